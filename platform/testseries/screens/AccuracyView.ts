/**
 * "Accuracy": the test's answer states as a pie and, when the quiz's tabs ask for it, one pie per
 * subject opened from its row. Opened by the test summary with the server's accuracy reply.
 */
import "./accuracy.hbs";
import { SETTINGS } from "../../core/settings";
import { t } from "../../core/texts";
import { ReportScreen, reportCharts } from "../reportScreen";
import { chartList, stateSlices, subjectSlices, subjectsOf } from "../reportData";
import { logFailure, type Rec } from "../testSeries";

declare module "../../core/registry" {
  interface ScreenParams {
    /** The accuracy reply and the quiz's result tabs. */
    Accuracy: { quiz: unknown; result_tabs?: unknown };
  }
}

export class AccuracyView extends ReportScreen {
  readonly subTitle = t("Accuracy");

  protected override drawReport(reply: Rec, area: HTMLElement): void {
    const body = (reply.quiz ?? {}) as Rec;
    const word = SETTINGS.OBJECT_CATEGORY || "book";
    const breakup = Array.isArray(reply.result_tabs) && reply.result_tabs.includes("accuracy_course_wise_breakup");
    const subjects = breakup ? subjectsOf(body, word) : [];
    this.renderTemplate("accuracy.tl", { subjects, questions_count: body.questions_count ?? "" }, "#quiz_wrapper", true);
    if (breakup) area.querySelector(".subject_wise_breakup_report")?.classList.remove("hidden");
    const { slices, colours } = stateSlices([chartList(body.chart_data)]);
    const chart = area.querySelector<HTMLElement>("#accuracy_div");
    void reportCharts.load().then((charts) => chart && charts.vantorPieChart(chart, slices, true, colours), (e) => logFailure("Accuracy charts", e));
    this.onTap(area, ".ts_ac_row", (row) => this.toggleSubject(row, body, word));
  }

  private toggleSubject(row: HTMLElement, body: Rec, word: string): void {
    const id = row.dataset.id ?? "";
    const mark = document.getElementById("plus_minus_img_" + id);
    const chart = document.getElementById("accuracy_div_" + id);
    if (!mark || !chart) return;
    chart.replaceChildren();
    if (mark.classList.contains("plus_class_img")) {
      const { slices, colours } = subjectSlices(body, word, row.dataset.name ?? "");
      mark.classList.replace("plus_class_img", "minus_class_img");
      row.setAttribute("aria-expanded", "true");
      void reportCharts.load().then((charts) => charts.vantorPieChart(chart, slices, true, colours), (e) => logFailure("Accuracy charts", e));
    } else {
      mark.classList.replace("minus_class_img", "plus_class_img");
      row.setAttribute("aria-expanded", "false");
    }
  }
}
