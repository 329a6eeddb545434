import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { DevContext } from "../context";

/**
 * The demo tenant's video: its files at three resolutions and two captions under /media/ (byte
 * ranges answered with 206, as a video server does), and the in-video breaks of a content.
 */

const here = path.dirname(fileURLToPath(import.meta.url));
export const MEDIA_DIR = path.join(here, "..", "data", "media");

/** The demo video's content id. */
export const DEMO_VIDEO_NID = "4001";

/** The address map of the demo video (resolution to address), as the content status reply gives it. */
export function demoVideoUrls(origin: string): Record<string, string> {
  return Object.fromEntries(["240", "480", "720"].map((r) => [r, origin + "/media/demo-" + r + ".mp4"]));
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
    allowedPath: (pathName) => /\.(mp4|srt|vtt)$/.test(pathName),
    setHeaders: (res, file) => {
      if (!file.endsWith(".srt")) return;
      const target = res as unknown as { setHeader?(n: string, v: string): void; header?(n: string, v: string): void };
      if (target.setHeader) target.setHeader("content-type", "text/plain; charset=utf-8");
      else target.header?.("content-type", "text/plain; charset=utf-8");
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
