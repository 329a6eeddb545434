/*
 * Drives the course screen's tab members on a small hand-built page: the swipes, the e-book and
 * assessment tabs, the styling pass and the rules for going back. Views that would open are
 * recorded in opened as pairs of name and parameter, and the assertions read that list. STATE,
 * SETTINGS and the CONTROLLER variables are shared between tests, so the set-up clears the page
 * areas and swipe flags first, and a test then sets its own values before it calls a member. The
 * strip has to be built before a member that looks for the tab buttons.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { courseTabMembers, courseViewNextPage, courseViewPrevPage, listableQuizzes } from "./courseTabs";
import { courseBack } from "./courseBack";
import "../services/MobileCourseService";
import { CONTROLLER } from "../shell/controller";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { freshCatalogueHost, type CatalogueHost } from "../testing/catalogueHost";
import { recordOpenings, resetPageAreas } from "../testing/screenFixture";

type Rec = Record<string, any>;
let host: CatalogueHost;
let opened: Array<[string, unknown]>;

beforeEach(() => {
  resetPageAreas();
  host = freshCatalogueHost("web");
  opened = recordOpenings();
  STATE.SWIPE_EVENT = "";
  STATE.TAB_SWIPED = false;
  STATE.SWIPE_LEFT = "";
});

afterEach(() => {
  vi.restoreAllMocks();
  // Alert boxes are attached to the body, outside the content area that strip refills, so they are
  // removed here or the next test could read an old message.
  document.body.querySelectorAll(".ui-dialog-outer").forEach((el) => el.remove());
});

describe("which tabs a chapter has", () => {
  it("lists only quizzes with questions, of the practice and timed kinds", () => {
    const lists = listableQuizzes([
      { nid: "1", type: "practice", question_count: "5" },
      { nid: "2", type: "certificate", question_count: "3" },
      { nid: "3", type: "survey", question_count: "4" },
      { nid: "4", type: "practice", question_count: "0" },
    ]);
    // Quiz 4 is a practice quiz but has "0" questions, and quiz 3 has four questions but is a
    // survey, so only quiz 1 is left in this list.
    expect(lists.practice.map((q) => q.nid)).toEqual(["1"]);
    // The entry that comes back carries its count as questions_count, while the input spelled it
    // question_count.
    expect(lists.certificate.map((q) => [q.nid, q.questions_count])).toEqual([["2", "3"]]);
  });
});

/** The old strip with the given tabs, the first one selected. */
function strip(ids: string[]): string[] {
  const el = (tag: string, id: string, className = ""): HTMLElement => Object.assign(document.createElement(tag), { id, className });
  const bar = el("div", "selection_wrapper");
  ids.forEach((id, i) => {
    const item = el("div", "", "selection_items");
    item.append(el("button", id, "selection_items_title " + (i === 0 ? "selection_items_active" : "selection_items_inactive")));
    bar.append(item);
  });
  const list = el("div", "chapters_list_wrapper");
  list.append(bar);
  const page = el("div", "course_screen");
  page.append(list, el("div", "chapter_information_wrapper"), el("div", "chapter_content_wrapper"));
  document.getElementById("content_wrapper")!.replaceChildren(page);
  // The member code takes the order of the tabs from this list and their selection from the page,
  // so both are filled from the same ids.
  STATE.TABS = ids;
  const clicked: string[] = [];
  // The listeners just record the id. A click here does not move the selection, which is why a
  // test calls select before its next swipe. The returned array keeps filling after strip has
  // returned.
  for (const id of ids) document.getElementById(id)!.addEventListener("click", () => clicked.push(id));
  return clicked;
}

const select = (id: string) => {
  document.querySelectorAll(".selection_items_title").forEach((el) => el.classList.remove("selection_items_active"));
  document.getElementById(id)!.classList.add("selection_items_active");
};

describe("swipes between the tabs", () => {
  it("a left swipe clicks the next tab, and on the last tab nothing, yet sets both flags", () => {
    const clicked = strip(["videos", "ebooks", "quiz_tab"]);
    courseViewNextPage();
    expect(clicked).toEqual(["ebooks"]);
    expect(STATE.SWIPE_EVENT).toBe("true");
    select("quiz_tab");
    // Cleared between the swipes, so that the last assertion passes only if the swipe on the last
    // tab sets the flag itself.
    STATE.TAB_SWIPED = false;
    courseViewNextPage();
    expect(clicked).toEqual(["ebooks"]);
    expect([STATE.SWIPE_LEFT, STATE.TAB_SWIPED]).toEqual([true, true]);
  });

  it("a right swipe from the assessment tab marks the swipe and clicks the tab before", () => {
    const clicked = strip(["videos", "ebooks", "quiz_tab"]);
    select("quiz_tab");
    courseViewPrevPage();
    expect(clicked).toEqual(["ebooks"]);
    expect([STATE.SWIPE_EVENT, STATE.SWIPE_LEFT, STATE.TAB_SWIPED]).toEqual(["true", false, true]);
  });
});

/** The members on a bare object standing in for the course screen. */
function screen(extra: Rec = {}): Rec {
  // The shown members are copied over this object last, so a stub in extra with the same name as a
  // member would be replaced. Stubs are meant for what the members expect from the rest of the
  // screen, such as contentUtils.
  const view: Rec = { courseid: "21", catid: "11", checkDownloadStatus: false, renderTemplate: vi.fn(), bindDownloadQuizClick: vi.fn(), ...extra };
  Object.assign(view, courseTabMembers);
  return view;
}

describe("the e-book and assessment tabs", () => {
  // The list sits under the configured word for books, the same key the e-book tab reads; under
  // another key the tab would find no e-books.
  const ebooks = (list: Rec[]) => vi.spyOn(CONTROLLER.getService("Course"), "getEbooksForCourse").mockReturnValue({ [SETTINGS.OBJECT_BOOK]: list });

  // The columns are product type, number of e-books, download state, swipe flag and expected view.
  // The first row has state 0 and still opens the reader, because the state counts only for
  // products other than the online one.
  it.each([
    ["online product, one e-book: the reader", "online", 1, 0, "", "BookItem"],
    ["hybrid, one e-book downloaded and current: the reader", "hybrid", 1, 1, "", "BookItem"],
    ["hybrid, one e-book of an older version: the list", "hybrid", 1, 3, "", "EbookList"],
    ["two e-books: the list", "online", 2, 1, "", "EbookList"],
    ["one e-book reached by a swipe from the contents: the list", "online", 1, 1, "true", "EbookList"],
  ])("%s", (_name, product, count, state, swipeEvent, target) => {
    SETTINGS.USER_PRODUCT_TYPE = product as never;
    STATE.SWIPE_EVENT = swipeEvent;
    strip(["videos", "ebooks"]);
    ebooks(Array.from({ length: count }, (_, i) => ({ nid: "60" + i, title: "Book " + i })));
    screen({ contentUtils: { checkResourceDownloadStatus: () => state } }).onEbookClick("21");
    expect(opened.map(([name]) => name)).toEqual([target]);
    if (target === "BookItem") expect((opened[0]![1] as Rec).updateVideoViewHistory).toBe("false");
    expect(document.getElementById("ebooks")!.classList.contains("selection_items_active")).toBe(true);
  });

  it.each([
    ["online product, one e-book", "online", 1],
    ["hybrid, one e-book downloaded and current", "hybrid", 1],
  ])("%s that opened from the list: coming back to the chapter reopens the list, not the reader", (_name, product, state) => {
    SETTINGS.USER_PRODUCT_TYPE = product as never;
    strip(["videos", "ebooks"]);
    ebooks([{ nid: "600", title: "Book 0" }]);
    // This value makes showTabPreviousView call onEbookClick with its returning argument set,
    // which leads to the list even though one e-book at hand would otherwise open the reader.
    CONTROLLER.setVariable("dropdown_view", "ebook");
    screen({ contentUtils: { checkResourceDownloadStatus: () => state } }).showTabPreviousView("21");
    expect(opened).toEqual([["EbookList", "21"]]);
    expect(CONTROLLER.getVariable("dropdown_view")).toBe("");
  });

  it("quizzes that all have no questions alert the untranslated text; offline alerts and keeps the selection", () => {
    SETTINGS.USER_PRODUCT_TYPE = "online" as never;
    strip(["videos", "quiz_tab"]);
    const view = screen();
    vi.spyOn(CONTROLLER.getService("Course"), "getQuizForCourse").mockReturnValue({ [SETTINGS.OBJECT_QUIZ]: [{ nid: "1", type: "practice", question_count: 0 }] });
    view.onQuizClick("21");
    expect(document.querySelector(".alert_dialog_text, .ui-dialog-outer")?.textContent).toContain("There are no " + SETTINGS.OBJECT_QUIZ + " under this " + SETTINGS.OBJECT_COURSE);
    expect(view.renderTemplate).not.toHaveBeenCalled();
    // The first alert has to go before the offline half, since the query below takes the first
    // dialog it finds and would read the old text.
    document.body.querySelectorAll(".ui-dialog-outer").forEach((el) => el.remove());

    select("videos");
    // Network state 0 puts the host offline for the second call. The selection was moved back to
    // the contents tab just before, so the last assertion shows that the refused tap left it
    // there.
    host.members.getNetworkState = () => 0;
    view.onQuizClick("21");
    expect(document.querySelector(".ui-dialog-outer")?.textContent).toContain("Internet is required.");
    expect(document.getElementById("videos")!.classList.contains("selection_items_active")).toBe(true);
  });
});

describe("styling after the drawing", () => {
  it("new look: without a chapter description the info part goes and the panel shrinks; a resize keeps the scroll place", () => {
    // In the new look the styling pass sets timers of 50 and 100 ms. Fake timers let the test run
    // them before it ends, instead of having them fire during a later one.
    vi.useFakeTimers();
    SETTINGS.ENABLE_NEW_UI = true;
    strip(["videos"]);
    const info = Object.assign(document.createElement("div"), { id: "chapter_info_box" });
    document.getElementById("chapter_information_wrapper")!.append(info);
    CONTROLLER.setVariable("topic_description", "");
    const view = screen();
    view.setCustomStyles("21");
    expect(info.classList.contains("hidden")).toBe(true);
    expect(document.getElementById("chapter_information_wrapper")!.style.height).toBe("210px");
    // The first call marked the view as styled, so the second one only resizes. A full pass would
    // scroll to 120 and then empty the value, and the assertion would fail.
    STATE.SCROLL_POSITION = 120;
    view.setCustomStyles("21");
    expect(STATE.SCROLL_POSITION).toBe(120);
    vi.runAllTimers();
    vi.useRealTimers();
  });
});

describe("back from the course screen", () => {
  // The first row sets the variables of two rules at once, which proves that the search rule is
  // tried before the one for the single book. An empty parameter in the expected pair means that
  // the parameter is not compared.
  it.each([
    ["a search result returns to the search with its text, before any other rule", { activesearchtext: "ohm", subjectsToCourseView: "true" }, ["Search", "ohm"]],
    ["the book screen that jumped into its only chapter, with one book: home", { subjectsToCourseView: "true" }, ["HomePage", ""]],
    ["the library's contents of one card: back to the cards", { TopicContentsView: true, activecourseid: "21" }, ["Course", "21"]],
    ["otherwise the book screen", {}, ["Category", "11"]],
  ])("%s", (_name, variables, [screenName, param]) => {
    CONTROLLER.setVariable("activecatid", "11");
    for (const [key, value] of Object.entries(variables)) CONTROLLER.setVariable(key as never, value as never);
    STATE.CATEGORY_COUNT = 1;
    // The home case must also shorten this history to its first entry, so it starts with one entry
    // more than should remain.
    STATE.HISTORY = ["HomePage", "AllSubjects"];
    courseBack({ catid: "11" });
    expect(opened[0]?.[0]).toBe(screenName);
    if (param !== "") expect(opened[0]?.[1]).toBe(param);
    if (screenName === "HomePage") expect(STATE.HISTORY).toEqual(["HomePage"]);
    if (screenName === "Search") expect(CONTROLLER.getVariable("activesearchtext")).toBe("");
  });

  it("a practice report shown inside the screen draws the chapter again", () => {
    CONTROLLER.setVariable("activecourseid", "21");
    CONTROLLER.setVariable("quizreport", { report: { type: "practice" } });
    CONTROLLER.setVariable("resultType", "practice");
    courseBack({ catid: "11" });
    expect(opened).toEqual([["Course", "21"]]);
    expect(CONTROLLER.getVariable("quizreport")).toBe("");
  });
});
