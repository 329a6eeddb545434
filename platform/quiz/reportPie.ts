/*
 * The report's answer-state pie over Chart.js. This module is a chunk of its own, loaded by the
 * certificate report's chart operation only: a pie of full radius without a legend, each slice's
 * share written inside it, and taps (not hovering) reported by the slice's place.
 */
import { ArcElement, Chart, PieController, type Plugin } from "chart.js";

Chart.register(PieController, ArcElement);

export interface PieSlice {
  label: string;
  value: number;
  colour: string;
}

/** Each slice's share of the whole, rounded, in white at three quarters of the radius. */
const shareLabels: Plugin<"pie"> = {
  id: "reportShareLabels",
  afterDatasetsDraw(chart) {
    const data = (chart.data.datasets[0]?.data ?? []) as number[];
    const total = data.reduce((sum, value) => sum + (Number(value) || 0), 0);
    if (total === 0) return;
    const { ctx } = chart;
    ctx.save();
    ctx.fillStyle = "#fff";
    ctx.font = "600 15pt system-ui, sans-serif";
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    chart.getDatasetMeta(0).data.forEach((arc, i) => {
      const value = Number(data[i]) || 0;
      if (value === 0) return;
      const a = arc as unknown as { startAngle: number; endAngle: number; outerRadius: number; x: number; y: number };
      const angle = (a.startAngle + a.endAngle) / 2;
      const r = a.outerRadius * 0.75;
      ctx.fillText(Math.round((value / total) * 100) + "%", a.x + Math.cos(angle) * r, a.y + Math.sin(angle) * r);
    });
    ctx.restore();
  },
};

/** Draws the pie into the element; `onTap` (when given) hears the index of a tapped slice. */
export function drawReportPie(element: HTMLElement, slices: PieSlice[], onTap?: (index: number) => void): void {
  const canvas = document.createElement("canvas");
  canvas.setAttribute("role", "img");
  canvas.setAttribute("aria-label", slices.map((s) => s.label + " " + s.value).join(", "));
  element.replaceChildren(canvas);
  new Chart(canvas, {
    type: "pie",
    data: { labels: slices.map((s) => s.label), datasets: [{ data: slices.map((s) => s.value), backgroundColor: slices.map((s) => s.colour), borderWidth: 1 }] },
    options: {
      animation: false,
      maintainAspectRatio: true,
      aspectRatio: 1,
      events: onTap ? ["click", "touchstart"] : [],
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      onClick: (_event, elements) => {
        const hit = elements[0];
        if (hit && onTap) onTap(hit.index);
      },
    },
    plugins: [shareLabels],
  });
}
