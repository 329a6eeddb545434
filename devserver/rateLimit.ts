import { systemClock, type Clock } from "./clock";

/**
 * Counts events per key (an account, an address, a pair of both) in a sliding window. Keys are
 * forgotten once their window has passed, and at most `maxKeys` are kept, so a flood of new keys
 * cannot fill memory.
 */
export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly clock: Pick<Clock, "now"> = systemClock,
    private readonly maxKeys = 10_000,
  ) {}

  private recent(key: string, now: number): number[] {
    const list = (this.hits.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (list.length === 0) this.hits.delete(key);
    else this.hits.set(key, list);
    return list;
  }

  /** Events of the key in the window now. */
  count(key: string): number {
    return this.recent(key, this.clock.now()).length;
  }

  /** Whether the key has used up its events in the window (nothing is counted). */
  blocked(key: string): boolean {
    return this.recent(key, this.clock.now()).length >= this.max;
  }

  /** Counts one event; false (and nothing counted) when the key had used up its events already. */
  take(key: string): boolean {
    const now = this.clock.now();
    const list = this.recent(key, now);
    if (list.length >= this.max) return false;
    list.push(now);
    this.keep(key, list);
    return true;
  }

  /** Counts one event even past the limit (a failure that happened anyway). */
  note(key: string): void {
    const list = this.recent(key, this.clock.now());
    list.push(this.clock.now());
    if (list.length > this.max) list.splice(0, list.length - this.max);
    this.keep(key, list);
  }

  forget(key: string): void {
    this.hits.delete(key);
  }

  private keep(key: string, list: number[]): void {
    this.hits.set(key, list);
    if (this.hits.size > this.maxKeys) this.hits.delete(this.hits.keys().next().value!);
  }
}

/** How one kind of guessed secret (a password) is slowed down once it has been missed often. */
export interface AttemptRules {
  /** Wrong tries of one key answered without a wait. */
  freeFailures: number;
  /** The wait after the free tries; it doubles with each further failure, up to `maxDelayMs`. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** Failures older than this are forgotten. */
  windowMs: number;
}

interface AttemptRecord {
  failures: number[];
  /** Attempts admitted and not yet decided: each counts as a failure until it proves otherwise. */
  undecided: number;
  /** When the latest admitted attempt may start (now or later). */
  lastStart: number;
}

export type Attempt<T> = { outcome: T } | { busyMs: number };

/** What a checked attempt tells its key: a right secret, a wrong one, or nothing (it was not checked). */
export type Verdict = "right" | "wrong" | "unchecked";

/**
 * Slows guessing per key (an account from one address) without ever refusing the right secret:
 * past the free failures each attempt of the key starts a growing delay after the one before.
 *
 * An attempt is counted the moment it arrives, before its check runs, so concurrent guesses see each
 * other: the fifth of twenty sent at once already waits. An attempt whose turn lies further off
 * than one full delay (others of its key are already waiting) is answered busy at once, so waiting
 * guesses cannot pile up; only an attempt that gets its turn is checked.
 */
export class AttemptLimits {
  private readonly records = new Map<string, AttemptRecord>();

  constructor(
    readonly rules: AttemptRules,
    private readonly clock: Clock = systemClock,
    private readonly maxKeys = 10_000,
  ) {}

  /** The wait before the next attempt of a key that has `failures` counted. */
  delayAfter(failures: number): number {
    const { freeFailures, firstDelayMs, maxDelayMs } = this.rules;
    if (failures < freeFailures) return 0;
    return Math.min(maxDelayMs, firstDelayMs * 2 ** Math.min(failures - freeFailures, 30));
  }

  /** Failures (decided and undecided) that count for the key now. */
  counted(key: string): number {
    const record = this.records.get(key);
    return record ? this.fresh(record).failures.length + record.undecided : 0;
  }

  /**
   * Runs `check` once the key's turn has come; `verdict` tells a right secret (which forgets the
   * key's failures) from a wrong one (which counts) and from one never checked (the server was too
   * busy), which counts for nothing.
   */
  async attempt<T>(key: string, check: () => Promise<T>, verdict: (outcome: T) => Verdict): Promise<Attempt<T>> {
    const now = this.clock.now();
    const record = this.fresh(this.records.get(key) ?? { failures: [], undecided: 0, lastStart: 0 });
    const startAt = Math.max(now, record.lastStart + this.delayAfter(record.failures.length + record.undecided));
    if (startAt - now > this.rules.maxDelayMs) return { busyMs: startAt - now };
    // Counted before anything is awaited: this is what makes concurrent attempts see each other.
    record.undecided += 1;
    record.lastStart = startAt;
    this.keep(key, record);
    let outcome: T | undefined;
    try {
      if (startAt > now) await this.clock.sleep(startAt - now);
      outcome = await check();
      return { outcome };
    } finally {
      record.undecided -= 1;
      const told = outcome === undefined ? "wrong" : verdict(outcome);
      if (told === "right") record.failures = [];
      else if (told === "wrong") record.failures.push(this.clock.now());
      if (record.undecided === 0 && record.failures.length === 0) this.records.delete(key);
    }
  }

  private fresh(record: AttemptRecord): AttemptRecord {
    const now = this.clock.now();
    record.failures = record.failures.filter((at) => now - at < this.rules.windowMs);
    return record;
  }

  private keep(key: string, record: AttemptRecord): void {
    this.records.set(key, record);
    if (this.records.size <= this.maxKeys) return;
    // The oldest key that has no attempt under way makes room.
    for (const [old, entry] of this.records) {
      if (entry.undecided === 0 && old !== key) {
        this.records.delete(old);
        return;
      }
    }
  }
}

export type Turn<T> = { outcome: T } | { full: true };

/**
 * At most `perKey` jobs of one key (an address) run at once; the next ones wait their turn in the
 * key's own line, so one key's flood holds up only itself. Past `maxWaiting` waiting, a job is
 * refused at once.
 */
export class InFlightLimit {
  private readonly keys = new Map<string, { running: number; line: Array<() => void> }>();

  constructor(
    readonly perKey: number,
    readonly maxWaiting: number,
  ) {}

  /** Jobs of the key running and waiting now (tests read it). */
  state(key: string): { running: number; waiting: number } {
    const entry = this.keys.get(key);
    return { running: entry?.running ?? 0, waiting: entry?.line.length ?? 0 };
  }

  async run<T>(key: string, job: () => Promise<T>): Promise<Turn<T>> {
    let entry = this.keys.get(key);
    if (!entry) this.keys.set(key, (entry = { running: 0, line: [] }));
    if (entry.running >= this.perKey) {
      if (entry.line.length >= this.maxWaiting) return { full: true };
      await new Promise<void>((turn) => entry.line.push(turn));
    } else entry.running += 1;
    try {
      return { outcome: await job() };
    } finally {
      const next = entry.line.shift();
      if (next) next();
      else if ((entry.running -= 1) === 0) this.keys.delete(key);
    }
  }
}

/**
 * The key an address is counted under: an IPv4 address as it is (also when written IPv6-mapped),
 * an IPv6 address by its /64, which one machine or household is usually given whole.
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1]!;
  if (!ip.includes(":")) return ip;
  const [head = "", tail = ""] = ip.toLowerCase().split("%")[0]!.split("::");
  const front = head === "" ? [] : head.split(":");
  const back = tail === "" ? [] : tail.split(":");
  const groups = ip.includes("::") ? [...front, ...Array<string>(Math.max(0, 8 - front.length - back.length)).fill("0"), ...back] : front;
  return groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, "")).join(":") + "::/64";
}

/**
 * Spaces out the events of a key: each waits `intervalMs` at least and takes the next free slot,
 * `intervalMs` after the one before, so a key has at most one event per interval however many
 * callers ask at once. A caller whose slot lies further off than `maxWaitMs` gets none (and takes
 * none).
 */
export class Pacer {
  private readonly nextSlot = new Map<string, number>();

  constructor(
    readonly intervalMs: number,
    readonly maxWaitMs: number,
    private readonly clock: Pick<Clock, "now"> = systemClock,
    private readonly maxKeys = 10_000,
  ) {}

  /** The wait before the caller's slot (0: now), or undefined when no slot is near enough. */
  reserve(key: string): number | undefined {
    const now = this.clock.now();
    const slot = Math.max(now + this.intervalMs, this.nextSlot.get(key) ?? 0);
    if (slot - now > this.maxWaitMs) return undefined;
    this.nextSlot.delete(key);
    this.nextSlot.set(key, slot + this.intervalMs);
    if (this.nextSlot.size > this.maxKeys) {
      // The key used longest ago makes room.
      for (const old of this.nextSlot.keys()) {
        if (this.nextSlot.size <= this.maxKeys) break;
        if (old !== key) this.nextSlot.delete(old);
      }
    }
    return slot - now;
  }
}
