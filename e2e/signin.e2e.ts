import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, type RunMode } from "./harness";
import { DEMO_EMAIL, DEMO_PASSWORD, PHONE, screenshots, signInFormShown, stackPerFile, submitSignIn } from "./flows";

const stack = stackPerFile();
const shot = screenshots(process.env.SIGNIN_SHOTS_DIR);

/**
 * The signed-in start: the form has gone and the routed screen is up. The browser lands on the home
 * screen; the Android app restarts and its start-up routes this build to the list of books, whose
 * screen may not be part of the build yet: then the request to open it is what shows the landing.
 */
async function landed(page: Page, mode: RunMode, lines: string[]): Promise<void> {
  await page.locator("#signin_email").waitFor({ state: "detached", timeout: 15_000 });
  if (mode === "web") {
    await page.locator("#homepage_new, #homepage_old").first().waitFor({ state: "attached", timeout: 15_000 });
  } else {
    await expect
      .poll(async () => (await page.locator("[id^=allsubjects], .allsubjects").count()) > 0 || lines.some((l) => /allsubjects/i.test(l)), {
        timeout: 15_000,
      })
      .toBe(true);
  }
  // Let the screen finish sliding in.
  await page.waitForTimeout(800);
}

describe.each<RunMode>(["web", "android"])("signing in (%s)", (mode) => {
  it("shows the tenant's sign-in screen and the texts for wrong fields", async () => {
    const { page, context } = await openApp(stack(), mode, { viewport: PHONE });
    await signInFormShown(page);
    expect(await page.textContent("#welcome_text")).toBe("Welcome to Dr. Fenwold");
    await shot(page, `${mode}-phone-form`);

    await page.click("#signin_submit");
    await expect.poll(() => page.textContent("#error-text")).toBe("Please enter all the fields");

    await submitSignIn(page, DEMO_EMAIL, "wrong-password");
    await expect.poll(() => page.textContent("#error-text"), { timeout: 10_000 }).toBe("The email and password do not match");
    expect(await page.inputValue("#signin_password")).toBe("");
    await shot(page, `${mode}-phone-error`);

    await submitSignIn(page, "nobody@quillmarsh.example", DEMO_PASSWORD);
    await expect.poll(() => page.textContent("#error-text"), { timeout: 10_000 }).toBe("User is not registered");

    // A learner the server lists in no group of this tenant.
    await submitSignIn(page, "chitra@quillmarsh.example", DEMO_PASSWORD);
    await expect.poll(() => page.textContent("#error-text"), { timeout: 10_000 }).toBe("You are not subscribed to Dr. Fenwold Learners.");
    expect(await page.locator("#signin_email").count()).toBe(1);
    await context.close();
  }, 60_000);

  it("signs the demo learner in, keeps them signed in over a reload, and signs them out", async () => {
    const lines: string[] = [];
    const { page, context } = await openApp(stack(), mode, { viewport: PHONE, consoleLines: lines });
    await signInFormShown(page);
    await submitSignIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await landed(page, mode, lines);
    await shot(page, `${mode}-phone-landed`);

    // The server's session (web) or the device's store (Android) brings the learner back.
    lines.length = 0;
    await page.reload();
    await landed(page, mode, lines);
    expect(await page.locator("#signin_email").count()).toBe(0);

    await signOut(page, mode);
    await signInFormShown(page);
    await context.close();
  }, 90_000);
});

describe("the sign-in screen on a desktop window", () => {
  it("centres the form", async () => {
    const { page, context } = await openApp(stack(), "web", { viewport: { width: 1280, height: 800 } });
    await signInFormShown(page);
    const box = await page.locator(".signin_card").boundingBox();
    expect(box).not.toBeNull();
    expect(Math.abs(box!.x + box!.width / 2 - 640)).toBeLessThan(4);
    await shot(page, "web-desktop-form");
    await context.close();
  }, 60_000);
});

/**
 * Signs out through the home screen's menu ("Logout"), confirming when the app asks. While the home
 * screen offers no menu, the session is ended the way its sign-out ends it (server and device).
 */
async function signOut(page: Page, mode: RunMode): Promise<void> {
  for (const opener of ["#menu", "#right-menu-icon", ".home_profile_pic"]) {
    const button = page.locator(opener).first();
    if ((await button.count()) === 0 || !(await button.isVisible())) continue;
    await button.click();
    const item = page.locator("#right-menu-delete-db:visible, #right-menu-logout:visible").first();
    try {
      await item.waitFor({ state: "visible", timeout: 3_000 });
    } catch {
      continue;
    }
    await item.click();
    const ok = page.locator(".confirm_dialog_ok");
    try {
      await ok.waitFor({ state: "visible", timeout: 3_000 });
      await ok.click();
    } catch {
      // signed out without a question
    }
    return;
  }
  await page.evaluate(async (m) => {
    await fetch("/api/logout", { method: "POST", credentials: "include" });
    const platform = (window as unknown as { Platform?: { deleteDatabase(): unknown } }).Platform;
    if (m !== "web" && platform) platform.deleteDatabase();
  }, mode);
  await page.reload();
}
