/*
 * The home screen's roads out, in the browser and on the simulated Android host at phone size:
 * "My Flashcards" opens the server's deck page beside the app (a new tab, the host's web view)
 * and the app stays where it was; offline it refuses with the internet message. The To Do box's
 * "View" buttons open their own event, and a link in an event's text opens beside the app.
 */
import { describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { PHONE, screenDrawn, screenshots, settled, signedInApp, stackPerFile } from "./flows";
import { seriousAxeFindings } from "./axeFindings";
import { back, homeAfterSignIn, type LearnerMode } from "./learnerSteps";

const stack = stackPerFile();
const shot = screenshots(process.env.ROADS_SHOTS_DIR);

/** Where each run mode opens a page beside the app, and how it goes offline. */
const BESIDE: Record<LearnerMode, { opened(page: Page, context: BrowserContext, open: () => Promise<void>): Promise<string>; offline(page: Page, context: BrowserContext): Promise<void> }> = {
  web: {
    async opened(_page, context, open) {
      const [tab] = await Promise.all([context.waitForEvent("page"), open()]);
      await tab.waitForLoadState("domcontentloaded");
      const url = tab.url();
      await tab.close();
      return url;
    },
    offline: (_page, context) => context.setOffline(true),
  },
  android: {
    async opened(page, _context, open) {
      await open();
      const frame = page.locator("#devhost_webview iframe");
      await frame.waitFor({ state: "attached", timeout: 10_000 });
      const url = (await frame.getAttribute("src")) ?? "";
      await page.locator(".devhost_webview_close").click();
      return url;
    },
    offline: (page) => page.evaluate(() => (window as any).__devhost.setOnline(false)),
  },
};

async function home(mode: LearnerMode) {
  const app = await signedInApp(stack(), mode, PHONE);
  if (mode === "android") await homeAfterSignIn(app.page, mode);
  await app.page.locator("#homepage_new .home_tile").first().waitFor({ state: "visible", timeout: 20_000 });
  // Nothing leaves the machine: an outside link answers from here.
  await app.context.route(/^https:\/\/example\.org\//, (route) => route.fulfill({ contentType: "text/html", body: "<title>outside</title>" }));
  return app;
}

describe.each<LearnerMode>(["web", "android"])("home roads out (%s)", (mode) => {
  it("My Flashcards opens the deck page beside the app; offline it refuses and the app stays", async () => {
    const { page, context, close } = await home(mode);
    const url = await BESIDE[mode].opened(page, context, () => page.click(".home_tile[data-action=showFlashcards]"));
    expect(new URL(url).pathname).toBe("/apps/flashcard/");
    await screenDrawn(page, "HomePage");
    expect(new URL(page.url()).pathname).toBe("/");

    await BESIDE[mode].offline(page, context);
    await page.click(".home_tile[data-action=showFlashcards]");
    await page.locator("#alert_dialog", { hasText: "Internet is required." }).waitFor({ state: "visible", timeout: 10_000 });
    expect(new URL(page.url()).pathname).toBe("/");
    await close();
  }, 90_000);

  it("each To Do button opens its own event; a link in an event's text opens beside the app", async () => {
    const { page, context, close } = await home(mode);
    const todo = page.locator("#to_do_wrapper");
    await todo.locator(".to_do_view").first().waitFor({ state: "visible", timeout: 15_000 });

    for (const title of ["Speed practice quiz", "Field notes: plant nutrition"]) {
      await todo.locator(".to_do_event", { hasText: title }).locator(".to_do_view").click();
      await screenDrawn(page, "Calender");
      const dialog = page.locator(".ui-dialog, #calendar_event_dialog, [role=dialog]").filter({ hasText: title }).first();
      await dialog.waitFor({ state: "visible", timeout: 15_000 });
      await settled(page);
      await shot(page, `${mode}-360-todo-${title.split(" ")[0]}`);
      expect(await seriousAxeFindings(page), title).toEqual([]);
      await dialog.getByRole("button", { name: "Back" }).click();
      await dialog.waitFor({ state: "hidden", timeout: 10_000 });
      await back(page);
      await screenDrawn(page, "HomePage");
      await page.locator("#to_do_wrapper .to_do_view").first().waitFor({ state: "visible", timeout: 20_000 });
    }

    const link = todo.locator(".to_do_event_description a[href]").first();
    const url = await BESIDE[mode].opened(page, context, () => link.click());
    expect(url).toBe("https://example.org/worksheet");
    await screenDrawn(page, "HomePage");
    await close();
  }, 120_000);
});
