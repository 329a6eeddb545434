import { afterEach, describe, expect, it, vi } from "vitest";
import { STATE } from "../../core/state";
import { freshQuizPage } from "../../testing/fakeQuizHost";
import { stopExamWatch } from "../examWatch";
import { PracticequizView } from "./PracticequizView";

afterEach(() => stopExamWatch());

describe("the practice quiz's end", () => {
  it("stops the airplane-mode exam watch once the attempt goes to be submitted", () => {
    freshQuizPage();
    STATE.clearcheck = setInterval(() => undefined, 1000);
    const view = new PracticequizView();
    const submitted = vi.spyOn(view, "quizResultSave").mockImplementation(() => undefined);
    view.reportRender(false);
    expect(submitted).toHaveBeenCalledTimes(1);
    expect(STATE.clearcheck).toBe("");
  });
});
