import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";

/**
 * Demo passwords are kept as salted scrypt hashes ("scrypt:N:r:p:salt:hash", base64 parts) and
 * compared in constant time, so the demo data never holds a password in clear.
 */

const COST = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

/** The hash queue is full: the caller answers 503 and asks to be tried again this many seconds on. */
export class HashingBusy extends Error {
  readonly statusCode = 503;
  readonly headers: Record<string, string>;
  constructor(readonly retryAfterS: number) {
    super("The server is busy checking passwords. Please try again in a moment.");
    this.headers = { "retry-after": String(retryAfterS) };
  }
}

/**
 * Work that runs a few at a time with a waiting line of bounded length: past it, a job is refused
 * at once (HashingBusy) instead of waiting behind everybody else's.
 */
export class HashQueue {
  private running = 0;
  private readonly line: Array<() => void> = [];

  constructor(
    readonly atOnce: number,
    readonly maxWaiting: number,
    /** About how long one job takes, to tell a refused caller when to come back. */
    private readonly jobMs = 60,
  ) {}

  /** Jobs running and waiting now (tests read the queue's state). */
  get state(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.line.length };
  }

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.atOnce) {
      if (this.line.length >= this.maxWaiting) throw new HashingBusy(Math.max(1, Math.ceil(((this.line.length / this.atOnce) * this.jobMs) / 1000)));
      // A finished job hands its place straight to the next in line.
      await new Promise<void>((turn) => this.line.push(turn));
    } else this.running += 1;
    try {
      return await job();
    } finally {
      const next = this.line.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

/**
 * Hashes run on the thread pool that file reads share (four threads unless told otherwise): two at
 * once, so a flood of sign-ins never leaves the app's files waiting, and at most 256 waiting (about
 * eight seconds of hashing), so nobody waits behind a flood without end.
 */
export const passwordHashing = new HashQueue(2, 256);

function derive(password: string, salt: Buffer, N: number, r: number, p: number): Promise<Buffer> {
  return passwordHashing.run(
    () =>
      new Promise<Buffer>((resolve, reject) =>
        scrypt(password, salt, KEY_LENGTH, { N, r, p, maxmem: 128 * N * r * 2 }, (err, key) => (err ? reject(err) : resolve(key))),
      ),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST.N, COST.r, COST.p);
  return ["scrypt", COST.N, COST.r, COST.p, salt.toString("base64"), key.toString("base64")].join(":");
}

/** A hash that matches no password, compared against when the user is unknown, so both cases take as long. */
const UNKNOWN_USER_HASH = "scrypt:16384:8:1:AAAAAAAAAAAAAAAAAAAAAA==:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=";

/** Whether the password is the stored one; throws HashingBusy when the hash queue is full. */
export async function verifyPassword(password: unknown, stored: string | undefined): Promise<boolean> {
  const parts = (stored ?? UNKNOWN_USER_HASH).split(":");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [, n, r, p, salt, hash] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hash, "base64");
  const key = await derive(typeof password === "string" ? password : "", Buffer.from(salt, "base64"), Number(n), Number(r), Number(p));
  const match = key.length === expected.length && timingSafeEqual(key, expected);
  return match && stored !== undefined && typeof password === "string" && password !== "";
}
