/*
 * The learner who uses only a keyboard, at 1280x800 and at a phone's 360x740 in the browser: sign-in, a book, a chapter, a
 * video's notes, a forum question, a notification and sign-out, with no click and no tap. After
 * each screen change the focus is on the new screen's heading and the tab's title names the
 * screen; every box takes the focus, keeps it and gives it back; axe passes on each screen and box.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp } from "./harness";
import { screenDrawn, settled, signInFormShown, stackPerFile } from "./flows";
import { seriousAxeFindings } from "./axeFindings";
import { OLDER_LAYOUT } from "./learnerSteps";
import { viewHistory } from "../devserver/routes/history";
import { focusedDeep, unseenFocus } from "./keyboardSteps";
import { openDemoContent, viewerFrame } from "./contentSteps";
import { atPracticeQuizSecondQuestion, continuePastInstructions, questionShown, timedTestOpened } from "./quizFlows";

/**
 * Drives the web build through real key presses and checks after each step where the focus went. A
 * walk opens its own page, signs in, then alternates tabTo, a key and onScreen, so a step that
 * goes wrong fails before later keys land on another screen. The second group takes boxes one by
 * one from a table: reach puts the keyboard on an opener, steps opens the box, and one shared test
 * closes it and compares the focus. The walks share the server behind stack(), so a note, a
 * favourite or a history row written by one can still be there for the next.
 */
const stack = stackPerFile();
const SIZES = [
  { size: "1280x800", viewport: { width: 1280, height: 800 } },
  { size: "360x740", viewport: { width: 360, height: 740 } },
];

/** What has the focus: its tag, id, classes and text, for messages and matches. */
async function focused(page: Page): Promise<{ tag: string; id: string; cls: string; text: string; inBox: boolean }> {
  // The function runs in the page, so it reports what document.activeElement gives: the body when
  // nothing has the focus, and the iframe itself when a control inside a frame has it. Text has
  // its white space folded and is cut at 60 characters, so an exact match on text needs an
  // expected string no longer than that.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      tag: el?.tagName.toLowerCase() ?? "",
      id: el?.id ?? "",
      cls: el?.className?.toString() ?? "",
      text: (el?.textContent ?? "").replace(/\s+/g, " ").trim().slice(0, 60),
      inBox: !!el?.closest(".ui-dialog, [role='dialog']"),
    };
  });
}

/** Presses Tab (Shift+Tab with `back`) until the focused element matches `selector`. */
async function tabTo(page: Page, selector: string, max = 80, back = false, text = ""): Promise<void> {
  // The check comes before the key, so a control that already has the focus is accepted without a
  // press. The element reached by the last press is not looked at: with max 5 there are five
  // checks with four useful presses between them, so the target must lie at most four Tabs away.
  for (let i = 0; i < max; i++) {
    // The selector must match the focused element itself, not a parent or child of it. The words
    // are looked for anywhere in its text, with case, and the default empty string is contained in
    // any text, so callers without words match on the selector alone.
    const here = await page.evaluate(([s, words]) => !!document.activeElement?.matches(s) && (document.activeElement?.textContent ?? "").includes(words), [selector, text]);
    if (here) return;
    await page.keyboard.press(back ? "Shift+Tab" : "Tab");
    // unseenFocus answers with an empty string when the control can be seen. As it is asked after
    // each press, a control on the way that lies under a fixed bar fails the walk too, even when
    // the target itself is in full view.
    expect(await unseenFocus(page), "after Tab towards " + selector).toBe("");
  }
  throw new Error("Tab never reached " + selector + "; focus on " + JSON.stringify(await focused(page)));
}

/** The screen `name` is drawn, its heading holds the focus and the tab's title names it. */
async function onScreen(page: Page, name: string, title: RegExp): Promise<void> {
  // A plain timeout would say only that the screen did not come. The rethrown error names the
  // screen that body.dataset.screen shows instead, with the first 100 characters of the original
  // message.
  await screenDrawn(page, name, 20_000).catch(async (e) => {
    throw new Error("not on " + name + " but " + (await page.evaluate(() => document.body.dataset.screen)) + ": " + String(e).slice(0, 100));
  });
  // The heading may take the focus a little after the screen is drawn, hence the wait. Its timeout
  // is swallowed on purpose: the expect below then fails with the element that really holds the
  // focus. The wait also ends on any role "heading", but the check is stricter and takes an h1, an
  // h2 or the home_topbar_title class.
  await page.waitForFunction(() => ["H1", "H2"].includes(document.activeElement?.tagName ?? "") || document.activeElement?.getAttribute("role") === "heading", undefined, { timeout: 10_000 }).catch(() => undefined);
  const now = await focused(page);
  expect(["h1", "h2"].includes(now.tag) || now.cls.includes("home_topbar_title"), name + ": focus on " + JSON.stringify(now)).toBe(true);
  // The title is read once, without a wait, so the app must have set it by the time the heading
  // has the focus. Patterns anchored at both ends pin the whole title; those that start at the
  // dash check the ending alone.
  expect(await page.title(), name).toMatch(title);
  await settled(page);
  expect(await seriousAxeFindings(page), name).toEqual([]);
}

/** Tab and Shift+Tab from the focused control of the open box never leave it. */
async function expectFocusKeptInBox(page: Page, what: string): Promise<void> {
  // Four steps forward and five back try both edges of a small box. With three controls and the
  // focus on the first, four Tabs wrap round to the second, and five Shift+Tabs wrap back past the
  // first to the third. The focus therefore ends one control before where it began, and a caller
  // that goes on typing must tab to its field again.
  for (const key of ["Tab", "Tab", "Tab", "Tab", "Shift+Tab", "Shift+Tab", "Shift+Tab", "Shift+Tab", "Shift+Tab"]) {
    await page.keyboard.press(key);
    expect((await focused(page)).inBox, what + " after " + key + ": " + JSON.stringify(await focused(page))).toBe(true);
  }
}

/** Signs the demo learner in from the form by keyboard and lands on home. */
async function signInByKeyboard(page: Page): Promise<void> {
  // Typed characters go to whatever has the focus, so each field is reached by tabTo before the
  // text is sent. Enter in the password field submits the form, and onScreen makes sure home is
  // drawn before the caller presses more keys.
  await signInFormShown(page);
  await tabTo(page, "#signin_email");
  await page.keyboard.type("asha@quillmarsh.example");
  await tabTo(page, "#signin_password");
  await page.keyboard.type("fenwold123");
  await page.keyboard.press("Enter");
  await onScreen(page, "HomePage", /^Home – Dr\. Fenwold$/);
}

describe.each(SIZES)("keyboard only at $size (web)", ({ viewport }) => {
  it("signs in, studies, writes a note, asks in the forum, opens a notification and signs out", async () => {
    const { page, context } = await openApp(stack(), "web", { viewport });
    await signInFormShown(page);
    await onScreen(page, "Signin", /^Sign in – Dr\. Fenwold$/);

    await tabTo(page, "#signin_email");
    await page.keyboard.type("asha@quillmarsh.example");
    await tabTo(page, "#signin_password");
    await page.keyboard.type("fenwold123");
    await page.keyboard.press("Enter");
    await onScreen(page, "HomePage", /^Home – Dr\. Fenwold$/);
    // A notification: the bell, then a card's button, which Enter opens.
    await tabTo(page, ".home_bell");
    await page.keyboard.press("Enter");
    await onScreen(page, "Notifications", /^Notifications – Dr\. Fenwold$/);
    // Several cards can carry the same button class, so the words pick the one wanted. tabTo reads
    // the text of the focused button itself, which means the button's own content has to include
    // "An assignment is due", not just the card around it.
    await tabTo(page, ".card_open_button", 80, false, "An assignment is due");
    await page.keyboard.press("Enter");
    await onScreen(page, "MyActivities", /– Dr\. Fenwold$/);

    // The focus is on the screen's heading after onScreen, and #back is looked for backwards from
    // there with Shift+Tab.
    await tabTo(page, "#back", 40, true);
    await page.keyboard.press("Enter");
    await onScreen(page, "HomePage", /^Home – Dr\. Fenwold$/);

    // A book and a chapter, from the home tile.
    await tabTo(page, ".home_tile", 80, false, "My Books");
    await page.keyboard.press("Enter");
    await onScreen(page, "AllSubjects", /^Book list – Dr\. Fenwold$/);
    // Any of three kinds of book link will do, and the first one met by Tab is opened. The title
    // check after it therefore asks for some book name rather than a given one.
    await tabTo(page, ".book_card, [data-nid][tabindex='0'], a.book_link");
    await page.keyboard.press("Enter");
    await onScreen(page, "Category", /^.+ – Book – Dr\. Fenwold$/);
    await tabTo(page, ".chapter_card", 80, false, "Motion");
    await page.keyboard.press("Enter");
    await onScreen(page, "Course", /^1\. Motion – Chapter – Dr\. Fenwold$/);
    await tabTo(page, ".topic_title_wrapper_inner", 80, false, "Speed explained");
    await page.keyboard.press("Enter");
    await onScreen(page, "VideoPlayer", /^Speed explained – Dr\. Fenwold$/);

    // Each size writes its own note (both walks share one server).
    const noteText = "Speed is distance over time, seen at " + viewport.width + " px.";
    // At 1280x800 the width is the larger side and the menu branch runs; at 360x740 it is the
    // smaller and the Notes tab branch runs. The split follows the viewport's shape, so a new
    // entry in SIZES takes the branch for its orientation.
    if (viewport.width > viewport.height) {
      // The video's menu: a menu button whose Take Notes the arrows reach, once the video can say where it is.
      await page.locator("#video-right-menu-notes:not(.menu-disabled)").waitFor({ state: "attached", timeout: 20_000 });
      await tabTo(page, "#video-menu-icon");
      await page.keyboard.press("Enter");
      // Focus is read straight after the key with no wait, here and after the next Enter. Opening
      // the menu or the box must therefore move the focus promptly; moving it after a delay would
      // make these checks fail.
      expect(await focused(page)).toMatchObject({ id: "video-right-menu-notes" });
      await page.keyboard.press("Enter");
      expect(await focused(page)).toMatchObject({ id: "notes_text", inBox: true });
      expect(await seriousAxeFindings(page), "notes box").toEqual([]);
      await expectFocusKeptInBox(page, "notes box");
      // The Tab round above leaves the focus one control before the one it began on. Without
      // coming back to the text field the note would be typed into a button.
      await tabTo(page, "#notes_text");
      await page.keyboard.type(noteText);
      await tabTo(page, "#notes_submit", 5, true);
      await page.keyboard.press("Enter");
      // A closed notes box stays in the document and is marked by the hidden class, so the wait is
      // for the wrapper with that class to be attached. Only then is the focus expected back on
      // the menu's icon.
      await page.locator("#notes_text_wrapper.hidden").waitFor({ state: "attached" });
      expect(await focused(page)).toMatchObject({ id: "video-menu-icon" });
    } else {
      // On a phone held upright the player has no menu: the Notes tab's "+Add notes" writes one.
      await tabTo(page, "#add_notes");
      await page.keyboard.press("Enter");
      expect(await focused(page)).toMatchObject({ id: "add_newtext" });
      await page.keyboard.type(noteText);
      await tabTo(page, "#add_notes_save_button");
      await page.keyboard.press("Enter");
      await page.locator("#addlist_wrapper.hidden").waitFor({ state: "attached" });
      expect(await focused(page)).toMatchObject({ id: "add_notes" });
      // The note in the Notes tab: its button (its time) opens it by Enter; Close gives the focus back to it.
      const note = page.locator(".notes_list_wrapper", { has: page.locator(".notes_text_box", { hasText: noteText }) });
      // The locator picks the list entry by the note's full text, which holds the viewport's
      // width, so a note saved by the 1280 px walk does not match at 360 px. The entry's nid then
      // ties the selectors below to this one note, whatever else is in the list.
      await note.waitFor({ state: "visible", timeout: 10_000 });
      const nid = String(await note.getAttribute("nid"));
      await tabTo(page, `#notes_list_wrapper_${nid} .notes_duration`, 80, true);
      await page.keyboard.press("Enter");
      await page.locator(`#notes_list_wrapper_${nid}.notes_reading`).waitFor({ state: "attached" });
      // For a textarea, textContent is the text it was drawn with and not what was typed since, so
      // this shows that the saved note was put into it. The note is 44 characters long at 360 px,
      // under the cut of 60 in focused(), so the whole text is compared.
      expect(await focused(page)).toMatchObject({ tag: "textarea", text: noteText });
      await tabTo(page, `#notes_list_wrapper_${nid} .notes_close_button`, 10);
      await page.keyboard.press("Enter");
      // The selector includes notes_reading, so detached here means that the class has gone; the
      // entry itself can stay in the list.
      await page.locator(`#notes_list_wrapper_${nid}.notes_reading`).waitFor({ state: "detached" });
      expect(await focused(page)).toMatchObject({ cls: "notes_duration" });
    }
    // Back leaves the player for the screen the back table names; the focus lands on its heading too.
    await tabTo(page, ".res-back-icon, #back", 80, true);
    await page.keyboard.press("Enter");
    // Waits until the player has been left and the next screen says it is ready. Reading the name
    // any sooner could give "VideoPlayer" again, and onScreen would then check the screen that is
    // about to go.
    await page.waitForFunction(() => document.body.dataset.screen !== "VideoPlayer" && document.body.dataset.ready === "true", undefined, { timeout: 20_000 });
    const afterVideo = String(await page.evaluate(() => document.body.dataset.screen));
    await onScreen(page, afterVideo, /– Dr\. Fenwold$/);

    await tabTo(page, ".footer_more", 120);
    await page.keyboard.press("Enter");
    await onScreen(page, "Menu", /^More – Dr\. Fenwold$/);
    // Sign-out: the confirm box takes the focus and keeps it, Escape gives it back to the tile.
    await tabTo(page, "#right-menu-delete-db");
    await page.keyboard.press("Enter");
    await page.locator(".confirm_dialog_ok").waitFor({ state: "visible" });
    expect(await focused(page)).toMatchObject({ cls: expect.stringContaining("confirm_dialog_ok"), inBox: true });
    expect(await seriousAxeFindings(page), "confirm box").toEqual([]);
    await expectFocusKeptInBox(page, "confirm box");
    await page.keyboard.press("Escape");
    await page.locator(".confirm_dialog_ok").waitFor({ state: "detached" });
    expect(await focused(page)).toMatchObject({ id: "right-menu-delete-db" });
    // No tabbing comes before this Enter: Escape has just put the focus back on the sign-out tile,
    // as the line above checks, so the same key opens the box a second time. This time it is
    // confirmed.
    await page.keyboard.press("Enter");
    await page.locator(".confirm_dialog_ok").waitFor({ state: "visible" });
    // The Ok button normally has the focus as soon as the box opens, and tabTo then returns
    // without pressing a key. The limit of 4 leaves no room to wander out of the box.
    await tabTo(page, ".confirm_dialog_ok", 4);
    await page.keyboard.press("Enter");
    await onScreen(page, "Signin", /^Sign in – Dr\. Fenwold$/);
    await context.close();
  }, 180_000);

  it("asks a question in the forum: the Book and Chapter choosers by arrows and Enter, the posted toast said", async () => {
    // Both forum walks pass OLDER_LAYOUT as an init script; the other walks that call openApp here
    // do without it.
    const { page, context } = await openApp(stack(), "web", { viewport, initScripts: [OLDER_LAYOUT] });
    await signInFormShown(page);
    await tabTo(page, "#signin_email");
    await page.keyboard.type("asha@quillmarsh.example");
    await tabTo(page, "#signin_password");
    await page.keyboard.type("fenwold123");
    await page.keyboard.press("Enter");
    await onScreen(page, "HomePage", /^Home – Dr\. Fenwold$/);
    await tabTo(page, ".home_tile", 80, false, "Forum");
    await page.keyboard.press("Enter");
    await onScreen(page, "ForumTopics", /^Forum – Dr\. Fenwold$/);
    await tabTo(page, ".forum-ask");
    await page.keyboard.press("Enter");
    await onScreen(page, "PostQuestion", /^Ask a question – Dr\. Fenwold$/);

    // The Book chooser: Enter opens it on its first option, ArrowDown and Enter choose; the focus comes back to it.
    await tabTo(page, "#subject_chooser_open");
    await page.keyboard.press("Enter");
    expect(await focused(page)).toMatchObject({ cls: expect.stringContaining("subject_item") });
    expect(await seriousAxeFindings(page), "book list open").toEqual([]);
    await page.keyboard.press("Escape");
    expect(await focused(page)).toMatchObject({ id: "subject_chooser_open" });
    // After Escape the chooser is closed with nothing chosen. ArrowDown on the closed chooser has
    // to open the list and land on an option, whose text is kept. Space then chooses it, while the
    // chapter list below is answered with Enter, so both keys are covered. The chooser must end up
    // showing exactly the text of that option.
    await page.keyboard.press("ArrowDown");
    const book = (await focused(page)).text;
    await page.keyboard.press(" ");
    await page.locator("#subject_list.hidden").waitFor({ state: "attached" });
    expect(await focused(page)).toMatchObject({ id: "subject_chooser_open", text: book });

    // The chapter comes after the book, once the Book chooser is closed and shows its choice. Here
    // the option the list opens on is taken as it is, without an arrow key.
    await tabTo(page, "#chapter_chooser_open");
    await page.keyboard.press("Enter");
    expect(await focused(page)).toMatchObject({ cls: expect.stringContaining("chapter_item") });
    const chapter = (await focused(page)).text;
    await page.keyboard.press("Enter");
    expect(await focused(page)).toMatchObject({ id: "chapter_chooser_open", text: chapter });

    await tabTo(page, "#question_text");
    await page.keyboard.type("Why is displacement a vector?");
    await tabTo(page, "#post_question_done");
    await page.keyboard.press("Enter");
    // The message is looked for in the #app_status element and need only be attached, so it counts
    // even when that element is not visibly drawn.
    await page.locator("#app_status", { hasText: "under moderation" }).waitFor({ state: "attached", timeout: 20_000 });
    await onScreen(page, "ForumTopics", /^Forum – Dr\. Fenwold$/);
    await context.close();
  }, 120_000);

  it("the chapter's Resume opens the next content to study", async () => {
    // The learner finished the chapter's first content on another day.
    viewHistory(stack().ctx, "101").push({ uid: "101", resourceid: "4001", courseid: "2001", chapterid: "3001", categoryid: "1001", status: "completed", starttime: "1735400000", endtime: "1735400090", duration: "90", timestamp: "1735400090" });
    // The history row is in the server's state before the app opens, so it is there whenever the
    // app asks for it. It marks content 4001 of chapter 3001 as completed, with a duration of 90
    // seconds, the difference between 1735400090 and 1735400000. The test runs once for each size
    // and pushes the row each time.
    const { page, context } = await openApp(stack(), "web", { viewport });
    await signInByKeyboard(page);
    await tabTo(page, ".home_tile", 80, false, "My Books");
    await page.keyboard.press("Enter");
    await onScreen(page, "AllSubjects", /^Book list – Dr\. Fenwold$/);
    await tabTo(page, ".book_card");
    await page.keyboard.press("Enter");
    await onScreen(page, "Category", /^.+ – Book – Dr\. Fenwold$/);
    await tabTo(page, ".chapter_card", 80, false, "Motion");
    await page.keyboard.press("Enter");
    await onScreen(page, "Course", /^1\. Motion – Chapter – Dr\. Fenwold$/);
    // tabTo does not wait for things to appear; it would pass by a Resume card that is still
    // hidden. The card therefore has to lose its hidden class first.
    await page.locator("#video_image_wrapper:not(.hidden)").waitFor({ state: "visible", timeout: 15_000 });
    await tabTo(page, "#video_image_wrapper");
    await page.keyboard.press("Enter");
    // The next content after the finished one (a document, shown in its viewer's frame), not the one finished.
    await screenDrawn(page, "BookItem", 20_000);
    await page.locator("#ebookview-frame").waitFor({ state: "visible" });
    expect(await page.title()).toMatch(/^.+ – Document – Dr\. Fenwold$/);
    // The focus goes to the viewer's frame and not to a heading, which is why this screen is
    // checked by hand: onScreen would refuse an iframe. With 4001 completed, the frame's address
    // must name 4002.
    expect(await focused(page)).toMatchObject({ tag: "iframe" });
    expect(await page.locator("#ebookview-frame").getAttribute("src")).toContain("4002");
    await context.close();
  }, 120_000);
});

/** Presses Tab until the control with `id` holds the keyboard, inside a frame or not. */
async function tabToDeep(page: Page, id: string, max = 40): Promise<void> {
  // Works like tabTo but asks focusedDeep, so it can follow the focus into a frame, where
  // document.activeElement of the page would give just the iframe. It compares the id alone, and
  // the visibility check after each Tab is left out. With the default of 40 the control must lie
  // within 39 presses.
  for (let i = 0; i < max; i++) {
    if ((await focusedDeep(page)).id === id) return;
    await page.keyboard.press("Tab");
  }
  throw new Error("Tab never reached #" + id + "; focus on " + JSON.stringify(await focusedDeep(page)));
}

/**
 * A box gives the focus back to the control that opened it, however it closes: its Ok, or Escape,
 * also when that control lies inside a frame (the document viewer's favourite button) and when the
 * box is the "done" box its form box opened as it closed.
 */
type OpenerCase = {
  /**
   * This text becomes the test's name. A case has to keep to one contract: reach ends with the
   * keyboard on the opener, because steps begins with Enter and no tabbing, and steps ends with
   * the box open, because the shared test presses closeKey at once.
   */
  what: string;
  /** Signs in and goes where the opener is; answers with the opener's id, which holds the keyboard. */
  reach: (viewport: { width: number; height: number }) => Promise<{ page: Page; close: () => Promise<void>; opener: string }>;
  /** What the learner does from the opener up to the box that is closed, and the key that closes it. */
  steps: (page: Page) => Promise<void>;
  closeKey: "Enter" | "Escape";
};

/**
 * Opens content 4041 and waits for the viewer's frame before tabbing, so that Tab can enter the
 * document's own buttons. The opener it answers with lives inside that frame, which is why the
 * comparison at the end uses focusedDeep. The caller owns the page and must call close.
 */
async function atDocumentFavourite(viewport: { width: number; height: number }) {
  const { page, context } = await openApp(stack(), "web", { viewport });
  await signInByKeyboard(page);
  await openDemoContent(page, "4041", "Lesson notes");
  await viewerFrame(page);
  await tabToDeep(page, "bookmark_page");
  return { page, close: () => context.close(), opener: "bookmark_page" };
}

const OPENER_CASES: OpenerCase[] = [
  {
    what: "a document page's favourite: Save, then the added box closed by its Ok",
    reach: atDocumentFavourite,
    // Nothing tabs to the name field: the form box must have put the focus there itself, or "Page
    // one" would go elsewhere. Enter on Save then replaces the form box with the added box, which
    // is the one the shared test closes.
    steps: async (page) => {
      await page.keyboard.press("Enter");
      await page.locator(".pdf_bookmark_dialog input[type=text]").waitFor({ state: "visible", timeout: 10_000 });
      await page.keyboard.type("Page one");
      await tabTo(page, ".ui-dialog-buttonset button", 5, false, "Save");
      await page.keyboard.press("Enter");
      await page.locator("#alert_dialog", { hasText: "PDF favorite has been added" }).waitFor({ state: "visible", timeout: 15_000 });
      // The added box holds the keyboard: the form box that went before does not take it back.
      await page.waitForFunction(() => document.activeElement?.classList.contains("alert_dialog_ok"), undefined, { timeout: 5000 });
      // The wait before this passes at the first moment the Ok button has the focus. Two nested
      // animation frames give a closing form box time to pull the focus back, so the check below
      // would notice if it did.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      expect(await focused(page)).toMatchObject({ cls: expect.stringContaining("alert_dialog_ok"), inBox: true });
    },
    closeKey: "Enter",
  },
  {
    what: "a document page's favourite: the delete box closed by Escape",
    reach: async (viewport) => {
      const at = await atDocumentFavourite(viewport);
      // The page must be a favourite for its button to open the delete box (the server keeps the one of an earlier case).
      const viewer = await viewerFrame(at.page);
      if (await viewer.locator("#bookmark_page.bookmark_active").count()) return at;
      await at.page.keyboard.press("Enter");
      await at.page.locator(".pdf_bookmark_dialog input[type=text]").waitFor({ state: "visible", timeout: 10_000 });
      await at.page.keyboard.type("Page one");
      await tabTo(at.page, ".ui-dialog-buttonset button", 5, false, "Save");
      await at.page.keyboard.press("Enter");
      await at.page.locator("#alert_dialog", { hasText: "PDF favorite has been added" }).waitFor({ state: "visible", timeout: 15_000 });
      // Enter closes the added box by its Ok, and the wait lets it leave the document. The steps
      // then press Enter without tabbing, so they count on the focus being back on the favourite
      // button, which the case before this one checks.
      await at.page.keyboard.press("Enter");
      await at.page.locator("#alert_dialog").waitFor({ state: "detached" });
      return at;
    },
    steps: async (page) => {
      await page.keyboard.press("Enter");
      await page.locator(".pdf_bookmark_dialog", { hasText: "Are you sure you want to delete this favourite ?" }).waitFor({ state: "visible", timeout: 10_000 });
    },
    closeKey: "Escape",
  },
  {
    what: "a written answer shorter than its minimum: the refusal of Next closed by Escape",
    reach: async (viewport) => {
      const { page, context } = await timedTestOpened(stack(), "web", viewport, "5010");
      await page.selectOption("#selectedQuizLang", "en");
      await continuePastInstructions(page);
      // Three questions are answered to reach the fourth, which takes a written answer. Clicks are
      // fine on the way, since the keyboard matters from the opener onwards. Each round waits for
      // question n before choosing, so the option clicked belongs to the question shown. The const
      // assertion keeps n a number and option a string.
      for (const [n, option] of [[1, "70010"], [2, "70022"], [3, "70031"]] as const) {
        await questionShown(page, n);
        await page.click("#option" + option);
        await page.click("#flipQuestion");
      }
      await questionShown(page, 4);
      await page.locator("#question_wrapper #edit-tries").click();
      // "too short" has 9 characters, below the minimum of 20, so Next must refuse it and open the
      // alert box that this case closes.
      await page.keyboard.type("too short");
      await tabTo(page, "#flipQuestion");
      return { page, close: () => context.close(), opener: "flipQuestion" };
    },
    steps: async (page) => {
      await page.keyboard.press("Enter");
      await page.locator("#alert_dialog", { hasText: "Answer should contain minimum 20 characters." }).waitFor({ state: "visible", timeout: 10_000 });
    },
    closeKey: "Escape",
  },
  {
    what: "a timed test's question list opened by Enter on Questions, closed by Escape",
    reach: async (viewport) => {
      const { page, context } = await timedTestOpened(stack(), "web", viewport, "5010");
      await page.selectOption("#selectedQuizLang", "en");
      await continuePastInstructions(page);
      await questionShown(page, 1);
      // The button is found by its class, but the case answers with the id search_wrapper. The
      // same element must carry both, or the final comparison fails.
      await tabTo(page, ".quiz_menu_button", 20, true);
      return { page, close: () => context.close(), opener: "search_wrapper" };
    },
    steps: async (page) => {
      await page.keyboard.press("Enter");
      await page.locator("#question_nav_show").waitFor({ state: "visible", timeout: 10_000 });
      expect(await focused(page)).toMatchObject({ id: "quiz_legend_bar_7001" });
      // Tab stays among the list's numbers and buttons.
      for (let i = 0; i < 6; i++) await page.keyboard.press("Tab");
      // Membership is tested against #question_nav_show itself, so the check does not depend on
      // the list being marked up as a dialog.
      expect(await page.evaluate(() => !!document.activeElement?.closest("#question_nav_show"))).toBe(true);
    },
    closeKey: "Escape",
  },
];

describe.each(SIZES)("a box closed gives the focus back to its opener at $size (web)", ({ viewport }) => {
  it.each(OPENER_CASES)("$what", async ({ reach, steps, closeKey }) => {
    const { page, close, opener } = await reach(viewport);
    await steps(page);
    await page.keyboard.press(closeKey);
    await page.locator(".ui-dialog, #question_nav_show").waitFor({ state: "detached", timeout: 5000 });
    // Gives the focus up to five seconds to come back, looking through nested frames as
    // focusedDeep does. The loop is written out because the function runs in the page and cannot
    // call helpers of the test. A timeout is swallowed so that the expect below reports what has
    // the focus instead.
    await page.waitForFunction((id) => {
      let el: Element | null = document.activeElement;
      while (el instanceof HTMLIFrameElement && el.contentDocument?.activeElement) el = el.contentDocument.activeElement;
      return el?.id === id;
    }, opener, { timeout: 5000 }).catch(() => undefined);
    expect(await focusedDeep(page)).toMatchObject({ id: opener });
    await close();
  }, 120_000);
});

describe.each(SIZES)("the header's Menu by keyboard at $size (web)", ({ viewport }) => {
  it("opens on its first item, Escape closes it onto Menu, Enter on an item opens its screen", async () => {
    const { page, context } = await openApp(stack(), "web", { viewport });
    await signInByKeyboard(page);
    await tabTo(page, ".home_tile", 80, false, "My Books");
    await page.keyboard.press("Enter");
    await onScreen(page, "AllSubjects", /^Book list – Dr\. Fenwold$/);
    await tabTo(page, ".book_card", 80, false, "Chemistry");
    await page.keyboard.press("Enter");
    await onScreen(page, "Category", /^Chemistry – Book – Dr\. Fenwold$/);
    await tabTo(page, ".chapter_card", 80, false, "Every kind of content");
    await page.keyboard.press("Enter");
    await onScreen(page, "Course", /^2\. Every kind of content – Chapter – Dr\. Fenwold$/);
    await tabTo(page, "#right-menu-icon");
    await page.keyboard.press("Enter");
    expect(await focused(page)).toMatchObject({ id: "right-menu-notes" });
    expect(await page.locator("#right-menu-icon").getAttribute("aria-expanded")).toBe("true");
    expect(await seriousAxeFindings(page), "menu open").toEqual([]);
    await page.keyboard.press("Escape");
    await page.locator("#right-menu-wrapper").waitFor({ state: "hidden" });
    expect(await focused(page)).toMatchObject({ id: "right-menu-icon" });
    // Enter opened the menu the first time; now ArrowDown on the closed button has to open it too,
    // again on the first item. Enter on that item then leads to the notes list.
    await page.keyboard.press("ArrowDown");
    expect(await focused(page)).toMatchObject({ id: "right-menu-notes" });
    await page.keyboard.press("Enter");
    await onScreen(page, "NotesList", /– Dr\. Fenwold$/);
    await context.close();
  }, 120_000);
});

describe.each(SIZES)("the forum's list by keyboard at $size (web)", ({ viewport }) => {
  it("its mode list: the arrows move, Escape closes it onto its header, a mode or a page chosen keeps the focus where it was", async () => {
    const { page, context } = await openApp(stack(), "web", { viewport, initScripts: [OLDER_LAYOUT] });
    await signInByKeyboard(page);
    await tabTo(page, ".home_tile", 80, false, "Forum");
    await page.keyboard.press("Enter");
    await onScreen(page, "ForumTopics", /^Forum – Dr\. Fenwold$/);
    await tabTo(page, "#questionlist_header");
    await page.keyboard.press("Enter");
    expect(await focused(page)).toMatchObject({ id: "all_questions" });
    expect(await seriousAxeFindings(page), "mode list open").toEqual([]);
    await page.keyboard.press("ArrowDown");
    expect(await focused(page)).toMatchObject({ id: "expert_answered_questions" });
    await page.keyboard.press("Escape");
    await page.locator("#select_question_list.hidden").waitFor({ state: "attached" });
    expect(await focused(page)).toMatchObject({ id: "questionlist_header" });
    expect(await page.locator("#mode_overlay").count()).toBe(0);
    await page.keyboard.press("Enter");
    // End jumps from the first mode to the last, my_questions, without stepping through the ones
    // between.
    await page.keyboard.press("End");
    expect(await focused(page)).toMatchObject({ id: "my_questions" });
    await page.keyboard.press("Enter");
    await page.locator("#questionlist_header", { hasText: "My Questions" }).waitFor({ timeout: 15_000 });
    // Choosing a mode reloads the list, and the focus may settle on the header only after its text
    // has changed. The swallowed timeout leaves the failure to the next line, which says where the
    // focus is.
    await page.waitForFunction(() => document.activeElement?.id === "questionlist_header", undefined, { timeout: 10_000 }).catch(() => undefined);
    expect(await focused(page)).toMatchObject({ id: "questionlist_header" });

    // Back to every question, then the list's pages: Next keeps the focus, a page's number lands on the page shown.
    await page.keyboard.press("Enter");
    await page.keyboard.press("Enter");
    await page.locator("#questionlist_header", { hasText: "All Questions" }).waitFor({ timeout: 15_000 });
    await tabTo(page, "#forum_pagination button[aria-label='Next']", 80);
    await page.keyboard.press("Enter");
    await page.locator("#forum_pagination button[aria-current='page']", { hasText: "2" }).waitFor({ timeout: 15_000 });
    await page.waitForFunction(() => document.activeElement?.getAttribute("aria-label") === "Next", undefined, { timeout: 10_000 }).catch(() => undefined);
    // focused() does not report aria-label, so the label is read from the page directly. Next must
    // keep the focus although the list now shows page 2.
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Next");
    await tabTo(page, "#forum_pagination button", 10, true, "1");
    await page.keyboard.press("Enter");
    await page.locator("#forum_pagination button[aria-current='page']", { hasText: "1" }).waitFor({ timeout: 15_000 });
    await page.waitForFunction(() => document.activeElement?.getAttribute("aria-current") === "page", undefined, { timeout: 10_000 }).catch(() => undefined);
    expect(await focused(page)).toMatchObject({ tag: "button", text: "1" });
    await context.close();
  }, 120_000);
});

describe.each(SIZES)("a question's solution by keyboard at $size (web)", ({ viewport }) => {
  it("Show Solution opens it over the quiz and Escape closes it onto Show Solution", async () => {
    const { page, context } = await openApp(stack(), "web", { viewport });
    await atPracticeQuizSecondQuestion(page, stack(), "web");
    await page.locator(".solution_text_wrapper:not(.hidden)").waitFor({ state: "visible", timeout: 10_000 });
    await tabTo(page, ".solution_text_wrapper", 40);
    await page.keyboard.press("Enter");
    await page.locator(".solution_embed_dialog").waitFor({ state: "visible", timeout: 15_000 });
    // This wait has no catch, unlike the one after closing: Escape is meant to be pressed inside
    // the solution, so the test stops here if the focus never gets there.
    await page.waitForFunction(() => !!document.activeElement?.closest(".solution_embed_dialog"), undefined, { timeout: 10_000 });
    await page.keyboard.press("Escape");
    await page.locator(".solution_embed_dialog").waitFor({ state: "detached", timeout: 5000 });
    // Question 2 must still be shown, so Escape has closed the solution and not left the quiz or
    // moved it on.
    await questionShown(page, 2);
    await page.waitForFunction(() => document.activeElement?.classList.contains("solution_text_wrapper"), undefined, { timeout: 5000 }).catch(() => undefined);
    expect(await focused(page)).toMatchObject({ cls: expect.stringContaining("solution_text_wrapper"), text: "Show Solution" });
    await context.close();
  }, 120_000);
});
