import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp } from "./harness";
import { openByName, PHONE, screenDrawn, screenshots, settled, signInFormShown, stackPerFile, submitSignIn, withController } from "./flows";
import { homeFirst } from "./switches";
import { seriousAxeFindings } from "./axeFindings";

/*
 * The account's own screens and boxes in both run modes: the screens before sign-in, the class
 * and stream choice, and the not-subscribed box of the screen base. Each drawn screen and box is
 * checked for serious accessibility findings and photographed on a phone and a desktop window.
 */

const stack = stackPerFile();
const shot = screenshots(process.env.ACCOUNT_SHOTS_DIR);
const DESKTOP = { width: 1280, height: 800 };
const MODES = ["web", "android"] as const;

/** Cancel on the not-subscribed box opens nothing: in the host, no web view was asked for. */
const NOTHING_OPENED: Record<(typeof MODES)[number], (page: Page) => Promise<void>> = {
  web: async () => {},
  android: async (page) => {
    expect(await page.evaluate(() => (window as unknown as TestWindow).__devhost.calls("openUrlInWebview").length)).toBe(0);
  },
};

type TestWindow = Window & { __devhost: { calls(member: string): Array<{ args: unknown[] }> } };

async function noSeriousFindings(page: Page, selectors: string[] = []): Promise<void> {
  expect(await seriousAxeFindings(page, selectors)).toEqual([]);
}

describe.each(MODES)("the screens before sign-in (%s)", (mode) => {
  it.each([
    ["phone", PHONE],
    ["desktop", DESKTOP],
  ])("Welcome, the landing, the sign-on error and the error screen on a %s", async (size, viewport) => {
    const { page, context } = await openApp(stack(), mode, { viewport });
    await signInFormShown(page);

    await openByName(page, "Welcome");
    await page.locator("#welcome_signin").waitFor({ state: "visible" });
    await settled(page);
    await noSeriousFindings(page);
    await shot(page, `${mode}-${size}-welcome`);

    await openByName(page, "SigninLanding", "Internet is required.");
    expect(await page.textContent("#landing_error_text")).toBe("Internet is required.");
    expect(await page.locator("#header_wrapper:visible, #footer_wrapper:visible").count()).toBe(0);
    await settled(page);
    await noSeriousFindings(page);
    await shot(page, `${mode}-${size}-landing`);

    await openByName(page, "SamlError", "<b>Unauthorised</b> account");
    expect(await page.textContent("#samlerror_message")).toBe("<b>Unauthorised</b> account");
    await settled(page);
    await noSeriousFindings(page);
    await shot(page, `${mode}-${size}-samlerror`);

    await openByName(page, "Error", "timeout & retry");
    expect(await page.textContent("#error_message")).toBe("timeout & retry");
    expect(await page.locator("#network_settings").count()).toBe(0);
    await settled(page);
    await noSeriousFindings(page);
    await shot(page, `${mode}-${size}-error`);
    await context.close();
  }, 90_000);
});

describe.each(MODES)("the class and stream choice (%s)", (mode) => {
  it("lists the classes with their pictures; a class with two streams opens them", async () => {
    const { page, context } = await openApp(stack(), mode, { viewport: PHONE });
    await signInFormShown(page);
    await openByName(page, "Class");
    await page.locator(".class_row").first().waitFor({ state: "visible", timeout: 10_000 });
    const image = await page.locator(".class_row img").first().getAttribute("src");
    expect(image).toMatch(/\/mobiledata\/class10\.svg$/);
    await settled(page);
    await noSeriousFindings(page);
    await shot(page, `${mode}-phone-class`);

    expect(await page.locator(".class_row").allTextContents()).toEqual([expect.stringContaining("Class 10"), expect.stringContaining("Class 12")]);
    // "Class 12" has two streams: they open in a list of their own (one stream would register at once).
    await page.locator(".class_row", { hasText: "Class 12" }).click();
    await screenDrawn(page, "Streams");
    expect((await page.locator(".stream_row").allTextContents()).map((t) => t.replace(/\W+$/, "").trim())).toEqual(["Science", "Commerce"]);
    await settled(page);
    await noSeriousFindings(page);
    await shot(page, `${mode}-phone-streams`);
    await page.setViewportSize(DESKTOP);
    await settled(page);
    await shot(page, `${mode}-desktop-streams`);
    await context.close();
  }, 90_000);
});

describe.each(MODES)("the not-subscribed box (%s)", (mode) => {
  it("opens from the screen base, reads the default message, and Cancel closes it", async () => {
    const { page, context } = await openApp(stack(), mode, { viewport: PHONE, prepare: homeFirst(mode) });
    await signInFormShown(page);
    await settled(page);
    await submitSignIn(page);
    await page.locator("#homepage_new, #homepage_old").first().waitFor({ state: "attached", timeout: 20_000 });
    await settled(page);
    const box = page.locator(".subscription_dialog");
    // Narrower than 380 px the box is 250 by 170, else 300 by 200.
    for (const [size, viewport, expected] of [["phone", PHONE, [250, 170]], ["desktop", DESKTOP, [300, 200]]] as const) {
      await page.setViewportSize(viewport);
      await settled(page);
      await withController(page, `controller.getView("platform").showUserSubscriptionError();`);
      await box.waitFor({ state: "visible", timeout: 10_000 });
      expect(await box.locator(".alert_dialog_title").textContent()).toBe(
        "You are not subscribed to any chapters, please contact Dr. Fenwold support for further assistance.",
      );
      const frame = (await page.locator(".subscription_box").boundingBox())!;
      expect([Math.round(frame.width), Math.round(frame.height)]).toEqual(expected);
      await settled(page);
      await noSeriousFindings(page, [".subscription_box"]);
      await shot(page, `${mode}-${size}-notsubscribed`);
      await page.click(".subscription_cancel");
      await box.waitFor({ state: "detached" });
    }
    await NOTHING_OPENED[mode](page);
    await context.close();
  }, 90_000);
});
