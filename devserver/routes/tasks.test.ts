/*
 * Drives the task and assignment routes through inject as two learners, whose sessions are opened
 * straight on the context. Besides the replies it reads taskState, to see what the update route
 * stored. One server and its state serve the whole run.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { createDevServer } from "../app";
import type { DevContext } from "../context";
import { taskState } from "./tasks";

let app: FastifyInstance;
let ctx: DevContext;

beforeAll(async () => {
  ({ app, ctx } = await createDevServer({ log: false, testHooks: true }));
  ctx.openSession("sid-asha", "101");
  ctx.openSession("sid-chitra", "103");
});
afterAll(() => app.close());

/**
 * Without a payload the body is the bare text 101; with one it is percent-encoded JSON, which the
 * update route gives to parseClientBody. An empty reply body comes back as undefined.
 */
const call = async (method: "GET" | "POST", url: string, sid: string, payload?: unknown) => {
  const res = await app.inject({ method, url, headers: { cookie: "dev_session=" + sid }, payload: payload === undefined ? "101" : encodeURIComponent(JSON.stringify(payload)) });
  return { status: res.statusCode, body: res.body ? JSON.parse(res.body) : undefined };
};

describe("the stand-in's tasks", () => {
  it("filters a chapter's tasks by status and by a part of the name", async () => {
    const all = (await call("POST", "/api/gettaskofuser?uid=101&cid=2001&auth=false", "sid-asha")).body;
    expect(new Set(all.map((t: { task_status: string }) => t.task_status))).toEqual(new Set(["0", "1", "2", "3", "4"]));
    // Tasks 8105, 8106 and 8107 also have "quiz" in their titles, but their statuses are 2, 2 and
    // 3, so 8109 alone is left.
    const pending = (await call("POST", "/api/gettaskofuser?uid=101&status=0&cid=2001&auth=false&name=QUIZ", "sid-asha")).body;
    expect(pending.map((t: { task_id: string }) => t.task_id)).toEqual(["8109"]);
    // The empty list shows the group 501 gate, as the tasks themselves do belong to chapter 2001.
    expect((await call("POST", "/api/gettaskofuser?uid=103&cid=2001&auth=false", "sid-chitra")).body).toEqual([]);
  });

  it("marks a task done for the session's own user only", async () => {
    // The refusal comes before the state is touched, so 103 has no entry below.
    expect((await call("POST", "/api/task/update?&auth=false", "sid-asha", { uid: "103", nid: "8101" })).status).toBe(403);
    expect((await call("POST", "/api/task/update?&auth=false", "sid-asha", { uid: "101", nid: "8101" })).status).toBe(200);
    expect(taskState(ctx).done.get("101")).toEqual(["8101"]);
    expect(taskState(ctx).done.get("103")).toBeUndefined();
  });

  it("lists the assignments by submission state and gives one's details", async () => {
    const submitted = (await call("GET", "/api/getalluseractivity?uid=101&course_id=2001&status=1", "sid-asha")).body;
    expect(submitted.map((a: { nid: string }) => a.nid)).toEqual(["7703"]);
    const details = (await call("POST", "/api/assignment/7701/details?auth=false", "sid-asha")).body;
    expect(details).toMatchObject({ assignment_nid: "7701", course_id: "2001" });
    expect((await call("GET", "/api/task/8101/details?auth=false", "sid-asha")).body).toMatchObject({ type: "Take Assessment", quiz: "5001", topic: "2001" });
  });
});
