/*
 * Drives TaskService against a simulated web host and checks both the request that leaves and the
 * value that comes back. Online calls with a callback wait in world.asyncCalls until world.reply
 * answers them, while calls without one are answered at once by the routes of world.host and
 * logged in its requests. A failure can surface as a result text or as an alert box, so boxes
 * collects the box texts and the tests look at both outlets. The world and the boxes are rebuilt
 * before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TaskService } from "./TaskService";
import "../shell/hostCallbacks";
import { setFailureReporter } from "../foundation/registry";
import { SETTINGS } from "../foundation/settings";
import { on } from "../testing/fakeHost";
import { liveClassWorld, type LiveClassWorld } from "../testing/liveClassFixture";

let world: LiveClassWorld;
let boxes: string[];
const service = () => new TaskService();
const ERROR_EN = "Something went wrong. Please check your internet connection and try again.";

beforeEach(() => {
  world = liveClassWorld("web");
  boxes = [];
  // Stands in for the alert box: what boxedError and boxedOffline pass to reportFailure ends up in
  // this list.
  setFailureReporter((text) => boxes.push(text));
});
afterEach(() => {
  setFailureReporter(null);
  vi.restoreAllMocks();
});

/**
 * The base lets a relative address parse. Keys keep their order and repeats, so an injected second
 * uid would show up in the comparison.
 */
const keysOf = (url: string) => [...new URL(url, "http://x").searchParams.keys()];

describe("the task service", () => {
  // The last row would give the keys uid, status, cid, auth, name, uid if the name went in raw;
  // encoded, "a&uid=9" stays one value.
  it.each([
    ["a name", "unit test", ["uid", "status", "cid", "auth", "name"], "name=unit%20test"],
    ["an empty name", "", ["uid", "status", "cid", "auth"], ""],
    ["a name that tries to add a key", "a&uid=9", ["uid", "status", "cid", "auth", "name"], "name=a%26uid%3D9"],
  ])("asks the tasks on a status with %s", (_case, name, keys, tail) => {
    service().getAllTasksonStatus("0", "70", name, () => {});
    const call = world.asyncCalls[0]!;
    expect(keysOf(call.url)).toEqual(keys);
    expect(call.url).toContain("/api/gettaskofuser?uid=57&status=0&cid=70&auth=false");
    if (tail) expect(call.url.endsWith(tail)).toBe(true);
    expect(call).toMatchObject({ method: "post", data: "57" });
    expect(new URL(call.url, "http://x").searchParams.get("uid")).toBe("57");
  });

  it("a failed status list gives the English error to the callback without a box; the all-tasks read shows the box and gives nothing", () => {
    const cb = vi.fn();
    service().getAllTasksonStatus("1", "42", "", cb);
    world.reply("/api/gettaskofuser", 500);
    expect(cb).toHaveBeenCalledWith(ERROR_EN);
    expect(boxes).toEqual([]);
    // The same 500 now goes to the synchronous read, whose shape reports the error to the box and
    // returns undefined.
    world.host.routes.unshift(on("/api/gettaskofuser", () => ({ status: 500 })));
    expect(service().getAllTasks("42")).toBeUndefined();
    expect(boxes).toEqual([ERROR_EN]);
  });

  it("lists come under \"tasks\", 403 is the number, and updateTask answers 200 as a number", () => {
    world.host.routes.unshift(
      on("/api/gettaskofuser", () => ({ status: 200, body: [{ task_id: "1" }] })),
      on("/api/task/update", () => ({ status: 200, body: { ok: true } })),
    );
    expect(service().getAllTasks("70")).toEqual({ tasks: [{ task_id: "1" }] });
    expect(service().updateTask("81")).toBe(200);
    const update = world.host.requests.at(-1)!;
    expect(update.url).toContain("/api/task/update?&auth=false");
    // The body is URI-encoded JSON, so it is decoded before parsing.
    expect(JSON.parse(decodeURIComponent(update.body))).toEqual({ uid: "57", nid: "81" });
    // Put in front because the 200 route for the same path is still in the list and would
    // otherwise answer first.
    world.host.routes.unshift(on("/api/gettaskofuser", () => ({ status: 403 })));
    expect(service().getAllTasks("70")).toBe(403);
  });

  it("gives a task's details as text, and sends nothing for an id that is not digits", () => {
    world.host.routes.unshift(on("/api/task/12/details", () => ({ status: 200, body: '{"task_nid":"12","type":"Take Assessment"}' })));
    expect(service().getTaskDataFromId("12")).toBe('{"task_nid":"12","type":"Take Assessment"}');
    // Both ids below fail isDigitsId before any request is built, so the count must not move. Only
    // the assignment read uses the box, which is why two refusals leave one entry.
    const before = world.host.requests.length;
    expect(service().getTaskDataFromId("12a")).toBe(ERROR_EN);
    expect(service().getAssignmentById("../7")).toBeUndefined();
    expect(world.host.requests.length).toBe(before);
    expect(boxes).toEqual([ERROR_EN]);
  });

  it("reads an assignment's details under \"tasks\"", () => {
    world.host.routes.unshift(on("/api/assignment/7701/details", () => ({ status: 200, body: { assignment_nid: "7701", course_id: "2001" } })));
    expect(service().getAssignmentById("7701")).toEqual({ tasks: { assignment_nid: "7701", course_id: "2001" } });
    expect(world.host.requests.at(-1)).toMatchObject({ method: "POST", body: "57" });
  });

  it("asks the activities with the language only when localisation is on", () => {
    world.host.prefs.set("lang", "3");
    service().getAllMyActivities("501,502", () => {});
    expect(world.asyncCalls[0]!.url).toContain("/api/getactivitiesofuser?uid=57&groups=501%2C502&auth=false");
    // SETTINGS is shared by all tests, so the old value goes back in a finally block even when an
    // expectation throws.
    const old = SETTINGS.ENABLE_LOCALIZATION;
    SETTINGS.ENABLE_LOCALIZATION = "true";
    try {
      service().getAllMyActivities("501", () => {});
      expect(keysOf(world.asyncCalls[1]!.url)).toEqual(["uid", "groups", "lid", "auth"]);
      expect(world.asyncCalls[1]!.url).toContain("&lid=3&auth=");
    } finally {
      SETTINGS.ENABLE_LOCALIZATION = old;
    }
    // Drops the two unanswered calls, leaving the next one as the only call the 403 can belong to.
    world.asyncCalls.length = 0;
    const cb = vi.fn();
    service().getAllMyActivities("501", cb);
    world.reply("/api/getactivitiesofuser", 403);
    expect(cb).toHaveBeenCalledWith(403);
  });

  it("offline: the box for the synchronous reads, the offline text for the listed ones, the English text for details", () => {
    world.host.online = false;
    const cb = vi.fn();
    service().getAllTasksonStatus("", "70", "", cb);
    service().getAllMyActivities("501", cb);
    // Without an offline handler of their own, these two operations hand the text to the callback
    // and open no box.
    expect(cb.mock.calls).toEqual([["Internet is required."], ["Internet is required."]]);
    expect(service().getAllTasks("70")).toBeUndefined();
    expect(service().updateTask("1")).toBeUndefined();
    expect(boxes).toEqual(["Internet is required.", "Internet is required."]);
    expect(service().getTaskDataFromId("12")).toBe("Internet is required.");
    expect(world.host.requests).toEqual([]);
  });
});
