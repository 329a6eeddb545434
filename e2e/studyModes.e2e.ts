/*
 * The book screen's flash-card mode and the flash-card screen end to end in Chromium (browser):
 * a book's collections by topic with their prices, and a deck framed from the
 * server's flash-card page. Screens at phone and desktop size, with the accessibility check.
 */
import { describe, expect, it } from "vitest";
import { openApp } from "./harness";
import { PHONE, screenDrawn, screenshots, settled, signInFormShown, stackPerFile, submitSignIn, withController } from "./flows";
import { seriousAxeFindings } from "./axeFindings";

const DESKTOP = { width: 1280, height: 800 };
const stack = stackPerFile();
const shot = screenshots(process.env.STUDYMODES_SHOTS_DIR);


/**
 * Each call opens its own context, so both viewport rounds sign in from scratch and the caller
 * must run the returned close. It returns once the first home tile is visible, because the tests
 * drive the app's controller straight afterwards and need a signed-in app.
 */
async function signedIn(viewport: { width: number; height: number }) {
  const { page, context } = await openApp(stack(), "web", { viewport });
  await signInFormShown(page);
  await submitSignIn(page);
  await page.locator("#homepage_new .home_tile").first().waitFor({ state: "visible", timeout: 20_000 });
  return { page, close: () => context.close() };
}

describe("flash cards in the browser", () => {
  it("a book's collections by topic, each row with its price", async () => {
    for (const viewport of [PHONE, DESKTOP]) {
      const { page, close } = await signedIn(viewport);
      await withController(page, `controller.setVariable("categories_listing_mode", "flash_card"); controller.loadView("Category", "1001");`);
      await screenDrawn(page, "Category");
      await page.locator(".flashcard_topic").first().waitFor({ state: "visible", timeout: 15_000 });
      const topics = await page.locator(".flashcard_topic_title").allInnerTexts();
      expect(topics.map((s) => s.trim())).toEqual(["Motion", "Force and Laws of Motion"]);
      expect(await page.locator(".flashcard_topic").first().locator(".flashcard_row").count()).toBe(2);
      await settled(page);
      await shot(page, `web-${viewport.width}-flashcard-mode`);
      expect(await seriousAxeFindings(page), "flash-card mode").toEqual([]);
      // The values come from the price attribute in document order. The first topic holds two
      // rows, so free and 199 belong to Motion and the last free to Force and Laws of Motion.
      expect(await page.locator(".flashcard_title").evaluateAll((rows) => rows.map((r) => r.getAttribute("price")))).toEqual(["free", "199", "free"]);
      await close();
    }
  }, 120_000);

  it("the flash-card screen frames the server's deck page", async () => {
    for (const viewport of [PHONE, DESKTOP]) {
      const { page, close } = await signedIn(viewport);
      const deck = { catid: "1001", courseid: "2002", chapterid: "3003", resource: { flashcard_nid: "4008", title: "Laws of motion flash cards" } };
      // JSON.stringify makes the deck a literal inside the script text, so a quote in a title
      // could not break it. The group is a controller variable, not part of the deck, and is set
      // before the view builds the frame's address.
      await withController(page, `controller.setVariable("activegroupid", "501"); controller.loadView("Flashcard", ${JSON.stringify(deck)});`);
      await screenDrawn(page, "Flashcard");
      const frame = page.locator("#flashcard_content");
      await frame.waitFor({ state: "attached", timeout: 10_000 });
      // The deck's fields travel under other names: flashcard_nid 4008 becomes nid, catid 1001
      // category_nid and chapterid 3003 topicid. The title stays out of the address and is checked
      // in the screen's heading.
      expect(await frame.getAttribute("src")).toBe(stack().baseURL + "/apps/flashcard/?nid=4008&category_nid=1001&active_group=501&courseid=2002&topicid=3003");
      // The src attribute can be right before the framed page has loaded, so a visible heading
      // inside the frame is the proof that the page arrived.
      await page.frameLocator("#flashcard_content").locator("h1").waitFor({ state: "visible", timeout: 10_000 });
      expect((await page.locator(".title_text").first().innerText()).trim()).toBe("Laws of motion flash cards");
      await settled(page);
      await shot(page, `web-${viewport.width}-flashcard-screen`);
      expect(await seriousAxeFindings(page), "flash-card screen").toEqual([]);
      await close();
    }
  }, 120_000);
});
