import type { FastifyInstance, FastifyRequest } from "fastify";
import { parseClientBody, type DemoUser, type DevContext } from "../context";
import { webinarClasses } from "./webinar";
import { visibleTo } from "../visibility";

/*
 * The learner's schedule in the demo tenant: calendar events by range (the live classes of the
 * webinar module, activities, tasks and other events; the live classes alone for the live class
 * list's calendar), the "My Webinars" books (those holding a live-class content of the kind asked
 * for: a class not over yet, or one with a recording), and classroom
 * sessions with their attendance. Times are placed relative to the server's start. The attendance
 * mark is taken for the session's user only, and the stand-in decides present or absent by its
 * own clock, whatever the client sent.
 *
 * Test hook: POST /__test/schedule {emptyUpcoming: true} makes "My Webinars" answer an empty
 * upcoming list. Failures and 403 come from the shared /__test/fault hook.
 */

type Rec = Record<string, any>;

interface ScheduleState {
  events: Rec[];
  sessions: Rec[];
  /** uid -> session nid -> "present" | "absent" */
  marks: Map<string, Map<string, string>>;
  emptyUpcoming: boolean;
}

const HOUR = 3600;
const DAY = 24 * HOUR;

function atLocal(now: Date, days: number, hours: number, minutes: number): number {
  return Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hours, minutes).getTime() / 1000);
}

export function scheduleEvents(nowMs: number = Date.now()): Rec[] {
  const now = Math.floor(nowMs / 1000);
  // Every demo event is the science class's: a learner of another group has none of them.
  const e = (o: Rec) => ({ due: "", resource_nid: "", resource_type: "", webinar_record_id: "", attempt_expired: "", description: "", groups: ["501"], ...o });
  return [
    e({ nid: "7701", type: "activity", title: "Lab report: reflection of light", description: "<p>Upload your lab report.</p>", start: now - 5 * DAY, end: now - 2 * DAY }),
    e({ nid: "7702", type: "activity", title: "Poster: sources of energy", description: "<p>Make a poster in your group.</p>", start: now + 3 * DAY, end: now + 6 * DAY }),
    e({ nid: "7703", type: "activity", title: "Field notes: plant nutrition", description: "<p>Observe a plant for a week.</p>", start: now - DAY, end: now + 2 * DAY, due: now + 2 * DAY }),
    e({ nid: "7801", type: "task", title: "Motion quiz (closed)", start: now - 6 * DAY, end: now - 3 * DAY, attempt_expired: "0", resource_nid: "5001", resource_type: "Assessment" }),
    e({ nid: "7802", type: "task", title: "Watch: introduction to motion", start: now - 6 * DAY, end: now - 3 * DAY, attempt_expired: "1", resource_nid: "4001", resource_type: "Content" }),
    e({ nid: "7803", type: "task", title: "Speed practice quiz", start: now - HOUR, end: now + 2 * DAY, attempt_expired: "1", resource_nid: "5001", resource_type: "Assessment" }),
    e({ nid: "7804", type: "task", title: "Read: displacement notes", start: now - HOUR, end: now + 3 * DAY, attempt_expired: "", resource_nid: "4002", resource_type: "Content" }),
    e({ nid: "7805", type: "task", title: "Newton's laws quiz", start: now + 2 * DAY, end: now + 4 * DAY, attempt_expired: "0", resource_nid: "5001", resource_type: "Assessment" }),
    e({ nid: "7901", type: "holiday", title: "School open day", description: "Timetable and venues: www.example.org/open-day", start: now + DAY, end: now + DAY + 6 * HOUR }),
  ];
}

export function classroomSessions(nowMs: number = Date.now()): Rec[] {
  const now = new Date(nowMs);
  const sec = Math.floor(nowMs / 1000);
  // The running sessions started today, even just after midnight (the day's list asks from midnight on).
  const midnight = atLocal(now, 0, 0, 0);
  const startedToday = (minutesAgo: number) => Math.max(sec - minutesAgo * 60, midnight);
  // An ended session of today: three hours ago, or squeezed in after midnight early in the day.
  const endedToday = sec - 3 * HOUR >= midnight ? { start_date: sec - 3 * HOUR, end_date: sec - 2 * HOUR } : { start_date: midnight, end_date: midnight + Math.floor((sec - midnight) / 2) };
  const s = (o: Rec) => ({ subjects: "Class 10 - Science", trainers: "Tara Menon", location: "Room 204, Quillmarsh campus", groups: ["501"], ...o });
  return [
    s({ nid: "8801", title: "Physics lab: lenses", start_date: startedToday(30), end_date: sec + 60 * 60 }),
    s({ nid: "8802", title: "Chemistry: titration practice", start_date: atLocal(now, 1, 10, 0), end_date: atLocal(now, 1, 11, 30) }),
    s({ nid: "8803", title: "Biology: microscope session", ...endedToday }),
    s({ nid: "8804", title: "Mathematics: revision circle", start_date: startedToday(20), end_date: sec + 40 * 60, markedBy: ["101"] }),
    s({ nid: "8805", title: "Evening doubt clinic", start_date: atLocal(now, 4, 23, 30), end_date: atLocal(now, 5, 0, 30) }),
    s({ nid: "8806", title: "Sports day briefing", start_date: atLocal(now, 5, 0, 10), end_date: atLocal(now, 5, 1, 0) }),
  ];
}

function stateOf(ctx: DevContext): ScheduleState {
  let state = ctx.state.get("schedule") as ScheduleState | undefined;
  if (!state) {
    const sessions = classroomSessions();
    const marks = new Map<string, Map<string, string>>();
    for (const session of sessions) {
      for (const uid of (session.markedBy ?? []) as string[]) {
        if (!marks.has(uid)) marks.set(uid, new Map());
        marks.get(uid)!.set(session.nid, "present");
      }
    }
    state = { events: scheduleEvents(), sessions, marks, emptyUpcoming: false };
    ctx.state.set("schedule", state);
  }
  return state;
}

function query(req: FastifyRequest): Record<string, string> {
  return (req.query ?? {}) as Record<string, string>;
}

/** Whether a schedule record (an event, a classroom session) belongs to one of the learner's groups. */
function ofLearner(user: DemoUser, record: Rec): boolean {
  const mine = user.groups.map(String);
  return Array.isArray(record.groups) && (record.groups as unknown[]).some((g) => mine.includes(String(g)));
}

function stateClass(start: number, end: number, now: number): string {
  if (end && end < now) return "event-past";
  if (start > now) return "event-future";
  return "event-active";
}

function groupTitles(ctx: DevContext, ids: string[]): Record<string, string> {
  const all = Array.isArray(ctx.data.groups) ? (ctx.data.groups as Rec[]) : [];
  const map: Record<string, string> = {};
  for (const id of ids) map[id] = String(all.find((g) => String(g.nid) === id)?.title ?? id);
  return map;
}

const listNamed = (ctx: DevContext, name: string): Rec[] => (Array.isArray(ctx.data[name]) ? (ctx.data[name] as Rec[]) : []);

/**
 * Whether a live-class content is of the kind the My Webinars tile asks for: upcoming while its
 * class is not over, recorded once it has a recording the learner can play.
 */
function classOfKind(ctx: DevContext, content: Rec, recorded: boolean, now: number): boolean {
  if (recorded) {
    const recording = String(content.webinar_record_id ?? "");
    return recording !== "" && listNamed(ctx, "webinar_records").some((r) => String(r.nid) === recording);
  }
  const held = webinarClasses(ctx).find((c) => c.nid === String(content.url ?? ""));
  return !!held && held.enddate > now && held.session_status !== "completed";
}

/** The learner's books that hold a live class of the kind, each with its chapters' nids. */
function booksHoldingClasses(ctx: DevContext, user: DemoUser, recorded: boolean): Rec[] {
  const now = Math.floor(Date.now() / 1000);
  const holding = new Set(
    listNamed(ctx, "contents")
      .filter((c) => c.type === "Webinar" && visibleTo(user, c) && classOfKind(ctx, c, recorded, now))
      .flatMap((c) => (Array.isArray(c.book) ? c.book : []).map(String)),
  );
  const chapters = listNamed(ctx, "chapters");
  return listNamed(ctx, "books")
    .filter((b) => holding.has(String(b.nid)) && visibleTo(user, b))
    .map((b) => ({ ...b, chapters: chapters.filter((c) => (c.book ?? []).map(String).includes(String(b.nid))).map((c) => String(c.nid)) }));
}

/**
 * Every calendar event of the learner, as the calendar's reply builds them before its range: the
 * live classes (alone, each state in a list, for the live class list's own calendar) and the other
 * events.
 */
export function calendarEvents(ctx: DevContext, user: DemoUser, classesOnly: boolean, now: number): Rec[] {
  const groups = user.groups.map(String);
  const classes = webinarClasses(ctx)
    .filter((c) => c.groups.some((g) => groups.includes(g)))
    .map((c) => ({
      nid: c.nid,
      title: c.title,
      description: c.body,
      start: c.startdate,
      end: c.enddate,
      due: "",
      type: "webinar",
      className: classesOnly ? [stateClass(c.startdate, c.enddate, now)] : stateClass(c.startdate, c.enddate, now),
      resource_nid: "",
      resource_type: "",
      webinar_record_id: c.video_nid ?? "",
      batch: groupTitles(ctx, c.groups),
      attempt_expired: "",
    }));
  const others = classesOnly
    ? []
    : stateOf(ctx)
        .events.filter((e) => ofLearner(user, e))
        .map(({ groups: _groups, ...e }) => ({ ...e, className: stateClass(e.start, e.end, now) }));
  return [...classes, ...others] as Rec[];
}

export function registerScheduleRoutes(app: FastifyInstance, ctx: DevContext): void {
  app.get("/api/getcalendarevents", async (req, reply) => {
    ctx.record(req);
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const q = query(req);
    const from = Number(q.start);
    const to = Number(q.end);
    if (!Number.isFinite(from) || !Number.isFinite(to)) return reply.code(400).send({ status: 400 });
    const events = calendarEvents(ctx, user, q.type === "webinar", Math.floor(Date.now() / 1000));
    return events.filter((e) => Number(e.start) <= to && Number(e.end || e.start) >= from).sort((a, b) => Number(a.start) - Number(b.start));
  });

  app.get("/api/getmywebinars", async (req, reply) => {
    ctx.record(req);
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const recorded = query(req).type === "recorded";
    if (!recorded && stateOf(ctx).emptyUpcoming) return reply.type("application/json").send("");
    const books = booksHoldingClasses(ctx, user, recorded);
    if (books.length === 0) return reply.type("application/json").send("");
    // Recordings are also kept in a book of guest talks that has no chapters yet.
    if (recorded) return [...books, { nid: "1099", title: "Guest talks", display_name: "Guest talks", chapters: [], group: user.groups }];
    return books;
  });

  const sessionsRoute = async (req: FastifyRequest, reply: any) => {
    ctx.record(req);
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const q = query(req);
    const from = Number(q.startdate);
    const to = Number(q.enddate);
    const marks = stateOf(ctx).marks.get(user.uid);
    const out: Record<string, Rec> = {};
    for (const s of stateOf(ctx).sessions) {
      if (s.start_date < from || s.start_date >= to || !ofLearner(user, s)) continue;
      out[s.nid] = {
        nid: s.nid,
        title: s.title,
        start_date: String(s.start_date),
        end_date: String(s.end_date),
        user_attendance_marked: marks?.has(s.nid) ? "true" : "false",
      };
    }
    return out;
  };
  app.get("/api/get/user/classroomsessions", sessionsRoute);
  app.post("/api/get/user/classroomsessions", sessionsRoute);

  app.get("/api/get/classroomsessiondetails", async (req, reply) => {
    ctx.record(req);
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const s = stateOf(ctx).sessions.find((x) => x.nid === String(query(req).nid ?? "") && ofLearner(user, x));
    if (!s) return reply.code(404).send({ status: 404 });
    const status = stateOf(ctx).marks.get(user.uid)?.get(s.nid);
    return {
      nid: s.nid,
      title: s.title,
      start_date: String(s.start_date),
      end_date: String(s.end_date),
      subjects: s.subjects,
      trainers: s.trainers,
      location: s.location,
      user_attendace_status: status ?? "Not marked",
      reason: status === "absent" ? "Marked after the session ended" : "",
      comment: "",
    };
  });

  app.post("/api/mark/classroomsession/attendance", async (req, reply) => {
    ctx.record(req);
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const body = parseClientBody(req.body) ?? {};
    const s = stateOf(ctx).sessions.find((x) => x.nid === String(body.nid ?? "") && ofLearner(user, x));
    if (!s) return reply.code(404).send({ status: 404 });
    const now = Math.floor(Date.now() / 1000);
    if (now < s.start_date) return reply.code(400).send({ status: 400, message: "The session has not started" });
    const status = now > s.end_date ? "absent" : "present";
    const marks = stateOf(ctx).marks;
    if (!marks.has(user.uid)) marks.set(user.uid, new Map());
    marks.get(user.uid)!.set(s.nid, status);
    return { status: "success", attendance: status };
  });

  if (!ctx.testHooks) return;
  app.post("/__test/schedule", async (req) => {
    const body = parseClientBody(req.body) ?? {};
    if ("emptyUpcoming" in body) stateOf(ctx).emptyUpcoming = body.emptyUpcoming === true;
    return { ok: true };
  });
}
