/*
 * Drives the mobile-number sign-in in the simulated Android host through a run of wrong codes and
 * keeps the message shown after each one. The issued code is read back from the test SMS route of
 * the stack, first to pick a code that is surely wrong and later to try a genuine one against the
 * lock. The steps share one page and one number, so they have to run in this order.
 */
import { describe, expect, it } from "vitest";
import { openApp } from "./harness";
import { PHONE, stackPerFile } from "./flows";
import { withSwitches } from "./switches";

/*
 * Guessing a sign-in code: after five wrong codes the mobile road is locked with a message saying
 * so, and a code asked for afterwards does not open it either. The learner's own road (the right
 * code at once) is the audience chooser's test.
 */

const stack = stackPerFile();

type TestWindow = Window & { __devhost: { calls(member: string): Array<{ args: unknown[] }> } };

const WRONG = "The OTP you have entered is not correct, Please re enter or click on Resend OTP.";
const LOCKED = "Too many wrong codes. Please wait 15 minutes, then ask for a new OTP.";

describe("sign-in codes (android)", () => {
  it("five wrong codes lock the road; a new code does not unlock it", async () => {
    // Ten digits ending in the last eight of the clock, so a new run does not meet a number that
    // an earlier run has already locked.
    const number = "08" + String(Date.now()).slice(-8);
    const { page, context } = await openApp(stack(), "android", { viewport: PHONE, prepare: (c) => withSwitches(c, { COURSE_SELECTION_BEFORE_SIGNINVIEW: "true" }) });
    await page.locator("#course_selection_professional").waitFor({ state: "visible", timeout: 20_000 });
    await page.click("#course_selection_professional");
    await page.fill("#mobile_number", number);
    await page.click("#send_otp");
    await expect.poll(() => page.textContent("#mobileregister_message"), { timeout: 10_000 }).toBe("OTP has been sent successfully.");
    const codeOf = async () => ((await (await fetch(stack().baseURL + "/__test/sms?mobile=" + number)).json()) as { code: string }).code;
    // The fixed guess 000000 could by chance be the issued code; in that case 111111 is used,
    // which then cannot be.
    const wrong = (await codeOf()) === "000000" ? "111111" : "000000";

    const seen: string[] = [];
    for (let i = 0; i < 5; i++) {
      // Four of the answers are the same text. Without emptying the element, the poll below would
      // pass at once on the previous answer.
      await page.evaluate(() => (document.getElementById("mobileregister_message")!.textContent = ""));
      await page.fill("#mobile_otp", wrong);
      await page.click("#otp_signin");
      await expect.poll(() => page.textContent("#mobileregister_message"), { timeout: 10_000 }).not.toBe("");
      seen.push(String(await page.textContent("#mobileregister_message")));
    }
    // The fifth wrong code is itself answered with the lock message; no sixth attempt is needed to
    // see it.
    expect(seen).toEqual([WRONG, WRONG, WRONG, WRONG, LOCKED]);

    await page.click("#resend_otp");
    await expect.poll(() => page.textContent("#mobileregister_message"), { timeout: 10_000 }).toBe("OTP has been resent successfully.");
    // Read again after the resend, so a refusal here comes from the lock and not from an outdated
    // code.
    await page.fill("#mobile_otp", await codeOf());
    await page.click("#otp_signin");
    await expect.poll(() => page.textContent("#mobileregister_message"), { timeout: 10_000 }).toBe(LOCKED);
    expect(await page.evaluate(() => (window as unknown as TestWindow).__devhost.calls("openUrlInWebview").length)).toBe(0);
    await context.close();
  }, 90_000);
});
