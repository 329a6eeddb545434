/*
 * Tests the screen a learner sees while a webinar is not open to them: its texts, its repeated
 * status request and its way back. Each test opens the screen through show, which builds the world
 * for the chosen mode, and then moves a fake clock. The status requests fall on ticks 10 seconds
 * apart, and world.statuses decides what each one finds. Besides the join itself, the tests count
 * requests to prove that polling stops after a join or after leaving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebinarInactiveView } from "./WebinarInactiveView";
import { CONTROLLER } from "../../shell/controller";
import { leakedPassword, liveClassWorld, PASSWORD, type LiveClassWorld } from "../../testing/liveClassFixture";

/**
 * Assigned in show and not before each test, because the mode differs; a test must call show
 * before it touches the world.
 */
let world: LiveClassWorld;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Removes the global so that it cannot carry over into the next test.
  delete window.Webinar;
  // Every request was one a route expects: none dropped the learner, the group or the auth flag.
  expect(world.host.unanswered).toEqual([]);
});

const now = () => Math.floor(Date.now() / 1000);
/**
 * Runs of white space are folded into one blank, so line breaks in the template do not matter.
 */
const message = () => (document.getElementById("webinar_inactive_message")?.textContent ?? "").replace(/\s+/g, " ").trim();
const statusAsks = () => world.host.requests.filter((r) => r.url.includes("/api/getwebinarstatus")).length;
const attendance = () => world.asyncUrls.filter((u) => u.includes("updateattendance")).length;

/**
 * A second call within one test replaces the world, so counts start afresh and the closing check
 * looks at the last one.
 */
function show(param: Record<string, unknown> | "", mode: "web" | "android" = "web"): WebinarInactiveView {
  world = liveClassWorld(mode);
  const view = new WebinarInactiveView();
  CONTROLLER.activeView = view;
  CONTROLLER.activeViewName = "WebinarInactive";
  view.render(param);
  return view;
}

/**
 * A class that ends an hour from now, with no status yet. The overrides are spread last, so even
 * an explicit undefined replaces the default, which one of the message cases relies on.
 */
const param = (o: Record<string, unknown> = {}) => ({ status: "", nid: "900", start_date_text: "Mon Jan 04 2027 10:00:00 AM", end_date: now() + 3600, password: PASSWORD, webinar_account: "acc", ...o });

describe("the waiting screen's message", () => {
  it.each([
    [{ status: "" }, "Webinar is scheduled for Mon Jan 04 2027 10:00:00 AM or the faculty is yet to start the session, Please wait or Login after the session starts."],
    [{ status: "inactive", end_date: 1 }, "This Webinar was not conducted on the scheduled date and time. Please contact the administrator to find out the revised scheduled date and time."],
    [{ status: "usersessionactive" }, "You have already joined this zoom session. Please leave and try again."],
    [{ status: undefined }, "No items available for you."],
  ])("%j reads %j", (over, text) => {
    // The inactive case has end_date 1, one second after the epoch and so long past, which selects
    // the "not conducted" text.
    show(param(over));
    expect(message()).toBe(text);
    expect(document.querySelector(".title_text")?.textContent).toBe("Webinar");
    // PASSWORD was handed to the view with its parameters, so each message case also checks that
    // the fixture reports no leak.
    expect(leakedPassword(world)).toBe(false);
  });

  it("a completed class shows its header and the recording note, without the note for Google Meet", () => {
    show(param({ status: "completed" }));
    expect(document.querySelector(".webinar_completion_header")?.textContent).toBe("Webinar has completed or been stopped.");
    expect(message()).toContain("please contact the administrator..");
    show(param({ status: "completed", provider: "gmeet" }));
    expect(message()).toBe("Webinar has completed or been stopped.");
  });
});

describe("the waiting screen's poll", () => {
  it("a Google Meet class is never polled", () => {
    show(param({ status: "inactive", provider: "gmeet" }));
    // Long enough for six ticks, so a poll would certainly have shown itself.
    vi.advanceTimersByTime(60_000);
    expect(statusAsks()).toBe(0);
  });

  it.each([
    [false, "Webinar", undefined],
    [true, "Course", "c7"],
  ])("a class started 12 s in is joined at the 20 s tick (from a content list: %s)", (fromList, target, param2) => {
    show(param(), "android");
    // Set in both cases, so the difference in target comes from webinar_toc alone: with it the
    // course c7 opens, without it the webinar list.
    CONTROLLER.setVariable("activecourseid", "c7");
    if (fromList) CONTROLLER.setVariable("webinar_toc", true);
    world.statuses.set("900", { status: "" });
    vi.advanceTimersByTime(12_000);
    // The class starts between two ticks. The tick at 10 s has passed, so nothing may happen at
    // 19.999 s, and the join comes with the next millisecond.
    world.statuses.set("900", { status: "started", meeting_id: "M5" });
    vi.advanceTimersByTime(7_999);
    expect(world.meeting.join).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(world.meeting.join.map((o) => JSON.parse(o).meetingid)).toEqual(["M5"]);
    expect(attendance()).toBe(1);
    expect(world.opened).toEqual([[target, param2]]);
    expect(CONTROLLER.getVariable("webinar_toc")).toBe(false);
    vi.advanceTimersByTime(60_000);
    // Two requests, at 10 s and 20 s, and none in the minute after: the join ends the poll, and
    // attendance is not sent twice.
    expect(statusAsks()).toBe(2);
    expect(attendance()).toBe(1);
  });

  it("in the browser the automatic join hands the class nid to the host", () => {
    show(param({ status: "usersessionactive" }));
    world.statuses.set("900", { status: "usersessionactive" });
    vi.advanceTimersByTime(10_000);
    // The first tick brings the same status again, so the text stays and the poll goes on; the
    // second finds the class started.
    expect(message()).toBe("You have already joined this zoom session. Please leave and try again.");
    world.statuses.set("900", { status: "started", meeting_id: "M5" });
    vi.advanceTimersByTime(10_000);
    // The host gets the nid 900 and not the meeting id M5, and it is launched exactly once.
    expect(world.host.client.calls.filter((c) => c.startsWith("launchWebinar"))).toEqual([`launchWebinar 900 ${PASSWORD} F-U-57`]);
  });

  it("failures leave the poll running", () => {
    show(param());
    world.statuses.set("900", 403);
    vi.advanceTimersByTime(30_000);
    // Requests at 10, 20 and 30 s, each refused. Here a 403 neither stops the poll nor opens
    // another screen.
    expect(statusAsks()).toBe(3);
    expect(world.opened).toEqual([]);
  });

  // Three ways out with different traces: the tab only swaps activeView, back goes through onBack,
  // and the second waiting screen is the same kind of view with a poll for another class.
  it.each([
    ["a footer tab", () => (CONTROLLER.activeView = { render() {}, onBack() {} })],
    ["back", (view: WebinarInactiveView) => view.onBack()],
    ["a second waiting screen", () => {
      const next = new WebinarInactiveView();
      CONTROLLER.activeView = next;
      next.render(param({ nid: "901" }));
    }],
  ])("after leaving by %s the class is never asked for again", (_way, leave) => {
    const view = show(param());
    // The class counts as started before the learner leaves, so a poll that lived on would join at
    // its next tick and be noticed.
    world.statuses.set("900", { status: "started", meeting_id: "M5" });
    leave(view);
    vi.advanceTimersByTime(60_000);
    // Filtered by nid, because the second waiting screen may well ask for its own class, 901.
    expect(world.host.requests.filter((r) => r.url.includes("nid=900"))).toEqual([]);
    expect(world.meeting.join).toEqual([]);
  });

  it.each([
    ["calender", false, "Calender"],
    ["", true, "Course"],
    ["", false, "Webinar"],
  ])("back with previousView %j and webinar_toc %s opens %s", (previous, toc, target) => {
    const view = show(param());
    // Set after the screen is open, so the test shows that back reads both values when it is
    // pressed. Whatever the target, webinar_toc must be false afterwards.
    CONTROLLER.setVariable("previousView", previous);
    CONTROLLER.setVariable("webinar_toc", toc);
    view.onBack();
    expect(world.opened.map(([n]) => n)).toEqual([target]);
    expect(CONTROLLER.getVariable("webinar_toc")).toBe(false);
  });
});
