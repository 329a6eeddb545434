/*
 * Drives MobileQuizService against a fake host and checks both what a call returns and which line
 * the console got about the odd data. Each test starts with setUp, which installs the fake, then
 * plants canned replies by API path or stored objects, and only then calls the service. Two tables
 * separate replies that fail the whole operation from replies that survive with an odd part, and
 * single tests cover stored copies that give way to the server's. The closing group skips the
 * service and runs the record checks directly over the development server's JSON data.
 */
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
 * The quiz service reads each reply once, where it comes in: a reply that is not the record or list
 * at all is the operation's failure, with a line that names the operation and the field; an entry of
 * another shape is left out and an odd field that may be absent is read as absent, with a line
 * naming it, so that one odd entry never voids the rest.
 */

function setUp() {
  configureClient("web");
  STATE.OBJECT_USER_ID = "101";
  const fake = fakeQuizHost().install();
  CONTROLLER.loadConfig(SERVICECONFIG, VIEWCONFIG);
  return fake;
}

/**
 * The spy swallows console.warn, so expected faults don't clutter the run, yet its recorded calls
 * can still be read.
 */
const warnings = () => vi.spyOn(console, "warn").mockImplementation(() => undefined);
/** The plain log lines written meanwhile (they still reach the console and its guard). */
const logLines = () => {
  const spy = vi.spyOn(console, "log");
  // Returns a function, not a text, so the lines are gathered after the service call has written
  // them. Just the first argument of each console.log call counts.
  return () => spy.mock.calls.map(([line]) => String(line)).join("\n");
};
// Puts the real console back even when a test fails; otherwise a silenced console.warn would carry
// over into the next test.
afterEach(() => vi.restoreAllMocks());

describe("a reply of another shape is the operation's failure", () => {
  // A factory, so the service is built inside the running test, after setUp has installed the
  // host, and not while the tables are being collected.
  const service = () => new MobileQuizService();
  // Columns: title, API path, reply data, the call, the value it must give, and a piece of the
  // warning. The call is a function so that it runs after the reply is planted. getQuiz answers
  // its own word "error", while the other three give the general error message.
  it.each<[string, string, unknown, (s: MobileQuizService) => unknown, unknown, string]>([
    ["a quiz without its id", "/api/getassessmentfromid", [{ title: "Quiz" }], (s) => s.getQuiz("34"), "error", "nid: required"],
    ["attempts given as a list", "/api/getquizattempts", [{ result_id: "9" }], (s) => s.getQuizAttempts("34"), MSG.ERROR_MESSAGE, "a record"],
    ["a result whose id is true", "/api/getquizresultfromid", { result_id: true, nid: "34" }, (s) => s.getQuizResultFromResultId("9"), MSG.ERROR_MESSAGE, "result_id:"],
    ["a new attempt's id that is a record", "/api/assessment/start", { resultid: { id: 9 } }, (s) => s.createResultId("34", "temp_quiz_34_1", "false"), MSG.ERROR_MESSAGE, "resultid: a number or a text"],
  ])("%s", (_what, path, data, call, failure, fault) => {
    const fake = setUp();
    const warned = warnings();
    // The key is the bare path: getQuiz asks for the same path with nid and auth in a query, and
    // this reply still answers it.
    fake.replies.set(path, { status: 200, data });
    expect(call(service())).toBe(failure);
    expect(warned.mock.calls.map(([line]) => String(line)).join("\n")).toContain(fault);
  });

  // Here the last two columns are the data that must survive and a piece of the log line. These
  // faults go to console.log, where the first table's go to console.warn.
  it.each<[string, string, unknown, (s: MobileQuizService) => unknown, object, string]>([
    ["a quiz whose title is a number keeps it as it came", "/api/getassessmentfromid", [{ nid: "34", title: 7 }], (s) => s.getQuiz("34"), { nid: "34", title: 7 }, "title: a text"],
    ["a question whose options are not a list keeps them as they came", "/api/getquestionsforassessment", [{ nid: "1", alternatives: "a,b" }], (s) => s.getQuestionsForQuiz("34"), { question: [{ nid: "1", alternatives: "a,b" }] }, "[0].alternatives: a list"],
    ["a question that is not a record is left out of the list", "/api/getquestionsforassessment", [{ nid: "1" }, null, { nid: "2" }], (s) => s.getQuestionsForQuiz("34"), { question: [{ nid: "1" }, { nid: "2" }] }, "[1]: a record"],
    [
      // Its translations and the answer key go by place: the options after it keep theirs.
      "an option without its id stays in its place",
      "/api/getquestionsforassessment",
      [{ nid: "1", alternatives: [{ id: "11", answer: "A" }, { answer: "B", score_if_chosen: { odd: 1 } }, { id: "13", answer: "C" }] }],
      (s) => s.getQuestionsForQuiz("34"),
      { question: [{ nid: "1", alternatives: [{ id: "11", answer: "A" }, { answer: "B" }, { id: "13", answer: "C" }] }] },
      "alternatives[1].score_if_chosen",
    ],
    [
      // The last entry is the latest attempt: one without its id stays last.
      "an attempt without its id stays in its place",
      "/api/getquizattempts",
      { total_attempts: 2, quiz_attempt_data: [{ result_id: "9", is_evaluated: "1", time_end: "5", time_start: { odd: 1 } }, { nid: "34", is_evaluated: "", time_end: "" }] },
      (s) => s.getQuizAttempts("34"),
      { attempts: { total_attempts: 2, quiz_attempt_data: [{ result_id: "9", is_evaluated: "1", time_end: "5" }, { nid: "34", is_evaluated: "", time_end: "" }] } },
      "quiz_attempt_data[0].time_start",
    ],
    ["a game's players counted by a word keep the word", "/api/assessment/getactiveattemptdetails", { total_attempts: "many", active_attempts: 2 }, (s) => s.getActiveAttemptDetails("34", 0, 1), { total_attempts: "many", active_attempts: 2 }, "total_attempts:"],
  ])("%s", (_what, path, data, call, read, line) => {
    const fake = setUp();
    const lines = logLines();
    fake.replies.set(path, { status: 200, data });
    // toMatchObject lets records carry further fields but compares list lengths exactly. So the
    // question list sent with three entries, one of them null, must come back with two, and the
    // options list must still have three.
    expect(call(service())).toMatchObject(read);
    expect(lines()).toContain(line);
  });

  // The server tells a failure by its status: a 200 is the finish made, whatever its data holds.
  it.each<[string, { status: number; data?: unknown }, unknown]>([
    ["a list", { status: 200, data: [1] }, [1]],
    ["a record of another shape", { status: 200, data: { status: 1, nid: 34 } }, { status: 1, nid: 34 }],
    ["a failing status", { status: 500, data: { status: "success" } }, false],
  ])("a game's finish answered with %s", (_what, reply, answer) => {
    const fake = setUp();
    fake.replies.set("/api/assessment/finish", reply);
    // In the third row the data says "success" but the envelope's status is 500, and the answer
    // must be false.
    expect(service().finishQuiz("34", "9", "")).toEqual(answer);
  });

  it("a quiz kept on the device without its id is read again from the server", () => {
    const fake = setUp();
    warnings();
    // Objects are keyed by type and id. This copy isn't empty, so getQuiz tries it first, finds no
    // nid, and goes on to the server.
    fake.objects.set("assessment/34", JSON.stringify({ title: "Kept", takes: "2" }));
    fake.replies.set("/api/getassessmentfromid", { status: 200, data: [{ nid: "34", title: "Quiz", takes: "3" }] });
    // The takes value tells the sources apart: "2" would be the kept copy, "3" is the server's.
    expect(service().getQuiz("34")).toMatchObject({ nid: "34", takes: "3" });
  });

  it("stored results of another shape count as none, and the server's are read", () => {
    const fake = setUp();
    warnings();
    fake.objects.set("quiz_result/r1", JSON.stringify({ result_id: { id: 1 }, nid: "34" }));
    // The order is parent type, parent id, child type, child id: result r1 belongs to quiz 34.
    fake.relations.push(["assessment", "34", "quiz_result", "r1"]);
    fake.replies.set("/api/getquizresults", { status: 200, data: [{ result_id: "7", nid: "34", is_evaluated: "1" }] });
    // toEqual is exact, so the stored r1 must not appear beside the server's result 7.
    expect(service().getQuizResult("34")).toEqual({ quiz_result: [{ result_id: "7", nid: "34", is_evaluated: "1" }] });
  });
});

describe("the demo tenant's quizzes and questions read as the engine reads them", () => {
  // The path is resolved from this module's own address, so the directory the tests are started
  // from doesn't matter.
  const data = (name: string): unknown => JSON.parse(readFileSync(new URL("../../../devserver/data/" + name, import.meta.url), "utf8"));
  it("every quiz", () => {
    // Comparing the fault list with an empty one, instead of checking its length, makes a failure
    // print the faults themselves.
    expect(faultsOf(data("assessments.json"), listOf(quizRecord))).toEqual([]);
  });
  it("every question of every quiz", () => {
    const sets = Object.entries(data("quizquestions.json") as Record<string, unknown>);
    // With an empty file the loop below would check nothing and the test would still pass.
    expect(sets.length).toBeGreaterThan(0);
    // The second argument of expect labels a failure with the key of the quiz whose questions are
    // at fault.
    for (const [quiz, list] of sets) expect(faultsOf(list, listOf(questionRecord)), quiz).toEqual([]);
  });
});
