/*
 * Runs the shared back rows as one table and checks both results of a match: the route that
 * firstRoute returns and the variables the matching row resets. Each case writes a few variables
 * through CONTROLLER, asks for the route, then reads variables back. Those variables and SETTINGS
 * are shared by all the cases, so beforeEach puts them back to a known state first.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CONTROLLER } from "./controller";
import { SETTINGS } from "../foundation/settings";
import { bookWithoutChapterRow, firstRoute, LATER_ROWS, notificationActionRow, OPENING_ROWS } from "./backTable";

type Rec = Record<string, unknown>;

/** The shared rows in the order both screens list them. */
const SHARED = [...OPENING_ROWS, notificationActionRow, ...LATER_ROWS, bookWithoutChapterRow];
/**
 * The route of the fallback passed to firstRoute, so a result equal to it means that every row in
 * SHARED declined.
 */
const CHAPTER = { view: "Course", param: "2013" };
/**
 * An open chapter keeps bookWithoutChapterRow from matching; with activecourseid blank, that last
 * row would answer before the fallback could.
 */
const IN_CHAPTER = { activecatid: "1002", activecourseid: "2013" };

beforeEach(() => {
  // Covers each variable the rows read. The rows treat "" as unset, so a value left by an earlier
  // case cannot make an earlier row match.
  for (const name of ["previousView", "lastView", "notificationType", "notificationUrlType", "myactivity", "subjectsToResourseView", "activecatid", "activecourseid", "downloadTaggedContent"]) {
    CONTROLLER.setVariable(name as never, "" as never);
  }
  SETTINGS.HOME_PAGE_ENABLED = "true";
});

describe("the shared back rows", () => {
  // Columns: title, variables to set, expected route, variables expected afterwards; an empty last
  // record checks none. For "home", myactivity "false" makes homeActivitiesRow decline, then
  // homeRow matches and resets nothing.
  it.each<[string, Rec, unknown, Rec]>([
    ["a calendar opening, in any case", { previousView: "CALENDER" }, { view: "Calender" }, { previousView: "" }],
    ["the recent downloads", { previousView: "RecentDownloads" }, { view: "RecentDownloads" }, { previousView: "HomePage" }],
    ["a bookmark", { previousView: "bookmark" }, { history: true }, { previousView: "" }],
    ["a favourite", { lastView: "favorites" }, { history: true }, { lastView: "" }],
    ["a notification's action", { notificationType: "action", notificationUrlType: "video" }, { view: "HomePage" }, { notificationType: "", previousView: "" }],
    ["a notification that opens a chapter is not an action row", { notificationType: "action", notificationUrlType: "course", ...IN_CHAPTER }, CHAPTER, { notificationType: "action" }],
    ["the home activities", { previousView: "HomePage", myactivity: "true" }, { view: "MyActivities" }, { myactivity: "" }],
    ["home", { previousView: "HomePage", myactivity: "false" }, { view: "HomePage" }, { myactivity: "false" }],
    ["the subscribed books, with no book open", { previousView: "SubscribedCategories" }, { view: "SubscribedCategories", param: "" }, {}],
    ["the subscribed books, with a book open: that book", { previousView: "SubscribedCategories", activecatid: "1002" }, { view: "Category", param: "1002" }, {}],
    ["the recommended videos", { previousView: "RecommendedVideos" }, { view: "RecommendedVideos" }, {}],
    ["the notification list", { previousView: "notificationView" }, { view: "Notifications", param: "announcements" }, { previousView: "HomePage" }],
    ["the tagged downloads", { previousView: "DownloadTaggedContent", downloadTaggedContent: "physics" }, { view: "DownloadTaggedContent", param: "physics" }, { previousView: "" }],
    ["the subjects", { subjectsToResourseView: "true", ...IN_CHAPTER }, { view: "AllSubjects" }, { subjectsToResourseView: "" }],
    ["a book without an open chapter", { activecatid: "1002" }, { view: "Category", param: "1002" }, {}],
    ["none matches: the table's last road", IN_CHAPTER, CHAPTER, {}],
  ])("%s", (_what, variables, route, after) => {
    for (const [name, value] of Object.entries(variables)) CONTROLLER.setVariable(name as never, value as never);
    // Must run before the variables are read back, since a row resets them while it matches.
    expect(firstRoute(SHARED, () => CHAPTER)).toEqual(route);
    for (const [name, value] of Object.entries(after)) expect(CONTROLLER.getVariable(name as never)).toBe(value);
  });

  it("a notification's action returns to the subjects in a build without a home screen", () => {
    // Set here, after beforeEach has written "true". The blank notificationUrlType is not
    // "course", so the action row still matches and only its view changes.
    SETTINGS.HOME_PAGE_ENABLED = "false";
    CONTROLLER.setVariable("notificationType", "action");
    expect(firstRoute(SHARED, () => CHAPTER)).toEqual({ view: "AllSubjects" });
  });
});
