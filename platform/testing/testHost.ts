/**
 * Test double of a host for the account operations: an object store and preferences in memory, a
 * network switch, and a server answered from a table of path -> reply. Synchronous requests answer
 * at once; background tasks wait until `flush()`, as a real reply comes later.
 */
import { installPlatform, readAsyncTaskRequest, resolveCallback, setAccessDeniedHandler, writeEnvelope, type PlatformBridge } from "../foundation/bridge";
import { bridgeOver } from "./memoryHost";
import { CONTROLLER } from "../shell/controller";
import { SETTINGS, type Settings } from "../foundation/settings";
import { STATE, initialState } from "../foundation/state";

/**
 * One request as `answer` saw it. `path` is the address without host and query, so "/api/x?uid=5"
 * gives path "/api/x" and keeps uid in `query`; routes and `asked` go by `path` alone.
 */
export interface HostRequest {
  method: "GET" | "POST";
  url: string;
  path: string;
  query: URLSearchParams;
  body: string;
  /** The body decoded back to its record, when it is (URI-encoded) JSON. */
  record?: any;
}

/**
 * A fixed reply, or a function run anew for every request, which lets a test answer by query or
 * body, or change its answer between calls.
 */
export type Reply = { status: number; body?: unknown } | ((req: HostRequest) => { status: number; body?: unknown });

/**
 * Tries the body as it stands, then URI-decoded: `%7B%22a%22%3A1%7D` fails the first parse and
 * gives {a: 1} on the second. An empty body, or one that is JSON in neither form, gives undefined
 * instead of throwing, so a handler must allow for a missing `record`.
 */
function decodeRecord(body: string): any {
  if (!body) return undefined;
  for (const text of [body, safeDecode(body)]) {
    try {
      return JSON.parse(text);
    } catch {
      // next form
    }
  }
  return undefined;
}

/**
 * A stray percent sign, as in "100%", makes decodeURIComponent throw; the text then comes back
 * unchanged and the caller's second parse simply fails like its first.
 */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export class TestHost {
  online = true;
  readonly store = new Map<string, Map<string, string>>();
  readonly preferences = new Map<string, string>();
  readonly requests: HostRequest[] = [];
  readonly calls: { member: string; args: unknown[] }[] = [];
  /**
   * What `deleteDatabase` returns to the code under test. The store and preferences are emptied
   * whatever this value is.
   */
  deleteAnswer: unknown = 1;
  /** Members answered by the test itself. */
  readonly overrides = new Map<string, (...args: any[]) => unknown>();
  private readonly routes = new Map<string, Reply>();
  private readonly queued: (() => void)[] = [];

  /**
   * The path must equal the request's pathname exactly, without a query. Registering a path again
   * replaces its earlier reply, also for a host already installed.
   */
  on(path: string, reply: Reply): this {
    this.routes.set(path, reply);
    return this;
  }

  asked(path: string): HostRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /**
   * Ids are turned into text here and in `put`, so 5 and "5" name the same object. An absent
   * object reads as the empty text.
   */
  object(type: string, id: string | number): string {
    return this.store.get(type)?.get(String(id)) ?? "";
  }

  parsed(type: string, id: string | number): any {
    const text = this.object(type, id);
    return text ? JSON.parse(text) : undefined;
  }

  /**
   * A string is kept as it is, taken to be JSON text already; anything else is serialised. A plain
   * string such as "abc" is stored, but `parsed` and `getObjectsOfType` then throw on it.
   */
  put(type: string, id: string | number, value: unknown): void {
    if (!this.store.has(type)) this.store.set(type, new Map());
    this.store.get(type)!.set(String(id), typeof value === "string" ? value : JSON.stringify(value));
  }

  /** Everything the host keeps, as one text (to search it for what must never be kept). */
  everythingStored(): string {
    const parts: string[] = [];
    for (const [type, objects] of this.store) for (const [id, text] of objects) parts.push(type + "/" + id + "=" + text);
    for (const [key, value] of this.preferences) parts.push("pref " + key + "=" + value);
    return parts.join("\n");
  }

  called(member: string): unknown[][] {
    return this.calls.filter((c) => c.member === member).map((c) => c.args);
  }

  /** Delivers the waiting background replies. */
  flush(): void {
    // The length is read again on each turn, so a task that a callback starts is delivered in the
    // same flush. Each entry leaves the queue before it runs, so one that throws is not run again.
    while (this.queued.length > 0) this.queued.shift()!();
  }

  pendingTasks(): number {
    return this.queued.length;
  }

  /**
   * Offline gives status 0 and leaves no trace in `requests`; an unrouted path gives 404 but is
   * recorded.
   */
  private answer(method: "GET" | "POST", url: string, body: string): { status: number; data?: string } {
    if (!this.online) return { status: 0 };
    const parsed = new URL(url, "http://server.test");
    const req: HostRequest = { method, url, path: parsed.pathname, query: parsed.searchParams, body, record: decodeRecord(body) };
    this.requests.push(req);
    const route = this.routes.get(parsed.pathname);
    if (!route) return { status: 404 };
    const reply = typeof route === "function" ? route(req) : route;
    // Outside 200 to 299 the route's body is dropped: { status: 403, body: "x" } arrives as a bare
    // 403.
    if (reply.status < 200 || reply.status >= 300) return { status: reply.status };
    const data = reply.body === undefined ? "" : typeof reply.body === "string" ? reply.body : JSON.stringify(reply.body);
    return { status: reply.status, data };
  }

  private envelope(method: "GET" | "POST", url: string, body: string): string {
    const reply = this.answer(method, url, body);
    // Tests for undefined rather than for an empty text: a 200 without a body still carries data
    // "", while a failure carries no data at all.
    return reply.data === undefined ? writeEnvelope(reply.status) : writeEnvelope(reply.status, reply.data);
  }

  private record(member: string, args: unknown[]): void {
    this.calls.push({ member, args });
  }

  bridge(): PlatformBridge {
    const members: Record<string, (...args: any[]) => unknown> = {
      getNetworkState: () => (this.online ? 1 : 0),
      makeHttpGetCall: (url: string) => this.envelope("GET", url, ""),
      // A post without a body, or with an empty one, is recorded and served as a GET.
      makeHttpPostCall: (url: string, body?: string) => this.envelope(body ? "POST" : "GET", url, body ?? ""),
      makeAsyncTaskCall: (text: string) => {
        const request = readAsyncTaskRequest(text);
        if (!request) return;
        this.record("makeAsyncTaskCall", [request]);
        const method = request.method === "post" ? "POST" : "GET";
        // The reply is worked out now and only its delivery waits. Changing `online` or a route
        // before `flush` does not alter it, and the request is already in `requests`.
        const env = JSON.parse(this.envelope(method, request.url, request.data));
        this.queued.push(() => resolveCallback(request.callback)?.(env));
      },
      getAuthenticatedURL: (url: string) => url,
      saveObject: (type: string, id: string | number, _field: string, json: string) => {
        this.record("saveObject", [type, id, json]);
        this.put(type, id, String(json));
      },
      getObjectProperty: (type: string, id: string | number) => this.object(type, id),
      getObjectsOfType: (type: string) => {
        const objects = this.store.get(type);
        // A type with no objects answers the empty text, not an empty list; otherwise the list
        // sits under the type's name, as in {"note":[{...},{...}]}.
        return objects && objects.size > 0 ? JSON.stringify({ [type]: [...objects.values()].map((t) => JSON.parse(t)) }) : "";
      },
      removeObject: (type: string, id: string | number) => {
        this.store.get(type)?.delete(String(id));
      },
      addMultipleRelation: (json: string) => this.record("addMultipleRelation", [json]),
      setPreference: (key: string, value: string) => {
        this.preferences.set(key, String(value));
      },
      getPreference: (key: string) => this.preferences.get(key) ?? "",
      deletePreference: (key: string) => {
        this.preferences.delete(key);
      },
      deleteDatabase: () => {
        this.record("deleteDatabase", []);
        this.store.clear();
        this.preferences.clear();
        return this.deleteAnswer;
      },
      getAppLocalURL: () => "http://app.test/",
    };
    return bridgeOver((name, args) => {
      // Looked up on every call, so a test may add or remove an override after `install`. An
      // override wins over the member below and its raw arguments are recorded, whereas several of
      // the host's own members, such as `getPreference`, record nothing.
      const override = this.overrides.get(name);
      if (override) {
        this.record(name, args);
        return override(...args);
      }
      const own = members[name];
      if (own) return own(...args);
      // Any other member answers the empty text and is recorded.
      this.record(name, args);
      return "";
    });
  }

  install(): this {
    installPlatform(this.bridge());
    return this;
  }
}

// ---------------------------------------------------------------------------------------------
// Common set-up of the account tests
// ---------------------------------------------------------------------------------------------


export const SERVER = "http://server.test";

/**
 * Copied once, when this module loads, so that `freshAccountHost` can put back values an earlier
 * test changed.
 */
const savedSettings: Partial<Settings> = { ...SETTINGS };

/**
 * A fresh host, fresh user state and the browser run mode against SERVER; `settings` overrides
 * (run mode, switches) for one test. Services are created anew.
 */
export function freshAccountHost(settings: Partial<Settings> = {}): TestHost {
  // Later sources win: the saved values undo the previous test's overrides, then the server
  // addresses apply, then the caller's `settings`.
  Object.assign(SETTINGS, savedSettings, { OBJECT_SERVER_DOMAIN: SERVER, PORTAL_SERVER_DOMAIN: SERVER }, settings);
  Object.assign(STATE, initialState());
  CONTROLLER.serviceConfig = {
    User: { name: "MobileUserService", files: [] },
    Settings: { name: "SettingsService", files: [] },
  };
  CONTROLLER.serviceMap.clear();
  CONTROLLER.variables.clear();
  return new TestHost().install();
}

/** Replaces the forced sign-out with a counter; the getter tells how often it ran. */
export function countForcedSignOuts(): () => number {
  let count = 0;
  setAccessDeniedHandler(() => {
    count += 1;
    return false;
  });
  return () => count;
}

/**
 * Presets to pass as `settings` to `freshAccountHost`. Each names the same four keys, so switching
 * from one to another leaves no mixture, and the server addresses stay at SERVER.
 */
export const ANDROID: Partial<Settings> = { APP_TYPE: "android", EXEC_MODE: "mobile", IS_APP_SHELL: true, AUTH_ENABLED: true };
export const IOS: Partial<Settings> = { APP_TYPE: "ios", EXEC_MODE: "online", IS_APP_SHELL: true, AUTH_ENABLED: true };
export const WEB: Partial<Settings> = { APP_TYPE: "web", EXEC_MODE: "online", IS_APP_SHELL: false, AUTH_ENABLED: false };
