/**
 * How the content screen chooses: the dispatch table (by the record's type and source, first match
 * wins) and, for a video, where it plays (here, at once or after a turn of the window, or in the
 * portrait screen). Pure, so each row and each case is tested on its own.
 */
import { SETTINGS } from "../foundation/settings";

type Rec = Record<string, any>;

export type DispatchRow =
  | "roleplay"
  | "scorm"
  | "testCollection"
  | "flash"
  | "inlineHtml"
  | "web"
  | "documentNotPdf"
  | "ebook"
  | "assessment"
  | "assignment"
  | "lti"
  | "flashcard"
  | "video";

const lower = (value: unknown): string => String(value ?? "").toLowerCase();

/** The row of the dispatch table for a record (its type after a linked object's is taken). */
export function dispatchRow(record: Rec): DispatchRow {
  const S = SETTINGS;
  const type = String(record.type ?? "");
  const source = String(record.source ?? "");
  if (type === S.RESOURCE_TYPE_ROLEPLAY) return "roleplay";
  if (type === S.OBJECT_SCORM || lower(type).includes("scorm")) return "scorm";
  if (type === S.RESOURCE_TYPE_TEST_COLLECTION) return "testCollection";
  if (type === S.RESOURCE_TYPE_QUIZ) return "flash";
  if (lower(type) === "html") return "inlineHtml";
  if (type === S.RESOURCE_TYPE_HTML || (type === "Document" && source === S.RESOURCE_TYPE_LINK) || type === S.RESOURCE_TYPE_EPUB) return "web";
  if (type === "Document" && lower(record.filetype) !== "pdf") return "documentNotPdf";
  if (type === "Document" && source === "Upload") return "ebook";
  if (type === S.RESOURCE_TYPE_ASSESSMENT) return "assessment";
  if (type === S.RESOURCE_TYPE_ASSIGNMENT) return "assignment";
  if (type === S.RESOURCE_TYPE_LTI) return "lti";
  if (type === S.RESOURCE_TYPE_FLASHCARD) return "flashcard";
  return "video";
}

/** A url that asks to open outside the screen. */
export function opensInNewTab(url: unknown): boolean {
  const text = String(url ?? "");
  return text.includes("new_tab=1") || text.includes("new_tab=true");
}

/**
 * "Kept here": a notice is being followed, or the screen was reached from anywhere but the book
 * list or the portrait screen. `previousView` "" counts as set; only a variable never set is absent.
 */
export function keptHere(notificationType: unknown, previousView: unknown): boolean {
  if (notificationType !== undefined && notificationType !== null && notificationType !== "") return true;
  if (previousView === undefined || previousView === null) return false;
  return previousView !== "AllSubjects" && previousView !== "VideoPlayer";
}

export type Placement = "A1" | "A2" | "A3" | "A4" | "B1" | "B2" | "B3";

export interface PlacementInput {
  landscape: boolean;
  solution: boolean;
  /** Inside the host app (`IS_APP_SHELL`). */
  insideApp: boolean;
  keptHere: boolean;
  /** `LOAD_VIDEO_PLAYER_VIEW`. */
  portraitScreenOn: boolean;
  /** The stored record of the request's store (absent when none). */
  stored?: Rec;
  /** The content record through the per-id cached read. */
  cached?: Rec;
}

const isLinkVideo = (record: Rec | undefined): boolean =>
  !!record && record.source === SETTINGS.RESOURCE_TYPE_LINK && record.type !== SETTINGS.RESOURCE_TYPE_WEBINAR;

/** Where the video branch plays a video (cases A1-B3). */
export function placementOf(input: PlacementInput): Placement {
  const { landscape, solution, insideApp, portraitScreenOn, stored, cached } = input;
  const here = input.keptHere;
  if (landscape || solution || !insideApp) {
    if (here) return "A1";
    const playsAtOnce = !stored || stored.type !== "Video" || stored.source === SETTINGS.RESOURCE_TYPE_LINK || !portraitScreenOn || solution;
    if (playsAtOnce) return "A2";
    return isLinkVideo(cached) ? "A3" : "A4";
  }
  if (!portraitScreenOn || here) return "B1";
  return isLinkVideo(cached) ? "B2" : "B3";
}

/** The video index's start time: whole minutes and the remaining seconds, two digits at least each. */
export function indexStartTime(secondsGiven: unknown): string {
  const seconds = Math.max(0, Math.floor(Number(secondsGiven) || 0));
  const two = (n: number) => String(n).padStart(2, "0");
  return two(Math.floor(seconds / 60)) + ":" + two(seconds % 60);
}

/** Missing unit, group and book of a request come from the record's first entries ("" without one). */
export function fillRequest(params: Rec, record: Rec): void {
  const first = (key: string): unknown => {
    const list = record[key];
    return Array.isArray(list) ? (list[0] ?? "") : "";
  };
  const missing = (key: string) => params[key] === undefined || params[key] === null || params[key] === "";
  if (missing("chapterid")) params.chapterid = first(SETTINGS.OBJECT_CHAPTER);
  if (missing("groupid")) params.groupid = first(SETTINGS.OBJECT_GROUP);
  if (missing("catid")) params.catid = first(SETTINGS.OBJECT_CATEGORY);
}
