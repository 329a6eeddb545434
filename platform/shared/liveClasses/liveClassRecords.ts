/** A live class's record and status as every road fetches them, the shared rules about its host, time and address, and the small steps the roads share. */
import { alert } from "../../shell/boxes";
import { CONTROLLER, optionalService } from "../../shell/controller";
import type { ServiceTypes } from "../../foundation/registry";
import { format_time, monthNames, nth } from "../../foundation/helpers/dates";
import { isTrainer, onAccessDenied } from "../../shell/hostCallbacks";
import { MSG } from "../../foundation/messages";
import { isOn, SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { Platform } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import type { WebinarRecord, WebinarService, WebinarStatusReply } from "../../services/WebinarService";
import { log } from "../../foundation/log";

type Rec = Record<string, any>;

/** Delays of the roads (tests shorten nothing; they drive fake timers). */
export const LIVE_CLASS_DELAYS = { joinMs: 300, waitAfterBackMs: 1000, historySyncMs: 2000 };

/** What a screen may bring to these roads: the content gate and the Resource service. */
export interface LiveClassHost {
  isResourcePlayable?: (nid: unknown, courseId: unknown, type: unknown, catId: unknown, preview: boolean, params: unknown) => unknown;
  resource?: ServiceTypes["Resource"];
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

export function logFailure(name: string, e: unknown): void {
  log.info("function : " + name + "\n message:" + (e instanceof Error ? e.message : String(e)));
}

export function webinar(): WebinarService {
  return CONTROLLER.getService("Webinar");
}

export function loading(): void {
  Client.showProgressBar(t("Loading") + "...");
}

export function closeBox(): void {
  Client.closeProgressBar();
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === "";
}

export function isAndroidShell(): boolean {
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
    const profile = optionalService("Settings")?.getUserProfile(String(STATE.OBJECT_USER_ID));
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

export function isRecord(value: unknown): value is WebinarRecord {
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

export function classFailure(record: unknown): void {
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
  const limit = Number(SETTINGS.WEBINAR_LIMIT);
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

/** On the phone, a while after joining, the host sends its view history (a host without it is logged). */
export function syncViewHistoryLater(): void {
  if (SETTINGS.EXEC_MODE !== "mobile") return;
  setTimeout(() => {
    try {
      Platform.doVideoViewHistorySync!();
    } catch {
      log.info(" Platform.doVideoViewHistorySync() not defined");
    }
  }, LIVE_CLASS_DELAYS.historySyncMs);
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
    syncViewHistoryLater();
  } catch (e) {
    logFailure("callWebinarView", e);
  }
}
