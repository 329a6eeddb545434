import { describe, expect, it } from "vitest";
import { openApp } from "./harness";
import { PHONE, screenshots, stackPerFile } from "./flows";
import { seriousAxeFindings } from "./axeFindings";
import { atPracticeQuizSecondQuestion, type QuizMode } from "./quizFlows";

/*
 * A practice question's solution: the panel under the answered question with its text, and
 * "Show Solution", which hands the solution's video to the content screen over the quiz.
 */

const stack = stackPerFile();
const shot = screenshots(process.env.QUIZ_SHOTS_DIR);
const DESKTOP = { width: 1280, height: 800 };

describe.each<QuizMode>(["web", "android"])("a question's solution (%s)", (mode) => {
  it("shows under the answered question and hands its video to the content screen", async () => {
    for (const viewport of [PHONE, DESKTOP]) {
      const { page, context } = await openApp(stack(), mode, { viewport });
      await atPracticeQuizSecondQuestion(page, stack(), mode);
      const panel = page.locator(".solution_content_wrapper");
      await panel.waitFor({ state: "visible", timeout: 10_000 });
      expect(await panel.locator(".solution_header").innerText()).toBe("Solution :");
      expect(await panel.locator(".solution_content").innerText()).toContain("Vectors have a direction");
      const open = panel.locator(".solution_text_wrapper", { hasText: "Show Solution" });
      await open.waitFor({ state: "visible", timeout: 5000 });
      expect(await seriousAxeFindings(page)).toEqual([]);
      await shot(page, `${mode}-${viewport.width}-solution-panel`);
      await open.click();
      // The solution's video shows over the quiz in its dialog.
      await page.locator("#solution_embed_wrapper .resource_view_wrapper").waitFor({ state: "visible", timeout: 15_000 });
      await shot(page, `${mode}-${viewport.width}-solution-video`);
      await context.close();
    }
  }, 180_000);
});
