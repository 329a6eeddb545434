/*
 * Drives the forum in the browser and on the simulated Android host: the question list with its
 * paging and modes, the opening of a question, and the refusal of a new one. Each test enters
 * through openForum, which resets the forum on the server, runs an optional seed, signs the
 * learner in and taps the Forum tile. The server is shared by the whole file, so what a test posts
 * or sets there lasts until the next openForum call. Changes that must outlive the reset are
 * therefore made in the seed or after the list is open.
 */
import { describe, expect, it } from "vitest";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { openApp, type Stack } from "./harness";
import { PHONE, screenshots, settled, signInFormShown, stackPerFile, submitSignIn } from "./flows";
import { OLDER_LAYOUT, type LearnerMode } from "./learnerSteps";
import { homeFirst } from "./switches";

/**
 * This is a getter that throws until the stack has started, so it is called inside tests and
 * helpers, never while the file loads.
 */
const stack = stackPerFile();
const shot = screenshots(process.env.FORUM_SHOTS_DIR);

/**
 * Sets the server's forum state from the test process. A refused request fails here, rather than
 * later as a puzzling missing row.
 */
async function hook(s: Stack, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(s.baseURL + "/__test/forum", { method: "POST", body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
}

/**
 * Keeps the serious and critical violations and turns each into one string, the rule's id followed
 * by the selectors it hit, so that a failed comparison with an empty list names the elements.
 */
async function axeFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id + ": " + v.nodes.map((n) => n.target.join(" ")).join(", "));
}

/** The forum list as the learner opens it, its questions seeded afresh (and `seed` run on them). */
async function openForum(mode: LearnerMode, viewport = PHONE, seed?: () => Promise<void>) {
  const s = stack();
  // The reset comes before the seed, or it would wipe what the seed added; both come before the
  // app opens, so the first list it loads already shows them.
  await hook(s, { reset: true, closed: "", forbid: 0 });
  await seed?.();
  const lines: string[] = [];
  // Sign-in lands on home, whose older layout has the Forum tile.
  const opened = await openApp(s, mode, { viewport, initScripts: [OLDER_LAYOUT], consoleLines: lines, prepare: homeFirst(mode) });
  await signInFormShown(opened.page);
  await submitSignIn(opened.page);
  // The exact match keeps out buttons whose longer name merely contains the word.
  const tile = opened.page.getByRole("button", { name: "Forum", exact: true });
  await tile.waitFor({ state: "visible", timeout: 20_000 });
  await tile.click();
  await opened.page.locator(".forum-question").first().waitFor({ state: "visible", timeout: 15_000 });
  return { ...opened, s, lines };
}

/**
 * A locator is evaluated anew at each use, so the same call reads the new rows after paging or a
 * mode switch.
 */
const rows = (page: Page) => page.locator(".forum-question");

/**
 * The questions whose comment count lies under the floating ask button at some scroll of the list:
 * the button is fixed, so a count shares its column when their left-right spans meet.
 */
async function countsUnderAskButton(page: Page): Promise<string[]> {
  // Only the horizontal spans are compared, because scrolling can bring a row to any height. With
  // the button from 290 to 346, a count from 300 to 330 is reported (330 > 290 and 300 < 346),
  // while one ending exactly at 290 is not.
  return page.evaluate(() => {
    const ask = document.getElementById("ask_question")!.getBoundingClientRect();
    return Array.from(document.querySelectorAll<HTMLElement>(".forum-question"))
      .filter((row) => {
        const count = row.querySelector(".forum-comment-count")!.getBoundingClientRect();
        return count.right > ask.left && count.left < ask.right;
      })
      .map((row) => row.dataset.nid ?? "");
  });
}

describe.each<LearnerMode>(["web", "android"])("the forum question list (%s)", (mode) => {
  it("opens from the Forum tile, pages, switches to My Questions and opens a question", async () => {
    const { page, context } = await openForum(mode);
    expect((await page.locator("#header_wrapper .title_text").innerText()).trim()).toBe("Forum");
    expect((await page.locator("#question_list_title").innerText()).trim()).toBe("All Questions");
    expect(await rows(page).count()).toBe(10);
    expect(await page.locator("#forum_pagination").isVisible()).toBe(true);
    await settled(page);
    await shot(page, `${mode}-phone-forum-list`);
    expect(await axeFindings(page)).toEqual([]);
    expect(await countsUnderAskButton(page)).toEqual([]);

    await page.getByRole("navigation", { name: "Pages" }).getByRole("button", { name: "Next" }).click();
    // Both pages hold ten rows, so the count alone could not tell them apart; the current-page
    // mark shows that the list has moved on.
    await page.locator('#forum_pagination button[aria-current="page"]:text-is("2")').waitFor({ timeout: 10_000 });
    expect(await rows(page).count()).toBe(10);

    await page.click("#questionlist_header");
    const mine = page.getByRole("menuitem", { name: "My Questions" });
    await mine.waitFor({ state: "visible" });
    await settled(page);
    await shot(page, `${mode}-phone-forum-modes`);
    expect(await axeFindings(page)).toEqual([]);
    await mine.click();
    await page.locator('#question_list_title:text-is("My Questions")').waitFor({ timeout: 10_000 });
    // Back from page 2: the mode switch loads page 0 of the learner's own questions.
    const askers = await page.locator(".forum-question .forum-user").allInnerTexts();
    expect(askers.length).toBeGreaterThan(0);
    // The set folds repeated names together: any number of "You" gives one member, and a single
    // question by someone else adds a second and fails the check.
    expect(new Set(askers)).toEqual(new Set(["You"]));
    await settled(page);
    await shot(page, `${mode}-phone-forum-mine`);

    // A tap opens the question on its own screen.
    const title = (await rows(page).first().locator(".forum-question-title").innerText()).trim();
    await rows(page).first().click();
    await page.locator("#forum_thread").waitFor({ state: "visible", timeout: 15_000 });
    // The title was read before the tap, while the list was still on screen, and is compared here
    // with the text of the opened question.
    expect((await page.locator(".forum-question-body").innerText()).trim()).toBe(title);
    await context.close();
  }, 90_000);

  it("another learner's question dressed in the app's overlay classes draws inside its card", async () => {
    // Esha (group 501, as the learner) posts through the forum's own API, markup and all.
    const dressed = '<div class="forum-overlay"><div class="contact_cover">Your session has ended <a href="https://x.example/">Sign in again</a></div></div>';
    const { page, context } = await openForum(mode, PHONE, async () => {
      // The session is opened directly on the server under a fixed id, and the request below sends
      // that id as its cookie. The post thus counts as the other user's without touching the
      // learner's sign-in in the page.
      stack().ctx.openSession("sid-esha-forum", "107");
      const posted = await fetch(stack().baseURL + "/api/update/forumtopic", { method: "POST", headers: { "content-type": "application/json", cookie: "dev_session=sid-esha-forum" }, body: JSON.stringify({ forumtopic: dressed, group: "501", op: "add" }) });
      expect(posted.status).toBe(200);
    });
    const card = rows(page).filter({ hasText: "Your session has ended" }).first();
    await card.click();
    await page.locator("#forum_thread").waitFor({ state: "visible", timeout: 15_000 });
    const body = page.locator(".forum-question-body");
    // Polled, because the thread can be visible before its text has been filled in.
    await expect.poll(() => body.innerText()).toContain("Your session has ended");
    // None of the app's classes came with it: it draws inside the thread's own column, not over the window.
    expect(await page.locator("#content_wrapper .forum-overlay, #content_wrapper .contact_cover").count()).toBe(0);
    // An overlay across the window would start at the top and be as tall as the phone, 740. The
    // question's inner box must instead start no higher than the thread and stay below half that
    // height, 370.
    const [inner, thread] = await Promise.all([body.locator("div").first().boundingBox(), page.locator("#forum_thread").boundingBox()]);
    expect(inner!.y).toBeGreaterThanOrEqual(thread!.y);
    expect(inner!.height).toBeLessThan(PHONE.height / 2);
    await settled(page);
    await shot(page, `${mode}-phone-forum-dressed-question`);
    await context.close();
  }, 90_000);

  it("looks right on a desktop window, with the mode menu open, and passes the accessibility check", async () => {
    const { page, context } = await openForum(mode, { width: 1280, height: 800 });
    await settled(page);
    await shot(page, `${mode}-desktop-forum-list`);
    expect(await axeFindings(page)).toEqual([]);
    // Beside the list's column the ask button covers no card at all.
    const ask = await page.locator("#ask_question").boundingBox();
    const column = await rows(page).first().boundingBox();
    // The first card stands for the whole column, and its right edge is x plus width: a card at
    // 200 that is 800 wide ends at 1000, so the button must start at 1000 or further right.
    expect(ask!.x).toBeGreaterThanOrEqual(column!.x + column!.width);
    await page.click("#questionlist_header");
    await page.getByRole("menu", { name: "Select" }).waitFor({ state: "visible" });
    await settled(page);
    await shot(page, `${mode}-desktop-forum-modes`);
    // A refusal leaves no progress box behind.
    await hook(stack(), { closed: "Forum closed today" });
    // Escape closes the mode menu and its overlay.
    await page.keyboard.press("Escape");
    // The overlay has to be gone before the ask button is clicked, as it could otherwise take the
    // click.
    await page.locator("#mode_overlay").waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Ask a question" }).click();
    await page.locator("#alert_dialog").getByText("Forum closed today").waitFor({ timeout: 10_000 });
    // Counts visible boxes only, so a progress element that stays in the page but is hidden
    // passes.
    expect(await page.locator(".progress_box:visible, #progress_bar:visible").count()).toBe(0);
    await context.close();
  }, 90_000);
});
