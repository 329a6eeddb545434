/**
 * The replies about contents the client reads from the platform server: SCORM values, download
 * addresses, view histories. Stated here for the reply contract tests; the services read them
 * through the bridge.
 */
import { either, id, nullable, numeric, numericOrBlank, oneOf, optional, readable, tableOf, text, type Check, type Fields, type Id } from "./checks";
import type { NumberLike } from "./quiz";

/** "/api/scorm/result" (GET): a content's (or one SCO's) stored values, by CMI name. */
export type ScormValues = Record<string, string>;

/** "/api/scorm/result" (POST) and the other writes answered with a status code. */
export interface StatusReply {
  status: number;
}

/** A video's addresses by format ("240", "480", "720", "original"); null for a format it is not made in. */
export interface DownloadAddresses {
  nid: Id;
  videourl: Record<string, string | null>;
}

export const DOWNLOAD_ADDRESSES_FIELDS: Fields<DownloadAddresses> = { nid: id, videourl: tableOf(nullable(text)) };
/** The addresses as the resource service reads them: the formats must be there. */
export const downloadAddresses = readable(DOWNLOAD_ADDRESSES_FIELDS, { videourl: "the addresses are what the reply is for" });

/** One content of a view history ("/api/getwatchedcontentsfor*"). */
export interface WatchedEntry {
  resourceid: Id;
  /** "completed", "inprogress", "viewed" (a link, SCORM or HTML5 content opened), or "null" for a record kept without one. */
  status: string;
  timestamp?: NumberLike;
  lastseentime?: NumberLike;
  lastseenduration?: NumberLike;
}

export const WATCHED_ENTRY_FIELDS: Fields<WatchedEntry> = {
  resourceid: id,
  status: oneOf("completed", "inprogress", "viewed", "null"),
  // "" where the client wrote the record without one (a quiz opened as a content).
  timestamp: optional(numericOrBlank),
  lastseentime: optional(numericOrBlank),
  lastseenduration: optional(numericOrBlank),
};

/** A watched entry as the histories read it (copies may lack fields, not the id); a record kept without a state may come with an empty one. */
export const watchedEntry: Check<Partial<WatchedEntry> & Pick<WatchedEntry, "resourceid">> = readable<WatchedEntry, "resourceid">(
  { ...WATCHED_ENTRY_FIELDS, status: either(WATCHED_ENTRY_FIELDS.status, oneOf("")) },
  { resourceid: "a viewing counts for the content it names" },
);

/** "/api/getcontentwatchedduration": seconds watched in all. */
export interface WatchedDuration {
  duration: NumberLike;
}

export const WATCHED_DURATION_FIELDS: Fields<WatchedDuration> = { duration: numeric };
