// First-minute benchmark: a cold sign-in page in Chromium at 360x740, served by the stand-in server
// from dist/, on two profiles (unthrottled, and a slow phone: 150 ms latency, 1.6 Mbit/s down,
// 750 kbit/s up, CPU slowed 4x, cache off). Prints the medians of RUNS cold runs (and each run's
// value under the main figures) of:
// - the form painted (the first frame with the sign-in button laid out), in the app and in a static twin of its sign-in page (the same rendered markup and
//   styles as one page, no script), built in this run, and their ratio;
// - the form usable (the sign-in screen's render cycle done; the twin: its load event);
// - the bytes and requests the browser asked before the form was usable;
// - tap to home drawn, in milliseconds and in round trips (one small request timed in the same page),
//   and the requests between the tap and the home screen drawn;
// - the longest task on the sign-in page and between the tap and the home screen drawn (there also
//   less the time it waited on blocking requests: the page's own work);
// and on the slow phone only, each run with a stand-in of its own (scripts/roadBenchmark.ts):
// - the learner's first road, sign-in (tapped as soon as the form answers) -> home -> My Books ->
//   a book -> a chapter -> a practice quiz's first question: its time, the blocking requests, the
//   time they froze the page and its share of the road, the repeats within a step;
// - the tap to home when tapped as soon as the form answers, in round trips of the same profile, to
//   the page's own mark (as the tap to home drawn above) and to when the test driver saw it;
// - the banners' bytes at 360 px; the first video frame and the first PDF page after the tap on
//   the chapter's row.
//
//   npm run build && npx tsx scripts/benchmark.ts        (RUNS=9 for more runs; APP_DIR=other-dist or other-dist@its-checkout)
import { existsSync } from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { chromium, type Browser, type CDPSession, type Page } from "playwright-core";
import { createDevServer } from "../devserver/app";
import { chromiumPath } from "../e2e/harness";
import { BLOCKING_PROBE, measureFirstPdfPage, measureFirstVideoFrame, measureRoad, roundTripOf, serveBuildWith, type RoadRun } from "./roadBenchmark";

const RUNS = Number(process.env.RUNS ?? 7);
const EMAIL = "asha@quillmarsh.example";
const PASSWORD = "fenwold123";
const PHONE = { width: 360, height: 740 };
const TWIN_PATH = "/__bench/signin-twin.html";

interface Profile {
  name: string;
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
  cpuRate?: number;
}

const PROFILES: Profile[] = [
  { name: "unthrottled" },
  {
    name: "slow phone (150 ms, 1.6 Mbit/s down, 750 kbit/s up, CPU 4x)",
    // Throughputs are bytes per second.
    network: { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 },
    cpuRate: 4,
  },
];

interface Run {
  appPaintMs: number;
  twinPaintMs: number;
  formUsableMs: number;
  twinUsableMs: number;
  bytesBeforeForm: number;
  requestsBeforeForm: number;
  tapToHomeMs: number;
  roundTripMs: number;
  requestsAfterTap: number;
  longestTaskSigninMs: number;
  longestTaskTapMs: number;
  /** The same, less the time the task waited on blocking requests (the page's own work). */
  longestWorkTapMs: number;
}

/*
 * Recorded in the page from its first script on: when a screen's render cycle ended (the
 * controller's body marks) and every long task with its start.
 */
const PAGE_PROBE = `(() => {
  const marks = {};
  window.__bench = { marks, tasks: [], formPainted: undefined };
  // The first frame in which the sign-in button is laid out: the form is on the screen.
  const look = () => {
    const button = document.getElementById("signin_submit");
    if (button && button.getClientRects().length > 0 && getComputedStyle(button).visibility !== "hidden") window.__bench.formPainted = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.tasks.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
  const watch = () => {
    const body = document.body;
    if (!body) return void requestAnimationFrame(watch);
    const note = () => {
      const screen = body.dataset.screen;
      if (screen && body.dataset.ready && marks[screen] === undefined) marks[screen] = performance.now();
    };
    note();
    new MutationObserver(note).observe(body, { attributes: true, attributeFilter: ["data-screen", "data-ready"] });
  };
  watch();
})();`;

interface Counter {
  requests: number;
  bytes: number;
}

async function throttledPage(browser: Browser, profile: Profile): Promise<{ page: Page; cdp: CDPSession; counter: Counter; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  await page.addInitScript(PAGE_PROBE);
  await page.addInitScript(BLOCKING_PROBE);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  if (profile.network) await cdp.send("Network.emulateNetworkConditions", { offline: false, ...profile.network });
  if (profile.cpuRate) await cdp.send("Emulation.setCPUThrottlingRate", { rate: profile.cpuRate });
  const counter: Counter = { requests: 0, bytes: 0 };
  cdp.on("Network.requestWillBeSent", () => void (counter.requests += 1));
  cdp.on("Network.loadingFinished", (event: { encodedDataLength: number }) => void (counter.bytes += event.encodedDataLength));
  return { page, cdp, counter, close: () => context.close() };
}

const firstPaint = (page: Page) =>
  page.waitForFunction(() => (window as unknown as { __bench: { formPainted?: number } }).__bench.formPainted, undefined, { timeout: 60_000, polling: 20 }).then((h) => h.jsonValue() as Promise<number>);

const longestTask = (page: Page, from: number, to: number) =>
  page.evaluate(
    ([a, b]) => Math.max(0, ...(window as unknown as { __bench: { tasks: Array<[number, number]> } }).__bench.tasks.filter(([start]) => start >= a && start <= b).map(([, d]) => d)),
    [from, to] as const,
  );

/** The longest task's own work: each task less the blocking requests it waited on. */
const longestWork = (page: Page, from: number, to: number) =>
  page.evaluate(
    ([a, b]) => {
      const w = window as unknown as { __bench: { tasks: Array<[number, number]> }; __blocking: Array<[number, number]> };
      const work = w.__bench.tasks
        .filter(([start]) => start >= a && start <= b)
        .map(([start, d]) => d - w.__blocking.filter(([at]) => at >= start && at <= start + d).reduce((sum, [, ms]) => sum + ms, 0));
      return Math.max(0, ...work);
    },
    [from, to] as const,
  );

const markOf = (page: Page, screen: string) =>
  page.waitForFunction((name) => (window as unknown as { __bench: { marks: Record<string, number> } }).__bench.marks[name], screen, { timeout: 60_000, polling: 20 }).then((h) => h.jsonValue() as Promise<number>);

/** The static twin: the drawn sign-in page's markup with every style rule it uses, no script. */
async function captureTwin(browser: Browser, baseURL: string): Promise<string> {
  const { page, close } = await throttledPage(browser, { name: "capture" });
  await page.goto(baseURL + "/", { waitUntil: "load" });
  await markOf(page, "Signin");
  const html = await page.evaluate(() => {
    const css: string[] = [];
    for (const sheet of Array.from(document.styleSheets)) {
      try {
        for (const rule of Array.from(sheet.cssRules)) css.push(rule.cssText);
      } catch {
        /* a sheet of another origin: none here */
      }
    }
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    copy.querySelectorAll("script, link[rel=stylesheet], link[rel=modulepreload], style").forEach((el) => el.remove());
    const style = document.createElement("style");
    style.textContent = css.join("\n");
    copy.querySelector("head")?.append(style);
    return "<!doctype html>\n" + copy.outerHTML;
  });
  await close();
  return html;
}

async function measure(browser: Browser, baseURL: string, profile: Profile): Promise<Run> {
  // The twin first, in a context of its own.
  const twin = await throttledPage(browser, profile);
  await twin.page.goto(baseURL + TWIN_PATH, { waitUntil: "load" });
  const twinPaintMs = await firstPaint(twin.page);
  const twinUsableMs = await twin.page.evaluate(() => (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming).loadEventEnd);
  await twin.close();

  const { page, counter, close } = await throttledPage(browser, profile);
  await page.goto(baseURL + "/", { waitUntil: "commit" });
  const formUsableMs = await markOf(page, "Signin");
  const bytesBeforeForm = counter.bytes;
  const requestsBeforeForm = counter.requests;
  const appPaintMs = await firstPaint(page);
  await page.waitForLoadState("networkidle");
  const longestTaskSigninMs = await longestTask(page, 0, await page.evaluate(() => performance.now()));
  // One small request's round trip, in this page, on this profile.
  const roundTripMs = await roundTripOf(page);

  await page.fill("#signin_email", EMAIL);
  await page.fill("#signin_password", PASSWORD);
  const before = counter.requests;
  const tapAt = await page.evaluate(() => performance.now());
  await page.click("#signin_submit");
  const drawnAt = await markOf(page, "HomePage");
  const requestsAfterTap = counter.requests - before;
  const longestTaskTapMs = await longestTask(page, tapAt, drawnAt);
  const longestWorkTapMs = await longestWork(page, tapAt, drawnAt);
  await close();
  return {
    appPaintMs, twinPaintMs, formUsableMs, twinUsableMs, bytesBeforeForm, requestsBeforeForm,
    tapToHomeMs: drawnAt - tapAt, roundTripMs, requestsAfterTap, longestTaskSigninMs, longestTaskTapMs, longestWorkTapMs,
  };
}

/** Every run's value, in run order, for the report beside the median ("runs 812 790 ..."). */
function runsOf(values: number[], digits = 0): string {
  return "runs " + values.map((v) => v.toFixed(digits)).join(" ");
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The road's figures on one profile, medians of RUNS runs; round trips of the same run's profile. */
async function printRoad(profile: Profile, roundTripMs: number): Promise<void> {
  const roads: RoadRun[] = [];
  const frames: number[] = [];
  const pages: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    roads.push(await measureRoad(browser, appDir, profile, PHONE));
    frames.push(await measureFirstVideoFrame(browser, appDir, profile, PHONE));
    pages.push(await measureFirstPdfPage(browser, appDir, profile, PHONE));
  }
  const pick = (key: Exclude<keyof RoadRun, "repeated">) => median(roads.map((r) => r[key]));
  const frozenShare = median(roads.map((r) => r.frozenMs / r.roadMs));
  const repeated = [...new Set(roads.flatMap((r) => r.repeated))];
  const all = (key: Exclude<keyof RoadRun, "repeated">) => "\n                       " + runsOf(roads.map((r) => r[key]));
  console.log(`  road to a quiz       ${pick("roadMs").toFixed(0)} ms; ${pick("blockingRequests")} blocking requests froze the page ${pick("frozenMs").toFixed(0)} ms (${(frozenShare * 100).toFixed(0)} %)` + all("roadMs") + all("frozenMs"));
  console.log(`  repeats in a step    ${pick("repeats")}${repeated.length ? " (" + repeated.join("; ") + ")" : ""}`);
  console.log(
    `  quick tap to home    ${pick("quickTapToHomeMs").toFixed(0)} ms = ${(pick("quickTapToHomeMs") / roundTripMs).toFixed(1)} round trips; ${pick("quickTapRequests")} requests; the driver saw it at ${pick("quickTapNoticedMs").toFixed(0)} ms` +
      all("quickTapToHomeMs") + all("quickTapRequests") + all("quickTapNoticedMs"),
  );
  console.log(`  banners at ${PHONE.width} px     ${(pick("bannerBytes") / 1024).toFixed(0)} KB`);
  console.log(`  first video frame    ${median(frames).toFixed(0)} ms after the tap on its row\n                       ${runsOf(frames)}`);
  console.log(`  first PDF page       ${median(pages).toFixed(0)} ms after the tap on its row\n                       ${runsOf(pages)}`);
}

// A build given as "folder@checkout" is served by that checkout's stand-in, so that an earlier build
// is measured as it was served.
const [givenDir, checkout] = (process.env.APP_DIR ?? "dist").split("@");
const appDir = path.resolve(givenDir!);
if (!existsSync(path.join(appDir, "index.html"))) {
  console.error("Build the app first: npm run build");
  process.exit(1);
}
let standIn = createDevServer;
if (checkout) {
  // The developer names the checkout on the command line: this script loads that checkout's own stand-in.
  // eslint-disable-next-line no-unsanitized/method
  standIn = ((await import(pathToFileURL(path.resolve(checkout, "devserver/app.ts")).href)) as { createDevServer: typeof createDevServer }).createDevServer;
  serveBuildWith(appDir, standIn);
}
const { app } = await standIn({ appDir, log: false });
let twinHtml = "";
app.get(TWIN_PATH, async (_req, reply) => reply.type("text/html; charset=utf-8").send(twinHtml));
await app.listen({ port: 0, host: "127.0.0.1" });
const address = app.server.address();
const baseURL = `http://localhost:${typeof address === "object" && address ? address.port : 0}`;
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ["--disable-gpu", "--no-first-run"] });

try {
  twinHtml = await captureTwin(browser, baseURL);
  console.log(`Cold sign-in page at ${PHONE.width}x${PHONE.height}, median of ${RUNS} runs (twin: ${(twinHtml.length / 1024).toFixed(1)} KB of markup and styles)`);
  for (const profile of PROFILES) {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, baseURL, profile));
    const pick = (key: keyof Run) => median(runs.map((r) => r[key]));
    const ms = (key: keyof Run) => `${pick(key).toFixed(0)} ms`;
    const all = (key: keyof Run) => "\n                       " + runsOf(runs.map((r) => r[key]));
    console.log(`\n${profile.name}`);
    console.log(`  form painted         app ${ms("appPaintMs")}, twin ${ms("twinPaintMs")} (x${(pick("appPaintMs") / pick("twinPaintMs")).toFixed(2)})` + all("appPaintMs"));
    console.log(`  form usable          app ${ms("formUsableMs")}, twin ${ms("twinUsableMs")} (x${(pick("formUsableMs") / pick("twinUsableMs")).toFixed(2)})` + all("formUsableMs"));
    console.log(`  before the form      ${(pick("bytesBeforeForm") / 1024).toFixed(1)} KB transferred, ${pick("requestsBeforeForm")} requests`);
    console.log(`  tap to home drawn    ${ms("tapToHomeMs")} = ${(pick("tapToHomeMs") / pick("roundTripMs")).toFixed(1)} round trips of ${ms("roundTripMs")}; ${pick("requestsAfterTap")} requests` + all("tapToHomeMs") + all("roundTripMs"));
    console.log(`  longest task         sign-in page ${ms("longestTaskSigninMs")}, tap to home ${ms("longestTaskTapMs")} (${ms("longestWorkTapMs")} less its blocking requests)` + all("longestTaskTapMs") + all("longestWorkTapMs"));
    if (profile.cpuRate) await printRoad(profile, pick("roundTripMs"));
  }
} finally {
  await browser.close();
  await app.close();
}
