import { describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { openApp } from "./harness";
import { DEMO_PASSWORD, PHONE, screenshots, signInFormShown, stackPerFile, submitSignIn } from "./flows";
import { seriousAxeFindings } from "./axeFindings";

/*
 * The faults a learner met on the first screens: turning the phone, narrowing the window, the back
 * button after a failed tab, the progress box during sign-in, the chatbot and unsubscribed learners'
 * roads, and going offline.
 */

const stack = stackPerFile();
const shot = screenshots(process.env.LEARNER_SHOTS_DIR);

type MarkedWindow = Window & { __mark?: boolean };

async function homeShown(page: Page): Promise<void> {
  await page.locator("#homepage_new .home_tile").first().waitFor({ state: "visible", timeout: 20_000 });
}

async function signInToHome(page: Page): Promise<void> {
  await signInFormShown(page);
  await submitSignIn(page);
  await homeShown(page);
}

/** The page's areas and the window, in pixels. */
function sizes(page: Page) {
  return page.evaluate(() => {
    const box = (selector: string) => document.querySelector(selector)?.getBoundingClientRect();
    return {
      window: [window.innerWidth, window.innerHeight],
      body: [box("body")?.width, box("body")?.height],
      wrapper: [box("#wrapper")?.width, box("#wrapper")?.height],
      content: [box("#content_wrapper")?.width, box("#content_wrapper")?.height],
      footer: box("#footer_wrapper .footer")?.width ?? null,
      sideways: document.scrollingElement!.scrollWidth > window.innerWidth,
    };
  });
}

describe("the page follows the window", () => {
  it("turning the phone on the sign-in screen re-sizes the page to the turned window", async () => {
    const { page, context } = await openApp(stack(), "web", { viewport: PHONE });
    await signInFormShown(page);
    await page.setViewportSize({ width: 740, height: 360 });
    await expect.poll(async () => (await sizes(page)).body).toEqual([740, 360]);
    const after = await sizes(page);
    // The sign-in screen has no bars: its content takes the whole turned window.
    expect(after.content).toEqual([740, 360]);
    expect(after.wrapper).toEqual([740, 360]);
    expect(after.sideways).toBe(false);
    await context.close();
  });

  it("narrowing a desktop window leaves no sideways scroll and the tab bar at the new width", async () => {
    const { page, context } = await openApp(stack(), "web", { viewport: { width: 1280, height: 800 } });
    await signInToHome(page);
    await page.setViewportSize({ width: 800, height: 800 });
    await expect.poll(async () => (await sizes(page)).footer).toBe(800);
    expect((await sizes(page)).sideways).toBe(false);
    await context.close();
  });
});

describe("the browser's back button", () => {
  it("after a tab whose screen failed, back goes home, and from home it leaves the app without growing the history", async () => {
    const { page, context } = await openApp(stack(), "web", { viewport: PHONE });
    await signInToHome(page);
    await page.click("#footer_wrapper .footer_more");
    await page.locator("#more_screen").waitFor({ state: "visible", timeout: 10_000 });
    // "My Books" opens the book list, whose chunk fails to load here.
    await page.route(/\/assets\/AllSubjectsView-[^/]+\.js$/, (route) => route.abort());
    await page.click("#footer_wrapper .footer_course");
    await page.locator("#alert_dialog").waitFor({ state: "visible", timeout: 10_000 });
    await page.locator(".ui-dialog button").first().click();
    await page.locator("#alert_dialog").waitFor({ state: "detached" });

    await page.goBack({ waitUntil: "commit" });
    await homeShown(page);
    expect(await page.locator("#alert_dialog").count()).toBe(0);
    expect(await page.locator("#more_screen").count()).toBe(0);

    await page.evaluate(() => ((window as MarkedWindow).__mark = true));
    const lengthAtHome = await page.evaluate(() => window.history.length);
    await page.goBack({ waitUntil: "commit" }).catch(() => null);
    // Home with nothing behind it: the browser leaves the app (here for the blank page it came from).
    await expect.poll(() => page.evaluate(() => (window as MarkedWindow).__mark !== true && location.href), { timeout: 10_000 }).toBe("about:blank");
    expect(await page.evaluate(() => window.history.length)).toBeLessThanOrEqual(lengthAtHome);
    await context.close();
  }, 60_000);
});

describe("sign-in feedback", () => {
  it("on a slow network the progress box covers the form until the home screen is drawn", async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    // Held from the start: the sign-in screen fetches the home screen's code (the build's landing
    // chunk) ahead while the learner types.
    const holdHomeCode = async (context: BrowserContext) => {
      await context.route(/\/assets\/landing-[^/]+\.js$/, async (route) => {
        asked = true;
        await held;
        await route.continue();
      });
    };
    const { page, context } = await openApp(stack(), "web", { viewport: PHONE, prepare: holdHomeCode });
    await signInFormShown(page);
    await submitSignIn(page);
    await expect.poll(() => asked, { timeout: 15_000 }).toBe(true);
    // While the home screen's chunk is on its way the learner sees the box, not the filled form.
    await expect.poll(() => page.locator("#progress_box").isVisible(), { timeout: 15_000 }).toBe(true);
    release();
    await homeShown(page);
    await expect.poll(() => page.locator("#progress_box").isVisible()).toBe(false);
    await context.close();
  });
});

describe("learners the home screen is not for", () => {
  it("the chatbot learner's own tab goes to the chatbot page, which greets him by first name, and the form he left has no password in it", async () => {
    for (const viewport of [PHONE, { width: 1280, height: 800 }]) {
      const { page, context } = await openApp(stack(), "web", { viewport });
      await signInFormShown(page);
      const otherTabs: string[] = [];
      context.on("page", (tab) => otherTabs.push(tab.url()));
      // What the form holds as the tab leaves it.
      await page.evaluate(() =>
        window.addEventListener("pagehide", () => sessionStorage.setItem("left_password", (document.getElementById("signin_password") as HTMLInputElement).value)),
      );
      await submitSignIn(page, "bruno@quillmarsh.example", DEMO_PASSWORD);
      await page.waitForURL((url) => url.pathname === "/apps/chatbot/", { timeout: 20_000 });
      await page.locator("#chatbot_greeting").waitFor();
      expect(otherTabs).toEqual([]);
      expect(await page.evaluate(() => sessionStorage.getItem("left_password"))).toBe("");
      expect((await page.locator("#chatbot_greeting").innerText()).trim()).toBe("Hello Bruno! Ask me anything about Dr. Fenwold Companion.");
      // The chatbot still knows the account by its user name.
      expect(new URL(page.url()).searchParams.get("uname")).toBe("bruno.chat");
      await shot(page, `web-${viewport.width}-chatbot-page`);
      expect(await seriousAxeFindings(page), "chatbot page").toEqual([]);
      await context.close();
    }
  }, 90_000);

  it("after \"You are not subscribed\" the server session is over: a reload shows the form again", async () => {
    const { page, context } = await openApp(stack(), "web", { viewport: PHONE });
    await signInFormShown(page);
    await submitSignIn(page, "chitra@quillmarsh.example", DEMO_PASSWORD);
    await expect.poll(() => page.textContent("#error-text"), { timeout: 10_000 }).toBe("You are not subscribed to Dr. Fenwold Learners.");
    await page.reload();
    await signInFormShown(page);
    expect(await page.textContent("#error-text")).not.toContain("not supported");
    await context.close();
  });
});

describe("offline", () => {
  it("a screen that cannot load says the internet is needed; the More screen still opens and answers for sign-out", async () => {
    const { page, context } = await openApp(stack(), "web", { viewport: PHONE });
    await signInToHome(page);
    // The More screen's code (in the build's landing chunk, with home) is in the page.
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByType("resource").some((r) => /\/assets\/landing-[^/]+\.js$/.test(r.name))))
      .toBe(true);
    await context.setOffline(true);

    await page.click("#footer_wrapper .footer_course");
    await expect.poll(() => page.locator("#alert_dialog .alert_dialog_title").textContent(), { timeout: 10_000 }).toBe("Internet is required.");
    await page.locator(".ui-dialog button").first().click();

    await page.click("#footer_wrapper .footer_more");
    await page.locator("#more_screen").waitFor({ state: "visible", timeout: 10_000 });
    // Its sign-out answers as offline it should (nothing signed out or deleted), not with a load failure.
    await page.click(".more_tile#right-menu-delete-db");
    await expect.poll(() => page.locator("#alert_dialog .alert_dialog_title").textContent(), { timeout: 10_000 }).toBe("Internet is required.");
    await context.close();
  }, 60_000);
});
