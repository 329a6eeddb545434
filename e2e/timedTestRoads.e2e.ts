import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { RunMode } from "./harness";
import { PHONE, openByName, screenDrawn, screenshots, settled, signedInApp, stackPerFile } from "./flows";
import { LEARNER, continuePastInstructions, questionShown } from "./quizFlows";
import { quizResults } from "../devserver/routes/quiz";

/*
 * Roads into and out of the timed test: from a chapter's assessment tab (older layout) it draws
 * its button bar as from a quiz link.
 */

const stack = stackPerFile();
const shot = screenshots(process.env.QUIZ_SHOTS_DIR);

const OLDER_LAYOUT = `(() => {
  for (const key of ["allPreferences", "__devhost.preferences"]) {
    const all = JSON.parse(localStorage.getItem(key) || "{}");
    all.ENABLE_NEW_UI = "false";
    localStorage.setItem(key, JSON.stringify(all));
  }
})();`;

/** The chapter "1. Motion" of Physics in the older layout, its assessment tab open. */
async function chapterAssessments(mode: RunMode): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, close } = await signedInApp(stack(), mode, PHONE, { initScripts: [OLDER_LAYOUT] });
  await openByName(page, "Category", "1001");
  await page.locator("#course_2001").click();
  await screenDrawn(page, "Course");
  await page.getByRole("tab", { name: "Assessment" }).click();
  await page.locator("#chapter_content_wrapper .certificate_quiz_list").waitFor({ state: "visible", timeout: 10_000 });
  return { page, close };
}

describe.each<RunMode>(["web", "android"])("the timed test from a chapter (%s)", (mode) => {
  it("draws its button bar: Previous, Next and End", async () => {
    quizResults(stack().ctx).set(LEARNER, []);
    const { page, close } = await chapterAssessments(mode);
    await page.locator("#quiz_5012").click();
    const language = page.locator("#selectedQuizLang");
    await language.waitFor({ state: "visible", timeout: 20_000 });
    await page.selectOption("#selectedQuizLang", "en");
    await continuePastInstructions(page);
    await questionShown(page, 1);
    await page.locator("#countDown .timer_span").waitFor({ state: "visible", timeout: 5000 });
    for (const control of ["#flipQuestion", "#flipQuestionback", ".flipQuestion_endquiz"]) {
      expect(await page.locator("#footer_wrapper " + control).first().isVisible(), control).toBe(true);
    }
    await settled(page);
    await shot(page, `${mode}-timed-from-chapter`);
    await close();
  }, 60_000);
});
