/**
 * Live-class service (service key "Webinar"): lists live classes, reads one class and its meeting
 * status, records attendance and host starts and stops, asks for a new meeting, lists the user's
 * own classes and the feedback quizzes, and hands meetings to the host's meeting module `Webinar`.
 * Everything is online-only and nothing is kept. The meeting password is handed to the meeting
 * module and nowhere else: no log line, request address or result ever carries it.
 */
import { isOnline, onAccessDenied, preferenceText, statusOf, type ReplyEnvelope } from "../foundation/bridge";
import { englishErrorText, englishOfflineText, errorText, logFailure, offlineText, parseQuietly, runOperation, serverUrl } from "./serviceBase";
import { openInNewTab, webinarPage } from "./hostClient";
import { isOn, SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { log } from "../foundation/log";

/** A live class as the server keeps it (only the fields the client reads are named). */
export interface WebinarRecord {
  nid: string;
  title?: string;
  body?: string;
  startdate?: string | number;
  enddate?: string | number;
  url?: string;
  meeting_ids?: string[];
  provider?: string;
  password?: string;
  webinar_account?: string;
  session_status?: string | null;
  created_by?: string;
  owners?: string[];
  groups?: Record<string, string> | string[];
  video_nid?: string;
  total_items?: string | number;
  startdate_text?: string;
  [key: string]: unknown;
}

export interface WebinarStatusReply {
  status?: string;
  meeting_id?: string;
}

/** The host's meeting module, present in the app shells only. */
export interface MeetingModule {
  join(orderJson: string): unknown;
  start(orderJson: string): unknown;
  getWebinarUserInfo(account: string, nid: string): unknown;
}

declare global {
  interface Window {
    Webinar?: MeetingModule;
  }
}

const q = encodeURIComponent;

function word(): string {
  return String(SETTINGS.OBJECT_WEBINAR);
}
function uid(): string {
  return q(String(STATE.OBJECT_USER_ID ?? ""));
}
function auth(): string {
  return String(SETTINGS.AUTH_ENABLED);
}
/** "&key=value" when the value is given (a 0 counts as not given). */
function optional(key: string, value: unknown): string {
  if (value === undefined || value === null || value === "" || value === 0 || value === "0") return "";
  return "&" + key + "=" + q(String(value));
}
function languageParam(): string {
  return isOn("ENABLE_LOCALIZATION") ? "&lid=" + q(preferenceText("lang")) : "";
}

/** The trimmed body parsed, or the empty text for an empty body. */
function parsedOrEmpty(envelope: ReplyEnvelope): unknown {
  const text = String(envelope.data ?? "").trim();
  return text === "" ? "" : parseQuietly(text, "reply is not JSON");
}

/** 200: the parsed body (or ""); 403: the number; else `failure`. */
function classShape(failure: () => string) {
  return (envelope: ReplyEnvelope): unknown => {
    const status = statusOf(envelope);
    if (status === 200) return parsedOrEmpty(envelope);
    if (status === 403) return 403;
    return failure();
  };
}

/** 200: the parsed list; 403: sign-out; else `failure`. */
function eventsShape(failure: () => string) {
  return (envelope: ReplyEnvelope): unknown => {
    const status = statusOf(envelope);
    if (status === 200) return parsedOrEmpty(envelope);
    if (status === 403) return onAccessDenied();
    return failure();
  };
}

function logOutcome(name: string) {
  return (envelope: ReplyEnvelope): void => {
    if (statusOf(envelope) === 200) log.info(name + " : success");
    else log.info(name + " : failed with status " + statusOf(envelope));
  };
}

/** A meeting module failure for the log: its text without the password (a host may quote the order). */
function logMeetingFailure(operation: string, error: unknown, password: unknown): void {
  const secret = String(password ?? "");
  const text = error instanceof Error ? error.message : String(error);
  logFailure(operation, secret === "" ? text : text.split(secret).join("***"));
}

function meetingModule(): MeetingModule | undefined {
  return typeof window !== "undefined" ? window.Webinar : undefined;
}

/** The meeting order, its five keys in the order the meeting module reads them. */
export function meetingOrder(meetingId: unknown, password: unknown, displayName: unknown, email: unknown, account: unknown): string {
  return JSON.stringify({
    meetingid: String(meetingId ?? ""),
    password: String(password ?? ""),
    displayname: String(displayName ?? ""),
    email: String(email ?? ""),
    account: String(account ?? ""),
  });
}

export class WebinarService {
  getAllWebinars(page?: unknown, limit?: unknown, groups?: unknown, category?: unknown): unknown {
    return runOperation({
      name: "getAllWebinars",
      completion: "onGetAllWebinars",
      url: serverUrl(
        "/api/getall" + word() + "?uid=" + uid() + optional("groups", groups) + optional("category", category) + optional("limit", limit) + optional("page", page) + languageParam(),
      ),
      shape: (envelope) => {
        const status = statusOf(envelope);
        if (status === 200) return { [word()]: parsedOrEmpty(envelope) };
        if (status === 403) return 403;
        return errorText();
      },
    });
  }

  getWebinarStatus(nid: unknown): WebinarStatusReply | "" | number | string | undefined {
    return runOperation({
      name: "getWebinarStatus",
      completion: "onGetWebinarStatus",
      url: serverUrl("/api/get" + word() + "status?uid=" + uid() + "&nid=" + q(String(nid))),
      shape: classShape(errorText),
    }) as WebinarStatusReply | "" | number | string | undefined;
  }

  getWebinarById(nid: unknown): WebinarRecord | "" | number | string | undefined {
    return runOperation({
      name: "getWebinarById",
      completion: "onGetWebinarById",
      url: serverUrl("/api/get" + word() + "bynid?nid=" + q(String(nid))),
      offline: englishOfflineText,
      shape: classShape(englishErrorText),
    }) as WebinarRecord | "" | number | string | undefined;
  }

  getMyWebinars(type: unknown = ""): unknown {
    return runOperation({
      name: "getMyWebinars",
      completion: "onGetMyWebinars",
      url: serverUrl("/api/getmywebinars?type=" + q(String(type ?? "")) + "&preset=" + q(String(SETTINGS.OBJECT_PRESET)) + "&auth=" + auth()),
      offline: englishOfflineText,
      shape: classShape(englishErrorText),
    });
  }

  /** The new meeting id; 405 (a meeting of the account still runs), 403 and 401 as the number. */
  createNewMeeting(nid: unknown): unknown {
    return runOperation({
      name: "createNewMeeting",
      completion: "onCreateNewMeeting",
      url: serverUrl("/api/create/" + word() + "meetingid?uid=" + uid() + "&nid=" + q(String(nid)) + "&auth=" + auth()),
      offline: englishOfflineText,
      shape: (envelope) => {
        const status = statusOf(envelope);
        if (status === 200) {
          const data = parsedOrEmpty(envelope) as { meetingid?: unknown } | "";
          return data === "" ? undefined : data.meetingid;
        }
        if (status === 405 || status === 403 || status === 401) return status;
        return englishErrorText();
      },
    });
  }

  /** Fire and forget: the completion only logs. Offline: the offline text, nothing sent. */
  updateWebinarAttendance(nid: unknown): unknown {
    if (!isOnline()) return offlineText();
    runOperation(
      {
        name: "updateWebinarAttendance",
        completion: "onUpdateWebinarAttendanceComplete",
        url: serverUrl("/api/" + word() + "updateattendance?uid=" + uid() + "&nid=" + q(String(nid))),
        shape: logOutcome("updateWebinarAttendance"),
      },
      () => {},
    );
    return undefined;
  }

  /** Tells the server a host started ("started") or stopped ("completed") the class; only logged. */
  updateWebinar(nid: unknown, action: unknown): unknown {
    if (!isOnline()) return englishOfflineText();
    runOperation(
      {
        name: "updateWebinar",
        completion: "onUpdateWebinarComplete",
        url: serverUrl("/api/update/" + word() + "status?nid=" + q(String(nid)) + "&uid=" + uid() + "&action=" + q(String(action)) + "&auth=" + auth()),
        shape: logOutcome("updateWebinar"),
      },
      () => {},
    );
    return undefined;
  }

  getAllCalenderEventsForWebinar(start: unknown, end: unknown, callback?: unknown): unknown {
    return runOperation(
      {
        name: "getAllCalenderEventsForWebinar",
        completion: "onGetAllCalenderEvents",
        url: serverUrl("/api/getcalendarevents?start=" + q(String(start)) + "&end=" + q(String(end)) + "&type=" + q(word()) + "&uid=" + uid()),
        shape: eventsShape(englishErrorText),
        newestWins: true,
      },
      callback,
    );
  }

  getFeedbackQuizzes(callback?: unknown): unknown {
    return runOperation(
      {
        name: "getFeedbackQuizzes",
        completion: "onGetFeedbackQuizzes",
        url: serverUrl("/api/get/webinarfeedback?uid=" + uid() + "&auth=" + auth()),
        offline: englishOfflineText,
        shape: (envelope) => {
          const status = statusOf(envelope);
          if (status === 200) {
            const data = parsedOrEmpty(envelope);
            return data === "" ? false : data;
          }
          if (status === 403) return onAccessDenied();
          return englishErrorText();
        },
      },
      callback,
    );
  }

  updateFeedback(answerJson: unknown, callback?: unknown): unknown {
    return runOperation(
      {
        name: "updateFeedback",
        completion: "onUpdateFeedback",
        url: serverUrl("/api/set/webinarfeedback"),
        method: "post",
        body: answerJson,
        offline: englishOfflineText,
        shape: (envelope) => {
          const status = statusOf(envelope);
          if (status === 200) return true;
          if (status === 403) return onAccessDenied();
          return englishErrorText();
        },
      },
      callback,
    );
  }

  // Meeting module calls (app shells). Failures are logged by name and error only: the order
  // holds the password.

  joinWebinar(meetingId: unknown, password: unknown, displayName: unknown, email: unknown, account: unknown): void {
    try {
      meetingModule()!.join(meetingOrder(meetingId, password, displayName, email, account));
    } catch (e) {
      logMeetingFailure("joinWebinar", e, password);
    }
  }

  startWebinar(meetingId: unknown, password: unknown, displayName: unknown, email: unknown, account: unknown): void {
    try {
      meetingModule()!.start(meetingOrder(meetingId, password, displayName, email, account));
    } catch (e) {
      logMeetingFailure("startWebinar", e, password);
    }
  }

  getWebinarUserInfo(account: unknown, nid: unknown): unknown {
    try {
      return meetingModule()!.getWebinarUserInfo(String(account ?? ""), String(nid ?? ""));
    } catch (e) {
      logFailure("getWebinarUserInfo", e);
      return undefined;
    }
  }
}

// The browser's `Client` joins and hosts a class by opening its meeting address: it reads the
// address through this service once the service is loaded.
// Only the class's own address is opened (the password stays out of every address), and only an
// http(s) one.
webinarPage.open = (nid) => {
  try {
    const record = new WebinarService().getWebinarById(nid);
    if (!record || typeof record !== "object") {
      log.info("function : launchWebinar\n message:no class " + nid);
      return;
    }
    const url = String(record.url ?? "");
    openInNewTab(url === "#" ? String(SETTINGS.GOOGLE_MEET_URL ?? "") + String(record.meeting_ids?.[0] ?? "") : url);
  } catch (e) {
    logFailure("launchWebinar", e);
  }
};
