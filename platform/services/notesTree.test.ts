/*
 * Checks the notes trees of a chapter and of a book, on the phone and online, by asking the
 * services for them over a fake catalogue host. Each test starts from a new phone host holding a
 * small book; it supplies the notes, asks for a tree and reads single places out of it with `at`
 * and `eachOf`. The open chapter, book and group come from registry variables, so they must be set
 * before a tree is asked for. A test that switches to a web host must also store the book again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshCatalogueHost, type CatalogueHost } from "../testing/catalogueHost";
import { CONTROLLER } from "../shell/controller";
import { STATE } from "../foundation/state";
import * as registry from "../foundation/registry";
import { cleanBookNoteText, cleanNoteText, noteDuration } from "./notesTree";
import "./MobileCourseService";
import "./MobileCategoryService";
import "./MobileChapterService";
import "./MobileGroupService";

type Rec = Record<string, unknown>;

const isRecord = (value: unknown): value is Rec => typeof value === "object" && value !== null && !Array.isArray(value);

/** The value at `path` in a tree (a number steps into a list, a text into a record); undefined where the path leaves the tree. */
function at(node: unknown, ...path: Array<string | number>): unknown {
  // A step that does not fit gives undefined, which fails both guards at the next step too, so a
  // missing level shows up as a wrong value in the assertion and not as a thrown error.
  return path.reduce<unknown>((here, step) => (typeof step === "number" ? (Array.isArray(here) ? here[step] : undefined) : isRecord(here) ? here[step] : undefined), node);
}

/** `key` of each entry of the list at `path`. */
function eachOf(node: unknown, path: Array<string | number>, key: string): unknown[] {
  const list = at(node, ...path);
  // A path that ends at no list gives [], so a check against [] also holds where the level is
  // absent.
  return Array.isArray(list) ? list.map((entry: unknown) => at(entry, key)) : [];
}

let host: CatalogueHost;

/** A book of three chapters, one unit and one content each. */
function book(): void {
  // The nid and the tid differ on purpose of the checks below: the online book request must carry
  // 201, not 1001.
  host.put("book", "1001", { nid: "1001", tid: "201", title: "Physics" });
  // The first digit of an id tells its level and the last its chapter: for n = 3 the chapter is
  // 2003, its unit 3003 and its content 4003.
  for (const n of [1, 2, 3]) {
    host.put("chapter", "200" + n, { nid: "200" + n, title: "Chapter " + n }).relate("book", "1001", "chapter", "200" + n);
    host.put("unit", "300" + n, { nid: "300" + n, title: "Unit " + n }).relate("chapter", "200" + n, "unit", "300" + n);
    // The content names its unit as well as being related to it: online, a note's unit is read
    // from the stored content's own list, while the relations serve the walk from chapter to
    // content.
    host.put("content", "400" + n, { nid: "400" + n, title: "Content " + n, unit: ["300" + n] }).relate("unit", "300" + n, "content", "400" + n);
  }
  host.members.getRelatedObjectsFilterByGroup = (_g: string, type: string, id: string, rel: string) => host.bridge().getRelatedObjects(type, id, rel);
  const related = (type: string, id: string, rel: string): Rec[] => {
    const list = at(JSON.parse(host.bridge().getRelatedObjects(type, id, rel)), rel);
    return Array.isArray(list) ? list.filter(isRecord) : [];
  };
  const units = (chapter: string) => related("chapter", chapter, "unit").map((u) => ({ ...u, content: related("unit", String(u.nid), "content") }));
  host.members.getTopicDetails = (_g: string, chapter: string) => JSON.stringify({ nid: chapter, unit: units(chapter) });
  host.members.getRelatedObjectsFilter = (type: string, id: string, rel: string) => (type === "chapter" ? JSON.stringify({ unit: units(id) }) : host.bridge().getRelatedObjects(type, id, rel));
}

/**
 * A raw note knows only its content. The chapter, unit, book and group are added when it is
 * decorated, from the place where the content was found.
 */
const note = (nid: string, content: string, duration: number | string, text = "Remember") => ({ nid, note: text, duration, resourceid: content });

beforeEach(() => {
  host = freshCatalogueHost("android", { GROUP_SUBSCRIPTION: "false" });
  STATE.OBJECT_USER_GROUPS = ["g1"];
  CONTROLLER.setVariable("activegroupid", "g1");
  CONTROLLER.setVariable("activecatid", "1001");
  registry.setVariable("contentGroups", [{ nid: "g1" }]);
  book();
});

// Puts back the real `getCoursesForCategory`, which the online book test replaces on the service
// object.
afterEach(() => vi.restoreAllMocks());

describe("note texts and times", () => {
  // 7322 s is 2 × 3600 + 2 × 60 + 2, hence 02:02:02. A fraction is floored before formatting, so
  // 130.7 reads as 130 s, 00:02:10.
  it.each([
    [7322, false, "02:02:02m"],
    [65, false, "00:01:05m"],
    [130.7, false, "00:02:10m"],
    [7322, true, "02:02:02"],
    [3600, true, "01:00:00"],
  ])("%s s reads %s in the portrait tab: %s", (seconds, portrait, text) => {
    expect(noteDuration(seconds, portrait)).toBe(text);
  });

  it("paragraph tags go, and the newlines and tabs around the text", () => {
    expect(cleanNoteText("\n\n<p>word</p>\t")).toBe("word");
    expect(cleanBookNoteText("  <P class='x'>one</p> <pre>two</pre>  ")).toBe("one two</pre>");
  });
});

describe("notes of the open chapter", () => {
  it("phone: a note of 7322 s keeps its original duration; in the portrait notes tab it reads without the m", () => {
    CONTROLLER.setVariable("activecourseid", "2003");
    // The phone asks for notes content by content, so only the question about 4003 is answered
    // with one; the note's place then follows from the content being asked about.
    host.members.getAllNotesByUserID = (_uid: string, content: string) => JSON.stringify({ notes: content === "4003" ? [note("n1", "4003", 7322)] : [] });
    const tree = CONTROLLER.getService("Course").getNotesForCourse("2003");
    const placed = at(tree, "unit", 0, "content", 0, "notes", 0);
    // The names sit one level off the tree's words: `chapterid` holds the unit's nid (3003) and
    // `courseid` the chapter's nid (2003).
    expect(["duration", "originalDuration", "chapterid", "courseid"].map((key) => at(placed, key))).toEqual(["02:02:02m", 7322, "3003", "2003"]);
    expect(eachOf(tree, ["chapterToRender"], "nid")).toEqual(["3003"]);
    CONTROLLER.setVariable("video_notes", "true");
    STATE.COURSE_DETAILS = {};
    expect(at(CONTROLLER.getService("Course").getNotesForCourse("2003"), "unit", 0, "content", 0, "notes", 0, "duration")).toBe("02:02:02");
  });

  it("phone: a chapter without notes gives an object without chapterToRender", () => {
    CONTROLLER.setVariable("activecourseid", "2001");
    host.members.getAllNotesByUserID = () => JSON.stringify({ notes: [] });
    // Without notes the phone path returns before it builds any units, so the unit list is missing
    // as well as `chapterToRender`.
    expect(CONTROLLER.getService("Course").getNotesForCourse("2001")).toEqual({});
  });

  it("online: the second request for the same chapter is not sent; a refusal gives false and caches nothing", () => {
    host = freshCatalogueHost("web");
    book();
    CONTROLLER.setVariable("activecourseid", "2002");
    CONTROLLER.setVariable("activegroupid", "g1");
    host.on("/api/getnotesofuserbychapter", { status: 500 });
    const course = CONTROLLER.getService("Course");
    expect(course.getNotesForCourse("2002")).toBe(false);
    host.on("/api/getnotesofuserbychapter", { status: 200, body: [note("n2", "4002", 90), note("n1", "4002", 30)] });
    const tree = course.getNotesForCourse("2002");
    // The server sent 90 s before 30 s; the list is sorted by duration before the notes are
    // placed, so n1 comes first.
    expect(eachOf(tree, ["unit", 0, "content", 0, "notes"], "nid")).toEqual(["n1", "n2"]);
    course.getNotesForCourse("2002");
    // Two requests for three calls: the refused one returned before anything was kept, the second
    // was kept, and the third was answered from `STATE.NOTES_OF_COURSE`.
    expect(host.asked("/api/getnotesofuserbychapter")).toHaveLength(2);
  });

  it("online: an entry of the server's list that is not a note is left out, and the notes beside it are placed", () => {
    host = freshCatalogueHost("web");
    book();
    CONTROLLER.setVariable("activecourseid", "2002");
    CONTROLLER.setVariable("activegroupid", "g1");
    // The null and the text are filtered out before sorting, so reading a duration never meets
    // them; the 10 s note then moves ahead of the 30 s one.
    host.on("/api/getnotesofuserbychapter", { status: 200, body: [null, note("n1", "4002", 30), "stray", note("n0", "4002", 10)] });
    expect(eachOf(CONTROLLER.getService("Course").getNotesForCourse("2002"), ["unit", 0, "content", 0, "notes"], "nid")).toEqual(["n0", "n1"]);
  });
});

describe("notes of a book", () => {
  it("phone: notes only in the third chapter give one chapter entry; courseToRender keeps three", () => {
    host.members.getAllNotesByUserID = (_uid: string, content: string) => JSON.stringify({ notes: content === "4003" ? [note("n9", "4003", 3725, "<p>Ohm</p>")] : [] });
    const tree = CONTROLLER.getService("Category").getNotesForCategory("1001", "g1");
    expect(eachOf(tree, ["chapter"], "title")).toEqual(["Chapter 3"]);
    // On the phone a chapter without notes keeps its entry here with an empty unit list, so
    // positions still match the book's chapters.
    expect([0, 1, 2].map((n) => eachOf(tree, ["courseToRender", n, "unit"], "nid"))).toEqual([[], [], ["3003"]]);
    const placed = at(tree, "chapter", 0, "chapterToRender", 0, "content", 0, "notes", 0);
    expect(["note", "duration", "originalDuration"].map((key) => at(placed, key))).toEqual(["Ohm", "01:02:05m", 3725]);
  });

  it("phone: without any note the tree is empty lists", () => {
    host.members.getAllNotesByUserID = () => JSON.stringify({ notes: [] });
    expect(CONTROLLER.getService("Category").getNotesForCategory("1001", "g1")).toEqual({ chapter: [], courseToRender: [] });
  });

  it("online: one request per book and group (by the book's tid); 404 gives false", () => {
    host = freshCatalogueHost("web", { GROUP_SUBSCRIPTION: "false", HIDE_GROUPS_FILTER: "false" });
    book();
    CONTROLLER.setVariable("activegroupid", "g1");
    CONTROLLER.setVariable("activecatid", "1001");
    const category = CONTROLLER.getService("Category");
    // Nids alone are enough, because units and contents are looked up from them.
    vi.spyOn(category, "getCoursesForCategory").mockImplementation(() => ({ chapter: [{ nid: "2001" }, { nid: "2002" }] }));
    host.on("/api/getnotesofuserbybooks", { status: 404 });
    expect(category.getNotesForCategory("1001", "g1")).toBe(false);
    host.on("/api/getnotesofuserbybooks", { status: 200, body: [note("n5", "4002", 12)] });
    const tree = category.getNotesForCategory("1001", "g1");
    category.getNotesForCategory("1001", "g1");
    expect(eachOf(tree, ["chapter"], "nid")).toEqual(["2002"]);
    // Online the book's notes are decorated without a `courseid`; it is written when the note
    // lands in a chapter. Content 4002 lists unit 3002, which belongs to chapter 2002.
    expect(at(tree, "chapter", 0, "unit", 0, "content", 0, "notes", 0, "courseid")).toBe("2002");
    expect(host.asked("/api/getnotesofuserbybooks").map((u) => u.searchParams.get("nid"))).toEqual(["201", "201"]);
  });
});

describe("tagged contents and download addresses", () => {
  it("a tag page asks page and limit", () => {
    host.on("/api/download/filesbytag", { status: 200, body: [{ nid: "1" }] });
    expect(CONTROLLER.getService("Category").getCategoryTagContents("201", "701", 2, 11)).toEqual([{ nid: "1" }]);
    const asked = host.asked("/api/download/filesbytag")[0]!.searchParams;
    expect([asked.get("cat_id"), asked.get("tag_id"), asked.get("page"), asked.get("limit")]).toEqual(["201", "701", "2", "11"]);
  });

  it.each([
    [200, { url: "http://files/x.docx" }, "http://files/x.docx", undefined],
    [500, undefined, false, "There is some problem"],
  ])("downloadSingleContent answered %s gives %s", (status, body, result, shown) => {
    const reported: string[] = [];
    registry.setFailureReporter((text: string) => void reported.push(text));
    host.on("/api/content/downloadurl", { status, body });
    expect(CONTROLLER.getService("Category").downloadSingleContent("4002")).toBe(result);
    // The expected text is exactly 21 characters long, so only the start of the report is compared
    // and whatever follows it may vary.
    expect(reported.map((r) => r.slice(0, 21))).toEqual(shown ? [shown] : []);
    registry.setFailureReporter(null);
  });
});
