import type { FastifyInstance } from "fastify";

/**
 * A write that carries a client-made id (the query value client_id) is applied once: a resend of a
 * write the server already took (its answer was lost on the way) is answered as a success without
 * being applied again. The ids of the latest writes are remembered, a bounded number of them.
 */
export const REMEMBERED_WRITES = 10000;

export function registerIdempotentWrites(app: FastifyInstance): void {
  const done = new Set<string>();
  const idOf = (url: string): string | undefined => {
    const at = url.indexOf("?");
    if (at < 0 || !url.includes("client_id=", at)) return undefined;
    const id = new URLSearchParams(url.slice(at + 1)).get("client_id");
    return id ? id : undefined;
  };
  app.addHook("onRequest", async (req, reply) => {
    const id = idOf(req.url);
    if (id && done.has(id)) return reply.code(200).send({ status: "success", duplicate: true });
  });
  // Noted when the answer is made, not when it arrived: an answer lost on the way still means the write was applied.
  app.addHook("onSend", async (req, reply, payload) => {
    const id = idOf(req.url);
    if (id && reply.statusCode >= 200 && reply.statusCode < 300) {
      done.add(id);
      if (done.size > REMEMBERED_WRITES) done.delete(done.values().next().value!);
    }
    return payload;
  });
}
