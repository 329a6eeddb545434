// The calendar's month grid with many events, in Chromium at 1280x800 and at 360x740: the demo
// learner opens the calendar, its event read answered with EVENTS events spread over this month
// (500 by default), and taps the month button. Prints the longest task from the tap until the grid
// is drawn with its events, every long task meanwhile, and the same for the day list. No task should
// pass 200 ms on this machine.
//
//   npm run build && npx tsx scripts/calendar-benchmark.ts        (EVENTS=500 RUNS=3)
import type { Page } from "playwright-core";
import { openApp, startStack } from "../e2e/harness";
import { withController } from "../e2e/flows";

const EVENTS = Number(process.env.EVENTS ?? 500);
const RUNS = Number(process.env.RUNS ?? 3);
const LIMIT_MS = 200;
const SIZES = [
  { name: "1280", viewport: { width: 1280, height: 800 } },
  { name: "360", viewport: { width: 360, height: 740 } },
];

/** EVENTS events of this month, as the server's calendar read gives them (seconds), a few a day. */
function monthEvents(): Array<Record<string, unknown>> {
  const now = new Date();
  const first = new Date(now.getFullYear(), now.getMonth(), 1).getTime() / 1000;
  const days = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  const nowSeconds = Math.floor(Date.now() / 1000);
  return Array.from({ length: EVENTS }, (_, i) => {
    const start = first + (i % days) * 86400 + (8 + (i % 10)) * 3600;
    const end = start + 3600;
    return {
      nid: String(700000 + i), title: "Event " + (i + 1), description: "<p>Practice session " + (i + 1) + "</p>",
      start: String(start), end: String(end), due: "", type: i % 3 === 0 ? "webinar" : "assignment",
      className: end < nowSeconds ? "event-past" : start > nowSeconds ? "event-future" : "event-running",
      resource_nid: "", resource_type: "", webinar_record_id: "", batch: ["Class 10 A"], attempt_expired: "",
    };
  });
}

const PROBE = `(() => {
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) window.__tasks.push([task.startTime, task.duration]);
  }).observe({ type: "longtask", buffered: true });
})();`;


const drawn = (page: Page, screen: string) => page.locator(`body[data-screen="${screen}"][data-ready]`).waitFor({ state: "attached", timeout: 30_000 });

/** Taps a view's button and answers the long tasks (ms) from the tap until `ready` holds and two frames passed. */
async function tasksOf(page: Page, button: string, ready: string): Promise<number[]> {
  const at = await page.evaluate(() => performance.now());
  await page.locator(button).click();
  await page.waitForFunction(ready, undefined, { timeout: 60_000, polling: 100 });
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 300)))));
  const tasks = (await page.evaluate(() => (window as unknown as { __tasks: Array<[number, number]> }).__tasks)) as Array<[number, number]>;
  return tasks.filter(([start]) => start >= at).map(([, ms]) => Math.round(ms));
}

const stack = await startStack();
let over = false;
try {
  const events = JSON.stringify(monthEvents());
  for (const size of SIZES) {
    for (let run = 1; run <= RUNS; run++) {
      const { page, context } = await openApp(stack, "web", { viewport: size.viewport, initScripts: [PROBE] });
      await page.route(/\/api\/getcalendarevents\?/, (route) => route.fulfill({ status: 200, contentType: "application/json", body: events }));
      await drawn(page, "Signin");
      await page.fill("#signin_email", "asha@quillmarsh.example");
      await page.fill("#signin_password", "fenwold123");
      await page.click("#signin_submit");
      await drawn(page, "HomePage");
      await withController(page, `controller.loadView("Calender");`);
      await drawn(page, "Calender");
      await page.locator(".fc-listDay-button").waitFor({ state: "visible", timeout: 30_000 });
      const month = await tasksOf(page, ".fc-dayGridMonth-button", `document.querySelectorAll(".fc-daygrid-event, .fc-daygrid-more-link").length > 0 && document.querySelector(".fc-daygrid-body") !== null`);
      const shown = await page.evaluate(() => document.querySelectorAll(".fc-daygrid-event").length + " events and " + document.querySelectorAll(".fc-daygrid-more-link").length + " more links");
      const list = await tasksOf(page, ".fc-listMonth-button", `document.querySelectorAll(".fc-list-event").length > 0`);
      const longest = (tasks: number[]) => (tasks.length ? Math.max(...tasks) : 0);
      over ||= longest(month) > LIMIT_MS || longest(list) > LIMIT_MS;
      console.log(`${size.name} run ${run}: month grid (${shown}) longest task ${longest(month)} ms [${month.join(" ")}]; month list longest ${longest(list)} ms [${list.join(" ")}]`);
      await context.close();
    }
  }
} finally {
  await stack.close();
}
console.log(over ? `a task passed ${LIMIT_MS} ms` : `no task over ${LIMIT_MS} ms`);
process.exitCode = over ? 1 : 0;
