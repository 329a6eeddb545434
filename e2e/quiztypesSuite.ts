/*
 * Takes one learner through a five-question quiz, once in a desktop-sized web page and once in a
 * phone-sized android page, with a single test body. The learner's held results for this quiz are
 * cleared first, so the final count covers this run alone. Each answer given on the way forward is
 * the expected value later: on the way back through the questions, in the report, or in the record
 * the server holds. The steps therefore depend on each other, and changing a choice early in the
 * test means changing the expectations near its end.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, type Stack } from "./harness";
import { PHONE, settled } from "./flows";
import { seriousAxeFindings } from "./axeFindings";
import { continuePastInstructions, openQuiz, questionShown, signInLearner, LEARNER, resultsSent, type QuizMode } from "./quizFlows";
import { quizResults } from "../devserver/routes/quiz";

/*
 * The matching family end to end: a drop-down per row, boxes per row, typed blanks, a list to
 * drag into order and a grid, answered, revisited (answers come back), submitted and reported.
 */

const QUIZ = "5007";
const DESKTOP = { width: 1280, height: 800 };

/**
 * The first click opens the row's list and the second picks from it. hasText matches part of the
 * text, ignoring case, and click throws when two answers match, so the text must single out one
 * answer of that row.
 */
async function chooseByText(page: Page, row: string, answerText: string): Promise<void> {
  await page.click(`#match_options_select_${row} .user_option`);
  await page.locator(`#match_options_${row} .match_answer`, { hasText: answerText }).click();
}

/** Drags the item at `from` onto the place of the item at `to`, as a finger would. */
async function drag(page: Page, from: number, to: number): Promise<void> {
  // Direct children alone are counted, and both indexes start at zero.
  const items = page.locator("#sortable > li");
  // boundingBox gives null for a hidden item and does not scroll, while the mouse works in the
  // same viewport coordinates. Both items must therefore be visible and inside the viewport before
  // the drag.
  const a = (await items.nth(from).boundingBox())!;
  const b = (await items.nth(to).boundingBox())!;
  await page.mouse.move(a.x + 40, a.y + a.height / 2);
  await page.mouse.down();
  // Twelve small moves travel the distance between the two tops, starting from the middle of the
  // dragged item. With a.y 300, b.y 120 and height 40 the pointer starts at 320, is at 230 after
  // step 6 and ends at 140.
  for (let i = 1; i <= 12; i++) await page.mouse.move(a.x + 40, a.y + a.height / 2 + ((b.y - a.y) * i) / 12);
  await page.mouse.up();
  // The list's items slide to their places.
  await settled(page);
}

/**
 * Reads the ids in document order in one evaluate call, so the result is a snapshot of a single
 * moment.
 */
const order = (page: Page) => page.evaluate(() => Array.from(document.querySelectorAll("#sortable > li")).map((li) => li.id));

/**
 * The stack comes as a function and is called inside the test, not while the suites are being
 * collected.
 */
export function quizTypesSuite(stack: () => Stack): void {
  describe.each<[QuizMode, { width: number; height: number }]>([
    ["web", DESKTOP],
    ["android", PHONE],
  ])("matching questions (%s)", (mode, viewport) => {
    it("answers each kind, finds the answers again on return, and the report and the server hold them", async () => {
      const s = stack();
      // Keeps the learner's results for other quizzes and drops those for this one. Without it a
      // record left by an earlier run would break the check for exactly one held result.
      quizResults(s.ctx).set(LEARNER, (quizResults(s.ctx).get(LEARNER) ?? []).filter((r) => String(r.nid) !== QUIZ));
      const { page, context } = await openApp(s, mode, { viewport });
      await signInLearner(page);
      await openQuiz(page, s, mode, QUIZ);
      await continuePastInstructions(page);

      await questionShown(page, 1);
      expect(await page.locator("#match_options_select_1 .user_option").innerText()).toBe("Choose the Answer");
      await chooseByText(page, "1", "Cairo");
      await chooseByText(page, "2", "Lima");
      // The same answer may stand in two rows. The server is expected to hold it as "2" for both
      // rows 2 and 3, with 2 points for the question.
      await chooseByText(page, "3", "Lima");
      expect(await seriousAxeFindings(page, ["#quiz_wrapper"])).toEqual([]);
      await page.click("#flipQuestion");

      await questionShown(page, 2);
      await page.click("#match_options_select_1 .user_option");
      await page.locator("#match_options_1 label", { hasText: "Vector" }).click();
      // One ticked box is shown by its position, and either position is accepted. After the return
      // to this question the same place is expected to read "Vector".
      await expect.poll(() => page.locator("#match_options_select_1 .user_option").innerText()).toMatch(/^Option [12]$/);
      // The open list covers the rows below it: its own label closes it.
      await page.click("#match_options_select_1 .user_option");
      await page.click("#match_options_select_2 .user_option");
      await page.locator("#match_options_2 label", { hasText: "Vector" }).click();
      await page.locator("#match_options_2 label", { hasText: "Scalar" }).click();
      await expect.poll(() => page.locator("#match_options_select_2 .user_option").innerText()).toBe("Multiple Answers Selected");
      await page.click("#flipQuestion");

      await questionShown(page, 3);
      // The spaces around the word are expected to be gone on return, in the report and on the
      // server, while the small first letter stays and still counts as correct.
      await page.fill('input[name="tries[1]"]', "  nile ");
      await page.fill('input[name="tries[2]"]', "Cairo");
      await page.click("#flipQuestion");

      await questionShown(page, 4);
      // The drag measures positions once, so the fourth item must be visible and the list at rest
      // before it starts.
      await page.locator("#sortable > li").nth(3).waitFor({ state: "visible" });
      await settled(page);
      const drawn = await order(page);
      expect(drawn).not.toEqual(["1", "2", "3", "4"]);
      await drag(page, 3, 0);
      const sorted = await order(page);
      // The drawn order differs from run to run as far as this test knows, so it checks that the
      // drag changed the order and keeps the result for the comparison on return.
      expect(sorted).not.toEqual(drawn);
      expect(await seriousAxeFindings(page, ["#quiz_wrapper"])).toEqual([]);
      await page.click("#flipQuestion");

      await questionShown(page, 5);
      // The id holds a "|", which a plain # selector cannot take unescaped, hence the attribute
      // form. The part after "matrix_" is what the server is expected to hold, such as "1|1".
      await page.check('[id="matrix_1|1"]');
      await page.check('[id="matrix_2|2"]');
      await page.check('[id="matrix_3|1"]');
      // Back through the questions: each answer is on the page again.
      await page.click("#flipQuestionback");
      await questionShown(page, 4);
      expect(await order(page)).toEqual(sorted);
      await page.click("#flipQuestionback");
      await questionShown(page, 3);
      expect(await page.inputValue('input[name="tries[1]"]')).toBe("nile");
      await page.click("#flipQuestionback");
      await questionShown(page, 2);
      await expect.poll(() => page.locator("#match_options_select_1 .user_option").innerText()).toBe("Vector");
      await page.click("#flipQuestionback");
      await questionShown(page, 1);
      expect(await page.locator("#match_options_select_1 .user_option").innerText()).toBe("Cairo");
      // Four steps lead from question 1 to question 5 again. Question 5 was left by the back
      // button, so its ticks are checked here before the next click submits the quiz.
      for (let q = 2; q <= 5; q++) {
        await page.click("#flipQuestion");
        await questionShown(page, q);
      }
      expect(await page.isChecked('[id="matrix_3|1"]')).toBe(true);
      await page.click("#flipQuestion");

      await page.locator("#scored_text").waitFor({ state: "visible", timeout: 30_000 });
      const report = page.locator(".report_question");
      await expect.poll(() => report.count()).toBe(5);
      expect(await report.nth(0).locator(".user_answer_title").first().innerText()).toContain("Cairo");
      expect(await report.nth(2).locator("#user_inline_feedback input").first().inputValue()).toBe("nile");
      // The server's records are read just below without polling, so this wait has to come first.
      await resultsSent(page, mode);

      const held = (quizResults(s.ctx).get(LEARNER) ?? []).filter((r) => String(r.nid) === QUIZ && String(r.is_evaluated) === "1");
      expect(held).toHaveLength(1);
      // The record keeps its questions under the keys 0 to 4, so answers[0] belongs to question 1.
      // A missing question becomes undefined and shows up in the comparison of kinds instead of
      // throwing here.
      const answers = [0, 1, 2, 3, 4].map((k) => held[0]![k]?.question_result);
      expect(answers.map((a) => a?.sub_type)).toEqual(["matching", "multimatching", "inlinefeedback", "sequence", "matrix"]);
      expect(answers[0].user_answer).toEqual({ "1": "1", "2": "2", "3": "2" });
      expect(answers[0].points_awarded).toBe(2);
      expect(answers[2]).toMatchObject({ user_answer: { "1": "nile", "2": "Cairo" }, points_awarded: 2, is_correct: 1 });
      // A partly right grid earns points and still has is_correct 0.
      expect(answers[4]).toMatchObject({ user_answer: ["1|1", "2|2", "3|1"], points_awarded: 1.75, is_correct: 0 });
      await context.close();
    }, 120_000);
  });
}
