/*
 * Checks the video screen's two layouts and the turn back to portrait against a test host,
 * hand-built markup and fake timers. Each case starts with setUp, calls a layout function, then
 * reads the recorded host calls, screen.onBack or the inline styles and classes. The full-screen
 * getter and the rotate flag outlive a case, so the hooks undo them. Where both layouts run,
 * landscape goes first, because portrait leaves some of its settings standing.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { setVideoPlayerToPortrait, videoPlayerLandscapeView, videoPlayerPortraitView } from "./layout";
import { TURN_WAIT_MS } from "../foundation/helpers/device";
import { STATE } from "../foundation/state";
import { SETTINGS } from "../foundation/settings";
import { CONTROLLER } from "../shell/controller";
import { freshCatalogueHost, type CatalogueHost, type RunMode } from "../testing/catalogueHost";

let host: CatalogueHost;
/**
 * Shared by all cases, hence the mockClear before each. It hides the browser's global screen in
 * this module only; the layout code still reads the global one.
 */
const screen = { render: vi.fn(), onBack: vi.fn() };

/**
 * The getter feeds windowTurnsToPortrait, which looks at it only in a web build. It must be
 * configurable, or the next setUp could not redefine it and the cleanup could not delete it.
 */
function setUp(mode: RunMode, fullScreen: boolean): void {
  host = freshCatalogueHost(mode);
  CONTROLLER.activeView = screen;
  CONTROLLER.activeViewName = "VideoPlayer";
  Object.defineProperty(document, "fullscreenElement", { configurable: true, get: () => (fullScreen ? document.body : null) });
}

beforeEach(() => {
  screen.onBack.mockClear();
  // The landscape layout finishes its sizing 300 ms after the turn: each case runs that pass too.
  vi.useFakeTimers();
});
// Pending timers run before the real clock returns. Deleting the own property uncovers the
// inherited one, and a flag left true would make the next back press count as the rotate button.
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  delete (document as unknown as Record<string, unknown>).fullscreenElement;
  CONTROLLER.setVariable("portrait_orientation_clicked", false);
});

describe("back to portrait", () => {
  // After the name come run mode, full screen, rotate button and whether portrait is asked for.
  // Asking and leaving exclude each other here: the third row calls onBack once and never reaches
  // the host.
  it.each([
    ["the phone turns upright", "android" as RunMode, false, false, true],
    ["a browser in full screen turns upright", "web" as RunMode, true, false, true],
    ["a desktop window cannot turn: back leaves the video", "web" as RunMode, false, false, false],
    ["the rotate button on a desktop window only asks", "web" as RunMode, false, true, true],
  ])("%s", (_what, mode, fullScreen, rotateButton, turns) => {
    setUp(mode, fullScreen);
    if (rotateButton) CONTROLLER.setVariable("portrait_orientation_clicked", true);
    setVideoPlayerToPortrait();
    expect(host.called("setDeviceOrientation")).toEqual(turns ? [["portrait"]] : []);
    expect(screen.onBack).toHaveBeenCalledTimes(turns ? 0 : 1);
  });
});

describe("back to portrait in a host app whose window stays landscape", () => {
  const windowOf = (width: number, height: number) => {
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(width);
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(height);
  };
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["a tablet held across: back leaves the video after the wait", "ios", false, false, 1],
    ["the phone turned upright in time: the video stays", "android", true, false, 0],
    ["the rotate button only asks, however long the turn takes", "ios", false, true, 0],
  ] as const)("%s", (_what, host_, turnsInTime, rotateButton, leaves) => {
    // The iOS app runs in run mode "online" with its own host.
    setUp(host_ === "ios" ? "web" : "android", false);
    // Set after setUp, the app type makes isWebBuild false although the mode is online.
    // onTestFinished restores it even when an expectation throws.
    if (host_ === "ios") {
      const appType = SETTINGS.APP_TYPE;
      SETTINGS.APP_TYPE = "ios";
      onTestFinished(() => void (SETTINGS.APP_TYPE = appType));
    }
    windowOf(1280, 800);
    if (rotateButton) CONTROLLER.setVariable("portrait_orientation_clicked", true);
    setVideoPlayerToPortrait();
    expect(host.called("setDeviceOrientation")).toEqual([["portrait"]]);
    // The timer reads the window when it fires, not when it is set, so a turn one millisecond
    // before the end still counts: 800 is not above 1280 and the video stays. The rotate button
    // sets no such timer.
    vi.advanceTimersByTime(TURN_WAIT_MS - 1);
    if (turnsInTime) windowOf(800, 1280);
    expect(screen.onBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(screen.onBack).toHaveBeenCalledTimes(leaves);
  });
});

describe("the break tag and the chatbot launcher across a turn", () => {
  /** A shown conditional break (its tag and content part) and the chatbot's launcher. */
  function page(): void {
    document.body.innerHTML =
      '<div id="video_player_list_wrapper"><div class="clipping-break-7"><span class="conditional-break">Quiz</span><div class="clipping-break-content">Try it</div></div></div><div id="chatbot_container"></div>';
  }
  const displayed = () => [".conditional-break", ".clipping-break-content"].map((s) => document.querySelector<HTMLElement>(s)!.style.display !== "none");
  const launcherShown = () => !document.getElementById("chatbot_container")!.classList.contains("hidden");

  // The last three columns are tag and content in landscape, the same pair in portrait, and the
  // launcher in portrait. With no break shown, portrait hides the tag but leaves the content's
  // style alone, hence false, true.
  it.each([
    ["a conditional break shown, the chat button on", true, "True", [true, true], [false, false], true],
    ["no conditional break shown", false, "True", [true, true], [false, true], true],
    ["the chat button off", true, "False", [true, true], [false, false], false],
  ])("%s", (_what, breakShown, chat, landscape, portrait, launcherBack) => {
    setUp("android", false);
    page();
    STATE.IS_CONDITIONALBREAK_VISIBLE = breakShown;
    CONTROLLER.setVariable("enable_chat_button", chat);
    videoPlayerLandscapeView();
    expect([displayed(), launcherShown()]).toEqual([landscape, false]);
    videoPlayerPortraitView();
    expect([displayed(), launcherShown()]).toEqual([portrait, launcherBack]);
  });
});

describe("the header's arrows and the mark-complete box across a turn", () => {
  const arrows = () => ["res-prev-icon", "res-next-icon"].map((c) => document.querySelector<HTMLElement>("#header_wrapper ." + c)!.style.right);
  const boxWidth = () => document.getElementById("markCompleteOuterWrapper")!.style.width;

  // Without marking, portrait moves the arrows to 60 and 30 but does not touch the box, so the 45%
  // is the width landscape set just before.
  it.each([
    ["the book marks contents", true, ["75px", "45px"], "85%"],
    ["the book does not mark contents", false, ["60px", "30px"], "45%"],
  ])("%s", (_what, marks, portraitArrows, portraitBox) => {
    setUp("android", false);
    document.body.innerHTML =
      '<div id="header_wrapper"><span class="res-prev-icon"></span><span class="res-next-icon"></span></div><div id="markCompleteOuterWrapper"></div>';
    STATE.SHOW_MARK_CONTENT = marks;
    videoPlayerLandscapeView();
    expect([arrows(), boxWidth()]).toEqual([["185px", "125px"], "45%"]);
    videoPlayerPortraitView();
    expect([arrows(), boxWidth()]).toEqual([portraitArrows, portraitBox]);
  });
});
