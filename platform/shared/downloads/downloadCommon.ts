/** What the download buttons' steps share: their boxes' ids, delays and texts, the screen they act on, and small record helpers. */
import { log } from "../../foundation/log";
import { getVariable, optionalService, type ServiceTypes } from "../../foundation/registry";
import { SETTINGS } from "../../foundation/settings";
import { t } from "../../foundation/texts";
import { Platform, tryParseJson } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";

export type Rec = Record<string, any>;

/** Whose download buttons: the screen base's, the course screen's, its adaptive panel's, the player screen's. */
export type DownloadVariant = "base" | "course" | "adaptive" | "player";

/** Where a download belongs: unit, chapter and book. */
export interface DownloadLocation {
  chapterid?: unknown;
  courseid?: unknown;
  catid?: unknown;
}

export const DOWNLOAD_DIALOG_ID = "download_dialog";
export const ACTION_DIALOG_ID = "download_action_dialog";
export const BULK_DIALOG_ID = "bulk_download_dialog";
/** The action box closes this long after any of its buttons. */
export const ACTION_CLOSE_MS = 300;
/** Bulk actions run this long after the tap, behind the progress box. */
export const BULK_DELAY_MS = 500;

export const RE_DOWNLOAD_FILE = "Are you sure, you want to re-download this file?";
export const RE_DOWNLOAD_OR_DELETE_FILE = "Are you sure, you want to re-download or delete this file?";
export const PLAYER_QUIZ_MISSING = "Something went wrong. Please try again later";

export const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
export const lower = (value: unknown): string => String(value ?? "").toLowerCase();
export const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export function logFailure(name: string, e: unknown): void {
  Client.closeProgressBar();
  log.info("function : " + name + "\n message:" + messageOf(e));
}

export function utils(): ServiceTypes["ContentUtils"] {
  const found = optionalService("ContentUtils");
  if (!found) throw new Error("the content utilities are not in this build");
  return found;
}

/** What these steps call on the screen (its gate, schedule check and own variants). */
export interface DownloadScreen {
  catid?: unknown;
  isResourcePlayable?(nid: unknown, courseid: unknown, objectType: unknown, catid: unknown, allowPreview: unknown, params?: unknown, forDownload?: unknown): unknown;
  checkScheduleOfChaptersInCourse?(schedule: Rec | undefined, unitid: unknown, showMessage?: boolean): unknown;
  redownloadOrDeleteDownloadedContent?(nid: unknown, location?: DownloadLocation, supportDocs?: boolean): void;
  bindRedownloadResourceClick?(nid: unknown): void;
  bindReDownloadQuizClick?(quizNid: unknown): void;
  showDownloadActionDialog?(item: Rec, containerNid?: unknown): void;
  reDownloadAndDeleteDialog?(message: string, item: Rec, format: unknown, fourth: unknown, successText: string, courseId: unknown, kind: string, quizContent?: Rec): void;
}

export function storedRecord(type: string, nid: unknown): Rec | undefined {
  const parsed = tryParseJson<Rec>(Platform.getObjectProperty(type, String(nid), "content"));
  return parsed && typeof parsed === "object" ? parsed : undefined;
}

/** The quiz of a quiz-type content: its record, or the service's failure answer ("" or "error"). */
export function quizOfContent(record: Rec): Rec | string {
  const found: unknown = optionalService("Quiz")?.getQuiz(record.url);
  if (found && typeof found === "object") return found as Rec;
  return typeof found === "string" ? found : "";
}

export function successText(title: unknown): string {
  return String(title ?? "") + t(" downloaded successfully");
}

/** The id under which an item's file is stored, asked for and deleted. */
export function fileKeyOf(item: Rec): unknown {
  const S = SETTINGS;
  if (item.type === S.RESOURCE_TYPE_ASSESSMENT || item.type === S.RESOURCE_TYPE_FLASHCARD) return item.url;
  if (item.type === S.RESOURCE_TYPE_WEBINAR) return item.webinar_record_id;
  if (item.type === S.RESOURCE_TYPE_ROLEPLAY) return item.roleplay_nid;
  return item.nid;
}

export const isQuizRecordType = (type: unknown): boolean => type === SETTINGS.PRACTICE || type === SETTINGS.CERTIFICATE || type === SETTINGS.RESOURCE_TYPE_ASSESSMENT;
export const isOnlineProduct = (): boolean => SETTINGS.USER_PRODUCT_TYPE === "online";
export const openChapter = (): unknown => getVariable("activecourseid");
export const openBook = (): unknown => getVariable("activecatid");
export const screenBook = (view: DownloadScreen): unknown => (given(view.catid) ? view.catid : openBook());

export function guardedRun(name: string, act: () => void): void {
  try {
    act();
  } catch (e) {
    logFailure(name, e);
  }
}
