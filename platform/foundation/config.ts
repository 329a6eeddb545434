/**
 * Defines the whole configuration at load, layer after layer; a later definition of a name replaces
 * an earlier one. Runs once, before `loadApp`, after the bridge is installed (the data-service
 * layer and the "mobile" server addresses ask the bridge).
 */
import { SETTINGS, PLATFORM_LAYER, applySettingsLayer, clearSettings } from "./settings";
import type { Settings } from "./settings";
import { DATA_SERVICE_PATHS } from "./settings/servers";
import { runModeValues, serverAddresses, defaultBuildHosts, pageOrigin, resourceOnlineFormat } from "./runMode";
import type { BuildHosts, HostServerInfo } from "./runMode";
import { STATE } from "./state";
import { defineMessages } from "./messages";
import { defineLanguageTables } from "./texts";
import { Platform, hasPlatform } from "./bridge";
import { log, messageOf } from "./log";

/** What the layers may read about the page and the host while they are defined. */
export interface LayerEnv {
  userAgent: string;
  origin: string;
  hosts: BuildHosts;
  /** The preference "ENABLE_NEW_UI", read once ("" when unset). */
  newUiPreference: string;
  /** Streaming resolutions for this device. */
  resourceOnlineFormat: string;
}

/** The tenant's layer: its settings (two parts) and its home/menu/footer tables. */
export interface ClientLayer {
  /** Build settings naming hosts; omitted values point at the page's own origin. */
  hosts?: (origin: string) => Partial<BuildHosts>;
  wordsAndAddresses(s: Readonly<Settings>, env: LayerEnv): Partial<Settings>;
  titlesAndSwitches(s: Readonly<Settings>, env: LayerEnv): Partial<Settings>;
  tables(s: Readonly<Settings>, env: LayerEnv): Partial<Settings>;
}

/** The bridge members the layers use; all optional, since a host may lack any of them. */
export interface ConfigBridge extends Partial<HostServerInfo> {
  getPreference?(key: string): unknown;
  setPreference?(key: string, value: string): unknown;
  getResourceFolder?(): unknown;
  getDataFolder?(): unknown;
  getApplicationFolder?(): unknown;
}

export interface ConfigOptions {
  userAgent?: string;
  origin?: string;
  /** Defaults to the installed `Platform` (none: folders empty, preferences unread). */
  bridge?: ConfigBridge | null;
}

function ask(bridge: ConfigBridge | null, name: keyof ConfigBridge, ...args: string[]): string {
  const member = bridge?.[name] as ((...a: string[]) => unknown) | undefined;
  if (typeof member !== "function") return "";
  try {
    const value = member.apply(bridge, args);
    return typeof value === "string" ? value : "";
  } catch (e) {
    log.info("function : " + name + "\n message:" + messageOf(e));
    return "";
  }
}

export function initConfiguration(client: ClientLayer, options: ConfigOptions = {}): void {
  const userAgent = options.userAgent ?? (typeof navigator === "undefined" ? "" : navigator.userAgent);
  const origin = options.origin ?? pageOrigin();
  const bridge: ConfigBridge | null =
    options.bridge !== undefined ? options.bridge : hasPlatform() ? (Platform as unknown as ConfigBridge) : null;
  const hosts: BuildHosts = { ...defaultBuildHosts(origin), ...(client.hosts?.(origin) ?? {}) };

  clearSettings();

  // 1. Data services: their server paths and the device's folders.
  applySettingsLayer({
    ...DATA_SERVICE_PATHS,
    OBJECT_RESOURCE_FOLDER: ask(bridge, "getResourceFolder"),
    OBJECT_DATA_FOLDER: ask(bridge, "getDataFolder"),
    OBJECT_APPLICATION_FOLDER: ask(bridge, "getApplicationFolder"),
  });

  // 2. Core: shared state starts from its initial values (module load); texts start in English.
  STATE.LANG = "";
  const runMode = runModeValues(userAgent);
  applySettingsLayer(runMode);

  // 3. Platform defaults (the host-naming ones from the build settings).
  applySettingsLayer(structuredClone(PLATFORM_LAYER));
  applySettingsLayer({
    MICROSOFT_OFFICE_PATH: hosts.officeViewer + "/op/embed.aspx?src=",
    GOOGLE_MEET_URL: hosts.meetingBase,
    CONTENT_SERVER_DOMAIN: hosts.contentServer,
  });

  // 4. Client, first part, after the server addresses of the run mode.
  const hostInfo: HostServerInfo | null = bridge
    ? { getPortalDomain: () => ask(bridge, "getPortalDomain"), getStaticServerURL: () => ask(bridge, "getStaticServerURL") }
    : null;
  const servers = serverAddresses(runMode.EXEC_MODE, origin, hosts, hostInfo);
  if (servers.IS_HTTPS_BUILD === undefined) delete SETTINGS.IS_HTTPS_BUILD;
  applySettingsLayer(servers);
  const env: LayerEnv = {
    userAgent,
    origin,
    hosts,
    newUiPreference: ask(bridge, "getPreference", "ENABLE_NEW_UI"),
    resourceOnlineFormat: resourceOnlineFormat(userAgent),
  };
  applySettingsLayer(client.wordsAndAddresses(SETTINGS, env));
  // Derived once from the words in force.
  applySettingsLayer({ WELCOME_TEXT: "Welcome to " + SETTINGS.PROJECT_TITLE });

  // 5. Client, second part: switches, titles, limits, then the tables they shape.
  applySettingsLayer(client.titlesAndSwitches(SETTINGS, env));
  applySettingsLayer(client.tables(SETTINGS, env));

  // 6. Message texts from the words and titles in force.
  defineMessages(SETTINGS);

  // 7. Languages: a chosen language lasts until the next start only.
  ask(bridge, "setPreference", "lang", "");
  defineLanguageTables(SETTINGS);
}
