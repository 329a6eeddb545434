/*
 * Checks the schedule routes by injecting requests into one dev server and comparing the replies
 * with the demo sessions, events and books. The route tests share that server and its context, so
 * an attendance mark or an opened session stays in place for the tests that follow. Requests
 * mostly go through one helper, which chooses the user by session cookie. The last suite needs no
 * server: it passes a fixed time straight to the session builder.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { createDevServer } from "../app";
import type { DevContext } from "../context";
import { classroomSessions } from "./schedule";

let app: FastifyInstance;
let ctx: DevContext;

beforeAll(async () => {
  ({ app, ctx } = await createDevServer({ log: false, testHooks: true }));
  // The uid matters: session 8804 lists 101 in markedBy, so this user starts with one attendance
  // mark and 110 starts with none.
  ctx.openSession("sid-asha", "101");
  ctx.openSession("sid-tara", "110");
});
afterAll(() => app.close());

const call = async (method: "GET" | "POST", url: string, sid: string, payload?: unknown) => {
  const res = await app.inject({ method, url, headers: { cookie: "dev_session=" + sid }, payload: payload === undefined ? undefined : encodeURIComponent(JSON.stringify(payload)) });
  // An empty reply becomes undefined, since JSON.parse would throw on an empty string.
  return { status: res.statusCode, body: res.body ? JSON.parse(res.body) : undefined };
};

describe("the stand-in's schedule", () => {
  it("lists the sessions that start inside the window, marked per user", async () => {
    const now = new Date();
    const from = Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() / 1000);
    // The end is exclusive and only the start of a session counts. 8805 starts on day 4 at 23:30
    // and is listed although it ends on day 5; 8806 starts on day 5 at 00:10 and is left out.
    const to = Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 5).getTime() / 1000);
    const asha = (await call("GET", `/api/get/user/classroomsessions?uid=1&startdate=${from}&enddate=${to}`, "sid-asha")).body;
    expect(Object.keys(asha)).not.toContain("8806");
    expect(asha["8805"]).toBeDefined();
    expect(asha["8804"].user_attendance_marked).toBe("true");
    // The uid in the query is 101, yet the reply holds the marks of the cookie's user, 110. POST
    // shares its handler with GET.
    const tara = (await call("POST", `/api/get/user/classroomsessions?uid=101&startdate=${from}&enddate=${to}`, "sid-tara")).body;
    expect(tara["8804"].user_attendance_marked).toBe("false");
  });

  it("decides present or absent by its own clock, for the session's user", async () => {
    // 8803 has already ended, so the claimed "present" is stored as "absent"; 8801 is still
    // running, so the next call gets the opposite.
    expect((await call("POST", "/api/mark/classroomsession/attendance?auth=false", "sid-asha", { uid: "110", nid: "8803", status: "present" })).body.attendance).toBe("absent");
    expect((await call("POST", "/api/mark/classroomsession/attendance?auth=false", "sid-asha", { uid: "110", nid: "8801", status: "absent" })).body.attendance).toBe("present");
    expect((await call("POST", "/api/mark/classroomsession/attendance?auth=false", "sid-asha", { nid: "8802", status: "present" })).status).toBe(400);
    // Reads back the mark stored for 8801 above, so it depends on that call. The body named uid
    // 110, but the mark went to the cookie's user, which is why the other learner is still "Not
    // marked".
    expect((await call("GET", "/api/get/classroomsessiondetails?uid=1&nid=8801", "sid-asha")).body.user_attendace_status).toBe("present");
    expect((await call("GET", "/api/get/classroomsessiondetails?uid=1&nid=8801", "sid-tara")).body.user_attendace_status).toBe("Not marked");
  });

  it("gives calendar events of a range, live classes only when asked", async () => {
    const now = Math.floor(Date.now() / 1000);
    const all = (await call("GET", `/api/getcalendarevents?start=${now - 30 * 86400}&end=${now + 30 * 86400}`, "sid-asha")).body as Array<Record<string, unknown>>;
    expect(new Set(all.map((e) => e.type))).toEqual(new Set(["webinar", "activity", "task", "holiday"]));
    expect(all.find((e) => e.nid === "9101")?.className).toBe("event-active");
  });

  it("My Webinars: the books holding every coming class of the calendar, and those holding a recording", async () => {
    const now = Math.floor(Date.now() / 1000);
    const events = (await call("GET", `/api/getcalendarevents?start=${now - 30 * 86400}&end=${now + 30 * 86400}`, "sid-asha")).body as Array<Record<string, unknown>>;
    const coming = events.filter((e) => e.type === "webinar" && e.className !== "event-past").map((e) => String(e.nid));
    // Without this count an empty list would let the arrayContaining check below pass with nothing
    // compared.
    expect(coming).toHaveLength(4);
    const contents = ctx.data.contents as Array<Record<string, any>>;
    // A content's url holds the nid of its live class, which makes these values comparable with
    // the calendar's nids.
    const classesIn = (books: Array<Record<string, unknown>>) =>
      contents.filter((c) => c.type === "Webinar" && books.some((b) => c.book.includes(String(b.nid)))).map((c) => String(c.url));
    const upcoming = (await call("GET", "/api/getmywebinars?type=&preset=1&auth=false", "sid-asha")).body as Array<Record<string, unknown>>;
    expect(upcoming.map((b) => b.title)).toEqual(["Chemistry", "Biology"]);
    expect(classesIn(upcoming)).toEqual(expect.arrayContaining(coming));
    const recorded = (await call("GET", "/api/getmywebinars?type=recorded&preset=1&auth=false", "sid-asha")).body as Array<Record<string, unknown>>;
    // The route appends "Guest talks" itself, with no chapters, and only when another book holds a
    // recording.
    expect(recorded.map((b) => [b.title, (b.chapters as unknown[]).length > 0])).toEqual([["Chemistry", true], ["Biology", true], ["Guest talks", false]]);
    // A learner of no group of these books has no live classes in them.
    ctx.openSession("sid-chitra", "103");
    // Injected directly because the helper would turn the empty body into undefined.
    const none = await app.inject({ method: "GET", url: "/api/getmywebinars?type=&preset=1&auth=false", headers: { cookie: "dev_session=sid-chitra" } });
    expect(none.body).toBe("");
  });

  it("gives the live class list's calendar the classes of the window, each state in a list", async () => {
    const now = Math.floor(Date.now() / 1000);
    // The uid stays 101 for every caller, so the checks with other cookies show that it has no
    // effect.
    const window = async (from: number, to: number, sid = "sid-asha") => call("GET", `/api/getcalendarevents?start=${from}&end=${to}&type=webinar&uid=101`, sid);
    const day = (await window(now - 2 * 86400, now + 86400)).body as Array<Record<string, unknown>>;
    expect(day.every((e) => e.type === "webinar")).toBe(true);
    const states = Object.fromEntries(day.map((e) => [e.nid, e.className]));
    expect(states).toMatchObject({ "9101": ["event-active"], "9102": ["event-future"], "9103": ["event-past"] });
    expect(day.find((e) => e.nid === "9101")).toMatchObject({ title: "Algebra revision: quadratic equations", batch: { "501": expect.any(String) } });
    // A week back holds the weekly session of seven days ago and nothing of today.
    const weekAgo = (await window(now - 8 * 86400, now - 6 * 86400)).body as Array<Record<string, unknown>>;
    expect(weekAgo.map((e) => e.nid)).toEqual(["9120"]);
    // Classes are the signed-in user's groups', whatever uid the request names.
    ctx.openSession("sid-bruno", "102");
    expect((await window(now - 86400, now + 86400, "sid-bruno")).body).toEqual([]);
    expect((await window(now - 86400, now + 86400, "sid-none")).status).toBe(403);
    expect((await call("GET", `/api/getcalendarevents?start=x&end=${now}&type=webinar`, "sid-asha")).status).toBe(400);
  });
});

describe("the stand-in's sessions of today, just after midnight", () => {
  it("the running ones started today and the ended one ended today, so the day's list still holds them", () => {
    const justAfterMidnight = new Date(2026, 11, 27, 0, 5).getTime();
    const midnight = Math.floor(new Date(2026, 11, 27).getTime() / 1000);
    const now = Math.floor(justAfterMidnight / 1000);
    // At 00:05, 8801 would have started at 23:35 the day before, so its start is raised to
    // midnight. Three hours ago is also before midnight, so 8803 runs from midnight for half of
    // the 300 seconds passed and ends at 00:02:30.
    const today = classroomSessions(justAfterMidnight).filter((c) => ["8801", "8803", "8804"].includes(c.nid));
    expect(today.map((c) => [c.nid, c.start_date >= midnight, c.end_date > now])).toEqual([
      ["8801", true, true],
      ["8803", true, false],
      ["8804", true, true],
    ]);
  });
});
