import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { DevContext } from "../context";

/**
 * The demo tenant's video: its files at three resolutions, the same pictures as MPEG-TS stream
 * segments, and two captions under /media/ (byte ranges answered with 206, as a video server
 * does), and the in-video breaks of a content.
 */

const here = path.dirname(fileURLToPath(import.meta.url));
export const MEDIA_DIR = path.join(here, "..", "data", "media");

/** The demo video's content id. */
export const DEMO_VIDEO_NID = "4001";

/** The address map of the demo video (resolution to address), as the content status reply gives it. */
export function demoVideoUrls(origin: string): Record<string, string> {
  return Object.fromEntries(["240", "480", "720"].map((r) => [r, origin + "/media/demo-" + r + ".mp4"]));
}

/** How long the demo video lasts, in seconds (its stream list's one segment). */
const DEMO_VIDEO_SECONDS = 45;

/**
 * The one-segment stream list of the demo video at one resolution. The segment is MPEG-TS (H.264
 * and AAC in a transport stream, which the player turns into fragments for the browser): the
 * progressive MP4 is no stream segment, and the player gives up on a list naming one.
 */
export function demoStreamList(origin: string, resolution: string): string {
  const segment = origin + "/media/demo-" + resolution + ".m2t";
  return ["#EXTM3U", "#EXT-X-VERSION:3", "#EXT-X-TARGETDURATION:" + DEMO_VIDEO_SECONDS, "#EXT-X-MEDIA-SEQUENCE:0", "#EXTINF:" + DEMO_VIDEO_SECONDS + ".0,", segment, "#EXT-X-ENDLIST", ""].join("\n");
}

/** The demo video's captions (English, Hindi). */
export function demoVideoCaptions(origin: string): Array<{ nid: string; title: string; filepath: string; changed: string }> {
  return [
    { nid: "7101", title: "English", filepath: origin + "/media/captions-en.srt", changed: "1735200000" },
    { nid: "7102", title: "Hindi", filepath: origin + "/media/captions-hi.srt", changed: "1735200000" },
  ];
}

export function registerMediaRoutes(app: FastifyInstance, ctx: DevContext): void {
  void app.register(fastifyStatic, {
    root: MEDIA_DIR,
    prefix: "/media/",
    decorateReply: false,
    allowedPath: (pathName) => /\.(mp4|m2t|srt|vtt|wav)$/.test(pathName),
    setHeaders: (res, file) => {
      const type = file.endsWith(".srt") ? "text/plain; charset=utf-8" : file.endsWith(".m2t") ? "video/mp2t" : "";
      if (!type) return;
      const target = res as unknown as { setHeader?(n: string, v: string): void; header?(n: string, v: string): void };
      if (target.setHeader) target.setHeader("content-type", type);
      else target.header?.("content-type", type);
    },
  });

  app.get("/api/getclippingbreaks", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    // The in-video breaks by content (devserver/data/breaks.json), each map keyed by break id.
    const clip = String((req.query as Record<string, unknown>).clip_id ?? "");
    const all = (ctx.data.breaks ?? {}) as Record<string, unknown>;
    if (!all[clip]) return reply.code(404).send({ status: 404, message: "No breaks" });
    return all[clip];
  });
}
