/*
 * Results and their back roads end to end in Chromium at 360x740, browser and simulated Android
 * host: a timed test resumed from a record that kept no time goes on with the time its answers
 * left; the chapter quiz list's back from an attempt's report returns to the list, and from the
 * list to the book's chapter dashboard; a practice quiz opened from its chapter and reopened by a
 * reload goes back to that chapter, not home.
 */
import { describe, expect, it } from "vitest";
import { openApp } from "./harness";
import { PHONE, pressBack, screenDrawn, screenshots, settled, stackPerFile, withController } from "./flows";
import { seriousAxeFindings } from "./axeFindings";
import { answerAndNext, continuePastInstructions, landed, openQuiz, questionShown, secondsLeft, seedDeviceAttempt, signInLearner, LEARNER, type QuizMode } from "./quizFlows";
import { quizResults } from "../devserver/routes/quiz";

const stack = stackPerFile();
const shot = screenshots(process.env.QUIZ_SHOTS_DIR);
const TIMED = "5010";
const FULL_TIME = 30 * 60;

describe.each<QuizMode>(["web", "android"])("results and back roads (%s)", (mode) => {
  it.each([["\"0\"", "0"], ["missing", undefined]])("a timed test resumed from a record whose time is %s goes on with the time its answers left", async (_what, timeLeft) => {
    // Only this test's attempts go: the learner's other results stay for the list below.
    quizResults(stack().ctx).set(LEARNER, (quizResults(stack().ctx).get(LEARNER) ?? []).filter((r) => String(r.nid) !== TIMED));
    const { page, context } = await openApp(stack(), mode, { viewport: PHONE });
    await signInLearner(page);
    const answer = { nid: "7001", is_correct: 1, is_skipped: 0, answer: ["70010"], user_answer: ["70010"], points_awarded: "1", questiontype: "mcq", time_taken: 100 };
    const record: Record<string, unknown> = {
      result_id: "temp_quiz_5010_1", nid: TIMED, vid: TIMED, uid: LEARNER, time_start: Date.now() - 120_000, time_end: "", score: "",
      is_invalid: "", is_evaluated: "", attempt_log: "", 0: { question_result: answer },
    };
    if (timeLeft !== undefined) record.time_left = timeLeft;
    await seedDeviceAttempt(page, mode, record);
    await page.reload();
    await landed(page);
    await openQuiz(page, stack(), mode, TIMED);
    await questionShown(page, 2);
    await page.locator("#countDown .timer_span").waitFor({ state: "visible", timeout: 10_000 });
    // 30 minutes less the 100 s the answer took, and counting: never "Time up" at once.
    const left = await secondsLeft(page);
    expect(left).toBeLessThanOrEqual(FULL_TIME - 100);
    expect(left).toBeGreaterThan(FULL_TIME - 130);
    expect(await page.locator("#alert_dialog .alert_dialog_title", { hasText: "Time up" }).count()).toBe(0);
    await settled(page);
    await shot(page, `${mode}-360-timed-resumed-time`);
    expect(await seriousAxeFindings(page)).toEqual([]);
    await context.close();
  }, 120_000);

  it("the chapter quiz list: an attempt's report goes back to the list, the list to the book's chapter dashboard", async () => {
    const { page, context } = await openApp(stack(), mode, { viewport: PHONE });
    await signInLearner(page);
    await withController(page, `controller.setVariable("activecatid", "1002"); controller.setVariable("activegroupid", "501"); controller.loadView("DashBoardQuiz", "2013");`);
    await screenDrawn(page, "DashBoardQuiz");
    const row = page.locator(".quiz_item[id='5011']");
    await row.waitFor({ state: "visible", timeout: 15_000 });
    await row.click();
    await page.locator("#remove_5011 .review-button").first().click();
    await page.locator("#quiz_wrapper .report_question").first().waitFor({ state: "visible", timeout: 15_000 });
    await pressBack(page, mode);
    await row.waitFor({ state: "visible", timeout: 15_000 });
    expect(await page.locator("#quiz_wrapper .report_question").count()).toBe(0);
    await settled(page);
    await shot(page, `${mode}-360-quiz-list-back-from-report`);
    expect(await seriousAxeFindings(page)).toEqual([]);
    await pressBack(page, mode);
    await screenDrawn(page, "DashBoardChapter");
    expect(await page.locator("#alert_dialog", { hasText: "You need override this method" }).count()).toBe(0);
    await context.close();
  }, 120_000);

  it("a practice quiz opened from its chapter and reopened by a reload goes back to the chapter", async () => {
    quizResults(stack().ctx).set(LEARNER, (quizResults(stack().ctx).get(LEARNER) ?? []).filter((r) => String(r.nid) !== "5001"));
    const { page, context } = await openApp(stack(), mode, { viewport: PHONE });
    await signInLearner(page);
    await withController(page, `controller.setVariable("activecatid", "1002"); controller.setVariable("activegroupid", "501"); controller.setVariable("previousView", ""); controller.loadView("Course", "2013");`);
    await screenDrawn(page, "Course");
    const row = page.locator("#topic_title_wrapper_4042 .topic_title_wrapper_inner");
    await row.scrollIntoViewIfNeeded({ timeout: 15_000 });
    await row.click();
    await continuePastInstructions(page);
    await questionShown(page, 1);
    await answerAndNext(page, "60010");
    await questionShown(page, 2);
    await page.reload();
    await questionShown(page, 2);
    await pressBack(page, mode);
    const confirmExit = page.locator(".confirm_box .confirm_dialog_ok");
    if (await confirmExit.isVisible().catch(() => false)) await confirmExit.click();
    await screenDrawn(page, "Course", 15_000);
    await page.locator("#topic_title_wrapper_4042").waitFor({ state: "attached", timeout: 15_000 });
    await settled(page);
    await shot(page, `${mode}-360-practice-reload-back`);
    await context.close();
  }, 120_000);
});
