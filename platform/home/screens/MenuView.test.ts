import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CLIENT_LAYER } from "../../../client/settings";
import { createFakeHost, type FakeHost } from "../../account/testing/fakeHost";
import { initConfiguration } from "../../core/config";
import { CONTROLLER } from "../../core/controller";
import { SETTINGS } from "../../core/settings";
import { STATE } from "../../core/state";
import { MenuView } from "./MenuView";

const USER_AGENTS = {
  web: "Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0",
  android: "Mozilla/5.0 (Linux; Android 13) Chrome/120.0 Mobile vantorhttpmobileclient/android",
  ios: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148 vantorhttpmobileclient/ios",
};

let host: FakeHost;
let opened: Array<[string, unknown]>;

function page(): void {
  document.body.replaceChildren();
  for (const id of ["header_wrapper", "content_wrapper", "footer_wrapper"]) {
    const el = document.createElement("div");
    el.id = id;
    document.body.append(el);
  }
}

function configure(mode: keyof typeof USER_AGENTS, newUiPreference = ""): void {
  initConfiguration(CLIENT_LAYER, {
    userAgent: USER_AGENTS[mode],
    origin: "http://localhost:8080",
    bridge: { getPreference: (key: string) => (key === "ENABLE_NEW_UI" ? newUiPreference : "") },
  });
  SETTINGS.ENABLE_NEW_UI = newUiPreference !== "false";
}

function drawMore(): MenuView {
  const view = new MenuView();
  CONTROLLER.activeViewName = "Menu";
  view.render();
  return view;
}

/** The rows a learner sees (hidden ones left out). */
function visibleRows(): string[] {
  return [...document.querySelectorAll<HTMLElement>(".more_tile")]
    .filter((tile) => tile.style.display !== "none" && !tile.classList.contains("hidden"))
    .map((tile) => tile.querySelector(".more_tile_text")!.textContent!.trim());
}

beforeEach(() => {
  vi.useFakeTimers();
  page();
  host = createFakeHost();
  CONTROLLER.variables.clear();
  CONTROLLER.serviceMap.clear();
  STATE.HISTORY.length = 0;
  STATE.OBJECT_USER_GROUPS = ["501"];
  opened = [];
  vi.spyOn(CONTROLLER, "loadView").mockImplementation((name: string, param?: unknown) => {
    opened.push([name, param]);
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the rows of the More screen", () => {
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
  it.each([
    { history: ["HomePage", "Menu"], online: true, opens: [["HomePage", undefined]], left: ["HomePage"] },
    { history: ["HomePage", "AllSubjects", "Menu"], online: true, opens: [["AllSubjects", undefined]], left: ["HomePage", "AllSubjects"] },
    { history: ["HomePage", "AllSubjects", "Menu"], online: false, opens: [["HomePage", undefined]], left: ["HomePage", "AllSubjects"] },
    { history: ["Menu"], online: true, opens: [], left: ["Menu"] },
    { history: [], online: true, opens: [["AllSubjects", undefined]], left: [] },
  ])("$history online $online", ({ history, online, opens, left }) => {
    configure("web");
    STATE.HISTORY.push(...history);
    host.online = online;
    new MenuView().onBack();
    expect(opened).toEqual(opens);
    expect(STATE.HISTORY).toEqual(left);
    if (history.length === 0) expect(CONTROLLER.getVariable("categories_listing_mode")).toBe("chat_bot");
  });
});
