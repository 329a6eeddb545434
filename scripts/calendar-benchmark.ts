// The calendar with many events, in Chromium at 1280x800 and at 360x740: the demo learner opens the
// calendar, its event read answered with EVENTS events spread over this month (500 by default, each
// read given the events of the range it asks for, as the server does), and taps the month grid, then
// the month list, then the day list. For each view prints the longest task from the tap until every
// event of its range is drawn, every long task meanwhile, and how long the whole draw took. No task
// should pass 200 ms on this machine.
//
//   npm run build && npx tsx scripts/calendar-benchmark.ts        (EVENTS=500 RUNS=3)
//   THROTTLE=4 npx tsx scripts/calendar-benchmark.ts               (the CPU slowed four times, as a phone's)
import type { Page } from "playwright-core";
import { openApp, startStack } from "../e2e/harness";
import { withController } from "../e2e/flows";

const EVENTS = Number(process.env.EVENTS ?? 500);
const RUNS = Number(process.env.RUNS ?? 3);
const THROTTLE = Number(process.env.THROTTLE ?? 1);
const LIMIT_MS = 200;
const SIZES = [
  { name: "1280", viewport: { width: 1280, height: 800 } },
  { name: "360", viewport: { width: 360, height: 740 } },
];

interface Row {
  start: number;
  end: number;
  [field: string]: unknown;
}

/** EVENTS events of this month, as the server's calendar read gives them (seconds), a few a day. */
function monthEvents(): Row[] {
  const now = new Date();
  const first = new Date(now.getFullYear(), now.getMonth(), 1).getTime() / 1000;
  const days = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  const nowSeconds = Math.floor(Date.now() / 1000);
  return Array.from({ length: EVENTS }, (_, i) => {
    const start = first + (i % days) * 86400 + (8 + (i % 10)) * 3600;
    const end = start + 3600;
    return {
      nid: String(700000 + i), title: "Event " + (i + 1), description: "<p>Practice session " + (i + 1) + "</p>",
      start, end, due: "", type: i % 3 === 0 ? "webinar" : "assignment",
      className: end < nowSeconds ? "event-past" : start > nowSeconds ? "event-future" : "event-running",
      resource_nid: "", resource_type: "", webinar_record_id: "", batch: ["Class 10 A"], attempt_expired: "",
    };
  }).sort((a, b) => a.start - b.start);
}

/** The events a read of [from, to] answers, in the server's order and with its text times. */
function inRange(events: Row[], from: number, to: number): Array<Record<string, unknown>> {
  return events.filter((e) => e.start <= to && e.end >= from).map((e) => ({ ...e, start: String(e.start), end: String(e.end) }));
}

const PROBE = `(() => {
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) window.__tasks.push([task.startTime, task.duration]);
  }).observe({ type: "longtask", buffered: true });
})();`;

const drawn = (page: Page, screen: string) => page.locator(`body[data-screen="${screen}"][data-ready]`).waitFor({ state: "attached", timeout: 30_000 });

interface Draw {
  tasks: number[];
  ms: number;
}

/** Taps a view's button; answers the long tasks (ms) from the tap until `count` of `selector` are drawn and two frames passed. */
async function draw(page: Page, button: string, selector: string, count: number): Promise<Draw> {
  const at = await page.evaluate(() => performance.now());
  await page.locator(button).click();
  await page.waitForFunction(([s, n]) => document.querySelectorAll(s).length === n, [selector, count] as const, { timeout: 120_000, polling: "raf" });
  const done = await page.evaluate(() => performance.now());
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 300)))));
  const tasks = (await page.evaluate(() => (window as unknown as { __tasks: Array<[number, number]> }).__tasks)) as Array<[number, number]>;
  return { tasks: tasks.filter(([start]) => start >= at).map(([, ms]) => Math.round(ms)), ms: Math.round(done - at) };
}

const longest = (d: Draw) => (d.tasks.length ? Math.max(...d.tasks) : 0);
const told = (d: Draw) => `longest task ${longest(d)} ms [${d.tasks.join(" ")}], drawn in ${d.ms} ms`;

const stack = await startStack();
let over = false;
try {
  const events = monthEvents();
  const today = new Date();
  const todayFrom = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime() / 1000;
  const todays = inRange(events, todayFrom, todayFrom + 86400).length;
  console.log(`${EVENTS} events this month, ${todays} of them today; CPU throttle ${THROTTLE}x`);
  for (const size of SIZES) {
    for (let run = 1; run <= RUNS; run++) {
      const { page, context } = await openApp(stack, "web", { viewport: size.viewport, initScripts: [PROBE] });
      await page.route(/\/api\/getcalendarevents\?/, (route) => {
        const asked = new URL(route.request().url()).searchParams;
        const body = JSON.stringify(inRange(events, Number(asked.get("start")), Number(asked.get("end"))));
        return route.fulfill({ status: 200, contentType: "application/json", body });
      });
      await drawn(page, "Signin");
      await page.fill("#signin_email", "asha@quillmarsh.example");
      await page.fill("#signin_password", "fenwold123");
      await page.click("#signin_submit");
      await drawn(page, "HomePage");
      await withController(page, `controller.loadView("Calender");`);
      await drawn(page, "Calender");
      await page.locator(".fc-listDay-button").waitFor({ state: "visible", timeout: 30_000 });
      if (THROTTLE > 1) await (await context.newCDPSession(page)).send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
      // The grid's six weeks hold the whole month; its cells draw every event, the hidden ones for their "+N more".
      const month = await draw(page, ".fc-dayGridMonth-button", ".fc-daygrid-event", EVENTS);
      const shown = await page.evaluate(() => document.querySelectorAll(".fc-daygrid-event-harness:not([style*=hidden]) .fc-daygrid-event").length + " shown, " + document.querySelectorAll(".fc-daygrid-more-link").length + " more links");
      const list = await draw(page, ".fc-listMonth-button", ".fc-list-event", EVENTS);
      const day = await draw(page, ".fc-listDay-button", ".fc-list-event", todays);
      over ||= [month, list, day].some((d) => longest(d) > LIMIT_MS);
      console.log(`${size.name} run ${run}: month grid (${shown}) ${told(month)}; month list ${told(list)}; day list ${told(day)}`);
      await context.close();
    }
  }
} finally {
  await stack.close();
}
console.log(over ? `a task passed ${LIMIT_MS} ms` : `no task over ${LIMIT_MS} ms`);
process.exitCode = over ? 1 : 0;
