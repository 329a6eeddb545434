/**
 * The build's settings: one typed namespace, defined once at load in layers (platform defaults,
 * then the client's overrides). Readers read `SETTINGS.NAME` at the time of use.
 * A switch the build does not define is an optional member and reads as off.
 */
export interface Settings {
  APP_TYPE: string;
  EXEC_MODE: "mobile" | "online";
  IS_APP_SHELL: boolean;
  OBJECT_SERVER_DOMAIN: string;
  PROJECT_TITLE: string;
}

export const SETTINGS: Settings = {
  APP_TYPE: "web",
  EXEC_MODE: "online",
  IS_APP_SHELL: false,
  OBJECT_SERVER_DOMAIN: "",
  PROJECT_TITLE: "Dr. Fenwold",
};

/** Applies one layer over the settings in force: a later layer's value replaces an earlier one. */
export function applySettingsLayer(layer: Partial<Settings>): void {
  Object.assign(SETTINGS, layer);
}
