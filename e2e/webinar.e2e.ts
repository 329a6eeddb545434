import { describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { morningTimezone, openApp, type RunMode, type Stack } from "./harness";
import { PHONE, screenDrawn, screenshots, settled, signInFormShown, stackPerFile, submitSignIn } from "./flows";
import { seriousAxeFindings } from "./axeFindings";
import { withSwitches } from "./switches";

/** What these screens draw: the content area and their dialogs (the page frame is start-up's). */
const SCREEN_PARTS = ["#content_wrapper", ".ui-dialog"];

const DESKTOP = { width: 1280, height: 800 };
const TRAINER_EMAIL = "tara@quillmarsh.example";

const stack = stackPerFile();
const shot = screenshots(process.env.WEBINAR_SHOTS_DIR);

async function hook(s: Stack, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(s.baseURL + "/__test/webinar", { method: "POST", body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
}

function recorded(s: Stack, path: string): Array<Record<string, unknown>> {
  return s.ctx.recorded.filter((r) => r.path === path).map((r) => r.query);
}

/**
 * How each run mode reaches the live class list once signed in: the browser by its launch mode,
 * the phone by the deep link a class's notice carries, from the screen it lands on.
 */
const TO_LIST: Record<"web" | "android", { landing: string; open(s: Stack, page: Page): Promise<unknown> }> = {
  web: { landing: "HomePage", open: (s, page) => page.goto(s.baseURL + "/?mode=webinar") },
  android: { landing: "AllSubjects", open: (_s, page) => page.evaluate(() => (window as any).callWebinarView("9102")) },
};

/** Signs in and opens the live class list; no box is left over on it. */
async function openList(
  mode: "web" | "android",
  email?: string,
  viewport = PHONE,
  prepare?: (context: BrowserContext) => Promise<void>,
  timezoneId?: string,
): Promise<{ page: Page; context: BrowserContext }> {
  const s = stack();
  const opened = await openApp(s, mode, { viewport, prepare, timezoneId });
  await signInFormShown(opened.page);
  await submitSignIn(opened.page, email);
  await screenDrawn(opened.page, TO_LIST[mode].landing, 20_000);
  await TO_LIST[mode].open(s, opened.page);
  await screenDrawn(opened.page, "Webinar");
  await opened.page.locator(".webinar_row").first().waitFor({ state: "visible", timeout: 15_000 });
  await settled(opened.page);
  expect(await opened.page.locator(".alert_dialog").count()).toBe(0);
  return opened;
}

const titles = (page: Page) => page.locator(".webinar_row_title").allInnerTexts();
const row = (page: Page, nid: string) => page.locator(`.webinar_row[data-nid="${nid}"]`);
const buttons = (page: Page, nid: string) => row(page, nid).locator("button").allInnerTexts();

/** The learner's list as this tenant's demo data draws it. */
async function learnerListShown(page: Page, mode: RunMode): Promise<void> {
  expect((await titles(page))[0]).toContain("Algebra revision");
  expect(await page.locator(".webinar_row").count()).toBe(10);
  expect(await page.locator(".webinar_pagination").isVisible()).toBe(true);
  expect(await buttons(page, "9101")).toEqual(["Join"]);
  expect(await page.locator(".webinar_batches").count()).toBe(0);
  await shot(page, `${mode}-phone-webinar-list`);
  expect(await seriousAxeFindings(page, SCREEN_PARTS)).toEqual([]);
}

/** A class later today: its tap opens the waiting screen. */
async function waitForClass9102(page: Page, mode: RunMode): Promise<void> {
  await row(page, "9102").getByRole("button", { name: "Join" }).click();
  await screenDrawn(page, "WebinarInactive");
  await page.locator("#webinar_inactive_message").waitFor({ state: "visible", timeout: 10_000 });
  expect(await page.locator("#webinar_inactive_message").innerText()).toMatch(/^Webinar is scheduled for .+ or the faculty is yet to start the session/);
  expect(await page.locator(".title_text").innerText()).toBe("Webinar");
  await settled(page);
  await shot(page, `${mode}-phone-webinar-waiting`);
  expect(await seriousAxeFindings(page, SCREEN_PARTS)).toEqual([]);
}

/** The trainer's rows: hosts of the admin's classes, a guest of the others. */
async function trainerListShown(page: Page, name: string): Promise<void> {
  expect(await buttons(page, "9101")).toEqual(["Stop", "Join"]);
  expect(await buttons(page, "9102")).toEqual(["Start"]);
  expect(await buttons(page, "9106")).toEqual(["Join"]);
  expect(await page.locator('.webinar_row[data-nid="9101"] .webinar_batch').allInnerTexts()).toEqual(["Class 10 - Science"]);
  await shot(page, name);
  expect(await seriousAxeFindings(page, SCREEN_PARTS)).toEqual([]);
}

const attendance = (s: Stack, nid?: string) => recorded(s, "/api/webinarupdateattendance").filter((q) => nid === undefined || q.nid === nid).length;
const meetingCalls = (page: Page, member: string) => page.evaluate((m) => (window as any).__devhostMeeting.calls(m).length as number, member);

describe("live classes in the browser", () => {
  it("a learner joins a started class in the meeting page, and one that starts while waiting opens at the next tick", async () => {
    const s = stack();
    await hook(s, { nid: "9102", reset: true, session_status: null });
    const { page, context } = await openList("web");
    await learnerListShown(page, "web");

    const attendanceBefore = attendance(s);
    const popup = context.waitForEvent("page");
    await row(page, "9101").getByRole("button", { name: "Join" }).click();
    const meeting = await popup;
    await meeting.waitForLoadState();
    expect(meeting.url()).toMatch(/\/meet\/81234567890$/);
    expect(meeting.url()).not.toContain("fen-4821");
    await meeting.close();
    await expect.poll(() => attendance(s)).toBe(attendanceBefore + 1);
    expect(await page.content()).not.toContain("fen-4821");

    await waitForClass9102(page, "web");
    const joinedBefore = attendance(s, "9102");
    const later = context.waitForEvent("page", { timeout: 15_000 });
    await hook(s, { nid: "9102", status: "started" });
    expect((await later).url()).toMatch(/\/meet\/81234567891$/);
    await page.locator(".webinar_row").first().waitFor({ state: "visible", timeout: 10_000 });
    await expect.poll(() => attendance(s, "9102")).toBe(joinedBefore + 1);
    await hook(s, { nid: "9102", reset: true });
    await context.close();
  }, 90_000);

  it("a trainer starts a class of the tenant's admin in the meeting page", async () => {
    const s = stack();
    await hook(s, { nid: "9102", reset: true, session_status: null });
    const { page, context } = await openList("web", TRAINER_EMAIL, DESKTOP);
    await trainerListShown(page, "web-desktop-webinar-trainer");
    const popup = context.waitForEvent("page");
    await row(page, "9102").getByRole("button", { name: "Start" }).click();
    expect((await popup).url()).toMatch(/\/meet\/81234567891$/);
    await hook(s, { nid: "9102", reset: true, session_status: null });
    await context.close();
  }, 90_000);
});

describe("live classes on the Android host", () => {
  it("a learner's join hands the meeting order to the host, and a class that starts while waiting is joined at the next tick", async () => {
    const s = stack();
    await hook(s, { nid: "9102", reset: true, session_status: null });
    const { page, context } = await openList("android");
    await learnerListShown(page, "android");

    const attendanceBefore = attendance(s);
    await row(page, "9101").getByRole("button", { name: "Join" }).click();
    await page.waitForFunction(() => (window as any).__devhostMeeting.calls("join").length === 1);
    const order = await page.evaluate(() => JSON.parse((window as any).__devhostMeeting.calls("join")[0].args[0]));
    expect(order).toEqual({ meetingid: "81234567890", password: "fen-4821", displayname: "Asha-asha.learner-101", email: "asha@quillmarsh.example", account: "Classes@Quillmarsh.example" });
    await page.waitForFunction(() => (window as any).__devhost.calls("doVideoViewHistorySync").length === 1, undefined, { timeout: 5_000 });
    await expect.poll(() => attendance(s)).toBe(attendanceBefore + 1);
    expect(await page.content()).not.toContain("fen-4821");

    await waitForClass9102(page, "android");
    const joinedBefore = attendance(s, "9102");
    await hook(s, { nid: "9102", status: "started" });
    await expect.poll(() => meetingCalls(page, "join"), { timeout: 15_000 }).toBe(2);
    await page.locator(".webinar_row").first().waitFor({ state: "visible", timeout: 10_000 });
    await expect.poll(() => attendance(s, "9102")).toBe(joinedBefore + 1);
    await hook(s, { nid: "9102", reset: true });
    await context.close();
  }, 90_000);

  it("a trainer's start asks the host for the admin's account, then starts the meeting and marks the class started", async () => {
    const s = stack();
    await hook(s, { nid: "9102", reset: true, session_status: null });
    const { page, context } = await openList("android", TRAINER_EMAIL, PHONE);
    await trainerListShown(page, "android-phone-webinar-trainer");
    await row(page, "9102").getByRole("button", { name: "Start" }).click();
    await page.waitForFunction(() => (window as any).__devhostMeeting.calls("start").length === 1);
    const calls = await page.evaluate(() => (window as any).__devhostMeeting.calls());
    expect(calls[0]).toEqual({ member: "getWebinarUserInfo", args: ["classes@quillmarsh.example", "9102"] });
    expect(JSON.parse(calls[1].args[0]).meetingid).toBe("81234567891");
    await expect.poll(() => recorded(s, "/api/update/webinarstatus").filter((q) => q.nid === "9102" && q.action === "started").length).toBe(1);
    await hook(s, { nid: "9102", reset: true, session_status: null });
    await context.close();
  }, 90_000);
});

describe("the live class list's calendar mode in the browser", () => {
  /** A build that sets the switch this tenant leaves out. */
  const calendarOn = (context: BrowserContext) => withSwitches(context, {}, { ENABLE_WEBINAR_CALENDAR: "true" });
  const calendar = (page: Page) => page.locator("#webinar_calendar");

  it.each([
    ["phone", PHONE],
    ["desktop", DESKTOP],
  ])("at %s size lists the running and coming classes and draws the month's classes under them; a tap says where a class stands", async (size, viewport) => {
    const s = stack();
    await hook(s, { nid: "9102", reset: true, session_status: null });
    // The demo classes sit hours from the server's now: in the evening a class runs past midnight and
    // the month list draws it under both days. The browser's clock reads morning instead.
    const { page, context } = await openList("web", undefined, viewport, calendarOn, morningTimezone());
    expect(new Set(await page.locator(".webinar_row").evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.nid)))).toEqual(new Set(["9101", "9102", "9105", "9106"]));
    await calendar(page).locator(".fc-list-event").first().waitFor({ state: "visible", timeout: 15_000 });
    const asked = recorded(s, "/api/getcalendarevents").filter((q) => q.type === "webinar");
    expect(asked.length).toBeGreaterThan(0);
    expect(asked[0]).toMatchObject({ uid: "101", start: expect.stringMatching(/^\d{10}$/), end: expect.stringMatching(/^\d{10}$/) });
    const entries = await calendar(page).locator(".fc-list-event-title").allInnerTexts();
    expect(entries).toEqual(expect.arrayContaining(["Algebra revision: quadratic equations", "Chemistry: acids, bases and salts"]));
    expect(await calendar(page).locator(".fc-today-button, .fc-dayGridMonth-button").count()).toBe(0);
    expect(await page.locator(".webinar_calendar .calendar_legend li").allInnerTexts()).toEqual(["Past", "Active", "Upcoming"]);
    await settled(page);
    await shot(page, `web-${size}-webinar-calendar-list`);
    await page.locator(".webinar_calendar").evaluate((el) => el.scrollIntoView({ block: "start" }));
    await shot(page, `web-${size}-webinar-calendar`);
    expect(await seriousAxeFindings(page, SCREEN_PARTS)).toEqual([]);

    await calendar(page).locator(".fc-list-event", { hasText: "Chemistry: acids" }).click();
    await page.locator("#alert_dialog .event_description").waitFor({ state: "visible" });
    expect(await page.locator("#alert_dialog .event_description").innerText()).toMatch(/ is scheduled at \w{3} \w{3} \d{2} \d{4} \d{2}:\d{2}:\d{2} [AP]M$/);
    expect(await page.locator("#alert_dialog .event_action").count()).toBe(0);
    await settled(page);
    await shot(page, `web-${size}-webinar-calendar-dialog`);
    expect(await seriousAxeFindings(page, SCREEN_PARTS)).toEqual([]);
    await page.click("#alert_dialog .event_back");
    await page.locator("#alert_dialog").waitFor({ state: "detached" });

    await calendar(page).locator(".fc-list-event", { hasText: "Algebra revision" }).click();
    await page.locator(".alert_dialog_title").waitFor({ state: "visible" });
    expect(await page.locator(".alert_dialog_title").innerText()).toMatch(/^Click Join to join this /);
    await context.close();
  }, 90_000);
});
