/**
 * The pop-up announcements each learner closed on this device, kept apart from the preferences.
 * A sign-out, forced or chosen, wipes the preferences (and a host's store with the read marks it
 * keeps), yet an announcement the learner closed must not come back at the next sign-in. The mark
 * is the learner's own: another learner signing in on the same device still sees it.
 */
export const CLOSED_ANNOUNCEMENTS_KEY = "closed_announcements";
/** Ids kept per learner at most; the oldest go first. */
const PER_LEARNER = 100;

type Closed = Record<string, string[]>;

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

function read(): Closed {
  try {
    const parsed: unknown = JSON.parse(storage()?.getItem(CLOSED_ANNOUNCEMENTS_KEY) ?? "{}");
    return parsed && typeof parsed === "object" && !Array.isArray(parsed) ? (parsed as Closed) : {};
  } catch {
    return {};
  }
}

/** Whether learner `uid` closed announcement `nid` on this device. */
export function announcementClosed(uid: string, nid: string): boolean {
  const ids = read()[uid];
  return uid !== "" && Array.isArray(ids) && ids.includes(nid);
}

/** Keeps that learner `uid` closed announcement `nid`. */
export function rememberAnnouncementClosed(uid: string, nid: string): void {
  if (uid === "" || nid === "" || announcementClosed(uid, nid)) return;
  const all = read();
  const ids = Array.isArray(all[uid]) ? all[uid]!.filter((id) => typeof id === "string") : [];
  all[uid] = [...ids, nid].slice(-PER_LEARNER);
  try {
    storage()?.setItem(CLOSED_ANNOUNCEMENTS_KEY, JSON.stringify(all));
  } catch {
    // not kept: the host's and the preference's marks still hold until the next sign-out
  }
}
