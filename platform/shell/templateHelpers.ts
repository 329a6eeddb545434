import type { HelperOptions } from "handlebars";
import { templateRuntime } from "../foundation/templates";
import { CONTROLLER } from "./controller";
import { SETTINGS } from "../foundation/settings";
import { DataManager } from "../foundation/bridge";
import { sortByRank, extractQueryParam } from "./helpers";
import { log } from "../foundation/log";

/*
 * The core's own template helpers. A helper either writes text at its place or changes data the
 * rest of the template reads. Each catches its own failure, logs it and writes "" (so one bad field
 * never stops a screen). The helpers that write answer markup live in ./answerHelpers with the
 * sanitiser they need; a template that calls them brings them along (build/handlebars-plugin.ts).
 */

type AnyRecord = Record<string, any>;

/** Launch parameters read once per page life, for `extractparam`. */
let queryParams: Record<string, string | undefined> | null = null;

/** Only for tests: forget the cached launch parameters. */
export function resetTemplateHelperCache(): void {
  queryParams = null;
}

/** A named parameter: its value from the call, or the rendered text of the helper's body. */
export function param(options: HelperOptions | undefined, name: string, context: unknown): any {
  const hash = options?.hash ?? {};
  if (name in hash) return hash[name];
  if (options && typeof options.fn === "function") return options.fn(context);
  return undefined;
}

function logHelperFailure(name: string, error: unknown): void {
  log.info(name + " Error Message=" + (error instanceof Error ? error.message : String(error)));
}

function notDefined(name: string): never {
  throw new ReferenceError(name + " is not defined");
}

// ---------------------------------------------------------------------------------------------
// The helper bodies, callable from code as well
// ---------------------------------------------------------------------------------------------

function two(n: number): string {
  return n < 10 ? "0" + n : String(n);
}

/** "01 hr 02 min 05 sec"; the hour and minute parts only when not 0. */
export function convertToMinutes(seconds: unknown): string {
  const total = Number(seconds);
  if (seconds === null || seconds === "" || !Number.isFinite(total)) throw new TypeError("not a number of seconds: " + String(seconds));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = Math.floor(total % 60);
  return (h !== 0 ? two(h) + " hr " : "") + (m !== 0 ? two(m) + " min " : "") + two(s) + " sec";
}

/** The first 50 characters and ".." for texts of 50 or more. */
export function extractDescription(text: string): string {
  const value = String(text);
  return value.length < 50 ? value : value.substring(0, 50) + "..";
}

/** {key, value} pairs of a record's fields; a numeric field name gets the key "test". */
export function keyValuePairs(record: AnyRecord): { key: string; value: unknown }[] {
  return Object.keys(record).map((key) => ({ key: Number.isNaN(Number(key)) || key.trim() === "" ? key : "test", value: record[key] }));
}

// ---------------------------------------------------------------------------------------------
// Registration
// ---------------------------------------------------------------------------------------------

export type Helper = (this: unknown, options: HelperOptions) => unknown;

export function guarded(name: string, body: Helper, onFailure: unknown = ""): Helper {
  return function (this: unknown, ...args: unknown[]) {
    const options = args[args.length - 1] as HelperOptions;
    try {
      const result = body.call(this, options);
      return result === undefined ? "" : result;
    } catch (error) {
      logHelperFailure(name, error);
      return onFailure;
    }
  };
}

export const TEMPLATE_HELPERS: Record<string, Helper> = {
  sortByRank: guarded("sortByRank", function (options) {
    sortByRank(param(options, "items", this));
    return "";
  }),
  getMatchUserAnswerStatus: guarded("getMatchUserAnswerStatus", function (options) {
    const option = param(options, "match", this) as AnyRecord;
    return option.match_id == param(options, "user_answer", this) ? "correct" : "wrong";
  }),
  convertToMinutes: guarded("convertToMinutes", function (options) {
    return convertToMinutes(param(options, "name", this));
  }, "0:0:0"),
  extractparam: guarded("extractparam", function (options) {
    if (queryParams === null) {
      const read = extractQueryParam();
      queryParams = read && typeof read === "object" ? read : {};
    }
    return queryParams[String(param(options, "name", this))];
  }),
  getposter: guarded("getposter", function (options) {
    const text = String(param(options, "name", this));
    const comma = text.indexOf(",");
    const nid = comma < 0 ? text : text.substring(0, comma);
    const image = comma < 0 ? "" : text.substring(comma + 1);
    const utils = CONTROLLER.getService("ContentUtils");
    return utils.getPosterPath(nid, image);
  }),
  getresourceposter: guarded("getresourceposter", function (options) {
    if (!DataManager) notDefined("DataManager");
    return DataManager.getResourcePosterPath(
      param(options, "name", this),
      param(options, "thumbnail_id", this),
      param(options, "thumbnail_filename", this),
      param(options, "filetype", this),
    );
  }),
  // The picture operations behind these two are not part of this system: they write "".
  getuserposter: guarded("getuserposter", function () {
    return notDefined("getUsersPosterPath");
  }),
  getuserdefaultposter: guarded("getuserdefaultposter", function (options) {
    const first = String(param(options, "name", this)).split(",")[0];
    return notDefined(first === "adduser" ? "addUserPoster" : "getUserDefaultPoster");
  }),
  extractURL: guarded("extractURL", function (options) {
    const base = SETTINGS.LINKS_PAGE_URL;
    if (base === undefined) notDefined("LINKS_PAGE_URL");
    const href = window.location.href;
    const start = href.indexOf("?");
    const end = start < 0 ? -1 : href.indexOf("?", start + 1);
    const query = start < 0 ? "" : end < 0 ? href.substring(start + 1) : href.substring(start + 1, end);
    return String(base) + query + "&resourceid=" + param(options, "name", this);
  }),
  extractDescription: guarded("extractDescription", function (options) {
    return extractDescription(param(options, "name", this));
  }),
  mapSubjectImage: guarded("mapSubjectImage", function (options) {
    const map = SETTINGS.BUYNOW_SUBJECT_IMAGES_MAP;
    if (map === undefined) notDefined("BUYNOW_SUBJECT_IMAGES_MAP");
    return map[String(param(options, "items", this)).toLowerCase()];
  }),
  mapSubjectTitle: guarded("mapSubjectTitle", function (options) {
    return String(param(options, "items", this)).toUpperCase();
  }),
  getKey: guarded("getKey", function (options) {
    // Only the helper's own parameter is replaced; the template's data stays as it was.
    const items = param(options, "items", this);
    if (options?.hash) options.hash.items = keyValuePairs(items);
    return "";
  }),
};

let registered = false;

/** Registers the helpers with the template engine (once). */
export function registerTemplateHelpers(): void {
  if (registered) return;
  registered = true;
  for (const [name, helper] of Object.entries(TEMPLATE_HELPERS)) templateRuntime.registerHelper(name, helper);
}

registerTemplateHelpers();
