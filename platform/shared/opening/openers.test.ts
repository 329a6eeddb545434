/*
 * Runs the openers against an in-memory host, with fake timers holding back the delayed openings.
 * A case plants records or service answers, sets the launch address where the opener reads it, and
 * calls the opener. It then compares the recorded screens, the registry variables and the alert's
 * title. Content openings appear after the clock is advanced by OPENER_DELAY_MS, while course
 * pages open within the call itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { callCoursePage, callQuizListView, callResourceView, getContentGroup, getCourseOfSearchElement, getLoginRedirectUrl, loadContentInIframe, OPENER_DELAY_MS } from "./openers";
import { CONTROLLER } from "../../shell/controller";
import { platformView } from "../../shell/platformView";
import { getVariable } from "../../foundation/registry";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { resetApp } from "../../testing/app";
import { recordOpenings } from "../../testing/screenFixture";
import type { MemoryHost } from "../../testing/memoryHost";

let host: MemoryHost;
let opened: Array<[string, any]>;
/**
 * Gives "" when no alert box is in the page, so expecting "" means that nothing was reported.
 */
const alertText = (): string => document.querySelector("#alert_dialog .alert_dialog_title")?.textContent ?? "";
/**
 * Unit 3001 is the key for the chapter search, book 1001 the place to search, and group 501
 * matches the user's group set below.
 */
const VIDEO = { nid: "4001", type: "Video", title: "Intro", book: ["1001"], unit: ["3001"], group: ["501"] };

beforeEach(() => {
  vi.useFakeTimers();
  host = resetApp("web");
  STATE.OBJECT_USER_ID = "101";
  STATE.OBJECT_USER_GROUPS = ["501"];
  opened = recordOpenings();
});
// The gate is spied on the platformView prototype, which all tests share; without the restore its
// fixed verdict would leak into later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * callResourceView reads the address during the call, before its timer starts, so this has to run
 * first.
 */
function launchAddress(query: string): void {
  STATE.LOCATION_URL = "http://localhost:8080/index.html?" + query;
}

describe("callResourceView", () => {
  beforeEach(() => {
    // The body is a list because callResourceView takes the first element of an array reply,
    // stores it and reads it back from the store.
    host.expect({ path: "/api/getcontentfromid", params: { nid: "4001" }, body: [VIDEO] });
    vi.spyOn(platformView.prototype, "isResourcePlayable").mockReturnValue(true);
  });

  it("in frame mode with the book and chapter in the address uses them and sets no notice mark", () => {
    // mode, catid and course_id together make the framed case; chapterid is optional and is merely
    // copied into the request.
    launchAddress("mode=iframemode&catid=1001&course_id=2001&chapterid=3001&nid=4001");
    callResourceView("4001");
    vi.advanceTimersByTime(OPENER_DELAY_MS);
    expect(opened).toEqual([["Resource", { catid: "1001", courseid: "2001", resourceid: "4001", chapterid: "3001" }]]);
    expect(getVariable("notificationType")).toBeUndefined();
    expect(getVariable("activecourseid")).toBe("2001");
  });

  it("elsewhere finds the book and chapter from the record and marks the notice", () => {
    launchAddress("mode=embedVideo&nid=4001");
    // Chapter 2002 comes first but holds unit 3009, so getting 2001 proves the match is made on
    // the video's unit 3001, not on position.
    vi.spyOn(CONTROLLER.getService("Category"), "getCoursesForCategory").mockReturnValue({ chapter: [{ nid: "2002", unit: ["3009"] }, { nid: "2001", unit: ["3001"] }] });
    callResourceView("4001");
    // The request is already built here, but the gate and the opening wait for the timer.
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(OPENER_DELAY_MS);
    expect(opened).toEqual([["Resource", { catid: "1001", courseid: "2001", resourceid: "4001" }]]);
    expect(getVariable("notificationType")).toBe("action");
  });

  it("over a quiz content's result leaves that quiz content: its course and type are no part of the video's record", () => {
    launchAddress("mode=embedVideo&nid=4001");
    STATE.QUIZ_RESOURCE_PARAMS = { courseid: "2013", chapterid: "3013", resourceid: "4042", type: "Assessment" };
    vi.spyOn(CONTROLLER.getService("Category"), "getCoursesForCategory").mockReturnValue({ chapter: [{ nid: "2001", unit: ["3001"] }] });
    callResourceView("4001");
    // The clock is not advanced: the quiz parameters are cleared during the call, ahead of the
    // delayed gate.
    expect(STATE.QUIZ_RESOURCE_PARAMS).toBe("");
  });

  it("an embedding page's content opens with the loading box and without the slide", () => {
    launchAddress("mode=iframemode&catid=1001&course_id=2001&chapterid=3001&nid=4001");
    loadContentInIframe();
    expect(host.callsOf("Client.showProgressBar")[0]).toEqual(["Loading..."]);
    vi.advanceTimersByTime(OPENER_DELAY_MS);
    expect(opened).toEqual([["Resource", { catid: "1001", courseid: "2001", resourceid: "4001", chapterid: "3001" }]]);
    expect(CONTROLLER.animateViewLoad).toBe(false);
  });

  it("a content without a type is not supported; a refused gate opens nothing", () => {
    // The record has no type, so the call ends at the alert and never sets a timer.
    host.expect({ path: "/api/getcontentfromid", params: { nid: "9" }, body: [{ nid: "9" }] });
    callResourceView("9");
    expect(alertText()).toBe(t("CONTENT_NOT_SUPPORTED", true));
    vi.mocked(platformView.prototype.isResourcePlayable).mockReturnValue(false);
    // Both ids are in the address, so no chapter look-up is needed and the gate alone decides.
    launchAddress("mode=iframemode&catid=1&course_id=2");
    callResourceView("4001");
    // Without running the timer out, the empty list would prove only that the opening was still
    // pending.
    vi.advanceTimersByTime(OPENER_DELAY_MS);
    expect(opened).toEqual([]);
  });
});

describe("callCoursePage", () => {
  it.each([
    [{ courseid: "2001" }, { unit: [] }, "There are no units under this chapter", []],
    [{ courseid: "2001" }, { unit: [{ nid: "3001" }] }, "", [["Course", "2001"]]],
  ])("%j with units %j", (target, units, message, screens) => {
    vi.spyOn(CONTROLLER.getService("Course"), "getChaptersForCourse").mockReturnValue(units);
    // The user belongs to 501 and not to 499, so 501 becomes the active group although the record
    // lists it second.
    host.objects.set("chapter:2001", JSON.stringify({ nid: "2001", group: ["499", "501"] }));
    callCoursePage(target);
    expect(alertText()).toBe(message);
    expect(opened).toEqual(screens);
    // The group is set after the check for units, so the row without units never reaches it; the
    // notice's type is set before that check and holds for both rows.
    if (screens.length) expect(getVariable("activegroupid")).toBe("501");
    expect(getVariable("notificationUrlType")).toBe("course");
  });

  it("a chapter named alone opens with its own book as the book open, so its progress and its back are that book's", () => {
    vi.spyOn(CONTROLLER.getService("Course"), "getChaptersForCourse").mockReturnValue({ unit: [{ nid: "3001" }] });
    // With neither cat_id nor tid in the target, the first book of this stored record becomes the
    // active one.
    host.objects.set("chapter:2001", JSON.stringify({ nid: "2001", book: ["1001"], group: ["501"] }));
    callCoursePage({ courseid: "2001" });
    expect(opened).toEqual([["Course", "2001"]]);
    expect(getVariable("activecatid")).toBe("1001");
    // A book the notice names wins over the chapter's record.
    callCoursePage({ courseid: "2001", cat_id: "1002" });
    expect(getVariable("activecatid")).toBe("1002");
  });

  it("a book without chapters says so; neither id opens nothing", () => {
    vi.spyOn(CONTROLLER.getService("Category"), "getCoursesForCategory").mockReturnValue({ chapter: [] });
    callCoursePage({ cat_id: "1001" });
    expect(alertText()).toBe("There are no chapters under this book");
    // With no id at all the call just closes the loading box; the empty list below covers this
    // call and the one before.
    callCoursePage({});
    expect(opened).toEqual([]);
  });
});

describe("the look-ups", () => {
  it("getCourseOfSearchElement: the first chapter holding the unit, else an empty text", () => {
    STATE.OBJECT_USER_GROUPS = ["501", "502"];
    // Group 501 answers with no chapters and 502 with the match, so the search must go on to the
    // user's second group.
    const spy = vi.spyOn(CONTROLLER.getService("Category"), "getCoursesForCategory").mockImplementation((_book, group) => (group === "502" ? { chapter: [{ nid: "2005", unit: ["3001"] }] } : { chapter: [] }));
    expect(getCourseOfSearchElement("3001", ["1001"])).toEqual({ nid: "2005", unit: ["3001"] });
    expect(getCourseOfSearchElement("3999", ["1001"])).toBe("");
    expect(spy).toHaveBeenCalledWith("1001", "501");
  });

  it("getContentGroup: the first of the user's groups the record lists", () => {
    STATE.OBJECT_USER_GROUPS = ["12", "40", "7"];
    // The user's order decides: 12 is not in the record, 40 is the next one tried and wins, even
    // though the record names 7 first.
    expect(getContentGroup({ group: ["7", "40"] })).toBe("40");
    // "123" contains the text "12", yet groups are compared whole, so nothing matches.
    expect(getContentGroup({ group: ["123"] })).toBeUndefined();
  });

  it("getLoginRedirectUrl signs once, then gives the path", () => {
    host.answer("getAuthenticatedURL", (url: string) => url + "&signed=1");
    const first = getLoginRedirectUrl("/user/page");
    expect(first).toContain("/api/login/redirect?uid=101");
    expect(first).toContain("path=%2Fuser%2Fpage");
    expect(first).toContain("&signed=1");
    // The first call set STATE.LOGIN_REDIRECT_SET, so the same path now comes back unsigned.
    expect(getLoginRedirectUrl("/user/page")).toBe("/user/page");
  });
});

describe("callQuizListView", () => {
  it("offline, or without the ids, opens nothing and says why", () => {
    host.online = false;
    // The link carries both ids, so the refusal can come only from the network check, which runs
    // before the link is read.
    callQuizListView("x?chapter_id=2001&cat_id=7");
    expect(alertText()).toBe(t("INTERNET_ERROR", true));
    host.online = true;
    // Neither chapter_id nor its fallback sid is present, so the chapter stays unknown.
    callQuizListView("x?cat_id=7");
    expect(alertText()).toBe(t("ERROR_MESSAGE", true));
    expect(opened).toEqual([]);
  });
});
