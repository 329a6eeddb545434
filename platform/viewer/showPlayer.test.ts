/*
 * Runs the real showPlayer, Html5Player and PlayerManager code against a fake host bridge and a
 * fake video player. The shared `build` fixture sets up the client, the bridge, the page and the
 * signed-in user in that order and then shows one video. It leaves the host and the player in two
 * module variables which the cases read, drive with events and inspect. It runs with defaults
 * before each case, and a case that needs another mode, settings, content or address map calls it
 * again. After each case the player's timers are stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CONTROLLER } from "../shell/controller";
import { configureClient, type TestRunMode } from "../testing/screenFixture";
import { STATE } from "../foundation/state";
import { SETTINGS } from "../foundation/settings";
import { SERVICECONFIG, VIEWCONFIG } from "../foundation/screenTables";
import { parseCaptions } from "./captionText";
import { Html5Player } from "./Html5Player";
import { PlayerManager } from "./playerController";
import { playerSize, resizePlayerInIframeInIosBrowser, showPlayer, showRateVideo, showSubtitles, watermarkLines, type ShowPlayerOptions } from "./showPlayer";
import { startVideoEarly } from "../shared/viewing/videoStart";
import { callsOf, FakeVideoPlayer, installFakeHost, type FakeHost } from "./testing/fakes";
import { useTestClock } from "../testing/testClock";

useTestClock();

/**
 * Both are replaced by each build(), so a case that builds again must set up replies, stored
 * objects and spies on the new ones, not on those from the beforeEach run.
 */
let host: FakeHost;
let video: FakeVideoPlayer;

/**
 * Width and height are both given, so playerSize returns 640 by 360 untouched whatever the test
 * window measures.
 */
const DEFAULT_OPTIONS: ShowPlayerOptions = { addressMap: { "480": "http://v/480.mp4" }, playerBar: "default", width: 640, height: 360, source: "upload" };

/**
 * Settings and the breaks reply are put in place before showPlayer runs, because it reads both
 * during the call. `beforeShow` runs last before it, when the page is already emptied and the new
 * `video` exists, so it is the place for an early element or a spy on the player.
 */
function build(
  mode: TestRunMode = "web",
  settings?: Record<string, unknown>,
  content?: Record<string, unknown>,
  breaksReply?: { status: number; data?: string },
  options: ShowPlayerOptions = DEFAULT_OPTIONS,
  beforeShow: () => void = () => undefined,
): void {
  configureClient(mode);
  // The bridge first: loading the configuration already writes to the host's cache.
  host = installFakeHost();
  CONTROLLER.loadConfig(SERVICECONFIG, VIEWCONFIG);
  if (settings) host.objects.set("video_settings/video_settings", JSON.stringify(settings));
  if (breaksReply) host.replies.push([SETTINGS.OBJECT_SERVER_DOMAIN + "/api/getclippingbreaks", breaksReply]);
  // Emptying the body also removes ids left by the previous build. showWaterMark would otherwise
  // reuse an old "water_mark", and showRateVideo would return at once on an old "video_feedback".
  document.body.replaceChildren();
  const area = document.createElement("div");
  area.className = "player";
  document.body.append(area);
  // The user id is part of the caption choice's key ("captionlang-101-4001") and, with the user
  // data, supplies the watermark's lines.
  STATE.OBJECT_USER_ID = "101";
  STATE.OBJECT_USER_DATA = { username: "asha", email: "asha@quillmarsh.example", uid: "101" };
  video = new FakeVideoPlayer();
  PlayerManager.activePlayer = "html5";
  PlayerManager.createPlayer = () => new Html5Player(() => video);
  // The fake player stands where the library would put its element.
  vi.spyOn(PlayerManager, "embedVideo").mockImplementation((_id, markup) => {
    // showPlayer has already appended its "video-player" container when this runs, so the markup
    // lands in the page and decorate() can find the skip buttons by id.
    area.append(video.root);
    area.querySelector(".video-player")?.append(markup);
  });
  beforeShow();
  showPlayer("learningvideoplayer", { ...options, content });
}

// The arrow keeps the hook's own context argument from reaching build() as its `mode`.
beforeEach(() => build());

// The player's repeating timers would outlive the page of the file and fire after it is gone.
const PLAYER_TIMERS = ["WATERMARK_TIMER", "WATERMARK_INTERVAL_TIMER", "ONVIDEOLOADTIMER", "ONRESCHANGELOADTIMER", "SEEKTIMER"] as const;
afterEach(() => {
  for (const name of PLAYER_TIMERS) {
    // A case that started none of these holds undefined here, which clearInterval ignores.
    clearInterval(STATE[name]);
    STATE[name] = undefined;
  }
});

describe("showPlayer", () => {
  it("without a size fills the window's height at most 15/9 wide", () => {
    // The window's ratio of 2 is cut to 15/9, so the width is 500 * 15/9 = 833.3, rounded to 833.
    // The second call has both sides given and skips the calculation.
    expect(playerSize(undefined, undefined, { width: 1000, height: 500 })).toEqual({ width: 833, height: 500 });
    expect(playerSize(640, 360)).toEqual({ width: 640, height: 360 });
  });

  it("the speed list shows 2x first and 0.5x last; a choice sets the rate and the button", () => {
    const entries = Array.from(document.querySelectorAll(".pb_r")).map((el) => el.textContent);
    expect(entries[0]).toBe("2x");
    expect(entries[entries.length - 1]).toBe("0.5x");
    // The entry's id is the rate itself. An id that starts with a digit works with getElementById
    // but would not be a valid "#1.5" selector.
    (document.getElementById("1.5") as HTMLElement).click();
    expect(document.getElementById("playback_rate_button")!.textContent).toBe("1.5x");
    expect(video.root.querySelector("video")!.playbackRate).toBe(1.5);
  });

  it("a backward skip at 4 s seeks to the start and opens the new segment at 0", () => {
    // 4.3 is floored to 4, where the open segment ends, and the target is 4 - 10 = -6. The seek
    // receives -6 unchanged, while the new segment's start is raised to 0. The first 0 in
    // `startTime` belongs to the segment that was open before the skip.
    video.time = 4.3;
    (document.getElementById("backward_skip") as HTMLElement).click();
    expect(video.time).toBe(-6);
    expect(PlayerManager.tracker.endTime).toEqual([4]);
    expect(PlayerManager.tracker.startTime).toEqual([0, 0]);
    expect(PlayerManager.tracker.trackingIndex).toBe(1);
  });

  it.each([
    [0.0, 1],
    [0.1, 0],
  ])("a pause at %s s is undone %i times", (at, plays) => {
    CONTROLLER.setVariable("loadedPlayerMetaData", "true");
    const play = vi.spyOn(video, "play");
    // The pause handler compares the time as the text "0.0", so a pause at 0 is played again and
    // one at 0.1 stands.
    video.time = at;
    video.trigger("pause");
    expect(play).toHaveBeenCalledTimes(plays);
  });

  it.each<[string, Record<string, unknown> | undefined, string[] | null]>([
    ["watermark 0 shows none", { show_user_name: "1", watermark: "0", user_info: "user_email", time_interval: "10" }, null],
    ["no stored settings show none", undefined, null],
    ["the e-mail, the id, no mobile line", { show_user_name: "1", watermark: "1", user_info: "user_email", time_interval: "10" }, ["Name: asha@quillmarsh.example", "UID: 101"]],
  ])("%s", (_name, settings, lines) => {
    // This second build replaces the one from beforeEach, which had no settings. In the first row
    // the name is switched on and "0" for `watermark` alone is enough to leave the mark out. In
    // the last row the user has no `user_details`, hence no mobile line.
    build("web", settings);
    const mark = document.getElementById("water_mark");
    if (!lines) expect(mark).toBeNull();
    else expect(Array.from(mark!.children).map((c) => c.textContent)).toEqual(lines);
  });

  it("the watermark moves every time_interval seconds", () => {
    expect(watermarkLines({ user_info: "user_email", time_interval: "10" }).intervalMs).toBe(10_000);
    // Neither the name's kind nor the interval is given at the top level, so both come from the
    // nested object: "1" picks the user name and "5" becomes 5000 ms.
    expect(watermarkLines({ show_user_name: { user_info: "1", time_interval: "5" } })).toEqual({ lines: ["Name: asha", "UID: 101"], intervalMs: 5000 });
  });
});

describe("the video element started before the player's code", () => {
  // The player is shown with the quality menu off in each row and then starts from the 720
  // address. An element started early is kept only when it was started for that same address.
  const MAP = { "480": "http://v/480.mp4", "720": "http://v/720.mp4" };
  const shown = () => document.getElementById("learningvideoplayer") as HTMLVideoElement;

  // The content screen starts the element with its quality menu switch; the player is then built from `shownMap`.
  it.each<[string, Record<string, string>, number, Record<string, string>, string | null]>([
    ["the player starts from the address it fetches: it takes the element over and does not load it again", MAP, 0, MAP, "http://v/720.mp4"],
    ["the player starts from another address (the menu's 480): the early element is dropped", MAP, 1, MAP, null],
    ["the addresses changed in between: the early element is dropped", MAP, 0, { "720": "http://v/720-new.mp4" }, null],
    ["a relative address is not started early", { "720": "/v/720.mp4" }, 0, { "720": "/v/720.mp4" }, null],
  ])("%s", (_case, earlyMap, earlyMenu, shownMap, kept) => {
    let early: HTMLVideoElement | undefined;
    // Collects the address and type of each single source given to the player. Calls without a
    // source, or with a list, are not recorded.
    const loads: Array<[string, string]> = [];
    // The test page does not fetch media: an early element's fetch is stopped by load() in a browser.
    vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => undefined);
    build("web", undefined, undefined, undefined, { ...DEFAULT_OPTIONS, addressMap: shownMap, qualityMenu: 0 }, () => {
      // The early element has to be started after build() has emptied the page and before
      // showPlayer looks for it. The spy sits here too, because `video` is created inside build().
      early = startVideoEarly(earlyMap, earlyMenu);
      vi.spyOn(video, "src").mockImplementation((source) => {
        if (source && !Array.isArray(source)) loads.push([source.src, source.type]);
        return "";
      });
    });
    if (kept) {
      // Taken over means the very same element, with the address in its own src attribute.
      // showPlayer adds a source child only to an element it creates itself, and the player must
      // not be told to load the address again.
      expect(shown()).toBe(early);
      expect(shown().getAttribute("src")).toBe(kept);
      expect(shown().querySelector("source")).toBeNull();
      expect(shown().paused).toBe(true);
      expect(loads).toEqual([]);
    } else {
      expect(shown()).not.toBe(early);
      // The relative address starts no element, so `early` may be undefined. One that was started
      // and then dropped must have given up its address.
      if (early) expect(early.hasAttribute("src")).toBe(false);
      expect(shown().hasAttribute("src")).toBe(false);
      expect(loads).toEqual([[shownMap["720"], "video/mp4"]]);
    }
  });
});

describe("rating", () => {
  it("tapping the marked button does nothing; the other pauses the video and opens the feedback options", () => {
    const feedback = vi.fn();
    // showRateVideo asks the controller for the "platform" view before it opens the feedback
    // options, so both lookups are answered here.
    vi.spyOn(CONTROLLER, "hasViewClass").mockReturnValue(true);
    vi.spyOn(CONTROLLER, "getView").mockReturnValue({ renderVideoFeedbackOptions: feedback });
    // Only the record whose `vid` is the shown content counts: status "1" marks the like button,
    // and the dislike stored for 4002 is passed over.
    showRateVideo("4001", [{ vid: "4002", status: "0" }, { vid: "4001", status: "1" }]);
    const up = document.querySelector<HTMLElement>(".rate_upvote_image")!;
    const down = document.querySelector<HTMLElement>(".rate_downvote_image")!;
    expect(up.classList.contains("rate_active")).toBe(true);
    // The video is set to playing first, so that a pause caused by either tap can be seen.
    video.isPaused = false;
    up.click();
    expect(feedback).not.toHaveBeenCalled();
    expect(video.isPaused).toBe(false);
    down.click();
    expect(video.isPaused).toBe(true);
    expect(feedback).toHaveBeenCalledWith("0", "4001", SETTINGS.OBJECT_VIDEO);
    expect([up.classList.contains("rate_active"), down.classList.contains("rate_active")]).toEqual([false, true]);
    // The box from the first call is still in the page, so this call returns without adding a
    // second one.
    showRateVideo("4001", []);
    expect(document.querySelectorAll("#video_feedback")).toHaveLength(1);
  });
});

describe("breaks", () => {
  const MID = { breakId: "b1", type: "html", duration: 15400, breakPos: "mid" };
  // The second record is a "post" break and gets no marker, which is why the expected count is 1
  // and not 2.
  const reply = { status: 200, data: JSON.stringify({ b1: MID, b2: { breakId: "b2", type: "html", duration: -1000, breakPos: "post" } }) };
  const withBreaks = { nid: "4001", breaks: { "15400": { b1: 18000 }, "-1000": { b2: null } } };

  it.each<[string, Record<string, unknown>, { status: number; data?: string }, boolean, number]>([
    ["a content with breaks gets its records and one marker for its mid break", withBreaks, reply, false, 1],
    ["records that cannot be read leave the video without breaks", withBreaks, { status: 500 }, false, 0],
    ["an empty break map asks for nothing", { nid: "4001", breaks: [] }, reply, false, 0],
    ["a solution embed open runs without breaks", withBreaks, reply, true, 0],
  ])("%s", (_name, content, breaksReply, solution, markers) => {
    if (solution) {
      const wrapper = document.createElement("div");
      wrapper.id = "solution_embed_wrapper";
      // The wrapper hangs on the root element and not on the body, because build() empties the
      // body before showPlayer checks for it.
      document.documentElement.append(wrapper);
    }
    build("web", undefined, content, breaksReply);
    document.getElementById("solution_embed_wrapper")?.remove();
    // Markers are drawn at once if the duration is known and otherwise on this event, so after it
    // they must be there in both cases.
    video.trigger("loadedmetadata");
    expect(video.root.querySelectorAll(".vjs-break-marker")).toHaveLength(markers);
    if (markers) {
      // 15400 ms is rounded to 15 s, and 15 of 120 s places the marker at 12.5%.
      expect((video.root.querySelector(".vjs-break-marker") as HTMLElement).style.left).toBe((15 / 120) * 100 + "%");
      expect(STATE.breaks).toEqual(content.breaks);
      expect(PlayerManager.breakEnabled).toBe(true);
    } else {
      expect(STATE.breaks).toBe("");
    }
  });
});

describe("captions", () => {
  const captions = [
    { nid: "7101", title: "English", filepath: "http://v/en.srt" },
    { nid: "7102", title: "Hindi", filepath: "http://v/hi.srt" },
  ];
  const entries = () => Array.from(document.querySelectorAll<HTMLElement>("#trackSelectorWrapper button"));
  const active = () => entries().filter((e) => e.classList.contains("active")).map((e) => e.textContent);

  it("\"Off\" hides captions and is stored", () => {
    showSubtitles(video, captions, "4001");
    expect(entries().map((e) => e.textContent)).toEqual(["Off", "English", "Hindi"]);
    expect(active()).toEqual(["Off"]);
    entries()[0]!.click();
    expect(JSON.parse(host.objects.get("captionlang/captionlang-101-4001")!)).toMatchObject({ title: "Off" });
    expect(active()).toEqual(["Off"]);
  });

  it("on Android the last caption comes back marked on reopening, and its file is asked for", () => {
    build("android");
    // The choice and the file's reply must be ready before showSubtitles, which reads the choice
    // while it builds the list and asks for the file before it returns.
    host.objects.set("captionlang/captionlang-101-4001", JSON.stringify({ title: "Hindi", filepath: "http://v/hi.srt", nid: "7102" }));
    host.replies.push(["http://v/hi.srt", { status: 200, data: "1\n00:00:01,000 --> 00:00:02,500\nनमस्ते\n" }]);
    showSubtitles(video, captions, "4001");
    expect(active()).toEqual(["Hindi"]);
    expect(callsOf(host, "makeHttpGetCall").map(([url]) => url)).toContain("http://v/hi.srt");
  });

  it("SRT cues keep their times and text", () => {
    // The input has a byte order mark, CRLF line ends and a cue of two lines. The counters are
    // dropped, the two lines are joined with a line feed, and 1 min 5.5 s becomes 65.5.
    expect(parseCaptions("\uFEFF1\r\n00:00:01,000 --> 00:00:04,250\r\nWelcome\r\nhere\r\n\r\n2\r\n00:01:05,500 --> 00:01:06,000\r\nBye\r\n")).toEqual([
      { start: 1, end: 4.25, text: "Welcome\nhere" },
      { start: 65.5, end: 66, text: "Bye" },
    ]);
  });
});

describe("the rotate button in a frame of an iOS browser page", () => {
  it("gives the playing content's frame the whole page, then gives every frame back and tells the page", () => {
    // The embedding page is this window's own page here (a frame's top of the same origin).
    document.body.innerHTML =
      '<div id="fullscreen_video_overlay" style="display:none"></div><iframe class="video_content_iframe content_iframe_4031"></iframe><iframe class="video_content_iframe content_iframe_4032"></iframe>';
    const turned = vi.fn();
    (window as Window & { handleOrientationChange?: () => void }).handleOrientationChange = turned;
    CONTROLLER.setVariable("activeresourceid", "4031");
    const [playing, other] = [...document.querySelectorAll<HTMLElement>(".video_content_iframe")];
    const overlay = document.getElementById("fullscreen_video_overlay")!;

    // The first call finds no full-screen class on the frame and enlarges it. The second finds the
    // class and undoes everything, and only then is the embedding page's handler called.
    resizePlayerInIframeInIosBrowser();
    expect([playing!.classList.contains("fullscreen_video_content_iframe_toc"), playing!.style.display, other!.style.display, overlay.style.display]).toEqual([true, "", "none", "block"]);
    expect(turned).not.toHaveBeenCalled();

    resizePlayerInIframeInIosBrowser();
    expect([playing!.classList.contains("fullscreen_video_content_iframe_toc"), playing!.style.display, other!.style.display, overlay.style.display]).toEqual([false, "", "", "none"]);
    expect(turned).toHaveBeenCalledOnce();
    // The window is shared by the cases of this file, so the handler is taken off again.
    delete (window as Window & { handleOrientationChange?: () => void }).handleOrientationChange;
  });
});
