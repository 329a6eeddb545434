import { describe, expect, it } from "vitest";
import AxeBuilder from "@axe-core/playwright";
import type { BrowserContext, Page } from "playwright-core";
import { openApp, type RunMode, type Stack } from "./harness";
import { PHONE, screenshots, signInFormShown, stackPerFile, submitSignIn } from "./flows";
import { withSwitches } from "./switches";

const stack = stackPerFile();
const shot = screenshots(process.env.FORUM_SHOTS_DIR);

/** The older layout (preference "ENABLE_NEW_UI" "false"), where home has the Forum tile. */
const OLDER_LAYOUT = `(() => {
  for (const key of ["allPreferences", "__devhost.preferences"]) {
    const all = JSON.parse(localStorage.getItem(key) || "{}");
    all.ENABLE_NEW_UI = "false";
    localStorage.setItem(key, JSON.stringify(all));
  }
})();`;

async function hook(s: Stack, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(s.baseURL + "/__test/forum", { method: "POST", body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
}

async function axeFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id + ": " + v.nodes.map((n) => n.target.join(" ")).join(", "));
}

async function openForum(mode: RunMode, viewport = PHONE) {
  const s = stack();
  await hook(s, { reset: true, closed: "", forbid: 0 });
  const lines: string[] = [];
  // The Android build lands on home (not on its chatbot book listing) for the Forum tile.
  const prepare = mode === "android" ? (c: BrowserContext) => withSwitches(c, { LOAD_CHATBOT_CATEGORIES_LANDINGPAGE: "false" }) : undefined;
  const opened = await openApp(s, mode, { viewport, initScripts: [OLDER_LAYOUT], consoleLines: lines, prepare });
  await signInFormShown(opened.page);
  await submitSignIn(opened.page);
  const tile = opened.page.locator("#homepage_forum");
  await tile.waitFor({ state: "visible", timeout: 20_000 });
  await tile.click();
  await opened.page.locator(".forum-question").first().waitFor({ state: "visible", timeout: 15_000 });
  return { ...opened, s, lines };
}

const rows = (page: Page) => page.locator(".forum-question");

describe.each<RunMode>(["web", "android"])("the forum question list (%s)", (mode) => {
  it("opens from the Forum tile, pages, switches to My Questions and opens a question", async () => {
    const { page, context } = await openForum(mode);
    expect((await page.locator("#header_wrapper .title_text").innerText()).trim()).toBe("Forum");
    expect((await page.locator("#question_list_title").innerText()).trim()).toBe("All Questions");
    expect(await rows(page).count()).toBe(10);
    expect(await page.locator("#forum_pagination").isVisible()).toBe(true);
    await page.waitForTimeout(300);
    await shot(page, `${mode}-phone-forum-list`);
    expect(await axeFindings(page)).toEqual([]);

    await page.locator('#forum_pagination button[aria-label="Next"]').click();
    await page.locator('#forum_pagination button[aria-current="page"]:text-is("2")').waitFor({ timeout: 10_000 });
    expect(await rows(page).count()).toBe(10);

    await page.click("#questionlist_header");
    await page.locator("#select_question_list").waitFor({ state: "visible" });
    await shot(page, `${mode}-phone-forum-modes`);
    expect(await axeFindings(page)).toEqual([]);
    await page.click("#my_questions");
    await page.locator('#question_list_title:text-is("My Questions")').waitFor({ timeout: 10_000 });
    // Back from page 2: the mode switch loads page 0 of the learner's own questions.
    const mine = await page.locator(".forum-question .forum-user").allInnerTexts();
    expect(mine.length).toBeGreaterThan(0);
    expect(new Set(mine)).toEqual(new Set(["You"]));
    await shot(page, `${mode}-phone-forum-mine`);

    // A tap opens the question on its own screen.
    const title = (await rows(page).first().locator(".forum-question-title").innerText()).trim();
    await rows(page).first().click();
    await page.locator("#forum_thread").waitFor({ state: "visible", timeout: 15_000 });
    expect((await page.locator(".forum-question-body").innerText()).trim()).toBe(title);
    await context.close();
  }, 90_000);

  it("looks right on a desktop window, with the mode menu open, and passes the accessibility check", async () => {
    const { page, context } = await openForum(mode, { width: 1280, height: 800 });
    await page.waitForTimeout(300);
    await shot(page, `${mode}-desktop-forum-list`);
    expect(await axeFindings(page)).toEqual([]);
    await page.click("#questionlist_header");
    await page.locator("#select_question_list").waitFor({ state: "visible" });
    await shot(page, `${mode}-desktop-forum-modes`);
    // A refusal leaves no progress box behind.
    await hook(stack(), { closed: "Forum closed today" });
    await page.keyboard.press("Escape");
    await page.click("#mode_overlay");
    await page.click("#ask_question");
    await page.locator("#alert_dialog").getByText("Forum closed today").waitFor({ timeout: 10_000 });
    expect(await page.locator(".progress_box:visible, #progress_bar:visible").count()).toBe(0);
    await context.close();
  }, 90_000);
});
