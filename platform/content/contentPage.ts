/**
 * The content screen's page for web and document contents: the content's record and where its copy
 * is, the opening view-history record, the task step, and the page's frame (title, neighbour icons,
 * the content frame and its fit to the window). The SCORM and web handlers build on these.
 */
import { Platform, tryParseJson } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import { CONTROLLER } from "../shell/controller";
import { addWindowResizeListener, removeWindowResizeListeners } from "../foundation/helpers/page";
import { log } from "../foundation/log";
import { callShared } from "../foundation/registry";
import { SETTINGS, isOn } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { renderTemplate } from "../foundation/templates";
import { t } from "../foundation/texts";
import type { ServiceTypes } from "../foundation/registry";

export type Rec = Record<string, any>;

/** What the handlers use of the content screen. */
export interface WebContentScreen {
  resource?: ServiceTypes["Resource"];
  task?: ServiceTypes["Task"];
  clearTimers(): void;
  hideNxtPrvForSingleContent(): void;
  bindResourceHeaderClick(): void;
  nextResource(params?: Rec, auto?: boolean): void;
  prevResource(params?: Rec): void;
  getVVHGroupid(params: Rec): unknown;
}

export const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
export const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));
export const lower = (value: unknown): string => String(value ?? "").toLowerCase();
export const loading = (): string => t("Loading") + "...";
export const isLandscape = (): boolean => window.innerWidth > window.innerHeight;
/** A request that asks for no view history. */
export const historyOff = (params: Rec): boolean => params.updateVideoViewHistory === false || params.updateVideoViewHistory === "false";
/** SCORM 1.2 and 2004 packages: they get the run-time adapter. */
export const isScormRuntime = (type: unknown): boolean => lower(type).includes("scorm 2004") || lower(type).includes("scorm 1.2");

export const FRAME_ID = "flash_iframe";
export const CONTENT_AREA_ID = "resource_content_area";
export const SCORM_CLASS = "scorm-resource";
/** The header over a frame: SCORM 50 px, the other web contents 53 px. */
export const SCORM_TOP = 50;
export const HTML_TOP = 53;

/** How long the content screen stays under the host's web view before it leaves (the view is up by then). */
export const HOST_VIEW_LEAVE_MS = 100;

/**
 * The host's web view took the content over: the content screen leaves itself a moment later, but
 * only while it is still the shown screen. A page busy past that moment may meanwhile have opened
 * another screen (the learner's tap, a host callback): a back then would take that one away instead.
 */
export function leaveUnderHostView(screen: WebContentScreen): void {
  setTimeout(() => {
    if (Object.is(CONTROLLER.activeView, screen)) CONTROLLER.onBack();
  }, HOST_VIEW_LEAVE_MS);
}

export function failed(name: string, e: unknown): void {
  Client.closeProgressBar();
  log.info("function :- " + name + " message :- " + messageOf(e));
}

/**
 * The content shows above the list outside this page (the phone's office app, the host's web view):
 * its row is undimmed and the content screen leaves on the next turn, which closes the record
 * again. `then` runs once the leaving has started.
 */
export function leaveForOutsideView(content: Rec, caller: string, then?: () => void): void {
  const nid = String(content.nid ?? "");
  document.querySelectorAll<HTMLElement>("[nid]").forEach((el) => {
    if (el.getAttribute("nid") === nid) el.style.opacity = "1";
  });
  setTimeout(() => {
    try {
      CONTROLLER.onBack();
      then?.();
    } catch (e) {
      failed(caller, e);
    }
  }, 0);
}

export function parsed(value: unknown): Rec | undefined {
  const record = typeof value === "string" ? tryParseJson<Rec>(value) : value;
  return record && typeof record === "object" && !Array.isArray(record) ? (record as Rec) : undefined;
}

/** The content record from the store ("supportdocs" when the request says so). */
export function contentRecord(params: Rec): Rec {
  const store = params.type === SETTINGS.OBJECT_SUPPORT_DOCS ? SETTINGS.OBJECT_SUPPORT_DOCS : SETTINGS.OBJECT_VIDEO;
  return parsed(Platform.getObjectProperty(store, String(params.resourceid ?? ""), "content")) ?? parsed(params.resource) ?? {};
}

/**
 * The record of the content on show with that id, for leaving it: the store's, else the one the
 * request carried (a content fetched from the server for this viewing is not in every store).
 */
export function shownContent(id: unknown, store: string = SETTINGS.OBJECT_VIDEO): Rec | undefined {
  if (!given(id)) return undefined;
  const stored = parsed(Platform.getObjectProperty(store, String(id), "content"));
  if (stored) return stored;
  const request = parsed(STATE.RESOURCE_PARAMS);
  const carried = parsed(request?.resource);
  return carried && String(carried.nid ?? request?.resourceid) === String(id) ? carried : undefined;
}

export function hide(selector: string): void {
  document.querySelectorAll<HTMLElement>(selector).forEach((el) => el.classList.add("hidden"));
}

export function contentArea(): HTMLElement | null {
  return document.getElementById(CONTENT_AREA_ID);
}

// ---------------------------------------------------------------------------------------------
// Shared steps
// ---------------------------------------------------------------------------------------------

/** The device's copy is used ("Available", or a complete older copy while a newer one downloads): viewmode 0, else 1. */
export function usesLocalCopy(content: Rec): boolean {
  const S = SETTINGS;
  const answer = parsed(Platform.isContentAvailable(String(content.nid ?? ""), String(content.youtube_id ?? ""), String(S.RESOURCE_FORMAT), S.USER_PRODUCT_TYPE, S.ISAVAILABLE_HTML_TYPE));
  const local = answer?.filestatus === "Available" || (answer?.filestatus === "In Progress" && answer?.version === "old");
  CONTROLLER.setVariable("resourcevvhmode", local ? 0 : 1);
  return local;
}

/** The device's local file server address of a converted package. */
export function localCopyAddress(content: Rec): string {
  const rest = String(content.url ?? "").split(String(SETTINGS.ISAVAILABLE_HTML_TYPE))[1] ?? "";
  return encodeURI(String(Platform.getLocalServerPath() ?? "") + "/video/" + content.nid + rest);
}

/**
 * The host's SCORM adapter page beside its host page, with the local package in "path": the
 * address encoded once, so that the adapter reads it back as the device folder's address.
 */
export function scormAdapterAddress(content: Rec): string {
  return "vantor-scorm-adapter.html?path=" + encodeURIComponent(localCopyAddress(content));
}

/** The office viewer's page for a file address. */
export function officeViewerAddress(fileAddress: string): string {
  return String(SETTINGS.MICROSOFT_OFFICE_PATH) + encodeURIComponent(fileAddress);
}

/** The opening record's text, fields in the order the store keeps them. */
export function openingRecordText(screen: WebContentScreen, params: Rec, extra: { type?: string; status?: string } = {}, now = Math.floor(Date.now() / 1000)): string {
  const uid = String(STATE.OBJECT_USER_ID ?? "");
  const record: Rec = {
    totalduration: 1,
    duration: 1,
    count: "1",
    timestamp: "",
    updatedtime: "",
    createdtime: "",
    uid,
    resourceid: CONTROLLER.getVariable("activeresourceid"),
    starttime: String(now),
    endtime: "0",
    agent: "mobile",
    courseid: params.courseid ?? "",
    groupid: screen.getVVHGroupid(params) ?? "",
    categoryid: params.catid ?? "",
    chapterid: params.chapterid ?? "",
    session: uid + "-" + now,
  };
  if (extra.type !== undefined) record.type = extra.type;
  if (extra.status !== undefined) record.status = extra.status;
  return JSON.stringify(record);
}

/** Writes the opening record and holds it (with its viewmode) until it is closed. */
export function writeOpeningRecord(screen: WebContentScreen, params: Rec, extra: { type?: string; status?: string } = {}): void {
  const text = openingRecordText(screen, params, extra);
  screen.resource?.addOrUpdateVideoViewHistory(text);
  STATE.OBJECT_VIDEO_DETAILS = { ...(JSON.parse(text) as Rec), viewmode: CONTROLLER.getVariable("resourcevvhmode") };
}

/** Marks a task done when its content opens online; false after the server refused (403 signs out). */
export function updateTask(screen: WebContentScreen, params: Rec): boolean | undefined {
  try {
    const online = Number(Platform.getNetworkState()) !== 0;
    const status = String(params.task_status ?? "");
    if (!given(params.taskid) || !online || params.mode !== "task" || (status !== "0" && status !== "2")) return undefined;
    if (screen.task?.updateTask(params.taskid) !== 403) return undefined;
    setTimeout(() => {
      Platform.setDeviceOrientation("portrait");
      callShared("callAccessDenied");
      Client.closeProgressBar();
    }, 500);
    return false;
  } catch (e) {
    log.info("function :- updateTask message :- " + messageOf(e));
    return undefined;
  }
}

export function fitToWindow(elements: (HTMLElement | null)[]): void {
  for (const el of elements) {
    if (!el) continue;
    el.style.width = window.innerWidth + "px";
    el.style.height = window.innerHeight + "px";
  }
}

/** Fits the header's title to the window's width. */
export function fitTitle(): void {
  document.querySelectorAll<HTMLElement>(".title-overlay-text").forEach((el) => (el.style.maxWidth = Math.max(0, window.innerWidth - 190) + "px"));
}

export function setTitle(title: unknown): void {
  const heading = document.querySelector(".title-overlay-inner");
  if (heading) heading.textContent = String(title ?? "");
}

/** Previous and next hidden for a notice's content; the single-content rule of the unit (unless `singleRule` is false). */
export function placeNeighbourIcons(screen: WebContentScreen, singleRule = true): void {
  if (CONTROLLER.getVariable("notificationType") === "action") hide(".res-prev-icon, .res-next-icon");
  if (singleRule) screen.hideNxtPrvForSingleContent();
}

export function bindBack(): void {
  document.querySelectorAll<HTMLElement>(".res-back-icon").forEach((el) => (el.onclick = () => CONTROLLER.onBack()));
}

/**
 * The content page of the frame-based contents: the header with its icons over an empty content
 * area and footer. `finish` runs the sizing, icons and back steps (4 to 6) too.
 */
export function buildContentPage(screen: WebContentScreen, params: Rec, finish: boolean, title?: unknown): void {
  screen.clearTimers();
  Platform.setStatusAndNavigationBar(true);
  STATE.RESOURCE_PARAMS = params;
  renderTemplate("resource.tl", {}, "body", true);
  document.querySelector("#wrapper .player")?.remove();
  const wrapper = document.getElementById("wrapper");
  const area = document.createElement("div");
  area.id = CONTENT_AREA_ID;
  area.className = "resource_content_area";
  const footer = document.createElement("div");
  footer.id = "resource_footer_area";
  wrapper?.append(area, footer);
  screen.bindResourceHeaderClick();
  document.querySelectorAll<HTMLElement>(".res-prev-icon").forEach((el) => (el.onclick = () => screen.prevResource(params)));
  document.querySelectorAll<HTMLElement>(".res-next-icon").forEach((el) => (el.onclick = () => screen.nextResource(params)));
  CONTROLLER.setVariable("activeresourceid", params.resourceid);
  if (finish) finishContentPage(screen, title, true);
}

/** Content-page steps 4 to 6: sizes and title, neighbour icons, back icon (and the menu icon hidden). */
export function finishContentPage(screen: WebContentScreen, title: unknown, hideMenu: boolean, dropResizeHandlers = true, singleRule = true): void {
  fitToWindow([document.body, document.getElementById("wrapper"), contentArea()]);
  setTitle(title);
  fitTitle();
  placeNeighbourIcons(screen, singleRule);
  if (dropResizeHandlers) removeWindowResizeListeners();
  bindBack();
  if (hideMenu) hide("#video-menu-icon");
}


/** A frame in the content area, `top` pixels below the top; the progress box closes when it has loaded. */
export function addFrame(address: string, top: number, title: string, sandbox?: string): HTMLIFrameElement {
  const frame = document.createElement("iframe");
  frame.id = FRAME_ID;
  if (sandbox !== undefined) frame.setAttribute("sandbox", sandbox);
  frame.title = title || "Content";
  frame.setAttribute("allowfullscreen", "");
  frame.style.position = "absolute";
  frame.style.left = "0";
  frame.style.top = top + "px";
  frame.style.border = "0";
  frame.style.width = window.innerWidth + "px";
  frame.style.height = window.innerHeight - top + "px";
  frame.addEventListener("load", () => Client.closeProgressBar());
  frame.src = address;
  contentArea()?.append(frame);
  return frame;
}

/** A resize relayout (when the build asks for it): the progress box, then `resizeIframe` after `delay`. */
export function relayoutOnResize(delay: number, removeOthers: boolean): void {
  if (removeOthers) removeWindowResizeListeners();
  addWindowResizeListener(() => {
    if (!isOn("HTML_RESIZE_ORIENTATION")) return;
    Client.showProgressBar(loading());
    if (delay === 0) resizeIframe();
    else setTimeout(resizeIframe, delay);
  });
}

/** Lays the page and the frame out again for the window. */
export function resizeIframe(): void {
  try {
    const { innerWidth: width, innerHeight: height } = window;
    if (height > 200 && width < 1000) {
      // A SCORM course's frame fills its place beside the course's contents, which follow the window.
      const frame = document.getElementById(FRAME_ID);
      const own = frame?.classList.contains("scorm_course_frame") ? null : frame;
      fitToWindow([document.body, document.getElementById("wrapper"), contentArea(), own]);
      if (own) own.style.height = height - HTML_TOP + "px";
    }
    fitTitle();
  } catch (e) {
    log.info("function :- resizeIframe message :- " + messageOf(e));
  }
  Client.closeProgressBar();
}

