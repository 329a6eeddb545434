import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { parseClientBody, type DevContext } from "../context";

/** The hooks take JSON only, so a page (whose form posts cannot send that type) cannot drive them. */
export async function requireJson(req: FastifyRequest, reply: FastifyReply): Promise<void> {
  const type = String(req.headers["content-type"] ?? "").split(";")[0]!.trim().toLowerCase();
  if (type !== "application/json") await reply.code(415).send({ status: 415, message: "application/json only" });
}

/**
 * Hooks for the end-to-end tests: inject faults, read back what the client sent, and a few
 * echo paths for transport tests. They live under /__test/, touch no demo data, and exist only
 * when the harness starts the server with its test flag.
 */
export function registerTestHooks(app: FastifyInstance, ctx: DevContext): void {
  if (!ctx.testHooks) return;
  app.post("/__test/fault", { preHandler: requireJson }, async (req) => {
    const body = parseClientBody(req.body) ?? {};
    ctx.addFault({
      pathPrefix: String(body.pathPrefix ?? "/"),
      status: Number(body.status ?? 500),
      delayMs: Number(body.delayMs ?? 0),
      remaining: Number(body.count ?? 1),
      ...(typeof body.body === "string" ? { body: body.body } : {}),
      ...(typeof body.contentType === "string" ? { contentType: body.contentType } : {}),
      ...(body.drop === true ? { drop: true } : {}),
      ...(body.dropAfterHandling === true ? { dropAfterHandling: true } : {}),
      ...(Number(body.answerDelayMs) > 0 ? { answerDelayMs: Number(body.answerDelayMs) } : {}),
    });
    return { ok: true };
  });

  app.post("/__test/reset", { preHandler: requireJson }, async () => {
    ctx.faults.length = 0;
    ctx.clearRecorded();
    return { ok: true };
  });

  app.get("/__test/recorded", async (req) => {
    const prefix = String((req.query as Record<string, unknown>).path ?? "");
    return ctx.recorded.filter((r) => r.path.startsWith(prefix));
  });

  // Echo: answers with what arrived, and records it.
  const echo = async (req: any) => {
    ctx.record(req);
    return { method: req.method, query: req.query, body: typeof req.body === "string" ? req.body : "" };
  };
  app.get("/api/__echo", echo);
  app.post("/api/__echo", echo);
}
