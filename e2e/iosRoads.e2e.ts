/*
 * The iOS host walked as a learner walks it, on a phone and at 1280x800, by taps from home: My Books, a book, its chapter, then
 * the chapter's video, its document and its quiz to the result; and the forum's question form,
 * which offers the chapters of the learner's books.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { PHONE, screenDrawn, screenshots, settled, signedInApp, stackPerFile } from "./flows";
import { frameOf } from "./contentSteps";
import { evaluatedAttempts, LEARNER } from "./quizFlows";
import { quizResults } from "../devserver/routes/quiz";
import { seriousAxeFindings } from "./axeFindings";
import { OLDER_LAYOUT } from "./learnerSteps";

const stack = stackPerFile();
const shot = screenshots(process.env.CONTENT_SHOTS_DIR);

/** The screen's own back arrow (the iOS host has no back key): over the player, else in the header. */
async function backToChapter(page: Page): Promise<void> {
  await page.locator(".title-overlay-wrapper:not(.hidden) .res-back-icon, #header_wrapper #back").locator("visible=true").first().click();
  await screenDrawn(page, "Course", 20_000);
  await settled(page);
}

/** Home → My Books → Physics → its first chapter, "Motion". */
async function openMotion(page: Page): Promise<void> {
  await page.locator("#homepage_new").getByRole("button", { name: "My Books" }).click();
  await page.locator("#allsubjects .book_card").first().waitFor({ state: "visible", timeout: 15_000 });
  expect(await page.locator(".book_card_title").allInnerTexts()).toEqual(["Physics", "Chemistry", "Organic Chemistry Crash Course"]);
  await page.locator(".book_card").first().click();
  await page.locator("#category_screen .chapter_card").first().waitFor({ state: "visible", timeout: 15_000 });
  expect((await page.locator(".chapter_card_title").allInnerTexts()).map((s) => s.trim())).toEqual(["1. Motion", "2. Force and Laws of Motion"]);
  await settled(page);
  expect(await seriousAxeFindings(page), "book screen").toEqual([]);
  await page.locator("#category_screen .chapter_card").first().click();
  await screenDrawn(page, "Course");
  await settled(page);
}

const SIZES = [
  { size: "360", viewport: PHONE },
  { size: "1280", viewport: { width: 1280, height: 800 } },
];

describe.each(SIZES)("the iOS host at $size px, by the learner's taps", ({ size, viewport }) => {
  it("sign-in → a book → a chapter → its video, its document and its quiz to the result", async () => {
    // Each size's learner has not taken the quiz yet (its attempts are limited).
    quizResults(stack().ctx).set(LEARNER, (quizResults(stack().ctx).get(LEARNER) ?? []).filter((r) => String(r.nid) !== "5001"));
    const { page, close } = await signedInApp(stack(), "ios", viewport);
    await openMotion(page);
    expect(await page.locator("[id^=topic_title_wrapper_]").evaluateAll((els) => els.map((e) => e.id.replace("topic_title_wrapper_", "")))).toEqual([
      "4001", "4002", "4003", "4004", "4005", "4006",
    ]);
    await shot(page, `ios-${size}-chapter`);
    expect(await seriousAxeFindings(page), "chapter").toEqual([]);

    // The video plays in the app's player.
    await page.locator("#topic_title_wrapper_4001 .topic_title_wrapper_inner").click();
    await screenDrawn(page, "VideoPlayer", 20_000);
    const video = page.locator("#video_player_wrapper video").first();
    await video.waitFor({ state: "attached", timeout: 15_000 });
    await video.evaluate((el) => {
      const v = el as HTMLVideoElement;
      v.muted = true;
      return v.play();
    });
    await expect.poll(() => video.evaluate((el) => (el as HTMLVideoElement).currentTime), { timeout: 15_000 }).toBeGreaterThan(0.3);
    await backToChapter(page);

    // The document opens in the host's web view, drawn from its first page; its back closes the view.
    await page.locator("#topic_title_wrapper_4002 .topic_title_wrapper_inner").click();
    const viewer = await frameOf(page, "#devhost_webview iframe");
    await viewer.waitForSelector(".page[data-page-number='1'] canvas", { timeout: 20_000 });
    expect(await viewer.locator("#viewer_error").innerText()).toBe("");
    await viewer.getByRole("button", { name: "Back" }).click();
    await page.locator("#devhost_webview").waitFor({ state: "detached", timeout: 10_000 });
    await screenDrawn(page, "Course", 20_000);
    await settled(page);

    // The practice quiz: five answers, then its score, sent to the server once.
    await page.locator("#topic_title_wrapper_4003 .topic_title_wrapper_inner").click();
    await page.locator(".cont_wrapper").getByRole("button", { name: "Continue" }).click({ timeout: 20_000 });
    for (let n = 1; n <= 5; n++) {
      await page.locator("#questionTitle .qun_index", { hasText: `Q${n}.` }).waitFor({ state: "visible", timeout: 15_000 });
      await page.locator("#quiz_wrapper [id^=option]").first().click();
      await page.click("#flipQuestion");
    }
    const score = page.getByText(/you scored \d+%/).first();
    await score.waitFor({ state: "visible", timeout: 20_000 });
    await settled(page);
    await shot(page, `ios-${size}-quiz-result`);
    expect(await seriousAxeFindings(page), "quiz result").toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { __devhost: { progress(): { open: boolean } } }).__devhost.progress().open)).toBe(false);
    await expect.poll(() => evaluatedAttempts(stack(), "5001").length, { timeout: 10_000 }).toBe(1);
    await close();
  }, 180_000);
});

describe("the iOS host's forum", () => {
  it("the forum's question form offers the chapters of a chosen book", async () => {
    const { page, close } = await signedInApp(stack(), "ios", PHONE, { initScripts: [OLDER_LAYOUT] });
    await page.getByRole("button", { name: "Forum", exact: true }).click();
    await page.locator(".forum-question").first().waitFor({ state: "visible", timeout: 15_000 });
    await page.click("#ask_question");
    await page.getByText("Select Book").click({ timeout: 15_000 });
    await page.getByRole("option", { name: "Physics" }).click();
    await page.getByText("Select Chapter").click();
    await expect.poll(() => page.getByRole("option", { name: "Motion", exact: true }).isVisible()).toBe(true);
    expect(await page.locator("#alert_dialog").count()).toBe(0);
    await settled(page);
    expect(await seriousAxeFindings(page), "question form").toEqual([]);
    await close();
  }, 120_000);
});
