/*
 * Checks which player layout is applied for a given window size and state, and how the page areas
 * and the PDF pane are sized. The host and the shared layout functions are replaced by mocks, so a
 * test sets a window size, calls the layout code and counts which mock ran. Controller variables
 * and resize listeners outlive a single test, so they are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CONTROLLER } from "./controller";
import { SETTINGS } from "../foundation/settings";
import { showsBreaksInPortrait } from "../foundation/sessionSettings";

import { removeWindowResizeListeners } from "../foundation/helpers/page";
import { fullScreenPDF, resizeVideoPlayer, resizeVideoScreen, videoPlayerResize } from "./layout";
import { provideShared } from "../testing/shared";
import { installMemoryHost } from "../testing/memoryHost";

const platform = { setDeviceOrientation: vi.fn() };
const layouts = {
  videoPlayerLandscapeView: vi.fn(() => CONTROLLER.setVariable("landscape_orientation_clicked", false)),
  videoPlayerPortraitView: vi.fn(),
  setVideoPlayerToPortrait: vi.fn(),
};
const VARIABLES = ["landscape_orientation_clicked", "portrait_orientation_clicked", "notes_edit_clicked", "pdf_fullscreen"] as const;

function windowSize(width: number, height: number): void {
  // The sizes are getters on the window, so the getter is mocked; a later call replaces the size,
  // which is how a test turns the device.
  vi.spyOn(window, "innerWidth", "get").mockReturnValue(width);
  vi.spyOn(window, "innerHeight", "get").mockReturnValue(height);
}

beforeEach(() => {
  installMemoryHost(platform);
  provideShared(layouts);
  document.body.textContent = "";
});

afterEach(() => {
  removeWindowResizeListeners();
  for (const name of VARIABLES) CONTROLLER.setVariable(name, undefined);
  // Empties the recorded calls but keeps the mock implementations, so the landscape mock still
  // clears its flag in the next test.
  vi.clearAllMocks();
});

describe("the rotate button", () => {
  it("in portrait asks for landscape and applies that layout once, at the next resize", () => {
    windowSize(400, 800);
    (SETTINGS as { SHOW_BREAKS_IN_PORTRAIT_VIDEO: unknown }).SHOW_BREAKS_IN_PORTRAIT_VIDEO = true;
    resizeVideoPlayer();
    expect(platform.setDeviceOrientation).toHaveBeenCalledWith("landscape");
    // The rotation switches breaks off for the session only: the configured setting keeps its
    // true.
    expect([showsBreaksInPortrait(), SETTINGS.SHOW_BREAKS_IN_PORTRAIT_VIDEO]).toEqual([false, true]);
    expect(layouts.videoPlayerLandscapeView).not.toHaveBeenCalled();
    windowSize(800, 400);
    window.dispatchEvent(new Event("resize"));
    // The second event shows that the listener is gone after the first; had it stayed, the layout
    // would be counted twice.
    window.dispatchEvent(new Event("resize"));
    expect(layouts.videoPlayerLandscapeView).toHaveBeenCalledOnce();
  });

  it("in landscape hands over to the player's portrait rotation", () => {
    windowSize(800, 400);
    resizeVideoPlayer();
    expect(CONTROLLER.getVariable("portrait_orientation_clicked")).toBe(true);
    expect(layouts.setVideoPlayerToPortrait).toHaveBeenCalledOnce();
  });
});

describe("videoPlayerResize", () => {
  it.each([
    ["landscape window", 800, 400, null, "landscape"],
    ["portrait window", 400, 800, null, "portrait"],
    ["while a note is edited", 800, 400, "notes_edit_clicked", null],
    ["while a rotation is under way", 400, 800, "portrait_orientation_clicked", null],
  ])("%s", (_label, width, height, busy, applied) => {
    windowSize(width, height);
    // Lays the page out at the same size first, so the rows differ only by window shape and busy
    // flag.
    resizeVideoScreen();
    if (busy) CONTROLLER.setVariable(busy as "portrait_orientation_clicked", true);
    videoPlayerResize();
    expect(layouts.videoPlayerLandscapeView).toHaveBeenCalledTimes(applied === "landscape" ? 1 : 0);
    expect(layouts.videoPlayerPortraitView).toHaveBeenCalledTimes(applied === "portrait" ? 1 : 0);
  });
});

describe("a turn while a note is typed", () => {
  // Typing a note holds the layout back only while the orientation stays the same. An opening
  // keyboard takes height alone: 360x740 becomes 360x400, still upright, so nothing is applied. A
  // turn to 740x360 swaps the longer side, and landscape is applied although the note is still
  // being edited.
  it.each([
    ["upright, the keyboard opens (the height only)", [360, 740], [360, 400], null],
    ["upright, the device turns across", [360, 740], [740, 360], "landscape"],
    ["across, the keyboard opens", [740, 360], [740, 200], null],
    ["across, the device turns upright", [740, 360], [360, 740], "portrait"],
  ])("laid out %s", (_label, before, after, applied) => {
    windowSize(before[0]!, before[1]!);
    // Must run before the size changes: it lays the page out at the starting size, the one the
    // later turn is measured against.
    resizeVideoScreen();
    CONTROLLER.setVariable("notes_edit_clicked", true);
    windowSize(after[0]!, after[1]!);
    videoPlayerResize();
    expect(layouts.videoPlayerLandscapeView).toHaveBeenCalledTimes(applied === "landscape" ? 1 : 0);
    expect(layouts.videoPlayerPortraitView).toHaveBeenCalledTimes(applied === "portrait" ? 1 : 0);
  });
});

describe("page sizing", () => {
  it("resizeVideoScreen sizes the areas to the window", () => {
    windowSize(640, 360);
    for (const id of ["wrapper", "content_wrapper", "header_wrapper"]) document.body.append(Object.assign(document.createElement("div"), { id }));
    resizeVideoScreen();
    expect(document.getElementById("content_wrapper")!.style.cssText).toContain("width: 640px; height: 360px");
    // The header gets no inline height, unlike the content area, which takes the full 360px.
    expect(document.getElementById("header_wrapper")!.style.height).toBe("");
  });

  it("fullScreenPDF marks the pane full height", () => {
    const button = Object.assign(document.createElement("div"), { className: "pdf_view_btn pdf_halfscreen" });
    const view = Object.assign(document.createElement("div"), { className: "v_tab_notes_view" });
    const toolbar = Object.assign(document.createElement("div"), { className: "toolbar" });
    // Hidden beforehand, so the last check proves that going full screen brings the toolbar back.
    toolbar.style.display = "none";
    document.body.append(button, view, toolbar);
    fullScreenPDF();
    expect(CONTROLLER.getVariable("pdf_fullscreen")).toBe(true);
    expect(button.className).toBe("pdf_view_btn pdf_fullscreen");
    expect(button.style.top).toBe("30px");
    expect(view.classList.contains("show_full_pdf_view")).toBe(true);
    expect(toolbar.style.display).not.toBe("none");
  });
});
