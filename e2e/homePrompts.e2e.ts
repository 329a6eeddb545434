import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp } from "./harness";
import { PHONE, screenDrawn, screenshots, settled, signInFormShown, stackPerFile, submitSignIn } from "./flows";
import { homeFirst } from "./switches";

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

type HostMode = "ios" | "android";

const STORE_UPDATE = { title: UPDATE_PREFERENCES.dailog_title, description: UPDATE_PREFERENCES.dailog_description, force: "false", message_cycle: "4" };

/**
 * What each host holds before the app starts. On Android the host's store also reports the update,
 * and each start of the app (before and after signing in) counts one more session: 6 becomes 8, a
 * multiple of the cycle of 4.
 */
const HOST_HOLDS: Record<HostMode, { preferences: Record<string, string>; storeUpdate: typeof STORE_UPDATE | null }> = {
  ios: { preferences: UPDATE_PREFERENCES, storeUpdate: null },
  android: { preferences: { ...UPDATE_PREFERENCES, session_count: "6" }, storeUpdate: STORE_UPDATE },
};

/** Leaves the update information in the simulated host's preferences before the page's scripts run. */
function updateInformation(mode: HostMode): string {
  const { preferences, storeUpdate } = HOST_HOLDS[mode];
  return `(() => {
    const key = "__devhost.preferences";
    const prefs = JSON.parse(localStorage.getItem(key) || "{}");
    const wanted = ${JSON.stringify(preferences)};
    for (const name of Object.keys(wanted)) if (!(name in prefs)) prefs[name] = wanted[name];
    localStorage.setItem(key, JSON.stringify(prefs));
    const storeUpdate = ${JSON.stringify(storeUpdate)};
    if (storeUpdate) localStorage.setItem("__devhost.update", JSON.stringify(storeUpdate));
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
    const { page, context } = await openApp(stack(), mode, { viewport, initScripts: [updateInformation(mode)], prepare: homeFirst(mode) });
    await signInFormShown(page);
    await submitSignIn(page);
    await homeShown(page);
    const box = page.locator(".ui-update-dialog");
    await box.waitFor({ state: "visible", timeout: 10_000 });
    expect((await buttons(page)).map((s) => s.trim())).toEqual(["UPDATE NOW", "LATER"]);
    expect(await page.locator(".update_dialog_title").innerText()).toBe("A new version is ready");
    expect(await page.locator("#update_link a").count()).toBe(1);
    await settled(page);
    await shot(page, `${mode}-${size}-update-box`);

    await page.getByRole("button", { name: "UPDATE NOW", exact: true }).click();
    const installs = await page.evaluate(() => (window as unknown as { __devhost: { calls(m: string): unknown[] } }).__devhost.calls("installApplication").length);
    expect(installs).toBe(1);
    await page.getByRole("button", { name: "LATER", exact: true }).click();
    await box.waitFor({ state: "detached", timeout: 5_000 });

    await page.getByRole("button", { name: "More", exact: true }).click();
    await page.locator("#more_screen").waitFor({ state: "visible", timeout: 10_000 });
    await page.evaluate(() => (window as unknown as { handleBackClick(): unknown }).handleBackClick());
    // Home decides on the update box while it draws: drawn, a box would be there.
    await homeShown(page);
    await settled(page);
    expect(await box.count()).toBe(0);
    await context.close();
  }, 90_000);
});
