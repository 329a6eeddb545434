import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { createDevServer } from "../app";
import type { DevContext } from "../context";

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
  it.each([
    ["POST", "/platformservice/api/platformutil/pauseDownload", '["42"]', '{"area":"platformutil","operation":"pauseDownload","args":["42"]}', ["42"]],
    ["POST", "/platformservice/api/platformutil/getFilePauseState", '["42"]', "false", ["42"]],
    ["GET", "/platformservice/api/pendingevent/getPendingEvent", undefined, '{"area":"pendingevent","operation":"getPendingEvent","args":[]}', undefined],
  ])("%s %s", async (method, url, payload, body, args) => {
    const res = await app.inject({ method: method as "GET" | "POST", url, headers: form, ...(payload ? { payload } : {}) });
    expect([res.statusCode, res.body]).toEqual([200, body]);
    const calls = await (await app.inject({ method: "GET", url: "/__test/platformservice" })).json();
    expect(calls.at(-1).args).toEqual(args);
  });
});
