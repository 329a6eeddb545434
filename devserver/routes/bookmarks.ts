import type { FastifyInstance } from "fastify";
import { parseClientBody, type DevContext } from "../context";

type Rec = Record<string, any>;

/**
 * Favourites (devserver/data/bookmarks.json): the signed-in learner's own list and the shared
 * list (whatever uid a request names, as the session decides), adding, retitling and deleting
 * one's own, and a quiz's favourite questions.
 */
export function registerBookmarkRoutes(app: FastifyInstance, ctx: DevContext): void {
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

  app.post("/api/get/all/global/bookmarks", async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply;
    return all().filter((b) => String(b.global_pin) === "1");
  });

  app.post("/api/update/userbookmarks", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const body = (parseClientBody(req.body) ?? {}) as Rec;
    const list = all();
    const own = (id: unknown) => list.findIndex((b) => String(b.bookmark_id) === String(id) && String(b.user_id) === String(user.uid));
    if (body.op === "add") {
      const id = String(905 + list.length);
      list.push({ bookmark_id: id, user_id: user.uid, user_name: String(user.email ?? "").split("@")[0], nid: body.nid, title: body.title, duration: body.duration, category_id: body.category_id, course_id: body.course_id, chapter_id: body.chapter_id, global_pin: String(body.global_pin ?? "0"), quiz_nid: body.quiz_nid });
      return { status: "success", bookmark_id: id };
    }
    const at = own(body.favourite_id);
    if (at < 0) return reply.code(404).send({ status: 404 });
    if (body.op === "delete") list.splice(at, 1);
    else if (body.op === "update") list[at]!.title = body.title;
    else return reply.code(400).send({ status: 400 });
    return { status: "success" };
  });

  // The server's favourites page the app hands over to; it links back to the start page in the bookmark mode.
  app.get("/apps/bookmarks/courses", async (_req, reply) =>
    reply
      .type("text/html")
      .send('<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Favourites</title></head><body><main><h1>Favourites</h1><p><a id="back_to_app" href="/?mode=bookmark">Back to the app</a></p></main></body></html>'),
  );

  // A quiz's favourite questions of the signed-in learner.
  app.post("/api/getuserquestions", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const query = req.query as Record<string, string | undefined>;
    if (query.type !== "myfavorites") return [];
    return all()
      .filter((b) => String(b.user_id) === String(user.uid) && b.quiz_nid !== undefined && String(b.quiz_nid) === String(query.quiz_nid ?? ""))
      .map((b) => ({ question_nid: b.nid, fav_id: b.bookmark_id }));
  });
}
