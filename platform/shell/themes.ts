import { Platform, preferenceText } from "../foundation/bridge";
import { SETTINGS, applySettingsLayer, isOn } from "../foundation/settings";
import { log, messageOf } from "../foundation/log";

/** The device preference that chooses the layout; only the text "false" selects the older one. */
export const NEW_UI_PREFERENCE = "ENABLE_NEW_UI";

// The newer layout's light page background behind every screen (the tab bar keeps the content
// clear). The sheet loads before sign-in, so it carries no comment of its own.
const NEW_LAYOUT_SHEET = "platform/css/switch_theme.min.css";
const CHAT_HOST_SHEET = "platform/css/teams-theme.min.css";


/** Whether the stored preference selects the newer layout (a preference never set does). */
export function prefersNewLayout(): boolean {
  return preferenceText(NEW_UI_PREFERENCE) !== "false";
}

/** The browser build asks for its sheets from the site root; the host apps load them beside the page. */
export function stylesheetAddress(path: string): string {
  return SETTINGS.APP_TYPE === "web" ? "/" + path : path;
}

function appendStylesheet(path: string): void {
  const href = stylesheetAddress(path);
  const link = document.createElement("link");
  link.rel = "stylesheet";
  link.href = href;
  link.dataset.theme = path;
  document.head.append(link);
}

/** Chooses the layout from the device preference at start-up and adds the newer layout's sheet. */
export function loadTheme(): void {
  const newLayout = prefersNewLayout();
  applySettingsLayer({ ENABLE_NEW_UI: newLayout });
  if (newLayout) appendStylesheet(NEW_LAYOUT_SHEET);
}

/** Adds the team-chat host's look when the portal runs inside that host. */
export function loadTeamsTheme(): void {
  if (isOn("IS_TEAMS_APP")) appendStylesheet(CHAT_HOST_SHEET);
}

/** Flips the layout preference and reloads, so every table and screen is built again under it. */
export function changeVantorTheme(reload: () => void = () => window.location.reload()): void {
  try {
    Platform.setPreference(NEW_UI_PREFERENCE, prefersNewLayout() ? "false" : "true");
  } catch (e) {
    log.info("function : changeVantorTheme\n message:" + messageOf(e));
    return;
  }
  reload();
}
