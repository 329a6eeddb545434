/*
 * Timed notes and a move in the portrait video screen end to end in Chromium, in the browser and
 * on the simulated Android host, at 360 x 740: the demo video plays, a note is added in the Notes
 * tab and opened, next moves on to the unit's next content, and back returns to the chapter.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { PHONE, openByName, screenDrawn, screenshots, settled, stackPerFile, signedInApp } from "./flows";
import { playVideoRow, type Mode } from "./contentSteps";
import { seriousAxeFindings } from "./axeFindings";

const stack = stackPerFile();
const shot = screenshots(process.env.VIDEO_SHOTS_DIR);
const VIDEO = "4031";

type HostCall = { member: string; args: unknown[] };
type Host = { __devhost: { pressBack(): void; orientation(): string; calls(member?: string): HostCall[] } };

/** The moves to another content of the unit the page has told the host's analytics of (a move tells it first). */
const movesTold = (page: Page) =>
  page.evaluate(() => (window as unknown as Host).__devhost.calls("trackScreen").filter((c) => String(c.args[1] ?? "").includes('"label":"Resources"')).length);

/**
 * The screen's own decision at a video's end, made a moment after it closes the viewing: the
 * closing record reaches the host, then a timer set in the page after the screen's own runs.
 */
async function endDecided(page: Page, nid: string): Promise<void> {
  await page.waitForFunction(
    (id) =>
      (window as unknown as Host).__devhost.calls("addOrUpdateVideoViewHistory").some((c) => {
        const arg = c.args[0];
        const record = (typeof arg === "string" ? JSON.parse(arg) : arg) as { resourceid?: unknown; endtime?: unknown } | null;
        if (!record) return false;
        return String(record.resourceid) === id && String(record.endtime ?? "0") !== "0";
      }),
    nid,
    { timeout: 15_000 },
  );
  await page.evaluate(() => new Promise((done) => setTimeout(done, 150)));
}

const turnedTo = (page: Page, orientation: string) =>
  page.waitForFunction((o) => (window as unknown as Host).__devhost.orientation() === o, orientation, { timeout: 10_000 });

/**
 * What each run mode does around the move to the next content and the back from it: the browser
 * stays as it is and steps back in its history; the phone is turned by the host, across for the
 * content screen and upright again after the device's back key, and the window follows it.
 */
const ROAD: Record<Mode, { turnAcross(page: Page): Promise<void>; pressBack(page: Page): Promise<void>; turnUpright(page: Page): Promise<void> }> = {
  web: {
    turnAcross: async () => undefined,
    pressBack: async (page) => {
      await page.goBack({ waitUntil: "commit" }).catch(() => null);
    },
    turnUpright: async () => undefined,
  },
  android: {
    turnAcross: async (page) => {
      await turnedTo(page, "landscape");
      await page.setViewportSize({ width: PHONE.height, height: PHONE.width });
    },
    pressBack: async (page) => {
      await page.evaluate(() => (window as unknown as Host).__devhost.pressBack());
    },
    turnUpright: async (page) => {
      await turnedTo(page, "portrait");
      await page.setViewportSize(PHONE);
    },
  },
};

async function playDemoVideo(page: Page): Promise<void> {
  await openByName(page, "Category", "1002");
  await page.locator("#course_2013").click();
  await screenDrawn(page, "Course");
  await playVideoRow(page, VIDEO, { past: 1 });
}

describe("notes and moves in the portrait video screen", () => {
  for (const mode of ["web", "android"] as const) {
    it(`${mode}: a note added in the Notes tab opens as Notes 1 of n; next moves on; back returns to the chapter`, async () => {
      const { page, close } = await signedInApp(stack(), mode, PHONE);
      await playDemoVideo(page);
      await expect.poll(() => page.locator("#v_p_tab_video_notes.v_p_active_tab").count(), { timeout: 5000 }).toBe(1);
      const pane = page.locator(".v_tab_video_notes_view");
      const addNote = pane.getByRole("button", { name: "+Add notes" });
      await addNote.waitFor({ state: "visible", timeout: 10_000 });
      const before = await pane.locator(".notes_list_wrapper").count();
      await addNote.click();
      await pane.locator("#add_newtext").fill("Rate doubles with every 10 degrees");
      await pane.getByRole("button", { name: "Save" }).click();
      await expect.poll(() => pane.locator(".notes_list_wrapper").count(), { timeout: 10_000 }).toBe(before + 1);
      const added = pane.locator(".notes_list_wrapper", { has: page.locator("textarea", { hasText: "Rate doubles" }) });
      expect(await added.locator(".notes_duration").innerText()).toMatch(/^00:00:0\d/);
      await settled(page);
      await shot(page, mode + "-360-video-notes");
      expect(await seriousAxeFindings(page), "notes tab").toEqual([]);
      await added.locator("textarea").click();
      await expect.poll(() => pane.locator("#notes_header").innerText(), { timeout: 5000 }).toMatch(/^Notes \d+ of \d+$/);
      await shot(page, mode + "-360-video-note-open");

      // Next: the unit's next content is a video given as a link, which the content screen plays
      // across the window; the host's turn of the device is answered by turning the window.
      await page.getByRole("button", { name: "Next" }).first().click();
      await ROAD[mode].turnAcross(page);
      await screenDrawn(page, "Resource", 20_000);
      await settled(page);
      await ROAD[mode].pressBack(page);
      await ROAD[mode].turnUpright(page);
      await screenDrawn(page, "Course", 20_000);
      await close();
    }, 150_000);
  }

  it("android: a note being typed outlives the video's end and back; only the learner's OK drops it", async () => {
    const { page, close } = await signedInApp(stack(), "android", PHONE);
    await playDemoVideo(page);
    const pane = page.locator(".v_tab_video_notes_view");
    await pane.getByRole("button", { name: "+Add notes" }).click();
    const draft = pane.locator("#add_newtext");
    await draft.fill("Half a thought on rates");
    const moves = await movesTold(page);
    // Played on to its end: the screen stays with the draft, the next content waits.
    const video = page.locator("#video_player_wrapper video").first();
    await video.evaluate((el) => {
      const v = el as HTMLVideoElement;
      v.currentTime = Math.max(0, v.duration - 0.5);
      return v.play();
    });
    await page.waitForFunction(() => (document.querySelector("#video_player_wrapper video") as HTMLVideoElement | null)?.ended === true, undefined, { timeout: 15_000 });
    await endDecided(page, VIDEO);
    expect(await movesTold(page), "a move to the next content").toBe(moves);
    expect(await page.evaluate(() => document.body.dataset.screen)).toBe("VideoPlayer");
    expect(await draft.inputValue()).toBe("Half a thought on rates");

    // Back asks first; Cancel keeps the draft, OK closes the box and the screen stays.
    const question = page.locator(".confirm_box").filter({ hasText: "Your note is not saved. Discard it?" });
    await ROAD.android.pressBack(page);
    await question.waitFor({ state: "visible", timeout: 5000 });
    await settled(page);
    await shot(page, "android-360-video-note-discard-question");
    expect(await seriousAxeFindings(page), "discard question").toEqual([]);
    await question.locator(".confirm_dialog_cancel").click();
    expect([await page.evaluate(() => document.body.dataset.screen), await draft.inputValue()]).toEqual(["VideoPlayer", "Half a thought on rates"]);
    await ROAD.android.pressBack(page);
    await question.locator(".confirm_dialog_ok").click();
    await draft.waitFor({ state: "hidden", timeout: 5000 });
    expect(await page.evaluate(() => document.body.dataset.screen)).toBe("VideoPlayer");
    await ROAD.android.pressBack(page);
    await screenDrawn(page, "Course", 20_000);
    await close();
  }, 150_000);

  /**
   * The player's Rotate button and back in each run mode: the hosts turn the device and the window
   * follows; the browser at 360 toggles full screen.
   */
  const ROTATE: Record<"web" | "android" | "ios", { across(page: Page): Promise<void>; upright(page: Page): Promise<void> }> = {
    web: {
      across: (page) => page.waitForFunction(() => document.fullscreenElement !== null, undefined, { timeout: 10_000 }).then(() => undefined),
      upright: (page) => page.waitForFunction(() => document.fullscreenElement === null, undefined, { timeout: 10_000 }).then(() => undefined),
    },
    android: { across: ROAD.android.turnAcross, upright: (page) => uprightAfterBars(page) },
    ios: { across: ROAD.android.turnAcross, upright: (page) => uprightAfterBars(page) },
  };

  /** The system bars come back (the window, still across, gets shorter), then the device turns upright. */
  async function uprightAfterBars(page: Page): Promise<void> {
    await turnedTo(page, "portrait");
    const resized = page.evaluate(() => new Promise<void>((seen) => window.addEventListener("resize", () => setTimeout(seen, 0), { once: true })));
    await page.setViewportSize({ width: PHONE.height, height: PHONE.width - 24 });
    await resized;
    await page.setViewportSize(PHONE);

  }

  for (const mode of ["android", "ios", "web"] as const) {
    it(`${mode}: a note being typed outlives Rotate and back, and the page is laid out for the window again`, async () => {
      const { page, close } = await signedInApp(stack(), mode, PHONE);
      await playDemoVideo(page);
      const pane = page.locator(".v_tab_video_notes_view");
      await pane.getByRole("button", { name: "+Add notes" }).click();
      const draft = pane.locator("#add_newtext");
      await draft.fill("Half a thought on rates");
      const rotate = page.locator("#orientation_button");
      // The player's bar fades while the video plays, and a tap as it fades lands on the picture. On
      // the hosts the button is pressed as such (the turn is what this walk is about); the browser's
      // full screen needs the learner's own tap.
      const pressRotate = () => (mode === "web" ? rotate.click() : rotate.dispatchEvent("click"));
      await pressRotate();
      await ROTATE[mode].across(page);
      await page.locator(".title-overlay-wrapper").first().waitFor({ state: "visible", timeout: 10_000 }).catch(() => undefined);
      await pressRotate();
      await ROTATE[mode].upright(page);
      // The upright layout is drawn in one step: once its tabs and header are back, the pane is as it will stay.
      await page.locator("#video_player_tabs").waitFor({ state: "visible", timeout: 10_000 });
      await page.locator("#header_wrapper").waitFor({ state: "visible", timeout: 10_000 });
      const layout = () =>
        page.evaluate(() => ({
          wrapper: document.getElementById("wrapper")!.getBoundingClientRect().width,
          page: document.documentElement.scrollWidth,
          tabs: document.getElementById("video_player_tabs")!.getBoundingClientRect().width,
        }));
      await expect.poll(layout, { timeout: 10_000 }).toEqual({ wrapper: PHONE.width, page: PHONE.width, tabs: PHONE.width });
      await settled(page);
      await shot(page, mode + "-360-video-note-after-rotate");
      expect(await draft.inputValue()).toBe("Half a thought on rates");
      expect(await page.locator("#v_p_tab_video_notes").getAttribute("aria-selected")).toBe("true");
      await close();
    }, 150_000);
  }
});
