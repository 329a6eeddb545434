import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CONTROLLER } from "../../shell/controller";
import { configureClient, recordOpenings } from "../../testing/screenFixture";
import { STATE } from "../../foundation/state";
import { fakeQuizHost, freshQuizPage, readQuiz } from "../../testing/fakeQuizHost";
import { MSG } from "../../foundation/messages";
import { SETTINGS } from "../../foundation/settings";
import { closeDialog, confirm } from "../../shell/boxes";
import { CertificatequizView, AIRPLANE_REQUIRED } from "./CertificatequizView";
import { announced } from "../quizAnnouncer";
import { answerAt, setAnswerAt, type AttemptAnswer, type AttemptRecord, type QuestionRecord, type QuestionResult, type QuizAttemptEntry, type QuizAttempts, type QuizRecord } from "../../services/replies/quiz";
import type { QuestionViewApi } from "../questionTypes";
import { serviceDouble } from "../../testing/serviceDouble";

const alertText = () => document.querySelector("#alert_dialog .alert_dialog_title, #alert_dialog .confirm_dialog_title")?.textContent ?? null;
const press = (label: "OK" | "Cancel") => document.querySelector<HTMLButtonElement>(label === "OK" ? ".confirm_dialog_ok" : ".confirm_dialog_cancel")!.click();

function mcq(nid: string): QuestionRecord {
  return { nid, vid: nid, type: "multichoice", max_score: "1", alternatives: [{ id: nid + "1", answer: "a", score_if_chosen: "1" }] };
}

let host: ReturnType<typeof fakeQuizHost>;
let shownAnswer: QuestionResult;
let childViews: string[];

/** A timed-test screen over a fake quiz service. */
function screen(options: { quiz?: Partial<QuizRecord>; questions?: QuestionRecord[]; stored?: AttemptRecord[]; attempts?: { attempts: QuizAttempts } | string; remaining?: unknown } = {}) {
  const view = new CertificatequizView();
  const quiz = { nid: "40", vid: "40", title: "Timed 40", type: "certificate", takes: "0", changed: "1", time_limit: "1800", quiz_instruction: "", ...options.quiz };
  const questions = options.questions ?? [mcq("1"), mcq("2"), mcq("3")];
  const service = {
    getQuiz: (): QuizRecord => structuredClone(quiz),
    getQuestionsForQuiz: () => ({ question: structuredClone(questions) }),
    getQuizResult: () => (options.stored ? { quiz_result: structuredClone(options.stored) } : ""),
    getQuizAttempts: vi.fn(() => ("attempts" in options ? options.attempts : { attempts: { total_attempts: 0, quiz_attempt_data: [] } })),
    getQuizAttemptsinOffline: () => 0,
    getQuizResultFromResultId: vi.fn((_id: string | number): AttemptRecord | string | undefined => undefined),
    getQuestionLocaleInfo: () => [],
    getTestRemainingDuration: vi.fn(() => options.remaining),
    deleteQuizAttempt: vi.fn((_id: string | number): 200 | string | undefined => 200),
    quizResultSave: vi.fn(),
    removeQuizResult: vi.fn(),
    createResultId: vi.fn((_nid: string | number, _fallback: string, _resume: string): string | undefined => undefined),
    saveQuestionResult: vi.fn(),
  };
  view.quiz = serviceDouble("Quiz", service);
  view.quiz_nid = "40";
  return { view, service };
}

/** The screen in the middle of a test: the record read, the questions in place, a question view shown. */
function running(options: Parameters<typeof screen>[0] & { at?: number } = {}) {
  const made = screen(options);
  const { view } = made;
  view.allQuestions = { ...readQuiz(view.quiz, "40"), questions: options.questions ?? [mcq("1"), mcq("2"), mcq("3")], quiz_result: {} };
  view.currentQuestionIndex = options.at ?? 0;
  view.currentQuestionView = fakeQuestionView();
  return made;
}

function fakeQuestionView(): QuestionViewApi {
  return {
    renderContent: () => {
      document.getElementById("quiz_wrapper")!.innerHTML =
        '<div id="certificate_placeholder" class="hidden"><span id="countDown"></span></div><button class="revise_class revise_later hidden">Mark for review</button><div id="swipe_wrapper"></div>';
    },
    setPreviousData: () => undefined,
    showCorrectOptions: () => undefined,
    clearResponse: () => undefined,
    checkUserScore: () => ({ user_result_answer: { ...shownAnswer } }),
  };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearInterval", "clearTimeout", "Date"] });
  vi.setSystemTime(1_800_000_000_000);
  host = fakeQuizHost();
  Object.assign(host.host, { getDeviceMacAddress: () => "aa:bb", isAirplaneModeEnabled: () => "false", enableAirplaneMode: vi.fn(), trackScreen: () => undefined });
  freshQuizPage(host);
  STATE.OBJECT_USER_ID = "101";
  document.getElementById("content_wrapper")!.id = "quiz_wrapper";
  shownAnswer = { nid: "1", is_skipped: 0, is_correct: 1, user_answer: ["11"], start_time_per_question: Date.now() };
  childViews = [];
  vi.spyOn(CONTROLLER, "loadChildView").mockImplementation((name: string, cb: (view: QuestionViewApi | { render(): void }) => void) => {
    childViews.push(name);
    cb(name === "Report" ? { render: () => undefined } : fakeQuestionView());
  });
});

afterEach(() => {
  closeDialog(true);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the countdown", () => {
  function ticking(maxTime: number, quiz: Partial<QuizRecord> = {}) {
    const { view } = running({ quiz });
    const save = vi.spyOn(view, "saveQuizResult").mockImplementation(() => undefined);
    view.MAX_TIME = maxTime;
    view.startQuiz();
    return { view, save, display: () => document.querySelector("#countDown .timer_span")?.textContent };
  }

  it("counts from the clock: a late tick takes all its seconds, a bunched one none", () => {
    const { view, display } = ticking(7384);
    vi.advanceTimersByTime(1000);
    expect(display()).toBe("02 : 03 : 04");
    // A second timer's tick 500 ms after the counted one changes nothing.
    view.countDown();
    vi.setSystemTime(Date.now() + 500);
    view.countDown();
    expect(view.MAX_TIME).toBe(7384);
    vi.setSystemTime(Date.now() + 2100);
    view.countDown();
    expect(view.MAX_TIME).toBe(7381);
    expect(view.result.time_left).toBe(7381);
  });

  it("5 s left and a 9 s step end the test at 0 with \"Time up\"", () => {
    const { view, save, display } = ticking(5);
    vi.advanceTimersByTime(1000);
    vi.setSystemTime(Date.now() + 9000);
    view.countDown();
    expect(view.MAX_TIME).toBe(0);
    expect(display()).toBe("00 : 00 : 00");
    expect(alertText()).toBe("Time up");
    expect(save).toHaveBeenCalledWith("Time Up!");
  });

  it("with the clock set back 30 s the display stands until 900 ms past the last counted tick", () => {
    const { view } = ticking(600);
    vi.advanceTimersByTime(1000);
    const counted = Date.now();
    vi.setSystemTime(counted - 30_000);
    vi.advanceTimersByTime(29_000);
    expect(view.MAX_TIME).toBe(600);
    vi.setSystemTime(counted + 899);
    view.countDown();
    expect(view.MAX_TIME).toBe(600);
    vi.setSystemTime(counted + 900);
    view.countDown();
    expect(view.MAX_TIME).toBe(599);
  });

  it("the clock set back more than a minute ends the attempt unsent", () => {
    const { view, save } = ticking(600);
    vi.advanceTimersByTime(1000);
    vi.setSystemTime(Date.now() - 61_000);
    view.countDown();
    expect(view.MAX_TIME).toBeNull();
    expect(document.getElementById("quiz_wrapper")?.textContent).toContain(MSG.QUIZ_TIMER_MISSMATCH);
    expect(save).not.toHaveBeenCalled();
  });

  it.each([
    [61, true],
    [60, false],
  ])("on a clock ticking each second, a set-back of %i s ends the attempt: %s", (back, ends) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearInterval", "clearTimeout", "Date", "performance"] });
    const { view, save } = ticking(600);
    vi.advanceTimersByTime(3000);
    expect(view.MAX_TIME).toBe(598);
    vi.setSystemTime(Date.now() - back * 1000);
    vi.advanceTimersByTime(1000);
    expect(document.getElementById("quiz_wrapper")?.textContent?.includes(MSG.QUIZ_TIMER_MISSMATCH)).toBe(ends);
    expect(view.MAX_TIME).toBe(ends ? null : 598);
    expect(save).not.toHaveBeenCalled();
  });

  it("a second start stops the first timer instead of leaving it to tick", () => {
    const { view } = ticking(600);
    const stopped = vi.spyOn(globalThis, "clearInterval");
    const first = STATE.QUIZ_TIMER;
    view.startQuiz();
    expect(stopped).toHaveBeenCalledWith(first);
    expect(vi.getTimerCount()).toBe(1);
  });

  it("the reminder shows only on the tick that shows its second", () => {
    const { view } = ticking(301, { time_reminder: "300" });
    STATE.REMINDER_TIME = 300;
    vi.advanceTimersByTime(1000);
    expect(alertText()).toBeNull();
    vi.advanceTimersByTime(1000);
    expect(view.MAX_TIME).toBe(300);
    expect(alertText()).toBe("Alert : 5 minute(s) remaining.");
    // Said at once as well: the clock is a timer, silent at its ticks.
    expect(announced("assertive")).toBe("Alert : 5 minute(s) remaining.");
    expect(document.getElementById("countDown")?.getAttribute("role")).toBe("timer");
  });

  // The close time is in epoch seconds, against the synchronised clock's milliseconds.
  it.each([
    ["a close time passed 10 s ago ends the test with the run-out text and saves it", -10, "This assessment is not available anymore. You have run out of time."],
    ["a close time 10 s ahead lets the test run on", 10, null],
  ])("%s", (_what, fromNow, ended) => {
    const { save } = ticking(600, { quiz_close: String(Math.floor(Date.now() / 1000) + fromNow), quiz_always: "0", attempt_expired_quiz: "0" });
    vi.advanceTimersByTime(1000);
    expect(alertText()).toBe(ended);
    expect(save.mock.calls).toEqual(ended ? [[ended]] : []);
  });

  it("a new screen object stops the previous timer; a screen left changes nothing", () => {
    const first = ticking(600);
    vi.advanceTimersByTime(1000);
    new CertificatequizView();
    vi.advanceTimersByTime(5000);
    expect(first.view.MAX_TIME).toBe(600);
    const second = ticking(600);
    vi.advanceTimersByTime(1000);
    vi.spyOn(CONTROLLER, "loadView").mockImplementation(() => undefined);
    // Back with the timer running asks first: Cancel keeps the test going, OK leaves it.
    second.view.QuizOnBack();
    expect(alertText()).toBe("Do you want to exit from the assessment?");
    press("Cancel");
    vi.advanceTimersByTime(2000);
    expect(second.view.MAX_TIME).toBe(598);
    second.view.QuizOnBack();
    press("OK");
    vi.advanceTimersByTime(5000);
    second.view.countDown();
    expect(second.view.MAX_TIME).toBeNull();
  });
});

describe("the attempt check", () => {
  const unfinished = (extra: Partial<QuizAttemptEntry>) => ({ attempts: { total_attempts: 1, quiz_attempt_data: [{ result_id: "880", nid: "40", is_evaluated: 0, time_end: "0", ...extra }] } });

  it.each<[string, "web" | "android", Partial<QuizAttemptEntry>, AttemptRecord[] | undefined, Partial<QuizRecord>, string | null]>([
    ["online, no address field: not resumed, counted as used", "web", {}, undefined, {}, ""],
    ["Android, address empty and source android: resumed", "android", { macaddress: "", source: "android" }, undefined, {}, "880"],
    ["Android, the same address: resumed", "android", { macaddress: "aa:bb", source: "" }, undefined, {}, "880"],
    ["Android, two different addresses: another device", "android", { macaddress: "cc:dd", source: "android" }, undefined, {}, null],
    ["browser, the last stored result is that attempt: resumed", "web", { macaddress: "" }, [{ gen_result_id: "880" }], {}, "880"],
    ["browser, another stored result id: another device", "web", { macaddress: "" }, [{ gen_result_id: "870" }], {}, null],
    ["quiz_template 1: never another device", "web", { macaddress: "" }, [{ gen_result_id: "870" }], { quiz_template: "1" }, "880"],
  ])("%s", (_what, mode, entry, stored, quiz, resumeId) => {
    configureClient(mode);
    if (mode === "android") vi.spyOn(navigator, "userAgent", "get").mockReturnValue("Mozilla/5.0 (Linux; Android 13)");
    const { view } = screen({ quiz, stored, attempts: unfinished(entry) });
    const renderQuiz = vi.spyOn(view, "renderQuiz").mockImplementation(() => undefined);
    view.beginQuiz("40");
    if (resumeId === null) {
      expect(renderQuiz).not.toHaveBeenCalled();
      expect(CONTROLLER.getVariable("quiz-inprogress")).toBe(true);
    } else {
      expect(renderQuiz).toHaveBeenCalledWith("40", resumeId);
      expect(view.record.attempts).toBe("macaddress" in entry ? 0 : 1);
    }
  });

  it("the exam without resume asks with the time text; OK deletes the attempt, keeps its id and starts anew", () => {
    configureClient("android");
    const { view, service } = screen({ quiz: { quiz_template: "2", allow_resume: "0" }, attempts: unfinished({ macaddress: "cc:dd" }) });
    const renderQuiz = vi.spyOn(view, "renderQuiz").mockImplementation(() => undefined);
    view.beginQuiz("40");
    expect(alertText()).toContain("Since this quiz does not allow the user to resume");
    press("OK");
    expect(service.deleteQuizAttempt).toHaveBeenCalledWith("880");
    expect(host.prefs.get("deleted_inprogress_resultid_40")).toBe("880");
    expect(renderQuiz).toHaveBeenCalledWith("40");
    expect(CONTROLLER.getVariable("quiz-inprogress")).toBe(false);
  });

  it("Cancel goes back; closed by the back key, a later sign-out's OK deletes nothing", () => {
    configureClient("android");
    const { view, service } = screen({ attempts: unfinished({ macaddress: "cc:dd" }) });
    const back = vi.spyOn(view, "onBack").mockImplementation(() => undefined);
    view.beginQuiz("40");
    expect(alertText()).toBe(MSG.CONFIRM_QUIZ_ATTEMPT_DELETE);
    expect(alertText()).not.toContain("resume");
    press("Cancel");
    expect(back).toHaveBeenCalledOnce();
    view.beginQuiz("40");
    closeDialog();
    expect(CONTROLLER.getVariable("quiz-inprogress")).toBe(false);
    const signOut = vi.fn();
    confirm("Sign out?", signOut);
    press("OK");
    expect(signOut).toHaveBeenCalledOnce();
    expect(service.deleteQuizAttempt).not.toHaveBeenCalled();
  });

  it("attempts used up with the learner's last result evaluated: that result instead of a new attempt", () => {
    const stored = [{ result_id: "1", uid: "101", is_evaluated: 1, 0: { question_result: { nid: "1", user_answer: ["11"] } } }];
    const { view } = screen({ quiz: { takes: "1" }, stored, attempts: { attempts: { total_attempts: 1, quiz_attempt_data: [{ result_id: "1", is_evaluated: 1, time_end: "17" }] } } });
    const show = vi.spyOn(view, "showQuiz");
    view.beginQuiz("40");
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ result_id: "1" }), "40", 1);
  });
});

describe("the starting time", () => {
  const exam = { quiz_template: "2", allow_resume: "0", time_limit: "1800" };

  it("a deleted attempt's remaining duration; no attempts in the active test-series tab: the seconds to valid_till", () => {
    const { view } = screen({ quiz: exam, remaining: 1200 });
    view.allQuestions = readQuiz(view.quiz, "40");
    host.prefs.set("deleted_inprogress_resultid_40", "880");
    vi.spyOn(view, "QuizResume").mockReturnValue(false);
    view.renderQuiz("40");
    expect(view.MAX_TIME).toBe(1200);
    host.prefs.set("deleted_inprogress_resultid_40", "");
    CONTROLLER.setVariable("test_series_tab", "active");
    const second = screen({ quiz: { ...exam, valid_till: String(Math.floor(Date.now() / 1000) + 600) } });
    second.view.allQuestions = readQuiz(second.view.quiz, "40");
    vi.spyOn(second.view, "QuizResume").mockReturnValue(false);
    second.view.renderQuiz("40");
    expect(second.view.MAX_TIME).toBe(600);
  });

  it.each([
    ["missing", undefined, 1650],
    ["\"0\"", "0", 1650],
    ["kept", "600", 600],
  ])("a resumed test whose record's time is %s goes on with the time its answers left", (_what, timeLeft, expected) => {
    const answer = (nid: string, seconds: number): AttemptAnswer => ({ question_result: { nid, is_skipped: 0, user_answer: [nid + "1"], time_taken: seconds } });
    const attempt: AttemptRecord = { result_id: "temp_quiz_40_1", nid: "40", uid: "101", is_evaluated: "0", time_start: "1", 0: answer("1", 100), 1: answer("2", 50) };
    if (timeLeft !== undefined) attempt.time_left = timeLeft;
    const { view } = screen({ stored: [attempt] });
    view.allQuestions = readQuiz(view.quiz, "40");
    const start = vi.spyOn(view, "startQuiz").mockImplementation(() => undefined);
    view.renderQuiz("40");
    expect(start).toHaveBeenCalled();
    expect(view.MAX_TIME).toBe(expected);
  });

  it.each<[string, Partial<QuizAttemptEntry>, number]>([
    ["the last attempt still runs: its remaining time", { is_evaluated: 0, time_end: "0" }, 700],
    ["the last attempt is finished: the whole time limit, from this attempt's own start", { is_evaluated: 1, time_end: "1799999000" }, 1800],
  ])("attempts on the server, %s", (_what, last, seconds) => {
    const { view, service } = screen({ quiz: exam, remaining: 700, attempts: { attempts: { total_attempts: 1, quiz_attempt_data: [{ result_id: "880", ...last }] } } });
    view.allQuestions = readQuiz(view.quiz, "40");
    vi.spyOn(view, "QuizResume").mockReturnValue(false);
    view.renderQuiz("40");
    expect(view.MAX_TIME).toBe(seconds);
    expect(service.getTestRemainingDuration).toHaveBeenCalledTimes(seconds === 700 ? 1 : 0);
  });

  it("a refused remaining duration (401) leaves with the error text and submits nothing", () => {
    const { view, service } = screen({ quiz: exam, remaining: "", attempts: { attempts: { total_attempts: 1, quiz_attempt_data: [{ result_id: "880" }] } } });
    view.allQuestions = readQuiz(view.quiz, "40");
    const resume = vi.spyOn(view, "QuizResume");
    view.renderQuiz("40", "880");
    expect(document.getElementById("quiz_wrapper")?.textContent).toContain(MSG.ERROR_MESSAGE);
    expect(resume).not.toHaveBeenCalled();
    expect(service.quizResultSave).not.toHaveBeenCalled();
  });

  it("a quiz opened as a content writes one open view-history record", () => {
    const written: string[] = [];
    Object.assign(host.host, { addOrUpdateVideoViewHistory: (text: string) => written.push(text) });
    host.install();
    STATE.QUIZ_RESOURCE_PARAMS = { courseid: "2002", groupid: "501", chapterid: "3003", catid: "9", type: SETTINGS.OBJECT_TEST_COLLECTION };
    CONTROLLER.setVariable("activeresourceid", "40");
    const { view } = screen({ quiz: { time_limit: "0" } });
    view.allQuestions = readQuiz(view.quiz, "40");
    vi.spyOn(view, "QuizResume").mockReturnValue(false);
    view.renderQuiz("40");
    expect(written).toHaveLength(1);
    const record = JSON.parse(written[0]!);
    const start = Math.floor(Date.now() / 1000);
    expect(record).toMatchObject({ totalduration: 2, duration: 1, count: "1", endtime: "0", agent: "mobile", session: "101-" + start, type: SETTINGS.OBJECT_TEST_COLLECTION });
  });
});

describe("moves", () => {
  const long = (extra: Partial<QuestionRecord> = {}): QuestionRecord => ({ nid: "9", type: "long_answer", questiontype: "long_answer", ...extra });

  it.each<[string, QuestionRecord, Partial<QuizRecord>, QuestionResult, string | null, string | null, string | null]>([
    ["empty long answer, minimum 20, not mandatory", long({ min_characters: "20" }), {}, { user_answer: "", answer_charlength: 0, is_skipped: 1 }, "Answer should contain minimum 20 characters.", null, null],
    ["51 characters, maximum 50", long({ max_characters: "50" }), {}, { user_answer: "x".repeat(51), answer_charlength: 51, is_skipped: 0 }, "Answer can contain maximum of 50 characters.", "Answer can contain maximum of 50 characters.", "Answer can contain maximum of 50 characters."],
    ["mandatory, marked without answer: no length checks", long({ min_characters: "20" }), { all_questions_mandatory: "1", allow_skipping: "0" }, { user_answer: "", answer_charlength: 0, is_skipped: 2 }, "Please answer to continue", null, null],
    ["two-row digits with one digit", { nid: "9", type: "short_answer", correct_answer_evaluation: "6", answer_range_end: "20" }, {}, { user_answer: "4", answer_charlength: 1, is_skipped: 0 }, "Please select answer from both the rows.", "Please select answer from both the rows.", "Please select answer from both the rows."],
  ])("%s", (_what, shown, quiz, answer, onNext, onBack, onJump) => {
    const questions = [mcq("1"), shown, mcq("3")];
    for (const [move, expected] of [["next", onNext], ["back", onBack], ["jump", onJump]] as const) {
      closeDialog(true);
      const { view } = running({ quiz, questions, at: 1 });
      shownAnswer = { nid: "9", start_time_per_question: Date.now(), ...answer };
      if (move === "next") view.quizNext();
      else if (move === "back") view.quizBack();
      else view.goQuestion("", 2);
      expect([move, alertText()]).toEqual([move, expected]);
      expect(view.currentQuestionIndex).toBe(expected === null ? (move === "next" ? 2 : move === "back" ? 0 : 2) : 1);
    }
  });

  it("an airplane quiz on Android with the mode off stays and asks for it", () => {
    configureClient("android");
    const { view } = running({ quiz: { airplane_mode: "1" } });
    view.quizNext();
    expect(view.currentQuestionIndex).toBe(0);
    expect(alertText()).toBe(AIRPLANE_REQUIRED);
    press("OK");
    expect(CONTROLLER.getVariable("airplane_mode_settings")).toBe("true");
  });

  it.each([
    ["drawn past the first question, asks at once and stays", 1, "", AIRPLANE_REQUIRED],
    ["drawn at the first question, asks nothing", 0, "", null],
    ["drawn right after OK sent the learner to the settings, asks nothing more", 1, "true", null],
  ])("an airplane quiz on Android with the mode off, %s", (_what, at, toSettings, box) => {
    configureClient("android");
    const { view } = running({ quiz: { airplane_mode: "1" }, at });
    CONTROLLER.setVariable("airplane_mode_settings", toSettings);
    view.renderQuestion(true);
    expect([view.currentQuestionIndex, alertText()]).toEqual([at, box]);
  });

  it("12 s on a question holding 30 s stores 42", () => {
    const { view } = running();
    setAnswerAt(view.result, 0, { nid: "1", time_taken: 30 });
    shownAnswer = { ...shownAnswer, start_time_per_question: Date.now() - 12_000 };
    view.quizNext();
    expect(answerAt(view.result, 0)?.time_taken).toBe(42);
  });

  it("two quick swipes make one move", () => {
    const { view } = running();
    view.renderQuestion(true);
    const next = vi.spyOn(view, "quizNext");
    const area = document.getElementById("swipe_wrapper")!;
    document.getElementById("footer_wrapper")!.innerHTML = '<button id="flipQuestion" class="quiz_next"></button><button id="flipQuestionback" class="quiz_back"></button>';
    const swipe = () => {
      area.dispatchEvent(Object.assign(new Event("touchstart"), { touches: [{ clientX: 300, clientY: 100 }] }));
      area.dispatchEvent(Object.assign(new Event("touchend"), { changedTouches: [{ clientX: 100, clientY: 100 }] }));
    };
    swipe();
    swipe();
    vi.advanceTimersByTime(200);
    expect(next).toHaveBeenCalledOnce();
  });
});

describe("the question screen", () => {
  it.each([
    [{ type: "truefalse" }, "Truefalse"],
    [{ type: "essay_of_some_kind" }, "Mcq"],
  ])("a question %j is drawn by %s", (question, name) => {
    const { view } = running({ questions: [{ nid: "1", ...question }] });
    view.renderQuestion(true);
    expect(childViews).toEqual([name]);
    expect(view.record.questions?.[0]?.questiontype).toBe(question.type);
  });

  it("a stored mark for review starts marked; a survey has no mark control; a mandatory quiz hides End", () => {
    document.getElementById("footer_wrapper")!.innerHTML = '<button class="flipQuestion_endquiz hidden">End</button>';
    const questions = [mcq("1"), mcq("2"), { ...mcq("3"), question_result: { nid: "3", is_skipped: 2, user_answer: [] } }];
    const { view } = running({ questions, at: 2, quiz: { all_questions_mandatory: "1" } });
    view.renderQuestion(true);
    expect(document.querySelector(".revise_class")?.classList.contains("revise_back")).toBe(true);
    expect(view.revise).toBe(true);
    expect(view.attemptLog.at(-1)).toContain("Question 3 Started");
    expect(document.querySelector(".flipQuestion_endquiz")?.classList.contains("hidden")).toBe(true);
    (document.querySelector(".revise_class") as HTMLElement).click();
    expect(view.revise).toBe(false);
    const survey = running({ quiz: { type: "feedback" } });
    survey.view.isFeedbackQuiz = true;
    survey.view.renderQuestion(true);
    expect(document.querySelector(".revise_class")).toBeNull();
  });

  it("the unanswered review mode shows its label and no drop-down", () => {
    const { view } = running();
    view.mode = "unanswered";
    view.renderQuestion(true);
    const label = document.querySelector<HTMLSelectElement>("#quiz_wrapper .section-container #section_dropdown");
    expect([label?.disabled, label?.textContent]).toEqual([true, "Unanswered"]);
  });

  it("a language change redraws the question in that language and logs it", () => {
    const { view } = running();
    view.renderQuestion(true);
    document.getElementById("quiz_wrapper")!.insertAdjacentHTML("beforeend", '<select id="selectedLang"><option value="en">English</option><option value="hi">Hindi</option></select>');
    view.bindLanguageChange();
    const select = document.getElementById("selectedLang") as HTMLSelectElement;
    select.value = "hi";
    select.dispatchEvent(new Event("change"));
    expect(CONTROLLER.getVariable("activeQuizLanguage")).toBe("hi");
    expect(view.attemptLog.some((line) => line.includes("Language Changed to Hindi"))).toBe(true);
    expect(childViews).toEqual(["Mcq", "Mcq"]);
  });
});

describe("the last result when no attempt is left", () => {
  const result = { result_id: "1", nid: "40", uid: "101", is_evaluated: 1 };

  it("from a course, before the release time without basic stats: the release line on the 12-hour clock, no footer", () => {
    CONTROLLER.setVariable("contextView", "course");
    const release = new Date(2027, 2, 1, 20, 40, 0).getTime();
    const { view } = screen({ quiz: { show_results: String(release / 1000), show_basic_user_stats: "0" } });
    view.showQuiz(result, "40", 2);
    expect(document.getElementById("end_dtate_message")?.textContent).toBe("Thank you for taking quiz. Results will be announced after Mon Mar 01 2027 08:40:00 PM");
    expect(document.getElementById("footer_wrapper")?.classList.contains("hidden")).toBe(true);
  });

  it("feedback tabs open the test summary after 200 ms; from elsewhere the report", () => {
    CONTROLLER.setVariable("contextView", "course");
    const opened = recordOpenings();
    const { view } = screen({ quiz: { show_results: "1", display_feedback: "1", result_tabs: ["summary"] } });
    view.showQuiz(result, "40", 2);
    vi.advanceTimersByTime(199);
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(opened.map(([name]) => name)).toEqual(["TestSummary"]);
    CONTROLLER.setVariable("contextView", "");
    screen().view.showQuiz(result, "40", 2);
    expect(childViews).toEqual(["Report"]);
  });
});

describe("the legend and the review modes", () => {
  const answeredQ = (nid: string) => ({ ...mcq(nid), question_result: { nid, is_skipped: 0, is_correct: 1, user_answer: [nid + "1"] } });

  it("marks answered, marked and unvisited questions; the key only for a timed test", () => {
    const questions = [answeredQ("1"), { ...mcq("2"), question_result: { nid: "2", is_skipped: 2, is_correct: 0, user_answer: [] } }, mcq("3")];
    const { view } = running({ questions, at: 2 });
    shownAnswer = { nid: "3", is_skipped: 1, is_correct: 0, user_answer: [] };
    view.show_legend();
    const mark = (nid: string) => document.querySelector(`#quiz_legend_circle_${nid} .circle`)?.className;
    expect([mark("1"), mark("2"), mark("3")]).toEqual(["answer circle", "resume circle", "unanswer circle"]);
    expect(document.getElementById("question_nav_legend")).not.toBeNull();
    document.getElementById("question_nav_show")!.remove();
    const practice = running({ quiz: { type: "feedback" } });
    practice.view.show_legend();
    expect(document.getElementById("question_nav_legend")).toBeNull();
  });

  it("a mandatory quiz's jump from an unanswered question closes the panel and asks for an answer", () => {
    const { view } = running({ quiz: { all_questions_mandatory: "1", allow_skipping: "0" } });
    shownAnswer = { nid: "1", is_skipped: 1, is_correct: 0, user_answer: [] };
    view.show_legend();
    document.querySelector<HTMLElement>("#quiz_legend_bar_3")!.click();
    expect(document.getElementById("question_nav_show")).toBeNull();
    expect(alertText()).toBe("Please answer to continue");
    expect(view.currentQuestionIndex).toBe(0);
  });

  it("in \"unanswered\", the shown question answered then Back draws it again; Next from the last member returns to the summary after 300 ms", () => {
    const questions = [answeredQ("1"), mcq("2"), answeredQ("3"), mcq("4"), answeredQ("5")];
    const { view } = running({ questions, at: 1 });
    view.mode = "unanswered";
    view.modeCount = 1;
    CONTROLLER.setVariable("disablebackbuttonindex", 1);
    shownAnswer = { nid: "2", is_skipped: 0, is_correct: 1, user_answer: ["21"] };
    view.quizBack();
    expect(view.currentQuestionIndex).toBe(1);
    expect(childViews).toEqual(["Mcq"]);
    view.currentQuestionIndex = 3;
    view.modeCount = 3;
    shownAnswer = { nid: "4", is_skipped: 1, is_correct: 0, user_answer: [] };
    const end = vi.spyOn(view, "quizEnd").mockImplementation(() => undefined);
    view.quizNext();
    expect(end).not.toHaveBeenCalled();
    vi.advanceTimersByTime(300);
    expect(end).toHaveBeenCalledWith(false);
  });
});

describe("the end and the summary", () => {
  /** Six questions in one restricted section that counts `counted` of them. */
  function summary(counted: string) {
    const section = { title: "A", questions: ["1", "2", "3", "4", "5", "6"], restrict_attempt: "1", section_evaluation_count: counted };
    return running({ quiz: { sections: { "5": section } }, questions: [mcq("1"), mcq("2"), mcq("3"), mcq("4"), mcq("5"), mcq("6")] });
  }
  const tiles = () => [...document.querySelectorAll(".report_summary_type")].map((tile) => tile.textContent?.trim());

  it.each([
    ["6", ["Questions (6)", "Answered (1)", "Unanswered (5)", "Mark for review (0)"]],
    ["2", ["All Questions (2)", "Answered (1)", "Unanswered (1)", "Mark for review (0)", "Optional (4)"]],
  ])("a restricted section of 6 counting %s: the tiles read %j", (counted, expected) => {
    const { view } = summary(counted);
    view.quizEnd();
    expect(tiles()).toEqual(expected);
  });

  it.each([
    ["the school chain's page", "https://lms.example/?client=dodaruzir2", true],
    ["another page", "https://lms.example/?client=other", false],
  ])("opened by %s, the summary's tiles and Submit carry that chain's classes or not", (_what, address, styled) => {
    STATE.LOCATION_URL = address;
    const { view } = summary("6");
    view.quizEnd();
    const tile = document.querySelector(".report_summary_type")!;
    expect([tile.classList.contains("dodaruzir2_report_summary_type"), document.getElementById("report_submit")!.classList.contains("dodaruzir2_report_submit")]).toEqual([styled, styled]);
    STATE.LOCATION_URL = "";
  });

  it("a mandatory quiz with one question never saved and the shown answer empty asks for an answer", () => {
    const { view } = running({ quiz: { all_questions_mandatory: "1" }, questions: [mcq("1"), mcq("2")], at: 1 });
    setAnswerAt(view.result, 0, { nid: "1", is_skipped: 0, is_correct: 1, user_answer: ["11"] });
    shownAnswer = { nid: "2", is_skipped: 1, is_correct: 0, user_answer: [] };
    view.currentQuestionView = { ...fakeQuestionView(), checkUserScore: () => ({ user_result_answer: { ...shownAnswer } }) };
    const show = vi.spyOn(view, "quizReportShow");
    view.quizEnd(false);
    expect(alertText()).toBe("Please answer to continue");
    expect(show).not.toHaveBeenCalled();
  });

  it("the Optional tile and a tile with no questions do nothing; two quick Submit taps send once", () => {
    const { view } = summary("2");
    view.quizEnd();
    const render = vi.spyOn(view, "renderQuestion");
    document.querySelector<HTMLElement>("#report_eval_skip")!.click();
    document.querySelector<HTMLElement>("#report_revise")!.click();
    expect(render).not.toHaveBeenCalled();
    const save = vi.spyOn(view, "quizResultSave").mockImplementation(() => undefined);
    vi.advanceTimersByTime(500);
    document.getElementById("report_submit")!.click();
    document.getElementById("report_submit")!.click();
    expect(save).toHaveBeenCalledOnce();
  });
});

describe("the submit", () => {
  it("\"Time Up!\": the end message gives the reason, a line break and the automatic-submit text", () => {
    const { view } = running();
    CONTROLLER.setVariable("alertSubmitMsg", "Time Up!");
    view.onSaveQuizResultComplete(true);
    expect(document.querySelector(".quizendmessage_text")?.innerHTML).toBe("Time Up!<br>Your result is being submitted. You will be redirected to the results page.");
  });

  it("attempts above takes: the already-taken text", () => {
    const { view } = running({ quiz: { takes: "1" } });
    view.record.attempts = 2;
    view.onSaveQuizResultComplete(true);
    expect(document.querySelector(".quizendmessage_text")?.textContent).toBe("You have already taken this test. You may not take it again.");
  });

  it("a failed send in the browser keeps the record unsent; the end message retries by itself after 7 s, and Try Again at once", () => {
    const { view, service } = running();
    view.record.quiz_result = { result_id: "temp_quiz_40_1", temp_result_id: "temp_quiz_40_1", is_evaluated: 1, nid: "40" };
    CONTROLLER.setVariable("quizSubmitErrorMessage", MSG.QUIZ_NOT_SUBMITTED);
    view.saveQuizResultCallback(false);
    const kept = JSON.parse(service.quizResultSave.mock.calls.at(-1)![2] as string);
    expect([kept.is_evaluated, kept.resultUploadStatus]).toEqual([1, false]);
    const send = vi.spyOn(view, "saveResultstoAdmin").mockImplementation(() => undefined);
    view.onSaveQuizResultComplete(false);
    expect(document.querySelector("#quiz_answersheet_logout_button")?.textContent).toBe("Try Again");
    vi.advanceTimersByTime(1000);
    expect(document.getElementById("quiz_submmit_retry")?.textContent).toBe("We will automatically retry in 5 seconds.");
    vi.advanceTimersByTime(6000);
    vi.advanceTimersByTime(500);
    expect(send).toHaveBeenCalledOnce();
    view.onSaveQuizResultComplete(false);
    document.querySelector<HTMLElement>("#quiz_answersheet_logout_button")!.click();
    vi.advanceTimersByTime(500);
    expect(send).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(10_000);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it("the submitted record keeps the time left in seconds and its end in epoch seconds", () => {
    const { view } = running();
    view.MAX_TIME = 754;
    view.record.quiz_result = { result_id: "temp_quiz_40_1", nid: "40", time_start: 1_800_000_000 - 1046 };
    const send = vi.spyOn(view, "saveResultstoAdmin").mockImplementation(() => undefined);
    view.quizResultSave();
    expect(send).toHaveBeenCalledOnce();
    const record = view.result;
    expect([record.time_left, record.time_end]).toEqual([754, 1_800_000_000]);
  });

  it("the answer sheet shows a 10-digit time_end in milliseconds and the record keeps it", () => {
    const { view } = running();
    view.record.quiz_result = { result_id: "1", time_start: 1735200000000, time_end: 1735200600 };
    const format = vi.spyOn(view, "getFormatedDateTime");
    view.renderUserAnswers();
    expect(format).toHaveBeenCalledWith(1735200600000);
    expect(view.result.time_end).toBe(1735200600);
  });
});

describe("the answer sheet's blanks", () => {
  it("a blanks question shows its text with the learner's words in its blanks, not to be edited", () => {
    const blanks: QuestionRecord = {
      nid: "9", vid: "9", type: "matching", questiontype: "matching", match_type: "inlinefeedback", max_score: "2",
      body: 'The <input name="tries[1]"> flows past <input name="tries[2]">.', match: [{ match_id: 1, answer: "Nile" }, { match_id: 2, answer: "Cairo" }],
    };
    const { view } = running({ questions: [mcq("1"), blanks] });
    view.record.quiz_result = { result_id: "1", time_start: 1735200000000, time_end: 1735200600, 1: { question_result: { nid: "9", is_skipped: 0, user_answer: { "1": "nile", "2": "Giza" } } } };
    document.getElementById("quiz_wrapper")!.insertAdjacentHTML("beforeend", '<div class="quiz_user_answers_wrapper"></div>');
    view.renderUserAnswers();
    const fields = [...document.querySelectorAll<HTMLInputElement>(".quiz_user_answers_wrapper input.inlinefeedback_field")];
    expect(fields.map((field) => [field.name, field.value, field.disabled])).toEqual([["tries[1]", "nile", true], ["tries[2]", "Giza", true]]);
  });
});

describe("the result screen", () => {
  function submitted(quiz: Partial<QuizRecord>, stored: AttemptRecord[] = [{ result_id: "880", uid: "101", is_evaluated: "1" }]) {
    CONTROLLER.setVariable("contextView", "course");
    const opened = recordOpenings();
    const made = running({ quiz, stored });
    return { ...made, opened };
  }

  it("results held back with basic stats: \"UserStatistics\" after 200 ms with show_results in the report record", () => {
    const release = String(Math.floor(Date.now() / 1000) + 3600);
    const { view, opened } = submitted({ show_results: release, show_basic_user_stats: "1" });
    view.QuizCertificateSubmit();
    vi.advanceTimersByTime(200);
    expect(opened.map(([name]) => name)).toEqual(["UserStatistics"]);
    expect(CONTROLLER.getVariable("quizreport")).toMatchObject({ show_results: release });
  });

  it.each([
    ["evaluation pending", { show_results: "1" }, [{ result_id: "880", uid: "101", is_evaluated: "0", eval_completed: 0 }], "Quiz evaluation in progress. Results will be announced after evaluation."],
  ])("%s: the note in the quiz area", (_what, quiz, stored, text) => {
    const { view } = submitted(quiz, stored);
    view.QuizCertificateSubmit();
    expect(document.getElementById("quiz_eval_inprogress")?.textContent?.replace(/\s+/g, " ").trim()).toBe(text);
  });

  it("feedback tabs: \"TestSummary\"; a challenge game: \"ChallengeResult\" with the quiz and its top score", () => {
    const { view, opened } = submitted({ show_results: "1", display_feedback: "1", result_tabs: ["summary"] });
    view.QuizCertificateSubmit();
    vi.advanceTimersByTime(200);
    expect(opened.map(([name]) => name)).toEqual(["TestSummary"]);
    CONTROLLER.setVariable("contextView", "");
    const game = running({ quiz: { max_score: "30" } });
    game.view.gameMode = true;
    game.view.QuizCertificateSubmit();
    expect(opened.at(-1)).toEqual(["ChallengeResult", { quiz: game.view.allQuestions, totalScore: "30" }]);
  });

  it.each([
    ["no pass mark", {}, "50", true],
    ["a pass mark, passed", { content_status: "1", pass_rate: "60" }, "60", true],
    ["a pass mark, failed", { content_status: "1", pass_rate: "60" }, "59.5", false],
  ])("a quiz content with %s: its open record is closed as completed once, or left open", (_what, quiz, score, closes) => {
    const written: Array<Record<string, unknown>> = [];
    Object.assign(host.host, { addOrUpdateVideoViewHistory: (text: string) => written.push(JSON.parse(text) as Record<string, unknown>) });
    host.install();
    STATE.QUIZ_RESOURCE_PARAMS = { courseid: "2002", groupid: "501", chapterid: "3003", catid: "9", type: SETTINGS.OBJECT_QUIZ };
    CONTROLLER.setVariable("activeresourceid", "40");
    const { view } = submitted({ show_results: "1", ...quiz });
    view.writeViewHistory("start");
    view.result.score = score;
    view.QuizCertificateSubmit();
    view.QuizCertificateSubmit();
    const closing = written.slice(1);
    expect(closing.map((r) => r.status)).toEqual(closes ? ["completed"] : []);
  });

  it("offline in a course: the reports need the internet, then back", () => {
    const { view } = submitted({});
    host.state.online = false;
    const back = vi.spyOn(view, "onBack").mockImplementation(() => undefined);
    view.QuizCertificateSubmit();
    expect(alertText()).toBe("Internet is required to view the reports.");
    expect(back).toHaveBeenCalledOnce();
  });
});

describe("the back action", () => {
  it.each<[string, () => void, (opened: Array<[string, unknown]>) => void]>([
    ["an open solution panel only closes", () => document.body.insertAdjacentHTML("beforeend", '<div id="solution_embed_wrapper"></div>'), (opened) => {
      expect(document.getElementById("solution_embed_wrapper")).toBeNull();
      expect(opened).toEqual([]);
    }],
    ["from the task list: the task list, with the home screen before it", () => CONTROLLER.setVariable("previousView", "ListTask"), (opened) => {
      expect(opened.map(([name]) => name)).toEqual(["ListTask"]);
      expect(CONTROLLER.getVariable("previousView")).toBe("HomePage");
    }],
    ["from a test series with the release note: the test series after 500 ms", () => {
      CONTROLLER.setVariable("previousView", "TestSeries");
      document.getElementById("quiz_wrapper")!.innerHTML = '<div id="end_dtate_message"></div>';
    }, (opened) => {
      expect(opened).toEqual([]);
      vi.advanceTimersByTime(500);
      expect(opened.map(([name]) => name)).toEqual(["TestSeries"]);
    }],
    ["from the summary of a test-series report, no chapter open: the test series after 500 ms", () => {
      CONTROLLER.setVariable("previousView", "Summary");
      CONTROLLER.setVariable("loadTestSeries", "true");
    }, (opened) => {
      vi.advanceTimersByTime(500);
      expect(opened.map(([name]) => name)).toEqual(["TestSeries"]);
    }],
    ["from that summary with a chapter open: not the test series", () => {
      CONTROLLER.setVariable("previousView", "Summary");
      CONTROLLER.setVariable("loadTestSeries", "true");
      CONTROLLER.setVariable("activecourseid", "2013");
    }, (opened) => {
      vi.advanceTimersByTime(500);
      expect(opened.map(([name]) => name)).not.toContain("TestSeries");
    }],
    ["from the scholarship test: the sign-out question, nothing opens", () => CONTROLLER.setVariable("previousView", "PreAssessment"), (opened) => {
      expect(document.querySelector("#alert_dialog .alert_dialog_title, #alert_dialog .confirm_dialog_title")?.textContent).toBe("Do you want to Logout?");
      vi.advanceTimersByTime(500);
      expect(opened).toEqual([]);
    }],
  ])("%s", (_what, arrange, check) => {
    const opened = recordOpenings();
    const { view } = running();
    arrange();
    view.QuizOnBack();
    check(opened);
  });

  it("a game question running asks before leaving; no question ever shown leaves at once", () => {
    const { view } = running();
    view.gameMode = true;
    STATE.QUESTION_TIMER = setInterval(() => undefined, 1000);
    view.QuizOnBack();
    expect(alertText()).toBe("Game is still in progress. Are you sure you want to exit from the game?");
    closeDialog(true);
    const opened = recordOpenings();
    const fresh = screen();
    fresh.view.allQuestions = readQuiz(fresh.view.quiz, "40");
    fresh.view.QuizOnBack();
    expect(opened.length).toBe(1);
  });
});
