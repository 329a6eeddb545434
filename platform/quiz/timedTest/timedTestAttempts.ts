/**
 * The timed test's attempt check: the attempts used, an unfinished attempt left on another device
 * (erase it and start anew, or go back), and a finished attempt whose send failed offered first.
 */
import { Client } from "../../services/hostClient";
import { Platform, isOnline } from "../../foundation/bridge";
import { alert, confirm } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { offerKeptResult } from "../keptResultOffer";
import { MSG } from "../../foundation/messages";
import { handIn } from "../../foundation/registry";
import { isOn } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { isAttemptOnThisDevice } from "../oneDevice";
import { isOne, byId, each, keptAs, logError, isMobileMode, preference, isTimed, isNoResumeExam, isUnfinished, parseJson } from "./timedTestCommon";
import type { TimedTestState, TestOpening, TimedTestSteps } from "./timedTestScreen";
import type { QuizAttempt, AttemptRecording, QuizOpening, QuizLeaving } from "../practice/quizScreen";

/** What these steps use of the timed-test screen. */
type AttemptsScreen = QuizAttempt & AttemptRecording & QuizOpening & QuizLeaving & TimedTestState & TestOpening & TimedTestSteps;
import { quizRecord, resultsOf, type AttemptRecord, type QuizAttemptEntry, type QuizAttempts } from "../../services/replies/quiz";

/** The server's attempts answer as the check reads it; a test series may raise its count by the attempts kept offline. */
export type AttemptsAnswer = { attempts?: QuizAttempts };

/** The answer operation of the open other-device question; replaced at every such question. */
let deleteInProgressAttempt: ((confirmed: boolean) => void) | undefined;
// The stored answer is cleared before it runs, so a repeated call does nothing and a question
// opened while it runs keeps its own answer. With no question open, the call has no effect.
handIn("delete_inprogress_attempt", (confirmed) => {
  const answer = deleteInProgressAttempt;
  deleteInProgressAttempt = undefined;
  answer?.(confirmed);
});

/**
 * Starts the quiz by one of three routes: online with the attempts check, offline with the count
 * kept on the device, or straight to rendering when the check is off or the game mode is on. Both
 * checked routes hand over to checkOnAttempts, which decides on rendering itself, so they return
 * at once.
 */
export function beginQuiz(screen: AttemptsScreen, nid: string): void {
  try {
    // The inner try keeps a failing capture call from reaching the outer catch, which would end
    // the start.
    try {
      Platform.toggleScreenCapture("true");
    } catch {
      // a host without the capture block
    }
    screen.attemptLog = [];
    screen.lastSentLogIndex = 0;
    const quiz = STATE.SINGLE_QUESTION ? keptAs(parseJson(preference("quiz_" + nid)), quizRecord, "timedTestBegin") : screen.quiz.getQuiz(nid);
    // getQuiz can give a message text instead of a record; only an object may go on, because its
    // fields are overwritten next.
    if (!quiz || typeof quiz !== "object") {
      screen.leaveWithMessage(quiz === MSG.INTERNET_ERROR ? t("INTERNET_ERROR", true) : t("ERROR_MESSAGE", true));
      return;
    }
    // The fetched record itself is emptied of questions and results and then shared as
    // allQuestions, so later changes through either reference meet in one object.
    quiz.questions = [];
    quiz.quiz_result = {};
    screen.allQuestions = quiz;
    if (!screen.isFeedbackQuiz && quiz.type === "feedback") {
      screen.isFeedbackQuiz = true;
      CONTROLLER.setVariable("webinarFeedback", "true");
      CONTROLLER.setVariable("webinarFeebackTitle", String(quiz.title ?? ""));
      each(".quiz_menu_button", (el) => el.classList.add("hidden"));
    }
    const checks = !screen.gameMode && isOn("CHECK_QUIZ_ATTEMPTS");
    if (checks && isOnline()) {
      const prepared = CONTROLLER.getVariable("currentQuizAttempt");
      let reply: AttemptsAnswer | string | undefined;
      // A reply prepared beforehand saves a request. It is replaced as soon as it is taken, so a
      // later start asks for a fresh one.
      if (prepared && typeof prepared === "object") {
        reply = prepared;
        CONTROLLER.setVariable("currentQuizAttempt", "");
      } else {
        reply = screen.quiz.getQuizAttempts(nid);
      }
      if (reply === MSG.ERROR_MESSAGE || reply === MSG.USER_LOGOUT_ERROR || !reply || typeof reply !== "object") {
        alert(typeof reply === "string" && reply !== "" ? reply : t("ERROR_MESSAGE", true));
        Client.closeProgressBar();
        return;
      }
      // The larger count wins: 3 kept offline against 2 from the server gives 3, while 1 against 2
      // leaves 2.
      if (CONTROLLER.getVariable("preView") === "TestSeries") {
        const offline = Number(screen.quiz.getQuizAttemptsinOffline(nid)) || 0;
        const data = (reply.attempts ??= {});
        if (offline > (Number(data.total_attempts) || 0)) data.total_attempts = offline;
      }
      screen.checkOnAttempts(reply, nid);
      return;
    }
    if (checks && !isOnline()) {
      screen.checkOnAttempts(screen.quiz.getQuizAttemptsinOffline(nid), nid);
      return;
    }
    screen.record.gameMode = screen.gameMode;
    // A missing or zero takes still gives one life.
    if (screen.gameMode) screen.lifeInGame = Number(quiz.takes) || 1;
    screen.renderQuiz(nid);
  } catch (e) {
    logError("beginQuiz", e);
  }
}

/**
 * Takes either the server's answer or a bare offline number and reduces both to the attempts used
 * and the id of an attempt to resume. The other-device question comes before the limit, and the
 * limit before rendering.
 */
export function checkOnAttempts(screen: AttemptsScreen, attempts: AttemptsAnswer | number, nid: string): void {
  let used: number;
  let resumeId = "";
  let sameDevice = true;
  let entry: Partial<QuizAttemptEntry> | undefined;
  if (typeof attempts === "object") {
    const data = attempts.attempts ?? {};
    used = Number(data.total_attempts) || 0;
    const list = Array.isArray(data.quiz_attempt_data) ? data.quiz_attempt_data : [];
    const last = list[list.length - 1];
    if (last && isUnfinished(last) && "macaddress" in last) {
      entry = last;
      resumeId = String(last.result_id ?? "");
      sameDevice = screen.isQuizAttemptOnSameDevice(last);
      // The open attempt is not counted as used: a total of 3 whose last entry is unfinished gives
      // 2, so with 3 takes it can still be resumed.
      used -= 1;
    }
  } else {
    used = Number(attempts) || 0;
    const stored = CONTROLLER.getVariable("offlinequizresults");
    const list = Array.isArray(stored) ? stored : [];
    const last = list[list.length - 1];
    if (last && !isOne(last.is_evaluated) && (String(last.time_end ?? "") === "0" || String(last.time_end ?? "") === "")) {
      resumeId = String(last.result_id ?? "");
    }
    // The list serves one check only; resetting it keeps a later check from resuming by an old
    // entry.
    if (Array.isArray(stored)) CONTROLLER.setVariable("offlinequizresults", false);
  }
  screen.record.attempts = used;
  if (!sameDevice && entry) {
    screen.askAboutOtherDevice(entry, nid);
    return;
  }
  const takes = Number(screen.record.takes) || 0;
  // Takes of 0 means no limit. With 2 takes and 2 used, an evaluated result is shown instead of a
  // new attempt.
  if (takes !== 0 && used >= takes) {
    const stored = screen.quiz.getQuizResult(nid);
    const list: AttemptRecord[] = resultsOf(stored);
    // Among several results the user's latest is wanted, so the search runs from the end, on a
    // copy because reverse would reorder the list in place. A single result is taken without
    // comparing the uid.
    const result = list.length > 1 ? [...list].reverse().find((r) => String(r?.uid) === String(STATE.OBJECT_USER_ID)) : list[0];
    if (result && isOne(result.is_evaluated)) {
      screen.showQuiz(result, nid, used);
      return;
    }
  }
  screen.renderQuiz(nid, resumeId);
}

/** The unfinished attempt of another device: erase it and start anew, or go back. */
export function askAboutOtherDevice(screen: AttemptsScreen, entry: Partial<QuizAttemptEntry>, nid: string): void {
  CONTROLLER.setVariable("quizSubmitErrorMessage", t("QUIZ_ALREADY_STARTED_MSG", true));
  // Kept as a function because it is asked twice, for the wording and again once the user answers,
  // and the connection may have changed in between.
  const exam = () => isOnline() && isTimed(screen.record) && !screen.sectionNavigated && !screen.subjectNavigated && isNoResumeExam(screen.record);
  const text = exam() ? t("CONFIRM_QUIZ_ATTEMPT_DELETE_WITH_TIME", true) : t("CONFIRM_QUIZ_ATTEMPT_DELETE", true);
  // Only stored here; it runs when the handed-in operation delivers the answer. Refusing goes back
  // with the attempt untouched, while confirming deletes it before rendering without a resume id,
  // so the quiz starts anew.
  deleteInProgressAttempt = (confirmed) => {
    CONTROLLER.setVariable("quiz-inprogress", false);
    if (!confirmed) {
      screen.onBack();
      return;
    }
    screen.quiz.deleteQuizAttempt(String(entry.result_id));
    if (exam()) Platform.setPreference("deleted_inprogress_resultid_" + String(entry.nid ?? nid), String(entry.result_id));
    screen.renderQuiz(nid);
  };
  CONTROLLER.setVariable("quiz-inprogress", true);
  Client.closeProgressBar();
  // The box's own callback does nothing, since the answer is acted on through
  // delete_inprogress_attempt. The stored answer and the flag must therefore be in place before
  // the box opens.
  confirm(text, () => undefined, t("OK"), t("Cancel"));
}

/** Whether an unfinished attempt of the server's list was started on this device. */
export function isQuizAttemptOnSameDevice(screen: AttemptsScreen, entry: Partial<QuizAttemptEntry>): boolean {
  // The stored results are looked up by the screen's quiz id, or by the record's when the screen
  // has none yet.
  const stored = screen.quiz.getQuizResult(screen.quiz_nid || String(screen.record.nid));
  return isAttemptOnThisDevice(screen.record, resultsOf(stored), entry);
}

/** Browser: a finished attempt of this quiz whose send failed is offered for sending before anything starts. */
export function checkForEvalResult(screen: AttemptsScreen): boolean {
  if (isMobileMode()) return false;
  const stored = screen.quiz.getQuizResult(screen.quiz_nid || String(screen.record.nid));
  const list: AttemptRecord[] = resultsOf(stored);
  const last = list[list.length - 1];
  // Just the last result counts, and its upload status must be exactly false; a missing status
  // does not qualify. In the other cases offerUnsentResult decides, and its answer is passed on.
  if (!last || !isOne(last.is_evaluated) || last.resultUploadStatus !== false) return screen.offerUnsentResult(screen.quiz_nid);
  screen.record.quiz_result = last;
  screen.appendQuestionResult(screen.record);
  byId("footer_wrapper")?.replaceChildren();
  Client.closeProgressBar();
  screen.logUserAction("Quiz Submit Retry");
  // Sending is left to this callback; the true returned tells the caller that an offer was made.
  offerKeptResult(() => screen.retryQuizSubmit());
  return true;
}
