import { SETTINGS } from "../settings";
import { STATE } from "../state";
import { log, messageOf } from "../log";

/*
 * Launch parameters and address rewriting. An absent launch parameter reads as the text "null":
 * callers compare with that text, so it must not become a real null here.
 */

/** Undoes the old escape scheme: "%XX" gives that single code (0-255), "%uXXXX" that UTF-16 unit. */
export function unescapeText(text: string): string {
  return String(text).replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_m, unit: string | undefined, byte: string | undefined) =>
    String.fromCharCode(parseInt((unit ?? byte) as string, 16)),
  );
}

function pageSearch(): string {
  let search: string;
  try {
    // The top window is unreadable when this page sits in a frame of another origin.
    search = (window.top ?? window).location.search;
  } catch {
    search = window.location.search;
  }
  return search.startsWith("?") ? search.substring(1) : search;
}

function queryBetweenMarks(url: string): string {
  const start = url.indexOf("?");
  if (start < 0) return "";
  const end = url.indexOf("?", start + 1);
  return end < 0 ? url.substring(start + 1) : url.substring(start + 1, end);
}

/**
 * The value of a launch parameter, or "null". The name is looked for anywhere in the query, not only
 * at a parameter's start, so "id" also matches inside "nid=": callers rely on this.
 */
export function getQueryParameter(name: string, url?: string | null): string {
  let query = url ? queryBetweenMarks(url) : pageSearch();
  if (SETTINGS.EXEC_MODE === "online") {
    try {
      query = decodeURIComponent(query);
    } catch {
      // A malformed escape: read the query as it stands.
    }
  }
  if (!query) return "null";
  const at = query.indexOf(name + "=");
  if (at < 0) return "null";
  const from = at + name.length + 1;
  const amp = query.indexOf("&", from);
  return unescapeText(amp < 0 ? query.substring(from) : query.substring(from, amp));
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** The raw value of `name` in `url` (after "?", "&" or "&amp;"): 0 when empty, null when absent. */
export function getUrlVars(url: string, name: string): string | 0 | null {
  const match = new RegExp("(?:[?&]|&amp;)" + escapeRegExp(name) + "=([^&#]*)").exec(String(url));
  if (!match) return null;
  return match[1] === "" ? 0 : match[1];
}

/** A parameter of the page's own query, "+" read as a blank and URI-decoded; null when absent. */
export function getParameterByName(name: string): string | null {
  const match = new RegExp("[?&]" + escapeRegExp(name) + "=([^&]*)").exec(window.location.search);
  if (!match) return null;
  const value = match[1].replace(/\+/g, " ");
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The first value of `name` under standard form-encoded parsing of `query`; null when absent. */
export function getResourceParamsFromURL(name: string, query: string): string | null {
  return new URLSearchParams(query).get(name);
}

function splitPairs(query: string, decode: boolean): Record<string, string | undefined> {
  const result: Record<string, string | undefined> = {};
  for (const pair of query.split("&")) {
    if (!pair) continue;
    const parts = pair.split("=");
    const value = parts[1];
    result[parts[0]] = decode && value !== undefined ? unescapeText(value) : value;
  }
  return result;
}

/** Raw launch parameters of `LOCATION_URL` (the text between its first and second "?"); "" without a query. */
export function extractQueryParam(): Record<string, string | undefined> | "" | undefined {
  try {
    const url = STATE.LOCATION_URL;
    if (!url || url.indexOf("?") < 0) return "";
    return splitPairs(queryBetweenMarks(url), false);
  } catch (error) {
    log.info(messageOf(error));
    return undefined;
  }
}

/** Launch parameters of `url` (all after its first "?"), each value unescaped; "" without a query. */
export function extractQueryParamAndDecode(url: string = STATE.LOCATION_URL): Record<string, string | undefined> | "" | undefined {
  try {
    const start = String(url ?? "").indexOf("?");
    if (start < 0) return "";
    const query = url.substring(start + 1);
    if (!query) return "";
    return splitPairs(query, true);
  } catch (error) {
    log.info(messageOf(error));
    return undefined;
  }
}

/** Sets `key` to `value` in the address, keeping any "#" fragment last. */
export function updateQueryStringParameter(url: string, key: string, value: string): string {
  const re = new RegExp("([?&])" + escapeRegExp(key) + "=[^&#]*", "i");
  if (re.test(url)) return url.replace(re, "$1" + key + "=" + value);
  const separator = url.indexOf("?") !== -1 ? "&" : "?";
  const hash = url.indexOf("#");
  if (hash < 0) return url + separator + key + "=" + value;
  return url.substring(0, hash) + separator + key + "=" + value + url.substring(hash);
}

/** The page's address with escapes undone. */
export function getURL(): string {
  return unescapeText(window.location.href);
}

export const getLocationURL = getURL;

/** The port of an http(s) address as text ("80"/"443" by default); null for other addresses. */
export function getPortFromURL(url: string): string | null {
  const match = /^(https?):\/\/[^/:?#]+(?::(\d+))?/i.exec(String(url));
  if (!match) return null;
  if (match[2]) return match[2];
  return match[1].toLowerCase() === "https" ? "443" : "80";
}

export function replaceHTTPS(url: string): string {
  return String(url).replace("https://", "http://");
}

/** A scheme-relative address gets the scheme the application's server uses. */
export function handleProtocolInRelativeURL(url: string): string {
  if (typeof url === "string" && url.startsWith("//") && !url.includes("http")) {
    return (SETTINGS.OBJECT_SERVER_DOMAIN.includes("https") ? "https:" : "http:") + url;
  }
  return url;
}

/** Every link to the static server inside `record` gets the scheme of the current `STATIC_SERVER`. */
export function fixURLsWithoutProtocol<T>(record: T): T {
  const server = SETTINGS.STATIC_SERVER ?? "";
  const at = server.indexOf("//");
  const host = at < 0 ? "" : server.substring(at);
  // Without a usable static address every text would match: leave the record as it is.
  if (host.length <= 2) return record;
  const text = JSON.stringify(record);
  if (text === undefined) return record;
  const rewritten = text
    .replaceAll("https:" + host, host)
    .replaceAll("http:" + host, host)
    .replaceAll(host, server);
  return JSON.parse(rewritten) as T;
}
