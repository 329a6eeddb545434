/**
 * The web bridge's notification store: the learner's notices, the unread ones and their count
 * (asked once for all waiting callers, and remembered for a while), and the read marks.
 */
import { STATE } from "../../foundation/state";
import { resolveCallback, tryParseJson, type CallbackRef } from "../../foundation/bridge";
import { makeAjaxCall, makeGetAsyncCall, makePostAsyncCall, SYNC_TIMEOUT_MS } from "./http";
import { auth, callBack, logFailure, okData, serverUrl, uid } from "./serverCalls";
import { onWriteDelivered, writeLater } from "./outbox";
import { readable } from "../replies/checks";
import { readList, readReply } from "../replies/read";
import { UNREAD_COUNT_FIELDS, notificationEntry as notice } from "../replies/histories";

const unreadCount = readable(UNREAD_COUNT_FIELDS, { notification_count: "the count is what the reply is for" });

/** An unread count younger than this is answered from memory. */
export const NOTIFICATION_COUNT_TTL_MS = 90000;

// ---------------------------------------------------------------------------------------------
// Notifications
// ---------------------------------------------------------------------------------------------

/** The notices as the JSON text {notification: list}; the list is "" when the server failed or gave a list of another shape. */
export function getUserNotification(_uid?: unknown): string {
  try {
    const reply = makeAjaxCall(serverUrl("/api/getallnotifications", [["uid", uid()], ["showall", "true"]]));
    const parsed: unknown = typeof reply === "string" ? tryParseJson(reply, reply) : reply;
    if (parsed === "") return JSON.stringify({ notification: "" });
    return JSON.stringify({ notification: readList(parsed, notice, "getUserNotification") ?? "" });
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

export function getUnreadNotification(callback?: CallbackRef): unknown {
  try {
    if (resolveCallback(callback)) {
      // The count goes in the background: the page is not held while the server answers.
      makeGetAsyncCall(unreadNotificationsUrl(), (body: unknown) => {
        const reply = withoutMarkedRead(typeof body === "string" ? tryParseJson(body, body) : body);
        if (!Array.isArray(reply)) return;
        listOfCount = reply;
        try {
          callBack(callback, reply.length);
        } finally {
          listOfCount = undefined;
        }
      });
      return undefined;
    }
    if (listOfCount) return [...listOfCount];
    const reply = makeAjaxCall(unreadNotificationsUrl());
    return withoutMarkedRead(typeof reply === "string" ? tryParseJson(reply, reply) : reply);
  } catch (e) {
    logFailure("getUnreadNotification", e);
    return undefined;
  }
}

/** Notices this page marked read: left out of the unread lists while their marks are on the way. */
const markedRead = new Set<string>();

function withoutMarkedRead(reply: unknown): unknown {
  if (!Array.isArray(reply) || markedRead.size === 0) return reply;
  return reply.filter((n: unknown) => !(n && typeof n === "object" && markedRead.has(String((n as { nid?: unknown }).nid))));
}

/** Callers waiting for the count that one request in flight will answer, and when it was sent. */
let countWaiters: CallbackRef[] | undefined;
let countAskedAt = 0;

/** The unread count: from memory when fetched less than 90 s ago, else asked (once for all callers). */
export function getNotificationUnReadCount(first?: unknown, second?: unknown): void {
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
        // A list of another shape counts nothing: the callers wait for the next count.
        const unread = data === undefined ? undefined : readList(typeof data === "string" ? tryParseJson(data) : data, notice, "getNotificationUnReadCount");
        settle(unread?.length);
      },
      "",
      "get",
    );
  } catch (e) {
    countWaiters = undefined;
    logFailure("getNotificationUnReadCount", e);
  }
}

export function getUnreadNotificationCount(callback: CallbackRef): void {
  try {
    makeGetAsyncCall(serverUrl("/api/getunreadnotificationcount", [["uid", uid()], ["auth", auth()]]), (body: unknown) => {
      // A count of another shape shows as none.
      const data = readReply(typeof body === "string" ? tryParseJson(body) : body, unreadCount, "getUnreadNotificationCount");
      callBack(callback, Number(data?.notification_count) || 0);
    });
  } catch (e) {
    logFailure("getUnreadNotificationCount", e);
  }
}

/**
 * Marks the notice read on the server (its id goes with the mark) and forgets the cached count.
 * The mark goes in the background through the outbox, and this page's unread lists leave the notice
 * out meanwhile; a mark the server did not take waits and goes later, without an error.
 */
export function updateNotificationReadStatus(_uid: unknown, notificationId: string | number, type: string | number): void {
  const url = serverUrl("/api/updatenotificationseen", [["uid", uid()], ["type", type], ["nid", notificationId]]);
  try {
    if (String(notificationId) !== "") markedRead.add(String(notificationId));
    writeLater({ kind: "notice_read", url, method: "get", key: "notice_read:" + String(type) + ":" + String(notificationId), sameRecord: "reuse" });
  } catch (e) {
    logFailure("updateNotificationReadStatus", e);
  }
  STATE.LAST_SHOWN_NOTIFICATION_TIME = 0;
}

// A read mark that went later: the count remembered meanwhile still held the notice.
onWriteDelivered("notice_read", () => {
  STATE.LAST_SHOWN_NOTIFICATION_TIME = 0;
});

/** Tests: no count request is in flight. */
export function resetNotificationCountWaiters(): void {
  countWaiters = undefined;
}

