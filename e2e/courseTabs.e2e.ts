/*
 * The course screen's other material end to end in Chromium. The new look hides its selector in
 * this build (the chapter's contents only, the footer hidden); the old look (preference
 * "ENABLE_NEW_UI" "false") has the tab strip over the poster card, which shows a poster and only over
 * the contents: the assessment tab lists the
 * chapter's practice and timed quizzes in place of the contents (in the browser from the server's
 * chapter details, on the simulated Android host from the quizzes its store relates to the
 * chapter), a swipe moves between the tabs, and back leaves for the book screen.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { type RunMode } from "./harness";
import { PHONE, screenDrawn, screenshots, settled, signedInApp, stackPerFile, openByName } from "./flows";
import { seriousAxeFindings } from "./axeFindings";

const DESKTOP = { width: 1280, height: 800 };
const stack = stackPerFile();
const shot = screenshots(process.env.COURSE_SHOTS_DIR);

const OLDER_LAYOUT = `(() => {
  for (const key of ["allPreferences", "__devhost.preferences"]) {
    const all = JSON.parse(localStorage.getItem(key) || "{}");
    all.ENABLE_NEW_UI = "false";
    localStorage.setItem(key, JSON.stringify(all));
  }
})();`;

const signedIn = (mode: RunMode, viewport: { width: number; height: number }, older: boolean) =>
  signedInApp(stack(), mode, viewport, { initScripts: older ? [OLDER_LAYOUT] : [] });

async function openChapter(page: Page, book: string, chapter: string): Promise<void> {
  await openByName(page, "Category", book);
  await page.locator("#course_" + chapter).click();
  await screenDrawn(page, "Course");
  await page.locator("#course_screen .chapter").first().waitFor({ state: "visible", timeout: 15_000 });
}

/** A horizontal swipe on the page, as touch events (the strip listens on the body). */
async function swipe(page: Page, dx: number): Promise<void> {
  await page.evaluate((dx) => {
    const at = (x: number) => [new Touch({ identifier: 1, target: document.body, clientX: x, clientY: 400 })];
    const start = dx < 0 ? 300 : 40;
    document.body.dispatchEvent(new TouchEvent("touchstart", { touches: at(start), changedTouches: at(start), bubbles: true }));
    document.body.dispatchEvent(new TouchEvent("touchend", { touches: [], changedTouches: at(start + dx), bubbles: true }));
  }, dx);
}

const tabs = (page: Page) => page.evaluate(() => Array.from(document.querySelectorAll(".selection_items_title")).map((el) => el.id));
const activeTab = (page: Page) => page.locator(".selection_items_title.selection_items_active").getAttribute("id");

/** The runs of the old look: the browser at phone and desktop width, the Android host at phone width. */
const RUNS: Array<[string, RunMode, { width: number; height: number }]> = [
  ["web, phone", "web", PHONE],
  ["web, desktop", "web", DESKTOP],
  ["android, phone", "android", PHONE],
];

describe("the course screen's tabs", () => {
  it("web, new look: the selector is hidden and the footer with it; the contents show", async () => {
    for (const viewport of [PHONE, DESKTOP]) {
      const { page, close } = await signedIn("web", viewport, false);
      await openChapter(page, "1001", "2001");
      await settled(page);
      expect(await page.locator("#chapter_dropdown_wrapper").isHidden()).toBe(true);
      expect(await page.locator("#footer_wrapper").isHidden()).toBe(true);
      expect(await page.locator("#chapter_information_wrapper").isVisible()).toBe(true);
      await shot(page, `web-${viewport.width}-course-new`);
      expect(await seriousAxeFindings(page), "new look").toEqual([]);
      await close();
    }
  }, 90_000);

  describe.each(RUNS)("old look (%s)", (_run, mode, viewport) => {
    it("the strip over the contents; the assessment tab lists the chapter's practice and timed quizzes", async () => {
      const { page, close } = await signedIn(mode, viewport, true);
      await openChapter(page, "1001", "2001");
      expect(await page.locator("#course_screen.course_old_look").count()).toBe(1);
      expect(await activeTab(page)).toBe("videos");
      expect(await tabs(page)).toEqual(["videos", "ebooks", "quiz_tab", "test_tab", "task_tab", "assignment_tab", "forum"]);
      const width = await page.locator("#chapters_list_wrapper").evaluate((el) => el.clientWidth);
      const tabWidth = await page.locator(".selection_items").first().evaluate((el) => el.getBoundingClientRect().width);
      expect(Math.round(tabWidth)).toBe(Math.round(width / 3 - 2));
      expect((await page.locator(".chapter_unit_number").first().innerText()).trim()).toBe("1.");
      await settled(page);
      await shot(page, `${mode}-${viewport.width}-course-old`);
      expect(await seriousAxeFindings(page), "old look").toEqual([]);

      // The assessment tab draws the chapter's quizzes in place of the contents; the one still being prepared is left out.
      await page.getByRole("tab", { name: "Assessment" }).click();
      await page.locator("#chapter_content_wrapper .practice_quiz_list").waitFor({ state: "visible", timeout: 10_000 });
      expect((await page.locator(".practice_quiz_list").innerText()).trim()).toBe("Practice Quiz");
      expect((await page.locator(".certificate_quiz_list").innerText()).trim()).toBe("Timed Exam");
      expect(await page.locator("#quiz_5001").count()).toBe(1);
      expect(await page.locator("#quiz_5012").count()).toBe(1);
      expect(await page.locator("#quiz_5090").count()).toBe(0);
      expect(await activeTab(page)).toBe("quiz_tab");
      await settled(page);
      await shot(page, `${mode}-${viewport.width}-course-old-quiz`);
      expect(await seriousAxeFindings(page), "assessment list").toEqual([]);
      await close();
    }, 90_000);

    it("the last-seen card shows its poster over the contents, and leaves with the contents for another tab", async () => {
      const { page, close } = await signedIn(mode, viewport, true);
      const missing: string[] = [];
      page.on("response", (response) => {
        if (response.status() === 404 && response.request().resourceType() === "image") missing.push(response.url());
      });
      await openChapter(page, "1002", "2013");
      const card = page.locator("#video_image_wrapper");
      await card.waitFor({ state: "visible", timeout: 15_000 });
      await expect.poll(() => card.locator(".player_image").evaluate((el) => getComputedStyle(el).backgroundImage), { timeout: 5000 }).toMatch(/^url\(/);
      await settled(page);
      await shot(page, `${mode}-${viewport.width}-course-old-last-seen`);
      await page.getByRole("tab", { name: "Assessment" }).click();
      await page.locator("#chapter_content_wrapper .practice_quiz_list, #chapter_content_wrapper .certificate_quiz_list").first().waitFor({ state: "visible", timeout: 10_000 });
      expect(await card.isHidden()).toBe(true);
      expect(missing).toEqual([]);
      await close();
    }, 90_000);

    it("back from the chapter opens its book", async () => {
      const { page, close } = await signedIn(mode, viewport, true);
      await openChapter(page, "1001", "2001");
      await page.evaluate(() => (window as any).handleBackClick());
      await screenDrawn(page, "Category");
      await close();
    }, 60_000);
  });

  it("web, old look: with one e-book and the online product, the e-book tab opens the reader", async () => {
    for (const viewport of [PHONE, DESKTOP]) {
      const { page, close } = await signedIn("web", viewport, true);
      await openChapter(page, "1001", "2001");
      await page.getByRole("tab", { name: "eBook" }).click();
      await screenDrawn(page, "BookItem");
      await close();
    }
  }, 90_000);

  it("web, old look: swipes move between the tabs of a chapter without e-books", async () => {
    const { page, close } = await signedIn("web", PHONE, true);
    await openChapter(page, "1001", "2002");
    // The chapter has no activities: the server's answer takes that tab out once it arrives.
    await page.waitForFunction(() => !document.getElementById("assignment_tab"), undefined, { timeout: 10_000 });
    expect(await tabs(page)).toEqual(["videos", "quiz_tab", "task_tab", "forum"]);
    await swipe(page, -200);
    await page.locator("#chapter_content_wrapper .certificate_quiz_list").waitFor({ state: "visible", timeout: 10_000 });
    expect(await activeTab(page)).toBe("quiz_tab");
    await swipe(page, -200);
    await screenDrawn(page, "ListTask");
    await close();
  }, 90_000);
});
