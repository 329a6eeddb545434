/*
 * Launch routes end to end in Chromium: a portal link in the start address opens the book list
 * of the books it names (browser), and a tapped video notice opens that video through the
 * content gate (simulated Android host); a shared challenge invitation, a favourite flash card, a
 * test-collection notice, the chatbot's link back and the ChatBot screen each open their screen.
 * Each road opens one screen; no progress box stays open.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp } from "./harness";
import { PHONE, screenDrawn, screenshots, settled, stackPerFile, withController } from "./flows";
import { signInLearner } from "./quizFlows";
import { seriousAxeFindings } from "./axeFindings";

/**
 * Starts or wakes the app with a route waiting for it and checks which screen gets drawn. A route
 * arrives in one of three main ways: in the query of the start address, as a preference written
 * before a reload, or through the page's notification handler as the Android host would call it.
 * The learner signs in first in each test that opens the app, because the later start relies on
 * that session. Most tests then wait for the screen, make sure no progress box is left, and take a
 * picture.
 */
const stack = stackPerFile();
const shot = screenshots(process.env.LAUNCH_SHOTS_DIR);
/**
 * Counts a progress box without the hidden class, so 0 means either that it is hidden or that it
 * is not in the document.
 */
const progressOpen = (page: Page) => page.locator("#progress_box:not(.hidden)").count();

describe("launch routes", () => {
  it("web: a portal link naming two books opens the book list of those books", async () => {
    const { page, context } = await openApp(stack(), "web", { viewport: PHONE });
    await signInLearner(page);
    await page.goto(stack().baseURL + "/?course_link=1001,1002");
    await screenDrawn(page, "AllSubjects", 20_000);
    await page.locator("#allsubjects .book_card").first().waitFor({ state: "visible", timeout: 15_000 });
    // allInnerTexts reads what is there without waiting, hence the wait for the first card above.
    // The titles are sorted because their order is not under test, while the exact comparison does
    // prove that books other than 1001 and 1002 are left out.
    const titles = (await page.locator("#allsubjects .book_card_title").allInnerTexts()).map((s) => s.trim());
    expect(titles.sort()).toEqual(["Chemistry", "Physics"]);
    await settled(page);
    await noProgressBox(page);
    await shot(page, "web-360-portal-books");
    expect(await seriousAxeFindings(page), "book list of a portal link").toEqual([]);
    await context.close();
  }, 120_000);

  it("web: a content link the server refuses leaves home drawn; one it serves opens over home", async () => {
    const { page, context } = await openApp(stack(), "web", { viewport: PHONE });
    await signInLearner(page);
    // 4012 belongs to another group: the server does not give it.
    await page.goto(stack().baseURL + "/?type=content&vid=4012");
    await screenDrawn(page, "HomePage", 20_000);
    await page.locator("#homepage_new .home_tile").first().waitFor({ state: "visible", timeout: 15_000 });
    await settled(page);
    // The screen is read again after the page has settled. A refused content that still opened
    // late, over a home already drawn, would show up here and not in the first wait.
    expect(await page.evaluate(() => document.body.dataset.screen)).toBe("HomePage");
    await noProgressBox(page);
    await shot(page, "web-360-refused-content-link");
    await page.goto(stack().baseURL + "/?type=content&vid=4031");
    await screenDrawn(page, "Resource", 20_000);
    await context.close();
  }, 120_000);

  it("android: a tapped video notice opens the content screen for that video through the gate", async () => {
    const { page, context } = await openApp(stack(), "android", { viewport: PHONE });
    await signInLearner(page);
    const notice = JSON.stringify({ nid: "90001", c_type: "action", object_type: "video", object_id: "4031", title: "New video" });
    await page.evaluate((p) => (window as unknown as { handleAndroidNotificationClick(p: string): void }).handleAndroidNotificationClick(p), notice);
    // The wait accepts the player as well as the content screen. If the notice went straight to
    // the player, the next check would fail at once with that name instead of running out the 20
    // seconds.
    await page.waitForFunction(() => document.body.dataset.screen === "Resource" || document.body.dataset.screen === "VideoPlayer", undefined, { timeout: 20_000 });
    // The content screen then turns the phone for the video (the simulated host does not rotate).
    expect(await page.evaluate(() => document.body.dataset.screen)).toBe("Resource");
    expect(await page.locator("#alert_dialog").count()).toBe(0);
    await settled(page);
    await shot(page, "android-360-video-notice");
    await context.close();
  }, 120_000);
});

type Host = { __devhost: { calls(member: string): Array<{ args: unknown[] }> } };
const CHATBOT_PAGE_PATH = "/apps/chatbot/";

async function signedIn(mode: Mode, viewport = PHONE) {
  const { page, context } = await openApp(stack(), mode, { viewport });
  await signInLearner(page);
  return { page, context };
}

type Mode = "web" | "android";
type Prefs = { Platform: { setPreference(k: string, v: string): void; getPreference(k: string): string } };

/** Where each run mode keeps a preference: the host's store (the simulated one), or the browser build's local storage. */
const PREFERENCES: Record<Mode, { read(page: Page, key: string): Promise<string>; write(page: Page, key: string, value: string): Promise<void> }> = {
  web: {
    // The browser build keeps its preferences as one JSON object under a single storage key. With
    // nothing stored, the fallback "{}" parses to an empty object, the key gives undefined and the
    // answer is an empty string. A preference never set and one that was emptied therefore read
    // the same.
    read: (page, key) => page.evaluate((k) => String((JSON.parse(localStorage.getItem("allPreferences") || "{}") as Record<string, string>)[k] ?? ""), key),
    // Spreads the stored object before setting the one key, so the other preferences survive the
    // write.
    write: (page, key, value) =>
      page.evaluate(
        ([k, v]) => localStorage.setItem("allPreferences", JSON.stringify({ ...JSON.parse(localStorage.getItem("allPreferences") || "{}"), [k]: v })),
        [key, value] as const,
      ),
  },
  android: {
    read: (page, key) => page.evaluate((k) => String((window as unknown as Prefs).Platform.getPreference(k) ?? ""), key),
    write: (page, key, value) => page.evaluate(([k, v]) => (window as unknown as Prefs).Platform.setPreference(k, v), [key, value] as const),
  },
};

const preference = (page: Page, mode: Mode, key: string): Promise<string> => PREFERENCES[mode].read(page, key);

/** Leaves a preference as the host would before a start, then starts the app again. */
async function restartWithPreference(page: Page, mode: Mode, key: string, value: string): Promise<void> {
  // The order matters: the app looks for a waiting route as it starts, so the value has to be
  // stored before the reload. The page must already be on the app's own origin, because local
  // storage belongs to the origin.
  await PREFERENCES[mode].write(page, key, value);
  await page.reload();
}

async function noProgressBox(page: Page): Promise<void> {
  // Polls for up to eight seconds and passes the first time the count is 0. It is meant to be
  // called once the target screen is drawn; before that it could pass before a box has opened.
  await expect.poll(() => progressOpen(page), { timeout: 8_000 }).toBe(0);
}

/** The invited challenge's card is highlighted (faded twice, about two seconds); the blinking leaves it at full opacity, with no transition. */
async function highlightOver(page: Page, challengeId: string): Promise<void> {
  // Both values are inline styles, which are empty strings on a card that nobody has styled.
  // Seeing "none" and "1" together therefore means that the highlight ran and finished, so a
  // picture or an axe pass after it does not catch the card half faded. The id is handed over as
  // an argument because the function runs in the page.
  await page.waitForFunction(
    (id) => {
      const card = document.querySelector<HTMLElement>("#quiz_" + id);
      return !!card && card.style.transition === "none" && card.style.opacity === "1";
    },
    challengeId,
    { timeout: 15_000 },
  );
  await settled(page);
}

describe("more launch routes", () => {
  for (const mode of ["web", "android"] as const) {
    it(`${mode}: a shared challenge invitation opens the challenge screen once`, async () => {
      const { page, context } = await signedIn(mode);
      await restartWithPreference(page, mode, "shareddata", "https://portal.quillmarsh.test/challenge_invite?id=141&challengeId=5603");
      await screenDrawn(page, "ChallengeTab", 20_000);
      // The invitation must be used up by the start that followed it. If the preference kept the
      // link, the next start would open the challenge again.
      expect(await preference(page, mode, "shareddata")).toBe("");
      await noProgressBox(page);
      await highlightOver(page, "5603");
      await shot(page, `${mode}-360-challenge-invite`);
      expect(await seriousAxeFindings(page), "challenge from an invitation").toEqual([]);
      await context.close();
    }, 120_000);

    it(`${mode}: a favourite flash card from the start address opens the deck screen`, async () => {
      const { page, context } = await signedIn(mode);
      // Both modes take this route from the address, unlike the invitation, which comes from a
      // preference.
      await page.goto(stack().baseURL + "/?mode=bookmark&type=flashcard&quizid=7001&catid=1002&title=Flash%20cards&qn_no=1&resourceid=4045");
      await screenDrawn(page, "Flashcard", 20_000);
      await noProgressBox(page);
      await settled(page);
      await shot(page, `${mode}-360-favourite-flashcard`);
      await context.close();
    }, 120_000);
  }

  it("android: a test-collection notice opens the active tab of that series", async () => {
    const { page, context } = await signedIn("android");
    // The same kind of notice as for a video, but object_type "test_collection" sends object_id
    // 6001 to the test series screen instead of the content screen.
    const notice = JSON.stringify({ nid: "90002", c_type: "action", object_type: "test_collection", object_id: "6001", title: "New test" });
    await page.evaluate((p) => (window as unknown as { handleAndroidNotificationClick(p: string): void }).handleAndroidNotificationClick(p), notice);
    await screenDrawn(page, "TestSeries", 20_000);
    await noProgressBox(page);
    await settled(page);
    await shot(page, "android-360-test-series-notice");
    await context.close();
  }, 120_000);

  it("web: a chatbot link back to a content opens it in the content screen; a page link opens a new tab without its query", async () => {
    const { page, context } = await signedIn("web");
    const back = stack().baseURL + CHATBOT_PAGE_PATH + "?mode=chatbot&nid=4031&offset=5";
    // The link back has a query of its own, so it must be encoded whole. Left plain, its
    // "&nid=4031&offset=5" would be read as parameters of the start address and resourceUrl would
    // end at "mode=chatbot".
    await page.goto(stack().baseURL + "/?resourceUrl=" + encodeURIComponent(back));
    await screenDrawn(page, "Resource", 20_000);
    await noProgressBox(page);
    await page.locator("#resource_content_area, #wrapper .player, video").first().waitFor({ state: "attached", timeout: 15_000 });
    await settled(page);
    await shot(page, "web-360-chatbot-content");
    // The listener is set before the address is opened, since the new tab can appear while that
    // page is still loading and the event would then be missed. The tab is awaited afterwards.
    const tab = context.waitForEvent("page", { timeout: 10_000 });
    const pageLink = stack().baseURL + CHATBOT_PAGE_PATH + "?mode=chatbot&type=link&title=Periodic%20table";
    await page.goto(stack().baseURL + "/?resourceUrl=" + encodeURIComponent(pageLink));
    const opened = await tab;
    expect(opened.url()).toBe(stack().baseURL + CHATBOT_PAGE_PATH);
    await context.close();
  }, 120_000);

  it("android: the ChatBot screen opens the chatbot page in the host's web view, then the book", async () => {
    const { page, context } = await signedIn("android");
    await withController(page, `controller.loadView("ChatBot", { nid: "1002", title: "Heart & Lungs: Basics" });`);
    await screenDrawn(page, "Category", 20_000);
    // The simulated host records the calls made to it, and the first argument of this one is a
    // JSON string. Exactly one call is expected, so the chatbot page is not opened twice on the
    // way to the book.
    const views = await page.evaluate(() => (window as unknown as Host).__devhost.calls("openUrlInWebview").map((c) => JSON.parse(String(c.args[0]))));
    expect(views).toHaveLength(1);
    expect(views[0]).toMatchObject({ enablezoom: true, orientation: "portrait", showbackbutton: true, title: "Dr. Fenwold" });
    // The title holds "&" and ":", which must arrive encoded as %26 and %3A. A plain "&" would end
    // the cn parameter after "Heart ". Further parameters may follow nid, as just this part is
    // compared.
    expect(String(views[0].url)).toContain(CHATBOT_PAGE_PATH + "?cn=Heart%20%26%20Lungs%3A%20Basics&nid=1002");
    await settled(page);
    await shot(page, "android-360-chatbot-page");
    await context.close();
  }, 120_000);
});

describe("routes at the next start", () => {
  it("android: a notice left pending by the host opens its video at the next start, and the preference empties", async () => {
    const { page, context } = await signedIn("android");
    // No handler is called here: the notice waits in the host's store, and the start itself has to
    // find it. The preference is checked for being empty afterwards, so the video does not open
    // again at each start.
    await restartWithPreference(page, "android", "pendingNotification", JSON.stringify({ nid: "90003", c_type: "action", object_type: "video", object_id: "4031" }));
    await page.waitForFunction(() => document.body.dataset.screen === "Resource", undefined, { timeout: 20_000 });
    expect(await preference(page, "android", "pendingNotification")).toBe("");
    await noProgressBox(page);
    await context.close();
  }, 120_000);

  it("android: an invitation that arrives before the local database is complete stays for a later start", async () => {
    const { page, context } = await openApp(stack(), "android", {
      viewport: PHONE,
      initScripts: [`if (localStorage.getItem("test.bootstrapping")) window.__devhost.setBootstrapStatus("inprogress");`],
    });
    await signInLearner(page);
    const link = "https://portal.quillmarsh.test/challenge_invite?id=141&challengeId=5603";
    // The init script runs at each load but changes the bootstrap status only when this flag is
    // stored. The first start and the sign-in thus run normally, and the flag has to be set before
    // the restart for that one to see "inprogress".
    await page.evaluate(() => localStorage.setItem("test.bootstrapping", "1"));
    await restartWithPreference(page, "android", "shareddata", link);
    // The start decides on the link before it asks for home: drawn and still, home is where it stays.
    await screenDrawn(page, "HomePage", 20_000);
    await settled(page);
    expect(await page.evaluate(() => document.body.dataset.screen)).toBe("HomePage");
    // The link must still be there in full, since a start that cannot follow it yet may not use it
    // up.
    expect(await preference(page, "android", "shareddata")).toBe(link);
    await noProgressBox(page);
    await context.close();
  }, 120_000);

  it("web: the chatbot page's link back to a content opens it in the content screen", async () => {
    const { page, context } = await signedIn("web");
    await page.goto(stack().baseURL + CHATBOT_PAGE_PATH + "?cn=Physics&nid=1001&client=pellory-com&uname=Asha&uid=101&botname=Dr.%20Fenwold");
    await page.locator("#chatbot_links").waitFor({ state: "visible", timeout: 10_000 });
    await shot(page, "web-360-chatbot-page-links");
    // This click makes the round trip that the tests above shortcut by building the address
    // themselves: the link in the chatbot page has to lead back to the app and open the content.
    await page.locator(".chatbot_link", { hasText: "Watch: Speed and velocity" }).click();
    await screenDrawn(page, "Resource", 20_000);
    await noProgressBox(page);
    await context.close();
  }, 120_000);
});

describe("routed screens at desktop size", () => {
  it("web: a favourite flash card and a challenge invitation at 1280x800", async () => {
    const { page, context } = await signedIn("web", { width: 1280, height: 800 });
    await page.goto(stack().baseURL + "/?mode=bookmark&type=flashcard&quizid=7001&catid=1002&title=Flash%20cards&qn_no=1&resourceid=4045");
    await screenDrawn(page, "Flashcard", 20_000);
    await settled(page);
    await shot(page, "web-1280-favourite-flashcard");
    // The second route starts from the deck screen left by the first, on the same page and
    // session, so it also shows that a new start follows its own route and not the one before.
    await restartWithPreference(page, "web", "shareddata", "https://portal.quillmarsh.test/challenge_invite?id=141&challengeId=5603");
    await screenDrawn(page, "ChallengeTab", 20_000);
    await highlightOver(page, "5603");
    await shot(page, "web-1280-challenge-invite");
    await noProgressBox(page);
    await context.close();
  }, 120_000);
});
