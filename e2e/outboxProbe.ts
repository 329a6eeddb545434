/*
 * Loads the configured web bridge alone into a blank page on the app's origin, with the outbox's
 * own members, so the fault-injection test can drive writes against the stand-in server.
 */
import { Platform } from "../platform/services/bridge";
import { installWebBridge } from "../platform/services/web/webBridge";
import { flushOutbox, readOutbox } from "../platform/services/web/outbox";
import { initConfiguration } from "../platform/core/config";
import { STATE } from "../platform/core/state";
import { CLIENT_LAYER } from "../client/settings";

initConfiguration(CLIENT_LAYER);
installWebBridge();

(window as any).__outbox = {
  platform: () => Platform,
  pending: () => readOutbox().length,
  flush: flushOutbox,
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
