import { describe, expect, it } from "vitest";
import { either, faultsOf, jsonText, listOf, numeric, oneOf, optional, readable, readingOf, record, tableOf, text, type Check } from "./checks";

interface Entry {
  nid: string | number;
  title?: string;
  tags?: string[];
  [key: string]: unknown;
}
const entry = record<Entry>({ nid: numeric, title: optional(text), tags: optional(listOf(text)) });
// As a service reads it: a kept copy may lack the title, never the id.
const kept = readable<{ nid: string | number; title: string }, "nid">({ nid: numeric, title: text }, ["nid"]);

describe("a reply check", () => {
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
    ["as read: a required field absent", { title: "A" }, kept, ["nid: required, got nothing"]],
  ])("%s", (_case, value, check, faults) => {
    expect(faultsOf(value, check)).toEqual(faults);
  });
});

// As a service reads a reply: what is of another shape inside it is left out (an entry) or read as
// absent (a field that may be absent); a reply that is not of the shape at all is no reading.
describe("a reply read as a server may send it", () => {
  const ODD = { title: 3 };
  it.each<[string, unknown, Check<unknown>, unknown, number]>([
    ["an odd entry left out of a list", [{ nid: 1 }, ODD, { nid: 2 }], listOf(entry), [{ nid: 1 }, { nid: 2 }], 1],
    ["an odd entry left out of a table", { "8": { nid: "8" }, "9": ODD }, tableOf(entry), { "8": { nid: "8" } }, 1],
    ["an odd field that may be absent read as absent", { nid: 7, title: 3, tags: ["a", 4] }, entry, { nid: 7, tags: ["a"] }, 2],
    ["a list read inside either of two forms", [ODD, { nid: 5 }], either(text, listOf(entry)), [{ nid: 5 }], 1],
    ["an odd entry deep in a list of lists", [[{ nid: 1 }, null]], listOf(listOf(entry)), [[{ nid: 1 }]], 1],
    ["a list that needs entries, all of another shape", [ODD], listOf(entry, { nonEmpty: true }), undefined, 1],
    ["a JSON text read whole", JSON.stringify([ODD, { nid: 5 }]), jsonText(listOf(entry)), undefined, 0],
    ["a record where a list is read", { nid: 1 }, listOf(entry), undefined, 0],
    ["a required field of another shape", { nid: { id: 4 } }, kept, undefined, 0],
  ])("%s", (_case, value, check, read, leftOut) => {
    const given = structuredClone(value);
    const reading = readingOf(value, check);
    expect(reading.value).toEqual(read);
    expect(reading.left).toHaveLength(leftOut);
    if (read === undefined) expect(reading.faults).not.toEqual([]);
    // The value given is left as it came.
    expect(value).toEqual(given);
  });
});
