import { describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { openApp } from "./harness";
import { PHONE, screenDrawn, screenshots, signInFormShown, stackPerFile, submitSignIn } from "./flows";
import { withSwitches } from "./switches";

/*
 * The app-update prompt over the home screen in a host app: the host's update check left its
 * information in the preferences; the box shows on the first home drawing of the run only.
 */

const DESKTOP = { width: 1280, height: 800 };
const stack = stackPerFile();
const shot = screenshots(process.env.HOME_SHOTS_DIR);

const UPDATE_PREFERENCES = {
  update_app_dailog: "false",
  force_update_app: "false",
  session_count: "8",
  message_cycle: "4",
  dailog_title: "A new version is ready",
  dailog_description: "Faster quizzes and offline notes. Details at https://www.example.org/release",
};

/**
 * Leaves the update information in the simulated host's preferences before the page's scripts run.
 * On Android the host's store also reports the update, and each start of the app (before and after
 * signing in) counts one more session: 6 becomes 8, a multiple of the cycle of 4.
 */
function updateInformation(mode: "ios" | "android"): string {
  const wanted = mode === "android" ? { ...UPDATE_PREFERENCES, session_count: "6" } : UPDATE_PREFERENCES;
  const update = { title: UPDATE_PREFERENCES.dailog_title, description: UPDATE_PREFERENCES.dailog_description, force: "false", message_cycle: "4" };
  return `(() => {
    const key = "__devhost.preferences";
    const prefs = JSON.parse(localStorage.getItem(key) || "{}");
    const wanted = ${JSON.stringify(wanted)};
    for (const name of Object.keys(wanted)) if (!(name in prefs)) prefs[name] = wanted[name];
    localStorage.setItem(key, JSON.stringify(prefs));
    ${mode === "android" ? `localStorage.setItem("__devhost.update", ${JSON.stringify(JSON.stringify(update))});` : ""}
  })();`;
}

async function homeShown(page: Page): Promise<void> {
  await screenDrawn(page, "HomePage", 20_000);
  await page.locator("#homepage_new .home_tile").first().waitFor({ state: "visible", timeout: 15_000 });
}

const buttons = (page: Page) => page.locator(".ui-update-dialog .update_dialog_button button").allInnerTexts();

describe.each([
  ["ios", "phone", PHONE],
  ["ios", "desktop", DESKTOP],
  ["android", "phone", PHONE],
] as const)("the app-update box (%s, %s)", (mode, size, viewport) => {
  it("shows on the first home drawing only; UPDATE NOW asks the host to install", async () => {
    // The Android build lands on the chatbot's book list; this test wants the home screen.
    const prepare = mode === "android" ? (c: BrowserContext) => withSwitches(c, { LOAD_CHATBOT_CATEGORIES_LANDINGPAGE: "false" }) : undefined;
    const { page, context } = await openApp(stack(), mode, { viewport, initScripts: [updateInformation(mode)], prepare });
    await signInFormShown(page);
    await submitSignIn(page);
    await homeShown(page);
    const box = page.locator(".ui-update-dialog");
    await box.waitFor({ state: "visible", timeout: 10_000 });
    expect((await buttons(page)).map((s) => s.trim())).toEqual(["UPDATE NOW", "LATER"]);
    expect(await page.locator(".update_dialog_title").innerText()).toBe("A new version is ready");
    expect(await page.locator("#update_link a").count()).toBe(1);
    await page.waitForTimeout(400);
    await shot(page, `${mode}-${size}-update-box`);

    await page.click(".update_now_button");
    const installs = await page.evaluate(() => (window as unknown as { __devhost: { calls(m: string): unknown[] } }).__devhost.calls("installApplication").length);
    expect(installs).toBe(1);
    await page.click(".update_later_button");
    await box.waitFor({ state: "detached", timeout: 5_000 });

    await page.click("#footer_wrapper .footer_more");
    await page.locator("#more_screen").waitFor({ state: "visible", timeout: 10_000 });
    await page.evaluate(() => (window as unknown as { handleBackClick(): unknown }).handleBackClick());
    await homeShown(page);
    await page.waitForTimeout(800);
    expect(await box.count()).toBe(0);
    await context.close();
  }, 90_000);
});
