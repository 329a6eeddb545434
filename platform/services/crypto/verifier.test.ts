/*
 * Checks the offline sign-in verifier: what makeVerifier stores, and which records checkVerifier
 * accepts or refuses. One group starts from a verifier made here and alters the password or a part
 * of the record. The other builds records around a hash computed directly with the hash library,
 * so that a refusal can only come from the field that was spoiled.
 */
import { describe, expect, it } from "vitest";
import { pbkdf2 } from "@noble/hashes/pbkdf2.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { checkVerifier, makeVerifier, parseVerifier, VERIFIER_ITERATIONS, VERIFIER_MIN_ITERATIONS, VERIFIER_SCHEME } from "./verifier";
import { toBase64 } from "./offlineVerifier";

// One key derivation at the real work factor takes a few hundred milliseconds on an idle machine and
// several seconds on a loaded one; only the case about that factor pays for it, with a time limit to
// match. The others make their verifiers at the least factor the verifier accepts: the same code path.
const REAL_FACTOR_MS = 60_000;

describe("offline sign-in verifier", () => {
  // Made while the tests are collected and not in a hook, because the table of cases below already
  // derives its altered records from it.
  const stored = makeVerifier("fenwold123", VERIFIER_MIN_ITERATIONS);
  // The work factor with both its separators, "$10000$", so that replacing it cannot touch digits
  // elsewhere in the record.
  const factor = (verifier: string) => `$${parseVerifier(verifier)!.iterations}$`;
  /** The verifier with one byte of its hash changed: the first (0) or the last (-1). */
  const hashByteChanged = (verifier: string, at: 0 | -1) => {
    const parsed = parseVerifier(verifier)!;
    // A copy, so the parsed hash stays as it was. Flipping the lowest bit always gives a different
    // byte and keeps the length at 32, so the record still parses and only the comparison of
    // hashes can refuse it.
    const hash = Uint8Array.from(parsed.hash);
    const index = at < 0 ? hash.length - 1 : at;
    hash[index] = hash[index]! ^ 1;
    return [VERIFIER_SCHEME, String(parsed.iterations), toBase64(parsed.salt), toBase64(hash)].join("$");
  };

  it("makes new verifiers at the real work factor, and checks them at it", () => {
    const real = makeVerifier("fenwold123");
    expect(real.startsWith(`pbkdf2-sha256$${VERIFIER_ITERATIONS}$`)).toBe(true);
    expect(checkVerifier("fenwold123", real)).toBe(true);
  }, REAL_FACTOR_MS);

  it("holds neither the password nor its unsalted digest", () => {
    expect(stored).not.toContain("fenwold123");
    // Encoded in base64 like the hash in the record, as the digest would not be found in any other
    // form.
    const plainDigest = Buffer.from(sha256(new TextEncoder().encode("fenwold123"))).toString("base64");
    expect(stored).not.toContain(plainDigest);
  });

  it("is a standard PBKDF2-SHA256 hash that other tools can check", () => {
    const parsed = parseVerifier(stored)!;
    // Salt and rounds are taken from the record itself, which shows that it carries all that is
    // needed besides the password.
    const expected = pbkdf2(sha256, new TextEncoder().encode("fenwold123"), parsed.salt, { c: parsed.iterations, dkLen: 32 });
    expect(Buffer.from(parsed.hash).equals(Buffer.from(expected))).toBe(true);
  });

  it("gets a new salt every time", () => {
    const again = makeVerifier("fenwold123", VERIFIER_MIN_ITERATIONS);
    expect(again).not.toBe(stored);
    // With a repeated salt, equal passwords would give equal verifiers.
    expect(parseVerifier(again)!.salt).not.toEqual(parseVerifier(stored)!.salt);
    expect(checkVerifier("fenwold123", again)).toBe(true);
  });

  // The altered work factors, 1 and 999999999, lie outside the accepted 10 000 to 5 000 000. The
  // cut-off hash loses 8 of its 44 base64 characters, and the remaining 36 decode to 27 bytes
  // instead of 32.
  it.each([
    ["the right password", "fenwold123", stored, true],
    ["another password", "fenwold124", stored, false],
    ["a different case", "FENWOLD123", stored, false],
    ["an empty password", "", stored, false],
    ["an empty verifier", "fenwold123", "", false],
    ["the password stored as is by an older build", "fenwold123", "fenwold123", false],
    ["an unknown scheme", "fenwold123", stored.replace("pbkdf2-sha256", "md5"), false],
    ["a work factor too small to mean anything", "fenwold123", stored.replace(factor(stored), "$1$"), false],
    ["a work factor that would hang the page", "fenwold123", stored.replace(factor(stored), "$999999999$"), false],
    ["a cut-off hash", "fenwold123", stored.slice(0, -8), false],
    ["a hash changed in its first byte", "fenwold123", hashByteChanged(stored, 0), false],
    ["a hash changed in its last byte", "fenwold123", hashByteChanged(stored, -1), false],
    ["a non-text value", "fenwold123", { password: "fenwold123" }, false],
  ])("%s: %s", (_what, password, verifier, expected) => {
    expect(checkVerifier(password, verifier)).toBe(expected);
  });

  it("makes the empty verifier from no password", () => {
    // The empty text does not parse as a verifier, so it can never match a password later.
    expect(makeVerifier("")).toBe("");
    expect(makeVerifier(undefined)).toBe("");
  });

  it("reads a verifier of another work factor", () => {
    // 20 000 is not the default factor, so the check must take the rounds from the record. The
    // accents and the tick also show that text beyond ASCII is encoded the same way in making and
    // checking.
    const lighter = makeVerifier("pässwörd ✓", 20_000);
    expect(checkVerifier("pässwörd ✓", lighter)).toBe(true);
  });
});

describe("a stored record with the right hash is still refused for its own fault", () => {
  const password = "fenwold123";
  // Fixed bytes 1 to 16, so that the hash computed for a record belongs to exactly this salt.
  const salt = Uint8Array.from({ length: 16 }, (_, i) => i + 1);
  const base64 = (bytes: Uint8Array): string => Buffer.from(bytes).toString("base64");
  const rightHash = (iterations: number): string =>
    base64(pbkdf2(sha256, new TextEncoder().encode(password), salt, { c: iterations, dkLen: 32 }));
  // By default the hash is right for the given number of rounds, even one that is not accepted;
  // passing undefined for the salt keeps the right one while the hash is replaced.
  const record = (iterations: number, saltText = base64(salt), hashText = rightHash(iterations)): string =>
    ["pbkdf2-sha256", String(iterations), saltText, hashText].join("$");
  const least = VERIFIER_MIN_ITERATIONS;

  // The records are functions so that the slow derivation runs inside each test and not while the
  // table is built. The first case is the control: it proves that an unspoiled record matches. The
  // "*" replaces a character and so keeps the hash text's length, leaving the invalid character as
  // the only fault.
  it.each([
    ["at the least work factor it matches", () => record(least), true],
    // A damaged or forged record must not let the work be skipped, however right its hash.
    ["one round below the least work factor", () => record(least - 1), false],
    ["a salt with a character base64 does not have", () => record(least, base64(salt) + "!"), false],
    ["a hash with a character base64 does not have", () => record(least, undefined, "*" + rightHash(least).slice(1)), false],
  ])("%s", (_what, verifier, expected) => {
    expect(checkVerifier(password, verifier())).toBe(expected);
  });
});
