import type { FastifyError, FastifyInstance, FastifyRequest } from "fastify";
import { isCredentialName } from "./context";
import { contentOriginFor } from "./contentSite";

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
        content = contentOriginFor(origin, options.contentHost ?? "");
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
    if (isCrossOriginWrite(req)) return reply.code(403).send({ status: 403, message: "Cross-origin request refused" });
  });
  app.addHook("onSend", async (req, reply, payload) => {
    void reply.header("X-Content-Type-Options", "nosniff");
    const type = String(reply.getHeader("content-type") ?? "");
    if (type.startsWith("text/html")) {
      // A route may serve its pages under a policy of its own (the SCORM package's pages).
      if (!reply.getHeader("Content-Security-Policy")) void reply.header("Content-Security-Policy", policyFor(req));
      void reply.header("Referrer-Policy", "same-origin");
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
