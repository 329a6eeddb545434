import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import net from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";

/**
 * The content origin: a second server (the port after the app's) for what content vendors and
 * tenant authors write: SCORM packages, HTML5 packages and the SCORM adapter page that holds them.
 * It has no session, no cookies and no API, so a package's scripts run beside nothing of the
 * learner's; its pages may only be framed by the app and may only connect to this origin.
 */

const here = path.dirname(fileURLToPath(import.meta.url));
const DATA = path.join(here, "data");

/** Each demo package unpacked under its own prefix: /scorm-packages/<name>/. */
export const SCORM_PACKAGES: Record<string, string> = {
  golf: path.join(DATA, "scorm12", "RuntimeBasicCalls_SCORM12"),
  fieldnotes: path.join(DATA, "scorm12", "FieldNotes_SCORM12"),
  twocalls: path.join(DATA, "scorm12", "TwoCalls_SCORM12"),
  reflections: path.join(DATA, "scorm2004", "Reflections_SCORM2004"),
};

/** Packages only the end-to-end tests see: one that tries to break out, and a folder without a manifest. */
export const TEST_SCORM_PACKAGES: Record<string, string> = {
  hostile: path.join(here, "..", "e2e", "fixtures", "scorm-hostile"),
  nomanifest: path.join(DATA, "html5"),
};

export const SCORM_PACKAGE_PREFIX = "/scorm-packages/";
export const SCORM_ADAPTER_PAGE = "/platform/scormplayer/vantor-scorm-adapter.html";
export const HTML5_DIR = path.join(DATA, "html5");

function portOf(url: URL): number {
  return Number(url.port || (url.protocol === "https:" ? 443 : 80));
}

/** The content origin that belongs to an app origin: same scheme and host, the next port. */
export function contentOriginFor(appOrigin: string): string {
  const app = new URL(appOrigin);
  return app.protocol + "//" + app.hostname + ":" + (portOf(app) + 1);
}

/** The app origin a content origin serves: the port before. */
export function appOriginFor(contentOrigin: string): string {
  const content = new URL(contentOrigin);
  return content.protocol + "//" + content.hostname + ":" + (portOf(content) - 1);
}

function requestOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? "localhost"}`;
}

/**
 * A package's pages: their own inline scripts and timer strings run (vendors write them so), and
 * nothing reaches beyond this origin; only the app and the adapter page may hold them.
 */
export function packagePolicy(appOrigin: string): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'unsafe-inline' 'unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self' " + appOrigin,
  ].join("; ");
}

/** The adapter page is ours: no inline script, no eval. */
export function adapterPolicy(appOrigin: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data:",
    "connect-src 'self'",
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors " + appOrigin,
  ].join("; ");
}

function withPolicy(policy: (app: string) => string) {
  return (reply: { header(name: string, value: string): unknown }, req: FastifyRequest) => {
    let app: string;
    try {
      app = appOriginFor(requestOrigin(req));
    } catch {
      app = "'none'";
    }
    reply.header("Content-Security-Policy", policy(app));
    reply.header("X-Content-Type-Options", "nosniff");
    reply.header("Referrer-Policy", "no-referrer");
    reply.header("Cache-Control", "no-cache");
  };
}

export interface ContentServerOptions {
  /** The built app (for the adapter page and its scripts); the adapter page is missing without it. */
  appDir?: string;
  testHooks?: boolean;
}

export async function createContentServer(options: ContentServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 1024 });
  const packageHeaders = withPolicy(packagePolicy);
  const adapterHeaders = withPolicy(adapterPolicy);
  app.addHook("onRequest", async (req, reply) => {
    // Nothing here changes state: only reads.
    if (req.method !== "GET" && req.method !== "HEAD") return reply.code(405).send({ status: 405 });
  });
  const staticHeaders = (headers: typeof packageHeaders) => (reply: FastifyReply) => headers(reply, reply.request);

  const packages = { ...SCORM_PACKAGES, ...(options.testHooks ? TEST_SCORM_PACKAGES : {}) };
  for (const [name, dir] of Object.entries(packages)) {
    if (!existsSync(dir)) continue;
    await app.register(fastifyStatic, {
      root: dir,
      prefix: SCORM_PACKAGE_PREFIX + name + "/",
      decorateReply: false,
      cacheControl: false,
      setHeaders: staticHeaders(packageHeaders),
    });
  }
  await app.register(fastifyStatic, {
    root: HTML5_DIR,
    prefix: "/html5/",
    decorateReply: false,
    cacheControl: false,
    setHeaders: staticHeaders(packageHeaders),
  });

  const appDir = options.appDir;
  if (appDir && existsSync(path.join(appDir, SCORM_ADAPTER_PAGE))) {
    await app.register(fastifyStatic, {
      root: path.join(appDir, "pages"),
      prefix: "/pages/",
      decorateReply: false,
      cacheControl: false,
      setHeaders: staticHeaders(adapterHeaders),
    });
    app.get(SCORM_ADAPTER_PAGE, async (req, reply) => {
      adapterHeaders(reply, req);
      return reply.type("text/html").send(await readFile(path.join(appDir, SCORM_ADAPTER_PAGE), "utf8"));
    });
  }

  app.setNotFoundHandler((req, reply) => void reply.code(404).type("text/plain").send("Not found: " + req.url.split("?")[0]));
  return app;
}

function portFree(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once("error", () => resolve(false));
    probe.listen({ port, host }, () => probe.close(() => resolve(true)));
  });
}

function anyFreePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once("error", reject);
    probe.listen({ port: 0, host }, () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Listens with the app on `port` and the contents on the next one; port 0 takes the first free
 * pair. Answers the app's port.
 */
export async function listenWithContents(app: FastifyInstance, content: FastifyInstance, host: string, port: number): Promise<number> {
  let chosen = port;
  if (port === 0) {
    for (let tries = 0; tries < 50; tries++) {
      const candidate = await anyFreePort(host);
      if (candidate < 65535 && (await portFree(candidate + 1, host))) {
        chosen = candidate;
        break;
      }
    }
  }
  await app.listen({ port: chosen, host });
  await content.listen({ port: chosen + 1, host });
  return chosen;
}
