/*
 * The course screen end to end in Chromium: from the book screen the demo chapter "Every kind of
 * content" opens with its numbered units, type icons by seen state, durations and the paid lock;
 * on the simulated Android host a video record the phone has not sent shows the not-synced badge.
 * A tapped video plays in the portrait video screen and back returns to the chapter; back again
 * returns to the book screen.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { RunMode } from "./harness";
import { PHONE, screenDrawn, screenshots, settled, signedInApp, stackPerFile, openByName } from "./flows";
import { seriousAxeFindings } from "./axeFindings";

const DESKTOP = { width: 1280, height: 800 };
const stack = stackPerFile();
const shot = screenshots(process.env.COURSE_SHOTS_DIR);

const row = (page: Page, nid: string) => page.locator("#topic_title_wrapper_" + nid);
const iconOf = (page: Page, nid: string) => row(page, nid).locator(".content_type_icon").getAttribute("class");

async function openDemoChapter(page: Page): Promise<void> {
  await openByName(page, "Category", "1002");
  await page.locator("#course_2013").click();
  await screenDrawn(page, "Course");
  await page.locator("#course_screen .chapter").first().waitFor({ state: "visible", timeout: 15_000 });
}

/** The run modes this file covers. */
type Mode = Extract<RunMode, "web" | "android">;

interface ChapterRoad {
  /** The units listed. The phone's store holds the group's batch schedule, so the unit whose window opens next week is not. */
  units: string[];
  /** Rows of that later unit (3010). */
  laterUnitRows: number;
  /** Not-synced badges: only a device keeps video records it has not sent. */
  notSyncedBadges: number;
  /** Back from the chapter to its book: the browser's own history, or the host's back key. */
  backToBook(page: Page): Promise<unknown>;
}

const ROAD: Record<Mode, ChapterRoad> = {
  web: { units: ["Unit 1", "Unit 2", "Unit 3"], laterUnitRows: 1, notSyncedBadges: 0, backToBook: (page) => page.goBack() },
  android: { units: ["Unit 1", "Unit 2"], laterUnitRows: 0, notSyncedBadges: 1, backToBook: (page) => page.evaluate(() => (window as any).handleBackClick()) },
};

/** The runs: the browser at phone and desktop width, the Android host at phone width. */
const RUNS: Array<[string, Mode, { width: number; height: number }]> = [
  ["web, phone", "web", PHONE],
  ["web, desktop", "web", DESKTOP],
  ["android, phone", "android", PHONE],
];

describe.each(RUNS)("the course screen (%s)", (_run, mode, viewport) => {
  it("the demo chapter's units, rows, lock and marks; a tapped video plays and back returns; back opens the book", async () => {
    const road = ROAD[mode];
    // The host sends the device's video records when a learner signs in: the server refuses them
    // here, so the one the demo device holds stays unsent and its row shows the badge.
    const held = { pathPrefix: "/api/videoviewhistory", status: 503, delayMs: 0, remaining: 1000 };
    if (mode === "android") stack().ctx.faults.push(held);
    const { page, close } = await signedInApp(stack(), mode, viewport);
    await openDemoChapter(page);
    const words = (await page.locator(".chapter_unit_word").allInnerTexts()).map((s) => s.trim());
    expect(words).toEqual(road.units);
    expect(await page.locator("#chapter_item_wrapper_3010").count()).toBe(road.laterUnitRows);
    expect((await page.locator(".chapter_resource_title").first().innerText()).trim()).toBe("Required Readings :");
    expect(await row(page, "4031").locator(".content_row_duration").innerText()).toBe("00:45");
    expect(await row(page, "4041").locator(".content_row_duration").innerText()).toBe("7 Pages");
    expect(await row(page, "4032").locator(".content_row_duration").count()).toBe(0);
    expect(await row(page, "4039").locator(".content_row_duration").count()).toBe(0);
    expect(await iconOf(page, "4031")).toContain("incomplete_playbutton");
    expect(await iconOf(page, "4041")).toContain("docs_img_active");
    expect(await iconOf(page, "4038")).toContain("content_html_img_inactive");
    expect(await row(page, "4049").locator(".chapter_lock_icon").count()).toBe(1);
    expect(await row(page, "4049").locator(".download_wrapper").count()).toBe(0);
    expect(await page.locator(".vvh_not_sync_img").count()).toBe(road.notSyncedBadges);
    held.remaining = 0;
    await settled(page);
    await shot(page, `${mode}-${viewport.width}-course`);
    expect(await seriousAxeFindings(page), "course screen").toEqual([]);

    // "Read More" keeps its own target: the content's description box, the chapter stays.
    await row(page, "4031").locator(".content_read_more").click();
    const box = page.locator("#chapter_description_dialog");
    await box.waitFor({ state: "visible", timeout: 5000 });
    expect(await box.locator(".chapter_description_text").innerText()).toBe("The demo video, with captions.");
    await box.locator(".chapter_description_close, .chapter_description_ok").first().click();
    await box.waitFor({ state: "detached", timeout: 5000 });
    expect(await page.locator("body").getAttribute("data-screen")).toBe("Course");

    // The whole card opens the content, its description too: it passes the gate and plays in the
    // portrait video screen; back returns here.
    await row(page, "4031").locator(".content_description").click();
    await screenDrawn(page, "VideoPlayer");
    await page.evaluate(() => (window as any).handleBackClick());
    await screenDrawn(page, "Course");
    await row(page, "4031").waitFor({ state: "visible", timeout: 15_000 });

    await road.backToBook(page);
    await screenDrawn(page, "Category");
    expect(await page.locator("#course_2013").evaluate((el) => getComputedStyle(el).opacity)).toBe("1");
    await close();
  }, 120_000);
});

describe.each<Mode>(["web", "android"])("a unit's first video on the phone (%s)", (mode) => {
  it("its header offers Previous, which says it is the first content and lets the video play on; its start is reported", async () => {
    // The host's analytics, as the app finds it: the events it is given.
    const analytics = "window.FirebaseAnalytics = { events: [], trackScreen(name, json) { this.events.push([name, JSON.parse(json)]); } };";
    const { page, close } = await signedInApp(stack(), mode, PHONE, { initScripts: [analytics] });
    await openByName(page, "Category", "1001");
    await page.locator("#course_2001").click();
    await screenDrawn(page, "Course");
    await row(page, "4001").locator(".topic_title_wrapper_inner").click();
    await screenDrawn(page, "VideoPlayer");
    await page.locator("#header_wrapper .res-prev-icon").click();
    const first = page.locator("#alert_dialog").filter({ hasText: "This is the first content of the unit" });
    await first.waitFor({ state: "visible", timeout: 10_000 });
    await settled(page);
    await shot(page, `${mode}-360-first-content`);
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.locator(".alert_dialog_ok").first().click();
    await first.waitFor({ state: "detached", timeout: 5000 });
    expect(await page.locator("body").getAttribute("data-screen")).toBe("VideoPlayer");
    const events = (await page.evaluate(() => (window as any).FirebaseAnalytics.events)) as Array<[string, Record<string, string>]>;
    expect(events.filter(([name]) => name === "video_accessed").map(([, details]) => details)).toEqual([
      expect.objectContaining({ context: "Video accessed", action: "click", label: "Introduction to motion", course: "Physics", resource_id: "4001", course_id: "2001", module: "Motion", user_id: "101", email: "asha@quillmarsh.example" }),
    ]);
    await close();
  }, 90_000);
});

