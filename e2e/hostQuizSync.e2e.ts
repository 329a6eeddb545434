import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp } from "./harness";
import { DEMO_PASSWORD, PHONE, screenshots, signInFormShown, stackPerFile } from "./flows";
import { seriousAxeFindings } from "./axeFindings";
import { LEARNER, continuePastInstructions, evaluatedAttempts, instructionsShown, landed, openQuiz, questionShown, resultsSent, signInLearner, storedResults } from "./quizFlows";
import { quizResults } from "../devserver/routes/quiz";

/*
 * The phone's upload of an attempt finished offline when the learner's session has ended meanwhile,
 * in the simulated Android host: back online the host's upload is refused, the learner is told and
 * signed out, the attempt stays on the device, and the next sign-in sends it to the server once.
 */

type TestWindow = Window & { __devhost: { setOnline(on: boolean): void; toasts(): string[] } };

const stack = stackPerFile();
const shot = screenshots(process.env.E2E_SHOTS);
const QUIZ = "5005";
const ANSWERS = ["64010", "1"];

const setOnline = (page: Page, on: boolean) => page.evaluate((value) => (window as unknown as TestWindow).__devhost.setOnline(value), on);

function sentToServer(): { results: number; logs: number } {
  const recorded = stack().ctx.recorded;
  return {
    results: recorded.filter((r) => r.path === "/api/quiz/submit" && String(JSON.parse(r.rawBody).nid) === QUIZ).length,
    logs: recorded.filter((r) => r.path === "/logs/uploadquizlog.php" && r.query.quiz_id === QUIZ).length,
  };
}

describe("an attempt finished offline after the session ended (android)", () => {
  it("is kept when the host's upload is refused, the learner is told and signed out, and the next sign-in sends it once", async () => {
    const s = stack();
    quizResults(s.ctx).set(LEARNER, (quizResults(s.ctx).get(LEARNER) ?? []).filter((r) => String(r.nid) !== QUIZ));
    const { page, context } = await openApp(s, "android", { viewport: PHONE });
    await signInLearner(page);
    await openQuiz(page, s, "android", QUIZ);
    await continuePastInstructions(page);
    await questionShown(page, 1);
    await page.click(`#option${ANSWERS[0]}`);
    await page.click("#flipQuestion");
    await questionShown(page, 2);
    await page.click(`#option${ANSWERS[1]}`);
    await setOnline(page, false);
    await page.click("#flipQuestion");
    await page.locator("#scored_text").waitFor({ state: "visible", timeout: 30_000 });
    s.ctx.clearRecorded();

    // The session ends on the server while the phone is offline (signed out elsewhere, timed out).
    s.ctx.endOtherSessions(LEARNER, undefined);
    await setOnline(page, true);
    await signInFormShown(page, 20_000);
    expect(await page.evaluate(() => (window as unknown as TestWindow).__devhost.toasts())).toContain("Please Signin to continue");
    await expect.poll(() => page.locator("#devhost_toast").textContent()).toBe("Please Signin to continue");
    await shot(page, "host-upload-refused-sign-in");
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect((await storedResults(page, "android", QUIZ)).filter((r) => String(r.is_evaluated) === "1")).toHaveLength(1);
    expect(sentToServer()).toEqual({ results: 0, logs: 0 });

    // The sign-in names the stored learner: the password alone signs in again.
    expect(await page.locator("#signin_email").inputValue()).toBe("asha.learner");
    await page.fill("#signin_password", DEMO_PASSWORD);
    await page.click("#signin_submit");
    await landed(page);
    await resultsSent(page, "android");
    await expect.poll(() => evaluatedAttempts(s, QUIZ).length, { timeout: 15_000 }).toBe(1);
    // The quiz opened again brings the server's copy of the attempt onto the device; another run
    // of the host (the network back once more) sends neither it nor the attempt again.
    await openQuiz(page, s, "android", QUIZ);
    await instructionsShown(page);
    await expect.poll(async () => (await storedResults(page, "android", QUIZ)).filter((r) => r.evaluated_time !== undefined).length).toBe(1);
    await setOnline(page, false);
    await setOnline(page, true);
    await resultsSent(page, "android");
    expect(sentToServer()).toEqual({ results: 1, logs: 1 });
    const [held] = evaluatedAttempts(s, QUIZ);
    expect([held?.[0]?.question_result?.user_answer, held?.[1]?.question_result?.user_answer]).toEqual([[ANSWERS[0]], [ANSWERS[1]]]);
    expect((await storedResults(page, "android", QUIZ)).filter((r) => String(r.is_evaluated) === "1" && r.evaluated_time === undefined)).toEqual([]);
    await context.close();
  }, 120_000);
});
