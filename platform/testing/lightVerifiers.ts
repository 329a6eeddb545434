/**
 * Tests that sign in on a host make offline verifiers through the sign-in operations, at the real
 * work factor: close to a second each on a busy machine, enough to push a test past its time limit.
 * A test file that is not about the work factor mocks the verifier seam (offlineVerifier) with this: new verifiers
 * get the least work factor the verifier accepts, everything else (reading, checking) stays real.
 *
 *   vi.mock("../crypto/offlineVerifier", async (real) => (await import("../../testing/lightVerifiers")).lightVerifiers(real));
 */
import type * as Verifier from "../services/crypto/offlineVerifier";

export async function lightVerifiers(importOriginal: <T>() => Promise<T>): Promise<typeof Verifier> {
  const real = await importOriginal<typeof Verifier>();
  return {
    ...real,
    makeVerifier: (password: unknown, iterations: number = real.VERIFIER_MIN_ITERATIONS) => real.makeVerifier(password, iterations),
  };
}
