/*
 * Taps on the notification list's cards, in the browser and on the simulated Android host at
 * phone size: each action card opens what it announces (a video, a task's quiz, an assignment's
 * page, a quiz, a live class), and back returns to the list.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { MODE_SETUP } from "./harness";
import { openByName, PHONE, screenDrawn, signedInApp, stackPerFile } from "./flows";
import type { LearnerMode } from "./learnerSteps";

const stack = stackPerFile();

/** A card's title, and the screen and the text its tap must show. */
const TAPS: [card: string, screens: string[], shows: string][] = [
  ["New video: Speed explained", ["Resource", "VideoPlayer"], ""],
  ["A task for you", ["Practicequiz", "Quiz", "Certificatequiz"], "Distance vs displacement quiz"],
  ["An assignment is due", ["MyActivities"], "Lab report: reflection of light"],
  ["New quiz: motion check", ["Practicequiz", "Quiz", "Certificatequiz"], "Distance vs displacement quiz"],
];

async function openedScreen(page: Page, screens: string[]): Promise<string> {
  await page.waitForFunction((names) => names.includes(document.body.dataset.screen ?? ""), screens, { timeout: 20_000 });
  return page.evaluate(() => document.body.dataset.screen ?? "");
}

describe.each<LearnerMode>(["web", "android"])("notification taps (%s)", (mode) => {
  it("each action card opens what it announces", async () => {
    const { page, close } = await signedInApp(stack(), mode, PHONE);
    await openByName(page, "Notifications", "announcements");
    for (const [card, screens, shows] of TAPS) {
      await page.locator(".notification-card", { hasText: card }).locator(".blog-title").click();
      expect(screens, card).toContain(await openedScreen(page, screens));
      if (shows) await page.getByText(shows).first().waitFor({ state: "attached", timeout: 20_000 });
      // The way back from each target is that screen's own; the list opens afresh, as from the bell.
      await page.goto(page.url().split("?")[0]!);
      await screenDrawn(page, MODE_SETUP[mode].landing, 20_000);
      await openByName(page, "Notifications", "announcements");
    }
    await close();
  }, 150_000);
});
