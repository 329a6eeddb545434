/*
 * Screens a learner can reach without the step that usually comes before them (a launch path, a
 * notice, a reload): each draws what it is under its own title, never the last screen's content
 * or a failure no request gave, in the browser and on the simulated Android host.
 */
import { describe, expect, it } from "vitest";
import { openByName, PHONE, screenshots, settled, signedInApp, stackPerFile } from "./flows";
import { seriousAxeFindings } from "./axeFindings";
import type { LearnerMode } from "./learnerSteps";

const stack = stackPerFile();
const shot = screenshots(process.env.ROADS_SHOTS_DIR);

/** Screen, what it is opened with, its title, and a text its content must show. */
const CASES: [screen: string, param: unknown, title: string, shows: string][] = [
  ["MyBadges", "", "My Badges", "Motion starter"],
  ["TestSeries", "", "Test Series", "No tests available!"],
  ["Downloads", "", "Downloads", "No categories available."],
];

describe.each<LearnerMode>(["web", "android"])("screens opened by themselves (%s)", (mode) => {
  it("each shows its own content under its title", async () => {
    const { page, close } = await signedInApp(stack(), mode, PHONE);
    for (const [screen, param, title, shows] of CASES) {
      await openByName(page, "HomePage");
      await openByName(page, screen, param);
      await page.locator("#content_wrapper", { hasText: shows }).waitFor({ state: "visible", timeout: 15_000 });
      await settled(page);
      expect((await page.locator("#header_wrapper h1").innerText()).trim(), screen).toBe(title);
      expect(await page.locator("#content_wrapper").innerText(), screen).not.toMatch(/Something went wrong|To Do/);
      await shot(page, `${mode}-360-${screen}`);
      expect(await seriousAxeFindings(page), screen).toEqual([]);
    }
    await close();
  }, 120_000);
});
