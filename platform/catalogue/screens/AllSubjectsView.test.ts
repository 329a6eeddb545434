/*
 * Draws the catalogue's book list against a fake host and checks the cards, titles, messages and
 * openings that come of it. A test first fills the host, usually with `learner`, and sets the
 * controller's variables, then calls `draw`, because the screen works from what it finds there.
 * Taps are made on the drawn elements, and steps the screen puts off run when the fake clock is
 * moved on. Settings, state and controller variables are shared objects, so setup prepares a new
 * host and a new record of openings before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AllSubjectsView } from "./AllSubjectsView";
import { cardsOf, filterCategoriesUsingTags } from "./bookListShaping";
import { chapterCountWord } from "../../shared/catalogue/catalogue";
import { CONTROLLER } from "../../shell/controller";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { Client } from "../../services/hostClient";
import { freshCatalogueHost, type CatalogueHost } from "../../testing/catalogueHost";
import { recordOpenings, resetPageAreas } from "../../testing/screenFixture";

type Rec = Record<string, any>;
/**
 * Tests for the browser put another host here. They must do so before calling `learner`, which
 * writes its answers into whichever host is current.
 */
let host: CatalogueHost;
/**
 * The screens opened during a test, in order, as pairs of name and parameter.
 */
let opened: Array<[string, unknown]>;

/**
 * `extra` is spread last so that it can also take a default away: passing `display_type:
 * undefined` makes an untyped book.
 */
const book = (nid: string, extra: Rec = {}): Rec => ({ nid, title: "Book " + nid, display_type: "toc", ...extra });
/**
 * The value stays a string with its case kept, because the chatbot listing tells "True" from
 * "true".
 */
const plom = (value: string) => ({ addtional_attributes: { "Enable PLOM": value } });

/** A learner whose subscribed books are `books`, each with `chapters` chapters. */
function learner(books: Rec[], chapters = 2): void {
  // The host answers lists as JSON text. The chapter count is the same for all the books, so
  // passing 0 makes the whole list chapterless.
  host.members.getAllUserSubscribedCategory = () => JSON.stringify(books);
  host.members.getRelationObjectCount = () => chapters;
  for (const b of books) host.put("book", b.nid, b);
}

/**
 * The screen is built and rendered directly instead of through the controller, so the active
 * view's name is set by hand. A second call makes a new instance; what it still knows of the first
 * drawing comes from outside the object.
 */
function draw(): AllSubjectsView {
  const view = new AllSubjectsView();
  CONTROLLER.activeViewName = "AllSubjects";
  view.render();
  return view;
}

const titles = () => [...document.querySelectorAll(".book_card_title")].map((el) => el.textContent!.trim());

// The fake clock is installed first, so that timers started by a drawing or a tap are under the
// test's control. The learner belongs to one group, 501, whose record is stored as well because
// its title is looked up, for example for the analytics event.
beforeEach(() => {
  vi.useFakeTimers();
  resetPageAreas();
  host = freshCatalogueHost("android");
  STATE.OBJECT_USER_GROUPS = ["501"];
  host.put("group", "501", { nid: "501", title: "Class 10 Science" });
  opened = recordOpenings();
});

// Spies are undone here; otherwise the replaced web view opener would stay in place for the tests
// after it.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("which books a listing shows", () => {
  it.each([
    ["unset", undefined, ["1", "5"]],
    ["AllSubjects", "AllSubjects", ["1", "5"]],
    ["TestSeries", "TestSeries", ["2"]],
    ["chat_bot", "chat_bot", ["1", "2", "3", "4", "5"]],
    ["flash_card", "flash_card", ["1", "2", "3", "4", "5"]],
  ])("mode %s", (_what, mode, nids) => {
    // Book 5 has no tags and counts as an ordinary book, like book 1. Book 3 is left out of the
    // ordinary listing by its tag's description, not its name, yet it does not join the test
    // series either. The chatbot and flash-card modes apply no tag filter, so all five come
    // through.
    const books = [
      book("1", { tags_details: [{ name: "Core" }] }),
      book("2", { tags_details: [{ name: "Test Series" }] }),
      book("3", { tags_details: [{ name: "x", description: "about NEET PG PRACTICE" }] }),
      book("4", { tags_details: [{ name: "exclude_allcourses" }] }),
      book("5"),
    ];
    expect(filterCategoriesUsingTags(books, mode).map((b) => b.nid)).toEqual(nids);
  });

  it("internal, adaptive, untyped and chapterless books are never listed; the chatbot listing keeps \"True\" only", () => {
    // Books 3, 4 and 5 carry "True" like book 1, so that their type alone can keep them out; book
    // 2 is an ordinary "toc" book and falls out just for its lower-case "true".
    learner([book("1", plom("True")), book("2", plom("true")), book("3", { ...plom("True"), display_type: "internal" }), book("4", { display_type: "adaptive", ...plom("True") }), book("5", { display_type: undefined, ...plom("True") })]);
    CONTROLLER.setVariable("categories_listing_mode", "chat_bot");
    CONTROLLER.setVariable("loaded_chatbot", "true");
    draw();
    expect(titles()).toEqual(["Book 1"]);
  });

  it("a book without chapters for the learner is not listed", () => {
    learner([book("1")], 0);
    draw();
    expect(titles()).toEqual([]);
  });
});

describe("cards", () => {
  // A book without a rank comes first, and ranks compare as numbers: as text, "10" would sort
  // before "9".
  it.each([
    [["2", undefined, "1"], [undefined, "1", "2"]],
    [["10", "9"], ["9", "10"]],
  ])("ranks %j are drawn %j", (ranks, order) => {
    // An unranked book gets no `rank` key at all, as opposed to a key holding undefined.
    const books = ranks.map((rank, i) => book(String(i), rank === undefined ? {} : { rank }));
    expect(cardsOf(books).map((b) => b.rank)).toEqual(order);
  });

  it("counts read \" chapter\" for one and \" chapters\" for more; display_name else title", () => {
    // Zero takes the singular too. The leading space belongs to the word, because the count is put
    // straight before it: 1 gives "1 chapter".
    expect([chapterCountWord(0), chapterCountWord(1), chapterCountWord(2)]).toEqual([" chapter", " chapter", " chapters"]);
    // An empty `display_name` counts as none, so the second card falls back to its title, "Book
    // 2".
    learner([book("1", { display_name: "Shown name" }), book("2", { display_name: "" })], 1);
    draw();
    expect(titles()).toEqual(["Shown name", "Book 2"]);
    expect(document.querySelector(".book_card_chapters")!.textContent).toBe("1 chapter");
    expect(document.querySelector(".book_list_count")!.textContent!.trim()).toBe("2 books");
  });

  it("a hostile tag description is cleaned", () => {
    const view = new AllSubjectsView();
    // The template is rendered directly with one tag and no books, so the description reaches the
    // page without a listing around it. Its element is found by the tag's nid, 9.
    view.renderTemplate("categories_new.tl", { category: [], tags: [{ tag_tid: "1", tag_name: "T", nid: "9", description: '<b>ok</b><img src=x onerror="bad()"><script>bad()</script>' }] }, "#content_wrapper", true);
    const description = document.getElementById("tag_description_9")!;
    // Formatting and the image's source survive, while the event handler and the script element
    // are gone.
    expect(description.innerHTML).toBe('<b>ok</b><img src="x">');
  });
});

describe("the screen", () => {
  // Both rows have an empty book list; the subscription answer alone decides between the two
  // messages.
  it.each([
    ["subscribed, nothing listable", '[{"group_id":"501"}]', "There are no active books."],
    ["unsubscribed", "", "You are not subscribed to any chapters, please contact Dr. Fenwold support for further assistance."],
  ])("empty list, %s", (_what, subscriptions, text) => {
    learner([]);
    host.members.getUserSubscription = () => subscriptions;
    draw();
    expect(document.querySelector(".no-subscription-text")!.textContent).toBe(text);
  });

  it.each([
    ["the browser", "web", "Internet is required.", true],
    ["the phone (its books are on the device)", "android", "You are not subscribed to any chapters, please contact Dr. Fenwold support for further assistance.", false],
  ] as const)("offline in %s, a list that could not be read says so, not that the learner holds nothing", (_what, mode, text, countHidden) => {
    // The new host has to come before `learner`, or the answers would go to the one that setup
    // made.
    host = freshCatalogueHost(mode);
    learner([]);
    host.members.getUserSubscription = () => "";
    host.online = false;
    draw();
    expect(document.querySelector(".no-subscription-text")!.textContent).toBe(text);
    // With `?.`, a missing count element gives undefined, which fails both rows: the element must
    // exist and be hidden or shown as stated.
    expect(document.querySelector<HTMLElement>(".book_list_count")?.hidden).toBe(countHidden);
  });

  it.each([
    ["the browser", "web"],
    ["the phone", "android"],
  ] as const)("online in %s, subscribed books that could not be read say so with a way to try again, never that the learner holds nothing", (_what, mode) => {
    host = freshCatalogueHost(mode);
    // The bridge's answer for a read that failed: no list.
    host.members.getAllUserSubscribedCategory = () => "";
    // With "[]" as the book list, this empty subscription would read as a learner who holds
    // nothing. The list here is "" instead, and the failed read must win over that message.
    host.members.getUserSubscription = () => "";
    draw();
    expect(document.querySelector(".no-subscription-text")!.textContent).toBe("Something went wrong. Please check your internet connection and try again.");
    expect(document.querySelector<HTMLElement>(".book_list_count")?.hidden).toBe(true);
    const retry = document.querySelector<HTMLButtonElement>(".list_retry_button")!;
    expect(retry.textContent).toBe("Try again");
    // Trying again means opening the same screen anew, with no parameter.
    retry.click();
    expect(opened).toEqual([["AllSubjects", undefined]]);
  });

  it.each<["new" | "old", "subscribed" | "unsubscribed", "recorded" | "upcoming" | undefined, string]>([
    ["new", "subscribed", undefined, "My Books"],
    ["new", "subscribed", "recorded", "Recorded Webinars"],
    ["new", "subscribed", "upcoming", "Upcoming Webinars"],
    ["new", "unsubscribed", undefined, "My Subjects"],
    ["old", "subscribed", "recorded", "Recorded Webinars"],
    ["old", "unsubscribed", undefined, "My Subjects"],
  ])("the %s layout's title, %s, live classes %s: %s", (layout, subscription, webinars, title) => {
    // The switch decides where the title is drawn: above the list in the new layout, in the page
    // header in the old one. The lookup below follows it.
    SETTINGS.ENABLE_NEW_UI = layout === "new";
    const books = subscription === "subscribed" ? [book("1")] : [];
    learner(books);
    host.members.getUserSubscription = () => (subscription === "subscribed" ? '[{"group_id":"501"}]' : "");
    // The live-class listing takes its books and its name from these three variables, and that
    // name then replaces "My Books".
    if (webinars) {
      CONTROLLER.setVariable("show_mywebinars", true);
      CONTROLLER.setVariable("mywebinar_name", webinars);
      CONTROLLER.setVariable("webinar_data", books);
    }
    draw();
    const shown = layout === "new" ? document.querySelector(".book_list_title") : document.querySelector("#header .title_text");
    expect(shown!.textContent!.trim()).toBe(title);
  });

  // The footer tab is tapped on the page and ignores the view it is given, so the listing must be
  // left properly without the screen's own back handler being called.
  it.each([
    ["back", (view: AllSubjectsView) => view.onBack()],
    ["a footer tab", () => document.querySelector<HTMLElement>(".footer_icons.footer_more")!.click()],
  ])("leaving the live-class listing by %s lists the learner's books next time", (_how, leave) => {
    learner([book("1"), book("2")]);
    CONTROLLER.setVariable("show_mywebinars", true);
    CONTROLLER.setVariable("mywebinar_name", "recorded");
    // The learner holds books 1 and 2, but the drawing shows book 2 alone because the live-class
    // data takes the place of the subscribed list.
    CONTROLLER.setVariable("webinar_data", [book("2", { courseslength: 2 })]);
    const view = draw();
    expect(titles()).toEqual(["Book 2"]);
    leave(view);
    // The test resets no variable between the drawings, so the full list can return only if
    // leaving has ended the live-class listing.
    draw();
    expect(titles()).toEqual(["Book 1", "Book 2"]);
    expect(document.querySelector(".book_list_title")!.textContent!.trim()).toBe("My Books");
  });

  describe("the language choice (a build with ENABLE_LOCALIZATION)", () => {
    let prefs: Map<string, string>;
    // This runs after the outer setup, so it changes the host made for the current test. The map
    // backs both reading and writing of preferences, which lets a test see what the screen stored.
    beforeEach(() => {
      SETTINGS.ENABLE_LOCALIZATION = "true";
      prefs = new Map([["lang", "843"], ["langname", "English"]]);
      host.members.getPreference = (key: string) => prefs.get(key) ?? "";
      host.members.setPreference = (key: string, value: string) => void prefs.set(key, value);
      learner([book("1")]);
    });
    // Both values live in shared objects and would otherwise carry over into the tests that
    // follow.
    afterEach(() => {
      SETTINGS.ENABLE_LOCALIZATION = "false";
      STATE.LANG = "";
    });
    const select = () => document.querySelector<HTMLSelectElement>("#allsubjects #selectedLang")!;
    // Selecting an option from code fires no event, so the change event is sent by hand, as a
    // learner's choice would.
    const choose = (label: string) => {
      const option = [...select().options].find((o) => o.textContent === label)!;
      option.selected = true;
      select().dispatchEvent(new Event("change"));
    };

    it("lists the build's languages with the stored one chosen", () => {
      draw();
      // An option's id is the language number kept under "lang", and its value the name kept under
      // "langname". The first entry is a disabled prompt with no number.
      expect([...select().options].map((o) => [o.id, o.value, o.disabled])).toEqual([["", "Choose Language:", true], ["843", "English", false], ["15823", "हिन्दी", false]]);
      expect(select().selectedOptions[0]!.value).toBe("English");
    });

    it("another language is stored, the caches emptied and the list drawn again in it", () => {
      draw();
      // The caches are filled after the drawing, so finding them empty later proves that the
      // language change emptied them.
      STATE.COURSE_DETAILS = { "11": {} };
      STATE.COURSES_FOR_CATEGORY = { "1": {} };
      STATE.USER_SUBSCRIBED_CATEGORIES = "[1]";
      choose("हिन्दी");
      expect([prefs.get("lang"), prefs.get("langname")]).toEqual(["15823", "हिन्दी"]);
      // The state holds a short code, "hi", while the preference holds the number 15823.
      expect(STATE.LANG).toBe("hi");
      expect([STATE.COURSE_DETAILS, STATE.COURSES_FOR_CATEGORY, STATE.USER_SUBSCRIBED_CATEGORIES]).toEqual([{}, {}, ""]);
      expect(opened).toEqual([["AllSubjects", undefined]]);
    });

    it("the language in force does nothing", () => {
      // The stored language is 843, English, so choosing it again must cause neither an opening
      // nor a new preference.
      draw();
      choose("English");
      expect(opened).toEqual([]);
      expect(prefs.get("lang")).toBe("843");
    });

    it("is not offered where the build leaves localisation off", () => {
      SETTINGS.ENABLE_LOCALIZATION = "false";
      draw();
      expect(document.getElementById("selectedLang")).toBeNull();
    });
  });

  it("a chosen tag lists its books under its name; back returns to the full list", () => {
    learner([book("1"), book("2"), book("3")]);
    CONTROLLER.setVariable("tag_name", "Mechanics");
    // The ids stand as "3,1" but the cards come out as Book 1, Book 3, so this string does not set
    // the order. Book 2 is the learner's too and is left out.
    CONTROLLER.setVariable("tag_course_id", "3,1");
    CONTROLLER.setVariable("tag_categories", [book("1", { courseslength: 2 }), book("3", { courseslength: 2 })]);
    const view = draw();
    expect(titles()).toEqual(["Book 1", "Book 3"]);
    expect(view.getTitle()).toBe("Mechanics");
    view.onBack();
    // Both variables are emptied on the way back, so the list that opens next is no longer tied to
    // the tag.
    expect([CONTROLLER.getVariable("tag_course_id"), CONTROLLER.getVariable("tag_name")]).toEqual(["", ""]);
    expect(opened).toContainEqual(["AllSubjects", undefined]);
  });

  it("two openings with a history leave one AllSubjects entry, last; an empty history stays empty", () => {
    learner([book("1")]);
    // The entry starts in first place, so the result shows that it is moved to the end and not
    // added a second time.
    STATE.HISTORY = ["AllSubjects", "HomePage"];
    draw();
    draw();
    expect(STATE.HISTORY).toEqual(["HomePage", "AllSubjects"]);
    // Without a history the screen adds no entry for itself. The back handler relies on this: an
    // empty history is its sign to close the app.
    STATE.HISTORY = [];
    draw();
    expect(STATE.HISTORY).toEqual([]);
  });

  // The columns are the history before, the screens opened, the history after and the number of
  // times the app is closed. From the list over the home screen, back drops the list and opens
  // home; with the list alone nothing moves and the app stays open.
  it.each([
    ["home then the list", ["HomePage", "AllSubjects"], [["HomePage", undefined]], ["HomePage"], 0],
    ["the list alone", ["AllSubjects"], [], ["AllSubjects"], 0],
    ["no history", [], [], [], 1],
  ])("back online with %s", (_what, history, openings, after, closes) => {
    STATE.HISTORY = [...history];
    // No drawing is needed, as the outcome follows from the history.
    new AllSubjectsView().onBack();
    expect(opened.map(([name, param]) => [name, param])).toEqual(openings);
    expect(STATE.HISTORY).toEqual(after);
    expect(host.called("closeApplication")).toHaveLength(closes);
    // Whatever the history, back returns the listing mode to the ordinary one.
    expect(CONTROLLER.getVariable("categories_listing_mode")).toBe("AllSubjects");
  });

  // The offline row has an unlocked book, so the connection is the sole reason for its refusal.
  it.each([
    ["online, locked", true, "false", "You are not subscribed to this book, please contact Dr. Fenwold support for further assistance."],
    ["offline", false, "true", "Internet is required."],
  ])("a chatbot card %s refuses with its message", (_what, online, subscription, text) => {
    learner([book("1", plom("True"))]);
    CONTROLLER.setVariable("loaded_chatbot", "true");
    draw();
    // The card's lock carries the subscription that the tap checks. If the drawing made no lock,
    // one is supplied; an existing one is moved by `append`, so the id stays single.
    const lock = document.getElementById("lock_1") ?? document.createElement("span");
    lock.id = "lock_1";
    lock.setAttribute("subscription", subscription);
    document.body.append(lock);
    // The connection changes after the drawing, which shows that it is checked at the tap.
    host.online = online;
    document.querySelector<HTMLElement>(".book_card")!.click();
    // The pressed look comes at once, while the message is looked for after half a second of fake
    // time.
    expect(document.querySelector(".book_card")!.classList.contains("pressed")).toBe(true);
    vi.advanceTimersByTime(500);
    expect(document.querySelector("#alert_dialog .alert_dialog_title")!.textContent).toBe(text);
    // The learner stays on the list: the card is drawn at its size again.
    expect(document.querySelector(".book_card")!.classList.contains("pressed")).toBe(false);
  });

  it("a chatbot card opens the chatbot page for its book in the host's web view", () => {
    SETTINGS.CHATBOT_PAGE = "https://chat.quillmarsh.test/apps/chatbot/";
    // The spy keeps the call from reaching the host and records the JSON text it was given.
    const webview = vi.spyOn(Client, "openUrlInWebview").mockImplementation(() => {});
    learner([book("1", plom("True"))]);
    CONTROLLER.setVariable("loaded_chatbot", "true");
    draw();
    document.querySelector<HTMLElement>(".book_card")!.click();
    vi.runOnlyPendingTimers();
    expect(webview).toHaveBeenCalledTimes(1);
    // The title is percent-encoded, so "Book 1" appears as "Book%201". The pattern ends at an
    // ampersand: more parameters follow, and they are not checked here.
    expect(JSON.parse(String(webview.mock.calls[0]![0]))).toMatchObject({ url: expect.stringMatching(/^https:\/\/chat\.quillmarsh\.test\/apps\/chatbot\/\?cn=Book%201&nid=1&/), showbackbutton: true });
    expect(CONTROLLER.getVariable("chatbot_params")).toBe('{"nid":"1","title":"Book 1"}');
    // The web view is opened outside the app's own screens, so no opening is recorded.
    expect(opened).toEqual([]);
  });

  it("another listing's card stores the book and opens the book screen with its nid", () => {
    const analytics = { trackScreen: vi.fn<(name: string, paramsJson: string) => void>() };
    window.FirebaseAnalytics = analytics;
    learner([book("1", plom("True"))]);
    // The book is marked "True" as in the chatbot test, but in this mode its card leads to the
    // book screen.
    CONTROLLER.setVariable("categories_listing_mode", "AllSubjects");
    draw();
    document.querySelector<HTMLElement>(".book_card")!.click();
    // The tracker is removed before the timers run, so the event must have been sent during the
    // tap itself and not with the delayed opening.
    delete window.FirebaseAnalytics;
    // The event is named after the book, with the space in "Book 1" turned into an underscore.
    expect(analytics.trackScreen).toHaveBeenCalledWith("Book_1", expect.any(String));
    expect(JSON.parse(analytics.trackScreen.mock.calls[0]![1])).toMatchObject({ context: "My Courses", action: "click", course_id: "1", group: "Class 10 Science", user_id: "101" });
    vi.runOnlyPendingTimers();
    expect(host.called("setPreference")).toContainEqual(["viewedCatId", "1"]);
    expect(opened).toContainEqual(["Category", "1"]);
    // The book's own "Enable PLOM" value is handed on as it stands, along with the chatbot's
    // parameters, for use after the book opens.
    expect(CONTROLLER.getVariable("enable_chat_button")).toBe("True");
    expect(CONTROLLER.getVariable("chatbot_params")).toBe('{"nid":"1","title":"Book 1"}');
  });
});

describe("group tabs (a build with GROUP_SELECTION_TAB)", () => {
  // Group 502 has a display name and 501 has none, so the pair covers both sources of a tab's
  // label.
  const groups = { "501": { nid: "501", title: "Class 10 Science", type: "content" }, "502": { nid: "502", title: "Class 11 Science", type: "content", display_name: "Eleventh" } };
  const tabLabels = () => [...document.querySelectorAll<HTMLElement>("#group_selection_wrapper [role=tab]")].map((tab) => tab.textContent!.trim());
  const selected = () => [...document.querySelectorAll<HTMLElement>("#group_selection_wrapper [role=tab]")].map((tab) => tab.getAttribute("aria-selected"));
  // The rule's position is a share of the width: with two tabs, the first sits at 0% and the
  // second at 50%.
  const rule = () => document.querySelector<HTMLElement>("#group_selection_wrapper .group_selection_rule")!.style.left;
  const tab = (nid: string) => document.querySelector<HTMLElement>(`#group_selection_wrapper [data-nid="${nid}"]`)!;

  /** The browser's road that lists the books of all the learner's groups, which names the groups. */
  function twoGroupLearner(tabs: string | undefined, userGroups = ["501", "502"]): void {
    // This replaces the host from setup, so it must come before the answers and records below are
    // put in.
    host = freshCatalogueHost("web", { GROUP_SELECTION_TAB: tabs, SHOW_ALLSUBSCRIBED_CATEGORIES: "false" });
    STATE.OBJECT_USER_GROUPS = userGroups;
    STATE.OBJECT_USER_GROUPS_JSON = userGroups.map((nid) => groups[nid as keyof typeof groups]);
    // Book 3 is internal, so the learner has three books but sees two.
    const books = [book("1", { chapter_count: 2 }), book("2", { chapter_count: 1 }), book("3", { display_type: "internal", chapter_count: 1 })];
    host.members.getAllUserSubscribedCategory = () => JSON.stringify(books);
    host.members.getRelatedObjectsFilter = () => JSON.stringify({ chapter: [{ nid: "11" }, { nid: "12" }] });
    for (const b of books) host.put("book", b.nid, b);
    for (const nid of userGroups) host.put("group", nid, groups[nid as keyof typeof groups]);
  }

  it("two groups: a tab each (its display name, else its title), the active one marked, the cards below in their own area", () => {
    twoGroupLearner("true");
    draw();
    // A title is shortened for its tab, "Class 10 Science" to "Class 10", while a display name is
    // shown as it is.
    expect(tabLabels()).toEqual(["Class 10", "Eleventh"]);
    expect(selected()).toEqual(["true", "false"]);
    expect(rule()).toBe("0%");
    // Drawing alone makes the first group active, before any tap.
    expect(CONTROLLER.getVariable("activegroupid")).toBe("501");
    expect([...document.querySelectorAll("#group_categories_wrapper .book_card_title")].map((el) => el.textContent!.trim())).toEqual(["Book 1", "Book 2"]);
  });

  // Tabs need both the switch and a second group; each row takes away one of the two.
  it.each([
    ["the switch off", undefined, ["501", "502"]],
    ["one group", "true", ["501"]],
  ])("%s: no tabs, the cards straight in the content area", (_what, tabs, userGroups) => {
    twoGroupLearner(tabs, userGroups);
    draw();
    expect(document.getElementById("group_selection_wrapper")).toBeNull();
    expect(document.getElementById("group_categories_wrapper")).toBeNull();
    expect(titles()).toEqual(["Book 1", "Book 2"]);
  });

  it("a tap on the other group makes it active, redraws its cards after the tap (as listed, with its chapters) and moves the rule", () => {
    twoGroupLearner("true");
    draw();
    const before = document.querySelector(".book_card");
    tab("502").click();
    expect(CONTROLLER.getVariable("activegroupid")).toBe("502");
    // The comparison is of the element itself: the old card is still on the page right after the
    // tap, though the active group has already changed.
    expect(document.querySelector(".book_card")).toBe(before);
    vi.runOnlyPendingTimers();
    // The titles are the same for both groups, so a different element is what proves the redraw.
    expect(document.querySelector(".book_card")).not.toBe(before);
    expect(titles()).toEqual(["Book 1", "Book 2"]);
    expect(document.querySelector(".book_card_chapters")!.textContent).toBe("2 chapters");
    expect(document.querySelector(".book_list_title")!.textContent!.trim()).toBe("My Books");
    expect(selected()).toEqual(["false", "true"]);
    expect(rule()).toBe("50%");
    // The redrawn cards still open their book.
    document.querySelector<HTMLElement>(".book_card")!.click();
    // The first run of the timers covered the redraw; the tap on the new card starts its own
    // delay, which needs another.
    vi.runOnlyPendingTimers();
    expect(opened).toContainEqual(["Category", "1"]);
  });

  it("a tap on the tab already shown redraws nothing", () => {
    twoGroupLearner("true");
    draw();
    const before = document.querySelector(".book_card");
    // The host's calls are counted before the tap, because the drawing has already asked for the
    // list; the same number afterwards means that the tap asked for nothing.
    const asked = host.called("getAllUserSubscribedCategory").length;
    tab("501").click();
    vi.runOnlyPendingTimers();
    expect(document.querySelector(".book_card")).toBe(before);
    expect(host.called("getAllUserSubscribedCategory")).toHaveLength(asked);
  });
});
