import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";

/**
 * Demo passwords are kept as salted scrypt hashes ("scrypt:N:r:p:salt:hash", base64 parts) and
 * compared in constant time, so the demo data never holds a password in clear.
 */

const COST = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

/**
 * Hashes run on the thread pool that file reads share (four threads unless told otherwise): at most
 * this many at once, so a flood of sign-ins never leaves the app's files waiting.
 */
export const HASHING_AT_ONCE = 2;
let hashing = 0;
const waiting: Array<() => void> = [];

async function derive(password: string, salt: Buffer, N: number, r: number, p: number): Promise<Buffer> {
  // A finished hash hands its place straight to the next in line.
  if (hashing >= HASHING_AT_ONCE) await new Promise<void>((turn) => waiting.push(turn));
  else hashing += 1;
  try {
    return await new Promise((resolve, reject) =>
      scrypt(password, salt, KEY_LENGTH, { N, r, p, maxmem: 128 * N * r * 2 }, (err, key) => (err ? reject(err) : resolve(key))),
    );
  } finally {
    const next = waiting.shift();
    if (next) next();
    else hashing -= 1;
  }
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST.N, COST.r, COST.p);
  return ["scrypt", COST.N, COST.r, COST.p, salt.toString("base64"), key.toString("base64")].join(":");
}

/** A hash that matches no password, compared against when the user is unknown, so both cases take as long. */
const UNKNOWN_USER_HASH = "scrypt:16384:8:1:AAAAAAAAAAAAAAAAAAAAAA==:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=";

export async function verifyPassword(password: unknown, stored: string | undefined): Promise<boolean> {
  const parts = (stored ?? UNKNOWN_USER_HASH).split(":");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [, n, r, p, salt, hash] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hash, "base64");
  const key = await derive(typeof password === "string" ? password : "", Buffer.from(salt, "base64"), Number(n), Number(r), Number(p));
  const match = key.length === expected.length && timingSafeEqual(key, expected);
  return match && stored !== undefined && typeof password === "string" && password !== "";
}
