import "./webinar_events.hbs";
import "../styles/schedule.css";
import { alert, confirm, openModal, removeBoxElement, ALERT_DIALOG_ID } from "./boxes";
import { handleBackClick } from "./back";
import { CONTROLLER, optionalService } from "./controller";
import { format_time, getFormattedDateWithTime, getFormattedDateWithTimeForEvents, monthNames, nth } from "./helpers/dates";
import { isTrainer, onAccessDenied } from "./hostCallbacks";
import { armAccountCheck, checkWebinarAccountStatus, liveClassRoads } from "./liveClassGlobals";
import { MSG } from "./messages";
import { setSanitizedHtml } from "./sanitize";
import { isOn, SETTINGS } from "./settings";
import { STATE } from "./state";
import { renderTemplate } from "./templates";
import { t } from "./texts";
import { isOnline, Platform } from "../services/bridge";
import { Client } from "../services/hostClient";
import type { WebinarRecord, WebinarService, WebinarStatusReply } from "../services/WebinarService";
import "../services/WebinarService";
import { log } from "./log";

/*
 * The live-class roads every screen shares: the gate at a tap on a live-class item, the split
 * between a class's host and everybody else, the join, the host's dialog and start (after the
 * meeting account check), the restart of a completed class, its recording, and the view-history
 * record of an item opened from a content list. The class record and its status are fetched anew
 * for every action. The meeting password is handed to the meeting module or the host's `Client`
 * and to nothing else.
 */

type Rec = Record<string, any>;

/** Delays of the roads (tests shorten nothing; they drive fake timers). */
export const LIVE_CLASS_DELAYS = { joinMs: 300, waitAfterBackMs: 1000, historySyncMs: 2000 };

/** What a screen may bring to these roads: the content gate and the Resource service. */
export interface LiveClassHost {
  isResourcePlayable?: (nid: unknown, courseId: unknown, type: unknown, catId: unknown, preview: boolean, params: unknown) => unknown;
  resource?: { getResourceInfoById?: (nid: unknown, flag: string) => unknown };
}

/** The trainer dialog's event (also the event dialog of the calendar). */
export interface WebinarDialogEvent {
  id: string;
  title: string;
  type: string;
  description: string;
  start: string;
  end?: string;
  due?: string;
  event: string;
  event_type: string;
  webinar_record_id?: unknown;
  startdate_text?: string;
  webinar_json: WebinarRecord;
  webinar_status?: string | null;
}

/** The waiting screen's parameter. */
export interface WaitingParam {
  status?: string;
  nid: string;
  start_date_text: string;
  end_date: unknown;
  password?: string;
  webinar_account?: string;
  provider?: string;
  [key: string]: unknown;
}

function logFailure(name: string, e: unknown): void {
  log.info("function : " + name + "\n message:" + (e instanceof Error ? e.message : String(e)));
}

function webinar(): WebinarService {
  return CONTROLLER.getService("Webinar");
}

function loading(): void {
  Client.showProgressBar(t("Loading") + "...");
}

function closeBox(): void {
  Client.closeProgressBar();
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === "";
}

function isAndroidShell(): boolean {
  return isOn("IS_APP_SHELL") && SETTINGS.APP_TYPE !== "ios";
}

const WEEKDAY_NAMES = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];

/** A live class's start for people: "Wednesday, July 23rd 2025, 08:15am". */
export function getStartDateForWebinar(seconds: number | string): string {
  const d = new Date(Number(seconds) * 1000);
  if (Number.isNaN(d.getTime())) return "";
  const day = d.getDate();
  return WEEKDAY_NAMES[d.getDay()] + ", " + monthNames[d.getMonth()] + " " + day + nth(day) + " " + d.getFullYear() + ", " + format_time(d);
}

// ---------------------------------------------------------------------------------------------
// Shared rules
// ---------------------------------------------------------------------------------------------

/** The `first_name` of the stored profile (a list whose first entry is the user, or the record). */
function firstName(): string {
  try {
    const settings = optionalService("Settings") as { getUserProfile?(uid: string): unknown } | undefined;
    const profile = settings?.getUserProfile?.(String(STATE.OBJECT_USER_ID));
    const entry = Array.isArray(profile) ? profile[0] : profile;
    return entry && typeof entry === "object" ? String((entry as Rec).first_name ?? "") : "";
  } catch (e) {
    logFailure("getUserProfile", e);
    return "";
  }
}

/**
 * The meeting display name by `WEBINAR_USER_DETAIL_TYPE`; null for a value outside the three
 * known ones (the browser and iOS then hand over the class nid alone, Android joins nothing).
 */
export function meetingDisplayName(): string | null {
  const type = SETTINGS.WEBINAR_USER_DETAIL_TYPE as unknown;
  const uid = String(STATE.OBJECT_USER_ID ?? "");
  const username = String(STATE.OBJECT_USER_NAME ?? "");
  if (isEmpty(type) || type === "username") return username + "-" + uid;
  if (type === "firstname") return firstName() + "-" + uid;
  if (type === "firstname_and_username") return firstName() + "-" + username + "-" + uid;
  return null;
}

export function userEmail(): string {
  const user = STATE.OBJECT_USER_DATA;
  return user && typeof user === "object" ? String((user as Rec).email ?? "") : "";
}

/** The host rule: a trainer, the class made by `ADMIN`, and `owners` empty or holding the user. */
export function isClassHost(record: WebinarRecord, trainer: boolean = isTrainer()): boolean {
  if (!trainer || String(record.created_by ?? "") !== String(SETTINGS.ADMIN)) return false;
  if (!Array.isArray(record.owners)) return false;
  return record.owners.length === 0 || record.owners.map(String).includes(String(STATE.OBJECT_USER_ID));
}

/** "active", "inactive" (before the start) or "completed" (after the end), by the device clock. */
export function timeState(record: WebinarRecord, now: number = nowSeconds()): "active" | "inactive" | "completed" {
  const start = Number(record.startdate);
  const end = Number(record.enddate);
  if (start <= now && now <= end) return "active";
  return now < start ? "inactive" : "completed";
}

/** A class's meeting address: "#" is the meeting service's address and a meeting id. */
export function meetAddress(record: WebinarRecord, meetingId: unknown = record.meeting_ids?.[0]): string {
  const url = String(record.url ?? "");
  return url === "#" ? String(SETTINGS.GOOGLE_MEET_URL ?? "") + String(meetingId ?? "") : url;
}

function isRecord(value: unknown): value is WebinarRecord {
  return !!value && typeof value === "object" && !Array.isArray(value);
}

/**
 * A class record, or null after its failure was dealt with: 403 signs out, any other failure
 * (an error or offline text, an empty reply) shows its message.
 */
export function fetchClass(nid: unknown): WebinarRecord | null {
  const record = webinar().getWebinarById(nid);
  if (isRecord(record)) return record;
  classFailure(record);
  return null;
}

function classFailure(record: unknown): void {
  closeBox();
  if (record === 403) onAccessDenied();
  else alert(typeof record === "string" && record !== "" ? record : t("ERROR_MESSAGE", true));
}

/** The groups a class list is asked for: all of the user's, quoted, without the group filter; else the active group. */
function listGroups(): string {
  if (isOn("HIDE_GROUPS_FILTER")) return (STATE.OBJECT_USER_GROUPS ?? []).map((group) => '"' + String(group) + '"').join(",");
  return String(CONTROLLER.getVariable("activegroupid") ?? "");
}

/** Classes per list page: the build's `WEBINAR_LIMIT`, 10 when it sets none. */
export function webinarLimit(): number {
  const limit = Number((SETTINGS as unknown as Record<string, unknown>).WEBINAR_LIMIT);
  return Number.isFinite(limit) && limit > 0 ? limit : 10;
}

/**
 * The class's entry in the user's class list, which holds the meeting password and account;
 * undefined when the list has no such entry; null after a failure already dealt with.
 */
export function listedClass(nid: unknown): WebinarRecord | undefined | null {
  const reply = webinar().getAllWebinars(undefined, webinarLimit(), listGroups());
  if (reply === 403) {
    onAccessDenied();
    closeBox();
    return null;
  }
  if (!reply || typeof reply !== "object") {
    alert(t(reply === MSG.INTERNET_ERROR ? "INTERNET_ERROR" : "ERROR_MESSAGE", true));
    closeBox();
    return null;
  }
  const list = (reply as Record<string, unknown>)[String(SETTINGS.OBJECT_WEBINAR)];
  return (Array.isArray(list) ? (list as WebinarRecord[]) : []).find((entry) => isRecord(entry) && String(entry.nid) === String(nid));
}

/** The status reply, "" when it holds none; null after a 403 (the user was signed out). */
export function fetchStatus(nid: unknown): WebinarStatusReply | "" | null {
  const reply = webinar().getWebinarStatus(nid);
  if (reply === 403) {
    onAccessDenied();
    return null;
  }
  return isRecord(reply) ? (reply as WebinarStatusReply) : "";
}

/**
 * Joins a started meeting the way the shell does: Android through the meeting module, iOS and the
 * browser through `Client` (the browser by the class nid). Attendance follows every join.
 */
export function joinStartedMeeting(nid: string, meetingId: unknown, password: unknown, account: unknown): void {
  const name = meetingDisplayName();
  if (isAndroidShell()) {
    if (name !== null) webinar().joinWebinar(meetingId, password, name, userEmail(), account);
  } else if (name === null) {
    Client.launchWebinar(nid);
  } else {
    Client.launchWebinar(SETTINGS.IS_APP_SHELL ? String(meetingId ?? "") : nid, String(password ?? ""), name);
  }
  webinar().updateWebinarAttendance(nid);
}

/**
 * The live-class deep link (a notification about a class): a started class is joined at once,
 * with the Android view-history sync 2 s later; any other opens the live class list.
 */
export function callWebinarView(nid: unknown): void {
  try {
    const reply = fetchStatus(nid);
    if (reply === null) return;
    if (reply === "" || reply.status !== "started") {
      CONTROLLER.loadView("Webinar");
      return;
    }
    const record = listedClass(nid);
    if (record === null) return;
    if (record === undefined) {
      // Without the list's entry there is no password or account to join with.
      alert(t("WEBINAR_ACCOUNT_PROBLEM", true));
      closeBox();
      return;
    }
    joinStartedMeeting(String(nid), reply.meeting_id, record.password, record.webinar_account);
    if (SETTINGS.EXEC_MODE === "mobile") {
      setTimeout(() => {
        try {
          Platform.doVideoViewHistorySync!();
        } catch {
          log.info(" Platform.doVideoViewHistorySync() not defined");
        }
      }, LIVE_CLASS_DELAYS.historySyncMs);
    }
  } catch (e) {
    logFailure("callWebinarView", e);
  }
}

// ---------------------------------------------------------------------------------------------
// The gate at a tap
// ---------------------------------------------------------------------------------------------

/**
 * Counts the live-class roads taken (host dialog or join, the recording note). The gate compares
 * it around the content gate: a content gate that dealt with the class itself answers no verdict,
 * and the count tells that apart from a verdict that is merely missing, so one tap opens once.
 */
let roadsTaken = 0;
export function liveClassRoadsTaken(): number {
  return roadsTaken;
}

/** The class a live-class item stands for: its `url`, or the group's item of a linked object. */
function classIdOf(item: Rec, params: Rec): unknown {
  return params?.isLinkedObject ? params.linkedobject_item : item?.url;
}

function hasRecording(item: Rec): boolean {
  return !isEmpty(item?.webinar_record_id);
}

function transcodingNote(record: WebinarRecord): void {
  roadsTaken += 1;
  alert(t("WEBINAR_VIDEO_TRANSCODING", true));
  updateVVHforTocWebinar(record.startdate);
}

/** True: the tap was dealt with here; false: the caller opens the item as a content (its recording). */
export function checkWebinarStatus(host: LiveClassHost, item: Rec, params: Rec = {}, verdict?: unknown): boolean {
  loading();
  try {
    const classId = classIdOf(item, params);
    if (verdict === undefined) {
      const before = roadsTaken;
      verdict = typeof host.isResourcePlayable === "function"
        ? host.isResourcePlayable(item?.nid, params?.courseid, SETTINGS.OBJECT_VIDEO, params?.catid, true, params)
        : true;
      if (roadsTaken !== before) {
        closeBox();
        return true;
      }
    }
    if (verdict === false) {
      closeBox();
      return true;
    }
    CONTROLLER.setVariable("webinar_toc_details", params);
    if (!isOnline()) {
      closeBox();
      return false;
    }
    const record = fetchClass(classId);
    if (!record) return true;
    const status = record.session_status;
    if (status === "started" || isEmpty(status)) {
      webinarInTOC(record);
      closeBox();
      return true;
    }
    if (status === "completed" && params?.isLinkedObject) {
      playWebinarVideo(host, record.video_nid);
      closeBox();
      return true;
    }
    if (!hasRecording(item)) {
      if (status === "completed" && isTrainer()) webinarInTOC(record);
      else transcodingNote(record);
      closeBox();
      return true;
    }
    closeBox();
    return false;
  } catch (e) {
    logFailure("checkWebinarStatus", e);
    closeBox();
    return true;
  }
}

/**
 * The content gate's own road for a live-class content (one path with the gate above): it keeps
 * the open parameters and takes the class road when the class runs or has not run (or for a
 * trainer when it has ended); a class without a recording gets the note. Answers undefined when it
 * dealt with the class, false when the item must not open, true when the recording may be checked.
 */
export function liveClassContentRoad(item: Rec, params: Rec = {}): boolean | undefined {
  try {
    CONTROLLER.setVariable("webinar_toc_details", params);
    if (!isOnline()) return true;
    const record = webinar().getWebinarById(classIdOf(item, params));
    if (record === MSG.INTERNET_ERROR && hasRecording(item)) return undefined;
    if (!isRecord(record)) {
      classFailure(record);
      return false;
    }
    const status = record.session_status;
    if (status === "started" || isEmpty(status) || (status === "completed" && isTrainer())) {
      webinarInTOC(record);
      return undefined;
    }
    if (!hasRecording(item)) {
      transcodingNote(record);
      return false;
    }
    return true;
  } catch (e) {
    logFailure("liveClassContentRoad", e);
    return false;
  }
}

/** The class's host gets the trainer dialog; everybody else joins. */
export function webinarInTOC(record: WebinarRecord): void {
  roadsTaken += 1;
  if (isTrainer()) {
    loading();
    const event = trainerEvent(record);
    if (isClassHost(record, true)) renderWebinarEvent(event);
    else startWebinar(record.nid, isEmpty(record.startdate_text) ? getFormattedDateWithTime(record.startdate ?? "") : String(record.startdate_text));
    return;
  }
  startWebinar(record.nid, getFormattedDateWithTime(record.startdate ?? ""));
}

export function trainerEvent(record: WebinarRecord): WebinarDialogEvent {
  const event: WebinarDialogEvent = {
    id: String(record.nid),
    title: String(record.title ?? ""),
    type: t("WEBINAR_TITLE", true),
    description: t("DO_U_WANT_TO_START_WEBINAR", true),
    start: getFormattedDateWithTimeForEvents(record.startdate ?? ""),
    event: "webinar_trainer",
    event_type: "",
    webinar_record_id: record.webinar_record_id,
    startdate_text: record.startdate_text,
    webinar_json: record,
    webinar_status: record.session_status,
  };
  if (!isEmpty(record.enddate)) event.end = getFormattedDateWithTimeForEvents(record.enddate!);
  return event;
}

// ---------------------------------------------------------------------------------------------
// Join
// ---------------------------------------------------------------------------------------------

/** Joins the class 300 ms after the tap, or opens the waiting screen when it has not started. */
export function startWebinar(nid: unknown, startText: string): false | undefined {
  if (!isOnline()) {
    alert(t("INTERNET_ERROR", true));
    return false;
  }
  loading();
  setTimeout(() => joinNow(String(nid), startText), LIVE_CLASS_DELAYS.joinMs);
  return undefined;
}

function openWaitingScreen(param: WaitingParam): void {
  CONTROLLER.setVariable("webinar_toc", true);
  if (CONTROLLER.getVariable("previousView") === "AllSubjects" && CONTROLLER.activeViewName !== "Course") {
    CONTROLLER.onBack();
    setTimeout(() => CONTROLLER.loadView("WebinarInactive", param), LIVE_CLASS_DELAYS.waitAfterBackMs);
  } else {
    CONTROLLER.loadView("WebinarInactive", param);
  }
}

function joinNow(nid: string, startText: string): void {
  try {
    const record = fetchClass(nid);
    if (!record) return;
    updateVVHforTocWebinar(record.startdate);
    if (record.provider !== "gmeet") {
      const reply = fetchStatus(nid);
      if (reply === null) return;
      if (reply !== "" && reply.status === "started") {
        joinStartedMeeting(nid, reply.meeting_id, record.password, record.webinar_account);
      } else {
        openWaitingScreen({
          status: reply === "" ? undefined : reply.status,
          nid,
          start_date_text: startText,
          end_date: record.enddate,
          password: record.password,
          webinar_account: record.webinar_account,
        });
      }
    } else {
      const state = timeState(record);
      const reply = fetchStatus(nid);
      if (reply === null) return;
      if (reply !== "" && reply.status === "started") {
        Platform.openBrowser(meetAddress(record));
        webinar().updateWebinarAttendance(nid);
      } else {
        openWaitingScreen({
          status: state,
          nid,
          start_date_text: startText,
          password: record.password,
          webinar_account: record.webinar_account,
          end_date: record.enddate,
          provider: "gmeet",
        });
      }
    }
    closeBox();
  } catch (e) {
    logFailure("startWebinar", e);
    closeBox();
  }
}

// ---------------------------------------------------------------------------------------------
// The host's dialog, start and restart
// ---------------------------------------------------------------------------------------------

/** Web addresses in a description open in the device browser, and only for these schemes. */
const OPENABLE = /^(https?|ftp):\/\//i;

/** Fills an element with sanitised rich text whose links open in the device browser. */
export function showRichText(target: HTMLElement, html: string): void {
  setSanitizedHtml(target, html);
  target.querySelectorAll("a").forEach((link) => {
    link.addEventListener("click", (event) => {
      event.preventDefault();
      let href = (link.getAttribute("href") ?? "").trim();
      if (href === "") return;
      if (!/^[a-z][a-z0-9+.-]*:/i.test(href)) href = "http://" + href.replace(/^\/\//, "");
      if (OPENABLE.test(href)) Platform.openBrowser(href);
    });
  });
}

/** The event dialog: full width, no title bar; its back arrow runs the back action. */
export interface DialogButton {
  label: string;
  className: string;
  onClick: () => void;
}

export function openEventDialog(event: Record<string, any>, buttons: DialogButton[] = [], template = "webinar_events.tl"): HTMLElement {
  removeBoxElement(document.getElementById(ALERT_DIALOG_ID));
  const element = document.createElement("div");
  element.id = ALERT_DIALOG_ID;
  element.className = "webinar_event_dialog";
  document.body.append(element);
  renderTemplate(template, { ...event, webinar_json: undefined }, "#" + ALERT_DIALOG_ID, true);
  const description = element.querySelector<HTMLElement>(".event_description");
  if (description) showRichText(description, String(event.description ?? ""));
  if (isEmpty(event.end)) element.querySelector(".event_end")?.classList.add("hidden");
  if (isEmpty(event.due)) element.querySelector(".event_due")?.classList.add("hidden");
  element.querySelector(".event_back")?.addEventListener("click", () => handleBackClick());
  const actions = element.querySelector(".event_actions");
  for (const button of buttons) {
    const el = document.createElement("button");
    el.type = "button";
    el.className = "event_action " + button.className;
    el.textContent = button.label;
    el.addEventListener("click", button.onClick);
    actions?.append(el);
  }
  const box = openModal(element, { width: window.innerWidth, dialogClass: "webinar_dialog", centre: false });
  box.titleBar.style.display = "none";
  box.frame.setAttribute("aria-label", [event.type, event.title].filter(Boolean).join(": "));
  box.overlay?.classList.add("custom-overlay");
  box.frame.style.left = "0px";
  box.frame.style.bottom = "0px";
  return element;
}

/** The host's dialog: Stop and Join for a running class, Start otherwise. */
export function renderWebinarEvent(event: WebinarDialogEvent): void {
  const started = event.webinar_status === "started";
  const buttons = started
    ? [
        {
          label: t("Stop"),
          className: "webinar_stop",
          onClick: () => {
            webinar().updateWebinar(event.id, SETTINGS.WEBINAR_COMPLETED);
            closeBox();
            handleBackClick();
          },
        },
        { label: t("Join"), className: "webinar_join", onClick: () => onStartWebinarClick(event) },
      ]
    : [{ label: t("Start"), className: "webinar_start", onClick: () => onStartWebinarClick(event) }];
  openEventDialog(event, buttons);
  closeBox();
}

/** The answer counts as success when its "status" (or "satus") is "success". */
export function isAccountCheckSuccess(answerText: unknown): boolean {
  try {
    const answer = typeof answerText === "string" ? JSON.parse(answerText) : answerText;
    return !!answer && typeof answer === "object" && ((answer as Rec).status === "success" || (answer as Rec).satus === "success");
  } catch {
    return false;
  }
}

/** The host start from the trainer dialog. */
export function onStartWebinarClick(event: WebinarDialogEvent): false | undefined {
  if (!isOnline()) {
    alert(t("INTERNET_ERROR", true));
    closeBox();
    return false;
  }
  const record = event.webinar_json;
  const nid = String(event.id);
  const password = record.password;
  const startText = getStartDateForWebinar(record.startdate ?? "");
  const ids = Array.isArray(record.meeting_ids) ? record.meeting_ids : [];
  const meetingId = ids[ids.length - 1];
  const account = String(record.webinar_account ?? "").toLowerCase();
  if (record.provider !== "gmeet") {
    Client.showProgressBar(t("Loading"));
    armAccountCheck((answerText) => {
      try {
        if (!isAccountCheckSuccess(answerText)) {
          alert(t("WEBINAR_ACCOUNT_PROBLEM", true));
          closeBox();
          return;
        }
        const reply = fetchStatus(nid);
        if (reply === null) {
          closeBox();
          return;
        }
        if (reply !== "" && reply.status === "completed") {
          closeBox();
          confirm(t("WEBINAR_RESTART_MSG", true), () => startNewWebinar(nid, password, account), "START", "BACK");
          return;
        }
        if (SETTINGS.EXEC_MODE === "online") {
          Client.startWebinar(nid);
        } else {
          const name = meetingDisplayName();
          webinar().startWebinar(String(meetingId ?? ""), password, name ?? "", userEmail(), account);
          webinar().updateWebinar(nid, SETTINGS.WEBINAR_STARTED);
        }
        closeBox();
      } catch (e) {
        logFailure("checkWebinarAccountStatus", e);
        closeBox();
      }
    });
    if (SETTINGS.EXEC_MODE === "online") checkWebinarAccountStatus(JSON.stringify({ status: "success" }));
    else webinar().getWebinarUserInfo(account, nid);
    return undefined;
  }
  // A "gmeet" class needs no meeting account: no check is sent, so no answer can reach the
  // continuation of an earlier start.
  const now = nowSeconds();
  if (Number(record.startdate) <= now && now <= Number(record.enddate)) {
    Platform.openBrowser(meetAddress(record, meetingId));
    return undefined;
  }
  const param: WaitingParam = {
    ...record,
    status: now < Number(record.startdate) ? "inactive" : "completed",
    nid,
    start_date_text: startText,
    password,
    webinar_account: record.webinar_account,
    end_date: record.enddate,
  };
  removeBoxElement(document.getElementById(ALERT_DIALOG_ID));
  CONTROLLER.setVariable("webinar_toc", true);
  CONTROLLER.loadView("WebinarInactive", param);
  return undefined;
}

/** Restarts a completed class in a new meeting (the browser and iOS hand the nid to the host). */
export function startNewWebinar(nid: string, password: unknown, account: string): void {
  try {
    if (SETTINGS.EXEC_MODE === "online") {
      const button = document.getElementById("webinar_" + nid);
      if (button) button.textContent = t("Stop");
      Client.startWebinar(nid);
      return;
    }
    Client.showProgressBar(t("Loading"));
    const reply = webinar().createNewMeeting(nid);
    if (reply === 405) alert(t("END_ACTIVE_MEETING", true));
    else if (reply === 403) onAccessDenied();
    else if (reply === 401 || reply === MSG.ERROR_MESSAGE || reply === MSG.INTERNET_ERROR || isEmpty(reply)) alert(t("ERROR_MESSAGE", true));
    else {
      webinar().startWebinar(String(reply), password, meetingDisplayName() ?? "", userEmail(), account);
      webinar().updateWebinar(nid, SETTINGS.WEBINAR_STARTED);
    }
    closeBox();
  } catch (e) {
    logFailure("startNewWebinar", e);
    closeBox();
  }
}

// ---------------------------------------------------------------------------------------------
// Recording and view history
// ---------------------------------------------------------------------------------------------

/** Opens a class's recording on the content screen, after the content gate. */
export function playWebinarVideo(host: LiveClassHost, videoNid: unknown): false | undefined {
  try {
    const param = { resourceid: videoNid, type: SETTINGS.OBJECT_VIDEO_WEBINAR };
    const type = Platform.getObjectType(String(videoNid ?? ""));
    const stored = type ? Platform.getObjectProperty(type, String(videoNid), "content") : "";
    if (isEmpty(stored)) {
      if (!isOnline()) {
        alert(t("INTERNET_ERROR", true));
        return false;
      }
      const resource = host.resource ?? (optionalService("Resource") as LiveClassHost["resource"]);
      const fetched = resource?.getResourceInfoById?.(videoNid, "true");
      if (fetched === "error") return false;
    }
    const verdict = typeof host.isResourcePlayable === "function"
      ? host.isResourcePlayable(videoNid, "", SETTINGS.OBJECT_VIDEO_WEBINAR, "", true, param)
      : true;
    closeBox();
    if (verdict === false) return false;
    CONTROLLER.loadView("Resource", param);
  } catch (e) {
    logFailure("playWebinarVideo", e);
  }
  return undefined;
}

/** The view-history record of a live-class item opened from a content list (once per opening). */
export function updateVVHforTocWebinar(startdate: unknown): void {
  const pending = CONTROLLER.getVariable("webinar_toc_details");
  if (!pending || typeof pending !== "object") return;
  try {
    const now = nowSeconds();
    const uid = String(STATE.OBJECT_USER_ID ?? "");
    const record = {
      duration: 2,
      totalduration: 2,
      count: "1",
      timestamp: "",
      updatedtime: "",
      createdtime: "",
      uid,
      resourceid: pending.resourceid,
      starttime: String(now),
      endtime: String(now + 1),
      agent: "mobile",
      courseid: pending.courseid,
      groupid: pending.groupid,
      categoryid: pending.catid,
      chapterid: pending.chapterid,
      session: uid + "-" + now,
      lastseenduration: "",
      viewmode: 1,
      status: Number(startdate) < now ? "completed" : "inprogress",
    };
    Platform.addOrUpdateVideoViewHistory(JSON.stringify(record));
  } catch (e) {
    logFailure("updateVVHforTocWebinar", e);
  }
  CONTROLLER.setVariable("webinar_toc_details", "");
}

// The screen base reaches these roads once this module is loaded.
Object.assign(liveClassRoads, {
  checkWebinarStatus,
  webinarInTOC,
  startWebinar,
  renderWebinarEvent,
  onStartWebinarClick,
  startNewWebinar,
  playWebinarVideo,
  updateVVHforTocWebinar,
  callWebinarView,
});
