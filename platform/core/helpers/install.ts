import { installPageBoxes } from "../boxes";
import { registerTemplateHelpers } from "../templateHelpers";
import { installTypeAdditions } from "./builtins";
import { installLogoutHook } from "./logoutHook";

/** What the core puts in place once while it loads, before the app starts: boxes, type additions, hooks, template helpers. */
export function installCoreHelpers(target: Window = window): void {
  installPageBoxes(target);
  installTypeAdditions();
  installLogoutHook();
  registerTemplateHelpers();
}
