/*
 * A video a notice opened, after the learner was on the home screen: the notice's opener marks the
 * content as reached from a notice, so the video plays in the content screen and its back returns
 * home, clearing the mark. Both notice roads, over the real openers, screens and player module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../../content/screens/resource.hbs";
import "../../community/screens/notifications.hbs";
import { ResourceView } from "../../content/screens/ResourceView";
import { VideoPlayerView } from "../../videoplayer/screens/VideoPlayerView";
import { NotificationsView } from "../../community/screens/NotificationsView";
import { CONTROLLER, registerViewClass, type ScreenObject } from "../../shell/controller";
import { handleAndroidNotificationClick } from "../opening/notificationRouting";
import { callResourceView } from "../opening/openerStubs";
import { setFeatureLoaders } from "../../foundation/features";
import { STATE } from "../../foundation/state";
import { freshCatalogueHost, type CatalogueHost } from "../../testing/catalogueHost";
import { resetPageAreas } from "../../testing/screenFixture";
import { provideShared } from "../../testing/shared";
import { FakeVideoPlayer } from "../../viewer/testing/fakes";
import { Html5Player } from "../../viewer/Html5Player";
import { PlayerManager } from "../../viewer/playerController";
import { disposePlayer } from "../../viewer/playerModule";

const INTRO = { nid: "41", title: "Intro", type: "Video", source: "Upload", duration: "120", unit: ["31"], group: ["501"], book: ["11"] };
const NOTICE = { nid: "9001", c_type: "action", title: "New video: Intro", description: "", created: "1735300000", object_type: "video", object_id: INTRO.nid, isread: 0 };

let host: CatalogueHost;

/** The home screen and the chapter screen: drawn at once, nothing of their own. */
class PlainScreen implements ScreenObject {
  render(): void {
    document.getElementById("content_wrapper")?.replaceChildren();
  }
  onBack(): void {}
}

function setUp(): void {
  host = freshCatalogueHost("android");
  STATE.OBJECT_USER_GROUPS = ["501"];
  host.put("currentuser", "1", { uid: "101" });
  host.put("book", "11", { nid: "11", title: "Physics", hide_label: "0" });
  host.put("content", INTRO.nid, INTRO);
  // The notice's opener reads the content from the server again.
  host.on("/api/getcontentfromid", (url) => ({ status: 200, body: url.searchParams.get("nid") === INTRO.nid ? [INTRO] : [] }));
  const units = [{ nid: "31", title: "Unit 31", group: ["501"], content: [INTRO] }];
  host.members.getTopicDetails = () => JSON.stringify([{ nid: "21", title: "Motion", unit: units }]);
  host.members.getVideoViewHistoryByType = () => JSON.stringify({ videoviewed: [] });
  host.members.getRelatedObjectByOffset = () => JSON.stringify({ offset: 1, title: "Motion" });
  host.members.getUserNotification = () => JSON.stringify({ notification: [NOTICE] });
  host.members.getUserNotificationByID = (_uid: string, nid: string) => JSON.stringify({ notification: nid === NOTICE.nid ? [NOTICE] : [] });
  host.put("chapter", "21", { nid: "21", title: "Motion" });
  host.put("unit", "31", { nid: "31", title: "Unit 31" });
  STATE.COURSE_INDEX_MAP = { "21": { offset: 1, title: "Motion" } };
  CONTROLLER.setVariable("activegroupid", "501");
  provideShared({ callResourceView, loadContentInWebview: () => true, loadMathJax: (open) => open() });
  setFeatureLoaders({ openers: () => import("../opening/openers"), player: () => import("../../viewer/playerModule") });
  // Upright, as the phone is held on the home screen and in the notice list.
  vi.spyOn(window, "innerWidth", "get").mockReturnValue(360);
  vi.spyOn(window, "innerHeight", "get").mockReturnValue(740);
  const video = new FakeVideoPlayer();
  PlayerManager.createPlayer = () => new Html5Player(() => video);
  vi.spyOn(PlayerManager, "embedVideo").mockImplementation(() => {
    PlayerManager.activePlayer = "html5";
    document.querySelector(".player")?.append(video.root);
  });
  for (const [name, screen] of [
    ["HomePage", PlainScreen],
    ["Course", PlainScreen],
    ["AllSubjects", PlainScreen],
    ["Resource", ResourceView],
    ["VideoPlayer", VideoPlayerView],
    ["Notifications", NotificationsView],
  ] as const) {
    registerViewClass(name + "View", screen);
    CONTROLLER.viewConfig[name] = { files: [] };
    STATE.REQUIRE_CACHE.push(name);
  }
  // The learner is on the home screen when the notice comes.
  CONTROLLER.loadView("HomePage");
  CONTROLLER.setVariable("previousView", "HomePage");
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

/** Runs the page's clock on until the screen is the active one (its openers and leaving steps wait). */
async function drawn(name: string): Promise<void> {
  for (let step = 0; step < 50 && CONTROLLER.activeViewName !== name; step++) await vi.advanceTimersByTimeAsync(100);
  expect(CONTROLLER.activeViewName).toBe(name);
}

const ROADS: Array<[string, () => Promise<void>]> = [
  [
    "a notice tapped in the list of notices",
    async () => {
      CONTROLLER.loadView("Notifications", "announcements");
      await vi.advanceTimersByTimeAsync(100);
      document.querySelector<HTMLElement>(`.notification-card[data-nid="${NOTICE.nid}"]`)!.click();
    },
  ],
  ["a notice the host hands in", async () => handleAndroidNotificationClick(NOTICE)],
];

describe("back from a video a notice opened, after home", () => {
  it.each(ROADS)("%s: the video plays in the content screen, and back returns home with the notice's mark cleared", async (_road, road) => {
    setUp();
    await road();
    await drawn("Resource");
    expect(CONTROLLER.getVariable("notificationType")).toBe("action");

    CONTROLLER.activeView!.onBack();
    await drawn("HomePage");
    expect([CONTROLLER.getVariable("notificationType"), CONTROLLER.getVariable("previousView")]).toEqual(["", ""]);
  });
});
