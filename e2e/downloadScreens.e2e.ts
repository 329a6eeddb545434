/*
 * Downloads from the course screen end to end in Chromium: on the simulated Android host a demo
 * PDF of a chapter is downloaded (percentage, then the downloaded mark), its tap asks to
 * re-download or delete it, a running download opens the action box, the file is listed under
 * "Recent Downloads", opens offline, and is deleted. The browser shows no download control.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { type RunMode } from "./harness";
import { PHONE, openByName, screenDrawn, screenshots, settled, stackPerFile, signedInApp, withController } from "./flows";
import { seriousAxeFindings } from "./axeFindings";

const stack = stackPerFile();
const shot = screenshots(process.env.DOWNLOAD_SHOTS_DIR);
const PDF = "4041";


const signedIn = (mode: RunMode) => signedInApp(stack(), mode, PHONE);

async function openDemoChapter(page: Page): Promise<void> {
  await openByName(page, "Category", "1002");
  await page.locator("#course_2013").click();
  await screenDrawn(page, "Course");
  await page.locator("#course_screen .chapter").first().waitFor({ state: "visible", timeout: 15_000 });
}

/** Starts noting every screen the page marks as drawn; the answer reads them back. */
async function screensShown(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as any).__screensShown = seen;
    new MutationObserver(() => {
      const { screen, ready } = document.body.dataset;
      if (screen && ready && seen.at(-1) !== screen) seen.push(screen);
    }).observe(document.body, { attributes: true, attributeFilter: ["data-screen", "data-ready"] });
  });
  return () => page.evaluate(() => [...(window as any).__screensShown]);
}

const button = (page: Page, nid: string) => page.locator(`#topic_title_wrapper_${nid} .download_button`);

describe("downloads from the course screen", () => {
  it("browser: no download control shows", async () => {
    const { page, close } = await signedIn("web");
    await openDemoChapter(page);
    // The browser build hides the rows' download controls once the chapter is drawn.
    await page.locator(`#topic_title_wrapper_${PDF} .download_wrapper.hidden`).waitFor({ state: "attached", timeout: 10_000 });
    await settled(page);
    expect(await button(page, PDF).isVisible()).toBe(false);
    await close();
  }, 90_000);

  it("android: download a chapter's PDF, find it in Recent Downloads, open it offline, delete it", async () => {
    const { page, close } = await signedIn("android");
    await page.evaluate(() => (window as any).__devhost.setDownloadDuration(4000));
    await openDemoChapter(page);
    await button(page, PDF).waitFor({ state: "visible", timeout: 10_000 });
    await expect.poll(() => button(page, PDF).getAttribute("class"), { timeout: 10_000 }).toContain("download");

    // Queued: the row shows a running download; a tap opens the action box.
    await button(page, PDF).click();
    await page.locator(`#topic_title_wrapper_${PDF} .download_button.inprogress`).waitFor({ timeout: 10_000 });
    const percent = page.locator(`#topic_title_wrapper_${PDF} .download_status_wrapper:not(.hidden) .download_status`);
    await expect.poll(() => percent.textContent({ timeout: 10_000 }), { timeout: 10_000 }).toMatch(/^\d+%$/);
    await button(page, PDF).click();
    const action = page.locator("#download_action_dialog");
    await action.waitFor({ state: "visible", timeout: 5_000 });
    expect((await action.locator(".download_action_title").innerText()).trim()).toBe("Downloading File.");
    expect((await action.locator(".download_action_question").innerText()).trim()).toBe("What do you want to do?");
    await settled(page);
    await shot(page, "android-360-download-action");
    expect(await seriousAxeFindings(page), "action box").toEqual([]);
    await action.locator(".cancel").click();
    await action.waitFor({ state: "detached", timeout: 5_000 });

    // Done: the downloaded mark; a tap asks to re-download or delete.
    await page.waitForFunction((nid) => (window as any).__devhost.files().some((f: { nid: string }) => f.nid === nid), PDF, { timeout: 15_000 });
    await openDemoChapter(page);
    await page.locator(`#topic_title_wrapper_${PDF} .download_button.delete`).waitFor({ timeout: 10_000 });
    await button(page, PDF).click();
    const question = page.locator("#download_dialog");
    await question.waitFor({ state: "visible", timeout: 5_000 });
    expect((await question.locator(".alert_dialog_title").innerText()).trim()).toBe("Are you sure, you want to re-download or delete this file?");
    expect(await page.locator(".redownload_box .ui-dialog-buttonset button").allInnerTexts()).toEqual(["Re-Download", "Delete", "Cancel"]);
    await settled(page);
    await shot(page, "android-360-redownload-box");
    expect(await seriousAxeFindings(page), "re-download box").toEqual([]);
    await page.locator(".cancel_download_button").click();

    // Recent downloads lists it under the last 24 hours.
    await withController(page, `controller.setVariable("recentdownloadsview", true); controller.loadView("RecentDownloads", {});`);
    await screenDrawn(page, "RecentDownloads");
    await page.locator(`.recent_download_open[nid="${PDF}"]`).waitFor({ timeout: 10_000 });
    expect((await page.locator(".recent_downloads_title").innerText()).trim()).toBe("Last 24 Hours");
    await expect.poll(() => page.locator(`.recent_download_row .download_button[nid="${PDF}"]`).getAttribute("class"), { timeout: 10_000 }).toContain("delete");
    await settled(page);
    await shot(page, "android-360-recent-downloads");
    expect(await seriousAxeFindings(page), "recent downloads").toEqual([]);

    // Offline, the device copy opens.
    await page.evaluate(() => (window as any).__devhost.setOnline(false));
    const screens = await screensShown(page);
    await page.locator(`.recent_download_open[nid="${PDF}"]`).click();
    // The content screen hands the document to the reader, which draws it over the page (the
    // content screen may be gone by then, so the screens shown on the way are read back).
    await page.locator("#ebookview-frame").waitFor({ state: "attached", timeout: 15_000 });
    expect(await screens()).toContain("Resource");
    await page.evaluate(() => (window as any).__devhost.setOnline(true));
    await page.evaluate(() => (window as any).handleBackClick());
    await screenDrawn(page, "RecentDownloads");

    // Delete from the list: the file goes and the list asks the host again.
    await page.locator(`.recent_download_row .download_button[nid="${PDF}"].delete`).waitFor({ timeout: 10_000 });
    await page.locator(`.recent_download_row .download_button[nid="${PDF}"]`).click();
    await page.locator(".delete_download_button").click();
    await page.waitForFunction((nid) => !(window as any).__devhost.files().some((f: { nid: string }) => f.nid === nid), PDF, { timeout: 10_000 });
    await page.locator(".recent_downloads_empty").waitFor({ timeout: 10_000 });
    await close();
  }, 150_000);
});
