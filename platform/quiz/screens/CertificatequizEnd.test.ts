/*
 * Drives the timed-test view through what follows the questions: the legend and review modes, the
 * summary, the submit with its retry, the answer sheet, the result screen and the back action. A
 * test builds a view with running or screen, sets timed.shownAnswer where the answer on screen
 * matters, calls the view and then reads the page, the recorded openings or timed.childViews.
 * CONTROLLER, STATE and SETTINGS are shared by the tests, so a test sets the variables it depends
 * on, and several restore what they changed.
 */
import { describe, expect, it, vi } from "vitest";
import { CONTROLLER } from "../../shell/controller";
import { getSyncedServerTime } from "../../foundation/helpers/serverClock";
import { provideShared } from "../../testing/shared";
import { recordOpenings } from "../../testing/screenFixture";
import { STATE } from "../../foundation/state";
import { readQuiz } from "../../testing/fakeQuizHost";
import { MSG } from "../../foundation/messages";
import { SETTINGS } from "../../foundation/settings";
import { closeDialog } from "../../shell/boxes";
import { setAnswerAt, type AttemptRecord, type QuestionRecord, type QuizRecord } from "../../services/replies/quiz";
import { alertText, fakeQuestionView, mcq, running, screen, timed, useTimedTestPage } from "../testing/timedTestPage";

// Must run before the tests: they step through delays with advanceTimersByTime but never switch
// fake timers on themselves. The expected time_end further down also relies on a clock standing at
// 1,800,000,000 epoch seconds.
useTimedTestPage();

type TimedScreen = ReturnType<typeof running>["view"];

describe("the last result when no attempt is left", () => {
  const result = { result_id: "1", nid: "40", uid: "101", is_evaluated: 1 };

  it("from a course, before the release time without basic stats: the release line on the 12-hour clock, no footer", () => {
    CONTROLLER.setVariable("contextView", "course");
    // Months count from zero, so 2 is March, and hour 20 has to appear as 08 PM. The date is in
    // milliseconds, while show_results is in seconds, hence the division by 1000.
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
    // Stepping 199 ms and then 1 ms pins the delay exactly: nothing may open early, and the
    // summary must be open at 200 ms.
    vi.advanceTimersByTime(199);
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(opened.map(([name]) => name)).toEqual(["TestSummary"]);
    // Outside a course the report is drawn as a child view inside the quiz area, so it shows up in
    // timed.childViews and not among the opened screens.
    CONTROLLER.setVariable("contextView", "");
    screen().view.showQuiz(result, "40", 2);
    expect(timed.childViews).toEqual(["Report"]);
  });
});

describe("the legend and the review modes", () => {
  // The chosen option id is the question's nid followed by 1, so question 2 is answered with "21".
  const answeredQ = (nid: string) => ({ ...mcq(nid), question_result: { nid, is_skipped: 0, is_correct: 1, user_answer: [nid + "1"] } });

  it("marks answered, marked and unvisited questions; the key only for a timed test", () => {
    // The three questions cover the three marks: the first has a saved answer (is_skipped 0), the
    // second was marked for review (is_skipped 2), and the third has no saved result and is the
    // one on screen.
    const questions = [answeredQ("1"), { ...mcq("2"), question_result: { nid: "2", is_skipped: 2, is_correct: 0, user_answer: [] } }, mcq("3")];
    const { view } = running({ questions, at: 2 });
    // The question on screen takes its state from the live answer. Here is_skipped 1 with no
    // choice stands for unanswered, so the circle must not turn into an answered one.
    timed.shownAnswer = { nid: "3", is_skipped: 1, is_correct: 0, user_answer: [] };
    view.show_legend();
    const mark = (nid: string) => document.querySelector(`#quiz_legend_circle_${nid} .circle`)?.className;
    expect([mark("1"), mark("2"), mark("3")]).toEqual(["answer circle", "resume circle", "unanswer circle"]);
    expect(document.getElementById("question_nav_legend")).not.toBeNull();
    // The first panel has to go before the second view draws its own, or the closing check could
    // find the timed test's key still in the page.
    document.getElementById("question_nav_show")!.remove();
    const practice = running({ quiz: { type: "feedback" } });
    practice.view.show_legend();
    expect(document.getElementById("question_nav_legend")).toBeNull();
  });

  it("a mandatory quiz's jump from an unanswered question closes the panel and asks for an answer", () => {
    const { view } = running({ quiz: { all_questions_mandatory: "1", allow_skipping: "0" } });
    timed.shownAnswer = { nid: "1", is_skipped: 1, is_correct: 0, user_answer: [] };
    view.show_legend();
    document.querySelector<HTMLElement>("#quiz_legend_bar_3")!.click();
    expect(document.getElementById("question_nav_show")).toBeNull();
    expect(alertText()).toBe("Please answer to continue");
    // The index counts from zero, so the learner is still on the first question after the refused
    // jump.
    expect(view.currentQuestionIndex).toBe(0);
  });

  it("in \"unanswered\", the shown question answered then Back draws it again; Next from the last member returns to the summary after 300 ms", () => {
    // Questions 2 and 4 have no saved answer, so the members of the "unanswered" mode sit at
    // indexes 1 and 3.
    const questions = [answeredQ("1"), mcq("2"), answeredQ("3"), mcq("4"), answeredQ("5")];
    const { view } = running({ questions, at: 1 });
    view.mode = "unanswered";
    view.modeCount = 1;
    CONTROLLER.setVariable("disablebackbuttonindex", 1);
    // The live answer now fills question 2 although nothing was saved for it yet. Back must stay
    // on index 1 and draw the question once more, not step to the answered question before it.
    timed.shownAnswer = { nid: "2", is_skipped: 0, is_correct: 1, user_answer: ["21"] };
    view.quizBack();
    expect(view.currentQuestionIndex).toBe(1);
    expect(timed.childViews).toEqual(["Mcq"]);
    // The view is moved by hand to the last member. Question 5 follows it but is already answered,
    // so Next has no further member to go to.
    view.currentQuestionIndex = 3;
    view.modeCount = 3;
    timed.shownAnswer = { nid: "4", is_skipped: 1, is_correct: 0, user_answer: [] };
    // quizEnd is replaced, so no summary is drawn; what counts is when it is called and that it
    // gets false.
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
    // The section holds all six questions, and section_evaluation_count says how many of them
    // count. The count is passed as a string.
    const section = { title: "A", questions: ["1", "2", "3", "4", "5", "6"], restrict_attempt: "1", section_evaluation_count: counted };
    return running({ quiz: { sections: { "5": section } }, questions: [mcq("1"), mcq("2"), mcq("3"), mcq("4"), mcq("5"), mcq("6")] });
  }
  const tiles = () => [...document.querySelectorAll(".report_summary_type")].map((tile) => tile.textContent?.trim());

  // When 2 of 6 count, the other 6 - 2 = 4 become the Optional tile, and with one answered, 2 - 1
  // = 1 is left as unanswered. When all 6 count, there is no Optional tile and the first label
  // loses its "All".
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
    // The address has to be in place before quizEnd, because the classes are checked on the
    // summary which that call draws.
    STATE.LOCATION_URL = address;
    const { view } = summary("6");
    view.quizEnd();
    const tile = document.querySelector(".report_summary_type")!;
    expect([tile.classList.contains("dodaruzir2_report_summary_type"), document.getElementById("report_submit")!.classList.contains("dodaruzir2_report_submit")]).toEqual([styled, styled]);
    // Cleared so that the tests after this one do not run with this page's address.
    STATE.LOCATION_URL = "";
  });

  it("a mandatory quiz with one question never saved and the shown answer empty asks for an answer", () => {
    const { view } = running({ quiz: { all_questions_mandatory: "1" }, questions: [mcq("1"), mcq("2")], at: 1 });
    // Index 0 gets a saved answer and index 1 gets none, so the second question alone can stop the
    // quiz from ending.
    setAnswerAt(view.result, 0, { nid: "1", is_skipped: 0, is_correct: 1, user_answer: ["11"] });
    timed.shownAnswer = { nid: "2", is_skipped: 1, is_correct: 0, user_answer: [] };
    // The replaced checkUserScore hands out a copy of the shown answer, so changes the view makes
    // to the returned object do not reach the fixture.
    view.currentQuestionView = { ...fakeQuestionView(), checkUserScore: () => ({ user_result_answer: { ...timed.shownAnswer } }) };
    const show = vi.spyOn(view, "quizReportShow");
    view.quizEnd(false);
    expect(alertText()).toBe("Please answer to continue");
    // The refusal has to come before the summary: a message on top of a drawn report would not be
    // enough.
    expect(show).not.toHaveBeenCalled();
  });

  it("the Optional tile and a tile with no questions do nothing; two quick Submit taps send once", () => {
    // A section counting 2 is needed here because the summary has no Optional tile when all six
    // questions count.
    const { view } = summary("2");
    view.quizEnd();
    // The spy is set after the summary is drawn, so it sees just what the two tile clicks cause.
    // The review tile is the one with no questions, as its count is 0.
    const render = vi.spyOn(view, "renderQuestion");
    document.querySelector<HTMLElement>("#report_eval_skip")!.click();
    document.querySelector<HTMLElement>("#report_revise")!.click();
    expect(render).not.toHaveBeenCalled();
    const save = vi.spyOn(view, "quizResultSave").mockImplementation(() => undefined);
    vi.advanceTimersByTime(500);
    // No time passes between the two clicks, so the second arrives before any timer can run. The
    // save is replaced and merely counted.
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
    // innerHTML is compared because the line break is part of the expected text; textContent would
    // lose it.
    expect(document.querySelector(".quizendmessage_text")?.innerHTML).toBe("Time Up!<br>Your result is being submitted. You will be redirected to the results page.");
  });

  it("attempts above takes: the already-taken text", () => {
    const { view } = running({ quiz: { takes: "1" } });
    // Two attempts against one allowed take is past the limit, which is what brings up this text
    // in place of the usual one.
    view.record.attempts = 2;
    view.onSaveQuizResultComplete(true);
    expect(document.querySelector(".quizendmessage_text")?.textContent).toBe("You have already taken this test. You may not take it again.");
  });

  it("a failed send in the browser keeps the record unsent; the end message retries by itself after 7 s, and Try Again at once", () => {
    const { view, service } = running();
    view.record.quiz_result = { result_id: "temp_quiz_40_1", temp_result_id: "temp_quiz_40_1", is_evaluated: 1, nid: "40" };
    CONTROLLER.setVariable("quizSubmitErrorMessage", MSG.QUIZ_NOT_SUBMITTED);
    view.saveQuizResultCallback(false);
    // The record is the third argument of the latest save call, as JSON text. It stays evaluated,
    // and resultUploadStatus false marks it as not yet sent.
    const kept = JSON.parse(service.quizResultSave.mock.calls.at(-1)![2] as string);
    expect([kept.is_evaluated, kept.resultUploadStatus]).toEqual([1, false]);
    // The send is replaced from here on, so the retries below are counted and none of them leaves
    // the test.
    const send = vi.spyOn(view, "saveResultstoAdmin").mockImplementation(() => undefined);
    view.onSaveQuizResultComplete(false);
    expect(document.querySelector("#quiz_answersheet_logout_button")?.textContent).toBe("Try Again");
    // One second in, the countdown reads 5. Six more seconds complete the 7 s wait, and a further
    // 500 ms lets the send itself start, making one call in all.
    vi.advanceTimersByTime(1000);
    expect(document.getElementById("quiz_submmit_retry")?.textContent).toBe("We will automatically retry in 5 seconds.");
    vi.advanceTimersByTime(6000);
    vi.advanceTimersByTime(500);
    expect(send).toHaveBeenCalledOnce();
    view.onSaveQuizResultComplete(false);
    document.querySelector<HTMLElement>("#quiz_answersheet_logout_button")!.click();
    vi.advanceTimersByTime(500);
    expect(send).toHaveBeenCalledTimes(2);
    // Ten seconds is longer than the automatic wait of 7 s. If the tap on Try Again had left that
    // countdown running, a third send would be counted here.
    vi.advanceTimersByTime(10_000);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["sent", "online", true, [{ quiz_id: "40", webinar_id: "5", result_id: "301" }]],
    ["kept on the phone for a later send", "mobile", false, []],
  ] as const)("a live class's feedback survey %s: the class's item is reported with the result id, or nothing", (_what, mode, sent, reported) => {
    const items: Array<Record<string, unknown>> = [];
    // Each item is copied when it is reported, so a later change to the object cannot alter what
    // the test compares.
    provideShared({ updateWebinarFeedback: (item) => void items.push({ ...item }) });
    const asked = vi.fn();
    Object.assign(timed.host.host, { alertUsertoSubmitQuiz: asked });
    const before = SETTINGS.EXEC_MODE;
    // The mode decides how an unsent result is handled. It is a shared setting, so the finally
    // block puts the earlier value back even when a check fails.
    SETTINGS.EXEC_MODE = mode;
    try {
      CONTROLLER.setVariable("feedbackQuiz", { quiz_id: "40", webinar_id: "5" });
      const { view } = running({ quiz: { type: "feedback" } });
      view.render({ nid: "40" });
      view.record.quiz_result = { result_id: "301", nid: "40", is_evaluated: 1 };
      view.saveQuizResultCallback(sent);
      // The view keeps its own feedback flag while the shared variable ends up false, so the same
      // class cannot be picked up again by a later quiz.
      expect([view.isFeedbackQuiz, CONTROLLER.getVariable("feedbackQuiz")]).toEqual([true, false]);
      expect(items).toEqual(reported);
      // A result kept on the phone makes the host ask the learner once about submitting, and a
      // sent one does not.
      expect(asked).toHaveBeenCalledTimes(sent ? 0 : 1);
    } finally {
      SETTINGS.EXEC_MODE = before;
    }
  });

  it("the submitted record keeps the time left in seconds and its end in epoch seconds", () => {
    const { view } = running();
    view.MAX_TIME = 754;
    // The start lies 1046 s before the test clock. With the 754 s left that makes 1800 s, or 30
    // minutes, and time_end must come out as the clock's own second.
    view.record.quiz_result = { result_id: "temp_quiz_40_1", nid: "40", time_start: 1_800_000_000 - 1046 };
    const send = vi.spyOn(view, "saveResultstoAdmin").mockImplementation(() => undefined);
    view.quizResultSave();
    expect(send).toHaveBeenCalledOnce();
    const record = view.result;
    expect([record.time_left, record.time_end]).toEqual([754, 1_800_000_000]);
  });

  it("the answer sheet shows a 10-digit time_end in milliseconds and the record keeps it", () => {
    const { view } = running();
    // The start is already in milliseconds, but the end has ten digits and so is in seconds:
    // 1735200600 x 1000 = 1735200600000, ten minutes after the start.
    view.record.quiz_result = { result_id: "1", time_start: 1735200000000, time_end: 1735200600 };
    const format = vi.spyOn(view, "getFormatedDateTime");
    view.renderUserAnswers();
    expect(format).toHaveBeenCalledWith(1735200600000);
    // The conversion is for display alone. Writing milliseconds back would change the unit of the
    // stored record.
    expect(view.result.time_end).toBe(1735200600);
  });
});

describe("the answer sheet", () => {
  // A missing last name must leave plain "Asha", with no trailing space and no "undefined". The
  // stored user name "asha101" differs from the profile's name "asha", so the last case shows
  // which of the two is used.
  it.each([
    ["the full name", "fullname", [{ uid: "101", name: "asha", first_name: "Asha", last_name: "Rao" }], "Name", "Asha Rao"],
    ["the full name of a profile without a last name", "fullname", [{ uid: "101", name: "asha", first_name: "Asha" }], "Name", "Asha"],
    ["the user name", "username", [{ uid: "101", name: "asha", first_name: "Asha", last_name: "Rao" }], "Username", "asha101"],
  ])("the answer sheet names the learner by %s", (_what, mode, profile, header, shown) => {
    const before = SETTINGS.USER_INFO_DISPLAY_MODE;
    SETTINGS.USER_INFO_DISPLAY_MODE = mode;
    STATE.OBJECT_USER_PROFILE = profile;
    STATE.OBJECT_USER_NAME = "asha101";
    try {
      const { view } = running();
      view.record.quiz_result = { result_id: "1", time_start: 1735200000000, time_end: 1735200600 };
      // The answer sheet is drawn into this element, so the test adds it before calling
      // renderUserAnswers.
      document.getElementById("quiz_wrapper")!.insertAdjacentHTML("beforeend", '<div class="quiz_user_answers_wrapper"></div>');
      view.renderUserAnswers();
      // The heading is read from the table's second row and its value from the third, so this
      // check depends on the row order of the summary table.
      const rows = document.querySelectorAll(".qua_summary_table tr");
      expect([rows[1]?.querySelector("th")?.textContent, rows[2]?.querySelector("td")?.textContent]).toEqual([header, shown]);
    } finally {
      SETTINGS.USER_INFO_DISPLAY_MODE = before;
      STATE.OBJECT_USER_PROFILE = [];
      STATE.OBJECT_USER_NAME = "";
    }
  });

  it("a blanks question shows its text with the learner's words in its blanks, not to be edited", () => {
    const blanks: QuestionRecord = {
      nid: "9", vid: "9", type: "matching", questiontype: "matching", match_type: "inlinefeedback", max_score: "2",
      body: 'The <input name="tries[1]"> flows past <input name="tries[2]">.', match: [{ match_id: 1, answer: "Nile" }, { match_id: 2, answer: "Cairo" }],
    };
    const { view } = running({ questions: [mcq("1"), blanks] });
    // Answers sit in the result record under the question's position, so key 1 is the second
    // question, the blanks one. Within user_answer the keys are the blank numbers. Both words
    // differ from the answer key ("nile" for Nile, "Giza" for Cairo), which proves that the
    // learner's own words are shown.
    view.record.quiz_result = { result_id: "1", time_start: 1735200000000, time_end: 1735200600, 1: { question_result: { nid: "9", is_skipped: 0, user_answer: { "1": "nile", "2": "Giza" } } } };
    document.getElementById("quiz_wrapper")!.insertAdjacentHTML("beforeend", '<div class="quiz_user_answers_wrapper"></div>');
    view.renderUserAnswers();
    const fields = [...document.querySelectorAll<HTMLInputElement>(".quiz_user_answers_wrapper input.inlinefeedback_field")];
    expect(fields.map((field) => [field.name, field.value, field.disabled])).toEqual([["tries[1]", "nile", true], ["tries[2]", "Giza", true]]);
  });
});

describe("the result screen", () => {
  function submitted(quiz: Partial<QuizRecord>, stored: AttemptRecord[] = [{ result_id: "880", uid: "101", is_evaluated: "1" }]) {
    // The course context makes results open as screens of their own. Tests that want the report
    // inside the quiz area set it back to empty.
    CONTROLLER.setVariable("contextView", "course");
    const opened = recordOpenings();
    const made = running({ quiz, stored });
    return { ...made, opened };
  }

  it("results held back with basic stats: \"UserStatistics\" after 200 ms with show_results in the report record", () => {
    // One hour after the test clock, in whole seconds, so the results are still held back when the
    // quiz is submitted.
    const release = String(Math.floor(Date.now() / 1000) + 3600);
    const { view, opened } = submitted({ show_results: release, show_basic_user_stats: "1" });
    view.QuizCertificateSubmit();
    vi.advanceTimersByTime(200);
    expect(opened.map(([name]) => name)).toEqual(["UserStatistics"]);
    expect(CONTROLLER.getVariable("quizreport")).toMatchObject({ show_results: release });
  });

  // Held until the release second, shown from it.
  it.each<[string, number, boolean]>([
    ["a second before the release: the release line", 1, true],
    ["at the release second: the report", 0, false],
  ])("%s", (_what, fromNow, held) => {
    // The release is counted from the synced server time, cut to whole seconds. With 0 added, the
    // release second has already been reached and the results must show.
    const release = Math.floor(getSyncedServerTime() / 1000) + fromNow;
    const { view } = submitted({ show_results: String(release), show_basic_user_stats: "0" });
    view.QuizCertificateSubmit();
    // Without the note the optional chain yields undefined, which is turned into false so that it
    // can be compared with held.
    expect(document.getElementById("end_dtate_message")?.textContent?.startsWith("Thank you for taking quiz. Results will be announced after") ?? false).toBe(held);
  });

  it.each([
    ["evaluation pending", { show_results: "1" }, [{ result_id: "880", uid: "101", is_evaluated: "0", eval_completed: 0 }], "Quiz evaluation in progress. Results will be announced after evaluation."],
  ])("%s: the note in the quiz area", (_what, quiz, stored, text) => {
    const { view } = submitted(quiz, stored);
    view.QuizCertificateSubmit();
    // Runs of white space are collapsed because the markup may break the sentence over several
    // lines.
    expect(document.getElementById("quiz_eval_inprogress")?.textContent?.replace(/\s+/g, " ").trim()).toBe(text);
  });

  it("feedback tabs: \"TestSummary\"; a challenge game: \"ChallengeResult\" with the quiz and its top score", () => {
    const { view, opened } = submitted({ show_results: "1", display_feedback: "1", result_tabs: ["summary"] });
    view.QuizCertificateSubmit();
    vi.advanceTimersByTime(200);
    expect(opened.map(([name]) => name)).toEqual(["TestSummary"]);
    // The helper above left the context on "course", so it is emptied before the game. Both views
    // share one recorder, which is why the last opening is the one compared.
    CONTROLLER.setVariable("contextView", "");
    const game = running({ quiz: { max_score: "30" } });
    game.view.gameMode = true;
    game.view.QuizCertificateSubmit();
    expect(opened.at(-1)).toEqual(["ChallengeResult", { quiz: game.view.allQuestions, totalScore: "30" }]);
  });

  // The score is compared after rounding to hundredths: 59.996 becomes 60.00 and passes a mark of
  // 60, while 59.99 stays below it. With content_status 0 the mark is ignored, so even 10 closes
  // the record. Numbers and numeric strings must both work.
  it.each([
    ["no pass mark", {}, "50", true],
    ["a pass mark, passed", { content_status: "1", pass_rate: "60" }, "60", true],
    ["a pass mark, failed", { content_status: "1", pass_rate: "60" }, "59.5", false],
    ["a pass mark, missed by less than the hundredth the score is kept to", { content_status: 1, pass_rate: "60" }, "59.996", true],
    ["a pass mark, missed by a hundredth", { content_status: 1, pass_rate: 60 }, "59.99", false],
    ["a pass mark that does not hold the content back", { content_status: "0", pass_rate: "60" }, "10", true],
  ])("a quiz content with %s: its open record is closed as completed once, or left open", (_what, quiz, score, closes) => {
    const written: Array<Record<string, unknown>> = [];
    Object.assign(timed.host.host, { addOrUpdateVideoViewHistory: (text: string) => written.push(JSON.parse(text) as Record<string, unknown>) });
    timed.host.install();
    STATE.QUIZ_RESOURCE_PARAMS = { courseid: "2002", groupid: "501", chapterid: "3003", catid: "9", type: SETTINGS.OBJECT_QUIZ };
    CONTROLLER.setVariable("activeresourceid", "40");
    const { view } = submitted({ show_results: "1", ...quiz });
    // Writes the opening record, which is the first entry in written and is cut off below, so that
    // just the closing entries are compared.
    view.writeViewHistory("start");
    view.result.score = score;
    view.QuizCertificateSubmit();
    // The second call repeats the submit on purpose: a completed record must not be written twice.
    view.QuizCertificateSubmit();
    const closing = written.slice(1);
    expect(closing.map((r) => r.status)).toEqual(closes ? ["completed"] : []);
  });

  it.each([
    ["the shown answer", (view: TimedScreen) => view.shownAnswer()],
    ["the time on the question", (view: TimedScreen) => view.timeTaken()],
    ["Clear Response", (view: TimedScreen) => view.clearOptionsSelected()],
    ["a jump to another number", (view: TimedScreen) => view.goQuestion("", 1)],
  ])("with the report in the quiz area, %s asks no question view and does not throw", (_what, call) => {
    CONTROLLER.setVariable("contextView", "");
    const { view } = running({ quiz: { show_results: "1" } });
    view.QuizCertificateSubmit();
    // Confirms the starting point of the case: the report has really taken the question's place
    // before the call is tried.
    expect(timed.childViews).toContain("Report");
    expect(() => call(view)).not.toThrow();
  });

  it("offline in a course: the reports need the internet, then back", () => {
    const { view } = submitted({});
    // The connection is dropped after the view is built, so it is the submit that meets the
    // offline state.
    timed.host.state.online = false;
    // Going back is replaced, so the test counts the call without leaving the screen.
    const back = vi.spyOn(view, "onBack").mockImplementation(() => undefined);
    view.QuizCertificateSubmit();
    expect(alertText()).toBe("Internet is required to view the reports.");
    expect(back).toHaveBeenCalledOnce();
  });
});

describe("the back action", () => {
  // Each case brings a step that prepares the page and a check on the screens opened afterwards.
  // Cases with a delayed opening step the clock inside their check.
  it.each<[string, () => void, (opened: Array<[string, unknown]>) => void]>([
    ["an open solution panel only closes", () => document.body.insertAdjacentHTML("beforeend", '<div id="solution_embed_wrapper"></div>'), (opened) => {
      expect(document.getElementById("solution_embed_wrapper")).toBeNull();
      expect(opened).toEqual([]);
    }],
    ["from the task list: the task list, with the home screen before it", () => CONTROLLER.setVariable("previousView", "ListTask"), (opened) => {
      expect(opened.map(([name]) => name)).toEqual(["ListTask"]);
      // previousView is moved on to the home screen, so a further back from the task list does not
      // lead to the task list again.
      expect(CONTROLLER.getVariable("previousView")).toBe("HomePage");
    }],
    ["from a test series with the release note: the test series after 500 ms", () => {
      CONTROLLER.setVariable("previousView", "TestSeries");
      // The release note is recognised by its element in the quiz area, so an empty one is enough.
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
      // The open chapter is the one difference from the case before, and it alone must keep the
      // test series from opening.
      CONTROLLER.setVariable("activecourseid", "2013");
    }, (opened) => {
      vi.advanceTimersByTime(500);
      // Another screen may open in this case, so the check rules out the test series and does not
      // ask for an empty list.
      expect(opened.map(([name]) => name)).not.toContain("TestSeries");
    }],
    ["from the scholarship test: the sign-out question, nothing opens", () => CONTROLLER.setVariable("previousView", "PreAssessment"), (opened) => {
      expect(document.querySelector("#alert_dialog .alert_dialog_title, #alert_dialog .confirm_dialog_title")?.textContent).toBe("Do you want to Logout?");
      // The other cases open their screen within 500 ms, so waiting as long shows that nothing was
      // merely delayed.
      vi.advanceTimersByTime(500);
      expect(opened).toEqual([]);
    }],
  ])("%s", (_what, arrange, check) => {
    const opened = recordOpenings();
    const { view } = running();
    // The page is prepared after the view has been drawn, because some cases change the quiz area
    // that the drawn view provides.
    arrange();
    view.QuizOnBack();
    check(opened);
  });

  it("a game question running asks before leaving; no question ever shown leaves at once", () => {
    const { view } = running();
    view.gameMode = true;
    // A live handle in QUESTION_TIMER stands for a game question still running, and the callback
    // itself does nothing.
    STATE.QUESTION_TIMER = setInterval(() => undefined, 1000);
    view.QuizOnBack();
    expect(alertText()).toBe("Game is still in progress. Are you sure you want to exit from the game?");
    closeDialog(true);
    const opened = recordOpenings();
    // This view comes from screen, not running, so no question has been shown. Its questions are
    // filled in by hand, and the single opening must come without any step of the clock.
    const fresh = screen();
    fresh.view.allQuestions = readQuiz(fresh.view.quiz, "40");
    fresh.view.QuizOnBack();
    expect(opened.length).toBe(1);
  });
});
