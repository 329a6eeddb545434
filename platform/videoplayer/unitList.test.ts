/*
 * Checks the unit list functions on plain records, with no screen drawn. The seen-mark tests send
 * contents and history entries through `markedUnits` and read the marks off the same content
 * objects, which it changes in place. The open-unit tests pass one fixed unit to `splitUnit` and
 * `playingVideo`, which read its contents through `SETTINGS.OBJECT_VIDEO`, so the fixture relies
 * on that key being `content`. A fresh host is set up before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshCatalogueHost } from "../testing/catalogueHost";
import { markedUnits, playingVideo, rowIcon, splitUnit } from "./unitList";

type Rec = Record<string, any>;

/**
 * `extra` is spread last, so a test can override any default, such as the source or the duration.
 */
const video = (nid: string, extra: Rec = {}): Rec => ({ nid, type: "Video", source: "Upload", duration: "125", ...extra });
const pdf = (nid: string): Rec => ({ nid, type: "Document", source: "Upload", filetype: "PDF", duration: "7" });

/** One unit "31" of the given contents, marked from the chapter's history; the unit's own history has `unitEntries` entries. */
function marked(contents: Rec[], history: Rec[], unitEntries = 1): Rec[] {
  // `unitEntries` only opens or closes the gate for marking: at 0 the chapter's entries are not
  // applied at all, however many there are.
  const units = [{ nid: "31", content: contents }];
  return markedUnits(units, history, { title: "Physics" }, 1, "0", { contentsOf: (u) => u.content, unitHistoryCount: () => unitEntries }).units[0]!.content;
}

beforeEach(() => {
  freshCatalogueHost("android");
});

describe("seen marks", () => {
  // Each row gives the content, its history, the expected mark and the expected sync flag. The
  // in-progress rows need `SETTINGS.CHECK_VIDEO_STATUS` to read true; without it any entry marks a
  // content completed. In the longest row the first entry gives completed and the flag, the second
  // turns the mark to in progress, and the third, with status "null", leaves the mark alone.
  it.each([
    ["a document viewed is completed", pdf("1"), [{ resourceid: "1", status: "viewed", servertime: "9" }], "completed", undefined],
    ["an uploaded video viewed is in progress", video("1"), [{ resourceid: "1", status: "viewed", servertime: "9" }], "inprogress", undefined],
    ["an uploaded video completed is completed", video("1"), [{ resourceid: "1", status: "completed", servertime: "9" }], "completed", undefined],
    ["the status text null changes nothing", video("1"), [{ resourceid: "1", status: "null", servertime: "" }], "false", undefined],
    ["an unsent entry flags an uploaded video", video("1"), [{ resourceid: "1", status: "viewed", servertime: "" }], "inprogress", "not_synced"],
    ["a link video is never flagged", video("1", { source: "Link" }), [{ resourceid: "1", status: "viewed", servertime: "" }], "completed", undefined],
    [
      "the last entry with a status decides, the flag stays",
      video("1"),
      [{ resourceid: "1", status: "completed", servertime: "" }, { resourceid: "1", status: "viewed", servertime: "5" }, { resourceid: "1", status: "null" }],
      "inprogress",
      "not_synced",
    ],
  ])("%s", (_what, content, history, seen, sync) => {
    const [row] = marked([content], history);
    expect(row!.seen).toBe(seen);
    expect(row!.sync_status).toBe(sync);
  });

  it("a unit without its own history leaves every content unseen", () => {
    // Both entries would mark their contents completed if they were applied; the unit count of 0
    // keeps them out.
    const rows = marked([video("1"), pdf("2")], [{ resourceid: "1", status: "completed" }, { resourceid: "2", status: "viewed" }], 0);
    expect(rows.map((r) => r.seen)).toEqual(["false", "false"]);
  });

  it("durations: a video's seconds as a clock, a link's none, a document's pages unchanged; empty units go", () => {
    // 3725 s is 1 h 2 min 5 s, hence 01:02:05, while the default 125 s has no hours and reads
    // 02:05.
    const units = [
      { nid: "31", content: [video("1", { duration: "3725" }), video("2"), video("3", { source: "Link", duration: "90" }), pdf("4")] },
      { nid: "32", content: [] },
    ];
    const { units: kept, all } = markedUnits(units, [], { title: "Physics" }, 2, "1", { contentsOf: (u) => u.content, unitHistoryCount: () => 0 });
    expect(kept.map((u) => u.nid)).toEqual(["31"]);
    expect(kept[0]).toMatchObject({ total_video: 4, courseoffset: 2, hide_label: "1" });
    expect(all.map((c) => c.duration)).toEqual(["01:02:05", "02:05", "", "7"]);
    expect(all[0]!.subjectTitle).toBe("Physics");
  });
});

describe("the open unit", () => {
  const unit = {
    nid: "31",
    content: [
      video("1"),
      video("2", { source: "Link" }),
      { nid: "3", type: "Assessment" },
      { nid: "4", type: "Document", source: "Upload", filetype: "docx" },
      pdf("5"),
      { nid: "6", type: "Document", source: "Upload" },
      { nid: "7", type: "Assignment" },
      { nid: "8", type: "Webinar", source: "Link" },
      { nid: "9", type: "Scorm 1.2" },
      { nid: "10", type: "Webinar", source: "Upload", webinar_record_id: "95" },
    ],
  };

  it("splits the contents by pane: uploaded pdfs to the documents, other documents to the inline pages", () => {
    // The empty unit 30 stands first, so the index 1 proves that the position counts all units
    // passed in. The link video, both webinars and the Scorm content belong to no pane and appear
    // in none of the lists.
    const split = splitUnit([{ nid: "30", content: [] }, unit], "31")!;
    expect(split.topic_index).toBe(1);
    expect(split.topic_nid).toBe("31");
    const ids = (list: Rec[]) => list.map((c) => c.nid);
    expect(ids(split.videos)).toEqual(["1"]);
    expect(ids(split.assessments)).toEqual(["3"]);
    expect(ids(split.notes)).toEqual(["5"]);
    expect(ids(split.inlinehtml)).toEqual(["4", "6"]);
    expect(ids(split.activity)).toEqual(["7"]);
    expect(split.webinar).toEqual([]);
    expect(splitUnit([unit], "99")).toBeUndefined();
  });

  // The index is the place among all the unit's contents, not among its videos: content 10 is the
  // tenth entry, so 9.
  it.each([
    ["an uploaded video", "1", 0],
    ["a recorded live class given as a link", "8", 7],
    ["a recorded live class given as an upload", "10", 9],
    ["a link video is never the playing video", "2", undefined],
    ["a content not in the unit", "77", undefined],
  ])("the playing video: %s", (_what, nid, index) => {
    expect(playingVideo(unit, nid)?.index).toBe(index);
  });

  it("row icons follow the seen mark", () => {
    // Any mark other than completed or inprogress, here "false", falls to the third, inactive
    // icon.
    expect([rowIcon("notes", "completed"), rowIcon("notes", "inprogress"), rowIcon("notes", "false")]).toEqual([
      "docs_img docs_img_active",
      "docs_img docs_img_viewed",
      "docs_img docs_img_inactive",
    ]);
    expect(rowIcon("assessments", "inprogress")).toBe("content_quiz_img content_quiz_img_incomplete");
  });
});
