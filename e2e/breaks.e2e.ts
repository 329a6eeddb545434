/*
 * In-video breaks end to end in Chromium, in the browser and on the simulated Android host, at
 * 740x360: the demo video opened in the content screen stops at its question, the question is
 * answered and Continued, the video plays on; next moves on; back returns to the chapter.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { type RunMode } from "./harness";
import { screenDrawn, screenshots, settled, stackPerFile, signedInApp, withController } from "./flows";
import { seriousAxeFindings } from "./axeFindings";

const stack = stackPerFile();
const shot = screenshots(process.env.BREAK_SHOTS_DIR);
const LANDSCAPE = { width: 740, height: 360 };
const VIDEO_REQUEST = { groupid: "501", catid: "1002", courseid: "2027", chapterid: "3027", resourceid: "4271", title: "Breaks: a question at 3 s" };

const controllerCall = withController;

const signedIn = (mode: RunMode) => signedInApp(stack(), mode, LANDSCAPE);

const videoTime = (page: Page) => page.evaluate(() => document.querySelector<HTMLVideoElement>(".resource_view_wrapper video")?.currentTime ?? -1);
const videoPaused = (page: Page) => page.evaluate(() => document.querySelector<HTMLVideoElement>(".resource_view_wrapper video")?.paused ?? false);

/** What differs by run mode along the road; each test takes one mode's row. */
const ROAD = {
  web: {
    /** The index lists the video's parts. */
    async indexShown(page: Page): Promise<void> {
      await page.locator("#index-menu-icon").click();
      expect(await page.locator("#video_index_container .index_item_time").allInnerTexts()).toEqual(["00:00", "00:08", "00:30"]);
      await page.locator("#index-close").click();
    },
    /** The note reaches the server. */
    async noteKept(): Promise<void> {
      await expect.poll(async () => (await (await fetch(stack().baseURL + "/__test/recorded?path=/api/notes/create")).json()).length, { timeout: 10_000 }).toBe(1);
    },
    async backToPortrait(): Promise<void> {},
  },
  android: {
    /** The index lists the video's parts, from the host's store (its first sync brought them). */
    async indexShown(page: Page): Promise<void> {
      await page.locator("#index-menu-icon").click();
      expect(await page.locator("#video_index_container .index_item_time").allInnerTexts()).toEqual(["00:00", "00:08", "00:30"]);
      await page.locator("#index-close").click();
    },
    /** The note is in the host's notes store. */
    async noteKept(page: Page): Promise<void> {
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("__devhost.notes") ?? "[]").filter((n: { resourceid: string }) => n.resourceid === "4271"));
      expect(stored.map((n: { note: string }) => n.note)).toEqual(["Heat speeds reactions up"]);
    },
    /** Inside the app the screen returns once the host has turned the phone back to portrait. */
    async backToPortrait(page: Page): Promise<void> {
      await expect.poll(() => page.evaluate(() => (window as any).__devhost.calls("setDeviceOrientation").at(-1)?.args?.[0])).toBe("portrait");
      // Until the window turns, the chapter stays away.
      await settled(page);
      expect(await page.locator("#course_screen").count()).toBe(0);
      await page.setViewportSize({ width: 360, height: 740 });
    },
  },
} satisfies Record<"web" | "android", Record<string, (page: Page) => Promise<void>>>;

describe("in-video breaks", () => {
  for (const mode of ["web", "android"] as const) {
    it(`${mode}: the demo video stops at its question, is answered and Continued, plays on; a quiz tag comes and goes; index and a note; next; back to the chapter`, async () => {
      await fetch(stack().baseURL + "/__test/reset", { method: "POST", headers: { "content-type": "application/json" }, body: "{}" });
      const { page, close } = await signedIn(mode);
      try {
        await controllerCall(page, `controller.setVariable("activecatid", "1002"); controller.loadView("Course", "2027");`);
        await screenDrawn(page, "Course");
        // The content router's road for a video opened from outside a chapter list: the gate, then "Resource".
        await controllerCall(page, `
          controller.setVariable("previousView", "Course");
          const params = ${JSON.stringify(VIDEO_REQUEST)};
          const screens = controller.opener ?? controller;
          if (screens.getView("platform").isResourcePlayable(params.resourceid, params.courseid, "content", params.catid, true, params) !== false) controller.loadView("Resource", params);`);
        await page.locator(".resource_view_wrapper video").first().waitFor({ state: "attached", timeout: 15_000 });
        await page.locator(".vjs-big-play-button").click();
        const box = page.locator("#quiz_breaks_outer_wrapper");
        await box.waitFor({ state: "visible", timeout: 20_000 });
        expect((await page.locator("#break_quiz_title").innerText()).trim()).toBe("Question");
        await page.locator("#question_break_wrapper tr.question_wrapper").first().waitFor({ state: "visible", timeout: 10_000 });
        await expect.poll(() => videoPaused(page), { timeout: 10_000 }).toBe(true);
        await settled(page);
        const stoppedAt = await videoTime(page);
        expect(stoppedAt).toBeGreaterThanOrEqual(2.9);
        await shot(page, `${mode}-740-break-question`);
        expect(await seriousAxeFindings(page), "question break").toEqual([]);

        await page.locator("#question_break_wrapper tr.question_wrapper", { hasText: "Heating the mixture" }).click();
        await box.getByRole("button", { name: "Submit" }).click();
        await page.locator(".break_result_card").waitFor({ state: "visible" });
        expect(await page.locator(".break_result_card").innerText()).toContain("Total Score");
        await shot(page, `${mode}-740-break-card`);
        expect(await seriousAxeFindings(page), "result card").toEqual([]);
        await box.getByRole("button", { name: "Continue" }).click();
        await box.waitFor({ state: "detached" });
        await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(stoppedAt + 0.5);

        await page.locator(".conditional-break", { hasText: "quiz" }).waitFor({ state: "visible", timeout: 15_000 });
        await shot(page, `${mode}-740-break-tag`);
        await page.locator(".conditional-break").waitFor({ state: "detached", timeout: 15_000 });

        // The index lists the video's parts; "Take Notes" writes a timed note.
        await page.locator(".title-overlay-wrapper").hover();
        await ROAD[mode].indexShown(page);
        await page.locator("#video-menu-icon").click();
        await page.locator("#video-right-menu-notes").click();
        await page.locator("#notes_text").fill("Heat speeds reactions up");
        await page.locator("#notes_submit").click();
        await page.locator("#notes_text").waitFor({ state: "detached" });
        await ROAD[mode].noteKept(page);

        await page.locator(".title-overlay-wrapper").hover();
        await page.locator(".res-next-icon").click();
        await expect.poll(() => page.locator(".title-overlay-inner").innerText(), { timeout: 15_000 }).toBe("Breaks: try it yourself");
        await page.locator(".resource_view_wrapper video").first().waitFor({ state: "attached", timeout: 15_000 });
        await page.locator(".res-back-icon").click();
        await ROAD[mode].backToPortrait(page);
        await screenDrawn(page, "Course");
        expect(await page.locator("#topic_title_wrapper_4271").count()).toBe(1);
      } finally {
        await close();
      }
    }, 120_000);
  }
});

describe.each([
  ["a wide window", { width: 1280, height: 800 }],
  ["a phone across", LANDSCAPE],
])("a page break that waits for a tap, on %s (web)", (_size, viewport) => {
  it("shows only its readable tag over the playing video; the tag opens the page in its box", async () => {
    const { page, close } = await signedInApp(stack(), "web", viewport);
    try {
      const request = { groupid: "501", catid: "1001", courseid: "2001", chapterid: "3001", resourceid: "4001", title: "Introduction to motion" };
      await controllerCall(page, `controller.loadView("Resource", ${JSON.stringify(request)});`);
      await screenDrawn(page, "Resource", 20_000);
      const video = page.locator(".resource_view_wrapper video").first();
      await video.waitFor({ state: "attached", timeout: 20_000 });
      // Just before the break at 15 s ("Pause and think"), which is not modal.
      await video.evaluate((v: HTMLVideoElement) => {
        v.muted = true;
        v.currentTime = 14;
        void v.play();
      });
      const tag = page.locator(".conditional-break");
      await tag.waitFor({ state: "visible", timeout: 15_000 });
      const text = page.getByText("Pause and think: what changed in the last 15 seconds?").last();
      expect(await page.getByText("Pause and think").filter({ visible: true }).count(), "the page's text waits for the tap").toBe(0);
      expect(await tag.innerText()).toBe("Html");
      expect(await tag.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeGreaterThanOrEqual(14);
      await settled(page);
      await shot(page, `web-${viewport.width}-html-break-tag`);
      await tag.click();
      await text.waitFor({ state: "visible", timeout: 10_000 });
      expect(await text.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeGreaterThanOrEqual(14);
      await settled(page);
      await shot(page, `web-${viewport.width}-html-break-open`);
      expect(await seriousAxeFindings(page)).toEqual([]);
    } finally {
      await close();
    }
  }, 90_000);
});
