import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, type RunMode } from "./harness";
import { PHONE, screenDrawn, screenshots, signInFormShown, stackPerFile, submitSignIn } from "./flows";
import { seriousAxeFindings } from "./axeFindings";

const DESKTOP = { width: 1280, height: 800 };
const stack = stackPerFile();
const shot = screenshots(process.env.WEBINAR_SHOTS_DIR);

/**
 * No tile of this build opens these screens, so the test opens them by name through the page's
 * own controller: the start chunk is the module the page already runs, and its controller is the
 * export that opens screens.
 */
async function openByName(page: Page, name: string): Promise<void> {
  // Written as text: the test runner would rewrite a dynamic import inside a function.
  await page.evaluate(`(async () => {
    const src = document.querySelector('script[type="module"][src*="index-"]').src;
    const mod = await import(src);
    const controller = Object.values(mod).find((v) => v && typeof v.loadView === "function" && "activeViewName" in v && "viewConfig" in v);
    controller.loadView(${JSON.stringify(name)});
  })()`);
  await screenDrawn(page, name);
  // The content area slides in after drawing.
  await page.waitForTimeout(400);
}

async function signedIn(mode: RunMode, viewport: { width: number; height: number }): Promise<{ page: Page; close(): Promise<void> }> {
  const { page, context } = await openApp(stack(), mode, { viewport });
  await signInFormShown(page);
  await submitSignIn(page);
  await page.locator("#signin_email").waitFor({ state: "detached", timeout: 20_000 });
  const box = page.locator(".alert_dialog_ok");
  if (mode !== "web") await box.waitFor({ state: "visible", timeout: 5_000 }).then(() => box.click(), () => undefined);
  return { page, close: () => context.close() };
}

const SCREEN_PARTS = ["#content_wrapper", ".ui-dialog"];

describe.each<[RunMode, { width: number; height: number }, string]>([
  ["web", PHONE, "phone"],
  ["web", DESKTOP, "desktop"],
  ["android", PHONE, "phone"],
])("classroom attendance and my webinars (%s, %s)", (mode, viewport, size) => {
  it("marks the running demo session present and shows its details", async () => {
    const s = stack();
    const { page, close } = await signedIn(mode, viewport);
    // The first run marks the session; later runs (same server) find it marked.
    const markedBefore = s.ctx.recorded.some((r) => r.path === "/api/mark/classroomsession/attendance");
    await openByName(page, "MarkAttendance");
    expect(await page.locator(".title_text").innerText()).toBe("Mark Attendance");
    await shot(page, `${mode}-${size}-attendance-entry`);
    await page.click("#mark_attendance_div");
    await page.locator(".attendance_session").first().waitFor({ state: "visible", timeout: 10_000 });
    const enabled = await page.locator(".attendance_mark").evaluateAll((buttons) =>
      Object.fromEntries(buttons.map((b) => [(b as HTMLButtonElement).dataset.nid, !(b as HTMLButtonElement).disabled])),
    );
    expect(enabled).toEqual({ 8801: !markedBefore, 8802: false, 8803: false, 8804: false, 8805: false });
    await shot(page, `${mode}-${size}-attendance-list`);
    expect(await seriousAxeFindings(page, SCREEN_PARTS)).toEqual([]);
    if (markedBefore) await page.locator('.attendance_view[data-nid="8801"]').click();
    else await page.click("#mark_8801");
    await page.locator(".view_details").waitFor({ state: "visible", timeout: 10_000 });
    await expect.poll(() => s.ctx.recorded.filter((r) => r.path === "/api/mark/classroomsession/attendance").length).toBe(1);
    const cells = await page.locator(".view_details td").allInnerTexts();
    expect(cells[0]).toBe("Physics lab: lenses");
    expect(cells[1]).toMatch(/^\d{1,2}\/\d{1,2}\/\d{4} & \d{2}:\d{2}$/);
    await shot(page, `${mode}-${size}-attendance-details`);
    await close();
  }, 90_000);

  it("shows the two my-webinars tiles; Recorded Webinars opens the book list", async () => {
    const { page, close } = await signedIn(mode, viewport);
    await openByName(page, "MyWebinars");
    expect(await page.locator(".mywebinars_caption").allInnerTexts()).toEqual(["Upcoming Webinars", "Recorded Webinars"]);
    await shot(page, `${mode}-${size}-mywebinars`);
    expect(await seriousAxeFindings(page, SCREEN_PARTS)).toEqual([]);
    await page.click("#recorded_webinars");
    await expect.poll(() => page.evaluate(() => document.body.dataset.screen)).toBe("AllSubjects");
    await close();
  }, 90_000);
});
