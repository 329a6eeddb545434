/*
 * The quiz extras end to end in Chromium, browser and simulated Android host: a timed test served
 * one question at a time (a legend jump fetches that question only; at the end every question
 * reaches the report); a live challenge game from its start ring through its timed questions
 * with their lives and the cool-down to the challenge's result screen.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, type RunMode } from "./harness";
import { PHONE, screenDrawn, screenshots, stackPerFile, withController } from "./flows";
import { continuePastInstructions, questionShown, signInLearner } from "./quizFlows";
import { seriousAxeFindings } from "./axeFindings";
import { LIVE_GAME, ONE_AT_A_TIME_CONTENT, ONE_AT_A_TIME_QUIZ, openLiveGame } from "../devserver/routes/quizExtras";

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
    it(`${mode}: a legend jump fetches only that question, and the score counts every question`, async () => {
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
      // The server's full list took the partial one's place before scoring: two right answers of
      // six questions, not of the two fetched.
      await page.getByText("33.33%").first().waitFor({ state: "visible", timeout: 20_000 });
      await shot(page, `${mode}-360-one-at-a-time-report`);
      await close();
    }, 120_000);
  }
});

describe("a live challenge game", () => {
  for (const [mode, viewport] of [["web", { width: 1280, height: 800 }], ["android", PHONE]] as const) {
    it(`${mode}: the start ring, timed questions with their lives, the cool-down, then the challenge's result`, async () => {
      const { page, context } = await openApp(stack(), mode, { viewport });
      await signInLearner(page);
      openLiveGame(stack().ctx, 3);
      // The challenge screens open the game this way.
      await withController(page, `document.getElementById("content_wrapper").id = "quiz_wrapper"; controller.loadView("Certificatequiz", { nid: "${LIVE_GAME}", gamemode: true, embed: false });`);
      const ring = page.locator("#cooldown_overlay #cooldown_timer .counter");
      await ring.waitFor({ state: "visible", timeout: 15_000 });
      expect(Number(await ring.getAttribute("data-time"))).toBeGreaterThan(5);
      expect(await page.locator("#coolDown_text").innerText()).toContain("First question starts in");
      expect(await seriousAxeFindings(page)).toEqual([]);
      await shot(page, `${mode}-${viewport.width}-game-start`);

      await questionShown(page, 1);
      await page.locator("#question_timer .circlePercent").waitFor({ state: "visible", timeout: 5000 });
      expect(await page.locator(".life_available").innerText()).toBe("Life : 3");
      expect(await seriousAxeFindings(page)).toEqual([]);
      await shot(page, `${mode}-${viewport.width}-game-question`);
      await page.click("#option63000");
      await page.click("#flipQuestion");
      const cooldown = page.locator("#cooldown_overlay:not(.hidden) #coolDown_text");
      await cooldown.waitFor({ state: "visible", timeout: 5000 });
      expect(await seriousAxeFindings(page)).toEqual([]);
      await shot(page, `${mode}-${viewport.width}-game-cooldown`);

      await questionShown(page, 2);
      await page.click("#option63011");
      await page.click("#flipQuestion");
      await screenDrawn(page, "ChallengeResult", 20_000);
      // The results are announced later: the screen says when.
      await page.locator("#game_noresult_wrapper").waitFor({ state: "visible", timeout: 10_000 });
      expect(await seriousAxeFindings(page)).toEqual([]);
      await shot(page, `${mode}-${viewport.width}-game-result`);
      await context.close();
    }, 120_000);
  }
});
