/*
 * Checks that a back from a SCORM package closes the history record only after the package's last
 * commit, and that two backs return once. The fake screen hands out a promise the test settles
 * itself and notes the record's status at the moment of closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { leaveContent, type LeavingScreen } from "./leaving";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { freshCatalogueHost } from "../testing/catalogueHost";

type Rec = Record<string, unknown>;

/** A content screen whose SCORM commit settles when the test says. */
function scormScreen(): { screen: LeavingScreen; closed: string[]; commit: () => void; backs: () => number } {
  const closed: string[] = [];
  let settle: () => void = () => undefined;
  // The executor runs at once, so settle is already the real resolver when it is returned as
  // commit.
  const pending = new Promise<void>((resolve) => (settle = resolve));
  let backs = 0;
  const screen: LeavingScreen = {
    resourceMeta: "",
    clearTimers: () => undefined,
    forceVideosync: () => undefined,
    updateVideoViewHistory: async (_mode, callback) => {
      closed.push(String((STATE.OBJECT_VIDEO_DETAILS as Rec).status));
      // The callback runs and then the promise resolves, so the return is asked for twice and must
      // still happen once.
      if (typeof callback === "function") callback();
    },
    closeVideoViewHistoryNow: () => undefined,
    // Each call gives the same promise, which is how leaveContent recognises the second back.
    updateScormData: () => pending,
    hideNotes: () => undefined,
    goBack: () => void (backs += 1),
  };
  return { screen, closed, commit: settle, backs: () => backs };
}

beforeEach(() => {
  vi.useFakeTimers();
  const host = freshCatalogueHost("web");
  // A type containing "scorm" is closed by leaving only when the run mode is online.
  host.put(SETTINGS.OBJECT_VIDEO, "4351", { nid: "4351", type: "Scorm 1.2", title: "Field notes" });
  STATE.OBJECT_VIDEO_DETAILS = { resourceid: "4351", status: "viewed", starttime: "1", endtime: "0" };
});
afterEach(() => vi.useRealTimers());

describe("leaving a SCORM package", () => {
  it("closes the record only once the package's last values are committed, and a second back leaves once", async () => {
    const { screen, closed, commit, backs } = scormScreen();
    leaveContent(screen);
    leaveContent(screen);
    await vi.advanceTimersByTimeAsync(100);
    expect(closed).toEqual([]);
    // The unloading package said it was done: the commit marks the record.
    (STATE.OBJECT_VIDEO_DETAILS as Rec).status = "completed";
    commit();
    await vi.advanceTimersByTimeAsync(100);
    expect(closed).toEqual(["completed"]);
    expect(backs()).toBe(1);
  });
});
