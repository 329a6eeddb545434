/** Test fixture: a host bridge whose preferences live in a map, as a device's would. */
import type { ConfigBridge } from "../foundation/config";

/**
 * The two app agents end in a "vantorhttpmobileclient/" token naming the platform; WEB_UA has
 * neither that token nor the word "Mobile".
 */
export const ANDROID_UA = "Mozilla/5.0 (Linux; Android 13; Pixel 7) Chrome/120 Mobile Safari/537.36 vantorhttpmobileclient/android";
export const IOS_UA = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148 vantorhttpmobileclient/ios";
export const WEB_UA = "Mozilla/5.0 (X11; Linux x86_64) Chrome/120 Safari/537.36";

export function fakeBridge(prefs: Record<string, string> = {}, extra: Partial<ConfigBridge> = {}) {
  // The entries are copied, so what a test writes through the bridge shows in `store` and leaves
  // the caller's `prefs` object as it was.
  const store = new Map(Object.entries(prefs));
  const bridge: ConfigBridge & { store: Map<string, string> } = {
    store,
    // A key that was never set reads as "", the same as one stored empty; tell them apart with
    // `store.has`.
    getPreference: (key) => store.get(key) ?? "",
    setPreference: (key, value) => void store.set(key, value),
    getResourceFolder: () => "/data/resources/",
    getDataFolder: () => "/data/data/",
    getApplicationFolder: () => "/data/app/",
    getPortalDomain: () => "https://portal.host.example",
    getStaticServerURL: () => "https://static.host.example",
    ...extra,
  };
  return bridge;
}
