/** Reading a reply through its check where it enters the client. */
import { log } from "../../foundation/log";
import { listOf, type Check } from "./checks";

/**
 * A reply (or a copy kept on the device) read as its type, once, where it enters the service: a
 * reply of another shape gives undefined and a line naming the operation and each fault, so that
 * the operation answers its failure instead of handing on a record the engine would trip on later.
 */
export function readReply<T>(value: unknown, check: Check<T>, operation: string): T | undefined {
  const faults: string[] = [];
  if (check(value, "", faults)) return value;
  log.warn("function : " + operation + "\n message:unexpected reply: " + faults.slice(0, 5).join("; "));
  return undefined;
}

/** A list reply read as a list of its entries' type; undefined when it or an entry is of another shape. */
export function readList<T>(value: unknown, entry: Check<T>, operation: string): T[] | undefined {
  return readReply(value, listOf(entry), operation);
}
