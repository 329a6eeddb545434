import { getService } from "../registry";
import { MSG } from "../messages";
import { t } from "../texts";
import { log } from "../log";

/*
 * The server-synchronised clock. Quiz, attempt and challenge times come from `getSyncedServerTime`,
 * so a failed offset request must never disturb an offset that an earlier request established.
 */

/** Milliseconds to add to the device clock to get the server's (server minus device); absent until known. */
let SERVER_CLIENT_OFFSET: number | undefined;

export function getServerClientOffset(): number | undefined {
  return SERVER_CLIENT_OFFSET;
}

/** Only for tests and a full reset; a page load starts without an offset. */
export function resetServerClientOffset(): void {
  SERVER_CLIENT_OFFSET = undefined;
}

/** Clock offset by the NTP formula from client send, server receive, server send and client receive times. */
export function ntp(t0: number, t1: number, t2: number, t3: number): { roundtripdelay: number; offset: number } {
  return { roundtripdelay: t3 - t0 - (t2 - t1), offset: (t1 - t0 + (t2 - t3)) / 2 };
}

interface OffsetSource {
  getServerClientOffset(callback: (answer: unknown) => void): unknown;
}

function isFailureText(answer: unknown): boolean {
  if (typeof answer !== "string") return false;
  return (
    answer === MSG.INTERNET_ERROR ||
    answer === MSG.ERROR_MESSAGE ||
    answer === t("INTERNET_ERROR", true) ||
    answer === t("ERROR_MESSAGE", true)
  );
}

/**
 * Asks for a new offset, from `source` (the start-up passes the server-time request) or else the
 * quiz service; `callback` runs afterwards whether or not it succeeded.
 */
export function generateSeverClientOffset(callback?: () => void, source?: OffsetSource["getServerClientOffset"]): void {
  const finish = (answer: unknown): void => {
    if (!isFailureText(answer)) {
      const offset = typeof answer === "number" ? answer : Number(answer);
      if (answer !== "" && answer !== null && answer !== undefined && Number.isFinite(offset)) SERVER_CLIENT_OFFSET = offset;
    }
    if (typeof callback === "function") callback();
  };
  let service: OffsetSource | undefined = source ? { getServerClientOffset: source } : undefined;
  if (!service) {
    try {
      service = getService("Quiz");
    } catch (error) {
      log.info("function : generateSeverClientOffset\n message:" + (error as Error)?.message);
    }
  }
  if (!service || typeof service.getServerClientOffset !== "function") {
    finish(MSG.ERROR_MESSAGE);
    return;
  }
  service.getServerClientOffset(finish);
}

/** Now on the server's clock, in ms: the device clock plus the known offset. */
export function getSyncedServerTime(): number {
  const offset = SERVER_CLIENT_OFFSET as unknown;
  if (offset !== undefined && offset !== null && offset !== "null" && offset !== "") return Date.now() + (offset as number);
  return Date.now();
}
