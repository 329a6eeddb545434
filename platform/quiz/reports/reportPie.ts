/*
 * The report's answer-state pie over Chart.js. This module is a chunk of its own, loaded by the
 * certificate report's chart operation only: a pie of full radius without a legend, each slice's
 * share written inside it, and taps (not hovering) reported by the slice's place.
 */
import { ArcElement, Chart, PieController } from "chart.js";
import { pieShareLabels } from "../../shared/quizzes/pieShareLabels";

Chart.register(PieController, ArcElement);

export interface PieSlice {
  label: string;
  value: number;
  colour: string;
}

const shareLabels = pieShareLabels("reportShareLabels", "600 15pt system-ui, sans-serif");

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
