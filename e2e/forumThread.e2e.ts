/*
 * Drives the forum screens through a browser in web and android mode, then checks what reached the
 * server. A test starts with openForum, which resets the forum over the test hook before the app
 * opens, so the fixed counts and ids hold for each run. The longest test reads a question, posts a
 * comment, a picture reply and a new question, and ends by comparing the recorded posts; the
 * others cover a desktop window and keyboard focus. A test closes the context it got from
 * openForum when its steps are done.
 */
import { describe, expect, it } from "vitest";
import AxeBuilder from "@axe-core/playwright";
import path from "node:path";
import type { Page } from "playwright-core";
import { openApp, type Stack } from "./harness";
import { PHONE, screenshots, settled, signInFormShown, stackPerFile, submitSignIn } from "./flows";
import { OLDER_LAYOUT, type LearnerMode } from "./learnerSteps";
import { homeFirst } from "./switches";

const stack = stackPerFile();
const shot = screenshots(process.env.FORUM_SHOTS_DIR);
const PICTURE = path.resolve(import.meta.dirname, "..", "devserver", "media", "poster.png");

type Posted = { path: string; body: Record<string, string> };

/**
 * Talks to the server's forum test hook from Node, outside the page, so the app under test isn't
 * involved. The answer carries the posts recorded so far: openForum sends settings and ignores
 * them, while the picture test sends an empty object just to read them.
 */
async function forumHook(s: Stack, body: Record<string, unknown>): Promise<Posted[]> {
  const res = await fetch(s.baseURL + "/__test/forum", { method: "POST", body: JSON.stringify(body) });
  // Stops at a refused hook call here, before a missing posts list could cause a less clear
  // failure later.
  expect(res.ok).toBe(true);
  return ((await res.json()) as { posts: Posted[] }).posts;
}

async function axeFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  // Keeps only the two gravest impact levels and turns each finding into text, the rule's id
  // followed by the selectors of its nodes. Callers compare with an empty list, so a failing run
  // prints what to look for and where.
  return result.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id + ": " + v.nodes.map((n) => n.target.join(" ")).join(", "));
}

async function openForum(mode: LearnerMode, viewport = PHONE) {
  const s = stack();
  // Must come before the app opens: the tests add comments, and a later run expects the count to
  // start at 45 again.
  await forumHook(s, { reset: true, closed: "", forbid: 0 });
  // The Forum tile clicked below is on home, and the harness lists another landing screen for
  // android, so the mode's switches are set before the page loads.
  const opened = await openApp(s, mode, { viewport, initScripts: [OLDER_LAYOUT], prepare: homeFirst(mode) });
  await signInFormShown(opened.page);
  await submitSignIn(opened.page);
  const tile = opened.page.getByRole("button", { name: "Forum", exact: true });
  await tile.waitFor({ state: "visible", timeout: 20_000 });
  await tile.click();
  await opened.page.locator(".forum-question").first().waitFor({ state: "visible", timeout: 15_000 });
  // Hands back the stack as well, so that a test can ask the same server for its posts.
  return { ...opened, s };
}

/** How each run mode picks a picture in the attach sheet: the file field in the browser, the gallery on the phone. */
const PICK_PICTURE: Record<LearnerMode, (page: Page) => Promise<void>> = {
  web: async (page) => {
    // Sets the file straight on the field, so no system file dialog opens; the submit button then
    // confirms the choice. On android a single tap does both.
    await page.setInputFiles("#upload_file", PICTURE);
    await page.click("#windows_file_submit");
  },
  android: (page) => page.click("#attach_image_wrapper"),
};

/** Opens the attach sheet and picks the picture. */
async function attachPicture(page: Page, mode: LearnerMode, opener: string): Promise<void> {
  await page.click(opener);
  await page.locator("#attach_content_wrapper").waitFor({ state: "visible" });
  await PICK_PICTURE[mode](page);
  // A hidden sheet only says that the picking is over. Callers still wait for the attachment to
  // show in their own form before they go on.
  await page.locator("#attach_content_wrapper").waitFor({ state: "hidden" });
}

describe.each<LearnerMode>(["web", "android"])("a forum question and the ask form (%s)", (mode) => {
  it("reads a question, comments, replies with a picture and asks a question with one", async () => {
    const { page, context, s } = await openForum(mode);
    await page.locator(".forum-question").first().click();
    await page.locator("#forum_thread").waitFor({ state: "visible", timeout: 15_000 });
    expect(await page.locator("#expert_answered_div_61001").innerText()).toBe("Expert Answered");
    // The starting count for the steps below: the comment makes it 46 and the reply 47.
    expect(await page.locator("#comments_count").innerText()).toBe("45");
    expect(await page.locator(".forum-level-1").count()).toBeGreaterThan(0);
    // The child selector takes the top-level comment itself, not one nested in its replies. The
    // click opens those replies, which the next line waits for.
    await page.locator(".forum-level-1 > .forum-comment").first().click();
    await page.locator(".forum-level-2").first().waitFor({ state: "visible" });
    await settled(page);
    await shot(page, `${mode}-phone-forum-question`);
    expect(await axeFindings(page)).toEqual([]);

    // A comment on the question.
    await page.getByRole("button", { name: "Add a comment" }).click();
    await page.getByRole("textbox", { name: "Type your comment here..." }).fill("Thanks, the second example made it click.");
    await settled(page);
    await shot(page, `${mode}-phone-forum-commentbox`);
    await page.locator("#comment_submit").click();
    // Matches the whole text, so the wait ends only at exactly 46, and no later step runs before
    // the comment is counted.
    await page.locator('#comments_count:text-is("46")').waitFor({ timeout: 10_000 });

    // A reply with a picture.
    const first = page.locator(".forum-level-1 > .forum-comment").first();
    // Read after the new comment is in, because the list may have changed. The id is part of the
    // reply controls' selectors and is compared with the posted reply at the end.
    const cid = await first.getAttribute("data-cid");
    await page.click(`#comment_reply_text_${cid}`);
    await page.fill(`#reply_text_${cid}`, "Here is my diagram");
    // Scoped to this comment's reply box, so that another attach button on the page can't be hit.
    await attachPicture(page, mode, `#reply_comment_div_${cid} .forum-attach-open`);
    await page.locator(`#reply_comment_div_${cid} .forum-attachment`).waitFor({ state: "visible" });
    await settled(page);
    await shot(page, `${mode}-phone-forum-reply-picture`);
    expect(await axeFindings(page)).toEqual([]);
    await page.click(`#reply_comment_div_${cid} .forum-reply-submit`);
    await page.locator('#comments_count:text-is("47")').waitFor({ timeout: 15_000 });

    // Back to the list, then the ask form with a picture.
    await page.getByRole("button", { name: "Back" }).click();
    await page.locator(".forum-question").first().waitFor({ state: "visible", timeout: 10_000 });
    await page.getByRole("button", { name: "Ask a question" }).click();
    await page.locator("#post_question_form").waitFor({ state: "visible", timeout: 10_000 });
    await settled(page);
    await shot(page, `${mode}-phone-ask`);
    expect(await axeFindings(page)).toEqual([]);
    // The subject is picked before the chapter, and the first chapter offered is taken whatever
    // its name.
    await page.click("#subject_chooser_open");
    await page.locator('#subject_list .subject_item:text-is("Physics")').click();
    await page.click("#chapter_chooser_open");
    await page.locator("#chapter_list .chapter_item").first().click();
    await page.locator("#question_text").fill("Why is the image upside down?");
    await attachPicture(page, mode, "#post_question_attach");
    await page.locator("#post_question_attachment").waitFor({ state: "visible" });
    await settled(page);
    await shot(page, `${mode}-phone-ask-filled`);
    await page.getByRole("button", { name: "Done" }).click();
    await page.locator(".forum-question").first().waitFor({ state: "visible", timeout: 15_000 });
    // Being back on the list isn't enough: no progress sign may still be visible. The count is
    // read once, without waiting.
    expect(await page.locator(".progress_box:visible, #progress_bar:visible").count()).toBe(0);

    const posts = await forumHook(s, {});
    // Compares the whole list, so a missing, repeated or reordered post fails. It also makes sure
    // that the entries at index 1 and 2 exist for the checks below.
    expect(posts.map((p) => [p.path, p.body.op])).toEqual([["forumcomment", "add"], ["forumcomment", "reply"], ["forumtopic", "add"]]);
    expect(posts[1]!.body).toMatchObject({ nid: "61001", cid });
    // Anchored at both ends: the typed text, an empty div and the image must be the entire
    // comment. The link has to be a full http address under forum-media, while src may be any
    // non-empty value.
    expect(posts[1]!.body.comment).toMatch(/^<p>Here is my diagram<div><\/div><img id="questiontext_image" href="http:\/\/[^"]+\/forum-media\/[^"]+" src="[^"]+"><\/p>$/);
    // The question's text has no surrounding paragraph, and the pattern is open at the end, so
    // what follows the start of the link isn't checked.
    expect(posts[2]!.body.forumtopic).toMatch(/^Why is the image upside down\?<div><\/div><img id="questiontext_image" href="http:\/\/[^"]+\/forum-media\//);
    await context.close();
  }, 120_000);

  it("looks right on a desktop window", async () => {
    // Overrides the phone-sized default. This test opens the comment box and the ask form but
    // submits neither.
    const { page, context } = await openForum(mode, { width: 1280, height: 800 });
    await page.locator(".forum-question").first().click();
    await page.locator("#forum_thread").waitFor({ state: "visible", timeout: 15_000 });
    await page.getByRole("button", { name: "Add a comment" }).click();
    await page.getByRole("textbox", { name: "Type your comment here..." }).waitFor({ state: "visible" });
    await settled(page);
    await shot(page, `${mode}-desktop-forum-question`);
    expect(await axeFindings(page)).toEqual([]);
    await page.getByRole("button", { name: "Back" }).click();
    await page.locator(".forum-question").first().waitFor({ state: "visible", timeout: 10_000 });
    await page.getByRole("button", { name: "Ask a question" }).click();
    await page.locator("#post_question_form").waitFor({ state: "visible", timeout: 10_000 });
    await page.click("#subject_chooser_open");
    await settled(page);
    await shot(page, `${mode}-desktop-ask`);
    expect(await axeFindings(page)).toEqual([]);
    await context.close();
  }, 90_000);
});

describe("a forum question by keyboard (web)", () => {
  it("Add a comment and Reply put the focus in their boxes; a posted comment is said, with the focus on Add a comment again", async () => {
    const { page, context } = await openForum("web");
    await page.locator(".forum-question").first().click();
    await page.locator("#forum_thread").waitFor({ state: "visible", timeout: 15_000 });
    // Gives an empty string when the focused element has no id, so polling can go on until the
    // expected box has the focus.
    const focusedId = () => page.evaluate(() => document.activeElement?.id ?? "");
    // Focus and Enter replace the click, so the button is worked through its key handling and no
    // pointer event can move the focus.
    await page.getByRole("button", { name: "Add a comment" }).focus();
    await page.keyboard.press("Enter");
    await expect.poll(focusedId, { timeout: 5000 }).toBe("comment_text");
    // Typing goes to whatever has the focus, so it relies on the poll above having seen the
    // comment box focused.
    await page.keyboard.type("Clear now, thanks.");
    await page.locator("#comment_submit").focus();
    await page.keyboard.press("Enter");
    await page.locator('#comments_count:text-is("46")').waitFor({ timeout: 10_000 });
    await expect.poll(() => page.locator("#app_status_line").innerText(), { timeout: 5000 }).toContain("Your comment is posted.");
    // The button is recognised by its label here, as the focus may reach it a little after the
    // count changes.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? ""), { timeout: 5000 }).toBe("Add a comment");
    await settled(page);
    await shot(page, "web-phone-forum-comment-posted");
    const cid = await page.locator(".forum-level-1 > .forum-comment").first().getAttribute("data-cid");
    await page.locator(`#comment_reply_text_${cid}`).focus();
    await page.keyboard.press("Enter");
    await expect.poll(focusedId, { timeout: 5000 }).toBe(`reply_text_${cid}`);
    await context.close();
  }, 120_000);
});
