/*
 * Keeps favourites in one list, copied from ctx.data into ctx.state on first use and shared by the
 * JSON routes and the HTML page. Reads filter that list by the session's learner, by the shared
 * pin or by quiz; updates change it in place, and only for the owner. The page is built by
 * favouritesPage, which takes each link from favouriteLaunchAddress. The JSON routes refuse a
 * request without a session, whereas the page answers it with a sign-in message.
 */
import type { FastifyInstance } from "fastify";
import { parseClientBody, type DevContext } from "../context";
import { visibleContent } from "../visibility";

type Rec = Record<string, any>;

/**
 * Null and undefined become empty text. One pass replaces all five characters, so the "&" of an
 * inserted entity is not escaped again; the quotes matter because results also go into attributes.
 */
function escapeHtml(text: unknown): string {
  return String(text ?? "").replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);
}

/** The start page's bookmark launch address of a favourite: the content opens at its position or page. */
export function favouriteLaunchAddress(favourite: Rec, content: Rec | undefined): string {
  // Gives the first id of a list, or "" for an empty or absent one, so that the || below falls
  // back to the id saved with the favourite.
  const first = (list: unknown) => (Array.isArray(list) ? String(list[0] ?? "") : "");
  const query = new URLSearchParams({
    mode: "bookmark",
    catid: first(content?.book) || String(favourite.category_id ?? ""),
    courseid: first(content?.chapter) || String(favourite.course_id ?? ""),
    chapterid: first(content?.unit) || String(favourite.chapter_id ?? ""),
    resourceid: String(favourite.nid ?? ""),
    bookmark_id: String(favourite.bookmark_id ?? ""),
    title: String(favourite.title ?? ""),
  });
  // duration holds a page number for a document clipping and a position otherwise: "5" becomes
  // page=5 or duration=5.
  query.set(favourite.clipping_type === "document" ? "page" : "duration", String(favourite.duration ?? ""));
  return "/?" + query.toString();
}

/** The favourites page: the learner's own favourites, then the shared ones, each opening in the app. */
function favouritesPage(own: Rec[], shared: Rec[], contents: Rec[], signedIn: boolean): string {
  const row = (b: Rec) => {
    // The content may be gone; the row then still links by the favourite's own ids, with an empty
    // second line unless it is a document page.
    const content = contents.find((c) => String(c.nid) === String(b.nid));
    const kind = b.clipping_type === "document" ? "Page " + escapeHtml(b.duration) : escapeHtml(content?.title ?? "");
    // The address is escaped as well, since the "&" between its parameters sits inside an
    // attribute.
    return `<li><a href="${escapeHtml(favouriteLaunchAddress(b, content))}"><span class="title">${escapeHtml(b.title)}</span><span class="where">${kind}</span></a></li>`;
  };
  // The heading goes into the markup unescaped, so title has to stay fixed text; a list without
  // rows shows no heading.
  const list = (title: string, rows: Rec[]) => (rows.length ? `<h2>${title}</h2><ul>${rows.map(row).join("")}</ul>` : "");
  const body = !signedIn
    ? `<p class="empty">Sign in to the app to see your favourites.</p>`
    : own.length + shared.length === 0
      ? `<p class="empty">No favourites yet.</p>`
      : list("My favourites", own) + list("Shared", shared);
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Favourites</title><style>
body{margin:0;font:15px system-ui,sans-serif;background:#f4f6f8;color:#1e2428}
header{display:flex;align-items:center;gap:12px;height:56px;padding:0 12px;background:#1f5f8b;color:#fff}
header a{color:#fff;text-decoration:none;font-size:22px;line-height:1}h1{margin:0;font-size:18px}
main{max-width:760px;margin:0 auto;padding:16px}h2{font-size:15px;color:#3c474f;margin:8px 0}ul{list-style:none;margin:0 0 16px;padding:0}
li a{display:flex;flex-direction:column;gap:4px;background:#fff;border-radius:10px;padding:14px 16px;margin-bottom:10px;box-shadow:0 1px 3px rgba(16,24,32,.12);color:inherit;text-decoration:none}
.title{font-weight:600}.where{color:#5b666e;font-size:13px}.empty{color:#5b666e}
</style></head><body><header><a id="back_to_app" href="/?mode=bookmark" aria-label="Back to the app">&#8592;</a><h1>Favourites</h1></header><main>${body}</main></body></html>`;
}

/**
 * Favourites (devserver/data/bookmarks.json): the signed-in learner's own list and the shared
 * list (whatever uid a request names, as the session decides), adding, retitling and deleting
 * one's own, and a quiz's favourite questions.
 */
export function registerBookmarkRoutes(app: FastifyInstance, ctx: DevContext): void {
  // Each row is copied, so retitling one leaves ctx.data as loaded. The returned array is the live
  // list, which the update route pushes to and splices.
  const all = (): Rec[] => {
    let list = ctx.state.get("bookmarks") as Rec[] | undefined;
    if (!list) {
      list = ((ctx.data["bookmarks"] ?? []) as Rec[]).map((b) => ({ ...b }));
      ctx.state.set("bookmarks", list);
    }
    return list;
  };

  app.post("/api/getuserbookmarks", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    return all().filter((b) => String(b.user_id) === String(user.uid));
  });

  // The shared pins of contents the learner may see (a pin of another group's content is not shown).
  app.post("/api/get/all/global/bookmarks", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    // The learner's own shared pins are included, so a favourite can appear both here and in the
    // own list, as 901 does for learner 101 in the tests.
    return all().filter((b) => String(b.global_pin) === "1" && visibleContent(ctx, user, b.nid));
  });

  app.post("/api/update/userbookmarks", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const body = (parseClientBody(req.body) ?? {}) as Rec;
    const list = all();
    // Gives -1 both for an unknown id and for another learner's favourite, so the two get the same
    // 404.
    const own = (id: unknown) => list.findIndex((b) => String(b.bookmark_id) === String(id) && String(b.user_id) === String(user.uid));
    if (body.op === "add") {
      const id = String(905 + list.length);
      // The owner is the session's learner, not a uid from the body. The name is the part of the
      // email before "@", and a missing global_pin is stored as "0", which is not shared.
      list.push({ bookmark_id: id, user_id: user.uid, user_name: String(user.email ?? "").split("@")[0], nid: body.nid, title: body.title, duration: body.duration, category_id: body.category_id, course_id: body.course_id, chapter_id: body.chapter_id, global_pin: String(body.global_pin ?? "0"), quiz_nid: body.quiz_nid });
      return { status: "success", bookmark_id: id };
    }
    // Everything but "add" needs a favourite of one's own, so an unknown op gets 404 when the id
    // does not match and 400 only when it does.
    const at = own(body.favourite_id);
    if (at < 0) return reply.code(404).send({ status: 404 });
    if (body.op === "delete") list.splice(at, 1);
    else if (body.op === "update") list[at]!.title = body.title;
    else return reply.code(400).send({ status: 400 });
    return { status: "success" };
  });

  // The server's favourites page the app hands over to; each favourite and its back arrow lead into the app.
  app.get("/apps/bookmarks/courses", async (req, reply) => {
    // Reads the session without demanding one: with no user both lists stay empty and the page
    // shows its sign-in text.
    const user = ctx.currentUser(req);
    const own = user ? all().filter((b) => String(b.user_id) === String(user.uid)) : [];
    // Unlike the shared route, this leaves out the learner's own pins, which would otherwise stand
    // under both headings.
    const shared = user ? all().filter((b) => String(b.global_pin) === "1" && String(b.user_id) !== String(user.uid)) : [];
    const contents = (ctx.data["contents"] ?? []) as Rec[];
    return reply.type("text/html; charset=utf-8").send(favouritesPage(own, shared, contents, user !== undefined));
  });

  // A quiz's favourite questions of the signed-in learner.
  app.post("/api/getuserquestions", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const query = req.query as Record<string, string | undefined>;
    // Other types get an empty list, not an error.
    if (query.type !== "myfavorites") return [];
    return all()
      .filter((b) => String(b.user_id) === String(user.uid) && b.quiz_nid !== undefined && String(b.quiz_nid) === String(query.quiz_nid ?? ""))
      .map((b) => ({ question_nid: b.nid, fav_id: b.bookmark_id }));
  });
}
