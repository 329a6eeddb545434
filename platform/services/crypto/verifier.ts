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

export const VERIFIER_SCHEME = "pbkdf2-sha256";
/**
 * Work factor of new verifiers (hosts only: the browser keeps none). scripts/verifier-benchmark.ts
 * measures what this code computes in 250 ms on a mid-range phone (Chromium, CPU slowed 4x): about
 * 40 000 rounds, so 120 000 already costs such a phone about 0.7 s per sign-in. It stays at
 * 120 000, the floor; raising it further would need the (asynchronous) native PBKDF2 of the web view.
 */
export const VERIFIER_ITERATIONS = 120_000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;
/** Bounds on a stored work factor, so that a damaged record can neither skip the work nor hang the page. */
export const VERIFIER_MIN_ITERATIONS = 10_000;
const MAX_ITERATIONS = 5_000_000;

interface ParsedVerifier {
  iterations: number;
  salt: Uint8Array;
  hash: Uint8Array;
}

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array | undefined {
  try {
    const raw = atob(text);
    const out = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
    return out;
  } catch {
    return undefined;
  }
}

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

/** Reads a stored verifier; undefined for anything that is not a well-formed verifier of a known scheme. */
export function parseVerifier(verifier: unknown): ParsedVerifier | undefined {
  if (typeof verifier !== "string") return undefined;
  const parts = verifier.split("$");
  if (parts.length !== 4 || parts[0] !== VERIFIER_SCHEME) return undefined;
  if (!/^\d+$/.test(parts[1])) return undefined;
  const iterations = Number(parts[1]);
  if (iterations < VERIFIER_MIN_ITERATIONS || iterations > MAX_ITERATIONS) return undefined;
  const salt = fromBase64(parts[2]);
  const hash = fromBase64(parts[3]);
  if (!salt || !hash || salt.length < 8 || hash.length !== HASH_BYTES) return undefined;
  return { iterations, salt, hash };
}

/** Whether the value looks like a verifier (used to keep a password-like value from being stored as is). */
export function isVerifier(value: unknown): boolean {
  return parseVerifier(value) !== undefined;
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
