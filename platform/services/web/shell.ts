/**
 * The optional native shell objects a desktop or thin-client wrapper may inject around the web
 * build. Everything that uses them tests for them first and swallows their failures.
 */
export interface JSPlatformShell {
  setPreference?(key: string, value: string): unknown;
  getPreference?(key: string): unknown;
  deletePreference?(key: string): unknown;
  deleteDatabase?(): unknown;
  getNetworkState?(): unknown;
  getDeviceMacAddress?(): unknown;
  getAuthenticatedUrl?(url: string, method: string): unknown;
  loadView?(url: string): unknown;
  removeView?(): unknown;
  loadURL?(url: string): unknown;
  loginToSocialNetwork?(name: string): unknown;
  openBrowser?(url: string): unknown;
  setZoomStatus?(flag: string): unknown;
}

export interface JSInterfaceShell {
  clearCache?(): unknown;
}

export function shell(): JSPlatformShell | undefined {
  const w = globalThis as { JSPlatform?: JSPlatformShell };
  return w.JSPlatform && typeof w.JSPlatform === "object" ? w.JSPlatform : undefined;
}

export function cacheShell(): JSInterfaceShell | undefined {
  const w = globalThis as { JSInterface?: JSInterfaceShell };
  return w.JSInterface && typeof w.JSInterface === "object" ? w.JSInterface : undefined;
}
