import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setVideoPlayerToPortrait } from "./layout";
import { CONTROLLER } from "../core/controller";
import { freshCatalogueHost, type CatalogueHost, type RunMode } from "../testing/catalogueHost";

let host: CatalogueHost;
const screen = { render: vi.fn(), onBack: vi.fn() };

function setUp(mode: RunMode, fullScreen: boolean): void {
  host = freshCatalogueHost(mode);
  CONTROLLER.activeView = screen;
  CONTROLLER.activeViewName = "VideoPlayer";
  Object.defineProperty(document, "fullscreenElement", { configurable: true, get: () => (fullScreen ? document.body : null) });
}

beforeEach(() => screen.onBack.mockClear());
afterEach(() => {
  delete (document as unknown as Record<string, unknown>).fullscreenElement;
  CONTROLLER.setVariable("portrait_orientation_clicked", false);
});

describe("back to portrait", () => {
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
