/*
 * A test collection the learner has finished (its allowed attempts made, its content watched to the
 * end): its tap lists the attempts under the words that it is complete. Browser and simulated Android.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp } from "./harness";
import { PHONE, screenDrawn, screenshots, settled, stackPerFile, withController } from "./flows";
import { LEARNER, seedDeviceAttempt, signInLearner, type QuizMode } from "./quizFlows";
import { seriousAxeFindings } from "./axeFindings";

const stack = stackPerFile();
const shot = screenshots(process.env.COLLECTION_SHOTS_DIR);
const CERTIFIED = "You have successfully completed this assessment, you can not attempt it again";

/** The stand-in's hook: two evaluated attempts of the collection's quiz and its content completed in the chapter. */
async function finishOnServer(): Promise<void> {
  const reply = await fetch(stack().baseURL + "/__test/finishcollection", { method: "POST", headers: { "content-type": "application/json" }, body: "{}" });
  expect(reply.status).toBe(200);
}

/** The synced attempts the phone holds, as the hook made them on the server. */
const attempt = (i: number) => ({
  result_id: String(77900 + i), gen_result_id: String(77900 + i), nid: "5001", vid: "5001", uid: LEARNER, is_evaluated: "1", eval_completed: 1,
  time_start: String(1735300000000 + i * 3600000), time_end: String(1735300600000 + i * 3600000), score: "60",
});

/** The phone keeps its own results and view history: the finished viewing is written there, as the player would. */
const ON_DEVICE: Record<QuizMode, (page: Page) => Promise<void>> = {
  web: async () => undefined,
  android: async (page) => {
    for (const i of [0, 1]) await seedDeviceAttempt(page, "android", attempt(i));
    await page.evaluate(() =>
      (window as any).Platform.addOrUpdateVideoViewHistory(
        JSON.stringify({ uid: "101", resourceid: "4035", status: "completed", courseid: "2013", chapterid: "3007", categoryid: "1002", type: "Test Collection" }),
      ),
    );
  },
};

describe.each<QuizMode>(["web", "android"])("a finished test collection (%s)", (mode) => {
  it("says it is complete above the learner's attempts", async () => {
    await finishOnServer();
    const { page, context } = await openApp(stack(), mode, { viewport: PHONE });
    await signInLearner(page);
    await ON_DEVICE[mode](page);
    await withController(page, `controller.setVariable("activecatid", "1002"); controller.setVariable("activegroupid", "501"); controller.loadView("Course", "2013");`);
    await screenDrawn(page, "Course");
    const row = page.locator("#topic_title_wrapper_4035");
    await row.waitFor({ state: "visible", timeout: 15_000 });
    await row.click();
    await screenDrawn(page, "QuizAttemptDetails");
    const message = page.locator("#quiz_attempt_message");
    await message.waitFor({ state: "visible", timeout: 15_000 });
    expect((await message.innerText()).trim()).toBe(CERTIFIED);
    expect(await page.locator(".quiz_attempt_btn").count()).toBe(2);
    await settled(page);
    await shot(page, `${mode}-360-finished-collection`);
    expect(await seriousAxeFindings(page), "finished collection").toEqual([]);
    await context.close();
  }, 120_000);
});
