/**
 * Ids of a learner's posts (forum questions and comments, blog posts and their comments). A post sent again
 * after its answer was lost carries the id of its first sending, so the server, which takes each
 * id once, stores it once. The id is forgotten once the post was answered with a success; a post
 * written anew (other text) gets a new id.
 */
const PENDING_LIMIT = 50;
const pending = new Map<string, string>();

const keyOf = (kind: string, body: string) => kind + "\n" + body;

/** The post's address carrying its id (the same id for the same text until it succeeded). */
export function withPostId(url: string, kind: string, body: string): string {
  const key = keyOf(kind, body);
  let id = pending.get(key);
  if (id === undefined) {
    id = globalThis.crypto.randomUUID();
    pending.set(key, id);
    if (pending.size > PENDING_LIMIT) pending.delete(pending.keys().next().value!);
  }
  return url + (url.includes("?") ? "&" : "?") + "client_id=" + encodeURIComponent(id);
}

/** The server took the post: a later post of the same text is a new one. */
export function postTaken(kind: string, body: string): void {
  pending.delete(keyOf(kind, body));
}
