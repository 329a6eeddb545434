import type { FastifyInstance } from "fastify";
import type { DevContext } from "../context";

/**
 * Answers to break questions opened from a notification: each post is recorded (the tests read it
 * back, and refuse it with a fault) and acknowledged. The server keeps no score for them.
 */
export function registerBreakAnswerRoutes(app: FastifyInstance, ctx: DevContext): void {
  app.post("/api/submit/breakquestion", async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return;
    ctx.record(req);
    return { status: 200, message: "Answer recorded" };
  });
}
