/*
 * Runs the Html5Player adapter under the real PlayerManager, with a fake video player and a fake
 * host in place of the browser's media element and the app. loadPlayer rebuilds the page, the
 * shared state and the module-level host, video and adapter. A case then moves the fake's position
 * or triggers its events. Results are read from the tracker's segments, the calls the host
 * recorded, CONTROLLER variables and the DOM. Whatever loading itself reads, such as stored
 * preferences or the format list, must be in place before the player loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CONTROLLER } from "../shell/controller";
import { configureClient, type TestRunMode } from "../testing/screenFixture";
import { STATE } from "../foundation/state";
import { Html5Player } from "./Html5Player";
import { PlayerManager } from "./playerController";
import type { PlayerParams } from "./playerParams";
import { addSpeedMenu } from "./speedMenu";
import { callsOf, FakeVideoPlayer, installFakeHost, type FakeHost } from "./testing/fakes";
import { useTestClock } from "../testing/testClock";

useTestClock();

const MAP = { "240": "http://v/240.mp4", "480": "http://v/480.mp4", "720": "http://v/720.mp4" };

/**
 * The address map is copied for each call, so a change to one video's map cannot reach the next
 * case. `over` is spread last and wins. With playVideo 0, the arrival of the metadata does not
 * start playback by itself.
 */
function params(over: Partial<PlayerParams> = {}): PlayerParams {
  return {
    source: "upload", playerUrl: { ...MAP }, activePlayer: "http", playVideo: 0, playerId: "learningvideoplayer", width: 640, height: 360,
    defaultFormat: "720", time: "0", controlbar: 1, fs: 0, disableplayerclick: 1, showreschange: 1, ...over,
  };
}

let host: FakeHost;
let video: FakeVideoPlayer;
let adapter: Html5Player;

/**
 * Builds everything a case needs and ends with PlayerManager.load. The preferences go into the new
 * host before that call, because load() picks the starting resolution. An empty string for
 * `breaks` means a video without breaks.
 */
function loadPlayer(mode: TestRunMode = "web", over: Partial<PlayerParams> = {}, breaks: Record<string, Record<string, number | null>> | "" = "", prefs: Record<string, string> = {}): void {
  configureClient(mode);
  host = installFakeHost();
  for (const [key, value] of Object.entries(prefs)) host.prefs.set(key, value);
  document.body.replaceChildren();
  const area = document.createElement("div");
  area.className = "player";
  document.body.append(area);
  STATE.OBJECT_USER_ID = "101";
  STATE.OBJECT_VIDEO_DETAILS = JSON.stringify({ groupid: "501", resourceid: "4001", courseid: "2001", chapterid: "3001", categoryid: "1001" });
  STATE.seekingFlag = false;
  // CONTROLLER and STATE outlive a case, so the marks a resolution switch or a seek leaves behind
  // are blanked here. Otherwise an earlier switch could change how the first time updates are
  // counted.
  for (const name of ["resolutionChange", "onResChangeTime", "oldseektime"] as const) CONTROLLER.setVariable(name, "");
  CONTROLLER.setVariable("loadedPlayerMetaData", "false");
  video = new FakeVideoPlayer();
  area.append(video.root);
  PlayerManager.init();
  PlayerManager.activePlayer = "html5";
  // The factory ignores the id and options it is given and hands back the fake built above, so the
  // case and the adapter hold the same player. The adapter is caught here for cases that call it
  // or its menu directly.
  PlayerManager.createPlayer = () => (adapter = new Html5Player(() => video));
  PlayerManager.load(params(over), { breaks: breaks as Record<string, Record<string, number | null>> });
}

/** Plays from `from` to `to` in time updates a quarter second apart, without dragging. */
function play(from: number, to: number): void {
  // A quarter has an exact binary form, so the sum never drifts and a whole-second `to` is itself
  // reported: play(0, 30) gives 121 updates, the last at exactly 30.
  for (let t = from; t <= to; t += 0.25) video.update(t);
}

const syncRecords = () => callsOf(host, "updateVVHDuration").map(([json]) => JSON.parse(String(json)));

afterEach(() => {
  vi.useRealTimers();
});

describe("watched-time segments", () => {
  beforeEach(() => loadPlayer());

  it("a drag from 40 s to 100 s in a segment begun at 30 closes it at 40 and one record carries \"10\"", () => {
    play(0, 30);
    expect(syncRecords().map((r) => r.duration)).toEqual(["30"]);
    // The first 30 s have closed [0, 30] and opened a segment at 30. Playing on to 40 makes 40 the
    // last position before the drag, so the record is 40 - 30 = 10 and the dragged stretch up to
    // 100 counts for nothing.
    play(31, 40);
    video.update(45, true);
    video.update(100, true);
    video.update(100);
    const tracker = PlayerManager.tracker;
    expect(tracker.endTime).toEqual([30, 40]);
    expect(tracker.startTime).toEqual([0, 30, 100]);
    expect(syncRecords().map((r) => r.duration)).toEqual(["30", "10"]);
  });

  it("a 20-s seek that is no drag, 5 s into a segment, closes nothing", () => {
    play(0, 35);
    // By position this is 25 s into the segment begun at 30, short of the 30 s at which the first
    // one closed, so that segment stays open.
    video.update(55);
    expect(PlayerManager.tracker.endTime).toEqual([30]);
    expect(syncRecords()).toHaveLength(1);
  });

  it("a 10-s drag begun 5 s into a segment closes it, sends nothing and opens where it ends", () => {
    play(1, 5);
    video.update(8, true);
    video.update(15, true);
    video.update(15);
    // The closed segment is [0, 5]: a new tracker starts at 0, although the first update came at
    // 1. Closing and sending are separate, so these 5 s are in the tracker but in no record.
    expect(PlayerManager.tracker.endTime).toEqual([5]);
    expect(PlayerManager.tracker.startTime).toEqual([0, 15]);
    expect(syncRecords()).toHaveLength(0);
  });

  it("a quality switch at 75 s closes and reopens at 75, and the jump back from 0 sends nothing", () => {
    play(45, 75);
    // Counted rather than fixed, because the first update at 45 is already 45 s past the tracker's
    // start at 0. Only records added by the switch matter here.
    const sent = syncRecords().length;
    // The menu loads the new source: the position falls to 0, the switch is reported, the position comes back.
    video.update(0);
    adapter.onResolutionChange();
    video.update(75);
    video.update(76);
    const tracker = PlayerManager.tracker;
    expect(tracker.endTime.slice(-1)).toEqual([75]);
    expect(tracker.startTime.slice(-1)).toEqual([75]);
    expect(syncRecords()).toHaveLength(sent);
    // onResolutionChange set this to "true", so "false" shows that the updates after the switch
    // used the mark up. The second flag stays "true".
    expect(CONTROLLER.getVariable("resolutionChange")).toBe("false");
    expect(CONTROLLER.getVariable("disablevvhonresolutionchange")).toBe("true");
  });

  it.each<[TestRunMode, string[]]>([
    ["android", ["uid", "group_id", "resource_id", "course_id", "chapter_id", "subject_id", "duration"]],
    ["web", ["uid", "group_id", "resourceid", "courseid", "chapterid", "categoryid", "duration", "endtime", "lastseenduration", "videoWatchedDuration"]],
  ])("the %s form of the record", (mode, fields) => {
    loadPlayer(mode);
    // Stops just short of 30 s, so the update at 30.4 is the one that closes the segment. The
    // duration is cut to "30" while lastseenduration keeps the 30.4.
    play(0, 29.75);
    video.update(30.4);
    const [record] = syncRecords();
    expect(Object.keys(record)).toEqual(fields);
    expect(record).toMatchObject(mode === "web" ? { resourceid: "4001", categoryid: "1001", duration: "30", lastseenduration: 30.4, videoWatchedDuration: 30 } : { resource_id: "4001", subject_id: "1001", duration: "30" });
    if (mode === "web") expect(record.endtime).toBe(Math.floor(Date.now() / 1000));
  });
});

describe("the quality menu", () => {
  const labels = () => Array.from(document.querySelectorAll(".vjs-quality-item")).map((el) => el.textContent);

  it("\"format-type\" 480,720 gives exactly 480p and 720p and empties \"videoFormatTypes\"", () => {
    // Must come before loadPlayer: the list is read when the player is ready and then emptied, so
    // it serves one video. 240 has an address in MAP but is not listed, and so gets no entry.
    CONTROLLER.setVariable("videoFormatTypes", ["480", "720"]);
    loadPlayer();
    expect(labels()).toEqual(["480p", "720p"]);
    expect(CONTROLLER.getVariable("videoFormatTypes")).toBe("");
  });

  it.each([
    ["720", "720p", "http://v/720.mp4"],
    ["", "480p", "http://v/480.mp4"],
  ])("stored resolution %j starts at %s", (stored, label, src) => {
    // An empty string is not a list, so the menu falls back to the resolutions in SETTINGS. In the
    // second row nothing usable is stored, and 480p is chosen although defaultFormat is 720.
    CONTROLLER.setVariable("videoFormatTypes", "");
    loadPlayer("web", {}, "", { activeResolution: stored });
    expect(document.querySelector(".vjs-quality-button")?.textContent).toBe(label);
    expect(video.currentSrc()).toBe(src);
  });

  it("offline, a choice alerts the internet error and switches nothing", () => {
    loadPlayer();
    host.online = false;
    adapter.qualityMenu!.choose("240");
    expect(video.currentSrc()).toBe("http://v/480.mp4");
    expect(document.body.textContent).toContain("Internet");
    expect(CONTROLLER.getVariable("oldseektime")).toBe("");
  });

  it("a switch stores the choice, resets the speed to 1x and restores the position", () => {
    // Installed before the player loads, so the timers started from here on, including the 10 ms
    // restore interval, move only when the case advances them.
    vi.useFakeTimers();
    loadPlayer();
    addSpeedMenu(video.controlBar.el());
    document.getElementById("playback_rate_button")!.textContent = "2x";
    video.isPaused = false;
    video.update(12);
    CONTROLLER.setVariable("loadedPlayerMetaData", "true");
    adapter.qualityMenu!.choose("240");
    expect(video.currentSrc()).toBe("http://v/240.mp4");
    video.update(0);
    video.trigger("loadedmetadata");
    expect(host.prefs.get("activeResolution")).toBe("240");
    expect(host.prefs.get("activeResolutionlabel")).toBe("240p");
    expect(document.getElementById("playback_rate_button")!.textContent).toBe("1x");
    expect(video.time).toBe(12);
    // Two ticks of the restore interval. It acts only when the position is above 0 and the player
    // is not paused, then clears "oldseektime" and stops the waiting timer.
    vi.advanceTimersByTime(20);
    expect(video.time).toBe(12);
    expect(CONTROLLER.getVariable("oldseektime")).toBe("");
    expect(STATE.ONRESCHANGELOADTIMER).toBeUndefined();
    // The stored label is the current one now: choosing it again switches nothing.
    adapter.qualityMenu!.choose("240");
    expect(callsOf(host, "setPreference").filter(([k]) => k === "activeResolution")).toHaveLength(1);
  });

  it("a switch at position 0 ends the waiting state once the new source plays", () => {
    vi.useFakeTimers();
    loadPlayer();
    CONTROLLER.setVariable("loadedPlayerMetaData", "true");
    adapter.qualityMenu!.choose("720");
    video.trigger("loadedmetadata");
    vi.advanceTimersByTime(300);
    // At position 0 the restore step keeps returning early, while the 100 ms interval sets the
    // waiting class again after the metadata cleared it.
    expect(video.hasClass("vjs-waiting")).toBe(true);
    video.isPaused = false;
    video.time = 0.3;
    vi.advanceTimersByTime(20);
    expect(video.hasClass("vjs-waiting")).toBe(false);
    expect(STATE.ONRESCHANGELOADTIMER).toBeUndefined();
  });
});

describe("player events", () => {
  it.each<[number, string[]]>([
    [37, ["resume", "start"]],
    [0, ["start"]],
  ])("a first play at %i s fires %j", (at, fired) => {
    loadPlayer();
    const seen: string[] = [];
    for (const name of ["start", "resume"]) PlayerManager.addEvent(name, () => seen.push(name));
    video.time = at;
    // The second play counts as a resume only if isPlaying() is true, which needs an unpaused
    // player. The first play does not ask.
    video.isPaused = false;
    video.trigger("play");
    expect(seen).toEqual(fired);
    video.trigger("play");
    expect(seen).toEqual([...fired, "resume"]);
  });

  it("a play before the metadata keeps the waiting state until \"loadedPlayerMetaData\" is \"true\"", () => {
    vi.useFakeTimers();
    loadPlayer();
    PlayerManager.playVideo();
    expect(video.isPaused).toBe(true);
    // Taken off by hand, so that its return proves a running timer and not just the class left by
    // playVideo.
    video.removeClass("vjs-waiting");
    vi.advanceTimersByTime(100);
    expect(video.hasClass("vjs-waiting")).toBe(true);
    video.trigger("loadedmetadata");
    expect(CONTROLLER.getVariable("loadedPlayerMetaData")).toBe("true");
    expect(video.hasClass("vjs-waiting")).toBe(false);
    vi.advanceTimersByTime(300);
    expect(video.hasClass("vjs-waiting")).toBe(false);
    PlayerManager.playVideo();
    expect(video.isPaused).toBe(false);
  });

  it("a jump to 19 s over a break 15000-18000 ms shows nothing; reaching 15 s does", () => {
    loadPlayer("web", {}, { "15000": { b1: 18000 } });
    const shown: number[] = [];
    PlayerManager.addEvent("breakpoint", () => shown.push(PlayerManager.lastStoppedDuration));
    video.isPaused = false;
    // The first play calls initBreak, which attaches the cue-point listener. Updates before it
    // would show no break.
    video.trigger("play");
    video.update(5);
    // T is 19000, past the break's end at 18000, so it is not due and lastStoppedDuration is not
    // moved to 15000. That is why 15.2 s (T = 15200) can still show it later.
    video.update(19);
    expect(shown).toEqual([]);
    video.update(8);
    video.update(15.2);
    expect(shown).toEqual([15000]);
  });

  it("setPostBreakTime moves key -1 of a 120-s video to 120000 in the map and in breakDurations", () => {
    const map = { "-1": { post: null }, "15000": { b1: 18000 } };
    loadPlayer("web", {}, map);
    video.length = 120.4;
    PlayerManager.setPostBreakTime();
    // The caller's own map is changed in place: 120.4 s is cut to 120 and becomes key 120000. The
    // sort compares text, which puts "120000" before "15000".
    expect(Object.keys(map).sort()).toEqual(["120000", "15000"]);
    expect(PlayerManager.breakParams.breakDurations).toEqual([15000, 120000]);
  });

  it("a break after the end (key -1000) comes at the end of a video whose metadata came before the first play", () => {
    const map = { "-1000": { post: null } };
    loadPlayer("web", {}, map);
    video.length = 45;
    // initBreak has not run yet, so its metadata listener misses this event. The key is moved at
    // the first play instead, from the length already known.
    video.trigger("loadedmetadata");
    const shown: number[] = [];
    PlayerManager.addEvent("breakpoint", () => shown.push(PlayerManager.lastStoppedDuration));
    video.isPaused = false;
    video.trigger("play");
    expect(Object.keys(map)).toEqual(["45000"]);
    video.update(30);
    expect(shown).toEqual([]);
    video.update(45);
    expect(shown).toEqual([45000]);
  });

  it("the end closes the open segment at the duration and fires finish", () => {
    loadPlayer();
    const finished = vi.fn();
    PlayerManager.addEvent("finish", finished);
    video.length = 44.8;
    play(0, 20);
    video.trigger("ended");
    // 44.8 is cut to 44. The segment begun at 0 runs to the end of the video, although the updates
    // stopped at 20.
    expect(PlayerManager.tracker.endTime).toEqual([44]);
    expect(finished).toHaveBeenCalledOnce();
  });
});
