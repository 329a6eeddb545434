import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { DevContext, DemoUser } from "../context";

/*
 * The learner's standing and to-do in the demo tenant: the leaderboard (five users, scores as
 * numbers and texts, the demo learner among them), earned and available badges (two groups, an
 * empty display name, a scheme-relative picture, a long description, one with blanks around it),
 * the attendance report, and the activities over groups (every type and status, with and without
 * a due date, each type once past its end). 404 and failures come from the shared /__test/fault hook.
 */

type Rec = Record<string, any>;

const DAY = 24 * 3600;
const MEDIA = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "media");

function host(req: FastifyRequest): string {
  return String(req.headers.host ?? "localhost");
}

export function leaderboard(user: DemoUser): Rec[] {
  return [
    { uid: "140", name: "Meera Iyer", image: "/avatars/picture.png", total_score: "8" },
    { uid: "141", name: "Dev Patel", image: "/avatars/picture.png", total_score: 32 },
    { uid: user.uid, name: [user.firstname, user.lastname].filter(Boolean).join(" "), image: "/avatars/picture.png", total_score: "16.5" },
    { uid: "142", name: "Lina Gomez", image: "/avatars/picture.png", total_score: 16.5 },
    { uid: "143", name: "Omar Haddad", image: "/avatars/picture.png", total_score: "12.25" },
  ];
}

function badge(req: FastifyRequest, o: Rec): Rec {
  return { body: `<p><img src="//${host(req)}/badges/picture.png" alt=""></p>`, display_name: "", badge_description: "", ...o };
}

export function earnedBadges(req: FastifyRequest): Rec[] {
  return [
    badge(req, { group_name: "Physics", title: "motion_starter", display_name: "Motion starter" }),
    badge(req, { group_name: "Chemistry", title: "Balancer", display_name: "" }),
    badge(req, { group_name: "Chemistry", title: "reaction_reader", display_name: "Reaction reader" }),
    badge(req, { group_name: "Physics", title: "force_finder", display_name: "Force finder" }),
  ];
}

export function availableBadges(req: FastifyRequest): Rec[] {
  return [
    badge(req, { title: "Quiz champion", badge_description: "   Score full marks in three chapter tests.   " }),
    badge(req, {
      title: "steady_learner",
      display_name: "Steady learner",
      badge_description:
        "Study on five days in a row. Every day counts when you open a content, finish a quiz or take part in a live class; the streak starts again after a day without study. Keep a steady pace and the badge is yours.",
    }),
  ];
}

export function demoActivities(nowMs: number = Date.now()): Rec[] {
  const now = Math.floor(nowMs / 1000);
  const a = (o: Rec) => ({ course_id: "2001", course_title: "Motion", topic_id: "3001", description: "", ...o });
  return [
    a({ task_nid: "8101", title: "Practise distance and displacement", task_type: "take assessment", status: "0", quiz_nid: "5001", start_timestamp: now - 2 * DAY, end_timestamp: now + 3 * DAY, due_timestamp: now + 3 * DAY }),
    a({ task_nid: "8103", title: "Watch: introduction to motion", task_type: "watch video", status: "1", video_nid: "4001", start_timestamp: now - 6 * DAY, end_timestamp: now + 2 * DAY }),
    a({ task_nid: "7701", title: "Lab report: reflection of light", task_type: "assignment", status: "0", assg_nid: "7701", start_timestamp: now - 5 * DAY, end_timestamp: now - DAY, due_timestamp: now - DAY }),
    a({ task_nid: "7703", title: "Field notes: plant nutrition", task_type: "assignment", status: "1", assg_nid: "7703", start_timestamp: now - 8 * DAY, end_timestamp: now - DAY, submitted_date: now - 2 * DAY }),
    a({ task_nid: "8104", title: "Read the displacement notes", task_type: "watch video", status: "2", video_nid: "4002", start_timestamp: now - 9 * DAY, end_timestamp: now - 2 * DAY }),
    a({ task_nid: "8106", title: "Speed and velocity quiz", task_type: "take assessment", status: "0", quiz_nid: "5004", start_timestamp: now - 8 * DAY, end_timestamp: now - DAY }),
    a({ task_nid: "8107", title: "Units quiz (next week)", task_type: "take assessment", status: "3", quiz_nid: "5005", start_timestamp: now + 4 * DAY, end_timestamp: now + 9 * DAY }),
    a({ task_nid: "8108", title: "Watch: speed explained", task_type: "watch video", status: "4", video_nid: "4004", start_timestamp: now - 10 * DAY, end_timestamp: now - 4 * DAY }),
    a({ task_nid: "8109", title: "Forces recap quiz", task_type: "take assessment", status: "0", quiz_nid: "5090", course_id: "2002", start_timestamp: now - 3600, end_timestamp: now + 2 * DAY }),
  ];
}

export function attendanceReport(): Rec {
  return {
    labels: ["Week 1", "Week 2", "Week 3", "Week 4"],
    datasets: [
      { label: "Present", data: [5, 4, 5, 3] },
      { label: "Absent", data: [0, 1, 0, 2] },
    ],
  };
}

export function registerScoreRoutes(app: FastifyInstance, ctx: DevContext): void {
  app.get("/api/getleaderboarddata", async (req, reply) => {
    ctx.record(req);
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const limit = Number((req.query as Rec).limit ?? 5);
    return leaderboard(user).slice(0, Number.isFinite(limit) && limit > 0 ? limit : 5);
  });

  // A body-less POST reaches the server as a GET from the browser's bridge: both are answered.
  app.route({ method: ["GET", "POST"], url: "/api/getuserbadge", handler: async (req, reply) => {
    ctx.record(req);
    if (!ctx.requireUser(req, reply)) return reply;
    return earnedBadges(req);
  } });

  // A body-less POST reaches the server as a GET from the browser's bridge: both are answered.
  app.route({ method: ["GET", "POST"], url: "/api/getuseravailablebadge", handler: async (req, reply) => {
    ctx.record(req);
    if (!ctx.requireUser(req, reply)) return reply;
    return availableBadges(req);
  } });

  // A medal for the badges, a head-and-shoulders outline for the users' pictures.
  const picture = (file: string) => async (_req: FastifyRequest, reply: FastifyReply) =>
    reply.type("image/png").header("Cache-Control", "public, max-age=3600").send(readFileSync(path.join(MEDIA, file)));
  app.get("/badges/picture.png", picture("badge.png"));
  app.get("/avatars/picture.png", picture("avatar.png"));

  // A body-less POST reaches the server as a GET from the browser's bridge: both are answered.
  app.route({ method: ["GET", "POST"], url: "/api/executereport", handler: async (req, reply) => {
    ctx.record(req);
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const q = req.query as Rec;
    if (String(q.reportid) !== "330009") return reply.code(404).send({ status: 404, message: "No such report" });
    if (String(q.uid ?? "") !== user.uid) return reply.code(403).send({ status: 403, message: "Not your report" });
    return attendanceReport();
  } });

  // A body-less POST reaches the server as a GET from the browser's bridge: both are answered.
  app.route({ method: ["GET", "POST"], url: "/api/getactivitiesofuser", handler: async (req, reply) => {
    ctx.record(req);
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const groups = String((req.query as Rec).groups ?? "").split(",").filter(Boolean);
    const mine = groups.length === 0 ? user.groups : groups.filter((g) => user.groups.includes(g));
    return mine.includes("501") ? demoActivities() : [];
  } });
}
