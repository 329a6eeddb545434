import { describe, expect, it } from "vitest";
import { either, faultsOf, jsonText, listOf, numeric, oneOf, optional, readable, record, tableOf, text, type Check } from "./checks";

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
