/**
 * What the learner sees after a timed test: the last result when no attempt is left, the report,
 * the result card or the note of a pending evaluation, and the answer sheet.
 */
import { Client } from "../../services/hostClient";
import { Platform, isOnline } from "../../foundation/bridge";
import { alert } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { getSyncedServerTime } from "../../foundation/helpers/serverClock";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { setSanitizedHtml } from "../../foundation/sanitize";
import { replaceParamsinTemplate } from "../reports/reportSummary";
import { endTimeMs } from "./timedTestEnd";
import { answerSheetFileName, downloadAnswerSheet } from "./answerSheetPdf";
import { showScholarshipReport } from "../reports/scholarshipReport";
import { formatReleaseTime } from "./countdown";
import { idText, markBlanks, placeBlanks } from "../grading/matchScoring";
import { isSet, isOne, byId, each, logError, isMobileMode, isBreakMode, quizAreaSelector } from "./timedTestCommon";
import type { TimedTestState, TestClock, TestQuestion, TestOpening, TestSubmission, QuestionsWithResult, ResultReportParams } from "./timedTestScreen";
import type { QuizAttempt, QuizLeaving } from "../practice/quizScreen";

/** What these steps use of the timed-test screen. */
type ResultScreen = QuizAttempt & QuizLeaving & TimedTestState & TestClock & TestQuestion & TestOpening & TestSubmission;
import { answerEntries, questionsOf, resultsOf } from "../../services/replies/quiz";
import type { AttemptRecord, QuestionRecord, QuizRecord } from "../../services/replies/quiz";

/** What the result screen uses of the report child view. */
interface ReportChild {
  name?: string;
  render(params: ResultReportParams): void;
  /**
   * Optional: showReport prefers it when the view has it and otherwise calls render.
   */
  renderCertificateReport?(params: ResultReportParams): void;
}

/** The attempts the record counts, as a number (absent when it counts none). */
function attemptsCounted(value: unknown): number | undefined {
  // Keeps "no count" apart from zero: "3" becomes 3, while an unset value stays undefined instead
  // of turning into NaN or 0.
  return isSet(value) ? Number(value) : undefined;
}

/**
 * Shows an earlier attempt without starting a new one. The saved answers are joined to the quiz's
 * questions, the whole is kept as screen.allQuestions, and the place the learner came from decides
 * between a release note, the statistics, the test summary and the report child view.
 */
export function showQuiz(screen: ResultScreen, result: AttemptRecord, quizNid: string, attempts: number): void {
  Client.showProgressBar(t("Loading"));
  const read = screen.quiz.getQuiz(quizNid);
  // The fallback is a shallow copy, so the attempts, quiz_result and questions assigned below do
  // not land on screen.record itself.
  const quiz: QuizRecord = read && typeof read === "object" ? read : { ...screen.record };
  const loaded = screen.quiz.getQuestionsForQuiz(String(result.nid ?? quizNid), quiz.changed);
  const questions: QuestionRecord[] = questionsOf(loaded);
  for (const [, answer] of answerEntries(result)) {
    // Ids are compared as text, so 12 and "12" match. An answer whose question is not in the
    // loaded list is dropped.
    const question = questions.find((q) => String(q.nid) === String(answer.nid));
    if (question) question.question_result = answer;
  }
  quiz.attempts = attempts;
  quiz.quiz_result = result;
  quiz.questions = questions;
  screen.allQuestions = quiz;
  const params: ResultReportParams = { report: quiz, mode: "all", replace_item: byId("quiz_wrapper"), replace: true, THIS: screen, attempts };
  CONTROLLER.setVariable("activeParentView", "Course");
  screen.stopTimer();
  screen.MAX_TIME = null;
  const context = CONTROLLER.getVariable("contextView");
  const fromCourse = context === "course" || context === "TestSeries" || CONTROLLER.getVariable("previousView") === "TestSeries";
  const hideFooter = () => each("#footer_wrapper, #search_wrapper", (el) => el.classList.add("hidden"));
  if (fromCourse) {
    each(".quiz_menu_button", (el) => el.classList.add("hidden"));
    CONTROLLER.setVariable("quizreport", params);
    const release = Number(quiz.show_results) || 0;
    // show_results is in seconds and the server clock in milliseconds, hence the factor of 1000. A
    // missing or non-numeric release time became 0 above and counts as already released.
    if (release * 1000 > getSyncedServerTime()) {
      if (String(quiz.show_basic_user_stats) === "1") {
        Client.showProgressBar(t("Loading") + "...");
        setTimeout(() => {
          params.show_results = quiz.show_results;
          // Stored again now that show_results has been added to the parameters.
          CONTROLLER.setVariable("quizreport", params);
          // "UserStatistics" has no row in this build: by name, the controller says so and nothing opens.
          CONTROLLER.loadViewByName("UserStatistics");
        }, 200);
      } else {
        const area = byId("quiz_wrapper");
        const line = document.createElement("div");
        line.id = "end_dtate_message";
        line.textContent = "Thank you for taking quiz. Results will be announced after " + formatReleaseTime(release * 1000);
        area?.replaceChildren(line);
      }
      hideFooter();
      Client.closeProgressBar();
      // Leaves before the report child view is loaded, so unreleased results are not drawn over
      // the note.
      return;
    }
    // An empty array of tabs is ruled out explicitly; such a quiz falls through to the report
    // child view below.
    if (isOne(quiz.display_feedback) && isSet(quiz.result_tabs) && !(Array.isArray(quiz.result_tabs) && quiz.result_tabs.length === 0)) {
      Client.showProgressBar(t("Loading") + "...");
      setTimeout(() => {
        CONTROLLER.setVariable("quizreport", params);
        CONTROLLER.loadView("TestSummary");
      }, 200);
      Client.closeProgressBar();
      return;
    }
  }
  // Reached from outside a course or test series, or from inside one when the results are released
  // and no summary tabs apply.
  CONTROLLER.loadChildView("Report", (report: ReportChild) => {
    screen.currentQuestionView = report;
    const wrapper = byId("wrapper");
    if (wrapper) wrapper.style.overflowY = "auto";
    // Rendering waits half a second after the view has loaded, and the footer is hidden once the
    // report is drawn.
    setTimeout(() => {
      report.render(params);
      hideFooter();
    }, 500);
  });
  Client.closeProgressBar();
}

/** Chooses what the learner sees once the attempt is submitted. */
export function QuizCertificateSubmit(screen: ResultScreen): void {
  const nid = screen.quiz_nid || String(screen.record.nid);
  const read = screen.quiz.getQuiz(nid);
  const stored = typeof read === "object" ? read : screen.record;
  const params: ResultReportParams = {
    report: screen.allQuestions,
    replace_item: document.querySelector(quizAreaSelector()),
    replace: true,
    mode: "",
    gameMode: screen.gameMode,
    THIS: screen,
    attempts: attemptsCounted(screen.record.attempts),
    activeQuizLanguage: screen.activeQuizLanguage,
  };
  const results = screen.quiz.getQuizResult(nid);
  const list: AttemptRecord[] = resultsOf(results);
  // The last entry is taken as the attempt just finished. With an empty list it is undefined,
  // which is why later reads of it are guarded.
  const lastResult = list[list.length - 1];
  const context = String(CONTROLLER.getVariable("contextView") ?? "");
  const previous = String(CONTROLLER.getVariable("previousView") ?? "");
  // Filled for the course context alone; elsewhere it is empty, so the "temp" test below cannot
  // exclude those contexts.
  const lastId = context === "course" ? String(lastResult?.result_id ?? "") : "";
  screen.stopTimer();
  screen.MAX_TIME = null;
  screen.flagCount = [];
  const hideFooter = () => each("#footer_wrapper, #search_wrapper", (el) => el.classList.add("hidden"));
  const online = isOnline();
  const contexts = ["course", "TestSeries", "activities", "calender", "notificationQuiz"];
  if (previous === "PreAssessment" && !screen.gameMode) {
    // A scholarship test ends on its thank-you card, not on the score report.
    Client.closeProgressBar();
    showScholarshipReport(screen.record);
    // This return also passes over the closing of the content history and the background job at
    // the end.
    return;
  }
  // A game always ends on the challenge's result, wherever it was opened from.
  const reportRoad = (online && contexts.includes(context) && !lastId.includes("temp")) || ["TestSeries", "HomePage", "calender", "ListTask"].includes(previous);
  if (!screen.gameMode && reportRoad) {
    each(".quiz_menu_button", (el) => el.classList.add("hidden"));
    CONTROLLER.setVariable("quizreport", params);
    const release = Number(stored.show_results) || 0;
    // Whole seconds here, to match the release time, unlike showQuiz, which compares milliseconds.
    // A release equal to the current second counts as reached.
    const now = Math.floor(getSyncedServerTime() / 1000);
    const tabs = stored.result_tabs;
    // True for tabs that are present but empty. Tabs that are missing altogether are neither empty
    // nor available, so they fall to the plain report unless the learner came from a test series.
    const tabsEmpty = tabs !== undefined && tabs !== null && (tabs === "" || (Array.isArray(tabs) && tabs.length === 0));
    const hasTabs = Array.isArray(tabs) ? tabs.length > 0 : isSet(tabs);
    // In mobile mode a pending evaluation shows in the result id, which contains "eval"; otherwise
    // both evaluation fields must be 0. Without a last result nothing is pending.
    const pending = isMobileMode() ? String(lastResult?.result_id ?? "").includes("eval") : !!lastResult && String(lastResult.eval_completed) === "0" && String(lastResult.is_evaluated) === "0";
    // The release time is tested before the pending evaluation, so a learner waiting for both sees
    // the release message or statistics, not the evaluation note.
    if (release > now && String(stored.show_basic_user_stats) === "1") {
      Client.showProgressBar(t("Loading") + "...");
      setTimeout(() => {
        params.show_results = stored.show_results;
        CONTROLLER.setVariable("quizreport", params);
        CONTROLLER.loadViewByName("UserStatistics");
        Client.closeProgressBar();
        hideFooter();
      }, 200);
    } else if (release > now) {
      const line = document.createElement("div");
      line.id = "end_dtate_message";
      line.textContent = "Thank you for taking quiz. Results will be announced after " + screen.getFormatedDateTime(release * 1000);
      document.querySelector(quizAreaSelector())?.replaceChildren(line);
      hideFooter();
    } else if (pending) {
      const area = document.querySelector(quizAreaSelector());
      const note = document.createElement("div");
      note.id = "quiz_eval_inprogress";
      // The quiz's own template replaces the standard note and also puts the quiz title in the
      // heading. Both texts are markup, so they go in through setSanitizedHtml.
      if (isSet(stored.inprogress_result_template)) {
        note.style.height = "90vh";
        setSanitizedHtml(note, replaceParamsinTemplate(String(stored.inprogress_result_template), "", stored));
        each(".title_text", (el) => (el.textContent = String(stored.title ?? "")));
      } else {
        note.className = "eval_inprogress_msg";
        setSanitizedHtml(note, t("QUIZ_EVAL_INPROGRESS", true));
      }
      area?.replaceChildren(note);
      hideFooter();
    } else if (tabsEmpty || CONTROLLER.getVariable("loadTestSeries") === "true") {
      CONTROLLER.setVariable("reportsEnabled", "true");
      screen.showReport(params, "scroll");
    } else if ((isOne(stored.display_feedback) && hasTabs) || previous === "TestSeries") {
      Client.showProgressBar(t("Loading") + "...");
      setTimeout(() => {
        CONTROLLER.setVariable("quizreport", params);
        CONTROLLER.loadView("TestSummary");
        Client.closeProgressBar();
      }, 200);
    } else {
      screen.showReport(params, "auto");
    }
  } else if (screen.gameMode) {
    hideFooter();
    CONTROLLER.loadView("ChallengeResult", { quiz: screen.record, totalScore: screen.record.max_score });
  } else if (!online && context === "course" && !isBreakMode()) {
    alert(t("INTERNET_REQUIRED_FOR_REPORTS", true));
    CONTROLLER.setVariable("dropdown_view", "");
    screen.onBack();
  } else if (!online && context === "course") {
    // The finished quiz's own wrapper is hidden, found by the same id pattern that renderQuestion
    // uses in break mode.
    document.querySelector<HTMLElement>("#break_quiz_wrapper_" + nid)?.classList.add("hidden");
    const note = document.createElement("div");
    note.id = "quiz_eval_inprogress";
    note.className = "eval_inprogress_offline";
    note.textContent = t("INTERNET_REQUIRED_FOR_REPORTS", true);
    byId("quiz_wrapper")?.append(note);
  } else {
    screen.showReport(params, "auto");
    if (context === "course") {
      CONTROLLER.setVariable("dropdown_view", "");
      screen.onBack();
    }
  }
  const quiz = screen.record;
  const score = Number(screen.result.score);
  // Rounded to two decimals before it meets the pass rate: 59.996 becomes 60 and passes a rate of
  // 60, while 59.99 stays below it.
  const rounded = Number.isInteger(score) ? score : Math.round(score * 100) / 100;
  // Content is held open when content_status is on and the score is below the pass rate. A score
  // that is not a finite number does not hold it.
  const heldOpen = isOne(quiz.content_status) && Number.isFinite(score) && rounded < Number(quiz.pass_rate);
  // A game closes the history whatever the score.
  if (!heldOpen || screen.gameMode) screen.closeContentHistory();
  if (CONTROLLER.getVariable("content_type") === SETTINGS.OBJECT_TEST_COLLECTION && SETTINGS.EXEC_MODE !== "online") {
    // A failure to start the job is logged and goes no further, since the result is already on its
    // way to the learner.
    try {
      Platform.startBackGroundJOB(true);
    } catch (e) {
      logError("QuizCertificateSubmit", e);
    }
  }
}

/** The report child view in the quiz area. */
export function showReport(screen: ResultScreen, params: ResultReportParams, overflow: "auto" | "scroll"): void {
  // All the work waits for the view to load: the scroll setting and view name are in place before
  // rendering, and the footer is hidden after it.
  CONTROLLER.loadChildView("Report", (view: ReportChild) => {
    const wrapper = byId("wrapper");
    if (wrapper) wrapper.style.overflowY = overflow;
    // The parent view can turn game mode on for the report even if the caller did not; it does not
    // turn it off.
    if (CONTROLLER.getVariable("activeParentView") === "Game") params.gameMode = true;
    view.name = "ReportView";
    screen.currentQuestionView = view;
    if (view.renderCertificateReport) view.renderCertificateReport(params);
    else view.render(params);
    each("#footer_wrapper, #search_wrapper", (el) => el.classList.add("hidden"));
  });
}

/** The learner's first and last name, as the stored profile gives them. */
function learnerFullName(): string {
  const profile = STATE.OBJECT_USER_PROFILE[0];
  // Anything but text counts as empty, and surrounding spaces are removed.
  const part = (value: unknown) => (typeof value === "string" ? value.trim() : "");
  // The first name falls back to the one kept in STATE when the profile has none. Empty parts are
  // dropped before joining, so " Ann " with no last name gives "Ann" without a trailing space.
  return [part(profile?.first_name) || part(STATE.OBJECT_USER_FIRST_NAME), part(profile?.last_name)].filter((name) => name !== "").join(" ");
}

/** The answer sheet under the end message. */
export function renderUserAnswers(screen: ResultScreen): void {
  // An error in any step below is logged here and does not reach the caller.
  try {
    const record = screen.result;
    const stats = screen.getAttemptStats(record);
    const quiz = screen.record;
    // Joins the saved answers to the record's questions in place, before those questions are
    // handed to the template.
    screen.appendQuestionResult(quiz);
    const fullName = SETTINGS.USER_INFO_DISPLAY_MODE === "fullname";
    const data = {
      ...stats,
      name_header: fullName ? "Name" : "Username",
      username: fullName ? learnerFullName() : String(STATE.OBJECT_USER_NAME ?? ""),
      quiz_title: isSet(quiz.display_name) ? quiz.display_name : quiz.title,
      startTime: screen.getFormatedDateTime(Number(record.time_start)),
      endTime: screen.getFormatedDateTime(endTimeMs(record.time_end)),
      questions: quiz.questions,
    };
    screen.renderTemplate("quiz_user_answers.tl", data, ".quiz_user_answers_wrapper", true);
    // Needs the cells the template has just drawn, and must come before the next line so that the
    // blanks it adds are disabled too.
    screen.showTypedBlanks(quiz.questions);
    document.querySelectorAll<HTMLInputElement>(".inlinefeedback_field").forEach((field) => (field.disabled = true));
    const fileName = answerSheetFileName(quiz.title, STATE.OBJECT_USER_NAME);
    each(".qua_download_btn", (button) => {
      // Assigning onclick replaces an earlier handler, so rendering the sheet again does not start
      // two downloads per click.
      button.onclick = () => {
        const sheet = byId("quiz_user_answers");
        if (sheet) void downloadAnswerSheet(sheet, fileName);
      };
    });
  } catch (e) {
    logError("renderUserAnswers", e);
  }
}

/** The answer sheet's blanks questions: the text with the learner's words in its blanks. */
export function showTypedBlanks(screen: ResultScreen, questions: ReadonlyArray<QuestionRecord | undefined> | undefined): void {
  // Cells and questions are paired by position, so the template has to draw one answer cell per
  // question in the same order.
  const cells = document.querySelectorAll<HTMLElement>(".quiz_user_answers_wrapper .qua_q_answer");
  (Array.isArray(questions) ? questions : []).forEach((question, index) => {
    const typed = question?.question_result?.user_answer;
    const cell = cells[index];
    // The cell stays as the template drew it unless the question is a blanks question with a cell
    // and its stored answer is an object of words by blank.
    if (String(question?.match_type ?? "") !== "inlinefeedback" || !cell || !typed || typeof typed !== "object") return;
    // The cell's content is replaced by the question text with marked blanks, because placeBlanks
    // on the next line works on those marks.
    setSanitizedHtml(cell, markBlanks(question.body));
    const fields = placeBlanks(cell, t("User answer"));
    for (const [key, value] of Object.entries(typed)) {
      // The normalised key is tried first, then the key as stored. Words whose blank is not found
      // are left out.
      const field = fields.get(idText(key)) ?? fields.get(key);
      if (field) field.value = String(value ?? "");
    }
  });
}

/** The learner's last result of the report's quiz, with its questions; false when it cannot be shown. */
export function updateQuizParams<P extends { report: QuizRecord }>(screen: ResultScreen, params: P): P | false | undefined {
  // Callers can tell three outcomes apart: the filled params, false after the learner was sent out
  // with a message, and undefined when an error was logged.
  try {
    const nid = String(params.report.nid);
    const results = screen.quiz.getQuizResult(nid, true);
    const list: AttemptRecord[] = resultsOf(results);
    const last = list[list.length - 1];
    // Caught below in this same method, so a quiz without results ends as undefined, not false.
    if (!last) throw new Error("no result");
    // Values below -1 mean the evaluation is still running: -2 leaves the quiz with the message,
    // while -1, 0 and 1 go on to the report.
    if (Number(last.is_evaluated) < -1) {
      screen.exitFromQuiz("Test submitted successfully! <br/> Evaluation in progress, your result will be ready in sometime.");
      return false;
    }
    params.report.quiz_result = last;
    const loaded = screen.quiz.getQuestionsForQuiz(nid, params.report.changed);
    const questions: QuestionRecord[] = questionsOf(loaded);
    // An empty list is treated as a failed load, so the learner leaves with the connection message
    // instead of seeing an empty report.
    if (questions.length === 0) {
      screen.exitFromQuiz(t("INTERNET_ERROR", true));
      return false;
    }
    params.report.questions = screen.appendQuestionResult({ questions, quiz_result: last }).questions;
    return params;
  } catch (e) {
    logError("updateQuizParams", e);
    return undefined;
  }
}

/** Each question takes its saved answer from the attempt record (matched by question id). */
export function appendQuestionResult<Q extends QuestionsWithResult>(screen: ResultScreen, quiz: Q): Q {
  // The question objects are changed in place, and a question without a matching entry keeps the
  // result it already had.
  const entries = answerEntries(quiz.quiz_result);
  for (const question of Array.isArray(quiz.questions) ? quiz.questions : []) {
    if (!question) continue; // a position not fetched yet (one question at a time)
    // Ids are compared as text and the first matching entry wins if an id occurs twice.
    const entry = entries.find(([, answer]) => String(answer.nid) === String(question.nid));
    if (entry) question.question_result = entry[1];
  }
  // The same object that came in, so callers may use the return value or ignore it, as
  // renderUserAnswers does.
  return quiz;
}
