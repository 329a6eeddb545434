/*
 * Renders the recent downloads screen against a simulated Android host and reads the outcome from
 * the page. The host function behind the list is replaced before each test, so it notes the period
 * and search text of a request and answers from one fixed set of records. Navigation is checked
 * through the recorded openings, and a test that wants the next page calls the render helper
 * again. The chosen period, its title and the previous view pass from one rendering to the next
 * through the controller's variables, which some tests set beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecentDownloadsView } from "./RecentDownloadsView";
import { CONTROLLER } from "../../platform/shell/controller";
import { freshCatalogueHost, type CatalogueHost } from "../../platform/testing/catalogueHost";
import { recordOpenings, resetPageAreas } from "../../platform/testing/screenFixture";
import { useTestClock } from "../../platform/testing/testClock";

useTestClock();

type Rec = Record<string, any>;
let host: CatalogueHost;
let opened: Array<[string, unknown]>;
let asked: Array<[number, string]>;

/**
 * Between them the records cover the duration cases: seconds above an hour (4000 is 1 h 6 min 40
 * s) and below it, page counts, a count of "0", a link whose duration is ignored, and a webinar
 * without a duration.
 */
const RECORDS: Rec[] = [
  { nid: "1", title: "Long video", type: "Video", source: "Upload", duration: "4000", seen: "completed" },
  { nid: "2", title: "Short video", type: "Video", source: "Upload", duration: "600", seen: "inprogress" },
  { nid: "3", title: "Handout", type: "Document", source: "Upload", duration: "7" },
  { nid: "4", title: "Outside page", type: "Video", source: "Link", duration: "90" },
  { nid: "5", title: "Recorded class", type: "Webinar", source: "Upload", seen: "inprogress" },
  { nid: "6", title: "Golf course", type: "Scorm 1.2", source: "Upload", duration: "0" },
  { nid: "7", title: "Cards", type: "flashcard", source: "Upload", duration: "3" },
  { nid: "8", title: "Empty handout", type: "Document", source: "Upload", duration: "0" },
  { nid: "9", title: "Live class", type: "Webinar", source: "Upload", duration: "1800" },
  { nid: "10", title: "E-book", type: "Book", source: "Upload", duration: "12" },
];

/** The host's lists: 24 hours holds nothing, 7 days the records; a search matches by title. */
function answer(days: number, text: string): string {
  // One day is the empty period; another number of days gives the whole set, so 7 and 15 would
  // answer alike. An empty search text matches every title.
  const download = days === 1 ? [] : RECORDS.map((r) => ({ ...r }));
  return JSON.stringify([{ download, search: download.filter((r) => r.title.toLowerCase().includes(text.toLowerCase())) }]);
}

function open(param: Rec = {}): void {
  CONTROLLER.activeViewName = "RecentDownloads";
  new RecentDownloadsView().render(param);
}

/**
 * A row without a duration element reads as "", the same as an empty element, so the expected
 * pairs hold whichever way the template draws it.
 */
const rows = () => [...document.querySelectorAll(".recent_download_row")].map((r) => [r.querySelector(".content_row_title")!.textContent, r.querySelector(".content_row_duration")?.textContent ?? ""]);

beforeEach(() => {
  resetPageAreas();
  host = freshCatalogueHost("android");
  opened = recordOpenings();
  asked = [];
  host.members.getDownloadedContentDetails = (days: number, text: string) => {
    asked.push([Number(days), text]);
    return answer(Number(days), text);
  };
  // Starts as true so that the last step back can be seen turning it to false.
  CONTROLLER.setVariable("recentdownloadsview", true);
});

afterEach(() => vi.restoreAllMocks());

describe("recent downloads", () => {
  it("the first visit asks 24 hours; nothing there leaves the period unchosen under Last 24 Hours", () => {
    open();
    expect(asked).toEqual([[1, ""]]);
    expect([document.querySelector(".recent_downloads_title")!.textContent, document.querySelector(".recent_downloads_empty")!.textContent]).toEqual(["Last 24 Hours", "There are no downloads available"]);
    // The view stores the period only when the 24-hour list holds something, so an empty answer
    // has to leave the variable unset.
    expect(CONTROLLER.getVariable("searchdays")).toBeUndefined();
  });

  it("Last 7 days titles Last 7 Days; durations read as clock, pages (only a document's) or nothing; a webinar has no in-progress look", () => {
    open();
    // The click stores 7 and its title and asks for the screen again; the second open() then draws
    // the page from those variables.
    [...document.querySelectorAll<HTMLElement>(".recent_downloads_days")].find((b) => b.textContent === "Last 7 days")!.click();
    expect(opened.at(-1)![0]).toBe("RecentDownloads");
    open();
    expect(document.querySelector(".recent_downloads_title")!.textContent).toBe("Last 7 Days");
    expect(rows()).toEqual([
      ["Long video", "01:06:40"],
      ["Short video", "10:00"],
      ["Handout", "7 Pages"],
      ["Outside page", ""],
      ["Recorded class", ""],
      ["Golf course", ""],
      ["Cards", ""],
      ["Empty handout", ""],
      ["Live class", "30:00"],
      ["E-book", "12 Pages"],
    ]);
    // Record 5 is in progress, yet it gets the same icon as an untouched webinar.
    expect(document.querySelector('.recent_download_open[nid="5"] .content_type_icon')!.className).toContain("deactive_webinarbutton");
  });

  it("a search without match shows the text in double quotes; back shows the 7-day list, the next back clears the period and opens HomePage", () => {
    // Together these stand for a search started from the 7-day list: the period and title are
    // kept, and the view before the search was this same screen.
    CONTROLLER.setVariable("searchdays", 7);
    CONTROLLER.setVariable("downloadstitle", "Last 7 Days");
    CONTROLLER.setVariable("previousView", "RecentDownloads");
    open({ searchText: "ohm" });
    expect(document.querySelector(".recent_downloads_empty")!.textContent).toBe('Sorry, we couldn\'t find any results for "ohm"');
    // This view is not rendered first, because onBack works from the controller's variables alone.
    const view = new RecentDownloadsView();
    view.onBack();
    expect([opened.at(-1), CONTROLLER.getVariable("previousView")]).toEqual([["RecentDownloads", {}], "HomePage"]);
    view.onBack();
    expect([opened.at(-1)![0], CONTROLLER.getVariable("searchdays"), CONTROLLER.getVariable("recentdownloadsview")]).toEqual(["HomePage", "", false]);
  });

  it("a row opens its content through the router with the record's own place", () => {
    CONTROLLER.setVariable("searchdays", 7);
    // The stored content carries the group, book and unit that the listed record lacks, which
    // shows that a click prefers the host's stored copy.
    host.put("content", "3", { ...RECORDS[2], group: ["9"], book: ["1001"], unit: ["3001"] });
    host.members.getObjectFromRelations = () => JSON.stringify({ chapter: [{ nid: "2001" }] });
    open();
    // The spied view has to render last, so that the row's click handler belongs to it and not to
    // the view made by open().
    const screen = new RecentDownloadsView();
    const load = vi.spyOn(screen, "loadContent").mockReturnValue(false);
    screen.render({});
    document.querySelector<HTMLElement>('.recent_download_open[nid="3"]')!.click();
    // The unit 3001 goes out as chapterid, and the chapter 2001, found through the unit's
    // relation, as courseid.
    expect(load.mock.calls[0]![0]).toMatchObject({ groupid: "9", catid: "1001", chapterid: "3001", courseid: "2001", resourceid: "3" });
    // The router's false means nothing was opened, so the dimming set by the click is taken back.
    expect(document.getElementById("topic_title_wrapper_3")!.style.opacity).toBe("1");
  });
});
