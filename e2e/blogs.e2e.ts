/*
 * Drives the blog lists, a post and its comments in the browser and on the simulated Android host,
 * then the browser alone against a delayed list answer. The tests share one stack, so signedIn
 * resets the blog data through blogHook before it opens the app; the fixed card counts and the
 * list of recorded posts depend on that reset. From the home screen the tests open a list by its
 * screen name and follow it by what the page shows. At the end of the first test blogHook is
 * called again, with nothing to reset, to read what the server was sent.
 */
import { describe, expect, it } from "vitest";
import type { Page, Route } from "playwright-core";
import { openApp, type Stack } from "./harness";
import { PHONE, screenDrawn, screenshots, settled, signInFormShown, stackPerFile, submitSignIn, openByName } from "./flows";
import { seriousAxeFindings } from "./axeFindings";
import { type LearnerMode } from "./learnerSteps";
import { homeFirst } from "./switches";

const stack = stackPerFile();
const shot = screenshots(process.env.BLOG_SHOTS_DIR);


/**
 * Posts to the stack's test address from the test process, not from the page, so the app's own
 * traffic is untouched. A refused request fails here at once instead of showing up later as a
 * wrong count. An empty body asks for no reset and so just returns the recorded posts.
 */
async function blogHook(s: Stack, body: Record<string, unknown>): Promise<Array<Record<string, string>>> {
  const res = await fetch(s.baseURL + "/__test/blogs", { method: "POST", body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
  return ((await res.json()) as { posts: Array<Record<string, string>> }).posts;
}

/**
 * The reset comes before the app is opened, so no list can be read from an earlier test's data.
 * The promise resolves once the home screen is drawn. The caller owns the returned context and has
 * to close it; tests that tap pass true for mobile.
 */
async function signedIn(mode: LearnerMode, viewport: { width: number; height: number }, mobile = false) {
  const s = stack();
  await blogHook(s, { reset: true });
  const { page, context } = await openApp(s, mode, { viewport, mobile, prepare: homeFirst(mode) });
  await signInFormShown(page);
  await submitSignIn(page);
  await screenDrawn(page, "HomePage", 20_000);
  return { page, context, s };
}

/**
 * Limits the accessibility check to the header and the content. A selector that matches nothing is
 * skipped by seriousAxeFindings, and if neither matched, the whole page would be examined.
 */
const PARTS = ["#header_wrapper", "#content_wrapper"];
type HostCalls = { __devhost: { calls(member: string): Array<{ args: unknown[] }> } };
/**
 * The exact match matters for numbers: without it the label 1 would also find a button named 10.
 */
const pageButton = (page: Page, label: string) => page.getByRole("navigation", { name: "Pages" }).getByRole("button", { name: label, exact: true });
/**
 * Finds the page button just when it is marked as the current one, so waiting for it shows that
 * the list has really moved and not merely that the button exists.
 */
const currentPage = (page: Page, label: string) => page.locator(`#blog_pagination button[aria-current="page"]:text-is("${label}")`);

describe.each<LearnerMode>(["web", "android"])("the blogs (%s)", (mode) => {
  it("My Blogs, page 2, a blog, a comment, back to page 2", async () => {
    const { page, context, s } = await signedIn(mode, PHONE);
    await openByName(page, "MyBlogs");
    await page.locator(".blog-card").first().waitFor({ state: "visible", timeout: 10_000 });
    expect((await page.locator(".blog-tab:visible").allInnerTexts()).map((x) => x.trim())).toEqual(["All Blogs", "My Blogs"]);
    expect(await page.locator(".blog-card").count()).toBe(10);
    await settled(page);
    await shot(page, `${mode}-phone-myblogs`);
    expect(await seriousAxeFindings(page, PARTS)).toEqual([]);
    await pageButton(page, "2").click();
    await currentPage(page, "2").waitFor({ timeout: 10_000 });
    // With ten cards on the first page, the two here make twelve blogs in the reset data.
    expect(await page.locator(".blog-card").count()).toBe(2);
    await page.locator(".blog-card .blog-title").first().click();
    await page.locator("#forum_thread").waitFor({ state: "visible", timeout: 10_000 });
    await page.getByRole("button", { name: "Add a comment" }).click();
    await page.getByRole("textbox", { name: "Type your comment here..." }).fill("Thanks for sharing this.");
    await settled(page);
    await shot(page, `${mode}-phone-blog`);
    expect(await seriousAxeFindings(page, PARTS)).toEqual([]);
    // Read before the comment is sent, since the expected count is built from it: from 3 the test
    // waits for exactly 4, and 14 would not match.
    const before = Number(await page.locator("#comments_count").innerText());
    await page.getByRole("button", { name: "Submit" }).click();
    await page.locator(`#comments_count:text-is("${before + 1}")`).waitFor({ timeout: 10_000 });
    await page.getByRole("button", { name: "Back" }).click();
    await currentPage(page, "2").waitFor({ timeout: 10_000 });
    // The record was emptied at sign-in, so one entry means the comment was sent once, with the
    // typed text wrapped in a paragraph.
    const posts = await blogHook(s, {});
    expect(posts.map((p) => [p.op, p.comment])).toEqual([["add", "<p>Thanks for sharing this.</p>"]]);
    await context.close();
  }, 90_000);

  it("a link in a card opens its address outside the app and leaves the list; a tap beside it opens the post", async () => {
    const linked = "http://example.org/post?id=4";
    // A phone's touch screen.
    const { page, context } = await signedIn(mode, PHONE, true);
    // The other site, as the browser's new tab would show it.
    await context.route("http://example.org/**", (route) => route.fulfill({ contentType: "text/html", body: "<!doctype html><title>Post 4</title><p>Post 4</p>" }));
    await openByName(page, "AllBlogs");
    const card = page.locator("#blogs_wrapper .blog-card", { hasText: "Five tricks for remembering formulas" });
    await card.locator("a").waitFor({ state: "visible", timeout: 10_000 });
    await settled(page);
    // Every screen the page shows from here on.
    await page.evaluate(() => {
      // The same array is held by the observer and by the window, so a later evaluate can read
      // what was pushed. Observing starts after the list has settled, which keeps the list's own
      // screen out of it. A reload would lose the array.
      const shown: string[] = ((window as unknown as { __screens: string[] }).__screens = []);
      new MutationObserver(() => shown.push(document.body.dataset.screen ?? "")).observe(document.body, { attributeFilter: ["data-screen"] });
    });
    if (mode === "web") {
      // The wait is set up before the tap; a tab opened before anyone listened would be missed.
      const opened = context.waitForEvent("page");
      await card.locator("a").tap();
      const tab = await opened;
      await tab.waitForLoadState();
      expect(tab.url()).toBe(linked);
      // A new tab the post's page cannot reach back from.
      expect(await tab.evaluate(() => window.opener)).toBeNull();
      await tab.close();
    } else {
      await card.locator("a").tap();
      // On the host no browser tab appears, so the proof is the recorded openBrowser call, with
      // the address and its query string unchanged.
      const opened = () => page.evaluate(() => (window as unknown as HostCalls).__devhost.calls("openBrowser").map((c) => String(c.args[0])));
      await expect.poll(opened, { timeout: 10_000 }).toEqual([linked]);
    }
    // A tap on the body's text, beside the link (the card's own button lies over all of it but its links).
    const text = (await card.locator(".blog-body p").first().boundingBox())!;
    await page.touchscreen.tap(text.x + text.width / 2, text.y + text.height / 2);
    await screenDrawn(page, "BlogComments");
    // The post opened once, from the tap beside the link.
    expect(await page.evaluate(() => (window as unknown as { __screens: string[] }).__screens)).toEqual(["BlogComments"]);
    await context.close();
  }, 90_000);

  it("All Blogs on a desktop window", async () => {
    const { page, context } = await signedIn(mode, { width: 1280, height: 800 });
    await openByName(page, "MyBlogs");
    await page.locator(".blog-card").first().waitFor({ state: "visible", timeout: 10_000 });
    await page.getByRole("tab", { name: "All Blogs" }).click();
    await screenDrawn(page, "AllBlogs");
    await page.locator(".blog-card").first().waitFor({ state: "visible", timeout: 10_000 });
    await settled(page);
    await shot(page, `${mode}-desktop-allblogs`);
    expect(await seriousAxeFindings(page, PARTS)).toEqual([]);
    await context.close();
  }, 90_000);
});

describe("All Blogs against a slow server (web, phone)", () => {
  it("waits with its spinner while the page is asked for; left meanwhile, home stays; opened again, each blog once", async () => {
    const { page, context } = await signedIn("web", PHONE, true);
    let comments = 0;
    // Counts from sign-in on, over both visits to the list. The final comparison with the number
    // of cards therefore also shows that the abandoned first visit asked for no comments.
    page.on("request", (r) => void (r.url().includes("/api/getblogcomments") && (comments += 1)));
    // The first list answer is held until the learner has left.
    const held: Route[] = [];
    // The push returns the new length: the first request gives 1 and is left unanswered in the
    // array, the second gives 2 and goes straight through.
    await page.route("**/api/getallblog**", (route) => (held.push(route) > 1 ? route.continue() : undefined));
    await openByName(page, "AllBlogs");
    // Waits until the request has really been caught; leaving earlier would not test an answer
    // that arrives late.
    await expect.poll(() => held.length).toBe(1);
    // A page frozen on its request would answer none of this.
    await page.locator(".progress_box:visible, #progress_bar:visible").first().waitFor({ timeout: 5000 });
    await page.evaluate(() => (window as unknown as { handleBackClick(): void }).handleBackClick());
    await screenDrawn(page, "HomePage");
    // Lets the first answer through after home is drawn. Its arrival must not put blog cards on
    // the home screen.
    await held[0]!.continue();
    await page.waitForResponse((r) => r.url().includes("/api/getallblog"));
    expect(await page.locator(".blog-card").count()).toBe(0);

    await openByName(page, "AllBlogs");
    await page.locator(".blog-card").first().waitFor({ state: "visible", timeout: 15_000 });
    await settled(page);
    const shown = await page.locator(".blog-card").evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.nid));
    // A set drops repeats, so ten cards with one blog drawn twice would give 9 against 10.
    expect(new Set(shown).size).toBe(shown.length);
    expect(comments).toBe(shown.length);
    expect(await page.locator(".progress_box:visible, #progress_bar:visible").count()).toBe(0);
    await shot(page, "web-phone-allblogs-slow");
    await context.close();
  }, 90_000);
});
