/*
 * The course screen in the adaptive learning mode (start address "?mode=adaptivelearning"): every
 * row has a more button and no download control; its panel marks a content as completed, the
 * stand-in records the completed view (on the phone through the host's history sync) and the
 * chapter draws again. On the phone the panel's download item downloads the content, then reads
 * Downloaded and offers to download it again or delete it.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { PHONE, screenDrawn, screenshots, settled, signedInApp, stackPerFile, openByName } from "./flows";
import { seriousAxeFindings } from "./axeFindings";
import { viewHistory } from "../devserver/routes/history";

const stack = stackPerFile();
const shot = screenshots(process.env.COURSE_SHOTS_DIR);

async function hook(body: Record<string, unknown>): Promise<{ marks: Array<Record<string, unknown>> }> {
  const res = await fetch(stack().baseURL + "/__test/course", { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
  return (await res.json()) as { marks: Array<Record<string, unknown>> };
}

type HostCall = { args: unknown[] };
const devicePaths = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__devhost.files().map((f: { path: string }) => f.path));
/** The completed views the app handed the simulated host. */
const deviceMarks = async (page: Page): Promise<Array<Record<string, unknown>>> =>
  (await page.evaluate(() => (window as any).__devhost.calls("addOrUpdateVideoViewHistory") as HostCall[]))
    .map((c) => JSON.parse(String(c.args[0])) as Record<string, unknown>)
    .filter((r) => r.status === "completed");

describe("the course screen's adaptive mode", () => {
  it.each(["web", "android"] as const)("%s: the more button's panel marks a content completed and the chapter draws again", async (mode) => {
    await hook({ reset: true, refuse: false });
    const { page, context } = await signedInApp(stack(), mode, PHONE, { query: "?mode=adaptivelearning" });
    await openByName(page, "Course", { courseid: "2001", catid: "1001" });
    await page.locator("#course_screen.adaptive_mode").waitFor({ timeout: 15_000 });
    const more = page.locator("#adpt_more_cancel_btn_4002");
    await more.waitFor({ state: "visible", timeout: 10_000 });
    expect(await page.locator("#course_screen .download_wrapper:visible").count()).toBe(0);
    await settled(page);
    await shot(page, mode + "-360-course-adaptive-panel");
    await more.click();
    await page.locator("#adpt_more_options_4002").waitFor({ state: "visible" });
    expect((await page.locator("#adpt_mark_statustext_4002").innerText()).trim()).toBe("Mark as completed");
    // The browser never offers the download (the phone's item is tried below).
    if (mode === "web") expect(await page.locator("#adpt_download_4002").isHidden()).toBe(true);
    await settled(page);
    await shot(page, mode + "-360-course-adaptive");
    expect(await seriousAxeFindings(page), "adaptive panel").toEqual([]);

    // On the phone the learner marks without the network: the host keeps the record and sends it once online.
    if (mode === "android") await page.evaluate(() => (window as any).__devhost.setOnline(false));
    await page.locator("#mark_completed_4002").click();
    // In the browser the mark is the stand-in's; on the device it is the host's record.
    const marks = async () => (mode === "web" ? (await hook({})).marks : await deviceMarks(page));
    await expect.poll(async () => (await marks()).length, { timeout: 10_000 }).toBe(1);
    const [mark] = await marks();
    expect(mark).toMatchObject({ resourceid: "4002", status: "completed", vvh_status: "completed", courseid: "2001" });
    expect(Number(mark!.endtime) - Number(mark!.starttime)).toBe(2);
    await screenDrawn(page, "Course");
    if (mode === "android") {
      const onServer = () => viewHistory(stack().ctx, "101").filter((r) => r.session === mark!.session);
      expect(onServer()).toEqual([]);
      await page.evaluate(() => (window as any).__devhost.setOnline(true));
      await expect.poll(() => onServer().map((r) => [r.resourceid, r.status]), { timeout: 10_000 }).toEqual([["4002", "completed"]]);
    }
    await context.close();
  }, 90_000);

  it("android: the panel's download item downloads the content, then reads Downloaded and asks before downloading it again", async () => {
    const { page, context } = await signedInApp(stack(), "android", PHONE, { query: "?mode=adaptivelearning" });
    await page.evaluate(() => (window as any).__devhost.setDownloadDuration(300));
    await openByName(page, "Course", { courseid: "2001", catid: "1001" });
    await page.locator("#course_screen.adaptive_mode").waitFor({ timeout: 15_000 });
    const item = page.locator("#adpt_download_4002");
    // The download states arrive a moment after the drawing.
    await expect.poll(() => item.evaluate((el) => el.classList.contains("adpt_download")), { timeout: 10_000 }).toBe(true);
    await page.locator("#adpt_more_cancel_btn_4002").click();
    await item.waitFor({ state: "visible" });
    expect((await item.innerText()).trim()).toBe("Download");
    await settled(page);
    await shot(page, "android-360-course-adaptive-download");
    expect(await seriousAxeFindings(page)).toEqual([]);
    await item.click();
    expect(await page.locator("#adpt_more_options_4002").isHidden()).toBe(true);
    await expect.poll(() => devicePaths(page), { timeout: 15_000 }).toContain("/video/4002/1.pdf");
    expect(await page.evaluate(() => (window as any).__devhost.toasts())).toContain("File added for downloading");
    // The page's progress refresh (every 10 s) turns the item to Downloaded.
    await expect.poll(() => item.evaluate((el) => el.classList.contains("adpt_delete")), { timeout: 20_000 }).toBe(true);
    await page.locator("#adpt_more_cancel_btn_4002").click();
    await item.waitFor({ state: "visible" });
    expect((await item.innerText()).trim()).toBe("Downloaded");
    await settled(page);
    await shot(page, "android-360-course-adaptive-downloaded");
    await item.click();
    const question = page.locator("#download_dialog");
    await question.waitFor({ state: "visible", timeout: 5000 });
    expect((await question.locator(".alert_dialog_title").innerText()).trim()).toBe("Are you sure, you want to re-download or delete this file?");
    await settled(page);
    await shot(page, "android-360-course-adaptive-redownload");
    expect(await seriousAxeFindings(page), "re-download question").toEqual([]);
    await page.locator(".delete_download_button").click();
    await expect.poll(() => devicePaths(page), { timeout: 10_000 }).not.toContain("/video/4002/1.pdf");
    await expect.poll(() => item.evaluate((el) => el.classList.contains("adpt_download")), { timeout: 10_000 }).toBe(true);
    await context.close();
  }, 90_000);
});
