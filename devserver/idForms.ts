/**
 * Ids as a server may send them. Most demo learners get their ids as texts; one ("nia.numbers",
 * `ids_as_numbers`) gets every id of hers as a number, as a real server plausibly sends them, so
 * the client's reading of both forms is used end to end.
 */
import type { DemoUser } from "./context";

/** Whether the stand-in answers this learner's ids as numbers. */
export function idsAsNumbers(user: DemoUser | undefined): boolean {
  return user?.ids_as_numbers === true;
}

/** An id in the form this learner's replies carry it: a number for her, as stored otherwise. */
export function idFor<T>(user: DemoUser | undefined, id: T): T | number {
  if (!idsAsNumbers(user)) return id;
  const text = typeof id === "string" ? id.trim() : "";
  return /^\d+$/.test(text) ? Number(text) : id;
}
