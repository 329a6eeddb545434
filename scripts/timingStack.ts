/*
 * What the timing scripts share: a scratch copy of the demo tenant's data, the stand-in serving the
 * built app over it, a headless Chromium, and the median of the measured runs.
 */
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium, type Browser } from "playwright-core";
import { createDevServer } from "../devserver/app";
import { chromiumPath } from "../e2e/harness";

/** A scratch copy of the demo data, for a script to enlarge. */
export function demoDataCopy(prefix: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), prefix));
  cpSync(path.resolve("devserver/data"), dir, { recursive: true });
  return dir;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export interface TimingStack {
  baseURL: string;
  browser: Browser;
  /** Closes the browser and the stand-in and removes the data copy. */
  stop(): Promise<void>;
}

/** The stand-in over `dataDir` serving the built app (dist/), and a browser. */
export async function startTimingStack(dataDir: string): Promise<TimingStack> {
  const { app } = await createDevServer({ appDir: path.resolve("dist"), dataDir, log: false });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  const baseURL = `http://localhost:${typeof address === "object" && address ? address.port : 0}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ["--disable-gpu", "--no-first-run"] });
  return {
    baseURL,
    browser,
    stop: async () => {
      await browser.close();
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
