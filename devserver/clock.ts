/**
 * The server's time: what it reads as now and how it waits. Limits and session ages read it here
 * so that tests can move time on instead of sleeping through it.
 */
export interface Clock {
  now(): number;
  /** Resolves once `ms` have passed on this clock. */
  sleep(ms: number): Promise<void>;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  sleep: (ms) =>
    new Promise((resolve) => {
      // A waiting sign-in must not keep a closing server alive.
      setTimeout(resolve, ms).unref();
    }),
};
