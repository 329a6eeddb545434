import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../shell/boxes", async (original) => ({ ...(await original<object>()), alert: vi.fn() }));
vi.mock("../foundation/bridge", async (original) => {
  const bridge = await original<typeof import("../foundation/bridge")>();
  // The host the fake installs is read live, as the module's own binding is.
  return { ...bridge, get Platform() { return bridge.Platform; }, onAccessDenied: vi.fn() };
});

import { alert } from "../shell/boxes";
import { CONTROLLER } from "../shell/controller";
import { provide, resetSharedOperations } from "../foundation/registry";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { onAccessDenied } from "../foundation/bridge";
import { createFakeHost, type FakeHost } from "../testing/fakeHost";
import { configureClient, recordOpenings, resetPageAreas } from "../testing/screenFixture";
import { HOME_ACTIONS, renderDownloadsView, renderMyBadges, renderTestCollection, TILE_ACTIONS } from "./actions";
import type { TestCollectionAnswer } from "../services/quiz/testSeries";
import { serviceDouble } from "../testing/serviceDouble";

let host: FakeHost;
let opened: Array<[string, unknown]>;
const INTERNET = "Internet is required.";

function alerts(): string[] {
  return vi.mocked(alert).mock.calls.map((call) => String(call[0]));
}

function progressCalls(): string[] {
  return host.client.calls.filter((c) => c.startsWith("showProgressBar") || c === "closeProgressBar");
}

beforeEach(() => {
  resetPageAreas();
  host = createFakeHost();
  configureClient("web");
  vi.mocked(alert).mockClear();
  vi.mocked(onAccessDenied).mockClear();
  CONTROLLER.variables.clear();
  CONTROLLER.serviceMap.clear();
  resetSharedOperations();
  STATE.OBJECT_USER_DATA = { username: "asha", email: "asha@quillmarsh.example", uid: "7" };
  STATE.OBJECT_USER_GROUPS = ["12", "34"];
  opened = recordOpenings();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the home actions table", () => {
  // [action, opens, param, refused offline]
  const rows: Array<[string, string | null, unknown, boolean]> = [
    ["renderAllSubjectsView", "AllSubjects", undefined, false],
    ["renderPracticeView", "AllSubjects", undefined, false],
    ["renderTestContent", "AllSubjects", undefined, true],
    ["renderLibraryView", "AllSubjects", undefined, false],
    ["renderChatBotCourses", "AllSubjects", undefined, true],
    ["renderWebinar", "Webinar", undefined, true],
    ["renderMyWebinars", "MyWebinars", undefined, true],
    ["renderChallengeTab", "ChallengeTab", { showFirstChallenge: true }, true],
    ["renderCalender", "Calender", undefined, true],
    ["renderBookmarks", "Bookmarks", undefined, true],
    ["renderLeaderBoard", "LeaderBoard", undefined, true],
    ["renderMyActivities", "MyActivities", "0", true],
    ["renderMyBlogs", "AllBlogs", undefined, true],
    ["renderNotificationView", "Notifications", "announcements", false],
    ["renderMyProgress", "Dashboard", undefined, true],
    ["renderMySubscriptionsView", "MySubscriptions", undefined, true],
    ["renderCertificateView", "UserCertificate", undefined, true],
    ["renderFaqView", "UserFaq", undefined, true],
    ["renderHelp", "Help", undefined, true],
    ["renderContactUs", "ContactUs", undefined, true],
    ["renderAdaptiveQuiz", "AdaptiveQuiz", undefined, true],
    ["renderAdaptiveLearning", "AdaptiveLearning", undefined, true],
    ["renderMyTasks", "ListTask", undefined, true],
    ["rendermarkattendance", "MarkAttendance", "", false],
    ["renderRecentDownloads", "RecentDownloads", undefined, false],
  ];

  it.each(rows)("%s opens %s online", (name, screen, param) => {
    HOME_ACTIONS[name]!();
    expect(opened).toEqual([[screen, param]]);
    expect(alerts()).toEqual([]);
  });

  it.each(rows.filter((row) => row[3]))("%s refuses offline and opens nothing", (name) => {
    host.online = false;
    HOME_ACTIONS[name]!();
    expect(opened).toEqual([]);
    expect(alerts()).toEqual([INTERNET]);
  });

  it.each(["renderMyActivities", "renderMyBlogs", "renderNotificationView", "renderMyProgress", "renderTestCollection"])(
    "%s refuses a tile the subscription does not cover",
    (name) => {
      const tile = { renderMyActivities: "my_activities", renderMyBlogs: "blogs", renderNotificationView: "announcements", renderMyProgress: "my_progress", renderTestCollection: "test_collection" }[name]!;
      const panel = document.createElement("div");
      panel.id = tile;
      panel.className = "access_disabled";
      document.body.append(panel);
      HOME_ACTIONS[name]!();
      expect(opened).toEqual([]);
      expect(alerts()).toEqual([expect.stringContaining("You are not subscribed")]);
    },
  );

  it.each([
    ["renderAllSubjectsView", "AllSubjects"],
    ["renderPracticeView", "Practice"],
    ["renderTestContent", "TestSeries"],
    ["renderChatBotCourses", "chat_bot"],
  ])("%s sets the listing mode %s", (name, mode) => {
    HOME_ACTIONS[name]!();
    expect(CONTROLLER.getVariable("categories_listing_mode")).toBe(mode);
  });

  it("the screens this build lacks open nothing and close their progress box", () => {
    for (const name of ["renderSyncView", "renderEcourseView", "renderGlossaryView"]) HOME_ACTIONS[name]!();
    expect(opened).toEqual([]);
    expect(progressCalls()).toEqual(["closeProgressBar", "closeProgressBar", "closeProgressBar"]);
  });

  it("the home screen clears the cache without the flag, the More screen's row with it", () => {
    const cleared: unknown[][] = [];
    host.overrides.clearCache = (...args: unknown[]) => cleared.push(args);
    HOME_ACTIONS.clearCache!();
    TILE_ACTIONS.clearCache!();
    expect(cleared).toEqual([[], [true]]);
  });

  it("opens the downloads of the build's tags only", () => {
    SETTINGS.CATEGORY_TAGID1 = "77";
    try {
      renderDownloadsView("77");
      renderDownloadsView("78");
      expect(opened).toEqual([["Downloads", "77"]]);
    } finally {
      delete SETTINGS.CATEGORY_TAGID1;
    }
    renderDownloadsView("77");
    expect(opened).toHaveLength(1);
  });

  it("shows the feedback page in a landscape web view titled Feedback", () => {
    const pages: unknown[][] = [];
    provide("loadContentInWebview", (...args) => void pages.push(args));
    HOME_ACTIONS.renderFeedback!();
    expect(pages).toEqual([[SETTINGS.OBJECT_SERVER_DOMAIN + "/user/content/feedback?dialog=true&hide_header=true", false, "landscape", false, "Feedback"]]);
    expect(progressCalls()).toEqual(["showProgressBar Loading...", "closeProgressBar"]);
  });
});

describe("the test collections of the learner's groups", () => {
  function withCollections(reply: TestCollectionAnswer): ReturnType<typeof vi.fn> {
    const read = vi.fn((_groups: string | Array<string | number>): TestCollectionAnswer => reply);
    CONTROLLER.serviceMap.set("Quiz", serviceDouble("Quiz", { getTestCollection: read }));
    return read;
  }

  it.each([
    { reply: [], screen: null, message: "No tests available!" },
    { reply: "", screen: null, message: "No tests available!" },
    { reply: [{ nid: "1" }], screen: ["TestSeriesSelection", { nid: "1" }], message: null },
    { reply: [{ nid: "1" }, { nid: "2" }, { nid: "3" }], screen: ["TestCollection", [{ nid: "1" }, { nid: "2" }, { nid: "3" }]], message: null },
  ])("$reply.length collections", ({ reply, screen, message }) => {
    const read = withCollections(reply);
    renderTestCollection();
    expect(read).toHaveBeenCalledWith("12,34");
    expect(opened).toEqual(screen ? [screen] : []);
    expect(alerts()).toEqual(message ? [message] : []);
    expect(CONTROLLER.getVariable("skip_testcollection")).toBe(screen?.[0] === "TestSeriesSelection" ? "true" : undefined);
  });

  it("401 shows the not-subscribed box, 403 signs out; both close the progress box", () => {
    const boxes: string[] = [];
    provide("showUserSubscriptionError", () => void boxes.push("not subscribed"));
    withCollections(401);
    expect(renderTestCollection()).toBe(false);
    withCollections(403);
    renderTestCollection();
    expect(boxes).toEqual(["not subscribed"]);
    expect(onAccessDenied).toHaveBeenCalledTimes(1);
    expect(progressCalls()).toEqual(["showProgressBar Loading", "closeProgressBar", "showProgressBar Loading", "closeProgressBar"]);
  });

  it("a failed badge read signs out through the access denial", () => {
    const denied = vi.fn();
    provide("callAccessDenied", denied);
    CONTROLLER.serviceMap.set("User", serviceDouble("User", { getUserBadge: () => "Error while getting user info" }));
    expect(renderMyBadges()).toBe(false);
    CONTROLLER.serviceMap.set("User", serviceDouble("User", { getUserBadge: () => [{ title: "gold", body: "" }] }));
    renderMyBadges();
    expect(denied).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([["MyBadges", [{ title: "gold", body: "" }]]]);
  });
});
