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

  it.each(["240", "480", "720"])("%sp streams as a list whose one segment is a served MPEG-TS file as long as the list says", async (res) => {
    const list = await app.inject({ method: "GET", url: `/api/downloadcontent?nid=4031&redirect=true&format=${res}&uid=101&stream=m3u8`, headers: asha });
    expect(list.headers["content-type"]).toContain("application/vnd.apple.mpegurl");
    const lines = list.body.trim().split("\n");
    expect(lines[0]).toBe("#EXTM3U");
    expect(lines.at(-1)).toBe("#EXT-X-ENDLIST");
    const segments = lines.filter((l) => !l.startsWith("#"));
    expect(segments).toHaveLength(1);
    const target = Number(lines.find((l) => l.startsWith("#EXT-X-TARGETDURATION:"))!.split(":")[1]);
    const length = Number(lines.find((l) => l.startsWith("#EXTINF:"))!.slice(8).split(",")[0]);
    // A segment longer than the target duration breaks the list for a strict player.
    expect(Math.round(length)).toBeLessThanOrEqual(target);
    const segment = await app.inject({ method: "GET", url: new URL(segments[0]!).pathname });
    expect(segment.statusCode).toBe(200);
    expect(segment.headers["content-type"]).toBe("video/mp2t");
    // Transport-stream packets: 188 bytes, each opening with the sync byte.
    const bytes = segment.rawPayload;
    expect(bytes.length % 188).toBe(0);
    expect([0, 188, 376].map((i) => bytes[i])).toEqual([0x47, 0x47, 0x47]);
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
