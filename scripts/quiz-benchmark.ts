// A long timed test in Chromium at 360x740: the demo's "Timed test: Motion" grown to 200 questions
// of its choice questions over a copy of the demo tenant. Prints the medians of repeated steps: the quiz link opened to its
// instructions shown, Continue to the first question drawn, Next to the next question drawn and to
// the answer's record stored, and Previous to the question before drawn.
//
//   npm run build && npx tsx scripts/quiz-benchmark.ts        (STEPS=30 for more steps)
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { demoDataCopy, median, startTimingStack } from "./timingStack";

const QUIZ = "5010";
const QUESTIONS = 200;
const STEPS = Number(process.env.STEPS ?? 15);

type Rec = Record<string, unknown>;

/** A copy of the demo data whose timed test has QUESTIONS questions (the four of the demo, repeated). */
function longTestData(): string {
  const dir = demoDataCopy("quiz-benchmark-");
  const questionsFile = path.join(dir, "quizquestions.json");
  const questions = JSON.parse(readFileSync(questionsFile, "utf8")) as Record<string, Rec[]>;
  // Choice questions only, so that every step can answer with a tap.
  const base = questions[QUIZ]!.filter((q) => q.type === "multichoice");
  questions[QUIZ] = Array.from({ length: QUESTIONS }, (_, i) => {
    const q = structuredClone(base[i % base.length]!);
    const nid = String(880000 + i);
    q.nid = nid;
    q.vid = nid;
    q.title = "Q" + nid;
    if (Array.isArray(q.alternatives)) q.alternatives = (q.alternatives as Rec[]).map((a, k) => ({ ...a, id: nid + k }));
    delete q.locale;
    return q;
  });
  writeFileSync(questionsFile, JSON.stringify(questions));
  const testsFile = path.join(dir, "assessments.json");
  const tests = JSON.parse(readFileSync(testsFile, "utf8")) as Rec[];
  const test = tests.find((t) => t.nid === QUIZ)!;
  test.question_count = String(QUESTIONS);
  writeFileSync(testsFile, JSON.stringify(tests));
  return dir;
}

/** In the page: when each question number was first drawn, and when the attempt's record was last written. */
const PROBE = `(() => {
  window.__quiz = { drawn: {}, stored: 0 };
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    const out = setItem.call(this, key, value);
    if (String(key).startsWith("quiz_result")) window.__quiz.stored = performance.now();
    return out;
  };
  const note = () => {
    const index = document.querySelector("#questionTitle .qun_index");
    const number = index ? /Q(\\d+)\\./.exec(index.textContent || "") : null;
    if (number && window.__quiz.drawn[number[1]] === undefined) window.__quiz.drawn[number[1]] = performance.now();
  };
  new MutationObserver(note).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

interface QuizProbe {
  drawn: Record<string, number>;
  stored: number;
}

const { baseURL, browser, stop } = await startTimingStack(longTestData());

try {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  const probe = () => page.evaluate(() => (window as unknown as { __quiz: QuizProbe }).__quiz);
  const now = () => page.evaluate(() => performance.now());
  await page.goto(baseURL + "/");
  await page.fill("#signin_email", "asha@quillmarsh.example");
  await page.fill("#signin_password", "fenwold123");
  await page.click("#signin_submit");
  await page.locator('body[data-screen="HomePage"][data-ready]').waitFor({ state: "attached", timeout: 60_000 });

  await page.goto(baseURL + "/?mode=embedQuiz&linknid=" + QUIZ, { waitUntil: "commit" });
  const openedAt = await page.evaluate(() => performance.timeOrigin);
  await page.locator(".instructions_outer_wrapper .inst_text").waitFor({ state: "visible", timeout: 60_000 });
  const instructionsMs = (await page.evaluate(() => performance.timeOrigin + performance.now())) - openedAt;
  if ((await page.locator("#selectedQuizLang").count()) > 0) await page.selectOption("#selectedQuizLang", "en");
  const go = page.locator(".cont_wrapper").getByRole("button", { name: "Continue" });
  const tapAt = await now();
  await go.click();
  await page.waitForFunction(() => (window as unknown as { __quiz: QuizProbe }).__quiz.drawn["1"] !== undefined, undefined, { timeout: 60_000 });
  const firstMs = (await probe()).drawn["1"]! - tapAt;

  const next: number[] = [];
  const stored: number[] = [];
  const previous: number[] = [];
  for (let n = 1; n <= STEPS; n++) {
    // The first option of a choice question; other kinds are passed unanswered.
    const option = page.locator('[id^="option"]:visible').first();
    if ((await option.count()) > 0) {
      await option.click();
      await page.locator('[id^="option"]:visible input:checked').first().waitFor({ state: "attached", timeout: 10_000 });
    }
    const at = await now();
    await page.click("#flipQuestion");
    await page.waitForFunction((k) => (window as unknown as { __quiz: QuizProbe }).__quiz.drawn[String(k)] !== undefined, n + 1, { timeout: 30_000 });
    const p = await probe();
    next.push(p.drawn[String(n + 1)]! - at);
    if (p.stored > at) stored.push(p.stored - at);
  }
  for (let n = STEPS + 1; n > 1; n--) {
    await page.evaluate((k) => delete (window as unknown as { __quiz: QuizProbe }).__quiz.drawn[String(k)], n - 1);
    const at = await now();
    await page.click("#flipQuestionback");
    await page.waitForFunction((k) => (window as unknown as { __quiz: QuizProbe }).__quiz.drawn[String(k)] !== undefined, n - 1, { timeout: 30_000 });
    previous.push((await probe()).drawn[String(n - 1)]! - at);
  }
  console.log(`A ${QUESTIONS}-question timed test at 360x740, medians of ${STEPS} steps`);
  console.log(`  quiz link to instructions      ${instructionsMs.toFixed(0)} ms`);
  console.log(`  Continue to question 1         ${firstMs.toFixed(0)} ms`);
  console.log(`  Next to the answer stored      ${stored.length ? median(stored).toFixed(0) + " ms" : "not stored on Next"}`);
  console.log(`  Next to the next question      ${median(next).toFixed(0)} ms`);
  console.log(`  Previous to the one before     ${median(previous).toFixed(0)} ms`);
  await context.close();
} finally {
  await stop();
}
