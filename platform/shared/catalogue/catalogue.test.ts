/*
 * Drives the catalogue operations through a `platformView` against a host set up anew before each
 * case. Records go in with `host.put`, and a bridge answer is changed by replacing a function in
 * `host.members`. The cases then call one operation and check both its result and what it leaves
 * in `STATE` or the controller's variables. Several cases write `STATE` and `SETTINGS` directly
 * before the call, because the operations read their groups and build switches from there and not
 * from arguments.
 */
import { beforeEach, describe, expect, it } from "vitest";
import "../../services/MobileCategoryService";
import { platformView } from "../../shell/platformView";
import { CONTROLLER } from "../../shell/controller";
import { STATE } from "../../foundation/state";
import { SETTINGS } from "../../foundation/settings";
import "../../services/SettingsService";
import "../../services/MobileUserService";
import { freshCatalogueHost, type CatalogueHost } from "../../testing/catalogueHost";
import { serviceDouble } from "../../testing/serviceDouble";

let host: CatalogueHost;
let view: platformView;

beforeEach(() => {
  host = freshCatalogueHost("android");
  view = new platformView();
});

/**
 * Stores the given records as groups and makes them the user's groups. A null entry stands for a
 * group the user holds without a stored record: at index 3 it becomes the nid "missing3" and
 * nothing is put in the host.
 */
function groups(records: Array<Record<string, unknown> | null>): string[] {
  const ids: string[] = [];
  records.forEach((record, i) => {
    const nid = String(record?.nid ?? "missing" + i);
    if (record) host.put("group", nid, record);
    ids.push(nid);
  });
  // The state gets its own copy, since `orderUserGroups` swaps entries inside the state's list and
  // the returned ids must keep the order in which they were given.
  STATE.OBJECT_USER_GROUPS = [...ids];
  return ids;
}

describe("groups shown and their order", () => {
  // The nids follow the titles, so the first title is "1". Just that first title decides: with
  // Class XI in front the order stays although Class XII comes second, and a single group returns
  // before any title is read.
  it.each([
    ["Class XII first puts Class XI first", ["Class XII Biology", "Class XI Biology"], ["2", "1"]],
    ["Class 12 first puts the second first", ["Class 12 Physics", "Class 11 Physics"], ["2", "1"]],
    ["another title keeps the order", ["Class XI Biology", "Class XII Biology"], ["1", "2"]],
    ["one group stays", ["Class XII Biology"], ["1"]],
  ])("%s", (_what, titles, order) => {
    groups(titles.map((title, i) => ({ nid: String(i + 1), title })));
    expect(view.orderUserGroups(STATE.OBJECT_USER_GROUPS)).toEqual(order);
  });

  // The swap lasts in `STATE`. After the first call group 2 leads, its title holds Class 12 too,
  // and so the second call swaps the pair back.
  it("two first groups that both hold Class 12 swap at every call", () => {
    groups([{ nid: "1", title: "Class 12 A" }, { nid: "2", title: "Class 12 B" }]);
    expect(view.orderUserGroups([...STATE.OBJECT_USER_GROUPS])).toEqual(["2", "1"]);
    expect(view.orderUserGroups([...STATE.OBJECT_USER_GROUPS])).toEqual(["1", "2"]);
  });

  it("skips inactive, user-type and missing groups, keeps the order and the first two words", () => {
    // Covers one reason for skipping per record. Group 3 drops out because of its type, which
    // needs SHOW_ONLY_CONTENT_GROUPS on and neither MAIN_GROUPS nor SHOW_GROUPS_OF_TYPE_USER
    // defined. The uneven blanks in the first title check that it is split on runs of whitespace.
    const ids = groups([
      { nid: "1", title: "Organic   Chemistry  Crash Course", type: "batch" },
      { nid: "2", title: "Retired", status: "0" },
      { nid: "3", title: "Me", type: "user" },
      null,
      { nid: "5", title: "Class 10 Science" },
    ]);
    expect(view.getUserGroupsToBeShown(ids)!.map((g) => [g.nid, g.title])).toEqual([["1", "Organic Chemistry"], ["5", "Class 10"]]);
  });
});

describe("chapters of a book", () => {
  // The course details come as a list whose first entry holds the chapters. Chapter 11 carries a
  // rank as text and two units, so the number conversion and the unit count can be checked on it.
  beforeEach(() => {
    STATE.OBJECT_USER_GROUPS = ["501"];
    host.put("book", "1001", { nid: "1001", hide_label: "0" });
    host.members.getCourseDetails = () => JSON.stringify([{ chapter: [{ nid: "11", title: "A", rank: "07", unit: ["1", "2"] }, { nid: "12", title: "B" }, { nid: "13", title: "C" }] }]);
  });

  it("three chapters give offsets 1, 2, 3 and ALL_COURSES holds that book only", () => {
    // The entry for another book must be gone afterwards, which shows that the map is replaced and
    // not added to.
    STATE.ALL_COURSES = { "999": ["1"] };
    const { subscribedcourses } = view.getAllCoursesToRender("1001");
    expect(Object.values(STATE.COURSE_INDEX_MAP).map((e) => (e as { offset: number }).offset)).toEqual([1, 2, 3]);
    expect(STATE.ALL_COURSES).toEqual({ "1001": ["11", "12", "13"] });
    expect(subscribedcourses.chapter[0]).toMatchObject({ rank: 7, topicscount: 2, course_chapter_title: "Unit[s]" });
    expect(CONTROLLER.getVariable("activecatobj")).toMatchObject({ nid: "1001" });
    // `getAllCoursesToRender` writes this flag just when no chapter is left, so "false" here means
    // that the call did not touch it.
    expect(STATE.HIDE_MENUS).toBe("false");
  });

  it("a book with no chapter in the groups hides the menus", () => {
    host.members.getCourseDetails = () => JSON.stringify([{}]);
    view.getAllCoursesToRender("1001");
    expect(STATE.HIDE_MENUS).toBe("true");
  });
});

// The share is rounded up and capped: 2 of 7 is 28.57 and gives 29, 1 of 3 gives 34, and 9 of 8
// stays at 100 while `watchedTotal` keeps the 9. A total of 0 gives 0 and no division.
describe("completion of a book", () => {
  it.each([
    [2, 7, 29],
    [0, 0, 0],
    [9, 8, 100],
    [1, 3, 34],
  ])("%s of %s is %s", (done, total, watched) => {
    host.members.getRelationObjectCount = () => total;
    host.members.getVideoViewHistoryCompletedCountByType = () => done;
    expect(view.getCompletionBySubject({ nid: "1001" }, "501")).toEqual({ nid: "1001", watched, watchedTotal: done, total });
  });
});

describe("contents of a unit over the groups", () => {
  it("two groups holding the unit list each content once, the first group's first", () => {
    STATE.OBJECT_USER_DATA = { groups: ["A", "B"] };
    // Content 8 is in both groups and must appear once, at the place where group A brought it.
    const byGroup: Record<string, string[]> = { A: ["7", "8"], B: ["8", "9"] };
    CONTROLLER.serviceMap.set("Chapter", serviceDouble("Chapter", { getResourcesForChapter: (_u, _c, g) => ({ content: byGroup[String(g)]!.map((nid) => ({ nid })) }) }));
    expect(view.getResourcesForChapterByGroups("3001", "2001")!.content.map((c: { nid: string }) => c.nid)).toEqual(["7", "8", "9"]);
  });
});

describe("books reached through subscribed chapters (product builds)", () => {
  function store(withProducts: boolean) {
    STATE.OBJECT_USER_GROUPS = ["501"];
    if (withProducts) host.put("userproducts", "101", [{ model: "SKU1", book: ["1002"] }]);
    host.put("book", "1001", { nid: "1001", title: "Physics", rank: "1" }).put("book", "1002", { nid: "1002", title: "Chemistry", rank: "2" });
    host.put("chapter", "2001", { nid: "2001", book: ["1001"] }).put("chapter", "2101", { nid: "2101", book: ["1002", "1001"] }).put("chapter", "2201", { nid: "2201", book: ["1002"] });
    // Only chapter 2101 is subscribed as a collection.
    host.members.getUserSubscription = (question: string) => (JSON.parse(question).collection_id === "2101" ? JSON.stringify({ nid: "9" }) : "");
  }

  // The order comes from chapter 2101's own book list, 1002 before 1001, and not from the ranks.
  // Without products the result is empty, so the loop over the books checks nothing and the nid
  // comparison carries that case.
  it.each([
    ["with products: the subscribed chapter's books, in its order, marked by chapter", true, ["1002", "1001"]],
    ["without products: none", false, []],
  ])("%s", (_what, withProducts, nids) => {
    store(withProducts);
    const books = view.getSubscribedCourseCategories();
    expect(books.map((b) => b.nid)).toEqual(nids);
    for (const book of books) expect(book).toMatchObject({ subscription_type: "course", subscribed: "true" });
  });

  it("the subscribed listing takes them only where the build sells products", () => {
    store(true);
    // With no book subscribed directly, the two books can enter the listing through the subscribed
    // chapter. They come out as 1001, 1002 because the merged listing is sorted by rank, unlike
    // the chapter's own order.
    host.members.getAllUserSubscribedCategory = () => "[]";
    expect(view.getSubscribedGroupsWithCategories().book!.map((b) => b.nid)).toEqual([]);
    Object.assign(SETTINGS, { PRODUCT_SUBSCRIPTION: "true" });
    expect(view.getSubscribedGroupsWithCategories().book!.map((b) => b.nid)).toEqual(["1001", "1002"]);
  });
});

describe("books of the learner's batches (SHOW_USERGROUP_CATEGORIES builds)", () => {
  it("lists each batch's subscribed books stamped with the batch, a book of two batches twice", () => {
    // The groups filter must count here: with HIDE_GROUPS_FILTER on, the subscribed books are
    // asked without a group and the batches could not be told apart.
    Object.assign(SETTINGS, { HIDE_GROUPS_FILTER: "false", SHOW_USERGROUP_CATEGORIES: "true" });
    groups([
      { nid: "501", title: "Class 10", type: "content", status: "1" },
      { nid: "601", title: "Batch A", type: "batch", status: "1", parent: "501" },
      { nid: "602", title: "Batch B", type: "batch", status: "1", parent: "501" },
    ]);
    const byGroup: Record<string, unknown[]> = { "601": [{ nid: "1001", rank: "1" }, { nid: "1002", rank: "2" }], "602": [{ nid: "1001", rank: "1" }] };
    // The question's second argument is a JSON list of groups, and its first entry picks the
    // batch's books.
    host.members.getAllUserSubscribedCategory = (_tag: string, asked: string) => JSON.stringify(byGroup[String(JSON.parse(asked)[0])] ?? []);
    const books = view.getBatchCategories().book!;
    expect(books.map((b) => [b.nid, b.batchid])).toEqual([["1001", "601"], ["1002", "601"], ["1001", "602"]]);
    expect(CONTROLLER.getVariable("activebatches")?.batches.map((b) => b.nid)).toEqual(["601", "602"]);
  });

  it("without batches the list is empty", () => {
    Object.assign(SETTINGS, { HIDE_GROUPS_FILTER: "false", SHOW_USERGROUP_CATEGORIES: "true" });
    groups([{ nid: "501", title: "Class 10", type: "content", status: "1" }]);
    expect(view.getBatchCategories().book).toEqual([]);
  });
});

describe("chapters of a book for a learner of several main groups", () => {
  // In the second row group 501 has no entry and so answers with no chapters, which sends the
  // search on to 502. The third row leaves both groups empty.
  it.each([
    ["the active group's chapters", { "501": ["2001"], "502": ["2002"] }, ["2001"], "false"],
    ["none in the active group: the next main group's", { "502": ["2002"] }, ["2002"], "false"],
    ["none in any main group: an empty list, the menus hidden", {}, [], "true"],
  ])("%s", (_what, byGroup: Record<string, string[]>, nids, hidden) => {
    Object.assign(SETTINGS, { MAIN_GROUPS: [{ nid: "501" }, { nid: "502" }] });
    STATE.OBJECT_USER_DATA = { ...STATE.OBJECT_USER_DATA, groups: ["501", "502"] };
    STATE.OBJECT_USER_GROUPS = ["501", "502"];
    // Set beforehand because the code under test writes just "true"; a value left from an earlier
    // case would otherwise decide the check.
    STATE.HIDE_MENUS = "false";
    CONTROLLER.setVariable("activegroupid", "501");
    host.members.getRelatedObjectsFilterByGroup = (group: string) => JSON.stringify({ chapter: (byGroup[group] ?? []).map((nid) => ({ nid, title: "C" + nid, unit: [] })) });
    const { subscribedcourses } = view.getAllCoursesToRender("1001");
    expect((subscribedcourses.chapter as Array<{ nid: string }>).map((c) => c.nid)).toEqual(nids);
    expect(STATE.HIDE_MENUS).toBe(hidden);
  });
});
