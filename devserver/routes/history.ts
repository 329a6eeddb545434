import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { parseClientBody, type DemoUser, type DevContext } from "../context";
import { idFor } from "../idForms";
import { LEVEL_SEARCH_TYPES, searchMatches } from "./search";
import { visibleTo } from "../visibility";
import { NOTE_LIMITS, bytesOf, storeTooLarge, type TooLarge } from "../learnerStores";

/**
 * The learner's own records on the demo tenant: view history (written by the players, read back per
 * book, chapter and unit), document page views, subscriptions, notifications with their read marks,
 * notes, the next content to study and the content search. Every write is recorded as it arrived.
 */

type Rec = Record<string, any>;
type Query = Record<string, string | undefined>;

function getOrPost(app: FastifyInstance, path: string, handler: (req: FastifyRequest, reply: FastifyReply) => unknown): void {
  app.get(path, handler);
  app.post(path, handler);
}

function q(req: FastifyRequest): Query {
  return (req.query ?? {}) as Query;
}

function list(ctx: DevContext, name: string): Rec[] {
  const value = ctx.data[name];
  return Array.isArray(value) ? (value as Rec[]) : [];
}

function perUser<T>(ctx: DevContext, key: string, uid: string, seed: () => T): T {
  const full = key + "-" + uid;
  if (!ctx.state.has(full)) ctx.state.set(full, seed());
  return ctx.state.get(full) as T;
}

/** View-history records the user wrote in this run. */
export function viewHistory(ctx: DevContext, uid: string): Rec[] {
  // Seeded from the demo tenant's earlier viewings (data/viewhistory.json), copied so a run changes only its own.
  const seeded = ((ctx.data.viewhistory ?? {}) as Record<string, Rec[]>)[uid] ?? [];
  return perUser(ctx, "viewHistory", uid, () => seeded.map((r) => ({ ...r })));
}

/** Document page readings the user's app reported in this run. */
export function documentViews(ctx: DevContext, uid: string): Rec[] {
  return perUser(ctx, "documentViews", uid, () => []);
}

/** The user's timed notes as the server keeps them (the demo tenant's, then this run's changes). */
export function userNotes(ctx: DevContext, uid: string): Rec[] {
  return perUser(ctx, "notes", uid, () => structuredClone(list(ctx, "notes").filter((n) => String(n.uid) === uid)));
}

const positive = (v: unknown) => Number(v) > 0;

/**
 * One entry per content: its latest record, "completed" once any viewing was. A status is answered
 * as the writer gave it ("viewed" for an opened link, SCORM or HTML5 content, "inprogress"), and a
 * record kept without one ("null") leaves the state before it.
 */
function watchedEntries(records: Rec[], user?: DemoUser): Rec[] {
  const byContent = new Map<string, Rec>();
  for (const r of records) {
    const id = String(r.resourceid ?? "");
    const previous = byContent.get(id);
    const completed = r.status === "completed" || previous?.status === "completed";
    byContent.set(id, {
      resourceid: idFor(user, id),
      status: completed ? "completed" : r.status === "null" ? (previous?.status ?? "null") : (r.status ?? "inprogress"),
      servertime: r.servertime,
      timestamp: r.timestamp,
      lastseentime: r.lastseentime ?? "0",
      lastseenduration: r.lastseenduration ?? "0",
      endtime: r.endtime,
      starttime: r.starttime,
      duration: r.duration,
      session: r.session ?? "",
      courseid: r.courseid ?? "",
      chapterid: r.chapterid ?? "",
      categoryid: r.categoryid ?? "",
    });
  }
  return [...byContent.values()];
}

function nextUnitContents(ctx: DevContext, user: DemoUser, chapterNid: string, unitNid: string): Rec[] {
  // Only what the learner's groups hold: a chapter, unit or content of another group is not there.
  const chapters = list(ctx, "chapters").filter((c) => visibleTo(user, c));
  const units = list(ctx, "units").filter((u) => visibleTo(user, u));
  const contents = list(ctx, "contents").filter((c) => visibleTo(user, c));
  const chapter = chapters.find((c) => String(c.nid) === chapterNid);
  if (!chapter) return [];
  const unitIds: string[] = (chapter.unit ?? []).map(String);
  let nextChapter = chapter;
  let nextUnitId = unitIds[unitIds.indexOf(unitNid) + 1];
  if (!nextUnitId) {
    // Past the chapter's last unit: the first unit of the book's next chapter.
    const book = String((chapter.book ?? [])[0] ?? "");
    const siblings = chapters.filter((c) => (c.book ?? []).map(String).includes(book)).sort((a, b) => Number(a.rank) - Number(b.rank));
    const following = siblings[siblings.findIndex((c) => String(c.nid) === chapterNid) + 1];
    if (!following) return [];
    nextChapter = following;
    nextUnitId = String((following.unit ?? [])[0] ?? "");
  }
  const unit = units.find((u) => String(u.nid) === nextUnitId);
  if (!unit) return [];
  const unitContents = (unit.content ?? []).map((id: string) => contents.find((c) => String(c.nid) === String(id))).filter(Boolean);
  return [{ nid: String(nextChapter.nid), topic: [{ nid: String(unit.nid), subtopic: [{ nid: String(unit.nid), content: unitContents }] }] }];
}

/** The newest demo notice is this old at the stand-in's start. */
const NEWEST_NOTICE_AGE_S = 2 * 3600;

/**
 * The demo notices were written at fixed times, which a learner would read as "2 years ago".
 * They are dated from the stand-in's start instead, keeping their order and spacing, the newest
 * two hours old, as a live server's would be. Runs once per start.
 */
export function dateNoticesFromStart(notices: Rec[], nowSeconds: number): void {
  const times = notices.map((n) => Number(n.created)).filter((t) => Number.isFinite(t) && t > 0);
  if (times.length === 0) return;
  const shift = nowSeconds - NEWEST_NOTICE_AGE_S - Math.max(...times);
  for (const notice of notices) {
    const created = Number(notice.created);
    if (Number.isFinite(created) && created > 0) notice.created = String(created + shift);
  }
}

/**
 * The next content to study in a book (from a chapter on, when one is named): the first content, in
 * the book's chapter, unit and content order, that the learner has not completed; the chapter's first
 * content when every one is. Answered as the book with that one chapter, unit and its contents.
 */
function nextInBook(ctx: DevContext, user: DemoUser, book: Rec, chapterNid: string): Rec[] {
  const byRank = (a: Rec, b: Rec) => Number(a.rank) - Number(b.rank);
  const chapters = list(ctx, "chapters")
    .filter((c) => (c.book ?? []).map(String).includes(String(book.nid)) && visibleTo(user, c))
    .sort(byRank);
  const from = Math.max(0, chapters.findIndex((c) => String(c.nid) === chapterNid));
  const units = list(ctx, "units").filter((u) => visibleTo(user, u));
  const contents = list(ctx, "contents").filter((c) => visibleTo(user, c));
  const completed = new Set(viewHistory(ctx, user.uid).filter((r) => r.status === "completed").map((r) => String(r.resourceid)));
  const places: Array<{ chapter: Rec; unit: Rec; content: Rec }> = [];
  for (const chapter of chapters.slice(from)) {
    for (const unitId of (chapter.unit ?? []).map(String)) {
      const unit = units.find((u) => String(u.nid) === unitId);
      for (const id of (unit?.content ?? []).map(String)) {
        const content = contents.find((c) => String(c.nid) === id);
        if (unit && content) places.push({ chapter, unit, content });
      }
    }
  }
  const next = places.find((p) => !completed.has(String(p.content.nid))) ?? places[0];
  if (!next) return [];
  const unitContents = (next.unit.content ?? []).map(String).map((id: string) => contents.find((c) => String(c.nid) === id)).filter(Boolean);
  const fromNext = unitContents.slice(unitContents.findIndex((c: Rec) => String(c.nid) === String(next.content.nid)));
  return [
    {
      nid: String(book.nid),
      display_name: book.display_name ?? book.title,
      thumbnail_filename: book.thumbnail_filename ?? "",
      topic: [{ nid: String(next.chapter.nid), subtopic: [{ nid: String(next.unit.nid), content: fromNext }] }],
    },
  ];
}

export function registerHistoryRoutes(app: FastifyInstance, ctx: DevContext): void {
  const bad = (reply: FastifyReply) => reply.code(400).send({ status: 400, message: "Bad record" });

  // --- View history --------------------------------------------------------------------------
  app.post("/api/videoviewhistory", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    ctx.record(req);
    const body = parseClientBody(req.body);
    const records: unknown = body?.videoviewed;
    if (!Array.isArray(records)) return bad(reply);
    const mine = viewHistory(ctx, user.uid);
    const now = String(Math.floor(Date.now() / 1000));
    for (const raw of records) {
      if (!raw || typeof raw !== "object") continue;
      // The client writes its records' timestamp as "": it is kept as written.
      const record: Rec = { ...raw, uid: user.uid, servertime: now, timestamp: raw.timestamp ?? now };
      if (!record.status) record.status = positive(record.duration) && positive(record.endtime) ? "completed" : "inprogress";
      // A record is one viewing: the later write of the same session replaces the earlier one.
      const at = mine.findIndex((r) => r.session && r.session === record.session && r.resourceid === record.resourceid);
      if (at >= 0) mine[at] = record;
      else mine.push(record);
    }
    return { status: "success" };
  });

  app.post("/api/videoviewhistory/sync", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    ctx.record(req);
    const body = parseClientBody(req.body);
    if (!Array.isArray(body?.videoviewed)) return bad(reply);
    const mine = viewHistory(ctx, user.uid);
    for (const update of body.videoviewed as Rec[]) {
      const open = [...mine].reverse().find((r) => String(r.resourceid) === String(update.resourceid));
      if (open) Object.assign(open, { lastseenduration: update.lastseenduration, videoWatchedDuration: update.videoWatchedDuration });
    }
    return { status: "success" };
  });

  const watched = (field: "categoryid" | "courseid" | "chapterid", sortByTime: boolean) =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      const user = ctx.requireUser(req, reply);
      if (!user) return;
      const nid = q(req).nid;
      const entries = watchedEntries(viewHistory(ctx, user.uid).filter((r) => String(r[field] ?? "") === nid), user);
      // An entry whose timestamp is "" sorts as the oldest.
      if (sortByTime) entries.sort((a, b) => (parseInt(a.timestamp, 10) || 0) - (parseInt(b.timestamp, 10) || 0));
      return entries;
    };
  getOrPost(app, "/api/getwatchedcontentsforbooks", watched("categoryid", true));
  getOrPost(app, "/api/getwatchedcontentsforchapter", watched("courseid", false));
  getOrPost(app, "/api/getwatchedcontentsforunit", watched("chapterid", false));

  app.get("/api/getwatchedsupportdocs", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    const chapterNid = q(req).nid;
    const docs = list(ctx, "supportdocs").filter((d) => (d.chapter ?? []).map(String).includes(String(chapterNid)));
    const byUnit: Record<string, Rec[]> = {};
    const history = viewHistory(ctx, user.uid);
    for (const doc of docs) {
      const seen = watchedEntries(history.filter((r) => String(r.resourceid) === String(doc.nid)), user);
      if (seen.length === 0) continue;
      const unit = String((doc.unit ?? [])[0] ?? "");
      (byUnit[unit] ??= []).push(...seen);
    }
    return byUnit;
  });

  app.get("/api/getcontentwatchedduration", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    const duration = viewHistory(ctx, user.uid).reduce((sum, r) => sum + (Number(r.duration) || 0), 0);
    return { duration };
  });

  app.post("/api/update/document/viewcount", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    ctx.record(req);
    const body = parseClientBody(req.body);
    if (!body || !Array.isArray(body.pages)) return bad(reply);
    documentViews(ctx, user.uid).push(body);
    return { status: "success" };
  });

  // --- Subscriptions ---------------------------------------------------------------------------
  app.get("/api/user/subscriptions", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    const all = (ctx.data.subscriptions ?? {}) as Record<string, Rec[]>;
    return all[user.uid] ?? [];
  });

  app.get("/api/subscribed/chapter", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    const all = (ctx.data.subscribedchapters ?? {}) as Record<string, Record<string, Rec[]>>;
    return all[user.uid]?.[q(req).cat_nid ?? ""] ?? [];
  });

  // --- Notifications ---------------------------------------------------------------------------
  dateNoticesFromStart(list(ctx, "notifications"), Math.floor(Date.now() / 1000));
  const readMarks = (uid: string) => perUser(ctx, "notificationsRead", uid, () => new Set<string>());
  const notificationsOf = (user: DemoUser): Rec[] => {
    const read = readMarks(user.uid);
    return list(ctx, "notifications")
      .filter((n) => (n.uids ?? []).map(String).includes(user.uid))
      .map(({ uids: _uids, ...n }) => ({ ...n, nid: idFor(user, n.nid), isread: read.has(String(n.nid)) || Number(n.isread) === 1 ? 1 : 0 }));
  };
  const unread = (user: DemoUser) => notificationsOf(user).filter((n) => n.isread === 0);

  app.get("/api/getallnotifications", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    return q(req).showall === "false" ? unread(user) : notificationsOf(user);
  });

  app.get("/api/getunreadnotification", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    return unread(user);
  });

  app.get("/api/getunreadnotificationcount", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    return { notification_count: unread(user).length };
  });

  // Marks one notice read when its id comes; without an id, every unread notice of the type
  // ("popup", or "other" for the rest) as the server always did.
  app.get("/api/updatenotificationseen", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    ctx.record(req);
    const { nid, type } = q(req);
    const read = readMarks(user.uid);
    if (nid) read.add(nid);
    else for (const n of unread(user)) if ((type === "popup") === (n.c_type === "popup")) read.add(String(n.nid));
    return { status: "success" };
  });

  // --- Notes -------------------------------------------------------------------------------------
  const notesOf = (uid: string) => userNotes(ctx, uid);
  const notesTooLarge = (notes: Rec[]): TooLarge | undefined => {
    if (notes.length > NOTE_LIMITS.notes) return { tooLarge: "A learner keeps at most " + NOTE_LIMITS.notes + " notes." };
    let total = 0;
    for (const note of notes) {
      const size = bytesOf(note);
      const tooLarge = storeTooLarge("A note", size, NOTE_LIMITS.noteBytes, total, NOTE_LIMITS.learnerBytes);
      if (tooLarge) return tooLarge;
      total += size;
    }
    return undefined;
  };

  // One counter for the whole server: an id is never given twice, not after a delete, not to two learners.
  let lastNoteId = list(ctx, "notes").reduce((max, n) => Math.max(max, Number(n.nid) || 0), 6600);
  const newNoteId = () => String((lastNoteId += 1));

  // A body-less delete arrives as a GET from the synchronous bridge.
  getOrPost(app, "/api/notes/:operation", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    ctx.record(req);
    const operation = (req.params as { operation: string }).operation;
    if (!["create", "update", "delete"].includes(operation)) return reply.code(404).send({ status: 404 });
    const notes = notesOf(user.uid);
    const body = parseClientBody(req.body);
    const given: Rec[] = Array.isArray(body) ? body : body && typeof body === "object" ? [body] : [];
    if (operation === "delete" && given.length === 0 && q(req).nid) given.push({ nid: q(req).nid });
    if (given.length === 0) return bad(reply);
    // The write is worked out on a copy and kept whole, or refused whole when it is too large.
    const next = [...notes];
    for (const note of given) {
      const at = next.findIndex((n) => String(n.nid) === String(note.nid ?? ""));
      if (operation === "delete") {
        if (at >= 0) next.splice(at, 1);
      } else if (operation === "update" && at >= 0) {
        next[at] = { ...next[at], ...note, uid: user.uid };
      } else {
        next.push({ ...note, nid: newNoteId(), uid: user.uid, created: String(Math.floor(Date.now() / 1000)) });
      }
    }
    const tooLarge = notesTooLarge(next);
    if (tooLarge) return reply.code(413).send({ status: 413, message: tooLarge.tooLarge });
    notes.splice(0, notes.length, ...next);
    return { status: "success" };
  });

  app.get("/api/getnotesofuserbychapter", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    const units = list(ctx, "units").filter((u) => (u.chapter ?? []).map(String).includes(String(q(req).nid)));
    const contentIds = units.flatMap((u) => (u.content ?? []).map(String));
    return notesOf(user.uid).filter((n) => String(n.courseid) === q(req).nid || contentIds.includes(String(n.resourceid)));
  });

  // A book's notes as a list (the client arranges them by chapter, unit and content).
  app.get("/api/getnotesofuserbybooks", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    const book = list(ctx, "books").find((b) => String(b.tid) === q(req).nid || String(b.nid) === q(req).nid);
    if (!book) return [];
    const contents = new Set(list(ctx, "contents").filter((c) => (c.book ?? []).map(String).includes(String(book.nid))).map((c) => String(c.nid)));
    return notesOf(user.uid).filter((n) => String(n.categoryid) === String(book.nid) || contents.has(String(n.resourceid)));
  });

  // --- Next content and search -------------------------------------------------------------------
  // Asked with a book and a chapter (the chapter's Resume, continue learning); a chapter and a unit give the unit after it.
  app.get("/api/getnextcontent", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    const first = String(q(req).course_nid ?? "");
    const book = list(ctx, "books").find((b) => String(b.nid) === first);
    if (book) return visibleTo(user, book) ? nextInBook(ctx, user, book, String(q(req).topic_nid ?? "")) : [];
    return nextUnitContents(ctx, user, first, String(q(req).topic_nid ?? ""));
  });

  app.get("/api/search", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    const { text = "", limit = "20", page = "0", book, groupid } = q(req);
    const type = q(req).type || "all";
    // The catalogue search asks by level (chapter, unit, content) over the learner's groups.
    if (LEVEL_SEARCH_TYPES.includes(type)) {
      const asked = String(groupid ?? "").split(",").filter((g) => user.groups.includes(g));
      return searchMatches(ctx, { ...q(req), groupid: (asked.length > 0 ? asked : user.groups).join(",") }, user.groups).matches;
    }
    const needle = text.trim().toLowerCase();
    if (!needle) return [];
    const pool = [...list(ctx, "contents"), ...list(ctx, "supportdocs"), ...list(ctx, "ebooks")];
    const asked = groupid ? groupid.split(",").filter(Boolean) : undefined;
    const hits = pool.filter((c) => {
      if (!visibleTo(user, c, asked)) return false;
      if (book && !(c.book ?? []).map(String).includes(book)) return false;
      if (type !== "all" && String(c.type).toLowerCase() !== type.toLowerCase()) return false;
      return String(c.title).toLowerCase().includes(needle);
    });
    const size = Math.max(1, Number(limit) || 20);
    const start = Math.max(0, Number(page) || 0) * size;
    return hits.slice(start, start + size).map((c) => ({
      nid: c.nid,
      title: c.title,
      type: c.type,
      pages: c.pages ?? "",
      unit: c.unit ?? [],
      book: c.book ?? [],
      group: c.group ?? [],
    }));
  });
}
