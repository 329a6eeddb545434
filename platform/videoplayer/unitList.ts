/**
 * The portrait video screen's lists: the chapter's units with their contents and seen marks, the
 * open unit split by the kind of pane that shows it, and the playing video's place in the unit.
 * Pure functions over records; the screen gathers the records from the services and the host.
 */
import { SETTINGS } from "../foundation/settings";
import { playsInPlayer } from "../shared/viewing/playerContents";

type Rec = Record<string, any>;

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
const asList = (value: unknown): Rec[] => (Array.isArray(value) ? (value as Rec[]) : []);

/** The open unit's contents by pane, as the screen data carries them. */
export interface UnitSplit {
  topics_list: Rec;
  topic_index: number;
  topic_nid: string;
  videos: Rec[];
  assessments: Rec[];
  activity: Rec[];
  notes: Rec[];
  inlinehtml: Rec[];
  webinar: Rec[];
}

/** Contents that count as seen only once completed; every other kind is seen at its first history entry. */
export function needsCompletion(content: Rec): boolean {
  const type = String(content.type ?? "");
  if (type === "Video" && content.source === "Upload") return true;
  if (type === SETTINGS.RESOURCE_TYPE_ASSESSMENT || type === SETTINGS.RESOURCE_TYPE_TEST_COLLECTION || type === SETTINGS.RESOURCE_TYPE_ASSIGNMENT) return true;
  return type.toLowerCase().includes("scorm");
}

/** Seconds as HH:MM:SS when there are hours, else MM:SS. */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, "0");
  const hours = Math.floor(whole / 3600);
  const rest = two(Math.floor((whole % 3600) / 60)) + ":" + two(whole % 60);
  return hours > 0 ? two(hours) + ":" + rest : rest;
}

/** A content's duration as the rows show it: a video's seconds as a clock, nothing for links; others unchanged. */
function shownDuration(content: Rec, format: (seconds: number) => string): unknown {
  if (content.type !== "Video") return content.duration;
  if (!given(content.duration) || content.source === SETTINGS.RESOURCE_TYPE_LINK) return "";
  const seconds = Number(content.duration);
  return Number.isFinite(seconds) ? format(seconds) : content.duration;
}

/** The chapter's history entries by content id, each content's entries in their order. */
export function historyByContent(entries: Rec[]): Map<string, Rec[]> {
  const byContent = new Map<string, Rec[]>();
  for (const entry of entries) {
    const key = String(entry?.resourceid ?? "");
    const list = byContent.get(key);
    if (list) list.push(entry);
    else byContent.set(key, [entry]);
  }
  return byContent;
}

/**
 * Gives a content its seen mark and not-synced flag from its history entries: the last entry with
 * a status decides the mark; an unsent entry of a marked uploaded video flags it, for good.
 */
export function markContent(content: Rec, entries: Rec[], checkStatus: boolean): void {
  for (const entry of entries) {
    if (checkStatus) {
      if (String(entry.status) !== "null") content.seen = !needsCompletion(content) || entry.status === "completed" ? "completed" : "inprogress";
    } else {
      content.seen = "completed";
    }
    const seen = content.seen === "completed" || content.seen === "inprogress";
    if (!given(entry.servertime) && seen && content.type === "Video" && content.source !== SETTINGS.RESOURCE_TYPE_LINK) content.sync_status = "not_synced";
  }
}

/** Removes elements whose whole content is white space and `&nbsp;` entities. */
export function withoutBlankElements(description: string): string {
  return description.replace(/<([a-z][a-z0-9]*)\b[^>]*>(\s|&nbsp;)*<\/\1>/gi, "");
}

export interface UnitSources {
  /** The unit's contents, in the order the chapter data gives them. */
  contentsOf(unit: Rec): Rec[];
  /** The number of the unit's own history entries. */
  unitHistoryCount(unit: Rec): number;
  /** Seconds as the rows write them (the Resource service's formatter). */
  formatSeconds?(seconds: number): string;
}

/**
 * The units that hold contents, each with its contents marked, `total_video`, the chapter offset
 * and the book's hide_label; `all` gathers every content in unit order.
 */
export function markedUnits(units: Rec[], chapterHistory: Rec[], book: Rec, offset: unknown, hideLabel: string, sources: UnitSources): { units: Rec[]; all: Rec[] } {
  const byContent = historyByContent(chapterHistory);
  const checkStatus = String(SETTINGS.CHECK_VIDEO_STATUS) === "true";
  const format = sources.formatSeconds ?? clockText;
  const all: Rec[] = [];
  const kept: Rec[] = [];
  for (const unit of units) {
    const contents = sources.contentsOf(unit);
    const withHistory = sources.unitHistoryCount(unit) > 0;
    for (const content of contents) {
      all.push(content);
      content.seen = "false";
      content.subjectTitle = book.title;
      content.duration = shownDuration(content, format);
      if (withHistory) markContent(content, byContent.get(String(content.nid)) ?? [], checkStatus);
    }
    if (typeof unit.description === "string") unit.description = withoutBlankElements(unit.description);
    if (contents.length === 0) continue;
    unit.total_video = contents.length;
    unit.courseoffset = offset;
    unit.hide_label = hideLabel;
    unit[SETTINGS.OBJECT_VIDEO] = contents;
    kept.push(unit);
  }
  return { units: kept, all };
}

/** The pane a content of the open unit is listed in, or none. */
export function paneOf(content: Rec): keyof Omit<UnitSplit, "topics_list" | "topic_index" | "topic_nid" | "webinar"> | undefined {
  const type = content.type;
  if (type === "Video" && content.source !== SETTINGS.RESOURCE_TYPE_LINK) return "videos";
  if (type === SETTINGS.RESOURCE_TYPE_ASSESSMENT) return "assessments";
  if (type === SETTINGS.RESOURCE_TYPE_ASSIGNMENT) return "activity";
  if (type !== "Document") return undefined;
  const pdf = String(content.filetype ?? "").toLowerCase() === "pdf";
  return content.source === "Upload" && pdf ? "notes" : "inlinehtml";
}

/** The open unit (by the opening's chapterid) and its contents by pane; undefined when no listed unit has that id. */
export function splitUnit(units: Rec[], chapterId: unknown): UnitSplit | undefined {
  const index = units.findIndex((unit) => String(unit.nid) === String(chapterId));
  if (index < 0) return undefined;
  const unit = units[index]!;
  const split: UnitSplit = { topics_list: unit, topic_index: index, topic_nid: String(unit.nid), videos: [], assessments: [], activity: [], notes: [], inlinehtml: [], webinar: [] };
  for (const content of asList(unit[SETTINGS.OBJECT_VIDEO])) {
    const pane = paneOf(content);
    if (pane) split[pane].push(content);
  }
  return split;
}

/** The playing video in the open unit: an uploaded video or a recorded live class with that id. */
export function playingVideo(unit: Rec | undefined, resourceId: unknown): { entry: Rec; index: number } | undefined {
  const contents = asList(unit?.[SETTINGS.OBJECT_VIDEO]);
  const index = contents.findIndex((c) => String(c.nid) === String(resourceId) && playsInPlayer(c));
  return index < 0 ? undefined : { entry: contents[index]!, index };
}

/** The icon classes of a pane's row by its seen mark. */
const ICONS: Record<string, [string, string, string]> = {
  notes: ["docs_img docs_img_active", "docs_img docs_img_viewed", "docs_img docs_img_inactive"],
  assessments: ["content_quiz_img content_quiz_img_active", "content_quiz_img content_quiz_img_incomplete", "content_quiz_img content_quiz_img_inactive"],
  activity: ["content_assign_img content_assign_img_active", "content_assign_img content_assign_img_incomplete", "content_assign_img content_assign_img_inactive"],
  inlinehtml: ["content_html_img content_html_img_active", "content_html_img content_html_img_incomplete", "content_html_img content_html_img_inactive"],
  webinar: ["active_webinarbutton play_button", "deactive_webinarbutton play_button", "deactive_webinarbutton play_button"],
};

export function rowIcon(pane: string, seen: unknown): string {
  const set = ICONS[pane];
  if (!set) return "";
  return seen === "completed" ? set[0] : seen === "inprogress" ? set[1] : set[2];
}
