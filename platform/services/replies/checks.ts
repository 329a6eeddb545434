/**
 * Runtime checks of replies against the client's own reply types: the services read a reply through
 * them once, at their edge (`readable`, `readReply`), and the contract tests of the stand-in server and
 * the simulated host hold the stand-ins to them (`record`). A record's check names every field its type names (a
 * field added to the type fails to compile until its check says what it holds), and a field's
 * check must guard a type the field accepts, so the check cannot drift from the type either.
 *
 * A check adds one line per fault ("groups[0].nid: a number or a text, got true") to `faults`.
 *
 * Two ways of checking: a contract test holds a stand-in to the whole type (`faultsOf`: every entry
 * and field as the type says), while a service reads a reply as a server may send it (`readingOf`).
 * A reading is not a gate: a field of a form the check does not expect is kept as it came (with a
 * line naming it), and an entry stays in its list. What fails a reading is only what the operation
 * cannot act on: a reply that is not the record or list at all, an entry that is not the record its
 * list is made of, and a field `readable` requires (each with the reason it is needed).
 */
export type Check<T> = (value: unknown, at: string, faults: string[]) => value is T;

/** The checks of a record type's named fields (an index signature needs none). */
export type Fields<T> = { [K in keyof T as string extends K ? never : number extends K ? never : K]-?: Check<T[K]> };

/** Ids as a server sends them: a number, or a text. */
export type Id = string | number;

/** A value as a fault line shows it: its JSON, cut short. */
export const shown = (value: unknown): string => (value === undefined ? "nothing" : JSON.stringify(value)?.slice(0, 60) ?? String(value));

function guard<T>(what: string, test: (value: unknown) => boolean): Check<T> {
  return (value: unknown, at: string, faults: string[]): value is T => {
    if (test(value)) return true;
    faults.push(`${at || "reply"}: ${what}, got ${shown(value)}`);
    return false;
  };
}

/** The notes of a reading, by the faults list it checks with (a contract's list has none). */
const readings = new WeakMap<string[], string[]>();
/** Faults lists that hold a fault of shape: a value that is not the record or list it is read as, or a required field missing. */
const refusals = new WeakSet<string[]>();

/** A fault of shape: in a reading, what fails the entry holding it (a field's odd form does not). */
function refuse(faults: string[], line: string): false {
  faults.push(line);
  refusals.add(faults);
  return false;
}

/** A faults list of the same way of checking as `faults`, for a check tried apart. */
function sameWay(faults: string[]): string[] {
  const own: string[] = [];
  const left = readings.get(faults);
  if (left) readings.set(own, left);
  return own;
}

/**
 * Whether an entry of a list or table is read; in a reading, an entry whose faults are only of
 * its fields' forms is kept as it came, and one that is not the record the list is made of is
 * left out, each with a line naming it.
 */
function entryKept<T>(item: Check<T>, entry: unknown, at: string, faults: string[]): boolean {
  const left = readings.get(faults);
  if (!left) return item(entry, at, faults);
  const own = sameWay(faults);
  const before = left.length;
  if (item(entry, at, own)) return true;
  const refused = refusals.has(own);
  // One line for the entry: what was kept as it came inside it goes with it.
  left.splice(before, left.length - before, own.join("; ") + (refused ? ` (${at || "entry"} left out)` : " (kept as it came)"));
  return !refused;
}

/** Whether a record's field passes; in a reading, a field of another form than the check's is kept as it came. */
function fieldHolds(value: unknown, check: Check<unknown>, at: string, faults: string[]): boolean {
  const left = readings.get(faults);
  if (!left) return check(value, at, faults);
  const own = sameWay(faults);
  const before = left.length;
  if (check(value, at, own)) return true;
  left.splice(before, left.length - before, own.join("; ") + " (kept as it came)");
  return true;
}

export const text = guard<string>("a text", (v) => typeof v === "string");
export const number = guard<number>("a number", (v) => typeof v === "number" && Number.isFinite(v));
export const flag = guard<boolean>("true or false", (v) => typeof v === "boolean");
/** Ids and counts the client reads loosely: a number, or a text of one. */
export const numeric = guard<string | number>("a number or a text of one", (v) => (typeof v === "number" && Number.isFinite(v)) || (typeof v === "string" && v.trim() !== "" && Number.isFinite(Number(v))));
/** An id or a count a type keeps as text: a text of a number. */
export const numberText = guard<string>("a text of a number", (v) => typeof v === "string" && v.trim() !== "" && Number.isFinite(Number(v)));
/** An id as a server sends it: a number or a text, not empty. */
export const id = guard<Id>("an id (a number or a text)", (v) => (typeof v === "number" && Number.isFinite(v)) || (typeof v === "string" && v.trim() !== ""));
/** A number a record leaves "" until it has one (an unfinished attempt's end, a score not set). */
export const numericOrBlank = guard<string | number>("a number, a text of one, or \"\"", (v) => v === "" || (typeof v === "number" && Number.isFinite(v)) || (typeof v === "string" && v.trim() !== "" && Number.isFinite(Number(v))));
/** A flag sent as true/false, 1/0 or a text of those. */
export const flagLike = guard<boolean | number | string>("true, false, 1, 0 or a text of one", (v) => typeof v === "boolean" || v === 0 || v === 1 || v === "0" || v === "1" || v === "true" || v === "false");
/** A value the client only hands on (or reads as it finds it). */
export const anything = guard<unknown>("anything", () => true);

export function oneOf<const T extends string | number>(...values: T[]): Check<T> {
  return guard<T>("one of " + values.join(", "), (v) => (values as unknown[]).includes(v));
}

/** Absent (or null, which a JSON reply gives for an empty field) or as the check says. */
export function optional<T>(check: Check<T>): Check<T | undefined> {
  return (value: unknown, at: string, faults: string[]): value is T | undefined => value === undefined || value === null || check(value, at, faults);
}

export function nullable<T>(check: Check<T>): Check<T | null> {
  return (value: unknown, at: string, faults: string[]): value is T | null => value === null || check(value, at, faults);
}

export function either<A, B>(a: Check<A>, b: Check<B>): Check<A | B> {
  return (value: unknown, at: string, faults: string[]): value is A | B => {
    const tried: string[] = [];
    if (a(value, at, tried) || b(value, at, tried)) return true;
    if (readings.has(faults)) {
      // A reading tries each form again, reading what is inside it; it is refused only when neither form is the shape.
      const first = sameWay(faults);
      const second = sameWay(faults);
      if (a(value, at, first) || b(value, at, second)) return true;
      if (refusals.has(first) && refusals.has(second)) return refuse(faults, tried.join("; or "));
    }
    faults.push(tried.join("; or "));
    return false;
  };
}

/** A value that passes both checks (a record's named fields, and its members under a key a setting names). */
export function both<A, B>(a: Check<A>, b: Check<B>): Check<A & B> {
  return (value: unknown, at: string, faults: string[]): value is A & B => {
    const first = a(value, at, faults);
    return b(value, at, faults) && first;
  };
}

export function listOf<T>(item: Check<T>, options: { nonEmpty?: boolean } = {}): Check<T[]> {
  return (value: unknown, at: string, faults: string[]): value is T[] => {
    if (!Array.isArray(value)) return refuse(faults, `${at || "reply"}: a list, got ${shown(value)}`);
    const before = faults.length;
    const kept = value.filter((entry, i) => entryKept(item, entry, `${at}[${i}]`, faults));
    if (readings.has(faults) && kept.length !== value.length) value.splice(0, value.length, ...kept);
    // Entries are needed: in a reading, entries that could be read.
    if (options.nonEmpty && (value.length === 0 || kept.length === 0)) return refuse(faults, `${at || "reply"}: a list with entries, got ${value.length === 0 ? "an empty one" : "none of the shape"}`);
    return faults.length === before;
  };
}

/**
 * A list whose places carry meaning (entries matched by position to another list): in a reading,
 * an entry that is not of the shape stays in its place as null, so the others keep theirs.
 */
export function placesOf<T>(item: Check<T>): Check<Array<T | null>> {
  return (value: unknown, at: string, faults: string[]): value is Array<T | null> => {
    if (!Array.isArray(value)) return refuse(faults, `${at || "reply"}: a list, got ${shown(value)}`);
    const before = faults.length;
    value.forEach((entry, i) => {
      if (!entryKept(item, entry, `${at}[${i}]`, faults) && readings.has(faults)) value[i] = null;
    });
    return faults.length === before;
  };
}

/** A record whose every value passes one check (a table keyed by id). */
export function tableOf<T>(item: Check<T>): Check<Record<string, T>> {
  return (value: unknown, at: string, faults: string[]): value is Record<string, T> => {
    if (!isRecord(value)) return refuse(faults, `${at || "reply"}: a record, got ${shown(value)}`);
    const before = faults.length;
    for (const [key, entry] of Object.entries(value)) if (!entryKept(item, entry, at ? `${at}.${key}` : key, faults) && readings.has(faults)) delete value[key];
    return faults.length === before;
  };
}

/** A map of fields: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function record<T>(fields: Fields<T>): Check<T> {
  return (value: unknown, at: string, faults: string[]): value is T => {
    if (!isRecord(value)) return refuse(faults, `${at || "reply"}: a record, got ${shown(value)}`);
    const before = faults.length;
    const checks: Record<string, Check<unknown>> = fields;
    for (const [name, check] of Object.entries(checks)) {
      const where = at ? `${at}.${name}` : name;
      // A field the type needs but the reply lacks: the contract's fault; a reading reads it as absent.
      if (readings.has(faults) && (value[name] === undefined || value[name] === null)) {
        if (!check(value[name], "", [])) readings.get(faults)?.push(`${where}: got nothing (read as absent)`);
        continue;
      }
      fieldHolds(value[name], check, where, faults);
    }
    return faults.length === before;
  };
}

/**
 * A record as a service reads it: every named field that is there is read (a field given as null
 * counts as absent), and the `required` ones, those the operation cannot act without, must be there
 * and of their form; each is given with the reason it is needed, which its fault line names. The
 * contract tests hold the stand-ins to the same fields with `record`, where each field's own check
 * says whether it may be missing; a service reads copies kept on the device and hosts' answers too,
 * which may lack some.
 */
export function readable<T, const K extends keyof Fields<T> = never>(fields: Fields<T>, required: { readonly [P in K]: string }): Check<Partial<T> & Pick<T, K>> {
  const needed: Readonly<Record<string, string>> = required;
  return (value: unknown, at: string, faults: string[]): value is Partial<T> & Pick<T, K> => {
    if (!isRecord(value)) return refuse(faults, `${at || "reply"}: a record, got ${shown(value)}`);
    const before = faults.length;
    const checks: Record<string, Check<unknown>> = fields;
    for (const [name, check] of Object.entries(checks)) {
      const where = at ? `${at}.${name}` : name;
      const field = value[name];
      const reason = Object.hasOwn(needed, name) ? needed[name] : undefined;
      if (reason !== undefined) {
        if (field === undefined || field === null) refuse(faults, `${where}: required (${reason}), got nothing`);
        else {
          const own = sameWay(faults);
          if (!check(field, where, own)) refuse(faults, own.join("; ") + ` (required: ${reason})`);
        }
        continue;
      }
      if (field === undefined || field === null) continue;
      fieldHolds(field, check, where, faults);
    }
    return faults.length === before;
  };
}

/**
 * A JSON text holding what the check says (replies the client parses once more). The text is
 * kept as it came; a reading reads what it holds as any reply is read.
 */
export function jsonText<T>(check: Check<T>): Check<string> {
  return (value: unknown, at: string, faults: string[]): value is string => {
    if (typeof value !== "string") return refuse(faults, `${at || "reply"}: a JSON text, got ${shown(value)}`);
    let parsed: unknown;
    try {
      parsed = JSON.parse(value);
    } catch {
      return refuse(faults, `${at || "reply"}: a JSON text, got ${shown(value)}`);
    }
    const own = sameWay(faults);
    if (check(parsed, at, own)) return true;
    faults.push(...own);
    if (refusals.has(own)) refusals.add(faults);
    return false;
  };
}

/** The faults of a value against a check: none when it holds. */
export function faultsOf<T>(value: unknown, check: Check<T>): string[] {
  const faults: string[] = [];
  check(value, "", faults);
  return faults;
}

/** A reading of a value: what it is read as (undefined when it is not of the shape at all), its faults, and the lines naming what was kept as it came or left out. */
export interface Reading<T> {
  value: T | undefined;
  faults: string[];
  left: string[];
}

/**
 * A value read as a server may send it (see the top): a value of the whole shape is read as it is;
 * otherwise a copy is read, its odd fields kept as they came, without the entries that are not the
 * records their lists are made of (`placesOf`: null in their places). The value given is never changed.
 */
export function readingOf<T>(value: unknown, check: Check<T>): Reading<T> {
  if (check(value, "", [])) return { value, faults: [], left: [] };
  let copy: unknown;
  try {
    copy = structuredClone(value);
  } catch {
    copy = undefined;
  }
  if (copy === undefined) return { value: undefined, faults: faultsOf(value, check), left: [] };
  const faults: string[] = [];
  const left: string[] = [];
  readings.set(faults, left);
  if (check(copy, "", faults)) return { value: copy, faults: [], left };
  return { value: undefined, faults, left };
}

/** The value as its type, when it passes the check; otherwise fails with the faults. */
export function readAs<T>(value: unknown, check: Check<T>): T {
  const faults: string[] = [];
  if (check(value, "", faults)) return value;
  throw new Error("not of the expected shape: " + faults.join("; "));
}
