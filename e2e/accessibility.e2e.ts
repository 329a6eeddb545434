import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { morningTimezone, openApp, type RunMode } from "./harness";
import AxeBuilder from "@axe-core/playwright";
import { openByName, PHONE, settled, signedInApp, signInFormShown, stackPerFile, submitSignIn } from "./flows";
import { seriousAxeFindings } from "./axeFindings";
import { OLDER_LAYOUT } from "./learnerSteps";

/*
 * Every screen this build draws, and every kind of box it opens, checked at phone size: serious and
 * critical accessibility findings fail.
 */

const stack = stackPerFile();

async function expectAccessible(page: Page, where: string): Promise<void> {
  expect(await seriousAxeFindings(page), where).toEqual([]);
}


describe.each<RunMode>(["web", "ios"])("accessibility (%s)", (mode) => {
  it("the sign-in screen, its error, the home screen, the More screen and the boxes", async () => {
    const { page, context } = await openApp(stack(), mode, { viewport: PHONE });
    await signInFormShown(page);
    await settled(page);
    await expectAccessible(page, "sign-in screen");
    expect(await structureFindings(page), "sign-in screen").toEqual([]);

    await submitSignIn(page, "asha@quillmarsh.example", "wrong-password");
    await page.locator("#error-text").filter({ hasText: /\S/ }).waitFor({ timeout: 10_000 });
    await expectAccessible(page, "sign-in screen with an error");

    await submitSignIn(page);
    await page.locator("#homepage_new .home_tile").first().waitFor({ state: "visible", timeout: 20_000 });
    await settled(page);
    await expectAccessible(page, "home screen");

    await page.evaluate(() => window.alert("Your notes are saved."));
    await page.locator("#alert_dialog").waitFor({ state: "visible" });
    await expectAccessible(page, "alert box");
    await page.locator(".ui-dialog button").first().click();

    await page.click("#footer_wrapper .footer_more");
    await page.locator("#more_screen").waitFor({ state: "visible", timeout: 10_000 });
    await settled(page);
    await expectAccessible(page, "More screen");

    await page.click(".more_tile#right-menu-delete-db");
    await page.locator(".confirm_dialog_ok").waitFor({ state: "visible" });
    await expectAccessible(page, "confirm box");
    await page.locator(".confirm_dialog_cancel, .ui-dialog button:not(.confirm_dialog_ok)").first().click();

    await page.evaluate(() => (window as unknown as { Client: { showProgressBar(t: string): void } }).Client?.showProgressBar("Loading..."));
    await expectAccessible(page, "progress box");
    await context.close();
  }, 90_000);
});

/** Screens a learner reaches from home and the More screen, with what each is opened with. */
const SCREENS: [name: string, param: unknown][] = [
  ["HomePage", ""], ["Menu", ""], ["AllSubjects", ""], ["Notifications", ""], ["Calender", ""], ["MyWebinars", ""],
  ["LeaderBoard", ""], ["ChallengeTab", { showFirstChallenge: true }], ["AllBlogs", ""], ["MyActivities", "0"],
  ["InfoList", ""], ["ContactUs", ""], ["Webinar", ""], ["Search", { searchText: "motion" }],
];

/** The page's structure rules: zoom allowed, well-formed lists, one main area, a top heading. */
async function structureFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withRules(["meta-viewport", "list", "listitem", "landmark-one-main", "page-has-heading-one"]).analyze();
  const findings = result.violations.map((v) => v.id);
  const mains = await page.locator("main, [role=main]").count();
  const headings = await page.locator("h1:visible, [role=heading][aria-level='1']:visible").count();
  if (mains !== 1) findings.push(mains + " main areas");
  if (headings !== 1) findings.push(headings + " top headings");
  return findings;
}

describe.each([
  ["new layout", []],
  ["older layout", [OLDER_LAYOUT]],
])("page structure (%s)", (_layout, initScripts) => {
  it("every screen may be zoomed, has one main area and one top heading, and its lists are lists", async () => {
    const { page, close } = await signedInApp(stack(), "web", PHONE, { initScripts, timezoneId: morningTimezone() });
    const found: Record<string, string[]> = {};
    for (const [name, param] of SCREENS) {
      await openByName(page, name, param);
      await settled(page);
      const findings = await structureFindings(page);
      if (findings.length > 0) found[name] = findings;
    }
    expect(found).toEqual({});
    await close();
  }, 180_000);
});
