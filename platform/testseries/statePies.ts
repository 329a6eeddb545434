/**
 * The answer-state pies of the accuracy and time-management reports: the whole test's pie, and a
 * subject row that opens (or closes) its own pie under it.
 */
import { reportCharts } from "./reportScreen";
import { chartList, stateSlices, subjectSlices, type ChartSlice } from "./reportData";
import { logFailure, type Rec } from "./testSeries";

/** Which report's pies these are: the charts' element id ("accuracy_div", its rows' "accuracy_div_<id>") and the failure log's name. */
export interface PieReport {
  chartId: string;
  logName: string;
}

function drawPie(chart: HTMLElement | null, pie: { slices: ChartSlice[]; colours: string[][] }, report: PieReport): void {
  void reportCharts.load().then(
    (charts) => chart && charts.vantorPieChart(chart, pie.slices, true, pie.colours),
    (e) => logFailure(report.logName + " charts", e),
  );
}

/** The whole test's pie of answer states. */
export function drawTestPie(area: HTMLElement, body: Rec, report: PieReport): void {
  drawPie(area.querySelector<HTMLElement>("#" + report.chartId), stateSlices([chartList(body.chart_data)]), report);
}

/** A subject row's tap: its pie drawn afresh under it, or closed again. */
export function toggleSubjectPie(row: HTMLElement, body: Rec, word: string, report: PieReport): void {
  const id = row.dataset.id ?? "";
  const mark = document.getElementById("plus_minus_img_" + id);
  const chart = document.getElementById(report.chartId + "_" + id);
  if (!mark || !chart) return;
  chart.replaceChildren();
  if (mark.classList.contains("plus_class_img")) {
    const pie = subjectSlices(body, word, row.dataset.name ?? "");
    mark.classList.replace("plus_class_img", "minus_class_img");
    row.setAttribute("aria-expanded", "true");
    drawPie(chart, pie, report);
  } else {
    mark.classList.replace("minus_class_img", "plus_class_img");
    row.setAttribute("aria-expanded", "false");
  }
}
