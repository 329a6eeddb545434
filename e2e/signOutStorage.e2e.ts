import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp } from "./harness";
import { PHONE, stackPerFile, withController } from "./flows";
import { continuePastInstructions, evaluatedAttempts, openQuiz, questionShown, signInLearner, submitFromSummary, LEARNER } from "./quizFlows";
import { quizResults } from "../devserver/routes/quiz";

/*
 * A shared computer: after the learner signs out, the browser keeps no answer the server already
 * holds, while an attempt whose send failed stays, waiting for its upload.
 */

const stack = stackPerFile();
const PRACTICE = "5005";
const TIMED = "5010";

/** Every stored key that names a quiz attempt, with the attempt's quiz and its upload mark. */
const keptAttempts = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith("quiz_result-"))
      .map((key) => {
        const record = JSON.parse(localStorage.getItem(key)!);
        return { nid: String(record.nid), unsent: record.resultUploadStatus === false };
      }),
  );

/** The More screen's sign-out, called while the failed test's message is still up. */
async function signOut(page: Page): Promise<void> {
  const reloaded = page.waitForEvent("load", { timeout: 20_000 });
  await withController(page, `controller.getService("User").logout();`);
  await reloaded;
  await page.locator("#signin_email").waitFor({ state: "visible", timeout: 20_000 });
}

describe("signing out in the browser", () => {
  it("leaves no sent answers behind and keeps the attempt whose send failed", async () => {
    const s = stack();
    quizResults(s.ctx).set(LEARNER, []);
    const { page, context } = await openApp(s, "web", { viewport: PHONE });
    await signInLearner(page);

    await openQuiz(page, s, "web", PRACTICE);
    await continuePastInstructions(page);
    await questionShown(page, 1);
    await page.click("#option64010");
    await page.click("#flipQuestion");
    await questionShown(page, 2);
    await page.click("#option1");
    await page.click("#flipQuestion");
    await page.locator("#scored_text").waitFor({ state: "visible", timeout: 30_000 });
    expect(evaluatedAttempts(s, PRACTICE)).toHaveLength(1);

    await openQuiz(page, s, "web", TIMED);
    await page.selectOption("#selectedQuizLang", "en");
    await continuePastInstructions(page);
    await questionShown(page, 1);
    await page.click("#option70010");
    await page.getByRole("button", { name: "End", exact: true }).click();
    s.ctx.faults.push({ pathPrefix: "/api/quiz/submit", status: 500, delayMs: 0, remaining: 1 });
    await submitFromSummary(page);
    await page.getByRole("button", { name: "Try Again" }).waitFor({ state: "visible", timeout: 20_000 });

    await signOut(page);
    expect(await keptAttempts(page)).toEqual([{ nid: TIMED, unsent: true }]);
    expect(await page.evaluate(() => localStorage.getItem("currentuser"))).toBeNull();
    await context.close();
  }, 90_000);
});
