import type { ScreenModuleLoaders } from "../platform/shell/controller";
import "../platform/styles/touchTargets.css";

/**
 * Every screen module of the build, loaded on demand: each screen (its script and the templates it
 * imports) becomes its own chunk, fetched the first time the screen opens. Platform screens live
 * in platform/<feature>/screens/<Name>View.ts, the tenant's in client/screens/<Name>View.ts.
 */
export const screenModules: ScreenModuleLoaders = {
  ...import.meta.glob("../platform/*/screens/*View.ts"),
  ...import.meta.glob("./screens/*View.ts"),
};
