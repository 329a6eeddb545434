/**
 * The web bridge's view-history store: records of what the learner watched or read, sent to the
 * server (or kept in the outbox until it takes them), and the watched lists read back, kept for
 * the life of the page until a write makes them stale.
 */
import { postToEmbeddingPage } from "../../foundation/embedding";
import { isOn, SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { getVariable } from "../../foundation/registry";
import { getQueryParameter } from "../../foundation/helpers/query";
import { resolveCallback, tryParseJson, type CallbackRef } from "../../foundation/bridge";
import { makeAjaxPostCall, makePostAsyncCall } from "./http";
import { WEB_CACHES } from "./caches";
import { asList, auth, callBack, lang, logFailure, okData, serverUrl, uid, isObject, textOf } from "./serverCalls";
import { onWriteDelivered, waitingWrites, writeLater } from "./outbox";
import { log } from "../../foundation/log";
import { readable } from "../replies/checks";
import { readList, readReply } from "../replies/read";
import { WATCHED_DURATION_FIELDS, watchedEntry } from "../replies/content";
import { supportDocsSeen } from "../replies/histories";

type Rec = Record<string, unknown>;

// The seen support documents and the time watched as the histories read them.
const seenDocs = supportDocsSeen(watchedEntry);
const watchedDuration = readable(WATCHED_DURATION_FIELDS, { duration: "the time watched is what the reply is for" });

const FAILED_READ = JSON.stringify({ videoviewed: "" });

const positive = (value: unknown): boolean => Number(value) > 0;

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

// A view-history record that reached the server (now or from the outbox) makes the watched lists stale.
onWriteDelivered("history", (entry) => {
  if (getQueryParameter("mode") !== "iframemode") invalidateWatched(entry.meta ?? {});
});

export function addOrUpdateVideoViewHistory(recordJson: string, callback?: CallbackRef, kind?: string): void {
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

export function updateVVHDuration(recordJson: string): void {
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
  // An empty history may come as nothing at all; a list is read as the history's entries.
  const entries = Array.isArray(data) ? readList(data, watchedEntry, "history") : data;
  if (entries === undefined) return undefined;
  const list = sortByTime && Array.isArray(entries) ? [...entries].sort((a, b) => (parseInt(String(a.timestamp), 10) || 0) - (parseInt(String(b.timestamp), 10) || 0)) : entries;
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

export function getVideoViewHistory(_ignored?: unknown, groups?: string, bookId?: string | number): string {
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
  // A chapter with nothing seen may come as an empty list; other shapes are not kept, and asked again.
  const byUnit = Array.isArray(data) && data.length === 0 ? {} : readReply(data, seenDocs, "supportDocsHistory");
  if (byUnit === undefined) return FAILED_READ;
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

/** The viewings of a chapter ("course") or unit ("chapter") made on this device that the server has not taken yet. */
function waitingRecords(level: "course" | "chapter", id: string): Rec[] {
  const field = level === "course" ? "courseid" : "chapterid";
  return waitingWrites("history")
    .filter((entry) => entry.meta?.[field] === id)
    .flatMap((entry) => {
      try {
        const body: unknown = JSON.parse(decodeURIComponent(entry.body ?? ""));
        return isObject(body) ? asList(body.videoviewed).filter(isObject) : [];
      } catch {
        return [];
      }
    });
}

/**
 * The server's history with the learner's waiting viewings after it: until the server takes them,
 * the seen marks show what the learner did here (the last record of a content decides), not
 * the state before it. Once taken they leave the outbox and the next read is the server's.
 */
function withWaiting(text: string, level: "course" | "chapter", id: string): string {
  const waiting = waitingRecords(level, id);
  if (waiting.length === 0) return text;
  const history = tryParseJson<Rec>(text);
  const read = Array.isArray(history?.videoviewed) ? (history.videoviewed as Rec[]) : [];
  return JSON.stringify({ ...history, videoviewed: [...read, ...waiting] });
}

export function getVideoViewHistoryByType(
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
      if (typeof cache[id] === "string") return answer(withWaiting(cache[id], level, id));
      const url = watchedAddress("course", groupsGiven, id);
      const complete = (envelope: unknown): string => {
        const text = historyOf(envelope);
        if (text === undefined) return withWaiting(FAILED_READ, level, id);
        cache[id] = text;
        return withWaiting(text, level, id);
      };
      if (resolveCallback(callback)) {
        makePostAsyncCall(url, (envelope: unknown) => callBack(callback, complete(envelope)));
        return undefined;
      }
      return complete(makeAjaxPostCall(url));
    }
    if (level === "chapter") {
      const cache = cacheOf("VIDEOS_WATCHED_CHAPTER");
      if (typeof cache[id] === "string") return answer(withWaiting(cache[id], level, id));
      const text = historyOf(makeAjaxPostCall(watchedAddress("chapter", groupsGiven, id)));
      if (text === undefined) return answer(withWaiting(FAILED_READ, level, id));
      cache[id] = text;
      return answer(withWaiting(text, level, id));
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

export function getVideoViewHistoryCompletedCountByType(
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

export function getTotalVideoWatchedDuration(): number | string {
  try {
    if (WEB_CACHES.TOTAL_WATCHED_DURATION !== "") return WEB_CACHES.TOTAL_WATCHED_DURATION;
    const data = okData(makeAjaxPostCall(serverUrl("/api/get" + SETTINGS.OBJECT_VIDEO + "watchedduration", [["uid", uid()]])));
    const duration = data === undefined ? undefined : readReply(data, watchedDuration, "getTotalVideoWatchedDuration")?.duration;
    if (duration === undefined) return "";
    WEB_CACHES.TOTAL_WATCHED_DURATION = duration;
    return duration;
  } catch (e) {
    logFailure("getTotalVideoWatchedDuration", e);
    return "";
  }
}

/**
 * A document page's reading, kept and sent through the outbox like the other view records: the
 * page never waits for the server, and a reading that must wait is sent later, once.
 */
export function addPdfViewHistory(recordJson: string): void {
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

