/*
 * The learner's own writes told and kept as a learner meets them in the app's screens: a write the
 * app makes in the background (the viewing of a video) that the server fails is told in the status
 * line, never by a box over the player.
 */
import { describe, expect, it } from "vitest";
import { PHONE, openByName, screenDrawn, screenshots, settled, signedInApp, stackPerFile } from "./flows";
import { playVideoRow } from "./contentSteps";
import { seriousAxeFindings } from "./axeFindings";
import type { Stack } from "./harness";

const stack = stackPerFile();
const shot = screenshots(process.env.WRITES_SHOTS_DIR);
const VIDEO = "4031";

async function fault(s: Stack, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(s.baseURL + "/__test/fault", { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
}

describe("a background write the server fails", () => {
  it("a 500 on the video's viewing record: the status line says it is kept, no box covers the player, and the player answers", async () => {
    const s = stack();
    s.ctx.faults.length = 0;
    const { page, close } = await signedInApp(s, "web", PHONE);
    await openByName(page, "Category", "1002");
    await page.locator("#course_2013").click();
    await screenDrawn(page, "Course");
    await page.locator("#topic_title_wrapper_" + VIDEO).waitFor({ state: "visible", timeout: 15_000 });
    await fault(s, { pathPrefix: "/api/videoviewhistory", status: 500, count: 50 });
    const video = await playVideoRow(page, VIDEO, { past: 1 });
    const line = page.locator("#app_status_line");
    await line.waitFor({ state: "visible", timeout: 20_000 });
    expect(await line.innerText()).toContain("Your progress is saved on this device. It will be sent to the server when the connection is back.");
    expect(await line.getAttribute("role")).toBe("status");
    expect(await page.locator("#alert_dialog, .ui-widget-overlay").count()).toBe(0);
    // The player takes the learner's taps: a pause through the page's own control.
    await page.locator(".video-js").hover();
    await page.locator(".vjs-play-control").click();
    await expect.poll(() => video.evaluate((el) => (el as HTMLVideoElement).paused), { timeout: 5000 }).toBe(true);
    await settled(page);
    await shot(page, "web-360-status-line");
    expect(await seriousAxeFindings(page), "video screen with the status line").toEqual([]);
    await page.setViewportSize({ width: 1280, height: 800 });
    await shot(page, "web-1280-status-line");
    await line.getByRole("button", { name: "Close" }).click();
    expect(await line.isVisible()).toBe(false);
    s.ctx.faults.length = 0;
    await close();
  }, 120_000);
});
