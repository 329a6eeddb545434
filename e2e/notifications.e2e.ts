import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp } from "./harness";
import { PHONE, screenDrawn, screenshots, settled, signInFormShown, stackPerFile, submitSignIn, openByName } from "./flows";
import { seriousAxeFindings } from "./axeFindings";
import { type LearnerMode } from "./learnerSteps";
import { homeFirst } from "./switches";

const stack = stackPerFile();
const shot = screenshots(process.env.BLOG_SHOTS_DIR);


/** The phone marks each listed notification read in the host, popups never; the browser tells the server once (checked elsewhere). */
const READS_MARKED: Record<LearnerMode, (page: Page) => Promise<void>> = {
  web: async () => {},
  android: async (page) => {
    const reads = (await page.evaluate(() => (window as any).__devhost.notificationReads())) as unknown[][];
    expect(reads.map((r) => r[1])).not.toContain("6003");
    expect(reads.length).toBeGreaterThan(0);
  },
};

describe.each<LearnerMode>(["web", "android"])("the notification list (%s)", (mode) => {
  it("lists the announcements with their dates", async () => {
    const { page, context } = await openApp(stack(), mode, { viewport: PHONE, prepare: homeFirst(mode) });
    await signInFormShown(page);
    await submitSignIn(page);
    await screenDrawn(page, "HomePage", 20_000);
    await openByName(page, "Notifications", "announcements");
    await page.locator("#notifications_wrapper").waitFor({ state: "visible", timeout: 10_000 });
    const titles = (await page.locator(".notification-card .blog-title").allInnerTexts()).map((x) => x.trim());
    expect(titles.length).toBeGreaterThan(0);
    expect(titles).not.toContain("Mock test on Sunday");
    // Dated as they were sent: the newest a couple of hours ago, never all the same far-off age.
    const dates = (await page.locator(".notification-card .notification-date").allInnerTexts()).map((x) => x.trim());
    expect(dates[0]).toMatch(/^\d+ hours? ago$/);
    expect(dates.some((d) => /year/.test(d))).toBe(false);
    await settled(page);
    await shot(page, `${mode}-phone-notifications`);
    await READS_MARKED[mode](page);
    expect(await seriousAxeFindings(page, ["#content_wrapper"])).toEqual([]);
    await context.close();
  }, 90_000);
});
