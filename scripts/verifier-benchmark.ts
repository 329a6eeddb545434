// Work factor of the offline sign-in verifier (platform/services/crypto/verifier.ts): how many
// PBKDF2-SHA256 rounds the app's own code computes in 250 ms, in Chromium unthrottled and with the
// CPU slowed 4x (the usual stand-in for a mid-range phone). The verifier's work factor is the
// phone figure, rounded down to 10 000 and never below 120 000.
//
//   npx tsx scripts/verifier-benchmark.ts
import path from "node:path";
import { build } from "esbuild";
import { chromium } from "playwright-core";
import { chromiumPath } from "../e2e/harness";

const TARGET_MS = 250;
const FLOOR = 120_000;
const SAMPLE_ROUNDS = 40_000;
const RUNS = 5;

const root = path.resolve(import.meta.dirname, "..");

async function main(): Promise<void> {
  const bundle = await build({
    absWorkingDir: root,
    stdin: {
      contents: `import { pbkdf2 } from "@noble/hashes/pbkdf2.js";
import { sha256 } from "@noble/hashes/sha2.js";
window.__derive = (rounds) => {
  const start = performance.now();
  pbkdf2(sha256, new TextEncoder().encode("correct horse"), new Uint8Array(16), { c: rounds, dkLen: 32 });
  return performance.now() - start;
};`,
      resolveDir: root,
    },
    bundle: true,
    format: "iife",
    write: false,
    logLevel: "warning",
  });
  const script = bundle.outputFiles[0]!.text;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    for (const cpuRate of [1, 4]) {
      const page = await browser.newPage();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
      await page.evaluate(script);
      await page.evaluate((n) => (window as any).__derive(n), 5_000); // warm the engine up
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) times.push(await page.evaluate((n) => (window as any).__derive(n), SAMPLE_ROUNDS));
      times.sort((a, b) => a - b);
      const median = times[Math.floor(times.length / 2)]!;
      const roundsIn250 = Math.floor(((SAMPLE_ROUNDS / median) * TARGET_MS) / 10_000) * 10_000;
      const label = cpuRate === 1 ? "this machine (unthrottled)" : `mid-range phone (CPU ${cpuRate}x slower)`;
      console.log(`${label}: ${SAMPLE_ROUNDS} rounds in ${median.toFixed(0)} ms; ${roundsIn250} rounds in ${TARGET_MS} ms`);
      if (cpuRate !== 1) console.log(`work factor: ${Math.max(FLOOR, roundsIn250)} (never below ${FLOOR})`);
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

await main();
