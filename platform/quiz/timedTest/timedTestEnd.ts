/**
 * The rules of a timed test's review and end: which questions belong to a review mode, the
 * summary's counts, the answer sheet's counts, and the end message after a submit.
 */
import { isEmptyAnswer } from "../grading/attempt";
import { answerEntries } from "../../services/replies/quiz";
import type { AttemptRecord, QuestionResult } from "../../services/replies/quiz";

export type ReviewMode = "none" | "answered" | "unanswered" | "revise";

/** What the review rules read of an answer: its codes as kept (a number, or a text from older copies) and the answer. */
type ReviewedAnswer = { is_skipped?: unknown; is_correct?: unknown; user_answer?: unknown };

function hasAnswer(result: ReviewedAnswer | undefined): boolean {
  return !!result && !isEmptyAnswer(result.user_answer);
}

function correctCode(result: ReviewedAnswer): boolean {
  return String(result.is_correct) === "0" || String(result.is_correct) === "1";
}

/** Whether a question (its latest answer, absent when never answered) belongs to the review mode. */
export function isModeMember(mode: ReviewMode, result: ReviewedAnswer | undefined): boolean {
  if (mode === "none") return true;
  const skipped = result ? Number(result.is_skipped) : NaN;
  if (mode === "revise") return skipped === 2;
  if (mode === "answered") return !!result && correctCode(result) && (skipped === 0 || (skipped === 2 && hasAnswer(result)));
  // "unanswered": never answered, not answered, or marked without an answer.
  if (!result) return true;
  return (String(result.is_correct) === "0" && skipped === 1) || (skipped === 2 && !hasAnswer(result));
}

/** The saved answers of an attempt's record: its numbered entries that hold a question result. */
export function savedAnswers(record: AttemptRecord): QuestionResult[] {
  return answerEntries(record).map(([, answer]) => answer);
}

export interface SummaryCounts {
  eval_skip: number;
  total: number;
  answered: number;
  revise: number;
  unanswer: number;
}

/** The summary's tiles: all questions less the optional ones, answered (marked with an answer too), marked, the rest. */
export function summaryCounts(record: AttemptRecord, questionCount: number, optional: number): SummaryCounts {
  const saved = savedAnswers(record);
  const total = Math.max(0, questionCount - optional);
  const answered = saved.filter((r) => Number(r.is_skipped) === 0 || (Number(r.is_skipped) === 2 && hasAnswer(r))).length;
  const revise = saved.filter((r) => Number(r.is_skipped) === 2).length;
  return { eval_skip: optional, total, answered, revise, unanswer: total - answered };
}

/** The answer sheet's counts: attempted are the saved answers neither skipped nor marked empty. */
export function attemptStats(record: AttemptRecord, questionCount: number): { attempted: number; skipped: number; total: number } {
  const attempted = savedAnswers(record).filter((r) => Number(r.is_skipped) !== 1 && !(Number(r.is_skipped) === 2 && !hasAnswer(r))).length;
  return { attempted, skipped: questionCount - attempted, total: questionCount };
}

export interface EndMessageInput {
  attempts: number;
  takes: number;
  sent: boolean;
  /** The failure text of the last submit ("" when none). */
  error: string;
  /** The reason of an automatic submit ("" when the learner submitted). */
  reason: string;
  /** A finished record is still kept on the device (its send can be repeated). */
  keptRecord: boolean;
}

export interface EndMessageTexts {
  alreadyAttempted: string;
  automatic: string;
  completed: string;
  notSubmitted: string;
}

/**
 * The end message's text and whether its button is "Try Again". A send that failed without a
 * failure text never reads as completed: with a kept record it reads as not submitted (and its
 * resend can be tried), without one the learner may try the test again.
 */
export function endMessage(input: EndMessageInput, texts: EndMessageTexts, retryErrors: string[]): { message: string; tryAgain: boolean } {
  if (input.takes !== 0 && input.attempts > input.takes) return { message: texts.alreadyAttempted, tryAgain: false };
  if (!input.sent) {
    const error = input.error !== "" ? input.error : input.keptRecord ? texts.notSubmitted : "";
    if (error !== "") {
      return { message: input.reason !== "" ? input.reason + "<br/>" + error : error, tryAgain: retryErrors.includes(error) };
    }
    return { message: input.reason !== "" ? input.reason : texts.notSubmitted, tryAgain: true };
  }
  if (input.reason !== "") return { message: input.reason + "<br/>" + texts.automatic, tryAgain: false };
  return { message: texts.completed, tryAgain: false };
}

/** A `time_end` of ten digits or fewer is seconds: the milliseconds to show (the record keeps its unit). */
export function endTimeMs(value: unknown): number {
  const text = String(value ?? "");
  const n = Number(text);
  if (!Number.isFinite(n)) return NaN;
  return text.replace(/\D/g, "").length <= 10 ? n * 1000 : n;
}
