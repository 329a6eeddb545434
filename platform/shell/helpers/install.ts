import { installPageBoxes } from "../boxes";
import { installTypeAdditions } from "../../foundation/helpers/builtins";
import { installLogoutHook } from "../../foundation/helpers/logoutHook";

/**
 * What the core puts in place once while it loads, before the app starts: boxes, type additions, hooks.
 * (The template helpers register themselves with the screen base, platform/shell/view.ts, so that the
 * start page does not carry them and the sanitiser they use.)
 */
export function installCoreHelpers(target: Window = window): void {
  installPageBoxes(target);
  installTypeAdditions();
  installLogoutHook();
}
