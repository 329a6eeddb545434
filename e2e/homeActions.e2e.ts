/*
 * What the home screen leads to, end to end in Chromium (browser and simulated Android host): each
 * tile, the profile picture, the bell and "More", and back home from each; the code-of-conduct
 * box over the home screen (accept goes on, decline signs out, a message from elsewhere does
 * nothing); the app introduction's tour over the home screen.
 */
import { describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { openApp, type RunMode, type Stack } from "./harness";
import { PHONE, pressBack, screenDrawn, screenshots, settled, signInFormShown, stackPerFile, storedPreference, submitSignIn } from "./flows";
import { seriousAxeFindings } from "./axeFindings";
import { homeFirst } from "./switches";

const DESKTOP = { width: 1280, height: 800 };
const stack = stackPerFile();
const shot = screenshots(process.env.HOME_SHOTS_DIR);

/**
 * Both maps go from switch name to text value and reach homeFirst as separate arguments; leaving
 * one out means an empty map.
 */
type Switches = { switches?: Record<string, string>; added?: Record<string, string> };

/**
 * Opens the app with the given switches, signs in and returns once HomePage is drawn. It does not
 * wait for the tiles or for any box above them, so each test waits for what it needs. The caller
 * owns the returned context and closes it.
 */
async function home(s: Stack, mode: RunMode, viewport = PHONE, { switches = {}, added = {} }: Switches = {}): Promise<{ page: Page; context: BrowserContext }> {
  const { page, context } = await openApp(s, mode, { viewport, prepare: homeFirst(mode, switches, added) });
  await signInFormShown(page);
  await submitSignIn(page);
  await screenDrawn(page, "HomePage", 20_000);
  return { page, context };
}

/**
 * Checking the status here makes a failed setup stop at once, instead of showing up later as a box
 * that never appears.
 */
async function post(s: Stack, path: string, body: unknown): Promise<void> {
  const response = await fetch(s.baseURL + path, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
  expect(response.status).toBe(200);
}

describe.each<RunMode>(["web", "android"])("home actions (%s)", (mode) => {
  it("each tile, the profile picture, the bell and More lead where the table says, and back comes home", async () => {
    const { page, context } = await home(stack(), mode);
    const steps: Array<[string, string]> = [
      ["#homepage_new .home_tile:has-text('My Books')", "AllSubjects"],
      ["#homepage_new .home_profile_pic", "MyProfile"],
      ["#homepage_new .home_bell", "Notifications"],
      ["#footer_wrapper .footer_more", "Menu"],
    ];
    // The steps share one page, so each must end back on HomePage before the next target can be
    // found. A failed return therefore stops the whole walk.
    for (const [target, screen] of steps) {
      await page.locator(target).first().click();
      await screenDrawn(page, screen, 20_000);
      await pressBack(page, mode);
      await screenDrawn(page, "HomePage", 20_000);
    }
    await context.close();
  });
});

describe("the code-of-conduct box", () => {
  const conduct = { switches: { ENABLE_COC_STATUS: "true" } };
  const frame = (page: Page) => page.frameLocator("#coc_dialog .coc_frame");

  // Sets the conduct state of uid 101 on the stack. The tests call it before home, so the state is
  // in place when sign-in leads to the home screen.
  async function pending(s: Stack, force = "0"): Promise<void> {
    await post(s, "/__test/conduct", { uid: "101", coc_enabled: "1", user_coc_status: "0", force_change_password: force });
  }

  it.each<[RunMode, { width: number; height: number }]>([
    ["web", PHONE],
    ["web", DESKTOP],
    ["android", PHONE],
  ])("%s %o: the server's page covers home; a message from elsewhere does nothing; Accept goes home", async (mode, viewport) => {
    // Kept in a variable because the setup, the app and the reset must all speak to the same
    // stack.
    const s = stack();
    await pending(s);
    // The reset sits in finally so that a failed check does not leave uid 101 pending for a later
    // test on the same stack.
    try {
      const { page, context } = await home(s, mode, viewport, conduct);
      await frame(page).locator("#coc_accept").waitFor({ timeout: 20_000 });
      // The server's page travels as an encoded value inside the frame's own address, with "/" as
      // %2F and "&" as %26, so the expected text is encoded the same way.
      expect(await page.locator("#coc_dialog .coc_frame").getAttribute("src")).toContain(encodeURIComponent("/users/codeofconduct?uid=101&dialog=true"));
      await settled(page);
      await shot(page, `${mode}-${viewport.width}-code-of-conduct`);
      expect(await seriousAxeFindings(page, ["#coc_dialog"])).toEqual([]);

      // The page itself (not the server's frame) posting an acceptance changes nothing: once a
      // later message of the page has arrived, the box's listener has had the acceptance.
      await page.evaluate(
        () =>
          new Promise<void>((delivered) => {
            const marker = "after the acceptance";
            // The listener is added before either message is posted. It also receives the
            // acceptance object, which is not the marker and is passed over; only the marker
            // resolves the promise.
            window.addEventListener("message", function after(event) {
              if (event.data !== marker) return;
              window.removeEventListener("message", after);
              delivered();
            });
            window.postMessage({ message: "coc_accept" }, window.location.origin);
            window.postMessage(marker, window.location.origin);
          }),
      );
      await settled(page);
      // The count is read at once, which means something only because the marker has arrived and
      // the page has settled by now.
      expect(await page.locator("#coc_dialog").count()).toBe(1);

      // The same acceptance given inside the server's frame does take the box away, and home must
      // be there beneath it.
      await frame(page).locator("#coc_accept").click();
      await page.locator("#coc_dialog").waitFor({ state: "detached", timeout: 10_000 });
      await screenDrawn(page, "HomePage", 20_000);
      await page.locator("#homepage_new .home_tile").first().waitFor({ state: "visible" });
      await context.close();
    } finally {
      await post(s, "/__test/conduct", { uid: "101", reset: true });
    }
  });

  it("web: Decline signs out", async () => {
    const s = stack();
    await pending(s);
    try {
      const { page, context } = await home(s, "web", PHONE, conduct);
      // The click itself waits up to 20 seconds for the frame and its button, so no separate wait
      // is needed.
      await frame(page).locator("#coc_decline").click({ timeout: 20_000 });
      await signInFormShown(page, 20_000);
      await context.close();
    } finally {
      await post(s, "/__test/conduct", { uid: "101", reset: true });
    }
  });
});

describe("the app introduction", () => {
  const tour = { added: { ENABLE_CONTINUE_LEARNING: "true", ENABLE_COACHMARKS_INTRO: "true" } };
  const title = (page: Page) => page.locator(".tooltipReference .coachmark_title");

  it.each<[{ width: number; height: number }]>([[PHONE], [DESKTOP]])("web %o: Notification, Explore, End Orientation, once on the device", async (viewport) => {
    const { page, context } = await home(stack(), "web", viewport, tour);
    await title(page).waitFor({ timeout: 20_000 });
    const seen: string[] = [];
    // Walks the tour until the button reads "Done", collecting titles on the way. The number of
    // steps is not assumed here; the comparison after the loop checks titles, order and count
    // together.
    for (;;) {
      seen.push(await title(page).innerText());
      await settled(page);
      await shot(page, `web-${viewport.width}-tour-step-${seen.length}`);
      if (seen.length === 1) {
        // The highlight sits over the bell, once the page has settled.
        const bell = (await page.locator("#homepage_new .home_bell").boundingBox())!;
        const mark = (await page.locator(".helper_layer").boundingBox())!;
        // The highlight begins 4 pixels left of and above the bell. With the bell at x = 300 the
        // mark should be at 296, and 296 + 4 - 300 gives 0; a difference below 2 pixels is
        // accepted.
        expect(Math.abs(mark.x + 4 - bell.x)).toBeLessThan(2);
        expect(Math.abs(mark.y + 4 - bell.y)).toBeLessThan(2);
      }
      expect(await seriousAxeFindings(page, [".tooltipReference"])).toEqual([]);
      // The tooltip stays inside the window, also for the bell at the top of the page.
      const box = (await page.locator(".tooltipReference").boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
      const next = page.locator(".tooltipReference .coachmark_next");
      // The label is read before the click, because the click moves to the next step or closes the
      // tour.
      const done = (await next.innerText()) === "Done";
      await next.click();
      if (done) break;
    }
    expect(seen).toEqual(["Notification", "Explore", "End Orientation"]);
    await page.locator(".tour_overlay").waitFor({ state: "detached" });

    // The next home drawing does not start it again.
    await page.locator("#footer_wrapper .footer_more").click();
    await screenDrawn(page, "Menu", 20_000);
    await pressBack(page, "web");
    await screenDrawn(page, "HomePage", 20_000);
    // The tour's turn comes once the continue-learning section has settled (in the browser: hidden).
    await page.locator("#continue_learning_wrapper.hidden").waitFor({ state: "attached", timeout: 15_000 });
    await settled(page);
    // The stored mark is checked along with the missing tooltip, so the test also shows that the
    // finished tour was remembered.
    expect(await storedPreference(page, "web", "setCoachMarkInitialized")).toBe("true");
    expect(await page.locator(".tooltipReference").count()).toBe(0);
    await context.close();
  });
});

describe.each<RunMode>(["web", "android"])("the home tour, switched on (%s)", (mode) => {
  const title = (page: Page) => page.locator(".tooltipReference .coachmark_title");

  it("follows the To Do box over the targets this build has; the back key takes it down and stays home", async () => {
    const { page, context } = await home(stack(), mode, PHONE, { switches: { ENABLE_COACHMARKS: "true" } });
    await title(page).waitFor({ timeout: 20_000 });
    expect(await title(page).innerText()).toBe("To Do");
    // The tour has two stops here, "To Do" and "My Courses". Back is pressed on the second, before
    // the tour has been finished with its own button.
    expect(await page.locator(".tooltipReference .coachmark_count").innerText()).toBe("1 / 2");
    await settled(page);
    await shot(page, `${mode}-360-home-tour`);
    expect(await seriousAxeFindings(page, [".tooltipReference"])).toEqual([]);
    await page.locator(".tooltipReference .coachmark_next").click();
    expect(await title(page).innerText()).toBe("My Courses");
    await pressBack(page, mode);
    await page.locator(".tour_overlay").waitFor({ state: "detached", timeout: 5_000 });
    // Tooltip and highlight are counted together, so neither may stay behind once the overlay is
    // gone.
    expect(await page.locator(".tooltipReference, .helper_layer").count()).toBe(0);
    // The back press was used up by the tour: it closed the tour and did not leave the home
    // screen.
    await screenDrawn(page, "HomePage");
    await context.close();
  });
});
