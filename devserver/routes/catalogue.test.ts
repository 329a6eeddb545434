/*
 * Checks the catalogue reads and the quiz submissions of one server that the whole file shares,
 * with learner 101 (asha) and learner 102 (bruno) signed in. Submitted results stay in memory from
 * test to test, so order counts: the test that expects a single result for quiz 5001 has to run
 * before those that submit more to it. The tests of takes therefore mostly use separate quizzes or
 * attempt numbers. The last block reads the loaded data directly, without a request.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { createDevServer } from "../app";
import type { DevContext } from "../context";
import { quizResults } from "./quiz";

let app: FastifyInstance;
let ctx: DevContext;
const asha = { cookie: "dev_session=sid-asha" };
const bruno = { cookie: "dev_session=sid-bruno" };

beforeAll(async () => {
  ({ app, ctx } = await createDevServer({ log: false, testHooks: true }));
  ctx.openSession("sid-asha", "101");
  ctx.openSession("sid-bruno", "102");
});
afterAll(() => app.close());

/**
 * Headers given here replace the default ones, so {} sends no session at all and a custom host
 * needs asha spread in again. An empty answer gives an undefined body.
 */
const get = async (url: string, headers: Record<string, string> = asha) => {
  const res = await app.inject({ method: "GET", url, headers });
  return { status: res.statusCode, body: res.body ? JSON.parse(res.body) : undefined };
};

describe("catalogue of the demo tenant", () => {
  it("answers 403 without a session, whatever uid the request names", async () => {
    // The address names learner 101, but without a cookie that counts for nothing.
    expect((await get("/api/getallbooks?uid=101", {})).status).toBe(403);
  });

  it("lists each learner the books of their own groups, or of one of them asked for", async () => {
    const ashaBooks = (await get("/api/getallbooks?uid=101&preset=video_thumbnail_medium&lang=")).body;
    // 1004 is missing here and 1005 is in both learners' lists, so the test covers a book of one
    // learner's groups and a shared one.
    expect(ashaBooks.map((b: any) => b.nid)).toEqual(["1001", "1002", "1003", "1005", "1006", "1007", "1008", "1009", "1010", "1011", "1012"]);
    const brunoBooks = (await get("/api/getallbooks?uid=102", bruno)).body;
    expect(brunoBooks.map((b: any) => b.nid)).toEqual(["1004", "1005"]);
    // A group the learner is not in gives nothing, even when asked for by id.
    expect((await get("/api/getallbooks?groupid=5517794")).body).toEqual([]);
    // The same group id that gave asha an empty list gives its books to bruno, which shows that
    // the id is known and that membership made the difference.
    expect((await get("/api/getallbooks?groupid=5517794", bruno)).body.map((b: any) => b.nid)).toEqual(["1004", "1005"]);
  });

  it.each([
    ["/api/getbookfromid?catid=1001", "1001"],
    ["/api/getbookfromid?catid=201", "1001"],
    ["/api/getchapterfromid?nid=2002", "2002"],
    ["/api/getunitfromid?nid=3003", "3003"],
    ["/api/getcontentfromid?nid=4004", "4004"],
    ["/api/getcontentfromid?nid=4501", "4501"],
    ["/api/getassessmentfromid?nid=5001", "5001"],
    ["/api/getassessmentfromid?nid=4008", "4008"],
  ])("%s answers a one-element list", async (url, nid) => {
    // Two rows end at book 1001: catid may be the book's own nid or the category id 201. Likewise
    // 4501, a support document, is found through the content route.
    const { status, body } = await get(url);
    expect(status).toBe(200);
    expect(body).toHaveLength(1);
    expect(body[0].nid).toBe(nid);
  });

  it("a book's description names the server by the host it was asked on, in its record and in the list", async () => {
    // Two hosts in turn show that the address is filled in per request; a description kept from
    // the first round would fail the second.
    for (const host of ["127.0.0.1:8123", "localhost:9000"]) {
      const headers = { ...asha, host };
      const book = (await get("/api/getbookfromid?catid=1002", headers)).body[0];
      expect(book.description).toContain(`<iframe src="//${host}/demo/document.pdf"`);
      const listed = (await get("/api/getallbooks?uid=101", headers)).body.find((b: any) => b.nid === "1002");
      expect(listed.description).toBe(book.description);
    }
  });

  it("reads a flash-card deck as a quiz, at the version its package is stored under", async () => {
    const [deck] = (await get("/api/getassessmentfromid?nid=4008")).body;
    // changed is compared as text, and the download after it proves that a package can be served
    // for the same deck.
    expect([deck.type, deck.changed]).toEqual(["flashcard", "1735200000"]);
    const zip = await app.inject({ method: "GET", url: "/api/downloadassessment?quizid=4008", headers: asha });
    expect(zip.statusCode).toBe(200);
  });

  it.each(["/api/getbookfromid?catid=9", "/api/getcontentfromid?nid=9", "/api/getassessmentfromid?nid=9"])("%s of an unknown id is 404", async (url) => {
    expect((await get(url)).status).toBe(404);
  });

  it("walks book -> chapter -> unit -> content in rank order, by GET and by body-less POST", async () => {
    // The expected arrays fix the order as well as the members, so a list in another order fails.
    const chapters = (await get("/api/getchaptersforbook?catid=1001&uid=101&groupid=501")).body;
    expect(chapters.map((c: any) => c.nid)).toEqual(["2001", "2002"]);
    // The POST carries neither a body nor a content type and must still answer like the GET.
    const posted = await app.inject({ method: "POST", url: "/api/getunitsforchapter?nid=2001", headers: asha });
    expect(JSON.parse(posted.body).map((u: any) => u.nid)).toEqual(["3001", "3002"]);
    const contents = (await get("/api/getcontentsforunit?nid=3002")).body;
    expect(contents.map((c: any) => c.type)).toEqual(["Video", "HTML5", "Document"]);
    expect((await get("/api/getcontentscountforbooktoc?nid=1001")).body).toEqual({ count: 8 });
  });

  it("keeps what a list answers under the reply shapes the store reads", async () => {
    // The chapters come wrapped: the reply is a list whose first entry holds all 13 under chapter.
    expect((await get("/api/getallchapters")).body[0].chapter.length).toBe(13);
    expect((await get("/api/getsupportdocs?nid=3001")).body.map((d: any) => d.nid)).toEqual(["4501"]);
    expect((await get("/api/getbooksofchapter?nid=2001")).body.map((d: any) => d.nid)).toEqual(["4601"]);
    expect((await get("/api/getassessmentofchapter?nid=2002")).body.map((d: any) => d.nid)).toEqual(["5002"]);
    expect((await get("/api/getvideoindex?nid=4001")).body).toHaveLength(2);
    // A content without index entries answers an empty list, not 404.
    expect((await get("/api/getvideoindex?nid=4004")).body).toEqual([]);
  });

  it("stores a submitted result as sent and lists it among the learner's results", async () => {
    // The answer holds characters that form or URL decoding would alter: "+" would turn into a
    // space and "%41" into "A".
    const body = JSON.stringify({ nid: "5001", result_id: "temp_1", answer: "a&b+c%d %41 \"q\" ü" });
    const res = await app.inject({ method: "POST", url: "/api/quiz/submit?uid=101", headers: { ...asha, "content-type": "application/json" }, payload: body });
    expect(res.statusCode).toBe(200);
    const { result_id } = JSON.parse(res.body);
    // Compares the text as received, which also catches a body that was parsed and written out
    // again in another form.
    expect(ctx.recorded.at(-1)?.rawBody).toBe(body);
    const results = (await get("/api/getquizresults?uid=101&quiz_id=5001")).body;
    // The server's result_id takes the place of the sent "temp_1", while the answer comes back
    // unchanged.
    expect(results.map((r: any) => [r.result_id, r.answer])).toEqual([[result_id, "a&b+c%d %41 \"q\" ü"]]);
    expect((await get("/api/getquizresults?quiz_id=5001", bruno)).body).toEqual([]);
    // Every evaluated record (the demo's and this one) carries its evaluation time, in seconds or as
    // a date text as the server writes it: the phone keeps them by it.
    const evaluated = (await get("/api/getquizresults?uid=101")).body.filter((r: any) => String(r.is_evaluated) === "1");
    // Guards the next check, which would say little over an empty list.
    expect(evaluated.length).toBeGreaterThan(1);
    // Lists the evaluated records whose time is not ten digits; only the seeded attempt 76001 may
    // be among them.
    expect(evaluated.filter((r: any) => !/^\d{10}$/.test(String(r.evaluated_time))).map((r: any) => [r.result_id, r.evaluated_time])).toEqual([["76001", "2024-12-26 08:05:00"]]);
  });

  describe("a test's takes", () => {
    // A refused submission gives an empty id, so callers can compare the status without parsing an
    // error body.
    const submit = async (result: Record<string, unknown>) => {
      const res = await app.inject({ method: "POST", url: "/api/quiz/submit?uid=101", headers: { ...asha, "content-type": "application/json" }, payload: JSON.stringify(result) });
      return { status: res.statusCode, id: res.statusCode === 200 ? String(JSON.parse(res.body).result_id) : "" };
    };
    // n makes the attempt distinct by shifting its start a millisecond, so n = 2 starts at
    // 1735300000002. The same quiz and n stand for the same attempt sent again.
    const attempt = (nid: string, n: number) => ({ nid, result_id: `temp_quiz_${nid}_${n}`, time_start: String(1735300000000 + n), is_evaluated: "1" });
    // Begins an attempt on the server and returns the id it was given; the attempt is not
    // evaluated until a result is submitted under that id.
    const start = async (nid: string) =>
      String(JSON.parse((await app.inject({ method: "POST", url: "/api/assessment/start?quizid=" + nid, headers: { ...asha, "content-type": "application/json" }, payload: "{}" })).body).resultid);

    // Each row: the test (its takes), and the answers to four new attempts in a row.
    it.each([
      ["takes 2", "5005", [200, 200, 409, 409]],
      ["takes 3", "5013", [200, 200, 200, 409]],
      ["no limit (takes 0)", "5003", [200, 200, 200, 200]],
    ] as const)("a test of %s takes only its attempts", async (_what, nid, expected) => {
      const answers = [];
      // The submissions are awaited one by one, as each answer depends on the attempts stored
      // before it: with takes 2 the third is the first to get 409.
      for (let n = 0; n < 4; n++) answers.push((await submit(attempt(nid, n))).status);
      expect(answers).toEqual(expected);
    });

    it("an attempt submitted before is taken again; one only started past the takes is not", async () => {
      const first = await submit(attempt("5010", 0));
      // This uses up the quiz's second take, so what follows runs with none left.
      await submit(attempt("5010", 1));
      // The resend names the attempt by the server's id and is accepted, because it repeats a
      // stored attempt and needs no further take.
      expect((await submit({ ...attempt("5010", 0), result_id: first.id })).status).toBe(200);
      const started = await start("5010");
      // Starting did not reserve a take: the id exists, but its submission would be a third
      // evaluated attempt.
      expect((await submit({ ...attempt("5010", 2), result_id: started })).status).toBe(409);
      // Still two evaluated results: the resend added none and the refused one was not stored.
      expect((await get("/api/getquizresults?quiz_id=5010")).body.filter((r: { is_evaluated: string }) => r.is_evaluated === "1")).toHaveLength(2);
    });

    it("an evaluated attempt is not taken over by other answers under its id; the same answers again are that submission", async () => {
      // Answers sit under numeric keys of the result, here a single question at 0.
      const answered = (choice: string) => ({ 0: { question_result: { nid: "50011", user_answer: [choice] } } });
      const started = await start("5001");
      expect((await submit({ ...attempt("5001", 0), result_id: started, ...answered("a") })).status).toBe(200);
      expect((await submit({ ...attempt("5001", 0), result_id: started, ...answered("a") })).status).toBe(200);
      // Same id, but another start and another choice: this counts as a different attempt and must
      // not replace the stored one.
      expect((await submit({ ...attempt("5001", 1), result_id: started, ...answered("b") })).status).toBe(409);
      // The server's id is given as gen_result_id this time, beside a temporary result_id, and has
      // to be refused just the same.
      expect((await submit({ ...attempt("5001", 1), gen_result_id: started, result_id: "temp_quiz_5001_1", ...answered("b") })).status).toBe(409);
      const kept = (await get("/api/getquizresults?quiz_id=5001")).body.filter((r: { result_id: string }) => String(r.result_id) === started);
      // Checks the stored choice itself, since a 409 alone would not show that "a" was left in
      // place.
      expect(kept.map((r: any) => r[0].question_result.user_answer)).toEqual([["a"]]);
      // The device's own attempt (a new one for the server) is added beside it.
      expect((await submit({ ...attempt("5001", 2), ...answered("b") })).status).toBe(200);
    });

    it("a new attempt never gets an id a seeded attempt holds, so a submission under it stays its own", async () => {
      const book = quizResults(ctx);
      // The id the stand-in's sequence would hand out next.
      const next = String(77001 + (Number(ctx.state.get("quizResultSeq")) || 0));
      // Plants an attempt of another quiz under the id due next, keeping the learner's earlier
      // results. With the sequence at 3, for example, that id is 77004, and the start below must
      // pass over it.
      book.set("101", [...(book.get("101") ?? []), { result_id: next, nid: "5040", uid: "101", is_evaluated: "1", time_start: "1735300000000" }]);
      const started = await start("5001");
      expect(started).not.toBe(next);
      expect((await submit({ ...attempt("5001", 40), result_id: started })).status).toBe(200);
      // Quiz 5040 still has its one planted result, so the submission for 5001 did not overwrite
      // it.
      expect((await get("/api/getquizresults?quiz_id=5040")).body.map((r: { result_id: string }) => String(r.result_id))).toEqual([next]);
    });

    // Each row: how the resend names the attempt it repeats.
    it.each([
      ["by the server's id", (id: string) => ({ result_id: id })],
      ["by its quiz and start", () => ({})],
    ] as const)("a resent attempt named %s keeps the stored score", async (_what, naming) => {
      // Attempt number 90 keeps clear of numbers 0 to 3, which the unlimited-takes row already
      // sent for quiz 5003.
      const taken = { ...attempt("5003", 90), score: "4", total_score: "10" };
      const first = await submit(taken);
      // naming is spread after taken, so the server's id replaces the temporary one in the first
      // row, while the second row leaves the temporary id as it was.
      const resent = await submit({ ...taken, ...naming(first.id), score: "999", total_score: "999" });
      // The resend is acknowledged with the first id, so the sender sees success although its new
      // score of 999 is dropped.
      expect(resent).toEqual({ status: 200, id: first.id });
      const kept = (await get("/api/getquizresults?quiz_id=5003")).body.filter((r: { result_id: string }) => r.result_id === first.id);
      expect(kept.map((r: { score: string; total_score: string }) => [r.score, r.total_score])).toEqual([["4", "10"]]);
    });
  });

  it("refuses a result that is not a JSON object", async () => {
    const res = await app.inject({ method: "POST", url: "/api/quiz/submit", headers: asha, payload: "not json" });
    expect(res.statusCode).toBe(400);
  });
});

describe("the demo quizzes' instructions", () => {
  it("name an allowed number of attempts only where the quiz has one (0 is no limit)", () => {
    const quizzes = ctx.data.assessments as { nid: string; takes?: string; quiz_instruction?: string }[];
    const unlimitedWithACount = quizzes.filter((q) => Number(q.takes ?? 0) === 0 && String(q.quiz_instruction ?? "").includes("@max_attempt"));
    // Comparing ids and not a count makes a failure name the quizzes concerned.
    expect(unlimitedWithACount.map((q) => q.nid)).toEqual([]);
  });
});
