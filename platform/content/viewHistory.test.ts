/*
 * Checks how a content's viewing record is closed, synced and read back, with a hand-made player
 * clock in place of the real player. The tests share the host double, the playhead position and
 * the list of watched segments. Each test calls setUp, which resets these and plants an open
 * record in STATE, then arranges its own values, runs the code and reads what reached the history
 * writer or the host. The player arrives through an asynchronous loader, so tests that depend on
 * it wait for flush before asserting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeVideoViewHistory, forceVideoSync, readVideoViewHistory, type PlayerClock } from "./viewHistory";
import { CONTROLLER } from "../core/controller";
import { setFeatureLoaders } from "../core/features";
import { STATE } from "../core/state";
import { freshCatalogueHost, type CatalogueHost, type RunMode } from "../testing/catalogueHost";

type Rec = Record<string, any>;
let host: CatalogueHost;
let position = 0;
/**
 * Start and end of each watched stretch, in seconds. An empty string as the end marks a stretch
 * that is still open.
 */
let segments: Array<[number | string, number | string]> = [];

/** A player at `position` whose tracker sums closed segments, as the real one does. */
const player: PlayerClock = {
  // Read at call time, so a test can move the playhead after setUp without building another
  // player.
  getTime: () => position,
  tracker: {
    start: (p) => void segments.push([p, ""]),
    end: (p) => {
      // Closes just the last segment, and just while it is open, so a second end changes nothing:
      // [30, ""] ended at 44 stays [30, 44].
      const open = segments[segments.length - 1];
      if (open && open[1] === "") open[1] = p;
    },
    endOfVideo: (p) => player.tracker.end(p),
    getDuration: () => String(segments.reduce((sum, [a, b]) => sum + (b === "" ? 0 : Number(b) - Number(a)), 0)),
    // Length of the latest segment alone, as text, or the number 0 while it is open. For [0, 5]
    // and [10, 30] this gives "20", where the sum gives "25".
    getCurrentduration: () => {
      const last = segments[segments.length - 1];
      return last && last[1] !== "" ? String(Number(last[1]) - Number(last[0])) : 0;
    },
  },
};

/**
 * The zero timeout fires after pending promise callbacks, so the player's loader has settled by
 * then. It needs the real clock that beforeEach restores.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const video = { nid: "41", type: "Video", source: "Upload", duration: "300" };
const writer = () => ({ addOrUpdateVideoViewHistory: vi.fn() });

function setUp(mode: RunMode): void {
  host = freshCatalogueHost(mode);
  setFeatureLoaders({ player: async () => ({ PlayerManager: player }) as never });
  position = 0;
  segments = [];
  CONTROLLER.setVariable("resourcevvhmode", 1);
  STATE.OBJECT_VIDEO_DETAILS = { resourceid: "41", session: "101-1000", starttime: "1000", endtime: "0", duration: 0, groupid: "501", courseid: "21", chapterid: "31", categoryid: "11" };
}

beforeEach(() => vi.useRealTimers());
afterEach(() => vi.restoreAllMocks());

describe("closing the open record", () => {
  it("writes once: endtime now, the position rounded down, the tracker's sum and the labels, same session", async () => {
    setUp("android");
    segments = [[0, 20]];
    segments.push([30, ""]);
    // The segment ends at 44, not 44.8, so 20 seconds plus 44 - 30 = 14 make the expected "34".
    position = 44.8;
    const history = writer();
    closeVideoViewHistory(video, history, "onBack");
    // Runs while the player's loader is still pending, so the single write has to hold for two
    // overlapping closes.
    closeVideoViewHistory(video, history, "onBack");
    await flush();
    expect(history.addOrUpdateVideoViewHistory).toHaveBeenCalledTimes(1);
    const record = JSON.parse(history.addOrUpdateVideoViewHistory.mock.calls[0]![0]) as Rec;
    expect(record).toMatchObject({ session: "101-1000", lastseentime: 44, duration: "34", totalduration: "300", viewmode: 1, context: "video name", event_name: "VT_TAP_VIDEO" });
    expect(Number(record.endtime)).toBeGreaterThan(1_700_000_000);
  });

  // Both rows have watched nothing; the mode alone decides whether a record is written. The
  // callback runs once either way, so a waiting caller can go on.
  it.each([
    ["leaving after 0 watched seconds writes nothing", "onBack", 0],
    ["the end of the video writes duration \"0\"", "onFinish", 1],
  ])("%s", async (_name, mode, writes) => {
    setUp("android");
    const history = writer();
    const callback = vi.fn();
    closeVideoViewHistory(video, history, mode, callback);
    await flush();
    expect(history.addOrUpdateVideoViewHistory).toHaveBeenCalledTimes(writes);
    if (writes) expect(JSON.parse(history.addOrUpdateVideoViewHistory.mock.calls[0]![0]).duration).toBe("0");
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it("online the write carries the callback and kind; a document closes without the player", () => {
    setUp("web");
    const history = writer();
    const callback = vi.fn();
    // No flush follows, because a document's write has to happen within the call itself.
    closeVideoViewHistory({ type: "Document", source: "Upload" }, history, "", callback, "Document");
    expect(history.addOrUpdateVideoViewHistory).toHaveBeenCalledWith(expect.any(String), callback, "Document");
  });

  it("nothing open: only the callback", () => {
    setUp("web");
    STATE.OBJECT_VIDEO_DETAILS = "";
    const history = writer();
    const callback = vi.fn();
    closeVideoViewHistory(video, history, "", callback);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(history.addOrUpdateVideoViewHistory).not.toHaveBeenCalled();
  });
});

describe("the forced sync", () => {
  it("restart sends duration \"0\" and opens a segment at the rounded position", async () => {
    setUp("web");
    segments = [[10, ""]];
    position = 59.6;
    forceVideoSync(true);
    await flush();
    const sent = JSON.parse(String(host.called("updateVVHDuration")[0]![0])) as Rec;
    expect(sent).toMatchObject({ duration: "0", lastseenduration: 59, videoWatchedDuration: 59, resourceid: "41", group_id: "501", categoryid: "11" });
    // 59.6 is rounded two ways: the sent position is 59, while the old segment closes and the new
    // one opens at 60, leaving no gap between them.
    expect(segments).toEqual([[10, 60], [60, ""]]);
  });

  it("without restart it sends the latest closed segment", async () => {
    setUp("web");
    segments = [[0, 5], [10, ""]];
    // Closing the open segment here gives 30 - 10 = 20; the earlier 5 seconds must stay out of the
    // sent duration.
    position = 30;
    forceVideoSync();
    await flush();
    expect(JSON.parse(String(host.called("updateVVHDuration")[0]![0])).duration).toBe("20");
  });
});

describe("reading a content's record", () => {
  it("online: the unit list's record of this content; the request keeps its group", () => {
    setUp("web");
    host.members.getVideoViewHistoryByType = () => JSON.stringify({ videoviewed: [{ resourceid: "40" }, { resourceid: "41", lastseentime: "64" }] });
    const params: Rec = { resourceid: "41", chapterid: "31", groupid: "501", catid: "11" };
    expect(readVideoViewHistory(params, () => "x")).toEqual({ resourceid: "41", lastseentime: "64" });
    // The caller's own object is filled in: categoryid is taken from catid and uid is added.
    expect(params).toMatchObject({ groupid: "501", categoryid: "11", uid: "101" });
    expect(host.called("getVideoViewHistoryByType")[0]).toEqual(["101", "", "31", "chapter", "content"]);
  });

  it("on the phone: an empty courseid comes from the unit's chapter, and the host gets the request", () => {
    setUp("android");
    host.members.getObjectFromRelations = () => JSON.stringify([{ objectid: "21" }]);
    host.members.getVideoViewHistory = () => JSON.stringify({ resourceid: "41" });
    // The empty courseid is replaced by the objectid of the relation stubbed above, "21", before
    // the request goes to the host.
    const params: Rec = { resourceid: "41", chapterid: "31", courseid: "" };
    expect(readVideoViewHistory(params, () => "")).toEqual({ resourceid: "41" });
    expect(JSON.parse(String(host.called("getVideoViewHistory")[0]![0]))).toMatchObject({ courseid: "21", object_type: "content" });
  });
});
