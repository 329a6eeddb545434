/**
 * The browser's catalogue search: the server's search page for the text, handed to the caller as
 * the JSON text of {search: the matches}, as the host answers it from its store.
 */
import { SETTINGS } from "../../foundation/settings";
import { log } from "../../foundation/log";
import { makeGetAsyncCall } from "./http";

type Reply = (text: string) => void;

export function searchObject(...args: unknown[]): void {
  const [text, type, limit, page, uid, groups, key, value] = args;
  const callback = args.find((arg, index) => index >= 8 && typeof arg === "function") as Reply | undefined;
  const query = [
    ["text", text],
    ["type", type === undefined || type === null || type === "" ? "all" : type],
    ["limit", limit],
    ["page", page],
    [String(key ?? SETTINGS.OBJECT_CATEGORY), value],
    ["uid", uid],
    ["groupid", groups],
  ]
    .map(([name, v]) => encodeURIComponent(String(name)) + "=" + encodeURIComponent(v === undefined || v === null ? "" : String(v)))
    .join("&");
  makeGetAsyncCall(SETTINGS.OBJECT_SERVER_DOMAIN + "/api/search?" + query, (body: unknown) => {
    let matches: unknown = [];
    try {
      matches = typeof body === "string" ? (body === "" ? [] : JSON.parse(body)) : (body ?? []);
    } catch (e) {
      log.info("function : searchObject\n message:" + (e instanceof Error ? e.message : String(e)));
    }
    callback?.(JSON.stringify({ search: Array.isArray(matches) ? matches : [] }));
  });
}

export const searchMembers = { searchObject };
