/*
 * The content gate end to end in Chromium: contents opened from a list (the search's content
 * tab) pass the gate. In the browser an unsubscribed content shows the subscription box, a 403
 * signs the learner out with the toast, an allowed one asks for "Resource"; on the simulated
 * Android host offline, a content that is not downloaded is refused. No progress box stays open
 * after a refusal.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { type RunMode } from "./harness";
import { PHONE, screenDrawn, screenshots, settled, stackPerFile, signedInApp, openByName } from "./flows";
import { seriousAxeFindings } from "./axeFindings";

const stack = stackPerFile();
const shot = screenshots(process.env.GATE_SHOTS_DIR);


const signedIn = (mode: RunMode) => signedInApp(stack(), mode, PHONE);

/** Opens the content row titled `title` from the search's content tab. */
async function tapContent(page: Page, text: string, title: string): Promise<void> {
  await openByName(page, "Search", { searchText: text, actionSearchSelection: "content" });
  const row = page.locator(".search_row", { hasText: title }).first();
  await row.waitFor({ state: "visible", timeout: 15_000 });
  await row.click();
}

const progressOpen = (page: Page) => page.locator("#progress_box:not(.hidden)").count();
const statusAsked = (nid: string) => stack().ctx.recorded.filter((r) => r.path.startsWith("/api/downloadcontent") && JSON.stringify(r).includes(nid)).length;

describe("the content gate", () => {
  it("in the browser: the subscription box, the forced sign-out and an allowed content", async () => {
    const { page, close } = await signedIn("web");
    await page.locator("#homepage_new .home_tile").first().waitFor({ state: "visible", timeout: 15_000 });

    await tapContent(page, "access", "Access check: not subscribed");
    const box = page.locator("#alert_dialog .alert_dialog_title");
    await box.waitFor({ state: "visible", timeout: 10_000 });
    expect(await box.innerText()).toContain("You are not subscribed this part of the chapters");
    expect(await page.locator(".check_plans_box button").allInnerTexts()).toEqual(["Ok"]);
    expect(await progressOpen(page)).toBe(0);
    await settled(page);
    await shot(page, "web-360-check-plans");
    expect(await seriousAxeFindings(page), "the subscription box").toEqual([]);
    await page.locator(".check_plans_box").getByRole("button", { name: "Ok" }).click();

    const before = statusAsked("4001");
    await tapContent(page, "motion", "Introduction to motion");
    await expect.poll(() => statusAsked("4001"), { timeout: 10_000 }).toBeGreaterThan(before);
    // Allowed: the gate hands the content to "Resource", which places the video; never a gate's
    // refusal. Whichever shows first, the content screen or a box, tells which way the gate went.
    await page.locator(".resource_view_wrapper, #alert_dialog .alert_dialog_title").first().waitFor({ state: "visible", timeout: 15_000 });
    const shown = (await page.locator("#alert_dialog .alert_dialog_title").allInnerTexts()).join(" ");
    expect(shown).not.toMatch(/subscribed|Internet is required|problem while performing/);
    if (shown !== "") await page.click("#alert_dialog ~ * .alert_dialog_ok, .alert_dialog_ok");
    // The content screen shows the video; a fresh start leaves it (the session stays signed in).
    await page.locator(".resource_view_wrapper").waitFor({ state: "visible", timeout: 10_000 });
    await page.reload();
    await page.locator("#homepage_new .home_tile").first().waitFor({ state: "visible", timeout: 20_000 });

    stack().ctx.addFault({ pathPrefix: "/api/downloadcontent", status: 403, delayMs: 0, remaining: 1 });
    await tapContent(page, "motion", "Introduction to motion");
    await screenDrawn(page, "Signin", 15_000);
    expect(await progressOpen(page)).toBe(0);
    await close();
  }, 180_000);

  it("on the simulated Android host offline, a content without a device copy is refused", async () => {
    const { page, close } = await signedIn("android");
    // The host's listing after sign-in comes from its store: the first sync is done.
    await page.locator("#allsubjects .book_card").first().waitFor({ state: "visible", timeout: 20_000 });
    await page.evaluate(() => (window as any).__devhost?.setOnline?.(false));
    const before = statusAsked("4004");
    await tapContent(page, "speed", "Speed explained");
    const box = page.locator("#alert_dialog .alert_dialog_title");
    await box.waitFor({ state: "visible", timeout: 10_000 });
    expect(await box.innerText()).toBe("Internet is required.");
    expect(statusAsked("4004")).toBe(before);
    expect(await progressOpen(page)).toBe(0);
    await settled(page);
    await shot(page, "android-360-offline-refused");
    await close();
  }, 120_000);
});
