/*
 * Merging a client layer's screen and service tables over the platform's. The result is a new
 * table; the platform tables are left as they are, and values are shared, never copied.
 */

type Mergeable = Record<string, unknown> | unknown[];

/** Records and lists merge; dates and regular expressions are values like any other. */
function isMergeable(value: unknown): value is Mergeable {
  return typeof value === "object" && value !== null && !(value instanceof Date) && !(value instanceof RegExp);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The text of a list entry without its first "/"-separated segment; "" for a text without "/". */
export function matchKey(entry: unknown): string {
  const text = String(entry);
  const slash = text.indexOf("/");
  return slash < 0 ? "" : text.substring(slash + 1);
}

/** The merge of a client value over a platform value. */
export function mergeConfigValue(platformValue: unknown, clientValue: unknown): unknown {
  if (Array.isArray(clientValue)) {
    return Array.isArray(platformValue) ? configArrayMerge(platformValue, clientValue) : clientValue;
  }
  const result: Record<string, unknown> = {};
  if (isRecord(platformValue)) Object.assign(result, platformValue);
  if (isRecord(clientValue)) {
    for (const key of Object.keys(clientValue)) {
      const client = clientValue[key];
      const platform = isRecord(platformValue) ? platformValue[key] : undefined;
      // A platform value of "", 0, false or null counts as nothing to merge into.
      result[key] = isMergeable(client) && platform ? mergeConfigValue(platform, client) : client;
    }
  }
  return result;
}

/**
 * The list rule: a client file replaces the platform file with the same path below its top folder
 * (client/js/x.min.js replaces platform/js/x.min.js wherever it stands); entries the platform list
 * lacks are added.
 */
export function configArrayMerge(platformList: unknown[], clientList: unknown[]): unknown[] {
  const result = platformList.slice();
  const platformKeys = platformList.map(matchKey);
  clientList.forEach((entry, k) => {
    if (k >= result.length) {
      result[k] = entry;
    } else if (isMergeable(entry)) {
      result[k] = mergeConfigValue(platformList[k], entry);
    } else if (platformList.includes(entry)) {
      // already there
    } else {
      const at = platformKeys.indexOf(matchKey(entry));
      if (at >= 0) result[at] = entry;
      else result.push(entry);
    }
  });
  return result;
}

/** Merges a whole client table over a platform table (each row by the rule above). */
export function mergeConfigTable<T extends Record<string, unknown>>(platformTable: T, clientTable: Record<string, unknown>): T {
  return mergeConfigValue(platformTable, clientTable) as T;
}
