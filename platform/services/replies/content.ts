/**
 * The replies about contents the client reads from the platform server: SCORM values, download
 * addresses, view histories. Stated here for the reply contract tests; the services read them
 * through the bridge.
 */
import { numberText, numeric, oneOf, optional, tableOf, text, type Fields } from "./checks";
import type { NumberLike } from "./quiz";

/** "/api/scorm/result" (GET): a content's (or one SCO's) stored values, by CMI name. */
export type ScormValues = Record<string, string>;

/** "/api/scorm/result" (POST) and the other writes answered with a status code. */
export interface StatusReply {
  status: number;
}

/** A video's addresses by format ("240", "480", "720", "original"). */
export interface DownloadAddresses {
  nid: string;
  videourl: Record<string, string>;
}

export const DOWNLOAD_ADDRESSES_FIELDS: Fields<DownloadAddresses> = { nid: numberText, videourl: tableOf(text) };

/** One content of a view history ("/api/getwatchedcontentsfor*"). */
export interface WatchedEntry {
  resourceid: string;
  /** "completed", "inprogress", or "null" for a record kept without one. */
  status: string;
  timestamp?: NumberLike;
  lastseentime?: NumberLike;
  lastseenduration?: NumberLike;
}

export const WATCHED_ENTRY_FIELDS: Fields<WatchedEntry> = {
  resourceid: numberText,
  status: oneOf("completed", "inprogress", "null"),
  timestamp: optional(numeric),
  lastseentime: optional(numeric),
  lastseenduration: optional(numeric),
};

/** "/api/getcontentwatchedduration": seconds watched in all. */
export interface WatchedDuration {
  duration: NumberLike;
}

export const WATCHED_DURATION_FIELDS: Fields<WatchedDuration> = { duration: numeric };
