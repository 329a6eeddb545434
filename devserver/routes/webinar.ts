import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { parseClientBody, type DemoUser, type DevContext } from "../context";

/*
 * Live classes of the demo tenant: the class list by group and page, one class, its meeting
 * status, attendance, host starts and stops, new meetings, and a stand-in meeting page. Class
 * times are placed relative to the server's start (one running, one later today, past ones with
 * and without a recording, a Google Meet one). Status changes and new meetings are taken only
 * from the signed-in user as the class's host, never from the `uid` a request names.
 *
 * Test hooks: POST /__test/webinar {nid, status} forces a class's status reply ("started",
 * "completed", "usersessionactive", "", or 403); {nid, createStatus: 405} refuses its next new
 * meetings; {nid, reset: true} drops both; {nid, session_status} sets the class's own state. GET /__test/webinar/:nid reads a class's state.
 */

type Rec = Record<string, any>;

export interface DemoClass {
  nid: string;
  title: string;
  body: string;
  startdate: number;
  enddate: number;
  provider: string;
  url?: string;
  meeting_ids: string[];
  password: string;
  webinar_account: string;
  session_status: string | null;
  video_nid?: string;
  created_by: string;
  owners: string[];
  groups: string[];
}

interface Overrides {
  status?: string | number;
  createStatus?: number;
}

interface WebinarState {
  classes: DemoClass[];
  overrides: Map<string, Overrides>;
  attendance: Array<{ uid: string; nid: string; at: number }>;
}

const ADMIN = "189";
const TRAINER_ROLE = "10";

/**
 * A start later today: two hours on, or late in the evening a few minutes on, but never past
 * 23:59. From then on the class has begun without being started, which the list and the waiting
 * screen treat as a class of today, also once the device's clock has passed midnight.
 */
function laterTodayStart(now: Date): number {
  const inTwoHours = now.getTime() + 2 * 3600_000;
  const lastSlot = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 0, 0).getTime();
  const lastMinute = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 0).getTime();
  const start = inTwoHours <= lastSlot ? inTwoHours : Math.max(now.getTime() + 10 * 60_000, lastSlot);
  return Math.floor(Math.min(start, lastMinute) / 1000);
}

export function materialiseClasses(seed: Rec[], nowMs: number = Date.now()): DemoClass[] {
  const now = new Date(nowMs);
  const nowSec = Math.floor(nowMs / 1000);
  return seed.map((c) => {
    const start = c.startOffsetMin === "laterToday" ? laterTodayStart(now) : nowSec + Number(c.startOffsetMin) * 60;
    const { startOffsetMin: _s, durationMin, ...rest } = c;
    return { ...rest, startdate: start, enddate: start + Number(durationMin) * 60 } as DemoClass;
  });
}

function stateOf(ctx: DevContext): WebinarState {
  let state = ctx.state.get("webinar") as WebinarState | undefined;
  if (!state) {
    state = { classes: materialiseClasses((ctx.data.webinars ?? []) as Rec[]), overrides: new Map(), attendance: [] };
    ctx.state.set("webinar", state);
  }
  return state;
}

/** The demo classes as they stand now (the calendar lists them too). */
export function webinarClasses(ctx: DevContext): readonly DemoClass[] {
  return stateOf(ctx).classes;
}

function groupTitles(ctx: DevContext, ids: string[]): Record<string, string> {
  const all = Array.isArray(ctx.data.groups) ? (ctx.data.groups as Rec[]) : [];
  const map: Record<string, string> = {};
  for (const id of ids) map[id] = String(all.find((g) => String(g.nid) === id)?.title ?? id);
  return map;
}

function meetingPage(req: FastifyRequest, meetingId: string): string {
  return `http://${req.headers.host ?? "localhost"}/meet/${encodeURIComponent(meetingId)}`;
}

/** A class as the client receives it. */
function publicRecord(ctx: DevContext, req: FastifyRequest, c: DemoClass): Rec {
  const { groups, ...rest } = c;
  return {
    ...rest,
    url: c.provider === "gmeet" ? (c.url ?? "#") : meetingPage(req, c.meeting_ids[c.meeting_ids.length - 1] ?? c.nid),
    groups: groupTitles(ctx, groups),
    session_status: c.session_status,
  };
}

function isHostOf(user: DemoUser, c: DemoClass): boolean {
  return Object.keys(user.roles ?? {}).includes(TRAINER_ROLE) && c.created_by === ADMIN && (c.owners.length === 0 || c.owners.includes(user.uid));
}

/** A class's record (with its meeting and password) is for its groups and its host only. */
function mayJoin(user: DemoUser, c: DemoClass): boolean {
  return c.groups.some((g) => user.groups.map(String).includes(g)) || isHostOf(user, c);
}

function findClass(ctx: DevContext, nid: unknown): DemoClass | undefined {
  return stateOf(ctx).classes.find((c) => c.nid === String(nid ?? ""));
}

function query(req: FastifyRequest): Record<string, string> {
  return (req.query ?? {}) as Record<string, string>;
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ status: 404, message: "No such class" });
}

export function registerWebinarRoutes(app: FastifyInstance, ctx: DevContext): void {
  app.get("/api/getallwebinar", async (req, reply) => {
    ctx.record(req);
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const q = query(req);
    // Group lists come plain ("501,502") or quoted ('"501","502"').
    const wanted = q.groups ? q.groups.split(",").map((g) => g.trim().replace(/^"(.*)"$/, "$1")) : user.groups.map(String);
    const list = stateOf(ctx)
      .classes.filter((c) => c.groups.some((g) => wanted.includes(g) && user.groups.map(String).includes(g)))
      .sort((a, b) => b.startdate - a.startdate);
    // Running and coming classes first, then the past ones, newest first.
    const nowSec = Math.floor(Date.now() / 1000);
    const ordered = [...list.filter((c) => c.enddate >= nowSec).reverse(), ...list.filter((c) => c.enddate < nowSec)];
    const limit = Number(q.limit) > 0 ? Number(q.limit) : ordered.length;
    const page = Number(q.page) > 0 ? Number(q.page) : 0;
    const slice = ordered.slice(page * limit, page * limit + limit).map((c) => publicRecord(ctx, req, c));
    if (slice[0]) slice[0].total_items = String(ordered.length);
    return slice;
  });

  app.get("/api/getwebinarbynid", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const c = findClass(ctx, query(req).nid);
    if (!c || !mayJoin(user, c)) return notFound(reply);
    return publicRecord(ctx, req, c);
  });

  app.get("/api/getwebinarstatus", async (req, reply) => {
    ctx.record(req);
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const c = findClass(ctx, query(req).nid);
    if (!c || !mayJoin(user, c)) return notFound(reply);
    const forced = stateOf(ctx).overrides.get(c.nid)?.status;
    if (forced === 403 || forced === "403") return reply.code(403).send({ status: 403 });
    const status = forced !== undefined ? String(forced) : (c.session_status ?? "");
    return status === "started" ? { status, meeting_id: c.meeting_ids[c.meeting_ids.length - 1] } : { status };
  });

  app.get("/api/webinarupdateattendance", async (req, reply) => {
    ctx.record(req);
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const c = findClass(ctx, query(req).nid);
    if (!c) return notFound(reply);
    stateOf(ctx).attendance.push({ uid: user.uid, nid: c.nid, at: Date.now() });
    return { status: "success" };
  });

  app.get("/api/update/webinarstatus", async (req, reply) => {
    ctx.record(req);
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const c = findClass(ctx, query(req).nid);
    if (!c) return notFound(reply);
    if (!isHostOf(user, c)) return reply.code(401).send({ status: 401, message: "Only the class's host may do this" });
    const action = query(req).action;
    if (action !== "started" && action !== "completed") return reply.code(400).send({ status: 400 });
    c.session_status = action;
    return { status: "success" };
  });

  app.get("/api/create/webinarmeetingid", async (req, reply) => {
    ctx.record(req);
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const c = findClass(ctx, query(req).nid);
    if (!c) return notFound(reply);
    if (!isHostOf(user, c)) return reply.code(401).send({ status: 401 });
    if (stateOf(ctx).overrides.get(c.nid)?.createStatus === 405) return reply.code(405).send({ status: 405, message: "A meeting is still active" });
    const meetingid = String(8_190_000_0000 + c.meeting_ids.length + Number(c.nid));
    c.meeting_ids.push(meetingid);
    c.session_status = "started";
    return { meetingid };
  });

  // Stand-in meeting room that each class address (and the Meet prefix) leads to.
  app.get("/meet/:id", async (req, reply) => {
    ctx.record(req);
    const id = String((req.params as Rec).id ?? "").replace(/[^A-Za-z0-9_-]/g, "");
    return reply.type("text/html; charset=utf-8").send(`<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Meeting ${id}</title><style>
body{margin:0;font:16px system-ui,sans-serif;background:#12202b;color:#fff;display:flex;min-height:100vh;align-items:center;justify-content:center}
main{text-align:center;padding:24px}h1{font-size:22px;margin:0 0 8px}p{color:#b8c7d3;margin:0}
</style></head><body><main><h1 id="meeting_id">Meeting ${id}</h1><p>You are in the meeting room.</p></main></body></html>`);
  });

  // ---- test hooks ----------------------------------------------------------------------------
  if (!ctx.testHooks) return;
  app.post("/__test/webinar", async (req, reply) => {
    const body = parseClientBody(req.body) ?? {};
    const c = findClass(ctx, body.nid);
    if (!c) return notFound(reply);
    const overrides = stateOf(ctx).overrides;
    if (body.reset === true) overrides.delete(c.nid);
    const entry = overrides.get(c.nid) ?? {};
    if ("status" in body) entry.status = body.status;
    if ("createStatus" in body) entry.createStatus = Number(body.createStatus);
    if ("session_status" in body) c.session_status = body.session_status;
    overrides.set(c.nid, entry);
    return { ok: true };
  });

  app.get("/__test/webinar/:nid", async (req, reply) => {
    const c = findClass(ctx, (req.params as Rec).nid);
    if (!c) return notFound(reply);
    const state = stateOf(ctx);
    return { ...c, overrides: state.overrides.get(c.nid) ?? {}, attendance: state.attendance.filter((a) => a.nid === c.nid) };
  });
}
