/*
 * Covers the quiz requests other screens make through `MobileQuizService`: the address sent, the
 * answer for each status, callbacks, offline behaviour, challenge ids, download orders and results
 * stored on the device. `setUp` installs a fresh fake host for a case, which then plants replies
 * by path, or stored objects, and reads back what was sent. `STATE` and `REGISTRY` are shared
 * between the cases, so those that change more than `setUp` does restore it themselves.
 */
import { describe, expect, it, vi } from "vitest";
import { MobileQuizService } from "../MobileQuizService";
import { CONTROLLER } from "../../shell/controller";
import { REGISTRY } from "../../foundation/registry";
import { SERVICECONFIG, VIEWCONFIG } from "../../foundation/screenTables";
import { configureClient } from "../../testing/screenFixture";
import { STATE } from "../../foundation/state";
import { fakeQuizHost } from "../../testing/fakeQuizHost";

describe("question and quiz requests of other screens", () => {
  const setUp = () => {
    configureClient("web");
    STATE.OBJECT_USER_ID = "101";
    const fake = fakeQuizHost().install();
    CONTROLLER.loadConfig(SERVICECONFIG, VIEWCONFIG);
    // Stands in for the host's signing with a visible mark, so a test can tell an address signed
    // by the host ("&signed=1") from one carrying the service's own "auth=".
    fake.host.getAuthenticatedURL = (url: string) => url + "&signed=1";
    return fake;
  };

  // Each row holds a name, the call, a piece of the address, the planted reply and the exact
  // answer. The answer to a failure belongs to the operation and callers depend on it: false for a
  // single question, an empty list for a group's quizzes, an empty text for the seconds left, an
  // error text for others. Test collections pass 401 and 403 on as numbers, so a caller can tell a
  // refusal from a failure.
  it.each<[string, (s: MobileQuizService) => unknown, string, { status: number; data?: unknown }, unknown]>([
    ["one question of a single-question quiz", (s) => s.getQuizQuestionFromNumber("34", 2), "/api/getquizquestionfromnumber?nid=34&qn_no=2&auth=", { status: 200, data: [{ nid: "1" }, { nid: "2" }] }, JSON.stringify({ status: 200, data: JSON.stringify([{ nid: "1" }]) })],
    ["one question that fails", (s) => s.getQuizQuestionFromNumber("34", 2), "/api/getquizquestionfromnumber", { status: 500 }, false],
    ["every question of a quiz", (s) => s.getAllQuizQuestions("34"), "/api/getquestionsforassessment?nid=34&signed=1", { status: 200, data: [{ nid: "1" }] }, JSON.stringify([{ nid: "1" }])],
    ["a question by id", (s) => s.getQuestionFromId("9"), "/api/getQuestionFromId?nid=9", { status: 200, data: { nid: "9" } }, { questiondata: { nid: "9" } }],
    ["a question by id that fails", (s) => s.getQuestionFromId("9"), "/api/getQuestionFromId", { status: 500 }, "Something went wrong. Please check your internet connection and try again."],
    ["a group's quizzes from the server", (s) => s.getQuizByGroup("501"), "/api/getallassessment?uid=101&groups=501", { status: 200, data: [{ nid: "34" }] }, { assessment: [{ nid: "34" }] }],
    ["a group's quizzes when the server fails", (s) => s.getQuizByGroup("501"), "/api/getallassessment", { status: 500 }, { assessment: [] }],
    ["challenge templates without page or text", (s) => s.getAllQuizzes("501", "game", true), "/api/getallassessment?uid=101&groups=501&type=game&always_available=true", { status: 200, data: [] }, { quiz: [] }],
    ["challenge templates, a page and a search", (s) => s.getAllQuizzes("501", "game", true, 10, 2, "a&b"), "&limit=10&page=2&text=a%26b", { status: 500 }, false],
    ["a copy of a game without a title", (s) => s.replicateQuiz("34", 100, 200), "/api/assessment/replicate?quiz_id=34&uid=101&start_time=100&end_time=200&auth=", { status: 200, data: { nid: "35" } }, { nid: "35" }],
    ["the seconds left of a timed test", (s) => s.getTestRemainingDuration("7702"), "/api/get/testremainingduration?result_id=7702", { status: 200, data: { remaining_duration: 90 } }, 90],
    ["the seconds left when the server has none", (s) => s.getTestRemainingDuration("7702"), "/api/get/testremainingduration", { status: 401 }, ""],
    ["a game's players", (s) => s.getActiveAttemptDetails("34", 100, 3), "/api/assessment/getactiveattemptdetails?nid=34&start_time=100&question_num=3&uid=101", { status: 200, data: { total_attempts: 4 } }, { total_attempts: 4 }],
    ["an attempt dropped", (s) => s.deleteQuizAttempt("7702"), "/api/deleteassessmentresults?auth=", { status: 200 }, 200],
    ["an attempt that cannot be dropped", (s) => s.deleteQuizAttempt("7702"), "/api/deleteassessmentresults", { status: 500 }, "Something went wrong. Please check your internet connection and try again."],
    ["the learner's test collections of two groups", (s) => s.getTestCollection(["501", "502"]), "/api/getalltest_collection?auth=", { status: 200, data: [{ nid: "8101" }] }, [{ nid: "8101" }]],
    ["test collections asked with the groups and the learner", (s) => s.getTestCollection("501,502"), "&uid=101&groups=501%2C502", { status: 404 }, "Something went wrong. Please check your internet connection and try again."],
    ["test collections of a learner without the subscription", (s) => s.getTestCollection("501"), "/api/getalltest_collection", { status: 401 }, 401],
    ["test collections of a refused learner", (s) => s.getTestCollection("501"), "/api/getalltest_collection", { status: 403 }, 403],
    ["test collections when the server fails", (s) => s.getTestCollection("501"), "/api/getalltest_collection", { status: 500 }, "Something went wrong. Please check your internet connection and try again."],
  ])("%s", (_what, call, sentPart, reply, expected) => {
    const fake = setUp();
    // A piece starting with "/" gives the path its reply is planted under, cut before the "?". One
    // starting with "&", such as "&limit=10&page=2&text=a%26b", has no path, so the quiz list's is
    // used on the next line.
    const path = sentPart.startsWith("/") ? sentPart.split("?")[0]! : "";
    fake.replies.set(path || "/api/getallassessment", reply);
    expect(call(new MobileQuizService())).toEqual(expected);
    // All sent addresses are joined into one text, so the expected piece is found whichever
    // request carried it.
    expect(fake.sent.map((r) => r.url).join(" ")).toContain(sentPart);
  });

  it("a challenge sent again after a failure carries its first id; once made, the same one again is a new challenge", () => {
    const fake = setUp();
    const service = new MobileQuizService();
    // Reads the id from the k-th request in sending order; the replications are the only requests
    // the test counts on, so 0 to 4 match the five calls below.
    const idOf = (k: number) => new URL(fake.sent[k]!.url, "http://x").searchParams.get("client_id");
    fake.replies.set("/api/assessment/replicate", { status: 500 });
    service.replicateQuiz("34", 100, 200, "Duel");
    service.replicateQuiz("34", 100, 200, "Duel");
    // Without this check two missing ids would both be null and pass the comparison on the next
    // line.
    expect(idOf(0)).toBeTruthy();
    expect(idOf(1)).toBe(idOf(0));
    // Only the end time differs, 260 instead of 200, and that already makes it another challenge
    // with its own id.
    service.replicateQuiz("34", 100, 260, "Duel");
    expect(idOf(2)).not.toBe(idOf(0));
    fake.replies.set("/api/assessment/replicate", { status: 200, data: { nid: "35" } });
    // The first challenge has not been made yet, so it still carries its first id, although
    // another one was tried in between. This call succeeds and so uses the id up.
    service.replicateQuiz("34", 100, 200, "Duel");
    expect(idOf(3)).toBe(idOf(0));
    service.replicateQuiz("34", 100, 200, "Duel");
    // The arguments are the same as before, but the challenge was made by the previous call, so a
    // repeat now counts as a new one.
    expect(idOf(4)).not.toBe(idOf(0));
  });

  it("a copy of a game with a title sends it encoded; dropping an attempt sends its id in the body", () => {
    const fake = setUp();
    const service = new MobileQuizService();
    service.replicateQuiz("34", 1, 2, "Quiz & co");
    // The title's "&" has to be sent as "%26"; left plain, it would end the title and start
    // another parameter.
    expect(fake.sent[0]!.url).toContain("&end_time=2&quiz_title=Quiz%20%26%20co&auth=");
    service.deleteQuizAttempt(7702);
    // The body is percent-encoded JSON, hence the decoding. The id given as the number 7702 goes
    // out as the text "7702".
    expect(decodeURIComponent(fake.sent[1]!.body)).toBe(JSON.stringify({ resultid: "7702" }));
  });

  // The last value lists the first argument of each callback call. A 200 hands over the quiz in a
  // single call, a 400 hands over "error", and the empty list for a 500 means the callback is not
  // called at all.
  it.each([
    ["200", { status: 200, data: { nid: "34" } }, [{ nid: "34" }]],
    ["400", { status: 400 }, ["error"]],
    ["500", { status: 500 }, []],
  ])("the quiz of the day answers a %s with %j", (_what, reply, calls) => {
    const fake = setUp();
    fake.replies.set("/api/getquizofdayforuser", reply);
    const cb = vi.fn();
    new MobileQuizService().getQuizForQuizOfTheDay("101", "501", cb);
    expect(cb.mock.calls.map((c) => c[0])).toEqual(calls);
    expect(fake.sent[0]!.url).toContain("uid=101&groupid=501");
  });

  it("offline, the background question and quiz-of-the-day requests answer error; a drop shows the offline box", () => {
    const fake = setUp();
    // Takes the fake device offline after the set-up, so the empty list of sent requests at the
    // end covers all three operations.
    fake.state.online = false;
    const service = new MobileQuizService();
    const cb = vi.fn();
    service.getQuestionsForQuizAsync("34", "practice", cb);
    service.getQuizForQuizOfTheDay("101", "501", cb);
    // Whole argument lists are compared: each callback is called once, with "error" alone.
    expect(cb.mock.calls).toEqual([["error"], ["error"]]);
    expect(service.deleteQuizAttempt("7702")).toBeUndefined();
    expect(fake.sent).toEqual([]);
  });

  // With `LOAD_QUIZ_ONLINE` off the service adds its own "auth="; with it on the host signs the
  // address. The first pattern wants "auth=" to be the last parameter or followed by another.
  it.each([
    { online: false, sent: /\/api\/getassessmentfromid\?nid=34&auth=\w+(&|$)/, signed: false },
    { online: true, sent: /\/api\/getassessmentfromid\?nid=34&signed=1/, signed: true },
  ])("a quiz not on the device, with quizzes loading online $online, is asked by the signed address: $signed", ({ online, sent, signed }) => {
    const fake = setUp();
    fake.replies.set("/api/getassessmentfromid", { status: 200, data: [{ nid: "34", title: "Forces", type: "practice" }] });
    STATE.LOAD_QUIZ_ONLINE = online;
    try {
      expect(new MobileQuizService().getQuiz("34")).toMatchObject({ nid: "34", title: "Forces" });
    } finally {
      // The flag lives in the shared `STATE`, so it is reset even when the expectation fails;
      // otherwise later tests would ask by the signed address.
      STATE.LOAD_QUIZ_ONLINE = false;
    }
    // Other requests may be sent along the way, so only those for the quiz itself are counted, and
    // there must be exactly one.
    const asked = fake.sent.map((r) => r.url).filter((url) => url.includes("/api/getassessmentfromid"));
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatch(sent);
    expect(asked[0]!.includes("&auth=")).toBe(!signed);
  });

  it("the background questions come with their language versions", () => {
    const fake = setUp();
    fake.replies.set("/api/getquestionsforassessment", { status: 200, data: [{ nid: "1", language: ["843"] }] });
    const cb = vi.fn();
    new MobileQuizService().getQuestionsForQuizAsync("34", "practice", cb);
    // The reply has no `locale`, so the table holds just the question's own version, filed under
    // its first language "843" with its own id "1".
    expect(cb.mock.calls[0]![0].question[0].updatedLocale["843"].localeQuestionId).toBe("1");
  });

  it("a download order names the quiz's package and version", () => {
    const fake = setUp();
    const orders: string[] = [];
    // Orders reach the host as JSON text; they are collected here and parsed below.
    fake.host.downloadFile = (text: string) => void orders.push(text);
    const utils = { showProgressBar: vi.fn(), showInProgressMessage: vi.fn() };
    // Every service lookup now answers this stub, which has just the two progress functions, so
    // the order is built without a real screen helper.
    vi.spyOn(REGISTRY, "getService").mockReturnValue(utils as never);
    new MobileQuizService().downloadQuiz({ nid: "34", changed: "9" }, null, "Downloading");
    const order = JSON.parse(orders[0]!);
    // The package name joins id and change mark: quiz 34 changed at "9" gives "34_9.zip", and the
    // same "9" is sent as the version in `youtubeid`.
    expect(order).toMatchObject({ objectid: "34", objecttype: "resource", localurl: "video/34/34_9.zip", message: "Downloading", youtubeid: "9", type: "content" });
    expect(order.serverurl).toMatch(/\/api\/downloadassessment\?quizid=34&auth=\w+$/);
    expect(utils.showProgressBar).toHaveBeenCalledWith("34");
    vi.restoreAllMocks();
  });

  it("the results of a test collection come from the device", () => {
    const fake = setUp();
    const service = new MobileQuizService();
    fake.objects.set("quiz_result/7", JSON.stringify({ result_id: "7" }));
    // A relation is written as owner type, owner id, target type, target id. This one ties result
    // 7 to collection 90; the result itself is the object stored above under "quiz_result/7".
    fake.relations.push(["test_collection", "90", "quiz_result", "7"]);
    expect(service.getTestCollectionQuizResult("90")).toEqual({ quiz_result: [{ result_id: "7" }] });
  });
});
