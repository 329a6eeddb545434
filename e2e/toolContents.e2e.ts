/*
 * The chapter screen's tool contents end to end in Chromium, browser and simulated Android host:
 * an assignment shows the server's page in a frame (in the browser its "View my attempt" opens
 * the attempt once), an LTI tool launches outside the app and the chapter comes back, a role play
 * opens its page outside the app, a "Flash" page shows in a frame and a "Flash" quiz starts the
 * quiz. No road leaves the progress box open.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, type RunMode } from "./harness";
import { PHONE, screenDrawn, screenshots, stackPerFile, withController } from "./flows";
import { continuePastInstructions, questionShown, signInLearner } from "./quizFlows";
import { seriousAxeFindings } from "./axeFindings";

const stack = stackPerFile();
const shot = screenshots(process.env.TOOL_CONTENT_SHOTS_DIR);
const LANDSCAPE = { width: 740, height: 360 };
type Host = { __devhost: { calls(member: string): Array<{ args: unknown[] }>; orientation(): string; store(): { objects: Record<string, Record<string, string>> } } };

const progressOpen = (page: Page) => page.locator("#progress_box:not(.hidden)").count();
const hostCalls = (page: Page, member: string) => page.evaluate((m) => (window as unknown as Host).__devhost.calls(m).map((c) => c.args.map(String)), member);

async function chapterShown(mode: RunMode, viewport = PHONE) {
  const { page, context } = await openApp(stack(), mode, { viewport });
  await signInLearner(page);
  await withController(page, `controller.setVariable("activecatid", "1002"); controller.setVariable("activegroupid", "501"); controller.setVariable("previousView", ""); controller.loadView("Course", "2013");`);
  await screenDrawn(page, "Course");
  return { page, context, close: () => context.close() };
}

async function tap(page: Page, nid: string): Promise<void> {
  const row = page.locator("#topic_title_wrapper_" + nid);
  await row.waitFor({ state: "visible", timeout: 15_000 });
  await row.click();
}

async function noProgressBox(page: Page): Promise<void> {
  await expect.poll(() => progressOpen(page), { timeout: 8_000 }).toBe(0);
}

describe("tool contents from the chapter screen", () => {
  for (const mode of ["web", "android"] as const) {
    it(`${mode}: an assignment shows the server's assignment page in a frame`, async () => {
      const { page, context, close } = await chapterShown(mode);
      await tap(page, "4043");
      if (mode === "android") {
        await page.waitForFunction(() => (window as unknown as Host).__devhost.orientation() === "landscape", undefined, { timeout: 10_000 });
        await page.setViewportSize(LANDSCAPE);
      }
      await page.locator("#flash_iframe").waitFor({ state: "attached", timeout: 15_000 });
      await expect.poll(() => page.frameLocator("#flash_iframe").locator("h1").innerText(), { timeout: 15_000 }).toBe("Project: rusting nails");
      expect(await page.locator(".title-overlay-inner").first().innerText()).toBe("Project: rusting nails");
      await noProgressBox(page);
      await shot(page, `${mode}-assignment`);
      if (mode === "web") {
        expect(await seriousAxeFindings(page), "assignment").toEqual([]);
        const attempt = context.waitForEvent("page", { timeout: 10_000 });
        await page.frameLocator("#flash_iframe").locator("#view_attempt").click();
        const opened = await attempt;
        expect(opened.url()).toContain("/assignment/4043/attempt");
        await opened.close();
      }
      await close();
    }, 120_000);

    it(`${mode}: an LTI tool launches outside the app and the chapter comes back`, async () => {
      const { page, context, close } = await chapterShown(mode, LANDSCAPE);
      const tab = mode === "web" ? context.waitForEvent("page", { timeout: 10_000 }) : undefined;
      await tap(page, "4044");
      if (tab) {
        const opened = await tab;
        await opened.waitForLoadState();
        expect(opened.url()).toContain("/lti13/resourcelaunch?lti_nid=88&videoid=4044");
        expect(await opened.locator("h1").innerText()).toBe("Lab tool");
        await opened.close();
      } else {
        await expect.poll(() => hostCalls(page, "openUrlInActivity"), { timeout: 10_000 }).toEqual([[expect.stringContaining("/api/login/redirect?")]]);
        const launch = decodeURIComponent(String((await hostCalls(page, "openUrlInActivity"))[0]?.[0]));
        expect(launch).toContain("/lti13/resourcelaunch?lti_nid=88&videoid=4044&courseid=2013&topicid=3007");
        // Leaving turns the phone back to portrait; the chapter returns once the window has turned.
        await page.waitForFunction(() => (window as unknown as Host).__devhost.orientation() === "portrait", undefined, { timeout: 10_000 });
        await page.setViewportSize(PHONE);
      }
      await screenDrawn(page, "Course");
      await noProgressBox(page);
      await close();
    }, 120_000);

    it(`${mode}: a role play opens its page outside the app and the chapter comes back`, async () => {
      const { page, context, close } = await chapterShown(mode);
      const tab = mode === "web" ? context.waitForEvent("page", { timeout: 10_000 }) : undefined;
      await tap(page, "4033");
      if (tab) {
        const opened = await tab;
        await opened.waitForLoadState();
        expect(opened.url()).toContain("/apps/roleplay/?roleplay_nid=7033&course_id=1002&topic_id=2013&subtopic_id=3007&content_id=4033");
        await opened.close();
      } else {
        const overlay = page.locator("#devhost_webview");
        await overlay.waitFor({ state: "visible", timeout: 10_000 });
        await expect.poll(() => page.frameLocator("#devhost_webview iframe").locator("h1").innerText(), { timeout: 10_000 }).toBe("Role play: lab safety talk");
        await shot(page, "android-roleplay");
        const user = await page.evaluate(() => JSON.parse((window as unknown as { __devhost: { preferences(): Record<string, string> } }).__devhost.preferences().roleplay_user_data ?? "{}"));
        expect(user).not.toHaveProperty("password");
      }
      await screenDrawn(page, "Course");
      if (mode === "android") {
        // The host's close writes the held record of the role play.
        await page.locator("#devhost_webview .devhost_webview_close").click();
        await expect
          .poll(() => page.evaluate(() => (window as unknown as Host).__devhost.calls("addOrUpdateVideoViewHistory").map((c) => JSON.parse(String(c.args[0])).type)), { timeout: 10_000 })
          .toContain("roleplay");
      }
      await noProgressBox(page);
      await close();
    }, 120_000);

    it(`${mode}: a Flash page shows in a frame, a Flash quiz starts its quiz`, async () => {
      const { page, close } = await chapterShown(mode);
      await tap(page, "4062");
      await page.locator("#flash_iframe").waitFor({ state: "attached", timeout: 15_000 });
      await expect.poll(() => page.frameLocator("#flash_iframe").locator("h1").innerText(), { timeout: 15_000 }).toBe("Chemical symbols");
      await noProgressBox(page);
      await shot(page, `${mode}-flash-page`);
      if (mode === "web") expect(await seriousAxeFindings(page), "flash page").toEqual([]);
      await page.locator(".res-back-icon").first().click();
      await screenDrawn(page, "Course");
      await tap(page, "4036");
      await continuePastInstructions(page);
      await questionShown(page, 1);
      await noProgressBox(page);
      await close();
    }, 120_000);
  }

  it("web: the assignment at desktop size", async () => {
    const { page, close } = await chapterShown("web", { width: 1280, height: 800 });
    await tap(page, "4043");
    await expect.poll(() => page.frameLocator("#flash_iframe").locator("h1").innerText(), { timeout: 15_000 }).toBe("Project: rusting nails");
    await page.waitForTimeout(300);
    await shot(page, "web-1280-assignment");
    await close();
  }, 120_000);
});
