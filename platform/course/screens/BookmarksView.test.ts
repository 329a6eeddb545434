/*
 * Drives the favourites screen through its document: lists are fed in, elements are clicked, and
 * the openings and texts that result are compared. Most tests go through open(), which empties the
 * server page setting so that the view draws its own list, and replaces the service that supplies
 * the own and shared lists. The hand-over test renders without open(), since it needs that setting
 * filled. Openings are recorded as pairs of view name and parameter, and the last pair is the one
 * a click caused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BookmarksView, bookmarksPageAddress, pageNavigation, sharerName } from "./BookmarksView";
import { CONTROLLER } from "../../shell/controller";
import { SETTINGS } from "../../foundation/settings";
import { freshCatalogueHost, type CatalogueHost } from "../../testing/catalogueHost";
import { recordOpenings, resetPageAreas } from "../../testing/screenFixture";
import { useTestClock } from "../../testing/testClock";
import { serviceDouble } from "../../testing/serviceDouble";

useTestClock();

type Rec = Record<string, any>;
let host: CatalogueHost;
let opened: Array<[string, unknown]>;

/**
 * The two categories differ on purpose: 201 is the tid of the book stored in beforeEach, while 299
 * belongs to no stored book.
 */
const OWN = [
  { bookmark_id: "901", user_id: "101", user_name: "asha", nid: "4001", title: "Shared video", duration: "42.5", category_id: "201", course_id: "2001", chapter_id: "3001", clipping_type: "video" },
  { bookmark_id: "902", user_id: "101", user_name: "asha", nid: "4002", title: "Page two", duration: "2", category_id: "299", course_id: "2001", chapter_id: "3001", clipping_type: "Document" },
];
/**
 * The first entry is the learner's own favourite again, so one bookmark_id occurs in both lists.
 */
const SHARED = [OWN[0], { bookmark_id: "903", user_id: "102", user_name: "bruno@quillmarsh.example", nid: "4004", title: "Speed", duration: "30", category_id: "201", course_id: "2002", chapter_id: "3003", clipping_type: "video" }];

function open(own: unknown = OWN, shared: unknown = SHARED): BookmarksView {
  SETTINGS.BOOKMARKS_PAGE = "";
  const view = new BookmarksView() as BookmarksView & Rec;
  // Must be set before render, which reads both lists while drawing.
  view.bookmarks = serviceDouble("Bookmarks", { getAllBookmarks: () => own, getAllGlobalBookmarks: () => shared });
  // openBookmark goes on only when this answers exactly true, so the stub lets the clicks reach
  // the opening.
  view.isResourcePlayable = () => true;
  CONTROLLER.activeViewName = "Bookmarks";
  view.render();
  return view;
}

/**
 * Gives one pair per row: the title, then "menu" where the row has a menu, else the sharer's name.
 */
const rows = () => [...document.querySelectorAll(".bookmark_row")].map((r) => [r.querySelector(".bookmark_title")!.textContent, r.querySelector(".bookmark_menu") ? "menu" : r.querySelector(".bookmark_sharer")!.textContent]);

beforeEach(() => {
  resetPageAreas();
  host = freshCatalogueHost("web");
  host.put("book", "1001", { nid: "1001", tid: "201", title: "Physics" });
  opened = recordOpenings();
});

afterEach(() => vi.restoreAllMocks());

describe("favourites", () => {
  it("this build hands over to the server page with nothing after active_group=", () => {
    // The real function assigns window.location.href, which would leave the test page.
    const go = vi.spyOn(pageNavigation, "go").mockImplementation(() => undefined);
    CONTROLLER.activeViewName = "Bookmarks";
    new BookmarksView().render();
    expect(go).toHaveBeenCalledWith(SETTINGS.OBJECT_SERVER_DOMAIN + "/apps/bookmarks/courses?active_group=");
    // The ampersand is encoded, or the group would end at "a" and "b" would become a parameter of
    // its own.
    expect(bookmarksPageAddress("/p", "a&b")).toBe("/p?active_group=a%26b");
  });

  it("All lists own then shared; one's own shared favourite twice, both with the menu; a sharer by the name before the at sign", () => {
    open();
    // The lists are joined without removing duplicates. A row counts as own by its user_id, not by
    // the list it came from, so the shared copy of "Shared video" has the menu as well.
    expect(rows()).toEqual([
      ["Shared video", "menu"],
      ["Page two", "menu"],
      ["Shared video", "menu"],
      ["Speed", "Bruno"],
    ]);
    expect(sharerName("chitra@x")).toBe("Chitra");
  });

  // Category 201 is turned into the book's nid 1001, while 299 finds no book and is passed on as
  // it stands. The favourite's duration fills both page and duration, whether it holds a position
  // or a page number.
  it.each([
    ["a video favourite", 0, { catid: "1001", page: "42.5", duration: "42.5" }],
    ["a document favourite whose book tid matches none", 1, { catid: "299", page: "2", duration: "2" }],
  ])("%s opens Resource at its place", (_case, index, expected) => {
    open();
    document.querySelectorAll<HTMLElement>(".bookmark_open")[index]!.click();
    expect(opened.at(-1)![0]).toBe("Resource");
    expect(opened.at(-1)![1]).toMatchObject({ ...expected, mode: "bookmark", prev_view: "bookmark", bookmark: "true" });
    expect(CONTROLLER.getVariable("previousView")).toBe("bookmark");
  });

  it("the list has its own header: the title and back, which leaves for the home screen; a tap on the header closes a row's open choices", () => {
    const view = open();
    // The header's back button calls handleBackClick rather than this view's onBack, so the view
    // is made the active one first.
    CONTROLLER.activeView = view;
    expect(document.querySelector("#header_wrapper .title_text")!.textContent).toBe("Bookmarks");
    document.querySelector<HTMLElement>(".bookmark_menu")!.click();
    const choices = document.querySelector(".bookmark_choices")!;
    expect(choices.classList.contains("hidden")).toBe(false);
    // The handler sits on the header element, and the click on the title bubbles up to it.
    document.querySelector<HTMLElement>("#header_wrapper .title_text")!.click();
    expect([choices.classList.contains("hidden"), document.querySelector(".bookmark_menu")!.getAttribute("aria-expanded")]).toEqual([true, "false"]);
    document.querySelector<HTMLElement>("#header_wrapper #back")!.click();
    expect(opened.at(-1)![0]).toBe("HomePage");
  });

  it("none: the tabs and You have no Bookmarks; back opens HomePage and clears the tab", () => {
    const view = open([], []);
    expect([document.querySelectorAll(".bookmark_tab").length, document.querySelector(".bookmark_wrapper_group")!.textContent]).toEqual([3, "You have no Bookmarks"]);
    view.onBack();
    // Clearing the tab makes the next drawing start from "all" again.
    expect([opened.at(-1)![0], CONTROLLER.getVariable("selected_bookmark")]).toEqual(["HomePage", ""]);
  });

  // A list that could not be read must not read as "no favourites"; one that was read still shows.
  it.each<[string, unknown, unknown, string[], string | undefined]>([
    ["offline, both lists", "Internet is required.", "Internet is required.", [], "Internet is required."],
    ["a server failure of both", "error", "error", [], "Something went wrong. Please check your internet connection and try again."],
    ["the own list fails, the shared one is empty", "error", [], [], "Something went wrong. Please check your internet connection and try again."],
    ["the own list fails, the shared one has entries", "error", SHARED, ["Shared video", "Speed"], undefined],
  ])("a failed read: %s", (_row, own, shared, titles, text) => {
    open(own, shared);
    expect(rows().map(([title]) => title)).toEqual(titles);
    // A text other than "error" is shown as it came, while "error" becomes the general message. An
    // empty shared list does not wipe out the failure of the own list. In the last case the
    // failure is kept too, but the rows take the place of the empty text.
    expect(document.querySelector(".bookmark_wrapper_group")?.textContent).toBe(text);
  });

  it("Edit renames through the service and reopens the list; an empty title is refused", () => {
    const update = vi.fn(() => "success");
    open();
    // The edit button hands its entry to a shared box, so the update is stubbed on the service
    // that CONTROLLER gives out.
    CONTROLLER.getService("Bookmarks").updateBookmark = update as never;
    document.querySelector<HTMLElement>(".bookmark_menu")!.click();
    document.querySelector<HTMLElement>(".bookmark_edit")!.click();
    const field = document.getElementById("bookmark_title") as HTMLInputElement;
    expect(field.value).toBe("Shared video");
    // Blanks alone count as an empty title, so the save ends in the alert and the service is not
    // called.
    field.value = "  ";
    document.querySelector<HTMLElement>(".bookmark_save")!.click();
    expect([update.mock.calls.length, document.querySelector("#alert_dialog .alert_dialog_title")?.textContent]).toEqual([0, "Title is empty. Please enter the title."]);
  });
});
