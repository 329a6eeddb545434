/**
 * The build's settings: one typed namespace, defined once at load in layers (data-service paths,
 * run mode, platform defaults, then the client's overrides and tables; see config.ts). Readers read
 * `SETTINGS.NAME` at the time of use. A misspelt name is a compile error; a switch the build does
 * not define is an optional member and reads as off.
 */
import { runModeValues, serverAddresses, defaultBuildHosts, pageOrigin, resourceOnlineFormat } from "./runMode";
import type { RunModeValues, ServerAddresses } from "./runMode";
import { DATA_SERVICE_PATHS, PLATFORM_SERVERS } from "./settings/servers";
import type { DataServiceSettings, ServerSettings } from "./settings/servers";
import { PLATFORM_WORDS } from "./settings/words";
import type { WordSettings } from "./settings/words";
import { PLATFORM_TITLES } from "./settings/titles";
import type { TitleSettings } from "./settings/titles";
import { PLATFORM_CODES } from "./settings/codes";
import type { CodeSettings } from "./settings/codes";
import { PLATFORM_TABLES } from "./settings/tables";
import type { TableSettings } from "./settings/tables";
import { PLATFORM_SWITCHES } from "./settings/switches";
import type { SwitchSettings, OptionalSwitches, UnsetValues } from "./settings/switches";

export type { TileRow, TileAction, FooterRow, BannerRow, HomePageData, MenuData, SummaryTile } from "./settings/tables";
export { UNDEFINED_SWITCH_NAMES } from "./settings/switches";
export type { AppType, ExecMode } from "./runMode";

/** Values the run mode and the server address decide (never set by the platform or client layer). */
export type RunModeSettings = RunModeValues & ServerAddresses;

/** Everything the platform layer gives a default for. */
export type PlatformSettings = ServerSettings &
  WordSettings &
  TitleSettings &
  CodeSettings &
  TableSettings &
  SwitchSettings;

export interface Settings
  extends DataServiceSettings,
    RunModeSettings,
    PlatformSettings,
    OptionalSwitches,
    UnsetValues {}

export type SettingName = keyof Settings;

/** The platform layer: generic defaults of every build. */
export const PLATFORM_LAYER: PlatformSettings = {
  ...PLATFORM_SERVERS,
  ...PLATFORM_WORDS,
  ...PLATFORM_TITLES,
  ...PLATFORM_CODES,
  ...PLATFORM_TABLES,
  ...PLATFORM_SWITCHES,
};

/** Initial namespace: browser run mode, the page's own servers and the platform defaults. */
function initialSettings(): Settings {
  const runMode = runModeValues(typeof navigator === "undefined" ? "" : navigator.userAgent);
  const origin = pageOrigin();
  const servers = serverAddresses(runMode.EXEC_MODE, origin, defaultBuildHosts(origin), null);
  return {
    ...DATA_SERVICE_PATHS,
    OBJECT_RESOURCE_FOLDER: "",
    OBJECT_DATA_FOLDER: "",
    OBJECT_APPLICATION_FOLDER: "",
    ...runMode,
    ...servers,
    ...structuredClone(PLATFORM_LAYER),
    RESOURCE_ONLINE_FORMAT: resourceOnlineFormat(typeof navigator === "undefined" ? "" : navigator.userAgent),
  };
}

export const SETTINGS: Settings = initialSettings();

/** Applies one layer over the settings in force: a later layer's value replaces an earlier one. */
export function applySettingsLayer(layer: Partial<Settings>): void {
  Object.assign(SETTINGS, layer);
}

/** Empties the namespace so the layers can be defined again from the start. */
export function clearSettings(): void {
  for (const key of Object.keys(SETTINGS)) delete (SETTINGS as unknown as Record<string, unknown>)[key];
}

// How the kinds of switch are read. Each switch keeps its kind; pick the reading its owner names.

/** A text switch: on only for the text "true". */
export function isOn(value: unknown): boolean {
  return value === "true";
}

/** A boolean switch (or one compared with 1): on for true or 1. */
export function isFlagOn(value: unknown): boolean {
  return value === true || value === 1;
}

/** On unless the value is the text "false" (also on when the build leaves the name out). */
export function isOnUnlessFalse(value: unknown): boolean {
  return value !== "false";
}

/** On for any defined value but the text "false" (off when the build leaves the name out). */
export function isDefinedAndNotFalse(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "false";
}
