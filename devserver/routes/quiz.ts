import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { parseClientBody, type DemoUser, type DevContext } from "../context";
import { challengeGameById, challengeTemplates, replicateChallenge } from "./challenges";
import { visibleTo } from "../visibility";

/**
 * The quiz engine's endpoints: questions, the per-learner attempt book (an attempt opened by
 * "/start" is counted and running, its answers kept by "/updateresult"), one attempt's record,
 * the attempt log upload and a game's finish. The learner is always the session's.
 */

type Rec = Record<string, any>;
type Query = Record<string, string | undefined>;

function q(req: FastifyRequest): Query {
  return (req.query ?? {}) as Query;
}

function questionsOf(ctx: DevContext, nid: string | undefined): Rec[] {
  const all = (ctx.data.quizquestions ?? {}) as Record<string, Rec[]>;
  return nid !== undefined && Array.isArray(all[nid]) ? all[nid]! : [];
}

/** The learners' attempts of this run (started, answered, submitted), by uid. */
export function quizResults(ctx: DevContext): Map<string, Rec[]> {
  let results = ctx.state.get("quizResults") as Map<string, Rec[]> | undefined;
  if (!results) {
    results = new Map();
    ctx.state.set("quizResults", results);
  }
  return results;
}

/** The agent an attempt was started from, as the attempt list names it. */
export function agentSource(userAgent: string): string {
  const agent = userAgent.toLowerCase();
  if (agent.includes("android")) return "android";
  if (agent.includes("windows")) return "windows";
  if (agent.includes("iphone") || agent.includes("ipad")) return "ios";
  return "web";
}

/** The next server result id of this run: never one a learner's book already holds (a seeded attempt's). */
export function nextResultId(ctx: DevContext): string {
  const held = new Set([...quizResults(ctx).values()].flat().map((r) => String(r.result_id)));
  let n = Number(ctx.state.get("quizResultSeq")) || 0;
  do n += 1;
  while (held.has(String(77000 + n)));
  ctx.state.set("quizResultSeq", n);
  return String(77000 + n);
}

/**
 * Keeps one entry per attempt: a submission that names a server id the book holds, or an
 * attempt of the same quiz and start time, replaces that entry when it was only started;
 * anything else is a new attempt. An attempt already submitted is kept as it was taken: a
 * resend (or a forged one) changes neither its score nor anything else of it.
 */
export function upsertSubmittedResult(ctx: DevContext, uid: string, result: Rec): Rec {
  const results = quizResults(ctx);
  const mine = results.get(uid) ?? [];
  const index = attemptIndex(mine, result);
  if (index >= 0 && String(mine[index]!.is_evaluated) === "1") return mine[index]!;
  const resultId = index >= 0 ? String(mine[index]!.result_id) : nextResultId(ctx);
  // An evaluated record carries the time it was evaluated (seconds), as the server's records do.
  const entry = { ...result, result_id: resultId, gen_result_id: result.result_id ?? "", uid, is_evaluated: "1", evaluated_time: String(Math.floor(Date.now() / 1000)) };
  if (index >= 0) mine[index] = entry;
  else mine.push(entry);
  results.set(uid, mine);
  return entry;
}

/** Where the learner's attempt book holds the attempt a submission is of (-1: a new attempt). */
function attemptIndex(mine: Rec[], result: Rec): number {
  const ids = [result.result_id, result.gen_result_id].filter((v) => v !== undefined && v !== null && v !== "" && !String(v).includes("temp_")).map(String);
  const index = mine.findIndex((r) => ids.includes(String(r.result_id)));
  if (index >= 0 || result.time_start === undefined || result.time_start === "") return index;
  return mine.findIndex((r) => String(r.nid) === String(result.nid) && String(r.time_start) === String(result.time_start));
}

/** The answers of a result record, position by position (question and answer), as one text. */
function answersOf(record: Rec): string {
  const positions = Object.keys(record).filter((key) => /^\d+$/.test(key)).sort((a, b) => Number(a) - Number(b));
  return JSON.stringify(positions.map((key) => {
    const entry = record[key];
    const answer = entry && typeof entry === "object" ? (entry as Rec).question_result : undefined;
    const result = answer && typeof answer === "object" ? (answer as Rec) : {};
    return [key, String(result.nid ?? ""), result.user_answer ?? null];
  }));
}

/**
 * Whether a submission would take over an attempt already evaluated with other answers (finished
 * on another device, say): the evaluated attempt stands. The same answers sent again are that
 * submission again.
 */
export function overwritesEvaluated(ctx: DevContext, uid: string, result: Rec): boolean {
  const mine = quizResults(ctx).get(uid) ?? [];
  const index = attemptIndex(mine, result);
  if (index < 0 || String(mine[index]!.is_evaluated) !== "1") return false;
  return answersOf(mine[index]!) !== answersOf(result);
}

/**
 * Whether a submission would be an attempt past the test's `takes` (0: no limit): one not yet
 * submitted (new, or only started) when the learner has submitted that many others already. An
 * attempt submitted before and sent again is that attempt, never one more.
 */
export function attemptsUsedUp(ctx: DevContext, uid: string, result: Rec, quiz: Rec | undefined): boolean {
  const takes = Number(quiz?.takes) || 0;
  if (takes <= 0) return false;
  const mine = quizResults(ctx).get(uid) ?? [];
  const index = attemptIndex(mine, result);
  if (index >= 0 && String(mine[index]!.is_evaluated) === "1") return false;
  return mine.filter((r, i) => i !== index && String(r.nid) === String(result.nid) && String(r.is_evaluated) === "1").length >= takes;
}

/** A page of the game templates: `limit` a page from page 0, narrowed by `text`. */
function gameTemplatePage(query: Query): Rec[] {
  const text = (query.text ?? "").toLowerCase();
  const all = challengeTemplates().filter((t) => !text || String(t.title).toLowerCase().includes(text));
  const limit = Number(query.limit);
  if (!Number.isFinite(limit) || limit <= 0) return all;
  const page = Number(query.page) || 0;
  return all.slice(page * limit, page * limit + limit);
}

export function registerQuizRoutes(app: FastifyInstance, ctx: DevContext): void {
  const book = (uid: string) => {
    const results = quizResults(ctx);
    if (!results.has(uid)) results.set(uid, []);
    return results.get(uid)!;
  };

  // A quiz the stand-in knows as a record is read only by its groups (its questions carry the
  // answers' scores); question sets without a quiz record (breaks, sections) belong to no group.
  const quizVisible = (user: DemoUser, nid: string | undefined): boolean => {
    const record = quizList().find((quiz) => String(quiz.nid) === String(nid ?? "")) ?? challengeGameById(ctx, nid);
    return record ? visibleTo(user, record) : true;
  };

  const questions = async (req: FastifyRequest, reply: any) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    return quizVisible(user, q(req).nid) ? questionsOf(ctx, q(req).nid) : [];
  };
  app.get("/api/getquestionsforassessment", questions);
  app.post("/api/getquestionsforassessment", questions);

  app.post("/api/getquizattempts", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    ctx.record(req);
    const body = parseClientBody(req.body) ?? {};
    const quizId = String(body.quizid ?? q(req).quizid ?? "");
    const attempts = book(user.uid).filter((r) => String(r.nid) === quizId);
    return {
      total_attempts: attempts.length,
      quiz_attempt_data: attempts.map((r) => ({
        result_id: r.result_id,
        nid: r.nid,
        vid: r.vid ?? r.nid,
        is_evaluated: r.is_evaluated,
        time_start: r.time_start,
        time_end: r.time_end,
        score: r.score ?? "",
        is_invalid: "",
        time_left: r.time_left ?? "",
        macaddress: r.macaddress ?? "",
        source: r.source ?? "",
      })),
    };
  });

  app.post("/api/assessment/start", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    ctx.record(req);
    const quizId = String(q(req).quizid ?? "");
    const body = parseClientBody(req.body) ?? {};
    const resultId = nextResultId(ctx);
    book(user.uid).push({
      result_id: resultId,
      nid: quizId,
      vid: quizId,
      uid: user.uid,
      // A running attempt: not evaluated, no end yet (both "").
      is_evaluated: "",
      time_start: String(Date.now()),
      time_end: "",
      time_left: "",
      attempt_log: typeof body.attempt_log === "string" ? body.attempt_log : "",
      // The server knows no device address of a browser; the agent that started it, it does.
      macaddress: "",
      source: agentSource(String(req.headers["user-agent"] ?? "")),
    });
    return { resultid: resultId };
  });

  app.post("/api/assessment/updateresult", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    ctx.record(req);
    const answer = parseClientBody(req.body);
    const attempt = book(user.uid).find((r) => String(r.result_id) === String(q(req).resultid ?? ""));
    if (!attempt || !answer || typeof answer !== "object") return reply.code(404).send({ status: 404, message: "No such attempt" });
    const position = questionsOf(ctx, String(attempt.nid)).findIndex((question) => String(question.nid) === String(answer.nid));
    attempt[String(position >= 0 ? position : Object.keys(attempt).filter((k) => /^\d+$/.test(k)).length)] = { question_result: answer };
    return { status: "success" };
  });

  app.get("/api/getquizresultfromid", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    const attempt = book(user.uid).find((r) => String(r.result_id) === String(q(req).resultid ?? ""));
    if (!attempt) return reply.code(404).send({ status: 404, message: "No such attempt" });
    return attempt;
  });

  app.post("/api/assessment/finish", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    ctx.record(req);
    const attempt = book(user.uid).find((r) => String(r.result_id) === String(q(req).resultid ?? ""));
    if (!attempt) return reply.code(404).send({ status: 404, message: "No such attempt" });
    attempt.is_evaluated = "1";
    attempt.time_end = String(Math.floor(Date.now() / 1000));
    attempt.evaluated_time = attempt.time_end;
    return { status: "success" };
  });

  // --- Requests of the other quiz screens (single questions, challenges, timed tests) ---------
  const quizList = (): Rec[] => (Array.isArray(ctx.data.assessments) ? (ctx.data.assessments as Rec[]) : []);

  app.get("/api/getquizquestionfromnumber", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    const question = quizVisible(user, q(req).nid) ? questionsOf(ctx, q(req).nid)[Number(q(req).qn_no ?? "1") - 1] : undefined;
    return question ? [question] : reply.code(404).send({ status: 404, message: "No such question" });
  });

  // Asked with an empty body, which the browser's bridge sends as a GET.
  const questionById = async (req: FastifyRequest, reply: FastifyReply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    const sets = Object.entries((ctx.data.quizquestions ?? {}) as Record<string, Rec[]>).filter(([quiz]) => quizVisible(user, quiz));
    const question = sets.flatMap(([, list]) => list).find((item) => String(item.nid) === String(q(req).nid ?? ""));
    // The server answers the list of records for the nid (one record).
    return question ? [question] : reply.code(404).send({ status: 404, message: "No such question" });
  };
  app.get("/api/getQuestionFromId", questionById);
  app.post("/api/getQuestionFromId", questionById);

  app.get("/api/getallassessment", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    const { type, text } = q(req);
    if (type === "game") return gameTemplatePage(q(req));
    return quizList().filter((quiz) => visibleTo(user, quiz) && (!type || String(quiz.type) === type) && (!text || String(quiz.title ?? "").toLowerCase().includes(text.toLowerCase())));
  });

  // The quiz of the day the platform names for the learner: one of the quizzes they may see.
  app.get("/api/getquizofdayforuser", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    const quiz = quizList().find((item) => item.quiz_of_the_day === "1" && visibleTo(user, item));
    return quiz ? [quiz] : reply.code(400).send({ status: 400, message: "No quiz of the day" });
  });

  app.get("/api/assessment/replicate", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    ctx.record(req);
    const made = replicateChallenge(ctx, user, q(req));
    if (made) return made;
    const source = quizList().find((item) => String(item.nid) === String(q(req).quiz_id ?? ""));
    if (!source) return reply.code(404).send({ status: 404, message: "No such quiz" });
    return { nid: source.nid + "-" + String(q(req).start_time ?? ""), title: q(req).quiz_title ?? source.title, quiz_open: q(req).start_time, quiz_close: q(req).end_time };
  });

  app.get("/api/get/testremainingduration", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    const attempt = book(user.uid).find((r) => String(r.result_id) === String(q(req).result_id ?? ""));
    if (!attempt) return reply.code(401).send({ status: 401 });
    const quiz = quizList().find((item) => String(item.nid) === String(attempt.nid));
    const spent = Math.round((Date.now() - Number(attempt.time_start)) / 1000);
    return { remaining_duration: Math.max(0, Number(quiz?.time_limit ?? 0) - spent) };
  });

  // A game's players: every learner's attempts of it, told only to a learner whose groups hold it.
  app.get("/api/assessment/getactiveattemptdetails", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    const nid = String(q(req).nid ?? "");
    if (!quizVisible(user, nid)) return reply.code(404).send({ status: 404, message: "No such quiz" });
    const attempts = [...quizResults(ctx).values()].flat().filter((r) => String(r.nid) === nid);
    return { total_attempts: attempts.length, active_attempts: attempts.filter((r) => String(r.is_evaluated) !== "1").length };
  });

  app.post("/api/deleteassessmentresults", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    ctx.record(req);
    const body = parseClientBody(req.body) ?? {};
    const mine = book(user.uid);
    const index = mine.findIndex((r) => String(r.result_id) === String(body.resultid ?? "") && String(r.is_evaluated) !== "1");
    if (index < 0) return reply.code(404).send({ status: 404, message: "No such attempt" });
    mine.splice(index, 1);
    return { status: "success" };
  });

  // The attempt log arrives as one JSON string; it is recorded as it came.
  app.post("/logs/uploadquizlog.php", async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return;
    ctx.record(req);
    return { status: "success" };
  });
}
