/**
 * One attempt at a time across devices: an unfinished attempt the server holds from another
 * device wins over the one this device still has to send, which is then dropped on the server.
 */
import type { MobileQuizService } from "../services/MobileQuizService";
import { Platform } from "../foundation/bridge";
import { SETTINGS } from "../foundation/settings";
import { resultsOf, type AttemptRecord, type QuizAttemptEntry, type QuizRecord } from "../services/replies/quiz";

/** What tells an attempt unfinished, in the server's list and in its own copy. */
type AttemptState = { is_evaluated?: unknown; time_end?: unknown };

export const ATTEMPT_DELETED_OTHER_DEVICE =
  "Your attempt on this device has been deleted because you initiated an attempt on a different device.";

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

/** Not evaluated and not ended. */
export function isUnfinishedAttempt(entry: AttemptState | undefined): boolean {
  if (!entry || typeof entry !== "object") return false;
  const end = String(entry.time_end ?? "");
  return String(entry.is_evaluated ?? "") !== "1" && (end === "0" || end === "");
}

/**
 * Whether an unfinished attempt of the server's list was started here: a quiz template other
 * than "2" never asks; the browser knows its own attempt by the server id of its last stored
 * result; the phone compares device addresses, or without them the platform the attempt names.
 */
export function isAttemptOnThisDevice(quiz: QuizRecord, storedResults: AttemptRecord[], entry: Partial<QuizAttemptEntry>): boolean {
  const template = quiz.quiz_template;
  if (isSet(template) && String(template) !== "2") return true;
  if (SETTINGS.EXEC_MODE !== "mobile") {
    const last = storedResults[storedResults.length - 1];
    return !!last && isSet(last.gen_result_id) && String(last.gen_result_id) === String(entry.result_id);
  }
  let device = "";
  try {
    device = String(Platform.getDeviceMacAddress() ?? "");
  } catch {
    device = "";
  }
  const address = isSet(entry.macaddress) ? String(entry.macaddress) : "";
  if (device !== "" && address !== "") return device === address;
  if (!isSet(entry.source)) return false;
  const agent = navigator.userAgent.toLowerCase();
  const source = String(entry.source).toLowerCase();
  return (agent.includes("android") && source === "android") || (agent.includes("windows") && source === "windows");
}

/**
 * Before the device sends what it kept: when the server's last attempt is unfinished, came
 * from another device and is still unfinished in the server's own copy, that attempt is
 * deleted on the server. Gives true when it was (the caller tells the learner).
 */
export function dropOtherDeviceAttempt(service: MobileQuizService, quiz: QuizRecord, nid: string): boolean {
  const reply = service.getQuizAttempts(nid);
  if (!reply || typeof reply !== "object") return false;
  const data = reply.attempts;
  const list = Array.isArray(data.quiz_attempt_data) ? data.quiz_attempt_data : [];
  const last = list[list.length - 1];
  if (!last || Number(data.total_attempts) < 1 || !isUnfinishedAttempt(last) || !("macaddress" in last)) return false;
  if (isAttemptOnThisDevice(quiz, resultsOf(service.getQuizResult(nid)), last)) return false;
  const copy: unknown = service.getQuizResultFromResultId(String(last.result_id));
  const server = Array.isArray(copy) ? copy[0] : copy;
  if (!server || typeof server !== "object" || !isUnfinishedAttempt(server)) return false;
  service.deleteQuizAttempt(String(last.result_id));
  return true;
}
