/**
 * What the portrait video screen decides when a viewing ends: the phone's completion mark on the
 * closing record, and the screen that back returns to.
 */
import { Platform, tryParseJson } from "../services/bridge";
import { getVariable, setVariable } from "../core/registry";
import { SETTINGS, isOn } from "../core/settings";
import { STATE } from "../core/state";

type Rec = Record<string, any>;

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

/** The share of a video (in %) that counts as completed: the tenant's video settings, else 90. */
export function completionThreshold(): number {
  const settings = tryParseJson<Rec>(Platform.getObjectProperty("video_settings", "video_settings", "content"));
  const value = settings && typeof settings === "object" ? (settings as Rec).server_data?.video_completion_percent : undefined;
  const threshold = given(value) ? Number(value) : NaN;
  return Number.isFinite(threshold) ? threshold : 90;
}

/**
 * On the phone, with the book's mark-content switch on, a record whose watched share reaches the
 * threshold is completed. Without a known length nothing is completed: a share cannot be told.
 */
export function markCompletion(record: Rec): void {
  if (STATE.SHOW_MARK_CONTENT !== true) return;
  const total = Number(record.totalduration);
  const watched = Number(record.duration);
  if (!(total > 0) || !Number.isFinite(watched)) return;
  if ((watched / total) * 100 >= completionThreshold()) record.status = "completed";
}

/** Where back leads: a screen and its parameter, or the browser's history. */
export type BackRoute = { view: string; param?: unknown } | { history: true };

const text = (name: string): string => {
  const value = getVariable(name as never) as unknown;
  return given(value) ? String(value) : "";
};

/** The first matching row of the back table; sets the variables its row names. */
export function backRoute(): BackRoute {
  const previous = text("previousView");
  if (previous.toLowerCase() === "calender") {
    setVariable("previousView", "");
    return { view: "Calender" };
  }
  if (previous === "RecentDownloads") {
    setVariable("previousView", "HomePage");
    return { view: "RecentDownloads" };
  }
  if (previous === "bookmark") {
    setVariable("previousView", "");
    return { history: true };
  }
  if (text("lastView") === "favorites") {
    setVariable("lastView", "");
    return { history: true };
  }
  if (text("notificationType") === "action" && text("notificationUrlType") !== "course") {
    setVariable("notificationType", "");
    setVariable("previousView", "");
    return { view: isOn("HOME_PAGE_ENABLED") ? "HomePage" : "AllSubjects" };
  }
  const search = getVariable("activesearchtext") as unknown as Rec | undefined;
  if (search && typeof search === "object" && given(search.searchText) && search.clickedSearchItemType === SETTINGS.OBJECT_VIDEO) {
    setVariable("activesearchtext", "" as never);
    return { view: "Search", param: search };
  }
  if (previous === "HomePage" && text("myactivity") === "true") {
    setVariable("myactivity", "");
    return { view: "MyActivities" };
  }
  if (previous === "HomePage") return { view: "HomePage" };
  if (previous === "RecommendedVideos") return { view: "RecommendedVideos" };
  if (previous === "notificationView") {
    setVariable("previousView", "HomePage");
    return { view: "Notifications", param: "announcements" };
  }
  if (previous === "DownloadTaggedContent") {
    setVariable("previousView", "");
    return { view: "DownloadTaggedContent", param: getVariable("downloadTaggedContent") };
  }
  if (text("subjectsToResourseView") === "true") {
    setVariable("subjectsToResourseView", "");
    return { view: "AllSubjects" };
  }
  if (text("activecatid") === "") {
    const tagged = getVariable("downloadTaggedContent") as unknown;
    if (!given(tagged)) return { view: "AllSubjects" };
    setVariable("previousView", "");
    return { view: "DownloadTaggedContent", param: tagged };
  }
  if (text("activecourseid") === "") return { view: "Category", param: text("activecatid") };
  setVariable("previousView", isOn("FORCE_SKIP_LIBRARY_VIEW") && isOn("SHOW_LIBRARY_COURSES") ? "Downloads" : "AllSubjects");
  return { view: "Course", param: text("activecourseid") };
}
