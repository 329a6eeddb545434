/*
 * Drives the forum and blog composers through a real browser page and checks each send twice: on
 * screen and in the list of posts the test server returns. A test resets that list through hook,
 * signs in on a phone-sized page, sends through doubleTap, and finally calls hook again with an
 * empty body to read what arrived. The reset has to come first, because the closing comparison
 * covers the whole list, so entries left from earlier would fail it.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, type Stack } from "./harness";
import { PHONE, screenDrawn, settled, signInFormShown, stackPerFile, submitSignIn, openByName } from "./flows";
import { seriousAxeFindings } from "./axeFindings";
import { OLDER_LAYOUT, composeForumQuestion } from "./learnerSteps";
import { homeFirst } from "./switches";

/*
 * A thumb that taps Submit twice, at 360x740: every composer posts once, and the stand-in holds
 * one post (one client id) however the second tap falls.
 */

const stack = stackPerFile();
const PARTS = ["#header_wrapper", "#content_wrapper"];

async function hook(s: Stack, path: "forum" | "blogs", body: Record<string, unknown>): Promise<Array<{ path?: string; op?: string; body?: Record<string, string> } & Record<string, unknown>>> {
  const res = await fetch(s.baseURL + "/__test/" + path, { method: "POST", body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
  return ((await res.json()) as { posts: [] }).posts;
}

async function signedIn(s: Stack): Promise<Page> {
  const { page } = await openApp(s, "web", { viewport: PHONE, initScripts: [OLDER_LAYOUT], prepare: homeFirst("web") });
  await signInFormShown(page);
  await submitSignIn(page);
  await screenDrawn(page, "HomePage", 20_000);
  return page;
}

/** Two taps 60 ms apart, the second one while the first is on its way. */
async function doubleTap(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector);
  await target.click();
  await page.waitForTimeout(60);
  // force skips Playwright's actionability checks, so the tap is still sent when the first one has
  // disabled or covered the button. If the button has already left the page, the click times out
  // after two seconds and the catch lets the test go on.
  await target.click({ force: true, timeout: 2000 }).catch(() => undefined);
}

describe("a double tap on Submit posts once (360x740)", () => {
  it("a forum comment, a reply and a question", async () => {
    const s = stack();
    await hook(s, "forum", { reset: true, closed: "", forbid: 0 });
    const page = await signedIn(s);
    await page.getByRole("button", { name: "Forum", exact: true }).click();
    await page.locator(".forum-question").first().click();
    await page.locator("#forum_thread").waitFor({ state: "visible", timeout: 15_000 });
    const count = async () => Number(await page.locator("#comments_count").innerText());
    const before = await count();

    await page.getByRole("button", { name: "Add a comment" }).click();
    await page.getByRole("textbox", { name: "Type your comment here..." }).fill("Tapped twice, posted once.");
    await doubleTap(page, "#comment_submit");
    // The match is on the exact text: with 4 comments before, only "5" ends the wait.
    await page.locator(`#comments_count:text-is("${before + 1}")`).waitFor({ timeout: 15_000 });
    await settled(page);
    expect(await seriousAxeFindings(page, PARTS)).toEqual([]);

    const first = page.locator(".forum-level-1 > .forum-comment").first();
    // The reply link, its text field and its submit wrapper all carry this id in their selectors.
    const cid = await first.getAttribute("data-cid");
    await page.click(`#comment_reply_text_${cid}`);
    await page.fill(`#reply_text_${cid}`, "A reply, tapped twice.");
    await doubleTap(page, `#reply_comment_div_${cid} .forum-reply-submit`);
    await page.locator(`#comments_count:text-is("${before + 2}")`).waitFor({ timeout: 15_000 });
    await settled(page);
    // The wait above ends the moment the counter reads before + 2, so a late extra post could
    // still raise it. Reading again once the page has settled catches that.
    expect(await count()).toBe(before + 2);

    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Ask a question" }).click();
    await composeForumQuestion(page, "Asked with a double tap?");
    await settled(page);
    expect(await seriousAxeFindings(page, PARTS)).toEqual([]);
    await doubleTap(page, "#post_question_done");
    await page.locator(".forum-question").first().waitFor({ state: "visible", timeout: 15_000 });
    await settled(page);

    const posts = await hook(s, "forum", {});
    // No counter is checked for the question, so this list alone shows it was sent once. A fourth
    // entry or another order fails.
    expect(posts.map((p) => [p.path, p.body?.op])).toEqual([["forumcomment", "add"], ["forumcomment", "reply"], ["forumtopic", "add"]]);
  }, 120_000);

  it("a blog comment", async () => {
    const s = stack();
    await hook(s, "blogs", { reset: true });
    const page = await signedIn(s);
    await openByName(page, "MyBlogs");
    await page.locator(".blog-card .blog-title").first().click();
    await page.locator("#forum_thread").waitFor({ state: "visible", timeout: 10_000 });
    const before = Number(await page.locator("#comments_count").innerText());
    await page.getByRole("button", { name: "Add a comment" }).click();
    await page.getByRole("textbox", { name: "Type your comment here..." }).fill("Double tapped.");
    await doubleTap(page, "#comment_submit");
    await page.locator(`#comments_count:text-is("${before + 1}")`).waitFor({ timeout: 10_000 });
    await settled(page);
    expect(await seriousAxeFindings(page, PARTS)).toEqual([]);
    const posts = await hook(s, "blogs", {});
    // Blog entries hold op and comment at the top level, while forum entries keep op under body.
    expect(posts.map((p) => [p.op, p.comment])).toEqual([["add", "<p>Double tapped.</p>"]]);
  }, 90_000);
});
