import { beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { CONTROLLER } from "../../shell/controller";
import { SERVICECONFIG, VIEWCONFIG } from "../../foundation/screenTables";
import { configureClient, recordOpenings, resetPageAreas, type TestRunMode } from "../../testing/screenFixture";
import { STATE, initialState } from "../../foundation/state";
import { fakeQuizHost } from "../../testing/fakeQuizHost";
import { provideShared } from "../../testing/shared";
import { renderTemplate } from "../../foundation/templates";
import { t } from "../../foundation/texts";
import { SETTINGS } from "../../foundation/settings";
import { ReportView } from "../screens/ReportView";
import { applyScoreCard, overviewAddress, summaryWithScoreCard, type CertificateSummary } from "./certificateReport";
import type { PieSlice } from "./reportPie";
import type { AttemptScoreSummary } from "./reportSummary";
import type { QuizRecord } from "../../services/replies/quiz";
import type { MobileQuizService } from "../../services/MobileQuizService";
import type { SharedOperations } from "../../foundation/sharedOperations";
import type { ReportOpenParams } from "../screens/ReportView";
import { serviceDouble } from "../../testing/serviceDouble";

/**
 * Collects one entry for each pie the report asks for, with its slices and tap handler, so a test
 * can read the slices and tap one by calling onTap with its index.
 */
const drawn: Array<{ slices: PieSlice[]; onTap?: (i: number) => void }> = [];
// Vitest moves this call above the imports, so the factory runs before the constant above is set.
// That works because the array is touched inside the inner function, which runs when a pie is
// drawn; reading it directly in the factory would throw.
vi.mock("./reportPie", () => ({
  drawReportPie: (_el: HTMLElement, slices: PieSlice[], onTap?: (i: number) => void) => void drawn.push({ slices, onTap }),
}));

/**
 * Both variables are replaced by each setUp call, so a test must use them after its own setUp, not
 * keep an earlier value.
 */
let host: ReturnType<typeof fakeQuizHost>;
let webviews: unknown[][];

/** A timed test of four questions: three right (2 marks each), one wrong (−0.5), score 68.75. */
function attempt(extra: Partial<QuizRecord> = {}): QuizRecord {
  // The second question (i = 1) is the wrong one. The points are 2 − 0.5 + 2 + 2 = 5.5 of 4 × 2 =
  // 8, and 5.5 / 8 is the 68.75 stored as the score below, so the three figures must be changed
  // together.
  const questions = Array.from({ length: 4 }, (_, i) => ({
    nid: String(700 + i),
    type: "multichoice",
    max_score: "2",
    body: "<p>Q" + i + "</p>",
    alternatives: [{ id: "a" + i, answer: "A", score_if_chosen: "1" }],
    question_result: { nid: String(700 + i), is_correct: i === 1 ? 0 : 1, is_skipped: 0, user_answer: ["a" + i], points_awarded: i === 1 ? "-0.5" : "2" },
  }));
  // The defaults describe a passed attempt (68.75 against a mark of 40) with feedback off, no
  // result tabs and three takes. The overrides are spread last and one level deep: passing
  // quiz_result replaces the whole object, so a test that changes the score must give result_id
  // again if it needs it.
  return {
    nid: "5101", title: "Mock Test", type: "certificate", takes: "3", pass_rate: "40", display_feedback: "0", result_tabs: [], feedback_time: "0",
    pass_result_template: "<p>Well done: @percentage_score%</p>", fail_result_template: "<p>Below the mark: @percentage_score%</p>",
    questions, quiz_result: { result_id: "77901", score: "68.75", eval_completed: 1, is_evaluated: "1" }, ...extra,
  };
}

/**
 * Returns a view ready to render in the given mode. SETTINGS is not reset here, so a test that
 * changes a setting must undo it itself. A second call within one test starts over and drops the
 * variables and state set before it.
 */
function setUp(mode: TestRunMode = "web"): ReportView {
  configureClient(mode);
  Object.assign(STATE, initialState());
  CONTROLLER.variables.clear();
  host = fakeQuizHost().install();
  CONTROLLER.loadConfig(SERVICECONFIG, VIEWCONFIG);
  resetPageAreas();
  // Gives the report an empty quiz_wrapper to draw in. Replacing the children also removes what an
  // earlier test left in the content area; content_wrapper has to exist by this point or the line
  // throws.
  document.getElementById("content_wrapper")!.replaceChildren(Object.assign(document.createElement("div"), { id: "quiz_wrapper" }));
  webviews = [];
  // Records the arguments of each web view request in place of opening one.
  provideShared({ loadContentInWebview: (...args: Parameters<SharedOperations["loadContentInWebview"]>) => void webviews.push(args) });
  const view = new ReportView();
  // One attempt made, against the three takes of the default quiz, keeps the result text within
  // its limit. Tests of used-up attempts replace getQuizAttempts with a higher count.
  view.quiz = serviceDouble("Quiz", {
    getQuizResult: () => ({ quiz_result: [{ result_id: "eval_77901" }] }),
    getQuizAttempts: () => ({ attempts: { total_attempts: 1 } }),
    getQuiz: () => ({ nid: "5101", title: "Mock Test" }),
  });
  return view;
}

/**
 * A missing element reads as "", the same as an empty one. Where the difference matters, the tests
 * look the element up with getElementById instead.
 */
const text = (selector: string) => (document.querySelector(selector)?.textContent ?? "").trim();
/**
 * A missing element counts as hidden, so a false result proves both that the element exists and
 * that it is shown.
 */
const isHidden = (selector: string) => document.querySelector(selector)?.classList.contains("hidden") ?? true;

beforeEach(() => {
  // Emptied in place, because the mocked pie keeps pushing to this same array.
  drawn.length = 0;
});

describe("the server's score card of the attempt", () => {
  // A function rather than a value: the describe body runs while tests are being collected, before
  // any beforeEach has made a view.
  let quizOf: () => MobileQuizService;
  beforeEach(() => {
    const view = setUp();
    quizOf = () => view.quiz;
  });

  // The marks are rounded first, 42.6 to 43 and 80.2 to 80, and the percentage comes from the
  // rounded marks: 43 / 80 = 53.75, shown as 54 with a bar of 54. The unrounded marks would give
  // 53.1 and a bar of 53, so the expected bar also fixes the order of the two steps.
  it("a matching card gives its rounded marks and a percentage rounded up", () => {
    CONTROLLER.setVariable("contextView", "TestSeries");
    CONTROLLER.setVariable("ScoreCardReport", { quiz: { result_id: "77901", user_score: 42.6, max_score: 80.2, accuracy: 0 } });
    const summary = summaryWithScoreCard(attempt(), quizOf())!;
    expect(summary.report_data).toMatchObject({ user_score: 43, max_score: 80 });
    applyScoreCard(summary);
    expect([summary.user_correct, summary.total_score, summary.perc, summary.perc_width]).toEqual([43, 80, 54, 54]);
  });

  // The card's percentage is rounded up, its bar to the nearest and never below 20.
  it.each<[number, number, number | string, number]>([
    [19, 100, 19, 20],
    [20, 100, 20, 20],
    [1, 3, 34, 33],
    [2, 3, 67, 67],
    [39, 80, 49, 49],
    [0, 8, 0, 20],
    [8, 8, 100, 100],
    [4, 0, "68.75", 69],
  ])("a card of %i marks of %i shows %j with a bar of %i", (user, max, perc, width) => {
    // Starts with its own 68.75 and 69 so that the row with a maximum of 0 can show them kept: no
    // percentage can be worked out from 4 / 0, yet the marks still become 4 and 0. In the row 1 of
    // 3, 33.33 gives 34 as text and 33 as the bar.
    const summary: CertificateSummary = { correct: 0, wrong: 0, skip: 0, eval_skip_correct: 0, eval_skip_wrong: 0, user_correct: 0, total: 4, total_score: 8, perc: "68.75", perc_width: 69, report_data: { user_score: user, max_score: max } };
    applyScoreCard(summary);
    expect([summary.user_correct, summary.total_score, summary.perc, summary.perc_width]).toEqual([user, max, perc, width]);
  });

  // The first two rows each break one condition for using a card: the first carries result_id 1
  // instead of the attempt's 77901, the second leaves contextView unset. The third has a matching
  // id and context, but its results are held back by show_results.
  it.each<[string, () => void, Partial<QuizRecord>]>([
    ["a card of another attempt", () => (CONTROLLER.setVariable("contextView", "TestSeries"), CONTROLLER.setVariable("ScoreCardReport", { quiz: { result_id: "1", user_score: 4, max_score: 8 } })), {}],
    ["outside a test series or chapter", () => CONTROLLER.setVariable("ScoreCardReport", { quiz: { result_id: "77901", user_score: 4, max_score: 8 } }), {}],
    ["results not out yet", () => (CONTROLLER.setVariable("contextView", "course"), CONTROLLER.setVariable("ScoreCardReport", { quiz: { result_id: "77901" } })), { show_results: "9999999999" }],
  ])("%s: no card", (_name, arrange, extra) => {
    // The view is made before arrange runs, since setUp clears the CONTROLLER variables that
    // arrange sets.
    const view = setUp();
    arrange();
    expect(summaryWithScoreCard(attempt(extra), view.quiz)!.report_data).toBeUndefined();
  });

  // The card matches the attempt and is still left out, because reportsEnabled marks this as the
  // submit itself. The call uses the flag up, turning it to "false", and raises loadTestSeries.
  // Both flags are the texts "true" and "false", not booleans.
  it("the timed test's own submit reads no card and lets the test series reload once", () => {
    const view = setUp();
    CONTROLLER.setVariable("reportsEnabled", "true");
    CONTROLLER.setVariable("previousView", "TestSeries");
    CONTROLLER.setVariable("ScoreCardReport", { quiz: { result_id: "77901", user_score: 4, max_score: 8 } });
    expect(summaryWithScoreCard(attempt(), view.quiz)!.report_data).toBeUndefined();
    expect([CONTROLLER.getVariable("reportsEnabled"), CONTROLLER.getVariable("loadTestSeries")]).toEqual(["false", "true"]);
  });

  // A failed card is recognised by its form: ScoreCardReport holds the error text where a good one
  // holds an object with a quiz. The missing report element shows that rendering stopped at the
  // alert.
  it("a failed card tells the learner and the report draws nothing", () => {
    const view = setUp();
    CONTROLLER.setVariable("contextView", "TestSeries");
    CONTROLLER.setVariable("ScoreCardReport", t("ERROR_MESSAGE", true));
    view.renderCertificateReport({ report: attempt() });
    expect(text("#alert_dialog .alert_dialog_title")).toBe(t("ERROR_MESSAGE", true));
    expect(document.getElementById("quiz_overview_report")).toBeNull();
  });
});

describe("the certificate report's overview page", () => {
  // The address is compared with the helper and then with the full text, so a change inside
  // overviewAddress still fails here. The pass text is chosen because 68.75 reaches the mark of
  // 40.
  it("a quiz with feedback and result tabs shows the server's report in a frame, with the pass text above", () => {
    const view = setUp("web");
    view.renderCertificateReport({ report: attempt({ display_feedback: "1", result_tabs: ["test_score_card"] }) });
    const frame = document.querySelector<HTMLIFrameElement>("#quiz_overview_report_iframe")!;
    expect(frame.getAttribute("src")).toBe(overviewAddress("5101"));
    expect(frame.getAttribute("src")).toBe(SETTINGS.OBJECT_SERVER_DOMAIN + "/sites/all/apps/quizreports/?widget=true&type=quiz_result&quiz_id=5101");
    expect(text("#scored_text")).toBe("Well done: 68.75%");
    expect(isHidden("#scored_text")).toBe(false);
    expect(document.getElementById("end_dtate_message")).toBeNull();
  });

  // The whole argument list is compared, so a changed order or an extra web view fails. The text
  // put in the quiz area beforehand must survive, as the phone leaves that page in place.
  it("on the phone the server's report opens in the secondary web view and the quiz area stays", () => {
    const view = setUp("android");
    document.getElementById("quiz_wrapper")!.textContent = "tiles";
    view.renderCertificateReport({ report: attempt({ display_feedback: "1", result_tabs: ["test_score_card"] }) });
    expect(webviews).toEqual([[overviewAddress("5101"), false, "portrait", false, "Overview Report"]]);
    expect(document.getElementById("quiz_wrapper")!.textContent).toContain("tiles");
  });

  // The end message stands in when the chosen template is empty. Both templates are blanked in
  // those rows, so the outcome does not hang on pass or fail.
  it.each<[string, Partial<QuizRecord>, string, boolean]>([
    ["without feedback: the pass text alone", {}, "Well done: 68.75%", false],
    ["without templates: the end message", { pass_result_template: "", fail_result_template: "" }, "", true],
    ["feedback on but no tabs, without templates: the end message", { display_feedback: "1", pass_result_template: "", fail_result_template: "" }, "", true],
  ])("%s", (_name, extra, scored, endMessage) => {
    const view = setUp();
    view.renderCertificateReport({ report: attempt(extra) });
    expect(document.getElementById("quiz_overview_report_iframe")).toBeNull();
    expect(text("#scored_text")).toBe(scored);
    expect(text("#end_dtate_message")).toBe(endMessage ? "Thank you for taking the " + SETTINGS.OBJECT_QUIZ + "!" : "");
  });

  // The switch is compared as text, so it is set to "true" rather than a boolean.
  const scoreCardOn = () => (SETTINGS.SHOW_SCORE_CARD_REPORT = "true");
  // The device's score card needs four things together: feedback on, no result tabs, the switch on
  // and no video break. The first row meets them all and each later row takes one away, so a
  // failing row points to the condition that stopped working.
  it.each<[string, Partial<QuizRecord>, () => void, boolean]>([
    ["feedback on without tabs, the score card switched on: the device's score card with its pie", { display_feedback: "1" }, scoreCardOn, true],
    ["feedback on without tabs in this build (switch off): the overview page", { display_feedback: "1" }, () => {}, false],
    ["feedback on without tabs in a video break: the overview page", { display_feedback: "1" }, () => (scoreCardOn(), (STATE.BREAK_MODE = "true")), false],
    ["without feedback: the overview page", {}, scoreCardOn, false],
    ["feedback on with tabs: the server's report", { display_feedback: "1", result_tabs: ["test_score_card"] }, scoreCardOn, false],
  ])("%s", async (_name, extra, arrange, scoreCard) => {
    const view = setUp();
    arrange();
    // Registered before the assertions, so the switch is removed even when one of them fails; left
    // in place, it would change the page chosen in later tests.
    onTestFinished(() => void delete SETTINGS.SHOW_SCORE_CARD_REPORT);
    // A video break nests a second quiz_wrapper inside the first, so this id occurs twice on the
    // page in that case.
    if (STATE.BREAK_MODE === "true") document.getElementById("quiz_wrapper")!.innerHTML = '<div id="quiz_breaks_outer_wrapper"><div id="quiz_wrapper"><div id="break_quiz_wrapper_"></div></div></div>';
    const review = vi.spyOn(view, "renderSummaryGraphReport").mockImplementation(() => undefined);
    const params: ReportOpenParams = { report: attempt(extra) };
    view.renderCertificateReport(params);
    // The pie is drawn by an async method that the render call does not hand back, so the check is
    // repeated until it holds.
    await vi.waitFor(() => expect(drawn.length > 0).toBe(scoreCard));
    expect(document.getElementById("certificate_graph_report") !== null).toBe(scoreCard);
    if (!scoreCard) return;
    expect(text(".class_report_bar .report_bar_perc")).toBe("68.75%");
    // States without answers get no slice, which makes Wrong the second one; the tap on index 1
    // below must therefore ask for mode "wrong".
    expect(drawn[0]!.slices.map((slice) => slice.label + ":" + slice.value)).toEqual(["Correct:3", "Wrong:1"]);
    drawn[0]!.onTap!(1);
    expect(review).toHaveBeenCalledWith(expect.objectContaining({ mode: "wrong", report: params.report }), undefined);
  });

  // With a mark of 90 the score of 68.75 fails, so "Below" would be the text. Four attempts of
  // three takes suppress it in the first half; the game in the second half passes the same count
  // through its parameters and still shows it.
  it("the attempts used up leave out the pass text, unless the attempt is a game", () => {
    let view = setUp();
    vi.spyOn(view.quiz, "getQuizAttempts").mockReturnValue({ attempts: { total_attempts: 4 } });
    view.renderCertificateReport({ report: attempt({ pass_result_template: "", fail_result_template: "<p>Below</p>", pass_rate: "90" }) });
    expect(text("#scored_text")).toBe("");
    view = setUp();
    view.renderCertificateReport({ report: attempt({ fail_result_template: "<p>Below</p>", pass_rate: "90" }), attempts: 4, gameMode: true });
    expect(text("#scored_text")).toBe("Below");
  });

  // The limit itself is allowed: the text goes when the attempts made exceed the takes, not when
  // they equal them.
  it.each<[string, number, string]>([
    ["the last attempt allowed", 3, "Below"],
    ["one past the attempts allowed", 4, ""],
  ])("%s shows the result text or none", (_what, used, shown) => {
    const view = setUp();
    vi.spyOn(view.quiz, "getQuizAttempts").mockReturnValue({ attempts: { total_attempts: used } });
    view.renderCertificateReport({ report: attempt({ fail_result_template: "<p>Below</p>", pass_rate: "90" }) });
    expect(text("#scored_text")).toBe(shown);
  });

  // A quiz content held to its pass mark is completed by a score at the mark, not by one a hundredth under it.
  it.each<[string, Partial<QuizRecord>, boolean]>([
    ["a score exactly at the pass mark", { content_status: "1", pass_rate: "68.75" }, true],
    ["a score a hundredth under the pass mark", { content_status: 1, pass_rate: "68.76" }, false],
    ["a content not held to its pass mark", { content_status: "0", pass_rate: "90" }, true],
    ["a held content without a score", { content_status: "1", pass_rate: "0", quiz_result: { result_id: "77901", score: "" } }, false],
  ])("%s: the content's open record is closed as completed or left open", (_what, extra, closes) => {
    // A held content needs a real score. In the last row the mark is 0 and the score is empty;
    // converted to a number, the empty text would be 0 and reach the mark, so a missing score has
    // to be told apart from a zero. content_status is given both as "1" and as 1, and both count
    // as held.
    const view = setUp();
    const written: unknown[] = [];
    // The host receives the record as JSON text, so it is parsed before comparing. The host is
    // installed again once the method has been added.
    Object.assign(host.host, { addOrUpdateVideoViewHistory: (record: string) => void written.push(JSON.parse(record)) });
    host.install();
    STATE.QUIZ_RESOURCE_PARAMS = { courseid: "2001", groupid: "11", catid: "1001", chapterid: "3001", type: SETTINGS.OBJECT_QUIZ };
    STATE.OBJECT_VIDEO_DETAILS = { starttime: "1700000000", endtime: 0 };
    view.renderCertificateReport({ report: attempt(extra) });
    // A closing writes exactly one record, and a content left open writes none at all.
    expect(written).toEqual(closes ? [expect.objectContaining({ status: "completed" })] : []);
  });

  // The alert alone would strand the learner, so the attempt's details screen is reopened with its
  // stored parameters. Clearing attempt_details_view keeps that return from happening a second
  // time.
  it("offline: the reports need the internet, and back returns to the attempts list", () => {
    const view = setUp();
    const opened = recordOpenings();
    host.state.online = false;
    CONTROLLER.setVariable("attempt_details_view", true);
    CONTROLLER.setVariable("quiz_attempt_details", { nid: "8101" });
    view.renderCertificateReport({ report: attempt() });
    expect(text("#alert_dialog .alert_dialog_title")).toBe(t("INTERNET_REQUIRED_FOR_REPORTS", true));
    expect(opened).toEqual([["QuizAttemptDetails", { nid: "8101" }]]);
    expect(CONTROLLER.getVariable("attempt_details_view")).toBe(false);
  });

  // The thanks take the place of the result text even though both templates are empty, and the end
  // message stays out of sight. Setting the flag to "false" is what limits this to one report.
  it("a live-class survey thanks for the feedback once", () => {
    const view = setUp();
    CONTROLLER.setVariable("webinarFeedback", "true");
    view.renderCertificateReport({ report: attempt({ pass_result_template: "", fail_result_template: "" }) });
    expect(text("#scored_text")).toBe("Thank you for your feedback!");
    expect(CONTROLLER.getVariable("webinarFeedback")).toBe("false");
    expect(isHidden("#end_dtate_message")).toBe(true);
  });

  // Both rows set the same notification variables and differ in the address alone, so the address
  // decides whether the card gets its own Back.
  it.each<[string, string, number]>([
    ["a quiz link in the browser (no header arrow): the card gets the report's Back, which leads home", "/?mode=embedQuiz&linknid=5101", 1],
    ["the same test opened in the app: the header's arrow is the way out, no second one", "/", 0],
  ])("%s", (_what, address, backs) => {
    const view = setUp("web");
    STATE.LOCATION_URL = "http://localhost" + address;
    CONTROLLER.setVariable("notificationType", "action");
    CONTROLLER.setVariable("notificationUrlType", "quiz");
    view.renderCertificateReport({ report: attempt() });
    const buttons = document.querySelectorAll<HTMLElement>("#quiz_wrapper .quiz_back_button");
    expect(buttons).toHaveLength(backs);
    if (backs === 0) return;
    expect(buttons[0]!.textContent).toBe("Back");
    // Recording starts after the report is drawn, so the list holds just what the click opens.
    const opened = recordOpenings();
    buttons[0]!.click();
    expect(opened.map(([name]) => name)).toEqual(["HomePage"]);
  });

  // The template's button must not reach the page as it is: no button and no element with an id
  // may remain inside the result text. Its id survives as a class, and the click is bound through
  // that.
  it("a template's control back to the certified book sets the flag and leaves by the report's back", () => {
    const view = setUp();
    const back = vi.spyOn(view, "onClickOfQuizBackButton").mockImplementation(() => undefined);
    view.renderCertificateReport({ report: attempt({ pass_result_template: '<p>Done <button id="back-to-certified-btn">Back</button></p>' }) });
    expect(document.querySelectorAll("#scored_text button, #scored_text [id]")).toHaveLength(0);
    document.querySelector<HTMLElement>("#scored_text .back-to-certified-btn")!.click();
    expect(CONTROLLER.getVariable("certified")).toBe("true");
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe("a feedback quiz's report", () => {
  it.each<[string, string, number]>([
    ["from a chapter", "Course", 1],
    ["from the chapter's quiz list", "DashBoardQuiz", 0],
    ["in a test series", "TestSeries", 0],
    ["in a game", "Game", 0],
  ])("%s: the thank-you page in place of the report, with %i back controls", (_name, parent, backs) => {
    const view = setUp();
    CONTROLLER.setVariable("activeParentView", parent);
    // Goes through render, not renderCertificateReport, so it also covers the choice of the
    // thank-you page for a practice quiz with a feedback_time.
    view.render({ report: attempt({ type: "practice", feedback_time: "2", takes: "0" }) });
    expect(text(".thank_you_report .accuracy_label")).toBe("Thanks for taking the " + SETTINGS.OBJECT_QUIZ + "!");
    expect(document.querySelectorAll(".report_question")).toHaveLength(0);
    // Hidden controls stay in the document, so they are filtered out by class before counting. Of
    // the four parents, Course is the one that leaves a control visible.
    expect([...document.querySelectorAll(".thank_you_report .quiz_back_button_wrapper")].filter((el) => !el.classList.contains("hidden"))).toHaveLength(backs);
    const leave = vi.spyOn(view, "onClickOfQuizBackButton").mockImplementation(() => undefined);
    // One tap, one way back (a hidden control is still bound once).
    document.querySelector<HTMLElement>(".thank_you_report .quiz_back_button")!.click();
    expect(leave).toHaveBeenCalledTimes(1);
  });
});

describe("the report templates", () => {
  beforeEach(() => void setUp());
  const page = (name: string, data: unknown) => {
    renderTemplate(name, data, "#quiz_wrapper", true);
    return document.getElementById("quiz_wrapper")!;
  };

  it("the overview page without data has empty areas and no frame", () => {
    const box = page("quiz_overview.tl", undefined);
    expect([box.querySelector("#scored_text")!.innerHTML, box.querySelector("#quiz_overview_report")!.innerHTML, box.querySelector("iframe")]).toEqual(["", "", null]);
  });

  // breakmode is text, and the control appears for "false" alone; a caller that leaves it out gets
  // none.
  it.each([["true", 0], ["false", 1], [undefined, 0]])("the thank-you page with breakmode %s has %i back controls", (breakmode, count) => {
    const box = page("quiz_thank_you_report.tl", { breakmode });
    expect(box.querySelector(".thank_you_report .accuracy_label")!.textContent).toBe("");
    expect(box.querySelectorAll(".quiz_back_button_wrapper .quiz_back_button")).toHaveLength(count);
  });

  // Zero and empty values are told apart by tile: a rank of "0" means no rank and reads N/A, an
  // accuracy of 0 is a real result and reads 0%, and an empty percentile is still being worked
  // out. The final count of no tiles also relies on the second render replacing the first.
  it("the score card's tiles: N/A rank, 0% accuracy, a percentile in evaluation; none without a card", () => {
    const tiles = (data: Record<string, unknown>) => [...page("quiz_user_certificate_report.tl", data).querySelectorAll(".test_summary_tile")].map((tile) => [...tile.children].map((c) => c.textContent).join(" "));
    expect(tiles({ report_data: { user_rank: "0", total_users: 42, user_score: 5, max_score: 8, accuracy: 0, percentile: "" } })).toEqual([
      "N/A My Rank", "42 Number of Students", "5/8 My Marks", "0% My Accuracy", "Evaluation in progress Percentile",
    ]);
    const bare = page("quiz_user_certificate_report.tl", { perc: 50 });
    expect([bare.querySelectorAll(".test_summary_tile").length, bare.querySelectorAll(".test_summary_ch_seperator").length]).toEqual([0, 1]);
  });
});

describe("the answer-state pie", () => {
  // Renders the score card page first, because drawPieGraph fills elements that are already there.
  // The before step runs after setUp, which would otherwise overwrite the state it sets. The
  // returned params are the very object given to drawPieGraph, so a test can see the mode that a
  // tap writes into it.
  const drawWith = async (summary: AttemptScoreSummary, report: Partial<QuizRecord>, params: Partial<ReportOpenParams> = {}, before = () => {}) => {
    const view = setUp();
    before();
    renderTemplate("quiz_user_certificate_report.tl", summary, "#quiz_wrapper", true);
    const review = vi.spyOn(view, "renderSummaryGraphReport").mockImplementation(() => undefined);
    const all: ReportOpenParams = { report: attempt(report), ...params };
    await view.drawPieGraph(summary, all);
    return { review, params: all, view };
  };
  // Set by hand, not counted from the attempt's questions: the two wrong answers skipped in
  // evaluation come on top of the four, giving the pie a third slice.
  const counts: AttemptScoreSummary = { correct: 3, wrong: 1, skip: 0, eval_skip_correct: 0, eval_skip_wrong: 2, user_correct: 5.5, total: 4, total_score: 8, perc: 68.75, perc_width: 69 };

  // Without a pass mark, right and wrong are not revealed: 3 + 1 becomes Attempted:4, and the two
  // skipped in evaluation are not added. "0", 0 and "" all mean no mark, while an undefined one
  // does not, and a game shows the full split either way. The legend entries hidden are those the
  // pie does not use.
  it.each<[string, Partial<QuizRecord>, Partial<ReportOpenParams>, string[], string[]]>([
    ["every state with answers, in order", {}, {}, ["Incorrect - Evaluation Skipped:2:#da6868", "Correct:3:#61BC47", "Wrong:1:#E31E27"], [".quiz_attempt"]],
    ["no pass mark: skipped and attempted", { pass_rate: "0" }, {}, ["Attempted:4:#5AD3D1"], [".quiz_correct", ".quiz_wrong"]],
    ["no pass mark in a game: every state", { pass_rate: "" }, { gameMode: true }, ["Incorrect - Evaluation Skipped:2:#da6868", "Correct:3:#61BC47", "Wrong:1:#E31E27"], [".quiz_attempt"]],
    ["no pass mark, the number 0", { pass_rate: 0 }, {}, ["Attempted:4:#5AD3D1"], [".quiz_correct", ".quiz_wrong"]],
    ["no pass mark, the empty text", { pass_rate: "" }, {}, ["Attempted:4:#5AD3D1"], [".quiz_correct", ".quiz_wrong"]],
    ["a pass mark not sent at all: every state", { pass_rate: undefined }, {}, ["Incorrect - Evaluation Skipped:2:#da6868", "Correct:3:#61BC47", "Wrong:1:#E31E27"], [".quiz_attempt"]],
  ])("%s", async (_name, report, params, slices, hiddenLegend) => {
    await drawWith(counts, report, params);
    expect(drawn[0]!.slices.map((s) => s.label + ":" + s.value + ":" + s.colour)).toEqual(slices);
    for (const entry of hiddenLegend) expect(isHidden(entry)).toBe(true);
  });

  it("a tapped slice asks the review for its state when feedback is shown; otherwise taps do nothing", async () => {
    const { review, params } = await drawWith(counts, { display_feedback: "1" });
    // The index counts the slices drawn, not the possible states: skipped is 0, Correct 1 and
    // Wrong 2.
    drawn[0]!.onTap!(2);
    expect(params.mode).toBe("wrong");
    expect(review).toHaveBeenCalledWith(params, undefined);
    // Cleared so that the first entry belongs to the second drawing, whose slices have no tap
    // handler.
    drawn.length = 0;
    await drawWith(counts, { display_feedback: "0" });
    expect(drawn[0]!.onTap).toBeUndefined();
    expect(isHidden(".solution_enrollement_title")).toBe(true);
  });

  // The attempts message takes over from the thanks once the attempts made reach those allowed.
  it.each<[number, string]>([
    [1, "Thanks for taking the " + SETTINGS.OBJECT_QUIZ + "!"],
    [2, "You have already taken this " + t("OBJECT_QUIZ", true) + " 2 time(s). You may not take it again."],
  ])("a feedback quiz of two takes after %i attempts", async (attempts, said) => {
    // Unlike the result text, which still shows on the last allowed attempt, this message changes
    // on reaching the limit: 1 of 2 gives thanks, 2 of 2 says no more may be taken.
    await drawWith(counts, { feedback_time: "2", takes: "2" }, { attempts });
    expect(text(".thank_you_report .accuracy_label")).toBe(said);
  });

  it("an attempt awaiting manual evaluation warns once; a feedback quiz thanks instead of the chart", async () => {
    // The manual mode is set through the before step and must be back to "" after drawing, so that
    // the next report does not repeat the warning.
    await drawWith(counts, { quiz_result: { result_id: "1", score: "50", eval_completed: 0, is_evaluated: "0" } }, {}, () => (STATE.EVALUATION_MODE = "manual"));
    expect(isHidden("#q_u_c_r_messages_warning")).toBe(false);
    expect(STATE.EVALUATION_MODE).toBe("");
    drawn.length = 0;
    const { view } = await drawWith(counts, { feedback_time: "2", takes: "2" }, { attempts: 2 });
    // The array was emptied after the first drawing, so a length of 0 shows that the feedback quiz
    // drew no pie of its own.
    expect(drawn).toHaveLength(0);
    const leave = vi.spyOn(view, "onClickOfQuizBackButton").mockImplementation(() => undefined);
    document.querySelector<HTMLElement>(".thank_you_report .quiz_back_button")!.click();
    expect(leave).toHaveBeenCalledTimes(1);
    expect(text(".thank_you_report .accuracy_label")).toBe("You have already taken this " + t("OBJECT_QUIZ", true) + " 2 time(s). You may not take it again.");
  });
});
