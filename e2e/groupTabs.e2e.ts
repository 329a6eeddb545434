/*
 * The book list's group tabs in Chromium, in a build that turns them on (GROUP_SELECTION_TAB) and
 * lists the books of all the learner's groups: Esha's two groups get a tab each; a tap on the
 * other group redraws the cards and moves the rule under it. The test collections do the same
 * with the collections of the tapped group alone.
 */
import { describe, expect, it } from "vitest";
import { openApp } from "./harness";
import { PHONE, openByName, screenshots, settled, signInFormShown, stackPerFile, submitSignIn } from "./flows";
import { seriousAxeFindings } from "./axeFindings";
import { withSwitches } from "./switches";

const DESKTOP = { width: 1280, height: 800 };
const stack = stackPerFile();
const shot = screenshots(process.env.GROUPTABS_SHOTS_DIR);

describe("the book list's group tabs", () => {
  it("two groups: the active tab marked; a tap on the other redraws the list and moves the rule", async () => {
    // Both sizes run in one test, each with a context of its own, so the group chosen in the first
    // pass isn't stored for the second.
    for (const viewport of [PHONE, DESKTOP]) {
      const { page, context } = await openApp(stack(), "web", {
        viewport,
        // Switch values are strings, and they are set before the page opens so that the app starts
        // with them. The collections test below turns on the tabs alone and passes nothing in the
        // first set.
        prepare: (c) => withSwitches(c, { SHOW_ALLSUBSCRIBED_CATEGORIES: "false", SHOW_ONLY_CONTENT_GROUPS: "false" }, { GROUP_SELECTION_TAB: "true" }),
      });
      await signInFormShown(page);
      await submitSignIn(page, "esha@quillmarsh.example");
      await page.locator("#homepage_new .home_tile").first().waitFor({ state: "visible", timeout: 15_000 });
      await page.locator("#homepage_new").getByRole("button", { name: "My Books" }).click();
      await page.locator("#group_categories_wrapper .book_card").first().waitFor({ state: "visible", timeout: 15_000 });

      // A locator is looked up anew at each use, so this one also reads the tabs correctly after a
      // redraw.
      const tabs = page.locator("#group_selection_wrapper").getByRole("tab");
      expect((await tabs.allInnerTexts()).map((s) => s.trim())).toEqual(["Class 10", "Esha's study"]);
      expect(await tabs.evaluateAll((all) => all.map((t) => t.getAttribute("aria-selected")))).toEqual(["true", "false"]);
      // Reads the inline style as written, a percentage and not pixels, so the same values hold at
      // both window sizes. With two tabs, the first puts the rule at 0% and the second at 50%.
      const ruleLeft = () => page.locator(".group_selection_rule").evaluate((rule) => (rule as HTMLElement).style.left);
      expect(await ruleLeft()).toBe("0%");
      const cardTitles = async () => (await page.locator("#group_categories_wrapper .book_card_title").allInnerTexts()).map((s) => s.trim());
      expect(await cardTitles()).toEqual(["Physics", "Chemistry", "Organic Chemistry Crash Course"]);
      await settled(page);
      // The width in the name keeps the two passes' pictures apart, for example
      // web-1280-group-tabs for the desktop one.
      await shot(page, `web-${viewport.width}-group-tabs`);
      expect(await seriousAxeFindings(page), "book list with group tabs").toEqual([]);

      // Mark the drawn cards: a redraw replaces them.
      await page.locator(".book_card").first().evaluate((card) => card.setAttribute("data-before-tap", ""));
      await tabs.nth(1).click();
      // The titles are the same before and after the tap, so they can't show that anything was
      // redrawn. The marked card's disappearance can, and the single reads below depend on this
      // wait.
      await expect.poll(() => page.locator("[data-before-tap]").count(), { timeout: 5000 }).toBe(0);
      await page.locator("#group_categories_wrapper .book_card").first().waitFor({ state: "visible", timeout: 5000 });
      expect(await tabs.evaluateAll((all) => all.map((t) => t.getAttribute("aria-selected")))).toEqual(["false", "true"]);
      expect(await ruleLeft()).toBe("50%");
      // In the browser a group's chapters are asked for all the learner's groups: the same books.
      expect(await cardTitles()).toEqual(["Physics", "Chemistry", "Organic Chemistry Crash Course"]);
      // The tapped group is the active one, also for the next start.
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem("allPreferences") ?? "{}").activegroupid)).toBe("601");
      await settled(page);
      await shot(page, `web-${viewport.width}-group-tabs-second`);
      expect(await seriousAxeFindings(page), "book list after a group tab").toEqual([]);
      await context.close();
    }
  }, 120_000);

  it("the test collections: a tab per group; a tap on the other lists that group's collections alone", async () => {
    // Phone size only, in a fresh context, so the first group is active again at the start.
    const { page, context } = await openApp(stack(), "web", { viewport: PHONE, prepare: (c) => withSwitches(c, {}, { GROUP_SELECTION_TAB: "true" }) });
    await signInFormShown(page);
    await submitSignIn(page, "esha@quillmarsh.example");
    await page.locator("#homepage_new .home_tile").first().waitFor({ state: "visible", timeout: 15_000 });
    await openByName(page, "TestCollection");
    await page.locator(".test_collection_row").first().waitFor({ state: "visible", timeout: 15_000 });
    const tabs = page.locator("#group_selection_wrapper").getByRole("tab");
    // The same learner's groups carry longer names here than over the book list, so the expected
    // texts differ between the two tests.
    expect((await tabs.allInnerTexts()).map((s) => s.trim())).toEqual(["Class 10 - Science", "Esha's study circle"]);
    expect(await tabs.evaluateAll((all) => all.map((t) => t.getAttribute("aria-selected")))).toEqual(["true", "false"]);
    // A function, not a stored list, because the rows are read again after each tap.
    const rowTitles = async () => (await page.locator(".testseries_row_title").allInnerTexts()).map((s) => s.trim());
    expect(await rowTitles()).toEqual(["Class 10 Science Mock Tests", "Class 10 Maths Mock Tests"]);
    await settled(page);
    await shot(page, "web-360-collection-tabs");
    expect(await seriousAxeFindings(page), "collections with group tabs").toEqual([]);

    await tabs.nth(1).click();
    // The second group has no collections, so the empty notice is the sign that the tap has taken
    // effect. Reading the rows without this wait could still find the first group's.
    await page.locator(".testseries_empty").waitFor({ state: "visible", timeout: 5000 });
    expect(await rowTitles()).toEqual([]);
    expect(await tabs.evaluateAll((all) => all.map((t) => t.getAttribute("aria-selected")))).toEqual(["false", "true"]);
    expect(await page.locator(".group_selection_rule").evaluate((rule) => (rule as HTMLElement).style.left)).toBe("50%");
    // Going back shows that the first group's rows return in their old order after the empty list.
    // The titles are polled, since they differ from the empty list and so prove the redraw by
    // themselves.
    await tabs.nth(0).click();
    await expect.poll(rowTitles, { timeout: 5000 }).toEqual(["Class 10 Science Mock Tests", "Class 10 Maths Mock Tests"]);
    await settled(page);
    await shot(page, "web-360-collection-tabs-back");
    expect(await seriousAxeFindings(page), "collections after a group tab").toEqual([]);
    await context.close();
  }, 60_000);
});
