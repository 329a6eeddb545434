/*
 * Runs the popstate handler of a linked quiz on a fake host, with a stub screen in the quiz's
 * place. The cases set the address and the running flag in STATE, send a popstate event, then read
 * whether the stub's onBack ran and, in most, which history entries were pushed. Both traces are
 * shared by the cases, so the setup empties them and puts the stub into CONTROLLER before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CONTROLLER } from "../shell/controller";
import { alert, closeDialog } from "../shell/boxes";
import { STATE } from "../foundation/state";
import { fakeQuizHost, freshQuizPage } from "../testing/fakeQuizHost";
import { onLinkedQuizStep, watchLinkedQuizBack } from "./linkedQuizBack";

/* The browser's back during a quiz opened by a link: the step onto the page's first entry. */

const LINK = "https://x.example/?mode=embedQuiz&linknid=5010";
const quizScreen = { render: vi.fn(), onBack: vi.fn() };
let pushed: unknown[];

beforeEach(() => {
  freshQuizPage(fakeQuizHost());
  CONTROLLER.activeView = quizScreen;
  CONTROLLER.activeViewName = "Certificatequiz";
  quizScreen.onBack.mockClear();
  pushed = [];
  // Keeps only the state argument, and no real entry reaches the window's history; `void` drops
  // the length that push returns.
  vi.spyOn(window.history, "pushState").mockImplementation((state) => void pushed.push(state));
});

afterEach(() => {
  closeDialog(true);
  vi.restoreAllMocks();
});

describe("a browser step under a quiz", () => {
  it.each<[string, { address: string; running: boolean; state: unknown }, boolean]>([
    ["onto the first entry under a running linked quiz: the quiz's back", { address: LINK, running: true, state: null }, true],
    ["onto an entry of the application: its own back, not this one", { address: LINK, running: true, state: { activeViewName: "HomePage" } }, false],
    ["at the linked quiz's instructions, before its questions run", { address: LINK, running: false, state: null }, false],
    ["under a running quiz not opened by a link", { address: "https://x.example/", running: true, state: null }, false],
  ])("%s", (_what, step, backs) => {
    STATE.LOCATION_URL = step.address;
    STATE.QUIZ_IN_PROGRESS = step.running;
    onLinkedQuizStep(new PopStateEvent("popstate", { state: step.state }));
    expect(quizScreen.onBack).toHaveBeenCalledTimes(backs ? 1 : 0);
    // The quiz takes its entry again: the next back reaches it too.
    expect(pushed).toEqual(backs ? [expect.objectContaining({ activeViewName: "Certificatequiz" })] : []);
  });

  it("with a box open (the exit question itself) the step closes it and the test goes on", () => {
    STATE.LOCATION_URL = LINK;
    STATE.QUIZ_IN_PROGRESS = true;
    alert("Do you want to exit from the assessment?");
    onLinkedQuizStep(new PopStateEvent("popstate", { state: null }));
    expect(document.getElementById("alert_dialog")).toBeNull();
    expect(quizScreen.onBack).not.toHaveBeenCalled();
    // The handler pushes its entry before it looks for a box, so the entry is taken again even
    // when the step only closed one.
    expect(pushed).toHaveLength(1);
  });

  it("listens once however many quiz screens the page opens", () => {
    STATE.LOCATION_URL = LINK;
    STATE.QUIZ_IN_PROGRESS = true;
    // The second call returns at the module's flag. Nothing takes the listener off again, so a
    // popstate dispatched on this window in a later case would reach the handler too.
    watchLinkedQuizBack();
    watchLinkedQuizBack();
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    expect(quizScreen.onBack).toHaveBeenCalledOnce();
  });
});
