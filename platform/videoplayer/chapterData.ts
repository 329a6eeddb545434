/**
 * The data the portrait video screen draws: the content's record, the chapter's units with their
 * contents marked from the view history, and the open unit split by pane.
 */
import { readViewHistory } from "../shared/viewing/viewHistoryRead";
import { Platform, tryParseJson } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import { alert } from "../shell/boxes";
import { CONTROLLER } from "../shell/controller";
import { log } from "../foundation/log";
import { SETTINGS, isOn } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { markedUnits, playingVideo, rowIcon, splitUnit, type UnitSplit } from "./unitList";
import type { ServiceTypes } from "../foundation/registry";

type Rec = Record<string, any>;

/** The screen data `VideoScreenData` as the templates and the player start read it. */
export type ScreenData = Rec & Partial<UnitSplit> & { params?: Rec; items?: Rec[] };

/** What reading the chapter asks of the screen. */
export interface ChapterDataScreen {
  resource?: ServiceTypes["Resource"];
  course?: ServiceTypes["Course"];
  chapter?: ServiceTypes["Chapter"];
  category?: ServiceTypes["Category"];
  catid: string;
  onBack(): void;
  getResourcesForChapterByGroups(unit: unknown, chapter: unknown): Rec | undefined;
}

/**
 * Zero and false count as given; undefined, null and the empty string count as missing.
 */
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
/**
 * A value that is not an array becomes an empty list, so callers can loop or count without a
 * check; an array is passed through as the same object, not copied.
 */
const asList = (value: unknown): Rec[] => (Array.isArray(value) ? (value as Rec[]) : []);
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * Takes JSON text or an object already parsed. Lists, null and plain values give undefined rather
 * than an empty object, which is what lets callers chain fallbacks with ??.
 */
export function parsed(value: unknown): Rec | undefined {
  const record = typeof value === "string" ? tryParseJson<Rec>(value) : value;
  return record && typeof record === "object" && !Array.isArray(record) ? (record as Rec) : undefined;
}

/** The stored record of the content (then the "content" one), else the server's. */
export function getResourceDetails(screen: ChapterDataScreen, type: string, params: Rec): Rec | undefined {
  const nid = String(params.resourceid ?? "");
  // The lookup under the caller's type comes first; an answer that yields no object counts as
  // missing, so the lookup under OBJECT_VIDEO still gets its turn.
  const stored = parsed(Platform.getObjectProperty(type, nid, "content")) ?? parsed(Platform.getObjectProperty(SETTINGS.OBJECT_VIDEO, nid, "content"));
  if (stored) return stored;
  // Reached when neither stored lookup gave an object; without a resource service the result is
  // undefined.
  return parsed(screen.resource?.getResourceInfoById(nid, true, SETTINGS.OBJECT_VIDEO));
}

/** The chapter's units with contents and marks; nothing after it told the learner there are none. */
export function getChapterDetails(screen: ChapterDataScreen, params: Rec | string): ScreenData | undefined {
  // A failure inside ends in the same undefined as an empty chapter, but the catch shows the
  // learner no message and does not call onBack.
  try {
    CONTROLLER.setVariable("operand", 1);
    CONTROLLER.setVariable("show_solution", false);
    STATE.SWIPE_EVENT = "";
    // The params are either a record of ids or the bare chapter id. With a bare id activecatid is
    // not written, so the book set before stays in force for the reads below.
    const chapter = typeof params === "object" ? String(params.courseid ?? "") : String(params);
    if (typeof params === "object") CONTROLLER.setVariable("activecatid", params.catid);
    screen.catid = String(CONTROLLER.getVariable("activecatid") ?? "");
    const catid = screen.catid;
    const group = String(CONTROLLER.getVariable("activegroupid") ?? "");
    // Must be set before getResourcesWithChapter runs, which takes the chapter id from this
    // variable for both the history and the contents.
    CONTROLLER.setVariable("activecourseid", chapter);
    CONTROLLER.setVariable("content_type", "");
    if (isOn("ENABLE_TESTSUMMARY_FROM_COURSE")) CONTROLLER.setVariable("contextView", "course");
    const filter = isOn("HIDE_GROUPS_FILTER") ? "" : group;
    let details = screen.course?.getChaptersForCourse(chapter, filter) as unknown;
    // The answer may be a list or a single record; of a list the first entry counts. Anything that
    // is not an object becomes an empty record on the next line, so the chapter then has no units
    // to mark.
    if (Array.isArray(details)) details = details[0];
    const units = (details && typeof details === "object" ? details : {}) as Rec;
    const book = parsed(screen.category?.getObjectCategoryProperties(catid)) ?? parsed(Platform.getObjectProperty(SETTINGS.OBJECT_CATEGORY, catid, "content")) ?? {};
    // A hide_label of 0 is passed on as "0", the same as a missing one.
    const hideLabel = given(book.hide_label) ? String(book.hide_label) : "0";
    const offset = (screen.course?.getOffsetForCourse(catid, chapter, group) ?? {}) as Rec;
    if (isOn("GA_ENABLED")) Platform.trackScreen(SETTINGS.OBJECT_COURSE + "-" + String(offset.title ?? ""));
    // The result is the units object itself, changed in place, so the fields assigned below land
    // on the record read above.
    const data = getResourcesWithChapter(screen, units, book, group, offset.offset, hideLabel) as ScreenData;
    const list = asList(data[SETTINGS.OBJECT_CHAPTER]);
    if (list.length === 0) {
      const word = given(SETTINGS.CHAPTER_TITLE) ? String(SETTINGS.CHAPTER_TITLE) : SETTINGS.OBJECT_CHAPTER;
      alert("There are no " + word + "s with content");
      Client.closeProgressBar();
      screen.onBack();
      return undefined;
    }
    data.chapters = list;
    data.percentage_completion = data.topic_percentage_completion;
    // The heading fields come from the first unit, which exists here because an empty list has
    // already returned.
    data.topic_description = data.description = list[0]!.description;
    data.topic_title = list[0]!.title;
    data.topic_name = SETTINGS.CHAPTER_TITLE;
    // The group is kept here even when HIDE_GROUPS_FILTER emptied the one sent to the course
    // service.
    data.params = { catid, groupid: group, courseid: chapter };
    return data;
  } catch (e) {
    setTimeout(() => Platform.closeSkeletonGIF?.(), 0);
    Client.closeProgressBar();
    log.info("function : VideoPlayer.getChapterDetails\n message:" + messageOf(e));
    return undefined;
  }
}

/** The units that hold contents, their contents marked from the chapter's view history. */
export function getResourcesWithChapter(screen: ChapterDataScreen, details: Rec, book: Rec, _group: string, offset: unknown, hideLabel: string): Rec {
  // Emptied before the reads, so a failure midway leaves no videos of the chapter opened before.
  STATE.OBJECT_VIDEOS = [];
  const historyGroup = isOn("GET_VVH_BY_USER_GROUPS") ? String(CONTROLLER.getVariable("activebatchid") ?? "") : "";
  // Missing or unreadable history becomes an empty list, which gives a unit a history count of 0.
  const history = (id: string, level: string) => asList(parsed(readViewHistory(historyGroup, id, level))?.videoviewed);
  const chapterHistory = history(String(CONTROLLER.getVariable("activecourseid") ?? ""), "course");
  // Compared as text so that the boolean true and the string "true" both switch it on.
  const byGroups = String(SETTINGS.CHECK_CONTENT_BELONGS_TO_USERGROUPS) === "true";
  const { units, all } = markedUnits(asList(details[SETTINGS.OBJECT_CHAPTER]), chapterHistory, book, offset, hideLabel, {
    // Called back with a unit to get its contents. Both sources are read in the same shape, a
    // record with its list under OBJECT_VIDEO, and a missing answer gives an empty list.
    contentsOf: (unit) => {
      const courseid = String(CONTROLLER.getVariable("activecourseid") ?? "");
      const answer = byGroups ? screen.getResourcesForChapterByGroups(unit.nid, courseid) : screen.chapter?.getResourcesForChapter(unit.nid, courseid);
      return asList((answer as Rec | undefined)?.[SETTINGS.OBJECT_VIDEO]);
    },
    unitHistoryCount: (unit) => history(String(unit.nid), "chapter").length,
    formatSeconds: (seconds) => String(screen.resource?.getVideoDurationFromSeconds(seconds) ?? seconds),
  });
  STATE.OBJECT_VIDEOS = all;
  // Replaces the raw units in the caller's object, so getChapterDetails finds the marked ones
  // under the same key.
  details[SETTINGS.OBJECT_CHAPTER] = units;
  return details;
}

/** Adds the open unit's split by pane to the screen data. */
export function filterContentBasedOnType(data: ScreenData, params: Rec): ScreenData | undefined {
  try {
    // An unknown unit is thrown to the catch below: it is logged, the data stays as it was and the
    // caller gets undefined.
    const split = splitUnit(asList(data[SETTINGS.OBJECT_CHAPTER]), params.chapterid);
    if (!split) throw new Error("no unit " + String(params.chapterid));
    Object.assign(data, split);
    // openDocumentsTab reads this list back and goes on to open a document when the list holds
    // exactly one.
    CONTROLLER.setVariable("filtered_documents", JSON.stringify(split.notes));
    return data;
  } catch (e) {
    log.info("filterContentBasedOnType " + messageOf(e));
    return undefined;
  }
}

/** The playing video's entry in the open unit, or "" when it is not there. */
export function filterVideoFromResources(data: ScreenData, params: Rec): Rec | "" {
  const found = playingVideo(data.topics_list, params.resourceid);
  if (!found) return "";
  // Written on a hit only; after a miss the variable keeps the value it had.
  CONTROLLER.setVariable("filtered_video_index", found.index);
  return found.entry;
}

/** The panes' rows for "videoplayerlist.tl": each content with the icon of its seen state. */
export function listData(data: ScreenData): Rec {
  // A pane missing from the data gives no rows, so the list can also be built before
  // filterContentBasedOnType has added the split.
  const rows = (pane: keyof UnitSplit) => asList(data[pane]).map((item) => ({ item, icon: rowIcon(pane, item.seen) }));
  return {
    items: data.items ?? [],
    topic_nid: data.topic_nid,
    notes_rows: rows("notes"),
    assessments_rows: rows("assessments"),
    activity_rows: rows("activity"),
    inlinehtml_rows: rows("inlinehtml"),
    webinar_rows: rows("webinar"),
  };
}
