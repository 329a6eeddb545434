/**
 * Test double of the request core for the web bridge's member groups: answers each request from a
 * table of path -> reply and keeps every request as it would go on the wire, so tests count and
 * read them. (Used with `vi.mock("../services/web/http", ...)` in the tests beside these modules.)
 *
 * It behaves as `services/web/http.ts` does for the members it stands for: the same success
 * statuses (2xx and 304), result types, wire form of bodies, envelopes, failure handling (the log
 * line, the generic error on a 5xx, the forced sign-out on a 403 to a restricted address), the read
 * memory (a read the page had answered is answered again without a request; a write, a forced
 * sign-out or `reset()` forgets what was read), and every background request calls back once,
 * failed or not, but for that sign-out. What it does not do: time-outs and replies asked ahead
 * (their own tests are in `http.test.ts`). Background replies wait until `flush()`, a remembered
 * one too. `httpDouble.test.ts` runs the same cases through both.
 *
 * `FakeServer.xhrClass()` answers the real core from the same table, for that contract.
 */
import type * as Http from "../services/web/http";
import { Platform, bodyAsData, onAccessDenied, resolveCallback, writeEnvelope, type CallbackRef } from "../foundation/bridge";
import { SETTINGS } from "../foundation/settings";
import { MSG } from "../foundation/messages";
import { t } from "../foundation/texts";
import { reportFailure } from "../foundation/registry";
import { Client } from "../services/hostClient";
import { log, redactUrl } from "../foundation/log";
import { forgetReads, noteSent, rememberReply, rememberedReply } from "../services/web/readMemory";

export interface FakeRequest {
  kind: "ajax" | "post" | "async" | "getAsync" | "send" | "xhr";
  /** The method as sent ("GET", "POST", ...). */
  method: string;
  /** The address as sent, API version included. */
  url: string;
  path: string;
  query: URLSearchParams;
  /** The body as sent (a blocking POST's "content=" form included); undefined for none. */
  body?: string;
  contentType?: string;
  /** Whether the request carried the browser's credentials, where the caller says (a background send, the real core's request). */
  withCredentials?: boolean;
}

/** A reply: status 0 is no connection. A string body goes as text/plain, any other as JSON, unless `contentType` says. */
export interface FakeAnswer {
  status: number;
  body?: unknown;
  contentType?: string;
}

export type FakeReply = FakeAnswer | ((req: FakeRequest) => FakeAnswer);

/** A reply as the transport hands it over (the shape of the core's `RawReply`). */
type WireReply = Http.RawReply;

const SERVER_ERRORS = [500, 502, 503, 504];

function isSuccess(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}

function wireOf(answer: FakeAnswer): WireReply {
  const text = typeof answer.body === "string" ? answer.body : answer.body === undefined ? "" : JSON.stringify(answer.body);
  // No connection: nothing came, not even a header.
  const contentType = answer.status === 0 ? "" : (answer.contentType ?? (typeof answer.body === "string" ? "text/plain" : "application/json"));
  const reply: WireReply = { status: answer.status, text, contentType };
  if (answer.status === 0) reply.error = "network error";
  else if (!isSuccess(answer.status)) reply.error = "HTTP " + answer.status;
  return reply;
}

function decode(reply: WireReply): unknown {
  if (!/json/i.test(reply.contentType)) return reply.text;
  try {
    return JSON.parse(reply.text);
  } catch {
    return reply.text;
  }
}

function asBoolean(body: unknown): unknown {
  if (body === "true" || body === true) return true;
  if (body === "false" || body === false) return false;
  return body;
}

function settingsNow() {
  const restricted = Array.isArray(SETTINGS.LOGIN_RESTRICTED_URLS) ? SETTINGS.LOGIN_RESTRICTED_URLS : [];
  const ignore = SETTINGS.IGNORE_CONTENT_IN_POST_CALLS as boolean | number | string;
  const demo = SETTINGS.DEMO_SERVER_HOST ?? "";
  const raw = (demo !== "" && (SETTINGS.OBJECT_SERVER_DOMAIN ?? "").includes(demo)) || ignore === true || ignore === 1 || ignore === "1" || ignore === "true";
  return { restricted, raw };
}

function withApiVersion(url: string): string {
  return url + (url.includes("?") ? "&" : "?") + "api_version=" + SETTINGS.API_VERSION;
}

function iosSigning(url: string): string {
  if (SETTINGS.APP_TYPE !== "ios") return url;
  if (url.includes("api/login/redirect")) return Platform.getAuthenticatedURL(url, "GET", "cloud");
  if (url.includes("api/login/user")) return Platform.getAuthenticatedURL(url, "POST", "cloud");
  const deviceId = Platform.getDeviceMacAddress();
  return deviceId ? url + "&deviceid=" + deviceId : url;
}

function isRestrictedAddress(url: string): boolean {
  return settingsNow().restricted.some((fragment) => fragment !== "" && url.indexOf(fragment, 1) > 0);
}

function logReply(url: string, reply: WireReply): void {
  log.info("url = " + redactUrl(url) + " Error = " + (reply.error ?? "HTTP " + reply.status));
}

function closeProgress(): void {
  try {
    Client.closeProgressBar();
  } catch {
    // nothing open
  }
}

function handleSyncFailure(url: string, reply: WireReply): void {
  logReply(url, reply);
  if (SERVER_ERRORS.includes(reply.status)) {
    closeProgress();
    reportFailure(t("ERROR_MESSAGE", true));
  }
  if (reply.status === 403 && isRestrictedAddress(url)) signedOut();
}

/** The forced sign-out, as the core has it: nothing read for the user is answered again. */
function signedOut(): void {
  forgetReads();
  onAccessDenied();
}

function handleAsyncFailure(url: string, reply: WireReply): boolean {
  if (reply.status !== 404) logReply(url, reply);
  if (SERVER_ERRORS.includes(reply.status) || reply.status === 404) closeProgress();
  if (SERVER_ERRORS.includes(reply.status)) reportFailure(t("ERROR_MESSAGE", true));
  if (reply.status === 403 && isRestrictedAddress(url)) {
    signedOut();
    return false;
  }
  return true;
}

function envelopeOf(reply: WireReply): string {
  return isSuccess(reply.status) ? writeEnvelope(reply.status, bodyAsData(reply.text)) : writeEnvelope(reply.status);
}

function asyncEnvelopeOf(reply: WireReply): string {
  if (!isSuccess(reply.status)) return writeEnvelope(reply.status, MSG.ERROR_MESSAGE);
  const decoded = decode(reply);
  return writeEnvelope(reply.status, bodyAsData(typeof decoded === "string" ? decoded : JSON.stringify(decoded)));
}

/** Runs a caller's callback as the core does: a throw is logged, never passed up to the transport. */
function guarded(name: string, run: () => void): void {
  try {
    run();
  } catch (e) {
    log.info("function : " + name + "\n message:" + (e instanceof Error ? e.message : String(e)));
  }
}

function deliver(callback: CallbackRef | undefined, envelope: string): void {
  const fn = resolveCallback(callback);
  if (fn) guarded(typeof callback === "string" ? callback : "callback", () => fn(JSON.parse(envelope)));
}

/** What the double stands for: the members of the request core that the member groups import. */
export type RequestCoreDouble = Pick<
  typeof Http,
  | "makeAjaxCall"
  | "makeQuietCall"
  | "makeAjaxPostCall"
  | "makePostAsyncCall"
  | "makeGetAsyncCall"
  | "sendAsync"
  | "asyncEnvelopeOf"
  | "handleAsyncFailure"
  | "handleSyncFailure"
  | "withApiVersion"
  | "iosSigning"
  | "sendsBodiesRaw"
  | "isRestrictedAddress"
  | "SYNC_TIMEOUT_MS"
>;

/** The members of an XMLHttpRequest the real core uses, answered from a FakeServer's table. */
export interface TableXhr {
  status: number;
  statusText: string;
  responseText: string;
  withCredentials: boolean;
  timeout: number;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  ontimeout: (() => void) | null;
  onabort: (() => void) | null;
  open(method: string, url: string, async?: boolean): void;
  setRequestHeader(name: string, value: string): void;
  getResponseHeader(name: string): string | null;
  send(body?: Document | XMLHttpRequestBodyInit | null): void;
}

export class FakeServer {
  readonly requests: FakeRequest[] = [];
  private readonly routes = new Map<string, FakeReply>();
  /** Asynchronous replies wait here until `flush()` (as a real reply arrives later). */
  private readonly queued: (() => void)[] = [];

  on(path: string, reply: FakeReply): this {
    this.routes.set(path, reply);
    return this;
  }

  reset(): void {
    forgetReads();
    this.requests.length = 0;
    this.routes.clear();
    this.queued.length = 0;
  }

  asked(path: string): FakeRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  flush(): void {
    while (this.queued.length) this.queued.shift()!();
  }

  private answer(kind: FakeRequest["kind"], method: string, url: string, body?: string, contentType?: string, withCredentials?: boolean): WireReply {
    const parsed = new URL(url, "http://app.test");
    const req: FakeRequest = { kind, method: method.toUpperCase(), url, path: parsed.pathname, query: parsed.searchParams, body, contentType };
    if (withCredentials !== undefined) req.withCredentials = withCredentials;
    this.requests.push(req);
    const route = this.routes.get(req.path);
    if (!route) return wireOf({ status: 404 });
    return wireOf(typeof route === "function" ? route(req) : route);
  }

  /** The http module's members, backed by this server. */
  module(): RequestCoreDouble {
    const table = { answer: this.answer.bind(this), queued: this.queued };
    // The read memory stands before the table, as it stands before the wire in the core.
    const server = {
      queued: this.queued,
      answer(kind: FakeRequest["kind"], method: string, url: string, body?: string, contentType?: string, withCredentials?: boolean): WireReply {
        const spec = { method, url, body };
        const known = rememberedReply(spec);
        if (known) return known;
        const ticket = noteSent(spec);
        const reply = table.answer(kind, method, url, body, contentType, withCredentials);
        rememberReply(spec, reply, ticket);
        return reply;
      },
      /** A background request: the reply (remembered or the table's) arrives at `flush()`, and is remembered then. */
      later(kind: FakeRequest["kind"], method: string, url: string, arrive: (reply: WireReply) => void, body?: string, contentType?: string, withCredentials?: boolean): void {
        const spec = { method, url, body };
        const known = rememberedReply(spec);
        if (known) {
          table.queued.push(() => arrive(known));
          return;
        }
        const ticket = noteSent(spec);
        const reply = table.answer(kind, method, url, body, contentType, withCredentials);
        table.queued.push(() => {
          rememberReply(spec, reply, ticket);
          arrive(reply);
        });
      },
    };
    function makeAjaxCall(url: string, resultType?: string): any {
      const address = iosSigning(withApiVersion(url));
      const reply = server.answer("ajax", "GET", address);
      if (!isSuccess(reply.status)) {
        handleSyncFailure(address, reply);
        return "";
      }
      const body = decode(reply);
      return resultType === "boolean" ? asBoolean(body) : body;
    }
    function makeQuietCall(url: string): boolean {
      const address = iosSigning(withApiVersion(url));
      const reply = server.answer("ajax", "GET", address);
      if (isSuccess(reply.status)) return true;
      logReply(address, reply);
      if (reply.status === 403 && isRestrictedAddress(address)) signedOut();
      return false;
    }
    function makeAjaxPostCall(url: string, body?: string, resultType?: string, method?: string, raw?: boolean): any {
      let verb = (method || "post").toLowerCase();
      let payload: string | undefined;
      if (body !== undefined && body !== null && String(body) !== "" && verb !== "get") {
        payload = raw === true || settingsNow().raw ? String(body) : "content=" + String(body);
      } else {
        verb = "get";
      }
      const address = iosSigning(withApiVersion(url));
      const reply = server.answer("post", verb, address, payload, payload === undefined ? undefined : "application/x-www-form-urlencoded");
      const ok = isSuccess(reply.status);
      if (!ok) handleSyncFailure(address, reply);
      if (!resultType) return envelopeOf(reply);
      if (!ok) return resultType === "boolean" ? false : undefined;
      const text = reply.text.trim();
      if (resultType === "boolean") return text === "true";
      if (resultType === "integer") return parseInt(text, 10);
      return undefined;
    }
    function makePostAsyncCall(url: string, callback: CallbackRef, body?: string, method?: string): void {
      const verb = (method || "post").toLowerCase();
      const payload = body === undefined || body === null || String(body) === "" || verb === "get" ? undefined : String(body);
      const versioned = withApiVersion(url);
      // A .json address is a cross-origin GET without body.
      const crossOrigin = versioned.includes(".json");
      const address = crossOrigin ? versioned : iosSigning(versioned);
      const arrive = (reply: WireReply) => {
        const envelope = asyncEnvelopeOf(reply);
        if (isSuccess(reply.status) || handleAsyncFailure(address, reply)) deliver(callback, envelope);
      };
      if (crossOrigin) server.later("async", "GET", address, arrive);
      else server.later("async", verb, address, arrive, payload, "application/x-www-form-urlencoded");
    }
    function makeGetAsyncCall(url: string, callback: (body: any) => void, resultType?: string): void {
      const address = iosSigning(withApiVersion(url));
      server.later("getAsync", "GET", address, (reply) => {
        if (!isSuccess(reply.status)) {
          handleSyncFailure(address, reply);
          if (reply.status === 403 && isRestrictedAddress(address)) return;
          if (typeof callback === "function") guarded("sendAsync", () => callback(resultType === "boolean" ? false : ""));
          return;
        }
        const body = decode(reply);
        if (typeof callback === "function") guarded("sendAsync", () => callback(resultType === "boolean" && typeof body === "string" ? asBoolean(body) : body));
      });
    }
    function sendAsync(spec: Http.RequestSpec, done: (reply: WireReply) => void): void {
      const body = typeof spec.body === "string" ? spec.body : undefined;
      const contentType = body === undefined ? undefined : (spec.contentType ?? "application/x-www-form-urlencoded");
      server.later("send", spec.method, spec.url, (reply) => guarded("sendAsync", () => done(reply)), body, contentType, spec.withCredentials);
    }
    return {
      makeAjaxCall,
      makeQuietCall,
      makeAjaxPostCall,
      makePostAsyncCall,
      makeGetAsyncCall,
      sendAsync,
      asyncEnvelopeOf,
      handleAsyncFailure,
      handleSyncFailure,
      withApiVersion,
      iosSigning,
      sendsBodiesRaw: () => settingsNow().raw,
      isRestrictedAddress,
      SYNC_TIMEOUT_MS: 40000,
    };
  }

  /**
   * An XMLHttpRequest of the shape the real core uses, answered from this server's table: a
   * blocking request at once (no connection throws, as a browser does), a background one at `flush()`.
   */
  xhrClass(): new () => TableXhr {
    const server = { answer: this.answer.bind(this), queued: this.queued };
    return class implements TableXhr {
      status = 0;
      statusText = "";
      responseText = "";
      withCredentials = false;
      timeout = 0;
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      ontimeout: (() => void) | null = null;
      onabort: (() => void) | null = null;
      private method = "GET";
      private url = "";
      private async = true;
      private requestType: string | undefined;
      private replyType = "";
      open(method: string, url: string, async = true): void {
        Object.assign(this, { method, url, async });
      }
      setRequestHeader(name: string, value: string): void {
        if (name.toLowerCase() === "content-type") this.requestType = value;
      }
      getResponseHeader(name: string): string | null {
        return name.toLowerCase() === "content-type" ? this.replyType : null;
      }
      send(body?: Document | XMLHttpRequestBodyInit | null): void {
        const text = typeof body === "string" ? body : undefined;
        const reply = server.answer("xhr", this.method, this.url, text, this.requestType, this.withCredentials);
        const arrive = () => {
          if (reply.status === 0) {
            this.onerror?.();
            return;
          }
          Object.assign(this, { status: reply.status, statusText: reply.error ?? "OK", responseText: reply.text, replyType: reply.contentType });
          this.onload?.();
        };
        if (this.async) server.queued.push(arrive);
        else if (reply.status === 0) throw new DOMException("A network error occurred.", "NetworkError");
        else arrive();
      }
    };
  }
}

/** The one fake the mocked request core answers from. */
export const fakeServer = new FakeServer();
