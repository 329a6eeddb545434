/*
 * Search end to end in Chromium: in the browser "Search" lists the matching
 * chapters, the tabs switch levels and leave out what the learner may not see; on the simulated
 * Android host the search answers from the device's store. The group chooser draws too.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { type RunMode } from "./harness";
import { PHONE, screenshots, settled, signedInApp, stackPerFile, openByName } from "./flows";
import { seriousAxeFindings } from "./axeFindings";

const DESKTOP = { width: 1280, height: 800 };
const stack = stackPerFile();
const shot = screenshots(process.env.SEARCH_SHOTS_DIR);


const signedIn = (mode: RunMode, viewport: { width: number; height: number }) => signedInApp(stack(), mode, viewport);

const rowTitles = async (page: Page) => (await page.locator(".search_row .search_row_title").allInnerTexts()).map((s) => s.trim());

describe("search", () => {
  it("in the browser, a search lists matching chapters, and the content tab the visible contents", async () => {
    for (const viewport of [PHONE, DESKTOP]) {
      const { page, close } = await signedIn("web", viewport);
      await page.locator("#homepage_new .home_tile").first().waitFor({ state: "visible", timeout: 15_000 });
      await openByName(page, "Search", { searchText: "motion" });
      await page.locator(".search_row").first().waitFor({ state: "visible", timeout: 15_000 });
      expect(await rowTitles(page)).toEqual(["Motion", "Force and Laws of Motion"]);
      await settled(page);
      await shot(page, `web-${viewport.width}-search`);
      expect(await seriousAxeFindings(page), "search").toEqual([]);

      await page.getByRole("tablist", { name: "Search" }).getByRole("tab", { name: "Content" }).click();
      await expect.poll(() => rowTitles(page), { timeout: 10_000 }).toEqual([
        "Introduction to motion",
        "Motion graphs (external)",
        "Laws of motion flash cards",
        "Test collection: motion",
        "Flash cards: laws of motion",
        "Check: motion words",
      ]);

      await openByName(page, "Search", { searchText: "mitosis" });
      await page.locator(".search_empty").waitFor({ state: "visible", timeout: 15_000 });
      expect((await page.locator(".search_empty p").innerText()).trim()).toBe('Sorry, we couldn\'t find any results for "mitosis"');
      await shot(page, `web-${viewport.width}-search-empty`);

      await openByName(page, "ChooseGroup");
      await settled(page);
      await shot(page, `web-${viewport.width}-choosegroup`);
      expect(await seriousAxeFindings(page), "group chooser").toEqual([]);
      await close();
    }
  }, 180_000);

  it("on the Android host, search answers from the device's store", async () => {
    const { page, close } = await signedIn("android", PHONE);
    // The host's listing after sign-in comes from its store: the first sync is done.
    await page.locator("#allsubjects .book_card").first().waitFor({ state: "visible", timeout: 20_000 });
    await openByName(page, "Search", { searchText: "motion", actionSearchSelection: "content" });
    await page.locator(".search_row").first().waitFor({ state: "visible", timeout: 15_000 });
    expect((await rowTitles(page)).sort()).toEqual([
      "Check: motion words",
      "Flash cards: laws of motion",
      "Introduction to motion",
      "Laws of motion flash cards",
      "Motion graphs (external)",
      "Test collection: motion",
    ]);
    await settled(page);
    await shot(page, "android-360-search");
    expect(await seriousAxeFindings(page), "search on the host").toEqual([]);
    await close();
  }, 120_000);
});

describe("tag screens", () => {
  it("the tags of a book in the browser", async () => {
    for (const viewport of [PHONE, DESKTOP]) {
      const { page, close } = await signedIn("web", viewport);
      await page.locator("#homepage_new .home_tile").first().waitFor({ state: "visible", timeout: 15_000 });
      await openByName(page, "CategoryTags", { catid: "201", category_name: "Physics" });
      await page.locator(".category_tag_card").first().waitFor({ state: "visible", timeout: 15_000 });
      expect(await page.locator(".category_tag_card .category_tag_count").allInnerTexts()).toEqual(["2 Item(s)", "1 Item(s)", "1 Item(s)"]);
      await settled(page);
      await shot(page, `web-${viewport.width}-categorytags`);
      expect(await seriousAxeFindings(page), "tags of a book").toEqual([]);
      await close();
    }
  }, 180_000);
});
