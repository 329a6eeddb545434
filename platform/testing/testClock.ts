/**
 * Runs a file's timers on a test clock: what the code under test schedules (a toast's fade, a
 * delayed status check, a banner's turn) waits on the clock, and when a test ends the timers it left
 * are run, once each, before the unit set-up checks that none is left. Only `vi.advanceTimersByTime`
 * and `vi.waitFor` (which advances it as it polls) move the clock; `renderScreen` polls on the real
 * one. The clock of `Date` is left alone.
 */
import { afterEach, beforeEach, vi } from "vitest";

export function useTestClock(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  });
  afterEach(() => {
    // A file that put back the real clock itself has dropped what was left on this one.
    if (vi.isFakeTimers()) vi.runOnlyPendingTimers();
    vi.useRealTimers();
  });
}
