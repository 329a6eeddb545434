import type { FastifyInstance } from "fastify";
import type { DevContext } from "../context";
import { viewHistory } from "./history";
import { quizResults } from "./quiz";
import { requireJson } from "./testhooks";

/**
 * The stand-in's assessment gate cases: a certificate quiz whose only attempt the demo learner
 * has used (its tap shows the last result), and the learner's state in a test collection (the
 * next quiz, the attempts made and their result ids), answered by the content status request.
 */

type Rec = Record<string, any>;

export const USED_UP_QUIZ = "5011";
export const USED_UP_CONTENT = "4060";
const GATE_UNIT = "3007";
const DEMO_LEARNER = "101";
const COLLECTION_CONTENT = "4035";
const COLLECTION_CHAPTER = "2013";
const COLLECTION_BOOK = "1002";

function listOf(ctx: DevContext, name: string): Rec[] {
  const found = ctx.data[name];
  return Array.isArray(found) ? (found as Rec[]) : [];
}

/** Adds the quiz, its questions, its content in the unit and the learner's used attempt. */
function seedUsedUpQuiz(ctx: DevContext): void {
  const quizzes = listOf(ctx, "assessments");
  const model = quizzes.find((q) => String(q.nid) === "5002");
  if (!model || quizzes.some((q) => String(q.nid) === USED_UP_QUIZ)) return;
  quizzes.push({ ...model, nid: USED_UP_QUIZ, vid: USED_UP_QUIZ, title: "Final check (one attempt)", takes: "1", show_results: "0", courses: ["2013"], unit: [GATE_UNIT] });
  const questions = ctx.data.quizquestions as Record<string, Rec[]> | undefined;
  if (questions && Array.isArray(questions["5002"])) questions[USED_UP_QUIZ] = questions["5002"].map((question) => ({ ...question }));
  const contents = listOf(ctx, "contents");
  const model4042 = contents.find((c) => String(c.nid) === "4042");
  if (model4042) contents.push({ ...model4042, nid: USED_UP_CONTENT, title: "Final check (one attempt)", url: USED_UP_QUIZ });
  const unit = listOf(ctx, "units").find((u) => String(u.nid) === GATE_UNIT);
  if (unit && Array.isArray(unit.content) && !unit.content.map(String).includes(USED_UP_CONTENT)) unit.content.push(USED_UP_CONTENT);
  const first = (questions?.[USED_UP_QUIZ] ?? [])[0];
  const attempt: Rec = {
    result_id: "76001",
    gen_result_id: "76001",
    nid: USED_UP_QUIZ,
    vid: USED_UP_QUIZ,
    uid: DEMO_LEARNER,
    is_evaluated: "1",
    eval_completed: 1,
    time_start: "1735200000000",
    time_end: "1735200300000",
    // As the server writes them: the evaluation time as a date text, no time left as "null".
    evaluated_time: "2024-12-26 08:05:00",
    time_left: "null",
    score: "60",
    total_score: 60,
  };
  if (first) attempt["0"] = { question_result: { nid: first.nid, answer: "", correct: 1 } };
  const results = quizResults(ctx);
  results.set(DEMO_LEARNER, [...(results.get(DEMO_LEARNER) ?? []), attempt]);
}

/** The quiz each demo collection (a content's url names it) serves next. */
const COLLECTION_QUIZ: Record<string, string> = { "8101": "5001" };
const collectionQuiz = (record: Rec): string => COLLECTION_QUIZ[String(record.url ?? "")] ?? "";

/** The collection content's "Test Collection" state: its quiz next until the allowed attempts are made. */
export function testCollectionState(ctx: DevContext, uid: string, record: Rec): Rec {
  const quizNid = collectionQuiz(record);
  const mine = (quizResults(ctx).get(uid) ?? []).filter((r) => String(r.nid) === quizNid && String(r.is_evaluated) === "1");
  const allowed = Number(record.series_attempts) || 0;
  return { quiznid: mine.length < allowed ? quizNid : "", attempts: mine.length, result_ids: mine.map((r) => String(r.result_id)) };
}

export function registerAssessmentRoutes(app: FastifyInstance, ctx: DevContext): void {
  seedUsedUpQuiz(ctx);
  const collection = listOf(ctx, "contents").find((c) => String(c.nid) === COLLECTION_CONTENT);
  if (collection && collection.series_attempts === undefined) collection.series_attempts = "2";
  // A failing state comes from the harness's fault hook on "/api/downloadcontent".
  // The server's own result and adaptive pages are placeholders here: a heading naming the page.
  const placeholder = (title: string) =>
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>' + title + '</title></head>' +
    '<body style="font-family:sans-serif;margin:16px;color:#1c2430"><h1 style="font-size:18px">' + title + "</h1>" +
    "<p>This page is served by the platform server.</p></body></html>";
  const escapeText = (text: string) => text.replace(/[^A-Za-z0-9 _-]/g, "");
  app.get("/assessment/:nid/result", async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply;
    const nid = escapeText(String((req.params as Rec).nid ?? ""));
    const tab = String((req.query as Rec).tab ?? "") === "concept_summary" ? "Concept summary" : "Questions list";
    return reply.type("text/html").send(placeholder(tab + " of assessment " + nid));
  });
  if (ctx.testHooks) {
    // The demo learner has made the collection's allowed attempts and watched it to the end.
    app.post("/__test/finishcollection", { preHandler: requireJson }, async () => {
      const record = collection ?? {};
      const quizNid = collectionQuiz(record);
      const results = quizResults(ctx);
      const others = (results.get(DEMO_LEARNER) ?? []).filter((r) => String(r.nid) !== quizNid);
      const allowed = Number(record.series_attempts) || 0;
      const attempts = Array.from({ length: allowed }, (_, i) => ({
        result_id: String(77900 + i), gen_result_id: String(77900 + i), nid: quizNid, vid: quizNid, uid: DEMO_LEARNER,
        is_evaluated: "1", eval_completed: 1, time_start: String(1735300000000 + i * 3600000), time_end: String(1735300600000 + i * 3600000),
        evaluated_time: String(1735300600 + i * 3600), score: "60",
      }));
      results.set(DEMO_LEARNER, [...others, ...attempts]);
      const now = String(Math.floor(Date.now() / 1000));
      viewHistory(ctx, DEMO_LEARNER).push({
        uid: DEMO_LEARNER, resourceid: COLLECTION_CONTENT, courseid: COLLECTION_CHAPTER, chapterid: GATE_UNIT, categoryid: COLLECTION_BOOK,
        type: "Test Collection", status: "completed", starttime: now, endtime: now, duration: "1", servertime: now, timestamp: now,
      });
      return { ok: true, attempts: attempts.length };
    });
  }
  app.get("/apps/adaptivelearning/courses", async (_req, reply) => reply.type("text/html").send(placeholder("Adaptive learning")));
}
