import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CONTROLLER } from "../../shell/controller";
import { configureClient } from "../../testing/screenFixture";
import { STATE } from "../../foundation/state";
import { fakeQuizHost, freshQuizPage, readQuiz } from "../../testing/fakeQuizHost";
import { QuizView } from "./QuizView";
import { MSG } from "../../foundation/messages";
import { answerAt, type AttemptRecord, type QuestionRecord, type QuestionResult, type QuizAttempts, type QuizRecord } from "../../services/replies/quiz";
import { serviceDouble } from "../../testing/serviceDouble";
import type { QuestionViewApi } from "../questionTypes";

const alertText = () => document.querySelector("#alert_dialog .alert_dialog_title")?.textContent ?? null;

function question(nid: string): QuestionRecord {
  return { nid, vid: nid, type: "multichoice", max_score: "1", alternatives: [{ id: nid + "1", answer: "a", score_if_chosen: "1" }] };
}

/** A quiz screen over a fake quiz service: the quiz, its questions and stored results are given. */
function screen(options: { quiz?: Partial<QuizRecord>; questions?: QuestionRecord[]; stored?: AttemptRecord[]; attempts?: { attempts: QuizAttempts } | string; fromServer?: AttemptRecord } = {}) {
  const view = new QuizView();
  const quiz = { nid: "34", vid: "34", title: "Quiz 34", type: "practice", takes: "0", changed: "1", quiz_instruction: "<p>Go</p>", ...options.quiz };
  const questions = options.questions ?? [question("1"), question("2"), question("3")];
  const service = {
    getQuiz: (): QuizRecord => structuredClone(quiz),
    getQuestionsForQuiz: () => ({ question: structuredClone(questions) }),
    getQuizResult: () => (options.stored ? { quiz_result: structuredClone(options.stored) } : ""),
    getQuizAttempts: () => ("attempts" in options ? options.attempts : { attempts: { total_attempts: 0, quiz_attempt_data: [] } }),
    getQuizAttemptsinOffline: () => {
      CONTROLLER.setVariable("offlinequizresults", options.stored ?? []);
      return (options.stored ?? []).filter((r) => String(r.is_evaluated) === "1" && r.uid === "101").length;
    },
    getQuizResultFromResultId: vi.fn((_id: string | number): AttemptRecord | string | undefined => options.fromServer),
    getQuestionLocaleInfo: () => [],
    quizResultSave: vi.fn(),
    removeQuizResult: vi.fn(),
    createResultId: vi.fn((_nid: string | number, _fallback: string, _resume: string): string | undefined => undefined),
    saveQuestionResult: vi.fn(),
    finishQuiz: vi.fn((_nid: string | number, _id: string | number, _log: string): { status?: string } | false | string | undefined => undefined),
  };
  view.quiz = serviceDouble("Quiz", service);
  view.quiz_nid = "34";
  return { view, service };
}

/** A question view on show whose learner left the answer `result`. */
function questionViewAnswering(result: QuestionResult): QuestionViewApi {
  return {
    renderContent: () => undefined,
    setPreviousData: () => undefined,
    showCorrectOptions: () => undefined,
    clearResponse: () => undefined,
    checkUserScore: () => ({ user_result_answer: result }),
  };
}

let childViews: Array<[string, unknown]>;
let host: ReturnType<typeof fakeQuizHost>;

beforeEach(() => {
  host = freshQuizPage();
  STATE.OBJECT_USER_ID = "101";
  document.getElementById("content_wrapper")!.id = "quiz_wrapper";
  childViews = [];
  // One stand-in for the child views these cases open: a question view, and the report (render).
  vi.spyOn(CONTROLLER, "loadChildView").mockImplementation((name: string, cb: (view: QuestionViewApi & { render(params: unknown): void }) => void) => {
    childViews.push([name, undefined]);
    cb({
      render: (p: unknown) => (childViews[childViews.length - 1]![1] = p),
      renderContent: () => undefined,
      setPreviousData: () => undefined,
      showCorrectOptions: () => undefined,
      clearResponse: () => undefined,
      checkUserScore: () => ({ user_result_answer: { nid: "3", is_skipped: 1, is_correct: 0, user_answer: [] } }),
    });
  });
});

afterEach(() => {
  document.querySelectorAll(".instructions_outer_wrapper, #quiz_inst_overlay, .ui-dialog-outer").forEach((el) => el.remove());
});

describe("attempt check", () => {
  const attempt = (id: string, finished: boolean, uid = "101") => ({ result_id: id, uid, is_evaluated: finished ? 1 : 0, time_end: finished ? "1700" : "0" });
  const online = (list: NonNullable<QuizAttempts["quiz_attempt_data"]>): { attempts: QuizAttempts } => ({ attempts: { total_attempts: list.length, quiz_attempt_data: list } });

  it.each([
    ["takes 0 never blocks", { takes: "0" }, online([attempt("1", true), attempt("2", true)]), 2, ""],
    ["takes 4, the fourth still running", { takes: "4" }, online([attempt("1", true), attempt("2", true), attempt("3", true), attempt("4", false)]), 3, "4"],
    ["offline, two finished and one running", { takes: "0" }, 2, 2, "9"],
  ])("%s", (_what, quiz, attempts, used, resumeId) => {
    const stored = typeof attempts === "number" ? [attempt("7", true), attempt("8", true), attempt("9", false)] : undefined;
    const { view } = screen({ quiz, stored });
    const renderQuiz = vi.spyOn(view, "renderQuiz").mockImplementation(() => undefined);
    view.allQuestions = readQuiz(view.quiz, "34");
    if (typeof attempts === "number") CONTROLLER.setVariable("offlinequizresults", stored);
    view.checkOnAttempts(attempts, "34");
    expect(view.record.attempts).toBe(used);
    expect(renderQuiz).toHaveBeenCalledWith("34", resumeId);
  });

  it("offline, another learner's running attempt is not resumed", () => {
    const stored = [attempt("7", true), attempt("9", false, "102")];
    const { view } = screen({ stored });
    const renderQuiz = vi.spyOn(view, "renderQuiz").mockImplementation(() => undefined);
    view.allQuestions = readQuiz(view.quiz, "34");
    CONTROLLER.setVariable("offlinequizresults", stored);
    view.checkOnAttempts(1, "34");
    expect(renderQuiz).toHaveBeenCalledWith("34", "");
  });

  it("with every attempt used, the last result's report is asked for in place of the quiz", () => {
    const list = [1, 2, 3, 4].map((i) => attempt(String(i), true));
    const { view } = screen({ quiz: { takes: "4" }, stored: [{ ...attempt("4", true), 0: { question_result: { nid: "1", user_answer: ["11"] } } }] });
    view.allQuestions = readQuiz(view.quiz, "34");
    view.checkOnAttempts(online(list), "34");
    expect(childViews.map(([name]) => name)).toEqual(["Report"]);
    const params = childViews[0]![1];
    expect(params).toMatchObject({ replace_item: document.getElementById("quiz_wrapper"), replace: true });
    expect(params).toHaveProperty(["report", "questions", 0, "question_result", "user_answer"], ["11"]);
  });

  it("a failed attempts request online says so and goes back, never a blank screen", () => {
    const { view } = screen({ attempts: "Something went wrong. Please check your internet connection and try again." });
    view.beginQuiz("34");
    expect(alertText()).toBe("Something went wrong. Please check your internet connection and try again.");
  });
});

describe("resume", () => {
  const base = { nid: "34", uid: "101", is_evaluated: "", time_start: 1712000000000, attempt_log: "line\r\n" };
  const answer = (nid: string) => ({ question_result: { nid, is_skipped: 0, is_correct: 1, user_answer: [nid + "1"], time_taken: 4.6 } });

  it("an attempt with every question answered shows the last one as a move", () => {
    const { view } = screen({ stored: [{ ...base, result_id: "temp_quiz_34_1", 0: answer("1"), 1: answer("2"), 2: answer("3") }] });
    const renderQuestion = vi.spyOn(view, "renderQuestion").mockImplementation(() => undefined);
    view.beginQuiz("34");
    expect(view.currentQuestionIndex).toBe(2);
    expect(renderQuestion).toHaveBeenCalledWith(true);
    expect(view.attemptLog.at(-1)).toContain("message-Quiz Resumed");
  });

  it("an attempt without answers starts anew with the instructions but keeps its id, start and log", () => {
    const { view } = screen({ stored: [{ ...base, result_id: "temp_quiz_34_1" }] });
    view.beginQuiz("34");
    const record = view.result;
    expect([record.result_id, record.time_start, record.attempt_log]).toEqual(["temp_quiz_34_1", 1712000000000, "line\r\n"]);
    expect(view.attemptLog.at(-1)).toContain("message-Quiz Started");
    expect(document.querySelector(".instructions_outer_wrapper .inst_text")?.textContent).toBe("Go");
  });

  it("merges the device's answers kept under a temporary id into the server's running attempt", () => {
    const server = { result_id: "7702", nid: "34", uid: "101", is_evaluated: "0", time_start: "1712000000000", 0: { question_result: { nid: "1", is_skipped: 2, user_answer: [] } } };
    const device = { ...base, result_id: "temp_quiz_34_1712000000000", 0: answer("1"), 1: answer("2") };
    const { view, service } = screen({ stored: [device], fromServer: server, attempts: { attempts: { total_attempts: 1, quiz_attempt_data: [{ result_id: "7702", is_evaluated: 0, time_end: "0" }] } } });
    vi.spyOn(view, "renderQuestion").mockImplementation(() => undefined);
    view.beginQuiz("34");
    const record = view.result;
    expect(record.result_id).toBe("7702");
    expect([answerAt(record, 0)?.user_answer, answerAt(record, 1)?.user_answer]).toEqual([["11"], ["21"]]);
    expect(view.currentQuestionIndex).toBe(2);
    expect(service.removeQuizResult).toHaveBeenCalledWith("temp_quiz_34_1712000000000", "34");
  });

  it.each([
    ["offline, under the server's id: the device's own attempt, with its answers, the server's copy gone", false, "7702", true],
    ["offline, under a temporary id the server has an id for", false, "temp_quiz_34_1712000000000", true],
    ["offline, under a temporary id alone: goes on as it is", false, "temp_quiz_34_1712000000000", false],
    ["online, under the server's id the server still runs: goes on as it is", true, "7702", false],
  ])("a running attempt resumed %s", (_what, online, resultId, withServerId) => {
    host.state.online = online;
    const device: AttemptRecord = { ...base, result_id: resultId, 0: answer("1"), 1: answer("2") };
    if (withServerId && resultId.startsWith("temp_")) device.gen_result_id = "7702";
    const running = { attempts: { total_attempts: 1, quiz_attempt_data: [{ result_id: "7702", is_evaluated: 0, time_end: "0" }] } };
    const { view, service } = screen({ stored: [device], fromServer: { ...device, result_id: "7702" }, attempts: running });
    vi.spyOn(view, "renderQuestion").mockImplementation(() => undefined);
    view.beginQuiz("34");
    const record = view.result;
    expect([answerAt(record, 0)?.user_answer, answerAt(record, 1)?.user_answer]).toEqual([["11"], ["21"]]);
    expect(view.currentQuestionIndex).toBe(2);
    const takenOver = !online && withServerId;
    if (takenOver) {
      expect(String(record.result_id)).toMatch(/^temp_quiz_34_\d+$/);
      expect(record.result_id).not.toBe(resultId);
      expect(record.gen_result_id).toBeUndefined();
      expect(service.removeQuizResult).toHaveBeenCalledWith("7702", "34");
      expect(service.quizResultSave).toHaveBeenCalledWith(record.result_id, "34", expect.stringContaining('"user_answer":["21"]'));
    } else {
      expect(String(record.result_id)).toBe(online ? "7702" : resultId);
      expect(service.removeQuizResult).not.toHaveBeenCalled();
    }
  });

  it("never adopts another learner's stored attempt", () => {
    const { view } = screen({ stored: [{ ...base, uid: "102", result_id: "temp_quiz_34_1", 0: answer("1") }] });
    view.beginQuiz("34");
    expect(view.result.result_id).not.toBe("temp_quiz_34_1");
    expect(view.currentQuestionIndex).toBe(0);
  });
});

describe("instructions", () => {
  it("a quiz without instruction text starts at once", () => {
    const { view } = screen({ quiz: { quiz_instruction: "" } });
    const start = vi.spyOn(view, "startQuiz").mockImplementation(() => undefined);
    view.beginQuiz("34");
    expect(start).toHaveBeenCalled();
    expect(document.querySelector(".instructions_outer_wrapper")).toBeNull();
  });

  it("a quiz in two languages starts only once a default language is chosen", () => {
    const { view } = screen({ quiz: { language: ["en", "hi"] } });
    view.quiz.getQuestionLocaleInfo = () => [{ tid: "en", name: "English", selected: "" }, { tid: "hi", name: "Hindi", selected: "" }];
    const start = vi.spyOn(view, "startQuiz").mockImplementation(() => undefined);
    view.beginQuiz("34");
    (document.querySelector(".cont_wrapper") as HTMLElement).click();
    expect(document.querySelector(".selectQuizLang_text")?.classList.contains("prompt_error")).toBe(true);
    expect(start).not.toHaveBeenCalled();
    const select = document.getElementById("selectedQuizLang") as HTMLSelectElement;
    select.value = "hi";
    select.dispatchEvent(new Event("change"));
    (document.querySelector(".cont_wrapper") as HTMLElement).click();
    expect(start).toHaveBeenCalled();
    expect(CONTROLLER.getVariable("activeQuizLanguage")).toBe("hi");
  });

  it("runs no script of the instruction text", () => {
    const { view } = screen({ quiz: { quiz_instruction: '<p>Hi</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=1</script>' } });
    view.beginQuiz("34");
    expect(document.querySelector(".inst_text")?.innerHTML).not.toMatch(/onerror|script/);
  });
});

describe("frame", () => {
  it.each([
    [{ gamemode: true }, undefined, "Quiz Game"],
    [{}, "HomePage", "Quiz Of the Day"],
    [{ nid: "34" }, "Course", "Quiz 34"],
  ])("the header title of %j from %s", (params, previous, title) => {
    if (previous) CONTROLLER.setVariable("previousView", previous);
    const { view } = screen();
    view.renderHeader(params);
    expect(document.querySelector(".title_text")?.textContent).toBe(title);
  });

  it("the button bar shows however the area was hidden before: by class, or inline as the sign-in form leaves it", () => {
    const footer = document.getElementById("footer_wrapper")!;
    footer.classList.add("hidden");
    footer.style.display = "none";
    screen().view.renderFooter({});
    expect([footer.classList.contains("hidden"), footer.style.display]).toEqual([false, ""]);
    expect(footer.querySelector("#flipQuestion")).not.toBeNull();
  });

  it("the quiz area sits 50 px below a fixed header under 380 px of width, 55 px from 380", () => {
    const { view } = screen();
    expect([view.quizTopMargin(379), view.quizTopMargin(380)]).toEqual([50, 55]);
  });

  it("with every question mandatory, ending with two never saved says all must be answered", () => {
    const { view } = screen({ quiz: { all_questions_mandatory: "1" } });
    view.allQuestions = { ...readQuiz(view.quiz, "34"), questions: [question("1"), question("2"), question("3")], quiz_result: {} };
    view.currentQuestionView = questionViewAnswering({ nid: "3", is_skipped: 2, is_correct: 0, user_answer: [] });
    view.currentQuestionIndex = 2;
    view.quizEnd();
    expect(alertText()).toBe("All questions need to be answered to submit the assessment.");
  });

  it.each([
    ["You need internet to submit the assessment", "INTERNET_TO_SUBMIT_QUIZ", "Submit", "#no_internet_quiz_submit"],
    ["a started attempt", "QUIZ_ALREADY_STARTED_MSG", "Back", "#quiz_answersheet_logout_button"],
    ["anything else", "", "Try Again", "#quiz_answersheet_logout_button"],
  ])("leaving with %s shows the right button", async (_what, key, label, selector) => {
    const { MSG } = await import("../../foundation/messages");
    const { view } = screen();
    const message = key === "INTERNET_TO_SUBMIT_QUIZ" ? MSG.INTERNET_TO_SUBMIT_QUIZ : "Something failed";
    if (key === "QUIZ_ALREADY_STARTED_MSG") CONTROLLER.setVariable("quizSubmitErrorMessage", MSG.QUIZ_ALREADY_STARTED_MSG);
    view.exitFromQuiz(message);
    expect(document.querySelector(selector)?.textContent).toBe(label);
  });
});

describe("one question at a time and the question of the day", () => {
  it("single-question mode reads the quiz and its question from the device and places it at the kept position", () => {
    STATE.SINGLE_QUESTION = true;
    // Kept as every opener keeps it: the one quiz record.
    host.prefs.set("quiz_34", JSON.stringify({ nid: "34", title: "Kept quiz", type: "practice", takes: "0", changed: "1" }));
    host.prefs.set("ques_for_quiz_34", JSON.stringify({ question: [question("7")] }));
    host.prefs.set("lastViewedQuestionIndex_34", "3");
    const stored = [{ result_id: "temp_quiz_34_1", uid: "101", is_evaluated: "", time_start: "1", 2: { question_result: { nid: "7", user_answer: ["71"], time_taken: 4.6 } } }];
    const { view } = screen({ stored });
    view.beginQuiz("34");
    expect(view.record.title).toBe("Kept quiz");
    const list = view.record.questions ?? [];
    expect(list).toHaveLength(3);
    expect(list[2]?.nid).toBe("7");
    // Position 3 restores the kept attempt's entry at that position only.
    expect(view.currentQuestionIndex).toBe(2);
    expect(list[2]?.question_result?.time_taken).toBe(4);
  });

  it.each([
    ["a quiz without its id", { title: "Kept quiz", type: "practice" }],
    ["a list of quizzes", [{ nid: "34", title: "Kept quiz" }]],
    ["a text", "quiz 34"],
  ])("single-question mode with a kept quiz copy of another shape (%s) says so and starts nothing", (_what, kept) => {
    STATE.SINGLE_QUESTION = true;
    host.prefs.set("quiz_34", JSON.stringify(kept));
    const { view } = screen();
    const start = vi.spyOn(view, "startQuiz").mockImplementation(() => undefined);
    view.beginQuiz("34");
    expect(alertText()).toBe("Something went wrong. Please check your internet connection and try again.");
    expect(start).not.toHaveBeenCalled();
    expect(view.allQuestions).toBe("");
  });

  it("with every attempt used, the last result's report holds every question with its answer, not only the one fetched first", () => {
    STATE.SINGLE_QUESTION = true;
    Object.assign(host.host, { getAuthenticatedURL: (url: string) => url });
    host.replies.set("/api/getquestionsforassessment", { status: 200, data: [question("1"), question("2"), question("3")] });
    const answered = (nid: string) => ({ question_result: { nid, user_answer: [nid + "1"] } });
    const last = { result_id: "5", uid: "101", is_evaluated: 1, time_end: "1700", 0: answered("1"), 1: answered("2"), 2: answered("3") };
    // One question at a time, the quiz's questions come one by one: the first read gives the first only.
    const { view } = screen({ quiz: { takes: "1", question_count: 3 }, questions: [question("1")], stored: [last] });
    view.allQuestions = readQuiz(view.quiz, "34");
    view.checkOnAttempts({ attempts: { total_attempts: 1, quiz_attempt_data: [{ result_id: "5", is_evaluated: 1, time_end: "1700" }] } }, "34");
    expect(childViews.map(([name]) => name)).toEqual(["Report"]);
    const shown = view.record.questions ?? [];
    expect(shown.map((q) => [q.nid, q.question_result?.user_answer])).toEqual([["1", ["11"]], ["2", ["21"]], ["3", ["31"]]]);
  });

  it("the question of the day is the one kept question", () => {
    STATE.QUESTION_OF_THE_DAY = true;
    host.prefs.set("question_of_the_day_34", JSON.stringify(question("9")));
    const { view } = screen({ questions: [question("1"), question("2")] });
    view.beginQuiz("34");
    expect(view.record.questions?.map((q) => q.nid)).toEqual(["9"]);
  });
});

describe("games", () => {
  it("a game asks for its server id before the first question; a refused id starts nothing", () => {
    const { view, service } = screen();
    view.allQuestions = { ...readQuiz(view.quiz, "34"), questions: [question("1")], quiz_result: {} };
    view.gameMode = true;
    service.createResultId.mockReturnValueOnce("7702");
    expect(view.QuizResume("")).toBe(false);
    expect(service.createResultId.mock.calls[0]!.slice(0, 3)).toEqual(["34", expect.stringMatching(/^temp_quiz_34_/), "false"]);
    expect(view.result.result_id).toBe("7702");

    const again = screen();
    again.view.allQuestions = { ...readQuiz(again.view.quiz, "34"), questions: [question("1")], quiz_result: {} };
    again.view.gameMode = true;
    again.service.createResultId.mockReturnValueOnce(MSG.ERROR_MESSAGE);
    expect(again.view.QuizResume("")).toBe(false);
    expect(again.service.createResultId).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a fixed challenge", "game", true, "false"],
    ["a flexible challenge resumed", "practice_game", true, "true"],
    ["a flexible challenge started", "practice_game", false, "false"],
  ])("%s registers with the resume flag %s", (_what, type, resumed, flag) => {
    const { view, service } = screen({ quiz: { type } });
    view.allQuestions = { ...readQuiz(view.quiz, "34"), questions: [], quiz_result: { result_id: "temp_quiz_34_1" } };
    view.gameMode = true;
    view.resumedGame = resumed;
    view.registerAttempt(false);
    expect(service.createResultId.mock.calls[0]![2]).toBe(flag);
  });

  it.each([
    ["a game offline", true, "Course", undefined, false, false],
    ["a test-series quiz offline", false, "TestSeries", "1", false, false],
    ["a test-series quiz of template 2 offline", false, "TestSeries", "2", false, true],
    ["a game online", true, "Course", undefined, true, true],
    ["a practice quiz offline", false, "Course", undefined, false, true],
  ])("%s may be attempted: %s", (_what, game, previous, template, online, allowed) => {
    host.state.online = online as boolean;
    CONTROLLER.setVariable("previousView", previous);
    const { view } = screen({ quiz: template ? { quiz_template: template } : {} });
    view.allQuestions = readQuiz(view.quiz, "34");
    view.gameMode = game as boolean;
    expect(view.allowAttempt()).toBe(allowed);
    if (!allowed) expect(alertText()).toBe("Internet is required.");
  });

  it("the game rules open full-window and close", () => {
    const { view } = screen({ quiz: { quiz_template: "1" } });
    view.allQuestions = readQuiz(view.quiz, "34");
    view.showGameInstructions();
    const dialog = document.getElementById("gameinstructions_dialog")!;
    expect(dialog.querySelectorAll(".rtejustify")).toHaveLength(7);
    (dialog.querySelector("#game_dialog_close") as HTMLElement).click();
    expect(dialog.classList.contains("hidden")).toBe(true);
    dialog.remove();
  });

  it.each<[string, { status: string } | false, boolean, number]>([
    ["the server refuses", false, false, 1],
    ["the server accepts", { status: "success" }, true, 0],
  ])("a game's end when %s", (_what, reply, outcome, kept) => {
    const { view, service } = screen();
    service.finishQuiz.mockReturnValue(reply);
    view.allQuestions = { ...readQuiz(view.quiz, "34"), questions: [], quiz_result: { result_id: "7702", gen_result_id: "7702", nid: "34", uid: "101" } };
    view.gameMode = true;
    const saved = vi.spyOn(view, "saveOnlineQuizResult").mockImplementation(() => undefined);
    const done = vi.fn();
    view.saveResultstoAdmin("7702", "log", done);
    expect(service.finishQuiz).toHaveBeenCalledWith("34", "7702", "log");
    expect(done).toHaveBeenCalledWith(outcome);
    expect(saved).toHaveBeenCalledTimes(kept);
  });
});

describe("the exam watch's end", () => {
  it("on the phone an airplane-mode exam ended by the watch is submitted and the watch stops", () => {
    configureClient("android");
    CONTROLLER.setVariable("onAppResume", "true");
    STATE.clearcheck = setInterval(() => undefined, 1000);
    const { view } = screen({ quiz: { airplane_mode: "1", all_questions_mandatory: "1" } });
    view.allQuestions = { ...readQuiz(view.quiz, "34"), questions: [question("1"), question("2")], quiz_result: {} };
    view.currentQuestionView = questionViewAnswering({ nid: "1", is_skipped: 2, is_correct: 0, user_answer: [] });
    const report = vi.spyOn(view, "reportRender").mockImplementation(() => undefined);
    view.quizEnd();
    expect(report).toHaveBeenCalledWith(false);
    expect(STATE.clearcheck).toBe("");
    expect(alertText()).toBeNull();
  });
});
