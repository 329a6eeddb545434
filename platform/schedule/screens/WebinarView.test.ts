/*
 * Drives the live class list against a fake host: paging, the status and text of a row, the
 * buttons of hosts and attendees, and the calendar mode. Most cases go through a helper that
 * builds a new world, puts a paged list route in front of its routes, makes a new view the active
 * one and renders it. The assertions then read the page, the recorded requests and the screens
 * opened. World and paging state are shared by the cases, so a world must be built before anything
 * is set on it. Timers are faked, and cases step the delays by hand.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { listBody, listStatus, WebinarView, webinarListState } from "./WebinarView";
import { pageWindow } from "../pagination";
import { checkWebinarAccountStatus } from "../../shared/liveClasses/liveClassGlobals";
import { CONTROLLER } from "../../shell/controller";
import { getStartDateForWebinar } from "../../shared/liveClasses/liveClass";
import { STATE } from "../../foundation/state";
import { on } from "../../testing/fakeHost";
import { aClass, LEARNER, leakedPassword, liveClassWorld, PASSWORD, signIn, type LiveClassWorld } from "../../testing/liveClassFixture";
import type { WebinarRecord } from "../../services/WebinarService";
import type { CalendarEventRecord } from "../../services/CalenderService";
import { toWidgetEvent } from "../calendarEvents";
import { SETTINGS } from "../../foundation/settings";
import { useTestClock } from "../../testing/testClock";

useTestClock();

/**
 * Replaced by list(), so a status, route or override set on it has to come after that call.
 */
let world: LiveClassWorld;
let listReplies: WebinarRecord[][];

// The page number lives in the module and outlasts a view: without the reset, a case that ended on
// page 3 would make the next one ask for page 3 first.
beforeEach(() => {
  vi.useFakeTimers();
  webinarListState.CURR_PAGE = 0;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete window.Webinar;
  // Every request was one a route expects: none dropped the learner, the group or the auth flag.
  expect(world.host.unanswered).toEqual([]);
});

/**
 * Ids count from 1000 and titles from 1, so classes(25) runs from "1000", Class 1, to "1024",
 * Class 25.
 */
function classes(count: number): WebinarRecord[] {
  return Array.from({ length: count }, (_, i) => aClass({ nid: String(1000 + i), title: "Class " + (i + 1) }));
}

/** The list screen over `all` classes, paged by the server as the stand-in does; `calendar` is the build's calendar mode. */
function list(all: WebinarRecord[], mode: "web" | "android" = "web", trainer = false, calendar = false): WebinarView {
  world = liveClassWorld(mode);
  signIn(trainer);
  if (calendar) SETTINGS.ENABLE_WEBINAR_CALENDAR = "true";
  for (const c of all) world.classes.set(String(c.nid), c);
  listReplies = [];
  // The list is the signed-in learner's, in the learner's group.
  world.host.routes.unshift(
    on(
      "/api/getallwebinar",
      (call) => {
        // The base is there so that a relative address can be parsed; just the query is read from
        // the result.
        const q = new URL(call.url, "http://x").searchParams;
        const limit = Number(q.get("limit") ?? 10);
        // The view leaves the parameter out for the first page, so a missing one has to count as
        // 0.
        const page = Number(q.get("page") ?? 0);
        // Page 2 at 10 a page cuts from index 20 up to 30, which leaves 5 of 25 classes. The rows
        // are copied so that the total written below lands on the reply and not on the case's own
        // record.
        const slice = all.slice(page * limit, page * limit + limit).map((c) => ({ ...c }));
        // The total travels on the first row of a page as text; a page without rows carries none.
        if (slice[0]) slice[0].total_items = String(all.length);
        listReplies.push(slice);
        return { status: 200, body: slice };
      },
      { uid: LEARNER.uid, groups: LEARNER.groups },
    ),
  );
  const view = new WebinarView();
  // The view is rendered directly and not through loadView, so it is made the active one by hand.
  // The calendar's reply handler drops whatever arrives for a view that is not active.
  CONTROLLER.activeView = view;
  CONTROLLER.activeViewName = "Webinar";
  view.render();
  return view;
}

/**
 * These are functions and not stored lists because a render replaces the rows: each call reads the
 * page as it stands then.
 */
const rows = () => [...document.querySelectorAll(".webinar_row")];
const pageButtons = () => [...document.querySelectorAll<HTMLButtonElement>(".webinar_pagination button")];
/**
 * Requests are kept in the order they were made: index 0 belongs to the first render, index 1 to
 * the next page or the next view.
 */
const listQueries = () => world.host.requests.filter((r) => r.url.includes("/api/getallwebinar")).map((r) => new URL(r.url, "http://x").searchParams);
const buttonsOf = (nid: string) => [...document.querySelectorAll(`.webinar_row[data-nid="${nid}"] button`)].map((b) => b.textContent?.trim());

describe("the live class list's pages", () => {
  it("25 classes at 10 a page give three pages; page 3 asks page 2 and shows 5 rows", () => {
    list(classes(25));
    expect(rows()).toHaveLength(10);
    expect(listQueries()[0]!.has("page")).toBe(false);
    expect(listQueries()[0]!.get("limit")).toBe("10");
    expect(pageButtons().map((b) => b.textContent)).toEqual(["\u2039", "1", "2", "3", "\u203A"]);
    // The tap hands 3 to renderWebinars, which asks for the zero-based page 2; the route cuts 20
    // to 30 and 5 rows come back.
    pageButtons().find((b) => b.textContent === "3")!.click();
    expect(listQueries()[1]!.get("page")).toBe("2");
    expect(rows()).toHaveLength(5);
    // The stored page counts from 1, so it reads 3 although the request said 2.
    expect(webinarListState.CURR_PAGE).toBe(3);
  });

  // Paging appears when the total is greater than the page size. Ten classes at 10 a page still
  // fit, which makes 10 the edge worth testing.
  it.each([10, 3])("%i classes show no paging", (count) => {
    list(classes(count));
    expect(document.querySelector(".webinar_pagination")?.classList.contains("hidden")).toBe(true);
  });

  it("no class shows the empty text", () => {
    list([]);
    expect(document.getElementById("webinar_inactive_message")?.textContent).toBe("No Webinar to display");
  });

  // A list that could not be read is not an empty one.
  it.each<[string, number, string[], string]>([
    ["refused: the learner is signed out", 403, ["Signin"], ""],
    ["failed: the failure is told", 500, [], "Something went wrong. Please check your internet connection and try again."],
  ])("a list %s, without the empty text", (_what, status, screens, text) => {
    list(classes(1));
    // The first list was drawn normally. Emptying the holder and the record of opened screens
    // makes sure that what is checked below comes from the second render alone.
    document.getElementById("content_wrapper")!.replaceChildren();
    world.opened.length = 0;
    // Put in front of the working route, this one answers first; list() gets its own route ahead
    // of the world's in the same way.
    world.host.routes.unshift(on("/api/getallwebinar", () => ({ status }), { uid: LEARNER.uid }));
    new WebinarView().render();
    expect(world.opened.map(([name]) => name)).toEqual(screens);
    expect(document.querySelector("#alert_dialog .alert_dialog_title")?.textContent ?? "").toBe(text);
    // On a failure the view returns before it draws the template, so the empty text must be
    // missing altogether and not just hidden.
    expect(document.getElementById("webinar_inactive_message")).toBeNull();
  });

  it("a user in no group is asked for without a groups parameter", () => {
    list(classes(1));
    expect(listQueries()[0]!.get("groups")).toBe("501");
    // The groups are read again at each render, so emptying them here changes what the next view
    // asks for.
    STATE.OBJECT_USER_GROUPS = [];
    new WebinarView().render();
    expect(listQueries()[1]!.has("groups")).toBe(false);
  });

  // Null marks a gap between two runs of pages. For 9 pages around page 5, two edges give 1 2 and
  // 8 9 and the middle is 4 5 6, with 3 and 7 falling into gaps; with one edge and one shown the
  // middle shrinks to 5. Three pages leave nothing to skip.
  it.each([
    [9, 5, 2, 2, [1, 2, null, 4, 5, 6, null, 8, 9]],
    [3, 2, 1, 1, [1, 2, 3]],
    [9, 5, 1, 1, [1, null, 5, null, 9]],
  ])("%i pages around page %i with %i edges and %i shown", (pages, current, edges, shown, expected) => {
    expect(pageWindow(pages, current, edges, shown)).toEqual(expected);
  });
});

describe("a row of the list", () => {
  it("reads its start like a person would", () => {
    // Months count from 0 in this constructor, so 6 is July and 2 is March. The two dates cover
    // both halves of the day and the endings "23rd" and "3rd".
    expect(getStartDateForWebinar(new Date(2025, 6, 23, 8, 15).getTime() / 1000)).toBe("Wednesday, July 23rd 2025, 08:15am");
    expect(getStartDateForWebinar(new Date(2025, 2, 3, 17, 30).getTime() / 1000)).toBe("Monday, March 3rd 2025, 05:30pm");
  });

  // The pairs are the clock, the start and the end as hour and minute on 7 January 2027. Hours out
  // of range roll over to a neighbouring day: 24 + 9 is 09:00 on the 8th, -24 + 20 is 20:00 on the
  // 6th, and -1 with 59 minutes is 23:59 on the 6th.
  it.each([
    ["at midnight, for a class at 23:00 today", [0, 0], [23, 0], [23, 45], "active"],
    ["after its end", [12, 0], [9, 0], [11, 0], "inactive"],
    ["before the start day", [12, 0], [24 + 9, 0], [24 + 10, 0], "inactive"],
    ["at its end minute", [11, 0], [9, 0], [11, 0], "active"],
    ["a minute after its end", [11, 1], [9, 0], [11, 0], "inactive"],
    ["at the last minute of the day before its start day", [-1, 59], [9, 0], [10, 0], "inactive"],
    ["begun yesterday and running on", [12, 0], [-24 + 20, 0], [13, 0], "active"],
  ])("is %s %s", (_label, [nh, nm], [sh, sm], [eh, em], status) => {
    const day = (h: number, m: number) => new Date(2027, 0, 7, h, m).getTime();
    const record = aClass({ startdate: day(sh!, sm!) / 1000, enddate: day(eh!, em!) / 1000 });
    // The time is passed in, so the result does not depend on the faked clock. At 11:00 the time
    // equals the end and still counts as active; at 11:01 it is 60 seconds past it.
    expect(listStatus(record, day(nh!, nm!))).toBe(status);
  });

  it("shows its description as rich text without other markup", () => {
    // The link and script tags go while their text stays, and the two line breaks between the
    // paragraphs become a single "</br>".
    expect(listBody("<p>One <a href='x'>link</a></p>\n\n<p>Two<script>x()</script></p>")).toBe("<p>One link</p></br><p>Twox()</p>");
    list([aClass({ body: "<p>Bring <b>a</b> notebook</p>\n\nand a pen" })]);
    // An HTML parser reads the end tag "</br>" as a br element, which is why the page holds "<br>"
    // where listBody wrote "</br>".
    expect(document.querySelector(".webinar_description")?.innerHTML).toBe("<p>Bring a notebook</p><br>and a pen");
    expect(leakedPassword(world)).toBe(false);
  });

  // The last value tells whether the batches show. They follow the trainer role and not the
  // ownership of the class: a trainer outside the owners gets the attendee's Join and still sees
  // them.
  it.each([
    ["a learner", false, {}, ["Join"], false],
    ["the host of a class not started", true, {}, ["Start"], true],
    ["the host of a started class", true, { session_status: "started" }, ["Stop", "Join"], true],
    ["a trainer outside the owners", true, { owners: ["4"] }, ["Join"], true],
  ])("%s sees %j", (_who, trainer, over, labels, batch) => {
    list([aClass(over)], "web", trainer);
    expect(buttonsOf("900")).toEqual(labels);
    expect(!!document.querySelector(".webinar_batches")).toBe(batch);
  });
});

describe("the list's buttons", () => {
  it("Join on a started class joins 300 ms later and records attendance; Android syncs the history 2 s after", () => {
    list([aClass()], "android");
    // The status is set after the list was drawn, which works because Join asks for it at the tap
    // and does not rely on the rendered record.
    world.statuses.set("900", { status: "started", meeting_id: "M1" });
    const sync = vi.fn();
    world.host.overrides.doVideoViewHistorySync = sync;
    document.querySelector<HTMLElement>(".webinar_attend")!.click();
    vi.advanceTimersByTime(300);
    expect(JSON.parse(world.meeting.join[0]!)).toMatchObject({ meetingid: "M1", password: PASSWORD, displayname: "F-U-57" });
    expect(world.asyncUrls.filter((u) => u.includes("updateattendance"))).toHaveLength(1);
    // The sync timer starts when the join runs, at 300 ms. At 1999 ms after that nothing may have
    // happened; the one millisecond more fires it.
    vi.advanceTimersByTime(1999);
    expect(sync).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it("Join on a class not started opens the waiting screen", () => {
    list([aClass()]);
    // An empty status inside a reply is still a reply, so it reaches the waiting screen unchanged.
    // The view passes undefined just when the whole reply is the empty text.
    world.statuses.set("900", { status: "" });
    document.querySelector<HTMLElement>(".webinar_attend")!.click();
    vi.advanceTimersByTime(300);
    expect(world.opened[0]![0]).toBe("WebinarInactive");
    expect(world.opened[0]![1]).toMatchObject({ status: "", nid: "900", password: PASSWORD });
  });

  it("a Google Meet Join opens the class's prepared address", () => {
    // The address "#" stands for one that has to be built: prepareClass appends the first meeting
    // id to the configured base, so the opened address ends in "/a" and not "/b". No timer is
    // stepped, as this road has no 300 ms wait.
    list([aClass({ provider: "gmeet", url: "#", meeting_ids: ["a", "b"] })]);
    world.classes.set("900", aClass({ provider: "gmeet", url: "#", meeting_ids: ["a", "b"] }));
    world.statuses.set("900", { status: "started" });
    const open = vi.fn();
    world.host.overrides.openBrowser = open;
    document.querySelector<HTMLElement>(".webinar_attend")!.click();
    expect(open.mock.calls[0]![0]).toMatch(/\/a$/);
  });

  it.each(["zoom", "gmeet"])("Stop stops the tapped %s class and leaves the list", (provider) => {
    // Two classes are running so that the case can tell the tapped one from its neighbour: a
    // single update, for 900, may go out.
    list([aClass({ nid: "900", session_status: "started", provider }), aClass({ nid: "901", session_status: "started" })], "web", true);
    // Stubbed, so leaving is counted without the controller opening another screen.
    const back = vi.spyOn(CONTROLLER, "onBack").mockImplementation(() => {});
    document.querySelector<HTMLElement>('.webinar_stop[data-nid="900"]')!.click();
    const updates = world.asyncUrls.filter((u) => u.includes("/api/update/webinarstatus")).map((u) => new URL(u, "http://x").searchParams);
    expect(updates.map((q) => [q.get("nid"), q.get("action")])).toEqual([["900", "completed"]]);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it("the host's Start in the browser starts at once; a completed class restarts and its button reads Stop", () => {
    list([aClass()], "web", true);
    world.statuses.set("900", { status: "completed" });
    document.querySelector<HTMLElement>("#webinar_900")!.click();
    // In the browser the view answers the account check itself, so the host is not asked.
    expect(world.meeting.checks).toEqual([]);
    // A completed class is confirmed before it restarts. OK leads to startNewWebinar, which
    // relabels the button and starts the class through the client.
    document.querySelector<HTMLElement>(".confirm_dialog_ok")!.click();
    expect(document.querySelector("#webinar_900")?.textContent).toBe("Stop");
    expect(world.host.client.calls).toContain("startWebinar 900");
  });

  it("on Android the host's Start waits for the account check, uses the first meeting id, and a restart's id after that", () => {
    list([aClass()], "android", true);
    world.statuses.set("900", { status: "completed" });
    document.querySelector<HTMLElement>("#webinar_900")!.click();
    expect(world.meeting.checks).toEqual([["classes@example.org", "900"]]);
    // The host's answer is delivered by hand as JSON text, in the place of the app shell; the
    // start waits for it.
    checkWebinarAccountStatus('{"status":"success"}');
    document.querySelector<HTMLElement>(".confirm_dialog_ok")!.click();
    expect(JSON.parse(world.meeting.start[0]!).meetingid).toBe("NEW1");
    // In the shell a restart leaves the label at Start, so the second tap goes through hostStart
    // again. It finds the class started and uses the id kept from the restart, NEW1, ahead of the
    // record's first meeting id.
    world.statuses.set("900", { status: "started" });
    document.querySelector<HTMLElement>("#webinar_900")!.click();
    checkWebinarAccountStatus('{"status":"success"}');
    expect(JSON.parse(world.meeting.start[1]!).meetingid).toBe("NEW1");
    expect(leakedPassword(world)).toBe(false);
  });

  it.each([
    ["calender", "Calender"],
    ["", "HomePage"],
  ])("back with previousView %j opens %s and forgets the page", (previous, target) => {
    const view = list(classes(25));
    // Moving to page 2 first gives the reset something to undo; from page 1 of an undrawn paging
    // the final 0 would prove nothing.
    pageButtons().find((b) => b.textContent === "2")!.click();
    CONTROLLER.setVariable("previousView", previous);
    view.onBack();
    expect(world.opened.map(([n]) => n)).toEqual([target]);
    expect(webinarListState.CURR_PAGE).toBe(0);
  });
});

describe("the calendar mode (ENABLE_WEBINAR_CALENDAR \"true\")", () => {
  // In seconds, like the start and end times of the records.
  const HOUR = 3600;
  // The widget's package is large: it is loaded once here, under a hook's own time, so the first
  // case's drawing finds it loaded as the later ones do (the screen still imports it on demand).
  beforeAll(async () => {
    await import("../calendarWidget");
  }, 60_000);
  // The month list draws a class that runs past midnight on both days: the classes here sit at midday.
  beforeEach(() => {
    // The day's date on the clock, and the screen's refresh at the next day on it too.
    vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    vi.setSystemTime(new Date(2027, 0, 7, 12, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  // Read at the call and not once for the suite, because the clock is set anew before each case.
  const now = () => Math.floor(Date.now() / 1000);
  /** A class's calendar entry as the live-class calendar request answers it: its state in a list. */
  const entry = (o: Partial<CalendarEventRecord>): CalendarEventRecord => ({
    nid: "900",
    title: "Algebra live",
    description: "<p>Bring a notebook</p>",
    start: now() - HOUR,
    end: now() + HOUR,
    due: "",
    type: "webinar",
    className: ["event-active"],
    resource_nid: "",
    resource_type: "",
    webinar_record_id: "",
    batch: { "501": "Class 10" },
    attempt_expired: "",
    ...o,
  });
  /** The month's request as the list asks it: the live classes of the signed-in learner. */
  const classesAsked = { type: "webinar", uid: LEARNER.uid };
  // The browser's month request stays open here until world.reply answers it, so a case can look
  // at the page before the reply.
  const calendarRequests = () => world.asyncCalls.filter((c) => c.url.includes("/api/getcalendarevents"));
  const alertText = () => document.querySelector("#alert_dialog .alert_dialog_title")?.textContent ?? "";
  const dialogText = () => document.querySelector("#alert_dialog .event_description")?.textContent ?? "";
  // Gives undefined when the row is missing, so expecting true or false also proves that the row
  // was drawn.
  const rowHidden = (cls: string) => document.querySelector("#alert_dialog ." + cls)?.classList.contains("hidden");

  afterEach(() => {
    // The settings object is shared, so the mode would otherwise stay on for later cases.
    delete SETTINGS.ENABLE_WEBINAR_CALENDAR;
  });

  /** The list with its calendar drawn (the widget's package loads on demand). */
  async function calendarList(all: WebinarRecord[], mode: "web" | "android" = "web", calendar = true): Promise<WebinarView> {
    const view = list(all, mode, false, calendar);
    // The render does not wait for the widget's package. Without this pause neither the calendar
    // nor its month request would exist yet.
    await vi.dynamicImportSettled();
    return view;
  }

  it("lists only the active classes, keeps the page's paging, and draws the month's classes under the list", async () => {
    const ended = (i: number) => aClass({ nid: String(2000 + i), startdate: now() - 3 * HOUR, enddate: now() - 2 * HOUR });
    // Twelve classes in all: the first page of 10 holds nine ended ones and 900, so one row is
    // left after the filter, while the total of 12 still gives two pages.
    await calendarList([ended(0), aClass({ nid: "900" }), ...Array.from({ length: 10 }, (_, i) => ended(i + 1))]);
    expect(rows().map((r) => (r as HTMLElement).dataset.nid)).toEqual(["900"]);
    // The page's total rides on its first class, an ended one the mode leaves out.
    expect(pageButtons().map((b) => b.textContent)).toEqual(["\u2039", "1", "2", "\u203A"]);
    expect(document.querySelector(".webinar_calendar")?.classList.contains("hidden")).toBe(false);
    expect([...document.querySelectorAll(".webinar_calendar .calendar_legend li")].map((li) => li.textContent)).toEqual(["Past", "Active", "Upcoming"]);
    const [asked] = calendarRequests();
    const q = new URL(asked!.url, "http://x").searchParams;
    // The range must span a month, and the shortest has 28 days.
    expect(Number(q.get("end")) - Number(q.get("start"))).toBeGreaterThanOrEqual(28 * 24 * HOUR);
    expect(q.has("lid")).toBe(false);
    world.reply("/api/getcalendarevents", 200, [entry({}), entry({ nid: "901", title: "Chemistry later", start: now() + HOUR, end: now() + 2 * HOUR, className: ["event-future"] })], classesAsked);
    expect([...document.querySelectorAll("#webinar_calendar .fc-list-event-title")].map((e) => e.textContent)).toEqual(["Algebra live", "Chemistry later"]);
    expect(document.querySelector("#webinar_calendar .fc-list-event.event-future")).not.toBeNull();
    expect(document.querySelector("#webinar_calendar .fc-today-button")).toBeNull();
  });

  it("with no active class the empty text stands under the other id, and an empty month says the same", async () => {
    // The server does answer with a class here; the list is empty because the mode leaves the
    // ended one out.
    await calendarList([aClass({ startdate: now() - 3 * HOUR, enddate: now() - 2 * HOUR })]);
    expect(document.getElementById("webinar_inactive_message")).toBeNull();
    expect(document.getElementById("webinar_notactive_message")?.textContent).toBe("No Webinar to display");
    world.reply("/api/getcalendarevents", 200, [], classesAsked);
    expect(document.querySelector("#webinar_calendar .fc-list-empty")?.textContent).toBe("No Webinar to display");
  });

  it("off, the list shows every class and asks for no events", async () => {
    await calendarList([aClass({ nid: "900" }), aClass({ nid: "901", startdate: now() - 3 * HOUR, enddate: now() - 2 * HOUR })], "web", false);
    expect(rows()).toHaveLength(2);
    expect(document.querySelector(".webinar_calendar")?.classList.contains("hidden")).toBe(true);
    expect(calendarRequests()).toEqual([]);
  });

  it.each([
    ["a failed request", () => world.reply("/api/getcalendarevents", 500, undefined, classesAsked), "Something went wrong. Please check your internet connection and try again."],
    ["a lost connection", () => undefined, "Internet is required."],
  ])("%s is said and the list is left", async (_label, answer, text) => {
    const view = await calendarList([aClass()]);
    if (text === "Internet is required.") {
      world.host.online = false;
      // The range and the empty callback do not matter: the request is made offline, and the
      // failure is told without any reply from the world.
      view.fetchRange(0, 1000, () => {});
    }
    answer();
    expect(alertText()).toBe(text);
    expect(world.opened.map(([n]) => n)).toEqual(["HomePage"]);
  });

  it("a reply for a list already left does nothing", async () => {
    await calendarList([aClass()]);
    // The handler compares the active view before it looks at the result, so the 500 is neither
    // told nor does it lead back.
    CONTROLLER.activeView = null;
    world.reply("/api/getcalendarevents", 500, undefined, classesAsked);
    expect(alertText()).toBe("");
    expect(world.opened).toEqual([]);
  });

  // The class names arrive once as a list with an extra entry and once as plain text; the state
  // has to be found in both.
  it.each([
    ["an ended class", { className: ["event-past", "extra"] }, "Webinar has completed or been stopped."],
    ["a class still to come", { className: "event-future", start: new Date(2031, 2, 3, 17, 30).getTime() / 1000 }, "Webinar is scheduled at Mon Mar 03 2031 05:30:00 PM"],
  ])("a tap on %s tells it in the dialog", async (_label, over, text) => {
    const view = await calendarList([aClass()]);
    view.openRespectiveEvents(toWidgetEvent(entry(over)));
    expect(document.querySelector("#alert_dialog .event_type")?.textContent).toBe("Webinar");
    expect(document.querySelector("#alert_dialog .event_title")?.textContent).toBe("Algebra live");
    expect(dialogText().trim()).toBe(text);
    expect(rowHidden("event_end")).toBe(false);
    expect(rowHidden("event_due")).toBe(true);
    expect(document.querySelectorAll("#alert_dialog .event_action")).toHaveLength(0);
    expect(world.host.client.calls.filter((c) => c.startsWith("closeProgressBar")).length).toBeGreaterThan(0);
  });

  it("the dialog's End line is hidden for a class without an end", async () => {
    const view = await calendarList([aClass()]);
    view.openRespectiveEvents(toWidgetEvent(entry({ className: "event-past", end: "" })));
    expect(rowHidden("event_end")).toBe(true);
  });

  // The second row uses an ended class to show the order of the checks: offline is told before the
  // state is looked at, and previousView is left unset.
  it.each([
    ["a running class", {}, true, "Click Join to join this Webinar.", "webinar"],
    ["any class offline", { className: "event-past" }, false, "Internet is required.", undefined],
  ])("a tap on %s says so in a box", async (_label, over, online, text, previous) => {
    const view = await calendarList([aClass()]);
    // Set after the list is drawn, since a render without a connection would leave the screen at
    // once.
    world.host.online = online;
    view.openRespectiveEvents(toWidgetEvent(entry(over)));
    expect(alertText()).toBe(text);
    expect(document.querySelector("#alert_dialog .event_dialog")).toBeNull();
    expect(CONTROLLER.getVariable("previousView")).toBe(previous);
  });

  it("a tap on an entry of another kind does nothing", async () => {
    const view = await calendarList([aClass()]);
    view.openRespectiveEvents(toWidgetEvent(entry({ type: "task", className: "event-past" })));
    expect(document.getElementById("alert_dialog")).toBeNull();
  });

  it("on Android the month goes through the host's request with the same query", async () => {
    await calendarList([aClass()], "android");
    world.reply("/api/getcalendarevents", 200, [entry({})], classesAsked);
    // The browser's request record stays empty, while the reply above still has to match the same
    // type and user.
    expect(calendarRequests()).toEqual([]);
    expect(document.querySelectorAll("#webinar_calendar .fc-list-event")).toHaveLength(1);
  });
});
