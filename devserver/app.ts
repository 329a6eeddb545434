import Fastify, { type FastifyInstance } from "fastify";
import fastifyCookie from "@fastify/cookie";
import fastifyStatic from "@fastify/static";
import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { DevContext, loadDemoData } from "./context";
import { routeModules } from "./routes/index";

const here = path.dirname(fileURLToPath(import.meta.url));

export interface DevServerOptions {
  /** Folder of the built app (vite's output); not served when absent. */
  appDir?: string;
  dataDir?: string;
  /** Log one line per request. */
  log?: boolean;
}

/** Builds the stand-in platform server: the built app, the demo tenant's API and the test hooks. */
export async function createDevServer(options: DevServerOptions = {}): Promise<{ app: FastifyInstance; ctx: DevContext }> {
  const ctx = new DevContext(loadDemoData(options.dataDir ?? path.join(here, "data")));
  const app = Fastify({ logger: false, bodyLimit: 50 * 1024 * 1024 });
  await app.register(fastifyCookie);

  // Client bodies arrive URI-encoded as a whole, as plain text or as JSON; keep them as text so
  // that route modules (and tests reading recorded bodies) see exactly what was sent.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", { parseAs: "string" }, (_req, body, done) => done(null, body));

  if (options.log !== false) {
    app.addHook("onResponse", async (req, reply) => {
      const ms = reply.elapsedTime.toFixed(0);
      console.log(`${req.method} ${redactQuery(req.url)} ${reply.statusCode} ${ms}ms`);
    });
  }

  // Injected faults (tests only): answer the next matching requests with a status, or late.
  app.addHook("onRequest", async (req, reply) => {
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
    if (fault.body !== undefined) return reply.code(fault.status > 0 ? fault.status : 200).type(fault.contentType ?? "application/json").send(fault.body);
    if (fault.status > 0) return reply.code(fault.status).send({ status: fault.status });
  });

  for (const register of routeModules) register(app, ctx);

  const appDir = options.appDir;
  if (appDir && existsSync(appDir)) {
    await app.register(fastifyStatic, { root: appDir, index: ["index.html"], wildcard: false });
    const devhostDir = path.join(appDir, "..", "dist-devhost");
    if (existsSync(devhostDir)) {
      await app.register(fastifyStatic, { root: devhostDir, prefix: "/__devhost/", decorateReply: false });
    }
  }

  app.setNotFoundHandler((req, reply) => {
    void reply.code(404).send({ status: 404, message: "Not found", path: req.url.split("?")[0] });
  });

  return { app, ctx };
}

/** Request lines never show credentials that some clients put in the query. */
function redactQuery(url: string): string {
  return url.replace(/([?&](?:password|token|id_token|otp|auth_token)=)[^&]*/gi, "$1***");
}
