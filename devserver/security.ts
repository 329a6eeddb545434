import type { FastifyError, FastifyInstance, FastifyRequest } from "fastify";
import { isCredentialName } from "./context";
import { contentOriginsFor } from "./contentSite";
import { HashingBusy } from "./passwords";

/**
 * The stand-in server's own guards, as a tenant server has them: security headers on every page,
 * the Origin check on state-changing requests, the login redirect's target rule and log lines
 * without credentials or e-mail addresses.
 */

/** Paths whose GET also changes state (the synchronous bridge sends body-less writes as GETs). */
const STATE_CHANGING_GETS = [
  "/api/logout", "/api/notes/", "/api/updatenotificationseen",
  "/api/update/webinarstatus", "/api/create/webinarmeetingid", "/api/webinarupdateattendance",
  "/api/mark/classroomsession/attendance", "/api/assessment/replicate",
  "/api/create/userchallenge", "/api/update/userchallenge",
];

const SAFE_METHODS = new Set(["GET", "HEAD", "OPTIONS"]);

export function ownOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? ""}`;
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return address === "null" ? "null" : undefined;
  }
}

/**
 * Whether a request that may change state comes from a page of another origin (another site's
 * link, image or form): such a request is refused. The browser's Sec-Fetch-Site says so where it
 * is sent ("same-site" is another origin too: another port or subdomain); otherwise an Origin or
 * Referer that names another origin does. A request with neither (tools, tests, the host's own
 * calls) is not a page's.
 */
export function isCrossOriginWrite(req: FastifyRequest): boolean {
  const path = req.url.split("?")[0] ?? "";
  const changesState = !SAFE_METHODS.has(req.method) || STATE_CHANGING_GETS.some((p) => path.startsWith(p));
  if (!changesState) return false;
  const site = String(req.headers["sec-fetch-site"] ?? "").toLowerCase();
  if (site === "cross-site" || site === "same-site") return true;
  const own = ownOrigin(req);
  const origin = req.headers.origin;
  if (origin !== undefined) return originOf(origin) !== own;
  const referer = req.headers.referer;
  if (referer !== undefined) return originOf(referer) !== own;
  return false;
}

/**
 * The policy every page of the app is served under: only the app's own scripts (no inline script,
 * no eval: templates are precompiled), content media and images from anywhere the tenant hosts them.
 */
export function contentSecurityPolicy(frameAncestors: string[], contentOrigin = "", imageHosts: string[] = []): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    // Pictures in learners' posts come from the app's own and the tenant's configured hosts only.
    ["img-src 'self' data: blob:", ...imageHosts].join(" "),
    "media-src 'self' blob: https:",
    "font-src 'self' data:",
    "connect-src 'self'",
    // Packages show from the content origin (see contentServer.ts).
    "frame-src 'self' https:" + (contentOrigin ? " " + contentOrigin : ""),
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors " + (frameAncestors.length > 0 ? ["'self'", ...frameAncestors].join(" ") : "'self'"),
  ].join("; ");
}

export interface SecurityOptions {
  frameAncestors: string[];
  /** Host names (without port) that requests may name. */
  allowedHosts: string[];
  imageHosts: string[];
  /** The content origin's host when set (CONTENT_HOST); the stand-in's own rule otherwise. */
  contentHost?: string;
  /** The session cookie's name for a request (its "__Host-" form over https). */
  sessionCookieName?: (req: FastifyRequest) => string;
}

/** How many times a Cookie header carries a cookie of this name. */
export function cookieCount(header: string | undefined, name: string): number {
  return (header ?? "").split(";").filter((pair) => pair.trim().split("=", 1)[0]?.trim() === name).length;
}

const IP_ADDRESS = /^(\d{1,3}\.){3}\d{1,3}$|:/;

/**
 * Where a stray copy of the session cookie may have been set, to clear it: every cookie path the
 * request's path matches but "/" (the session's own), with and without its trailing slash
 * ("/api" and "/api/" are two places), and, for a host name with a dot, the Domain forms of all of
 * them and "/" (a Domain cookie is another cookie than the host's own of the same path).
 */
export function strayCookiePlaces(requestPath: string, host: string): { path: string; domain?: string }[] {
  const pathname = requestPath.split("?")[0]!;
  const segments = pathname.split("/").filter(Boolean);
  const paths: string[] = [];
  for (const [at] of segments.entries()) {
    const path = "/" + segments.slice(0, at + 1).join("/");
    paths.push(path);
    // A cookie path ending in "/" matches only the paths below it (or the request's own, when it ends so).
    if (at < segments.length - 1 || pathname.endsWith("/")) paths.push(path + "/");
  }
  const places: { path: string; domain?: string }[] = paths.map((path) => ({ path }));
  if (host.includes(".") && !IP_ADDRESS.test(host)) for (const path of ["/", ...paths]) places.push({ path, domain: host });
  return places;
}

/** What a request carrying the session cookie twice is answered: `reason` lets the app tell the learner. */
export const DUPLICATE_SESSION_COOKIE = { status: 400, reason: "duplicate_session_cookie", message: "The session cookie was sent twice" } as const;

/** The page an app address answers when a page of another site has navigated a frame to it. */
export function framedRefusalPage(): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Not shown here</title><style>body{margin:0;font:15px/1.5 system-ui,sans-serif;background:#f4f6f8;color:#1e2428}
main{max-width:560px;margin:0 auto;padding:32px 20px}h1{font-size:19px;margin:0 0 8px}p{margin:0;color:#4a5566}</style></head>
<body><main><h1>Not shown here</h1><p>This page of the app cannot be shown inside another site's page. Open the app itself to continue.</p></main></body></html>`;
}

/** Whether an origin is one of the frame-ancestor sources ("https://lms.example", "https://*.lms.example"). */
function listedAncestor(origin: string, sources: string[]): boolean {
  return sources.some((source) => {
    if (!source.includes("*")) return originOf(source) === origin;
    const pattern = new RegExp("^" + source.split("*").map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")).join("[a-z0-9-]+(?:\\.[a-z0-9-]+)*") + "$", "i");
    return pattern.test(origin);
  });
}

/**
 * Whether a request draws an app address in a frame that a page of another origin navigated there
 * (a package sending its own frame to the app): the browser says a frame asks (Sec-Fetch-Dest) for
 * another site (Sec-Fetch-Site). Only a page of an origin allowed to frame the app (FRAME_ANCESTORS)
 * may, and it says so by its Referer; the content origin sends none.
 */
export function isForeignFraming(req: FastifyRequest, frameAncestors: string[]): boolean {
  const dest = String(req.headers["sec-fetch-dest"] ?? "").toLowerCase();
  if (dest !== "iframe" && dest !== "frame") return false;
  const site = String(req.headers["sec-fetch-site"] ?? "").toLowerCase();
  if (site !== "cross-site" && site !== "same-site") return false;
  const referer = req.headers.referer;
  const from = referer === undefined ? undefined : originOf(referer);
  return from === undefined || from === "null" || !listedAncestor(from, frameAncestors);
}

/** The host name a Host header names, without its port ("[::1]:8080" gives "::1"). */
export function hostName(header: string | undefined): string {
  const host = (header ?? "").trim().toLowerCase();
  if (host.startsWith("[")) return host.slice(1, host.indexOf("]") < 0 ? undefined : host.indexOf("]"));
  if (host.split(":").length > 2) return host; // a bare IPv6 address (a setting, not a header)
  return host.replace(/:\d*$/, "");
}

export function registerSecurityHooks(app: FastifyInstance, options: SecurityOptions): void {
  const hosts = new Set(options.allowedHosts.map((h) => hostName(h)));
  const policies = new Map<string, string>();
  const policyFor = (req: FastifyRequest): string => {
    const origin = ownOrigin(req);
    let policy = policies.get(origin);
    if (policy === undefined) {
      let content = "";
      try {
        content = contentOriginsFor(origin, options.contentHost ?? "");
      } catch {
        // a Host header that is no origin: no content frames
      }
      policy = contentSecurityPolicy(options.frameAncestors, content, options.imageHosts);
      if (policies.size < 16) policies.set(origin, policy);
    }
    return policy;
  };
  app.addHook("onRequest", async (req, reply) => {
    // A page of another site that had its name point here (DNS rebinding) names its own host.
    if (!hosts.has(hostName(req.headers.host))) return reply.code(421).send({ status: 421, message: "Unknown host" });
    // Drawn in a frame a package navigated: a short page of words, none of the app's script.
    if (isForeignFraming(req, options.frameAncestors)) return reply.code(403).type("text/html; charset=utf-8").header("Cache-Control", "no-store").send(framedRefusalPage());
    if (isCrossOriginWrite(req)) return reply.code(403).send({ status: 403, message: "Cross-origin request refused" });
    const sessionCookie = options.sessionCookieName?.(req);
    if (sessionCookie && cookieCount(req.headers.cookie, sessionCookie) > 1) {
      // Two session cookies: one was set by someone else (another path or a Domain form); which one
      // is the learner's cannot be told, so nothing runs, and the strays are cleared.
      for (const place of strayCookiePlaces(req.url, hostName(req.headers.host))) void reply.clearCookie(sessionCookie, place);
      return reply.code(400).send(DUPLICATE_SESSION_COOKIE);
    }
  });
  app.addHook("onSend", async (req, reply, payload) => {
    void reply.header("X-Content-Type-Options", "nosniff");
    const type = String(reply.getHeader("content-type") ?? "");
    if (type.startsWith("text/html")) {
      // A route may serve its pages under a policy of its own (the SCORM package's pages).
      if (!reply.getHeader("Content-Security-Policy")) void reply.header("Content-Security-Policy", policyFor(req));
      void reply.header("Referrer-Policy", "same-origin");
      // A page another origin opened (a package's popup, say) gets no handle on the app's window.
      void reply.header("Cross-Origin-Opener-Policy", "same-origin");
    }
    return payload;
  });
}

/**
 * A redirect target on this server only: a path that, resolved against the server's own origin,
 * stays there. Slashes or backslashes that a browser reads as another host, control characters and
 * their encoded forms are refused rather than cleaned.
 */
export function localRedirectPath(path: string, origin: string): string | undefined {
  // A page's full address counts when it is this server's own (the account pages are sent so).
  const absolute = /^https?:\/\//i.test(path);
  if (!path.startsWith("/") && !absolute) return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return undefined;
  }
  for (const form of [path, decoded]) {
    // eslint-disable-next-line no-control-regex
    if (/[\u0000-\u0020\u007f\\]/.test(form) || form.startsWith("//")) return undefined;
  }
  try {
    const resolved = new URL(path, origin);
    if (resolved.origin !== new URL(origin).origin) return undefined;
    const local = resolved.pathname + resolved.search + resolved.hash;
    // Dot segments ("/.//host", "/x/..//host") can collapse into a path that names another host.
    if (local.startsWith("//") || new URL(local, origin).origin !== resolved.origin) return undefined;
    return local;
  } catch {
    return undefined;
  }
}

/**
 * Failures answer plainly: a body that is not JSON is the caller's 400, the framework's own refusals
 * (413, 415, a body time-out) keep their status, and anything else is a 500 without the internals.
 */
export function registerErrorAnswers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, _req, reply) => {
    if (error instanceof SyntaxError) return reply.code(400).send({ status: 400, message: "The body is not valid JSON" });
    // A password hash refused by the full queue (a registration, a password change) asks to come back.
    if (error instanceof HashingBusy) return reply.code(503).header("retry-after", String(error.retryAfterS)).send({ status: 503, message: error.message });
    const status = typeof error.statusCode === "number" && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    return reply.code(status).send({ status, message: status === 500 ? "Server error" : error.message });
  });
}

const EMAIL = /[^\s/?&=@]+@[^\s/?&=@]+/;

/** A request line for the log: credential values masked (names compared after decoding), no e-mail addresses. */
export function logLine(url: string): string {
  const at = url.indexOf("?");
  const path = url.slice(0, at < 0 ? url.length : at).split("/").map(maskEmail).join("/");
  if (at < 0) return path;
  const pairs = url
    .slice(at + 1)
    .split("&")
    .map((pair) => {
      const eq = pair.indexOf("=");
      const rawName = eq < 0 ? pair : pair.slice(0, eq);
      if (eq < 0) return maskEmail(rawName);
      if (isCredentialName(safeDecode(rawName))) return rawName + "=***";
      return maskEmail(rawName) + "=" + maskEmail(pair.slice(eq + 1));
    });
  return path + "?" + pairs.join("&");
}

function maskEmail(part: string): string {
  return EMAIL.test(safeDecode(part)) ? "***" : part;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, " "));
  } catch {
    return text;
  }
}
