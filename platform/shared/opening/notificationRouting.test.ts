/*
 * Checks that a tapped notice ends in the expected opener call or screen, and that the stored
 * notice is cleared only when it is really handled. The openers are replaced by shared spies and
 * recordOpenings collects the views, so a test compares both lists after the pending promises have
 * run. The host's stored user and preferences are set up again before each test, because the
 * handler returns early without a user.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * vi.mock calls are moved above the imports, so the spies they use must be created by vi.hoisted
 * to exist by then.
 */
const openers = vi.hoisted(() => ({
  callResourceView: vi.fn(),
  callCoursePage: vi.fn(),
  callQuestionView: vi.fn(),
  callActivityView: vi.fn(),
  callQuizView: vi.fn(),
  loadTestSeriesTabViewFromNotification: vi.fn(),
}));
vi.mock("./openerStubs", () => openers);
// Whatever feature is asked for, the same spies come back, so this one mock serves both the
// "openers" and the "launchModes" chunks.
vi.mock("../../foundation/features", () => ({ loadFeature: () => Promise.resolve(openers) }));
vi.mock("../quizzes/quizOpener", () => ({ callQuizView: openers.callQuizView }));
vi.mock("./launchModes", () => ({ loadTestSeriesTabViewFromNotification: openers.loadTestSeriesTabViewFromNotification }));

import { CONTROLLER } from "../../shell/controller";
import { handleAndroidNotificationClick } from "./notificationRouting";
import { resetApp } from "../../testing/app";
import { recordOpenings } from "../../testing/screenFixture";
import type { MemoryHost } from "../../testing/memoryHost";


let host: MemoryHost;
let opened: Array<[string, unknown]>;

beforeEach(() => {
  host = resetApp("android");
  opened = recordOpenings();
  for (const fn of Object.values(openers)) fn.mockReset();
  // Without this record the handler stops before routing; the last table removes it to test just
  // that.
  host.objects.set("currentuser:1", JSON.stringify({ uid: "101" }));
  // Any non-empty text would do here: it lets a test tell a cleared preference ("") from an
  // untouched one ("x").
  host.prefs.set("pendingNotification", "x");
  host.prefs.set("notification", "x");
});

/**
 * A zero timer fires after the promise callbacks already queued, which lets openers reached
 * through loadFeature or a dynamic import record their calls first.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
const course = { courseid: "2013", tid: "7", cat_id: "1002" };

describe("a tapped notice", () => {
  // In each row either opener and arg name the one expected call, or screen gives the expected
  // view and its argument. An undefined second value in screen means the view was loaded without
  // an argument.
  it.each([
    { row: "a quiz", notice: { c_type: "action", object_type: "quiz", object_id: "2207" }, opener: "callQuizView", arg: "2207", screen: undefined },
    { row: "a video", notice: { c_type: "action", object_type: "video", object_id: "4031" }, opener: "callResourceView", arg: "4031", screen: undefined },
    { row: "a question", notice: { c_type: "action", object_type: "question", object_id: "61" }, opener: "callQuestionView", arg: "61", screen: undefined },
    { row: "a category", notice: { c_type: "action", object_type: "category", object_id: course }, opener: "callCoursePage", arg: course, screen: undefined },
    { row: "an action without a target id", notice: { c_type: "action", object_type: "video", object_id: "" }, opener: undefined, arg: undefined, screen: ["Notifications", "announcements"] },
    { row: "an action of an unlisted type", notice: { c_type: "action", object_type: "poll", object_id: "9" }, opener: undefined, arg: undefined, screen: ["Notifications", undefined] },
    // The content word of this build is no target type of its own: only "video" opens a content.
    { row: "an action naming the content word", notice: { c_type: "action", object_type: "content", object_id: "9" }, opener: undefined, arg: undefined, screen: ["Notifications", undefined] },
    { row: "a popup", notice: { c_type: "popup" }, opener: undefined, arg: undefined, screen: ["HomePage", undefined] },
    { row: "a forum notice", notice: { c_type: "forum", cid: "5" }, opener: undefined, arg: undefined, screen: ["Notifications", "announcements"] },
    { row: "a user's chapter notice with download", notice: { c_type: "user", object_type: "course", object_id: { ...course, download: "true" } }, opener: "callCoursePage", arg: { ...course, download: "true" }, screen: undefined },
    // A bare node id names the chapter of a chapter notice and the book of a book notice; a record's JSON text is the record.
    { row: "a chapter notice naming its chapter alone", notice: { c_type: "action", object_type: "course", object_id: "2013" }, opener: "callCoursePage", arg: { courseid: "2013" }, screen: undefined },
    { row: "a chapter notice naming its chapter by a number", notice: { c_type: "action", object_type: "course", object_id: 2013 }, opener: "callCoursePage", arg: { courseid: "2013" }, screen: undefined },
    { row: "a book notice naming its book alone", notice: { c_type: "action", object_type: "category", object_id: "1002" }, opener: "callCoursePage", arg: { cat_id: "1002" }, screen: undefined },
    { row: "a chapter notice whose record came as text", notice: { c_type: "action", object_type: "course", object_id: JSON.stringify(course) }, opener: "callCoursePage", arg: course, screen: undefined },
    { row: "a user's chapter notice without download", notice: { c_type: "user", object_type: "course", object_id: { ...course, download: "false" } }, opener: undefined, arg: undefined, screen: ["Notifications", undefined] },
  ])("$row", async ({ notice, opener, arg, screen }) => {
    // The host hands the payload as text or as an object: each form is routed on its own.
    for (const payload of [JSON.stringify(notice), notice]) {
      // The second payload form runs inside the same test, so beforeEach does not help: records
      // and markers are reset here, or the first pass would be counted again.
      opened.length = 0;
      for (const fn of Object.values(openers)) fn.mockReset();
      host.prefs.set("pendingNotification", "x");
      host.prefs.set("notification", "x");
      handleAndroidNotificationClick(payload);
      await flush();
      // Collects the calls of all spies as [name, ...arguments], for example ["callQuizView",
      // "2207"], so a second call or a wrong opener fails the comparison too.
      const called = Object.entries(openers).flatMap(([name, fn]) => fn.mock.calls.map((call) => [name, ...call]));
      expect(called).toEqual(opener ? [[opener, arg]] : []);
      expect(opened).toEqual(screen ? [screen] : []);
      expect(host.prefs.get("pendingNotification")).toBe("");
      expect(host.prefs.get("notification")).toBe("");
    }
  });

  it("a test collection opens the active tab of that series, its title read from the server", async () => {
    handleAndroidNotificationClick({ c_type: "action", object_type: "test_collection", object_id: "6001" });
    await flush();
    // The routing passes an empty title, which is what makes the real opener look the title up.
    expect(openers.loadTestSeriesTabViewFromNotification).toHaveBeenCalledWith("active", "6001", "");
  });

  it("an assignment hands the activity opener the payload as received", async () => {
    const text = JSON.stringify({ c_type: "action", object_type: "assignment", object_id: "9801" });
    handleAndroidNotificationClick(text);
    await flush();
    // The expected value is the original text, not the parsed notice, since the activity opener
    // does its own reading.
    expect(openers.callActivityView).toHaveBeenCalledWith(text);
  });

  // Each row trips one of the two guards that stand before the preferences are cleared, so the
  // notice can still be taken later.
  it.each([
    { row: "on the sign-in screen", signin: true, user: true },
    { row: "without a stored user", signin: false, user: false },
  ])("$row nothing changes and the pending notice stays", ({ signin, user }) => {
    if (signin) CONTROLLER.activeViewName = "Signin";
    if (!user) host.objects.delete("currentuser:1");
    handleAndroidNotificationClick(JSON.stringify({ c_type: "popup" }));
    // No flush is needed: a popup would load its view within the call itself, so a wrongly opened
    // screen would already be recorded.
    expect(opened).toEqual([]);
    expect(host.prefs.get("pendingNotification")).toBe("x");
  });
});
