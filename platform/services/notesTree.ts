/**
 * The learner's timed notes arranged as the notes lists draw them: per chapter (the course
 * service) a tree of units, contents and notes; per book (the category service) a tree of
 * chapters, units, contents and notes. Online the server's note list is fetched once per chapter
 * or book and group and kept until a note changes; on the phone the host's notes store is asked
 * content by content.
 */
import { Platform, parseEnvelope, statusOf, tryParseJson } from "../foundation/bridge";
import { serverUrl } from "./serviceBase";
import * as registry from "../foundation/registry";
import { convertSecondsToHHMMSS, getVideoDurationFromSeconds } from "../foundation/helpers/dates";
import { log } from "../foundation/log";
import { SETTINGS, isOn } from "../foundation/settings";
import { STATE } from "../foundation/state";

type Rec = Record<string, unknown>;

const isRecord = (value: unknown): value is Rec => typeof value === "object" && value !== null && !Array.isArray(value);
/** The records of a list: an entry of another kind (a null, a text) is left out, a value that is no list gives none. */
const asList = (value: unknown): Rec[] => (Array.isArray(value) ? value.filter(isRecord) : []);
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** A note as the trees hold it: the stored note with its place and the forms the lists show. */
export interface PlacedNote extends Rec {
  chapterid: unknown;
  courseid?: unknown;
  catid: unknown;
  groupid: unknown;
  originalDuration: unknown;
  note: string;
  duration: string;
}

/**
 * The levels of a notes tree. Each holds the level below under the build's word for it (contents
 * under the content word, notes under the notes word, units under the unit word), so those lists
 * are read where the words are known.
 */
export type ContentNotes = Rec & { nid: unknown; title: unknown };
export type UnitNotes = Rec & { nid: unknown; title: unknown };
export type ChapterNotes = Rec & { nid: unknown; title: unknown; chapterToRender: UnitNotes[] };
/** A chapter's tree: its units with notes under the unit word, or {} without notes. */
export type ChapterNotesTree = Rec & { chapterToRender?: UnitNotes[] };
/** A book's tree: its chapters with notes under the chapter word, and the chapters to draw. */
export type BookNotesTree = Rec & { courseToRender: ChapterNotes[] };

/** What the trees read of the course, chapter, category and group services. */
export interface NotesLookups {
  getChaptersForCourse(chapterId: string | number, groupId?: string): Rec | undefined;
  getResourcesForChapter(unitId: string | number, chapterId?: unknown, groupId?: unknown): Rec | undefined;
  getResourcesForChapterByGroups?(unitId: string | number): Rec | undefined;
  getCoursesForCategory(bookId: string | number, groupId?: string | number): Rec | undefined;
  getCoursesForUserGroups?(groups: Array<string | number>): Rec | undefined;
}

/**
 * Sorts in place by the whole-number value of `key`, ascending; equal or unreadable values keep
 * their order. (The start page's list helpers stay out of the notes' chunk.)
 */
export function sortByWholeNumber<T extends Rec>(list: T[], key: string): T[] {
  return list.sort((a, b) => {
    const diff = parseInt(String(a[key]), 10) - parseInt(String(b[key]), 10);
    return Number.isNaN(diff) ? 0 : diff;
  });
}

const PARAGRAPH_TAGS = /<p[^>]*>|<\/p>/gi;

/** Course notes: newlines, then tabs trimmed at both ends, then the paragraph tags removed. */
export function cleanNoteText(text: unknown): string {
  return String(text ?? "")
    .replace(/^\n+|\n+$/g, "")
    .replace(/^\t+|\t+$/g, "")
    .replace(PARAGRAPH_TAGS, "");
}

/** Book notes on the phone: white space trimmed at both ends, then the paragraph tags removed. */
export function cleanBookNoteText(text: unknown): string {
  return String(text ?? "").trim().replace(PARAGRAPH_TAGS, "");
}

/** A note's display time: HH:MM:SS + "m"; in the phone's portrait notes tab HH:MM:SS alone. */
export function noteDuration(seconds: unknown, portraitTab = false): string {
  const whole = Math.floor(Number(seconds) || 0);
  if (portraitTab) return convertSecondsToHHMMSS(whole);
  return getVideoDurationFromSeconds(whole) + "m";
}

function inPortraitNotesTab(): boolean {
  return SETTINGS.EXEC_MODE === "mobile" && registry.getVariable("video_notes") === "true";
}

function decorate(note: Rec, place: { unit: unknown; chapter: unknown; book: unknown; group: unknown }, clean: (t: unknown) => string, portraitTab: boolean): PlacedNote {
  return {
    ...note,
    chapterid: place.unit,
    courseid: place.chapter,
    catid: place.book,
    groupid: place.group,
    originalDuration: note.duration,
    note: clean(note.note),
    duration: noteDuration(note.duration, portraitTab),
  };
}

function contentsOfUnit(lookups: NotesLookups, unitNid: unknown, chapterNid: unknown, byGroups: boolean): Rec[] {
  const word = SETTINGS.OBJECT_VIDEO;
  if (byGroups && lookups.getResourcesForChapterByGroups) {
    const found = lookups.getResourcesForChapterByGroups(String(unitNid));
    if (found) return asList(found[word]);
  }
  return asList(lookups.getResourcesForChapter(String(unitNid), chapterNid)?.[word]);
}

/** The host's notes of one content for the signed-in user. */
function hostNotes(contentNid: unknown): Rec[] {
  const parsed: unknown = JSON.parse(String(Platform.getAllNotesByUserID(String(STATE.OBJECT_USER_ID), String(contentNid))));
  return isRecord(parsed) ? asList(parsed[SETTINGS.OBJECT_NOTES]) : [];
}

interface ContentNode {
  nid: unknown;
  title: unknown;
  notes: Rec[];
}

/** Unit entries of one chapter with the notes placed, pruned of contents and units without notes. */
function unitEntries(units: Rec[], contentsOf: (unit: Rec) => Rec[], notes: Rec[], onPlaced?: (note: Rec) => void): UnitNotes[] {
  const S = SETTINGS;
  const placed = units.map((unit) => ({
    nid: unit.nid,
    title: unit.title,
    contents: contentsOf(unit).map((content): ContentNode => ({ nid: content.nid, title: content.title, notes: [] })),
  }));
  for (const entry of placed) {
    for (const note of notes) {
      if (String(note.chapterid) !== String(entry.nid)) continue;
      const node = entry.contents.find((c) => String(c.nid) === String(note.resourceid));
      if (!node) continue;
      onPlaced?.(note);
      node.notes.push(note);
    }
  }
  const entries: UnitNotes[] = [];
  for (const entry of placed) {
    const contents = entry.contents.filter((c) => c.notes.length > 0).map((c): ContentNotes => ({ nid: c.nid, title: c.title, [S.OBJECT_NOTES]: c.notes }));
    if (contents.length > 0) entries.push({ nid: entry.nid, title: entry.title, [S.OBJECT_VIDEO]: contents });
  }
  return entries;
}

// ---------------------------------------------------------------------------------------------
// Notes of the open chapter
// ---------------------------------------------------------------------------------------------

function openChapter(): string {
  return String(registry.getVariable("activecourseid") ?? "");
}
function openBook(): unknown {
  return registry.getVariable("activecatid");
}
function openGroup(): string {
  return String(registry.getVariable("activegroupid") ?? "");
}

/** The chapter tree of the given (decorated) notes: {unit word: units with notes}, or {} without notes. */
export function getNotesofCourseWithTopicDetails(lookups: NotesLookups, holder: Rec, details: Rec | undefined): ChapterNotesTree {
  const units = chapterUnitsWithNotes(lookups, holder, details);
  return units ? { [SETTINGS.OBJECT_CHAPTER]: units } : {};
}

/** The chapter's units with the given notes placed; undefined when no note is given. */
function chapterUnitsWithNotes(lookups: NotesLookups, holder: Rec, details: Rec | undefined): UnitNotes[] | undefined {
  const S = SETTINGS;
  const notes = asList(holder?.[S.OBJECT_NOTES]);
  if (notes.length === 0) return undefined;
  const chapter = openChapter();
  const byGroups = S.EXEC_MODE === "mobile" && isOn("CHECK_CONTENT_BELONGS_TO_USERGROUPS") && S.RENDER_NOTES === false;
  const units = asList(details?.[S.OBJECT_CHAPTER]);
  return unitEntries(units, (unit) => contentsOfUnit(lookups, unit.nid, chapter, byGroups), notes);
}

/** The units a stored content lists: ids, or records whose nid is read. */
function unitIdsOf(content: Rec | undefined): unknown[] {
  const units: unknown = content?.[SETTINGS.OBJECT_CHAPTER];
  return Array.isArray(units) ? units.map((u: unknown) => (isRecord(u) ? u.nid : u)) : [];
}

/** The tree kept for the cache entry that `matches`, if one is kept (the caches are reset to {} or []). */
function keptTree(cache: unknown, matches: (entry: Rec) => boolean): Rec | undefined {
  const entry = Array.isArray(cache) ? cache.find((e: unknown) => isRecord(e) && matches(e)) : undefined;
  return isRecord(entry) && isRecord(entry.notes_data) ? entry.notes_data : undefined;
}

/** The unit under which an online note shows: the last of its content's units that is in the chapter. */
function unitOfOnlineNote(note: Rec, chapterUnits: Rec[]): unknown {
  const content = tryParseJson<Rec>(Platform.getObjectProperty(SETTINGS.OBJECT_VIDEO, String(note.resourceid), "content"));
  const listed = unitIdsOf(content);
  if (listed.length === 1) return listed[0];
  const inChapter = new Set(chapterUnits.map((u) => String(u.nid)));
  const found = [...listed].reverse().find((u) => inChapter.has(String(u)));
  return found ?? "";
}

/** The learner's notes of a chapter on the server. */
export function chapterNotesAddress(chapter: string): string {
  return serverUrl("/api/getnotesofuserby" + SETTINGS.OBJECT_COURSE + "?uid=" + STATE.OBJECT_USER_ID + "&nid=" + encodeURIComponent(chapter));
}

/** Whether the chapter's notes tree is held (it is then not read again). */
export function chapterNotesHeld(chapter: string): boolean {
  return keptTree(STATE.NOTES_OF_COURSE, (entry) => String(entry.courseid) === chapter) !== undefined;
}

/** Online: the chapter's tree from the server, fetched once per chapter until a note changes; false when refused. */
export function getNotesofUserByCourse(lookups: NotesLookups, chapterId: string | number): ChapterNotesTree | false | undefined {
  try {
    const cached = keptTree(STATE.NOTES_OF_COURSE, (entry) => String(entry.courseid) === String(chapterId));
    if (cached) return cached;
    const chapter = openChapter();
    const envelope = parseEnvelope(Platform.makeHttpGetCall(chapterNotesAddress(chapter)));
    if (statusOf(envelope) !== 200) return false;
    const list = asList(JSON.parse(String(envelope.data)));
    sortByWholeNumber(list, "duration");
    const details = lookups.getChaptersForCourse(chapter, openGroup());
    const units = asList(details?.[SETTINGS.OBJECT_CHAPTER]);
    const place = { chapter, book: openBook(), group: openGroup() };
    const decorated = list.map((note) => decorate(note, { ...place, unit: unitOfOnlineNote(note, units) }, cleanNoteText, false));
    const tree = getNotesofCourseWithTopicDetails(lookups, { [SETTINGS.OBJECT_NOTES]: decorated }, details);
    const kept = Array.isArray(STATE.NOTES_OF_COURSE) ? STATE.NOTES_OF_COURSE : [];
    STATE.NOTES_OF_COURSE = [...kept, { courseid: chapter, notes_data: tree }];
    return tree;
  } catch (e) {
    log.info("function : getNotesofUserByCourse\n message:" + messageOf(e));
    return undefined;
  }
}

/** The open chapter's notes tree with chapterToRender; online false when the server refuses. */
export function getNotesForCourse(lookups: NotesLookups, chapterId: string | number): Rec | false | undefined {
  const S = SETTINGS;
  try {
    if (S.EXEC_MODE === "online") {
      const tree = getNotesofUserByCourse(lookups, chapterId);
      if (tree === false || tree === undefined) return tree;
      return given(tree[S.OBJECT_CHAPTER]) ? { ...tree, chapterToRender: tree[S.OBJECT_CHAPTER] } : tree;
    }
    if (Number(S.NOTES_OLD) === 1) {
      const stored: unknown = JSON.parse(String(Platform.getRelatedObjects(S.OBJECT_COURSE, String(chapterId), S.OBJECT_NOTES)));
      return isRecord(stored) ? stored : undefined;
    }
    const chapter = openChapter();
    const details = lookups.getChaptersForCourse(chapter, openGroup());
    const byGroups = isOn("CHECK_CONTENT_BELONGS_TO_USERGROUPS") && S.RENDER_NOTES === false;
    const portrait = inPortraitNotesTab();
    const place = { chapter, book: openBook(), group: openGroup() };
    const notes: PlacedNote[] = [];
    for (const unit of asList(details?.[S.OBJECT_CHAPTER])) {
      for (const content of contentsOfUnit(lookups, unit.nid, chapter, byGroups)) {
        try {
          for (const note of hostNotes(content.nid)) {
            try {
              notes.push(decorate(note, { ...place, unit: unit.nid }, cleanNoteText, portrait));
            } catch (e) {
              log.info("notes loop " + messageOf(e));
            }
          }
        } catch (e) {
          log.info("get notes " + messageOf(e));
        }
      }
    }
    if (notes.length === 0) return {};
    const units = chapterUnitsWithNotes(lookups, { [S.OBJECT_NOTES]: notes }, details) ?? [];
    const tree: ChapterNotesTree = { [S.OBJECT_CHAPTER]: units, chapterToRender: units };
    return tree;
  } catch (e) {
    log.info("function : getNotesForCourse\n message:" + messageOf(e));
    return undefined;
  }
}

// ---------------------------------------------------------------------------------------------
// Notes of a book
// ---------------------------------------------------------------------------------------------

function emptyBookTree(): BookNotesTree {
  return { [SETTINGS.OBJECT_COURSE]: [], courseToRender: [] };
}

/** Chapter entries in order; a chapter without notes leaves the chapter list but stays to render (phone). */
function bookTree(chapters: Rec[], unitsOf: (chapter: Rec) => Rec[], contentsOf: (unit: Rec, chapter: Rec) => Rec[], notes: Rec[], keepEmpty: boolean): BookNotesTree {
  const S = SETTINGS;
  const withNotes: ChapterNotes[] = [];
  const toRender: ChapterNotes[] = [];
  for (const chapter of chapters) {
    const ours = notes.filter((note) => !given(note.courseid) || String(note.courseid) === String(chapter.nid));
    const units = unitEntries(unitsOf(chapter), (unit) => contentsOf(unit, chapter), ours, (note) => (note.courseid = chapter.nid));
    const entry: ChapterNotes = { nid: chapter.nid, title: chapter.title, [S.OBJECT_CHAPTER]: units, chapterToRender: units };
    if (units.length > 0) withNotes.push(entry);
    if (units.length > 0 || keepEmpty) toRender.push(entry);
  }
  return { [S.OBJECT_COURSE]: withNotes, courseToRender: toRender };
}

function userGroups(): string[] {
  const user = STATE.OBJECT_USER_DATA;
  return user && Array.isArray(user.groups) ? user.groups.map(String) : [];
}

/** The chapters of a book whose notes are listed (see the service's notes operations). */
function chaptersOfBook(lookups: NotesLookups, bookId: unknown, group: string, unionOfGroups: boolean): Rec[] {
  const S = SETTINGS;
  if (given(bookId) && S.GROUP_SUBSCRIPTION !== "true") {
    if (!unionOfGroups) return asList(lookups.getCoursesForCategory(String(bookId), group)?.[S.OBJECT_COURSE]);
    const merged: Rec[] = [];
    for (const g of STATE.OBJECT_USER_GROUPS ?? []) {
      for (const chapter of asList(lookups.getCoursesForCategory(String(bookId), String(g))?.[S.OBJECT_COURSE])) {
        if (!merged.some((c) => c.nid === chapter.nid)) merged.push(chapter);
      }
    }
    return merged;
  }
  return asList(lookups.getCoursesForUserGroups?.(userGroups())?.[S.OBJECT_COURSE]);
}

/** The book tree of given (decorated) notes, pruned; courseToRender holds the chapters that remain. */
export function getNotesofCategoryWithTopicDetails(lookups: NotesLookups, holder: Rec, bookId: unknown): BookNotesTree {
  const S = SETTINGS;
  const group = openGroup();
  const chapters = chaptersOfBook(lookups, bookId, group, isOn("HIDE_GROUPS_FILTER"));
  const notes = asList(holder?.[S.OBJECT_NOTES]);
  if (notes.length === 0) return emptyBookTree();
  return bookTree(
    chapters,
    (chapter) => asList(lookups.getChaptersForCourse(String(chapter.nid), group)?.[S.OBJECT_CHAPTER]),
    (unit, chapter) => asList(lookups.getResourcesForChapter(String(unit.nid), chapter.nid)?.[S.OBJECT_VIDEO]),
    notes,
    false,
  );
}

/** Online: the book's tree from the server, once per book and group until a note changes; false when refused. */
export function getNotesofUserByCategory(lookups: NotesLookups, bookId: unknown, groupId: unknown): Rec | false | undefined {
  try {
    // Loose comparisons: ids arrive as numbers from some callers and as texts from others.
    const cached = keptTree(STATE.NOTES_OF_CATEGORY, (entry) => String(entry.catid) === String(bookId) && String(entry.groupid) === String(groupId));
    if (cached) return cached;
    const book = tryParseJson<Rec>(Platform.getObjectProperty(SETTINGS.OBJECT_CATEGORY, String(bookId), "content"));
    const url = serverUrl("/api/getnotesofuserby" + SETTINGS.OBJECT_CATEGORIES + "?uid=" + STATE.OBJECT_USER_ID + "&nid=" + encodeURIComponent(String(book?.tid ?? "")));
    const envelope = parseEnvelope(Platform.makeHttpGetCall(url));
    if (statusOf(envelope) !== 200) return false;
    const list = asList(JSON.parse(String(envelope.data)));
    sortByWholeNumber(list, "duration");
    const place = { chapter: undefined as unknown, book: openBook(), group: openGroup() };
    const decorated = list.map((note) => {
      const content = tryParseJson<Rec>(Platform.getObjectProperty(SETTINGS.OBJECT_VIDEO, String(note.resourceid), "content"));
      const firstUnit = unitIdsOf(content)[0];
      const { courseid: _dropped, ...rest } = decorate(note, { ...place, unit: firstUnit }, cleanNoteText, false);
      return rest;
    });
    const tree = getNotesofCategoryWithTopicDetails(lookups, { [SETTINGS.OBJECT_NOTES]: decorated }, openBook());
    const kept = Array.isArray(STATE.NOTES_OF_CATEGORY) ? STATE.NOTES_OF_CATEGORY : [];
    STATE.NOTES_OF_CATEGORY = [...kept, { catid: bookId, groupid: groupId, notes_data: tree }];
    return tree;
  } catch (e) {
    log.info("function : getNotesofUserByCategory\n message:" + messageOf(e));
    return undefined;
  }
}

/** The book's notes tree (online from the server, on the phone from the host's notes store). */
export function getNotesForCategory(lookups: NotesLookups, bookId: unknown, groupId: unknown): Rec | false | undefined {
  const S = SETTINGS;
  if (S.EXEC_MODE === "online") return getNotesofUserByCategory(lookups, bookId, groupId);
  try {
    if (Number(S.NOTES_OLD) === 1 && given(groupId)) {
      const stored: unknown = JSON.parse(String(Platform.getRelatedObjectsFilterByGroup(String(groupId), S.OBJECT_CATEGORY, String(bookId), S.OBJECT_NOTES)));
      return isRecord(stored) ? stored : undefined;
    }
    const chapters = chaptersOfBook(lookups, bookId, String(groupId ?? ""), false);
    const group = openGroup();
    const byGroups = isOn("CHECK_CONTENT_BELONGS_TO_USERGROUPS");
    const portrait = inPortraitNotesTab();
    const notes: PlacedNote[] = [];
    const unitsOf = (chapter: Rec) => asList(lookups.getChaptersForCourse(String(chapter.nid), group)?.[S.OBJECT_CHAPTER]);
    for (const chapter of chapters) {
      const books: unknown = chapter[S.OBJECT_CATEGORY];
      const book = given(bookId) ? bookId : Array.isArray(books) ? books[0] : undefined;
      for (const unit of unitsOf(chapter)) {
        for (const content of contentsOfUnit(lookups, unit.nid, chapter.nid, byGroups)) {
          try {
            for (const note of hostNotes(content.nid)) {
              try {
                notes.push(decorate(note, { unit: unit.nid, chapter: chapter.nid, book, group }, cleanBookNoteText, portrait));
              } catch (e) {
                log.info("notes loop " + messageOf(e));
              }
            }
          } catch (e) {
            log.info("get notes " + messageOf(e));
          }
        }
      }
    }
    if (notes.length === 0) return emptyBookTree();
    return bookTree(chapters, unitsOf, (unit, chapter) => contentsOfUnit(lookups, unit.nid, chapter.nid, byGroups), notes, true);
  } catch (e) {
    log.info("function : getNotesForCategory\n message:" + messageOf(e));
    return undefined;
  }
}

/** The lookups of the registered services (course, chapter, category, group). */
export function serviceLookups(): NotesLookups {
  const course = registry.optionalService("Course");
  const chapter = registry.optionalService("Chapter");
  const category = registry.optionalService("Category");
  const groups = registry.optionalService("Group");
  return {
    getChaptersForCourse: (id, group) => course?.getChaptersForCourse(id, group),
    getResourcesForChapter: (unit, chapterId, group) => chapter?.getResourcesForChapter(unit, chapterId, group),
    getResourcesForChapterByGroups: (unit) => chapter?.getResourcesForChapterByGroups(unit),
    getCoursesForCategory: (book, group) => category?.getCoursesForCategory(book, group),
    getCoursesForUserGroups: (list) => groups?.getCoursesForUserGroups(list),
  };
}

declare module "../foundation/variables" {
  interface Variables {
    /** "true" while the portrait video screen's notes tab is drawn (note times without the "m"). */
    video_notes: string;
  }
}
