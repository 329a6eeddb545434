import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import { existsSync } from "node:fs";
import { readFile, realpath } from "node:fs/promises";
import { randomBytes } from "node:crypto";
import type { Server } from "node:http";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { GRANT_PREFIX, grantedPathSegments, verifyGrant, type Grant } from "./contentGrants";
import { baseOfContentHost, bracketed, contentHostFor, contentHostsFor, namedHosts, portOf } from "./contentSite";
import { hostName } from "./security";

/**
 * The content origins: a second server (the port after the app's, on another site: see
 * contentSite.ts) for what content vendors and tenant authors write: SCORM packages, HTML5 packages
 * and the SCORM adapter page that holds them, each content under a host name of its own
 * ("c4005.localhost"), so that its cookies, storage and service workers are its own. It has no
 * session, reads no cookie and has no API, so a package's scripts run beside nothing of the
 * learner's; it serves a package's files only under a launch grant for that package on that
 * content's host (contentGrants.ts); its pages may only be framed by the app and may only connect
 * to their own origin. Nothing a package leaves lasts: the cookies that arrive are expired, each
 * launch starts on empty storage, and no service worker is served.
 */

const here = path.dirname(fileURLToPath(import.meta.url));
const DATA = path.join(here, "data");

/** Each demo package unpacked under its own prefix: /scorm-packages/<name>/. */
export const SCORM_PACKAGES: Record<string, string> = {
  golf: path.join(DATA, "scorm12", "RuntimeBasicCalls_SCORM12"),
  fieldnotes: path.join(DATA, "scorm12", "FieldNotes_SCORM12"),
  twocalls: path.join(DATA, "scorm12", "TwoCalls_SCORM12"),
  rivers: path.join(DATA, "scorm12", "Rivers_SCORM12"),
  reflections: path.join(DATA, "scorm2004", "Reflections_SCORM2004"),
};

/**
 * Packages only the end-to-end tests see: one that tries to break out, one whose launch page lies in
 * another package's folder, one whose manifest is broken XML, and a folder without a manifest.
 */
export const TEST_SCORM_PACKAGES: Record<string, string> = {
  hostile: path.join(here, "..", "e2e", "fixtures", "scorm-hostile"),
  outside: path.join(here, "..", "e2e", "fixtures", "scorm-outside"),
  badxml: path.join(here, "..", "e2e", "fixtures", "scorm-badxml"),
  nomanifest: path.join(DATA, "html5"),
};

export const SCORM_PACKAGE_PREFIX = "/scorm-packages/";
export const SCORM_ADAPTER_PAGE = "/platform/scormplayer/vantor-scorm-adapter.html";
export const HTML5_PREFIX = "/html5/";
export const HTML5_DIR = path.join(DATA, "html5");

function requestOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? "localhost"}`;
}

/**
 * A package's pages: their own inline scripts and timer strings run (vendors write them so), and
 * nothing reaches beyond this origin; only the app and the adapter page may hold them.
 */
export function packagePolicy(appOrigins: string): string {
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
    "frame-ancestors 'self' " + appOrigins,
  ].join("; ");
}

/**
 * The adapter page is ours: its own scripts only (the page's entry by its nonce, the modules it
 * imports from the built pages' folder), never a package's file of this origin; no inline style.
 */
export function adapterPolicy(appOrigins: string, nonce = "", pagesFolder = "'self'"): string {
  return [
    "default-src 'self'",
    "script-src " + (nonce ? "'nonce-" + nonce + "' " : "") + pagesFolder,
    "style-src 'self'",
    "img-src 'self' data:",
    "connect-src 'self'",
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors " + appOrigins,
  ].join("; ");
}

export interface ContentServerOptions {
  /** The built app (for the adapter page and its scripts); the adapter page is missing without it. */
  appDir?: string;
  testHooks?: boolean;
  /** The key the app server signs launch grants with (see contentGrants.ts). */
  grantKey: Buffer;
  /**
   * Whether a grant (well signed, on its own host, for the folder asked) still opens its content:
   * its session is open, the learner may open the content, and the folder is that content's.
   */
  grantOpens?: (grant: Grant) => boolean;
  /** Host names the app answers: their content hosts are this server's names, and they may frame the contents. */
  appHosts: string[];
  /** The content host a deployment names (CONTENT_HOST); "" for the loopback swap. */
  contentHost?: string;
  /** The packages served by name (tests); the demo's, and under the test hooks the tests' too, without it. */
  packages?: Record<string, string>;
  /** The folder of the HTML5 packages, one folder each (tests); the demo's without it. */
  html5Dir?: string;
}

/** What a request for a package's file without a grant that opens it is answered. */
export const NO_GRANT_TEXT = "This content opens only from the app.";

/**
 * The largest request head the content port reads: a browser sends a site at most about 180
 * cookies of 4 KB, and a package that wrote them must still reach the answer that expires them.
 */
export const CONTENT_HEADER_LIMIT = 1024 * 1024;
/** The most cookie names one answer expires one by one (the site's whole jar goes by Clear-Site-Data too). */
const EXPIRED_NAMES = 200;
/** How many launches (their first answer clears the content's storage) are remembered. */
const LAUNCHES_KEPT = 20_000;

/** The names of the cookies a Cookie header carries (their values are never read). */
export function cookieNames(header: string | undefined): string[] {
  const names = new Set<string>();
  for (const pair of (header ?? "").split(";")) {
    const name = pair.split("=")[0]!.trim();
    // A name a Set-Cookie line can carry back (no separators, no controls).
    if (/^[!#$%&'*+\-.^_`|~0-9A-Za-z]{1,256}$/.test(name)) names.add(name);
    if (names.size >= EXPIRED_NAMES) break;
  }
  return [...names];
}

export async function createContentServer(options: ContentServerOptions): Promise<FastifyInstance> {
  // A grant is one long path segment.
  // A package's cookies may fill a request head (eight of 3.9 KB are 31 KB): the head is read all the same.
  const app = Fastify({ logger: false, bodyLimit: 1024, routerOptions: { maxParamLength: 1024 }, http: { maxHeaderSize: CONTENT_HEADER_LIMIT } });
  const appHosts = namedHosts(options.appHosts);
  const configured = options.contentHost ?? "";
  // Only the contents' own names, one per content below each content host: under an app's name (same
  // port, other origin) a package could set the app's cookies, and under a name all contents share
  // each could read and spoil the others' storage.
  const bases = new Set(contentHostsFor(appHosts, configured));
  const answers = (host: string): boolean => bases.has(baseOfContentHost(host) ?? "");
  // The app origins (the port before this one) whose contents this host serves: they alone may hold a
  // content. An IPv6 literal cannot stand in the policy (browsers reject it), so an app opened so shows none.
  const appOrigins = (req: FastifyRequest): string => {
    try {
      const own = new URL(requestOrigin(req));
      const port = portOf(own) - 1;
      const base = baseOfContentHost(own.hostname);
      const holders = appHosts.filter((h) => !h.includes(":") && contentHostFor(h, configured) === base);
      return holders.length > 0 ? holders.map((h) => own.protocol + "//" + bracketed(h) + ":" + port).join(" ") : "'none'";
    } catch {
      return "'none'";
    }
  };
  const commonHeaders = (reply: FastifyReply) => {
    reply.header("Referrer-Policy", "no-referrer");
    reply.header("Cache-Control", "no-cache");
  };
  const packageHeaders = (reply: FastifyReply) => {
    reply.header("Content-Security-Policy", packagePolicy(appOrigins(reply.request)));
    commonHeaders(reply);
  };
  const adapterHeaders = (reply: FastifyReply, nonce = "") => {
    reply.header("Content-Security-Policy", adapterPolicy(appOrigins(reply.request), nonce, requestOrigin(reply.request) + "/pages/"));
    commonHeaders(reply);
  };

  /** Grants whose first answer has gone (that answer cleared the content's storage), oldest first. */
  const launched = new Set<string>();
  const isLaunch = (token: string): boolean => {
    if (launched.has(token)) return false;
    launched.add(token);
    if (launched.size > LAUNCHES_KEPT) launched.delete(launched.values().next().value!);
    return true;
  };

  app.addHook("onSend", async (req, reply, payload) => {
    // Every answer, refusals and "not found" included, is read as the type it says.
    reply.header("X-Content-Type-Options", "nosniff");
    // No cookie outlives the answer it came with (this server reads none): a package's cookies,
    // however many and large, never make a later request of any content too large to answer. Only
    // under a content's own name: under an app's name (same host, this port) they are the app's.
    const names = answers(hostName(req.headers.host)) ? cookieNames(req.headers.cookie) : [];
    if (names.length > 0) {
      const cleared = String(reply.getHeader("Clear-Site-Data") ?? "");
      if (!cleared.includes('"cookies"')) reply.header("Clear-Site-Data", cleared === "" ? '"cookies"' : cleared + ', "cookies"');
      const base = baseOfContentHost(hostName(req.headers.host)) ?? "";
      const domains = ["", ...(base.includes(".") && !/^[\d.]+$/.test(base) ? ["; Domain=" + base] : [])];
      reply.header("Set-Cookie", names.flatMap((name) => domains.map((domain) => name + "=; Path=/; Max-Age=0; Secure; SameSite=None" + domain)));
    }
    return payload;
  });

  app.addHook("onRequest", async (req, reply) => {
    // A page of another site that had its name point here (DNS rebinding) names its own host.
    if (!answers(hostName(req.headers.host))) return reply.code(421).type("text/plain").send("Unknown host");
    // A service worker would outlive the package's viewing (and answer its later requests): none is served.
    if (req.headers["service-worker"] !== undefined) return reply.code(403).type("text/plain").header("Cache-Control", "no-store").send("No service workers here.");
    // A content shows only in the app's frame. Opened as a page or window of its own (a link from
    // anywhere, a package's window), a package's script would run under a name the app answers too
    // (the loopback names serve both), with a grant any learner can make for his own package.
    if (String(req.headers["sec-fetch-dest"] ?? "").toLowerCase() === "document") return refuse(reply);
    // Nothing here changes state: only reads.
    if (req.method !== "GET" && req.method !== "HEAD") return reply.code(405).header("Allow", "GET, HEAD").type("text/plain").send("Only GET and HEAD");
  });

  // Files go out through the static plugin's sender (types, ranges, ETags), from the root a grant names.
  const html5Dir = options.html5Dir ?? HTML5_DIR;
  await app.register(fastifyStatic, { root: html5Dir, serve: false, cacheControl: false, setHeaders: packageHeaders });

  const packages = options.packages ?? { ...SCORM_PACKAGES, ...(options.testHooks ? TEST_SCORM_PACKAGES : {}) };
  /** The folder on disk and the file inside it that a content path names, for the mounts served. */
  const onDisk = (segments: string[]): { root: string; file: string } | undefined => {
    if (segments[0] === SCORM_PACKAGE_PREFIX.slice(1, -1) && segments.length >= 2) {
      const dir = Object.hasOwn(packages, segments[1]!) ? packages[segments[1]!] : undefined;
      return dir && existsSync(dir) ? { root: dir, file: segments.slice(2).join("/") } : undefined;
    }
    if (segments[0] === HTML5_PREFIX.slice(1, -1)) return { root: html5Dir, file: segments.slice(1).join("/") };
    return undefined;
  };
  const refuse = (reply: FastifyReply) => reply.code(403).type("text/plain").header("Cache-Control", "no-store").send(NO_GRANT_TEXT);

  const notFound = (reply: FastifyReply) => reply.code(404).type("text/plain").send("Not found");
  /** The file's real path inside its root (a link out of the package is not the package's), relative to the root's. */
  const insideRoot = async (root: string, file: string): Promise<{ root: string; file: string } | undefined> => {
    try {
      const [realRoot, real] = await Promise.all([realpath(root), realpath(path.join(root, file))]);
      return real.startsWith(realRoot + path.sep) ? { root: realRoot, file: path.relative(realRoot, real) } : undefined;
    } catch {
      return undefined;
    }
  };

  app.get(GRANT_PREFIX + ":grant/*", async (req, reply) => {
    const { grant: token, "*": rest } = req.params as { grant: string; "*": string };
    const check = verifyGrant(options.grantKey, token);
    if (!check.ok) return refuse(reply);
    const { grant } = check;
    // Signed for another of this port's names: never served under this one.
    if (grant.host !== hostName(req.headers.host)) return refuse(reply);
    const segments = grantedPathSegments(rest);
    if (!segments) return refuse(reply);
    const asked = segments.join("/");
    // The grant's own folder only (a folder, never the root): a "../" or another package's path opens nothing.
    if (grant.folder === "" || !grant.folder.endsWith("/") || !asked.startsWith(grant.folder)) return refuse(reply);
    if (options.grantOpens && !options.grantOpens(grant)) return refuse(reply);
    // Each launch (a fresh grant) starts on empty storage: what an earlier viewing of this content,
    // or an earlier learner on this device, left there is gone before the package runs.
    if (isLaunch(token)) reply.header("Clear-Site-Data", '"storage"');
    const found = onDisk(segments);
    // The granted folder is the package's root (HTML5 packages share one mount: a link to a sibling's folder is not this one's).
    const own = onDisk(grant.folder.split("/"));
    if (!found || !own || found.file === "" || found.file.endsWith("/")) return notFound(reply);
    const packageRoot = path.join(own.root, own.file);
    const file = await insideRoot(packageRoot, path.relative(packageRoot, path.join(found.root, found.file)));
    if (!file) return notFound(reply);
    return reply.sendFile(file.file, file.root);
  });
  // The old, ungranted addresses of the packages: refused, never served.
  app.get(SCORM_PACKAGE_PREFIX + "*", async (_req, reply) => refuse(reply));
  app.get(HTML5_PREFIX + "*", async (_req, reply) => refuse(reply));

  const appDir = options.appDir;
  if (appDir && existsSync(path.join(appDir, SCORM_ADAPTER_PAGE))) {
    await app.register(fastifyStatic, {
      root: path.join(appDir, "pages"),
      prefix: "/pages/",
      decorateReply: false,
      cacheControl: false,
      // The reader pages' source maps hold their whole source: never served here.
      allowedPath: (pathName) => !pathName.endsWith(".map"),
      setHeaders: (reply: FastifyReply) => adapterHeaders(reply),
    });
    app.get(SCORM_ADAPTER_PAGE, async (_req, reply) => {
      // A fresh nonce per answer: the page's own script tags carry it, nothing a package writes does.
      const nonce = randomBytes(16).toString("base64");
      adapterHeaders(reply, nonce);
      const page = await readFile(path.join(appDir, SCORM_ADAPTER_PAGE), "utf8");
      return reply.type("text/html").send(page.replace(/<script\b/g, '<script nonce="' + nonce + '"'));
    });
  }

  app.setNotFoundHandler((req, reply) => void reply.code(404).type("text/plain").send("Not found: " + req.url.split("?")[0]));
  return app;
}

const isAddressInUse = (e: unknown): boolean => (e as { code?: unknown } | null)?.code === "EADDRINUSE";

/** Listens a server on a port (0: any free one); answers the port it got. */
function listenOn(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const failed = (e: Error) => {
      server.off("listening", listening);
      reject(e);
    };
    const listening = () => {
      server.off("error", failed);
      const address = server.address();
      resolve(typeof address === "object" && address ? address.port : port);
    };
    server.once("error", failed);
    server.once("listening", listening);
    server.listen({ port, host });
  });
}

const closeServer = (server: Server): Promise<void> => new Promise((resolve) => server.close(() => resolve()));

/** How many pairs a free-port start tries before it gives up. */
export const PORT_PAIR_TRIES = 20;

/**
 * Listens with the app on `port` and the contents on the next one, each bound at once (no check
 * that another process could beat). Port 0 takes a free port for the app and tries the next one
 * for the contents; when that is taken, the app lets its port go and a new pair is tried. A port
 * asked for is tried once: its error (EADDRINUSE for either) is the caller's. Answers the app's port.
 */
export async function listenWithContents(app: FastifyInstance, content: FastifyInstance, host: string, port: number): Promise<number> {
  await app.ready();
  await content.ready();
  for (let attempt = 1; ; attempt++) {
    const appPort = await listenOn(app.server, port, host);
    try {
      if (appPort >= 65535) throw Object.assign(new Error("No port after " + appPort + " for the contents"), { code: "EADDRINUSE" });
      await listenOn(content.server, appPort + 1, host);
      return appPort;
    } catch (e) {
      await closeServer(app.server);
      if (port !== 0 || !isAddressInUse(e) || attempt >= PORT_PAIR_TRIES) throw e;
    }
  }
}
