/*
 * The simulated host's part for web contents: its native web view (an overlay over the app with
 * the page in a frame and a close button that calls the app's `onActivityWindowClose`, as the host
 * does when its web view closes), and the sync of SCORM results: each "scorm_result" record a
 * package commits is sent to the stand-in server, and its values come back under the content's
 * nid, as the host's sync brings them back. A page of the app opened in a web view of its own
 * (`loadWebView`) fills the window; it has the host's bridge of its own (on iOS also the native
 * shell object `JSPlatform`) but, as in a real host, no way to the app's page; its
 * `removeWebView` closes it.
 */
import { deckPage, localDeckNid, readDeck } from "./flashcardDeck";
import { syncScormResult } from "./scormResults";
import type { PlatformContract } from "../platform/foundation/bridge";
import { mergeScormValues, scormResultId } from "../platform/services/scormValues";
import type { JSPlatformShell } from "../platform/services/web/shell";

type AnyFn = (...args: any[]) => any;
type Rec = Record<string, any>;

export const WEBVIEW_ID = "devhost_webview";
/** The frame name of a page the host opened in a web view of its own (`loadWebView`). */
export const WEBVIEW_PAGE_NAME = "devhost_webview_page";

/**
 * `deckText` answers the text of a deck's downloaded package ("" when it is not on the device): the
 * local server's flash-card page draws it.
 */
export function installWebContentHost(server: string, implemented: Record<string, AnyFn>, deckText: (nid: string) => string = () => ""): Record<string, AnyFn> {
  const save = implemented.saveObject!;
  implemented.saveObject = (type: string, id: string | number, field: string, json: string) => {
    save(type, id, field, json);
    if (type !== "scorm_result" || !String(id).startsWith("temp_scorm_")) return;
    let record: Rec;
    try {
      record = JSON.parse(String(json)) as Rec;
    } catch {
      return;
    }
    const nid = String(record.nid ?? "");
    if (nid === "") return;
    syncScormResult(server, record);
    const { start_time: _start, end_time: _end, ...values } = (record.data ?? {}) as Rec;
    // A course keeps each SCO's values under its item; a done SCO stays done, as on the server.
    const keptId = scormResultId(nid, typeof record.sco === "string" && record.sco !== "" ? record.sco : undefined);
    let kept: Rec = {};
    try {
      kept = JSON.parse(String(implemented.getObjectProperty!("scorm_result", keptId, "content") || "{}")) as Rec;
    } catch {
      kept = {};
    }
    save("scorm_result", keptId, "content", JSON.stringify(mergeScormValues(kept, values)));
  };

  const closeWebView = async () => {
    const view = document.getElementById(WEBVIEW_ID);
    // As a host runs a last script in its web view before closing it: the SCORM page lets its
    // package unload and commits what it set then (at most a moment).
    const page = view?.querySelector("iframe")?.contentWindow as (Window & { closeScormPage?: () => Promise<void> }) | null | undefined;
    try {
      const closing = page?.closeScormPage?.();
      if (closing) await Promise.race([closing, new Promise((resolve) => setTimeout(resolve, 2500))]);
    } catch {
      // a page of another origin, or one that fails: closed as it is
    }
    // Another web view opened meanwhile: this one is gone already, and so is its hand-back.
    if (!view?.isConnected) return;
    view.remove();
    const close = (window as unknown as { onActivityWindowClose?: () => void }).onActivityWindowClose;
    close?.();
  };
  return {
    openUrlInWebview(options: string) {
      if (window.top !== window) return;
      let url = "";
      let title = "";
      try {
        const parsed = JSON.parse(String(options)) as Rec;
        url = String(parsed.url ?? "");
        title = String(parsed.title ?? "");
      } catch {
        url = String(options ?? "");
      }
      // The role-play page tells the host, while it is open, that its close completes a role play.
      if (url.includes("/apps/roleplay/")) implemented.setPreference?.("closeActivity", "roleplay_vvh");
      document.getElementById(WEBVIEW_ID)?.remove();
      const overlay = document.createElement("div");
      overlay.id = WEBVIEW_ID;
      overlay.setAttribute("role", "dialog");
      overlay.setAttribute("aria-label", title || "Web view");
      overlay.style.cssText = "position:fixed;inset:0;z-index:2147483000;background:#fff;display:flex;flex-direction:column";
      const bar = document.createElement("div");
      bar.style.cssText = "height:44px;display:flex;align-items:center;gap:8px;padding:0 8px;background:#0f1720;color:#fff;font:600 15px system-ui,sans-serif";
      const close = document.createElement("button");
      close.type = "button";
      close.className = "devhost_webview_close";
      close.textContent = "Close";
      close.style.cssText = "height:32px;border:0;border-radius:6px;padding:0 12px;background:#fff;color:#0f1720";
      close.addEventListener("click", () => void closeWebView());
      const heading = document.createElement("span");
      heading.textContent = title;
      bar.append(close, heading);
      const frame = document.createElement("iframe");
      frame.className = "devhost_webview_frame";
      frame.title = title || "Web view";
      frame.style.cssText = "flex:1;border:0;width:100%";
      const deck = localDeckNid(url, server);
      if (deck === undefined) frame.src = url;
      else frame.srcdoc = deckPage(readDeck(deckText(deck)));
      overlay.append(bar, frame);
      // Outside the body: the app rebuilds its body while the host's web view stays over it.
      document.documentElement.append(overlay);
    },
  };
}

/**
 * The device's back key while a web view is open acts on the web view, as a phone gives the key
 * to the view on top: the app's own page in it takes its back action; another page's view closes
 * (and the app hears that it closed). False when no web view is open.
 */
export function webViewBack(): boolean {
  const overlay = document.getElementById(WEBVIEW_ID);
  if (!overlay) return false;
  const closeButton = overlay.querySelector<HTMLButtonElement>(".devhost_webview_close");
  if (closeButton) {
    closeButton.click();
    return true;
  }
  const page = overlay.querySelector<HTMLIFrameElement>("iframe")?.contentWindow as (Window & { handleBackClick?: () => unknown }) | null | undefined;
  try {
    if (page && typeof page.handleBackClick === "function") {
      page.handleBackClick();
      return true;
    }
  } catch {
    // a page of another origin: the view closes
  }
  overlay.remove();
  return true;
}

/** The app's `loadWebView` and `removeWebView`: a page of the app's origin in a web view over the app. */
export function installWebViewHost(server: string, implemented: Partial<PlatformContract>): void {
  implemented.loadWebView = (url: string) => {
    if (window.top !== window) return;
    let address: URL;
    try {
      address = new URL(String(url ?? ""), server);
    } catch {
      return;
    }
    // Only the app's own pages: the host's web view never opens another site's page with its bridge.
    if (address.origin !== new URL(server).origin) return;
    document.getElementById(WEBVIEW_ID)?.remove();
    const overlay = document.createElement("div");
    overlay.id = WEBVIEW_ID;
    overlay.style.cssText = "position:fixed;inset:0;z-index:2147483000;background:#fff;display:flex";
    const frame = document.createElement("iframe");
    frame.name = WEBVIEW_PAGE_NAME;
    frame.className = "devhost_webview_frame";
    frame.title = "Web view";
    frame.style.cssText = "flex:1;border:0;width:100%;height:100%";
    frame.src = address.href;
    overlay.append(frame);
    document.documentElement.append(overlay);
  };
  implemented.removeWebView = () => {
    if (window.top !== window) return;
    document.getElementById(WEBVIEW_ID)?.remove();
  };
}

/** Whether this window is a page the host opened with `loadWebView`. */
export function isWebViewPage(): boolean {
  return window.top !== window && window.name === WEBVIEW_PAGE_NAME;
}

/**
 * Inside such a page: the web view's own members act on the device (the top window's host), the
 * page gets `JSPlatform` on iOS, and its `parent` is itself, as for a page alone in a web view.
 */
export function installWebViewPage(implemented: Partial<PlatformContract>, ios: boolean): void {
  const device = (window.top as unknown as { Platform?: Pick<PlatformContract, "removeWebView" | "setDeviceOrientation" | "loadWebView"> }).Platform;
  if (!device) return;
  implemented.removeWebView = () => device.removeWebView();
  implemented.setDeviceOrientation = (mode: string) => device.setDeviceOrientation(mode);
  if (ios) {
    const shell: JSPlatformShell = { loadView: (url: string) => device.loadWebView(url), removeView: () => device.removeWebView() };
    window.JSPlatform = shell;
  }
  Object.defineProperty(window, "parent", { configurable: true, get: () => window });
  Object.defineProperty(window, "frameElement", { configurable: true, get: () => null });
}
