import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, startStack, type RunMode, type Stack } from "./harness";

/*
 * The back action end to end: the browser's own back button (web build) and the device's back key
 * (Android, the simulated host calling the page's back function) must take the same steps.
 */

const PHONE = { width: 360, height: 740 };

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
}, 60_000);
afterAll(async () => {
  await stack?.close();
});

async function signInToHome(page: Page): Promise<void> {
  await page.locator("#signin_email").waitFor({ state: "visible", timeout: 20_000 });
  await page.fill("#signin_email", "asha@quillmarsh.example");
  await page.fill("#signin_password", "fenwold123");
  await page.click("#signin_submit");
  await page.locator("#home_header").waitFor({ state: "attached", timeout: 20_000 });
  // The home screen has finished its opening once the progress box is gone.
  await page.waitForTimeout(500);
}

/** One back press of the run mode: the browser's back button, or the device's back key. */
async function pressBack(page: Page, mode: RunMode): Promise<void> {
  if (mode === "web") await page.goBack({ waitUntil: "commit" }).catch(() => null);
  else await page.evaluate(() => (window as unknown as { __devhost: { pressBack(): unknown } }).__devhost.pressBack());
  await page.waitForTimeout(400);
}

/** Marks the document, so a reload (the web build's way to close the app) shows as a lost mark. */
async function markDocument(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as { __backMark: boolean }).__backMark = true));
}

async function appClosed(page: Page, mode: RunMode): Promise<boolean> {
  if (mode === "web") return page.evaluate(() => (window as unknown as { __backMark?: boolean }).__backMark !== true);
  const calls = await page.evaluate(() =>
    (window as unknown as { __devhost: { calls(m: string): unknown[] } }).__devhost.calls("closeApplication").length,
  );
  return calls > 0;
}

describe.each<RunMode>(["web", "android"])("the back action (%s)", (mode) => {
  it("closes only an open box first, then leaves the home screen by closing the app", async () => {
    const { page, context } = await openApp(stack, mode, { viewport: PHONE });
    await signInToHome(page);
    await markDocument(page);

    // A message box over the home screen: the page-level alert is the application's own box.
    await page.evaluate(() => window.alert("Your notes are saved."));
    await expect.poll(() => page.locator("#alert_dialog .alert_dialog_title").textContent()).toBe("Your notes are saved.");

    await pressBack(page, mode);
    expect(await page.locator("#alert_dialog").count()).toBe(0);
    expect(await page.locator("#home_header").count()).toBe(1);
    expect(await appClosed(page, mode)).toBe(false);

    // Nothing left over the screen, and the footer history holds only the home screen: back closes the app.
    await pressBack(page, mode);
    await expect.poll(() => appClosed(page, mode), { timeout: 10_000 }).toBe(true);
    await context.close();
  }, 90_000);

  it("Escape closes a box without running its callback, and the box never blocks the page's script", async () => {
    const { page, context } = await openApp(stack, mode, { viewport: PHONE });
    await signInToHome(page);
    const returnedAtOnce = await page.evaluate(() => {
      const w = window as unknown as { __confirmed?: boolean };
      const before = Date.now();
      const appConfirm = window.confirm as unknown as (message: string, onOk: () => void) => void;
      appConfirm("Leave?", () => (w.__confirmed = true));
      return Date.now() - before < 1000;
    });
    expect(returnedAtOnce).toBe(true);
    await page.keyboard.press("Escape");
    expect(await page.locator("#alert_dialog").count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __confirmed?: boolean }).__confirmed)).toBeUndefined();
    await context.close();
  }, 90_000);
});
