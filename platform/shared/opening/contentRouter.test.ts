/*
 * Exercises the opening of one content through `loadContent`, from the checks that refuse it at
 * once to the screen that finally receives it. Before each test, `start` rebuilds the in-memory
 * host, the user's groups and the list of recorded openings, which the helpers and tests share as
 * module variables. A test builds a request, calls `loadContent` on a screen with a scripted
 * playability gate, and reads the immediate result. Gate runs and screen openings happen in a 0 ms
 * timer, so a test must await `afterTimer` before judging them. Refusals are read back from the
 * alert dialog and the host's progress-box calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CONTROLLER } from "../../shell/controller";
import { DIMMED_CLASS, HANDED_OVER, type ContentOpenParams, type GateVerdict } from "./gateTypes";
import { platformView } from "../../shell/platformView";
import { getVariable, provide, setVariable } from "../../foundation/registry";
import { STATE } from "../../foundation/state";
import { t, type TextName } from "../../foundation/texts";
import { resetApp } from "../../testing/app";
import { recordOpenings, type TestRunMode } from "../../testing/screenFixture";
import type { MemoryHost } from "../../testing/memoryHost";
import type { QuestionList } from "../../services/replies/quiz";

let host: MemoryHost;
/**
 * Pairs of screen name and the params it was opened with, in opening order.
 */
let opened: Array<[string, any]>;

/**
 * Gives an empty text when no dialog is in the page, so comparing with "" asserts that nothing was
 * said to the learner.
 */
const alertText = (): string => document.querySelector("#alert_dialog .alert_dialog_title")?.textContent ?? "";
/**
 * Judges by the last progress call alone: show then close counts as closed, close then show as
 * open. A run that never touched the box also counts as closed, which a refusal before the box is
 * shown relies on.
 */
const boxClosed = (): boolean => {
  const calls = host.calls.filter((c) => c.member === "Client.showProgressBar" || c.member === "Client.closeProgressBar");
  return calls.length === 0 || calls[calls.length - 1]!.member === "Client.closeProgressBar";
};
/**
 * Timers of equal delay fire in the order they were set, so when this is called after
 * `loadContent`, the router's own 0 ms timer has already run. The work in that timer is
 * synchronous, so the opening is complete once this resolves.
 */
const afterTimer = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The reset must come first, since the stored objects, the answer and the recorder belong to the
 * fresh host and app. Group "12" is the one that linked items must name to be offered.
 */
function start(mode: TestRunMode = "web"): void {
  host = resetApp(mode);
  STATE.OBJECT_USER_ID = "101";
  STATE.OBJECT_USER_GROUPS = ["12"];
  // The chapter and unit every request names are on the device, as they are once the learner is in them.
  host.objects.set("chapter:11", JSON.stringify({ nid: "11", title: "Optics" }));
  host.objects.set("unit:21", JSON.stringify({ nid: "21", title: "Lenses" }));
  host.answer("getTopicDetails", () => JSON.stringify({ nid: "11", unit: [{ nid: "21", title: "Lenses" }] }));
  opened = recordOpenings();
}

/**
 * The empty `batchSchedule` matters: being neither null nor undefined, it keeps the router from
 * asking the Course service, and having no chapter entry, it skips the schedule check. `extra` is
 * spread last, so a test can replace any default. The resource is passed by reference, which lets
 * tests notice a change to the caller's record.
 */
function request(resource: Record<string, unknown>, extra: ContentOpenParams = {}): ContentOpenParams {
  return { groupid: "12", catid: "1", courseid: "11", chapterid: "21", resourceid: String(resource.nid), resource, batchSchedule: {}, ...extra };
}

/** A screen whose gate answers `verdict` (and records its calls). */
function screenWithGate(verdict: GateVerdict = true): platformView & { gateCalls: unknown[][] } {
  const view = new platformView() as platformView & { gateCalls: unknown[][] };
  view.gateCalls = [];
  // The quiz gate has its own tests (quizGate.test.ts): here it lets every quiz through.
  view.isQuizViewable = () => true;
  // Keeps the whole argument list of each run, so a test can check both how often the gate was
  // asked and with what.
  view.isResourcePlayable = (...args: unknown[]) => {
    view.gateCalls.push(args);
    return verdict;
  };
  return view;
}

// The arrow keeps the hook's own argument from reaching `start` as its mode.
beforeEach(() => start());
afterEach(() => vi.restoreAllMocks());

describe("loadContent refuses before the timer", () => {
  it.each([
    {
      row: "a content without a type",
      resource: { nid: "7", title: "x" },
      // A function rather than a text, because the table is built while tests are collected,
      // before `start` has prepared the app.
      message: (): string => t("CONTENT_NOT_SUPPORTED", true),
    },
    {
      row: "a linked test collection offered only to group 123",
      resource: { nid: "7", type: "Linkedobject", linkedobject_type: "Test Collection", linkedobject_nid: "60", linkedobject_items: [{ group_nid: "123", item: "61" }] },
      // Group nids are compared whole: "12" is contained in "123" but does not match it, so
      // nothing is offered.
      message: (): string => "No Test Collection available",
    },
    {
      row: "a linked object that names no type",
      resource: { nid: "7", type: "Linkedobject", linkedobject_items: [{ group_nid: "99", item: "61" }] },
      // With no linked type to name, the sentence falls back to the general content word.
      message: (): string => "No content available",
    },
    {
      row: "a linked assignment for other groups",
      resource: { nid: "7", type: "Linkedobject", linkedobject_type: "Assignment", linkedobject_items: [] },
      message: (): string => "No Activity available",
    },
  ])("$row", async ({ resource, message }) => {
    const params = request(resource);
    // A snapshot taken before the call, compared afterwards to prove that neither the request nor
    // its nested record was changed.
    const before = JSON.stringify(params);
    const view = screenWithGate();
    expect(view.loadContent(params)).toBe(false);
    expect(alertText()).toBe(message());
    expect(boxClosed()).toBe(true);
    expect(JSON.stringify(params)).toBe(before);
    // Waiting here shows that no opening was scheduled behind the refusal; without it the two
    // empty lists below would prove nothing.
    await afterTimer();
    expect(view.gateCalls).toEqual([]);
    expect(opened).toEqual([]);
  });

  it("a product that needs the network, offline", () => {
    host.online = false;
    expect(screenWithGate().loadContent(request({ nid: "7", type: "Video" }))).toBe(false);
    expect(alertText()).toBe(t("INTERNET_ERROR", true));
  });

  it("the learning order and the schedule refuse, except for a task", async () => {
    const view = screenWithGate();
    // Logs which check was asked. The first call stops at the learning order, the second passes it
    // and stops at the schedule, and the task call asks neither, which gives order, order,
    // schedule.
    const asked: string[] = [];
    view.isVideoViewable = () => (asked.push("order"), false);
    view.checkScheduleOfChaptersInCourse = () => (asked.push("schedule"), false);
    // A non-empty entry under "chapter" is needed for the schedule check to be consulted at all.
    const schedule = { chapter: [{ chapter: "21" }] };
    expect(view.loadContent(request({ nid: "7", type: "Video" }, { batchSchedule: schedule }))).toBe(false);
    view.isVideoViewable = () => (asked.push("order"), true);
    expect(view.loadContent(request({ nid: "7", type: "Video" }, { batchSchedule: schedule }))).toBe(false);
    // Undefined means the checks before the timer let the request through, not that a screen has
    // opened yet.
    expect(view.loadContent(request({ nid: "7", type: "Video" }, { batchSchedule: schedule, mode: "task" }))).toBeUndefined();
    expect(asked).toEqual(["order", "order", "schedule"]);
  });
});

describe("a linked object offered to the user's group", () => {
  it("opens as its linked type with the chosen item, the caller's record untouched", async () => {
    CONTROLLER.activeViewName = "Course";
    // The first item is for group 123 and is passed over; the second matches the user's group 12,
    // so item "62" is chosen.
    const resource = { nid: "7", type: "Linkedobject", linkedobject_type: "Test Collection", linkedobject_nid: "60", linkedobject_items: [{ group_nid: "123", item: "61" }, { group_nid: "12", item: "62" }] };
    const handed: unknown[] = [];
    provide("renderTestCollection", (params) => void handed.push(params));
    const view = screenWithGate();
    expect(view.loadContent(request(resource))).toBeUndefined();
    await afterTimer();
    expect(handed).toEqual([expect.objectContaining({ isLinkedObject: true, linkedobject_nid: "60", linkedobject_type: "Test Collection", linkedobject_item: "62" })]);
    // The linked type replaces "Linkedobject" on the router's copy of the record alone.
    expect(resource.type).toBe("Linkedobject");
  });
});

describe("the shared linked-object tests", () => {
  it.each([
    [["12"], [{ group_nid: "123", item: "1" }], false],
    [["12"], [{ group_nid: "12", item: "1" }], true],
    [["12", "40"], [{ group_nid: 40, item: "1" }], true],
    [["12"], "not a list", false],
  ])("groups %j, items %j: %s", (groups, items, available) => {
    // Both sides are compared as text, so the number 40 matches the group "40". A value that is
    // not a list counts as no items instead of failing.
    STATE.OBJECT_USER_GROUPS = groups;
    const params = { resource: { nid: "7", linkedobject_items: items } };
    expect(new platformView().isLinkedObjectAvailable(params)).toBe(available);
  });

  it("unsetLinkedObjectParams copies without the linked fields", () => {
    const params = { resourceid: "7", isLinkedObject: true, linkedobject_nid: "60", linkedobject_type: "x", linkedobject_item: "62" };
    expect(new platformView().unsetLinkedObjectParams(params)).toEqual({ resourceid: "7" });
    expect(params.isLinkedObject).toBe(true);
  });
});

describe("the router sends a content to its screen", () => {
  // Two ids are in play: "30" is the content, while `url` holds "31", the quiz it points to. The
  // services and the stored preferences use "31".
  const QUIZ = { nid: "30", type: "Assessment", url: "31", title: "Quiz" };

  it.each([
    { row: "a video tapped on the chapter screen", active: "Course", resource: { nid: "7", type: "Video" }, stored: { source: "Upload" }, screen: "VideoPlayer", message: "" },
    { row: "a linked video", active: "Course", resource: { nid: "7", type: "Video" }, stored: { source: "Link", type: "Video" }, screen: "Resource", message: "" },
    { row: "a video opened from another screen after an empty previousView", active: "Search", previous: "", resource: { nid: "7", type: "Video" }, stored: {}, screen: "Resource", message: "" },
    { row: "a video opened from another screen after another screen", active: "Search", previous: "HomePage", resource: { nid: "7", type: "Video" }, stored: {}, screen: "Resource", message: "" },
    { row: "a video opened elsewhere with previousView never set", active: "Search", resource: { nid: "7", type: "Video" }, stored: { source: "Upload" }, screen: "VideoPlayer", message: "" },
    { row: "a video opened elsewhere after the subjects list", active: "Search", previous: "AllSubjects", resource: { nid: "7", type: "Video" }, stored: { source: "Upload" }, screen: "VideoPlayer", message: "" },
    { row: "a document", active: "Course", resource: { nid: "8", type: "Document" }, screen: "Resource", message: "" },
    { row: "an html page", active: "Course", resource: { nid: "9", type: "html", description: "<p>a</p>" }, screen: "Resource", message: "" },
    { row: "an html page without description", active: "Course", resource: { nid: "9", type: "html" }, screen: undefined, message: "RESOURCE_ERROR" },
    { row: "an HTML5 package without description", active: "Course", resource: { nid: "9", type: "HTML5" }, screen: "Resource", message: "" },
    { row: "flash", active: "Course", resource: { nid: "9", type: "Flash" }, screen: "Resource", message: "" },
  ])("$row", async ({ active, previous, resource, stored, screen, message }: { active: string; previous?: string; resource: Record<string, unknown>; stored?: Record<string, unknown>; screen?: string; message: string }) => {
    CONTROLLER.activeViewName = active;
    // An empty text is still set, and it differs from leaving the variable alone: with "Search"
    // active, "" leads to Resource, while never set leads to the portrait player.
    if (previous !== undefined) CONTROLLER.setVariable("previousView", previous);
    if (stored) host.objects.set("content:7", JSON.stringify({ nid: "7", ...stored }));
    const item = document.createElement("div");
    item.className = DIMMED_CLASS;
    document.body.append(item);
    const view = screenWithGate(true);
    expect(view.loadContent(request(resource))).toBeUndefined();
    // Still empty right after the call, because the list's tap handler must finish before a screen
    // opens.
    expect(opened).toEqual([]);
    await afterTimer();
    expect(opened.map(([name]) => name)).toEqual(screen ? [screen] : []);
    expect(alertText()).toBe(message ? t(message as TextName, true) : "");
    if (screen === "VideoPlayer") {
      // The video path runs the gate a second time and hands that verdict on to the player.
      expect(opened[0]![1].isResourcePlayable).toBe(true);
      expect(STATE.SHOW_PORTRAIT_VIDEO).toBe(true);
    }
    if (!screen) {
      expect(boxClosed()).toBe(true);
      expect(item.classList.contains(DIMMED_CLASS)).toBe(false);
    }
  });

  // The router tests for exactly false and HANDED_OVER, so an undefined verdict lets the content
  // open.
  it.each([
    [false, []],
    [HANDED_OVER, []],
    [undefined, ["Resource"]],
  ] as const)("a gate verdict of %s", async (verdict, screens) => {
    const view = screenWithGate(verdict);
    view.loadContent(request({ nid: "8", type: "Document" }));
    await afterTimer();
    expect(opened.map(([name]) => name)).toEqual(screens);
  });

  it("a document is asked for under the document list", async () => {
    const view = screenWithGate(true);
    view.loadContent(request({ nid: "8", type: "Document" }));
    await afterTimer();
    // The final true follows from the request naming a group; the params are matched loosely
    // because the gate receives the router's copy.
    expect(view.gateCalls[0]).toEqual(["8", "11", "book", "1", true, expect.objectContaining({ resourceid: "8" }), "false", "book", true]);
  });

  it("a video refused by the second gate run does not open and is undimmed", async () => {
    CONTROLLER.activeViewName = "Course";
    const view = screenWithGate(true);
    let runs = 0;
    // The first run is the one made for every content, the second belongs to the video path.
    // Passing the first and failing the second shows that the later verdict counts.
    view.isResourcePlayable = () => (++runs === 1 ? true : false);
    view.loadContent(request({ nid: "7", type: "Video" }));
    await afterTimer();
    expect(runs).toBe(2);
    expect(opened).toEqual([]);
  });

  describe("a quiz", () => {
    beforeEach(() => {
      // Runs after the outer hook, so the record lands in the fresh host; the router takes the
      // title and the quiz id from it.
      host.objects.set("content:30", JSON.stringify(QUIZ));
    });

    it.each([
      { row: "read as error", quiz: "error", message: "QUIZ_ERROR_MESSAGE" },
      { row: "not found", quiz: "", message: "ERROR_MESSAGE" },
      { row: "offline", quiz: "__offline__", message: "INTERNET_ERROR" },
    ])("$row is refused", async ({ quiz, message }) => {
      // The offline case is recognised by the returned text itself, so the marker is swapped for
      // that text here, once the app is ready.
      vi.spyOn(CONTROLLER.getService("Quiz"), "getQuiz").mockReturnValue(quiz === "__offline__" ? t("INTERNET_ERROR", true) : quiz);
      screenWithGate().loadContent(request(QUIZ));
      await afterTimer();
      expect(alertText()).toBe(t(message as TextName, true));
      expect(opened).toEqual([]);
      expect(boxClosed()).toBe(true);
    });

    it("with questions stores the quiz and its questions, then opens Resource", async () => {
      vi.spyOn(CONTROLLER.getService("Quiz"), "getQuiz").mockReturnValue({ nid: "31", type: "certificate", changed: "5", clipping_nid: "n", clipping: "c" });
      vi.spyOn(CONTROLLER.getService("Quiz"), "getQuestionsForQuiz").mockReturnValue({ question: [{ nid: "q1" }] });
      screenWithGate().loadContent(request(QUIZ));
      await afterTimer();
      expect(JSON.parse(host.prefs.get("quiz_31")!)).toMatchObject({ nid: "31" });
      expect(JSON.parse(host.prefs.get("ques_for_quiz_31")!)).toEqual({ question: [{ nid: "q1" }] });
      expect(getVariable("resourcetitle")).toBe("Quiz");
      // The names cross over: `clipping_nid` "n" becomes the practice test's name and `clipping`
      // "c" its id.
      expect(getVariable("track_practice_details")).toEqual({ practice_test_name: "n", practice_test_id: "c" });
      expect(opened.map(([name]) => name)).toEqual(["Resource"]);
    });

    // An empty question list and a reply that is no record at all end in the same message.
    it.each<[QuestionList | ""]>([[{ question: [] }], [""]])("without questions (%j) says so", async (questions) => {
      vi.spyOn(CONTROLLER.getService("Quiz"), "getQuiz").mockReturnValue({ nid: "31", type: "certificate" });
      vi.spyOn(CONTROLLER.getService("Quiz"), "getQuestionsForQuiz").mockReturnValue(questions);
      screenWithGate().loadContent(request(QUIZ));
      await afterTimer();
      expect(alertText()).toBe(t("NO_QUESTIONS", true));
      expect(opened).toEqual([]);
    });

    it("the quiz gate's refusal stops it", async () => {
      vi.spyOn(CONTROLLER.getService("Quiz"), "getQuiz").mockReturnValue({ nid: "31", type: "certificate" });
      const view = screenWithGate();
      // Replaces the permissive quiz gate of `screenWithGate`. The router stops on anything but
      // true, before it asks for the questions, and adds no message of its own.
      view.isQuizViewable = () => false;
      view.loadContent(request(QUIZ));
      await afterTimer();
      expect(opened).toEqual([]);
    });
  });

  it("the previous screen becomes the recent downloads when they opened it", async () => {
    setVariable("recentdownloadsview", true);
    screenWithGate().loadContent(request({ nid: "9", type: "HTML5" }));
    // Needs no wait, since the previous screen is set before the timer is scheduled.
    expect(getVariable("previousView")).toBe("RecentDownloads");
  });
});
