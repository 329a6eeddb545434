/*
 * Checks the offset arithmetic and how the synchronised clock behaves when requests succeed, fail
 * or cannot be made. Most cases send a request through a quiz service over a memory host, wait for
 * the reply with settle, and then compare getSyncedServerTime with the device clock. The offset is
 * module state shared between tests, so it is cleared before each clock test.
 */
import { MobileQuizService } from "../../services/MobileQuizService";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryHost } from "../../testing/memoryHost";
import { REGISTRY } from "../registry";
import { MSG } from "../messages";
import { generateSeverClientOffset, getSyncedServerTime, ntp, resetServerClientOffset } from "./serverClock";

/** The real quiz service over a memory host whose server clock reads `serverSeconds`, or fails with `status`. */
function quizServiceWithClock(reply: { serverSeconds?: number; status?: number; offline?: boolean }): MobileQuizService {
  const host = createMemoryHost();
  host.online = !reply.offline;
  host.expect({ path: "/api/gettime", status: reply.status ?? 200, body: [{ time: reply.serverSeconds }] });
  return new MobileQuizService();
}

/** Lets the host's asynchronous reply arrive. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe("ntp", () => {
  // The offset is ((5000 - 1000) + (5000 - 1200)) / 2 = (4000 + 3800) / 2 = 3900. The server
  // spends no time between receiving and sending, so the delay is the full 1200 - 1000.
  it("t0 = 1000, server 5 s, t3 = 1200: offset 3900, delay 200", () => {
    expect(ntp(1000, 5000, 5000, 1200)).toEqual({ roundtripdelay: 200, offset: 3900 });
  });
});

describe("the server clock", () => {
  beforeEach(() => {
    resetServerClientOffset();
    vi.useFakeTimers();
    // With the clock frozen, no time passes between request and reply, so the expected offsets can
    // be exact.
    vi.setSystemTime(1_700_000_000_000);
  });
  afterEach(() => vi.useRealTimers());

  it("is the device clock until an offset is known", () => {
    expect(getSyncedServerTime()).toBe(Date.now());
  });

  it("adds the offset and keeps it through a failed request; the callback runs either way", async () => {
    const service = vi.spyOn(REGISTRY, "getService");
    const done = vi.fn();

    service.mockReturnValue(quizServiceWithClock({ serverSeconds: Date.now() / 1000 + 3.9 }));
    generateSeverClientOffset(done);
    await settle();
    expect(getSyncedServerTime()).toBe(Date.now() + 3900);

    // Device time moves on by 10 s and the synchronised time with it, because the offset is added
    // to the current Date.now() on each call.
    vi.advanceTimersByTime(10_000);
    expect(getSyncedServerTime()).toBe(Date.now() + 3900);

    for (const failure of [{ status: 500 }, { offline: true }, { serverSeconds: undefined }]) {
      service.mockReturnValue(quizServiceWithClock(failure));
      generateSeverClientOffset(done);
      await settle();
      expect(getSyncedServerTime()).toBe(Date.now() + 3900);
    }
    // Answers no service gives, from a source handed in.
    for (const odd of [MSG.ERROR_MESSAGE, MSG.INTERNET_ERROR, "", undefined]) {
      // This source answers synchronously, so there is nothing to wait for. The empty text needs
      // its own check in the code: Number("") is 0, which would pass as a valid offset and wipe
      // out the 3900.
      generateSeverClientOffset(done, (callback) => callback?.(odd));
      expect(getSyncedServerTime()).toBe(Date.now() + 3900);
    }
    // One success, three failed requests and four odd answers make 8 calls.
    expect(done).toHaveBeenCalledTimes(8);
  });

  it("a missing quiz service counts as a failed request", () => {
    vi.spyOn(REGISTRY, "getService").mockImplementation(() => {
      throw new Error("no service row");
    });
    vi.spyOn(console, "log").mockImplementation(() => {});
    const done = vi.fn();
    generateSeverClientOffset(done);
    // The error is caught and treated as a failure answer, so the callback still runs and a caller
    // waiting for it is not left hanging.
    expect(done).toHaveBeenCalledOnce();
    expect(getSyncedServerTime()).toBe(Date.now());
  });

  it("a negative offset (device ahead of the server) is kept too", async () => {
    vi.spyOn(REGISTRY, "getService").mockReturnValue(quizServiceWithClock({ serverSeconds: Date.now() / 1000 - 2.5 }));
    generateSeverClientOffset();
    await settle();
    expect(getSyncedServerTime()).toBe(Date.now() - 2500);
  });
});
