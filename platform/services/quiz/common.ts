/** What the quiz service's operations share: the request's user and words, and small record tests. */
import { tryParseJson, type ReplyEnvelope } from "../../foundation/bridge";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
export { readList, readReply } from "../replies/read";

export type Rec = Record<string, unknown>;

export const enc = encodeURIComponent;

export function uid(): string {
  return String(STATE.OBJECT_USER_ID ?? "");
}
export function auth(): string {
  return String(SETTINGS.AUTH_ENABLED);
}
export function quizWord(): string {
  return SETTINGS.OBJECT_QUIZ;
}
export function isMobile(): boolean {
  return SETTINGS.EXEC_MODE === "mobile";
}
export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === "" || (Array.isArray(value) && value.length === 0);
}

export function isRecordValue(value: unknown): value is Rec {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A temporary result id: made on the device, never sent as an answer's or a finish's id. */
export function isTemporaryId(id: unknown): boolean {
  return String(id ?? "").includes("temp_");
}

/** Whether a stored result counts as finished (1 as a number or a text). */
export function isEvaluated(record: { is_evaluated?: unknown } | undefined): boolean {
  return record?.is_evaluated === 1 || record?.is_evaluated === "1";
}

/** A 201 reply as the screens read it: the envelope with its data parsed when it is JSON. */
export function messageEnvelope(envelope: ReplyEnvelope): ReplyEnvelope & { data: unknown } {
  const data = typeof envelope.data === "string" ? tryParseJson(envelope.data, envelope.data) : envelope.data;
  return { ...envelope, data };
}
