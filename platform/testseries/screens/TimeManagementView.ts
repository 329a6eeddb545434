/**
 * "TimeManagement": the total time of the attempt and the pie of its questions by answer state,
 * with one pie per subject when the quiz's tabs ask for it. Opened by the test summary.
 */
import "./timemanagement.hbs";
import { convertSecondsToHHMMSS } from "../../core/helpers/dates";
import { SETTINGS } from "../../core/settings";
import { t } from "../../core/texts";
import { ReportScreen, reportCharts } from "../reportScreen";
import { chartList, stateSlices, subjectSlices, subjectsOf } from "../reportData";
import { logFailure, type Rec } from "../testSeries";

declare module "../../core/registry" {
  interface ScreenParams {
    TimeManagement: { quiz: unknown; result_tabs?: unknown };
  }
}

export class TimeManagementView extends ReportScreen {
  readonly subTitle = t("Time Management");

  protected override drawReport(reply: Rec, area: HTMLElement): void {
    const body = (reply.quiz ?? {}) as Rec;
    const word = SETTINGS.OBJECT_CATEGORY || "book";
    const data = subjectsOf(body, word).map((s) => ({ subNid: s.id, value: s.name }));
    const total = convertSecondsToHHMMSS(Number(body.total_timetaken) || 0);
    this.renderTemplate("timemanagement.tl", { total_timetaken: total, data }, "#quiz_wrapper", true);
    if (Array.isArray(reply.result_tabs) && reply.result_tabs.includes("time_management_course_wise_breakup")) {
      area.querySelector(".subject_wise_breakup_report")?.classList.remove("hidden");
    }
    const { slices, colours } = stateSlices([chartList(body.chart_data)]);
    const chart = area.querySelector<HTMLElement>("#timemanagement_div");
    void reportCharts.load().then((charts) => chart && charts.vantorPieChart(chart, slices, true, colours), (e) => logFailure("TimeManagement charts", e));
    this.onTap(area, ".ts_ac_row", (row) => this.toggleSubject(row, body, word));
  }

  private toggleSubject(row: HTMLElement, body: Rec, word: string): void {
    const id = row.dataset.id ?? "";
    const mark = document.getElementById("plus_minus_img_" + id);
    const chart = document.getElementById("timemanagement_div_" + id);
    if (!mark || !chart) return;
    chart.replaceChildren();
    if (mark.classList.contains("plus_class_img")) {
      const { slices, colours } = subjectSlices(body, word, row.dataset.name ?? "");
      mark.classList.replace("plus_class_img", "minus_class_img");
      row.setAttribute("aria-expanded", "true");
      void reportCharts.load().then((charts) => charts.vantorPieChart(chart, slices, true, colours), (e) => logFailure("TimeManagement charts", e));
    } else {
      mark.classList.replace("minus_class_img", "plus_class_img");
      row.setAttribute("aria-expanded", "false");
    }
  }
}
