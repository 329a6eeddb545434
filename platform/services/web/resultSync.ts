/**
 * Results left behind in the browser's storage: an attempt whose submit failed stays there (its
 * pointer "<quiz nid>-<uid>-quiz_result", its record and its attempt log) until a later upload
 * succeeds. `startQuizResultSync()` sends every evaluated one again, one request each;
 * `getAllLocalQuizResults()` lists every one kept, evaluated or not. Neither is called by the app:
 * the host or a person starts them (the page exposes them once the More screen has loaded).
 */
import { Client } from "../hostClient";
import { MSG } from "../../foundation/messages";
import { SETTINGS } from "../../foundation/settings";
import { t } from "../../foundation/texts";
import { log } from "../../foundation/log";
import { reportFailure } from "../../foundation/registry";
import { sendAsync } from "./http";

type Rec = Record<string, unknown>;
/** Pointer key -> the result record it leads to. */
export type PendingResults = Record<string, Rec>;

const POINTER_MARK = "-quiz_result";

function browserStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

function show(text: string): void {
  reportFailure(text);
}

function currentUid(store: Storage): string {
  try {
    const user = JSON.parse(store.getItem("currentuser") ?? "") as Rec;
    return user && typeof user === "object" && user.uid !== undefined ? String(user.uid) : "";
  } catch {
    return "";
  }
}

/** Where the pointer's record is kept: under the bare id (older layout), else "quiz_result-<uid>-<id>". */
function recordKeyOf(store: Storage, pointerValue: string): string | undefined {
  if (store.getItem(pointerValue) !== null) return pointerValue;
  const key = "quiz_result-" + currentUid(store) + "-" + pointerValue;
  return store.getItem(key) !== null ? key : undefined;
}

function isEvaluated(record: Rec): boolean {
  return record.is_evaluated === "1" || record.is_evaluated === 1;
}

/** Every result kept in the browser, by pointer key; an unreadable record empties the whole answer. */
function collect(store: Storage, evaluatedOnly: boolean): PendingResults {
  try {
    const found: PendingResults = {};
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i);
      if (!key || !key.includes(POINTER_MARK)) continue;
      const recordKey = recordKeyOf(store, store.getItem(key) ?? "");
      if (!recordKey) continue;
      const record = JSON.parse(store.getItem(recordKey) ?? "") as Rec;
      if (!record || typeof record !== "object") throw new Error("a stored result is not a record");
      if (!evaluatedOnly || isEvaluated(record)) found[key] = record;
    }
    return found;
  } catch (e) {
    log.info("function : getAllLocalStorageResults\n message:" + (e instanceof Error ? e.message : String(e)));
    return {};
  }
}

/** The device clock as the attempt log writes it: the date text with its time-zone part cut off. */
function logDate(now: Date): string {
  const text = now.toString();
  const gmt = text.indexOf("GMT");
  return gmt > 0 ? text.substring(0, gmt - 1) : text;
}

function syncLine(record: Rec, now: Date): string {
  return [
    "ip-address",
    "uid-" + String(record.uid ?? ""),
    "resultid-" + String(record.result_id ?? ""),
    "quiznid-" + String(record.nid ?? ""),
    "quizvid-",
    "questionnid-",
    "questionvid-",
    "options-",
    "remainingtime-",
    "dateandtime-" + logDate(now),
    "message-Quiz Submitted through QuizResultSync",
  ].join(",");
}

/** The submit address: the page's own server, or the configured one when the page runs on localhost. */
function submitAddress(uid: string): string {
  const origin = globalThis.location?.origin ?? "";
  const base = origin.includes("localhost") ? String(SETTINGS.OBJECT_SERVER_DOMAIN) : origin;
  return base + "/api/quiz/submit?uid=" + encodeURIComponent(uid);
}

/** Every result kept in the browser's storage, evaluated or not. */
export class getAllLocalStorageResults {
  getAllResults(): PendingResults {
    const store = browserStorage();
    return store ? collect(store, false) : {};
  }
}

/** Uploads of the current run still waiting for their reply: one run at a time. */
let repliesAwaited = 0;

/** The bulk upload of the evaluated results kept in the browser's storage. */
export class QuizResultSync {
  constructor(private readonly now: () => Date = () => new Date()) {}

  startSync(): void {
    // A second run before the first one's replies would send the same records again.
    if (repliesAwaited > 0) return;
    const store = browserStorage();
    if (!store) {
      show("No support for local storage");
      return;
    }
    const pending = collect(store, true);
    if (Object.keys(pending).length === 0) {
      show(MSG.PENDING_RESULT_SYNC);
      return;
    }
    for (const [pointer, record] of Object.entries(pending)) {
      try {
        this.submitResults(store, pointer, record);
      } catch (e) {
        log.info("function : QuizResultSync\n message:" + (e instanceof Error ? e.message : String(e)));
      }
    }
  }

  private submitResults(store: Storage, pointer: string, record: Rec): void {
    // What the pointer named when the record was sent: a newer attempt written meanwhile stays.
    const sentValue = store.getItem(pointer);
    const attemptLog = store.getItem(String(record.result_id ?? "") + "-" + String(record.uid ?? "") + "-attempt_log") ?? "";
    if (record.gen_result_id !== undefined && record.gen_result_id !== null && record.gen_result_id !== "") record.result_id = record.gen_result_id;
    if (attemptLog !== "") {
      const ended = attemptLog.endsWith("\r\n") ? attemptLog : attemptLog + "\r\n";
      record.attempt_log = ended + syncLine(record, this.now());
    }
    const url = submitAddress(String(record.uid ?? ""));
    try {
      Client.showProgressBar(t("Loading") + "...");
    } catch {
      // no progress box in this host
    }
    repliesAwaited += 1;
    sendAsync({ method: "POST", url, body: JSON.stringify(record), contentType: "text/plain", withCredentials: !url.includes(".json") }, (reply) => {
      repliesAwaited = Math.max(0, repliesAwaited - 1);
      try {
        Client.closeProgressBar();
      } catch {
        // nothing open
      }
      if (reply.status !== 200) {
        show("Something went wrong. Please try again later");
        return;
      }
      this.forget(store, pointer, sentValue);
      show("Pending quiz results submitted successfully");
    });
  }

  /** Drops the sent result (its attempt log, its pointer and its record) while the pointer still names it. */
  private forget(store: Storage, pointer: string, sentValue: string | null): void {
    const value = store.getItem(pointer);
    if (value === null || value !== sentValue) return;
    const uid = pointer.split("-")[1] ?? "";
    const recordKey = recordKeyOf(store, value);
    store.removeItem(value + "-" + uid + "-attempt_log");
    store.removeItem(pointer);
    if (recordKey) store.removeItem(recordKey);
  }
}

/** Sends every evaluated result still kept in the browser. */
export function startQuizResultSync(): void {
  new QuizResultSync().startSync();
}

/** Every result kept in the browser by pointer key, or "No Active Results". */
export function getAllLocalQuizResults(): PendingResults | "No Active Results" {
  const results = new getAllLocalStorageResults().getAllResults();
  return Object.keys(results).length === 0 ? "No Active Results" : results;
}
