import { describe, expect, it } from "vitest";
import { openApp } from "./harness";
import { PHONE, screenDrawn, screenshots, stackPerFile, withController } from "./flows";
import { seriousAxeFindings } from "./axeFindings";
import { signInLearner } from "./quizFlows";

/*
 * A downloaded flash-card deck opened on the phone without the network: the simulated host's web
 * view shows its local flash-card page with the deck's cards, each turned by a tap.
 */

const stack = stackPerFile();
const shot = screenshots(process.env.FLASHCARD_SHOTS_DIR);

// The deck of the content "Flash cards: reactions" (4045), as a finished download left it.
const DECK = { nid: "4008", type: "flashcard", title: "Reactions deck", changed: "1735200000" };
const PACKAGE = {
  questions: [
    { nid: "9101", body: "<p>What does an acid turn blue litmus?</p>", alternatives: [{ id: "1", answer: "red", score_if_chosen: "1" }, { id: "2", answer: "green", score_if_chosen: "0" }] },
    { nid: "9102", body: "<p>Common salt is <b>sodium</b> ...?</p>", alternatives: [{ id: "3", answer: "chloride", score_if_chosen: "1" }] },
  ],
};

describe("a downloaded flash-card deck on the simulated Android host", () => {
  it("opens offline in the host's local flash-card page with its cards", async () => {
    const { page, context } = await openApp(stack(), "android", { viewport: PHONE });
    await signInLearner(page);
    await withController(page, `controller.setVariable("activecatid", "1002"); controller.setVariable("activegroupid", "501"); controller.loadView("Course", "2013");`);
    await screenDrawn(page, "Course");
    await page.evaluate(
      ({ deck, text }) => {
        const w = window as any;
        w.Platform.saveObject("assessment", deck.nid, "content", JSON.stringify(deck));
        w.__devhost.putDeviceFile(`/video/${deck.nid}/${deck.nid}_${deck.changed}.quiz`, deck.nid, deck.changed, text);
        w.__devhost.setOnline(false);
      },
      { deck: DECK, text: JSON.stringify(PACKAGE) },
    );
    const row = page.locator("#topic_title_wrapper_4045");
    await row.waitFor({ state: "visible", timeout: 15_000 });
    await row.click();
    const view = page.locator("#devhost_webview");
    await view.waitFor({ state: "visible", timeout: 15_000 });
    const asked = await page.evaluate(() => (window as any).__devhost.calls("openUrlInWebview").map((c: { args: unknown[] }) => JSON.parse(String(c.args[0])).url));
    expect(asked).toEqual([expect.stringMatching(/\/apps\/flashcard\/flashcardlist\?nid=4008&.*&mode=offline$/)]);
    const deckPage = page.frameLocator("#devhost_webview .devhost_webview_frame");
    await deckPage.locator("h1", { hasText: "Reactions deck" }).waitFor({ state: "visible", timeout: 10_000 });
    const cards = deckPage.locator("details.card");
    expect(await cards.locator("summary").allInnerTexts()).toEqual([
      expect.stringContaining("What does an acid turn blue litmus?"),
      expect.stringContaining("Common salt is sodium ...?"),
    ]);
    expect(await cards.first().locator(".back").isVisible()).toBe(false);
    await cards.first().locator("summary").click();
    expect(await cards.first().locator(".back").innerText()).toBe("red");
    expect(await seriousAxeFindings(page)).toEqual([]);
    await shot(page, "android-360-local-deck");
    await context.close();
  }, 120_000);
});
