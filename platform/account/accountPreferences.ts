/** The account's preferences, read and written the way each build's host expects. */
import { Platform } from "../foundation/bridge";
import { SETTINGS } from "../foundation/settings";

function isMobile(): boolean {
  return SETTINGS.EXEC_MODE === "mobile";
}

/** The Android app passes preferences plainly; the other builds add the host's extra argument. */
export function getAccountPreference(key: string): string {
  const read = Platform.getPreference as (key: string, flag?: boolean) => unknown;
  const value = isMobile() ? read.call(Platform, key) : read.call(Platform, key, true);
  return typeof value === "string" ? value : value === undefined || value === null ? "" : JSON.stringify(value);
}

export function setAccountPreference(key: string, value: string): void {
  const write = Platform.setPreference as (key: string, value: string, flag?: boolean) => unknown;
  if (isMobile()) write.call(Platform, key, value);
  else write.call(Platform, key, value, true);
}
