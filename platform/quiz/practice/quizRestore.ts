/**
 * The start or restore of an attempt: the attempt's questions, an unfinished attempt's answers
 * and remaining time taken up again, and the question a reload cut off.
 */
import { log } from "../../foundation/log";
import { getSyncedServerTime } from "../../foundation/helpers/serverClock";
import { isOnline } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { isOn, SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { answerEntries, isServerId, isTemporaryId } from "../grading/attempt";
import type { AttemptRecord } from "../../services/replies/quiz";
import { quizOpenAtReload } from "../../shared/quizzes/quizReload";
import { isSet, isMobileMode, preferenceJson, questionListOf, storedPosition } from "./quizCommon";
import type { QuizScreen } from "./quizScreen";
import { answerAt, questionsOf, resultsOf } from "../../services/replies/quiz";
import type { QuestionRecord } from "../../services/replies/quiz";

export function renderQuiz(screen: QuizScreen, nid: string, resultId = ""): void {
  try {
    Client.trackScreen(SETTINGS.OBJECT_QUIZ + "-" + String(screen.record.title ?? ""));
  } catch {
    // analytics are optional
  }
  const list = screen.loadQuestions(nid);
  if (list.length === 0) {
    screen.leaveWithMessage(t("PROBLEM_STARTING_QUIZ_MSG", true));
    return;
  }
  screen.record.questions = list;
  const outcome = screen.QuizResume(resultId);
  if (outcome === true) {
    screen.returnToQuestionCutByReload(nid);
    screen.logUserAction("Quiz Resumed");
    if (isMobileMode() && screen.record.airplane_mode === "1") screen.isResume = true;
    else screen.startQuiz();
  } else if (outcome === false) {
    screen.logUserAction("Quiz Started");
    screen.getQuizInstructions();
  }
  if (isSet(STATE.QUIZ_RESOURCE_PARAMS)) screen.writeViewHistory("start");
}

/**
 * The attempt's questions: kept on the device for single-question mode and for the question of
 * the day (one question), else from the quiz service. In single-question mode with a kept
 * position the one loaded question stands at that position.
 */
export function loadQuestions(screen: QuizScreen, nid: string): QuestionRecord[] {
  if (STATE.SINGLE_QUESTION) {
    const loaded = questionListOf(preferenceJson("ques_for_quiz_" + nid));
    const position = storedPosition(nid);
    if (loaded.length > 0 && position !== "" && position !== "1" && position !== "null" && Number(position) > 1) {
      const list: QuestionRecord[] = [];
      list[Number(position) - 1] = loaded[0]!;
      return list;
    }
    return loaded;
  }
  if (STATE.QUESTION_OF_THE_DAY === true) {
    const loaded = questionListOf(preferenceJson("question_of_the_day_" + nid));
    return loaded.length > 0 ? [loaded[0]!] : [];
  }
  const questions = screen.quiz.getQuestionsForQuiz(nid, screen.record.changed);
  return questionsOf(questions);
}

/**
 * Restores an unfinished attempt or starts a new record. true: restored with at least one
 * answer; false: a new attempt (or one restored without answers); "error": the attempt to resume
 * could not be fetched (the quiz has been left).
 */
export function QuizResume(screen: QuizScreen, resultId = "", callback?: (outcome: unknown) => void): boolean | "error" | undefined {
  try {
    if ((screen.sectionNavigated || screen.subjectNavigated) && isSet(screen.result.result_id)) {
      // A change of section or subject goes on with the running attempt as it is in memory.
      screen.currentQuestionIndex = 0;
      const resumed = answerEntries(screen.result).length > 0;
      callback?.(resumed);
      return resumed;
    }
    const nid = screen.quiz_nid || String(screen.record.nid);
    const storedValue = screen.quiz.getQuizResult(nid);
    let stored: AttemptRecord[] = [...resultsOf(storedValue)];
    const unfinished = (r: AttemptRecord) => r && (r.is_evaluated === "" || r.is_evaluated === undefined || r.is_evaluated === null || Number(r.is_evaluated) === 0);
    const mine = (r: AttemptRecord) => String(r?.uid ?? "") === String(STATE.OBJECT_USER_ID);
    if (isOnline() && resultId !== "") {
      const held = stored.some((r) => unfinished(r) && (String(r.result_id) === resultId || String(r.gen_result_id ?? "") === resultId));
      if (!held) {
        const fetched = screen.quiz.getQuizResultFromResultId(resultId);
        if (!screen.checkOnlineQuizResponse(fetched) || !fetched || typeof fetched !== "object") {
          callback?.("error");
          return "error";
        }
        const server = screen.fixIsSkippedState(fetched);
        // Answers the device saved under a temporary id (its registration reply was lost) are
        // merged into the server's attempt, the device's winning; the temporary copy goes.
        const local = stored.filter((r) => unfinished(r) && mine(r) && isTemporaryId(r.result_id));
        for (const copy of local) {
          for (const [position] of answerEntries(copy)) server[position] = copy[position];
          if (isSet(copy.attempt_log)) server.attempt_log = String(server.attempt_log ?? "") + String(copy.attempt_log);
          if (isSet(copy.time_left)) server.time_left = copy.time_left;
          server.temp_result_id = copy.result_id;
          screen.quiz.removeQuizResult(copy.result_id, nid);
        }
        if (!isSet(server.uid)) server.uid = STATE.OBJECT_USER_ID;
        if (!isSet(server.result_id)) server.result_id = resultId;
        stored = [server];
      }
    }
    screen.currentQuestionIndex = 0;
    screen.record.quiz_result = screen.generate_results();
    let resumed = false;
    const adoptable = stored.filter(
      (candidate) =>
        unfinished(candidate) &&
        mine(candidate) &&
        (isTemporaryId(candidate.result_id) || String(candidate.result_id) === resultId || (resultId !== "" && String(candidate.gen_result_id ?? "") === resultId)),
    );
    if (STATE.SINGLE_QUESTION || STATE.QUESTION_OF_THE_DAY === true) {
      resumed = screen.resumeOneQuestion(nid, stored.length > 0, adoptable);
    } else for (const candidate of adoptable) {
      const onScreen = screen.addIdleTimeToQuizResult(candidate);
      const whole = screen.wholeQuestionList();
      let used = 0;
      for (const [position, answer] of answerEntries(candidate)) {
        answer.time_taken = Math.trunc(Number(answer.time_taken) || 0);
        used += answer.time_taken;
        const index = whole.findIndex((q) => String(q?.nid) === String(answer.nid));
        const at = index >= 0 ? index : position;
        if (whole[at]) whole[at]!.question_result = answer;
        screen.currentQuestionIndex = at + 1;
        resumed = true;
      }
      // The attempt was cut off on a question whose idle seconds it kept: it goes on there.
      if (onScreen !== undefined && screen.questions[onScreen]) screen.currentQuestionIndex = onScreen;
      let adopted = { ...candidate };
      adopted.attempt_log = isSet(candidate.attempt_log) ? candidate.attempt_log : "";
      adopted.time_start = Math.trunc(Number(candidate.time_start) || 0);
      if (!isOnline() && heldByServer(adopted)) {
        adopted = ownAttempt(screen, nid, adopted);
        resultId = "";
      }
      screen.record.quiz_result = adopted;
      screen.resumeRemainingTime(adopted, used);
    }
    if (screen.sectionNavigated || screen.subjectNavigated) {
      screen.currentQuestionIndex = 0;
      callback?.(resumed);
      return resumed;
    }
    if (screen.gameMode || isOn("QUIZ_MODE_ONLINE")) {
      // A server id before the first question.
      const id = screen.quiz.createResultId(nid, String(screen.result.result_id ?? ""), screen.gameMode ? "false" : "true");
      if (!screen.updateResultId(id)) {
        callback?.(false);
        return false;
      }
    }
    return screen.registerAttempt(resumed, callback, resultId);
  } catch (e) {
    log.info("Function : QuizResume, error => " + (e instanceof Error ? e.message : String(e)));
    return undefined;
  }
}

/** Whether the server knows the attempt by an id of its own. */
function heldByServer(record: AttemptRecord): boolean {
  return isServerId(record.result_id) || isServerId(record.gen_result_id);
}

/**
 * Offline, an attempt the server knows may have been finished on another device since: going on
 * under its id would submit over that result. The device goes on with the answers it kept as an
 * attempt of its own (a new one for the server), and the copy under the server's id goes.
 */
function ownAttempt(screen: QuizScreen, nid: string, held: AttemptRecord): AttemptRecord {
  const now = getSyncedServerTime();
  const own: AttemptRecord = { ...held, result_id: "temp_quiz_" + nid + "_" + now, time_start: now };
  delete own.gen_result_id;
  for (const id of [held.result_id, held.gen_result_id]) if (isServerId(id)) screen.quiz.removeQuizResult(String(id), nid);
  screen.quiz.quizResultSave(String(own.result_id), nid, JSON.stringify(own));
  return own;
}

/** The attempt's start in milliseconds (a server's record gives seconds), or undefined when it has none. */
function startedAtMs(timeStart: unknown): number | undefined {
  const value = Number(timeStart);
  if (!Number.isFinite(value) || value <= 0) return undefined;
  return value < 100_000_000_000 ? value * 1000 : value;
}

/**
 * A resumed timed attempt goes on with the time its record kept, never with more than the
 * screen's starting time (a test the server knows nothing of yet would start its full time
 * again). A record that kept no time ("0", "null" or none) has used the seconds its answers took. The
 * clock runs from the attempt's start whatever happened since: the time kept with the last answer
 * is older than a reload or an absence, and would give that time back.
 */
export function resumeRemainingTime(screen: QuizScreen, adopted: AttemptRecord, used: number): void {
  if (!isSet(screen.MAX_TIME) || screen.sectionNavigated || screen.subjectNavigated) return;
  const limit = Number(screen.record.time_limit) || 0;
  if (!isSet(adopted.time_left) || String(adopted.time_left) === "0" || adopted.time_left === "null") adopted.time_left = Math.max(0, limit - used);
  let left = Number(adopted.time_left);
  const startedMs = startedAtMs(adopted.time_start);
  if (limit > 0 && startedMs !== undefined && Number.isFinite(left)) {
    const byClock = limit - Math.floor((getSyncedServerTime() - startedMs) / 1000);
    left = Math.max(0, Math.min(left, byClock));
  }
  const start = Number(screen.MAX_TIME);
  if (Number.isFinite(left) && left >= 0 && (!Number.isFinite(start) || left < start)) screen.MAX_TIME = left;
}

/**
 * Single-question mode and the question of the day restore one question: the one at the kept
 * position (less one when the first question's answer is kept ahead of it).
 */
export function resumeOneQuestion(screen: QuizScreen, nid: string, anyStored: boolean, adoptable: AttemptRecord[]): boolean {
  let position = storedPosition(nid);
  let offset = false;
  if (anyStored && (position === "" || position === "1")) {
    position = "2";
    offset = true;
  }
  if (STATE.QUESTION_OF_THE_DAY === true && position !== "") offset = true;
  if (position === "" || position === "1" || position === "null") return false;
  const k = Number(position) - 1 - (offset ? 1 : 0);
  let resumed = false;
  for (const candidate of adoptable) {
    const entry = answerAt(candidate, k);
    if (!entry) continue;
    entry.time_taken = Math.trunc(Number(entry.time_taken) || 0);
    if (screen.questions[k]) screen.questions[k]!.question_result = entry;
    screen.currentQuestionIndex = k;
    resumed = true;
    const adopted = { ...candidate };
    adopted.attempt_log = isSet(candidate.attempt_log) ? candidate.attempt_log : "";
    adopted.time_start = Math.trunc(Number(candidate.time_start) || 0);
    screen.record.quiz_result = adopted;
  }
  return resumed;
}

/**
 * After a reload the attempt goes on at the question that was on screen, when the resume would
 * pass it (its answer was kept at the tap, so the resume counts it as done).
 */
export function returnToQuestionCutByReload(screen: QuizScreen, nid: string): void {
  const open = quizOpenAtReload(String(STATE.OBJECT_USER_ID ?? ""));
  if (!open || open.nid !== nid) return;
  if (open.question < screen.currentQuestionIndex && screen.questions[open.question]) screen.currentQuestionIndex = open.question;
}
