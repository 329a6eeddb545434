/*
 * The home screen's own sections end to end in Chromium, in the browser and on the simulated
 * Android host: the banner carousel from the banner file and the To Do box of today's events.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, type Stack } from "./harness";
import { openByName, PHONE, pressBack, screenDrawn, screenshots, settled, signInFormShown, stackPerFile, submitSignIn } from "./flows";
import { seriousAxeFindings } from "./axeFindings";
import { homeFirst } from "./switches";

type Mode = "web" | "android";

const DESKTOP = { width: 1280, height: 800 };
const stack = stackPerFile();
const shot = screenshots(process.env.HOME_SHOTS_DIR);

/**
 * Asks the stack for the requests it has recorded for one path. The path is encoded because it is
 * itself a query value. The result is untyped, so callers cast it to the shape they need.
 */
async function recorded(s: Stack, path: string): Promise<unknown[]> {
  return (await (await fetch(s.baseURL + "/__test/recorded?path=" + encodeURIComponent(path))).json()) as unknown[];
}

/** The windows each run mode is drawn in: the host is a phone. */
const WINDOWS: Array<[Mode, { width: number; height: number }]> = [
  ["web", PHONE],
  ["web", DESKTOP],
  ["android", PHONE],
];

/** The content screen has drawn its player: in the browser the page's own video, while the host plays it natively. */
const PLAYER_DRAWN: Record<Mode, (page: Page) => Promise<void>> = {
  // Waits for the video element to be attached, which does not require it to be visible or
  // playing.
  web: async (page) => {
    await page.locator(".resource_view_wrapper video").first().waitFor({ state: "attached", timeout: 20_000 });
  },
  android: async () => {},
};

describe.each(WINDOWS)("home sections (%s %o)", (mode, viewport) => {
  it("the banner carousel and the To Do box", async () => {
    const s = stack();
    const { page, context } = await openApp(s, mode, { viewport, prepare: homeFirst(mode) });
    await signInFormShown(page);
    await submitSignIn(page);
    await screenDrawn(page, "HomePage", 20_000);

    await page.locator("#homepage_banners .home_slide").first().waitFor({ timeout: 15_000 });
    expect(await page.locator("#homepage_banners .home_slide").count()).toBe(4);
    expect(await page.locator(".home_carousel_bullet").count()).toBe(4);
    // naturalWidth stays 0 until the image has loaded, and also when loading fails, so a value
    // above 0 proves that the banner picture arrived.
    await expect.poll(() => page.locator("#homepage_banners .home_slide img").first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

    await page.locator("#to_do_wrapper .to_do_date").waitFor({ timeout: 15_000 });
    // The date is built inside the page so that it uses the page's clock and time zone. getMonth
    // counts from 0, hence the + 1: the 5th of March gives day "05" and month "03".
    const today = await page.evaluate(() => {
      const d = new Date();
      const two = (n: number) => String(n).padStart(2, "0");
      return two(d.getDate()) + "/" + two(d.getMonth() + 1) + "/" + d.getFullYear();
    });
    expect(await page.locator(".to_do_today").innerText()).toBe(today);
    // Either an event or the empty note will do, so the check does not depend on the day having
    // events.
    expect(await page.locator(".to_do_event, .to_do_empty").count()).toBeGreaterThan(0);
    const asked = (await recorded(s, "/api/getcalendarevents")) as Array<{ query: Record<string, string> }>;
    const last = asked.at(-1)!.query;
    // The last request must span exactly one day in seconds: 24 × 60 × 60 = 86,400. Query values
    // are text, so both ends are turned into numbers first.
    expect(Number(last.end) - Number(last.start)).toBe(86_400);

    await settled(page);
    await shot(page, `${mode}-${viewport.width}-home-sections`);
    expect(await seriousAxeFindings(page, ["#homepage_banners", "#todo_section"])).toEqual([]);

    // A second bullet moves the carousel.
    await page.locator(".home_carousel_bullet").nth(1).click();
    // nth counts from 0 while the label counts from 1, so nth(1) is "Banner 2". The active bullet
    // is polled because the change may not be immediate.
    await expect.poll(() => page.locator(".home_carousel_bullet.active").getAttribute("aria-label")).toBe("Banner 2");
    await context.close();
  });
});

describe("continue learning, switched on", () => {
  const prepare = (mode: Mode) => homeFirst(mode, {}, { ENABLE_CONTINUE_LEARNING: "true" });

  it("android: the card names the book, opens the next content, and back leads to its chapter", async () => {
    // Both windows run inside one test, each with an app and context of its own, so a failure in
    // the phone window keeps the desktop one from running.
    for (const viewport of [PHONE, DESKTOP]) {
      const s = stack();
      const { page, context } = await openApp(s, "android", { viewport, prepare: prepare("android") });
      await signInFormShown(page);
      await submitSignIn(page);
      await screenDrawn(page, "HomePage", 20_000);
      const card = page.locator("#continue_learning_wrapper .last_viewed_course_card");
      await card.waitFor({ timeout: 15_000 });
      expect(await page.locator("#continue_learning_wrapper h2").innerText()).toBe("Continue Learning");
      expect(await card.locator(".last_viewed_course_title").innerText()).toBe("Chemistry");
      await card.scrollIntoViewIfNeeded();
      await settled(page);
      await shot(page, `android-${viewport.width}-continue-learning`);
      expect(await seriousAxeFindings(page, ["#continue_learning_wrapper"])).toEqual([]);

      // The host is a phone: the tap and the back key are checked upright.
      if (viewport !== PHONE) {
        await context.close();
        continue;
      }
      await card.click();
      await screenDrawn(page, "Resource", 20_000);
      const prefs = (await page.evaluate(() => (window as any).__devhost.preferences())) as Record<string, string>;
      // The demo learner last watched the unit's first content; the host names the second.
      expect([prefs.previous_media, prefs.media_title]).toEqual(["Demo video: reaction rates", "Link video: flame tests"]);
      // Back from the content leads to Course, although the content was opened straight from the
      // home card.
      await pressBack(page, "android");
      await screenDrawn(page, "Course", 20_000);
      await context.close();
    }
  });

  it("web: the browser has no last-viewed call, so the section stays hidden", async () => {
    const { page, context } = await openApp(stack(), "web", { viewport: DESKTOP, prepare: prepare("web") });
    await signInFormShown(page);
    await submitSignIn(page);
    await screenDrawn(page, "HomePage", 20_000);
    // Waiting for the hidden class first gives the count below its meaning; zero cards would also
    // be found before the section was drawn.
    await page.locator("#continue_learning_wrapper.hidden").waitFor({ state: "attached", timeout: 15_000 });
    expect(await page.locator("#continue_learning_wrapper .last_viewed_course_card").count()).toBe(0);
    await context.close();
  });
});

describe.each(WINDOWS)("recommended videos, switched on (%s %o)", (mode, viewport) => {
  it("the home row lists the known top videos and opens one; the screen lists them all and comes back", async () => {
    const { page, context } = await openApp(stack(), mode, { viewport, prepare: homeFirst(mode, { ENABLE_RECOMMENDED_VIDEOS: "true" }) });
    await signInFormShown(page);
    await submitSignIn(page);
    await screenDrawn(page, "HomePage", 20_000);
    const cards = page.locator("#recommended_videos_wrapper .recommended_video_card");
    await cards.first().waitFor({ timeout: 15_000 });
    // Six top videos, two of them contents the tenant lacks.
    expect(await page.locator("#recommended_videos_wrapper .recommended_video_title").allInnerTexts()).toEqual([
      "Newton's first law",
      "Introduction to motion",
      "Balancing equations – worked examples",
      "Nutrition in plants",
    ]);
    // The row and the screen write lengths differently: the first card here reads "00:45", while
    // the screen's first item reads "0.45 mins".
    expect(await page.locator("#recommended_videos_wrapper .recommended_video_duration").first().innerText()).toBe("00:45");
    await page.locator("#recommended_videos_wrapper").scrollIntoViewIfNeeded();
    await settled(page);
    await shot(page, `${mode}-${viewport.width}-recommended-row`);
    expect(await seriousAxeFindings(page, ["#recommended_videos_wrapper"])).toEqual([]);

    await openByName(page, "RecommendedVideos");
    await page.locator(".recommended_videos_item").first().waitFor();
    // The screen keeps all six videos, including the two that the home row leaves out.
    expect(await page.locator(".recommended_videos_item").count()).toBe(6);
    expect(await page.locator(".recommended_videos_length").first().innerText()).toBe("0.45 mins");
    await settled(page);
    await shot(page, `${mode}-${viewport.width}-recommended-screen`);
    expect(await seriousAxeFindings(page, ["#content_wrapper"])).toEqual([]);
    // Opening videos is checked at phone size only, in both modes. Back must return to where the
    // video was opened: first to the list and from there to home, then straight to home for a card
    // in the home row.
    if (viewport === PHONE) {
      await page.locator(".recommended_videos_item").first().click();
      await videoShown(page, mode);
      await pressBack(page, mode);
      await screenDrawn(page, "RecommendedVideos", 20_000);
      await pressBack(page, mode);
      await screenDrawn(page, "HomePage", 20_000);
      await page.locator("#recommended_videos_wrapper .recommended_video_card").first().click();
      await videoShown(page, mode);
      await pressBack(page, mode);
      await screenDrawn(page, "HomePage", 20_000);
    }
    await context.close();
  });
});

/** The content screen has drawn its player (a back pressed before that is not what this file tests). */
async function videoShown(page: Page, mode: Mode): Promise<void> {
  await screenDrawn(page, "Resource", 20_000);
  await PLAYER_DRAWN[mode](page);
}
