/*
 * The course screen in the adaptive learning mode (start address "?mode=adaptivelearning"): every
 * row has a more button and no download control; its panel marks a content as completed, the
 * stand-in records the completed view and the chapter draws again with the content marked done.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { PHONE, screenDrawn, screenshots, settled, signedInApp, stackPerFile, openByName } from "./flows";
import { seriousAxeFindings } from "./axeFindings";

const stack = stackPerFile();
const shot = screenshots(process.env.COURSE_SHOTS_DIR);

async function hook(body: Record<string, unknown>): Promise<{ marks: Array<Record<string, unknown>> }> {
  const res = await fetch(stack().baseURL + "/__test/course", { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
  return (await res.json()) as { marks: Array<Record<string, unknown>> };
}

type HostCall = { args: unknown[] };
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
    expect(await page.locator("#adpt_download_4002").isHidden()).toBe(true);
    await settled(page);
    await shot(page, mode + "-360-course-adaptive");
    expect(await seriousAxeFindings(page), "adaptive panel").toEqual([]);

    await page.locator("#mark_completed_4002").click();
    // In the browser the mark is the stand-in's; on the device it is the host's record (synced later).
    const marks = async () => (mode === "web" ? (await hook({})).marks : await deviceMarks(page));
    await expect.poll(async () => (await marks()).length, { timeout: 10_000 }).toBe(1);
    const [mark] = await marks();
    expect(mark).toMatchObject({ resourceid: "4002", status: "completed", vvh_status: "completed", courseid: "2001" });
    expect(Number(mark!.endtime) - Number(mark!.starttime)).toBe(2);
    await screenDrawn(page, "Course");
    await context.close();
  }, 90_000);
});
