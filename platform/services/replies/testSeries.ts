/** The test series' replies as the client reads them: a test of a collection's list. */
import { listOf, numberText, numeric, optional, text, type Fields } from "./checks";
import type { NumberLike } from "./quiz";

/**
 * A test in one of a collection's lists ("/api/test_collection/<state>assessment"). The list
 * screens add their own fields (the start rule, the formatted dates) to the entries they draw.
 */
export interface TestEntryReply {
  nid: string;
  title: string;
  type: string;
  /** Seconds since 1970; "0" when the test is always open. */
  quiz_open: NumberLike;
  quiz_close: NumberLike;
  quiz_always?: NumberLike;
  /** Seconds. */
  time_limit: NumberLike;
  takes?: NumberLike;
  attempts?: NumberLike;
  quiz_template?: string;
  /** "Free", "0" or the price as text. */
  price?: string;
  groups?: string[];
  [field: string]: unknown;
}

export const TEST_ENTRY_FIELDS: Fields<TestEntryReply> = {
  nid: numberText,
  title: text,
  type: text,
  quiz_open: numeric,
  quiz_close: numeric,
  quiz_always: optional(numeric),
  time_limit: numeric,
  takes: optional(numeric),
  attempts: optional(numeric),
  quiz_template: optional(text),
  price: optional(text),
  groups: optional(listOf(text)),
};
