/*
 * A SCORM viewing's closing record on each road out of the package: the content screen's back in
 * the iOS and browser frames, the header's arrow to the next content, a forced sign-out over the
 * package, another screen opened over it (a notification, a tab), and the Android host's web view closing. Late in a session the roads meet what earlier contents left behind: a video or a
 * recorded class played before, a content the store does not hold, a hand-back of an earlier package.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "./screens/resource.hbs";
import { ResourceView } from "./screens/ResourceView";
import { resetScormListener } from "./scormAdapter";
import { CONTENT_STATE } from "./contentState";
import { updateScormData } from "./scormContents";
import { onAccessDenied, onActivityWindowClose } from "../shell/hostCallbacks";
import { CONTROLLER, registerViewClass, type ScreenObject } from "../shell/controller";
import { onHomeTab } from "../shell/footer";
import { handleAndroidNotificationClick, handleNotificationClick } from "../shared/opening/notificationRouting";
import { SETTINGS, type Settings } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { freshCatalogueHost, type CatalogueHost } from "../testing/catalogueHost";
import { adapterPage, type AdapterPage } from "../testing/adapterPage";
import { provideShared } from "../testing/shared";
import { recordOpenings, resetPageAreas } from "../testing/screenFixture";

type Rec = Record<string, any>;

const RIVERS: Rec = { nid: "4353", title: "Rivers", type: "Scorm 1.2", source: "Upload", filetype: "zip", youtube_id: "1", url: "sites/default/files/4353/rivers.zip" };
const GLACIERS: Rec = { nid: "4354", title: "Glaciers", type: "Document", source: "Link", url: "https://portal.test/glaciers.html" };
const REQUEST: Rec = { resourceid: "4353", courseid: "2013", catid: "1002", chapterid: "3007", groupid: "501" };
/** What the player last showed, earlier in the session. */
const PLAYED: Record<string, Rec> = {
  video: { nid: "4031", type: "Video", source: "Upload", duration: "300" },
  "recorded class": { nid: "4070", type: "Webinar", source: "Link", duration: "900", webinar_record_id: "4071" },
};
const IOS: Partial<Settings> = { APP_TYPE: "ios", IS_APP_SHELL: true, AUTH_ENABLED: true };

let host: CatalogueHost;
let prefs: Map<string, string>;

function setUp(mode: "ios" | "web" | "android", contents: Rec[]): void {
  host = mode === "ios" ? freshCatalogueHost("web", IOS) : freshCatalogueHost(mode);
  for (const content of contents) host.put("content", content.nid, content);
  prefs = new Map();
  host.members.setPreference = (key: string, value: string) => void prefs.set(key, String(value));
  host.members.getPreference = (key: string) => prefs.get(key) ?? "";
  recordOpenings();
  // The open package's commit is held by the content screen's SCORM module, as on the page.
  provideShared({ loadContentInWebview: () => true, updateScormData });
  Object.defineProperty(window, "innerWidth", { configurable: true, value: 360 });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: 740 });
}

/** The records the viewing wrote, in order, as the host's history received them. */
const written = (nid = RIVERS.nid): Rec[] =>
  host
    .called("addOrUpdateVideoViewHistory")
    .map(([text]) => JSON.parse(String(text)) as Rec)
    .filter((r) => String(r.resourceid) === nid);

/** Opens the course in the content screen's frame; its adapter page launches it and the learner passes its test. */
async function walkInTheFrame(): Promise<{ view: ResourceView; page: AdapterPage }> {
  const view = new ResourceView();
  view.renderContent({ ...REQUEST });
  const page = adapterPage(document.getElementById("flash_iframe") as HTMLIFrameElement, String(SETTINGS.CONTENT_SERVER_DOMAIN));
  await page.send({ message: "LMSInitialize" });
  // The test's result comes in the package's last words, as its page unloads.
  await page.send({ message: "LMSCommit", data: { "cmi.core.lesson_status": "passed", "cmi.core.score.raw": "100" } });
  return { view, page };
}

beforeEach(() => {
  vi.useFakeTimers();
  resetPageAreas();
  resetScormListener();
  CONTENT_STATE.SCORM_ADAPTER = "";
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetScormListener();
});

describe("a course walked to its end in the content screen's frame closes completed", () => {
  it.each<[string, "ios" | "web", "back" | "next" | "signed out", keyof typeof PLAYED | "", boolean]>([
    ["iOS, back", "ios", "back", "", true],
    ["iOS, back after a recorded class played", "ios", "back", "recorded class", true],
    ["browser, back after a video played", "web", "back", "video", true],
    ["iOS, back, the content shown from the server's record", "ios", "back", "", false],
    ["browser, the header's next arrow after a video played", "web", "next", "video", true],
    ["iOS, the session ends under it and the server signs the learner out", "ios", "signed out", "", true],
  ])("%s", async (_road, mode, leave, played, stored) => {
    setUp(mode, stored ? [RIVERS, GLACIERS] : [GLACIERS]);
    host.on("/api/getcontentfromid", { status: 200, body: [RIVERS] });
    if (played) CONTROLLER.setVariable("resourceMeta", JSON.stringify(PLAYED[played]));
    const { view } = await walkInTheFrame();
    const opening = written()[0];
    expect(opening).toMatchObject({ type: "scorm", status: "viewed", endtime: "0" });

    if (leave === "back") view.onBack();
    else if (leave === "signed out") onAccessDenied();
    else {
      // The unit's list, and the next content's gate, are not what is tried here.
      SETTINGS.CHECK_CONTENT_BELONGS_TO_USERGROUPS = "true";
      vi.spyOn(view, "getResourcesForChapterByGroups").mockReturnValue({ content: [RIVERS, GLACIERS] });
      vi.spyOn(view, "isResourcePlayable").mockReturnValue(true);
      vi.spyOn(view, "isVideoViewable").mockReturnValue(true);
      view.nextResource({ ...REQUEST, resource: RIVERS });
    }
    await vi.advanceTimersByTimeAsync(2500);

    const closing = written().at(-1)!;
    expect(written()).toHaveLength(2);
    expect(closing).toMatchObject({ session: opening!.session, status: "completed" });
    expect(Number(closing.endtime)).toBeGreaterThan(0);
    // Nothing is left for a later web view's close to act on.
    expect(prefs.get("closeActivity") ?? "").toBe("");
  });
});

describe("the Android host's web view closing", () => {
  /** What the host's SCORM page left: the record it opened, at the status its commits reached. */
  function handedBack(status: string): Rec {
    return { ...REQUEST, resourceid: "4353", categoryid: "1002", type: "scorm", status, uid: "101", starttime: "1700000000", endtime: "0", session: "101-1700000000", viewmode: 1 };
  }

  it.each<[string, keyof typeof PLAYED | ""]>([
    ["closes the package's record completed", ""],
    ["closes it completed after a video played earlier", "video"],
    ["closes it completed after a recorded class played earlier", "recorded class"],
  ])("%s", async (_name, played) => {
    setUp("android", [RIVERS]);
    // The package's web view was opened by the content screen: its class is on the page.
    registerViewClass("ResourceView", ResourceView);
    if (played) CONTROLLER.setVariable("resourceMeta", JSON.stringify(PLAYED[played]));
    prefs.set("closeActivity", "scorm_vvh");
    prefs.set("scorm_vvh_details", JSON.stringify(handedBack("completed")));
    onActivityWindowClose();
    await vi.waitFor(() => expect(written()).toHaveLength(1));
    expect(written()[0]).toMatchObject({ session: "101-1700000000", status: "completed" });
    expect(Number(written()[0]!.endtime)).toBeGreaterThan(1700000000);
    expect(prefs.get("closeActivity")).toBe("");
  });

  it("a hand-back an earlier package left neither rewrites that package's record nor drops the viewing open now", async () => {
    setUp("android", [RIVERS, GLACIERS]);
    prefs.set("closeActivity", "scorm_vvh");
    prefs.set("scorm_vvh_details", JSON.stringify(handedBack("viewed")));
    const glaciers = { resourceid: "4354", uid: "101", starttime: "1700000500", endtime: "0", session: "101-1700000500" };
    STATE.OBJECT_VIDEO_DETAILS = glaciers;
    // Another web view (a link of a notification) closes.
    onActivityWindowClose();
    await vi.advanceTimersByTimeAsync(100);
    expect(host.called("addOrUpdateVideoViewHistory")).toEqual([]);
    expect(STATE.OBJECT_VIDEO_DETAILS).toBe(glaciers);
    expect(prefs.get("closeActivity")).toBe("");
  });
});

describe("a course in the frame and a later web view", () => {
  it("iOS: a hand-back left by an earlier package is gone once a package opens in the frame, so a later web view's close writes nothing", async () => {
    setUp("ios", [RIVERS]);
    prefs.set("closeActivity", "scorm_vvh");
    const { view } = await walkInTheFrame();
    view.onBack();
    await vi.advanceTimersByTimeAsync(2500);
    const closed = written().length;
    onActivityWindowClose();
    await vi.advanceTimersByTimeAsync(100);
    expect(written()).toHaveLength(closed);
  });

  it("a package left open by a screen opened over it gives up the adapter: the next opening's package is heard and recorded", async () => {
    setUp("ios", [RIVERS]);
    await walkInTheFrame();
    // A forced sign-out opened the sign-in screen over the package; signed in again, the learner opens it anew.
    resetPageAreas();
    const { view } = await walkInTheFrame();
    expect(written().filter((r) => r.endtime === "0")).toHaveLength(2);
    view.onBack();
    await vi.advanceTimersByTimeAsync(2500);
    expect(written().at(-1)).toMatchObject({ session: written().at(-2)!.session, status: "completed" });
  });
});

describe("another screen opened over a course walked to its end closes it once, completed", () => {
  /** A screen the roads open: it draws in the page's content area, as every screen does. */
  class OtherScreen implements ScreenObject {
    drewInArea = false;
    render(): void {
      const area = document.getElementById("content_wrapper");
      this.drewInArea = area !== null;
      area?.replaceChildren();
    }
    onBack(): void {}
  }

  /** The screen opened last drew in the page's areas, and the content page no longer covers the page. */
  function drawnInPlace(): void {
    const shown = CONTROLLER.activeView;
    expect(shown).toBeInstanceOf(OtherScreen);
    expect(shown instanceof OtherScreen && shown.drewInArea).toBe(true);
    expect(document.querySelector(".resource_view_wrapper")).toBeNull();
  }

  /** The screens the roads open, ready to draw at once. */
  function openable(...names: string[]): void {
    vi.mocked(CONTROLLER.loadView).mockRestore();
    for (const name of names) {
      registerViewClass(name + "View", OtherScreen);
      CONTROLLER.viewConfig[name] = { files: [] };
      STATE.REQUIRE_CACHE.push(name);
    }
  }

  it.each<[string, () => void]>([
    ["a notification tapped in the list of notices", () => handleNotificationClick("", "", "", "")],
    ["the host's notification callback", () => handleAndroidNotificationClick({ c_type: "info", object_type: "announcement" })],
    ["the footer's home tab", () => onHomeTab()],
    // The sign-out's own close and the opening's meet: still one closing record.
    ["a host callback that opens the sign-in screen", () => onAccessDenied()],
  ])("%s", async (_road, road) => {
    setUp("ios", [RIVERS]);
    host.put("currentuser", "1", { uid: "101" });
    openable("HomePage", "Notifications", "Signin");
    const { view } = await walkInTheFrame();
    CONTROLLER.activeView = view;
    CONTROLLER.activeViewName = "Resource";
    const opening = written()[0]!;

    road();
    await vi.advanceTimersByTimeAsync(2500);

    drawnInPlace();
    expect(written()).toHaveLength(2);
    expect(written()[1]).toMatchObject({ session: opening.session, status: "completed" });
    expect(Number(written()[1]!.endtime)).toBeGreaterThan(0);
  });

  it("the content screen's own back closes it once, before the screen it returns to opens", async () => {
    setUp("ios", [RIVERS]);
    openable("AllSubjects");
    const { view } = await walkInTheFrame();
    CONTROLLER.activeView = view;
    CONTROLLER.activeViewName = "Resource";
    view.onBack();
    await vi.advanceTimersByTimeAsync(2500);
    drawnInPlace();
    expect(written()).toHaveLength(2);
    expect(written()[1]).toMatchObject({ status: "completed" });
  });

  // On Android the package shows in the host's web view and the content screen leaves a moment later.
  it.each<[string, boolean]>([
    ["with nothing else opened meanwhile, the content screen leaves for the chapter", false],
    ["a chapter the learner opened before that moment stays, drawn in the page's areas", true],
  ])("Android, the package handed to the host's web view: %s", async (_what, openedMeanwhile) => {
    setUp("android", [RIVERS]);
    openable("Course");
    const view = new ResourceView();
    CONTROLLER.activeView = view;
    CONTROLLER.activeViewName = "Resource";
    CONTROLLER.setVariable("activecourseid", "2013");
    view.renderContent({ ...REQUEST });
    let chapter: OtherScreen | undefined;
    if (openedMeanwhile) {
      CONTROLLER.loadView("Course", "2013");
      const shown = CONTROLLER.activeView;
      chapter = shown instanceof OtherScreen ? shown : undefined;
      expect(chapter).toBeDefined();
      vi.spyOn(chapter!, "onBack");
    }
    await vi.advanceTimersByTimeAsync(2500);
    drawnInPlace();
    if (chapter) {
      expect(CONTROLLER.activeView).toBe(chapter);
      expect(chapter.onBack).not.toHaveBeenCalled();
    }
  });
});
