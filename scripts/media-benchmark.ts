// The first video frame and the first PDF page after the tap on the chapter's row, on the slow phone
// (the profile of scripts/benchmark.ts), cold, each run with a stand-in of its own. Several builds
// are measured turn about, so that a loaded machine weighs on each alike; every run is printed,
// then the medians. TRACE=1 also prints, for each build's last run, the requests from the tap on:
// when each was asked and done (ms after the tap), its priority, status (or "cache") and bytes;
// TRACE_BEFORE_MS=3000 adds those done within that time before the tap (what was fetched ahead).
//
// A build given as "folder@checkout" is served by that checkout's stand-in (its devserver/), so that
// a build from before a change to the stand-in is measured as it was served then.
//
//   npm run build && npx tsx scripts/media-benchmark.ts       (RUNS=7; APP_DIRS=/tmp/old-dist@/tmp/old-checkout,dist)
import path from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { chromiumPath } from "../e2e/harness";
import { measureFirstPdfPage, measureFirstVideoFrame, serveBuildWith, type RoadProfile, type Timeline } from "./roadBenchmark";
import { median } from "./timingStack";

const RUNS = Number(process.env.RUNS ?? 7);
const APP_DIRS: string[] = [];
for (const given of (process.env.APP_DIRS ?? "dist").split(",")) {
  const [dir, checkout] = given.trim().split("@");
  APP_DIRS.push(path.resolve(dir!));
  if (checkout) {
    const module = pathToFileURL(path.resolve(checkout, "devserver/app.ts")).href;
    // The developer names the checkout on the command line: this script loads that checkout's own stand-in.
    // eslint-disable-next-line no-unsanitized/method
    const standIn = (await import(module)) as { createDevServer: Parameters<typeof serveBuildWith>[1] };
    serveBuildWith(dir!, standIn.createDevServer);
  }
}
const TRACE = process.env.TRACE === "1";
const PHONE = { width: 360, height: 740 };
const SLOW_PHONE: RoadProfile = {
  network: { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 },
  cpuRate: 4,
};

function printTimeline(title: string, trace: Timeline): void {
  console.log(`\n  ${title}: requests from the tap on (ms after the tap)`);
  const rows = [...trace].sort((a, b) => a.askedAt - b.askedAt);
  for (const r of rows) {
    const asked = (r.askedAt - r.tapAt).toFixed(0).padStart(6);
    const done = r.doneAt === undefined ? "     -" : (r.doneAt - r.tapAt).toFixed(0).padStart(6);
    const where = new URL(r.url);
    const address = (where.pathname + where.search).slice(0, 90);
    const status = r.fromCache ? "cache" : String(r.status ?? "-");
    console.log(`  ${asked} ${done}  ${r.priority.padEnd(8)} ${status.padEnd(5)} ${(r.bytes / 1024).toFixed(1).padStart(6)} KB  ${address}`);
  }
}

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ["--disable-gpu", "--no-first-run"] });
try {
  const frames = new Map<string, number[]>(APP_DIRS.map((dir) => [dir, []]));
  const pages = new Map<string, number[]>(APP_DIRS.map((dir) => [dir, []]));
  for (let i = 0; i < RUNS; i++) {
    for (const dir of APP_DIRS) {
      const last = TRACE && i === RUNS - 1;
      const frameTrace: Timeline | undefined = last ? [] : undefined;
      const pageTrace: Timeline | undefined = last ? [] : undefined;
      const frame = await measureFirstVideoFrame(browser, dir, SLOW_PHONE, PHONE, frameTrace);
      const pdfPage = await measureFirstPdfPage(browser, dir, SLOW_PHONE, PHONE, pageTrace);
      frames.get(dir)!.push(frame);
      pages.get(dir)!.push(pdfPage);
      console.log(`run ${i + 1} ${path.basename(dir).padEnd(16)} first video frame ${frame.toFixed(0).padStart(5)} ms, first PDF page ${pdfPage.toFixed(0).padStart(5)} ms`);
      if (frameTrace) printTimeline(path.basename(dir) + ", video", frameTrace);
      if (pageTrace) printTimeline(path.basename(dir) + ", PDF", pageTrace);
    }
  }
  console.log(`\nSlow phone, cold, medians of ${RUNS} runs`);
  for (const dir of APP_DIRS) {
    const all = (values: number[]) => values.map((v) => v.toFixed(0)).join(" ");
    console.log(`  ${path.basename(dir).padEnd(16)} first video frame ${median(frames.get(dir)!).toFixed(0)} ms (${all(frames.get(dir)!)})`);
    console.log(`  ${"".padEnd(16)} first PDF page    ${median(pages.get(dir)!).toFixed(0)} ms (${all(pages.get(dir)!)})`);
  }
} finally {
  await browser.close();
}
