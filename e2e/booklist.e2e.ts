/*
 * The book list end to end in Chromium: in the browser the home tile "My Books" opens the subscribed
 * books in rank order; on the simulated Android host the chatbot listing follows sign-in and its back
 * closes the app. A card tap asks for the book screen; back returns.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp } from "./harness";
import { PHONE, screenshots, settled, signInFormShown, stackPerFile, submitSignIn, openByName } from "./flows";
import { seriousAxeFindings } from "./axeFindings";
import { homeFirst, withSwitches } from "./switches";

const DESKTOP = { width: 1280, height: 800 };
const stack = stackPerFile();
const shot = screenshots(process.env.BOOKLIST_SHOTS_DIR);

/**
 * Returns as soon as the form is submitted, without waiting for a screen. What follows differs by
 * run mode, home in the browser and the chatbot listing on the host, so each test waits for what
 * it needs next.
 */
async function signIn(page: Page): Promise<void> {
  await signInFormShown(page);
  await submitSignIn(page);
}


/**
 * Titles come in the order of the document, so comparing them with a list checks the ranking as
 * well as which books are there. It does not wait for cards: call it after the first one is
 * visible.
 */
const cardTitles = async (page: Page) => (await page.locator(".book_card .book_card_title").allInnerTexts()).map((s) => s.trim());
const variable = (page: Page, name: string) => page.evaluate((n) => (window as any).__appVariables?.(n), name);

describe("the book list", () => {
  it("in the browser, My Books lists the subscribed books with chapters in rank order; a tap asks for the book", async () => {
    for (const viewport of [PHONE, DESKTOP]) {
      const { page, context } = await openApp(stack(), "web", { viewport });
      const opened: string[] = [];
      // Console texts are gathered from before the sign-in so that the last wait of the loop can
      // report them if home does not come back.
      page.on("console", (msg) => {
        opened.push(msg.text());
      });
      await signIn(page);
      await page.locator("#homepage_new .home_tile").first().waitFor({ state: "visible", timeout: 15_000 });
      await page.locator("#homepage_new").getByRole("button", { name: "My Books" }).click();
      await page.locator("#allsubjects .book_card").first().waitFor({ state: "visible", timeout: 15_000 });
      // Rank order ("10" after 2); books tagged for other listings, internal, adaptive, library and chapterless ones are left out.
      expect(await cardTitles(page)).toEqual(["Physics", "Chemistry", "Organic Chemistry Crash Course"]);
      expect((await page.locator(".book_list_count").innerText()).trim()).toBe("3 books");
      expect((await page.locator(".book_list_title").innerText()).trim()).toBe("My Books");
      expect(await page.locator(".book_card_chapters").first().textContent()).toBe("2 chapters");
      expect(await page.locator("#allsubjects .header_logo").count()).toBe(1);
      await settled(page);
      await shot(page, `web-${viewport.width}-booklist`);
      // The second argument names the screen in the failure message, which helps because several
      // screens are checked in one test.
      expect(await seriousAxeFindings(page), "book list").toEqual([]);

      // Read while the list is still shown, because the tap leaves it; the title is needed later
      // to compare with the heading of the description sheet.
      const bookTitle = (await page.locator(".book_card_title").first().innerText()).trim();
      await page.locator(".book_card").first().click();
      await page.locator("#category_screen .chapter_card").first().waitFor({ state: "visible", timeout: 15_000 });
      const chapters = (await page.locator(".chapter_card_title").allInnerTexts()).map((s) => s.trim());
      expect(chapters).toEqual(["1. Motion", "2. Force and Laws of Motion"]);
      expect((await page.locator(".chapter_card_units").first().innerText()).trim()).toBe("2 Unit[s]");
      // Polled, so a percentage written after its card is drawn still counts. With nothing viewed,
      // the first chapter stands at 0% and both chapters are left.
      await expect.poll(() => page.locator("#course_progress_text_2001").innerText(), { timeout: 5000 }).toBe("0%");
      expect(await page.locator("#chapters_left").innerText()).toBe("2");
      await settled(page);
      await shot(page, `web-${viewport.width}-book`);
      expect(await seriousAxeFindings(page), "book screen").toEqual([]);
      await page.getByRole("button", { name: "Book Description" }).click();
      const about = page.locator("#chapter_description_dialog");
      await about.waitFor({ state: "visible", timeout: 5000 });
      await settled(page);
      // The full-window sheet under the book's title.
      expect(await about.locator(".chapter_description_title").innerText()).toBe(bookTitle);
      expect(await about.locator(".chapter_description_subtitle").innerText()).toBe("Book Description");
      // The description keeps its own emphasis.
      expect(await about.locator(".chapter_description_text b").allInnerTexts()).toEqual(["Class 10"]);
      await shot(page, `web-${viewport.width}-book-info`);
      // The size is taken from the dialog frame around the description, not from the description
      // itself. Sides are rounded because a bounding box can hold fractions; on the desktop the
      // result must be 1280 by 800.
      const sheet = await page.locator(".ui-dialog").filter({ has: about }).boundingBox();
      expect([Math.round(sheet!.width), Math.round(sheet!.height)]).toEqual([viewport.width, viewport.height]);
      expect(await seriousAxeFindings(page), "book description sheet").toEqual([]);
      await about.getByRole("button", { name: "Close" }).click();
      // Detached, not just hidden: the sheet has to be out of the page before the browser's back
      // is used, so that the two steps below are about the screens.
      await about.waitFor({ state: "detached", timeout: 5000 });
      // Two steps back, book to list and list to home. The list is awaited in between, so the
      // second step does not start before the first has been drawn.
      await page.goBack();
      await page.locator("#allsubjects .book_card").first().waitFor({ state: "visible", timeout: 15_000 });
      await page.goBack();
      // A bare timeout would say little, so it is replaced by the last six console messages joined
      // in one line.
      await page.locator("#homepage_new .home_tile").first().waitFor({ state: "visible", timeout: 15_000 }).catch(() => {
        throw new Error(opened.slice(-6).join(" | "));
      });
      await context.close();
    }
  }, 120_000);

  it("in a build with ENABLE_LOCALIZATION, the book list's language choice draws the list again in the chosen language", async () => {
    for (const viewport of [PHONE, DESKTOP]) {
      const { page, context } = await openApp(stack(), "web", { viewport, prepare: (c) => withSwitches(c, { ENABLE_LOCALIZATION: "true" }) });
      await signIn(page);
      await page.locator("#homepage_new .home_tile").first().waitFor({ state: "visible", timeout: 15_000 });
      await page.locator("#homepage_new").getByRole("button", { name: "My Books" }).click();
      await page.locator("#allsubjects .book_card").first().waitFor({ state: "visible", timeout: 15_000 });
      const choice = page.locator("#allsubjects #selectedLang");
      // The disabled entry is left out, leaving the languages that can really be chosen, in their
      // order.
      expect(await choice.locator("option:not([disabled])").allInnerTexts()).toEqual(["English", "हिन्दी"]);
      await choice.selectOption({ label: "हिन्दी" });
      // The heading is the sign that the list was drawn again, so it is polled before the rest is
      // read. The book titles below stay in English: the choice changes the application's words,
      // not the books' names.
      await expect.poll(() => page.locator(".book_list_title").innerText(), { timeout: 10_000 }).toBe("मेरी पुस्तकें");
      // Looked up again in the redrawn list; the chosen language must still be selected there and
      // not fall back to English.
      expect(await page.locator("#allsubjects #selectedLang").inputValue()).toBe("हिन्दी");
      expect(await cardTitles(page)).toEqual(["Physics", "Chemistry", "Organic Chemistry Crash Course"]);
      await settled(page);
      await shot(page, `web-${viewport.width}-booklist-hindi`);
      expect(await seriousAxeFindings(page), "book list in Hindi").toEqual([]);
      await page.locator("#allsubjects #selectedLang").selectOption({ label: "English" });
      await expect.poll(() => page.locator(".book_list_title").innerText(), { timeout: 10_000 }).toBe("My Books");
      await context.close();
    }
  }, 120_000);

  it("in the browser, home's chat button lists the chatbot books and a card opens the chatbot page in a new tab", async () => {
    const { page, context } = await openApp(stack(), "web", { viewport: PHONE });
    await signIn(page);
    await page.locator("#chatbot_button").waitFor({ state: "visible", timeout: 15_000 });
    await page.locator("#chatbot_button").click();
    await page.locator("#allsubjects.compact_cards .book_card").first().waitFor({ state: "visible", timeout: 15_000 });
    // Listening starts before the click, or a tab that opens quickly would be missed.
    const tab = context.waitForEvent("page");
    await page.locator(".book_card").first().click();
    const opened = await tab;
    expect(opened.url()).toContain("/apps/chatbot/?cn=");
    // The learner's uid travels in the address; 101 is also the uid under which the view history
    // is written in a later test.
    expect(new URL(opened.url()).searchParams.get("uid")).toBe("101");
    await context.close();
  }, 90_000);

  it("in the browser, a book with the chatbot has the chat button, which opens the chatbot page for it", async () => {
    const { page, context } = await openApp(stack(), "web", { viewport: PHONE });
    await signIn(page);
    await page.locator("#homepage_new").getByRole("button", { name: "My Books" }).click();
    await page.locator("#allsubjects .book_card").first().waitFor({ state: "visible", timeout: 15_000 });
    await page.locator(".book_card", { hasText: "Organic Chemistry Crash Course" }).click();
    await page.locator("#book_chat_button").waitFor({ state: "visible", timeout: 15_000 });
    await settled(page);
    await shot(page, "web-360-book-chat-button");
    expect(await seriousAxeFindings(page), "book screen with its chat button").toEqual([]);
    const tab = context.waitForEvent("page");
    await page.locator("#book_chat_button").click();
    const opened = await tab;
    // Reading the parameter decodes it, and runs of white space are folded to one space before
    // comparing. A missing parameter gives undefined and fails the comparison.
    expect(new URL(opened.url()).searchParams.get("cn")?.replace(/\s+/g, " ")).toBe("Organic Chemistry Crash Course");
    await context.close();
  }, 90_000);

  it.each(["web", "android"] as const)("%s: Recorded Webinars titles the live-class list; after back, My Books lists the learner's books", async (mode) => {
    const { page, context } = await openApp(stack(), mode, { viewport: PHONE, prepare: homeFirst(mode) });
    await signIn(page);
    // Accepts either screen as the sign that sign-in is through, since the same line serves both
    // run modes; the next step opens the webinars by name from there.
    await page.locator("#homepage_new, #allsubjects").first().waitFor({ state: "visible", timeout: 20_000 });
    await openByName(page, "MyWebinars");
    await page.getByRole("button", { name: "Recorded Webinars" }).click();
    await page.locator("#allsubjects .book_card").first().waitFor({ state: "visible", timeout: 15_000 });
    expect((await page.locator(".book_list_title").innerText()).trim()).toBe("Recorded Webinars");
    // Kept for the comparison at the end. The heading alone could change while the webinar cards
    // stayed, and that would go unnoticed.
    const webinarBooks = await cardTitles(page);
    await settled(page);
    await shot(page, `${mode}-360-recorded-webinars`);
    expect(await seriousAxeFindings(page), "recorded webinars").toEqual([]);
    // The same step back in each mode's own way: the host's back key on Android, the browser's
    // history on the web.
    if (mode === "android") await page.evaluate(() => (window as any).__devhost.pressBack());
    else await page.goBack();
    // The webinar list has to be gone before the footer is used. Otherwise the wait for a first
    // card could be met by an old webinar card, and the titles would be read too early.
    await page.locator("#allsubjects").waitFor({ state: "detached", timeout: 15_000 });
    await page.locator("#footer_wrapper .footer_course").click();
    await page.locator("#allsubjects .book_card").first().waitFor({ state: "visible", timeout: 15_000 });
    expect((await page.locator(".book_list_title").innerText()).trim()).toBe("My Books");
    expect(await cardTitles(page)).not.toEqual(webinarBooks);
    await context.close();
  }, 90_000);

  it("on the Android host, the chatbot listing follows sign-in and back with no history closes the app", async () => {
    const { page, context } = await openApp(stack(), "android", { viewport: PHONE });
    await signIn(page);
    await page.locator("#allsubjects .book_card").first().waitFor({ state: "visible", timeout: 20_000 });
    // Only "Enable PLOM" "True" books with chapters ("true" in lower case is not one), no tag filter, unranked first, "9" before "10".
    expect(await cardTitles(page)).toEqual(["Ask Dr. Fenwold: Biology", "Physics Test Series", "Organic Chemistry Crash Course"]);
    // The compact card style marks the chatbot listing; the browser's chat button leads to a list
    // with the same class.
    expect(await page.locator("#allsubjects.compact_cards").count()).toBe(1);
    await settled(page);
    await shot(page, "android-360-chatbot-booklist");
    expect(await seriousAxeFindings(page), "chatbot book list").toEqual([]);
    // A card opens the chatbot page for its book in the host's web view.
    await page.locator(".book_card").first().click();
    await page.locator("#devhost_webview").waitFor({ state: "visible", timeout: 10_000 });
    const views = await page.evaluate(() => (window as any).__devhost.calls("openUrlInWebview").map((c: { args: unknown[] }) => JSON.parse(String(c.args[0]))));
    // One tap must make one request. The argument is a JSON text, parsed inside the page, so the
    // fields can be compared as an object.
    expect(views).toHaveLength(1);
    // Compares the named fields and ignores others, which is why the address can be checked
    // separately below, where the book's title appears encoded: spaces as %20 and the colon as
    // %3A.
    expect(views[0]).toMatchObject({ enablezoom: true, orientation: "portrait", showbackbutton: true, title: "Dr. Fenwold", togglescreencapture: true, showprogressbar: true });
    expect(String(views[0].url)).toContain("/apps/chatbot/?cn=Ask%20Dr.%20Fenwold%3A%20Biology&nid=");
    await settled(page);
    await shot(page, "android-360-chatbot-from-card");
    // The web view is closed first, so that the back press that follows is about the book list and
    // not about the page opened over it.
    await page.locator(".devhost_webview_close").click();
    await page.evaluate(() => (window as any).__devhost.pressBack());
    // Read at once, without polling: the host must have recorded the request to close by the time
    // pressBack has returned.
    const closes = await page.evaluate(() => (window as any).__devhost.calls("closeApplication").length);
    expect(closes).toBe(1);
    void variable;
    await context.close();
  }, 90_000);

  it("on the Android host, the old layout's information tab opens a description's PDF in the reader over the book; back puts the book back", async () => {
    for (const viewport of [PHONE, DESKTOP]) {
      const { page, context } = await openApp(stack(), "android", { viewport });
      await signIn(page);
      await page.locator("#allsubjects .book_card").first().waitFor({ state: "visible", timeout: 20_000 });
      // The new layout shows the description's text only.
      await openByName(page, "Category", "1002");
      await page.locator("#category_screen .chapter_card").first().waitFor({ state: "visible", timeout: 15_000 });
      // The visible summary is plain text, and the check below makes sure that the frame in the
      // description is not carried into it.
      expect((await page.locator("#book_summary_info .book_info_text").innerText()).trim()).toBe("Reactions, acids and carbon compounds.");
      expect(await page.locator("#book_summary_info iframe").count()).toBe(0);
      // Its sheet keeps the description's syllabus frame.
      await page.getByRole("button", { name: "Book Description" }).click();
      const about = page.locator("#chapter_description_dialog");
      await about.waitFor({ state: "visible", timeout: 5000 });
      const syllabus = about.locator(".chapter_description_text iframe");
      await syllabus.waitFor({ state: "visible", timeout: 5000 });
      expect(await syllabus.getAttribute("title")).toBe("Chemistry syllabus");
      // The frame's address may be relative, so it is resolved against the page first. Comparing
      // the path alone keeps the test independent of the host and port the stack runs on.
      expect(new URL(String(await syllabus.getAttribute("src")), page.url()).pathname).toBe("/demo/document.pdf");
      // A frame can count as visible while it is only a thin strip, so a real height is asked for
      // as well.
      expect((await syllabus.boundingBox())!.height).toBeGreaterThan(200);
      await settled(page);
      await shot(page, `android-${viewport.width}-book-info-syllabus`);
      expect(await seriousAxeFindings(page), "book description sheet with its frame").toEqual([]);
      await about.getByRole("button", { name: "Close" }).click();
      await about.waitFor({ state: "detached", timeout: 5000 });

      // The layout is switched by a stored preference, followed by a reload so that the app starts
      // again with it. The reload also drops the open book, which is why the book is opened by
      // name a second time.
      await page.evaluate(() => (window as any).Platform.setPreference("ENABLE_NEW_UI", "false"));
      await page.reload();
      // Any one of these screens will do as a sign that the app is up again, and being in the
      // document is enough, since the next line moves on to the book anyway.
      await page.locator("#allsubjects, #homepage, #homepage_new, .book_card").first().waitFor({ state: "attached", timeout: 20_000 });
      await openByName(page, "Category", "1002");
      // The class in the selector proves that the old layout is on; chapter cards alone also exist
      // in the new one.
      await page.locator("#category_screen.book_screen_old .chapter_card").first().waitFor({ state: "visible", timeout: 15_000 });
      await page.locator("#course_info_tab").click();
      const reader = page.frameLocator("#solution_embed_wrapper #ebookview-frame");
      // Waits for a drawn page inside the frame. The dialog and its frame could be there with the
      // PDF still loading or failed.
      await reader.locator(".page canvas, .page .canvasWrapper").first().waitFor({ state: "visible", timeout: 20_000 });
      const src = await page.locator("#ebookview-frame").getAttribute("src");
      // On the host the description's scheme-relative address is kept; the reader reads it on the app's own origin.
      const address = String(new URL(String(src), page.url()).searchParams.get("serverurl"));
      // Both sides are resolved against the page, so an address such as //host/demo/document.pdf
      // takes the page's scheme before the comparison. A missing parameter would become the text
      // null and fail.
      expect(new URL(address, page.url()).href).toBe(new URL("/demo/document.pdf", page.url()).href);
      await settled(page);
      await shot(page, `android-${viewport.width}-book-old-info-pdf`);
      // The reader's own back closes the dialog and the chapters are there again.
      await reader.locator("#back").click();
      await page.locator("#solution_embed_wrapper").waitFor({ state: "detached", timeout: 5000 });
      await page.locator("#category_screen.book_screen_old .chapter_card").first().waitFor({ state: "visible", timeout: 5000 });
      // Looking at the description's PDF is not a view of course content, so the host must have no
      // such call on record.
      expect(await page.evaluate(() => (window as any).__devhost.calls("addOrUpdateVideoViewHistory").length)).toBe(0);
      await context.close();
    }
  }, 120_000);

  it("on the Android host, a book's numbered chapters show the completion its view history implies, in both layouts", async () => {
    const { page, context } = await openApp(stack(), "android", { viewport: PHONE });
    await signIn(page);
    await page.locator("#allsubjects .book_card").first().waitFor({ state: "visible", timeout: 20_000 });
    // One of the six contents of "Motion" (one of the book's eight) completed on the device.
    await page.evaluate(() => (window as any).Platform.addOrUpdateVideoViewHistory(JSON.stringify({ uid: "101", resourceid: "4001", status: "completed", courseid: "2001", chapterid: "3001", categoryid: "1001" })));
    // The completed content is written before the book is opened, so the percentages are worked
    // out with it already in the history.
    await openByName(page, "Category", "1001");
    await page.locator("#category_screen .chapter_card").first().waitFor({ state: "visible", timeout: 15_000 });
    expect((await page.locator(".chapter_card_title").allInnerTexts()).map((s) => s.trim())).toEqual(["1. Motion", "2. Force and Laws of Motion"]);
    // One of six contents is 16.67 percent, shown as 17; the second chapter has nothing viewed and
    // stays at 0.
    expect(await page.locator("#course_progress_text_2001").innerText()).toBe("17%");
    expect(await page.locator("#course_progress_text_2002").innerText()).toBe("0%");
    // Counted over the contents of the whole book, not as the mean of its chapters: one of eight
    // is 12.5 percent, shown as 13, while the mean of 17 and 0 would be about 8.
    expect(await page.locator("#category_progress_value").innerText()).toBe("13%");
    // A chapter begun but not finished still counts as left, so the number stays at 2.
    expect(await page.locator("#chapters_left").innerText()).toBe("2");
    await settled(page);
    await shot(page, "android-360-book");
    expect(await seriousAxeFindings(page), "book screen on the phone").toEqual([]);

    // The old layout: tab strip, pies and the last-seen card of the content viewed last.
    await page.evaluate(() => (window as any).Platform.setPreference("ENABLE_NEW_UI", "false"));
    // The view history written above has to outlive this reload, because the last-seen card below
    // is drawn from it.
    await page.reload();
    await page.locator("#allsubjects, #homepage, #homepage_new, .book_card").first().waitFor({ state: "attached", timeout: 20_000 });
    await openByName(page, "Category", "1001");
    await page.locator("#category_screen.book_screen_old .chapter_card").first().waitFor({ state: "visible", timeout: 15_000 });
    expect(await page.locator(".book_tab").count()).toBe(2);
    // The card may be in the page while hidden, so the selector asks for the one without that
    // class before its text is read.
    await page.locator("#last_seen_card:not(.hidden)").waitFor({ state: "visible", timeout: 5000 });
    // The name stands here without the number that the chapter card puts before it.
    expect((await page.locator("#last_seen_card .last_seen_title").innerText()).trim()).toBe("Motion");
    expect((await page.locator("#last_seen_card .last_seen_label").innerText()).trim()).toBe("Last Seen");
    await settled(page);
    await shot(page, "android-360-book-old");
    expect(await seriousAxeFindings(page), "old book screen on the phone").toEqual([]);
    // The information tab shows the book's description in place of the chapters.
    await page.locator("#course_info_tab").click();
    await page.locator(".book_info_in_place").waitFor({ state: "visible", timeout: 5000 });
    expect((await page.locator(".book_info_in_place").innerText()).trim()).toBe("Motion, force and energy for Class 10.");
    await settled(page);
    await shot(page, "android-360-book-old-info");
    expect(await seriousAxeFindings(page), "old book screen's information").toEqual([]);
    await context.close();
  }, 120_000);
});

describe("a server that fails under My Books (web)", () => {
  it("a subscriptions read that fails is told as a failure with Try again, never as 0 books or no subscription; Try again lists the books", async () => {
    for (const viewport of [PHONE, DESKTOP]) {
      const { page, context } = await openApp(stack(), "web", { viewport });
      // The learner's subscriptions cannot be had: unanswered on the phone, a server error at the desk.
      const failing = /\/api\/user\/subscriptions/;
      // The failure is in place before sign-in, because the subscriptions are already read on the
      // way to home. The two sizes cover two kinds of failure: no connection at all, and an answer
      // with status 503.
      if (viewport === PHONE) await page.route(failing, (route) => route.abort("connectionrefused"));
      else await page.route(failing, (route) => route.fulfill({ status: 503, body: "" }));
      await signIn(page);
      // A server error is also told in the application's box, at home already: the learner closes it.
      if (viewport !== PHONE) await page.locator(".alert_dialog_ok").click({ timeout: 15_000 });
      await page.locator("#homepage_new").getByRole("button", { name: "My Books" }).click();
      // Opening the list meets the server error again, so a second box has to be closed. The
      // broken connection on the phone brings no box that needs closing, so none is awaited there.
      if (viewport !== PHONE) await page.locator(".alert_dialog_ok").click({ timeout: 15_000 });
      const empty = page.locator(".no-subscription-text");
      await expect.poll(() => empty.innerText(), { timeout: 15_000 }).toBe("Something went wrong. Please check your internet connection and try again.");
      // This check looks at the page once and does not wait, so it has to follow the poll above,
      // which shows that the failure has been drawn.
      expect(await page.locator(".book_list_count").isVisible()).toBe(false);
      expect(await page.locator("#allsubjects").innerText()).not.toMatch(/0 books|not subscribed/);
      await settled(page);
      await shot(page, `web-${viewport.width}-booklist-read-failed`);
      expect(await seriousAxeFindings(page), "book list that could not be read").toEqual([]);
      // The same expression object that set the failure up removes it, so that the next read
      // reaches the real server. This has to happen before Try again is pressed.
      await page.unroute(failing);
      await page.getByRole("button", { name: "Try again" }).click();
      await page.locator("#allsubjects .book_card").first().waitFor({ state: "visible", timeout: 15_000 });
      expect(await cardTitles(page)).toEqual(["Physics", "Chemistry", "Organic Chemistry Crash Course"]);
      await context.close();
    }
  }, 120_000);
});

describe("the session ended under the book (web)", () => {
  it("a chapter read refused with 403 signs the learner out once, with the sign-out's words, at both sizes", async () => {
    for (const viewport of [PHONE, DESKTOP]) {
      const { page, context } = await openApp(stack(), "web", { viewport });
      await signIn(page);
      await page.locator("#homepage_new").getByRole("button", { name: "My Books" }).click();
      await page.locator("#allsubjects .book_card").first().click();
      await page.locator("#category_screen .chapter_card").first().waitFor({ state: "visible", timeout: 15_000 });
      await settled(page);
      // Every text the page's toast is given.
      await page.evaluate(() => {
        // Replacing the toast's text is a child change whose target is the toast element itself,
        // so its id identifies it. A change inside a text node has that node as target, which has
        // no id, and is passed over. The texts are kept on the window, so this also proves that
        // signing out did not reload the page.
        const w = window as any;
        w.__told = [];
        new MutationObserver((changes) => {
          for (const change of changes) {
            if ((change.target as Element).id === "toastMessage") w.__told.push((change.target as Element).textContent);
          }
        }).observe(document.body, { childList: true, subtree: true, characterData: true });
      });
      // The server forgot the session (30 idle minutes, or a sign-out elsewhere).
      await context.clearCookies();
      // The page still shows the learner as signed in; it is this chapter's read, sent without the
      // session cookie, that the server refuses.
      await page.locator("#category_screen .chapter_card").last().click();
      await page.locator("#signin_email").waitFor({ state: "visible", timeout: 15_000 });
      // The list must hold exactly one text: several reads refused together may not each announce
      // the sign-out.
      await expect.poll(() => page.evaluate(() => (window as any).__told), { timeout: 5000 }).toEqual(["Please Signin to continue"]);
      // The toast is drawn over the sign-in screen, not as a line above it.
      if (await page.locator("#toastWrapper").count()) {
        // The toast goes away by itself, so its position is checked when it is still there; the
        // text was already caught by the observer.
        expect(await page.locator("#toastWrapper").evaluate((e) => getComputedStyle(e).position)).toBe("fixed");
        await shot(page, `web-${viewport.width}-chapter-session-ended-toast`);
      }
      expect(await page.locator("#alert_dialog").count()).toBe(0);
      await settled(page);
      // Read again after the screen has settled, to catch a second message that came later than
      // the poll.
      expect(await page.evaluate(() => (window as any).__told)).toEqual(["Please Signin to continue"]);
      await shot(page, `web-${viewport.width}-chapter-session-ended`);
      await context.close();
    }
  }, 120_000);
});
