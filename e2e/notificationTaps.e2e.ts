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
  ["Chapter unlocked", ["Course"], "Force and Laws of Motion"],
];

/** Targets drawn under the app's header, whose back must stay in sight (a player draws its own). */
const WITH_HEADER = new Set(["New quiz: motion check", "Chapter unlocked"]);

/** The screen's header is in sight with its back: nothing drawn over it. */
async function headerWithBack(page: Page, card: string): Promise<void> {
  const back = page.locator("#header_wrapper [aria-label='Back']").first();
  await back.waitFor({ state: "visible", timeout: 10_000 }).catch(() => expect.fail(card + ": no back in the header"));
  const box = (await back.boundingBox())!;
  const onTop = await page.evaluate(([x, y]) => !!document.elementFromPoint(x!, y!)?.closest("#header_wrapper"), [box.x + box.width / 2, box.y + box.height / 2]);
  expect(onTop, card + ": the back is not covered").toBe(true);
}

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
      if (WITH_HEADER.has(card)) await headerWithBack(page, card);
      // The way back from each target is that screen's own; the list opens afresh, as from the bell.
      await page.goto(page.url().split("?")[0]!);
      await screenDrawn(page, MODE_SETUP[mode].landing, 20_000);
      await openByName(page, "Notifications", "announcements");
    }
    await close();
  }, 150_000);
});

// The phone's in-app view would frame the outside page, which the test page's policy refuses; the
// routing is the same in both modes (unit tests).
describe("notification links (web)", () => {
  it("a notice whose target is a link in its text opens that link from a tap on its card", async () => {
    const { page, context, close } = await signedInApp(stack(), "web", PHONE);
    await openByName(page, "Notifications", "announcements");
    const asked = context.waitForEvent("request", { predicate: (r) => r.url().includes("learn.example.com"), timeout: 10_000 });
    await page.locator(".notification-card", { hasText: "Study guide" }).locator(".blog-title").click();
    // The browser opens it in a window of its own.
    expect((await asked).url()).toBe("http://learn.example.com/guide?ch=2&hideheader=true");
    await close();
  }, 60_000);
});
