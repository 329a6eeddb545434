// The sign-in tap to home, request by request, for finding where its round trips go: one cold run
// in Chromium at 360x740 over a stand-in of its own, on the slow phone profile (or unthrottled with
// FAST=1), tapped as soon as the form answers (or after the page went idle with IDLE=1). Prints
// every request on its way at or after the tap until home drawn (start and end in ms after the tap and in round trips,
// blocking or not, its address), the long tasks in that time, and when home was drawn.
//
//   npm run build && npx tsx scripts/signinTimeline.ts      (APP_DIR=other-dist, IDLE=1, FAST=1)
import { existsSync } from "node:fs";
import path from "node:path";
import { chromium } from "playwright-core";
import { createDevServer } from "../devserver/app";
import { chromiumPath } from "../e2e/harness";
import { BLOCKING_PROBE, roundTripOf } from "./roadBenchmark";

const EMAIL = "asha@quillmarsh.example";
const PASSWORD = "fenwold123";
const fast = process.env.FAST === "1";
const idle = process.env.IDLE === "1";
const appDir = path.resolve(process.env.APP_DIR ?? "dist");
if (!existsSync(path.join(appDir, "index.html"))) {
  console.error("Build the app first: npm run build");
  process.exit(1);
}

const TASKS_PROBE = `(() => {
  window.__tasks = [];
  addEventListener("pointerdown", () => { window.__pressedAt ??= performance.now(); }, true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
  // When the body's screen marks change (the waiting page may answer later, after other tasks).
  window.__marks = [];
  new MutationObserver(() => {
    const b = document.body;
    if (b) window.__marks.push([performance.now(), (b.dataset.screen || "") + (b.dataset.ready ? " ready" : "")]);
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ["data-screen", "data-ready"] });
})();`;

const { app } = await createDevServer({ appDir, log: false });
await app.listen({ port: 0, host: "127.0.0.1" });
const address = app.server.address();
const baseURL = `http://localhost:${typeof address === "object" && address ? address.port : 0}`;
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ["--disable-gpu", "--no-first-run"] });
try {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  await page.addInitScript(BLOCKING_PROBE);
  await page.addInitScript(TASKS_PROBE);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  if (!fast) {
    await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  }
  // Network times are the browser's monotonic seconds; the page's clock is matched to them at the tap.
  const requests = new Map<string, { url: string; start: number; end?: number; bytes?: number }>();
  cdp.on("Network.requestWillBeSent", (e: { requestId: string; timestamp: number; request: { url: string } }) => {
    requests.set(e.requestId, { url: e.request.url, start: e.timestamp * 1000 });
  });
  cdp.on("Network.loadingFinished", (e: { requestId: string; timestamp: number; encodedDataLength: number }) => {
    const r = requests.get(e.requestId);
    if (r) Object.assign(r, { end: e.timestamp * 1000, bytes: e.encodedDataLength });
  });
  await page.goto(baseURL + "/", { waitUntil: "commit" });
  await page.locator('body[data-screen="Signin"][data-ready]').waitFor({ state: "attached", timeout: 60_000 });
  if (idle) await page.waitForLoadState("networkidle");
  await page.fill("#signin_email", EMAIL);
  await page.fill("#signin_password", PASSWORD);
  // Mark the tap on the network clock: a request sent right before it.
  const marker = new Promise<number>((found) => {
    const listen = (e: { timestamp: number; request: { url: string } }) => {
      if (e.request.url.includes("tap-marker")) {
        cdp.off("Network.requestWillBeSent", listen);
        found(e.timestamp * 1000);
      }
    };
    cdp.on("Network.requestWillBeSent", listen);
  });
  const tapAt = await page.evaluate(() => {
    void fetch("/favicon.ico?tap-marker", { method: "HEAD", cache: "no-store" });
    return performance.now();
  });
  await page.click("#signin_submit");
  await page.locator('body[data-screen="HomePage"][data-ready]').waitFor({ state: "attached", timeout: 60_000 });
  const drawnAt = await page.evaluate(() => performance.now());
  const tapOnNetwork = await marker;
  // One small request's round trip, timed once home is drawn (before the tap it would give the page idle time).
  const roundTripMs = await roundTripOf(page);
  const tasks = (await page.evaluate(() => (window as unknown as { __tasks: Array<[number, number]> }).__tasks)).filter(([at]) => at >= tapAt && at <= drawnAt);
  const blocking = (await page.evaluate(() => (window as unknown as { __blocking: Array<[number, number, string, string]> }).__blocking)).filter(([at]) => at >= tapAt);
  const marks = (await page.evaluate(() => (window as unknown as { __marks: Array<[number, string]> }).__marks)).filter(([at]) => at >= tapAt);
  const pressedAt = await page.evaluate(() => (window as unknown as { __pressedAt?: number }).__pressedAt ?? NaN);
  const rt = (ms: number) => (ms / roundTripMs).toFixed(1).padStart(5);
  console.log(`${fast ? "unthrottled" : "slow phone"}, ${idle ? "after idle" : "tapped as soon as the form answers"}; round trip ${roundTripMs.toFixed(0)} ms`);
  console.log(`home drawn ${(drawnAt - tapAt).toFixed(0)} ms after the tap = ${rt(drawnAt - tapAt)} round trips; the press came ${(pressedAt - tapAt).toFixed(0)} ms after the tap was asked\n`);
  console.log("   start    end  (round trips)    KB  request");
  const after = [...requests.values()].filter((r) => (r.end === undefined || r.end >= tapOnNetwork) && !r.url.startsWith("data:") && !r.url.includes("tap-marker")).sort((a, b) => a.start - b.start);
  for (const r of after) {
    const start = r.start - tapOnNetwork;
    const end = r.end === undefined ? NaN : r.end - tapOnNetwork;
    const sync = blocking.some(([, , , url]) => r.url.endsWith(url) || r.url === new URL(url, baseURL).href) ? " (blocking)" : "";
    const where = new URL(r.url);
    console.log(`${start.toFixed(0).padStart(8)} ${end.toFixed(0).padStart(6)}  (${rt(start)} ${rt(end)}) ${((r.bytes ?? 0) / 1024).toFixed(1).padStart(6)}  ${where.pathname}${where.search.slice(0, 60)}${sync}`);
  }
  console.log("\nscreen marks (ms after the tap):");
  for (const [at, mark] of marks) console.log(`  ${(at - tapAt).toFixed(0).padStart(6)}  ${mark}`);
  console.log("\nlong tasks (start after the tap, ms):");
  for (const [at, ms] of tasks) console.log(`  ${(at - tapAt).toFixed(0).padStart(6)}  ${ms.toFixed(0)} ms`);
  await context.close();
} finally {
  await browser.close();
  await app.close();
}
