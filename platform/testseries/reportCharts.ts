/*
 * The report screens' two chart drawers over Chart.js (this module is their own chunk, loaded by
 * the report screens only): an answer-state pie with each slice's share written inside, and the
 * comparison bars of the learner, the average and the topper.
 */
import { ArcElement, BarController, BarElement, CategoryScale, Chart, Legend, LinearScale, PieController, Tooltip } from "chart.js";
import { pieShareLabels } from "../shared/quizzes/pieShareLabels";
import type { ChartSlice } from "./reportData";

Chart.register(PieController, ArcElement, BarController, BarElement, CategoryScale, LinearScale, Legend, Tooltip);

const shareLabels = pieShareLabels("shareLabels", "600 15px system-ui, sans-serif");

function canvasIn(element: HTMLElement, label: string): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.setAttribute("role", "img");
  canvas.setAttribute("aria-label", label);
  element.replaceChildren(canvas);
  return canvas;
}

/** A pie of the slices in their order, with a legend below it. */
export function vantorPieChart(element: HTMLElement, slices: ChartSlice[], _showLegend: boolean, colours: string[][]): void {
  const values = slices.map((s) => Number(s.value) || 0);
  const canvas = canvasIn(element, slices.map((s, i) => s.label + " " + values[i]).join(", "));
  new Chart(canvas, {
    type: "pie",
    data: { labels: slices.map((s) => s.label), datasets: [{ data: values, backgroundColor: colours.map((c) => c[0] ?? "#999"), borderWidth: 1 }] },
    options: { animation: false, maintainAspectRatio: true, aspectRatio: 1.4, plugins: { legend: { display: true, position: "bottom" }, tooltip: { enabled: true } } },
    plugins: [shareLabels],
  });
}

export interface BarSeries {
  labels: string[];
  datasets: Array<{ label: string; data: number[] }>;
}

/** The bar data of a comparison body's chart_data: {labels, datasets}, or rows of {label, user, average, best}. */
export function barSeries(chartData: unknown): BarSeries {
  const value = typeof chartData === "string" ? JSON.parse(chartData) : chartData;
  if (value && typeof value === "object" && Array.isArray((value as BarSeries).labels)) {
    // A label, series or value the server left empty stays in its place: the others keep theirs.
    const given = value as { labels: unknown[]; datasets?: unknown };
    const datasets: unknown[] = Array.isArray(given.datasets) ? given.datasets : [];
    return {
      labels: given.labels.map((l) => (l === null || l === undefined ? "" : String(l))),
      datasets: datasets.map((d) => {
        const set = d && typeof d === "object" ? (d as { label?: unknown; data?: unknown }) : {};
        return { label: typeof set.label === "string" ? set.label : "", data: Array.isArray(set.data) ? set.data.map((n) => Number(n) || 0) : [] };
      }),
    };
  }
  const rows = Array.isArray(value) ? (value as Array<Record<string, unknown>>) : [];
  return {
    labels: rows.map((r) => String(r.label ?? r.subject ?? "")),
    datasets: [
      { label: "You", data: rows.map((r) => Number(r.user) || 0) },
      { label: "Average", data: rows.map((r) => Number(r.average) || 0) },
      { label: "Topper", data: rows.map((r) => Number(r.best) || 0) },
    ],
  };
}

/** Bars per subject: one series per pair of colours (fill, border). */
export function vantorBarChart(element: HTMLElement, chartData: unknown, _showLegend: boolean, colourPairs: string[][]): void {
  const series = barSeries(chartData);
  const canvas = canvasIn(element, "Comparison by subject");
  new Chart(canvas, {
    type: "bar",
    data: {
      labels: series.labels,
      datasets: series.datasets.map((d, i) => ({ label: d.label, data: d.data, backgroundColor: colourPairs[i]?.[0] ?? "#999", borderColor: colourPairs[i]?.[1] ?? "#666", borderWidth: 1 })),
    },
    options: { animation: false, maintainAspectRatio: true, aspectRatio: 1.6, plugins: { legend: { display: true, position: "bottom" } }, scales: { y: { beginAtZero: true } } },
  });
}
