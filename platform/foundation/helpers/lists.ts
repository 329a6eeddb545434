/*
 * Sorting and searching lists of records. The sorts work in place and return the list; on a bad
 * argument they log and return nothing rather than break the screen that called them.
 * "Equals" below is the loose comparison the stored data needs ("5" equals 5); the has* checks are strict.
 */
import { log } from "../log";

type AnyRecord = Record<string, any>;

function logFailure(name: string, error: unknown): void {
  log.info("function : " + name + "\n message:" + (error as Error)?.message);
}

function wholeNumber(value: unknown): number {
  return parseInt(String(value), 10);
}

function sortByWholeNumber<T extends AnyRecord>(name: string, list: T[], key: string): T[] | undefined {
  try {
    if (!Array.isArray(list)) throw new TypeError("not a list");
    return list.sort((a, b) => {
      const diff = wholeNumber(a[key]) - wholeNumber(b[key]);
      return Number.isNaN(diff) ? 0 : diff;
    });
  } catch (error) {
    logFailure(name, error);
    return undefined;
  }
}

/** Unranked elements first, then by rank ascending; ties keep their order. */
export function sortByRank<T extends AnyRecord>(list: T[]): T[] | undefined {
  try {
    if (!Array.isArray(list)) throw new TypeError("not a list");
    const unranked = (item: AnyRecord): boolean => item.rank === undefined || item.rank === null;
    return list.sort((a, b) => {
      const ua = unranked(a);
      const ub = unranked(b);
      if (ua || ub) return ua === ub ? 0 : ua ? -1 : 1;
      const diff = wholeNumber(a.rank) - wholeNumber(b.rank);
      return Number.isNaN(diff) ? 0 : diff;
    });
  } catch (error) {
    logFailure("sortByRank", error);
    return undefined;
  }
}

export function sortByTimestamp<T extends AnyRecord>(list: T[]): T[] | undefined {
  return sortByWholeNumber("sortByTimestamp", list, "timestamp");
}

export function sortByDuration<T extends AnyRecord>(list: T[]): T[] | undefined {
  return sortByWholeNumber("sortByDuration", list, "duration");
}

export function sortJSONArray<T extends AnyRecord>(list: T[], key: string): T[] | undefined {
  return sortByWholeNumber("sortJSONArray", list, key);
}

/** Uniform shuffle in place (each position swapped with one at or before it). */
export function shuffleArray<T>(list: T[]): T[] {
  for (let i = list.length - 1; i >= 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

export function findIndexByKeyValue(list: AnyRecord[], key: string, value: unknown): number | null | undefined {
  try {
    for (let i = 0; i < list.length; i++) {
      if (list[i][key] == value) return i;
    }
    return null;
  } catch (error) {
    logFailure("findIndexByKeyValue", error);
    return undefined;
  }
}

export function getJSONByKey<T extends AnyRecord>(list: T[], key: string, value: unknown): T[] {
  return list.filter((item) => item[key] == value);
}

export function hasId(list: AnyRecord[], id: unknown): boolean {
  return list.some((item) => item.nid === id);
}

export const jsonArrayHasId = hasId;

export function hasIdByKey(list: AnyRecord[], value: unknown, key: string): boolean {
  return list.some((item) => item[key] === value);
}

export function hasResourceId(list: AnyRecord[], id: unknown): boolean {
  return list.some((item) => item.resourceid === id);
}

/** The first member, in key order, whose field is identical to value. */
export function getObjectById<T extends AnyRecord>(collection: T[] | Record<string, T>, value: unknown, key: string): T | undefined {
  for (const k of Object.keys(collection)) {
    const member = (collection as Record<string, T>)[k];
    if (member && member[key] === value) return member;
  }
  return undefined;
}

export function checkIsBookmarked(list: AnyRecord[] | undefined, questionNid: unknown): boolean | undefined {
  // A reply without the list gives no answer; it is no fault of the code.
  if (!Array.isArray(list)) return undefined;
  try {
    return list.some((item) => item.question_nid == questionNid);
  } catch (error) {
    logFailure("checkIsBookmarked", error);
    return undefined;
  }
}

export function GetObjectKeyIndex(record: AnyRecord, key: string): number | null {
  const index = Object.keys(record).indexOf(key);
  return index < 0 ? null : index;
}

export function isArray(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

function isNumericName(name: string): boolean {
  return name.trim() !== "" && !Number.isNaN(Number(name));
}

/** Adds source's own numeric-named fields that target lacks; nothing is overwritten. */
export function mergeJsons(source: AnyRecord, target: AnyRecord): AnyRecord {
  for (const name of Object.keys(source)) {
    if (isNumericName(name) && !(name in target)) target[name] = source[name];
  }
  return target;
}

/** Copies source's numeric-named fields into target, overwriting. */
export function mergeJsonsUnion(source: AnyRecord, target: AnyRecord): AnyRecord {
  for (const name in source) {
    if (isNumericName(name)) target[name] = source[name];
  }
  return target;
}
