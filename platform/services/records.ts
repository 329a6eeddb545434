/**
 * Typed readers for the records the bridge and the server hand back as text (or, from the web
 * bridge, sometimes as the record itself). Each answers the record in its type, or undefined when
 * the input is not readable as one: screens never parse bridge answers themselves.
 *
 * To add a reader: one function here, named read<Record>, built on `readRecord`/`readList`.
 */
import type { UserRecord } from "../foundation/state";
import { Platform } from "../foundation/bridge";

export type AnyRecord = Record<string, unknown>;

/** A group as stored ("group" objects) and served ("/api/get/usergroups"). */
export interface GroupRecord extends AnyRecord {
  nid?: string | number;
  title?: string;
  type?: string;
  status?: string | number;
  parent?: string | number;
}

/** A book ("category") as stored and served. */
export interface BookRecord extends AnyRecord {
  nid?: string | number;
  title?: string;
}

/** The user's profile ("userProfile" objects: a list of one record, or the record). */
export interface ProfileRecord extends AnyRecord {
  first_name?: string;
  name?: string;
  profile_image?: string;
}

function parsed(input: unknown): unknown {
  if (typeof input !== "string") return input;
  if (input.trim() === "") return undefined;
  try {
    return JSON.parse(input);
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is AnyRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Any JSON object (not a list, not null). */
export function readRecord(input: unknown): AnyRecord | undefined {
  const value = parsed(input);
  return isRecord(value) ? value : undefined;
}

/** Any JSON list. */
export function readList(input: unknown): unknown[] | undefined {
  const value = parsed(input);
  return Array.isArray(value) ? value : undefined;
}

export function readGroup(input: unknown): GroupRecord | undefined {
  return readRecord(input) as GroupRecord | undefined;
}

export function readBook(input: unknown): BookRecord | undefined {
  return readRecord(input) as BookRecord | undefined;
}

export function readUser(input: unknown): UserRecord | undefined {
  return readRecord(input) as UserRecord | undefined;
}

/** The stored profile: the first record of the list, or the record itself. */
export function readProfile(input: unknown): ProfileRecord | undefined {
  const value = parsed(input);
  const first = Array.isArray(value) ? value[0] : value;
  return isRecord(first) ? (first as ProfileRecord) : undefined;
}

/**
 * The stored users (`Platform.getObjectsOfType("user")`: {user: [record or record text, ...]});
 * unreadable entries are left out.
 */
export function readUserList(input: unknown): UserRecord[] {
  const wrapper = readRecord(input);
  const list = wrapper && Array.isArray(wrapper.user) ? wrapper.user : [];
  return list.map(readUser).filter((u): u is UserRecord => u !== undefined);
}

/** A stored object's "content" property read with `reader`; undefined when absent or unreadable. */
export function storedRecord<T>(type: string, id: string, reader: (input: unknown) => T | undefined): T | undefined {
  try {
    return reader(Platform.getObjectProperty(type, id, "content"));
  } catch {
    return undefined;
  }
}

/**
 * An id as the stores and the server give it (a text or a number, not empty), as text; undefined
 * for anything else, so that a record or a list where an id belongs is never sent as "[object Object]".
 */
export function idOf(value: unknown): string | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : undefined;
  return typeof value === "string" && value.trim() !== "" ? value : undefined;
}

/** A text field as it stands; "" for anything that is not a text or a number. */
export function textOf(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}
