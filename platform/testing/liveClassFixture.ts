/** Test fixture for the live-class roads: a fake host answering the class routes, the user and the services. */
import { vi } from "vitest";
import { createFakeHost, on, type FakeHost } from "./fakeHost";
import { carries } from "./memoryHost";
import { resolveCallback } from "../foundation/bridge";
import { WebinarService, type WebinarRecord } from "../services/WebinarService";
import { CONTROLLER } from "../shell/controller";
import { configureClient, recordOpenings, resetPageAreas, type TestRunMode } from "./screenFixture";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { serviceDouble } from "./serviceDouble";
import { provideShared } from "./shared";
import { setTaskCourseId } from "../shared/tasks/taskShared";

export const PASSWORD = "pw-SECRET-77";
/** The signed-in learner of this world (see `signIn`): the id and group its requests must carry. */
export const LEARNER = { uid: "57", groups: "501" };
/** The auth flag requests carry in each run mode: the host apps sign their requests, the browser does not. */
const AUTH_OF: Record<TestRunMode, string> = { web: "false", android: "true", ios: "true" };

export interface LiveClassWorld {
  host: FakeHost;
  opened: Array<[string, unknown]>;
  /** Addresses of asynchronous requests (attendance, status updates), in order. */
  asyncUrls: string[];
  /** Meeting orders handed to the meeting module, and its account checks. */
  meeting: { join: string[]; start: string[]; checks: unknown[][] };
  logs: string[];
  classes: Map<string, WebinarRecord>;
  statuses: Map<string, unknown>;
  /** Status of the class-list request, and classes the list leaves out. */
  listStatus: { value: number };
  unlisted: Set<string>;
  /** Status of the next new-meeting request (200 gives a new id). */
  createStatus: { value: number };
  /** Asynchronous requests as handed to the bridge (url, method, data, callback name). */
  asyncCalls: Array<{ url: string; method: string; data: string; callback: string }>;
  /** The auth flag this world's run mode sends ("false" in the browser). */
  auth: string;
  /**
   * Answers the oldest waiting asynchronous request whose address holds `path` and that carries
   * every one of `params` (query or body); fails the test when none waits, as a request that
   * dropped one of them would.
   */
  reply(path: string, status: number, body?: unknown, params?: Record<string, string>): void;
}

export function aClass(overrides: Partial<WebinarRecord> = {}): WebinarRecord {
  const now = Math.floor(Date.now() / 1000);
  return {
    nid: "900",
    title: "Algebra live",
    body: "<p>Bring a notebook</p>",
    startdate: now - 600,
    enddate: now + 3000,
    url: "https://meet.example/room-900",
    meeting_ids: ["M0", "M9"],
    provider: "zoom",
    password: PASSWORD,
    webinar_account: "Classes@Example.org",
    session_status: null,
    created_by: "189",
    owners: [],
    groups: { "501": "Class 10" },
    ...overrides,
  };
}

/** A signed-in user F / U / 57 in group 501; `trainer` gives the trainer role. */
export function signIn(trainer = false): void {
  STATE.OBJECT_USER_ID = LEARNER.uid;
  STATE.OBJECT_USER_NAME = "U";
  STATE.OBJECT_USER_GROUPS = [LEARNER.groups];
  STATE.OBJECT_USER_DATA = { uid: LEARNER.uid, username: "U", email: "u@example.org", roles: trainer ? { "10": "trainer" } : { "12": "student" } } as any;
}

export function liveClassWorld(mode: TestRunMode = "web"): LiveClassWorld {
  resetPageAreas();
  const host = createFakeHost();
  // The roads from a live class or a task into a quiz: the formula renderer is there at once, and
  // the task's course context is kept as the app keeps it.
  provideShared({ loadMathJax: (open) => open(), setTaskCourseId });
  configureClient(mode, { getPreference: (key: string) => (host.prefs.get(key) as string) ?? "" });
  const world: LiveClassWorld = {
    host,
    opened: [],
    asyncUrls: [],
    meeting: { join: [], start: [], checks: [] },
    logs: [],
    classes: new Map(),
    statuses: new Map(),
    createStatus: { value: 200 },
    listStatus: { value: 200 },
    unlisted: new Set(),
    asyncCalls: [],
    auth: AUTH_OF[mode],
    reply(path, status, body, params = {}) {
      const index = world.asyncCalls.findIndex((c) => c.url.includes(path) && carries({ url: c.url, body: c.data ?? "" }, params));
      if (index < 0) throw new Error("no request waits for " + path + " with " + JSON.stringify(params) + "; waiting: " + world.asyncCalls.map((c) => c.url).join(", "));
      const [call] = world.asyncCalls.splice(index, 1);
      const fn = resolveCallback(call!.callback);
      const data = body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body);
      fn?.(JSON.stringify(data === undefined ? { status } : { status, data }));
    },
  };
  host.overrides.makeAsyncTaskCall = (text: string) => {
    const request = JSON.parse(text);
    world.asyncUrls.push(request.url);
    world.asyncCalls.push({ url: request.url, method: request.method, data: request.data, callback: request.callback });
  };
  host.routes.push(
    on("/api/getwebinarbynid", (call) => {
      const nid = new URL(call.url, "http://x").searchParams.get("nid") ?? "";
      const record = world.classes.get(nid);
      return record ? { status: 200, body: record } : { status: 200, body: "" };
    }),
    on(
      "/api/getallwebinar",
      () => {
        if (world.listStatus.value !== 200) return { status: world.listStatus.value };
        return { status: 200, body: [...world.classes.values()].filter((record) => !world.unlisted.has(String(record.nid))) };
      },
      { uid: LEARNER.uid },
    ),
    on(
      "/api/getwebinarstatus",
      (call) => {
        const nid = new URL(call.url, "http://x").searchParams.get("nid") ?? "";
        const status = world.statuses.get(nid);
        if (status === 403) return { status: 403 };
        return { status: 200, body: status === undefined ? "" : status };
      },
      { uid: LEARNER.uid },
    ),
    on("/api/create/webinarmeetingid", () => (world.createStatus.value === 200 ? { status: 200, body: { meetingid: "NEW1" } } : { status: world.createStatus.value }), { uid: LEARNER.uid, auth: AUTH_OF[mode] }),
  );
  (window as any).Webinar = {
    join: (order: string) => world.meeting.join.push(order),
    start: (order: string) => world.meeting.start.push(order),
    getWebinarUserInfo: (...args: unknown[]) => world.meeting.checks.push(args),
  };
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
    world.logs.push(args.map(String).join(" "));
  });
  CONTROLLER.variables.clear();
  CONTROLLER.serviceMap.clear();
  CONTROLLER.activeViewName = null;
  CONTROLLER.activeView = null;
  CONTROLLER.serviceMap.set("Webinar", new WebinarService());
  CONTROLLER.serviceMap.set("Settings", serviceDouble("Settings", { getUserProfile: () => [{ first_name: "F" }] }));
  CONTROLLER.serviceMap.set("User", serviceDouble("User", { getUserRole: () => "", getUserInfo: () => "" }));
  world.opened = recordOpenings();
  signIn(false);
  void SETTINGS;
  return world;
}

/** Everything a password could leak into: the log, the page, its attributes, preferences and addresses. */
export function leakedPassword(world: LiveClassWorld): boolean {
  const places = [
    ...world.logs,
    document.documentElement.outerHTML,
    ...[...world.host.prefs.values()].map(String),
    ...world.host.requests.map((r) => r.url + r.body),
    ...world.asyncUrls,
  ];
  return places.some((text) => text.includes(PASSWORD));
}
