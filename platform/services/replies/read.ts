/** Reading a reply through its check where it enters the client. */
import { log } from "../../foundation/log";
import { listOf, readingOf, type Check } from "./checks";

/** At most this many lines name what one reply had of another shape. */
const LINES_PER_REPLY = 5;

/**
 * A reply (or a copy kept on the device) read as its type, once, where it enters the service. A
 * field of another form is kept as it came and an entry stays in its list, each with a line naming
 * it; an entry that is not the record its list is made of (or lacks what the operation needs) is
 * left out. A reply that is not the record or list at all, or lacks a required field, gives
 * undefined and a line naming the operation and its faults, so that the operation answers its
 * failure instead of handing on a record it cannot act on.
 */
export function readReply<T>(value: unknown, check: Check<T>, operation: string): T | undefined {
  const reading = readingOf(value, check);
  for (const line of reading.left.slice(0, LINES_PER_REPLY)) log.info("function : " + operation + "\n message:reply read with what is of another form: " + line);
  if (reading.left.length > LINES_PER_REPLY) log.info("function : " + operation + "\n message:and " + (reading.left.length - LINES_PER_REPLY) + " more of another form");
  if (reading.value !== undefined) return reading.value;
  log.warn("function : " + operation + "\n message:unexpected reply: " + reading.faults.slice(0, LINES_PER_REPLY).join("; "));
  return undefined;
}

/** A list reply read as a list of its entries' type, without the entries that are not its records; undefined when it is no list. */
export function readList<T>(value: unknown, entry: Check<T>, operation: string): T[] | undefined {
  return readReply(value, listOf(entry), operation);
}
