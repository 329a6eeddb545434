import type { Page } from "playwright-core";
import type { RunMode, Stack } from "./harness";
import { signInFormShown, submitSignIn } from "./flows";
import { quizResults } from "../devserver/routes/quiz";

/** The demo learner's uid on the stand-in server. */
export const LEARNER = "101";

type TestWindow = Window & {
  handleAndroidNotificationClick(payload: string): void;
  __devhost: { store(): { objects: Record<string, Record<string, string>>; relations: unknown[] }; setOnline(on: boolean): void };
};

/** Signs the demo learner in and lets the landing screen settle. */
export async function signInLearner(page: Page): Promise<void> {
  await signInFormShown(page, 20_000);
  await submitSignIn(page);
  await page.locator("#signin_email").waitFor({ state: "detached", timeout: 20_000 });
  await page.waitForTimeout(800);
  await dismissBoxes(page);
}

/**
 * Closes boxes the landing screen left open: the phone build lands on a book list that this
 * build's stand-in cannot open yet, and says so.
 */
export async function dismissBoxes(page: Page): Promise<void> {
  const ok = page.locator(".alert_dialog_ok").first();
  const shown = await ok.waitFor({ state: "visible", timeout: 3000 }).then(() => true, () => false);
  if (shown) await ok.click();
}

/**
 * Opens a quiz the way the run mode's real roads do: in the browser a signed-in learner follows
 * a quiz link (launch mode "embedQuiz"); on the phone the learner taps a quiz notice, which the
 * host hands to the page.
 */
export async function openQuiz(page: Page, stack: Stack, mode: RunMode, nid: string): Promise<void> {
  if (mode === "web") {
    await page.goto(stack.baseURL + "/?mode=embedQuiz&linknid=" + nid);
  } else {
    const payload = JSON.stringify({ nid: "9" + nid, c_type: "action", object_type: "quiz", object_id: nid, title: "Quiz" });
    await page.evaluate((p) => (window as unknown as TestWindow).handleAndroidNotificationClick(p), payload);
  }
}

/** Waits until the attempt has reached the server: the browser sends it at once, the host in its own upload run. */
const RESULTS_SENT: Record<"web" | "android", (page: Page) => Promise<unknown>> = {
  web: async () => undefined,
  android: (page) => page.waitForFunction(() => !(window as unknown as { __devhost: { uploading(): boolean } }).__devhost.uploading(), undefined, { timeout: 15_000 }),
};
export const resultsSent = (page: Page, mode: RunMode): Promise<unknown> => RESULTS_SENT[mode as "web" | "android"](page);

/** Waits for the instructions and taps Continue. */
export async function continuePastInstructions(page: Page): Promise<void> {
  await page.locator(".cont_wrapper .continue").waitFor({ state: "visible", timeout: 20_000 });
  await page.click(".cont_wrapper .continue");
}

export async function questionShown(page: Page, number: number): Promise<void> {
  await page.locator("#questionTitle .qun_index", { hasText: `Q${number}.` }).waitFor({ state: "visible", timeout: 15_000 });
}

/** Taps an option row by its option id, then Next. */
export async function answerAndNext(page: Page, optionId: string | null): Promise<void> {
  if (optionId !== null) await page.click(`#option${optionId}`);
  await page.click("#flipQuestion");
}

/** The attempt records the device holds for a quiz: browser storage, or the host's store. */
export async function storedResults(page: Page, mode: RunMode, quizNid: string): Promise<Array<Record<string, any>>> {
  if (mode === "web") {
    return page.evaluate(
      ({ uid }) => {
        const out: Array<Record<string, any>> = [];
        for (let i = 0; i < localStorage.length; i++) {
          const key = localStorage.key(i)!;
          if (key.startsWith("quiz_result-" + uid + "-")) out.push(JSON.parse(localStorage.getItem(key)!));
        }
        return out;
      },
      { uid: LEARNER },
    ).then((list) => list.filter((r) => String(r.nid) === quizNid));
  }
  const store = await page.evaluate(() => (window as unknown as TestWindow).__devhost.store());
  return Object.values(store.objects["quiz_result"] ?? {}).map((text) => JSON.parse(text)).filter((r) => String(r.nid) === quizNid);
}

/** Seeds an attempt the server holds as running (a registration that reached it). */
export function seedRunningAttempt(stack: Stack, quizNid: string, resultId: string, timeStart: number): void {
  const book = quizResults(stack.ctx);
  const mine = book.get(LEARNER) ?? [];
  mine.push({ result_id: resultId, nid: quizNid, vid: quizNid, uid: LEARNER, is_evaluated: "0", time_start: String(timeStart), time_end: "0", time_left: "" });
  book.set(LEARNER, mine);
}

/** Puts an unfinished attempt record on the device, related to its quiz, as the app stores it. */
export async function seedDeviceAttempt(page: Page, mode: RunMode, record: Record<string, any>): Promise<void> {
  await page.evaluate(
    ({ record, mode, uid }) => {
      const text = JSON.stringify(record);
      if (mode === "web") {
        localStorage.setItem("quiz_result-" + uid + "-" + record.result_id, text);
        localStorage.setItem(record.nid + "-" + uid + "-quiz_result", String(record.result_id));
        return;
      }
      const key = "__devhost.store";
      const store = JSON.parse(localStorage.getItem(key) ?? '{"objects":{},"relations":[]}');
      store.objects.quiz_result = { ...(store.objects.quiz_result ?? {}), [record.result_id]: text };
      store.relations.push({ type: "assessment", id: String(record.nid), relType: "quiz_result", relId: String(record.result_id) });
      localStorage.setItem(key, JSON.stringify(store));
    },
    { record, mode, uid: LEARNER },
  );
}
