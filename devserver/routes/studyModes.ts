import type { FastifyInstance, FastifyRequest } from "fastify";
import type { DevContext } from "../context";

/**
 * The book screen's study modes on the demo tenant: a book's flash-card collections (free and
 * priced) and the learner's adaptive study plan (levels, concepts, the parent book).
 */

type Rec = Record<string, any>;

function list(ctx: DevContext, name: string): Rec[] {
  const value = ctx.data[name];
  return Array.isArray(value) ? (value as Rec[]) : [];
}

const q = (req: FastifyRequest) => (req.query ?? {}) as Record<string, string | undefined>;

export function registerStudyModeRoutes(app: FastifyInstance, ctx: DevContext): void {
  app.get("/api/get/flashcardcollections", async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return;
    const tid = String(q(req).cat_id ?? "");
    if (tid === "") return reply.code(401).send({ status: 401, message: "Invalid book" });
    return { data: list(ctx, "flashcardcollections").filter((c) => String(c.category_tid) === tid) };
  });

  app.get("/api/adaptive/getusercategory", async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return;
    const nid = q(req).cat_nid;
    const records = list(ctx, "adaptivecategories");
    return { data: nid ? records.filter((r) => String(r.nid) === nid) : records };
  });
}
