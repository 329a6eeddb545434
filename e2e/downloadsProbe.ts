/*
 * Loads the configuration, the bridge and the content services into a blank page on the app's
 * origin, so the download tests can drive them from Playwright against the stand-in server (with
 * the simulated Android host when the page carries it).
 */
import { installProbeBridge } from "./probeSetup";
import { initConfiguration } from "../platform/foundation/config";
import { CONTROLLER } from "../platform/shell/controller";
import { REGISTRY } from "../platform/foundation/registry";
import { SERVICECONFIG, VIEWCONFIG } from "../platform/foundation/screenTables";
import { STATE } from "../platform/foundation/state";
import { Platform } from "../platform/foundation/bridge";
import { CLIENT_LAYER } from "../client/settings";
import { ContentUtilsService } from "../platform/services/ContentUtilsService";
import { MobileResourceService } from "../platform/services/MobileResourceService";

const hosted = installProbeBridge();
initConfiguration(CLIENT_LAYER);
CONTROLLER.loadConfig(SERVICECONFIG, VIEWCONFIG);
// The two services the probe drives, at hand at once (the app's controller loads them before its screens).
REGISTRY.registerServiceClasses({ ContentUtilsService, MobileResourceService });

(window as any).__downloads = {
  hosted,
  state: STATE,
  platform: () => Platform,
  service: (key: string) => REGISTRY.serviceOf(key),
  async signIn(email: string, password: string): Promise<number> {
    const res = await fetch("/api/login/user?useractive=true&auth=false", {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: encodeURIComponent(JSON.stringify({ username: email, email, password })),
    });
    const users = res.ok ? await res.json() : [];
    STATE.OBJECT_USER_ID = String(users[0]?.uid ?? "");
    STATE.OBJECT_USER_GROUPS = (users[0]?.groups ?? "501").toString().split(",");
    return res.status;
  },
  /** A content card as the list screens draw it. */
  card(nid: string): void {
    const wrapper = document.createElement("div");
    wrapper.className = "download_wrapper";
    wrapper.setAttribute("nid", nid);
    const control = document.createElement("div");
    control.className = "download_button download";
    control.setAttribute("nid", nid);
    const box = document.createElement("div");
    box.className = "download_status_wrapper hidden";
    const status = document.createElement("span");
    status.className = "download_status";
    status.textContent = "0%";
    box.append(status);
    wrapper.append(control, box);
    document.body.append(wrapper);
  },
};
