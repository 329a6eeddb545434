/*
 * Checks where a video starts, when its viewing record is written and synced, and how the player
 * bar looks once the picture has loaded. Most tests call setUp, which replaces the shared host and
 * player, then call platformView or a videoResume function. They move the fake clock on and read
 * the result from the player's recorded seeks, markers and tracker arrays, or from the calls the
 * host received. The bar tests need no player: they build a small page and read its styles or
 * button order. STATE and CONTROLLER are shared by all tests, so each one sets the values it
 * depends on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { forceVideoSync, noteSeconds, readVideoViewHistory, resumePoint, stopOpeningCheck } from "./videoResume";
import { CONTROLLER } from "../../shell/controller";
import { setFeatureLoaders } from "../../foundation/features";
import { platformView } from "../../shell/platformView";
import { STATE } from "../../foundation/state";
import { freshCatalogueHost, type CatalogueHost, type RunMode } from "../../testing/catalogueHost";

type Rec = Record<string, any>;
let host: CatalogueHost;

/** A player at `position` with a tracker of open and closed segments, as the real one keeps them. */
function fakePlayer() {
  // Starts and ends pair up by index, and a segment is open while startTime is one entry longer
  // than endTime. A new tracker therefore already has a segment open at 0. trackingIndex marks how
  // many closed segments getCurrentduration has already passed.
  const tracker = {
    startTime: [0] as Array<number | string>,
    endTime: [] as Array<number | string>,
    trackingIndex: 0,
    // Does not close the segment before it. Two starts in a row leave startTime two entries ahead,
    // and end then refuses to close anything.
    start(p: number | string) {
      this.startTime.push(p);
    },
    // Closes only when exactly one segment is open, so a second end in a row is ignored.
    end(p: number | string) {
      if (this.startTime.length === this.endTime.length + 1) this.endTime.push(p);
    },
    endOfVideo(p: number | string) {
      if (this.startTime.length !== this.endTime.length) this.endTime.push(p);
    },
    // Adds up closed segments only; the open one counts for nothing, and a segment that ends
    // before its start counts as 0. Starts [0, 10, 60] with ends ["0", 60] give 0 + 50, returned
    // as "50".
    getDuration() {
      return String(this.endTime.reduce<number>((sum, end, i) => sum + Math.max(0, Number(end) - Number(this.startTime[i])), 0));
    },
    // Reports the last closed segment once, then returns the number 0 until another closes. With
    // starts [0, 59] and ends ["0"], the first call gives "0" and moves trackingIndex to 1; the
    // next finds 1 past the last index 0. If several segments closed since the last call, only the
    // newest is reported.
    getCurrentduration(): string | 0 {
      const last = this.endTime.length - 1;
      if (last < 0 || this.trackingIndex > last) return 0;
      this.trackingIndex = last + 1;
      return String(Number(this.endTime[last]) - Number(this.startTime[last]));
    },
  };
  // Tests set position and playing by hand. The methods only answer from these fields or note
  // their arguments.
  return {
    position: 0,
    playing: false,
    duration: 300,
    tracker,
    seeks: [] as number[],
    markers: [] as Array<[number[], number, string]>,
    getTime() {
      return this.position;
    },
    getVideoDuration() {
      return this.duration;
    },
    isPlaying() {
      return this.playing;
    },
    // Notes the target without moving position, so getTime still gives the old place after a seek.
    seekVideo(s: number) {
      this.seeks.push(s);
    },
    addMarkers(times: number[], duration: number, cls: string) {
      this.markers.push([times, duration, cls]);
    },
  };
}
let player: ReturnType<typeof fakePlayer>;

/**
 * Call this before changing player or host members, because it replaces both objects and earlier
 * changes would be lost.
 */
function setUp(mode: RunMode): void {
  host = freshCatalogueHost(mode);
  player = fakePlayer();
  // The loader reads the player variable when it is called and answers with a promise. The code
  // under test gets the player a turn later, which is why tests advance the clock asynchronously
  // before looking at it.
  setFeatureLoaders({ player: async () => ({ PlayerManager: player }) as never });
  CONTROLLER.setVariable("activeresourceid", "41");
  CONTROLLER.setVariable("resourcevvhmode", 1);
  // The expectations below repeat this id, as uid and as the start of the session "101-" plus the
  // start time.
  STATE.OBJECT_USER_ID = "101";
  STATE.YOUTUBE_PLAYER = false;
}

const video = { nid: "41", type: "Video", source: "Upload", duration: "300" };
/**
 * Tests pass a copy, because reading a record writes fields such as uid and categoryid into the
 * request it is given.
 */
const request = { resourceid: "41", courseid: "21", chapterid: "31", catid: "11", groupid: "501" };

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Comes before the real clock returns, so that a check left over from a test is stopped on the
  // fake clock it was started on.
  stopOpeningCheck();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the start point", () => {
  // The rows agree with one rule: round the last-seen time, go back 5 s, and give no start unless
  // the rounded time is above 5 and at least 5 s remain with some to spare. For 6 s, 6 + 5 = 11 is
  // below 12 but not below 11, so the 12-s content resumes at 1 and the 11-s one does not.
  it.each<[string, Rec | undefined, unknown, number | undefined]>([
    ["lastseentime 5.4 rounds to 5: none", { lastseentime: 5.4 }, 300, undefined],
    ["5.6 on a 300-s content starts at 1 s", { lastseentime: 5.6 }, 300, 1],
    ["64 starts at 59 s", { lastseentime: 64 }, 300, 59],
    ["95 on a 100-s content: none", { lastseentime: 95 }, 100, undefined],
    ["lastseenduration 64 without lastseentime: 59", { lastseenduration: 64 }, 300, 59],
    ["lastseentime 0 falls back to lastseenduration 40: 35", { lastseentime: 0, lastseenduration: 40 }, 300, 35],
    ["6 on a 12-s content: 1", { lastseentime: 6 }, 12, 1],
    ["6 on an 11-s content: none", { lastseentime: 6 }, 11, undefined],
    ["no record: none", undefined, 300, undefined],
  ])("%s", (_name, record, duration, start) => {
    expect(resumePoint(record, duration)).toBe(start);
  });

  it("a note's time 00:01:30m is 90 s", () => {
    // Hours, minutes and seconds: 0 + 1 × 60 + 30, with the closing letter ignored.
    expect(noteSeconds("00:01:30m")).toBe(90);
  });

  it("resumes at 59 s with one last-seen marker and a tracker segment opened there", async () => {
    setUp("web");
    host.members.getVideoViewHistoryByType = () => JSON.stringify({ videoviewed: [{ resourceid: "41", lastseentime: "64" }] });
    new platformView().setPreviousTimeForVideo(video, { ...request });
    await vi.advanceTimersByTimeAsync(20);
    expect(player.seeks).toEqual([59]);
    expect(player.markers).toEqual([[[59], 300, "lastSeenDuration"]]);
    // The segment open from 0 is closed at "0" and a new one opens at 59, so the 59 s jumped over
    // do not count as watched.
    expect(player.tracker.startTime).toEqual([0, 59]);
    expect(player.tracker.endTime).toEqual(["0"]);
    expect(player.tracker.trackingIndex).toBe(1);
  });

  // A start at or past the 300-s length still causes a seek, to 0, rather than none.
  it.each([
    ["inside the video: there", "20", 20],
    ["at its end: from the start", "300", 0],
    ["past its end: from the start", "420", 0],
    ["none given: from the start", "", 0],
  ])("a solution's start %s", async (_name, start, seek) => {
    setUp("web");
    new platformView().setPreviousTimeForVideo(video, { ...request, solution_embed: true, solutionDuration: start });
    await vi.advanceTimersByTimeAsync(50);
    expect(player.seeks).toEqual([seek]);
  });

  // A favourite wins over the last-seen point, in whatever form its flag came.
  it.each<[string, unknown]>([
    ["\"1\"", "1"],
    ["1", 1],
    ["true", true],
    ["\"true\"", "true"],
  ])("a favourite flagged %s starts at its own time, not at the last-seen point", async (_form, bookmark) => {
    setUp("web");
    // This record alone would resume at 59, so a seek to 120 shows that the favourite won.
    host.members.getVideoViewHistoryByType = () => JSON.stringify({ videoviewed: [{ resourceid: "41", lastseentime: "64" }] });
    // Here the request's duration is the favourite's own time, not the length of the video.
    new platformView().setPreviousTimeForVideo(video, { ...request, bookmark, duration: "120" });
    await vi.advanceTimersByTimeAsync(50);
    expect(player.seeks).toEqual([120]);
    expect(player.markers).toEqual([]);
  });

  it("a note seeks to its time 1200 ms after the metadata", async () => {
    setUp("web");
    new platformView().setPreviousTimeForVideo(video, { ...request, notes: "1", duration: "00:01:30m" });
    // Stopping 1 ms short and then adding it pins the delay at exactly 1200 ms.
    await vi.advanceTimersByTimeAsync(1199);
    expect(player.seeks).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(player.seeks).toEqual([90]);
  });
});

describe("the opening record", () => {
  it("at the first 500-ms check past 0 and playing: endtime \"0\", count \"1\", agent, duration 0, the session; viewmode only in memory", async () => {
    setUp("android");
    new platformView().setPreviousTimeForVideo(video, { ...request });
    // The first check finds the player at 0 and not playing, so it writes nothing and the checking
    // goes on.
    await vi.advanceTimersByTimeAsync(500);
    expect(host.called("addOrUpdateVideoViewHistory")).toEqual([]);
    player.position = 2;
    player.playing = true;
    await vi.advanceTimersByTimeAsync(500);
    const written = host.called("addOrUpdateVideoViewHistory").map((a) => JSON.parse(String(a[0])) as Rec);
    expect(written).toHaveLength(1);
    expect(written[0]).toMatchObject({ endtime: "0", count: "1", agent: "mobile", duration: 0, resourceid: "41", courseid: "21" });
    expect(written[0]!.session).toBe("101-" + written[0]!.starttime);
    expect(written[0]!.viewmode).toBeUndefined();
    expect((STATE.OBJECT_VIDEO_DETAILS as Rec).viewmode).toBe(1);
    // Long enough for four more checks; a check that kept running after its write would add
    // records here.
    await vi.advanceTimersByTimeAsync(2000);
    expect(host.called("addOrUpdateVideoViewHistory")).toHaveLength(1);
  });

  it.each([["false"], [0], ["0"], [false], [""]])("updateVideoViewHistory %j writes none", async (flag) => {
    setUp("android");
    // Past 0 and playing, the player meets the conditions for a record, so only the flag can hold
    // it back.
    player.position = 3;
    player.playing = true;
    new platformView().setPreviousTimeForVideo(video, { ...request, updateVideoViewHistory: flag });
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.called("addOrUpdateVideoViewHistory")).toEqual([]);
  });

  it("after a quality switch none is written, and the switch mark is cleared", async () => {
    setUp("android");
    CONTROLLER.setVariable("disablevvhonresolutionchange", "true");
    player.position = 3;
    player.playing = true;
    new platformView().setPreviousTimeForVideo(video, { ...request });
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.called("addOrUpdateVideoViewHistory")).toEqual([]);
    // The mark is the text "false" afterwards, not a boolean and not removed.
    expect(CONTROLLER.getVariable("disablevvhonresolutionchange")).toBe("false");
  });

  it("in the browser a sync record with duration \"0\" follows 300 ms later", async () => {
    setUp("web");
    host.put("content", "41", video);
    player.position = 3;
    player.playing = true;
    new platformView().setPreviousTimeForVideo(video, { ...request });
    // The record is due at this check, and the sync must still be absent because it follows 300 ms
    // later.
    await vi.advanceTimersByTimeAsync(500);
    expect(host.called("updateVVHDuration")).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    expect(JSON.parse(String(host.called("updateVVHDuration")[0]![0])).duration).toBe("0");
  });
});

describe("the forced sync", () => {
  it("restart sends duration \"0\" and opens a segment at the rounded position", async () => {
    setUp("web");
    STATE.OBJECT_VIDEO_DETAILS = { resourceid: "41", groupid: "501", courseid: "21", chapterid: "31", categoryid: "11" };
    player.tracker.startTime = [0, 10];
    player.tracker.endTime = ["0"];
    // A fraction that tells the two roundings apart: the sent record drops it to 59, while the
    // tracker rounds it to 60.
    player.position = 59.6;
    forceVideoSync(true);
    await vi.advanceTimersByTimeAsync(0);
    const sent = JSON.parse(String(host.called("updateVVHDuration")[0]![0])) as Rec;
    expect(sent).toMatchObject({ duration: "0", lastseenduration: 59, videoWatchedDuration: 59, resourceid: "41", group_id: "501", categoryid: "11" });
    expect(player.tracker.startTime).toEqual([0, 10, 60]);
    // The segment open from 10 closes at 60, exactly where the next one starts, so no time is lost
    // or counted twice between them.
    expect(player.tracker.endTime).toEqual(["0", 60]);
  });
});

describe("reading a content's record", () => {
  it("online: the unit list's record of this content; the request keeps its group", () => {
    setUp("web");
    // Another content's record comes first, so taking the first entry instead of matching
    // resourceid would fail.
    host.members.getVideoViewHistoryByType = () => JSON.stringify({ videoviewed: [{ resourceid: "40" }, { resourceid: "41", lastseentime: "64" }] });
    const params: Rec = { ...request };
    expect(readVideoViewHistory(params, () => "x")).toEqual({ resourceid: "41", lastseentime: "64" });
    // The request itself is changed: its catid is now also there as categoryid, and the user's id
    // as uid.
    expect(params).toMatchObject({ groupid: "501", categoryid: "11", uid: "101" });
    expect(host.called("getVideoViewHistoryByType")[0]).toEqual(["101", "", "31", "chapter", "content"]);
  });

  it("on the phone: an empty courseid comes from the unit's chapter, and the host gets the request", () => {
    setUp("android");
    // The objectid found here becomes the request's courseid before the host is asked for the
    // record.
    host.members.getObjectFromRelations = () => JSON.stringify([{ objectid: "21" }]);
    host.members.getVideoViewHistory = () => JSON.stringify({ resourceid: "41" });
    const params: Rec = { resourceid: "41", chapterid: "31", courseid: "" };
    expect(readVideoViewHistory(params, () => "")).toEqual({ resourceid: "41" });
    expect(JSON.parse(String(host.called("getVideoViewHistory")[0]![0]))).toMatchObject({ courseid: "21", object_type: "content" });
  });
});

describe("the quality menu after the picture loads", () => {
  /** A control bar with an open quality menu of two rows. */
  function bar(): HTMLElement {
    document.body.innerHTML =
      '<div class="vjs-quality-selector"><button class="vjs-quality-button" aria-expanded="true"></button><ul class="vjs-quality-list"><li>240p</li><li>480p</li></ul></div><span class="vjs-remaining-time"></span>';
    return document.querySelector<HTMLElement>(".vjs-quality-list")!;
  }

  // Sizes are the list's width, a row's height and the remaining time's width; an empty text means
  // that style was not set. The small sizes need both the player screen and an upright window,
  // since the content screen in the same upright window gets the large ones.
  it.each([
    ["the upright player screen", "VideoPlayer", 360, 740, ["60px", "30px", "50px"]],
    ["the player screen turned", "VideoPlayer", 740, 360, ["100px", "45px", "75px"]],
    ["the content screen", "Resource", 360, 740, ["100px", "45px", ""]],
  ])("in %s the open menu closes and takes its sizes", (_what, screen, width, height, sizes) => {
    freshCatalogueHost("web");
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(width);
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(height);
    CONTROLLER.activeViewName = screen;
    const list = bar();
    new platformView().videoResolutionStyle({ showreschange: 1 });
    // Read without moving the fake clock, so the menu must close and take its sizes during the
    // call itself.
    expect([list.hidden, document.querySelector(".vjs-quality-button")!.getAttribute("aria-expanded")]).toEqual([true, "false"]);
    expect([list.style.width, list.querySelector("li")!.style.height, document.querySelector<HTMLElement>(".vjs-remaining-time")!.style.width]).toEqual(sizes);
  });
});

describe("the player bar's buttons 600 ms after the picture loads", () => {
  const order = () => Array.from(document.querySelector(".vjs-control-bar")!.children).map((el) => el.id);

  // In the second row the speed button first moves before the captions, giving speed, captions,
  // bookmarks_icon, rotate. The captions then go to the end, giving speed, bookmarks_icon, rotate,
  // captions. In the last row video_feedback stops that second move, but the speed button still
  // moves.
  it.each([
    ["online: the speed button moves left of the captions", true, ["captions", "speed", "bookmarks_icon", "rotate"], ["speed", "captions", "bookmarks_icon", "rotate"]],
    ["offline: the captions close the bar", false, ["captions", "speed", "bookmarks_icon", "rotate"], ["speed", "bookmarks_icon", "rotate", "captions"]],
    ["offline without captions: the favourite closes it", false, ["speed", "bookmarks_icon", "rotate"], ["speed", "rotate", "bookmarks_icon"]],
    ["offline with rating buttons: nothing is pushed", false, ["captions", "speed", "video_feedback", "bookmarks_icon"], ["speed", "captions", "video_feedback", "bookmarks_icon"]],
  ])("%s", (_what, online, before, after) => {
    vi.useFakeTimers();
    try {
      freshCatalogueHost("web").online = online;
      // The captions and speed buttons are found by these classes, while the favourite and the
      // rating buttons are found by id. The ids "captions" and "speed" serve only to read the
      // order back.
      const classes: Record<string, string> = { captions: "subtitles_wrapper", speed: "playback_rate_wrapper" };
      const bar = document.createElement("div");
      bar.className = "vjs-control-bar";
      for (const id of before) {
        const control = document.createElement("div");
        control.id = id;
        control.className = ("vjs-control " + (classes[id] ?? "")).trim();
        bar.append(control);
      }
      document.body.replaceChildren(bar);
      new platformView().videoResolutionStyle({ showreschange: 1 });
      vi.advanceTimersByTime(599);
      expect(order()).toEqual(before);
      vi.advanceTimersByTime(1);
      expect(order()).toEqual(after);
    } finally {
      vi.useRealTimers();
    }
  });

  it("an embedded solution's quality menu takes the full-window sizes in an upright window", () => {
    freshCatalogueHost("web");
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(360);
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(740);
    // Neither the player screen nor the content screen is active; the wrapper around the list
    // marks the embedded solution. Unlike the content screen, it also gets a width for the
    // remaining time.
    CONTROLLER.activeViewName = "QuizView";
    // There is no quality button in this page, so the sizing must also work without one.
    document.body.innerHTML = '<div id="solution_embed_wrapper"><ul class="vjs-quality-list"><li>240p</li></ul><span class="vjs-remaining-time"></span></div>';
    new platformView().videoResolutionStyle({ showreschange: 1 });
    const list = document.querySelector<HTMLElement>(".vjs-quality-list")!;
    expect([list.style.width, list.querySelector("li")!.style.height, document.querySelector<HTMLElement>(".vjs-remaining-time")!.style.width]).toEqual(["100px", "45px", "75px"]);
  });
});
