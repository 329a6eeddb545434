// The first-load budget: the gzipped bytes of everything a cold browser asks for before the sign-in
// form can be used (the sign-in screen's render cycle done), counted as Chromium asks for it, over
// the stand-in server serving dist/: the start page, its scripts and style sheets, whatever they
// load on their own (the QR-link signing code at idle, the theme sheet) and the start's requests to
// the server. Fails (exit code 1) above the budget.
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { createDevServer } from "../devserver/app";
import { chromiumPath } from "../e2e/harness";
import { BUDGET_KB, builtFileOf, overBudget, type Asked } from "../build/firstLoad";

/** What a cold page asks for until its sign-in screen is drawn, with each answer's gzipped size. */
export async function askedBeforeSignin(dist: string): Promise<Asked[]> {
  const { app } = await createDevServer({ appDir: dist, log: false });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  const origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ["--disable-gpu", "--no-first-run"] });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    // The moment the sign-in screen's render cycle ended, on the page's own clock.
    await context.addInitScript(`new MutationObserver((_, observer) => {
      const body = document.body;
      if (body && body.dataset.screen === "Signin" && body.dataset.ready) {
        window.__signinDrawnAt = performance.timeOrigin + performance.now();
        observer.disconnect();
      }
    }).observe(document, { attributes: true, subtree: true, attributeFilter: ["data-ready", "data-screen"] });`);
    const page = await context.newPage();
    const requests: Array<{ url: string; startedAt: () => number; size: Promise<number> }> = [];
    page.on("request", (request) => {
      if (!request.url().startsWith(origin)) return;
      const url = request.url().slice(origin.length);
      // When the browser started it (known once it is answered), on the wall clock the page also reads.
      const startedAt = () => request.timing().startTime;
      const file = builtFileOf(dist, url);
      const size = file
        ? Promise.resolve(gzipSync(readFileSync(file)).length)
        : request.response().then(async (response) => gzipSync(response ? await response.body().catch(() => Buffer.alloc(0)) : Buffer.alloc(0)).length, () => 0);
      requests.push({ url, startedAt, size });
    });
    await page.goto(origin + "/");
    await page.locator('body[data-screen="Signin"][data-ready]').waitFor({ state: "attached", timeout: 60_000 });
    const drawnAt = await page.evaluate(() => (window as { __signinDrawnAt?: number }).__signinDrawnAt);
    // Without the moment the form was drawn nothing can be counted: a count of nothing is no pass.
    if (typeof drawnAt !== "number") throw new Error("The sign-in screen never stamped the moment it was drawn (window.__signinDrawnAt)");
    await page.waitForLoadState("networkidle");
    const asked = requests.filter((r) => r.startedAt() <= drawnAt).map(async (r): Promise<Asked> => ({ url: r.url, bytes: await r.size }));
    const list = await Promise.all(asked);
    await context.close();
    return list;
  } finally {
    await browser.close();
    await app.close();
  }
}

async function main(): Promise<void> {
  const dist = path.resolve("dist");
  if (!existsSync(path.join(dist, "index.html"))) {
    console.error("No build: run npm run build first");
    process.exit(1);
  }
  const asked = await askedBeforeSignin(dist);
  if (asked.length === 0 || !asked.some((a) => a.url === "/" || a.url.startsWith("/?") || a.url.startsWith("/index.html"))) {
    console.error("The first load counted no start page: nothing was measured.");
    process.exit(1);
  }
  for (const a of asked) console.log(`${(a.bytes / 1024).toFixed(1).padStart(8)} KB  ${a.url}`);
  const totalKb = asked.reduce((sum, a) => sum + a.bytes, 0) / 1024;
  console.log(`${totalKb.toFixed(1).padStart(8)} KB  gzipped in ${asked.length} requests before the sign-in form can be used (budget ${BUDGET_KB} KB)`);
  // The video player travels in a chunk of its own, never in the first load.
  const manifest = JSON.parse(readFileSync(path.join(dist, ".vite", "manifest.json"), "utf8")) as Record<string, { file: string; src?: string; css?: string[] }>;
  const player = Object.values(manifest).find((entry) => entry.src === "platform/viewer/playerModule.ts");
  if (!player) {
    console.error("The build's manifest names no video player chunk (platform/viewer/playerModule.ts): its place in the load cannot be checked.");
    process.exit(1);
  }
  let playerInFirstLoad = false;
  for (const file of [player.file, ...(player.css ?? [])]) {
    const inFirstLoad = asked.some((a) => a.url.split("?")[0] === "/" + file);
    playerInFirstLoad ||= inFirstLoad;
    console.log(`${(gzipSync(readFileSync(path.join(dist, file))).length / 1024).toFixed(1).padStart(8)} KB  ${file} (video player chunk, ${inFirstLoad ? "IN THE FIRST LOAD" : "loaded on first use"})`);
  }
  if (playerInFirstLoad) {
    console.error("The video player chunk is in the first load: it must load on first use.");
    process.exit(1);
  }
  const over = overBudget(asked);
  if (over !== undefined) {
    console.error(`Over the first-load budget by ${over.toFixed(1)} KB.`);
    process.exit(1);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) await main();
