import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp } from "./harness";
import { PHONE, screenDrawn, screenshots, settled, signInFormShown, stackPerFile, submitSignIn } from "./flows";
import { homeFirst } from "./switches";
import { seriousAxeFindings } from "./axeFindings";

/*
 * Contact and About behind "More", and the host's error screen, in the browser and in the simulated
 * Android host (whose chatbot landing is switched off so that it lands on home).
 */

const stack = stackPerFile();
const shot = screenshots(process.env.ACCOUNT_SHOTS_DIR);
const DESKTOP = { width: 1280, height: 800 };

type TestWindow = Window & { __devhost: { pressBack(): unknown; calls(member: string): Array<{ args: unknown[] }> } };


/** What the two run modes show and do differently on these screens; each test takes its mode's row. */
const MODE_ROAD = {
  web: {
    back: async (page: Page) => void (await page.goBack()),
    /** The browser has no dialler: the number is only shown. */
    numberDialled: async (_page: Page) => {},
    version: "Application Version 1.0.0",
    infoButton: false,
  },
  android: {
    back: async (page: Page) => void (await page.evaluate(() => (window as unknown as TestWindow).__devhost.pressBack())),
    /** A tap on the number asks the host to call it. */
    numberDialled: async (page: Page) => {
      await page.click("#contact_number");
      const calls = await page.evaluate(() => (window as unknown as TestWindow).__devhost.calls("makeCall").map((c) => c.args));
      expect(calls).toEqual([["+910000000000"]]);
    },
    version: "Application Version 1.0.0-devhost",
    infoButton: true,
  },
};

async function moreShown(page: Page): Promise<void> {
  await page.locator("#more_screen").waitFor({ state: "visible", timeout: 15_000 });
  await settled(page);
}

/** Signs the demo learner in from the form and opens More from home's footer. */
async function openMore(page: Page): Promise<void> {
  await signInFormShown(page);
  await settled(page);
  await submitSignIn(page);
  await screenDrawn(page, "HomePage", 20_000);
  await settled(page);
  await page.getByRole("button", { name: "More", exact: true }).click();
  await moreShown(page);
}

describe.each(["web", "android"] as const)("Contact and About (%s)", (mode) => {
  it("More, Contact Us, back, About Us, back", async () => {
    const { page, context } = await openApp(stack(), mode, { viewport: PHONE, prepare: homeFirst(mode) });
    await openMore(page);
    await page.getByRole("button", { name: "Contact Us", exact: true }).click();
    await page.locator("#contact_number").waitFor({ state: "visible", timeout: 10_000 });
    expect(await page.textContent(".title_text")).toBe("Contact Us");
    expect(await page.locator(".contact_help").getByRole("heading").textContent()).toBe("Need Help?");
    expect(await page.textContent("#contact_number")).toBe("+91 000-000-0000");
    expect((await page.textContent("#contact_email"))?.replace("\u200b", "")).toBe("support@quillmarsh.example");
    await settled(page);
    expect(await seriousAxeFindings(page)).toEqual([]);
    await shot(page, `${mode}-phone-contact`);
    await MODE_ROAD[mode].numberDialled(page);
    await MODE_ROAD[mode].back(page);
    await moreShown(page);

    await page.getByRole("button", { name: "About Us", exact: true }).click();
    await page.locator("#info_version").waitFor({ state: "visible", timeout: 10_000 });
    expect(await page.textContent(".title_text")).toBe("About Us");
    expect(await page.textContent("#info_user")).toBe("Product is registered to asha.learner");
    expect(await page.textContent("#info_products")).toBe("The product user registered to is Class 10 Science - full year.");
    expect(await page.textContent("#info_version")).toBe(MODE_ROAD[mode].version);
    expect(await page.locator("#info-button").isVisible()).toBe(MODE_ROAD[mode].infoButton);
    await settled(page);
    expect(await seriousAxeFindings(page)).toEqual([]);
    await shot(page, `${mode}-phone-about`);
    await MODE_ROAD[mode].back(page);
    await moreShown(page);
    await context.close();
  }, 90_000);
});

describe("the host's error screen (android)", () => {
  it("shows the launch address's error as text, without a button, and back closes the app", async () => {
    const { page, context } = await openApp(stack(), "android", { viewport: PHONE, query: "?error=" + encodeURIComponent("timeout, <b>retry</b>") });
    await page.locator("#error_message").waitFor({ state: "visible", timeout: 15_000 });
    expect(await page.textContent("#error_message")).toBe("timeout, <b>retry</b>");
    expect(await page.locator("#error_message b").count()).toBe(0);
    expect(await page.locator("#network_settings").count()).toBe(0);
    await settled(page);
    expect(await seriousAxeFindings(page)).toEqual([]);
    await shot(page, "android-phone-error");
    await page.evaluate(() => (window as unknown as TestWindow).__devhost.pressBack());
    await expect.poll(() => page.evaluate(() => (window as unknown as TestWindow).__devhost.calls("closeApplication").length)).toBe(1);
    await context.close();
  }, 60_000);
});

describe("Contact and About on a desktop window", () => {
  it("stay centred and readable", async () => {
    const { page, context } = await openApp(stack(), "web", { viewport: DESKTOP });
    await openMore(page);
    await page.getByRole("button", { name: "Contact Us", exact: true }).click();
    await page.locator("#contact_number").waitFor({ state: "visible", timeout: 10_000 });
    await settled(page);
    expect(await seriousAxeFindings(page)).toEqual([]);
    await shot(page, "web-desktop-contact");
    expect((await page.locator(".info_page").boundingBox())!.width).toBeLessThanOrEqual(560);
    await page.goBack();
    await moreShown(page);
    await page.getByRole("button", { name: "About Us", exact: true }).click();
    await page.locator("#info_version").waitFor({ state: "visible", timeout: 10_000 });
    await settled(page);
    expect(await seriousAxeFindings(page)).toEqual([]);
    await shot(page, "web-desktop-about");
    await context.close();
  }, 90_000);
});
