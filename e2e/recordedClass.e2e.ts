/*
 * The chapter's recorded live class, tapped from home on both simulated hosts as a learner does:
 * it plays its recording (a drawn frame and a moving clock, not only an address), and on Android
 * its download plays again from the device copy with the network off.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { PHONE, screenDrawn, screenshots, settled, stackPerFile, withController } from "./flows";
import { signedInAtHome } from "./quizFlows";
import { seriousAxeFindings } from "./axeFindings";
import type { RunMode } from "./harness";

const stack = stackPerFile();
const shot = screenshots(process.env.RECORDED_CLASS_SHOTS_DIR);
const WIDE = { width: 1280, height: 800 };
const RECORDED = "4046";

/**
 * The part of the simulated host's window object that these tests call; the evaluate callbacks
 * cast window to it.
 */
type Host = { __devhost: { setOnline(on: boolean): void; files(): Array<{ nid: string; kind: string; path: string }>; pressBack(): unknown } };

/**
 * Must start on the home screen. It ends with the tap and does not wait for the player, so callers
 * wait for the screen or the video themselves.
 */
async function tapRecordedClass(page: Page): Promise<void> {
  await page.locator("#homepage_new").getByRole("button", { name: "My Books" }).click();
  await page.locator("#allsubjects .book_card", { hasText: "Chemistry" }).first().click();
  await page.locator("#course_2013").click();
  await screenDrawn(page, "Course");
  // The chapter's rows may still be moving when the screen is first drawn, so the row is scrolled
  // to and tapped once they rest.
  await settled(page);
  const row = page.locator(`#topic_title_wrapper_${RECORDED} .topic_title_wrapper_inner`);
  await row.scrollIntoViewIfNeeded({ timeout: 15_000 });
  await row.click();
}

/** The page's video shows a decoded frame and its clock moves on while it plays (muted, as a test page may autoplay). */
async function recordingPlays(page: Page): Promise<string> {
  const video = page.locator("video").first();
  await video.waitFor({ state: "attached", timeout: 20_000 });
  // play() returns a promise, and void keeps evaluate from waiting on it or failing with it.
  // Whether the video really plays is judged by the clock below.
  await video.evaluate((el) => ((el as HTMLVideoElement).muted = true, void (el as HTMLVideoElement).play()));
  const clock = () => video.evaluate((el) => (el as HTMLVideoElement).currentTime);
  await expect.poll(clock, { timeout: 15_000 }).toBeGreaterThan(0.3);
  // A second reading is compared with this one, so a video that starts at a later position and
  // stands still does not pass. With 0.5 here the clock has to go beyond 0.8.
  const first = await clock();
  await expect.poll(clock, { timeout: 10_000 }).toBeGreaterThan(first + 0.3);
  // A width above 0 means a picture track is known, and readyState 2 or more means data for the
  // current position is there. The three values are read in one call and so belong to one moment.
  expect(await video.evaluate((el) => [(el as HTMLVideoElement).videoWidth > 0, (el as HTMLVideoElement).readyState >= 2, (el as HTMLVideoElement).error])).toEqual([true, true, null]);
  // Returns the path of the source the browser chose, without host or query, so a caller can
  // compare the recording's path wherever it is served from.
  return video.evaluate((el) => new URL((el as HTMLVideoElement).currentSrc).pathname);
}

/**
 * The size is a label for test titles and screenshots; the viewport is what sets the page's
 * dimensions.
 */
const ROADS: Array<[mode: RunMode, size: string, viewport: { width: number; height: number }]> = [
  ["ios", "360", PHONE],
  ["ios", "1280", WIDE],
  ["android", "360", PHONE],
  ["android", "1280", WIDE],
];

describe("the recorded live class", () => {
  it.each(ROADS)("%s at %s: plays its recording, titled, with the screen's controls checked", async (mode, size, viewport) => {
    const { page, context } = await signedInAtHome(stack(), mode, viewport);
    await tapRecordedClass(page);
    // Either a single file or a streaming playlist is accepted here, while the download test below
    // expects one exact file.
    expect(await recordingPlays(page)).toMatch(/\.(mp4|m3u8)$/);
    expect((await page.locator(".title-overlay-inner").first().innerText()).trim()).toBe("Webinar: combustion (recorded)");
    await shot(page, `${mode}-${size}-recorded-class`);
    expect(await seriousAxeFindings(page), "recorded class").toEqual([]);
    await context.close();
  }, 120_000);

  it("android: its download plays from the device copy, online and with the network off", async () => {
    const { page, context } = await signedInAtHome(stack(), "android");
    await tapRecordedClass(page);
    await screenDrawn(page, "VideoPlayer");
    // The download button sits on the chapter's row, so the player opened by the tap is left
    // first.
    await page.evaluate(() => (window as unknown as Host).__devhost.pressBack());
    await screenDrawn(page, "Course");
    const button = page.locator(`.download_button[nid="${RECORDED}"]`);
    await button.click();
    // The button's class contains "delete" once the copy is held, which serves as the sign that
    // the download is done.
    await expect.poll(() => button.getAttribute("class"), { timeout: 30_000 }).toContain("delete");
    // Files of other kinds in the host's store are filtered out, so the comparison fails on a
    // missing or an extra content file.
    const kept = (await page.evaluate(() => (window as unknown as Host).__devhost.files())).filter((f) => f.kind === "content").map((f) => f.path);
    expect(kept).toEqual(["/video/9501/cell_structure_480.mp4"]);

    // The same path must play in both turns, first with the network on and then off. Each turn
    // ends back in the chapter, where the next one finds the row again.
    for (const online of [true, false]) {
      await page.evaluate((on) => (window as unknown as Host).__devhost.setOnline(on), online);
      const row = page.locator(`#topic_title_wrapper_${RECORDED} .topic_title_wrapper_inner`);
      await row.scrollIntoViewIfNeeded({ timeout: 15_000 });
      await row.click();
      await screenDrawn(page, "VideoPlayer");
      expect(await recordingPlays(page), online ? "online" : "offline").toBe("/video/9501/cell_structure_480.mp4");
      if (!online) await shot(page, "android-360-recorded-class-offline");
      await page.evaluate(() => (window as unknown as Host).__devhost.pressBack());
      await screenDrawn(page, "Course");
    }
    await context.close();
  }, 150_000);

  it("ios: kept in the content screen (a chapter opened from elsewhere), it plays though the host never turns the window", async () => {
    const { page, context } = await signedInAtHome(stack(), "ios");
    // The chapter as a notice or another list opens it: the content screen keeps the video and asks for landscape.
    await withController(page, `controller.setVariable("activecatid", "1002"); controller.setVariable("activegroupid", "501"); controller.setVariable("previousView", ""); controller.loadView("Course", "2013");`);
    await screenDrawn(page, "Course");
    const row = page.locator(`#topic_title_wrapper_${RECORDED} .topic_title_wrapper_inner`);
    await row.scrollIntoViewIfNeeded({ timeout: 15_000 });
    await row.click();
    expect(await recordingPlays(page)).toMatch(/\.(mp4|m3u8)$/);
    // The viewport still has its upright phone size after the clock has been seen moving, so
    // playing did not depend on a turned window.
    expect(page.viewportSize()).toEqual(PHONE);
    await shot(page, "ios-360-recorded-class-unturned");
    await context.close();
  }, 120_000);
});
