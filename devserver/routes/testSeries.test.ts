/*
 * Checks the test collection routes, their reports and the quiz routes that serve the same tests,
 * as one signed-in learner. Tests add attempts straight to quizResults, the store the routes read.
 * The server is shared, so added attempts stay for the tests that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { createDevServer } from "../app";
import type { DevContext } from "../context";
import { quizResults } from "./quiz";

let app: FastifyInstance;
let ctx: DevContext;

beforeAll(async () => {
  ({ app, ctx } = await createDevServer({ log: false, testHooks: true }));
  ctx.openSession("sid-asha", "101");
});
afterAll(() => app.close());

/**
 * Sends GET unless told otherwise, despite its name. An empty cookie argument leaves the header
 * out, which makes the request a signed-out one.
 */
const get = async (url: string, method: "GET" | "POST" = "GET", cookie = "dev_session=sid-asha") => {
  const res = await app.inject({ method, url, headers: cookie ? { cookie } : {} });
  return { status: res.statusCode, body: res.body ? JSON.parse(res.body) : undefined };
};

describe("the stand-in's test series", () => {
  it("counts and lists a collection's tests; a newly evaluated attempt joins the Attempted list", async () => {
    // Read before the attempt below is added, hence one attempted test here and two in the later
    // list.
    expect((await get("/api/test_collection/getcount?nid=8101&groups=501")).body).toEqual({ active: 4, upcoming: 1, attempted: 1, missed: 2 });
    const active = (await get("/api/test_collection/activeassessment?nid=8101&groups=501")).body;
    expect(active.map((t: { nid: string }) => t.nid)).toEqual(["5101", "5102", "5103", "5104"]);
    // The assertion needs learner 101 to have a result list already; push works on that stored
    // list, so the route sees the new attempt at once.
    quizResults(ctx).get("101")!.push({ result_id: "77999", nid: "5102", is_evaluated: "1" });
    const attempted = (await get("/api/test_collection/attemptedassessment?nid=8101&groups=501")).body;
    expect(attempted.map((t: { nid: string }) => t.nid)).toEqual(["5101", "5102"]);
    expect((await get("/api/test_collection/getcount?nid=9999&groups=501")).status).toBe(404);
    expect((await get("/api/test_collection/activeassessment?nid=8101", "GET", "")).status).toBe(403);
  });

  it("serves the tests as quizzes with questions, in no chapter", async () => {
    expect((await get("/api/getassessmentfromid?nid=5104")).body[0]).toMatchObject({ quiz_template: "1", show_navigation: 0, sections: [], airplane_mode: "0" });
    expect((await get("/api/getquestionsforassessment?nid=5101")).body).toHaveLength(4);
    expect((await get("/api/getassessmentofchapter?nid=2002")).body.map((q: { nid: string }) => q.nid)).not.toContain("5101");
  });

  it("answers the questions list of a quiz outside the series only once the learner has a result of it, row by question", async () => {
    // A function rather than a stored reply, so the same request can go out before and after the
    // result is added.
    const list = () => get("/api/test_collection/result/questionslist?quiznid=5010&group=501");
    expect((await list()).status).toBe(404);
    quizResults(ctx).get("101")!.push({ result_id: "79501", nid: "5010", is_evaluated: "1" });
    const rows = (await list()).body;
    expect(rows.map((row: { nid: string }) => row.nid)).toEqual(["7001", "7002", "7003", "7004"]);
    expect(rows[0]).toMatchObject({ total_correct: 8, total_attempts: 12 });
  });

  it("answers every report of the certificate test, and the questions list by POST and by GET", async () => {
    for (const kind of ["scorecard", "comparisonchart", "accuracymanagement", "timemanagement", "coursewisereport", "topicwisereport", "levelwisereport"]) {
      expect((await get("/api/test_collection/result/" + kind + "?quiznid=5101")).status).toBe(200);
    }
    const time = (await get("/api/test_collection/result/timemanagement?quiznid=5101")).body;
    // JavaScript lists integer-like keys in ascending order, so this checks which subjects are
    // present, not the order in which the server wrote them.
    expect(Object.keys(time.book)).toEqual(["7", "41"]);
    const accuracy = (await get("/api/test_collection/result/accuracymanagement?quiznid=5101")).body;
    expect(accuracy.book.map((subject: { name: string }) => subject.name)).toEqual(["Physics", "Chemistry"]);
    const post = (await get("/api/test_collection/result/questionslist?quiznid=5101&group=501", "POST")).body;
    // The two methods must give equal rows; the row checked next is the second question, with 7
    // correct out of 20 attempts.
    expect(post).toEqual((await get("/api/test_collection/result/questionslist?quiznid=5101&group=501")).body);
    expect(post[1]).toMatchObject({ total_correct: 7, total_attempts: 20 });
    // This has to come before the fault is set, since the fault's prefix covers this address too
    // and would answer 200 in place of 404.
    expect((await get("/api/test_collection/result/levelwisereport?quiznid=1")).status).toBe(404);
    // A test switches the level body to an empty list through the fault hook.
    await app.inject({ method: "POST", url: "/__test/fault", headers: { "content-type": "application/json" }, payload: { pathPrefix: "/api/test_collection/result/levelwisereport", status: 200, body: "[]" } });
    // The same address answered with a report in the loop above; now the fault's text "[]" is
    // parsed into an empty array.
    expect((await get("/api/test_collection/result/levelwisereport?quiznid=5101")).body).toEqual([]);
  });
});
