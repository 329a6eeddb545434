/**
 * Rules every store of SCORM values keeps (the browser's, a host's, the server's): a SCO's status
 * once "completed" or "passed" is never lowered by a later write, and each SCO of a course is kept
 * under its own id, the content's nid and the item's identifier.
 */

type Values = Record<string, unknown>;

export const LESSON_STATUS = "cmi.core.lesson_status";

const RANK: Record<string, number> = { "not attempted": 0, browsed: 1, incomplete: 2, failed: 3, completed: 4, passed: 5 };

/** Statuses that mean the SCO is done. */
export const isDone = (status: unknown): boolean => status === "completed" || status === "passed";

/** The status a store keeps when `incoming` arrives over `kept`: a done SCO stays done (passed may follow completed). */
export function laterStatus(kept: unknown, incoming: unknown): unknown {
  if (incoming === undefined) return kept;
  if (!isDone(kept)) return incoming;
  return (RANK[String(incoming)] ?? -1) >= (RANK[String(kept)] ?? 0) ? incoming : kept;
}

/** The incoming values over the kept ones, the status by `laterStatus`. */
export function mergeScormValues(kept: Values, incoming: Values): Values {
  const merged = { ...kept, ...incoming };
  if (LESSON_STATUS in incoming || LESSON_STATUS in kept) merged[LESSON_STATUS] = laterStatus(kept[LESSON_STATUS], incoming[LESSON_STATUS]);
  return merged;
}

/** The store id of a content's values (`sco` undefined: a package of one SCO, or the course's own record). */
export function scormResultId(nid: unknown, sco?: string): string {
  return sco === undefined ? String(nid) : String(nid) + ":" + sco;
}

/** The content and item of a store id (the nid never holds a colon; an identifier may). */
export function splitScormResultId(id: string): { nid: string; sco?: string } {
  const at = id.indexOf(":");
  return at < 0 ? { nid: id } : { nid: id.slice(0, at), sco: id.slice(at + 1) };
}
