/**
 * The browser's outbox: the learner's writes (view history, document page readings, notes, video
 * feedback, coach marks, SCORM results, quiz attempt logs, notice read marks) that the server has not confirmed yet.
 * Every write is kept in page storage first, then sent in the background, one at a time and in the
 * order it was made, so no write ever blocks the page: a server that does not answer costs the
 * request's time-out, not a frozen page. A write counts as saved only on a 2xx reply; until then it waits and goes again on
 * the next write, when the network or the app comes back, and at the next start. Each write
 * carries an id of its own (`client_id`), so a resend that the server had already stored is not
 * stored twice.
 *
 * A write that the server refuses (a 4xx that no resend can mend) is kept apart: it is never sent
 * again, the learner is told once (until a write of that kind is taken), and it stays in the browser until the learner signs out, or
 * until a later write of the same record is taken, which replaces it.
 */
import { STATE } from "../../foundation/state";
import { MSG } from "../../foundation/messages";
import { reportFailure, reportNotice } from "../../foundation/registry";
import { onAccessDenied, type OutboxWrite, type WebOnlyMembers } from "../../foundation/bridge";
import { isRestrictedAddress, iosSigning, sendAsync, sendsBodiesRaw, withApiVersion } from "./http";
import { log as appLog } from "../../foundation/log";
import { REFUSED_WRITES_KEY } from "./preferences";
import { forgetReads } from "./readMemory";
import { resendHeldPosts } from "../postIds";

export type WriteKind = "history" | "historySync" | "document_view" | "notes" | "videofeedback" | "coachmark" | "scorm_result" | "attempt_log" | "notice_read" | "bookmark";

/** What became of one try: taken by the server, kept for a later try, or refused for good. */
export type WriteOutcome = "sent" | "kept" | "refused";

export interface OutboxEntry {
  /** The write's own id, sent as the query value client_id. */
  id: string;
  /** Whose write it is: only that user's session sends it. */
  uid: string;
  kind: WriteKind;
  /** Server address with its query. */
  url: string;
  body?: string;
  method: "post" | "get";
  /** The body goes alone, never as "content=" + body. */
  raw?: boolean;
  /** What the write's delivery effect needs (the record's chapter and unit, for the caches). */
  meta?: Record<string, string>;
  /**
   * The record the write is about (a note, a content's viewing, a package's result). A write of
   * the same record made while this one waits is folded into it (see `sameRecord`), and one taken
   * by the server replaces a refused write of that record.
   */
  key?: string;
  /**
   * A new write of the same record while this one waits: "reuse" keeps the waiting one (saving the
   * same note twice is one note), "replace" puts the newer body in its place (the newest state of
   * the record wins). Without it both are sent, in order. An identical write is always reused.
   */
  sameRecord?: "reuse" | "replace";
}

/** A write as a caller makes it; `id` only when the caller keeps one for every send of the record. */
export type Write = Omit<OutboxEntry, "id" | "uid"> & { id?: string };

/** A refused write, kept apart for the learner's session. */
export interface RefusedEntry extends OutboxEntry {
  status: number;
}

export const OUTBOX_KEY = "web_outbox";
export const REFUSED_KEY = REFUSED_WRITES_KEY;
/** Beyond this many waiting writes the oldest are dropped (and logged) rather than the page storage filling up. */
export const OUTBOX_LIMIT = 500;
/** Refused writes kept at most; the oldest go first. */
export const REFUSED_LIMIT = 100;

/** Run once a waiting write of that kind reaches the server (cache invalidation and the like). */
const deliveredEffects: Partial<Record<WriteKind, (entry: OutboxEntry) => void>> = {};

export function onWriteDelivered(kind: WriteKind, effect: (entry: OutboxEntry) => void): void {
  deliveredEffects[kind] = effect;
}

function log(message: string): void {
  appLog.info("function : outbox\n message:" + message);
}

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

function readList<T extends OutboxEntry>(key: string): T[] {
  try {
    const parsed = JSON.parse(storage()?.getItem(key) ?? "[]");
    return Array.isArray(parsed) ? parsed.filter((e) => e && typeof e === "object" && typeof e.id === "string") : [];
  } catch {
    return [];
  }
}

function writeList(key: string, entries: OutboxEntry[], limit: number): void {
  const store = storage();
  if (!store) return;
  const kept = entries.length > limit ? entries.slice(entries.length - limit) : entries;
  if (kept.length < entries.length) log("dropped " + (entries.length - kept.length) + " oldest entries of " + key);
  try {
    if (kept.length === 0) store.removeItem(key);
    else store.setItem(key, JSON.stringify(kept));
  } catch (e) {
    log("could not keep the unsent writes: " + (e instanceof Error ? e.message : String(e)));
  }
}

export function readOutbox(): OutboxEntry[] {
  return readList<OutboxEntry>(OUTBOX_KEY);
}

/** The refused writes kept apart (every user's; each shows only in its own user's session). */
export function readRefused(): RefusedEntry[] {
  return readList<RefusedEntry>(REFUSED_KEY);
}

const writeOutbox = (entries: OutboxEntry[]): void => writeList(OUTBOX_KEY, entries, OUTBOX_LIMIT);

function removeEntry(id: string): void {
  writeOutbox(readOutbox().filter((e) => e.id !== id));
}

function newId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === "function") return c.randomUUID();
  const bytes = new Uint8Array(16);
  c.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

function currentUid(): string {
  return String(STATE.OBJECT_USER_ID ?? "");
}

function addressOf(entry: OutboxEntry): string {
  return entry.url + (entry.url.includes("?") ? "&" : "?") + "client_id=" + encodeURIComponent(entry.id);
}

/** The body on the wire: alone when raw (or by this build's setting), else as "content=" + body. */
function wireBody(entry: OutboxEntry): string | undefined {
  if (entry.method === "get" || entry.body === undefined || entry.body === "") return undefined;
  return entry.raw || sendsBodiesRaw() ? entry.body : "content=" + entry.body;
}

/**
 * What a reply means for a waiting write: 2xx sent; no answer, a server error, a lost session,
 * a time-out or a rate limit keep it for later; any other refusal (a record the server cannot
 * take) would fail the same way for ever, so it is kept apart and not sent again.
 */
export function outcomeOf(status: number): WriteOutcome {
  if (status >= 200 && status < 300) return "sent";
  if (status === 0 || status >= 500 || status === 401 || status === 403 || status === 408 || status === 429) return "kept";
  return "refused";
}

// ---------------------------------------------------------------------------------------------
// What the learner is told
// ---------------------------------------------------------------------------------------------

type Told = "note" | "progress";

/** Whose words a kind of write takes; coach marks are the app's own and tell nobody. */
function toldAs(kind: WriteKind): Told | undefined {
  if (kind === "notes") return "note";
  // Coach marks, and the read mark of a notice the learner closed (it stays closed on this device);
  // a favourite's box says itself what became of it.
  if (kind === "coachmark" || kind === "notice_read" || kind === "bookmark") return undefined;
  return "progress";
}

/**
 * Writes the app makes on its own while the learner watches, reads or works through a package: the
 * learner is told in the status line, never by a box over the player or the document. A note or a
 * rating the learner made by hand keeps its box.
 */
const BACKGROUND: ReadonlySet<WriteKind> = new Set<WriteKind>(["history", "historySync", "document_view", "scorm_result"]);

function tell(entry: OutboxEntry, text: string): void {
  if (BACKGROUND.has(entry.kind)) reportNotice(text);
  else reportFailure(text);
}

/** Told once while writes of that kind wait; told again only after everything waiting went. */
// (An attempt log that waits says nothing: the quiz tells the learner about the attempt itself.)
const toldKept = new Set<Told>();
/** Told once that the server would not take a write of that kind; again only after one of that kind was taken. */
const toldRefused = new Set<Told>();

function tellKept(entry: OutboxEntry): void {
  const told = entry.kind === "attempt_log" ? undefined : toldAs(entry.kind);
  if (!told || toldKept.has(told)) return;
  toldKept.add(told);
  tell(entry, told === "note" ? MSG.NOTE_KEPT_ON_DEVICE : MSG.PROGRESS_KEPT_ON_DEVICE);
}

function tellRefused(entry: OutboxEntry): void {
  const told = entry.kind === "attempt_log" ? undefined : toldAs(entry.kind);
  if (!told || toldRefused.has(told)) return;
  toldRefused.add(told);
  tell(entry, told === "note" ? MSG.NOTE_NOT_SAVED : MSG.PROGRESS_NOT_SAVED);
}

/** A write of that kind was taken: a later refusal is news again. */
function forgetToldRefused(entry: OutboxEntry): void {
  const told = toldAs(entry.kind);
  if (told) toldRefused.delete(told);
}

// ---------------------------------------------------------------------------------------------
// Settling a try
// ---------------------------------------------------------------------------------------------

function keepApart(entry: OutboxEntry, status: number): void {
  const refused: RefusedEntry = { ...entry, status };
  writeList(REFUSED_KEY, [...readRefused(), refused], REFUSED_LIMIT);
}

/** A later write of the record was taken: its refused one is no longer the learner's last word. */
function forgetRefusedOf(entry: OutboxEntry): void {
  if (!entry.key) return;
  const refused = readRefused();
  const left = refused.filter((r) => !(r.uid === entry.uid && r.key === entry.key));
  if (left.length < refused.length) writeList(REFUSED_KEY, left, REFUSED_LIMIT);
}

function settle(entry: OutboxEntry, outcome: WriteOutcome, status: number): void {
  if (outcome === "kept") {
    tellKept(entry);
    return;
  }
  removeEntry(entry.id);
  if (outcome === "refused") {
    log("the server refused a " + entry.kind + " write (" + status + "); it is kept apart and not sent again");
    keepApart(entry, status);
    tellRefused(entry);
    return;
  }
  forgetRefusedOf(entry);
  forgetToldRefused(entry);
  // A read answered while the write was on its way may not hold it: the next one asks the server.
  forgetReads();
  try {
    deliveredEffects[entry.kind]?.(entry);
  } catch (e) {
    log("after delivery: " + (e instanceof Error ? e.message : String(e)));
  }
}

/** The current user's waiting writes, oldest first. */
function pendingForUser(): OutboxEntry[] {
  const uid = currentUid();
  return uid === "" ? [] : readOutbox().filter((e) => e.uid === uid);
}

/** The current user's writes of one kind still waiting for the server, oldest first. */
export function waitingWrites(kind: WriteKind): OutboxEntry[] {
  return pendingForUser().filter((e) => e.kind === kind);
}

let flushing = false;
type Waiter = (outcome: WriteOutcome, status: number) => void;
const waiters = new Map<string, Waiter[]>();

function tellWaiters(id: string, outcome: WriteOutcome, status = 0): void {
  const waiting = waiters.get(id);
  if (!waiting) return;
  waiters.delete(id);
  for (const waiter of waiting) {
    try {
      waiter(outcome, status);
    } catch (e) {
      log("a write's caller: " + (e instanceof Error ? e.message : String(e)));
    }
  }
}

function addWaiter(id: string, done: Waiter): void {
  const waiting = waiters.get(id) ?? [];
  waiting.push(done);
  waiters.set(id, waiting);
}

/** A session refused on an address that needs one signs the learner out; the write waits for the next sign-in. */
function onSessionRefused(url: string, status: number): void {
  if (status === 403 && isRestrictedAddress(url)) onAccessDenied();
}

/** Sends the user's waiting writes in order in the background, one at a time, until one is kept back. */
function flushInBackground(): void {
  if (flushing) return;
  const next = pendingForUser()[0];
  if (!next) {
    toldKept.clear();
    return;
  }
  flushing = true;
  const url = iosSigning(withApiVersion(addressOf(next)));
  const body = wireBody(next);
  sendAsync(
    { method: body === undefined ? "GET" : next.method.toUpperCase(), url, body, withCredentials: true, contentType: "application/x-www-form-urlencoded" },
    (reply) => {
      flushing = false;
      const outcome = outcomeOf(reply.status);
      if (outcome !== "sent") log("url = " + next.kind + " write, status " + reply.status + (reply.error ? " " + reply.error : ""));
      settle(next, outcome, reply.status);
      tellWaiters(next.id, outcome, reply.status);
      if (outcome === "kept") {
        // Those behind it wait too: the caller of each hears so now, and the order is kept.
        for (const entry of pendingForUser()) tellWaiters(entry.id, "kept", reply.status);
        onSessionRefused(url, reply.status);
        return;
      }
      flushInBackground();
    },
  );
}

/**
 * Queues a write behind the user's earlier ones. A write of a record that already waits is folded
 * into the waiting one as its `sameRecord` says; the entry that will carry it is returned.
 */
function enqueue(write: Write): OutboxEntry {
  const uid = currentUid();
  const entries = readOutbox();
  const { id: ownId, ...rest } = write;
  const at = ownId ? entries.findIndex((e) => e.uid === uid && e.id === ownId) : write.key ? entries.findIndex((e) => e.uid === uid && e.key === write.key) : -1;
  const waiting = at >= 0 ? entries[at]! : undefined;
  if (waiting && (write.sameRecord === "reuse" || (waiting.url === write.url && waiting.body === write.body))) return waiting;
  if (waiting && write.sameRecord === "replace") {
    // A new id, unless the write brings its own: the older body may have reached the server already,
    // and the newer must not be taken for it. A write with its own id is one record however often it goes.
    const replacement: OutboxEntry = { ...rest, id: ownId ?? newId(), uid };
    entries[at] = replacement;
    writeOutbox(entries);
    return replacement;
  }
  const entry: OutboxEntry = { ...rest, id: ownId ?? newId(), uid };
  writeOutbox([...entries, entry]);
  return entry;
}

/**
 * A write: kept on this device at once, then sent in the background behind the earlier ones.
 * `done` (when given) hears what came of its first try: "sent", "kept" (it waits and goes later,
 * the learner was told) or "refused". Without a signed-in user the write waits for one.
 */
export function writeLater(write: Write, done?: Waiter): void {
  const entry = enqueue(write);
  if (done) addWaiter(entry.id, done);
  if (currentUid() === "") {
    tellWaiters(entry.id, "kept");
    return;
  }
  flushInBackground();
}

/** Sends what is waiting (regained network, app resume, start-up). */
export function flushOutbox(): void {
  try {
    flushInBackground();
  } catch (e) {
    log(e instanceof Error ? e.message : String(e));
  }
}

let listening = false;

/** In the browser no host reports the network back: the browser's own "online" event sends what waits. */
export function sendWhenBackOnline(): void {
  if (listening || typeof window === "undefined") return;
  listening = true;
  window.addEventListener("online", () => {
    flushOutbox();
    // A post left without an answer when the network went goes again too.
    resendHeldPosts();
  });
}

/** Only for tests: forget the background send in progress and what the learner was told. */
export function resetOutboxForTests(): void {
  flushing = false;
  waiters.clear();
  toldKept.clear();
  toldRefused.clear();
}

/** The web bridge's member through which services outside this folder queue a write. */
export const outboxMembers: Pick<WebOnlyMembers, "sendThroughOutbox"> = {
  sendThroughOutbox(write: OutboxWrite, done?: Waiter): void {
    writeLater(
      { kind: write.kind, url: write.url, body: write.body, method: "post", raw: true, key: write.key, sameRecord: write.key || write.id ? "replace" : undefined, id: write.id },
      done,
    );
  },
};
