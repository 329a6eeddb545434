/**
 * The timed test's summary before the submit: one tile per group of questions (all, answered,
 * unanswered, marked for review, optional) and the Submit button. It travels with the timed-test
 * screen, which binds the tiles and the button (a screen module of its own would cost the first
 * load a chunk entry).
 */
import { CONTROLLER } from "../core/controller";
import { STATE } from "../core/state";
import { View } from "../core/view";
import type { SummaryCounts } from "./timedTestEnd";

export class SummaryView extends View {
  name = "SummaryView";

  /** Draws the summary's tiles into the quiz area (during a video break, into the break's area). */
  renderSummaryGraphReport(params: { report: SummaryCounts }): void {
    const data = { ...params.report, submit_text: CONTROLLER.getVariable("webinarFeedback") === "true" ? "Submit Feedback" : "Submit" };
    const inBreak = STATE.BREAK_MODE === "true";
    const area = inBreak ? "#quiz_breaks_outer_wrapper #quiz_wrapper #break_quiz_wrapper_" + String(CONTROLLER.getVariable("breakquizid") ?? "") : "#quiz_wrapper";
    this.renderTemplate("certificate_graph_report.tl", data, area, true);
    if (inBreak) document.getElementById("footer_wrapper")?.classList.add("hidden");
  }
}
