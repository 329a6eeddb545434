import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { EventInput } from "@fullcalendar/core";
import { createCalendarWidget, EVENTS_PER_TASK, type CalendarWidget } from "./calendarWidget";

const HOUR = 3_600_000;
const now = new Date();
// The widget opens on the real today (its "today" follows the clock of `Date`, left alone here).
const TODAY = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
/** Days of this month other than today, as epoch milliseconds at midnight. */
const OTHER_DAYS = Array.from({ length: new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate() }, (_, i) => new Date(now.getFullYear(), now.getMonth(), i + 1).getTime()).filter((day) => day !== TODAY);

interface Ask {
  startMs: number;
  endMs: number;
  deliver: (events: EventInput[]) => void;
}

let asks: Ask[];
let widget: CalendarWidget | null;
let element: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  asks = [];
  element = document.createElement("div");
  document.body.append(element);
});
afterEach(() => {
  widget?.destroy();
  widget = null;
  element.remove();
  vi.useRealTimers();
});

/** The calendar screen's widget; every range it asks for waits in `asks` until the test answers it. */
function open(layout: "screen" | "monthList" = "screen"): void {
  widget = createCalendarWidget(element, {
    locale: "en",
    labels: { today: "Today", month: "Month", week: "Week", day: "Day", list: "Month List" },
    layout,
    fetch: (startMs, endMs, deliver) => asks.push({ startMs, endMs, deliver }),
    onEventTap: () => undefined,
  });
}

/** `count` events, `perDay` a day an hour apart from eight, over `days`, as the screen hands them over. */
function events(count: number, days: number[], prefix = "Event", perDay = 12): EventInput[] {
  return Array.from({ length: count }, (_, i) => {
    const start = days[Math.floor(i / perDay)]! + (8 + (i % perDay)) * HOUR;
    return { title: `${prefix} ${i + 1}`, start, end: start + HOUR, extendedProps: { nid: String(i + 1) } };
  });
}

const listed = () => [...element.querySelectorAll(".fc-list-event-title")].map((e) => e.textContent);
const inGrid = () => element.querySelectorAll(".fc-daygrid-event").length;
const press = (view: string) => element.querySelector<HTMLButtonElement>(`.fc-${view}-button`)!.click();
/** Runs the tasks still to come one at a time; answers each count drawn on the way. */
function counts(drawn: () => number): number[] {
  const seen = [drawn()];
  for (let task = 0; task < 30 && vi.getTimerCount() > 0; task++) {
    vi.advanceTimersToNextTimer();
    if (drawn() !== seen.at(-1)) seen.push(drawn());
  }
  return seen;
}

describe("the calendar widget hands a range's events over a slice per task", () => {
  it.each([
    ["the month list", "monthList" as const, () => listed().length],
    ["the month grid", "screen" as const, inGrid],
  ])("%s draws a first slice with the answer, the rest a task each, until all are drawn", (_name, layout, drawn) => {
    open(layout);
    if (layout === "screen") press("dayGridMonth");
    const all = events(2 * EVENTS_PER_TASK + 5, OTHER_DAYS);
    asks.at(-1)!.deliver(all);
    expect(counts(drawn)).toEqual([EVENTS_PER_TASK, 2 * EVENTS_PER_TASK, all.length]);
  });

  it("lists every event once, in the widget's order whatever slice brought it", () => {
    open("monthList");
    // The answer's order is the server's: the list still runs by time.
    const all = events(EVENTS_PER_TASK + 20, OTHER_DAYS).reverse();
    asks.at(-1)!.deliver(all);
    counts(() => listed().length);
    expect(listed()).toEqual(Array.from({ length: all.length }, (_, i) => `Event ${i + 1}`));
  });

  it("draws a view inside the fetched range from its events without asking again, dropping the last view's at once", () => {
    open();
    press("dayGridMonth");
    const grid = asks.at(-1)!;
    const month = [...events(8, [TODAY], "Today"), ...events(2 * EVENTS_PER_TASK, OTHER_DAYS)];
    grid.deliver(month);
    counts(inGrid);
    const asked = asks.length;

    // The month list is inside the grid's six weeks: its first slice shows at the tap, not the grid's whole month.
    press("listMonth");
    expect(asks).toHaveLength(asked);
    expect(listed()).toHaveLength(EVENTS_PER_TASK);
    expect(counts(() => listed().length).at(-1)).toBe(month.length);

    // Today's list holds only today's events.
    press("listDay");
    expect(asks).toHaveLength(asked);
    counts(() => listed().length);
    expect(listed()).toEqual(Array.from({ length: 8 }, (_, i) => `Today ${i + 1}`));

    // The next month is outside: it is asked for, and shows nothing of this one meanwhile.
    press("listMonth");
    press("next");
    expect(asks).toHaveLength(asked + 1);
    counts(() => listed().length);
    expect(listed()).toEqual([]);
  });

  it.each([
    ["its slices still to come", (old: Ask, all: EventInput[]) => old.deliver(all)],
    ["its answer coming late", () => undefined],
  ])("a range left for another draws nothing more of its own: %s", (name, before) => {
    open();
    press("listMonth");
    const old = asks.at(-1)!;
    const all = events(3 * EVENTS_PER_TASK, OTHER_DAYS);
    before(old, all);
    // The grid's six weeks hold the whole month: the month's events would show there.
    press("dayGridMonth");
    if (name.includes("late")) old.deliver(all);
    const grid = asks.at(-1)!;
    expect(grid).not.toBe(old);
    expect(counts(inGrid)).toEqual([0]);
    grid.deliver(events(2, [TODAY], "Today"));
    counts(inGrid);
    expect([...element.querySelectorAll(".fc-daygrid-event .fc-event-title")].map((e) => e.textContent)).toEqual(["Today 1", "Today 2"]);
  });

  it("leaves no slice pending once it is taken down", () => {
    open("monthList");
    asks.at(-1)!.deliver(events(3 * EVENTS_PER_TASK, OTHER_DAYS));
    widget!.destroy();
    widget = null;
    expect(vi.getTimerCount()).toBe(0);
  });
});
