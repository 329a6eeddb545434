/*
 * Challenges end to end in Chromium, in the browser and on the simulated Android host: "My
 * Challenges" opened by name (no tile of this build opens it), its three tabs and the invite
 * badge, a card's details with the start countdown, the participants of a peer challenge, the
 * completed tab's results, and the templates with their search.
 */
import { homeFirst } from "./switches";
import { describe, expect, it } from "vitest";
import type { Page, Route } from "playwright-core";
import { morningTimezone, openApp, type Stack } from "./harness";
import { PHONE, screenDrawn, screenshots, settled, signInFormShown, stackPerFile, submitSignIn, openByName } from "./flows";
import { seriousAxeFindings } from "./axeFindings";
import { back, type LearnerMode } from "./learnerSteps";

const DESKTOP = { width: 1280, height: 800 };
const stack = stackPerFile();
const shot = screenshots(process.env.CHALLENGE_SHOTS_DIR);
const PARTS = ["#header_wrapper", "#content_wrapper"];


async function challengeHook(s: Stack, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(s.baseURL + "/__test/challengegame", { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
}

async function signedIn(s: Stack, mode: LearnerMode, viewport = PHONE) {
  await challengeHook(s, { reset: true });
  const { page, context } = await openApp(s, mode, { viewport, prepare: homeFirst(mode), timezoneId: morningTimezone() });
  await signInFormShown(page);
  await submitSignIn(page);
  await page.locator("#signin_email").waitFor({ state: "detached", timeout: 20_000 });
  await screenDrawn(page, "HomePage", 20_000);
  return { page, close: () => context.close() };
}

const cardTitles = (page: Page) => page.locator(".game_card_title").allInnerTexts();

/** Taps a tab of "My Challenges" by its name and waits for its list. */
async function tab(page: Page, name: "Invites" | "Active" | "Completed"): Promise<void> {
  await page.getByRole("tab", { name: new RegExp("^" + name) }).click();
  await page.getByRole("tab", { name: new RegExp("^" + name), selected: true }).waitFor({ timeout: 10_000 });
  await page.locator("#games_list_wrapper .game_card_row, #games_list_wrapper .games_empty").first().waitFor({ timeout: 10_000 });
}

/** The runs: the browser at phone and desktop width, the Android host at phone width. */
const RUNS: Array<[string, LearnerMode, { width: number; height: number }]> = [
  ["web, phone", "web", PHONE],
  ["web, desktop", "web", DESKTOP],
  ["android, phone", "android", PHONE],
];

describe.each(RUNS)("challenges (%s)", (_run, mode, viewport) => {
  it("tabs, a card's details and participants, the completed tab's results", async () => {
    const s = stack();
    const { page, close } = await signedIn(s, mode, viewport);
    const size = viewport.width;

    await openByName(page, "ChallengeTab");
    await page.locator(".game_card_row").first().waitFor({ timeout: 15_000 });
    expect(await page.locator(".tablink").allInnerTexts()).toEqual([expect.stringContaining("Invites"), "Active", "Completed"]);
    await expect.poll(() => page.locator("#invite_count").innerText()).toBe("1");
    // Today's flexi game, then today's fixed ones by open time, then the coming days, then the missed one.
    expect(await cardTitles(page)).toEqual(["Motion Marathon", "Vectors Showdown", "Speed Sprint", "Light Quiz Duel", "Yesterday's Blitz", "All-correct Challenge"]);
    expect(await page.locator("#quiz_5604 .game_invite").count()).toBe(1);
    expect(await page.locator("#quiz_5605 .bn_missed").count()).toBe(1);
    expect(await page.locator("#quiz_5607 .game_card_invited").innerText()).toBe("Invited by Meera Iyer");
    await settled(page);
    await shot(page, `${mode}-${size}-active`);
    expect(await seriousAxeFindings(page, PARTS)).toEqual([]);

    await tab(page, "Invites");
    expect(await cardTitles(page)).toEqual(["Forces Face-off"]);
    expect(await page.locator("#quiz_5603 .game_accept").count()).toBe(1);
    await settled(page);
    await shot(page, `${mode}-${size}-invites`);

    // A peer challenge's details: figures, countdown, creator and participants.
    // A card is a button named by its title, which Enter opens.
    await tab(page, "Active");
    await page.locator("#quiz_5607").getByRole("button", { name: await page.locator("#quiz_5607 .game_card_title").innerText(), exact: true }).focus();
    await page.keyboard.press("Enter");
    await screenDrawn(page, "ChallengeDetails");
    await page.locator("#quiz_game_start_timer b").waitFor({ timeout: 10_000 });
    expect(await page.locator(".game_figures li").allInnerTexts()).toEqual(["2\nQuestions", "15\nsec cooldown", "1\nLife"]);
    expect(await page.locator("#quiz_game_start_timer").innerText()).toMatch(/^01 : 00 : \d\d$|^00 : 59 : \d\d$/);
    expect(await page.locator("#quiz_game_instructions").innerText()).toBe("Attempt 1 of 1. Pass mark 50%.");
    expect(await page.locator(".game_creator_text").innerText()).toContain("Total Participants 3");
    await settled(page);
    await shot(page, `${mode}-${size}-details`);
    expect(await seriousAxeFindings(page, PARTS)).toEqual([]);
    await page.getByRole("button", { name: "VIEW PARTICIPANTS" }).click();
    await screenDrawn(page, "ChallengeParticipants");
    expect(await page.locator(".participant_name").allInnerTexts()).toEqual(["Meera Iyer", "Asha Rao", "Dev Patel"]);
    await settled(page);
    await shot(page, `${mode}-${size}-participants`);
    expect(await seriousAxeFindings(page, PARTS)).toEqual([]);
    await back(page);
    await screenDrawn(page, "ChallengeDetails");
    await back(page);
    await screenDrawn(page, "ChallengeTab");

    // The completed tab: a fastest-finger game's ranking.
    await tab(page, "Completed");
    expect(await cardTitles(page)).toEqual(["Yesterday's Blitz", "All-correct Challenge"]);
    await page.click("#quiz_5605 .game_card_title");
    await screenDrawn(page, "ChallengeResult");
    await page.locator(".game_winner_row").first().waitFor({ timeout: 10_000 });
    expect(await page.locator(".game_results_heading").innerText()).toBe("Top 10 Winners");
    expect(await page.locator(".game_user_rank").innerText()).toBe("3");
    expect(await page.locator(".game_user_score").innerText()).toBe("1.5/2\nin 02 min 10 sec");
    await settled(page);
    await shot(page, `${mode}-${size}-results`);
    expect(await seriousAxeFindings(page, PARTS)).toEqual([]);
    await back(page);
    await screenDrawn(page, "ChallengeTab");
    await page.getByRole("tab", { name: "Completed", selected: true }).waitFor({ timeout: 10_000 });

    // An all-correct game's winners.
    await page.locator("#quiz_5606").waitFor({ timeout: 10_000 });
    await page.click("#quiz_5606 .game_card_title");
    await screenDrawn(page, "ChallengeResult");
    await page.locator(".game_start_text_title").waitFor({ timeout: 10_000 });
    // The ranking names the learner's own standing without a uid, its result id a number.
    expect(await page.locator(".game_start_text_title").innerText()).toBe("Congratulations, You Won!");
    await page.getByRole("button", { name: "VIEW ANSWERS" }).waitFor({ state: "visible", timeout: 10_000 });
    expect(await page.locator(".view_answers").getAttribute("data-result")).toBe("88011");
    expect(await page.locator(".game_results_heading").innerText()).toBe("All Winners");
    await settled(page);
    await shot(page, `${mode}-${size}-winner`);
    await back(page);
    await screenDrawn(page, "ChallengeTab");
    await close();
  }, 90_000);
});

describe.each<LearnerMode>(["web", "android"])("challenge templates (%s)", (mode) => {
  it("templates page and search, and a challenge made from one", async () => {
    const s = stack();
    const { page, close } = await signedIn(s, mode);
    await openByName(page, "ChallengeTab");
    await page.getByRole("button", { name: "Create Challenge" }).click();
    await screenDrawn(page, "TemplateList");
    await page.locator(".template_card").first().waitFor({ timeout: 10_000 });
    // Five a page; the first short page asks on until the list is full or ends.
    await expect.poll(() => page.locator(".template_card").count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(5);
    await settled(page);
    await shot(page, `${mode}-360-templates`);
    expect(await seriousAxeFindings(page, PARTS)).toEqual([]);

    await page.click("#search_icon");
    await page.fill("#search_text", "geometry");
    await page.press("#search_text", "Enter");
    await page.locator(".templates_empty").waitFor({ timeout: 10_000 });
    expect(await page.locator(".templates_empty p").innerText()).toBe('Sorry, we couldn\'t find any results for "geometry"');
    await page.fill("#search_text", "motion");
    await page.press("#search_text", "Enter");
    await expect.poll(() => page.locator(".template_card .game_card_title").allInnerTexts()).toEqual(["Motion Basics"]);

    await page.locator(".template_card").getByRole("button", { name: "Motion Basics", exact: true }).focus();
    await page.keyboard.press("Enter");
    await screenDrawn(page, "ChallengeDetails");
    await page.getByRole("button", { name: "CREATE CHALLENGE" }).click();
    const title = page.getByLabel("New Title");
    await title.waitFor();
    await title.fill("Asha's motion duel");
    // Tomorrow at noon, well past the three minutes ahead.
    const tomorrow = await page.evaluate(() => {
      const d = new Date(Date.now() + 24 * 3600 * 1000);
      const two = (n: number) => String(n).padStart(2, "0");
      return d.getFullYear() + "-" + two(d.getMonth() + 1) + "-" + two(d.getDate());
    });
    await page.getByLabel("Set Date").fill(tomorrow);
    await page.getByLabel("Set Time").fill("12:00");
    await settled(page);
    await shot(page, `${mode}-360-create`);
    expect(await seriousAxeFindings(page, ["#create_challenge_dialog"])).toEqual([]);
    await page.getByRole("button", { name: "SET CHALLENGE" }).click();
    await screenDrawn(page, "ChallengeTab");
    await expect.poll(() => cardTitles(page)).toContain("Asha's motion duel");
    await close();
  }, 90_000);
});

describe("a new challenge's start time typed in the browser (web, desktop)", () => {
  it("keeps the digits as they are typed; a time too early is caught once the field is left", async () => {
    const s = stack();
    const { page, close } = await signedIn(s, "web", DESKTOP);
    await openByName(page, "ChallengeTab");
    await page.getByRole("button", { name: "Create Challenge" }).click();
    await screenDrawn(page, "TemplateList");
    await page.locator(".template_card").first().click();
    await screenDrawn(page, "ChallengeDetails");
    await page.getByRole("button", { name: "CREATE CHALLENGE" }).click();
    const time = page.getByLabel("Set Time");
    await time.waitFor();
    const before = await time.inputValue();
    // About nine in the morning here: the hour typed as "1", "1" passes through 01, earlier than now.
    await time.click({ position: { x: 12, y: 10 } });
    await page.keyboard.type("11", { delay: 50 });
    expect(await time.inputValue()).toBe("11:" + before.slice(3));
    await page.getByLabel("New Title").click();
    expect(await time.inputValue(), "a later time stays as typed").toBe("11:" + before.slice(3));
    expect(await page.getByText("Please pick a time greater than at least 3 mins from now.").count()).toBe(0);
    // An hour before now, left: the check runs and the field starts again five minutes ahead. The
    // hour is the field's own less one: in a zone of a part hour "about nine" may read 08:40.
    const earlier = String(Number(before.slice(0, 2)) - 1).padStart(2, "0");
    await time.click({ position: { x: 12, y: 10 } });
    await page.keyboard.type(earlier, { delay: 50 });
    await page.getByLabel("New Title").click();
    // The toast (the status region says it too, unseen).
    await page.locator("#toastMessage", { hasText: "Please pick a time greater than at least 3 mins from now." }).waitFor({ state: "visible", timeout: 5000 });
    expect(await time.inputValue()).not.toMatch(new RegExp("^" + earlier + ":"));
    await settled(page);
    await shot(page, "web-1280-create-time");
    expect(await seriousAxeFindings(page, ["#create_challenge_dialog"])).toEqual([]);
    await close();
  }, 90_000);
});

const acceptsSent = async (s: Stack): Promise<number> =>
  ((await (await fetch(s.baseURL + "/__test/recorded?path=/api/update/userchallenge")).json()) as unknown[]).length;

/** The page waits on the server with its spinner up: a request that froze the page would leave this unanswered. */
const spinnerShown = (page: Page) => page.locator(".progress_box:visible, #progress_bar:visible").first().waitFor({ timeout: 5000 });

/**
 * Accept pressed twice while its request is held on the way, the second press after the spinner
 * is up: a tap, then a tap through the spinner; or Enter twice on the focused button (the spinner
 * stops no key). Neither press is awaited alone, since a page frozen on its request answers none.
 */
const ACCEPT_TWICE: Record<"tap" | "Enter", (page: Page) => Promise<{ first: Promise<unknown> }>> = {
  tap: async (page) => {
    const accept = page.locator("#quiz_5603 .game_accept");
    const first = accept.click();
    await spinnerShown(page);
    await accept.click({ force: true, timeout: 2000 }).catch(() => undefined);
    return { first };
  },
  Enter: async (page) => {
    await page.locator("#quiz_5603 .game_accept").focus();
    const first = page.keyboard.press("Enter");
    await spinnerShown(page);
    await page.keyboard.press("Enter");
    return { first };
  },
};

describe("an invitation accepted against a slow or failing server (web, phone)", () => {
  it.each<[string, "tap" | "Enter", "pass" | "500"]>([
    ["tapped twice: the page waits with its spinner, and the challenge moves to Active once", "tap", "pass"],
    ["Enter twice: one accept", "Enter", "pass"],
    ["a 500: the learner is told, the invitation stays, and Accept again sends once", "tap", "500"],
  ])("%s", async (_name, how, answer) => {
    const s = stack();
    const { page, close } = await signedIn(s, "web");
    await openByName(page, "ChallengeTab");
    await tab(page, "Invites");
    await page.locator("#quiz_5603 .game_accept").waitFor({ timeout: 10_000 });
    const before = await acceptsSent(s);
    // The first accept is held until both presses are in, then answered; any later one passes.
    const held: Route[] = [];
    await page.route("**/api/update/userchallenge**", (route) => (held.push(route) > 1 ? route.continue() : undefined));
    const { first } = await ACCEPT_TWICE[how](page);
    expect(held.length).toBe(1);
    await (answer === "pass" ? held[0]!.continue() : held[0]!.fulfill({ status: 500, contentType: "application/json", body: '{"status":500}' }));
    await first;
    if (answer === "500") {
      await page.locator(".alert_dialog_title", { hasText: "Unable to update status. Please try again later" }).waitFor({ timeout: 10_000 });
      expect(await page.locator(".alert_dialog_title").count()).toBe(1);
      await page.locator(".alert_dialog_ok").click();
      expect(await acceptsSent(s)).toBe(before);
      await page.locator("#quiz_5603 .game_accept").click();
    }
    await page.getByRole("tab", { name: "Active", selected: true }).waitFor({ timeout: 15_000 });
    await page.locator("#quiz_5603").waitFor({ timeout: 10_000 });
    await settled(page);
    expect(held.length).toBe(answer === "pass" ? 1 : 2);
    expect(await acceptsSent(s)).toBe(before + 1);
    expect(await page.locator("#quiz_5603").count()).toBe(1);
    await close();
  }, 90_000);
});
