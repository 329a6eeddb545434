import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, type RunMode } from "./harness";
import { seriousAxeFindings } from "./axeFindings";
import { DEMO_PASSWORD, PHONE, openByName, screenDrawn, screenshots, settled, signInFormShown, stackPerFile, submitSignIn } from "./flows";
import { homeFirst } from "./switches";

/*
 * The demo learner has one unread pop-up announcement: after sign-in it slides up over the home
 * screen, in the browser and on the simulated Android and iOS hosts (which count and read the notices
 * they keep); "OK, GOT IT" marks it seen on this device, and the next drawing of home shows none,
 * nor does the next sign-in of the same learner, after a sign-out of either kind.
 */

const stack = stackPerFile();
const shot = screenshots(process.env.HOME_SHOTS_DIR);

async function homeShown(page: Page): Promise<void> {
  await screenDrawn(page, "HomePage", 20_000);
  await page.locator("#homepage_new .home_tile").first().waitFor({ state: "visible", timeout: 15_000 });
}

type HostWindow = Window & { __devhost: { notificationReads(): unknown[][] } };

/** Where each run mode keeps the mark that the announcement was seen. */
const SEEN_MARK: Record<RunMode, (page: Page) => Promise<unknown>> = {
  web: (page) => page.evaluate(() => JSON.parse(localStorage.getItem("allPreferences") || "{}").notification_seen_6003),
  ios: (page) => page.evaluate(() => JSON.parse(localStorage.getItem("__devhost.preferences") || "{}").notification_seen_6003),
  android: (page) => page.evaluate(() => (window as unknown as HostWindow).__devhost.notificationReads().some((r) => r[1] === "6003" && String(r[2]) === "1")),
};
const SEEN: Record<keyof typeof SEEN_MARK, unknown> = { web: "1", ios: "1", android: true };

/** Opens the app with the demo announcement unread, signs the learner in and waits for the box over home. */
async function announcementAfterSignIn(mode: RunMode) {
  const opened = await openApp(stack(), mode, { viewport: PHONE, showDemoPopup: true, prepare: homeFirst(mode) });
  await signInFormShown(opened.page);
  await submitSignIn(opened.page);
  await homeShown(opened.page);
  const box = opened.page.locator("#notifications_dialog");
  await box.waitFor({ state: "visible", timeout: 10_000 });
  return { ...opened, box };
}

// Closing it in the browser marks it read on the stand-in too, so the browser's run comes last.
describe.each(["android", "ios", "web"] as const)("the pop-up announcement (%s)", (mode) => {
  it("shows once after sign-in, passes the accessibility check, and stays away once seen", async () => {
    const size = "phone";
    const { page, context, box } = await announcementAfterSignIn(mode);
    expect(await page.locator(".notification_title").innerText()).toBe("Mock test on Sunday");
    expect(await page.locator(".notification_desc").innerText()).toContain("The chapter test opens at 10:00.");
    await settled(page);
    expect(await seriousAxeFindings(page, ["#notifications_dialog"])).toEqual([]);
    await shot(page, `${mode}-${size}-announcement`);

    // Web: Escape, the keyboard's dismissal; the hosts: the button.
    if (mode === "web") await page.keyboard.press("Escape");
    else await page.getByRole("button", { name: "OK, GOT IT", exact: true }).click();
    await box.waitFor({ state: "detached", timeout: 5_000 });
    expect(await SEEN_MARK[mode](page)).toBe(SEEN[mode]);

    await page.getByRole("button", { name: "More", exact: true }).click();
    await screenDrawn(page, "Menu");
    await page.evaluate(() => (window as unknown as { handleBackClick(): unknown }).handleBackClick());
    // Home decides on its pop-up while it draws (the unread list is asked for at once): drawn, a box would be there.
    await homeShown(page);
    await settled(page);
    expect(await box.count()).toBe(0);
    await context.close();
  }, 90_000);
});

/** Signs the learner out: from the More menu's sign-out, or forced by the server refusing the session on the next content opened. */
async function signOut(page: Page, how: "chosen" | "forced"): Promise<void> {
  if (how === "chosen") {
    await page.getByRole("button", { name: "More", exact: true }).click();
    await screenDrawn(page, "Menu");
    await page.locator("#right-menu-delete-db").click();
    await page.locator(".confirm_dialog_ok").click();
  } else {
    stack().ctx.addFault({ pathPrefix: "/api/downloadcontent", status: 403, delayMs: 0, remaining: 1 });
    await openByName(page, "Search", { searchText: "motion", actionSearchSelection: "content" });
    const row = page.locator(".search_row", { hasText: "Introduction to motion" }).first();
    await row.waitFor({ state: "visible", timeout: 15_000 });
    await row.click();
  }
  await signInFormShown(page, 20_000);
}

/** The demo announcement goes to a second learner too. */
function announcedTo(uid: string): void {
  const notice = (stack().ctx.data.notifications as Array<{ nid: string; uids?: string[] }>).find((n) => n.nid === "6003")!;
  if (!notice.uids!.includes(uid)) notice.uids!.push(uid);
}

// On the phone the host's read mark goes with its store at the sign-out, and the server never
// had it: only the app remembers. The browser's server keeps its own mark per learner.
describe.each([
  ["android", "chosen"],
  ["android", "forced"],
  ["web", "chosen"],
  ["web", "forced"],
] as const)("the announcement closed on %s, then a %s sign-out and a new sign-in", (mode, how) => {
  it("stays closed for that learner; another learner on the device still sees it", async () => {
    announcedTo("107");
    // Each row starts with the announcement unread at the server for both learners.
    for (const uid of ["101", "107"]) stack().ctx.state.delete("notificationsRead-" + uid);
    const { page, context, box } = await announcementAfterSignIn(mode);
    // Web: Escape, the keyboard's dismissal; the hosts: the button.
    if (mode === "web") await page.keyboard.press("Escape");
    else await page.getByRole("button", { name: "OK, GOT IT", exact: true }).click();
    await box.waitFor({ state: "detached", timeout: 5_000 });

    await signOut(page, how);
    // After a forced sign-out the form keeps the learner's address: the password signs in again.
    if (await page.locator("#signin_email[readonly]").count()) {
      await page.fill("#signin_password", DEMO_PASSWORD);
      await page.click("#signin_submit");
    } else {
      await submitSignIn(page);
    }
    await homeShown(page);
    await settled(page);
    expect(await box.count(), "the same learner").toBe(0);

    await signOut(page, "chosen");
    await submitSignIn(page, "esha@quillmarsh.example", DEMO_PASSWORD);
    await homeShown(page);
    await box.waitFor({ state: "visible", timeout: 10_000 });
    expect(await page.locator(".notification_title").innerText()).toBe("Mock test on Sunday");
    await context.close();
  }, 120_000);
});
