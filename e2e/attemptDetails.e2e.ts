import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp } from "./harness";
import { PHONE, screenDrawn, screenshots, stackPerFile, withController } from "./flows";
import { LEARNER, seedDeviceAttempt, signInLearner, type QuizMode } from "./quizFlows";
import { seriousAxeFindings } from "./axeFindings";
import { quizResults } from "../devserver/routes/quiz";

/*
 * A test collection whose allowed attempts are made: from the chapter to the list of the stored
 * attempts ("QuizAttemptDetails"), one attempt's report inside the list, and back to the list and
 * the chapter. Browser and simulated Android host.
 */

const stack = stackPerFile();
const shot = screenshots(process.env.ATTEMPTS_SHOTS_DIR);
const DESKTOP = { width: 1280, height: 800 };
const QUIZ = "5001";
/** The book of the chapter 2013 (activecatid 1002). */
const BOOK_TITLE = "Chemistry";

/** An evaluated attempt of the collection's quiz: the first `right` of its five questions right. */
function attempt(resultId: string, score: string, end: number, right: number): Record<string, unknown> {
  const record: Record<string, unknown> = {
    result_id: resultId, gen_result_id: resultId, nid: QUIZ, vid: QUIZ, uid: LEARNER, is_evaluated: "1", eval_completed: 1,
    time_start: String(end - 600_000), time_end: String(end), score, time_left: "0",
  };
  ["6001", "6002", "6003", "6004", "6005"].forEach((nid, i) => {
    const choice = nid === "6003" || nid === "6005" ? ["1"] : [nid + "0"];
    record[String(i)] = { question_result: { nid, is_correct: i < right ? 1 : 0, is_skipped: 0, points_awarded: i < right ? 1 : 0, user_answer: i < right ? choice : [nid + "1"] } };
  });
  return record;
}

const ATTEMPTS = [attempt("77801", "40", Date.UTC(2026, 11, 20, 9, 30), 2), attempt("77802", "80", Date.UTC(2026, 11, 22, 16, 5), 4)];

/** Where each run mode finds the attempts: the phone holds its synced results in its store; the browser asks the server. */
const ATTEMPTS_HELD: Record<QuizMode, (page: Page) => Promise<void>> = {
  web: async () => undefined,
  android: async (page) => {
    for (const record of ATTEMPTS) await seedDeviceAttempt(page, "android", record);
  },
};

async function chapterShown(mode: QuizMode, viewport: { width: number; height: number }) {
  const { page, context } = await openApp(stack(), mode, { viewport });
  await signInLearner(page);
  await ATTEMPTS_HELD[mode](page);
  await withController(page, `controller.setVariable("activecatid", "1002"); controller.setVariable("activegroupid", "501"); controller.loadView("Course", "2013");`);
  await screenDrawn(page, "Course");
  return { page, close: () => context.close() };
}

async function tap(page: Page, nid: string): Promise<void> {
  const row = page.locator("#topic_title_wrapper_" + nid);
  await row.waitFor({ state: "visible", timeout: 15_000 });
  await row.click();
}

const back = (page: Page) => page.locator("#back").click();

describe.each<QuizMode>(["web", "android"])("a test collection's attempts (%s)", (mode) => {
  it("the chapter's collection lists its attempts; Result shows one inside the list; back returns to the list, then the chapter", async () => {
    const results = quizResults(stack().ctx);
    results.set(LEARNER, [...(results.get(LEARNER) ?? []).filter((r) => String(r.nid) !== QUIZ), ...ATTEMPTS.map((r) => ({ ...r }))]);
    for (const viewport of [PHONE, DESKTOP]) {
      const { page, close } = await chapterShown(mode, viewport);
      await tap(page, "4035");
      await screenDrawn(page, "QuizAttemptDetails");
      const rows = page.locator(".quiz_attempt_btn");
      await rows.first().waitFor({ state: "visible", timeout: 15_000 });
      expect(await rows.count()).toBe(2);
      const table = (await page.locator("#content_wrapper").innerText()).replace(/\s+/g, " ");
      expect(table).toContain("40.00");
      expect(table).toContain("80.00");
      expect(await page.locator(".title_text").innerText()).toBe("Test collection: motion");
      expect(await seriousAxeFindings(page)).toEqual([]);
      await shot(page, `${mode}-${viewport.width}-attempt-list`);

      await rows.nth(1).click();
      const scored = page.locator("#quiz_wrapper #scored_text");
      await scored.waitFor({ state: "visible", timeout: 15_000 });
      expect(await scored.innerText()).toBe("Well done! You scored 80% (4 of 10 marks) and passed Distance vs displacement quiz.");
      expect(await seriousAxeFindings(page)).toEqual([]);
      await shot(page, `${mode}-${viewport.width}-attempt-report`);

      await back(page);
      await screenDrawn(page, "QuizAttemptDetails");
      await rows.first().waitFor({ state: "visible", timeout: 15_000 });
      expect(await page.locator("#quiz_wrapper #scored_text").count()).toBe(0);
      await back(page);
      await screenDrawn(page, "Course");
      await page.locator("#topic_title_wrapper_4035").waitFor({ state: "visible", timeout: 15_000 });
      await close();
    }
  }, 150_000);
});

describe.each<QuizMode>(["web", "android"])("a pass text's Back to certified (%s)", (mode) => {
  it("the attempt report's Back to certified opens the book the chapter belongs to", async () => {
    const results = quizResults(stack().ctx);
    results.set(LEARNER, [...(results.get(LEARNER) ?? []).filter((r) => String(r.nid) !== QUIZ), ...ATTEMPTS.map((r) => ({ ...r }))]);
    const quiz = (stack().ctx.data.assessments as Array<Record<string, unknown>>).find((q) => q.nid === QUIZ)!;
    const passText = quiz.pass_result_template;
    quiz.pass_result_template = String(passText) + '<p><a href="#" class="back-to-certified-btn">Back to certified</a></p>';
    try {
      const { page, close } = await chapterShown(mode, PHONE);
      await tap(page, "4035");
      await screenDrawn(page, "QuizAttemptDetails");
      await page.locator(".quiz_attempt_btn").nth(1).click();
      const control = page.locator("#quiz_wrapper .back-to-certified-btn");
      await control.waitFor({ state: "visible", timeout: 15_000 });
      await control.click();
      await screenDrawn(page, "Category");
      await page.locator("#content_wrapper").waitFor({ state: "visible", timeout: 15_000 });
      expect(await page.locator(".title_text").first().innerText()).toBe(BOOK_TITLE);
      await close();
    } finally {
      quiz.pass_result_template = passText;
    }
  }, 90_000);
});
