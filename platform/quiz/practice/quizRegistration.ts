/**
 * The attempt's registration with the server: its result id (server or temporary), a live game's
 * id in the background, and the replies that end the quiz instead.
 */
import { isOnline, onAccessDenied } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { alert } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { MSG } from "../../foundation/messages";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { answerEntries, fromServerSkipCode, isTemporaryId } from "../grading/attempt";
import type { AttemptRecord } from "../../services/replies/quiz";
import { isSet, isOneValue, byId, launchMode } from "./quizCommon";
import type { QuizScreen } from "./quizScreen";

/** Where a quiz was opened from decides whether its attempt is registered at the start. */
const REGISTERING_SCREENS = ["TestSeries", "AllSubjects", "HomePage", "ListTask", "calender"];
const REGISTERING_MODES = ["scormToolKit", "adaptivelearning", "iframemode"];

/** A live game asks for its server id in the background (a new record when none runs yet). */
export function QuizGameResume(screen: QuizScreen): void {
  screen.createResultIdCalled = true;
  const record = screen.result;
  if (Object.keys(record).length > 0) {
    const nid = screen.quiz_nid || String(screen.record.nid);
    screen.quiz.createResultId(nid, "temp_quiz_" + nid + "_" + String(record.time_start ?? ""), screen.resumedGame ? "true" : "false", undefined, (id) => screen.updateResultId(id));
    return;
  }
  screen.record.quiz_result = screen.generate_results();
  screen.registerAttempt(false);
}

/**
 * Games and test-series quizzes need the network: offline they leave (with the message) or say
 * so. A test-series quiz of template "2" or none may run offline.
 */
export function allowAttempt(screen: QuizScreen, message?: string): boolean {
  const previous = CONTROLLER.getVariable("previousView");
  const template = screen.record.quiz_template;
  const offlineAllowed = previous === "TestSeries" && (!isSet(template) || String(template) === "2");
  if (!isOnline() && (screen.gameMode || previous === "TestSeries") && !offlineAllowed) {
    if (message) screen.exitFromQuiz(message);
    else {
      alert(t("INTERNET_ERROR", true));
      Client.closeProgressBar();
    }
    return false;
  }
  return true;
}

/** Registers the attempt with the server on the roads that ask for it; the id arrives later. */
export function registerAttempt(screen: QuizScreen, resumed: boolean, callback?: (outcome: unknown) => void, resultId = ""): boolean {
  const previous = String(CONTROLLER.getVariable("previousView") ?? "");
  const registers =
    screen.gameMode ||
    REGISTERING_SCREENS.includes(previous) ||
    CONTROLLER.getVariable("webinarFeedback") === "true" ||
    REGISTERING_MODES.includes(launchMode());
  if (!registers) {
    callback?.(resumed);
    return resumed;
  }
  const resume = screen.gameMode ? (screen.resumedGame && String(screen.record.type) === SETTINGS.CHALLENGE_MODES.flexi ? "true" : "false") : "true";
  const lines = screen.getAttemptLog();
  const nid = screen.quiz_nid;
  if (resultId === "") {
    const body = lines ? JSON.stringify({ attempt_log: lines }) : "{}";
    const record = screen.result;
    screen.quiz.createResultId(nid, String(record.result_id ?? ""), resume, body, (id) => {
      if (screen.updateResultId(id, lines) && callback) callback(resumed);
    });
  } else if (screen.updateResultId(resultId, lines) && callback) {
    callback(resumed);
  }
  return resumed;
}

/** Takes the server's result id (or the offline temporary one); false when the reply is refused. */
export function updateResultId(screen: QuizScreen, id: unknown, logLines?: string): boolean {
  if (!screen.checkOnlineQuizResponse(id)) return false;
  const value = String(id);
  screen.appendLog(logLines, value);
  const record = screen.result;
  if (isTemporaryId(value)) {
    record.result_id = value;
    return true;
  }
  if (screen.submitting || isOneValue(record.is_evaluated)) {
    // The attempt was finished meanwhile: the id still belongs to it.
    record.gen_result_id = value;
    return true;
  }
  const template = screen.record.quiz_template;
  if (isTemporaryId(record.result_id)) {
    // The copy kept under the temporary id is replaced by the one under the server's id, so that
    // no stale unfinished copy is resumed later.
    record.temp_result_id = record.result_id;
    screen.quiz.removeQuizResult(record.result_id, screen.quiz_nid);
  }
  record.gen_result_id = value;
  record.result_id = value;
  if (screen.gameMode || (isSet(template) && String(template) !== "2")) {
    screen.saveOnlineQuizResult();
  } else {
    if (isSet(screen.MAX_TIME)) record.time_left = screen.MAX_TIME;
    screen.quiz.quizResultSave(value, screen.quiz_nid, JSON.stringify(record));
  }
  return true;
}

export function fixIsSkippedState(screen: QuizScreen, record: AttemptRecord): AttemptRecord {
  if (!record || !(record.is_evaluated === "" || record.is_evaluated === undefined || Number(record.is_evaluated) === 0)) return record;
  for (const [, answer] of answerEntries(record)) answer.is_skipped = fromServerSkipCode(answer);
  return record;
}

export function replaceResultId(screen: QuizScreen, key: string): void {
  const record = screen.result;
  if (!isSet(record.gen_result_id)) return;
  record.temp_result_id = record.result_id;
  record.result_id = record.gen_result_id;
  screen.quiz.quizResultSave(key, screen.quiz_nid, JSON.stringify(record));
}

/** true when a result-id reply is usable; otherwise the quiz is left (or the learner signed out). */
export function checkOnlineQuizResponse(screen: QuizScreen, reply: unknown): boolean {
  if (!screen.gameMode && (reply === undefined || reply === null || reply === "")) {
    screen.exitFromQuiz(t("QUIZ_RESULT_ID_UNAVAILABLE", true));
    byId("footer_wrapper")?.replaceChildren();
    return false;
  }
  if (reply === MSG.USER_LOGOUT_ERROR || reply === MSG.ERROR_MESSAGE) {
    if (STATE.QUIZ_TIMER) clearInterval(STATE.QUIZ_TIMER);
    STATE.QUIZ_TIMER = "";
    if (reply === MSG.USER_LOGOUT_ERROR) onAccessDenied();
    else screen.exitFromQuiz(t("ERROR_MESSAGE", true));
    byId("footer_wrapper")?.replaceChildren();
    return false;
  }
  return true;
}
