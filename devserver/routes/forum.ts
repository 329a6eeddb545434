/*
 * Answers the forum's reads and writes from one in-memory state per DevContext, which stateOf
 * seeds on first use. Each learner route first calls learner; when that gives undefined the
 * refusal is already sent, and the handler must stop and return reply. Reads filter the shared
 * question array and shape copies with listed, while writes change that same array, so a post
 * shows in the next read. The array stays newest first: seed sorts it and new questions go to the
 * front.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { parseClientBody, type DemoUser, type DevContext } from "../context";

/*
 * The demo tenant's forum: questions of group 501 with their comment threads (chapter 2001 has its
 * own, listed alone when a list names the chapter as courseid), the discussions of two assignments, the learner's
 * ask-a-doubt log, new questions and comments (appended and kept in memory), and the server's
 * "is the forum open" check. Reads give only questions of the signed-in learner's groups, whatever
 * uid or group a request names; writes take the author from the session.
 *
 * Test hooks (/__test/forum): {closed: "Forum closed today"} makes the forum check refuse with that
 * message ("" opens it again); {forbid: n} answers the next n forum requests with 403;
 * {logRefusal: 401 | 405 | 0} refuses new ask-a-doubt questions; {reset: true} restores the
 * seeded questions. The answer lists every question and comment posted so far.
 */

type Rec = Record<string, any>;

/**
 * Threads are stored as a flat list, oldest first; the tree exists only through pid.
 */
export interface ForumComment {
  cid: string;
  /**
   * The cid of the comment answered, or "0" for a first-level comment.
   */
  pid: string;
  uid: string;
  username: string;
  /**
   * Unix seconds; the single-question routes send it as a string.
   */
  date: number;
  body: string;
  /**
   * A string flag. The list's expert filter asks only whether the key is present, so "false"
   * counts as well.
   */
  answeredbyexpert?: string;
}

export interface ForumQuestion {
  nid: string;
  uid: string;
  username: string;
  /**
   * Unix seconds, and the key seed sorts by.
   */
  created_date: number;
  subject: string;
  /**
   * Decides who may read the question; listed removes it from answers.
   */
  group: string;
  body: string;
  comments: ForumComment[];
  /**
   * Set for an assignment's discussion, which the general list leaves out.
   */
  assg_id?: string;
  /**
   * Marks an ask-a-doubt entry: kept out of the forum lists, and removed by listed.
   */
  log?: boolean;
  /** The chapter the question was asked in; a chapter's forum lists only its own. */
  cid?: string;
}

interface ForumState {
  questions: ForumQuestion[];
  closed: string;
  /**
   * Learner requests still to be refused; each refusal takes one off.
   */
  forbid: number;
  /**
   * The last number given out, shared by questions and comments. It is raised before use, so 62000
   * makes the first new id 62001.
   */
  nextId: number;
  /** uid -> day -> questions asked */
  asked: Map<string, Map<string, number>>;
  /**
   * Posted bodies in order of arrival, including questions refused afterwards for the allowance or
   * by logRefusal.
   */
  posts: Rec[];
  /** 401 or 405 for every new ask-a-doubt question; 0 lets them through. */
  logRefusal: number;
}

const SUBJECTS = ["201", "202", "203"]; // Physics, Chemistry, Biology of group 501
/**
 * Authors are picked by index modulo this list, so the seeded data comes out the same each time
 * apart from its dates.
 */
const PEERS = [
  ["110", "tara.trainer"],
  ["104", "dev.kumar"],
  ["105", "meera.s"],
  ["106", "rohan.p"],
] as const;
/**
 * A topic's position fixes its nid, author, subject and comments. Inserting one in the middle
 * shifts the nids of those after it, and adding one changes the list totals.
 */
const TOPICS = [
  "Why does a ray of light bend when it enters water?",
  "What is the difference between speed and velocity?",
  "How do I balance the equation for burning methane?",
  "Why are noble gases so unreactive?",
  "What does the mitochondria actually do in a cell?",
  "How is displacement different from distance travelled?",
  "Can someone explain Ohm's law with an example?",
  "What happens to the current when resistors are in parallel?",
  "Why is the sky blue and the sunset red?",
  "How do enzymes speed up reactions?",
  "What is the role of chlorophyll in photosynthesis?",
  "Is acceleration always in the direction of motion?",
  "Why do we need a neutral wire at home?",
  "How do vaccines train the immune system?",
  "What is a redox reaction in simple words?",
  "Why does ice float on water?",
  "How does a concave mirror form a real image?",
  "What is the pH of pure water and why?",
  "How are genes passed from parents to children?",
  "Why does a bulb glow brighter in series or in parallel?",
  "What is the unit of power and how is it measured?",
];

/**
 * The first question's long thread: 45 comments over three levels, oldest first (first-level
 * comments, their replies and replies to those), one reply to a third-level comment (deeper than
 * the app shows) and an expert's answer that holds a link.
 */
function longThread(comments: ForumComment[], cid: number, now: number): number {
  // The caller has already put its ordinary comments in this array; the long thread replaces them.
  comments.length = 0;
  let first = "";
  let second = "";
  let third = "";
  for (let k = 0; k < 45; k++) {
    const [uid, username] = PEERS[k % PEERS.length]!;
    const id = String(++cid);
    const date = now - 40 * 3600 + k * 600;
    let pid = "0";
    // Each run of five is a comment, a reply, a reply to that reply, a second comment and a reply
    // to it. For k = 5 to 9 the parents are "0", k = 5, k = 6, "0" and k = 8.
    if (k % 5 === 1 || k % 5 === 4) pid = first;
    else if (k % 5 === 2) pid = second;
    // Here third still names the comment of k = 2, itself on the third level, so this one lands on
    // a fourth.
    if (k === 7) pid = third;
    const row: ForumComment = { cid: id, pid, uid, username, date, body: `<p>Thought number ${k + 1} on refraction.</p>` };
    if (k === 3) Object.assign(row, { uid: "110", username: "tara.trainer", answeredbyexpert: "true", body: '<p>The full answer: <a href="https://example.org/refraction">refraction explained</a></p>' });
    comments.push(row);
    // Remembered only after the row has its parent, so that the following rows, not this one,
    // answer it.
    if (pid === "0") first = id;
    else if (k % 5 === 1) second = id;
    else if (k % 5 === 2) third = id;
  }
  // The caller must go on from this number, or later comments would repeat ids used here.
  return cid;
}

/** Chapter 2001 ("Motion") has a forum of its own: twelve questions (two pages), one with a picture and a comment with one. */
const CHAPTER_FORUM = "2001";
/**
 * Eleven plain questions; the picture question put in front of them makes twelve.
 */
const CHAPTER_TOPICS = [
  "Is a body at rest also in uniform motion?",
  "Why is the slope of a distance-time graph the speed?",
  "Can displacement ever be more than the distance covered?",
  "How do I read acceleration from a velocity-time graph?",
  "Why does a ball thrown up come down with the same speed?",
  "What does the area under a velocity-time graph give?",
  "Is uniform circular motion accelerated?",
  "How do I convert km/h into m/s quickly?",
  "Why is average velocity zero on a round trip?",
  "What is the difference between uniform and non-uniform motion?",
  "How do the three equations of motion come from the graph?",
];

/**
 * Uses cid + 1 and cid + 2 without handing a new counter back, so seed calls it after its own last
 * use of the counter.
 */
function chapterQuestions(now: number, cid: number): ForumQuestion[] {
  const hour = 3600;
  const questions: ForumQuestion[] = CHAPTER_TOPICS.map((topic, i) => {
    // Question 61105 belongs to the demo learner, which gives the "user" filter a match in this
    // chapter.
    const [uid, username] = i === 4 ? (["101", "asha.learner"] as const) : PEERS[(i + 1) % PEERS.length]!;
    // Each is an hour older than the one before, from 100 to 110 hours, and the picture question
    // at 99 is the newest. All are older than the general questions, so they close the unfiltered
    // list.
    return { nid: String(61101 + i), uid, username, created_date: now - (100 + i) * hour, subject: "201", group: "501", cid: CHAPTER_FORUM, body: `<p>${topic}</p>`, comments: [] };
  });
  questions.unshift({
    nid: "61100",
    uid: "106",
    username: "rohan.p",
    created_date: now - 99 * hour,
    subject: "201",
    group: "501",
    cid: CHAPTER_FORUM,
    body: '<p>Is this graph of my bicycle ride right?</p><div></div><img src="/forum-media/diagram.png" href="/forum-media/diagram.png" id="questiontext_image" alt="A distance-time graph">',
    comments: [
      { cid: String(cid + 1), pid: "0", uid: "110", username: "tara.trainer", date: now - 98 * hour, body: '<p>Nearly: the flat part is where you stopped. Compare with this one.</p><div></div><img src="/forum-media/diagram.png" href="/forum-media/diagram.png" id="questiontext_image" alt="The corrected graph">', answeredbyexpert: "true" },
      { cid: String(cid + 2), pid: "0", uid: "104", username: "dev.kumar", date: now - 97 * hour, body: "<p>Mine looked the same.</p>" },
    ],
  });
  return questions;
}

/**
 * Builds everything from the index and the given time, in Unix seconds. Comment ids run on through
 * one counter, starting at 70001.
 */
function seed(now: number): ForumQuestion[] {
  const hour = 3600;
  const questions: ForumQuestion[] = [];
  let cid = 70000;
  TOPICS.forEach((topic, i) => {
    const own = i % 5 === 1; // a few questions of the demo learner
    const [uid, username] = own ? ["101", "asha.learner"] : PEERS[i % PEERS.length]!;
    const comments: ForumComment[] = [];
    const count = i % 4;
    for (let c = 0; c < count; c++) {
      // The offset c + 1 is 1 to 3 among four peers, so none of these replies comes from the peer
      // who asked.
      const [cuid, cname] = PEERS[(i + c + 1) % PEERS.length]!;
      comments.push({ cid: String(++cid), pid: "0", uid: cuid, username: cname, date: now - (i + 1) * hour + c * 60, body: `<p>Here is one way to look at it (${c + 1}).</p>` });
    }
    if (i % 3 === 0) {
      // Question 61007 (i = 6) has the flag as "false", so both values occur in the data.
      comments.push({ cid: String(++cid), pid: "0", uid: "110", username: "tara.trainer", date: now - i * hour, body: "<p>Good question. See the worked example in chapter 1.</p>", answeredbyexpert: i === 6 ? "false" : "true" });
    }
    if (i === 0) cid = longThread(comments, cid, now);
    // Question 61003 gets 19 comments, one fewer than the default page of 20.
    if (i === 2) {
      comments.length = 0;
      for (let c = 0; c < 19; c++) {
        const [cuid, cname] = PEERS[c % PEERS.length]!;
        comments.push({ cid: String(++cid), pid: "0", uid: cuid, username: cname, date: now - 20 * hour + c * 60, body: `<p>Balancing step ${c + 1}.</p>` });
      }
    }
    // The nids run from 61001 to 61021, each three hours older than the last.
    questions.push({ nid: String(61001 + i), uid, username, created_date: now - (i + 1) * 3 * hour, subject: SUBJECTS[i % SUBJECTS.length]!, group: "501", body: `<p>${topic}</p>`, comments });
  });
  // An image-only question and one with a link.
  questions.push({ nid: "61030", uid: "105", username: "meera.s", created_date: now - 80 * hour, subject: "201", group: "501", body: '<p><img src="/forum-media/diagram.png" alt=""></p>', comments: [] });
  questions.push({ nid: "61031", uid: "104", username: "dev.kumar", created_date: now - 90 * hour, subject: "202", group: "501", body: '<p>Found this table useful: <a href="https://example.org/periodic">periodic table</a></p>', comments: [] });
  // Discussions of assignment 312 (an activity forum) and the learner's ask-a-doubt log.
  questions.push({ nid: "61040", uid: "104", username: "dev.kumar", created_date: now - 5 * hour, subject: "201", group: "501", body: "<p>Which lens did everyone use for the lab?</p>", comments: [], assg_id: "312" });
  questions.push({ nid: "61050", uid: "101", username: "asha.learner", created_date: now - 2 * hour, subject: "201", group: "501", body: "<p>I did not follow the second example on refraction.</p>", comments: [], log: true });
  // The discussion of the lab report assignment (7701), whose attempt page leads to its forum.
  questions.push({ nid: "61041", uid: "105", username: "meera.s", created_date: now - 6 * hour, subject: "201", group: "501", body: "<p>Did anyone measure the angles with a protractor app?</p>", comments: [], assg_id: "7701" });
  questions.push(...chapterQuestions(now, cid));
  // The newest first, as the server lists them.
  return questions.sort((a, b) => b.created_date - a.created_date);
}

/**
 * Every route must get the state here rather than keep it: deleting the "forum" key makes the next
 * call seed anew, with dates counted from that moment.
 */
function stateOf(ctx: DevContext): ForumState {
  let state = ctx.state.get("forum") as ForumState | undefined;
  if (!state) {
    state = { questions: seed(Math.floor(Date.now() / 1000)), closed: "", forbid: 0, nextId: 62000, asked: new Map(), posts: [], logRefusal: 0 };
    ctx.state.set("forum", state);
  }
  return state;
}

function query(req: FastifyRequest): Record<string, string> {
  return (req.query ?? {}) as Record<string, string>;
}

/**
 * Compares as strings because the question's group is one, whatever type the learner's groups
 * have.
 */
function readable(user: DemoUser, q: ForumQuestion): boolean {
  return user.groups.map(String).includes(q.group);
}

/** A question as the list gives it: comments included, the list's total on every row. */
function listed(q: ForumQuestion, total: number): Rec {
  // The rest is a new object, so the stored question keeps its group, its log mark and its numeric
  // date.
  const { group: _group, log: _log, ...rest } = q;
  return { ...rest, created_date: String(q.created_date), total_items: String(total) };
}

/**
 * Only the learner's first product counts. Undefined means no limit, whereas 0 is a real limit
 * that refuses every question.
 */
function allowanceOf(ctx: DevContext, uid: string): number | undefined {
  const products = (ctx.data.userproducts ?? {})[uid];
  const first = Array.isArray(products) ? products[0] : undefined;
  const allowed = first?.allowed_no_of_questions;
  return allowed === undefined || allowed === null ? undefined : Number(allowed);
}

export function registerForumRoutes(app: FastifyInstance, ctx: DevContext): void {
  /** The signed-in learner, or undefined after a 403 (no session, or a 403 the tests asked for). */
  const learner = (req: FastifyRequest, reply: FastifyReply): DemoUser | undefined => {
    // Recorded before any refusal, so forced 403s are on record too.
    ctx.record(req);
    const state = stateOf(ctx);
    // Comes before the session check, so a request without a session also uses up one of the
    // forced refusals.
    if (state.forbid > 0) {
      state.forbid--;
      void reply.code(403).send({ status: 403, message: "Access denied" });
      return undefined;
    }
    return ctx.requireUser(req, reply);
  };

  app.post("/api/getforumtopics", async (req, reply) => {
    const user = learner(req, reply);
    if (!user) return reply;
    const body = parseClientBody(req.body) ?? {};
    const page = Math.max(0, Number(query(req).page) || 0);
    // A missing, zero or unreadable limit becomes 10, and the rest is held between 1 and 50: "200"
    // gives 50 and "-3" gives 1.
    const limit = Math.min(50, Math.max(1, Number(body.limit) || 10));
    // Dropping empty parts makes a blank category mean no filter; "201,,203" gives two.
    const categories = String(body.category ?? "").split(",").filter(Boolean);
    // An empty value is compared as well, so a list without assg_id shows only questions that
    // belong to no assignment.
    const assignment = body.assg_id === undefined || body.assg_id === null ? "" : String(body.assg_id);
    // Unlike the assignment, an empty chapter switches its filter off, so the general list
    // includes the chapter's questions.
    const chapter = body.courseid === undefined || body.courseid === null ? "" : String(body.courseid);
    const rows = stateOf(ctx).questions.filter(
      (q) =>
        readable(user, q) &&
        !q.log &&
        (q.assg_id ?? "") === assignment &&
        (chapter === "" || q.cid === chapter) &&
        (body.filter !== "user" || q.uid === user.uid) &&
        (body.expert !== "true" || q.comments.some((c) => "answeredbyexpert" in c)) &&
        (categories.length === 0 || categories.includes(q.subject)),
    );
    const slice = rows.slice(page * limit, page * limit + limit);
    // A page past the end answers an empty body, not an empty array. With 35 rows and a limit of
    // 10, page 3 has five rows and page 4 is empty.
    if (slice.length === 0) return reply.type("application/json").send("");
    return slice.map((q) => listed(q, rows.length));
  });

  app.post("/api/get/userinteractionlogs", async (req, reply) => {
    const user = learner(req, reply);
    if (!user) return reply;
    const page = Math.max(0, Number(query(req).page) || 0);
    // The log is private to its author: matched by uid, not by group, and paged by a fixed ten.
    const rows = stateOf(ctx).questions.filter((q) => q.log && q.uid === user.uid);
    const slice = rows.slice(page * 10, page * 10 + 10);
    if (slice.length === 0) return reply.type("application/json").send("");
    return slice.map((q) => listed(q, rows.length));
  });

  const oneQuestion = (paged: boolean) => async (req: FastifyRequest, reply: FastifyReply) => {
    const user = learner(req, reply);
    if (!user) return reply;
    const q = query(req);
    const question = stateOf(ctx).questions.find((x) => x.nid === String(q.nid ?? ""));
    // A question of another group gets the same 404 as one that does not exist.
    if (!question || !readable(user, question)) return reply.code(404).send({ status: 404 });
    let comments = question.comments;
    // Without a limit the whole thread is sent. Pages cut the flat list, so a reply may fall on a
    // later page than its parent; 45 comments at 20 a page leave five on page 2.
    if (paged && q.limit !== undefined) {
      const limit = Math.max(1, Number(q.limit) || 20);
      const page = Math.max(0, Number(q.page) || 0);
      comments = comments.slice(page * limit, page * limit + limit);
    }
    // Copies each comment for the string date, leaving the stored thread as it is.
    return { ...listed(question, 1), comments: comments.map((c) => ({ ...c, date: String(c.date) })) };
  };
  app.post("/api/getforumtopicfromid", oneQuestion(true));
  // The log's route ignores page and limit and sends the full thread.
  app.post("/api/getinteractionlogfromid", oneQuestion(false));

  const postQuestion = (log: boolean) => async (req: FastifyRequest, reply: FastifyReply) => {
    const user = learner(req, reply);
    if (!user) return reply;
    const body = parseClientBody(req.body);
    const text = typeof body?.forumtopic === "string" ? body.forumtopic : "";
    // An absent body gives an empty text and ends here too, so the lines below can read body
    // freely.
    if (text.trim() === "") return reply.code(406).send({ status: 406, message: "Empty question" });
    const state = stateOf(ctx);
    // Noted before the checks below, so tests can also see a question that was then refused.
    state.posts.push({ path: log ? "interactionlog" : "forumtopic", body });
    // The day is the UTC date, so the count starts afresh at midnight UTC.
    const day = new Date().toISOString().slice(0, 10);
    const counts = state.asked.get(user.uid) ?? new Map<string, number>();
    // Stored at once, so that the later counts.set changes the map the state holds.
    state.asked.set(user.uid, counts);
    const allowance = allowanceOf(ctx, user.uid);
    // Comes before the count is raised, so a forced refusal costs nothing of the allowance.
    if (log && state.logRefusal !== 0) return reply.code(state.logRefusal).send({ status: state.logRefusal });
    // Forum and ask-a-doubt questions share one count. With an allowance of 4, counts 0 to 3 pass
    // and the fifth question finds 4 and is refused.
    if (allowance !== undefined && (counts.get(day) ?? 0) >= allowance) return reply.code(log ? 405 : 400).send({ status: 400 });
    counts.set(day, (counts.get(day) ?? 0) + 1);
    // Keeps only groups the learner is in; if none is left, the question goes to the learner's
    // first group.
    const groups = String(body.group ?? "").split(",").filter((g) => user.groups.map(String).includes(g));
    // Put at the front because the lists cut their pages from this order without sorting again.
    state.questions.unshift({
      nid: String(++state.nextId),
      uid: user.uid,
      username: user.username,
      created_date: Math.floor(Date.now() / 1000),
      subject: String(body.catid ?? ""),
      group: groups[0] ?? String(user.groups[0] ?? ""),
      body: text,
      comments: [],
      ...(log ? { log: true } : {}),
      ...(body.assg_id !== undefined ? { assg_id: String(body.assg_id) } : {}),
      ...(typeof body.cid === "string" && body.cid !== "" ? { cid: body.cid } : {}),
    });
    return { status: "success" };
  };
  app.post("/api/update/forumtopic", postQuestion(false));
  app.post("/api/update/interactionlog", postQuestion(true));

  const postComment = async (req: FastifyRequest, reply: FastifyReply) => {
    const user = learner(req, reply);
    if (!user) return reply;
    const body = parseClientBody(req.body);
    const state = stateOf(ctx);
    const question = state.questions.find((x) => x.nid === String(body?.nid ?? ""));
    // A request without a body looks for nid "" and ends here, so body is present from this point
    // on.
    if (!question || !readable(user, question)) return reply.code(404).send({ status: 404 });
    const text = typeof body.comment === "string" ? body.comment : "";
    if (text.trim() === "") return reply.code(406).send({ status: 406, message: "Empty comment" });
    state.posts.push({ path: "forumcomment", body });
    // A reply counts as one only if its cid is in this very thread; otherwise the comment is kept
    // on the first level, never under a missing parent.
    const pid = body.op === "reply" && question.comments.some((c) => c.cid === String(body.cid)) ? String(body.cid) : "0";
    // Appended, which keeps the thread oldest first and puts the new comment on its last page.
    question.comments.push({ cid: String(++state.nextId), pid, uid: user.uid, username: user.username, date: Math.floor(Date.now() / 1000), body: text });
    return { status: "success" };
  };
  // Both routes share the handler, since the nid alone finds the question, log entry or not.
  app.post("/api/update/forumcomment", postComment);
  app.post("/api/update/interactionlogcomment", postComment);

  app.get("/api/get/userforum/config", async (req, reply) => {
    const user = learner(req, reply);
    if (!user) return reply;
    // An empty string tells the client there is no limit; 0 is passed on as 0.
    return { uid: user.uid, allowed_no_of_questions: allowanceOf(ctx, user.uid) ?? "" };
  });

  app.get("/api/isfunctionalityexist", async (req, reply) => {
    const user = learner(req, reply);
    if (!user) return reply;
    const closed = stateOf(ctx).closed;
    // The status is a string, not a boolean, and the switch affects only the object "forum".
    if (query(req).object === "forum" && closed !== "") return { status: "false", message: closed };
    return { status: "true" };
  });

  // Routes added below this line exist only on a server with test hooks.
  if (!ctx.testHooks) return;
  app.post("/__test/forum", async (req) => {
    const body = parseClientBody(req.body) ?? {};
    // Taken before a reset, so the answer to {reset: true} still lists what was posted until then.
    const state = stateOf(ctx);
    if (body.reset === true) ctx.state.delete("forum");
    // Fetches the state anew, so a reset and a setting in one request put the setting on the fresh
    // state.
    if (typeof body.closed === "string") stateOf(ctx).closed = body.closed;
    if (typeof body.forbid === "number") stateOf(ctx).forbid = body.forbid;
    if (typeof body.logRefusal === "number") stateOf(ctx).logRefusal = body.logRefusal;
    return { ok: true, posts: state.posts };
  });
}

/**
 * Gives the live array, not a copy: it grows with later posts until a reset replaces the state.
 */
export function forumPosts(ctx: DevContext): Rec[] {
  return stateOf(ctx).posts;
}
