/*
 * The two live-class globals the host calls by name, kept apart from the live-class roads so that
 * the start page can install them without loading those roads:
 *  - `checkWebinarAccountStatus`: the meeting module's answer to a host start's account check. Each
 *    host start re-arms the continuation first, so an answer acts on the latest start.
 *  - `callWebinarView`: the live-class deep link; the roads fill it in when they load (with the
 *    first screen, since every screen carries the screen base).
 */

type AccountCheck = (answerText: unknown) => void;
let pending: AccountCheck | null = null;
let deepLink: ((nid: unknown) => void) | null = null;

/** Arms the continuation (replacing what an earlier start left). */
export function armAccountCheck(continuation: AccountCheck | null): void {
  pending = continuation;
}

export function checkWebinarAccountStatus(answerText: unknown): void {
  if (pending) pending(answerText);
  else console.log("function : checkWebinarAccountStatus\n message:no host start is waiting");
}

export function setWebinarDeepLink(handler: (nid: unknown) => void): void {
  deepLink = handler;
}

export function callWebinarView(nid: unknown): void {
  if (deepLink) deepLink(nid);
  else console.log("function : callWebinarView\n message:not available before the first screen");
}
