/** "ComparisonChart": the learner against the average and the topper, as a table and bars (landscape on Android). */
import "./comparisonchart.hbs";
import { t } from "../../foundation/texts";
import { BAR_COLOURS, ReportScreen, reportCharts } from "../reportScreen";
import { comparisonRows } from "../reportData";
import { logFailure, type Rec } from "../testSeries";

declare module "../../foundation/registry" {
  interface ScreenParams {
    ComparisonChart: { quiz: unknown };
  }
}

export class ComparisonChartView extends ReportScreen {
  readonly subTitle = t("Comparison Chart");
  /**
   * On the Android app, back turns the device portrait and waits a second before the summary
   * loads, undoing the landscape turn made below.
   */
  protected override turnsOnBack = true;

  protected override drawReport(reply: Rec, area: HTMLElement): void {
    const body = (reply.quiz ?? {}) as Rec;
    this.renderTemplate("comparisonchart.tl", { rows: comparisonRows(body) }, "#quiz_wrapper", true);
    const chart = area.querySelector<HTMLElement>("#comparisonchart_div");
    // The chart is drawn after drawReport has returned, so the catch in renderContent cannot see a
    // failed load and the rejection is logged here. The table is already on screen by then.
    void reportCharts.load().then((charts) => chart && charts.vantorBarChart(chart, body.chart_data, true, BAR_COLOURS), (e) => logFailure("ComparisonChart charts", e));
    this.turnLandscape();
  }
}
