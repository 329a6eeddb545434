/*
 * The host's uploads after the server ended the learner's session (a 403): what waits stays on the
 * device, the page is told once through its forced sign-out, and no upload goes until the next
 * sign-in. Every kind of upload shares this one hold, so a run refused on several kinds signs the
 * learner out once.
 */
import { callBack } from "./hostRequests";

const hold = { held: false, signIns: 0 };

/** Whether the uploads wait for a sign-in. */
export function uploadsHeld(): boolean {
  return hold.held;
}

/** The sign-in an upload starts under, to be given back with its refusal. */
export function uploadTurn(): number {
  return hold.signIns;
}

/**
 * The server refused an upload started under `turn` with 403. The first refusal holds the uploads
 * and tells the page; later ones only find them held. A refusal of a session older than the latest
 * sign-in is an answer to the past and changes nothing. Answers whether the uploads are held.
 */
export function sessionRefused(turn: number): boolean {
  if (turn !== hold.signIns) return hold.held;
  if (!hold.held) {
    hold.held = true;
    callBack("onAccessDenied", undefined);
  }
  return true;
}

/** A learner signed in: uploads held since a refusal may go again. */
export function allowUploads(): void {
  hold.held = false;
  hold.signIns += 1;
}
