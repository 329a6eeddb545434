/*
 * Checks the home, menu, header and footer rows that come out for a simulated device or browser.
 * Most cases go through load, which runs the configuration with a given user agent, preference and
 * origin and hands back SETTINGS for the assertions. The last group instead calls
 * buildClientTables directly on a changed copy of those settings, because it needs two switches
 * that this build leaves off. Row lists are compared in full, so a changed order fails as well.
 */
import { describe, expect, it } from "vitest";
import { initConfiguration } from "../platform/foundation/config";
import { ANDROID_UA, IOS_UA, WEB_UA, fakeBridge } from "../platform/testing/configFixture";
import { SETTINGS } from "../platform/foundation/settings";
import type { TileRow } from "../platform/foundation/settings";
import { CLIENT_LAYER } from "./settings";
import { buildClientTables } from "./tables";

const texts = (rows: TileRow[]) => rows.map((row) => row.text);

/**
 * An undefined newUi gives the bridge no ENABLE_NEW_UI entry at all, a different case from the
 * stored texts "true" and "false". SETTINGS has to be read after initConfiguration, since the
 * assertions are about what that call set up.
 */
function load(agent: string, newUi: string | undefined, origin = "http://localhost:8080") {
  const prefs: Record<string, string> = newUi === undefined ? {} : { ENABLE_NEW_UI: newUi };
  initConfiguration(CLIENT_LAYER, { userAgent: agent, origin, bridge: fakeBridge(prefs) });
  return SETTINGS;
}

const DEVICE_MENU = ["Report Issue", "Update Content", "Clear Cache", "Contact Us", "About Us", "Logout"];
/**
 * DEVICE_MENU less its first three rows, which online mode drops by id.
 */
const ONLINE_MENU = ["Contact Us", "About Us", "Logout"];

describe("home, menu and footer tables", () => {
  it.each([
    // [build, agent, preference, home tiles, More rows, header rows, header is the same list?]
    ["android", ANDROID_UA, undefined, ["My Books", "My Flashcards"], DEVICE_MENU, DEVICE_MENU, true],
    ["android", ANDROID_UA, "true", ["My Books", "My Flashcards"], DEVICE_MENU, DEVICE_MENU, true],
    ["android", ANDROID_UA, "false", ["My Books", "My Flashcards", "Calendar", "Forum"], ["Change Group", ...DEVICE_MENU], ["Change Group", ...DEVICE_MENU], true],
    ["browser", WEB_UA, undefined, ["My Books", "My Flashcards"], ONLINE_MENU, ONLINE_MENU, false],
    ["browser", WEB_UA, "false", ["My Books", "My Flashcards", "Calendar", "Forum"], ["Change Group", ...ONLINE_MENU], ["Change Group", ...ONLINE_MENU], false],
    ["ios", IOS_UA, undefined, ["My Books", "My Flashcards"], ONLINE_MENU, ONLINE_MENU, false],
  ] as const)("%s, preference %s", (_build, agent, pref, home, menu, header, shared) => {
    const s = load(agent, pref);
    expect(texts(s.HOMEPAGEDATA.data)).toEqual(home);
    expect(texts(s.MENU_DATA.data)).toEqual(menu);
    expect(texts(s.HOMEPAGEHEADERDATA.data)).toEqual(header);
    // Compares identity, not content: on Android both tables must hold one array, while in the
    // online cases filtering has made two arrays with equal rows.
    expect(s.HOMEPAGEHEADERDATA.data === s.MENU_DATA.data).toBe(shared);
    expect(s.FOOTER_DATA.map((row) => row.name)).toEqual(["My Books", "More"]);
    expect(s.OFFLINE_BANNERS.map((b) => b.icon)).toEqual([1, 2, 3, 4].map((n) => `client/images/banner${n}.png`));
    expect(s.HOMEPAGEDATA).toMatchObject({ top_content_mode: "carousel", carousel_images: [] });
  });

  it("a team-chat portal leaves the single tile My Flashcards", () => {
    // The preference is left unset, so there are no Calendar and Forum tiles to remain beside My
    // Flashcards.
    const s = load(WEB_UA, undefined, "https://msteams.quillmarsh.example");
    expect(s.IS_TEAMS_APP).toBe(true);
    expect(texts(s.HOMEPAGEDATA.data)).toEqual(["My Flashcards"]);
  });

  it("each row names what a tap runs", () => {
    // The preference "false" gives the longest lists, so the tiles and the menu row it adds are
    // covered too.
    const s = load(ANDROID_UA, "false");
    expect(s.HOMEPAGEDATA.data.map((r) => [r.id, r.onclick])).toEqual([
      ["homepage_course", "showAllSubjects"],
      ["homepage_flashcard", "showFlashcards"],
      ["homepage_calendar", "renderCalender"],
      ["homepage_forum", "renderAskanExpertView"],
    ]);
    expect(s.MENU_DATA.data.map((r) => r.onclick)).toEqual([
      "openChooseGroup", "reportIssue", "updateContent", "clearCache", "openContactUs", "openInfoList", "resetApplication",
    ]);
  });

  it.each([
    // switches this build leaves off, turned on to show where their rows go
    ["android", ANDROID_UA, ["Report Issue", "Update Content", "Change Theme", "Download Settings", "Clear Cache", "Contact Us", "About Us", "Logout"], true],
    ["browser", WEB_UA, ["Change Theme", "Contact Us", "About Us", "Download Settings", "Logout"], false],
  ])("theme and download-settings rows (%s)", (_build, agent, menu, headerToo) => {
    const s = load(agent, undefined);
    // Only newUiPreference is read from the second argument, and "" is not "false", so no Change
    // Group row appears. The run mode comes from the copied settings, which load worked out from
    // the same agent.
    const tables = buildClientTables({ ...s, ENABLE_THEME_SWITCHER: true, ENABLE_DOWNLOAD_RESOLUTION_SWITCH: true }, {
      userAgent: agent,
      origin: "http://localhost:8080",
      hosts: {} as never,
      newUiPreference: "",
      resourceOnlineFormat: "240,480,720",
    });
    expect(texts(tables.MENU_DATA.data)).toEqual(menu);
    expect(texts(tables.HOMEPAGEHEADERDATA.data).includes("Download Settings")).toBe(headerToo);
  });
});
