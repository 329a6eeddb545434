import type { FastifyInstance, FastifyRequest } from "fastify";

/**
 * A write that carries a client-made id (the query value client_id) is applied once: a resend of a
 * write the server already took (its answer was lost on the way) is answered as a success without
 * being applied again. A repeat that arrives while the first is still being handled (a double tap,
 * a resend after a client time-out) waits for it, and is folded when it was taken.
 *
 * An id is the signed-in learner's, for one method and route: a read, an anonymous request, another
 * learner or another route with the same id notes nothing and is folded by nothing. Each learner's
 * latest ids are remembered, a bounded number of them, so nobody's requests push out another's.
 */
export const REMEMBERED_WRITES = 10000;
/** Learners whose ids are remembered at once (the one longest idle makes room). */
export const REMEMBERED_LEARNERS = 10000;
/** How long a repeat waits for the first of its id; one whose connection was dropped unanswered lets it go then. */
export const REPEAT_WAIT_MS = 5000;

const READS = new Set(["GET", "HEAD", "OPTIONS"]);
/** Writes the API takes as GETs (a challenge made or changed, a game copied, points given, a class's state or attendance). */
const WRITES_BY_GET = /^\/(?:platformservice\/)?api\/(?:create\/|update|assessment\/replicate|assign\/|set\/|delete|webinarupdateattendance)/i;

/** A request that changes something: any method but a read's, or a GET to one of the API's write routes. */
function isWrite(method: string, path: string): boolean {
  return !READS.has(method) || (method === "GET" && WRITES_BY_GET.test(path));
}

/** Each learner's ids of writes taken, oldest first. */
class TakenWrites {
  private readonly byLearner = new Map<string, Set<string>>();

  has(uid: string, key: string): boolean {
    return this.byLearner.get(uid)?.has(key) ?? false;
  }

  add(uid: string, key: string): void {
    const mine = this.byLearner.get(uid) ?? new Set<string>();
    this.byLearner.delete(uid);
    this.byLearner.set(uid, mine);
    mine.add(key);
    if (mine.size > REMEMBERED_WRITES) mine.delete(mine.values().next().value!);
    if (this.byLearner.size > REMEMBERED_LEARNERS) this.byLearner.delete(this.byLearner.keys().next().value!);
  }
}

export function registerIdempotentWrites(app: FastifyInstance, learnerOf: (req: FastifyRequest) => string | undefined): void {
  const done = new TakenWrites();
  const inFlight = new Map<string, Promise<void>>();
  const finishers = new WeakMap<object, () => void>();
  /** The learner and her key of a write's id (method, route, id); none for a read or an anonymous request. */
  const ids = new WeakMap<object, { uid: string; key: string } | undefined>();
  const idOf = (req: FastifyRequest): { uid: string; key: string } | undefined => {
    if (ids.has(req)) return ids.get(req);
    const url = req.url;
    const at = url.indexOf("?");
    let found: { uid: string; key: string } | undefined;
    if (at >= 0 && url.includes("client_id=", at) && isWrite(req.method, url.slice(0, at))) {
      const id = new URLSearchParams(url.slice(at + 1)).get("client_id");
      const uid = id ? learnerOf(req) : undefined;
      if (id && uid !== undefined) found = { uid, key: req.method + " " + url.slice(0, at) + "\n" + id };
    }
    ids.set(req, found);
    return found;
  };
  const folded = { status: "success", duplicate: true };

  app.addHook("onRequest", async (req, reply) => {
    const found = idOf(req);
    if (!found) return;
    const id = found.uid + "\n" + found.key;
    const first = inFlight.get(id);
    if (first) {
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([first, new Promise<void>((resolve) => (timer = setTimeout(resolve, REPEAT_WAIT_MS).unref()))]);
      clearTimeout(timer);
    }
    if (done.has(found.uid, found.key)) return reply.code(200).send(folded);
    let finish!: () => void;
    const handled = new Promise<void>((resolve) => (finish = resolve));
    inFlight.set(id, handled);
    finishers.set(req, () => {
      if (inFlight.get(id) === handled) inFlight.delete(id);
      finish();
    });
  });
  // Noted when the answer is made, not when it arrived: an answer lost on the way still means the write was applied.
  app.addHook("onSend", async (req, reply, payload) => {
    const found = idOf(req);
    if (found && reply.statusCode >= 200 && reply.statusCode < 300 && finishers.has(req)) done.add(found.uid, found.key);
    finishers.get(req)?.();
    finishers.delete(req);
    return payload;
  });
  // A request that ends with no answer sent (a dropped connection) lets the repeats behind it go.
  app.addHook("onResponse", async (req) => {
    finishers.get(req)?.();
    finishers.delete(req);
  });
  app.addHook("onRequestAbort", async (req) => {
    finishers.get(req)?.();
    finishers.delete(req);
  });
}
