import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp } from "./harness";
import { stackPerFile } from "./flows";

const stack = stackPerFile();

/** Addresses the page has fetched so far (scripts, chunks and its own requests). */
function fetched(page: Page): Promise<string[]> {
  return page.evaluate(() => performance.getEntriesByType("resource").map((e) => e.name));
}

/** Waits until the page has fetched the chunk of the named screen. */
async function screenChunkFetched(page: Page, screen: string): Promise<void> {
  await expect.poll(async () => (await fetched(page)).some((url) => new RegExp("/assets/" + screen + "View-[^/]*\\.js$").test(url)), {
    timeout: 10_000,
  }).toBe(true);
}

describe("start-up in the browser", () => {
  it("starts in run mode online, asks the server for the sign-in state and asks for the sign-in screen by name", async () => {
    const consoleLines: string[] = [];
    const { page, context } = await openApp(stack(), "web", { consoleLines });
    await screenChunkFetched(page, "Signin");
    // The build's title, alone or (once the form is drawn, which may already be) after the screen's name.
    expect(await page.title()).toMatch(/^(Sign in – )?Dr\. Fenwold$/);
    expect((await fetched(page)).some((url) => url.includes("/api/user/isloggedin"))).toBe(true);
    expect(consoleLines.filter((l) => l.startsWith("Exception thrown"))).toEqual([]);
    await context.close();
  });

  it("a password-reset link asks for its screen before the sign-in state is asked", async () => {
    const { page, context } = await openApp(stack(), "web", { query: "?next=user/password" });
    // Either its chunk arrives or, while the screen is not built, the controller's load failure shows.
    await expect
      .poll(
        async () =>
          (await fetched(page)).some((url) => /\/assets\/ForgotPasswordView-[^/]*\.js$/.test(url)) ||
          (await page.locator("#alert_dialog").count()) > 0,
        { timeout: 10_000 },
      )
      .toBe(true);
    expect((await fetched(page)).some((url) => url.includes("/api/user/isloggedin"))).toBe(false);
    await context.close();
  });

  it("a screen chunk that fails to load shows the error box; the page stays as it was", async () => {
    // Every request for the screen's chunks fails, however many files the build splits it into.
    stack().ctx.faults.push({ pathPrefix: "/assets/SigninView", status: 503, delayMs: 0, remaining: 1000 });
    try {
      const consoleLines: string[] = [];
      const { page, context } = await openApp(stack(), "web", { consoleLines });
      const alertBox = page.locator("#alert_dialog");
      await alertBox.waitFor({ timeout: 10_000 });
      expect(await alertBox.textContent()).toContain("Something went wrong");
      expect(await page.locator("#content_wrapper .vs_progress_wrapper").count()).toBe(1);
      expect(await page.evaluate(() => history.state)).toBeNull();
      expect(consoleLines.some((l) => l.startsWith("Something went wrong"))).toBe(true);
      await context.close();
    } finally {
      stack().ctx.faults.length = 0;
    }
  });

  it("the opened screen adds one history entry holding its name; a back step onto the first entry is ignored", async () => {
    const { page, context } = await openApp(stack(), "web");
    await screenChunkFetched(page, "Signin");
    await expect.poll(() => page.evaluate(() => history.state?.activeViewName ?? null), { timeout: 10_000 }).toBe("Signin");
    const address = page.url();
    await page.evaluate(() => history.back());
    await expect.poll(() => page.evaluate(() => history.state), { timeout: 5_000 }).toBeNull();
    // Still the app's own first entry: exactly one entry was added.
    expect(page.url()).toBe(address);
    expect(await page.locator("#wrapper").count()).toBe(1);
    await context.close();
  });
});

describe("start-up in the simulated Android host", () => {
  it("starts in run mode mobile, sets up the host and asks for the sign-in screen by name", async () => {
    const consoleLines: string[] = [];
    const { page, context } = await openApp(stack(), "android", { consoleLines });
    await expect
      .poll(() => page.evaluate(() => (window as any).__devhost.calls("setDebugMode").length), { timeout: 10_000 })
      .toBe(1);
    const calls = await page.evaluate(() =>
      (window as any).__devhost.calls().map((c: { member: string; args: unknown[] }) => c.member + "(" + c.args.map(String).join(",") + ")"),
    );
    expect(calls).toContain("setDeviceOrientation(portrait)");
    expect(calls).toContain("enableZoom(false)");
    // No history entries inside a host: its back key drives the back action.
    await screenChunkFetched(page, "Signin");
    expect(await page.evaluate(() => history.state)).toBeNull();
    expect(consoleLines.filter((l) => l.startsWith("Exception thrown"))).toEqual([]);
    await context.close();
  });
});
