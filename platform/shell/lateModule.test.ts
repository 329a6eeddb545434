/*
 * Checks the holder along its three paths: code handed in beforehand, calls waiting on one shared
 * fetch, and a fetch that fails. Each test builds its own holder, so no loaded code carries over
 * to the next.
 */
import { describe, expect, it, vi } from "vitest";
import { lateModule } from "./lateModule";

const CODE = { name: "bar" };
/**
 * The timer fires after the pending promise callbacks, so awaiting it lets the fetch and the steps
 * waiting on it finish before the checks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("code that comes after the first screen", () => {
  it("runs a call at once when the code was handed in, and fetches nothing", () => {
    const fetch = vi.fn(() => Promise.resolve(CODE));
    const late = lateModule(fetch);
    late.provide(CODE);
    const seen: string[] = [];
    late.run("draw", (code) => seen.push(code.name));
    expect([seen, fetch.mock.calls.length]).toEqual([["bar"], 0]);
  });

  it("holds calls made before the code is here and runs them, in order, once it has come; one fetch for all", async () => {
    const fetch = vi.fn(() => Promise.resolve(CODE));
    const late = lateModule(fetch);
    const seen: string[] = [];
    late.run("first", () => seen.push("first"));
    late.run("second", () => seen.push("second"));
    expect([seen, late.current]).toEqual([[], undefined]);
    await flush();
    expect([seen, late.current, fetch.mock.calls.length]).toEqual([["first", "second"], CODE, 1]);
  });

  it("fetches again at the next call after a failed fetch", async () => {
    const fetch = vi.fn<() => Promise<typeof CODE>>().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(CODE);
    const late = lateModule(fetch);
    const seen: string[] = [];
    late.run("first", () => seen.push("first"));
    await flush();
    late.run("again", () => seen.push("again"));
    await flush();
    // The step of the failed call is dropped, not replayed: two calls make two fetches, yet only
    // "again" is seen.
    expect([seen, fetch.mock.calls.length]).toEqual([["again"], 2]);
  });
});
