/**
 * The web bridge's replies about the learner's way through the contents: what to study next, the
 * support documents seen, the subscriptions and the notifications. The bridge reads each once as
 * its type and hands the screens the same JSON text (or the count) as before.
 */
import { either, id, listOf, numeric, optional, readable, tableOf, text, type Check, type Fields, type Id } from "./checks";
import type { WatchedEntry } from "./content";
import type { NumberLike } from "./quiz";

/** A content of the next unit; the screens open it as the content record it is. */
export interface NextContent {
  nid: Id;
  title?: string;
  type?: string;
  [field: string]: unknown;
}

/** A unit of the next chapter with its contents ("content"). */
export interface NextUnit {
  nid?: Id;
  content: NextContent[];
  [field: string]: unknown;
}

/** A chapter with its units ("subtopic"). */
export interface NextChapter {
  nid?: Id;
  subtopic: NextUnit[];
  [field: string]: unknown;
}

/**
 * One entry of "/api/getnextcontent": asked with a book, the book with its chapters ("topic");
 * asked with a chapter and a unit, the chapter after it, with the same levels below. The first
 * content of the first unit of the first chapter is the one to study next; an empty list, none.
 * The server names the levels "topic" and "subtopic" whatever the build's words; a phone's host
 * answers the same list under the build's words, and the readers pick the names by run mode.
 */
export interface NextContentEntry {
  nid?: Id;
  display_name?: string;
  thumbnail_filename?: string;
  topic: NextChapter[];
  [field: string]: unknown;
}

// The next content is the first content of the first unit of the first chapter: a level the screen
// cannot walk, or a content it cannot open, is no candidate.
const nextContent = readable<NextContent, "nid">({ nid: id, title: optional(text), type: optional(text) }, { nid: "the content to study next is opened by it" });
const nextUnit = readable<NextUnit, "content">({ nid: optional(id), content: listOf(nextContent) }, { content: "a unit's contents are what the next one is taken from" });
const nextChapter = readable<NextChapter, "subtopic">({ nid: optional(id), subtopic: listOf(nextUnit) }, { subtopic: "a chapter's units are what the next content is taken from" });
export const nextContentEntry = readable<NextContentEntry, "topic">(
  { nid: optional(id), display_name: optional(text), thumbnail_filename: optional(text), topic: listOf(nextChapter) },
  { topic: "the chapters are what the next content is taken from" },
);

/** "/api/getwatchedsupportdocs": a chapter's seen support documents, by unit id. */
export type SupportDocsSeen = Record<string, WatchedEntry[]>;

/** The seen support documents by unit, each entry held to `entry`. */
export function supportDocsSeen<T>(entry: Check<T>): Check<Record<string, T[]>> {
  return tableOf(listOf(entry));
}

/** One subscription ("/api/user/subscriptions"); the id of its kind is set (a text or a number), the others are "". */
export interface SubscriptionRecord {
  sku_id: NumberLike;
  collection_id: NumberLike;
  group_id: NumberLike;
  category_id: NumberLike;
  /** "group", "collection" or "category". */
  type: string;
  /** 1 active, 0 lapsed. */
  status: NumberLike;
}

const idOrText = either(text, numeric);
export const SUBSCRIPTION_FIELDS: Fields<SubscriptionRecord> = { sku_id: idOrText, collection_id: idOrText, group_id: idOrText, category_id: idOrText, type: text, status: numeric };
/** A subscription as the web bridge reads it: its kind and state must be there. */
export const subscriptionEntry = readable(SUBSCRIPTION_FIELDS, { type: "the kind says which of the ids the subscription is for", status: "it says whether the subscription still opens its contents" });

/** A notice of "/api/getallnotifications" (all of them, or the unread ones). */
export interface NotificationRecord {
  nid: Id;
  c_type: string;
  title: string;
  description: string;
  /** Seconds since 1970. */
  created: NumberLike;
  object_type: string;
  /** An id (a text or a number), or the record a course notification opens ({courseid, tid, cat_id, download}). */
  object_id: NumberLike | Record<string, string>;
  isread: NumberLike;
}

export const NOTIFICATION_FIELDS: Fields<NotificationRecord> = {
  nid: id,
  c_type: text,
  title: text,
  description: text,
  created: numeric,
  object_type: text,
  object_id: either(idOrText, tableOf(text)),
  isread: numeric,
};
/** A notice as the web bridge reads it: its id must be there. */
export const notificationEntry = readable(NOTIFICATION_FIELDS, { nid: "a notice is opened and marked read by it" });

/** "/api/getunreadnotificationcount". */
export interface UnreadCount {
  notification_count: NumberLike;
}

export const UNREAD_COUNT_FIELDS: Fields<UnreadCount> = { notification_count: numeric };
