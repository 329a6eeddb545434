/**
 * Scoring of the choice questions, apart from the page: which options were chosen goes in, the
 * answer's correctness, its correct part and its marks come out, with the row marks to set.
 */
import type { NumberLike } from "../../services/replies/quiz";
import { fullMarks, marksOf } from "../../shared/quizzes/marks";

/** What scoring reads of an option: its id and whether choosing it is right ("1"). */
type ScoredOption = { id?: unknown; score_if_chosen?: unknown };

/** What scoring reads of a question: its options, its choice rules and its marks. */
type ScoredQuestion = {
  alternatives?: ScoredOption[];
  choice_multi?: unknown;
  choice_boolean?: unknown;
  /** Full marks, handed on as the server wrote it ("4" stays "4"). */
  max_score?: NumberLike;
  negative_score?: unknown;
  partial_positive_score?: unknown;
  correct_answer?: unknown;
};

function num(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

function isOne(value: unknown): boolean {
  return value === 1 || value === "1";
}

/** The mark a given but wrong answer costs: −negative_score when that is above 0, else 0 (never −0). */
function negativeMark(question: ScoredQuestion): number {
  const negative = num(question.negative_score);
  return negative > 0 ? -negative : 0;
}

export interface ChoiceScore {
  correct: 0 | 1;
  /** The option ids counted as correct choices. */
  answer: string[];
  /** Marks, or the question's own `max_score` value for full marks. */
  points: number | string;
  /** Row marks: option id -> "correctAnswer" | "wrongAnswer". */
  marks: Record<string, "correctAnswer" | "wrongAnswer">;
}

/** A multiple-choice answer scored by the question's rules (all-or-nothing, partial marks, negative marks, cap). */
export function scoreMultipleChoice(question: ScoredQuestion, chosen: string[]): ChoiceScore {
  const options: ScoredOption[] = Array.isArray(question.alternatives) ? question.alternatives : [];
  const correctIds = options.filter((o) => isOne(o.score_if_chosen)).map((o) => String(o.id));
  const multi = isOne(question.choice_multi);
  const allOrNothing = isOne(question.choice_boolean);
  const max = marksOf(question.max_score);
  const penalty = negativeMark(question);
  const partial = num(question.partial_positive_score);
  const marks: ChoiceScore["marks"] = {};
  const answer: string[] = [];
  let right = false;
  let wrong = false;
  for (const id of chosen) {
    const isCorrect = correctIds.includes(id);
    if ((allOrNothing && multi) || isCorrect) {
      answer.push(id);
      right = true;
    }
    if (isCorrect) marks[id] = "correctAnswer";
    else {
      marks[id] = "wrongAnswer";
      // One wrong pick makes a multiple answer wrong, whatever else is chosen.
      if (multi) wrong = true;
    }
  }
  const k = answer.length;
  let correct: 0 | 1 = 0;
  let points: number | string = 0;
  if (multi) {
    // A wrong answer is never empty: an all-or-nothing answer counts only once something is chosen.
    if (wrong || (allOrNothing && chosen.length > 0 && answer.length !== correctIds.length)) points = penalty;
    else if (partial > 0 && !allOrNothing) points = k * partial;
    else points = k;
    if (!wrong && right && answer.length === correctIds.length) {
      correct = 1;
      points = fullMarks(question.max_score);
    }
  } else if (answer.length !== correctIds.length) {
    const chosenWrong = chosen.length > 0 && !correctIds.includes(chosen[0]!);
    points = chosenWrong ? penalty : 0;
  } else if (chosen.length > 0 && correctIds.includes(chosen[0]!)) {
    correct = 1;
    points = fullMarks(question.max_score);
  }
  if (num(points) > max) points = fullMarks(question.max_score);
  return { correct, answer, points, marks };
}

/** A true-or-false answer ("1" or "0") against the question's `correct_answer`, compared loosely. */
export function scoreTrueFalse(question: ScoredQuestion, chosen: string | undefined): ChoiceScore {
  if (chosen === undefined) return { correct: 0, answer: [], points: 0, marks: {} };
  if (String(question.correct_answer) === chosen) {
    return { correct: 1, answer: [String(question.correct_answer)], points: fullMarks(question.max_score), marks: { [chosen]: "correctAnswer" } };
  }
  return { correct: 0, answer: [], points: negativeMark(question), marks: { [chosen]: "wrongAnswer" } };
}

/**
 * The blank-type groups a body asks for with its "multichoiceStack(header, count)" marker: each
 * group takes the next options in order, headed by the header and its number from 1. Null when
 * the body has no marker or no count.
 */
export function blankGroups<Option>(body: string, options: Option[]): Array<{ option_header: string; option_data: Option[] }> | null {
  const at = body.indexOf("multichoiceStack(");
  if (at < 0) return null;
  const open = body.indexOf("(", at);
  const close = body.indexOf(")", open);
  if (close < 0) return null;
  const [rawHeader, rawCount] = body.substring(open + 1, close).replace(/["']|&quot;|&#39;/g, "").split(",");
  const count = Math.trunc(Number(rawCount));
  if (!rawCount || !(count > 0)) return null;
  const header = (rawHeader ?? "").trim() || "Blank";
  const size = Math.ceil(options.length / count);
  const groups: Array<{ option_header: string; option_data: Option[] }> = [];
  for (let g = 0; g < count; g++) groups.push({ option_header: header + (g + 1), option_data: options.slice(g * size, (g + 1) * size) });
  return groups;
}
