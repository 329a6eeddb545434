import { existsSync } from "node:fs";
import path from "node:path";

/** The budget of a cold sign-in page, in gzipped kilobytes (checked by scripts/size.ts in npm test). */
export const BUDGET_KB = 100;

export interface Asked {
  /** The path and query the browser asked for. */
  url: string;
  /** Gzipped bytes: of the built file it names, else of the body the server sent. */
  bytes: number;
}

/** The built file a path names (its query left out), if the build has one. */
export function builtFileOf(dist: string, url: string): string | undefined {
  const pathname = decodeURIComponent(new URL(url, "http://x").pathname);
  const file = path.join(dist, pathname === "/" ? "index.html" : pathname);
  return file.startsWith(dist + path.sep) && existsSync(file) ? file : undefined;
}

/** The kilobytes by which the requests go over the budget, or nothing when they stay within it. */
export function overBudget(asked: Asked[], budgetKb = BUDGET_KB): number | undefined {
  const totalKb = asked.reduce((sum, a) => sum + a.bytes, 0) / 1024;
  return totalKb > budgetKb ? totalKb - budgetKb : undefined;
}

