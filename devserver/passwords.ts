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
 * Whose job this is: its waiting line (an address, a device), and how far ahead it goes: 0 (a
 * device that signed in to the account before) before 1 (an account without recent failures)
 * before 2 (the rest).
 */
export interface HashTurn {
  key: string;
  rank: 0 | 1 | 2;
}

interface Waiter {
  go: () => void;
  refuse: (error: HashingBusy) => void;
}

/** Lines of waiting jobs by key, served in turn: one job of each key before a second of any. */
class RoundRobin {
  private readonly lines = new Map<string, Waiter[]>();
  size = 0;

  push(key: string, waiter: Waiter): void {
    const line = this.lines.get(key);
    if (line) line.push(waiter);
    else this.lines.set(key, [waiter]);
    this.size += 1;
  }

  /** The first waiter of the key whose turn it is; that key goes to the back of the turns. */
  next(): Waiter | undefined {
    const first = this.lines.entries().next();
    if (first.done) return undefined;
    const [key, line] = first.value;
    const waiter = line.shift()!;
    this.lines.delete(key);
    if (line.length > 0) this.lines.set(key, line);
    this.size -= 1;
    return waiter;
  }

  /** The key with the longest line and its length. */
  longest(): { key: string; length: number } | undefined {
    let found: { key: string; length: number } | undefined;
    for (const [key, line] of this.lines) if (!found || line.length > found.length) found = { key, length: line.length };
    return found;
  }

  waiting(key: string): number {
    return this.lines.get(key)?.length ?? 0;
  }

  /** Takes the newest waiter of the key out of its line. */
  dropNewest(key: string): Waiter | undefined {
    const line = this.lines.get(key);
    const waiter = line?.pop();
    if (!waiter) return undefined;
    if (line!.length === 0) this.lines.delete(key);
    this.size -= 1;
    return waiter;
  }
}

/**
 * Work that runs a few at a time with a waiting line of bounded length. Waiting jobs are served by
 * rank, and within a rank by key in turn (one of each key, then the next round), so a key with
 * hundreds waiting delays another key's job by one round only. When the line is full, a newcomer
 * takes the place of the newest job of a lower rank's longest line, or of its own rank's longest
 * line when that is longer than its own would be: the refused job is a flood's, answered at once
 * (HashingBusy).
 */
export class HashQueue {
  private running = 0;
  private started = 0;
  private readonly ranks = [new RoundRobin(), new RoundRobin(), new RoundRobin()] as const;

  constructor(
    readonly atOnce: number,
    readonly maxWaiting: number,
    /** About how long one job takes, to tell a refused caller when to come back. */
    private readonly jobMs = 60,
  ) {}

  /** Jobs running and waiting now, and started since the server began (tests read the queue's state). */
  get state(): { running: number; waiting: number; started: number } {
    return { running: this.running, waiting: this.ranks.reduce((sum, rank) => sum + rank.size, 0), started: this.started };
  }

  private busy(): HashingBusy {
    return new HashingBusy(Math.max(1, Math.ceil(((this.state.waiting / this.atOnce) * this.jobMs) / 1000)));
  }

  /** Makes room for a newcomer of `turn` in a full line, or says it must be refused. */
  private makeRoom(turn: HashTurn): boolean {
    for (let rank = this.ranks.length - 1; rank >= turn.rank; rank--) {
      const line = this.ranks[rank]!;
      const longest = line.longest();
      if (!longest) continue;
      if (rank === turn.rank && longest.length <= line.waiting(turn.key) + 1) return false;
      line.dropNewest(longest.key)?.refuse(this.busy());
      return true;
    }
    return false;
  }

  async run<T>(job: () => Promise<T>, turn: HashTurn = { key: "", rank: 2 }): Promise<T> {
    if (this.running >= this.atOnce) {
      if (this.state.waiting >= this.maxWaiting && !this.makeRoom(turn)) throw this.busy();
      // A finished job hands its place straight to the next in line.
      await new Promise<void>((go, refuse) => this.ranks[turn.rank].push(turn.key, { go, refuse }));
    } else this.running += 1;
    this.started += 1;
    try {
      return await job();
    } finally {
      const next = this.ranks[0].next() ?? this.ranks[1].next() ?? this.ranks[2].next();
      if (next) next.go();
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

function derive(password: string, salt: Buffer, N: number, r: number, p: number, turn?: HashTurn): Promise<Buffer> {
  return passwordHashing.run(
    () =>
      new Promise<Buffer>((resolve, reject) =>
        scrypt(password, salt, KEY_LENGTH, { N, r, p, maxmem: 128 * N * r * 2 }, (err, key) => (err ? reject(err) : resolve(key))),
      ),
    turn,
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST.N, COST.r, COST.p);
  return ["scrypt", COST.N, COST.r, COST.p, salt.toString("base64"), key.toString("base64")].join(":");
}

/**
 * Whether the password is the stored one, hashed in `turn` of the queue; throws HashingBusy when the
 * hash queue is full. No stored hash (an account that has none) matches nothing and costs no hash.
 */
export async function verifyPassword(password: unknown, stored: string | undefined, turn?: HashTurn): Promise<boolean> {
  if (stored === undefined || stored === "") return false;
  const parts = stored.split(":");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [, n, r, p, salt, hash] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hash, "base64");
  const key = await derive(typeof password === "string" ? password : "", Buffer.from(salt, "base64"), Number(n), Number(r), Number(p), turn);
  const match = key.length === expected.length && timingSafeEqual(key, expected);
  return match && typeof password === "string" && password !== "";
}
