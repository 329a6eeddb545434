/*
 * Checks how the tags screen turns a book listing into tag chips, and what a chip tap and the back
 * action open. Most cases go through `open`, which gives a view a fixed listing and fixed tags
 * before rendering; the chips are then read from the page. The last suite renders from a filled
 * host instead, so the listing and tag lookups run for real. `opened` collects the screens opened
 * and is set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TagsView } from "./TagsView";
import { CONTROLLER } from "../../shell/controller";
import { STATE } from "../../foundation/state";
import { freshCatalogueHost } from "../../testing/catalogueHost";
import { recordOpenings, resetPageAreas } from "../../testing/screenFixture";
import { serviceDouble } from "../../testing/serviceDouble";

type Rec = Record<string, any>;
let opened: Array<[string, unknown]>;

/** Books in listing order, each with its tags (tid = name). */
function open(books: Array<[string, string[]]>): TagsView {
  const view = new TagsView();
  const tags = new Map(books);
  view.getAllCategoriesToRender = () => ({ book: books.map(([nid]) => ({ nid, title: "Book " + nid, courseslength: 1 })) });
  // The reply is JSON text, and a book not listed gets an empty tag list. The `nid` differs from
  // the `tid`, so the two ids can't be mistaken for each other.
  view.category = serviceDouble("Category", { getCategoryTags: (nid) => JSON.stringify({ tag: (tags.get(String(nid)) ?? []).map((name) => ({ tid: name, name, nid: "n" + name })) }) });
  CONTROLLER.activeViewName = "Tags";
  view.render();
  return view;
}

/**
 * Each chip becomes its trimmed text and its book ids joined by commas, such as ["T", "X,Y,Z"].
 */
const chips = () => [...document.querySelectorAll<HTMLElement>(".tag_chip")].map((c) => [c.textContent!.trim(), c.dataset.course]);

beforeEach(() => {
  resetPageAreas();
  freshCatalogueHost("android");
  STATE.OBJECT_USER_GROUPS = ["501"];
  opened = recordOpenings();
});

afterEach(() => vi.restoreAllMocks());

describe("tags screen", () => {
  it.each([
    ["a tag met again after another gives another chip", [["X", ["T", "U"]], ["Y", ["T"]]], [["T", "X"], ["U", "X"], ["T", "Y"]]],
    ["one tag over consecutive books gives one chip naming them all", [["X", ["T"]], ["Y", ["T"]], ["Z", ["T"]]], [["T", "X,Y,Z"]]],
    ["no books, no chips", [], []],
  ] as const)("%s", (_name, books, shown) => {
    // The table is `as const`, so its readonly tuples are copied into the mutable arrays `open`
    // accepts.
    open(books.map(([nid, tags]) => [nid, [...tags]]));
    expect(chips()).toEqual(shown);
  });

  it("a chip opens the book list with its name and its books picked from the listing", () => {
    // Y's tag U separates the two T books, so the first chip holds X alone and Z must not appear
    // among its books.
    open([["X", ["T"]], ["Y", ["U"]], ["Z", ["T"]]]);
    document.querySelector<HTMLButtonElement>(".tag_chip")!.click();
    expect(CONTROLLER.getVariable("tag_name")).toBe("T");
    expect(CONTROLLER.getVariable("tag_course_id")).toBe("X");
    expect((CONTROLLER.getVariable("tag_categories") as Rec[]).map((b) => b.nid)).toEqual(["X"]);
    // The screen opens without a parameter; the choice travels in the controller variables checked
    // above.
    expect(opened).toEqual([["AllSubjects", undefined]]);
  });

  it("completes the books with the chapter count over all groups and the [s] count word", () => {
    const view = new TagsView();
    // Only the empty group yields chapters, so a count of 2 shows that the lookup was made with ""
    // as the group.
    view.category = serviceDouble("Category", { getCoursesForCategory: (_nid, group) => (group === "" ? { chapter: [{ nid: "1" }, { nid: "2" }] } : { chapter: [] }) });
    const list = view.getAllCategoryInfo({ book: [{ nid: "X" }] })!;
    expect(list.book![0]).toMatchObject({ courseslength: 2, course_title: " Chapter[s]" });
  });

  it("back opens home", () => {
    open([]).onBack();
    expect(opened).toEqual([["HomePage", undefined]]);
  });
});

describe("tags screen over the host's subscribed books", () => {
  it("the subscribed books (a plain list) give their tags' chips, books without chapters left out", () => {
    const host = freshCatalogueHost("android");
    STATE.OBJECT_USER_GROUPS = ["501"];
    opened = recordOpenings();
    const books = [{ nid: "1001", title: "Physics" }, { nid: "1002", title: "Chemistry" }, { nid: "1012", title: "Geography" }];
    host.members.getAllUserSubscribedCategory = () => JSON.stringify(books);
    host.put("chapter", "2001", { nid: "2001", title: "Motion" }).put("chapter", "2101", { nid: "2101", title: "Reactions" });
    host.relate("book", "1001", "chapter", "2001").relate("book", "1002", "chapter", "2101");
    host.put("tag", "301", { tid: "301", nid: "301", name: "Core Subjects" });
    // All three books carry the tag, but 1012 has no chapter related to it, so its absence from
    // the chip comes from the missing chapters.
    for (const nid of ["1001", "1002", "1012"]) host.relate("book", nid, "tag", "301");
    const view = new TagsView();
    CONTROLLER.activeViewName = "Tags";
    view.render();
    expect(chips()).toEqual([["Core Subjects", "1001,1002"]]);
  });
});
