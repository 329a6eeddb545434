// A long book list in Chromium at 360x740: the demo learner's class group given BOOKS books (200
// by default, each with one chapter) over a copy of the demo tenant. Signs in, taps "My Books" and
// prints how long until the list is drawn with every card, the card count, the requests the list
// made and the longest tasks meanwhile. Repeats the opening RUNS times (3 by default): the first
// opening asks the server; later ones read what the page keeps.
//
//   npm run build && npm run time-book-list        (BOOKS=500 RUNS=5 for other figures)
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { demoDataCopy, median, startTimingStack } from "./timingStack";

const BOOKS = Number(process.env.BOOKS ?? 200);
const RUNS = Number(process.env.RUNS ?? 3);
/** The demo learner and her class group. */
const LEARNER = "asha@quillmarsh.example";
const GROUP = "501";
/** Above this the opening counts as slow, and the report says where the time went. */
const SLOW_MS = 2000;

type Rec = Record<string, unknown>;

/** A copy of the demo data with BOOKS more books of the class group, each with one chapter. */
function manyBooksData(): string {
  const dir = demoDataCopy("book-list-timing-");
  const read = (file: string) => JSON.parse(readFileSync(path.join(dir, file), "utf8")) as Rec[];
  const books = read("books.json");
  const chapters = read("chapters.json");
  for (let i = 1; i <= BOOKS; i++) {
    const nid = String(900000 + i);
    const title = "Practice book " + String(i).padStart(3, "0");
    books.push({
      nid, tid: String(910000 + i), title, display_name: title, description: "", summary: "", locale: {},
      display_type: "toc", thumbnail_filename: "", group: [GROUP], price: "0", hide_label: "0", rank: String(100 + i),
      chapter_count: 1, addtional_attributes: { "Enable PLOM": "False" },
    });
    chapters.push({ nid: String(920000 + i), title: "Chapter 1", rank: "1", unit: [], book: [nid], group: [GROUP], price: "0", changed: "1735100000", trainer: {} });
  }
  writeFileSync(path.join(dir, "books.json"), JSON.stringify(books));
  writeFileSync(path.join(dir, "chapters.json"), JSON.stringify(chapters));
  return dir;
}

/** In the page: the long tasks, and when the book list's render cycle last ended. */
const PROBE = `(() => {
  window.__bookList = { longTasks: [], readyAt: 0 };
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) window.__bookList.longTasks.push({ start: task.startTime, ms: task.duration });
  }).observe({ type: "longtask", buffered: true });
  new MutationObserver(() => {
    const body = document.body;
    if (body && body.dataset.screen === "AllSubjects" && body.dataset.ready !== undefined) window.__bookList.readyAt = performance.now();
  }).observe(document, { attributes: true, subtree: true, attributeFilter: ["data-ready", "data-screen"] });
})();`;

interface Probe {
  longTasks: Array<{ start: number; ms: number }>;
  readyAt: number;
}

interface Opening {
  drawnMs: number;
  cards: number;
  requests: Array<{ path: string; ms: number }>;
  longTasks: number[];
}

const probe = (page: Page) => page.evaluate(() => (window as unknown as { __bookList: Probe }).__bookList);

/** Taps "My Books" on home and waits until every card is drawn and the screen has settled. */
async function openBookList(page: Page, expected: number): Promise<Opening> {
  const requests: Array<{ path: string; ms: number }> = [];
  const started = new Map<string, number>();
  const onRequest = (request: { url(): string }) => void started.set(request.url(), Date.now());
  const onFinished = (request: { url(): string }) => {
    const url = request.url();
    if (url.includes("/api/")) requests.push({ path: new URL(url).pathname, ms: Date.now() - (started.get(url) ?? Date.now()) });
  };
  page.on("request", onRequest);
  page.on("requestfinished", onFinished);
  const tile = page.locator("#homepage_new").getByRole("button", { name: "My Books" });
  await tile.waitFor({ state: "visible", timeout: 30_000 });
  const tapAt = await page.evaluate(() => {
    (window as unknown as { __bookList: Probe }).__bookList.readyAt = 0;
    return performance.now();
  });
  await tile.click();
  await page.waitForFunction(
    (n) => document.querySelectorAll("#allsubjects .book_card").length >= n && (window as unknown as { __bookList: Probe }).__bookList.readyAt > 0,
    expected,
    { timeout: 60_000, polling: 10 },
  );
  const seen = await probe(page);
  const cards = await page.locator("#allsubjects .book_card").count();
  page.off("request", onRequest);
  page.off("requestfinished", onFinished);
  return { drawnMs: seen.readyAt - tapAt, cards, requests, longTasks: seen.longTasks.filter((t) => t.start >= tapAt).map((t) => t.ms) };
}

const { baseURL, browser, stop } = await startTimingStack(manyBooksData());

try {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  await page.goto(baseURL + "/");
  await page.fill("#signin_email", LEARNER);
  await page.fill("#signin_password", "fenwold123");
  await page.click("#signin_submit");
  await page.locator('body[data-screen="HomePage"][data-ready]').waitFor({ state: "attached", timeout: 60_000 });
  // The demo learner's announcement box comes up once after signing in.
  const announcement = page.locator("#popup_button");
  if (await announcement.waitFor({ state: "visible", timeout: 3000 }).then(() => true, () => false)) await announcement.click();

  // The demo's own three listed books come with the generated ones.
  const expected = BOOKS + 3;
  const openings: Opening[] = [];
  for (let run = 0; run < RUNS; run++) {
    if (run > 0) {
      await page.goBack();
      await page.locator('body[data-screen="HomePage"][data-ready]').waitFor({ state: "attached", timeout: 30_000 });
    }
    openings.push(await openBookList(page, expected));
  }
  const [first, ...later] = openings as [Opening, ...Opening[]];
  console.log(`The book list of ${BOOKS} more books at 360x740 ("My Books" tapped to every card drawn)`);
  console.log(`  cards drawn                    ${first.cards}`);
  console.log(`  first opening                  ${first.drawnMs.toFixed(0)} ms, ${first.requests.length} requests`);
  if (later.length > 0) console.log(`  later openings (median of ${later.length})  ${median(later.map((o) => o.drawnMs)).toFixed(0)} ms`);
  const slowest = (o: Opening) => [...o.requests].sort((a, b) => b.ms - a.ms).slice(0, 5);
  console.log(`  slowest requests of the first  ${slowest(first).map((r) => `${r.path} ${r.ms} ms`).join(", ") || "none"}`);
  const tasks = first.longTasks;
  console.log(`  long tasks of the first        ${tasks.length} (${tasks.reduce((s, t) => s + t, 0).toFixed(0)} ms in all, longest ${Math.max(0, ...tasks).toFixed(0)} ms)`);
  if (first.drawnMs > SLOW_MS) console.log(`  slow: over ${SLOW_MS} ms`);
  await context.close();
} finally {
  await stop();
}
