/*
 * Opens the solution of a practice quiz question in each run mode and at two window sizes, then
 * measures the dialog in the page itself. The measured edges are compared with the viewport the
 * test asked for, so the layout is checked by numbers and not by screenshots. The pictures are
 * taken beside that.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, type RunMode } from "./harness";
import { PHONE, screenshots, settled, stackPerFile } from "./flows";
import { seriousAxeFindings } from "./axeFindings";
import { atPracticeQuizSecondQuestion } from "./quizFlows";

/*
 * The solution dialog over a quiz: it fills the window whatever its size, its close button is on
 * screen, and closing it gives the quiz back.
 */

const stack = stackPerFile();
const shot = screenshots(process.env.SOLUTION_SHOTS_DIR);
const DESKTOP = { width: 1280, height: 800 };

/**
 * Leaves the page with the dialog open and its content visible. The wait for stillness comes last,
 * because edges measured during a movement would differ from run to run.
 */
async function openSolution(page: Page, mode: RunMode): Promise<void> {
  await atPracticeQuizSecondQuestion(page, stack(), mode);
  await page.locator(".solution_text_wrapper", { hasText: "Show Solution" }).click();
  await page.locator("#solution_embed_wrapper .resource_view_wrapper").waitFor({ state: "visible", timeout: 15_000 });
  await settled(page);
}

/**
 * Measures the first match in window coordinates, rounded to whole pixels so that fractions from
 * the layout do not break an exact comparison.
 */
const rect = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: Math.round(r.left), top: Math.round(r.top), right: Math.round(r.right), bottom: Math.round(r.bottom) };
  });

describe.each<RunMode>(["web", "android"])("the solution dialog over a quiz (%s)", (mode) => {
  it.each([["phone", PHONE], ["desktop", DESKTOP]] as const)("fills the %s window and closes back to the quiz", async (size, viewport) => {
    const { page, context } = await openApp(stack(), mode, { viewport });
    await openSolution(page, mode);
    // With the left and top edges at 0, the right and bottom edges equal the window's size: 1280
    // and 800 for the desktop case.
    const whole = { left: 0, top: 0, right: viewport.width, bottom: viewport.height };
    expect(await rect(page, ".solution_embed_dialog")).toEqual(whole);
    expect(await rect(page, ".ui-dialog-outer:has(.solution_embed_dialog) .ui-widget-overlay")).toEqual(whole);
    // The content screen inside ends at the window's bottom edge, so the player's controls are on screen.
    expect((await rect(page, "#solution_embed_wrapper .resource_view_wrapper")).bottom).toBe(viewport.height);
    const close = page.getByRole("dialog").getByRole("button", { name: "Close" });
    // Worked out inside the page, since the window's width and the computed style exist only
    // there. The button must measure at least 44 by 44 pixels.
    const button = await close.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { onScreen: r.top >= 0 && r.right <= window.innerWidth && r.width >= 44 && r.height >= 44, image: getComputedStyle(el).backgroundImage };
    });
    expect(button).toEqual({ onScreen: true, image: expect.stringContaining("close-button-white.png") });
    expect(await seriousAxeFindings(page)).toEqual([]);
    await shot(page, `${mode}-${size}-solution`);
    await close.click();
    // Detached means removed from the document; a dialog that is merely hidden would not pass.
    await page.locator(".solution_embed_dialog").waitFor({ state: "detached", timeout: 10_000 });
    await page.locator(".solution_content_wrapper").waitFor({ state: "visible", timeout: 10_000 });
    await context.close();
  }, 120_000);
});
