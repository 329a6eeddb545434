/*
 * Checks which subjects and groups the forum offers a learner, how the question allowance is
 * picked up and which texts count as blank. The tests register service doubles or put JSON records
 * into the fake host, then build a view and call its methods directly. The view looks its services
 * up while it is constructed, so everything it needs must be registered first. Settings, state and
 * the controller are shared between tests, which is why values are reset or put back.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AskanExpertView, removeSpace } from "./AskanExpertView";
import { createFakeHost, type FakeHost } from "../testing/fakeHost";
import { configureClient, resetPageAreas } from "../testing/screenFixture";
import { CONTROLLER } from "../shell/controller";
import { STATE } from "../foundation/state";
import { SETTINGS } from "../foundation/settings";
import { SettingsService } from "../services/SettingsService";
import { serviceDouble } from "../testing/serviceDouble";

let host: FakeHost;
/**
 * The order matters: it stands for the group's own order, which the expected lists follow.
 */
const BOOKS = [{ nid: "1", title: "Physics" }, { nid: "2", title: "Chemistry" }, { nid: "3", title: "Biology" }];

/**
 * The Category double gives the same three books for whatever group is asked, so differences in a
 * result come from the products.
 */
function view(products: unknown): AskanExpertView {
  CONTROLLER.serviceMap.set("Settings", serviceDouble("Settings", { getUserProducts: () => products }));
  CONTROLLER.serviceMap.set("Category", serviceDouble("Category", { getCategoriesForGroup: () => ({ book: BOOKS }) }));
  return new AskanExpertView();
}

beforeEach(() => {
  resetPageAreas();
  host = createFakeHost();
  configureClient("web");
  CONTROLLER.variables.clear();
  CONTROLLER.serviceMap.clear();
  // The view fetches this service on construction, so it is registered even though no test calls
  // it.
  CONTROLLER.serviceMap.set("AskanExpert", serviceDouble("AskanExpert", {}));
  // Cleared so that an allowance taken in one case cannot satisfy the next.
  STATE.ALLOWED_NO_OF_QUESTIONS = undefined;
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

const nids = (reply: Record<string, any>) => (reply.book as Array<{ nid: string }>).map((b) => b.nid);

describe("the subjects the forum offers a group", () => {
  // In the list case book 2 is covered only for group 777 and drops out, while 3 and 1 come back
  // as 1, 3 because the books are walked in group order. A single product has no duplicate check,
  // so its two entries for 2 give 2 twice. Its allowance of 0 is stored, as only undefined and
  // null are skipped.
  it.each<[string, unknown, string[], unknown]>([
    ["no products: every subject of the group", "", ["1", "2", "3"], undefined],
    [
      "a product list: each covered subject once, in the group's order",
      [
        { groups: ["501"], book: ["3", "1"], allowed_no_of_questions: "4" },
        { groups: ["501"], book: ["1"] },
        { groups: ["777"], book: ["2"] },
      ],
      ["1", "3"],
      "4",
    ],
    ["one product: once per matching entry, its groups not consulted", { groups: ["9"], book: ["2", "2", "3"], allowed_no_of_questions: 0 }, ["2", "2", "3"], 0],
    ["a first product without an allowance keeps the earlier one", [{ groups: ["501"], book: ["1"] }, { groups: ["501"], book: ["2"], allowed_no_of_questions: "9" }], ["1", "2"], "keep"],
  ])("%s", (_label, products, expected, allowance) => {
    // "keep" is a marker, not an allowance: 3 is set beforehand and must survive, because only the
    // first product is asked and the second one's "9" is not read.
    if (allowance === "keep") STATE.ALLOWED_NO_OF_QUESTIONS = 3;
    expect(nids(view(products).getUserProductCategories("501"))).toEqual(expected);
    expect(STATE.ALLOWED_NO_OF_QUESTIONS).toEqual(allowance === "keep" ? 3 : allowance);
    // The state keeps the whole reply, not the filtered subjects.
    expect(STATE.CATEGORIES_OBJECT).toEqual({ book: BOOKS });
  });
});

describe("the groups the forum offers", () => {
  const store = (groups: Array<Record<string, string>>) => {
    for (const g of groups) host.objects.set("group:" + g.nid, JSON.stringify(g));
  };

  it("cuts titles to two words and leaves out user groups and missing ones", () => {
    store([
      { nid: "1", title: "Evening Batch Hindi Medium", type: "group" },
      { nid: "2", title: "Study buddies", type: "user" },
    ]);
    // 404 was not stored and is skipped without an error; 2 is dropped for its type.
    expect(view("").getUserGroupsToBeShown(["1", "2", "404"]).map((g) => [g.nid, g.title])).toEqual([["1", "Evening Batch"]]);
  });

  // Only the first two places are exchanged, so 3 stays last in each row.
  it.each([
    ["Class 12 Biology", ["2", "1", "3"]],
    ["Class XII Physics", ["2", "1", "3"]],
    ["Class 10 Science", ["1", "2", "3"]],
  ])("a first group titled %j puts the groups in the order %j", (title, order) => {
    // One stored group is enough, as only the first group's title is read.
    store([{ nid: "1", title, type: "group" }]);
    STATE.OBJECT_USER_GROUPS = ["1", "2", "3"];
    expect(view("").orderUserGroups(["1", "2", "3"])).toEqual(order);
    // The swap happens inside the shared list itself, not in a copy.
    expect(STATE.OBJECT_USER_GROUPS).toEqual(order);
  });
});

describe("blank text", () => {
  // "&nbsp;" is removed without leaving a space, hence "ab". Markup is ignored only when judging
  // blankness; a text with visible content keeps its tags.
  it.each([
    ["  &nbsp; &nbsp;\u00a0 ", ""],
    ["<p><br></p>", ""],
    ["<div><br/></div>&nbsp;", ""],
    ["  Why is the sky blue? ", "Why is the sky blue?"],
    ["<p>a&nbsp;b</p>", "<p>ab</p>"],
  ])("removeSpace(%j) is %j", (text, expected) => {
    expect(removeSpace(text)).toBe(expected);
  });
});

describe("subjects reached through subscribed courses", () => {
  // Chapters 21 and 22 are subscribed; 23 is not. 21 and 22 both sit in book 2, 22 also in book 1.
  const COURSES = [
    { nid: "23", book: ["3"] },
    { nid: "21", book: ["2"] },
    { nid: "22", book: ["2", "1"] },
  ];
  // Uses a real SettingsService with two methods replaced, and stores books and chapters because
  // the view reads both from the host here.
  function subscribedTo(products: unknown): AskanExpertView {
    for (const book of BOOKS) host.objects.set("book:" + book.nid, JSON.stringify(book));
    for (const course of COURSES) host.objects.set("chapter:" + course.nid, JSON.stringify(course));
    const settings = new SettingsService();
    vi.spyOn(settings, "getUserProducts").mockReturnValue(products);
    // An empty string means not subscribed; a non-empty list means subscribed.
    vi.spyOn(settings, "getUserSubscriptions").mockImplementation((_uid, _book, course) => (course === "23" ? "" : [{ nid: "9" + course }]));
    CONTROLLER.serviceMap.set("Settings", settings);
    return new AskanExpertView();
  }

  // Chapter 21 reveals 2, then 22 reveals 2 again and 1, which gives 2, 1. Book 3 hangs only on
  // the unsubscribed 23.
  it.each<[string, unknown, Array<[string, string, string]>]>([
    ["no products: none", "", []],
    ["with products: each subject once, in the order the subscribed courses reveal them", [{ groups: ["501"], book: ["2"] }], [["2", "course", "true"], ["1", "course", "true"]]],
  ])("%s", (_name, products, expected) => {
    const found = subscribedTo(products).getSubscribedCourseCategories();
    expect(found.map((c) => [c.nid, c.subscription_type, c.subscribed])).toEqual(expected);
  });

  it("a build's learn-more subject is left out", () => {
    const kept = SETTINGS.LEARN_MORE_CATID;
    SETTINGS.LEARN_MORE_CATID = "2";
    // The setting is restored even when the expectation fails, since beforeEach does not reset it.
    try {
      expect(view("").removeCategory(BOOKS).map((b) => b.nid)).toEqual(["1", "3"]);
    } finally {
      SETTINGS.LEARN_MORE_CATID = kept;
    }
  });
});
