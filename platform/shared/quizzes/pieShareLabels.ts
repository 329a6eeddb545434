/*
 * A Chart.js plugin for pies: each slice's share of the whole, rounded, written in white inside it
 * at three quarters of the radius. Only the chart chunks import it (the type import costs nothing).
 */
import type { Plugin } from "chart.js";

export function pieShareLabels(id: string, font: string): Plugin<"pie"> {
  return {
    id,
    afterDatasetsDraw(chart) {
      const data = (chart.data.datasets[0]?.data ?? []) as number[];
      const total = data.reduce((sum, value) => sum + (Number(value) || 0), 0);
      if (total === 0) return;
      const { ctx } = chart;
      ctx.save();
      ctx.fillStyle = "#fff";
      ctx.font = font;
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
}
