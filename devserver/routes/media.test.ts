import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { readFileSync } from "node:fs";
import path from "node:path";
import { MEDIA_DIR } from "./media";
import { createDevServer } from "../app";
import type { DevContext } from "../context";

/** An MP4's length in seconds, from its movie header (version 0 or 1). */
function mp4Seconds(bytes: Buffer): number {
  const at = bytes.indexOf("mvhd");
  if (at < 0) throw new Error("no movie header");
  const version = bytes[at + 4];
  const field = at + 8 + (version === 1 ? 16 : 8);
  const timescale = bytes.readUInt32BE(field);
  const duration = version === 1 ? Number(bytes.readBigUInt64BE(field + 4)) : bytes.readUInt32BE(field + 4);
  return duration / timescale;
}

let app: FastifyInstance;
let ctx: DevContext;
const asha = { cookie: "dev_session=sid-asha" };

beforeAll(async () => {
  ({ app, ctx } = await createDevServer({ log: false }));
  ctx.openSession("sid-asha", "101");
  ctx.openSession("sid-bruno", "102");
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

describe("the demo's listed lengths", () => {
  type Rec = Record<string, unknown>;
  const fetched = async (address: string, headers: Record<string, string>) => {
    const url = new URL(address, "http://localhost");
    const reply = await app.inject({ method: "GET", url: url.pathname + url.search, headers });
    expect(reply.statusCode, address).toBe(200);
    return reply;
  };
  /** What a content plays at each address the server gives it (a file, or a page's player's file), for the learner whose group holds it. */
  async function playedSeconds(content: Rec): Promise<number[]> {
    const [uid, headers] = String(content.group).includes("5517794") ? ["102", { cookie: "dev_session=sid-bruno" }] : ["101", asha];
    const status = await app.inject({ method: "GET", url: `/api/downloadcontent?nid=${String(content.nid)}&format=480&uid=${uid}`, headers });
    expect(status.statusCode, String(content.nid)).toBe(200);
    const addresses = Object.values((JSON.parse(status.body) as Array<{ videourl: Record<string, string> }>)[0]!.videourl);
    expect(addresses.length, String(content.nid)).toBeGreaterThan(0);
    const seconds: number[] = [];
    for (const address of addresses) {
      let reply = await fetched(address, headers);
      const player = /<video\b[^>]*\bsrc="([^"]+)"/.exec(reply.body)?.[1];
      if (String(reply.headers["content-type"]).startsWith("text/html") && player) reply = await fetched(player, headers);
      seconds.push(Math.round(mp4Seconds(reply.rawPayload)));
    }
    return seconds;
  }

  it("every video, audio and recorded class lasts as long as it is listed", async () => {
    const playable = ((ctx.data.contents ?? []) as Rec[]).filter((c) => c.type === "Video" || c.type === "Webinar");
    expect(playable.length).toBeGreaterThan(10);
    const mismatches: string[] = [];
    for (const content of playable) {
      const listed = Number(content.duration);
      // Nothing listed (0): nothing to tell.
      if (listed === 0) continue;
      // A content the learner may not open yet is listed all the same: what it would play once open.
      const refusal = content.access_status;
      delete content.access_status;
      const played = await playedSeconds(content).finally(() => {
        if (refusal !== undefined) content.access_status = refusal;
      });
      for (const seconds of new Set(played)) {
        if (seconds !== listed) mismatches.push(`${String(content.nid)} ${String(content.title)}: listed ${listed} s, plays ${seconds} s`);
      }
    }
    // A recording is listed by its own record too (the device files it under that).
    const demoLength = Math.round(mp4Seconds(readFileSync(path.join(MEDIA_DIR, "demo-480.mp4"))));
    for (const recording of (ctx.data.webinar_records ?? []) as Rec[]) {
      if (Number(recording.duration) !== demoLength) mismatches.push(`recording ${String(recording.nid)}: listed ${String(recording.duration)} s, plays ${demoLength} s`);
    }
    expect(mismatches).toEqual([]);
  });
});
