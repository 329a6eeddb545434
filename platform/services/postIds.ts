/**
 * Ids of a learner's posts and favourites (forum questions and comments, blog posts and their
 * comments, favourites added). A post sent again after its answer was lost, or composed again the
 * same after a reload, carries the id of its first sending, so the server, which takes each id
 * once, stores it once. The ids wait in the browser's storage (with the learner and a digest of the
 * post, never its text) until the post was answered with a success; a post written anew (other
 * text) gets a new id.
 */
import { STATE } from "../foundation/state";

export const POST_IDS_KEY = "pending_post_ids";
const PENDING_LIMIT = 50;

/** Two 32-bit digests of the text: the stored key says which post it is without keeping what it says. */
function digest(text: string): string {
  let fnv = 0x811c9dc5;
  let djb = 5381;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    fnv = Math.imul(fnv ^ c, 0x01000193);
    djb = (Math.imul(djb, 33) + c) | 0;
  }
  return (fnv >>> 0).toString(16) + (djb >>> 0).toString(16) + ":" + text.length;
}

const keyOf = (kind: string, body: string) => String(STATE.OBJECT_USER_ID ?? "") + "|" + kind + "|" + digest(body);

type Pending = Array<[key: string, id: string]>;

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/** The ids kept in this page when the browser keeps none (storage off or full). */
let inMemory: Pending = [];

function read(): Pending {
  const store = storage();
  if (!store) return inMemory;
  try {
    const parsed = JSON.parse(store.getItem(POST_IDS_KEY) ?? "[]");
    return Array.isArray(parsed) ? parsed.filter((e): e is [string, string] => Array.isArray(e) && typeof e[0] === "string" && typeof e[1] === "string") : [];
  } catch {
    return [];
  }
}

function write(pending: Pending): void {
  const kept = pending.slice(-PENDING_LIMIT);
  inMemory = kept;
  try {
    if (kept.length === 0) storage()?.removeItem(POST_IDS_KEY);
    else storage()?.setItem(POST_IDS_KEY, JSON.stringify(kept));
  } catch {
    // not kept across a reload; the page's copy still folds a resend
  }
}

function newId(): string {
  return globalThis.crypto.randomUUID();
}

/** The post's id: the same for the same post (learner, kind and text) until it succeeded. */
export function postIdOf(kind: string, body: string): string {
  const key = keyOf(kind, body);
  const pending = read();
  const found = pending.find(([k]) => k === key);
  if (found) return found[1];
  const id = newId();
  write([...pending, [key, id]]);
  return id;
}

/** The post's address carrying its id (the same id for the same text until it succeeded). */
export function withPostId(url: string, kind: string, body: string): string {
  return url + (url.includes("?") ? "&" : "?") + "client_id=" + encodeURIComponent(postIdOf(kind, body));
}

/** The server took the post: a later post of the same text is a new one. */
export function postTaken(kind: string, body: string): void {
  const key = keyOf(kind, body);
  const pending = read();
  if (pending.some(([k]) => k === key)) write(pending.filter(([k]) => k !== key));
}
