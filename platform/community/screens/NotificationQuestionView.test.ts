/*
 * Checks how NotificationQuestionView opens and how it goes back, against a fake host. Opening
 * must set the controller variable and hand the nid on; going back must clear both variables and
 * load the home page. Each test replaces loadChildView, so no real question screen is drawn, and
 * recordOpenings collects the openings as pairs of name and parameter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NotificationQuestionView } from "./NotificationQuestionView";
import { createFakeHost } from "../../testing/fakeHost";
import { configureClient, recordOpenings, resetPageAreas } from "../../testing/screenFixture";
import { CONTROLLER } from "../../shell/controller";

let opened: Array<[string, unknown]>;

beforeEach(() => {
  resetPageAreas();
  createFakeHost();
  configureClient("web");
  CONTROLLER.variables.clear();
  opened = recordOpenings();
});
afterEach(() => vi.restoreAllMocks());

describe("the notification question screen", () => {
  it("marks the notification road and hands the nid to the question's dispatcher in its own question area", () => {
    const rendered: unknown[] = [];
    // The callback runs at once, so rendered is already filled when renderContent returns.
    vi.spyOn(CONTROLLER, "loadChildView").mockImplementation((name: string, callback: (view: any) => void) => {
      expect(name).toBe("QuestionBreak");
      callback({ render: (nid: unknown) => rendered.push(nid) });
    });
    new NotificationQuestionView().renderContent("6901");
    expect(CONTROLLER.getVariable("notificationTypeQuestion")).toBe("question");
    expect(document.querySelector("#content_wrapper #notification_Question_wrapper #question_break_wrapper")).not.toBeNull();
    expect(rendered).toEqual(["6901"]);
  });

  it("back before the question is drawn goes home and ends the notification road", () => {
    // The callback is dropped, which keeps the screen in the state before a question is drawn.
    vi.spyOn(CONTROLLER, "loadChildView").mockImplementation(() => undefined);
    CONTROLLER.setVariable("previousView", "Notifications");
    const view = new NotificationQuestionView();
    view.renderContent("6901");
    view.onBack();
    expect(opened).toEqual([["HomePage", undefined]]);
    expect([CONTROLLER.getVariable("previousView"), CONTROLLER.getVariable("notificationTypeQuestion")]).toEqual(["", ""]);
  });
});
