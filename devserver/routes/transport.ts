import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { RECORDED_LIMIT, type DevContext } from "../context";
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

const SERVICE_CALLS_KEY = "transport.platformservice";

export function platformServiceCalls(ctx: DevContext): PlatformServiceCall[] {
  let list = ctx.state.get(SERVICE_CALLS_KEY) as PlatformServiceCall[] | undefined;
  if (!list) {
    list = [];
    ctx.state.set(SERVICE_CALLS_KEY, list);
  }
  return list;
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
  const service = async (req: FastifyRequest, reply: FastifyReply) => {
    ctx.record(req);
    const { area, operation } = req.params as { area: string; operation: string };
    const args = parseArgs(req.body);
    const calls = platformServiceCalls(ctx);
    calls.push({ area, operation, method: req.method, args });
    if (calls.length > RECORDED_LIMIT) calls.splice(0, calls.length - RECORDED_LIMIT);
    const known = SERVICE_ANSWERS[area + "/" + operation];
    if (known) return reply.type(known.type).send(known.body);
    return reply.type("application/json").send(JSON.stringify({ area, operation, args: args ?? [] }));
  };
  app.get("/platformservice/api/:area/:operation", service);
  app.post("/platformservice/api/:area/:operation", service);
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
