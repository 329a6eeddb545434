// Unit-test set-up: no timer outlives its test. A timer the code under test leaves pending would
// fire in a later test, or after the file's page is gone ("document is not defined"), and fail a
// run whose cases all passed. Each test's pending timers are cleared when it ends, and the test fails,
// naming where each was set, so the test waits for what it started (or runs it on a fake clock).
import { afterEach, beforeEach, expect } from "vitest";

type Handle = ReturnType<typeof setTimeout>;

const nodeSetTimeout = globalThis.setTimeout;
const nodeClearTimeout = globalThis.clearTimeout;
const nodeSetInterval = globalThis.setInterval;
const nodeClearInterval = globalThis.clearInterval;

/** The timers the running test set and that have not fired or been cleared, with where each was set. */
const pending = new Map<Handle, { kind: "timeout" | "interval"; where: string }>();
let tracking = false;

function whereSet(): string {
  const stack = new Error().stack?.split("\n").slice(3) ?? [];
  return stack.find((line) => !line.includes("node_modules") && !line.includes("timerGuard")) ?? stack[0] ?? "";
}

function installGuard(): void {
  const guardedTimeout = (callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]): Handle => {
    const handle: Handle = nodeSetTimeout(
      (...passed: unknown[]) => {
        pending.delete(handle);
        callback(...passed);
      },
      ms,
      ...args,
    );
    // A zero delay is the next turn, which the test's own awaits reach.
    if (tracking && (ms ?? 0) > 0) pending.set(handle, { kind: "timeout", where: whereSet() });
    return handle;
  };
  const guardedInterval = (callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]): Handle => {
    const handle: Handle = nodeSetInterval(callback, ms, ...args);
    if (tracking) pending.set(handle, { kind: "interval", where: whereSet() });
    return handle;
  };
  const clearOne = (handle: Handle | string | number | undefined): void => {
    if (handle === undefined || typeof handle === "string" || typeof handle === "number") {
      nodeClearTimeout(handle);
      return;
    }
    pending.delete(handle);
    nodeClearTimeout(handle);
  };
  Object.assign(globalThis, {
    setTimeout: Object.assign(guardedTimeout, { __promisify__: nodeSetTimeout.__promisify__ }),
    setInterval: guardedInterval,
    clearTimeout: clearOne,
    clearInterval: (handle: Handle | string | number | undefined) => {
      if (handle !== undefined && typeof handle === "object") pending.delete(handle);
      nodeClearInterval(handle);
    },
  });
}

installGuard();

beforeEach(() => {
  pending.clear();
  tracking = true;
});

afterEach(() => {
  tracking = false;
  if (pending.size === 0) return;
  const left = [...pending.values()].map((timer) => `${timer.kind} set ${timer.where.trim()}`);
  for (const handle of pending.keys()) {
    nodeClearTimeout(handle);
    nodeClearInterval(handle);
  }
  pending.clear();
  expect.soft(left.join("\n"), "timers left pending when the test ended").toBe("");
});
