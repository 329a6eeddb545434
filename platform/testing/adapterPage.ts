/**
 * The SCORM adapter page in a frame, for the app side's tests: it asks for its channel from the
 * frame's window as the page does, then speaks over the port the app hands it; `answers` are what
 * the app sent back on that port.
 */
import { vi } from "vitest";

const realImmediate = setImmediate;

/** Lets the messages posted on a port arrive: a few turns of the event loop (fake timers or not). */
export async function delivered(): Promise<void> {
  for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => realImmediate(resolve));
}

/** A window message as a window (a frame's, the page's own, or none) sends it. */
export function windowMessage(from: Window | null, data: unknown, origin: string): void {
  window.dispatchEvent(new MessageEvent("message", { data, source: from, origin }));
}

export interface AdapterPage {
  /** Each channel the app handed: the origin it was posted to and the page's end. */
  handed: { origin: unknown; port: MessagePort }[];
  answers: unknown[];
  /** Asks for the channel again (as a page the frame shows later would). */
  ask(): void;
  /** Sends a message over the channel and lets it (and the app's answers) arrive. */
  send(data: unknown): Promise<void>;
  close(): void;
}

export function adapterPage(frame: HTMLIFrameElement, origin: string): AdapterPage {
  const handed: AdapterPage["handed"] = [];
  const answers: unknown[] = [];
  vi.spyOn(frame.contentWindow!, "postMessage").mockImplementation((_message: unknown, targetOrigin?: unknown, transfer?: Transferable[]) => {
    const port = transfer?.[0];
    if (!(port instanceof MessagePort)) return;
    port.onmessage = (event) => answers.push(event.data);
    handed.push({ origin: targetOrigin, port });
  });
  const ask = () => windowMessage(frame.contentWindow, { message: "Channel" }, origin);
  ask();
  return {
    handed,
    answers,
    ask,
    async send(data) {
      handed[0]?.port.postMessage(data);
      await delivered();
    },
    close: () => handed.forEach((h) => h.port.close()),
  };
}
