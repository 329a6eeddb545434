/**
 * Quiz service ("Quiz"). For now it holds the server clock request that start-up and timed tests
 * rely on; the quiz operations join it with the quiz engine.
 */
import { offlineText, errorText, runOperation, serverUrl, statusOf } from "./serviceBase";
import { ntp } from "../core/helpers/serverClock";

export class MobileQuizService {
  /**
   * The server-minus-device offset in whole milliseconds from "/api/gettime" (the server time in
   * epoch seconds). Offline: the offline text; any status but 200: the error text. With a callback
   * the result goes there, otherwise it is returned.
   */
  getServerClientOffset(callback?: (result: unknown) => void): unknown {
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
}

/** The NTP offset with the server's receive and send times both the reply's time, rounded (halves up). */
export function offsetFrom(t0: number, serverMs: number, t3: number): number {
  return Math.floor(ntp(t0, serverMs, serverMs, t3).offset + 0.5);
}
