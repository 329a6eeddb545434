import type { FastifyInstance } from "fastify";
import { parseClientBody, type DevContext } from "../context";

/**
 * Hooks for the end-to-end tests: inject faults, read back what the client sent, and a few
 * echo paths for transport tests. They live under /__test/ and touch no demo data.
 */
export function registerTestHooks(app: FastifyInstance, ctx: DevContext): void {
  app.post("/__test/fault", async (req) => {
    const body = parseClientBody(req.body) ?? {};
    ctx.faults.push({
      pathPrefix: String(body.pathPrefix ?? "/"),
      status: Number(body.status ?? 500),
      delayMs: Number(body.delayMs ?? 0),
      remaining: Number(body.count ?? 1),
      ...(typeof body.body === "string" ? { body: body.body } : {}),
      ...(typeof body.contentType === "string" ? { contentType: body.contentType } : {}),
      ...(body.drop === true ? { drop: true } : {}),
    });
    return { ok: true };
  });

  app.post("/__test/reset", async () => {
    ctx.faults.length = 0;
    ctx.recorded.length = 0;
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
