/*
 * Drives the quiz pages at phone size by clicking either a choice's input or its text cell, then
 * compares the ticks on the page with the report or summary, the results kept on the device and
 * the attempt the server received. Two answer tables supply the option ids, and index k in a table
 * is question k + 1 on the page and entry k of the stored or sent results. The tests wait for a
 * question to be shown before tapping in it, and for results to be sent before reading them from
 * the server. Reload tests rely on the answer being stored before the page goes.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp } from "./harness";
import { PHONE, screenshots, settled, stackPerFile } from "./flows";
import {
  LEARNER, continuePastInstructions, evaluatedAttempts, landed, openQuiz, questionShown, resultsSent, signInLearner, storedResults, submitFromSummary,
  summaryShown, timedTestOpened, type QuizMode,
} from "./quizFlows";
import { quizResults } from "../devserver/routes/quiz";

/*
 * Where on a choice row the learner taps: the radio circle or check box itself, or the option's
 * text. Every target chooses, in the practice quiz and the timed test, for one answer, several
 * answers and true or false; what was tapped is what the summary shows and the server receives.
 * A reload mid-quiz keeps the tapped answer and comes back into the quiz.
 */

const stack = stackPerFile();
const shot = screenshots(process.env.QUIZ_SHOTS_DIR);

/** The tap targets: the row's own input (a circle or a box, by the question), or its text cell. */
type Target = "input" | "text";
/**
 * Keyed by Target, so a new target without its click function fails to compile. An option id is
 * used bare: "60010" becomes "#option60010 input" or "#option_text_60010".
 */
const TAP: Record<Target, (page: Page, option: string) => Promise<void>> = {
  input: (page, option) => page.click(`#option${option} input`),
  text: (page, option) => page.click(`#option_text_${option}`),
};

/** The practice quiz 5001, question by question: its kind and the options a learner who knows them ticks. */
const PRACTICE = "5001";
/**
 * The options are tapped in this order and compared as ordered lists with the ticked inputs, so
 * keep each list in the order of the rows on the page. The ids serve both as the row's id suffix
 * and as the input's value.
 */
const PRACTICE_ANSWERS: Array<{ kind: string; options: string[] }> = [
  { kind: "one answer (radio)", options: ["60010"] },
  { kind: "choose all that apply (check boxes)", options: ["60020", "60022", "60024"] },
  { kind: "true or false (radio)", options: ["1"] },
  { kind: "grouped blanks (check boxes)", options: ["60040", "60043"] },
  { kind: "true or false (radio)", options: ["0"] },
];

/** The timed test 5010: three one-answer questions, then a written one. */
const TIMED = "5010";
const TIMED_ANSWERS = ["70010", "70022", "70031"];

/**
 * Gives the values of the checked inputs in page order. It reads once without waiting and gives an
 * empty list when nothing is ticked, so a caller whose ticks may arrive late has to poll it.
 */
const ticked = (page: Page) => page.locator("#quiz_wrapper tr.question_wrapper input:checked").evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));

/**
 * Two modes times two targets make four cases, from web with input to android with text. The tuple
 * cast lets describe.each hand the pair over as two typed arguments.
 */
const CASES = (["web", "android"] as const).flatMap((mode) => (["input", "text"] as const).map((target) => [mode, target] as [QuizMode, Target]));

describe.each(CASES)("choice rows tapped (%s, on the %s)", (mode, target) => {
  it("practice quiz: every kind of choice takes the tapped options, and the report and the server hold them", async () => {
    // Emptied before the quiz opens, so results left by an earlier case are not taken for this
    // one's.
    quizResults(stack().ctx).set(LEARNER, []);
    const { page, context } = await openApp(stack(), mode, { viewport: PHONE });
    await signInLearner(page);
    await openQuiz(page, stack(), mode, PRACTICE);
    await continuePastInstructions(page);
    for (const [k, { options }] of PRACTICE_ANSWERS.entries()) {
      await questionShown(page, k + 1);
      for (const option of options) await TAP[target](page, option);
      expect(await ticked(page)).toEqual(options);
      // Option 60021 is a row nobody tapped, so its lock shows that the question as a whole locks,
      // not just the ticked rows.
      if (k === 1) {
        // Every right tick given, the question locks and shows its answer.
        await expect.poll(() => page.locator("#option60021").getAttribute("class")).toContain("locked");
        await settled(page);
        await shot(page, `${mode}-${target}-taps-practice-multi`);
      }
      // On the fifth question this same click ends the quiz and leads to the report; there is no
      // summary to submit from as in the timed test.
      await page.click("#flipQuestion");
    }
    await page.locator("#scored_text").waitFor({ state: "visible", timeout: 20_000 });
    // The report: each question's chosen rows are the tapped ones (all right here).
    const report = page.locator(".report_question");
    // The count is polled first because evaluateAll below takes whatever is there at that moment.
    await expect.poll(() => report.count()).toBe(5);
    const chosenPerQuestion = await report.evaluateAll((questions) => questions.map((q) => q.querySelectorAll(".chosen_correct, .chosen_wrong").length));
    // For the table above this expects 1, 3, 1, 2, 1. Wrongly chosen rows are counted too, so
    // whether the answers were right is checked separately through is_correct.
    expect(chosenPerQuestion).toEqual(PRACTICE_ANSWERS.map((a) => (a.options.length > 1 ? a.options.length : 1)));
    await resultsSent(page, mode);
    const [sent] = evaluatedAttempts(stack(), PRACTICE);
    // With no attempt on the server the optional chaining yields undefined for each question, and
    // the comparison fails with a readable difference instead of throwing.
    expect(PRACTICE_ANSWERS.map((_, k) => sent?.[k]?.question_result?.user_answer)).toEqual(PRACTICE_ANSWERS.map((a) => a.options));
    expect(PRACTICE_ANSWERS.map((_, k) => sent?.[k]?.question_result?.is_correct)).toEqual([1, 1, 1, 1, 1]);
    await context.close();
  }, 90_000);

  it("timed test: the tapped options count as answered in the summary and reach the server", async () => {
    const { page, context } = await timedTestOpened(stack(), mode, PHONE, TIMED);
    await page.selectOption("#selectedQuizLang", "en");
    await continuePastInstructions(page);
    // A verdict class wins over chosenAnswer here, so a row carrying both is reported as correct
    // or wrong, and the test notices a running test that gives its answers away.
    const looks = (option: string) => page.locator(`#option${option} td`).first().evaluate((cell) => {
      const style = getComputedStyle(cell);
      const row = cell.closest("tr")!;
      const mark = row.classList.contains("correctAnswer") ? "correct" : row.classList.contains("wrongAnswer") ? "wrong" : row.classList.contains("chosenAnswer") ? "chosen" : "";
      return [mark, style.backgroundColor, style.borderTopColor];
    });
    const seen: Array<[string, string, string]> = [];
    for (const [k, option] of TIMED_ANSWERS.entries()) {
      await questionShown(page, k + 1);
      if (k === 1) {
        // A wrong choice first: the running test's page marks it only as chosen, as it does a right one.
        await TAP[target](page, "70020");
        // Read before the next tap, which moves the choice from 70020 to 70022. With this extra
        // entry, seen holds four looks for three questions.
        seen.push((await looks("70020")) as [string, string, string]);
      }
      await TAP[target](page, option);
      // On the second question this also proves that 70022 replaced 70020.
      expect(await ticked(page)).toEqual([option]);
      seen.push((await looks(option)) as [string, string, string]);
      await page.click("#flipQuestion");
    }
    expect(seen.map(([mark]) => mark)).toEqual(["chosen", "chosen", "chosen", "chosen"]);
    // One distinct pair of colours over all four looks means the wrong 70020 cannot be told from
    // the right choices by its cell.
    expect(new Set(seen.map(([, background, border]) => background + border)).size).toBe(1);
    await questionShown(page, 4);
    await page.locator("#quiz_wrapper textarea, #quiz_wrapper [contenteditable=true]").first().fill("Velocity is speed with a direction.");
    await page.getByRole("button", { name: "End", exact: true }).click();
    await summaryShown(page);
    // The three tapped answers and the written one make four, though the written one is left
    // through End without a Next.
    expect(await page.locator(".report_summary_type").allInnerTexts()).toEqual(["Questions (4)", "Answered (4)", "Unanswered (0)", "Mark for review (0)"]);
    await submitFromSummary(page);
    await page.locator("#quiz_wrapper #scored_text").waitFor({ state: "visible", timeout: 20_000 });
    await resultsSent(page, mode);
    const [sent] = evaluatedAttempts(stack(), TIMED);
    // Each answer is a list of one, so the second must be exactly 70022, with no trace of the
    // 70020 tapped before it. The written answer is not compared.
    expect(TIMED_ANSWERS.map((_, k) => sent?.[k]?.question_result?.user_answer)).toEqual(TIMED_ANSWERS.map((o) => [o]));
    await context.close();
  }, 90_000);
});

describe.each<QuizMode>(["web", "android"])("a reload mid-quiz (%s)", (mode) => {
  it("keeps the answer tapped before Next and comes back into the quiz at that question", async () => {
    quizResults(stack().ctx).set(LEARNER, []);
    const { page, context } = await openApp(stack(), mode, { viewport: PHONE });
    await signInLearner(page);
    await openQuiz(page, stack(), mode, PRACTICE);
    await continuePastInstructions(page);
    await questionShown(page, 1);
    await TAP.input(page, "60010");
    await page.click("#flipQuestion");
    await questionShown(page, 2);
    // Only two of the three right boxes are ticked, by both targets, so the question is still
    // incomplete when the page reloads.
    await TAP.input(page, "60020");
    await TAP.text(page, "60022");
    // The ticks are with the attempt on the device before any Next.
    await expect.poll(async () => (await storedResults(page, mode, PRACTICE))[0]?.[1]?.question_result?.user_answer).toEqual(["60020", "60022"]);
    // Reloads only once the poll has seen both ticks stored; an earlier reload could outrun the
    // write.
    await page.reload();
    await landed(page);
    await questionShown(page, 2);
    expect(await ticked(page)).toEqual(["60020", "60022"]);
    // Read after question 2 is on the page, as count does not wait. Zero means the learner was not
    // sent through the instructions again.
    expect(await page.locator(".instructions_outer_wrapper").count()).toBe(0);
    await settled(page);
    await shot(page, `${mode}-reload-back-in-quiz`);
    await page.click("#flipQuestion");
    await questionShown(page, 3);
    const [held] = await storedResults(page, mode, PRACTICE);
    // The first answer was given before the reload and the second was restored by it; moving on
    // with Next must lose neither.
    expect([held?.[0]?.question_result?.user_answer, held?.[1]?.question_result?.user_answer]).toEqual([["60010"], ["60020", "60022"]]);
    await context.close();
  }, 60_000);

  it("timed test: keeps the option tapped before Next and comes back into the test at that question", async () => {
    const { page, context } = await timedTestOpened(stack(), mode, PHONE, TIMED);
    await page.selectOption("#selectedQuizLang", "en");
    await continuePastInstructions(page);
    await questionShown(page, 1);
    await TAP.input(page, TIMED_ANSWERS[0]!);
    await page.click("#flipQuestion");
    await questionShown(page, 2);
    await TAP.input(page, TIMED_ANSWERS[1]!);
    // The open question's record is written on the timer's next tick at the latest.
    await page.waitForTimeout(1500);
    await page.reload();
    await landed(page);
    await questionShown(page, 2);
    // Polled, since the restored tick may appear a little after the question itself.
    await expect.poll(() => ticked(page)).toEqual([TIMED_ANSWERS[1]]);
    await page.click("#flipQuestion");
    await questionShown(page, 3);
    await TAP.text(page, TIMED_ANSWERS[2]!);
    await page.click("#flipQuestion");
    await questionShown(page, 4);
    await page.locator("#quiz_wrapper textarea, #quiz_wrapper [contenteditable=true]").first().fill("Velocity is speed with a direction.");
    await page.getByRole("button", { name: "End", exact: true }).click();
    await summaryShown(page);
    // Two answers from before the reload, one tapped after it and the written one. The second was
    // not tapped again, so a lost answer would lower the count.
    expect(await page.locator(".report_summary_type").allInnerTexts()).toContain("Answered (4)");
    await context.close();
  }, 60_000);
});

describe("a question of blanks left half answered (web, phone)", () => {
  it("back on it, the blank not yet answered shows no right option, and answering it locks the question with both shown", async () => {
    const { page, context } = await openApp(stack(), "web", { viewport: PHONE });
    await signInLearner(page);
    await openQuiz(page, stack(), "web", PRACTICE);
    await continuePastInstructions(page);
    // The first three questions are answered in full, leaving question 4 as the one under test.
    for (const [k, { options }] of PRACTICE_ANSWERS.slice(0, 3).entries()) {
      await questionShown(page, k + 1);
      for (const option of options) await TAP.input(page, option);
      await page.click("#flipQuestion");
    }
    await questionShown(page, 4);
    // The first blank only, then on to Q5 and back.
    await TAP.input(page, "60040");
    await page.click("#flipQuestion");
    await questionShown(page, 5);
    await page.click("#flipQuestionback");
    await questionShown(page, 4);
    await settled(page);
    // One tuple per row: id, ticked, locked and the verdict's text, which is empty when the row
    // has no verdict element.
    const rows = () =>
      page.locator("#quiz_wrapper tr.question_wrapper").evaluateAll((trs) =>
        trs.map((tr) => [tr.id, (tr.querySelector("input") as HTMLInputElement).checked, tr.classList.contains("locked"), (tr.querySelector(".option_verdict")?.textContent ?? "").trim()]),
      );
    // Option 60043 is the right one for the other blank, so its empty verdict is the point here,
    // along with no row being locked yet.
    expect(await rows()).toEqual([
      ["option60040", true, false, "Correct"],
      ["option60041", false, false, ""],
      ["option60042", false, false, ""],
      ["option60043", false, false, ""],
      ["option60044", false, false, ""],
      ["option60045", false, false, ""],
    ]);
    await shot(page, "web-360-blanks-half-answered");
    await TAP.input(page, "60043");
    // 60044 was never tapped, so its lock shows that the whole question has closed before the
    // verdicts are read.
    await expect.poll(() => page.locator("#option60044").getAttribute("class")).toContain("locked");
    // Only ids and verdicts are compared; the untapped options stay without a verdict even after
    // the lock.
    expect((await rows()).map(([id, , , verdict]) => [id, verdict])).toEqual([
      ["option60040", "Correct"],
      ["option60041", ""],
      ["option60042", ""],
      ["option60043", "Correct"],
      ["option60044", ""],
      ["option60045", ""],
    ]);
    await context.close();
  }, 90_000);
});
