/**
 * The short answer's evaluation types and its check, apart from the page: what is compared, when
 * it is right, and its points. A question without an answer never scores below 0.
 */
import type { NumberLike } from "../../services/replies/quiz";
import { fullMarks } from "../../shared/quizzes/marks";

/** What the check reads of a short-answer question: its evaluation type, its key, range and marks. */
type ShortQuestion = {
  correct_answer_evaluation?: unknown;
  correct_answer?: unknown;
  /** The range of a type "8" answer. */
  min_characters?: unknown;
  max_characters?: unknown;
  max_score?: NumberLike;
  negative_score?: unknown;
};

/** The eight evaluation types by their setting names. */
export const EVALUATION_TYPES = {
  CASE_SENSITIVE_EVALUATION_TYPE: "0",
  NOT_CASE_SENSITIVE_EVALUATION_TYPE: "1",
  MANUAL_EVALUATION_TYPE: "3",
  DROPDOWN_EVALUATION_TYPE: "4",
  AUTOMATIC_AND_LIST_EVALUATION_TYPE: "5",
  RADIO_EVALUATION_TYPE: "6",
  NUMERIC_EVALUATION_TYPE: "7",
  TEXT_BOX_EVALUATION_TYPE: "8",
} as const;

const KNOWN = new Set<string>(Object.values(EVALUATION_TYPES));

/** The question's evaluation type ("1" for any other value or none; "07" counts as "7"). */
export function evaluationType(question: ShortQuestion): string {
  const raw = String(question?.correct_answer_evaluation ?? "").trim();
  const text = /^\d+$/.test(raw) ? String(Number(raw)) : raw;
  return KNOWN.has(text) ? text : "1";
}

/** Type "3" without a correct answer: scored by a person, never on the device. */
export function isManual(question: ShortQuestion): boolean {
  return evaluationType(question) === "3" && String(question?.correct_answer ?? "").trim() === "";
}

/** A decimal number written with a point (no comma, no exponent), or undefined. */
export function decimalOf(text: string): number | undefined {
  const t = text.trim();
  if (!/^-?(\d+(\.\d*)?|\.\d+)$/.test(t)) return undefined;
  return Number(t);
}

function wholeOf(text: string): number | undefined {
  const t = String(text).trim();
  return /^-?\d+$/.test(t) ? Number(t) : undefined;
}

export interface ShortCheck {
  correct: 0 | 1;
  /** 1 when the compared answer is empty. */
  skip: 0 | 1;
  /** The correct answer of the base question, trimmed. */
  answer: string;
  /** The marks: full marks as the server wrote them ("2" stays "2"), else a number. */
  user_score: NumberLike;
}

/** The check of `userAnswer` (what the record keeps as `user_answer`) against the base question. */
export function checkShortAnswer(base: ShortQuestion, userAnswer: string): ShortCheck {
  const type = evaluationType(base);
  const correctAnswer = String(base.correct_answer ?? "").trim();
  if (isManual(base)) return { correct: 0, skip: userAnswer.trim() === "" ? 1 : 0, answer: correctAnswer, user_score: 0 };
  // Case-sensitive and range answers are compared as typed; the others trimmed.
  const compared = type === "0" || type === "8" ? userAnswer : userAnswer.trim();
  const skip: 0 | 1 = compared === "" ? 1 : 0;
  let right = false;
  if (!skip) {
    switch (type) {
      case "0":
        right = compared.localeCompare(correctAnswer, undefined, { sensitivity: "variant" }) === 0 && compared.length === correctAnswer.length;
        break;
      case "4": {
        // The padded option "07" is the number 7.
        const chosen = wholeOf(compared);
        const expected = wholeOf(correctAnswer);
        right = chosen !== undefined && expected !== undefined ? chosen === expected : compared === correctAnswer;
        break;
      }
      case "5":
      case "6":
        right = compared === correctAnswer;
        break;
      case "8": {
        const n = decimalOf(compared);
        const min = decimalOf(String(base.min_characters ?? ""));
        const max = decimalOf(String(base.max_characters ?? ""));
        right = n !== undefined && min !== undefined && max !== undefined && n >= min && n <= max;
        break;
      }
      default:
        right = compared.toLowerCase() === correctAnswer.toLowerCase();
    }
  }
  if (right) return { correct: 1, skip, answer: correctAnswer, user_score: fullMarks(base.max_score) };
  const negative = Number(base.negative_score);
  return { correct: 0, skip, answer: correctAnswer, user_score: !skip && Number.isFinite(negative) && negative > 0 ? -negative : 0 };
}

/** The drop-down numbers of type "4": start to end; below 10 padded to two digits when the end is 10 or more. */
export function rangeOptions(start: unknown, end: unknown): string[] {
  const from = Math.trunc(Number(start));
  const to = Math.trunc(Number(end));
  if (!Number.isFinite(from) || !Number.isFinite(to) || to < from || to - from > 1000) return [];
  const pad = to >= 10;
  const list: string[] = [];
  for (let n = from; n <= to; n++) list.push(pad && n >= 0 && n < 10 ? "0" + n : String(n));
  return list;
}
