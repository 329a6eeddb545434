/*
 * Checks the favourite controls and the completion record of an attempt report against a fake host
 * and a doubled Bookmarks service. A test sets what the service will answer, lays out the question
 * areas, draws the controls and taps them, then reads the button labels, the records sent and the
 * alerts shown. These are module variables refilled before each test, and the double reads the
 * answer at call time, so a test can change the server's list between drawing and tapping. Taps
 * that send need an awaited turn of the timers before the result is visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as boxes from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { SETTINGS } from "../../foundation/settings";
import { STATE, initialState } from "../../foundation/state";
import { SERVICECONFIG, VIEWCONFIG } from "../../foundation/screenTables";
import { createFakeHost, type FakeHost } from "../../testing/fakeHost";
import { configureClient, resetPageAreas } from "../../testing/screenFixture";
import { reportFavouritesAllowed, showQuizBookmark, updateVideoViewHistory } from "./reportFavourites";
import { ReportView } from "../screens/ReportView";
import { serviceDouble } from "../../testing/serviceDouble";
import type { BookmarkRecord } from "../../services/BookmarksService";
import type { QuizRecord } from "../../services/replies/quiz";

let host: FakeHost;
/**
 * Typed as unknown so that a test can also answer with something that is no list, such as the text
 * "error".
 */
let favourites: unknown;
let sent: BookmarkRecord[];
let alerts: string[];
/** The view-history records the host was handed, as JSON read back. */
let history: Array<Record<string, unknown>>;

const report = (nids: string[], extra: Partial<QuizRecord> = {}): QuizRecord => ({ nid: "8001", title: "Optics quiz", external_id: "OX1", enable_favorites: "1", questions: nids.map((nid) => ({ nid })), ...extra });
/**
 * One empty area per question; the nid in its class name is what the drawing code finds it by, so
 * a question without an area gets no control.
 */
function page(nids: string[]): void {
  document.body.replaceChildren(
    ...nids.map((nid) => {
      const area = document.createElement("div");
      area.className = "quiz_bookmark_wrapper_" + nid;
      area.setAttribute("nid", nid);
      return area;
    }),
  );
}
const labels = () => [...document.querySelectorAll("[class*=quiz_bookmark_wrapper_] button")].map((b) => b.getAttribute("nid") + ":" + b.textContent);
const tap = (selector: string) => document.querySelector<HTMLElement>(selector)!.click();
/**
 * A zero timeout queued after the double's own one, so awaiting it resumes once the service
 * callback has swapped the control.
 */
const answered = () => new Promise((resolve) => setTimeout(resolve, 0));
const save = async () => {
  tap(".bookmark_save");
  await answered();
};

beforeEach(() => {
  host = createFakeHost();
  configureClient("web");
  // The reset has to precede the user id below, which it would otherwise overwrite.
  Object.assign(STATE, initialState());
  CONTROLLER.variables.clear();
  STATE.OBJECT_USER_ID = "101";
  SETTINGS.ENABLE_BOOKMARKS = true;
  SETTINGS.ENABLE_BOOKMARK_SHARE = false;
  favourites = [];
  sent = [];
  alerts = [];
  history = [];
  host.overrides.addOrUpdateVideoViewHistory = (text: string) => void history.push(JSON.parse(text) as Record<string, unknown>);
  CONTROLLER.serviceMap.set("Bookmarks", serviceDouble("Bookmarks", { getQuizFavorites: () => favourites, updateBookmark: (r, callback) => {
      // The service's background form: the answer comes after the tap, to the callback.
      sent.push({ ...r });
      // Answering later keeps the order of the real flow: the record is out before the control
      // changes.
      setTimeout(() => callback?.("success"), 0);
    },
  }));
  vi.spyOn(boxes, "alert").mockImplementation((text: unknown) => void alerts.push(String(text)));
  CONTROLLER.setVariable("activecourseid", "2001");
  CONTROLLER.setVariable("activecatid", "1001");
});
afterEach(() => {
  vi.restoreAllMocks();
  // The settings object is shared and not reset as a whole before a test, so the switch is put
  // back by hand.
  SETTINGS.ENABLE_BOOKMARKS = false;
  document.querySelectorAll(".ui-dialog-outer").forEach((el) => el.remove());
});

describe("the report's favourite controls", () => {
  it("two favourites of six questions: two Added, four Add; a second run adds none; 1203 does not mark 120", () => {
    const nids = ["120", "121", "122", "123", "124", "125"];
    page(nids);
    // 1203 belongs to no question of the page; it begins with 120 and would mark that question if
    // nids were compared by prefix instead of as whole texts.
    favourites = [{ question_nid: "1203", fav_id: "9" }, { question_nid: "121", fav_id: "10" }, { question_nid: "124", fav_id: "11" }];
    showQuizBookmark({ report: report(nids) });
    showQuizBookmark({ report: report(nids) });
    expect(labels()).toEqual(["120:Add to Favorites", "121:Added to Favorites", "122:Add to Favorites", "123:Add to Favorites", "124:Added to Favorites", "125:Add to Favorites"]);
  });

  // The active course 2001 and category 1001 are set too, so 7001 and 7002 in the record show that
  // the task's ids win.
  it("a task's quiz adds with the task's ids and no chapter; then removing sends the id the server lists", async () => {
    CONTROLLER.setVariable("task_course_id", "7001");
    CONTROLLER.setVariable("task_cat_id", "7002");
    page(["301"]);
    showQuizBookmark({ report: report(["301"]) });
    tap(".add_quiz_favorite_301");
    await save();
    expect(sent[0]).toMatchObject({ uid: "101", quiz_nid: "8001", question_nid: "301", quiz_title: "Optics quiz", quiz_external_id: "OX1", course_id: "7001", category_id: "7002", chapter_id: "", action: "add", type: "quiz" });
    expect([labels(), alerts]).toEqual([["301:Added to Favorites"], ["Quiz favorite has been added"]]);
    // The remove handler asks for the favourites again when tapped, so the new list must be in
    // place before the tap; its fav_id 55 becomes bookmarked_quiz_nid.
    favourites = [{ question_nid: "301", fav_id: "55" }];
    tap(".remove_quiz_favorite_301");
    tap(".bookmark_delete_ok");
    await answered();
    // The control placed after an add is bound to the record just sent, not to the report, so both
    // nid and quiz_nid come from that record's quiz_nid.
    expect(sent[1]).toMatchObject({ nid: "8001", quiz_nid: "8001", question_nid: "301", bookmarked_quiz_nid: "55", action: "delete", type: "quiz" });
    expect(labels()).toEqual(["301:Add to Favorites"]);
  });

  // The content's 2002, 1003 and "Unit quiz" each differ from the active ids and the report's
  // title, so a fallback to either would show.
  it("a quiz opened as a unit's content adds with that unit and the content's title", async () => {
    STATE.QUIZ_RESOURCE_PARAMS = { quiz_nid: "8001", courseid: "2002", catid: "1003", chapterid: "3009", title: "Unit quiz" };
    page(["301"]);
    showQuizBookmark({ report: report(["301"]) });
    tap(".add_quiz_favorite_301");
    await save();
    expect(sent[0]).toMatchObject({ course_id: "2002", category_id: "1003", chapter_id: "3009", quiz_title: "Unit quiz" });
  });

  it("a removal that finds no favourite id sends nothing and says so", () => {
    favourites = [{ question_nid: "301", fav_id: "55" }];
    page(["301"]);
    showQuizBookmark({ report: report(["301"]) });
    // The list has to be valid while drawing, or no remove control would exist to tap. At the tap
    // "error" counts as an empty list, no id is found, and the handler stops before the delete box
    // opens.
    favourites = "error";
    tap(".remove_quiz_favorite_301");
    expect([sent, alerts, document.querySelector(".bookmark_delete_ok")]).toEqual([[], ["Something went wrong please try again later"], null]);
  });

  it("offline a tap only says the network is needed", () => {
    page(["301"]);
    showQuizBookmark({ report: report(["301"]) });
    // Going offline comes after drawing, because drawing itself does nothing offline and would
    // leave no control to tap.
    host.online = false;
    tap(".add_quiz_favorite_301");
    expect([alerts, document.querySelector(".bookmark_save")]).toEqual([["Internet is required."], null]);
  });

  it.each<[string, () => void, boolean]>([
    ["all conditions hold", () => undefined, true],
    ["the switch is off", () => (SETTINGS.ENABLE_BOOKMARKS = false), false],
    ["offline", () => (host.online = false), false],
    ["opened from the test series", () => CONTROLLER.setVariable("previousView", "TestSeries"), false],
    ["launched in bookmark mode", () => (STATE.LOCATION_URL = "http://app.test/?mode=bookmark"), false],
    ["in a break", () => (STATE.BREAK_MODE = "true"), false],
  ])("favourites are offered when %s", (_case, change, expected) => {
    // Starts from a state where every condition holds and breaks one, so a false result points to
    // that condition alone.
    change();
    expect(reportFavouritesAllowed(report([]))).toBe(expected);
    expect(reportFavouritesAllowed(report([], { enable_favorites: "0" }))).toBe(false);
  });

  it("the report screen draws the controls when they are offered", () => {
    resetPageAreas();
    document.getElementById("content_wrapper")!.id = "quiz_wrapper";
    CONTROLLER.loadConfig(SERVICECONFIG, VIEWCONFIG);
    favourites = [{ question_nid: "101", fav_id: "5" }];
    const questions = ["100", "101"].map((nid) => ({ nid, type: "multichoice", max_score: "1", body: "<p>Q</p>", alternatives: [], question_result: { nid, is_correct: 1, user_answer: [] } }));
    new ReportView().render({ report: { ...report([]), type: "practice", takes: "0", pass_rate: "50", questions, quiz_result: { score: 100 } } });
    expect(labels()).toEqual(["100:Add to Favorites", "101:Added to Favorites"]);
  });
});

describe("the report's completion record", () => {
  // The type written is one of two settings values: a content type equal to the test collection's
  // is kept, and another one, here "Assessment", becomes the quiz type "assessment".
  it.each([
    ["a test collection", "test_collection", "test_collection"],
    ["an assessment", "Assessment", "assessment"],
  ])("%s content is closed as completed once", (_case, type, written) => {
    STATE.QUIZ_RESOURCE_PARAMS = { courseid: "2001", groupid: "11", catid: "1001", chapterid: "3001", type };
    // An endtime of 0 marks the record as open. The first call stores a record with a real end
    // time in its place, so the second call finds it closed and returns.
    STATE.OBJECT_VIDEO_DETAILS = { starttime: "1700000000", endtime: 0 };
    CONTROLLER.setVariable("activeresourceid", "5001");
    CONTROLLER.setVariable("resourcevvhmode", 1);
    updateVideoViewHistory();
    updateVideoViewHistory();
    expect(history).toHaveLength(1);
    expect(history[0]).toMatchObject({ type: written, status: "completed", resourceid: "5001", starttime: "1700000000", totalduration: 2, duration: 2, count: "1", courseid: "2001", groupid: "11", categoryid: "1001", chapterid: "3001", agent: "mobile", viewmode: 1 });
    // The end time comes from the clock, so the session is compared with the record's own endtime
    // rather than a fixed number.
    expect(history[0]!.session).toBe("101-" + history[0]!.endtime);
  });

  it("a quiz not opened as a content writes nothing", () => {
    // The record is open here, so only the lack of content parameters can stop the write.
    STATE.OBJECT_VIDEO_DETAILS = { starttime: "1", endtime: 0 };
    updateVideoViewHistory();
    expect(history).toEqual([]);
  });
});
