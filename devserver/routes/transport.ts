import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { DevContext } from "../context";
import { requireJson } from "./testhooks";

/**
 * Transport stand-ins: canned replies for the bridge's contract tests, the local platform
 * service under "/platformservice/api/<area>/<operation>", and an empty page on the app's origin
 * on which tests can load the bridge alone.
 */

export interface CannedReply {
  status: number;
  body: string;
  contentType: string;
}

const CANNED_KEY = "transport.canned";

function cannedReplies(ctx: DevContext): Map<string, CannedReply> {
  let map = ctx.state.get(CANNED_KEY) as Map<string, CannedReply> | undefined;
  if (!map) {
    map = new Map();
    ctx.state.set(CANNED_KEY, map);
  }
  return map;
}

/** One call the page made to the local platform service, with its argument list. */
export interface PlatformServiceCall {
  area: string;
  operation: string;
  method: string;
  args: unknown[] | undefined;
}

/** A platform-service body beyond this is refused (413): its calls carry names, paths and numbers. */
export const PLATFORM_SERVICE_BODY_LIMIT = 64 * 1024;
/** The latest calls kept per signed-in learner (what tests read back); older ones are dropped. */
export const PLATFORM_CALLS_PER_LEARNER = 20;
/** Learners whose calls are kept; the one unheard from longest makes room. */
const PLATFORM_CALL_LEARNERS = 200;

const SERVICE_CALLS_KEY = "transport.platformservice";

type CallLog = Map<string, Array<PlatformServiceCall & { seq: number }>>;

function callLog(ctx: DevContext): CallLog {
  let log = ctx.state.get(SERVICE_CALLS_KEY) as CallLog | undefined;
  if (!log) {
    log = new Map();
    ctx.state.set(SERVICE_CALLS_KEY, log);
  }
  return log;
}

let callSeq = 0;

/** Keeps a learner's call, within the per-learner and per-server bounds. */
function keepCall(ctx: DevContext, uid: string, call: PlatformServiceCall): void {
  const log = callLog(ctx);
  const calls = log.get(uid) ?? [];
  // Re-inserted, so the map's order is the order learners were last heard from.
  log.delete(uid);
  calls.push({ ...call, seq: (callSeq += 1) });
  if (calls.length > PLATFORM_CALLS_PER_LEARNER) calls.splice(0, calls.length - PLATFORM_CALLS_PER_LEARNER);
  log.set(uid, calls);
  if (log.size > PLATFORM_CALL_LEARNERS) log.delete(log.keys().next().value!);
}

/** The kept calls of every learner, in the order they arrived. */
export function platformServiceCalls(ctx: DevContext): PlatformServiceCall[] {
  return [...callLog(ctx).values()]
    .flat()
    .sort((a, b) => a.seq - b.seq)
    .map(({ seq: _seq, ...call }) => call);
}

/** Answers of the stand-in platform service where the bridge's callers read one; others echo. */
const SERVICE_ANSWERS: Record<string, { type: string; body: string }> = {
  "platformutil/deleteFile": { type: "text/plain", body: "false" },
  "platformutil/getFilePauseState": { type: "text/plain", body: "false" },
  "platformutil/getAllFilePauseState": { type: "text/plain", body: "false" },
  "platformutil/getFileDownloadStatus": { type: "text/plain", body: "-1" },
  "file/getDownloadFileProgress": { type: "text/plain", body: "0-0" },
  "config/getDocumentRoot": { type: "text/plain", body: "" },
  "config/getVideoImageServerUrl": { type: "text/plain", body: "" },
  "icommonutil/getDeviceType": { type: "text/plain", body: "desktop" },
  "icommonutil/getLocalIPAddress": { type: "text/plain", body: "127.0.0.1" },
};

function parseArgs(body: unknown): unknown[] | undefined {
  if (typeof body !== "string" || body === "") return undefined;
  try {
    const parsed = JSON.parse(body);
    return Array.isArray(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

export function registerTransportRoutes(app: FastifyInstance, ctx: DevContext): void {
  if (ctx.testHooks) registerTransportTestRoutes(app, ctx);

  // The local platform service: arguments arrive as one JSON array text (POST) or not at all (GET).
  // It is the signed-in page's: without a session the request is refused before its body is read.
  const signedIn = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!ctx.requireUser(req, reply)) return reply;
  };
  const service = async (req: FastifyRequest, reply: FastifyReply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    ctx.record(req);
    const { area, operation } = req.params as { area: string; operation: string };
    const args = parseArgs(req.body);
    keepCall(ctx, user.uid, { area, operation, method: req.method, args });
    const known = SERVICE_ANSWERS[area + "/" + operation];
    if (known) return reply.type(known.type).send(known.body);
    return reply.type("application/json").send(JSON.stringify({ area, operation, args: args ?? [] }));
  };
  const options = { onRequest: signedIn, bodyLimit: PLATFORM_SERVICE_BODY_LIMIT };
  app.get("/platformservice/api/:area/:operation", options, service);
  app.post("/platformservice/api/:area/:operation", options, service);
}

/** Canned replies and a blank page on the app's origin: only for the end-to-end harness. */
function registerTransportTestRoutes(app: FastifyInstance, ctx: DevContext): void {
  // Tests set the reply a canned path gives: {path, status, body, contentType}.
  app.post("/__test/reply", { preHandler: requireJson }, async (req) => {
    const raw = typeof req.body === "string" ? req.body : "";
    const canned = JSON.parse(raw || "{}") as Partial<CannedReply> & { path?: string };
    cannedReplies(ctx).set(String(canned.path ?? ""), {
      status: Number(canned.status ?? 200),
      body: typeof canned.body === "string" ? canned.body : JSON.stringify(canned.body ?? {}),
      contentType: String(canned.contentType ?? "application/json"),
    });
    return { ok: true };
  });

  app.get("/__test/platformservice", async () => platformServiceCalls(ctx));

  app.get("/__test/blank", async (_req, reply) =>
    reply.type("text/html").send('<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body></body></html>'),
  );

  // A canned path records what arrived (both methods) and answers what the test set for it.
  const canned = async (req: FastifyRequest, reply: FastifyReply) => {
    ctx.record(req);
    const path = req.url.split("?")[0] ?? req.url;
    const answer = cannedReplies(ctx).get(path) ?? { status: 200, body: "{}", contentType: "application/json" };
    return reply.code(answer.status).type(answer.contentType).send(answer.body);
  };
  app.get("/api/__canned/*", canned);
  app.post("/api/__canned/*", canned);
}
