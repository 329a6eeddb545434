/*
 * Checks how a PDF opens under the player, which viewer page it gets and which history records its
 * opening and closing write. Each case builds a fresh host double and page through setUp, opens a
 * document, then reads the result from the drawn frame's address, the host's recorded calls and
 * the shared state. Closing goes through updateDocumentVVH, which acts only while a document is
 * marked open, so the order of opening and closing matters. Variables and the open document live
 * in modules shared by the cases, which is why some cases put things back at their end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { halfScreenPDF, openDocumentsTab, showDocumentInIframe, updateDocumentVVH, type DocumentScreen } from "./documents";
import { fullScreenPDF } from "../shell/layout";
import { CONTROLLER } from "../shell/controller";
import { STATE } from "../foundation/state";
import { SETTINGS } from "../foundation/settings";
import "./screens/nativepdfview.hbs";
import "./screens/ebookitem.hbs";
import { freshCatalogueHost, type CatalogueHost, type RunMode } from "../testing/catalogueHost";
import { serviceDouble } from "../testing/serviceDouble";

type Rec = Record<string, any>;
/**
 * Replaced by each setUp; the helpers below read its recorded calls, so setUp has to run before
 * them.
 */
let host: CatalogueHost;
/**
 * The youtube_id "3" is the document's current version, against which an older copy on the phone
 * reports "2".
 */
const PDF = { nid: "42", title: "Notes", type: "Document", source: "Upload", filetype: "pdf", duration: "7", youtube_id: "3", unit: ["31"] };

/**
 * The mode decides between phone and online behaviour, fileState is what the file check answers
 * for any document, and settings override the host's defaults.
 */
function setUp(mode: RunMode, fileState: Rec = { filestatus: "Not Available" }, settings: Rec = {}): DocumentScreen {
  host = freshCatalogueHost(mode, settings);
  // Holds just the elements the pane code looks up. There is no video_tab_content_wrapper, so the
  // frame height falls back to 100%.
  document.body.innerHTML = '<div id="video_player_notes"></div><button id="pdf_fullscreen" class="pdf_view_btn pdf_halfscreen hidden"></button><div class="v_tab_notes_view hidden"></div><div id="footer_wrapper"></div>';
  CONTROLLER.setVariable("activecatid", "11");
  CONTROLLER.setVariable("activegroupid", "501");
  CONTROLLER.setVariable("activecourseid", "21");
  host.members.getLocalServerPath = () => "http://127.0.0.1:8080";
  // Stands for a viewer that has shown page 4 since second 1000; the closing page entry copies
  // both values.
  host.members.getPreference = (key: string) => (key === "pdfPageNumber" ? "4" : key === "pdfStartTime" ? "1000" : "");
  return { contentUtils: serviceDouble("ContentUtils", { isFileAvailable: () => fileState }), isResourcePlayable: vi.fn(() => true) };
}

/** The viewer page drawn in the pane and the document fields its address carries; none drawn: undefined. */
function drawn(): { page: string; fields: Rec } | undefined {
  const frame = document.querySelector<HTMLIFrameElement>(".v_tab_notes_view #ebookview-frame");
  if (!frame) return undefined;
  // The frame's address may be relative, so a base is needed to parse it; the base does not show
  // in the returned path and fields.
  const url = new URL(frame.getAttribute("src")!, "http://app.test/");
  return { page: url.pathname, fields: Object.fromEntries(url.searchParams) };
}

/**
 * One entry for each write in call order: index 0 is the record at opening, index 1 its close.
 */
const records = () => host.called("addOrUpdateVideoViewHistory").map(([text]) => JSON.parse(String(text)) as Rec);
const pageEntries = () => host.called("addPdfViewHistory").map(([text]) => JSON.parse(String(text)) as Rec);

// A case that fails while fake timers are on would otherwise pass them to the next one.
beforeEach(() => vi.useRealTimers());
afterEach(() => vi.restoreAllMocks());

describe("a document under the player", () => {
  it("on the phone with the file downloaded: offline source, view mode 0, an open record the next tab tap closes once", () => {
    const screen = setUp("android", { filestatus: "Available", version: "new" });
    showDocumentInIframe(screen, { ...PDF, courseid: "21", chapterid: "31" });
    expect(drawn()).toEqual({ page: "/platform/pdfviewer/viewer.html", fields: expect.objectContaining({ nstatus: "offline", serverurl: "http://127.0.0.1:8080", cat_id: "11", course_id: "21", chapter_id: "31" }) });
    // The mode is kept in the shared state but left out of the record first sent to the host,
    // hence the undefined viewmode below. It is added when the record closes.
    expect((STATE.OBJECT_NOTES_DETAILS as Rec).viewmode).toBe(0);
    expect(records()).toHaveLength(1);
    // An endtime of "0" marks the record as open, and the close looks for exactly this value.
    expect(records()[0]).toMatchObject({ endtime: "0", duration: 1, totalduration: "7", resourceid: "42", categoryid: "11", chapterid: "31" });
    expect(records()[0]!.viewmode).toBeUndefined();

    updateDocumentVVH();
    expect(records()).toHaveLength(2);
    expect(Number(records()[1]!.endtime)).toBeGreaterThan(0);
    expect(pageEntries()).toEqual([expect.objectContaining({ doc_id: "42", page_number: "4", start_time: "1000", action: "start", mode: "offline" })]);
    // The first close cleared pdf_notes_opened, so this one returns before writing: still two
    // records and one page entry.
    updateDocumentVVH();
    expect(records()).toHaveLength(2);
    expect(pageEntries()).toHaveLength(1);
  });

  it("online the record is written closed with duration 0 and not again; the closing page entry is written", () => {
    const screen = setUp("web");
    showDocumentInIframe(screen, { ...PDF, courseid: "21", chapterid: "31" });
    const [record] = records();
    // With the end equal to the start the record is no longer open, so closing skips it. The page
    // entry does not depend on that and is still written, because page "4" is known.
    expect(record).toMatchObject({ duration: 0, endtime: record!.starttime });
    expect(drawn()!.fields).toMatchObject({ nstatus: "online" });
    updateDocumentVVH();
    expect(records()).toHaveLength(1);
    expect(pageEntries()).toHaveLength(1);
  });

  it("closed before the viewer showed a page: the record closes, no page entry", () => {
    const screen = setUp("android", { filestatus: "Available", version: "new" });
    // An empty page number is what suppresses the page entry; the open and the closing record
    // still make two.
    host.members.getPreference = () => "";
    showDocumentInIframe(screen, { ...PDF, courseid: "21", chapterid: "31" });
    updateDocumentVVH();
    expect(pageEntries()).toEqual([]);
    expect(records()).toHaveLength(2);
  });

  it("an older copy on the phone gives the viewer the held version", () => {
    // For an old copy the held version replaces the document's own: "3" becomes "2", so the
    // viewer's address names the file that is really on the device.
    const screen = setUp("android", { filestatus: "Available", version: "old", youtubeid: "2" });
    showDocumentInIframe(screen, { ...PDF });
    expect(drawn()!.fields).toMatchObject({ youtube_id: "2", value: "2" });
  });

  // The second case differs by one more document, which is enough for openDocumentsTab to stop
  // after showing the list.
  it.each([
    ["one pdf opens at once", [PDF], 1],
    ["two show the list", [PDF, { ...PDF, nid: "43" }], 0],
  ])("the documents tab: %s", (_what, documents, opened) => {
    const screen = setUp("android");
    CONTROLLER.setVariable("filtered_documents", JSON.stringify(documents));
    openDocumentsTab(screen, { catid: "11", groupid: "501", courseid: "21" });
    expect(drawn() ? 1 : 0).toBe(opened);
    // The tab first shows the list, and opening the document hides it again, so the list is hidden
    // exactly when a frame was drawn.
    expect(document.getElementById("video_player_notes")!.classList.contains("hidden")).toBe(opened === 1);
  });

  // Online is decided first and ignores the file's type. On the phone a file not fully there
  // follows DOCUMENT_FORMAT, whatever its type; a file that is there follows its type, so
  // text/html gets the page-image viewer.
  it.each([
    ["a file on the phone as page images", "android", { filestatus: "Available", type: "text/html" }, {}, "/showpdf.html"],
    ["a pdf file on the phone", "android", { filestatus: "Available", type: "application/pdf" }, {}, "/platform/pdfviewer/viewer.html"],
    ["a file not yet on the phone, native format", "android", { filestatus: "Not Available", type: "text/html" }, {}, "/platform/pdfviewer/viewer.html"],
    ["a file not yet on the phone, page format", "android", { filestatus: "In Progress", type: "application/pdf" }, { DOCUMENT_FORMAT: "pages" }, "/showpdf.html"],
    ["online", "web", { filestatus: "Available", type: "text/html" }, {}, "/platform/pdfviewer/viewer.html"],
  ] as const)("%s reads in %s", (_what, mode, fileState, settings, page) => {
    const screen = setUp(mode, fileState, settings);
    showDocumentInIframe(screen, { ...PDF, courseid: "21", chapterid: "31" });
    expect(drawn()!.page).toBe(page);
  });

  // The expected calls are lists of argument lists, so [["book-Notes"]] means one call with one
  // argument, the book type joined to the title.
  it.each([
    { settings: {}, reported: [], files: {} },
    { settings: { GA_ENABLED: "true" }, reported: [["book-Notes"]], files: {} },
    { settings: { IS_APP: "false", FILES_SERVER_DOMAIN: "https://files.quillmarsh.example", FILES_VERSION: "v7" }, reported: [], files: { filesDomain: "https://files.quillmarsh.example", files_version: "v7" } },
  ])("in the browser with $settings: the screen view reported $reported, the viewer's record gets $files", ({ settings, reported, files }) => {
    const screen = setUp("web", { filestatus: "Not Available" }, settings);
    showDocumentInIframe(screen, { ...PDF, courseid: "21", chapterid: "31" });
    expect(host.called("trackScreen")).toEqual(reported);
    // Online the viewer takes its record from local storage, so the files server's fields are
    // looked for there and not in the frame's address.
    const book = JSON.parse(window.localStorage.getItem("book") ?? "{}") as Rec;
    // The undefined defaults make the first two cases assert that both fields are absent; the
    // third overrides them.
    expect({ filesDomain: book.filesDomain, files_version: book.files_version }).toEqual({ filesDomain: undefined, files_version: undefined, ...files });
  });

  it("a title with '&' and '#' stays one field of the viewer's address", () => {
    const screen = setUp("android");
    // Unencoded, the "&" would end the title after "Forces " and the "#" would cut off the rest of
    // the query. With the "#" alone encoded, a second nid of 99 would win over 42.
    showDocumentInIframe(screen, { ...PDF, title: "Forces & motion #2&nid=99" });
    expect(drawn()!.fields).toMatchObject({ title: "Forces & motion #2&nid=99", nid: "42" });
  });

  it("the iOS host reads the document in its own web view; the pane stays empty", () => {
    const screen = setUp("web", { filestatus: "Not Available" }, { APP_TYPE: "ios" });
    // Confirms the override took effect; without it the case would run the ordinary browser path.
    expect(SETTINGS.APP_TYPE).toBe("ios");
    showDocumentInIframe(screen, { ...PDF, courseid: "21", chapterid: "31" });
    expect(drawn()).toBeUndefined();
    expect(host.called("loadWebView")).toEqual([["platform/pdfviewer/viewer.html"]]);
    // The host gets the document through this preference, since the address passed to loadWebView
    // carries no fields.
    expect(JSON.parse(String(host.called("setPreference").find(([key]) => key === "book")![1]))).toMatchObject({ nid: "42", pdftype: "pdf" });
    expect(records()).toHaveLength(1);
  });

  // The document carries a book, unit and group of its own in both cases. The first must ignore
  // them for the open ids, the second must prefer them.
  it.each([
    ["opened in the unit", false, { cat_id: "11", chapter_id: "31", course_id: "21", groupid: "501" }],
    ["opened from recent downloads: its own book, unit, the unit's chapter on the device and group", true, { cat_id: "12", chapter_id: "32", course_id: "22", groupid: "502" }],
  ])("the reading's ids, %s", (_what, fromDownloads, ids) => {
    const screen = setUp("android", { filestatus: "Available", version: "new" });
    CONTROLLER.setVariable("recentdownloadsview", fromDownloads);
    // Answers just for unit 32 and its chapter relation, so the expected course id 22 can come
    // from no other place than this lookup; the document itself says 21.
    host.members.getObjectFromRelations = (type: string, id: string, relType: string) => (type === "unit" && id === "32" && relType === "chapter" ? JSON.stringify({ chapter: [{ objectid: "22" }] }) : "");
    try {
      showDocumentInIframe(screen, { ...PDF, courseid: "21", chapterid: "31", book: ["12"], unit: ["32"], group: ["502"] });
      expect(drawn()!.fields).toMatchObject(ids);
      updateDocumentVVH();
      // The page entry reads the ids that were put on the open document for the viewer, so both
      // must agree.
      expect(pageEntries()[0]).toMatchObject({ categoryid: ids.cat_id, chapter_id: ids.chapter_id, course_id: ids.course_id, group: ids.groupid });
    } finally {
      // Put back even when an expectation fails, because the variable is shared and would change
      // how later cases choose their ids.
      CONTROLLER.setVariable("recentdownloadsview", false);
    }
  });

  it("a page-image book is laid out for each new window size until it is closed; the native format is not", () => {
    for (const format of ["pages", "native"]) {
      const screen = setUp("android", { filestatus: "Available", type: "text/html" }, { DOCUMENT_FORMAT: format });
      // Switched on before the document opens, so the 50 ms wait after a resize runs on the fake
      // clock.
      vi.useFakeTimers();
      showDocumentInIframe(screen, { ...PDF, courseid: "21", chapterid: "31" });
      const zoom = () => host.called("enableZoom").map(([on]) => on);
      // A page-image book is laid out once at opening, which allows zoom; the native format fits
      // its frame without touching zoom.
      expect(zoom()).toEqual(format === "pages" ? [true] : []);
      window.dispatchEvent(new Event("resize"));
      vi.advanceTimersByTime(50);
      // A resize turns zoom off at once and the layout 50 ms later turns it on again, giving true,
      // false, true.
      expect(zoom()).toEqual(format === "pages" ? [true, false, true] : []);
      updateDocumentVVH();
      window.dispatchEvent(new Event("resize"));
      vi.advanceTimersByTime(50);
      // Closing removed the resize listener, so the second resize adds nothing and the count stays
      // at 3.
      expect(zoom()).toHaveLength(format === "pages" ? 3 : 0);
      // The loop runs within one case, so beforeEach does not restore the clock before the next
      // format is set up.
      vi.useRealTimers();
    }
  });

  // fullScreenPDF comes from the shell's layout and halfScreenPDF from the documents code; the
  // case holds the two to the same variable and button classes, which togglePdfSize relies on to
  // choose a direction.
  it("full height and back to half under the player", () => {
    setUp("android");
    fullScreenPDF();
    expect(CONTROLLER.getVariable("pdf_fullscreen")).toBe(true);
    expect(document.getElementById("pdf_fullscreen")!.classList).toContain("pdf_fullscreen");
    halfScreenPDF();
    expect(CONTROLLER.getVariable("pdf_fullscreen")).toBe(false);
    expect(document.getElementById("pdf_fullscreen")!.classList).toContain("pdf_halfscreen");
    expect(document.querySelector(".v_tab_notes_view")!.classList).not.toContain("show_full_pdf_view");
  });
});
