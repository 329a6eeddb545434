import { describe, expect, it } from "vitest";
import { openApp } from "./harness";
import { PHONE, screenshots, settled, stackPerFile } from "./flows";
import { quizFaultsSuite } from "./quizfaultsSuite";
import { quizFlowSuite } from "./quizflowSuite";
import { quizTypesSuite } from "./quiztypesSuite";
import { quizAnswersSuite } from "./quizanswersSuite";
import {
  continuePastInstructions, instructionsShown, landed, openQuiz, questionShown, seedDeviceAttempt, seedRunningAttempt, signInLearner, storedResults, answerAndNext, type QuizMode,
} from "./quizFlows";

/*
 * Opening a quiz: the instructions with their placeholders filled, the quiz language, Continue,
 * and the resume of an unfinished attempt after a reload.
 */

const stack = stackPerFile();
const shot = screenshots(process.env.QUIZ_SHOTS_DIR);
const DESKTOP = { width: 1280, height: 800 };
/** The running attempt each run mode resumes: ids of their own, as the file's server holds both. */
const RUNNING_ATTEMPT: Record<QuizMode, string> = { web: "77901", android: "77902" };

describe.each<QuizMode>(["web", "android"])("opening a quiz (%s)", (mode) => {
  it("shows the instructions with their placeholders filled, and Continue asks for the first question", async () => {
    for (const viewport of [PHONE, DESKTOP]) {
      const { page, context } = await openApp(stack(), mode, { viewport });
      await signInLearner(page);
      await openQuiz(page, stack(), mode, "5001");
      const text = await instructionsShown(page);
      expect(text).toContain("This is attempt 1 of this practice quiz. It has 5 questions; take about 5 minutes.");
      expect(text).toContain("Pass mark: 50%.");
      expect(await page.locator(".instructions_outer_wrapper #selectQuizLang_wrapper").getAttribute("class")).toContain("hidden");
      await shot(page, `${mode}-${viewport.width}-instructions`);
      await continuePastInstructions(page);
      await questionShown(page, 1);
      expect(await page.locator(".instructions_outer_wrapper").count()).toBe(0);
      expect(await page.locator("#flipQuestionback").getAttribute("class")).toContain("flipQuestionback_light");
      expect(await page.locator("#header_wrapper .title_text").innerText()).toBe("Distance vs displacement quiz");
      await settled(page);
      await shot(page, `${mode}-${viewport.width}-question1`);
      await context.close();
    }
  }, 90_000);

  it("asks for the default language of a quiz in two languages before it starts", async () => {
    const { page, context } = await openApp(stack(), mode, { viewport: PHONE });
    await signInLearner(page);
    await openQuiz(page, stack(), mode, "5004");
    const prompt = page.locator(".selectQuizLang_text");
    await prompt.waitFor({ state: "visible", timeout: 20_000 });
    expect(await prompt.innerText()).toBe("Choose the default language :");
    await page.locator(".cont_wrapper").getByRole("button", { name: "Continue" }).click();
    expect(await prompt.getAttribute("class")).toContain("prompt_error");
    expect(await page.locator("#questionTitle").count()).toBe(0);
    await shot(page, `${mode}-language-prompt`);
    await page.selectOption("#selectedQuizLang", "hi");
    await continuePastInstructions(page);
    await questionShown(page, 1);
    // The chosen language's version of the question is shown.
    expect(await page.locator("#questionTitle .qun_text").innerText()).toContain("चाल");
    await context.close();
  }, 60_000);

  it("resumes an unfinished attempt after a reload under the server's id, registering nothing new", async () => {
    const { page, context } = await openApp(stack(), mode, { viewport: PHONE });
    await signInLearner(page);
    const resultId = RUNNING_ATTEMPT[mode];
    const timeStart = Date.now() - 60_000;
    seedRunningAttempt(stack(), "5001", resultId, timeStart);
    const answer = { nid: "6001", is_correct: 1, is_skipped: 0, answer: ["60010"], user_answer: ["60010"], points_awarded: "2", questiontype: "mcq", time_taken: 12 };
    await seedDeviceAttempt(page, mode, {
      result_id: resultId, gen_result_id: resultId, nid: "5001", vid: "5001", uid: "101", time_start: timeStart, time_end: "", score: "",
      is_invalid: "", is_evaluated: "", time_left: "", attempt_log: "", 0: { question_result: answer },
    });
    await page.reload();
    await landed(page);
    const startsBefore = stack().ctx.recorded.filter((r) => r.path === "/api/assessment/start").length;
    await openQuiz(page, stack(), mode, "5001");
    // One answer is held: the attempt goes on at the second question, without the instructions.
    await questionShown(page, 2);
    expect(await page.locator(".instructions_outer_wrapper").count()).toBe(0);
    await page.click("#flipQuestionback");
    await questionShown(page, 1);
    expect(await page.locator("#option60010 input").isChecked()).toBe(true);
    await answerAndNext(page, null);
    await questionShown(page, 2);
    const stored = (await storedResults(page, mode, "5001")).filter((r) => String(r.result_id) === resultId);
    expect(stored).toHaveLength(1);
    expect(stored[0]!.time_start).toBe(timeStart);
    expect(stored[0]![0].question_result.user_answer).toEqual(["60010"]);
    expect(stack().ctx.recorded.filter((r) => r.path === "/api/assessment/start").length).toBe(startsBefore);
    await context.close();
  }, 60_000);
});

quizFlowSuite(stack);
quizFaultsSuite(stack);
quizTypesSuite(stack);
quizAnswersSuite(stack);
