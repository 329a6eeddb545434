/**
 * The rows of the back table that the content screen and the portrait video screen share. Each
 * screen lists its own table in order from these rows and its own; the first row that matches
 * gives the screen to return to and resets the variables it names.
 */
import { getVariable, setVariable } from "../foundation/registry";
import { isOn } from "../foundation/settings";

/** Where back leads: a screen and its parameter, or the browser's history. */
export type BackRoute = { view: string; param?: unknown } | { history: true };

/** One row of a back table: its route when it matches, else undefined. */
export type BackRow = () => BackRoute | undefined;

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

/** A variable as text ("" when unset). */
export function variableText(name: string): string {
  const value = getVariable(name as never) as unknown;
  return given(value) ? String(value) : "";
}

function reset(name: string, value = ""): void {
  setVariable(name as never, value as never);
}

const previous = (): string => variableText("previousView");

export const calendarRow: BackRow = () => {
  if (previous().toLowerCase() !== "calender") return undefined;
  reset("previousView");
  return { view: "Calender" };
};

export const recentDownloadsRow: BackRow = () => {
  if (previous() !== "RecentDownloads") return undefined;
  reset("previousView", "HomePage");
  return { view: "RecentDownloads" };
};

export const bookmarkRow: BackRow = () => {
  if (previous() !== "bookmark") return undefined;
  reset("previousView");
  return { history: true };
};

export const favouritesRow: BackRow = () => {
  if (variableText("lastView") !== "favorites") return undefined;
  reset("lastView");
  return { history: true };
};

/** A notification's action opened the content (not one that opens a chapter). */
export const notificationActionRow: BackRow = () => {
  if (variableText("notificationType") !== "action" || variableText("notificationUrlType") === "course") return undefined;
  reset("notificationType");
  reset("previousView");
  return { view: isOn("HOME_PAGE_ENABLED") ? "HomePage" : "AllSubjects" };
};

export const homeActivitiesRow: BackRow = () => {
  if (previous() !== "HomePage" || variableText("myactivity") !== "true") return undefined;
  reset("myactivity");
  return { view: "MyActivities" };
};

/** The subscribed books the content was reached from, while no book is open. */
export const subscribedBooksRow: BackRow = () =>
  previous() === "SubscribedCategories" && variableText("activecatid") === "" ? { view: "SubscribedCategories", param: variableText("activecatid") } : undefined;

export const homeRow: BackRow = () => (previous() === "HomePage" ? { view: "HomePage" } : undefined);

export const recommendedRow: BackRow = () => (previous() === "RecommendedVideos" ? { view: "RecommendedVideos" } : undefined);

export const notificationListRow: BackRow = () => {
  if (previous() !== "notificationView") return undefined;
  reset("previousView", "HomePage");
  return { view: "Notifications", param: "announcements" };
};

export const taggedDownloadsRow: BackRow = () => {
  if (previous() !== "DownloadTaggedContent") return undefined;
  reset("previousView");
  return { view: "DownloadTaggedContent", param: getVariable("downloadTaggedContent") };
};

export const fromSubjectsRow: BackRow = () => {
  if (variableText("subjectsToResourseView") !== "true") return undefined;
  reset("subjectsToResourseView");
  return { view: "AllSubjects" };
};

export const bookWithoutChapterRow: BackRow = () =>
  variableText("activecourseid") === "" ? { view: "Category", param: variableText("activecatid") } : undefined;

/** The shared rows both tables open with, in order (a screen may put its own rows between them). */
export const OPENING_ROWS: readonly BackRow[] = [calendarRow, recentDownloadsRow, bookmarkRow, favouritesRow];

/** The shared rows both tables list after their search row, in order. */
export const LATER_ROWS: readonly BackRow[] = [
  homeActivitiesRow,
  subscribedBooksRow,
  homeRow,
  recommendedRow,
  notificationListRow,
  taggedDownloadsRow,
  fromSubjectsRow,
];

/** The first matching row's route, else the table's last road. */
export function firstRoute(rows: readonly BackRow[], otherwise: () => BackRoute): BackRoute {
  for (const row of rows) {
    const route = row();
    if (route) return route;
  }
  return otherwise();
}
