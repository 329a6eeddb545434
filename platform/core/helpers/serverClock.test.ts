/*
 * Checks that the synced time is the device clock plus a stored offset, and that only a numeric
 * answer replaces that offset. Each clock test swaps the quiz service behind
 * `REGISTRY.getService`, asks for the offset, then compares `getSyncedServerTime` with the faked
 * `Date.now()`. The offset outlives a single call, so it is reset before each of these tests.
 */
import type { MobileQuizService } from "../../services/MobileQuizService";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { REGISTRY } from "../registry";
import { MSG } from "../messages";
import { generateSeverClientOffset, getSyncedServerTime, ntp, resetServerClientOffset } from "./serverClock";

/** A quiz service stand-in that answers the offset as the real one computes it from one reply. */
/** A quiz service that only answers the clock request (the other operations are not reached). */
function serviceAnswering(answer: unknown): MobileQuizService {
  // Answers synchronously, so a test can check the clock right after the request without awaiting.
  return { getServerClientOffset: (callback: (a: unknown) => void) => callback(answer) } as unknown as MobileQuizService;
}

describe("ntp", () => {
  it("t0 = 1000, server 5 s, t3 = 1200: offset 3900, delay 200", () => {
    // Offset is the mean of both legs: ((5000 - 1000) + (5000 - 1200)) / 2 = 3900.
    expect(ntp(1000, 5000, 5000, 1200)).toEqual({ roundtripdelay: 200, offset: 3900 });
  });
});

describe("the server clock", () => {
  beforeEach(() => {
    resetServerClientOffset();
    vi.useFakeTimers();
    // Freezes the clock, so both `Date.now()` readings in a comparison are equal.
    vi.setSystemTime(1_700_000_000_000);
  });
  afterEach(() => vi.useRealTimers());

  it("is the device clock until an offset is known", () => {
    expect(getSyncedServerTime()).toBe(Date.now());
  });

  it("adds the offset and keeps it through a failed request; the callback runs either way", () => {
    const service = vi.spyOn(REGISTRY, "getService");
    const done = vi.fn();

    service.mockReturnValue(serviceAnswering(ntp(1000, 5000, 5000, 1200).offset));
    generateSeverClientOffset(done);
    expect(getSyncedServerTime()).toBe(Date.now() + 3900);

    // Device time moves 10 s and the synced time must move with it: the offset is stored, not a
    // fixed server time.
    vi.advanceTimersByTime(10_000);
    expect(getSyncedServerTime()).toBe(Date.now() + 3900);

    for (const failure of [MSG.ERROR_MESSAGE, MSG.INTERNET_ERROR, "", undefined]) {
      service.mockReturnValue(serviceAnswering(failure));
      generateSeverClientOffset(done);
      expect(getSyncedServerTime()).toBe(Date.now() + 3900);
    }
    // One success plus four failures.
    expect(done).toHaveBeenCalledTimes(5);
  });

  it("a missing quiz service counts as a failed request", () => {
    // Here the lookup itself throws, before any callback could be handed over.
    vi.spyOn(REGISTRY, "getService").mockImplementation(() => {
      throw new Error("no service row");
    });
    vi.spyOn(console, "log").mockImplementation(() => {});
    const done = vi.fn();
    generateSeverClientOffset(done);
    expect(done).toHaveBeenCalledOnce();
    expect(getSyncedServerTime()).toBe(Date.now());
  });

  it("a negative offset (device ahead of the server) is kept too", () => {
    vi.spyOn(REGISTRY, "getService").mockReturnValue(serviceAnswering(-2500));
    generateSeverClientOffset();
    expect(getSyncedServerTime()).toBe(Date.now() - 2500);
  });
});
