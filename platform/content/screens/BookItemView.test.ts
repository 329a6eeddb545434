/*
 * Drives the reader screen against a host double and checks what it leaves behind: the address of
 * the frame, the viewing records, the page records and the next screen. setUp builds the host,
 * replaces the members under test with ones that write to prefs and written, and fills the
 * controller's active ids before the view opens a book. Each test then plays the viewer page's
 * part by setting preferences such as pdfPageNumber. The clock is frozen, so times in the records
 * are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BookItemView } from "./BookItemView";
import { CONTROLLER } from "../../shell/controller";
import { STATE } from "../../foundation/state";
import { freshCatalogueHost, SERVER, type CatalogueHost, type RunMode } from "../../testing/catalogueHost";
import { serviceDouble } from "../../testing/serviceDouble";
import { recordOpenings, resetPageAreas } from "../../testing/screenFixture";

type Rec = Record<string, any>;
let host: CatalogueHost;
let prefs: Rec;
/**
 * Viewing records in the order they were written: index 0 is the opening record and index 1 the
 * closing one.
 */
let written: Rec[];

/**
 * The duration of a document is its page count: 12 turns up as totalpages in the viewer's address
 * and as totalduration in the record.
 */
const BOOK: Rec = { nid: "4041", title: "Lesson notes", type: "Document", source: "Upload", duration: "12", youtube_id: "1", book: ["1002"], unit: ["3007"], group: ["501"] };

/**
 * The mode decides the host and its settings, and availability is what the file check answers for
 * the book. The host must be made first, since its members are replaced here, and contentUtils is
 * swapped on the finished view because its field is filled during construction.
 */
function setUp(mode: RunMode, availability: Rec = { filestatus: "Not Available" }): BookItemView {
  host = freshCatalogueHost(mode);
  prefs = {};
  written = [];
  host.members.setPreference = (k: string, v: string) => void (prefs[k] = v);
  host.members.getPreference = (k: string) => prefs[k] ?? "";
  host.members.addOrUpdateVideoViewHistory = (text: string) => void written.push(JSON.parse(text));
  host.members.getVideoViewHistory = () => "";
  CONTROLLER.setVariable("activecatid", "1002");
  CONTROLLER.setVariable("activecourseid", "2013");
  CONTROLLER.setVariable("activechapterid", "3007");
  CONTROLLER.setVariable("activegroupid", "501");
  const view = new BookItemView();
  view.contentUtils = serviceDouble("ContentUtils", { isFileAvailable: () => availability });
  return view;
}

const frameSrc = (): string => document.getElementById("ebookview-frame")!.getAttribute("src") ?? "";

beforeEach(() => {
  vi.useFakeTimers();
  // 1700000000000 milliseconds are 1700000000 seconds, the unit the records use.
  vi.setSystemTime(1700000000000);
  resetPageAreas();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("opening", () => {
  it("in the browser reads the server's file in the PDF viewer page, with an online record of duration 0", () => {
    const view = setUp("web");
    view.renderContent({ ...BOOK });
    expect(frameSrc()).toMatch(/^platform\/pdfviewer\/viewer\.html\?uid=101&nid=4041&totalpages=12&serverurl=http%3A%2F%2Fserver\.test&value=1&nstatus=online/);
    expect(CONTROLLER.getVariable("resourcevvhmode")).toBe(1);
    expect(written[0]).toMatchObject({ duration: 0, totalduration: "12", type: "Document", starttime: "1700000000", endtime: "1700000000", categoryid: "1002", chapterid: "3007" });
  });

  it("on the phone a downloaded e-book of type text/html opens the page-image page from the device", () => {
    // The youtubeid of the device copy takes the place of the book's own "1", which is why the
    // address below carries value=41_9_2.
    const view = setUp("android", { filestatus: "Available", version: "old", youtubeid: "41_9_2", type: "text/html" });
    view.renderContent({ ...BOOK });
    expect(frameSrc()).toMatch(/^showpdf\.html\?uid=101&nid=4041&totalpages=12&serverurl=http%3A%2F%2F127\.0\.0\.1%3A8080&value=41_9_2&nstatus=offline/);
    expect(written[0]).toMatchObject({ duration: 1, endtime: "0" });
  });

  it("a link opens the link form and writes no record", () => {
    const view = setUp("web");
    // The flag is the string "false", which the view treats like the boolean, so the opening
    // record is skipped.
    view.renderContent({ pdftype: "link", path: "https://x.test/a.pdf", updateVideoViewHistory: "false" });
    expect(frameSrc()).toBe("platform/pdfviewer/viewer.html?pdftype=link&serverurl=https%3A%2F%2Fx.test%2Fa.pdf");
    expect(written).toEqual([]);
  });
});

describe("closing the record", () => {
  it("online: leaving rewrites the document's record with duration 1 and endtime now", () => {
    const view = setUp("web");
    view.renderContent({ ...BOOK });
    // Five minutes later: 1700000000 + 300 gives the endtime 1700000300, while starttime stays
    // that of the opening.
    vi.setSystemTime(1700000300000);
    const done = vi.fn();
    view.updateVideoViewHistory(done);
    expect(written[1]).toMatchObject({ duration: 1, starttime: "1700000000", endtime: "1700000300", viewmode: 1 });
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("on the phone the duration is the page shown last, and 11 of 12 pages read complete it", () => {
    const view = setUp("android");
    // Without this flag the view writes the closing record without looking at the pages read.
    STATE.SHOW_MARK_CONTENT = true;
    // Eleven different pages of 12 are about 91.7 percent, above the 90 the view falls back on
    // when no threshold is configured.
    host.members.getPdfViewHistoryByUniqueuePage = () => JSON.stringify({ "4041": Array.from({ length: 11 }, (_v, i) => ({ page_number: i + 1 })) });
    view.renderContent({ ...BOOK });
    // In the phone mode this preference becomes the duration as it stands, hence the string "11"
    // below.
    prefs.pdfPageNumber = "11";
    view.updateVideoViewHistory();
    expect(written[1]).toMatchObject({ duration: "11", status: "completed" });
  });

  it("with a threshold of 95 the same reading stays as it was", () => {
    const view = setUp("android");
    STATE.SHOW_MARK_CONTENT = true;
    // The same 91.7 percent now falls short of 95, so the record gets no status at all.
    host.put("video_settings", "video_settings", { server_data: { pdf_completion_percent: 95 } });
    host.members.getPdfViewHistoryByUniqueuePage = () => JSON.stringify({ "4041": Array.from({ length: 11 }, (_v, i) => ({ page_number: i + 1 })) });
    view.renderContent({ ...BOOK });
    view.updateVideoViewHistory();
    expect(written[1]).not.toHaveProperty("status");
  });

  it("a closed record of another type is not written again, and the callback still runs", () => {
    const view = setUp("web");
    // A record with an endtime other than "0" counts as closed unless its type is Document, so
    // this one only reaches the callback.
    STATE.OBJECT_VIDEO_DETAILS = { type: "Video", endtime: "1699999999" };
    const done = vi.fn();
    view.updateVideoViewHistory(done);
    expect(written).toEqual([]);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe("leaving", () => {
  it("sends the closing reading record of the page shown, then goes back by the route", () => {
    const view = setUp("web");
    const pdfRecords: Rec[] = [];
    host.members.addPdfViewHistory = (text: string) => void pdfRecords.push(JSON.parse(text));
    const opened = recordOpenings();
    view.renderContent({ ...BOOK });
    // Set after opening, as these values are read only when the reader closes.
    prefs.pdfPageNumber = "4";
    prefs.pdfStartTime = "1700000100";
    CONTROLLER.setVariable("previousView", "RecentDownloads");
    view.onBack();
    // Going back is delayed by a timer, so neither the page record nor the route exists until the
    // clock has moved.
    vi.advanceTimersByTime(150);
    expect(pdfRecords).toEqual([{ uid: "101", categoryid: "1002", doc_id: "4041", page_number: "4", action: "start", mode: "online", start_time: "1700000100", end_time: 1700000000, group: "501", course_id: "2013", chapter_id: "3007" }]);
    expect(opened).toEqual([["RecentDownloads", undefined]]);
    // The route to RecentDownloads also sets where a further back leads.
    expect(CONTROLLER.getVariable("previousView")).toBe("HomePage");
  });

  it("leaving before any page showed writes no page record (the iOS host's web view writes its own)", () => {
    const view = setUp("web");
    const pdfRecords: Rec[] = [];
    host.members.addPdfViewHistory = (text: string) => void pdfRecords.push(JSON.parse(text));
    recordOpenings();
    view.renderContent({ ...BOOK });
    // No pdfPageNumber was stored since setUp emptied prefs, so the page record is dropped while
    // the way back still runs.
    view.onBack();
    vi.advanceTimersByTime(150);
    expect(pdfRecords).toEqual([]);
  });

  it("asks the server for the document's file for the viewer page, from the server only", async () => {
    setUp("web");
    const { readerParent } = await import("../readerParent");
    // The address is expected from videourl.original of the first row in the reply.
    host.on("/api/downloadcontent", { status: 200, body: [{ videourl: { original: SERVER + "/files/a.pdf" } }] });
    expect(await readerParent.documentFileAddress("4041", "2013", "1002")).toBe(SERVER + "/files/a.pdf");
    expect(readerParent.trustedServer(SERVER)).toBe(SERVER);
    expect(readerParent.trustedServer("https://elsewhere.example")).toBeUndefined();
  });
});
