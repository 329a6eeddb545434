/*
 * Drives the report page of quizReports.ts on a server of its own, with a session opened directly
 * in the context instead of through a login.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { createDevServer } from "../app";
import type { DevContext } from "../context";

let app: FastifyInstance;
let ctx: DevContext;

beforeAll(async () => {
  ({ app, ctx } = await createDevServer({ log: false, testHooks: true }));
  ctx.openSession("sid-asha", "101");
});
afterAll(() => app.close());

/**
 * Signed in by default; an empty cookie string leaves the header out altogether, which is how the
 * 403 case below is made. The quiz id goes into the URL as given, without encoding.
 */
const page = (quizId: string, cookie = "dev_session=sid-asha") =>
  app.inject({ method: "GET", url: "/sites/all/apps/quizreports/?widget=true&type=quiz_result&quiz_id=" + quizId, headers: cookie ? { cookie } : {} });

describe("the stand-in's overview report page", () => {
  it("shows the learner's evaluated attempts of the quiz; refuses strangers and unknown quizzes", async () => {
    const res = await page("5101");
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toContain("text/html");
    expect(res.body).toContain("Overview report: Science Mock Test 1");
    expect(res.body).toContain("68.75%");
    expect((await page("5101", "")).statusCode).toBe(403);
    expect((await page("<b>9</b>")).statusCode).toBe(404);
  });
});
