import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, type RunMode } from "./harness";
import { PHONE, screenshots, signInFormShown, stackPerFile, submitSignIn } from "./flows";
import { withSwitches } from "./switches";
import { seriousAxeFindings } from "./axeFindings";

/*
 * The home screen's mobile-number check, switched on (it is off in this build): the code dialog
 * with its six boxes, a short code refused on the spot, a resent code accepted, and the number
 * dialog, in the browser and in the simulated Android host.
 */

const stack = stackPerFile();
const shot = screenshots(process.env.ACCOUNT_SHOTS_DIR);
const DESKTOP = { width: 1280, height: 800 };

type TestWindow = Window & { __devhost: { toasts(): string[] } };

async function typeCode(page: Page, code: string): Promise<void> {
  const boxes = page.locator(".otp_box");
  for (let i = 0; i < 6; i++) await boxes.nth(i).fill(code[i] ?? "");
}

describe.each<RunMode>(["web", "android"])("the mobile-number check on home (%s)", (mode) => {
  it("asks for the code in six boxes, refuses three digits, accepts the resent code", async () => {
    const base = stack().baseURL;
    // The demo learner's number waits for its check (the stack is this file's own).
    await fetch(base + "/__test/unverify", { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ uid: "101" }) });
    const { page, context } = await openApp(stack(), mode, {
      viewport: PHONE,
      prepare: (c) => withSwitches(c, { MOBILE_VERIFICATION: "true", ...(mode === "android" ? { LOAD_CHATBOT_CATEGORIES_LANDINGPAGE: "false" } : {}) }),
    });
    await signInFormShown(page);
    await page.waitForTimeout(400);
    await submitSignIn(page);
    const dialog = page.locator(".contact_box");
    await dialog.waitFor({ state: "visible", timeout: 20_000 });
    expect(await dialog.locator(".contact_heading").textContent()).toBe("Verify OTP");
    expect(await dialog.locator(".otp_box").count()).toBe(6);
    expect(await dialog.locator("#otp_description").textContent()).toBe(
      "Please enter the OTP that you have received on your registered mobile number 9000000101",
    );
    await page.waitForTimeout(300);
    expect(await seriousAxeFindings(page, [".contact_box"])).toEqual([]);
    await shot(page, `${mode}-phone-otp`);

    await typeCode(page, "123");
    await page.click(".otp_submit");
    await expect.poll(() => page.locator("#otp_invalid").isVisible()).toBe(true);
    expect(await page.textContent("#otp_invalid")).toBe("Incorrect OTP entered. Please try again.");

    await page.click(".otp_resend");
    await expect.poll(() => page.textContent("#otp_description")).toBe("An OTP has been re-sent to your registered mobile number: 9000000101");
    const { code } = (await (await fetch(base + "/__test/sms?uid=101")).json()) as { code: string };
    expect(code).toMatch(/^\d{6}$/);

    // The number dialog, and back to the code dialog.
    await page.click("#otp_update_mobile");
    await page.locator("#mobile_number").waitFor({ state: "visible" });
    await page.fill("#mobile_number", "90000");
    await page.click(".mobile_submit");
    expect(await page.textContent("#mobile_message")).toBe("Invalid Mobile Number");
    expect(await seriousAxeFindings(page, [".contact_box"])).toEqual([]);
    await shot(page, `${mode}-phone-number`);
    await page.click(".mobile_back");
    await page.locator(".otp_box").first().waitFor({ state: "visible" });

    await typeCode(page, code);
    await page.click(".otp_submit");
    await dialog.waitFor({ state: "detached", timeout: 10_000 });
    if (mode === "android") expect(await page.evaluate(() => (window as unknown as TestWindow).__devhost.toasts())).toContain("OTP Verified");
    else await expect.poll(() => page.locator("#toastMessage").textContent()).toBe("OTP Verified");
    await context.close();
  }, 90_000);
});

describe("the code dialog on a desktop window", () => {
  it("is 340 px wide and readable", async () => {
    const base = stack().baseURL;
    await fetch(base + "/__test/unverify", { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ uid: "101" }) });
    const { page, context } = await openApp(stack(), "web", { viewport: DESKTOP, prepare: (c) => withSwitches(c, { MOBILE_VERIFICATION: "true" }) });
    await signInFormShown(page);
    await page.waitForTimeout(400);
    await submitSignIn(page);
    const dialog = page.locator(".contact_box");
    await dialog.waitFor({ state: "visible", timeout: 20_000 });
    expect(Math.round((await dialog.boundingBox())!.width)).toBe(340);
    await page.waitForTimeout(300);
    expect(await seriousAxeFindings(page, [".contact_box"])).toEqual([]);
    await shot(page, "web-desktop-otp");
    await context.close();
  }, 60_000);
});
