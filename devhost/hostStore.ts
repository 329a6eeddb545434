/*
 * The simulated host's storage: JSON kept in the page's local storage (it survives a reload, as a
 * device database does), and the object store with its relations.
 */
export const STORE_KEY = "__devhost.store";
export const PREFS_KEY = "__devhost.preferences";
export const CRON_KEY = "__devhost.cronjobs";

export function readJson<T>(key: string, fallback: T): T {
  try {
    const text = window.localStorage.getItem(key);
    return text ? (JSON.parse(text) as T) : fallback;
  } catch {
    return fallback;
  }
}

export function writeJson(key: string, value: unknown): void {
  window.localStorage.setItem(key, JSON.stringify(value));
}

export interface Relation {
  type: string;
  id: string;
  relType: string;
  relId: string;
}

export interface Store {
  objects: Record<string, Record<string, string>>;
  relations: Relation[];
}

export function loadStore(): Store {
  const s = readJson<Store>(STORE_KEY, { objects: {}, relations: [] });
  s.objects ??= {};
  s.relations ??= [];
  return s;
}

export function parsedOrText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function wrapper(type: string, list: unknown[]): string {
  return JSON.stringify({ [type]: list });
}
