/*
 * The simulated host's uploads: its run that sends finished attempts with their logs, the iOS
 * submission of one attempt for the page, and the sync of everything the learner made on the device.
 */
import { sendUnsyncedHistory } from "./history";
import { sendUnsyncedNotes } from "./notes";
import { sendUnsentScormResults } from "./scormResults";
import { server, state } from "./hostState";
import { STORE_KEY, loadStore, writeJson } from "./hostStore";
import { absolute, callBack, type AnyFn } from "./hostRequests";

/** The store's table of results the server evaluated (id → evaluation time), kept by `saveQuizResult`. */
export const SERVER_EVALUATED = "quiz_result_evaluated";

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

/**
 * The host's upload of finished attempts: each stored evaluated "quiz_result" goes up with its
 * log; a 200 removes it from the store, anything else keeps it for the next run. Answers 1 when
 * the run started, 0 offline; a run asked for while one is going runs once more after it.
 */
export function uploadQuiz(): number {
  if (!state.online) return 0;
  if (upload.running) {
    upload.again = true;
    return 1;
  }
  upload.running = true;
  void (async () => {
    try {
      do {
        upload.again = false;
        const store = loadStore();
        const uid = storedUid();
        for (const [id, text] of Object.entries(store.objects.quiz_result ?? {})) {
          const record = JSON.parse(text) as Record<string, unknown>;
          if (String(record.is_evaluated) !== "1" || store.objects[SERVER_EVALUATED]?.[id] !== undefined) continue;
          const logIds = store.relations.filter((r) => r.type === "quiz_result" && r.id === id && r.relType === "quiz_log").map((r) => r.relId);
          const log = logIds.map((l) => JSON.parse(store.objects.quiz_log?.[l] ?? "{}").attempt_log ?? "").join("");
          const logUrl = "/logs/uploadquizlog.php?user_id=" + encodeURIComponent(uid) + "&quiz_id=" + encodeURIComponent(String(record.nid)) + "&result_id=" + encodeURIComponent(id) + "&type=attempt_log";
          if ((await post(logUrl, JSON.stringify(log), "application/json")) !== 200) continue;
          const sent = { ...record };
          delete sent.attempt_log;
          if ((await post("/api/quiz/submit?uid=" + encodeURIComponent(uid), JSON.stringify(sent), "application/json")) !== 200) continue;
          const now = loadStore();
          if (now.objects.quiz_result) delete now.objects.quiz_result[id];
          for (const l of logIds) if (now.objects.quiz_log) delete now.objects.quiz_log[l];
          now.relations = now.relations.filter((r) => !((r.relType === "quiz_result" && r.relId === id) || (r.type === "quiz_result" && r.id === id)));
          writeJson(STORE_KEY, now);
        }
      } while (upload.again && state.online);
    } finally {
      upload.running = false;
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
 * The host's sync of what the learner made on the device: finished attempts, view history and
 * notes go to the server. It runs when the network comes back, when a learner signs in (a session
 * that ended meanwhile left them waiting) and when the page asks for a sync.
 */
export function sendPending(): void {
  if (!state.online) return;
  uploadQuiz();
  void sendUnsyncedHistory(storedUid(), (url, body) => post(url, body, "application/x-www-form-urlencoded"));
  void sendUnsyncedNotes(storedUid(), (url, body) => post(url, body, "application/json"));
  sendUnsentScormResults(server);
}
