import type { FastifyInstance, FastifyRequest } from "fastify";
import type { DemoUser, DevContext } from "../context";
import { viewHistory } from "./history";
import { visibleTo } from "../visibility";

/**
 * A chapter as the chapter screens read it: its details with the units, their contents, support
 * documents, e-books and assessments nested, and the learner's progress per chapter (completed
 * contents of the chapter over all of them, from the view history of this run). A test may fix
 * the progress answer with the fault hook (POST /__test/fault with a body).
 */

type Rec = Record<string, any>;
type Query = Record<string, string | undefined>;

function list(ctx: DevContext, name: string): Rec[] {
  const value = ctx.data[name];
  return Array.isArray(value) ? (value as Rec[]) : [];
}

const ids = (value: unknown): string[] => (Array.isArray(value) ? value.map(String) : []);

/**
 * The groups a request names: nids, or (as the browser's chapter filter sends them) group titles,
 * URI-encoded and joined by commas. Only the learner's own groups count.
 */
export function groupsNamed(ctx: DevContext, user: DemoUser, named: string | undefined): string[] | undefined {
  if (named === undefined || named === "") return undefined;
  let text = named;
  try {
    text = decodeURIComponent(named);
  } catch {
    // keep it as sent
  }
  const groups = list(ctx, "groups");
  const wanted = text.split(",").map((s) => s.trim()).filter(Boolean);
  const found = wanted.map((w) => groups.find((g) => String(g.nid) === w || String(g.title) === w)).filter((g): g is Rec => !!g).map((g) => String(g.nid));
  return found.filter((nid) => user.groups.includes(nid));
}

function unitDetails(ctx: DevContext, unit: Rec, seen: (record: Rec | undefined) => boolean): Rec {
  const byIds = (name: string, wanted: string[]) => wanted.map((id) => list(ctx, name).find((r) => String(r.nid) === id)).filter(seen);
  return {
    ...unit,
    content: byIds("contents", ids(unit.content)),
    support_docs: list(ctx, "supportdocs").filter((d) => ids(d.unit).includes(String(unit.nid)) && seen(d)),
    book: list(ctx, "ebooks").filter((e) => ids(e.unit).includes(String(unit.nid)) && seen(e)),
    assessment: list(ctx, "assessments").filter((a) => ids(a.units ?? a.unit).includes(String(unit.nid)) && seen(a)),
  };
}

/** A chapter of the learner's (asked) groups with what in it the learner may see; undefined otherwise. */
export function chapterDetails(ctx: DevContext, user: DemoUser, chapterId: string, groupsAsked?: string[]): Rec | undefined {
  const seen = (record: Rec | undefined) => visibleTo(user, record, groupsAsked);
  const chapter = list(ctx, "chapters").find((c) => String(c.nid) === chapterId);
  if (!chapter || !seen(chapter)) return undefined;
  const units = ids(chapter.unit)
    .map((id) => list(ctx, "units").find((u) => String(u.nid) === id))
    .filter((u): u is Rec => seen(u));
  return {
    ...chapter,
    unit: units.map((u) => unitDetails(ctx, u, seen)),
    quiz: list(ctx, "assessments").filter((a) => ids(a.courses).includes(chapterId) && seen(a)),
    ebook: list(ctx, "ebooks").filter((e) => ids(e.chapter).includes(chapterId) && seen(e)),
  };
}

/** Whole percent of a chapter's contents the learner completed in this run. */
export function chapterProgress(ctx: DevContext, user: DemoUser, chapterId: string): number {
  const details = chapterDetails(ctx, user, chapterId);
  const contents = new Set<string>((details?.unit ?? []).flatMap((u: Rec) => (u.content as Rec[]).map((c) => String(c.nid))));
  if (contents.size === 0) return 0;
  const completed = new Set(viewHistory(ctx, user.uid).filter((r) => r.status === "completed" && contents.has(String(r.resourceid))).map((r) => String(r.resourceid)));
  return (completed.size / contents.size) * 100;
}

export function registerChapterRoutes(app: FastifyInstance, ctx: DevContext): void {
  const q = (req: FastifyRequest) => (req.query ?? {}) as Query;
  app.get("/api/getchapterdetails", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    const details = chapterDetails(ctx, user, String(q(req).nid ?? ""), groupsNamed(ctx, user, q(req).groupid));
    return details ?? reply.code(404).send({ status: 404, message: "No such chapter" });
  });

  const progress = async (req: FastifyRequest, reply: import("fastify").FastifyReply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    const answer: Record<string, number> = {};
    for (const id of String(q(req).courses ?? "").split(",").filter(Boolean)) answer[id] = chapterProgress(ctx, user, id);
    return answer;
  };
  app.get("/api/getuserchapterprogress", progress);
  app.post("/api/getuserchapterprogress", progress);

  // Per book (asked by term id): {tid: {nid, progress}}, the whole percent of the book's contents completed.
  const bookProgress = async (req: FastifyRequest, reply: import("fastify").FastifyReply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    const answer: Record<string, { nid: string; progress: number }> = {};
    for (const tid of String(q(req).tids ?? "").split(",").filter(Boolean)) {
      const book = list(ctx, "books").find((b) => String(b.tid ?? b.nid) === tid || String(b.nid) === tid);
      if (!book) continue;
      const chapters = list(ctx, "chapters").filter((c) => ids(c.book).includes(String(book.nid)));
      const contents = new Set<string>(
        chapters.flatMap((c) => (chapterDetails(ctx, user, String(c.nid))?.unit ?? []).flatMap((u: Rec) => (u.content as Rec[]).map((x) => String(x.nid)))),
      );
      const completed = new Set(viewHistory(ctx, user.uid).filter((r) => r.status === "completed" && contents.has(String(r.resourceid))).map((r) => String(r.resourceid)));
      answer[tid] = { nid: String(book.nid), progress: contents.size === 0 ? 0 : Math.round((completed.size / contents.size) * 100) };
    }
    return answer;
  };
  app.get("/api/getusercategoryprogress", bookProgress);
  app.post("/api/getusercategoryprogress", bookProgress);
}
