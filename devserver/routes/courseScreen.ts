import type { FastifyInstance } from "fastify";
import { parseClientBody, type DevContext } from "../context";
import { viewHistory } from "./history";

/**
 * The course screen's demo material beyond the catalogue: a timed test in the chapter "Motion"
 * (so its assessment tab lists both kinds), two e-books in "Chemical Reactions & Equations", and the
 * adaptive mode's completed marks ("/api/adaptive/videoviewhistory", refusable by the test hook).
 */

type Rec = Record<string, any>;

export const MOTION_TIMED_QUIZ = "5012";
/** The two e-books of the chapter "Chemical Reactions & Equations". */
export const TWO_EBOOKS = ["4691", "4692"] as const;

function listOf(ctx: DevContext, name: string): Rec[] {
  const found = ctx.data[name];
  return Array.isArray(found) ? (found as Rec[]) : [];
}

function seed(ctx: DevContext): void {
  const quizzes = listOf(ctx, "assessments");
  const model = quizzes.find((q) => String(q.nid) === "5010");
  if (model && !quizzes.some((q) => String(q.nid) === MOTION_TIMED_QUIZ)) {
    quizzes.push({ ...model, nid: MOTION_TIMED_QUIZ, vid: MOTION_TIMED_QUIZ, title: "Timed test: Motion (chapter)", courses: ["2001"] });
    const questions = ctx.data.quizquestions as Record<string, Rec[]> | undefined;
    if (questions && Array.isArray(questions["5010"])) questions[MOTION_TIMED_QUIZ] = questions["5010"].map((q) => ({ ...q }));
  }
  const ebooks = listOf(ctx, "ebooks");
  const first = ebooks.find((e) => String(e.nid) === "4601");
  if (first && !ebooks.some((e) => String(e.nid) === TWO_EBOOKS[0])) {
    ebooks.push({ ...first, nid: TWO_EBOOKS[0], title: "Reactions – e-book", chapter: ["2003"], unit: ["3004"], book: ["1002"] });
    ebooks.push({ ...first, nid: TWO_EBOOKS[1], title: "Equations – e-book", chapter: ["2003"], unit: ["3004"], book: ["1002"] });
  }
}

export function registerCourseScreenRoutes(app: FastifyInstance, ctx: DevContext): void {
  seed(ctx);
  const marks: Rec[] = [];
  let refuse = false;
  app.post("/__test/course", async (req) => {
    const body = (typeof req.body === "string" ? JSON.parse(req.body || "{}") : req.body ?? {}) as Rec;
    if (body.reset) marks.length = 0;
    if (body.refuse !== undefined) refuse = Boolean(body.refuse);
    return { marks };
  });
  app.post("/api/adaptive/videoviewhistory", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    if (refuse) return { status_code: 500, message: "refused" };
    const body = (parseClientBody(req.body) ?? {}) as Rec;
    const records = Array.isArray(body.videoviewed) ? body.videoviewed : [];
    marks.push(...records);
    viewHistory(ctx, user.uid).push(...records.map((r: Rec) => ({ ...r, uid: user.uid })));
    return { status_code: 200, message: "saved" };
  });
}
