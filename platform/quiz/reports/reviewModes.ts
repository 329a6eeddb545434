/**
 * The review of a finished attempt by answer state: which questions each review mode keeps, the
 * header title of each mode, the steps between the kept questions and whether the correct answer
 * is shown. Pure: the review screen reads the settings and hands them in.
 */

/** The review modes the report's pie slices, the answer key, the test series and the favourites launch ask for. */
export type ReviewMode = "correct" | "wrong" | "attempted" | "unanswered" | "revise" | "eval_skip_correct" | "eval_skip_wrong" | "all";

/** The header title of each mode (a text-lookup key); any other mode has none. */
const TITLES: Record<ReviewMode, string> = {
  correct: "Correct Questions",
  wrong: "Incorrect Questions",
  attempted: "Attempted Questions",
  unanswered: "Unattempted Questions",
  revise: "",
  eval_skip_correct: "Correct - Evaluation Skipped",
  eval_skip_wrong: "Incorrect - Evaluation Skipped",
  all: "Review all",
};

export function reviewTitle(mode: string): string {
  return Object.prototype.hasOwnProperty.call(TITLES, mode) ? TITLES[mode as ReviewMode] : "";
}

/** An answer code as a number, whether stored as a number or a text; NaN when there is none. */
function code(value: unknown): number {
  if (value === undefined || value === null || value === "") return NaN;
  return Number(value);
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);

/**
 * Whether the learner's answer is empty: absent or of length 0. For the evaluation-skipped modes
 * (`recordCounts`) an answer record without entries counts as empty too.
 */
export function isEmptyReviewAnswer(answer: unknown, recordCounts = false): boolean {
  if (answer === undefined || answer === null) return true;
  if (typeof answer === "string" || Array.isArray(answer)) return answer.length === 0;
  if (recordCounts && isRecord(answer)) return Object.keys(answer).length === 0;
  return false;
}

/** A question given to every learner (`is_skipped` the grace code). */
export function isGraceResult(result: unknown, graceCode: unknown = "5"): boolean {
  return isRecord(result) && code(result.is_skipped) === code(graceCode);
}

/** Whether `mode` keeps a question whose answer record is `result` (absent when the question has none). */
export function selectsQuestion(mode: string, result: unknown): boolean {
  if (mode === "all") return true;
  if (!isRecord(result)) return mode === "unanswered";
  const skipped = code(result.is_skipped);
  const correct = code(result.is_correct);
  switch (mode) {
    case "correct":
      return correct === 1 && skipped === 0;
    case "wrong":
      return correct === 0 && skipped === 0;
    case "attempted":
      return skipped === 0 && (correct === 0 || correct === 1);
    case "unanswered":
      return correct === 0 && (skipped === 1 || (skipped === 2 && isEmptyReviewAnswer(result.user_answer)));
    case "revise":
      return skipped === 2;
    case "eval_skip_correct":
      return skipped === 4 && correct === 1 && !isEmptyReviewAnswer(result.user_answer, true);
    case "eval_skip_wrong":
      return skipped === 4 && correct === 0 && !isEmptyReviewAnswer(result.user_answer, true);
    default:
      return false;
  }
}

/** The question list's positions (a list, or a record keyed by position), in key order; keys that are no numbers are left out. */
export function questionPositions(questions: unknown): number[] {
  if (Array.isArray(questions)) return questions.map((_, i) => i);
  if (!isRecord(questions)) return [];
  return Object.keys(questions).filter((key) => /^\d+$/.test(key)).map(Number);
}

/** The question at a position of the list (or keyed record). */
export function questionAt(questions: unknown, position: number): Record<string, unknown> | undefined {
  if (Array.isArray(questions)) return isRecord(questions[position]) ? questions[position] : undefined;
  if (!isRecord(questions)) return undefined;
  const question = questions[String(position)];
  return isRecord(question) ? question : undefined;
}

/** The positions `mode` keeps, ascending. */
export function selectedPositions(mode: string, questions: unknown): number[] {
  return questionPositions(questions)
    .filter((position) => {
      const question = questionAt(questions, position);
      return question !== undefined && selectsQuestion(mode, question.question_result);
    })
    .sort((a, b) => a - b);
}

/**
 * The review's place among the kept positions after a step: the next or the previous place, or
 * undefined when none lies that way (no wrap-around). `place` -1 stands before the first.
 */
export function stepPlace(count: number, place: number, direction: "next" | "back"): number | undefined {
  const target = direction === "next" ? place + 1 : place - 1;
  return target >= 0 && target < count ? target : undefined;
}

/** The place of a favourite question's position among the kept ones; undefined when it is not kept. */
export function placeOfPosition(positions: number[], position: unknown): number | undefined {
  const wanted = Number.parseInt(String(position ?? ""), 10);
  if (!Number.isFinite(wanted)) return undefined;
  const place = positions.indexOf(wanted);
  return place < 0 ? undefined : place;
}

export interface RevealRule {
  /** The setting that marks correct answers by the quiz's pass rate. */
  checkOnPassRate: boolean;
  quizType: unknown;
  passRate: unknown;
  grace: boolean;
  questionType: string;
  /** A test series' solution review. */
  solutionView: boolean;
}

/** Whether the review shows the question's correct answer. */
export function revealsCorrectAnswer(rule: RevealRule): boolean {
  const rate = Number(rule.passRate);
  if (rule.checkOnPassRate && rate > 0) return !rule.grace || rule.questionType === "truefalse";
  if (rule.solutionView) return true;
  if (rule.quizType === "practice") return true;
  // A timed test without a pass mark keeps its answers to itself; one that states none is not such a test.
  const noPassMark = (typeof rule.passRate === "number" || typeof rule.passRate === "string") && rate === 0;
  return rule.quizType === "certificate" && !noPassMark;
}
