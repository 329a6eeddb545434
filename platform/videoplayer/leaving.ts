/**
 * What the portrait video screen decides when a viewing ends: the phone's completion mark on the
 * closing record, and the screen that back returns to.
 */
import { Platform, tryParseJson } from "../foundation/bridge";
import { getVariable, setVariable } from "../foundation/registry";
import { SETTINGS, isOn } from "../foundation/settings";
import { STATE } from "../foundation/state";
import {
  bookWithoutChapterRow,
  firstRoute,
  LATER_ROWS,
  notificationActionRow,
  OPENING_ROWS,
  variableText,
  type BackRoute,
  type BackRow,
} from "../shell/backTable";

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

const search = (): BackRoute | undefined => {
  const value = getVariable("activesearchtext") as unknown as Rec | undefined;
  if (!value || typeof value !== "object" || !given(value.searchText) || value.clickedSearchItemType !== SETTINGS.OBJECT_VIDEO) return undefined;
  setVariable("activesearchtext", "" as never);
  return { view: "Search", param: value };
};

const noBook = (): BackRoute | undefined => {
  if (variableText("activecatid") !== "") return undefined;
  const tagged = getVariable("downloadTaggedContent") as unknown;
  if (!given(tagged)) return { view: "AllSubjects" };
  setVariable("previousView", "");
  return { view: "DownloadTaggedContent", param: tagged };
};

/** The video screen's back table, in order. */
const VIDEO_BACK_ROWS: readonly BackRow[] = [
  ...OPENING_ROWS,
  notificationActionRow,
  search,
  ...LATER_ROWS,
  noBook,
  bookWithoutChapterRow,
];

/** The first matching row of the back table; sets the variables its row names. */
export function backRoute(): BackRoute {
  return firstRoute(VIDEO_BACK_ROWS, () => {
    setVariable("previousView", isOn("FORCE_SKIP_LIBRARY_VIEW") && isOn("SHOW_LIBRARY_COURSES") ? "Downloads" : "AllSubjects");
    return { view: "Course", param: variableText("activecourseid") };
  });
}
