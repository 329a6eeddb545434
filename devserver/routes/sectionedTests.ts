import type { FastifyInstance } from "fastify";
import type { DevContext } from "../context";

/**
 * The demo tenant's timed tests with sections and subjects (data/sectionedtests.json): they join
 * the assessment list and the question book when the stand-in starts, so every quiz endpoint
 * serves them like any other test.
 */

type Rec = Record<string, any>;

export const SECTIONED_TEST = "5030";
export const SUBJECT_TEST = "5031";

export function registerSectionedTests(_app: FastifyInstance, ctx: DevContext): void {
  const extra = ctx.data.sectionedtests as { quizzes?: Rec[]; questions?: Record<string, Rec[]> } | undefined;
  if (!extra) return;
  const quizzes = (Array.isArray(ctx.data.assessments) ? ctx.data.assessments : (ctx.data.assessments = [])) as Rec[];
  for (const quiz of extra.quizzes ?? []) if (!quizzes.some((q) => String(q.nid) === String(quiz.nid))) quizzes.push(quiz);
  const book = (ctx.data.quizquestions ?? (ctx.data.quizquestions = {})) as Record<string, Rec[]>;
  for (const [nid, list] of Object.entries(extra.questions ?? {})) book[nid] ??= list;
}
