/*
 * Checks the arithmetic of the clock offset, the texts given when the request fails, and the
 * offset that start-up keeps. The memory host answers with one fixed envelope and runs a task's
 * callback at once, so no test has to wait. The offset and the fake timers outlive a single test,
 * so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { resolveCallback } from "../foundation/bridge";
import { installMemoryHost, type HostMembers } from "../testing/memoryHost";
import { MobileQuizService, offsetFrom } from "./MobileQuizService";
import { generateSeverClientOffset, getSyncedServerTime, resetServerClientOffset } from "../foundation/helpers/serverClock";
import { CONTROLLER } from "../shell/controller";
import { SERVICECONFIG, VIEWCONFIG } from "../foundation/screenTables";

/** A host that answers every request, blocking or as a task, with one envelope. */
function hostAnswering(envelope: object, online = true): HostMembers {
  return {
    getNetworkState: () => online,
    makeHttpGetCall: vi.fn(() => JSON.stringify(envelope)),
    makeAsyncTaskCall: vi.fn((text: string) => void resolveCallback(JSON.parse(text).callback)?.(envelope)),
  };
}

describe("server clock offset", () => {
  afterEach(() => {
    resetServerClientOffset();
    vi.useRealTimers();
  });

  it("t0 = 1000 ms, server time 5 s and t3 = 1200 ms give 3900 ms", () => {
    // The midpoint of 1000 and 1200 is 1100, and 5000 - 1100 = 3900.
    expect(offsetFrom(1000, 5000, 1200)).toBe(3900);
  });

  it("rounds half a millisecond upwards", () => {
    // The midpoint 1100.5 leaves 3899.5, which rounds to 3900. With 1203 it is 1101.5, leaving
    // 3898.5, which rounds to 3899.
    expect(offsetFrom(1000, 5000, 1201)).toBe(3900);
    expect(offsetFrom(1000, 5000, 1203)).toBe(3899);
  });

  it.each([
    ["offline", hostAnswering({ status: 200 }, false), "Internet is required."],
    ["a server error", hostAnswering({ status: 500 }), "Something went wrong. Please check your internet connection and try again."],
  ])("%s gives its message text", (_what, host, text) => {
    installMemoryHost(host);
    expect(new MobileQuizService().getServerClientOffset()).toBe(text);
  });

  it("start-up keeps the offset from the server and a later failure leaves it in force", () => {
    // The frozen clock makes the round trip take no time, so the server's 1,004 s against
    // 1,000,000 ms gives exactly 4,000 ms.
    vi.useFakeTimers({ now: 1_000_000 });
    installMemoryHost(hostAnswering({ status: 200, data: JSON.stringify([{ time: 1_004 }]) }));
    CONTROLLER.loadConfig(SERVICECONFIG, VIEWCONFIG);
    generateSeverClientOffset();
    expect(getSyncedServerTime()).toBe(1_000_000 + 4_000);

    installMemoryHost(hostAnswering({ status: 503 }));
    generateSeverClientOffset();
    expect(getSyncedServerTime()).toBe(1_000_000 + 4_000);
  });
});
