/**
 * The browser build's rows for the signed-in user: "currentuser" lives in local storage (it is
 * how the page knows its user across reloads until the server's session says otherwise); "user"
 * records are not kept in the browser, so reading one gives the empty text.
 *
 * Whatever a caller hands in, no `password` member is written to the browser's storage: neither a
 * typed password nor an offline verifier (the browser never signs in offline, and a verifier is a
 * password guess away from the password).
 */
import { getFromLocalStorage, saveInLocalStorage } from "./preferences";
import type { UserObjectRows } from "./store";

export const CURRENT_USER_KEY = "currentuser";

/** The record's text with its password member blanked; other text as given. */
export function withoutPassword(json: string): string {
  let record: unknown;
  try {
    record = JSON.parse(json);
  } catch {
    return json;
  }
  if (!record || typeof record !== "object" || Array.isArray(record)) return json;
  const password = (record as Record<string, unknown>).password;
  if (password === undefined || password === "") return json;
  return JSON.stringify({ ...(record as Record<string, unknown>), password: "" }).trim();
}

export const webUserRows: UserObjectRows = {
  save(type, _id, json) {
    if (type === CURRENT_USER_KEY) saveInLocalStorage(CURRENT_USER_KEY, withoutPassword(String(json ?? "")));
    return "";
  },
  read(type) {
    return type === CURRENT_USER_KEY ? getFromLocalStorage(CURRENT_USER_KEY) : "";
  },
};
