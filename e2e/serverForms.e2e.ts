/*
 * Replies in the forms a server sends them, end to end in the browser build: a chapter whose SCORM
 * and link contents the learner opened (their history "viewed", timestamps "") keeps every seen
 * mark, its ring and Resume, also after the learner opens a SCORM package and comes back; a quiz
 * left unfinished on the server (is_evaluated and time_end "") reopens at its attempt; a quiz whose
 * question leaves its partial and negative score "" opens and scores.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { PHONE, openByName, screenDrawn, screenshots, settled, signedInApp, stackPerFile } from "./flows";
import { openApp } from "./harness";
import { openDemoContent } from "./contentSteps";
import { seriousAxeFindings } from "./axeFindings";
import { LEARNER, continuePastInstructions, openQuiz, questionShown, seedRunningAttempt, signInLearner } from "./quizFlows";
import { quizResults } from "../devserver/routes/quiz";

const stack = stackPerFile();
const shot = screenshots(process.env.CONTENT_SHOTS_DIR);
const DESKTOP = { width: 1280, height: 800 };

const iconOf = (page: Page, nid: string) => page.locator("#topic_title_wrapper_" + nid + " .content_type_icon").getAttribute("class");

async function openChapterOfEveryKind(page: Page): Promise<void> {
  await openByName(page, "Category", "1002");
  await page.locator("#course_2013").click();
  await screenDrawn(page, "Course");
  await page.locator("#course_screen .chapter").first().waitFor({ state: "visible", timeout: 15_000 });
}

/** The chapter's marks from its history: each seen kind's icon, the ring, and Resume. */
async function marksKept(page: Page): Promise<void> {
  // A SCORM package viewed, a link video viewed, a video begun, a document finished.
  await expect.poll(() => iconOf(page, "4034"), { timeout: 15_000 }).toContain("content_html_img_incomplete");
  expect(await iconOf(page, "4031")).toContain("incomplete_playbutton");
  expect(await iconOf(page, "4041")).toContain("docs_img_active");
  const resume = page.locator("#video_image_wrapper");
  await resume.waitFor({ state: "visible", timeout: 15_000 });
  expect(await resume.getAttribute("aria-label")).toMatch(/^Resume\b.*\S/);
  expect(await page.locator("#chapter_progress_value").innerText()).toMatch(/^[1-9]\d?%$/);
}

describe.each([
  ["phone", PHONE],
  ["desktop", DESKTOP],
])("a chapter whose SCORM and link contents the learner opened (web, %s)", (width, viewport) => {
  it("keeps its seen marks, ring and Resume, also after a SCORM package is opened and left", async () => {
    const { page, close } = await signedInApp(stack(), "web", viewport);
    await openChapterOfEveryKind(page);
    await marksKept(page);
    await settled(page);
    await shot(page, `web-${width}-chapter-viewed`);
    expect(await seriousAxeFindings(page), "course screen").toEqual([]);

    await openDemoContent(page, "4034", "Golf explained (SCORM 1.2)");
    await screenDrawn(page, "Resource");
    await page.locator("#flash_iframe").waitFor({ state: "attached", timeout: 20_000 });
    await page.locator(".title-overlay").getByRole("button", { name: "Back" }).click();
    await screenDrawn(page, "Course");
    await marksKept(page);
    await close();
  }, 120_000);
});

describe("quizzes in the server's forms (web)", () => {
  it("a quiz left unfinished on the server, its end and evaluation \"\", reopens at its attempt", async () => {
    const { page, context } = await openApp(stack(), "web", { viewport: PHONE });
    await signInLearner(page);
    const answer = { nid: "6001", is_correct: 1, is_skipped: 0, answer: ["60010"], user_answer: ["60010"], points_awarded: "2", questiontype: "mcq", time_taken: 12 };
    // Only the server holds it: nothing of it is on this device.
    seedRunningAttempt(stack(), "5001", "77951", Date.now() - 60_000, [answer]);
    const startsBefore = stack().ctx.recorded.filter((r) => r.path === "/api/assessment/start").length;
    await openQuiz(page, stack(), "web", "5001");
    await questionShown(page, 2);
    await page.click("#flipQuestionback");
    await questionShown(page, 1);
    expect(await page.locator("#option60010 input").isChecked()).toBe(true);
    expect(stack().ctx.recorded.filter((r) => r.path === "/api/assessment/start").length).toBe(startsBefore);
    await context.close();
  }, 90_000);

  it("a quiz whose question leaves its partial and negative score \"\" opens and scores", async () => {
    // A fresh attempt: none left running from the case before.
    quizResults(stack().ctx).set(LEARNER, []);
    const { page, context } = await openApp(stack(), "web", { viewport: PHONE });
    await signInLearner(page);
    await openQuiz(page, stack(), "web", "5001");
    await continuePastInstructions(page);
    // The fourth question (6004) gives its partial and negative score as "".
    for (const [n, option] of [[1, "60010"], [2, "60020"], [3, "1"], [4, "60040"], [5, "0"]] as const) {
      await questionShown(page, n);
      await page.click(`#option${option}`);
      await page.click("#flipQuestion");
    }
    const scored = page.locator("#scored_text");
    await scored.waitFor({ state: "visible", timeout: 20_000 });
    expect(await scored.innerText()).toMatch(/\d/);
    expect(await page.locator(".report_question").count()).toBe(5);
    await context.close();
  }, 90_000);
});
