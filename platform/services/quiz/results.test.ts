/*
 * Checks how MobileQuizService handles attempts from start to upload: result ids, stored records,
 * finished results, attempt counts and logs, plus reading a downloaded quiz file. Every test calls
 * setUp first, then shapes the fake host through its replies, its online state or replaced host
 * functions. Afterwards it looks at the returned value or callback and often at what the fake
 * recorded, such as requests sent, objects stored, relations and outbox writes. The learner is 101
 * throughout, which decides whose attempts count and what uid the requests carry.
 */
import { describe, expect, it, vi } from "vitest";
import { MobileQuizService } from "../MobileQuizService";
import { CONTROLLER } from "../../shell/controller";
import { SERVICECONFIG, VIEWCONFIG } from "../../foundation/screenTables";
import { configureClient } from "../../testing/screenFixture";
import { STATE } from "../../foundation/state";
import { fakeQuizHost } from "../../testing/fakeQuizHost";
import { questionsOf } from "../replies/quiz";
import { MSG } from "../../foundation/messages";

describe("attempts and results", () => {
  // Web is the default; the tests on server results kept on the device, the offline count and the
  // quiz file ask for "android".
  const setUp = (mode: "web" | "android" = "web") => {
    configureClient(mode);
    STATE.OBJECT_USER_ID = "101";
    const fake = fakeQuizHost().install();
    CONTROLLER.loadConfig(SERVICECONFIG, VIEWCONFIG);
    return fake;
  };

  it("sends nothing for a temporary id: an answer's callback runs at once, a finish gives nothing", () => {
    const fake = setUp();
    const service = new MobileQuizService();
    const done = vi.fn();
    service.saveQuestionResult("temp_quiz_34_1712000000000", "34", "{}", done);
    // Checked straight after the call with nothing awaited, so the callback has to run
    // synchronously.
    expect(done).toHaveBeenCalledTimes(1);
    expect(service.finishQuiz("34", "temp_quiz_34_1712000000000", "")).toBeUndefined();
    // Covers both calls above: neither the answer nor the finish may reach the server under a
    // temporary id.
    expect(fake.sent).toEqual([]);
  });

  it("stores a record under its server id and relates it to the quiz", () => {
    const fake = setUp();
    new MobileQuizService().quizResultSave("temp_quiz_34_1", "34", JSON.stringify({ result_id: "temp_quiz_34_1", gen_result_id: "7702", nid: "34" }));
    // The record's gen_result_id becomes the key, although the first argument and result_id are
    // both the temporary id. Comparing the full key list also shows that no second copy stays
    // under the temporary one.
    expect([...fake.objects.keys()]).toEqual(["quiz_result/7702"]);
    expect(fake.relations).toEqual([["assessment", "34", "quiz_result", "7702"]]);
  });

  // The device keeps the server's result as it came: a field of a form the engine does not expect
  // (an evaluation time as a date text, a score "null") is there for the next read and the sync.
  it("stores the server's finished results as they came, on the device", () => {
    const fake = setUp("android");
    const given = { result_id: 7703, nid: "34", uid: 101, is_evaluated: 1, evaluated_time: "2026-12-28 10:00:00", score: "null", time_start: 1735300000000, time_end: 1735300600 };
    fake.replies.set("/api/getquizresults", { status: 200, data: [{ nid: "34" }, given] });
    const read = new MobileQuizService().getQuizResult("34", true);
    // The entry with only a nid has no result_id and is dropped; the other must come back
    // unchanged, with its numeric id and the score text "null".
    expect(read).toEqual({ quiz_result: [given] });
    // The fallback "null" parses to null, so a record that was not stored fails as a plain
    // mismatch and not as a parse error.
    expect(JSON.parse(fake.objects.get("quiz_result/7703") ?? "null")).toEqual(given);
  });

  it("counts the learner's finished attempts stored on the device", () => {
    const fake = setUp("android");
    fake.state.online = false;
    const service = new MobileQuizService();
    const records = [
      { result_id: "1", is_evaluated: 1, uid: "101" },
      { result_id: "2", is_evaluated: "1", uid: "101" },
      { result_id: "3", is_evaluated: "0", uid: "101" },
      { result_id: "4", is_evaluated: "", uid: "101" },
      { result_id: "5", is_evaluated: 1, uid: "102" },
    ];
    for (const r of records) service.quizResultSave(r.result_id, "34", JSON.stringify(r));
    // Records 1 and 2 count, since is_evaluated may be the number 1 or the text "1". Records 3 and
    // 4 are unfinished, and 5 is finished but belongs to user 102.
    expect(service.getQuizAttemptsinOffline("34")).toBe(2);
  });

  it("on Android, results from the server are stored as they came, with the evaluation time the server gives", () => {
    const fake = setUp("android");
    const came = [
      { result_id: "7701", nid: "34", uid: "101", is_evaluated: "1", evaluated_time: "2026-12-28 10:15:00", score: "null", total_score: "null", time_left: "null", time_start: 1798280000 },
      { result_id: 7702, nid: 34, uid: 101, is_evaluated: 1, evaluated_time: 1798286400, score: 4, total_score: 8, time_left: 0 },
      { result_id: "7703", nid: "34", uid: "101", is_evaluated: "0", score: "" },
    ];
    fake.replies.set("/api/getquizresults", { status: 200, data: came });
    expect(new MobileQuizService().getQuizResult("34", true)).toEqual({ quiz_result: came });
    // The time is handed over as text: the number 1798286400 becomes "1798286400" and the date
    // text stays as it is. The unevaluated 7703 has no entry.
    expect(Object.fromEntries(fake.evaluatedTimes)).toEqual({ "quiz_result/7701": "2026-12-28 10:15:00", "quiz_result/7702": "1798286400" });
    expect(JSON.parse(fake.objects.get("quiz_result/7701")!)).toEqual(came[0]);
    // Result 7703 is in the returned list above but is not kept on the device, because its
    // is_evaluated is "0".
    expect(fake.objects.has("quiz_result/7703")).toBe(false);
  });

  it("offline, a result id request gives the fallback id back", () => {
    const fake = setUp();
    fake.state.online = false;
    const service = new MobileQuizService();
    expect(service.createResultId("34", "temp_quiz_34_1", "true")).toBe("temp_quiz_34_1");
    const cb = vi.fn();
    service.createResultId("34", "", "true", undefined, cb);
    // With a callback the fallback id arrives through it, and an empty id is passed on too, not
    // turned into an error.
    expect(cb).toHaveBeenCalledWith("");
  });

  it("online, the result id is the server's, 403 the sign-out text, anything else the error text", () => {
    const fake = setUp();
    const service = new MobileQuizService();
    fake.replies.set("/api/assessment/start", { status: 200, data: { resultid: 7702 } });
    // The server sends the number 7702 and the caller gets the text "7702", not the fallback
    // "temp".
    expect(service.createResultId("34", "temp", "true", '{"attempt_log":"x"}')).toBe("7702");
    expect(fake.sentTo("/api/assessment/start")[0]!.url).toContain("quizid=34&resume=true&uid=101&auth=");
    // Setting the same path again replaces the earlier reply, so one service meets success, 403
    // and 500 in turn.
    fake.replies.set("/api/assessment/start", { status: 403 });
    expect(service.createResultId("34", "temp", "true")).toBe("Please Signin to continue");
    fake.replies.set("/api/assessment/start", { status: 500 });
    expect(service.createResultId("34", "temp", "true")).toBe("Something went wrong. Please check your internet connection and try again.");
  });

  // The first row is encoded twice, so one parse yields a text that must be parsed again; in the
  // second, the list sits under questions.
  it.each([
    ["a list wrapped as a JSON string", JSON.stringify(JSON.stringify([{ nid: "1" }, { nid: "2" }]))],
    ["an object with questions", JSON.stringify({ questions: [{ nid: "1" }, { nid: "2" }] })],
  ])("reads a downloaded quiz file holding %s", (_what, file) => {
    const fake = setUp("android");
    // The youtubeid "9" equals the version passed to getQuestionsForQuiz below, and the status
    // says the content is there, so the questions are read from the file and not from the server.
    fake.host.isContentAvailable = () => JSON.stringify({ filestatus: "Available", version: "new", youtubeid: "9" });
    fake.host.getDataFromInternalFileSystem = () => file;
    const questions = new MobileQuizService().getQuestionsForQuiz("34", "9");
    expect(questionsOf(questions).map((q) => q.nid)).toEqual(["1", "2"]);
  });

  it("URI-encodes the ids it puts in a query", () => {
    const fake = setUp();
    fake.replies.set("/api/getquizresultfromid", { status: 200, data: { result_id: "a&b" } });
    new MobileQuizService().getQuizResultFromResultId("a&b=1");
    // Unencoded, the & in "a&b=1" would end the resultid value and start a parameter named b.
    expect(fake.sent[0]!.url).toContain("resultid=a%26b%3D1&uid=101");
  });

  // Each row gives the upload's status and the text the quiz's callback must get; an empty text
  // lets the quiz go on, and status 0 stands for no answer.
  it.each([
    ["taken", 200, ""],
    // Waiting on the device is a failed upload for the quiz, which stops and offers Try Again.
    ["kept by a server error", 500, MSG.ERROR_MESSAGE],
    ["kept with no answer", 0, MSG.ERROR_MESSAGE],
    ["kept for a lost session", 403, MSG.USER_LOGOUT_ERROR],
    // Refused for good: no resend would pass, so the attempt is not held back for it.
    ["refused", 400, ""],
  ])("in the browser an attempt log %s gives the quiz %j, and carries the attempt's own id", (_what, status, expected) => {
    const fake = setUp();
    fake.replies.set("/logs/uploadquizlog.php", { status });
    const done = vi.fn();
    new MobileQuizService().uploadQuizLog("34", "7702", "line", "attempt_log", done, "attempt_log-101-34-1712000000");
    expect(done).toHaveBeenCalledWith(expected);
    // Holds for every row, taken and refused ones included: the log is written to the outbox
    // exactly once, under the id the caller passed.
    expect(fake.outboxWrites.map((w) => w.id)).toEqual(["attempt_log-101-34-1712000000"]);
  });
});
