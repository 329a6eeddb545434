/*
 * Drives the reviews of a finished test in the browser and on the simulated Android host, each at
 * phone and desktop size: the answer key's dialog for a single question, the solution stepped
 * through question by question, and a favourite question opened from a launch address. Each test
 * signs in anew through one helper, which alters build switches before the app loads, and closes
 * its context at the end. What is drawn is compared with one shared list of question texts in test
 * order.
 */
import { describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { openApp, type RunMode } from "./harness";
import { PHONE, openByName, screenDrawn, screenshots, settled, signInFormShown, stackPerFile, submitSignIn } from "./flows";
import { seriousAxeFindings } from "./axeFindings";
import { withSwitches } from "./switches";

const stack = stackPerFile();
const shot = screenshots(process.env.SUMMARY_SHOTS_DIR);
const DESKTOP = { width: 1280, height: 800 };
const SIZES = [
  ["phone", PHONE],
  ["desktop", DESKTOP],
] as const;

/** The demo collection's attempted tests: the certificate test 5101 with its stored attempt (three right, the second wrong). */
const ATTEMPTED = { nid: "8101", title: "Class 10 Science Mock Tests", subscription: "1", price: "Free", id: "attempted" };
/**
 * Counted from zero, so QUESTIONS[1] is the question the app numbers Q2. The stepping tests walk
 * this array in order, so it must keep the order of the test itself.
 */
const QUESTIONS = ["Which is the SI unit of length?", "The bending of light entering glass is called?", "The unit of frequency is?", "Light travels fastest in?"];

/** The demo learner signed in on the home screen; the test series shows its "View Solution" (off in this build). */
async function signedIn(mode: RunMode, viewport: { width: number; height: number }): Promise<{ page: Page; context: BrowserContext }> {
  // The switches work by rewriting the start script on its way to the browser, so their route has
  // to be registered before the page asks for that script. That is why they go in through prepare
  // and not after openApp returns.
  const prepare = async (context: BrowserContext) => {
    await withSwitches(context, { SHOW_SOLUTION_IN_TESTSERIES: "true", LOAD_CHATBOT_CATEGORIES_LANDINGPAGE: "false" });
  };
  const { page, context } = await openApp(stack(), mode, { viewport, prepare });
  await signInFormShown(page, 20_000);
  await submitSignIn(page);
  await screenDrawn(page, "HomePage", 20_000);
  return { page, context };
}

/**
 * Waits for the page to settle first, so that the accessibility check and the screenshot that
 * follows it in the tests see a finished screen and not one still changing.
 */
async function noSeriousFindings(page: Page): Promise<void> {
  await settled(page);
  expect(await seriousAxeFindings(page)).toEqual([]);
}

type TestWindow = Window & { __devhost: { pressBack(): unknown } };

/** How the learner goes back from the answer key's dialog: its close button in the browser, the device's back key on the phone. */
const BACK_FROM_DIALOG: Record<RunMode, (page: Page) => Promise<void>> = {
  web: (page) => page.getByRole("dialog").getByRole("button", { name: "Close" }).click(),
  // The host's pressBack returns a value of unknown type. The void operator drops it, so that the
  // function fits the Promise<void> the record asks for.
  android: async (page) => void (await page.evaluate(() => (window as unknown as TestWindow).__devhost.pressBack())),
  ios: async (page) => void (await page.evaluate(() => (window as unknown as TestWindow).__devhost.pressBack())),
};

const questionText = (page: Page) => page.locator("#quiz_wrapper #questionTitle").innerText();

describe.each<RunMode>(["web", "android"])("the review of a finished test (%s)", (mode) => {
  it.each(SIZES)("the answer key's Answer shows that one question with the learner's and the correct answer, and back returns to the list (%s)", async (size, viewport) => {
    const { page, context } = await signedIn(mode, viewport);
    await openByName(page, "TestSeries", ATTEMPTED);
    await page.getByRole("button", { name: "View Report" }).first().click();
    await screenDrawn(page, "TestSummary");
    await page.locator("#test_key_answer").click();
    await screenDrawn(page, "QuestionList");
    const answers = page.getByRole("button", { name: "Answer", exact: true });
    // nth counts from zero, so this is the second question's button, the one answered wrongly.
    // Waiting for it also makes sure that the list has at least two rows before the click.
    await answers.nth(1).waitFor({ state: "visible", timeout: 15_000 });

    await answers.nth(1).click();
    const dialog = page.locator(".answer_key_dialog");
    await dialog.locator("tr.question_wrapper").first().waitFor({ state: "visible", timeout: 15_000 });
    // The question mark is escaped because it would otherwise be a regular expression operator.
    // For the second question the pattern accepts "Q2.", some white space and then "The bending of
    // light entering glass is called?".
    expect(await dialog.locator("#questionTitle").innerText()).toMatch(new RegExp("^Q2\\.\\s+" + QUESTIONS[1]!.replace("?", "\\?")));
    // The learner chose "dispersion"; the stand-in marks the first option right.
    expect(await dialog.locator("tr.question_wrapper.wrongAnswer").innerText()).toContain("dispersion");
    expect(await dialog.locator("tr.question_wrapper.correctAnswer").innerText()).toContain("refraction");
    expect(await page.locator("#sub_title").innerText()).toBe("Solutions");
    // The dialog is for one question, so there must be no Next to step away with. The count is
    // taken over the whole page, not just inside the dialog.
    expect(await page.locator("#footer_wrapper .quiz_next").count()).toBe(0);
    await noSeriousFindings(page);
    await shot(page, `${mode}-${size}-answer-key-review`);

    await BACK_FROM_DIALOG[mode](page);
    // The dialog has to be gone from the document, not merely hidden, before the list behind it is
    // checked. Its four panels match the four entries of QUESTIONS.
    await dialog.waitFor({ state: "detached", timeout: 15_000 });
    await answers.first().waitFor({ state: "visible", timeout: 15_000 });
    expect(await page.locator(".qsn_panel").count()).toBe(4);
    await context.close();
  }, 120_000);

  it.each(SIZES)("View Solution steps through every question of the attempt and Next after the last returns to the test list (%s)", async (size, viewport) => {
    const { page, context } = await signedIn(mode, viewport);
    await openByName(page, "TestSeries", ATTEMPTED);
    await page.getByRole("button", { name: "View Solution" }).first().click();
    await page.locator("#quiz_wrapper #questionTitle").waitFor({ state: "visible", timeout: 15_000 });
    expect(await page.locator("#header_wrapper .title_text").innerText()).toBe("Review all");
    const next = page.getByRole("button", { name: "Next" });
    const previous = page.getByRole("button", { name: "Previous" });
    expect(await questionText(page)).toContain(QUESTIONS[0]);
    // Every question shows the learner's choice and the right answer.
    expect(await page.locator("#quiz_wrapper tr.question_wrapper.correctAnswer").innerText()).toContain("metre");
    await noSeriousFindings(page);
    await shot(page, `${mode}-${size}-solution-first`);

    await next.click();
    // The click can resolve before the next question is drawn. Polling rereads the text until it
    // changes, where a single read could still find the first question.
    await expect.poll(() => questionText(page)).toContain(QUESTIONS[1]);
    expect(await page.locator("#quiz_wrapper tr.question_wrapper.wrongAnswer").innerText()).toContain("dispersion");
    expect(await page.locator("#quiz_wrapper tr.question_wrapper.correctAnswer").innerText()).toContain("refraction");
    await noSeriousFindings(page);
    await shot(page, `${mode}-${size}-solution-wrong`);
    await previous.click();
    await expect.poll(() => questionText(page)).toContain(QUESTIONS[0]);
    // Previous has brought the review back to the first question, so three presses of Next show
    // QUESTIONS[1] to QUESTIONS[3] and leave the review on the last one, which the next step
    // depends on.
    for (const text of QUESTIONS.slice(1)) {
      await next.click();
      await expect.poll(() => questionText(page)).toContain(text);
    }

    // This is the fourth Next in a row for four questions. With nothing left to show, it leaves
    // the review, and the question title must then be gone from the page.
    await next.click();
    await screenDrawn(page, "TestSeries");
    await page.getByRole("button", { name: "View Solution" }).first().waitFor({ state: "visible", timeout: 15_000 });
    expect(await page.locator("#quiz_wrapper #questionTitle").count()).toBe(0);
    expect(await page.locator(".title_text").innerText()).toBe("Class 10 Science Mock Tests - Attempted");
    await settled(page);
    await shot(page, `${mode}-${size}-solution-left`);
    await context.close();
  }, 120_000);
});

describe.each<RunMode>(["web", "android"])("a favourite question's review (%s)", (mode) => {
  it.each(SIZES)("the favourites launch opens the quiz at the favourite question; Previous and Next step and stay at the ends, back returns to the launching page (%s)", async (size, viewport) => {
    const { page, context } = await signedIn(mode, viewport);
    // The third question of the certificate test, as a favourite's launch address names it.
    await page.goto(stack().baseURL + "/?mode=bookmark&type=question&quizid=5101&resourceid=510102");
    // The launch address loads the app afresh in the same context, so the sign-in and the
    // rewritten start script still hold and no second sign-in is made.
    await screenDrawn(page, "Summary", 20_000);
    await page.locator("#quiz_wrapper #questionTitle").waitFor({ state: "visible", timeout: 15_000 });
    expect(await page.locator("#header_wrapper .title_text").innerText()).toBe("Science Mock Test 1");
    expect(await questionText(page)).toContain(QUESTIONS[2]);
    await noSeriousFindings(page);
    await shot(page, `${mode}-${size}-favourite-review`);

    const next = page.getByRole("button", { name: "Next" });
    const previous = page.getByRole("button", { name: "Previous" });
    await next.click();
    await expect.poll(() => questionText(page)).toContain(QUESTIONS[3]);
    // Past the last question the review stays where it is.
    await next.click();
    // The review stood on QUESTIONS[3] when the extra Next was pressed. One Previous must now show
    // QUESTIONS[2]; had the extra press moved the review or been counted, another text would
    // appear.
    await previous.click();
    await expect.poll(() => questionText(page)).toContain(QUESTIONS[2]);
    for (const text of [QUESTIONS[1], QUESTIONS[0]]) {
      await previous.click();
      await expect.poll(() => questionText(page)).toContain(text!);
    }
    // The same check at the front end: from QUESTIONS[0], Previous must change nothing, so the
    // following Next lands on QUESTIONS[1]. A wrap to the last question would have made that Next
    // show something else.
    await previous.click();
    await next.click();
    await expect.poll(() => questionText(page)).toContain(QUESTIONS[1]);
    expect(await page.evaluate(() => document.body.dataset.screen)).toBe("Summary");
    // Back leaves the favourite for the page it was launched from.
    await page.getByRole("button", { name: "Back" }).first().click();
    await screenDrawn(page, "HomePage", 20_000);
    await context.close();
  }, 120_000);
});
