/*
 * Renders the chapter screen over a fake catalogue host and checks what reaches the page, STATE
 * and the list of recorded screen openings. chapter() fills the host and the shared STATE and
 * CONTROLLER values, so it has to run before draw(), which renders chapter 21. Tests that tap then
 * click inside a row found by row(). The hooks give each test fake timers and fresh page areas,
 * and afterwards put the spies and dialogs away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CourseView } from "./CourseView";
import { CONTROLLER } from "../../shell/controller";
import { STATE } from "../../foundation/state";
import { LANG_META_OBJECTS, LANGUAGE_CODE } from "../../foundation/texts";
import { freshCatalogueHost, type CatalogueHost, type RunMode } from "../../testing/catalogueHost";
import { appendHeaderLanguageSelect, recordOpenings, resetPageAreas } from "../../testing/screenFixture";

type Rec = Record<string, any>;
/**
 * Both are assigned anew by chapter(), so a test reads them only after calling it.
 */
let host: CatalogueHost;
let opened: Array<[string, unknown]>;

/**
 * The entries differ in what a row shows: a video's duration becomes a time, a pdf's becomes
 * pages, the link has none. The quiz points to its questions through url, not nid.
 */
const contents: Rec[] = [
  { nid: "41", title: "Intro", type: "Video", source: "Upload", duration: "45", unit: ["31"] },
  { nid: "42", title: "Notes", type: "Document", source: "Upload", filetype: "pdf", duration: "7", unit: ["31"] },
  { nid: "43", title: "Quiz", type: "Assessment", source: "Upload", url: "9001", unit: ["31"] },
  { nid: "44", title: "Site", type: "Link", source: "Link", unit: ["31"] },
  { nid: "45", title: "Paid one", type: "Video", source: "Upload", duration: "60", price: "Paid", unit: ["33"] },
];

/** A chapter "21" of book "11" with units 31 (four contents), 32 (none) and 33 (a paid one). */
function chapter(mode: RunMode, history: Rec[] = [], extra: Rec = {}): void {
  // Comes first because every put and member replacement below lands on this host.
  host = freshCatalogueHost(mode);
  opened = recordOpenings();
  STATE.OBJECT_USER_GROUPS = ["501"];
  CONTROLLER.setVariable("activecatid", "11");
  CONTROLLER.setVariable("activegroupid", "501");
  host.put("book", "11", { nid: "11", title: "Physics", hide_label: "0" });
  for (const c of contents) host.put("content", c.nid, c);
  for (const u of ["31", "32", "33"]) host.put("unit", u, { nid: u, title: "Unit " + u });
  const unit = (nid: string, list: Rec[]) => ({ nid, title: "Unit " + nid, group: ["501"], content: list });
  // extra is spread last, so a test can replace a field; the empty-chapter test swaps out the
  // whole unit list this way.
  const details = {
    nid: "21",
    title: "Motion",
    price: "paid",
    unit: [unit("31", contents.slice(0, 4)), unit("32", []), unit("33", [contents[4]])],
    ...extra,
  };
  host.members.getTopicDetails = () => JSON.stringify([details]);
  // At level "course" the test's own records come back; at unit level only unit 31 has a record,
  // and an empty one.
  host.members.getVideoViewHistoryByType = (_u: string, _g: string, id: string, level: string) =>
    JSON.stringify({ videoviewed: level === "course" ? history : id === "31" ? [{}] : [] });
  // Keeps content 45 locked; a subscribed answer would remove the case the lock test needs.
  host.members.isChapterSubscribed = () => false;
  host.members.getRelatedObjectByOffset = () => JSON.stringify({ offset: 1, title: "Motion" });
  host.put("chapter", "21", { nid: "21", title: "Motion" });
  STATE.COURSE_INDEX_MAP = { "21": { offset: 1, title: "Motion" } };
}

function draw(): CourseView {
  const view = new CourseView();
  view.render("21");
  return view;
}

/**
 * A missing row surfaces as a type error at the first property read, because the null is asserted
 * away.
 */
const row = (nid: string) => document.getElementById("topic_title_wrapper_" + nid)!;

beforeEach(() => {
  // The screen delays its scroll restore by 10 ms, and may delay a download check by 1000 ms. On a
  // fake clock these run only when a test advances it, so none can fire during a later test.
  vi.useFakeTimers();
  resetPageAreas();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // A dialog left open could satisfy a later test's lookup of #alert_dialog.
  document.body.querySelectorAll(".ui-dialog-outer").forEach((el) => el.remove());
});

describe("the chapter list", () => {
  it("numbers the listed units, skips the empty one, and shows durations and icons", () => {
    chapter("web", [{ resourceid: "41", status: "inprogress" }]);
    draw();
    const words = [...document.querySelectorAll(".chapter_unit_word")].map((el) => el.textContent);
    // Numbers count listed units, not given ones: unit 33 is third in the data but becomes "Unit
    // 2" once 32 is dropped.
    expect(words).toEqual(["Unit 1", "Unit 2"]);
    expect(document.getElementById("chapter_item_wrapper_32")).toBeNull();
    expect(row("41").querySelector(".content_row_duration")!.textContent).toBe("00:45");
    expect(row("42").querySelector(".content_row_duration")!.textContent).toBe("7 Pages");
    expect(row("44").querySelector(".content_row_duration")).toBeNull();
    expect(row("41").querySelector(".content_type_icon")!.classList).toContain("incomplete_playbutton");
    expect(document.querySelector(".chapter_resource_title")!.textContent).toBe("Required Readings :");
    // The flat list follows unit order: four contents from 31, none from 32, one from 33.
    expect(STATE.OBJECT_VIDEOS?.map((c) => c.nid)).toEqual(["41", "42", "43", "44", "45"]);
  });

  it.each(["web", "android"] as const)("%s: the panel counts the contents left and has no assessments-left line", (mode) => {
    chapter(mode, []);
    draw();
    // Comparing with a one-element array also proves that no second line is drawn.
    expect([...document.querySelectorAll(".chapter_left_line")].map((el) => el.textContent!.replace(/\s+/g, " ").trim())).toEqual([expect.stringMatching(/^\d+ .* items left$/)]);
  });

  it("an unsubscribed paid content shows the lock and no download area", () => {
    chapter("web");
    draw();
    expect(row("45").querySelector(".chapter_lock_icon")).not.toBeNull();
    expect(row("45").querySelector(".download_wrapper")).toBeNull();
    // The chapter itself is paid, yet 41 keeps its download area, since only contents priced
    // "Paid" are locked.
    expect(row("41").querySelector(".download_wrapper")).not.toBeNull();
  });

  it.each([
    ["android", "not synced", "mobile" as const, 1],
    ["the browser", "synced", "web" as const, 0],
  ])("on %s an unsent video record is %s", (_where, _what, mode, badges) => {
    // Both records lack a server time, but 44 is a link and gets no mark in either mode, so the
    // android count is 1 and not 2.
    chapter(mode === "mobile" ? "android" : "web", [{ resourceid: "41", status: "inprogress", servertime: "" }, { resourceid: "44", status: "completed", servertime: "" }]);
    draw();
    expect(document.querySelectorAll(".vvh_not_sync_img")).toHaveLength(badges);
    expect(row("41").querySelector(".resource")!.classList.contains("not_synced")).toBe(badges === 1);
    expect(row("44").querySelector(".not_synced")).toBeNull();
  });

  it("a chapter without contents says so, brightens the book row and goes back to the book", () => {
    // One unit without contents leaves the built list empty, which sends the screen down its
    // nothing-to-show branch.
    chapter("web", [], { unit: [{ nid: "32", content: [] }] });
    const bookRow = document.createElement("div");
    bookRow.id = "course_21";
    // Starting dimmed makes the later 1 proof that the screen brightened the row.
    bookRow.style.opacity = "0.5";
    document.body.append(bookRow);
    draw();
    expect(document.querySelector("#alert_dialog")!.textContent).toContain("There are no items to show in Motion");
    expect(bookRow.style.opacity).toBe("1");
    expect(opened).toContainEqual(["Category", "11"]);
    bookRow.remove();
  });
});

describe("a tap on a content", () => {
  it("hands the gate exactly the request of a video and writes the neighbours", () => {
    chapter("web");
    // An undefined verdict counts as accepted; only false undoes the dimming, which is why row 41
    // is still at 0.5 below.
    const gate = vi.spyOn(CourseView.prototype, "loadContent").mockReturnValue(undefined);
    draw();
    row("43").querySelector<HTMLElement>(".topic_title_wrapper_inner")!.click();
    const quizRequest = gate.mock.calls[0]![0] as Rec;
    expect(quizRequest).toMatchObject({ type: "Assessment", quiz_nid: "9001", title: "Quiz" });
    // Compares identity: the gate and STATE must hold the same request object.
    expect(STATE.QUIZ_RESOURCE_PARAMS).toBe(quizRequest);
    // The quiz is third of the four contents in unit 31, so its neighbours are the second and the
    // fourth.
    expect(host.called("setPreference")).toEqual(expect.arrayContaining([["previous_media", "Notes"], ["media_title", "Quiz"], ["next_media", "Site"]]));

    row("41").querySelector<HTMLElement>(".topic_title_wrapper_inner")!.click();
    const request = gate.mock.calls[1]![0] as Rec;
    // The exact key list proves that type and quiz_nid stay off a video's request.
    expect(Object.keys(request).sort()).toEqual(["batchSchedule", "catid", "chapterid", "courseid", "groupid", "resource", "resourceid", "title"]);
    expect(request).toMatchObject({ groupid: "501", catid: "11", courseid: "21", chapterid: "31", resourceid: "41", title: "Intro" });
    expect(row("41").style.opacity).toBe("0.5");
    expect(CONTROLLER.getVariable("activeresourceid")).toBe("41");
  });

  it("a refused tap brightens the row and forgets the scroll place", () => {
    chapter("web");
    vi.spyOn(CourseView.prototype, "loadContent").mockReturnValue(false);
    draw();
    row("42").querySelector<HTMLElement>(".topic_title_wrapper_inner")!.click();
    expect(row("42").style.opacity).toBe("1");
    expect(STATE.SCROLL_POSITION).toBe("");
  });

  it.each([
    ["an uploaded video", "41", "VideoPlayer"],
    ["a document", "42", "Resource"],
    ["a link", "44", "Resource"],
  ])("through the real gate and router %s opens %s", (_what, nid, screen) => {
    chapter("web");
    // Playability is forced so that only the routing by content type is under test.
    vi.spyOn(CourseView.prototype, "isResourcePlayable").mockReturnValue(true);
    draw();
    // A tap goes on only while the controller names "Course" as the active view, and draw()
    // renders without asking the controller to open it.
    CONTROLLER.activeViewName = "Course";
    row(nid).querySelector<HTMLElement>(".topic_title_wrapper_inner")!.click();
    vi.advanceTimersByTime(10);
    const opens = opened.filter(([name]) => name === "Resource" || name === "VideoPlayer");
    expect(opens.map(([name]) => name)).toEqual([screen]);
    expect(opens[0]![1]).toMatchObject({ resourceid: nid, chapterid: "31", courseid: "21" });
  });
});

describe("library mode, the chapter screen opened first", () => {
  // Only the course chunk is loaded here: the cards' template must come with it.
  it("lists the units with contents as cards titled by the book; a card opens that unit's contents", () => {
    chapter("web");
    STATE.SHOW_LIBRARY_COURSES = true;
    CONTROLLER.setVariable("SubTopicsView", true);
    draw();
    const cards = [...document.querySelectorAll<HTMLElement>("#content_wrapper .library_type_card")];
    // Unit 32 has no contents and so gets no card.
    expect(cards.map((card) => [card.getAttribute("nid"), card.textContent!.trim(), card.dataset.book])).toEqual([
      ["31", "Unit 31", "Physics"],
      ["33", "Unit 33", "Physics"],
    ]);
    cards[0]!.click();
    expect([...document.querySelectorAll(".library_content_title")].map((el) => el.textContent!.trim())).toEqual(["Intro", "Notes", "Quiz", "Site"]);
    expect(CONTROLLER.getVariable("TopicContentsView")).toBe(true);
  });
});

describe("the header's language selector on the chapter screen", () => {
  it("choosing another language sets the page's language code from the chosen language and goes home", () => {
    chapter("web");
    // The option ids have to be the language tids, since the handler looks up the code by option
    // id. The selector must exist before draw(), because the handler is bound once, during
    // rendering.
    const select = appendHeaderLanguageSelect(LANG_META_OBJECTS.map((l): [string, string] => [l.tid, l.name]));
    STATE.LANG = "en";
    draw();
    const hindi = LANG_META_OBJECTS.findIndex((l) => LANGUAGE_CODE[l.tid] === "hi");
    select.selectedIndex = hindi;
    // Setting selectedIndex from script fires no change event, so it is dispatched by hand.
    select.dispatchEvent(new Event("change"));
    select.remove();
    expect(STATE.LANG).toBe("hi");
    expect(opened).toContainEqual(["HomePage", undefined]);
  });
});
