/*
 * Runs the quiz gate on a real platform view, with the Quiz and ContentUtils services replaced by
 * doubles, the host held in memory and the clock frozen. The doubles read the module's variables
 * when they are called, so a test first changes `quiz`, `attemptsReply`, `stored` or `fileStatus`
 * and then asks the gate. `world` rebuilds all of these, so a test that needs another host calls
 * it before making its own changes. The outcome is read from the returned verdict, the calls kept
 * in `shown` and the title of the alert box in the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CONTROLLER } from "../../shell/controller";
import { platformView } from "../../shell/platformView";
import { REGISTRY, getVariable, setVariable } from "../../foundation/registry";
import { STATE } from "../../foundation/state";
import { MSG } from "../../foundation/messages";
import { t } from "../../foundation/texts";
import { AIRPLANE_NOTICE, quizDateText } from "./quizGate";
import { resetApp } from "../../testing/app";
import { recordOpenings, type TestRunMode } from "../../testing/screenFixture";
import type { MemoryHost } from "../../testing/memoryHost";
import type { QuizAttempts, QuizRecord } from "../../services/replies/quiz";
import { serviceDouble } from "../../testing/serviceDouble";

type Rec = Record<string, any>;

const NOW = Date.UTC(2026, 5, 10, 12, 0, 0);
/**
 * Opening and closing times are in seconds, and the gate compares them with the server time
 * rounded to seconds, so one second more or less lands just beside an edge.
 */
const NOW_S = NOW / 1000;

let host: MemoryHost;
let opened: Array<[string, unknown]>;
let quiz: QuizRecord;
/**
 * A string stands for a failed request, because the gate refuses any online reply that is not an
 * object.
 */
let attemptsReply: { attempts: QuizAttempts } | string | undefined;
/**
 * Feeds two service calls: the offline count takes just the entries evaluated as "1", while
 * getQuizResult hands out the whole list.
 */
let stored: Rec[];
let fileStatus: string;
let resultIdAnswer: string | undefined;

/**
 * A missing box reads as an empty text, so "" in the tables means that no message was shown.
 */
const alertText = (): string => document.querySelector("#alert_dialog .alert_dialog_title")?.textContent ?? "";
const alertHtml = (): string => document.querySelector("#alert_dialog .alert_dialog_title")?.innerHTML ?? "";
const okButton = (): HTMLElement | null => document.querySelector<HTMLElement>(".confirm_dialog_ok");

/**
 * Replaces the host, the fixtures and the service doubles together. Anything set on the earlier
 * `host` or `quiz` is lost, so changes belong after this call.
 */
function world(mode: TestRunMode = "web"): void {
  host = resetApp(mode);
  STATE.OBJECT_USER_ID = "101";
  opened = recordOpenings();
  // The neutral quiz: opening and closing times of 0 mean no window, and a pass_rate other than 0
  // keeps it out of the survey branch.
  quiz = { nid: "77", changed: "5", title: "Heart quiz", type: "certificate", takes: 2, pass_rate: 50, quiz_open: 0, quiz_close: 0, quiz_always: "0", attempt_expired_quiz: "0", airplane_mode: "0" };
  attemptsReply = { attempts: { total_attempts: 0, quiz_attempt_data: [] } };
  stored = [];
  fileStatus = "Not Available";
  resultIdAnswer = "9001";
  REGISTRY.services.set("Quiz", serviceDouble("Quiz", {
    // A fresh copy for each call, so the quiz_result that the gate writes on its record does not
    // leak into the fixture.
    getQuiz: () => ({ ...quiz }),
    getQuizAttempts: () => attemptsReply,
    getQuizAttemptsinOffline: () => stored.filter((r) => String(r.is_evaluated) === "1").length,
    getQuizResult: () => ({ quiz_result: stored }),
    // The list must hold at least one question, or the gate would not keep the package in the
    // preferences.
    getQuestionsForQuiz: () => ({ question: [{ nid: "1" }] }),
    createResultId: () => resultIdAnswer,
    quizResultSave: vi.fn(),
  }));
  REGISTRY.services.set("ContentUtils", serviceDouble("ContentUtils", { isFileAvailable: () => ({ filestatus: fileStatus, version: "" }) }));
}

function screen(active = "Course"): platformView & { shown: unknown[][] } {
  CONTROLLER.activeViewName = active;
  const view = new platformView() as platformView & { shown: unknown[][] };
  view.shown = [];
  // Returning true tells the gate that the result was shown, so it answers false; a falsy return
  // would let it go on to the time window.
  view.showQuizResult = (...args: unknown[]) => {
    view.shown.push(args);
    return true;
  };
  return view;
}

beforeEach(() => {
  // Only Date is faked, so timers keep running for real. The clock is frozen before `world` builds
  // the app.
  vi.useFakeTimers({ toFake: ["Date"], now: NOW });
  world();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("isQuizViewable: attempts, time window and package", () => {
  // One finished attempt: its time_end is not 0, so the gate does not subtract it as a running one
  // and the count stays 1.
  const used = { total_attempts: 1, quiz_attempt_data: [{ result_id: "5", is_evaluated: "1", time_end: "100" }] };
  // Two evaluated copies on the device. The gate takes the larger of the server's and the stored
  // count, so with `used` it gets max(1, 2) = 2, which reaches takes 2.
  const twoEvaluated = [
    { result_id: "5", is_evaluated: "1", uid: "101" },
    { result_id: "6", is_evaluated: "1", uid: "101" },
  ];
  // An undefined reply keeps the default of no attempts, and `edit` is laid over the neutral quiz.
  // In the running-attempt row the server counts 2, but the last entry is unevaluated with
  // time_end 0, so 2 - 1 = 1 stays below takes 2 and the quiz opens. The expected texts are built
  // while the tests are collected, before any beforeEach, which is why they use the NOW_S constant
  // and not the clock.
  it.each([
    { row: "from Course, takes 2, server 1, two stored evaluated: the last result", active: "Course", reply: used, kept: twoEvaluated, edit: {}, verdict: false, shown: true, message: "" },
    { row: "used up on another screen: only the box", active: "Search", reply: used, kept: twoEvaluated, edit: {}, verdict: false, shown: false, message: t("QUIZ_ATTEMPTS_EXCEEDED", true) },
    { row: "used up on another screen in the scormToolKit mode: the result", active: "Search", mode: "scormToolKit", reply: used, kept: twoEvaluated, edit: {}, verdict: false, shown: true, message: "" },
    {
      row: "a running attempt does not count",
      active: "Course",
      reply: { total_attempts: 2, quiz_attempt_data: [{ result_id: "4241", is_evaluated: "1", time_end: "9" }, { result_id: "4242", is_evaluated: "0", time_end: 0 }] },
      kept: [],
      edit: {},
      verdict: true,
      shown: false,
      message: "",
    },
    {
      row: "a finished survey",
      active: "Course",
      reply: { total_attempts: 2, quiz_attempt_data: [{ result_id: "4241", is_evaluated: "1", time_end: "9" }, { result_id: "4242", is_evaluated: "1", time_end: "10" }] },
      kept: [],
      edit: { pass_rate: 0 },
      verdict: false,
      shown: false,
      message: "You have successfully completed the Heart quiz.",
    },
    {
      row: "opening ahead without a closing time",
      active: "Course",
      reply: undefined,
      kept: [],
      edit: { quiz_open: NOW_S + 3600 },
      verdict: false,
      shown: false,
      message: "assessment is scheduled for future date. It can be attempted from " + quizDateText(NOW_S + 3600),
    },
    {
      row: "opening ahead with a closing time",
      active: "Course",
      reply: undefined,
      kept: [],
      edit: { quiz_open: NOW_S + 3600, quiz_close: NOW_S + 7200 },
      verdict: false,
      shown: false,
      message: "assessment is scheduled for future date. It can be attempted from " + quizDateText(NOW_S + 3600) + " till " + quizDateText(NOW_S + 7200),
    },
    {
      row: "closed",
      active: "Course",
      reply: undefined,
      kept: [],
      edit: { quiz_close: NOW_S - 60 },
      verdict: false,
      shown: false,
      message: "This assessment you are attempting is closed. It was open till " + quizDateText(NOW_S - 60),
    },
    { row: "closed, attempt_expired_quiz 1", active: "Course", reply: undefined, kept: [], edit: { quiz_close: NOW_S - 60, attempt_expired_quiz: "1" }, verdict: true, shown: false, message: "" },
    { row: "quiz_always opens outside the window", active: "Course", reply: undefined, kept: [], edit: { quiz_open: NOW_S + 60, quiz_always: "1" }, verdict: true, shown: false, message: "" },
    // At each edge: the last attempt allowed opens, the attempts exactly used show the result; the window holds its opening and closing second.
    { row: "takes 2, one used: the last attempt opens", active: "Course", reply: used, kept: [], edit: {}, verdict: true, shown: false, message: "" },
    {
      row: "takes 2, the server counts 2: the last result",
      active: "Course",
      reply: { total_attempts: 2, quiz_attempt_data: [{ result_id: "4241", is_evaluated: "1", time_end: "9" }, { result_id: "4242", is_evaluated: "1", time_end: "10" }] },
      kept: [],
      edit: {},
      verdict: false,
      shown: true,
      message: "",
    },
    { row: "takes as a text, one used: the last attempt opens", active: "Course", reply: used, kept: [], edit: { takes: "2" }, verdict: true, shown: false, message: "" },
    { row: "takes 0: attempts without end", active: "Course", reply: { total_attempts: 9, quiz_attempt_data: [] }, kept: twoEvaluated, edit: { takes: 0 }, verdict: true, shown: false, message: "" },
    { row: "opening this second", active: "Course", reply: undefined, kept: [], edit: { quiz_open: NOW_S, quiz_close: NOW_S + 60 }, verdict: true, shown: false, message: "" },
    {
      row: "opening a second from now",
      active: "Course",
      reply: undefined,
      kept: [],
      edit: { quiz_open: NOW_S + 1 },
      verdict: false,
      shown: false,
      message: "assessment is scheduled for future date. It can be attempted from " + quizDateText(NOW_S + 1),
    },
    { row: "closing this second", active: "Course", reply: undefined, kept: [], edit: { quiz_open: NOW_S - 60, quiz_close: NOW_S }, verdict: true, shown: false, message: "" },
    { row: "closed a second ago", active: "Course", reply: undefined, kept: [], edit: { quiz_close: NOW_S - 1 }, verdict: false, shown: false, message: "This assessment you are attempting is closed. It was open till " + quizDateText(NOW_S - 1) },
  ])("$row", ({ active, mode, reply, kept, edit, verdict, shown, message }) => {
    if (reply) attemptsReply = { attempts: reply };
    stored = kept;
    // Changes the object in place, so both the argument and the record from getQuiz carry the
    // edit.
    Object.assign(quiz, edit);
    // The gate takes the launch mode from this address when it is set, and otherwise from the
    // page's own address.
    if (mode) STATE.LOCATION_URL = "http://localhost/index.html?mode=" + mode;
    const view = screen(active);
    expect(view.isQuizViewable(quiz, quiz.type, false)).toBe(verdict);
    expect(view.shown.length > 0).toBe(shown);
    expect(alertText()).toBe(message);
  });

  it("the date text stops at the seconds", () => {
    // Checks the shape and not the value, since the text is in local time and differs with the
    // machine's time zone.
    expect(quizDateText(NOW_S)).toMatch(/^\w{3} \w{3} \d{2} \d{4} \d{2}:\d{2}:\d{2}$/);
  });

  // The reply is checked before anything is counted, so a failed request refuses even a quiz with
  // attempts left.
  it("an attempts failure is told and refuses", () => {
    attemptsReply = "Something went wrong, please try again later.";
    expect(screen().isQuizViewable(quiz, quiz.type)).toBe(false);
    expect(alertText()).toBe(t("ERROR_MESSAGE", true));
  });

  // The kept record matters only for "Not Available": "Available" opens and "In Progress" refuses
  // before the preference is read. A record with nid "78" matches no branch for quiz "77", so the
  // gate falls through to undefined without a message.
  it.each([
    { row: "in progress", status: "In Progress", kept: undefined, verdict: false, message: "Quiz download in progress Please check your internet connection" },
    { row: "nothing kept", status: "Not Available", kept: undefined, verdict: false, message: "Quiz not downloaded Please check your internet connection" },
    { row: "a kept record", status: "Not Available", kept: { nid: "77" }, verdict: true, message: "" },
    { row: "a kept record of another quiz", status: "Not Available", kept: { nid: "78" }, verdict: undefined, message: "" },
    { row: "downloaded", status: "Available", kept: undefined, verdict: true, message: "" },
  ])("offline on Android, package $row", ({ status, kept, verdict, message }) => {
    world("android");
    host.online = false;
    fileStatus = status;
    // The gate looks the record up under the bare nid; an empty text does not parse to a record
    // and so counts as nothing kept.
    host.prefs.set("77", kept ? JSON.stringify(kept) : "");
    expect(screen().isQuizViewable(quiz, quiz.type)).toBe(verdict);
    expect(alertText()).toBe(message);
  });

  // The airplane branch reads the reply back from this variable to find an attempt to resume. It
  // is written only while online, so going offline does not overwrite an earlier reply.
  it("the online attempts reply is kept for the quiz", () => {
    screen().isQuizViewable(quiz, quiz.type);
    expect(getVariable("quiz_attempt_77")).toEqual(attemptsReply);
  });
});

describe("airplane-mode exams", () => {
  // Runs after the outer beforeEach and replaces its web world. The flag has to follow `world`,
  // which assigns a new `quiz`.
  beforeEach(() => {
    world("android");
    quiz.airplane_mode = "1";
    // A previous view other than "TestSeries" is what makes the gate keep the quiz and its
    // questions on the device when the package is not available.
    setVariable("previousView", "Course");
  });

  it("mode off: the notice, and OK keeps the quiz, prepares the attempt and opens the setting", () => {
    host.answer("isAirplaneModeEnabled", () => "false");
    const view = screen();
    expect(view.isQuizViewable(quiz, quiz.type)).toBe(false);
    // The gate joins the lines with self-closing break tags, but innerHTML gives them back without
    // the slash.
    expect(alertHtml()).toBe(AIRPLANE_NOTICE.join("<br><br>"));
    expect(document.querySelector<HTMLElement>("#alert_dialog .alert_dialog_title")!.style.textAlign).toBe("left");
    // The record and the questions are already kept when the notice appears; the attempt's id and
    // the setting wait for OK.
    expect(host.prefs.get("77")).toContain('"nid":"77"');
    expect(host.prefs.get("questions_for_quiz_77")).toBe(JSON.stringify({ question: [{ nid: "1" }] }));
    expect(host.callsOf("enableAirplaneMode")).toEqual([]);
    // OK finds no attempt to resume, registers a new one under the id "9001", and only after that
    // id is accepted sets the variable and opens the setting.
    okButton()!.click();
    expect(getVariable("airplane_mode_settings")).toBe("true");
    expect(host.callsOf("enableAirplaneMode")).toHaveLength(1);
    expect(opened).toEqual([]);
  });

  it("mode off, OK with a refused result id: the setting stays closed", () => {
    host.answer("isAirplaneModeEnabled", () => "false");
    // The empty id makes updateResultId return false, so the OK handler stops before it sets the
    // variable or calls the host.
    resultIdAnswer = "";
    screen().isQuizViewable(quiz, quiz.type);
    okButton()!.click();
    expect(getVariable("airplane_mode_settings")).toBeUndefined();
    expect(host.callsOf("enableAirplaneMode")).toEqual([]);
  });

  // The running attempt brings the count from 1 down to 0, so the limit lets it through. The gate
  // then finds "4242" unevaluated in the kept reply, takes the stored copy as the current result
  // and saves it with that id. Without a quiz_template, result_id is rebuilt from the nid and
  // time_start 1 as "temp_quiz_77_1".
  it("mode on: the next tap opens it, resuming the server's unevaluated attempt", () => {
    host.answer("isAirplaneModeEnabled", () => "true");
    attemptsReply = { attempts: { total_attempts: 1, quiz_attempt_data: [{ result_id: "4242", is_evaluated: "0", time_end: 0 }] } };
    stored = [{ result_id: "temp_quiz_77_1", is_evaluated: "", time_start: "1", attempt_log: "a" }];
    const save = (REGISTRY.services.get("Quiz") as Rec).quizResultSave;
    expect(screen().isQuizViewable(quiz, quiz.type)).toBe(true);
    // The third argument of quizResultSave is the result as JSON text.
    const saved = JSON.parse(save.mock.calls[0][2]);
    expect(saved).toMatchObject({ gen_result_id: "4242", result_id: "temp_quiz_77_1", time_start: 1 });
  });

  // In an ordinary quiz a task's start returns true early, but the airplane branch has no such
  // shortcut, so both starts depend on the id.
  it.each([
    { row: "a task's start with a refused id is refused", fromTask: true },
    { row: "a list's start with a refused id is refused", fromTask: false },
  ])("mode on: $row", ({ fromTask }) => {
    host.answer("isAirplaneModeEnabled", () => "true");
    resultIdAnswer = "";
    expect(screen().isQuizViewable(quiz, quiz.type, fromTask)).toBe(false);
    expect(alertText()).toBe(t("QUIZ_RESULT_ID_UNAVAILABLE", true));
  });

  // The airplane branch needs the mobile execution mode as well as the flag. Here the quiz takes
  // the ordinary path, where being online is enough to open it without a package.
  it("in the browser an airplane exam is an ordinary quiz", () => {
    world("web");
    quiz.airplane_mode = "1";
    expect(screen().isQuizViewable(quiz, quiz.type)).toBe(true);
    expect(alertText()).toBe("");
  });
});

describe("updateResultId and getResults", () => {
  // A temporary id is written and returned before any save. With template 1 the server id becomes
  // both result_id and gen_result_id, and the temporary id built from nid 77 and time_start 5
  // moves to temp_result_id. With template 2 result_id stays temporary and only gen_result_id
  // carries "900".
  it.each([
    { row: "a temporary id", template: "2", id: "temp_quiz_77_5", expected: { result_id: "temp_quiz_77_5" }, saved: false },
    { row: "a server id, template 1", template: "1", id: "900", expected: { result_id: "900", gen_result_id: "900", temp_result_id: "temp_quiz_77_5" }, saved: true },
    { row: "a server id, template 2", template: "2", id: "900", expected: { result_id: "temp_quiz_77_5", gen_result_id: "900" }, saved: true },
  ])("$row", ({ template, id, expected, saved }) => {
    const record: Rec = { nid: "77", quiz_template: template, quiz_result: { time_start: 5 } };
    expect(new platformView().updateResultId(id, record)).toBe(true);
    expect(record.quiz_result).toMatchObject(expected);
    // `world` makes a new quizResultSave mock before each test, so the calls counted here belong
    // to this row alone.
    expect((REGISTRY.services.get("Quiz") as Rec).quizResultSave.mock.calls.length > 0).toBe(saved);
  });

  it.each([
    { row: "an empty id", id: "", message: (): string => t("QUIZ_RESULT_ID_UNAVAILABLE", true) },
    { row: "the error text", id: MSG.ERROR_MESSAGE, message: (): string => t("ERROR_MESSAGE", true) },
  ])("$row is refused with its message", ({ id, message }) => {
    const record: Rec = { nid: "77", quiz_result: {} };
    expect(new platformView().updateResultId(id, record)).toBe(false);
    expect(alertText()).toBe(message());
    // A refused id returns before the result is touched, so the record stays as it was.
    expect(record.quiz_result).toEqual({});
  });

  // "a" and "c" are both unevaluated, since "0" and "" count alike, and the later one overwrites
  // the earlier. The choice is a new object with time_start parsed to the number 12 and a missing
  // attempt_log filled with "".
  it("getResults takes the last unevaluated stored attempt", () => {
    const record: Rec = {};
    const chosen = new platformView().getResults(
      { quiz_result: [{ result_id: "a", is_evaluated: "0", time_start: "10" }, { result_id: "b", is_evaluated: "1" }, { result_id: "c", is_evaluated: "", time_start: "12" }] },
      record,
    );
    expect(chosen).toMatchObject({ result_id: "c", time_start: 12, attempt_log: "" });
    // Compares identity: the quiz holds the very object that was returned, so later changes to one
    // show in the other.
    expect(record.quiz_result).toBe(chosen);
  });
});
