import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AllSubjectsView } from "./AllSubjectsView";
import { CategoryView } from "./CategoryView";
import { callCoursePage } from "../../shared/opening/openers";
import { CONTROLLER } from "../../shell/controller";
import { STATE } from "../../foundation/state";
import { freshCatalogueHost, type CatalogueHost, type RunMode } from "../../testing/catalogueHost";
import { recordOpenings, resetPageAreas } from "../../testing/screenFixture";

/*
 * Where back from a book lands, by the road that opened it, in each run mode (the header's arrow
 * and the device's back key both end in the controller's back of the book screen).
 */

let host: CatalogueHost;
let opened: Array<[string, unknown]>;

const BOOK = { nid: "1001", tid: "201", title: "Physics", display_name: "Physics", display_type: "toc" };
const CHAPTERS = [{ nid: "11", title: "Motion" }, { nid: "12", title: "Force" }];

function setUp(mode: RunMode): void {
  resetPageAreas();
  host = freshCatalogueHost(mode);
  STATE.OBJECT_USER_GROUPS = ["501"];
  host.put("group", "501", { nid: "501", title: "Class 10 Science" });
  host.put("book", BOOK.nid, BOOK);
  host.members.getAllUserSubscribedCategory = () => JSON.stringify([BOOK]);
  host.members.getRelationObjectCount = () => CHAPTERS.length;
  host.members.getCourseDetails = () => JSON.stringify([{ chapter: CHAPTERS }]);
  const chapters = () => JSON.stringify({ chapter: CHAPTERS });
  host.members.getRelatedObjects = chapters;
  host.members.getRelatedObjectsFilter = chapters;
  host.members.getRelatedObjectsFilterByGroup = chapters;
  opened = recordOpenings();
}

/**
 * A screen that opens the book, as it leaves the way back: the book list (its card), home (its
 * "Jump to previous viewed course"), the downloads list (a library book's card).
 */
const leftBy = (screen: string) => () => {
  CONTROLLER.setVariable("previousView", screen);
  CONTROLLER.activeViewName = screen;
  CONTROLLER.loadView("Category", BOOK.nid);
};

/** The host's book list drawn and its card tapped, as the learner does from "My Books" or the footer's tab. */
function fromDrawnBookList(): void {
  CONTROLLER.setVariable("categories_listing_mode", "AllSubjects");
  CONTROLLER.activeViewName = "AllSubjects";
  new AllSubjectsView().render();
  document.querySelector<HTMLElement>(".book_card")!.click();
  vi.runOnlyPendingTimers();
}

/** A push notice naming the book, tapped while the learner is on `screen` (how it was left). */
const noticeOver = (screen: () => void) => () => {
  screen();
  opened.length = 0;
  callCoursePage({ cat_id: BOOK.nid });
};

/** The book screen drawn as the road asked, then one back press. */
function backFromBook(): Array<[string, unknown]> {
  expect(opened.at(-1)).toEqual(["Category", BOOK.nid]);
  opened.length = 0;
  const view = new CategoryView();
  CONTROLLER.activeView = view;
  CONTROLLER.activeViewName = "Category";
  view.render(BOOK.nid);
  CONTROLLER.onBack();
  return opened;
}

const ROADS: Array<[road: string, modes: RunMode[], enter: () => void, lands: string]> = [
  ["the book list's card", ["web", "android", "ios"], leftBy("AllSubjects"), "AllSubjects"],
  ["the book list, drawn and its card tapped", ["android"], fromDrawnBookList, "AllSubjects"],
  ["home's jump to the last book", ["web", "android", "ios"], leftBy("HomePage"), "HomePage"],
  ["the downloads list", ["android", "ios"], leftBy("Downloads"), "HomePage"],
  // A notice is not a screen the book returns to, whatever screen was shown when it came.
  ["a notice tapped on home", ["android"], noticeOver(leftBy("HomePage")), "HomePage"],
  ["a notice tapped on the book list", ["android"], noticeOver(fromDrawnBookList), "HomePage"],
  ["a notice tapped on the downloads list", ["android"], noticeOver(leftBy("Downloads")), "HomePage"],
];
const CASES = ROADS.flatMap(([road, modes, enter, lands]) => modes.map((mode) => [road, mode, enter, lands] as const));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("back from a book", () => {
  it.each(CASES)("opened from %s (%s) lands on the road's screen", (_road, mode, enter, lands) => {
    setUp(mode);
    enter();
    expect(backFromBook().map(([name]) => name)).toEqual([lands]);
    expect(CONTROLLER.getVariable("activecatid")).toBe("");
  });
});
