/*
 * The keyboard over a note at 360 x 740 on the simulated Android host: when the keyboard opens the
 * host shrinks the web view, and the note being written scrolls into what is left, its Save and
 * Cancel with it.
 */
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { PHONE, screenDrawn, screenshots } from "./flows";
import { stackPerFile } from "./flows";
import { playVideoRow } from "./contentSteps";
import { signedInAtHome } from "./quizFlows";

const stack = stackPerFile();
const shot = screenshots(process.env.CONTENT_SHOTS_DIR);
const KEYBOARD = 300;

const insideWindow = async (page: Page, target: Locator): Promise<boolean> => {
  const box = await target.boundingBox();
  const height = await page.evaluate(() => window.innerHeight);
  return !!box && box.y >= 0 && box.y + box.height <= height;
};

describe("the field being typed into stays above the keyboard", () => {
  it("a video note's text, Save and Cancel scroll into the window the keyboard leaves", async () => {
    const { page, context } = await signedInAtHome(stack(), "android");
    await page.locator("#homepage_new").getByRole("button", { name: "My Books" }).click();
    await page.locator("#allsubjects .book_card", { hasText: "Chemistry" }).first().click();
    await page.locator("#course_2013").click();
    await screenDrawn(page, "Course");
    await playVideoRow(page, "4031", { past: 0.5 });
    const pane = page.locator(".v_tab_video_notes_view");
    await pane.getByRole("button", { name: "+Add notes" }).click();
    const save = pane.getByRole("button", { name: "Save" });
    const cancel = pane.getByRole("button", { name: "Cancel" });
    await pane.locator("#add_newtext").focus();
    // The keyboard opens: the host gives the page what is left of the screen.
    await page.setViewportSize({ width: PHONE.width, height: PHONE.height - KEYBOARD });
    await expect.poll(() => insideWindow(page, save), { timeout: 5000 }).toBe(true);
    expect(await insideWindow(page, cancel)).toBe(true);
    expect(await insideWindow(page, pane.locator("#add_newtext"))).toBe(true);
    await shot(page, "android-360-note-keyboard");
    await context.close();
  }, 120_000);
});
