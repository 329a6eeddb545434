/*
 * Steps the learner's feature tests share (tasks, scores, calendar, attendance, the forum, blogs,
 * challenges, notifications): each run mode's road from sign-in to home taken from one table, so
 * that no test branches on the run mode.
 */
import type { Page } from "playwright-core";
import { screenDrawn } from "./flows";
import { MODE_SETUP } from "./harness";

/** The run modes these tests run in: the browser and the simulated Android host. */
export type LearnerMode = "web" | "android";

/** The older home layout (preference "ENABLE_NEW_UI" "false", as each run mode keeps it), whose tiles include Forum and Calendar. */
export const OLDER_LAYOUT = `(() => {
  for (const key of ["allPreferences", "__devhost.preferences"]) {
    const all = JSON.parse(localStorage.getItem(key) || "{}");
    all.ENABLE_NEW_UI = "false";
    localStorage.setItem(key, JSON.stringify(all));
  }
})();`;

export const back = (page: Page) => page.evaluate(() => (window as any).handleBackClick());

/** Back out of a practice attempt that has started: it leaves at once in every run mode (the attempt is kept). */
export async function backOutOfAttempt(page: Page): Promise<void> {
  await back(page);
}

/**
 * From sign-in to home in each run mode's build as shipped: the browser lands there; the phone
 * build lands on the book list, and back from a class list goes home.
 */
const WAY_HOME: Record<LearnerMode, (page: Page) => Promise<void>> = {
  web: async () => undefined,
  android: async (page) => {
    await page.evaluate(() => (window as any).callWebinarView("9102"));
    await page.locator(".webinar_row").first().waitFor({ state: "visible", timeout: 15_000 });
    await back(page);
  },
};

/** Waits for the first screen after sign-in, then goes home from it. */
export async function homeAfterSignIn(page: Page, mode: LearnerMode): Promise<void> {
  await screenDrawn(page, MODE_SETUP[mode].landing, 20_000);
  await WAY_HOME[mode](page);
  await screenDrawn(page, "HomePage", 20_000);
}

/** Runs a home action as a tile naming it would (this build's home table names none of these). */
export async function homeAction(page: Page, name: string): Promise<void> {
  await page.evaluate((action) => {
    const root = document.querySelector("#homepage_new, #homepage_old");
    if (!root) throw new Error("no home screen");
    const tile = document.createElement("button");
    tile.dataset.action = action;
    root.append(tile);
    tile.click();
    tile.remove();
  }, name);
}

/** On the question form: the Physics book, its first chapter, and `text` typed as the question (not yet sent). */
export async function composeForumQuestion(page: Page, text: string): Promise<void> {
  await page.locator("#post_question_form").waitFor({ state: "visible", timeout: 10_000 });
  await page.click("#subject_chooser_open");
  await page.locator('#subject_list .subject_item:text-is("Physics")').click();
  await page.click("#chapter_chooser_open");
  await page.locator("#chapter_list .chapter_item").first().click();
  await page.locator("#question_text").fill(text);
}
