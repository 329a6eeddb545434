/*
 * Loads the configured web bridge alone into a blank page on the app's origin, so that the store
 * and history members can be driven from Playwright against the stand-in server.
 */
import { Platform } from "../platform/foundation/bridge";
import { installWebBridge } from "../platform/services/web/webBridge";
import { initConfiguration } from "../platform/foundation/config";
import { STATE } from "../platform/foundation/state";
import { CLIENT_LAYER } from "../client/settings";

initConfiguration(CLIENT_LAYER);
installWebBridge();

(window as any).__webstore = {
  platform: () => Platform,
  state: STATE,
  /** Signs in through the stand-in server; the session cookie then rides on every request. */
  async signIn(email: string, password: string): Promise<number> {
    const res = await fetch("/api/login/user?useractive=true&auth=false", {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: encodeURIComponent(JSON.stringify({ username: email, email, password })),
    });
    const users = res.ok ? await res.json() : [];
    STATE.OBJECT_USER_ID = String(users[0]?.uid ?? "");
    return res.status;
  },
};
