/**
 * The offline sign-in verifier: what the device keeps so that a learner can sign in without the
 * network. It is a salted, slow hash of the password in one self-describing text,
 *
 *     "pbkdf2-sha256$<iterations>$<salt, base64>$<hash, base64>"
 *
 * so that a later build can raise the work factor and still read older verifiers. A new random salt
 * is made every time a verifier is made; the password itself is never kept.
 *
 * Synchronous on purpose: the sign-in operations answer synchronously, as their callers expect.
 */
import { pbkdf2 } from "@noble/hashes/pbkdf2.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { randomBytes } from "@noble/hashes/utils.js";

import {
  HASH_BYTES,
  SALT_BYTES,
  VERIFIER_ITERATIONS,
  VERIFIER_SCHEME,
  installVerifierHashing,
  parseVerifier,
  toBase64,
} from "./offlineVerifier";

export { VERIFIER_ITERATIONS, VERIFIER_MIN_ITERATIONS, VERIFIER_SCHEME, isVerifier, parseVerifier } from "./offlineVerifier";

function derive(password: string, salt: Uint8Array, iterations: number): Uint8Array {
  return pbkdf2(sha256, new TextEncoder().encode(password), salt, { c: iterations, dkLen: HASH_BYTES });
}

/**
 * A new verifier for the password, with a fresh salt. An empty or missing password gives the empty
 * text, which no typed password matches (users signed in by a provider or a link have none).
 */
export function makeVerifier(password: unknown, iterations: number = VERIFIER_ITERATIONS): string {
  if (typeof password !== "string" || password === "") return "";
  const salt = randomBytes(SALT_BYTES);
  const hash = derive(password, salt, iterations);
  return [VERIFIER_SCHEME, String(iterations), toBase64(salt), toBase64(hash)].join("$");
}

/**
 * Whether the typed password matches the stored verifier. An empty password, an empty verifier and
 * anything that is not a verifier (for example a value written by an older build) never match.
 */
export function checkVerifier(password: unknown, verifier: unknown): boolean {
  if (typeof password !== "string" || password === "") return false;
  const parsed = parseVerifier(verifier);
  if (!parsed) return false;
  const candidate = derive(password, parsed.salt, parsed.iterations);
  // Compare every byte, so the time taken does not tell how much matched.
  let diff = candidate.length ^ parsed.hash.length;
  for (let i = 0; i < candidate.length; i++) diff |= candidate[i] ^ (parsed.hash[i] ?? 0);
  return diff === 0;
}

installVerifierHashing({ makeVerifier, checkVerifier });
