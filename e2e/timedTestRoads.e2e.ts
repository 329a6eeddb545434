import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { RunMode } from "./harness";
import { PHONE, openByName, screenDrawn, screenshots, settled, signedInApp, stackPerFile } from "./flows";
import {
  LEARNER, closeBox, continuePastInstructions, evaluatedAttempts, openQuiz, questionShown, signInLearner, storedResults, submitFromSummary, summaryShown,
  timedTestAnsweredAndEnded, timedTestOpened,
} from "./quizFlows";
import { seriousAxeFindings } from "./axeFindings";
import { quizResults } from "../devserver/routes/quiz";

/*
 * Roads into and out of the timed test: from a chapter's assessment tab (older layout) it draws
 * its button bar as from a quiz link; from a quiz link its result card has a way out; a send after
 * the session is gone asks for a new sign-in and keeps the attempt for it, and once sent its result's
 * Back leads where an ordinary submit's does; the browser's back
 * during a test opened by a link asks before it leaves the test.
 */

const stack = stackPerFile();
const shot = screenshots(process.env.QUIZ_SHOTS_DIR);
const TIMED = "5010";

const OLDER_LAYOUT = `(() => {
  for (const key of ["allPreferences", "__devhost.preferences"]) {
    const all = JSON.parse(localStorage.getItem(key) || "{}");
    all.ENABLE_NEW_UI = "false";
    localStorage.setItem(key, JSON.stringify(all));
  }
})();`;

/** The chapter "1. Motion" of Physics in the older layout, its assessment tab open. */
async function chapterAssessments(mode: RunMode): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, close } = await signedInApp(stack(), mode, PHONE, { initScripts: [OLDER_LAYOUT] });
  await openByName(page, "Category", "1001");
  await page.locator("#course_2001").click();
  await screenDrawn(page, "Course");
  await page.getByRole("tab", { name: "Assessment" }).click();
  await page.locator("#chapter_content_wrapper .certificate_quiz_list").waitFor({ state: "visible", timeout: 10_000 });
  return { page, close };
}

describe.each<RunMode>(["web", "android"])("the timed test from a chapter (%s)", (mode) => {
  it("draws its button bar: Previous, Next and End", async () => {
    quizResults(stack().ctx).set(LEARNER, []);
    const { page, close } = await chapterAssessments(mode);
    await page.locator("#quiz_5012").click();
    const language = page.locator("#selectedQuizLang");
    await language.waitFor({ state: "visible", timeout: 20_000 });
    await page.selectOption("#selectedQuizLang", "en");
    await continuePastInstructions(page);
    await questionShown(page, 1);
    await page.locator("#countDown .timer_span").waitFor({ state: "visible", timeout: 5000 });
    for (const control of ["#flipQuestion", "#flipQuestionback", ".flipQuestion_endquiz"]) {
      expect(await page.locator("#footer_wrapper " + control).first().isVisible(), control).toBe(true);
    }
    // Each control on one line and wide enough to tap, "Clear Response" too, on a 360 px phone.
    const sizes = await page.locator("#footer_wrapper #quiz_footer button:visible").evaluateAll((buttons) => buttons.map((b) => [b.textContent ?? "", Math.round(b.getBoundingClientRect().width), Math.round(b.getBoundingClientRect().height)] as const));
    for (const [name, width, height] of sizes) {
      expect(height, name).toBe(44);
      expect(width, name).toBeGreaterThanOrEqual(44);
    }
    await settled(page);
    await shot(page, `${mode}-timed-from-chapter`);
    await close();
  }, 60_000);
});

describe("the timed test's send after the session is gone (web)", () => {
  it("says to sign in again, with one message; after signing in the kept attempt is sent", async () => {
    const { page, context } = await timedTestAnsweredAndEnded(stack(), TIMED, "70010");
    await summaryShown(page);
    // The server forgot the session (a restart, or 30 idle minutes).
    await context.clearCookies();
    await page.click("#report_submit");
    const message = page.locator(".quizendmessage_text");
    await message.waitFor({ state: "visible", timeout: 20_000 });
    expect(await message.innerText()).toBe("Please Signin to continue");
    expect(await page.locator("#alert_dialog").count()).toBe(0);
    await settled(page);
    await shot(page, "web-timed-session-gone");
    const kept = await storedResults(page, "web", TIMED);
    expect(kept.some((r) => String(r.is_evaluated) === "1" && r.resultUploadStatus === false && r[0]?.question_result?.user_answer?.[0] === "70010")).toBe(true);
    await page.getByRole("button", { name: "Sign In" }).click();
    await signInLearner(page);
    await openQuiz(page, stack(), "web", TIMED);
    // The attempt kept on the device is offered for sending, and sent.
    await closeBox(page);
    await page.locator("#quiz_wrapper #scored_text").waitFor({ state: "visible", timeout: 20_000 });
    const [sent] = evaluatedAttempts(stack(), TIMED);
    expect(sent?.[0]?.question_result?.user_answer).toEqual(["70010"]);
    await context.close();
  }, 90_000);
});

describe("the timed test's send with the server down (web)", () => {
  it("the last attempt kept, then sent after signing in again: the result's Back leads home, as after an ordinary submit", async () => {
    const { page, context } = await timedTestOpened(stack(), "web", PHONE, TIMED);
    // The first of the two attempts is behind the learner.
    const hour = Math.floor(Date.now() / 1000) - 3600;
    quizResults(stack().ctx).set(LEARNER, [{ result_id: "77900", nid: TIMED, vid: TIMED, uid: LEARNER, is_evaluated: "1", time_start: String(hour), time_end: String(hour + 600), score: "1" }]);
    await page.selectOption("#selectedQuizLang", "en");
    await continuePastInstructions(page);
    for (const [number, option] of [[1, "#option70010"], [2, "#option70021"], [3, "#option70030"]] as const) {
      await questionShown(page, number);
      await page.click(option);
      await page.click("#flipQuestion");
    }
    await questionShown(page, 4);
    await page.getByRole("button", { name: "End", exact: true }).click();
    await summaryShown(page);
    // The server stops: nothing answers.
    await page.route("**/api/**", (route) => route.abort("connectionrefused"));
    await page.click("#report_submit");
    const message = page.locator(".quizendmessage_text");
    await message.waitFor({ state: "visible", timeout: 20_000 });
    expect(await message.innerText()).toMatch(/^The assessment was not submitted/);
    // It comes back as a fresh start: its sessions and this run's attempts forgotten.
    await page.unroute("**/api/**");
    await context.clearCookies();
    quizResults(stack().ctx).set(LEARNER, []);
    await page.locator("#quiz_answersheet_logout_button").click();
    await page.getByRole("button", { name: "Sign In" }).click();
    await signInLearner(page);
    await openQuiz(page, stack(), "web", TIMED);
    await closeBox(page);
    const scored = page.locator("#quiz_wrapper #scored_text");
    await scored.waitFor({ state: "visible", timeout: 20_000 });
    expect(await scored.innerText()).toMatch(/^Not passed: \d+% of the 50% needed\.$/);
    expect(evaluatedAttempts(stack(), TIMED)).toHaveLength(1);
    await settled(page);
    await shot(page, "web-timed-kept-sent-result");
    const asked: string[] = [];
    page.on("request", (request) => asked.push(request.url()));
    await page.locator("#quiz_wrapper").getByRole("button", { name: "Back" }).click();
    await screenDrawn(page, "HomePage", 15_000);
    // No screen was asked for with an empty id on the way.
    expect(asked.filter((url) => /[?&](nid|catid)=(&|$)/.test(url))).toEqual([]);
    // The result's words went with its screen: a screen reader does not meet them at home.
    expect(await page.locator("#quiz_status_region").textContent()).toBe("");
    await settled(page);
    await shot(page, "web-timed-kept-sent-back");
    await context.close();
  }, 120_000);
});

describe("the timed test opened by a quiz link (web)", () => {
  it("ends on its result card with a way out: the report's Back leads home", async () => {
    const { page, context } = await timedTestAnsweredAndEnded(stack(), TIMED, "70010");
    await submitFromSummary(page);
    await page.locator("#quiz_wrapper #scored_text").waitFor({ state: "visible", timeout: 20_000 });
    const back = page.locator("#quiz_wrapper").getByRole("button", { name: "Back" });
    await back.waitFor({ state: "visible", timeout: 5000 });
    await settled(page);
    await shot(page, "web-timed-link-result");
    expect(await seriousAxeFindings(page)).toEqual([]);
    await back.click();
    await screenDrawn(page, "HomePage", 15_000);
    // The link was used once: the address bar lost its query, so a reload starts at home, not in the linked test.
    expect(new URL(page.url()).search).toBe("");
    await page.reload();
    await screenDrawn(page, "HomePage", 20_000);
    expect(await page.locator("#quiz_wrapper .question_wrapper").count()).toBe(0);
    await context.close();
  }, 60_000);

  it("a passed test's message is filled by the one filler of result texts: the learner's name and the submit time", async () => {
    const { page, context } = await timedTestOpened(stack(), "web", PHONE, TIMED);
    expect(new URL(page.url()).search).toBe("");
    await page.selectOption("#selectedQuizLang", "en");
    await continuePastInstructions(page);
    for (const [number, option] of [[1, "#option70010"], [2, "#option70022"], [3, "#option70031"]] as const) {
      await questionShown(page, number);
      await page.click(option);
      await page.click("#flipQuestion");
    }
    await questionShown(page, 4);
    await page.getByRole("button", { name: "End", exact: true }).click();
    await submitFromSummary(page);
    const scored = page.locator("#quiz_wrapper #scored_text");
    await scored.waitFor({ state: "visible", timeout: 20_000 });
    expect(await scored.innerText()).toMatch(/^Passed with 60%\. Well done, Asha Rao: submitted \w{3} \w{3} \d{2} \d{4} \d{2}:\d{2}:\d{2} [AP]M\.$/);
    await settled(page);
    await shot(page, "web-timed-link-passed");
    expect(await seriousAxeFindings(page)).toEqual([]);
    await context.close();
  }, 60_000);

  it("asks before the browser's back leaves the running test: Cancel goes on with it, OK leaves it for home", async () => {
    const { page, context } = await timedTestOpened(stack(), "web", PHONE, TIMED);
    await page.selectOption("#selectedQuizLang", "en");
    await continuePastInstructions(page);
    await questionShown(page, 1);
    const exit = page.locator(".confirm_box").filter({ hasText: "Do you want to exit from the assessment?" });
    const timer = page.locator("#countDown .timer_span");
    for (const step of ["cancel", "ok"] as const) {
      await page.evaluate(() => history.back());
      await exit.waitFor({ state: "visible", timeout: 10_000 });
      await settled(page);
      if (step === "ok") break;
      await shot(page, "web-timed-link-browser-back");
      expect(await seriousAxeFindings(page)).toEqual([]);
      await exit.locator(".confirm_dialog_cancel").click();
      await exit.waitFor({ state: "detached", timeout: 5000 });
      // The test goes on: its question and a running clock.
      const before = await timer.innerText();
      await page.waitForFunction((shown) => document.querySelector("#countDown .timer_span")?.textContent !== shown, before, { timeout: 5000 });
      expect(await page.locator("#quiz_wrapper .question_wrapper").first().isVisible()).toBe(true);
    }
    await exit.locator(".confirm_dialog_ok").click();
    await screenDrawn(page, "HomePage", 15_000);
    // The page is still the application's: the test did not go with the whole page.
    expect(new URL(page.url()).origin).toBe(new URL(stack().baseURL).origin);
    await context.close();
  }, 60_000);
});
