/*
 * Checks the More screen's rows, active tab and back navigation against a fake host. A test sets
 * the build and any groups or history it needs, then draws the view or calls onBack, and compares
 * the page, the recorded openings and the shared state. The controller, settings and state are
 * module-wide, so the setup before each test clears what an earlier one may have left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeHost, type FakeHost } from "../../testing/fakeHost";
import { CONTROLLER } from "../../shell/controller";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { MenuView } from "./MenuView";
import { configureClient, recordOpenings, resetPageAreas, type TestRunMode } from "../../testing/screenFixture";

let host: FakeHost;
/**
 * Each entry pairs a view name with its parameter, so a view opened without one is recorded with
 * undefined.
 */
let opened: Array<[string, unknown]>;

/**
 * The preference stub answers only for ENABLE_NEW_UI and returns an empty string for other keys.
 * Only "false" turns the new layout off; the default empty preference leaves it on.
 */
function configure(mode: TestRunMode, newUiPreference = ""): void {
  configureClient(mode, { getPreference: (key: string) => (key === "ENABLE_NEW_UI" ? newUiPreference : "") });
  SETTINGS.ENABLE_NEW_UI = newUiPreference !== "false";
}

/**
 * The active view name is set before rendering, as it would be when the screen is current.
 */
function drawMore(): MenuView {
  const view = new MenuView();
  CONTROLLER.activeViewName = "Menu";
  view.render();
  return view;
}

/** The rows a learner sees (hidden ones left out). */
function visibleRows(): string[] {
  // Looks at inline display and the "hidden" class only, so hiding done by a stylesheet rule would
  // go unnoticed. A visible tile without a text element makes the test fail.
  return [...document.querySelectorAll<HTMLElement>(".more_tile")]
    .filter((tile) => tile.style.display !== "none" && !tile.classList.contains("hidden"))
    .map((tile) => tile.querySelector(".more_tile_text")!.textContent!.trim());
}

beforeEach(() => {
  vi.useFakeTimers();
  resetPageAreas();
  host = createFakeHost();
  CONTROLLER.variables.clear();
  CONTROLLER.serviceMap.clear();
  // Empties the array in place, so code that already holds a reference to the history sees the
  // reset too.
  STATE.HISTORY.length = 0;
  STATE.OBJECT_USER_GROUPS = ["501"];
  opened = recordOpenings();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the rows of the More screen", () => {
  // The lists are compared in order, so moving a row breaks these tests just as removing one does.
  const DEVICE_ROWS = ["Report Issue", "Update Content", "Clear Cache", "Contact Us", "About Us", "Logout"];
  const ONLINE_ROWS = ["Contact Us", "About Us", "Logout"];

  it.each([
    { mode: "android" as const, rows: DEVICE_ROWS },
    { mode: "web" as const, rows: ONLINE_ROWS },
    { mode: "ios" as const, rows: ONLINE_ROWS },
  ])("the $mode build with the layout preference unset", ({ mode, rows }) => {
    configure(mode);
    drawMore();
    expect(visibleRows()).toEqual(rows);
    expect(document.querySelector(".more_title")!.textContent).toBe("More");
  });

  it.each([
    { groups: ["501"], note: "one group" },
    { groups: ["501", "502"], note: "two groups, with the group filter hidden in this build" },
  ])("the older layout's Change Group row is not offered to a learner with $note", ({ groups }) => {
    configure("web", "false");
    STATE.OBJECT_USER_GROUPS = groups;
    drawMore();
    expect(visibleRows()).toEqual(ONLINE_ROWS);
  });

  it("has no header, marks More as the active tab and binds its rows", () => {
    configure("web");
    // Plants a header first; otherwise the check that it is gone would pass even if drawing
    // removed nothing.
    document.getElementById("header_wrapper")!.innerHTML = "<div id='home_header'><li id='right-menu-delete-db'></li></div>";
    drawMore();
    expect(document.getElementById("home_header")).toBeNull();
    expect(document.querySelector(".footer_more .footer_image")!.classList.contains("active_tab")).toBe(true);
    expect(document.querySelector(".footer_course .footer_image")!.classList.contains("active_tab")).toBe(false);
    [...document.querySelectorAll<HTMLElement>(".more_tile")].find((t) => t.textContent!.includes("About Us"))!.click();
    expect(opened).toEqual([["InfoList", undefined]]);
  });
});

describe("back from the More screen", () => {
  // The second and third cases share a history and differ only in connection: online, back opens
  // AllSubjects, offline it opens HomePage, and both drop just the last entry. A lone Menu entry
  // opens nothing and stays in place.
  it.each([
    { history: ["HomePage", "Menu"], online: true, opens: [["HomePage", undefined]], left: ["HomePage"] },
    { history: ["HomePage", "AllSubjects", "Menu"], online: true, opens: [["AllSubjects", undefined]], left: ["HomePage", "AllSubjects"] },
    { history: ["HomePage", "AllSubjects", "Menu"], online: false, opens: [["HomePage", undefined]], left: ["HomePage", "AllSubjects"] },
    { history: ["Menu"], online: true, opens: [], left: ["Menu"] },
    { history: [], online: true, opens: [["AllSubjects", undefined]], left: [] },
  ])("$history online $online", ({ history, online, opens, left }) => {
    configure("web");
    STATE.HISTORY.push(...history);
    // Set after the shared setup, which creates a new host for each test. The view is not
    // rendered, so these cases cover back without a drawn page.
    host.online = online;
    new MenuView().onBack();
    expect(opened).toEqual(opens);
    expect(STATE.HISTORY).toEqual(left);
    // Only the empty history falls back to AllSubjects with this listing mode, so the other cases
    // do not check the variable.
    if (history.length === 0) expect(CONTROLLER.getVariable("categories_listing_mode")).toBe("chat_bot");
  });
});
