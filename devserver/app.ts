import Fastify, { type FastifyInstance } from "fastify";
import fastifyCookie from "@fastify/cookie";
import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { DEFAULT_SESSION_IDLE_MS, DevContext, loadDemoData } from "./context";
import { registerAppFiles, registerCompression } from "./delivery";
import { logLine, registerSecurityHooks } from "./security";
import { registerIdempotentWrites } from "./idempotency";
import { routeModules } from "./routes/index";
import { createContentServer } from "./contentServer";

const here = path.dirname(fileURLToPath(import.meta.url));

export interface DevServerOptions {
  /** Folder of the built app (vite's output); not served when absent. */
  appDir?: string;
  dataDir?: string;
  /** Log one line per request. */
  log?: boolean;
  /**
   * Serve the end-to-end harness's hooks (/__test/, /__provider/): fault injection, canned replies,
   * recorded requests and the identity-provider stand-in. Off unless the harness asks; a plain
   * start answers 404 for them. DEVSERVER_TEST_HOOKS=1 turns them on from the environment.
   */
  testHooks?: boolean;
  /** A session unused for this long ends (default 30 minutes). */
  sessionIdleMs?: number;
  /** Origins allowed to show the app in a frame (frame mode); the app's own origin always is. */
  frameAncestors?: string[];
}

/** Request bodies beyond this are refused (413); upload routes set their own limit. */
export const BODY_LIMIT = 1024 * 1024;

/**
 * Builds the stand-in platform server (the built app, the demo tenant's API and the test hooks)
 * and its content origin (`content`, listened on the next port: see listenWithContents).
 */
export async function createDevServer(options: DevServerOptions = {}): Promise<{ app: FastifyInstance; ctx: DevContext; content: FastifyInstance }> {
  const testHooks = options.testHooks ?? process.env.DEVSERVER_TEST_HOOKS === "1";
  const ctx = new DevContext(
    loadDemoData(options.dataDir ?? path.join(here, "data")),
    { idleMs: options.sessionIdleMs ?? DEFAULT_SESSION_IDLE_MS },
    testHooks,
  );
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT });
  await app.register(fastifyCookie);
  await registerCompression(app);
  const frameAncestors = options.frameAncestors ?? (process.env.FRAME_ANCESTORS ?? "").split(/[\s,]+/).filter(Boolean);
  registerSecurityHooks(app, frameAncestors);
  registerIdempotentWrites(app);

  // Client bodies arrive URI-encoded as a whole, as plain text or as JSON; keep them as text so
  // that route modules (and tests reading recorded bodies) see exactly what was sent.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", { parseAs: "string" }, (_req, body, done) => done(null, body));

  if (options.log !== false) {
    app.addHook("onResponse", async (req, reply) => {
      const ms = reply.elapsedTime.toFixed(0);
      console.log(`${req.method} ${logLine(req.url)} ${reply.statusCode} ${ms}ms`);
    });
  }

  // Injected faults (tests only): answer the next matching requests with a status, or late.
  if (testHooks) app.addHook("onRequest", async (req, reply) => {
    const url = req.url;
    if (url.startsWith("/__test/")) return;
    const fault = ctx.faults.find((f) => f.remaining > 0 && url.startsWith(f.pathPrefix));
    if (!fault) return;
    fault.remaining -= 1;
    if (fault.delayMs > 0) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.drop) {
      reply.hijack();
      req.raw.socket.destroy();
      return reply;
    }
    if (fault.dropAfterHandling) {
      // The request is handled as usual; only its answer is lost on the way back.
      (req as { dropAnswer?: boolean }).dropAnswer = true;
      return;
    }
    if (fault.answerDelayMs) {
      // The request is handled (and stored) at once; its answer leaves late.
      (req as { answerDelayMs?: number }).answerDelayMs = fault.answerDelayMs;
      return;
    }
    if (fault.body !== undefined) return reply.code(fault.status > 0 ? fault.status : 200).type(fault.contentType ?? "application/json").send(fault.body);
    if (fault.status > 0) return reply.code(fault.status).send({ status: fault.status });
  });

  if (testHooks) {
    app.addHook("onSend", async (req, reply, payload) => {
      const late = (req as { answerDelayMs?: number }).answerDelayMs;
      if (late) await new Promise((r) => setTimeout(r, late));
      if (!(req as { dropAnswer?: boolean }).dropAnswer) return payload;
      reply.raw.socket?.destroy();
      return payload;
    });
  }

  for (const register of routeModules) register(app, ctx);

  const appDir = options.appDir;
  if (appDir && existsSync(appDir)) {
    await registerAppFiles(app, appDir);
  }

  app.setNotFoundHandler((req, reply) => {
    void reply.code(404).send({ status: 404, message: "Not found", path: req.url.split("?")[0] });
  });

  const content = await createContentServer({ ...(appDir ? { appDir } : {}), testHooks });
  return { app, ctx, content };
}
