/*
 * Drives the search screen through a replaced searchObject call, in web mode and on the phone.
 * Online a reply waits in a queue until the test lets it through; on the phone it is returned at
 * once, so the rows are there as soon as the view has rendered. Tests fill the pages of matches,
 * open a request, release replies, and read rows, tabs, chips, openings or the arguments of the
 * host calls. Timers are faked, so a paging test has to alternate between advancing the clock and
 * answering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SearchView, requestOf, type SearchRequest } from "./SearchView";
import { CONTROLLER } from "../../shell/controller";
import { STATE } from "../../foundation/state";
import { SETTINGS } from "../../foundation/settings";
import { freshCatalogueHost, type CatalogueHost, type RunMode } from "../../testing/catalogueHost";
import { recordOpenings, resetPageAreas } from "../../testing/screenFixture";
import { serviceDouble } from "../../testing/serviceDouble";

type Rec = Record<string, any>;
let host: CatalogueHost;
let opened: Array<[string, unknown]>;
/** Online replies wait here until the test lets them through. */
let pending: Array<() => void>;
/** Pages of matches by page number; the phone's matches carry only nid and type. */
let pages: Rec[][];
/** Online, pages of one level of its own (the others answer `pages`). */
let levelPages: Record<string, Rec[][]>;

/**
 * Must run before the view opens, since it makes the host and resets the pages its search call
 * reads. The user holds two groups but 501 alone is active, which lets tests tell the active group
 * from all groups held.
 */
function setUp(mode: RunMode): void {
  host = freshCatalogueHost(mode);
  STATE.OBJECT_USER_GROUPS = ["501", "502"];
  CONTROLLER.setVariable("activegroupid", "501");
  pending = [];
  pages = [];
  levelPages = {};
  // The arguments are read by position: 1 is the level, 3 the page number and 10 the callback.
  host.members.searchObject = (...args: unknown[]) => {
    // Pages set for the asked level win over the common ones, and a page nobody filled becomes an
    // empty match list. The line breaks and tabs after commas are whitespace that JSON allows
    // between members, so the view has to read a reply that is not compact. A comma inside a title
    // would get them too, so keep commas out of the test texts.
    const reply = JSON.stringify({ search: (levelPages[String(args[1])] ?? pages)[Number(args[3])] ?? [] }).replace(/,/g, ",\n\t");
    const callback = args[10];
    // Without a callback the reply is the return value, which is the phone's way.
    if (typeof callback !== "function") return reply;
    // The reply text is already fixed here; changing the pages before the release does not alter
    // it.
    pending.push(() => (callback as (r: string) => void)(reply));
    return undefined;
  };
}

/** A match as each run mode sees it: online the record itself, on the phone a stored object. */
function match(mode: RunMode, record: Rec): Rec {
  // The phone's match lacks group, unit and title, so the full record has to be in the store for
  // the view to look up.
  if (mode === "android") {
    host.put(record.type, record.nid, record);
    return { nid: record.nid, type: record.type };
  }
  return record;
}

/** Book 1 holds chapter 11 with unit 21 in both groups; on the phone the store says the same. */
function catalogue(view: SearchView): void {
  // The double gives the same chapter whichever book is asked for.
  view.category = serviceDouble("Category", { getCoursesForCategory: () => ({ chapter: [{ nid: "11", unit: ["21"] }] }) });
  // A unit that match() stored earlier is kept, with its book and group; overwriting it would lose
  // them.
  if (!host.store.get("unit")?.has("21")) host.put("unit", "21", { nid: "21", title: "Cells" });
  host.relate("chapter", "11", "unit", "21");
  // Looks from the related side: the given type and id are compared with relType and relId, and
  // the ids of the other side come back as objectid.
  host.members.getObjectFromRelations = (type: string, id: string, relType: string) =>
    JSON.stringify({ [relType]: host.relations.filter((r) => r.relType === type && r.relId === String(id) && r.type === relType).map((r) => ({ objectid: r.id })) });
  // The chapter is the number 11 here but the text "11" elsewhere, so the view has to cope with
  // both. Groups other than 501 have none.
  host.members.getRelationsOfType = (_t: string, group: string) => (group === "501" ? JSON.stringify([11]) : "[]");
}

/**
 * The doubles go in before render, because on the phone the search already finishes during it.
 */
function open(request: SearchRequest, view = new SearchView()): SearchView {
  catalogue(view);
  CONTROLLER.activeViewName = "Search";
  view.render(request);
  return view;
}

/**
 * Loops until the queue is empty, so a search asked for while a reply is being handled is answered
 * in the same call.
 */
const answer = () => {
  while (pending.length > 0) pending.shift()!();
};
const rows = () => [...document.querySelectorAll<HTMLElement>(".search_row")].map((r) => r.dataset.nid);
/**
 * The chosen tab gets a star in front, so "*Chapter" means chapter is active.
 */
const tabs = () => [...document.querySelectorAll<HTMLElement>(".search_tab")].map((t) => (t.classList.contains("active") ? "*" : "") + t.textContent);

/**
 * The defaults pass the filters on group and unit; a test overrides just the field it is about.
 */
const content = (nid: string, extra: Rec = {}): Rec => ({ nid, type: "content", title: "Content " + nid, unit: ["21"], book: ["1"], group: ["501"], pages: "1", ...extra });

beforeEach(() => {
  // Installed before a view exists, so the delayed page checks wait for the test to move the
  // clock.
  vi.useFakeTimers();
  resetPageAreas();
  opened = recordOpenings();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // A dialog left on the body would be found by a later test that reads the text of the whole
  // body.
  document.body.querySelectorAll(".ui-dialog-outer").forEach((el) => el.remove());
});

describe.each(["web", "android"] as const)("search in run mode %s", (mode) => {
  // Runs after the outer beforeEach, so the page areas and fake timers are ready by then.
  beforeEach(() => setUp(mode));
  // On the phone there is nothing to release, so the same test body serves both modes.
  const reply = () => (mode === "web" ? answer() : undefined);

  it("offers the level tabs (online without All, the chapter tab chosen)", () => {
    open({ searchText: "anatomy" });
    expect(tabs()).toEqual(mode === "web" ? ["*Chapter", "Unit", "Content"] : ["*All", "Chapter", "Unit", "Content"]);
  });

  it.each([["true", [["Search"]]], [undefined, []]] as const)("with GA_ENABLED %s the screen view is reported to the host's tracking", (switchValue, expected) => {
    SETTINGS.GA_ENABLED = switchValue;
    // SETTINGS is one object shared by the tests, so the switch is removed even when an
    // expectation fails.
    try {
      open({ searchText: "anatomy" });
      reply();
      expect(host.called("trackScreen")).toEqual(expected);
    } finally {
      delete SETTINGS.GA_ENABLED;
    }
  });

  it("a failing tracking report does not stop the search", () => {
    SETTINGS.GA_ENABLED = "true";
    // The host call throws while the view is rendering; the row expected below shows that the
    // search went on regardless.
    host.members.trackScreen = () => {
      throw new Error("analytics down");
    };
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    try {
      pages[0] = [match(mode, content("31"))];
      open({ searchText: "anatomy", actionSearchSelection: "content" });
      reply();
      expect(rows()).toEqual(["31"]);
    } finally {
      delete SETTINGS.GA_ENABLED;
    }
  });

  it("a text without a match shows the no-results block, whose button focuses the header field", () => {
    const view = open({ searchText: "mitosis" });
    // On the phone the block is already drawn at this point, so the button must look the method up
    // when clicked, not when drawn.
    const focus = vi.spyOn(view, "onSearchClick");
    reply();
    expect(document.querySelector(".search_empty p")!.textContent).toBe('Sorry, we couldn\'t find any results for "mitosis"');
    document.querySelector<HTMLButtonElement>(".search_again")!.click();
    expect(focus).toHaveBeenCalledWith(true);
  });

  it("leaves out a match outside the active group and a content whose unit is in no chapter", () => {
    // One match for each case: 31 passes, 32 belongs to group 502 alone, and 33 has unit 29, which
    // is in no chapter.
    pages[0] = [
      match(mode, content("31")),
      match(mode, content("32", { group: ["502"] })),
      match(mode, content("33", { unit: ["29"] })),
    ];
    open({ searchText: "anatomy", actionSearchSelection: "content" });
    reply();
    expect(rows()).toEqual(["31"]);
  });

  it("a page ending on the previous page's last nid ends paging", () => {
    // Page 0 ends on 31 and so does page 1, which marks page 1 as a repeat. The whole page is
    // dropped, including the new nid 32.
    pages[0] = [match(mode, content("31", { pages: "0" }))];
    pages[1] = [match(mode, content("32", { pages: "0" })), match(mode, content("31", { pages: "0" }))];
    const view = open({ searchText: "anatomy", actionSearchSelection: "content" });
    reply();
    view.nextPageCheck();
    vi.advanceTimersByTime(500);
    reply();
    expect(rows()).toEqual(["31"]);
    // Asks once more after the end was found; the count stays at two requests, one for each page.
    view.nextPageCheck();
    vi.advanceTimersByTime(500);
    expect(host.called("searchObject").length).toBe(2);
  });

  it("a tap on a unit row opens its chapter's unit and remembers the request", () => {
    pages[0] = [match(mode, { nid: "21", type: "unit", title: "Cells", book: ["1"], group: ["501"] })];
    open({ searchText: "cells", actionSearchSelection: "unit" });
    reply();
    document.querySelector<HTMLButtonElement>(".search_row")!.click();
    // The record names no chapter: 11 is found through unit 21, and the unit itself goes out as
    // chapterid.
    expect(opened).toEqual([["Course", { catid: "1", courseid: "11", chapterid: "21" }]]);
    // The request is kept with the type of the tapped row added; further fields are allowed.
    expect(CONTROLLER.getVariable("activesearchtext")).toMatchObject({ searchText: "cells", clickedSearchItemType: "unit" });
  });

  it("a tap on a content row hands the content gate the content and its place", () => {
    pages[0] = [match(mode, content("31"))];
    // Online match() stores nothing, so the content is put in the store here for both modes.
    host.put("content", "31", content("31"));
    const view = open({ searchText: "anatomy", actionSearchSelection: "content" });
    // Replaced so that the content is not really opened; what counts is the place handed over,
    // with chapter 11 again found through the unit.
    const gate = vi.spyOn(view, "loadContent").mockReturnValue(undefined);
    reply();
    document.querySelector<HTMLButtonElement>(".search_row")!.click();
    expect(gate.mock.calls[0]![0]).toEqual({ groupid: "501", catid: "1", courseid: "11", chapterid: "21", resourceid: "31", resource: content("31") });
  });

  it("a chapter row without a book says it cannot load and opens nothing", () => {
    // The empty book list leaves no book to open the chapter in.
    pages[0] = [match(mode, { nid: "11", type: "chapter", title: "Anatomy", book: [], group: ["501"] })];
    open({ searchText: "anatomy", actionSearchSelection: "chapter" });
    reply();
    document.querySelector<HTMLButtonElement>(".search_row")!.click();
    expect(document.body.textContent).toContain("Unable to load. Try again later");
    expect(opened).toEqual([]);
  });
});

describe("online paging", () => {
  beforeEach(() => setUp("web"));

  it("a first page of 5 rows with 3 pages reported fetches on without scrolling", () => {
    // Three pages are reported but only two hold matches. Five rows are too few to stop at, so
    // page 1 is asked for once the delay has passed, without a scroll.
    pages[0] = ["31", "32", "33", "34", "35"].map((nid) => content(nid, { pages: "3" }));
    pages[1] = [content("36", { pages: "3" })];
    open({ searchText: "anatomy", actionSearchSelection: "content" });
    answer();
    vi.advanceTimersByTime(500);
    answer();
    expect(rows()).toEqual(["31", "32", "33", "34", "35", "36"]);
    // Still under 20 rows and short of the reported pages: on to page 2, which is empty and ends it.
    vi.advanceTimersByTime(500);
    answer();
    vi.advanceTimersByTime(500);
    // The clock was moved once more after the empty page, so a fourth request would have had time
    // to appear.
    expect(host.called("searchObject").map((args) => args[3])).toEqual([0, 1, 2]);
  });

  // The last column lists the levels asked, in order. The search goes from chapter to unit to
  // content and stops at the first level with a match; when none has one, it stays on content.
  it.each<[string, Record<string, Rec[][]>, string, string[]]>([
    ["chapters and units none, contents one: the content tab", { chapter: [[]], unit: [[]], content: [[content("31")]] }, "content", ["chapter", "unit", "content"]],
    ["chapters none, units one: the unit tab, contents not asked", { chapter: [[]], unit: [[{ nid: "21", type: "unit", title: "Cells", book: ["1"], group: ["501"] }]], content: [[content("31")]] }, "unit", ["chapter", "unit"]],
    ["no level any: the content tab says none", { chapter: [[]], unit: [[]], content: [[]] }, "content", ["chapter", "unit", "content"]],
  ])("with no level chosen it opens on the first level with matches: %s", (_name, byLevel, shown, asked) => {
    levelPages = byLevel;
    open({ searchText: "anatomy" });
    // An empty reply leads to the next level's request, so up to three replies are needed; a call
    // on an empty queue does nothing.
    answer();
    answer();
    answer();
    expect(tabs().find((tab) => tab.startsWith("*"))).toBe("*" + shown[0]!.toUpperCase() + shown.slice(1));
    expect(host.called("searchObject").map((args) => args[1])).toEqual(asked);
  });

  it("a level the learner chose stays, even with no match", () => {
    // Chapter has a match, so the view stays there by itself. Unit is empty while content has one,
    // so moving on after the learner's choice would show as the wrong tab.
    levelPages = { chapter: [[content("51", { type: "chapter" })]], unit: [[]], content: [[content("31")]] };
    open({ searchText: "anatomy" });
    answer();
    document.querySelector<HTMLButtonElement>('.search_tab[data-key="unit"]')!.click();
    answer();
    expect(tabs()).toEqual(["Chapter", "*Unit", "Content"]);
    expect(document.querySelector(".search_empty")).not.toBeNull();
  });

  it("a tab change starts again at page 0 and a late reply of the earlier rendering adds nothing", () => {
    pages[0] = [content("31")];
    const view = open({ searchText: "anatomy", actionSearchSelection: "content" });
    // Taken out of the queue and held, so the tab can change before this reply arrives.
    const late = pending.shift()!;
    document.querySelector<HTMLButtonElement>('.search_tab[data-key="chapter"]')!.click();
    late();
    // The chapter request is still unanswered, so a row here could come from nowhere but the late
    // reply.
    expect(rows()).toEqual([]);
    expect(view.selection).toBe("chapter");
    expect(host.called("searchObject").map((args) => [args[1], args[3]])).toEqual([["content", 0], ["chapter", 0]]);
  });
});

describe("back from search", () => {
  beforeEach(() => setUp("android"));

  // An open chapter leads back to it together with its book, a book alone to the book, and neither
  // to all subjects, unless the previous view was the home page.
  it.each([
    [{ previousView: "HomePage" }, ["HomePage", undefined]],
    [{}, ["AllSubjects", undefined]],
    [{ activecatid: "1" }, ["Category", "1"]],
    [{ activecatid: "1", activecourseid: "11" }, ["Course", { catid: "1", courseid: "11" }]],
  ] as const)("with %j opens %j and forgets the search", (variables, screen) => {
    const view = open({ searchText: "anatomy" });
    // Set after opening, so they affect the way back and not the search. The cast is there for the
    // type checker; the real name is used at run time.
    for (const [name, value] of Object.entries(variables)) CONTROLLER.setVariable(name as "previousView", value);
    view.onBack();
    expect(opened).toEqual([screen]);
    expect(CONTROLLER.getVariable("activesearchtext")).toBe("");
  });
});

describe("the request handed over", () => {
  // An object is taken as it is, JSON text is parsed, other text becomes the search text, and a
  // missing parameter gives an empty one.
  it.each([
    [{ searchText: "cells", actionSearchSelection: "unit" }, { searchText: "cells", actionSearchSelection: "unit" }],
    ['{"searchText":"cells"}', { searchText: "cells" }],
    ["cells", { searchText: "cells" }],
    [undefined, { searchText: "" }],
  ])("%j reads as %j", (param, request) => {
    expect(requestOf(param)).toEqual(request);
  });
});

describe("search scope chips (builds with SHOW_SEARCH_FILTERS)", () => {
  // The label is the chip's first child node, so the rest of the chip is left out of the
  // comparison.
  const chips = () => [...document.querySelectorAll<HTMLElement>(".search_filter_chip")].map((c) => c.firstChild!.textContent!.trim());
  // Reads the newest search call, so at least one search must have run before it.
  const lastScope = () => {
    const args = host.called("searchObject").at(-1)!;
    return { groups: args[5], book: args[7], chapter: args[8] };
  };
  // setUp comes first because it replaces the host that the records are put into. The book count
  // decides whether a book chip appears.
  function scoped(bookCount: number): void {
    setUp("android");
    Object.assign(SETTINGS, { SHOW_SEARCH_FILTERS: "true" });
    STATE.CATEGORY_COUNT = bookCount;
    host.put("group", "501", { nid: "501", title: "Class 10" }).put("book", "1001", { nid: "1001", title: "Physics" }).put("chapter", "11", { nid: "11", title: "Motion" });
    CONTROLLER.setVariable("activecatid", "1001");
    CONTROLLER.setVariable("activecourseid", "11");
  }

  it.each([
    ["several books: group, book and chapter", 3, ["Group - Class 10", "Book - Physics", "Chapter - Motion"], { groups: "501", book: "1001", chapter: JSON.stringify([{ object_type: "chapter", object_id: "11" }]) }],
    ["one book: no book chip", 1, ["Group - Class 10", "Chapter - Motion"], { groups: "501", book: "", chapter: JSON.stringify([{ object_type: "chapter", object_id: "11" }]) }],
  ])("%s scope the request", (_what, count, shown, scope) => {
    scoped(count);
    open({ searchText: "cell" });
    expect(chips()).toEqual(shown);
    expect(lastScope()).toEqual(scope);
  });

  it("closing a chip widens the search and keeps it closed on the next tab", () => {
    scoped(3);
    open({ searchText: "cell" });
    // Closing the group chip widens the groups from "501" to both held ones.
    document.querySelectorAll<HTMLButtonElement>(".search_filter_close")[0]!.click();
    expect(chips()).toEqual(["Book - Physics", "Chapter - Motion"]);
    expect(lastScope().groups).toBe("501,502");
    // The chips were drawn again without the group, so index 1 is now the chapter chip.
    document.querySelectorAll<HTMLButtonElement>(".search_filter_close")[1]!.click();
    // Changing tab starts a new search in the same view, which must keep the closed chips closed.
    document.querySelector<HTMLButtonElement>(".search_tab")!.click();
    expect(chips()).toEqual(["Book - Physics"]);
    expect(lastScope()).toEqual({ groups: "501,502", book: "1001", chapter: "" });
  });

  it("without the setting there are no chips and the learner's groups are asked", () => {
    setUp("android");
    // A chapter is open here as well, yet it does not narrow the request while the setting is off.
    CONTROLLER.setVariable("activecourseid", "11");
    host.put("chapter", "11", { nid: "11", title: "Motion" });
    open({ searchText: "cell" });
    expect(document.querySelector(".search_filters")).toBeNull();
    expect(lastScope()).toEqual({ groups: "501,502", book: "", chapter: "" });
  });
});
