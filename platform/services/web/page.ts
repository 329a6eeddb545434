/**
 * Page and device members of the web bridge: network state, toasts, navigation, sharing, the
 * device id and address signing (through a native shell when one is present).
 */
import type { AccountMembers, CacheMembers, DeviceMembers, FileAndDownloadMembers, WebOnlyMembers, WebRequestMembers } from "../../foundation/bridge";
import { SETTINGS } from "../../foundation/settings";
import { safeOpenableUrl } from "../hostClient";
import { cacheShell, shell } from "./shell";
import { closeInBrowser } from "./browserHistory";
import { log } from "../../foundation/log";
import { holdsScreenWords, sayInRegion } from "../../foundation/screenWords";

function quietly<T>(fn: () => T): T | undefined {
  try {
    return fn();
  } catch {
    return undefined;
  }
}

/** False when the shell answers "false" or the browser says it is offline; true otherwise. */
export function getNetworkState(): boolean {
  try {
    const s = shell();
    if (s?.getNetworkState && String(s.getNetworkState()) === "false") return false;
    if (typeof navigator !== "undefined" && navigator.onLine === false) return false;
    return true;
  } catch {
    return true;
  }
}

export const TOAST_WRAPPER_ID = "toastWrapper";
/** The page's status region (in the start page, so that it is there before anything is said into it). */
export const STATUS_REGION_ID = "app_status";
export const TOAST_MESSAGE_ID = "toastMessage";
const TOAST_MS = 3000;

/** A short toast; a second call replaces the text, and the wrapper goes 3000 ms after it was made. */
export function showMessage(text: string): void {
  let wrapper = document.getElementById(TOAST_WRAPPER_ID);
  if (!wrapper) {
    wrapper = document.createElement("div");
    wrapper.id = TOAST_WRAPPER_ID;
    const message = document.createElement("div");
    message.id = TOAST_MESSAGE_ID;
    wrapper.append(message);
    document.body.append(wrapper);
    const made = wrapper;
    setTimeout(() => made.remove(), TOAST_MS);
  }
  const line = wrapper.querySelector("#" + TOAST_MESSAGE_ID);
  // Plain text: a message may quote server data.
  if (line) line.textContent = String(text ?? "");
  // A screen reader hears the toast from the page's status region; without one, the toast itself is that region.
  const region = document.getElementById(STATUS_REGION_ID);
  if (region) {
    wrapper.setAttribute("aria-hidden", "true");
    region.textContent = "";
    holdsScreenWords(region);
    sayInRegion(region, String(text ?? ""));
  } else {
    wrapper.setAttribute("role", "status");
  }
}

let DEVICE_ID = "";

export function getDeviceMacAddress(): string {
  if (DEVICE_ID) return DEVICE_ID;
  const s = shell();
  if (s?.getDeviceMacAddress) {
    DEVICE_ID = String(quietly(() => s.getDeviceMacAddress!()) ?? "");
    return DEVICE_ID;
  }
  return "";
}

export function getAuthenticatedURL(url: string, method: string, _kind?: string): string {
  const s = shell();
  if (!s?.getAuthenticatedUrl) return url;
  const deviceId = getDeviceMacAddress();
  const address = deviceId ? url + "&deviceid=" + deviceId : url;
  return String(quietly(() => s.getAuthenticatedUrl!(address, method)) ?? address);
}

/** Only "portrait" in an Android browser's full screen: lock portrait, then leave full screen. */
export function setDeviceOrientation(mode: string): void {
  try {
    if (mode !== "portrait") return;
    if (!(window.innerWidth > window.innerHeight)) return;
    if (!document.fullscreenElement || !document.exitFullscreen) return;
    if (!navigator.userAgent.includes("Android")) return;
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    if (!orientation?.lock) return;
    orientation
      .lock("portrait")
      .then(() => setTimeout(() => void document.exitFullscreen().catch(() => undefined), 100))
      .catch((error: unknown) => log.info("Failed to lock the screen orientation portrait: " + (error instanceof Error ? error.message : String(error))));
  } catch (e) {
    log.info("setDeviceOrientation " + (e instanceof Error ? e.message : String(e)));
  }
}

/**
 * Only web addresses are followed: "javascript:" or "data:" text from a record must not run in
 * the page (relative addresses resolve against the page).
 */
function go(url: string): void {
  const safe = safeOpenableUrl(url);
  if (!safe) {
    log.info("function : navigate\n message:refused address");
    return;
  }
  window.location.href = safe;
}

export function openBrowser(url: string): void {
  const s = shell();
  if (s?.openBrowser) {
    quietly(() => s.openBrowser!(url));
    return;
  }
  const safe = safeOpenableUrl(url);
  if (!safe) {
    log.info("function : openBrowser\n message:refused address");
    return;
  }
  window.open(safe, "_blank", "noopener");
}

export function share(_title: string, text: string): void {
  const nav = navigator as Navigator & { share?: (data: { text: string }) => Promise<void> };
  if (typeof nav.share !== "function") {
    log.info("Error sharing - navigator.share is not available");
    return;
  }
  nav.share({ text }).catch(() => undefined);
}

export function handleProtocolInRelativeURL(url: string): string {
  if (typeof url === "string" && url.startsWith("//") && !url.includes("http")) {
    return (SETTINGS.OBJECT_SERVER_DOMAIN.includes("https") ? "https:" : "http:") + url;
  }
  return url;
}

export function clearCache(): string {
  const s = SETTINGS;
  if (s.THICK_CLIENT !== undefined && s.THIN_CLIENT_MODE !== undefined && Number(s.THICK_CLIENT) === 0 && Number(s.THIN_CLIENT_MODE) === 0) {
    quietly(() => cacheShell()?.clearCache?.());
  }
  return "";
}

export const pageMembers: Pick<
  DeviceMembers,
  | "setDeviceOrientation"
  | "showMessage"
  | "closeApplication"
  | "navigate"
  | "makeCall"
  | "openBrowser"
  | "share"
  | "loadWebView"
  | "removeWebView"
> &
  Pick<WebRequestMembers, "getNetworkState" | "getDeviceMacAddress" | "getAuthenticatedURL"> &
  Pick<FileAndDownloadMembers, "sharePdf" | "getLocalServerPath"> &
  Pick<CacheMembers, "clearCache"> &
  Pick<AccountMembers, "loginToSocialNetwork"> &
  Pick<WebOnlyMembers, "setZoomStatus" | "loadURL" | "handleProtocolInRelativeURL"> = {
  getNetworkState,
  setDeviceOrientation,
  setZoomStatus: (flag: unknown) => quietly(() => shell()?.setZoomStatus?.(String(flag))),
  showMessage,
  clearCache,
  closeApplication: () => closeInBrowser(),
  navigate: (url: string) => go(url),
  makeCall: (number: string) => {
    window.location.href = "tel://" + String(number ?? "");
  },
  openBrowser,
  sharePdf: (json: string) => {
    const record = quietly(() => JSON.parse(json)) as { url?: string } | undefined;
    if (record?.url) openBrowser(record.url);
  },
  share,
  loadWebView: (url: string) => quietly(() => shell()?.loadView?.(url)),
  removeWebView: () => quietly(() => shell()?.removeView?.()),
  loadURL: (url: string) => quietly(() => shell()?.loadURL?.(url)),
  loginToSocialNetwork: (name: string) => quietly(() => shell()?.loginToSocialNetwork?.(name)),
  getDeviceMacAddress,
  getAuthenticatedURL,
  getLocalServerPath: () => window.location.origin,
  handleProtocolInRelativeURL,
};
