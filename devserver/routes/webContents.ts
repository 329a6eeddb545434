import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { DevContext } from "../context";

/**
 * The web contents of the demo tenant: the SCORM 1.2 package served unpacked (its pages carry
 * their own inline scripts, so they get a policy of their own), the launch of a SCORM content
 * (the adapter page holding the package), an HTML5 package's page, and the SCORM results a host
 * syncs. The package's files are unchanged; see devserver/data/scorm12/README.md.
 */

const here = path.dirname(fileURLToPath(import.meta.url));
export const SCORM_PACKAGE_DIR = path.join(here, "..", "data", "scorm12", "RuntimeBasicCalls_SCORM12");
export const SCORM_PACKAGE_PREFIX = "/scorm-packages/golf/";
const SCORM_LAUNCH = SCORM_PACKAGE_PREFIX + "shared/launchpage.html";

/** The policy of the package's pages: its own inline scripts (and the timer strings it evaluates) run, nothing loads from elsewhere. */
const PACKAGE_POLICY = "default-src 'self'; script-src 'self' 'unsafe-inline' 'unsafe-eval'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; frame-ancestors 'self'";

/** Where a SCORM content's file address leads in a frame: the adapter page holding the package. */
export function scormLaunchAddress(): string {
  return "/platform/scormplayer/vantor-scorm-adapter.html?path=" + encodeURIComponent(SCORM_LAUNCH);
}

const HTML5_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Interactive: balance it</title><link rel="stylesheet" href="/demo/html5.css"></head><body><main><h1>Balance it</h1><p>Tap the pans to move the weights until the scale is level.</p><div class="scale" role="img" aria-label="A level scale"></div></main></body></html>`;
const HTML5_STYLE = "body{margin:0;font-family:system-ui,sans-serif;background:#f3f7fb;color:#1c2430}main{padding:24px;max-width:720px;margin:0 auto}.scale{height:120px;border-bottom:6px solid #1f5f8b;margin-top:32px}";

export function registerWebContentRoutes(app: FastifyInstance, ctx: DevContext): void {
  void app.register(fastifyStatic, {
    root: SCORM_PACKAGE_DIR,
    prefix: SCORM_PACKAGE_PREFIX,
    decorateReply: false,
    setHeaders: (reply) => void (reply as unknown as { header(n: string, v: string): void }).header("Content-Security-Policy", PACKAGE_POLICY),
  });

  app.get("/demo/html5.html", async (_req, reply) => reply.type("text/html").send(HTML5_PAGE));
  app.get("/demo/html5.css", async (_req, reply) => reply.type("text/css").send(HTML5_STYLE));

  // A host's sync of the "scorm_result" objects: the latest values of each content, by user.
  app.post("/api/scorm/result", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const body = (typeof req.body === "string" ? JSON.parse(req.body) : req.body) as Record<string, any>;
    const nid = String(body?.nid ?? "");
    if (nid === "" || typeof body?.data !== "object") return reply.code(400).send({ status: 400 });
    const results = (ctx.state.get("scormResults") as Map<string, Record<string, unknown>> | undefined) ?? new Map();
    ctx.state.set("scormResults", results);
    results.set(user.uid + ":" + nid, { ...(results.get(user.uid + ":" + nid) ?? {}), ...body.data });
    return { status: 200 };
  });
  app.get("/api/scorm/result", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const nid = String((req.query as Record<string, unknown>).nid ?? "");
    const results = ctx.state.get("scormResults") as Map<string, Record<string, unknown>> | undefined;
    return results?.get(user.uid + ":" + nid) ?? {};
  });
}
