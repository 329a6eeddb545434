import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, type RunMode } from "./harness";
import { seriousAxeFindings } from "./axeFindings";
import { PHONE, screenDrawn, screenshots, settled, signInFormShown, stackPerFile, submitSignIn } from "./flows";
import { homeFirst } from "./switches";

/*
 * The demo learner has one unread pop-up announcement: after sign-in it slides up over the home
 * screen, in the browser and on the simulated Android host (which counts and reads the notices it
 * keeps); "OK, GOT IT" marks it seen on this device, and the next drawing of home shows none.
 */

const stack = stackPerFile();
const shot = screenshots(process.env.HOME_SHOTS_DIR);

async function homeShown(page: Page): Promise<void> {
  await screenDrawn(page, "HomePage", 20_000);
  await page.locator("#homepage_new .home_tile").first().waitFor({ state: "visible", timeout: 15_000 });
}

type HostWindow = Window & { __devhost: { notificationReads(): unknown[][] } };

/** Where each run mode keeps the mark that the announcement was seen. */
const SEEN_MARK: Record<Extract<RunMode, "web" | "android">, (page: Page) => Promise<unknown>> = {
  web: (page) => page.evaluate(() => JSON.parse(localStorage.getItem("allPreferences") || "{}").notification_seen_6003),
  android: (page) => page.evaluate(() => (window as unknown as HostWindow).__devhost.notificationReads().some((r) => r[1] === "6003" && String(r[2]) === "1")),
};
const SEEN: Record<keyof typeof SEEN_MARK, unknown> = { web: "1", android: true };

// Closing it in the browser marks it read on the stand-in too, so the browser's run comes last.
describe.each(["android", "web"] as const)("the pop-up announcement (%s)", (mode) => {
  it("shows once after sign-in, passes the accessibility check, and stays away once seen", async () => {
    const size = "phone";
    const { page, context } = await openApp(stack(), mode, { viewport: PHONE, showDemoPopup: true, prepare: homeFirst(mode) });
    await signInFormShown(page);
    await submitSignIn(page);
    await homeShown(page);
    const box = page.locator("#notifications_dialog");
    await box.waitFor({ state: "visible", timeout: 10_000 });
    expect(await page.locator(".notification_title").innerText()).toBe("Mock test on Sunday");
    expect(await page.locator(".notification_desc").innerText()).toContain("The chapter test opens at 10:00.");
    await settled(page);
    expect(await seriousAxeFindings(page, ["#notifications_dialog"])).toEqual([]);
    await shot(page, `${mode}-${size}-announcement`);

    await page.getByRole("button", { name: "OK, GOT IT", exact: true }).click();
    await box.waitFor({ state: "detached", timeout: 5_000 });
    expect(await SEEN_MARK[mode](page)).toBe(SEEN[mode]);

    await page.getByRole("button", { name: "More", exact: true }).click();
    await screenDrawn(page, "Menu");
    await page.evaluate(() => (window as unknown as { handleBackClick(): unknown }).handleBackClick());
    // Home decides on its pop-up while it draws (the unread list is asked for at once): drawn, a box would be there.
    await homeShown(page);
    await settled(page);
    expect(await box.count()).toBe(0);
    await context.close();
  }, 90_000);
});
