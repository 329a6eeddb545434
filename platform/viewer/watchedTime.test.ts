/*
 * Checks how a sequence of player positions becomes watched segments, and what record the host
 * then receives. The first group feeds updates through trackTimeUpdate into a new tracker and
 * compares the segments, the number of records and the marks left behind. The second group fills a
 * tracker by hand and checks the record's two forms, phone and online, and its delivery. Settings,
 * STATE and CONTROLLER are shared by the tests, so `start` has to run before anything is played or
 * built.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CONTROLLER } from "../shell/controller";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { log } from "../foundation/log";
import { resetApp } from "../testing/app";
import type { MemoryHost } from "../testing/memoryHost";
import { TimeTracker } from "./TimeTracker";
import { buildDurationSyncRecord, sendWatchedDuration, trackTimeUpdate, type SegmentMarks } from "./watchedTime";

type Rec = Record<string, unknown>;

/** A time update: the position in seconds, and "drag" while the learner drags the progress bar. */
type Update = number | [number, "drag"];

/**
 * Replaced by each `start`; helpers read it when called, so they see the calls of the current test
 * only.
 */
let host: MemoryHost;

/** The open view-history record the updates name, as the player keeps it (JSON text). */
const OPEN_RECORD = { groupid: "501", resourceid: "4001", courseid: "2001", chapterid: "3001", categoryid: "1001" };

/**
 * The mode decides the record's form: "web" makes EXEC_MODE "online". The seeking flag is cleared
 * because updates that end inside a drag leave it true, and the next playback's first update would
 * then open a segment.
 */
function start(mode: "android" | "web"): void {
  host = resetApp(mode);
  STATE.OBJECT_USER_ID = "101";
  STATE.OBJECT_VIDEO_DETAILS = JSON.stringify(OPEN_RECORD);
  STATE.seekingFlag = false;
}

const sent = (): Rec[] => host.callsOf("updateVVHDuration").map(([text]) => JSON.parse(String(text)) as Rec);

/** Plays the updates on a fresh player: the segments as [start, end] (end absent while open) and the records sent. */
function play(updates: Update[]) {
  // Tracker and marks are new for each call, but `sent()` counts what the host heard since the
  // last `start`, so play once per test when checking records.
  const tracker = new TimeTracker();
  const marks: SegmentMarks = {};
  for (const update of updates) {
    const [position, scrubbing] = typeof update === "number" ? [update, false] : [update[0], true];
    trackTimeUpdate(marks, tracker, position, scrubbing);
  }
  // Starts and ends are paired by index, and a start without an end is the open segment: starts
  // [0, 30] with ends [30] give [[0, 30], [30]].
  const segments = tracker.startTime.map((from, i) => (i < tracker.endTime.length ? [from, tracker.endTime[i]] : [from]));
  return { segments, sent: sent().length, marks, tracker };
}

describe("the watched-time segments of one playback", () => {
  beforeEach(() => start("android"));

  // Each row holds the rule, the updates, the expected segments and the number of records. A new
  // tracker already has a segment open at 0, which is why the expected lists begin there.
  it.each<[string, Update[], unknown[][], number]>([
    ["steady play under 30 s from the segment's start keeps it open and sends nothing", [1, 10, 20, 29.9], [[0]], 0],
    ["30 s from the segment's start closes it at the previous position, rounded, sends, and opens the next at the position rounded down", [10.2, 29.6, 30.4], [[0, 30], [30]], 1],
    ["exactly 30 s counts", [10, 30], [[0, 10], [30]], 1],
    ["every 30 s of play: one record each", [10, 20, 30, 40, 50, 60], [[0, 20], [30, 50], [60]], 2],
    // The open segment starts at 35; 8 lies 27 s from it but 32 s from the last update.
    ["a jump back of 30 s from the last update, within 30 s of the segment's start, closes it without a record", [10, 20, 35, 40, 8], [[0, 20], [35, 40], [8]], 1],
    ["a jump forward closes at the last position before it", [5, 12, 95], [[0, 12], [95]], 1],
    ["a boundary while the last update was at 0 closes nothing", [0, 35], [[0]], 0],
    ["a boundary at the first update (no last position) closes nothing", [40], [[0]], 0],
    // The drag closed the segment begun at 0: the first update after it, 30 s from that start, sends its record.
    ["the start of a drag closes the segment; the first update after the drag opens the next where it ended", [10, 15, [15.4, "drag"], [48, "drag"], 52.7, 53.5], [[0, 15], [52]], 1],
    ["a drag's updates are no last position: the first update after it is measured from before the drag", [10, 20, [22, "drag"], [25, "drag"], 26], [[0, 20], [26]], 0],
  ])("%s", (_rule, updates, segments, records) => {
    // Second row traced: 30.4 is 30 s or more from the start 0, so the segment ends at 29.6
    // rounded to 30, one record goes out, and the next starts at 30.4 rounded down to 30. In the
    // first drag row, 52.7 is also far from 0, so end(15) is called again; the expected segments
    // require that this adds no second end.
    const played = play(updates);
    expect(played.segments).toEqual(segments);
    expect(played.sent).toBe(records);
  });

  it("the first boundary after a quality switch is skipped, once; the next one counts", () => {
    // The flag is the text "true", not a boolean; trackTimeUpdate compares it as text.
    CONTROLLER.setVariable("resolutionChange", "true");
    const played = play([0, 42, 50, 75]);
    expect(CONTROLLER.getVariable("resolutionChange")).toBe("false");
    // 42 (30 s from the start at 0) is the skipped boundary; 50 is the next, from the same start.
    expect(played.segments).toEqual([[0, 42], [50]]);
    // At 50 the segment ends at the previous position 42 and sends. 75 lies 25 s from both the new
    // start and the last update, so it sends nothing.
    expect(played.sent).toBe(1);
  });

  it.each<[string, Update[], unknown]>([
    ["a return to 0 from a position keeps that position for the quality switch", [12, 17, 0], 17],
    ["a first update at 0 keeps nothing", [0], undefined],
    ["play that never returns to 0 keeps nothing", [12, 17], undefined],
  ])("%s", (_rule, updates, kept) => {
    play(updates);
    // The rows expecting undefined rely on `beforeEach` having dropped the 17 kept by the first
    // row.
    expect(CONTROLLER.getVariable("onResChangeTime")).toBe(kept);
  });

  it("the marks: the last position only from updates without a drag, and whether the last update dragged", () => {
    // The drag update at 14 changes only `prevScrub`; `prevTime` stays 10, the last position
    // played without a drag.
    expect(play([10, [14, "drag"]]).marks).toEqual({ prevTime: 10, prevScrub: true });
    expect(play([10, [14, "drag"], 15]).marks).toEqual({ prevTime: 15, prevScrub: false });
  });
});

describe("the watched-time record the host hears", () => {
  // The 999 ms show that `endtime` is rounded down: rounding to the nearest second would give one
  // more.
  const NOW = Date.UTC(2027, 0, 5, 12, 0, 0, 999);

  /** A tracker with two closed segments, 0-20 and 30-50, the second not yet reported. */
  function twoSegments(): TimeTracker {
    const tracker = new TimeTracker();
    tracker.end(20);
    tracker.start(30);
    tracker.end(50);
    // Leaves a third segment open, which must not count toward either duration.
    tracker.start(60);
    return tracker;
  }

  it("on the phone: the ids under the app's names and the playback's total watched seconds", () => {
    start("android");
    // 20 + 20 = 40, sent as text. The position 61.5 and the time have no field in this form.
    expect(buildDurationSyncRecord(twoSegments(), 61.5, NOW)).toEqual({
      uid: "101", group_id: "501", resource_id: "4001", course_id: "2001", chapter_id: "3001", subject_id: "1001", duration: "40",
    });
  });

  it("online: the segment just closed, the sending time in epoch seconds, the position with and without its fraction", () => {
    start("web");
    expect(SETTINGS.EXEC_MODE).toBe("online");
    const record = buildDurationSyncRecord(twoSegments(), 61.5, NOW);
    expect(record).toEqual({
      uid: "101", group_id: "501", resourceid: "4001", courseid: "2001", chapterid: "3001", categoryid: "1001",
      duration: "20", endtime: Math.floor(NOW / 1000), lastseenduration: 61.5, videoWatchedDuration: 61,
    });
  });

  // Both rows must build a record without throwing: an object is read as well as JSON text, and an
  // empty value gives undefined ids.
  it.each([
    ["a record kept as an object", OPEN_RECORD],
    ["no open record: the ids are absent", ""],
  ])("online, %s", (_what, kept) => {
    start("web");
    STATE.OBJECT_VIDEO_DETAILS = kept;
    const record = buildDurationSyncRecord(twoSegments(), 1, NOW);
    expect([record.resourceid, record.group_id]).toEqual(kept === "" ? [undefined, undefined] : ["4001", "501"]);
  });

  it("online, a segment already reported is not reported twice", () => {
    start("web");
    const tracker = twoSegments();
    expect(buildDurationSyncRecord(tracker, 61, NOW).duration).toBe("20");
    // Building a record uses up the closed segment, so a second build from the same tracker yields
    // the number 0, where the first gave the text "20".
    expect(buildDurationSyncRecord(tracker, 62, NOW).duration).toBe(0);
  });

  it("goes to the host as the record's JSON text; a host that throws is logged and does not stop the playback", () => {
    start("android");
    sendWatchedDuration(twoSegments(), 61);
    expect(sent()).toEqual([expect.objectContaining({ resource_id: "4001", duration: "40" })]);
    // From here the host throws on this member, so the next send goes through the catch in
    // sendWatchedDuration.
    host.answer("updateVVHDuration", () => {
      throw new Error("host gone");
    });
    const logged = vi.spyOn(log, "info");
    expect(() => sendWatchedDuration(twoSegments(), 61)).not.toThrow();
    expect(logged).toHaveBeenCalledWith("function : updateVVHDuration\n message:host gone");
  });
});
