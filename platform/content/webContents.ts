/**
 * The content screen's web and document contents: SCORM packages (with their run-time adapter),
 * HTML5 packages, link documents and EPUB books, inline HTML, office documents, and the hand-over
 * of PDFs to the reader. Each handler decides where the content shows (the host's native web view,
 * a frame in the page, the browser, a secondary web view), writes the opening view-history record
 * and leaves what the leaving step needs to close it. `ResourceView` calls these with itself.
 */
import { Platform, tryParseJson } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import { CONTROLLER, optionalService } from "../shell/controller";
import { addWindowResizeListener, enableZoom, removeWindowResizeListener, removeWindowResizeListeners, slideContainer } from "../foundation/helpers/page";
import { signedLoginRedirect } from "../foundation/helpers/redirect";
import { log } from "../foundation/log";
import { callShared, isProvided, provide } from "../foundation/registry";
import { SETTINGS, isOn } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { renderTemplate } from "../foundation/templates";
import { t } from "../foundation/texts";
import { SCORMAdapter } from "./scormAdapter";
import { ScormCourse } from "./scormCourse";
import { learnerName } from "./scormLearner";
import { CONTENT_STATE } from "./contentState";
import { PACKAGE_SANDBOX } from "./packageSandbox";
// The screen base members (`getVVHGroupid` among them) the handlers call on the content screen.
import "../shell/screenBase";
// A role play's recording comes back through the media uploads' completions.
import "../shared/uploads/mediaUploads";

type Rec = Record<string, any>;

/** What the handlers use of the content screen. */
export interface WebContentScreen {
  resource?: Rec;
  task?: unknown;
  clearTimers(): void;
  hideNxtPrvForSingleContent(): void;
  bindResourceHeaderClick(): void;
  nextResource(params?: Rec, auto?: boolean): void;
  prevResource(params?: Rec): void;
  getVVHGroupid(params: Rec): unknown;
}

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const lower = (value: unknown): string => String(value ?? "").toLowerCase();
const loading = (): string => t("Loading") + "...";
const isLandscape = (): boolean => window.innerWidth > window.innerHeight;
/** A request that asks for no view history. */
export const historyOff = (params: Rec): boolean => params.updateVideoViewHistory === false || params.updateVideoViewHistory === "false";
/** SCORM 1.2 and 2004 packages: they get the run-time adapter. */
export const isScormRuntime = (type: unknown): boolean => lower(type).includes("scorm 2004") || lower(type).includes("scorm 1.2");

const FRAME_ID = "flash_iframe";
const CONTENT_AREA_ID = "resource_content_area";
const SCORM_CLASS = "scorm-resource";
/** The header over a frame: SCORM 50 px, the other web contents 53 px. */
const SCORM_TOP = 50;
const HTML_TOP = 53;

function failed(name: string, e: unknown): void {
  Client.closeProgressBar();
  log.info("function :- " + name + " message :- " + messageOf(e));
}

function parsed(value: unknown): Rec | undefined {
  const record = typeof value === "string" ? tryParseJson<Rec>(value) : value;
  return record && typeof record === "object" && !Array.isArray(record) ? (record as Rec) : undefined;
}

/** The content record from the store ("supportdocs" when the request says so). */
export function contentRecord(params: Rec): Rec {
  const store = params.type === SETTINGS.OBJECT_SUPPORT_DOCS ? SETTINGS.OBJECT_SUPPORT_DOCS : SETTINGS.OBJECT_VIDEO;
  return parsed(Platform.getObjectProperty(store, String(params.resourceid ?? ""), "content")) ?? parsed(params.resource) ?? {};
}

function hide(selector: string): void {
  document.querySelectorAll<HTMLElement>(selector).forEach((el) => el.classList.add("hidden"));
}

function contentArea(): HTMLElement | null {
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
  screen.resource?.addOrUpdateVideoViewHistory?.(text);
  STATE.OBJECT_VIDEO_DETAILS = { ...(JSON.parse(text) as Rec), viewmode: CONTROLLER.getVariable("resourcevvhmode") };
}

/** Marks a task done when its content opens online; false after the server refused (403 signs out). */
export function updateTask(screen: WebContentScreen, params: Rec): boolean | undefined {
  try {
    const online = Number(Platform.getNetworkState()) !== 0;
    const status = String(params.task_status ?? "");
    if (!given(params.taskid) || !online || params.mode !== "task" || (status !== "0" && status !== "2")) return undefined;
    const task = screen.task as { updateTask?: (id: unknown) => unknown } | undefined;
    if (task?.updateTask?.(params.taskid) !== 403) return undefined;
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

function fitToWindow(elements: (HTMLElement | null)[]): void {
  for (const el of elements) {
    if (!el) continue;
    el.style.width = window.innerWidth + "px";
    el.style.height = window.innerHeight + "px";
  }
}

/** Fits the header's title to the window's width. */
function fitTitle(): void {
  document.querySelectorAll<HTMLElement>(".title-overlay-text").forEach((el) => (el.style.maxWidth = Math.max(0, window.innerWidth - 190) + "px"));
}

function setTitle(title: unknown): void {
  const heading = document.querySelector(".title-overlay-inner");
  if (heading) heading.textContent = String(title ?? "");
}

/** Previous and next hidden for a notice's content; the single-content rule of the unit (unless `singleRule` is false). */
function placeNeighbourIcons(screen: WebContentScreen, singleRule = true): void {
  if (CONTROLLER.getVariable("notificationType") === "action") hide(".res-prev-icon, .res-next-icon");
  if (singleRule) screen.hideNxtPrvForSingleContent();
}

function bindBack(): void {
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
function addFrame(address: string, top: number, title: string, sandbox?: string): HTMLIFrameElement {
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
function relayoutOnResize(delay: number, removeOthers: boolean): void {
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

// ---------------------------------------------------------------------------------------------
// SCORM
// ---------------------------------------------------------------------------------------------

/** The address a SCORM package shows at: the device's copy (the adapter page for 1.2/2004) or the signed server file. */
function scormAddress(screen: WebContentScreen, params: Rec, content: Rec): string {
  if (usesLocalCopy(content)) return isScormRuntime(content.type) ? scormAdapterAddress(content) : localCopyAddress(content);
  const file = screen.resource?.getResourceUrlFromResourceData?.(params.resourceid, content.filetype, params.chapterid, params.courseid, params.catid, params.linkedobject_item);
  return signedLoginRedirect(String(file ?? ""));
}

export function showSCORMResource(screen: WebContentScreen, params: Rec): void {
  try {
    enableZoom();
    CONTROLLER.activeView = screen as never;
    CONTROLLER.activeViewName = "Resource";
    clearTimeout(STATE.titleTimer || undefined);
    screen.clearTimers();
    Platform.setStatusAndNavigationBar(true);
    const content = contentRecord(params);
    Client.showProgressBar(loading());
    if (!given(params.groupid) && !given(params.catid)) {
      params.groupid = CONTROLLER.getVariable("activegroupid");
      params.catid = CONTROLLER.getVariable("activecatid");
    }
    buildContentPage(screen, params, true, content.title);
    const address = scormAddress(screen, params, content);
    const type = lower(content.type);
    Platform.setPreference("closeActivity", "scorm_vvh");
    Platform.setPreference("scorm_webview_details", JSON.stringify({ resourceid: params.resourceid, resourcepath: address, content_type: type }));
    const android = SETTINGS.APP_TYPE === "android";
    if (android) {
      const page = window.location.href.slice(0, window.location.href.lastIndexOf("/")) + "/platform/scormplayer/open_scorm_content.html";
      const landscape = isOn("SCORM_ORIENTATION_LANDSCAPE");
      callShared("loadContentInWebview", page, true, landscape ? "landscape" : "portrait", true, String(content.title ?? ""), !landscape);
    } else {
      addFrame(address, SCORM_TOP, String(content.title ?? ""), PACKAGE_SANDBOX);
    }
    if (isScormRuntime(content.type)) {
      contentArea()?.classList.add(SCORM_CLASS);
      let kept: Rec;
      try {
        kept = { ...(screen.resource?.getScormData?.(content.nid) ?? {}) } as Rec;
      } catch (e) {
        // Without its kept values the package runs without adapter and without history.
        failed("showSCORMResource", e);
        return;
      }
      kept.session_time = 0;
      Object.assign(kept, learnerValues());
      const nid = String(content.nid ?? params.resourceid);
      // The opening record is written once the package launches: a package the adapter page
      // refuses leaves the content's row as it was.
      STATE.OBJECT_VIDEO_DETAILS = "";
      const open = historyOff(params) ? undefined : openingRecordText(screen, params, { type: "scorm", status: "viewed" });
      Platform.setPreference("scorm_vvh_details", "");
      Platform.setPreference("scorm_vvh_opening", open === undefined ? "" : JSON.stringify({ ...(JSON.parse(open) as Rec), viewmode: CONTROLLER.getVariable("resourcevvhmode") }));
      const course = new ScormCourse({
        nid,
        uid: String(STATE.OBJECT_USER_ID ?? ""),
        frameId: FRAME_ID,
        contentOrigin: String(SETTINGS.CONTENT_SERVER_DOMAIN ?? ""),
        top: SCORM_TOP,
        kept: (sco) => (sco === undefined ? kept : (screen.resource?.getScormData?.(nid, sco) as Rec | undefined) ?? {}),
        learner: learnerValues,
        launched: () => {
          if (open === undefined || android) return;
          screen.resource?.addOrUpdateVideoViewHistory?.(open);
          STATE.OBJECT_VIDEO_DETAILS = { ...(JSON.parse(open) as Rec), viewmode: CONTROLLER.getVariable("resourcevvhmode") };
          Platform.setPreference("scorm_vvh_details", JSON.stringify(STATE.OBJECT_VIDEO_DETAILS));
        },
        adopt: (adapter) => (CONTENT_STATE.SCORM_ADAPTER = adapter),
      });
      CONTENT_STATE.SCORM_ADAPTER = new SCORMAdapter(nid, FRAME_ID, "iframe", String(STATE.OBJECT_USER_ID ?? ""), kept, undefined, course);
    }
    if (given(params.taskid)) updateTask(screen, params);
    if (android) Client.closeProgressBar();
    relayoutOnResize(50, true);
    if (android) setTimeout(() => CONTROLLER.onBack(), 100);
    slideContainer("#wrapper");
  } catch (e) {
    failed("showSCORMResource", e);
  }
}

/** The learner's id and name ("Last, First") as the package reads them, from the learner's records. */
export function learnerValues(): Rec {
  const profile = (() => {
    try {
      const settings = optionalService("Settings") as { getUserProfile?(uid: string): unknown } | undefined;
      const found = settings?.getUserProfile?.(String(STATE.OBJECT_USER_ID ?? ""));
      return Array.isArray(found) ? found[0] : found;
    } catch {
      return undefined;
    }
  })();
  const stored = tryParseJson<Rec>(Platform.getObjectProperty("currentuser", 1, "content"));
  const name = learnerName(STATE.OBJECT_USER_DATA, stored, profile, { username: STATE.OBJECT_USER_NAME });
  return { "cmi.core.student_id": String(STATE.OBJECT_USER_ID ?? ""), "cmi.core.student_name": name };
}

/**
 * The last commit of an open SCORM 1.2 or 2004 package when the screen is left; nothing for other
 * contents. The package's frame is taken down first, so what its page sets while it unloads is in
 * the commit: the answer settles once that commit is made (undefined when it was made at once).
 */
export function updateScormData(resourceId: unknown): Promise<void> | undefined {
  try {
    const adapter = CONTENT_STATE.SCORM_ADAPTER as SCORMAdapter | "";
    // A package that never launched wrote no record to name it: the open adapter names it then.
    const id = given(resourceId) ? resourceId : adapter ? adapter.id : "";
    const content = parsed(Platform.getObjectProperty(SETTINGS.OBJECT_VIDEO, String(id ?? ""), "content"));
    if (!content || !isScormRuntime(content.type)) return undefined;
    contentArea()?.classList.remove(SCORM_CLASS);
    if (adapter && typeof adapter.closeFrameThenCommit === "function") return adapter.closeFrameThenCommit();
    if (adapter && typeof adapter.LMSCommitFromApp === "function") adapter.LMSCommitFromApp();
    return undefined;
  } catch (e) {
    log.info("function :- updateScormData message :- " + messageOf(e));
    return undefined;
  }
}

// ---------------------------------------------------------------------------------------------
// HTML5 packages, link documents, EPUB books
// ---------------------------------------------------------------------------------------------

/** The opening record of a web content: status "inprogress" when its url asks the content to report its own end. */
export function updateVVHforHTML(screen: WebContentScreen, params: Rec, content: Rec): void {
  if (historyOff(params)) return;
  writeOpeningRecord(screen, params, String(content.url ?? "").includes("contentstatus=false") ? { status: "inprogress" } : {});
}

/** The url of a content that opens outside the page, without its "&new_tab" markers (signed when it asks). */
export function outsideAddress(url: string): string {
  const address = url.split("&new_tab=1").join("").split("&new_tab=true").join("");
  return address.includes("loginredirect=true") ? signedLoginRedirect(address) : address;
}

export function showHTML(screen: WebContentScreen, params: Rec): void {
  try {
    let content = contentRecord(params);
    const url = String(content.url ?? "");
    if (url.includes("new_tab=1") || url.includes("new_tab=true") || url.includes("webview=true")) {
      CONTROLLER.setVariable("resourcevvhmode", 1);
      const address = outsideAddress(url);
      if (url.includes("webview=true")) Client.openUrlInActivity(address);
      else Platform.openBrowser(address);
      CONTROLLER.setVariable("activeresourceid", params.resourceid);
      updateVVHforHTML(screen, params, content);
      Client.closeProgressBar();
      return;
    }
    document.getElementById("wrapper")?.replaceChildren();
    enableZoom();
    CONTROLLER.activeView = screen as never;
    CONTROLLER.activeViewName = "Resource";
    if (isOn("HTML_RESIZE_ORIENTATION")) Platform.setDeviceOrientation("remove");
    screen.clearTimers();
    Platform.setStatusAndNavigationBar(true);
    Client.showProgressBar(loading());
    if (!given(params.groupid) && !given(params.catid)) {
      params.groupid = CONTROLLER.getVariable("activegroupid");
      params.catid = CONTROLLER.getVariable("activecatid");
    }
    buildContentPage(screen, params, false);
    const area = contentArea();
    if (area) area.style.height = window.innerHeight + "px";
    content = contentRecord(params);
    const address = usesLocalCopy(content) ? localCopyAddress(content) : signedLoginRedirect(String(content.url ?? ""));
    const html5 = content.type === SETTINGS.RESOURCE_TYPE_HTML;
    if (html5 && SETTINGS.APP_TYPE === "android") {
      Platform.setPreference("closeActivity", "html_vvh");
      callShared("loadContentInWebview", address, true, "remove", false, String(content.title ?? ""));
      updateVVHforHTML(screen, params, content);
      setTimeout(() => CONTROLLER.onBack(), 100);
      Client.closeProgressBar();
      return;
    }
    setTimeout(() => {
      try {
        const epub = content.type === SETTINGS.RESOURCE_TYPE_EPUB;
        // An HTML5 package is a vendor's page like a SCORM one: the same sandbox.
        const frame = addFrame(address, HTML_TOP, String(content.title ?? ""), html5 ? PACKAGE_SANDBOX : undefined);
        if (epub) {
          frame.style.zIndex = "9999";
          frame.style.top = "0";
          frame.style.height = window.innerHeight + "px";
        }
        finishContentPage(screen, content.title, content.source === SETTINGS.RESOURCE_TYPE_LINK || epub);
        updateVVHforHTML(screen, params, content);
        if (given(params.taskid)) updateTask(screen, params);
        relayoutOnResize(50, false);
      } catch (e) {
        failed("showHTML", e);
      }
    }, 500);
    slideContainer("#wrapper");
  } catch (e) {
    failed("showHTML", e);
  }
}

// ---------------------------------------------------------------------------------------------
// Inline HTML
// ---------------------------------------------------------------------------------------------

/** The first image tag whose address holds "//" gains a scheme when it has none; later ones stay. */
export function schemeForFirstImage(description: string, https: boolean): string {
  const match = /<img\b[^>]*?\bsrc\s*=\s*(["']?)([^"'\s>]*\/\/[^"'\s>]*)\1/i.exec(description);
  if (!match) return description;
  const address = match[2]!;
  if (address.includes("http")) return description;
  const at = match.index + match[0].lastIndexOf(address);
  return description.slice(0, at) + (https ? "https:" : "http:") + description.slice(at);
}

/** A link to a forum topic of the portal: its host is the portal's and its path holds "forum/topic". */
export function isPortalForumLink(href: string): boolean {
  try {
    const link = new URL(href, window.location.href);
    const portal = new URL(String(SETTINGS.PORTAL_SERVER_DOMAIN ?? ""), window.location.href);
    return link.host === portal.host && link.pathname.includes("forum/topic");
  } catch {
    return false;
  }
}

/** A frame of the YouTube web site: no full screen ("fs" set to 0, in place when it is there). */
export function youtubeWithoutFullScreen(src: string): string | undefined {
  if (!/\/\/www\.youtube\.com\b/i.test(src)) return undefined;
  if (/([?&])fs=[^&#]*/.test(src)) return src.replace(/([?&])fs=[^&#]*/, "$1fs=0");
  const hash = src.indexOf("#");
  const [base, fragment] = hash < 0 ? [src, ""] : [src.slice(0, hash), src.slice(hash)];
  return base + (base.includes("?") ? "&" : "?") + "fs=0" + fragment;
}

export function showInlineHtml(screen: WebContentScreen, params: Rec): void {
  try {
    (STATE.hPlayer as { dispose?: () => void } | undefined)?.dispose?.();
  } catch {
    // a player that is already gone
  }
  if (isOn("IS_APP_SHELL") && isLandscape()) {
    Platform.setDeviceOrientation("portrait");
    const once = () => {
      removeWindowResizeListener(once);
      setTimeout(() => showInlineHtmlContent(screen, params), 500);
    };
    addWindowResizeListener(once);
    return;
  }
  showInlineHtmlContent(screen, params);
}

/**
 * A portal forum topic: the content screen is left and the course screen brings its forum tab
 * forward, where the topics screen takes over (it reads and clears `inline_html_forum`). The link
 * is not handed on to the notice router: with no notice type that router opens the notice list,
 * which would cover the forum the learner asked for.
 */
function openForumTopic(): void {
  CONTROLLER.setVariable("inline_html_forum", "true");
  CONTROLLER.onBack();
  setTimeout(() => {
    try {
      const course = CONTROLLER.activeView as unknown as { onClickMoveTab?: (tab: string) => void; showSelectedItem?: (tab: string) => void };
      const tabs = STATE.TABS;
      if (Array.isArray(tabs) && tabs.length > 3) course?.onClickMoveTab?.("forum");
      course?.showSelectedItem?.("forum");
    } catch (e) {
      log.info("Error loading forum topic : " + messageOf(e));
    }
  }, 500);
}

function bindInlineArea(area: Element): void {
  area.addEventListener("click", (event) => {
    const link = (event.target as Element | null)?.closest?.("a");
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute("href") ?? "";
    if (href === "") return;
    if (isPortalForumLink(href)) openForumTopic();
    else Platform.openBrowser(new URL(href, window.location.href).href);
  });
  const boxes = new Set<Element>();
  area.querySelectorAll<HTMLIFrameElement>("iframe").forEach((frame) => {
    const youtube = youtubeWithoutFullScreen(frame.getAttribute("src") ?? "");
    if (youtube !== undefined) {
      if (!frame.parentElement?.classList.contains("inline_youtube_box")) {
        const box = document.createElement("div");
        box.className = "inline_youtube_box";
        frame.replaceWith(box);
        box.append(frame);
      }
      frame.setAttribute("src", youtube);
      return;
    }
    frame.addEventListener("load", () => {
      const parent = frame.parentElement;
      if (!parent || boxes.has(parent)) return;
      boxes.add(parent);
      parent.style.overflow = "auto";
      parent.style.height = window.innerHeight - 56 + "px";
    });
  });
}

export function showInlineHtmlContent(screen: WebContentScreen, params: Rec): void {
  try {
    if (isOn("IS_APP_SHELL") && isLandscape()) Platform.setDeviceOrientation("portrait");
    STATE.RESOURCE_PARAMS = params;
    document.getElementById("wrapper")?.replaceChildren();
  } catch (e) {
    failed("showInlineHtmlContent", e);
    return;
  }
  setTimeout(() => {
    try {
      buildContentPage(screen, params, false);
      const content = contentRecord(params);
      let description = String(content.description ?? "");
      if (SETTINGS.EXEC_MODE === "online" && description.includes("src=")) description = schemeForFirstImage(description, isOn("IS_HTTPS_BUILD"));
      renderTemplate("inlinehtml.tl", { ...content, description }, "#" + CONTENT_AREA_ID, true);
      slideContainer("#" + CONTENT_AREA_ID);
      finishContentPage(screen, content.title, true, false);
      const inline = contentArea()?.querySelector(".inline_html_inner_wrapper");
      if (inline) bindInlineArea(inline);
      if (!historyOff(params)) writeOpeningRecord(screen, params);
      if (given(params.taskid)) updateTask(screen, params);
      Client.closeProgressBar();
    } catch (e) {
      failed("showInlineHtmlContent", e);
    }
  }, 200);
}

// ---------------------------------------------------------------------------------------------
// Office documents and PDFs
// ---------------------------------------------------------------------------------------------

/** The "original" file address the content status check left, when it is there. */
function originalAddress(): string {
  const kept = CONTROLLER.getVariable("activeresourcepath");
  const paths = typeof kept === "string" ? parsed(kept) : (kept as Rec | undefined);
  return paths && typeof paths.original === "string" ? paths.original : "";
}

export function showDocumentofTypeNotPdf(screen: WebContentScreen, params: Rec, content: Rec): void {
  try {
    Client.showProgressBar(loading());
    Platform.setDeviceOrientation(isOn("HTML_RESIZE_ORIENTATION") ? "remove" : "portrait");
    document.getElementById("wrapper")?.replaceChildren();
  } catch (e) {
    failed("showDocumentofTypeNotPdf", e);
    return;
  }
  setTimeout(() => {
    try {
      buildContentPage(screen, params, false);
      const original = originalAddress();
      renderTemplate("document_filetype_notpdf.tl", { link: original === "" ? "" : officeViewerAddress(original) }, "#" + CONTENT_AREA_ID, true);
      const holder = document.getElementById("document_type_not_pdf_wrapper");
      if (holder) {
        holder.style.position = "absolute";
        holder.style.top = SCORM_TOP + "px";
        holder.style.width = window.innerWidth + "px";
        holder.style.height = window.innerHeight - SCORM_TOP + "px";
      }
      const frame = document.getElementById(FRAME_ID);
      if (frame) frame.style.border = "0";
      finishContentPage(screen, content.title, true);
      if (!historyOff(params)) writeOpeningRecord(screen, params);
      if (given(params.taskid)) updateTask(screen, params);
      relayoutOnResize(0, false);
      Client.closeProgressBar();
    } catch (e) {
      failed("showDocumentofTypeNotPdf", e);
    }
  }, 100);
}

/** The request's fields the reader needs, copied onto the content record by the first case that fits. */
export function readerParams(content: Rec, params: Rec): Rec {
  const item: Rec = { ...content };
  if (params.solution_embed === true || params.solution_embed === "true") {
    Object.assign(item, { solution_embed: true, updateVideoViewHistory: "false", page: params.solutionDuration });
  } else if (params.mode === "bookmark") {
    Object.assign(item, {
      page: params.page,
      bookmark_id: params.bookmark_id,
      prev_view: params.prev_view,
      cat_id: params.catid,
      course_id: params.courseid,
      courseid: params.courseid,
      chapter_id: params.chapterid,
      resource_id: params.resource_id,
      title: params.title,
    });
  } else if (params.mode === "task") {
    Object.assign(item, { mode: "task", task_id: params.taskid, task_status: params.task_status, course_id: params.courseid, courseid: params.courseid, chapter_id: params.chapterid });
  } else {
    Object.assign(item, { searchcid: params.courseid, searchcatid: params.catid, searchchapterid: params.chapterid, chapterid: params.chapterid });
  }
  return item;
}

export function showEbook(content: Rec, params: Rec): void {
  try {
    (STATE.hPlayer as { dispose?: () => void } | undefined)?.dispose?.();
    document.getElementById("wrapper")?.replaceChildren();
  } catch {
    // the page stays as it is
  }
  CONTROLLER.animateViewLoad = false;
  // A back (or any other opening) in the meantime has left this content: the reader stays closed,
  // or it would draw over the screen the learner went back to.
  const openingsBefore = CONTROLLER.openingsAsked;
  setTimeout(() => {
    if (CONTROLLER.openingsAsked !== openingsBefore) return;
    try {
      const item = readerParams(content, params);
      Client.closeProgressBar();
      CONTROLLER.loadView("BookItem", item as never);
    } catch (e) {
      failed("showEbook", e);
    }
  }, 50);
}

// The portrait player's moves commit a package left open here before they go on.
if (!isProvided("updateScormData")) provide("updateScormData", updateScormData);
