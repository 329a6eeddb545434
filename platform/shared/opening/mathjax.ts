/**
 * The formula typesetter, loaded when a screen that may show formulas opens. This build switches
 * it off (`DISABLE_MATHJAX`), so the screen opens at once; a build that switches it on loads the
 * bundled package through its feature chunk, never from a public address.
 */
import { loadFeature } from "../../foundation/features";
import { log } from "../../foundation/log";
import { isOn } from "../../foundation/settings";
import { isOnline } from "../../foundation/bridge";

declare module "../../foundation/features" {
  interface FeatureModules {
    /** The formula typesetter's chunk, in builds that carry one. */
    mathjax: Record<string, unknown>;
  }
}

let ready = false;

export function loadMathJax(callback: () => void): void {
  if (ready || isOn("DISABLE_MATHJAX") || !isOnline()) {
    callback();
    return;
  }
  loadFeature("mathjax").then(
    () => {
      ready = true;
      callback();
    },
    (e: unknown) => {
      // Without the typesetter formulas show as their source text; the screen still opens.
      log.info("function : loadMathJax\n message:" + (e instanceof Error ? e.message : String(e)));
      callback();
    },
  );
}
