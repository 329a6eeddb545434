/*
 * Drives VideoPlayerView against a doubled host and a fake player, and checks what the learner
 * sees, what is written to the view history and which screen opens next. The helper chapter fills
 * the host and the shared state, then draw renders the view and opens video 41, so chapter has to
 * run first. Between the two, a test changes the host or the state to set up its case; afterwards
 * it acts on the view, the page or the captured end-of-video handler. The clock is faked, so
 * timers fire when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { VideoPlayerView } from "./VideoPlayerView";
import { CONTROLLER } from "../../shell/controller";
import { setFeatureLoaders } from "../../foundation/features";
import { STATE } from "../../foundation/state";
import { SETTINGS } from "../../foundation/settings";
import { TURN_WAIT_MS } from "../../foundation/helpers/device";
import { freshCatalogueHost, type CatalogueHost } from "../../testing/catalogueHost";
import { recordOpenings, resetPageAreas } from "../../testing/screenFixture";
import { serviceDouble } from "../../testing/serviceDouble";

type Rec = Record<string, any>;
let host: CatalogueHost;
/**
 * Screens asked for, as pairs of name and parameter. Most tests filter it by name, so they don't
 * depend on other openings.
 */
let opened: Array<[string, unknown]>;
/**
 * The watched seconds as the fake player reports them. They are read at each call, so a test can
 * change them after the screen is drawn.
 */
let watched = "0";
/**
 * Collects the handlers registered for the end of a video. A test calls the last one to play the
 * end without a real player.
 */
const finish: Array<() => void> = [];

/**
 * One content for each road a tap can take: an uploaded video, a pdf, a link, an assessment and a
 * document that is not a pdf. The url "9001" of the assessment is the id its quiz is fetched by.
 */
const contents: Rec[] = [
  { nid: "41", title: "Intro", type: "Video", source: "Upload", duration: "120", unit: ["31"] },
  { nid: "42", title: "Notes", type: "Document", source: "Upload", filetype: "pdf", duration: "7", unit: ["31"] },
  { nid: "43", title: "Site video", type: "Video", source: "Link", unit: ["31"] },
  { nid: "44", title: "Check", type: "Assessment", source: "Upload", url: "9001", unit: ["31"] },
  { nid: "45", title: "Worksheet", type: "Document", source: "Upload", filetype: "docx", unit: ["31"] },
];
/** A tab table that shows every pane, as a build with the documents and assessments tabs would have. */
const ALL_TABS = ["index", "video_notes", "notes", "assessment", "html"].map((id) => ({ name: id, id: "v_p_tab_" + id, class: "v_p_tab v_p_tab_" + id }));
/**
 * The gate's answer is given along with the opening, so drawing the first video doesn't depend on
 * the subscription rules.
 */
const opening = { groupid: "501", catid: "11", courseid: "21", chapterid: "31", resourceid: "41", isResourcePlayable: true };

/**
 * Shared by all tests in this module, so a test that counts calls of one of its mocks clears that
 * mock first.
 */
const fakePlayer = {
  PlayerManager: {
    // The same seconds leave here as a number and from the tracker as text, and the expected
    // history records hold them as text too.
    getTime: () => Number(watched),
    tracker: { start: () => {}, end: () => {}, endOfVideo: () => {}, getDuration: () => watched, getCurrentduration: () => 0 },
    // Handlers for other events are dropped, since these tests play out nothing but the end of the
    // video.
    addEvent: (name: string, fn: () => void) => void (name === "finish" && finish.push(fn)),
    playVideo: () => {},
    seekVideo: vi.fn(),
    pauseVideo: vi.fn(),
    hideSeekBar: vi.fn(),
  },
  showPlayer: vi.fn(),
  onTap: () => {},
};

/** Chapter "21" of book "11": unit 31 with a video, a pdf and a link video; unit 32 with none. */
function chapter(units?: Rec[], mode: "android" | "web" = "android", settings: Rec = {}): void {
  // The host has to be fresh before anything else, because the records and members below are put
  // on it.
  host = freshCatalogueHost(mode, settings);
  opened = recordOpenings();
  // The player's code is replaced by the fake and arrives through a promise that resolves at once,
  // so no real chunk is loaded.
  setFeatureLoaders({ player: async () => fakePlayer as never });
  STATE.OBJECT_USER_GROUPS = ["501"];
  CONTROLLER.setVariable("activecatid", "11");
  CONTROLLER.setVariable("activegroupid", "501");
  host.put("book", "11", { nid: "11", title: "Physics", hide_label: "0" });
  for (const c of contents) host.put("content", c.nid, c);
  const details = { nid: "21", title: "Motion", unit: units ?? [{ nid: "31", title: "Unit 31", group: ["501"], content: contents }, { nid: "32", title: "Unit 32", group: ["501"], content: [] }] };
  // The details are answered as a list with one entry. Passing units replaces the default pair, of
  // which unit 32 is empty.
  host.members.getTopicDetails = () => JSON.stringify([details]);
  // No history by default, so no video counts as completed unless a test replaces this member.
  host.members.getVideoViewHistoryByType = () => JSON.stringify({ videoviewed: [] });
  host.members.getRelatedObjectByOffset = () => JSON.stringify({ offset: 1, title: "Motion" });
  host.put("chapter", "21", { nid: "21", title: "Motion" });
  host.put("unit", "31", { nid: "31", title: "Unit 31" });
  STATE.COURSE_INDEX_MAP = { "21": { offset: 1, title: "Motion" } };
  // With this flag on, the player starts straight away in the narrow test window. With it off, the
  // start would wait for the device to turn.
  STATE.SHOW_PORTRAIT_VIDEO = true;
}

async function draw(): Promise<VideoPlayerView> {
  const view = new VideoPlayerView();
  // A pair whose first entry is not "error", which lets the start go on to the player with the
  // second entry as its address.
  (view.resource as Rec).getResourcePath = () => ["offline", "http://127.0.0.1/video/41.mp4"];
  // The view is built by hand and not through the registry, so the controller has to be told which
  // screen is active.
  CONTROLLER.activeViewName = "VideoPlayer";
  CONTROLLER.activeView = view as never;
  view.render(opening);
  // Enough for the short drawing steps and the player's promise, and short of the 500 ms timer
  // that releases the orientation.
  await vi.advanceTimersByTimeAsync(60);
  return view;
}

beforeEach(() => {
  // Faked before a test draws anything, so the timers of the screen are under the test's control
  // from the start.
  vi.useFakeTimers();
  resetPageAreas();
  // A window of 360 by 740 is portrait. Tests for the wide case set these two values again.
  vi.spyOn(window, "innerWidth", "get").mockReturnValue(360);
  vi.spyOn(window, "innerHeight", "get").mockReturnValue(740);
  watched = "0";
  // Emptied in place, because the fake player's closure holds this same array.
  finish.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // A message box left open would be found by the next test that looks for the alert dialog and
  // could make it pass wrongly.
  document.body.querySelectorAll(".ui-dialog-outer").forEach((el) => el.remove());
});

describe("the portrait video screen", () => {
  it("draws the title, exactly the two tabs, an empty index, and selects Notes after the portrait layout", async () => {
    chapter();
    await draw();
    expect(document.querySelector("#header_wrapper .title_text")!.textContent).toBe("Intro");
    const tabs = [...document.querySelectorAll("#video_player_tabs .v_p_tab")].map((el) => [el.id, el.textContent]);
    // Compares the whole list, so an extra tab, a missing one or a changed order fails as well.
    expect(tabs).toEqual([
      ["v_p_tab_index", "Index"],
      ["v_p_tab_video_notes", "Notes"],
    ]);
    expect(document.getElementById("video_player_index")!.textContent).toContain("No Index found");
    expect(document.getElementById("v_p_tab_video_notes")!.classList).toContain("v_p_active_tab");
    expect(document.getElementById("v_p_tab_index")!.classList).not.toContain("v_p_active_tab");
    expect(document.querySelectorAll("#video_player_notes .topic_title_wrapper_inner")).toHaveLength(1);
    expect(CONTROLLER.getVariable("previousView")).toBe("VideoPlayer");
    expect(host.called("toggleScreenCapture")).toContainEqual(["true"]);
    expect(fakePlayer.showPlayer).toHaveBeenCalled();
  });

  it("a caption held on the device points to its local file; the others keep their own", async () => {
    chapter();
    const view = await draw();
    // Caption 81 is held on the device and any other is not, which puts both outcomes into one
    // list and shows that the order is kept.
    (view.contentUtils as Rec).contentAvailable = (nid: string) => JSON.stringify(nid === "81" ? { filestatus: "Available", youtubeid: "v2" } : { filestatus: "Not Available" });
    host.members.getLocalServerPath = () => "http://127.0.0.1:8080";
    const captions = view.checkCaptionsAvailable([{ nid: "81", changed: "1", filepath: "http://server.test/en.srt" }, { nid: "82", changed: "1", filepath: "http://server.test/hi.srt" }]);
    expect(captions.map((c) => c.filepath)).toEqual(["http://127.0.0.1:8080/video/81/v2.srt", "http://server.test/hi.srt"]);
  });

  it("a chapter with no unit holding contents says so and goes back", async () => {
    // A unit without contents counts as none at all, so the screen has nothing to draw and returns
    // to the chapter.
    chapter([{ nid: "32", content: [] }]);
    await draw();
    expect(document.querySelector("#alert_dialog")!.textContent).toContain("There are no Units with content");
    expect(opened).toContainEqual(["Course", "21"]);
  });

  it("back in portrait closes the viewing, resets the screen's state and opens the chapter; no timer of the screen fires after", async () => {
    chapter();
    const view = await draw();
    STATE.OBJECT_VIDEO_DETAILS = { resourceid: "41", session: "101-1", starttime: "1", endtime: "0", totalduration: "120" };
    STATE.SHOW_MARK_CONTENT = true;
    // With a length of 120 seconds, 108 watched seconds are exactly 90 percent. That equals the
    // default threshold, so the test also pins that reaching it is enough for completion.
    watched = "108";
    view.onBack();
    await vi.advanceTimersByTimeAsync(60);
    expect(opened).toContainEqual(["Course", "21"]);
    expect(STATE.SHOW_PORTRAIT_VIDEO).toBe(false);
    for (const key of ["media_title", "previous_media", "next_media"]) expect(host.called("setPreference")).toContainEqual([key, ""]);
    expect(host.called("toggleScreenCapture").at(-1)).toEqual(["false"]);
    expect(host.called("keepScreenOff")).toHaveLength(1);
    const writes = host.called("addOrUpdateVideoViewHistory").map(([text]) => JSON.parse(String(text)) as Rec);
    // A single write shows that leaving closes the viewing once and not again from a later step.
    expect(writes).toHaveLength(1);
    expect(writes[0]).toMatchObject({ duration: "108", status: "completed" });
    // The calls up to here are set aside. In the 5 seconds that follow, reads are allowed but no
    // other call, so a surviving timer such as the one that releases the orientation would show
    // up.
    const after = host.calls.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(host.calls.slice(after).map((c) => c.member).filter((m) => !m.startsWith("get"))).toEqual([]);
  });

  it.each([
    ["the window turns upright: the chapter opens at the turn", true],
    ["the window stays across (a tablet): the chapter opens after the wait", false],
  ])("back in the app held landscape, %s, once", async (_what, turns) => {
    const shell = SETTINGS.IS_APP_SHELL;
    // The setting is shared by the whole module, so the old value is put back when the test
    // finishes, even after a failure.
    SETTINGS.IS_APP_SHELL = true;
    onTestFinished(() => void (SETTINGS.IS_APP_SHELL = shell));
    // A window of 1280 by 800 replaces the portrait size, so the screen takes itself to be held
    // landscape.
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(1280);
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(800);
    chapter();
    const view = await draw();
    STATE.OBJECT_VIDEO_DETAILS = { resourceid: "41", session: "101-1", starttime: "1", endtime: "0" };
    view.onBack();
    await vi.advanceTimersByTimeAsync(60);
    expect(host.called("setDeviceOrientation").at(-1)).toEqual(["portrait"]);
    // The turn has been asked for but has not happened, and until it does or the wait runs out the
    // chapter must stay closed.
    expect(opened.filter(([name]) => name === "Course")).toEqual([]);
    if (turns) window.dispatchEvent(new Event("resize"));
    else await vi.advanceTimersByTimeAsync(TURN_WAIT_MS);
    expect(opened.filter(([name]) => name === "Course")).toEqual([["Course", "21"]]);
    // Both triggers are now given a second time, the wait and the resize. The count of one shows
    // that whichever came first has disarmed the other.
    await vi.advanceTimersByTimeAsync(TURN_WAIT_MS);
    window.dispatchEvent(new Event("resize"));
    expect(opened.filter(([name]) => name === "Course")).toHaveLength(1);
  });

  it("leaving with nothing watched leaves the stored record open and still opens the chapter", async () => {
    chapter();
    const view = await draw();
    // The watched time is still "0", so leaving writes nothing. A video that reaches its end is
    // treated differently, as the next test shows.
    STATE.OBJECT_VIDEO_DETAILS = { resourceid: "41", session: "101-1", starttime: "1", endtime: "0" };
    view.onBack();
    await vi.advanceTimersByTimeAsync(60);
    expect(host.called("addOrUpdateVideoViewHistory")).toEqual([]);
    expect(opened).toContainEqual(["Course", "21"]);
  });

  it("a video that ends with nothing watched closes with duration 0 and asks for the next content 100 ms later", async () => {
    chapter();
    const view = await draw();
    const next = vi.spyOn(view, "nextResource");
    STATE.OBJECT_VIDEO_DETAILS = { resourceid: "41", session: "101-1", starttime: "1", endtime: "0" };
    finish.at(-1)!();
    // The clock stands at 50 ms here and at 110 ms after the next advance, which places the
    // request on either side of the 100 ms wait.
    await vi.advanceTimersByTimeAsync(50);
    expect(next).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(60);
    expect(next).toHaveBeenCalledOnce();
    const writes = host.called("addOrUpdateVideoViewHistory").map(([text]) => JSON.parse(String(text)) as Rec);
    // The end of the video closes the record even with nothing watched, with the duration written
    // as "0".
    expect(writes.map((w) => w.duration)).toEqual(["0"]);
    view.onBack();
    await vi.advanceTimersByTimeAsync(60);
    // The record was already closed by the end of the video, so going back afterwards must not
    // write it a second time.
    expect(host.called("addOrUpdateVideoViewHistory")).toHaveLength(1);
  });

  it("the end of an unsubscribed preview shows the message and asks for no next content", async () => {
    chapter();
    const view = await draw();
    const next = vi.spyOn(view, "nextResource");
    // This variable marks the playing video as a preview. It has to be set before the end, where
    // it is read and used up.
    CONTROLLER.setVariable("showpopup_for_unsubscribed_video", "true");
    finish.at(-1)!();
    // Twice the wait before the next content, so a request that was merely late would still be
    // caught.
    await vi.advanceTimersByTimeAsync(200);
    expect(next).not.toHaveBeenCalled();
    expect(document.querySelector("#alert_dialog")!.textContent).toContain("You are not subscribed this part of the");
  });

  it("a back while the take-notes box is open only closes it", async () => {
    chapter();
    const view = await draw();
    const box = document.getElementById("notes_text_wrapper")!;
    // The box is opened by hand, by showing its wrapper and putting a text field in it, without
    // going through the menu.
    box.classList.remove("hidden");
    box.innerHTML = '<textarea id="notes_text"></textarea>';
    view.onBack();
    await vi.advanceTimersByTimeAsync(100);
    expect(document.getElementById("notes_text")).toBeNull();
    // The back was spent on the box: the chapter is not opened, and the screen capture setting
    // stays as the drawing left it.
    expect(opened.filter(([name]) => name === "Course")).toEqual([]);
    expect(STATE.SHOW_PORTRAIT_VIDEO).toBe(true);
    expect(host.called("toggleScreenCapture").at(-1)).toEqual(["true"]);
  });
});

describe("the video's index", () => {
  // The start times are seconds as text. The second block is there to prove that entries after the
  // first block are left out.
  const BLOCKS = [{ items: [{ title: "Start", start_duration: "59" }, { title: "Middle", start_duration: "600" }, { title: "End", start_duration: "3725" }] }, { items: [{ title: "Never shown", start_duration: "1" }] }];
  // The other shape an index may have: entries without blocks around them, with the time under a
  // different name.
  const FLAT = [{ title: "Start", time: "59" }, { title: "Middle", time: "600" }, { title: "End", time: "3725" }];

  /** The index of video 41 as the store relates it: blocks, or bare entries. */
  function withIndex(mode: "android" | "web", answer: Rec[]): void {
    chapter(undefined, mode);
    // Each entry is stored as a record of its own, 41_0 and then 41_1, and related to the video,
    // so the screen has to collect them in order.
    answer.forEach((entry, i) => host.put("videoindex", "41_" + i, entry).relate("content", "41", "videoindex", "41_" + i));
  }
  // Runs of white space are reduced to one blank, so the comparison doesn't depend on how the
  // row's markup is indented.
  const rows = () => [...document.querySelectorAll("#video_player_index .video_index_item")].map((row) => row.textContent!.trim().replace(/\s+/g, " "));

  it.each([
    ["blocks on the phone", "android", BLOCKS],
    ["blocks online", "web", BLOCKS],
    ["a bare list online", "web", FLAT],
  ] as const)("%s: the Index tab lists the first block's entries as minutes and seconds", async (_what, mode, answer) => {
    withIndex(mode, [...answer]);
    await draw();
    // Minutes are not turned into hours: 3725 seconds are 62 times 60 plus 5, shown as 62:05.
    // Short values are padded, so 59 seconds read 00:59.
    expect(rows()).toEqual(["Start00:59", "Middle10:00", "End62:05"]);
    // The overlay over the player is filled from the same entries as the tab, so both have to show
    // three rows.
    expect(document.querySelectorAll("#video_index_container .index_item")).toHaveLength(3);
    expect(document.getElementById("index-menu-icon")!.classList).not.toContain("hidden");
  });

  it.each([
    ["no index", []],
    ["a first block without items", [{ items: [] }, { items: [{ title: "Late", start_duration: "5" }] }]],
  ])("%s: 'No Index found' and no index icon", async (_what, answer) => {
    withIndex("web", answer);
    await draw();
    expect(document.getElementById("video_player_index")!.textContent).toContain("No Index found");
    expect(document.getElementById("index-menu-icon")!.classList).toContain("hidden");
  });

  it("an Index row at 300 s plays at once; at 301 s the gate is asked and its refusal stops it", async () => {
    withIndex("android", [{ items: [{ title: "Five minutes", start_duration: "300" }, { title: "Later", start_duration: "301" }] }]);
    const view = await draw();
    // The gate refuses from here on, so a row that still plays proves that it was not asked.
    const gate = vi.spyOn(view, "isResourcePlayable").mockReturnValue(false);
    // The mock is shared between tests, so earlier calls are cleared before the exact list of
    // seeks is compared.
    fakePlayer.PlayerManager.seekVideo.mockClear();
    const [first, second] = document.querySelectorAll<HTMLElement>("#video_player_index .video_index_item");
    first!.click();
    await vi.advanceTimersByTimeAsync(5);
    // At exactly 300 seconds there is no call of the gate and one seek. The limit itself still
    // belongs to the free part.
    expect([gate.mock.calls.length, fakePlayer.PlayerManager.seekVideo.mock.calls]).toEqual([0, [[300]]]);
    second!.click();
    await vi.advanceTimersByTimeAsync(5);
    // At 301 seconds the gate is asked once and refuses. The list of seeks still holds only the
    // 300 from the first row.
    expect([gate.mock.calls.length, fakePlayer.PlayerManager.seekVideo.mock.calls]).toEqual([1, [[300]]]);
  });

  it("the overlay: the icon pauses and opens it, a row seeks without the gate and closes it, a move to another content hides it", async () => {
    withIndex("android", BLOCKS.slice(0, 1));
    const view = await draw();
    const gate = vi.spyOn(view, "isResourcePlayable").mockReturnValue(false);
    const overlay = document.getElementById("video_index_container")!;
    document.getElementById("index-menu-icon")!.click();
    await vi.advanceTimersByTimeAsync(5);
    expect(overlay.classList).not.toContain("hidden");
    expect(fakePlayer.PlayerManager.pauseVideo).toHaveBeenCalled();
    overlay.querySelectorAll<HTMLElement>(".index_item")[2]!.click();
    await vi.advanceTimersByTimeAsync(5);
    // The third row seeks to 3725 seconds, far beyond the limit of the Index tab, with the
    // refusing gate never asked. Rows of the overlay go by a different rule than rows of the tab.
    expect([overlay.classList.contains("hidden"), gate.mock.calls.length, fakePlayer.PlayerManager.seekVideo.mock.lastCall]).toEqual([true, 0, [3725]]);
    document.getElementById("index-menu-icon")!.click();
    // The overlay is opened again first, so that hiding it has something to do; after the row's
    // tap it was already closed.
    view.hideVideoIndex();
    expect(overlay.classList).toContain("hidden");
  });
});

describe("the player's controls by the unit and the road", () => {
  // Gives the previous and the next arrow of the title overlay, true where the arrow itself is not
  // hidden. An overlay hidden as a whole doesn't change the answer.
  const arrowsShown = () => [...document.querySelectorAll(".title-overlay-wrapper .res-prev-icon, .title-overlay-wrapper .res-next-icon")].map((el) => !el.classList.contains("hidden"));

  it.each([
    ["a unit that lets the learner seek", true, "viewed", 0],
    ["a unit whose seek is 0", false, "viewed", 1],
    ["a unit whose seek is 0, the video already completed", false, "completed", 0],
  ])("%s: the progress bar is hidden %i times", async (_what, seekable, status, hidden) => {
    chapter();
    host.members.getVideoViewHistoryByType = () => JSON.stringify({ videoviewed: [{ resourceid: "41", status }] });
    // Set after chapter and before draw, because the screen reads the flag while the player is
    // being shown.
    STATE.SEEK_ENABLED = seekable;
    fakePlayer.PlayerManager.hideSeekBar.mockClear();
    await draw();
    expect(fakePlayer.PlayerManager.hideSeekBar).toHaveBeenCalledTimes(hidden);
  });

  it.each([
    ["opened from the chapter", {}, "android", [true, true], true],
    ["from favourites", { lastView: "favorites" }, "android", [false, false], true],
    ["from the recommendations", { recommended_videos: "true" }, "android", [false, false], true],
    ["from continue learning (used up)", { continue_learning: "true" }, "android", [false, false], true],
    ["from a notification's action", { notificationType: "action" }, "android", [false, false], true],
    ["from the activities, online", { myactivity: "true" }, "web", [false, false], true],
    ["from the activities, on the phone", { myactivity: "true" }, "android", [true, true], false],
  ] as const)("%s: arrows %j, title overlay kept %s", async (_what, variables, mode, arrows, overlayKept) => {
    chapter(undefined, mode);
    // The variables have to be in place before the drawing, since the road is judged when the
    // player starts.
    for (const [name, value] of Object.entries(variables)) CONTROLLER.setVariable(name as never, value as never);
    await draw();
    expect(arrowsShown()).toEqual(arrows);
    expect(document.querySelector(".title-overlay-wrapper")!.classList.contains("off_by_road")).toBe(!overlayKept);
    // Checked in each case, although only one sets it: after the drawing the variable must be
    // empty, so the next video isn't taken for one opened by that road.
    expect(CONTROLLER.getVariable("continue_learning") ?? "").toBe("");
  });
});

describe("a document open under the player", () => {
  it("back at full height returns to half height; back again closes the document's reading before leaving", async () => {
    chapter();
    const view = await draw();
    // The first back is spent on the full height and must open nothing; the variable turning false
    // shows that it was handled.
    CONTROLLER.setVariable("pdf_fullscreen", true);
    view.onBack();
    expect(CONTROLLER.getVariable("pdf_fullscreen")).toBe(false);
    expect(opened.filter(([name]) => name === "Course")).toEqual([]);
    CONTROLLER.setVariable("pdf_notes_opened", true);
    // An endtime of "0" stands for a reading still open, so a different value in the write below
    // shows that it was closed.
    STATE.OBJECT_NOTES_DETAILS = { resourceid: "42", session: "101-2", starttime: "5", endtime: "0" };
    // The viewer page has shown page 3.
    const preference = host.members.getPreference;
    // One key is answered by the test and the others still go to the host's own member, so the
    // rest of the screen keeps its preferences.
    host.members.getPreference = (key: string) => (key === "pdfPageNumber" ? "3" : preference?.(key) ?? "");
    view.onBack();
    await vi.advanceTimersByTimeAsync(60);
    expect(host.called("addPdfViewHistory")).toHaveLength(1);
    const closed = host.called("addOrUpdateVideoViewHistory").map(([text]) => JSON.parse(String(text)) as Rec);
    expect(closed.find((r) => r.resourceid === "42")!.endtime).not.toBe("0");
    expect(opened).toContainEqual(["Course", "21"]);
  });
});

describe("moving on from the playing video", () => {
  it("next plays the unit's next video in the same screen object, after closing this viewing", async () => {
    const second = { nid: "46", title: "Second", type: "Video", source: "Upload", duration: "60", unit: ["31"] };
    // The unit holds just two videos, which leaves no doubt about which one comes next.
    chapter([{ nid: "31", title: "Unit 31", group: ["501"], content: [contents[0], second] }]);
    host.put("content", "46", second);
    const view = await draw();
    // The next video doesn't carry the opening's ready answer, so the gate is made to let it
    // through.
    vi.spyOn(view, "isResourcePlayable").mockReturnValue(true);
    STATE.OBJECT_VIDEO_DETAILS = { resourceid: "41", session: "101-1", starttime: "1", endtime: "0", totalduration: "120" };
    watched = "30";
    // The first video has already shown the player once. Clearing the count makes the check below
    // speak of the second one alone.
    fakePlayer.showPlayer.mockClear();
    await view.nextResource(CONTROLLER.getVariable("video_player_params") as Rec, false, contents[0]);
    await vi.advanceTimersByTimeAsync(60);
    const writes = host.called("addOrUpdateVideoViewHistory").map(([text]) => JSON.parse(String(text)) as Rec);
    // The one write belongs to video 41 with its 30 watched seconds, so the viewing was closed
    // under the old id before the screen moved to 46.
    expect(writes.map((w) => [w.resourceid, w.duration])).toEqual([["41", "30"]]);
    expect(document.querySelector("#header_wrapper .title_text")!.textContent).toBe("Second");
    expect(CONTROLLER.activeView).toBe(view);
    expect(CONTROLLER.getVariable("activeresourceid")).toBe("46");
    expect(fakePlayer.showPlayer).toHaveBeenCalledOnce();
    // No screen was opened, which together with the unchanged active view shows that the same
    // object was used again.
    expect(opened.filter(([name]) => name === "Resource" || name === "VideoPlayer")).toEqual([]);
  });
});

describe("a tap on a row of a pane", () => {
  async function tap(nid: string, setUp: (view: VideoPlayerView) => void = () => {}, mode: "android" | "web" = "android"): Promise<VideoPlayerView> {
    // The full tab table is needed here, because the rows to be tapped sit in panes that the
    // default tabs don't show.
    chapter(undefined, mode, { VIDEO_PLAYER_TABS: ALL_TABS } as Rec);
    const view = await draw();
    // Both gates let everything pass. The test's own setUp runs afterwards, so it can replace
    // these answers.
    vi.spyOn(view, "isResourcePlayable").mockReturnValue(true);
    vi.spyOn(view, "isQuizViewable").mockReturnValue(true);
    setUp(view);
    document.querySelector<HTMLElement>(`#topic_title_wrapper_${nid}`)!.click();
    // The tap goes on in a 0 ms timer, so the clock has to move before anything can be checked.
    await vi.advanceTimersByTimeAsync(10);
    return view;
  }
  // Gives empty text when no box is open, so a missing message fails the comparison and doesn't
  // throw.
  const alerted = () => document.querySelector("#alert_dialog")?.textContent ?? "";
  const resourceOpened = () => opened.filter(([name]) => name === "Resource");

  it("the test tab table shows the documents and assessments tabs with their rows", async () => {
    await tap("42", (view) => vi.spyOn(view, "showDocumentInIframe"));
    expect([...document.querySelectorAll("#video_player_tabs .v_p_tab")].map((el) => el.id)).toEqual(ALL_TABS.map((tab) => tab.id));
    expect(document.querySelectorAll("#video_player_assessments .topic_title_wrapper_inner")).toHaveLength(1);
    expect(document.querySelectorAll("#video_player_html .topic_title_wrapper_inner")).toHaveLength(1);
  });

  it("an uploaded pdf opens in the documents pane", async () => {
    let shown: unknown;
    // The pane's drawing is replaced and the record kept, which lets the test see the chapter and
    // unit ids written onto it on the way.
    await tap("42", (view) => vi.spyOn(view, "showDocumentInIframe").mockImplementation((record) => void (shown = record)));
    expect(shown).toMatchObject({ nid: "42", courseid: "21", chapterid: "31" });
    expect(resourceOpened()).toEqual([]);
  });

  it.each([
    ["with a known address opens the content screen", "http://server.test/doc", ""],
    ["without one says so", "", "Something went wrong"],
  ])("another document %s", async (_what, address, message) => {
    // An empty address is the case in which a document that is not a pdf has nowhere to open.
    await tap("45", () => CONTROLLER.setVariable("activeresourcepath", address));
    expect(resourceOpened()).toHaveLength(address ? 1 : 0);
    if (message) expect(alerted()).toContain(message);
  });

  it("a document not on the phone offline asks for the network", async () => {
    await tap("45", (view) => {
      // The network goes away after the screen has been drawn, so the tap alone meets the offline
      // state.
      host.online = false;
      (view.contentUtils as Rec).isFileAvailable = () => JSON.stringify({ filestatus: "Not Available" });
    });
    expect(alerted()).toContain("Internet");
    expect(resourceOpened()).toEqual([]);
  });

  it("an assessment without questions says so and stays; with questions the viewing closes before the quiz opens", async () => {
    await tap("44", (view) => {
      // The quiz itself is found and valid but its list of questions is empty, so the refusal
      // comes from the last check before opening.
      view.quiz = serviceDouble("Quiz", { getQuiz: () => ({ nid: "9001", type: "quiz", changed: "1" }), getQuestionsForQuiz: () => ({ question: [] }) });
    });
    expect(alerted()).toContain("There are no questions under this");
    expect(resourceOpened()).toEqual([]);
    // A refused tap must not leave the row dimmed.
    expect(document.getElementById("topic_title_wrapper_44")!.style.opacity).toBe("1");

    // Builds a new chapter and a new view, so the message and the openings of the first part don't
    // count here.
    const view = await tap("44", (v) => {
      v.quiz = serviceDouble("Quiz", { getQuiz: () => ({ nid: "9001", type: "quiz", changed: "1" }), getQuestionsForQuiz: () => ({ question: [{ nid: "1" }] }) });
      // Spied on without a replacement, so the real update runs and the quiz opens after it as in
      // use.
      vi.spyOn(v, "updateVideoViewHistory");
    });
    expect(view.updateVideoViewHistory).toHaveBeenCalledOnce();
    expect(CONTROLLER.getVariable("video_player_quiz")).toBe(true);
    expect(resourceOpened()[0]![1]).toMatchObject({ resourceid: "44", chapterid: "31", courseid: "21", catid: "11" });
  });

  it("an assessment tapped offline in the browser build needs the network", async () => {
    // The browser build with the host set offline takes the network check at the start of the
    // assessment road, before a quiz is fetched.
    await tap("44", () => void (host.online = false), "web");
    expect(alerted()).toContain("Internet is required.");
  });
});
