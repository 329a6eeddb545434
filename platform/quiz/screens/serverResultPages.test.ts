import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CONTROLLER } from "../../shell/controller";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { provideShared } from "../../testing/shared";
import { resetApp } from "../../testing/app";
import { recordOpenings, type TestRunMode } from "../../testing/screenFixture";
import type { MemoryHost } from "../../testing/memoryHost";
import { adaptiveLearningAddress, AdaptiveLearningView } from "./AdaptiveLearningView";
import { adaptiveQuizTarget } from "./AdaptiveQuizView";
import { signedLoginRedirect } from "../../foundation/helpers/redirect";
import { AnswerKeyView } from "./AnswerKeyView";
import { ConceptSummaryView, CONCEPT_BACK_MS } from "./ConceptSummaryView";
import * as handOff from "./pageHandOff";
import { resultTabAddress } from "./serverResultPages";

let host: MemoryHost;
let opened: Array<[string, unknown]>;
let webviews: unknown[][];

function start(mode: TestRunMode): void {
  host = resetApp(mode);
  STATE.OBJECT_USER_ID = "101";
  opened = recordOpenings();
  webviews = [];
  provideShared({ loadContentInWebview: (...args: unknown[]) => void webviews.push(args) } as never);
}

beforeEach(() => {
  vi.useFakeTimers();
  start("web");
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const summary = { report: { nid: "77" } };

describe("the result tabs", () => {
  it("browser: the answer key shows the questions list in a frame", () => {
    new AnswerKeyView().renderContent(summary);
    const frame = document.querySelector<HTMLIFrameElement>("#answerkey_frame");
    expect(frame?.getAttribute("src")).toBe(SETTINGS.OBJECT_SERVER_DOMAIN + "/assessment/77/result?tab=questions_list&hide_navbar=true&dialog=true");
    expect(webviews).toEqual([]);
  });

  it("Android: the answer key opens the web view and its back leaves through the test summary's back", () => {
    start("android");
    const view = new AnswerKeyView();
    view.renderContent(summary);
    expect(webviews).toEqual([[resultTabAddress("77", "questions_list"), false, "landscape", false, "Question List"]]);
    expect(document.querySelector("#answerkey_frame")).toBeNull();
    const summaryBack = vi.fn();
    vi.spyOn(CONTROLLER, "hasViewClass").mockReturnValue(true);
    vi.spyOn(CONTROLLER, "getView").mockReturnValue({ onBack: summaryBack });
    view.onBack();
    expect(summaryBack).toHaveBeenCalledOnce();
    expect(CONTROLLER.getVariable("activeviewname")).toBe("");
    expect(opened).toEqual([]);
    view.onBack();
    expect(opened.map(([name]) => name)).toEqual(["TestSummary"]);
  });

  it("Android: the concept summary opens its web view and goes back beneath it", () => {
    start("android");
    const back = vi.spyOn(CONTROLLER, "onBack").mockImplementation(() => undefined);
    new ConceptSummaryView().renderContent(summary);
    expect(webviews[0]?.[0]).toBe(resultTabAddress("77", "concept_summary"));
    expect(webviews[0]?.[4]).toBe("Concept Summary");
    vi.advanceTimersByTime(CONCEPT_BACK_MS);
    expect(back).toHaveBeenCalledOnce();
  });
});

describe("adaptive hand-offs", () => {
  const base = (): string => SETTINGS.OBJECT_SERVER_DOMAIN + "/apps/adaptivelearning/courses";
  it.each([
    { row: "nothing", param: "", query: "" },
    { row: "a study plan", param: { study_plan_id: 42 }, query: "?study_plan_id=42" },
    { row: "an empty study plan", param: { study_plan_id: "" }, query: "" },
    { row: "a new plan with no result id", param: { quiz_id: 5, result_id: "", regenerate_plan: true }, query: "?quizid=5&rid=&regenerate_plan=true" },
    { row: "regenerate_plan false", param: { quiz_id: 5, regenerate_plan: false }, query: "" },
  ])("adaptive learning with $row", ({ param, query }) => {
    expect(adaptiveLearningAddress(param)).toBe(base() + query);
  });

  it("AdaptiveLearning leaves the page for the address", () => {
    const leave = vi.spyOn(handOff, "leavePageFor").mockImplementation(() => undefined);
    new AdaptiveLearningView().render({ study_plan_id: 42 });
    expect(leave).toHaveBeenCalledWith(base() + "?study_plan_id=42", false);
  });

  it.each([
    { mode: "web" as const, auth: "false" },
    { mode: "android" as const, auth: "true" },
  ])("the adaptive quiz signs in through the redirect ($mode)", ({ mode, auth }) => {
    start(mode);
    const target = SETTINGS.OBJECT_SERVER_DOMAIN + "/apps/adaptivequizgenerator/createadaptivequiz";
    expect(signedLoginRedirect(adaptiveQuizTarget())).toBe(SETTINGS.OBJECT_SERVER_DOMAIN + "/api/login/redirect?uid=101&auth=" + auth + "&useractive=true&path=" + encodeURIComponent(target));
    expect(host.unexpected).toEqual([]);
  });

  it("the page is never sent to a script address", () => {
    const before = window.location.href;
    handOff.leavePageFor(["javascript", "alert(1)"].join(":"), false);
    expect(window.location.href).toBe(before);
  });
});
