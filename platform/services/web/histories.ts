/**
 * The web bridge's stand-ins for the host's subscription store, quiz upload queue and notes, and
 * the members table that adds the view histories (viewHistories.ts) and the notifications
 * (notifications.ts): each asks the server and keeps what it fetched for the life of the page.
 * Writes invalidate the caches that they make stale.
 */
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { MSG } from "../../foundation/messages";
import { REGISTRY } from "../../foundation/registry";
import { parseEnvelope, statusOf, tryParseJson, type CallbackRef, type WebPlatform } from "../../foundation/bridge";
import { asyncEnvelopeOf, handleAsyncFailure, iosSigning, makeAjaxCall, makeAjaxPostCall, sendAsync, withApiVersion } from "./http";
import { deleteFromLocalStorage, getFromLocalStorage } from "./preferences";
import { storeMembers } from "./store";
import { asList, logFailure, serverUrl, uid, isObject, textOf } from "./serverCalls";
import { onWriteDelivered, writeLater, type OutboxEntry, type WriteOutcome } from "./outbox";
import { log } from "../../foundation/log";
import { addOrUpdateVideoViewHistory, addPdfViewHistory, getTotalVideoWatchedDuration, getVideoViewHistory, getVideoViewHistoryByType, getVideoViewHistoryCompletedCountByType, updateVVHDuration } from "./viewHistories";
import { getNotificationUnReadCount, getUnreadNotification, getUnreadNotificationCount, getUserNotification, updateNotificationReadStatus } from "./notifications";
import { readList, readReply } from "../replies/read";
import { quizSubmitReply } from "../replies/quizSubmit";
import { nextContentEntry, subscriptionEntry as subscription, type SubscriptionRecord } from "../replies/histories";

type Rec = Record<string, unknown>;

// A note that reached the server makes any notes list read while it was on its way stale.
onWriteDelivered("notes", () => {
  STATE.NOTES_OF_CATEGORY = [];
  STATE.NOTES_OF_COURSE = [];
});

// ---------------------------------------------------------------------------------------------
// Subscriptions
// ---------------------------------------------------------------------------------------------

const noneText = (value: unknown): boolean => value === "" || value === "{}" || value === "[]" || value === undefined || value === null;

export function subscriptionsUrl(): string {
  return serverUrl("/api/user/subscriptions", [["uid", uid()]]);
}

type Subscription = Partial<SubscriptionRecord> & Pick<SubscriptionRecord, "type" | "status">;

/**
 * The learner's subscriptions, kept for the page's life; "" when the server gave none it could
 * read, and `unread` says whether that was because the read failed (no answer, a server error, a
 * reply of another shape) rather than because the learner holds none.
 */
function subscriptions(): Subscription[] | Rec[] | string {
  unread = false;
  const held = STATE.USER_SUBSCRIPTIONS;
  if (held !== "" && held !== undefined && held !== null) return asList(held);
  const envelope = parseEnvelope(makeAjaxPostCall(subscriptionsUrl()));
  if (statusOf(envelope) === 403) return SETTINGS.ACCESS_DENIED;
  unread = true;
  if (statusOf(envelope) !== 200) return "";
  // A list of another shape is not kept: it is asked again next time.
  const list = readList(tryParseJson(envelope.data), subscription, "getUserSubscription");
  if (!list) return "";
  unread = false;
  STATE.USER_SUBSCRIPTIONS = list;
  return list;
}

let unread = false;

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
function getUserSubscription(queryJson?: string): Rec[] | string {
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
    wrapper = REGISTRY.getService("Category").getCategoriesForGroup(joined);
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
    // A read that failed is no list: the learner's books are not known, which is not "none".
    if (unread) return "";
    if (!Array.isArray(subs) || subs.length === 0) return "[]";

    const booksText = storeMembers.getObjectsOfType(SETTINGS.OBJECT_CATEGORY);
    const listing = tryParseJson<Rec>(booksText);
    if (!isObject(listing)) return "";
    const books = asList(listing[SETTINGS.OBJECT_CATEGORY]);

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
 * callback; on failure the stored attempt stays for a later try, except when the server refuses
 * the attempt itself (409: no attempt is left), which answers the attempts text.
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
        // The result was taken either way; only an id of the reply's shape is kept for the result screen.
        const data = readReply(tryParseJson<unknown>(envelope.data), quizSubmitReply, "uploadQuiz");
        STATE.SUBMITTED_RESULT_ID = data ? String(data.result_id) : "";
        if (isObject(record)) forgetPendingResult(record);
        finish(200);
      } else if (status === 403) {
        finish(MSG.USER_LOGOUT_ERROR);
      } else if (status === 409) {
        // Refused for good: every attempt allowed is used (another tab or device took the last one).
        // No resend can pass, so nothing is kept for one.
        if (isObject(record)) forgetPendingResult(record);
        finish(MSG.QUIZ_ATTEMPTS_EXCEEDED);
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

/** The JSON text of the next-content list; "" (none) when the server failed or gave a list of another shape. */
function getNextLearningMaterial(_uid: string, groups: string, chapterNid: string | number, unitNid: string | number): string {
  try {
    const reply = makeAjaxCall(serverUrl("/api/getnextcontent", [["uid", uid()], ["groups", groups], ["course_nid", chapterNid], ["topic_nid", unitNid]]));
    const parsed: unknown = typeof reply === "string" ? tryParseJson(reply, reply) : reply;
    if (parsed === "") return "";
    const entries = readList(parsed, nextContentEntry, "getNextLearningMaterial");
    return entries ? JSON.stringify(entries) : "";
  } catch (e) {
    log.info("getNextLearningMaterial " + (e instanceof Error ? e.message : String(e)));
    return "";
  }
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
