/*
 * Checks how a tapped deck opens by faking what surrounds `renderFlashCard` and then reading what
 * reached the web view, the screen openings, the view history and the host preferences. `start`
 * builds that setting before each test, for Android unless the test calls it again with another
 * mode. A test then changes `file`, `host.online` or the active screen and makes the call, which
 * works because the opening reads them while it runs.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CONTROLLER } from "../../shell/controller";
import { platformView } from "../../shell/platformView";
import { REGISTRY, setVariable } from "../../foundation/registry";
import { STATE } from "../../foundation/state";
import { provideShared } from "../../testing/shared";
import { resetApp } from "../../testing/app";
import { recordOpenings, type TestRunMode } from "../../testing/screenFixture";
import type { MemoryHost } from "../../testing/memoryHost";
import { serviceDouble } from "../../testing/serviceDouble";

type Rec = Record<string, any>;

let host: MemoryHost;
let opened: Array<[string, unknown]>;
let webviews: unknown[][];
let histories: Rec[];
let file: Rec;

const alertText = (): string => document.querySelector("#alert_dialog .alert_dialog_title")?.textContent ?? "";
/**
 * The ids differ, so a result shows which one was used: the server page takes `flashcard_nid`
 * (7001), the local page takes `url` (deck-7001) and the view history takes `nid` (4045).
 */
const content = { nid: "4045", type: "flashcard", flashcard_nid: "7001", url: "deck-7001", title: "Flash cards: reactions" };
const params = (): Rec => ({ resourceid: "4045", courseid: "2013", chapterid: "3007", catid: "1002", groupid: "501", resource: { ...content } });

/**
 * `resetApp` comes first because the later lines set up the host it returns.
 */
function start(mode: TestRunMode): void {
  host = resetApp(mode);
  STATE.OBJECT_USER_ID = "101";
  opened = recordOpenings();
  webviews = [];
  histories = [];
  file = { filestatus: "Available", version: "new" };
  provideShared({ loadContentInWebview: (...args: unknown[]) => void webviews.push(args) } as never);
  host.answer("getLocalServerPath", () => "http://127.0.0.1:8081");
  // The stored deck, looked up by the content's `flashcard_nid`. Without it the opening has no
  // deck to check on the device and turns to the server page.
  host.objects.set("assessment:7001", JSON.stringify({ nid: "7001", changed: "3", title: "Deck" }));
  // Returns whatever `file` holds at the moment of the call, so a test can reassign it after
  // `start`.
  REGISTRY.services.set("ContentUtils", serviceDouble("ContentUtils", { isFileAvailable: () => file }));
  REGISTRY.services.set("Quiz", serviceDouble("Quiz", { getQuestionsForQuiz: () => ({ question: [{ nid: "1" }] }), getQuizResult: () => ({ quiz_result: [{ result_id: "r1" }] }) }));
  REGISTRY.services.set("Resource", serviceDouble("Resource", { addOrUpdateVideoViewHistory: (text: string) => void histories.push(JSON.parse(text)) }));
  // The local page's address takes its ids from these variables, not from the request.
  for (const [name, value] of [["activecatid", "1002"], ["activegroupid", "501"], ["activecourseid", "2013"], ["activechapterid", "3007"]] as const) setVariable(name, value);
}

beforeEach(() => start("android"));

describe("renderFlashCard on the Android host", () => {
  it.each([{ version: "new" }, { version: "old" }])("a downloaded deck ($version) opens offline from the local page", ({ version }) => {
    file = { filestatus: "Available", version };
    host.online = false;
    new platformView().renderFlashCard(params());
    expect(webviews).toEqual([
      ["http://127.0.0.1:8081/apps/flashcard/flashcardlist?nid=deck-7001&category_nid=1002&active_group=501&img_zoom=true&courseid=2013&topicid=3007&mode=offline", true, "portrait", true, "Flash cards: reactions"],
    ]);
    expect(JSON.parse(host.prefs.get("client_config_details")!)).toMatchObject({ object_quiz: "assessment", test_coll: "test_collection", enableshare: true });
    expect(JSON.parse(host.prefs.get("flashcard_details")!)).toMatchObject({ nid: "7001" });
    expect(JSON.parse(host.prefs.get("flashcard_questions")!)).toEqual([{ nid: "1" }]);
    expect(JSON.parse(host.prefs.get("flashcard_attempt")!)).toEqual([{ result_id: "r1" }]);
    expect(host.prefs.get("closeActivity")).toBe("flashcard_vvh");
    expect(histories).toHaveLength(1);
    // Being offline gives `viewmode` "0"; `endtime` "0" marks the record as still open.
    expect(histories[0]).toMatchObject({ resourceid: "4045", endtime: "0", viewmode: "0", agent: "mobile", courseid: "2013" });
  });

  it("not downloaded and offline: the internet box and no record", () => {
    // With this status no questions are fetched, which leaves the server page as the one way to
    // open. Offline, the call returns before the preference or the record is written.
    file = { filestatus: "Not Available", version: "" };
    host.online = false;
    new platformView().renderFlashCard(params());
    expect(alertText()).toBe("Internet is required.");
    expect(webviews).toEqual([]);
    expect(histories).toEqual([]);
    expect(host.prefs.has("closeActivity")).toBe(false);
  });

  it("not downloaded and online: the server's page in a web view", () => {
    file = { filestatus: "Not Available", version: "" };
    new platformView().renderFlashCard(params());
    // The request's `resource` supplies nid 7001 here. `toContain` leaves the server's domain out
    // of the check.
    expect(String(webviews[0]?.[0])).toContain("/apps/flashcard/?nid=7001&category_nid=1002&active_group=501&img_zoom=true&courseid=2013&topicid=3007");
    expect(histories[0]).toMatchObject({ viewmode: "1", endtime: "0" });
  });

  it("from the chapter screen the chapter is drawn again at the same place", () => {
    CONTROLLER.activeViewName = "Course";
    const area = document.getElementById("content_wrapper")!;
    area.scrollTop = 120;
    new platformView().renderFlashCard(params());
    expect(opened).toEqual([["Course", "2013"]]);
    // Compared with the element's own value rather than 120, so the check holds whatever the test
    // DOM keeps as the scroll position.
    expect(CONTROLLER.getVariable("pageposition")).toBe(area.scrollTop);
  });
});

describe("renderFlashCard in the browser", () => {
  it("opens the Flashcard screen online and refuses offline", () => {
    start("web");
    // An earlier video's open record. The deck's record must take its place, or closing the deck
    // would end the video's record.
    STATE.OBJECT_VIDEO_DETAILS = { resourceid: "4031", type: "Video", endtime: "0" };
    new platformView().renderFlashCard(params());
    expect(opened.map(([name]) => name)).toEqual(["Flashcard"]);
    // The deck's own open record, which the Flashcard screen's back closes (not the video opened before).
    expect(histories).toEqual([expect.objectContaining({ resourceid: "4045" })]);
    expect(STATE.OBJECT_VIDEO_DETAILS).toMatchObject({ resourceid: "4045" });
    host.online = false;
    // The second call stops at the connection check, so `opened` still holds the one entry from
    // the first.
    new platformView().renderFlashCard(params());
    expect(alertText()).toBe("Internet is required.");
    expect(opened).toHaveLength(1);
    vi.restoreAllMocks();
  });
});
