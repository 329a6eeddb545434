/**
 * Idle time per question of a timed test. The seconds a learner spends on the open question are
 * credited to its `time_taken` only when its answer is saved; until then they are kept in a small
 * record, written to the device's object store on every tick of the test timer, so that a killed
 * app loses none of them. A resumed attempt takes the stored seconds into the question and off its
 * remaining time.
 */
import { Platform } from "../../foundation/bridge";
import { getSyncedServerTime } from "../../foundation/helpers/serverClock";
import { log } from "../../foundation/log";
import { STATE } from "../../foundation/state";
import { localResultId } from "../grading/attempt";
import { questionTypeOf } from "../questionTypes";
import { isRecord } from "../../services/replies/checks";
import { answerAt, setAnswerAt, type AttemptRecord, type QuestionRecord, type QuestionResult } from "../../services/replies/quiz";

export const IDLE_OBJECT_TYPE = "questionIdleTime";

/** What the idle record needs of the timed-test screen. */
export interface IdleScreen {
  questionIdleTime: unknown;
  currentQuestionIndex: number;
  /** The attempt's questions and its result record (the screen keeps them protected). */
  idleQuestions(): QuestionRecord[];
  idleResult(): AttemptRecord;
  MAX_TIME: number | "" | null | undefined;
  enableSectionalNavigation: boolean;
  enableSubjectsNavigation: boolean;
  getCurrentQuestionIndex(nid: unknown): number | undefined;
  logUserAction(message: string): void;
  questionResultSave(answer: QuestionResult, callback?: () => void): void;
}

/** The open question's record: its answer as it stands, the seconds spent on it since it opened, and its position in the attempt's record. */
type IdleRecord = QuestionResult & { idle_time?: number; qIndex?: number };

/** The stored object's id: the attempt's local id, the learner, "-time". */
export function idleObjectId(attempt: AttemptRecord): string {
  return localResultId(attempt) + "-" + String(STATE.OBJECT_USER_ID ?? "") + "-time";
}

/** The record `open` made, while it is open. */
function openRecord(screen: IdleScreen): IdleRecord | undefined {
  const held = screen.questionIdleTime;
  return isRecord(held) && Object.keys(held).length > 0 ? held : undefined;
}

function store(screen: IdleScreen, record: IdleRecord): void {
  Platform.saveObject(IDLE_OBJECT_TYPE, idleObjectId(screen.idleResult()), "content", JSON.stringify(record));
}

/** Where the open question's entry stands in the attempt's record. */
function entryPosition(screen: IdleScreen): number {
  const question = screen.idleQuestions()[screen.currentQuestionIndex];
  if ((screen.enableSectionalNavigation || screen.enableSubjectsNavigation) && question) {
    return screen.getCurrentQuestionIndex(question.nid) ?? screen.currentQuestionIndex;
  }
  return screen.currentQuestionIndex;
}

/** Opens a record for the question on screen: a copy of its saved answer, or a fresh unanswered one. */
function open(screen: IdleScreen, now: number): IdleRecord {
  const position = entryPosition(screen);
  const saved = answerAt(screen.idleResult(), position);
  let record: IdleRecord;
  if (saved) {
    record = { ...saved, start_time_per_question: now };
  } else {
    const question = screen.idleQuestions()[screen.currentQuestionIndex];
    const type = question?.nid === undefined ? "" : questionTypeOf(question);
    record = {
      nid: question?.nid,
      is_correct: 0,
      is_skipped: 1,
      answer: "",
      user_answer: "",
      points_awarded: 0,
      questiontype: type === "multichoice" ? "mcq" : type,
      time_taken: 0,
      start_time_per_question: now,
    };
  }
  record.idle_time = 0;
  record.qIndex = position;
  screen.questionIdleTime = record;
  return record;
}

function logFailure(prefix: string, e: unknown): void {
  log.info(prefix + (e instanceof Error ? e.message : String(e)));
}

/** One tick of the test timer: a second more on the open question. */
export function saveQuestionIdleTime(screen: IdleScreen): void {
  try {
    if (screen.idleQuestions().length === 0) return;
    // On the summary the index stands past the last question: the time goes to the last one.
    if (screen.currentQuestionIndex >= screen.idleQuestions().length) screen.currentQuestionIndex = screen.idleQuestions().length - 1;
    const now = getSyncedServerTime();
    const record = openRecord(screen) ?? open(screen, now);
    record.idle_time = (Number(record.idle_time) || 0) + 1;
    record.answer_timestamp = now;
    store(screen, record);
  } catch (e) {
    logFailure("CertificatequizView : saveQuestionIdleTime - ", e);
  }
}

/** The answer fields of a record, without the times the idle record keeps its own way. */
function answerFields(record: Record<string, unknown>): Record<string, unknown> {
  const { idle_time: _idle, qIndex: _position, time_taken: _time, start_time_per_question: _start, ...given } = record;
  return given;
}

/**
 * The answer on screen goes into the open record and is stored at once, so that a reload or a
 * killed app before Next keeps it; the record's times stay as they are.
 */
export function keepShownAnswer(screen: IdleScreen, answer: QuestionResult): void {
  try {
    if (screen.idleQuestions().length === 0) return;
    const record = openRecord(screen) ?? open(screen, getSyncedServerTime());
    Object.assign(record, answerFields(answer));
    store(screen, record);
  } catch (e) {
    logFailure("CertificatequizView : keepShownAnswer - ", e);
  }
}

/** The local date text without its zone part ("Sun Dec 27 2026 03:59:17"). */
function dateText(ms: number): string {
  return new Date(ms).toString().replace(/ GMT.*$/, "");
}

/**
 * The first tick after the app came back: the time in the background (already charged against the
 * test's remaining time) counts as idle, never more than the time the test has left.
 */
export function trackIdleTime(screen: IdleScreen, pausedAt: number, resumedAt: number): void {
  try {
    if (screen.idleQuestions().length === 0) return;
    if (screen.currentQuestionIndex >= screen.idleQuestions().length) screen.currentQuestionIndex = screen.idleQuestions().length - 1;
    const record = openRecord(screen) ?? open(screen, resumedAt);
    const left = Math.max(0, Number(screen.MAX_TIME) || 0);
    const idle = Math.max(0, Math.min(Math.round((resumedAt - pausedAt) / 1000), left));
    record.idle_time = (Number(record.idle_time) || 0) + idle;
    screen.logUserAction("Paused:" + dateText(pausedAt) + " Resumed:" + dateText(resumedAt));
  } catch (e) {
    logFailure("function : trackIdleTime - ", e);
  }
}

/** Empties the open record and removes its stored copy. */
export function resetQuestionIdleTime(screen: IdleScreen): void {
  screen.questionIdleTime = undefined;
  try {
    Platform.removeObject(IDLE_OBJECT_TYPE, idleObjectId(screen.idleResult()));
  } catch (e) {
    logFailure("CertificatequizView : resetQuestionIdleTime - ", e);
  }
}

/** Credits the open record's seconds to its question's saved answer (submit, a summary tile). */
export function updateQuestionIdleTime(screen: IdleScreen): void {
  try {
    const record = openRecord(screen);
    if (!record) return;
    const { idle_time: idle, qIndex, ...fields } = record;
    const position = Number(qIndex);
    const answer: QuestionResult = { ...fields, time_taken: (Number(record.time_taken) || 0) + (Number(idle) || 0) };
    // The answer is saved at its own position, whichever question the index points at now.
    const index = screen.currentQuestionIndex;
    const at = Number.isInteger(position) && position >= 0 ? position : index;
    screen.currentQuestionIndex = at;
    const question = screen.idleQuestions()[at];
    if (question) question.question_result = answer;
    screen.questionResultSave(answer);
    screen.currentQuestionIndex = index;
  } catch (e) {
    logFailure("CertificatequizView : updateQuestionIdleTime - ", e);
  }
  resetQuestionIdleTime(screen);
}

/**
 * A resumed attempt takes the seconds the device kept for it: they go into the question's time and
 * off the attempt's time left. Answers the position of the question that was on screen when the
 * attempt changed (it has been stored again), else undefined.
 */
export function addIdleTimeToQuizResult(attempt: AttemptRecord, saveAttempt: (key: string, record: AttemptRecord) => void): number | undefined {
  try {
    const id = idleObjectId(attempt);
    const text = Platform.getObjectProperty(IDLE_OBJECT_TYPE, id, "content");
    if (!text || typeof text !== "string") return undefined;
    const record: unknown = JSON.parse(text);
    if (!isRecord(record)) return undefined;
    const key = String(record.qIndex);
    if (!/^\d+$/.test(key)) return undefined;
    const position = Number(key);
    const idle = Math.max(0, Math.trunc(Number(record.idle_time) || 0));
    let entry = answerAt(attempt, position);
    if (!entry) {
      // The question had no saved answer yet: the record stands in for it (unanswered).
      entry = { ...record, time_taken: 0 };
      setAnswerAt(attempt, position, entry);
    }
    if (String(entry.nid) !== String(record.nid)) return undefined;
    // The record began as a copy of the saved answer and took every later tap: its answer (and its
    // time) is the newer. A record without a time leaves the saved answer's.
    Object.assign(entry, answerFields(record));
    entry.time_taken = (Number(entry.time_taken) || 0) + idle;
    delete entry.idle_time;
    delete entry.qIndex;
    const left = Number(attempt.time_left);
    if (attempt.time_left !== "" && attempt.time_left !== undefined && attempt.time_left !== null && Number.isFinite(left)) {
      attempt.time_left = Math.max(0, left - idle);
    }
    saveAttempt(String(attempt.result_id ?? "") || localResultId(attempt), attempt);
    Platform.removeObject(IDLE_OBJECT_TYPE, id);
    return Number(position);
  } catch (e) {
    logFailure("function - addIdleTimeToQuizResult : ", e);
    return undefined;
  }
}
