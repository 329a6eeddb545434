/**
 * A small in-memory host for the sign-in tests: preferences, an object store and web requests
 * answered by a table of routes, with every request and store write kept for the assertions.
 * Its bridge is a memory host (exactly the contract's members); members the tests do not care about
 * answer the empty text.
 */
import { installPlatform, readAsyncTaskRequest, resolveCallback, type PlatformBridge } from "../foundation/bridge";
import { bridgeOver, carries } from "./memoryHost";
import { installClient, type HostClient } from "../services/hostClient";

export interface RecordedCall {
  method: "GET" | "POST";
  url: string;
  body: string;
}

export type Route = (call: RecordedCall) => { status: number; body?: unknown } | undefined;

export interface FakeHost {
  platform: PlatformBridge;
  client: HostClient & { calls: string[] };
  prefs: Map<string, unknown>;
  objects: Map<string, string>;
  requests: RecordedCall[];
  online: boolean;
  routes: Route[];
  /** Requests no route answered (they got 404), as "METHOD url body". */
  unanswered: string[];
  /** Every text written to the store or the preferences, in order. */
  writes: string[];
  overrides: Record<string, (...args: any[]) => unknown>;
}

function envelope(status: number, body?: unknown): string {
  if (body === undefined) return JSON.stringify({ status });
  return JSON.stringify({ status, data: typeof body === "string" ? body : JSON.stringify(body) });
}

export function createFakeHost(): FakeHost {
  const host: FakeHost = {
    platform: undefined as unknown as PlatformBridge,
    client: undefined as unknown as FakeHost["client"],
    prefs: new Map(),
    objects: new Map(),
    requests: [],
    online: true,
    routes: [],
    unanswered: [],
    writes: [],
    overrides: {},
  };
  const answer = (call: RecordedCall): string => {
    host.requests.push(call);
    for (const route of host.routes) {
      const reply = route(call);
      if (reply) return envelope(reply.status, reply.body);
    }
    host.unanswered.push(call.method + " " + call.url + (call.body ? " " + call.body : ""));
    return envelope(404, { status: 404 });
  };
  const members: Record<string, (...args: any[]) => unknown> = {
    getNetworkState: () => (host.online ? 1 : 0),
    getPreference: (key: string) => (host.prefs.has(key) ? host.prefs.get(key) : ""),
    setPreference: (key: string, value: unknown) => {
      host.prefs.set(key, value);
      host.writes.push(typeof value === "string" ? value : JSON.stringify(value));
    },
    getProperty: (key: string) => (host.prefs.has(key) ? host.prefs.get(key) : ""),
    saveObject: (type: string, id: unknown, _field: string, json: string) => {
      host.objects.set(type + ":" + String(id), json);
      host.writes.push(json);
    },
    getObjectProperty: (type: string, id: unknown) => host.objects.get(type + ":" + String(id)) ?? "",
    removeObject: (type: string, id: unknown) => host.objects.delete(type + ":" + String(id)),
    getObjectsOfType: (type: string) => {
      const list = [...host.objects.entries()].filter(([k]) => k.startsWith(type + ":")).map(([, v]) => JSON.parse(v));
      return list.length > 0 ? JSON.stringify({ [type]: list }) : "";
    },
    makeHttpGetCall: (url: string) => answer({ method: "GET", url, body: "" }),
    makeHttpPostCall: (url: string, body?: string) => answer({ method: body ? "POST" : "GET", url, body: body ?? "" }),
    // A background task's reply reaches its completion after the call, as a host's does.
    makeAsyncTaskCall: (text: string) => {
      const task = readAsyncTaskRequest(text);
      if (!task || task.method === "internalapi") return;
      const reply = answer({ method: task.method === "post" ? "POST" : "GET", url: task.url, body: task.method === "post" ? task.data : "" });
      queueMicrotask(() => resolveCallback(task.callback)?.(JSON.parse(reply)));
    },
    getBootstrapStatus: () => "completed",
    isUserExistInDB: () => true,
    bootstrapUser: () => JSON.stringify({ bootstrap_status: "success", bootstrap_message: "" }),
    initializeUser: () => true,
    deleteDatabase: () => true,
    getLocalServerPath: () => "http://localhost",
    getAuthenticatedURL: (url: string) => url,
    getAppLocalURL: () => "",
  };
  // The bridge is the memory host's, so it has exactly the contract's members; a test's override
  // wins over this host's own answer at the time of the call.
  host.platform = bridgeOver((member, args) => {
    const fn = host.overrides[member] ?? members[member];
    return fn ? fn(...args) : "";
  });
  const calls: string[] = [];
  const client = new Proxy({ calls } as unknown as FakeHost["client"], {
    get(target, prop: string) {
      if (prop === "calls") return calls;
      if (prop === "then") return undefined;
      return (...args: unknown[]) => {
        calls.push(prop + (args.length ? " " + args.map((a) => String(a)).join(" ") : ""));
      };
    },
  });
  host.client = client;
  installPlatform(host.platform);
  installClient(host.client);
  return host;
}

/**
 * A route for one server path (the part before the query), answering with a status and a body.
 * With `params` it answers only a request that carries each of them with that value (in its query
 * or its body): a request that drops the learner's id or the auth flag goes on to the next route,
 * and when none answers it gets 404 and is kept in `unanswered`.
 */
export function on(path: string, reply: (call: RecordedCall) => { status: number; body?: unknown }, params?: Record<string, string>): Route {
  return (call) => (call.url.split("?")[0]!.endsWith(path) && (!params || carries(call, params)) ? reply(call) : undefined);
}

/** Parses a URI-encoded JSON body as the services send it. */
export function bodyOf(call: RecordedCall): any {
  const text = call.body.startsWith("content=") ? call.body.slice(8) : call.body;
  try {
    return JSON.parse(decodeURIComponent(text));
  } catch {
    return JSON.parse(text);
  }
}
