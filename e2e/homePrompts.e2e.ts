import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp } from "./harness";
import { PHONE, screenDrawn, screenshots, signInFormShown, stackPerFile, submitSignIn } from "./flows";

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

/** Leaves the update information in the simulated host's preferences before the page's scripts run. */
function updateInformation(): string {
  return `(() => {
    const key = "__devhost.preferences";
    const prefs = JSON.parse(localStorage.getItem(key) || "{}");
    const wanted = ${JSON.stringify(UPDATE_PREFERENCES)};
    for (const name of Object.keys(wanted)) if (!(name in prefs)) prefs[name] = wanted[name];
    localStorage.setItem(key, JSON.stringify(prefs));
  })();`;
}

async function homeShown(page: Page): Promise<void> {
  await screenDrawn(page, "HomePage", 20_000);
  await page.locator("#homepage_new .home_tile").first().waitFor({ state: "visible", timeout: 15_000 });
}

const buttons = (page: Page) => page.locator(".ui-update-dialog .update_dialog_button button").allInnerTexts();

describe.each([
  ["phone", PHONE],
  ["desktop", DESKTOP],
] as const)("the app-update box (%s)", (size, viewport) => {
  it("shows on the first home drawing only; UPDATE NOW asks the host to install", async () => {
    const { page, context } = await openApp(stack(), "ios", { viewport, initScripts: [updateInformation()] });
    await signInFormShown(page);
    await submitSignIn(page);
    await homeShown(page);
    const box = page.locator(".ui-update-dialog");
    await box.waitFor({ state: "visible", timeout: 10_000 });
    expect((await buttons(page)).map((s) => s.trim())).toEqual(["UPDATE NOW", "LATER"]);
    expect(await page.locator(".update_dialog_title").innerText()).toBe("A new version is ready");
    expect(await page.locator("#update_link a").count()).toBe(1);
    await page.waitForTimeout(400);
    await shot(page, `ios-${size}-update-box`);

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
