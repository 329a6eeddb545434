/**
 * A unit's PDF read under the player of the portrait video screen: the document pane, its full and
 * half height, and the reading's records (a view-history record held apart from the video's, and
 * the closing page entry). The pane is reached through a documents tab, which this build's tab
 * table does not list.
 */
import { Platform, isOnline, tryParseJson } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import { fullScreenPDF } from "../shell/layout";
import { log } from "../foundation/log";
import { getVariable, setVariable } from "../foundation/registry";
import { isOn, SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { renderTemplate } from "../foundation/templates";
import { addWindowResizeListener } from "../foundation/helpers/page";
import { playerHeight } from "./layout";
import { PAGES_VIEWER, PDF_VIEWER_FOLDER, pagesViewerAddress, pdfViewerAddress } from "../shared/viewing/readerAddresses";
import type { ServiceTypes } from "../foundation/registry";

type Rec = Record<string, any>;

/** What the documents ask of the screen. */
export interface DocumentScreen {
  contentUtils?: ServiceTypes["ContentUtils"];
  isResourcePlayable(nid: unknown, courseid: unknown, type: unknown, catid: unknown, preview: boolean, params?: unknown, forDownload?: unknown, listType?: unknown): unknown;
}

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const now = (): number => Math.floor(Date.now() / 1000);
const first = (value: unknown): string => String((Array.isArray(value) ? value[0] : value) ?? "");
const show = (el: Element | null | undefined, shown: boolean): void => void el?.classList.toggle("hidden", !shown);
const ZOOM_OFF = "width=device-width, initial-scale=1";
/** The tab pane's content starts this far below the tabs. */
const PANE_TOP_MARGIN = 15;
const ZOOM_ON = "width=device-width, initial-scale=1, maximum-scale=2, user-scalable=yes";

function parsed(value: unknown): Rec | undefined {
  const record = typeof value === "string" ? tryParseJson<Rec>(value) : value;
  return record && typeof record === "object" && !Array.isArray(record) ? (record as Rec) : undefined;
}

function setZoom(content: string): void {
  document.querySelector('meta[name="viewport"]')?.setAttribute("content", content);
}

/** The document currently open in the pane. */
let openDocument: Rec | undefined;

/** The document pane back under the player. */
export function halfScreenPDF(): "" {
  setVariable("pdf_fullscreen", false);
  document.querySelectorAll<HTMLElement>(".pdf_view_btn").forEach((button) => {
    button.style.top = playerHeight() + 76 + "px";
    button.classList.remove("pdf_fullscreen");
    button.classList.add("pdf_halfscreen");
  });
  document.querySelectorAll(".v_tab_notes_view").forEach((view) => view.classList.remove("show_full_pdf_view"));
  document.querySelectorAll(".toolbar").forEach((toolbar) => show(toolbar, false));
  return "";
}

/** The full-screen button: full height, or back to half. */
export function togglePdfSize(): void {
  if (getVariable("pdf_fullscreen") === true) halfScreenPDF();
  else fullScreenPDF();
}

/** The document's view-history record as opened: online written closed, on the phone open. */
export function documentRecord(doc: Rec, unitId: string): Rec {
  const uid = String(STATE.OBJECT_USER_ID ?? "");
  const time = now();
  const phone = SETTINGS.EXEC_MODE !== "online";
  const group = String(getVariable("activegroupid") ?? "");
  const book = given(getVariable("activecatid")) ? String(getVariable("activecatid")) : String(doc.catid ?? doc.searchcatid ?? "");
  const fromDownloads = getVariable("recentdownloadsview") === true;
  const ids = fromDownloads
    ? { courseid: doc.course_id, groupid: doc.groupid, categoryid: doc.cat_id, chapterid: doc.chapter_id }
    : { courseid: doc.courseid ?? doc.searchcid, groupid: group, categoryid: book, chapterid: unitId || doc.searchchapterid };
  const head: Rec = fromDownloads
    ? { duration: phone ? 1 : 0, totalduration: 1, count: "1", timestamp: "", updatedtime: "", createdtime: "" }
    : { duration: phone ? 1 : 0, totalduration: doc.duration, count: "1", timestamp: "", source: doc.source, type: doc.type, updatedtime: "", createdtime: "" };
  return { ...head, uid, resourceid: String(doc.nid), starttime: String(time), endtime: phone ? "0" : String(time), agent: "mobile", ...ids, session: uid + "-" + time };
}

/** Prepares the document, hands it to the viewer in the pane and opens its reading record. */
export function showDocument(screen: DocumentScreen, given_: Rec): void {
  try {
    const doc: Rec = { ...given_ };
    Platform.toggleScreenCapture("true");
    if (isOn("GA_ENABLED")) Platform.trackScreen(SETTINGS.OBJECT_BOOK + "-" + String(doc.title ?? ""));
    const catid = given(getVariable("activecatid")) ? String(getVariable("activecatid")) : String(doc.catid ?? "");
    const book = parsed(Platform.getObjectProperty(SETTINGS.OBJECT_CATEGORY, catid, "content"));
    let state: Rec | undefined;
    if (doc.pdftype !== "link") {
      doc.pdftype = "pdf";
      state = parsed(screen.contentUtils?.isFileAvailable(doc.nid, doc.youtube_id, getVariable("activecourseid"), "ebook"));
      const held = state && ((state.filestatus === "Available" && state.version === "old") || state.filestatus === "In Progress");
      if (held && given(state!.youtubeid)) doc.youtube_id = state!.youtubeid;
    }
    const local = !isOnline() || state?.filestatus === "Available";
    const localServer = String(Platform.getLocalServerPath() ?? "");
    doc.serverurl = doc.pdftype === "link" ? doc.path : local ? localServer : SETTINGS.OBJECT_SERVER_DOMAIN;
    doc.videosdomain = local ? localServer : String(SETTINGS.OBJECT_VIDEOS_DOMAIN ?? "");
    doc.nstatus = local ? "offline" : "online";
    const mode = local ? 0 : 1;
    setVariable("resourcevvhmode", mode);
    doc.isApp = SETTINGS.IS_APP;
    // Outside the app the viewer fetches the file from the files server.
    if (String(SETTINGS.IS_APP) === "false") {
      doc.filesDomain = SETTINGS.FILES_SERVER_DOMAIN;
      doc.files_version = SETTINGS.FILES_VERSION;
    }
    doc.uid = String(STATE.OBJECT_USER_ID ?? "");
    doc.cat_tid = String(book?.tid ?? "");
    Platform.setDeviceOrientation("remove");
    doc.app_path = PDF_VIEWER_FOLDER;
    const template = viewerTemplate(state);
    if (SETTINGS.APP_TYPE === "ios") handToIosViewer(doc);
    else {
      if (SETTINGS.EXEC_MODE === "online") window.localStorage.setItem("book", JSON.stringify(doc));
      setZoom(SETTINGS.DOCUMENT_FORMAT === "native" ? ZOOM_ON : ZOOM_OFF);
      Object.assign(doc, readingIds(doc, catid));
      doc.viewer_address = template === "nativepdfview.tl" ? pdfViewerAddress(doc, PDF_VIEWER_FOLDER) : pagesViewerAddress(doc, PAGES_VIEWER);
      renderTemplate(template, doc, ".v_tab_notes_view", true);
    }
    if (doc.updateVideoViewHistory !== "false") {
      const unit = given(doc.chapterid) ? first(doc.chapterid) : first(doc[SETTINGS.OBJECT_CHAPTER]);
      const record = documentRecord(doc, unit);
      STATE.OBJECT_NOTES_DETAILS = { ...record, viewmode: mode };
      Platform.addOrUpdateVideoViewHistory(JSON.stringify(record));
    }
    document.body.style.height = window.innerHeight + "px";
    document.body.style.overflow = "";
    openDocument = doc;
    // A page-image book is laid out again for each new window size.
    if (SETTINGS.DOCUMENT_FORMAT !== "native" && SETTINGS.APP_TYPE !== "ios") {
      stopFollowingResizes?.();
      stopFollowingResizes = addWindowResizeListener(() => {
        Platform.enableZoom(false);
        Client.showProgressBar("Loading...");
        setTimeout(resizeDocumentFrame, 50);
      });
    }
    setDocumentStyle();
  } catch (e) {
    log.info("showDocument " + messageOf(e));
  }
}

/**
 * The viewer page of a document: the PDF viewer, unless the device holds it as page images; a file
 * not (yet) on the device takes the build's document format. Online always the PDF viewer.
 */
export function viewerTemplate(state: Rec | undefined): "nativepdfview.tl" | "ebookitem.tl" {
  if (SETTINGS.EXEC_MODE === "online" || !given(state?.type)) return "nativepdfview.tl";
  const status = String(state!.filestatus ?? "Not Available");
  if (status === "Not Available" || status === "In Progress") return SETTINGS.DOCUMENT_FORMAT === "native" ? "nativepdfview.tl" : "ebookitem.tl";
  return state!.type === "text/html" ? "ebookitem.tl" : "nativepdfview.tl";
}

/** The iOS host reads the document in a web view of its own; the pane stays empty. */
function handToIosViewer(doc: Rec): void {
  Client.showProgressBar("Loading...");
  const text = JSON.stringify(doc);
  Platform.setPreference("book", text);
  window.localStorage.setItem("book", text);
  Platform.loadWebView(SETTINGS.DOCUMENT_FORMAT === "native" ? PDF_VIEWER_FOLDER + "viewer.html" : PAGES_VIEWER);
  Client.closeProgressBar();
}

/**
 * The ids of the reading: the open book, unit, chapter and group; a document opened from recent
 * downloads carries its own: its first book, its first unit, the chapter that holds that unit on
 * the device and its first group.
 */
export function readingIds(doc: Rec, openBook: string): Rec {
  if (getVariable("recentdownloadsview") === true) {
    const unit = first(doc[SETTINGS.OBJECT_CHAPTER]);
    const relation = parsed(Platform.getObjectFromRelations(SETTINGS.OBJECT_CHAPTER, unit, SETTINGS.OBJECT_COURSE));
    const holders: unknown = relation?.[SETTINGS.OBJECT_COURSE];
    const holder: unknown = Array.isArray(holders) ? holders[0] : undefined;
    const chapter = holder && typeof holder === "object" ? String((holder as Rec).objectid ?? "") : "";
    return { cat_id: first(doc[SETTINGS.OBJECT_CATEGORY]), chapter_id: unit, course_id: chapter || doc.course_id, groupid: first(doc[SETTINGS.OBJECT_GROUP]) };
  }
  return { cat_id: openBook, chapter_id: doc.chapterid, course_id: doc.courseid, groupid: String(getVariable("activegroupid") ?? "") };
}

let stopFollowingResizes: (() => void) | undefined;

/** The viewer frame fills the document pane. */
function fitFrameToPane(): void {
  const frame = document.querySelector<HTMLElement>(".v_tab_notes_view #ebookview-frame");
  const pane = document.getElementById("video_tab_content_wrapper");
  const height = pane ? pane.clientHeight - PANE_TOP_MARGIN : 0;
  if (frame) frame.style.height = height > 0 ? height + "px" : "100%";
}

/** A page-image book's frame laid out again for the window, zoom allowed again. */
export function resizeDocumentFrame(): void {
  fitFrameToPane();
  Platform.enableZoom(true);
  Client.closeProgressBar();
}

/** The viewer frame fills the document pane (a page-image book is laid out at once); the footer menu goes. */
export function setDocumentStyle(): void {
  if (SETTINGS.DOCUMENT_FORMAT === "native") fitFrameToPane();
  else resizeDocumentFrame();
  document.getElementById("footer_wrapper")?.classList.add("hidden");
}

/** Switches the panes to the document view and shows the document. */
export function showDocumentInIframe(screen: DocumentScreen, doc: Rec): void {
  show(document.getElementById("video_player_notes"), false);
  show(document.querySelector(".v_tab_notes_view"), true);
  show(document.getElementById("pdf_fullscreen"), true);
  document.body.style.overflow = "hidden";
  setVariable("portrait_video", true);
  setVariable("pdf_notes_opened", true);
  showDocument(screen, doc);
}

/** Closes the document's view-history record; one written closed (online) is not written again. */
export function setDocumentVideoViewHistory(): void {
  const held = STATE.OBJECT_NOTES_DETAILS;
  if (!held || typeof held !== "object" || String((held as Rec).endtime) !== "0") return;
  const record = held as Rec;
  const time = String(now());
  record.endtime = time;
  if (!given(record.starttime)) record.starttime = time;
  record.viewmode = getVariable("resourcevvhmode");
  Platform.addOrUpdateVideoViewHistory(JSON.stringify(record));
}

/** The closing page entry of the reading, then the record's close. */
export function trackDocumentViewedHistory(): void {
  const doc = openDocument ?? {};
  const entry = {
    uid: String(STATE.OBJECT_USER_ID ?? ""),
    categoryid: doc.cat_id,
    doc_id: doc.nid,
    page_number: Platform.getPreference("pdfPageNumber"),
    action: "start",
    mode: doc.nstatus,
    start_time: Platform.getPreference("pdfStartTime"),
    end_time: Math.round(Date.now() / 1000),
    group: doc.groupid,
    course_id: doc.course_id,
    chapter_id: doc.chapter_id,
  };
  // No page shown yet (the iOS host's own viewer, or a page still loading): no page to record.
  if (given(entry.page_number)) Platform.addPdfViewHistory(JSON.stringify(entry));
  setDocumentVideoViewHistory();
}

/** Closes an open document's records (every tab tap, a move and back); nothing when none is open. */
export function updateDocumentVVH(): void {
  try {
    const wasOpen = getVariable("pdf_notes_opened") === true;
    setVariable("pdf_notes_opened", false);
    if (!wasOpen) return;
    trackDocumentViewedHistory();
    setZoom(ZOOM_OFF);
    stopFollowingResizes?.();
    stopFollowingResizes = undefined;
    Platform.toggleScreenCapture("true");
    openDocument = undefined;
  } catch (e) {
    log.info("updateDocumentVVH " + messageOf(e));
  }
}

/** The documents tab: one PDF opens at once; with none or several the list shows. */
export function openDocumentsTab(screen: DocumentScreen, params: Rec): void {
  const documents = (tryParseJson<Rec[]>(String(getVariable("filtered_documents") ?? "[]")) ?? []) as Rec[];
  show(document.getElementById("video_player_notes"), true);
  if (!Array.isArray(documents) || documents.length !== 1) return;
  const doc: Rec = { ...documents[0]!, courseid: params.courseid, chapterid: first(documents[0]![SETTINGS.OBJECT_CHAPTER]) };
  const state = parsed(screen.contentUtils?.isFileAvailable(doc.nid, doc.youtube_id, getVariable("activecourseid"), "ebook"));
  if (!isOnline() && state?.filestatus === "Not Available") {
    Client.closeProgressBar();
    return;
  }
  const request = { catid: params.catid, groupid: params.groupid, chapterid: doc.chapterid, courseid: params.courseid, resourceid: doc.nid };
  if (screen.isResourcePlayable(doc.nid, params.courseid, SETTINGS.OBJECT_BOOK, params.catid, true, request, " ", SETTINGS.OBJECT_BOOK) === false) {
    Client.closeProgressBar();
    return;
  }
  if (String(doc.filetype ?? "").toLowerCase() === "pdf") showDocumentInIframe(screen, doc);
}
