/**
 * Whether the server has ended the signed-in learner's session (a 403 ran the forced sign-out)
 * and nobody has signed in since. Every sign-in makes a new user record, so the mark is the record
 * the sign-out left: the reads that fail after it say nothing more, and the sign-out runs once.
 */
import { STATE } from "./state";

let endedFor: { user: unknown } | undefined;

/** The forced sign-out has run for the learner signed in now. */
export function markSessionEnded(): void {
  endedFor = { user: STATE.OBJECT_USER_DATA };
}

/** True from a forced sign-out until the next sign-in. */
export function sessionEnded(): boolean {
  return endedFor !== undefined && endedFor.user === STATE.OBJECT_USER_DATA;
}

/** Tests: no session has ended. */
export function forgetSessionEnd(): void {
  endedFor = undefined;
}
