import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { createDevServer } from "../app";
import type { DevContext } from "../context";
import { PLATFORM_CALLS_PER_LEARNER, PLATFORM_SERVICE_BODY_LIMIT } from "./transport";

let app: FastifyInstance;
let ctx: DevContext;

beforeAll(async () => {
  ({ app, ctx } = await createDevServer({ log: false, testHooks: true }));
});
afterAll(() => app.close());
beforeEach(() => {
  ctx.faults.length = 0;
  ctx.recorded.length = 0;
});

const form = { "content-type": "application/x-www-form-urlencoded" };

describe("canned replies", () => {
  it("answers what the test set, for both methods, and records what arrived", async () => {
    await app.inject({ method: "POST", url: "/__test/reply", headers: { "content-type": "application/json" }, payload: JSON.stringify({ path: "/api/__canned/x", status: 202, body: " plain ", contentType: "text/plain" }) });
    const got = await app.inject({ method: "GET", url: "/api/__canned/x?api_version=1" });
    const posted = await app.inject({ method: "POST", url: "/api/__canned/x", headers: form, payload: "%7B%22a%22%3A1%7D" });
    expect([got.statusCode, got.body, posted.statusCode]).toEqual([202, " plain ", 202]);
    expect(ctx.recorded.map((r) => [r.method, r.query, r.rawBody])).toEqual([
      ["GET", { api_version: "1" }, ""],
      ["POST", {}, "%7B%22a%22%3A1%7D"],
    ]);
  });
});

describe("faults", () => {
  it("answers a given body instead of the status record", async () => {
    await app.inject({ method: "POST", url: "/__test/fault", headers: { "content-type": "application/json" }, payload: JSON.stringify({ pathPrefix: "/api/__echo", status: 200, body: "<html>", contentType: "text/html" }) });
    const res = await app.inject({ method: "GET", url: "/api/__echo" });
    expect([res.statusCode, res.body, res.headers["content-type"]]).toEqual([200, "<html>", "text/html"]);
  });
});

describe("the local platform service", () => {
  const asha = { cookie: "dev_session=sid-platform-asha" };
  const bruno = { cookie: "dev_session=sid-platform-bruno" };
  beforeAll(() => {
    ctx.openSession("sid-platform-asha", "101");
    ctx.openSession("sid-platform-bruno", "102");
  });
  const kept = async () => (await app.inject({ method: "GET", url: "/__test/platformservice" })).json() as Array<{ operation: string; args: unknown[] | undefined }>;

  it.each([
    ["POST", "/platformservice/api/platformutil/pauseDownload", '["42"]', '{"area":"platformutil","operation":"pauseDownload","args":["42"]}', ["42"]],
    ["POST", "/platformservice/api/platformutil/getFilePauseState", '["42"]', "false", ["42"]],
    ["GET", "/platformservice/api/pendingevent/getPendingEvent", undefined, '{"area":"pendingevent","operation":"getPendingEvent","args":[]}', undefined],
  ])("%s %s", async (method, url, payload, body, args) => {
    const res = await app.inject({ method: method as "GET" | "POST", url, headers: { ...form, ...asha }, ...(payload ? { payload } : {}) });
    expect([res.statusCode, res.body]).toEqual([200, body]);
    expect((await kept()).at(-1)!.args).toEqual(args);
  });

  it.each([
    ["no session", {}, "x".repeat(1024 * 1024), 403],
    ["a session that ended", { cookie: "dev_session=sid-gone" }, '["1"]', 403],
    ["a session, and a body beyond the limit", asha, JSON.stringify(["y".repeat(PLATFORM_SERVICE_BODY_LIMIT)]), 413],
  ])("with %s: refused, nothing kept", async (_what, session, payload, status) => {
    const before = (await kept()).length;
    const res = await app.inject({ method: "POST", url: "/platformservice/api/platformutil/logMessage", headers: { ...form, ...session }, payload });
    expect(res.statusCode).toBe(status);
    expect((await kept()).length).toBe(before);
  });

  it("keeps only each learner's latest calls", async () => {
    const send = (session: { cookie: string }, n: number) =>
      app.inject({ method: "POST", url: "/platformservice/api/platformutil/logMessage", headers: { ...form, ...session }, payload: JSON.stringify(["call " + n]) });
    await send(bruno, 0);
    for (let n = 1; n <= PLATFORM_CALLS_PER_LEARNER + 30; n++) await send(asha, n);
    const calls = (await kept()).filter((c) => c.operation === "logMessage");
    // Bruno's one call stays; of Asha's, the latest ones only.
    expect(calls.map((c) => (c.args as string[])[0])).toEqual([
      "call 0",
      ...Array.from({ length: PLATFORM_CALLS_PER_LEARNER }, (_, i) => "call " + (31 + i)),
    ]);
  });
});
