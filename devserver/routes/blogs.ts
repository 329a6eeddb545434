/*
 * Serves blog lists, comment threads and new comments from one BlogState, which stateOf builds on
 * first use and keeps in ctx.state. A client request goes through learner, which records it and
 * asks for a session, before its body is parsed or the state is touched. Blogs leave through
 * listed, which copies them, turns the stored numbers into text and fills in the request's host,
 * so the stored blogs stay as seeded apart from added comments. The hook route works on the same
 * state and can drop it, after which the next stateOf call seeds it again.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { parseClientBody, type DevContext } from "../context";

/*
 * The demo tenant's blogs: 23 blogs (12 of them by the demo learner), newest first, with
 * comment threads; new comments are appended and kept in memory. Reads and writes need a session;
 * the author of a comment is the session's learner.
 *
 * Test hooks (/__test/blogs): {reset: true} restores the seeded blogs; {createStatus: 400} makes
 * "/api/blog/create" answer that status. The answer lists every comment posted so far.
 */

type Rec = Record<string, any>;

/**
 * pid is the cid of the comment this one answers, or "0" for a top-level comment. date is in Unix
 * seconds, kept as a number here and sent as text.
 */
interface BlogComment {
  cid: string;
  pid: string;
  uid: string;
  username: string;
  date: number;
  body: string;
}

/**
 * body may hold the marker "//HOST/", which listed replaces on the way out; created_date is in
 * Unix seconds.
 */
interface Blog {
  nid: string;
  title: string;
  uid: string;
  username: string;
  created_date: number;
  body: string;
  comments: BlogComment[];
}

/**
 * nextId is the last comment id handed out, as it is raised before use: the first posted comment
 * gets 95001. posts keeps the parsed bodies of accepted comments, oldest first. A createStatus of
 * 200 means creation succeeds.
 */
interface BlogState {
  blogs: Blog[];
  nextId: number;
  createStatus: number;
  posts: Rec[];
}

/**
 * A title's place decides its blog's id, age, author and comment count, so inserting one in the
 * middle shifts all the blogs after it.
 */
const TITLES = [
  "How I plan a week of revision", "Five tricks for remembering formulas", "What the lab taught me about patience",
  "Notes from the science fair", "Reading a chapter twice, differently", "Why I draw every diagram",
  "Study groups that actually work", "Sleep before exams", "Learning from wrong answers", "My first mock test",
  "Keeping a question diary", "Explaining physics to my little brother", "The periodic table as a story",
  "Small goals, every day", "A week without my phone", "What I wish I knew in class 9", "Flash cards for chemistry",
  "How to ask a good question", "Mind maps for biology", "Practice papers: timing myself", "When a topic does not click",
  "Learning with music", "Looking back at this term",
];

/**
 * now is in Unix seconds. The index decides the rest: i = 3 is odd and divisible by 3, so
 * dev.kumar writes it, it has three comments, nid 80004 and a date four days back.
 */
function seed(now: number): Blog[] {
  const day = 86400;
  // One counter runs across all the blogs, so seeded comment ids never repeat: the blog at i = 1
  // takes 90001 for its plain comment and 90002 to 90005 for its thread.
  let cid = 90000;
  return TITLES.map((title, i) => {
    const own = i % 2 === 0;
    const [uid, username] = own ? ["101", "asha.learner"] : i % 3 === 0 ? ["104", "dev.kumar"] : ["105", "meera.s"];
    const comments: BlogComment[] = [];
    const count = i % 4;
    for (let c = 0; c < count; c++) comments.push({ cid: String(++cid), pid: "0", uid: "105", username: "meera.s", date: now - (i + 1) * day + c * 600, body: `<p>Nice post (${c + 1}).</p>` });
    let body = `<p>${title}: a few thoughts from this week.</p>`;
    if (i === 1) {
      // A reply listed before its parent, then a fourth level.
      const a = String(++cid);
      const b = String(++cid);
      const c = String(++cid);
      const d = String(++cid);
      comments.push({ cid: b, pid: a, uid: "104", username: "dev.kumar", date: now - day, body: "<p>Agreed with the first comment.</p>" });
      comments.push({ cid: a, pid: "0", uid: "105", username: "meera.s", date: now - 2 * day, body: "<p>Formulas stick when I use them.</p>" });
      // The replies run a, b, c, d by pid, while the array holds b, a, c, d; a client has to build
      // the thread from pid and not from the order.
      comments.push({ cid: c, pid: b, uid: "101", username: "asha.learner", date: now - day + 60, body: "<p>Same here.</p>" });
      comments.push({ cid: d, pid: c, uid: "104", username: "dev.kumar", date: now - day + 120, body: "<p>Too deep to show.</p>" });
      // Both addresses lack a scheme, one as plain text and one in an href, which a browser would
      // resolve as a path relative to the current page.
      body += '<p>More at example.org/post?id=4 and <a href="example.org/post?id=4">this page</a>.</p>';
    }
    // A picture addressed without its scheme ("//" and the stand-in's own host, filled in per request).
    if (i === 2) body += '<p><img src="//HOST/forum-media/diagram.png" alt="A diagram"></p>';
    return { nid: String(80001 + i), title, uid, username, created_date: now - (i + 1) * day, body, comments };
  });
}

/**
 * Returns the live object, so a handler's changes to it last. Once the key is deleted, the next
 * call seeds again with dates counted from that moment.
 */
function stateOf(ctx: DevContext): BlogState {
  let state = ctx.state.get("blogs") as BlogState | undefined;
  if (!state) {
    state = { blogs: seed(Math.floor(Date.now() / 1000)), nextId: 95000, createStatus: 200, posts: [] };
    ctx.state.set("blogs", state);
  }
  return state;
}

/**
 * total is the size of the whole result, repeated on each row. The stored body keeps its marker,
 * so the same blog can be served under another host on the next request.
 */
const listed = (b: Blog, total: number, host = ""): Rec => ({
  ...b,
  body: b.body.split("//HOST/").join("//" + host + "/"),
  created_date: String(b.created_date),
  total_items: String(total),
  comments: b.comments.map((c) => ({ ...c, date: String(c.date) })),
});

export function registerBlogRoutes(app: FastifyInstance, ctx: DevContext): void {
  // Recording comes before the session check, so a refused request is recorded too. On a missing
  // user the caller must return reply, which already carries the refusal.
  const learner = (req: FastifyRequest, reply: FastifyReply) => {
    ctx.record(req);
    return ctx.requireUser(req, reply);
  };

  app.post("/api/getallblog", async (req, reply) => {
    const user = learner(req, reply);
    if (!user) return reply;
    const body = parseClientBody(req.body) ?? {};
    // Pages count from 0; a missing, negative or non-numeric page becomes 0.
    const page = Math.max(0, Number((req.query as Rec).page) || 0);
    // Missing, zero or non-numeric limits give 10, and other values are held between 1 and 50: 100
    // becomes 50, -5 becomes 1.
    const limit = Math.min(50, Math.max(1, Number(body.limits) || 10));
    // Only the text "false" narrows the list to the learner's own blogs. The page is cut after
    // this filter, so with 23 rows and a limit of 10, page 2 holds the last three.
    const rows = stateOf(ctx).blogs.filter((b) => body.all !== "false" || b.uid === user.uid);
    const slice = rows.slice(page * limit, page * limit + limit);
    // A page past the end, or a learner without blogs, gets an empty body and not an empty JSON
    // array.
    if (slice.length === 0) return reply.type("application/json").send("");
    // The list carries no comments: the all-blogs screen asks for each blog's own.
    const host = String(req.headers.host ?? "");
    return slice.map((b) => ({ ...listed(b, rows.length, host), comments: body.all === "false" ? listed(b, 0).comments : [] }));
  });

  app.post("/api/getblogcomments", async (req, reply) => {
    const user = learner(req, reply);
    if (!user) return reply;
    const body = parseClientBody(req.body) ?? {};
    const blog = stateOf(ctx).blogs.find((b) => b.nid === String(body.nid ?? ""));
    if (!blog) return reply.code(404).send({ status: 404 });
    return listed(blog, 1, String(req.headers.host ?? ""));
  });

  app.post("/api/update/blogcomment", async (req, reply) => {
    const user = learner(req, reply);
    if (!user) return reply;
    const body = parseClientBody(req.body) ?? {};
    const state = stateOf(ctx);
    const blog = state.blogs.find((b) => b.nid === String(body.nid ?? ""));
    if (!blog) return reply.code(404).send({ status: 404 });
    const text = typeof body.comment === "string" ? body.comment : "";
    // A comment of blanks alone is refused before anything is stored; an accepted one keeps its
    // text untrimmed.
    if (text.trim() === "") return reply.code(406).send({ status: 406, message: "Empty comment" });
    state.posts.push(body);
    // A reply keeps its parent only if that comment belongs to this blog; otherwise it is stored
    // as a top-level comment.
    const pid = body.op === "reply" && blog.comments.some((c) => c.cid === String(body.cid)) ? String(body.cid) : "0";
    blog.comments.push({ cid: String(++state.nextId), pid, uid: user.uid, username: user.username, date: Math.floor(Date.now() / 1000), body: text });
    return { status: "success" };
  });

  app.post("/api/blog/create", async (req, reply) => {
    const user = learner(req, reply);
    if (!user) return reply;
    // No blog is stored here: the answer depends on createStatus alone.
    const status = stateOf(ctx).createStatus;
    if (status !== 200) return reply.code(status).send({ status });
    return { status: "success" };
  });

  // Routes that must exist without test hooks have to be registered above this return.
  if (!ctx.testHooks) return;
  app.post("/__test/blogs", async (req) => {
    const body = parseClientBody(req.body) ?? {};
    // The reset runs first, so a createStatus in the same request lands on the fresh state. It
    // also empties posts and puts createStatus back to 200.
    if (body.reset === true) ctx.state.delete("blogs");
    if (typeof body.createStatus === "number") stateOf(ctx).createStatus = body.createStatus;
    return { ok: true, posts: stateOf(ctx).posts };
  });
}
