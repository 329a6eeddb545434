/**
 * The attempt log: one line per action of the learner, handed out once, kept with the record in
 * the browser and in the device's store on a phone.
 */
import { Platform } from "../../foundation/bridge";
import { getSyncedServerTime } from "../../foundation/helpers/serverClock";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { attemptLogLine, isTemporaryId } from "../grading/attempt";
import { isSet, keptAs, logError, parseJson } from "./quizCommon";
import { listOf, readable, text } from "../../services/replies/checks";
import type { LoggedQuestion, QuizScreen } from "./quizScreen";
import type { AttemptRecord, QuizRecord } from "../../services/replies/quiz";

/** The logs the device keeps with an attempt record: {quiz_log: [{attempt_log}]}. */
const KEPT_LOGS = readable<{ quiz_log: Array<{ attempt_log?: string }> }, never>({ quiz_log: listOf(readable<{ attempt_log: string }, never>({ attempt_log: text }, {})) }, {});

/**
 * Adds one line to the in-memory attemptLog; nothing is stored or sent here, as getAttemptLog
 * hands the lines out later. A failure while building the line is caught and logged, so it does
 * not stop the action being recorded.
 */
export function logUserAction(screen: QuizScreen, message: string, extras?: LoggedQuestion): void {
  try {
    if (!isSet(SETTINGS.TRACK_USER_ACTIONS)) return;
    // A save names the question by its place from 1: index 2 with state "answered" gives "Question
    // 3 answered".
    const text = extras && message === "Question Saved" ? "Question " + (screen.currentQuestionIndex + 1) + " " + String(extras.state) : message;
    const record = screen.allQuestions === "" ? undefined : screen.record.quiz_result;
    screen.attemptLog.push(
      attemptLogLine({
        source: screen.getUserAgent(),
        uid: String(STATE.OBJECT_USER_ID ?? ""),
        record: record && Object.keys(record).length ? record : undefined,
        quizNid: screen.quiz_nid || screen.record.nid,
        quizVid: screen.record.vid ?? "",
        question: extras ? { nid: extras.nid, vid: extras.vid, user_answer: extras.user_answer } : undefined,
        now: getSyncedServerTime(),
        message: text,
      }),
    );
  } catch (e) {
    logError("logUserAction", e);
  }
}

/**
 * Calling this uses the lines up: with 5 lines and lastSentLogIndex at 3 it asks for those from
 * index 3, then sets the index to 5. The caller must keep the text, because the next call starts
 * after it.
 */
export function getAttemptLog(screen: QuizScreen): string | undefined {
  if (screen.attemptLog.length === 0) return undefined;
  const text = screen.getLogsFromIndex(screen.lastSentLogIndex);
  screen.lastSentLogIndex = screen.attemptLog.length;
  return text;
}

/**
 * The lookup goes by the result id alone. Nothing kept, or a copy of another shape, gives an empty
 * text, so the save can append to it directly.
 */
export function getAttemptLogsFromDatabase(screen: QuizScreen, _quizNid: string, _logId: string, resultId: string): string {
  const related = keptAs(parseJson(Platform.getRelatedObjects("quiz_result", resultId, "quiz_log")), KEPT_LOGS, "getAttemptLogsFromDatabase");
  return related?.quiz_log?.[0]?.attempt_log ?? "";
}

export function saveAttemptLogsToDatabase(screen: QuizScreen, quiz: QuizRecord, text: string, resultId?: string): void {
  try {
    if (!text) return;
    const record: AttemptRecord = quiz.quiz_result ?? {};
    // A result id passed in wins, then a set gen_result_id, then result_id.
    const id = resultId ?? String(isSet(record.gen_result_id) ? record.gen_result_id : record.result_id);
    const uid = String(STATE.OBJECT_USER_ID ?? "");
    // For user 7, quiz 34 and a temporary id X the key is temp_quiz_log_7_34_X; any other id is
    // the key itself.
    const logid = isTemporaryId(id) ? "temp_quiz_log_" + uid + "_" + quiz.nid + "_" + id : id;
    // The entry carries the whole log, so the earlier lines are read before it is written.
    const stored = screen.getAttemptLogsFromDatabase(String(quiz.nid), logid, id) + text;
    const entry = { logid, quizid: quiz.nid, userid: uid, resultid: id, attempt_log: stored };
    Platform.saveObject("quiz_log", logid, "content", JSON.stringify(entry));
    // The next read finds the log through this relation; without it the earlier lines would be
    // missed.
    Platform.addRelation("quiz_result", id, "quiz_log", logid);
  } catch (e) {
    logError("saveAttemptLogsToDatabase", e);
  }
}
