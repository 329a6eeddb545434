import { challengeGameById } from "./challenges";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { parseClientBody, type DemoUser, type DevContext } from "../context";
import { groupsNamed } from "./chapters";
import { askedGroups, visibleContent, visibleTo } from "../visibility";
import { attemptsUsedUp, overwritesEvaluated, quizResults, upsertSubmittedResult } from "./quiz";
import { deckOf } from "./deviceFeed";

/**
 * The demo tenant's catalogue as the web bridge's object store reads it: books, chapters, units and
 * contents (with support documents, e-books and quizzes), the small lists beside them (languages,
 * tags, video index, video settings and feedback, coach marks) and the quiz results the learner sent.
 * Paths use this build's object words (book, chapter, unit, content, assessment).
 */

type Rec = Record<string, any>;
type Query = Record<string, string | undefined>;

/** Both verbs on one path: the bridge sends a synchronous body-less POST as a GET, an asynchronous one as a POST. */
function getOrPost(app: FastifyInstance, path: string, handler: (req: FastifyRequest, reply: FastifyReply) => unknown): void {
  app.get(path, handler);
  app.post(path, handler);
}

function list(ctx: DevContext, name: string): Rec[] {
  const value = ctx.data[name];
  return Array.isArray(value) ? (value as Rec[]) : [];
}

function q(req: FastifyRequest): Query {
  return (req.query ?? {}) as Query;
}

function has(values: unknown, id: string | undefined): boolean {
  return id !== undefined && Array.isArray(values) && values.map(String).includes(id);
}

/** Is the record visible to the user: it belongs to one of the user's groups (or to the group asked for). */
function inGroups(record: Rec, user: DemoUser, groupId?: string): boolean {
  const field = Array.isArray(record.group) ? record.group : record.groups;
  const groups: string[] = Array.isArray(field) ? field.map(String) : [];
  if (groupId) return groups.includes(groupId) && user.groups.includes(groupId);
  return groups.some((g) => user.groups.includes(g));
}

function byNid(records: Rec[], nid: string | undefined): Rec | undefined {
  return nid === undefined ? undefined : records.find((r) => String(r.nid) === nid);
}

function bookOf(ctx: DevContext, id: string | undefined): Rec | undefined {
  return list(ctx, "books").find((b) => String(b.nid) === id || String(b.tid) === id);
}


function stateList(ctx: DevContext, key: string, seed: () => Rec[]): Rec[] {
  let value = ctx.state.get(key) as Rec[] | undefined;
  if (!value) {
    value = seed();
    ctx.state.set(key, value);
  }
  return value;
}

/** The types a quiz result arrives as (a picture or a file is no result). */
const RESULT_TYPES = ["text/plain", "application/json", "application/x-www-form-urlencoded"];

export function registerCatalogueRoutes(app: FastifyInstance, ctx: DevContext): void {
  const notFound = (reply: FastifyReply) => reply.code(404).send({ status: 404, message: "Not found" });

  // --- Books -------------------------------------------------------------------------------
  app.get("/api/getallbooks", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    const groupId = q(req).groupid || undefined;
    // The group service's fetch names groups by title ("groups"), the web store by id ("groupid").
    const titles = (q(req).groups ?? "").split(",").filter(Boolean);
    if (titles.length > 0) {
      const named = list(ctx, "groups").filter((g) => titles.includes(String(g.title))).map((g) => String(g.nid));
      return list(ctx, "books").filter((b) => visibleTo(user, b, named));
    }
    return list(ctx, "books").filter((b) => inGroups(b, user, groupId));
  });

  // Reads by id answer only records of the user's groups, as for the lists: another tenant
  // group's record is "not found", not merely hidden from the lists.
  const mine = (user: DemoUser, record: Rec | undefined) => (record && inGroups(record, user) ? record : undefined);

  app.get("/api/getbookfromid", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    const book = mine(user, bookOf(ctx, q(req).catid ?? q(req).nid));
    return book ? [book] : notFound(reply);
  });

  app.get("/api/getalltags", async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return;
    return list(ctx, "tags");
  });

  getOrPost(app, "/api/getcontentscountforbooktoc", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    const book = bookOf(ctx, q(req).nid);
    if (!book) return { count: 0 };
    const chapters = list(ctx, "chapters").filter((c) => has(c.book, String(book.nid)) && inGroups(c, user));
    const unitIds = chapters.flatMap((c) => (c.unit ?? []).map(String));
    const count = list(ctx, "units")
      .filter((u) => unitIds.includes(String(u.nid)))
      .reduce((sum, u) => sum + (u.content ?? []).length, 0);
    return { count };
  });

  // --- Chapters ------------------------------------------------------------------------------
  app.get("/api/getallchapters", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    return [{ chapter: list(ctx, "chapters").filter((c) => inGroups(c, user)) }];
  });

  getOrPost(app, "/api/getchaptersforbook", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    const book = bookOf(ctx, q(req).catid);
    if (!book) return [];
    // The browser's filter names the groups by their titles, URI-encoded and joined by commas.
    const groups = groupsNamed(ctx, user, q(req).groupid);
    return list(ctx, "chapters")
      .filter((c) => has(c.book, String(book.nid)) && (groups === undefined ? inGroups(c, user) : (c.group ?? []).map(String).some((g: string) => groups.includes(g))))
      .sort((a, b) => Number(a.rank) - Number(b.rank));
  });

  app.get("/api/getchapterfromid", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    const chapter = mine(user, byNid(list(ctx, "chapters"), q(req).nid));
    return chapter ? [chapter] : notFound(reply);
  });

  app.get("/api/getbooksofchapter", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    return list(ctx, "ebooks").filter((e) => has(e.chapter, q(req).nid) && visibleTo(user, e));
  });

  app.get("/api/getassessmentofchapter", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    return list(ctx, "assessments").filter((a) => has(a.courses, q(req).nid) && visibleTo(user, a));
  });

  // --- Units and contents ----------------------------------------------------------------------
  getOrPost(app, "/api/getunitsforchapter", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    const chapter = byNid(list(ctx, "chapters"), q(req).nid);
    if (!chapter) return [];
    const groupId = q(req).groupid || undefined;
    const units = list(ctx, "units");
    return (chapter.unit ?? [])
      .map((id: string) => byNid(units, String(id)))
      .filter((u: Rec | undefined): u is Rec => !!u && inGroups(u, user, groupId));
  });

  app.get("/api/getunitfromid", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    const unit = mine(user, byNid(list(ctx, "units"), q(req).nid));
    return unit ? [unit] : notFound(reply);
  });

  app.get("/api/getcontentsforunit", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    const unit = byNid(list(ctx, "units"), q(req).nid);
    const groups = askedGroups(ctx, q(req).groupid);
    if (!visibleTo(user, unit, groups)) return [];
    const contents = list(ctx, "contents");
    return (unit.content ?? []).map((id: string) => byNid(contents, String(id))).filter((c: Rec | undefined) => visibleTo(user, c, groups));
  });

  app.get("/api/getcontentfromid", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    const nid = q(req).nid;
    // Live-class recordings are contents too: the web store asks for them under this path. A
    // recording has no groups of its own; the learner sees it through a content that names it.
    const recording = byNid(list(ctx, "webinar_records"), nid) ? visibleContent(ctx, user, nid) : undefined;
    const found = mine(user, byNid(list(ctx, "contents"), nid) ?? byNid(list(ctx, "supportdocs"), nid) ?? byNid(list(ctx, "ebooks"), nid)) ?? recording;
    return found ? [found] : notFound(reply);
  });

  app.get("/api/getsupportdocs", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    return list(ctx, "supportdocs").filter((d) => has(d.unit, q(req).nid) && visibleTo(user, d));
  });

  app.get("/api/getvideoindex", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    const index = (ctx.data.videoindex ?? {}) as Record<string, Rec[]>;
    const nid = q(req).nid ?? "";
    return visibleContent(ctx, user, nid) && Object.prototype.hasOwnProperty.call(index, nid) ? index[nid] : [];
  });

  app.get("/api/getassessmentfromid", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    const quiz = mine(user, byNid(list(ctx, "assessments"), q(req).nid) ?? challengeGameById(ctx, q(req).nid));
    if (quiz) return [quiz];
    // A flash-card deck is read as a quiz too (the device fetches it so): the record the device feed stores for it.
    const deck = mine(user, list(ctx, "contents").find((c) => c.type === "flashcard" && String(c.flashcard_nid ?? c.nid) === q(req).nid));
    return deck ? [deckOf({ ...deck, flashcard_nid: q(req).nid })] : notFound(reply);
  });

  app.get("/api/getalllanguages", async () => list(ctx, "languages"));

  // --- Video settings, feedback and coach marks -------------------------------------------------
  app.get("/api/get/videosettings", async () => ctx.data.videosettings ?? {});

  const feedback = () => stateList(ctx, "videoFeedback", () => structuredClone(list(ctx, "videofeedback")));
  app.get("/api/get/videofeedback", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    return feedback().filter((f) => String(f.uid) === user.uid);
  });

  app.post("/api/set/videofeedback", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    ctx.record(req);
    const record = parseClientBody(req.body);
    if (!record || typeof record !== "object") return reply.code(400).send({ status: 400, message: "Bad record" });
    const all = feedback();
    const feedbackId = String(6800 + all.length + 1);
    const kept = all.filter((f) => !(String(f.uid) === user.uid && String(f.vid) === String(record.vid)));
    kept.push({ ...record, uid: user.uid, feedback_id: feedbackId, time: String(Math.floor(Date.now() / 1000)) });
    ctx.state.set("videoFeedback", kept);
    return [feedbackId];
  });

  const coachmarks = (uid: string) => stateList(ctx, "coachmarks-" + uid, () => []);
  app.get("/api/get/coachmark", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    return coachmarks(user.uid);
  });

  app.post("/api/set/coachmark", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    ctx.record(req);
    const mark = parseClientBody(req.body);
    if (!mark || typeof mark !== "object") return reply.code(400).send({ status: 400, message: "Bad record" });
    coachmarks(user.uid).push(mark);
    return { status: "success" };
  });

  // --- Quiz results ------------------------------------------------------------------------------
  app.get("/api/getquizresults", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    const mine = quizResults(ctx).get(user.uid) ?? [];
    const quizId = q(req).quiz_id;
    return quizId ? mine.filter((r) => String(r.nid) === quizId) : mine;
  });

  // The result travels as JSON text (not URI-encoded); it is recorded as it arrived so that tests can
  // compare it byte for byte with what the learner answered.
  app.post("/api/quiz/submit", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    const type = String(req.headers["content-type"] ?? "").split(";")[0]!.trim().toLowerCase();
    if (type !== "" && !RESULT_TYPES.includes(type)) return reply.code(415).send({ status: 415, message: "A result is JSON text" });
    ctx.record(req);
    const result = parseClientBody(req.body);
    if (!result || typeof result !== "object" || Array.isArray(result)) {
      return reply.code(400).send({ status: 400, message: "Bad result" });
    }
    // As the app counts them: a new attempt once the test's takes are submitted is refused.
    const quiz = byNid(list(ctx, "assessments"), String(result.nid ?? "")) ?? challengeGameById(ctx, String(result.nid ?? ""));
    if (attemptsUsedUp(ctx, user.uid, result, quiz)) return reply.code(409).send({ status: 409, message: "Every attempt of this test has been used." });
    if (overwritesEvaluated(ctx, user.uid, result)) return reply.code(409).send({ status: 409, message: "This attempt was already submitted with other answers." });
    return { result_id: upsertSubmittedResult(ctx, user.uid, result).result_id };
  });
}
