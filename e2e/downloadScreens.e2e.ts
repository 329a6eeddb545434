/*
 * Downloads from the course screen end to end in Chromium: on the simulated Android host a demo
 * PDF of a chapter is downloaded (percentage, then the downloaded mark), its tap asks to
 * re-download or delete it, a running download opens the action box, the file is listed under
 * "Recent Downloads", opens offline, and is deleted. The browser shows no download control.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { type RunMode } from "./harness";
import { PHONE, screenDrawn, screenshots, stackPerFile, signedInApp, withController } from "./flows";
import { seriousAxeFindings } from "./axeFindings";

const stack = stackPerFile();
const shot = screenshots(process.env.DOWNLOAD_SHOTS_DIR);
const PDF = "4041";


async function openByName(page: Page, name: string, param?: unknown): Promise<void> {
  await withController(page, `controller.loadView(${JSON.stringify(name)}, ${JSON.stringify(param ?? "")});`);
  await screenDrawn(page, name);
}

const signedIn = (mode: RunMode) => signedInApp(stack(), mode, PHONE);

async function openDemoChapter(page: Page): Promise<void> {
  await openByName(page, "Category", "1002");
  await page.locator("#course_2013").click();
  await screenDrawn(page, "Course");
  await page.locator("#course_screen .chapter").first().waitFor({ state: "visible", timeout: 15_000 });
}

const button = (page: Page, nid: string) => page.locator(`#topic_title_wrapper_${nid} .download_button`);

describe("downloads from the course screen", () => {
  it("browser: no download control shows", async () => {
    const { page, close } = await signedIn("web");
    await openDemoChapter(page);
    await page.waitForTimeout(1200);
    expect(await button(page, PDF).isVisible()).toBe(false);
    await close();
  }, 90_000);

  it("android: download a chapter's PDF, find it in Recent Downloads, open it offline, delete it", async () => {
    const { page, close } = await signedIn("android");
    await page.evaluate(() => (window as any).__devhost.setDownloadDuration(4000));
    await openDemoChapter(page);
    await button(page, PDF).waitFor({ state: "visible", timeout: 10_000 });
    await page.waitForTimeout(1200);
    expect(await button(page, PDF).getAttribute("class")).toContain("download");

    // Queued: the row shows a running download; a tap opens the action box.
    await button(page, PDF).click();
    await page.locator(`#topic_title_wrapper_${PDF} .download_button.inprogress`).waitFor({ timeout: 10_000 });
    await page.waitForTimeout(1500);
    await button(page, PDF).click();
    const action = page.locator("#download_action_dialog");
    await action.waitFor({ state: "visible", timeout: 5_000 });
    expect((await action.locator(".download_action_title").innerText()).trim()).toBe("Downloading File.");
    expect((await action.locator(".download_action_question").innerText()).trim()).toBe("What do you want to do?");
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
    await shot(page, "android-360-redownload-box");
    expect(await seriousAxeFindings(page), "re-download box").toEqual([]);
    await page.locator(".cancel_download_button").click();

    // Recent downloads lists it under the last 24 hours.
    await withController(page, `controller.setVariable("recentdownloadsview", true); controller.loadView("RecentDownloads", {});`);
    await screenDrawn(page, "RecentDownloads");
    await page.locator(`.recent_download_open[nid="${PDF}"]`).waitFor({ timeout: 10_000 });
    expect((await page.locator(".recent_downloads_title").innerText()).trim()).toBe("Last 24 Hours");
    await page.waitForTimeout(1300);
    expect(await page.locator(`.recent_download_row .download_button[nid="${PDF}"]`).getAttribute("class")).toContain("delete");
    await shot(page, "android-360-recent-downloads");
    expect(await seriousAxeFindings(page), "recent downloads").toEqual([]);

    // Offline, the device copy opens.
    await page.evaluate(() => (window as any).__devhost.setOnline(false));
    await page.locator(`.recent_download_open[nid="${PDF}"]`).click();
    await screenDrawn(page, "Resource");
    // The content screen hands the document to the reader, which draws it over the page.
    await page.locator("#ebookview-frame").waitFor({ state: "attached", timeout: 15_000 });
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
