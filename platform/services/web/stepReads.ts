/*
 * The reads a step of the learner's road makes blocking, asked ahead in the browser at the tap that
 * starts the step: side by side and in the background, in waves where one read's address comes from
 * another's reply. The step runs once they are here (or failed, or WARM_REPLY_MS passed), and its
 * blocking calls, which stay as they are, are answered from the read memory: the page waits about
 * one round trip per wave instead of freezing for each read in turn.
 *
 * Each address comes from the function the reading code itself uses. An address that differs from
 * what the step asks (another build's settings, data the step reads otherwise) costs one read more,
 * never a wrong answer: the step then asks the server as before.
 */
import { SETTINGS } from "../../foundation/settings";
import { getVariable } from "../../foundation/registry";
import { Platform, type WebPlatform } from "../../foundation/bridge";
import { log } from "../../foundation/log";
import { askReadsAhead, makeAjaxCall, settledWithin, type ReadAhead } from "./http";
import { groupBooksHeld, objectAddress, objectHeld } from "./store";
import { allBooksAddress } from "./serverCalls";


/** Whether this page asks reads ahead: only the browser's own bridge keeps the read memory. */
export function asksReadsAhead(): boolean {
  return SETTINGS.APP_TYPE === "web" && (Platform as Partial<WebPlatform> | undefined)?.makeAjaxCall === makeAjaxCall;
}

let stepWaiting = false;

/**
 * Runs a step once the reads it makes are here (`ask` asks them and settles within the time-out);
 * in a page that asks nothing ahead, at once. A tap that starts a step while another waits for its
 * reads does nothing, as does the waiting step when the learner has gone elsewhere meanwhile
 * (`stillWanted`).
 */
export function afterStepReads(ask: () => Promise<void>, step: () => void, stillWanted: () => boolean): void {
  if (!asksReadsAhead()) {
    step();
    return;
  }
  if (stepWaiting) return;
  stepWaiting = true;
  void ask().then(() => {
    stepWaiting = false;
    try {
      if (stillWanted()) step();
    } catch (e) {
      log.info("function : afterStepReads\n message:" + (e instanceof Error ? e.message : String(e)));
    }
  });
}

export const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

export function ask(reads: Array<ReadAhead | undefined>): Promise<void> {
  return askReadsAhead(reads.filter((read): read is ReadAhead => read !== undefined));
}

export function objectRead(type: string, id: string): ReadAhead | undefined {
  if (id === "" || objectHeld(type, id)) return undefined;
  const url = objectAddress(type, id);
  return url === undefined ? undefined : { url };
}

/** My Books: the learner's books, all of them and the active group's. */
export function askBookListReads(): Promise<void> {
  const group = text(getVariable("activegroupid"));
  const reads: Array<ReadAhead | undefined> = [{ url: allBooksAddress() }];
  if (group !== "" && !groupBooksHeld(group)) reads.push({ url: allBooksAddress(group) });
  return settledWithin(ask(reads));
}
