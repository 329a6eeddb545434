/**
 * The test summary's numbers: the tiles a quiz's result tabs select, the attempt's score summary,
 * and the result id its report requests carry.
 */
import { isSet, logFailure, type Rec } from "./testSeries";
import { PLATFORM_LAYER, SETTINGS, type SummaryTile } from "../foundation/settings";
import { marksOf } from "../shared/quizzes/marks";

/** The platform's tile table, in its order. */
export const TEST_SUMMARY: SummaryTile[] = PLATFORM_LAYER.TEST_SUMMARY.summary_data;

/** The result tabs of a quiz as a list (the server may send JSON text or nothing). */
export function resultTabs(report: Rec): string[] {
  let tabs: unknown = report?.result_tabs;
  if (typeof tabs === "string") {
    try {
      tabs = tabs.trim() === "" ? [] : JSON.parse(tabs);
    } catch {
      tabs = [];
    }
  }
  return Array.isArray(tabs) ? tabs.map(String) : [];
}

/** One tile per result tab, in the tabs' order: the first tile whose id holds the tab. */
export function filterTestSummaryReports(report: Rec, table: SummaryTile[] = SETTINGS.TEST_SUMMARY.summary_data): SummaryTile[] {
  try {
    const out: SummaryTile[] = [];
    for (const tab of resultTabs(report)) {
      const found = table.find((entry) => entry.id.includes(tab));
      if (found) out.push(found);
    }
    return out;
  } catch (e) {
    logFailure("filterTestSummaryReports", e);
    return [];
  }
}

export interface ScoreSummary {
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
  report_data?: Rec;
}

function decimal(value: unknown): number {
  const n = parseFloat(String(value ?? ""));
  return Number.isFinite(n) ? n : 0;
}

function twoDecimals(value: number): number | string {
  return Number.isInteger(value) ? value : value.toFixed(2);
}

function emptyAnswer(answer: unknown): boolean {
  if (answer === undefined || answer === null || answer === "") return true;
  if (Array.isArray(answer)) return answer.length === 0;
  if (typeof answer === "object") return Object.keys(answer).length === 0;
  return String(answer).length === 0;
}

/** The counts, points, total marks and percentage of an attempt (no section rule on this screen). */
export function scoreSummary(report: Rec): ScoreSummary {
  const s: ScoreSummary = { correct: 0, wrong: 0, skip: 0, eval_skip_correct: 0, eval_skip_wrong: 0, user_correct: 0, total: 0, total_score: 0, perc: "", perc_width: 20 };
  const questions: Rec[] = Array.isArray(report.questions) ? report.questions : [];
  let points = 0;
  for (const q of questions) {
    const r = q?.question_result;
    if (!r) s.skip += 1;
    else if (Number(r.is_correct) === 1) {
      if (Number(r.is_skipped) === 4) s.eval_skip_correct += 1;
      else {
        s.correct += 1;
        points += marksOf(r.points_awarded);
      }
    } else if (emptyAnswer(r.user_answer)) s.skip += 1;
    else if (Number(r.is_skipped) === 4) s.eval_skip_wrong += 1;
    else {
      s.wrong += 1;
      points += marksOf(r.points_awarded);
    }
  }
  // Sums of fractions drift (3.5 + 1 − 0.75): round to cents before deciding on the form.
  s.user_correct = twoDecimals(Math.round(points * 100) / 100);
  s.total = questions.length;
  s.total_score = questions.reduce((sum, q) => sum + Math.trunc(marksOf(q?.max_score)), 0);
  const score = report.quiz_result?.score;
  if (!isSet(score)) s.perc = "";
  else if (String(score) === "0" || String(score) === "100") s.perc = score;
  else s.perc = twoDecimals(decimal(score));
  s.perc_width = !isSet(score) || parseInt(String(score), 10) < 20 ? 20 : Math.round(decimal(score));
  return s;
}

/** The result id of the report requests: none from a test series; the part after "eval_" when present. */
export function reportResultId(contextView: unknown, lastStoredId: unknown): string {
  if (contextView !== "course") return "";
  const id = isSet(lastStoredId) ? String(lastStoredId) : "";
  const at = id.indexOf("eval_");
  return at >= 0 ? id.substring(at + 5) : id;
}

/** A score card's marks rounded, and the shown percentage (rounded up) and bar width. */
export function scoreCardFigures(card: { user_score: unknown; max_score: unknown }): { user: number; max: number; perc: number; width: number } {
  const user = Math.round(marksOf(card.user_score));
  const max = Math.round(marksOf(card.max_score));
  const p = max === 0 ? 0 : (user / max) * 100;
  return { user, max, perc: Math.ceil(p), width: p < 20 ? 20 : Math.round(p) };
}
