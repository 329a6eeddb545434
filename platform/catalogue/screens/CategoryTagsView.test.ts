/*
 * Feeds CategoryTagsView a prepared reply through a service double and reads the result back from
 * the page. Taps and back are judged by the `opened` list, which records which screen was asked
 * for and with what parameters. The page areas, the host and that list are renewed before each
 * test, so no card or opening carries over. Dialogs sit outside the page areas and are removed by
 * hand afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CategoryTagsView, tagCardHeight } from "./CategoryTagsView";
import { CONTROLLER } from "../../shell/controller";
import { freshCatalogueHost } from "../../testing/catalogueHost";
import { recordOpenings, resetPageAreas } from "../../testing/screenFixture";
import { serviceDouble } from "../../testing/serviceDouble";

type Rec = Record<string, any>;
let opened: Array<[string, unknown]>;

/**
 * The double calls the callback inside getTagsForCategory, so the reply is already handled when
 * open() returns and tests can read the page without waiting.
 */
function open(answer: unknown): CategoryTagsView {
  const view = new CategoryTagsView();
  view.category = serviceDouble("Category", { getTagsForCategory: (_catid, callback) => callback?.(answer) });
  CONTROLLER.activeViewName = "CategoryTags";
  view.render({ catid: "201", category_name: "Physics" });
  return view;
}

/**
 * Gives [name, count text] pairs in page order, so an equality check covers the order of the cards
 * too.
 */
const cards = () => [...document.querySelectorAll(".category_tag_card")].map((c) => [c.querySelector(".category_tag_name")!.textContent, c.querySelector(".category_tag_count")!.textContent]);
const file = (nid: string, ...tags: Array<[string, string]>): Rec => ({ nid, title: "File " + nid, tags: tags.map(([tag_name, tag_tid]) => ({ tag_name, tag_tid })) });

beforeEach(() => {
  resetPageAreas();
  freshCatalogueHost("web");
  opened = recordOpenings();
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.querySelectorAll(".ui-dialog-outer").forEach((el) => el.remove());
});

describe("tags of a book", () => {
  it("counts each file under each of its tags", () => {
    open([file("f1", ["A", "1"], ["B", "2"]), file("f2", ["A", "1"])]);
    expect(cards()).toEqual([["A", "2 Item(s)"], ["B", "1 Item(s)"]]);
    expect(document.querySelector(".category_tags_title")!.textContent).toBe("Physics");
  });

  it("keeps two tags of one name but different term ids apart, each with its own files", () => {
    open([file("f1", ["A", "1"]), file("f2", ["A", "9"]), file("f3", ["A", "1"])]);
    expect(cards()).toEqual([["A", "2 Item(s)"], ["A", "1 Item(s)"]]);
    // Index 1 is the card of term id 9, because cards follow the order in which tags are first
    // met.
    document.querySelectorAll<HTMLButtonElement>(".category_tag_card")[1]!.click();
    expect(opened[0]![0]).toBe("DownloadTaggedContent");
    expect(opened[0]![1]).toMatchObject({ tag_name: "A", category: "Physics", catid: "201", tag_id: "9" });
    expect((opened[0]![1] as Rec).contents.map((f: Rec) => f.nid)).toEqual(["f2"]);
  });

  it.each([
    ["an empty reply", [], "No tags available.", 0],
    ["files without tags", [{ nid: "f1" }], "", 0],
  ])("%s", (_name, answer, empty, count) => {
    // A list of untagged files is not an empty reply: it draws the card page with no cards, hence
    // no empty message.
    open(answer);
    expect(document.querySelector(".category_tags_empty")?.textContent ?? "").toBe(empty);
    expect(cards().length).toBe(count);
  });

  it("offline: the message, then back", () => {
    // Stubbed so that the message stays on the page to be read.
    const back = vi.spyOn(CONTROLLER, "onBack").mockImplementation(() => undefined);
    open("Internet is required.");
    expect(document.body.textContent).toContain("Internet is required.");
    expect(back).toHaveBeenCalled();
  });

  it("a card is 16:9 of the window less the margins (189 px at 360 px)", () => {
    // (360 - 24) × 9 / 16 = 189.
    expect(tagCardHeight(360)).toBe(189);
  });

  it("back opens home", () => {
    open([]).onBack();
    expect(opened).toEqual([["HomePage", undefined]]);
  });
});
