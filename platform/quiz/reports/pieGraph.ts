/**
 * The answer-state pie of the certificate score-card page ("quiz_user_certificate_report.tl"):
 * which slices it shows, the manual-evaluation warning, the attempts and thank-you messages, and
 * what a tapped slice asks the review for. Chart.js arrives in its own chunk when a pie is drawn.
 */
import { log } from "../../foundation/log";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { Client } from "../../services/hostClient";
import { renderThankYouMessage, thankYouText, type CertificateParams, type CertificateReportHost } from "./certificateReport";
import type { AttemptScoreSummary } from "./reportSummary";

/** The pie's drawing area inside the score-card page. */
export const PIE_AREA_ID = "certificate_pie_chart";

export interface AnswerStateSlice {
  label: string;
  value: number;
  colour: string;
  /** The review mode a tap on the slice asks for. */
  mode: string;
}

type Counts = Pick<AttemptScoreSummary, "correct" | "wrong" | "skip" | "eval_skip_correct" | "eval_skip_wrong">;

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

/** The attempted set (skipped and attempted) serves a quiz without a pass mark; else every state. */
export function usesAttemptedSet(report: { pass_rate?: unknown }, gameMode: boolean): boolean {
  const rate = report.pass_rate;
  return String(SETTINGS.CHECK_ON_PASS_RATE) === "true" && rate !== undefined && rate !== null && (rate === "" || Number(rate) === 0) && !gameMode;
}

/** The slices in drawing order; a state without answers has none. */
export function answerStateSlices(summary: Counts, attemptedSet: boolean): AnswerStateSlice[] {
  const all: AnswerStateSlice[] = attemptedSet
    ? [
        { label: "Skip", value: summary.skip, colour: "#7f8080", mode: "unanswered" },
        { label: "Attempted", value: summary.correct + summary.wrong, colour: "#5AD3D1", mode: "attempted" },
      ]
    : [
        { label: t("Correct - Evaluation Skipped"), value: summary.eval_skip_correct, colour: "#8fe097", mode: "eval_skip_correct" },
        { label: t("Incorrect - Evaluation Skipped"), value: summary.eval_skip_wrong, colour: "#da6868", mode: "eval_skip_wrong" },
        { label: "Correct", value: summary.correct, colour: "#61BC47", mode: "correct" },
        { label: "Wrong", value: summary.wrong, colour: "#E31E27", mode: "wrong" },
        { label: "Skip", value: summary.skip, colour: "#7f8080", mode: "unanswered" },
      ];
  return all.filter((slice) => Number(slice.value) !== 0);
}

/** Whether an attempt that needed manual evaluation has been evaluated since. */
export function isEvaluated(report: { quiz_result?: { result_id?: unknown; eval_completed?: unknown; is_evaluated?: unknown } }): boolean {
  const result = report.quiz_result ?? {};
  if (SETTINGS.EXEC_MODE === "mobile") return !String(result.result_id ?? "").includes("eval");
  return Number(result.eval_completed) === 1 && String(result.is_evaluated) === "1";
}

function each(selector: string, fn: (el: HTMLElement) => void): void {
  document.querySelectorAll<HTMLElement>(selector).forEach(fn);
}

/** Draws the pie of the summary into the score-card page, with its legend and messages. */
export async function drawPieGraph(host: CertificateReportHost, summary: AttemptScoreSummary, params: CertificateParams): Promise<void> {
  Client.showProgressBar(t("Loading"));
  try {
    const report = params.report ?? {};
    const game = params.gameMode === true;
    const attemptedSet = usesAttemptedSet(report, game);
    const slices = answerStateSlices(summary, attemptedSet);
    each(attemptedSet ? ".quiz_correct, .quiz_wrong" : ".quiz_attempt", (el) => el.classList.add("hidden"));
    if (STATE.EVALUATION_MODE === "manual") {
      if (!isEvaluated(report)) document.getElementById("q_u_c_r_messages_warning")?.classList.remove("hidden");
      STATE.EVALUATION_MODE = "";
    }
    const takes = Number(report.takes) || 0;
    const attempts = given(params.attempts) ? Number(params.attempts) : undefined;
    if (attempts !== undefined && takes !== 0 && attempts >= takes) each(".accuracy_label", (el) => (el.textContent = thankYouText(attempts, takes)));
    if (Number(report.feedback_time) === 2) {
      renderThankYouMessage(host);
      each(".thank_you_report .accuracy_label", (el) => (el.textContent = thankYouText(attempts, takes)));
      each(".thank_you_report .quiz_back_button", (el) => el.addEventListener("click", () => host.onClickOfQuizBackButton()));
      return;
    }
    const area = document.getElementById(PIE_AREA_ID);
    if (!area) return;
    const reviews = Number(report.display_feedback) === 1 || game;
    if (!reviews) each(".solution_enrollement_title", (el) => el.classList.add("hidden"));
    const { drawReportPie } = await import("./reportPie");
    drawReportPie(
      area,
      slices,
      reviews
        ? (index) => {
            const slice = slices[index];
            params.mode = slice ? slice.mode : "all";
            if (params.THIS?.currentQuestionView) params.THIS.currentQuestionView.name = "SummaryView";
            host.renderSummaryGraphReport?.(params, params.THIS ?? undefined);
          }
        : undefined,
    );
  } catch (e) {
    log.info("function := drawPieGraph " + (e instanceof Error ? e.message : String(e)));
  } finally {
    Client.closeProgressBar();
  }
}
