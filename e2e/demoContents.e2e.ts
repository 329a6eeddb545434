/*
 * The demo chapters' contents of the kinds that used to open nothing, tapped in their chapter as a
 * learner would at phone size, in the browser and on the simulated Android host: each opens what
 * it is (another site's page, a recorded class, the next quiz of a test collection, the quiz a
 * linked object names, a deck's cards, a tool). Every page shown is drawn, not a raw server reply.
 */
import { describe, expect, it } from "vitest";
import type { Frame, Page, Response } from "playwright-core";
import { PHONE, screenDrawn, screenshots, settled, signedInApp, stackPerFile, withController } from "./flows";
import { instructionsShown } from "./quizFlows";
import { seriousAxeFindings } from "./axeFindings";
import type { Mode } from "./contentSteps";

/**
 * This is a function, so each test calls stack() in its own body, and the catalogue of contents
 * below can be built without a running stack.
 */
const stack = stackPerFile();
const shot = screenshots(process.env.DEMO_CONTENT_SHOTS_DIR);

/** Where a content sits: its book and chapter. */
const CHEMISTRY = { catid: "1002", courseid: "2013" };
const PHYSICS = { catid: "1001", courseid: "2001" };

/**
 * Goes straight to the chapter by setting the controller's variables and then loading the "Course"
 * view with the chapter's id, instead of tapping through the book. The variables are set before
 * loadView so that the view is loaded with its book and group already in place. The ids are pasted
 * into a script between double quotes, so they must be plain values such as "2013". It returns
 * once the screen is drawn, which does not promise that a given row is there; callers therefore
 * scroll to their row with a timeout of their own.
 */
async function openChapter(page: Page, chapter: { catid: string; courseid: string }): Promise<void> {
  await withController(
    page,
    `controller.setVariable("activecatid", "${chapter.catid}"); controller.setVariable("activegroupid", "501"); controller.setVariable("previousView", ""); controller.loadView("Course", "${chapter.courseid}");`,
  );
  await screenDrawn(page, "Course");
}

/** The frame (at any depth) showing a page of this path, once it is there. */
async function framed(page: Page, path: string): Promise<Frame> {
  // Assigned inside the poll below, so the very frame that matched is kept and no second search is
  // needed.
  let found: Frame | undefined;
  // page.frames() is a flat list that includes nested frames, which is how a page inside another
  // frame is found. The path is matched anywhere in the address and the first match wins, so it
  // has to be a piece that the app's own page does not carry.
  await expect.poll(() => (found = page.frames().find((f) => f.url().includes(path))) !== undefined, { timeout: 20_000 }).toBe(true);
  // A frame has its new address before its document has finished loading; without this wait a
  // caller could read the heading too early.
  await found!.waitForLoadState();
  return found!;
}

type HostWindow = Window & { __devhost: { orientation(): string } };

/**
 * The locator is strict: a page with two h1 elements fails here, and so does one that never gets
 * any.
 */
const heading = async (frame: Frame) => (await frame.locator("h1").innerText()).trim();

/**
 * One content and its check. A row becomes one test for each of its modes, and its nid both finds
 * the row to tap in the chapter and names the screenshot.
 */
interface Row {
  nid: string;
  title: string;
  chapter: { catid: string; courseid: string };
  modes: Mode[];
  /** A video: on the phone the host turns the screen across first. */
  turns?: true;
  /** What the tap must show; `answers` holds the app's requests answered so far. */
  shows(page: Page, mode: Mode, answers: Response[]): Promise<void>;
}

const ROWS: Row[] = [
  {
    nid: "4006",
    title: "a link to another site's page shows that page",
    chapter: PHYSICS,
    // On the phone a link document waits for the host's turn to landscape, which the reader tests cover.
    modes: ["web"],
    shows: async (page) => expect(await heading(await framed(page, "/demo/motion-graphs.html"))).toBe("Motion graphs"),
  },
  {
    nid: "4032",
    title: "a link video plays the video site's page in the player's frame",
    chapter: CHEMISTRY,
    turns: true,
    modes: ["web", "android"],
    shows: async (page) => {
      const site = await framed(page, "/demo/linkvideo.html");
      expect(await heading(site)).toBe("Flame tests");
      expect(await site.locator("video").count()).toBe(1);
    },
  },
  {
    nid: "4046",
    title: "a recorded class plays its recording",
    chapter: CHEMISTRY,
    turns: true,
    modes: ["web", "android"],
    // Only the video element's presence is asked for, not that it is visible or playing; the title
    // over the player then tells which recording was opened.
    shows: async (page) => {
      await page.locator(".resource_view_wrapper video").first().waitFor({ state: "attached", timeout: 20_000 });
      expect((await page.locator(".title-overlay-inner").first().innerText()).trim()).toBe("Webinar: combustion (recorded)");
    },
  },
  {
    nid: "4035",
    title: "a test collection starts its next quiz, its details found",
    chapter: CHEMISTRY,
    modes: ["web", "android"],
    // The instructions are awaited first, so by the time the answers are filtered the quiz is
    // already up. The comparison is with the whole list: no details request, a second one, or a
    // status other than 200 each fails it. Only the pathname is compared, so a query string would
    // not matter.
    shows: async (page, _mode, answers) => {
      expect(await instructionsShown(page)).toContain("practice quiz");
      const details = answers.filter((r) => r.url().includes("/api/get/testcollection/"));
      expect(details.map((r) => [new URL(r.url()).pathname, r.status()])).toEqual([["/api/get/testcollection/8101/details", 200]]);
    },
  },
  {
    nid: "4048",
    title: "a linked object opens the quiz it names for the learner's group",
    chapter: CHEMISTRY,
    modes: ["web", "android"],
    shows: async (page) => {
      await screenDrawn(page, "Practicequiz", 20_000);
      expect(await instructionsShown(page)).toContain("practice quiz");
    },
  },
  {
    nid: "4045",
    title: "a flash-card content shows its deck's cards, not a list of books",
    chapter: CHEMISTRY,
    modes: ["web", "android"],
    shows: async (page, mode) => {
      const deck = await framed(page, "/apps/flashcard/");
      expect(await heading(deck)).toBe("Laws of motion flash cards");
      // Exactly two cards, in this order; a third summary would fail the comparison.
      expect(await deck.locator("summary").allInnerTexts()).toEqual([expect.stringContaining("A body at rest stays at rest"), expect.stringContaining("Force equals mass times")]);
      expect(await deck.locator("header").count(), "the deck's page has no header over the app's").toBe(0);
      if (mode === "web") {
        // Its top is not hidden under the screen's header, however far the chapter was scrolled.
        const frameTop = (await page.locator("#flashcard_content").boundingBox())?.y ?? -1;
        const headerBottom = await page.locator("#header_wrapper").evaluate((el) => el.getBoundingClientRect().bottom);
        // Both numbers are measured from the top of the viewport, so they can be compared
        // directly. If the frame has no box, frameTop is -1, which lies above the bottom of a
        // header at the top of the screen and fails the check.
        expect(frameTop).toBeGreaterThanOrEqual(headerBottom);
      }
    },
  },
];

// The tests are generated while the file loads, one for each pair of row and mode: five rows run
// in both modes and the link document only in the browser, which makes eleven.
describe("demo contents open what they are", () => {
  for (const row of ROWS) {
    for (const mode of row.modes) {
      it(`${mode}: ${row.title}`, async () => {
        const { page, close } = await signedInApp(stack(), mode, PHONE);
        const answers: Response[] = [];
        // Attached after sign-in and before the chapter opens, so the answers to the tap cannot be
        // missed and those to the sign-in are not among them.
        page.on("response", (r) => answers.push(r));
        await openChapter(page, row.chapter);
        const item = page.locator("#topic_title_wrapper_" + row.nid);
        await item.scrollIntoViewIfNeeded({ timeout: 15_000 });
        await item.click();
        if (row.turns && mode === "android") {
          // The app's request to turn is awaited before the viewport changes, so a content that
          // never asks for landscape fails here. The test then swaps width and height itself, and
          // does so before the row's check runs.
          await page.waitForFunction(() => (window as unknown as HostWindow).__devhost.orientation() === "landscape", undefined, { timeout: 10_000 });
          await page.setViewportSize({ width: PHONE.height, height: PHONE.width });
        }
        await row.shows(page, mode, answers);
        // Catches a server reply shown as text, such as "status": 404 with or without the space.
        // The body's text does not include what is inside frames, so this covers the app's own
        // page only.
        expect(await page.locator("body").innerText()).not.toMatch(/"status":\s*\d{3}/);
        await settled(page);
        await shot(page, `${mode}-${row.nid}`);
        if (mode === "web") expect(await seriousAxeFindings(page)).toEqual([]);
        await close();
      }, 120_000);
    }
  }

  it("web: a tool opened in a tall browser window launches outside the app, and the chapter comes back", async () => {
    const { page, context, close } = await signedInApp(stack(), "web", PHONE);
    await openChapter(page, CHEMISTRY);
    // The wait for the new page starts before the tap; a page opened before anyone listened would
    // be missed.
    const opened = context.waitForEvent("page", { timeout: 10_000 });
    await page.locator("#topic_title_wrapper_4044").click();
    const tool = await opened;
    await tool.waitForLoadState();
    expect(tool.url()).toContain("/lti13/resourcelaunch?lti_nid=88&videoid=4044");
    await tool.close();
    await screenDrawn(page, "Course");
    await close();
  }, 120_000);
});

/** What a tap on a content must open: its screen, and a sign of what it shows. */
type Opens =
  | { screen: string; text: string }
  | { screen: string; frame: string }
  | { page: string }
  | { box: string };

/**
 * Every content of the demo chapter "Every kind of content", tapped in turn: each opens what its
 * title says, or the message for what this build cannot show.
 */
const EVERY_CONTENT: Array<[string, string, Opens]> = [
  ["4031", "Demo video: reaction rates", { screen: "VideoPlayer", text: "Demo video: reaction rates" }],
  ["4032", "Link video: flame tests", { screen: "Resource", frame: "/demo/linkvideo.html" }],
  ["4033", "Role play: lab safety talk", { page: "/apps/roleplay/?roleplay_nid=7033" }],
  ["4034", "Golf explained (SCORM 1.2)", { screen: "Resource", frame: "path=" }],
  ["4035", "Test collection: motion", { screen: "Practicequiz", text: "Distance vs displacement quiz" }],
  ["4036", "Flash quiz: distance vs displacement", { screen: "Practicequiz", text: "Distance vs displacement quiz" }],
  ["4037", "Inline notes: safety", { screen: "Resource", text: "Safety first" }],
  ["4038", "Interactive: balance it", { screen: "Resource", frame: "html5" }],
  ["4039", "Reading: reaction types (link)", { screen: "Resource", frame: "document.pdf" }],
  ["4040", "Worksheet (Word)", { screen: "Resource", frame: "/op/embed.aspx" }],
  ["4041", "Lesson notes", { screen: "BookItem", frame: "nid=4041" }],
  ["4042", "Chapter check: distance vs displacement", { screen: "Practicequiz", text: "Distance vs displacement quiz" }],
  ["4043", "Project: rusting nails", { screen: "Resource", frame: "nid=4043" }],
  ["4044", "Lab tool", { page: "/lti13/resourcelaunch?lti_nid=88&videoid=4044" }],
  ["4045", "Flash cards: laws of motion", { screen: "Flashcard", frame: "/apps/flashcard/?nid=4008" }],
  ["4046", "Webinar: combustion (recorded)", { screen: "Resource", text: "Webinar: combustion (recorded)" }],
  ["4047", "Webinar: corrosion (not recorded)", { box: "The recorded video of the session is usually available 12 hours after the completion" }],
  ["4048", "Linked: distance vs displacement quiz", { screen: "Practicequiz", text: "Distance vs displacement quiz" }],
  ["4049", "Premium: catalysts", { screen: "VideoPlayer", text: "Premium: catalysts" }],
  ["4050", "Free: rates recap", { screen: "VideoPlayer", text: "Free: rates recap" }],
  ["4351", "Field notes: weather maps (SCORM 1.2)", { screen: "Resource", frame: "path=" }],
  ["4352", "Safety card (SCORM 1.2)", { screen: "Resource", frame: "path=" }],
];

describe("web: a class that was not recorded", () => {
  it("says its recording is not there yet, and the chapter stays where the learner was", async () => {
    const { page, close } = await signedInApp(stack(), "web", PHONE);
    await openChapter(page, CHEMISTRY);
    const row = page.locator("#topic_title_wrapper_4047 .topic_title_wrapper_inner");
    await row.scrollIntoViewIfNeeded({ timeout: 15_000 });
    await settled(page);
    // Read after the page has settled, so that the scroll to the row is over and the position can
    // be compared once the box is closed.
    const at = await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0);
    const asked: string[] = [];
    // Listening starts only now, so the list holds the 404 answers that follow the tap and none
    // from opening the chapter. It is checked at the very end, after the box has been closed.
    page.on("response", (response) => {
      if (response.status() === 404) asked.push(response.url());
    });
    await row.click();
    const box = page.locator("#alert_dialog");
    await box.waitFor({ state: "visible", timeout: 10_000 });
    expect(await box.innerText()).toContain("The recorded video of the session is usually available 12 hours after the completion");
    await settled(page);
    await shot(page, "web-360-class-not-recorded");
    // The rows under the dim layer are out of the reader's reach while the box is up.
    expect(await seriousAxeFindings(page), "box over the chapter").toEqual([]);
    // closest() looks at the element itself and then its ancestors, so it does not matter which
    // level carries the inert attribute.
    expect(await page.locator("#content_wrapper").evaluate((el) => el.closest("[inert]") !== null)).toBe(true);
    await page.locator(".alert_dialog_ok").first().click();
    await settled(page);
    expect(await page.evaluate(() => document.body.dataset.screen)).toBe("Course");
    // A small shift is allowed: from 600 to 570 passes, while a jump back to the top from 600
    // fails.
    expect(Math.abs((await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0)) - at)).toBeLessThan(40);
    expect(await row.isVisible()).toBe(true);
    expect(asked).toEqual([]);
    await close();
  }, 120_000);
});

describe("web: the two-page notes and their favourite box", () => {
  it.each([PHONE, { width: 1280, height: 800 }])("at %o the viewer counts two pages, and the favourite box reads as a box over a dimmed page", async (viewport) => {
    const { page, close } = await signedInApp(stack(), "web", viewport);
    await openChapter(page, PHYSICS);
    const row = page.locator("#topic_title_wrapper_4002 .topic_title_wrapper_inner");
    await row.scrollIntoViewIfNeeded({ timeout: 15_000 });
    await row.click();
    const viewer = await framed(page, "viewer");
    // The page count is matched exactly, so "of 20" would not pass for "of 2". Waiting for it also
    // means the viewer has counted the document's pages before its favourite button is pressed.
    await viewer.getByText("of 2", { exact: true }).waitFor({ state: "visible", timeout: 20_000 });
    await viewer.locator("#bookmark_page").click();
    // The button is inside the viewer's frame, but the box is looked for in the outer page. The
    // filter picks the dialog that holds the favourite form, whichever other dialogs exist.
    const box = page.locator(".ui-dialog", { has: page.locator(".pdf_bookmark_dialog") });
    await box.waitFor({ state: "visible", timeout: 10_000 });
    // The computed size is a string such as "18px"; parseFloat takes the 18 from it.
    expect(Number.parseFloat(await box.locator("h2").evaluate((h) => getComputedStyle(h).fontSize))).toBeLessThanOrEqual(20);
    // The share tick and its words are one line of their own, under the title field.
    const field = (await box.locator("input[type=text]").boundingBox())!;
    const share = (await box.locator("label").boundingBox())!;
    // With a field at 300 that is 36 high, the label must start at 336 or lower. The height limit
    // below then keeps its words from wrapping onto further lines.
    expect(share.y).toBeGreaterThanOrEqual(field.y + field.height);
    expect(share.height).toBeLessThan(40);
    // A fully transparent background computes to this value, so anything else means that the layer
    // has a colour.
    expect(await page.locator(".ui-widget-overlay").last().evaluate((o) => getComputedStyle(o).backgroundColor)).not.toBe("rgba(0, 0, 0, 0)");
    await settled(page);
    await shot(page, `web-${viewport.width}-pdf-favourite-box`);
    expect(await seriousAxeFindings(page)).toEqual([]);
    await close();
  }, 120_000);
});

describe("web: every content of the demo chapter opens what its title says", () => {
  // One signed-in app serves all the contents, so they share the single time limit, and the first
  // failure ends the run. The title or nid passed to several of the checks tells which content it
  // was.
  it("tapped one after another at phone size", async () => {
    const { page, context, close } = await signedInApp(stack(), "web", PHONE);
    for (const [nid, title, opens] of EVERY_CONTENT) {
      // Each round loads the app afresh from its home page. That clears whatever the previous
      // content left open, which is why the branches below can move on without closing a message
      // box or going back.
      await page.goto(stack().baseURL + "/");
      await screenDrawn(page, "HomePage", 20_000);
      await openChapter(page, CHEMISTRY);
      const row = page.locator("#topic_title_wrapper_" + nid + " .topic_title_wrapper_inner");
      await row.scrollIntoViewIfNeeded({ timeout: 15_000 });
      expect((await row.locator(".content_row_title").innerText()).trim(), nid).toBe(title);
      // Created before the tap so the new page is not missed, and only for contents that open one;
      // for the others the wait would run out and reject with nobody handling it.
      const opened = "page" in opens ? context.waitForEvent("page", { timeout: 15_000 }) : undefined;
      await row.click();
      if ("page" in opens) {
        const tool = await opened!;
        expect(tool.url(), title).toContain(opens.page);
        await tool.close();
        continue;
      }
      if ("box" in opens) {
        const box = page.locator("#alert_dialog");
        await box.waitFor({ state: "visible", timeout: 10_000 });
        expect((await box.innerText()).trim(), title).toContain(opens.box);
        continue;
      }
      await screenDrawn(page, opens.screen, 20_000);
      // Only the "text" and "frame" kinds get this far. Text is matched as a part of what is
      // shown, ignoring case. A frame is recognised by its src attribute in the outer page and
      // only has to be attached, so unlike framed() this neither looks into nested frames nor
      // waits for the document to load.
      if ("text" in opens) await page.getByText(opens.text, { exact: false }).first().waitFor({ state: "visible", timeout: 15_000 });
      else await page.locator(`iframe[src*="${opens.frame}"]`).first().waitFor({ state: "attached", timeout: 20_000 });
      expect(await page.locator("body").innerText()).not.toMatch(/"status":\s*\d{3}/);
    }
    await close();
  }, 300_000);
});

