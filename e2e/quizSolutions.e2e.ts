import { describe, expect, it } from "vitest";
import { openApp } from "./harness";
import { PHONE, screenshots, stackPerFile } from "./flows";
import { seriousAxeFindings } from "./axeFindings";
import { atPracticeQuizSecondQuestion, type QuizMode } from "./quizFlows";

/*
 * A practice question's solution: the panel under the answered question with its text, and
 * "Show Solution", which hands the solution's video to the content screen over the quiz: it plays
 * from the solution's start, and closing it gives the tab back to the quiz.
 */

const stack = stackPerFile();
const shot = screenshots(process.env.QUIZ_SHOTS_DIR);
const DESKTOP = { width: 1280, height: 800 };

describe.each<QuizMode>(["web", "android"])("a question's solution (%s)", (mode) => {
  it("shows under the answered question and hands its video to the content screen, where it plays", async () => {
    for (const viewport of [PHONE, DESKTOP]) {
      const { page, context } = await openApp(stack(), mode, { viewport });
      await atPracticeQuizSecondQuestion(page, stack(), mode);
      const panel = page.locator(".solution_content_wrapper");
      await panel.waitFor({ state: "visible", timeout: 10_000 });
      expect(await panel.locator(".solution_header").innerText()).toBe("Solution :");
      expect(await panel.locator(".solution_content").innerText()).toContain("Vectors have a direction");
      const open = panel.locator(".solution_text_wrapper", { hasText: "Show Solution" });
      await open.waitFor({ state: "visible", timeout: 5000 });
      expect(await seriousAxeFindings(page)).toEqual([]);
      await shot(page, `${mode}-${viewport.width}-solution-panel`);
      const quizTitle = await page.title();
      await open.click();
      // The solution's video shows over the quiz in its dialog, opens where the solution starts and plays.
      await page.locator("#solution_embed_wrapper .resource_view_wrapper").waitFor({ state: "visible", timeout: 15_000 });
      const video = page.locator("#solution_embed_wrapper video");
      await video.waitFor({ state: "attached", timeout: 15_000 });
      await page.locator("#solution_embed_wrapper").getByRole("button", { name: "Play" }).first().click();
      await page.waitForFunction(() => {
        const v = document.querySelector<HTMLVideoElement>("#solution_embed_wrapper video");
        return !!v && !v.paused && v.currentTime > 20.5;
      }, undefined, { timeout: 10_000 });
      // Its control bar is inside the window.
      const bar = await page.locator("#solution_embed_wrapper .vjs-control-bar").boundingBox();
      expect(bar && bar.y + bar.height).toBeLessThanOrEqual(viewport.height);
      await shot(page, `${mode}-${viewport.width}-solution-video`);
      await page.locator(".solution_embed_dialog .solution_close").click();
      await page.locator("#solution_embed_wrapper").waitFor({ state: "detached", timeout: 10_000 });
      // The tab is named for the quiz again.
      expect(await page.title()).toBe(quizTitle);
      expect(quizTitle).toContain("Distance vs displacement quiz");
      await context.close();
    }
  }, 180_000);
});

describe("the solution's video by touch (web, phone)", () => {
  it("one touch on the big play button starts it and it keeps playing; a touch on Pause then pauses it", async () => {
    const { page, context } = await openApp(stack(), "web", { viewport: PHONE, mobile: true });
    await atPracticeQuizSecondQuestion(page, stack(), "web");
    await page.locator(".solution_text_wrapper", { hasText: "Show Solution" }).tap();
    const embed = page.locator("#solution_embed_wrapper");
    await embed.locator("video").waitFor({ state: "attached", timeout: 15_000 });
    // Every pause the video makes is counted from here on.
    await page.evaluate(() => {
      const video = document.querySelector<HTMLVideoElement>("#solution_embed_wrapper video")!;
      video.dataset.pauses = "0";
      video.addEventListener("pause", () => (video.dataset.pauses = String(Number(video.dataset.pauses) + 1)));
    });
    const playing = () =>
      page.evaluate(() => {
        const video = document.querySelector<HTMLVideoElement>("#solution_embed_wrapper video")!;
        return { paused: video.paused, pauses: video.dataset.pauses };
      });
    await embed.locator(".vjs-big-play-button").tap();
    // A pause on that touch comes at once: by the time a second has played there has been none.
    await page.waitForFunction(() => {
      const video = document.querySelector<HTMLVideoElement>("#solution_embed_wrapper video");
      return !!video && (video.paused ? video.dataset.pauses !== "0" : video.currentTime > 21.2);
    }, undefined, { timeout: 10_000 });
    expect(await playing()).toEqual({ paused: false, pauses: "0" });
    await shot(page, "web-360-solution-video-touched");
    // The second touch: once the controls have faded, a touch on the picture wakes them and their Pause pauses.
    const player = embed.locator(".video-js").first();
    await expect.poll(() => player.getAttribute("class")).toContain("vjs-user-inactive");
    await embed.locator("video").tap();
    await embed.locator(".vjs-control-bar").getByRole("button", { name: "Pause" }).tap();
    // The element is paused at once and tells it by its pause event a task later: wait for the event.
    await page.waitForFunction(() => {
      const video = document.querySelector<HTMLVideoElement>("#solution_embed_wrapper video");
      return video?.paused === true && video.dataset.pauses !== "0";
    }, undefined, { timeout: 10_000 });
    expect(await playing()).toEqual({ paused: true, pauses: "1" });
    await context.close();
  }, 120_000);
});
