import type { BrowserContext, Page } from "playwright-core";
import { openApp, type OpenOptions, type RunMode, type Stack } from "./harness";
import { PHONE, screenDrawn, settled, signInFormShown, submitSignIn } from "./flows";
import { homeFirst } from "./switches";
import { quizResults } from "../devserver/routes/quiz";

/** The demo learner's uid on the stand-in server. */
export const LEARNER = "101";

/** The run modes the quiz files drive; the iOS host takes the Android host's roads. */
export type QuizMode = Extract<RunMode, "web" | "android">;
const roadOf = (mode: RunMode): QuizMode => (mode === "ios" ? "android" : mode);

type TestWindow = Window & {
  handleAndroidNotificationClick(payload: string): void;
  __devhost: { store(): { objects: Record<string, Record<string, string>>; relations: unknown[] }; setOnline(on: boolean): void };
};

/**
 * Waits until the app has drawn a screen other than sign-in and is still: after sign-in, or after
 * a reload of a signed-in page.
 */
export async function landed(page: Page, timeout = 20_000): Promise<void> {
  await page.locator('body[data-ready]:not([data-screen="Signin"])').waitFor({ state: "attached", timeout });
  await settled(page, timeout);
}

/** Signs the demo learner in and waits until the landing screen is drawn and still. */
export async function signInLearner(page: Page): Promise<void> {
  await signInFormShown(page, 20_000);
  await submitSignIn(page);
  await landed(page);
}

/** The demo learner signed in and on the home screen. */
export async function signedInAtHome(stack: Stack, mode: RunMode, viewport: { width: number; height: number } = PHONE): Promise<{ page: Page; context: BrowserContext }> {
  const { page, context } = await openApp(stack, mode, { viewport, prepare: homeFirst(roadOf(mode)) });
  await signInLearner(page);
  await screenDrawn(page, "HomePage", 20_000);
  return { page, context };
}

/** Closes the box that is shown now (it must be on its way: the caller knows it comes). */
export async function closeBox(page: Page): Promise<void> {
  const ok = page.locator(".alert_dialog_ok").first();
  await ok.waitFor({ state: "visible", timeout: 15_000 });
  await ok.click();
}

/**
 * How a quiz opens in each run mode, as the real roads do: in the browser a signed-in learner
 * follows a quiz link (launch mode "embedQuiz"); on the phone the learner taps a quiz notice,
 * which the host hands to the page.
 */
const OPEN_QUIZ: Record<QuizMode, (page: Page, stack: Stack, nid: string) => Promise<unknown>> = {
  web: (page, stack, nid) => page.goto(stack.baseURL + "/?mode=embedQuiz&linknid=" + nid),
  android: (page, _stack, nid) => {
    const payload = JSON.stringify({ nid: "9" + nid, c_type: "action", object_type: "quiz", object_id: nid, title: "Quiz" });
    return page.evaluate((p) => (window as unknown as TestWindow).handleAndroidNotificationClick(p), payload);
  },
};
export async function openQuiz(page: Page, stack: Stack, mode: RunMode, nid: string): Promise<void> {
  await OPEN_QUIZ[roadOf(mode)](page, stack, nid);
}

/** Waits until the attempt has reached the server: the browser sends it at once, the host in its own upload run. */
const RESULTS_SENT: Record<QuizMode, (page: Page) => Promise<unknown>> = {
  web: async () => undefined,
  android: (page) => page.waitForFunction(() => !(window as unknown as { __devhost: { uploading(): boolean } }).__devhost.uploading(), undefined, { timeout: 15_000 }),
};
export const resultsSent = (page: Page, mode: RunMode): Promise<unknown> => RESULTS_SENT[roadOf(mode)](page);

/** The quiz's instructions, once shown. */
export const instructions = (page: Page) => page.locator(".instructions_outer_wrapper .inst_text");

export async function instructionsShown(page: Page): Promise<string> {
  await instructions(page).waitFor({ state: "visible", timeout: 20_000 });
  return instructions(page).innerText();
}

/** Waits for the instructions and taps Continue. */
export async function continuePastInstructions(page: Page): Promise<void> {
  const go = page.locator(".cont_wrapper").getByRole("button", { name: "Continue" });
  await go.waitFor({ state: "visible", timeout: 20_000 });
  await go.click();
}

export async function questionShown(page: Page, number: number): Promise<void> {
  await page.locator("#questionTitle .qun_index", { hasText: `Q${number}.` }).waitFor({ state: "visible", timeout: 15_000 });
}

/** Taps an option row by its option id, then Next. */
export async function answerAndNext(page: Page, optionId: string | null): Promise<void> {
  if (optionId !== null) await page.click(`#option${optionId}`);
  await page.click("#flipQuestion");
}

/**
 * The summary a timed test shows before it is submitted: waits until it is drawn and still and
 * its Submit is live (the summary binds it a moment after drawing, against a double tap).
 */
export async function summaryShown(page: Page): Promise<void> {
  await page.locator('#report_submit[data-bound="1"]').waitFor({ state: "visible", timeout: 15_000 });
  await settled(page);
}

/** Submits a timed test from its summary (the summary must be on its way). */
export async function submitFromSummary(page: Page): Promise<void> {
  await summaryShown(page);
  await page.click("#report_submit");
}

/** The certificate report's result text of the attempt just submitted, once shown. */
export async function certificateResult(page: Page): Promise<string> {
  const scored = page.locator("#quiz_wrapper #scored_text");
  await scored.waitFor({ state: "visible", timeout: 20_000 });
  return scored.innerText();
}

/** The learner's evaluated attempts of a quiz that the stand-in server holds. */
export function evaluatedAttempts(stack: Stack, quizNid: string): Array<Record<string, any>> {
  return (quizResults(stack.ctx).get(LEARNER) ?? []).filter((r) => String(r.nid) === quizNid && String(r.is_evaluated) === "1");
}

/** The countdown of a timed test in seconds ("00 : 29 : 58" is 1798). */
export async function secondsLeft(page: Page): Promise<number> {
  const [h, m, s] = (await page.locator("#countDown .timer_span").innerText()).split(":").map((part) => Number(part.trim()));
  return (h ?? 0) * 3600 + (m ?? 0) * 60 + (s ?? 0);
}

/**
 * A timed test opened by a learner without attempts of it on the server: signed in, the quiz
 * opened the run mode's way, its instructions shown. Answers the page, its context and the
 * instructions' text.
 */
export async function timedTestOpened(
  stack: Stack,
  mode: RunMode,
  viewport: { width: number; height: number },
  nid: string,
  options: Omit<OpenOptions, "viewport"> = {},
): Promise<{ page: Page; context: BrowserContext; instructionsText: string }> {
  quizResults(stack.ctx).set(LEARNER, []);
  const { page, context } = await openApp(stack, mode, { ...options, viewport });
  await signInLearner(page);
  await openQuiz(page, stack, mode, nid);
  const instructionsText = await instructionsShown(page);
  return { page, context, instructionsText };
}

/**
 * The timed test in the browser on a phone, in English and past its instructions, its first question
 * answered with one option and ended: the test's summary comes next.
 */
export async function timedTestAnsweredAndEnded(stack: Stack, nid: string, option: string): Promise<{ page: Page; context: BrowserContext }> {
  const { page, context } = await timedTestOpened(stack, "web", PHONE, nid);
  await page.selectOption("#selectedQuizLang", "en");
  await continuePastInstructions(page);
  await questionShown(page, 1);
  await page.click("#option" + option);
  await page.getByRole("button", { name: "End", exact: true }).click();
  return { page, context };
}

/** The attempt records the device holds, in each run mode's place: browser storage, or the host's store. */
const STORED_RESULTS: Record<QuizMode, (page: Page) => Promise<Array<Record<string, any>>>> = {
  web: (page) =>
    page.evaluate(
      ({ uid }) => {
        const out: Array<Record<string, any>> = [];
        for (let i = 0; i < localStorage.length; i++) {
          const key = localStorage.key(i)!;
          if (key.startsWith("quiz_result-" + uid + "-")) out.push(JSON.parse(localStorage.getItem(key)!));
        }
        return out;
      },
      { uid: LEARNER },
    ),
  android: async (page) => {
    const store = await page.evaluate(() => (window as unknown as TestWindow).__devhost.store());
    return Object.values(store.objects["quiz_result"] ?? {}).map((text) => JSON.parse(text));
  },
};

/** The attempt records the device holds for a quiz. */
export async function storedResults(page: Page, mode: RunMode, quizNid: string): Promise<Array<Record<string, any>>> {
  return (await STORED_RESULTS[roadOf(mode)](page)).filter((r) => String(r.nid) === quizNid);
}

/**
 * Seeds an attempt the server holds as running (a registration that reached it), as the stand-in's
 * start leaves one: is_evaluated and time_end "", with the answers it was sent by position.
 */
export function seedRunningAttempt(stack: Stack, quizNid: string, resultId: string, timeStart: number, answers: Array<Record<string, unknown>> = []): void {
  const book = quizResults(stack.ctx);
  const mine = book.get(LEARNER) ?? [];
  const held = Object.fromEntries(answers.map((answer, i) => [String(i), { question_result: answer }]));
  mine.push({ result_id: resultId, nid: quizNid, vid: quizNid, uid: LEARNER, is_evaluated: "", time_start: String(timeStart), time_end: "", time_left: "", ...held });
  book.set(LEARNER, mine);
}

/** Where each run mode puts an attempt record, related to its quiz, as the app stores it. */
const SEED_DEVICE_ATTEMPT: Record<QuizMode, (args: { record: Record<string, any>; uid: string }) => void> = {
  web: ({ record, uid }) => {
    localStorage.setItem("quiz_result-" + uid + "-" + record.result_id, JSON.stringify(record));
    localStorage.setItem(record.nid + "-" + uid + "-quiz_result", String(record.result_id));
  },
  android: ({ record }) => {
    const key = "__devhost.store";
    const store = JSON.parse(localStorage.getItem(key) ?? '{"objects":{},"relations":[]}');
    store.objects.quiz_result = { ...(store.objects.quiz_result ?? {}), [record.result_id]: JSON.stringify(record) };
    store.relations.push({ type: "assessment", id: String(record.nid), relType: "quiz_result", relId: String(record.result_id) });
    localStorage.setItem(key, JSON.stringify(store));
  },
};

/** Puts an attempt record on the device, related to its quiz, as the app stores it. */
export async function seedDeviceAttempt(page: Page, mode: RunMode, record: Record<string, any>): Promise<void> {
  await page.evaluate(SEED_DEVICE_ATTEMPT[roadOf(mode)], { record, uid: LEARNER });
}

/**
 * The demo practice quiz 5001 signed in, opened and answered up to its second question ("choose
 * all that apply", three right options), whose three ticks are given: where it locks and its "Show
 * Solution" control offers the solution.
 */
export async function atPracticeQuizSecondQuestion(page: Page, stack: Stack, mode: RunMode): Promise<void> {
  await signInLearner(page);
  await openQuiz(page, stack, mode, "5001");
  await continuePastInstructions(page);
  await questionShown(page, 1);
  await page.click("#option60010");
  await page.click("#flipQuestion");
  await questionShown(page, 2);
  for (const option of ["60020", "60021", "60022"]) await page.click(`#option${option}`);
}
