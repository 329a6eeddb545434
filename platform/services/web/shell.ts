/**
 * The optional native shell objects a desktop or thin-client wrapper may inject around the web
 * build. Everything that uses them tests for them first and swallows their failures.
 */
import type { JSInterfaceShell, JSPlatformShell } from "../../foundation/pageGlobals";

export type { JSInterfaceShell, JSPlatformShell };

export function shell(): JSPlatformShell | undefined {
  const own = typeof window === "undefined" ? undefined : window.JSPlatform;
  return own && typeof own === "object" ? own : undefined;
}

export function cacheShell(): JSInterfaceShell | undefined {
  const own = typeof window === "undefined" ? undefined : window.JSInterface;
  return own && typeof own === "object" ? own : undefined;
}
