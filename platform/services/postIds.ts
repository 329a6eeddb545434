/**
 * Ids of a learner's posts and favourites (forum questions and comments, blog posts and their
 * comments, favourites added). A post sent again after its answer was lost, or composed again the
 * same after a reload, carries the id of its first sending, so the server, which takes each id
 * once, stores it once. The ids wait in the browser's storage (with the learner and a digest of the
 * post, never its text) until the post was answered with a success; a post written anew (other
 * text) gets a new id.
 */
import { STATE } from "../foundation/state";
import { MSG } from "../foundation/messages";
import { Platform, isOnline, tryParseJson, type ReplyEnvelope } from "../foundation/bridge";
import { reportFailure, reportNotice } from "../foundation/registry";
import { log } from "../foundation/log";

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

// -------------------------------------------------------------------------------------------------
// Posts on their way
// -------------------------------------------------------------------------------------------------

/**
 * A question or comment the browser sent and has no answer for yet is kept here with its address
 * (which carries its id) and body, until an answer comes. A page that reloads or closes meanwhile
 * finds it at its next start and sends it once more: the server, which takes each id once, stores
 * it once. The learner is told it is on its way, and then what came of it.
 */
export const HELD_POSTS_KEY = "held_posts";

export type PostKind = "forumquestion" | "forumcomment" | "blogcomment";

interface HeldPost {
  uid: string;
  kind: PostKind;
  url: string;
  body: string;
}

function readHeld(): HeldPost[] {
  try {
    const parsed = JSON.parse(storage()?.getItem(HELD_POSTS_KEY) ?? "[]");
    return Array.isArray(parsed) ? parsed.filter((p): p is HeldPost => p && typeof p.url === "string" && typeof p.body === "string" && typeof p.uid === "string") : [];
  } catch {
    return [];
  }
}

function writeHeld(list: HeldPost[]): void {
  try {
    if (list.length === 0) storage()?.removeItem(HELD_POSTS_KEY);
    else storage()?.setItem(HELD_POSTS_KEY, JSON.stringify(list.slice(-PENDING_LIMIT)));
  } catch {
    // not kept across a reload
  }
}

/** Keeps a post that is being sent (the browser only: a host keeps its own requests). */
export function holdPost(kind: PostKind, url: string, body: string): void {
  if (typeof Platform.sendThroughOutbox !== "function") return;
  writeHeld([...readHeld().filter((p) => p.url !== url), { uid: String(STATE.OBJECT_USER_ID ?? ""), kind, url, body }]);
}

/** The post's answer came (whatever it said): the screen that sent it tells the learner. */
export function releasePost(url: string): void {
  const held = readHeld();
  if (held.some((p) => p.url === url)) writeHeld(held.filter((p) => p.url !== url));
}

/** The held posts of the signed-in learner. */
export function heldPosts(): HeldPost[] {
  const uid = String(STATE.OBJECT_USER_ID ?? "");
  return uid === "" ? [] : readHeld().filter((p) => p.uid === uid);
}

const resending = new Set<string>();

function statusOfReply(reply: unknown): number {
  const envelope = typeof reply === "string" ? tryParseJson<ReplyEnvelope>(reply) : (reply as ReplyEnvelope | undefined);
  return Number(envelope?.status ?? 0);
}

/**
 * Sends once more the learner's posts that had no answer when the page went (start, network back),
 * or that the ended session refused (the next sign-in). Taken: told in the status line; refused:
 * told in a box; no answer, a server error or a session refused again: kept for the next start.
 */
export function resendHeldPosts(): void {
  const waiting = heldPosts().filter((p) => !resending.has(p.url));
  if (waiting.length === 0 || !isOnline()) return;
  reportNotice(MSG.POST_BEING_SENT);
  for (const post of waiting) {
    resending.add(post.url);
    try {
      Platform.makePostAsyncCall(
        post.url,
        (reply: unknown) => {
          resending.delete(post.url);
          const status = statusOfReply(reply);
          // No answer, a server error or an ended session: it waits for the next start or sign-in.
          if (status === 0 || status >= 500 || status === 403) return;
          releasePost(post.url);
          if (status === 200) {
            postTaken(post.kind, post.body);
            reportNotice(MSG.POST_SENT);
          } else reportFailure(MSG.POST_NOT_SENT);
        },
        post.body,
        "post",
      );
    } catch (e) {
      resending.delete(post.url);
      log.info("function : resendHeldPosts\n message:" + (e instanceof Error ? e.message : String(e)));
    }
  }
}
