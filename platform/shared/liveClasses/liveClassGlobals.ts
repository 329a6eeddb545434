/*
 * The two live-class globals the host calls by name, kept apart from the live-class roads so that
 * the start page can install them without loading those roads:
 *  - `checkWebinarAccountStatus`: the meeting module's answer to a host start's account check. Each
 *    host start re-arms the continuation first, so an answer acts on the latest start.
 */

import type { WebinarRecord } from "../../services/WebinarService";
import { log } from "../../foundation/log";

/**
 * The live-class roads of the screen base. They arrive with the screens that show live classes
 * (which import platform/shared/liveClasses/liveClass.ts); the screen base reaches them here, so that the
 * sign-in page does not carry them.
 */
export interface LiveClassRoads {
  checkWebinarStatus(host: object, item: Record<string, any>, params?: Record<string, any>, verdict?: unknown): boolean;
  webinarInTOC(record: WebinarRecord): void;
  startWebinar(nid: unknown, startText: string): false | undefined;
  renderWebinarEvent(event: any): void;
  onStartWebinarClick(event: any): false | undefined;
  startNewWebinar(nid: string, password: unknown, account: string): void;
  playWebinarVideo(host: object, videoNid: unknown): false | undefined;
  updateVVHforTocWebinar(startdate: unknown): void;
  callWebinarView(nid: unknown): void;
}
export const liveClassRoads: Partial<LiveClassRoads> = {};

/** A road that has not arrived yet: logged, and the caller gets `fallback`. */
export function road<K extends keyof LiveClassRoads>(name: K): LiveClassRoads[K] | undefined {
  const fn = liveClassRoads[name];
  if (!fn) log.info("function : " + name + "\n message:the live-class roads are not loaded");
  return fn;
}

type AccountCheck = (answerText: unknown) => void;
let pending: AccountCheck | null = null;

/** Arms the continuation (replacing what an earlier start left). */
export function armAccountCheck(continuation: AccountCheck | null): void {
  pending = continuation;
}

export function checkWebinarAccountStatus(answerText: unknown): void {
  if (pending) pending(answerText);
  else log.info("function : checkWebinarAccountStatus\n message:no host start is waiting");
}

