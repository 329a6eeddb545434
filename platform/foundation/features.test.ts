/*
 * Follows one feature from its loader to the step that uses its module, before the chunk has come,
 * after it, and when it fails. Loaders and arrived modules are shared state of the module under
 * test, so each test sets its own loader first.
 */
import { afterEach, describe, expect, it } from "vitest";
import { loadFeature, loadedFeature, setFeatureLoaders, withFeature } from "./features";

/** The formula typesetter's chunk stands for any feature: its module is a plain record. */
const module: Record<string, unknown> = { typeset: "ready" };

// Setting a loader also drops the arrived module, so nothing loaded in one test is present in the
// next.
afterEach(() => setFeatureLoaders({ mathjax: () => Promise.reject(new Error("not in this test")) }));

describe("a feature's module, at once or once it comes", () => {
  it("a step waits for a chunk still to come, and runs at once after it came", async () => {
    setFeatureLoaders({ mathjax: async () => module });
    const seen: string[] = [];
    withFeature("mathjax", () => seen.push("first"));
    expect(seen).toEqual([]);
    expect(loadedFeature("mathjax")).toBeUndefined();
    // `withFeature` gives no promise to wait for, so a second load is awaited, during which the
    // first one finishes and runs its step.
    await loadFeature("mathjax");
    expect(seen).toEqual(["first"]);
    withFeature("mathjax", () => seen.push("second"));
    expect(seen).toEqual(["first", "second"]);
  });

  it("a chunk that fails runs nothing and is never taken as come", async () => {
    setFeatureLoaders({ mathjax: () => Promise.reject(new Error("offline")) });
    const seen: string[] = [];
    withFeature("mathjax", () => seen.push("ran"));
    await expect(loadFeature("mathjax")).rejects.toThrow("offline");
    expect(seen).toEqual([]);
    expect(loadedFeature("mathjax")).toBeUndefined();
  });

  it("new loaders forget the module the old ones gave", async () => {
    setFeatureLoaders({ mathjax: async () => module });
    await loadFeature("mathjax");
    expect(loadedFeature("mathjax")).toBe(module);
    // The loader gives the same module again, so undefined here shows that the replacement itself
    // clears the entry.
    setFeatureLoaders({ mathjax: async () => module });
    expect(loadedFeature("mathjax")).toBeUndefined();
  });
});
