/*
 * Drives the home screen in a browser page from sign-in to logout. Each test opens the app, signs
 * in with signIn and lets homeShown confirm the tiles before it touches anything. The first suite
 * runs one script in two modes, taking the expected More rows and the way back from MODE_ROAD. The
 * other two check a desktop window, where a tile opens a second tab, and the older layout, reached
 * by changing a stored preference and reloading. The steps inside a test build on each other, so
 * their order matters.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp } from "./harness";
import { PHONE, screenDrawn, screenshots, settled, signInFormShown, stackPerFile, submitSignIn } from "./flows";

const DESKTOP = { width: 1280, height: 800 };

const stack = stackPerFile();
const shot = screenshots(process.env.HOME_SHOTS_DIR);

/**
 * Submits only once the form is showing, and returns without waiting for home, so callers go on
 * with homeShown.
 */
async function signIn(page: Page): Promise<void> {
  await signInFormShown(page);
  await submitSignIn(page);
}

/**
 * The tile locator is tied to #homepage_new, so this wait fits the new layout only.
 */
async function homeShown(page: Page): Promise<void> {
  await screenDrawn(page, "HomePage");
  await page.locator("#homepage_new .home_tile").first().waitFor({ state: "visible", timeout: 15_000 });
}

/**
 * allInnerTexts does not wait and gives an empty list when nothing matches, so call this after
 * homeShown.
 */
const texts = (page: Page, selector: string) => page.locator(selector).allInnerTexts();

// The Android build lands on the chatbot book listing instead; its More rows are covered by the unit tests.
/** What the two run modes show and do differently here; each test takes its mode's row. */
const MODE_ROAD = {
  web: {
    moreRows: ["Contact Us", "About Us", "Logout"],
    /** The browser's back button. */
    back: async (page: Page) => void (await page.goBack()),
  },
  ios: {
    moreRows: ["Contact Us", "About Us", "Logout"],
    /** The host's back key reaches the same back action. */
    back: async (page: Page) => void (await page.evaluate(() => (window as unknown as { handleBackClick(): unknown }).handleBackClick())),
  },
};

describe.each(["web", "ios"] as const)("the home screen (%s)", (mode) => {
  it("lands on home after sign-in, opens More, comes back and signs out", async () => {
    const { page, context } = await openApp(stack(), mode, { viewport: PHONE });
    await signIn(page);
    await homeShown(page);
    // Comparing whole lists also checks order and number: a third tile or swapped tiles would fail
    // here.
    expect((await texts(page, ".home_tile_text")).map((s) => s.trim())).toEqual(["My Books", "My Flashcards"]);
    expect((await texts(page, "#footer_wrapper .footer_icons p")).map((s) => s.trim())).toEqual(["My Books", "More"]);
    expect(await page.locator("#header_wrapper").isVisible()).toBe(false);
    await settled(page);
    await shot(page, `${mode}-phone-home`);

    await page.getByRole("button", { name: "More", exact: true }).click();
    await page.locator("#more_screen").waitFor({ state: "visible", timeout: 10_000 });
    // The :visible filter keeps rows that are in the page but not displayed out of the comparison.
    const rows = (await page.locator(".more_tile:visible .more_tile_text").allInnerTexts()).map((s) => s.trim());
    expect(rows).toEqual(MODE_ROAD[mode].moreRows);
    expect(await page.locator(".footer_more .footer_image").getAttribute("class")).toContain("active_tab");
    await settled(page);
    await shot(page, `${mode}-phone-more`);

    await MODE_ROAD[mode].back(page);
    await homeShown(page);
    // A count of zero means the More screen has left the page, not merely been hidden. The count
    // does not wait, so homeShown has to come first.
    expect(await page.locator("#more_screen").count()).toBe(0);

    await page.getByRole("button", { name: "More", exact: true }).click();
    await page.locator("#more_screen").waitFor({ state: "visible", timeout: 10_000 });
    await page.getByRole("button", { name: "Logout", exact: true }).click();
    await page.locator("#alert_dialog button, .ui-dialog button").first().waitFor({ state: "visible", timeout: 10_000 });
    await settled(page);
    await shot(page, `${mode}-phone-logout-confirm`);
    await page.locator(".confirm_dialog_ok").click();
    await page.locator("#signin_email").waitFor({ state: "visible", timeout: 20_000 });
    await context.close();
  }, 90_000);
});

describe("the home screen on a desktop window", () => {
  it("keeps the tiles and tabs readable, and My Flashcards opens the server's page in a tab of its own", async () => {
    const { page, context } = await openApp(stack(), "web", { viewport: DESKTOP });
    await signIn(page);
    await homeShown(page);
    await settled(page);
    await shot(page, "web-desktop-home");
    const tile = await page.locator(".home_tile").first().boundingBox();
    // Less than 600 of the window's 1280 pixels means a tile takes under half the width instead of
    // stretching across it.
    expect(tile!.width).toBeLessThan(600);
    await page.getByRole("button", { name: "More", exact: true }).click();
    await page.locator("#more_screen").waitFor({ state: "visible", timeout: 10_000 });
    await settled(page);
    await shot(page, "web-desktop-more");

    await page.goBack();
    await homeShown(page);
    // The wait for the new tab starts together with the click. Awaiting the click first could miss
    // the event and then time out.
    const [deck] = await Promise.all([context.waitForEvent("page"), page.click(".home_tile[data-action=showFlashcards]")]);
    // A new tab can exist before its address has loaded, so the address is awaited before the text
    // is read.
    await deck.waitForURL(/\/apps\/flashcard\//, { timeout: 10_000 });
    expect(await deck.textContent("h1")).toBe("Flash cards");
    expect(await deck.textContent("main")).toContain("Physics");
    await homeShown(page);
    await context.close();
  }, 60_000);
});

describe("the older layout's side menu (ios)", () => {
  it("opens by keyboard onto its rows, Escape closes it onto Menu, and its Logout signs out", async () => {
    const { page, context } = await openApp(stack(), "ios", { viewport: PHONE });
    await signIn(page);
    await homeShown(page);
    // The preference is written in the running page; the reload then starts the app again with it.
    // homeShown cannot be used afterwards, because this layout draws #homepage_old.
    await page.evaluate(() => (window as unknown as { Platform: { setPreference(k: string, v: string): void } }).Platform.setPreference("ENABLE_NEW_UI", "false"));
    await page.reload();
    await screenDrawn(page, "HomePage", 20_000);
    await page.locator("#homepage_old").waitFor({ state: "visible", timeout: 15_000 });
    const menu = page.locator("#menu");
    const panel = page.locator("#side_menu");
    await menu.focus();
    await page.keyboard.press("Enter");
    // Focus may move a moment after the key press, so it is polled rather than read once. contains
    // also holds when the panel itself has the focus.
    await expect.poll(() => panel.evaluate((el) => el.contains(document.activeElement)), { timeout: 5000 }).toBe(true);
    await settled(page);
    await shot(page, "ios-phone-old-side-menu");
    await page.keyboard.press("Escape");
    await expect.poll(() => menu.evaluate((el) => el === document.activeElement), { timeout: 5000 }).toBe(true);
    expect(await panel.getAttribute("aria-hidden")).toBe("true");

    // Escape has closed the menu, so it is opened again, this time by click, to reach Logout.
    await menu.click();
    await panel.locator(".side_menu_row", { hasText: "Logout" }).click();
    await page.locator(".confirm_dialog_ok").click();
    await page.locator("#signin_email").waitFor({ state: "visible", timeout: 20_000 });
    await context.close();
  }, 90_000);
});
