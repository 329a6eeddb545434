/**
 * The result record's saving and the submission: each answer kept on the device (and on the
 * server where the quiz asks), the finished attempt scored and sent, and a failed send kept for later.
 */
import { Platform, isOnline } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { ALERT_DIALOG_ID, removeBoxElement } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { getSyncedServerTime } from "../../foundation/helpers/serverClock";
import { MSG } from "../../foundation/messages";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { answerEntries, isServerId, isTemporaryId, resolvedSkipCode, toServerSkipCode } from "../grading/attempt";
import { isRecord } from "../../services/replies/checks";
import { askToGoOnlineForSubmit } from "../examWatch";
import { isSet, logError, isMobileMode } from "./quizCommon";
import type { QuizScreen } from "./quizScreen";
import type { AttemptRecord, QuestionResult } from "../../services/replies/quiz";
import { setAnswerAt } from "../../services/replies/quiz";

/** Keeps one answer in the record and saves it (on the device, and on the server where the quiz asks). */
export function questionResultSave(screen: QuizScreen, answer: QuestionResult, callback?: () => void): void {
  try {
    const record = screen.result;
    const k = screen.resultPosition(answer);
    setAnswerAt(record, k, answer);
    if (isSet(screen.MAX_TIME)) record.time_left = screen.MAX_TIME;
    const question = screen.wholeQuestionList()[k];
    screen.logUserAction("Question Saved", screen.getLogExtrasForQuestion(question ?? {}, answer));
    screen.appendLog(screen.getAttemptLog());
    const nid = screen.quiz_nid || String(screen.record.nid);
    if (STATE.SINGLE_QUESTION) Platform.setPreference("lastViewedQuestionIndex_" + nid, String(k + 1));
    if ((isServerId(record.result_id) && String(screen.record.quiz_template) === "1") || screen.gameMode) {
      screen.saveOnlineQuizResult();
      const copy: QuestionResult = { ...answer, is_skipped: toServerSkipCode(answer) };
      screen.quiz.saveQuestionResult(record.result_id, nid, JSON.stringify(copy), callback);
    } else {
      screen.quiz.quizResultSave(record.result_id, nid, JSON.stringify(record));
      callback?.();
    }
  } catch (e) {
    // saving never stops the attempt
    logError("questionResultSave", e);
  }
}

/** Adds handed-out log lines where this run mode keeps them. */
export function appendLog(screen: QuizScreen, lines: string | undefined, resultId?: string): void {
  if (!lines) return;
  if (isMobileMode()) screen.saveAttemptLogsToDatabase(screen.record, lines, resultId);
  else screen.result.attempt_log = String(screen.result.attempt_log ?? "") + lines;
}

/** Scores and ends the attempt, then submits it; the callback gets the outcome. */
export function quizResultSave(screen: QuizScreen, callback?: (outcome: unknown) => void): void {
  if (screen.submitting) return;
  try {
    // A quiz loaded one question at a time is completed first, so that the score and the
    // report count every question, not only the ones fetched.
    if (STATE.SINGLE_QUESTION) screen.completeSingleQuestionQuiz();
    const record = screen.result;
    for (const [, answer] of answerEntries(record)) answer.is_skipped = resolvedSkipCode(answer);
    const params = STATE.QUIZ_RESOURCE_PARAMS;
    if (isRecord(params) && isSet(params) && params.type === "Test Collection") {
      record.testCollectionId = params.url;
      record.courseid = params.courseid;
      record.resourceid = params.resourceid;
    }
    record.score = screen.getTotalScore();
    record.is_evaluated = 1;
    record.time_left = isSet(screen.MAX_TIME) ? screen.MAX_TIME : 0;
    record.time_end = Math.floor(getSyncedServerTime() / 1000);
    screen.logUserAction("Quiz Submit");
    screen.appendLog(screen.getAttemptLog());
    if (isTemporaryId(record.result_id)) screen.quiz.quizResultSave(record.result_id, screen.quiz_nid, JSON.stringify(record), testCollectionOf(record));
    screen.saveResultstoAdmin(String(record.result_id), "", callback);
    // An airplane-mode exam's result waits on the device until the learner goes online.
    if (isMobileMode() && String(screen.record.airplane_mode) === "1") askToGoOnlineForSubmit();
  } catch (e) {
    logError("quizResultSave", e);
    callback?.(false);
  }
}

/** The end of a one-question-at-a-time attempt: the full list, the kept position and the background package go. */
export function completeSingleQuestionQuiz(screen: QuizScreen): void {
  const nid = screen.quiz_nid || String(screen.record.nid);
  if (screen.allQuestions !== "") screen.checkForQuestionsAvailabiltyAndDownload(screen.allQuestions, true);
  try {
    Platform.setPreference("lastViewedQuestionIndex_" + nid, "");
    if (String(Platform.getPreference("backgroundQuizDownload_" + nid) ?? "") === "true") {
      Platform.deleteFileFromInternalMemory(nid);
      Platform.cancelDownloads(nid);
      Platform.removeObject("resource", nid);
      Platform.setPreference("backgroundQuizDownload_" + nid, "false");
    }
  } catch (e) {
    logError("quizResultSave", e);
  }
}

/** Stores a copy of the running record under its temporary key (or its server id). */
export function saveOnlineQuizResult(screen: QuizScreen): void {
  const record = screen.result;
  const key = isTemporaryId(record.temp_result_id) ? String(record.temp_result_id) : "temp_quiz_" + record.nid + "_" + record.time_start;
  record.temp_result_id = key;
  screen.quiz.quizResultSave(key, screen.quiz_nid, JSON.stringify(record));
}

/**
 * Sends the finished attempt. Browser: the kept copy is marked unsent first, then the log and
 * the record go up; the copy goes only after the server's 200. Phone: the record is stored and
 * the host's upload started. The callback gets true or false (the phone: true, or the host's
 * answer for a timed test). One submission runs at a time.
 */
export function saveResultstoAdmin(screen: QuizScreen, resultId: string, logLines: string, callback?: (outcome: unknown) => void): void {
  if (screen.submitting) return;
  screen.submitting = true;
  const finish = (outcome: unknown) => {
    screen.submitting = false;
    Client.closeProgressBar();
    // The screen says what failed in its own message: the bridge's general error box goes, so
    // that one message shows (its OK would also lead a quiz opened by a link away to home).
    if (outcome === false) removeBoxElement(document.getElementById(ALERT_DIALOG_ID));
    try {
      callback?.(outcome);
    } catch (e) {
      logError("saveResultstoAdmin", e);
    }
  };
  try {
    Client.showProgressBar(t("Loading") + "...");
    const record = screen.result;
    const nid = screen.quiz_nid || String(record.nid);
    if (!isTemporaryId(resultId) && screen.gameMode) {
      // A live game ends on the server; a failure keeps a copy on the device.
      const answer = screen.quiz.finishQuiz(nid, resultId, logLines);
      if (answer === false) {
        screen.saveOnlineQuizResult();
        finish(false);
        return;
      }
      if (!isMobileMode() && isTemporaryId(record.temp_result_id)) {
        Platform.removeRelation(SETTINGS.OBJECT_QUIZ, nid, "quiz_result", String(record.temp_result_id));
        Platform.removeObject("quiz_result", String(record.temp_result_id));
      }
      finish(true);
      return;
    }
    if (isTemporaryId(resultId)) screen.replaceResultId(resultId);
    else if (isMobileMode()) screen.saveOnlineQuizResult();
    if (isMobileMode()) {
      screen.quiz.quizResultSave(record.result_id, nid, JSON.stringify(record));
      const answer = Platform.uploadQuiz();
      setTimeout(() => finish(screen.record.type === "certificate" ? answer : true), 250);
      return;
    }
    // Kept on the device, marked unsent, until the server has it; its log's id is kept with it.
    record.resultUploadStatus = false;
    const logWriteId = attemptLogId(record);
    const key = isTemporaryId(record.temp_result_id) ? String(record.temp_result_id) : isTemporaryId(record.result_id) ? String(record.result_id) : screen.getLocalResultId(record);
    Platform.saveObject("quiz_result", key, "content", JSON.stringify(record));
    Platform.addRelation(SETTINGS.OBJECT_QUIZ, nid, "quiz_result", key);
    if (!isOnline()) {
      CONTROLLER.setVariable("quizSubmitErrorMessage", t("QUIZ_NOT_SUBMITTED", true));
      finish(false);
      return;
    }
    const logId = isSet(record.gen_result_id) ? String(record.gen_result_id) : String(record.result_id);
    screen.quiz.uploadQuizLog(nid, logId, String(record.attempt_log ?? ""), "attempt_log", (outcome) => {
      if (outcome !== "") {
        CONTROLLER.setVariable("quizSubmitErrorMessage", t(outcome === MSG.USER_LOGOUT_ERROR ? "USER_LOGOUT_ERROR" : "QUIZ_LOG_SUBMIT_FAILURE", true));
        finish(false);
        return;
      }
      const sent = { ...record };
      delete sent.attempt_log;
      delete sent.attempt_log_id;
      delete sent.resultUploadStatus;
      screen.uploadRecord(sent, (answer) => {
        if (answer === MSG.QUIZ_ATTEMPTS_EXCEEDED) {
          // The server refused the attempt for good (no attempt left): the kept copy goes, and the
          // learner leaves as from a quiz whose attempts are used, with no resend to offer.
          Platform.removeRelation(SETTINGS.OBJECT_QUIZ, nid, "quiz_result");
          Platform.removeObject("quiz_result", key);
          screen.submitting = false;
          removeBoxElement(document.getElementById(ALERT_DIALOG_ID));
          screen.leaveWithMessage(t("QUIZ_ATTEMPTS_EXCEEDED", true));
          return;
        }
        // Only the server's 200 counts as sent: any other answer keeps the attempt for a resend.
        if (String(answer) !== "200") {
          CONTROLLER.setVariable("quizSubmitErrorMessage", t(answer === MSG.USER_LOGOUT_ERROR ? "USER_LOGOUT_ERROR" : "QUIZ_NOT_SUBMITTED", true));
          finish(false);
          return;
        }
        Platform.removeRelation(SETTINGS.OBJECT_QUIZ, nid, "quiz_result");
        Platform.removeObject("quiz_result", key);
        finish(true);
      });
    }, logWriteId);
  } catch (e) {
    logError("saveResultstoAdmin", e);
    finish(false);
  }
}

/**
 * The id every upload of an attempt's log carries, the first and each retry: made at random once
 * and kept in the attempt's record (`attempt_log_id`), so it stays when the server's result id
 * replaces a temporary one, and nobody can tell another learner's from her uid, quiz and start.
 */
export function attemptLogId(record: AttemptRecord): string {
  const kept = record.attempt_log_id;
  if (typeof kept === "string" && kept !== "") return kept;
  const made = "attempt_log-" + globalThis.crypto.randomUUID();
  record.attempt_log_id = made;
  return made;
}

/** The record's upload through the bridge, given up (as not submitted) when no answer comes in time. */
export function uploadRecord(screen: QuizScreen, record: AttemptRecord, done: (answer: unknown) => void): void {
  let answered = false;
  const once = (answer: unknown) => {
    if (answered) return;
    answered = true;
    clearTimeout(timer);
    done(answer);
  };
  const timer = setTimeout(() => once(MSG.QUIZ_NOT_SUBMITTED), Number(SETTINGS.QUIZ_UPLOAD_TIMEOUT_MS));
  try {
    Platform.uploadQuiz(record, once);
  } catch (e) {
    logError("uploadRecord", e);
    once(MSG.QUIZ_NOT_SUBMITTED);
  }
}

/** Marks the record evaluated and stores it under a temporary id for a later send. */
export function handleSubmitFailure(screen: QuizScreen): void {
  const record = screen.result;
  record.is_evaluated = "1";
  if (isServerId(record.result_id)) record.result_id = isTemporaryId(record.temp_result_id) ? record.temp_result_id : "temp_quiz_" + record.nid + "_" + record.time_start;
  screen.quiz.quizResultSave(record.result_id, screen.quiz_nid, JSON.stringify(record));
}

/** The test collection an attempt was opened from, when it was. */
function testCollectionOf(record: AttemptRecord): string | undefined {
  const id = record.testCollectionId;
  return typeof id === "string" || typeof id === "number" ? String(id) : undefined;
}
