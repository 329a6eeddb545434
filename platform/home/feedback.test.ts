/*
 * Runs the live-class feedback flow and the home tour's helpers against a fake host and a doubled
 * Webinar service. Before each test the page, controller variables, services and shared operations
 * are reset, because the code under test passes its state through them. Feedback tests register a
 * service double, call one entry point, then read three outlets: the quiz ids opened, the messages
 * shown and the controller variables left behind. Tour tests put elements into the page first,
 * since the steps and the removal look them up there.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../shell/boxes", async (original) => ({ ...(await original<object>()), alert: vi.fn() }));

import { alert } from "../shell/boxes";
import { CONTROLLER } from "../shell/controller";
import { provide, resetSharedOperations } from "../foundation/registry";
import { STATE } from "../foundation/state";
import { createFakeHost, type FakeHost } from "../testing/fakeHost";
import { configureClient, resetPageAreas } from "../testing/screenFixture";
import { showWebinarFeedback, startFeedback, updateFeedback } from "./feedback";
import { homeTourSteps, removeCoachMark, saveCoachmarkList } from "./tour";
import { serviceDouble } from "../testing/serviceDouble";

let host: FakeHost;
let quizzes: string[];
let messages: string[];

/**
 * Replaces the whole Webinar entry, so a test's service has just the members it passes in.
 */
function webinarService(members: Record<string, unknown>): void {
  CONTROLLER.serviceMap.set("Webinar", serviceDouble("Webinar", members));
}

beforeEach(() => {
  resetPageAreas();
  host = createFakeHost();
  configureClient("web");
  // The mock is created once for the module, so its recorded calls would carry over into the next
  // test unless cleared here.
  vi.mocked(alert).mockClear();
  CONTROLLER.variables.clear();
  CONTROLLER.serviceMap.clear();
  resetSharedOperations();
  quizzes = [];
  messages = [];
  // Stands in for the quiz screen: startFeedback passes the quiz id as a string, so the
  // expectations compare with "77" and not 77.
  provide("callQuizView", (nid) => void quizzes.push(nid));
  host.overrides.showMessage = (text: string) => messages.push(text);
  STATE.OBJECT_USER_DATA = { uid: "7", username: "asha" };
});

describe("live-class feedback", () => {
  it("opens the first item with a quiz, titled after its class, and keeps the rest", () => {
    // Just class "5" can be read. The empty string given for "6" is not an object, so
    // feedbackTitle falls back to the title without a class name.
    webinarService({ getWebinarById: (nid: unknown) => (nid === "5" ? { title: "Algebra live" } : "") });
    // Without a quiz_id this item can't be opened; startFeedback passes over it but leaves it in
    // the stored list.
    const skipped = { webinar_id: "4" };
    startFeedback([skipped, { quiz_id: "77", webinar_id: "5" }, { quiz_id: "78", webinar_id: "6" }]);
    expect(quizzes).toEqual(["77"]);
    expect(CONTROLLER.getVariable("webinarFeebackTitle")).toBe("Webinar Feedback - Algebra live");
    expect(CONTROLLER.getVariable("webinarFeedback")).toBe("true");
    expect(CONTROLLER.getVariable("feedbackQuiz")).toEqual({ quiz_id: "77", webinar_id: "5" });
    expect(CONTROLLER.getVariable("allfeedbackQuizzes")).toEqual([skipped, { quiz_id: "78", webinar_id: "6" }]);
    // The next drawing offers the next quiz; a class that cannot be read still titles it.
    showWebinarFeedback();
    // The stored list is now the skipped item and quiz 78, so the search stops at index 1 and
    // opens 78 without asking the service for a list.
    expect(quizzes).toEqual(["77", "78"]);
    expect(CONTROLLER.getVariable("webinarFeebackTitle")).toBe("Webinar Feedback");
  });

  it("fetches the server's list when none is stored and starts nothing on an empty or failed reply", () => {
    // One reply for each pass of the loop: a list with a quiz, a plain false and a text. The last
    // two are not arrays, so neither opens a quiz.
    const replies: unknown[] = [[{ quiz_id: "9", webinar_id: "1" }], false, "There is some problem"];
    webinarService({ getWebinarById: () => ({ title: "T" }), getFeedbackQuizzes: (done: (r: unknown) => void) => done(replies.shift()) });
    for (let i = 0; i < 3; i++) {
      // A stored value that is not an array counts as no list, which sends showWebinarFeedback to
      // the service on each pass.
      CONTROLLER.setVariable("allfeedbackQuizzes", "");
      showWebinarFeedback();
    }
    expect(quizzes).toEqual(["9"]);
  });

  it("offline starts nothing and keeps the list", () => {
    host.online = false;
    const list = [{ quiz_id: "77", webinar_id: "5" }];
    CONTROLLER.setVariable("allfeedbackQuizzes", list);
    showWebinarFeedback();
    expect(quizzes).toEqual([]);
    // Compares identity, not content: offline, startFeedback returns before it writes any
    // variable, so the very same array must still be stored.
    expect(CONTROLLER.getVariable("allfeedbackQuizzes")).toBe(list);
  });

  it.each([
    [true, "Feedback submitted successfully!"],
    [false, "Failed to submit the feedback."],
  ])("reports the answer (%s) and empties the list", (result, message) => {
    const sent: unknown[] = [];
    // Parses the JSON body to check its fields, then answers at once, so the expectations can
    // follow without waiting.
    webinarService({ updateFeedback: (body: unknown, done: (r: unknown) => void) => (sent.push(JSON.parse(String(body))), done(result)) });
    CONTROLLER.setVariable("allfeedbackQuizzes", [{ quiz_id: "78" }]);
    updateFeedback({ quiz_id: 77, webinar_id: 5, result_id: 901 });
    // Numbers go in and strings come out: 77 is sent as "77", and the ids travel under the names
    // quiz_nid and webinar_nid.
    expect(sent).toEqual([{ uid: "7", result_id: "901", quiz_nid: "77", webinar_nid: "5" }]);
    expect(messages).toEqual([message]);
    expect(CONTROLLER.getVariable("allfeedbackQuizzes")).toBe("");
  });

  it("offline sends nothing", () => {
    host.online = false;
    const send = vi.fn();
    webinarService({ updateFeedback: send });
    updateFeedback({ quiz_id: 77 });
    expect(send).not.toHaveBeenCalled();
    expect(vi.mocked(alert).mock.calls).toEqual([["Internet is required."]]);
  });
});

describe("the home tour", () => {
  it("has the nine steps in order, pointing at what the page holds", () => {
    // Gives targets to the first step and the eighth; the other seven steps must still be listed,
    // with a null element.
    document.body.insertAdjacentHTML("beforeend", '<section id="todo_section"></section><div class="footer_course"></div>');
    const steps = homeTourSteps();
    expect(steps.map((s) => s.intro)).toEqual(["To Do", "My Courses", "My Progress", "My Activities", "Live Class", "My Badges", "FAQs", "My Courses", "Discussion adda"]);
    expect(steps.map((s) => s.element !== null)).toEqual([true, false, false, false, false, false, false, true, false]);
    expect(steps.filter((s) => s.type === "footer").map((s) => s.class)).toEqual([".footer_course", ".footer_forum"]);
  });

  it("records the finished tours of known screens once", () => {
    // Emptied in place, so code holding a reference to this array sees the same cleared list.
    STATE.COACH_MARK_LIST.length = 0;
    // Covers a repeat, a screen that is not recorded and a null entry: five inputs leave "home"
    // and "forum".
    saveCoachmarkList([{ screen_type: "home" }, { screen_type: "home" }, { screen_type: "quiz" }, { screen_type: "forum" }, null]);
    expect(STATE.COACH_MARK_LIST).toEqual(["home", "forum"]);
    expect(STATE.COACH_MARK_LIST_ADDED).toBe("true");
  });

  it("removal takes down the layers present and lets the page scroll again", () => {
    document.body.insertAdjacentHTML("beforeend", '<div id="wrapper" class="overflow_class"></div><div class="tooltipReference"></div><div class="helper_layer"></div>');
    removeCoachMark();
    expect(document.querySelector(".tooltipReference, .helper_layer")).toBeNull();
    expect(document.getElementById("wrapper")!.classList.contains("overflow_class")).toBe(false);
  });
});
