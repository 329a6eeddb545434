/*
 * Checks what a visitor sees between the arrival of the start page and the first drawn screen, by
 * holding the entry script behind a promise that the test resolves when it has looked. A watch
 * running in the page on each frame catches a form that shows up between two looks of the test. A
 * last group signs in while one data route at a time answers 500, and checks that the home screen
 * is drawn all the same.
 */
import { describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { MODE_SETUP, openApp, type RunMode, type Stack } from "./harness";
import { homeFirst } from "./switches";
import { DEMO_EMAIL, DEMO_PASSWORD, PHONE, screenDrawn, stackPerFile, submitSignIn } from "./flows";

const stack = stackPerFile();

/** Holds the page's entry script back, so the test sees the start page as a slow network would. */
function holdEntryScript(release: Promise<void>): (context: BrowserContext) => Promise<void> {
  // Handed to openApp as its prepare step, so the route is meant to be in place before the page
  // asks for the script. Once the promise is resolved, later requests for the script pass without
  // delay.
  return async (context) => {
    await context.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await release;
      await route.continue();
    });
  };
}

/** Notes, frame by frame from the page's first script on, whether the sign-in form was ever on the screen. */
const FORM_WATCH = `(() => {
  window.__formSeen = false;
  const look = () => {
    const field = document.getElementById("signin_email");
    if (field && field.getClientRects().length > 0) window.__formSeen = true;
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/**
 * A missing flag also reads as false, so the answer means something only on a page opened with
 * FORM_WATCH among its init scripts.
 */
const formSeen = (page: Page) => page.evaluate(() => (window as Window & { __formSeen?: boolean }).__formSeen === true);

/**
 * The promise constructor runs its callback at once, so release already holds the real resolver
 * when the object is returned.
 */
function gate(): { release: () => void; released: Promise<void> } {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  return { release, released };
}

describe("the start page", () => {
  it("shows the sign-in form before any script; the screen takes that very form over, typing and all", async () => {
    const { release, released } = gate();
    // Opening waits for the commit only: with the entry script held back, waiting for the page to
    // finish loading could last until the time limit.
    const { page, context } = await openApp(stack(), "web", { viewport: PHONE, prepare: holdEntryScript(released), waitUntil: "commit" });
    await page.locator("#signin_email").waitFor({ state: "visible" });
    // No screen has marked the body yet, so the visible form comes from the served page.
    expect(await page.locator("body").getAttribute("data-screen")).toBeNull();
    await expect.poll(() => page.getByRole("button", { name: "Sign In" }).isDisabled()).toBe(true);
    await page.locator("#signin_email").fill(DEMO_EMAIL);
    // Puts a mark on the DOM node as a plain property. A newly created or copied field would lack
    // it, so finding it later proves that the same node was kept.
    await page.locator("#signin_email").evaluate((field) => Object.assign(field, { drawnByStartPage: true }));
    await page.locator("#signin_email").focus();

    release();
    await screenDrawn(page, "Signin", 20_000);
    const field = page.locator("#signin_email");
    expect(await field.evaluate((el) => "drawnByStartPage" in el)).toBe(true);
    expect(await field.inputValue()).toBe(DEMO_EMAIL);
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await page.locator("#content_wrapper").getAttribute("data-prerendered")).toBeNull();
    expect(await page.locator(".start_loader").count()).toBe(0);
    await expect.poll(() => page.getByRole("button", { name: "Sign In" }).isEnabled()).toBe(true);

    // The email is not typed again: this sign-in uses what was entered before the app's script
    // ran.
    await page.fill("#signin_password", DEMO_PASSWORD);
    await page.getByRole("button", { name: "Sign In" }).click();
    await screenDrawn(page, MODE_SETUP.web.landing, 20_000);
    await context.close();
  }, 60_000);

  it("a signed-in learner's reload shows the loader, never the form", async () => {
    const { release, released } = gate();
    // Read at each request for the script: the first load passes freely so that the learner can
    // sign in, and the reload is held.
    let holding = false;
    const { page, context } = await openApp(stack(), "web", {
      viewport: PHONE,
      initScripts: [FORM_WATCH],
      prepare: async (ctx) => {
        await ctx.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
          if (holding) await released;
          await route.continue();
        });
      },
    });
    await submitSignIn(page);
    await screenDrawn(page, MODE_SETUP.web.landing, 20_000);

    // Must be set before the reload, or the script's request could slip through.
    holding = true;
    await page.reload({ waitUntil: "commit" });
    await page.locator(".start_loader").waitFor({ state: "visible" });
    // The reload brings a new window, so the form seen during the sign-in does not count here; the
    // flag covers this load alone.
    expect(await formSeen(page)).toBe(false);
    release();
    await screenDrawn(page, MODE_SETUP.web.landing, 20_000);
    // Asked a second time because the form could also flash up while the app takes the page over.
    expect(await formSeen(page)).toBe(false);
    expect(await page.locator("#signin_email").count()).toBe(0);
    await context.close();
  }, 60_000);

  it.each<RunMode>(["android", "ios"])("inside the %s host the drawn form waits for the start routine", async (mode) => {
    const { release, released } = gate();
    const { page, context } = await openApp(stack(), mode, { viewport: PHONE, initScripts: [FORM_WATCH], prepare: holdEntryScript(released), waitUntil: "commit" });
    await page.locator(".start_loader").waitFor({ state: "visible" });
    // The form's field may already be in the document; the watch counts it only when it takes up
    // space on the screen.
    expect(await formSeen(page)).toBe(false);
    release();
    // A first start in a host opens the sign-in screen once its routine has run.
    await screenDrawn(page, "Signin", 20_000);
    await page.locator("#signin_email").waitFor({ state: "visible" });
    await context.close();
  }, 60_000);
});

/** Answers the next requests to `pathPrefix` with a server error. */
async function failing(s: Stack, pathPrefix: string): Promise<void> {
  // The count of 20 leaves room for repeated requests, so a second try does not get a good answer
  // either.
  const res = await fetch(s.baseURL + "/__test/fault", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ pathPrefix, status: 500, count: 20 }),
  });
  // If the fault were not accepted, the test would pass without any read having failed.
  expect(res.ok).toBe(true);
}

async function clearFaults(s: Stack): Promise<void> {
  await fetch(s.baseURL + "/__test/reset", { method: "POST", headers: { "content-type": "application/json" }, body: "{}" });
}

describe("the home screen after a sign-in", () => {
  // Each read the home screen's data now comes from, asked side by side, failing on its own (the
  // products are a step of the sign-in itself: without them the sign-in says so and stays).
  it.each(["/api/getuserinfo", "/api/getunreadnotification", "/api/user/subscriptions", "/api/getcalendarevents"])(
    "draws every section when %s fails",
    async (path) => {
      // Kept in one variable so that the page, the fault and its removal concern the same stack.
      const s = stack();
      const { page, context } = await openApp(s, "web", { viewport: PHONE, prepare: homeFirst("web") });
      // Set after the page has opened and before the sign-in, so it meets the reads that follow.
      await failing(s, path);
      try {
        await submitSignIn(page);
        await screenDrawn(page, "HomePage", 20_000);
        await page.locator("#homepage_new .home_tile").first().waitFor({ state: "visible" });
        await page.locator("#homepage_banners .home_slide").first().waitFor({ state: "attached" });
        await page.locator("#to_do_wrapper").waitFor({ state: "attached" });
        expect(await page.locator("#homepage_new .home_tile").count()).toBeGreaterThan(0);
      } finally {
        // Runs after a failed check too; otherwise what is left of the 20 faults could spoil the
        // next case.
        await clearFaults(s);
        await context.close();
      }
    },
    60_000,
  );
});
