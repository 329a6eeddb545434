import { describe, expect, it } from "vitest";
import { pbkdf2 } from "@noble/hashes/pbkdf2.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { checkVerifier, makeVerifier, parseVerifier, VERIFIER_ITERATIONS } from "./verifier";

describe("offline sign-in verifier", () => {
  const stored = makeVerifier("fenwold123");

  it("holds neither the password nor its unsalted digest", () => {
    expect(stored).not.toContain("fenwold123");
    const plainDigest = Buffer.from(sha256(new TextEncoder().encode("fenwold123"))).toString("base64");
    expect(stored).not.toContain(plainDigest);
    expect(stored.startsWith(`pbkdf2-sha256$${VERIFIER_ITERATIONS}$`)).toBe(true);
  });

  it("is a standard PBKDF2-SHA256 hash that other tools can check", () => {
    const parsed = parseVerifier(stored)!;
    const expected = pbkdf2(sha256, new TextEncoder().encode("fenwold123"), parsed.salt, { c: parsed.iterations, dkLen: 32 });
    expect(Buffer.from(parsed.hash).equals(Buffer.from(expected))).toBe(true);
  });

  it("gets a new salt every time", () => {
    const again = makeVerifier("fenwold123");
    expect(again).not.toBe(stored);
    expect(parseVerifier(again)!.salt).not.toEqual(parseVerifier(stored)!.salt);
    expect(checkVerifier("fenwold123", again)).toBe(true);
  });

  it.each([
    ["the right password", "fenwold123", stored, true],
    ["another password", "fenwold124", stored, false],
    ["a different case", "FENWOLD123", stored, false],
    ["an empty password", "", stored, false],
    ["an empty verifier", "fenwold123", "", false],
    ["the password stored as is by an older build", "fenwold123", "fenwold123", false],
    ["an unknown scheme", "fenwold123", stored.replace("pbkdf2-sha256", "md5"), false],
    ["a work factor too small to mean anything", "fenwold123", stored.replace(`$${VERIFIER_ITERATIONS}$`, "$1$"), false],
    ["a work factor that would hang the page", "fenwold123", stored.replace(`$${VERIFIER_ITERATIONS}$`, "$999999999$"), false],
    ["a cut-off hash", "fenwold123", stored.slice(0, -8), false],
    ["a non-text value", "fenwold123", { password: "fenwold123" }, false],
  ])("%s: %s", (_what, password, verifier, expected) => {
    expect(checkVerifier(password, verifier)).toBe(expected);
  });

  it("makes the empty verifier from no password", () => {
    expect(makeVerifier("")).toBe("");
    expect(makeVerifier(undefined)).toBe("");
  });

  it("reads a verifier of another work factor", () => {
    const lighter = makeVerifier("pässwörd ✓", 20_000);
    expect(checkVerifier("pässwörd ✓", lighter)).toBe(true);
  });
});
