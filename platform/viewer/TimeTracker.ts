import { CONTROLLER } from "../shell/controller";
import { SETTINGS } from "../foundation/settings";
import { errorMessage, isOnline, Platform } from "../foundation/bridge";
import { log } from "../foundation/log";

/** A segment bound: a position in seconds, or the text "0" the resume set-up writes for an empty segment. */
export type SegmentBound = number | string;

/**
 * The watched stretches of one playback, as segments of positions. Segment i runs from
 * startTime[i] to endTime[i]; exactly one segment is open while startTime is one longer.
 * The player opens and closes segments as the video plays, jumps and changes quality.
 */
export class TimeTracker {
  startTime: SegmentBound[] = [0];
  endTime: SegmentBound[] = [];
  /** How many closed segments have been reported (or passed over) by `getCurrentduration`. */
  trackingIndex = 0;

  start(position: SegmentBound): void {
    this.startTime.push(position);
  }

  /** Closes the open segment; ignored when none (or more than one) is open. */
  end(position: SegmentBound): void {
    if (this.startTime.length !== this.endTime.length + 1) return;
    this.endTime.push(position);
    this.sendOnlineSourceNotice();
  }

  /** Closes the last segment whenever one is left open; sends no notice. */
  endOfVideo(position: SegmentBound): void {
    if (this.startTime.length !== this.endTime.length) this.endTime.push(position);
  }

  /**
   * The length of the last closed segment, once: as text, or the number 0 when it is negative,
   * was already reported, or nothing is closed yet. A segment closed without being reported
   * (a short drag) does not stop the next one from being reported.
   */
  getCurrentduration(): string | 0 {
    const last = this.endTime.length - 1;
    if (last < 0 || this.trackingIndex > last) return 0;
    const length = Number(this.endTime[last]) - Number(this.startTime[last]);
    this.trackingIndex = last + 1;
    return length < 0 || Number.isNaN(length) ? 0 : String(length);
  }

  /** The sum of the positive lengths of all closed segments, as text. */
  getDuration(): string {
    let total = 0;
    this.endTime.forEach((end, i) => {
      const length = Number(end) - Number(this.startTime[i]);
      if (length > 0) total += length;
    });
    return String(total);
  }

  /** The phone tells the streaming server that the viewer moved (the reply is not read). */
  private sendOnlineSourceNotice(): void {
    try {
      if (SETTINGS.EXEC_MODE !== "mobile" || CONTROLLER.getVariable("resourcemode") !== "online" || !isOnline()) return;
      Platform.makeHttpGetCall(SETTINGS.OBJECT_SERVER_DOMAIN + "/getvideoseek.ts?seek=true&nid=" + CONTROLLER.getVariable("activeresourceid"));
    } catch (e) {
      log.info("function : TimeTracker.end\n message:" + errorMessage(e));
    }
  }
}
