/**
 * The record of one attempt and the rules around it that need no screen: the new record, the
 * temporary key, the skip-code conversions between the device and the server, the score, and the
 * attempt log's lines. The quiz screens call these; tests check them directly.
 */

import type { AttemptRecord, NumberLike, QuestionRecord, QuestionResult, QuizRecord } from "../../services/replies/quiz";
import { marksOf } from "../../shared/quizzes/marks";

export type { QuestionResult };
export { answerAt, answerEntries, setAnswerAt } from "../../services/replies/quiz";

/** What the skip-code rules read of an answer. */
type SkipState = { is_skipped?: unknown; user_answer?: unknown };

/** A temporary result id: made on the device; the server's id replaces it. */
export function isTemporaryId(id: unknown): boolean {
  return String(id ?? "").includes("temp_");
}

/** A server result id: present, not empty and not temporary. */
export function isServerId(id: unknown): boolean {
  return id !== undefined && id !== null && String(id) !== "" && !isTemporaryId(id);
}

/** A new, unsaved attempt record started at `now` (synchronised milliseconds). */
export function newResultRecord(quiz: QuizRecord, userId: string, now: number): AttemptRecord {
  return {
    result_id: "temp_quiz_" + quiz.nid + "_" + now,
    nid: quiz.nid,
    vid: quiz.vid,
    uid: userId,
    time_start: now,
    time_end: "",
    score: "",
    is_invalid: "",
    is_evaluated: "",
    time_left: "",
  };
}

/** The record's temporary key; made from the start time (and kept) when neither id is temporary. */
export function localResultId(record: AttemptRecord): string {
  if (isTemporaryId(record.result_id)) return String(record.result_id);
  if (isTemporaryId(record.temp_result_id)) return String(record.temp_result_id);
  const key = "temp_quiz_" + record.nid + "_" + record.time_start;
  record.temp_result_id = key;
  return key;
}

/** An answer counts as empty when absent, of length 0, or a map without own fields (a number counts as empty). */
export function isEmptyAnswer(answer: unknown): boolean {
  if (answer === undefined || answer === null) return true;
  if (typeof answer === "string" || Array.isArray(answer)) return answer.length === 0;
  if (typeof answer === "object") return Object.keys(answer as object).length === 0;
  return true;
}

/** Device code to the server's, for an answer sent on its own during the attempt. */
export function toServerSkipCode(result: SkipState): number {
  const code = Number(result.is_skipped);
  const empty = isEmptyAnswer(result.user_answer);
  if (code === 1 && empty) return 2;
  if (code === 2) return empty ? 3 : 1;
  return code;
}

/** Server code back to the device's, for an unfinished attempt fetched from the server. */
export function fromServerSkipCode(result: SkipState): number {
  const code = Number(result.is_skipped);
  const empty = isEmptyAnswer(result.user_answer);
  if (code === 2 && empty) return 1;
  if (code === 3 && empty) return 2;
  if (code === 1 && !empty) return 2;
  return code;
}

/** A review mark resolved at the end of an attempt: answered 0, else 1. */
export function resolvedSkipCode(result: SkipState): number {
  const code = Number(result.is_skipped);
  if (code !== 2) return code;
  return isEmptyAnswer(result.user_answer) ? 1 : 0;
}

/** The sum of the integer parts of every question's max_score (the test summary counts marks so); a list or a map of questions. */
export function getTotalMarks(questions: Array<{ max_score?: NumberLike }> | Record<string, { max_score?: NumberLike }>): number {
  const list = Array.isArray(questions) ? questions : Object.values(questions ?? {});
  return list.reduce((sum, q) => sum + Math.trunc(marksOf(q?.max_score)), 0);
}

/** The sum of every question's max_score as a decimal: the total an attempt's score is measured against. */
export function totalMarksDecimal(questions: Array<{ max_score?: NumberLike }>): number {
  return (questions ?? []).reduce((sum, q) => sum + marksOf(q?.max_score), 0);
}

/**
 * The attempt's score in percent: points awarded over the questions' full marks (as decimals, so
 * that a 2.5-mark question is worth 2.5), never below 0. Without marks there is no score: "".
 */
export function scorePercent(questions: QuestionRecord[]): number | "" {
  const marks = totalMarksDecimal(questions);
  if (!(marks > 0)) return "";
  const points = (questions ?? []).reduce((sum, q) => sum + (q?.question_result ? marksOf(q.question_result.points_awarded) : 0), 0);
  const score = (100 * points) / marks;
  return score < 0 ? 0 : score;
}

// ---------------------------------------------------------------------------------------------
// Attempt log
// ---------------------------------------------------------------------------------------------

const SKIP_LABELS: Record<number, string> = {
  0: "Answered",
  1: "Marked for Review with Answer",
  2: "Skipped",
  3: "Marked for Review without Answer",
  4: "Not Attempted",
  5: "Grace",
};

/** The state label of a question's saved answer, in the server's words. */
export function stateLabel(answer: SkipState | undefined): string {
  if (!answer) return SKIP_LABELS[4]!;
  const code = Number(answer.is_skipped);
  const empty = isEmptyAnswer(answer.user_answer);
  if (code === 2) return empty ? SKIP_LABELS[3]! : SKIP_LABELS[1]!;
  if (code === 1 && empty) return SKIP_LABELS[2]!;
  return SKIP_LABELS[code] ?? String(answer.is_skipped);
}

/** An answer as the log writes it: list elements or a map's values joined by a blank. */
export function logAnswerText(answer: unknown): string {
  if (answer === undefined || answer === null) return "";
  if (Array.isArray(answer)) return answer.map(String).join(" ");
  if (typeof answer === "object") return Object.values(answer).map(String).join(" ");
  return String(answer);
}

/**
 * One log value made safe for its line: a line is twelve fields joined by "," and lines end in
 * CR LF, so a comma or a line break inside a value (a typed answer) would forge fields or lines.
 */
export function logValue(value: unknown): string {
  return String(value ?? "").replace(/[\r\n,]/g, " ");
}

/** The date text of a log line: the standard date text cut before " GMT". */
export function logDate(ms: number): string {
  const text = new Date(ms).toString();
  const cut = text.indexOf(" GMT");
  return cut < 0 ? text : text.substring(0, cut);
}

export interface LogLineParts {
  source: string;
  uid: string;
  record: AttemptRecord | undefined;
  quizNid: unknown;
  quizVid: unknown;
  question?: { nid?: unknown; vid?: unknown; user_answer?: unknown };
  now: number;
  message: string;
}

/** The result id a log line names: gen_result_id, else a server result_id, else "no-resultid". */
export function logResultId(record: AttemptRecord | undefined): string {
  if (!record) return "no-resultid";
  if (record.gen_result_id !== undefined && record.gen_result_id !== null && record.gen_result_id !== "") return String(record.gen_result_id);
  if (isServerId(record.result_id)) return String(record.result_id);
  return "no-resultid";
}

/** One `AttemptLogLine`. */
export function attemptLogLine(p: LogLineParts): string {
  const left = p.record?.time_left;
  const remaining = left === undefined || left === null || left === "" || Number(left) === 0 ? "" : left;
  return [
    "ip-address",
    "source-" + logValue(p.source),
    "uid-" + logValue(p.uid),
    "resultid-" + logValue(logResultId(p.record)),
    "quiznid-" + logValue(p.quizNid),
    "quizvid-" + logValue(p.quizVid),
    "questionnid-" + logValue(p.question ? p.question.nid : ""),
    "questionvid-" + logValue(p.question ? p.question.vid : ""),
    "options-" + logValue(p.question ? logAnswerText(p.question.user_answer) : ""),
    "remainingtime-" + logValue(remaining),
    "dateandtime-" + logValue(logDate(p.now)),
    "message-" + logValue(p.message),
  ].join(",");
}

/** The source label of this device. */
export function logSource(userAgent: string, execMode: string): string {
  if (/android/i.test(userAgent)) return execMode === "mobile" ? "android" : "mobile web";
  return "offline web";
}

/** Instruction placeholders filled, in their fixed order. */
export function fillInstructionPlaceholders(text: string, values: { used: number; takes: unknown; timeLimit: unknown; passRate: unknown; questionCount: unknown }): string {
  return String(text)
    .split("@user_attempt").join(String(values.used + 1))
    .split("@max_attempt").join(String(values.takes ?? ""))
    .split("@test_time").join(String(Math.round(Number(values.timeLimit) / 60) || 0))
    .split("@pass_marks").join(String(values.passRate ?? ""))
    .split("@total_question").join(String(values.questionCount ?? ""));
}

/** Only http(s) addresses may be opened from quiz content. */
export function isWebAddress(href: string | null | undefined): boolean {
  if (!href) return false;
  try {
    const url = new URL(href, window.location.href);
    return url.protocol === "http:" || url.protocol === "https:";
  } catch {
    return false;
  }
}
