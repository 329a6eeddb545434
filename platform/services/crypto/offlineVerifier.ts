/**
 * The offline sign-in verifier's stored form and the seam to its hashing. A verifier is
 *
 *     "pbkdf2-sha256$<iterations>$<salt, base64>$<hash, base64>"
 *
 * Reading the form costs nothing; making or checking one needs the slow hash, which only the hosts
 * use (the browser never signs in offline). The hashing (./verifier.ts, with its hash library) is
 * installed by the host start routine, so it travels in that chunk and not in the sign-in page.
 */
import { log } from "../../foundation/log";

export const VERIFIER_SCHEME = "pbkdf2-sha256";
/**
 * Work factor of new verifiers (hosts only: the browser keeps none). scripts/verifier-benchmark.ts
 * measures what this code computes in 250 ms on a mid-range phone (Chromium, CPU slowed 4x): about
 * 40 000 rounds, so 120 000 already costs such a phone about 0.7 s per sign-in. It stays at
 * 120 000, the floor; raising it further would need the (asynchronous) native PBKDF2 of the web view.
 */
export const VERIFIER_ITERATIONS = 120_000;
export const SALT_BYTES = 16;
export const HASH_BYTES = 32;
/** Bounds on a stored work factor, so that a damaged record can neither skip the work nor hang the page. */
export const VERIFIER_MIN_ITERATIONS = 10_000;
const MAX_ITERATIONS = 5_000_000;

export interface ParsedVerifier {
  iterations: number;
  salt: Uint8Array;
  hash: Uint8Array;
}

export function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

export function fromBase64(text: string): Uint8Array | undefined {
  try {
    const raw = atob(text);
    const out = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
    return out;
  } catch {
    return undefined;
  }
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

/** What the hashing module provides. */
export interface VerifierHashing {
  makeVerifier(password: unknown, iterations?: number): string;
  checkVerifier(password: unknown, verifier: unknown): boolean;
}

let hashing: VerifierHashing | undefined;

/** Installs the hashing (./verifier.ts does so when it loads). */
export function installVerifierHashing(impl: VerifierHashing): void {
  hashing = impl;
}

/**
 * A new verifier for the password. Without the hashing loaded it is the empty text: nothing is kept,
 * which only means that the next sign-in must be made online.
 */
export function makeVerifier(password: unknown, iterations?: number): string {
  if (!hashing) {
    log.warn("makeVerifier - the offline verifier is not loaded: no verifier kept");
    return "";
  }
  return hashing.makeVerifier(password, iterations);
}

/** Whether the typed password matches the stored verifier; never without the hashing loaded. */
export function checkVerifier(password: unknown, verifier: unknown): boolean {
  if (!hashing) {
    log.warn("checkVerifier - the offline verifier is not loaded");
    return false;
  }
  return hashing.checkVerifier(password, verifier);
}
