/**
 * Calendar service (service key "Calender"): the learner's dated events of a time range. Online
 * only; nothing is kept. Each range request gets its own completion and only the newest one
 * delivers, so a late reply for a range no longer shown never reaches the calendar.
 */
import { onAccessDenied, preferenceText, statusOf, type ReplyEnvelope } from "../foundation/bridge";
import { errorText, parseQuietly, runOperation, serverUrl } from "./serviceBase";
import { isOn, SETTINGS } from "../foundation/settings";

/** An event of the calendar reply (only the fields the client reads are named). */
export interface CalendarEventRecord {
  nid: string;
  title?: string;
  description?: string;
  start?: string | number;
  end?: string | number;
  due?: string | number;
  type?: string;
  /** The state class; the live class list's calendar gets a list whose first entry counts. */
  className?: string | string[];
  resource_nid?: string;
  resource_type?: string;
  webinar_record_id?: string;
  batch?: Record<string, string>;
  attempt_expired?: string;
  [key: string]: unknown;
}

const q = encodeURIComponent;

function eventsShape(envelope: ReplyEnvelope): unknown {
  const status = statusOf(envelope);
  if (status === 200) {
    const text = String(envelope.data ?? "").trim();
    return text === "" ? [] : parseQuietly(text, "reply is not JSON");
  }
  if (status === 403) return onAccessDenied();
  return errorText();
}

export class CalenderService {
  /** The events between two epoch-second bounds; with a callback asynchronous (newest request wins). */
  getAllCalenderEvents(start: unknown, end: unknown, callback?: unknown): unknown {
    const lid = isOn("ENABLE_LOCALIZATION") ? "&lid=" + q(preferenceText("lang")) : "";
    return runOperation(
      {
        name: "getAllCalenderEvents",
        completion: "onGetAllCalenderEvents",
        url: serverUrl("/api/getcalendarevents?start=" + q(String(start)) + "&end=" + q(String(end)) + lid + "&auth=" + String(SETTINGS.AUTH_ENABLED)),
        shape: eventsShape,
        newestWins: true,
      },
      callback,
    );
  }
}
