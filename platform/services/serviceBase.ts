/**
 * The calling convention every data service follows. An operation that reaches the server has two
 * forms: called without a callback (its last argument absent or not a function) it blocks on the
 * bridge's synchronous request and returns its result; called with one it hands an asynchronous
 * task to the bridge and returns nothing, and the callback later gets the same result. Both forms
 * run the same completion, so they cannot drift apart. Operations never throw: a failure becomes
 * one of the failure values below, and an unexpected one is logged and gives nothing.
 */
import {
  DataManager,
  Platform,
  errorMessage,
  isOnline,
  makeAsyncTaskCall,
  onAccessDenied,
  parseEnvelope,
  registerCompletion,
  statusOf,
  type ReplyEnvelope,
} from "../foundation/bridge";
import { log, redactData, redactUrl } from "../foundation/log";
import { MSG } from "../foundation/messages";
import { t } from "../foundation/texts";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";

// ---------------------------------------------------------------------------------------------
// Failure values and logging
// ---------------------------------------------------------------------------------------------

/** The offline text, translated (what guarded operations give without a network). */
export function offlineText(): string {
  return t("INTERNET_ERROR", true);
}

/** The generic error text, translated. */
export function errorText(): string {
  return t("ERROR_MESSAGE", true);
}

/** The English texts, for operations whose result is never translated. */
export function englishOfflineText(): string {
  return MSG.INTERNET_ERROR;
}
export function englishErrorText(): string {
  return MSG.ERROR_MESSAGE;
}

/** The one console line of a failed operation: "function : name", a line break, " message:" + message. */
export function logFailure(operation: string, error: unknown): void {
  log.info("function : " + operation + "\n message:" + errorMessage(error));
}

/**
 * The longer line of operations that request one fixed address. The address's query is cut at
 * any credential-like parameter and the reply data is left out when it may hold a token.
 */
export function logRequestFailure(url: string, status: unknown, data: unknown, error: unknown): void {
  log.info(
    "url :" + redactUrl(url) + "\n error_code :" + String(status ?? "") + "\n response_data :" + redactData(data) + "\n message :" + errorMessage(error),
  );
}

export { redactData, redactUrl } from "../foundation/log";

/** Runs `body`; on an exception logs it under the operation's name and gives undefined. */
export function guarded<R>(operation: string, body: () => R): R | undefined {
  try {
    return body();
  } catch (e) {
    logFailure(operation, e);
    return undefined;
  }
}

// ---------------------------------------------------------------------------------------------
// Requests: addresses and bodies
// ---------------------------------------------------------------------------------------------

/** The server address followed by a path (which begins "/api/" as a rule). */
export function serverUrl(path: string): string {
  return SETTINGS.OBJECT_SERVER_DOMAIN + path;
}

/**
 * A POST body: the record written by a JSON writer, then URI-component-encoded as a whole. A
 * record handed over as JSON text is parsed and written again, so text that is not JSON fails
 * here, before anything is sent.
 */
export function encodeBody(record: unknown): string {
  const value = typeof record === "string" ? parseQuietly(record, "request record is not JSON") : record;
  return encodeURIComponent(JSON.stringify(value));
}

/**
 * JSON.parse whose error names no part of the text: the engine's own message quotes the input,
 * and a reply or record may hold a token or a password that must not reach the log.
 */
export function parseQuietly(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(what);
  }
}

/** True when the last argument of an operation selects the asynchronous form. */
export function isCallback(value: unknown): value is (result: unknown) => void {
  return typeof value === "function";
}

// ---------------------------------------------------------------------------------------------
// Reply to result
// ---------------------------------------------------------------------------------------------

export { statusOf };

/** The reply body parsed; throws on an empty or non-JSON body (an unexpected failure). */
export function parseData(envelope: ReplyEnvelope): unknown {
  const data = envelope.data;
  if (typeof data !== "string" || data.trim() === "") throw new Error("empty reply");
  return parseQuietly(data, "reply is not JSON");
}

export interface ShapeOptions {
  /** Statuses that count as success (default 200). */
  ok?: number[];
  /** Statuses given back as the number itself for the caller to branch on. */
  branch?: number[];
  /** 403 runs the forced sign-out and gives its result (false). */
  signOutOn403?: boolean;
  /** Result of any other failure (default: the translated error text). */
  failure?: () => unknown;
  /** Turns the parsed body into the result (default: the parsed body). */
  map?: (data: unknown, envelope: ReplyEnvelope) => unknown;
  /** The body need not be JSON: the result is made from the raw text (`map` gets the text). */
  rawData?: boolean;
}

/**
 * The recurring reply shapes in one function: success gives the parsed (or mapped) body; a branch
 * status gives the number; 403 with `signOutOn403` signs out; anything else the failure value.
 * A success whose body must be parsed and is not JSON throws (the operation logs it, result absent).
 */
export function shapeReply(envelope: ReplyEnvelope, options: ShapeOptions = {}): unknown {
  const status = statusOf(envelope);
  const ok = options.ok ?? [200];
  if (ok.includes(status)) {
    if (options.rawData) return options.map ? options.map(envelope.data ?? "", envelope) : (envelope.data ?? "");
    const data = parseData(envelope);
    return options.map ? options.map(data, envelope) : data;
  }
  if (status === 403 && options.signOutOn403) return onAccessDenied();
  if (options.branch?.includes(status)) return status;
  return options.failure ? options.failure() : errorText();
}

/** The forced sign-out's answer after a 403: false while online, the offline text offline. */
export function signedOut(): false | string | undefined {
  const answer = onAccessDenied();
  return answer === false || typeof answer === "string" ? answer : undefined;
}

/** Read shape: 200 gives the parsed body, anything else the failure value. */
export const readShape = (failure?: () => unknown) => (env: ReplyEnvelope) => shapeReply(env, { failure });
/** Branching shape: 200 the parsed body; 401, 403, 404 the number; else the error text. */
export const branchShape = (env: ReplyEnvelope) => shapeReply(env, { branch: [401, 403, 404] });
/** Sign-out shape: 403 signs out (false); 200 the parsed body; else the error text. */
export const signOutShape = (env: ReplyEnvelope) => shapeReply(env, { signOutOn403: true });

// ---------------------------------------------------------------------------------------------
// The two forms of an operation
// ---------------------------------------------------------------------------------------------

export interface Operation<R> {
  /** The operation's name, for the log line. */
  name: string;
  /**
   * The operation's fixed completion name ("onAsyncGetUserRoleComplete"). Each asynchronous call
   * is registered under its own name derived from it, so overlapping calls keep their replies.
   */
  completion: string;
  url: string;
  /** "get" (default) or "post". */
  method?: "get" | "post";
  /** A POST body: a record (or its JSON text), written and URI-encoded here. */
  body?: unknown;
  /** A POST body that is already in its final form (raw JSON, a JSON string, an encoded text). */
  encodedBody?: string;
  /** The operation asks the network state first (default true). */
  online?: boolean;
  /** The result offline (default the translated `INTERNET_ERROR` text). */
  offline?: () => R | string;
  /** Offline in the asynchronous form: pass the offline result to the callback (default) or only return it. */
  offlineToCallback?: boolean;
  /** The completion's shaping of the envelope into the result. */
  shape: (envelope: ReplyEnvelope) => R;
  /** Only the newest outstanding asynchronous call delivers (only where the operation says so). */
  newestWins?: boolean;
}

/**
 * Runs one operation in the form its last argument selects. Synchronous: the result (or
 * undefined after a logged failure). Asynchronous: undefined at once, the callback later; offline
 * the offline result is returned as well.
 */
export function runOperation<R>(op: Operation<R> & { offline: () => R }, callback?: unknown): R | undefined;
/** Without an `offline` of its own, an operation answers the offline text offline. */
export function runOperation<R>(op: Operation<R>, callback?: unknown): R | string | undefined;
export function runOperation<R>(op: Operation<R>, callback?: unknown): R | string | undefined {
  const cb = isCallback(callback) ? callback : undefined;
  try {
    if (op.online !== false && !isOnline()) {
      const result = op.offline ? op.offline() : offlineText();
      if (cb && op.offlineToCallback !== false) cb(result);
      return result;
    }
    const method = op.method ?? "get";
    const body = op.encodedBody !== undefined ? op.encodedBody : op.body !== undefined ? encodeBody(op.body) : "";

    // An unreadable reply is logged and gives nothing, but an asynchronous caller still hears
    // back (with undefined) rather than waiting for ever.
    const completion = (reply: unknown): R | undefined => {
      let result: R | undefined;
      try {
        result = op.shape(parseEnvelope(reply));
      } catch (e) {
        logFailure(op.name, e);
        result = undefined;
      }
      if (cb) {
        try {
          cb(result);
        } catch (e) {
          logFailure(op.name, e);
        }
      }
      return result;
    };

    if (!cb) {
      const text = method === "post" ? Platform.makeHttpPostCall(op.url, body) : Platform.makeHttpGetCall(op.url);
      return completion(text);
    }
    const name = registerCompletion(op.completion, completion, { newestWins: op.newestWins });
    makeAsyncTaskCall("", method === "post" ? body : "", op.url, method, "false", name);
    return undefined;
  } catch (e) {
    logFailure(op.name, e);
    return undefined;
  }
}

// ---------------------------------------------------------------------------------------------
// Memos of stored objects
// ---------------------------------------------------------------------------------------------

/**
 * A "properties" memo: the raw text the store gave at the first request for the key, the empty
 * text included; later changes of the stored object are not seen until the page is loaded again.
 */
export function memoProperty(cache: Record<string, unknown>, key: string, read: () => string): string {
  if (Object.prototype.hasOwnProperty.call(cache, key)) return cache[key] as string;
  const text = read();
  cache[key] = text;
  return text;
}

// ---------------------------------------------------------------------------------------------
// Module constants and globals
// ---------------------------------------------------------------------------------------------

// The path constants (CODE_OF_CONDUCT_API, LOGIN_REDIRECT_API, GET_USER_QUESTIONS) and the device
// folders read from the bridge live in SETTINGS, set by the configuration at start.

/** Every match of `pattern` (a regular expression, not escaped) replaced, globally. */
export function replaceAll(pattern: string, replacement: string, text: string): string {
  return String(text).replace(new RegExp(pattern, "g"), replacement);
}

/** The encrypted variant of a media path: ".m3u8" -> ".em3u8" when the path holds "m3u8", else ".mp4" -> ".emp4". */
export function generateEncryptedPath(path: string): string {
  if (path.includes("m3u8")) return path.replace(".m3u8", ".em3u8");
  return path.replace(".mp4", ".emp4");
}

/** The poster of a downloaded content. */
export function getResourceImagePath(id: string | number): string {
  return "/video/" + id + "/" + SETTINGS.POSTER_IMAGE_NAME + ".jpg";
}

export interface ChangeRecord {
  operation?: string;
  offline?: string | number;
  nid: string | number;
  changed?: string | number;
}

/** One record of the host's change feed, as an object or its JSON text; undefined without a nid to act on. */
export function readChangeRecord(given: unknown): ChangeRecord | undefined {
  let record: unknown = given;
  if (typeof given === "string") {
    try {
      record = JSON.parse(given);
    } catch {
      record = undefined;
    }
  }
  if (!record || typeof record !== "object") return undefined;
  const fields = record as Record<string, unknown>;
  const nid = fields.nid;
  if ((typeof nid !== "string" && typeof nid !== "number") || String(nid).trim() === "") return undefined;
  const text = (value: unknown): string | undefined => (typeof value === "string" || typeof value === "number" ? String(value) : undefined);
  return { nid, operation: text(fields.operation), offline: text(fields.offline), changed: text(fields.changed) };
}

/** What a change asks of the device: fetch the record again, drop it, or nothing. */
function changeRoad(change: ChangeRecord): "refresh" | "remove" | "none" {
  const offline = String(change.offline ?? "");
  if ((change.operation === "modified" || change.operation === "created") && offline !== "0") return "refresh";
  if (offline === "0" || change.operation === "delete") return "remove";
  return "none";
}

/** Runs one change of the feed, or logs the record it cannot read. */
function onChange(operation: string, given: unknown, act: (change: ChangeRecord, road: "refresh" | "remove") => void): void {
  guarded(operation, () => {
    const change = readChangeRecord(given);
    if (!change) {
      log.info("function : " + operation + "\n message:a change record without a nid");
      return;
    }
    const road = changeRoad(change);
    if (road === "none") return;
    act(change, road);
    // The chapters' details read before hold the old record (or one gone): the next read takes the store's.
    STATE.COURSE_DETAILS = {};
  });
}

/** A changed unit from the host's sync: fetched again, or removed with its view history. */
export function downloadModifiedChapter(change: ChangeRecord | string): void {
  onChange("downloadModifiedChapter", change, (record, road) => {
    if (road === "refresh") {
      DataManager?.downloadSingleChapter(record.nid, record.changed ?? "");
      return;
    }
    DataManager?.removeObject(SETTINGS.OBJECT_CHAPTER, record.nid);
    Platform.deleteVideoViewHistoryByType(record.nid, "chapter");
  });
}

/**
 * A changed content from the host's sync: its record fetched again (a newer version on the server
 * turns a kept copy "old"), or, withdrawn from the device, its file, poster, record and view
 * history removed.
 */
export function downloadModifiedResource(change: ChangeRecord | string): void {
  onChange("downloadModifiedResource", change, (record, road) => {
    if (road === "refresh") {
      DataManager?.downloadSingleResourceMeta(record.nid, record.changed ?? "");
      return;
    }
    DataManager?.deleteResource(record.nid);
    DataManager?.removeObject(SETTINGS.OBJECT_VIDEO, record.nid);
    Platform.deleteVideoViewHistoryByType(record.nid, "resource");
  });
}
