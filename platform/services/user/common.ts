/**
 * What the account operations share: the user record in memory and in the store, the few state
 * entries they own, and small request helpers.
 */
import { Platform, parseEnvelope, statusOf, type ReplyEnvelope } from "../../foundation/bridge";
import { isVerifier, makeVerifier } from "../crypto/offlineVerifier";
import { normalizePassword } from "../../foundation/credentials";
import { SETTINGS } from "../../foundation/settings";
import { STATE, type UserRecord } from "../../foundation/state";
import { readReply } from "../replies/read";
import type { Check } from "../replies/checks";

/** A user record as the services handle it: the known fields plus whatever the server or a form gave. */
export type UserRec = UserRecord;

/** State entries the account operations read or write besides the user globals. */
export interface AccountState {
  ASYNC_LOGIN_REQUIRED?: string;
  OBJECT_USER_PASSWORD?: string;
  DATABASE_DOWNLOADED?: boolean;
  /** The one-time code the screens keep just before a code check. */
  USER_OTP?: string;
  /** The portal server that the browser sign-in used. */
  SERVER_DOMAIN?: string;
  /** Group-to-book relations collected while the user's groups are downloaded. */
  ADD_RELATION_ARRAY?: unknown[];
}

export const ACCOUNT = STATE as typeof STATE & AccountState;

export const CURRENT_USER_TYPE = "currentuser";
export const CURRENT_USER_ID = 1;
export const USER_TYPE = "user";

/** The query value of "auth=": the run mode's flag as text. */
export function auth(): string {
  return String(SETTINGS.AUTH_ENABLED);
}

export function isMobileMode(): boolean {
  return SETTINGS.EXEC_MODE === "mobile";
}

/**
 * The offline sign-in verifier to keep for a password (or a verifier already made). Only a host
 * keeps one: the browser never signs in offline, so there it is the empty text and nothing derived
 * from the password reaches the page's storage.
 */
export function deviceVerifier(password: unknown): string {
  if (!isMobileMode()) return "";
  return isVerifier(password) ? (password as string) : makeVerifier(normalizePassword(password));
}

export function isOnlineMode(): boolean {
  return SETTINGS.EXEC_MODE === "online";
}

/** The current login source preference ("google", "facebook" or empty). */
export function loginSource(): string {
  try {
    return Platform.getPreference("loginsource") || "";
  } catch {
    return "";
  }
}

/**
 * The record's JSON text as it may be stored. A `password` member that is not an offline
 * verifier (a typed password that slipped into a record) is never written: it becomes empty,
 * which only means that the next sign-in must be made online.
 */
export function storableText(record: UserRec): string {
  let out = record;
  if (typeof record.password === "string" && record.password !== "" && !isVerifier(record.password)) {
    out = { ...record, password: "" };
  }
  return JSON.stringify(out).trim();
}

/** Saves the record as "currentuser" (id 1) and as "user" under its own uid. */
export function storeUser(record: UserRec): void {
  const text = storableText(record);
  Platform.saveObject(CURRENT_USER_TYPE, CURRENT_USER_ID, "content", text);
  if (record.uid !== undefined && record.uid !== null && String(record.uid) !== "") {
    Platform.saveObject(USER_TYPE, String(record.uid), "content", text);
  }
}

/** Parses a JSON text of the store; undefined when empty or not an object. */
export function parseStored(text: unknown): UserRec | undefined {
  if (typeof text !== "string" || text.trim() === "") return undefined;
  const parsed = JSON.parse(text);
  return parsed && typeof parsed === "object" && !Array.isArray(parsed) ? (parsed as UserRec) : undefined;
}

/** The stored "currentuser" record, or undefined when none is stored. */
export function readCurrentUser(): UserRec | undefined {
  return parseStored(Platform.getObjectProperty(CURRENT_USER_TYPE, CURRENT_USER_ID, "content"));
}

/** The signed-in record held in memory, or undefined when nobody is signed in. */
export function currentRecord(): UserRec | undefined {
  const data = STATE.OBJECT_USER_DATA;
  return data && typeof data === "object" ? (data as UserRec) : undefined;
}

/** Makes the record the signed-in user of this page. */
export function setUserGlobals(record: UserRec): void {
  STATE.OBJECT_USER_DATA = record;
  STATE.OBJECT_USER_ID = record.uid === undefined || record.uid === null ? "" : String(record.uid);
  STATE.OBJECT_USER_NAME = record.username === undefined || record.username === null ? "" : String(record.username);
}

/** The uid of the signed-in user. */
export function uid(): string {
  return String(STATE.OBJECT_USER_ID ?? "");
}

export function serverUrl(path: string): string {
  return SETTINGS.OBJECT_SERVER_DOMAIN + path;
}

export function groupsUrl(userId: string): string {
  return serverUrl("/api/getgroupsforuser?uid=" + encodeURIComponent(String(userId)));
}

/** Synchronous POST through the bridge (an empty body makes the web bridge send a GET). */
export function post(url: string, body?: string): ReplyEnvelope {
  return parseEnvelope(body === undefined || body === "" ? Platform.makeHttpPostCall(url) : Platform.makeHttpPostCall(url, body));
}

export function get(url: string): ReplyEnvelope {
  return parseEnvelope(Platform.makeHttpGetCall(url));
}

export { statusOf };

/** The reply's list; throws (an unexpected failure) when the body is not a JSON array. */
export function replyList(envelope: ReplyEnvelope): unknown[] {
  const data = envelope.data;
  if (typeof data !== "string" || data.trim() === "") throw new Error("empty reply");
  const parsed: unknown = JSON.parse(data);
  if (!Array.isArray(parsed)) throw new Error("reply is not a list");
  return parsed;
}

/**
 * The first entry of the reply's list read through its check; undefined (with a line naming the
 * operation and the faulty field) when there is none or it is of another shape.
 */
export function firstEntry<T>(envelope: ReplyEnvelope, check: Check<T>, operation: string): T | undefined {
  return readReply(replyList(envelope)[0], check, operation);
}

/** Whether a reply carries a body at all. */
export function hasBody(envelope: ReplyEnvelope): boolean {
  return typeof envelope.data === "string" && envelope.data.trim() !== "" && envelope.data.trim() !== "null";
}

/** Group ids from a server value: a comma-separated text, one id as a number, or a list of ids (texts or numbers). */
export function groupIds(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((v) => typeof v === "string" || (typeof v === "number" && Number.isFinite(v))).map((v) => String(v).trim()).filter((v) => v !== "");
  if (typeof value === "number" && Number.isFinite(value)) return [String(value)];
  if (typeof value === "string") return value.split(",").map((v) => v.trim()).filter((v) => v !== "");
  return [];
}

/** Page navigation, in one place so that tests can watch it. */
export const pageNavigation = {
  reload(): void {
    window.location.reload();
  },
  assign(url: string): void {
    window.location.href = url;
  },
};
