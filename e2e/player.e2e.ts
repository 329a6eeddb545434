/*
 * The video player end to end in Chromium, in the browser and in the simulated Android host: the
 * demo video plays from the stand-in server, the quality menu switches source keeping the position,
 * a caption shows its first cue, the first 30 s of watching reach the history sync (browser) or the
 * host (app form), and leaving the player leaves no timer running.
 */
import AxeBuilder from "@axe-core/playwright";
import { readFileSync } from "node:fs";
import path from "node:path";
import { bundleProbe } from "./probeBundle";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { openApp, startStack, type Stack } from "./harness";
import { DEMO_EMAIL, DEMO_PASSWORD } from "./flows";

const root = path.resolve(import.meta.dirname, "..");
let stack: Stack;
let probeScript: string;
const styles = [readFileSync(path.join(root, "node_modules/video.js/dist/video-js.css"), "utf8"), readFileSync(path.join(root, "platform/viewer/player.css"), "utf8")].join("\n");
const shotDir = process.env.SCREENSHOT_DIR;

beforeAll(async () => {
  stack = await startStack();
  probeScript = await bundleProbe("e2e/playerProbe.ts");
});

afterAll(async () => {
  await stack?.close();
});

type Mode = "web" | "android";

/** Runs an expression over the page's player probe `p` with the argument `a` (Playwright evaluates the text). */
const probe = <T>(page: Page, script: string, arg?: unknown): Promise<T> =>
  page.evaluate(`((p, a) => (${script}))(window.__player, ${JSON.stringify(arg ?? null)})`) as Promise<T>;

interface Status {
  time: number;
  paused: boolean;
  src: string;
  videoHeight: number;
  rate: number;
  tracker: { startTime: number[]; endTime: number[]; trackingIndex: number };
  cues: string;
  metadata: string;
}

async function openPlayer(mode: Mode, viewport = { width: 740, height: 360 }): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openApp(stack, mode, { path: "/__test/blank", initScripts: [probeScript], viewport });
  await opened.page.waitForFunction(() => Boolean((window as any).__player));
  await opened.page.addStyleTag({ content: styles });
  expect(await probe(opened.page, "p.signIn(a[0], a[1])", [DEMO_EMAIL, DEMO_PASSWORD])).toBe("true");
  await probe(opened.page, "p.open(a)", stack.baseURL);
  await opened.page.waitForFunction(() => (window as any).__player.status().metadata === "true", undefined, { timeout: 15_000 });
  return opened;
}

const status = (page: Page) => probe<Status>(page, "p.status()");

/** Taps a control of the player's bar, waking the bar first (it hides while the video plays). */
async function tap(page: Page, selector: string, hasText?: string | RegExp): Promise<void> {
  const box = await page.locator(".video-js").boundingBox();
  if (box) {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.move(box.x + box.width / 2 + 5, box.y + box.height / 2 + 5);
  }
  await page.locator(selector, hasText === undefined ? {} : { hasText }).click();
}

async function waitForTime(page: Page, seconds: number, timeout = 40_000): Promise<void> {
  await page.waitForFunction((s) => (window as any).__player.status().time >= s, seconds, { timeout, polling: 100 });
}

/** The first 30 s watched reach the record: one server sync in the browser, one host write on the phone. */
const THIRTY_SECONDS_REPORTED: Record<"web" | "android", (page: Page) => Promise<void>> = {
  web: async () => {
    await expect
      .poll(async () => (await (await fetch(stack.baseURL + "/__test/recorded?path=/api/videoviewhistory/sync")).json()).length, { timeout: 5_000 })
      .toBe(1);
    const [sent] = await (await fetch(stack.baseURL + "/__test/recorded?path=/api/videoviewhistory/sync")).json();
    const record = JSON.parse(decodeURIComponent(sent.rawBody ?? sent.body)).videoviewed[0];
    expect(Object.keys(record)).toEqual(["uid", "group_id", "resourceid", "courseid", "chapterid", "categoryid", "duration", "endtime", "lastseenduration", "videoWatchedDuration"]);
    expect(record).toMatchObject({ resourceid: "4001", duration: "30" });
  },
  android: async (page) => {
    const calls = await page.evaluate(() => (window as any).__devhost.calls("updateVVHDuration").map((c: any) => JSON.parse(c.args[0])));
    expect(calls).toHaveLength(1);
    expect(Object.keys(calls[0])).toEqual(["uid", "group_id", "resource_id", "course_id", "chapter_id", "subject_id", "duration"]);
    expect(Number(calls[0].duration)).toBeGreaterThanOrEqual(30);
  },
};

describe.each<Mode>(["web", "android"])("the video player (%s)", (mode) => {
  it("plays the demo video, switches quality in place, shows captions and reports the first 30 s", async () => {
    await fetch(stack.baseURL + "/__test/reset", { method: "POST", body: "{}" });
    const { page, context } = await openPlayer(mode);
    try {
      await expect.poll(() => page.locator(".vjs-quality-item").allTextContents()).toEqual(["240p", "480p", "720p"]);
      expect(await page.locator(".vjs-quality-button").textContent()).toBe("480p");
      expect(await page.locator(".pb_r").allTextContents()).toEqual(["2x", "1.75x", "1.5x", "1.25x", "1x", "0.75x", "0.5x"]);
      expect(await page.locator(".trackSelectorWrapper button").allTextContents()).toEqual(["Off", "English", "Hindi"]);
      await expect.poll(() => page.locator(".vjs-break-marker").count()).toBe(1);
      expect(await page.locator("#water_mark").textContent()).toContain(DEMO_EMAIL);

      await page.locator(".vjs-big-play-button").click();
      await tap(page, "#subtitles_button");
      await tap(page, ".trackSelectorWrapper button", "English");
      await waitForTime(page, 1.5);
      await expect.poll(async () => (await status(page)).cues).toContain("Welcome to the demo video.");
      if (shotDir) await page.screenshot({ path: `${shotDir}/player-${mode}-740x360.png` });

      await waitForTime(page, 3);
      const before = (await status(page)).time;
      await tap(page, ".vjs-quality-button");
      await tap(page, ".vjs-quality-item", "240p");
      await expect.poll(async () => (await status(page)).src, { timeout: 10_000 }).toContain("demo-240.mp4");
      await page.waitForFunction(() => {
        const s = (window as any).__player.status();
        return !s.paused && s.videoHeight === 240 && s.time > 0.5;
      }, undefined, { timeout: 10_000 });
      expect(Math.abs((await status(page)).time - before)).toBeLessThan(1.5);
      expect(await page.locator(".vjs-quality-button").textContent()).toBe("240p");
      expect(await page.locator("#playback_rate_button").textContent()).toBe("1x");

      await tap(page, "#playback_rate_button");
      await tap(page, ".pb_r", /^2x$/);
      expect((await status(page)).rate).toBe(2);
      await waitForTime(page, 35);
      await THIRTY_SECONDS_REPORTED[mode](page);

      await probe(page, "p.leave()");
      // A timer the player had set going could still start an interval: wait until every one has run.
      await expect.poll(() => probe<number>(page, "p.timeoutsLeftPending()"), { timeout: 10_000 }).toBe(0);
      expect(await probe(page, "p.liveIntervals()")).toBe(0);
    } finally {
      await context.close();
    }
  });
});

/** Serious and critical accessibility findings on the player. */
async function axeFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).include(".player").analyze();
  return result.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id + ": " + v.nodes.map((n) => n.target.join(" ")).join(", "));
}

it.each([
  ["desktop", { width: 1280, height: 800 }],
  ["phone", { width: 360, height: 740 }],
])("looks right at %s size, with its menus open, and passes the accessibility check", async (name, viewport) => {
  const { page, context } = await openPlayer("web", viewport);
  try {
    expect(await axeFindings(page)).toEqual([]);
    await page.locator(".vjs-big-play-button").click();
    await waitForTime(page, 1.5);
    await tap(page, ".vjs-quality-button");
    expect(await page.locator(".vjs-quality-item").count()).toBe(3);
    expect(await axeFindings(page)).toEqual([]);
    if (shotDir) await page.screenshot({ path: `${shotDir}/player-web-${name}-quality.png` });
    await tap(page, "#playback_rate_button");
    if (shotDir) await page.screenshot({ path: `${shotDir}/player-web-${name}-speed.png` });
    expect(await axeFindings(page)).toEqual([]);
  } finally {
    await context.close();
  }
});
