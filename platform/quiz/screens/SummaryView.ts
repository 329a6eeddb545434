/**
 * The timed test's summary before the submit ("Summary", a child view): one tile per group of
 * questions (all, answered, unanswered, marked for review, optional) and the Submit button. The
 * quiz screen binds the tiles and the button.
 */
import "../templates/certificate_graph_report.hbs";
import "../templateHelpers";
import { CONTROLLER } from "../../core/controller";
import { STATE } from "../../core/state";
import { View } from "../../core/view";
import { quizArea } from "../QuizView";
import type { SummaryCounts } from "../timedTestEnd";

export class SummaryView extends View {
  name = "SummaryView";

  /** Draws the summary's tiles into the quiz area (during a video break, into the break's area). */
  renderSummaryGraphReport(params: { report: SummaryCounts }): void {
    const data = { ...params.report, submit_text: CONTROLLER.getVariable("webinarFeedback") === "true" ? "Submit Feedback" : "Submit" };
    this.renderTemplate("certificate_graph_report.tl", data, quizArea(), true);
    if (STATE.BREAK_MODE === "true") document.getElementById("footer_wrapper")?.classList.add("hidden");
  }
}
