/*
 * The score card's two charts, over Chart.js (this module is the score card's own chunk): the dial
 * gauge (a half doughnut with the value and its "out of" label) and the report chart of ours,
 * which fetches a signed report address with the method it was signed for and draws its series
 * as bars, or calls its error callback.
 */
import { ArcElement, BarController, BarElement, CategoryScale, Chart, DoughnutController, Legend, LinearScale, Tooltip } from "chart.js";
import { makeAsyncTaskCall, parseEnvelope, registerCompletion, statusOf } from "../foundation/bridge";
import { log } from "../foundation/log";

Chart.register(DoughnutController, ArcElement, BarController, BarElement, CategoryScale, LinearScale, Legend, Tooltip);

export interface GaugeOptions {
  label: string;
  value: number;
  unit: string;
  min: number;
  max: number;
}

/** Draws the gauge into `element`: the filled share of the half dial, the value and the label under it. */
export function drawGauge(element: HTMLElement, options: GaugeOptions): void {
  const span = Math.max(1, options.max - options.min);
  const filled = Math.min(span, Math.max(0, options.value - options.min));
  const canvas = document.createElement("canvas");
  canvas.setAttribute("role", "img");
  canvas.setAttribute("aria-label", options.value + " " + options.label);
  const caption = document.createElement("div");
  caption.className = "gauge_label";
  const value = document.createElement("span");
  value.className = "gauge_value";
  value.textContent = String(options.value) + (options.unit ? " " + options.unit : "");
  const outOf = document.createElement("span");
  outOf.className = "gauge_out_of";
  outOf.textContent = options.label;
  caption.append(value, outOf);
  element.replaceChildren(canvas, caption);
  new Chart(canvas, {
    type: "doughnut",
    data: { datasets: [{ data: [filled, span - filled], backgroundColor: ["#1C75BC", "#e3e8ec"], borderWidth: 0 }] },
    options: { rotation: -90, circumference: 180, cutout: "72%", aspectRatio: 1.7, animation: false, plugins: { legend: { display: false }, tooltip: { enabled: false } } },
  });
}

export interface ReportChartOptions {
  nid: unknown;
  /** The signed report address. */
  url: string;
  legend: boolean;
  /** One colour list per series. */
  colorScheme: string[][];
  onAjaxErrorCallback: () => void;
  /** The method the address was signed for. */
  method?: "post" | "get";
}

/** A report reply: the category labels and one series per dataset. */
export interface ReportData {
  labels: string[];
  datasets: Array<{ label: string; data: number[] }>;
}

function isReport(value: unknown): value is ReportData {
  const v = value as ReportData;
  return !!v && Array.isArray(v.labels) && Array.isArray(v.datasets) && v.datasets.every((d) => d && Array.isArray(d.data));
}

/** Fetches the report and draws it as a bar chart in `element`; any failure goes to the error callback. */
export function reportChart(element: HTMLElement, options: ReportChartOptions): void {
  const completion = registerCompletion("onReportChartData", (reply: unknown) => {
    try {
      const envelope = parseEnvelope(reply);
      const data = statusOf(envelope) === 200 ? JSON.parse(String(envelope.data ?? "")) : undefined;
      if (!isReport(data)) {
        options.onAjaxErrorCallback();
        return;
      }
      const canvas = document.createElement("canvas");
      canvas.setAttribute("role", "img");
      canvas.setAttribute("aria-label", data.datasets.map((d) => d.label).join(", "));
      element.replaceChildren(canvas);
      new Chart(canvas, {
        type: "bar",
        data: {
          labels: data.labels,
          datasets: data.datasets.map((d, i) => ({ label: d.label, data: d.data, backgroundColor: options.colorScheme[i % options.colorScheme.length]?.[0] ?? "#1C75BC" })),
        },
        options: { animation: false, plugins: { legend: { display: options.legend } }, scales: { y: { beginAtZero: true } } },
      });
    } catch (e) {
      log.info("function : reportChart\n message:" + (e instanceof Error ? e.message : String(e)));
      options.onAjaxErrorCallback();
    }
  });
  makeAsyncTaskCall("", "", options.url, options.method ?? "post", "false", completion);
}
