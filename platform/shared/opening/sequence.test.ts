/*
 * Exercises the learning-order locks, batch windows and description box through a real
 * `platformView`, with an in-memory catalogue behind doubles of the Category, Course and Chapter
 * services. Before each test the page, host, view, catalogue and view history are rebuilt; a test
 * then edits the catalogue or the history and calls the view. Results are read from three places:
 * the returned verdict, the text of the alert box in the document, and the indexes or seek switch
 * left in `STATE`. Verdicts have three values, so the tests keep `undefined` (no rule applied, or
 * a failure) apart from `true`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { platformView } from "../../shell/platformView";
import { CONTROLLER } from "../../shell/controller";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { freshCatalogueHost, type CatalogueHost } from "../../testing/catalogueHost";
import { serviceDouble } from "../../testing/serviceDouble";

type Rec = Record<string, any>;

let host: CatalogueHost;
let view: platformView;

/** Chapters by nid: their record and units (unit nid -> content nids); units by nid: their record. */
interface Catalogue {
  books: Record<string, Rec>;
  chapters: Record<string, { record: Rec; units: Record<string, string[]> }>;
  units: Record<string, Rec>;
  /**
   * Completed contents by unit nid; a unit left out counts as 0.
   */
  completed: Record<string, number>;
}

let catalogue: Catalogue;

/**
 * The doubles read `catalogue` at call time, so a test may change records, or replace a whole
 * chapter, after this has run. The keys `unit` and `content` in the answers have to match the
 * configured object words, because `getAllResourcesWithChapter` looks the lists up by those words
 * and takes a missing list as empty.
 */
function installServices(): void {
  CONTROLLER.serviceMap.set("Category", serviceDouble("Category", { getCategoryFromid: (nid: string | number) => catalogue.books[String(nid)] }));
  CONTROLLER.serviceMap.set("Course", serviceDouble("Course", {
    getCourseById: (nid) => catalogue.chapters[nid]?.record,
    // Unit order is the key order of the `units` object, and the order rules depend on it. Nids
    // such as "u1" keep their insertion order; purely numeric keys would be sorted by value
    // instead.
    getChaptersForCourse: (nid) => ({ unit: Object.keys(catalogue.chapters[nid]?.units ?? {}).map((u) => ({ nid: u })) }),
  }));
  CONTROLLER.serviceMap.set("Chapter", serviceDouble("Chapter", {
    // A unit without a record still gets an object, but one with no learning_flow, so
    // `isVideoViewable` stops at its early return and gives `undefined`.
    getChapterById: (nid) => catalogue.units[nid] ?? { nid },
    getCompletedVideosOfChapterCount: (_g, unit) => catalogue.completed[unit] ?? 0,
    getResourcesForChapter: (unit, chapter) => ({ content: (catalogue.chapters[String(chapter)]?.units[unit] ?? []).map((nid) => ({ nid })) }),
  }));
}

/**
 * Entries keep the order given, which matters because the content rule looks at the first record
 * of a content. The stub ignores its arguments, so every unit sees the same history.
 */
function history(...entries: Array<[string, string]>): void {
  host.members.getVideoViewHistoryByType = () => JSON.stringify({ videoviewed: entries.map(([resourceid, status]) => ({ resourceid, status })) });
}

/**
 * Gives an empty string when no alert is on the page, so comparing with "" proves that nothing was
 * said.
 */
function alertText(): string {
  return document.querySelector(".alert_dialog_title")?.textContent ?? "";
}

beforeEach(() => {
  // An alert left by the previous test would otherwise be found by `alertText`.
  document.body.innerHTML = "";
  host = freshCatalogueHost("android");
  STATE.OBJECT_USER_GROUPS = ["501"];
  view = new platformView();
  // c1 stands before c2 and has an empty unit, u2, between two filled ones: that is how the tests
  // tell "nothing to complete" from "not completed".
  catalogue = {
    books: { b1: { nid: "b1" } },
    chapters: {
      c1: { record: { nid: "c1" }, units: { u1: ["1", "2", "3"], u2: [], u3: ["4"] } },
      c2: { record: { nid: "c2" }, units: { u4: ["5"] } },
    },
    units: {},
    completed: {},
  };
  // With the book's chapters already listed, `previousChapterComplete` takes their order from here
  // and does not call `getAllCoursesToRender`.
  STATE.ALL_COURSES = { b1: ["c1", "c2"] };
  installServices();
  history();
});

describe("the order rules of isVideoViewable", () => {
  const open = (chapter: string, unit: string, content: string) => view.isVideoViewable("501", chapter, unit, content, "b1");

  it("unit flow 1: the third content waits for the second's first history record, not a later one", () => {
    catalogue.units.u1 = { nid: "u1", learning_flow: 1 };
    // Content 2 has two records. The first says "inprogress", so content 3 is refused although a
    // later record says "completed"; content 2 itself opens because the first record of content 1
    // is "completed".
    history(["1", "completed"], ["2", "inprogress"], ["2", "completed"]);
    expect(open("c1", "u1", "3")).toBe(false);
    expect(alertText()).toContain("It is not yet time for you to view this section.");
    expect(open("c1", "u1", "2")).toBe(true);
    // The first content has no predecessor, so the rule answers `undefined` rather than `true`;
    // the check only excludes a refusal.
    expect(open("c1", "u1", "1")).not.toBe(false);
  });

  it("a unit without learning_flow opens whatever the book and chapter flows are", () => {
    catalogue.books.b1!.learning_flow = 1;
    catalogue.chapters.c2!.record.learning_flow = 1;
    // The missing learning_flow of u4 ends the check before the book is even fetched, hence
    // `undefined` and not `true`.
    expect(open("c2", "u4", "5")).toBeUndefined();
  });

  // In the first case u3 follows u2, which has 0 contents: 0 completed is not less than 0, so it
  // passes. u1, with 0 of 3 done, is not consulted, since only the unit directly before counts.
  it.each([
    ["an empty previous unit never blocks", { u1: 0 }, "u3", "4", true],
    ["the first unit of a chapter passes", {}, "u1", "1", true],
  ])("chapter flow 1: %s", (_what, completed, unit, content, verdict) => {
    catalogue.chapters.c1!.record.learning_flow = 1;
    // A flow of 0 counts as given, so the check gets past the early return, yet it does not switch
    // on the content rule. The verdict therefore comes from the unit rule alone.
    catalogue.units[unit] = { nid: unit, learning_flow: 0 };
    catalogue.completed = completed;
    expect(open("c1", unit, content)).toBe(verdict);
  });

  it("chapter flow 1: an incomplete previous unit refuses", () => {
    // Without u2, the unit directly before u3 is u1 with three contents: 2 completed refuses, 3
    // completed opens.
    catalogue.chapters.c1 = { record: { nid: "c1", learning_flow: 1 }, units: { u1: ["1", "2", "3"], u3: ["4"] } };
    catalogue.units.u3 = { nid: "u3", learning_flow: 0 };
    catalogue.completed = { u1: 2 };
    expect(open("c1", "u3", "4")).toBe(false);
    catalogue.completed = { u1: 3 };
    expect(open("c1", "u3", "4")).toBe(true);
  });

  it("book flow 1 locks a chapter until every unit of the previous chapter is complete", () => {
    catalogue.books.b1!.learning_flow = 1;
    catalogue.units.u4 = { nid: "u4", learning_flow: 0 };
    catalogue.units.u1 = { nid: "u1", learning_flow: 0 };
    // For c2 the whole of c1 is examined: u1 has 3 of 3 and the empty u2 0 of 0, but u3 has 0 of 1
    // and locks the chapter. Raising u3 to 1 opens it.
    catalogue.completed = { u1: 3, u3: 0 };
    expect(open("c2", "u4", "5")).toBe(false);
    catalogue.completed = { u1: 3, u3: 1 };
    expect(open("c2", "u4", "5")).toBe(true);
    // c1 is the first chapter of the book, so there is no earlier chapter to wait for.
    expect(open("c1", "u1", "1")).toBe(true);
  });

  it("sets the seek switch from the unit and its chapter, and fails open", () => {
    catalogue.chapters.c1!.record.seek = 0;
    // This unit has no learning_flow, but the seek switch is set before that early return, so it
    // still changes.
    catalogue.units.u1 = { nid: "u1", seek: -1 };
    open("c1", "u1", "1");
    expect(STATE.SEEK_ENABLED).toBe(false);
    // An exception inside the check is caught and logged, and gives `undefined`, which does not
    // block the content.
    CONTROLLER.serviceMap.set("Course", serviceDouble("Course", {
      getCourseById: () => {
        throw new Error("the store could not be read");
      },
    }));
    expect(open("c1", "u1", "1")).toBeUndefined();
  });
});

describe("checkSeekEnabled", () => {
  it.each([
    ["unit 0", { seek: 1 }, { seek: "0" }, false],
    ["unit -1 under chapter 0", { seek: 0 }, { seek: -1 }, false],
    ["unit -1 under chapter 1", { seek: 1 }, { seek: "-1" }, true],
    ["no seek field", { seek: 0 }, {}, true],
  ])("%s", (_what, parent, record, enabled) => {
    // Starting from the opposite value makes each case prove that the switch was really written.
    STATE.SEEK_ENABLED = !enabled;
    view.checkSeekEnabled(parent, record);
    expect(STATE.SEEK_ENABLED).toBe(enabled);
  });
});

describe("getAllResourcesWithChapter", () => {
  it("indexes every unit, returns only units with contents, and leaves the cached details alone", () => {
    const details = { unit: [{ nid: "u1" }, { nid: "u2" }, { nid: "u3" }] };
    CONTROLLER.serviceMap.set("Course", serviceDouble("Course", { getChaptersForCourse: () => details }));
    const answer = view.getAllResourcesWithChapter("c1", "501");
    expect(answer.unit.map((u: Rec) => [u.nid, u.content.length])).toEqual([["u1", 3], ["u3", 1]]);
    // The empty u2 is missing from the answer but stays in both indexes, because the order rules
    // find the previous unit by its position there.
    expect(STATE.ALL_CHAPTERS).toEqual({ c1: ["u1", "u2", "u3"] });
    expect(Object.keys(STATE.ALL_VIDEOS.c1 as Rec)).toEqual(["u1", "u2", "u3"]);
    expect(details.unit).toHaveLength(3);
    // The contents are put on copies of the units; a `content` field here would mean that the
    // cached details had been altered.
    expect(details.unit[0]).toEqual({ nid: "u1" });
    view.getAllResourcesWithChapter("c2", "501");
    // Each call empties the indexes first, so only the chapter built last remains.
    expect(Object.keys(STATE.ALL_VIDEOS)).toEqual(["c2"]);
  });
});

describe("checkCategoryLevelSequentialLearning", () => {
  const tagged = { tags_details: [{ name: "enable_course_sequence" }] };

  function listing(books: Rec[], percents: Record<string, number>): void {
    // A book's own `tags_details` overrides the shared tag, which is how a case makes an untagged
    // book.
    for (const book of books) catalogue.books[book.nid] = { ...tagged, ...book };
    view.getAllCategoriesToRender = () => ({ book: books });
    // Only `watched` is read as the percentage; a book without an entry is at 0 and so incomplete.
    view.getCompletionBySubject = (book: Rec) => ({ nid: book.nid, watched: percents[book.nid] ?? 0, watchedTotal: 0, total: 0 });
  }

  // The search walks back from b1 and the first incomplete ranked book fixes the blocking rank;
  // books of other ranks are then skipped. With a at rank 0 and b at rank 1, both at 0 percent, b
  // blocks and a is passed over, so the count is 1 and the message names B. Two incomplete books
  // of rank 1 give a count of 2 and the general message.
  it.each([
    ["an untagged book opens", [{ nid: "b1", rank: 2, tags_details: [] }, { nid: "b0", rank: 1 }], {}, true, ""],
    ["a complete book opens", [{ nid: "b0", rank: 1 }, { nid: "b1", rank: 2 }], { b1: 100 }, true, ""],
    ["the first book opens", [{ nid: "b1", rank: 1 }, { nid: "b0", rank: 2 }], {}, true, ""],
    ["earlier books complete", [{ nid: "b0", rank: 1 }, { nid: "b1", rank: 2 }], { b0: 100 }, true, ""],
    [
      "one incomplete earlier book",
      [{ nid: "bx", rank: 0, title: "Maths" }, { nid: "b0", rank: 1, title: "Physics" }, { nid: "b1", rank: 2 }],
      { bx: 100 },
      false,
      "You need to complete Physics book to access this book.",
    ],
    [
      "two incomplete of one rank",
      [{ nid: "a", rank: 1 }, { nid: "b", rank: 1 }, { nid: "b1", rank: 2 }],
      {},
      false,
      "There are multiple books which should be completed before starting this book",
    ],
    [
      "an incomplete book of a lower rank behind the blocking one is not counted; unranked ones are skipped",
      [{ nid: "u" }, { nid: "a", rank: 0 }, { nid: "b", rank: 1, title: "B" }, { nid: "b1", rank: 2 }],
      {},
      false,
      "You need to complete B book to access this book.",
    ],
  ])("%s", (_what, books, percents, verdict, message) => {
    listing(books as Rec[], percents as Record<string, number>);
    if ((books as Rec[]).some((b) => b.nid === "b1" && b.tags_details)) catalogue.books.b1!.tags_details = [];
    expect(view.checkCategoryLevelSequentialLearning("b1", "501")).toBe(verdict);
    expect(alertText()).toBe(message);
  });

  it("a book the store lacks gives no verdict", () => {
    // The missing record raises an error inside the check, which is caught and turned into
    // `undefined`.
    expect(view.checkCategoryLevelSequentialLearning("missing", "501")).toBeUndefined();
  });
});

describe("checkScheduleOfChaptersInCourse (fixed clock)", () => {
  // Months count from 0, so the default 5 is June. The result is local midnight in seconds, the
  // unit in which the schedule dates are compared.
  const day = (d: number, month = 5) => new Date(2025, month, d).getTime() / 1000;
  const schedule = (restrict: unknown, status: unknown, topic: Rec) => ({ chapter: { restrict_content_access: restrict, status, topic: [{ nid: "u1", ...topic }] } });

  beforeEach(() => {
    vi.useFakeTimers();
    // Noon lies between the midnight that starts the 19th and the end of that day, so the case
    // ending today can show the extension to the end of the day.
    vi.setSystemTime(new Date(2025, 5, 19, 12));
  });
  afterEach(() => vi.useRealTimers());

  // Under restriction 1 the end gains 86399 seconds: an end on the 18th is over by noon on the
  // 19th, while an end on the 19th is not. A window that is over still passes in a list when
  // status is 0, but a tap or status 1 refuses it, and only the tap shows the message. Under
  // restriction 0 a past window passes and one to come refuses, unless status 1 skips the dates
  // altogether.
  it.each([
    ["restriction 1, window over, status 0, a tap", schedule(1, 0, { start_date: day(4), end_date: day(18) }), true, false, "The content is scheduled to be available from 04-Jun-2025 to 18-Jun-2025."],
    ["restriction 1, window over, status 0, a list keeps the unit", schedule(1, 0, { start_date: day(4), end_date: day(18) }), undefined, true, ""],
    ["restriction 1, window over, status 1, a list hides it", schedule("1", "1", { start_date: day(4), end_date: day(18) }), undefined, false, ""],
    ["restriction 1, end yesterday, no start, a tap", schedule(1, 0, { end_date: day(18) }), true, false, "The content is scheduled to be available till 18-Jun-2025."],
    ["restriction 1, end today at midnight stays open all day", schedule(1, 0, { start_date: day(1), end_date: day(19) }), true, true, ""],
    ["restriction 1, a start to come, no end", schedule(1, 0, { start_date: day(25) }), true, false, "The content is scheduled to be available from 25-Jun-2025."],
    ["restriction 0, a window in the past", schedule(0, 0, { start_date: day(1), end_date: day(10) }), true, true, ""],
    ["restriction 0, a window to come", schedule(0, 0, { start_date: day(20), end_date: day(30) }), true, false, "The content is scheduled to be available from 20-Jun-2025 to 30-Jun-2025."],
    ["restriction 0 with status 1", schedule(0, 1, { start_date: day(20), end_date: day(30) }), true, true, ""],
    ["no restriction", schedule(undefined, 0, { start_date: day(20) }), true, true, ""],
  ])("%s", (_what, entry, showMessage, verdict, message) => {
    expect(view.checkScheduleOfChaptersInCourse(entry, "u1", showMessage)).toBe(verdict);
    expect(alertText()).toBe(message);
  });

  it("a schedule without the unit, or without an entry, locks nothing", () => {
    // A restricted schedule that does not name the unit gives `undefined`; the two calls below
    // have no restriction value at all and return `true` before any unit is looked for.
    expect(view.checkScheduleOfChaptersInCourse(schedule(1, 0, { start_date: day(25) }), "u9", true)).toBeUndefined();
    expect(view.checkScheduleOfChaptersInCourse({ chapter: {} }, "u1", true)).toBe(true);
    expect(view.checkScheduleOfChaptersInCourse(undefined, "u1", true)).toBe(true);
  });
});

describe("showChapterDescription", () => {
  it("shows the title, the kind and the sanitised description, and the close icon closes it", () => {
    // `keepFrames` is left out, so the description takes the stricter of the two sanitising paths;
    // the handler attribute and the script element must both be gone.
    view.showChapterDescription('<p onclick="x()">A</p><script>y()</script>', "Cells", "Unit");
    const box = document.getElementById("chapter_description_dialog")!;
    expect(box.querySelector(".chapter_description_title")!.textContent).toBe("Cells");
    expect(box.querySelector(".chapter_description_subtitle")!.textContent).toBe("Unit Description");
    expect(box.querySelector(".chapter_description_text")!.innerHTML).toBe("<p>A</p>");
    box.querySelector<HTMLElement>(".chapter_description_close")!.click();
    expect(document.getElementById("chapter_description_dialog")).toBeNull();
  });

  it("the old design has an Ok button across the box and no title", () => {
    SETTINGS.ENABLE_NEW_UI = false;
    view.showChapterDescription("<p>B</p>", "Cells", "Unit");
    const box = document.getElementById("chapter_description_dialog")!;
    // The heading is built only in the new design, so the title passed in is not shown here.
    expect(box.querySelector(".chapter_description_title")).toBeNull();
    // The button is searched for in the whole document because it is handed to `openModal` and not
    // appended to the description element.
    const ok = document.querySelector<HTMLElement>(".chapter_description_ok")!;
    expect(ok.textContent).toBe("Ok");
    ok.click();
    expect(document.getElementById("chapter_description_dialog")).toBeNull();
  });
});
