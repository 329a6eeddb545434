/**
 * The end and submit of a timed test: the checks before the end, the summary and its tiles, the
 * submit, its outcome, the end message and its resend.
 */
import { Client } from "../../services/hostClient";
import { Platform, isOnline } from "../../foundation/bridge";
import { confirm } from "../../shell/boxes";
import { CONTROLLER, callShared } from "../../shell/controller";
import { getQueryParameter } from "../../foundation/helpers/query";
import { log } from "../../foundation/log";
import { MSG } from "../../foundation/messages";
import { isOn, SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { sanitizeHtml } from "../../foundation/sanitize";
import { endMessage, summaryCounts } from "./timedTestEnd";
import { SummaryView } from "../screens/SummaryView";
import { forgetOpenQuiz } from "../../shared/quizzes/quizReload";
import { countdownText } from "./countdown";
import { stopExamWatch } from "../examWatch";
import { AIRPLANE_REQUIRED, isSet, isOne, byId, each, isMobileMode, isBreakMode, preference, quizAreaSelector } from "./timedTestCommon";
import type { TimedTestState, TestClock, TestNavigation, TestQuestion, TestOpening, TestSubmission, TimedTestSteps } from "./timedTestScreen";
import type { QuizAttempt, AttemptRecording, QuestionShowing, QuizLeaving } from "../practice/quizScreen";

/** What these steps use of the timed-test screen. */
type SubmitScreen = QuizAttempt & AttemptRecording & QuestionShowing & QuizLeaving & TimedTestState & TestClock & TestNavigation & TestQuestion & TestOpening & TestSubmission & TimedTestSteps;

declare module "../../foundation/variables" {
  interface Variables {
    /** Why the running test is being submitted ("Time Up!", the close time): the end message says it. */
    alertSubmitMsg: string;
    /** True once the exam watch saw the test minimised as often as it allows. */
    MAX_MINIMIZE_REACHED: boolean;
  }
}
import { resultsOf, type AttemptRecord } from "../../services/replies/quiz";

/** The end message's automatic resend (one for the page). */
let autoSubmitTimer: ReturnType<typeof setInterval> | undefined;

/**
 * Checks whether the test may end and then opens the summary; the submit itself normally follows
 * from there. Returns false when `allowAttempt` refuses and undefined on the other paths, so
 * undefined does not tell whether the summary was reached. Pass `saveCurrent` as false to leave
 * the shown answer unsaved; other values save it.
 */
export function quizEnd(screen: SubmitScreen, saveCurrent: unknown = true): boolean | void {
  if (STATE.SINGLE_QUESTION) Client.closeProgressBar();
  if (screen.submitting) return;
  if (!screen.allowAttempt()) return false;
  const quiz = screen.record;
  if (isMobileMode() && String(quiz.airplane_mode) === "1") {
    // An airplane exam left too often is submitted at once, past the summary and the mandatory
    // checks. With an allowance of 3 this needs a stored count of at least 4, together with one of
    // the two signs that the app has just come back.
    const minimized = Number(preference("app_minimized")) || 0;
    const endedOnResume = CONTROLLER.getVariable("quiz_ended_on_resume") === "true";
    if (minimized > Number(SETTINGS.ALLOW_MINIMIZE_NUM ?? 3) && (endedOnResume || CONTROLLER.getVariable("onAppResume") === "true")) {
      // The flag is used up here, so a later call of `quizEnd` does not take this path on its
      // account.
      if (endedOnResume) CONTROLLER.setVariable("quiz_ended_on_resume", "");
      stopExamWatch();
      screen.saveQuizResult();
      return;
    }
  }
  if (saveCurrent !== false) {
    const question = screen.currentQuestion;
    const answer = screen.scoreShown(screen.revise);
    if (question && answer) {
      // The section limit and the length are checked before anything is stored, so a refused
      // answer reaches neither the accumulated time nor the saved results.
      if (screen.showSectionLimitReached(question.nid, true, answer)) {
        screen.clearOptionsSelected();
        screen.releaseMarks();
        return;
      }
      const error = screen.lengthError(answer, true);
      if (error !== "") {
        screen.refuse(error);
        return;
      }
      screen.accumulate(answer, screen.timeTaken());
      screen.saveShown(answer);
    }
  }
  if (isOne(quiz.all_questions_mandatory)) {
    // Counted over the whole quiz, not the section on show. With 20 questions, 19 results leave
    // one missing, which may be the question on show; 18 leave two, and the end is refused at
    // once.
    const missing = screen.wholeQuestionList().length - screen.getResultsLength();
    if (missing === 1) {
      const answer = screen.scoreShown(screen.revise);
      // The shown question fills the last gap only if it was answered: code 1 is refused outright,
      // and code 2 only when `isQuestionAnswered` finds no answer in it.
      const code = Number(answer?.is_skipped);
      if (!answer || code === 1 || (code === 2 && !screen.isQuestionAnswered(answer))) {
        screen.refuse(t("SKIP_ERROR", true));
        return;
      }
      screen.saveShown(answer);
    } else if (missing > 1) {
      screen.refuse(t("QUIZ_SKIP_ERROR", true));
      return;
    }
    // A full number of results is not enough, since a skipped question can have a result too; this
    // refuses the end while one of them is a skip.
    if (screen.containsSkip()) {
      screen.refuse(t("QUIZ_SKIP_ERROR", true));
      return;
    }
  }
  screen.quizReportShow();
}

/** The summary before the submit; a feedback survey is submitted at once. */
export function quizReportShow(screen: SubmitScreen): void {
  if (screen.isFeedbackQuiz) {
    screen.saveQuizResult();
    return;
  }
  screen.logUserAction("Summary View");
  {
    const summary = new SummaryView();
    const counts = summaryCounts(screen.result, screen.questionTotal(), screen.getOptionalQuestionsCount({}).eval_skip);
    // Read before it is set back to false further down, because it decides both whether the
    // summary is drawn and whether the learner is asked to leave airplane mode.
    const maxMinimized = CONTROLLER.getVariable("MAX_MINIMIZE_REACHED") === true;
    if (!maxMinimized) summary.renderSummaryGraphReport({ report: counts });
    if (maxMinimized && isMobileMode() && String(screen.record.airplane_mode) === "1" && screen.airplaneModeOn()) {
      Platform.setPreference("app_minimized", "");
      confirm(t("To submit the test, kindly switch off the Airplane mode and turn on the internet."), () => {
        CONTROLLER.setVariable("airplane_mode_settings", "true");
        Platform.enableAirplaneMode();
        Platform.setPreference("app_minimized", "");
      }, t("OK"), t("Cancel"));
    }
    CONTROLLER.setVariable("MAX_MINIMIZE_REACHED", false);
    each("#footer_wrapper, .quiz_menu_button", (el) => el.classList.add("hidden"));
    if (isBreakMode()) byId("quiz_footer")?.classList.add("hidden");
    // Writes the time left at once rather than waiting for the next tick of the clock, which is
    // not stopped by opening the summary.
    if (isSet(screen.MAX_TIME)) screen.showTime(countdownText(Number(screen.MAX_TIME)));
    if (getQueryParameter("client", STATE.LOCATION_URL) === "dodaruzir2") {
      // That school chain's page styles the summary by its own classes.
      each(".report_summary_type", (tile) => tile.classList.add("dodaruzir2_report_summary_type"));
      byId("report_submit")?.classList.add("dodaruzir2_report_submit");
    }
    each(".report_summary_type", (tile) => tile.addEventListener("click", () => screen.summaryTile(tile)));
    // The button is looked up only after this half second; `bindSummarySubmit` does nothing if it
    // is not on the page by then.
    setTimeout(() => screen.bindSummarySubmit(), 500);
  }
}

/** Submit of the summary: one send, however often it is tapped. */
export function bindSummarySubmit(screen: SubmitScreen): void {
  const button = byId("report_submit");
  // The mark on the element keeps a second call from adding a second listener to the same button.
  if (!button || button.dataset.bound === "1") return;
  button.dataset.bound = "1";
  const submit = (event: Event) => {
    event.stopPropagation();
    if (!screen.allowAttempt()) return;
    // Removed only after `allowAttempt` has agreed, so a refused tap leaves the button working for
    // another try.
    button.removeEventListener("click", submit);
    screen.saveQuizResult();
  };
  button.addEventListener("click", submit);
}

/** A summary tile with questions leads into them in its review mode; "Optional" and empty tiles do nothing. */
export function summaryTile(screen: SubmitScreen, tile: HTMLElement): void {
  const action = tile.getAttribute("action") ?? "";
  // A missing or non-numeric count fails the comparison as well, so such a tile does nothing.
  if (action === "eval_skip" || !(Number(tile.getAttribute("count")) > 0)) return;
  screen.updateQuestionIdleTime();
  if (action === "none") {
    screen.mode = "none";
    screen.modeCount = 0;
    screen.currentQuestionIndex = 0;
  } else {
    // An action outside the three review modes falls back to "none". The mode has to be set before
    // `certificateRenderReport` runs, as that picks the questions by it.
    screen.mode = ["answered", "unanswered", "revise"].includes(action) ? action : "none";
  }
  screen.certificateRenderReport();
  if (isBreakMode()) byId("quiz_footer")?.classList.remove("hidden");
  else each(".quiz_menu_button", (el) => el.classList.remove("hidden"));
}

/** Back from the summary into the questions of the chosen mode. */
export function certificateRenderReport(screen: SubmitScreen): void {
  // The positions go back to the start before `getSelectedModeQuestions` looks for the first
  // question of the mode. `modeCount` is read again after that call, so the order of these lines
  // matters.
  screen.sectionIndex = 0;
  screen.subjectIndex = 0;
  screen.modeCount = 0;
  screen.getSelectedModeQuestions("next");
  CONTROLLER.setVariable("disablebackbuttonindex", screen.modeCount);
  screen.flagCount = [];
  const show = () => screen.renderQuestion(true);
  // With airplane mode required but off, the question is drawn only from the OK callback. The
  // footer and the menu below come back in either case.
  if (screen.airplaneModeOff()) {
    confirm(t(AIRPLANE_REQUIRED), () => {
      CONTROLLER.setVariable("airplane_mode_settings", "true");
      Platform.enableAirplaneMode();
      show();
    }, t("OK"), t("Cancel"));
  } else {
    show();
  }
  byId("footer_wrapper")?.classList.remove("hidden");
  if (!isBreakMode()) byId("quiz_header_menu")?.classList.remove("hidden");
}

/** Ends and submits the attempt; `reason` is the text of an automatic submit ("Time Up!", the close time). */
export function saveQuizResult(screen: SubmitScreen, reason = ""): void {
  // Keeps a second submit out while one is running, for instance when the time runs out just after
  // a tap. The clock is stopped before `MAX_TIME` becomes null, and the idle time is added before
  // `quizResultSave` takes the record.
  if (screen.submitting) return;
  each("#countDown", (el) => el.remove());
  // Kept for `onSaveQuizResultComplete`, which puts it into the end message; an empty reason also
  // clears one left from an earlier submit.
  CONTROLLER.setVariable("alertSubmitMsg", reason);
  screen.stopTimer();
  stopExamWatch();
  screen.MAX_TIME = null;
  screen.updateQuestionIdleTime();
  forgetOpenQuiz();
  screen.quizResultSave((status) => screen.saveQuizResultCallback(status));
}

/**
 * Takes the outcome of both the first send and a resend. A failure in the browser stores the
 * record and leaves the quiz; a failure on a mobile in the test series leaves with a message; the
 * remaining cases go on to the end message or the result.
 */
export function saveQuizResultCallback(screen: SubmitScreen, status: unknown): void {
  try {
    screen.MAX_TIME = null;
    const sent = status === true || status === 1 || status === "1" || status === "true";
    const nid = screen.quiz_nid || String(screen.record.nid);
    // `startingTime` reads this key to carry on an attempt's clock, so it is emptied here or the
    // next attempt would be given the time of this one.
    Platform.setPreference("deleted_inprogress_resultid_" + nid, "");
    if (!isMobileMode() && !sent) {
      const record = screen.result;
      record.resultUploadStatus = false;
      // The temporary id is preferred as the key when the record has one; the record is marked as
      // not uploaded before it is turned into text, so the stored copy carries the mark.
      const key = isSet(record.temp_result_id) ? String(record.temp_result_id) : String(record.result_id);
      screen.quiz.quizResultSave(key, nid, JSON.stringify(record));
      screen.exitFromQuiz(String(CONTROLLER.getVariable("quizSubmitErrorMessage") || t("QUIZ_NOT_SUBMITTED", true)));
      return;
    }
    if (isMobileMode() && !sent) {
      Platform.alertUsertoSubmitQuiz?.();
      if (CONTROLLER.getVariable("previousView") === "TestSeries") {
        if (String(screen.record.airplane_mode) === "1" && STATE.clearcheck) clearInterval(STATE.clearcheck);
        screen.exitFromQuiz(t("INTERNET_TO_SUBMIT_QUIZ", true));
        return;
      }
    }
    // Only a sent survey has the server's result id to report.
    if (screen.isFeedbackQuiz && sent) screen.updateFeedback();
    // Tells the later steps that the record shown is still the device's own and has not reached
    // the server.
    screen.submittedRecordKept = !sent;
    const template = screen.record.quiz_template;
    // In the test series, a quiz with no template or template 2 gets the end message straight
    // away, without fetching its results.
    if (CONTROLLER.getVariable("previousView") === "TestSeries" && (!isSet(template) || String(template) === "2") && isOn("QUIZ_MODULE")) {
      screen.onSaveQuizResultComplete(sent);
      return;
    }
    if (CONTROLLER.getVariable("previousView") !== "TestSeries") screen.getQuestionResults();
    screen.QuizCertificateSubmit();
  } catch (e) {
    log.info("saveQuizResultCallback :" + (e instanceof Error ? e.message : String(e)));
  }
}

/** Fresh questions and result from the server before the result screen (a timed test online). */
export function getQuestionResults(screen: SubmitScreen): void {
  const quiz = screen.record;
  if (isOnline() && String(quiz.type) === "certificate") {
    STATE.SINGLE_QUESTION = false;
    const nid = screen.quiz_nid || String(quiz.nid);
    const loaded = screen.quiz.getQuestionsForQuiz(nid, quiz.changed, "", false);
    const results = screen.quiz.getQuizResult(nid, true);
    const list: AttemptRecord[] = resultsOf(results);
    // Questions and result are replaced together or not at all: if either is missing the record
    // keeps what it had. The last entry of the list is the one taken.
    if (list.length > 0 && loaded) {
      quiz.quiz_result = list[list.length - 1];
      quiz.questions = loaded.question;
    }
  }
  // Runs offline and after a failed fetch too, so the questions on the record carry the answers
  // whichever result it holds.
  screen.appendQuestionResult(quiz);
}

/** A live class's feedback survey, once sent, is reported with its result id as the class's feedback. */
export function updateFeedback(screen: SubmitScreen): void {
  const details = screen.feedbackQuizDetails;
  if (!details) return;
  // The id is written into the shared details object itself, just before it is handed on. Without
  // details there is no class to report to and nothing happens.
  details.result_id = screen.result.result_id;
  callShared("updateWebinarFeedback", details);
}

/** The end message after a submit, with its automatic resend after a failed one. */
export function onSaveQuizResultComplete(screen: SubmitScreen, status: unknown): void {
  const sent = status === true || status === 1 || status === "1" || status === "true";
  each("#footer_wrapper, .quizinfo_wrapper, #search_wrapper", (el) => el.classList.add("hidden"));
  const error = String(CONTROLLER.getVariable("quizSubmitErrorMessage") ?? "");
  // When the failure says the quiz was already started, the learner is taken back without an end
  // message or a resend.
  if (!sent && error === MSG.QUIZ_ALREADY_STARTED_MSG) {
    screen.onBack();
    return;
  }
  const reason = String(CONTROLLER.getVariable("alertSubmitMsg") ?? "");
  // An evaluated record can be sent again as it stands; without one, trying again means opening
  // the quiz anew. The button and the automatic resend both depend on this.
  const kept = isOne(screen.result.is_evaluated);
  // Holds the built-in texts and their translated forms, because the stored error is matched by
  // its wording and may be either.
  const retryErrors = [MSG.QUIZ_NOT_SUBMITTED, MSG.QUIZ_LOG_SUBMIT_FAILURE, t("QUIZ_NOT_SUBMITTED", true), t("QUIZ_LOG_SUBMIT_FAILURE", true)];
  const { message, tryAgain } = endMessage(
    { attempts: Number(screen.record.attempts) || 0, takes: Number(screen.record.takes) || 0, sent, error: sent ? "" : error, reason, keptRecord: kept },
    { alreadyAttempted: t("QUIZ_ALREADY_ATTEMPTED_MESSAGE", true), automatic: t("AUTOMATIC_SUBMIT_MSG", true), completed: t("QUIZ_END_MESSAGE", true), notSubmitted: t("QUIZ_NOT_SUBMITTED", true) },
    retryErrors,
  );
  // "Try Again" comes first, then the configured end text if there is one, then "Logout". A
  // successful send with the quiz module on replaces the choice with the way back to the results.
  let label = tryAgain ? t("Try Again") : MSG.QUIZ_END_BUTTON_TEXT !== undefined ? t("QUIZ_END_BUTTON_TEXT", true) : t("Logout");
  if (sent && isOn("QUIZ_MODULE")) label = t("Back to results page");
  screen.renderTemplate("quiz_end_message.tl", { message: sanitizeHtml(message), end_button: label }, quizAreaSelector(), true);
  // Looked up only after the template has been drawn, as the button is part of it.
  const button = byId("quiz_answersheet_logout_button");
  button?.addEventListener("click", () => {
    if (!tryAgain) {
      CONTROLLER.onBack();
      return;
    }
    if (kept) screen.retryQuizSubmit();
    else screen.reopenQuiz();
  });
  if (sent && isOn("QUIZ_MODULE")) screen.renderUserAnswers();
  else if (!sent && tryAgain && kept) screen.startAutoRetry();
  // Cleared once the message is built. A resend does not pass through `saveQuizResult`, so the end
  // message after it no longer names the reason.
  CONTROLLER.setVariable("alertSubmitMsg", "");
  Client.closeProgressBar();
}

/** The end message resends by itself: a countdown 5 … 0, then the resend, 7 s after it showed. */
export function startAutoRetry(screen: SubmitScreen): void {
  // Stops an earlier countdown first, since the variable holds one timer and a second would leave
  // the first running with no way to clear it.
  screen.stopAutoRetry();
  let counter = 6;
  const line = () => byId("quiz_submmit_retry");
  autoSubmitTimer = setInterval(() => {
    if (counter > 0) {
      counter -= 1;
      const el = line();
      if (el) el.textContent = "We will automatically retry in " + counter + (counter === 1 ? " second." : " seconds.");
      return;
    }
    const el = line();
    if (el) el.textContent = "";
    // `retryQuizSubmit` stops this interval itself, so one countdown normally gives one resend. If
    // a submit is still running it returns before stopping it, and the next second tries again.
    screen.retryQuizSubmit();
  }, 1000);
}

export function stopAutoRetry(): void {
  if (autoSubmitTimer !== undefined) clearInterval(autoSubmitTimer);
  autoSubmitTimer = undefined;
}

/** A failed send without a kept record: the quiz opens again. */
export function reopenQuiz(screen: SubmitScreen): void {
  // Without this the countdown would go on after the view has changed and resend from a screen
  // already left.
  screen.stopAutoRetry();
  CONTROLLER.loadView("Certificatequiz", { nid: screen.quiz_nid });
}

/** Sends the finished record again (it is not scored again). */
export function retryQuizSubmit(screen: SubmitScreen): void {
  // Reached from the button and from the countdown. Stopping the countdown here keeps a tap from
  // being followed by an automatic second send.
  if (screen.submitting) return;
  screen.stopAutoRetry();
  const record = screen.result;
  if (!isOne(record.is_evaluated)) {
    screen.reopenQuiz();
    return;
  }
  Client.showProgressBar(t("Submitting your test..."));
  screen.logUserAction("Quiz Submit Retry");
  // Takes the log lines gathered so far, including the retry noted just above. A mobile stores
  // them in its database; a browser adds them to the log on the record. They are also passed along
  // with the send.
  const lines = screen.getAttemptLog() ?? "";
  if (lines !== "") {
    if (isMobileMode()) screen.saveAttemptLogsToDatabase(screen.record, lines);
    else record.attempt_log = String(record.attempt_log ?? "") + lines;
  }
  screen.appendQuestionResult(screen.record);
  // The outcome goes to the same callback as the first send, so another failure can bring the end
  // message and its countdown up again.
  setTimeout(() => screen.saveResultstoAdmin(String(record.result_id), lines, (status) => screen.saveQuizResultCallback(status)), 500);
}
