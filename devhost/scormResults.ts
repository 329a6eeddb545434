/*
 * The simulated host's SCORM results on their way to the server. Each commit a package makes is
 * kept on the device with an id of its own (the query value client_id, so a resend the server had
 * taken is not applied twice) until the server takes it; one it did not take (no network, a server
 * error) goes again at the next commit, at the host's start and when the network comes back. After
 * a 403 (the session ended) the results wait with the host's other uploads for the next sign-in
 * (./uploadHold). One it refuses for good is not sent again, and the host says so once, as the
 * browser does, until a later result is taken.
 */
import { state } from "./hostState";
import { sessionRefused, uploadTurn, uploadsHeld } from "./uploadHold";
import { outcomeOf } from "./refusals";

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


/** A synchronous post of JSON to the server: its status, 0 without an answer. */
export type SyncPost = (url: string, body: string) => number;

/** The host's synchronous post to the server, as its sync of these results is. */
export function postNow(server: string): SyncPost {
  return (url, body) => {
    if (!state.online) return 0;
    try {
      const xhr = new XMLHttpRequest();
      xhr.open("POST", server + url, false);
      xhr.withCredentials = true;
      xhr.setRequestHeader("content-type", "application/json");
      xhr.send(body);
      return xhr.status;
    } catch {
      return 0;
    }
  };
}

let toldRefused = false;
/** How the host shows its message (its toast); set when the host is made. */
let tell: (text: string) => void = () => undefined;

export function tellScormRefusalsBy(show: (text: string) => void): void {
  tell = show;
}

/** Sends the waiting results in order, until one is not taken (the rest wait behind it). */
export function sendUnsentScormResults(send: SyncPost): void {
  if (uploadsHeld()) return;
  const turn = uploadTurn();
  for (const entry of unsent()) {
    const status = send("/api/scorm/result?client_id=" + encodeURIComponent(entry.id), JSON.stringify(entry.body));
    if (status === 403) {
      sessionRefused(turn);
      return;
    }
    const outcome = outcomeOf(status);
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
  sendUnsentScormResults(postNow(server));
}
