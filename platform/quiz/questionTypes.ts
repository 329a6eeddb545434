/**
 * The one registry from a question's type to the child view that draws it. Quiz screens, and the
 * review and break screens after them, pick a question's view only through here; a type that no
 * view takes falls to the multiple-choice view. A new question type adds one row.
 */
import type { QuestionRecord, QuestionResult, QuizRecord } from "../services/replies/quiz";

const VIEW_OF_TYPE: Record<string, string> = {
  truefalse: "Truefalse",
  matching: "Match",
  short_answer: "ShortAnswer",
  long_answer: "LongAnswer",
};

/** The question's type: `questiontype`, else `type` (which is then kept as its `questiontype`). */
export function questionTypeOf(question: { questiontype?: unknown; type?: unknown }): string {
  if (question.questiontype === undefined || question.questiontype === null || question.questiontype === "") {
    question.questiontype = question.type;
  }
  return String(question.questiontype ?? "");
}

/** The screen name of the view for a question type ("Mcq" for any type not listed). */
export function questionViewName(type: string): string {
  return Object.prototype.hasOwnProperty.call(VIEW_OF_TYPE, type) ? VIEW_OF_TYPE[type]! : "Mcq";
}

/** What every question view offers its owner. */
export interface QuestionViewApi {
  renderContent(params: QuestionViewParams): void;
  setPreviousData(question: Partial<QuestionRecord>, passRate?: unknown, quizAttrs?: Partial<QuizRecord>): void;
  showCorrectOptions(target: unknown, mode?: string): void;
  checkUserScore(source: unknown, revise: boolean, quizAttrs?: Partial<QuizRecord>): { user_result_answer: QuestionResult };
  /** Clear Response: empties the inputs and the held answer's fields by the type's row. */
  clearResponse(question: Partial<QuestionRecord>): void;
  repeat_until_correct_error?(event?: unknown): void;
  /** Whether a held answer is whole, so a revisit may lock it and show the right one (a view without it: always). */
  isWholeAnswer?(answer: unknown): boolean;
  showSolutionForQuestion?(question: Partial<QuestionRecord>, flag?: boolean): void;
}

/** A question's view in the quiz area; the report or summary that takes its place leaves its name here. */
export type ShownQuestionView = QuestionViewApi & { name?: string };

/**
 * The report or summary of a finished attempt, drawn in the quiz area where the question was: it
 * answers none of a question view's calls, and names itself ("ReportView", "SummaryView") so that
 * back knows a result is showing.
 */
export interface ResultInQuizArea {
  name?: string;
}

/** What the quiz area shows: a question's view, or the result standing in its place. */
export type ShownView = ShownQuestionView | ResultInQuizArea;

/** Whether the quiz area shows a question's view (not the result that took its place). */
export function isQuestionView(view: ShownView | null | undefined): view is ShownQuestionView {
  return !!view && "checkUserScore" in view && typeof view.checkUserScore === "function";
}

/** What a quiz screen hands a question view. */
export interface QuestionViewParams {
  quiz: QuestionRecord;
  index: number;
  total_questions: number;
  type: string;
  replace_item: string;
  quizAttrs: Partial<QuizRecord>;
  replace: boolean;
  mode: string;
  questiontype: string;
  start_question?: number;
  activeQuizLanguage?: string;
  /** The language chooser's entries, when the quiz and the question have several languages. */
  localeInfo?: unknown;
  /**
   * A running timed test: the page must not tell right from wrong, so a chosen row carries the
   * neutral mark "chosenAnswer" instead of "correctAnswer"/"wrongAnswer" until the report.
   */
  keyHidden?: boolean;
}
