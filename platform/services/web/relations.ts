/**
 * The store's relations as the browser answers them: a book's chapters, a chapter's units and
 * contents, quiz results, counts, coach marks, and the quiz results waiting in local storage.
 */
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { REGISTRY, getVariable } from "../../foundation/registry";
import { parseEnvelope, resolveCallback, statusOf, tryParseJson, type CallbackRef } from "../../foundation/bridge";
import { makeAjaxPostCall, makePostAsyncCall } from "./http";
import { CURRENT_USER_KEY, deleteFromLocalStorage, getFromLocalStorage, saveInLocalStorage } from "./preferences";
import { WEB_CACHES } from "./caches";
import { idOf } from "../records";
import { allBooksAddress, auth, callBack, isObject, lang, logFailure, okData, quizResultsAddress, serverUrl, uid, videoIndexAddress, wrap, type Param } from "./serverCalls";

type Rec = Record<string, unknown>;

// ---------------------------------------------------------------------------------------------
// Neighbours: the services and controller values the store reads
// ---------------------------------------------------------------------------------------------

/** The Course service's details of a chapter (with its units), when they are an object. */
export function courseDetails(chapterId: unknown, groupId?: unknown): Rec | undefined {
  let details: unknown;
  // A throw from the registry or from the call itself lands in the catch, whose cached details are
  // keyed by chapter alone; the group plays no part there.
  try {
    const id = idOf(chapterId);
    details = id === undefined ? undefined : REGISTRY.getService("Course").getCourseDetails(id, idOf(groupId));
  } catch {
    // No course service in this page yet: what it has cached is all there is.
    details = STATE.COURSE_DETAILS[String(chapterId)];
  }
  // Details may come as JSON text or as an object. An empty object counts as no details, so
  // callers go on to their server read instead of showing a chapter without units.
  if (typeof details === "string") details = tryParseJson(details);
  return isObject(details) && Object.keys(details).length > 0 ? details : undefined;
}

/** The chapter the learner has open (controller variable "activecourseid"). */
function activeChapterId(): string {
  const id = getVariable("activecourseid");
  return id === undefined || id === null ? "" : String(id);
}

/**
 * Missing details and a missing or malformed unit list both give an empty list, so callers can
 * loop and sum without checks.
 */
function unitsOf(details: Rec | undefined): Rec[] {
  const units = details?.[SETTINGS.OBJECT_CHAPTER];
  return Array.isArray(units) ? units : [];
}

/** A unit of the open chapter, by nid. */
function activeUnit(unitId: unknown): Rec | undefined {
  // With no chapter open there is nothing to search, and callers fall back to the server. Ids are
  // compared as text, so a nid of 12 matches "12".
  const chapter = activeChapterId();
  if (!chapter) return undefined;
  return unitsOf(courseDetails(chapter)).find((u) => String(u?.nid) === String(unitId));
}

const countOf = (list: unknown): number => (Array.isArray(list) ? list.length : 0);

// ---------------------------------------------------------------------------------------------
// Relations
// ---------------------------------------------------------------------------------------------

/** The data of a synchronous body-less request (sent as a GET), or undefined unless 200. */
function fetchList(url: string): unknown {
  return okData(makeAjaxPostCall(url));
}

/**
 * Text that does not parse to an object is treated as no pending result, so a damaged entry cannot
 * break the list it would be added to.
 */
function pendingLocalResult(quizId: string): Rec | undefined {
  const text = getLocalStorageResult(quizId, uid());
  const parsed = text ? tryParseJson<Rec>(text) : undefined;
  return isObject(parsed) ? parsed : undefined;
}

/**
 * Answers from the cached results when they belong to this id, otherwise asks the server and, for
 * a quiz, replaces the cache. Results of other types are fetched but not cached here.
 */
function quizResultsOf(type: string, id: string): string {
  const isQuiz = type === SETTINGS.OBJECT_QUIZ;
  const byId = (STATE.QUIZ_RESULT_BY_ID as Rec).quiz_result;
  // The pending result is added to a new array, so the cache keeps server results only. With two
  // cached and one pending the answer has three; once the pending one is removed, the next answer
  // has two again.
  const withPending = (results: Rec[]) => {
    const pending = isQuiz ? pendingLocalResult(id) : undefined;
    return wrap("quiz_result", pending ? [...results, pending] : results);
  };
  if (isObject(byId) && id in byId) return withPending(Array.isArray(byId[id]) ? byId[id] : []);
  // Only one quiz's results are kept at a time.
  STATE.QUIZ_RESULT_BY_ID = {};
  const data = fetchList(quizResultsAddress(id));
  // A failed read answers the empty text. The cache was emptied just before, so the next call asks
  // the server again.
  if (data === undefined) return "";
  const results = Array.isArray(data) ? data : [];
  if (!isQuiz) return wrap("quiz_result", results);
  STATE.QUIZ_RESULT_BY_ID = { quiz_result: { [id]: results } };
  return withPending(results);
}

/**
 * The pair of type and relType picks one branch, which prefers data already in the page and
 * otherwise makes a blocking request. An unknown pair, a failed read and a thrown error all give
 * the empty text, so a caller cannot tell them apart.
 */
export function getRelatedObjects(type: string, idGiven: string | number, relType: string): string {
  try {
    const S = SETTINGS;
    const id = String(idGiven);
    const common: Param[] = [["uid", uid()], ["preset", S.OBJECT_PRESET]];
    // Keeps a failed read (the empty text) distinct from a successful one with no entries, which
    // is still wrapped.
    const fetchWrapped = (url: string): string => {
      const data = fetchList(url);
      return data === undefined ? "" : wrap(relType, data);
    };

    if (type === S.OBJECT_GROUP && relType === S.OBJECT_CATEGORY) {
      const cached = (STATE.ALL_CATEGORIES as Rec)[id];
      if (typeof cached === "string" && cached !== "") return cached;
      const text = fetchWrapped(allBooksAddress(id));
      // Only a successful answer is stored; a failure leaves the group uncached, so it is asked
      // for again.
      if (text) (STATE.ALL_CATEGORIES as Rec)[id] = text;
      return text;
    }
    if (type === S.OBJECT_CATEGORY && relType === S.OBJECT_COURSE) {
      // The path is spelled from the type names in the settings, so changing one of those names
      // changes the server address too.
      return fetchWrapped(serverUrl("/api/get" + S.OBJECT_COURSE + "sfor" + S.OBJECT_CATEGORY, [["catid", id], ...common, ["lang", lang()]]));
    }
    if (type === S.OBJECT_COURSE && relType === S.OBJECT_CHAPTER) {
      const details = courseDetails(id);
      if (details) return wrap(relType, unitsOf(details));
      return fetchWrapped(serverUrl("/api/get" + S.OBJECT_CHAPTER + "sfor" + S.OBJECT_COURSE, [["nid", id], ...common, ["lang", lang()]]));
    }
    if (type === S.OBJECT_CHAPTER && relType === S.OBJECT_VIDEO) {
      // Despite the type, the id is looked up as a unit of the open chapter. A unit found there
      // settles the answer even when it has no such list (an empty one is wrapped); the server is
      // asked only when no unit matches.
      const unit = activeUnit(id);
      if (unit) return wrap(relType, Array.isArray(unit[S.OBJECT_VIDEO]) ? unit[S.OBJECT_VIDEO] : []);
      return fetchWrapped(serverUrl("/api/get" + S.OBJECT_VIDEO + "sfor" + S.OBJECT_CHAPTER, [["nid", id], ...common, ["format", S.RESOURCE_FORMAT], ["lang", lang()]]));
    }
    if (type === S.OBJECT_COURSE && relType === S.OBJECT_BOOK) {
      const unit = activeUnit(id);
      if (unit) return wrap(relType, Array.isArray(unit[S.OBJECT_BOOK]) ? unit[S.OBJECT_BOOK] : []);
      return fetchWrapped(serverUrl("/api/get" + S.OBJECT_BOOK + "sof" + S.OBJECT_COURSE, [["nid", id], ["uid", uid()], ["lang", lang()]]));
    }
    if (type === S.OBJECT_COURSE && relType === S.OBJECT_QUIZ) {
      const unit = activeUnit(id);
      if (unit) return wrap(relType, Array.isArray(unit[S.OBJECT_QUIZ]) ? unit[S.OBJECT_QUIZ] : []);
      return fetchWrapped(serverUrl("/api/get" + S.OBJECT_QUIZ + "of" + S.OBJECT_COURSE, [["nid", id], ["lang", lang()]]));
    }
    if ((type === S.OBJECT_QUIZ || type === S.OBJECT_TEST_COLLECTION) && relType === "quiz_result") {
      return quizResultsOf(type, id);
    }
    if (type === S.OBJECT_CHAPTER && relType === S.OBJECT_SUPPORT_DOCS) {
      const unit = activeUnit(id);
      if (unit) return wrap(relType, Array.isArray(unit.support_docs) ? unit.support_docs : []);
      return fetchWrapped(serverUrl("/api/get" + S.OBJECT_SUPPORT_DOCS, [["nid", id], ...common, ["lang", lang()]]));
    }
    if (type === S.OBJECT_VIDEO && relType === S.OBJECT_VIDEO_INDEX) {
      const data = fetchList(videoIndexAddress(id));
      // An empty index answers the empty text, whereas most relations here wrap an empty list.
      const empty = data === undefined || data === null || data === "" || (Array.isArray(data) && data.length === 0);
      return empty ? "" : wrap(relType, data);
    }
    if (type === S.OBJECT_VIDEO && relType === "videofeedback") {
      // Keeps at most one entry, the first for this content: with vids 7, 9 and 7 and the id "7",
      // only the first is wrapped.
      const forContent = (all: unknown) => wrap(relType, (Array.isArray(all) ? all : []).filter((f: Rec) => String(f?.vid) === id).slice(0, 1));
      // One request brings the user's feedback for all contents, so later calls for other ids are
      // filtered from the same list. An empty list is cached too and is not asked for again.
      if (Array.isArray(WEB_CACHES.ALL_VIDEO_FEEDBACK.videofeedback)) return forContent(WEB_CACHES.ALL_VIDEO_FEEDBACK.videofeedback);
      const data = fetchList(serverUrl("/api/get/videofeedback", [["auth", auth()], ["uid", uid()]]));
      if (data === undefined) return "";
      WEB_CACHES.ALL_VIDEO_FEEDBACK = { videofeedback: Array.isArray(data) ? data : [] };
      return forContent(data);
    }
    if (type === S.OBJECT_CATEGORY && relType === "tag") {
      // The book's `tags` value is matched against each tag's `tag_tid` as text, so the book must
      // be in the category details before its tag can be picked out.
      const book = (STATE.CATEGORY_DETAILS ?? []).find((b) => String(b?.nid) === id);
      const tagOf = (tags: Rec[]) => wrap(relType, tags.filter((t) => String(t?.tag_tid) === String(book?.tags)).slice(0, 1));
      if (WEB_CACHES.ALL_TAGS.length > 0 && book) return tagOf(WEB_CACHES.ALL_TAGS);
      const data = fetchList(serverUrl("/api/getalltags", [["nid", id], ["uid", uid()], ["lang", lang()]]));
      if (data === undefined) return "";
      const tags = Array.isArray(data) ? data : [];
      // Without the book's details no tag can be chosen, so the whole list is returned and the
      // cache is left as it was.
      if (!book) return wrap(relType, tags);
      WEB_CACHES.ALL_TAGS = tags;
      return tagOf(tags);
    }
    return "";
  } catch (e) {
    logFailure("getRelatedObjects", e);
    return "";
  }
}

/** A book's chapters of a group (or of the groups named in `objectId`). */
export function bookChaptersAddress(bookId: string, objectId: string): string {
  const S = SETTINGS;
  return serverUrl("/api/get" + S.OBJECT_COURSE + "sfor" + S.OBJECT_CATEGORY, [["catid", bookId], ["uid", uid()], ["preset", S.OBJECT_PRESET], ["groupid", objectId], ["lang", lang()]]);
}

/**
 * Book 12 with type "group" and id 5 gives "12,5"; with type "groups" it gives "12,all".
 */
const bookChaptersKey = (bookId: string, objectType: string, objectId: string): string => bookId + "," + (objectType === "group" ? objectId : "all");

/** Whether those chapters are already held in the page (their read would not be sent). */
export function bookChaptersHeld(bookId: string, objectType: string, objectId: string): boolean {
  const cached = objectType === "group" || objectType === "groups" ? (STATE.COURSES_FOR_CATEGORY as Rec)[bookChaptersKey(bookId, objectType, objectId)] : undefined;
  return typeof cached === "string" && cached !== "";
}

/**
 * Answers through the callback when there is one, otherwise by return value. A reply other than
 * 200 gives undefined and does not reach the callback.
 */
export function getRelatedObjectsFilter(type: string, idGiven: string | number, relType: string, filterJson: string, callback?: CallbackRef): string | void {
  try {
    const S = SETTINGS;
    const id = String(idGiven);
    const filter = tryParseJson<Rec[]>(filterJson);
    // Only the first filter entry is used; a missing or malformed filter acts as an empty one,
    // with an empty object type and id.
    const first: Rec = Array.isArray(filter) && isObject(filter[0]) ? filter[0] : {};
    const objectType = String(first.object_type ?? "");
    const objectId = first.object_id === undefined || first.object_id === null ? "" : String(first.object_id);
    // A value the callback has taken is not returned as well, so it is not handled twice.
    const answer = (value: string): string | void => {
      if (callBack(callback, value)) return undefined;
      return value;
    };

    let url: string;
    // Set only for a book's chapters, the one relation whose server answer this function caches.
    let store: ((text: string) => void) | undefined;
    if (type === S.OBJECT_CATEGORY && relType === S.OBJECT_COURSE) {
      const key = bookChaptersKey(id, objectType, objectId);
      const cache = STATE.COURSES_FOR_CATEGORY as Rec;
      const held = cache[key];
      if (bookChaptersHeld(id, objectType, objectId) && typeof held === "string") return answer(held);
      url = bookChaptersAddress(id, objectId);
      store = (text) => {
        cache[key] = text;
      };
    } else if (type === S.OBJECT_COURSE && relType === S.OBJECT_CHAPTER) {
      const details = courseDetails(id, objectId);
      if (details) return answer(wrap(relType, unitsOf(details)));
      url = serverUrl("/api/get" + S.OBJECT_CHAPTER + "sfor" + S.OBJECT_COURSE, [["nid", id], ["uid", uid()], ["preset", S.OBJECT_PRESET], ["groupid", objectId], ["lang", lang()]]);
    } else {
      // The browser keeps no other filtered relation.
      return answer("");
    }

    // Shared by the blocking and the asynchronous request, so both check the status, wrap and
    // cache in the same way.
    const completion = (envelope: unknown): string | undefined => {
      const env = parseEnvelope(envelope);
      if (statusOf(env) !== 200) return undefined;
      const text = wrap(relType, tryParseJson(env.data, []));
      store?.(text);
      return text;
    };
    if (resolveCallback(callback)) {
      makePostAsyncCall(url, (envelope: unknown) => {
        const text = completion(envelope);
        if (text !== undefined) callBack(callback, text);
      });
      return undefined;
    }
    return completion(makeAjaxPostCall(url));
  } catch (e) {
    logFailure("getRelatedObjectsFilter", e);
    return undefined;
  }
}

/**
 * Adds up the list lengths of the chapter's units: lists of 3 and 2 and a unit with no list give
 * 5. Without details the count is 0, not undefined.
 */
function contentCountOfChapter(chapterId: unknown): number {
  return unitsOf(courseDetails(chapterId)).reduce((sum, unit) => sum + countOf(unit?.[SETTINGS.OBJECT_VIDEO]), 0);
}

export function getRelationObjectCount(
  groups: string,
  type: string,
  idGiven: string | number,
  pathJson: string,
  filterJson: string,
  relType?: string,
  callback?: CallbackRef,
): number | string | void {
  try {
    const S = SETTINGS;
    const id = String(idGiven);
    // Unlike the filtered relations, a count known at once is both passed to the callback and
    // returned.
    const deliver = (count: number): number => {
      callBack(callback, count);
      return count;
    };
    // Counts over the open chapter, whatever type and id were given, and comes before the path
    // check because the path is not used for it.
    if (filterJson !== undefined && filterJson !== null && relType === S.OBJECT_SUPPORT_DOCS) {
      const units = unitsOf(courseDetails(activeChapterId()));
      return deliver(units.reduce((sum, unit) => sum + countOf(unit?.support_docs), 0));
    }
    const path = tryParseJson<Rec[]>(pathJson);
    const steps = Array.isArray(path) ? path : [];
    // A path without a content step is not counted: the result is undefined and the callback is
    // not called.
    if (!steps.some((step) => step?.object_type === S.OBJECT_VIDEO)) return undefined;
    // The first step's id, when present, narrows a book's count to that one chapter.
    const objectId = steps[0]?.object_id;
    if (type === S.OBJECT_CATEGORY) {
      if (objectId !== undefined && objectId !== null && objectId !== "") return deliver(contentCountOfChapter(objectId));
      const counts = STATE.CATEGORY_RESOURCE_COUNT as Rec;
      if (counts[id] !== undefined) return deliver(Number(counts[id]));
      const url = serverUrl("/api/get" + S.OBJECT_VIDEO + "scountfor" + S.OBJECT_CATEGORY + "toc", [["nid", id], ["uid", uid()], ["groups", groups], ["lang", lang()]]);
      const completion = (envelope: unknown): number | undefined => {
        const data = okData(envelope);
        // A reply without a count is not cached, so it cannot be mistaken later for a real count
        // of 0.
        if (!isObject(data) || data.count === undefined) return undefined;
        const count = Number(data.count);
        counts[id] = count;
        return count;
      };
      if (resolveCallback(callback)) {
        makePostAsyncCall(url, (envelope: unknown) => {
          const count = completion(envelope);
          if (count !== undefined) callBack(callback, count);
        });
        return undefined;
      }
      return completion(makeAjaxPostCall(url));
    }
    // Here the id itself names the chapter whose units are counted.
    if (type === S.OBJECT_COURSE) return deliver(contentCountOfChapter(id));
    return undefined;
  } catch (e) {
    logFailure("getRelationObjectCount", e);
    return undefined;
  }
}

/** Coach-mark data: the only objects the browser looks up by id alone. */
export function getObjectByID(id: string): string {
  try {
    // The id only decides whether coach-mark data is wanted; the same full text is returned for
    // each matching id, so one successful read serves them all.
    if (!String(id).includes("temp_coachmark_")) return "";
    if (WEB_CACHES.ALL_COACH_MARK_DATA) return WEB_CACHES.ALL_COACH_MARK_DATA;
    const envelope = parseEnvelope(makeAjaxPostCall(serverUrl("/api/get/coachmark", [["auth", auth()], ["uid", uid()]])));
    if (statusOf(envelope) !== 200 || typeof envelope.data !== "string") return "";
    WEB_CACHES.ALL_COACH_MARK_DATA = envelope.data;
    return envelope.data;
  } catch (e) {
    logFailure("getObjectByID", e);
    return "";
  }
}

// ---------------------------------------------------------------------------------------------
// Quiz results waiting in the browser
// ---------------------------------------------------------------------------------------------

export function addRelation(type: string, id: string | number, relType: string, relId: string | number): string {
  // Stores only a pointer: quiz 5, user 1 and result 77 put "77" under "5-1-quiz_result". The
  // result itself is expected under "quiz_result-1-77", where `getLocalStorageResult` looks for
  // it.
  if (type === SETTINGS.OBJECT_QUIZ && relType === "quiz_result") {
    saveInLocalStorage(id + "-" + uid() + "-quiz_result", String(relId));
  }
  return "";
}

export function removeRelation(type: string, id: string | number, relType: string): void {
  // Removes the entry under the quiz's key only; a stored result stays until `removeObject` is
  // called with its own id.
  if (type === SETTINGS.OBJECT_QUIZ && (relType === "quiz_result" || relType === "attempt_log")) {
    deleteFromLocalStorage(id + "-" + uid() + "-" + relType);
  }
}

export function removeObject(type: string, id: string | number): void {
  // The user comes before the result id here, the reverse of the relation keys, where the quiz id
  // leads. The order must match the one `getLocalStorageResult` reads.
  if (type === "quiz_result") deleteFromLocalStorage("quiz_result-" + uid() + "-" + id);
  // The browser keeps one user, the signed-in one.
  else if (type === CURRENT_USER_KEY) deleteFromLocalStorage(CURRENT_USER_KEY);
}

/** The pending result of a quiz (JSON text), or false when none waits. */
export function getLocalStorageResult(quizId: string | number, userId: string | number): string | false {
  // Looks up in two steps, first the result id kept for the quiz, then the result under that id.
  // If either is missing the answer is false, so a pointer left without its result counts as
  // nothing waiting.
  const resultId = getFromLocalStorage(quizId + "-" + userId + "-quiz_result");
  if (!resultId) return false;
  const result = getFromLocalStorage("quiz_result-" + userId + "-" + resultId);
  return result ? result : false;
}
