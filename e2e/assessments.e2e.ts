/*
 * Assessments from the chapter screen end to end in Chromium: a quiz whose only attempt is used
 * shows the learner's last result in place of the quiz, and a test collection starts its next
 * quiz; nothing leaves the progress box open. Browser and simulated Android host.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, type RunMode } from "./harness";
import { PHONE, screenDrawn, screenshots, settled, stackPerFile, withController } from "./flows";
import { continuePastInstructions, questionShown, signInLearner, type QuizMode } from "./quizFlows";
import { seriousAxeFindings } from "./axeFindings";

const stack = stackPerFile();
const shot = screenshots(process.env.ASSESSMENT_SHOTS_DIR);
const progressOpen = (page: Page) => page.locator("#progress_box:not(.hidden)").count();

const controllerCall = withController;

async function chapterShown(mode: RunMode, viewport = PHONE) {
  const { page, context } = await openApp(stack(), mode, { viewport });
  await signInLearner(page);
  await controllerCall(page, `controller.setVariable("activecatid", "1002"); controller.setVariable("activegroupid", "501"); controller.loadView("Course", "2013");`);
  await screenDrawn(page, "Course");
  return { page, close: () => context.close() };
}

type HostCalls = { __devhost: { calls(m: string): Array<{ args: unknown[] }> } };

/** Where the test summary's Question List shows the server's questions list, in each run mode. */
const QUESTION_LIST_SHOWN: Record<QuizMode, (page: Page) => Promise<void>> = {
  /** The browser shows the server's page in a frame of its own. */
  async web(page) {
    const frame = page.locator("#answerkey_frame");
    await frame.waitFor({ state: "attached", timeout: 15_000 });
    expect(await frame.getAttribute("src")).toBe(stack().baseURL + "/assessment/5001/result?tab=questions_list&hide_navbar=true&dialog=true");
    await page.frameLocator("#answerkey_frame").getByRole("heading", { name: "Questions list of assessment 5001" }).waitFor({ state: "visible", timeout: 15_000 });
    await settled(page);
    await shot(page, "web-360-question-list");
  },
  /** The phone hands it to the host's web view, titled "Question List". */
  async android(page) {
    await expect
      .poll(() => page.evaluate(() => (window as unknown as HostCalls).__devhost.calls("openUrlInWebview").map((c) => String(c.args[0]))), { timeout: 10_000 })
      .toEqual([expect.stringContaining('"title":"Question List"')]);
  },
};

async function tap(page: Page, nid: string): Promise<void> {
  const row = page.locator("#topic_title_wrapper_" + nid);
  await row.waitFor({ state: "visible", timeout: 15_000 });
  await row.click();
}

describe("assessments from the chapter screen", () => {
  for (const mode of ["web", "android"] as const) {
    it(`${mode}: a used-up test shows its last result's certificate report instead of starting`, async () => {
      const { page, close } = await chapterShown(mode);
      await tap(page, "4060");
      const scored = page.locator("#quiz_wrapper.last_quiz_result #scored_text");
      await scored.waitFor({ state: "visible", timeout: 20_000 });
      expect(await scored.innerText()).toBe("Passed with 60%.");
      expect(await page.locator("#quiz_wrapper .report_question").count()).toBe(0);
      expect(await page.locator(".cont_wrapper .continue").count()).toBe(0);
      await settled(page);
      await expect.poll(() => progressOpen(page), { timeout: 10_000 }).toBe(0);
      await shot(page, `${mode}-360-used-up-quiz`);
      expect(await seriousAxeFindings(page), "last result").toEqual([]);
      await close();
    }, 120_000);

    it(`${mode}: a test collection starts its next quiz`, async () => {
      const { page, close } = await chapterShown(mode);
      await tap(page, "4035");
      await continuePastInstructions(page);
      await questionShown(page, 1);
      expect(await progressOpen(page)).toBe(0);
      await shot(page, `${mode}-360-collection-quiz`);
      await close();
    }, 120_000);
  }
  it("web: the chapter quiz list shows each quiz's bar and chart, and a row's tap shows its attempts", async () => {
    const { page, close } = await chapterShown("web", { width: 1280, height: 800 });
    await controllerCall(page, `controller.loadView("DashBoardQuiz", "2013");`);
    await screenDrawn(page, "DashBoardQuiz");
    const row = page.locator(".quiz_item[id='5011']");
    await row.waitFor({ state: "visible", timeout: 15_000 });
    expect(await row.locator(".quiz_score_label").innerText()).toBe("Score 60%");
    await row.click();
    await page.locator("#remove_5011 .review-button").first().waitFor({ state: "visible", timeout: 5_000 });
    await page.locator("#myChart").waitFor({ state: "visible", timeout: 10_000 });
    await settled(page);
    await shot(page, "web-1280-chapter-quiz-list");
    expect(await seriousAxeFindings(page), "chapter quiz list").toEqual([]);
    await page.locator("#remove_5011 .review-button").first().click();
    await page.locator("#quiz_wrapper .report_question").first().waitFor({ state: "visible", timeout: 15_000 });
    await close();
  }, 120_000);
  for (const mode of ["web", "android"] as const) {
    it(`${mode}: the test summary's Question List shows the server's questions list`, async () => {
      const { page, close } = await chapterShown(mode);
      await controllerCall(page, `controller.loadView("AnswerKey", { report: { nid: "5001" } });`);
      await QUESTION_LIST_SHOWN[mode](page);
      expect(await progressOpen(page)).toBe(0);
      await close();
    }, 120_000);
  }
});
