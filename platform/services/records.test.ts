/*
 * Checks that the record readers turn JSON text or ready-made values into the expected shape, and
 * answer undefined, or an empty list for users, when the input does not fit.
 */
import { describe, expect, it } from "vitest";
import { readGroup, readList, readProfile, readRecord, readUserList } from "./records";

describe("record readers", () => {
  it.each([
    ["a record text", '{"nid":"7"}', { nid: "7" }],
    ["the record itself (web bridge)", { nid: "7" }, { nid: "7" }],
    ["a list", "[1]", undefined],
    ["null", "null", undefined],
    ["broken text", "{nid:", undefined],
    ["empty text", "  ", undefined],
    ["nothing", undefined, undefined],
  ])("readRecord of %s", (_what, input, expected) => {
    expect(readRecord(input)).toEqual(expected);
    // readGroup only casts what readRecord answers, so the same rows hold for it and no group
    // field is checked.
    expect(readGroup(input)).toEqual(expected);
  });

  it("readList answers lists only", () => {
    expect(readList("[1,2]")).toEqual([1, 2]);
    expect(readList('{"a":1}')).toBeUndefined();
  });

  it("readProfile takes the first record of a stored list, or the record", () => {
    expect(readProfile('[{"first_name":"Asha"}]')).toEqual({ first_name: "Asha" });
    expect(readProfile('{"first_name":"Asha"}')).toEqual({ first_name: "Asha" });
    expect(readProfile("[]")).toBeUndefined();
    expect(readProfile('["text"]')).toBeUndefined();
  });

  it("readUserList keeps the readable users of the stored wrapper, texts or records", () => {
    // Users given as text are parsed a second time: "{broken" fails that parse and 3 is no record,
    // so two of four entries remain.
    const stored = JSON.stringify({ user: ['{"uid":"1"}', { uid: "2" }, "{broken", 3] });
    expect(readUserList(stored)).toEqual([{ uid: "1" }, { uid: "2" }]);
    expect(readUserList("")).toEqual([]);
    expect(readUserList('{"user":"none"}')).toEqual([]);
  });
});
