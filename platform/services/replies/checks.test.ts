/*
 * Exercises the reply checks in two ways over the same kind of input. faultsOf is strict and lists
 * each mismatch with its place, while readingOf is lenient and answers a usable value, the lines
 * about what did not fit, and the faults. Both suites share the two checks built below: one
 * describes the full record, the other marks the id as the field a reading cannot do without. The
 * rows are tables, so a new case is a new row.
 */
import { describe, expect, it } from "vitest";
import { either, faultsOf, jsonText, listOf, numeric, oneOf, optional, placesOf, readable, readingOf, record, tableOf, text, type Check } from "./checks";

interface Entry {
  nid: string | number;
  title?: string;
  tags?: string[];
  [key: string]: unknown;
}
/**
 * Fields the check does not name pass, as the row with "extra" shows, and optional accepts null as
 * well as an absent field.
 */
const entry = record<Entry>({ nid: numeric, title: optional(text), tags: optional(listOf(text)) });
// As a service reads it: a kept copy may lack the title, never the id.
const kept = readable<{ nid: string | number; title: string }, "nid">({ nid: numeric, title: text }, { nid: "the entry is found by it" });

describe("a reply check", () => {
  // Each row holds a name, the value, the check and the exact fault texts; an empty list means the
  // value passes. A fault reads "place: what was expected, got what came", where the place is
  // "reply" for the value itself or a path such as "[1].tags[1]".
  it.each<[string, unknown, Check<unknown>, string[]]>([
    ["a record as its type says", { nid: "7", title: "A", extra: true }, entry, []],
    ["an id as a number; an optional field absent or null", { nid: 7, title: null }, entry, []],
    ["a missing id", { title: "A" }, entry, ["nid: a number or a text of one, got nothing"]],
    ["an id that is no number", { nid: "a12" }, entry, ['nid: a number or a text of one, got "a12"']],
    ["a list where a record is read", [{ nid: 1 }], entry, ["reply: a record, got [{\"nid\":1}]"]],
    ["a fault deep in a list, with its place", [{ nid: 1 }, { nid: 2, tags: ["x", 3] }], listOf(entry), ["[1].tags[1]: a text, got 3"]],
    ["an empty list where entries are needed", [], listOf(entry, { nonEmpty: true }), ["reply: a list with entries, got an empty one"]],
    ["a table keyed by id", { "8": { nid: "8" }, "9": { title: "B" } }, tableOf(entry), ["9.nid: a number or a text of one, got nothing"]],
    ["either of two forms, or both faults", true, either(text, listOf(text)), ["reply: a text, got true; or reply: a list, got true"]],
    ["one of some values", "x", oneOf("a", "b"), ['reply: one of a, b, got "x"']],
    ["a JSON text of a record", '{"nid":"3"}', jsonText(entry), []],
    ["a text that is no JSON", "{", jsonText(entry), ['reply: a JSON text, got "{"']],
    ["as read: a field absent or null passes", { nid: 4, title: null }, kept, []],
    ["as read: a field that is there has its type", { nid: 4, title: 5 }, kept, ["title: a text, got 5"]],
    ["as read: a required field absent, with the reason it is needed", { title: "A" }, kept, ["nid: required (the entry is found by it), got nothing"]],
  ])("%s", (_case, value, check, faults) => {
    expect(faultsOf(value, check)).toEqual(faults);
  });
});

// As a service reads a reply: a field of another form is kept as it came and an entry stays in its
// list; only what the operation cannot act on is left out (an entry that is not the record, or one
// without a required field) or fails the reading (a reply that is not the record or list at all).
describe("a reply read as a server may send it", () => {
  // Against the entry check this has two mismatches, no nid and a title that is a number, so a row
  // can expect 2 lines although the entry stays in its list.
  const ODD = { title: 3 };
  // The last column counts the lines in "left", which cover odd fields that were kept as well as
  // entries dropped. It is 0 where the reply as a whole fails, since that is told in "faults"
  // instead.
  it.each<[string, unknown, Check<unknown>, unknown, number]>([
    ["an entry with odd fields stays in its list, as it came", [{ nid: 1 }, ODD, { nid: 2 }], listOf(entry), [{ nid: 1 }, ODD, { nid: 2 }], 2],
    ["an entry that is no record is left out", [{ nid: 1 }, null, { nid: 2 }], listOf(entry), [{ nid: 1 }, { nid: 2 }], 1],
    ["an entry without its required id is left out", [{ nid: 1, title: "A" }, { title: "B" }], listOf(kept), [{ nid: 1, title: "A" }], 1],
    ["a list whose places carry meaning keeps them", [{ title: "B" }, { nid: 2, title: "C" }], placesOf(kept), [null, { nid: 2, title: "C" }], 1],
    ["an entry that is no record is left out of a table", { "8": { nid: "8" }, "9": "none" }, tableOf(entry), { "8": { nid: "8" } }, 1],
    ["odd fields kept as they came, a list's odd text too", { nid: 7, title: 3, tags: ["a", 4] }, entry, { nid: 7, title: 3, tags: ["a", 4] }, 2],
    ["a list read inside either of two forms", [null, { nid: 5 }], either(text, listOf(entry)), [{ nid: 5 }], 1],
    ["an entry deep in a list of lists", [[{ nid: 1 }, null]], listOf(listOf(entry)), [[{ nid: 1 }]], 1],
    ["a JSON text is kept as it came, what it holds read", JSON.stringify([ODD, { nid: 5 }]), jsonText(listOf(entry)), JSON.stringify([ODD, { nid: 5 }]), 2],
    ["a list that needs entries, none a record", [null], listOf(entry, { nonEmpty: true }), undefined, 1],
    ["a JSON text holding no list", '{"nid":5}', jsonText(listOf(entry)), undefined, 0],
    ["a record where a list is read", { nid: 1 }, listOf(entry), undefined, 0],
    ["a required field of another form", { nid: { id: 4 } }, kept, undefined, 0],
  ])("%s", (_case, value, check, read, lines) => {
    // The copy must be taken before the reading; otherwise a change made in place would alter both
    // sides of the last comparison and go unnoticed.
    const given = structuredClone(value);
    const reading = readingOf(value, check);
    expect(reading.value).toEqual(read);
    expect(reading.left).toHaveLength(lines);
    // An undefined value must come with a fault, so a caller can tell why nothing was read.
    if (read === undefined) expect(reading.faults).not.toEqual([]);
    // The value given is left as it came.
    expect(value).toEqual(given);
  });

  it("a required field's fault names the reason it is needed", () => {
    // The faults are joined because toContain on a list looks for a whole equal element, while on
    // a text it finds a part.
    expect(readingOf({ nid: { id: 4 } }, kept).faults.join("\n")).toContain("(required: the entry is found by it)");
  });
});
