/**
 * What the web bridge's store and history members share: server addresses, the signed-in user's
 * ids, reply envelopes and callbacks.
 */
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { errorMessage, parseEnvelope, resolveCallback, statusOf, tryParseJson, type CallbackRef } from "../../foundation/bridge";
import { getPreference } from "./preferences";
import { signedOut } from "./http";
import { log } from "../../foundation/log";

type Rec = Record<string, unknown>;
export type Param = [name: string, value: unknown];

/** An address on the server: the path, then the parameters in the order given, values encoded. */
export function serverUrl(path: string, params: Param[] = []): string {
  const query = params.map(([name, value]) => name + "=" + encodeURIComponent(value === undefined || value === null ? "" : String(value)));
  return SETTINGS.OBJECT_SERVER_DOMAIN + path + (query.length ? "?" + query.join("&") : "");
}

export const uid = (): string => String(STATE.OBJECT_USER_ID ?? "");
/** The preference "lang" (may be empty). */
export const lang = (): string => getPreference("lang");
export const auth = (): string => String(SETTINGS.AUTH_ENABLED);

export function logFailure(operation: string, e: unknown): void {
  log.info("function : " + operation + "\n message:" + errorMessage(e));
}

export function isObject(value: unknown): value is Rec {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function asText(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : JSON.stringify(value);
}

export function wrap(member: string, list: unknown): string {
  return JSON.stringify({ [member]: list });
}

/**
 * The data of a 200 envelope text, parsed; undefined for any other reply. A 403 to one of the
 * learner's reads is the end of the session, not an empty list: the learner is signed out (once).
 */
export function okData(envelopeText: unknown): unknown {
  const envelope = parseEnvelope(envelopeText);
  const status = statusOf(envelope);
  if (status === 403) signedOut();
  if (status !== 200) return undefined;
  return tryParseJson(envelope.data);
}

/** Runs a callback given as a function or a global name; false when there is none. */
export function callBack(callback: CallbackRef | undefined, value: unknown): boolean {
  const fn = resolveCallback(callback);
  if (!fn) return false;
  try {
    fn(value);
  } catch (e) {
    logFailure("callback", e);
  }
  return true;
}

/** The books of the learner, of one group when given. */
export function allBooksAddress(groupId?: string): string {
  const S = SETTINGS;
  const common: Param[] = [["uid", uid()], ["preset", S.OBJECT_PRESET]];
  return serverUrl("/api/getall" + S.OBJECT_CATEGORIES, groupId === undefined ? [...common, ["lang", lang()]] : [...common, ["groupid", groupId], ["lang", lang()]]);
}

/** A quiz's results as the store asks them. */
export function quizResultsAddress(quizId: string): string {
  return serverUrl("/api/getquizresults", [["quiz_id", quizId], ["uid", uid()]]);
}

/** The player's settings (the stored object "video_settings"). */
export const videoSettingsAddress = (): string => serverUrl("/api/get/videosettings", [["auth", auth()]]);

/** A video's index (its related "videoindex" objects). */
export const videoIndexAddress = (nid: string): string => serverUrl("/api/get" + SETTINGS.OBJECT_VIDEO_INDEX, [["nid", nid]]);

export const textOf = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

export function asList(value: unknown): Rec[] {
  return Array.isArray(value) ? value : [];
}
