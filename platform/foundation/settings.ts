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
export type { NamedGroup } from "./settings/switches";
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

/**
 * A setting named at run time (a text's key, a label looked up by a table's entry): its value, or
 * undefined when the build has no setting of that name. Names known when the code is written are
 * read as `SETTINGS.NAME`, so the compiler checks them.
 */
export function settingNamed(name: string): unknown {
  const value: unknown = Object.prototype.hasOwnProperty.call(SETTINGS, name) ? Reflect.get(SETTINGS, name) : undefined;
  return value;
}

/** Empties the namespace so the layers can be defined again from the start. */
export function clearSettings(): void {
  for (const key of Object.keys(SETTINGS)) Reflect.deleteProperty(SETTINGS, key);
}

// -------------------------------------------------------------------------------------------------
// Switches: one reader
// -------------------------------------------------------------------------------------------------

/** A setting that can be read as a switch: its value is a text, a boolean or a number. */
export type SwitchName = {
  [K in SettingName]-?: Exclude<Settings[K], undefined> extends string | boolean | number ? K : never;
}[SettingName];

/**
 * The switches that do not read as their kind says. Every other text switch is on only for "true",
 * every other boolean or number switch for true or 1.
 */
const SWITCH_READINGS: Partial<Record<SwitchName, "onUnlessFalse" | "definedAndNotFalse" | "anyForm">> = {
  // On unless the text is "false" (also on when a build leaves it out).
  ENABLE_OFFLINE_FORUM: "onUnlessFalse",
  // On for any defined value but the text "false".
  BLOGS_ENABLE: "definedAndNotFalse",
  // Written as true, 1 or "true" by the builds that set them.
  GROUP_SPECIFIC_BANNERS: "anyForm",
  EMAIL_VERIFIED: "anyForm",
  USE_PORTAL_SERVER_DOMAIN: "anyForm",
  ENABLE_COACHMARKS_INTRO: "anyForm",
  ENABLE_CONTINUE_LEARNING: "anyForm",
  ENABLE_DASHBOARD: "anyForm",
};

/**
 * The kind of a switch: the kind of its platform default, so a client layer cannot turn a text
 * switch into a boolean one; a switch the platform leaves undefined reads by its value's kind.
 */
function kindOf(name: SwitchName, value: unknown): string {
  const fallback: unknown = Reflect.get(PLATFORM_LAYER, name);
  return typeof (fallback === undefined ? value : fallback);
}

/**
 * Whether the switch `name` is on. Text switches are on only for the text "true"; boolean and
 * number switches for true or 1; a switch the build leaves out is off; the few switches named in
 * `SWITCH_READINGS` read as that table says. The one way to read a switch: lint refuses comparing a
 * setting with "true" or "false" by hand.
 */
export function isOn(name: SwitchName): boolean {
  const value: unknown = SETTINGS[name];
  const special = SWITCH_READINGS[name];
  if (special === "onUnlessFalse") return value !== "false";
  if (special === "definedAndNotFalse") return value !== undefined && value !== null && value !== "false";
  if (special === "anyForm") return value === true || value === 1 || value === "true";
  if (kindOf(name, value) === "string") return value === "true";
  return value === true || value === 1;
}

/** Whether the switch `name` is set to off explicitly ("false", false or 0); a switch left out is neither. */
export function isOff(name: SwitchName): boolean {
  const value: unknown = SETTINGS[name];
  if (kindOf(name, value) === "string") return value === "false";
  return value === false || value === 0;
}
