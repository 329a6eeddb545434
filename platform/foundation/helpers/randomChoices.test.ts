/*
 * Pins down random choices from several modules by fixing the random draw at a low and a high end
 * and comparing the exact result. Most helpers draw from Math.random, which is mocked, while
 * shuffledEntries takes its source as an argument. The watermark case also needs fake timers and a
 * player element in the page.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { shuffleArray } from "./lists";
import { getRandomInt, pickHint } from "../../quiz/helpDialog";
import { shuffledEntries } from "../../quiz/grading/matchScoring";
import { shuffle } from "../../quiz/screens/MatchBreakView";
import { showWaterMark } from "../../viewer/showPlayer";

// Every random choice at both ends of the random source: 0 and the largest value below 1.
const LOWEST = 0;
const HIGHEST = 1 - Number.EPSILON;

afterEach(() => {
  vi.useRealTimers();
});

describe("random choices at both ends of the source", () => {
  // The upper bound is excluded, so 0 to 3 ends at 2. "231" is what remains of 1, 2, 3 after
  // swapping the third place and then the second with the first; "123" means that nothing moved.
  it.each([
    ["a number from 0 below 3", () => getRandomInt(0, 3), 0, 2],
    ["a number from 5 below 6 has one value", () => getRandomInt(5, 6), 5, 5],
    ["a number from -2 below 2", () => getRandomInt(-2, 2), -2, 1],
    ["a hint of three", () => pickHint([{ value: "first" }, { value: "second" }, { value: "third" }]), "first", "third"],
    ["a hint of one", () => pickHint([{ value: "only" }]), "only", "only"],
    ["a shuffle in place", () => shuffleArray([1, 2, 3]).join(""), "231", "123"],
    ["a match break's shuffle", () => shuffle([1, 2, 3]).join(""), "231", "123"],
  ])("%s", (_name, choose, atLowest, atHighest) => {
    vi.spyOn(Math, "random").mockReturnValue(LOWEST);
    expect(choose()).toBe(atLowest);
    vi.spyOn(Math, "random").mockReturnValue(HIGHEST);
    expect(choose()).toBe(atHighest);
  });

  it.each([
    ["at the lowest draw", LOWEST, false, "231"],
    ["at the highest draw", HIGHEST, false, "123"],
    // A list to put in order is never handed out in order: a source stuck on the order turns it by one.
    ["at the highest draw, order avoided", HIGHEST, true, "231"],
  ])("the matching shuffle %s", (_name, draw, avoidOrder, order) => {
    expect(shuffledEntries([1, 2, 3], avoidOrder, () => draw).join("")).toBe(order);
  });

  it.each([
    ["the lowest draw", LOWEST, "1"],
    ["the highest draw", HIGHEST, "4"],
  ])("the watermark's corner at %s", (_name, draw, corner) => {
    // Fake timers must be in place before showWaterMark runs, or advancing the clock would not
    // reach the timers it starts.
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="player"></div>';
    vi.spyOn(Math, "random").mockReturnValue(draw);
    showWaterMark("player", { show_user_name: "1", watermark: "1", user_info: "user_email", time_interval: "10" });
    vi.advanceTimersByTime(10_000);
    expect(document.getElementById("water_mark")?.dataset.corner).toBe(corner);
    // Drops timers still pending, so that none of them carries over into the next row.
    vi.clearAllTimers();
  });
});
