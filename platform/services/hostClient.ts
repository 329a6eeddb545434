/**
 * The host's two page-level objects besides `Platform`: `Client` (progress box, start dialog,
 * secondary web views, meeting client, Google sign-in) and `WebView` (present only when the page
 * runs in a secondary web view). Inside a host app both are the host's own; in the browser the
 * page uses its own `Client` below, and there is no `WebView`.
 */
import { log } from "../foundation/log";

/** Options of a secondary web view, passed as JSON text. */
export interface WebviewOptions {
  url: string;
  enablezoom?: boolean | string;
  orientation?: string;
  showbackbutton?: boolean | string;
  title?: string;
  togglescreencapture?: boolean | string;
  showprogressbar?: boolean | string;
  showheader?: boolean | string;
  removeorientation?: boolean | string;
}

export interface HostClient {
  /** A modal progress box with the text (mostly "Loading..."). */
  showProgressBar(text: string): void;
  /** Closes the progress box; harmless when none is open. */
  closeProgressBar(): void;
  /** Opens / closes the start dialog shown while the local database is prepared. */
  showDialog(): void;
  removeDialog(): void;
  /** Text of the start dialog. */
  showMessage(text: string): void;
  /**
   * JSON text of `WebviewOptions`, or url, zoom, orientation, back button, title. Only hosts with
   * secondary web views have it: callers ask `offersWebview()` first.
   */
  openUrlInWebview?(optionsOrUrl: string, ...rest: unknown[]): void;
  openUrlInActivity(url: string): void;
  launchWebinar(meetingId: string, password?: string, displayName?: string): void;
  startWebinar(nidOrMeetingId: string, password?: string, user?: string): void;
  googleSignIn(): void;
  googleSignOut(): void;
  trackScreen(name: string): void;
  showSystemSettings(): void;
  installApplication(): void;
}

export interface HostWebView {
  setPreference(key: string, value: string): void;
  getPreference(key: string): string;
  finishActivity(): void;
}

/** The host's optional analytics object. */
export interface HostAnalytics {
  trackScreen(name: string, paramsJson: string): void;
}

declare global {
  interface Window {
    /** Injected by a host app before the page's scripts run. */
    Client?: HostClient;
    /** Present only inside a secondary web view. */
    WebView?: HostWebView;
    FirebaseAnalytics?: HostAnalytics;
  }
}

// ---------------------------------------------------------------------------------------------
// The browser's own Client
// ---------------------------------------------------------------------------------------------

const PROGRESS_ID = "progress_box";
const START_DIALOG_ID = "start_dialog";

function logFailure(name: string, e: unknown): void {
  log.info("function : " + name + "\n message:" + (e instanceof Error ? e.message : String(e)));
}

/** Builds (or finds) one overlay box with a spinner and a text line; text only, never markup. */
function overlayBox(id: string, extraClass: string): HTMLElement {
  let box = document.getElementById(id);
  if (!box) {
    box = document.createElement("div");
    box.id = id;
    box.className = "host_box " + extraClass;
    box.setAttribute("role", "status");
    box.setAttribute("aria-live", "polite");
    const panel = document.createElement("div");
    panel.className = "host_box_panel";
    const spinner = document.createElement("div");
    spinner.className = "loader";
    const text = document.createElement("div");
    text.className = "host_box_text";
    panel.append(spinner, text);
    box.append(panel);
    document.body.append(box);
  }
  return box;
}

function setBoxText(box: HTMLElement, text: string): void {
  const line = box.querySelector(".host_box_text");
  if (line) line.textContent = text;
}

/**
 * Only http(s) addresses open in a new browsing context: a "javascript:" or "data:" address handed
 * in from a server record must never run in the page's origin.
 */
export function safeOpenableUrl(url: unknown): string | null {
  if (typeof url !== "string" || url.trim() === "") return null;
  try {
    const parsed = new URL(url.trim(), window.location.href);
    return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed.href : null;
  } catch {
    return null;
  }
}

export function openInNewTab(url: unknown): void {
  const safe = safeOpenableUrl(url);
  if (!safe) {
    log.info("function : openUrl\n message:refused address " + String(url));
    return;
  }
  window.open(safe, "_blank", "noopener");
}

function urlFromWebviewArgs(optionsOrUrl: string): string {
  const text = String(optionsOrUrl ?? "").trim();
  if (text.startsWith("{")) {
    try {
      const options = JSON.parse(text) as Partial<WebviewOptions>;
      return typeof options.url === "string" ? options.url : "";
    } catch (e) {
      logFailure("openUrlInWebview", e);
      return "";
    }
  }
  return text;
}

/** The live-class service hands in how the browser opens a class's meeting page (it is not part of the start page). */
export const webinarPage: { open: ((nid: string) => void) | null } = { open: null };

function openWebinarPage(operation: string, nid: unknown): void {
  if (webinarPage.open) webinarPage.open(String(nid ?? ""));
  else log.info(operation + " is not available yet");
}

/**
 * The web build's `Client`: the progress box and the start dialog are drawn in the page; secondary
 * web views become new browser tabs; what only a phone offers (meeting client, store, device
 * settings) is logged and ignored.
 */
export const webClient: HostClient & Required<Pick<HostClient, "openUrlInWebview">> = {
  showProgressBar(text: string) {
    try {
      const box = overlayBox(PROGRESS_ID, "progress_box");
      setBoxText(box, String(text ?? ""));
      box.classList.remove("hidden");
    } catch (e) {
      logFailure("showProgressBar", e);
    }
  },
  closeProgressBar() {
    document.getElementById(PROGRESS_ID)?.classList.add("hidden");
  },
  showDialog() {
    try {
      overlayBox(START_DIALOG_ID, "start_dialog").classList.remove("hidden");
    } catch (e) {
      logFailure("showDialog", e);
    }
  },
  removeDialog() {
    document.getElementById(START_DIALOG_ID)?.remove();
  },
  showMessage(text: string) {
    const box = document.getElementById(START_DIALOG_ID);
    if (box) setBoxText(box, String(text ?? ""));
  },
  openUrlInWebview(optionsOrUrl: string) {
    openInNewTab(urlFromWebviewArgs(optionsOrUrl));
  },
  openUrlInActivity(url: string) {
    openInNewTab(url);
  },
  // The browser joins and hosts a class on its meeting page: the class nid stands for the meeting
  // id, and only the class's own address is opened (the password stays out of every address).
  launchWebinar(nid: string) {
    openWebinarPage("launchWebinar", nid);
  },
  startWebinar(nid: string) {
    openWebinarPage("startWebinar", nid);
  },
  googleSignIn() {
    log.info("googleSignIn is not available in the browser");
  },
  googleSignOut() {},
  trackScreen() {},
  showSystemSettings() {},
  installApplication() {},
};

/**
 * The `Client` in force: the browser's own until `installClient` hands in the host's. Importers see
 * the replacement (live binding), so call sites simply write `Client.showProgressBar(...)`.
 */
export let Client: HostClient = webClient;

export function installClient(hostClient?: HostClient | null): void {
  Client = hostClient ?? webClient;
}

/** Whether the host offers secondary web views: a host's client may come without `openUrlInWebview`. */
export function offersWebview(): boolean {
  return typeof Client.openUrlInWebview === "function";
}

/** The secondary web view's object, read when needed (the host injects it before the page runs). */
export function getWebView(): HostWebView | undefined {
  return typeof window !== "undefined" ? window.WebView : undefined;
}
