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

export function createCalendarWidget(element: HTMLElement, options: CalendarWidgetOptions): CalendarWidget {
  const monthListOnly = options.layout === "monthList";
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
    events: (info, success) => options.fetch(info.start.getTime(), info.end.getTime(), success),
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
  calendar.render();
  // The calendar screen opens on today's day list.
  if (!monthListOnly) calendar.changeView("listDay");
  markIconsDecorative(element);
  return { destroy: () => calendar.destroy() };
}
