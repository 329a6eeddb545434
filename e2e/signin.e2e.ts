import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { MODE_SETUP, openApp, type RunMode } from "./harness";
import { DEMO_EMAIL, DEMO_PASSWORD, PHONE, screenDrawn, screenshots, settled, signInFormShown, stackPerFile, submitSignIn } from "./flows";

const stack = stackPerFile();
const shot = screenshots(process.env.SIGNIN_SHOTS_DIR);

/**
 * The signed-in start: the form has gone and the run mode's landing screen is drawn and still. The
 * browser lands on the home screen; the Android app restarts and its start-up routes this build to
 * the chatbot's list of books.
 */
async function landed(page: Page, mode: RunMode): Promise<void> {
  await page.locator("#signin_email").waitFor({ state: "detached", timeout: 15_000 });
  await screenDrawn(page, MODE_SETUP[mode].landing, 20_000);
  await settled(page);
}

describe.each<RunMode>(["web", "android"])("signing in (%s)", (mode) => {
  it("shows the tenant's sign-in screen and the texts for wrong fields", async () => {
    const { page, context } = await openApp(stack(), mode, { viewport: PHONE });
    await signInFormShown(page);
    expect(await page.textContent("#welcome_text")).toBe("Welcome to Dr. Fenwold");
    await settled(page);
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
    const { page, context } = await openApp(stack(), mode, { viewport: PHONE });
    await signInFormShown(page);
    await submitSignIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await landed(page, mode);
    await shot(page, `${mode}-phone-landed`);

    // The server's session (web) or the device's store (Android) brings the learner back.
    await page.reload();
    await landed(page, mode);
    expect(await page.locator("#signin_email").count()).toBe(0);

    await signOut(page);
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
    await settled(page);
    await shot(page, "web-desktop-form");
    await context.close();
  }, 60_000);
});

/** Signs out the way the learner does in both run modes: More, Logout, and yes to the question. */
async function signOut(page: Page): Promise<void> {
  await page.getByRole("button", { name: "More", exact: true }).click();
  await screenDrawn(page, "Menu");
  await settled(page);
  await page.getByRole("button", { name: "Logout", exact: true }).click();
  await page.locator(".confirm_dialog_ok").click();
}
