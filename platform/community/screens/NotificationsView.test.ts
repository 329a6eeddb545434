/*
 * Drives NotificationsView through the page, with a fake host supplying the notifications and
 * recorders standing in for whatever a tap can open. setUp builds the host, the records and the
 * recorders for one run mode, show renders the screen, and tap clicks a card or link by selector.
 * The tests then compare three logs: screens loaded, shared openers called and read marks sent. A
 * test that needs other notes or the phone calls setUp again, which starts those logs afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NotificationsView, notificationLinkAddress } from "./NotificationsView";
import { createFakeHost, type FakeHost } from "../../testing/fakeHost";
import { configureClient, recordOpenings, resetPageAreas, type TestRunMode } from "../../testing/screenFixture";
import { CONTROLLER } from "../../shell/controller";
import { provideShared } from "../../testing/shared";
import { STATE } from "../../foundation/state";

let host: FakeHost;
let opened: Array<[string, unknown]>;
let shared: Array<[string, unknown]>;
/**
 * One entry for each read-status call, holding its arguments in order: uid, nid, status.
 */
let marks: unknown[][];

/**
 * One record for each routing case: 4 has a usable id and also a link, 6 has an empty id, 7 is a
 * course whose id names no chapter, and 8 holds one usable link between two refused ones. The
 * record without a nid must not be listed.
 */
const NOTES = [
  { nid: "1", c_type: "general", title: "Hello&nbsp;there", description: "<p>Hi</p>", created: "1735300000" },
  { nid: "2", c_type: "popup", title: "Pop", description: "", created: "1735300000" },
  { nid: "3", c_type: "task", title: "Task", description: "", created: "1735300000" },
  { nid: "4", c_type: "action", title: "Video", description: '<p><a href="https://x.example/a">link</a></p>', created: "1735300000", object_type: "video", object_id: "4004" },
  { nid: "5", c_type: "forum_topic", title: "Forum", description: "", created: "1735300000", cid: "61001" },
  { nid: "6", c_type: "action", title: "Empty", description: "", created: "1735300000", object_type: "video", object_id: "" },
  { nid: "7", c_type: "action", title: "Course", description: "", created: "1735300000", object_type: "course", object_id: "2002" },
  { c_type: "general", title: "No nid" },
  { nid: "8", c_type: "user", title: "Links", description: '<p><a href="learn.example.com/guide?ch=2">a</a> <a href="#">b</a> <a href="https://x.example/forum/topic/1">c</a></p>', created: "1735300000" },
];

function setUp(mode: TestRunMode, notes: unknown[] = NOTES): void {
  resetPageAreas();
  host = createFakeHost();
  configureClient(mode);
  CONTROLLER.variables.clear();
  STATE.OBJECT_USER_ID = "101";
  marks = [];
  // The host holds these notifications for the signed-in learner only.
  host.overrides.getUserNotification = (uid: string) => (uid === "101" ? JSON.stringify({ notification: JSON.parse(JSON.stringify(notes)) }) : "");
  // The lookup by nid answers in the same shape as the list, an object with a notification array,
  // here holding the matches.
  host.overrides.getUserNotificationByID = (uid: string, nid: string) =>
    uid === "101" ? JSON.stringify({ notification: (notes as Array<{ nid?: string }>).filter((n) => n.nid === nid) }) : "";
  host.overrides.updateNotificationReadStatus = (...args: unknown[]) => marks.push(args);
  opened = recordOpenings();
  shared = [];
  // The recorders keep the first argument and return undefined, so a test that expects no browser
  // opening also shows that an opener's empty result does not trigger the fallback.
  const record = (name: string) => (arg: unknown) => void shared.push([name, arg]);
  // The openers as the app has them, recorded; a link opens in the host's web view; formulas are there at once.
  provideShared({
    callResourceView: record("callResourceView"),
    callQuizView: record("callQuizView"),
    callQuestionView: record("callQuestionView"),
    callActivityView: record("callActivityView"),
    loadContentInWebview: record("loadContentInWebview"),
    // Runs the callback straight away, so a forum tap has loaded its screen before the next
    // expect.
    loadMathJax: (open) => open(),
  });
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  setUp("web");
});
afterEach(() => vi.restoreAllMocks());

/**
 * The view is made the controller's active view before it renders; a missing param is passed as an
 * empty string, which lists every kind.
 */
function show(param?: string): NotificationsView {
  const view = new NotificationsView();
  CONTROLLER.activeView = view;
  view.render(param ?? "");
  return view;
}
const cards = () => Array.from(document.querySelectorAll<HTMLElement>(".notification-card")).map((c) => c.dataset.nid);
/**
 * The non-null assertion makes a wrong selector fail with an error at the click instead of passing
 * as a tap that did nothing.
 */
const tap = (selector: string) => document.querySelector<HTMLElement>(selector)!.click();

describe("the notification list", () => {
  it.each<[string, string | undefined, string[], string]>([
    ["no parameter: every notification with a nid", undefined, ["1", "2", "3", "4", "5", "6", "7", "8"], ""],
    ["announcements: general, user and action only", "announcements", ["1", "4", "6", "7", "8"], ""],
    ["a kind with none", "task_none", [], "Notifications"],
  ])("%s", (_name, param, expected, empty) => {
    show(param);
    expect(cards()).toEqual(expected);
    if (empty) expect(document.querySelector(".forum-empty")?.textContent).toBe(empty);
  });

  it("announcements with none: No New Notifications", () => {
    // The popup is the single note here, and it is not an announced kind, so the list ends up
    // empty.
    setUp("web", [NOTES[1]]);
    show("announcements");
    expect(document.querySelector(".forum-empty")?.textContent).toBe("No New Notifications");
  });

  it("the browser marks them seen once; the phone each listed one but popups", () => {
    show("announcements");
    // In the browser one call covers the whole list, with an empty nid and the status "other".
    expect(marks).toEqual([["101", "", "other"]]);
    setUp("android");
    show("announcements");
    // On the phone the marks go out before the announcements filter, so 3 and 5 are marked
    // although their kinds are not shown; 2 is left out as a popup.
    expect(marks).toEqual(["1", "3", "4", "5", "6", "7", "8"].map((nid) => ["101", nid, 1]));
  });

  it("links: scheme-less get http and hideheader; # and the forum's links do nothing; an action card routes instead", () => {
    const openBrowser = vi.fn();
    host.overrides.openBrowser = openBrowser;
    show();
    // Three links are clicked and one opening is expected: "#" and the forum/topic address both
    // turn into an empty address.
    for (const link of Array.from(document.querySelectorAll<HTMLElement>('[data-nid="8"] a'))) link.click();
    expect(shared).toEqual([["loadContentInWebview", "http://learn.example.com/guide?ch=2&hideheader=true"]]);
    // Card 4 is of kind action, so a tap on its link goes to the record's video id 4004 and not to
    // the link's address.
    tap('[data-nid="4"] a');
    expect(shared).toEqual([
      ["loadContentInWebview", "http://learn.example.com/guide?ch=2&hideheader=true"],
      ["callResourceView", "4004"],
    ]);
    expect(openBrowser).not.toHaveBeenCalled();
    expect(notificationLinkAddress("https://learn.example.com/about")).toBe("https://learn.example.com/about?hideheader=true");
  });

  it("routes by kind: forum with its cid, an empty id nothing, another object the list again", () => {
    show();
    tap('[data-nid="5"]');
    // The parameter is the record's cid, 61001, not its nid, 5.
    expect(opened).toEqual([["ForumTopics", "61001"]]);
    expect(CONTROLLER.getVariable("notificationType")).toBe("forum_topic");
    tap('[data-nid="6"]');
    // The id "2002" holds no courseid and cat_id pair, so no chapter opens and the list is loaded
    // again.
    tap('[data-nid="7"]');
    expect(opened.at(-1)).toEqual(["Notifications", undefined]);
    // Two openings for three taps: the forum and the list, while card 6 with its empty object_id
    // added none.
    expect(opened).toHaveLength(2);
  });

  it("a tap anywhere on a card whose target is a link in its text opens its first usable link; a card without one opens nothing", () => {
    const openBrowser = vi.fn();
    host.overrides.openBrowser = openBrowser;
    show();
    // The title is not a link, so this tap depends on the search for the first usable link in the
    // card's text.
    tap('[data-nid="8"] .blog-title');
    tap('[data-nid="1"] .blog-title');
    expect(shared).toEqual([["loadContentInWebview", "http://learn.example.com/guide?ch=2&hideheader=true"]]);
    expect(openBrowser).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });

  it.each(["web", "android"] as const)("a chapter's notice opens that chapter of its book (%s)", (mode) => {
    // Here object_id is an object instead of text, and it carries both the courseid and the cat_id
    // that a chapter needs.
    const chapter = { nid: "9", c_type: "action", title: "Chapter unlocked", description: "", created: "1735300000", object_type: "course", object_id: { courseid: "2002", tid: "201", cat_id: "1001", download: "false" } };
    setUp(mode, [chapter]);
    show();
    tap('[data-nid="9"]');
    expect(opened).toEqual([["Course", "2002"]]);
    expect(CONTROLLER.getVariable("activecatid")).toBe("1001");
  });

  it("back: home when it came from home, else the books", () => {
    const view = show();
    CONTROLLER.setVariable("previousView", "HomePage");
    view.onBack();
    // The first call clears previousView, so the second one goes to AllSubjects.
    view.onBack();
    expect(opened).toEqual([["HomePage", undefined], ["AllSubjects", undefined]]);
  });
});
