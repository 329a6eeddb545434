/*
 * The bridge set-up the probe pages share: what globals.ts does for the app, then the simulated
 * host's objects when the page carries them, else the web bridge.
 */
import { COMPLETIONS_GLOBAL, completionTable, installPlatform, type PlatformBridge } from "../platform/foundation/bridge";
import { installWebBridge } from "../platform/services/web/webBridge";
import { installClient, type HostClient } from "../platform/services/hostClient";

/** Installs the page's bridge; true when the simulated host supplied it. */
export function installProbeBridge(): boolean {
  const w = window as any;
  // Hosts reach per-call completions through this object.
  w[COMPLETIONS_GLOBAL] = completionTable;
  const hosted = Boolean(w.Platform && w.__devhost);
  if (hosted) {
    installPlatform(w.Platform as PlatformBridge, w.DataManager);
    installClient(w.Client as HostClient);
  } else {
    installWebBridge();
  }
  return hosted;
}
