/*
 * The quiz extras end to end in Chromium, browser and simulated Android host: a timed test served
 * one question at a time (a legend jump fetches that question only; at the end every question
 * reaches the report); a live challenge game from its start ring through its timed questions
 * with their lives and the cool-down to the challenge's result screen; a scholarship group's
 * learner sent to the group's test after sign-in, and the next learner on the device.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { MODE_SETUP, openApp } from "./harness";
import { DEMO_PASSWORD, PHONE, openByName, screenDrawn, screenshots, signInFormShown, stackPerFile, submitSignIn, withController } from "./flows";
import { continuePastInstructions, questionShown, signInLearner, submitFromSummary, summaryShown, type QuizMode } from "./quizFlows";
import { seriousAxeFindings } from "./axeFindings";
import { LIVE_GAME, ONE_AT_A_TIME_CONTENT, ONE_AT_A_TIME_QUIZ, SCHOLARSHIP_EMAIL, openLiveGame } from "../devserver/routes/quizExtras";

const stack = stackPerFile();
const shot = screenshots(process.env.QUIZ_EXTRAS_SHOTS_DIR);

async function chapterShown(mode: QuizMode) {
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

/** The single-question request each run mode sends for the legend's jump to question 6 (`auth` is the build's own setting). */
const JUMP_REQUEST: Record<QuizMode, string> = {
  web: "6&auth=false&nid=" + ONE_AT_A_TIME_QUIZ,
  android: "6&auth=true&nid=" + ONE_AT_A_TIME_QUIZ,
};

/**
 * How the scholarship learner signs out in each run mode. In the browser, the test's own Logout.
 * On the phone, a redirect to a test the server does not have first shows the screen's own card;
 * the device's back key there asks to log out.
 */
const SIGN_OUT: Record<QuizMode, (page: Page) => Promise<void>> = {
  async web(page) {
    await page.click("#quiz_logout_button");
    // The browser's sign-out reloads the page: the next sign-in is typed into the reloaded page's form.
    const reloaded = page.waitForNavigation({ timeout: 15_000 });
    await page.locator(".confirm_dialog_ok:visible").click();
    await reloaded;
  },
  async android(page) {
    await page.evaluate(() => {
      const all = JSON.parse(localStorage.getItem("__devhost.preferences") ?? "{}");
      all.scholarship_group = JSON.stringify({ force_redirect_group: "520", group_redirect_value: "9999", redirect_group_action_type: "quiz" });
      localStorage.setItem("__devhost.preferences", JSON.stringify(all));
    });
    await openByName(page, "PreAssessment");
    const error = page.locator("#preassessment_error_container #preass_error_mess");
    await error.waitFor({ state: "visible", timeout: 10_000 });
    expect(await error.innerText()).toContain("No Scholarship assessment is available.");
    expect(await page.locator(".title_text").first().innerText()).toBe("Scholarship Test");
    expect(await seriousAxeFindings(page)).toEqual([]);
    await shot(page, "android-360-scholarship-card");
    await page.evaluate(() => (window as unknown as { __devhost: { pressBack(): unknown } }).__devhost.pressBack());
    await page.locator(".confirm_dialog_ok:visible").waitFor({ state: "visible", timeout: 5000 });
    expect(await page.locator("#alert_dialog").innerText()).toContain("Do you want to Logout?");
    await page.locator(".confirm_dialog_ok:visible").click();
  },
};

/** Where every learner lands after sign-in in each run mode. */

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
      expect(fetched).toEqual([JUMP_REQUEST[mode]]);
      await page.click("#option62050");
      await page.getByRole("button", { name: "End", exact: true }).click();
      await summaryShown(page);
      expect(await page.locator(".report_summary_type").first().innerText()).toBe("Questions (6)");
      await submitFromSummary(page);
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

describe("a scholarship group's learner", () => {
  for (const mode of ["web", "android"] as const) {
    it(`${mode}: lands on the scholarship test after sign-in, takes it, signs out; the next learner lands on the home screen`, async () => {
      const { page, context } = await openApp(stack(), mode, { viewport: PHONE });
      await signInFormShown(page, 20_000);
      await submitSignIn(page, SCHOLARSHIP_EMAIL, DEMO_PASSWORD);
      await screenDrawn(page, "Certificatequiz", 20_000);
      expect(await page.locator(".title_text").first().innerText()).toBe("Scholarship test 2027");
      await continuePastInstructions(page);
      await questionShown(page, 1);
      await page.click("#option64000");
      await page.click("#flipQuestion");
      await questionShown(page, 2);
      await page.click("#option64010");
      await page.getByRole("button", { name: "End", exact: true }).click();
      await submitFromSummary(page);
      const card = page.locator(".thank_you_report");
      await card.waitFor({ state: "visible", timeout: 20_000 });
      expect(await card.locator(".thank_you_message").innerText()).toBe("Thank You for taking the Scholarship test");
      expect(await seriousAxeFindings(page)).toEqual([]);
      await shot(page, `${mode}-360-scholarship-thanks`);
      await SIGN_OUT[mode](page);
      // The next learner on the device lands where every learner does, not on the test.
      await signInLearner(page);
      const landing = await page.locator("body").getAttribute("data-screen");
      expect(["PreAssessment", "Certificatequiz"]).not.toContain(landing);
      expect(landing).toBe(MODE_SETUP[mode].landing);
      await context.close();
    }, 120_000);
  }
});
