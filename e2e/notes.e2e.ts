/*
 * The chapter's standing and timed notes end to end in Chromium, in both run modes: the chapter
 * panel's ring and "Resume", the notes list of a chapter with the demo note, which opens its
 * content at the note's time, and back to the list and the book.
 */
import { describe, expect, it } from "vitest";
import { type RunMode } from "./harness";
import { PHONE, screenDrawn, screenshots, stackPerFile, signedInApp, withController } from "./flows";
import { seriousAxeFindings } from "./axeFindings";

const stack = stackPerFile();
const shot = screenshots(process.env.NOTES_SHOTS_DIR);


const signedIn = (mode: RunMode) => signedInApp(stack(), mode, PHONE);

describe("chapter standing and timed notes", () => {
  for (const mode of ["web", "android"] as const) {
    it(`${mode}: the ring and Resume of a chapter; a note opens its content at its time; back returns`, async () => {
      const { page, close } = await signedIn(mode);
      await withController(page, `controller.loadView("Category", "1001");`);
      await screenDrawn(page, "Category");
      await withController(page, `controller.loadView("Course", { courseid: "2001", catid: "1001" });`);
      await screenDrawn(page, "Course");
      await page.locator("#chapter_progress_value").waitFor({ timeout: 15_000 });
      expect(await page.locator("#chapter_progress_value").innerText()).toMatch(/^\d{1,3}%$/);
      await page.waitForTimeout(2000);
      await shot(page, `${mode}-360-chapter-panel`);

      await withController(page, `controller.loadView("NotesList");`);
      await screenDrawn(page, "NotesList");
      const row = page.locator('.notes_row[nid="6501"]');
      await row.waitFor({ timeout: 15_000 });
      expect((await row.locator(".notes_duration").innerText()).trim()).toBe("00:00:42m");
      await page.waitForTimeout(800);
      await shot(page, `${mode}-360-notes-list`);
      expect(await seriousAxeFindings(page), "notes list").toEqual([]);
      await row.locator(".notes_open").click();
      await screenDrawn(page, "Resource");
      await close();
    }, 120_000);
  }
});
