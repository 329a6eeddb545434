/*
 * Favourites end to end in Chromium: this build hands the "Bookmarks" screen over to the server's
 * favourites page, with the group left empty, in both run modes.
 */
import { describe, expect, it } from "vitest";
import { openApp, type RunMode } from "./harness";
import { PHONE, signInFormShown, stackPerFile, submitSignIn } from "./flows";

const stack = stackPerFile();

describe("favourites", () => {
  for (const mode of ["web", "android"] as RunMode[]) {
    it(`${mode}: Bookmarks reaches the server's favourites page`, async () => {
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
      await context.close();
    }, 90_000);
  }
});
