/*
 * Runs the live-class routes through a real dev server by injected requests, so no port is opened.
 * One server and its class state serve the whole run: a class started or an override set by one
 * test is still there for the next, so the order of the tests matters. The "later today" cases
 * call the placing function directly with a fixed clock and touch no server.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { createDevServer } from "../app";
import type { DevContext } from "../context";
import { materialiseClasses } from "./webinar";

let app: FastifyInstance;
let ctx: DevContext;

beforeAll(async () => {
  // Without `testHooks` the `/__test/webinar` routes are not registered, and the forced statuses
  // below could not be set.
  ({ app, ctx } = await createDevServer({ log: false, testHooks: true }));
  ctx.openSession("sid-asha", "101");
  ctx.openSession("sid-tara", "110");
});
afterAll(() => app.close());

/**
 * Without a `sid` no cookie is sent, so the request is signed out. A non-empty body must be JSON,
 * or the parse throws.
 */
const get = async (url: string, sid?: string) => {
  const res = await app.inject({ method: "GET", url, headers: sid ? { cookie: "dev_session=" + sid } : {} });
  return { status: res.statusCode, body: res.body ? JSON.parse(res.body) : undefined };
};

describe("the stand-in's live classes", () => {
  it("pages the group's classes, the first of a page carrying the total", async () => {
    const first = await get("/api/getallwebinar?uid=101&groups=501&limit=10", "sid-asha");
    expect(first.body).toHaveLength(10);
    expect(first.body[0].total_items).toBe("27");
    // Pages count from 0: page 2 with a limit of 10 starts at row 20, leaving 7 of the 27.
    const third = await get("/api/getallwebinar?uid=101&groups=501&limit=10&page=2", "sid-asha");
    expect(third.body).toHaveLength(7);
    expect((await get("/api/getallwebinar?uid=101", undefined)).status).toBe(403);
    const quoted = await get("/api/getallwebinar?uid=101&groups=" + encodeURIComponent('"501"') + "&limit=10", "sid-asha");
    expect(quoted.body[0].total_items).toBe("27");
  });

  it("answers the status of a class and the forced statuses of the test hook", async () => {
    expect((await get("/api/getwebinarstatus?uid=101&nid=9101", "sid-asha")).body).toEqual({ status: "started", meeting_id: "81234567890" });
    // Needs 9102 not yet started; the next test starts it.
    expect((await get("/api/getwebinarstatus?uid=101&nid=9102", "sid-asha")).body).toEqual({ status: "" });
    await app.inject({ method: "POST", url: "/__test/webinar", payload: JSON.stringify({ nid: "9102", status: 403 }) });
    expect((await get("/api/getwebinarstatus?uid=101&nid=9102", "sid-asha")).status).toBe(403);
    // A forced status stays until it is reset, whatever the class's own state.
    await app.inject({ method: "POST", url: "/__test/webinar", payload: JSON.stringify({ nid: "9102", reset: true }) });
  });

  it("takes status changes and new meetings from the session's host only, whatever uid the query names", async () => {
    expect((await get("/api/update/webinarstatus?nid=9102&uid=110&action=started", "sid-asha")).status).toBe(401);
    expect((await get("/api/create/webinarmeetingid?uid=110&nid=9102", "sid-asha")).status).toBe(401);
    // A trainer outside a class's non-empty owners is no host either.
    expect((await get("/api/update/webinarstatus?nid=9106&uid=110&action=completed", "sid-tara")).status).toBe(401);
    expect((await get("/api/update/webinarstatus?nid=9102&uid=1&action=started", "sid-tara")).status).toBe(200);
    expect((await get("/__test/webinar/9102")).body.session_status).toBe("started");
    await app.inject({ method: "POST", url: "/__test/webinar", payload: JSON.stringify({ nid: "9103", createStatus: 405 }) });
    expect((await get("/api/create/webinarmeetingid?uid=110&nid=9103", "sid-tara")).status).toBe(405);
    // 9103 still carries its forced 405, so another class is used. Creating a meeting also starts
    // the class, which is why the status then gives the new id.
    const made = await get("/api/create/webinarmeetingid?uid=110&nid=9104", "sid-tara");
    expect(made.status).toBe(200);
    expect((await get("/api/getwebinarstatus?uid=110&nid=9104", "sid-tara")).body.meeting_id).toBe(made.body.meetingid);
  });

  // The client lists a class as joinable from its start day on, until it ends: whatever the hour,
  // the class must fall on today and still be running.
  it.each<[string, number, number, number, boolean]>([
    ["in the morning", 9, 0, 0, true],
    ["late in the evening", 22, 30, 0, true],
    ["ten minutes to midnight", 23, 50, 0, true],
    ["five minutes to midnight", 23, 55, 0, true],
    ["in the day's last minute", 23, 59, 30, false],
  ])("places a 'later today' class on today %s", (_when, hour, minute, second, stillToCome) => {
    // Local time, as the placing works in local hours. 9:00 gives 11:00, 22:30 gives 23:00, and
    // 23:50 and 23:55 are both capped at 23:59. At 23:59:30 that cap is already 30 seconds past,
    // yet the class runs until 00:59.
    const now = new Date(2027, 0, 7, hour, minute, second).getTime();
    const [c] = materialiseClasses([{ nid: "1", startOffsetMin: "laterToday", durationMin: 60 }], now);
    expect(new Date(c!.startdate * 1000).getDate()).toBe(7);
    expect(c!.startdate * 1000 > now).toBe(stillToCome);
    expect(c!.enddate * 1000).toBeGreaterThan(now + 30 * 60_000);
  });
});
