/*
 * The hosts on a tablet, by touch: the host turns the tablet only when the app asks, and a real
 * turn takes a moment, so the app's own steps after the request run before the window follows.
 * A content the host turned across and that is then left returns to its chapter once the host has
 * turned the tablet upright again. Offline, a downloaded video's poster the device does not keep is
 * the app's own placeholder picture.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, type RunMode } from "./harness";
import { screenDrawn, screenshots, settled, signInFormShown, stackPerFile, submitSignIn } from "./flows";
import { openDemoChapter } from "./contentSteps";
import { homeFirst } from "./switches";
import { seriousAxeFindings } from "./axeFindings";

const stack = stackPerFile();
const shot = screenshots(process.env.CONTENT_SHOTS_DIR);

type HostWindow = Window & { __devhost: { orientation(): string; pressBack(): unknown } };

/** Each host's tablet, upright. */
const TABLETS: Record<Extract<RunMode, "ios" | "android">, { width: number; height: number }> = {
  ios: { width: 820, height: 1180 },
  android: { width: 800, height: 1280 },
};

/** How long a tablet takes to turn once its host is asked: the app's steps after the request run first. */
const TURN_MS = 300;

/** The host turns the tablet as the app asks, in its own time: the window follows. */
async function turnedByHost(page: Page, orientation: "portrait" | "landscape"): Promise<void> {
  await page.waitForFunction((o) => (window as unknown as HostWindow).__devhost.orientation() === o, orientation, { timeout: 10_000 });
  await page.waitForTimeout(TURN_MS);
  const { width, height } = page.viewportSize()!;
  if (width > height !== (orientation === "landscape")) await page.setViewportSize({ width: height, height: width });
}

/** The ways back out of a content: the screen's own back arrow, or the Android host's back key. */
const BACKS: Record<string, (page: Page) => Promise<unknown>> = {
  "its back arrow": (page) => page.locator(".title-overlay-wrapper:not(.hidden) .res-back-icon, #header_wrapper #back").locator("visible=true").first().tap(),
  "the host's back key": (page) => page.evaluate(() => (window as unknown as HostWindow).__devhost.pressBack()),
};

const ROWS: Array<[mode: keyof typeof TABLETS, back: keyof typeof BACKS]> = [
  ["ios", "its back arrow"],
  ["android", "its back arrow"],
  ["android", "the host's back key"],
];

/** Taps a chapter row. */
async function openRow(page: Page, nid: string): Promise<void> {
  const row = page.locator(`#topic_title_wrapper_${nid} .topic_title_wrapper_inner`);
  await row.scrollIntoViewIfNeeded();
  await row.tap();
}

describe.each(ROWS)("%s tablet, left by %s", (mode, back) => {
  it("an assignment the host turned across returns to its chapter once the host has turned the tablet upright", async () => {
    const upright = TABLETS[mode];
    const { page, context } = await openApp(stack(), mode, { viewport: upright, mobile: true, prepare: homeFirst(mode) });
    await signInFormShown(page);
    await submitSignIn(page);
    await screenDrawn(page, "HomePage", 20_000);
    await openDemoChapter(page);
    await settled(page);
    await openRow(page, "4043");
    await turnedByHost(page, "landscape");
    await screenDrawn(page, "Resource", 20_000);
    await page.locator("#flash_iframe").waitFor({ state: "attached", timeout: 15_000 });
    await settled(page);
    await BACKS[back]!(page);
    await turnedByHost(page, "portrait");
    await screenDrawn(page, "Course", 15_000);
    await page.locator("#topic_title_wrapper_4043").waitFor({ state: "visible", timeout: 10_000 });
    await settled(page);
    await shot(page, `${mode}-tablet-back-from-assignment`);
    expect(await page.evaluate(() => [window.innerWidth, document.documentElement.scrollWidth])).toEqual([upright.width, upright.width]);
    expect(await seriousAxeFindings(page), "chapter").toEqual([]);
    await context.close();
  }, 120_000);
});

describe("android tablet, offline", () => {
  it("a video downloaded by its row's tap plays offline under its placeholder poster, no picture broken", async () => {
    const { page, context } = await openApp(stack(), "android", { viewport: TABLETS.android, mobile: true, prepare: homeFirst("android") });
    await signInFormShown(page);
    await submitSignIn(page);
    await screenDrawn(page, "HomePage", 20_000);
    await page.locator("#homepage_new").getByRole("button", { name: "My Books" }).tap();
    await page.locator(".book_card", { hasText: "Physics" }).first().tap();
    await page.locator("#category_screen .chapter_card").first().tap();
    await screenDrawn(page, "Course");
    const download = page.locator('.download_button[nid="4001"]');
    await download.and(page.locator(":not(.hidden)")).waitFor({ state: "visible", timeout: 15_000 });
    await download.tap();
    await expect.poll(() => download.getAttribute("class"), { timeout: 20_000 }).toContain("delete");
    await page.evaluate(() => (window as unknown as { __devhost: { setOnline(on: boolean): void } }).__devhost.setOnline(false));
    await openRow(page, "4001");
    await screenDrawn(page, "VideoPlayer", 20_000);
    const poster = page.locator("#video_player_wrapper .vjs-poster img");
    await poster.waitFor({ state: "attached", timeout: 10_000 });
    await expect.poll(() => poster.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await settled(page);
    await shot(page, "android-tablet-offline-video");
    const broken = await page.evaluate(() => Array.from(document.images).filter((img) => img.complete && img.naturalWidth === 0).map((img) => img.getAttribute("src")));
    expect(broken).toEqual([]);
    await context.close();
  }, 120_000);
});

/** The controls each screen sizes itself, as a finger meets them on the road home → chapter → video. */
const SIZED_CONTROLS: Array<[screen: string, selectors: string[]]> = [
  ["HomePage", [".home_profile_pic", ".home_bell", ".home_carousel_bullet", ".home_carousel_pause", ".todo_icon", ".to_do_view"]],
  ["Course", [".content_read_more", ".download_pdf"]],
  ["VideoPlayer", [".vjs-play-control", ".vjs-quality-button", ".playback_rate_button", "#orientation_button", ".notes_menu_icon"]],
];

/** The visible boxes of `selector` smaller than a finger's tap (44 px) either way. */
const tooSmall = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) =>
    els
      .map((el) => el.getBoundingClientRect())
      .filter((box) => box.width > 0 && box.height > 0 && (box.width < 44 || box.height < 44))
      .map((box) => `${Math.round(box.width)}x${Math.round(box.height)}`),
  );

describe("ios tablet, by touch", () => {
  it("every control a screen sizes itself is at least 44 px each way", async () => {
    const { page, context } = await openApp(stack(), "ios", { viewport: TABLETS.ios, mobile: true });
    await signInFormShown(page);
    await submitSignIn(page);
    const steps: Record<string, () => Promise<void>> = {
      HomePage: async () => undefined,
      Course: async () => {
        await page.locator("#homepage_new").getByRole("button", { name: "My Books" }).tap();
        await page.locator(".book_card", { hasText: "Physics" }).first().tap();
        await page.locator("#category_screen .chapter_card").first().tap();
      },
      VideoPlayer: () => openRow(page, "4001"),
    };
    for (const [screen, selectors] of SIZED_CONTROLS) {
      await steps[screen]!();
      await screenDrawn(page, screen, 20_000);
      await settled(page);
      for (const selector of selectors) {
        await page.locator(selector).first().waitFor({ state: "visible", timeout: 10_000 });
        expect(await tooSmall(page, selector), `${screen} ${selector}`).toEqual([]);
      }
    }
    await context.close();
  }, 120_000);
});
