/*
 * Drives a timed quiz in a real page against a stack's own server and checks three places for the
 * outcome: the screen, the results kept on the device and the attempts held by the server. The
 * helpers from quizFlows bring a page to a known point, such as the open test or the test already
 * ended, and each test goes on from there. The stack's data outlives a single page, so tests seed
 * or clear the learner's attempts through quizResults before opening the quiz, and put back what
 * they added to the course. Faults and recorded requests on the stack's context show how a
 * submission fared on its way.
 */
import { describe, expect, it } from "vitest";
import { openApp } from "./harness";
import { PHONE, screenDrawn, screenshots, stackPerFile, withController } from "./flows";
import { seriousAxeFindings } from "./axeFindings";
import {
  certificateResult, continuePastInstructions, evaluatedAttempts, instructionsShown, landed, openQuiz, questionShown, secondsLeft, seedRunningAttempt, signInLearner,
  storedResults, submitFromSummary, summaryShown, timedTestAnsweredAndEnded, timedTestOpened, LEARNER, type QuizMode,
} from "./quizFlows";
import { quizResults } from "../devserver/routes/quiz";

/*
 * The timed test: instructions, the countdown, Next and Back with the length check of a written
 * answer, the mark for review, a reload mid-test that resumes with the time left, the end and the
 * result; on the phone, an unfinished attempt left on another device.
 */

const stack = stackPerFile();
const shot = screenshots(process.env.QUIZ_SHOTS_DIR);
const DESKTOP = { width: 1280, height: 800 };
/**
 * The test's id, kept as a string because it is compared and stored that way: it is the nid and
 * vid of seeded attempts and the url of the chapter content further down.
 */
const TIMED = "5010";

const timer = (page: import("playwright-core").Page) => page.locator("#countDown .timer_span").innerText();
/** The full time of the test, 30 minutes, in seconds. */
const FULL_TIME = 30 * 60;

describe.each<QuizMode>(["web", "android"])("the timed test (%s)", (mode) => {
  it("runs with its countdown, resumes after a reload with its time left, and ends on its result", async () => {
    // Both widths run against the same stack, and each pass expects exactly one evaluated attempt
    // at its end. The second pass therefore depends on the first one's attempt no longer being
    // counted when it starts.
    for (const viewport of [PHONE, DESKTOP]) {
      const { page, context, instructionsText } = await timedTestOpened(stack(), mode, viewport, TIMED);
      expect(instructionsText).toContain("This timed test has 4 questions and lasts 30 minutes.");
      await page.selectOption("#selectedQuizLang", "en");
      await shot(page, `${mode}-${viewport.width}-timed-instructions`);
      await continuePastInstructions(page);
      await questionShown(page, 1);
      await page.locator("#countDown .timer_span").waitFor({ state: "visible", timeout: 5000 });
      // Accepts 30:00 or 29:50 to 29:59, so the clock must be read within ten seconds of the
      // test's start.
      expect(await timer(page)).toMatch(/^00 : 29 : 5\d$|^00 : 30 : 00$/);
      expect(await page.locator(".revise_class").innerText()).toBe("Mark for review");
      expect(await page.locator("#selectedLang").count()).toBe(1);
      expect(await seriousAxeFindings(page)).toEqual([]);
      await shot(page, `${mode}-${viewport.width}-timed-question1`);

      // Some seconds of the test pass before the first answer is saved.
      await expect.poll(() => secondsLeft(page), { timeout: 15_000 }).toBeLessThan(FULL_TIME - 2);
      // The poll above lets go at 1797 seconds or less. This first answer is thus saved with time
      // already used, and a resume that restarted from the full 30 minutes would be noticeable.
      await page.click("#option70010");
      await page.click("#flipQuestion");
      await questionShown(page, 2);
      // Question 2 is marked while it has no answer yet. Going Back and then Next redraws it, so
      // the class checked afterwards comes from what was kept and not from the click itself.
      await page.click(".revise_class");
      expect(await page.locator(".revise_class").getAttribute("class")).toContain("revise_back");
      await page.click("#flipQuestionback");
      await questionShown(page, 1);
      await page.click("#flipQuestion");
      await questionShown(page, 2);
      // The mark for review was kept with the answer.
      expect(await page.locator(".revise_class").getAttribute("class")).toContain("revise_back");
      await page.click("#option70022");
      await page.click("#flipQuestion");
      await questionShown(page, 3);

      // A reload mid-test comes back into the test: it resumes where it was, its time still counting
      // down from the attempt's start. Reloads in a row never give back the time since the last
      // saved answer.
      for (let reload = 0; reload < 2; reload += 1) {
        // Waits for the clock to drop by at least one second with no answer saved in between. With
        // 1790 before, the value shown is 1789 or less, and after the reload it may not exceed
        // that; a clock restored from the last saved answer could jump back up and fail here.
        const before = await secondsLeft(page);
        await expect.poll(() => secondsLeft(page), { timeout: 15_000 }).toBeLessThan(before);
        const shown = await secondsLeft(page);
        await page.reload();
        await landed(page);
        await questionShown(page, 3);
        await page.locator("#countDown .timer_span").waitFor({ state: "visible", timeout: 5000 });
        // Any second of minute 29 will do, which means that both reloads must be over within the
        // first 60 seconds of the attempt.
        expect(await timer(page)).toMatch(/^00 : 29 : \d\d$/);
        expect(await secondsLeft(page)).toBeLessThanOrEqual(shown);
      }

      await page.click("#option70031");
      await page.click("#flipQuestion");
      await questionShown(page, 4);
      // A written answer shorter than its minimum is refused by Next.
      await page.locator("#quiz_wrapper textarea, #quiz_wrapper [contenteditable=true]").first().fill("too short");
      // "too short" has 9 characters against a minimum of 20, so the page must stay on question 4
      // and show the alert. The replacement typed after closing it has 35.
      await page.click("#flipQuestion");
      const box = page.locator("#alert_dialog .alert_dialog_title");
      await box.waitFor({ state: "visible", timeout: 5000 });
      expect(await box.innerText()).toBe("Answer should contain minimum 20 characters.");
      await shot(page, `${mode}-${viewport.width}-timed-minimum`);
      await page.click(".alert_dialog_ok");
      await page.locator("#quiz_wrapper textarea, #quiz_wrapper [contenteditable=true]").first().fill("Velocity is speed with a direction.");

      // End is pressed without Next, so the summary's "Answered (4)" also proves that the written
      // answer on screen was taken in. The exact name keeps the locator from matching a longer
      // button name that contains "end".
      await page.getByRole("button", { name: "End", exact: true }).click();
      // The summary before the submit: its tiles, then Submit.
      await summaryShown(page);
      // The mark is counted apart from the answers: question 2 is among the 4 answered and is also
      // the 1 marked.
      expect(await page.locator(".report_summary_type").allInnerTexts()).toEqual(["Questions (4)", "Answered (4)", "Unanswered (0)", "Mark for review (1)"]);
      expect(await seriousAxeFindings(page)).toEqual([]);
      await shot(page, `${mode}-${viewport.width}-timed-summary`);
      // The marked question reviewed on its own, then back to the summary.
      await page.getByRole("button", { name: "Mark for review (1)" }).click();
      await questionShown(page, 2);
      expect(await page.locator("#section_dropdown").innerText()).toBe("Mark for review");
      // Only one question is marked, so Next has no further one to show and leads back to the
      // summary, where the submit is expected.
      await page.click("#flipQuestion");
      await submitFromSummary(page);
      // The certificate report: the result text of the attempt.
      expect(await certificateResult(page)).toMatch(/^(Passed with |Not passed: )\d/);
      expect(await seriousAxeFindings(page)).toEqual([]);
      await shot(page, `${mode}-${viewport.width}-timed-result`);
      expect(evaluatedAttempts(stack(), TIMED)).toHaveLength(1);
      await context.close();
    }
  }, 180_000);
});

describe("the timed test on the phone", () => {
  it("asks about an unfinished attempt on another device; Cancel goes back", async () => {
    quizResults(stack().ctx).set(LEARNER, []);
    // Started one minute ago, well inside the 30 minutes, so the attempt is still running when the
    // phone opens the test.
    seedRunningAttempt(stack(), TIMED, "79001", Date.now() - 60_000);
    // The list was emptied first, so the last entry is the seeded one. It is changed in place on
    // the server's own object, which needs no second set.
    const entry = quizResults(stack().ctx).get(LEARNER)!.at(-1)!;
    entry.macaddress = "some-other-phone";
    entry.source = "android";
    const { page, context } = await openApp(stack(), "android", { viewport: PHONE });
    await signInLearner(page);
    await openQuiz(page, stack(), "android", TIMED);
    const question = page.locator("#alert_dialog .alert_dialog_title");
    await question.waitFor({ state: "visible", timeout: 20_000 });
    expect(await question.innerText()).toContain("You took the quiz on a different device earlier.");
    expect(await question.innerText()).toContain("Since this quiz does not allow the user to resume");
    expect(await seriousAxeFindings(page)).toEqual([]);
    await shot(page, "android-timed-other-device");
    await page.click(".confirm_dialog_cancel");
    await question.waitFor({ state: "detached", timeout: 5000 });
    // Cancel must only leave the screen: the other device's attempt stays on the server.
    expect(quizResults(stack().ctx).get(LEARNER)!.some((r) => r.result_id === "79001")).toBe(true);
    await context.close();
  }, 90_000);
});

describe("the timed test in the browser", () => {
  it("a send the server refused is kept, and Try Again sends it", async () => {
    const { page, context } = await timedTestAnsweredAndEnded(stack(), TIMED, "70010");
    // Added after the test has ended and just before the submit. With remaining at 1 only the
    // first send gets the 500, and a later one reaches the real route.
    stack().ctx.faults.push({ pathPrefix: "/api/quiz/submit", status: 500, delayMs: 0, remaining: 1 });
    await submitFromSummary(page);
    const again = page.getByRole("button", { name: "Try Again" });
    await again.waitFor({ state: "visible", timeout: 20_000 });
    // One message: the screen's own, with its button; the data layer's general error box is gone.
    expect(await page.locator("#alert_dialog").count()).toBe(0);
    const kept = await storedResults(page, "web", TIMED);
    // The attempt is finished on the device but flagged as not uploaded, which is the state a
    // resend starts from. String() lets the check hold whether the flag is stored as a number or
    // as text.
    expect(kept.some((r) => String(r.is_evaluated) === "1" && r.resultUploadStatus === false)).toBe(true);
    await again.click();
    await page.locator("#quiz_submmit_retry", { hasText: "We will automatically retry in" }).waitFor({ state: "visible", timeout: 5000 });
    expect(await seriousAxeFindings(page)).toEqual([]);
    await shot(page, "web-timed-retry");
    await again.click();
    await certificateResult(page);
    // Try Again was pressed twice after one failed send, yet the server must hold a single
    // evaluated attempt.
    expect(evaluatedAttempts(stack(), TIMED)).toHaveLength(1);
    await context.close();
  }, 90_000);
});

describe("the timed test in the browser, its last attempt taken meanwhile in another tab", () => {
  it("the submission refused for good (409) says the attempts are used once, keeps nothing and leaves the test with no Try Again", async () => {
    const { page, context } = await timedTestAnsweredAndEnded(stack(), TIMED, "70010");
    // Another tab of the learner's submits both attempts the test allows while this one is open.
    const mine = quizResults(stack().ctx).get(LEARNER) ?? [];
    for (const id of ["79101", "79102"]) mine.push({ result_id: id, nid: TIMED, vid: TIMED, uid: LEARNER, is_evaluated: "1", time_start: String(Date.now() - 600_000), time_end: String(Date.now() - 60_000), score: "50" });
    // Needed when the learner had no list: the fallback array above is not part of the map until
    // it is set.
    quizResults(stack().ctx).set(LEARNER, mine);
    // Cleared right before the submit, so that the count of submit requests at the end covers this
    // submission alone.
    stack().ctx.clearRecorded();
    await submitFromSummary(page);
    const told = page.locator("#alert_dialog .alert_dialog_title");
    await told.waitFor({ state: "visible", timeout: 20_000 });
    expect(await told.allInnerTexts()).toEqual(["You have crossed the number of attempts, you are not allowed to take the assessment now."]);
    expect(await page.getByRole("button", { name: "Try Again" }).count()).toBe(0);
    expect(await seriousAxeFindings(page)).toEqual([]);
    await shot(page, "web-timed-attempts-used");
    // Nothing is kept for a resend.
    expect((await storedResults(page, "web", TIMED)).filter((r) => String(r.is_evaluated) === "1")).toEqual([]);
    await page.click(".alert_dialog_ok");
    // Waits for the quiz screen to go and then for the next one to be ready; looking for Try Again
    // any earlier could pass on a page still changing.
    await page.locator('body[data-screen="Certificatequiz"]').waitFor({ state: "detached", timeout: 15_000 });
    await page.locator("body[data-ready]").waitFor({ state: "attached", timeout: 15_000 });
    expect(await page.getByRole("button", { name: "Try Again" }).count()).toBe(0);
    // One request means the refusal was not followed by an automatic resend.
    expect(stack().ctx.recorded.filter((r) => r.path === "/api/quiz/submit")).toHaveLength(1);
    expect(evaluatedAttempts(stack(), TIMED).map((r) => r.result_id)).toEqual(["79101", "79102"]);
    await context.close();
  }, 90_000);
});

describe("the timed test as a chapter's content on the phone", () => {
  /** The timed test placed in the first chapter's first unit, as a content of that chapter. */
  const CONTENT = { nid: "4098", title: "Timed test: Motion", type: "Assessment", source: "Upload", filetype: "", url: TIMED, youtube_id: "1", changed: "1735200000", duration: "0", thumbnail_id: "null", thumbnail_filename: "", "format-type": "", breaks: [], price: "0", description: "", download: "1", language: [], tags: [], unit: ["3001"], chapter: ["2001"], book: ["1001"], group: ["501"] };

  it("a passed test closes the content's viewing as completed", async () => {
    // Attempts left by earlier tests would count towards the two this test allows, and the learner
    // could be refused.
    quizResults(stack().ctx).set(LEARNER, []);
    const contents = stack().ctx.data.contents as Array<Record<string, unknown>>;
    const unit = (stack().ctx.data.units as Array<Record<string, unknown>>).find((u) => u.nid === "3001")!;
    const unitContents = unit.content;
    contents.push(CONTENT);
    // A new array is assigned instead of pushing to the old one, so the original stays untouched
    // and can simply be put back at the end.
    unit.content = [...(unitContents as string[]), CONTENT.nid];
    try {
      const { page, context } = await openApp(stack(), "android", { viewport: PHONE });
      await signInLearner(page);
      // The active book and group are set before the chapter loads, and match the ids that the
      // added content carries.
      await withController(page, `controller.setVariable("activecatid", "1001"); controller.setVariable("activegroupid", "501"); controller.loadView("Course", "2001");`);
      await screenDrawn(page, "Course");
      const row = page.locator("#topic_title_wrapper_" + CONTENT.nid);
      await row.waitFor({ state: "visible", timeout: 15_000 });
      await row.click();
      await instructionsShown(page);
      await page.selectOption("#selectedQuizLang", "en");
      await continuePastInstructions(page);
      for (const [number, option] of [[1, "#option70010"], [2, "#option70022"], [3, "#option70031"]] as const) {
        await questionShown(page, number);
        await page.click(option);
        await page.click("#flipQuestion");
      }
      await questionShown(page, 4);
      // Question 4 is left unanswered, so the three chosen options must be enough for the pass
      // expected below.
      await page.getByRole("button", { name: "End", exact: true }).click();
      await submitFromSummary(page);
      expect(await certificateResult(page)).toMatch(/^Passed with /);
      // The history is looked up by the content's id, 4098, not by the test's id, 5010. The id is
      // handed in as an argument because the function runs inside the page and cannot see this
      // file's variables.
      const statuses = await page.evaluate((nid) => (JSON.parse(localStorage.getItem("__devhost.history") ?? "[]") as Array<Record<string, string>>).filter((r) => String(r.resourceid) === nid).map((r) => r.status), CONTENT.nid);
      expect(statuses).toContain("completed");
      await context.close();
    } finally {
      // Runs even when the test fails, since the course data belongs to the stack and not to this
      // page. The content is found by identity, as the very object that was pushed.
      contents.splice(contents.indexOf(CONTENT), 1);
      unit.content = unitContents;
    }
  }, 90_000);
});
