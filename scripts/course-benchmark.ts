// Course screen benchmark: from the tap that opens a chapter to its drawn list, for a chapter of
// 100 contents (5 units of 20) with 500 view-history records, in Chromium. Android: the simulated
// host's store answers synchronously. Browser: the chapter's details are cached after the first
// opening (the cached road). Prints the median, the fastest and the slowest of RUNS openings after
// a warm-up opening that loads the screen's code.
//
//   npm run build && npx tsx scripts/course-benchmark.ts        (RUNS=21 for more runs)
import { openApp, startStack, type RunMode } from "../e2e/harness";

const RUNS = Number(process.env.RUNS ?? 11);
const PHONE = { width: 360, height: 740 };
const CHAPTER = "2901";
const UNITS = 5;
const PER_UNIT = 20;
const RECORDS = 500;

/** The controller, found by the screen table among the entry module's exports. */
const CONTROLLER = `(async () => {
  const src = document.querySelector('script[type="module"][src*="index-"]').src;
  const mod = await import(src);
  return Object.values(mod).find((v) => v && typeof v.loadView === "function" && "activeViewName" in v && "viewConfig" in v);
})()`;

/** The chapter in the simulated host's store, under the book Physics, and its history. */
const SEED_STORE = `((chapter, units, perUnit, records) => {
  const P = window.Platform;
  const model = JSON.parse(P.getObjectProperty("content", "4001", "content"));
  const unitModel = JSON.parse(P.getObjectProperty("unit", "3001", "content"));
  const chapterModel = JSON.parse(P.getObjectProperty("chapter", "2001", "content"));
  const contents = [];
  P.saveObject("chapter", chapter, "content", JSON.stringify({ ...chapterModel, nid: chapter, title: "Benchmark chapter", unit: [] }));
  P.addRelation("book", "1001", "chapter", chapter);
  for (let u = 0; u < units; u++) {
    const unit = String(98000 + u);
    P.saveObject("unit", unit, "content", JSON.stringify({ ...unitModel, nid: unit, title: "Unit " + (u + 1), content: [] }));
    P.addRelation("chapter", chapter, "unit", unit);
    for (let c = 0; c < perUnit; c++) {
      const nid = String(990000 + u * perUnit + c);
      P.saveObject("content", nid, "content", JSON.stringify({ ...model, nid, title: "Content " + nid, unit: [unit] }));
      P.addRelation("unit", unit, "content", nid);
      contents.push([nid, unit]);
    }
  }
  for (let i = 0; i < records; i++) {
    const [nid, unit] = contents[(i * 7) % contents.length];
    P.addOrUpdateVideoViewHistory(JSON.stringify({ uid: "101", resourceid: nid, courseid: chapter, chapterid: unit, categoryid: "1001", session: "s" + i, status: i % 3 ? "completed" : "inprogress", type: "Video", servertime: i % 5 ? "1700000000" : "", duration: "30" }));
  }
})`;

const OPEN_AND_TIME = `(async ([chapter, last]) => {
  const controller = await ${CONTROLLER};
  const t0 = performance.now();
  controller.loadView("Course", { courseid: chapter, catid: "1001" });
  while (!document.getElementById("topic_title_wrapper_" + last)) await new Promise((r) => setTimeout(r, 0));
  return performance.now() - t0;
})`;

async function signIn(mode: RunMode, stack: Awaited<ReturnType<typeof startStack>>) {
  const { page, context } = await openApp(stack, mode, { viewport: PHONE });
  await page.locator("#signin_email").waitFor({ state: "visible", timeout: 30_000 });
  await page.fill("#signin_email", "asha@quillmarsh.example");
  await page.fill("#signin_password", "fenwold123");
  await page.click("#signin_submit");
  await page.locator("#signin_email").waitFor({ state: "detached", timeout: 30_000 });
  const box = page.locator(".alert_dialog_ok");
  if (mode !== "web") await box.waitFor({ state: "visible", timeout: 5_000 }).then(() => box.click(), () => undefined);
  return { page, context };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const stack = await startStack();
try {
  const { page, context } = await signIn("android", stack);
  await page.evaluate(`${SEED_STORE}(${JSON.stringify(CHAPTER)}, ${UNITS}, ${PER_UNIT}, ${RECORDS})`);
  const last = String(990000 + UNITS * PER_UNIT - 1);
  await page.evaluate(`${OPEN_AND_TIME}(${JSON.stringify([CHAPTER, last])})`);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await page.evaluate(`(async () => { (await ${CONTROLLER}).loadView("HomePage"); })()`);
    await page.waitForTimeout(300);
    times.push(Number(await page.evaluate(`${OPEN_AND_TIME}(${JSON.stringify([CHAPTER, last])})`)));
  }
  const rows = await page.locator(".topic_title_wrapper").count();
  console.log(`Course screen, ${rows} contents and ${RECORDS} records, Android host in Chromium at ${PHONE.width}x${PHONE.height}, ${RUNS} openings:`);
  console.log(`  tap to drawn list  median ${median(times).toFixed(0)} ms, fastest ${Math.min(...times).toFixed(0)} ms, slowest ${Math.max(...times).toFixed(0)} ms`);
  await context.close();
} finally {
  await stack.close();
}
