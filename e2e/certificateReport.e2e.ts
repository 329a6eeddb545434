/*
 * Opens finished quizzes as one learner, follows each to its report and returns, at phone and
 * desktop size in both run modes. Two of the results are written straight into the server's result
 * map before sign-in, each replacing its earlier copy, so a test can run again in the other mode
 * on the same data. Where the run modes part, OVERVIEW_REPORT holds a pair of steps for each:
 * shown must run before left, which starts from the open report. Every viewport gets its own
 * signed-in context, closed at the end of its pass.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { PHONE, openByName, screenDrawn, screenshots, settled, stackPerFile } from "./flows";
import { LEARNER, signedInAtHome, type QuizMode } from "./quizFlows";
import { seriousAxeFindings } from "./axeFindings";
import { quizResults } from "../devserver/routes/quiz";

/*
 * The certificate report of a finished test: from the test summary's Overview Report tile (the
 * server's overview page, in a frame in the browser and in the host's web view on the phone) and
 * from View Report of a test without feedback tabs (the pass or fail text), and back.
 */

const stack = stackPerFile();
const shot = screenshots(process.env.CERTREPORT_SHOTS_DIR);
const DESKTOP = { width: 1280, height: 800 };
const SCIENCE = { nid: "8101", title: "Class 10 Science Mock Tests", subscription: "1", price: "Free", id: "attempted" };
const MATHS = { nid: "8102", title: "Class 10 Maths Mock Tests", subscription: "0", price: "499", id: "attempted" };

/** An evaluated attempt of the Maths sample test (no feedback tabs): three of four right, 62.5 %; fractions show two decimals. */
function seedMathsAttempt(): void {
  // The learner's other results are kept; just those for quiz 5108 are dropped, so seeding again
  // for the second run mode leaves one attempt, not two.
  const results = quizResults(stack().ctx);
  const mine = (results.get(LEARNER) ?? []).filter((r) => String(r.nid) !== "5108");
  const now = Date.now();
  const attempt: Record<string, unknown> = {
    result_id: "77908", gen_result_id: "77908", nid: "5108", vid: "5108", uid: LEARNER, time_start: String(now - 3_600_000),
    time_end: String(now - 1_800_000), score: "62.5", is_invalid: "0", is_evaluated: "1", eval_completed: 1, time_left: "0",
  };
  // Questions sit under the keys "0" to "3" beside the attempt's own fields. The third is the
  // wrong one: for i = 2 the question is 510802, the chosen answer 5108021 and the points -0.5;
  // for i = 0 they are 510800, 5108000 and 2. The points add up to 2 + 2 - 0.5 + 2 = 5.5.
  for (let i = 0; i < 4; i++) {
    const right = i !== 2;
    attempt[String(i)] = {
      question_result: { nid: "51080" + i, is_correct: right ? 1 : 0, is_skipped: 0, points_awarded: right ? 2 : -0.5, user_answer: { ["51080" + i + (right ? 0 : 1)]: "1" } },
    };
  }
  results.set(LEARNER, [...mine, attempt]);
}

/**
 * Calls stack() when a test signs in, not while the file loads.
 */
const signedIn = (mode: QuizMode, viewport: { width: number; height: number }) => signedInAtHome(stack(), mode, viewport);

/**
 * The host receives its order as JSON text in the first argument, so each logged call is parsed
 * back into an object before it is compared.
 */
const webviewCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __devhost: { calls(m: string): Array<{ args: unknown[] }> } }).__devhost.calls("openUrlInWebview").map((c) => JSON.parse(String(c.args[0]))));

/**
 * The summary's Overview Report in each run mode, shown and left: in the browser the server's
 * page in a frame of the summary, whose back returns to the summary; on the phone the host's web
 * view over the summary, closed by its own control.
 */
const OVERVIEW_REPORT: Record<QuizMode, { shown(page: Page): Promise<void>; left(page: Page): Promise<void> }> = {
  web: {
    async shown(page) {
      const frame = page.locator("#quiz_overview_report_iframe");
      await frame.waitFor({ state: "visible", timeout: 15_000 });
      // The pattern ends at the quiz id, so 51010 would not pass for 5101.
      expect(await frame.getAttribute("src")).toMatch(/\/sites\/all\/apps\/quizreports\/\?widget=true&type=quiz_result&quiz_id=5101$/);
      // The frame element can be visible before the document inside it has loaded, hence the poll
      // on its heading.
      await expect.poll(() => page.frameLocator("#quiz_overview_report_iframe").locator("h1").innerText(), { timeout: 10_000 }).toBe("Overview report: Science Mock Test 1");
      expect(await page.locator("#scored_text").innerText()).toContain("68.75%");
      expect(await page.locator(".title_text").innerText()).toBe("Test Summary");
    },
    async left(page) {
      await page.locator("#back").click();
      await screenDrawn(page, "TestSummary");
      await page.locator("#test_score_card").waitFor({ state: "visible", timeout: 15_000 });
      // A count of zero asks that the report has left the page, not just been hidden.
      expect(await page.locator("#quiz_overview_report").count()).toBe(0);
    },
  },
  android: {
    async shown(page) {
      // The array has one entry, so a second web view call would fail the comparison;
      // objectContaining leaves room for further fields in the order.
      await expect.poll(() => webviewCalls(page), { timeout: 10_000 }).toEqual([
        expect.objectContaining({ title: "Overview Report", orientation: "portrait", enablezoom: false, showbackbutton: false, url: expect.stringMatching(/quizreports\/\?widget=true&type=quiz_result&quiz_id=5101$/) }),
      ]);
      await expect.poll(() => page.frameLocator("#devhost_webview iframe").locator("h1").innerText(), { timeout: 10_000 }).toBe("Overview report: Science Mock Test 1");
    },
    // Goes one screen further than the web steps: the web view is closed first, then the summary's
    // own back leads to the test list.
    async left(page) {
      await page.locator(".devhost_webview_close").click();
      // The summary stayed under the web view.
      await page.locator("#test_score_card").waitFor({ state: "visible", timeout: 5_000 });
      await page.locator("#back").click();
      await screenDrawn(page, "TestSeries");
    },
  },
};

describe.each<QuizMode>(["web", "android"])("the certificate report (%s)", (mode) => {
  it("the summary's Overview Report shows the server's overview of the test, and back returns to the summary", async () => {
    for (const viewport of [PHONE, DESKTOP]) {
      const { page, context } = await signedIn(mode, viewport);
      await openByName(page, "TestSeries", SCIENCE);
      await page.locator(".testcard .view_report").first().waitFor({ state: "visible", timeout: 15_000 });
      // The checks in OVERVIEW_REPORT name quiz 5101, so the first card with a report must belong
      // to that test.
      await page.click(".testcard .view_report >> nth=0");
      await screenDrawn(page, "TestSummary");
      await page.locator("#test_score_card").click();
      await OVERVIEW_REPORT[mode].shown(page);
      await settled(page);
      expect(await seriousAxeFindings(page)).toEqual([]);
      await shot(page, `${mode}-${viewport.width}-overview-report`);
      await OVERVIEW_REPORT[mode].left(page);
      await context.close();
    }
  }, 150_000);

  it("View Report of a test without feedback tabs shows its result text, and back returns to the list", async () => {
    // Seeded before either sign-in, and once for both viewports, since neither pass changes what
    // the list needs.
    seedMathsAttempt();
    for (const viewport of [PHONE, DESKTOP]) {
      const { page, context } = await signedIn(mode, viewport);
      await openByName(page, "TestSeries", MATHS);
      const card = page.locator(".testcard", { hasText: "Maths Sample Test" });
      const viewReport = card.getByRole("button", { name: "View Report" });
      await viewReport.waitFor({ state: "visible", timeout: 15_000 });
      await viewReport.click();
      const scored = page.locator("#quiz_wrapper #scored_text");
      await scored.waitFor({ state: "visible", timeout: 15_000 });
      // The two figures come from separate fields of the seeded attempt: 62.50 is its score, 5.50
      // the sum of its questions' points. A change to the seed has to be carried over here.
      expect(await scored.innerText()).toBe("Well done: you scored 62.50% (5.50 of 8 marks).");
      expect(await page.locator("#quiz_overview_report_iframe").count()).toBe(0);
      // Unlike the frame, this element may be in the page as long as it is hidden; isVisible() is
      // false in both cases.
      expect(await page.locator("#quiz_overview_report").isVisible()).toBe(false);
      expect(await seriousAxeFindings(page)).toEqual([]);
      await shot(page, `${mode}-${viewport.width}-certificate-report`);
      await page.locator("#back").click();
      await screenDrawn(page, "TestSeries");
      await viewReport.waitFor({ state: "visible", timeout: 15_000 });
      expect(await page.locator("#scored_text").count()).toBe(0);
      await context.close();
    }
  }, 150_000);
});

describe.each<QuizMode>(["web", "android"])("a played challenge's answers (%s)", (mode) => {
  it("VIEW ANSWERS shows the game's certificate report; back returns to the results", async () => {
    const results = quizResults(stack().ctx);
    // The second answer is wrong yet earns half a point, so 1.5 of 2 gives the score of 75. The
    // start and end times lie 130 seconds apart, about a day ago. Here user_answer is a list of
    // ids, while the Maths attempt uses an object keyed by answer.
    const game: Record<string, unknown> = {
      result_id: "88003", gen_result_id: "88003", nid: "5605", vid: "5605", uid: LEARNER, is_evaluated: "1", eval_completed: 1,
      time_start: String(Date.now() - 86_400_000), time_end: String(Date.now() - 86_270_000), score: "75", time_left: "0",
      "0": { question_result: { nid: "6301", is_correct: 1, is_skipped: 0, points_awarded: 1, user_answer: ["63010"] } },
      "1": { question_result: { nid: "6302", is_correct: 0, is_skipped: 0, points_awarded: 0.5, user_answer: ["0"] } },
    };
    // Replaced by result id, not by quiz, so other attempts at 5605 would stay.
    results.set(LEARNER, [...(results.get(LEARNER) ?? []).filter((r) => String(r.result_id) !== "88003"), game]);
    for (const viewport of [PHONE, DESKTOP]) {
      const { page, context } = await signedIn(mode, viewport);
      await openByName(page, "ChallengeTab");
      await page.click('.tablink[data-tab="completed"]');
      await page.locator("#quiz_5605 .game_card_title").click();
      await screenDrawn(page, "ChallengeResult");
      await page.locator(".view_answers").first().click();
      const end = page.locator("#quiz_wrapper #end_dtate_message");
      await end.waitFor({ state: "visible", timeout: 15_000 });
      expect(await end.innerText()).toBe("Thank you for taking the assessment!");
      expect(await page.locator("#quiz_overview_report_iframe").count()).toBe(0);
      expect(await seriousAxeFindings(page)).toEqual([]);
      await shot(page, `${mode}-${viewport.width}-challenge-answers`);
      // Back goes through the page's global handler in both run modes, where the other tests click
      // #back.
      await page.evaluate(() => (window as unknown as { handleBackClick(): void }).handleBackClick());
      await screenDrawn(page, "ChallengeResult");
      await page.locator(".view_answers").first().waitFor({ state: "visible", timeout: 15_000 });
      await context.close();
    }
  }, 150_000);
});
