/*
 * The course screen's library mode end to end (switch SHOW_LIBRARY_COURSES on): the book's
 * chapters as cards, a chapter's units as cards, a unit's contents as a list; back returns to the
 * unit cards and then leaves the chapter.
 */
import { describe, expect, it } from "vitest";
import { openApp } from "./harness";
import { PHONE, screenDrawn, screenshots, settled, signInFormShown, stackPerFile, submitSignIn, openByName, withController } from "./flows";
import { withSwitches } from "./switches";
import { seriousAxeFindings } from "./axeFindings";

const stack = stackPerFile();
const shot = screenshots(process.env.COURSE_SHOTS_DIR);

describe("the course screen's library mode", () => {
  it("web: unit cards, a unit's contents, back to the cards, back out", async () => {
    const { page, context } = await openApp(stack(), "web", { viewport: PHONE, prepare: (c) => withSwitches(c, { SHOW_LIBRARY_COURSES: "true" }) });
    await signInFormShown(page);
    await submitSignIn(page);
    await page.locator("#signin_email").waitFor({ state: "detached", timeout: 20_000 });
    await openByName(page, "Category", "1001");
    await page.locator('.library_type_card[nid="2001"]').click();
    await screenDrawn(page, "Course");
    const unitCard = page.locator('.library_type_card[nid="3001"]');
    await unitCard.waitFor({ state: "visible", timeout: 15_000 });
    expect(await page.locator(".library_type_card").count()).toBe(2);
    await settled(page);
    await shot(page, "web-360-course-library-cards");
    expect(await seriousAxeFindings(page), "unit cards").toEqual([]);

    await unitCard.click();
    await page.locator("#downloads_content_wrapper .library_content_row").first().waitFor({ state: "visible", timeout: 10_000 });
    expect(await page.locator(".library_content_title").allInnerTexts()).toEqual(["Introduction to motion", "Displacement notes", "Distance vs displacement quiz"]);
    expect((await page.locator(".title_text").first().innerText()).trim()).toBe("Distance and displacement");
    expect(await page.locator("#downloads_content_wrapper .download_wrapper:visible").count()).toBe(0);
    await settled(page);
    await shot(page, "web-360-course-library-contents");
    expect(await seriousAxeFindings(page), "library contents").toEqual([]);

    await page.evaluate(() => (window as any).handleBackClick());
    await unitCard.waitFor({ state: "visible", timeout: 15_000 });
    await page.evaluate(() => (window as any).handleBackClick());
    await screenDrawn(page, "Category");
    await context.close();
  }, 90_000);

  it("web: the chapter screen opened before any book screen draws its unit cards with their own template and styles", async () => {
    const { page, context } = await openApp(stack(), "web", { viewport: PHONE, prepare: (c) => withSwitches(c, { SHOW_LIBRARY_COURSES: "true" }) });
    await signInFormShown(page);
    await submitSignIn(page);
    await page.locator("#signin_email").waitFor({ state: "detached", timeout: 20_000 });
    await withController(page, `controller.setVariable("activecatid", "1001"); controller.setVariable("SubTopicsView", true); controller.loadView("Course", "2001");`);
    await screenDrawn(page, "Course");
    const unitCard = page.locator('.library_type_card[nid="3001"]');
    await unitCard.waitFor({ state: "visible", timeout: 15_000 });
    expect(await page.locator(".library_type_card").count()).toBe(2);
    // The cards' own styles came with the chapter screen: wide tiles, 16:9.
    const box = (await unitCard.boundingBox())!;
    expect(Math.round((box.width * 9) / 16)).toBeCloseTo(Math.round(box.height), -1);
    await settled(page);
    await shot(page, "web-360-course-library-cards-first");
    expect(await seriousAxeFindings(page), "unit cards opened first").toEqual([]);
    await unitCard.click();
    await page.locator("#downloads_content_wrapper .library_content_row").first().waitFor({ state: "visible", timeout: 10_000 });
    await context.close();
  }, 60_000);
});
