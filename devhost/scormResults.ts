/*
 * The simulated host's SCORM results on their way to the server. Each commit a package makes is
 * kept on the device with an id of its own (the query value client_id, so a resend the server had
 * taken is not applied twice) until the server takes it; one it did not take (no network, a server
 * error, a lost session) goes again at the next commit, at the host's start and when the network
 * comes back. One it refuses for good is not sent again, and the host says so once, as the
 * browser does, until a later result is taken.
 */
import { state } from "./hostState";

type Rec = Record<string, unknown>;

export const SCORM_OUTBOX_KEY = "__devhost.scormOutbox";
export const SCORM_NOT_SAVED = "This progress could not be saved: the server did not accept it.";

interface UnsentResult {
  id: string;
  body: Rec;
}

function unsent(): UnsentResult[] {
  try {
    const list = JSON.parse(window.localStorage.getItem(SCORM_OUTBOX_KEY) ?? "[]") as unknown;
    return Array.isArray(list) ? (list as UnsentResult[]).filter((e) => e && typeof e.id === "string") : [];
  } catch {
    return [];
  }
}

function keep(list: UnsentResult[]): void {
  if (list.length === 0) window.localStorage.removeItem(SCORM_OUTBOX_KEY);
  else window.localStorage.setItem(SCORM_OUTBOX_KEY, JSON.stringify(list));
}

export function pendingScormResults(): number {
  return unsent().length;
}

/** What the server's answer means for a result: taken, to send again, or refused for good. */
function outcomeOf(status: number): "sent" | "kept" | "refused" {
  if (status >= 200 && status < 300) return "sent";
  if (status === 0 || status >= 500 || status === 401 || status === 403 || status === 408 || status === 429) return "kept";
  return "refused";
}

/** The one post of a result, synchronous as the host's sync is: its status, 0 without an answer. */
function postNow(server: string, entry: UnsentResult): number {
  if (!state.online) return 0;
  try {
    const xhr = new XMLHttpRequest();
    xhr.open("POST", server + "/api/scorm/result?client_id=" + encodeURIComponent(entry.id), false);
    xhr.withCredentials = true;
    xhr.setRequestHeader("content-type", "application/json");
    xhr.send(JSON.stringify(entry.body));
    return xhr.status;
  } catch {
    return 0;
  }
}

let toldRefused = false;
/** How the host shows its message (its toast); set when the host is made. */
let tell: (text: string) => void = () => undefined;

export function tellScormRefusalsBy(show: (text: string) => void): void {
  tell = show;
}

/** Sends the waiting results in order, until one is not taken (the rest wait behind it). */
export function sendUnsentScormResults(server: string): void {
  for (const entry of unsent()) {
    const outcome = outcomeOf(postNow(server, entry));
    if (outcome === "kept") return;
    keep(unsent().filter((e) => e.id !== entry.id));
    if (outcome === "sent") toldRefused = false;
    else if (!toldRefused) {
      toldRefused = true;
      tell(SCORM_NOT_SAVED);
    }
  }
}

function newId(): string {
  return globalThis.crypto.randomUUID();
}

/** Keeps one commit's result, then sends what waits. */
export function syncScormResult(server: string, record: Rec): void {
  const body: Rec = { nid: record.nid, data: record.data, ...(typeof record.sco === "string" ? { sco: record.sco } : {}), ...(typeof record.session === "number" ? { session: record.session } : {}) };
  keep([...unsent(), { id: newId(), body }]);
  sendUnsentScormResults(server);
}
