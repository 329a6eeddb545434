// What a content's visits leave in the page: the learner opens a chapter, taps a content row, the
// content plays for a moment and back returns to the chapter, thirty times over. After the first
// visit and after the last, garbage is collected and the page's DOM nodes and event listeners are
// counted (Chromium's own counters): a screen left should keep nothing alive, so both counts are
// the same. Each road runs in a fresh context on the stand-in with its test hooks.
//
//   npm run build && npx tsx scripts/memory-benchmark.ts        (VISITS=30)
import type { Page } from "playwright-core";
import { openApp, startStack } from "../e2e/harness";
import { withController } from "../e2e/flows";

const VISITS = Number(process.env.VISITS ?? 30);
const PHONE = { width: 360, height: 740 };
const DESKTOP = { width: 1280, height: 800 };

interface Road {
  name: string;
  viewport: { width: number; height: number };
  book: string;
  group: string;
  chapter: string;
  content: string;
}

const ROADS: Road[] = [
  { name: "video 4001, portrait screen, 360", viewport: PHONE, book: "1001", group: "501", chapter: "2001", content: "4001" },
  { name: "video 4031, portrait screen, 360", viewport: PHONE, book: "1002", group: "501", chapter: "2013", content: "4031" },
  { name: "recorded class 4046, 1280", viewport: DESKTOP, book: "1002", group: "501", chapter: "2013", content: "4046" },
];

const drawn = (page: Page, screen: string) => page.locator(`body[data-screen="${screen}"][data-ready]`).waitFor({ state: "attached", timeout: 30_000 });
const shownScreen = (page: Page) => page.evaluate(() => document.body.dataset.screen ?? "");


async function visit(page: Page, road: Road): Promise<string> {
  const row = page.locator(`#topic_title_wrapper_${road.content} .topic_title_wrapper_inner`);
  await row.scrollIntoViewIfNeeded({ timeout: 15_000 });
  await row.click();
  await page.waitForFunction(() => document.body.dataset.screen !== "Course" && document.body.dataset.ready !== undefined, undefined, { timeout: 30_000 });
  const screen = await shownScreen(page);
  const video = page.locator("video").first();
  await video.waitFor({ state: "attached", timeout: 20_000 });
  await video.evaluate((el) => {
    const v = el as HTMLVideoElement;
    v.muted = true;
    return v.play().catch(() => undefined);
  });
  await page.waitForFunction(() => ((document.querySelector("video") as HTMLVideoElement | null)?.currentTime ?? 0) > 0.3, undefined, { timeout: 20_000 });
  await page.evaluate(() => (window as unknown as { handleBackClick(): unknown }).handleBackClick());
  await drawn(page, "Course");
  await page.locator(`#topic_title_wrapper_${road.content}`).waitFor({ state: "visible", timeout: 15_000 });
  return screen;
}

async function counters(page: Page): Promise<{ nodes: number; listeners: number }> {
  const cdp = await page.context().newCDPSession(page);
  // Timers of the screen left (a fade, a poll) run out first.
  await page.waitForTimeout(1500);
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const counts = (await cdp.send("Memory.getDOMCounters")) as { nodes: number; jsEventListeners: number };
  await cdp.detach();
  return { nodes: counts.nodes, listeners: counts.jsEventListeners };
}

const stack = await startStack();
let failed = false;
try {
  for (const road of ROADS) {
    const { page, context } = await openApp(stack, "web", { viewport: road.viewport });
    await drawn(page, "Signin");
    await page.fill("#signin_email", "asha@quillmarsh.example");
    await page.fill("#signin_password", "fenwold123");
    await page.click("#signin_submit");
    await drawn(page, "HomePage");
    await withController(page, `controller.setVariable("activecatid", "${road.book}"); controller.setVariable("activegroupid", "${road.group}"); controller.setVariable("previousView", ""); controller.loadView("Course", "${road.chapter}");`);
    await drawn(page, "Course");
    const screen = await visit(page, road);
    const first = await counters(page);
    for (let i = 1; i < VISITS; i++) await visit(page, road);
    const last = await counters(page);
    const same = first.nodes === last.nodes && first.listeners === last.listeners;
    failed ||= !same;
    const perVisit = (a: number, b: number) => ((b - a) / Math.max(1, VISITS - 1)).toFixed(1);
    console.log(`${road.name} (${screen} screen)`);
    console.log(`  after 1 visit   ${String(first.nodes).padStart(6)} DOM nodes ${String(first.listeners).padStart(5)} listeners`);
    console.log(`  after ${VISITS} visits ${String(last.nodes).padStart(6)} DOM nodes ${String(last.listeners).padStart(5)} listeners   (${perVisit(first.nodes, last.nodes)} nodes, ${perVisit(first.listeners, last.listeners)} listeners a visit)${same ? "" : "   <- kept"}`);
    await context.close();
  }
} finally {
  await stack.close();
}
process.exitCode = failed ? 1 : 0;
