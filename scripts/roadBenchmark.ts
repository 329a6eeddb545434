/*
 * The learner's first road on a cold page, for the first-minute benchmark: sign-in (tapped as soon
 * as the form answers) -> home -> My Books -> a book -> a chapter -> a practice quiz's first
 * question, then from the chapter the first frame of a video and the first page of a PDF. Each
 * run gets a stand-in of its own (so the home announcement shows every time) and a fresh browser
 * context with its cache on (cold, as a learner's first visit; what the page fetched ahead is then
 * there when asked for).
 *
 * The page's probe times every blocking (synchronous) request: how long it froze the page, what it
 * asked, during which step. A repeat is a blocking request asking again what a blocking request of
 * the same step already asked (same method, address and body).
 */
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { createDevServer } from "../devserver/app";

const EMAIL = "asha@quillmarsh.example";
const PASSWORD = "fenwold123";
/** The book and the rows of its first chapter the road opens (the demo tenant's Physics, "1. Motion"). */
const BOOK_TITLE = "Physics";
const QUIZ_ROW = "4003";
const VIDEO_ROW = "4001";
const DOCUMENT_ROW = "4002";
/** How long the learner looks at the chapter's list before tapping a video or document row. */
const LOOK_AT_LIST_MS = 1500;

export interface RoadProfile {
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
  cpuRate?: number;
}

export interface RoadRun {
  /** Sign-in tapped the moment the form answered, to the home screen drawn (the page's own mark). */
  quickTapToHomeMs: number;
  /** The same tap to when the test driver saw home drawn: its waits poll at widening steps (up to 500 ms). */
  quickTapNoticedMs: number;
  /** Requests between that tap and home drawn. */
  quickTapRequests: number;
  /** The road's steps summed, tap to drawn each. */
  roadMs: number;
  blockingRequests: number;
  frozenMs: number;
  /** Blocking requests that asked again within one step what the step had already asked. */
  repeats: number;
  /** The repeated requests, for the report ("step: METHOD path"). */
  repeated: string[];
  /** The banners' bytes the home screen fetched (all four drawn at 360 px). */
  bannerBytes: number;
}

/** Records every blocking request in the page: [start, duration, method, address, body, screen]. */
export const BLOCKING_PROBE = `(() => {
  const seen = [];
  window.__blocking = seen;
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (method, url, async) {
    this.__probe = { method: String(method).toUpperCase(), url: String(url), sync: async === false };
    return open.apply(this, arguments);
  };
  XMLHttpRequest.prototype.send = function (body) {
    const probe = this.__probe;
    if (!probe || !probe.sync) return send.apply(this, arguments);
    const at = performance.now();
    try {
      return send.apply(this, arguments);
    } finally {
      seen.push([at, performance.now() - at, probe.method, probe.url, typeof body === "string" ? body : "", document.body ? document.body.dataset.screen || "" : ""]);
    }
  };
})();`;

type Blocking = [number, number, string, string, string, string];

/** Records in the page when each screen was first marked drawn (the controller's body marks), on the page's clock. */
export const SCREEN_MARKS_PROBE = `(() => {
  const marks = {};
  window.__screenMarks = marks;
  new MutationObserver(() => {
    const body = document.body;
    const screen = body && body.dataset.screen;
    if (screen && body.dataset.ready && marks[screen] === undefined) marks[screen] = performance.now();
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ["data-screen", "data-ready"] });
})();`;

const screenMark = (page: Page, screen: string) =>
  page.evaluate((name) => (window as unknown as { __screenMarks: Record<string, number | undefined> }).__screenMarks[name], screen);

const drawn = (page: Page, screen: string) => page.locator(`body[data-screen="${screen}"][data-ready]`).waitFor({ state: "attached", timeout: 60_000 });
const now = (page: Page) => page.evaluate(() => performance.now());

/** One small request's round trip in this page, on its profile: the middle of three. */
export function roundTripOf(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const times: number[] = [];
    for (let i = 0; i < 3; i++) {
      const at = performance.now();
      await fetch("/favicon.ico?rtt=" + i + Math.random(), { method: "HEAD", cache: "no-store" });
      times.push(performance.now() - at);
    }
    return times.sort((a, b) => a - b)[1]!;
  });
}

/** Closes the home screen's announcement box when it comes (the demo learner has one unseen). */
async function closeAnnouncement(page: Page): Promise<void> {
  const ok = page.locator("#popup_button");
  await ok.first().waitFor({ state: "visible", timeout: 20_000 }).then(() => ok.first().click(), () => undefined);
  await page.locator(".alert_wrapper_dialog_outer").waitFor({ state: "detached", timeout: 10_000 }).catch(() => undefined);
}

async function timeStep(page: Page, steps: Array<[string, number, number]>, name: string, tap: () => Promise<void>, done: () => Promise<void>): Promise<void> {
  const at = await now(page);
  await tap();
  await done();
  steps.push([name, at, await now(page)]);
}

/** One request of a traced run: when it was asked and done (wall clock, ms), its priority and bytes. */
export interface TracedRequest {
  url: string;
  priority: string;
  askedAt: number;
  doneAt?: number;
  bytes: number;
  status?: number;
  /** Taken from the browser's cache. */
  fromCache?: boolean;
}

interface Session {
  page: Page;
  baseURL: string;
  /** Requests the page has sent so far, and the banners' bytes received. */
  counts: { requests: number; bannerBytes: number };
  /** Every request of the run, for a timeline. */
  requests: TracedRequest[];
  close(): Promise<void>;
}

/** A stand-in of its own and a fresh, throttled browser context on it, the probe installed. */
/** Builds served by another checkout's stand-in (an earlier one, for a before-and-after), by folder. */
const otherStandIns = new Map<string, typeof createDevServer>();

export function serveBuildWith(appDir: string, standIn: typeof createDevServer): void {
  otherStandIns.set(path.resolve(appDir), standIn);
}

async function openSession(browser: Browser, appDir: string, profile: RoadProfile, viewport: { width: number; height: number }): Promise<Session> {
  const standIn = otherStandIns.get(path.resolve(appDir)) ?? createDevServer;
  const { app } = await standIn({ appDir: path.resolve(appDir), log: false });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  const baseURL = `http://localhost:${typeof address === "object" && address ? address.port : 0}`;
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.addInitScript(BLOCKING_PROBE);
  await page.addInitScript(SCREEN_MARKS_PROBE);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  if (profile.network) await cdp.send("Network.emulateNetworkConditions", { offline: false, ...profile.network });
  if (profile.cpuRate) await cdp.send("Emulation.setCPUThrottlingRate", { rate: profile.cpuRate });
  const counts = { requests: 0, bannerBytes: 0 };
  const banners = new Set<string>();
  const requests: TracedRequest[] = [];
  const byId = new Map<string, TracedRequest>();
  // CDP stamps events on a monotonic clock; the first request's wall time maps it to Date.now().
  let wallOffsetMs: number | undefined;
  const wall = (timestamp: number) => timestamp * 1000 + (wallOffsetMs ?? 0);
  cdp.on("Network.requestWillBeSent", (e: { requestId: string; request: { url: string; initialPriority: string }; timestamp: number; wallTime: number }) => {
    counts.requests += 1;
    if (/\/images\/.*banner/i.test(e.request.url)) banners.add(e.requestId);
    wallOffsetMs ??= e.wallTime * 1000 - e.timestamp * 1000;
    const traced: TracedRequest = { url: e.request.url, priority: e.request.initialPriority, askedAt: wall(e.timestamp), bytes: 0 };
    requests.push(traced);
    byId.set(e.requestId, traced);
  });
  cdp.on("Network.requestServedFromCache", (e: { requestId: string }) => {
    const traced = byId.get(e.requestId);
    if (traced) traced.fromCache = true;
  });
  cdp.on("Network.responseReceived", (e: { requestId: string; response: { status: number } }) => {
    const traced = byId.get(e.requestId);
    if (traced) traced.status = e.response.status;
  });
  cdp.on("Network.loadingFinished", (e: { requestId: string; encodedDataLength: number; timestamp: number }) => {
    if (banners.has(e.requestId)) counts.bannerBytes += e.encodedDataLength;
    const traced = byId.get(e.requestId);
    if (traced) Object.assign(traced, { doneAt: wall(e.timestamp), bytes: e.encodedDataLength });
  });
  return {
    page,
    baseURL,
    counts,
    requests,
    close: async () => {
      await context.close();
      await app.close();
    },
  };
}

async function signIn(page: Page, baseURL: string): Promise<void> {
  await page.goto(baseURL + "/", { waitUntil: "commit" });
  await drawn(page, "Signin");
  await page.fill("#signin_email", EMAIL);
  await page.fill("#signin_password", PASSWORD);
}

const myBooksTile = (page: Page) => page.locator("#homepage_new").getByRole("button", { name: "My Books" });
const bookCard = (page: Page) => page.locator(".book_card", { hasText: BOOK_TITLE }).first();

/** Signed in, at home, then the chapter through My Books and its book; the learner looks at the list a moment. */
async function atChapter(session: Session): Promise<void> {
  const { page, baseURL } = session;
  await signIn(page, baseURL);
  await page.click("#signin_submit");
  await drawn(page, "HomePage");
  await closeAnnouncement(page);
  await myBooksTile(page).click();
  await bookCard(page).click();
  await page.locator(".chapter_card").first().click();
  await drawn(page, "Course");
  await page.locator(`#topic_title_wrapper_${VIDEO_ROW}`).waitFor({ state: "visible", timeout: 60_000 });
  await page.waitForTimeout(LOOK_AT_LIST_MS);
}

const tapRow = (page: Page, nid: string) => page.locator(`#topic_title_wrapper_${nid} .topic_title_wrapper_inner`).click();

/** The requests a traced run asked from the tap on (times in ms after the tap). */
export type Timeline = Array<TracedRequest & { tapAt: number }>;

/** The requests still coming at the tap or asked after it, and those done within TRACE_BEFORE_MS before it. */
function traceFrom(session: Session, tapAt: number, trace: Timeline | undefined): void {
  if (!trace) return;
  const since = tapAt - Number(process.env.TRACE_BEFORE_MS ?? 0);
  for (const r of session.requests) if (r.doneAt === undefined || r.doneAt >= since) trace.push({ ...r, tapAt });
}

/** Tap on the video row to the video's first frame decoded; `trace` receives the requests from the tap on. */
export async function measureFirstVideoFrame(browser: Browser, appDir: string, profile: RoadProfile, viewport: { width: number; height: number }, trace?: Timeline): Promise<number> {
  const session = await openSession(browser, appDir, profile, viewport);
  try {
    await atChapter(session);
    const { page } = session;
    const tapAt = Date.now();
    const at = await now(page);
    await tapRow(page, VIDEO_ROW);
    const frameAt = await page
      .waitForFunction(
        () => {
          const video = document.querySelector<HTMLVideoElement>("#video_player_wrapper video, video");
          return video && video.readyState >= 2 ? performance.now() : undefined;
        },
        undefined,
        { timeout: 60_000, polling: 20 },
      )
      .then((h) => h.jsonValue() as Promise<number>);
    traceFrom(session, tapAt, trace);
    return frameAt - at;
  } finally {
    await session.close();
  }
}

/** Tap on the document row to the viewer's first page drawn; `trace` receives the requests from the tap on. */
export async function measureFirstPdfPage(browser: Browser, appDir: string, profile: RoadProfile, viewport: { width: number; height: number }, trace?: Timeline): Promise<number> {
  const session = await openSession(browser, appDir, profile, viewport);
  try {
    await atChapter(session);
    const { page } = session;
    const tapAt = Date.now();
    const at = await now(page);
    await tapRow(page, DOCUMENT_ROW);
    const viewer = await (await page.waitForSelector("#ebookview-frame", { timeout: 60_000 })).contentFrame();
    if (!viewer) throw new Error("no document viewer frame");
    await viewer.locator('.page[data-page-number="1"][data-loaded]:not(.loadingIcon) canvas').waitFor({ state: "attached", timeout: 60_000 });
    const ms = (await now(page)) - at;
    traceFrom(session, tapAt, trace);
    return ms;
  } finally {
    await session.close();
  }
}

export async function measureRoad(browser: Browser, appDir: string, profile: RoadProfile, viewport: { width: number; height: number }): Promise<RoadRun> {
  const session = await openSession(browser, appDir, profile, viewport);
  const { page, baseURL, counts } = session;
  try {
    // Sign-in tapped as soon as the form answers, as a password manager that fills it would.
    await signIn(page, baseURL);
    const steps: Array<[string, number, number]> = [];
    const before = counts.requests;
    await timeStep(page, steps, "sign-in", () => page.click("#signin_submit"), () => drawn(page, "HomePage"));
    const quickTapRequests = counts.requests - before;
    const quickTapNoticedMs = steps[0]![2] - steps[0]![1];
    const homeMarkedAt = await screenMark(page, "HomePage");
    if (homeMarkedAt === undefined) throw new Error("home was seen drawn but never marked");
    const quickTapToHomeMs = homeMarkedAt - steps[0]![1];
    await closeAnnouncement(page);
    // All four banners drawn at this width (the carousel shows one at a time).
    await page.waitForLoadState("networkidle");
    const bannerBytes = counts.bannerBytes;

    await timeStep(page, steps, "My Books", () => myBooksTile(page).click(), () => page.locator("#allsubjects .book_card").first().waitFor({ state: "visible", timeout: 60_000 }));
    await timeStep(page, steps, "a book", () => bookCard(page).click(), () => page.locator("#category_screen .chapter_card").first().waitFor({ state: "visible", timeout: 60_000 }));
    await timeStep(
      page, steps, "a chapter",
      () => page.locator(".chapter_card").first().click(),
      async () => {
        await drawn(page, "Course");
        await page.locator(`#topic_title_wrapper_${QUIZ_ROW}`).waitFor({ state: "visible", timeout: 60_000 });
      },
    );
    const cont = page.locator(".cont_wrapper").getByRole("button", { name: "Continue" });
    await timeStep(page, steps, "a practice quiz", () => tapRow(page, QUIZ_ROW), () => cont.waitFor({ state: "visible", timeout: 60_000 }));
    await timeStep(page, steps, "its first question", () => cont.click(), () => page.locator("#questionTitle .qun_index", { hasText: "Q1." }).waitFor({ state: "visible", timeout: 60_000 }));

    const blocking = (await page.evaluate(() => (window as unknown as { __blocking: Blocking[] }).__blocking)) as Blocking[];
    const inSteps = steps.map(([name, from, to]) => ({ name, calls: blocking.filter(([at]) => at >= from && at <= to) }));
    const repeated: string[] = [];
    for (const step of inSteps) {
      const asked = new Set<string>();
      for (const [, , method, url, body] of step.calls) {
        const key = method + " " + url + " " + body;
        if (asked.has(key)) repeated.push(`${step.name}: ${method} ${new URL(url, baseURL).pathname}`);
        asked.add(key);
      }
    }
    const counted = inSteps.flatMap((s) => s.calls);
    return {
      quickTapToHomeMs,
      quickTapNoticedMs,
      quickTapRequests,
      roadMs: steps.reduce((sum, [, from, to]) => sum + (to - from), 0),
      blockingRequests: counted.length,
      frozenMs: counted.reduce((sum, [, ms]) => sum + ms, 0),
      repeats: repeated.length,
      repeated,
      bannerBytes,
    };
  } finally {
    await session.close();
  }
}
