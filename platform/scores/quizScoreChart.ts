/** The quiz dashboard's score chart, over Chart.js (loaded with this module, never with the start page). */
import { BarController, BarElement, CategoryScale, Chart, LinearScale, Tooltip } from "chart.js";

Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip);

/** One bar per quiz: its first attempt's score in percent. */
export function drawQuizScores(canvas: HTMLCanvasElement, labels: string[], scores: number[]): Chart {
  return new Chart(canvas, {
    type: "bar",
    data: { labels, datasets: [{ label: "Score %", data: scores, backgroundColor: "#1C75BC", borderRadius: 6 }] },
    options: { responsive: true, maintainAspectRatio: false, animation: false, scales: { y: { min: 0, max: 100, ticks: { stepSize: 25 } } }, plugins: { legend: { display: false } } },
  });
}
