/*
 * Checks which page layout is chosen at start-up, when the team-chat sheet is added and how the
 * layout preference is flipped. The cases set a preference or a setting on a fresh fake host, run
 * the function and read the outcome from the shared settings, the stylesheet links in the page
 * head or the stored preference.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeHost, type FakeHost } from "../testing/fakeHost";
import { SETTINGS } from "../foundation/settings";
import { changeVantorTheme, loadTeamsTheme, loadTheme } from "./themes";

let host: FakeHost;

function sheets(): string[] {
  // Reads the attribute as written; the href property would resolve it to a full address and hide
  // whether it began with a slash.
  return [...document.head.querySelectorAll<HTMLLinkElement>("link[rel=stylesheet]")].map((l) => l.getAttribute("href")!);
}

beforeEach(() => {
  document.head.replaceChildren();
  host = createFakeHost();
  SETTINGS.APP_TYPE = "web";
  SETTINGS.IS_TEAMS_APP = false;
});

describe("the layout chosen at start-up", () => {
  it.each([
    { stored: undefined, app: "web", newUi: true, sheet: ["/platform/css/switch_theme.min.css"] },
    { stored: "", app: "web", newUi: true, sheet: ["/platform/css/switch_theme.min.css"] },
    { stored: "true", app: "android", newUi: true, sheet: ["platform/css/switch_theme.min.css"] },
    { stored: "false", app: "web", newUi: false, sheet: [] },
  ])("preference $stored in the $app build: newer layout $newUi", ({ stored, app, newUi, sheet }) => {
    if (stored !== undefined) host.prefs.set("ENABLE_NEW_UI", stored);
    SETTINGS.APP_TYPE = app as typeof SETTINGS.APP_TYPE;
    // Starts from the opposite of the expected value, so the case fails if loadTheme leaves the
    // setting alone.
    SETTINGS.ENABLE_NEW_UI = !newUi;
    loadTheme();
    expect(SETTINGS.ENABLE_NEW_UI).toBe(newUi);
    expect(sheets()).toEqual(sheet);
  });

  it("adds the team-chat look only inside that host", () => {
    loadTeamsTheme();
    expect(sheets()).toEqual([]);
    SETTINGS.IS_TEAMS_APP = true;
    loadTeamsTheme();
    expect(sheets()).toEqual(["/platform/css/teams-theme.min.css"]);
  });
});

describe("switching the layout", () => {
  // Empty text counts as the newer layout, so flipping from it writes "false".
  it.each([
    { stored: "", next: "false" },
    { stored: "true", next: "false" },
    { stored: "false", next: "true" },
  ])("preference '$stored' becomes '$next' and the page reloads", ({ stored, next }) => {
    host.prefs.set("ENABLE_NEW_UI", stored);
    const reload = vi.fn();
    changeVantorTheme(reload);
    expect(host.prefs.get("ENABLE_NEW_UI")).toBe(next);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
