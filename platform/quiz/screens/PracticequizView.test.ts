/*
 * Tests the practice quiz screen against a fake host whose canned replies stand in for the server.
 * Each test gets a fresh page and fake timers; most open a quiz through practice(), which fills in
 * the replies and renders the view, while a few build the view directly and stub the submission.
 * The tests then tap real page elements or call the view's methods, and check requests sent,
 * dialogs shown and the current question index. CONTROLLER and STATE are shared by all tests, so
 * what a test changes there has to be put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CONTROLLER } from "../../shell/controller";
import { closeDialog } from "../../shell/boxes";
import { STATE } from "../../foundation/state";
import { setAccessDeniedHandler } from "../../foundation/bridge";
import { fakeQuizHost, freshQuizPage, type FakeQuizHost } from "../../testing/fakeQuizHost";
import { configureClient } from "../../testing/screenFixture";
import { stopExamWatch } from "../examWatch";
import type { QuestionRecord, QuizRecord } from "../../services/replies/quiz";
import { McqView } from "./McqView";
import { ReportView } from "./ReportView";
import { PracticequizView } from "./PracticequizView";
import type { QuizOpenParams } from "../practice/quizScreen";

/**
 * Replaced before each test, so replies and recorded requests do not carry over from one test to
 * the next.
 */
let host: FakeQuizHost;

beforeEach(() => {
  vi.useFakeTimers();
  host = freshQuizPage(fakeQuizHost());
  STATE.OBJECT_USER_ID = "101";
  // The quiz draws into an element with this id, so the fresh page's content area is renamed
  // before a view is rendered.
  document.getElementById("content_wrapper")!.id = "quiz_wrapper";
});

// The exam watch is stopped while the fake timers are still in place, because an interval started
// in a test was made by them. The denied handler and active view name live outside the page, so a
// new page alone would not reset them.
afterEach(() => {
  stopExamWatch();
  closeDialog(true);
  setAccessDeniedHandler(() => false);
  CONTROLLER.activeViewName = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Option ids are the question's nid followed by 1 or 2: question "1" has "11", the right answer
 * worth a point, and "12", the wrong one. The tests find options on the page by these ids.
 */
const mcq = (nid: string): QuestionRecord => ({
  nid, vid: nid, type: "multichoice", questiontype: "multichoice", max_score: "1", body: "<p>Q" + nid + "</p>",
  alternatives: [{ id: nid + "1", answer: "right", score_if_chosen: "1" }, { id: nid + "2", answer: "wrong", score_if_chosen: "0" }],
});

/** A practice quiz opened over the real quiz service and question views. */
function practice(quiz: Partial<QuizRecord> = {}, params: QuizOpenParams = {}): PracticequizView {
  // The overrides are spread last, so a test's fields win over the defaults, as with airplane_mode
  // or allow_jumping.
  host.objects.set("assessment/34", JSON.stringify({ nid: "34", vid: "34", title: "Quiz", type: "practice", takes: "0", changed: "1", quiz_instruction: "", ...quiz }));
  host.replies.set("/api/getquestionsforassessment", { status: 200, data: [mcq("1"), mcq("2")] });
  host.replies.set("/api/getquizattempts", { status: 200, data: { total_attempts: 0, quiz_attempt_data: [] } });
  host.replies.set("/api/getquizresults", { status: 200, data: [] });
  const views: Record<string, () => McqView | ReportView> = { Mcq: () => new McqView(), Report: () => new ReportView() };
  // Hands the view to the callback at once, so a test can use the drawn question straight after
  // render without waiting. Only the names Mcq and Report are known here; another name would
  // throw.
  vi.spyOn(CONTROLLER, "loadChildView").mockImplementation((name: string, cb: (view: McqView | ReportView) => void) => cb(views[name]!()));
  const view = new PracticequizView();
  view.render({ nid: "34", ...params });
  return view;
}

describe("the practice quiz's opening from the task list", () => {
  // The columns are the task's status, the HTTP status of the reply to the mark, and whether the
  // access-denied handler must run. Status "1" is the done task, for which no request may go out.
  it.each<[string, string, number, boolean]>([
    ["a pending task is marked done", "0", 200, false],
    ["an overdue task is marked done", "2", 200, false],
    ["a done task is left alone", "1", 200, false],
    ["a refused mark signs the learner out", "0", 403, true],
  ])("%s", (_what, status, reply, signedOut) => {
    host.replies.set("/api/task/update", { status: reply });
    const denied = vi.fn(() => true);
    setAccessDeniedHandler(denied);
    // The task fields count only when the quiz is opened from this view; the next test uses
    // another name to show that they are then ignored.
    CONTROLLER.activeViewName = "ListTask";
    practice({}, { task_id: "77", status });
    const marks = host.sentTo("/api/task/update");
    // The body is URL-encoded, so it is decoded before looking for the task id.
    expect(marks.map((r) => decodeURIComponent(r.body))).toEqual(status === "1" ? [] : [expect.stringContaining("77")]);
    expect(denied).toHaveBeenCalledTimes(signedOut ? 1 : 0);
  });

  it("opened from elsewhere, the task fields are ignored", () => {
    CONTROLLER.activeViewName = "Course";
    practice({}, { task_id: "77", status: "0" });
    expect(host.sentTo("/api/task/update")).toEqual([]);
  });
});

describe("the practice quiz's Next in an airplane-mode exam on the phone", () => {
  it("with airplane mode off asks first: Cancel stays, OK opens the settings and moves on", () => {
    configureClient("android");
    const settings = vi.fn();
    // The phone answers with the string "false", not a boolean. These methods are put on the host
    // before it is installed.
    Object.assign(host.host, { isAirplaneModeEnabled: () => "false", enableAirplaneMode: settings, getDeviceMacAddress: () => "" });
    host.install();
    const view = practice({ airplane_mode: "1" });
    view.currentQuestionIndex = 0;
    view.renderQuestion(true);
    // Picks the right option of question 1, so Next is tried on an answered question.
    document.getElementById("option11")!.click();
    view.quizNext();
    expect(document.querySelector("#alert_dialog .alert_dialog_title")?.textContent).toContain("device needs to be in Airplane mode");
    (document.querySelector(".confirm_dialog_cancel") as HTMLElement).click();
    // Cancel must leave the index at 0. The second quizNext asks again, and only OK calls the
    // settings method and moves on to 1.
    expect(view.currentQuestionIndex).toBe(0);
    view.quizNext();
    (document.querySelector(".confirm_dialog_ok") as HTMLElement).click();
    expect(settings).toHaveBeenCalledOnce();
    expect(CONTROLLER.getVariable("airplane_mode_settings")).toBe("true");
    expect(view.currentQuestionIndex).toBe(1);
  });

  const boxText = () => document.querySelector("#alert_dialog .alert_dialog_title")?.textContent ?? "";
  // Goes through the page's button, not quizNext, so the button's own handling of taps is tested
  // too. Fake time moves only when told to, so 101 ms are run off to let a delay of up to 100 ms
  // finish.
  const tapNext = async () => {
    document.getElementById("flipQuestion")!.click();
    await vi.advanceTimersByTimeAsync(101);
  };

  it("after Cancel the Next button takes a tap again", async () => {
    configureClient("android");
    Object.assign(host.host, { isAirplaneModeEnabled: () => "false", enableAirplaneMode: vi.fn(), getDeviceMacAddress: () => "" });
    host.install();
    const view = practice({ airplane_mode: "1" });
    view.currentQuestionIndex = 0;
    view.renderQuestion(true);
    document.getElementById("option11")!.click();
    await tapNext();
    (document.querySelector(".confirm_dialog_cancel") as HTMLElement).click();
    // The first dialog must be gone, or the OK found after the second tap could belong to the old
    // one.
    expect(document.querySelector(".confirm_dialog_ok")).toBeNull();
    await tapNext();
    (document.querySelector(".confirm_dialog_ok") as HTMLElement).click();
    expect(view.currentQuestionIndex).toBe(1);
  });

  // Both moves start at index 1 and lead to index 0, so one body serves them: Cancel keeps 1, OK
  // gives 0.
  it.each<[string, (view: PracticequizView) => void]>([
    ["Previous", (view) => view.quizBack()],
    ["a question-list entry", (view) => {
      view.show_legend();
      // The page attribute counts from zero, so "0" is the first question. The list must be shown
      // first, or there is no entry to tap.
      (document.querySelector('#question_nav_show .question_nav_title_no[page="0"]') as HTMLElement).click();
    }],
  ])("%s with airplane mode off asks first: Cancel stays, OK opens the settings and moves", (_move, move) => {
    configureClient("android");
    const settings = vi.fn();
    Object.assign(host.host, { isAirplaneModeEnabled: () => "false", enableAirplaneMode: settings, getDeviceMacAddress: () => "" });
    host.install();
    const view = practice({ airplane_mode: "1" });
    view.currentQuestionIndex = 1;
    view.renderQuestion(true);
    move(view);
    expect(boxText()).toContain("device needs to be in Airplane mode");
    (document.querySelector(".confirm_dialog_cancel") as HTMLElement).click();
    expect(view.currentQuestionIndex).toBe(1);
    move(view);
    (document.querySelector(".confirm_dialog_ok") as HTMLElement).click();
    expect(settings).toHaveBeenCalledOnce();
    expect(view.currentQuestionIndex).toBe(0);
  });
});

describe("the practice quiz's back", () => {
  const boxText = () => document.querySelector("#alert_dialog .alert_dialog_title")?.textContent ?? "";

  // Draws the first question on the given platform. Leaving is stubbed, so the test can count the
  // call without a real change of view.
  function onQuestion(mode: "android" | "web"): PracticequizView {
    configureClient(mode);
    host.install();
    const view = practice();
    view.currentQuestionIndex = 0;
    view.renderQuestion(true);
    vi.spyOn(view, "gobackToPreviousView").mockImplementation(() => undefined);
    return view;
  }

  // Each row's last function puts the view into the state to be tested, just before back is
  // pressed. The report case only renames the current question view, and the submitted case runs
  // reportRender.
  it.each([
    ["on the phone during a running attempt", "android" as const, () => undefined],
    ["in the browser", "web" as const, () => undefined],
    ["with the report shown", "android" as const, (view: PracticequizView) => Object.assign(view.currentQuestionView!, { name: "ReportView" })],
    ["once the attempt went to be submitted", "android" as const, (view: PracticequizView) => view.reportRender(false)],
  ])("%s back leaves without asking", (_what, mode, arrange) => {
    const view = onQuestion(mode);
    arrange(view);
    view.QuizOnBack();
    expect(boxText()).toBe("");
    expect(view.gobackToPreviousView).toHaveBeenCalledOnce();
  });
});

describe("the practice quiz's end", () => {
  it("stops the airplane-mode exam watch once the attempt goes to be submitted", () => {
    // A plain interval plays the part of a running exam watch; after reportRender the field must
    // no longer hold its handle.
    STATE.clearcheck = setInterval(() => undefined, 1000);
    const view = new PracticequizView();
    const submitted = vi.spyOn(view, "quizResultSave").mockImplementation(() => undefined);
    view.reportRender(false);
    expect(submitted).toHaveBeenCalledTimes(1);
    expect(STATE.clearcheck).toBe("");
  });

  // The questions are set directly, without opening a quiz. The row with question "b" and answer
  // "a" must end with answer "b", while the null row stays at its index and must not make the loop
  // throw before submission.
  it("a sequence question's rows are set to their own order, a null row of a kept copy left alone, and the attempt still goes to be submitted", () => {
    const view = new PracticequizView();
    view.allQuestions = { nid: "34", questions: [{ nid: "5", questiontype: "matching", match_type: "sequence", match: [null, { question: "b", answer: "a" }] }] };
    const submitted = vi.spyOn(view, "quizResultSave").mockImplementation(() => undefined);
    view.reportRender(false);
    expect(submitted).toHaveBeenCalledTimes(1);
    expect(view.questions[0]!.match).toEqual([null, { question: "b", answer: "b" }]);
  });
});

describe("the question drawn by the practice quiz", () => {
  it("a test fetched one question at a time shows a question's saved answer whenever it is drawn", () => {
    const view = practice();
    // Set after practice() has opened the quiz, so only the drawing of the question runs in this
    // mode.
    STATE.SINGLE_QUESTION = true;
    STATE.SYNCED_QUESTION_DATA = false;
    try {
      view.currentQuestionIndex = 0;
      // The saved answer is the wrong option "12", so the ticked box can come only from the saved
      // result and not from the right answer being shown.
      view.questions[0]!.question_result = { nid: "1", user_answer: ["12"], answer: ["12"], is_correct: 0, is_skipped: 0 };
      view.renderQuestion(false);
      expect((document.getElementById("edit-tries[answer]-12") as HTMLInputElement).checked).toBe(true);
    } finally {
      // STATE outlives the test and the shared clean-up does not reset this flag, so it is put
      // back even when the expectation fails.
      STATE.SINGLE_QUESTION = false;
    }
  });

  // The list button is hidden in one case only: jumping is "0" and the quiz is not inside a break.
  it.each([
    ["a quiz that allows no jumping", "0", false, true],
    ["a quiz that allows jumping", "1", false, false],
    ["a quiz that allows no jumping, inside a break", "0", true, false],
  ])("%s, shown as a content: the content header keeps or hides its question list", (_what, jumping, inBreak, hidden) => {
    // The header has to be on the page before the quiz opens, since opening is what hides the
    // button and sets the title's width.
    document.getElementById("header_wrapper")!.innerHTML =
      '<div class="content_quiz_header"><h1 class="title-overlay-inner">Quiz</h1><button type="button" class="quiz_menu_button resource_quiz_menu_button"></button></div>';
    // The presence of this wrapper is all that tells the quiz it runs inside a break.
    if (inBreak) document.body.insertAdjacentHTML("beforeend", '<div id="quiz_breaks_outer_wrapper"></div>');
    practice({ allow_jumping: jumping }, { embed: "true" });
    expect(document.querySelector(".resource_quiz_menu_button")!.classList.contains("hidden")).toBe(hidden);
    // The title gets a width of its own only together with the hidden button; otherwise its inline
    // style stays untouched.
    expect((document.querySelector(".title-overlay-inner") as HTMLElement).style.width).toBe(hidden ? "50vw" : "");
  });
});
