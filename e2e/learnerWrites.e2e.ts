/*
 * The learner's own writes told and kept as a learner meets them in the app's screens: a write the
 * app makes in the background (the viewing of a video) that the server fails is told in the status
 * line, never by a box over the player; a post on its way when the page reloads is sent again once.
 */
import { describe, expect, it } from "vitest";
import { PHONE, openByName, screenDrawn, screenshots, settled, signInFormShown, signedInApp, stackPerFile, submitSignIn } from "./flows";
import { openApp } from "./harness";
import { OLDER_LAYOUT, composeForumQuestion } from "./learnerSteps";
import { homeFirst } from "./switches";
import { openDemoContent, playVideoRow, viewerFrame } from "./contentSteps";
import { seriousAxeFindings } from "./axeFindings";
import type { Stack } from "./harness";

const stack = stackPerFile();
const shot = screenshots(process.env.WRITES_SHOTS_DIR);
/**
 * Names the same video twice below: in the row's wrapper id, waited for on course 2013, and in the
 * call that plays it.
 */
const VIDEO = "4031";

/**
 * Posts one rule to the test server's fault hook. The rule then stands in s.ctx.faults, where a
 * test can watch its remaining count. Checking the reply makes a rejected rule fail here, not
 * later as a symptom that never shows.
 */
async function fault(s: Stack, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(s.baseURL + "/__test/fault", { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
}

describe("a background write the server fails", () => {
  it("a 500 on the video's viewing record: the status line says it is kept, no box covers the player, and the player answers", async () => {
    const s = stack();
    // Rules left by an earlier test on this stack would answer this test's requests. Setting the
    // length empties the shared array in place, so other holders of it see it empty too.
    s.ctx.faults.length = 0;
    const { page, close } = await signedInApp(s, "web", PHONE);
    await openByName(page, "Category", "1002");
    await page.locator("#course_2013").click();
    await screenDrawn(page, "Course");
    await page.locator("#topic_title_wrapper_" + VIDEO).waitFor({ state: "visible", timeout: 15_000 });
    // Set only once the video's row is on screen, just before playing. A count of 50 lets repeated
    // tries of the viewing record fail as well, not just the first.
    await fault(s, { pathPrefix: "/api/videoviewhistory", status: 500, count: 50 });
    const video = await playVideoRow(page, VIDEO, { past: 1 });
    const line = page.locator("#app_status_line");
    await line.waitFor({ state: "visible", timeout: 20_000 });
    expect(await line.innerText()).toContain("Your progress is saved on this device. It will be sent to the server when the connection is back.");
    expect(await line.getAttribute("role")).toBe("status");
    // Read after the status line is visible, so the failure has already been handled; an earlier
    // zero would prove nothing. The count includes boxes that are in the page but hidden.
    expect(await page.locator("#alert_dialog, .ui-widget-overlay").count()).toBe(0);
    // The player takes the learner's taps: a pause through the page's own control.
    await page.locator(".video-js").hover();
    // The hover before this wakes the video.js control bar, which fades while the user is idle
    // during playback.
    await page.locator(".vjs-play-control").click();
    await expect.poll(() => video.evaluate((el) => (el as HTMLVideoElement).paused), { timeout: 5000 }).toBe(true);
    await settled(page);
    await shot(page, "web-360-status-line");
    expect(await seriousAxeFindings(page), "video screen with the status line").toEqual([]);
    await page.setViewportSize({ width: 1280, height: 800 });
    await shot(page, "web-1280-status-line");
    await line.getByRole("button", { name: "Close" }).click();
    // isVisible does not wait, so the line has to be gone as soon as the click returns.
    expect(await line.isVisible()).toBe(false);
    // Part of the 50 failures is usually still unspent here and would otherwise stay armed on this
    // stack.
    s.ctx.faults.length = 0;
    await close();
  }, 120_000);
});

/**
 * Serves both for setting the forum up and for reading it: each call returns the recorded posts,
 * so an empty body is a plain read.
 */
async function forumHook(s: Stack, body: Record<string, unknown>): Promise<Array<{ path?: string; op?: string; body?: Record<string, string> }>> {
  const res = await fetch(s.baseURL + "/__test/forum", { method: "POST", body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
  // The cast only satisfies the compiler. Callers get the post's shape from the declared return
  // type, and nothing checks it at run time.
  return ((await res.json()) as { posts: [] }).posts;
}

/**
 * Opens the app with the older layout's preference script, because the forum test starts from the
 * Forum tile on that home screen. It returns the same page and close pair that the other tests
 * take from signedInApp.
 */
async function signedInOlderLayout(s: Stack) {
  const { page, context } = await openApp(s, "web", { viewport: PHONE, initScripts: [OLDER_LAYOUT], prepare: homeFirst("web") });
  await signInFormShown(page);
  await submitSignIn(page);
  await screenDrawn(page, "HomePage", 20_000);
  return { page, close: () => context.close() };
}

describe("a post the page reloads on while it is on its way", () => {
  it("a forum comment and a question, each held 2.5 s by the server and the page reloaded meanwhile, arrive once and the learner is told", async () => {
    const s = stack();
    s.ctx.faults.length = 0;
    // The counts below are exact (1 comment, 1 question, 2 together), so they have to start from a
    // forum without earlier test posts.
    await forumHook(s, { reset: true, closed: "", forbid: 0 });
    const { page, close } = await signedInOlderLayout(s);
    await page.getByRole("button", { name: "Forum", exact: true }).click();
    await page.locator(".forum-question").first().click();
    await page.locator("#forum_thread").waitFor({ state: "visible", timeout: 15_000 });
    await page.getByRole("button", { name: "Add a comment" }).click();
    await page.getByRole("textbox", { name: "Type your comment here..." }).fill("Sent as the page reloaded.");
    // Has to be in place before the submit click. With a count of 1 only the first request is held
    // for 2.5 s; the one sent again after the reload is not.
    await fault(s, { pathPrefix: "/api/update/forumcomment", status: 0, delayMs: 2500, count: 1 });
    await page.click("#comment_submit");
    // Reloaded once the server has taken the comment up and holds it.
    await expect.poll(() => s.ctx.faults.filter((f) => f.pathPrefix === "/api/update/forumcomment" && f.remaining > 0).length, { timeout: 10_000 }).toBe(0);
    await page.reload();
    const line = page.locator("#app_status_line");
    // A read can throw while the reload replaces the page; it then counts as empty text and the
    // poll tries again.
    await expect.poll(() => line.innerText().catch(() => ""), { timeout: 20_000 }).toContain("Your post has been sent.");
    // The poll passes the moment it sees 1, so a duplicate arriving later would slip by here; the
    // total at the end of the test catches it.
    await expect.poll(async () => (await forumHook(s, {})).filter((p) => p.path === "forumcomment" && String(p.body?.comment).includes("Sent as the page reloaded.")).length, { timeout: 10_000 }).toBe(1);

    await screenDrawn(page, "HomePage", 20_000);
    await page.getByRole("button", { name: "Forum", exact: true }).click();
    await page.getByRole("button", { name: "Ask a question" }).click();
    // Leaves the question typed but unsent, which gives room to set the hold before Done is
    // clicked.
    await composeForumQuestion(page, "Asked as the page reloaded?");
    await fault(s, { pathPrefix: "/api/update/forumtopic", status: 0, delayMs: 2500, count: 1 });
    await page.click("#post_question_done");
    // Before the request arrives the rule has 1 remaining and the filter finds 1; once the server
    // takes the request up, remaining is 0 and the filter finds 0. Reloading earlier could cut the
    // request off before it reached the server.
    await expect.poll(() => s.ctx.faults.filter((f) => f.pathPrefix === "/api/update/forumtopic" && f.remaining > 0).length, { timeout: 10_000 }).toBe(0);
    await page.reload();
    await expect.poll(() => page.locator("#app_status_line").innerText().catch(() => ""), { timeout: 20_000 }).toContain("Your post has been sent.");
    await expect.poll(async () => (await forumHook(s, {})).filter((p) => p.path === "forumtopic" && JSON.stringify(p.body ?? {}).includes("Asked as the page reloaded?")).length, { timeout: 10_000 }).toBe(1);
    // Nothing is left to send again at a later start: once the page holds no post, the server has all it will get.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("held_posts")), { timeout: 10_000 }).toBeNull();
    // Both texts contain "reloaded", so one comment and one question give 2, and a post stored
    // twice would give 3.
    expect((await forumHook(s, {})).filter((p) => JSON.stringify(p.body ?? {}).includes("reloaded")).length).toBe(2);
    await close();
  }, 120_000);
});

describe("a favourite against a slow server", () => {
  it("Save of a document page's favourite with the server holding its answer 10 s: the page goes on answering while the box waits, and the favourite arrives once", async () => {
    const s = stack();
    s.ctx.faults.length = 0;
    const { page, close } = await signedInApp(s, "web", PHONE);
    await openDemoContent(page, "4041", "Lesson notes");
    const viewer = await viewerFrame(page);
    await viewer.getByRole("button", { name: "Next page" }).click();
    await expect.poll(() => viewer.inputValue("#pageNumber")).toBe("2");
    await viewer.getByRole("button", { name: "Favourite this page" }).click();
    const title = page.locator(".pdf_bookmark_dialog input[type=text]");
    await title.waitFor({ state: "visible", timeout: 10_000 });
    await title.fill("Held favourite");
    await fault(s, { pathPrefix: "/api/update/userbookmarks", status: 0, answerDelayMs: 10_000, count: 1 });
    // Taken before the click, so the 8000 ms limit below covers the click and all the typing and
    // still ends 2 s short of the held answer.
    const saved = Date.now();
    const save = page.locator(".ui-dialog-buttonset button", { hasText: "Save" });
    await save.click();
    // While the server holds its answer the box waits for it (Save held), and the page answers at once:
    // the learner's typing goes into the box's field.
    await expect.poll(() => save.isDisabled(), { timeout: 3000 }).toBe(true);
    await title.press("End");
    await title.pressSequentially(" (kept)");
    expect(await title.inputValue()).toBe("Held favourite (kept)");
    expect(Date.now() - saved, "the page answered before the server did").toBeLessThan(8000);
    // Matches the exact title as it stood when Save was clicked. The "(kept)" typed afterwards
    // must not reach the server, or this would count 0.
    const held = () => ((s.ctx.state.get("bookmarks") as Array<{ title?: string }> | undefined) ?? []).filter((b) => b.title === "Held favourite").length;
    await page.locator("#alert_dialog", { hasText: "PDF favorite has been added" }).waitFor({ state: "visible", timeout: 20_000 });
    // Read once the confirmation shows, when the answer has come back; a second send would make it
    // 2.
    expect(held()).toBe(1);
    await close();
  }, 120_000);

  it("a favourite the server fails (500) shows that something went wrong, and the page's icon stays as it was", async () => {
    const s = stack();
    s.ctx.faults.length = 0;
    const { page, close } = await signedInApp(s, "web", PHONE);
    await openDemoContent(page, "4041", "Lesson notes");
    const viewer = await viewerFrame(page);
    const star = viewer.getByRole("button", { name: "Favourite this page" });
    // Fixes the starting state, so that the same class after the failure means the icon did not
    // change.
    await expect.poll(() => star.getAttribute("class"), { timeout: 10_000 }).toContain("bookmark_inactive");
    await star.click();
    const title = page.locator(".pdf_bookmark_dialog input[type=text]");
    await title.waitFor({ state: "visible", timeout: 10_000 });
    await title.fill("Refused favourite");
    await fault(s, { pathPrefix: "/api/update/userbookmarks", status: 500, count: 1 });
    await page.locator(".ui-dialog-buttonset button", { hasText: "Save" }).click();
    const told = page.locator("#alert_dialog", { hasText: "Something went wrong please try again later" });
    await told.waitFor({ state: "visible", timeout: 10_000 });
    expect(await page.locator(".pdf_bookmark_dialog").count()).toBe(0);
    await settled(page);
    expect(await seriousAxeFindings(page), "favourite failure box").toEqual([]);
    expect(await star.getAttribute("class")).toContain("bookmark_inactive");
    // "bookmark_inactive" does not contain "bookmark_active", so this is a separate check: an icon
    // carrying both classes passes the line above and fails here.
    expect(await star.getAttribute("class")).not.toContain("bookmark_active");
    const kept = ((s.ctx.state.get("bookmarks") as Array<{ title?: string }> | undefined) ?? []).filter((b) => b.title === "Refused favourite");
    expect(kept).toEqual([]);
    await close();
  }, 120_000);
});
