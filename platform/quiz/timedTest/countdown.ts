/**
 * The rules of a timed test's clock: the display text, and which timer ticks count. Time is taken
 * from the server-synchronised clock, never from the number of ticks, so a late tick counts every
 * second since the last counted one, and a second timer (or bunched ticks) cannot count twice.
 */
import { getFormattedDateWithTime } from "../../foundation/helpers/dates";

/** Ticks closer than this to the last counted one are ignored. */
export const MIN_TICK_MS = 900;
/** A clock that goes back further than this ends the attempt. */
export const CLOCK_BACK_LIMIT_MS = 60_000;

function pad(n: number): string {
  return n < 10 ? "0" + n : String(n);
}

/** "hh : mm : ss"; the hours are not limited to two digits. */
export function countdownText(seconds: number): string {
  const s = Math.max(0, seconds);
  return [Math.floor(s / 3600), Math.floor((s % 3600) / 60), Math.floor(s % 60)].map(pad).join(" : ");
}

/** Milliseconds on a clock nobody can set, for measuring how much time really passed. */
export function monotonicNow(): number {
  return performance.now();
}

/**
 * What a tick `step` ms after the last counted one does: "mismatch" (the clock went back more
 * than a minute), "ignored" (too soon, or the clock went back less), or the step to count. A step
 * of 0 counts (it only redraws). `passed` is the time that really went by since that tick (from
 * `monotonicNow`); the set-back is measured against it, so a clock set back 61 s between ticks a
 * second apart is caught. Without it (the first tick after a reload) only the step itself shows
 * a set-back.
 */
export function countedStep(step: number, passed?: number): number | "mismatch" | "ignored" {
  const setBack = passed === undefined ? -step : passed - step;
  if (setBack > CLOCK_BACK_LIMIT_MS) return "mismatch";
  if (step !== 0 && step < MIN_TICK_MS) return "ignored";
  return step;
}

/** Whole seconds a counted step takes (halves round up), never more than are left. */
export function elapsedSeconds(step: number, left: number): number {
  return Math.max(0, Math.min(Math.round(step / 1000), left));
}

/** The results' release time, on the 12-hour clock ("Fri Mar 05 2021 01:05:09 PM"). */
export function formatReleaseTime(ms: number): string {
  return getFormattedDateWithTime(Math.floor(ms / 1000));
}
