import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeHost, on, type FakeHost } from "../../testing/fakeHost";
import { configureClient, recordOpenings, resetPageAreas, type TestRunMode } from "../../testing/screenFixture";
import { CONTROLLER } from "../../shell/controller";
import { provide } from "../../foundation/registry";
import { STATE } from "../../foundation/state";
import { SETTINGS } from "../../foundation/settings";
import { readdirSync } from "node:fs";
import { MobileQuizService } from "../../services/MobileQuizService";
import { MobileUserService } from "../../services/MobileUserService";
import { MobileCategoryService } from "../../services/MobileCategoryService";
import { resolveCallback } from "../../foundation/bridge";
import { TestCollectionView } from "./TestCollectionView";
import { TestSeriesSelectionView } from "./TestSeriesSelectionView";
import { TestSeriesView } from "./TestSeriesView";
import { TestSummaryView } from "./TestSummaryView";
import { clickedQuiz, testCollection, type Rec } from "../testSeries";
import { AIRPLANE_PROMPT } from "../testStart";
import { trackScreenEventDetails } from "../../shell/startup";
import { slideContainer } from "../../foundation/helpers/page";
import { showInProgressMessage, showNewFileAvailable, showRemoveMessage } from "../../services/content/cards";
import { serviceDouble } from "../../testing/serviceDouble";

vi.mock("../../shell/startup", async (original) => ({ ...(await original<typeof import("../../shell/startup")>()), trackScreenEventDetails: vi.fn() }));

vi.mock("../../foundation/helpers/page", async (original) => ({ ...(await original<typeof import("../../foundation/helpers/page")>()), slideContainer: vi.fn() }));

let host: FakeHost;
let opened: Array<[string, unknown]>;
let shared: Array<[string, unknown[]]>;
let status: { value: number | undefined };
let packageState: { value: string };
const quizzes: Record<string, Rec> = {};

function setUp(mode: TestRunMode = "web"): void {
  resetPageAreas();
  host = createFakeHost();
  configureClient(mode, { getPreference: (key: string) => (host.prefs.get(key) as string) ?? "" });
  CONTROLLER.variables.clear();
  CONTROLLER.serviceMap.clear();
  CONTROLLER.serviceMap.set("Quiz", new MobileQuizService());
  CONTROLLER.serviceMap.set("Category", new MobileCategoryService());
  status = { value: 200 };
  packageState = { value: "Available" };
  CONTROLLER.serviceMap.set("ContentUtils", serviceDouble("ContentUtils", {
    getResourceStatus: () => status.value,
    isFileAvailable: () => ({ filestatus: packageState.value, version: packageState.value === "Available" ? "new" : "" }),
    checkDownloadStatus: () => undefined,
  }));
  CONTROLLER.serviceMap.set("User", serviceDouble("User", { loginRedirect: () => false }));
  // Background requests are answered at once by the same routes.
  host.overrides.makeAsyncTaskCall = (text: string) => {
    const request = JSON.parse(text);
    resolveCallback(request.callback)?.(host.platform.makeHttpGetCall(request.url));
  };
  reply("/api/gettime", [{ time: 1 }]);
  opened = recordOpenings();
  shared = [];
  STATE.OBJECT_USER_ID = "101";
  STATE.OBJECT_USER_GROUPS = ["501"];
  testCollection.current = "";
  clickedQuiz.quiz = undefined;
  clickedQuiz.questions = undefined;
}

const alertText = () => document.querySelector("#alert_dialog .alert_dialog_title, #alert_dialog .confirm_dialog_title")?.textContent ?? "";
const pathOf = (url: string) => url.replace(/^https?:\/\/[^/]+/, "").split("?")[0]!;
const sentTo = (path: string) => host.requests.filter((r) => pathOf(r.url) === path);

function reply(path: string, body: unknown, code = 200): void {
  host.routes.unshift(on(path, () => (code === 200 ? { status: 200, body } : { status: code })));
}

for (const name of ["showUserSubscriptionError", "handleBuyNowClick", "closeBreakBox", "backFromSolution"] as const) provide(name, (...args: unknown[]) => void shared.push([name, args]));

beforeEach(() => {
  vi.useFakeTimers();
  setUp();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the collections and the selection", () => {
  const collections = (...counts: string[]) => counts.map((count, i) => ({ nid: "81" + i, title: "C" + i, subscription: "1", pricing: "Free", quiz_count: count, ranking: String(i + 1) }));

  it.each([
    ["an empty reply", [], [], [], true],
    ["every quiz_count 0", collections("0", "0"), ["All Tests"], [], false],
    ["two collections", collections("3", "0"), ["All Tests"], ["C0"], false],
  ])("%s draws the headings %j and rows %j", (_what, list, headings, rows, empty) => {
    reply("/api/getalltest_collection", list);
    new TestCollectionView().render();
    expect([...document.querySelectorAll(".testseries_heading")].map((h) => h.textContent)).toEqual(headings);
    expect([...document.querySelectorAll(".testseries_row_title")].map((r) => r.textContent)).toEqual(rows);
    expect(document.querySelector(".testseries_empty")?.textContent === "No Tests to take").toBe(empty);
  });

  it("a link value equal to a ranking opens that collection without drawing the list; no match draws it", () => {
    reply("/api/getalltest_collection", collections("3", "4"));
    reply("/api/test_collection/getcount", { active: 1 });
    new TestCollectionView().render("2");
    expect(opened).toEqual([["TestSeriesSelection", { nid: "811", title: "C1", subscription: "1", price: undefined }]]);
    expect(document.querySelector(".test_collection_row")).toBeNull();
    new TestCollectionView().render("9");
    expect(document.querySelectorAll(".test_collection_row")).toHaveLength(2);
  });

  it.each([
    [401, "showUserSubscriptionError", ""],
    [500, undefined, "Something went wrong. Please check your internet connection and try again."],
  ])("a row whose count request answers %j is refused and the list stays", (code, op, text) => {
    reply("/api/getalltest_collection", collections("3"));
    reply("/api/test_collection/getcount", {}, code);
    new TestCollectionView().render();
    (document.querySelector(".test_collection_row") as HTMLElement).click();
    vi.advanceTimersByTime(250);
    expect(opened).toEqual([]);
    expect(shared.map(([name]) => name)).toEqual(op ? [op] : []);
    expect(alertText()).toBe(text);
    expect(host.client.calls.filter((c) => c.startsWith("showProgressBar")).length).toBe(host.client.calls.filter((c) => c === "closeProgressBar").length);
  });

  it("the custom collection shows only Active and Attempted; a row keeps the collection's price on every row", () => {
    reply("/api/test_collection/getcount", { active: 2, upcoming: 1, attempted: 0, missed: 3 });
    const params = { nid: "8101", title: "Science", subscription: "1", price: "Free", adaptiveTestColl: true };
    new TestSeriesSelectionView().render(params);
    expect([...document.querySelectorAll(".testseries_selection_row")].map((r) => r.id)).toEqual(["active", "attempted"]);
    expect(document.querySelector(".title_text")?.textContent).toBe("Science");
    (document.querySelector("#attempted") as HTMLElement).click();
    expect(opened.at(-1)).toEqual(["TestSeries", expect.objectContaining({ id: "attempted", price: "Free" })]);
    expect(CONTROLLER.getVariable("test_series_tab")).toBe("attempted");
    expect(document.querySelector("#active .testseries_row_count")?.textContent).toBe("2 Tests");
  });

  it("a collection reached by a link with a status opens that list of the link's collection once, titled by the collection", () => {
    reply("/api/test_collection/getcount", { active: 2 });
    reply("/api/getalltest_collection", [{ nid: "8102", title: "Maths", subscription: "1", pricing: "Free", quiz_count: "2" }]);
    STATE.LOCATION_URL = "http://localhost/index.html?tcid=8102&status=attempted";
    const params: Rec = { nid: "8102", title: "Maths", quizstatus: "attempted" };
    new TestSeriesSelectionView().render(params);
    expect(opened.at(-1)).toEqual(["TestSeries", { quiz_title: "Maths", title: "Maths", nid: "8102", subscription: "1", price: "Free", id: "attempted" }]);
    expect([CONTROLLER.getVariable("tcid"), CONTROLLER.getVariable("quiz_title"), CONTROLLER.getVariable("quizType")]).toEqual(["8102", true, "attempted"]);
    // Back from that list shows the rows instead of opening the list again.
    expect(params.quizstatus).toBeUndefined();
    STATE.LOCATION_URL = "";
  });

  it.each([
    [{ notificationType: "action" }, "HomePage"],
    [{ skip_testcollection: "true" }, "HomePage"],
    [{}, "TestCollection"],
  ])("back with %j opens %s", (variables, screen) => {
    for (const [k, v] of Object.entries(variables)) CONTROLLER.setVariable(k as never, v as never);
    testCollection.current = { nid: "8101" };
    new TestSeriesSelectionView().onBack();
    expect(opened).toEqual([[screen, undefined]]);
    expect((testCollection.current as unknown) === "").toBe(screen === "TestCollection");
  });
});

describe("group tabs of the collections (a build with GROUP_SELECTION_TAB)", () => {
  const byGroup: Record<string, Rec[]> = {
    "501": [{ nid: "8101", title: "Science Mocks", subscription: "1", pricing: "Free", quiz_count: "7" }],
    "601": [{ nid: "8301", title: "Circle Quiz", subscription: "0", pricing: "99", quiz_count: "1" }],
  };
  const rows = () => [...document.querySelectorAll(".testseries_row_title")].map((r) => r.textContent);
  const tabs = () => [...document.querySelectorAll<HTMLElement>("#group_selection_wrapper [role=tab]")];
  const strip = () => document.getElementById("group_selection_wrapper");

  function learnerOf(groups: string[]): void {
    SETTINGS.GROUP_SELECTION_TAB = "true";
    STATE.OBJECT_USER_GROUPS = groups;
    const records: Record<string, Rec> = { "501": { nid: "501", title: "Class 10 - Science" }, "601": { nid: "601", title: "Study circle", display_name: "My circle" }, "701": { nid: "701", title: "Evening batch" } };
    for (const nid of groups) host.objects.set("group:" + nid, JSON.stringify(records[nid]));
    host.routes.unshift(on("/api/getalltest_collection", (call) => ({ status: 200, body: String(new URL(call.url).searchParams.get("groups")).split(",").flatMap((g) => byGroup[g] ?? []) })));
  }

  it("two groups: a tab each, the first active; a tap on the other asks for that group alone and redraws after 100 ms", () => {
    learnerOf(["501", "601"]);
    new TestCollectionView().render();
    expect(tabs().map((t) => t.textContent)).toEqual(["Class 10 - Science", "My circle"]);
    expect(tabs().map((t) => t.getAttribute("aria-selected"))).toEqual(["true", "false"]);
    expect(strip()!.classList.contains("hidden")).toBe(false);
    expect(rows()).toEqual(["Science Mocks", "Circle Quiz"]);
    tabs()[1]!.click();
    expect(CONTROLLER.getVariable("activegroupid")).toBe("601");
    expect(new URL(sentTo("/api/getalltest_collection").at(-1)!.url).searchParams.get("groups")).toBe("601");
    vi.advanceTimersByTime(100);
    expect(rows()).toEqual(["Circle Quiz"]);
    expect(tabs().map((t) => t.getAttribute("aria-selected"))).toEqual(["false", "true"]);
    expect(document.querySelector<HTMLElement>(".group_selection_rule")!.style.left).toBe("50%");
    // A redrawn row opens its collection at once, without a price.
    reply("/api/test_collection/getcount", { active: 1 });
    (document.querySelector(".test_collection_row") as HTMLElement).click();
    expect(opened).toEqual([["TestSeriesSelection", { nid: "8301", title: "Circle Quiz", subscription: "0", price: undefined }]]);
    expect(host.client.calls.filter((c) => c.startsWith("showProgressBar")).length).toBe(host.client.calls.filter((c) => c === "closeProgressBar").length);
  });

  it.each([
    ["on the tab already shown", true, 0, ""],
    ["on the other tab while offline", false, 1, "Internet is required."],
  ])("a tap %s asks nothing and redraws nothing", (_what, tapSelected, tapIndex, text) => {
    learnerOf(["501", "601"]);
    new TestCollectionView().render();
    const asked = sentTo("/api/getalltest_collection").length;
    const row = document.querySelector(".test_collection_row");
    if (!tapSelected) host.online = false;
    tabs()[tapIndex]!.click();
    vi.advanceTimersByTime(200);
    expect(sentTo("/api/getalltest_collection")).toHaveLength(asked);
    expect(document.querySelector(".test_collection_row")).toBe(row);
    expect(alertText()).toBe(text);
  });

  it("a refused group request keeps the list and the marked tab", () => {
    learnerOf(["501", "601"]);
    new TestCollectionView().render();
    host.routes.unshift(on("/api/getalltest_collection", () => ({ status: 401 }), { groups: "601" }));
    tabs()[1]!.click();
    vi.advanceTimersByTime(200);
    expect(shared.map(([name]) => name)).toEqual(["showUserSubscriptionError"]);
    expect(rows()).toEqual(["Science Mocks", "Circle Quiz"]);
    expect(tabs().map((t) => t.getAttribute("aria-selected"))).toEqual(["true", "false"]);
  });

  it.each([
    ["three groups: drawn but hidden", ["501", "601", "701"], true, ["Science Mocks", "Circle Quiz"]],
    ["one group: none", ["501"], false, ["Science Mocks"]],
  ])("%s", (_what, groups, drawn, listed) => {
    learnerOf(groups);
    new TestCollectionView().render();
    expect(strip() !== null).toBe(drawn);
    if (drawn) expect(strip()!.classList.contains("hidden")).toBe(true);
    expect(rows()).toEqual(listed);
  });
});

describe("the lists", () => {
  const card = (o: Rec) => ({ nid: "51", type: "certificate", title: "T", price: "499", time_limit: 3600, quiz_open: 0, quiz_close: 0, ...o });

  function list(tab: string, tests: Rec[], collection: Rec = { subscription: "0", price: "499" }): void {
    reply("/api/test_collection/" + tab + "assessment", tests);
    new TestSeriesView().render({ nid: "8101", title: "Science", id: tab, ...collection });
    vi.advanceTimersByTime(250);
  }
  const buttons = () => [...document.querySelectorAll<HTMLElement>(".testcard_button:not(.hidden)")].map((b) => b.className.split(" ").pop() + ":" + b.textContent);

  it.each([
    ["a free collection", "Free", card({}), ["start_test:Start Test"]],
    ["a test without a subscription", "499", card({}), ["unsubscribed_start:Start Test"]],
    ["a free test", "499", card({ price: "Free" }), ["start_test:Start Test"]],
  ])("the Active list of %s offers %j", (_what, price, test, expected) => {
    list("active", [test], { subscription: "0", price });
    expect(buttons()).toEqual(expected);
  });

  it.each([
    ["into a quiz screen", "Certificatequiz", false, true],
    ["into a quiz screen with an answer list shown", "Practicequiz", true, false],
    ["into another list", "TestSeries", false, false],
  ])("on the way %s the footer and the search field come back: %j", (_what, target, answerList, shown) => {
    list("active", []);
    if (answerList) document.getElementById("content_wrapper")!.insertAdjacentHTML("beforeend", '<div class="quiz_user_answers_wrapper"></div>');
    document.getElementById("header_wrapper")!.insertAdjacentHTML("beforeend", '<div id="search_wrapper"></div>');
    CONTROLLER.targetViewname = target;
    try {
      const view = new TestSeriesView();
      view.setbodystyle();
      expect(document.getElementById("footer_wrapper")!.classList.contains("hidden")).toBe(!shown);
      expect(document.getElementById("search_wrapper")!.style.display).toBe(shown ? "" : "none");
    } finally {
      CONTROLLER.targetViewname = null;
    }
  });

  // A list that could not be read is never drawn as an empty one.
  it.each<[string, string, number, string[], string[], string]>([
    ["refused: the learner is signed out", "active", 403, ["Signin"], [], ""],
    ["failed: the failure is told", "missed", 500, [], [], "Something went wrong. Please check your internet connection and try again."],
    ["without a subscription: the plans are offered", "attempted", 401, [], ["showUserSubscriptionError"], ""],
  ])("a list %s (%s, %i)", (_what, tab, code, screens, operations, text) => {
    reply("/api/test_collection/" + tab + "assessment", undefined, code);
    new TestSeriesView().render({ nid: "8101", title: "Science", id: tab, subscription: "0", price: "499" });
    vi.advanceTimersByTime(250);
    expect(opened.map(([name]) => name)).toEqual(screens);
    expect(shared.map(([name]) => name)).toEqual(operations);
    expect(alertText()).toBe(text);
    expect(document.querySelectorAll(".testseries_empty, .testcard_button")).toHaveLength(0);
  });

  it("a card's Subjects line names the stored books by term id, not by object id", () => {
    host.objects.set("book:1001", JSON.stringify({ nid: "1001", tid: "201", title: "Physics" }));
    host.objects.set("book:1002", JSON.stringify({ nid: "1002", tid: "202", title: "Chemistry" }));
    // A book whose object id is another book's term id is not that book.
    host.objects.set("book:201", JSON.stringify({ nid: "201", tid: "301", title: "Old Physics" }));
    list("active", [card({ book: [{ tid: "202" }, { tid: "201" }, { tid: "999" }] }), card({ nid: "52", book: [{ tid: "1001" }] })]);
    const subjects = [...document.querySelectorAll(".testcard")].map((el) => [...el.querySelectorAll(".testcard_line")].find((line) => line.textContent?.includes("Subjects"))?.querySelector(".testcard_value")?.textContent ?? "");
    expect(subjects).toEqual(["Chemistry , Physics", ""]);
  });

  it("an empty list says so", () => {
    list("missed", []);
    expect(document.querySelector(".testseries_empty")?.textContent).toBe("No Missed Tests");
  });

  it("each drawn list slides the content area in itself, so the controller does not slide the screen in as well", () => {
    for (const tab of ["active", "upcoming", "attempted", "missed"]) {
      CONTROLLER.animateViewLoad = true;
      vi.mocked(slideContainer).mockClear();
      reply("/api/test_collection/" + tab + "assessment", [card({})]);
      new TestSeriesView().render({ nid: "8101", title: "Science", id: tab, subscription: "0", price: "499" });
      expect(CONTROLLER.animateViewLoad).toBe(false);
      expect(slideContainer).not.toHaveBeenCalled();
      vi.advanceTimersByTime(250);
      expect(vi.mocked(slideContainer).mock.calls).toEqual([["#content_wrapper"]]);
      expect(document.querySelector("#content_wrapper .testcard")).not.toBeNull();
    }
    CONTROLLER.animateViewLoad = true;
  });

  it("the unsubscribed Start Test opens only the plans box with the subscription message", () => {
    list("active", [card({})]);
    (document.querySelector(".unsubscribed_start") as HTMLElement).click();
    expect(alertText()).toContain("You are not subscribed to this assessment");
    expect(opened).toEqual([]);
  });

  it("a missed test without attempt_expired_quiz has no button; with it, the start rules", () => {
    list("missed", [card({ nid: "1", title: "A" }), card({ nid: "2", title: "B", attempt_expired_quiz: "1", price: "Free" })]);
    expect([...document.querySelectorAll(".testcard")].map((c) => c.querySelectorAll(".testcard_button:not(.hidden)").length)).toEqual([0, 1]);
  });

  it.each<[string, (nid: string) => void, string, boolean]>([
    ["downloaded", (nid) => showRemoveMessage(nid), "Test Downloaded", false],
    ["downloaded in an older version", (nid) => showNewFileAvailable(nid), "Download Test", true],
    ["downloading", (nid) => showInProgressMessage({ nid, type: "certificate", url: nid }), "Download In-Progress", false],
  ])("an upcoming test's Download Test button reads the package state %s", (_state, show, text, newVersion) => {
    const allowed = SETTINGS.ALLOW_DOWNLOAD_FOR_UPCOMING_TESTS;
    SETTINGS.ALLOW_DOWNLOAD_FOR_UPCOMING_TESTS = 1;
    try {
      // Opens in a minute; its download window opened ten minutes before.
      list("upcoming", [card({ quiz_template: "2", allow_download_time: "10", quiz_open: Math.floor(Date.now() / 1000) + 60, changed: "7" })]);
      show("51");
      expect(document.querySelector("#download_51")?.textContent).toBe(text);
      expect(document.querySelector(".new_version")?.classList.contains("hidden")).toBe(!newVersion);
    } finally {
      SETTINGS.ALLOW_DOWNLOAD_FOR_UPCOMING_TESTS = allowed;
    }
  });

  it.each([
    ["active", "No Active Tests"],
    ["upcoming", "No Upcoming Tests"],
    ["attempted", "No Attempted Tests"],
  ])("an empty %s list says %s", (tab, text) => {
    list(tab, []);
    expect(document.querySelector(".testseries_empty")?.textContent).toBe(text);
  });

  it("back from a list opens the selection with the collection and clears the Upcoming mark", () => {
    list("upcoming", []);
    expect(CONTROLLER.getVariable("upcomingQuizzes")).toBe("true");
    new TestSeriesView().onBack();
    expect(opened.at(-1)).toEqual(["TestSeriesSelection", expect.objectContaining({ nid: "8101" })]);
    expect(CONTROLLER.getVariable("upcomingQuizzes")).toBe("");
  });

  it("back with a solution open over an attempt's review closes the solution, keeps the review and shows its footer again", () => {
    document.getElementById("content_wrapper")!.innerHTML = '<div id="quiz_wrapper"><div id="swipe_wrapper"></div></div><div id="solution_embed_wrapper"></div>';
    document.getElementById("footer_wrapper")!.classList.add("hidden");
    new TestSeriesView().onBack();
    expect(shared.map(([name]) => name)).toEqual(["backFromSolution"]);
    expect(opened).toEqual([]);
    expect(document.getElementById("footer_wrapper")!.classList.contains("hidden")).toBe(false);
  });
});

describe("the start action", () => {
  const quiz = (o: Rec = {}) => ({ nid: "51", type: "certificate", takes: "3", airplane_mode: "0", changed: "7", sections: [{}], ...o });

  function serve(test: Rec, attempts: Rec[] = [], stored: Rec[] = []): void {
    quizzes[test.nid] = test;
    reply("/api/getassessmentfromid", [test]);
    reply("/api/getquestionsforassessment", [{ nid: "q1" }]);
    reply("/api/getquizquestionfromnumber", [{ nid: "q1" }]);
    reply("/api/getquizattempts", { total_attempts: attempts.length, quiz_attempt_data: attempts });
    reply("/api/getquizresults", stored);
    reply("/api/getservertime", [{ time: 1 }]);
  }

  function tapStart(test: Rec, tab = "active"): void {
    reply("/api/test_collection/" + tab + "assessment", [{ ...test, price: "Free" }]);
    new TestSeriesView().render({ nid: "8101", title: "Science", id: tab, subscription: "1", price: "Free" });
    vi.advanceTimersByTime(250);
    (document.querySelector(".start_test") as HTMLElement).click();
    vi.advanceTimersByTime(50);
  }
  const quizOpenings = () => opened.filter(([name]) => name === "Certificatequiz" || name === "Practicequiz");

  it.each([
    [200, [["Certificatequiz", { button: "", nid: "51" }]], "", []],
    [404, [["Certificatequiz", { button: "", nid: "51" }]], "", []],
    [401, [], "You are not subscribed", []],
    [403, [], "", []],
    [408, [], "There is some problem", []],
  ])("server status %j", (code, openings, text) => {
    status.value = code;
    serve(quiz());
    tapStart(quiz());
    expect(quizOpenings()).toEqual(openings);
    expect(alertText()).toContain(text);
    // A refusal closes the box (the sign-out after a 403 shows its own); an opening quiz takes it over.
    if (openings.length === 0 && code !== 403) expect(host.client.calls.at(-1)).toBe("closeProgressBar");
  });

  it("a practice test opens Practicequiz once with only {button, nid}", () => {
    serve(quiz({ type: "practice" }));
    tapStart(quiz({ type: "practice" }));
    expect(quizOpenings()).toEqual([["Practicequiz", { button: "", nid: "51" }]]);
  });

  const evaluated = (o: Rec = {}) => ({ result_id: "r", nid: "51", is_evaluated: "1", ...o });
  it.each([
    ["one evaluated server attempt and three stored results against takes 3", [evaluated()], [evaluated(), evaluated(), evaluated()], false],
    ["a last stored result never uploaded", [evaluated()], [evaluated(), evaluated(), evaluated({ resultUploadStatus: "false" })], true],
    ["two of three", [evaluated()], [evaluated(), evaluated()], true],
    ["three evaluated server attempts against takes 3, nothing stored", [evaluated(), evaluated(), evaluated()], [], false],
    ["three server attempts, one not yet evaluated", [evaluated(), evaluated(), evaluated({ is_evaluated: "0" })], [], true],
  ])("%s", (_what, attempts, stored, opens) => {
    serve(quiz(), attempts, stored);
    tapStart(quiz());
    expect(quizOpenings().length).toBe(opens ? 1 : 0);
    if (!opens) expect(alertText()).toContain("You have crossed the number of attempts");
  });

  it.each([
    ["a single sign-on learner: the session is renewed with the learner's address and the test opens", "true", true],
    ["a password learner: signed out, nothing opens", "", false],
  ])("server status 403 in a build with SAML_LOGIN, %s", (_what, samlLearner, opens) => {
    SETTINGS.SAML_LOGIN = "true";
    try {
      const user = { loginRedirect: vi.fn((_email?: string | null) => true) };
      CONTROLLER.serviceMap.set("User", serviceDouble("User", user));
      host.prefs.set("samlLogin", samlLearner);
      host.prefs.set("emailid", "asha@quillmarsh.example");
      status.value = 403;
      serve(quiz());
      tapStart(quiz());
      expect(quizOpenings().length).toBe(opens ? 1 : 0);
      expect(user.loginRedirect.mock.calls).toEqual(opens ? [["asha@quillmarsh.example"]] : []);
    } finally {
      delete SETTINGS.SAML_LOGIN;
    }
  });

  it("a failed attempts request refuses with the error message", () => {
    serve(quiz());
    reply("/api/getquizattempts", {}, 500);
    tapStart(quiz());
    expect(quizOpenings()).toEqual([]);
    expect(alertText()).toBe("Something went wrong. Please check your internet connection and try again.");
  });
});

describe("the start action on the Android app", () => {
  beforeEach(() => setUp("android"));
  const single = { nid: "52", type: "certificate", takes: "0", airplane_mode: "0", quiz_template: "1", show_navigation: 0, sections: [], changed: "7" };

  function tap(test: Rec): void {
    quizzes[test.nid] = test;
    reply("/api/getassessmentfromid", [test]);
    reply("/api/getquestionsforassessment", [{ nid: "q1" }]);
    reply("/api/getquizquestionfromnumber", [{ nid: "q7" }]);
    reply("/api/getquizattempts", { total_attempts: 0, quiz_attempt_data: [] });
    reply("/api/getquizresults", []);
    reply("/api/test_collection/activeassessment", [{ ...test, price: "Free" }]);
    new TestSeriesView().render({ nid: "8101", title: "Science", id: "active", subscription: "1", price: "Free" });
    vi.advanceTimersByTime(250);
    (document.querySelector(".start_test") as HTMLElement).click();
    vi.advanceTimersByTime(50);
  }

  it.each([
    ["7", "7"],
    ["1", "1"],
    ["", "1"],
  ])("a kept question index %j asks for question %s", (kept, asked) => {
    host.prefs.set("lastViewedQuestionIndex_52", kept);
    tap(single);
    const url = sentTo("/api/getquizquestionfromnumber")[0]?.url ?? "";
    expect(new URL(url, "http://host").searchParams.get("qn_no")).toBe(asked);
  });

  it.each([
    ["Not Available", 1],
    ["In Progress", 0],
  ])("a package %s sends %i downloads", (state, count) => {
    packageState.value = state;
    const downloads: string[] = [];
    host.overrides.downloadFile = (json: string) => void downloads.push(json);
    tap(single);
    expect(downloads).toHaveLength(count);
    if (count) expect(JSON.parse(downloads[0]!).serverurl).toMatch(/\/api\/downloadassessment\?quizid=52&auth=true&additionaldetails=true$/);
  });

  it("an airplane-mode test: the first tap shows the prompt, OK opens the setting; offline in airplane mode the next tap opens the quiz", () => {
    const airplane = { ...single, nid: "53", airplane_mode: "1", quiz_template: "" };
    let airplaneOn = false;
    host.overrides.isAirplaneModeEnabled = () => (airplaneOn ? "true" : "false");
    const settings: string[] = [];
    host.overrides.enableAirplaneMode = () => void settings.push("opened");
    packageState.value = "Available";
    reply("/api/assessment/start", { resultid: "88001" });
    tap(airplane);
    expect(alertText()).toBe(AIRPLANE_PROMPT.replace("<br/>", ""));
    expect(document.querySelectorAll("#alert_dialog .alert_dialog_title br")).toHaveLength(1);
    expect(opened.filter(([n]) => n === "Certificatequiz")).toEqual([]);
    (document.querySelector(".confirm_dialog_ok") as HTMLElement).click();
    expect(settings).toEqual(["opened"]);
    expect(CONTROLLER.getVariable("airplane_mode_settings")).toBe("true");
    airplaneOn = true;
    host.online = false;
    (document.querySelector(".start_test") as HTMLElement).click();
    expect(opened.filter(([n]) => n === "Certificatequiz")).toEqual([["Certificatequiz", { button: "", nid: "53" }]]);
  });
});

describe("the summary", () => {
  const report = (o: Rec = {}) => ({
    nid: "5101", type: "certificate", takes: "3", pass_rate: "40", result_tabs: ["test_accuracy", "test_score_card"],
    pass_result_template: "<p>Passed: @percentage_score%</p>", fail_result_template: "<p>Failed</p>",
    questions: [{ max_score: "2", question_result: { is_correct: 1, is_skipped: 0, points_awarded: 2, user_answer: { a: 1 } } }],
    quiz_result: { result_id: "eval_123", score: "58.127" },
    ...o,
  });

  function open(context: string, o: Rec = {}): void {
    CONTROLLER.setVariable("contextView", context);
    CONTROLLER.setVariable("quizreport", { report: report(o), mode: "all", replace_item: "#quiz_wrapper", replace: true, attempts: 1 } as Rec);
    reply("/api/getquizresults", [{ result_id: "eval_123", nid: "5101" }]);
    new TestSummaryView().render();
  }

  it("shows the tiles in the tabs' order, each with its own picture, and the filled pass text", () => {
    open("TestSeries", { result_tabs: ["test_accuracy", "test_score_card", "test_time_management"] });
    expect([...document.querySelectorAll(".test_sum_title")].map((t) => t.textContent)).toEqual(["Accuracy", "Overview Report", "Time management"]);
    const pictures = [...document.querySelectorAll<HTMLElement>(".test_summary_icon .ico")].map((icon) => icon.style.getPropertyValue("mask-image"));
    expect(pictures).toEqual(["accuracy.png", "score_card.png", "time_management.png"].map((name) => `url('platform/images/${name}')`));
    expect(document.querySelector("#scored_text")?.textContent).toBe("Passed: 58.13%");
  });

  it("fills the pass text with the one filler of result texts: the learner's attributes and the submit time", () => {
    CONTROLLER.serviceMap.set("User", new MobileUserService());
    reply("/api/user/attributes", { field_name_value: "Asha Rao" });
    const ended = new Date(2026, 11, 27, 20, 41, 20).getTime() / 1000;
    open("TestSeries", { pass_result_template: "<p>Well done, {user.field_name}: submitted {user_quiz.time_end}.</p>", quiz_result: { result_id: "eval_123", score: "58.127", time_end: ended } });
    expect(document.querySelector("#scored_text")?.textContent).toBe("Well done, Asha Rao: submitted Sun Dec 27 2026 08:41:20 PM.");
  });

  it.each([
    ["TestSeries", null],
    ["course", "123"],
  ])("in the context %s a report asks with resultid %j", (context, id) => {
    open(context);
    host.overrides.makeAsyncTaskCall = (text: string) => void host.requests.push({ method: "GET", url: JSON.parse(text).url, body: "" });
    (document.getElementById("test_accuracy") as HTMLElement).click();
    const url = new URL(sentTo("/api/test_collection/result/accuracymanagement")[0]!.url, "http://host");
    expect(url.searchParams.get("resultid")).toBe(id);
    expect(url.searchParams.get("quiznid")).toBe("5101");
  });

  it("inside a video break, Continue shows and closes the break", () => {
    STATE.BREAK_MODE = "true";
    document.body.insertAdjacentHTML("beforeend", '<button type="button" id="continue_to_video" class="hidden">Continue</button>');
    open("TestSeries");
    const resume = document.getElementById("continue_to_video")!;
    expect(resume.classList.contains("hidden")).toBe(false);
    resume.click();
    expect(shared.map(([name]) => name)).toEqual(["closeBreakBox"]);
    STATE.BREAK_MODE = "false";
  });

  it.each([
    ["no result text (takes 1, a second attempt)", { takes: "1" }, 2],
    ["a result text", {}, 1],
  ])("inside a video break, Continue shows with %s", (_what, o, attempts) => {
    STATE.BREAK_MODE = "true";
    try {
      document.body.insertAdjacentHTML("beforeend", '<button type="button" id="continue_to_video" class="hidden">Continue</button>');
      CONTROLLER.setVariable("contextView", "TestSeries");
      CONTROLLER.setVariable("quizreport", { report: report(o), mode: "all", replace_item: "#quiz_wrapper", replace: true, attempts } as Rec);
      new TestSummaryView().render();
      expect(document.getElementById("continue_to_video")!.classList.contains("hidden")).toBe(false);
      expect(document.querySelector("#scored_text")?.textContent !== "").toBe(attempts === 1);
    } finally {
      STATE.BREAK_MODE = "false";
    }
  });

  it.each([
    ["one video title overlay left over the page is removed", 1, 0],
    ["two (a player still drawn) are kept", 2, 2],
  ])("%s when the header is drawn", (_what, count, left) => {
    for (let i = 0; i < count; i += 1) document.body.insertAdjacentHTML("beforeend", '<div class="title-overlay-wrapper">Motion</div>');
    open("TestSeries");
    expect(document.querySelectorAll(".title-overlay-wrapper").length).toBe(left);
    expect(document.querySelector("#header_wrapper .title_text")?.textContent).toBe("Test Summary");
    document.querySelectorAll(".title-overlay-wrapper").forEach((el) => el.remove());
  });

  it("an Overview Report still in evaluation says so and stays", () => {
    open("TestSeries");
    reply("/api/test_collection/result/scorecard", {}, 401);
    (document.getElementById("test_score_card") as HTMLElement).click();
    expect(alertText().replace(/\s+/g, " ")).toBe("Quiz evaluation in progress. Results will be announced after evaluation.");
    expect(opened).toEqual([]);
    expect(host.client.calls.at(-1)).toBe("closeProgressBar");
  });

  it("every tile's picture is shipped with the app", () => {
    const shipped = new Set(readdirSync("public/platform/images").map((name) => "platform/images/" + name));
    expect(SETTINGS.TEST_SUMMARY.summary_data.map((tile) => tile.icon).filter((icon) => !shipped.has(icon))).toEqual([]);
  });

  it("back with a solution open over the review closes the solution and stays", () => {
    document.body.insertAdjacentHTML("beforeend", '<div id="solution_embed_wrapper"></div>');
    new TestSummaryView().onBack();
    expect(shared.map(([name]) => name)).toEqual(["backFromSolution"]);
    expect(opened).toEqual([]);
  });

  it.each([
    [{ contextView: "course", attempt_details_view: true }, "QuizAttemptDetails"],
    [{ contextView: "course" }, "Course"],
    [{ previousView: "calender" }, "Calender"],
    [{ previousView: "HomePage" }, "MyActivities"],
    [{}, "TestSeries"],
  ])("back with %j opens %s", (variables, screen) => {
    for (const [k, v] of Object.entries(variables)) CONTROLLER.setVariable(k as never, v as never);
    new TestSummaryView().onBack();
    expect(opened.map(([name]) => name)).toEqual([screen]);
  });
});

describe("screen events", () => {
  const openList = (tab: string) => () => {
    reply("/api/test_collection/" + tab + "assessment", [{ nid: "51", type: "certificate", title: "T", price: "Free", time_limit: 60, quiz_open: 0, quiz_close: 0 }]);
    new TestSeriesView().render({ nid: "8101", title: "Science", id: tab, subscription: "1", price: "Free" });
  };
  const cases: Array<[string, () => void, Rec]> = [
    ["a collection row", () => {
      reply("/api/getalltest_collection", [{ nid: "8101", title: "Science", subscription: "1", pricing: "Free", quiz_count: "2", ranking: "1" }]);
      new TestCollectionView().render();
      (document.querySelector(".test_collection_row") as HTMLElement).click();
    }, { context: "test series", event_name: "VT_TAP_TEST_SERIES_TYPE" }],
    ["the Active list", openList("active"), { context: "active test", event_name: "VT_TAP_ACTIVE_TEST_SERIES" }],
    ["the Upcoming list", openList("upcoming"), { context: "upcoming test", event_name: "VT_TAP_UPCOMING_TEST_SERIES" }],
    ["the Attempted list", openList("attempted"), { context: "attempted test", event_name: "VT_TAP_ATTEMPTED_TEST_SERIES" }],
    ["the Missed list", openList("missed"), { context: "missed test", event_name: "VT_TAP_MISSED_TEST_SERIES" }],
    ["Start Test", () => {
      openList("active")();
      vi.advanceTimersByTime(250);
      vi.mocked(trackScreenEventDetails).mockClear();
      (document.querySelector(".start_test") as HTMLElement).click();
    }, { context: "start test series", event_name: "VT_TAP_START_TEST_SERIES" }],
    ["View Solution", () => {
      SETTINGS.SHOW_SOLUTION_IN_TESTSERIES = true;
      reply("/api/getquizresults", [{ result_id: "r1", nid: "51", is_evaluated: "1" }]);
      reply("/api/getassessmentfromid", [{ nid: "51", type: "certificate", title: "T" }]);
      reply("/api/getquestionsforassessment", [{ nid: "q1" }]);
      openList("attempted")();
      vi.advanceTimersByTime(250);
      vi.mocked(trackScreenEventDetails).mockClear();
      vi.spyOn(CONTROLLER, "loadChildView").mockImplementation(() => undefined);
      (document.querySelector(".view_solution") as HTMLElement).click();
      SETTINGS.SHOW_SOLUTION_IN_TESTSERIES = false;
    }, { context: "Show Solution", event_name: "VT_TAP_VIEW_SOLUTION_TEST_SERIES" }],
    ["View Report", () => {
      openList("attempted")();
      vi.advanceTimersByTime(250);
      vi.mocked(trackScreenEventDetails).mockClear();
      (document.querySelector(".view_report") as HTMLElement).click();
    }, { context: "report test series", event_name: "VT_TAP_VIEW_REPORT_TEST_SERIES" }],
  ];

  it.each(cases)("%s reports its event with its context only where the build tracks screen events", (_what, act, expected) => {
    for (const tracked of [1, undefined]) {
      setUp();
      SETTINGS.TRACK_SCREEN_EVENTS = tracked;
      vi.mocked(trackScreenEventDetails).mockClear();
      act();
      expect(vi.mocked(trackScreenEventDetails).mock.calls).toEqual(tracked ? [[expected]] : []);
      vi.advanceTimersByTime(250);
      document.querySelectorAll(".ui-dialog-outer").forEach((el) => el.remove());
    }
    delete SETTINGS.TRACK_SCREEN_EVENTS;
  });
});
