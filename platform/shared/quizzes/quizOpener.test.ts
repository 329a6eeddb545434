/*
 * Opens a quiz by its id with both gates replaced by stubs, so that only the opener's own
 * decisions are tested. Each test sets the gates' answers in `gates`, calls `callQuizView`, and
 * then checks the recorded loadView calls, the arguments the gates received or the category
 * variables. The stubs read `gates` when they are called, so answers set after beforeEach still
 * count.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CONTROLLER } from "../../shell/controller";
import { REGISTRY } from "../../foundation/registry";
import { STATE } from "../../foundation/state";
import { freshQuizPage } from "../../testing/fakeQuizHost";
import "../../services/MobileQuizService";
import "../../shell/platformView";
import { callQuizView } from "./quizOpener";
import { serviceDouble } from "../../testing/serviceDouble";

type Rec = Record<string, any>;

/**
 * The type "practice" leads to the "Practicequiz" screen, and book "12" is a term id, not a nid.
 */
const QUIZ = { nid: "34", type: "practice", changed: "1", book: ["12"], courses: ["40"] };

let opened: Array<[string, unknown]>;
let gates: Rec;

beforeEach(() => {
  // The learner's book of the quiz is on the device.
  freshQuizPage().objects.set("book/1002", JSON.stringify({ nid: "1002", tid: "12", title: "Optics" }));
  STATE.OBJECT_USER_ID = "101";
  opened = [];
  // Records the opening instead of building a screen; `void` drops the number that push returns.
  vi.spyOn(CONTROLLER, "loadView").mockImplementation((name: string, param?: unknown) => void opened.push([name, param]));
  const service = { getQuiz: () => ({ ...QUIZ }), getQuestionsForQuiz: () => ({ question: [{ nid: "1" }] }) };
  // Bound before the spy is installed; calling CONTROLLER.getService from inside the mock would
  // call the mock again without end.
  const realGetService = CONTROLLER.getService.bind(CONTROLLER);
  vi.spyOn(CONTROLLER, "getService").mockImplementation(((key: string) => (key === "Quiz" ? service : realGetService(key as never))) as never);
  gates = {};
  const base = CONTROLLER.getView<Rec>("platform");
  // The comma expression stores the arguments first and then returns the answer the test has set.
  base.isResourcePlayable = (...args: unknown[]) => (gates.playableArgs = args, gates.playable);
  base.isQuizViewable = (...args: unknown[]) => (gates.viewableArgs = args, gates.viewable);
});

describe("opening a quiz by its id", () => {
  // The last row shows that undefined from the quiz gate keeps the quiz closed, just like false.
  it.each([
    ["both gates allow", true, true, true],
    ["the content gate refuses", false, true, false],
    ["the quiz gate refuses", true, false, false],
    ["the quiz gate gives no verdict", true, undefined, false],
  ])("%s: opened %s", async (_what, playable, viewable, opens) => {
    gates.playable = playable;
    gates.viewable = viewable;
    expect(await callQuizView("34")).toBe(opens);
    expect(opened.map(([name]) => name)).toEqual(opens ? ["Practicequiz"] : []);
    expect(gates.playableArgs).toEqual(["34", undefined, "assessment", "", "", ""]);
    // The quiz gate's arguments are checked only when the content gate allows.
    if (playable) expect(gates.viewableArgs).toEqual([expect.objectContaining({ nid: "34" }), "practice"]);
  });
});

describe("the quiz's book", () => {
  // The quiz names term "12"; the stored book with that tid has nid "1002", which both variables
  // receive, and without a match both become "".
  it.each([
    ["a stored book with that term id", [{ nid: "1002", tid: "12" }], "1002"],
    ["no stored book with it", [{ nid: "1001", tid: "11" }], ""],
  ])("the book term id of the quiz becomes the book nid: %s", async (_what, books, nid) => {
    REGISTRY.services.set("Category", serviceDouble("Category", { getAllCategories: () => ({ book: books }) }));
    gates.playable = true;
    gates.viewable = true;
    await callQuizView("34");
    expect([CONTROLLER.getVariable("activecatid"), CONTROLLER.getVariable("task_cat_id")]).toEqual([nid, nid]);
  });
});
