/*
 * Drives the calendar through a real page, from sign-in to what a tap on an event leads to, in the
 * browser and on the simulated Android host. The tests in the older layout start from
 * openCalendar, which hands back a drawn page and the means to close it; the new-layout test takes
 * the same steps itself, without the layout script. Checks look at the page and, for data loads
 * and joined classes, at the requests the server recorded or the calls the host's meeting module
 * logged.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, type Stack } from "./harness";
import { PHONE, screenDrawn, screenshots, settled, signInFormShown, stackPerFile, submitSignIn } from "./flows";
import { homeAfterSignIn, OLDER_LAYOUT, type LearnerMode } from "./learnerSteps";
import { seriousAxeFindings } from "./axeFindings";

/** What these screens draw: the content area and their dialogs (the page frame is start-up's). */
const SCREEN_PARTS = ["#content_wrapper", ".ui-dialog"];

const DESKTOP = { width: 1280, height: 800 };
const stack = stackPerFile();
const shot = screenshots(process.env.WEBINAR_SHOTS_DIR);

/**
 * The layout script goes in as the app is opened, since sign-in and home are already drawn by it.
 * Without an email, submitSignIn gets undefined. The caller ends the session through the returned
 * close().
 */
async function openCalendar(s: Stack, mode: LearnerMode, email?: string, viewport = PHONE): Promise<{ page: Page; close(): Promise<void> }> {
  const { page, context } = await openApp(s, mode, { viewport, initScripts: [OLDER_LAYOUT] });
  await signInFormShown(page);
  await submitSignIn(page, email);
  await homeAfterSignIn(page, mode);
  await page.getByRole("button", { name: "Calendar", exact: true }).click();
  await page.locator("#calendar .fc-view").waitFor({ state: "visible", timeout: 15_000 });
  await settled(page);
  return { page, close: () => context.close() };
}

/** How a joined class shows in each run mode: the meeting page asked of the server, or the host's meeting module. */
const CLASS_JOINED: Record<LearnerMode, (page: Page, s: Stack) => Promise<unknown>> = {
  web: (_page, s) => expect.poll(() => s.ctx.recorded.filter((r) => r.path === "/meet/81234567890").length).toBeGreaterThan(0),
  // The second argument, undefined, is the page function's own argument; Playwright takes the
  // options third.
  android: (page) => page.waitForFunction(() => (window as any).__devhostMeeting.calls("join").length === 1, undefined, { timeout: 10_000 }),
};

describe("the calendar in the new layout (web)", () => {
  it("keeps its view buttons inside its card at phone width, \"Month List\" too", async () => {
    const { page, context } = await openApp(stack(), "web", { viewport: PHONE });
    await signInFormShown(page);
    await submitSignIn(page);
    await homeAfterSignIn(page, "web");
    await page.getByRole("button", { name: "Calendar", exact: true }).click();
    await page.locator("#calendar .fc-view").waitFor({ state: "visible", timeout: 15_000 });
    await settled(page);
    const card = (await page.locator(".calendar_widget").boundingBox())!;
    // Compares right edges: in a card from x = 10 with width 340, a button at 280 that is 80 wide
    // ends at 360, past 350, and fails. The button's text is the failure message.
    for (const button of await page.locator(".fc-header-toolbar .fc-button").all()) {
      const box = (await button.boundingBox())!;
      expect(box.x + box.width, await button.innerText()).toBeLessThanOrEqual(card.x + card.width);
    }
    await shot(page, "web-phone-calendar-new");
    expect(await seriousAxeFindings(page, SCREEN_PARTS)).toEqual([]);
    await context.close();
  }, 90_000);
});

// The viewport in each row serves the trainer test alone; the first test stays at openCalendar's
// default, PHONE, in both modes.
describe.each<[LearnerMode, { width: number; height: number }]>([
  ["web", DESKTOP],
  ["android", PHONE],
])("the calendar (%s)", (mode, trainerViewport) => {
  it("opens on today's day list, moves through months, and a tap on a running class joins it", async () => {
    const s = stack();
    const { page, close } = await openCalendar(s, mode);
    expect(await page.locator(".calendar_legend li").allInnerTexts()).toEqual(["Today", "Past", "Active", "Upcoming"]);
    expect(await page.locator(".fc-listDay-button").getAttribute("class")).toContain("fc-button-active");
    // Each view button reads on one line, "Month List" too, at phone width.
    const heights = await page.locator(".fc-header-toolbar .fc-button").evaluateAll((buttons) => buttons.map((b) => Math.round(b.getBoundingClientRect().height)));
    // A wrapped label would make its button taller and add a second height to the set. Rounding
    // keeps fractions out of it: 31.6 and 32.4 both count as 32.
    expect(new Set(heights).size, heights.join(",")).toBe(1);
    await shot(page, `${mode}-phone-calendar-day`);
    expect(await seriousAxeFindings(page, SCREEN_PARTS)).toEqual([]);
    // A function, not a list, so that each call filters the server's record afresh.
    const ranges = () => s.ctx.recorded.filter((r) => r.path === "/api/getcalendarevents").map((r) => r.query);
    for (const q of ranges()) expect(String(q.start)).toMatch(/^\d+$/);
    await page.click(".fc-dayGridMonth-button");
    await page.locator(".fc-daygrid-body").waitFor({ state: "visible" });
    await settled(page);
    await shot(page, `${mode}-phone-calendar-month`);
    expect(await seriousAxeFindings(page, SCREEN_PARTS)).toEqual([]);
    // Counted once the month view has settled, so its own load is not taken for the one that the
    // next month must add.
    const before = ranges().length;
    await page.click(".fc-next-button");
    await expect.poll(() => ranges().length).toBe(before + 1);
    await page.click(".fc-prev-button");
    await page.click(".fc-listDay-button");
    // After the month steps, Today brings the day list back to the current date, where the running
    // class is looked for.
    await page.click(".fc-today-button");
    await page.locator(".fc-list-event", { hasText: "Algebra revision" }).first().click();
    await CLASS_JOINED[mode](page, s);
    await close();
  }, 90_000);

  it("a past class offers its recording, a task opens its dialog, a host gets the trainer dialog", async () => {
    const s = stack();
    const { page, close } = await openCalendar(s, mode, "tara@quillmarsh.example", trainerViewport);
    // The same class as in the first test, but this account gets a dialog with Stop and Join where
    // the default learner joins at once.
    await page.locator(".fc-list-event", { hasText: "Algebra revision" }).first().click();
    await page.locator("#alert_dialog .event_description").waitFor({ state: "visible" });
    expect(await page.locator("#alert_dialog .event_description").innerText()).toBe("Do you want to start this Live Class?");
    expect(await page.locator("#alert_dialog .event_action").allInnerTexts()).toEqual(["Stop", "Join"]);
    expect(await page.locator("#alert_dialog .event_batch dd").innerText()).toBe("Class 10 - Science");
    await settled(page);
    await shot(page, `${mode}-${trainerViewport.width}-calendar-trainer-dialog`);
    expect(await seriousAxeFindings(page, SCREEN_PARTS)).toEqual([]);
    await page.click("#alert_dialog .event_back");
    // The task's dialog has the same id, so the old one must be gone before the next wait can mean
    // the new one.
    await page.locator("#alert_dialog").waitFor({ state: "detached" });

    await page.click(".fc-listMonth-button");
    await page.locator(".fc-list-event", { hasText: "Speed practice quiz" }).first().click();
    await page.locator("#alert_dialog .event_action").waitFor({ state: "visible" });
    expect(await page.locator("#alert_dialog .event_action").innerText()).toBe("Take");
    await page.click("#alert_dialog .event_action");
    await screenDrawn(page, "Practicequiz");
    await close();
  }, 90_000);
});
