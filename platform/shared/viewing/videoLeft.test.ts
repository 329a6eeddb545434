/*
 * A playing video left by a road other than its screen's own back (a notice tapped in the list,
 * the host's notification callback, the footer's home tab, a forced sign-out, another content
 * opened over it): its viewing closes once, with the watched time the player held, before the
 * next screen draws over the player. The portrait video screen and the content screen, in the
 * browser and on a host, each over the real player module with a video element driven by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../../content/screens/resource.hbs";
import { ResourceView } from "../../content/screens/ResourceView";
import { VideoPlayerView } from "../../videoplayer/screens/VideoPlayerView";
import { CONTROLLER, registerViewClass, type ScreenObject } from "../../shell/controller";
import { onAccessDenied } from "../../shell/hostCallbacks";
import { onHomeTab } from "../../shell/footer";
import { handleAndroidNotificationClick, handleNotificationClick } from "../opening/notificationRouting";
import { setFeatureLoaders } from "../../foundation/features";
import { STATE } from "../../foundation/state";
import type { Settings } from "../../foundation/settings";
import { freshCatalogueHost, type CatalogueHost } from "../../testing/catalogueHost";
import { recordOpenings, resetPageAreas } from "../../testing/screenFixture";
import { provideShared } from "../../testing/shared";
import { FakeVideoPlayer } from "../../viewer/testing/fakes";
import { Html5Player } from "../../viewer/Html5Player";
import { PlayerManager } from "../../viewer/playerController";
import { disposePlayer } from "../../viewer/playerModule";

type Rec = Record<string, any>;
type Mode = "web" | "android";
type Shown = "VideoPlayer" | "Resource";

const INTRO: Rec = { nid: "41", title: "Intro", type: "Video", source: "Upload", duration: "120", unit: ["31"], group: ["501"], book: ["11"] };
const GLACIERS: Rec = { nid: "46", title: "Glaciers", type: "Document", source: "Link", url: "https://portal.test/glaciers.html", unit: ["31"] };
const REQUEST: Rec = { groupid: "501", catid: "11", courseid: "21", chapterid: "31", resourceid: "41" };

let host: CatalogueHost;
let video: FakeVideoPlayer;
/** The closing records of the video written by the time each screen the roads open drew. */
let closedAtDraw: number[];

/** The records of the video the host's history or the browser's writer received, in order. */
const written = (): Rec[] =>
  host
    .called("addOrUpdateVideoViewHistory")
    .map(([text]) => JSON.parse(String(text)) as Rec)
    .filter((r) => String(r.resourceid) === INTRO.nid);
const closing = (): Rec[] => written().filter((r) => String(r.endtime) !== "0");

/** A screen the roads open: it draws over the page, and the player goes with it, as on the page. */
class OtherScreen implements ScreenObject {
  render(): void {
    closedAtDraw.push(closing().length);
    document.getElementById("content_wrapper")?.replaceChildren();
    disposePlayer();
  }
  onBack(): void {}
}

function setUp(mode: Mode, shown: Shown, settings: Partial<Settings> = {}): void {
  host = freshCatalogueHost(mode, settings);
  recordOpenings();
  closedAtDraw = [];
  STATE.OBJECT_USER_GROUPS = ["501"];
  host.put("currentuser", "1", { uid: "101" });
  host.put("book", "11", { nid: "11", title: "Physics", hide_label: "0" });
  for (const content of [INTRO, GLACIERS]) host.put("content", content.nid, content);
  const units = [{ nid: "31", title: "Unit 31", group: ["501"], content: [INTRO, GLACIERS] }];
  host.members.getTopicDetails = () => JSON.stringify([{ nid: "21", title: "Motion", unit: units }]);
  host.members.getVideoViewHistoryByType = () => JSON.stringify({ videoviewed: [] });
  host.members.getRelatedObjectByOffset = () => JSON.stringify({ offset: 1, title: "Motion" });
  host.put("chapter", "21", { nid: "21", title: "Motion" });
  host.put("unit", "31", { nid: "31", title: "Unit 31" });
  STATE.COURSE_INDEX_MAP = { "21": { offset: 1, title: "Motion" } };
  CONTROLLER.setVariable("activecatid", "11");
  CONTROLLER.setVariable("activegroupid", "501");
  provideShared({ loadContentInWebview: () => true });
  // The portrait screen plays upright; the content screen plays across the window.
  const [width, height] = shown === "VideoPlayer" ? [360, 740] : [740, 360];
  vi.spyOn(window, "innerWidth", "get").mockReturnValue(width);
  vi.spyOn(window, "innerHeight", "get").mockReturnValue(height);
  STATE.SHOW_PORTRAIT_VIDEO = shown === "VideoPlayer";
  // The player module as the build loads it; the video library's element is the hand-driven one.
  setFeatureLoaders({ player: () => import("../../viewer/playerModule") });
  video = new FakeVideoPlayer();
  PlayerManager.createPlayer = () => new Html5Player(() => video);
  vi.spyOn(PlayerManager, "embedVideo").mockImplementation(() => {
    PlayerManager.activePlayer = "html5";
    document.querySelector(".player")?.append(video.root);
  });
}

/** A break's question: a screen of its own, drawn inside the break box over the playing video. */
class BreakQuestionScreen implements ScreenObject {
  render(): void {
    document.getElementById("quiz_breaks_outer_wrapper")?.replaceChildren("Which way does the river bend?");
  }
  onBack(): void {}
}

/** The screens the roads open, ready to draw at once. */
function openable(...names: string[]): void {
  vi.mocked(CONTROLLER.loadView).mockRestore();
  for (const name of names) {
    registerViewClass(name + "View", name === "QuestionBreak" ? BreakQuestionScreen : OtherScreen);
    CONTROLLER.viewConfig[name] = { files: [] };
    STATE.REQUIRE_CACHE.push(name);
  }
  registerViewClass("ResourceView", ResourceView);
  CONTROLLER.viewConfig.Resource = { files: [] };
  STATE.REQUIRE_CACHE.push("Resource");
}

/** Opens the video in the screen and plays it from its start to 9.4 s; the viewing's record opened once playback began. */
async function play(shown: Shown): Promise<ScreenObject> {
  const view = shown === "VideoPlayer" ? new VideoPlayerView() : new ResourceView();
  CONTROLLER.activeViewName = shown;
  CONTROLLER.activeView = view;
  CONTROLLER.setVariable("previousView", "Course");
  if (shown === "VideoPlayer") view.render({ ...REQUEST, isResourcePlayable: true });
  else view.render({ ...REQUEST, title: INTRO.title });
  await vi.waitFor(() => expect(PlayerManager.currPlayer).not.toBe(""));
  video.trigger("loadedmetadata");
  await video.play();
  video.time = 2.2;
  await vi.advanceTimersByTimeAsync(1000);
  expect(written()).toEqual([expect.objectContaining({ endtime: "0" })]);
  video.time = 9.4;
  return view;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  resetPageAreas();
});

afterEach(() => {
  disposePlayer();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const ROADS: Array<[string, () => void]> = [
  ["a notice tapped in the list of notices", () => handleNotificationClick("", "", "", "")],
  ["the host's notification callback", () => handleAndroidNotificationClick({ c_type: "info", object_type: "announcement" })],
  ["the footer's home tab", () => onHomeTab()],
  // A host held across turns upright before the sign-in screen opens.
  [
    "a forced sign-out",
    () => {
      onAccessDenied();
      window.dispatchEvent(new Event("resize"));
    },
  ],
];

describe.each<[Shown, Mode]>([
  ["VideoPlayer", "android"],
  ["VideoPlayer", "web"],
  ["Resource", "android"],
  ["Resource", "web"],
])("a video playing in the %s screen (%s), left by another screen", (shown, mode) => {
  /** The link page opens in the content screen in the browser, in a web view of the host's on a phone. */
  const heldAfter = mode === "web" ? { resourceid: GLACIERS.nid, endtime: "0" } : undefined;
  const syncedAfter = mode === "web" ? "7" : undefined;
  it.each(ROADS)("%s: one closing record with the watched time, written before that screen draws", async (_road, road) => {
    setUp(mode, shown);
    openable("HomePage", "Notifications", "Signin");
    await play(shown);

    road();
    await vi.advanceTimersByTimeAsync(2500);

    expect(CONTROLLER.activeView).toBeInstanceOf(OtherScreen);
    expect(closedAtDraw[0]).toBe(1);
    expect(closing()).toHaveLength(1);
    expect(closing()[0]).toMatchObject({ session: written()[0]!.session, duration: "9", lastseentime: 9, totalduration: "120", context: "video name", event_name: "VT_TAP_VIDEO" });
    expect(Number(closing()[0]!.endtime)).toBeGreaterThan(0);
    // Online, the stretch watched since the opening's sync is synced too, as a back syncs it.
    const synced = host.called("updateVVHDuration").map(([text]) => JSON.parse(String(text)) as Rec);
    expect(synced.at(-1)?.duration).toBe(syncedAfter);
  });

  it("another content opened over it (a search result, a notice's content): the video's record closes once, the new content's opens", async () => {
    setUp(mode, shown);
    openable();
    await play(shown);

    CONTROLLER.loadView("Resource", { ...REQUEST, resourceid: GLACIERS.nid, title: GLACIERS.title });
    await vi.advanceTimersByTimeAsync(2500);

    expect(closing()).toHaveLength(1);
    expect(closing()[0]).toMatchObject({ duration: "9", lastseentime: 9 });
    if (heldAfter) expect(STATE.OBJECT_VIDEO_DETAILS).toMatchObject(heldAfter);
    else expect(STATE.OBJECT_VIDEO_DETAILS).not.toMatchObject({ resourceid: INTRO.nid, endtime: "0" });
  });

  it("its own back closes it once; a screen opened after writes no second record", async () => {
    setUp(mode, shown);
    openable("HomePage", "Notifications", "AllSubjects", "Course");
    const view = await play(shown);

    view.onBack();
    await vi.advanceTimersByTimeAsync(2500);
    handleNotificationClick("", "", "", "");
    await vi.advanceTimersByTimeAsync(2500);

    expect(closing()).toHaveLength(1);
    expect(closing()[0]).toMatchObject({ duration: "9" });
  });
});

describe("a video under an in-video break", () => {
  it("the break's question opening as a screen leaves the viewing open; a notice after the break closes it once", async () => {
    setUp("android", "VideoPlayer");
    openable("QuestionBreak", "Notifications");
    const view = await play("VideoPlayer");
    // The break box is open over the video and its question opens as a screen of its own.
    const box = document.createElement("div");
    box.id = "quiz_breaks_outer_wrapper";
    document.body.append(box);
    STATE.BREAK_MODE = "true";
    CONTROLLER.loadViewByName("QuestionBreak", "9001");
    await vi.advanceTimersByTimeAsync(100);
    expect(closing()).toEqual([]);
    // The break closes: the video's screen is the shown one again.
    box.remove();
    STATE.BREAK_MODE = "false";
    CONTROLLER.activeView = view;
    CONTROLLER.activeViewName = "VideoPlayer";

    handleNotificationClick("", "", "", "");
    await vi.advanceTimersByTimeAsync(2500);

    expect(closing()).toHaveLength(1);
    expect(closing()[0]).toMatchObject({ duration: "9" });
  });
});

describe("a link page shown in the content screen, replaced by another content", () => {
  it("its open record closes once before the next content's opens", async () => {
    setUp("web", "Resource");
    openable();
    const view = new ResourceView();
    CONTROLLER.activeViewName = "Resource";
    CONTROLLER.activeView = view;
    view.render({ ...REQUEST, resourceid: GLACIERS.nid, title: GLACIERS.title });
    await vi.advanceTimersByTimeAsync(600);
    const pages = () => host.called("addOrUpdateVideoViewHistory").map(([text]) => JSON.parse(String(text)) as Rec).filter((r) => String(r.resourceid) === GLACIERS.nid);
    expect(pages()).toEqual([expect.objectContaining({ endtime: "0" })]);

    CONTROLLER.loadView("Resource", { ...REQUEST, resourceid: INTRO.nid, title: INTRO.title });
    await vi.advanceTimersByTimeAsync(600);

    expect(pages().filter((r) => String(r.endtime) !== "0")).toEqual([expect.objectContaining({ session: pages()[0]!.session })]);
    expect(STATE.OBJECT_VIDEO_DETAILS).not.toMatchObject({ resourceid: GLACIERS.nid });
  });
});

describe("the page going while a video plays (a reload, the tab closed)", () => {
  const IOS_HOST: Partial<Settings> = { APP_TYPE: "ios", IS_APP_SHELL: true, AUTH_ENABLED: true };
  it.each<[string, Mode, Partial<Settings>, boolean, number]>([
    ["in the browser: the viewing closes once with its watched time", "web", {}, false, 1],
    ["in the browser, a page kept to come back to: the viewing stays open", "web", {}, true, 0],
    ["on the Android host: its own pages keep the history, nothing is written", "android", {}, false, 0],
    ["on the iOS host: nothing is written", "web", IOS_HOST, false, 0],
  ])("%s", async (_name, mode, settings, persisted, closings) => {
    setUp(mode, "VideoPlayer", settings);
    openable();
    await play("VideoPlayer");

    window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted }));

    expect(closing()).toHaveLength(closings);
    if (closings) expect(closing()[0]).toMatchObject({ duration: "9", lastseentime: 9, session: written()[0]!.session });
    else expect(STATE.OBJECT_VIDEO_DETAILS).toMatchObject({ endtime: "0" });
  });
});
