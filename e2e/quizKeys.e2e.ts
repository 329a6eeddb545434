import { describe, expect, it } from "vitest";
import type { CDPSession, Page } from "playwright-core";
import { openApp, type Stack } from "./harness";
import { screenshots, settled, signInFormShown, stackPerFile } from "./flows";
import { seriousAxeFindings } from "./axeFindings";
import { landed, LEARNER, openQuiz, questionShown } from "./quizFlows";
import { quizResults } from "../devserver/routes/quiz";
import { unseenFocus } from "./keyboardSteps";

/*
 * The quizzes by keyboard alone, at 1280x800 and at a phone's 360x740 in the browser: no click and no tap from sign-in to
 * each report. The arrows move and never answer; Space and Enter choose; the groups are named by
 * the question in the browser's own accessibility tree; what the colours say is said in words;
 * the ordering list moves by keys; a running timed test's page holds no right/wrong mark; and
 * the page follows a phone turned back to portrait.
 */

const stack = stackPerFile();
const shot = screenshots(process.env.QUIZ_SHOTS_DIR);
const SIZES = [
  { size: "1280x800", viewport: { width: 1280, height: 800 }, tag: "" },
  { size: "360x740", viewport: { width: 360, height: 740 }, tag: "-360" },
];

/** Presses Tab (or Shift+Tab) until the focus is on `selector`; fails after `max` presses. */
async function tabTo(page: Page, selector: string, { back = false, max = 60 } = {}): Promise<void> {
  for (let i = 0; i < max; i++) {
    if (await page.evaluate((s) => !!document.activeElement?.matches(s), selector)) return;
    await page.keyboard.press(back ? "Shift+Tab" : "Tab");
    expect(await unseenFocus(page), "after Tab towards " + selector).toBe("");
  }
  const at = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120));
  throw new Error(`the focus never reached ${selector}; it is on ${at}`);
}

const focused = (page: Page) => page.evaluate(() => document.activeElement?.id || document.activeElement?.className || document.activeElement?.tagName);
const said = (page: Page) => page.evaluate(() => (document.getElementById("quiz_status_region")?.textContent ?? "").replace(/\u00a0$/, ""));

/** Signs the demo learner in by keyboard. */
async function signInByKeys(page: Page): Promise<void> {
  await signInFormShown(page, 20_000);
  await tabTo(page, "#signin_email");
  await page.keyboard.type("asha@quillmarsh.example");
  await tabTo(page, "#signin_password");
  await page.keyboard.type("fenwold123");
  await page.keyboard.press("Enter");
  await landed(page);
}

/** The browser's own accessibility node of the first element matching `selector` (its computed role and name). */
async function axNode(cdp: CDPSession, selector: string): Promise<{ role: string; name: string }> {
  const { result } = await cdp.send("Runtime.evaluate", { expression: `document.querySelector(${JSON.stringify(selector)})` });
  const { node } = await cdp.send("DOM.describeNode", { objectId: result.objectId! });
  const { nodes } = await cdp.send("Accessibility.getPartialAXTree", { backendNodeId: node.backendNodeId, fetchRelatives: false });
  const me = nodes[0]!;
  return { role: String(me.role?.value ?? ""), name: String(me.name?.value ?? "") };
}

/** The accessibility tree's texts of the question area: how often each option's text is read. */
async function readTimes(cdp: CDPSession, text: string): Promise<number> {
  const { nodes } = await cdp.send("Accessibility.getFullAXTree", {});
  return nodes.filter((n) => !n.ignored && String(n.name?.value ?? "").trim() === text && n.role?.value !== "StaticText" && n.role?.value !== "InlineTextBox").length
    + nodes.filter((n) => !n.ignored && n.role?.value === "StaticText" && String(n.name?.value ?? "").trim() === text).length;
}

/** Continue past the instructions by keyboard (the instructions give Continue the focus). */
async function continueByKeys(page: Page): Promise<void> {
  await page.locator(".cont_wrapper .continue").waitFor({ state: "visible", timeout: 20_000 });
  // The quiz opened by its launch address: the start page's drawn sign-in form is gone, not merely covered.
  expect(await page.locator("#signin_email").count()).toBe(0);
  await tabTo(page, ".cont_wrapper .continue");
  await page.keyboard.press("Enter");
}

/** Next by keyboard: Tab to it, Enter; the focus stays on it and the next question is said. */
async function nextByKeys(page: Page, then: number, total: number): Promise<void> {
  await tabTo(page, "#flipQuestion");
  await page.keyboard.press("Enter");
  await questionShown(page, then);
  expect(await focused(page)).toBe("flipQuestion");
  await expect.poll(() => said(page)).toBe(`Question ${then} of ${total}`);
}

async function questionChecks(page: Page, cdp: CDPSession, group: string, question: string): Promise<void> {
  await settled(page);
  expect(await axNode(cdp, group)).toMatchObject({ name: question });
  expect(await seriousAxeFindings(page, ["#quiz_wrapper"])).toEqual([]);
}

function freshLearner(s: Stack, nid: string): void {
  quizResults(s.ctx).set(LEARNER, (quizResults(s.ctx).get(LEARNER) ?? []).filter((r) => String(r.nid) !== nid));
}

describe.each(SIZES)("a practice quiz by keyboard alone at $size", ({ viewport, tag }) => {
  it("choice questions: arrows move, Space/Enter choose, the verdict in words, to the report", async () => {
    const s = stack();
    freshLearner(s, "5001");
    const { page, context } = await openApp(s, "web", { viewport });
    const cdp = await context.newCDPSession(page);
    await signInByKeys(page);
    await openQuiz(page, s, "web", "5001");
    await continueByKeys(page);
    await questionShown(page, 1);
    await expect.poll(() => said(page)).toBe("Question 1 of 5");
    // The instructions went with the focus on Continue: it lands on the question's title, not the page's top.
    await expect.poll(() => focused(page), { timeout: 5_000 }).toBe("questionTitle");

    // One answer: the arrows pass the options by without ticking or locking any.
    const radios = page.locator("#question_wrapper input.form-radio");
    await tabTo(page, "#question_wrapper input.form-radio");
    const count = await radios.count();
    for (let i = 1; i < count; i++) await page.keyboard.press("ArrowDown");
    expect(await page.evaluate(() => document.activeElement === document.querySelectorAll("#question_wrapper input.form-radio")[document.querySelectorAll("#question_wrapper input.form-radio").length - 1])).toBe(true);
    expect(await page.locator("#question_wrapper input:checked").count()).toBe(0);
    expect(await page.locator("#question_wrapper tr.locked, #question_wrapper tr.correctAnswer, #question_wrapper tr.wrongAnswer").count()).toBe(0);
    const title = (await page.locator("#question_text").innerText()).trim();
    await questionChecks(page, cdp, "#question_wrapper [role=radiogroup]", title);
    const firstText = (await page.locator("#question_wrapper .option_text").first().innerText()).trim();
    expect(await readTimes(cdp, firstText)).toBe(1);
    // Back to the right one and choose it with Space.
    await page.keyboard.press("Home");
    await page.keyboard.press(" ");
    await expect.poll(() => page.locator("#option60010.correctAnswer.locked").count()).toBe(1);
    expect((await page.locator("#option_verdict_60010").innerText()).trim()).toBe("Correct");
    await expect.poll(() => said(page)).toBe("Correct.");
    await shot(page, "keys-practice-q1" + tag);
    await nextByKeys(page, 2, 5);

    // Several answers: one Tab stop; Space ticks; the group of boxes named by the question.
    await tabTo(page, "#question_wrapper input.form-checkbox");
    await questionChecks(page, cdp, "#question_wrapper .form-checkboxes", (await page.locator("#question_text").innerText()).trim());
    for (const option of ["60020", "60021", "60022"]) {
      await page.evaluate((id) => document.getElementById("edit-tries[answer]-" + id) !== document.activeElement, option);
      while (!(await page.evaluate((id) => document.activeElement?.id === "edit-tries[answer]-" + id, option))) await page.keyboard.press("ArrowDown");
      await page.keyboard.press(" ");
      // One right tick of three is not yet "Correct.".
      if (option === "60020") await expect.poll(() => said(page), { timeout: 5_000 }).toBe("Right choice, 1 of 3 right options chosen.");
    }
    await expect.poll(() => page.locator("#question_wrapper tr.locked").count()).toBeGreaterThan(0);
    await shot(page, "keys-practice-q2" + tag);
    await nextByKeys(page, 3, 5);

    // True or false, answered wrong with Enter: the right one is told too.
    await tabTo(page, "#question_wrapper input.form-radio");
    const wrong = await page.evaluate(() => {
      const rows = Array.from(document.querySelectorAll("#question_wrapper tr.question_wrapper"));
      return rows.length;
    });
    expect(wrong).toBe(2);
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await expect.poll(() => page.locator("#question_wrapper tr.locked").count()).toBe(2);
    const verdicts = await page.locator("#question_wrapper .option_verdict").allInnerTexts();
    expect(verdicts.map((v) => v.trim()).filter(Boolean).sort()).toEqual(expect.arrayContaining(["Correct"]));
    await questionChecks(page, cdp, "#question_wrapper [role=radiogroup]", (await page.locator("#question_text").innerText()).trim());

    // The last two by keys, then the report.
    for (const n of [4, 5]) {
      await nextByKeys(page, n, 5);
      if (n === 4) {
        // Two blanks: each blank's words are a group of their own, named by the blank.
        expect(await page.locator("#question_wrapper tbody[role=group]").count()).toBe(2);
        expect((await axNode(cdp, "#question_wrapper tbody[role=group]")).name).toBe("Blank1");
      }
      await tabTo(page, "#question_wrapper input");
      await page.keyboard.press(" ");
      await expect.poll(() => page.locator("#question_wrapper input:checked").count()).toBe(1);
    }
    await tabTo(page, "#flipQuestion");
    await page.keyboard.press("Enter");
    await page.locator("#scored_text").waitFor({ state: "attached", timeout: 20_000 });
    await expect.poll(() => focused(page), { timeout: 5_000 }).toBe("scored_text");
    // The report names each question by a heading of its own.
    expect(await page.locator(".report_question [role=heading]").count()).toBe(5);
    await settled(page);
    const marks = await page.locator(".report_options .mark_words").allTextContents();
    // The true-or-false question answered wrong above is marked so too.
    expect(marks).toEqual(expect.arrayContaining(["Your answer, correct", "Your answer, wrong"]));
    expect(await seriousAxeFindings(page, ["#quiz_wrapper"])).toEqual([]);
    await shot(page, "keys-practice-report" + tag);
    await context.close();
  }, 120_000);

  it("the matching family, the ordering list included: by keys to the report", async () => {
    const s = stack();
    freshLearner(s, "5007");
    const { page, context } = await openApp(s, "web", { viewport });
    const cdp = await context.newCDPSession(page);
    await signInByKeys(page);
    await openQuiz(page, s, "web", "5007");
    await continueByKeys(page);

    // A chooser per row, named by its row: Enter opens its list, the arrows move, Enter chooses.
    await questionShown(page, 1);
    await tabTo(page, "#match_options_select_1 .user_option");
    expect((await axNode(cdp, "#match_options_select_1 .user_option")).name).toBe("Egypt: Choose the Answer");
    for (const [row, answer] of [["1", "Cairo"], ["2", "Lima"], ["3", "Santiago"]] as const) {
      await tabTo(page, `#match_options_select_${row} .user_option`);
      await page.keyboard.press("Enter");
      for (let i = 0; i < 5 && (await page.evaluate(() => document.activeElement?.textContent?.trim())) !== answer; i++) await page.keyboard.press("ArrowDown");
      await page.keyboard.press("Enter");
      expect(await page.evaluate(() => document.activeElement?.classList.contains("user_option"))).toBe(true);
    }
    expect(await page.locator(".user_option.chosen").count()).toBe(3);
    // An open list is named by its row.
    await page.keyboard.press("Enter");
    await questionChecks(page, cdp, "#match_options_3", "Chile");
    await page.keyboard.press("Escape");
    await nextByKeys(page, 2, 5);

    // Boxes per row.
    await tabTo(page, "#match_options_select_1 .user_option");
    await page.keyboard.press("Enter");
    await page.keyboard.press(" ");
    await page.keyboard.press("Escape");
    expect(await page.evaluate(() => document.activeElement?.classList.contains("user_option"))).toBe(true);
    await nextByKeys(page, 3, 5);

    // Typed blanks, each named by its place and the words before it.
    expect((await axNode(cdp, 'input[name="tries[1]"]')).name).toBe("Blank 1 of 2, after \u201cThe river\u201d");
    expect((await axNode(cdp, 'input[name="tries[2]"]')).name).toBe("Blank 2 of 2, after \u201cthrough the city of\u201d");
    await tabTo(page, 'input[name="tries[1]"]');
    await page.keyboard.type("Nile");
    await tabTo(page, 'input[name="tries[2]"]');
    await page.keyboard.type("Cairo");
    await nextByKeys(page, 4, 5);

    // The ordering list: pick up, move, drop; Next takes it.
    await page.locator("#sortable > li").nth(3).waitFor({ state: "visible" });
    const order = () => page.evaluate(() => Array.from(document.querySelectorAll("#sortable > li")).map((li) => li.id));
    const drawn = await order();
    await tabTo(page, "#sortable > li");
    expect(await axNode(cdp, "#sortable")).toEqual({ role: "listbox", name: "Put the steps of measuring a speed in order." });
    const item = await axNode(cdp, "#sortable > li");
    expect(item.role).toBe("option");
    expect(item.name).not.toMatch(/^\d+$/);
    const first = drawn.indexOf("1");
    for (let i = 0; i < first; i++) await page.keyboard.press("ArrowDown");
    await page.keyboard.press(" ");
    await expect.poll(() => said(page)).toMatch(/^Mark a start and a finish line, picked up, position \d of 4\./);
    for (let i = 0; i < first; i++) await page.keyboard.press("ArrowUp");
    await page.keyboard.press(" ");
    await expect.poll(() => said(page)).toBe("Mark a start and a finish line, dropped at position 1 of 4.");
    expect((await order())[0]).toBe("1");
    await questionChecks(page, cdp, "#sortable", "Put the steps of measuring a speed in order.");
    await shot(page, "keys-ordering" + tag);
    await nextByKeys(page, 5, 5);
    expect(await page.locator("#alert_dialog").count()).toBe(0);

    // The grid: boxes named by row and column, arrows in two directions.
    await tabTo(page, "#matrix_table input");
    expect((await axNode(cdp, "#matrix_table input")).name).toBe("Q1 m/s A1 Speed");
    await page.keyboard.press(" ");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press(" ");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press(" ");
    expect(await page.locator("#matrix_table input:checked").count()).toBe(3);
    await questionChecks(page, cdp, "#matrix_table", "Tick each unit's quantity.");
    await tabTo(page, "#flipQuestion");
    await page.keyboard.press("Enter");
    await page.locator("#scored_text").waitFor({ state: "attached", timeout: 20_000 });
    await settled(page);
    expect(await page.locator(".user_answer_title .status_words").count()).toBeGreaterThan(0);
    expect(await seriousAxeFindings(page, ["#quiz_wrapper"])).toEqual([]);
    const held = quizResults(s.ctx).get(LEARNER)!.filter((r) => String(r.nid) === "5007");
    expect(held.length).toBeGreaterThan(0);
    await context.close();
  }, 120_000);

  it("short and long answers are typed and sent by keys", async () => {
    const s = stack();
    freshLearner(s, "5008");
    const { page, context } = await openApp(s, "web", { viewport });
    await signInByKeys(page);
    await openQuiz(page, s, "web", "5008");
    await continueByKeys(page);
    await questionShown(page, 1);
    const total = Number((await said(page)).split(" of ")[1] ?? 0) || 9;
    for (let n = 1; n <= total; n++) {
      await questionShown(page, n);
      const field = page.locator("#question_wrapper #edit-tries");
      const tag = await field.evaluate((el) => (el instanceof HTMLSelectElement ? "select" : el.classList.contains("short_radio_rows") ? "radios" : "text"));
      if (tag === "select") {
        await tabTo(page, "#edit-tries");
        await page.keyboard.press("ArrowDown");
      } else if (tag === "radios") {
        await tabTo(page, "#edit-tries input");
        await page.keyboard.press(" ");
      } else if (await field.evaluate((el) => el.hasAttribute("readonly"))) {
        // A number typed on the question's own keypad, whose keys are buttons.
        await tabTo(page, '.numpad_key[data-value="1"]');
        await page.keyboard.press("Enter");
      } else {
        await tabTo(page, "#edit-tries");
        await page.keyboard.type("1");
      }
      expect(await seriousAxeFindings(page, ["#quiz_wrapper"])).toEqual([]);
      if (n < total) await nextByKeys(page, n + 1, total);
    }
    await tabTo(page, "#flipQuestion");
    await page.keyboard.press("Enter");
    await page.locator("#scored_text").waitFor({ state: "attached", timeout: 20_000 });
    await context.close();
  }, 120_000);
});

describe.each(SIZES)("a timed test by keyboard alone at $size", ({ viewport, tag }) => {
  it("the language is asked for aloud, the clock is a timer, the running page holds no key, to its report", async () => {
    const s = stack();
    freshLearner(s, "5010");
    const { page, context } = await openApp(s, "web", { viewport });
    const cdp = await context.newCDPSession(page);
    await signInByKeys(page);
    await openQuiz(page, s, "web", "5010");
    await page.locator("#selectedQuizLang").waitFor({ state: "visible", timeout: 20_000 });
    // Before any try the chooser is not told invalid.
    expect(await page.locator("#selectedQuizLang").evaluate((el) => el.matches(":invalid") || el.hasAttribute("aria-invalid"))).toBe(false);
    await continueByKeys(page);
    // No language yet: the refusal is an alert in words and the focus goes to the chooser.
    await expect.poll(() => page.locator("#selectQuizLang_error").innerText()).toBe("Choose the default language to continue.");
    expect(await page.locator("#selectQuizLang_error").getAttribute("role")).toBe("alert");
    expect(await focused(page)).toBe("selectedQuizLang");
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => page.locator("#selectedQuizLang").inputValue()).not.toBe("");
    await continueByKeys(page);
    await questionShown(page, 1);
    await expect.poll(() => page.locator("#countDown").getAttribute("role")).toBe("timer");
    expect((await axNode(cdp, "#countDown")).role).toBe("timer");
    await expect.poll(() => said(page)).toBe("Question 1 of 4");

    for (let n = 1; n <= 3; n++) {
      await tabTo(page, "#question_wrapper input.form-radio");
      await page.keyboard.press("ArrowDown");
      expect(await page.locator("#question_wrapper input:checked").count()).toBe(0);
      await page.keyboard.press(" ");
      await expect.poll(() => page.locator("#question_wrapper input:checked").count()).toBe(1);
      // Chosen, and nothing on the page says whether rightly.
      expect(await page.locator("#quiz_wrapper .correctAnswer, #quiz_wrapper .wrongAnswer").count()).toBe(0);
      expect(await page.locator("#question_wrapper tr.chosenAnswer").count()).toBe(1);
      expect((await page.locator("#question_wrapper .option_verdict").allInnerTexts()).join("")).toBe("");
      await questionChecks(page, cdp, "#question_wrapper [role=radiogroup]", (await page.locator("#question_text").innerText()).trim());
      if (n === 1) await shot(page, "keys-timed-q1" + tag);
      await nextByKeys(page, n + 1, 4);
    }
    // The written answer, then End and Submit.
    await tabTo(page, "#edit-tries");
    await page.keyboard.type("Speed is distance over time.");
    await tabTo(page, ".flipQuestion_endquiz");
    await page.keyboard.press("Enter");
    await page.locator('#report_submit[data-bound="1"]').waitFor({ state: "visible", timeout: 15_000 });
    expect(await focused(page)).toBe("report_summary_heading");
    await tabTo(page, "#report_submit");
    await page.keyboard.press("Enter");
    for (let i = 0; i < 3 && (await page.locator("#scored_text").count()) === 0; i++) {
      const ok = page.locator(".alert_dialog_ok, .confirm_dialog_ok").first();
      if (await ok.isVisible().catch(() => false)) {
        await tabTo(page, ".alert_dialog_ok, .confirm_dialog_ok");
        await page.keyboard.press("Enter");
      }
      await page.waitForTimeout(500);
    }
    await page.locator("#scored_text").waitFor({ state: "attached", timeout: 20_000 });
    await expect.poll(() => focused(page), { timeout: 5_000 }).toBe("scored_text");
    await settled(page);
    expect(await seriousAxeFindings(page, ["#quiz_wrapper"])).toEqual([]);
    await shot(page, "keys-timed-report" + tag);
    await context.close();
  }, 120_000);
});

describe("a timed test at 200 % zoom", () => {
  it("at 200 % zoom the required language chooser reached by Tab is not under the Continue bar", async () => {
    const s = stack();
    freshLearner(s, "5010");
    // 200 % of 1280x800: a 640x400 page drawn twice as big.
    const { page, context } = await openApp(s, "web", { viewport: { width: 640, height: 400 } });
    await signInByKeys(page);
    await openQuiz(page, s, "web", "5010");
    await page.locator(".cont_wrapper .continue").waitFor({ state: "visible", timeout: 20_000 });
    await tabTo(page, "#selectedQuizLang", { back: true });
    await settled(page);
    const select = (await page.locator("#selectedQuizLang").boundingBox())!;
    const bar = (await page.locator(".cont_wrapper").boundingBox())!;
    expect(select.y + select.height).toBeLessThanOrEqual(bar.y);
    await shot(page, "keys-timed-zoom");
    await context.close();
  }, 60_000);
});

describe("a quiz on a phone turned and turned back", () => {
  it("follows the window both ways: back in portrait the page is the phone's width again", async () => {
    const s = stack();
    freshLearner(s, "5001");
    const { page, context } = await openApp(s, "android", { viewport: { width: 360, height: 740 }, mobile: true });
    await signInFormShown(page, 20_000);
    await page.fill("#signin_email", "asha@quillmarsh.example");
    await page.fill("#signin_password", "fenwold123");
    await page.keyboard.press("Enter");
    await landed(page);
    await openQuiz(page, s, "android", "5001");
    await continueByKeys(page);
    await questionShown(page, 1);
    const widths = () => page.evaluate(() => ({ body: document.body.getBoundingClientRect().width, inner: window.innerWidth, layout: document.documentElement.clientWidth }));
    await page.setViewportSize({ width: 740, height: 360 });
    await expect.poll(async () => (await widths()).body).toBe(740);
    await page.setViewportSize({ width: 360, height: 740 });
    await expect.poll(async () => (await widths()).body).toBe(360);
    expect((await widths()).inner).toBe(360);
    await settled(page);
    await shot(page, "keys-portrait-again");
    await context.close();
  }, 60_000);
});
