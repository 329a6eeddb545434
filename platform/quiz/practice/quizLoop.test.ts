/*
 * Plays practice quizzes by clicking on the rendered page under fake timers, then checks what the
 * learner sees and what was stored or sent. A test usually opens a quiz through quizScreen, which
 * fills the shared fake host before rendering, then taps options and lets time pass with settle or
 * next. The outcome is read from the page, from the view's result record, and from the fake host's
 * objects, relations and requests. Shared state, host and page areas are set up anew before each
 * test, so a test may replace a reply or host function freely, but has to do it before the step
 * that uses it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CONTROLLER } from "../../shell/controller";
import { SERVICECONFIG, VIEWCONFIG } from "../../foundation/screenTables";
import { configureClient, resetPageAreas } from "../../testing/screenFixture";
import { STATE, initialState } from "../../foundation/state";
import { fakeQuizHost } from "../../testing/fakeQuizHost";
import { resolveCallback, type CallbackRef } from "../../foundation/bridge";
import { MobileQuizService } from "../../services/MobileQuizService";
import { PracticequizView } from "../screens/PracticequizView";
import { QuizView } from "./QuizView";
import { ShortAnswerView } from "../screens/ShortAnswerView";
import { McqView } from "../screens/McqView";
import { TruefalseView } from "../screens/TruefalseView";
import { ReportView } from "../screens/ReportView";
import { quizOpenAtReload } from "../../shared/quizzes/quizReload";
import { alert } from "../../shell/boxes";
import { REGISTRY } from "../../foundation/registry";
import { answerAt, attemptRecord, type QuestionRecord, type QuizRecord } from "../../services/replies/quiz";
import { readAs } from "../../services/replies/checks";

/*
 * The question loop over the real question views and quiz service, with a fake host: moves,
 * saving, the record, the log, the end and the submission.
 */

const alertText = () => document.querySelector("#alert_dialog .alert_dialog_title")?.textContent ?? null;
/**
 * Takes the boxes out of the page without pressing OK, so nothing bound to OK runs. A test that
 * needs the effect of OK clicks the button itself.
 */
const closeAlert = () => document.querySelectorAll(".ui-dialog-outer").forEach((el) => el.remove());

/**
 * Option ids are the question's nid with 1 or 2 added: mcq("2") has the right option "21" and the
 * wrong one "22". Fields in extra are spread last and replace the defaults, the alternatives
 * included.
 */
const mcq = (nid: string, extra: Partial<QuestionRecord> = {}): QuestionRecord => ({
  nid,
  vid: nid,
  type: "multichoice",
  questiontype: "multichoice",
  max_score: "1",
  body: "<p>Q" + nid + "</p>",
  alternatives: [
    { id: nid + "1", answer: "right", score_if_chosen: "1" },
    { id: nid + "2", answer: "wrong", score_if_chosen: "0" },
  ],
  ...extra,
});
/**
 * Unlike mcq, the options here are not named after the nid: with correct "1", tap("0") gives the
 * wrong answer whatever the question's number.
 */
const tf = (nid: string, correct: string): QuestionRecord => ({ nid, vid: nid, type: "truefalse", questiontype: "truefalse", correct_answer: correct, max_score: "1", body: "<p>T" + nid + "</p>" });

/**
 * Replaced before each test; the helpers read the variable when they are called, so they reach the
 * current test's host.
 */
let fake: ReturnType<typeof fakeQuizHost>;

/** The host's quiz upload answering its callback with `answer`, as the host does once it has tried. */
function uploadAnswering(answer: unknown) {
  // The answer comes within the upload call itself, with no timer between. A reference that
  // resolves to no function is passed over silently.
  return (_result?: unknown, callback?: CallbackRef) => void resolveCallback(callback)?.(answer);
}

/**
 * Stores the quiz and the server's replies first, since render reads them. The fields in quiz are
 * spread last, so a test can override a default such as takes. The first question is on the page
 * when this returns: tests tap without waiting. Calling it twice in one test opens a second quiz
 * on the same page.
 */
function quizScreen(quiz: QuizRecord, questions: QuestionRecord[]): PracticequizView {
  fake.objects.set("assessment/" + quiz.nid, JSON.stringify({ vid: quiz.nid, title: "Quiz", type: "practice", takes: "0", changed: "1", quiz_instruction: "", ...quiz }));
  fake.replies.set("/api/getquestionsforassessment", { status: 200, data: questions });
  fake.replies.set("/api/getquizattempts", { status: 200, data: { total_attempts: 0, quiz_attempt_data: [] } });
  fake.replies.set("/api/getquizresults", { status: 200, data: [] });
  const view = new PracticequizView();
  view.render({ nid: quiz.nid });
  return view;
}

/**
 * Moves the fake clock one millisecond further than asked, so settle() still makes a step. The
 * async form also lets waiting promises go on between timers, which the upload steps depend on.
 */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms + 1);
}

/**
 * Clicks the option's row, not its input. The cast hides a possible null on purpose of the types
 * only: a wrong id throws here instead of letting the test go on without an answer.
 */
const tap = (id: string) => (document.getElementById("option" + id) as HTMLElement).click();
/**
 * Next acts 100 ms after its click, so the wait belongs to the move. Tests about the delay itself
 * click the button directly.
 */
const next = async () => {
  (document.getElementById("flipQuestion") as HTMLElement).click();
  await settle(100);
};
/**
 * The number the learner sees, "Q1." for the first question. It can differ from
 * currentQuestionIndex, which a test can set without anything being drawn.
 */
const shownIndex = () => document.querySelector(".qun_index")?.textContent;

// The fake timers come first, so that timers and times made during the set-up already run on the
// fake clock. STATE is refilled in place because the imported modules share that one object.
beforeEach(() => {
  vi.useFakeTimers();
  configureClient("web");
  Object.assign(STATE, initialState());
  STATE.OBJECT_USER_ID = "101";
  CONTROLLER.variables.clear();
  CONTROLLER.serviceMap?.clear?.();
  fake = fakeQuizHost().install();
  CONTROLLER.loadConfig(SERVICECONFIG, VIEWCONFIG);
  // By default both the result upload and the log upload succeed. Tests about failing sends
  // replace one of the two.
  fake.host.uploadQuiz = uploadAnswering(200);
  fake.replies.set("/logs/uploadquizlog.php", { status: 200 });
  resetPageAreas();
  // The quiz draws into #quiz_wrapper, so the fixture's content area takes that id. There is then
  // no #content_wrapper unless something adds one.
  document.getElementById("content_wrapper")!.id = "quiz_wrapper";
  const views: Record<string, new () => McqView | TruefalseView | ReportView | ShortAnswerView> = { Mcq: McqView, Truefalse: TruefalseView, Report: ReportView, ShortAnswer: ShortAnswerView };
  // Child views are handed over at once, a new one per call, instead of through the controller's
  // loading. A name not in the table throws, so a new question type used in these tests needs an
  // entry above.
  vi.spyOn(CONTROLLER, "loadChildView").mockImplementation((name: string, cb: (v: McqView | TruefalseView | ReportView | ShortAnswerView) => void) => cb(new views[name]!()));
  // A new service per test, so nothing an earlier service object held carries over.
  REGISTRY.services.set("Quiz", new MobileQuizService());
  closeAlert();
});

describe("practice Next", () => {
  it("nothing answered: asks for an answer whatever the rules", async () => {
    // Both rules share one page. The box is removed after each round, since alertText reads the
    // first box it finds and would otherwise pass on the text of the round before.
    for (const rule of ["0", "1"]) {
      quizScreen({ nid: "34", repeat_until_correct: rule }, [mcq("1"), mcq("2")]);
      await next();
      expect(alertText()).toBe("Please fill the option before submitting");
      expect(shownIndex()).toBe("Q1.");
      closeAlert();
    }
  });

  it("repeat until correct: a wrong true-or-false answer is refused and stays; without the rule it is stored and the quiz goes on", async () => {
    const strict = quizScreen({ nid: "34", repeat_until_correct: "1" }, [tf("1", "1"), mcq("2")]);
    // The right answer is "1", so tapping "0" is wrong in both halves of the test; only
    // repeat_until_correct differs.
    tap("0");
    await next();
    expect(alertText()).toBe("Please enter the correct answer");
    expect(shownIndex()).toBe("Q1.");
    expect(strict.currentQuestionIndex).toBe(0);
    closeAlert();
    const lenient = quizScreen({ nid: "35", repeat_until_correct: "0" }, [tf("1", "1"), mcq("2")]);
    tap("0");
    await next();
    expect(shownIndex()).toBe("Q2.");
    // A true-or-false answer is stored as a list holding one option id, in the same shape as a
    // choice answer.
    expect(answerAt(lenient.result, 0)?.user_answer).toEqual(["0"]);
  });

  // The last column says what must follow Next: null means the question stays and Show Answer
  // appears, a text starting with Q is the question then shown, and any other text is the refusal
  // in the alert box. An alert text starting with Q would be taken for a question number. In the
  // range cases 10 to 12.5 is accepted, so 11 passes and 13 does not.
  it.each<[string, Partial<QuestionRecord>, string, string | null]>([
    ["a number outside its range offers Show Answer and stays", { correct_answer_evaluation: "8", min_characters: "10", max_characters: "12.5" }, "13", null],
    ["a number inside its range goes on", { correct_answer_evaluation: "8", min_characters: "10", max_characters: "12.5" }, "11", "Q2."],
    ["too short an answer is refused", { correct_answer_evaluation: "1", correct_answer: "abc", min_characters: "3" }, "ab", "Answer should contain minimum 3 characters."],
    ["too long an answer is refused", { correct_answer_evaluation: "1", correct_answer: "abc", max_characters: "2" }, "abc", "Answer can contain maximum of 2 characters."],
    ["an answer of exactly the maximum is taken", { correct_answer_evaluation: "1", correct_answer: "abc", max_characters: "3" }, "abc", "Q2."],
    ["an answer of exactly the minimum is taken", { correct_answer_evaluation: "1", correct_answer: "abc", min_characters: "3" }, "abc", "Q2."],
    ["a wrong short answer offers Show Answer and stays", { correct_answer_evaluation: "1", correct_answer: "abc" }, "xyz", null],
    ["a hand-graded answer goes on", { correct_answer_evaluation: "3", correct_answer: "" }, "anything", "Q2."],
  ])("repeat until correct, typed answers: %s", async (_what, extra, typed, outcome) => {
    const question = { nid: "1", vid: "1", type: "short_answer", questiontype: "short_answer", max_score: "1", body: "<p>S</p>", hints: [], ...extra };
    quizScreen({ nid: "36", repeat_until_correct: "1" }, [question, mcq("2")]);
    const field = document.getElementById("edit-tries") as HTMLInputElement;
    // The field is unlocked by hand and its value set directly. That fires no input or key event,
    // so the outcome rests on what Next reads from the field.
    field.readOnly = false;
    field.value = typed;
    await next();
    if (outcome === null) {
      expect(shownIndex()).toBe("Q1.");
      expect(document.getElementById("flipQuestion_showanswer")!.classList.contains("hidden")).toBe(false);
    } else if (outcome.startsWith("Q")) expect(shownIndex()).toBe(outcome);
    else {
      expect(alertText()).toBe(outcome);
      expect(shownIndex()).toBe("Q1.");
    }
    closeAlert();
  });

  it("scores and saves a question whose own type reads truefalse", async () => {
    // Only type says truefalse here; questiontype stays multichoice. The tapped option id "11"
    // must still arrive in the record.
    const view = quizScreen({ nid: "34", repeat_until_correct: "0" }, [{ ...mcq("1"), type: "truefalse" }, mcq("2")]);
    tap("11");
    await next();
    expect(answerAt(view.result, 0)?.user_answer).toEqual(["11"]);
  });

  it("on the last question with every question mandatory and one never answered, refuses to end; otherwise the report follows 300 ms after Next", async () => {
    const view = quizScreen({ nid: "34", repeat_until_correct: "0", all_questions_mandatory: "1" }, [mcq("1"), mcq("2")]);
    // Jumping by index leaves the first question with no stored answer at all. Walking there with
    // Next would not do, as Next refuses an unanswered question.
    view.currentQuestionIndex = 1;
    view.renderQuestion(true);
    tap("21");
    await next();
    expect(alertText()).toBe("All questions need to be answered to submit the assessment.");
    closeAlert();
    quizScreen({ nid: "35", repeat_until_correct: "0" }, [mcq("1")]);
    tap("11");
    // Clicked without next() to look between two moments. Next acts at 100 ms and the report is
    // due 300 ms later, at 400 ms: at 351 ms there is none yet, and 61 ms further, at 412 ms, it
    // stands.
    (document.getElementById("flipQuestion") as HTMLElement).click();
    await settle(100 + 250);
    expect(document.getElementById("scored_text")).toBeNull();
    await settle(60);
    expect(document.getElementById("scored_text")).not.toBeNull();
  });

  it("two quick Next taps make one move; Previous on the first question is dimmed and does nothing", async () => {
    const view = quizScreen({ nid: "34", repeat_until_correct: "0" }, [mcq("1"), mcq("2"), mcq("3")]);
    // The dimmed button still receives the click; the test checks that the index stays 0 after the
    // usual delay.
    expect(document.getElementById("flipQuestionback")?.classList.contains("flipQuestionback_light")).toBe(true);
    (document.getElementById("flipQuestionback") as HTMLElement).click();
    await settle(100);
    expect(view.currentQuestionIndex).toBe(0);
    tap("11");
    // Both clicks land before the 100 ms delay has run. There are three questions, so a double
    // move would show as index 2 instead of being stopped by the end of the quiz.
    (document.getElementById("flipQuestion") as HTMLElement).click();
    (document.getElementById("flipQuestion") as HTMLElement).click();
    await settle(100);
    expect(view.currentQuestionIndex).toBe(1);
  });
});

describe("the time taken on a question", () => {
  it("is kept in whole seconds, rounded, and adds up over the question's visits", async () => {
    const view = quizScreen({ nid: "34", repeat_until_correct: "0" }, [mcq("1"), mcq("2")]);
    const stored = (position: number) => answerAt(view.result, position);
    tap("11");
    // 12.4 s on the first question (Next acts 100 ms after the tap): 12.5 s, which rounds to 13.
    await vi.advanceTimersByTimeAsync(12_400);
    await next();
    expect(stored(0)?.time_taken).toBe(13);
    // The second question is left 3 s plus the 100 ms delay after it was shown: 3.1 s, stored as
    // 3.
    await vi.advanceTimersByTimeAsync(3_000);
    (document.getElementById("flipQuestionback") as HTMLElement).click();
    await settle(100);
    expect(stored(1)?.time_taken).toBe(3);
    // Back on the first question for 4.3 s more: 13 + 4.
    await vi.advanceTimersByTimeAsync(4_200);
    await next();
    expect(stored(0)?.time_taken).toBe(17);
  });
});

describe("the base screen's Next", () => {
  // quizScreen opens the practice view, so the base view gets its record and replies by hand here.
  it("passes a true-or-false question unscored; any other question moves on only once answered correctly", async () => {
    fake.objects.set("assessment/35", JSON.stringify({ nid: "35", vid: "35", title: "Quiz", type: "practice", takes: "0", changed: "1", quiz_instruction: "" }));
    fake.replies.set("/api/getquestionsforassessment", { status: 200, data: [tf("1", "1"), mcq("2"), mcq("3")] });
    fake.replies.set("/api/getquizattempts", { status: 200, data: { total_attempts: 0, quiz_attempt_data: [] } });
    fake.replies.set("/api/getquizresults", { status: 200, data: [] });
    const view = new QuizView();
    view.render({ nid: "35" });
    await next();
    // The true-or-false question is left untouched: the index moves to 1 with no alert, and no
    // answer is stored for it.
    expect([view.currentQuestionIndex, alertText()]).toEqual([1, null]);
    expect(answerAt(view.result, 0)).toBeUndefined();
    // The null round taps nothing and the second taps the wrong option. Both must leave the index
    // at 1, each with its own message, and the box is cleared between them.
    for (const [option, message] of [
      [null, "Please fill the option before submitting"],
      ["22", "Please enter the correct answer"],
    ] as const) {
      if (option) tap(option);
      await next();
      expect([view.currentQuestionIndex, alertText()]).toEqual([1, message]);
      closeAlert();
    }
    tap("21");
    await next();
    expect(view.currentQuestionIndex).toBe(2);
    // The position in the record follows the question's place in the quiz: the answer sits at 1,
    // although nothing was stored at 0.
    expect(answerAt(view.result, 1)?.user_answer).toEqual(["21"]);
  });
});

describe("answers and the record", () => {
  it("a legend jump saves the shown answer as marked for review; Clear Response empties it", async () => {
    const view = quizScreen({ nid: "34", repeat_until_correct: "" }, [mcq("1", { choice_multi: "1" }), mcq("2")]);
    tap("11");
    view.goQuestion(null, 1);
    // The code 2 goes with an answer that is kept but marked. containsSkip counts such a code as
    // skipped only when the answer is empty.
    expect(answerAt(view.result, 0)?.is_skipped).toBe(2);
    view.goQuestion(null, 0);
    const question = view.questions[0]!;
    // The mark is set back to 0 first, so the 1 checked below must come from Clear Response and
    // not from the jump.
    question.question_result = { ...question.question_result, is_skipped: 0 };
    view.clearOptionsSelected();
    expect(question.question_result).toMatchObject({ answer: [], user_answer: [], points_awarded: 0, is_skipped: 1 });
    // The record and the page are checked apart: emptying the stored answer alone would leave the
    // box ticked, and the next scoring could read it again.
    expect((document.getElementById("edit-tries[answer]-11") as HTMLInputElement).checked).toBe(false);
    expect(view.attemptLog.at(-1)).toContain("message-Clear Response");
  });

  it("quiz_template 1: under a temporary id the whole record is stored and nothing is posted; with the server id each answer is posted, and a failing post goes on", async () => {
    const view = quizScreen({ nid: "34", repeat_until_correct: "0", quiz_template: "1" }, [mcq("1"), mcq("2"), mcq("3")]);
    tap("11");
    await next();
    // The attempt still has its temporary id, so the first answer stays on the device, under a key
    // that starts with quiz_result/temp_quiz_34_.
    expect(fake.sentTo("/updateresult")).toHaveLength(0);
    expect([...fake.objects.keys()].some((k) => k.startsWith("quiz_result/temp_quiz_34_"))).toBe(true);
    // The post is set to fail before the id arrives. The second answer must be posted once, stored
    // under quiz_result/7702, and the quiz must still reach the third question.
    fake.replies.set("/api/assessment/updateresult", { status: 500 });
    view.updateResultId("7702");
    tap("21");
    await next();
    expect(fake.sentTo("/updateresult?quizid=34&resultid=7702")).toHaveLength(1);
    expect(shownIndex()).toBe("Q3.");
    // Position 1 in the stored record is the second question, whose right option is "21".
    expect(JSON.parse(fake.objects.get("quiz_result/7702")!)[1].question_result.user_answer).toEqual(["21"]);
  });

  it("logs each handed-out line once; before a server id the lines name none", () => {
    const view = quizScreen({ nid: "34" }, [mcq("1")]);
    view.logUserAction("Clicked next button");
    expect(view.getAttemptLog()).toContain("resultid-no-resultid");
    // Reading the log empties it, so a second read gives an empty string. Whoever takes the lines
    // has to pass them on.
    expect(view.getAttemptLog()).toBe("");
  });
});

describe("submission in the browser", () => {
  // Turns the save callback into a promise and lets 10 ms pass for the uploads. If the callback is
  // never called the promise stays open and the test hangs, so a case without an answer must use a
  // mock instead.
  async function finish(view: PracticequizView): Promise<unknown> {
    const outcome = new Promise((resolve) => view.quizResultSave(resolve));
    await settle(10);
    return outcome;
  }

  // The columns are the log upload's status, the outcome handed to the callback, how many times
  // the result itself is uploaded, and the error message left for the end screen. The log goes
  // first: with 503 or 403 the result upload is not called at all.
  it.each([
    // The browser's outbox keeps a log the server did not take; the result waits for it, and Try Again sends both.
    ["the log upload meets a server error", 503, false, 0, "We were not able to submit your attempt log. Please check your internet connection and try again"],
    // A log refused for good would hold the attempt back for ever: the result goes on.
    ["the log upload is refused for good", 400, true, 1, undefined],
    ["the session is gone: the log upload is refused", 403, false, 0, "Please Signin to continue"],
    ["both uploads succeed", 200, true, 1, undefined],
  ])("%s", async (_what, logStatus, outcome, submits, message) => {
    const view = quizScreen({ nid: "34", repeat_until_correct: "0" }, [mcq("1")]);
    const upload = vi.fn(uploadAnswering(200));
    fake.host.uploadQuiz = upload;
    fake.replies.set("/logs/uploadquizlog.php", { status: logStatus });
    tap("11");
    // Scored and stored directly, without Next, which on this single question would also start the
    // end of the quiz and a submission of its own.
    view.questionResultSave(view.scoreShown(false, false)!);
    expect(await finish(view)).toBe(outcome);
    expect(upload).toHaveBeenCalledTimes(submits);
    if (!outcome) expect(CONTROLLER.getVariable("quizSubmitErrorMessage")).toBe(message);
    else {
      // Once the server has it, the browser keeps neither the attempt nor its link: nothing is offered again as unsent.
      expect(fake.relations.filter(([t, i, r]) => t === "assessment" && i === "34" && r === "quiz_result")).toEqual([]);
      expect([...fake.objects.keys()].filter((k) => k.startsWith("quiz_result/"))).toEqual([]);
    }
  });

  it("the log's id is made at random, kept with the attempt for its resend, and another attempt's is another", async () => {
    const view = quizScreen({ nid: "34", repeat_until_correct: "0" }, [mcq("1")]);
    fake.replies.set("/logs/uploadquizlog.php", { status: 503 });
    tap("11");
    view.questionResultSave(view.scoreShown(false, false)!);
    expect(await finish(view)).toBe(false);
    // The same id has to be in two places: on the log written to the outbox and in the stored
    // attempt. The resend takes it from there.
    const first = fake.outboxWrites.at(-1)!.id!;
    const kept = [...fake.objects.entries()].find(([k]) => k.startsWith("quiz_result/"))!;
    expect(JSON.parse(kept[1]).attempt_log_id).toBe(first);
    // Nothing of the learner, the quiz or the start in it.
    const record = view.result;
    for (const part of [record.uid, record.nid, record.time_start]) expect(first).not.toContain("-" + String(part));
    // Try Again: the same attempt, the same id.
    fake.replies.set("/logs/uploadquizlog.php", { status: 200 });
    // The same view is finished a second time. The record is the same attempt, so the log must go
    // out under its first id.
    expect(await finish(view)).toBe(true);
    expect(fake.outboxWrites.at(-1)!.id).toBe(first);
    const other = quizScreen({ nid: "34", repeat_until_correct: "0" }, [mcq("1")]);
    // The second attempt gets the first one's start time, with the same learner and quiz. An id
    // built from these would come out equal, so a different one shows it is not.
    other.result.time_start = record.time_start;
    tap("11");
    other.questionResultSave(other.scoreShown(false, false)!);
    await finish(other);
    expect(fake.outboxWrites.at(-1)!.id).not.toBe(first);
  });

  // Neither answer is the 200 that stands for success, so both must end as a failure with the
  // general message. A host that says nothing counts as not sent.
  it.each([
    ["an error text of its own", "Server busy"],
    ["nothing at all", undefined],
  ])("a submission the host answers with %s is kept unsent, not taken as sent", async (_what, answer) => {
    const view = quizScreen({ nid: "34", repeat_until_correct: "0" }, [mcq("1")]);
    fake.host.uploadQuiz = uploadAnswering(answer);
    fake.replies.set("/logs/uploadquizlog.php", { status: 200 });
    expect(await finish(view)).toBe(false);
    expect(CONTROLLER.getVariable("quizSubmitErrorMessage")).toBe("The assessment was not submitted. Please check your internet connection and try again.");
    const kept = [...fake.objects.entries()].find(([k]) => k.startsWith("quiz_result/"));
    // is_evaluated 1 marks the attempt as finished, which retryQuizSubmit requires before it sends
    // anything; resultUploadStatus false marks it as not yet sent.
    expect(JSON.parse(kept![1])).toMatchObject({ is_evaluated: 1, resultUploadStatus: false });
  });

  it("a submission refused because no attempt is left drops the kept copy, says so once in the gate's words and leaves the quiz, with nothing to resend", async () => {
    const view = quizScreen({ nid: "34", repeat_until_correct: "0", takes: "2" }, [mcq("1")]);
    // The host answers with the refusal text itself in place of a status, and the outcome depends
    // on that text.
    const upload = vi.fn(uploadAnswering("You have crossed the number of attempts, you are not allowed to take the assessment now."));
    fake.host.uploadQuiz = upload;
    fake.replies.set("/logs/uploadquizlog.php", { status: 200 });
    tap("11");
    // A mock instead of finish(), because here the callback must not be called: the refusal ends
    // the attempt by itself, and a waiting promise would never resolve.
    const answered = vi.fn();
    view.quizResultSave(answered);
    await settle(10);
    expect([...fake.objects.keys()].filter((k) => k.startsWith("quiz_result/"))).toEqual([]);
    expect(fake.relations.filter(([t, i, r]) => t === "assessment" && i === "34" && r === "quiz_result")).toEqual([]);
    // The whole list of boxes is compared, so a second message on top of the refusal would fail
    // the test.
    expect([...document.querySelectorAll("#alert_dialog .alert_dialog_title")].map((el) => el.textContent)).toEqual([
      "You have crossed the number of attempts, you are not allowed to take the assessment now.",
    ]);
    // No answer to the caller means no end message with a resend button. submitting must be false
    // again, since quizEnd and retryQuizSubmit do nothing while it is set.
    expect([answered.mock.calls, document.getElementById("quiz_answersheet_logout_button"), view.submitting]).toEqual([[], null, false]);
    const opened: unknown[][] = [];
    vi.spyOn(CONTROLLER, "loadView").mockImplementation((...a: unknown[]) => void opened.push(a));
    // Leaving happens on OK, so the button is pressed here and not removed by closeAlert. One
    // screen is opened and the upload count stays at 1.
    document.querySelector<HTMLElement>(".alert_dialog_ok")!.click();
    await settle(300);
    expect([opened.length, upload.mock.calls.length]).toEqual([1, 1]);
  });

  it("a failed send leaves one message, the screen's own: a general error box shown meanwhile goes; a gone session's message leads to sign-in", async () => {
    const view = quizScreen({ nid: "34", repeat_until_correct: "0" }, [mcq("1")]);
    fake.replies.set("/logs/uploadquizlog.php", { status: 403 });
    tap("11");
    // Stands for a box raised by some other part while the send is under way. It must be gone when
    // the outcome arrives, or the learner would face two messages.
    alert("Something went wrong");
    const outcome = new Promise((resolve) => view.quizResultSave(resolve));
    await settle(10);
    expect(await outcome).toBe(false);
    expect(document.getElementById("alert_dialog")).toBeNull();
    // quizResultSave only reports the outcome; showing the end message is the caller's work. In
    // the quiz reportRender does it, here the test does.
    view.exitFromQuiz(String(CONTROLLER.getVariable("quizSubmitErrorMessage")));
    expect(document.querySelector(".quizendmessage_text")?.textContent).toBe("Please Signin to continue");
    // exitFromQuiz compares the message with the signed-out text to choose both label and action,
    // so the exact wording decides that this button signs in instead of resending.
    const button = document.getElementById("quiz_answersheet_logout_button")!;
    expect(button.textContent?.trim()).toBe("Sign In");
    const signIn = vi.spyOn(CONTROLLER, "loadView").mockImplementation(() => undefined);
    button.click();
    expect(signIn).toHaveBeenCalledWith("Signin");
    // The finished attempt stays on the device, unsent.
    const kept = [...fake.objects.entries()].find(([k]) => k.startsWith("quiz_result/"));
    expect(JSON.parse(kept![1])).toMatchObject({ is_evaluated: 1, resultUploadStatus: false });
  });

  it("a record with a temporary id and the server's id is sent under the server id, keeping the temporary one", async () => {
    const view = quizScreen({ nid: "34", repeat_until_correct: "0" }, [mcq("1")]);
    const upload = vi.fn(uploadAnswering(200));
    fake.host.uploadQuiz = upload;
    fake.replies.set("/logs/uploadquizlog.php", { status: 200 });
    const record = view.result;
    // Read before the send, because the upload puts the server's id in result_id and the temporary
    // one in temp_result_id.
    const temp = record.result_id;
    record.gen_result_id = "7702";
    await finish(view);
    expect(upload.mock.calls[0]![0]).toMatchObject({ result_id: "7702", temp_result_id: temp });
  });

  it("an empty result-id reply leaves the quiz with the loading error", () => {
    const view = quizScreen({ nid: "34" }, [mcq("1")]);
    // An empty id must not replace the temporary one: the call returns false and the learner gets
    // the end message instead of a quiz whose answers have no record to go to.
    expect(view.updateResultId("")).toBe(false);
    expect(document.querySelector(".quizendmessage_text")?.textContent).toBe("Loading test failed [Error code : 0001]. Please click Ok to retry");
  });

  it("a failed submission is kept unsent and sent again with the same identity", async () => {
    const view = quizScreen({ nid: "34", repeat_until_correct: "0" }, [mcq("1")]);
    const upload = vi.fn(uploadAnswering("The assessment was not submitted. Please check your internet connection and try again."));
    fake.host.uploadQuiz = upload;
    fake.replies.set("/logs/uploadquizlog.php", { status: 200 });
    expect(await finish(view)).toBe(false);
    const kept = [...fake.objects.entries()].find(([k]) => k.startsWith("quiz_result/"));
    expect(JSON.parse(kept![1])).toMatchObject({ is_evaluated: 1, resultUploadStatus: false });
    // The host takes the result from now on. The resend works from the record kept by the failed
    // send, with no new scoring or answers.
    upload.mockImplementation(uploadAnswering(200));
    view.retryQuizSubmit();
    await settle(10);
    expect(upload).toHaveBeenCalledTimes(2);
    const [first, second] = upload.mock.calls.map((c) => readAs(c[0], attemptRecord));
    // Equal result_id and time_start show that the second upload is the same attempt and not a new
    // one. The report then opens, as after a first send that succeeds.
    expect([second!.result_id, second!.time_start]).toEqual([first!.result_id, first!.time_start]);
    expect(document.getElementById("scored_text")).not.toBeNull();
  });
});

describe("back routes", () => {
  // The columns are the set-up of the controller's variables, the screen that must open, and the
  // parameter it gets. The saved search goes back either as plain text or as the whole record,
  // unchanged.
  it.each<[string, () => void, string, unknown]>([
    ["a search", () => CONTROLLER.setVariable("activesearchtext", "force"), "Search", "force"],
    ["the search screen's record", () => CONTROLLER.setVariable("activesearchtext", { searchText: "force", actionSearchSelection: "content" }), "Search", { searchText: "force", actionSearchSelection: "content" }],
    ["a notice", () => (CONTROLLER.setVariable("notificationType", "action"), CONTROLLER.setVariable("notificationUrlType", "quiz")), "HomePage", undefined],
  ])("from %s", async (_what, arrange, screen, param) => {
    const view = quizScreen({ nid: "34" }, [mcq("1")]);
    arrange();
    const opened: unknown[][] = [];
    vi.spyOn(CONTROLLER, "loadView").mockImplementation((...a: unknown[]) => void opened.push(a));
    view.onBack();
    await settle(300);
    expect(opened.at(-1)).toEqual(param === undefined ? [screen] : [screen, param]);
    // The saved search is used up by going back; left in place, it would send a later back from
    // another quiz to Search too.
    if (screen === "Search") expect(CONTROLLER.getVariable("activesearchtext")).toBe("");
  });

  // The report view is made on its own, without a quiz. Its back button goes by previousView
  // alone, and the course route adds the id from activecourseid.
  it.each([
    ["TestSeries", ["TestSummary"]],
    ["Course", ["Course", "2001"]],
  ])("the report's back after a quiz opened from %s", (previous, expected) => {
    CONTROLLER.setVariable("previousView", previous);
    CONTROLLER.setVariable("activecourseid", "2001");
    const opened: unknown[][] = [];
    vi.spyOn(CONTROLLER, "loadView").mockImplementation((...a: unknown[]) => void opened.push(a));
    new ReportView().onClickOfQuizBackButton();
    expect(opened.at(-1)).toEqual(expected);
  });

  it("a quiz opened as a content closes its view history with duration 2 after the report", async () => {
    STATE.QUIZ_RESOURCE_PARAMS = { courseid: "2001", catid: "1001", chapterid: "3001", groupid: "501", resourceid: "4003", type: "Assessment" };
    // The content's chapter is on the device: the report is titled by it.
    fake.objects.set("chapter/2001", JSON.stringify({ nid: "2001", title: "Optics" }));
    const written: Array<Record<string, unknown>> = [];
    // Set before the quiz opens, because the first history record is written while it renders:
    // written[0] is read right afterwards.
    fake.host.addOrUpdateVideoViewHistory = (text: string) => void written.push(JSON.parse(text) as Record<string, unknown>);
    fake.replies.set("/logs/uploadquizlog.php", { status: 200 });
    quizScreen({ nid: "34", repeat_until_correct: "0" }, [mcq("1")]);
    const start = written[0]!;
    tap("11");
    await next();
    // Longer than the 300 ms between Next and the report, so the closing record has been written.
    await settle(400);
    const end = written.at(-1)!;
    // The closing record repeats the opening one's starttime, which ties the two together. Its
    // session is the user id 101, a dash and its own end time.
    expect(end).toMatchObject({ duration: 2, type: "assessment", starttime: start.starttime });
    expect(end.session).toBe("101-" + end.endtime);
  });

  it("the quiz content's record names the quiz content, though the content shown meanwhile is another (a video a notice opened)", () => {
    STATE.QUIZ_RESOURCE_PARAMS = { courseid: "2001", catid: "1001", chapterid: "3001", groupid: "501", resourceid: "4003", type: "Assessment" };
    // The variable names another content than the open quiz's 4003. The record must take its id
    // from QUIZ_RESOURCE_PARAMS, and opening the quiz writes a single record.
    CONTROLLER.setVariable("activeresourceid", "4001");
    const written: Array<Record<string, unknown>> = [];
    fake.host.addOrUpdateVideoViewHistory = (text: string) => void written.push(JSON.parse(text) as Record<string, unknown>);
    quizScreen({ nid: "34", repeat_until_correct: "0" }, [mcq("1")]);
    expect(written.map((r) => [r.resourceid, r.type])).toEqual([["4003", "assessment"]]);
  });
});

describe("taps on a choice row", () => {
  const pictured = (nid: string, multi: boolean): QuestionRecord =>
    mcq(nid, {
      choice_multi: multi ? "1" : "0",
      alternatives: [
        { id: nid + "1", answer: '<img src="/a.png" alt="right"> right', score_if_chosen: "1" },
        { id: nid + "2", answer: '<img src="/b.png" alt="wrong"> wrong', score_if_chosen: "0" },
        { id: nid + "3", answer: '<img src="/c.png" alt="also right"> also right', score_if_chosen: multi ? "1" : "0" },
      ],
    });
  /** Where on the row the learner taps: the input itself, the text cell, a picture in the text. */
  const TARGETS: Record<string, (id: string) => HTMLElement> = {
    input: (id) => document.getElementById("edit-tries[answer]-" + id)!,
    text: (id) => document.getElementById("option_text_" + id)!,
    picture: (id) => document.querySelector<HTMLElement>("#option_text_" + id + " img")!,
  };
  // Gives the ticked values in page order, not in the order of the taps.
  const ticked = () => Array.from(document.querySelectorAll<HTMLInputElement>("tr.question_wrapper input:checked")).map((el) => el.value);

  // Three targets by two kinds of input make six cases. A click on the input or the picture also
  // bubbles up to the row; if it were handled twice, a check box would end up as it began and
  // ticked() would show it.
  it.each(Object.keys(TARGETS).flatMap((target) => [[target, "radio"], [target, "checkbox"]]))("a tap on the %s of a %s row ticks it, and Next stores it", async (target, kind) => {
    const multi = kind === "checkbox";
    // No repeat-until-correct rule: marks only, nothing locks.
    const view = quizScreen({ nid: "34" }, [pictured("1", multi), mcq("2")]);
    TARGETS[target]!("11").click();
    expect(ticked()).toEqual(["11"]);
    if (multi) {
      // A second box joins the first; a tap on the marked first box unticks it again.
      TARGETS[target]!("13").click();
      expect(ticked()).toEqual(["11", "13"]);
      TARGETS[target]!("11").click();
      expect(ticked()).toEqual(["13"]);
      TARGETS[target]!("11").click();
    }
    await next();
    expect(shownIndex()).toBe("Q2.");
    // The last taps leave 13 ticked before 11, yet the stored list is 11, 13: the answer follows
    // the page, not the order of ticking.
    expect(answerAt(view.result, 0)?.user_answer).toEqual(multi ? ["11", "13"] : ["11"]);
  });

  it("practice without repeat-until-correct: one radio locks and reveals at once; check boxes take as many ticks as there are right options first", async () => {
    quizScreen({ nid: "34", repeat_until_correct: "0" }, [pictured("1", false)]);
    // The wrong option is tapped. With radios one tick is the whole answer, so its row locks and
    // the right one is shown straight away.
    TARGETS.input!("12").click();
    expect(document.getElementById("option12")!.classList.contains("locked")).toBe(true);
    expect(document.getElementById("option11")!.classList.contains("correctAnswer")).toBe(true);
    quizScreen({ nid: "35", repeat_until_correct: "0" }, [pictured("1", true), mcq("2")]);
    TARGETS.input!("11").click();
    // One of the two right options is ticked, so the answer is not whole yet: revealing option 13
    // now would give the rest away.
    expect(document.getElementById("option13")!.classList.contains("locked")).toBe(false);
    expect(document.getElementById("option13")!.classList.contains("missedAnswer")).toBe(false);
    // The second tick makes as many as there are right options. Now the rows lock, and the
    // unticked option 12 carries the missedAnswer class.
    TARGETS.text!("13").click();
    expect(ticked()).toEqual(["11", "13"]);
    expect(document.getElementById("option12")!.classList.contains("locked")).toBe(true);
    expect(document.getElementById("option12")!.classList.contains("missedAnswer")).toBe(true);
    await next();
    expect(shownIndex()).toBe("Q2.");
  });

  // Two blanks of three options each; the first and the fifth option fill them rightly.
  const blanks = (nid: string): QuestionRecord =>
    mcq(nid, {
      choice_multi: "1",
      max_score: "2",
      body: "<p>a <u>Blank1</u> has size only, a <u>Blank2</u> size and direction</p><script>multichoiceStack('Blank',2)</script>",
      alternatives: ["scalar", "vector", "tensor", "scalar", "vector", "tensor"].map((answer, i) => ({ id: nid + i, answer, score_if_chosen: i === 0 || i === 4 ? "1" : "0" })),
    });
  // The order of the five values is checked, locked, correctAnswer, missedAnswer and the verdict
  // text; the expected rows below rely on it.
  const rowState = (id: string) => {
    const row = document.getElementById("option" + id)!;
    return [row.querySelector("input")!.checked, row.classList.contains("locked"), row.classList.contains("correctAnswer"), row.classList.contains("missedAnswer"), row.querySelector(".option_verdict")!.textContent];
  };
  // Options 10 to 12 belong to the first blank and 13 to 15 to the second, with 10 and 14 right.
  // Tapping 10 and 13 fills both, the second wrongly, so on return row 14 is unticked but locked
  // and shown as the right option that was missed.
  it.each([
    // One blank filled: back on it, the filled blank keeps its own mark and the other shows nothing and can still be answered.
    ["one blank of two", ["10"], { "10": [true, false, true, false, "Correct"], "14": [false, false, false, false, ""] }],
    // Both filled: the answer is whole and a revisit locks it with the right options shown.
    ["both blanks", ["10", "13"], { "10": [true, true, true, false, "Correct"], "14": [false, true, true, true, "Correct"] }],
  ])("practice without repeat-until-correct, back on a question of blanks with %s answered", async (_what, taps, rows) => {
    quizScreen({ nid: "36", repeat_until_correct: "0" }, [blanks("1"), mcq("2")]);
    for (const id of taps) tap(id);
    await next();
    expect(shownIndex()).toBe("Q2.");
    (document.getElementById("flipQuestionback") as HTMLElement).click();
    await settle(100);
    expect(shownIndex()).toBe("Q1.");
    // One more step of the clock, so that timers started by the redraw have run before the rows
    // are read.
    await settle(0);
    for (const [id, state] of Object.entries(rows)) expect(rowState(id), "option " + id).toEqual(state);
  });

  it("a tap keeps the answer in the stored attempt before Next, and the question on screen is remembered for a reload", () => {
    const view = quizScreen({ nid: "34", repeat_until_correct: "0" }, [mcq("1"), mcq("2")]);
    // No Next follows: the stored copy read below must come from the tap itself. The clock has not
    // moved since the quiz was drawn, so time_taken is 0.
    TARGETS.input!("12").click();
    const id = String(view.result.result_id);
    const stored = JSON.parse(fake.objects.get("quiz_result/" + id)!);
    expect(stored[0].question_result).toMatchObject({ user_answer: ["12"], is_skipped: 0, time_taken: 0 });
    expect(quizOpenAtReload("101")).toEqual({ uid: "101", nid: "34", question: 0, from: expect.objectContaining({ fromNotice: false }) });
    // The remembered question belongs to the user who opened it: user 101 gets it back, user 102
    // gets nothing.
    expect(quizOpenAtReload("102")).toBeNull();
    // Leaving by the back button forgets the open quiz, so a reload afterwards does not bring the
    // learner back into it.
    view.QuizOnBack();
    expect(quizOpenAtReload("101")).toBeNull();
  });
});
