import "../platform/styles/app.css";
import "./client.css";
import { CONTROLLER } from "../platform/shell/controller";
import { initConfiguration } from "../platform/foundation/config";
import { installGlobals } from "../platform/shell/globals";
import { detectAppType } from "../platform/foundation/runMode";
import { setPortraitBodyHeight } from "../platform/foundation/state";
import { installPlatform, type DataManagerBridge, type PlatformBridge } from "../platform/foundation/bridge";
import { installClient } from "../platform/services/hostClient";
import { installWebBridge } from "../platform/services/web/webBridge";
import { featureModules } from "./featureModules";
import { setFeatureLoaders } from "../platform/foundation/features";
import { REGISTRY, installSharedOperations } from "../platform/foundation/registry";
import { SHARED_OPERATIONS } from "./sharedOperationTable";
import { CLIENT_LAYER } from "./settings";
import { log } from "../platform/foundation/log";
import { keepFocusedFieldInSight } from "../platform/shell/focusedField";

/*
 * Page entry. A host app injects its bridge before this runs; in the browser the page brings its own.
 * The bridge comes first: in a host the run-mode values ask it for the server addresses.
 */
const host = window as unknown as { Platform?: PlatformBridge; DataManager?: DataManagerBridge };
if (detectAppType(navigator.userAgent) !== "web" && host.Platform) {
  installPlatform(host.Platform, host.DataManager);
  installClient(window.Client);
} else {
  if (detectAppType(navigator.userAgent) !== "web") log.info("No host bridge in this web view: using the browser's own");
  installWebBridge();
}

initConfiguration(CLIENT_LAYER);
// The first screen's module comes with the start page; the table of every other screen follows on demand.
CONTROLLER.setScreenModules(import.meta.glob("./screens/SigninView.ts"));
CONTROLLER.setLaterScreenModules(() => import("./screenModules").then((table) => table.screenModules));
setFeatureLoaders(featureModules);
installSharedOperations(SHARED_OPERATIONS);
// The screen base's later members come with the later services (screens, features and the shell's later modules wait for both).
REGISTRY.registerLaterStep(() => import("./screenMembers").then((members) => members.installLaterScreenBase()));
CONTROLLER.listenToBrowserHistory();
installGlobals();
keepFocusedFieldInSight();

function whenReady(start: () => void): void {
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start, { once: true });
  else start();
}

whenReady(() => {
  setPortraitBodyHeight();
  window.loadApp();
});
