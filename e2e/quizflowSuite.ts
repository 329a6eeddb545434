import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, type Stack } from "./harness";
import { PHONE, screenshots, settled } from "./flows";
import { LEARNER, continuePastInstructions, landed, openQuiz, questionShown, signInLearner, storedResults, type QuizMode } from "./quizFlows";
import { quizResults } from "../devserver/routes/quiz";

/*
 * A practice quiz from its first question to its report, in both run modes: answers saved on every
 * move, Previous, the legend, a reload halfway, the report's pages, and the way back.
 */

const shot = screenshots(process.env.QUIZ_SHOTS_DIR);
const DESKTOP = { width: 1280, height: 800 };

type TestWindow = Window & { __devhost: { pressBack(): unknown; uploading(): boolean } };

/** The options chosen in the 5-question quiz, one per question. */
const ANSWERS = ["60010", "60020", "1", "60040", "0"];

async function answer(page: Page, n: number): Promise<void> {
  await questionShown(page, n);
  await page.click(`#option${ANSWERS[n - 1]}`);
  await page.click("#flipQuestion");
}

async function reportShown(page: Page): Promise<void> {
  await page.locator("#scored_text").waitFor({ state: "visible", timeout: 20_000 });
}

/** Back from the report: its own Back control in the browser, the device's back key on the phone. */
const BACK: Record<QuizMode, (page: Page) => Promise<unknown>> = {
  web: (page) => page.click(".quiz_back_button"),
  android: (page) => page.evaluate(() => (window as unknown as TestWindow).__devhost.pressBack()),
};
const back = (page: Page, mode: QuizMode) => BACK[mode](page);

/** The learner's evaluated attempts of a quiz that the stand-in server holds. */
function serverAttempts(s: Stack, quizNid: string) {
  return (quizResults(s.ctx).get(LEARNER) ?? []).filter((r) => String(r.nid) === quizNid && String(r.is_evaluated) === "1");
}

/** Waits until the results are sent: the browser sends them at once, the host in its own run. */
const UPLOADS_DONE: Record<QuizMode, (page: Page) => Promise<unknown>> = {
  web: async () => undefined,
  android: (page) => page.waitForFunction(() => !(window as unknown as TestWindow).__devhost.uploading(), undefined, { timeout: 10_000 }),
};
const uploadsDone = (page: Page, mode: QuizMode) => UPLOADS_DONE[mode](page);

/** The attempt's log: in the stored result in the browser, in the host's own quiz_log objects on the phone. */
const ATTEMPT_LOG: Record<QuizMode, (page: Page, stored: { attempt_log?: string }) => Promise<string>> = {
  web: async (_page, stored) => String(stored.attempt_log),
  android: (page) => page.evaluate(() => Object.values(JSON.parse(localStorage.getItem("__devhost.store")!).objects.quiz_log ?? {}).map((t) => JSON.parse(t as string).attempt_log).join("")),
};

/** Registers these tests on the stack of the file that runs them (one file keeps the quiz flows in one worker). */
export function quizFlowSuite(stack: () => Stack): void {
  describe.each<QuizMode>(["web", "android"])("a practice quiz to its report (%s)", (mode) => {
    it("answers, goes back, jumps by the legend, and ends in the report; back leads home", async () => {
      const { page, context } = await openApp(stack(), mode, { viewport: PHONE });
      await signInLearner(page);
      const before = serverAttempts(stack(), "5001").length;
      await openQuiz(page, stack(), mode, "5001");
      await continuePastInstructions(page);
      await questionShown(page, 1);
      // Previous does nothing on the first question: once the page is still, the first question is the one shown.
      await page.click("#flipQuestionback");
      await settled(page);
      await questionShown(page, 1);
      expect(await page.locator("#questionTitle .qun_index").allInnerTexts()).toEqual([expect.stringContaining("Q1.")]);
      await shot(page, `${mode}-q1`);
      await answer(page, 1);
      await questionShown(page, 2);
      await page.click("#flipQuestionback");
      await questionShown(page, 1);
      expect(await page.locator("#option60010 input").isChecked()).toBe(true);
      expect(await page.locator("#option60010").getAttribute("class")).toContain("correctAnswer");
      await page.click("#flipQuestion");
      await answer(page, 2);
      await questionShown(page, 3);
      // The legend lists every question; a jump to the fifth.
      await page.click(".quiz_menu_button");
      const legend = page.locator("#question_nav_show");
      await legend.waitFor({ state: "visible" });
      expect(await legend.locator(".question_nav_title_no").allInnerTexts()).toEqual(["Q.1", "Q.2", "Q.3", "Q.4", "Q.5"]);
      expect((await legend.locator(".quiz_end").allInnerTexts()).map((s) => s.trim())).toEqual(["Submit", "Cancel"]);
      await shot(page, `${mode}-legend`);
      await legend.locator("#quiz_legend_bar_6005").click();
      await questionShown(page, 5);
      await page.click("#flipQuestionback");
      await answer(page, 4);
      await answer(page, 5);
      await reportShown(page);
      expect(await page.locator("#scored_text").innerText()).toContain("Well done!");
      expect(await page.locator(".report_question").count()).toBe(5);
      await settled(page);
      await shot(page, `${mode}-report`);
      await uploadsDone(page, mode);
      const attempts = serverAttempts(stack(), "5001");
      expect(attempts.length).toBe(before + 1);
      const sent = attempts.at(-1)!;
      expect([0, 1, 3, 4].map((i) => sent[i]?.question_result?.user_answer)).toEqual([["60010"], ["60020"], ["60040"], ["0"]]);
      // Nothing of the attempt waits on the device; the server's own copy, which the report may
      // have brought (with its evaluation time), stays there and is never sent.
      expect((await storedResults(page, mode, "5001")).filter((r) => r.evaluated_time === undefined)).toEqual([]);
      // Back leads to the screen the quiz notice or link came to: the home screen.
      await back(page, mode);
      await page.locator("#home_header, #homepage_new").first().waitFor({ state: "attached", timeout: 15_000 });
      await context.close();
    }, 90_000);

    it("resumes after a reload halfway with its answers, id and start time, and the device holds the record and its log", async () => {
      const { page, context } = await openApp(stack(), mode, { viewport: PHONE });
      await signInLearner(page);
      await openQuiz(page, stack(), mode, "5003");
      await continuePastInstructions(page);
      await questionShown(page, 1);
      await page.click("#option62010");
      await page.click("#flipQuestion");
      await questionShown(page, 2);
      const [held] = await storedResults(page, mode, "5003");
      expect(held).toBeDefined();
      // The reload comes back into the quiz by itself.
      await page.reload();
      await landed(page);
      await questionShown(page, 2);
      const [again] = await storedResults(page, mode, "5003");
      expect([again!.result_id, again!.time_start]).toEqual([held!.result_id, held!.time_start]);
      expect(again![0].question_result.user_answer).toEqual(["62010"]);
      expect(await ATTEMPT_LOG[mode](page, again!)).toContain("message-Question 1 Answered");
      await context.close();
    }, 60_000);

    it("pages a report of 25 questions in tens", async () => {
      const { page, context } = await openApp(stack(), mode, { viewport: DESKTOP });
      await signInLearner(page);
      await openQuiz(page, stack(), mode, "5006");
      await questionShown(page, 1);
      await page.click(".quiz_menu_button");
      await page.locator("#question_nav_show .quiz_submit").click();
      await reportShown(page);
      expect(await page.locator(".report_page_no").allInnerTexts()).toEqual(["1-10", "11-20", "21-25"]);
      await page.click(".report_page_3");
      await page.locator(".report_question .qun_index", { hasText: "21" }).first().waitFor();
      expect(await page.locator(".report_question").count()).toBe(5);
      await shot(page, `${mode}-report-desktop`);
      await context.close();
    }, 60_000);
  });
}
