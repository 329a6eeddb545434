/**
 * The end of an attempt: the checks before it ends, the report after it, and the end message when
 * the attempt cannot go on or its sending failed, with the resend.
 */
import { Platform, isOnline, onAccessDenied } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { ATTEMPT_DELETED_OTHER_DEVICE, dropOtherDeviceAttempt } from "../oneDevice";
import { alert } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { MSG } from "../../foundation/messages";
import { sanitizeHtml } from "../../foundation/sanitize";
import { isOn } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { answerEntries, isEmptyAnswer } from "../grading/attempt";
import { questionTypeOf } from "../questionTypes";
import { stopExamWatch } from "../examWatch";
import { forgetOpenQuiz } from "../../shared/quizzes/quizReload";
import { QUIZ_TIMINGS, isOneValue, byId, each, logError, isMobileMode } from "./quizCommon";
import type { QuizScreen } from "./quizScreen";

/** Default end of an attempt: the shown answer kept, the attempt scored and submitted, the report. */
export function reportRender(screen: QuizScreen, saveCurrent: boolean): void {
  stopExamWatch();
  forgetOpenQuiz();
  if (saveCurrent) {
    const answer = screen.scoreShown(false, false);
    if (answer) screen.keepAnswer(answer, screen.timeTaken());
  }
  screen.quizResultSave((outcome) => {
    if (outcome === false || outcome === 0) screen.exitFromQuiz(String(CONTROLLER.getVariable("quizSubmitErrorMessage") ?? t("QUIZ_NOT_SUBMITTED", true)));
    else screen.openReport();
  });
}

export function quizEnd(screen: QuizScreen, _element?: unknown): void {
  if (screen.submitting) return;
  if (screen.isResume) {
    screen.isResume = false;
    screen.reportRender(false);
    return;
  }
  const marked = screen.scoreShown(true, false);
  if (marked) screen.keepAnswer(marked, screen.timeTaken());
  if (isMobileMode() && screen.record.airplane_mode === "1" && CONTROLLER.getVariable("onAppResume") === "true") {
    // The exam watch ends the attempt: the airplane watch stops.
    stopExamWatch();
    screen.reportRender(false);
    return;
  }
  if (isOneValue(screen.record.all_questions_mandatory)) {
    const missing = screen.questions.length - screen.getResultsLength();
    Client.closeProgressBar();
    if (missing <= 0) {
      if (screen.containsSkip()) alert(t("QUIZ_SKIP_ERROR", true));
      else screen.reportRender(false);
      return;
    }
    if (missing === 1) {
      const answer = screen.scoreShown(false, false);
      const question = screen.currentQuestion;
      const longAnswer = question && questionTypeOf(question) === "long_answer";
      if (answer && isEmptyAnswer(answer.user_answer) && !longAnswer) alert(t("ENTER_CORRECT_ANSWER_PROMPT", true));
      else if (answer && Number(answer.is_skipped) === 1) alert(t("SKIP_ERROR", true));
      else if (answer && Number(answer.is_skipped) === 2) alert(t("QUIZ_SKIP_ERROR", true));
      else {
        if (answer) screen.keepAnswer(answer, 0);
        if (screen.containsSkip()) alert(t("QUIZ_SKIP_ERROR", true));
        else screen.reportRender(false);
      }
      return;
    }
    alert(t("QUIZ_SKIP_ERROR", true));
    return;
  }
  screen.reportRender(false);
}

export function containsSkip(screen: QuizScreen): boolean {
  return answerEntries(screen.result).some(([, r]) => {
    const code = Number(r.is_skipped);
    if (code === 1) return true;
    // An empty typed answer is as empty as an empty choice list.
    return code === 2 && (Array.isArray(r.user_answer) || typeof r.user_answer === "string") && r.user_answer.length === 0;
  });
}

/** Leaves the attempt with a message in the quiz area and one button (Submit, Back or Try Again). */
export function exitFromQuiz(screen: QuizScreen, message: string, area = "#quiz_wrapper"): void {
  forgetOpenQuiz();
  if (STATE.QUIZ_TIMER) clearInterval(STATE.QUIZ_TIMER);
  STATE.QUIZ_TIMER = "";
  Client.closeProgressBar();
  screen.closeInstructions();
  each(".instructions_dialog", (el) => el.classList.add("hidden"));
  byId("footer_wrapper")?.replaceChildren();
  let label = MSG.QUIZ_END_BUTTON_TEXT !== undefined ? t("Try Again") : t("Logout");
  if (CONTROLLER.getVariable("quizSubmitErrorMessage") === MSG.QUIZ_ALREADY_STARTED_MSG) label = t("QUIZ_END_BUTTON_TEXT", true);
  if (message === MSG.INTERNET_TO_SUBMIT_QUIZ || message === t("INTERNET_TO_SUBMIT_QUIZ", true)) label = t("Submit");
  // The session is gone: no resend can pass until the learner signs in again; the finished
  // attempt stays on the device and is offered for sending once the quiz is opened again.
  const signInAgain = message === MSG.USER_LOGOUT_ERROR || message === t("USER_LOGOUT_ERROR", true);
  if (signInAgain) label = t("Sign In");
  screen.renderTemplate("quiz_end_message.tl", { message: sanitizeHtml(message), end_button: label }, area, true);
  each(".quizinfo_wrapper, #search_wrapper", (el) => el.classList.add("hidden"));
  byId("quiz_answersheet_logout_button")?.addEventListener("click", () => (signInAgain ? onAccessDenied() : screen.onSaveQuizResultComplete(false)));
  byId("no_internet_quiz_submit")?.addEventListener("click", () => {
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      return;
    }
    try {
      if (dropOtherDeviceAttempt(screen.quiz, screen.record, screen.quiz_nid || String(screen.record.nid))) alert(ATTEMPT_DELETED_OTHER_DEVICE);
    } catch (e) {
      logError("exitFromQuiz", e);
    }
    try {
      Platform.startService();
      Platform.startBackGroundJOB(true);
    } catch (e) {
      logError("exitFromQuiz", e);
    }
    Client.showProgressBar(t("Submitted successfully!"));
    setTimeout(() => Client.closeProgressBar(), QUIZ_TIMINGS.submitted);
    screen.renderTemplate("quiz_end_message.tl", { message: t("QUIZ_END_MESSAGE", true), end_button: t("Back to results page") }, "#quiz_wrapper", true);
    byId("quiz_answersheet_logout_button")?.addEventListener("click", () => CONTROLLER.onBack());
    if (isOn("SHOW_USER_ANSWERS")) screen.renderUserAnswers();
  });
}

/** The end message's button: "Try Again" sends the kept attempt again; any other label leaves. */
export function onSaveQuizResultComplete(screen: QuizScreen, _flag: boolean): void {
  if (CONTROLLER.getVariable("quizSubmitErrorMessage") === MSG.QUIZ_ALREADY_STARTED_MSG) {
    screen.onBack();
    return;
  }
  screen.retryQuizSubmit();
}

/** Sends the finished attempt again, with the same identity, and opens the report once the server has it. */
export function retryQuizSubmit(screen: QuizScreen): void {
  if (screen.submitting) return;
  const record = screen.result;
  if (!isOneValue(record.is_evaluated)) {
    screen.onBack();
    return;
  }
  screen.logUserAction("Quiz Submit Retry");
  screen.saveResultstoAdmin(String(record.result_id), screen.getAttemptLog() ?? "", (outcome) => {
    if (outcome === false || outcome === 0) screen.exitFromQuiz(String(CONTROLLER.getVariable("quizSubmitErrorMessage") ?? t("QUIZ_NOT_SUBMITTED", true)));
    else screen.afterSubmitted();
  });
}
