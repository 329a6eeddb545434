/*
 * Drives the activities screen through a fake host and checks what a learner would see: the listed
 * panels, alerts, opened screens and host calls. Before each test the clock is fixed and setUp
 * builds a fresh world with service doubles and gate mocks; tests for the phone build call setUp
 * again with another mode. The open helper renders a view and then answers its pending request, so
 * assertions can follow at once. Navigation is recorded in world.opened, which makes the order and
 * the parameters of screen changes checkable.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { MyActivitiesView, type MyActivitiesParam } from "./MyActivitiesView";
import { TaskService, type ActivityRecord } from "../../services/TaskService";
import { CONTROLLER } from "../../shell/controller";
import { STATE } from "../../foundation/state";
import { on } from "../../testing/fakeHost";
import { LEARNER, liveClassWorld, type LiveClassWorld } from "../../testing/liveClassFixture";
import type { TestRunMode } from "../../testing/screenFixture";
import type { QuestionList, QuizRecord } from "../../services/replies/quiz";
import { serviceDouble } from "../../testing/serviceDouble";

let world: LiveClassWorld;
let gates: { isResourcePlayable: ReturnType<typeof vi.fn>; isQuizViewable: ReturnType<typeof vi.fn>; loadContent: ReturnType<typeof vi.fn> };
let signOut: Mock<() => void>;
/**
 * Host calls in the order they were made, each with its first argument, so that a test can check
 * the last one.
 */
let hostCalls: Array<[string, unknown]>;
/**
 * Months count from 0, so this is noon on 11 January 2027 in local time. EARLIER is the morning
 * before it and LATER is nine days ahead, which puts NOW inside the default activity's running
 * time.
 */
const NOW = new Date(2027, 0, 11, 12, 0);
/**
 * Activity timestamps are in seconds while Date works in milliseconds.
 */
const sec = (d: Date) => Math.floor(d.getTime() / 1000);
const LATER = sec(new Date(2027, 0, 20, 10, 0));
const EARLIER = sec(new Date(2027, 0, 10, 10, 0));
/**
 * A quiz_close of 0 means no close time to the screen. The records are shared by all tests, so a
 * test that changes one has to put it back.
 */
const quizzes: Record<string, QuizRecord> = {
  "5001": { nid: "5001", type: "practice", quiz_close: 0 },
  "5002": { nid: "5002", type: "certificate", quiz_close: 0 },
  "5090": { nid: "5090", type: "practice", quiz_close: 0 },
};
/**
 * Quiz 5090 exists but has an empty text for its questions, which is the case that ends in the
 * "problem while starting" alert.
 */
const questions: Record<string, QuestionList | ""> = { "5001": { question: [{ nid: "1" }] }, "5002": { question: [{ nid: "2" }] }, "5090": "" };

/**
 * Replaces the world, the services and the gates together. It has to run before a view is
 * constructed, because the view fetches its services in field initialisers.
 */
function setUp(mode: TestRunMode = "web"): void {
  world = liveClassWorld(mode);
  hostCalls = [];
  for (const name of ["setDeviceOrientation", "toggleScreenCapture", "openBrowser"]) world.host.overrides[name] = (arg?: unknown) => void hostCalls.push([name, arg]);
  signOut = vi.fn<() => void>();
  CONTROLLER.serviceMap.set("Task", new TaskService());
  CONTROLLER.serviceMap.set("User", serviceDouble("User", { onAccesDenied: signOut }));
  // An unknown quiz answers with the text "error", which the screen's quizRecord treats as no quiz
  // because it is not an object.
  CONTROLLER.serviceMap.set("Quiz", serviceDouble("Quiz", { getQuiz: (nid: string | number) => quizzes[String(nid)] ?? "error", getQuestionsForQuiz: (nid: string | number) => questions[String(nid)] ?? "" }));
  CONTROLLER.serviceMap.set("ContentUtils", serviceDouble("ContentUtils", {}));
  gates = { isResourcePlayable: vi.fn(() => true), isQuizViewable: vi.fn(() => true), loadContent: vi.fn(() => true) };
  CONTROLLER.viewsMap.set("platform", gates as never);
  CONTROLLER.setVariable("activegroupid", "501");
  // STATE outlives a single test, so the remembered filter and the prepared offline quiz are
  // cleared here. Otherwise an earlier test's filter would decide what an empty parameter lists.
  STATE.ACTIVE_STATUS = undefined;
  (STATE as Record<string, unknown>).CLICKED_QUIZ = undefined;
}

beforeEach(() => {
  // The fake clock comes first so that the screen's end-time checks and its delayed navigation
  // both run on NOW.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  setUp();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  CONTROLLER.viewsMap.delete("platform");
});

/**
 * The default is a running, not yet submitted quiz that started a day before EARLIER. Overrides
 * are spread last, so a test names just the fields its case depends on.
 */
function activity(o: Partial<ActivityRecord>): ActivityRecord {
  return { task_nid: "81", title: "A quiz", task_type: "take assessment", status: "0", start_timestamp: EARLIER - 86400, end_timestamp: LATER, quiz_nid: "5001", course_id: "2001", ...o };
}

/** What the activities request must carry: the learner, the active group and the run mode's auth flag. */
const forLearner = () => ({ uid: LEARNER.uid, groups: "501", auth: world.auth });

/**
 * The view becomes the active one before it renders, and the reply is given afterwards because
 * render is what sends the request. With no reply and status 200 the request stays unanswered;
 * another status answers it without a body.
 */
function open(param: MyActivitiesParam, reply?: unknown, status = 200): MyActivitiesView {
  const view = new MyActivitiesView();
  CONTROLLER.activeView = view as never;
  view.render(param);
  if (reply !== undefined || status !== 200) world.reply("/api/getactivitiesofuser", status, reply, forLearner());
  return view;
}

const panels = () => [...document.querySelectorAll<HTMLElement>(".activity_panel")];
const titles = () => panels().map((p) => p.querySelector(".activity_title")?.textContent);
/**
 * A missing dialog reads as an empty text, so comparing with "" asserts that no alert is open.
 */
const alertText = () => document.querySelector("#alert_dialog .alert_dialog_title")?.textContent ?? "";
const selected = () => (document.getElementById("activities_status_filter") as HTMLSelectElement).value;
/**
 * The date after the message is left open, so the pattern checks which refusal was shown and not
 * how its date is written.
 */
const END_MESSAGE = /^Access to task is denied\.task end date was /;

describe("the activities", () => {
  // The statuses are deliberately out of numeric order, so a filter that sorted its result would
  // fail the order checks.
  const mixed = ["4", "2", "3", "1", "0"].map((status) => activity({ task_nid: "9" + status, title: "S" + status, status }));
  it.each([
    ["0", ["S3", "S0"], "0"],
    ["1", ["S4", "S1"], "1"],
    ["", ["S4", "S2", "S3", "S1", "S0"], ""],
  ] as const)("the filter %j lists %j in reply order", (filter, expected, shown) => {
    // An empty parameter falls back to the remembered filter, so "All" is remembered here first.
    if (filter === "") STATE.ACTIVE_STATUS = "";
    open(filter, mixed);
    expect(titles()).toEqual(expected);
    expect(selected()).toBe(shown);
    expect(new URL(world.asyncUrls[0]!, "http://x").searchParams.get("groups")).toBe("501");
  });

  it("\"All\" chosen stays selected when the screen opens again without a parameter; \"0\" selects Not Submitted", () => {
    const view = open("0", mixed);
    // Choosing "All" stores an empty text as the remembered filter and loads the screen with an
    // empty parameter. The next open call then reads that stored value back.
    view.loadViewBasedOnValue("");
    expect(world.opened).toEqual([["MyActivities", ""]]);
    open("", mixed);
    expect(selected()).toBe("");
    expect(titles()).toHaveLength(5);
    open("0", mixed);
    expect(selected()).toBe("0");
  });

  it("formats the dates, the due date only when there is one, and the status words and button", () => {
    const jan7 = sec(new Date(2027, 0, 7, 9, 0));
    open("", [
      activity({ title: "Quiz", start_timestamp: jan7, due_timestamp: jan7 }),
      activity({ title: "Expired", status: "2" }),
      activity({ title: "Late", status: "4" }),
      activity({ title: "Soon", status: "3" }),
      activity({ title: "Essay", task_type: "assignment", assg_nid: "7701", status: "0" }),
      activity({ title: "Video", task_type: "watch video", video_nid: "4001", status: "1" }),
    ]);
    const [quiz, expired, late, soon, essay, video] = panels();
    // Whitespace is collapsed first, so the template's line breaks and indents do not matter to
    // the comparison.
    expect(quiz!.querySelector(".activity_dates")!.textContent!.replace(/\s+/g, " ").trim()).toBe("Start Date:07/01/2027 End Date:20/01/2027 Due On:07/01/2027");
    expect(expired!.querySelector(".activity_dates")!.textContent).not.toContain("Due On");
    expect([quiz, expired, soon, essay, video].map((p) => p!.querySelector(".activity_status span")?.textContent)).toEqual(["Pending", "Expired", "Upcoming", "Not Submitted", "Completed"]);
    // Status 4 is listed but carries no status word, so the whole element is missing and not just
    // empty.
    expect(late!.querySelector(".activity_status")).toBeNull();
    expect([quiz, essay, video].map((p) => p!.querySelector(".activity_btn")?.textContent)).toEqual(["Take Assessment", "Take Activity", "Watch Content"]);
    expect((soon!.querySelector(".activity_btn") as HTMLButtonElement).disabled).toBe(true);
    // The click goes to the panel and not to its disabled button, because the panel holds the
    // listener. An upcoming activity must stop there: no gate is asked and no alert opens.
    soon!.click();
    expect(gates.isResourcePlayable).not.toHaveBeenCalled();
    expect(alertText()).toBe("");
    expect(CONTROLLER.getVariable("myactivity")).toBe("true");
  });

  it("an empty list reads \"No activities available\"; a failed request shows its text and keeps the filter", () => {
    open("1", []);
    expect(document.querySelector(".no_activities_message")?.textContent).toBe("No activities available");
    open("0", undefined, 500);
    expect(document.querySelector(".activities_failure")?.textContent).toBe("Something went wrong. Please check your internet connection and try again.");
    // A failed request also yields an empty list internally, so this checks that the failure text
    // is not joined by the "no activities" line.
    expect(document.querySelector(".no_activities_message")).toBeNull();
    expect(selected()).toBe("0");
  });

  // Each row gives a case name, the tapped activity, the answer of the playable gate and the
  // expected outcome. "end" is the end-date alert, "problem" the alert for a quiz without
  // questions, "page" the assignment frame, and "nothing" a silent refusal. The two rows around
  // sec(NOW) fix the boundary: an end equal to the current second still opens the quiz, one second
  // less is refused.
  it.each([
    ["a quiz past its end, the gate letting it pass", activity({ end_timestamp: EARLIER }), true, "end"],
    ["a quiz past its end, the gate refusing", activity({ end_timestamp: EARLIER }), false, "nothing"],
    ["a content past its end", activity({ task_type: "watch video", video_nid: "4001", end_timestamp: EARLIER }), false, "end"],
    ["an expired activity", activity({ status: "2" }), true, "end"],
    ["an assignment past its end, not submitted", activity({ task_type: "assignment", assg_nid: "7701", end_timestamp: EARLIER }), false, "page"],
    ["a quiz without questions", activity({ quiz_nid: "5090" }), true, "problem"],
    ["a running quiz", activity({ task_nid: "8101" }), true, "quiz"],
    ["a quiz in its end second", activity({ task_nid: "8101", end_timestamp: sec(NOW) }), true, "quiz"],
    ["a quiz a second past its end", activity({ task_nid: "8101", end_timestamp: sec(NOW) - 1 }), true, "end"],
    ["a running content", activity({ task_type: "watch video", video_nid: "4001", task_nid: "8103" }), true, "content"],
  ])("a tap on %s", (_case, entry, gate, outcome) => {
    // The refusing gate matters for quizzes alone: a content past its end still gets the end alert
    // and an assignment still opens its page, because neither path asks this gate.
    gates.isResourcePlayable.mockReturnValue(gate);
    open("", [entry]);
    panels()[0]!.click();
    const shown = alertText();
    if (outcome === "end") expect(shown).toMatch(END_MESSAGE);
    else if (outcome === "problem") expect(shown).toBe("There is some problem while starting the assessment. Please contact Dr. Fenwold support for further assistance.");
    else expect(shown).toBe("");
    // All outcomes are checked in each case, so an activity that opened two things at once would
    // fail too.
    expect(document.getElementById("flash_iframe") !== null).toBe(outcome === "page");
    expect(world.opened.map(([n]) => n)).toEqual(outcome === "quiz" ? ["Practicequiz"] : []);
    expect(gates.loadContent.mock.calls.length).toBe(outcome === "content" ? 1 : 0);
    if (outcome === "quiz") {
      expect(world.opened[0]![1]).toEqual({ nid: "5001", embed: false, task_id: "8101", status: "0" });
      // The stored task id is what a later offline tap is compared with.
      expect(world.host.prefs.get("clicked_task_id")).toBe("8101");
    }
    if (outcome === "content") expect(gates.loadContent.mock.calls[0]![0]).toMatchObject({ mode: "task", resourceid: "4001", taskid: "8103", courseid: "2001" });
  });

  // Offline, a quiz opens when three things agree: the run mode is the phone build, the remembered
  // quiz has airplane_mode "1", and the stored task id equals the tapped one. Each refused row
  // breaks one of them.
  it.each([
    ["the prepared airplane-mode quiz in the phone build", "android", "8101", true],
    ["another activity in the phone build", "android", "8102", false],
    ["the prepared quiz in the browser", "web", "8101", false],
  ] as const)("offline: %s", (_case, mode, taskNid, opens) => {
    setUp(mode);
    open("", [activity({ task_nid: taskNid })]);
    world.host.prefs.set("clicked_task_id", "8101");
    (STATE as Record<string, unknown>).CLICKED_QUIZ = JSON.stringify({ nid: "5001", type: "practice", airplane_mode: "1" });
    // The connection drops after the list is drawn, so the tap is the part that runs offline.
    world.host.online = false;
    panels()[0]!.click();
    expect(world.opened.map(([n]) => n)).toEqual(opens ? ["Practicequiz"] : []);
    expect(alertText()).toBe(opens ? "" : "Internet is required.");
  });

  it("a 403 signs the learner out, also with a filter, and draws nothing", () => {
    open("0", undefined, 403);
    expect(signOut).toHaveBeenCalledTimes(1);
    // The listed filter must not turn a 403 into an empty list: the sign-out comes before any
    // drawing.
    expect(panels()).toEqual([]);
  });
});

describe("an activity notification", () => {
  // The end time is in seconds, and topic and sub_topic take the places that course and topic have
  // in a listed activity.
  const taskDetails = (end: number, quiz = "5001") => ({ status: 200, body: { task_nid: "81", type: "Take Assessment", quiz, content: "", topic: "2001", sub_topic: "3001", end_time: end } });

  // The first end time is LATER minus 40 days, 11 December 2026, which is well before NOW. In the
  // second case the task still runs but the quiz closed at EARLIER, and that alone sends the
  // learner to the list.
  it.each([
    ["whose task has ended", LATER - 10 * 86400 - 86400 * 30, 0, ["MyActivities", "0"]],
    ["whose quiz closed", LATER, EARLIER, ["MyActivities", "0"]],
    ["whose quiz has no close time and task runs", LATER, 0, ["Practicequiz", { nid: "5001", embed: false, task_id: "81", status: undefined }]],
  ] as const)("for a task %s", (_case, end, close, opened) => {
    // The shared quiz record is changed for this case and set back to 0 right after open, which
    // has handled the reply by the time it returns.
    quizzes["5001"]!.quiz_close = close;
    world.host.routes.unshift(on("/api/task/81/details", () => taskDetails(end), { auth: world.auth }));
    STATE.ACTIVE_STATUS = "1";
    open({ value: 0, notification: JSON.stringify({ object_type: "task", object_id: "81" }) }, []);
    quizzes["5001"]!.quiz_close = 0;
    expect(world.opened).toEqual([opened]);
    // An ended task leads to the "Not Submitted" list without an alert, unlike a tap on an ended
    // activity. The empty reply passed to open is not drawn, and the remembered filter stays "1"
    // because a notification parameter does not touch it.
    expect(alertText()).toBe("");
    expect(panels()).toEqual([]);
    expect(STATE.ACTIVE_STATUS).toBe("1");
    expect(CONTROLLER.getVariable("contextView")).toBe("activities");
  });

  it("for an assignment opens its attempt page and keeps the remembered filter", () => {
    world.host.routes.unshift(on("/api/assignment/7701/details", () => ({ status: 200, body: { assignment_nid: "7701", assignment_title: "Lab report", course_id: "2001" } }), { auth: world.auth }));
    STATE.ACTIVE_STATUS = "0";
    open({ value: 0, notification: { object_type: "assignment", object_id: "7701" } }, []);
    // The check is for a part of the address, so whatever the redirect puts before it does not
    // matter here.
    expect((document.getElementById("flash_iframe") as HTMLIFrameElement).src).toContain("/activity/user/attempt?nid=7701&cid=2001&dialog=true");
    expect(hostCalls).toContainEqual(["setDeviceOrientation", "landscape"]);
    expect(STATE.ACTIVE_STATUS).toBe("0");
  });

  // The id holds path characters that would change the request's address if they were joined into
  // it.
  it("a task id that is not digits sends no details request and opens nothing", () => {
    open({ value: 0, notification: { object_type: "task", object_id: "81/../1" } }, []);
    expect(world.host.requests.some((r) => r.url.includes("/api/task/"))).toBe(false);
    expect(world.opened).toEqual([]);
  });
});

describe("back from the activities", () => {
  it("on the phone from the notification list opens the notifications 200 ms later", () => {
    setUp("android");
    // The list form, an object with a notification array, marks the visit as coming from the
    // notification list. That mark is what onBack acts on.
    const view = open({ value: 0, notification: { notification: [{ object_type: "other", object_id: "1" }] } }, []);
    view.onBack();
    // Nothing may open before the delay has run out; advancing the fake clock by exactly 200 ms
    // then fires the timer.
    expect(world.opened).toEqual([]);
    vi.advanceTimersByTime(200);
    expect(world.opened).toEqual([["Notifications", "announcements"]]);
    expect(CONTROLLER.getVariable("previousView")).toBe("HomePage");
  });

  it("from a push notification opens home", () => {
    // A single notification object does not set the notification-list mark, so back leads home.
    const view = open({ value: 0, notification: JSON.stringify({ object_type: "other", object_id: "1" }) }, []);
    view.onBack();
    expect(world.opened).toEqual([["HomePage", undefined]]);
  });

  // A window of 740 by 360 counts as landscape. The list must wait for the resize that follows the
  // portrait request, so world.opened is still empty right after onBack.
  it("from the assignment page in landscape in the host turns to portrait first, then lists with the remembered filter", () => {
    setUp("android");
    const width = vi.spyOn(window, "innerWidth", "get").mockReturnValue(740);
    const height = vi.spyOn(window, "innerHeight", "get").mockReturnValue(360);
    const view = open("0", [activity({ task_type: "assignment", assg_nid: "7701" })]);
    panels()[0]!.click();
    view.onBack();
    expect(hostCalls.at(-1)).toEqual(["setDeviceOrientation", "portrait"]);
    expect(world.opened).toEqual([]);
    width.mockReturnValue(360);
    height.mockReturnValue(740);
    window.dispatchEvent(new Event("resize"));
    // The screen is loaded without a parameter, which makes it use the remembered filter.
    expect(world.opened).toEqual([["MyActivities", undefined]]);
    expect(CONTROLLER.getVariable("takeAssignment")).toBe("");
  });

  it("home opened after a landscape back in the host does not open again on later resizes", () => {
    setUp("android");
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(740);
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(360);
    const view = open("", []);
    view.onBack();
    // The first resize opens home and removes the listener; the second one must find nothing left
    // to run.
    window.dispatchEvent(new Event("resize"));
    window.dispatchEvent(new Event("resize"));
    expect(world.opened).toEqual([["HomePage", undefined]]);
  });

  // The window is wider than high here too, but outside the phone shell no turn will come. No
  // resize is sent, so waiting for one would leave world.opened empty.
  it("a wide browser window opens home at once (no turn to wait for)", () => {
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(1280);
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(800);
    const view = open("", []);
    view.onBack();
    expect(world.opened).toEqual([["HomePage", undefined]]);
    expect(CONTROLLER.getVariable("myactivity")).toBe("");
  });
});
