import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeVideoViewHistory, type PlayerClock } from "./viewHistory";
import { CONTROLLER } from "../../shell/controller";
import { setFeatureLoaders } from "../../foundation/features";
import { STATE } from "../../foundation/state";
import { freshCatalogueHost, type RunMode } from "../../testing/catalogueHost";

type Rec = Record<string, any>;
let position = 0;
let segments: Array<[number | string, number | string]> = [];

/** A player at `position` whose tracker sums closed segments, as the real one does. */
const player: PlayerClock = {
  getTime: () => position,
  tracker: {
    start: (p) => void segments.push([p, ""]),
    end: (p) => {
      // Only a last segment that is still open gets closed, so a repeated end leaves the sum
      // unchanged.
      const open = segments[segments.length - 1];
      if (open && open[1] === "") open[1] = p;
    },
    endOfVideo: (p) => player.tracker.end(p),
    getDuration: () => String(segments.reduce((sum, [a, b]) => sum + (b === "" ? 0 : Number(b) - Number(a)), 0)),
    getCurrentduration: () => {
      const last = segments[segments.length - 1];
      return last && last[1] !== "" ? String(Number(last[1]) - Number(last[0])) : 0;
    },
  },
};

/**
 * A zero timeout runs after the pending promise callbacks, which lets the player load and the
 * write finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const video = { nid: "41", type: "Video", source: "Upload", duration: "300" };
const writer = () => ({ addOrUpdateVideoViewHistory: vi.fn() });

function setUp(mode: RunMode): void {
  freshCatalogueHost(mode);
  setFeatureLoaders({ player: async () => ({ PlayerManager: player }) as never });
  position = 0;
  segments = [];
  CONTROLLER.setVariable("resourcevvhmode", 1);
  // The string endtime "0" marks the record as open, and resourceid "41" matches `video.nid`, so
  // the close accepts that video as the record's content.
  STATE.OBJECT_VIDEO_DETAILS = { resourceid: "41", session: "101-1000", starttime: "1000", endtime: "0", duration: 0, groupid: "501", courseid: "21", chapterid: "31", categoryid: "11" };
}

// Undoes the faked `Date` of the first test, which would otherwise stay frozen for the later ones.
beforeEach(() => vi.useRealTimers());
afterEach(() => vi.restoreAllMocks());

describe("closing the open record", () => {
  it("writes once: endtime now, the position rounded down, the tracker's sum and the labels, same session", async () => {
    setUp("android");
    // The server keeps seconds: a clock at a known moment tells seconds from milliseconds.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-03-01T10:00:05.750Z"));
    segments = [[0, 20]];
    segments.push([30, ""]);
    // 44.8 is floored to 44, which closes the open segment: (20 - 0) + (44 - 30) = 34 watched
    // seconds.
    position = 44.8;
    const history = writer();
    closeVideoViewHistory(video, history, "onBack");
    // The first call sets endtime before it waits for the player, so this one already finds
    // nothing open.
    closeVideoViewHistory(video, history, "onBack");
    await flush();
    expect(history.addOrUpdateVideoViewHistory).toHaveBeenCalledTimes(1);
    const record = JSON.parse(history.addOrUpdateVideoViewHistory.mock.calls[0]![0]) as Rec;
    expect(record).toMatchObject({ session: "101-1000", lastseentime: 44, duration: "34", totalduration: "300", viewmode: 1, context: "video name", event_name: "VT_TAP_VIDEO" });
    // Months count from 0 in `Date.UTC`, so 2 is March; the 750 ms are dropped.
    expect(Number(record.endtime)).toBe(Date.UTC(2026, 2, 1, 10, 0, 5) / 1000);
  });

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
    closeVideoViewHistory({ type: "Document", source: "Upload" }, history, "", callback, "Document");
    // The callback is handed to the writer, not run by the close itself.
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
