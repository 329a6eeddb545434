/*
 * Launch routes end to end in Chromium: a portal link in the start address opens the book list
 * of the books it names (browser), and a tapped video notice opens that video through the
 * content gate (simulated Android host). Each road opens one screen; no progress box stays open.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp } from "./harness";
import { PHONE, screenDrawn, screenshots, stackPerFile } from "./flows";
import { signInLearner } from "./quizFlows";
import { seriousAxeFindings } from "./axeFindings";

const stack = stackPerFile();
const shot = screenshots(process.env.LAUNCH_SHOTS_DIR);
const progressOpen = (page: Page) => page.locator("#progress_box:not(.hidden)").count();

describe("launch routes", () => {
  it("web: a portal link naming two books opens the book list of those books", async () => {
    const { page, context } = await openApp(stack(), "web", { viewport: PHONE });
    await signInLearner(page);
    await page.goto(stack().baseURL + "/?course_link=1001,1002");
    await screenDrawn(page, "AllSubjects", 20_000);
    await page.locator("#allsubjects .book_card").first().waitFor({ state: "visible", timeout: 15_000 });
    const titles = (await page.locator("#allsubjects .book_card_title").allInnerTexts()).map((s) => s.trim());
    expect(titles.sort()).toEqual(["Chemistry", "Physics"]);
    await page.waitForTimeout(400);
    expect(await progressOpen(page)).toBe(0);
    await shot(page, "web-360-portal-books");
    expect(await seriousAxeFindings(page), "book list of a portal link").toEqual([]);
    await context.close();
  }, 120_000);

  it("android: a tapped video notice opens the content screen for that video through the gate", async () => {
    const { page, context } = await openApp(stack(), "android", { viewport: PHONE });
    await signInLearner(page);
    const notice = JSON.stringify({ nid: "90001", c_type: "action", object_type: "video", object_id: "4031", title: "New video" });
    await page.evaluate((p) => (window as unknown as { handleAndroidNotificationClick(p: string): void }).handleAndroidNotificationClick(p), notice);
    await page.waitForFunction(() => document.body.dataset.screen === "Resource" || document.body.dataset.screen === "VideoPlayer", undefined, { timeout: 20_000 });
    // The content screen then turns the phone for the video (the simulated host does not rotate).
    expect(await page.evaluate(() => document.body.dataset.screen)).toBe("Resource");
    expect(await page.locator("#alert_dialog").count()).toBe(0);
    await shot(page, "android-360-video-notice");
    await context.close();
  }, 120_000);
});
