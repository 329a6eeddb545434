import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openByName, PHONE, screenDrawn, screenshots, settled, signedInApp, stackPerFile } from "./flows";
import { back, type LearnerMode } from "./learnerSteps";
import { seriousAxeFindings } from "./axeFindings";

const DESKTOP = { width: 1280, height: 800 };
const stack = stackPerFile();
const shot = screenshots(process.env.WEBINAR_SHOTS_DIR);

/** Signs in and waits for the first screen; no tile of this build opens these screens, so the tests open them by name. */
async function signedIn(mode: LearnerMode, viewport: { width: number; height: number }): Promise<{ page: Page; close(): Promise<void> }> {
  return signedInApp(stack(), mode, viewport);
}

const MARK_PATH = "/api/mark/classroomsession/attendance";
const session = (page: Page, title: string) => page.locator(".attendance_session", { hasText: title });
const detailCells = (page: Page) => page.locator(".view_details td").allInnerTexts();

const SCREEN_PARTS = ["#content_wrapper", ".ui-dialog"];

describe.each<[LearnerMode, { width: number; height: number }, string]>([
  ["web", PHONE, "phone"],
  ["web", DESKTOP, "desktop"],
  ["android", PHONE, "phone"],
])("classroom attendance and my webinars (%s, %s)", (mode, viewport, size) => {
  it("marks the running demo session present and shows its details; back on the list, View shows them again", async () => {
    const s = stack();
    // Each run starts from the demo tenant's own marks, none of them the learner's.
    s.ctx.state.delete("schedule");
    const marks = () => s.ctx.recorded.filter((r) => r.path === MARK_PATH).length;
    const marksBefore = marks();
    const { page, close } = await signedIn(mode, viewport);
    await openByName(page, "MarkAttendance");
    await settled(page);
    expect(await page.locator(".title_text").innerText()).toBe("Mark Attendance");
    await shot(page, `${mode}-${size}-attendance-entry`);
    await page.getByRole("button", { name: "Mark Attendance" }).click();
    await page.locator(".attendance_session").first().waitFor({ state: "visible", timeout: 10_000 });
    const enabled = await page.locator(".attendance_mark").evaluateAll((buttons) =>
      Object.fromEntries(buttons.map((b) => [(b as HTMLButtonElement).dataset.nid, !(b as HTMLButtonElement).disabled])),
    );
    expect(enabled).toEqual({ 8801: true, 8802: false, 8803: false, 8804: false, 8805: false });
    await settled(page);
    await shot(page, `${mode}-${size}-attendance-list`);
    expect(await seriousAxeFindings(page, SCREEN_PARTS)).toEqual([]);

    await session(page, "Physics lab: lenses").getByRole("button", { name: "Mark", exact: true }).click();
    await page.locator(".view_details").waitFor({ state: "visible", timeout: 10_000 });
    await expect.poll(marks).toBe(marksBefore + 1);
    const cells = await detailCells(page);
    expect(cells[0]).toBe("Physics lab: lenses");
    expect(cells[1]).toMatch(/^\d{1,2}\/\d{1,2}\/\d{4} & \d{2}:\d{2}$/);
    await settled(page);
    await shot(page, `${mode}-${size}-attendance-details`);

    // The marked session can no longer be marked; its View shows the mark the server holds.
    await back(page);
    await page.locator(".view_details").waitFor({ state: "hidden", timeout: 10_000 });
    await expect.poll(() => page.locator("#mark_8801").isDisabled(), { timeout: 10_000 }).toBe(true);
    await session(page, "Physics lab: lenses").getByRole("button", { name: "View", exact: true }).click();
    await page.locator(".view_details").waitFor({ state: "visible", timeout: 10_000 });
    expect(await detailCells(page)).toEqual([
      "Physics lab: lenses", cells[1], cells[2], "Class 10 - Science", "Tara Menon", "Room 204, Quillmarsh campus", "present", "", "",
    ]);
    expect(marks()).toBe(marksBefore + 1);
    await close();
  }, 90_000);

  it("shows the two my-webinars tiles; Recorded Webinars opens the book list", async () => {
    const { page, close } = await signedIn(mode, viewport);
    await openByName(page, "MyWebinars");
    await settled(page);
    expect(await page.locator(".mywebinars_caption").allInnerTexts()).toEqual(["Upcoming Webinars", "Recorded Webinars"]);
    await shot(page, `${mode}-${size}-mywebinars`);
    expect(await seriousAxeFindings(page, SCREEN_PARTS)).toEqual([]);
    await page.getByRole("button", { name: "Recorded Webinars" }).click();
    await screenDrawn(page, "AllSubjects");
    await close();
  }, 90_000);

  it("Upcoming Webinars lists the books holding the learner's coming classes; a class found in its chapter opens its waiting screen", async () => {
    const { page, close } = await signedIn(mode, viewport);
    await openByName(page, "MyWebinars");
    await page.getByRole("button", { name: "Upcoming Webinars" }).click();
    await screenDrawn(page, "AllSubjects");
    await page.locator("#allsubjects .book_card").first().waitFor({ state: "visible", timeout: 15_000 });
    expect((await page.locator(".book_list_title").innerText()).trim()).toBe("Upcoming Webinars");
    expect((await page.locator("#allsubjects .book_card_title").allInnerTexts()).map((t) => t.trim())).toEqual(["Chemistry", "Biology"]);
    await settled(page);
    await shot(page, `${mode}-${size}-upcoming-webinars`);
    expect(await seriousAxeFindings(page, SCREEN_PARTS)).toEqual([]);

    await page.locator("#allsubjects .book_card", { hasText: "Chemistry" }).click();
    await screenDrawn(page, "Category");
    await page.locator("#course_2003").click();
    await screenDrawn(page, "Course");
    const row = page.locator("#topic_title_wrapper_4381");
    await row.waitFor({ state: "visible", timeout: 15_000 });
    expect((await row.innerText()).trim()).toContain("Live: acids, bases and salts");
    await row.locator(".topic_title_wrapper_inner").click();
    // The class starts later today: its waiting screen says when.
    await screenDrawn(page, "WebinarInactive", 20_000);
    await expect.poll(() => page.locator("#content_wrapper").innerText(), { timeout: 10_000 }).toContain("Webinar is scheduled for");
    await settled(page);
    await shot(page, `${mode}-${size}-upcoming-class-waiting`);
    expect(await seriousAxeFindings(page, SCREEN_PARTS)).toEqual([]);
    await close();
  }, 90_000);
});
