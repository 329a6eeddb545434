import Fastify, { type FastifyInstance } from "fastify";
import fastifyCookie from "@fastify/cookie";
import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { DEFAULT_SESSION_IDLE_MS, DevContext, loadDemoData } from "./context";
import { registerAppFiles, registerCompression } from "./delivery";
import { logLine, registerErrorAnswers, registerSecurityHooks } from "./security";
import { registerIdempotentWrites } from "./idempotency";
import { routeModules } from "./routes/index";
import { createContentServer } from "./contentServer";
import { grantKeyFrom } from "./contentGrants";
import { visibleContent } from "./visibility";
import { appHostsBeside, sharedHostProblem } from "./contentSite";
import { webContentPlace } from "./routes/webContents";
import { systemClock, type Clock } from "./clock";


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
  /**
   * Host names the server answers (a request naming another host, as a DNS-rebinding page does, is
   * refused): localhost and the loopback addresses, HOST, and ALLOWED_HOSTS from the environment.
   */
  allowedHosts?: string[];
  /** Hosts (besides the app's own) that pages may load pictures from; IMAGE_HOSTS from the environment. */
  imageHosts?: string[];
  /** Serve source maps and the simulated host's script without the test hooks (DEVSERVER_DEBUG_FILES=1). */
  debugFiles?: boolean;
  /** A request body not fully arrived after this long is given up (default BODY_TIMEOUT_MS). */
  bodyTimeoutMs?: number;
  /**
   * The content origin's host name (CONTENT_HOST from the environment): a deployment's registrable
   * domain of its own. Without it the stand-in serves contents on the other loopback name.
   */
  contentHost?: string;
  /** The key launch grants are signed with (CONTENT_GRANT_KEY); a random one per start without it. */
  grantKey?: string;
  /** What sessions and the sign-in and code limits read as the time (tests move it on). */
  clock?: Clock;
  /**
   * Addresses (or CIDR ranges) of the proxies in front of the server. A request from one of them is
   * counted under the client address it forwards (X-Forwarded-For); any other request under its
   * socket's address, whatever it claims. TRUSTED_PROXIES from the environment; none by default.
   */
  trustedProxies?: string[];
  /**
   * The app is served over https by the proxy before this server (which speaks http): the session
   * cookie is then Secure and takes its "__Host-" form. Unset, the request's own protocol says.
   */
  servedOverHttps?: boolean;
}

/** A request body that has not fully arrived by then is given up (a body trickled in byte by byte). */
export const BODY_TIMEOUT_MS = 30_000;

const listFrom = (value: string | undefined) => (value ?? "").split(/[\s,]+/).filter(Boolean);

/** Closes the connection of a request whose body is still arriving after `ms` (held memory, a held handler). */
function registerBodyTimeout(app: FastifyInstance, ms: number): void {
  app.addHook("onRequest", async (req, reply) => {
    if (req.raw.complete) return;
    const timer = setTimeout(() => {
      if (!req.raw.complete) req.raw.socket.destroy();
    }, ms);
    timer.unref();
    const stop = () => clearTimeout(timer);
    req.raw.once("end", stop);
    reply.raw.once("close", stop);
  });
}

const REQUEST_HOST = "//{request-host}";

/** Request bodies beyond this are refused (413); upload routes set their own limit. */
export const BODY_LIMIT = 1024 * 1024;

/**
 * Builds the stand-in platform server (the built app, the demo tenant's API and the test hooks)
 * and its content origin (`content`, listened on the next port and named by another host: see
 * listenWithContents and contentSite.ts).
 */
export async function createDevServer(options: DevServerOptions = {}): Promise<{ app: FastifyInstance; ctx: DevContext; content: FastifyInstance }> {
  const testHooks = options.testHooks ?? process.env.DEVSERVER_TEST_HOOKS === "1";
  const ctx = new DevContext(
    loadDemoData(options.dataDir ?? path.join(here, "data")),
    { idleMs: options.sessionIdleMs ?? DEFAULT_SESSION_IDLE_MS, ...(options.servedOverHttps === undefined ? {} : { secure: options.servedOverHttps }) },
    testHooks,
    options.clock ?? systemClock,
  );
  const contentHost = options.contentHost ?? process.env.CONTENT_HOST ?? "";
  ctx.contentSite = { host: contentHost, grantKey: grantKeyFrom(options.grantKey ?? process.env.CONTENT_GRANT_KEY) };
  const trustedProxies = options.trustedProxies ?? listFrom(process.env.TRUSTED_PROXIES);
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    requestTimeout: BODY_TIMEOUT_MS,
    // req.ip is then the client's address: the forwarded one only behind a proxy named here.
    ...(trustedProxies.length > 0 ? { trustProxy: trustedProxies } : {}),
  });
  await app.register(fastifyCookie);
  await registerCompression(app);
  const frameAncestors = options.frameAncestors ?? listFrom(process.env.FRAME_ANCESTORS);
  const namedHosts = options.allowedHosts ?? ["localhost", "127.0.0.1", "::1", ...listFrom(process.env.HOST), ...listFrom(process.env.ALLOWED_HOSTS)];
  // Contents on the app's own host name could set its cookies: no start so.
  const shared = sharedHostProblem(namedHosts, contentHost);
  if (shared) throw Object.assign(new Error(shared), { code: "CONTENT_HOST_SHARED" });
  // The app answers its names, never the content host a deployment names.
  const allowedHosts = appHostsBeside(namedHosts, contentHost);
  registerSecurityHooks(app, { frameAncestors, allowedHosts, imageHosts: options.imageHosts ?? listFrom(process.env.IMAGE_HOSTS), contentHost, sessionCookieName: (req) => ctx.sessionCookieName(req) });
  registerErrorAnswers(app);
  registerBodyTimeout(app, options.bodyTimeoutMs ?? BODY_TIMEOUT_MS);
  registerIdempotentWrites(app, (req) => ctx.currentUser(req)?.uid);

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

  // A page the app shows in a frame (or a tab) that fails gets a page saying so, as the platform's
  // own error pages do: the learner never reads the JSON a script would get.
  app.addHook("onSend", async (req, reply, payload) => {
    const dest = String(req.headers["sec-fetch-dest"] ?? "");
    if (reply.statusCode < 400 || (dest !== "iframe" && dest !== "document")) return payload;
    if (!String(reply.getHeader("content-type") ?? "").includes("application/json")) return payload;
    reply.type("text/html; charset=utf-8");
    return failurePage(reply.statusCode);
  });

  // Demo records name this server as "//{request-host}": each reply names the host it was asked on
  // (the Host header has passed the allowed-hosts check by now).
  app.addHook("preSerialization", async (req, _reply, payload) => {
    if (payload === null || typeof payload !== "object") return payload;
    const text = JSON.stringify(payload);
    return text.includes(REQUEST_HOST) ? JSON.parse(text.split(REQUEST_HOST).join("//" + String(req.headers.host ?? "localhost"))) : payload;
  });

  for (const register of routeModules) register(app, ctx);

  const appDir = options.appDir;
  if (appDir && existsSync(appDir)) {
    await registerAppFiles(app, appDir, testHooks || (options.debugFiles ?? process.env.DEVSERVER_DEBUG_FILES === "1"));
  }

  app.setNotFoundHandler((req, reply) => {
    void reply.code(404).send({ status: 404, message: "Not found", path: req.url.split("?")[0] });
  });

  const content = await createContentServer({
    ...(appDir ? { appDir } : {}),
    testHooks,
    grantKey: ctx.contentSite.grantKey,
    appHosts: allowedHosts,
    contentHost,
    // A grant opens while the session that asked for it lasts, for a content the learner may still
    // open, and only that content's own folder.
    grantOpens: (grant) => {
      const user = ctx.findUser((u) => String(u.uid) === grant.learner);
      if (!user || !ctx.sessionOpen(grant.session, grant.learner)) return false;
      const record = visibleContent(ctx, user, grant.content);
      return record !== undefined && webContentPlace(ctx, record)?.folder === grant.folder;
    },
  });
  return { app, ctx, content };
}

/** The page a failed page address answers: what the learner can do, no internals. */
export function failurePage(status: number): string {
  const text =
    status === 403 || status === 401
      ? "Your session has ended. Sign in to the app again to open this page."
      : status === 404
        ? "This page is not available. It may have been moved or removed."
        : "This page could not be opened just now. Please try again later.";
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Page not available</title><style>body{margin:0;font:15px/1.5 system-ui,sans-serif;background:#f4f6f8;color:#1e2428}
main{max-width:560px;margin:0 auto;padding:32px 20px}h1{font-size:19px;margin:0 0 8px}p{margin:0;color:#4a5566}</style></head>
<body><main><h1>Page not available</h1><p>${text}</p></main></body></html>`;
}
