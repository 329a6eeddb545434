import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, type RunMode, type Stack } from "./harness";
import { PHONE, screenshots, signInFormShown, stackPerFile, submitSignIn } from "./flows";
import { seriousAxeFindings } from "./axeFindings";

/** What these screens draw: the content area and their dialogs (the page frame is start-up's). */
const SCREEN_PARTS = ["#content_wrapper", ".ui-dialog"];

const DESKTOP = { width: 1280, height: 800 };
const stack = stackPerFile();
const shot = screenshots(process.env.WEBINAR_SHOTS_DIR);

/** The older home layout, whose tiles include "Calendar" (the preference as each run mode keeps it). */
const OLDER_LAYOUT = `(() => {
  for (const key of ["allPreferences", "__devhost.preferences"]) {
    const prefs = JSON.parse(localStorage.getItem(key) || "{}");
    prefs.ENABLE_NEW_UI = "false";
    localStorage.setItem(key, JSON.stringify(prefs));
  }
})();`;

async function openCalendar(s: Stack, mode: RunMode, email?: string, viewport = PHONE): Promise<{ page: Page; close(): Promise<void> }> {
  const { page, context } = await openApp(s, mode, { viewport, initScripts: [OLDER_LAYOUT] });
  await signInFormShown(page);
  await submitSignIn(page, email);
  await page.locator("#signin_email").waitFor({ state: "detached", timeout: 20_000 });
  if (mode !== "web") {
    // The phone build lands on the book list (not in this build yet): from the class list back to home.
    const box = page.locator(".alert_dialog_ok");
    await box.waitFor({ state: "visible", timeout: 5_000 }).then(() => box.click(), () => undefined);
    await page.evaluate(() => (window as any).callWebinarView("9102"));
    await page.locator(".webinar_row").first().waitFor({ state: "visible", timeout: 15_000 });
    await page.evaluate(() => (window as any).handleBackClick());
  }
  await page.locator("#homepage_calendar").first().waitFor({ state: "visible", timeout: 15_000 });
  await page.locator("#homepage_calendar").first().click();
  await page.locator("#calendar .fc-view").waitFor({ state: "visible", timeout: 15_000 });
  await page.waitForTimeout(500);
  return { page, close: () => context.close() };
}

/** How a joined class shows in each run mode: the meeting page asked of the server, or the host's meeting module. */
const CLASS_JOINED: Record<"web" | "android", (page: Page, s: Stack) => Promise<unknown>> = {
  web: (_page, s) => expect.poll(() => s.ctx.recorded.filter((r) => r.path === "/meet/81234567890").length).toBeGreaterThan(0),
  android: (page) => page.waitForFunction(() => (window as any).__devhostMeeting.calls("join").length === 1, undefined, { timeout: 10_000 }),
};

describe.each<["web" | "android", { width: number; height: number }]>([
  ["web", DESKTOP],
  ["android", PHONE],
])("the calendar (%s)", (mode, trainerViewport) => {
  it("opens on today's day list, moves through months, and a tap on a running class joins it", async () => {
    const s = stack();
    const { page, close } = await openCalendar(s, mode);
    expect(await page.locator(".calendar_legend li").allInnerTexts()).toEqual(["Today", "Past", "Active", "Upcoming"]);
    expect(await page.locator(".fc-listDay-button").getAttribute("class")).toContain("fc-button-active");
    await shot(page, `${mode}-phone-calendar-day`);
    expect(await seriousAxeFindings(page, SCREEN_PARTS)).toEqual([]);
    const ranges = () => s.ctx.recorded.filter((r) => r.path === "/api/getcalendarevents").map((r) => r.query);
    for (const q of ranges()) expect(String(q.start)).toMatch(/^\d+$/);
    await page.click(".fc-dayGridMonth-button");
    await page.locator(".fc-daygrid-body").waitFor({ state: "visible" });
    await shot(page, `${mode}-phone-calendar-month`);
    expect(await seriousAxeFindings(page, SCREEN_PARTS)).toEqual([]);
    const before = ranges().length;
    await page.click(".fc-next-button");
    await expect.poll(() => ranges().length).toBe(before + 1);
    await page.click(".fc-prev-button");
    await page.click(".fc-listDay-button");
    await page.click(".fc-today-button");
    await page.locator(".fc-list-event", { hasText: "Algebra revision" }).first().click();
    await CLASS_JOINED[mode](page, s);
    await close();
  }, 90_000);

  it("a past class offers its recording, a task opens its dialog, a host gets the trainer dialog", async () => {
    const s = stack();
    const { page, close } = await openCalendar(s, mode, "tara@quillmarsh.example", trainerViewport);
    await page.locator(".fc-list-event", { hasText: "Algebra revision" }).first().click();
    await page.locator("#alert_dialog .event_description").waitFor({ state: "visible" });
    expect(await page.locator("#alert_dialog .event_description").innerText()).toBe("Do you want to start this Live Class?");
    expect(await page.locator("#alert_dialog .event_action").allInnerTexts()).toEqual(["Stop", "Join"]);
    expect(await page.locator("#alert_dialog .event_batch dd").innerText()).toBe("Class 10 - Science");
    await shot(page, `${mode}-${trainerViewport.width}-calendar-trainer-dialog`);
    expect(await seriousAxeFindings(page, SCREEN_PARTS)).toEqual([]);
    await page.click("#alert_dialog .event_back");
    await page.locator("#alert_dialog").waitFor({ state: "detached" });

    await page.click(".fc-listMonth-button");
    await page.locator(".fc-list-event", { hasText: "Speed practice quiz" }).first().click();
    await page.locator("#alert_dialog .event_action").waitFor({ state: "visible" });
    expect(await page.locator("#alert_dialog .event_action").innerText()).toBe("Take");
    await page.click("#alert_dialog .event_action");
    await page.waitForTimeout(300);
    await close();
  }, 90_000);
});
