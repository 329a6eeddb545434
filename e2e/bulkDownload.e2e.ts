/*
 * A chapter's bulk download on the simulated Android host: the "Choose action" box's Download All
 * queues every content and quiz of the chapter, spaced on the bulk clock, and the quiz arrives as
 * the stand-in's package, unpacked on the device. This build's chapter cards carry no download
 * button (a multi-language build reaches the box after its language choice), so the test opens the
 * box as that choice's Ok does.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { PHONE, openByName, screenDrawn, settled, signedInApp, stackPerFile, withController } from "./flows";
import { seriousAxeFindings } from "./axeFindings";

const stack = stackPerFile();
const CHAPTER = "2013";

const devicePaths = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__devhost.files().map((f: { path: string }) => f.path));
/** The kinds and ids of the download orders the app handed the host. */
const orders = async (page: Page) =>
  (await page.evaluate(() => (window as any).__devhost.calls("downloadFile") as Array<{ args: unknown[] }>)).map((c) => {
    const order = JSON.parse(String(c.args[0])) as { objectid: string; type: string; courseid: string };
    return { nid: String(order.objectid), type: order.type, chapter: String(order.courseid ?? "") };
  });

describe("a chapter's bulk download on the simulated Android host", () => {
  it("Download All queues the chapter's contents and its quiz, whose package is unpacked on the device", async () => {
    const { page, close } = await signedInApp(stack(), "android", PHONE);
    await page.evaluate(() => (window as any).__devhost.setDownloadDuration(200));
    await openByName(page, "Category", "1002");
    await screenDrawn(page, "Category");
    await withController(page, `controller.activeView.downloadAllResourcesDialog("Choose action", "chapter", ${JSON.stringify(CHAPTER)});`);
    const box = page.locator(".bulk_download_box");
    await box.waitFor({ state: "visible", timeout: 10_000 });
    await settled(page);
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.locator(".bulk_download_all").click();
    await expect.poll(() => devicePaths(page), { timeout: 30_000 }).toContain("/video/5001/5001_1735200000.quiz");
    const queued = (await orders(page)).filter((o) => o.chapter === CHAPTER);
    expect(queued.some((o) => o.nid === "5001")).toBe(true);
    expect(queued.filter((o) => o.nid !== "5001").length).toBeGreaterThan(0);
    await close();
  }, 90_000);
});
