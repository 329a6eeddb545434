/*
 * Checks that the offline verifier seam refuses everything until ./verifier is imported, and makes
 * and checks verifiers afterwards.
 */
import { describe, expect, it, vi } from "vitest";

describe("the offline verifier before its hashing has loaded", () => {
  it("keeps no verifier and matches no password, so sign-in falls back to the server", async () => {
    // The seam keeps its installed hashing in a module variable, so a fresh module instance is
    // needed to start without any.
    vi.resetModules();
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const seam = await import("./offlineVerifier");
    expect(seam.makeVerifier("secret")).toBe("");
    // The record is well formed, with an 8-byte salt and a 32-byte hash, so the refusal comes from
    // the missing hashing and not from parsing.
    expect(seam.checkVerifier("secret", "pbkdf2-sha256$120000$AAAAAAAAAAA=$" + "A".repeat(43) + "=")).toBe(false);
    await import("./verifier");
    const made = seam.makeVerifier("secret", 10_000);
    expect(seam.isVerifier(made)).toBe(true);
    expect(seam.checkVerifier("secret", made)).toBe(true);
  });
});
