/*
 * Signs the demo learner in with a contact check switched on and works through the dialog that
 * follows, up to an accepted code where the test goes that far. The three dialog tests first mark
 * learner 101 as unverified, because they share one stack and an earlier test may have completed
 * the check. Codes are not fixed: they are read back from the stack's test routes, so a test has
 * to wait for the sign that a code was sent before fetching it. The last test uses the older
 * layout, where the same exchange happens inside a framed page.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp } from "./harness";
import { PHONE, screenshots, settled, signInFormShown, stackPerFile, submitSignIn } from "./flows";
import { homeFirst, withSwitches } from "./switches";
import { seriousAxeFindings } from "./axeFindings";

/*
 * The home screen's mobile-number check, switched on (it is off in this build): the code dialog
 * with its six boxes, a short code refused on the spot, a resent code accepted, and the number
 * dialog, in the browser and in the simulated Android host.
 */

const stack = stackPerFile();
const shot = screenshots(process.env.ACCOUNT_SHOTS_DIR);
const DESKTOP = { width: 1280, height: 800 };

/**
 * Describes the one host call needed here. It is a type assertion with no check at run time, so
 * __devhost is touched only by the Android entry below.
 */
type TestWindow = Window & { __devhost: { toasts(): string[] } };

/** Where each run mode shows a short notice: the host's own toast, or the page's toast line. */
const TOAST_SHOWN: Record<"web" | "android", (page: Page, text: string) => Promise<void>> = {
  // The toast line holds a single text, so it is polled until it equals the notice exactly.
  web: async (page, text) => {
    await expect.poll(() => page.locator("#toastMessage").textContent()).toBe(text);
  },
  // toasts() gives an array, so the notice only has to be among its entries. It is read once,
  // without polling, so the toast must already be recorded when this is called.
  android: async (page, text) => {
    expect(await page.evaluate(() => (window as unknown as TestWindow).__devhost.toasts())).toContain(text);
  },
};

/**
 * Fills all six boxes whatever the code's length: "123" gives 1, 2, 3 and three empty boxes. Since
 * fill replaces a box's content, digits from an earlier attempt do not survive.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  const boxes = page.locator(".otp_box");
  for (let i = 0; i < 6; i++) await boxes.nth(i).fill(code[i] ?? "");
}

describe.each(["web", "android"] as const)("the mobile-number check on home (%s)", (mode) => {
  it("asks for the code in six boxes, refuses three digits, accepts the resent code", async () => {
    const base = stack().baseURL;
    // The demo learner's number waits for its check (the stack is this file's own).
    await fetch(base + "/__test/unverify", { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ uid: "101" }) });
    const { page, context } = await openApp(stack(), mode, {
      viewport: PHONE,
      prepare: homeFirst(mode, { MOBILE_VERIFICATION: "true" }),
    });
    await signInFormShown(page);
    await settled(page);
    await submitSignIn(page);
    // The locator goes by the box's class, which the number dialog shares, so it stays usable
    // across the switch between the two dialogs and matches nothing only when both are gone.
    const dialog = page.locator(".contact_box");
    await dialog.waitFor({ state: "visible", timeout: 20_000 });
    expect(await dialog.locator(".contact_heading").textContent()).toBe("Verify OTP");
    expect(await dialog.locator(".otp_box").count()).toBe(6);
    expect(await dialog.locator("#otp_description").textContent()).toBe(
      "Please enter the OTP that you have received on your registered mobile number 9000000101",
    );
    await settled(page);
    // The scan is limited to the dialog, so findings on the home screen behind it do not fail this
    // test.
    expect(await seriousAxeFindings(page, [".contact_box"])).toEqual([]);
    await shot(page, `${mode}-phone-otp`);

    await typeCode(page, "123");
    await page.click(".otp_submit");
    await expect.poll(() => page.locator("#otp_invalid").isVisible()).toBe(true);
    expect(await page.textContent("#otp_invalid")).toBe("Incorrect OTP entered. Please try again.");

    await page.click(".otp_resend");
    // The changed sentence is the sign that the resend was answered. Fetching the code before it
    // appears could return the earlier one.
    await expect.poll(() => page.textContent("#otp_description")).toBe("An OTP has been re-sent to your registered mobile number: 9000000101");
    const { code } = (await (await fetch(base + "/__test/sms?uid=101")).json()) as { code: string };
    expect(code).toMatch(/^\d{6}$/);

    // The number dialog, and back to the code dialog.
    await page.click("#otp_update_mobile");
    await page.locator("#mobile_number").waitFor({ state: "visible" });
    // Five digits, too short for a mobile number. The refusal keeps the dialog open, which the
    // Back click below relies on.
    await page.fill("#mobile_number", "90000");
    await page.click(".mobile_submit");
    expect(await page.textContent("#mobile_message")).toBe("Invalid Mobile Number");
    expect(await seriousAxeFindings(page, [".contact_box"])).toEqual([]);
    await shot(page, `${mode}-phone-number`);
    await page.click(".mobile_back");
    await page.locator(".otp_box").first().waitFor({ state: "visible" });

    // This code was fetched before the detour through the number dialog, so the step also shows
    // that going there and back leaves it usable.
    await typeCode(page, code);
    await page.click(".otp_submit");
    // Detached means removed from the page, not merely hidden, so a dialog left invisible in the
    // page would fail here.
    await dialog.waitFor({ state: "detached", timeout: 10_000 });
    await TOAST_SHOWN[mode](page, "OTP Verified");
    await context.close();
  }, 90_000);
});

describe("the code dialog on a desktop window", () => {
  it("is 340 px wide and readable", async () => {
    const base = stack().baseURL;
    // The tests before this one end with a code accepted, so the learner has to be set back for
    // the dialog to come up again.
    await fetch(base + "/__test/unverify", { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ uid: "101" }) });
    const { page, context } = await openApp(stack(), "web", { viewport: DESKTOP, prepare: (c) => withSwitches(c, { MOBILE_VERIFICATION: "true" }) });
    await signInFormShown(page);
    await settled(page);
    await submitSignIn(page);
    const dialog = page.locator(".contact_box");
    await dialog.waitFor({ state: "visible", timeout: 20_000 });
    // boundingBox can return fractions, so the width is rounded: 339.6 passes as 340, 339.4 does
    // not. It returns null for an element that is not visible, which the wait above rules out.
    expect(Math.round((await dialog.boundingBox())!.width)).toBe(340);
    await settled(page);
    expect(await seriousAxeFindings(page, [".contact_box"])).toEqual([]);
    await shot(page, "web-desktop-otp");
    await context.close();
  }, 60_000);
});

describe.each(["web", "android"] as const)("the e-mail check on home (%s)", (mode) => {
  it("one code field; a malformed new address is refused; the resent code is accepted", async () => {
    const base = stack().baseURL;
    await fetch(base + "/__test/unverify", { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ uid: "101" }) });
    // The e-mail switch goes into homeFirst's second set and the first stays empty, whereas
    // MOBILE_VERIFICATION goes into the first. The two sets are not interchangeable here.
    const { page, context } = await openApp(stack(), mode, {
      viewport: PHONE,
      prepare: homeFirst(mode, {}, { EMAIL_OTP_VERIFICATION: "true" }),
    });
    await signInFormShown(page);
    await settled(page);
    await submitSignIn(page);
    const dialog = page.locator(".contact_box");
    await dialog.waitFor({ state: "visible", timeout: 20_000 });
    expect(await dialog.locator("#otp_field").count()).toBe(1);
    expect(await dialog.locator("#otp_description").textContent()).toBe(
      "Please enter the OTP that you have received on your registered mobile number asha@quillmarsh.example",
    );
    await settled(page);
    expect(await seriousAxeFindings(page, [".contact_box"])).toEqual([]);
    await shot(page, `${mode}-phone-otp-email`);

    await page.click("#otp_update_email");
    await page.locator("#email_field").waitFor({ state: "visible" });
    // An address with nothing after the @, so it is refused and the learner's registered address
    // stays as it was; the resend message below still names it.
    await page.fill("#email_field", "asha@");
    await page.click(".email_submit");
    expect(await page.textContent("#email_message")).toBe("Please enter valid Email ID");
    expect(await seriousAxeFindings(page, [".contact_box"])).toEqual([]);
    await shot(page, `${mode}-phone-email-change`);
    await page.click(".email_back");

    // The code field's return shows that the code dialog is back before its resend button is
    // clicked.
    await page.locator("#otp_field").waitFor({ state: "visible" });
    await page.click(".otp_resend");
    await expect.poll(() => page.textContent("#otp_description")).toBe("An OTP has been re-sent to your registered email id: asha@quillmarsh.example");
    // E-mail codes have their own test route, apart from the one for text messages.
    const { code } = (await (await fetch(base + "/__test/emailcode?uid=101")).json()) as { code: string };
    await page.fill("#otp_field", code);
    await page.click(".otp_submit");
    await dialog.waitFor({ state: "detached", timeout: 10_000 });
    await context.close();
  }, 90_000);
});

/** The older home layout (the preference as the browser keeps it), where the server's panel shows. */
const OLDER_LAYOUT = `(() => {
  const prefs = JSON.parse(localStorage.getItem("allPreferences") || "{}");
  prefs.ENABLE_NEW_UI = "false";
  localStorage.setItem("allPreferences", JSON.stringify(prefs));
})();`;

describe("the server's verification panel (older layout, web)", () => {
  it("shows the server's page in a frame, and the page's success closes it", async () => {
    const base = stack().baseURL;
    // The layout script changes one entry of the stored preferences and writes the whole object
    // back, so the others survive; with nothing stored it starts from an empty object.
    const { page, context } = await openApp(stack(), "web", {
      viewport: PHONE,
      initScripts: [OLDER_LAYOUT],
      prepare: (c) => withSwitches(c, {}, { SHOW_MOBILE_VERIFICATION: "true", VERIFY_MOBILE_NUM_ON_OTP: "true" }),
    });
    await signInFormShown(page);
    await settled(page);
    await submitSignIn(page);
    const panel = page.locator("#mobile_verification_panel");
    await panel.waitFor({ state: "visible", timeout: 20_000 });
    // The code field and button live in the framed page's own document, which page.locator does
    // not search, so they are reached through a frame locator.
    const frame = page.frameLocator(".contact_panel_frame");
    await frame.locator("#verify_code").waitFor({ state: "visible", timeout: 10_000 });
    await settled(page);
    expect(await seriousAxeFindings(page, ["#mobile_verification_panel"])).toEqual([]);
    await shot(page, "web-phone-verification-panel");
    // The page sent a code when it opened.
    let code = "";
    // Each try stores the answer in code and returns it for matching, so when the poll ends code
    // holds the six digits that matched. An answer without such a code just leads to another try.
    await expect.poll(async () => (code = ((await (await fetch(base + "/__test/sms?uid=101")).json()) as { code: string }).code)).toMatch(/^\d{6}$/);
    await frame.locator("#verify_code").fill(code);
    await frame.locator("#verify_submit").click();
    await panel.waitFor({ state: "detached", timeout: 10_000 });
    // The cover is a separate element from the panel. It is counted once, with no wait, so it must
    // be gone by the time the panel is.
    expect(await page.locator("#mobile_verification_cover").count()).toBe(0);
    await context.close();
  }, 60_000);
});
