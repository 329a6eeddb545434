/**
 * The browser's outbox: the learner's writes (view history, notes, video feedback, coach marks)
 * that the server has not confirmed yet. A write counts as saved only on a 2xx reply; until then it
 * waits in page storage, in the order it was made, and goes again on the next write, when the
 * network or the app comes back, and at the next start. Each write carries an id of its own
 * (`client_id`), so a resend that the server had already stored is not stored twice.
 */
import { STATE } from "../../core/state";
import { parseEnvelope, statusOf } from "../bridge";
import { makeAjaxPostCall, makePostAsyncCall, sendsBodiesRaw } from "./http";
import { log as appLog } from "../../core/log";

export type WriteKind = "history" | "historySync" | "notes" | "videofeedback" | "coachmark" | "scorm_result";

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
  /** The body goes alone, never as "content=" + body (the background form of the request core). */
  raw?: boolean;
  /** What the write's delivery effect needs (the record's chapter and unit, for the caches). */
  meta?: Record<string, string>;
}

export const OUTBOX_KEY = "web_outbox";
/** Beyond this many waiting writes the oldest are dropped (and logged) rather than the page storage filling up. */
export const OUTBOX_LIMIT = 500;

type Outcome = "sent" | "kept" | "refused";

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

export function readOutbox(): OutboxEntry[] {
  try {
    const parsed = JSON.parse(storage()?.getItem(OUTBOX_KEY) ?? "[]");
    return Array.isArray(parsed) ? parsed.filter((e) => e && typeof e === "object" && typeof e.id === "string") : [];
  } catch {
    return [];
  }
}

function writeOutbox(entries: OutboxEntry[]): void {
  const store = storage();
  if (!store) return;
  const kept = entries.length > OUTBOX_LIMIT ? entries.slice(entries.length - OUTBOX_LIMIT) : entries;
  if (kept.length < entries.length) log("dropped " + (entries.length - kept.length) + " oldest unsent writes");
  try {
    if (kept.length === 0) store.removeItem(OUTBOX_KEY);
    else store.setItem(OUTBOX_KEY, JSON.stringify(kept));
  } catch (e) {
    log("could not keep the unsent writes: " + (e instanceof Error ? e.message : String(e)));
  }
}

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

/** The body as the blocking form would send it, for the background form (which sends bodies alone). */
function wireBody(entry: OutboxEntry): string | undefined {
  if (entry.body === undefined || entry.body === "" || entry.raw || sendsBodiesRaw()) return entry.body;
  return "content=" + entry.body;
}

/**
 * What a reply means for a waiting write: 2xx sent; no answer, a server error, a lost session,
 * a time-out or a rate limit keep it for later; any other refusal (a record the server cannot
 * take) would fail the same way for ever, so it is dropped and logged.
 */
function outcomeOf(status: number): Outcome {
  if (status >= 200 && status < 300) return "sent";
  if (status === 0 || status >= 500 || status === 401 || status === 403 || status === 408 || status === 429) return "kept";
  return "refused";
}

function settle(entry: OutboxEntry, outcome: Outcome): void {
  if (outcome === "kept") return;
  removeEntry(entry.id);
  if (outcome === "refused") {
    log("the server refused a " + entry.kind + " write; it is not sent again");
    return;
  }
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

let flushing = false;
const waiters = new Map<string, (sent: boolean) => void>();

function tellWaiter(id: string, sent: boolean): void {
  const waiter = waiters.get(id);
  if (!waiter) return;
  waiters.delete(id);
  waiter(sent);
}

/** Sends the user's waiting writes in order, blocking, until one is kept back. */
function flushBlocking(): void {
  for (const entry of pendingForUser()) {
    const outcome = outcomeOf(statusOf(parseEnvelope(makeAjaxPostCall(addressOf(entry), entry.body, undefined, entry.method, entry.raw))));
    settle(entry, outcome);
    tellWaiter(entry.id, outcome === "sent");
    if (outcome === "kept") return;
  }
}

/** Sends the user's waiting writes in order in the background, one at a time, until one is kept back. */
function flushInBackground(): void {
  if (flushing) return;
  const next = pendingForUser()[0];
  if (!next) return;
  flushing = true;
  makePostAsyncCall(
    addressOf(next),
    (envelope: unknown) => {
      flushing = false;
      const outcome = outcomeOf(statusOf(parseEnvelope(envelope)));
      settle(next, outcome);
      tellWaiter(next.id, outcome === "sent");
      if (outcome === "kept") {
        for (const entry of pendingForUser()) tellWaiter(entry.id, false);
        return;
      }
      flushInBackground();
    },
    wireBody(next),
    next.method,
  );
}

function enqueue(write: Omit<OutboxEntry, "id" | "uid">): OutboxEntry {
  const entry: OutboxEntry = { ...write, id: newId(), uid: currentUid() };
  writeOutbox([...readOutbox(), entry]);
  return entry;
}

/**
 * A blocking write: queued behind the user's earlier unsent writes, then everything is sent in
 * order. True only when the server confirmed this write. While a background send is running the
 * write waits its turn and the answer is false (it is still sent, once, later).
 */
export function writeNow(write: Omit<OutboxEntry, "id" | "uid">): boolean {
  const entry = enqueue(write);
  if (flushing || currentUid() === "") return false;
  let sent = false;
  waiters.set(entry.id, (confirmed) => (sent = confirmed));
  flushBlocking();
  waiters.delete(entry.id);
  return sent;
}

/** A background write: queued behind the earlier ones; `done` (when given) hears whether it was sent. */
export function writeLater(write: Omit<OutboxEntry, "id" | "uid">, done?: (sent: boolean) => void): void {
  const entry = enqueue(write);
  if (done) waiters.set(entry.id, done);
  if (currentUid() === "") {
    tellWaiter(entry.id, false);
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
  window.addEventListener("online", () => flushOutbox());
}

/** Only for tests: forget the background send in progress. */
export function resetOutboxForTests(): void {
  flushing = false;
  waiters.clear();
}
