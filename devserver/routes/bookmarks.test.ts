/*
 * Checks the favourites routes over injected requests, with two learners signed in on one server.
 * The session cookie decides whose favourites are read or changed, while the uid in the address
 * and body is there to be ignored. The second test adds a favourite and deletes it again, so the
 * seeded list stands as before at its end.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { createDevServer } from "../app";
import type { DevContext } from "../context";

let app: FastifyInstance;
let ctx: DevContext;

beforeAll(async () => {
  ({ app, ctx } = await createDevServer({ log: false, testHooks: true }));
  ctx.openSession("sid-asha", "101");
  ctx.openSession("sid-bruno", "102");
});
afterAll(() => app.close());

/**
 * The JSON is sent URI-encoded, with no content type of its own. An empty answer gives an
 * undefined body, as JSON.parse would throw on it.
 */
const call = async (url: string, sid: string, payload: unknown) => {
  const res = await app.inject({ method: "POST", url, headers: { cookie: "dev_session=" + sid }, payload: encodeURIComponent(JSON.stringify(payload)) });
  return { status: res.statusCode, body: res.body ? JSON.parse(res.body) : undefined };
};
const ids = (list: Array<{ bookmark_id: string }>) => list.map((b) => b.bookmark_id);

describe("the stand-in's favourites", () => {
  it("lists the session's own and the shared ones, whatever uid the request names", async () => {
    // The request names 102, yet the ids are those of learner 101, whose session it carries.
    expect(ids((await call("/api/getuserbookmarks?uid=102&auth=false", "sid-asha", { uid: "102" })).body)).toEqual(["901", "902", "904"]);
    expect(ids((await call("/api/get/all/global/bookmarks?auth=false", "sid-asha", { uid: "101" })).body)).toEqual(["901", "903"]);
  });

  it("adds, retitles and deletes one's own; another learner's is refused", async () => {
    const added = await call("/api/update/userbookmarks?&auth=false", "sid-asha", { uid: "101", nid: "4007", global_pin: "0", category_id: "201", course_id: "2002", chapter_id: "3003", duration: "5", title: "New", op: "add" });
    expect(added.body.status).toBe("success");
    const id = added.body.bookmark_id;
    expect((await call("/api/update/userbookmarks?&auth=false", "sid-asha", { uid: "101", title: "Renamed", favourite_id: id, op: "update" })).body).toEqual({ status: "success" });
    // Bruno's delete must leave the favourite in place, or Asha's delete on the next line would
    // get 404 too.
    expect((await call("/api/update/userbookmarks?&auth=false", "sid-bruno", { uid: "102", nid: "4007", favourite_id: id, op: "delete" })).status).toBe(404);
    expect((await call("/api/update/userbookmarks?&auth=false", "sid-asha", { uid: "101", nid: "4007", favourite_id: id, op: "delete" })).body).toEqual({ status: "success" });
    expect(ids((await call("/api/getuserbookmarks?uid=101&auth=false", "sid-asha", { uid: "101" })).body)).toEqual(["901", "902", "904"]);
  });
});
