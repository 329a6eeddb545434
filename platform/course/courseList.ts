/**
 * The chapter list of the course screen as data: seen marks from the view history, the not-synced
 * mark of records the host has not sent yet, shown durations, trimmed descriptions, the row icon and
 * the neighbours of a tapped content. Pure apart from the settings, so the rules are tested alone.
 */
import { SETTINGS, isOn } from "../foundation/settings";
import type { PrefetchedKind } from "./contentPrefetch";
import { t } from "../foundation/texts";
import { videoDuration } from "../services/MobileResourceService";

type Rec = Record<string, any>;
export type Seen = "false" | "inprogress" | "completed";

const lower = (value: unknown): string => String(value ?? "").toLowerCase();

/** Kinds whose record status tells in progress from completed; any other kind is completed once opened. */
export function isTrackedKind(content: Rec): boolean {
  const type = String(content.type ?? "");
  const source = String(content.source ?? "");
  if (type === "Video" && source === "Upload") return true;
  if (type === "Document" && lower(content.filetype) === "pdf" && source === "Upload") return true;
  const tracked = [
    SETTINGS.RESOURCE_TYPE_ASSESSMENT,
    SETTINGS.RESOURCE_TYPE_ASSIGNMENT,
    SETTINGS.RESOURCE_TYPE_LTI,
    SETTINGS.RESOURCE_TYPE_ROLEPLAY,
    SETTINGS.RESOURCE_TYPE_WEBINAR,
    SETTINGS.RESOURCE_TYPE_EPUB,
    "Test Collection",
  ].map(String);
  return tracked.includes(type) || lower(type).includes("scorm");
}

/** The seen state after one matching history record; a record whose status is the text "null" changes nothing. */
export function seenAfter(current: Seen, content: Rec, record: Rec): Seen {
  if (!isOn("CHECK_VIDEO_STATUS")) return "completed";
  if (record.status === "null") return current;
  if (!isTrackedKind(content)) return "completed";
  return record.status === "completed" ? "completed" : "inprogress";
}

/** "not_synced" for a phone video record the host has not sent to the server yet, else "". */
export function syncStatusOf(seen: Seen, content: Rec, record: Rec, runMode: string): "" | "not_synced" {
  const unsent = record.servertime === "" || record.servertime === undefined || record.servertime === null;
  const seenSome = seen === "completed" || seen === "inprogress";
  return runMode === "mobile" && unsent && seenSome && content.type === "Video" && content.source !== "Link" ? "not_synced" : "";
}

/** Applies every record of the chapter's history for this content in order: the last one decides. */
export function applyHistory(content: Rec, records: readonly Rec[], runMode: string): void {
  for (const record of records) {
    if (String(record?.resourceid) !== String(content.nid)) continue;
    content.seen = seenAfter(content.seen as Seen, content, record);
    content.sync_status = syncStatusOf(content.seen as Seen, content, record, runMode);
  }
}

/** Elements holding nothing but white space and "&nbsp;" are removed (nested empties are not followed). */
export function withoutEmptyElements(markup: unknown): string {
  return String(markup ?? "").replace(/<([a-zA-Z][a-zA-Z0-9]*)\b[^>]*>\s*(?:&nbsp;)*<\/\1\s*>/g, "");
}

/** Whole seconds read from the start of the stored text, formatted by the resource service's rule. */
export function videoDurationText(stored: unknown): string {
  const seconds = parseInt(String(stored ?? ""), 10);
  return Number.isFinite(seconds) ? videoDuration(seconds) : "";
}

/** The shown duration: none without one or for a link; a video's formatted; other types' stored value. */
export function shownDuration(content: Rec): string {
  const stored = content.duration;
  // A stored 0 is no duration either: "0 Pages" or "00:00" would tell the learner nothing.
  if (stored === undefined || stored === null || stored === "" || Number(stored) === 0 || content.source === SETTINGS.RESOURCE_TYPE_LINK) return "";
  if (content.type === "Video" || content.type === SETTINGS.RESOURCE_TYPE_WEBINAR) return videoDurationText(stored);
  return String(stored);
}

/** Sets `duration`/`contentduration` once: a content that carries contentduration is not formatted again. */
export function prepareDuration(content: Rec): void {
  if (content.contentduration !== undefined) {
    content.duration = content.contentduration;
    return;
  }
  const shown = shownDuration(content);
  content.duration = shown;
  content.contentduration = shown;
}

const ICONS: Array<[readonly string[], [string, string, string]]> = [
  [["Video"], ["active_playbutton", "incomplete_playbutton", "deactive_playbutton"]],
  [["Flash", "Assessment", "quiz", "Test Collection"], ["content_quiz_img_active", "content_quiz_img_incomplete", "content_quiz_img_inactive"]],
  [["HTML", "HTML5", "Scorm 1.2", "Scorm Resource", "Scorm 2004"], ["content_html_img_active", "content_html_img_incomplete", "content_html_img_inactive"]],
  [["Assignment"], ["content_assign_img_active", "content_assign_img_incomplete", "content_assign_img_inactive"]],
  [["Webinar"], ["active_webinarbutton", "incomplete_webinarbutton", "deactive_webinarbutton"]],
];

/** The row's type icon class by type and seen state. */
export function rowIcon(type: unknown, seen: unknown): string {
  const set = ICONS.find(([types]) => types.includes(String(type)))?.[1] ?? ["docs_img_active", "docs_img_viewed", "docs_img_inactive"];
  return seen === "completed" ? set[0] : seen === "inprogress" ? set[1] : set[2];
}

/**
 * A content's row after one more history record (a package closed in the host's web view while the
 * chapter stayed drawn): its icon follows the record as a redraw would draw it.
 */
export function markRowSeen(content: Rec, record: Rec, root: ParentNode = document): void {
  const icon = root.querySelector<HTMLElement>("#topic_title_wrapper_" + CSS.escape(String(content.nid ?? "")) + " .content_type_icon");
  if (!icon) return;
  const seen = seenAfter("false", content, record);
  icon.className = "content_type_icon " + rowIcon(content.type, seen);
}

/** The media preferences a tap writes, from the tapped content's place in its unit. */
export function mediaNeighbours(titles: readonly string[], index: number): { previous_media?: string; media_title: string; next_media?: string } {
  const own = titles[index] ?? "";
  const last = titles.length - 1;
  if (index === 0) return { previous_media: "", media_title: own, ...(titles.length >= 2 ? { next_media: titles[1] } : {}) };
  if (index === last) return { media_title: own, next_media: "", ...(titles.length >= 2 ? { previous_media: titles[index - 1] } : {}) };
  return { previous_media: titles[index - 1] ?? "", media_title: own, next_media: titles[index + 1] ?? "" };
}

/** What building the list needs from the data services and the gate. */
export interface ListSources {
  /** The unit's contents (for the user's groups). */
  contentsOf(unit: Rec): Rec[];
  /** The unit's own view history (only its length is used). */
  unitHistory(unit: Rec): Rec[];
  /** False when the unit's batch-schedule window is closed. */
  scheduleOpen?(unit: Rec): unknown;
  runMode: string;
}

export interface BuiltList {
  units: Rec[];
  /** Every content listed, unit by unit. */
  contents: Rec[];
  removedUnscheduled: boolean;
}

/** The units with their contents and marks, without empty units or units whose window is closed. */
export function buildUnitList(units: readonly Rec[], chapterHistory: readonly Rec[], bookTitle: string, offset: unknown, hideLabel: string, sources: ListSources): BuiltList {
  const word = SETTINGS.OBJECT_VIDEO;
  const contents: Rec[] = [];
  const kept: Rec[] = [];
  // Each content's records in history order, found once (a chapter may hold hundreds of records).
  const byContent = new Map<string, Rec[]>();
  for (const record of chapterHistory) {
    const key = String(record?.resourceid);
    const list = byContent.get(key);
    if (list) list.push(record);
    else byContent.set(key, [record]);
  }
  let removedUnscheduled = false;
  for (const unit of units) {
    unit.hide_label = hideLabel;
    const list = sources.contentsOf(unit);
    const own = sources.unitHistory(unit);
    for (const content of list) {
      contents.push(content);
      content.subjectTitle = bookTitle;
      content.seen = "false";
      const description = withoutEmptyElements(content.description).trim();
      if (description !== "") {
        content.content_description = description;
        content.content_description_enabled = "true";
      }
      prepareDuration(content);
      if (own.length > 0) applyHistory(content, byContent.get(String(content.nid)) ?? [], sources.runMode);
      content.icon_class = rowIcon(content.type, content.seen);
    }
    const description = withoutEmptyElements(unit.description).trim();
    if (description !== "") {
      unit.description = description;
      unit.description_enabled = "true";
    }
    if (SETTINGS.CHAPTER_DESCRIPTION_TITLE !== undefined) unit.description_title = SETTINGS.CHAPTER_DESCRIPTION_TITLE;
    if (SETTINGS.CHAPTER_CONTENT_HEADER !== undefined) unit.resource_title = t(SETTINGS.CHAPTER_CONTENT_HEADER);
    if (list.length === 0) continue;
    if (sources.scheduleOpen && sources.scheduleOpen(unit) === false) {
      removedUnscheduled = true;
      continue;
    }
    unit.total_video = list.length;
    unit.courseoffset = offset;
    unit[word] = list;
    kept.push(unit);
  }
  return { units: kept, contents, removedUnscheduled };
}

/** The paid lock: in a paid chapter every "Paid" content carries the subscription as text. */
export function markSubscription(units: readonly Rec[], subscribed: boolean): void {
  for (const unit of units) {
    for (const content of (unit[SETTINGS.OBJECT_VIDEO] ?? []) as Rec[]) {
      if (content.price === "Paid") content.chapterSubscribed = String(subscribed);
    }
  }
}

/** The display flags the row templates read (positions from 1, the hide-label class, the lock). */
export function decorateRows(units: readonly Rec[], newLook = true): void {
  units.forEach((unit, i) => {
    unit.position = i + 1;
    unit.numbered = String(unit.hide_label ?? "0") === "0";
    unit.title_class = unit.hide_label === "1" ? " hide_label_true_chapter_title_name" : "";
    for (const content of (unit[SETTINGS.OBJECT_VIDEO] ?? []) as Rec[]) {
      content.not_synced = content.sync_status === "not_synced";
      content.is_video = content.type === "Video" || content.type === SETTINGS.RESOURCE_TYPE_WEBINAR;
      content.locked = content.chapterSubscribed === "false" && content.price === "Paid";
      content.shareable = content.type === "Document" && String(content.download) === "1" && content.source === "Upload";
      // The old look shows neither the lock nor the share button.
      content.lock_shown = newLook && content.locked;
      content.share_shown = newLook && content.shareable;
    }
  });
}

/**
 * What the chapter's rows will open whose code is worth fetching ahead: the player for a video
 * row, the PDF viewer for a document row that is a PDF (a locked row opens neither).
 */
export function rowKindsToFetchAhead(units: readonly Rec[]): PrefetchedKind[] {
  const kinds = new Set<PrefetchedKind>();
  for (const unit of units) {
    for (const content of (unit[SETTINGS.OBJECT_VIDEO] ?? []) as Rec[]) {
      const kind = content.locked ? undefined : rowOpens(content);
      if (kind) kinds.add(kind);
    }
  }
  return [...kinds];
}

/** Whether a content opens the player, the PDF viewer, or neither. */
export function rowOpens(content: Rec): PrefetchedKind | undefined {
  if (content.type === SETTINGS.RESOURCE_TYPE_VIDEO) return "player";
  if (content.type === SETTINGS.RESOURCE_TYPE_DOCUMENT && /\.pdf$/i.test(String(content.url ?? "").split("?")[0]!)) return "viewer";
  return undefined;
}
