/*
 * A chapter's support documents and e-books end to end in Chromium, in both run modes: the lists
 * draw numbered units and e-books with their pages, a support document opens in the reader, and an
 * e-book opens in the reader too.
 */
import { describe, expect, it } from "vitest";
import { type RunMode } from "./harness";
import { viewerFrame } from "./contentSteps";
import { PHONE, screenDrawn, screenshots, settled, signedInApp, stackPerFile, withController } from "./flows";
import { seriousAxeFindings } from "./axeFindings";

/**
 * stackPerFile hands back a function, and it is called only inside signedIn, so the stack is asked
 * for while a test runs and not while the tests are being collected.
 */
const stack = stackPerFile();
const shot = screenshots(process.env.CONTENT_SHOTS_DIR);

/** Download controls a support-document row shows: the browser keeps no device copies. */
const DOWNLOAD_BUTTONS: Record<RunMode, number> = { web: 0, android: 2, ios: 2 };

/**
 * Sets the category and group before asking for the course, in one script, so both are in place
 * when the Course view loads. It returns only once that screen is drawn, which lets callers load a
 * list view straight afterwards.
 */
async function chapterOpen(page: import("playwright-core").Page): Promise<void> {
  await withController(page, `controller.setVariable("activecatid", "1001"); controller.setVariable("activegroupid", "501"); controller.loadView("Course", "2001");`);
  await screenDrawn(page, "Course");
}

describe("the chapter's lists", () => {
  for (const [mode, viewport, label] of [
    ["web", PHONE, "web-360"],
    ["web", { width: 1280, height: 800 }, "web-1280"],
    ["android", PHONE, "android-360"],
  ] as Array<[RunMode, { width: number; height: number }, string]>) {
    it(`${label}: the support documents list by unit opens a document in the reader`, async () => {
      const { page, close } = await signedIn(mode, viewport);
      await chapterOpen(page);
      // loadView gets only the view's name here, so the course id is handed over through
      // activecourseid, set just before it in the same script.
      await withController(page, `controller.setVariable("activecourseid", "2001"); controller.loadView("SupportDocsList");`);
      await screenDrawn(page, "SupportDocsList");
      const headings = page.locator(".supportdocs_unit h2");
      // allInnerTexts does not wait for rows, hence the poll. toEqual also fixes order and number:
      // a third unit, or 1.2 before 1.1, fails.
      await expect.poll(() => headings.allInnerTexts()).toEqual(["1.1 Distance and displacement", "1.2 Speed and velocity"]);
      expect(await page.locator(".supportdoc_row .content_row_title").allInnerTexts()).toEqual(["Formula sheet: motion", "Worksheet: speed"]);
      // Counts only drawn buttons, so one that is in the page but hidden does not count. On
      // Android the expected 2 matches the two rows listed above.
      expect(await page.locator(".supportdoc_row .download_button:visible").count()).toBe(DOWNLOAD_BUTTONS[mode]);
      await settled(page);
      await shot(page, label + "-support-docs");
      expect(await seriousAxeFindings(page), "support documents").toEqual([]);
      // Two rows match, and Playwright refuses to click a locator with several matches, so first()
      // picks one: "Formula sheet: motion".
      await page.locator(".supportdoc_row .supportdoc_open").first().click();
      await screenDrawn(page, "BookItem", 20_000);
      await page.waitForSelector("#ebookview-frame", { timeout: 20_000 });
      await close();
    }, 120_000);
  }

  it("android-360: a support document downloads from its row, then offers re-download or delete", async () => {
    const { page, close } = await signedIn("android", PHONE);
    // Stretches the simulated download to 2000 ms before anything is clicked, so the in-progress
    // state lasts long enough to be seen below.
    await page.evaluate(() => (window as unknown as { __devhost: { setDownloadDuration(ms: number): void } }).__devhost.setDownloadDuration(2000));
    const openList = async () => {
      await chapterOpen(page);
      await withController(page, `controller.setVariable("activecourseid", "2001"); controller.loadView("SupportDocsList");`);
      await screenDrawn(page, "SupportDocsList");
    };
    await openList();
    const button = page.locator('.download_button[nid="4501"]');
    await expect.poll(() => button.getAttribute("class"), { timeout: 10_000 }).toContain("download");
    await button.click();
    await page.locator('.download_button.inprogress[nid="4501"]').waitFor({ timeout: 10_000 });
    // The undefined fills the slot for the page function's argument; without it the options object
    // would land there and the 15-second limit would be lost.
    await page.waitForFunction(() => (window as unknown as { __devhost: { files(): { nid: string }[] } }).__devhost.files().some((f) => String(f.nid) === "4501"), undefined, { timeout: 15_000 });
    // Opens the list anew, so the delete state awaited next belongs to a row drawn after the file
    // was stored.
    await openList();
    await page.locator('.download_button.delete[nid="4501"]').waitFor({ timeout: 10_000 });
    // The locator names the button by nid and not by state, and it is looked up again at each use,
    // so this click reaches the button in its delete state.
    await button.click();
    const question = page.locator("#download_dialog");
    await question.waitFor({ state: "visible", timeout: 5_000 });
    expect((await question.locator(".alert_dialog_title").innerText()).trim()).toBe("Are you sure, you want to re-download or delete this file?");
    await shot(page, "android-360-support-doc-redownload");
    await page.locator(".cancel_download_button").click();
    await close();
  }, 120_000);

  // On the phone the e-books come from the host's store, where they share the word "book" with the books.
  for (const mode of ["web", "android"] as RunMode[]) {
    it(`${mode}: the e-book list shows the chapter's e-books and opens one in the reader`, async () => {
      const { page, close } = await signedIn(mode, PHONE);
      await chapterOpen(page);
      await withController(page, `controller.setVariable("activecourseid", "2001"); controller.loadView("EbookList", "2001");`);
      await screenDrawn(page, "EbookList");
      await expect.poll(() => page.locator(".ebook_row .content_row_title").allInnerTexts()).toEqual(["Motion – e-book"]);
      expect(await page.locator(".ebook_row .content_row_duration").allInnerTexts()).toEqual(["12 Pages"]);
      await settled(page);
      await shot(page, mode + "-360-ebooks");
      expect(await seriousAxeFindings(page), "e-books").toEqual([]);
      await page.locator(".ebook_row .ebook_open").first().click();
      await screenDrawn(page, "BookItem", 20_000);
      // The reader draws the e-book's first page rather than its "cannot be shown" note.
      const viewer = await viewerFrame(page);
      // innerText waits for the element, so a viewer without #viewer_error fails here instead of
      // passing as free of errors.
      expect(await viewer.locator("#viewer_error").innerText()).toBe("");
      await close();
    }, 120_000);
  }
});

/**
 * Defined after the describe block that uses it. This works because test bodies run once the
 * module has been evaluated; a call made directly in the describe callback would come before the
 * constant is initialised.
 */
const signedIn = (mode: RunMode, viewport = PHONE) => signedInApp(stack(), mode, viewport);
