/*
 * Tests the relay with a hand-driven worker: the patched timers post their orders to it, and a
 * test calls `fire` to send a tick back through `onmessage`. Delays never run out by themselves
 * here, so the order of ticks is the order of the `fire` calls.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installIntervalRelay, uninstallIntervalRelay, type RelayWorker } from "./intervalRelay";

/** A worker stand-in: it records what the page posts; the test fires its ticks. */
function fakeWorker() {
  const posted: Array<Parameters<RelayWorker["postMessage"]>[0]> = [];
  const worker: RelayWorker = {
    onmessage: null,
    postMessage: (message) => void posted.push(message),
    terminate: () => undefined,
  };
  const fire = (id: number) => worker.onmessage?.(new MessageEvent("message", { data: { type: "fire", id } }));
  return { worker, posted, fire };
}

// The relay is kept once per page; left installed, it would make the next install return true
// without taking the new worker.
afterEach(() => uninstallIntervalRelay());

describe("the interval relay", () => {
  it("hands out 1, 2, 3; a second clear or a clear of \"\" does nothing; a timer cleared in its own callback is not called again", () => {
    const { worker, posted, fire } = fakeWorker();
    expect(installIntervalRelay(() => worker)).toBe(true);
    const calls: string[] = [];
    const a = setInterval(() => calls.push("a"), 1000);
    const b = setInterval((...args: unknown[]) => calls.push("b" + args.length), 100, "extra");
    const c: ReturnType<typeof setInterval> = setInterval(() => {
      calls.push("c");
      clearInterval(c);
    }, 50);
    // The handles are Number objects, so they are turned into plain numbers before comparing.
    expect([a, b, c].map(Number)).toEqual([1, 2, 3]);
    expect(posted[1]).toEqual({ type: "setInterval", id: 2, delay: 100 });
    fire(1);
    fire(2);
    fire(3);
    // The first tick cleared this timer from inside its callback, so this one finds no callback.
    fire(3);
    expect(calls).toEqual(["a", "b0", "c"]);
    clearInterval(a);
    clearInterval(a);
    clearInterval("");
    fire(1);
    expect(calls).toEqual(["a", "b0", "c"]);
    // Timer 3 cleared itself first, then 1; the repeated clear and the "" post nothing.
    expect(posted.filter((m) => m.type === "clearInterval").map((m) => m.id)).toEqual([3, 1]);
  });

  it("a page timer set before the relay and cleared after it stops, and no relay timer does", () => {
    vi.useFakeTimers();
    try {
      const ticks: string[] = [];
      const page = setInterval(() => ticks.push("page"), 100);
      const { worker, fire } = fakeWorker();
      installIntervalRelay(() => worker);
      const relayed = setInterval(() => ticks.push("relay"), 100);
      // Both may be the number 1; the clear stops only the one it is given.
      clearInterval(page);
      // Long enough for three page ticks, had the clear missed.
      vi.advanceTimersByTime(300);
      fire(Number(relayed));
      expect(ticks).toEqual(["relay"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("without a worker the page's own timers serve", () => {
    const own = globalThis.setInterval;
    expect(installIntervalRelay(() => {
      throw new Error("no worker");
    })).toBe(false);
    // The worker is made before the globals are replaced, so a failure leaves them untouched.
    expect(globalThis.setInterval).toBe(own);
  });
});
