/**
 * The attempt check before a quiz opens: a finished attempt not yet sent is offered first, the
 * attempts used are counted, and the last result shows when none is left.
 */
import { Platform, isOnline } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { CONTROLLER } from "../../shell/controller";
import { offerKeptResult } from "../keptResultOffer";
import { isOn } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { answerEntries } from "../grading/attempt";
import { isOneValue, byId, isMobileMode, keptAs, parseJson, preferenceJson, storedPosition } from "./quizCommon";
import type { QuizScreen } from "./quizScreen";
import { answerAt, attemptRecord, questionsOf, quizRecord, resultsOf, type AttemptRecord, type QuizAttempts } from "../../services/replies/quiz";

/** What the attempts check reads of an attempt, from the server's list or the device's finished records. */
type AttemptSeen = { result_id?: unknown; uid?: unknown; is_evaluated?: unknown; time_end?: unknown };

export function beginQuiz(screen: QuizScreen, nid: string): void {
  screen.attemptLog = [];
  screen.lastSentLogIndex = 0;
  // One question at a time: the quiz record kept on the device for it.
  const quiz = STATE.SINGLE_QUESTION ? keptAs(preferenceJson("quiz_" + nid), quizRecord, "beginQuiz") : screen.quiz.getQuiz(nid);
  if (!quiz || typeof quiz !== "object") {
    // No quiz record (offline without a copy, or the server failed): say so, never a blank page.
    screen.leaveWithMessage(quiz === t("INTERNET_ERROR", true) ? t("INTERNET_ERROR", true) : t("ERROR_MESSAGE", true));
    return;
  }
  quiz.questions = [];
  quiz.quiz_result = {};
  screen.allQuestions = quiz;
  if (screen.offerUnsentResult(nid)) return;
  if (isOn("CHECK_QUIZ_ATTEMPTS")) {
    if (isOnline()) {
      const attempts = screen.quiz.getQuizAttempts(nid);
      if (!attempts || typeof attempts !== "object") {
        screen.leaveWithMessage(t("ERROR_MESSAGE", true));
        return;
      }
      screen.checkOnAttempts(attempts, nid);
    } else {
      screen.checkOnAttempts(screen.quiz.getQuizAttemptsinOffline(nid), nid);
    }
    return;
  }
  screen.renderQuiz(nid);
}

export function checkOnAttempts(screen: QuizScreen, attempts: { attempts?: QuizAttempts } | number, nid: string): void {
  const online = typeof attempts === "object";
  let used: number;
  let list: AttemptSeen[];
  if (online) {
    const data = attempts.attempts ?? {};
    used = Number(data.total_attempts) || 0;
    list = Array.isArray(data.quiz_attempt_data) ? data.quiz_attempt_data : [];
  } else {
    used = Number(attempts) || 0;
    const stored = CONTROLLER.getVariable("offlinequizresults");
    list = Array.isArray(stored) ? stored.filter((r) => String(r?.uid) === String(STATE.OBJECT_USER_ID)) : [];
    CONTROLLER.setVariable("offlinequizresults", false);
  }
  let resumeId = "";
  const last = list[list.length - 1];
  if (last && !isOneValue(last.is_evaluated) && (String(last.time_end ?? "") === "0" || String(last.time_end ?? "") === "")) {
    resumeId = String(last.result_id ?? "");
    if (online) used -= 1;
  }
  screen.record.attempts = used;
  const takes = Number(screen.record.takes) || 0;
  if (takes !== 0 && used >= takes) {
    screen.showLastResult(nid);
    return;
  }
  screen.renderQuiz(nid, resumeId);
}

/** No attempt is left: the last stored result's report. */
export function showLastResult(screen: QuizScreen, nid: string): void {
  const questions = screen.quiz.getQuestionsForQuiz(nid, screen.record.changed);
  screen.record.questions = questionsOf(questions);
  const results = screen.quiz.getQuizResult(nid);
  const list: AttemptRecord[] = resultsOf(results);
  const last = list[list.length - 1] ?? {};
  screen.record.quiz_result = last;
  const position = storedPosition(nid);
  // One question at a time, the first read gave the first question only: the whole list goes
  // into the quiz record, or the report would show the one question.
  if (STATE.SINGLE_QUESTION && position === "") screen.checkForQuestionsAvailabiltyAndDownload(screen.record);
  screen.questions.forEach((question, i) => {
    if (STATE.SINGLE_QUESTION && position !== "" && i !== Number(position) - 1) return;
    const saved = answerAt(last, i);
    if (saved) question.question_result = saved;
  });
  if (STATE.BREAK_MODE === "true") byId("footer_wrapper")?.remove();
  screen.openReport();
}

/**
 * Browser: a finished attempt whose upload never got the server's 200 is offered before any new
 * attempt starts, so that a new one never overwrites it. true when it was offered.
 */
export function offerUnsentResult(screen: QuizScreen, nid: string): boolean {
  if (isMobileMode()) return false;
  const text = Platform.getLocalStorageResult?.(nid, STATE.OBJECT_USER_ID);
  const kept = keptAs(parseJson(text), attemptRecord, "offerUnsentResult");
  if (!kept || !isOneValue(kept.is_evaluated) || String(kept.uid) !== String(STATE.OBJECT_USER_ID)) return false;
  const questions = screen.quiz.getQuestionsForQuiz(nid, screen.record.changed);
  screen.record.questions = questionsOf(questions);
  for (const [position, answer] of answerEntries(kept)) {
    const index = screen.questions.findIndex((q) => String(q?.nid) === String(answer.nid));
    const question = screen.questions[index >= 0 ? index : position];
    if (question) question.question_result = answer;
  }
  screen.record.quiz_result = kept;
  byId("footer_wrapper")?.replaceChildren();
  Client.closeProgressBar();
  offerKeptResult(() => screen.retryQuizSubmit());
  return true;
}
