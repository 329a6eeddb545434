/**
 * The phone's one-time repair of stored quiz results, asked for by the host (its preference
 * "QuizResultsSyncUpdate"): an evaluated result that lost its result id takes the id of its
 * partner (the same quiz's stored result with the same start time) and is then uploaded by the
 * host; an unfinished result split between a server id and a temporary id becomes one. Also the
 * result record built from an entry of the server's attempt list.
 */
import { Platform } from "../foundation/bridge";
import { log } from "../foundation/log";
import { STATE } from "../foundation/state";
import { readRecord } from "./records";

type Rec = Record<string, unknown>;

function isNumbered(key: string): boolean {
  return /^\d+$/.test(key);
}

function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** The answers of `from` that `into` lacks (its own kept where both have one). */
function mergeMissing(into: Rec, from: Rec): void {
  for (const [key, value] of Object.entries(from)) if (isNumbered(key) && !(key in into)) into[key] = value;
}

/** Every answer of `from`, replacing `into`'s under the same key. */
function mergeUnion(into: Rec, from: Rec): void {
  for (const [key, value] of Object.entries(from)) if (isNumbered(key)) into[key] = value;
}

function readStored(): Rec[] {
  try {
    const reply = Platform.getObjectsOfType("quiz_result");
    if (typeof reply !== "string" || reply === "") return [];
    const parsed = JSON.parse(reply) as Rec;
    return Array.isArray(parsed?.quiz_result) ? parsed.quiz_result : [];
  } catch (e) {
    log.info("QuizResultSyncOfResultIdEmpty : " + (e instanceof Error ? e.message : String(e)));
    return [];
  }
}

export class QuizResultSyncOfResultIdEmpty {
  startSync(): void {
    try {
      if (!Platform) return;
      const stored = readStored();
      if (stored.length === 0) {
        log.info("No pending results to sync");
        return;
      }
      // Partners are always read from the list as it stood before the repair.
      const copy: Rec[] = JSON.parse(JSON.stringify(stored));
      // Ids this run wrote: never removed as someone else's partner afterwards.
      const written = new Set<string>();
      let repaired = 0;
      for (const result of stored) {
        if (text(result.is_evaluated) !== "1" || text(result.result_id) !== "") continue;
        // The partner is the same attempt: the same quiz's stored result with an id and the same start.
        const partner = copy.find((r) => text(r.nid) === text(result.nid) && text(r.result_id) !== "" && text(r.time_start) === text(result.time_start));
        if (!partner) continue;
        mergeMissing(result, partner);
        result.result_id = partner.result_id;
        result.gen_result_id = partner.gen_result_id;
        result.time_start = partner.time_start;
        Platform.saveObject("quiz_result", text(result.result_id), "content", JSON.stringify(result));
        written.add(text(result.result_id));
        log.info("Synced results for " + text(result.nid));
        repaired += 1;
      }
      for (const result of stored) {
        if (text(result.is_evaluated) !== "" || text(result.result_id) === "" || text(result.result_id).includes("temp")) continue;
        const partner = copy.find((r) => text(r.nid) === text(result.nid) && text(r.result_id).includes("temp") && !written.has(text(r.result_id)));
        if (!partner) continue;
        mergeUnion(result, partner);
        result.time_left = partner.time_left;
        Platform.saveObject("quiz_result", text(result.result_id), "content", JSON.stringify(result));
        written.add(text(result.result_id));
        Platform.removeObject("quiz_result", text(partner.result_id));
        log.info("Cleaned up inprogress results for " + text(result.nid));
      }
      if (repaired > 0) {
        Platform.uploadQuiz();
        Platform.removeObject("quiz_result", "");
      } else {
        log.info("No pending quiz results to sync");
      }
    } catch (e) {
      log.info("QuizResultSyncOfResultIdEmpty : " + (e instanceof Error ? e.message : String(e)));
    }
  }
}

export function startQuizResultSyncOfResultIdEmpty(): void {
  new QuizResultSyncOfResultIdEmpty().startSync();
}

/** A result record from an entry of the server's attempt list (no `result_id`: the caller sets `gen_result_id`). */
export function apm_generate_result(reply: { attempts?: { quiz_attempt_data?: unknown[] } } | undefined, index: number): Rec {
  const entry: Rec = readRecord(reply?.attempts?.quiz_attempt_data?.[index]) ?? {};
  return {
    nid: entry.nid,
    vid: entry.vid,
    uid: STATE.OBJECT_USER_ID,
    time_start: entry.time_start,
    time_end: entry.time_end,
    score: entry.score,
    is_invalid: entry.is_invalid,
    is_evaluated: entry.is_evaluated,
    time_left: entry.time_left,
  };
}
