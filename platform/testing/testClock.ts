/**
 * Runs a file's timers on a test clock: what the code under test schedules (a toast's fade, a
 * delayed status check, a banner's turn) waits on the clock, and when a test ends the timers it left
 * are run, once each, before the unit set-up checks that none is left. A test that needs time to pass
 * advances it (`vi.advanceTimersByTime`) or waits. The clock of `Date` is left alone.
 */
import { afterEach, beforeEach, vi } from "vitest";

export function useTestClock(): void {
  beforeEach(() => {
    // The clock still moves with real time, so a test that awaits a real delay goes on as before.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"], shouldAdvanceTime: true });
  });
  afterEach(() => {
    // A file that put back the real clock itself has dropped what was left on this one.
    if (vi.isFakeTimers()) vi.runOnlyPendingTimers();
    vi.useRealTimers();
  });
}
