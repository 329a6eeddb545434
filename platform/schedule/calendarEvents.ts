/*
 * A calendar-events record as the calendar widgets take it: long local texts for its times with
 * the raw times beside them, and the server's state class. Shared by the calendar screen and the
 * live class list's calendar.
 */
import type { EventInput } from "@fullcalendar/core";
import type { CalendarEventRecord } from "../services/CalenderService";
import { getFormattedDateWithTime } from "../foundation/helpers/dates";
import { preferenceText } from "../foundation/bridge";
import { isOn, SETTINGS } from "../foundation/settings";
import { LANGUAGE_CODE } from "../foundation/texts";

/** What a screen hands the widget for each event (kept with it and handed back at a tap). */
export interface CalendarWidgetEvent {
  title: string;
  description: string;
  nid: string;
  type: string;
  className: string;
  start: string;
  end: string;
  due: string;
  start_timestamp: unknown;
  end_timestamp: unknown;
  due_timestamp: unknown;
  startdate_text: string;
  resourceId: unknown;
  resourceType: unknown;
  webinar_record_id: unknown;
  batch: string[];
  attempt_expired_task: unknown;
}

export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === "";
}

export function isNumericValue(value: unknown): boolean {
  return !isEmptyValue(value) && Number.isFinite(Number(value));
}

export function getWebinarGroup(batch: unknown): string[] {
  return batch && typeof batch === "object" ? Object.values(batch as Record<string, unknown>).map(String) : [];
}

/** The long local text of a time; a missing, empty or non-numeric one reads "Invalid Date". */
function longText(seconds: unknown): string {
  return isNumericValue(seconds) ? getFormattedDateWithTime(Number(seconds)) : "Invalid Date";
}

/** The state classes as one text: the live-class calendar's reply gives them as a list. */
function classNameText(value: unknown): string {
  if (Array.isArray(value)) return value.map(String).filter((c) => c !== "").join(" ");
  return String(value ?? "");
}

/** The state the server gives an event: the first of its classes ("event-past", "event-future"; else running). */
export function eventState(event: Pick<CalendarWidgetEvent, "className">): string {
  return event.className.split(" ")[0] ?? "";
}

export function toWidgetEvent(record: CalendarEventRecord): CalendarWidgetEvent {
  return {
    title: String(record.title ?? ""),
    description: String(record.description ?? ""),
    nid: String(record.nid ?? ""),
    type: String(record.type ?? ""),
    className: classNameText(record.className),
    start: longText(record.start),
    end: longText(record.end),
    due: longText(record.due),
    start_timestamp: record.start,
    end_timestamp: record.end,
    due_timestamp: record.due,
    startdate_text: longText(record.start),
    resourceId: record.resource_nid,
    resourceType: record.resource_type,
    webinar_record_id: record.webinar_record_id,
    batch: record.type === SETTINGS.OBJECT_WEBINAR ? getWebinarGroup(record.batch) : [],
    attempt_expired_task: record.attempt_expired,
  };
}

/** What the widget gets: dates for placing the event, the screen's fields for the tap. */
export function widgetInput(event: CalendarWidgetEvent): EventInput {
  const start = Number(event.start_timestamp) * 1000;
  const end = isNumericValue(event.end_timestamp) ? Number(event.end_timestamp) * 1000 : undefined;
  const classNames = event.className.split(" ").filter((c) => c !== "");
  return { title: event.title, start, ...(end !== undefined && end > start ? { end } : {}), classNames, extendedProps: { ...event } };
}

/** The widget's language: the build's default language when content alone is localised or none is chosen. */
export function calendarLocale(): string {
  const lang = preferenceText("lang");
  const code = isOn("CONTENT_LOCALIZATION_ONLY") || lang === "" ? LANGUAGE_CODE[String(SETTINGS.DEFAULT_LANG)] : LANGUAGE_CODE[lang];
  return code ?? "en";
}
