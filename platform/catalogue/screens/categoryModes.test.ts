/*
 * Runs the Category screen in its special modes against a simulated host and checks what lands on
 * the page, what gets opened and what the host was asked. Most tests follow one path: book() loads
 * a book into the host, draw() renders a new view of it, clicks or key events act on the page, and
 * the assertions read the DOM, STATE, CONTROLLER variables or the recorded openings. The host, the
 * page areas and the openings list are set up again before each test. A mode is picked through
 * shared state, such as a listing variable, an address or a flag, so that state has to be in place
 * before the view acts on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CategoryView } from "./CategoryView";
import * as modes from "./categoryModes";
import { CONTROLLER } from "../../shell/controller";
import { provide, resetSharedOperations } from "../../foundation/registry";
import { MSG } from "../../foundation/messages";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { freshCatalogueHost, type CatalogueHost } from "../../testing/catalogueHost";
import { appendHeaderLanguageSelect, recordOpenings, resetPageAreas } from "../../testing/screenFixture";
import { serviceDouble } from "../../testing/serviceDouble";

type Rec = Record<string, any>;
let host: CatalogueHost;
/**
 * Each entry is a view name and its argument, such as ["Course", "12"]; tests compare the whole
 * list, so an unexpected extra opening fails them.
 */
let opened: Array<[string, unknown]>;

/** A book of chapters (the host's course details), each with two units so no shortcut applies. */
function book(chapters: Rec[]): void {
  host.put("book", "1001", { nid: "1001", tid: "201", display_name: "Physics", description: "<p>About</p>" });
  // Unit ids are the chapter id with a digit appended: chapter "11" gets units "111" and "112".
  const withUnits: Rec[] = chapters.map((c) => ({ ...c, unit: [{ nid: c.nid + "1", content: [] }, { nid: c.nid + "2", content: [] }] }));
  host.members.getCourseDetails = () => JSON.stringify([{ chapter: withUnits }]);
  // The first argument is ignored and the chapter is found by id alone. An id that matches no
  // chapter yields the text [null], because JSON turns undefined inside an array into null.
  host.members.getTopicDetails = (_g: string, nid: string) => JSON.stringify([withUnits.find((c) => String(c.nid) === String(nid))]);
}

/**
 * Each call builds another view, so anything that carries over between two draws lives outside the
 * view instance. The active view name is set before render, and the view is returned for tests
 * that spy on it or call it directly.
 */
function draw(): CategoryView {
  const view = new CategoryView();
  CONTROLLER.activeViewName = "Category";
  view.render("1001");
  return view;
}

const alertText = () => document.querySelector("#alert_dialog .alert_dialog_title")?.textContent ?? "";

beforeEach(() => {
  // Timers stay frozen until a test runs them, which tapFirstChapter relies on.
  vi.useFakeTimers();
  resetPageAreas();
  host = freshCatalogueHost("android");
  STATE.OBJECT_USER_GROUPS = ["501"];
  opened = recordOpenings();
});
afterEach(() => {
  vi.useRealTimers();
  resetSharedOperations();
  // Dialogs are removed from the body by hand, so a box left open by one test cannot be found by
  // the next one's selectors.
  document.body.querySelectorAll(".ui-dialog-outer").forEach((el) => el.remove());
});

describe("flash-card mode", () => {
  const collection = (topic: string, nid: string, price = "free") => ({ topic_nid: topic, topic_title: "Topic " + topic, category_nid: "1001", category_tid: "201", flashcard_collection_nid: nid, flashcard_collection_title: "Deck " + nid, price });

  // Runs after the outer setup, so the book goes into the new host and the listing mode is set
  // before any draw.
  beforeEach(() => {
    CONTROLLER.setVariable("categories_listing_mode", "flash_card");
    book([{ nid: "11", title: "Motion" }, { nid: "12", title: "Forces" }]);
  });

  it("topics P, Q, Q, P give P and Q with two collections each, fetched once per book", () => {
    // P's two collections are not neighbours in the reply, so grouping must go by topic id: P
    // gathers 1 and 4, Q gathers 2 and 3, and topics keep the order of first appearance.
    host.on("/api/get/flashcardcollections", { status: 200, body: { data: [collection("P", "1"), collection("Q", "2"), collection("Q", "3"), collection("P", "4")] } });
    draw();
    // The second draw must replace the topics rather than add to them, and must reuse the first
    // reply, since one request is expected in total.
    draw();
    const topics = [...document.querySelectorAll(".flashcard_topic")].map((el) => [el.querySelector(".flashcard_topic_title")!.textContent, el.querySelectorAll(".flashcard_row").length]);
    expect(topics).toEqual([["Topic P", 2], ["Topic Q", 2]]);
    expect(host.asked("/api/get/flashcardcollections")).toHaveLength(1);
  });

  // Each row gives a label, the host's online flag and the text the box must contain.
  it.each([
    ["refused", true, MSG.ERROR_MESSAGE],
    ["offline", false, "Internet is required."],
  ])("a collections request %s: the box says why, the page stays with no topics, and the next opening asks again", (_what, online, message) => {
    host.on("/api/get/flashcardcollections", { status: 500 });
    host.online = online;
    const view = draw();
    const back = vi.spyOn(view, "onBack");
    expect(document.querySelector("#alert_dialog")?.textContent ?? "").toContain(message);
    expect(document.getElementById("category_screen")).not.toBeNull();
    expect(document.querySelectorAll(".flashcard_topic")).toHaveLength(0);
    expect(back).not.toHaveBeenCalled();
    // A failed request must not be remembered as an empty result: once the host answers, the same
    // book shows its topic.
    host.online = true;
    host.on("/api/get/flashcardcollections", { status: 200, body: { data: [collection("P", "1")] } });
    draw();
    expect(document.querySelectorAll(".flashcard_topic")).toHaveLength(1);
  });

  it("a book without collections says so and goes back", () => {
    host.on("/api/get/flashcardcollections", { status: 200, body: { data: [] } });
    const view = draw();
    const back = vi.spyOn(view, "onBack").mockImplementation(() => undefined);
    expect(alertText()).toBe("There are no Flash Cards under this book");
    document.querySelector<HTMLElement>(".alert_dialog_ok, #alert_dialog button")!.click();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it("a locked free collection opens in the host's web view; a locked priced one is refused", () => {
    // Both collections are locked and differ only in price: the first takes the default "free",
    // the second costs "199".
    host.on("/api/get/flashcardcollections", { status: 200, body: { data: [collection("P", "1"), collection("Q", "2", "199")] } });
    const pages: unknown[][] = [];
    provide("loadContentInWebview", (...args) => void pages.push(args));
    draw();
    const rows = document.querySelectorAll<HTMLElement>(".flashcard_title");
    expect([...rows].map((r) => r.getAttribute("is_module_subscribed"))).toEqual(["false", "false"]);
    rows[0]!.click();
    expect(pages).toEqual([["http://server.test" + SETTINGS.FLASHCARDS_PAGE + "?nid=1&category_nid=1001&active_group=&img_zoom=true", true, "portrait", true, "Deck 1"]]);
    rows[1]!.click();
    expect(alertText()).toContain("You are not subscribed this part of the");
    // Still one page, so the refused collection never reached the web view.
    expect(pages).toHaveLength(1);
  });
});

describe("the adaptive study plan", () => {
  const chapters = [
    { nid: "11", title: "A", additional_attributes: [{ name: "Plan Revision", value: 3 }] },
    { nid: "12", title: "B", additional_attributes: [{ name: "Difficulty", value: "hard" }] },
    { nid: "13", title: "C" },
    { nid: "14", title: "D", additional_attributes: [{ name: "Plan Revision", value: 1 }] },
  ];

  it("groups chapters by revision in order of first appearance; a chapter with other attributes joins none", () => {
    // Names come from the attribute's value, as in "Revision 3" for 3, and a chapter without
    // attributes goes to "Initial". Groups are not sorted by number, and chapter 12 is left out
    // because its only attribute is not a plan revision.
    const groups = modes.getAdaptiveCoursesByRevision(chapters);
    expect([...groups.entries()].map(([name, list]) => [name, list.map((c) => c.nid)])).toEqual([["Revision 3", ["11"]], ["Initial", ["13"]], ["Revision 1", ["14"]]]);
  });

  it("marks the goals, shows one tab per revision however often it is applied, and a tab shows its chapters", () => {
    STATE.LOCATION_URL = "http://server.test/index.html?mode=adaptivelearning&course_id=77";
    host.on("/api/adaptive/getusercategory", { status: 200, body: { data: [{ current_level: 2, required_level: 4, concept_levels: [] }] } });
    book(chapters);
    const view = draw();
    // Applies the styles once more after drawing; the tab list must still hold three entries, not
    // repeats.
    view.setCustomStyles();
    expect([...document.querySelectorAll(".adaptive_revision_tab")].map((tab) => tab.textContent)).toEqual(["Revision 3", "Initial", "Revision 1"]);
    expect(document.querySelector(".current_goal")?.getAttribute("goal")).toBe("2");
    expect(document.getElementById("adaptive_target")!.textContent).toBe("Specialist");
    // Visibility is read from the hidden class on the card's surrounding item, and the page is
    // queried anew on each call.
    const shown = () => [...document.querySelectorAll(".chapter_card")].filter((c) => !c.closest(".card_item")!.classList.contains("hidden")).map((c) => c.getAttribute("nid"));
    expect(shown()).toEqual(["11", "12"]);
    document.querySelectorAll<HTMLElement>(".adaptive_revision_tab")[2]!.click();
    // Chapter 12 belongs to no revision, so it stays visible under both tabs checked, while 11
    // gives way to 14.
    expect(shown()).toEqual(["12", "14"]);
    // This is the tab's position counted from zero, not the revision number: the third tab,
    // "Revision 1", gives 2.
    expect(CONTROLLER.getVariable("adaptive_active_revision")).toBe(2);
  });
});

describe("back from a study-plan book", () => {
  it.each<["android" | "web", Array<[string, unknown]>, number]>([
    ["android", [["AdaptiveLearning", undefined]], 0],
    ["web", [], 1],
  ])("%s: the study plan, or the page before", (mode, openings, historyBacks) => {
    // Replaces the android host of the outer setup with one for the row's platform. Android must
    // open the study plan and leave the browser history alone; web must open nothing and step back
    // once.
    host = freshCatalogueHost(mode);
    opened = recordOpenings();
    STATE.LOCATION_URL = "http://server.test/index.html?mode=adaptivelearning&course_id=77";
    const historyBack = vi.spyOn(window.history, "back").mockImplementation(() => undefined);
    new CategoryView().onBack();
    expect(opened).toEqual(openings);
    expect(historyBack).toHaveBeenCalledTimes(historyBacks);
  });
});

describe("library mode", () => {
  it("draws the chapters as library cards; a card opens the chapter's units as library cards", () => {
    STATE.SHOW_LIBRARY_COURSES = true;
    book([{ nid: "11", title: "Motion" }, { nid: "12", title: "Forces" }]);
    draw();
    const cards = document.querySelectorAll<HTMLElement>(".library_type_card");
    expect([...cards].map((c) => c.textContent!.trim())).toEqual(["Motion", "Forces"]);
    // The second card is clicked so that the opened id, "12", proves the card passes its own
    // chapter.
    cards[1]!.click();
    expect(opened).toEqual([["Course", "12"]]);
    expect(CONTROLLER.getVariable("SubTopicsView")).toBe(true);
  });
});

describe("chapter languages", () => {
  beforeEach(() => {
    Object.assign(SETTINGS, { ENABLE_LANG_SUPPORT: "true" });
    // Only chapter 11 has a stored language list; the names for its ids come from the Settings
    // service below.
    host.put("chapter", "11", { nid: "11", title: "Motion", language: ["c", "d"] });
    CONTROLLER.serviceMap.set("Settings", serviceDouble("Settings", { getAllLanguages: () => [{ tid: "c", name: "English" }, { tid: "d", name: "Hindi" }] }));
    host.members.getPreference = (key: string) => (key === "lang" ? "c" : "");
    book([{ nid: "11", title: "Motion" }, { nid: "12", title: "Forces" }]);
  });

  // The tap's effect waits on a timer, so pending timers are run before the dialog is looked for.
  const tapFirstChapter = () => {
    document.querySelector<HTMLElement>(".chapter_card")!.click();
    vi.runOnlyPendingTimers();
  };

  it("offers the chapter's stored languages, the first chosen; Ok on another stores it and opens the chapter", () => {
    draw();
    tapFirstChapter();
    expect(document.querySelector(".language_box .ui-dialog-title, .language_box .ui-dialog-titlebar")!.textContent).toContain("Choose Language");
    const choices = [...document.querySelectorAll<HTMLInputElement>(".language_choice input")];
    // "c" is both the chapter's first language and the stored preference, so it starts out
    // checked.
    expect(choices.map((c) => [c.value, c.checked])).toEqual([["c", true], ["d", false]]);
    choices[1]!.closest<HTMLElement>("label")!.click();
    document.querySelector<HTMLElement>(".language_ok")!.click();
    expect(host.called("setPreference")).toContainEqual(["lang", "d"]);
    expect(opened).toEqual([["Course", "11"]]);
  });

  it("closing the dialog otherwise keeps the language and brings the card back to full opacity", () => {
    draw();
    tapFirstChapter();
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    // Only writes to "lang" are looked at; other preferences may be stored without failing the
    // test.
    expect(host.called("setPreference").filter(([key]) => key === "lang")).toEqual([]);
    expect(document.querySelector<HTMLElement>(".chapter_card")!.style.opacity).toBe("1");
    expect(opened).toEqual([]);
  });

  it("offers only the languages that are stored", () => {
    // "a" has no entry in the known languages and is dropped; "d" has one and is returned with its
    // name.
    expect(modes.offeredLanguages(["a", "d"], [{ tid: "d", name: "Hindi" }])).toEqual([{ tid: "d", name: "Hindi" }]);
  });
});

describe("the header's language selector", () => {
  it("choosing the stored language does nothing; another one empties the catalogue caches and reloads the book", () => {
    const select = appendHeaderLanguageSelect([["c", "English"], ["d", "Hindi"]]);
    host.members.getPreference = (key: string) => (key === "lang" ? "c" : "");
    CONTROLLER.setVariable("activecatid", "1001");
    STATE.COURSE_DETAILS = { "11": { nid: "11" } };
    (new CategoryView() as unknown as { bindHeaderLanguage(): void }).bindHeaderLanguage();
    select.selectedIndex = 0;
    // Setting selectedIndex from script fires no event, so the change is dispatched by hand.
    select.dispatchEvent(new Event("change"));
    expect(opened).toEqual([]);
    select.selectedIndex = 1;
    select.dispatchEvent(new Event("change"));
    // The full list is compared, which also proves that picking the already stored language wrote
    // nothing. Id and display name are stored together.
    expect(host.called("setPreference")).toEqual([["lang", "d"], ["langname", "Hindi"]]);
    expect(STATE.COURSE_DETAILS).toEqual({});
    expect(opened).toEqual([["Category", "1001"]]);
  });
});
