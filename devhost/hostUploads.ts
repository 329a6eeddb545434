/*
 * The simulated host's uploads: its run that sends finished attempts with their logs, the iOS
 * submission of one attempt for the page, and the sync of everything the learner made on the device.
 */
import { sendUnsyncedHistory } from "./history";
import { sendUnsyncedNotes } from "./notes";
import { postNow, sendUnsentScormResults, type SyncPost } from "./scormResults";
import { server, state } from "./hostState";
import { STORE_KEY, loadStore, writeJson } from "./hostStore";
import { absolute, callBack, type AnyFn } from "./hostRequests";
import { sessionRefused, uploadTurn, uploadsHeld } from "./uploadHold";
import { forgetTold, outcomeOf, tellOnce } from "./refusals";

/** The store's table of results the server evaluated (id → evaluation time), kept by `saveQuizResult`. */
export const SERVER_EVALUATED = "quiz_result_evaluated";
/** The store's table of attempts the server has taken from this device (attempt key → the id it was stored under). */
export const SERVER_TAKEN = "quiz_result_taken";

/** How the host posts to the server: the status it answers (0 offline or without an answer). */
export type HostPost = (url: string, body: string, contentType: string) => Promise<number>;

const upload = { running: false, again: false };

export function storedUid(): string {
  try {
    const user = JSON.parse(loadStore().objects.currentuser?.["1"] ?? "{}") as { uid?: unknown };
    return String(user.uid ?? "");
  } catch {
    return "";
  }
}

export function post(url: string, body: string, contentType: string): Promise<number> {
  return new Promise((resolve) => {
    if (!state.online) return resolve(0);
    const xhr = new XMLHttpRequest();
    xhr.open("POST", absolute(url), true);
    xhr.setRequestHeader("Content-Type", contentType);
    xhr.withCredentials = true;
    xhr.onload = () => resolve(xhr.status);
    xhr.onerror = () => resolve(0);
    xhr.send(body);
  });
}

type Store = ReturnType<typeof loadStore>;
type AttemptFields = Record<string, unknown>;

const filled = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/**
 * What names one attempt in every copy the page keeps of it: its ids (the device's temporary one
 * and the server's), and its quiz with its start time.
 */
function attemptKeys(id: string, record: AttemptFields): string[] {
  const start = filled(record.time_start);
  return [...attemptIds(id, record).map((v) => "id:" + v), ...(start !== "" ? ["start:" + filled(record.nid) + "_" + start] : [])];
}

/** The ids one attempt has had: its store key, the device's temporary one and the server's. */
function attemptIds(id: string, record: AttemptFields): string[] {
  return [...new Set([id, record.temp_result_id, record.result_id, record.gen_result_id].map(filled).filter((v) => v !== ""))];
}

function parsed(text: string | undefined): AttemptFields | undefined {
  try {
    const value: unknown = JSON.parse(text ?? "");
    return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as AttemptFields) : undefined;
  } catch {
    return undefined;
  }
}

/** The log objects of an attempt, under any of its ids, in the order they were written. */
function logIdsOf(store: Store, id: string, record: AttemptFields): string[] {
  const ids = new Set(attemptIds(id, record));
  return [...new Set(store.relations.filter((r) => r.type === "quiz_result" && ids.has(r.id) && r.relType === "quiz_log").map((r) => r.relId))];
}

interface DeviceAttempt {
  id: string;
  record: AttemptFields;
  logIds: string[];
}

/**
 * The finished attempts ("is_evaluated" 1) of the signed-in learner made on this device: not a
 * result the server sent (kept by `saveQuizResult`, or carrying its evaluation time).
 */
function finishedAttempts(store: Store, uid: string): DeviceAttempt[] {
  const out: DeviceAttempt[] = [];
  for (const [id, text] of Object.entries(store.objects.quiz_result ?? {})) {
    const record = parsed(text);
    if (!record || String(record.is_evaluated) !== "1") continue;
    if (store.objects[SERVER_EVALUATED]?.[id] !== undefined || filled(record.evaluated_time) !== "") continue;
    if (store.objects[SERVER_REFUSED]?.[id] !== undefined) continue;
    // Another learner's attempt waits for that learner's own sign-in.
    if (uid !== "" && filled(record.uid) !== "" && filled(record.uid) !== uid) continue;
    out.push({ id, record, logIds: logIdsOf(store, id, record) });
  }
  return out;
}

/** Whether the server has taken this attempt already, from this copy of it or another. */
function takenAlready(attempt: DeviceAttempt): boolean {
  const taken = loadStore().objects[SERVER_TAKEN] ?? {};
  return attemptKeys(attempt.id, attempt.record).some((key) => taken[key] !== undefined);
}

function logText(store: Store, logIds: string[]): string {
  return logIds.map((l) => filled(parsed(store.objects.quiz_log?.[l])?.attempt_log)).join("");
}

/** The server has the log: its objects go, so that no later run sends it again. */
function forgetLogs(logIds: string[]): void {
  const now = loadStore();
  for (const l of logIds) if (now.objects.quiz_log) delete now.objects.quiz_log[l];
  now.relations = now.relations.filter((r) => !(r.relType === "quiz_log" && logIds.includes(r.relId)));
  writeJson(STORE_KEY, now);
}

/** The server has the attempt: this copy of it and its logs go, and the attempt is remembered as taken. */
function forgetAttempt(attempt: DeviceAttempt): void {
  forgetLogs(attempt.logIds);
  const now = loadStore();
  const taken = (now.objects[SERVER_TAKEN] ??= {});
  for (const key of attemptKeys(attempt.id, attempt.record)) taken[key] ??= attempt.id;
  if (now.objects.quiz_result) delete now.objects.quiz_result[attempt.id];
  now.relations = now.relations.filter((r) => !((r.relType === "quiz_result" && r.relId === attempt.id) || (r.type === "quiz_result" && r.id === attempt.id)));
  writeJson(STORE_KEY, now);
}

type Outcome = "sent" | "kept" | "refused" | "refusedForGood";

/** The attempts the server refused for good (their ids, with its answer): kept on the device, never sent again. */
export const SERVER_REFUSED = "quiz_result_refused";
export const ATTEMPT_NOT_SUBMITTED = "This attempt could not be submitted: the server did not accept it.";

function refusedForGood(attempt: DeviceAttempt, status: number): void {
  const now = loadStore();
  (now.objects[SERVER_REFUSED] ??= {})[attempt.id] = String(status);
  writeJson(STORE_KEY, now);
  tellOnce(ATTEMPT_NOT_SUBMITTED);
}

async function sendAttempt(send: HostPost, uid: string, attempt: DeviceAttempt): Promise<Outcome> {
  const { id, record, logIds } = attempt;
  // The log goes under the server's id of the attempt when the device has it.
  const serverId = filled(record.gen_result_id);
  const logResultId = serverId !== "" && !serverId.includes("temp_") ? serverId : filled(record.result_id) || id;
  const log = logText(loadStore(), logIds);
  if (log !== "") {
    const logUrl = "/logs/uploadquizlog.php?user_id=" + encodeURIComponent(uid) + "&quiz_id=" + encodeURIComponent(filled(record.nid)) + "&result_id=" + encodeURIComponent(logResultId) + "&type=attempt_log";
    const status = await send(logUrl, JSON.stringify(log), "application/json");
    if (status === 403) return "refused";
    // As in the browser, a result goes only after its log.
    if (status !== 200) return "kept";
    forgetLogs(logIds);
  }
  const sent = { ...record };
  delete sent.attempt_log;
  const status = await send("/api/quiz/submit?uid=" + encodeURIComponent(uid), JSON.stringify(sent), "application/json");
  if (status === 403) return "refused";
  const outcome = outcomeOf(status);
  if (outcome === "refused") {
    refusedForGood(attempt, status);
    return "refusedForGood";
  }
  if (outcome !== "sent") return "kept";
  forgetAttempt(attempt);
  forgetTold(ATTEMPT_NOT_SUBMITTED);
  return "sent";
}

/**
 * The host's upload of the attempts made on the device that the server has not taken, each with
 * its log when it has one; a 200 removes the attempt from the store. A 403 (the session ended)
 * keeps everything, tells the page, and holds the uploads until the next sign-in. Answers 1 when
 * the run started, 0 offline or while held; a run asked for while one is going runs once more after it.
 */
export function uploadQuiz(send: HostPost = post): number {
  if (!state.online || uploadsHeld()) return 0;
  if (upload.running) {
    upload.again = true;
    return 1;
  }
  upload.running = true;
  void (async () => {
    try {
      do {
        upload.again = false;
        const turn = uploadTurn();
        const uid = storedUid();
        for (const attempt of finishedAttempts(loadStore(), uid)) {
          // Another copy of an attempt the server has (the page keeps one under each of its ids) is never sent again.
          if (takenAlready(attempt)) {
            forgetAttempt(attempt);
            continue;
          }
          // A refusal of a session before the latest sign-in leaves the attempt to the run asked for since.
          if ((await sendAttempt(send, uid, attempt)) === "refused" && sessionRefused(turn)) return;
        }
      } while (upload.again && state.online);
    } finally {
      upload.running = false;
      upload.again = false;
    }
  })();
  return 1;
}

/** The texts the host answers a failed submission with (the page compares them with its own). */
const USER_LOGOUT_ERROR = "Please Signin to continue";
const QUIZ_NOT_SUBMITTED = "The assessment was not submitted. Please check your internet connection and try again.";

/**
 * One finished attempt submitted for the page (iOS): the record goes to the server as JSON, and
 * the completion hears 200, the sign-out text on 403, or the not-submitted text otherwise.
 */
export function submitRecord(record: unknown, callback?: AnyFn | string): void {
  const text = typeof record === "string" ? record : JSON.stringify(record);
  void post("/api/quiz/submit?uid=" + encodeURIComponent(storedUid()), text, "application/json").then((status) => {
    const outcome = status === 200 ? 200 : status === 403 ? USER_LOGOUT_ERROR : QUIZ_NOT_SUBMITTED;
    if (callback !== undefined && callback !== "") callBack(callback, outcome);
  });
}

/** Whether an upload run is going. */
export function uploading(): boolean {
  return upload.running;
}

/**
 * The host's sync of what the learner made on the device: finished attempts, view history, notes
 * and SCORM results go to the server, `send` posting the first three and `sendNow` the last. It
 * runs when the network comes back, when a learner signs in (a session that ended meanwhile left
 * them waiting) and when the page asks for a sync; it ends when the view history and the notes
 * have had their answers (the attempts' run goes on by itself, see `uploading`).
 */
export async function sendPendingBy(send: HostPost, sendNow: SyncPost): Promise<void> {
  if (!state.online || uploadsHeld()) return;
  uploadQuiz(send);
  const uid = storedUid();
  const history = sendUnsyncedHistory(uid, (url, body) => send(url, body, "application/x-www-form-urlencoded"));
  const notes = sendUnsyncedNotes(uid, (url, body) => send(url, body, "application/json"));
  sendUnsentScormResults(sendNow);
  await Promise.all([history, notes]);
}

export function sendPending(): void {
  void sendPendingBy(post, postNow(server));
}
