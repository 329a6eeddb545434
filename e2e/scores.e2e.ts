/*
 * The learner's standing and to-do end to end in Chromium, in the browser and on the simulated
 * Android host: the leader board, the badges, the score card and the activities through their
 * home actions; an activity's quiz opens the quiz and back returns to "My Activities".
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, type Stack } from "./harness";
import { PHONE, screenDrawn, screenshots, settled, signInFormShown, stackPerFile, submitSignIn } from "./flows";
import { back, backOutOfAttempt, homeAction, homeAfterSignIn, type LearnerMode } from "./learnerSteps";
import { seriousAxeFindings } from "./axeFindings";

const DESKTOP = { width: 1280, height: 800 };
const stack = stackPerFile();
const shot = screenshots(process.env.SCORES_SHOTS_DIR);

/**
 * Signs in on a fresh app and resolves only once home is drawn for that mode, so a test can start
 * with a home action straight away. The returned close ends the whole browser context, not just
 * the page, and each test calls it as its last step.
 */
async function openHome(s: Stack, mode: LearnerMode, viewport = PHONE): Promise<{ page: Page; close(): Promise<void> }> {
  const { page, context } = await openApp(s, mode, { viewport });
  await signInFormShown(page);
  await submitSignIn(page);
  await homeAfterSignIn(page, mode);
  return { page, close: () => context.close() };
}

/**
 * Handed to the axe check on all four screens, so a change here alters what is checked on each of
 * them.
 */
const PARTS = ["#header_wrapper", "#content_wrapper"];

/** The runs: the browser at phone and desktop width, the Android host at phone width. */
const RUNS: Array<[string, LearnerMode, { width: number; height: number }]> = [
  ["web, phone", "web", PHONE],
  ["web, desktop", "web", DESKTOP],
  ["android, phone", "android", PHONE],
];

// Both tests run once per entry, six in all. The entry's first string only fills the title; mode
// and viewport drive the test.
describe.each(RUNS)("standing and activities (%s)", (_run, mode, viewport) => {
  it("the leader board, the badges and the score card open from home and go back to it", async () => {
    const s = stack();
    const { page, close } = await openHome(s, mode, viewport);
    // The width goes into the screenshot names because web runs twice: without it the phone and
    // desktop shots would share a name. The desktop run gives "web-1280-leaderboard".
    const size = viewport.width;

    await homeAction(page, "renderLeaderBoard");
    // allInnerTexts and count read whatever is there at that moment without waiting, so the first
    // row has to be visible before the checks below.
    await page.locator(".leader_row").first().waitFor({ state: "visible", timeout: 15_000 });
    expect(await page.locator(".leader_position").allInnerTexts()).toEqual(["01", "02", "03", "04", "05"]);
    expect(await page.locator(".leader_name").nth(0).innerText()).toBe("Dev Patel");
    expect(await page.locator(".leader_bar.rank_self").count()).toBe(1);
    // Finds the row through the self marker inside it, then reads that row's name. innerText fails
    // on more than one match, so this also relies on a single marked row.
    expect(await page.locator(".leader_row", { has: page.locator(".rank_self") }).locator(".leader_name").innerText()).toBe("You");
    await settled(page);
    await shot(page, `${mode}-${size}-leaderboard`);
    expect(await seriousAxeFindings(page, PARTS)).toEqual([]);
    // The next home action needs the home page, so each screen is left and home awaited before
    // going on.
    await back(page);
    await screenDrawn(page, "HomePage");

    await homeAction(page, "renderMyBadges");
    await page.locator(".badge_tile").first().waitFor({ state: "visible", timeout: 15_000 });
    expect(await page.locator(".badges_group_name").allInnerTexts()).toEqual(["Physics", "Chemistry"]);
    expect(await page.locator(".badges_heading").allInnerTexts()).toEqual(["Earned My Badges", "Available My Badges"]);
    // Polled because count does not wait: the link may turn up later than the first tile.
    await expect.poll(() => page.locator(".badge_read_more").count()).toBe(1);
    await settled(page);
    await shot(page, `${mode}-${size}-badges`);
    expect(await seriousAxeFindings(page, PARTS)).toEqual([]);
    await back(page);
    await screenDrawn(page, "HomePage");

    await homeAction(page, "renderScoreCard");
    // Waits only for the canvas to be in the DOM; the figures are then read from the text
    // elements.
    await page.locator("#leadership_div canvas").waitFor({ state: "attached", timeout: 15_000 });
    expect(await page.locator(".gauge_out_of").innerText()).toBe("out of 90");
    expect(await page.locator(".gauge_value").innerText()).toContain("72");
    await settled(page);
    await shot(page, `${mode}-${size}-scorecard`);
    expect(await seriousAxeFindings(page, PARTS)).toEqual([]);
    await back(page);
    await screenDrawn(page, "HomePage");
    await close();
  }, 120_000);

  it("the activities list by status, and an activity's quiz returns to them", async () => {
    const s = stack();
    const { page, close } = await openHome(s, mode, viewport);
    await homeAction(page, "renderMyActivities");
    await page.locator(".activity_panel").first().waitFor({ state: "visible", timeout: 15_000 });
    expect(await page.locator("#activities_status_filter").inputValue()).toBe("0");
    const shown = await page.locator(".activity_title").allInnerTexts();
    expect(shown[0]).toBe("Practise distance and displacement from chapter Motion");
    await settled(page);
    await shot(page, `${mode}-${viewport.width}-activities`);
    expect(await seriousAxeFindings(page, PARTS)).toEqual([]);
    // Moves the filter off its opening "0", so that the last check can tell a kept choice from a
    // reset one.
    await page.selectOption("#activities_status_filter", "");
    await expect.poll(() => page.locator(".activity_panel").count()).toBe(9);
    expect(await page.locator("#activities_status_filter").inputValue()).toBe("");
    // hasText matches part of the text, so the title's start is enough, but the click needs
    // exactly one matching entry.
    await page.locator(".activity_detail_wrapper", { hasText: "Practise distance and displacement" }).click();
    await screenDrawn(page, "Practicequiz");
    await page.getByRole("button", { name: "Continue" }).click();
    await page.locator("#questionTitle").waitFor({ state: "visible", timeout: 15_000 });
    await backOutOfAttempt(page);
    await screenDrawn(page, "MyActivities");
    await page.locator(".activity_panel").first().waitFor({ state: "visible", timeout: 15_000 });
    // Still the value chosen before the quiz; a list rebuilt with its opening filter would read
    // "0" here.
    expect(await page.locator("#activities_status_filter").inputValue()).toBe("");
    await close();
  }, 120_000);
});
