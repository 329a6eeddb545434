// First-load benchmark: a cold sign-in page in Chromium, served by the stand-in server from dist/.
// Prints, as the median of RUNS cold runs, the bytes transferred, the requests, the first
// contentful paint and the time from the sign-in tap to the home screen drawn, once unthrottled
// and once on a slow phone (150 ms latency, 1.6 Mbit/s, CPU slowed 4x).
//
//   npm run build && npx tsx scripts/benchmark.ts        (RUNS=9 for more runs)
import { existsSync } from "node:fs";
import path from "node:path";
import { chromium, type Browser } from "playwright-core";
import { createDevServer } from "../devserver/app";
import { chromiumPath } from "../e2e/harness";

const RUNS = Number(process.env.RUNS ?? 5);
const EMAIL = "asha@quillmarsh.example";
const PASSWORD = "fenwold123";
const PHONE = { width: 360, height: 740 };

interface Profile {
  name: string;
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
  cpuRate?: number;
}

const PROFILES: Profile[] = [
  { name: "unthrottled" },
  {
    name: "slow phone (150 ms, 1.6 Mbit/s, CPU 4x)",
    // Throughputs are bytes per second.
    network: { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 },
    cpuRate: 4,
  },
];

interface Run {
  bytes: number;
  requests: number;
  fcpMs: number;
  tapToHomeMs: number;
}

async function measure(browser: Browser, baseURL: string, profile: Profile): Promise<Run> {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  if (profile.network) await cdp.send("Network.emulateNetworkConditions", { offline: false, ...profile.network });
  if (profile.cpuRate) await cdp.send("Emulation.setCPUThrottlingRate", { rate: profile.cpuRate });

  let bytes = 0;
  let requests = 0;
  let counting = true;
  cdp.on("Network.requestWillBeSent", () => {
    if (counting) requests += 1;
  });
  cdp.on("Network.loadingFinished", (event: { encodedDataLength: number }) => {
    if (counting) bytes += event.encodedDataLength;
  });

  await page.goto(baseURL + "/", { waitUntil: "load" });
  await page.locator("#signin_email").waitFor({ state: "visible", timeout: 60_000 });
  await page.waitForLoadState("networkidle");
  counting = false;
  const fcpMs = await page.evaluate(() => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN);

  await page.fill("#signin_email", EMAIL);
  await page.fill("#signin_password", PASSWORD);
  const tapAt = await page.evaluate(() => performance.now());
  await page.click("#signin_submit");
  await page.locator("#homepage_new .home_tile").first().waitFor({ state: "visible", timeout: 60_000 });
  const drawnAt = await page.evaluate(() => performance.now());
  await context.close();
  return { bytes, requests, fcpMs, tapToHomeMs: drawnAt - tapAt };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const appDir = path.resolve("dist");
if (!existsSync(path.join(appDir, "index.html"))) {
  console.error("Build the app first: npm run build");
  process.exit(1);
}
const { app } = await createDevServer({ appDir, log: false });
await app.listen({ port: 0, host: "127.0.0.1" });
const address = app.server.address();
const baseURL = `http://localhost:${typeof address === "object" && address ? address.port : 0}`;
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ["--disable-gpu", "--no-first-run"] });

try {
  console.log(`Cold sign-in page at ${PHONE.width}x${PHONE.height}, median of ${RUNS} runs`);
  for (const profile of PROFILES) {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, baseURL, profile));
    const pick = (key: keyof Run) => median(runs.map((r) => r[key]));
    console.log(`\n${profile.name}`);
    console.log(`  transferred        ${(pick("bytes") / 1024).toFixed(1)} KB`);
    console.log(`  requests           ${pick("requests")}`);
    console.log(`  first paint (FCP)  ${pick("fcpMs").toFixed(0)} ms`);
    console.log(`  tap to home drawn  ${pick("tapToHomeMs").toFixed(0)} ms`);
  }
} finally {
  await browser.close();
  await app.close();
}
