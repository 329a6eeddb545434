/**
 * The numbers an attempt's report shows, apart from the page: the evaluation rule of best-N
 * sections, the counts and marks, the total marks, the percentage and bar width, the pager, and
 * the pass or fail text (filled in core/resultText).
 */
import { isEmptyAnswer } from "../grading/attempt";
import { marksOf } from "../../shared/quizzes/marks";
import type { AttemptRecord, QuestionRecord, QuestionResult, QuizRecord } from "../../services/replies/quiz";

/** What the report reads of a quiz: its sections, questions and attempt, and the question list it keeps once made. */
export interface ReportQuiz {
  sections?: QuizRecord["sections"];
  questions?: QuestionRecord[];
  quiz_result?: AttemptRecord;
  report_total_questions?: QuestionRecord[];
}

/** What the best-N rule reads of a section. */
interface ReportSection {
  section_evaluation_count?: unknown;
  restrict_attempt?: unknown;
  questions?: unknown;
}

export interface AttemptScoreSummary {
  correct: number;
  wrong: number;
  skip: number;
  eval_skip_correct: number;
  eval_skip_wrong: number;
  user_correct: number | string;
  total: number;
  total_score: number;
  perc: number | string;
  perc_width: number;
}

function int(value: unknown): number {
  return Math.trunc(Number(value)) || 0;
}

function decimal(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

function sectionsOf(quiz: ReportQuiz): ReportSection[] {
  const sections = quiz.sections;
  const list: unknown[] = Array.isArray(sections) ? sections : sections && typeof sections === "object" ? Object.values(sections) : [];
  return list.filter((s): s is ReportSection => !!s && typeof s === "object");
}

/** Sections whose best N answers count (N set, not 0, attempts not restricted by the quiz screen). */
function bestNSections(quiz: ReportQuiz): Array<{ n: number; nids: string[] }> {
  return sectionsOf(quiz)
    .filter((s) => int(s.section_evaluation_count) > 0 && String(s.restrict_attempt) !== "1")
    .map((s) => ({ n: int(s.section_evaluation_count), nids: (Array.isArray(s.questions) ? s.questions : []).map(String) }));
}

export function fullList(quiz: ReportQuiz): QuestionRecord[] {
  if (Array.isArray(quiz.report_total_questions)) return quiz.report_total_questions;
  const list = Array.isArray(quiz.questions) ? quiz.questions : [];
  quiz.report_total_questions = list;
  return list;
}

export function isQuestionAnswered(answer: QuestionResult | undefined): boolean {
  return answer !== undefined && !isEmptyAnswer(answer.user_answer);
}

/**
 * The evaluation rule: with an attempt log, questions left out of the evaluation and answers beyond
 * a section's best N (by points, ties by nid) get `is_skipped` 4.
 */
export function handleEvalSkipQuestions(quiz: ReportQuiz): QuestionRecord[] {
  const list = fullList(quiz);
  const log = quiz.quiz_result?.attempt_log;
  if (log === undefined || log === null) return list;
  const ranked: Array<{ q: QuestionRecord; answer: QuestionResult }> = [];
  for (const q of list) {
    const skipped = q.skip_for_evaluation === true || q.skip_for_evaluation === 1 || q.skip_for_evaluation === "1";
    const answer = q.question_result;
    if (skipped) {
      if (answer && isQuestionAnswered(answer)) answer.is_skipped = 4;
    } else if (answer) {
      ranked.push({ q, answer });
    }
  }
  ranked.sort((a, b) => int(b.answer.points_awarded) - int(a.answer.points_awarded) || int(a.q.nid) - int(b.q.nid));
  for (const section of bestNSections(quiz)) {
    let counted = 0;
    for (const { q, answer } of ranked) {
      if (!section.nids.includes(String(q.nid)) || !isQuestionAnswered(answer)) continue;
      counted += 1;
      if (counted > section.n) answer.is_skipped = 4;
    }
  }
  return list;
}

/**
 * Total marks: every question counts except those whose `skip_for_evaluation` is the value true;
 * in a best-N section only its N highest-mark questions count (ties in the quiz's order), so the
 * total never falls below what the best N answers can earn.
 */
export function getReportTotalMarks(quiz: ReportQuiz): number {
  const counted = fullList(quiz).filter((q) => q.skip_for_evaluation !== true);
  const order = counted.map((q, i) => ({ q, i })).sort((a, b) => Math.trunc(marksOf(b.q.max_score)) - Math.trunc(marksOf(a.q.max_score)) || a.i - b.i);
  const aside = new Set<QuestionRecord>();
  for (const section of bestNSections(quiz)) {
    let kept = 0;
    for (const { q } of order) {
      if (!section.nids.includes(String(q.nid))) continue;
      kept += 1;
      if (kept > section.n) aside.add(q);
    }
  }
  return counted.filter((q) => !aside.has(q)).reduce((sum, q) => sum + marksOf(q.max_score), 0);
}

function twoDecimals(value: number): number | string {
  return Number.isInteger(value) ? value : value.toFixed(2);
}

export function rendercalculatePercentage(quiz: ReportQuiz): AttemptScoreSummary {
  const list = handleEvalSkipQuestions(quiz);
  const s = { correct: 0, wrong: 0, skip: 0, eval_skip_correct: 0, eval_skip_wrong: 0 };
  let points = 0;
  for (const q of list) {
    const r = q.question_result;
    if (!r) {
      s.skip += 1;
    } else if (Number(r.is_correct) === 1) {
      if (Number(r.is_skipped) === 4) s.eval_skip_correct += 1;
      else {
        s.correct += 1;
        points += marksOf(r.points_awarded);
      }
    } else if (isEmptyAnswer(r.user_answer)) {
      s.skip += 1;
    } else if (Number(r.is_skipped) === 4) {
      s.eval_skip_wrong += 1;
    } else {
      points += marksOf(r.points_awarded);
      s.wrong += 1;
    }
  }
  const score = quiz.quiz_result?.score;
  let perc: number | string;
  if (score === "" || score === undefined || score === null || String(score) === "0" || String(score) === "100") perc = score ?? "";
  else perc = twoDecimals(decimal(score));
  const width = score === "" || score === undefined || score === null || int(score) < 20 ? 20 : Math.round(decimal(score));
  return { ...s, user_correct: twoDecimals(points), total: list.length, total_score: getReportTotalMarks(quiz), perc, perc_width: width };
}

// ---------------------------------------------------------------------------------------------
// Pager
// ---------------------------------------------------------------------------------------------

export const QUIZ_QUESTIONS_PER_PAGE = 10;
export const REPORT_VIEW_PAGER_PER_VIEW = 3;

/** The questions of one page, each numbered by its place in the attempt. */
export function pagination(list: QuestionRecord[], page: number): QuestionRecord[] {
  const start = page > 1 ? (page - 1) * QUIZ_QUESTIONS_PER_PAGE : 0;
  const out = list.slice(start, page * QUIZ_QUESTIONS_PER_PAGE);
  out.forEach((q, i) => (q.question_index = start + i + 1));
  return out;
}

/** The pager views: view g holds pages K(g − 1) + 1 .. min(Kg, n). */
export function pagerViews(count: number): number[][] {
  const n = Math.ceil(count / QUIZ_QUESTIONS_PER_PAGE);
  const views: number[][] = [];
  for (let first = 1; first <= n; first += REPORT_VIEW_PAGER_PER_VIEW) {
    views.push(Array.from({ length: Math.min(REPORT_VIEW_PAGER_PER_VIEW, n - first + 1) }, (_, i) => first + i));
  }
  return views;
}

/** A page button's label: the range of questions it holds ("1-10", "11-20", "21", ...). */
export function pageLabel(page: number, count: number): string {
  const first = QUIZ_QUESTIONS_PER_PAGE * (page - 1) + 1;
  const last = Math.min(first + QUIZ_QUESTIONS_PER_PAGE - 1, count);
  return first === last ? String(first) : first + "-" + last;
}

// The pass or fail text has one filler for every screen that shows one.
export { getScoreCertifiedData, hostResultTextSources, replaceParamsinTemplate, replaceUserAttributes, type ResultTextSources } from "../../shared/quizzes/resultText";
