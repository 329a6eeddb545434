import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, type Stack } from "./harness";
import { PHONE, screenDrawn, screenshots, settled, signInFormShown, stackPerFile, submitSignIn, openByName } from "./flows";
import { seriousAxeFindings } from "./axeFindings";
import { type LearnerMode } from "./learnerSteps";
import { homeFirst } from "./switches";

const stack = stackPerFile();
const shot = screenshots(process.env.BLOG_SHOTS_DIR);


async function blogHook(s: Stack, body: Record<string, unknown>): Promise<Array<Record<string, string>>> {
  const res = await fetch(s.baseURL + "/__test/blogs", { method: "POST", body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
  return ((await res.json()) as { posts: Array<Record<string, string>> }).posts;
}

async function signedIn(mode: LearnerMode, viewport: { width: number; height: number }) {
  const s = stack();
  await blogHook(s, { reset: true });
  const { page, context } = await openApp(s, mode, { viewport, prepare: homeFirst(mode) });
  await signInFormShown(page);
  await submitSignIn(page);
  await screenDrawn(page, "HomePage", 20_000);
  return { page, context, s };
}

const PARTS = ["#header_wrapper", "#content_wrapper"];
const pageButton = (page: Page, label: string) => page.getByRole("navigation", { name: "Pages" }).getByRole("button", { name: label, exact: true });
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
    expect(await page.locator(".blog-card").count()).toBe(2);
    await page.locator(".blog-card .blog-title").first().click();
    await page.locator("#forum_thread").waitFor({ state: "visible", timeout: 10_000 });
    await page.getByRole("button", { name: "Add a comment" }).click();
    await page.getByRole("textbox", { name: "Type your comment here..." }).fill("Thanks for sharing this.");
    await settled(page);
    await shot(page, `${mode}-phone-blog`);
    expect(await seriousAxeFindings(page, PARTS)).toEqual([]);
    const before = Number(await page.locator("#comments_count").innerText());
    await page.getByRole("button", { name: "Submit" }).click();
    await page.locator(`#comments_count:text-is("${before + 1}")`).waitFor({ timeout: 10_000 });
    await page.getByRole("button", { name: "Back" }).click();
    await currentPage(page, "2").waitFor({ timeout: 10_000 });
    const posts = await blogHook(s, {});
    expect(posts.map((p) => [p.op, p.comment])).toEqual([["add", "<p>Thanks for sharing this.</p>"]]);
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
