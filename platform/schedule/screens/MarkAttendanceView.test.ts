/*
 * Drives the attendance screen through its real service, with the clock fixed and the server
 * played by hand. A test opens the view, taps an element of the page and then answers the waiting
 * request with world.reply, so it decides when a reply lands and what has happened on the screen
 * before that. The world is built anew for each test, and its list of unanswered requests must be
 * empty at the end. The exported helpers canMark, localMidnight and sessionTime are also called
 * directly, since their bounds and formats are easier to pin down without the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { canMark, localMidnight, MarkAttendanceView, sessionTime } from "./MarkAttendanceView";
import { AttendanceService } from "../../services/AttendanceService";
import { CONTROLLER } from "../../shell/controller";
import { LEARNER, liveClassWorld, type LiveClassWorld } from "../../testing/liveClassFixture";

let world: LiveClassWorld;
/**
 * Half past eight local time on 7 January 2027, which lies inside the 8:00 to 9:00 sessions below.
 */
const NOW = new Date(2027, 0, 7, 8, 30).getTime();
/**
 * Epoch seconds of a local time counted in days from the 7th. The Date constructor carries the day
 * over, so at(5, 0, 0) is midnight at the start of 12 January.
 */
const at = (days: number, h: number, m: number) => Math.floor(new Date(2027, 0, 7 + days, h, m).getTime() / 1000);

// The clock is faked before the world and the view exist, so whatever reads the time during a test
// starts from NOW. A new AttendanceService is registered because the view takes its service from
// CONTROLLER when it is constructed.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  world = liveClassWorld("web");
  CONTROLLER.serviceMap.set("Attendance", new AttendanceService());
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Every request was one a route expects: none dropped the learner, the group or the auth flag.
  expect(world.host.unanswered).toEqual([]);
});

/**
 * One session for each outcome at 8:30: s1 runs and can be marked, s2 has not begun, s3 ended at
 * 7:00, and s4 runs but is marked already. Times and flags are strings, so the view has to convert
 * the dates and compare the flag as text.
 */
const sessions = {
  s1: { nid: "1", title: "Running", start_date: String(at(0, 8, 0)), end_date: String(at(0, 9, 0)), user_attendance_marked: "false" },
  s2: { nid: "2", title: "Tomorrow", start_date: String(at(1, 10, 0)), end_date: String(at(1, 11, 0)), user_attendance_marked: "false" },
  s3: { nid: "3", title: "Ended", start_date: String(at(0, 6, 0)), end_date: String(at(0, 7, 0)), user_attendance_marked: "false" },
  s4: { nid: "4", title: "Marked", start_date: String(at(0, 8, 0)), end_date: String(at(0, 9, 0)), user_attendance_marked: "true" },
};

function open(): MarkAttendanceView {
  const view = new MarkAttendanceView();
  // The view drops a reply unless CONTROLLER.activeView is the view itself, so without this line
  // no list or details would ever be drawn.
  CONTROLLER.activeView = view;
  view.render("");
  return view;
}

/**
 * Goes from the entry page to the list: the tap sends the request and the reply draws the four
 * sessions. An open() must come first, as the tapped element belongs to the entry page.
 */
function showList(view: MarkAttendanceView): void {
  document.getElementById("mark_attendance_div")!.click();
  world.reply("/api/get/user/classroomsessions", 200, sessions, asLearner());
  void view;
}

/** What every request of the screen must carry: the signed-in learner and the run mode's auth flag. */
const asLearner = (extra: Record<string, string> = {}) => ({ uid: LEARNER.uid, auth: world.auth, ...extra });

/**
 * Maps each Mark button's nid to its disabled state. Object keys are strings, so the numeric keys
 * in an expected value match.
 */
const disabled = () => Object.fromEntries([...document.querySelectorAll<HTMLButtonElement>(".attendance_mark")].map((b) => [b.dataset.nid, b.disabled]));
/**
 * Judges an element by its own hidden class and inline display, not by its ancestors or the style
 * sheet. A selector that matches nothing counts as not shown.
 */
const shown = (selector: string) => {
  const el = document.querySelector<HTMLElement>(selector);
  return !!el && !el.classList.contains("hidden") && el.style.display !== "none";
};

describe("the attendance screen", () => {
  it("asks for today and the four days after it, up to the fifth day's midnight", () => {
    open();
    document.getElementById("mark_attendance_div")!.click();
    // The base address is there because URL needs an absolute address to parse a relative one; the
    // test reads just the query.
    const q = new URL(world.asyncCalls[0]!.url, "http://x").searchParams;
    expect(Number(q.get("startdate"))).toBe(at(0, 0, 0));
    expect(Number(q.get("enddate"))).toBe(at(5, 0, 0));
    // A session at 23:30 on the 11th falls before the end of the window, while one at 00:10 on the
    // 12th falls after it.
    expect(at(4, 23, 30)).toBeLessThan(Number(q.get("enddate")));
    expect(at(5, 0, 10)).toBeGreaterThanOrEqual(Number(q.get("enddate")));
    expect(localMidnight(5, new Date(NOW))).toBe(at(5, 0, 0));
  });

  it("lets only a running session that is not marked be marked", () => {
    const view = open();
    showList(view);
    // Three different reasons close a button here: 2 starts tomorrow, 3 is over and 4 is marked.
    // Session 1 passes all three conditions.
    expect(disabled()).toEqual({ 1: false, 2: true, 3: true, 4: true });
    expect(shown(".classroomsessions")).toBe(false);
    expect(CONTROLLER.getVariable("sessiondetailspage")).toBe(true);
  });

  // The session's own first and last seconds are inside it.
  it.each<[string, number, string, boolean]>([
    ["a second before the start", at(0, 8, 0) - 1, "false", false],
    ["at the start", at(0, 8, 0), "false", true],
    ["at the end", at(0, 9, 0), "false", true],
    ["a second after the end", at(0, 9, 0) + 1, "false", false],
    ["at the start, already marked", at(0, 8, 0), "true", false],
  ])("Mark, %s", (_what, now, marked, open) => {
    // Calls canMark with an explicit time, so the result does not depend on the fake clock. With
    // 8:00 to 9:00 as the session, one second to either side flips the answer.
    expect(canMark({ ...sessions.s1, user_attendance_marked: marked }, now)).toBe(open);
  });

  // A session list that could not be read never says there are no sessions.
  it.each<[string, number, string[], string]>([
    ["refused: the learner is signed out", 403, ["Signin"], ""],
    ["failed: the failure is told", 500, [], "Something went wrong. Please check your internet connection and try again."],
  ])("a session list %s", (_what, status, screens, text) => {
    open();
    document.getElementById("mark_attendance_div")!.click();
    world.reply("/api/get/user/classroomsessions", status, undefined, asLearner());
    // The two failures differ in what they open: 403 leads to the sign-in screen with no box, 500
    // leaves the screen alone and shows the text.
    expect(world.opened.map(([name]) => name)).toEqual(screens);
    expect(document.querySelector("#alert_dialog .alert_dialog_title")?.textContent ?? "").toBe(text);
    expect(shown(".attendance_none")).toBe(false);
  });

  it("no session shows its text", () => {
    open();
    document.getElementById("mark_attendance_div")!.click();
    // An empty object is a valid answer, unlike a failure: it passes the view's object check,
    // gives a list of length 0 and so reveals the text.
    world.reply("/api/get/user/classroomsessions", 200, {}, asLearner());
    expect(document.querySelector(".attendance_none")?.textContent).toBe("You don't have any sessions scheduled for the next 5 days");
    expect(shown(".attendance_none")).toBe(true);
  });

  // The button was enabled when the list was drawn at 8:30 and stays so. Tapped at once it sends
  // "present"; 45 minutes later it is 9:15, past the 9:00 end, and the same button sends "absent".
  it.each([
    [0, "present"],
    [45 * 60_000, "absent"],
  ])("a Mark tapped %i ms after drawing sends %s and opens the details", (later, status) => {
    const view = open();
    showList(view);
    vi.setSystemTime(NOW + later);
    document.getElementById("mark_1")!.click();
    // The body is URI-encoded JSON, so it is decoded before it is compared.
    const mark = world.asyncCalls.find((c) => c.url.includes("/attendance"))!;
    expect(JSON.parse(decodeURIComponent(mark.data))).toEqual({ uid: "57", nid: "1", status });
    // The details are answered while the attendance post still waits, which shows that the view
    // does not hold the details back for it. The reply starts at 8:05 instead of the list's 8:00,
    // so the cell proves that the details come from this reply.
    world.reply("/api/get/classroomsessiondetails", 200, { title: "Running", start_date: String(at(0, 8, 5)), end_date: String(at(0, 9, 0)), subjects: "Science", trainers: "T", location: "R1", user_attendace_status: status, reason: "", comment: "" }, asLearner({ nid: "1" }));
    const cells = [...document.querySelectorAll(".view_details td")].map((td) => td.textContent);
    expect(cells.slice(0, 3)).toEqual(["Running", "7/1/2027 & 08:05", "7/1/2027 & 09:00"]);
    expect(cells[6]).toBe(status);
    expect(shown(".view_details")).toBe(true);
  });

  // Covers both halves of the view's check for late replies. First onBack moves the page number on
  // while the same request is waiting; then another view becomes active without onBack being
  // called, so the page number alone would still match.
  it("a reply for a page that was left changes nothing", () => {
    const view = open();
    document.getElementById("mark_attendance_div")!.click();
    view.onBack();
    world.reply("/api/get/user/classroomsessions", 200, sessions, asLearner());
    expect(document.querySelectorAll(".attendance_session")).toHaveLength(0);
    CONTROLLER.activeView = null;
    showList(open());
    // Swapped before the tap, so the details request goes out from a view that is no longer the
    // active one.
    CONTROLLER.activeView = { render() {}, onBack() {} };
    document.querySelector<HTMLElement>(".attendance_view")!.click();
    world.reply("/api/get/classroomsessiondetails", 200, { title: "x" }, asLearner({ nid: "1" }));
    expect(document.querySelector(".view_details")).toBeNull();
  });

  // A failed list must return before the redraw, so the entry section stays visible under the box
  // and can be tapped again.
  it("a failure shows its box and the page stays", () => {
    open();
    document.getElementById("mark_attendance_div")!.click();
    world.reply("/api/get/user/classroomsessions", 500, undefined, asLearner());
    expect(document.querySelector("#alert_dialog .alert_dialog_title")?.textContent).toBe("Something went wrong. Please check your internet connection and try again.");
    expect(shown(".classroomsessions")).toBe(true);
  });

  // Walks back through one view object, which finds its place from two CONTROLLER variables. The
  // details reply needs no more than a title here, as the test looks at the way back and not at
  // the cells.
  it("back goes details, list (asked again), entry, home", () => {
    const view = open();
    showList(view);
    document.querySelector<HTMLElement>(".attendance_view")!.click();
    world.reply("/api/get/classroomsessiondetails", 200, { title: "x" }, asLearner({ nid: "1" }));
    view.onBack();
    // The filter does not match the details address, which has no "s" after "classroomsession".
    // The first list request has been answered and no longer counts, so the one match is the
    // request sent by onBack.
    expect(world.asyncCalls.filter((c) => c.url.includes("classroomsessions"))).toHaveLength(1);
    world.reply("/api/get/user/classroomsessions", 200, sessions, asLearner());
    expect(document.querySelectorAll(".attendance_session")).toHaveLength(4);
    // From the list, back reloads the screen by its own name to get the entry page; the next back,
    // with both variables cleared, goes home.
    view.onBack();
    expect(world.opened).toEqual([["MarkAttendance", undefined]]);
    view.onBack();
    expect(world.opened.at(-1)![0]).toBe("HomePage");
  });

  it("writes session times as day/month/year & hours:minutes", () => {
    // Month 2 is March, because Date counts months from 0. Hours and minutes are padded to two
    // digits; day and month are not.
    expect(sessionTime(new Date(2026, 2, 5, 9, 5).getTime() / 1000)).toBe("5/3/2026 & 09:05");
  });
});
