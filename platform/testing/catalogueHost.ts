/**
 * Test kit of the catalogue and content services: this build's settings in a chosen run mode, and
 * a fake host with an object store, relations, files on the device, a server answered from a table
 * and background tasks that wait until `flush()`. Members not written here answer "" and are recorded.
 */
import { initConfiguration } from "../foundation/config";
import { fakeBridge, ANDROID_UA, IOS_UA, WEB_UA } from "./configFixture";
import { CONTROLLER } from "../shell/controller";
import { SERVICECONFIG } from "../foundation/screenTables";
import { SETTINGS, type Settings } from "../foundation/settings";
import { STATE, initialState } from "../foundation/state";
import { resetCatalogueState } from "../catalogue/catalogueState";
import { CLIENT_LAYER } from "../../client/settings";
import { installPlatform, readAsyncTaskRequest, resolveCallback, writeEnvelope, type PlatformBridge } from "../foundation/bridge";
import { bridgeOver } from "./memoryHost";

/**
 * Serves as the base for relative request URLs as well as the server setting, so "/api/x" and the
 * full address reach the same route.
 */
export const SERVER = "http://server.test";
type Rec = Record<string, any>;
/**
 * A fixed reply, or a function that works one out from the parsed URL, query included. A string
 * body is sent as it stands, other bodies as JSON, and without a body only the status is answered.
 */
export type Route = { status: number; body?: unknown } | ((url: URL) => { status: number; body?: unknown });

export class CatalogueHost {
  online = true;
  /**
   * Type, then id, then the record as JSON text. Ids are turned into strings on the way in and
   * out, so 5 and "5" find the same record.
   */
  readonly store = new Map<string, Map<string, string>>();
  readonly relations: { type: string; id: string; relType: string; relId: string }[] = [];
  readonly files = new Set<string>();
  readonly calls: { member: string; args: unknown[] }[] = [];
  readonly requests: URL[] = [];
  /**
   * A test's own answers, looked up by name at each call ahead of the built-in ones, so they can
   * be added or changed after install().
   */
  readonly members: Record<string, (...args: any[]) => unknown> = {};
  private readonly routes = new Map<string, Route>();
  private readonly queued: (() => void)[] = [];

  /**
   * A string is taken as finished JSON text and anything else is serialised; a second put with the
   * same type and id replaces the first.
   */
  put(type: string, id: string | number, record: unknown): this {
    if (!this.store.has(type)) this.store.set(type, new Map());
    this.store.get(type)!.set(String(id), typeof record === "string" ? record : JSON.stringify(record));
    return this;
  }

  /**
   * Stores only the link. The related record has to be put under relType as well, or
   * getRelatedObjects leaves it out.
   */
  relate(type: string, id: string | number, relType: string, relId: string | number): this {
    this.relations.push({ type, id: String(id), relType, relId: String(relId) });
    return this;
  }

  /**
   * Routes are matched by path alone, so one route serves every query on it, and a later call for
   * the same path replaces the earlier.
   */
  on(path: string, route: Route): this {
    this.routes.set(path, route);
    return this;
  }

  called(member: string): unknown[][] {
    return this.calls.filter((c) => c.member === member).map((c) => c.args);
  }

  asked(path: string): URL[] {
    return this.requests.filter((u) => u.pathname === path);
  }

  /**
   * Runs the waiting callbacks in the order they were queued. The length is read again each round,
   * so tasks queued by a callback run in the same flush.
   */
  flush(): void {
    while (this.queued.length > 0) this.queued.shift()!();
  }

  pendingTasks(): number {
    return this.queued.length;
  }

  /**
   * Offline it answers status 0 and records no request. Online the request is recorded even when
   * no route fits and the answer is 404.
   */
  private envelope(url: string): string {
    if (!this.online) return writeEnvelope(0);
    const parsed = new URL(url, SERVER);
    this.requests.push(parsed);
    const route = this.routes.get(parsed.pathname);
    if (!route) return writeEnvelope(404);
    const reply = typeof route === "function" ? route(parsed) : route;
    if (reply.body === undefined) return writeEnvelope(reply.status);
    return writeEnvelope(reply.status, typeof reply.body === "string" ? reply.body : JSON.stringify(reply.body));
  }

  install(): this {
    const base: Record<string, (...args: any[]) => unknown> = {
      getNetworkState: () => this.online,
      makeHttpGetCall: (url: string) => this.envelope(url),
      makeHttpPostCall: (url: string) => this.envelope(url),
      makeAsyncTaskCall: (text: string) => {
        const request = readAsyncTaskRequest(text)!;
        if (request.method === "internalapi") {
          // The arguments come as an array in single quotes, so ['Quiz','5'] is rewritten with
          // double quotes to parse as JSON; an argument must not contain quotes itself.
          const args = JSON.parse(request.data.replace(/'/g, '"')) as unknown[];
          const member = this.bridge()[request.url as keyof PlatformBridge] as unknown as (...a: unknown[]) => unknown;
          // For an internal call the member itself runs at flush time, so it sees the store as it
          // is then.
          this.queued.push(() => resolveCallback(request.callback)?.(member(...args)));
          return;
        }
        // A server request is answered at once, with the online state and routes of this moment;
        // only handing over the reply waits for the flush.
        const env = JSON.parse(this.envelope(request.url));
        this.queued.push(() => resolveCallback(request.callback)?.(env));
      },
      getAuthenticatedURL: (url: string) => url,
      getObjectProperty: (type: string, id: string | number) => this.store.get(type)?.get(String(id)) ?? "",
      getObjectsOfType: (type: string) => {
        const objects = this.store.get(type);
        return objects ? JSON.stringify({ [type]: [...objects.values()].map((t) => JSON.parse(t)) }) : "";
      },
      saveObject: (type: string, id: string | number, _field: string, json: string) => void this.put(type, id, json),
      // Searches the types in the order they were first put, so an id used under two types answers
      // the earlier one.
      getObjectType: (id: string | number) => [...this.store.entries()].find(([, objects]) => objects.has(String(id)))?.[0] ?? "",
      // Links whose record is not in the store are dropped. With none left the answer is still an
      // object with an empty list.
      getRelatedObjects: (type: string, id: string | number, relType: string) => {
        const list = this.relations
          .filter((r) => r.type === type && r.id === String(id) && r.relType === relType)
          .map((r) => this.store.get(relType)?.get(r.relId))
          .filter((t): t is string => t !== undefined)
          .map((t) => JSON.parse(t));
        return JSON.stringify({ [relType]: list });
      },
      isFilePresentInDocRoot: (path: string) => (this.files.has(path) ? 1 : 0),
      deleteFileFromDocRoot: (path: string) => void this.files.delete(path),
      getLocalServerPath: () => "http://127.0.0.1:8080",
      isContentAvailable: () => JSON.stringify({ filestatus: "Not Available" }),
      // A content without notes: the host answers an empty list, never nothing.
      getAllNotesByUserID: () => JSON.stringify({ notes: [] }),
    };
    this.proxy = bridgeOver((name, args) => {
      // Recorded before the answer is looked up, so calls without any implementation, or whose
      // implementation throws, are listed too.
      this.calls.push({ member: name, args });
      const fn = (this.members[name] ?? base[name]) as ((...a: unknown[]) => unknown) | undefined;
      return fn ? fn(...args) : "";
    });
    installPlatform(this.proxy);
    return this;
  }

  /**
   * Filled by install(), which therefore has to run before bridge() is used.
   */
  private proxy?: PlatformBridge;
  bridge(): PlatformBridge {
    return this.proxy!;
  }
}

export type RunMode = "web" | "android" | "ios";

const USER_AGENT: Record<RunMode, string> = { web: WEB_UA, android: ANDROID_UA, ios: IOS_UA };

/** This build's settings in a run mode against SERVER, fresh state and services, a fresh host. */
export function freshCatalogueHost(mode: RunMode = "android", settings: Partial<Settings> = {}): CatalogueHost {
  initConfiguration(CLIENT_LAYER, { userAgent: USER_AGENT[mode], origin: SERVER, bridge: fakeBridge() });
  // The caller's settings come last and so win over the test server's addresses.
  Object.assign(SETTINGS, { OBJECT_SERVER_DOMAIN: SERVER, PORTAL_SERVER_DOMAIN: SERVER }, settings);
  Object.assign(STATE, initialState());
  resetCatalogueState();
  STATE.OBJECT_USER_ID = "101";
  CONTROLLER.serviceConfig = SERVICECONFIG;
  // Services and variables are shared through the controller, so both are emptied to keep one
  // test's leftovers out of the next.
  CONTROLLER.serviceMap.clear();
  CONTROLLER.variables.clear();
  CONTROLLER.activeViewName = null;
  const host = new CatalogueHost().install();
  // The browser's bridge has no course details of the host's (a test of a host's road gives it back).
  if (mode === "web") delete host.bridge().getCourseDetails;
  return host;
}

/**
 * Throws on "" or undefined, so a missing record fails the test here instead of passing on as an
 * empty one.
 */
export function recordOf(text: unknown): Rec {
  return JSON.parse(String(text)) as Rec;
}
