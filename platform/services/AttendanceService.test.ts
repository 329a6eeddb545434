/*
 * Checks the attendance service in both of its forms. With a callback, a call lands in
 * world.asyncCalls and waits until world.reply answers it; without one, it goes through the fake
 * host and returns its result directly. The tests cover being offline, refusals and failures, and
 * what each form sends.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AttendanceService } from "./AttendanceService";
// The forced sign-out is installed by the start page; the service reaches it through the bridge.
import "../shell/hostCallbacks";
import { bodyOf, on } from "../testing/fakeHost";
import { liveClassWorld, type LiveClassWorld } from "../testing/liveClassFixture";

let world: LiveClassWorld;
afterEach(() => vi.restoreAllMocks());

const service = () => new AttendanceService();
/**
 * Each row passes the callback through, and its path tells world.reply which waiting call to
 * answer.
 */
const operations: Array<[string, (cb?: (r: unknown) => void) => unknown, string]> = [
  ["postAttendance", (cb) => service().postAttendance("8801", "present", cb), "/api/mark/classroomsession/attendance"],
  ["getClassroomSessions", (cb) => service().getClassroomSessions(100, 200, cb), "/api/get/user/classroomsessions"],
  ["getClassroomSessionDetails", (cb) => service().getClassroomSessionDetails("8801", cb), "/api/get/classroomsessiondetails"],
];

describe("the attendance service", () => {
  it.each(operations)("%s offline hands the callback the offline text and sends nothing", (_name, call) => {
    world = liveClassWorld("web");
    world.host.online = false;
    const cb = vi.fn();
    call(cb);
    expect(cb).toHaveBeenCalledWith("Internet is required.");
    // Both lists are checked because a request could leave by either the synchronous or the
    // asynchronous way.
    expect(world.host.requests).toEqual([]);
    expect(world.asyncCalls).toEqual([]);
  });

  it.each(operations)("%s: 403 signs out and gives the empty text; another failure the error text", (_name, call, path) => {
    world = liveClassWorld("web");
    const cb = vi.fn();
    // The call must come before the reply, which answers a request already waiting.
    call(cb);
    world.reply(path, 403);
    expect(cb).toHaveBeenLastCalledWith("");
    // Checked before the second round, so the sign-in screen is tied to the 403 and not to the
    // 500.
    expect(world.opened.map(([n]) => n)).toEqual(["Signin"]);
    call(cb);
    world.reply(path, 500);
    expect(cb).toHaveBeenLastCalledWith("Something went wrong. Please check your internet connection and try again.");
  });

  it("the synchronous and asynchronous marks post the same body", () => {
    world = liveClassWorld("web");
    world.host.routes.unshift(on("/api/mark/classroomsession/attendance", () => ({ status: 200, body: { status: "success" } })));
    expect(service().postAttendance("8801", "absent")).toEqual({ status: "success" });
    service().postAttendance("8801", "absent", () => {});
    const sync = bodyOf(world.host.requests[0]!);
    // bodyOf expects a whole request, so the asynchronous data is wrapped in one with a blank
    // address.
    const asyncBody = bodyOf({ method: "POST", url: "", body: world.asyncCalls[0]!.data });
    expect(sync).toEqual({ uid: "57", nid: "8801", status: "absent" });
    expect(asyncBody).toEqual(sync);
    // toEqual ignores key order, so the order of the fields is pinned separately here.
    expect(Object.keys(sync)).toEqual(["uid", "nid", "status"]);
  });

  it("asks the sessions with a body-less POST when asynchronous, a GET otherwise", () => {
    world = liveClassWorld("web");
    // The mere presence of a function as callback switches the method to POST.
    service().getClassroomSessions(100, 200, () => {});
    expect(world.asyncCalls[0]).toMatchObject({ method: "post", data: "" });
    expect(world.asyncCalls[0]!.url).toContain("/api/get/user/classroomsessions?uid=57&startdate=100&enddate=200&auth=false&nocache=true");
    service().getClassroomSessions(100, 200);
    expect(world.host.requests.at(-1)!.method).toBe("GET");
  });
});
