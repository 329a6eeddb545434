/*
 * The quiz extras end to end in Chromium, browser and simulated Android host: a timed test served
 * one question at a time (a legend jump fetches that question only; at the end every question
 * reaches the report).
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, type RunMode } from "./harness";
import { PHONE, screenDrawn, screenshots, stackPerFile, withController } from "./flows";
import { continuePastInstructions, questionShown, signInLearner } from "./quizFlows";
import { seriousAxeFindings } from "./axeFindings";
import { ONE_AT_A_TIME_CONTENT, ONE_AT_A_TIME_QUIZ } from "../devserver/routes/quizExtras";

const stack = stackPerFile();
const shot = screenshots(process.env.QUIZ_EXTRAS_SHOTS_DIR);

async function chapterShown(mode: RunMode) {
  const { page, context } = await openApp(stack(), mode, { viewport: PHONE });
  await signInLearner(page);
  await withController(page, `controller.setVariable("activecatid", "1002"); controller.setVariable("activegroupid", "501"); controller.loadView("Course", "2013");`);
  await screenDrawn(page, "Course");
  return { page, close: () => context.close() };
}

/** The single-question requests the page sends, as their question numbers. */
function fetchedNumbers(page: Page): string[] {
  const numbers: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith("/api/getquizquestionfromnumber")) numbers.push(url.searchParams.get("qn_no") + "&auth=" + url.searchParams.get("auth") + "&nid=" + url.searchParams.get("nid"));
  });
  return numbers;
}

describe("a timed test served one question at a time", () => {
  for (const mode of ["web", "android"] as const) {
    it(`${mode}: a legend jump fetches only that question, and the report lists every question`, async () => {
      const { page, close } = await chapterShown(mode);
      const row = page.locator("#topic_title_wrapper_" + ONE_AT_A_TIME_CONTENT);
      await row.waitFor({ state: "visible", timeout: 15_000 });
      await row.click();
      await continuePastInstructions(page);
      await questionShown(page, 1);
      await page.click("#option62000");
      const fetched = fetchedNumbers(page);
      await page.click(".quiz_menu_button");
      const legend = page.locator("#question_nav_show");
      await legend.waitFor({ state: "visible", timeout: 5000 });
      // Every number of the quiz is listed, also of questions not fetched yet.
      expect(await legend.locator(".question_nav_title_no").allInnerTexts()).toEqual(["Q.1", "Q.2", "Q.3", "Q.4", "Q.5", "Q.6"]);
      expect(await seriousAxeFindings(page)).toEqual([]);
      await shot(page, `${mode}-360-one-at-a-time-legend`);
      await legend.locator("#quiz_legend_bar_6").click();
      await questionShown(page, 6);
      // Only question 6 was fetched (positions 2 to 5 stay empty until shown).
      expect(fetched.map((entry) => entry.split("&")[0])).toEqual(["6"]);
      if (mode === "web") expect(fetched).toEqual(["6&auth=false&nid=" + ONE_AT_A_TIME_QUIZ]);
      await page.click("#option62050");
      await page.click(".flipQuestion_endquiz");
      await page.locator("#report_submit").waitFor({ state: "visible", timeout: 10_000 });
      expect(await page.locator(".report_summary_type").first().innerText()).toBe("Questions (6)");
      await page.waitForTimeout(600);
      await page.click("#report_submit");
      await page.locator(".report_question").first().waitFor({ state: "visible", timeout: 20_000 });
      // The server's full list took the partial one's place: all six questions are reported.
      expect(await page.locator(".report_question").count()).toBe(6);
      await shot(page, `${mode}-360-one-at-a-time-report`);
      await close();
    }, 120_000);
  }
});
