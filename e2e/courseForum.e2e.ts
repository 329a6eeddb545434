/*
 * A chapter's forum end to end in Chromium at phone size, in the browser and on the simulated
 * Android host, in the older layout (preference "ENABLE_NEW_UI" "false"): the Forum tab lists the
 * chapter's questions under the chapter's tabs with the mode menu; a question opens its comments
 * there and back returns to the list there; "+" opens the form there and posts; a right swipe on
 * the list's first page moves to the tab before the forum; on the phone a double tap on a picture
 * opens the host's picture viewer. The chapter's lab report leads from its attempt page to its own
 * discussion, where an empty submission is refused with its own words.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { Stack } from "./harness";
import { PHONE, openByName, pressBack, screenDrawn, screenshots, settled, signedInApp, stackPerFile } from "./flows";
import { seriousAxeFindings } from "./axeFindings";
import { OLDER_LAYOUT, type LearnerMode } from "./learnerSteps";

const stack = stackPerFile();
const shot = screenshots(process.env.FORUM_SHOTS_DIR);

type Posted = { path: string; body: Record<string, string> };

async function forumHook(s: Stack, body: Record<string, unknown>): Promise<Posted[]> {
  const res = await fetch(s.baseURL + "/__test/forum", { method: "POST", body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
  return ((await res.json()) as { posts: Posted[] }).posts;
}

/** Signed in, the chapter "Motion" of the book "Physics" open, its Forum tab tapped. */
async function chapterForum(mode: LearnerMode) {
  const s = stack();
  await forumHook(s, { reset: true, closed: "", forbid: 0 });
  const { page, close } = await signedInApp(s, mode, PHONE, { initScripts: [OLDER_LAYOUT] });
  await openByName(page, "Category", "1001");
  await page.locator("#course_2001").click();
  await screenDrawn(page, "Course");
  await page.locator("#course_screen .chapter").first().waitFor({ state: "visible", timeout: 15_000 });
  await page.getByRole("tab", { name: "Forum" }).click();
  await listShown(page);
  return { page, close, s };
}

/** The list in the chapter area, under the chapter's tabs. */
async function listShown(page: Page): Promise<void> {
  await page.locator("#chapter_content_wrapper #askanexpert_wrapper .forum-question").first().waitFor({ state: "visible", timeout: 15_000 });
  expect(await page.locator("#chapter_content_wrapper > #questionlist_header").isVisible()).toBe(true);
  expect(await page.locator("#selection_wrapper").isVisible()).toBe(true);
}

const activeTab = (page: Page) => page.locator(".selection_items_title.selection_items_active").getAttribute("id");

/** A right swipe on the list, as touch events. */
async function swipeRight(page: Page): Promise<void> {
  await page.locator("#askanexpert_wrapper").evaluate((list) => {
    const at = (x: number) => [new Touch({ identifier: 1, target: list, clientX: x, clientY: 400 })];
    list.dispatchEvent(new TouchEvent("touchstart", { touches: at(30), changedTouches: at(30), bubbles: true }));
    list.dispatchEvent(new TouchEvent("touchend", { touches: [], changedTouches: at(250), bubbles: true }));
  });
}

/** What a double tap on a picture does in each run mode: the host's viewer on the phone; the browser has none. */
const ENLARGED: Record<LearnerMode, (page: Page) => Promise<string[]>> = {
  web: async () => [],
  android: (page) => page.evaluate(() => (window as any).__devhost.imageDialogs()),
};

describe.each<LearnerMode>(["web", "android"])("a chapter's forum (%s)", (mode) => {
  it("lists under the chapter's tabs, opens a question and the ask form there, and back returns to the list there", async () => {
    const { page, close, s } = await chapterForum(mode);
    expect(await activeTab(page)).toBe("forum");
    expect((await page.locator("#question_list_title").innerText()).trim()).toBe("All Questions");
    expect(await page.locator(".forum-question").count()).toBe(10);
    expect(await page.locator("#forum_pagination").isVisible()).toBe(true);
    await settled(page);
    await shot(page, `${mode}-phone-chapter-forum`);
    expect(await seriousAxeFindings(page), "list").toEqual([]);

    await page.click("#questionlist_header");
    await page.getByRole("menuitem", { name: "Expert Answered Questions" }).waitFor({ state: "visible" });
    await settled(page);
    await shot(page, `${mode}-phone-chapter-forum-modes`);
    expect(await seriousAxeFindings(page), "mode menu").toEqual([]);
    await page.click("#mode_overlay");

    // The newest question holds a picture, and its expert's comment another.
    await page.locator('.forum-question[data-nid="61100"]').click();
    await page.locator("#chapter_content_wrapper #forum_thread").waitFor({ state: "visible", timeout: 15_000 });
    expect(await page.locator("#selection_wrapper").isVisible()).toBe(true);
    expect(await page.locator("#questionlist_header").count()).toBe(0);
    await page.locator(".forum-question-body img").dblclick();
    await page.locator(".forum-comment-body img").first().dblclick();
    const enlarged = await ENLARGED[mode](page);
    expect(enlarged.map((address) => new URL(address).pathname)).toEqual(mode === "android" ? ["/forum-media/diagram.png", "/forum-media/diagram.png"] : []);
    await settled(page);
    await shot(page, `${mode}-phone-chapter-forum-question`);
    expect(await seriousAxeFindings(page), "question").toEqual([]);

    await pressBack(page, mode);
    await listShown(page);
    expect(await activeTab(page)).toBe("forum");

    await page.click("#questionlist_header");
    await page.getByRole("menuitem", { name: "My Questions" }).click();
    await page.locator('#question_list_title:text-is("My Questions")').waitFor({ timeout: 10_000 });
    expect(new Set(await page.locator(".forum-question .forum-user").allInnerTexts())).toEqual(new Set(["You"]));

    await page.getByRole("button", { name: "Ask a question" }).click();
    await page.locator("#chapter_content_wrapper #post_question_form").waitFor({ state: "visible", timeout: 10_000 });
    expect(await page.locator("#selection_wrapper").isVisible()).toBe(true);
    expect((await page.locator("#chapter_chooser_label").innerText()).trim()).toBe("Motion");
    await page.locator("#question_text").fill("Why is speed never negative?");
    await settled(page);
    await shot(page, `${mode}-phone-chapter-forum-ask`);
    expect(await seriousAxeFindings(page), "ask form").toEqual([]);
    await page.getByRole("button", { name: "Done" }).click();
    await listShown(page);
    const posts = await forumHook(s, {});
    expect(posts.map((p) => [p.path, p.body.cid, p.body.forumtopic])).toEqual([["forumtopic", "2001", "Why is speed never negative?"]]);
    await close();
  }, 150_000);

  it("a right swipe on the list's second page goes to its first; on the first, to the tab before the forum", async () => {
    const { page, close } = await chapterForum(mode);
    await page.getByRole("navigation", { name: "Pages" }).getByRole("button", { name: "Next" }).click();
    await page.locator('#forum_pagination button[aria-current="page"]:text-is("2")').waitFor({ timeout: 10_000 });
    await swipeRight(page);
    await page.locator('#forum_pagination button[aria-current="page"]:text-is("1")').waitFor({ timeout: 10_000 });
    expect(await activeTab(page)).toBe("forum");
    await swipeRight(page);
    await page.locator("#chapter_content_wrapper #askanexpert_wrapper").waitFor({ state: "detached", timeout: 15_000 });
    expect(await activeTab(page)).toBe("assignment_tab");
    await page.locator("#chapter_content_wrapper .activity_row, #chapter_content_wrapper :text('Lab report: reflection of light')").first().waitFor({ timeout: 15_000 });
    await close();
  }, 120_000);
});

describe("an assignment's discussion (web)", () => {
  it("opens from the attempt page, lists the assignment's discussion, and an empty submission asks for one", async () => {
    const { page, close, s } = await chapterForum("web");
    await page.getByRole("tab", { name: "Activity" }).click();
    await page.getByText("Lab report: reflection of light").click();
    const frame = page.frameLocator("#flash_iframe");
    await frame.getByRole("button", { name: "Discuss in the forum" }).click();
    await page.locator('.forum-question[data-nid="61041"]').waitFor({ state: "visible", timeout: 15_000 });
    expect(await page.locator(".forum-question").count()).toBe(1);
    expect((await page.locator("#question_list_title").innerText()).trim()).toBe("All Discussions");
    await page.getByRole("button", { name: "Ask a question" }).click();
    await page.locator("#post_question_form").waitFor({ state: "visible", timeout: 10_000 });
    expect(await page.locator("#question_text").getAttribute("placeholder")).toBe("Post your submission...");
    await settled(page);
    await shot(page, "web-phone-activity-submission");
    expect(await seriousAxeFindings(page), "submission form").toEqual([]);
    await page.getByRole("button", { name: "Done" }).click();
    await page.locator("#alert_dialog").getByText("Please type your submission.").waitFor({ timeout: 10_000 });
    expect(await forumHook(s, {})).toEqual([]);
    await close();
  }, 120_000);
});
