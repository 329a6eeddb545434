/*
 * Feeds small records and flags to the content screen's choice functions and compares their
 * answers, without opening a screen. The web set-up has to run before the cases, because type
 * names and record keys are read from the shared settings when a function is called. Apart from
 * the request filling, which changes the object it is given, the checks compare plain return
 * values.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { configureClient } from "../testing/screenFixture";
import { dispatchRow, fillRequest, indexStartTime, keptHere, opensInNewTab, placementOf, type PlacementInput } from "./dispatch";

type Rec = Record<string, any>;

// This build's words ("unit", "book") and type names.
beforeAll(() => configureClient("web"));

// Order decides several rows: a linked docx goes to "web" because the link test comes before the
// file type test, and "PDF" reaches "ebook" because the file type is lowercased first.
describe("the dispatch table", () => {
  // One record per row, in the table's order, with the records that must not fall into an earlier row.
  it.each<[Rec, string]>([
    [{ type: "roleplay" }, "roleplay"],
    [{ type: "Scorm Resource" }, "scorm"],
    [{ type: "SCORM 2004" }, "scorm"],
    [{ type: "Test Collection" }, "testCollection"],
    [{ type: "Flash" }, "flash"],
    [{ type: "HTML" }, "inlineHtml"],
    [{ type: "html" }, "inlineHtml"],
    [{ type: "HTML5", source: "Upload" }, "web"],
    [{ type: "Document", source: "Link", filetype: "pdf" }, "web"],
    [{ type: "Document", source: "Link", filetype: "docx" }, "web"],
    [{ type: "epub", source: "Upload" }, "web"],
    [{ type: "Document", source: "Upload", filetype: "docx" }, "documentNotPdf"],
    [{ type: "Document", source: "Upload", filetype: "PDF" }, "ebook"],
    [{ type: "Assessment" }, "assessment"],
    [{ type: "Assignment" }, "assignment"],
    [{ type: "Lti" }, "lti"],
    [{ type: "flashcard" }, "flashcard"],
    [{ type: "Video", source: "Upload" }, "video"],
    [{ type: "Video", source: "Link" }, "video"],
    [{ type: "Webinar" }, "video"],
    [{ type: "Something new" }, "video"],
  ])("%j goes to %s", (record, row) => {
    expect(dispatchRow(record)).toBe(row);
  });

  it.each([
    ["https://x.test/a?new_tab=1", true],
    ["https://x.test/a?new_tab=true", true],
    ["https://x.test/a?new_tab=0", false],
    ["", false],
  ])("%s opens outside: %s", (url, outside) => {
    expect(opensInNewTab(url)).toBe(outside);
  });

  // Filling writes into the request itself. An empty chapterid counts as missing and takes "31",
  // the first of two units, while catid "77" is kept over the record's "11".
  it("a request's missing unit, group and book come from the record's first entries", () => {
    const params: Rec = { resourceid: "1", chapterid: "", catid: "77" };
    fillRequest(params, { unit: ["31", "32"], group: ["501"], book: ["11"] });
    expect(params).toMatchObject({ chapterid: "31", groupid: "501", catid: "77" });
    const bare: Rec = {};
    // With no lists to read, the missing fields become empty text rather than staying undefined.
    fillRequest(bare, {});
    expect(bare.chapterid).toBe("");
  });
});

describe("where a video plays", () => {
  it.each([
    ["a notice is followed", "action", undefined, true],
    ["previousView set to the empty text", "", "", true],
    ["previousView never set", "", undefined, false],
    ["from the book list", "", "AllSubjects", false],
    ["from the portrait screen", undefined, "VideoPlayer", false],
    ["from the course screen", "", "Course", true],
  ])("%s: kept here %s", (_name, notice, previous, kept) => {
    // A notice wins whatever the previous view is. Without one, empty text and undefined differ:
    // only the first counts as a view that was set.
    expect(keptHere(notice, previous)).toBe(kept);
  });

  const upload = { type: "Video", source: "Upload" };
  const link = { type: "Video", source: "Link" };
  // Unchanged, this input gives A4, so each row below shows what its own change does. The stored
  // record decides between A2 and the later cases, the cached one between A3 and A4 or B2 and B3.
  const base: PlacementInput = { landscape: false, solution: false, insideApp: false, keptHere: false, portraitScreenOn: true, stored: upload, cached: upload };
  it.each<[string, Partial<PlacementInput>, string]>([
    ["browser, kept here", { keptHere: true }, "A1"],
    ["browser, a solution never goes to the portrait screen", { solution: true }, "A2"],
    ["browser, a stored link video", { stored: link }, "A2"],
    ["browser, the switch off", { portraitScreenOn: false }, "A2"],
    ["browser, no stored record", { stored: undefined }, "A2"],
    ["browser, the cached record is a link video", { cached: link }, "A3"],
    ["browser, an uploaded video", {}, "A4"],
    ["host, landscape, not kept", { insideApp: true, landscape: true }, "A4"],
    ["host, portrait, kept here", { insideApp: true, keptHere: true }, "B1"],
    ["host, portrait, the switch off", { insideApp: true, portraitScreenOn: false }, "B1"],
    ["host, portrait, a cached link video", { insideApp: true, cached: link }, "B2"],
    ["host, portrait, an uploaded video", { insideApp: true }, "B3"],
    ["host, portrait, a cached webinar with a link source", { insideApp: true, cached: { type: "Webinar", source: "Link" } }, "B3"],
  ])("%s: %s", (_name, change, placement) => {
    // Spreading copies a key even when its value is undefined, which is how the "no stored record"
    // row removes the base's record.
    expect(placementOf({ ...base, ...change })).toBe(placement);
  });
});

describe("the video index's times", () => {
  it.each([
    [74, "01:14"],
    [4000, "66:40"],
    [125, "02:05"],
    [59, "00:59"],
    [3725, "62:05"],
  ])("%i s shows %s", (seconds, text) => {
    // Minutes don't roll over into hours: 4000 s is 66 whole minutes and 40 s, so "66:40".
    expect(indexStartTime(seconds)).toBe(text);
  });
});
