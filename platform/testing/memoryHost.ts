/**
 * A host in memory for unit tests, built from the bridge's member list (as the simulated host is):
 * every member of the contract exists and records its calls. Its doubles are strict:
 * - the preference store answers only the keys it holds; any other key read is recorded in
 *   `unexpected` (and answers "", as a host does for an absent key);
 * - the server answers only the requests it expects, by method, path and every named parameter
 *   (query or body); any other request answers 404 and is recorded in `unexpected`.
 * A test that checks `host.unexpected` is empty so catches a request that drops `uid` or `auth`.
 */
import { DATA_MANAGER_MEMBERS, PLATFORM_CONTRACT_MEMBERS, installPlatform, resolveCallback, tryParseJson, type DataManagerBridge, type PlatformBridge, type OutboxWrite, type WebOnlyMembers } from "../foundation/bridge";
import { outcomeOf, type WriteOutcome } from "../services/web/outbox";
import { installClient, type HostClient } from "../services/hostClient";

export interface HostRequest {
  method: "GET" | "POST";
  url: string;
  body: string;
}

export interface ExpectedRequest {
  method?: "GET" | "POST";
  /** The path the address ends with, before its query ("/api/user/info"). */
  path: string;
  /** Parameters the request must carry with these values (in its query or its body). */
  params?: Record<string, string>;
  status?: number;
  /** The reply body; a record is sent as its JSON text. */
  body?: unknown;
  /** How many requests it answers (default: any number). */
  times?: number;
}

export interface MemoryHost {
  platform: PlatformBridge;
  client: HostClient;
  prefs: Map<string, string>;
  objects: Map<string, string>;
  online: boolean;
  /** Every call of a member, as "member" followed by its arguments. */
  calls: Array<{ member: string; args: unknown[] }>;
  requests: HostRequest[];
  /** What the code asked that the test did not prepare: preference reads and requests. */
  unexpected: string[];
  /** Prepares an answer for a request. */
  expect(request: ExpectedRequest): void;
  /** Replaces one member's behaviour. */
  answer(member: string, fn: (...args: any[]) => unknown): void;
  /** The calls of one member. */
  callsOf(member: string): unknown[][];
}

/** The web bridge's own members (optional on the bridge type), so a test host can carry them too. */
export const WEB_ONLY_MEMBERS = [
  "makeAjaxCall", "makeAjaxPostCall", "makeGetAsyncCall", "makeCrossDomainCall", "uploadFile", "parseresult",
  "getObjectCache", "addorUpdateObjectCache", "deleteObjectCache", "saveEncryptObject", "saveFile",
  "getEncryptObjectProperty", "getObjects", "getEncryptObjectsOfType", "addAllRelation", "removeAllRelation",
  "getAllRelatedObjects", "uploadForm", "deleteFile", "deleteAllDownloadedResources", "getAllFilePauseState",
  "setUserName", "addOrUpdateUserSubscription", "deleteVideoViewHistoryCount", "getPendingEvent",
  "removeAllPendingEvents", "saveWebLog", "getWebLog", "getServerLog", "startSyncService", "isFileAddedForDownload",
  "getDeviceType", "getLocalIPAddress", "getVideoImageServerUrl", "setProperty", "saveInLocalStorage",
  "getFromLocalStorage", "deleteFromLocalStorage", "clearLocalStorage", "setZoomStatus", "loadURL",
  "handleProtocolInRelativeURL", "getApiDomain", "isFileAvailable", "isFileAvailableInInternalMemory",
  "getVideoViewHistoryCountByUserID", "getMACAddress", "getVideoCdnUrl", "removeRelationOfType",
  "uploadVideoViewHistory", "markQuizAsAttempted", "getEncryptedObjectProperty", "getObjectByID",
  "getLocalStorageResult", "getTotalVideoWatchedDuration", "getUserSubscriptionByGroup",
  "getUnreadNotificationCount", "getUserNotes", "deleteNotes", "getQRCAuthUrl", "sendThroughOutbox",
] as const satisfies readonly (keyof WebOnlyMembers)[];

// The list must name every web-only member: this fails to compile when one is missing.
type MissingWebMember = Exclude<keyof WebOnlyMembers, (typeof WEB_ONLY_MEMBERS)[number]>;
const _everyWebMemberListed: [MissingWebMember] extends [never] ? true : MissingWebMember = true;
void _everyWebMemberListed;

function paramsOf(request: HostRequest): URLSearchParams {
  const found = new URLSearchParams(request.url.split("?")[1] ?? "");
  let body = request.body.startsWith("content=") ? request.body.slice(8) : request.body;
  try {
    body = decodeURIComponent(body);
  } catch {
    // not URI-encoded
  }
  try {
    const record = JSON.parse(body) as Record<string, unknown>;
    if (record && typeof record === "object") for (const [k, v] of Object.entries(record)) found.set(k, typeof v === "string" ? v : JSON.stringify(v));
  } catch {
    for (const [k, v] of new URLSearchParams(body)) found.set(k, v);
  }
  return found;
}

/** Whether a request carries every one of `params` with that value, in its query or its body. */
export function carries(request: Pick<HostRequest, "url" | "body">, params: Record<string, string>): boolean {
  const given = paramsOf({ method: "GET", ...request });
  return Object.entries(params).every(([k, v]) => given.get(k) === v);
}

function matches(expected: ExpectedRequest, request: HostRequest): boolean {
  if (expected.method && expected.method !== request.method) return false;
  if (!request.url.split("?")[0]!.endsWith(expected.path)) return false;
  return carries(request, expected.params ?? {});
}


function envelope(status: number, body?: unknown): string {
  if (body === undefined) return JSON.stringify({ status });
  return JSON.stringify({ status, data: typeof body === "string" ? body : JSON.stringify(body) });
}

/**
 * A bridge with exactly the bridge type's members (the contract's, the data manager's and the web
 * bridge's own), each handed to `dispatch` with its name: what the test hosts with their own stores
 * build their bridge on.
 */
export function bridgeOver(dispatch: (member: string, args: unknown[]) => unknown): PlatformBridge {
  const memory = createMemoryHost({ install: false, webMembers: true });
  for (const member of [...PLATFORM_CONTRACT_MEMBERS, ...DATA_MANAGER_MEMBERS, ...WEB_ONLY_MEMBERS]) memory.answer(member, (...args: unknown[]) => dispatch(member, args));
  return memory.platform;
}

/** Members a test gives the memory host in place of its own, typed by the bridge's contract. */
export type HostMembers = { [K in keyof PlatformBridge]?: PlatformBridge[K] };

/**
 * A memory host with some members answered by the test, installed as the app's bridge (the host
 * client the test set stays): the typed form of a small bridge a test needs for one or two members.
 */
export function installMemoryHost(members: HostMembers = {}, dataManager?: DataManagerBridge): MemoryHost {
  const host = createMemoryHost({ install: false });
  installPlatform(host.platform, dataManager);
  for (const [member, fn] of Object.entries(members)) if (typeof fn === "function") host.answer(member, fn as (...args: any[]) => unknown);
  return host;
}

export function createMemoryHost(options: { install?: boolean; webMembers?: boolean } = {}): MemoryHost {
  const expectations: Array<ExpectedRequest & { used: number }> = [];
  const overrides = new Map<string, (...args: any[]) => unknown>();
  const host: MemoryHost = {
    platform: {} as PlatformBridge,
    client: {} as HostClient,
    prefs: new Map(),
    objects: new Map(),
    online: true,
    calls: [],
    requests: [],
    unexpected: [],
    expect: (request) => void expectations.push({ ...request, used: 0 }),
    answer: (member, fn) => void overrides.set(member, fn),
    callsOf: (member) => host.calls.filter((c) => c.member === member).map((c) => c.args),
  };

  const serve = (request: HostRequest): string => {
    host.requests.push(request);
    const found = expectations.find((e) => (e.times === undefined || e.used < e.times) && matches(e, request));
    if (!found) {
      host.unexpected.push(request.method + " " + request.url + (request.body ? " " + request.body : ""));
      return envelope(404);
    }
    found.used += 1;
    return envelope(found.status ?? 200, found.body);
  };

  const own: Record<string, (...args: any[]) => unknown> = {
    getNetworkState: () => (host.online ? 1 : 0),
    getPreference: (key: string) => {
      if (host.prefs.has(key)) return host.prefs.get(key);
      host.unexpected.push("preference " + key);
      return "";
    },
    setPreference: (key: string, value: unknown) => void host.prefs.set(key, String(value)),
    deletePreference: (key: string) => void host.prefs.delete(key),
    getProperty: (key: string) => host.prefs.get(key) ?? "",
    saveObject: (type: string, id: unknown, _field: string, json: string) => void host.objects.set(type + ":" + String(id), String(json)),
    getObjectProperty: (type: string, id: unknown) => host.objects.get(type + ":" + String(id)) ?? "",
    removeObject: (type: string, id: unknown) => void host.objects.delete(type + ":" + String(id)),
    getObjectsOfType: (type: string) => {
      // The objects are kept as the JSON texts they were saved as; the host answers them as records.
      const list = [...host.objects.entries()].filter(([k]) => k.startsWith(type + ":")).map(([, v]) => tryParseJson(v, v));
      return list.length > 0 ? JSON.stringify({ [type]: list }) : "";
    },
    makeHttpGetCall: (url: string) => serve({ method: "GET", url, body: "" }),
    makeHttpPostCall: (url: string, body?: string) => serve({ method: "POST", url, body: body ?? "" }),
    makeAsyncTaskCall: (text: string) => {
      const task = JSON.parse(text) as { url: string; method: string; data?: string; callback: string };
      const reply = serve({ method: String(task.method).toUpperCase() === "POST" ? "POST" : "GET", url: task.url, body: task.data ?? "" });
      queueMicrotask(() => resolveCallback(task.callback)?.(JSON.parse(reply)));
    },
    getCachedetails: () => "",
    getAuthenticatedURL: (url: string) => url,
    // The browser's outbox, without its storage: one try, its outcome as the outbox reads the status.
    sendThroughOutbox: (write: OutboxWrite, done?: (outcome: WriteOutcome, status: number) => void) => {
      const status = Number(JSON.parse(serve({ method: "POST", url: write.url, body: write.body ?? "" })).status);
      queueMicrotask(() => done?.(outcomeOf(status), status));
    },
  };

  const platform: Record<string, unknown> = {};
  const members: readonly string[] = [...PLATFORM_CONTRACT_MEMBERS, ...DATA_MANAGER_MEMBERS, ...(options.webMembers ? WEB_ONLY_MEMBERS : [])];
  for (const member of members) {
    platform[member] = (...args: unknown[]) => {
      host.calls.push({ member, args });
      const fn = overrides.get(member) ?? own[member];
      return fn ? fn(...args) : "";
    };
  }
  host.platform = platform as unknown as PlatformBridge;

  // The host client's members are all actions without an answer: each is recorded as "Client.<member>".
  host.client = new Proxy({} as HostClient, {
    get(_target, member: string) {
      if (member === "then") return undefined;
      return (...args: unknown[]) => {
        host.calls.push({ member: "Client." + member, args });
        return overrides.get("Client." + member)?.(...args);
      };
    },
  });

  if (options.install !== false) {
    installPlatform(host.platform);
    installClient(host.client);
  }
  return host;
}
