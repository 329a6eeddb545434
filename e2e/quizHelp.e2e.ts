/*
 * Runs two browser scenarios at phone size against one stack shared by the file, each in a context
 * of its own that it closes at its end. Both sign in before opening the quiz, because it is
 * reached by a link that a signed-in learner follows, and both wait for question 1 before touching
 * an option or icon.
 */
import { describe, expect, it } from "vitest";
import { openApp } from "./harness";
import { PHONE, screenshots, stackPerFile } from "./flows";
import { seriousAxeFindings } from "./axeFindings";
import { continuePastInstructions, openQuiz, questionShown, signInLearner } from "./quizFlows";
import { homeFirst } from "./switches";

/*
 * The demo quiz 5003's first question: a wrong answer's help box, in a build that does not show
 * solutions with "Show Answer" (the quiz repeats until correct and the question has a hint), and
 * the question's audio icon.
 */

const stack = stackPerFile();
const shot = screenshots(process.env.QUIZ_SHOTS_DIR);

describe("a wrong practice answer's help (web)", () => {
  it("opens the help box with the hint over the question, beside Show Answer; its close control closes it", async () => {
    // The setting is overridden through `prepare` for this page alone; the audio test below opens
    // without it.
    const { page, context } = await openApp(stack(), "web", { viewport: PHONE, prepare: homeFirst("web", { SHOW_SOLUTION_WITH_SHOW_ANSWER: "false" }) });
    await signInLearner(page);
    await openQuiz(page, stack(), "web", "5003");
    await continuePastInstructions(page);
    await questionShown(page, 1);
    await page.click("#option62011");
    const box = page.locator("#help_dialog");
    await box.waitFor({ state: "visible", timeout: 10_000 });
    expect(await box.locator("#hint_quiz").innerText()).toBe("Hint: Use Pythagoras.");
    expect(await page.locator("#flipQuestion_showanswer").isVisible()).toBe(true);
    const frame = await page.locator(".ui-dialog.help_dialog_frame").boundingBox();
    // `boundingBox` gives null for a frame that is not visible, so a missing frame fails here as
    // undefined against 280.
    expect(frame?.width).toBe(280);
    expect(await seriousAxeFindings(page)).toEqual([]);
    await shot(page, "web-360-help-box");
    await box.getByRole("button", { name: "Close" }).click();
    // The box has to leave the document: one that was merely hidden would run into the timeout.
    await box.waitFor({ state: "detached", timeout: 5000 });
    await questionShown(page, 1);
    await context.close();
  }, 90_000);
});

describe("a question's audio icon (web)", () => {
  it("a tap plays its sound, a second tap stops it, and Next leaves it stopped", async () => {
    const { page, context } = await openApp(stack(), "web", { viewport: PHONE });
    await signInLearner(page);
    await openQuiz(page, stack(), "web", "5003");
    await continuePastInstructions(page);
    await questionShown(page, 1);
    const icon = page.getByRole("button", { name: "Listen to the question" });
    await icon.click();
    // This holds the element itself, where a locator would search the page again, so the last
    // check can still read it after Next. "attached" is enough, since an audio element without
    // controls is never visible.
    const player = await page.waitForSelector("#question_wrapper audio.audioplayer", { state: "attached" });
    // Playing: not paused and its time moves on.
    await page.waitForFunction((audio) => !(audio as HTMLAudioElement).paused && (audio as HTMLAudioElement).currentTime > 0.2, player, { timeout: 10_000 });
    expect(await icon.getAttribute("aria-pressed")).toBe("true");
    expect(await seriousAxeFindings(page)).toEqual([]);
    await shot(page, "web-360-audio-playing");
    await icon.click();
    expect(await player.evaluate((audio) => (audio as HTMLAudioElement).paused)).toBe(true);
    expect(await icon.getAttribute("aria-pressed")).toBe("false");
    // The sound is started again so that Next meets a playing one; after the second tap it would
    // be paused already and the last check would prove nothing.
    await icon.click();
    await page.waitForFunction((audio) => !(audio as HTMLAudioElement).paused, player, { timeout: 10_000 });
    await page.click("#option62010");
    await page.click("#flipQuestion");
    await questionShown(page, 2);
    // Expected is [false, true]: the old question's player is out of the document and paused.
    expect(await player.evaluate((audio) => [audio.isConnected, (audio as HTMLAudioElement).paused])).toEqual([false, true]);
    await context.close();
  }, 90_000);
});
