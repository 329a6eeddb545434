/*
 * The portrait video screen end to end in Chromium, in the browser and on the simulated Android
 * host: the demo learner opens book 1002's chapter "Every kind of content", taps the demo video,
 * which passes the content gate and plays in "VideoPlayer" under its title with the "Index" and
 * "Notes" tabs; back closes the viewing's record once (the server's or the host's store) and
 * returns to the chapter. A viewing watched, switched in quality and left is one record of one
 * session, and reopened it resumes 5 s before where it was left.
 */
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { PHONE, screenDrawn, screenshots, settled, stackPerFile, openByName, signedInApp } from "./flows";
import { playVideoRow, type Mode } from "./contentSteps";
import { seriousAxeFindings } from "./axeFindings";
import { viewHistory } from "../devserver/routes/history";

type Rec = Record<string, any>;
const stack = stackPerFile();
const shot = screenshots(process.env.VIDEO_SHOTS_DIR);
const VIDEO = "4031";
const DEMO_UID = "101";


const signedIn = (mode: Mode) => signedInApp(stack(), mode, PHONE);

async function openDemoChapter(page: Page): Promise<void> {
  await openByName(page, "Category", "1002");
  await page.locator("#course_2013").click();
  await screenDrawn(page, "Course");
  await page.locator("#topic_title_wrapper_" + VIDEO).waitFor({ state: "visible", timeout: 15_000 });
}


/** The records of the demo video that the host's store (Android) or the server (browser) holds. */
const STORED_RECORDS: Record<Mode, (page: Page) => Promise<Rec[]>> = {
  android: async (page) => {
    const text = await page.evaluate(() => window.localStorage.getItem("__devhost.history"));
    return (JSON.parse(text ?? "[]") as Rec[]).filter((r) => String(r.resourceid) === VIDEO);
  },
  web: async () => viewHistory(stack().ctx, DEMO_UID).filter((r) => String(r.resourceid) === VIDEO),
};

/** The view-history batches the browser posted to the server. */
function historyPosts(): Rec[] {
  return stack()
    .ctx.recorded.filter((r) => r.method === "POST" && r.path === "/api/videoviewhistory")
    .map((r) => JSON.parse(decodeURIComponent(r.rawBody)) as Rec);
}

/** Taps a player control the way a learner does: the pointer over the video first shows the bar. */
async function tapPlayer(page: Page, selector: string, hasText?: string): Promise<void> {
  const box = await page.locator(".video-js").boundingBox();
  if (box) {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.move(box.x + box.width / 2 + 5, box.y + box.height / 2 + 5);
  }
  await page.locator(selector, hasText === undefined ? {} : { hasText }).click();
}

const closedWithTime = (records: Rec[]) => records.filter((r) => String(r.endtime) !== "0" && Number(r.duration) > 0);

/**
 * What each run mode checks while the video plays. Android: book 1002 lets learners mark contents,
 * and the header's icon opens the mark-as-complete box. The browser: turned, the video fills the
 * window under its title overlay; upright again, Notes is selected again.
 */
const WHILE_PLAYING: Record<Mode, (page: Page, video: Locator) => Promise<void>> = {
  android: async (page, video) => {
    // A real button of a tap target's size, pressed here by the keyboard.
    const mark = page.locator("#header_wrapper").getByRole("button", { name: "Mark as complete" });
    expect(await mark.evaluate((el) => el.tagName)).toBe("BUTTON");
    const size = (await mark.boundingBox())!;
    expect(Math.min(size.width, size.height)).toBeGreaterThanOrEqual(44);
    // The header's arrows stand beside the title, never over it.
    const title = (await page.locator("#header_wrapper .title_text").boundingBox())!;
    for (const arrow of ["#header_wrapper .res-prev-icon", "#header_wrapper .res-next-icon"]) {
      const box = await page.locator(arrow).boundingBox();
      if (box) expect(box.x, arrow).toBeGreaterThanOrEqual(title.x + title.width - 1);
    }
    await mark.focus();
    await page.keyboard.press("Enter");
    const box = page.locator("#markCompleteOuterWrapper");
    await box.waitFor({ state: "visible", timeout: 5000 });
    expect((await box.locator("p").innerText()).trim()).toBe("Mark content as complete?");
    await settled(page);
    await shot(page, "android-360-mark-complete");
    expect(await seriousAxeFindings(page), "mark-as-complete box").toEqual([]);
    await box.locator('[data-action="submit"]').click();
    await box.waitFor({ state: "detached", timeout: 5000 });
    expect((await page.locator("#right-menu-complete-text").textContent())?.trim()).toBe("Mark as incomplete");
    expect((await STORED_RECORDS.android(page)).some((r) => r.action === "user_marked" && r.status === "completed")).toBe(true);
    await video.evaluate((el) => (el as HTMLVideoElement).play());
  },
  web: async (page) => {
    await page.setViewportSize({ width: PHONE.height, height: PHONE.width });
    await expect.poll(() => page.locator("#header_wrapper").evaluate((el) => el.classList.contains("hidden")), { timeout: 5000 }).toBe(true);
    await settled(page);
    await shot(page, "web-740-videoplayer");
    expect(await page.locator(".title-overlay-wrapper").isVisible()).toBe(true);
    await page.locator("#v_p_tab_index").evaluate((el) => (el as HTMLElement).click());
    await page.setViewportSize(PHONE);
    await expect.poll(() => page.locator("#v_p_tab_video_notes.v_p_active_tab").count(), { timeout: 5000 }).toBe(1);
    expect(await page.locator("#header_wrapper").isVisible()).toBe(true);
  },
};

/**
 * One viewing was written twice, its opening and its closing: in the browser those are the
 * server's only writes since `postsBefore`; on the phone, the host's writes of that session.
 */
const ONE_VIEWING_WRITTEN_TWICE: Record<Mode, (page: Page, session: string, postsBefore: number) => Promise<void>> = {
  web: async (_page, session, postsBefore) => {
    const writes = historyPosts().slice(postsBefore).flatMap((body) => (body.videoviewed as Rec[]).map((r) => String(r.session)));
    expect(writes).toEqual([session, session]);
  },
  android: async (page, session) => {
    const calls = (await page.evaluate(() => (window as any).__devhost.calls("addOrUpdateVideoViewHistory"))) as Array<{ args: unknown[] }>;
    const sessions = calls.map((c) => String((JSON.parse(String(c.args[0])) as Rec).session)).filter((s) => s === session);
    expect(sessions).toHaveLength(2);
  },
};

describe("the portrait video screen", () => {
  for (const mode of ["web", "android"] as const) {
    it(`${mode}: a video tapped in the chapter plays in VideoPlayer; back closes its record once and returns to the chapter`, async () => {
      const { page, close } = await signedIn(mode);
      await openDemoChapter(page);
      const closedBefore = closedWithTime(await STORED_RECORDS[mode](page)).length;
      const sessionsBefore = new Set((await STORED_RECORDS[mode](page)).map((r) => String(r.session)));

      // The file fetched from the tap (ahead of the player's code) is the one the player plays: no other is asked.
      const mediaAsked = new Set<string>();
      page.on("request", (request) => {
        if (request.resourceType() === "media") mediaAsked.add(request.url());
      });
      await page.locator("#topic_title_wrapper_" + VIDEO + " .topic_title_wrapper_inner").click();
      await screenDrawn(page, "VideoPlayer");
      const video = page.locator("#video_player_wrapper video").first();
      await video.waitFor({ state: "attached", timeout: 15_000 });
      expect((await page.locator("#header_wrapper .title_text").innerText()).trim()).toBe("Demo video: reaction rates");
      expect(await page.locator("#video_player_tabs .v_p_tab").allInnerTexts()).toEqual(["Index", "Notes"]);
      // About 50 ms after a portrait render the Notes tab is the selected one.
      await expect.poll(() => page.locator("#v_p_tab_video_notes.v_p_active_tab").count(), { timeout: 5000 }).toBe(1);

      await video.evaluate((el) => {
        const v = el as HTMLVideoElement;
        v.muted = true;
        return v.play();
      });
      await expect.poll(() => video.evaluate((el) => (el as HTMLVideoElement).currentTime), { timeout: 15_000 }).toBeGreaterThan(1.5);
      expect([...mediaAsked]).toEqual([await video.evaluate((el) => (el as HTMLVideoElement).currentSrc)]);
      // What the bar says is loaded, as a screen reader reads it: the short demo file is all in.
      await expect.poll(() => page.locator(".vjs-load-progress .vjs-control-text-loaded-percentage").textContent(), { timeout: 10_000 }).toBe("100.00%");
      // The player opens the viewing's record by a check every 500 ms that starts only once it has
      // handled the video's metadata: on a loaded machine that comes well after playback. Marked or
      // left before it, the viewing has no record to close.
      await expect.poll(async () => (await STORED_RECORDS[mode](page)).some((r) => !sessionsBefore.has(String(r.session))), { timeout: 15_000 }).toBe(true);
      await settled(page);
      await shot(page, `${mode}-360-videoplayer`);
      expect(await seriousAxeFindings(page), "portrait video screen").toEqual([]);

      await WHILE_PLAYING[mode](page, video);
      await page.locator("#header_wrapper").getByRole("button", { name: "Back" }).click();
      await screenDrawn(page, "Course");
      await page.locator("#topic_title_wrapper_" + VIDEO).waitFor({ state: "visible", timeout: 15_000 });
      await expect.poll(async () => closedWithTime(await STORED_RECORDS[mode](page)).length, { timeout: 10_000 }).toBe(closedBefore + 1);
      expect(await page.evaluate(() => document.querySelectorAll("video").length)).toBe(0);
      await close();
    }, 120_000);
  }

  for (const mode of ["web", "android"] as const) {
    it(`${mode}: watched, switched in quality and left, a viewing is one record; reopened, it resumes 5 s before where it was left`, async () => {
      const { page, close } = await signedIn(mode);
      await openDemoChapter(page);
      const before = new Set((await STORED_RECORDS[mode](page)).map((r) => String(r.session)));
      const postsBefore = historyPosts().length;

      await playVideoRow(page, VIDEO, { rate: 2, past: 8, timeout: 20_000 });
      await tapPlayer(page, ".vjs-quality-button");
      await tapPlayer(page, ".vjs-quality-item", "240p");
      await expect.poll(() => page.locator("#video_player_wrapper video").first().evaluate((el) => (el as HTMLVideoElement).currentSrc), { timeout: 10_000 }).toContain("240");
      await page.locator("#video_player_wrapper video").first().evaluate((el) => {
        const v = el as HTMLVideoElement;
        v.playbackRate = 2;
        return v.play();
      });
      await expect.poll(() => page.locator("#video_player_wrapper video").first().evaluate((el) => (el as HTMLVideoElement).currentTime), { timeout: 20_000 }).toBeGreaterThan(20);

      await page.locator("#header_wrapper").getByRole("button", { name: "Back" }).click();
      await screenDrawn(page, "Course");
      await expect.poll(async () => (await STORED_RECORDS[mode](page)).filter((r) => !before.has(String(r.session)) && String(r.endtime) !== "0").length, { timeout: 10_000 }).toBe(1);
      const fresh = (await STORED_RECORDS[mode](page)).filter((r) => !before.has(String(r.session)));
      expect(fresh).toHaveLength(1);
      const saved = Number(fresh[0]!.lastseentime);
      expect(saved).toBeGreaterThan(19);
      await ONE_VIEWING_WRITTEN_TWICE[mode](page, String(fresh[0]!.session), postsBefore);
      await page.locator("#topic_title_wrapper_" + VIDEO + " .topic_title_wrapper_inner").click();
      await screenDrawn(page, "VideoPlayer");
      const again = page.locator("#video_player_wrapper video").first();
      await again.waitFor({ state: "attached", timeout: 15_000 });
      await expect.poll(() => again.evaluate((el) => (el as HTMLVideoElement).currentTime), { timeout: 15_000 }).toBeGreaterThan(saved - 6);
      expect(await again.evaluate((el) => (el as HTMLVideoElement).currentTime)).toBeLessThan(saved - 3);
      await close();
    }, 150_000);
  }
});
