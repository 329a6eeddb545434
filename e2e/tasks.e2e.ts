/*
 * Tasks and assignments end to end in Chromium, in the browser and on the simulated Android host:
 * the learner's tasks with the "Pending Tasks" filter, a practice-quiz task opening its quiz and
 * back to the list; a calendar assignment's attempt page (landscape on the phone) and back; the
 * create-task form and its back to the book list.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, type Stack } from "./harness";
import { PHONE, screenDrawn, screenshots, settled, signInFormShown, stackPerFile, storedPreference, submitSignIn } from "./flows";
import { back, backOutOfAttempt, homeAction, homeAfterSignIn, type LearnerMode } from "./learnerSteps";
import { seriousAxeFindings } from "./axeFindings";
import { taskState } from "../devserver/routes/tasks";

const DESKTOP = { width: 1280, height: 800 };
/**
 * The phone's window once it is turned on its side. The Android assignment test sets it by hand
 * after the host reports landscape.
 */
const LANDSCAPE = { width: 740, height: 360 };
const stack = stackPerFile();
const shot = screenshots(process.env.TASKS_SHOTS_DIR);

/** Signs in and waits for the home screen (the phone build lands elsewhere first). */
async function openHome(s: Stack, mode: LearnerMode, viewport = PHONE): Promise<{ page: Page; close(): Promise<void> }> {
  const { page, context } = await openApp(s, mode, { viewport });
  await signInFormShown(page);
  await submitSignIn(page);
  await homeAfterSignIn(page, mode);
  return { page, close: () => context.close() };
}

/**
 * Reads the titles as drawn, from top to bottom, so comparing the result with an array checks the
 * order of the tasks as well as which ones are listed.
 */
const taskTitles = async (page: Page) => (await page.locator(".task_detail_wrapper .task_title").allInnerTexts()).map((s) => s.trim());

/** The runs: the browser at phone and desktop width, the Android host at phone width. */
const RUNS: Array<[string, LearnerMode, { width: number; height: number }]> = [
  ["web, phone", "web", PHONE],
  ["web, desktop", "web", DESKTOP],
  ["android, phone", "android", PHONE],
];

describe.each(RUNS)("the task list (%s)", (_run, mode, viewport) => {
  it("lists the tasks, filters the pending ones, starts a practice quiz and comes back to the list", async () => {
    const s = stack();
    // Each run starts with the practice task pending again.
    taskState(s.ctx).done.clear();
    // The server's record of requests outlives a single run, so an absolute count would depend on
    // the runs before. The test takes the count of updates naming task 8101 at the start and later
    // expects exactly one more, for example 2 where it began with 1.
    const marks = () => s.ctx.recorded.filter((r) => r.path === "/api/task/update" && r.rawBody.includes("8101")).length;
    const marksBefore = marks();
    const { page, close } = await openHome(s, mode, viewport);
    await homeAction(page, "renderMyTasks");
    await page.locator(".task_detail_wrapper").first().waitFor({ state: "visible", timeout: 15_000 });
    expect(await page.locator(".task_items_title").innerText()).toBe("All");
    expect((await taskTitles(page)).length).toBe(9);
    expect(await page.locator(".task_detail_wrapper", { hasText: "Read the displacement notes" }).locator(".task_status").innerText()).toBe("Status: Expired");
    await settled(page);
    await shot(page, `${mode}-${viewport.width}-tasks`);
    // The check is limited to the header and the content area, so findings elsewhere on the page
    // do not count here.
    expect(await seriousAxeFindings(page, ["#header_wrapper", "#content_wrapper"])).toEqual([]);

    await page.click(".tasklist_outer_wrapper");
    const pending = page.getByRole("menuitem", { name: "Pending Tasks" });
    await pending.waitFor({ state: "visible" });
    // The menu item can be visible while the menu is still opening. Settling first keeps the
    // screenshot and the accessibility check from catching it halfway.
    await settled(page);
    await shot(page, `${mode}-${viewport.width}-tasks-filter`);
    expect(await seriousAxeFindings(page, ["#header_wrapper", "#content_wrapper"])).toEqual([]);
    await pending.click();
    await expect.poll(() => page.locator(".task_items_title").innerText()).toBe("Pending Tasks");
    expect(await taskTitles(page)).toEqual(["Practise distance and displacement", "Chapter test: force", "Forces recap quiz"]);
    // Shows that the filter is put to the server and not just applied to the drawn rows: the
    // latest request for the list must carry status 0. Query values are strings, hence the quotes.
    const asked = s.ctx.recorded.filter((r) => r.path === "/api/gettaskofuser").map((r) => r.query.status);
    expect(asked.at(-1)).toBe("0");

    await page.locator(".task_detail_wrapper", { hasText: "Practise distance and displacement" }).click();
    await screenDrawn(page, "Practicequiz");
    // The clicked task's id is kept in the stored preferences, which are read according to the run
    // mode. It must name the practice task, the same 8101 that the update request carries.
    expect(await storedPreference(page, mode, "clicked_task_id")).toBe("8101");
    // Opening the pending task's quiz marks the task done on the server.
    await expect.poll(() => marks(), { timeout: 10_000 }).toBe(marksBefore + 1);
    await page.getByRole("button", { name: "Continue" }).click();
    await page.locator("#questionTitle").waitFor({ state: "visible", timeout: 15_000 });
    await backOutOfAttempt(page);
    await screenDrawn(page, "ListTask");
    await page.locator(".task_detail_wrapper").first().waitFor({ state: "visible", timeout: 15_000 });
    // Coming back keeps the chosen filter instead of falling back to All. The practice task was
    // marked done when its quiz opened, so the three pending titles seen before are now two.
    expect(await page.locator(".task_items_title").innerText()).toBe("Pending Tasks");
    expect(await taskTitles(page)).toEqual(["Chapter test: force", "Forces recap quiz"]);
    await close();
  }, 90_000);
});

/** From home to the calendar's assignment "Field notes: plant nutrition" and its attempt action. */
async function startCalendarAssignment(page: Page): Promise<void> {
  await homeAction(page, "renderCalender");
  await page.locator("#calendar .fc-view").waitFor({ state: "visible", timeout: 15_000 });
  // The month list draws events as rows, which the next step can find by their title.
  await page.click(".fc-listMonth-button");
  await page.locator(".fc-list-event", { hasText: "Field notes: plant nutrition" }).first().click();
  await page.locator("#alert_dialog .event_action").waitFor({ state: "visible" });
  await page.click("#alert_dialog .event_action");
}

/** The attempt page's frame once it shows the assignment. */
async function attemptFrame(page: Page) {
  const frame = page.locator("#flash_iframe");
  await frame.waitFor({ state: "attached", timeout: 15_000 });
  // The frame element exists before its page does. Polling the heading inside it waits for the
  // assignment itself, and the element is returned so that the caller can check the address.
  await expect.poll(() => page.frameLocator("#flash_iframe").locator("h1").innerText(), { timeout: 15_000 }).toBe("Field notes: plant nutrition");
  return frame;
}

/**
 * Returns the first argument of every recorded toggleScreenCapture call, oldest first. The values
 * are strings, so a block followed by an unblock reads "true", "false".
 */
const captureToggles = (page: Page) => page.evaluate(() => (window as any).__devhost.calls("toggleScreenCapture").map((c: any) => c.args[0]));
/**
 * Waits for the simulated host to report the orientation but does not resize the window, so the
 * caller has to set the matching viewport itself.
 */
const hostOrientation = (page: Page, orientation: string) =>
  page.waitForFunction((o) => (window as any).__devhost.orientation() === o, orientation, { timeout: 10_000 });

describe("a calendar assignment", () => {
  it("in the browser opens its attempt page, and back returns to the calendar", async () => {
    const { page, close } = await openHome(stack(), "web", PHONE);
    await startCalendarAssignment(page);
    const frame = await attemptFrame(page);
    // The value after cid is left open. The path and nid 7703 are enough to tell that the right
    // assignment was opened.
    expect(await frame.getAttribute("src")).toContain("/activity/user/attempt?nid=7703&cid=");
    await settled(page);
    await shot(page, "web-phone-assignment-attempt");
    expect(await seriousAxeFindings(page, ["#content_wrapper"])).toEqual([]);
    await back(page);
    await page.locator("#calendar .fc-view").waitFor({ state: "visible", timeout: 15_000 });
    await close();
  }, 90_000);

  it("on the Android host opens its signed attempt page in landscape with capture blocked, and back turns upright and unblocks", async () => {
    const { page, close } = await openHome(stack(), "android", PHONE);
    await startCalendarAssignment(page);
    // The wait comes before the resize because it proves that the turn reached the host. Resizing
    // first would give a landscape window even if the orientation had never changed.
    await hostOrientation(page, "landscape");
    await page.setViewportSize(LANDSCAPE);
    const frame = await attemptFrame(page);
    expect(await frame.getAttribute("src")).toContain("/api/login/redirect");
    // The whole history is compared, so a second call would fail the test just as a missing one
    // would.
    expect(await captureToggles(page)).toEqual(["true"]);
    await settled(page);
    await shot(page, "android-landscape-assignment-attempt");
    expect(await seriousAxeFindings(page, ["#content_wrapper"])).toEqual([]);
    await back(page);
    await hostOrientation(page, "portrait");
    await page.setViewportSize(PHONE);
    // The list still holds the earlier "true", so the added "false" shows that leaving the attempt
    // page lifted the block once, after it had been set.
    expect(await captureToggles(page)).toEqual(["true", "false"]);
    await page.locator("#calendar .fc-view").waitFor({ state: "visible", timeout: 15_000 });
    await close();
  }, 90_000);
});

describe.each<[LearnerMode, { width: number; height: number }]>([
  ["web", DESKTOP],
  ["android", PHONE],
])("the create-task form (%s)", (mode, viewport) => {
  it("lists the group's books, and its back opens the book list", async () => {
    const s = stack();
    const { page, close } = await openHome(s, mode, viewport);
    await homeAction(page, "renderCreateTask");
    await page.locator("#select_category").waitFor({ state: "visible", timeout: 15_000 });
    // The options are counted once, without waiting, so the form must already have its books when
    // the select becomes visible. Any number above zero will do.
    expect((await page.locator("#select_category option").count()) > 0).toBe(true);
    // Save sends nothing (the server has no such request): the text stays and the form says so.
    const title = page.locator(".task_title_wrapper input");
    await title.fill("Read chapter 2");
    await page.click(".task_save");
    await expect.poll(() => page.textContent(".task_not_sent")).toBe("The task was not sent: tasks cannot be created from the app yet. What you typed is kept.");
    // Read after the message has appeared, so the save has been handled by then. inputValue gives
    // the field's live text, which must still be what was typed.
    expect(await title.inputValue()).toBe("Read chapter 2");
    await settled(page);
    await shot(page, `${mode}-create-task`);
    expect(await seriousAxeFindings(page, ["#header_wrapper", "#content_wrapper"])).toEqual([]);
    // The form's own back control goes to the book list and not to home, although the form was
    // opened from there.
    await page.click(".task_back");
    await screenDrawn(page, "AllSubjects");
    await close();
  }, 60_000);
});
