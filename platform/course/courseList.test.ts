/*
 * Checks how raw contents and view history become the rows of a chapter: durations, seen and
 * not-synced marks, the filtered unit list, the paid lock, media neighbours and the code to fetch
 * ahead. The inputs are plain objects and in-memory lookups, so no host or server is needed.
 * Several functions write into the records they receive, so the tests call them and then read the
 * same object. No setting is changed here, so the expected values rest on the settings as
 * imported.
 */
import { describe, expect, it } from "vitest";
import { SETTINGS } from "../foundation/settings";
import { applyHistory, buildUnitList, markSubscription, mediaNeighbours, prepareDuration, rowIcon, rowKindsToFetchAhead, withoutEmptyElements, type ListSources } from "./courseList";

type Rec = Record<string, any>;

/**
 * Builds an uploaded video; extra is spread last, so a case can override any field, such as
 * source.
 */
const video = (nid: string, extra: Rec = {}): Rec => ({ nid, type: "Video", source: "Upload", title: "V" + nid, ...extra });

describe("shown durations", () => {
  // Videos and live classes are formatted from seconds: 3725 is 1 hour, 2 minutes and 5 seconds,
  // and "125 sec" is read as 125, giving 02:05. A document keeps its stored "7", while links,
  // missing values and a stored 0 show nothing.
  it.each([
    [video("1", { duration: 59 }), "00:59"],
    [video("1", { duration: "3600" }), "01:00:00"],
    [video("1", { duration: "3725" }), "01:02:05"],
    [video("1", { duration: "125 sec" }), "02:05"],
    [{ nid: "2", type: "Document", source: "Upload", duration: "7" }, "7"],
    // A live class's length is seconds, like a video's, not a page count.
    [{ nid: "3", type: "Webinar", source: "Upload", duration: "1800" }, "30:00"],
    [{ nid: "3", type: "Link", source: "Link", duration: "40" }, ""],
    [video("4", { source: "Link", duration: "40" }), ""],
    [video("5"), ""],
    [{ nid: "6", type: "roleplay", source: "Upload", duration: "0" }, ""],
  ])("%j shows %j", (content, shown) => {
    prepareDuration(content);
    expect(content.duration).toBe(shown);
    expect(content.contentduration).toBe(shown);
  });

  it("a record that carries contentduration is not formatted again", () => {
    const content = video("1", { duration: "3725" });
    prepareDuration(content);
    // The second call finds contentduration and copies it back. Formatting again would read only
    // the leading 1 of "01:02:05" and lose the real length.
    prepareDuration(content);
    expect(content.duration).toBe("01:02:05");
  });
});

describe("seen and not-synced marks", () => {
  // Each case holds a name, the content, its records in order, the expected seen state, the
  // expected icon and the run mode. In the first case the later "inprogress" replaces "completed",
  // because the last matching record decides. HTML5 is not a tracked kind, so the same status
  // gives "completed".
  const cases: Array<[string, Rec, Rec[], string, string, string]> = [
    ["uploaded video, last record in progress", video("1"), [{ resourceid: "1", status: "completed" }, { resourceid: "1", status: "inprogress" }], "inprogress", "incomplete_playbutton", "online"],
    ["HTML5 in progress", { nid: "1", type: "HTML5", source: "Upload" }, [{ resourceid: "1", status: "inprogress" }], "completed", "content_html_img_active", "online"],
    ["uploaded pdf in progress", { nid: "1", type: "Document", source: "Upload", filetype: "PDF" }, [{ resourceid: "1", status: "inprogress" }], "inprogress", "docs_img_viewed", "online"],
    ["a link counts once opened", { nid: "1", type: "Link", source: "Link" }, [{ resourceid: "1", status: "inprogress" }], "completed", "docs_img_active", "online"],
    ["a status \"null\" leaves the mark", video("1"), [{ resourceid: "1", status: "completed" }, { resourceid: "1", status: "null" }], "completed", "active_playbutton", "online"],
    ["another content's record", video("1"), [{ resourceid: "2", status: "completed" }], "false", "deactive_playbutton", "online"],
    ["scorm of any case", { nid: "1", type: "Scorm 1.2", source: "Upload" }, [{ resourceid: "1", status: "viewed" }], "inprogress", "content_html_img_incomplete", "online"],
  ];
  it.each(cases)("%s", (_name, content, records, seen, icon, mode) => {
    // applyHistory sets no starting state; buildUnitList does that in real use. Without this line
    // the case with another content's record would find seen undefined.
    content.seen = "false";
    applyHistory(content, records, mode);
    expect(content.seen).toBe(seen);
    expect(rowIcon(content.type, content.seen)).toBe(icon);
  });

  // Which kinds keep "in progress": every tracked kind stays so until a "completed" record, any other is done once opened.
  it.each<[string, Rec, string]>([
    ["a video from a link", video("1", { source: "Link" }), "completed"],
    ["an uploaded document that is not a pdf", { nid: "1", type: "Document", source: "Upload", filetype: "docx" }, "completed"],
    ["a pdf from a link", { nid: "1", type: "Document", source: "Link", filetype: "pdf" }, "completed"],
    ["an uploaded pdf, file type in small letters", { nid: "1", type: "Document", source: "Upload", filetype: "pdf" }, "inprogress"],
    ["an assessment", { nid: "1", type: "Assessment" }, "inprogress"],
    ["an assignment", { nid: "1", type: "Assignment" }, "inprogress"],
    ["an LTI tool", { nid: "1", type: "Lti" }, "inprogress"],
    ["a role play", { nid: "1", type: "roleplay" }, "inprogress"],
    ["a live class", { nid: "1", type: "Webinar" }, "inprogress"],
    ["an e-book", { nid: "1", type: "epub" }, "inprogress"],
    ["a test collection", { nid: "1", type: "Test Collection" }, "inprogress"],
    ["a SCORM package in capitals", { nid: "1", type: "SCORM 2004" }, "inprogress"],
  ])("%s with a record in progress (its id a number)", (_name, content, seen) => {
    content.seen = "false";
    // The record's id is the number 1 and the content's is the text "1"; they match because both
    // sides are converted to text.
    applyHistory(content, [{ resourceid: 1, status: "inprogress" }], "online");
    expect(content.seen).toBe(seen);
  });

  // The first case meets every condition for the mark: mobile mode, no server time, a seen state
  // and a video that is not a link. Each of the others breaks one condition, the source or the run
  // mode.
  it.each([
    ["android, uploaded video, empty servertime", "mobile", video("1"), "not_synced"],
    ["android, link video", "mobile", video("1", { source: "Link" }), ""],
    ["the browser", "online", video("1"), ""],
  ])("%s", (_name, mode, content, status) => {
    content.seen = "false";
    applyHistory(content, [{ resourceid: "1", status: "inprogress", servertime: "" }], mode);
    expect(content.sync_status).toBe(status);
  });

  it("a later record that reached the server clears the mark", () => {
    const content = video("1", { seen: "false" });
    // Every matching record writes sync_status anew, so the second one, which has a server time,
    // replaces "not_synced" with an empty text.
    applyHistory(content, [{ resourceid: "1", status: "inprogress", servertime: "" }, { resourceid: "1", status: "completed", servertime: "1700000000" }], "mobile");
    expect(content.sync_status).toBe("");
  });
});

describe("the unit list", () => {
  // Stands in for the data services: contents and own history are looked up by unit id, and the
  // ids in closed are units outside their schedule window.
  const sources = (contents: Record<string, Rec[]>, own: Record<string, Rec[]> = {}, closed: string[] = []): ListSources => ({
    runMode: "online",
    contentsOf: (unit) => contents[unit.nid] ?? [],
    unitHistory: (unit) => own[unit.nid] ?? [],
    scheduleOpen: (unit) => !closed.includes(unit.nid),
  });

  // Unit b goes for lack of contents and d for its closed window, yet content 3 of d is still in
  // contents, which is filled before the window is checked. Content 2 stays "false" despite its
  // completed record because unit c has no history of its own. Only the length of that history
  // counts, so one empty object is enough for a.
  it("drops units without contents or out of their window, and marks only where the unit has history", () => {
    const units = [{ nid: "a" }, { nid: "b" }, { nid: "c" }, { nid: "d" }];
    const history = [{ resourceid: "1", status: "completed" }, { resourceid: "2", status: "completed" }];
    const built = buildUnitList(units, history, "Physics", 3, "0", sources({ a: [video("1")], c: [video("2")], d: [video("3")] }, { a: [{}] }, ["d"]));
    expect(built.units.map((u) => u.nid)).toEqual(["a", "c"]);
    expect(built.removedUnscheduled).toBe(true);
    expect(built.contents.map((c) => [c.nid, c.seen])).toEqual([["1", "completed"], ["2", "false"], ["3", "false"]]);
    expect(built.units[0]).toMatchObject({ total_video: 1, courseoffset: 3, hide_label: "0", resource_title: "Required Readings :" });
    // buildUnitList stores the list under the key that SETTINGS.OBJECT_VIDEO names; this check
    // reads it as content.
    expect(built.units[0]!.content[0].subjectTitle).toBe("Physics");
  });

  it("empty elements leave descriptions; the rest stays markup", () => {
    // The first paragraph holds only spaces and the span nothing, so both go, while the paragraph
    // with text keeps its inner markup.
    expect(withoutEmptyElements('<p class="x"> &nbsp;&nbsp;</p><p>Keep <b>this</b></p><span></span>')).toBe("<p>Keep <b>this</b></p>");
    const built = buildUnitList([{ nid: "a", description: "<p>&nbsp;</p>" }], [], "", 1, "0", sources({ a: [video("1", { description: "<p>Hi</p>" })] }));
    // The unit's description is empty once trimmed, so the flag is not set at all, not even to a
    // false value.
    expect(built.units[0]!.description_enabled).toBeUndefined();
    expect(built.contents[0]).toMatchObject({ content_description: "<p>Hi</p>", content_description_enabled: "true" });
  });

  it("the paid lock marks only paid contents", () => {
    const units = [{ nid: "a", content: [video("1", { price: "Paid" }), video("2", { price: "0" })] }];
    markSubscription(units, false);
    // The subscription is stored as the text "false", which is what decorateRows compares with.
    // The content that is not "Paid" gets no field, hence undefined.
    expect(units[0]!.content.map((c: Rec) => c.chapterSubscribed)).toEqual(["false", undefined]);
  });
});

describe("media neighbours of a tap", () => {
  // In the first case index 2 has "B" before it and "D" after it. At either end the missing
  // neighbour is an empty text, but a unit with a single title gets no next_media key.
  it.each([
    [["A", "B", "C", "D"], 2, { previous_media: "B", media_title: "C", next_media: "D" }],
    [["A", "B"], 0, { previous_media: "", media_title: "A", next_media: "B" }],
    [["A", "B"], 1, { previous_media: "A", media_title: "B", next_media: "" }],
    [["A"], 0, { previous_media: "", media_title: "A" }],
  ])("%j at %i", (titles, index, expected) => {
    expect(mediaNeighbours(titles, index)).toEqual(expected);
  });
});

describe("the code a chapter's rows fetch ahead", () => {
  // The key comes from the setting, so these rows sit where rowKindsToFetchAhead looks for them.
  const unitOf = (...rows: Record<string, unknown>[]) => [{ [SETTINGS.OBJECT_VIDEO]: rows }];
  // The query is cut off before the ending is tested, and letter case is ignored, so "a.PDF?x=1"
  // counts as a PDF. A locked video is skipped before its type is looked at.
  it.each<[string, Record<string, unknown>[], string[]]>([
    ["a video row: the player", [{ type: "Video", url: "sites/default/videos/1/a_240" }], ["player"]],
    ["a PDF row: the viewer", [{ type: "Document", url: "sites/default/files/1/a.PDF?x=1" }], ["viewer"]],
    ["both", [{ type: "Video" }, { type: "Document", url: "a.pdf" }], ["player", "viewer"]],
    ["a Word document, a quiz, a locked video: nothing", [{ type: "Document", url: "a.docx" }, { type: "Assessment", url: "5001" }, { type: "Video", locked: true }], []],
  ])("%s", (_what, rows, kinds) => {
    // The order matters in this comparison: kinds come out in the order in which the rows first
    // need them.
    expect(rowKindsToFetchAhead(unitOf(...rows))).toEqual(kinds);
  });
});
