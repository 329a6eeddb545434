/*
 * Answers task, assignment and attempt-page requests from one TaskState kept in ctx.state, which
 * taskState builds on first use and hands back afterwards. The demo records get their dates at
 * that moment and the routes leave them as built; the update route writes only the done map. The
 * chapter list lays those marks over the tasks while reading. Learners outside group 501 are shown
 * no tasks or assignments.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { parseClientBody, type DevContext, type DemoUser } from "../context";

/*
 * Tasks and assignments of the demo tenant. The task list of a chapter (every status, quiz tasks on
 * a practice and a certificate quiz, content tasks, past ones that allow, refuse or set no limit on
 * late attempts, a quiz without questions), one task's details, marking a task done (kept per
 * session user), the chapter's assignments with their submission state, one assignment's details
 * and the server's attempt page, which posts its messages to the page that framed it (same origin).
 * Times are placed relative to the server's start. 403 and 500 come from the shared /__test/fault hook.
 */

type Rec = Record<string, any>;

/**
 * Durations are in seconds because the times below are Unix seconds; they are multiplied by 1000
 * only where a Date is made.
 */
const HOUR = 3600;
const DAY = 24 * HOUR;

function two(n: number): string {
  return n < 10 ? "0" + n : String(n);
}
/**
 * Gives day/month/year in the server's local time zone, such as "05/03/2024" for 5 March. getMonth
 * counts from 0, hence the 1 added.
 */
function slash(seconds: number): string {
  const d = new Date(seconds * 1000);
  return two(d.getDate()) + "/" + two(d.getMonth() + 1) + "/" + d.getFullYear();
}
/**
 * Local 24-hour time with the seconds cut off: 09:05:59 reads "09:05". The exact end is kept in
 * endtime_timestamp.
 */
function clock(seconds: number): string {
  const d = new Date(seconds * 1000);
  return two(d.getHours()) + ":" + two(d.getMinutes());
}

/** The demo chapter's tasks (chapter 2001, "Motion"), with dates around `nowMs`. */
export function demoTasks(nowMs: number = Date.now()): Rec[] {
  const now = Math.floor(nowMs / 1000);
  // Turns the offsets startIn and endIn into the date fields. With now at 1700000000 and endIn at
  // 3 * DAY (259200), endtime_timestamp is "1700259200".
  const task = (o: Rec) => {
    const start = now + (o.startIn as number);
    const end = now + (o.endIn as number);
    // The offsets are taken out here so that they don't reach the client with the record.
    const { startIn: _s, endIn: _e, ...rest } = o;
    // The record's own fields are spread last, so an attempt_expired given below replaces the
    // empty default, which stands for no stated rule on late attempts.
    return { startdate: slash(start), enddate: slash(end), endtime: clock(end), endtime_timestamp: String(end), attempt_expired: "", course_id: "2001", ...rest };
  };
  // task_status is a fixed text, not worked out from the dates. Keep the two in step when editing:
  // a task with status "2" needs a negative endIn, one with "3" a positive startIn.
  return [
    task({ task_id: "8101", task_title: "Practise distance and displacement", task_type: "ta", quiz_id: "5001", task_status: "0", startIn: -2 * DAY, endIn: 3 * DAY }),
    task({ task_id: "8102", task_title: "Chapter test: force", task_type: "ta", quiz_id: "5002", task_status: "0", startIn: -DAY, endIn: 5 * DAY, attempt_expired: "0" }),
    task({ task_id: "8103", task_title: "Watch: introduction to motion", task_type: "wv", resource_id: "4001", task_status: "1", startIn: -6 * DAY, endIn: 2 * DAY }),
    task({ task_id: "8104", task_title: "Read the displacement notes", task_type: "wv", resource_id: "4002", task_status: "2", startIn: -9 * DAY, endIn: -2 * DAY, attempt_expired: "0" }),
    task({ task_id: "8105", task_title: "Vectors quiz (late attempts allowed)", task_type: "ta", quiz_id: "5003", task_status: "2", startIn: -9 * DAY, endIn: -3 * DAY, attempt_expired: "1" }),
    task({ task_id: "8106", task_title: "Speed and velocity quiz", task_type: "ta", quiz_id: "5004", task_status: "2", startIn: -8 * DAY, endIn: -DAY, attempt_expired: "" }),
    task({ task_id: "8107", task_title: "Units quiz (next week)", task_type: "ta", quiz_id: "5005", task_status: "3", startIn: 4 * DAY, endIn: 9 * DAY }),
    task({ task_id: "8108", task_title: "Watch: speed explained", task_type: "wv", resource_id: "4004", task_status: "4", startIn: -10 * DAY, endIn: -4 * DAY, attempt_expired: "1" }),
    task({ task_id: "8109", task_title: "Forces recap quiz", task_type: "ta", quiz_id: "5090", task_status: "0", startIn: -HOUR, endIn: 2 * DAY + 10 * HOUR }),
  ];
}

/** The demo chapter's assignments: not submitted and submitted. */
export function demoAssignments(nowMs: number = Date.now()): Rec[] {
  // Assignment dates go out as numbers in Unix seconds, unlike the formatted strings of the tasks.
  // An empty string marks a missing due or submission date, so readers of these fields meet both
  // types.
  const now = Math.floor(nowMs / 1000);
  return [
    { nid: "7701", title: "Lab report: reflection of light", type: "activity", attempt_status: "0", start_date: now - 5 * DAY, end_date: now + 2 * DAY, due_date: now + 2 * DAY, submitted_date: "", course_id: "2001" },
    { nid: "7703", title: "Field notes: plant nutrition", type: "activity", attempt_status: "1", start_date: now - 8 * DAY, end_date: now - DAY, due_date: now - DAY, submitted_date: now - 2 * DAY, course_id: "2001" },
    { nid: "7704", title: "Graph of a journey", type: "activity", attempt_status: "0", start_date: now - DAY, end_date: now + 6 * DAY, due_date: "", submitted_date: "", course_id: "2001" },
  ];
}

interface TaskState {
  tasks: Rec[];
  assignments: Rec[];
  /** uid -> tasks marked done */
  done: Map<string, string[]>;
}

/**
 * Returns the live object, not a copy, so a change made by one caller is seen by the next. Since
 * the records are built on the first call, their dates count from then.
 */
export function taskState(ctx: DevContext): TaskState {
  let state = ctx.state.get("tasks") as TaskState | undefined;
  if (!state) {
    state = { tasks: demoTasks(), assignments: demoAssignments(), done: new Map() };
    ctx.state.set("tasks", state);
  }
  return state;
}

/**
 * The cast promises a string for each key, yet an absent parameter is undefined at run time;
 * callers therefore supply a default with ??.
 */
function query(req: FastifyRequest): Record<string, string> {
  return (req.query ?? {}) as Record<string, string>;
}

/** The attempt page's shell: no inline script or style (the page's policy allows neither). */
const ATTEMPT_PAGE = (title: string) => `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title><link rel="stylesheet" href="/activity/user/attempt.css"></head>
<body><main><h1>${title}</h1><p>Write your answer below and submit it before the due date.</p>
<textarea aria-label="Your answer" rows="6"></textarea>
<div class="actions"><button type="button" id="view_attempt">View my attempt</button><button type="button" id="discuss">Discuss in the forum</button></div></main>
<script src="/activity/user/attempt.js"></script></body></html>`;

const ATTEMPT_STYLE = `body{font-family:system-ui,sans-serif;margin:0;padding:20px;color:#1e2428;background:#fff}h1{font-size:20px;margin:0 0 12px}
textarea{width:100%;box-sizing:border-box;font:inherit;padding:8px;border:1px solid #c9d2da;border-radius:6px}.actions{display:flex;gap:10px;margin-top:14px;flex-wrap:wrap}
button{padding:10px 18px;border:0;border-radius:8px;background:#1f5f8b;color:#fff;font:inherit;cursor:pointer}`;

/**
 * Runs from the end of the body, when both buttons already exist. The nid comes from the page's
 * own address, and is encoded only where it becomes part of a URL. Naming location.origin as the
 * target makes the browser drop the message if the parent has another origin.
 */
const ATTEMPT_SCRIPT = `(function () {
  var query = new URLSearchParams(location.search);
  var nid = query.get("nid") || "";
  document.getElementById("view_attempt").addEventListener("click", function () {
    parent.postMessage({ message: "view_user_attempt", url: location.origin + "/activity/user/attempt/view?nid=" + encodeURIComponent(nid) }, location.origin);
  });
  document.getElementById("discuss").addEventListener("click", function () {
    parent.postMessage({ message: "discuss_assg_forum", assg_id: nid }, location.origin);
  });
})();`;

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again: "<b>" becomes
 * "&lt;b&gt;". The pattern matches exactly the map's five keys, which is what the non-null
 * assertion relies on; extend both together.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);
}

export function registerTaskRoutes(app: FastifyInstance, ctx: DevContext): void {
  // Holds the group check for the task routes; an empty cid means tasks of every chapter. The
  // array is new but the records are the shared ones, so a caller must copy a task before changing
  // it.
  const chapterTasks = (user: DemoUser, cid: string) => (user.groups.includes("501") ? taskState(ctx).tasks.filter((t) => cid === "" || t.course_id === cid) : []);

  // The learner is taken from the session; a uid in the query is not read.
  app.post("/api/gettaskofuser", async (req, reply) => {
    ctx.record(req);
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const q = query(req);
    const status = q.status ?? "";
    const name = (q.name ?? "").toLowerCase();
    // A pending or overdue task the learner has marked reads done.
    const done = taskState(ctx).done.get(user.uid) ?? [];
    // Marks are applied before the status filter, so once 8101 is marked, status=1 finds it and
    // status=0 no longer does. The spread makes a copy because the stored task is shared by all
    // learners of the group.
    return chapterTasks(user, q.cid ?? "")
      .map((t) => (done.includes(t.task_id) && (t.task_status === "0" || t.task_status === "2") ? { ...t, task_status: "1" } : t))
      .filter((t) => status === "" || t.task_status === status)
      .filter((t) => name === "" || String(t.task_title).toLowerCase().includes(name));
  });

  app.get("/api/task/:id/details", async (req, reply) => {
    ctx.record(req);
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const id = String((req.params as Rec).id ?? "");
    // A learner outside the group gets an empty list here, and so the same 404 as for an unknown
    // id.
    const task = chapterTasks(user, "").find((t) => t.task_id === id);
    if (!task) return reply.code(404).send({ status: 404, message: "No such task" });
    // The task's own course_id goes out as topic, while course_id in the reply is a constant. A
    // field the task lacks becomes an empty string: 8101 has quiz "5001" and content "".
    return {
      task_nid: task.task_id,
      type: task.task_type === "ta" ? "Take Assessment" : "Watch Content",
      quiz: task.quiz_id ?? "",
      content: task.resource_id ?? "",
      course_id: "31",
      topic: task.course_id,
      sub_topic: "3001",
      end_time: Number(task.endtime_timestamp),
    };
  });

  app.post("/api/task/update", async (req, reply) => {
    ctx.record(req);
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    // A body that parses to null or undefined becomes an empty object, whose uid reads as "" and
    // fails the comparison below with 403.
    const body = (parseClientBody(req.body) ?? {}) as Rec;
    // The server marks the session user's own task only, whatever uid the body names.
    if (String(body.uid ?? "") !== user.uid) return reply.code(403).send({ status: 403, message: "Not your task" });
    const state = taskState(ctx);
    const done = state.done.get(user.uid) ?? [];
    // Marking the same task twice leaves one entry. The set below matters for a learner's first
    // mark, when the array is not in the map yet.
    if (!done.includes(String(body.nid))) done.push(String(body.nid));
    state.done.set(user.uid, done);
    return { status: "success" };
  });

  app.get("/api/getalluseractivity", async (req, reply) => {
    ctx.record(req);
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const q = query(req);
    const status = q.status ?? "";
    if (!user.groups.includes("501")) return [];
    // Status "0" selects assignments not submitted, any other non-empty value all the rest:
    // status=1 gives 7703 alone. An empty course_id or status filters nothing.
    return taskState(ctx)
      .assignments.filter((a) => (q.course_id ?? "") === "" || a.course_id === q.course_id)
      .filter((a) => status === "" || (status === "0" ? a.attempt_status === "0" : a.attempt_status !== "0"));
  });

  app.post("/api/assignment/:nid/details", async (req, reply) => {
    ctx.record(req);
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const nid = String((req.params as Rec).nid ?? "");
    const found = user.groups.includes("501") ? taskState(ctx).assignments.find((a) => a.nid === nid) : undefined;
    if (!found) return reply.code(404).send({ status: 404, message: "No such assignment" });
    return { assignment_nid: found.nid, assignment_title: found.title, course_id: found.course_id };
  });

  // Uses currentUser so that a signed-out visitor gets an HTML page with the 403. An unknown nid
  // still answers with a page, titled "Activity".
  const attemptPage = async (req: FastifyRequest, reply: FastifyReply) => {
    ctx.record(req);
    const user = ctx.currentUser(req);
    if (!user) return reply.code(403).type("text/html").send("<!doctype html><title>Signed out</title><p>Please sign in again.</p>");
    const nid = query(req).nid ?? "";
    // The tasks are the 501 group's: another learner's page names no task of it.
    const found = user.groups.includes("501") ? taskState(ctx).assignments.find((a) => a.nid === nid) : undefined;
    // The title lands in both the title element and the heading, so it is escaped before it enters
    // the template.
    return reply.type("text/html").send(ATTEMPT_PAGE(escapeHtml(String(found?.title ?? "Activity"))));
  };
  app.get("/activity/user/attempt", attemptPage);
  app.get("/IN/:locale/activity/user/attempt", attemptPage);
  // Script and style are the same for every learner and assignment; the script finds the nid in
  // the page's address.
  app.get("/activity/user/attempt.js", async (_req, reply) => reply.type("text/javascript").send(ATTEMPT_SCRIPT));
  app.get("/activity/user/attempt.css", async (_req, reply) => reply.type("text/css").send(ATTEMPT_STYLE));
  app.get("/activity/user/attempt/view", async (req, reply) => {
    if (!ctx.currentUser(req)) return reply.code(403).send({ status: 403 });
    return reply.type("text/html").send("<!doctype html><html lang=\"en\"><title>Your attempt</title><p>Your submitted attempt.</p></html>");
  });
}
