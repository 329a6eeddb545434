import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp } from "./harness";
import { PHONE, screenDrawn, settled, signInFormShown, stackPerFile, submitSignIn } from "./flows";
import { signedInAtHome } from "./quizFlows";
import { seriousAxeFindings } from "./axeFindings";

/*
 * The back action end to end: the browser's own back button (web build) and the device's back key
 * (Android: the simulated host calls the page's back function) must take the same steps.
 */

const stack = stackPerFile();

type TestWindow = Window & {
  __backMark?: boolean;
  __backHandled?: boolean;
  __confirmed?: boolean;
  __devhost: { pressBack(): unknown; calls(member: string): unknown[] };
};

async function signInForm(page: Page): Promise<void> {
  await signInFormShown(page, 20_000);
  // Let the opening finish (its history entry, the progress box) before pressing anything.
  await screenDrawn(page, "Signin");
}

async function signInToHome(page: Page): Promise<void> {
  await signInForm(page);
  await submitSignIn(page);
  await screenDrawn(page, "HomePage", 20_000);
}

type Mode = "web" | "android";

/**
 * One back press of each run mode, done once the page has handled it: the browser's back button
 * (a listener added after the app's own runs after it; a reload, the app closing, loses the flag),
 * or the device's back key, which the host hands to the page's back function there and then.
 */
const PRESS_BACK: Record<Mode, (page: Page) => Promise<void>> = {
  web: async (page) => {
    await page.evaluate(() => {
      const w = window as unknown as TestWindow;
      w.__backHandled = false;
      window.addEventListener("popstate", () => (w.__backHandled = true), { once: true });
    });
    await page.goBack({ waitUntil: "commit" }).catch(() => null);
    const handled = () => page.evaluate(() => (window as unknown as TestWindow).__backHandled !== false).catch(() => false);
    await expect.poll(handled, { timeout: 10_000 }).toBe(true);
  },
  android: async (page) => {
    await page.evaluate(() => (window as unknown as TestWindow).__devhost.pressBack());
  },
};

/** Marks the document, so a reload (the web build's way of closing the app) shows as a lost mark. */
async function markDocument(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as TestWindow).__backMark = true));
}

/** Whether the app has closed: the browser's page reloaded, or the host was asked to close it. */
const APP_CLOSED: Record<Mode, (page: Page) => Promise<boolean>> = {
  web: (page) => page.evaluate(() => (window as unknown as TestWindow).__backMark !== true),
  android: (page) => page.evaluate(() => (window as unknown as TestWindow).__devhost.calls("closeApplication").length > 0),
};

async function showAlert(page: Page, text: string): Promise<void> {
  await page.evaluate((message) => window.alert(message), text);
  await expect.poll(() => page.locator("#alert_dialog .alert_dialog_title").textContent()).toBe(text);
}

/** First press: only the box goes, the screen stays. Second press: the screen's back closes the app. */
async function boxThenApp(page: Page, mode: Mode, screenMarker: string): Promise<void> {
  await markDocument(page);
  await showAlert(page, "Your notes are saved.");

  await PRESS_BACK[mode](page);
  expect(await page.locator("#alert_dialog").count()).toBe(0);
  expect(await page.locator(screenMarker).count()).toBe(1);
  expect(await APP_CLOSED[mode](page)).toBe(false);

  await PRESS_BACK[mode](page);
  await expect.poll(() => APP_CLOSED[mode](page), { timeout: 10_000 }).toBe(true);
}

/*
 * Where each mode can be backed out of: the browser's back cannot reach the first screen of a page
 * life (its step lands on the page's own entry, which carries no state), so the web case starts on
 * the home screen reached by signing in; the Android case uses the sign-in screen, whose back closes
 * the app as the home screen's does with a footer history of one entry.
 */
describe.each<[Mode, string, (page: Page) => Promise<void>, string]>([
  ["web", "the home screen (footer history: the home screen only)", signInToHome, "#home_header"],
  ["android", "the sign-in screen", signInForm, "#signin_email"],
])("the back action (%s) on %s", (mode, _where, reach, marker) => {
  it("the first press closes only the open box, the next closes the app", async () => {
    const { page, context } = await openApp(stack(), mode, { viewport: PHONE });
    await reach(page);
    await boxThenApp(page, mode, marker);
    await context.close();
  }, 90_000);
});

describe("the browser's back through the footer history (web)", () => {
  it("home, More, then back: the box, the menu, the home screen, and at last the app close", async () => {
    const { page, context } = await openApp(stack(), "web", { viewport: PHONE });
    await signInToHome(page);
    await page.click(".footer_more");
    await screenDrawn(page, "Menu");
    await markDocument(page);
    await showAlert(page, "Cache cleared.");

    await PRESS_BACK.web(page);
    expect(await page.locator("#alert_dialog").count()).toBe(0);
    expect(await page.locator("#more_screen").count()).toBe(1);

    await PRESS_BACK.web(page);
    await page.locator("#home_header").waitFor({ state: "attached", timeout: 15_000 });
    expect(await page.locator("#more_screen").count()).toBe(0);
    expect(await APP_CLOSED.web(page)).toBe(false);
    await screenDrawn(page, "HomePage");

    await PRESS_BACK.web(page);
    await expect.poll(() => APP_CLOSED.web(page), { timeout: 10_000 }).toBe(true);
    await context.close();
  }, 90_000);
});

describe.each<Mode>(["web", "android"])("the boxes (%s)", (mode) => {
  it("Escape closes a box without its callback, and the box never blocks the page's script", async () => {
    const { page, context } = await openApp(stack(), mode, { viewport: PHONE });
    await signInForm(page);
    const returnedAtOnce = await page.evaluate(() => {
      const w = window as unknown as TestWindow;
      const appConfirm = window.confirm as unknown as (message: string, onOk: () => void) => void;
      const before = Date.now();
      appConfirm("Leave?", () => (w.__confirmed = true));
      return Date.now() - before < 1000 && document.querySelectorAll(".ui-dialog-buttonset button").length === 2;
    });
    expect(returnedAtOnce).toBe(true);
    await page.keyboard.press("Escape");
    expect(await page.locator("#alert_dialog").count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as TestWindow).__confirmed)).toBeUndefined();
    await context.close();
  }, 60_000);
});

/*
 * Back from a book on the Android host, by the road into it: the book list's card takes it back to
 * the list (after a chapter too), home's "Jump to previous viewed course" and a notice naming the
 * book take it home, whichever screen the notice came over; by the back key or the header's arrow.
 */
describe("back from a book on the Android host, by the road into it", () => {
  type Notices = { handleAndroidNotificationClick(payload: string): void };
  const CHEMISTRY = "1002";
  const openBookFromList = async (page: Page) => {
    await page.locator("#allsubjects .book_card", { hasText: "Chemistry" }).first().click();
    await screenDrawn(page, "Category");
    await settled(page);
  };
  const tapNotice = async (page: Page) => {
    const notice = JSON.stringify({ nid: "90002", c_type: "action", object_type: "category", object_id: { cat_id: CHEMISTRY }, title: "New in Chemistry" });
    await page.evaluate((p) => (window as unknown as Notices).handleAndroidNotificationClick(p), notice);
    await screenDrawn(page, "Category");
    await settled(page);
  };
  const BACK = {
    key: PRESS_BACK.android,
    arrow: async (page: Page) => {
      await page.locator("#header_wrapper #back").click();
    },
  };
  const landsOn = async (page: Page, screen: string) => {
    await screenDrawn(page, screen);
    await settled(page);
  };

  it("the list's card goes back to the list, home's jump and a notice go home", async () => {
    const { page, context } = await signedInAtHome(stack(), "android");
    const myBooks = () => page.locator("#homepage_new").getByRole("button", { name: "My Books" }).click();

    await myBooks();
    await openBookFromList(page);
    expect(await seriousAxeFindings(page), "book screen").toEqual([]);
    await BACK.key(page);
    await landsOn(page, "AllSubjects");

    // A chapter of the book and back: the book still returns to the list.
    await openBookFromList(page);
    await page.locator("#course_2013").click();
    await landsOn(page, "Course");
    await BACK.key(page);
    await landsOn(page, "Category");
    await BACK.arrow(page);
    await landsOn(page, "AllSubjects");

    // A notice over the book list: the list left its way back, the notice's book does not take it.
    await tapNotice(page);
    await BACK.key(page);
    await landsOn(page, "HomePage");

    await page.locator("#jump_to_previous_course").click();
    await landsOn(page, "Category");
    await BACK.arrow(page);
    await landsOn(page, "HomePage");

    await tapNotice(page);
    await BACK.arrow(page);
    await landsOn(page, "HomePage");
    await context.close();
  }, 150_000);

  it("a chapter notice naming its chapter alone opens it as the notice's record does, and back leads to its book, not to an empty one", async () => {
    const { page, context } = await signedInAtHome(stack(), "android");
    const chapterNotice = async (objectId: unknown) => {
      const notice = JSON.stringify({ nid: "90003", c_type: "action", object_type: "course", object_id: objectId, title: "Chapter unlocked" });
      await page.evaluate((p) => (window as unknown as Notices).handleAndroidNotificationClick(p), notice);
      await landsOn(page, "Course");
      return (await page.locator("#chapter_progress_value").innerText()).trim();
    };
    const asRecord = await chapterNotice({ courseid: "2013", tid: "", cat_id: CHEMISTRY, download: "false" });
    await BACK.key(page);
    await landsOn(page, "Category");
    const chapters = await page.locator("#category_screen .chapter_card").count();
    await BACK.key(page);
    await landsOn(page, "HomePage");

    expect(await chapterNotice("2013")).toBe(asRecord);
    await BACK.key(page);
    await landsOn(page, "Category");
    expect(await page.locator("#alert_dialog").count()).toBe(0);
    expect(await page.locator("#category_screen .chapter_card").count()).toBe(chapters);
    expect(chapters).toBeGreaterThan(0);
    await BACK.arrow(page);
    await landsOn(page, "HomePage");
    await context.close();
  }, 150_000);
});
