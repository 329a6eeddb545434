import { describe, expect, it } from "vitest";
import { openApp } from "./harness";
import { PHONE, screenshots, stackPerFile } from "./flows";
import { seriousAxeFindings } from "./axeFindings";
import {
  certificateResult, continuePastInstructions, evaluatedAttempts, openQuiz, questionShown, secondsLeft, signInLearner, submitFromSummary, summaryShown,
  timedTestOpened, LEARNER, type QuizMode,
} from "./quizFlows";
import { quizResults } from "../devserver/routes/quiz";
import { SECTIONED_TEST, SUBJECT_TEST } from "../devserver/routes/sectionedTests";

/*
 * A timed test in two sections (the first lets 2 of its 6 questions count): the section
 * drop-down, the section's attempt limit, the legend, a change of section with the countdown
 * going on, the move back to "All" after the last section, the summary with its optional
 * questions, a review, the submit and the result.
 */

const stack = stackPerFile();
const shot = screenshots(process.env.QUIZ_SHOTS_DIR);
const DESKTOP = { width: 1280, height: 800 };

const questionText = (page: import("playwright-core").Page) => page.locator("#questionTitle").innerText();

describe.each<QuizMode>(["web", "android"])("the sectioned test (%s)", (mode) => {
  it("moves between its sections within their limits and ends on its result", async () => {
    for (const viewport of [PHONE, DESKTOP]) {
      const { page, context, instructionsText } = await timedTestOpened(stack(), mode, viewport, SECTIONED_TEST);
      expect(instructionsText).toContain("This test has 8 questions in two sections and lasts 15 minutes.");
      await continuePastInstructions(page);
      await questionShown(page, 1);

      // "All" first, then the sections by their keys; the one without questions is left out.
      const dropdown = page.locator("#section_dropdown");
      expect(await dropdown.locator("option").allInnerTexts()).toEqual(["All", "Section A: Force", "Section B: Chemistry"]);
      expect(await dropdown.inputValue()).toBe("0");
      expect(await page.locator("#quiz_wrapper .section_header legend").innerText()).toBe("Section A: Force");
      expect(await seriousAxeFindings(page)).toEqual([]);
      await shot(page, `${mode}-${viewport.width}-sections-question1`);

      // Two of section A answered: a third answer is refused, cleared, and the question stays.
      await page.click("#option72010");
      await page.click("#flipQuestion");
      await questionShown(page, 2);
      await page.click("#option72021");
      await page.click("#flipQuestion");
      await questionShown(page, 3);
      await page.click("#option72032");
      await page.click("#flipQuestion");
      const box = page.locator("#alert_dialog .alert_dialog_title");
      await box.waitFor({ state: "visible", timeout: 5000 });
      expect(await box.innerText()).toContain("You have already attempted a maximum of 2 out of 6 questions in this section.");
      await page.click(".alert_dialog_ok");
      await page.locator(".section_limit_wrapper:not(.hidden)").waitFor({ state: "visible", timeout: 5000 });
      await questionShown(page, 3);
      expect(await page.locator("#quiz_wrapper input:checked").count()).toBe(0);
      expect(await seriousAxeFindings(page)).toEqual([]);
      await shot(page, `${mode}-${viewport.width}-sections-limit`);
      // Without an answer the question may be left.
      await page.click("#flipQuestion");
      await questionShown(page, 4);

      // The legend marks the two answers and jumps.
      await page.click(".quiz_menu_button");
      await page.locator("#question_nav_show").waitFor({ state: "visible", timeout: 5000 });
      expect(await page.locator("#question_nav_show .question_nav_title_no").count()).toBe(8);
      expect(await page.locator("#question_nav_show .question_legend_sidebar .answer.circle").count()).toBe(2);
      expect(await seriousAxeFindings(page)).toEqual([]);
      await shot(page, `${mode}-${viewport.width}-sections-legend`);
      await page.click("#quiz_legend_bar_7205");
      await questionShown(page, 5);

      // To section B: its first question, the countdown going on.
      const before = await secondsLeft(page);
      await dropdown.selectOption("2");
      await page.locator("#questionTitle", { hasText: "chemical formula of water" }).waitFor({ state: "visible", timeout: 15_000 });
      await questionShown(page, 1);
      expect(await page.locator("#section_dropdown").inputValue()).toBe("2");
      await expect.poll(() => secondsLeft(page), { timeout: 15_000 }).toBeLessThan(before);
      expect(await seriousAxeFindings(page)).toEqual([]);
      await shot(page, `${mode}-${viewport.width}-sections-section-b`);
      await page.click("#option72070");
      await page.click("#flipQuestion");
      await questionShown(page, 2);
      await page.click("#option72082");
      // After the last section comes "All" again, at its first question, its answer kept.
      await page.click("#flipQuestion");
      await page.locator("#questionTitle", { hasText: "SI unit of force" }).waitFor({ state: "visible", timeout: 15_000 });
      expect(await page.locator("#section_dropdown").inputValue()).toBe("0");
      expect(await questionText(page)).toContain("Q1.");

      await page.getByRole("button", { name: "End", exact: true }).click();
      await summaryShown(page);
      expect(await page.locator(".report_summary_type").allInnerTexts()).toEqual([
        "All Questions (4)", "Answered (4)", "Unanswered (0)", "Mark for review (0)", "Optional (4)",
      ]);
      expect(await seriousAxeFindings(page)).toEqual([]);
      await shot(page, `${mode}-${viewport.width}-sections-summary`);
      // The answered questions reviewed over the whole test, then back to the summary.
      await page.getByRole("button", { name: "Answered (4)" }).click();
      await questionShown(page, 1);
      expect(await page.locator("#section_dropdown").innerText()).toBe("Answered");
      await page.getByRole("button", { name: "End", exact: true }).click();
      await submitFromSummary(page);
      // The certificate report: the attempt's result text.
      expect(await certificateResult(page)).toMatch(/^(Passed with |Not passed: )\d/);
      expect(await seriousAxeFindings(page)).toEqual([]);
      await shot(page, `${mode}-${viewport.width}-sections-result`);

      // The server holds one finished attempt, each answer at its question's place in the test.
      const sent = evaluatedAttempts(stack(), SECTIONED_TEST);
      expect(sent).toHaveLength(1);
      const answered = Object.entries(sent[0]!)
        .filter(([key, entry]) => /^\d+$/.test(key) && (entry as any)?.question_result?.user_answer?.length)
        .map(([key, entry]) => [key, String((entry as any).question_result.nid)]);
      expect(answered.sort()).toEqual([["0", "7201"], ["1", "7202"], ["6", "7207"], ["7", "7208"]]);
      await context.close();
    }
  }, 240_000);
});

// The browser only: on the phone the content gate reads the quiz's subject terms as the books it
// belongs to, and the demo learner's device holds no book by those ids.
describe.each<QuizMode>(["web"])("the subject test (%s)", (mode) => {
  it("offers All and its two subjects, and goes from one subject to the next", async () => {
    quizResults(stack().ctx).set(LEARNER, []);
    const { page, context } = await openApp(stack(), mode, { viewport: PHONE });
    await signInLearner(page);
    await openQuiz(page, stack(), mode, SUBJECT_TEST);
    await continuePastInstructions(page);
    await questionShown(page, 1);
    const dropdown = page.locator("#subject_dropdown");
    expect(await dropdown.locator("option").allInnerTexts()).toEqual(["All", "Physics", "Chemistry"]);
    expect(await seriousAxeFindings(page)).toEqual([]);
    await shot(page, `${mode}-360-subjects-question1`);
    // Physics holds the first and third questions; after its last comes Chemistry.
    await dropdown.selectOption("1");
    await page.locator("#questionTitle", { hasText: "metres per second" }).waitFor({ state: "visible", timeout: 15_000 });
    await page.click("#option72110");
    await page.click("#flipQuestion");
    await page.locator("#questionTitle", { hasText: "distance-time graph" }).waitFor({ state: "visible", timeout: 15_000 });
    await page.click("#flipQuestion");
    await page.locator("#questionTitle", { hasText: "Common salt" }).waitFor({ state: "visible", timeout: 15_000 });
    expect(await page.locator("#subject_dropdown").inputValue()).toBe("2");
    await context.close();
  }, 120_000);
});
