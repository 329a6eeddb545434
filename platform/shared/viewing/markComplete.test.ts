/*
 * Runs the completion dialog through a real platformView, with a fake catalogue host underneath
 * and a fake player in place of the loaded one. A test first calls setUp with the seconds watched
 * and the stored status, then opens the dialog, presses one of its buttons and reads back what
 * reached the host. The host, the open record in STATE, the segments list and the player's mocks
 * are shared, so setUp has to come before anything else in a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { forgetCompletionThresholds } from "./markComplete";
import { platformView } from "../../shell/platformView";
import { setFeatureLoaders } from "../../foundation/features";
import { STATE } from "../../foundation/state";
import { log } from "../../foundation/log";
import { freshCatalogueHost, type CatalogueHost } from "../../testing/catalogueHost";

type Rec = Record<string, any>;
let host: CatalogueHost;
let segments: string[] = [];
const player = {
  // The fraction shows the rounding: 61.7 is floored to 61 before the tracker is closed and
  // reopened, hence "end 61" and "start 61".
  getTime: () => 61.7,
  pauseVideo: vi.fn(),
  playVideo: vi.fn(),
  tracker: { end: (p: number) => void segments.push("end " + p), start: (p: number) => void segments.push("start " + p), getDuration: () => "45" },
};

/** An open record of a 300-s video; `watched` seconds over all viewings; the stored status. */
function setUp(watched: number, stored: Rec = {}, percent: unknown = "80"): void {
  host = freshCatalogueHost("android");
  // The thresholds stay in module variables once read. Without this, the "80" of an earlier case
  // would still hold in the empty-percent cases, and 269 of 300 s (89.7 %) would count as fully
  // watched.
  forgetCompletionThresholds();
  setFeatureLoaders({ player: async () => ({ PlayerManager: player }) as never });
  segments = [];
  // The two percents differ so that a mix-up shows: measured against the document's 50, 239 s
  // (79.7 %) would no longer offer the mark.
  host.put("video_settings", "video_settings", { server_data: { video_completion_percent: percent, pdf_completion_percent: "50" } });
  host.members.getTotalDurationOfVideoWatched = () => watched;
  host.members.getVideoViewHistory = () => JSON.stringify(stored);
  STATE.OBJECT_VIDEO_DETAILS = { resourceid: "41", session: "101-1", starttime: "1000", endtime: "0", totalduration: 300, categoryid: "11", courseid: "21", chapterid: "31" };
  // Replacing the body also drops a dialog the previous test left open, which open() would
  // otherwise take for the new one.
  document.body.innerHTML = '<span id="right-menu-complete-text">Mark as complete</span><span class="res-mark-complete"></span>';
}

async function open(): Promise<string> {
  // The call returns before the dialog exists, because the player is loaded asynchronously first;
  // hence the polling for the box.
  new platformView().showMarkForComplete("video");
  await vi.waitFor(() => expect(document.getElementById("markCompleteOuterWrapper")).not.toBeNull());
  const box = document.getElementById("markCompleteOuterWrapper")!;
  return [box.querySelector("p"), ...box.querySelectorAll("button")].map((el) => el!.textContent!.trim()).join(" ");
}

/**
 * The click handler removes the dialog, writes and resumes playback synchronously, so expectations
 * can follow a press without waiting.
 */
const press = (action: string) => document.querySelector<HTMLElement>(`[data-action="${action}"]`)!.click();
const writes = () => host.called("addOrUpdateVideoViewHistory").map(([text]) => JSON.parse(String(text)) as Rec);

beforeEach(() => vi.useRealTimers());
afterEach(() => vi.restoreAllMocks());

describe("mark as complete", () => {
  it.each([
    ["240 of 300 s at 80 % counts as fully watched", 240, "80", "Content status cannot be marked as completed after being fully watched Okay"],
    ["239 s offers the mark", 239, "80", "Mark content as complete? Cancel Submit"],
    ["an empty percent counts as 90: 269 s offers the mark", 269, "", "Mark content as complete? Cancel Submit"],
    ["an empty percent counts as 90: 270 s is fully watched", 270, "", "Content status cannot be marked as completed after being fully watched Okay"],
  ])("%s", async (_what, watched, percent, text) => {
    setUp(watched, {}, percent);
    expect(await open()).toBe(text);
    expect(player.pauseVideo).toHaveBeenCalled();
    // Tracking goes on after the dialog: the running segment is closed and reopened at the position.
    expect(segments).toEqual(["end 61", "start 61"]);
  });

  it("Submit writes a marked copy and leaves the open record open", async () => {
    setUp(100);
    await open();
    // Taken once the dialog is up, whereas the copy's endtime is fixed before the player is
    // loaded; a second boundary between the two explains the tolerance of 1.
    const openedAt = Math.floor(Date.now() / 1000);
    press("submit");
    expect(writes()).toHaveLength(1);
    const [copy] = writes();
    expect(copy).toMatchObject({ action: "user_marked", status: "completed", duration: "45", session: "101-1" });
    expect(Math.abs(Number(copy!.endtime) - openedAt)).toBeLessThanOrEqual(1);
    // Only the copy gets an endtime; the status is set on the open record too.
    expect((STATE.OBJECT_VIDEO_DETAILS as Rec).endtime).toBe("0");
    expect((STATE.OBJECT_VIDEO_DETAILS as Rec).status).toBe("completed");
    expect(document.getElementById("right-menu-complete-text")!.textContent).toBe("Mark as incomplete");
    expect(document.getElementById("markCompleteOuterWrapper")).toBeNull();
    expect(player.playVideo).toHaveBeenCalled();
  });

  it("a completed record below the threshold offers the undo, which writes it in progress", async () => {
    // 100 of 300 s is 33.3 %, below 80, so the stored status decides which dialog appears.
    setUp(100, { status: "completed" });
    expect(await open()).toBe("This content will no longer show as completed status Cancel Okay");
    press("undo");
    expect(writes()[0]).toMatchObject({ action: "user_marked", status: "inprogress" });
    expect(document.getElementById("right-menu-complete-text")!.textContent).toBe("Mark as complete");
  });

  it("before the viewing's record is open, Submit writes nothing and claims no mark, and plays on", async () => {
    setUp(0);
    STATE.OBJECT_VIDEO_DETAILS = "";
    await open();
    // The mock is shared between tests, so earlier calls must be cleared for the count of one to
    // mean this press.
    player.playVideo.mockClear();
    press("submit");
    expect(writes()).toEqual([]);
    expect(document.getElementById("right-menu-complete-text")!.textContent).toBe("Mark as complete");
    expect(player.playVideo).toHaveBeenCalledOnce();
  });

  it("Cancel writes nothing and plays on", async () => {
    setUp(100);
    await open();
    player.playVideo.mockClear();
    press("cancel");
    expect(writes()).toEqual([]);
    expect(player.playVideo).toHaveBeenCalledOnce();
  });

  it("without the tenant's video settings no dialog shows", async () => {
    setUp(100);
    // This works only because setUp has forgotten the thresholds; kept ones would be used without
    // reading the settings again.
    host.store.get("video_settings")!.clear();
    const logged = vi.spyOn(log, "info");
    player.pauseVideo.mockClear();
    new platformView().showMarkForComplete("video");
    // The road ends where it finds no settings, before the player is asked: nothing can come later.
    expect(logged).toHaveBeenCalledWith("showMarkForComplete no video settings");
    expect(player.pauseVideo).not.toHaveBeenCalled();
    await vi.dynamicImportSettled();
    expect(document.getElementById("markCompleteOuterWrapper")).toBeNull();
  });
});
