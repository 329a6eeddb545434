/**
 * The content screen's tool contents: an assignment (the server's assignment page in a frame), an
 * LTI tool (launched in the host's secondary web view), a role play (its page in the host's native
 * web view, from the device's copy or the server) and a "Flash" content (a page in a frame, or the
 * quiz its address names). `ResourceView` calls these with itself.
 */
import { Platform, tryParseJson } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import { readCurrentUser } from "../services/user/common";
import { alert } from "../shell/boxes";
import { CONTROLLER } from "../shell/controller";
import { handleForumEvents } from "../shared/forum/forumEntry";
import { addWindowResizeListener, enableZoom, removeWindowResizeListener, removeWindowResizeListeners, slideContainer } from "../foundation/helpers/page";
import { signedLoginRedirect } from "../foundation/helpers/redirect";
import { log } from "../foundation/log";
import { callShared } from "../foundation/registry";
import { isOn, SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { t } from "../foundation/texts";
import { buildContentPage, contentRecord, finishContentPage, historyOff, leaveForOutsideView, openingRecordText, resizeIframe, updateTask, type WebContentScreen } from "./contentPage";
import { inPortrait, startFlashQuiz, type QuizContentScreen } from "./quizContents";

type Rec = Record<string, any>;

export type ToolContentScreen = WebContentScreen & QuizContentScreen;

/** The assignment's progress box closes this long after the frame starts, whatever the frame does. */
export const ASSIGNMENT_BOX_MS = 5000;
/** The assignment opens this long after the turn to landscape has resized the window. */
export const ASSIGNMENT_TURN_MS = 500;
/** The role play's screen leaves this long after its web view opened (or its error showed). */
export const ROLEPLAY_LEAVE_MS = 1000;
const FRAME_ID = "flash_iframe";
const FRAME_TOP = 53;

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const isLandscape = (): boolean => window.innerWidth > window.innerHeight;
const isOnline = (): boolean => Number(Platform.getNetworkState()) !== 0 && String(Platform.getNetworkState()) !== "false";
const loading = (): string => t("Loading") + "...";

function failed(name: string, e: unknown): void {
  Client.closeProgressBar();
  log.info("function :- " + name + " message :- " + messageOf(e));
}

function serverOrigin(): string {
  try {
    return new URL(String(SETTINGS.OBJECT_SERVER_DOMAIN)).origin;
  } catch {
    return "";
  }
}

/** A frame shows only a web page: a "javascript:" or "data:" address would run inside the app. */
export function frameAddress(address: string): string {
  try {
    const url = new URL(address, String(SETTINGS.OBJECT_SERVER_DOMAIN) + "/");
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : "about:blank";
  } catch {
    return "about:blank";
  }
}

/** The frame `flash_iframe` in the content area, below the header, as wide as the window. */
function addFrame(address: string, title: string): HTMLIFrameElement {
  const frame = document.createElement("iframe");
  frame.id = FRAME_ID;
  frame.title = title || t("Content");
  frame.setAttribute("allowfullscreen", "");
  Object.assign(frame.style, {
    position: "absolute",
    left: "0",
    top: FRAME_TOP + "px",
    border: "0",
    width: window.innerWidth + "px",
    height: window.innerHeight - FRAME_TOP + "px",
  });
  frame.src = frameAddress(address);
  (document.getElementById("resource_content_area") ?? document.getElementById("wrapper"))?.append(frame);
  return frame;
}

/** Writes the opening record with a handler's own fields, and holds it (with `viewmode`) until it is closed. */
function writeRecord(screen: ToolContentScreen, params: Rec, extra: { type?: string; status?: string; totalduration?: number; groupid?: unknown }, viewmode: unknown): void {
  const record = JSON.parse(openingRecordText(screen, params, { type: extra.type, status: extra.status })) as Rec;
  if (extra.totalduration !== undefined) record.totalduration = extra.totalduration;
  if ("groupid" in extra) record.groupid = extra.groupid ?? "";
  screen.resource?.addOrUpdateVideoViewHistory(JSON.stringify(record));
  STATE.OBJECT_VIDEO_DETAILS = { ...record, viewmode };
}

// -------------------------------------------------------------------------------------------------
// Assignments
// -------------------------------------------------------------------------------------------------

/** One listener for the assignment page's "view_user_attempt" however often assignments open. */
let attemptListener: ((event: MessageEvent) => void) | null = null;
let forumListener: ((event: MessageEvent) => void) | null = null;

/** Forgets the window listeners (tests start from a page without them). */
export function resetAssignmentListeners(): void {
  if (attemptListener) window.removeEventListener("message", attemptListener);
  if (forumListener) window.removeEventListener("message", forumListener);
  attemptListener = null;
  forumListener = null;
}

/** The attempt page an assignment asks to show: only an http(s) address, only from the server's own page. */
export function onAssignmentMessage(event: MessageEvent): void {
  if (event.origin !== serverOrigin()) return;
  const data = event.data as Rec | null;
  if (!data || typeof data !== "object" || data.message !== "view_user_attempt") return;
  try {
    const url = new URL(String(data.url ?? ""));
    if (url.protocol === "https:" || url.protocol === "http:") Platform.openBrowser(url.href);
  } catch {
    log.info("function :- onAssignmentMessage message :- view_user_attempt without a usable address");
  }
}

/** Inside the host app the assignment needs landscape: the page is emptied while the window turns. */
export function showAssignment(screen: ToolContentScreen, params: Rec): void {
  try {
    disposePlayer();
    if (!isOn("IS_APP_SHELL") || isLandscape()) {
      showAssignmentContent(screen, params);
      return;
    }
    document.getElementById("wrapper")?.replaceChildren();
    const once = (): void => {
      removeWindowResizeListener(once);
      setTimeout(() => showAssignmentContent(screen, params), ASSIGNMENT_TURN_MS);
    };
    addWindowResizeListener(once);
    Platform.setDeviceOrientation("landscape");
  } catch (e) {
    failed("showAssignment", e);
  }
}

/** Drops a live video element (the assignment page replaces it). */
function disposePlayer(): void {
  const player = STATE.hPlayer as { dispose?: () => void } | "";
  try {
    if (player && typeof player.dispose === "function") player.dispose();
  } catch {
    // a player that cannot be disposed is dropped anyway
  }
  STATE.hPlayer = "";
}

/** The assignment's page: the device's copy when it keeps one (so it opens offline too), else the server's. */
function assignmentAddress(screen: ToolContentScreen, params: Rec, content: Rec): string {
  const S = SETTINGS;
  const kept = tryParseJson<Rec>(Platform.isContentAvailable(String(content.nid ?? ""), String(content.youtube_id ?? ""), String(S.RESOURCE_FORMAT), S.USER_PRODUCT_TYPE, S.ISAVAILABLE_HTML_TYPE));
  if (kept?.filestatus === "Available" || (kept?.filestatus === "In Progress" && kept.version === "old")) {
    return encodeURI(String(Platform.getLocalServerPath() ?? "") + "/video/" + String(content.nid ?? "") + "/index.html");
  }
  const address = screen.resource?.getResourceUrlFromResourceData(params.resourceid, content.filetype, params.chapterid, params.courseid, params.catid, params.linkedobject_item);
  return typeof address === "string" && address !== "error" ? address : "";
}

export function showAssignmentContent(screen: ToolContentScreen, params: Rec): void {
  try {
    buildContentPage(screen, params, false);
    enableZoom();
    const content = contentRecord(params);
    const frame = addFrame(assignmentAddress(screen, params, content), String(content.title ?? ""));
    setTimeout(() => Client.closeProgressBar(), ASSIGNMENT_BOX_MS);
    finishContentPage(screen, content.title, true, true, false);
    frame.style.width = window.innerWidth + "px";
    let relayout: ReturnType<typeof setTimeout> | undefined;
    addWindowResizeListener(() => {
      if (isLandscape()) {
        Client.showProgressBar(loading());
        if (relayout) clearTimeout(relayout);
        relayout = setTimeout(resizeIframe, 0);
      }
      removeWindowResizeListeners();
    });
    if (!historyOff(params)) writeRecord(screen, params, { type: "assignment", status: "inprogress", totalduration: 2 }, CONTROLLER.getVariable("resourcevvhmode"));
    screen.hideNxtPrvForSingleContent();
    if (SETTINGS.EXEC_MODE === "online" && !attemptListener) {
      attemptListener = onAssignmentMessage;
      window.addEventListener("message", attemptListener);
    }
    CONTROLLER.setVariable("forum_event_view", "resource");
    if (forumListener) window.removeEventListener("message", forumListener);
    // The forum step checks the message's origin itself.
    forumListener = (event) => handleForumEvents(event);
    window.addEventListener("message", forumListener);
    slideContainer("#wrapper");
  } catch (e) {
    failed("showAssignmentContent", e);
  }
}

// -------------------------------------------------------------------------------------------------
// LTI tools
// -------------------------------------------------------------------------------------------------

/** The tool's launch address on the server, signed in. */
export function ltiLaunchAddress(content: Rec, params: Rec): string {
  const enc = (value: unknown): string => encodeURIComponent(String(value ?? ""));
  return signedLoginRedirect(
    SETTINGS.OBJECT_SERVER_DOMAIN +
      "/lti13/resourcelaunch?lti_nid=" + enc(content.lti_nid) +
      "&videoid=" + enc(content.nid) +
      "&courseid=" + enc(params.courseid) +
      "&topicid=" + enc(params.chapterid) +
      "&cat_id=" + enc(params.catid),
  );
}

export function showLTIContent(screen: ToolContentScreen, params: Rec): void {
  try {
    screen.clearTimers();
    STATE.RESOURCE_PARAMS = params;
    document.querySelector("#wrapper .player")?.remove();
    screen.bindResourceHeaderClick();
    CONTROLLER.setVariable("activeresourceid", params.resourceid);
    const content = contentRecord(params);
    Client.openUrlInActivity(ltiLaunchAddress(content, params));
    Client.closeProgressBar();
    if (!historyOff(params)) writeRecord(screen, params, {}, "1");
    // The tool runs in the host's web view above the list.
    leaveForOutsideView(content, "showLTIContent", removeWindowResizeListeners);
  } catch (e) {
    failed("showLTIContent", e);
  }
}

// -------------------------------------------------------------------------------------------------
// Role plays
// -------------------------------------------------------------------------------------------------

/** A path segment that stays one segment once decoded (no "..", no "/" or "\"). */
function safeSegment(segment: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    return false;
  }
  return decoded !== "" && decoded !== "." && decoded !== ".." && !/[/\\]/.test(decoded);
}

/** The device's local address of one role-play video; undefined when the address is unusable. */
export function replaceRoleplayLocalUrl(url: unknown, roleplayNid: unknown): string | undefined {
  try {
    const path = new URL(String(url ?? "")).pathname;
    const last = path.split("/").pop() ?? "";
    const nid = String(roleplayNid ?? "");
    if (!/^\d+$/.test(nid) || !safeSegment(last)) throw new Error("unusable address " + String(url));
    return String(Platform.getLocalServerPath() ?? "") + "/video/" + nid + "/" + last;
  } catch (e) {
    log.info("ResourceView >> replaceRoleplayLocalUrl" + messageOf(e));
    return undefined;
  }
}

/** The role-play page's query: which role play, and where it sits in the catalogue. */
export function roleplayQuery(content: Rec, params: Rec): string {
  const enc = (value: unknown): string => encodeURIComponent(String(value ?? ""));
  return (
    "?roleplay_nid=" + enc(content.roleplay_nid) +
    "&course_id=" + enc(params.catid) +
    "&topic_id=" + enc(params.courseid) +
    "&subtopic_id=" + enc(params.chapterid) +
    "&content_id=" + enc(params.resourceid)
  );
}

/** The first entry of the content's role-play video data, its videos pointing at the device's copies. */
export function localRoleplayEntry(content: Rec): Rec | undefined {
  const related = tryParseJson<Rec>(Platform.getRelatedObjects(SETTINGS.OBJECT_VIDEO, String(content.nid ?? ""), "roleplayvideodata"));
  const list = related && Array.isArray(related.roleplayvideodata) ? (related.roleplayvideodata as unknown[]) : [];
  const first = typeof list[0] === "string" ? tryParseJson<Rec>(list[0]) : list[0];
  if (!first || typeof first !== "object") return undefined;
  const entry = { ...(first as Rec) };
  const roles = ["role1", "role2"].map((key) => (Array.isArray(entry[key]) ? (entry[key] as unknown[]).map((v) => (v && typeof v === "object" ? { ...(v as Rec) } : v)) : []));
  const longest = Math.max(roles[0]!.length, roles[1]!.length);
  for (let i = 0; i < longest; i += 1) {
    for (const role of roles) {
      const video = role[i] as Rec | undefined;
      if (video && typeof video === "object") video.url = replaceRoleplayLocalUrl(video.url, content.roleplay_nid);
    }
  }
  if (Array.isArray(entry.role1)) entry.role1 = roles[0];
  if (Array.isArray(entry.role2)) entry.role2 = roles[1];
  return entry;
}

/** The signed-in user for the role-play page, without the password (the page has no use for it). */
function userForRoleplay(): string {
  const held = STATE.OBJECT_USER_DATA;
  const user = { ...((held && typeof held === "object" ? held : readCurrentUser()) ?? {}) } as Rec;
  delete user.password;
  return JSON.stringify(user);
}

/** The record the host's close callback writes: held now, written when the role-play page closes. */
function holdRoleplayRecord(screen: ToolContentScreen, params: Rec): void {
  const record = JSON.parse(openingRecordText(screen, params, { type: "roleplay", status: "inprogress" })) as Rec;
  record.totalduration = 2;
  record.resourceid = params.resourceid;
  delete record.groupid;
  STATE.OBJECT_VIDEO_DETAILS = record;
}

function openRoleplayPage(address: string, title: unknown): void {
  callShared("loadContentInWebview", address, false, "portrait", true, String(title ?? ""));
}

export function showRolePlayContent(screen: ToolContentScreen, params: Rec): void {
  let content: Rec = {};
  try {
    CONTROLLER.activeView = screen as never;
    CONTROLLER.activeViewName = "Resource";
    screen.clearTimers();
    content = contentRecord(params);
    Client.showProgressBar(loading());
    if (!given(params.groupid) && !given(params.catid)) {
      params.groupid = CONTROLLER.getVariable("activegroupid");
      params.catid = CONTROLLER.getVariable("activecatid");
    }
    STATE.RESOURCE_PARAMS = params;
    const query = roleplayQuery(content, params);
    const S = SETTINGS;
    const answer = tryParseJson<Rec>(Platform.isContentAvailable(String(content.roleplay_nid ?? ""), String(content.youtube_id ?? ""), String(S.RESOURCE_FORMAT), S.USER_PRODUCT_TYPE, S.RESOURCE_TYPE_ROLEPLAY));
    const status = answer?.filestatus;
    holdRoleplayRecord(screen, params);
    const leaveSoon = (): void => {
      setTimeout(() => {
        try {
          CONTROLLER.onBack();
        } catch (e) {
          log.info("ResourceView >> showRolePlayContent" + messageOf(e));
        }
      }, ROLEPLAY_LEAVE_MS);
    };
    if (status === "Available" || (status === "In Progress" && answer?.version === "old")) {
      const entry = localRoleplayEntry(content);
      if (entry) {
        Platform.setPreference("roleplay_video_data_" + String(content.roleplay_nid ?? ""), JSON.stringify(entry));
        Platform.setPreference("roleplay_user_data", userForRoleplay());
        openRoleplayPage(String(Platform.getLocalServerPath() ?? "") + "/apps/roleplay/" + query + "&offline_mode=true", content.title);
      } else {
        alert(t("ERROR_MESSAGE", true));
      }
      leaveSoon();
    } else if (status === "Not Available") {
      if (isOnline()) {
        Platform.setPreference("roleplay_user_data", userForRoleplay());
        openRoleplayPage(S.OBJECT_SERVER_DOMAIN + "/apps/roleplay/" + query, content.title);
        leaveSoon();
      } else {
        alert(t("INTERNET_ERROR", true));
      }
    }
    // Any other state (a first download still running) opens nothing.
  } catch (e) {
    log.info("ResourceView >> showRolePlayContent" + messageOf(e));
  }
  try {
    screen.hideNxtPrvForSingleContent();
    const row = document.getElementById("topic_title_wrapper_" + String(content.nid ?? ""));
    if (row) row.style.opacity = "1";
  } catch (e) {
    log.info("ResourceView >> showRolePlayContent" + messageOf(e));
  }
  Client.closeProgressBar();
}

// -------------------------------------------------------------------------------------------------
// "Flash" contents
// -------------------------------------------------------------------------------------------------

export function showFlash(screen: ToolContentScreen, params: Rec): void {
  inPortrait(() => showFlashContent(screen, params), 0);
}

export function showFlashContent(screen: ToolContentScreen, params: Rec): void {
  try {
    const content = contentRecord(params);
    if (startFlashQuiz(screen, params, content)) {
      if (given(params.taskid)) updateTask(screen, params);
      return;
    }
    buildContentPage(screen, params, false);
    CONTROLLER.setVariable("resourcevvhmode", 1);
    const frame = addFrame(String(content.url ?? ""), String(content.title ?? ""));
    frame.addEventListener("load", () => Client.closeProgressBar());
    if (!historyOff(params)) writeRecord(screen, params, { groupid: params.groupid }, 1);
    // The single-content rule is not applied to these contents: previous and next stay.
    finishContentPage(screen, content.title, true, true, false);
    if (given(params.taskid)) updateTask(screen, params);
    slideContainer("#wrapper");
  } catch (e) {
    failed("showFlashContent", e);
  }
}
