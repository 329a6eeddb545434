import type { FastifyInstance } from "fastify";

/**
 * A write that carries a client-made id (the query value client_id) is applied once: a resend of a
 * write the server already took (its answer was lost on the way) is answered as a success without
 * being applied again. A repeat that arrives while the first is still being handled (a double tap,
 * a resend after a client time-out) waits for it, and is folded when it was taken. The ids of the
 * latest writes are remembered, a bounded number of them.
 */
export const REMEMBERED_WRITES = 10000;
/** How long a repeat waits for the first of its id; one whose connection was dropped unanswered lets it go then. */
export const REPEAT_WAIT_MS = 5000;

type Req = { url: string };

export function registerIdempotentWrites(app: FastifyInstance): void {
  const done = new Set<string>();
  const inFlight = new Map<string, Promise<void>>();
  const finishers = new WeakMap<object, () => void>();
  const idOf = (req: Req): string | undefined => {
    const url = req.url;
    const at = url.indexOf("?");
    if (at < 0 || !url.includes("client_id=", at)) return undefined;
    const id = new URLSearchParams(url.slice(at + 1)).get("client_id");
    return id ? id : undefined;
  };
  const folded = { status: "success", duplicate: true };

  app.addHook("onRequest", async (req, reply) => {
    const id = idOf(req);
    if (!id) return;
    const first = inFlight.get(id);
    if (first) {
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([first, new Promise<void>((resolve) => (timer = setTimeout(resolve, REPEAT_WAIT_MS).unref()))]);
      clearTimeout(timer);
    }
    if (done.has(id)) return reply.code(200).send(folded);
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
    const id = idOf(req);
    if (id && reply.statusCode >= 200 && reply.statusCode < 300 && finishers.has(req)) {
      done.add(id);
      if (done.size > REMEMBERED_WRITES) done.delete(done.values().next().value!);
    }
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
