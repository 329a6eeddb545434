/*
 * Drives the openers of assignments, LTI tools, role plays and Flash contents against a double of
 * the host application, as web page and as Android app. A test calls `setUp` with its catalogue
 * records, opens a content and then reads what reached the host, the preferences, the history
 * records and the page. `setUp` has to come first, since `screen`, `written` and `prefs` read the
 * shared `kit` it fills. Timers are faked, so the delays before a box closes or a screen leaves
 * are stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import "./screens/resource.hbs";
import * as tools from "./toolContents";
import { CONTROLLER } from "../shell/controller";
import { removeWindowResizeListeners } from "../foundation/helpers/page";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { Client } from "../services/hostClient";
import { SERVER, type CatalogueHost, type RunMode } from "../testing/catalogueHost";
import { contentOpenerKit, contentRequest, contentScreen, type ContentOpenerKit } from "../testing/contentOpenerKit";
import { recordOpenings, resetPageAreas } from "../testing/screenFixture";
import { serviceDouble } from "../testing/serviceDouble";

type Rec = Record<string, any>;
let kit: ContentOpenerKit;
let host: CatalogueHost;
let webviews: unknown[][];
let opened: Array<[string, unknown]>;
let back: ContentOpenerKit["back"];

const ASSIGNMENT: Rec = { nid: "4043", title: "Project: rusting nails", type: "Assignment", filetype: "", url: "9801" };
/**
 * Two numbers are in play: `lti_nid` 88 names the tool in the launch address, while `nid` 4044
 * goes there as `videoid` and into the history record.
 */
const LTI: Rec = { nid: "4044", title: "Lab tool", type: "Lti", lti_nid: "88", url: "lti/4044" };
/**
 * `roleplay_nid` 7033 names the device's folder and the preference key; `nid` 4033 is the content
 * itself and goes out as `content_id`.
 */
const ROLEPLAY: Rec = { nid: "4033", title: "Role play: lab safety talk", type: "roleplay", roleplay_nid: "7033", youtube_id: "1" };

function screen(): tools.ToolContentScreen {
  return contentScreen(kit, { getResourceUrlFromResourceData: () => SERVER + "/assignment/4043/page" });
}

/**
 * Each call replaces the kit and the variables taken from it. The window is 1280 by 800, a
 * landscape one, so a test that needs portrait must change the size afterwards.
 */
function setUp(mode: RunMode, records: Rec[], availability?: Rec): void {
  kit = contentOpenerKit(mode, records, { availability, window: { width: 1280, height: 800 } });
  ({ host, webviews, back } = kit);
  opened = recordOpenings();
  // The password is there so that the role play test can show it is taken out before the user is
  // stored.
  STATE.OBJECT_USER_DATA = { uid: "101", username: "learner", password: "secret", email: "l@example.test" };
}

/** The view-history records the opener wrote. */
const written = (): Rec[] => kit.written.map((text) => JSON.parse(text) as Rec);
/**
 * Asks for the assignment unless `extra` names another `resourceid`, as the tests of the other
 * kinds do.
 */
const request = (extra: Rec = {}): Rec => contentRequest("4043", extra);
const prefs = (key: string): unknown[] => kit.prefs(key);
/**
 * Gives empty text when no alert is in the page, so "no message" can be compared like any other
 * text.
 */
const alertText = (): string => document.getElementById("alert_dialog")?.textContent ?? "";

beforeEach(() => {
  vi.useFakeTimers();
  resetPageAreas();
  removeWindowResizeListeners();
  // Assignments answer messages sent to `window`, which outlives a test; a listener left over from
  // an earlier test would answer the next one's messages too.
  tools.resetAssignmentListeners();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  tools.resetAssignmentListeners();
});

describe("assignments", () => {
  it("shows the server's page in the frame under the header, writes the open record and closes the box after 5 s", () => {
    setUp("web", [ASSIGNMENT]);
    const close = vi.spyOn(Client, "closeProgressBar");
    tools.showAssignmentContent(screen(), request());
    const frame = document.getElementById("flash_iframe") as HTMLIFrameElement;
    // The header takes 53px of the 800px window, which leaves 747px for the frame.
    expect([frame.src, frame.style.top, frame.style.height]).toEqual([SERVER + "/assignment/4043/page", "53px", "747px"]);
    expect(written()).toEqual([expect.objectContaining({ totalduration: 2, type: "assignment", status: "inprogress", endtime: "0", resourceid: "4043", groupid: "501" })]);
    vi.advanceTimersByTime(4999);
    expect(close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("asks for no history: no record", () => {
    setUp("web", [ASSIGNMENT]);
    // The flag is the text "false" here, which is truthy in JavaScript, so a plain truth test
    // would still write a record. A role play case below passes the boolean.
    tools.showAssignmentContent(screen(), request({ updateVideoViewHistory: "false" }));
    expect(written()).toEqual([]);
  });

  it("after three openings one view_user_attempt from the server opens the browser once; another origin or address never", () => {
    setUp("web", [ASSIGNMENT]);
    // If each opening added a listener of its own, the single message below would open the browser
    // three times.
    for (let i = 0; i < 3; i += 1) tools.showAssignmentContent(screen(), request());
    const post = (origin: string, url: string) => window.dispatchEvent(new MessageEvent("message", { origin, data: { message: "view_user_attempt", url } }));
    post(SERVER, SERVER + "/attempt/1");
    // The address is on the server but the sender is not; the next message turns this round, with
    // the right sender and a script address. Each check has to hold by itself.
    post("https://elsewhere.example", SERVER + "/attempt/2");
    post(SERVER, ["javascript", "alert(1)"].join(":"));
    expect(host.called("openBrowser")).toEqual([[SERVER + "/attempt/1"]]);
  });

  it("inside the Android app a portrait window turns first: the page opens 500 ms after the first resize only", () => {
    setUp("android", [ASSIGNMENT]);
    // Set after `setUp`, which gives the window its landscape size. It stays 360 by 740 through
    // the resize events, so it is the event that starts the opening, not a new measurement.
    Object.defineProperty(window, "innerWidth", { configurable: true, value: 360 });
    Object.defineProperty(window, "innerHeight", { configurable: true, value: 740 });
    tools.showAssignment(screen(), request());
    expect(host.called("setDeviceOrientation")).toEqual([["landscape"]]);
    window.dispatchEvent(new Event("resize"));
    // The second event must not open the page again. The last check counts all frames with the id,
    // since `getElementById` would return one even if there were two.
    window.dispatchEvent(new Event("resize"));
    vi.advanceTimersByTime(499);
    expect(document.getElementById("flash_iframe")).toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.querySelectorAll("#flash_iframe")).toHaveLength(1);
  });
});

describe("LTI tools", () => {
  it("open the signed launch in the secondary web view, write the record, light the row and leave on the next turn", () => {
    setUp("web", [LTI]);
    // Stands for the content's row in a list: the opener finds it by its `nid` attribute and sets
    // its opacity from 0.5 to 1.
    const row = document.createElement("div");
    row.setAttribute("nid", "4044");
    row.style.opacity = "0.5";
    document.body.append(row);
    const activity = vi.spyOn(Client, "openUrlInActivity").mockImplementation(() => undefined);
    tools.showLTIContent(screen(), request({ resourceid: "4044" }));
    const launched = String(activity.mock.calls[0]?.[0] ?? "");
    expect(launched).toContain("/api/login/redirect?");
    // The launch address travels percent-encoded inside the login redirect, so the whole is
    // decoded before the comparison.
    expect(decodeURIComponent(launched)).toContain(SERVER + "/lti13/resourcelaunch?lti_nid=88&videoid=4044&courseid=2013&topicid=3007&cat_id=1002");
    expect(written()).toEqual([expect.objectContaining({ resourceid: "4044", endtime: "0" })]);
    expect(written()[0]).not.toHaveProperty("type");
    // The text "1" here, but the number 1 for a Flash page below; `toBe` does not convert, so the
    // two are not interchangeable.
    expect((STATE.OBJECT_VIDEO_DETAILS as Rec).viewmode).toBe("1");
    expect(row.style.opacity).toBe("1");
    expect(back).not.toHaveBeenCalled();
    // Advancing by 0 runs the timers already due: the screen leaves in a timer without delay, not
    // inside the opening call.
    vi.advanceTimersByTime(0);
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe("role plays", () => {
  const VIDEO_DATA = { nid: "9901", role1: [{ url: SERVER + "/files/rp/a1.mp4" }, { url: SERVER + "/files/rp/a2.mp4" }], role2: [{ url: SERVER + "/files/rp/b1.mp4" }] };

  it("from the device: local videos and the user without password, the local page, and the screen leaves after 1 s", () => {
    setUp("android", [ROLEPLAY], { filestatus: "Available", version: "new" });
    // The video data has its own number, 9901, and is reached through its relation to content
    // 4033, not through `roleplay_nid`.
    host.put("roleplayvideodata", "9901", VIDEO_DATA).relate("content", "4033", "roleplayvideodata", "9901");
    tools.showRolePlayContent(screen(), request({ resourceid: "4033" }));
    // Only the last part of each server address is kept: "/files/rp/a1.mp4" becomes "a1.mp4" in
    // the folder of role play 7033.
    const local = "http://127.0.0.1:8080/video/7033/";
    expect(JSON.parse(String(prefs("roleplay_video_data_7033")[0]))).toEqual({
      nid: "9901",
      role1: [{ url: local + "a1.mp4" }, { url: local + "a2.mp4" }],
      role2: [{ url: local + "b1.mp4" }],
    });
    const user = JSON.parse(String(prefs("roleplay_user_data")[0]));
    expect(user).toMatchObject({ uid: "101", username: "learner" });
    expect(user).not.toHaveProperty("password");
    // The names shift by one level against the LTI launch: what is `cat_id` there (1002) is
    // `course_id` here, `courseid` (2013) is `topic_id`, and `topicid` (3007) is `subtopic_id`.
    // `offline_mode` is added for the device's page only.
    expect(webviews).toEqual([
      ["http://127.0.0.1:8080/apps/roleplay/?roleplay_nid=7033&course_id=1002&topic_id=2013&subtopic_id=3007&content_id=4033&offline_mode=true", false, "portrait", true, "Role play: lab safety talk"],
    ]);
    // A role play writes no history record when it opens; the record is only held in
    // `STATE.OBJECT_VIDEO_DETAILS`, still with `endtime` "0".
    expect(written()).toEqual([]);
    const held = STATE.OBJECT_VIDEO_DETAILS as Rec;
    expect(held).toMatchObject({ totalduration: 2, type: "roleplay", status: "inprogress", resourceid: "4033", endtime: "0" });
    expect(held).not.toHaveProperty("groupid");
    expect(held).not.toHaveProperty("viewmode");
    vi.advanceTimersByTime(999);
    expect(back).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(back).toHaveBeenCalledTimes(1);
  });

  // After the availability and the connection, each row gives the expected alert text, the number
  // of web views opened and how often the screen leaves. The first row fails because no video data
  // is put into the host.
  it.each<[string, Rec, boolean, string, number, number]>([
    ["on the device without video data: the error, and it still leaves", { filestatus: "Available" }, true, "Something went wrong", 0, 1],
    ["not on the device, online: the server's page", { filestatus: "Not Available" }, true, "", 1, 1],
    ["not on the device, offline: Internet is required, it stays", { filestatus: "Not Available" }, false, "Internet is required.", 0, 0],
    ["a first download still running: nothing opens", { filestatus: "In Progress", version: "new" }, true, "", 0, 0],
  ])("%s", (_name, availability, online, message, pages, leaves) => {
    setUp("android", [ROLEPLAY], availability);
    host.online = online;
    const close = vi.spyOn(Client, "closeProgressBar");
    tools.showRolePlayContent(screen(), request({ resourceid: "4033", updateVideoViewHistory: false }));
    if (message) expect(alertText()).toContain(message);
    else expect(alertText()).toBe("");
    expect(webviews).toHaveLength(pages);
    if (pages) expect(webviews[0]![0]).toBe(SERVER + "/apps/roleplay/?roleplay_nid=7033&course_id=1002&topic_id=2013&subtopic_id=3007&content_id=4033");
    // The record is held whatever the request says of history.
    expect((STATE.OBJECT_VIDEO_DETAILS as Rec).type).toBe("roleplay");
    // The progress box is closed in all four outcomes, also when nothing opens, or it would stay
    // over the screen.
    expect(close).toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(back).toHaveBeenCalledTimes(leaves);
  });

  // The check works on the decoded segment: "..%2F..%2Fsecret" is one segment until it decodes to
  // "../../secret". "a%201.mp4" decodes to a plain name with a space, and the local address keeps
  // its encoded form.
  it.each<[string, string, string | undefined]>([
    ["a server file", SERVER + "/files/rp/a%201.mp4", "http://127.0.0.1:8080/video/7033/a%201.mp4"],
    ["a segment that climbs once decoded", SERVER + "/files/rp/..%2F..%2Fsecret", undefined],
    ["a segment holding a slash once decoded", SERVER + "/files/rp/a%2Fb.mp4", undefined],
    ["no address", "not an address", undefined],
  ])("the local address of %s", (_name, url, local) => {
    setUp("android", []);
    expect(tools.replaceRoleplayLocalUrl(url, "7033")).toBe(local);
  });
});

describe("Flash contents", () => {
  // `screens` lists the screens expected to open and `records` the number of history records. The
  // quiz row opens "Practicequiz" because the Quiz double answers "practice" for whatever number
  // it is asked.
  it.each([
    { row: "a quiz address starts that quiz and writes no record", url: "https://server.test/assessment/5001/start", screens: ["Practicequiz"], records: 0 },
    { row: "another address shows the page in the frame with a record", url: "https://server.test/pages/flash.html", screens: [], records: 1 },
  ])("$row", ({ url, screens, records }) => {
    setUp("web", [{ nid: "4036", type: "Flash", url, title: "Flash quiz: symbols" }]);
    CONTROLLER.serviceMap.set("Quiz", serviceDouble("Quiz", { getQuiz: (nid: string | number) => ({ nid: String(nid), type: "practice" }) }));
    tools.showFlashContent(screen(), request({ resourceid: "4036" }));
    vi.runAllTimers();
    expect(opened.map(([name]) => name)).toEqual(screens);
    expect(written()).toHaveLength(records);
    if (records) {
      expect(document.querySelector<HTMLIFrameElement>("#flash_iframe")?.src).toBe(url);
      expect(written()[0]).toMatchObject({ groupid: "501", resourceid: "4036" });
      expect((STATE.OBJECT_VIDEO_DETAILS as Rec).viewmode).toBe(1);
    }
  });

  const QUIZ_ADDRESS = "https://server.test/assessment/5001/start";
  const PAGE_ADDRESS = "https://server.test/pages/flash.html";
  // Returns the screen together with its spies, so a test can see which of them the opener called
  // and with what.
  function flashScreen(url: string) {
    setUp("web", [{ nid: "4036", type: "Flash", url, title: "Flash quiz: symbols" }]);
    CONTROLLER.serviceMap.set("Quiz", serviceDouble("Quiz", { getQuiz: (nid: string | number) => ({ nid: String(nid), type: "practice" }) }));
    const updateTask = vi.fn((): 200 | 403 | undefined => 200);
    const nextResource = vi.fn();
    const prevResource = vi.fn();
    return { view: { ...screen(), nextResource, prevResource, task: serviceDouble("Task", { updateTask }) }, updateTask, nextResource, prevResource };
  }
  // Queried anew at each use, since every opening may draw the header again. Document order puts
  // previous at index 0 and next at index 1.
  const quizArrows = () => [...document.querySelectorAll<HTMLElement>("#header_wrapper .res-prev-icon, #header_wrapper .res-next-icon")];

  it.each([
    { kind: "quiz", url: QUIZ_ADDRESS },
    { kind: "page", url: PAGE_ADDRESS },
  ])("a $kind opened from a task runs the task update once", ({ url }) => {
    const { view, updateTask } = flashScreen(url);
    tools.showFlashContent(view, request({ resourceid: "4036", taskid: "77", mode: "task", task_status: "0" }));
    // Runs the delayed work before counting, so a second update made from a timer would show up as
    // well.
    vi.runAllTimers();
    expect(updateTask.mock.calls).toEqual([["77"]]);
  });

  it("a quiz's header carries previous and next, stepping from its request; a notification's action hides them", () => {
    const { view, nextResource, prevResource } = flashScreen(QUIZ_ADDRESS);
    const params = request({ resourceid: "4036" });
    tools.showFlashContent(view, params);
    expect(quizArrows().map((el) => [el.getAttribute("aria-label"), el.classList.contains("hidden")])).toEqual([
      ["Previous", false],
      ["Next", false],
    ]);
    // Next is clicked before previous; each must receive the very request that opened the quiz, so
    // stepping starts from that content.
    quizArrows()[1]!.click();
    quizArrows()[0]!.click();
    expect([nextResource.mock.calls, prevResource.mock.calls]).toEqual([[[params]], [[params]]]);
    expect(view.hideNxtPrvForSingleContent).not.toHaveBeenCalled();

    const fromNotice = flashScreen(QUIZ_ADDRESS);
    CONTROLLER.setVariable("notificationType", "action");
    // Runs even when an expectation below fails, so the variable cannot hide the arrows in a later
    // test.
    onTestFinished(() => CONTROLLER.setVariable("notificationType", undefined));
    tools.showFlashContent(fromNotice.view, request({ resourceid: "4036" }));
    expect(quizArrows().map((el) => el.classList.contains("hidden"))).toEqual([true, true]);
  });

  it("keeps its previous and next icons: the single-content rule is not applied", () => {
    setUp("web", [{ nid: "4036", type: "Flash", url: "https://server.test/pages/flash.html", title: "Flash" }]);
    const view = screen();
    tools.showFlashContent(view, request({ resourceid: "4036" }));
    expect(view.hideNxtPrvForSingleContent).not.toHaveBeenCalled();
  });

  // Web addresses pass unchanged, a path gets the server's domain in front, and the script and
  // data addresses end as a blank page.
  it.each([
    { address: "https://server.test/a", shown: "https://server.test/a" },
    { address: "/pages/b.html", shown: SERVER + "/pages/b.html" },
    { address: ["javascript", "alert(1)"].join(":"), shown: "about:blank" },
    { address: "data:text/html,<b>x</b>", shown: "about:blank" },
  ])("a frame shows $address as $shown", ({ address, shown }) => {
    setUp("web", []);
    expect(tools.frameAddress(address)).toBe(shown);
    // Ties the expected prefix of the path row to the setting: `SERVER` is the domain configured
    // for the run.
    expect(SETTINGS.OBJECT_SERVER_DOMAIN).toBe(SERVER);
  });
});
