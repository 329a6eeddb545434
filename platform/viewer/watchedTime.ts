import { CONTROLLER } from "../shell/controller";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { errorMessage, Platform } from "../foundation/bridge";
import { readRecord } from "../services/records";
import type { TimeTracker } from "./TimeTracker";
import { log } from "../foundation/log";

/*
 * Watched time: how the player's time updates open and close the tracker's segments, and the
 * record the host hears of every 30 s of play. A segment closes when the position lies 30 s or
 * more from its start, on a jump of 30 s or more, or when a drag of the progress bar begins;
 * only the first case sends a record.
 */

/** Marks kept on the player object, so each new player starts without them. */
export interface SegmentMarks {
  /** The position at the last update that came while the user was not dragging. */
  prevTime?: number;
  /** Whether the user was dragging the progress bar at the previous update. */
  prevScrub?: boolean;
}

const far = (a: number, b: number) => Math.abs(a - b) >= 30;

/** The start of the segment begun last. */
function openStart(tracker: TimeTracker): number {
  return Number(tracker.startTime[tracker.startTime.length - 1] ?? 0);
}

/** One time update: P the position in seconds, scrubbing whether the user drags the progress bar now. */
export function trackTimeUpdate(marks: SegmentMarks, tracker: TimeTracker, position: number, scrubbing: boolean): void {
  const P = position;
  const Q = marks.prevTime;
  const A = openStart(tracker);
  if (P !== 0) {
    const due = (far(P, A) && !scrubbing) || (Q !== undefined && far(P, Q) && !scrubbing) || (scrubbing && !marks.prevScrub);
    if (due) {
      if (CONTROLLER.getVariable("resolutionChange") === "true") {
        // The first boundary after a quality switch is the jump back to the restored position.
        CONTROLLER.setVariable("resolutionChange", "false");
      } else if (Q !== undefined && Q !== 0) {
        tracker.end(Math.round(Q));
        if (far(P, A)) sendWatchedDuration(tracker, P);
        STATE.seekingFlag = true;
      }
    }
  }
  if (STATE.seekingFlag && !scrubbing) {
    tracker.start(Math.floor(P));
    STATE.seekingFlag = false;
  }
  if (P === 0 && Q !== undefined && Q > 0) CONTROLLER.setVariable("onResChangeTime", Q);
  if (!scrubbing) marks.prevTime = P;
  marks.prevScrub = scrubbing;
}

type Rec = Record<string, unknown>;

/** The open view-history record (kept as an object or as JSON text). */
function openHistoryRecord(): Rec {
  return readRecord(STATE.OBJECT_VIDEO_DETAILS) ?? {};
}

/**
 * The watched-time update for the host: the app form carries the playback's total, the online
 * form (iOS and browser) the length of the segment just closed and where the viewer is.
 */
export function buildDurationSyncRecord(tracker: TimeTracker, position: number, now: number = Date.now()): Rec {
  const h = openHistoryRecord();
  if (SETTINGS.EXEC_MODE !== "online") {
    return {
      uid: STATE.OBJECT_USER_ID,
      group_id: h.groupid,
      resource_id: h.resourceid,
      course_id: h.courseid,
      chapter_id: h.chapterid,
      subject_id: h.categoryid,
      duration: tracker.getDuration(),
    };
  }
  return {
    uid: STATE.OBJECT_USER_ID,
    group_id: h.groupid,
    resourceid: h.resourceid,
    courseid: h.courseid,
    chapterid: h.chapterid,
    categoryid: h.categoryid,
    duration: tracker.getCurrentduration(),
    endtime: Math.floor(now / 1000),
    lastseenduration: position,
    videoWatchedDuration: Math.floor(position),
  };
}

export function sendWatchedDuration(tracker: TimeTracker, position: number): void {
  try {
    Platform.updateVVHDuration(JSON.stringify(buildDurationSyncRecord(tracker, position)));
  } catch (e) {
    log.info("function : updateVVHDuration\n message:" + errorMessage(e));
  }
}
