/*
 * Drives the test series screens in a real browser, from the collection list through a test's
 * summary to its reports, and checks their texts, drawn charts and accessibility. Each test signs
 * in through signedIn, reaches a first screen by asking the app's own controller for it, then goes
 * on by clicks and closes its browser context at the end. openByName also wraps the controller's
 * loadView, so a test can prove that a quiz screen was asked for by reading the log back with
 * opened. Waits come before reads throughout, because the text and count helpers look at the page
 * once and do not retry.
 */
import { describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { type Stack } from "./harness";
import { PHONE, screenDrawn, screenshots, settled, stackPerFile } from "./flows";
import { LEARNER, signedInAtHome, type QuizMode } from "./quizFlows";
import { quizResults } from "../devserver/routes/quiz";
import { seriousAxeFindings } from "./axeFindings";

/**
 * Gives a function, not a stack: signedIn calls it while a test runs, and the language test gets
 * the same stack back as s to seed results in it.
 */
const stack = stackPerFile();
const takeShot = screenshots(process.env.TESTSERIES_SHOTS_DIR);
/** A screenshot once the screen's slide-in has ended. */
const shot = async (page: Page, name: string) => {
  // Leaves before settled, so a run without the variable does not spend time on the slide-in. A
  // test that needs a still screen for another reason must therefore call settled itself, as the
  // language test does before its accessibility checks.
  if (!process.env.TESTSERIES_SHOTS_DIR) return;
  await settled(page);
  await takeShot(page, name);
};
const DESKTOP = { width: 1280, height: 800 };
/** The window the answer key is read in: the browser's desktop, the phone's own. */
const ANSWER_KEY_WINDOW: Record<QuizMode, { width: number; height: number }> = { web: DESKTOP, android: PHONE };

/**
 * One entry for each recorded loadView call, in call order. A call made without a param is stored
 * with null, and other params are stored as JSON copies, so later changes to the object do not
 * alter the log.
 */
type Opened = Array<{ name: string; param: unknown }>;

/**
 * Opens a screen by name through the app's controller, and records every screen the controller
 * is asked for afterwards (the quiz screens belong to other parts of the app; asking is enough).
 */
async function openByName(page: Page, name: string, param?: unknown): Promise<void> {
  // Written as text: the test runner would rewrite a dynamic import inside a function.
  await page.evaluate(`(async () => {
    const src = document.querySelector('script[type="module"][src*="index-"]').src;
    const mod = await import(src);
    const controller = Object.values(mod).find((v) => v && typeof v.loadView === "function" && "activeViewName" in v && "viewConfig" in v);
    if (!window.__opened) {
      window.__opened = [];
      const load = controller.loadView.bind(controller);
      controller.loadView = (screen, p) => { window.__opened.push({ name: screen, param: p === undefined ? null : JSON.parse(JSON.stringify(p)) }); return load(screen, p); };
    }
    controller.loadView(${JSON.stringify(name)}${param === undefined ? "" : ", " + JSON.stringify(param)});
  })()`);
  // The script above resolves as soon as loadView has been called, without awaiting what it
  // returns, so the wait for the screen has to happen here.
  await screenDrawn(page, name);
}

/**
 * Works only after openByName has run on this page, since that creates the log; a full reload
 * would drop it. The wrapper goes on before the requested screen is loaded, so the log starts with
 * openByName's own screen. That is why callers filter by name before comparing.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: Opened }).__opened);

/**
 * The caller owns the returned context and has to close it. The viewport falls back to the phone
 * size, so a desktop test must pass its own.
 */
async function signedIn(mode: QuizMode, viewport = PHONE): Promise<{ page: Page; context: BrowserContext; s: Stack }> {
  const s = stack();
  const { page, context } = await signedInAtHome(s, mode, viewport);
  return { page, context, s };
}

/**
 * Collapses line breaks and runs of spaces, so a row laid out as a name above a count reads as
 * "Class 10 Maths Mock Tests 2 Tests". It does not wait: with nothing drawn yet it gives an empty
 * list, so wait for the first match before calling it.
 */
const texts = async (page: Page, selector: string) => (await page.locator(selector).allInnerTexts()).map((x) => x.replace(/\s+/g, " ").trim());

/**
 * Compares with an empty list instead of checking a length, so a failure prints the findings
 * themselves.
 */
async function noSeriousFindings(page: Page): Promise<void> {
  expect(await seriousAxeFindings(page)).toEqual([]);
}

describe.each<QuizMode>(["web", "android"])("test series (%s)", (mode) => {
  it("from the collection list to a started test, and from an attempted test to its summary and back", async () => {
    const { page, context } = await signedIn(mode);
    await openByName(page, "TestCollection");
    await page.locator(".test_collection_row").first().waitFor({ state: "visible", timeout: 15_000 });
    // Pins the order as well as the texts, which the click on the first row below depends on to
    // reach the Science collection.
    expect(await texts(page, ".test_collection_row")).toEqual(["Class 10 Science Mock Tests 7 Tests", "Class 10 Maths Mock Tests 2 Tests"]);
    expect(await page.locator(".title_text").innerText()).toBe("Start a Test");
    await noSeriousFindings(page);
    await shot(page, `${mode}-phone-collections`);

    await page.click(".test_collection_row >> nth=0");
    await screenDrawn(page, "TestSeriesSelection");
    await page.locator(".testseries_selection_row").first().waitFor({ state: "visible", timeout: 15_000 });
    expect(await texts(page, ".testseries_selection_row")).toEqual(["Active 4 Tests", "Upcoming 1 Tests", "Attempted 1 Tests", "Missed 2 Tests"]);
    expect(await page.locator(".title_text").innerText()).toBe("Class 10 Science Mock Tests");
    await noSeriousFindings(page);
    await shot(page, `${mode}-phone-selection`);

    await page.click(".testseries_selection_row#active");
    await screenDrawn(page, "TestSeries");
    await page.locator(".testcard").first().waitFor({ state: "visible", timeout: 15_000 });
    const first = page.locator(".testcard").first();
    expect(await first.locator(".testcard_name").innerText()).toBe("Science Mock Test 1");
    expect(await first.innerText()).toContain("1 hour(s) 30 minutes");
    // The test names its book by term id ("201"): the stored book of that term.
    expect(await first.locator(".testcard_line", { hasText: "Subjects" }).innerText()).toMatch(/Subjects\s+Physics$/);
    // Agrees with the "Active 4 Tests" row checked on the previous screen: each of the four
    // counted tests has its own Start Test button.
    expect(await page.locator(".testcard .start_test").count()).toBe(4);
    expect(await page.locator(".title_text").innerText()).toBe("Class 10 Science Mock Tests - Active");
    await noSeriousFindings(page);
    await shot(page, `${mode}-phone-active`);

    // Back to the list, the Attempted row, View Report, the summary.
    await page.locator("#back").click();
    await screenDrawn(page, "TestSeriesSelection");
    await page.click(".testseries_selection_row#attempted");
    // Waits for the report button and not just for a card, because that button is what the next
    // click needs.
    await page.locator(".testcard .view_report").first().waitFor({ state: "visible", timeout: 15_000 });
    await shot(page, `${mode}-phone-attempted`);
    await page.click(".testcard .view_report >> nth=0");
    await screenDrawn(page, "TestSummary");
    await page.locator(".test_summary_row").first().waitFor({ state: "visible", timeout: 15_000 });
    // Only the first three titles are pinned; the slice lets further tiles follow them.
    expect((await texts(page, ".test_sum_title")).slice(0, 3)).toEqual(["Overview Report", "Answer Key", "Accuracy"]);
    expect(await page.locator("#scored_text").innerText()).toContain("68.75%");
    expect(await page.locator(".title_text").innerText()).toBe("Test Summary");
    await noSeriousFindings(page);
    await shot(page, `${mode}-phone-summary`);

    await page.locator("#back").click();
    await screenDrawn(page, "TestSeries");
    // The list must be drawn again before the second Back, so that this Back is pressed on the
    // test list and leads to the selection screen.
    await page.locator(".testcard .view_report").first().waitFor({ state: "visible", timeout: 15_000 });
    await page.locator("#back").click();
    await screenDrawn(page, "TestSeriesSelection");
    await page.click(".testseries_selection_row#active");
    await page.locator(".testcard .start_test").first().waitFor({ state: "visible", timeout: 15_000 });
    // The practice test opens its quiz screen with only {button, nid}.
    await page.locator(".testcard", { hasText: "Quick Practice: Motion" }).getByRole("button", { name: "Start Test" }).click();
    // Polls because the click returns before the app need have asked for the screen. The whole
    // filtered list is compared, so a second request for the same quiz would fail the test too.
    await expect.poll(async () => (await opened(page)).filter((o) => o.name === "Practicequiz"), { timeout: 15_000 }).toEqual([
      { name: "Practicequiz", param: { button: "", nid: "5102" } },
    ]);

    await context.close();
  }, 120_000);
});

/**
 * Each entry holds the tile's element id, the screen it opens and a selector for content that
 * proves the report was drawn. For "test_accuracy" the loop clicks #test_accuracy, waits for the
 * Accuracy screen, then for a canvas inside #accuracy_div. The selectors name rows, panels or
 * canvases, so an empty screen frame is not enough.
 */
const REPORT_TILES: Array<[string, string, string]> = [
  ["test_key_answer", "QuestionList", ".qsn_panel"],
  ["test_accuracy", "Accuracy", "#accuracy_div canvas"],
  ["test_comparison_chart", "ComparisonChart", ".report_table tbody tr"],
  ["test_time_management", "TimeManagement", "#timemanagement_div canvas"],
  ["test_topic_wise", "TopicWiseReport", ".report_table tbody tr"],
  ["test_level_wise", "LevelWiseReport", ".report_table tbody tr"],
];

describe.each<QuizMode>(["web", "android"])("test reports (%s)", (mode) => {
  it("each tile of the demo test's summary opens its report, and back returns to the summary", async () => {
    const { page, context } = await signedIn(mode);
    // Goes straight to the list with the param that the screen needs; its id takes the same words
    // as the selection rows, here "attempted", and decides which tests are listed.
    await openByName(page, "TestSeries", { nid: "8101", title: "Class 10 Science Mock Tests", subscription: "1", price: "Free", id: "attempted" });
    await page.locator(".testcard .view_report").first().waitFor({ state: "visible", timeout: 15_000 });
    await page.click(".testcard .view_report >> nth=0");
    await screenDrawn(page, "TestSummary");
    for (const [tile, screen, drawn] of REPORT_TILES) {
      await page.locator("#" + tile).click();
      await screenDrawn(page, screen);
      await page.locator(drawn).first().waitFor({ state: "visible", timeout: 15_000 });
      // A report keeps the summary's title, so the title cannot tell the two apart; the
      // screenDrawn call above does that.
      expect(await page.locator(".title_text").innerText()).toBe("Test Summary");
      await noSeriousFindings(page);
      await shot(page, `${mode}-phone-report-${screen}`);
      await page.locator("#back").click();
      await screenDrawn(page, "TestSummary");
      // Each round has to end on a drawn summary, because the next one starts by clicking a tile
      // there.
      await page.locator("#" + tile).waitFor({ state: "visible", timeout: 15_000 });
    }
    await context.close();
  }, 150_000);

  it("the Accuracy tile opens with the subject list the reply gives as a list, and a subject opens its pie", async () => {
    const { page, context } = await signedIn(mode);
    await openByName(page, "TestSeries", { nid: "8101", title: "Class 10 Science Mock Tests", subscription: "1", price: "Free", id: "attempted" });
    // No separate wait is needed here: Playwright's click itself waits for the button to appear.
    await page.click(".testcard .view_report >> nth=0");
    await screenDrawn(page, "TestSummary");
    await page.locator("#test_accuracy").click();
    await screenDrawn(page, "Accuracy");
    await page.locator("#accuracy_div canvas").waitFor({ state: "visible", timeout: 15_000 });
    // Reads the data attribute, so the check covers the subjects and their order without depending
    // on other text in the row.
    expect(await page.locator(".ts_ac_row").evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.name))).toEqual(["Physics", "Chemistry"]);
    // Chemistry's pie comes as JSON text holding an empty slice: it is drawn all the same.
    await page.locator(".ts_ac_row", { hasText: "Chemistry" }).click();
    // The second subject's pie has a container of its own, #accuracy_div_1, so the canvas already
    // seen in #accuracy_div cannot satisfy this wait.
    await page.locator("#accuracy_div_1 canvas").waitFor({ state: "visible", timeout: 15_000 });
    await noSeriousFindings(page);
    await shot(page, `${mode}-phone-accuracy-subjects`);
    await context.close();
  }, 90_000);

  // The stand-in sends the statistics' question ids as numbers.
  it("the answer key shows each question's status, times and the share who got it right", async () => {
    const { page, context } = await signedIn(mode, ANSWER_KEY_WINDOW[mode]);
    await openByName(page, "TestSeries", { nid: "8101", title: "Class 10 Science Mock Tests", subscription: "1", price: "Free", id: "attempted" });
    await page.click(".testcard .view_report >> nth=0");
    await screenDrawn(page, "TestSummary");
    await page.locator("#test_key_answer").click();
    await screenDrawn(page, "QuestionList");
    await page.locator(".qsn_panel").first().waitFor({ state: "visible", timeout: 15_000 });
    // Takes the last class name of each status element, so the status class must stay last in the
    // attribute; a class added after it would be compared instead.
    expect(await page.locator(".qsn_panel .question_status").evaluateAll((els) => els.map((e) => e.className.split(" ").pop()))).toEqual([
      "question_correct", "question_wrong", "question_correct", "question_correct",
    ]);
    // The four counts all differ (16, 7, 12, 14), so statistics attached to the wrong question
    // would show up as a changed order.
    expect(await texts(page, ".qsn_correct_stats")).toEqual([
      "16 out of 20 got it correct.", "7 out of 20 got it correct.", "12 out of 20 got it correct.", "14 out of 20 got it correct.",
    ]);
    await shot(page, `${mode}-answer-key`);
    await context.close();
  }, 90_000);
});

describe.each<QuizMode>(["web", "android"])("the answer key of a test in English and Hindi (%s)", (mode) => {
  it("shows View in : and draws its questions again in the language chosen", async () => {
    const { page, context, s } = await signedIn(mode, ANSWER_KEY_WINDOW[mode]);
    // The learner's evaluated attempt of the timed test "Timed test: Motion" (English and Hindi).
    const mine = quizResults(s.ctx).get(LEARNER) ?? [];
    // Adds the attempt only if it is not there yet, so running this test for the second mode
    // cannot leave two rows with the same result id.
    if (!mine.some((r) => r.result_id === "79501")) mine.push({ result_id: "79501", nid: "5010", vid: "5010", uid: LEARNER, is_evaluated: "1", time_start: String(Date.now() - 3_600_000), time_end: String(Date.now() - 1_800_000), score: "50" });
    // Needed when the learner had no list: the array made by the fallback above is not yet known
    // to the store.
    quizResults(s.ctx).set(LEARNER, mine);
    // Its summary, as the test's result opens it: the quiz with its questions and the attempt.
    await page.evaluate(`(async () => {
      const src = document.querySelector('script[type="module"][src*="index-"]').src;
      const mod = await import(src);
      const controller = Object.values(mod).find((v) => v && typeof v.loadView === "function" && "activeViewName" in v && "viewConfig" in v);
      const quiz = controller.getService("Quiz");
      const record = quiz.getQuiz("5010");
      const questions = quiz.getQuestionsForQuiz("5010", "", "1", false).question;
      const report = { ...record, questions, quiz_result: { result_id: "79501" }, result_tabs: ["test_key_answer"], display_feedback: "1" };
      controller.setVariable("activeQuizLanguage", "");
      controller.setVariable("quizreport", { report, mode: "all", replace_item: "#quiz_wrapper", replace: true });
      controller.loadView("TestSummary");
    })()`);
    // TestSummary is loaded without a param here, so the script puts the report in the
    // "quizreport" variable first. It calls the controller directly and not through openByName, so
    // this page has no log for opened to read.
    await screenDrawn(page, "TestSummary");
    await page.locator("#test_key_answer").click();
    await screenDrawn(page, "QuestionList");
    const first = page.locator(".qsn_panel .question_title").first();
    await first.waitFor({ state: "visible", timeout: 15_000 });
    const select = page.getByLabel("View in :");
    // The first option is a prompt, so two languages make three options.
    expect(await select.locator("option").allInnerTexts()).toEqual(["Choose Language:", "English", "Hindi"]);
    expect(await select.inputValue()).toBe("en");
    expect(await first.innerText()).toBe("A body moves at a constant velocity. What is its acceleration?");
    // The accessibility check should see the screen at rest, and shot cannot be relied on for that
    // because it may return at once.
    await settled(page);
    await noSeriousFindings(page);
    await select.selectOption("hi");
    // The questions are drawn again after the choice, so the English text may still be there at
    // first; polling looks the element up afresh until the Hindi text appears.
    await expect.poll(() => page.locator(".qsn_panel .question_title").first().innerText(), { timeout: 10_000 }).toBe("कोई वस्तु नियत वेग से चलती है। उसका त्वरण क्या है?");
    expect(await page.getByLabel("View in :").inputValue()).toBe("hi");
    // Four panels show that the new drawing replaced the old one; had it been added below, there
    // would be eight.
    expect(await page.locator(".qsn_panel").count()).toBe(4);
    await settled(page);
    await noSeriousFindings(page);
    await shot(page, `${mode}-answer-key-hindi`);
    await context.close();
  }, 90_000);
});

describe("an airplane-mode test on the Android app", () => {
  it("the first tap shows the two-paragraph box and OK opens the setting; offline in airplane mode the next tap opens the quiz", async () => {
    const { page, context } = await signedIn("android");
    // Describes just the calls this test makes on the host object that the page carries.
    type Host = { __devhost: { setAirplaneMode(on: boolean): void; setOnline(on: boolean): void; airplaneSettingsOpened(): number } };
    await openByName(page, "TestSeries", { nid: "8101", title: "Class 10 Science Mock Tests", subscription: "1", price: "Free", id: "active" });
    // A locator is looked up at each use, so the same one serves both taps, before and after the
    // setting is changed.
    const start = page.locator(".testcard", { hasText: "Proctored Test: Light" }).getByRole("button", { name: "Start Test" });
    await start.waitFor({ state: "visible", timeout: 15_000 });
    await start.click();
    const box = page.locator("#alert_dialog");
    await page.locator(".confirm_dialog_ok").waitFor({ state: "visible", timeout: 15_000 });
    expect(await box.innerText()).toContain("1. Switching to a different application is restricted");
    expect(await box.innerText()).toContain("2. Device needs to be switched to Airplane Mode.");
    await noSeriousFindings(page);
    await shot(page, "android-airplane-box");
    await page.locator(".confirm_dialog_ok").click();
    // Exactly one opening is expected from the tap on OK. This only counts the request to open the
    // setting; the mode itself is switched by the test in the next step.
    await expect.poll(() => page.evaluate(() => (window as unknown as Host).__devhost.airplaneSettingsOpened())).toBe(1);
    // Airplane mode and the connection are separate switches on the host, so both are set to reach
    // the state the second tap needs.
    await page.evaluate(() => {
      const host = (window as unknown as Host).__devhost;
      host.setAirplaneMode(true);
      host.setOnline(false);
    });
    await start.click();
    // A single entry also proves that the first tap, which showed the box, did not ask for the
    // quiz.
    await expect.poll(async () => (await opened(page)).filter((o) => o.name === "Certificatequiz"), { timeout: 15_000 }).toEqual([
      { name: "Certificatequiz", param: { button: "", nid: "5103" } },
    ]);
    await context.close();
  }, 90_000);
});

describe("test series on a desktop window", () => {
  it("lists the collection's active tests readably", async () => {
    const { page, context } = await signedIn("web", DESKTOP);
    // Unlike the Science collection opened elsewhere, this one is passed as not subscribed and
    // with a price, which brings out both kinds of start button checked below.
    await openByName(page, "TestSeries", { nid: "8102", title: "Class 10 Maths Mock Tests", subscription: "0", price: "499", id: "active" });
    await page.locator(".testcard").first().waitFor({ state: "visible", timeout: 15_000 });
    // The free test starts; the other shows Start Test that only tells about the subscription.
    expect(await page.locator(".testcard", { hasText: "Maths Sample Test" }).locator(".start_test").count()).toBe(1);
    expect(await page.locator(".testcard", { hasText: "Maths Mock Test 1" }).locator(".unsubscribed_start").count()).toBe(1);
    await noSeriousFindings(page);
    await shot(page, "web-desktop-active");
    await context.close();
  }, 90_000);
});
