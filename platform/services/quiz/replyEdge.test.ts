import { afterEach, describe, expect, it, vi } from "vitest";
import { readFileSync } from "node:fs";
import { MobileQuizService } from "../MobileQuizService";
import { CONTROLLER } from "../../shell/controller";
import { SERVICECONFIG, VIEWCONFIG } from "../../foundation/screenTables";
import { configureClient } from "../../testing/screenFixture";
import { STATE } from "../../foundation/state";
import { MSG } from "../../foundation/messages";
import { fakeQuizHost } from "../../testing/fakeQuizHost";
import { faultsOf, listOf } from "../replies/checks";
import { questionRecord, quizRecord } from "../replies/quiz";

/*
 * The quiz service reads each reply once, where it comes in: a reply of another shape is the
 * operation's failure, with a line that names the operation and the field, never a record the
 * engine trips on later.
 */

function setUp() {
  configureClient("web");
  STATE.OBJECT_USER_ID = "101";
  const fake = fakeQuizHost().install();
  CONTROLLER.loadConfig(SERVICECONFIG, VIEWCONFIG);
  return fake;
}

const warnings = () => vi.spyOn(console, "warn").mockImplementation(() => undefined);
afterEach(() => vi.restoreAllMocks());

describe("a reply of another shape is the operation's failure", () => {
  const service = () => new MobileQuizService();
  it.each<[string, string, unknown, (s: MobileQuizService) => unknown, unknown, string]>([
    ["a quiz whose title is a number", "/api/getassessmentfromid", [{ nid: "34", title: 7 }], (s) => s.getQuiz("34"), "error", "title: a text"],
    ["a quiz without its id", "/api/getassessmentfromid", [{ title: "Quiz" }], (s) => s.getQuiz("34"), "error", "nid: required"],
    ["a question whose options are not a list", "/api/getquestionsforassessment", [{ nid: "1", alternatives: "a,b" }], (s) => s.getQuestionsForQuiz("34"), "", "[0].alternatives: a list"],
    ["a list with a question that is not a record", "/api/getquestionsforassessment", [{ nid: "1" }, null], (s) => s.getQuestionsForQuiz("34"), "", "[1]: a record"],
    ["attempts whose list is a record", "/api/getquizattempts", { total_attempts: 1, quiz_attempt_data: { result_id: "9" } }, (s) => s.getQuizAttempts("34"), MSG.ERROR_MESSAGE, "quiz_attempt_data: a list"],
    ["a result whose id is true", "/api/getquizresultfromid", { result_id: true, nid: "34" }, (s) => s.getQuizResultFromResultId("9"), MSG.ERROR_MESSAGE, "result_id:"],
    ["a new attempt's id that is a record", "/api/assessment/start", { resultid: { id: 9 } }, (s) => s.createResultId("34", "temp_quiz_34_1", "false"), MSG.ERROR_MESSAGE, "resultid: a number or a text"],
    ["a game's players counted by a word", "/api/assessment/getactiveattemptdetails", { total_attempts: "many" }, (s) => s.getActiveAttemptDetails("34", 0, 1), MSG.ERROR_MESSAGE, "total_attempts:"],
  ])("%s", (_what, path, data, call, failure, fault) => {
    const fake = setUp();
    const warned = warnings();
    fake.replies.set(path, { status: 200, data });
    expect(call(service())).toBe(failure);
    expect(warned.mock.calls.map(([line]) => String(line)).join("\n")).toContain(fault);
  });

  it("a game's finish answered with a list is a failure, so the attempt is kept on the device", () => {
    const fake = setUp();
    warnings();
    fake.replies.set("/api/assessment/finish", { status: 200, data: [1] });
    expect(service().finishQuiz("34", "9", "")).toBe(false);
  });

  it("a quiz kept on the device in another shape is read again from the server", () => {
    const fake = setUp();
    warnings();
    fake.objects.set("assessment/34", JSON.stringify({ nid: "34", takes: [3] }));
    fake.replies.set("/api/getassessmentfromid", { status: 200, data: [{ nid: "34", title: "Quiz", takes: "3" }] });
    expect(service().getQuiz("34")).toMatchObject({ nid: "34", takes: "3" });
  });

  it("stored results of another shape count as none, and the server's are read", () => {
    const fake = setUp();
    warnings();
    fake.objects.set("quiz_result/r1", JSON.stringify({ result_id: { id: 1 }, nid: "34" }));
    fake.relations.push(["assessment", "34", "quiz_result", "r1"]);
    fake.replies.set("/api/getquizresults", { status: 200, data: [{ result_id: "7", nid: "34", is_evaluated: "1" }] });
    expect(service().getQuizResult("34")).toEqual({ quiz_result: [{ result_id: "7", nid: "34", is_evaluated: "1" }] });
  });
});

describe("the demo tenant's quizzes and questions read as the engine reads them", () => {
  const data = (name: string): unknown => JSON.parse(readFileSync(new URL("../../../devserver/data/" + name, import.meta.url), "utf8"));
  it("every quiz", () => {
    expect(faultsOf(data("assessments.json"), listOf(quizRecord))).toEqual([]);
  });
  it("every question of every quiz", () => {
    const sets = Object.entries(data("quizquestions.json") as Record<string, unknown>);
    expect(sets.length).toBeGreaterThan(0);
    for (const [quiz, list] of sets) expect(faultsOf(list, listOf(questionRecord)), quiz).toEqual([]);
  });
});
