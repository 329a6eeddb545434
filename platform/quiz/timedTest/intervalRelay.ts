/**
 * The interval relay: once installed (when the timed-test screen's module loads), every repeating
 * timer of the page ticks from a background worker, so that timers keep running in a page the
 * browser has put in the background. One-shot delays stay on the page's own queue.
 *
 * Handles are whole numbers from 1. A relay handle is a Number object holding that number, so that
 * a clear can tell it from a page timer's handle (a plain number) set before the relay: each clear
 * stops exactly the timer it is given. Without a worker the page's own timers serve.
 */

type Callback = () => void;
/** A relay handle: a Number object, told apart from a page timer's plain number. */
type RelayHandle = InstanceType<typeof Number>;

/** The worker's script: a map from handle to its timer; "fire" for each expiry. */
const WORKER_SCRIPT = `
const timers = new Map();
onmessage = (event) => {
  const { type, id, delay } = event.data || {};
  if (type === "setInterval") timers.set(id, setInterval(() => postMessage({ type: "fire", id }), delay));
  else if (type === "setTimeout") timers.set(id, setTimeout(() => { timers.delete(id); postMessage({ type: "fire", id }); }, delay));
  else if (type === "clearInterval" || type === "clearCallback") {
    const timer = timers.get(id);
    if (timer !== undefined) { clearInterval(timer); clearTimeout(timer); }
    timers.delete(id);
  }
};`;

/** What the relay uses of its worker: it posts the timers' orders and hears their expiries. */
export interface RelayWorker {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: { type: "setInterval" | "clearInterval"; id: number; delay?: number }): void;
  terminate(): void;
}

export interface RelayState {
  worker: RelayWorker;
  idToCallback: Map<number, Callback>;
  currentId: number;
}

declare global {
  /** The relay's state, on the page for a look from the console. */
  var $momentum: RelayState | undefined;
}

/** A handle the page's own clear takes (a plain number in a browser). */
type PageHandle = Parameters<typeof clearInterval>[0];

let relay: RelayState | undefined;
/** The relay's live handles, by number. */
const handles = new Map<number, RelayHandle>();

/** The page's own operations, as they were when the relay was installed. */
let pageSetInterval: typeof setInterval | undefined;
let pageClearInterval: typeof clearInterval | undefined;

function isRelayHandle(handle: unknown): handle is RelayHandle {
  return handle instanceof Number && handles.get(handle.valueOf()) === handle;
}

export function patchedSetInterval(callback: Callback, delay?: number): RelayHandle {
  const state = relay!;
  state.currentId += 1;
  const id = state.currentId;
  const handle = new Number(id);
  handles.set(id, handle);
  // Extra arguments are dropped: the callback is called without them.
  state.idToCallback.set(id, () => callback());
  state.worker.postMessage({ type: "setInterval", id, delay: Number(delay) || 0 });
  return handle;
}

export function patchedClearInterval(handle: RelayHandle | PageHandle | null | ""): void {
  if (isRelayHandle(handle)) {
    const id = handle.valueOf();
    handles.delete(id);
    relay?.idToCallback.delete(id);
    relay?.worker.postMessage({ type: "clearInterval", id });
    return;
  }
  // A page timer (one set before the relay) or nothing at all.
  if (handle !== undefined && handle !== null && handle !== "") pageClearInterval?.(handle);
}

/** Installs the relay once for the page; false when no worker can be made (the page's timers then serve). */
export function installIntervalRelay(makeWorker: () => RelayWorker = defaultWorker): boolean {
  if (relay) return true;
  let worker: RelayWorker;
  try {
    worker = makeWorker();
  } catch {
    return false;
  }
  pageSetInterval = globalThis.setInterval;
  pageClearInterval = globalThis.clearInterval;
  relay = { worker, idToCallback: new Map(), currentId: 0 };
  const state = relay;
  worker.onmessage = (event: MessageEvent) => {
    const data = event.data as { type?: string; id?: number } | undefined;
    if (data?.type !== "fire" || typeof data.id !== "number") return;
    // A tick that arrives after its clear finds no callback.
    state.idToCallback.get(data.id)?.();
  };
  globalThis.$momentum = state;
  // The page's type promises a number (or a timer object) back; a relay handle is a Number object on purpose.
  globalThis.setInterval = patchedSetInterval as unknown as typeof setInterval;
  globalThis.clearInterval = patchedClearInterval;
  return true;
}

function defaultWorker(): Worker {
  if (typeof Worker === "undefined" || typeof URL.createObjectURL !== "function") throw new Error("no worker");
  const url = URL.createObjectURL(new Blob([WORKER_SCRIPT], { type: "text/javascript" }));
  return new Worker(url);
}

/** For tests: the page's own timers back in place. */
export function uninstallIntervalRelay(): void {
  if (!relay) return;
  relay.worker.terminate();
  relay = undefined;
  handles.clear();
  if (pageSetInterval) globalThis.setInterval = pageSetInterval;
  if (pageClearInterval) globalThis.clearInterval = pageClearInterval;
}
