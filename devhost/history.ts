/*
 * The simulated host's view-history store: the records the app writes (one per viewing, kept by
 * session) and the reads the course and content screens make by chapter or unit. It starts from
 * the demo tenant's earlier viewings, the latest of which the host has not sent to the server yet
 * (an empty servertime), as a phone that was offline would hold it.
 */
import type { PlatformContract } from "../platform/foundation/bridge";
import seeded from "../devserver/data/viewhistory.json";
import subscribedChapters from "../devserver/data/subscribedchapters.json";
import subscriptions from "../devserver/data/subscriptions.json";
import { sessionRefused, uploadTurn, uploadsHeld } from "./uploadHold";

type Rec = Record<string, any>;
export const HISTORY_KEY = "__devhost.history";

/** The demo learner whose ids the stand-in sends as numbers ("nia.numbers"): her phone holds them so too. */
const IDS_AS_NUMBERS = new Set(["108"]);

function seededRecord(uid: string, record: Rec): Rec {
  if (!IDS_AS_NUMBERS.has(uid)) return { ...record, uid };
  const asNumber = (id: unknown) => (typeof id === "string" && /^\d+$/.test(id) ? Number(id) : id);
  return { ...record, uid: Number(uid), resourceid: asNumber(record.resourceid), courseid: asNumber(record.courseid), chapterid: asNumber(record.chapterid), categoryid: asNumber(record.categoryid) };
}

function load(): Rec[] {
  try {
    const text = window.localStorage.getItem(HISTORY_KEY);
    if (text) return JSON.parse(text) as Rec[];
  } catch {
    // a broken store starts again from the seed
  }
  const first: Rec[] = Object.entries(seeded as Record<string, Rec[]>).flatMap(([uid, records]) => records.map((r) => seededRecord(uid, r)));
  // The newest viewing of the demo video is still on the phone only.
  first.push({ ...(first[0] as Rec), session: "101-9", starttime: "9", endtime: "9", servertime: "" });
  save(first);
  return first;
}

/** Every record the store holds (seeded on first use), for the host's counts. */
export function historyRecords(): Rec[] {
  return load();
}

function save(records: Rec[]): void {
  window.localStorage.setItem(HISTORY_KEY, JSON.stringify(records));
}

const LEVEL_FIELD: Record<string, string> = { subject: "categoryid", course: "courseid", chapter: "chapterid" };

function historyOf(uid: string, id: string | number, level: string): string {
  const field = LEVEL_FIELD[level] ?? "resourceid";
  const records = load().filter((r) => String(r.uid) === String(uid) && String(r[field] ?? "") === String(id));
  return JSON.stringify({ videoviewed: records });
}

function latestRecord(json: string): string {
  const asked = JSON.parse(String(json)) as Rec;
  const mine = load().filter((r) => String(r.uid) === String(asked.uid) && String(r.resourceid) === String(asked.resourceid));
  const latest = mine.sort((a, b) => Number(b.starttime ?? 0) - Number(a.starttime ?? 0))[0];
  return JSON.stringify(latest ?? {});
}

/**
 * The host's sync of view history: the learner's records the server has not had yet (an empty
 * servertime) go up in one batch; a 200 stamps them with the time they went. A 403 leaves them
 * unsent and holds the host's uploads for the next sign-in.
 */
export async function sendUnsyncedHistory(uid: string, post: (url: string, body: string) => Promise<number>): Promise<void> {
  const waiting = load().filter((r) => String(r.uid) === uid && !r.servertime);
  if (uid === "" || waiting.length === 0 || uploadsHeld()) return;
  const turn = uploadTurn();
  const body = encodeURIComponent(JSON.stringify({ videoviewed: waiting.map(({ servertime: _unsent, ...record }) => record) }));
  const status = await post("/api/videoviewhistory?uid=" + encodeURIComponent(uid), body);
  if (status === 403) sessionRefused(turn);
  if (status !== 200) return;
  const sent = new Set(waiting.map((r) => JSON.stringify(r)));
  const now = String(Math.floor(Date.now() / 1000));
  // A record written again while the batch was on its way differs from what went, and stays unsent.
  save(load().map((r) => (sent.has(JSON.stringify(r)) ? { ...r, servertime: now } : r)));
}

export function installHistoryHost(implemented: Partial<PlatformContract>): void {
  implemented.getVideoViewHistoryByType = (uid: string, _groups: string, id: string | number, level: string) => historyOf(uid, id, level);
  // Two forms: (uid, groups, id, level) lists a level's records; one JSON text {uid, resourceid, ...} gives the content's latest record.
  implemented.getVideoViewHistory = ((uidOrJson: string, _groups?: string, id?: string | number, level?: string) => {
    if (id === undefined) return latestRecord(uidOrJson);
    return historyOf(uidOrJson, id, level ?? "");
  }) as PlatformContract["getVideoViewHistory"];
  // The seconds watched of a content over all the learner's viewings.
  implemented.getTotalDurationOfVideoWatched = (json: string) => {
    const asked = JSON.parse(String(json)) as Rec;
    return load()
      .filter((r) => String(r.uid) === String(asked.uid) && String(r.resourceid) === String(asked.resourceid))
      .reduce((sum, r) => sum + (Number(r.duration) || 0), 0);
  };
  implemented.addOrUpdateVideoViewHistory = (text: string) => {
    const record = (typeof text === "string" ? JSON.parse(text) : text) as Rec;
    const records = load();
    const at = records.findIndex((r) => r.session && r.session === record.session && String(r.resourceid) === String(record.resourceid));
    // A changed record has to reach the server again.
    if (at >= 0) records[at] = { ...records[at], ...record, servertime: "" };
    else records.push({ servertime: "", ...record });
    save(records);
    return "1";
  };
  // The watched time of the open viewing (about every 30 s of play): the content's latest record
  // of the learner takes the record's time fields and goes to the server again.
  implemented.updateVVHDuration = (json: string) => {
    let update: Rec;
    try {
      update = JSON.parse(String(json)) as Rec;
    } catch {
      return;
    }
    if (!update || typeof update !== "object") return;
    const records = load();
    const latest = records
      .map((r, at) => ({ r, at }))
      .filter(({ r }) => String(r.uid) === String(update.uid) && String(r.resourceid) === String(update.resourceid))
      .sort((a, b) => Number(b.r.starttime ?? 0) - Number(a.r.starttime ?? 0))[0];
    if (!latest) return;
    const times = Object.fromEntries(["duration", "endtime", "lastseenduration", "videoWatchedDuration"].filter((key) => update[key] !== undefined).map((key) => [key, update[key]]));
    records[latest.at] = { ...latest.r, ...times, servertime: "" };
    save(records);
  };
  // The number of contents viewed under a level, as the typed count gives it.
  implemented.getVideoViewHistoryCount = (uid: string, _groups: string, id: string | number, level: string) => {
    const field = LEVEL_FIELD[level] ?? "resourceid";
    return new Set(load().filter((r) => String(r.uid) === String(uid) && String(r[field] ?? "") === String(id)).map((r) => String(r.resourceid))).size;
  };
  // The learner's subscriptions as the host's table holds them after a sync: only the question of
  // the whole list ({uid}) is simulated; narrower questions answer "" (none), as before.
  implemented.getUserSubscription = (queryJson: string) => {
    const query = (() => {
      try {
        return JSON.parse(String(queryJson)) as Rec;
      } catch {
        return undefined;
      }
    })();
    if (!query || Object.keys(query).some((key) => key !== "uid")) return "";
    const list = (subscriptions as Record<string, Rec[]>)[String(query.uid ?? "")] ?? [];
    return list.length ? JSON.stringify(list) : "";
  };
  // (chapter, uid): the chapters the learner's subscriptions open, over all books.
  implemented.isChapterSubscribed = (chapterId: string | number, uid?: string) => {
    const byBook = (subscribedChapters as Record<string, Record<string, Rec[]>>)[String(uid ?? "")] ?? {};
    return Object.values(byBook).some((chapters) => chapters.some((c) => String(c.nid) === String(chapterId)));
  };
}
