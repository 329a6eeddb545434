/*
 * Checks two steps of leaving a video: markCompletion, which writes a status into the record it is
 * given, and backRoute, which names the view to open next. Neither is handed the app's state, so
 * the cases first put it into STATE, SETTINGS, the controller's variables or the host's stored
 * settings. backRoute also changes some of those variables, so its cases check both the route and
 * what is left behind.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CONTROLLER } from "../shell/controller";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { freshCatalogueHost, type CatalogueHost } from "../testing/catalogueHost";
import { backRoute, markCompletion } from "./leaving";

type Rec = Record<string, any>;
let host: CatalogueHost;

// The mark-content switch is on for every case, so a row that expects no status fails to complete
// because of its numbers; the case that needs the switch off turns it off itself.
beforeEach(() => {
  host = freshCatalogueHost("android");
  STATE.SHOW_MARK_CONTENT = true;
});

describe("the phone's completion mark", () => {
  // The limit itself counts: 108 of 120 is exactly 90 %, 107 is about 89.2 %, and 96 is exactly
  // the tenant's 80 %. The empty setting is tried with 107 because reading it as 0 would complete
  // the record. A length of 0 needs its own rule, since 108 divided by 0 is Infinity, which is
  // above any limit.
  it.each([
    ["108 of 120 s reach the default 90 %", { duration: "108", totalduration: 120 }, undefined, "completed"],
    ["107 of 120 s do not", { duration: "107", totalduration: 120 }, undefined, undefined],
    ["the tenant's 80 % counts", { duration: "96", totalduration: 120 }, { server_data: { video_completion_percent: "80" } }, "completed"],
    ["an empty setting falls back to 90", { duration: "107", totalduration: 120 }, { server_data: { video_completion_percent: "" } }, undefined],
    ["a missing length completes nothing", { duration: "108" }, undefined, undefined],
    ["a length of 0 completes nothing", { duration: "108", totalduration: 0 }, undefined, undefined],
  ])("%s", (_what, record: Rec, settings, status) => {
    if (settings) host.put("video_settings", "video_settings", settings);
    markCompletion(record);
    expect(record.status).toBe(status);
  });

  it("without the book's mark-content switch nothing is completed", () => {
    STATE.SHOW_MARK_CONTENT = false;
    const record: Rec = { duration: "120", totalduration: 120 };
    markCompletion(record);
    expect(record.status).toBeUndefined();
  });
});

describe("where back leads", () => {
  // Each row gives the variables before the call, the expected route and the variables expected
  // afterwards. The "VideoPlayer" rows show the road narrowing: no book leads to all subjects, a
  // book alone to its category, and a book with a chapter to the course. A search counts only with
  // a text and the kind "content".
  it.each([
    ["a calendar opening", { previousView: "Calender" }, { view: "Calender" }, { previousView: "" }],
    ["the recent downloads", { previousView: "RecentDownloads" }, { view: "RecentDownloads" }, { previousView: "HomePage" }],
    ["a bookmark", { previousView: "bookmark" }, { history: true }, { previousView: "" }],
    ["a favourite", { lastView: "favorites" }, { history: true }, { lastView: "" }],
    ["a notification action", { notificationType: "action", notificationUrlType: "video" }, { view: "HomePage" }, { notificationType: "", previousView: "" }],
    ["a search for contents", { activesearchtext: { searchText: "rates", clickedSearchItemType: "content" } }, { view: "Search", param: { searchText: "rates", clickedSearchItemType: "content" } }, {}],
    ["the home activities", { previousView: "HomePage", myactivity: "true" }, { view: "MyActivities" }, { myactivity: "" }],
    ["home", { previousView: "HomePage" }, { view: "HomePage" }, {}],
    ["the subscribed books", { previousView: "SubscribedCategories" }, { view: "SubscribedCategories", param: "" }, {}],
    ["the notification list", { previousView: "notificationView" }, { view: "Notifications", param: "announcements" }, { previousView: "HomePage" }],
    ["no open book", { previousView: "VideoPlayer" }, { view: "AllSubjects" }, {}],
    ["a book without an open chapter", { previousView: "VideoPlayer", activecatid: "1002" }, { view: "Category", param: "1002" }, {}],
    ["the usual road: the chapter", { previousView: "VideoPlayer", activecatid: "1002", activecourseid: "2013" }, { view: "Course", param: "2013" }, { previousView: "AllSubjects" }],
    ["a search for another kind is not the way back", { activesearchtext: { searchText: "rates", clickedSearchItemType: "Assessment" } }, { view: "AllSubjects" }, {}],
    ["a search without its text is not either", { activesearchtext: { searchText: "", clickedSearchItemType: "content" } }, { view: "AllSubjects" }, {}],
    ["no open book: the tagged list it came from", { downloadTaggedContent: { catid: "1002", tag_id: "7" } }, { view: "DownloadTaggedContent", param: { catid: "1002", tag_id: "7" } }, { previousView: "" }],
  ])("%s", (_what, variables: Rec, route, after: Rec) => {
    for (const [name, value] of Object.entries(variables)) CONTROLLER.setVariable(name as never, value as never);
    expect(backRoute()).toEqual(route);
    // Read only after backRoute has run, since the call itself changes them. A row with an empty
    // object makes no claim about what is left behind.
    for (const [name, value] of Object.entries(after)) expect(CONTROLLER.getVariable(name as never)).toBe(value);
  });
});

describe("the chapter road in a build that skips the library", () => {
  // The route is the same in both rows; only the previousView left for the course screen differs.
  // It becomes "Downloads" when both switches are on, while the skip alone keeps the "AllSubjects"
  // of the usual road.
  it.each([
    ["both switches on", true, true, "Downloads"],
    ["only the skip", true, false, "AllSubjects"],
  ])("%s", (_what, skip, library, previous) => {
    SETTINGS.FORCE_SKIP_LIBRARY_VIEW = skip;
    SETTINGS.SHOW_LIBRARY_COURSES = library;
    CONTROLLER.setVariable("activecatid", "1002");
    CONTROLLER.setVariable("activecourseid", "2013");
    expect(backRoute()).toEqual({ view: "Course", param: "2013" });
    expect(CONTROLLER.getVariable("previousView")).toBe(previous);
  });
});
