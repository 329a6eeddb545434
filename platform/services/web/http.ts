/**
 * The browser's request core: the members through which the web bridge talks to the server, each
 * answering with a `ReplyEnvelope` the way a host's bridge does. Synchronous members block on a
 * synchronous XMLHttpRequest (what the services' synchronous form needs); asynchronous members
 * call back on the same thread when the reply arrives.
 */
import {
  Platform,
  bodyAsData,
  errorMessage,
  onAccessDenied,
  readAsyncTaskRequest,
  resolveCallback,
  writeEnvelope,
  type CallbackRef,
  type WebOnlyMembers,
  type WebRequestMembers,
} from "../../foundation/bridge";
import { SETTINGS } from "../../foundation/settings";
import { reportFailure } from "../../foundation/registry";
import { MSG } from "../../foundation/messages";
import { t } from "../../foundation/texts";
import { Client } from "../hostClient";
import { redactUrl } from "../serviceBase";
import { log } from "../../foundation/log";
import { forgetReads, isRememberedRead, noteSent, rememberReply, rememberedReply } from "./readMemory";

/** Time-out of every request, blocking or not: a caller always hears back within it. */
export const SYNC_TIMEOUT_MS = 40000;
export const ASYNC_TIMEOUT_MS = SYNC_TIMEOUT_MS;

/** The settings this core reads (`DEMO_SERVER_HOST`: bodies to the maker's demo server go without the form key). */
export function transportSettings() {
  return {
    API_VERSION: SETTINGS.API_VERSION,
    APP_TYPE: SETTINGS.APP_TYPE,
    LOGIN_RESTRICTED_URLS: Array.isArray(SETTINGS.LOGIN_RESTRICTED_URLS) ? SETTINGS.LOGIN_RESTRICTED_URLS : [],
    IGNORE_CONTENT_IN_POST_CALLS: SETTINGS.IGNORE_CONTENT_IN_POST_CALLS as boolean | number | string,
    OBJECT_SERVER_DOMAIN: SETTINGS.OBJECT_SERVER_DOMAIN ?? "",
    DEMO_SERVER_HOST: SETTINGS.DEMO_SERVER_HOST ?? "",
  };
}

// ---------------------------------------------------------------------------------------------
// Address preparation
// ---------------------------------------------------------------------------------------------

export interface PreparedAddress {
  url: string;
  withCredentials: boolean;
}

/** Appends the API version: "&api_version=" when the address has a query, else "?api_version=". */
export function withApiVersion(url: string): string {
  return url + (url.includes("?") ? "&" : "?") + "api_version=" + transportSettings().API_VERSION;
}

/** iOS only: sign the sign-in addresses, give the others the device id. */
export function iosSigning(url: string): string {
  if (transportSettings().APP_TYPE !== "ios") return url;
  if (url.includes("api/login/redirect")) return Platform.getAuthenticatedURL(url, "GET", "cloud");
  if (url.includes("api/login/user")) return Platform.getAuthenticatedURL(url, "POST", "cloud");
  const deviceId = Platform.getDeviceMacAddress();
  return deviceId ? url + "&deviceid=" + deviceId : url;
}

/** Credentials (tested on the address as given), API version, then iOS signing. */
export function prepareAddress(url: string): PreparedAddress {
  const withCredentials = !url.includes(".json");
  return { url: iosSigning(withApiVersion(url)), withCredentials };
}

// ---------------------------------------------------------------------------------------------
// The transport
// ---------------------------------------------------------------------------------------------

export interface RequestSpec {
  method: string;
  url: string;
  body?: string | FormData;
  withCredentials: boolean;
  /** Content type of a text body; a FormData body lets the transport choose (multipart). */
  contentType?: string;
  timeoutMs?: number;
}

export interface RawReply {
  /** 0 when no reply came (time-out, no connection). */
  status: number;
  text: string;
  contentType: string;
  /** What went wrong, for the log line. */
  error?: string;
}

function isSuccess(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}

function openRequest(spec: RequestSpec, async: boolean): XMLHttpRequest {
  const xhr = new XMLHttpRequest();
  xhr.open(spec.method.toUpperCase(), spec.url, async);
  try {
    xhr.withCredentials = spec.withCredentials;
  } catch {
    // some engines refuse the flag on blocking requests; same-origin requests carry cookies anyway
  }
  if (spec.timeoutMs) {
    try {
      xhr.timeout = spec.timeoutMs;
    } catch {
      // a page's blocking request cannot carry a client time-out in every browser
    }
  }
  if (spec.body !== undefined && !(spec.body instanceof FormData)) {
    xhr.setRequestHeader("Content-Type", spec.contentType ?? "application/x-www-form-urlencoded");
  }
  return xhr;
}

function replyOf(xhr: XMLHttpRequest, error?: string): RawReply {
  const status = error ? 0 : xhr.status;
  let text = "";
  try {
    text = xhr.responseText ?? "";
  } catch {
    // not readable (opaque or aborted)
  }
  const reply: RawReply = { status, text, contentType: safeHeader(xhr, "Content-Type") };
  if (error) reply.error = error;
  else if (!isSuccess(status)) reply.error = xhr.statusText || "HTTP " + status;
  return reply;
}

function safeHeader(xhr: XMLHttpRequest, name: string): string {
  try {
    return xhr.getResponseHeader(name) ?? "";
  } catch {
    return "";
  }
}

// ---------------------------------------------------------------------------------------------
// Replies asked ahead
// ---------------------------------------------------------------------------------------------

/** How long a reply asked ahead waits for its caller; after that the caller asks the server itself. */
export const WARM_REPLY_MS = 10_000;

interface WarmEntry {
  at: number;
  reply?: RawReply;
  /** Background callers that came while the request was on its way. */
  waiters: Array<(reply: RawReply) => void>;
}

const warmReplies = new Map<string, WarmEntry>();

/**
 * Sends, side by side and in the background, reads that the next steps are about to make one after
 * another (the screens after a sign-in). Each reply is handed once to the first request for the
 * same address, within WARM_REPLY_MS; a request that comes while the reply is still on its way is
 * sent as usual if it blocks, or waits for that reply if it is a background one. GETs only.
 *
 * Settles once every reply asked here has come or failed (a caller about to make the same reads
 * blocking waits for that, see `settledWithin`); it never rejects.
 */
export function askAhead(urls: string[]): Promise<void> {
  const arrivals: Array<Promise<void>> = [];
  for (const url of urls) {
    const prepared = prepareAddress(url);
    if (warmReplies.has(prepared.url)) continue;
    const entry: WarmEntry = { at: Date.now(), waiters: [] };
    warmReplies.set(prepared.url, entry);
    arrivals.push(
      new Promise<void>((arrived) => {
        sendAsyncNow({ method: "GET", url: prepared.url, withCredentials: prepared.withCredentials }, (reply) => {
          arrived();
          if (warmReplies.get(prepared.url) !== entry) return;
          const waiters = entry.waiters.splice(0);
          if (waiters.length > 0 || !isSuccess(reply.status)) warmReplies.delete(prepared.url);
          else entry.reply = reply;
          for (const waiter of waiters) waiter(reply);
        });
      }),
    );
  }
  return Promise.all(arrivals).then(() => undefined);
}

/** Settles when `work` does or `timeoutMs` has passed, whichever comes first; never rejects. */
export function settledWithin(work: Promise<unknown>, timeoutMs: number = WARM_REPLY_MS): Promise<void> {
  return new Promise<void>((settle) => {
    const timer = setTimeout(settle, timeoutMs);
    const done = () => {
      clearTimeout(timer);
      settle();
    };
    work.then(done, done);
  });
}

/** The reply asked ahead for this address, when it came in time (it is handed out once). */
function takeWarmReply(spec: RequestSpec): RawReply | undefined {
  if (spec.method.toUpperCase() !== "GET" || spec.body !== undefined) return undefined;
  const entry = warmReplies.get(spec.url);
  // Still on its way: the caller asks for itself, and the reply stays for a later one.
  if (!entry?.reply) return undefined;
  warmReplies.delete(spec.url);
  return Date.now() - entry.at > WARM_REPLY_MS ? undefined : entry.reply;
}

/** A read asked ahead into the read memory: a GET, or a read posted with a text body as the blocking form sends it. */
export interface ReadAhead {
  url: string;
  body?: string;
}

/** Reads asked ahead and still on their way, by request key: the same read is not asked twice. */
const readsOnTheWay = new Map<string, Promise<void>>();

/**
 * Asks, side by side and in the background, reads that the next step is about to make blocking, so
 * that the read memory answers those blocking calls (see readMemory.ts) instead of the page
 * freezing for each in turn. The step's calls stay as they are; a read already answered or on its
 * way is not asked again. Settles once every reply is here or failed; never rejects.
 */
export function askReadsAhead(reads: ReadAhead[]): Promise<void> {
  const arrivals: Array<Promise<void>> = [];
  for (const read of reads) {
    const spec = blockingReadSpec(read.url, read.body);
    if (!isRememberedRead(spec) || rememberedReply(spec)) continue;
    const key = spec.method + " " + spec.url + "\n" + (spec.body ?? "");
    const onTheWay = readsOnTheWay.get(key);
    if (onTheWay) {
      arrivals.push(onTheWay);
      continue;
    }
    const arrival = new Promise<void>((arrived) => sendAsync(spec, () => arrived())).finally(() => readsOnTheWay.delete(key));
    readsOnTheWay.set(key, arrival);
    arrivals.push(arrival);
  }
  return Promise.all(arrivals).then(() => undefined);
}

/** The remembered reply's decoded body for a read asked ahead, when it is here (a later wave's addresses come from it). */
export function readAheadBody(read: ReadAhead): unknown {
  const reply = rememberedReply(blockingReadSpec(read.url, read.body));
  return reply ? decodeBody(reply) : undefined;
}

/** A background GET for an address whose reply is on its way waits for that reply (with any others). */
function joinWarmRequest(spec: RequestSpec, done: (reply: RawReply) => void): boolean {
  if (spec.method.toUpperCase() !== "GET" || spec.body !== undefined) return false;
  const entry = warmReplies.get(spec.url);
  if (!entry || entry.reply || Date.now() - entry.at > WARM_REPLY_MS) return false;
  entry.waiters.push(done);
  return true;
}

/**
 * A blocking request. Never throws: a failure is a reply with status 0 and the error. A read the
 * page has just had answered is answered from memory (see readMemory.ts).
 */
export function sendSync(spec: RequestSpec): RawReply {
  const known = rememberedReply(spec);
  if (known) return known;
  const ticket = noteSent(spec);
  let reply = sendSyncToServer(spec);
  // The refusal cleared the stray cookie: sent once more, the request carries the learner's own alone.
  if (isDuplicateSessionCookie(reply)) reply = sendSyncToServer(spec);
  rememberReply(spec, reply, ticket);
  return reply;
}

/**
 * Whether the server refused a request for carrying the session cookie twice (a copy another page
 * set): nothing ran, and its answer cleared the stray copy where it could.
 */
export function isDuplicateSessionCookie(reply: RawReply): boolean {
  if (reply.status !== 400) return false;
  const body = decodeBody(reply);
  return typeof body === "object" && body !== null && Reflect.get(body, "reason") === "duplicate_session_cookie";
}

function sendSyncToServer(spec: RequestSpec): RawReply {
  const warm = takeWarmReply(spec);
  if (warm) return warm;
  let xhr: XMLHttpRequest | undefined;
  try {
    xhr = openRequest(spec, false);
    xhr.send(spec.body ?? null);
    return replyOf(xhr);
  } catch (e) {
    const name = (e as { name?: string })?.name;
    return { status: 0, text: "", contentType: "", error: name === "TimeoutError" ? "timeout" : errorMessage(e) };
  }
}

/**
 * A background request; `done` runs exactly once with the reply: status 0 on a network failure or
 * when no answer came within the time-out (ASYNC_TIMEOUT_MS unless the request sets its own `timeoutMs`).
 */
export function sendAsync(spec: RequestSpec, done: (reply: RawReply) => void): void {
  const known = rememberedReply(spec);
  if (known) {
    setTimeout(() => done(known), 0);
    return;
  }
  const ticket = noteSent(spec);
  const finish = (reply: RawReply) => {
    rememberReply(spec, reply, ticket);
    done(reply);
  };
  sendAsyncToServer(spec, (reply) => (isDuplicateSessionCookie(reply) ? sendAsyncNow(spec, finish) : finish(reply)));
}

function sendAsyncToServer(spec: RequestSpec, done: (reply: RawReply) => void): void {
  const warm = takeWarmReply(spec);
  if (warm) {
    setTimeout(() => done(warm), 0);
    return;
  }
  if (!joinWarmRequest(spec, done)) sendAsyncNow(spec, done);
}

function sendAsyncNow(spec: RequestSpec, done: (reply: RawReply) => void): void {
  let finished = false;
  const timeoutMs = spec.timeoutMs ?? ASYNC_TIMEOUT_MS;
  // The transport's own time-out can fail to fire (a hung engine, a request that never opened):
  // this timer makes sure the caller hears back all the same.
  const guard = setTimeout(() => finish({ status: 0, text: "", contentType: "", error: "timeout" }), timeoutMs + 1000);
  const finish = (reply: RawReply) => {
    if (finished) return;
    finished = true;
    clearTimeout(guard);
    try {
      done(reply);
    } catch (e) {
      log.info("function : sendAsync\n message:" + errorMessage(e));
    }
  };
  try {
    const xhr = openRequest({ ...spec, timeoutMs }, true);
    xhr.onload = () => finish(replyOf(xhr));
    xhr.onerror = () => finish(replyOf(xhr, "network error"));
    xhr.ontimeout = () => finish(replyOf(xhr, "timeout"));
    xhr.onabort = () => finish(replyOf(xhr, "aborted"));
    xhr.send(spec.body ?? null);
  } catch (e) {
    setTimeout(() => finish({ status: 0, text: "", contentType: "", error: errorMessage(e) }), 0);
  }
}

/** The reply body decoded by its content type (JSON replies become values; others stay text). */
export function decodeBody(reply: RawReply): unknown {
  if (/json/i.test(reply.contentType)) {
    try {
      return JSON.parse(reply.text);
    } catch {
      return reply.text;
    }
  }
  return reply.text;
}

// ---------------------------------------------------------------------------------------------
// Shared failure handling
// ---------------------------------------------------------------------------------------------

const SERVER_ERRORS = [500, 502, 503, 504];

/** True when the address holds one of the restricted fragments after its first character. */
export function isRestrictedAddress(url: string): boolean {
  return transportSettings().LOGIN_RESTRICTED_URLS.some((fragment) => fragment !== "" && url.indexOf(fragment, 1) > 0);
}

/** Closes the progress box and alerts the generic error (the alert itself never blocks). */
function serverErrorAlert(): void {
  try {
    Client.closeProgressBar();
  } catch (e) {
    log.info("function : closeProgressBar\n message:" + errorMessage(e));
  }
  reportFailure(t("ERROR_MESSAGE", true));
}

function logReply(url: string, reply: RawReply): void {
  log.info("url = " + redactUrl(url) + " Error = " + (reply.error ?? "HTTP " + reply.status));
}

/** The forced sign-out: nothing read for the user is answered again. */
export function signedOut(): void {
  forgetReads();
  onAccessDenied();
}

/** When the learner was last told of a doubled sign-in cookie: each failing call of a burst does not say it again. */
let toldDuplicateAt = -Infinity;
const TELL_DUPLICATE_EVERY_MS = 30_000;

/** Tests: the next doubled cookie is told again. */
export function forgetDuplicateNotice(): void {
  toldDuplicateAt = -Infinity;
}

/** A request refused for a doubled sign-in cookie even when sent again: the learner is told what happened, in words of its own. */
function tellDuplicateSessionCookie(reply: RawReply): void {
  if (!isDuplicateSessionCookie(reply) || Date.now() - toldDuplicateAt < TELL_DUPLICATE_EVERY_MS) return;
  toldDuplicateAt = Date.now();
  reportFailure(t("SESSION_COOKIE_TWICE", true));
}

/**
 * The synchronous members' failure: log line; 5xx closes the progress box and reports the generic error; 403 on a
 * restricted address signs the user out.
 */
export function handleSyncFailure(url: string, reply: RawReply): void {
  logReply(url, reply);
  tellDuplicateSessionCookie(reply);
  if (SERVER_ERRORS.includes(reply.status)) serverErrorAlert();
  if (reply.status === 403 && isRestrictedAddress(url)) signedOut();
}

/**
 * The asynchronous members' failure. Returns false when a sign-out on a restricted address ran:
 * the learner is leaving for the sign-in, and the caller is not called back. Any other failure
 * still reaches the callback with the failure envelope. 404 closes the progress box without log or alert.
 */
export function handleAsyncFailure(url: string, reply: RawReply): boolean {
  if (reply.status !== 404) logReply(url, reply);
  tellDuplicateSessionCookie(reply);
  if (SERVER_ERRORS.includes(reply.status) || reply.status === 404) {
    try {
      Client.closeProgressBar();
    } catch {
      // nothing open
    }
  }
  if (SERVER_ERRORS.includes(reply.status)) reportFailure(t("ERROR_MESSAGE", true));
  if (reply.status === 403 && isRestrictedAddress(url)) {
    signedOut();
    return false;
  }
  return true;
}

/** The envelope of a reply: status + trimmed data on success, status alone on failure. */
export function envelopeOf(reply: RawReply): string {
  return isSuccess(reply.status) ? writeEnvelope(reply.status, bodyAsData(reply.text)) : writeEnvelope(reply.status);
}

/** The asynchronous members' envelope: on failure the data is the error message text. */
export function asyncEnvelopeOf(reply: RawReply): string {
  if (isSuccess(reply.status)) return writeEnvelope(reply.status, bodyAsData(decodeForEnvelope(reply)));
  return writeEnvelope(reply.status, isDuplicateSessionCookie(reply) ? MSG.SESSION_COOKIE_TWICE : MSG.ERROR_MESSAGE);
}

function decodeForEnvelope(reply: RawReply): unknown {
  const decoded = decodeBody(reply);
  return typeof decoded === "string" ? decoded : JSON.stringify(decoded);
}

/** Calls a callback given as a function, or as the name of a global function when one exists. */
function deliver(callback: CallbackRef | undefined, envelopeText: string): void {
  const fn = resolveCallback(callback);
  if (!fn) return;
  try {
    fn(JSON.parse(envelopeText));
  } catch (e) {
    log.info("function : " + (typeof callback === "string" ? callback : "callback") + "\n message:" + errorMessage(e));
  }
}

// ---------------------------------------------------------------------------------------------
// Result types
// ---------------------------------------------------------------------------------------------

/** "boolean": true when the text is "true"; "integer": its integer value; other types: nothing. */
export function parseresult(text: string, type: string): boolean | number | undefined {
  if (type === "boolean") return String(text) === "true";
  if (type === "integer") return parseInt(String(text), 10);
  return undefined;
}

/** Whether blocking POSTs send their bodies alone (this build's setting, or the maker's demo server). */
export function sendsBodiesRaw(): boolean {
  return isRaw(undefined);
}

function isRaw(raw: boolean | undefined): boolean {
  const s = transportSettings();
  const ignore = s.IGNORE_CONTENT_IN_POST_CALLS;
  return raw === true || (s.DEMO_SERVER_HOST !== "" && s.OBJECT_SERVER_DOMAIN.includes(s.DEMO_SERVER_HOST)) || ignore === true || ignore === 1 || ignore === "1" || ignore === "true";
}

// ---------------------------------------------------------------------------------------------
// The members
// ---------------------------------------------------------------------------------------------

/** Synchronous GET of a body; the empty text on failure. */
export function makeAjaxCall(url: string, resultType?: string, learnerRead = false): unknown {
  const prepared = prepareAddress(url);
  const reply = sendSync({ method: "GET", url: prepared.url, withCredentials: prepared.withCredentials, timeoutMs: SYNC_TIMEOUT_MS });
  if (!isSuccess(reply.status)) {
    handleSyncFailure(prepared.url, reply);
    // A learner's own read refused is the end of the session, not "no such object".
    if (learnerRead && reply.status === 403 && !isRestrictedAddress(prepared.url)) signedOut();
    return "";
  }
  const body = decodeBody(reply);
  if (resultType === "boolean") {
    if (body === "true" || body === true) return true;
    if (body === "false" || body === false) return false;
  }
  return body;
}

/**
 * Synchronous GET of a write the caller keeps for later when it fails: answers whether the server
 * took it. A failure is logged and a 403 to a restricted address still signs the learner out, but
 * no error is shown, since the write is not lost.
 */
export function makeQuietCall(url: string): boolean {
  const prepared = prepareAddress(url);
  const reply = sendSync({ method: "GET", url: prepared.url, withCredentials: prepared.withCredentials, timeoutMs: SYNC_TIMEOUT_MS });
  if (isSuccess(reply.status)) return true;
  logReply(prepared.url, reply);
  if (reply.status === 403 && isRestrictedAddress(prepared.url)) signedOut();
  return false;
}

/**
 * The request `makeAjaxPostCall` sends (the reads asked ahead are matched on it): a non-empty body
 * with a method other than "get" is sent, alone when raw, else as "content=" + body; otherwise the
 * request is a GET.
 */
function blockingReadSpec(url: string, body?: string, method?: string, raw?: boolean): RequestSpec {
  let verb = (method || "post").toLowerCase();
  let payload: string | undefined;
  if (body !== undefined && body !== null && String(body) !== "" && verb !== "get") {
    payload = isRaw(raw) ? String(body) : "content=" + String(body);
  } else {
    verb = "get";
  }
  const prepared = prepareAddress(url);
  return {
    method: verb,
    url: prepared.url,
    body: payload,
    withCredentials: prepared.withCredentials,
    contentType: "application/x-www-form-urlencoded",
    timeoutMs: SYNC_TIMEOUT_MS,
  };
}

/**
 * Synchronous request answering the envelope text. A non-empty body with a method other than
 * "get" is sent (alone when raw, else as "content=" + body); otherwise the request is a GET.
 */
export function makeAjaxPostCall(url: string, body?: string, resultType?: undefined, method?: string, raw?: boolean): string;
export function makeAjaxPostCall(url: string, body: string | undefined, resultType: string, method?: string, raw?: boolean): boolean | number | undefined;
export function makeAjaxPostCall(url: string, body?: string, resultType?: string, method?: string, raw?: boolean): string | boolean | number | undefined;
export function makeAjaxPostCall(url: string, body?: string, resultType?: string, method?: string, raw?: boolean): string | boolean | number | undefined {
  const spec = blockingReadSpec(url, body, method, raw);
  const reply = sendSync(spec);
  const ok = isSuccess(reply.status);
  if (!ok) handleSyncFailure(spec.url, reply);
  if (!resultType) return envelopeOf(reply);
  if (!ok) return resultType === "boolean" ? false : undefined;
  return parseresult(reply.text.trim(), resultType);
}

/**
 * Background GET; the callback gets the decoded body. A failure, after the shared handling, still
 * calls back, with the failure value of the synchronous form (the empty text; false for "boolean"),
 * so a caller waiting on the answer never waits for ever; only the sign-out of a 403 on a
 * restricted address ends there.
 */
export function makeGetAsyncCall(url: string, callback: (body: unknown) => void, resultType?: string): void {
  const prepared = prepareAddress(url);
  sendAsync({ method: "GET", url: prepared.url, withCredentials: prepared.withCredentials }, (reply) => {
    if (!isSuccess(reply.status)) {
      handleSyncFailure(prepared.url, reply);
      if (reply.status === 403 && isRestrictedAddress(prepared.url)) return;
      if (typeof callback === "function") callback(resultType === "boolean" ? false : "");
      return;
    }
    let body = decodeBody(reply);
    if (resultType === "boolean") {
      if (body === "true") body = true;
      else if (body === "false") body = false;
    }
    if (typeof callback === "function") callback(body);
  });
}

/**
 * GET to another origin: no API version, no credentials. Asynchronous with a callback (function
 * or global name), synchronous without; answers the envelope text (empty when asynchronous).
 */
export function makeCrossDomainCall(url: string, callback?: CallbackRef): string {
  const address = url.includes(".json") ? url : iosSigning(url);
  const spec: RequestSpec = { method: "GET", url: address, withCredentials: false };
  const finish = (reply: RawReply): string => {
    const envelope = asyncEnvelopeOf(reply);
    if (isSuccess(reply.status) || handleAsyncFailure(address, reply)) deliver(callback, envelope);
    return envelope;
  };
  if (typeof callback === "function" || typeof callback === "string") {
    sendAsync(spec, finish);
    return "";
  }
  return finish(sendSync(spec));
}

/** Background request; the callback (function or global name) gets the parsed envelope. */
export function makePostAsyncCall(url: string, callback: CallbackRef, body?: string, method?: string): void {
  const verb = (method || "post").toLowerCase();
  const payload = body === undefined || body === null || String(body) === "" || verb === "get" ? undefined : String(body);
  const versioned = withApiVersion(url);
  if (versioned.includes(".json")) {
    makeCrossDomainCall(versioned, callback);
    return;
  }
  const address = iosSigning(versioned);
  sendAsync(
    { method: verb, url: address, body: payload, withCredentials: true, contentType: "application/x-www-form-urlencoded" },
    (reply) => {
      const envelope = asyncEnvelopeOf(reply);
      if (isSuccess(reply.status) || handleAsyncFailure(address, reply)) deliver(callback, envelope);
    },
  );
}

/** Runs an `AsyncTaskRequest`: "get" without body, "post" with the data as the body itself. */
export function makeAsyncTaskCall(requestText: string): void {
  const request = readAsyncTaskRequest(requestText);
  if (!request) {
    log.info("function : makeAsyncTaskCall\n message:unreadable request");
    return;
  }
  const method = String(request.method ?? "").toLowerCase();
  if (method !== "get" && method !== "post") {
    // Member calls run only inside a host that keeps contents on the device.
    log.info("function : makeAsyncTaskCall\n message:method " + method + " is not available in the browser");
    return;
  }
  makePostAsyncCall(request.url, request.callback, method === "post" ? request.data : undefined, method);
}

/** Multipart upload, synchronous, without time-out, API version or credentials. */
export function uploadFile(url: string, formData: FormData): string {
  let address = url;
  if (transportSettings().APP_TYPE === "ios") {
    const deviceId = Platform.getDeviceMacAddress();
    if (deviceId) address += "&deviceid=" + deviceId;
  }
  const reply = sendSync({ method: "POST", url: address, body: formData, withCredentials: false });
  if (!isSuccess(reply.status)) logReply(address, reply);
  return envelopeOf(reply);
}

/** The member group this module adds to the web bridge. */
export const httpMembers: Pick<WebRequestMembers, "makeHttpGetCall" | "makeHttpPostCall" | "makeAsyncTaskCall" | "makePostAsyncCall"> &
  Pick<
    WebOnlyMembers,
    | "makeAjaxCall"
    | "makeAjaxPostCall"
    | "makeGetAsyncCall"
    | "makeCrossDomainCall"
    | "uploadFile"
    | "parseresult"
    | "getObjectCache"
    | "addorUpdateObjectCache"
    | "deleteObjectCache"
  > = {
  makeAjaxCall,
  makeAjaxPostCall,
  makeGetAsyncCall,
  makeCrossDomainCall,
  makePostAsyncCall,
  makeHttpGetCall: (url: string) => makeAjaxPostCall(url),
  makeHttpPostCall: (url: string, body?: string, resultType?: string, method?: string, raw?: boolean) =>
    makeAjaxPostCall(url, body, resultType, method, raw),
  makeAsyncTaskCall,
  uploadFile,
  parseresult,
  // The object cache is looked up and written by nobody with effect: every request is sent.
  getObjectCache: () => "",
  addorUpdateObjectCache: () => undefined,
  deleteObjectCache: () => undefined,
};
