import type { FastifyInstance } from "fastify";
import type { DevContext } from "../context";

/**
 * The downloadable files of a book by tag (devserver/data/taggedfiles.json, by the book's term id):
 * a file with two tags, two tags of one name with different term ids, a file without tags.
 */
export function registerTagRoutes(app: FastifyInstance, ctx: DevContext): void {
  app.get("/api/download/filesbytag", async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply;
    const catId = String((req.query as Record<string, string | undefined>).cat_id ?? "");
    const byBook = (ctx.data["taggedfiles"] ?? {}) as Record<string, unknown>;
    const files = Object.prototype.hasOwnProperty.call(byBook, catId) ? byBook[catId] : [];
    return Array.isArray(files) ? files : [];
  });
}
