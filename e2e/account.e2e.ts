import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, type RunMode, type Stack } from "./harness";
import { DEMO_EMAIL, PHONE, screenDrawn, screenshots, settled, signInFormShown, stackPerFile, submitSignIn } from "./flows";
import { homeFirst, withSwitches } from "./switches";

/*
 * The account roads end to end, in the browser and in the simulated Android host: the forgotten
 * password, registration, the password change the server demands, the profile frame and the
 * sign-in redirect. The Android runs switch the chatbot landing off so that they land on home.
 */

const stack = stackPerFile();
const shot = screenshots(process.env.ACCOUNT_SHOTS_DIR);
const DESKTOP = { width: 1280, height: 800 };
const MODES = ["web", "android"] as const;

type TestWindow = Window & {
  __devhost: { pressBack(): unknown; calls(member: string): unknown[]; orientation(): string };
  __devhostAccount: { setProviderAccount(email: string | null): void };
};

/** What the two run modes do differently on these roads; each test takes its mode's row. */
const MODE_ROAD = {
  web: {
    /** The browser has no device account to offer. */
    deviceAccount: async (_page: Page, _email: string) => {},
    prefilledEmail: (_email: string) => "",
    /** The browser's request carries no signed address. */
    createAuth: "false",
    back: async (page: Page) => void (await page.goBack()),
  },
  android: {
    deviceAccount: async (page: Page, email: string) => page.evaluate((address) => (window as unknown as TestWindow).__devhostAccount.setProviderAccount(address), email),
    /** In the host the form comes with the device's account. */
    prefilledEmail: (email: string) => email,
    createAuth: "true",
    back: async (page: Page) => void (await page.evaluate(() => (window as unknown as TestWindow).__devhost.pressBack())),
  },
};


async function homeShown(page: Page): Promise<void> {
  await screenDrawn(page, "HomePage", 20_000);
  await settled(page);
}

async function alertText(page: Page): Promise<string> {
  const box = page.locator("#alert_dialog .alert_dialog_title");
  await box.waitFor({ state: "visible", timeout: 10_000 });
  return (await box.textContent()) ?? "";
}

async function post(stackNow: Stack, path: string, record: unknown): Promise<void> {
  await fetch(stackNow.baseURL + path, { method: "POST", headers: { "content-type": "application/x-www-form-urlencoded" }, body: encodeURIComponent(JSON.stringify(record)) });
}

let serial = 0;
function newAddress(mode: RunMode): string {
  serial += 1;
  return `ravi.${mode}.${Date.now()}.${serial}@learners.example.org`;
}

async function register(page: Page, email: string, password = "Kite42"): Promise<void> {
  await page.fill("#register_email", email);
  await page.fill("#register_password", password);
  await page.fill("#register_confirm_password", password);
  await page.fill("#register_firstname", "Ravi");
  await page.fill("#register_lastname", "Kumar");
  await page.fill("#register_country", "India");
  await page.click("#register_submit");
}

describe.each(MODES)("account roads (%s)", (mode) => {
  it("forgot password from the form with the field empty, the mail notice, and back to the form", async () => {
    const { page, context } = await openApp(stack(), mode, { viewport: PHONE });
    await signInFormShown(page);
    await settled(page);
    await page.click("#signin_fgp");
    await page.locator("#signin_fgp_input").waitFor({ state: "visible", timeout: 10_000 });
    expect(await page.textContent("h1")).toBe("Forgot Password?");
    expect(await page.getAttribute("#signin_fgp_input", "placeholder")).toBe("Email / Username");
    expect((await page.textContent("#signin_fgp_submit"))?.trim()).toBe("E-mail new password");
    await settled(page);
    await shot(page, `${mode}-phone-forgot`);

    await page.fill("#signin_fgp_input", "nobody@learners.example.org");
    await page.click("#signin_fgp_submit");
    await expect.poll(() => page.textContent("#fgp_error"), { timeout: 10_000 }).toBe("User is not registered");
    expect(await page.inputValue("#signin_fgp_input")).toBe("nobody@learners.example.org");

    await page.fill("#signin_fgp_input", DEMO_EMAIL);
    await page.click("#signin_fgp_submit");
    expect(await alertText(page)).toBe("An email has been sent with further instructions to your registered email id. Please Signin to continue");
    await shot(page, `${mode}-phone-forgot-sent`);
    await page.locator(".alert_dialog_ok").click();
    await signInFormShown(page);
    await context.close();
  }, 60_000);

  it("registers with an address the rule accepts and lands signed in", async () => {
    const email = newAddress(mode);
    const { page, context } = await openApp(stack(), mode, { viewport: PHONE, prepare: homeFirst(mode, { ENABLE_REGISTER: "true" }) });
    await signInFormShown(page);
    await MODE_ROAD[mode].deviceAccount(page, email);
    await settled(page);
    await page.click("#registerlink");
    await page.locator("#register_email").waitFor({ state: "visible", timeout: 10_000 });
    expect(await page.inputValue("#register_email")).toBe(MODE_ROAD[mode].prefilledEmail(email));
    await settled(page);
    await shot(page, `${mode}-phone-register`);

    await page.fill("#register_email", "");
    await page.fill("#register_lastname", "Kumar");
    await page.click("#register_submit");
    await expect.poll(() => page.textContent("#register_error"), { timeout: 10_000 }).toBe("Please enter all the fields");
    await register(page, "ravi@quillmarsh");
    await expect.poll(() => page.textContent("#register_error"), { timeout: 10_000 }).toBe("Invalid Email Address");
    expect(await page.inputValue("#register_email")).toBe("");

    await register(page, email);
    await homeShown(page);
    await shot(page, `${mode}-phone-registered-home`);
    const created = await (await fetch(stack().baseURL + "/__test/recorded?path=/api/createuser")).json();
    expect(created.at(-1).query).toMatchObject({ auth: MODE_ROAD[mode].createAuth });
    // The typed password reached the server and nowhere else on the device.
    const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }) + document.cookie);
    expect(kept).not.toContain("Kite42");
    await context.close();
  }, 90_000);

  it("the password change the server demands, and back to home", async () => {
    const email = newAddress(mode);
    await post(stack(), "/api/createuser?auth=false", { username: email, email, firstname: "Ravi", lastname: "K", country: "India", groupids: "5517794", password: "Kite42" });
    await post(stack(), "/__test/force-password", { email, groups: ["501"] });
    const { page, context } = await openApp(stack(), mode, { viewport: PHONE, prepare: homeFirst(mode, { ENABLE_FORCE_PASSWORD: "true" }) });
    await signInFormShown(page);
    await settled(page);
    await submitSignIn(page, email, "Kite42");
    await page.locator("#new_password").waitFor({ state: "visible", timeout: 20_000 });
    expect(await page.textContent(".title_text")).toBe("Change Password");
    await settled(page);
    await page.click("#changepassword_submit");
    await expect.poll(() => page.textContent("#error_div"), { timeout: 10_000 }).toBe("Please enter new password");
    await page.fill("#new_password", "Kite99");
    await page.fill("#confirm_password", "Kite99");
    await page.click("#changepassword_submit");
    await homeShown(page);
    // The new password is the one the server takes now.
    const signIn = await fetch(stack().baseURL + "/api/login/user", { method: "POST", body: encodeURIComponent(JSON.stringify({ username: email, email, password: "Kite99" })) });
    expect(signIn.status).toBe(200);
    await context.close();
  }, 90_000);

  it("a new password typed with blanks at its ends signs in typed the same way", async () => {
    const email = newAddress(mode);
    await post(stack(), "/api/createuser?auth=false", { username: email, email, firstname: "Ravi", lastname: "K", country: "India", groupids: "5517794", password: "Kite42" });
    await post(stack(), "/__test/force-password", { email, groups: ["501"] });
    const { page, context } = await openApp(stack(), mode, { viewport: PHONE, prepare: homeFirst(mode, { ENABLE_FORCE_PASSWORD: "true" }) });
    await signInFormShown(page);
    await settled(page);
    await submitSignIn(page, email, "Kite42");
    await page.locator("#new_password").waitFor({ state: "visible", timeout: 20_000 });
    await settled(page);
    await page.fill("#new_password", " newpass456 ");
    await page.fill("#confirm_password", " newpass456 ");
    await page.click("#changepassword_submit");
    await homeShown(page);
    await context.close();

    // Another device: the sign-in form with the password as it was typed lands on home.
    const again = await openApp(stack(), mode, { viewport: PHONE, prepare: homeFirst(mode, {}) });
    await signInFormShown(again.page);
    await settled(again.page);
    await submitSignIn(again.page, email, " newpass456 ");
    await homeShown(again.page);
    await shot(again.page, `${mode}-phone-signed-in-after-change`);
    await again.context.close();
  }, 90_000);

  it("a change the server no longer demands needs the current password: the screen says so", async () => {
    const email = newAddress(mode);
    const made = await fetch(stack().baseURL + "/api/createuser?auth=false", {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: encodeURIComponent(JSON.stringify({ username: email, email, firstname: "Ravi", lastname: "K", country: "India", groupids: "5517794", password: "Kite42" })),
    });
    const uid = String(((await made.json()) as Array<{ uid: string }>)[0]!.uid);
    await post(stack(), "/__test/force-password", { email, groups: ["501"] });
    const { page, context } = await openApp(stack(), mode, { viewport: PHONE, prepare: homeFirst(mode, { ENABLE_FORCE_PASSWORD: "true" }) });
    await signInFormShown(page);
    await settled(page);
    await submitSignIn(page, email, "Kite42");
    await page.locator("#new_password").waitFor({ state: "visible", timeout: 20_000 });
    // Meanwhile the demand was met elsewhere: an empty current password proves nothing now.
    await fetch(stack().baseURL + "/__test/conduct", { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ uid, force_change_password: "0" }) });
    await page.fill("#new_password", "Kite99");
    await page.fill("#confirm_password", "Kite99");
    await page.click("#changepassword_submit");
    await expect.poll(() => page.textContent("#error_div"), { timeout: 10_000 }).toBe("The entered current password is incorrect.");
    const old = await fetch(stack().baseURL + "/api/login/user", { method: "POST", body: encodeURIComponent(JSON.stringify({ username: email, email, password: "Kite42" })) });
    expect(old.status).toBe(200);
    await context.close();
  }, 90_000);

  it("the profile opens in a frame under a back-only header; back returns home", async () => {
    const { page, context } = await openApp(stack(), mode, { viewport: PHONE, prepare: homeFirst(mode) });
    await signInFormShown(page);
    await settled(page);
    await submitSignIn(page);
    await homeShown(page);
    await page.click(".home_profile_pic");
    const frame = page.frameLocator("#flash_iframe");
    await frame.locator("h1").waitFor({ timeout: 15_000 });
    expect(await frame.locator("h1").textContent()).toBe("Profile settings");
    expect(await page.textContent(".title_text")).toBe("My Profile");
    expect(await page.locator("#footer_wrapper").isVisible()).toBe(false);
    await settled(page);
    await shot(page, `${mode}-phone-profile`);
    await MODE_ROAD[mode].back(page);
    await homeShown(page);
    expect(await page.locator("#flash_iframe").count()).toBe(0);
    await context.close();
  }, 90_000);
});

describe("the sign-in redirect (android)", () => {
  it("opens in front of the sign-in when single sign-on is on and, without a client login page, lands on the form", async () => {
    const requested: string[] = [];
    const { page, context } = await openApp(stack(), "android", {
      viewport: PHONE,
      prepare: async (c) => {
        c.on("request", (request) => requested.push(request.url()));
        await withSwitches(c, { ENABLE_SSO_LOGIN: "true" });
      },
    });
    await signInFormShown(page);
    expect(requested.some((url) => /SigninRedirectView-[^/]*\.js$/.test(url))).toBe(true);
    await context.close();
  }, 60_000);
});

describe("account screens on a desktop window", () => {
  it("the forgotten password and the registration forms stay centred and readable", async () => {
    const { page, context } = await openApp(stack(), "web", { viewport: DESKTOP, prepare: (c) => withSwitches(c, { ENABLE_REGISTER: "true" }) });
    await signInFormShown(page);
    await settled(page);
    await page.click("#signin_fgp");
    await page.locator("#signin_fgp_input").waitFor({ state: "visible", timeout: 10_000 });
    await settled(page);
    await shot(page, "web-desktop-forgot");
    const card = await page.locator(".acc_card").boundingBox();
    expect(card!.width).toBeLessThanOrEqual(420);
    await page.click("#signin_fgp_back");
    await signInFormShown(page);
    await settled(page);
    await page.click("#registerlink");
    await page.locator("#register_email").waitFor({ state: "visible", timeout: 10_000 });
    await settled(page);
    await shot(page, "web-desktop-register");
    await context.close();
  }, 60_000);
});
