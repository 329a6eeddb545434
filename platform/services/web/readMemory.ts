/*
 * One answer, one wait: within one screen change (from the learner's tap through every screen it
 * passes, such as the content screen that hands a quiz on to the quiz screen), a read the page has
 * already had answered is answered again from memory instead of asking the server a second time,
 * blocking or not. The screens keep making their calls; only an identical read (same method,
 * address and body) is not sent again.
 *
 * What is remembered is dropped as a whole when anything may have changed what a read answers: any
 * request that is not a read (a write, a sign-in, a sign-out), a forced sign-out, or a screen change
 * done (the learner's first tap or key on a newly drawn screen starts the next one). A reply older
 * than MEMORY_MS is not handed out either, so a screen that polls while it stays on view still hears
 * the server.
 */

/** The request parts a remembered read is matched on. */
export interface ReadKeyParts {
  method: string;
  url: string;
  body?: string | FormData;
}

/** The reply parts kept (those of `RawReply`). */
export interface RememberedReply {
  status: number;
  text: string;
  contentType: string;
}

/** The longest a remembered reply is handed out after it came. */
export const MEMORY_MS = 15_000;

/**
 * Server reads by path: the "get" family, the subscription lists and a content's file addresses and
 * status ("downloadcontent": its file itself is fetched by the media elements, not here). Left out on purpose: reads
 * whose answer must be fresh each time (the server's clock, a live class's status, the session
 * check) and the password look-up, which is not kept in memory at all.
 */
const READ_PATH = /\/api\/(get|subscribed\/|user\/subscriptions|downloadcontent$)/i;
const NOT_REMEMBERED = /\/api\/(getservertime|gettime|getwebinarstatus|get\/password|user\/isloggedin)/i;
/** Server addresses: a request to one that is not a read counts as a write. */
const SERVER_PATH = /\/(platformservice\/)?api\//i;

interface Entry {
  at: number;
  reply: RememberedReply;
}

const remembered = new Map<string, Entry>();
/** Counts the times the memory was dropped: a reply to a read sent before a drop is not kept. */
let generation = 0;

function pathOf(url: string): string {
  const query = url.indexOf("?");
  return query < 0 ? url : url.slice(0, query);
}

/** A read the memory may answer: a GET or a read posted with a text body, to a read address. */
export function isRememberedRead(spec: ReadKeyParts): boolean {
  if (spec.body instanceof FormData) return false;
  const method = spec.method.toUpperCase();
  if (method !== "GET" && method !== "POST") return false;
  const path = pathOf(spec.url);
  return READ_PATH.test(path) && !NOT_REMEMBERED.test(path);
}

/** A request that may change what reads answer: anything to the server that is not a read. */
export function isWrite(spec: ReadKeyParts): boolean {
  const path = pathOf(spec.url);
  if (READ_PATH.test(path)) return false;
  return spec.method.toUpperCase() !== "GET" || SERVER_PATH.test(path);
}

function keyOf(spec: ReadKeyParts): string {
  return spec.method.toUpperCase() + " " + spec.url + "\n" + (typeof spec.body === "string" ? spec.body : "");
}

/** The remembered answer to this read, when there is one young enough. */
export function rememberedReply(spec: ReadKeyParts, now = Date.now()): RememberedReply | undefined {
  if (!isRememberedRead(spec)) return undefined;
  const entry = remembered.get(keyOf(spec));
  if (!entry) return undefined;
  if (now - entry.at > MEMORY_MS) {
    remembered.delete(keyOf(spec));
    return undefined;
  }
  return { ...entry.reply };
}

/**
 * Notes a request about to be sent (a write forgets every remembered read) and gives the ticket
 * its answer is kept with.
 */
export function noteSent(spec: ReadKeyParts): number {
  if (isWrite(spec)) forgetReads();
  return generation;
}

/**
 * Keeps a read's successful answer (failures are asked again), unless the memory was dropped since
 * the read was sent (`ticket` from `noteSent`): that answer may predate a write.
 */
export function rememberReply(spec: ReadKeyParts, reply: RememberedReply, ticket: number, now = Date.now()): void {
  const ok = (reply.status >= 200 && reply.status < 300) || reply.status === 304;
  if (!ok || ticket !== generation || !isRememberedRead(spec)) return;
  remembered.set(keyOf(spec), { at: now, reply: { status: reply.status, text: reply.text, contentType: reply.contentType } });
}

/** Forgets every remembered read: a screen change done, a sign-out, a write. */
export function forgetReads(): void {
  generation += 1;
  drawnSinceForgotten = false;
  remembered.clear();
}

let drawnSinceForgotten = false;
let listening = false;

/**
 * A screen was drawn: the change ends with the learner's next tap or key, which forgets what was
 * read on the way (a screen that hands on to another by itself keeps it for the next one).
 */
export function screenDrawn(): void {
  drawnSinceForgotten = true;
  if (listening || typeof document === "undefined") return;
  listening = true;
  const onInput = () => {
    if (drawnSinceForgotten) forgetReads();
  };
  // Capture: before the tap's own handlers make the next step's reads.
  for (const type of ["pointerdown", "keydown"]) document.addEventListener(type, onInput, true);
}
