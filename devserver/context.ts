import type { FastifyReply, FastifyRequest } from "fastify";
import { readFileSync, readdirSync } from "node:fs";
import path from "node:path";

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
  password: string;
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
}

export class DevContext {
  readonly sessions = new Map<string, string>();
  readonly recorded: RecordedRequest[] = [];
  readonly faults: InjectedFault[] = [];
  /** Free-form per-feature state that route modules keep between requests. */
  readonly state = new Map<string, unknown>();

  constructor(readonly data: DemoData) {}

  users(): DemoUser[] {
    return (this.data.users ?? []) as DemoUser[];
  }

  findUser(predicate: (u: DemoUser) => boolean): DemoUser | undefined {
    return this.users().find(predicate);
  }

  /** The signed-in user of a request: from the session cookie, never from a `uid` the request names. */
  currentUser(req: FastifyRequest): DemoUser | undefined {
    const sid = req.cookies?.["dev_session"];
    const uid = sid ? this.sessions.get(sid) : undefined;
    return uid ? this.findUser((u) => u.uid === uid) : undefined;
  }

  /** Answers 403 (the client's forced sign-out) when nobody is signed in; returns the user otherwise. */
  requireUser(req: FastifyRequest, reply: FastifyReply): DemoUser | undefined {
    const user = this.currentUser(req);
    if (!user) void reply.code(403).send({ status: 403, message: "Access denied" });
    return user;
  }

  startSession(reply: FastifyReply, uid: string): string {
    const sid = cryptoRandomId();
    this.sessions.set(sid, uid);
    void reply.setCookie("dev_session", sid, { path: "/", httpOnly: true, sameSite: "lax" });
    return sid;
  }

  endSession(req: FastifyRequest, reply: FastifyReply): void {
    const sid = req.cookies?.["dev_session"];
    if (sid) this.sessions.delete(sid);
    void reply.clearCookie("dev_session", { path: "/" });
  }

  record(req: FastifyRequest): void {
    this.recorded.push({
      method: req.method,
      path: req.url.split("?")[0] ?? req.url,
      query: (req.query ?? {}) as Record<string, unknown>,
      rawBody: typeof req.body === "string" ? req.body : req.body === undefined ? "" : JSON.stringify(req.body),
      at: Date.now(),
    });
  }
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
