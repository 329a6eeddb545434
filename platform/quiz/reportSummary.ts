/**
 * The numbers an attempt's report shows, apart from the page: the evaluation rule of best-N
 * sections, the counts and marks, the total marks, the percentage and bar width, the pager, and
 * the pass or fail text with its placeholders filled.
 */
import { isEmptyAnswer, type Rec } from "./attempt";
import { CONTROLLER } from "../core/controller";
import { getFormattedDateWithTime } from "../core/helpers/dates";
import { log } from "../core/log";
import { optionalService } from "../core/registry";
import { SETTINGS } from "../core/settings";
import { STATE } from "../core/state";
import { Platform, isOnline } from "../services/bridge";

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

function sectionsOf(quiz: Rec): Rec[] {
  const sections = quiz.sections;
  if (Array.isArray(sections)) return sections;
  return sections && typeof sections === "object" ? Object.values(sections as Rec) : [];
}

/** Sections whose best N answers count (N set, not 0, attempts not restricted by the quiz screen). */
function bestNSections(quiz: Rec): Array<{ n: number; nids: string[] }> {
  return sectionsOf(quiz)
    .filter((s) => s && int(s.section_evaluation_count) > 0 && String(s.restrict_attempt) !== "1")
    .map((s) => ({ n: int(s.section_evaluation_count), nids: (Array.isArray(s.questions) ? s.questions : []).map(String) }));
}

export function fullList(quiz: Rec): Rec[] {
  if (!Array.isArray(quiz.report_total_questions)) quiz.report_total_questions = Array.isArray(quiz.questions) ? quiz.questions : [];
  return quiz.report_total_questions;
}

export function isQuestionAnswered(answer: Rec | undefined): boolean {
  return Boolean(answer) && !isEmptyAnswer(answer!.user_answer);
}

/**
 * The evaluation rule: with an attempt log, questions left out of the evaluation and answers beyond
 * a section's best N (by points, ties by nid) get `is_skipped` 4.
 */
export function handleEvalSkipQuestions(quiz: Rec): Rec[] {
  const list = fullList(quiz);
  const log = quiz.quiz_result?.attempt_log;
  if (log === undefined || log === null) return list;
  const ranked: Rec[] = [];
  for (const q of list) {
    const skipped = q.skip_for_evaluation === true || q.skip_for_evaluation === 1 || q.skip_for_evaluation === "1";
    if (skipped) {
      if (isQuestionAnswered(q.question_result)) q.question_result.is_skipped = 4;
    } else if (q.question_result) {
      ranked.push(q);
    }
  }
  ranked.sort((a, b) => int(b.question_result.points_awarded) - int(a.question_result.points_awarded) || int(a.nid) - int(b.nid));
  for (const section of bestNSections(quiz)) {
    let counted = 0;
    for (const q of ranked) {
      if (!section.nids.includes(String(q.nid)) || !isQuestionAnswered(q.question_result)) continue;
      counted += 1;
      if (counted > section.n) q.question_result.is_skipped = 4;
    }
  }
  return list;
}

/**
 * Total marks: every question counts except those whose `skip_for_evaluation` is the value true;
 * in a best-N section only its N highest-mark questions count (ties in the quiz's order), so the
 * total never falls below what the best N answers can earn.
 */
export function getReportTotalMarks(quiz: Rec): number {
  const counted = fullList(quiz).filter((q) => q.skip_for_evaluation !== true);
  const order = counted.map((q, i) => ({ q, i })).sort((a, b) => int(b.q.max_score) - int(a.q.max_score) || a.i - b.i);
  const aside = new Set<Rec>();
  for (const section of bestNSections(quiz)) {
    let kept = 0;
    for (const { q } of order) {
      if (!section.nids.includes(String(q.nid))) continue;
      kept += 1;
      if (kept > section.n) aside.add(q);
    }
  }
  return counted.filter((q) => !aside.has(q)).reduce((sum, q) => sum + decimal(q.max_score), 0);
}

function twoDecimals(value: number): number | string {
  return Number.isInteger(value) ? value : value.toFixed(2);
}

export function rendercalculatePercentage(quiz: Rec): AttemptScoreSummary {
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
        points += decimal(r.points_awarded);
      }
    } else if (isEmptyAnswer(r.user_answer)) {
      s.skip += 1;
    } else if (Number(r.is_skipped) === 4) {
      s.eval_skip_wrong += 1;
    } else {
      points += decimal(r.points_awarded);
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
export function pagination(list: Rec[], page: number): Rec[] {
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

// ---------------------------------------------------------------------------------------------
// Pass or fail text
// ---------------------------------------------------------------------------------------------

/** The pass, fail or evaluation-in-progress template of the attempt. */
export function getScoreCertifiedData(summary: AttemptScoreSummary | "", report: Rec): string {
  const passRate = report.pass_rate;
  const perc = summary === "" ? NaN : Number(summary.perc);
  const passSet = passRate !== undefined && passRate !== null && passRate !== "" && passRate !== 0;
  let text = passSet && perc >= Number(passRate) ? report.pass_result_template : report.fail_result_template;
  const waiting = !report.quiz_result?.eval_completed && /short_answer|long_answer/.test(JSON.stringify(report.questions ?? []));
  if (waiting && report.inprogress_result_template) text = report.inprogress_result_template;
  return typeof text === "string" ? text : "";
}

function valueText(value: unknown): string {
  if (value === undefined || value === null || value === false || value === 0 || value === "null") return "";
  return String(value).trim() === "" ? "" : String(value);
}

/** What a result text reads besides the attempt: the learner, the stored results, the open test collection. */
export interface ResultTextSources {
  /** The learner's attributes (stored, or fetched when online and none are stored). */
  userAttributes(): Rec;
  /** The `result_id` of the quiz's last stored result; "" when none is stored. */
  lastStoredResultId(quizNid: string): string;
  /** The open test collection's attempts (the learner's so far and the limit); undefined outside one. */
  testCollectionAttempts(): { used: number; max: unknown } | undefined;
}

function dateText(seconds: unknown): string {
  const n = Number(seconds);
  if (seconds === undefined || seconds === null || seconds === "" || !Number.isFinite(n) || n <= 0) return "";
  return getFormattedDateWithTime(String(seconds).replace(/\D/g, "").length > 10 ? Math.floor(n / 1000) : n);
}

function attributeText(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (Array.isArray(value)) return value.map(attributeText).filter((v) => v !== "").join(", ");
  return typeof value === "object" ? "" : String(value);
}

/** "{user.<key>}" placeholders filled from the learner's attributes; unknown ones stay. */
export function replaceUserAttributes(text: string, attributes: Rec): string {
  let out = text;
  for (const [key, raw] of Object.entries(attributes ?? {})) {
    const value = attributeText(raw);
    const names =
      key === "groups" ? ["{user.groups}", "{user.og_register}"]
      : key === "field_cp_title_value" ? ["{user.field_cp_title_value}", "{user.field_cp_title}"]
      : key === "field_name_value" ? ["{user.field_name_value}", "{user.field_name}"]
      : ["{user." + key + "}", ("{user." + key + "}").replace("_value", "")];
    for (const name of names) out = out.split(name).join(value);
  }
  return out;
}

/** The template's placeholders filled from the summary, the quiz, the learner and the stored results. */
export function replaceParamsinTemplate(text: string, summary: AttemptScoreSummary | "", report: Rec, sources: ResultTextSources = hostResultTextSources): string {
  const s = summary === "" ? undefined : summary;
  const collection = sources.testCollectionAttempts();
  const opens = dateText(report.quiz_open);
  const ends = dateText(report.quiz_result?.time_end);
  const values: Array<[string, unknown]> = [
    ["@user_attempt", collection ? collection.used + 1 : (Number(report.attempts) || 0) + 1],
    ["@max_attempt", collection ? collection.max : report.takes],
    ["@percentage_score%", (Number(s?.perc) === 0 && s?.perc !== "" ? "0" : valueText(s?.perc)) + "%"],
    ["@percentage_score", s?.perc],
    ["@pass_rate%", valueText(report.pass_rate) + "%"],
    ["@pass_rate", report.pass_rate],
    ["@score", s?.user_correct],
    ["@max_score", s?.total_score],
    ["@total_questions", s?.total],
    ["!certificate", ""],
    ["@quiz_nid", report.nid],
    ["{quiz.title}", report.title],
    ["{quiz.start_date}", opens],
    ["{quizresult.time_start}", opens],
    ["{quiz.end_time}", dateText(report.quiz_close)],
    ["{quiz.start_time}", opens],
    ["{user_quiz.time_end}", ends],
    ["{quizresult.time_end}", ends],
    ["{quiz.external_id}", report.external_id],
    ["{quiz.field_quiz_external_id}", report.external_id],
    ["{quiz.quiz_type}", report.type],
    ["{quiz.field_quiz_type}", report.type],
    ["{quiz.quiz_id}", report.nid],
    ["{quiz.nid}", report.nid],
  ];
  // A score of 0 is a score: it reads "0", not the empty text of a missing value.
  const scoreKeys = new Set(["@percentage_score", "@score", "@max_score", "@total_questions", "@user_attempt"]);
  let out = String(text);
  for (const [key, value] of values) {
    const filled = key.endsWith("%") ? String(value) : scoreKeys.has(key) && Number(value) === 0 && value !== "" ? "0" : valueText(value);
    out = out.split(key).join(filled);
  }
  if (out.includes("{user.")) out = replaceUserAttributes(out, sources.userAttributes());
  out = out.replace("!percentage_score_widget", "");
  if (out.includes("@result_id")) {
    const last = sources.lastStoredResultId(String(report.nid ?? ""));
    out = out.split("@result_id").join(last !== "" ? last : valueText(report.quiz_result?.result_id));
  }
  return out;
}

function parsedRecord(text: unknown): Rec | undefined {
  if (typeof text !== "string" || text.trim() === "") return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === "object" && !Array.isArray(value) ? (value as Rec) : undefined;
  } catch {
    return undefined;
  }
}

/** The sources on the device: the stored attributes and results, the open test collection's counts. */
export const hostResultTextSources: ResultTextSources = {
  userAttributes() {
    try {
      const stored = parsedRecord(Platform.getObjectProperty("userAttributes", String(STATE.OBJECT_USER_ID ?? ""), "content"));
      if (stored) return stored;
      if (!isOnline()) return {};
      const fetched: unknown = optionalService("User")?.getUserAttributes();
      return fetched && typeof fetched === "object" && !Array.isArray(fetched) ? (fetched as Rec) : {};
    } catch (e) {
      log.info("function :- replaceUserAttributes " + (e instanceof Error ? e.message : String(e)));
      return {};
    }
  },
  lastStoredResultId(quizNid) {
    try {
      const stored: unknown = optionalService("Quiz")?.getQuizResult(quizNid);
      const list: unknown = stored && typeof stored === "object" ? (stored as Rec).quiz_result : undefined;
      const last: unknown = Array.isArray(list) ? list[list.length - 1] : undefined;
      return last && typeof last === "object" ? valueText((last as Rec).result_id) : "";
    } catch {
      return "";
    }
  },
  testCollectionAttempts() {
    if (CONTROLLER.getVariable("content_type") !== SETTINGS.OBJECT_TEST_COLLECTION) return undefined;
    return { used: Number(STATE.TEST_COLLECTION_USER_ATTEMPTS) || 0, max: STATE.TEST_COLLECTION_MAX_ATTEMPTS };
  },
};
