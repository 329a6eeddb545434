/**
 * The web bridge's stand-ins for the host's view-history store, reading history, subscription
 * store, quiz upload queue, notification store and notes: each asks the server and keeps what it
 * fetched for the life of the page. Writes invalidate the caches that they make stale.
 */
import { postToEmbeddingPage } from "../../foundation/embedding";
import { isOn, SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { MSG } from "../../foundation/messages";
import { REGISTRY, getVariable } from "../../foundation/registry";
import { getQueryParameter } from "../../foundation/helpers/query";
import { parseEnvelope, resolveCallback, statusOf, tryParseJson, type CallbackRef, type WebPlatform } from "../../foundation/bridge";
import { asyncEnvelopeOf, handleAsyncFailure, iosSigning, makeAjaxCall, makeAjaxPostCall, makeGetAsyncCall, makePostAsyncCall, makeQuietCall, sendAsync, SYNC_TIMEOUT_MS, withApiVersion } from "./http";
import { deleteFromLocalStorage, getFromLocalStorage } from "./preferences";
import { WEB_CACHES } from "./caches";
import { storeMembers } from "./store";
import { auth, callBack, lang, logFailure, okData, serverUrl, uid } from "./serverCalls";
import { onWriteDelivered, writeLater, type OutboxEntry, type WriteOutcome } from "./outbox";
import { log } from "../../foundation/log";

type Rec = Record<string, any>;

const FAILED_READ = JSON.stringify({ videoviewed: "" });
/** An unread count younger than this is answered from memory. */
export const NOTIFICATION_COUNT_TTL_MS = 90000;

const positive = (value: unknown): boolean => Number(value) > 0;

function isObject(value: unknown): value is Rec {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function asList(value: unknown): Rec[] {
  return Array.isArray(value) ? value : [];
}

function cacheOf(name: "VIDEOS_WATCHED_CATEGORY" | "VIDEOS_WATCHED_COURSE" | "VIDEOS_WATCHED_CHAPTER" | "SD_VIDEOS_WATCHED_COURSE" | "COURSE_PROGRESS" | "VIDEO_VIEWED_COUNT"): Rec {
  return STATE[name] as Rec;
}

// ---------------------------------------------------------------------------------------------
// View history writes
// ---------------------------------------------------------------------------------------------

/** The completion notice to the page embedding this one in frame mode (only its configured origin hears it). */
function notifyEmbedderOfCompletion(): void {
  postToEmbeddingPage("video_watch_completed");
}

/** Drops the watched lists a new record makes stale: its chapter's and unit's, or all of them. */
function invalidateWatched(record: Rec): void {
  const course = record.courseid;
  if (course !== undefined && course !== null && course !== "") {
    for (const name of ["VIDEOS_WATCHED_COURSE", "COURSE_PROGRESS", "VIDEO_VIEWED_COUNT"] as const) delete cacheOf(name)[String(course)];
  } else {
    STATE.VIDEOS_WATCHED_COURSE = {};
    STATE.COURSE_PROGRESS = {};
    STATE.VIDEO_VIEWED_COUNT = {};
  }
  const unit = record.chapterid;
  if (unit !== undefined && unit !== null && unit !== "") delete cacheOf("VIDEOS_WATCHED_CHAPTER")[String(unit)];
  else STATE.VIDEOS_WATCHED_CHAPTER = {};
  STATE.VIDEOS_WATCHED_CATEGORY = {};
  STATE.SD_VIDEOS_WATCHED_COURSE = {};
  WEB_CACHES.TOTAL_WATCHED_DURATION = "";
}

const textOf = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

// A note that reached the server makes any notes list read while it was on its way stale.
onWriteDelivered("notes", () => {
  STATE.NOTES_OF_CATEGORY = [] as unknown as typeof STATE.NOTES_OF_CATEGORY;
  STATE.NOTES_OF_COURSE = [] as unknown as typeof STATE.NOTES_OF_COURSE;
});

// A view-history record that reached the server (now or from the outbox) makes the watched lists stale.
onWriteDelivered("history", (entry) => {
  if (getQueryParameter("mode") !== "iframemode") invalidateWatched(entry.meta ?? {});
});

function addOrUpdateVideoViewHistory(recordJson: string, callback?: CallbackRef, kind?: string): void {
  try {
    const record = JSON.parse(recordJson) as Rec;
    const completed = positive(record.duration) && positive(record.endtime);
    // An open record of a non-video says nothing yet; a video's opening is recorded as one second.
    if (!completed && record.type !== "Document" && kind !== "Video") return;
    if (record.lastseentime !== undefined) record.lastseenduration = Math.floor(Number(record.lastseentime));
    if (kind === "Video" && String(record.endtime) === "0") {
      record.endtime = String(Number(record.starttime) + 1);
      record.duration = "1";
    }
    const body = encodeURIComponent(JSON.stringify({ videoviewed: [record] }));
    const meta = { courseid: textOf(record.courseid), chapterid: textOf(record.chapterid) };
    // The newest state of one viewing replaces an older one still waiting.
    const key = "history:" + textOf(record.resourceid) + ":" + textOf(record.starttime);
    // Sent in the background (a server that does not answer never holds the page); the caller
    // hears back once the server confirmed it. A record that must wait is kept and sent later.
    writeLater({ kind: "history", url: serverUrl("/api/videoviewhistory", [["uid", uid()], ["lang", lang()]]), body, method: "post", meta, key, sameRecord: "replace" }, (outcome) => {
      if (outcome !== "sent") return;
      if (getQueryParameter("mode") === "iframemode" && completed) notifyEmbedderOfCompletion();
      const fn = resolveCallback(callback);
      if (fn) fn(undefined);
    });
  } catch (e) {
    logFailure("addOrUpdateVideoViewHistory", e);
  }
}

function updateVVHDuration(recordJson: string): void {
  try {
    const record = JSON.parse(recordJson) as Rec;
    if (record.lastseentime !== undefined) record.lastseenduration = record.lastseentime;
    const body = encodeURIComponent(JSON.stringify({ videoviewed: [record] }));
    const key = "historySync:" + textOf(record.resourceid) + ":" + textOf(record.starttime);
    writeLater({ kind: "historySync", url: SETTINGS.OBJECT_SERVER_DOMAIN + "/api/videoviewhistory/sync", body, method: "post", raw: true, key, sameRecord: "replace" });
  } catch (e) {
    logFailure("updateVVHDuration", e);
  }
}

// ---------------------------------------------------------------------------------------------
// View history reads
// ---------------------------------------------------------------------------------------------

const watchedPath = (level: string): string => "/api/getwatched" + SETTINGS.OBJECT_VIDEO + "sfor" + level;

/** The history wrapper of a 200 reply; undefined for any other. */
function historyOf(envelopeText: unknown, sortByTime = false): string | undefined {
  const data = okData(envelopeText);
  if (data === undefined) return undefined;
  let list: unknown = data;
  if (sortByTime && Array.isArray(list)) {
    list = [...list].sort((a: Rec, b: Rec) => (parseInt(a?.timestamp, 10) || 0) - (parseInt(b?.timestamp, 10) || 0));
  }
  return JSON.stringify({ videoviewed: list });
}

function readBookHistory(groups: string, bookId: string, sortByTime: boolean): string {
  const cache = cacheOf("VIDEOS_WATCHED_CATEGORY");
  if (typeof cache[bookId] === "string") return cache[bookId];
  const url = serverUrl(watchedPath(SETTINGS.OBJECT_CATEGORIES), [["uid", uid()], ["nid", bookId], ["groups", groups], ["lang", lang()]]);
  const text = historyOf(makeAjaxPostCall(url), sortByTime);
  if (text === undefined) return FAILED_READ;
  cache[bookId] = text;
  return text;
}

function getVideoViewHistory(_ignored?: unknown, groups?: string, bookId?: string | number): string {
  try {
    // Only the book-level list is kept online; without a book there is nothing to ask for.
    if (bookId === undefined || bookId === null || bookId === "") return FAILED_READ;
    return readBookHistory(String(groups ?? ""), String(bookId), false);
  } catch (e) {
    logFailure("getVideoViewHistory", e);
    return FAILED_READ;
  }
}

function userGroupsText(groups: string): string {
  return isOn("HIDE_GROUPS_FILTER") ? (STATE.OBJECT_USER_GROUPS ?? []).join(", ") : groups;
}

function supportDocsHistory(groups: string, unitId: string): string {
  const chapter = String(getVariable("activecourseid") ?? "");
  const cache = cacheOf("SD_VIDEOS_WATCHED_COURSE");
  const forUnit = (byUnit: Rec) => JSON.stringify({ videoviewed: Array.isArray(byUnit[unitId]) ? byUnit[unitId] : [] });
  if (isObject(cache[chapter])) return forUnit(cache[chapter]);
  const url = serverUrl("/api/getwatched" + SETTINGS.OBJECT_SUPPORT_DOCS, [["uid", uid()], ["nid", chapter], ["groups", groups], ["lang", lang()]]);
  const data = okData(makeAjaxPostCall(url));
  if (data === undefined) return FAILED_READ;
  const byUnit = isObject(data) ? data : {};
  cache[chapter] = byUnit;
  return forUnit(byUnit);
}

/** The learner's history of a chapter ("course") or of a unit ("chapter"), as asked with the groups given. */
export function watchedAddress(level: "course" | "chapter", groupsGiven: string, id: string): string {
  const params: [string, unknown][] = [["uid", uid()], ["nid", id], ["groups", userGroupsText(String(groupsGiven ?? ""))], ["lang", lang()]];
  if (level === "chapter") return serverUrl(watchedPath(SETTINGS.OBJECT_CHAPTER), params);
  if (getQueryParameter("mode") === "adaptivelearning") params.push(["category_id", getVariable("activecatid") ?? ""]);
  return serverUrl(watchedPath(SETTINGS.OBJECT_COURSE), params);
}

/** Whether that history is already held in the page (its read would not be sent). */
export function watchedHeld(level: "course" | "chapter", id: string): boolean {
  return typeof cacheOf(level === "course" ? "VIDEOS_WATCHED_COURSE" : "VIDEOS_WATCHED_CHAPTER")[id] === "string";
}

function getVideoViewHistoryByType(
  _uid: string,
  groupsGiven: string,
  idGiven: string | number,
  level: string,
  relType?: string,
  callback?: CallbackRef,
): string | void {
  try {
    const groups = userGroupsText(String(groupsGiven ?? ""));
    const id = String(idGiven);
    const answer = (text: string): string | void => (callBack(callback, text) ? undefined : text);
    if (relType === SETTINGS.OBJECT_SUPPORT_DOCS) {
      // Also handed to a callback, so that a caller waiting on one is not left hanging.
      const text = supportDocsHistory(groups, id);
      callBack(callback, text);
      return text;
    }
    if (level === "subject") return answer(readBookHistory(groups, id, true));
    if (level === "course") {
      const cache = cacheOf("VIDEOS_WATCHED_COURSE");
      if (typeof cache[id] === "string") return answer(cache[id]);
      const url = watchedAddress("course", groupsGiven, id);
      const complete = (envelope: unknown): string => {
        const text = historyOf(envelope);
        if (text === undefined) return FAILED_READ;
        cache[id] = text;
        return text;
      };
      if (resolveCallback(callback)) {
        makePostAsyncCall(url, (envelope: unknown) => callBack(callback, complete(envelope)));
        return undefined;
      }
      return complete(makeAjaxPostCall(url));
    }
    if (level === "chapter") {
      const cache = cacheOf("VIDEOS_WATCHED_CHAPTER");
      if (typeof cache[id] === "string") return answer(cache[id]);
      const text = historyOf(makeAjaxPostCall(watchedAddress("chapter", groupsGiven, id)));
      if (text === undefined) return answer(FAILED_READ);
      cache[id] = text;
      return answer(text);
    }
    return undefined;
  } catch (e) {
    logFailure("getVideoViewHistoryByType", e);
    return undefined;
  }
}

function completedCount(historyText: unknown): number {
  const history = tryParseJson<Rec>(historyText);
  return asList(history?.videoviewed).filter((entry) => entry?.status === "completed").length;
}

function getVideoViewHistoryCompletedCountByType(
  userId: string,
  groups: string,
  id: string | number,
  level: string,
  _filter?: string,
  callback?: CallbackRef,
): number | void {
  try {
    if (resolveCallback(callback)) {
      getVideoViewHistoryByType(userId, groups, id, level, undefined, (text: unknown) => callBack(callback, completedCount(text)));
      return undefined;
    }
    return completedCount(getVideoViewHistoryByType(userId, groups, id, level));
  } catch (e) {
    logFailure("getVideoViewHistoryCompletedCountByType", e);
    return undefined;
  }
}

function getTotalVideoWatchedDuration(): number | string {
  try {
    if (WEB_CACHES.TOTAL_WATCHED_DURATION !== "") return WEB_CACHES.TOTAL_WATCHED_DURATION;
    const data = okData(makeAjaxPostCall(serverUrl("/api/get" + SETTINGS.OBJECT_VIDEO + "watchedduration", [["uid", uid()]])));
    if (!isObject(data) || data.duration === undefined || data.duration === null) return "";
    WEB_CACHES.TOTAL_WATCHED_DURATION = data.duration;
    return data.duration;
  } catch (e) {
    logFailure("getTotalVideoWatchedDuration", e);
    return "";
  }
}

/**
 * A document page's reading, kept and sent through the outbox like the other view records: the
 * page never waits for the server, and a reading that must wait is sent later, once.
 */
function addPdfViewHistory(recordJson: string): void {
  try {
    const r = JSON.parse(recordJson) as Rec;
    const view = {
      doc_id: r.doc_id,
      cat_id: r.categoryid,
      uid: r.uid,
      course_id: r.course_id,
      chapter_id: r.chapter_id,
      pages: [{ page_number: r.page_number, action: r.action, mode: r.mode, start_time: r.start_time, end_time: r.end_time }],
    };
    // One reading of one page: a newer state of it while the older waits takes its place.
    const key = "document_view:" + textOf(r.doc_id) + ":" + textOf(r.page_number) + ":" + textOf(r.start_time);
    writeLater({ kind: "document_view", url: serverUrl("/api/update/document/viewcount", [["auth", auth()]]), body: encodeURIComponent(JSON.stringify(view)), method: "post", key, sameRecord: "replace" });
  } catch (e) {
    log.info("addPdfViewHistory " + (e instanceof Error ? e.message : String(e)));
  }
}

// ---------------------------------------------------------------------------------------------
// Subscriptions
// ---------------------------------------------------------------------------------------------

const noneText = (value: unknown): boolean => value === "" || value === "{}" || value === "[]" || value === undefined || value === null;

export function subscriptionsUrl(): string {
  return serverUrl("/api/user/subscriptions", [["uid", uid()]]);
}

function subscriptions(): Rec[] | string {
  const held = STATE.USER_SUBSCRIPTIONS;
  if (held !== "" && held !== undefined && held !== null) return asList(held);
  const envelope = parseEnvelope(makeAjaxPostCall(subscriptionsUrl()));
  if (statusOf(envelope) === 403) return SETTINGS.ACCESS_DENIED;
  if (statusOf(envelope) !== 200) return "";
  const list = asList(tryParseJson(envelope.data));
  STATE.USER_SUBSCRIPTIONS = list;
  return list;
}

const SELECTING_MEMBERS = ["sku_id", "collection_id", "group_id"];
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

/** Whether the book (nid or tid) is among the books the learner's subscriptions open. */
function holdsBook(bookId: unknown): boolean {
  const books = asList(tryParseJson(getAllUserSubscribedCategory("", "[]")));
  return books.some((b) => String(b?.nid) === String(bookId) || String(b?.tid) === String(bookId));
}

/**
 * One subscription matching the query (by sku_id, else collection_id, else group_id), or the
 * list itself without a query. A query that matches nothing answers nothing: answering the whole
 * list would read as a subscription the learner does not hold. A question about a book alone
 * (category_id, no selecting member) gets the list only when a subscription opens that book; a
 * question naming nothing at all ({uid}) gets the user's list as text.
 */
function getUserSubscription(queryJson?: string): any {
  try {
    const list = subscriptions();
    if (typeof list === "string") return list;
    const query = typeof queryJson === "string" && queryJson.trim() !== "" ? tryParseJson<Rec>(queryJson) : undefined;
    if (!isObject(query) || Object.keys(query).length === 0) return list;
    const selecting = SELECTING_MEMBERS.filter((key) => given(query[key]));
    for (const key of selecting) {
      const found = list.find((s) => String(s?.[key]) === String(query[key]));
      if (found) return JSON.stringify(found);
    }
    if (selecting.length > 0) return "";
    if (given(query.category_id)) return holdsBook(query.category_id) ? JSON.stringify(list) : "";
    return JSON.stringify(list);
  } catch (e) {
    logFailure("getUserSubscription", e);
    return "";
  }
}

function getUserSubscriptionByGroup(queryJson: string, groupsJson: string): string {
  try {
    const query = tryParseJson<Rec>(queryJson, {}) ?? {};
    const groups = asList(tryParseJson(groupsJson));
    const answer = getUserSubscription(JSON.stringify({ ...(isObject(query) ? query : {}), group_id: groups[0] }));
    if (answer === SETTINGS.ACCESS_DENIED) return answer;
    return typeof answer === "string" && !noneText(answer) ? answer : "";
  } catch (e) {
    logFailure("getUserSubscriptionByGroup", e);
    return "";
  }
}

/** The books of the groups: the Category service's list, else the store's relation. */
function booksOfGroups(groupIds: string[]): Rec[] {
  const joined = groupIds.join(",");
  let wrapper: unknown;
  try {
    const service = REGISTRY.serviceOf("Category") as { getCategoriesForGroup?: (ids: string) => unknown } | undefined;
    if (typeof service?.getCategoriesForGroup === "function") wrapper = service.getCategoriesForGroup(joined);
  } catch {
    wrapper = storeMembers.getRelatedObjects(SETTINGS.OBJECT_GROUP, joined, SETTINGS.OBJECT_CATEGORY);
  }
  if (typeof wrapper === "string") wrapper = tryParseJson(wrapper);
  return isObject(wrapper) ? asList(wrapper[SETTINGS.OBJECT_CATEGORY]) : [];
}

function getAllUserSubscribedCategory(_ignored?: unknown, groupsJson?: string, _uid?: unknown): string {
  try {
    const groupIds = asList(tryParseJson(groupsJson ?? ""));
    const group = groupIds.length > 0 ? String(groupIds[0]) : undefined;
    const held = STATE.USER_SUBSCRIBED_CATEGORIES as unknown;
    if (held !== "" && held !== undefined && held !== null) {
      // Without a group the cache holds one list; with groups, lists by group id.
      if (group === undefined && Array.isArray(held)) return JSON.stringify(held);
      if (group !== undefined && isObject(held) && Array.isArray(held[group])) return JSON.stringify(held[group]);
    }

    const subs = getUserSubscription();
    if (subs === SETTINGS.ACCESS_DENIED) return subs;
    if (!Array.isArray(subs) || subs.length === 0) return "[]";

    const booksText = storeMembers.getObjectsOfType(SETTINGS.OBJECT_CATEGORY);
    const books = asList(tryParseJson<Rec>(booksText)?.[SETTINGS.OBJECT_CATEGORY]);

    const active = subs.filter((s) => Number(s?.status) === 1);
    const subscribedGroups = active.filter((s) => s.type === "group").map((s) => String(s.group_id));
    const skuIds = active.filter((s) => s.type === "collection").map((s) => String(s.sku_id));
    const bookIds = active.filter((s) => s.type === "category").map((s) => String(s.category_id));

    const groupBookIds = subscribedGroups.length > 0 ? booksOfGroups(subscribedGroups).map((b) => String(b.nid)) : [];
    const products = asList(STATE.OBJECT_USER_PRODUCTS);
    const productBookIds = products
      .filter((p) => skuIds.includes(String(p?.model)))
      .flatMap((p) => asList(p[SETTINGS.OBJECT_CATEGORY]).map(String));

    const chosen: Rec[] = [];
    for (const id of new Set([...bookIds, ...groupBookIds, ...productBookIds])) {
      const book = books.find((b) => String(b?.nid) === id) ?? books.find((b) => String(b?.tid) === id);
      if (book && !chosen.some((c) => String(c.nid) === String(book.nid))) chosen.push(book);
    }
    const result = group === undefined ? chosen : chosen.filter((b) => asList(b[SETTINGS.OBJECT_GROUP]).map(String).includes(group));

    if (group === undefined) STATE.USER_SUBSCRIBED_CATEGORIES = result;
    else STATE.USER_SUBSCRIBED_CATEGORIES = { ...(isObject(held) ? held : {}), [group]: result };
    return JSON.stringify(result);
  } catch (e) {
    logFailure("getAllUserSubscribedCategory", e);
    return "[]";
  }
}

/** The book's subscribed chapters on the server. */
export function subscribedChaptersAddress(book: string): string {
  return serverUrl("/api/subscribed/" + SETTINGS.OBJECT_COURSE, [["uid", uid()], ["cat_nid", book]]);
}

/** The book's subscribed chapters, asked once per book and kept while non-empty. */
function subscribedChaptersOf(book: string): Rec[] {
  if (!isObject(STATE.SUBSCRIBED_CHAPTERS)) STATE.SUBSCRIBED_CHAPTERS = {};
  const held = STATE.SUBSCRIBED_CHAPTERS as Rec;
  let chapters: unknown = held[book];
  if (!Array.isArray(chapters)) {
    const reply = makeAjaxCall(subscribedChaptersAddress(book));
    chapters = typeof reply === "string" ? tryParseJson(reply) : reply;
    if (Array.isArray(chapters) && chapters.length > 0) held[book] = chapters;
  }
  return asList(chapters);
}

/**
 * Whether the user is subscribed to a chapter. The web form is (book id, uid, chapter id); the
 * host's form (chapter id, uid), which the settings service uses, names no book: the chapter's
 * record does (under the book word).
 */
function isChapterSubscribed(first: string | number, _uid?: unknown, third?: unknown): boolean {
  try {
    const chapterId = String(third ?? first);
    const record = third === undefined ? tryParseJson<Rec>(storeMembers.getObjectProperty(SETTINGS.OBJECT_COURSE, chapterId, "content")) : undefined;
    const books = third === undefined ? [isObject(record) ? record[SETTINGS.OBJECT_CATEGORY] : []].flat().filter((b) => b != null && b !== "") : [first];
    return books.some((book) => subscribedChaptersOf(String(book)).some((c) => String(c?.nid) === chapterId));
  } catch (e) {
    logFailure("isChapterSubscribed", e);
    return false;
  }
}

// ---------------------------------------------------------------------------------------------
// Quiz upload
// ---------------------------------------------------------------------------------------------

/** The sent result's copy waiting in the browser; the server holds it now. */
function forgetPendingResult(result: Rec): void {
  const resultId = result.result_id;
  if (resultId === undefined || resultId === null || resultId === "") return;
  const userId = uid();
  deleteFromLocalStorage("quiz_result-" + userId + "-" + resultId);
  const pointer = result.nid + "-" + userId + "-quiz_result";
  if (getFromLocalStorage(pointer) === String(resultId)) deleteFromLocalStorage(pointer);
}

/**
 * Sends one result as JSON with its own content type, so that "&", "+" and "%" in answers reach
 * the server exactly as the learner typed them. The outcome (200, or a message text) goes to the
 * callback; on failure the stored attempt stays for a later try.
 */
function uploadQuiz(result?: unknown, callback?: CallbackRef): void {
  const finish = (outcome: number | string) => {
    if (typeof callback === "function") {
      try {
        callback(outcome);
      } catch (e) {
        logFailure("uploadQuiz", e);
      }
    }
  };
  try {
    const record = (typeof result === "string" ? JSON.parse(result) : result) as Rec;
    const address = iosSigning(withApiVersion(serverUrl("/api/quiz/submit", [["uid", uid()]])));
    sendAsync({ method: "POST", url: address, body: JSON.stringify(record), withCredentials: true, contentType: "application/json" }, (reply) => {
      const ok = reply.status >= 200 && reply.status < 300;
      // A 403 on a restricted address signs the learner out; the caller still hears the failure.
      if (!ok) handleAsyncFailure(address, reply);
      const envelope = parseEnvelope(asyncEnvelopeOf(reply));
      const status = statusOf(envelope);
      if (status === 200) {
        STATE.QUIZ_RESULT = {};
        STATE.QUIZ_RESULT_BY_ID = {};
        const data = tryParseJson<Rec>(envelope.data);
        STATE.SUBMITTED_RESULT_ID = data?.result_id === undefined ? "" : String(data.result_id);
        if (isObject(record)) forgetPendingResult(record);
        finish(200);
      } else if (status === 403) {
        finish(MSG.USER_LOGOUT_ERROR);
      } else {
        finish(MSG.QUIZ_NOT_SUBMITTED);
      }
    });
  } catch (e) {
    logFailure("uploadQuiz", e);
    finish(MSG.QUIZ_NOT_SUBMITTED);
  }
}

// ---------------------------------------------------------------------------------------------
// Notifications
// ---------------------------------------------------------------------------------------------

function getUserNotification(_uid?: unknown): string {
  try {
    const reply = makeAjaxCall(serverUrl("/api/getallnotifications", [["uid", uid()], ["showall", "true"]]));
    return JSON.stringify({ notification: typeof reply === "string" ? tryParseJson(reply, reply) : reply });
  } catch (e) {
    logFailure("getUserNotification", e);
    return JSON.stringify({ notification: "" });
  }
}

export function unreadNotificationsUrl(): string {
  return serverUrl("/api/getunreadnotification", [["uid", uid()]]);
}

/** The list a count was read from, while that count's callback runs (it usually asks for the list next). */
let listOfCount: unknown[] | undefined;

function getUnreadNotification(callback?: CallbackRef): unknown {
  try {
    if (!resolveCallback(callback) && listOfCount) return [...listOfCount];
    let reply = makeAjaxCall(unreadNotificationsUrl());
    if (typeof reply === "string") reply = tryParseJson(reply, reply);
    if (resolveCallback(callback) && Array.isArray(reply)) {
      listOfCount = reply;
      try {
        callBack(callback, reply.length);
      } finally {
        listOfCount = undefined;
      }
      return undefined;
    }
    return reply;
  } catch (e) {
    logFailure("getUnreadNotification", e);
    return undefined;
  }
}

/** Callers waiting for the count that one request in flight will answer, and when it was sent. */
let countWaiters: CallbackRef[] | undefined;
let countAskedAt = 0;

/** The unread count: from memory when fetched less than 90 s ago, else asked (once for all callers). */
function getNotificationUnReadCount(first?: unknown, second?: unknown): void {
  const callback = (typeof first === "function" ? first : second) as CallbackRef | undefined;
  try {
    const fetchedAt = Number(STATE.LAST_SHOWN_NOTIFICATION_TIME) || 0;
    if (fetchedAt > 0 && Date.now() - fetchedAt < NOTIFICATION_COUNT_TTL_MS) {
      callBack(callback, STATE.NOTIFICATIONS_COUNT);
      return;
    }
    // A request that never came back (a sign-out cut it short) does not hold later callers.
    if (countWaiters && Date.now() - countAskedAt < SYNC_TIMEOUT_MS) {
      if (callback) countWaiters.push(callback);
      return;
    }
    countWaiters = callback ? [callback] : [];
    countAskedAt = Date.now();
    const url = serverUrl("/api/getallnotifications", [["uid", uid()], ["showall", "false"]]);
    let settled = false;
    const settle = (count?: number) => {
      if (settled) return;
      settled = true;
      const waiting = countWaiters ?? [];
      countWaiters = undefined;
      if (count === undefined) return;
      STATE.NOTIFICATIONS_COUNT = count;
      STATE.LAST_SHOWN_NOTIFICATION_TIME = Date.now();
      for (const waiter of waiting) callBack(waiter, count);
    };
    // A failed request calls nobody back, but must not keep later callers waiting.
    makePostAsyncCall(
      url,
      (envelope: unknown) => {
        const data = okData(envelope);
        settle(data === undefined ? undefined : asList(typeof data === "string" ? tryParseJson(data) : data).length);
      },
      "",
      "get",
    );
  } catch (e) {
    countWaiters = undefined;
    logFailure("getNotificationUnReadCount", e);
  }
}

function getUnreadNotificationCount(callback: CallbackRef): void {
  try {
    makeGetAsyncCall(serverUrl("/api/getunreadnotificationcount", [["uid", uid()], ["auth", auth()]]), (body: unknown) => {
      const data = typeof body === "string" ? tryParseJson<Rec>(body) : (body as Rec);
      callBack(callback, Number(data?.notification_count) || 0);
    });
  } catch (e) {
    logFailure("getUnreadNotificationCount", e);
  }
}

/**
 * Marks the notice read on the server (its id goes with the mark) and forgets the cached count.
 * The mark is asked at once, so the count asked next leaves the notice out; a mark the server did
 * not take waits in the outbox and goes later, without an error: nothing is lost for the learner.
 */
function updateNotificationReadStatus(_uid: unknown, notificationId: string | number, type: string | number): void {
  const url = serverUrl("/api/updatenotificationseen", [["uid", uid()], ["type", type], ["nid", notificationId]]);
  try {
    if (!makeQuietCall(url)) {
      writeLater({ kind: "notice_read", url, method: "get", key: "notice_read:" + String(type) + ":" + String(notificationId), sameRecord: "reuse" });
    }
  } catch (e) {
    logFailure("updateNotificationReadStatus", e);
  }
  STATE.LAST_SHOWN_NOTIFICATION_TIME = 0;
}

// A read mark that went later: the count remembered meanwhile still held the notice.
onWriteDelivered("notice_read", () => {
  STATE.LAST_SHOWN_NOTIFICATION_TIME = 0;
});

// ---------------------------------------------------------------------------------------------
// Notes, next content, search
// ---------------------------------------------------------------------------------------------

const NOTE_OPERATIONS = ["create", "update", "delete"];

/** The notes of a write's body (JSON text of a list or of one record, URI-encoded or not). */
function notesOf(notesJson: string): Rec[] {
  const parsed = tryParseJson<unknown>(notesJson) ?? tryParseJson<unknown>(safeDecode(notesJson));
  return Array.isArray(parsed) ? parsed.filter(isObject) : isObject(parsed) ? [parsed] : [];
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The note a write is about: a new note is its content and text (saving the same text again while
 * it waits is the same note, not a second one); a change or a removal is the note's nid (the
 * newest wins).
 */
function noteWriteKey(operation: string, notesJson: string): Pick<OutboxEntry, "key" | "sameRecord"> {
  const notes = notesOf(notesJson);
  if (notes.length !== 1) return {};
  const note = notes[0]!;
  if (operation === "create") return { key: "note:new:" + textOf(note.resourceid) + ":" + textOf(note.note ?? note.notes), sameRecord: "reuse" };
  return note.nid === undefined || note.nid === "" ? {} : { key: "note:" + textOf(note.nid), sameRecord: "replace" };
}

/**
 * Writes a note. True once the write is kept on this device and on its way (the server's answer
 * comes later and never holds the page); false only for a write that cannot be made. `done`, when
 * given, hears what came of the first try.
 */
function addOrUpdateNotes(notesJson: string, operation?: string, done?: (outcome: WriteOutcome) => void): boolean {
  try {
    const op = operation ?? "create";
    if (!NOTE_OPERATIONS.includes(op)) {
      logFailure("addOrUpdateNotes", new Error("unknown operation " + op));
      return false;
    }
    writeLater({ kind: "notes", url: serverUrl("/api/notes/" + op, [["uid", uid()]]), body: notesJson, method: "post", ...noteWriteKey(op, notesJson) }, done);
    return true;
  } catch (e) {
    logFailure("addOrUpdateNotes", e);
    return false;
  }
}

function getUserNotes(kind: string, nid: string | number): { notification: unknown } {
  try {
    const reply = makeAjaxCall(serverUrl("/api/getnotesofuserby" + encodeURIComponent(kind), [["uid", uid()], ["nid", nid]]));
    return { notification: typeof reply === "string" ? tryParseJson(reply, reply) : reply };
  } catch (e) {
    logFailure("getUserNotes", e);
    return { notification: "" };
  }
}

function deleteNotes(nid: string | number, done?: (outcome: WriteOutcome) => void): boolean {
  try {
    writeLater({ kind: "notes", url: serverUrl("/api/notes/delete", [["uid", uid()], ["nid", nid]]), method: "post", key: "note:" + String(nid), sameRecord: "replace" }, done);
    return true;
  } catch (e) {
    logFailure("deleteNotes", e);
    return false;
  }
}

function getNextLearningMaterial(_uid: string, groups: string, chapterNid: string | number, unitNid: string | number): string {
  try {
    const reply = makeAjaxCall(serverUrl("/api/getnextcontent", [["uid", uid()], ["groups", groups], ["course_nid", chapterNid], ["topic_nid", unitNid]]));
    return JSON.stringify(typeof reply === "string" ? tryParseJson(reply, reply) : reply);
  } catch (e) {
    log.info("getNextLearningMaterial " + (e instanceof Error ? e.message : String(e)));
    return "";
  }
}

/** Tests: no count request is in flight. */
export function resetNotificationCountWaiters(): void {
  countWaiters = undefined;
}

/** The history, subscription, upload, notification and notes members of the web bridge. */
export const historyMembers = {
  addOrUpdateVideoViewHistory,
  updateVVHDuration,
  getVideoViewHistory,
  getVideoViewHistoryByType,
  getVideoViewHistoryCompletedCountByType,
  getVideoViewHistoryCountByType: (..._args: unknown[]) => 0,
  getVideoViewHistoryCountByUserID: (..._args: unknown[]) => 0,
  uploadVideoViewHistory: (..._args: unknown[]) => undefined,
  markQuizAsAttempted: (..._args: unknown[]) => undefined,
  getTotalVideoWatchedDuration,
  addPdfViewHistory,
  getUserSubscription,
  getUserSubscriptionByGroup,
  getAllUserSubscribedCategory,
  isChapterSubscribed,
  uploadQuiz,
  getUserNotification,
  getUnreadNotification,
  getNotificationUnReadCount,
  getUnreadNotificationCount,
  updateNotificationReadStatus,
  addOrUpdateNotes,
  getUserNotes,
  deleteNotes,
  getNextLearningMaterial,
} satisfies Partial<WebPlatform>;
