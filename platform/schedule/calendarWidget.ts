/*
 * The calendar widget: for the calendar screen a month grid, a day list and a month list over one
 * event source; for the live class list the month list alone. The widget package is loaded here,
 * so only the chunks that draw a calendar carry it.
 */
import { Calendar, type EventInput } from "@fullcalendar/core";
import dayGridPlugin from "@fullcalendar/daygrid";
import listPlugin from "@fullcalendar/list";

export interface CalendarWidgetOptions {
  /** The widget's language code ("en" when the page has no other). */
  locale: string;
  /** Labels of the buttons today, month grid, day list and month list. */
  labels: { today: string; month: string; week: string; day: string; list: string };
  /**
   * "screen" (the calendar screen): the three views, a today button, opening on today's day list.
   * "monthList": the month list alone, its title between the previous and next buttons.
   */
  layout?: "screen" | "monthList";
  /** What an empty range says; the widget's own text when absent. */
  noEventsText?: string;
  /** Asked once for each range the widget shows (epoch milliseconds); hands back the events. */
  fetch: (startMs: number, endMs: number, deliver: (events: EventInput[]) => void) => void;
  /** A tap on an event, with the event's own fields. */
  onEventTap: (props: Record<string, unknown>) => void;
}

export interface CalendarWidget {
  destroy(): void;
}

/** "9AM", "9:30PM": the hour without a leading zero, minutes only when not zero. */
export function eventTime(date: Date): string {
  const h = date.getHours();
  const m = date.getMinutes();
  const hour = h % 12 === 0 ? 12 : h % 12;
  return hour + (m === 0 ? "" : ":" + (m < 10 ? "0" + m : String(m))) + (h < 12 ? "AM" : "PM");
}

function markIconsDecorative(element: HTMLElement): void {
  element.querySelectorAll<HTMLElement>(".fc-icon").forEach((icon) => {
    icon.removeAttribute("role");
    icon.setAttribute("aria-hidden", "true");
    const button = icon.closest("button");
    if (button && !button.getAttribute("aria-label")) button.setAttribute("aria-label", button.getAttribute("title") ?? "");
  });
}

/**
 * Events handed to the widget per task. The widget lays out and measures every event it holds in
 * one go (the hidden ones of a "+N more" too): a month of hundreds would freeze the page for one
 * long task, so a range's events go in slices, each in a task of its own.
 */
export const EVENTS_PER_TASK = 60;

/** Whether an event may show in [startMs, endMs): one without an end is given a day. */
function overlaps(event: EventInput, startMs: number, endMs: number): boolean {
  const start = Number(event.start);
  const end = event.end === undefined ? start + 86_400_000 : Number(event.end);
  return start < endMs && end > startMs;
}

export function createCalendarWidget(element: HTMLElement, options: CalendarWidgetOptions): CalendarWidget {
  const monthListOnly = options.layout === "monthList";
  // The last range fetched and its events: a view inside it is drawn from them, as the widget
  // would from its own store, without asking again.
  let held: { startMs: number; endMs: number; events: EventInput[] } | null = null;
  let asked = 0;
  let next: ReturnType<typeof setTimeout> | undefined;
  let slices: Array<{ remove(): void }> = [];
  let created = false;

  const stop = (): void => {
    asked++;
    clearTimeout(next);
    next = undefined;
  };
  /** Hands `events` to the widget: the first slice through the range's own answer, the rest a task each. */
  const hand = (events: EventInput[], success: (events: EventInput[]) => void): void => {
    const ask = asked;
    const slice = (from: number): void => {
      next = undefined;
      if (ask !== asked || from >= events.length) return;
      slices.push(calendar.addEventSource(events.slice(from, from + EVENTS_PER_TASK)));
      next = setTimeout(() => slice(from + EVENTS_PER_TASK), 0);
    };
    success(events.slice(0, EVENTS_PER_TASK));
    if (events.length > EVENTS_PER_TASK) next = setTimeout(() => slice(EVENTS_PER_TASK), 0);
  };

  const calendar = new Calendar(element, {
    plugins: [dayGridPlugin, listPlugin],
    locale: options.locale,
    initialView: "listMonth",
    headerToolbar: monthListOnly ? { left: "prev", center: "title", right: "next" } : { left: "prev,next today", center: "title", right: "dayGridMonth,listDay,listMonth" },
    ...(options.noEventsText !== undefined ? { noEventsContent: options.noEventsText } : {}),
    // Labels by view name: the widget's generic "day"/"month"/"list" labels would name two buttons alike.
    buttonText: { today: options.labels.today, dayGridMonth: options.labels.month, week: options.labels.week, listDay: options.labels.day, listMonth: options.labels.list },
    views: {
      dayGridMonth: { titleFormat: { year: "numeric", month: "long" } },
      listDay: { titleFormat: { year: "numeric", month: "long", day: "numeric" }, displayEventTime: false },
      listMonth: { titleFormat: { year: "numeric", month: "long" } },
    },
    eventTimeFormat: (arg) => eventTime(new Date(arg.date.year, arg.date.month, arg.date.day, arg.date.hour, arg.date.minute)),
    dayMaxEvents: 3,
    height: "auto",
    // Every view asks (see `held`), and draws only what it has been handed: the previous view's
    // events go at once rather than being drawn again in one go.
    lazyFetching: false,
    progressiveEventRendering: true,
    events: (info, success) => {
      stop();
      if (created) {
        for (const slice of slices) slice.remove();
        slices = [];
        calendar.removeAllEvents();
      }
      const startMs = info.start.getTime();
      const endMs = info.end.getTime();
      if (held && startMs >= held.startMs && endMs <= held.endMs) {
        hand(held.events.filter((event) => overlaps(event, startMs, endMs)), success);
        return;
      }
      held = null;
      const ask = asked;
      options.fetch(startMs, endMs, (events) => {
        if (ask !== asked) return;
        held = { startMs, endMs, events };
        hand(events, success);
      });
    },
    // The toolbar's arrow icons are decoration: the buttons carry their own names.
    datesSet: () => markIconsDecorative(element),
    // The "+N more" link opens a popover: a button to assistive technology, which may then say it is expanded.
    moreLinkDidMount: (arg) => {
      arg.el.setAttribute("role", "button");
      if (!arg.el.hasAttribute("tabindex")) arg.el.setAttribute("tabindex", "0");
    },
    eventClick: (info) => {
      info.jsEvent.preventDefault();
      options.onEventTap({ ...info.event.extendedProps, title: info.event.title });
    },
  });
  created = true;
  calendar.render();
  // The calendar screen opens on today's day list.
  if (!monthListOnly) calendar.changeView("listDay");
  markIconsDecorative(element);
  return {
    destroy: () => {
      stop();
      calendar.destroy();
    },
  };
}
