/**
 * Marks as every screen reads them: a question's `max_score` and points in the quiz engine, a
 * challenge's total, the test series' summary and score card, the learner's score card. A server
 * may send them as a number or as a text of one; a text that is not a decimal number ("abc",
 * "3 marks", "0x10", "Infinity") is not a mark, and neither is an empty text or nothing: such a
 * value is worth no marks.
 */
import type { NumberLike } from "../../services/replies/quiz";

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** The marks a value gives: a finite number, or a text of a decimal number; anything else gives 0. */
export function marksOf(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value !== "string") return 0;
  const t = value.trim();
  return DECIMAL.test(t) ? Number(t) : 0;
}

/** Whether a value reads as marks at all (an empty text reads as none). */
export function isMarks(value: unknown): value is NumberLike {
  return (typeof value === "number" && Number.isFinite(value)) || (typeof value === "string" && DECIMAL.test(value.trim()));
}

/** Full marks as an answer record keeps them: the question's own value ("4" stays "4") when it reads as marks, else 0. */
export function fullMarks(value: unknown): NumberLike {
  return isMarks(value) ? value : 0;
}
