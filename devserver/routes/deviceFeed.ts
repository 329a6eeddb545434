import type { FastifyInstance } from "fastify";
import type { DemoUser, DevContext } from "../context";
import { ROLEPLAY_NID, roleplayVideoData } from "./toolContents";

/**
 * What a host's bootstrap puts in the device's object store for the signed-in learner: the
 * learner's groups and, down from them, books, chapters, units, contents, support documents, the
 * chapters' quizzes and flash-card decks, e-books and recordings as objects (type -> id -> JSON text) with their relations, and the books the
 * learner's subscriptions open. The simulated host asks for it once per database.
 */

type Rec = Record<string, any>;
interface Relation {
  type: string;
  id: string;
  relType: string;
  relId: string;
}

function list(ctx: DevContext, name: string): Rec[] {
  const value = ctx.data[name];
  return Array.isArray(value) ? (value as Rec[]) : [];
}

const ids = (value: unknown): string[] => (Array.isArray(value) ? value.map(String) : []);

/** Books the learner's active subscriptions open: of subscribed groups, single books, and products. */
export function subscribedBooks(ctx: DevContext, user: DemoUser): Rec[] {
  const subs = ((ctx.data.subscriptions ?? {}) as Record<string, Rec[]>)[user.uid] ?? [];
  const active = subs.filter((s) => Number(s.status) === 1);
  const groups = active.filter((s) => s.type === "group").map((s) => String(s.group_id));
  const books = active.filter((s) => s.type === "category").map((s) => String(s.category_id));
  const skus = active.filter((s) => s.type === "collection").map((s) => String(s.sku_id));
  const products = ((ctx.data.userproducts ?? {}) as Record<string, Rec[]>)[user.uid] ?? [];
  const productBooks = products.filter((p) => skus.includes(String(p.model))).flatMap((p) => ids(p.book));
  return list(ctx, "books").filter(
    (b) => ids(b.group).some((g) => groups.includes(g)) || books.includes(String(b.nid)) || productBooks.includes(String(b.nid)),
  );
}

/**
 * The deck a flash-card content names (its flashcard_nid), as the sync stores it under the quiz
 * word: its nid and version name the deck's package on the device.
 */
export function deckOf(content: Rec): Rec {
  const nid = String(content.flashcard_nid);
  return { nid, vid: nid, title: content.title, type: "flashcard", url: nid, changed: String(content.link_changed ?? content.changed ?? "") };
}

export function deviceFeed(ctx: DevContext, user: DemoUser, origin = ""): { objects: Record<string, Record<string, string>>; relations: Relation[]; subscribed: Rec[] } {
  const objects: Record<string, Record<string, string>> = {};
  const relations: Relation[] = [];
  const put = (type: string, record: Rec) => ((objects[type] ??= {})[String(record.nid)] = JSON.stringify(record));
  const relate = (type: string, id: unknown, relType: string, relId: unknown) => relations.push({ type, id: String(id), relType, relId: String(relId) });

  const groups = list(ctx, "groups").filter((g) => user.groups.includes(String(g.nid)));
  const books = list(ctx, "books").filter((b) => ids(b.group).some((g) => user.groups.includes(g)));
  const chapters = list(ctx, "chapters").filter((c) => ids(c.book).some((b) => books.some((x) => String(x.nid) === b)));
  const units = list(ctx, "units").filter((u) => chapters.some((c) => ids(c.unit).includes(String(u.nid))));
  for (const g of groups) put("group", g);
  for (const b of books) {
    put("book", b);
    for (const g of ids(b.group)) if (user.groups.includes(g)) relate("group", g, "book", b.nid);
    // The book's tags as the host stores them: tag objects related to the book.
    for (const tag of Array.isArray(b.tags_details) ? (b.tags_details as Rec[]) : []) {
      put("tag", { nid: tag.tag_tid, tid: tag.tag_tid, name: tag.name, rank: tag.rank ?? "" });
      relate("book", b.nid, "tag", tag.tag_tid);
    }
  }
  for (const c of chapters) {
    put("chapter", c);
    for (const b of ids(c.book)) relate("book", b, "chapter", c.nid);
    for (const u of ids(c.unit)) relate("chapter", c.nid, "unit", u);
  }
  const contents = list(ctx, "contents");
  const indexes = (ctx.data.videoindex ?? {}) as Record<string, Rec[]>;
  for (const u of units) {
    put("unit", u);
    for (const id of ids(u.content)) {
      const content = contents.find((x) => String(x.nid) === id);
      if (!content) continue;
      put("content", content);
      relate("unit", u.nid, "content", id);
      // A role play's video data, which it plays from its package on the device offline.
      if (content.type === "roleplay" && String(content.roleplay_nid) === ROLEPLAY_NID && origin) {
        put("roleplayvideodata", roleplayVideoData(origin));
        relate("content", id, "roleplayvideodata", ROLEPLAY_NID);
      }
      if (content.type === "flashcard" && content.flashcard_nid) put("assessment", deckOf(content));
      // The video's index as the host keeps it: blocks related to their video (a bare list is one block).
      const index = indexes[id];
      if (!Array.isArray(index) || index.length === 0) continue;
      const blocks = Array.isArray(index[0]?.items) ? index : [{ items: index }];
      blocks.forEach((block, i) => {
        put("videoindex", { ...block, nid: id + "_" + i });
        relate("content", id, "videoindex", id + "_" + i);
      });
    }
  }
  for (const doc of list(ctx, "supportdocs")) {
    if (!ids(doc.unit).some((u) => units.some((x) => String(x.nid) === u))) continue;
    put("supportdocs", doc);
    for (const u of ids(doc.unit)) relate("unit", u, "supportdocs", doc.nid);
  }
  // The chapters' e-books: stored under the e-book word ("book", the books' word too) and related
  // chapter -> e-book, the way the course screen's e-book list reads them.
  for (const ebook of list(ctx, "ebooks")) {
    const of = ids(ebook.chapter).filter((id) => chapters.some((c) => String(c.nid) === id));
    if (of.length === 0) continue;
    put("book", ebook);
    for (const chapter of of) relate("chapter", chapter, "book", ebook.nid);
  }
  // The chapters' quizzes the learner's groups see, related to their chapters as the course screen's
  // assessment list reads them.
  for (const quiz of list(ctx, "assessments")) {
    if (!ids(quiz.groups).some((g) => user.groups.includes(g))) continue;
    const of = ids(quiz.courses).filter((id) => chapters.some((c) => String(c.nid) === id));
    if (of.length === 0) continue;
    put("assessment", quiz);
    for (const chapter of of) relate("chapter", chapter, "assessment", quiz.nid);
  }
  for (const recording of list(ctx, "webinar_records")) put("webinar_record", recording);
  // Batch schedules (windows of units) of the learner's groups.
  for (const schedule of list(ctx, "batchschedules")) {
    const mine = ids(schedule.group).filter((g) => user.groups.includes(g));
    if (mine.length === 0) continue;
    put("batch_schedule", schedule);
    for (const g of mine) relate("group", g, "batch_schedule", schedule.nid);
  }
  return { objects, relations, subscribed: subscribedBooks(ctx, user) };
}

export function registerDeviceFeedRoutes(app: FastifyInstance, ctx: DevContext): void {
  app.get("/__device/bootstrap", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    return deviceFeed(ctx, user, req.protocol + "://" + req.headers.host);
  });
}
