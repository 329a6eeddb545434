/*
 * The course screen end to end in Chromium: from the book screen the demo chapter "Every kind of
 * content" opens with its numbered units, type icons by seen state, durations and the paid lock;
 * on the simulated Android host a video record the phone has not sent shows the not-synced badge.
 * A tapped video plays in the portrait video screen and back returns to the chapter; back again
 * returns to the book screen.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, type RunMode } from "./harness";
import { PHONE, screenDrawn, screenshots, signInFormShown, stackPerFile, submitSignIn, openByName } from "./flows";
import { seriousAxeFindings } from "./axeFindings";

const DESKTOP = { width: 1280, height: 800 };
const stack = stackPerFile();
const shot = screenshots(process.env.COURSE_SHOTS_DIR);


async function signedIn(mode: RunMode, viewport: { width: number; height: number }) {
  const { page, context } = await openApp(stack(), mode, { viewport });
  await signInFormShown(page);
  await submitSignIn(page);
  await page.locator("#signin_email").waitFor({ state: "detached", timeout: 20_000 });
  const box = page.locator(".alert_dialog_ok");
  if (mode !== "web") await box.waitFor({ state: "visible", timeout: 5_000 }).then(() => box.click(), () => undefined);
  return { page, close: () => context.close() };
}

const row = (page: Page, nid: string) => page.locator("#topic_title_wrapper_" + nid);
const iconOf = (page: Page, nid: string) => row(page, nid).locator(".content_type_icon").getAttribute("class");

async function openDemoChapter(page: Page): Promise<void> {
  await openByName(page, "Category", "1002");
  await page.locator("#course_2013").click();
  await screenDrawn(page, "Course");
  await page.locator("#course_screen .chapter").first().waitFor({ state: "visible", timeout: 15_000 });
}

describe("the course screen", () => {
  for (const mode of ["web", "android"] as const) {
    it(`${mode}: the demo chapter's units, rows, lock and marks; a tapped video plays and back returns; back opens the book`, async () => {
      for (const viewport of mode === "web" ? [PHONE, DESKTOP] : [PHONE]) {
        const { page, close } = await signedIn(mode, viewport);
        await openDemoChapter(page);
        const words = (await page.locator(".chapter_unit_word").allInnerTexts()).map((s) => s.trim());
        // The phone's store holds the group's batch schedule: the unit whose window opens next week is not listed.
        expect(words).toEqual(mode === "android" ? ["Unit 1", "Unit 2"] : ["Unit 1", "Unit 2", "Unit 3"]);
        expect(await page.locator("#chapter_item_wrapper_3010").count()).toBe(mode === "android" ? 0 : 1);
        expect((await page.locator(".chapter_resource_title").first().innerText()).trim()).toBe("Required Readings :");
        expect(await row(page, "4031").locator(".content_row_duration").innerText()).toBe("00:45");
        expect(await row(page, "4041").locator(".content_row_duration").innerText()).toBe("7 Pages");
        expect(await row(page, "4032").locator(".content_row_duration").count()).toBe(0);
        expect(await row(page, "4039").locator(".content_row_duration").count()).toBe(0);
        expect(await iconOf(page, "4031")).toContain("incomplete_playbutton");
        expect(await iconOf(page, "4041")).toContain("docs_img_active");
        expect(await iconOf(page, "4038")).toContain("content_html_img_inactive");
        expect(await row(page, "4049").locator(".chapter_lock_icon").count()).toBe(1);
        expect(await row(page, "4049").locator(".download_wrapper").count()).toBe(0);
        expect(await page.locator(".vvh_not_sync_img").count()).toBe(mode === "android" ? 1 : 0);
        await page.waitForTimeout(400);
        await shot(page, `${mode}-${viewport.width}-course`);
        expect(await seriousAxeFindings(page), "course screen").toEqual([]);

        // A tapped video passes the gate and plays in the portrait video screen; back returns here.
        await row(page, "4031").locator(".topic_title_wrapper_inner").click();
        await screenDrawn(page, "VideoPlayer");
        await page.evaluate(() => (window as any).handleBackClick());
        await screenDrawn(page, "Course");
        await row(page, "4031").waitFor({ state: "visible", timeout: 15_000 });

        if (mode === "web") await page.goBack();
        else await page.evaluate(() => (window as any).handleBackClick());
        await screenDrawn(page, "Category");
        expect(await page.locator("#course_2013").evaluate((el) => getComputedStyle(el).opacity)).toBe("1");
        await close();
      }
    }, 120_000);
  }
});
