/*
 * Runs the forum and upload routes on one in-process server with test hooks on and two sessions,
 * sid-asha for learner 101 and sid-bruno for 102. The forum's state lives as long as that server,
 * so cases see what earlier ones posted. The totals in the first case hold only before the
 * allowance case adds its questions, so the order of the cases matters.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { readFileSync } from "node:fs";
import { createDevServer } from "../app";
import type { DevContext } from "../context";
import { DEMO_PICTURE, UPLOAD_LIMIT } from "./forumUpload";

let app: FastifyInstance;
let ctx: DevContext;

beforeAll(async () => {
  ({ app, ctx } = await createDevServer({ log: false, testHooks: true }));
  ctx.openSession("sid-asha", "101");
  ctx.openSession("sid-bruno", "102");
});
afterAll(() => app.close());

/**
 * Encodes the payload as URI-escaped JSON text, the form these routes get from the client. An
 * empty answer, which the lists give for a page without rows, comes back as "" instead of failing
 * in JSON.parse.
 */
const post = async (url: string, sid: string, payload: unknown) => {
  const res = await app.inject({ method: "POST", url, headers: { cookie: "dev_session=" + sid }, payload: encodeURIComponent(JSON.stringify(payload)) });
  return { status: res.statusCode, body: res.body ? JSON.parse(res.body) : "" };
};

/**
 * Builds a one-file form by hand. The blank line ends the part's headers, and the line break
 * before the closing boundary belongs to the boundary, not to the file, so the bytes arrive
 * unchanged. Every file gets the same neutral content type and, by default, the name pic.png,
 * which leaves the bytes themselves to tell the kinds apart.
 */
function multipart(bytes: Buffer, name = "pic.png"): { payload: Buffer; headers: Record<string, string> } {
  const boundary = "----fenwold";
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`);
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return { payload: Buffer.concat([head, bytes, tail]), headers: { "content-type": "multipart/form-data; boundary=" + boundary, cookie: "dev_session=sid-asha" } };
}

describe("the stand-in forum", () => {
  it("lists group 501's questions ten a page with the total, filtered by mode", async () => {
    const first = await post("/api/getforumtopics?page=0", "sid-asha", { uid: "101", group: "", filter: "all", limit: "10" });
    expect(first.body).toHaveLength(10);
    // 35 is the 21 general topics, the two extra questions 61030 and 61031, and the chapter's
    // twelve; log entries and assignment discussions are left out. Page 3 then holds rows 30 to
    // 34.
    expect(first.body[0].total_items).toBe("35");
    const fourth = await post("/api/getforumtopics?page=3", "sid-asha", { uid: "101", filter: "all", limit: "10" });
    expect(fourth.body).toHaveLength(5);
    const chapter = await post("/api/getforumtopics?page=1", "sid-asha", { uid: "101", group: "", category: "201", courseid: "2001", filter: "all", limit: "10" });
    // Twelve chapter questions, newest first, run from 61100 to 61111, so the second page of ten
    // holds the last two.
    expect(chapter.body.map((q: { nid: string }) => q.nid)).toEqual(["61110", "61111"]);
    expect(chapter.body[0].total_items).toBe("12");
    // The foreign uid 999 must have no effect: the "user" filter goes by the session.
    const mine = await post("/api/getforumtopics?page=0", "sid-asha", { uid: "999", filter: "user", limit: "10" });
    expect(new Set(mine.body.map((q: { uid: string }) => q.uid))).toEqual(new Set(["101"]));
    // The assignment id is sent once as a number and once as a string; both must match.
    const activity = await post("/api/getforumtopics?page=0", "sid-asha", { uid: "101", filter: "all", limit: "10", assg_id: 312 });
    expect(activity.body.map((q: { nid: string }) => q.nid)).toEqual(["61040"]);
    const lab = await post("/api/getforumtopics?page=0", "sid-asha", { uid: "101", filter: "all", limit: "10", assg_id: "7701" });
    expect(lab.body.map((q: { nid: string }) => q.nid)).toEqual(["61041"]);
  });

  it("reads only the learner's groups and takes the author from the session", async () => {
    const other = await post("/api/getforumtopics?page=0", "sid-bruno", { uid: "101", group: "501", filter: "all", limit: "10" });
    expect(other.body).toBe("");
    expect((await post("/api/getforumtopicfromid?nid=61001&page=0&limit=20", "sid-bruno", 61001)).status).toBe(404);
    expect((await post("/api/update/forumcomment", "sid-asha", { uid: "110", op: "add", nid: "61001", comment: "<p>Thanks</p>" })).status).toBe(200);
    // No limit is given, so the whole thread comes back and the new comment is its last entry.
    const q = await post("/api/getforumtopicfromid?nid=61001", "sid-asha", 61001);
    expect(q.body.comments.at(-1)).toMatchObject({ uid: "101", username: "asha.learner", pid: "0", body: "<p>Thanks</p>" });
  });

  it("answers 400 beyond the learner's daily allowance of 4", async () => {
    const statuses: number[] = [];
    // Successful questions count per learner and day, so this case relies on no earlier one having
    // posted a question as 101.
    for (let i = 0; i < 5; i++) statuses.push((await post("/api/update/forumtopic?auth=false", "sid-asha", { uid: "101", op: "add", group: "501", catid: "201", forumtopic: "<p>Q" + i + "</p>" })).status);
    expect(statuses).toEqual([200, 200, 200, 200, 400]);
  });

  it("the forum check refuses with the switch's message", async () => {
    await app.inject({ method: "POST", url: "/__test/forum", payload: JSON.stringify({ closed: "Forum closed today" }) });
    const res = await app.inject({ method: "GET", url: "/api/isfunctionalityexist?object=forum", headers: { cookie: "dev_session=sid-asha" } });
    expect(JSON.parse(res.body)).toEqual({ status: "false", message: "Forum closed today" });
    // Opens the forum again, since the switch stays set on the shared server.
    await app.inject({ method: "POST", url: "/__test/forum", payload: JSON.stringify({ closed: "" }) });
  });
});

describe("the stand-in's uploads", () => {
  const png = readFileSync(DEMO_PICTURE);

  it.each([
    ["a picture", png, "", 200],
    ["text named as a picture", Buffer.from("hello, not a picture"), "", 415],
    ["a picture too large", Buffer.concat([png, Buffer.alloc(UPLOAD_LIMIT)]), "", 413],
    ["a picture sent as audio", png, "&filetype=audio", 415],
    ["an mp3", Buffer.concat([Buffer.from("ID3"), Buffer.alloc(64)]), "&filetype=audio", 200],
  ])("%s: %i", async (_label, bytes, extra, status) => {
    const res = await app.inject({ method: "POST", url: "/api/forumupload?uid=101&type=forum" + extra, ...multipart(bytes) });
    expect(res.statusCode).toBe(status);
    if (status !== 200) return;
    const [{ filepath }] = JSON.parse(res.body);
    // The answer holds an absolute address; only its path can be injected. The file is fetched
    // without a cookie and must equal the upload byte for byte.
    const served = await app.inject({ method: "GET", url: new URL(filepath).pathname });
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  it("needs a session", async () => {
    const { payload, headers } = multipart(png);
    // Passes on only the content type, dropping the cookie that multipart adds; the uid in the
    // address must not stand in for a session.
    const res = await app.inject({ method: "POST", url: "/api/forumupload?uid=101&type=forum", payload, headers: { "content-type": headers["content-type"]! } });
    expect(res.statusCode).toBe(403);
  });
});

describe("a comment sent again after its answer was lost", () => {
  it("is kept once under its post id; another id is another comment", async () => {
    const comments = async () => {
      const list = (await post("/api/getforumtopicfromid?nid=61030", "sid-asha", 61030)).body;
      // Splitting the thread's JSON text at the sentence gives one piece more than there are
      // occurrences.
      return JSON.stringify(list).split("Use the convex one.").length - 1;
    };
    // Comparing with the count taken beforehand keeps the case independent of comments already in
    // the thread.
    const before = await comments();
    const comment = { uid: "101", op: "add", nid: "61030", comment: "Use the convex one." };
    for (const id of ["c-1", "c-1", "c-1", "c-2"]) expect((await post("/api/update/forumcomment?auth=false&client_id=" + id, "sid-asha", comment)).status).toBe(200);
    expect((await comments()) - before).toBe(2);
  });
});
