/**
 * The SCORM adapter page: it gives the package at its "path" the SCORM 1.2 `API` object and turns
 * the package's calls into the window messages the page that holds it understands: "LMSInitialize"
 * (answered "InitData" with the values kept from earlier visits), "LMSCommit" with the values set,
 * and "LMSFinish". The package loads only once the kept values are here (or after a short wait),
 * because it reads them synchronously right after it initialises.
 */

type Values = Record<string, unknown>;

const INIT_WAIT_MS = 1500;

/** The package address: an http(s) address only (a script address never runs here). */
export function packageAddress(search: string, base: string): string | undefined {
  const path = new URLSearchParams(search).get("path");
  if (!path) return undefined;
  try {
    const address = new URL(path, base);
    return address.protocol === "http:" || address.protocol === "https:" ? address.href : undefined;
  } catch {
    return undefined;
  }
}

/** The origin the holding page speaks from: its address when the browser gives it, else ours. */
function holderOrigin(): string {
  try {
    if (document.referrer) return new URL(document.referrer).origin;
  } catch {
    // fall through
  }
  return window.location.origin;
}

export interface ScormApi {
  LMSInitialize(arg?: unknown): string;
  LMSFinish(arg?: unknown): string;
  LMSGetValue(name: string): string;
  LMSSetValue(name: string, value: unknown): string;
  LMSCommit(arg?: unknown): string;
  LMSGetLastError(): string;
  LMSGetErrorString(code?: unknown): string;
  LMSGetDiagnostic(code?: unknown): string;
}

/** The API over `send` (to the holding page): set values are read back by the package, kept ones otherwise. */
export function makeApi(kept: Values, send: (message: Values) => void): ScormApi {
  const set: Values = {};
  let finished = false;
  return {
    LMSInitialize: () => "true",
    LMSFinish: () => {
      if (!finished) send({ message: "LMSFinish" });
      finished = true;
      return "true";
    },
    LMSGetValue: (name) => {
      const value = name in set ? set[name] : kept[name];
      return value === undefined || value === null ? "" : String(value);
    },
    LMSSetValue: (name, value) => {
      set[name] = String(value ?? "");
      send({ message: "LMSCommit", data: { [name]: set[name] } });
      return "true";
    },
    LMSCommit: () => "true",
    LMSGetLastError: () => "0",
    LMSGetErrorString: () => "",
    LMSGetDiagnostic: () => "",
  };
}

function start(): void {
  const address = packageAddress(window.location.search, window.location.href);
  const holder = window.parent;
  const note = document.getElementById("scorm_bridge_note");
  if (!address || holder === window) {
    if (note) note.textContent = "This package cannot be shown.";
    return;
  }
  const origin = holderOrigin();
  const send = (message: Values) => holder.postMessage(message, origin);
  let begun = false;
  const begin = (kept: Values) => {
    if (begun) return;
    begun = true;
    (window as unknown as { API: ScormApi }).API = makeApi(kept, send);
    const frame = document.createElement("iframe");
    frame.id = "scorm_package_frame";
    frame.title = document.title || "Course";
    frame.src = address;
    note?.remove();
    document.body.append(frame);
  };
  window.addEventListener("message", (event) => {
    if (event.source !== holder || event.origin !== origin) return;
    const data = event.data as { message?: unknown; data?: unknown } | null;
    if (data?.message !== "InitData") return;
    begin(data.data && typeof data.data === "object" ? (data.data as Values) : {});
  });
  send({ message: "LMSInitialize" });
  setTimeout(() => begin({}), INIT_WAIT_MS);
}

if (typeof document !== "undefined" && document.getElementById("scorm_bridge_note")) start();
