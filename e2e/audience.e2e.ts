/*
 * Walks the simulated Android host through the audience chooser that stands before the sign-in.
 * Each test opens its own context with COURSE_SELECTION_BEFORE_SIGNINVIEW switched on, waits for
 * the professional choice to be visible and closes the context at its end. The longest test goes
 * on from there through a refused number, an accepted one, a wrong code and the right one, until
 * the host is asked to open a web page. What the host was asked is read back from its record of
 * calls, while the SMS code comes from the stack's own test address.
 */
import { describe, expect, it } from "vitest";
import { openApp } from "./harness";
import { PHONE, screenshots, settled, stackPerFile } from "./flows";
import { withSwitches } from "./switches";

/*
 * The audience chooser in front of the sign-in (switched on), and the professionals' road: a mobile
 * number, the SMS code (read from the stand-in, which sends no SMS), and the chatbot page.
 */

const stack = stackPerFile();
const shot = screenshots(process.env.ACCOUNT_SHOTS_DIR);
const DESKTOP = { width: 1280, height: 800 };

/**
 * The host's test handle, reached by casting the window through unknown because the standard
 * Window type lacks it. The calls are looked up by member name, and their arguments stay unknown
 * until a test converts them.
 */
type TestWindow = Window & { __devhost: { calls(member: string): Array<{ args: unknown[] }>; pressBack(): unknown } };


describe("the audience chooser (android)", () => {
  it("a professional registers with a mobile number and a code and lands on the chatbot page", async () => {
    // Ten digits taken from the clock: at 1700000012345 the last eight are 00012345, giving
    // 0700012345. Runs at different moments therefore seldom meet a number registered before.
    const number = "07" + String(Date.now()).slice(-8);
    const { page, context } = await openApp(stack(), "android", { viewport: PHONE, prepare: (c) => withSwitches(c, { COURSE_SELECTION_BEFORE_SIGNINVIEW: "true" }) });
    await page.locator("#course_selection_professional").waitFor({ state: "visible", timeout: 20_000 });
    await settled(page);
    await shot(page, "android-phone-audience");
    await page.click("#course_selection_professional");
    await page.locator("#mobile_number").waitFor({ state: "visible", timeout: 10_000 });
    // Ten characters long like the real number, so a check of length alone would let it through;
    // the dot has to be what refuses it.
    await page.fill("#mobile_number", "12345.6789");
    await page.click("#send_otp");
    await expect.poll(() => page.textContent("#mobileregister_message")).toBe("Please provide a valid mobile number.");
    expect(await page.inputValue("#mobile_number")).toBe("");
    await page.fill("#mobile_number", number);
    await page.click("#send_otp");
    await expect.poll(() => page.textContent("#mobileregister_message"), { timeout: 10_000 }).toBe("OTP has been sent successfully.");
    await settled(page);
    await shot(page, "android-phone-mobileregister-code");

    const sent = await (await fetch(stack().baseURL + "/__test/sms?mobile=" + number)).json();
    expect(sent.code).toMatch(/^[0-9]{6}$/);
    // The wrong code must differ from the one sent, which could itself be 000000; in that case
    // 111111 is typed instead.
    await page.fill("#mobile_otp", sent.code === "000000" ? "111111" : "000000");
    await page.click("#otp_signin");
    await expect.poll(() => page.textContent("#mobileregister_message"), { timeout: 10_000 }).toBe(
      "The OTP you have entered is not correct, Please re enter or click on Resend OTP.",
    );
    await page.fill("#mobile_otp", sent.code);
    await page.click("#otp_signin");
    // Comparing the whole list also proves that the page was opened once: a second call would add
    // an entry and fail the match.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as TestWindow).__devhost.calls("openUrlInWebview").map((c) => String(c.args[0]))), { timeout: 10_000 })
      .toEqual([expect.stringContaining("nid=5173917")]);
    await context.close();
  }, 90_000);

  it("back on the chooser closes the app", async () => {
    const { page, context } = await openApp(stack(), "android", { viewport: PHONE, prepare: (c) => withSwitches(c, { COURSE_SELECTION_BEFORE_SIGNINVIEW: "true" }) });
    await page.locator("#course_selection_professional").waitFor({ state: "visible", timeout: 20_000 });
    await settled(page);
    await page.evaluate(() => (window as unknown as TestWindow).__devhost.pressBack());
    await expect.poll(() => page.evaluate(() => (window as unknown as TestWindow).__devhost.calls("closeApplication").length)).toBe(1);
    await context.close();
  }, 60_000);

  it("the chooser and the number screen on a wide window", async () => {
    const { page, context } = await openApp(stack(), "android", { viewport: DESKTOP, prepare: (c) => withSwitches(c, { COURSE_SELECTION_BEFORE_SIGNINVIEW: "true" }) });
    await page.locator("#course_selection_professional").waitFor({ state: "visible", timeout: 20_000 });
    await settled(page);
    await shot(page, "android-desktop-audience");
    await page.click("#course_selection_professional");
    await page.locator("#mobile_number").waitFor({ state: "visible", timeout: 10_000 });
    await settled(page);
    await shot(page, "android-desktop-mobileregister");
    await context.close();
  }, 60_000);
});
