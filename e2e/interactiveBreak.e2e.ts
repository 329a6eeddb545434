/*
 * An interactive break end to end in Chromium (browser, 740x360): the second video of unit "Step
 * by step" stops at 2 s for a break whose markup carries its own script. The break runs in a
 * sandboxed frame (its page cannot reach the app's storage); its button ends the break by message
 * and the video plays on from 10 s.
 */
import { describe, expect, it } from "vitest";
import { screenDrawn, screenshots, settled, signedInApp, stackPerFile, withController } from "./flows";
import { seriousAxeFindings } from "./axeFindings";

const stack = stackPerFile();
const shot = screenshots(process.env.BREAK_SHOTS_DIR);
const LANDSCAPE = { width: 740, height: 360 };
const REQUEST = { groupid: "501", catid: "1002", courseid: "2027", chapterid: "3028", resourceid: "4278", title: "Steps: the second video" };

describe("an interactive break", () => {
  it("web: runs in a sandboxed frame and its own button ends it; the video plays on from where it asks", async () => {
    const { page, close } = await signedInApp(stack(), "web", LANDSCAPE);
    await withController(page, `controller.setVariable("activecatid", "1002"); controller.loadView("Course", "2027");`);
    await screenDrawn(page, "Course");
    await withController(page, `
      controller.setVariable("previousView", "Course");
      const params = ${JSON.stringify(REQUEST)};
      const screens = controller.opener ?? controller;
      if (screens.getView("platform").isResourcePlayable(params.resourceid, params.courseid, "content", params.catid, true, params) !== false) controller.loadView("Resource", params);`);
    const video = page.locator(".resource_view_wrapper video").first();
    await video.waitFor({ state: "attached", timeout: 15_000 });
    await video.evaluate((el) => ((el as HTMLVideoElement).muted = true));
    await page.locator(".vjs-big-play-button").click();
    const frameElement = page.locator("iframe.interactive_break_frame");
    await frameElement.waitFor({ state: "visible", timeout: 20_000 });
    expect(await frameElement.getAttribute("sandbox")).toBe("allow-scripts");
    const frame = page.frameLocator("iframe.interactive_break_frame");
    const done = frame.getByRole("button", { name: "I said it" });
    await done.waitFor({ state: "visible", timeout: 10_000 });
    // The break's script runs, but in an origin of its own: the app's storage is out of its reach.
    expect(await frame.locator("#storage_reach").textContent()).toBe("no storage");
    await settled(page);
    await shot(page, "web-740-interactive-break");
    expect(await seriousAxeFindings(page), "interactive break").toEqual([]);
    await done.click();
    await expect.poll(() => video.evaluate((el) => (el as HTMLVideoElement).currentTime), { timeout: 10_000 }).toBeGreaterThanOrEqual(10);
    expect(await video.evaluate((el) => (el as HTMLVideoElement).paused)).toBe(false);
    await close();
  }, 120_000);

  /** Opens content 4278 in the browser and plays it to its break at 2 s. */
  async function playToBreak() {
    const opened = await signedInApp(stack(), "web", LANDSCAPE);
    const { page } = opened;
    await withController(page, `controller.setVariable("activecatid", "1002"); controller.loadView("Course", "2027");`);
    await screenDrawn(page, "Course");
    await withController(page, `
      controller.setVariable("previousView", "Course");
      const params = ${JSON.stringify(REQUEST)};
      const screens = controller.opener ?? controller;
      if (screens.getView("platform").isResourcePlayable(params.resourceid, params.courseid, "content", params.catid, true, params) !== false) controller.loadView("Resource", params);`);
    const video = page.locator(".resource_view_wrapper video").first();
    await video.waitFor({ state: "attached", timeout: 15_000 });
    await video.evaluate((el) => ((el as HTMLVideoElement).muted = true));
    await page.locator(".vjs-big-play-button").click();
    return { ...opened, video };
  }

  type BreakRecordShape = { modal: string };
  const demoBreak = () => (stack().ctx.data.breaks as Record<string, Record<string, BreakRecordShape>>)["4278"]!["br_try2"]!;

  it.each<[string, string]>([
    ["opened by a tap on its tag", "0"],
    ["modal, opened at once", "1"],
  ])("web: in the full-window box (%s) the break's own button ends it and the video plays on", async (_how, modal) => {
    const kept = demoBreak().modal;
    demoBreak().modal = modal;
    try {
      const { page, close, video } = await playToBreak();
      if (modal === "0") {
        const tag = page.locator(".conditional-break");
        await tag.waitFor({ state: "visible", timeout: 20_000 });
        await tag.click();
      }
      const box = page.locator("#breaks_outer_wrapper");
      await box.waitFor({ state: "visible", timeout: 20_000 });
      expect(await box.locator("iframe.interactive_break_frame").getAttribute("sandbox")).toBe("allow-scripts");
      expect(await box.locator("script, #break_done").count()).toBe(0);
      await expect.poll(() => video.evaluate((el) => (el as HTMLVideoElement).paused), { timeout: 5_000 }).toBe(true);
      const done = page.frameLocator("#breaks_outer_wrapper iframe.interactive_break_frame").getByRole("button", { name: "I said it" });
      await done.waitFor({ state: "visible", timeout: 10_000 });
      await settled(page);
      await shot(page, `web-740-interactive-break-box-modal-${modal}`);
      expect(await seriousAxeFindings(page), "interactive break box").toEqual([]);
      await done.click();
      await box.waitFor({ state: "detached", timeout: 10_000 });
      await expect.poll(() => video.evaluate((el) => (el as HTMLVideoElement).currentTime), { timeout: 10_000 }).toBeGreaterThanOrEqual(10);
      expect(await video.evaluate((el) => (el as HTMLVideoElement).paused)).toBe(false);
      await close();
    } finally {
      demoBreak().modal = kept;
    }
  }, 120_000);
});
