// Every time the stand-in keeps, in the unit the client writes and reads it: epoch seconds for view
// histories, notes, feedback and the live classes' times, seconds for durations, the time left, a
// question's time taken and a challenge player's time, milliseconds for an attempt's start and a
// SCORM session's order, and the SCORM time spans as written. A unit mixed up at either end (a
// client writing milliseconds, a stand-in stamping them) fails its row.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { createDevServer } from "./app";
import type { DevContext } from "./context";

/**
 * One server for the whole file: what a test stores stays there for the tests after it. Both are
 * unset until beforeAll has run, so they are read inside tests and helpers only.
 */
let app: FastifyInstance;
let ctx: DevContext;
const headers = { cookie: "dev_session=sid-asha" };

// The outer parentheses are needed: a line starting with a brace would be read as a block, not as
// an assignment to the two variables above. The session opened here is the one the shared cookie
// names.
beforeAll(async () => {
  ({ app, ctx } = await createDevServer({ log: false, testHooks: true }));
  ctx.openSession("sid-asha", "101");
});
// Returns the promise of close, so vitest waits for the server to shut down.
afterAll(() => app.close());

const get = async (url: string) => JSON.parse((await app.inject({ method: "GET", url, headers })).body);
/**
 * By default the whole body is one URI-encoded JSON text, not key=value pairs, despite its form
 * type: {} goes out as "%7B%7D". With form false it is plain JSON. The response comes back
 * unparsed so that callers can check its status.
 */
const post = (url: string, body: unknown, form = true) =>
  app.inject({
    method: "POST",
    url,
    headers: { ...headers, "content-type": form ? "application/x-www-form-urlencoded" : "application/json" },
    payload: form ? encodeURIComponent(JSON.stringify(body)) : JSON.stringify(body),
  });

const nowSeconds = () => Math.floor(Date.now() / 1000);
/** An epoch time in seconds, within ten minutes of now (milliseconds are a thousand times larger). */
const isSecondsNow = (value: unknown) => Math.abs(Number(value) - nowSeconds()) < 600;

/** An epoch time in milliseconds, within ten minutes of now. */
const isMillisecondsNow = (value: unknown) => Math.abs(Number(value) - Date.now()) < 600_000;
/**
 * In seconds, so it may be added to nowSeconds() but not to Date.now().
 */
const DAY = 86_400;

describe("stored times at the stand-in", () => {
  it("an attempt starts at the milliseconds of now, and an answer keeps its time taken in seconds", async () => {
    const quizId = String((ctx.data.assessments as Array<{ nid: string }>)[0]!.nid);
    const started = await post("/api/assessment/start?quizid=" + quizId, {});
    const { resultid } = JSON.parse(started.body) as { resultid: string };
    // One span in both units: 12 seconds taken, and a start 12,000 milliseconds ago. The made-up
    // nid serves to find the answer again.
    const answer = { nid: "q-time", is_skipped: 0, time_taken: 12, start_time_per_question: Date.now() - 12_000 };
    expect((await post("/api/assessment/updateresult?resultid=" + resultid, answer)).statusCode).toBe(200);
    const attempt: Record<string, unknown> = await get("/api/getquizresultfromid?resultid=" + resultid);
    expect(isMillisecondsNow(attempt.time_start)).toBe(true);
    // The attempt holds plain values such as time_start beside its question entries, so every
    // value is tried, and the optional chaining passes over those without a question_result.
    const kept = Object.values(attempt).find((entry) => (entry as { question_result?: { nid?: string } })?.question_result?.nid === "q-time") as { question_result: Record<string, unknown> };
    expect(kept.question_result).toMatchObject({ time_taken: 12, start_time_per_question: answer.start_time_per_question });
  });

  it("a challenge's players' times are seconds, within the game's open window of epoch seconds", async () => {
    const games: Array<{ nid: string; quiz_open: number; quiz_close: number }> = await get(`/api/get/attemptedchallenge?start_time=${nowSeconds() - 30 * DAY}&end_time=${nowSeconds()}`);
    const game = games.find((g) => g.nid === "5605")!;
    expect(Math.abs(Number(game.quiz_open) - nowSeconds())).toBeLessThan(30 * DAY);
    // Both ends are epoch seconds, so the difference is in seconds. In a window of 3,600, a time
    // of 45 fits, while the same time in milliseconds, 45,000, would not.
    const window = Number(game.quiz_close) - Number(game.quiz_open);
    const board: { toppers: Array<{ time_taken: string }>; user: { time_taken: string } } = await get("/api/assessment/getfastestattempts?nid=5605&limit=10");
    const times = [...board.toppers, board.user].map((row) => Number(row.time_taken));
    // The user's own row is always in the list, so more than one means at least one topper was
    // compared too.
    expect(times.length).toBeGreaterThan(1);
    for (const time of times) expect(time > 0 && time <= window).toBe(true);
  });

  it("a live class's start and end are epoch seconds, and a class running now lies around now", async () => {
    const classes: Array<{ startdate: number; enddate: number }> = await get("/api/getallwebinar?uid=101");
    // Without this an empty list would pass, as the loop would check nothing.
    expect(classes.length).toBeGreaterThan(0);
    for (const c of classes) {
      expect(Math.abs(c.startdate - nowSeconds())).toBeLessThan(366 * DAY);
      expect(c.enddate).toBeGreaterThan(c.startdate);
      // Catches a length in milliseconds: an hour would be 3,600,000, well over the 86,400 of a
      // day.
      expect(c.enddate - c.startdate).toBeLessThanOrEqual(DAY);
    }
    const events: Array<{ start: number; end: number; className: string[] }> = await get(`/api/getcalendarevents?start=${nowSeconds() - DAY}&end=${nowSeconds() + DAY}&type=webinar&uid=101`);
    // The server's own mark for a running class picks the events; their times are then held
    // against the clock, both ends included.
    const running = events.filter((e) => e.className.includes("event-active"));
    expect(running.length).toBeGreaterThan(0);
    for (const e of running) expect(e.start <= nowSeconds() && nowSeconds() <= e.end).toBe(true);
  });

  it("a feedback is stamped with the time it was given, in epoch seconds", async () => {
    const given = { vid: "4001", status: "1", comments: [], time: nowSeconds() };
    expect((await post("/api/set/videofeedback?uid=101", given)).statusCode).toBe(200);
    const mine = ((await get("/api/get/videofeedback?uid=101")) as Array<Record<string, unknown>>).find((f) => f.vid === "4001");
    // If the feedback is not found, the time is undefined, Number makes it NaN, and the comparison
    // is false, so a missing record fails here as well.
    expect(isSecondsNow(mine?.time)).toBe(true);
  });

  it("a view-history record keeps the client's seconds, and the stand-in stamps its own in seconds", async () => {
    // Ninety seconds back, so that the end, start + 90, is about now and agrees with the duration
    // of "90" sent along.
    const start = nowSeconds() - 90;
    const record = { uid: "101", resourceid: "4001", starttime: String(start), endtime: String(start + 90), duration: "90", courseid: "2001", chapterid: "3001", categoryid: "1001", session: "101-" + start };
    expect((await post("/api/videoviewhistory?uid=101", { videoviewed: [record] })).statusCode).toBe(200);
    const read = ((await get("/api/getwatchedcontentsforchapter?nid=2001")) as Array<Record<string, unknown>>).find((entry) => entry.resourceid === "4001");
    expect(read).toMatchObject({ starttime: String(start), endtime: String(start + 90) });
    // The record sent has no timestamp field, so this value can only be the server's.
    expect(isSecondsNow(read?.timestamp)).toBe(true);
    // An exact total over what this user has watched: another test in this file posting a view
    // history for the same user would change it.
    expect(await get("/api/getcontentwatchedduration")).toEqual({ duration: 90 });
  });

  it("a note keeps the video time it was taken at in seconds, and is stamped with its creation in seconds", async () => {
    const note = { resourceid: "4001", courseid: "2001", chapterid: "3001", note: "speed is distance over time", time: "42" };
    expect((await post("/api/notes/create", [note])).statusCode).toBe(200);
    const notes: Array<Record<string, unknown>> = await get("/api/getnotesofuserbychapter?nid=2001");
    // Found by its text, as the answer to the create call is checked for its status alone.
    const mine = notes.find((n) => n.note === note.note);
    // Sent as a string and expected back as the same string, not as a number.
    expect(mine?.time).toBe("42");
    expect(isSecondsNow(mine?.created)).toBe(true);
  });

  it("a SCORM commit is ordered by its session's milliseconds: a late commit of an earlier session keeps the later value", async () => {
    // The session numbers are a minute apart and are committed in reverse, the later one first, so
    // order of arrival and order of session disagree.
    const later = Date.now();
    const earlier = later - 60_000;
    const commit = (session: number, spent: string) => post("/api/scorm/result", { nid: "4034", session, data: { "cmi.core.session_time": spent, "cmi.core.lesson_location": spent } }, false);
    expect((await commit(later, "0000:02:00.00")).statusCode).toBe(200);
    expect((await commit(earlier, "0000:01:00.00")).statusCode).toBe(200);
    // If the last arrival won, both fields would read "0000:01:00.00". Each commit writes its span
    // into both, so a mix of the two commits would show.
    expect(await get("/api/scorm/result?nid=4034")).toMatchObject({ "cmi.core.session_time": "0000:02:00.00", "cmi.core.lesson_location": "0000:02:00.00" });
  });
});
