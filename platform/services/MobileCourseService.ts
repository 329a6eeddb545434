/**
 * Course service ("Course"): what screens ask about one chapter: its details with units and
 * contents, its quizzes and e-books, content and completion counts, the learner's progress, the
 * numbered title and the batch schedule entry. What it remembers lives in the shared caches
 * (`COURSE_DETAILS`, `COURSE_PROGRESS`, `COURSE_INDEX_MAP`, `COURSE_PROPERTIES`).
 */
import { Platform, isOnline, parseEnvelope, statusOf, tryParseJson } from "../foundation/bridge";
import { errorText, guarded, memoProperty, offlineText, parseData, runOperation, serverUrl, signedOut } from "./serviceBase";
import * as registry from "../foundation/registry";
import { log } from "../foundation/log";
import { getQueryParameter } from "../foundation/helpers/query";
import { sortByRank } from "../foundation/helpers/lists";
import { SETTINGS, isOn } from "../foundation/settings";
import { STATE } from "../foundation/state";
import * as bulk from "./course/chapterDownloads";
import * as notes from "./notesTree";
import { idOf, readRecord } from "./records";

type Rec = Record<string, unknown>;

/**
 * Zero and false count as given; only undefined, null and the empty text do not.
 */
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
/**
 * The words are read from the settings on each call, so a change made after this module has loaded
 * still takes effect.
 */
const chapterWord = (): string => SETTINGS.OBJECT_COURSE;
const unitWord = (): string => SETTINGS.OBJECT_CHAPTER;

/**
 * Both values are needed: with only one of them the result is "", which the count calls use for no
 * filter.
 */
function filterOf(fileType?: unknown, type?: unknown): string {
  return given(fileType) && given(type) ? JSON.stringify([{ filetype: fileType, type }]) : "";
}

/** The groups of history counts: as given when the build defines the setting (this one does), else "". */
function historyGroups(groups: string): string {
  // Only the setting's presence is tested: a value of false would still let the groups through.
  return SETTINGS.GET_VVH_BY_USER_GROUPS === undefined ? "" : groups;
}

/**
 * Keeps "unknown" apart from zero. Number would turn "" and null into 0, so those are tested on
 * the value itself: "12" gives 12, "0" gives 0, while "" and "abc" give undefined.
 */
const countOf = (value: unknown): number | undefined => {
  const n = Number(value);
  return value === "" || value === undefined || value === null || !Number.isFinite(n) ? undefined : n;
};

/** The server address of a chapter's details (with its units and contents). */
export function chapterDetailsAddress(chapterId: string, groupId?: string): string {
  // For user 101, chapter 5 and group 501 the query becomes "?uid=101&nid=5&groupid=501"; without
  // a group the last part is left out.
  let url = serverUrl("/api/get" + chapterWord() + "details?uid=" + STATE.OBJECT_USER_ID + "&nid=" + encodeURIComponent(chapterId));
  if (given(groupId)) url += "&groupid=" + encodeURIComponent(String(groupId));
  // The language is added only with localization on, and then only for the web and ios app types.
  if (isOn("ENABLE_LOCALIZATION") && (SETTINGS.APP_TYPE === "web" || SETTINGS.APP_TYPE === "ios")) url += "&lang=" + Platform.getProperty("lang");
  return url;
}

export class MobileCourseService {
  /** The chapter's details with its units under the unit word; cached details answer any group. */
  getChaptersForCourse(chapterId: string | number, groupId?: string): Rec | undefined {
    return guarded("getChaptersForCourse", () => {
      const key = String(chapterId);
      const cache = STATE.COURSE_DETAILS as Record<string, Rec>;
      if (cache[key] !== undefined) return cache[key];
      const mode = getQueryParameter("mode", STATE.LOCATION_URL);
      // Undefined from this helper tells the callers below to fall back to the related-object
      // calls. This is also the only place in the method that fills the cache; answers from those
      // fallbacks are returned without being kept.
      const topicDetails = (groups: string): Rec | undefined => {
        if (typeof Platform.getTopicDetails !== "function") return undefined;
        const parsed = JSON.parse(Platform.getTopicDetails(groups, key, "", "", "")) as Rec | Rec[];
        // The host may reply with a list or a single record, and of a list the first element is
        // used. An empty list gives undefined, which the cache check reads as not cached, so the
        // next call asks again.
        const details = Array.isArray(parsed) ? parsed[0] : parsed;
        cache[key] = details as Rec;
        return details as Rec;
      };
      if (mode === "adaptivelearning") {
        // Adaptive mode ignores the group passed in and uses only the user's groups of type
        // "adaptive", comma-joined.
        const adaptive = ((STATE.OBJECT_USER_GROUPS_JSON ?? []) as Rec[]).filter((g) => g?.type === "adaptive").map((g) => String(g.nid)).join(",");
        return topicDetails(adaptive) ?? (JSON.parse(Platform.getRelatedObjects(chapterWord(), key, unitWord())) as Rec);
      }
      if (given(groupId)) {
        const found = topicDetails(String(groupId));
        if (found) return found;
        if (SETTINGS.EXEC_MODE === "online") {
          // Online the group travels inside a JSON filter that names the relation from group to
          // unit; otherwise it is the first argument of a call of its own.
          const filter = JSON.stringify([{ object_type: "group", object_id: String(groupId), relation_object_type: unitWord() }]);
          return JSON.parse(String(Platform.getRelatedObjectsFilter(chapterWord(), key, unitWord(), filter))) as Rec;
        }
        return JSON.parse(Platform.getRelatedObjectsFilterByGroup(String(groupId), chapterWord(), key, unitWord())) as Rec;
      }
      // Without a group the chapter is asked for over the user's groups together, joined as in
      // "501,502".
      return topicDetails((STATE.OBJECT_USER_GROUPS ?? []).join(",")) ?? (JSON.parse(Platform.getRelatedObjects(chapterWord(), key, unitWord())) as Rec);
    });
  }

  /** The chapter's details from the server (cached by chapter alone), or "error". */
  getCourseDetails(chapterId: string | number, groupId?: string): Rec | "error" | undefined {
    return guarded("getCourseDetails", () => {
      const key = String(chapterId);
      const cache = STATE.COURSE_DETAILS as Record<string, Rec>;
      // The same cache serves getChaptersForCourse, so an entry stored by either method answers
      // the other, and the quiz, e-book and count methods read it too.
      if (cache[key] !== undefined) return cache[key];
      const envelope = parseEnvelope(Platform.makeHttpGetCall(chapterDetailsAddress(key, groupId)));
      // A refused read is the end of the session: the learner is signed out, not told of no units.
      if (statusOf(envelope) === 403) signedOut();
      // Leaving before the cache write means that a failed read is tried again on the next call.
      if (statusOf(envelope) !== 200) return "error";
      const details = JSON.parse(String(envelope.data)) as Rec;
      cache[key] = details;
      return details;
    });
  }

  /**
   * Parsed anew on each call, so a caller may change the record it gets without touching a cached
   * one. getObjectCourseProperties goes through a memo kept by chapter id instead.
   */
  getCourseById(chapterId: string | number): Rec | undefined {
    return guarded("getCourseById", () => JSON.parse(Platform.getObjectProperty(chapterWord(), String(chapterId), "content")) as Rec);
  }

  getObjectCourseProperties(chapterId: string | number): string | undefined {
    return guarded("getObjectCourseProperties", () =>
      memoProperty(STATE.COURSE_PROPERTIES as Record<string, unknown>, String(chapterId), () => Platform.getObjectProperty(chapterWord(), String(chapterId), "content")),
    );
  }

  getQuizForCourse(chapterId: string | number, groupId?: string): Rec | undefined {
    return guarded("getQuizForCourse", () => {
      const word = SETTINGS.OBJECT_QUIZ;
      const details = (STATE.COURSE_DETAILS as Record<string, Rec>)[String(chapterId)];
      // Online only the cached details are used, under the fixed key quiz. A chapter that is not
      // cached gives undefined, with no bridge call.
      if (SETTINGS.EXEC_MODE === "online") return details ? { [word]: details.quiz ?? [] } : undefined;
      // The group comes before the cache on this route, because cached details are kept by chapter
      // alone and cannot answer for one group.
      if (given(groupId)) return JSON.parse(Platform.getRelatedObjectsFilterByGroup(String(groupId), chapterWord(), String(chapterId), word)) as Rec;
      if (details) return { [word]: details[word] ?? [] };
      return JSON.parse(Platform.getRelatedObjects(chapterWord(), String(chapterId), word)) as Rec;
    });
  }

  getEbooksForCourse(chapterId: string | number): Rec | undefined {
    return guarded("getEbooksForCourse", () => {
      const word = SETTINGS.OBJECT_BOOK;
      const details = (STATE.COURSE_DETAILS as Record<string, Rec>)[String(chapterId)];
      // The cached list sits under ebook online and under the configured word otherwise. The
      // answer uses the configured word in both cases, and a missing list becomes an empty one.
      if (details) return { [word]: (SETTINGS.EXEC_MODE === "online" ? details.ebook : details[word]) ?? [] };
      return JSON.parse(Platform.getRelatedObjects(chapterWord(), String(chapterId), word)) as Rec;
    });
  }

  /**
   * Percent completed per chapter: only chapters not yet known are asked, in one request; the
   * callback then gets the whole cache. All known: just the asked chapters, at once.
   */
  getCourseProgress(chapterIds: Array<string | number>, callback: (answer: Rec | "error") => void): void {
    try {
      const cache = STATE.COURSE_PROGRESS as Record<string, unknown>;
      const ids = (chapterIds ?? []).map(String);
      // Only undefined means unknown, so a stored progress of 0 is not asked for again.
      const missing = ids.filter((id) => cache[id] === undefined);
      if (missing.length === 0) {
        // Here the callback runs before the method returns, while below it runs from the reply
        // handler, so callers must cope with both timings.
        callback(Object.fromEntries(ids.map((id) => [id, cache[id]])));
        return;
      }
      const url = serverUrl("/api/getuser" + chapterWord() + "progress?uid=" + STATE.OBJECT_USER_ID + "&courses=" + missing.join(","));
      Platform.makePostAsyncCall(url, (reply: unknown) => {
        // The reply may arrive after the outer try has ended, so the handler needs its own to turn
        // an unreadable reply into "error".
        try {
          const envelope = parseEnvelope(reply);
          if (statusOf(envelope) !== 200) return callback("error");
          // New values are laid over the shared cache: { a: 10, c: 5 } with a reply of { b: "40" }
          // becomes { a: 10, c: 5, b: "40" }. A chapter the reply leaves out stays unknown and is
          // asked for again next time.
          Object.assign(cache, JSON.parse(String(envelope.data)));
          // The callback gets a copy, so adding or removing keys there does not alter the cache.
          callback({ ...cache });
        } catch (e) {
          log.info("function : getCourseProgress\n message:" + (e instanceof Error ? e.message : String(e)));
          callback("error");
        }
      });
    } catch (e) {
      log.info("function : getCourseProgress\n message:" + (e instanceof Error ? e.message : String(e)));
    }
  }

  /**
   * The learner's assignments of a chapter with a submission state ("" all, "0" not submitted,
   * "1" submitted): the parsed list, or "error" on any other status.
   */
  getAllAssignment(chapterId: unknown, status: unknown, callback?: unknown): unknown {
    const q = encodeURIComponent;
    const lid = isOn("ENABLE_LOCALIZATION") ? "&lid=" + q(String(Platform.getPreference("lang") ?? "")) : "";
    // A missing value still leaves its parameter in the address: chapter 5 with no state gives
    // "course_id=5&status=".
    const url =
      "/api/getalluser" + SETTINGS.OBJECT_ASSIGNMENT + "?uid=" + q(String(STATE.OBJECT_USER_ID ?? "")) + "&course_id=" + q(String(chapterId ?? "")) +
      "&status=" + q(String(status ?? "")) + lid;
    return runOperation(
      {
        name: "getAllAssignment",
        completion: "onGetAllAssignment",
        url: serverUrl(url),
        shape: (envelope) => (statusOf(envelope) === 200 ? parseData(envelope) : "error"),
      },
      callback,
    );
  }

  getOffsetForCourse(bookId: string | number, chapterId: string | number, groupId?: string): Rec | "" | undefined {
    try {
      const key = String(chapterId);
      if (SETTINGS.EXEC_MODE === "online") {
        const map = STATE.COURSE_INDEX_MAP as Record<string, Rec>;
        // The map is rebuilt only when this chapter is not in it. The rebuild replaces the whole
        // map with the chapters of the given book and group, so entries of another book do not
        // survive it.
        if (map[key] === undefined) {
          const chapters = (registry.REGISTRY.getService("Category").getCoursesForCategory(String(bookId), groupId)?.[chapterWord()] ?? []) as Rec[];
          // Sorting must come before the numbering below, which takes each offset from the
          // position in the list: the first chapter by rank gets 1, the next 2.
          sortByRank(chapters);
          STATE.COURSE_INDEX_MAP = Object.fromEntries(chapters.map((c, i) => [String(c.nid), { offset: i + 1, title: c.title }]));
        }
        // Read from the state again, because map still points at the object from before the
        // rebuild.
        return (STATE.COURSE_INDEX_MAP as Record<string, Rec>)[key];
      }
      // The store numbers the chapter the filter names, among the book's chapters of the group (all groups without one).
      const filter = JSON.stringify([{ object_type: "group", ...(given(groupId) ? { object_id: String(groupId) } : {}), relation_object_type: chapterWord(), relation_object_id: key }]);
      // A reply that cannot be parsed becomes "", the same answer as after an error, and getTitle
      // treats it as neither title nor offset.
      return tryParseJson<Rec>(Platform.getRelatedObjectByOffset(SETTINGS.OBJECT_CATEGORY, String(bookId), chapterWord(), key, filter)) ?? "";
    } catch (e) {
      log.info("function : getOffsetForCourse\n message:" + (e instanceof Error ? e.message : String(e)));
      return "";
    }
  }

  /** The numbered title: offset (or `COURSE_INDEX`) + ". " + title, or the title alone without an offset. */
  getTitle(bookId: string | number, chapterId: string | number, groupId?: string): string | undefined {
    return guarded("getTitle", () => {
      // The cast hides that "" can come back, so the next two lines test for an object before they
      // read fields.
      const entry = this.getOffsetForCourse(bookId, chapterId, groupId) as Rec | undefined;
      const title = String(entry && typeof entry === "object" ? entry.title ?? "" : "");
      const offset = entry && typeof entry === "object" ? entry.offset : "";
      // A set COURSE_INDEX replaces the offset found: an entry with offset 2 gives "2. Title", but
      // with COURSE_INDEX 7 it gives "7. Title".
      if (given(STATE.COURSE_INDEX)) return STATE.COURSE_INDEX + ". " + title;
      return given(offset) ? offset + ". " + title : title;
    });
  }

  getCourseTitle(arg: string | number | Rec): string | undefined {
    return guarded("getCourseTitle", () => {
      // Takes either a bare chapter id or a record that carries the id in courseid.
      const id = typeof arg === "object" && arg !== null ? idOf(arg.courseid) : idOf(arg);
      if (id === undefined) return undefined;
      // The map is only read here, not built. Unless it already holds the chapter, for instance
      // after getOffsetForCourse has filled it online, the title comes from the store below.
      const entry = (STATE.COURSE_INDEX_MAP as Record<string, Rec>)[id];
      if (entry) {
        const book = registry.getVariable("activecatobj") as Rec | undefined;
        // Compared as text, so 1 and "1" both hide the number. The test comes before COURSE_INDEX,
        // which therefore cannot bring a number back.
        if (String(book?.hide_label ?? "") === "1") return String(entry.title);
        return given(STATE.COURSE_INDEX) ? STATE.COURSE_INDEX + ". " + entry.title : entry.offset + ". " + entry.title;
      }
      const text = Platform.getObjectProperty(chapterWord(), id, "content");
      // With localization on, a chapter without stored content sends the user to the home page.
      // With it off, the code goes on and ends in undefined for lack of a title.
      if (!text && isOn("ENABLE_LOCALIZATION")) {
        registry.loadView("HomePage");
        return undefined;
      }
      // A title taken from the store is returned without any number.
      const title = readRecord(text)?.title;
      return typeof title === "string" ? title : undefined;
    });
  }

  getResourcesCountByType(chapterId: string | number, groups: string, fileType?: unknown, type?: unknown): number | undefined {
    return guarded("getResourcesCountByType", () => {
      const details = (STATE.COURSE_DETAILS as Record<string, Rec>)[String(chapterId)];
      const units = details?.[unitWord()];
      // Cached units are counted directly with no bridge call; the groups and the file filter
      // shape only the store count further down.
      if (Array.isArray(units)) {
        // Units holding 2, 0 and 3 contents give 5; a unit without a contents list adds nothing.
        return units.reduce<number>((sum, unit) => {
          const videos = readRecord(unit)?.[SETTINGS.OBJECT_VIDEO];
          return sum + (Array.isArray(videos) ? videos.length : 0);
        }, 0);
      }
      // Neither step names an id, so the count runs over the units of the chapter and not just one
      // of them.
      const path = JSON.stringify([{ object_type: unitWord() }, { object_type: SETTINGS.OBJECT_VIDEO }]);
      return countOf(Platform.getRelationObjectCount(historyGroups(groups), chapterWord(), String(chapterId), path, filterOf(fileType, type)));
    });
  }

  getResourcesCount(bookId: string | number, chapterId: string | number, groups: string, fileType?: unknown, type?: unknown): number | undefined {
    try {
      // The count starts at the book, so the path has to pin the chapter by id; the unit and
      // content steps stay open.
      const path = JSON.stringify([{ object_type: chapterWord(), object_id: String(chapterId) }, { object_type: unitWord() }, { object_type: SETTINGS.OBJECT_VIDEO }]);
      return countOf(Platform.getRelationObjectCount(groups, SETTINGS.OBJECT_CATEGORY, String(bookId), path, filterOf(fileType, type)));
    } catch {
      return undefined;
    }
  }

  getCompletedVideosOfCourseCount(groups: string, chapterId: string | number, fileType?: unknown, type?: unknown): number | undefined {
    // The literal "course" marks the id as a chapter's, whatever the configured chapter word is.
    return guarded("getCompletedVideosOfCourseCount", () =>
      countOf(Platform.getVideoViewHistoryCompletedCountByType(String(STATE.OBJECT_USER_ID), historyGroups(groups), String(chapterId), "course", filterOf(fileType, type))),
    );
  }

  getCoursesCount(bookId: string | number, groups: string): number | undefined {
    try {
      // A single step without an id counts the chapters directly under the book.
      return countOf(Platform.getRelationObjectCount(groups, SETTINGS.OBJECT_CATEGORY, String(bookId), JSON.stringify([{ object_type: chapterWord() }]), ""));
    } catch {
      return undefined;
    }
  }

  getEbookCount(bookId: string | number, chapterId: string | number, groups: string): number | undefined {
    return this.countUnder(bookId, chapterId, groups, SETTINGS.OBJECT_BOOK);
  }

  getQuizzesCount(bookId: string | number, chapterId: string | number, groups: string): number | undefined {
    return this.countUnder(bookId, chapterId, groups, SETTINGS.OBJECT_QUIZ);
  }

  /**
   * Shared by the e-book and quiz counts. The path goes from the chapter straight to the given
   * word with no unit step, since these are related to the chapter itself. A failing call gives
   * undefined, so it cannot be mistaken for a count of 0.
   */
  private countUnder(bookId: string | number, chapterId: string | number, groups: string, word: string): number | undefined {
    try {
      const path = JSON.stringify([{ object_type: chapterWord(), object_id: String(chapterId) }, { object_type: word }]);
      return countOf(Platform.getRelationObjectCount(groups, SETTINGS.OBJECT_CATEGORY, String(bookId), path, ""));
    } catch {
      return undefined;
    }
  }

  /** The chapter's entry in the schedules of the user's groups; a later group's match wins. */
  getBatchScheduleOfCourse(_ignored: unknown, chapterId: string | number): Rec {
    // The chapter key starts as an empty record, so callers can read fields from it even when no
    // schedule matches or an error cuts the loop short.
    const answer: Rec = { [chapterWord()]: {} };
    try {
      const word = SETTINGS.OBJECT_BATCH_SCHEDULE;
      if (!given(word)) return answer;
      const user = STATE.OBJECT_USER_DATA && typeof STATE.OBJECT_USER_DATA === "object" ? STATE.OBJECT_USER_DATA : undefined;
      const raw = user?.groups ?? [];
      // The groups may be a list or one comma-separated text: "12,15" becomes "12" and "15". Their
      // order matters, since the loop runs on after a match.
      const groups = Array.isArray(raw) ? raw.map(String) : String(raw).split(",");
      for (const group of groups) {
        const related = tryParseJson<Rec>(Platform.getRelatedObjects(SETTINGS.OBJECT_GROUP, group, String(word)));
        const schedules = related?.[String(word)];
        // Only the first schedule related to a group is looked at.
        const schedule = Array.isArray(schedules) ? readRecord(schedules[0]) : undefined;
        const entries = schedule?.[chapterWord()];
        // A group without entries is skipped and leaves a match from an earlier group in place.
        if (!Array.isArray(entries) || entries.length === 0) continue;
        const entry = entries.find((e: Rec) => String(e?.nid) === String(chapterId));
        if (entry) answer[chapterWord()] = entry;
      }
    } catch (e) {
      log.info("function : getBatchScheduleOfCourse\n message:" + (e instanceof Error ? e.message : String(e)));
    }
    return answer;
  }

  // Assignments, flash-card collections and the server's chapter lists

  getAssignmentAttempts(assignmentNid: string | number): unknown {
    // Uses the same address as getAllAssignment but selects by the assignment's nid instead of by
    // chapter and state.
    return runOperation({
      name: "getAssignmentAttempts",
      completion: "onGetAssignmentAttempts",
      url: serverUrl("/api/getalluser" + SETTINGS.OBJECT_ASSIGNMENT + "?uid=" + STATE.OBJECT_USER_ID + "&assignment_nid=" + assignmentNid),
      online: false,
      shape: (envelope) => (statusOf(envelope) === 200 ? parseData(envelope) : "error"),
    });
  }

  /** The flash-card collections of a book (by its term id): the reply, false after the error box, nothing offline. */
  getFlashCardCollection(bookTid: string | number): Rec | false | undefined {
    return guarded("getFlashCardCollection", () => {
      // Tested before the request, so being offline shows its own message and gives undefined, not
      // the false of a refused read.
      if (!isOnline()) {
        registry.reportFailure(offlineText());
        return undefined;
      }
      const envelope = parseEnvelope(Platform.makeHttpGetCall(serverUrl("/api/get/flashcardcollections?cat_id=" + encodeURIComponent(String(bookTid)) + "&topic_level=true")));
      const status = statusOf(envelope);
      if (status === 200) return parseData(envelope) as Rec;
      // A 401 only adds this log line; it then shares the error box and the false answer with
      // other failures.
      if (status === 401) log.info("The " + SETTINGS.OBJECT_CATEGORY + " tid passed is not valid.");
      registry.reportFailure(errorText());
      return false;
    });
  }

  /** A group's chapters from the server (by the group's title), kept per group. */
  getCoursesForGroup(groupId: string | number): unknown {
    const cache = STATE.COURSES_FOR_GROUP as Record<string, unknown>;
    const key = String(groupId);
    // Only answers with status 200 are stored below, so a group whose read ended in "error" is
    // asked for again.
    if (cache[key] !== undefined) return cache[key];
    return guarded("getCoursesForGroup", () => {
      // The server selects by title, while callers hold an id, so the title is first read from the
      // stored group. An unreadable group falls back to an empty record and thus to an empty
      // title.
      const group = tryParseJson<Rec>(Platform.getObjectProperty(SETTINGS.OBJECT_GROUP, key, "content")) ?? {};
      const url = serverUrl("/api/getall" + chapterWord() + "s?groups=" + encodeURIComponent(String(group.title ?? "")) + "&uid=" + STATE.OBJECT_USER_ID);
      const envelope = parseEnvelope(Platform.makeHttpGetCall(url));
      if (statusOf(envelope) !== 200) return "error";
      const answer = parseData(envelope);
      cache[key] = answer;
      return answer;
    });
  }

  // -------------------------------------------------------------------------------------------
  // Timed notes of the open chapter
  // -------------------------------------------------------------------------------------------

  getNotesForCourse(chapterId: string | number): Rec | false | undefined {
    // The notes functions get their data access as an argument, so a chapter they look up comes
    // through this service and its cache.
    return notes.getNotesForCourse(this.lookups(), chapterId);
  }

  getNotesofUserByCourse(chapterId: string | number): Rec | false | undefined {
    return notes.getNotesofUserByCourse(this.lookups(), chapterId);
  }

  getNotesofCourseWithTopicDetails(holder: Rec, chapterDetails: Rec | undefined): Rec | undefined {
    return guarded("getNotesofCourseWithTopicDetails", () => notes.getNotesofCourseWithTopicDetails(this.lookups(), holder, chapterDetails));
  }

  private lookups(): notes.NotesLookups {
    // The override must follow the spread, or an entry of the same name from serviceLookups would
    // win. The arrow function keeps the call bound to this instance.
    return { ...notes.serviceLookups(), getChaptersForCourse: (id, group) => this.getChaptersForCourse(id, group) };
  }

  // -------------------------------------------------------------------------------------------
  // Whole-chapter downloads on the shared 500 ms clock
  // -------------------------------------------------------------------------------------------

  getDownloadTime(): number {
    return bulk.getDownloadTime();
  }

  downloadAllResourcesOfCourse(chapterId: string | number): number | undefined {
    // Passing this service along lets the bulk code ask it for chapter data; the variants that
    // take chapterDetails work on a record the caller has already loaded.
    return guarded("downloadAllResourcesOfCourse", () => bulk.downloadAllResourcesOfCourse(this, chapterId));
  }

  downloadContentsOfCourse(chapterDetails: Rec | undefined, chapterId: string | number, bookId: unknown): number | undefined {
    return guarded("downloadContentsOfCourse", () => bulk.downloadContentsOfCourse(chapterDetails, chapterId, bookId));
  }

  downloadQuizOfCourse(chapterId: string | number, bookId: unknown): void {
    guarded("downloadQuizOfCourse", () => bulk.downloadQuizOfCourse(this, chapterId, bookId));
  }

  downloadSupportDocsofCourse(chapterDetails: Rec | undefined, chapterId: string | number, bookId: unknown): void {
    guarded("downloadSupportDocsofCourse", () => bulk.downloadSupportDocsofCourse(chapterDetails, chapterId, bookId));
  }

  downloadAllBooksOfCourse(chapterId: string | number): number | undefined {
    return guarded("downloadAllBooksOfCourse", () => bulk.downloadAllBooksOfCourse(this, chapterId));
  }

  pauseAllDownloadsOfCourse(chapterId: string | number): void {
    // Pause, resume and delete take the same two arguments, the service and the chapter id, so the
    // bulk code has to find the chapter's items itself.
    guarded("pauseAllDownloadsOfCourse", () => bulk.pauseAllDownloadsOfCourse(this, chapterId));
  }

  resumeAllDownloadsOfCourse(chapterId: string | number): void {
    guarded("resumeAllDownloadsOfCourse", () => bulk.resumeAllDownloadsOfCourse(this, chapterId));
  }

  deleteAllDownloadsOfCourse(chapterId: string | number): void {
    guarded("deleteAllDownloadsOfCourse", () => bulk.deleteAllDownloadsOfCourse(this, chapterId));
  }

  getDownloadableContentUnderCourse(chapterId: string | number): void {
    guarded("getDownloadableContentUnderCourse", () => bulk.getDownloadableContentUnderCourse(chapterId));
  }

  getVideosWatchedByCourse(chapterId: string | number): unknown {
    return guarded("getVideosWatchedByCourse", () => {
      // The path is put together from the configured words: with "content" and "chapter" it reads
      // "/api/getwatchedcontentsforchapter".
      const url = serverUrl("/api/getwatched" + SETTINGS.OBJECT_VIDEO + "sfor" + chapterWord() + "?uid=" + STATE.OBJECT_USER_ID + "&nid=" + chapterId);
      const envelope = parseEnvelope(Platform.makeHttpGetCall(url));
      // Nothing is kept here, so each call asks the server again, and any status but 200 becomes
      // "error".
      return statusOf(envelope) === 200 ? parseData(envelope) : "error";
    });
  }

}
