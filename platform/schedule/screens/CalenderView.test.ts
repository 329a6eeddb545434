/*
 * Drives the calendar screen against a simulated host and server, and checks what a learner or
 * trainer sees and which screen opens next. A fresh world, service and view are built before every
 * test under a frozen clock, so delays pass only when a test advances the timers. Most cases hand
 * openRespectiveEvents a record passed through toWidgetEvent, as a tap in the month would, and
 * then read the dialog from the document. Others call fetchRange, onBack or initializeCalender
 * directly. The world keeps the requests sent, the screens opened and any request that no route
 * answered, and the check after each test reads that last list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CalenderView, toWidgetEvent } from "./CalenderView";
import { CalenderService, type CalendarEventRecord } from "../../services/CalenderService";
import { CONTROLLER } from "../../shell/controller";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { LANGUAGE_CODE } from "../../foundation/texts";
import { aClass, liveClassWorld, signIn, type LiveClassWorld } from "../../testing/liveClassFixture";

/**
 * Reassigned before each test, and once more by configureMobile, so helpers must read these
 * variables when they run and not keep an old copy.
 */
let world: LiveClassWorld;
let view: CalenderView;
/**
 * Noon on 5 January 2027 in the machine's own time zone. The events made below fall on the 7th,
 * two days ahead of this clock.
 */
const NOW = new Date(2027, 0, 5, 12, 0).getTime();
/**
 * Epoch seconds, the unit of the event records, for a local time in January 2027: at(7, 10) is ten
 * in the morning on the 7th. Building it from local parts keeps the expected texts the same in
 * every time zone.
 */
const at = (day: number, h: number, m = 0) => Math.floor(new Date(2027, 0, day, h, m).getTime() / 1000);

beforeEach(() => {
  vi.useFakeTimers();
  // Set after the fake timers are on, so that Date and the timeouts share one clock.
  vi.setSystemTime(NOW);
  world = liveClassWorld("web");
  // Must be registered before the view is built, because CalenderView looks up its services in
  // field initialisers, which run at construction.
  CONTROLLER.serviceMap.set("Calender", new CalenderService());
  view = new CalenderView();
  CONTROLLER.activeView = view;
  // Emptied in place, since the view reads this same array to decide where back leads.
  STATE.HISTORY.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Every request was one a route expects: none dropped the learner, the group or the auth flag.
  expect(world.host.unanswered).toEqual([]);
});

/**
 * A complete record that a test narrows with its own fields. Without overrides it is an upcoming
 * holiday, a kind with no branch of its own in the view, so it opens as a plain event.
 */
function event(o: Partial<CalendarEventRecord>): CalendarEventRecord {
  return { nid: "900", title: "Event", description: "", start: at(7, 10), end: at(7, 11), due: "", type: "holiday", className: "event-future", ...o };
}
/**
 * Goes through the same conversion as fetched records, so a test covers the record's fields and
 * the dialog together.
 */
const tap = (o: Partial<CalendarEventRecord>) => view.openRespectiveEvents(toWidgetEvent(event(o)));
const dialogText = () => document.querySelector("#alert_dialog .event_description")?.textContent ?? "";
const controls = () => [...document.querySelectorAll("#alert_dialog .event_action")].map((b) => b.textContent);
const alertText = () => document.querySelector("#alert_dialog .alert_dialog_title")?.textContent ?? "";
/** The range a request must ask for (epoch seconds), with the run mode's auth flag. */
const range = (start: string, end: string) => ({ start, end, auth: world.auth });
/**
 * Gives undefined when the row is not in the dialog, which differs from false for a row that is
 * there and shown. A missing row therefore fails a check for true.
 */
const rowHidden = (cls: string) => document.querySelector("#alert_dialog ." + cls)?.classList.contains("hidden");

describe("the calendar's range fetch", () => {
  it("sends whole epoch seconds and hands the widget the events", () => {
    const deliver = vi.fn();
    // Neither bound is a whole second: 1799999999.999 and 1800000000.5 both round down, to
    // 1799999999 and 1800000000.
    view.fetchRange(1_799_999_999_999, 1_800_000_000_500, deliver);
    const q = new URL(world.asyncCalls[0]!.url, "http://x").searchParams;
    expect([q.get("start"), q.get("end")]).toEqual(["1799999999", "1800000000"]);
    world.reply("/api/getcalendarevents", 200, [event({ title: "Open day" })], range("1799999999", "1800000000"));
    expect(deliver.mock.calls[0]![0][0]).toMatchObject({ title: "Open day", extendedProps: { start: "Thu Jan 07 2027 10:00:00 AM" } });
    // The widget places the event at its instant: ten on the 7th, the learner's own time (a zone
    // far from UTC shows a shift by the zone's offset).
    const placed = deliver.mock.calls[0]![0][0] as { start: number; end: number };
    // The widget takes milliseconds while the records hold seconds, hence the factor of 1000.
    expect([placed.start, placed.end]).toEqual([at(7, 10) * 1000, at(7, 11) * 1000]);
    expect([new Date(placed.start).getDate(), new Date(placed.start).getHours()]).toEqual([7, 10]);
  });

  it.each([
    ["a failure", () => world.reply("/api/getcalendarevents", 500, undefined, range("0", "1")), "Something went wrong. Please check your internet connection and try again."],
    ["no network", () => (world.host.online = false), "Internet is required."],
  ])("%s shows its box and leaves the calendar", (_label, fault, text) => {
    const deliver = vi.fn();
    // The two faults strike at different moments. The network must be gone before the request is
    // made, while a 500 can only answer a request that is already out.
    if (text === "Internet is required.") fault();
    view.fetchRange(0, 1000, deliver);
    if (text !== "Internet is required.") fault();
    expect(alertText()).toBe(text);
    expect(world.opened.map(([n]) => n)).toEqual(["HomePage"]);
  });

  // A 403 must not take the path of the failure texts, which would show a box and call onBack. The
  // flattened calls allow either no delivery or a delivery of an empty list.
  it("a refused range signs the learner out: no box, no events, no back to home", () => {
    const deliver = vi.fn();
    view.fetchRange(0, 1000, deliver);
    world.reply("/api/getcalendarevents", 403, undefined, range("0", "1"));
    expect(alertText()).toBe("");
    expect(world.opened.map(([n]) => n)).toEqual(["Signin"]);
    expect(deliver.mock.calls.flat().flat()).toEqual([]);
  });

  // The replies arrive in the order asked, so the first one is already out of date when it comes.
  // The view's fetchRange passes on whatever its callback receives, so the late reply has to be
  // dropped before that callback.
  it("a reply for a range asked before the last one never reaches the widget", () => {
    const first = vi.fn();
    const second = vi.fn();
    view.fetchRange(0, 1000, first);
    view.fetchRange(2000, 3000, second);
    world.reply("/api/getcalendarevents", 200, [event({})], range("0", "1"));
    world.reply("/api/getcalendarevents", 200, [], range("2", "3"));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith([]);
  });
});

describe("a tap on an event", () => {
  // An empty end and a due that is not a number leave both fields out of the dialog's parameters.
  // The last check shows why the raw timestamp is tested: the formatted due of an empty value is a
  // text containing "Invalid", which would otherwise be displayed.
  it("an event without end or numeric due hides those rows", () => {
    tap({ end: "", due: "soon" });
    expect(rowHidden("event_end")).toBe(true);
    expect(rowHidden("event_due")).toBe(true);
    expect(toWidgetEvent(event({ due: "" })).due).toContain("Invalid");
  });

  // One row per wording. The long form, "Thu Jan 07 2027 10:00:00 AM", is the start text of the
  // widget event, and the short form, "07 Jan 11:00 AM", is the end timestamp formatted for the
  // dialog. The plain event's description is rendered as HTML, so the text read back has lost its
  // bold tags.
  it.each([
    ["a past class", { type: "webinar", className: "event-past" }, /^Webinar has completed or been stopped\. /],
    ["an upcoming class", { type: "webinar", className: "event-future" }, /^Webinar is scheduled at Thu Jan 07 2027 10:00:00 AM$/],
    ["an upcoming activity", { type: "activity", className: "event-future" }, /^Activity is not started\. You can access activity from Thu Jan 07 2027 10:00:00 AM$/],
    ["a past activity with an end", { type: "activity", className: "event-past" }, /^Access to activity is denied\. Activity end date was 07 Jan 11:00 AM$/],
    ["a past task with attempt_expired 0", { type: "task", className: "event-past", attempt_expired: "0", end: at(7, 10) }, /^Access to task is denied\. Task end date was 07 Jan 10:00 AM$/],
    ["an other event", { className: "event-past", description: "Bring your <b>card</b>" }, /^Bring your card$/],
  ])("%s reads its text", (_label, o, text) => {
    world.classes.set("900", aClass());
    tap(o);
    expect(dialogText()).toMatch(text);
  });

  // Three past classes in turn: no recording gives the note, a gmeet class without a recording
  // gives neither note nor button, and a recording id gives Play. The note depends on the stored
  // class's provider, so the class is replaced between taps.
  it("a past class without a recording adds the recording note, one with a recording offers Play", () => {
    world.classes.set("900", aClass());
    tap({ type: "webinar", className: "event-past" });
    expect(dialogText()).toContain("please contact the administrator.");
    expect(controls()).toEqual([]);
    world.classes.set("900", aClass({ provider: "gmeet" }));
    tap({ type: "webinar", className: "event-past" });
    expect(dialogText()).not.toContain("Note :");
    tap({ type: "webinar", className: "event-past", webinar_record_id: "4200" });
    expect(controls()).toEqual(["Play"]);
  });

  // Covers both outcomes of a running class in one world. The host gets a dialog whose Stop
  // reports the class completed and closes the box, and another learner is taken to the meeting
  // with no dialog.
  it("the host's running class asks to start it; anyone else's joins 100 ms later without a dialog", () => {
    signIn(true);
    world.classes.set("900", aClass({ session_status: "started" }));
    tap({ type: "webinar", className: "event-active" });
    expect(dialogText()).toBe("Do you want to start this Live Class?");
    expect(controls()).toEqual(["Stop", "Join"]);
    document.querySelector<HTMLElement>("#alert_dialog .webinar_stop")!.click();
    expect(world.asyncUrls.some((u) => u.includes("action=completed"))).toBe(true);
    expect(document.querySelector("#alert_dialog")).toBeNull();

    signIn(false);
    world.statuses.set("900", { status: "started", meeting_id: "M1" });
    tap({ type: "webinar", className: "event-active" });
    expect(document.querySelector("#alert_dialog")).toBeNull();
    expect(CONTROLLER.getVariable("previousView")).toBe("calender");
    // Two waits add up here: 100 ms from the tap to startWebinar, then the join delay inside it.
    // Nothing may launch at 399 ms, and one launch must have happened at 400 ms.
    vi.advanceTimersByTime(399);
    expect(world.host.client.calls.some((c) => c.startsWith("launchWebinar"))).toBe(false);
    vi.advanceTimersByTime(1);
    expect(world.host.client.calls.filter((c) => c.startsWith("launchWebinar"))).toHaveLength(1);
    expect(world.asyncUrls.filter((u) => u.includes("updateattendance"))).toHaveLength(1);
  });

  it("a class not started opens the waiting screen, whatever its provider", () => {
    world.classes.set("900", aClass({ provider: "gmeet", url: "#", meeting_ids: ["a"] }));
    // A status reply that is present but not "started" leads to the waiting screen. The empty
    // status is handed on as it came, and the provider is added because the class is a gmeet one.
    world.statuses.set("900", { status: "" });
    tap({ type: "webinar", className: "event-active" });
    vi.advanceTimersByTime(400);
    expect(world.opened).toEqual([["WebinarInactive", expect.objectContaining({ status: "", nid: "900", provider: "gmeet" })]]);
  });

  // The label follows the kind and the resource type, the screen follows the kind alone. The third
  // row is a task past its end that still opens, because its attempt_expired is "1".
  it.each([
    ["an activity", { type: "activity", className: "event-active" }, "Attempt", "Assignment"],
    ["an assessment task", { type: "task", className: "event-active", resource_type: "Assessment", resource_nid: "5001", attempt_expired: "1" }, "Take", "ListTask"],
    ["a past content task with attempt_expired 1", { type: "task", className: "event-past", resource_type: "Content", resource_nid: "4001", attempt_expired: "1" }, "Start", "ListTask"],
  ])("%s offers %s, which opens %s with the parameters", (_label, o, label, screen) => {
    tap(o);
    expect(controls()).toEqual([label]);
    document.querySelector<HTMLElement>("#alert_dialog .event_action")!.click();
    expect(world.opened[0]![0]).toBe(screen);
    expect(world.opened[0]![1]).toMatchObject({ id: "900", status: "calender_task", title: "Event" });
    expect(document.querySelector("#alert_dialog")).toBeNull();
  });

  it("a running task hands its course context to the screen base's setTaskCourseId", () => {
    const setTaskCourseId = vi.fn();
    // Replaced on the instance, which works because the view reads the method from itself at the
    // time of the tap.
    vi.spyOn(view, "setTaskCourseId").mockImplementation(setTaskCourseId);
    tap({ type: "task", className: "event-active", resource_type: "Assessment", resource_nid: "5001", attempt_expired: "0" });
    expect(setTaskCourseId).toHaveBeenCalledWith({ id: "900", nid: "5001", resource_type: "Assessment" });
    // With attempt_expired "0" a running task drops its end from the dialog and carries no
    // description, although the record has an end.
    expect(rowHidden("event_end")).toBe(true);
    expect(dialogText()).toBe("");
  });

  // The record holds the batches as an object keyed by id, and the dialog joins the names with a
  // comma. A learner's event without batches gets no row at all, not an empty one.
  it("a trainer sees the Batch row", () => {
    signIn(true);
    tap({ type: "webinar", className: "event-future", batch: { "501": "Class 10", "502": "Class 9" } });
    expect(document.querySelector("#alert_dialog .event_batch dd")?.textContent).toBe("Class 10, Class 9");
    signIn(false);
    tap({ type: "webinar", className: "event-future" });
    expect(document.querySelector("#alert_dialog .event_batch")).toBeNull();
  });

  it("Play passes the content gate and opens the recording", () => {
    // Gives recording 4200 an object type and a stored entry, the two things playRecording looks
    // up on the device before it consults the gate.
    world.host.overrides.getObjectType = () => "content";
    world.host.objects.set("content:4200", "{}");
    const gate = vi.spyOn(view, "isResourcePlayable").mockReturnValue(true);
    tap({ type: "webinar", className: "event-past", webinar_record_id: "4200" });
    document.querySelector<HTMLElement>("#alert_dialog .calendar_play")!.click();
    expect(gate).toHaveBeenCalledWith("4200", "", "webinar_record", "", true, { resourceid: "4200", type: "webinar_record" });
    expect(world.opened).toEqual([["Resource", { resourceid: "4200", type: "webinar_record" }]]);
    expect(CONTROLLER.getVariable("previousView")).toBe("Calender");
  });

  // Four offline taps in one world. The task opens only while clicked_task_id names the tapped
  // event and the stored quiz has airplane_mode "1"; changing the id to 901 is enough to get the
  // internet message instead.
  it("offline: an other event opens, a class tells the internet is required, the airplane-mode task opens the task list", () => {
    configureMobile();
    world.host.online = false;
    tap({ className: "event-past", description: "Open day" });
    expect(dialogText()).toBe("Open day");
    tap({ type: "webinar", className: "event-active" });
    expect(alertText()).toBe("Internet is required.");
    world.host.prefs.set("clicked_task_id", "900");
    world.host.prefs.set("quiz_5001", JSON.stringify({ nid: "5001", airplane_mode: "1" }));
    tap({ type: "task", className: "event-future", resource_nid: "5001", resource_type: "Assessment" });
    expect(world.opened.map(([n]) => n)).toEqual(["ListTask"]);
    world.host.prefs.set("clicked_task_id", "901");
    tap({ type: "task", className: "event-future", resource_nid: "5001", resource_type: "Assessment" });
    expect(alertText()).toBe("Internet is required.");
  });

  it("a bare address in a description becomes a link that opens in the device browser", () => {
    const open = vi.fn();
    world.host.overrides.openBrowser = open;
    tap({ description: "See https://example.org/timetable and <a href='www.example.org/x'>this</a>" });
    const links = [...document.querySelectorAll<HTMLAnchorElement>("#alert_dialog .event_description a")];
    links.forEach((a) => a.click());
    expect(open.mock.calls.map((c) => c[0])).toEqual(["https://example.org/timetable", "http://www.example.org/x"]);
  });
});

/**
 * Repeats the setup for the mobile run mode in the same order: world, service, view. The world
 * made before the test is replaced, so the final check for unanswered requests looks at this one.
 */
function configureMobile(): void {
  world = liveClassWorld("android");
  CONTROLLER.serviceMap.set("Calender", new CalenderService());
  view = new CalenderView();
  CONTROLLER.activeView = view;
}

describe("back from the calendar", () => {
  // The footer history decides the way back. An entry list holding the calendar alone opens
  // nothing, online the entry before the calendar opens, and offline HomePage opens even though
  // Menu came before.
  it.each([
    ["only the calendar in the footer history", ["Calender"], true, []],
    ["two entries online", ["HomePage", "Calender"], true, ["HomePage"]],
    ["two entries offline", ["Menu", "Calender"], false, ["HomePage"]],
    ["no history", [], true, ["HomePage"]],
  ])("%s", (_label, history, online, opened) => {
    SETTINGS.ENABLE_NEW_UI = true;
    STATE.HISTORY.splice(0, STATE.HISTORY.length, ...history);
    world.host.online = online;
    CONTROLLER.setVariable("task_course_id", "c1");
    CONTROLLER.setVariable("task_cat_id", "b1");
    view.onBack();
    expect(world.opened.map(([n]) => n)).toEqual(opened);
    // The task variables are cleared first thing in onBack, so this holds even in the case where
    // no screen opens.
    expect(CONTROLLER.getVariable("task_course_id")).toBe("");
    expect(CONTROLLER.getVariable("task_cat_id")).toBe("");
  });
});

describe("the calendar's buttons", () => {
  it.each([
    ["a Hindi learner", "hi", ["आज", "महीना", "दिन", "महीने की सूची"]],
    ["an English learner", "en", ["Today", "Month", "Day", "Month List"]],
  ])("%s reads them in the chosen language", (_who, code, labels) => {
    // The preference holds a language id and not the code, so the id is found by searching
    // LANGUAGE_CODE for the wanted code.
    world.host.prefs.set("lang", Object.keys(LANGUAGE_CODE).find((tid) => LANGUAGE_CODE[tid] === code)!);
    const element = document.createElement("div");
    element.id = "calendar";
    // initializeCalender finds its place by the id "calendar" in the document, and builds no
    // widget if the element is not attached beforehand.
    document.body.append(element);
    view.initializeCalender();
    const buttons = [".fc-today-button", ".fc-dayGridMonth-button", ".fc-listDay-button", ".fc-listMonth-button"];
    expect(buttons.map((b) => element.querySelector(b)?.textContent)).toEqual(labels);
    element.remove();
  });
});
