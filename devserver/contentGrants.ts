import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";

/**
 * Launch grants: the app server signs, for one learner's session and one content, which folder of
 * the content origin may be read, under which host name and until when; the content origin serves
 * a package's files only under a grant for that folder, on that host, while that session lasts. A grant travels as a path segment of the package's address
 * ("/granted/<grant>/scorm-packages/golf/..."), so the package's relative links carry it along and
 * an absolute or "../" link out of the folder carries none that fits.
 */

export const GRANT_PREFIX = "/granted/";
/** Long enough for a lesson's later pages and files, short enough that a copied address soon stops working. */
export const GRANT_LIFETIME_MS = 2 * 60 * 60 * 1000;

export interface Grant {
  /** The learner's uid. */
  learner: string;
  /** The content's nid. */
  content: string;
  /** The folder on the content origin, relative to its root, ending in "/" ("scorm-packages/golf/"). */
  folder: string;
  /**
   * The content host it was signed for ("127.0.0.1"): under another name of the same port (the
   * app's own, where a page could set the app's cookies) it opens nothing.
   */
  host: string;
  /** The tag of the session that asked for it (never the session id): it ends with that session. */
  session: string;
  /** Epoch milliseconds after which the grant opens nothing. */
  expires: number;
}

export type GrantCheck = { ok: true; grant: Grant } | { ok: false; reason: "malformed" | "signature" | "expired" };

/** The signing key: CONTENT_GRANT_KEY from the environment, else a random one for this start only. */
export function grantKeyFrom(env: string | undefined): Buffer {
  return env && env.length > 0 ? Buffer.from(env, "utf8") : randomBytes(32);
}

const base64url = (bytes: Buffer): string => bytes.toString("base64url");

function signature(key: Buffer, payload: string): Buffer {
  return createHmac("sha256", key).update("content-grant.v1." + payload).digest();
}

export function signGrant(key: Buffer, grant: Grant): string {
  const payload = base64url(Buffer.from(JSON.stringify({ l: grant.learner, c: grant.content, f: grant.folder, h: grant.host, s: grant.session, e: grant.expires }), "utf8"));
  return payload + "." + base64url(signature(key, payload));
}

export function verifyGrant(key: Buffer, token: string, now: number = Date.now()): GrantCheck {
  const parts = token.split(".");
  if (parts.length !== 2 || !/^[A-Za-z0-9_-]+$/.test(parts[0]!) || !/^[A-Za-z0-9_-]+$/.test(parts[1]!)) return { ok: false, reason: "malformed" };
  const [payload, sent] = parts as [string, string];
  const expected = signature(key, payload);
  const given = Buffer.from(sent, "base64url");
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: "signature" };
  let fields: { l?: unknown; c?: unknown; f?: unknown; h?: unknown; s?: unknown; e?: unknown };
  try {
    fields = JSON.parse(Buffer.from(payload, "base64url").toString("utf8")) as typeof fields;
  } catch {
    return { ok: false, reason: "malformed" };
  }
  const { l, c, f, h, s, e } = fields ?? {};
  if (typeof l !== "string" || typeof c !== "string" || typeof f !== "string" || typeof h !== "string" || typeof s !== "string" || typeof e !== "number") return { ok: false, reason: "malformed" };
  if (now > e) return { ok: false, reason: "expired" };
  return { ok: true, grant: { learner: l, content: c, folder: f, host: h, session: s, expires: e } };
}

export interface ContentAddressRequest {
  /** The content origin ("http://127.0.0.1:8081"); its host is the one the grant names. */
  contentOrigin: string;
  /** The host name the grant opens under; the content origin's own when absent. */
  host?: string;
  learner: string;
  /** The tag of the asking session (DevContext.sessionTag). */
  session: string;
  content: string;
  /** The package's folder on the content origin, ending in "/" ("scorm-packages/golf/"). */
  folder: string;
  /** A file inside the folder ("shared/launchpage.html"); the folder itself when absent. */
  file?: string;
  now?: number;
}

const hostOf = (origin: string): string => {
  try {
    return new URL(origin).hostname.replace(/^\[|\]$/g, "").toLowerCase();
  } catch {
    return "";
  }
};

/**
 * The address of a package's folder (or of a file in it) under a fresh grant for this learner and
 * content: what every launch hands the frame.
 */
export function grantedContentAddress(key: Buffer, request: ContentAddressRequest): string {
  const folder = request.folder.replace(/^\/+/, "");
  const token = signGrant(key, {
    learner: request.learner,
    content: request.content,
    folder,
    host: request.host ?? hostOf(request.contentOrigin),
    session: request.session,
    expires: (request.now ?? Date.now()) + GRANT_LIFETIME_MS,
  });
  return request.contentOrigin + GRANT_PREFIX + token + "/" + folder + (request.file ?? "").replace(/^\/+/, "");
}

/**
 * The decoded segments of a request path after the grant, or undefined when one would step out or
 * name another folder in disguise: dot segments, encoded slashes or backslashes, control characters.
 */
export function grantedPathSegments(rawPath: string): string[] | undefined {
  const segments: string[] = [];
  const raws = rawPath.split("/");
  for (const [at, raw] of raws.entries()) {
    // An empty segment ("a//b") only at the end (a folder's own address).
    if (raw === "" && at < raws.length - 1) return undefined;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    // eslint-disable-next-line no-control-regex
    if (segment === "." || segment === ".." || /[/\\\u0000-\u001f\u007f]/.test(segment)) return undefined;
    segments.push(segment);
  }
  return segments;
}
