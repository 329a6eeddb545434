/*
 * Checks the player controller against a hand-driven adapter, so each test sets positions, pauses
 * and failures itself and no real video plays. PlayerManager is one shared object, so a new host,
 * an init and an empty page come before each test. The cases cover the time text, timers under a
 * fake clock, listener lists, progress markers, break completion and the error overlay with its
 * retry. Two smaller groups check the break id read from question markup and the message posted to
 * the embedding page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configureClient } from "../testing/screenFixture";
import { CONTROLLER } from "../shell/controller";
import { SETTINGS } from "../foundation/settings";
import { notifyEmbeddingPage } from "./embedding";
import { PlayerManager, playerErrorText, type PlayerAdapter } from "./playerController";
import { getBreakidFromQuestion } from "./playerUtils";
import { installFakeHost } from "./testing/fakes";
import { handDrivenPlayer } from "../testing/playerAdapterDouble";

/** A hand-driven adapter at a position, with a duration, paused. */
function fakeAdapter(time: number | undefined, duration = 120): PlayerAdapter {
  return handDrivenPlayer({ time, duration }).adapter;
}

beforeEach(() => {
  configureClient("web");
  installFakeHost();
  // Drops the player, the listeners and the timed callbacks that the previous test left on the
  // shared PlayerManager.
  PlayerManager.init();
  document.body.replaceChildren();
});
// Single tests switch the fake clock on, so real timers come back after each test, whether it
// passed or failed.
afterEach(() => vi.useRealTimers());

describe("PlayerManager", () => {
  it.each<[number | undefined, string | undefined]>([
    [0.04, "0.0"],
    [12.345, "12.3"],
    [12.36, "12.4"],
    [undefined, undefined],
  ])("getTime at %s gives %j", (time, text) => {
    PlayerManager.currPlayer = fakeAdapter(time);
    expect(PlayerManager.getTime()).toBe(text);
  });

  it("getTime without a player gives nothing; getVideoDuration of 59.9 s gives 59", () => {
    expect(PlayerManager.getTime()).toBeUndefined();
    // The manager hands on the adapter's duration as it is, so the cut from 59.9 to 59 happens in
    // the double.
    PlayerManager.currPlayer = fakeAdapter(1, 59.9);
    expect(PlayerManager.getVideoDuration()).toBe(59);
  });

  it("pauseAndPlay(450, f) pauses, resumes after 600 ms and calls f once", () => {
    // The fake clock has to be in place before pauseAndPlay starts its interval, or advancing it
    // would not move that interval.
    vi.useFakeTimers();
    const { adapter, state } = handDrivenPlayer({ time: 10, paused: false });
    PlayerManager.currPlayer = adapter;
    const play = vi.spyOn(PlayerManager, "playVideo").mockImplementation(() => undefined);
    const f = vi.fn();
    PlayerManager.pauseAndPlay(450, f);
    expect(state.paused).toBe(true);
    expect(PlayerManager.videoPaused).toBe(true);
    // The counter is tested before it rises by 100: the tick at 500 ms still reads 400, and the
    // tick at 600 ms reads 500, the first value above 450.
    vi.advanceTimersByTime(599);
    expect(play).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(play).toHaveBeenCalledOnce();
    // Another second passes to show that the interval was cleared and f is not called again.
    vi.advanceTimersByTime(1000);
    expect(f).toHaveBeenCalledOnce();
  });

  it("a second onVideoDuration at one position replaces the first", () => {
    const first = vi.fn();
    const second = vi.fn();
    PlayerManager.onVideoDuration(60, first);
    PlayerManager.onVideoDuration(60, second, 65);
    // Without an end the entry would hold 60; the 65 shows that window and callback both come from
    // the second call.
    expect(PlayerManager.onVideoDurationEventListeners["60"]).toEqual([{ endDuration: 65, callback: second }]);
  });

  it("addMarkers([95], 300, \"lastSeenDuration\") adds one marker at 31.67 % and a second call none", () => {
    const bar = document.createElement("div");
    bar.className = "vjs-progress-holder";
    document.body.append(bar);
    PlayerManager.addMarkers([95], 300, "lastSeenDuration");
    // The class given to the first marker is what stops this call; 95 / 300 puts that marker at
    // 31.67 %.
    PlayerManager.addMarkers([95], 300, "lastSeenDuration");
    const markers = bar.querySelectorAll(".vjs-marker");
    expect(markers).toHaveLength(1);
    expect(markers[0]!.id).toBe("cp0");
    expect(parseFloat((markers[0] as HTMLElement).style.left)).toBeCloseTo(31.67, 2);
  });

  it("listeners run in order, twice when added twice; an unknown event name is ignored", () => {
    const seen: string[] = [];
    PlayerManager.addEvent("finish", () => seen.push("a"));
    PlayerManager.addEvent("finish", () => seen.push("a"));
    PlayerManager.addEvent("unknown", () => seen.push("x"));
    PlayerManager.onFinish();
    expect(seen).toEqual(["a", "a"]);
    // init puts new empty lists in place, so the finish below reaches neither listener and seen
    // keeps its two entries.
    PlayerManager.init();
    PlayerManager.onFinish();
    expect(seen).toEqual(["a", "a"]);
  });

  it("breakComplete of a break at the video's end does not resume; a seek target of 0 does not seek", () => {
    const player = fakeAdapter(120);
    const seek = vi.spyOn(player, "seekVideo");
    PlayerManager.currPlayer = player;
    const play = vi.spyOn(PlayerManager, "playVideo").mockImplementation(() => undefined);
    // 120 s times 1000 equals this stop, so the break counts as one at the end; the 15,000 ms used
    // below does not, and the paused player resumes.
    PlayerManager.lastStoppedDuration = 120_000;
    PlayerManager.breakComplete(0);
    expect(play).not.toHaveBeenCalled();
    expect(seek).not.toHaveBeenCalled();
    PlayerManager.lastStoppedDuration = 15_000;
    PlayerManager.breakComplete(20);
    expect(play).toHaveBeenCalledOnce();
    expect(seek).toHaveBeenCalledWith(20);
  });

  it("the error text drops the local server's port", () => {
    expect(playerErrorText("GET http://localhost:8080/video/1.mp4 failed", 4)).toBe("Error : GET http://localhost/video/1.mp4 failed. (4)");
    expect(playerErrorText("MEDIA_ERR_DECODE", 3)).toBe("Error : MEDIA_ERR_DECODE. (3)");
  });
});

describe("getBreakidFromQuestion", () => {
  // The id is the value after "=", whatever the parameter is called, and it ends at "&" or the
  // closing quote. No frame gives false, while a frame without a value gives undefined.
  it.each<[string, string, string | false | undefined]>([
    ["a frame with an absolute address", '<iframe src="https://host.example/b/q?id=77&y=2"></iframe>', "77"],
    ["the last parameter", "<p><iframe width='10' src='//host.example/q?question=512'></iframe></p>", "512"],
    ["no frame", "<p>no frame</p>", false],
    ["a frame address without \"=\"", '<iframe src="https://host.example/b/q"></iframe>', undefined],
  ])("%s", (_name, html, id) => {
    expect(getBreakidFromQuestion(html)).toBe(id);
  });
});

describe("the error overlay", () => {
  it("shows the failure and retries only online, rebuilding the player without a new history record", () => {
    vi.useFakeTimers();
    const host = installFakeHost();
    PlayerManager.currPlayer = fakeAdapter(42.3);
    const showResource = vi.fn();
    // Either screen name gets this one mock, so the test does not depend on which screen the retry
    // picks.
    vi.spyOn(CONTROLLER, "getView").mockReturnValue({ showResource, toggleNavigationBar: vi.fn() });
    const params = { resourcePath: "p", resourcePosterPath: "q", resourceParams: { resourceid: "4001" } as Record<string, unknown> };
    CONTROLLER.setVariable("showResourceParams", params);
    const errors = vi.fn();
    PlayerManager.addEvent("error", errors);
    PlayerManager.onError();
    const overlay = document.getElementById("player_error_overlay")!;
    expect(errors).toHaveBeenCalledOnce();
    expect(overlay.textContent).toContain("Something went wrong while playing the video.");
    expect(overlay.textContent).toContain("Tap to retry");
    host.online = false;
    overlay.click();
    expect(document.getElementById("player_error_overlay")).not.toBeNull();
    expect(document.getElementById("internet_check")!.classList.contains("shake")).toBe(true);
    expect(showResource).not.toHaveBeenCalled();
    host.online = true;
    overlay.click();
    expect(document.getElementById("player_error_overlay")).toBeNull();
    // The clock is not advanced, so the retry's 10 ms seek poll does not run here; the check is on
    // the rebuild call and the history flag added to the stored parameters.
    expect(showResource).toHaveBeenCalledWith("p", "q", { resourceid: "4001", updateVideoViewHistory: false });
  });
});

describe("the embedding page", () => {
  it("hears \"iframe_loaded\" only at the configured origin, never at any page", () => {
    const post = vi.fn();
    const parent = vi.spyOn(window, "parent", "get").mockReturnValue({ postMessage: post } as unknown as Window);
    notifyEmbeddingPage("iframe_loaded");
    // The second argument is the target origin: the browser delivers the message only if the
    // parent has that origin, whereas "*" would reach any page.
    expect(post).toHaveBeenCalledWith("iframe_loaded", new URL(SETTINGS.PORTAL_SERVER_DOMAIN).origin);
    parent.mockRestore();
  });
});
