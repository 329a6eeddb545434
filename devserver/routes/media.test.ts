import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { createDevServer } from "../app";

let app: FastifyInstance;
const asha = { cookie: "dev_session=sid-asha" };

beforeAll(async () => {
  let ctx;
  ({ app, ctx } = await createDevServer({ log: false }));
  ctx.openSession("sid-asha", "101");
});
afterAll(() => app.close());

describe("the demo video", () => {
  it.each(["240", "480", "720"])("%sp answers byte ranges as a video server does", async (res) => {
    const reply = await app.inject({ method: "GET", url: `/media/demo-${res}.mp4`, headers: { range: "bytes=0-99" } });
    expect(reply.statusCode).toBe(206);
    expect(reply.headers["content-type"]).toBe("video/mp4");
    expect(reply.rawPayload.length).toBe(100);
    expect(reply.rawPayload.subarray(4, 8).toString()).toBe("ftyp");
  });

  it("serves its captions as text and nothing else from the folder", async () => {
    const srt = await app.inject({ method: "GET", url: "/media/captions-en.srt" });
    expect(srt.statusCode).toBe(200);
    expect(srt.headers["content-type"]).toContain("text/plain");
    expect(srt.body).toContain("00:00:01,000 --> 00:00:04,000");
    expect((await app.inject({ method: "GET", url: "/media/README.md" })).statusCode).toBe(404);
    expect((await app.inject({ method: "GET", url: "/media/..%2F..%2Fcontext.ts" })).statusCode).toBeGreaterThanOrEqual(400);
  });

  it("gives its breaks (one in the middle, one after the end) only with a session", async () => {
    expect((await app.inject({ method: "GET", url: "/api/getclippingbreaks?clip_id=4001&uid=101" })).statusCode).toBe(403);
    const reply = await app.inject({ method: "GET", url: "/api/getclippingbreaks?clip_id=4001&uid=101&auth=false", headers: asha });
    const breaks = JSON.parse(reply.body);
    expect(Object.values(breaks).map((b: any) => [b.breakPos, b.duration])).toEqual([["mid", 15000], ["post", -1000]]);
    expect((await app.inject({ method: "GET", url: "/api/getclippingbreaks?clip_id=4002", headers: asha })).statusCode).toBe(404);
  });
});
