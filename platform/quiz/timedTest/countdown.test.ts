/*
 * Checks the countdown rules with plain numbers, without a timer or a page. Tick steps go through
 * `countedStep`, and those that count go on to `elapsedSeconds`, which turns milliseconds into the
 * seconds to take. The tables sit on both sides of each limit.
 */
import { describe, expect, it } from "vitest";
import { countdownText, countedStep, elapsedSeconds } from "./countdown";

describe("the timed test's clock", () => {
  it.each([
    [7384, "02 : 03 : 04"],
    [3725, "01 : 02 : 05"],
    [360000, "100 : 00 : 00"],
    [0, "00 : 00 : 00"],
  ])("%i s left reads %s", (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });

  it.each([
    ["2600 ms after the last counted tick", 2600, 100, 3],
    ["2400 ms", 2400, 100, 2],
    ["1500 ms (a half rounds up)", 1500, 100, 2],
    ["1400 ms", 1400, 100, 1],
    ["the same millisecond (only a redraw)", 0, 100, 0],
    ["10 s late", 10_000, 100, 10],
    ["9 s with 5 s left (never below zero)", 9000, 5, 5],
  ])("a tick %s takes the right seconds", (_what, step, left, taken) => {
    const counted = countedStep(step);
    // `countedStep` answers a word for a tick that does not count, so this check must pass before
    // the cast below holds.
    expect(typeof counted).toBe("number");
    expect(elapsedSeconds(counted as number, left)).toBe(taken);
  });

  it.each([
    ["500 ms after the last", 500, "ignored"],
    ["899 ms after the last", 899, "ignored"],
    ["900 ms after the last, the first that counts", 900, 900],
    ["with the clock set back exactly 60 s", -60_000, "ignored"],
    ["with the clock set back 60 s and a millisecond", -60_001, "mismatch"],
    ["with the clock set back 30 s", -30_000, "ignored"],
    ["with the clock set back 61 s", -61_000, "mismatch"],
  ])("a tick %s is %s", (_what, step, outcome) => {
    // With no `passed`, the set-back is the step negated: -60 000 gives exactly 60 000, which is
    // not over the limit, while -60 001 is.
    expect(countedStep(step)).toBe(outcome);
  });

  // Ticks a second apart: the step alone hides a set-back of 61 s (-60 000 ms); the time that
  // really passed shows it.
  it.each([
    ["set back 61 s", -60_000, 1000, "mismatch"],
    ["set back 60 s", -59_000, 1000, "ignored"],
    ["set back 61 s after a 5 s late tick", -56_000, 5000, "mismatch"],
    ["not set back", 1000, 1000, 1000],
  ])("a tick a second after the last, the clock %s, is %s", (_what, step, passed, outcome) => {
    // The set-back here is `passed - step`: 1000 + 60 000 = 61 000 is a mismatch, 1000 + 59 000 =
    // 60 000 is not.
    expect(countedStep(step, passed)).toBe(outcome);
  });
});
