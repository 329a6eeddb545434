/*
 * Runs the test-collection and report calls of MobileQuizService against a fake host that answers
 * by path and records every request. Each test calls setUp first, places a reply in fake.replies
 * where it needs one, makes the call, and then compares the value returned, the address or body
 * sent, or the fault line logged. No test passes a callback, so the answer is read straight from
 * the return value. The first group covers statuses, addresses and the offline case; the second
 * covers 200 replies whose shape is odd, which are refused whole, lose an entry, or keep the odd
 * field as it came.
 */
import { describe, expect, it, vi } from "vitest";
import { MobileQuizService } from "../MobileQuizService";
import { CONTROLLER } from "../../shell/controller";
import { SERVICECONFIG, VIEWCONFIG } from "../../foundation/screenTables";
import { configureClient } from "../../testing/screenFixture";
import { STATE } from "../../foundation/state";
import { fakeQuizHost } from "../../testing/fakeQuizHost";
import * as bridge from "../../foundation/bridge";

/**
 * The rows compare this one text with answers from both errorText() and MSG.ERROR_MESSAGE (the
 * adaptive collections return the latter), so the two must read the same under the configuration
 * of setUp.
 */
const ERROR = "Something went wrong. Please check your internet connection and try again.";

/**
 * Returns the fake so that a test can set its replies, read what was sent and switch the
 * connection off. It has to run before the service is called, because the calls reach the host
 * that it installs.
 */
function setUp() {
  configureClient("web");
  // The uid=101 expected in the addresses, and the uid in the deletion's body, come from this
  // value.
  STATE.OBJECT_USER_ID = "101";
  const fake = fakeQuizHost().install();
  CONTROLLER.loadConfig(SERVICECONFIG, VIEWCONFIG);
  return fake;
}

/**
 * A row takes the service as an argument instead of holding one, because the tables are built
 * while the tests are being collected, before any setUp has installed a host.
 */
type Call = (s: MobileQuizService) => unknown;

/**
 * Serves as both the reply and the expected data of one row, so the row shows that nothing is
 * converted: the empty best score comes back as "", not as 0 or a failure.
 */
const COMPARISON = { user: { score: 5.5 }, average: { score: 4.2 }, best: { score: "" }, chart_data: { labels: ["Physics"], datasets: [{ label: "You", data: [3.5] }] } };

// A status means different things to different calls. 201 is a message for the comparison and the
// questions list, but an error for the topic report, which asks testReport for no message. 401
// comes back as a number from the lists and the reports, while the adaptive collections turn every
// status but 200 into the error text.
describe("test collections, lists and reports", () => {
  // Columns: title, call, a part of the address that must be sent, the host's reply, and the
  // expected return value. The third column also gives the key under which the reply is stored, so
  // its path must be written in full when it starts with a slash.
  it.each<[string, Call, string, { status: number; data?: unknown }, unknown]>([
    ["the counts of a collection", (s) => s.getTestSeriesCount("8101", "501,502"), "/api/test_collection/getcount?auth=false&uid=101&nid=8101&groups=501%2C502", { status: 200, data: { active: 2 } }, { active: 2 }],
    ["the counts of a learner without the subscription", (s) => s.getTestSeriesCount("8101", "501"), "/api/test_collection/getcount", { status: 401 }, 401],
    ["the active list without page or limit", (s) => s.getActiveQuizzes("8101", "501"), "/api/test_collection/activeassessment?auth=false&uid=101&nid=8101&groups=501", { status: 200, data: [{ nid: "1" }] }, { quiz: [{ nid: "1" }] }],
    // A test the screen could not open is left out, and a date of another shape kept as it came; a reply that is no list is the failure.
    ["an active list whose test has no nid", (s) => s.getActiveQuizzes("8101", "501"), "/api/test_collection/activeassessment", { status: 200, data: [{ title: "Mock 1" }, { nid: "2" }] }, { quiz: [{ nid: "2" }] }],
    ["an active list whose test opens at a date given as a record", (s) => s.getActiveQuizzes("8101", "501"), "/api/test_collection/activeassessment", { status: 200, data: [{ nid: "1", quiz_open: { at: 5 } }] }, { quiz: [{ nid: "1", quiz_open: { at: 5 } }] }],
    ["an active list that is not a list", (s) => s.getActiveQuizzes("8101", "501"), "/api/test_collection/activeassessment", { status: 200, data: { nid: "1" } }, ERROR],
    ["the missed list of a refused learner", (s) => s.getMissedQuizzes("8101", "501"), "/api/test_collection/missedassessment", { status: 403 }, 403],
    ["the adaptive collections when the server fails", (s) => s.getAdaptiveTestCollectionForUser(), "/api/getalltest_collection?auth=false&uid=101&adaptive=true", { status: 500 }, ERROR],
    ["a collection's details", (s) => s.getTestCollectionFromId("8101"), "/api/get/testcollection/8101/details?auth=false&uid=101", { status: 200, data: [{ nid: "8101" }] }, [{ nid: "8101" }]],
    // The attempt limit is what the opener reads: an entry without its nid, or with a numeric one, still gives it.
    ["a collection's details without the nid", (s) => s.getTestCollectionFromId("8101"), "/api/get/testcollection/8101/details", { status: 200, data: [{ title: "Mock tests", test_coll_max_attempts: "3" }] }, [{ title: "Mock tests", test_coll_max_attempts: "3" }]],
    ["a collection's details with a numeric nid", (s) => s.getTestCollectionFromId("8101"), "/api/get/testcollection/8101/details", { status: 200, data: [{ nid: 8101, test_coll_max_attempts: 3 }] }, [{ nid: 8101, test_coll_max_attempts: 3 }]],
    ["a comparison asked with an empty result id", (s) => s.getQuizzesComparisonChart("5101", ""), "/api/test_collection/result/comparisonchart?quiznid=5101", { status: 200, data: COMPARISON }, { quiz: COMPARISON }],
    ["a comparison's message", (s) => s.getQuizzesComparisonChart("5101", "77"), "/api/test_collection/result/comparisonchart?quiznid=5101&resultid=77", { status: 201, data: { message: "Soon" } }, { status: 201, data: { message: "Soon" } }],
    ["a topic report's message is a failure", (s) => s.getTopicWiseReport("5101", ""), "/api/test_collection/result/topicwisereport", { status: 201, data: { message: "Soon" } }, ERROR],
    ["a level report in evaluation", (s) => s.getLevelWiseReport("5101", ""), "/api/test_collection/result/levelwisereport", { status: 401 }, 401],
    ["the score card in evaluation", (s) => s.getAttemptedQuizzesScorecard("5101", ""), "/api/test_collection/result/scorecard", { status: 401 }, 401],
    ["the questions list", (s) => s.getQuestionsResultData("5101", "", "501"), "/api/test_collection/result/questionslist?quiznid=5101&group=501", { status: 200, data: [{ nid: "1" }] }, { result_data: [{ nid: "1" }] }],
    ["the questions list's message", (s) => s.getQuestionsResultData("5101", "9", "501"), "questionslist?quiznid=5101&resultid=9&group=501", { status: 201, data: ["Not yet"] }, { status: 201, data: ["Not yet"] }],
    ["a deletion the server refuses still gives its envelope", (s) => s.deleteAdaptiveQuiz("5101", "8101"), "/api/delete/adaptivequiz?auth=false", { status: 500 }, { status: 500 }],
  ])("%s", (_what, call, sentPart, reply, expected) => {
    const fake = setUp();
    // The reply is stored under the path without its query:
    // "/api/test_collection/getcount?auth=false&uid=101..." gives "/api/test_collection/getcount".
    // The one row that starts at "questionslist?" has no leading slash and gets the full path
    // written here.
    const path = sentPart.startsWith("/") ? sentPart.split("?")[0]! : "/api/test_collection/result/questionslist";
    fake.replies.set(path, reply);
    expect(call(new MobileQuizService())).toEqual(expected);
    // A substring check, so a row may give the path alone when its query is not the point. Where
    // the query is given, its order and encoding count too: the groups "501,502" must go out as
    // 501%2C502.
    expect(fake.sent.map((r) => r.url).join(" ")).toContain(sentPart);
  });

  // No replies are set, since only the recorded addresses matter here. The three calls below fill
  // fake.sent in order, and the assertions pick them by that position.
  it("sends page and limit only when given, in that order; an empty result id sends no resultid", () => {
    const fake = setUp();
    const service = new MobileQuizService();
    service.getUpcomingQuizzes("8101", "501", 2, 10);
    service.getAttemptedQuizzes("8101", "501");
    service.getQuizzesTimeManagementChart("5101", "");
    // Anchored at the end, so limit must be last with page directly before it; swapping the two
    // appends in testList would fail here.
    expect(fake.sent[0]!.url).toMatch(/&page=2&limit=10$/);
    expect(fake.sent[1]!.url).not.toMatch(/page=|limit=/);
    // The end anchor also shows that a report's address carries neither auth nor uid, only the
    // quiz id.
    expect(fake.sent[2]!.url).toMatch(/\?quiznid=5101$/);
  });

  // This call bypasses runOperation: it builds its JSON itself and hands the text to the host's
  // post call.
  it("a custom test's deletion posts its JSON as it stands", () => {
    const fake = setUp();
    new MobileQuizService().deleteAdaptiveQuiz("5101", "8101");
    // Compares text, not objects, so the order of the keys counts: quiz_id, uid, test_coll. Both
    // ids are sent as strings.
    expect(fake.sent[0]!.body).toBe(JSON.stringify({ quiz_id: "5101", uid: "101", test_coll: "8101" }));
  });

  // The operation signs the learner out on a 403 and drops the sign-out's answer, unlike the score
  // card, which returns it. Offline it answers before any request is made.
  it("the questions list gives nothing after a 403 and the offline text offline", () => {
    const fake = setUp();
    // Stands in for the real sign-out, which would otherwise run in the test. It returns false, so
    // the undefined expected below shows that this value is not passed on.
    const signOut = vi.spyOn(bridge, "onAccessDenied").mockReturnValue(false);
    fake.replies.set("/api/test_collection/result/questionslist", { status: 403 });
    expect(new MobileQuizService().getQuestionsResultData("5101", "", "501")).toBeUndefined();
    signOut.mockRestore();
    // The 403 reply is still in place, so getting the offline text rather than undefined shows
    // that the connection is checked first.
    fake.state.online = false;
    expect(new MobileQuizService().getQuestionsResultData("5101", "", "501")).toBe("Internet is required.");
  });
});

// Two outcomes are kept apart. A reply wrong as a whole (a record for a list, a list for a record,
// a level report without its total) gives the error text and a console warning. A fault in one
// entry or field leaves the rest usable and is written with console.log instead.
describe("a test-series reply of another shape is the operation's failure", () => {
  // Each would have reached a screen that draws it as it finds it ("[object Object]" for a count,
  // NaN marks on the certificate, a row that cannot open) or trips on it later.
  it.each<[string, string, unknown, Call, string]>([
    ["a collection list that is one record", "/api/getalltest_collection", { nid: "8101" }, (s) => s.getTestCollection("501"), "reply: a list"],
    ["topic rows that are one record", "/api/test_collection/result/topicwisereport", { subject: "physics" }, (s) => s.getTopicWiseReport("5101", ""), "reply: a list"],
    ["a level report without its totals", "/api/test_collection/result/levelwisereport", { "1": { level: "Easy", total_marks: 4 } }, (s) => s.getLevelWiseReport("5101", ""), "total: required"],
    ["a score card given as a list", "/api/test_collection/result/scorecard", [{ result_id: "77901" }], (s) => s.getAttemptedQuizzesScorecard("5101", "77901"), "reply: a record"],
  ])("%s", (_what, path, data, call, fault) => {
    const fake = setUp();
    // Recorded and muted: the warning is expected, and its text is checked below.
    const warned = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    fake.replies.set(path, { status: 200, data });
    expect(call(new MobileQuizService())).toBe(ERROR);
    // Takes the first argument of each warning and looks for the place and the rule broken, such
    // as "total: required", so a failure for some other reason does not pass.
    expect(warned.mock.calls.map(([line]) => String(line)).join("\n")).toContain(fault);
    warned.mockRestore();
  });

  // The entry the screen cannot open is left out and the odd field kept as it came, with a line
  // naming it; the rest is drawn.
  it.each<[string, string, unknown, Call, unknown, string]>([
    ["a collection without its nid is left out", "/api/getalltest_collection", [{ title: "Mock tests", subscription: "1" }, { nid: "8102", title: "B" }], (s) => s.getTestCollection("501"), [{ nid: "8102", title: "B" }], "[0].nid: required"],
    ["a custom collection whose subscription is a record", "/api/getalltest_collection", [{ nid: "9", subscription: { on: 1 } }], (s) => s.getAdaptiveTestCollectionForUser(), [{ nid: "9", subscription: { on: 1 } }], "[0].subscription:"],
    ["details whose attempt limit is a word", "/api/get/testcollection/8101/details", [{ nid: "8101", test_coll_max_attempts: "many" }], (s) => s.getTestCollectionFromId("8101"), [{ nid: "8101", test_coll_max_attempts: "many" }], "[0].test_coll_max_attempts:"],
    ["a count given as a record", "/api/test_collection/getcount", { active: { count: 2 }, upcoming: 0 }, (s) => s.getTestSeriesCount("8101", "501"), { active: { count: 2 }, upcoming: 0 }, "active: a number or a text of one"],
    ["a score card whose marks are a word", "/api/test_collection/result/scorecard", { result_id: "77901", user_score: "five", max_score: 8 }, (s) => s.getAttemptedQuizzesScorecard("5101", "77901"), { quiz: { result_id: "77901", user_score: "five", max_score: 8 } }, "user_score:"],
    ["an accuracy pie given as a number", "/api/test_collection/result/accuracymanagement", { questions_count: 4, chart_data: 3 }, (s) => s.getQuizzesAccuracyManagementChart("5101", ""), { quiz: { questions_count: 4, chart_data: 3 } }, "chart_data:"],
    [
      "a subject's time pie whose slice has no number",
      "/api/test_collection/result/timemanagement",
      { total_timetaken: 60, chart_data: [], book: { "41": { name: "Physics", chart_data: [{ label: "Correct", value: "all" }] }, "42": { name: "Maths", chart_data: [] } } },
      (s) => s.getQuizzesTimeManagementChart("5101", ""),
      { quiz: { total_timetaken: 60, chart_data: [], book: { "41": { name: "Physics", chart_data: [{ label: "Correct", value: "all" }] }, "42": { name: "Maths", chart_data: [] } } } },
      "book.41.chart_data[0].value",
    ],
    ["a subject row whose marks are a list", "/api/test_collection/result/coursewisereport", { "41": { subject: "Physics", total_marks: [3] }, chart_data: [] }, (s) => s.getQuizzesCategoryWiseReport("5101", ""), { quiz: { "41": { subject: "Physics", total_marks: [3] }, chart_data: [] } }, "41.total_marks:"],
    ["a question's time given as a record", "/api/test_collection/result/questionslist", [{ nid: "51010", time_taken: { s: 40 } }], (s) => s.getQuestionsResultData("5101", "", "501"), { result_data: [{ nid: "51010", time_taken: { s: 40 } }] }, "[0].time_taken:"],
  ])("%s", (_what, path, data, call, read, line) => {
    const fake = setUp();
    // Only watched, not muted, so the lines still print. The spy is set before the call because
    // the fault is logged while the reply is being read.
    const logged = vi.spyOn(console, "log");
    fake.replies.set(path, { status: 200, data });
    // A missing nid drops the entry: two collections go in and only "8102" comes out. A faulty
    // optional field stays, so the attempt limit "many" is returned as it came.
    expect(call(new MobileQuizService())).toEqual(read);
    // The line gives the path to the fault within the reply as received. The dropped collection is
    // therefore "[0]" although the entry returned first is another one, and a nested slice reads
    // "book.41.chart_data[0].value".
    expect(logged.mock.calls.map(([l]) => String(l)).join("\n")).toContain(line);
    logged.mockRestore();
  });

  // The forms the report replies take, each read as it came.
  const PIE = [{ label: "Correct", value: 3 }, { label: "Incorrect", value: "1" }];
  // Accepted variants, which must come back unchanged: numbers as text, "" and "null" for a
  // measure without a value, a pie as JSON text (it stays text), and a breakup as a list instead
  // of a record keyed by id. The breakups sit under "book", the word reportCheck falls back to
  // when SETTINGS.OBJECT_CATEGORY is empty.
  it.each<[string, string, unknown, Call]>([
    ["an accuracy breakup as a list, its places standing for the ids", "/api/test_collection/result/accuracymanagement", { questions_count: 4, chart_data: PIE, book: [{ name: "Physics", chart_data: PIE }, { name: "Maths", chart_data: JSON.stringify(PIE) }] }, (s) => s.getQuizzesAccuracyManagementChart("5101", "")],
    ["a time breakup as a list", "/api/test_collection/result/timemanagement", { total_timetaken: 60, chart_data: PIE, book: [{ name: "Physics", chart_data: PIE }] }, (s) => s.getQuizzesTimeManagementChart("5101", "")],
    ["a pie as JSON text with an empty slice", "/api/test_collection/result/accuracymanagement", { questions_count: 4, chart_data: JSON.stringify([...PIE, { label: "Grace", value: "" }, { label: "Unattempted", value: "null" }]) }, (s) => s.getQuizzesAccuracyManagementChart("5101", "")],
    ["subject measures \"\" and \"null\"", "/api/test_collection/result/coursewisereport", { "41": { subject: "Physics", correct: "", topper: "null", total_marks: 3 }, "42": { subject: "Maths", correct: 2, topper: null, total_marks: "null" }, chart_data: [], result_id: "" }, (s) => s.getQuizzesCategoryWiseReport("5101", "")],
    ["a subject report with a member that is no record", "/api/test_collection/result/coursewisereport", { "41": { subject: "Physics", correct: 1 }, "42": "none", chart_data: [] }, (s) => s.getQuizzesCategoryWiseReport("5101", "")],
    [
      "a comparison whose average is \"null\" and whose bars lack a value",
      "/api/test_collection/result/comparisonchart",
      { user: { score: 5.5, accuracy: "72.5" }, average: { score: "null", accuracy: 60 }, best: { score: "", accuracy: null }, chart_data: { labels: ["Physics", "Maths"], datasets: [{ label: "You", data: [3.5, "null"] }, { label: "Average", data: [null, 2] }] } },
      (s) => s.getQuizzesComparisonChart("5101", ""),
    ],
  ])("%s", (_what, path, data, call) => {
    const fake = setUp();
    fake.replies.set(path, { status: 200, data });
    // The expected value is the very data sent, so any conversion on the way, such as "1" to 1 or
    // "null" to null, would fail the row.
    expect(call(new MobileQuizService())).toEqual({ quiz: data });
  });

  // Bars and labels are paired by index. Dropping the odd bar from [3, {odd: 1}, 4] would leave
  // [3, 4] and draw Biology's 4 under Maths, so null holds its place.
  it("a comparison's bar of another form stays in its place, so the others keep their labels", () => {
    const fake = setUp();
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const data = { user: {}, average: {}, best: {}, chart_data: { labels: ["Physics", "Maths", "Biology"], datasets: [{ label: "You", data: [3, { odd: 1 }, 4] }] } };
    fake.replies.set("/api/test_collection/result/comparisonchart", { status: 200, data });
    // Only chart_data is written anew; the spread keeps the three empty measure records as they
    // were sent.
    expect(new MobileQuizService().getQuizzesComparisonChart("5101", "")).toEqual({ quiz: { ...data, chart_data: { labels: ["Physics", "Maths", "Biology"], datasets: [{ label: "You", data: [3, null, 4] }] } } });
  });

  // Details are read without a required nid, unlike the collection lists. If the first entry were
  // dropped for lacking one, the second would take its place and the limit "2" would be lost.
  it("a collection's details whose first entry carries the attempt limit without its nid keep it first", () => {
    const fake = setUp();
    const data = [{ title: "Mock tests", test_coll_max_attempts: "2" }, { nid: 8101, title: "Mock tests" }];
    fake.replies.set("/api/get/testcollection/8101/details", { status: 200, data });
    expect(new MobileQuizService().getTestCollectionFromId("8101")).toEqual(data);
  });

  // The nid is required here, but as a number or as text: 51010 and "51011" both pass and keep
  // their kind. The second entry has no totals and a "null" share, and neither costs it its place.
  it("the answer key's statistics with numeric question ids", () => {
    const fake = setUp();
    const data = [{ nid: 51010, time_taken: 40, avg_time_taken: "35", correctly_answered: 50, total_attempts: 4, total_correct: 2 }, { nid: "51011", time_taken: 20, avg_time_taken: 25, correctly_answered: "null" }];
    fake.replies.set("/api/test_collection/result/questionslist", { status: 200, data });
    expect(new MobileQuizService().getQuestionsResultData("5101", "", "501")).toEqual({ result_data: data });
  });

  // An empty list passes, while a record of levels without its total is refused. testReport takes
  // only undefined for a failure, so the empty list is returned as a report.
  it("a level report of a test without levels is an empty list, drawn as no rows", () => {
    const fake = setUp();
    fake.replies.set("/api/test_collection/result/levelwisereport", { status: 200, data: [] });
    expect(new MobileQuizService().getLevelWiseReport("5101", "")).toEqual({ quiz: [] });
  });
});
