/*
 * The chapter "Every kind of content" (book 1002) end to end at phone size, in the browser and on
 * the simulated Android host: the Word worksheet opens in the office viewer, and in the browser the
 * linked reading opens the PDF it links to, each drawn from the stand-in, never a server's error text.
 */
import { describe, expect, it } from "vitest";
import type { Frame, Page } from "playwright-core";
import { PHONE, screenDrawn, screenshots, signedInApp, stackPerFile, withController } from "./flows";
import type { LearnerMode } from "./learnerSteps";

const stack = stackPerFile();
const shot = screenshots(process.env.ROADS_SHOTS_DIR);

async function frameShowing(page: Page, address: RegExp): Promise<Frame> {
  let found: Frame | undefined;
  await expect.poll(() => (found = page.frames().find((f) => address.test(f.url()))) !== undefined, { timeout: 20_000 }).toBe(true);
  await found!.waitForLoadState("domcontentloaded");
  return found!;
}

async function openChapterRow(page: Page, nid: string): Promise<void> {
  await withController(page, `controller.setVariable("activecatid", "1002"); controller.loadView("Course", "2013");`);
  await screenDrawn(page, "Course");
  await page.locator("#topic_title_wrapper_" + nid + " .topic_title_wrapper_inner").click();
}

describe.each<LearnerMode>(["web", "android"])("documents of the demo chapter (%s)", (mode) => {
  it("the Word worksheet opens in the office viewer", async () => {
    const { page, close } = await signedInApp(stack(), mode, PHONE);
    await openChapterRow(page, "4040");
    const viewer = await frameShowing(page, /\/op\/embed\.aspx\?src=/);
    expect(await viewer.locator("h1").innerText()).toBe("Worksheet: types of reactions");
    await shot(page, `${mode}-360-worksheet`);
    await close();
  }, 90_000);

});

// On the phone the linked reading waits to be downloaded first (its row is dimmed until then), so
// this one is the browser's.
describe("the demo chapter's linked reading (web)", () => {
  it("opens its PDF", async () => {
    const { page, close } = await signedInApp(stack(), "web", PHONE);
    await openChapterRow(page, "4039");
    const reader = await frameShowing(page, /document\.pdf/);
    expect(await reader.content()).not.toContain('"status":404');
    await shot(page, "web-360-linked-reading");
    await close();
  }, 90_000);
});
