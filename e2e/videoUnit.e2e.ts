/*
 * A unit of the portrait video screen end to end in Chromium, in the browser and on the simulated
 * Android host: unit "Step by step" of chapter 2027 forbids seeking and holds a video, a check and
 * another video. Its first video lists its index, whose rows seek; its two notes count and step
 * with the arrows; next leads to the check, whose own next leads on to the second video. The demo
 * video's index opens over the player in a landscape window; offline, a content that is not on
 * the device says the network is needed.
 */
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { PHONE, screenDrawn, screenshots, settled, signedInApp, stackPerFile, withController } from "./flows";
import { playVideoRow, type Mode } from "./contentSteps";
import { seriousAxeFindings } from "./axeFindings";

const stack = stackPerFile();
const shot = screenshots(process.env.VIDEO_SHOTS_DIR);
const DESKTOP = { width: 1280, height: 800 };

async function openChapter(page: Page, chapter: string, row: string): Promise<void> {
  await withController(page, `controller.setVariable("activecatid", "1002"); controller.loadView("Course", "${chapter}");`);
  await screenDrawn(page, "Course");
  await page.locator("#topic_title_wrapper_" + row).waitFor({ state: "visible", timeout: 15_000 });
}

/** Taps a video's row and waits for it to play, muted. */
const playFromChapter = (page: Page, nid: string): Promise<Locator> => playVideoRow(page, nid);

const timeOf = (video: Locator) => video.evaluate((el) => (el as HTMLVideoElement).currentTime);
const shownArrows = (pane: Locator) => Promise.all(["#prev_notes", "#next_notes"].map((id) => pane.locator(id).isVisible()));

describe("a unit of the portrait video screen", () => {
  for (const mode of ["web", "android"] as const satisfies readonly Mode[]) {
    it(`${mode}: no progress bar where seeking is off; Index rows seek; two notes step; next reaches the check and on to the second video`, async () => {
      const { page, close } = await signedInApp(stack(), mode, PHONE);
      await openChapter(page, "2027", "4276");
      const video = await playFromChapter(page, "4276");
      expect((await page.locator("#header_wrapper .title_text").innerText()).trim()).toBe("Steps: the first video");
      await expect.poll(() => page.locator(".vjs-progress-control").first().evaluate((el) => el.classList.contains("vjs-hidden")), { timeout: 5000 }).toBe(true);

      await page.locator("#v_p_tab_index").click();
      const rows = page.locator("#video_player_index .video_index_item");
      expect((await rows.allInnerTexts()).map((t) => t.replace(/\s+/g, " ").trim())).toEqual(["Setting up 00:00", "The first step 00:20"]);
      await rows.nth(1).click();
      await expect.poll(() => timeOf(video), { timeout: 10_000 }).toBeGreaterThanOrEqual(19.5);
      await settled(page);
      await shot(page, `${mode}-360-video-index`);
      expect(await seriousAxeFindings(page), "index tab").toEqual([]);

      await page.locator("#v_p_tab_video_notes").click();
      const pane = page.locator(".v_tab_video_notes_view");
      await pane.locator(".notes_list_wrapper").first().waitFor({ state: "visible", timeout: 10_000 });
      expect(await pane.locator(".notes_list_wrapper").count()).toBe(2);
      await pane.locator(".notes_list_wrapper textarea", { hasText: "Read the setup twice." }).click();
      await expect.poll(() => pane.locator("#notes_header").innerText(), { timeout: 5000 }).toBe("Notes 1 of 2");
      expect(await shownArrows(pane)).toEqual([false, true]);
      await expect.poll(() => timeOf(video), { timeout: 10_000 }).toBeLessThan(10);
      await pane.locator("#next_notes").click();
      await expect.poll(() => pane.locator("#notes_header").innerText(), { timeout: 5000 }).toBe("Notes 2 of 2");
      expect(await shownArrows(pane)).toEqual([true, false]);
      await expect.poll(() => timeOf(video), { timeout: 10_000 }).toBeGreaterThanOrEqual(19.5);
      await settled(page);
      await shot(page, `${mode}-360-video-two-notes`);

      await page.locator("#header_wrapper").getByRole("button", { name: "Next" }).click();
      const header = page.locator("#header_wrapper .content_quiz_header");
      await header.waitFor({ state: "visible", timeout: 20_000 });
      expect((await header.locator(".title-overlay-inner").innerText()).trim()).toBe("Check between the videos");
      await settled(page);
      await shot(page, `${mode}-360-check-in-unit`);
      // The check's instructions come first; past them the header's next leads on.
      await page.locator(".instructions_outer_wrapper").getByRole("button", { name: "Continue" }).click();
      await page.locator(".instructions_outer_wrapper").waitFor({ state: "detached", timeout: 10_000 });
      await header.getByRole("button", { name: "Next" }).click();
      await expect
        .poll(async () => (await page.locator(".title-overlay-inner, #header_wrapper .title_text").allInnerTexts()).map((t) => t.trim()), { timeout: 20_000 })
        .toContain("Steps: the second video");
      await close();
    }, 180_000);
  }

  it("web at 1280 x 800: the index icon opens the overlay over the player; a row seeks and closes it", async () => {
    const { page, close } = await signedInApp(stack(), "web", PHONE);
    await openChapter(page, "2013", "4031");
    const video = await playFromChapter(page, "4031");
    // The control bar's text and the speed list: small under the upright screen's header, larger across the window.
    const controlSizes = () =>
      page.evaluate(() => ["#video_player_wrapper .vjs-control-bar", "#video_player_wrapper .playback_rate_btns"].map((s) => getComputedStyle(document.querySelector(s)!).fontSize));
    expect(await controlSizes()).toEqual(["10px", "8px"]);
    await page.setViewportSize(DESKTOP);
    await expect.poll(() => page.locator("#header_wrapper").evaluate((el) => el.classList.contains("hidden")), { timeout: 5000 }).toBe(true);
    await expect.poll(controlSizes, { timeout: 5000 }).toEqual(["15px", "17px"]);
    const icon = page.getByRole("button", { name: "Index" });
    await icon.waitFor({ state: "visible", timeout: 5000 });
    await icon.click();
    const overlay = page.locator("#video_index_container");
    await overlay.waitFor({ state: "visible", timeout: 5000 });
    expect(await video.evaluate((el) => (el as HTMLVideoElement).paused)).toBe(true);
    expect((await overlay.locator(".index_item").allInnerTexts()).map((t) => t.replace(/\s+/g, " ").trim())).toEqual(["Why rates change 00:00", "Temperature 00:12", "Catalysts 00:30"]);
    await settled(page);
    await shot(page, "web-1280-video-index-overlay");
    expect(await seriousAxeFindings(page), "index overlay").toEqual([]);
    await overlay.locator(".index_item", { hasText: "Catalysts" }).click();
    await overlay.waitFor({ state: "hidden", timeout: 5000 });
    await expect.poll(() => timeOf(video), { timeout: 10_000 }).toBeGreaterThanOrEqual(29.5);
    await close();
  }, 120_000);

  it("android offline: a content that is not on the device says 'Internet is required.'", async () => {
    const { page, close } = await signedInApp(stack(), "android", PHONE);
    await openChapter(page, "2027", "4276");
    await page.evaluate(() => (window as unknown as { __devhost: { setOnline(on: boolean): void } }).__devhost.setOnline(false));
    await withController(page, `controller.loadView("Resource", { groupid: "501", catid: "1002", courseid: "2027", chapterid: "3028", resourceid: "4999" });`);
    const box = page.locator("#alert_dialog");
    await box.waitFor({ state: "visible", timeout: 10_000 });
    expect(await box.innerText()).toContain("Internet is required.");
    expect(await box.innerText()).not.toContain("INTERNET_ERROR");
    await close();
  }, 90_000);
});
