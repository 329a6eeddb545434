import type { FastifyInstance } from "fastify";
import { parseClientBody, type DevContext } from "../context";
import { requireJson } from "./testhooks";
import { viewHistory } from "./history";

/**
 * The course screen's demo material beyond the catalogue: a timed test in the chapter "Motion"
 * (so its assessment tab lists both kinds), two e-books in "Chemical Reactions & Equations", and the
 * adaptive mode's completed marks ("/api/adaptive/videoviewhistory", refusable by the test hook); a
 * unit of "Every kind of content" outside its batch window, whose schedule only the device's store
 * holds (the phone drops the unit; the browser, without schedules, lists it).
 */

type Rec = Record<string, any>;

export const MOTION_TIMED_QUIZ = "5012";
/** A unit of "Every kind of content" whose batch window opens next week, and its schedule. */
export const NEXT_WEEK_UNIT = "3010";
export const NEXT_WEEK_CONTENT = "4061";
export const BATCH_SCHEDULE = "7901";
const DAY = 24 * 3600;

/** The two e-books of the chapter "Chemical Reactions & Equations". */
export const TWO_EBOOKS = ["4691", "4692"] as const;

function listOf(ctx: DevContext, name: string): Rec[] {
  const found = ctx.data[name];
  return Array.isArray(found) ? (found as Rec[]) : [];
}

/** The unit, its one reading, and the group's batch schedule that keeps it closed until next week. */
function seedNextWeekUnit(ctx: DevContext): void {
  const units = listOf(ctx, "units");
  const model = units.find((u) => String(u.nid) === "3009");
  const chapter = listOf(ctx, "chapters").find((c) => String(c.nid) === "2013");
  const reading = listOf(ctx, "contents").find((c) => String(c.nid) === "4039");
  if (!model || !chapter || !reading || units.some((u) => String(u.nid) === NEXT_WEEK_UNIT)) return;
  units.push({ ...model, nid: NEXT_WEEK_UNIT, title: "Next week", content: [NEXT_WEEK_CONTENT] });
  listOf(ctx, "contents").push({ ...reading, nid: NEXT_WEEK_CONTENT, title: "Reading: next week's equations", unit: [NEXT_WEEK_UNIT] });
  if (Array.isArray(chapter.unit)) chapter.unit.push(NEXT_WEEK_UNIT);
  const now = Math.floor(Date.now() / 1000);
  ctx.data.batchschedules = [
    {
      nid: BATCH_SCHEDULE,
      title: "Batch 501 schedule",
      group: ["501"],
      chapter: [{ nid: "2013", status: "0", restrict_content_access: "0", topic: [{ nid: NEXT_WEEK_UNIT, start_date: String(now + 7 * DAY), end_date: String(now + 14 * DAY) }] }],
    },
  ];
}

function seed(ctx: DevContext): void {
  seedNextWeekUnit(ctx);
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
  // The tests' switch for this write, and what it took; a plain start has neither.
  if (ctx.testHooks) app.post("/__test/course", { preHandler: requireJson }, async (req) => {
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
