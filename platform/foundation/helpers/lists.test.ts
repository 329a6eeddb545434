/*
 * Pins down the list helpers: the order the sorts produce, which look-ups compare loosely and
 * which strictly, and which fields the merges touch. Records mix texts and numbers on purpose,
 * since that is where the two comparisons part. Tests that feed a wrong argument, or may do so,
 * replace `console.log`, so the failure report can be inspected or kept out of the output.
 */
import { describe, expect, it, vi } from "vitest";
import {
  GetObjectKeyIndex,
  checkIsBookmarked,
  findIndexByKeyValue,
  getJSONByKey,
  getObjectById,
  hasId,
  hasIdByKey,
  mergeJsons,
  mergeJsonsUnion,
  shuffleArray,
  sortByRank,
  sortByTimestamp,
  sortJSONArray,
} from "./lists";

describe("sorts", () => {
  // "10" before "9" would be the order of a text comparison. Null and missing ranks count alike as
  // unranked, and the last row has a tie in both groups, so an unstable comparison would show.
  it.each([
    [[{ rank: "10", n: "a" }, { rank: "9", n: "b" }, { n: "c" }], ["c", "b", "a"]],
    [[{ rank: "2", n: "a" }, { n: "b" }, { rank: "1", n: "c" }], ["b", "c", "a"]],
    [[{ rank: null, n: "a" }, { rank: "1", n: "b" }, { n: "c" }, { rank: "1", n: "d" }], ["a", "c", "b", "d"]],
  ])("sortByRank puts unranked first, then ranks as numbers, ties in order (%#)", (items, order) => {
    const result = sortByRank(items as Record<string, unknown>[]);
    // Identity, not equality: the sort must reorder the caller's own array.
    expect(result).toBe(items);
    expect(result!.map((i) => i.n)).toEqual(order);
  });

  it("sortByTimestamp and sortJSONArray compare whole numbers, not texts", () => {
    expect(sortByTimestamp([{ timestamp: "100" }, { timestamp: "20" }])!.map((i) => i.timestamp)).toEqual(["20", "100"]);
    // Values are only compared as numbers, so "12" is still a text afterwards.
    expect(sortJSONArray([{ w: 3 }, { w: "12" }, { w: 1 }], "w")!.map((i) => i.w)).toEqual([1, 3, "12"]);
  });

  it("a sort of something that is not a list logs and gives nothing", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // The cast gets null past the type check, as a faulty reply could at run time.
    expect(sortByRank(null as never)).toBeUndefined();
    expect(log.mock.calls[0][0]).toMatch(/^function : sortByRank\n message:/);
  });

  it("shuffleArray keeps the same elements", () => {
    const list = [1, 2, 3, 4, 5, 6];
    // The order is random, so only the content can be checked; sorting a copy leaves the shuffled
    // list alone.
    expect(shuffleArray(list).slice().sort()).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe("look-ups", () => {
  // The repeated "5" separates first-match from all-match look-ups, and the numeric 6 separates
  // loose from strict ones.
  const list = [{ nid: "5", title: "a" }, { nid: 6, title: "b" }, { nid: "5", title: "c" }];

  it("findIndexByKeyValue and getJSONByKey compare loosely", () => {
    expect(findIndexByKeyValue(list, "nid", 5)).toBe(0);
    // Null means searched and not found; undefined is kept for a failed search.
    expect(findIndexByKeyValue(list, "nid", 7)).toBeNull();
    expect(getJSONByKey(list, "nid", 5).map((r) => r.title)).toEqual(["a", "c"]);
  });

  it("hasId and hasIdByKey compare strictly", () => {
    expect(hasId(list, 5)).toBe(false);
    expect(hasId(list, "5")).toBe(true);
    expect(hasIdByKey(list, 6, "nid")).toBe(true);
    expect(hasIdByKey(list, "6", "nid")).toBe(false);
  });

  it("getObjectById searches lists and records strictly", () => {
    expect(getObjectById({ x: { id: 1 }, y: { id: "2" } }, "2", "id")).toEqual({ id: "2" });
    expect(getObjectById(list, 5, "nid")).toBeUndefined();
  });

  it("checkIsBookmarked compares loosely and survives a bad list", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    expect(checkIsBookmarked([{ question_nid: "12" }], 12)).toBe(true);
    expect(checkIsBookmarked([], 12)).toBe(false);
    // No list gives undefined, so callers can tell "unknown" from the false of an empty list.
    expect(checkIsBookmarked(undefined, 12)).toBeUndefined();
  });

  it("GetObjectKeyIndex gives the field's position or null", () => {
    // The position is that in `Object.keys` order, counted from 0.
    expect(GetObjectKeyIndex({ a: 1, b: 2 }, "b")).toBe(1);
    expect(GetObjectKeyIndex({ a: 1 }, "z")).toBeNull();
  });
});

describe("merges of numeric-named fields", () => {
  it("mergeJsons adds only what the target lacks, never overwrites", () => {
    const target: Record<string, unknown> = { "1": "keep" };
    // "name" is left out because it does not convert to a number. The target itself is changed, so
    // the returned value is not needed.
    mergeJsons({ "1": "new", "2": "two", name: "skip" }, target);
    expect(target).toEqual({ "1": "keep", "2": "two" });
  });

  it("mergeJsonsUnion overwrites", () => {
    const target: Record<string, unknown> = { "1": "old", x: 1 };
    // `x` survives because fields absent from the source are not touched.
    mergeJsonsUnion({ "1": "new", name: "skip" }, target);
    expect(target).toEqual({ "1": "new", x: 1 });
  });
});
