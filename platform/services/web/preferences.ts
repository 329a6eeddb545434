/**
 * Preferences and local storage of the web bridge. Outside a native shell every preference lives
 * in one local-storage entry, "allPreferences", a JSON object keyed by preference name.
 */
import type { PreferenceMembers, WebOnlyMembers, AccountMembers } from "../../foundation/bridge";
import { shell } from "./shell";
import { log } from "../../foundation/log";

export const ALL_PREFERENCES_KEY = "allPreferences";
export const CURRENT_USER_KEY = "currentuser";
/** The outbox's writes the server refused (see outbox.ts): kept for the learner until the sign-out. */
export const REFUSED_WRITES_KEY = "web_outbox_refused";

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/** The stored preference object; an empty one when absent or unreadable (never lose the rest). */
function readAll(): Record<string, unknown> {
  const text = storage()?.getItem(ALL_PREFERENCES_KEY);
  if (!text) return {};
  try {
    const parsed = JSON.parse(text);
    return parsed && typeof parsed === "object" && !Array.isArray(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

function writeAll(all: Record<string, unknown>): void {
  storage()?.setItem(ALL_PREFERENCES_KEY, JSON.stringify(all));
}

function logPreferenceFailure(name: string, e: unknown): string {
  log.info("function : " + name + "\n message:" + (e instanceof Error ? e.message : String(e)));
  return "";
}

export function setPreference(key: string, value: string): unknown {
  try {
    const s = shell();
    if (s?.setPreference) return s.setPreference(key, value);
    const all = readAll();
    all[key] = value;
    writeAll(all);
    return undefined;
  } catch (e) {
    return logPreferenceFailure("setPreference", e);
  }
}

/** The stored value; the empty text when missing, or stored as empty, 0 or false. */
export function getPreference(key: string): string {
  try {
    const s = shell();
    if (s?.getPreference) return (s.getPreference(key) as string) ?? "";
    const value = readAll()[key];
    return value === undefined || value === null || value === "" || value === 0 || value === false ? "" : (value as string);
  } catch (e) {
    return logPreferenceFailure("getPreference", e);
  }
}

export function deletePreference(key: string): unknown {
  try {
    const s = shell();
    if (s?.deletePreference) return s.deletePreference(key);
    const all = readAll();
    if (key in all) {
      delete all[key];
      writeAll(all);
    }
    return undefined;
  } catch (e) {
    return logPreferenceFailure("deletePreference", e);
  }
}

const NO_STORAGE = "No support for local storage";

export function saveInLocalStorage(key: string, value: string): unknown {
  const s = shell();
  if (s?.setPreference) return s.setPreference(key, value);
  const ls = storage();
  if (!ls) {
    log.info(NO_STORAGE);
    return undefined;
  }
  ls.setItem(key, value);
  return undefined;
}

export function getFromLocalStorage(key: string): string {
  const s = shell();
  if (s?.getPreference) return (s.getPreference(key) as string) ?? "";
  const ls = storage();
  if (!ls) {
    log.info(NO_STORAGE);
    return "";
  }
  return ls.getItem(key) ?? "";
}

export function deleteFromLocalStorage(key: string): unknown {
  const s = shell();
  if (s?.deletePreference) {
    s.deletePreference(key);
    return "";
  }
  const ls = storage();
  if (!ls) {
    log.info(NO_STORAGE);
    return "";
  }
  ls.removeItem(key);
  return undefined;
}

/** Sign-out / reset: drops the stored user and every preference. */
export function deleteDatabase(): boolean {
  // A write the server refused stays in the browser for its learner only until the sign-out.
  storage()?.removeItem(REFUSED_WRITES_KEY);
  const s = shell();
  if (s?.deleteDatabase) {
    s.deleteDatabase();
    return true;
  }
  const ls = storage();
  ls?.removeItem(CURRENT_USER_KEY);
  ls?.removeItem(ALL_PREFERENCES_KEY);
  return true;
}

export const preferenceMembers: PreferenceMembers &
  Pick<WebOnlyMembers, "setProperty" | "saveInLocalStorage" | "getFromLocalStorage" | "deleteFromLocalStorage" | "clearLocalStorage"> &
  Pick<AccountMembers, "deleteDatabase"> = {
  setPreference,
  getPreference,
  deletePreference,
  setProperty: (key: string, value: string) => setPreference(key, value),
  getProperty: (key: string) => getPreference(key),
  saveInLocalStorage,
  getFromLocalStorage,
  deleteFromLocalStorage,
  // No caller relies on it; clearing everything would also drop the signed-in user.
  clearLocalStorage: () => undefined,
  deleteDatabase,
};
