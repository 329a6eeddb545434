/*
 * Checks both ways into the forum: a direct renderForum call or the footer tab, and window
 * messages from an assignment page. Screen openings are recorded in the opened list instead of
 * being followed, so a test compares that list and the controller variables after each step. For
 * messages the screen opens in two stages, the message first and then a resize or a timeout, and
 * the tests look at the list between the stages as well as at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { handleForumEvents, renderForum } from "./forumEntry";
import { handleForumClick } from "../../shell/footer";
import { createFakeHost, type FakeHost } from "../../testing/fakeHost";
import { configureClient, recordOpenings, resetPageAreas, type TestRunMode } from "../../testing/screenFixture";
import { CONTROLLER } from "../../shell/controller";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { provideShared } from "../../testing/shared";

let host: FakeHost;
/**
 * Pairs of screen name and parameter, in opening order; the parameter is undefined where loadView
 * is called with the name alone.
 */
let opened: Array<[string, unknown]>;

/**
 * Rebuilds the page areas, host, controller variables, history and shared functions. A test that
 * needs another mode calls it a second time, which replaces the web world made by beforeEach along
 * with its opened list.
 */
function world(mode: TestRunMode = "web"): void {
  resetPageAreas();
  host = createFakeHost();
  configureClient(mode);
  CONTROLLER.variables.clear();
  CONTROLLER.activeViewName = "HomePage";
  STATE.HISTORY = [];
  opened = recordOpenings();
  // The forum entry as the build's table gives it; the forum list's formula renderer is there at once.
  provideShared({ renderForum, handleForumEvents, loadMathJax: (open) => open() });
  vi.spyOn(console, "log").mockImplementation(() => undefined);
}
beforeEach(() => world());
afterEach(() => vi.restoreAllMocks());

const alertText = () => document.querySelector("#alert_dialog .alert_dialog_title")?.textContent ?? "";
/**
 * Calls the handler directly with a built event. The origin defaults to the server's own domain,
 * because the handler drops other origins before it looks at the data.
 */
const message = (data: unknown, origin = SETTINGS.OBJECT_SERVER_DOMAIN) => handleForumEvents(new MessageEvent("message", { data, origin }));

describe("the forum entry", () => {
  it("opens the list, clearing the course and marking the forum's own header", () => {
    CONTROLLER.setVariable("activecourseid", "77");
    // The shared loadMathJax runs its callback at once, so the list is already open when this call
    // returns.
    renderForum();
    expect(opened).toEqual([["ForumTopics", undefined]]);
    expect(CONTROLLER.getVariable("activecourseid")).toBe("");
    expect(STATE.RENDER_FORUM_HEADERFILE).toBe("true");
  });

  it("the footer tab while the list is shown opens nothing", () => {
    CONTROLLER.activeViewName = "ForumTopics";
    handleForumClick();
    expect(opened).toEqual([]);
  });

  // With show_logs set, renderForum loads ForumTopics itself and returns before the footer's code,
  // which is why the history keeps its single entry.
  it("ask-a-doubt mode opens the list at once, without the footer history", () => {
    STATE.HISTORY = ["HomePage"];
    CONTROLLER.setVariable("show_logs", true);
    renderForum();
    expect(opened).toEqual([["ForumTopics", undefined]]);
    expect(STATE.HISTORY).toEqual(["HomePage"]);
  });

  // The alert shows that this configuration takes the plain offline branch, not the one that opens
  // PostQuestion for writing a question offline.
  it("Android offline says a network is needed and opens nothing", () => {
    world("android");
    host.online = false;
    renderForum();
    expect(alertText()).toBe("Internet is required.");
    expect(opened).toEqual([]);
  });
});

describe("an assignment page's forum messages", () => {
  // Each row gives the message, the expected view_forum_question value and the screens opened. The
  // edit message has no screens: it sets the common variables and then writes a log line.
  it.each<[string, Record<string, unknown>, string, Array<[string, unknown]>]>([
    ["discuss", { message: "discuss_assg_forum", assg_id: "312" }, "", [["ForumTopics", undefined]]],
    ["view", { message: "view_assg_forum", assg_id: "312", ftid: "61040", hide_discussion: "1" }, "true", [["ForumTopics", undefined]]],
    ["edit", { message: "edit_assg_forum", assg_id: "312" }, "", []],
  ])("%s: after the turn to portrait", (_label, data, viewQuestion, screens) => {
    // The handler copies this course into forumcourseid before clearing activecourseid, so "55"
    // must turn up there afterwards.
    CONTROLLER.setVariable("activecourseid", "55");
    message(data);
    // The message by itself opens nothing; it registers a resize listener and starts the fallback
    // timer.
    expect(opened).toEqual([]);
    window.dispatchEvent(new Event("resize"));
    expect(opened).toEqual(screens);
    expect(CONTROLLER.getVariable("forum_activity")).toBe("true");
    expect(CONTROLLER.getVariable("forumcourseid")).toBe("55");
    expect(CONTROLLER.getVariable("view_forum_question") ?? "").toBe(viewQuestion);
    if (viewQuestion) {
      expect(CONTROLLER.getVariable("ftid")).toBe("61040");
      // The message carries the string "1", while the stored variable is the boolean true.
      expect(CONTROLLER.getVariable("hide_discussion")).toBe(true);
    }
    // The first resize removed the listener, so a second turn must not open the forum again.
    window.dispatchEvent(new Event("resize"));
    expect(opened).toEqual(screens);
  });

  it("a window that never turns (a browser) opens the discussion all the same, once", () => {
    vi.useFakeTimers();
    try {
      message({ message: "discuss_assg_forum", assg_id: "7701" });
      // The fallback waits 800 ms: nothing has opened at 500 ms, and the list is open by 1000 ms.
      vi.advanceTimersByTime(500);
      expect(opened).toEqual([]);
      vi.advanceTimersByTime(500);
      expect(opened).toEqual([["ForumTopics", undefined]]);
      // Once the timer has done the work, neither a late resize nor more time may add a second
      // opening.
      window.dispatchEvent(new Event("resize"));
      vi.advanceTimersByTime(1000);
      expect(opened).toEqual([["ForumTopics", undefined]]);
      expect(CONTROLLER.getVariable("assg_id")).toBe("7701");
    } finally {
      vi.useRealTimers();
    }
  });

  // Without a registered listener the resize has no effect, and forum_activity stays undefined
  // because the message was dropped before any variable was set.
  it("a message from another origin changes nothing", () => {
    message({ message: "discuss_assg_forum", assg_id: "312" }, "https://evil.example");
    window.dispatchEvent(new Event("resize"));
    expect(opened).toEqual([]);
    expect(CONTROLLER.getVariable("forum_activity")).toBeUndefined();
  });
});
