/*
 * The device's notifications in the simulated host: it keeps what it was sent (here: the server's
 * list, fetched once) and records each read mark.
 */
import type { PlatformContract } from "../platform/foundation/bridge";
import { readJson, writeJson, parsedOrText } from "./hostStore";
import { syncRequest, callBack, type AnyFn } from "./hostRequests";
import { storedUid } from "./hostUploads";

export const NOTIFICATIONS_KEY = "__devhost.notifications";
const NOTIFICATION_READS_KEY = "__devhost.notificationReads";

function deviceNotifications(uid: string): Record<string, unknown>[] {
  const kept = readJson<Record<string, Record<string, unknown>[]>>(NOTIFICATIONS_KEY, {});
  if (Array.isArray(kept[uid])) return kept[uid]!;
  const reply = JSON.parse(syncRequest("GET", "/api/getallnotifications?uid=" + encodeURIComponent(uid) + "&showall=true")) as { status: number; data?: string };
  const list = reply.status === 200 ? (parsedOrText(reply.data ?? "") as unknown) : [];
  kept[uid] = Array.isArray(list) ? (list as Record<string, unknown>[]) : [];
  writeJson(NOTIFICATIONS_KEY, kept);
  return kept[uid]!;
}

const isRead = (n: Record<string, unknown>): boolean => n.isread === 1 || n.isread === "1" || n.isread === true;

/** Marks one kept notification read, so the device's unread count and pop-up check see it. */
function markKeptRead(uid: string, nid: string): void {
  const kept = readJson<Record<string, Record<string, unknown>[]>>(NOTIFICATIONS_KEY, {});
  const notice = kept[uid]?.find((n) => String(n.nid) === nid);
  if (!notice || isRead(notice)) return;
  notice.isread = 1;
  writeJson(NOTIFICATIONS_KEY, kept);
}

/** The read marks the page sent, in order: [uid, nid, kind]. */
export function notificationReads(): unknown[] {
  return readJson<unknown[]>(NOTIFICATION_READS_KEY, []);
}

export const notificationMembers: Partial<PlatformContract> = {
  getUserNotification: (uid: string) => JSON.stringify({ notification: deviceNotifications(String(uid)) }),
  getUserNotificationByID: (uid: string, nid: string | number) => JSON.stringify({ notification: deviceNotifications(String(uid)).filter((n) => String(n.nid) === String(nid)) }),
  getNotificationUnReadCount: (uid: string) => deviceNotifications(String(uid)).filter((n) => !isRead(n)).length,
  // The iOS road asks for the signed-in learner's unread notices: the list, or its count to a callback.
  getUnreadNotification: (callback?: string | AnyFn) => {
    const uid = storedUid();
    const unread = uid === "" ? [] : deviceNotifications(uid).filter((n) => !isRead(n));
    if (callback === undefined || callback === null || callback === "") return JSON.stringify({ notification: unread });
    callBack(callback, unread.length);
    return undefined;
  },
  updateNotificationReadStatus: (uid: string, nid: string | number, kind: string | number) => {
    writeJson(NOTIFICATION_READS_KEY, [...readJson<unknown[]>(NOTIFICATION_READS_KEY, []), [String(uid), String(nid), kind]]);
    markKeptRead(String(uid), String(nid));
    return true;
  },
};
