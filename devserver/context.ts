import type { FastifyReply, FastifyRequest } from "fastify";
import { createHash, randomBytes } from "node:crypto";
import { readFileSync, readdirSync } from "node:fs";
import path from "node:path";
import { systemClock, type Clock } from "./clock";

/** The demo tenant's records, loaded fresh from devserver/data at every start. */
export type DemoData = Record<string, any>;

export function loadDemoData(dataDir: string): DemoData {
  const data: DemoData = {};
  for (const file of readdirSync(dataDir)) {
    if (!file.endsWith(".json")) continue;
    data[path.basename(file, ".json")] = JSON.parse(readFileSync(path.join(dataDir, file), "utf8"));
  }
  return data;
}

export interface DemoUser {
  uid: string;
  username: string;
  email: string;
  /** Salted hash of the demo password (see passwords.ts); never the password itself. */
  password_hash: string;
  firstname: string;
  lastname: string;
  groups: string[];
  roles: Record<string, string>;
  mobile?: string;
  [key: string]: unknown;
}

/** One thing a client sent that tests may want to read back exactly as it arrived. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  rawBody: string;
  at: number;
}

/** A failure the tests asked for: the next matching requests answer with this status (or hang). */
export interface InjectedFault {
  pathPrefix: string;
  status: number;
  /** Milliseconds to wait before answering; used to provoke the client's time-out. */
  delayMs: number;
  remaining: number;
  /** Body to answer with instead of {status}; sent as given (it need not be JSON). */
  body?: string;
  contentType?: string;
  /** Close the connection without an answer (the client sees no reply at all). */
  drop?: boolean;
  /** Handle the request, then close the connection instead of answering (the answer is lost). */
  dropAfterHandling?: boolean;
  /** Handle the request at once, then hold its answer back this many milliseconds. */
  answerDelayMs?: number;
}

/** How many requests the server remembers for tests, and in how many bytes: the oldest are forgotten first. */
export const RECORDED_LIMIT = 2000;
export const RECORDED_BYTES = 16 * 1024 * 1024;
/** A recorded body beyond this keeps its start only. */
export const RECORDED_BODY_BYTES = 256 * 1024;
const FAULTS_LIMIT = 200;

/** A signed-in browser: whose it is and when it last made a request. */
interface Session {
  uid: string;
  lastSeen: number;
}

export interface SessionOptions {
  /** A session unused for this long has ended. */
  idleMs: number;
  /** Whether the server (or the proxy before it) serves https: the cookie is then Secure. */
  secure?: boolean;
}

/** The session cookie's name over http; over https it takes the "__Host-" form (see sessionCookieName). */
export const SESSION_COOKIE = "dev_session";

export interface ContentSite {
  host: string;
  grantKey: Buffer;
}

export const DEFAULT_SESSION_IDLE_MS = 30 * 60 * 1000;

export class DevContext {
  private readonly sessions = new Map<string, Session>();
  readonly recorded: RecordedRequest[] = [];
  private recordedBytes = 0;
  readonly faults: InjectedFault[] = [];
  /** Free-form per-feature state that route modules keep between requests. */
  readonly state = new Map<string, unknown>();
  /**
   * Where contents are served and how their launches are signed: the content origin's host for a
   * deployment (CONTENT_HOST, "" for the stand-in's own rule) and the launch-grant key.
   */
  contentSite: ContentSite = { host: "", grantKey: randomBytes(32) };

  constructor(
    readonly data: DemoData,
    readonly sessionOptions: SessionOptions = { idleMs: DEFAULT_SESSION_IDLE_MS },
    /** The end-to-end harness's hooks (/__test/, the identity-provider stand-in) are served. */
    readonly testHooks = false,
    /** What sessions and limits read as the time (tests move it on). */
    readonly clock: Clock = systemClock,
  ) {}

  users(): DemoUser[] {
    return (this.data.users ?? []) as DemoUser[];
  }

  findUser(predicate: (u: DemoUser) => boolean): DemoUser | undefined {
    return this.users().find(predicate);
  }

  /** Whether the app is served over https (by itself or the proxy before it): the cookie is then Secure. */
  isSecure(req: FastifyRequest): boolean {
    return this.sessionOptions.secure ?? req.protocol === "https";
  }

  /**
   * The session cookie's name: over https the "__Host-" form (Secure, path "/", no Domain), which no
   * other host (a sibling subdomain, a page over http) can set.
   */
  sessionCookieName(req: FastifyRequest): string {
    return this.isSecure(req) ? "__Host-" + SESSION_COOKIE : SESSION_COOKIE;
  }

  private sessionId(req: FastifyRequest): string | undefined {
    return req.cookies?.[this.sessionCookieName(req)];
  }

  /** The signed-in user of a request: from the session cookie, never from a `uid` the request names. */
  currentUser(req: FastifyRequest): DemoUser | undefined {
    const sid = this.sessionId(req);
    const session = sid ? this.sessions.get(sid) : undefined;
    if (!sid || !session) return undefined;
    const now = this.clock.now();
    if (now - session.lastSeen > this.sessionOptions.idleMs) {
      this.sessions.delete(sid);
      return undefined;
    }
    session.lastSeen = now;
    return this.findUser((u) => u.uid === session.uid);
  }

  /**
   * The tag of the request's open session, which a launch grant names so that it ends with the
   * session: a digest, so a grant in an address never carries the session's own id.
   */
  sessionTag(req: FastifyRequest): string | undefined {
    const sid = this.sessionId(req);
    return sid && this.sessions.has(sid) ? sessionTagOf(sid) : undefined;
  }

  /** Whether the session a tag names is still open (not signed out, not idle past its time) and the learner's. */
  sessionOpen(tag: string, uid: string): boolean {
    const now = this.clock.now();
    for (const [sid, session] of this.sessions) {
      if (String(session.uid) === uid && now - session.lastSeen <= this.sessionOptions.idleMs && sessionTagOf(sid) === tag) return true;
    }
    return false;
  }

  /** Opens a session under a known id (unit tests sign in without a round trip). */
  openSession(sid: string, uid: string): void {
    this.sessions.set(sid, { uid, lastSeen: this.clock.now() });
  }

  /** How many sessions are open (tests). */
  sessionCount(uid?: string): number {
    return [...this.sessions.values()].filter((s) => uid === undefined || s.uid === uid).length;
  }

  /** Answers 403 (the client's forced sign-out) when nobody is signed in; returns the user otherwise. */
  requireUser(req: FastifyRequest, reply: FastifyReply): DemoUser | undefined {
    const user = this.currentUser(req);
    if (!user) void reply.code(403).send({ status: 403, message: "Access denied" });
    return user;
  }

  startSession(req: FastifyRequest, reply: FastifyReply, uid: string): string {
    this.dropIdleSessions();
    const sid = cryptoRandomId();
    this.sessions.set(sid, { uid, lastSeen: this.clock.now() });
    const secure = this.isSecure(req);
    void reply.setCookie(this.sessionCookieName(req), sid, { path: "/", httpOnly: true, sameSite: "lax", secure });
    return sid;
  }

  /** Signs out this browser and every other session of the same user. */
  endSession(req: FastifyRequest, reply: FastifyReply): void {
    const sid = this.sessionId(req);
    const session = sid ? this.sessions.get(sid) : undefined;
    if (sid) this.sessions.delete(sid);
    if (session) this.endOtherSessions(session.uid, undefined);
    void reply.clearCookie(this.sessionCookieName(req), { path: "/", ...(this.isSecure(req) ? { secure: true } : {}) });
  }

  /** Ends every session of the user but the one the request came with (after a password change). */
  endOtherSessions(uid: string, req: FastifyRequest | undefined): void {
    const keep = req ? this.sessionId(req) : undefined;
    for (const [sid, session] of this.sessions) if (session.uid === uid && sid !== keep) this.sessions.delete(sid);
  }

  private dropIdleSessions(): void {
    const now = this.clock.now();
    for (const [sid, session] of this.sessions) if (now - session.lastSeen > this.sessionOptions.idleMs) this.sessions.delete(sid);
  }

  /**
   * Remembers a request for the tests, credentials blanked. Only under the test hooks, and bounded:
   * the latest RECORDED_LIMIT requests within RECORDED_BYTES, each body cut at RECORDED_BODY_BYTES.
   */
  record(req: FastifyRequest): void {
    if (!this.testHooks) return;
    const raw = typeof req.body === "string" ? req.body : req.body === undefined ? "" : Buffer.isBuffer(req.body) ? req.body.toString("latin1") : JSON.stringify(req.body);
    const rawBody = redactBody(raw.length > RECORDED_BODY_BYTES ? raw.slice(0, RECORDED_BODY_BYTES) : raw);
    this.recorded.push({
      method: req.method,
      path: req.url.split("?")[0] ?? req.url,
      query: redactFields((req.query ?? {}) as Record<string, unknown>) as Record<string, unknown>,
      rawBody,
      at: Date.now(),
    });
    if (this.recorded.length === 1) this.recordedBytes = 0; // emptied from outside since
    this.recordedBytes += recordedSize(this.recorded.at(-1)!);
    while (this.recorded.length > RECORDED_LIMIT || (this.recordedBytes > RECORDED_BYTES && this.recorded.length > 1)) {
      this.recordedBytes -= recordedSize(this.recorded.shift()!);
    }
  }

  /** Forgets what was recorded (the tests' reset). */
  clearRecorded(): void {
    this.recorded.length = 0;
    this.recordedBytes = 0;
  }

  addFault(fault: InjectedFault): void {
    this.faults.push(fault);
    if (this.faults.length > FAULTS_LIMIT) this.faults.splice(0, this.faults.length - FAULTS_LIMIT);
  }
}

function recordedSize(entry: RecordedRequest): number {
  return entry.rawBody.length + entry.path.length + JSON.stringify(entry.query).length;
}

/** Field names whose values are secrets: passwords, one-time codes and tokens of any kind. */
export function isCredentialName(name: string): boolean {
  const n = name.toLowerCase().replace(/[-\s]/g, "_");
  return (
    n.includes("password") ||
    /(^|_)(pass|passwd|pwd|secret|otp|verifier)$/.test(n) ||
    n.endsWith("token") ||
    /^(code|otp_?code|verification_?code|auth_?code|reset_?code)$/.test(n)
  );
}

function redactFields(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactFields);
  if (!value || typeof value !== "object") return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) out[key] = isCredentialName(key) ? "" : redactFields(v);
  return out;
}

function hasCredential(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(hasCredential);
  if (!value || typeof value !== "object") return false;
  return Object.entries(value).some(([key, v]) => isCredentialName(key) || hasCredential(v));
}

/**
 * A recorded body keeps its exact form (tests read the encoding) unless it holds a credential:
 * then it is written again in the same form with the secrets blanked.
 */
function redactBody(raw: string): string {
  if (raw === "") return raw;
  const formKey = raw.startsWith("content=") ? "content=" : "";
  const text = raw.slice(formKey.length);
  const plain = /^\s*[[{]/.test(text);
  const parsed = parseClientBody(text);
  if (parsed === undefined || typeof parsed !== "object") return /pass|token|otp/i.test(raw) ? "[unreadable body withheld]" : raw;
  if (!hasCredential(parsed)) return raw;
  const json = JSON.stringify(redactFields(parsed));
  return formKey + (plain ? json : encodeURIComponent(json));
}

/** The tag of a session id: what a grant names of the session that asked for it. */
export function sessionTagOf(sid: string): string {
  return createHash("sha256").update("content-grant-session." + sid).digest("base64url").slice(0, 22);
}

function cryptoRandomId(): string {
  return globalThis.crypto.randomUUID();
}

/**
 * Reads a client POST body: JSON text that was URI-component-encoded as a whole (the usual form),
 * or plain JSON. Returns undefined when the body is empty or not JSON.
 */
export function parseClientBody(body: unknown): any {
  if (body === undefined || body === null || body === "") return undefined;
  if (typeof body !== "string") return body;
  const attempts = [body];
  // Plain JSON begins with a bracket (an encoded one never does): decoding it first would turn a
  // literal "%41" inside it into "A".
  if (!/^\s*[[{]/.test(body)) {
    try {
      attempts.unshift(decodeURIComponent(body.replace(/\+/g, "%2B")));
    } catch {
      // not URI-encoded: fall through to plain JSON
    }
  }
  for (const text of attempts) {
    try {
      return JSON.parse(text);
    } catch {
      // try the next form
    }
  }
  return undefined;
}
