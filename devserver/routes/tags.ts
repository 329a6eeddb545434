import type { FastifyInstance } from "fastify";
import type { DevContext } from "../context";
import { visibleContent } from "../visibility";

type Rec = Record<string, any>;
type Query = Record<string, string | undefined>;

/**
 * The downloadable files of a book by tag (devserver/data/taggedfiles.json, by the book's term id):
 * a file with two tags, two tags of one name with different term ids, a file without tags; the
 * Chemistry book has a tag of 23 files (PDF and other plain files, a PDF content, an office
 * document, a video) and one of 10. With a tag id the files of that tag come page by page (page
 * from 0, limit files each); without one, every file of the book with its tags.
 * Beside them the download address of one content's file.
 */
export function registerTagRoutes(app: FastifyInstance, ctx: DevContext): void {
  app.get("/api/download/filesbytag", async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply;
    const query = req.query as Query;
    const catId = String(query.cat_id ?? "");
    const byBook = (ctx.data["taggedfiles"] ?? {}) as Record<string, unknown>;
    const files = Object.prototype.hasOwnProperty.call(byBook, catId) && Array.isArray(byBook[catId]) ? (byBook[catId] as Rec[]) : [];
    if (query.tag_id === undefined) return files;
    const tagged = files.filter((f) => Array.isArray(f.tags) && f.tags.some((t: Rec) => String(t.tag_tid) === String(query.tag_id)));
    const limit = Math.max(1, Number(query.limit ?? 11) || 11);
    const page = Math.max(0, Number(query.page ?? 0) || 0);
    return tagged.slice(page * limit, page * limit + limit);
  });

  // The address at which the browser fetches a content's file (faults give 403 or 500).
  app.get("/api/content/downloadurl", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const nid = String((req.query as Query).nid ?? "");
    const record = visibleContent(ctx, user, nid);
    if (!record || !["contents", "supportdocs", "ebooks"].some((name) => (ctx.data[name] as Rec[] | undefined)?.includes(record))) return reply.code(404).send({ status: 404 });
    const base = req.protocol + "://" + req.headers.host;
    return { url: base + "/api/downloadcontent?nid=" + encodeURIComponent(nid) + "&redirect=true&format=original" };
  });
}
