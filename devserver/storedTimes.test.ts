// Every time the stand-in keeps, in the unit the client writes and reads it: epoch seconds for view
// histories, notes and feedback, seconds for durations and the time left, milliseconds for a SCORM
// session's order, and the SCORM time spans as written. A unit mixed up at either end (a client
// writing milliseconds, a stand-in stamping them) fails its row.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { createDevServer } from "./app";
import type { DevContext } from "./context";

let app: FastifyInstance;
let ctx: DevContext;
const headers = { cookie: "dev_session=sid-asha" };

beforeAll(async () => {
  ({ app, ctx } = await createDevServer({ log: false, testHooks: true }));
  ctx.openSession("sid-asha", "101");
});
afterAll(() => app.close());

const get = async (url: string) => JSON.parse((await app.inject({ method: "GET", url, headers })).body);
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

describe("stored times at the stand-in", () => {
  it("a view-history record keeps the client's seconds, and the stand-in stamps its own in seconds", async () => {
    const start = nowSeconds() - 90;
    const record = { uid: "101", resourceid: "4001", starttime: String(start), endtime: String(start + 90), duration: "90", courseid: "2001", chapterid: "3001", categoryid: "1001", session: "101-" + start };
    expect((await post("/api/videoviewhistory?uid=101", { videoviewed: [record] })).statusCode).toBe(200);
    const [read] = await get("/api/getwatchedcontentsforchapter?nid=2001");
    expect(read).toMatchObject({ starttime: String(start), endtime: String(start + 90) });
    expect(isSecondsNow(read.timestamp)).toBe(true);
    expect(await get("/api/getcontentwatchedduration")).toEqual({ duration: 90 });
  });

  it("a note keeps the video time it was taken at in seconds, and is stamped with its creation in seconds", async () => {
    const note = { resourceid: "4001", courseid: "2001", chapterid: "3001", note: "speed is distance over time", time: "42" };
    expect((await post("/api/notes/create", [note])).statusCode).toBe(200);
    const notes: Array<Record<string, unknown>> = await get("/api/getnotesofuserbychapter?nid=2001");
    const mine = notes.find((n) => n.note === note.note);
    expect(mine?.time).toBe("42");
    expect(isSecondsNow(mine?.created)).toBe(true);
  });

  it("a SCORM commit is ordered by its session's milliseconds: a late commit of an earlier session keeps the later value", async () => {
    const later = Date.now();
    const earlier = later - 60_000;
    const commit = (session: number, spent: string) => post("/api/scorm/result", { nid: "4101", session, data: { "cmi.core.session_time": spent, "cmi.core.lesson_location": spent } }, false);
    expect((await commit(later, "0000:02:00.00")).statusCode).toBe(200);
    expect((await commit(earlier, "0000:01:00.00")).statusCode).toBe(200);
    expect(await get("/api/scorm/result?nid=4101")).toMatchObject({ "cmi.core.session_time": "0000:02:00.00", "cmi.core.lesson_location": "0000:02:00.00" });
  });
});
