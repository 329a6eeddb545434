/**
 * The server's clock, asked at start-up (and by the quiz service): small on purpose, so the page's
 * start carries it without the quiz service.
 */
import { ntp } from "../foundation/helpers/serverClock";
import { errorText, offlineText, runOperation, serverUrl, statusOf } from "./serviceBase";

/** The NTP offset with the server's receive and send times both the reply's time, rounded (halves up). */
export function offsetFrom(t0: number, serverMs: number, t3: number): number {
  return Math.floor(ntp(t0, serverMs, serverMs, t3).offset + 0.5);
}

/**
 * The server-minus-device offset in whole milliseconds from "/api/gettime" (the server time in
 * epoch seconds). Offline: the offline text; any status but 200: the error text. With a callback
 * the result goes there, otherwise it is returned.
 */
export function requestServerClientOffset(callback?: (result: unknown) => void): unknown {
  const t0 = Date.now();
  return runOperation(
    {
      name: "getServerClientOffset",
      completion: "onGetServerClientOffsetComplete",
      url: serverUrl("/api/gettime"),
      offline: offlineText,
      shape: (envelope) => {
        if (statusOf(envelope) !== 200) return errorText();
        const list = JSON.parse(String(envelope.data)) as Array<{ time?: unknown }>;
        const serverMs = 1000 * Number(list?.[0]?.time);
        if (!Number.isFinite(serverMs)) throw new Error("no server time in the reply");
        return offsetFrom(t0, serverMs, Date.now());
      },
    },
    callback,
  );
}
