import { describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { openApp, type Stack } from "./harness";
import { PHONE } from "./flows";
import { seriousAxeFindings } from "./axeFindings";
import { continuePastInstructions, openQuiz, questionShown, signInLearner, LEARNER, resultsSent, type QuizMode } from "./quizFlows";
import { quizResults } from "../devserver/routes/quiz";

/*
 * Short and written long answers end to end: typed, picked, digit buttons, the keypad, a written
 * answer with an attached picture (the page's file field in the browser, the host's picker on the
 * phone), revisited, submitted; the report and the server hold every answer, the server the file.
 */

const QUIZ = "5008";
const PICTURE = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "devserver", "media", "poster.png");
/** How the learner adds a picture to a written answer: the page's file field in the browser, the host's picker on the phone. */
const ATTACH_SKETCH: Record<QuizMode, (page: Page) => Promise<void>> = {
  web: (page) => page.setInputFiles("#upload_file", { name: "sketch.png", mimeType: "image/png", buffer: readFileSync(PICTURE) }),
  android: (page) => page.click(".long_upload_file"),
};

export function quizAnswersSuite(stack: () => Stack): void {
  describe.each<QuizMode>(["web", "android"])("short and long answers (%s)", (mode) => {
    it("answers every kind, attaches a picture, finds the answers again and submits them", async () => {
      const s = stack();
      quizResults(s.ctx).set(LEARNER, (quizResults(s.ctx).get(LEARNER) ?? []).filter((r) => String(r.nid) !== QUIZ));
      const uploadsBefore = s.ctx.recorded.filter((r) => r.path === "/api/forumupload").length;
      const { page, context } = await openApp(s, mode, { viewport: PHONE });
      await signInLearner(page);
      await openQuiz(page, s, mode, QUIZ);
      await continuePastInstructions(page);
      const next = async (n: number) => {
        await page.click("#flipQuestion");
        await questionShown(page, n);
      };

      await questionShown(page, 1);
      await page.fill("#edit-tries", "Newton");
      await next(2);
      await page.fill("#edit-tries", " mars ");
      await next(3);
      await page.fill("#edit-tries", "It keeps its motion.");
      await next(4);
      await page.selectOption("#edit-tries", "10");
      await next(5);
      await page.selectOption("#edit-tries", { index: 3 });
      await next(6);
      await page.check('input[name="radioanswer"][value="6"]');
      await next(7);
      for (const key of ["key57", "key190", "key56", "key45"]) await page.click("#" + key);
      expect(await page.inputValue("#edit-tries")).toBe("9.8");
      expect(await seriousAxeFindings(page, ["#quiz_wrapper"])).toEqual([]);
      await next(8);
      for (const key of ["key49", "key49"]) await page.click("#" + key);
      await next(9);
      await page.click("#edit-tries");
      await page.keyboard.type("Gravity pulls it back.");
      await ATTACH_SKETCH[mode](page);
      await page.locator("#edit-tries img").waitFor({ state: "attached", timeout: 15_000 });
      expect(await seriousAxeFindings(page, ["#quiz_wrapper"])).toEqual([]);
      // Back and forth: the answers are there again.
      await page.click("#flipQuestionback");
      await questionShown(page, 8);
      expect(await page.inputValue("#edit-tries")).toBe("11");
      await page.click("#flipQuestionback");
      await questionShown(page, 7);
      await page.click("#flipQuestionback");
      await questionShown(page, 6);
      expect(await page.isChecked('input[name="radioanswer"][value="6"]')).toBe(true);
      for (let q = 7; q <= 9; q++) await next(q);
      expect(await page.locator("#edit-tries img").count()).toBe(1);
      await page.click("#flipQuestion");

      await page.locator("#scored_text").waitFor({ state: "visible", timeout: 30_000 });
      await expect.poll(() => page.locator(".report_question").count()).toBe(9);
      await resultsSent(page, mode);
      const held = (quizResults(s.ctx).get(LEARNER) ?? []).filter((r) => String(r.nid) === QUIZ && String(r.is_evaluated) === "1");
      expect(held).toHaveLength(1);
      const answers = Array.from({ length: 9 }, (_, k) => held[0]![k]?.question_result);
      expect(answers.map((a) => a?.user_answer).slice(0, 8)).toEqual(["Newton", " mars ", "It keeps its motion.", "10", "Pacific", "6", "9.8", "11"]);
      expect(answers.slice(0, 8).map((a) => a?.is_correct)).toEqual([1, 1, 0, 1, 1, 1, 1, 1]);
      expect(answers[2].points_awarded).toBe(0);
      expect(answers[8]).toMatchObject({ questiontype: "long_answer", is_skipped: 0, points_awarded: 0 });
      expect(answers[8].user_answer).toMatch(/Gravity pulls it back\.[\s\S]*<img src="http[^"]+\/forum-media\/[^"]+\.png"/);
      expect(s.ctx.recorded.filter((r) => r.path === "/api/forumupload").length).toBe(uploadsBefore + 1);
      await context.close();
    }, 120_000);
  });
}
