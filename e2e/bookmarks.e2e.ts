/*
 * Favourites end to end in Chromium: this build hands the "Bookmarks" screen over to the server's
 * favourites page, with the group left empty, in both run modes. The page lists the learner's own
 * and the shared favourites; a tapped one comes back into the app and opens its content.
 */
import { describe, expect, it } from "vitest";
import { openApp, type RunMode } from "./harness";
import { PHONE, screenDrawn, screenshots, signInFormShown, stackPerFile, submitSignIn } from "./flows";
import { seriousAxeFindings } from "./axeFindings";

const stack = stackPerFile();
const shot = screenshots(process.env.BOOKMARK_SHOTS_DIR);

describe("favourites", () => {
  for (const mode of ["web", "android"] as RunMode[]) {
    it(`${mode}: Bookmarks reaches the server's favourites page, whose favourite opens its content in the app`, async () => {
      const { page, context } = await openApp(stack(), mode, { viewport: PHONE });
      await signInFormShown(page);
      await submitSignIn(page);
      await page.locator("#signin_email").waitFor({ state: "detached", timeout: 20_000 });
      await page.evaluate(`(async () => {
        const src = document.querySelector('script[type="module"][src*="index-"]').src;
        const mod = await import(src);
        const controller = Object.values(mod).find((v) => v && typeof v.loadView === "function" && "activeViewName" in v && "viewConfig" in v);
        controller.loadView("Bookmarks");
      })()`);
      await page.waitForURL(/\/apps\/bookmarks\/courses\?active_group=$/, { timeout: 15_000 });
      expect(await page.locator("#back_to_app").getAttribute("href")).toBe("/?mode=bookmark");
      expect(await page.locator("li .title").allInnerTexts()).toEqual(["Where displacement is defined", "Displacement notes, page 2", "A moved book", "Speed formula"]);
      expect(await seriousAxeFindings(page)).toEqual([]);
      await shot(page, mode + "-360-favourites");

      await page.getByRole("link", { name: /Where displacement is defined/ }).click();
      await screenDrawn(page, "Resource", 20_000);
      // The favourite's content is the one shown (its title below); in the browser its launch address
      // leaves the address bar once used, so the address no longer names it.
      // The phone turns the screen for a video, as the app asks its host to.
      if (mode === "android") await page.setViewportSize({ width: PHONE.height, height: PHONE.width });
      await page.locator(".title-overlay-inner", { hasText: "Introduction to motion" }).waitFor({ state: "attached", timeout: 20_000 });
      await page.locator("#video_player_wrapper video, video").first().waitFor({ state: "attached", timeout: 20_000 });
      await context.close();
    }, 90_000);
  }
});
