import type { Clock } from "../clock";

/** A clock that moves only when the test moves it; sleepers wake as their time is passed. */
export class ManualClock implements Clock {
  private current: number;
  private readonly sleepers: Array<{ at: number; wake: () => void }> = [];
  /** Every wait asked for, in order (what a test reads to see the delays). */
  readonly waits: number[] = [];

  constructor(start = Date.UTC(2026, 0, 5, 9, 0, 0)) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  sleep(ms: number): Promise<void> {
    this.waits.push(ms);
    if (ms <= 0) return Promise.resolve();
    return new Promise((wake) => this.sleepers.push({ at: this.current + ms, wake }));
  }

  /** Moves time on and wakes the sleepers whose time has come, earliest first. */
  async advance(ms: number): Promise<void> {
    this.current += ms;
    const due = this.sleepers.filter((s) => s.at <= this.current).sort((a, b) => a.at - b.at);
    for (const sleeper of due) {
      this.sleepers.splice(this.sleepers.indexOf(sleeper), 1);
      sleeper.wake();
    }
    // Let the woken work run up to its next wait.
    await new Promise((resolve) => setImmediate(resolve));
  }

  /** Moves time on to the earliest wait's end, when one is under way; false when none is. */
  async wakeNext(): Promise<boolean> {
    if (this.sleepers.length === 0) return false;
    await this.advance(Math.min(...this.sleepers.map((s) => s.at)) - this.current);
    return true;
  }

  /**
   * Waits for work that may sleep on this clock: real time runs for its other steps (hashing, I/O),
   * and whenever it is only sleeping here, time is moved on to its next wake-up.
   */
  async drive<T>(work: Promise<T>): Promise<T> {
    let done = false;
    void work.then(
      () => (done = true),
      () => (done = true),
    );
    while (!done) if (!(await this.wakeNext())) await new Promise((resolve) => setTimeout(resolve, 2));
    return work;
  }

  /** How many waits have not ended yet. */
  get sleeping(): number {
    return this.sleepers.length;
  }
}
