/**
 * "TestSeries": the tests of one list of a collection (Active, Upcoming, Attempted, Missed) as
 * cards with their window, duration and subjects, and the actions the list allows: start or buy,
 * download ahead, report, solution, deletion. The start action's gates live in ../testStart.ts.
 */
import "./activequizzes.hbs";
import "./upcomingquizzes.hbs";
import "./attemptedquizzes.hbs";
import "./missedquizzes.hbs";
import { CONTROLLER } from "../../shell/controller";
import { alert, confirm } from "../../shell/boxes";
import { vantor_check_plans_show } from "../../shell/noticeBoxes";
import { callShared } from "../../foundation/registry";
import { t } from "../../foundation/texts";
import { isOn, SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { getSyncedServerTime, generateSeverClientOffset } from "../../foundation/helpers/serverClock";
import { loadMathJax } from "../../shared/opening/mathjax";
import { slideContainer } from "../../foundation/helpers/page";
import { isOnline, onAccessDenied } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { setSanitizedHtml } from "../../foundation/sanitize";
import { replaceParamsinTemplate } from "../../shared/quizzes/resultText";
import { show } from "../../shell/header";
import { SeriesScreen } from "../seriesScreen";
import { TestStart } from "../testStart";
import { questionsOf, resultsOf } from "../../services/replies/quiz";
import {
  TEST_TABS,
  buyLabel,
  downloadedNotice,
  formatQuizDetails,
  groupsParameter,
  isOne,
  isSet,
  logFailure,
  releaseTimeText,
  reportScreenEvent,
  startRule,
  testCollection,
  type QuizReportParams,
  type Rec,
  type TestSeriesParams,
  type TestTab,
  attemptAnswers,
} from "../testSeries";

declare module "../../foundation/registry" {
  interface ScreenParams {
    /** The collection with the list to show; nothing reopens the list shown last. */
    TestSeries: TestSeriesParams | undefined;
  }
}

/**
 * Keyed by the tab type, so a tab added to that type does not compile until it has a template
 * here.
 */
const LIST_TEMPLATE: Record<TestTab, string> = {
  active: "activequizzes.tl",
  upcoming: "upcomingquizzes.tl",
  attempted: "attemptedquizzes.tl",
  missed: "missedquizzes.tl",
};

/** Each list's analytics event and its context. */
const LIST_EVENT: Record<TestTab, [string, string]> = {
  active: ["active test", "VT_TAP_ACTIVE_TEST_SERIES"],
  upcoming: ["upcoming test", "VT_TAP_UPCOMING_TEST_SERIES"],
  attempted: ["attempted test", "VT_TAP_ATTEMPTED_TEST_SERIES"],
  missed: ["missed test", "VT_TAP_MISSED_TEST_SERIES"],
};

/** The list reply that failed, reported; false when it did. */
export function checkQuizStatus(reply: unknown): boolean {
  // The answer is the reverse of reportCollectionFailure: true means the reply can be used. The
  // codes come first because a bare number would otherwise end in the general message.
  if (reply === 401) {
    callShared("showUserSubscriptionError");
    return false;
  }
  if (reply === 403) {
    onAccessDenied();
    return false;
  }
  if (!reply || typeof reply !== "object") {
    alert(t("ERROR_MESSAGE", true));
    return false;
  }
  return true;
}

/**
 * Changes the first letter alone, "active" to "Active"; an empty text stays empty.
 */
function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.substring(1);
}

/**
 * Every list goes through renderList and fetchAndDraw, whichever way it was opened. The open
 * collection lives in testCollection.current and the list shown in the "quizType" variable, so the
 * screen can be loaded again without parameters after a report or a solution and show the same
 * list.
 */
export class TestSeriesView extends SeriesScreen {
  /**
   * The tab on show, also used for the title; nid below is the collection whose tests are
   * requested.
   */
  id = "";
  nid = "";
  /**
   * One start helper for the life of the view, working on the same quiz service. setbodystyle
   * reads its question state.
   */
  private starter = new TestStart(this.quiz);

  override getTitle(params?: TestSeriesParams): string {
    if (CONTROLLER.getVariable("quiz_title") && params?.quiz_title) {
      return String(params.quiz_title) + (params.id ? " - " + capitalised(String(params.id)) : "");
    }
    return SETTINGS.TESTSERIES_TITLE;
  }

  override renderContent(params?: TestSeriesParams): void {
    // Each list slides itself in once drawn, also when redrawn later.
    CONTROLLER.animateViewLoad = false;
    // Cleared before the offline check, so these flags are reset even when the screen is left
    // again at once.
    STATE.SINGLE_QUESTION = false;
    STATE.SYNCED_QUESTION_DATA = false;
    STATE.LOAD_QUIZ_ONLINE = false;
    CONTROLLER.setVariable("MAX_MINIMIZE_REACHED", false);
    if (this.leaveOffline()) return;
    // Given parameters become the open collection. Without them the collection opened last is
    // used, which is what the way back from a report relies on.
    const open = params && typeof params === "object" ? params : testCollection.current;
    if (params && typeof params === "object") testCollection.current = params;
    this.id = open ? String(open.id ?? "") : "";
    this.nid = open ? String(open.nid ?? "") : "";
    CONTROLLER.setVariable("previousView", "TestSeries");
    CONTROLLER.setVariable("contextView", "TestSeries");
    // The list shown last wins over the tab in the parameters: with "attempted" remembered and
    // "active" given, Attempted is drawn. The selection screen empties the variable when it draws
    // its rows, so a row tapped there decides.
    const last = CONTROLLER.getVariable("quizType");
    if (last) this.renderPreviousQuizTypeView(last);
    else if ((TEST_TABS as readonly string[]).includes(this.id)) this.renderList(this.id as TestTab);
    else this.showNoCollection();
  }

  /** Opened with no collection or tab: say so, rather than leave the last screen's content under this title. */
  private showNoCollection(): void {
    const note = document.createElement("p");
    note.className = "testseries_empty";
    note.textContent = t("NO_TESTS_AVAILABLE", true);
    document.getElementById("content_wrapper")?.replaceChildren(note);
    Client.closeProgressBar();
  }

  renderPreviousQuizTypeView(tab: string): void {
    // Any value other than the three named ones falls to the Missed list, so the template lookup
    // always finds an entry.
    this.renderList(tab === "active" || tab === "upcoming" || tab === "attempted" ? tab : "missed");
  }

  renderActiveQuizzes(): void {
    this.renderList("active");
  }
  renderUpcomingQuizzes(): void {
    this.renderList("upcoming");
  }
  renderAttemptedQuizzes(): void {
    this.renderList("attempted");
  }
  renderMissedQuizzes(): void {
    this.renderList("missed");
  }

  /** Asks the server for one list, 200 ms behind the progress box, and draws it. */
  renderList(tab: TestTab): void {
    Client.showProgressBar(t("Loading") + "...");
    reportScreenEvent(...LIST_EVENT[tab]);
    // Set before the delay, so a title drawn meanwhile already names the new list.
    this.id = tab;
    setTimeout(() => this.behindProgress("render " + tab + " quizzes", () => this.fetchAndDraw(tab)), 200);
  }

  private fetchAndDraw(tab: TestTab): void {
    // Remembered before the request, so a reload after a failed reply asks for the same list
    // again.
    CONTROLLER.setVariable("quizType", tab);
    const groups = groupsParameter();
    const reply =
      tab === "active" ? this.quiz.getActiveQuizzes(this.nid, groups)
      : tab === "upcoming" ? this.quiz.getUpcomingQuizzes(this.nid, groups)
      : tab === "attempted" ? this.quiz.getAttemptedQuizzes(this.nid, groups)
      : this.quiz.getMissedQuizzes(this.nid, groups);
    if (tab === "upcoming") {
      CONTROLLER.setVariable("upcomingQuizzes", "true");
      CONTROLLER.setVariable("upcomingquizarray", reply);
    }
    if (!checkQuizStatus(reply)) return;
    const list: Rec[] = typeof reply === "object" ? reply.quiz : [];
    let titles: Map<string, string> | undefined;
    // The synced time is in milliseconds and is cut to whole seconds. The book titles are
    // collected at the first lookup and reused for the rest, so a list that needs no title does
    // not read the categories.
    formatQuizDetails(list, Math.floor(getSyncedServerTime() / 1000), (tid) => (titles ??= this.bookTitlesByTerm()).get(tid));
    const collection = testCollection.current || ({} as TestSeriesParams);
    const data: Rec = { quiz: list, buy_label: buyLabel() };
    if (tab === "active" || tab === "missed") {
      CONTROLLER.setVariable("loadTestSeries", "false");
      // Filled in before the loop, because startRule is given this object together with each test.
      data.subscription = collection.subscription;
      data.testcollprice = collection.price;
      for (const test of list) {
        const rule = startRule(test, data);
        // The single rule is spread over three flags for the template, of which at most one is
        // true for a test.
        test.rule_start = rule === "start";
        test.rule_notice = rule === "notice";
        test.rule_buy = rule === "buy";
        // On Active this holds for every test; on Missed, just for those marked as open to an
        // attempt after expiry.
        test.expired_start = tab === "active" || String(test.attempt_expired_quiz) === "1";
      }
    }
    // The price must read exactly "Free". Attempted tests and those of a custom collection do not
    // get the mark, whatever their price.
    for (const test of list) test.free = tab !== "attempted" && test.price === "Free" && !collection.adaptiveTestColl;
    // Has to come before drawing: the template's target may still bear the quiz area's id, and
    // then the list would have no place to go.
    this.restoreContentArea();
    this.renderTemplate(LIST_TEMPLATE[tab], data, "#content_wrapper", true);
    slideContainer("#content_wrapper");
    const area = document.getElementById("content_wrapper");
    if (!area) return;
    area.scrollTop = 0;
    // The handlers need the cards just drawn, so binding follows the template on every redraw.
    this.bindCards(area, tab, list);
    // Put off by a few milliseconds so that the list is finished before the stored files are
    // looked up.
    if (tab === "upcoming") setTimeout(() => this.lookUpDownloads(list), 5);
  }

  /** The stored books' titles by term id: a test names its books by term, not by the store's object id. */
  private bookTitlesByTerm(): Map<string, string> {
    const titles = new Map<string, string>();
    const all: unknown = CONTROLLER.getService("Category").getAllCategories();
    const books: unknown = all && typeof all === "object" ? (all as Rec)[SETTINGS.OBJECT_CATEGORY] : undefined;
    for (const book of Array.isArray(books) ? books : []) {
      // The first title found for a term is kept: books "Algebra" and "Geometry" under term 7 give
      // "Algebra". Ids are stored as text, so a number and its text form meet in one entry. A
      // store without a book list gives an empty map.
      if (book && typeof book === "object" && isSet(book.tid) && isSet(book.title) && !titles.has(String(book.tid))) titles.set(String(book.tid), String(book.title));
    }
    return titles;
  }

  /** A test start turns the content area into the quiz area: the list needs it back. */
  private restoreContentArea(): void {
    if (document.getElementById("content_wrapper")) return;
    const quizArea = document.getElementById("quiz_wrapper");
    // Giving the area its name back keeps the same element; when a content area exists, the check
    // above has already returned.
    if (quizArea) quizArea.id = "content_wrapper";
  }

  private bindCards(area: HTMLElement, tab: TestTab, list: Rec[]): void {
    const custom = testCollection.current ? testCollection.current.adaptiveTestColl === true : false;
    // Data attributes are text, so the test's id is turned into text before it is compared.
    const byNid = (el: HTMLElement) => list.find((test) => String(test.nid) === el.dataset.nid);
    // The delete buttons are revealed just for the learner's custom collection, on its Active and
    // Attempted lists.
    if (custom && (tab === "active" || tab === "attempted")) area.querySelectorAll(".delete_test").forEach((el) => el.classList.remove("hidden"));
    // The last argument tells the start helper whether the test comes from the Active list; a
    // start from Missed passes false.
    this.onTap(area, ".start_test", (el) => this.starter.start(el.dataset.nid ?? "", el.dataset.type ?? "", tab === "active"));
    this.onTap(area, ".unsubscribed_start", () => {
      const message = t("QUIZ_SUBSCRIPTION_ERROR", true);
      // On Active the notice also goes through the plans box; elsewhere the same text is a plain
      // alert.
      if (tab === "active") vantor_check_plans_show(message);
      else alert(message);
    });
    this.onTap(area, ".buy_test", () => this.handleBuyNowClick());
    this.onTap(area, ".delete_test", (el) => this.deleteTest(el.dataset.nid ?? "", tab));
    this.onTap(area, ".view_report", (el) => this.viewReport(el.dataset.nid ?? ""));
    if (isOn("SHOW_SOLUTION_IN_TESTSERIES")) area.querySelectorAll(".view_solution").forEach((el) => el.classList.remove("hidden"));
    this.onTap(area, ".view_solution", (el) => this.viewSolution(el.dataset.nid ?? ""));
    this.onTap(area, ".download_test", (el) => {
      const test = byNid(el);
      if (test) this.onDownloadTap(el, test);
    });
  }

  handleBuyNowClick(): void {
    Client.showProgressBar(t("Loading"));
    setTimeout(() => {
      try {
        // The box is closed in the finally block, so it does not stay open when the shared
        // purchase action throws.
        callShared("handleBuyNowClick");
      } finally {
        Client.closeProgressBar();
      }
    }, 200);
  }

  private deleteTest(nid: string, tab: TestTab): void {
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      return;
    }
    confirm("Do you want to delete the test?", () => {
      Client.showProgressBar(t("Loading") + "...");
      const reply = this.quiz.deleteAdaptiveQuiz(nid, this.nid);
      Client.closeProgressBar();
      // The status may be a number or text. A missing reply becomes NaN and ends in the failure
      // message. After a success the list is requested anew, so the removed test disappears
      // through the fresh reply.
      if (Number(reply?.status) === 200) {
        alert(t("ADAPTIVE_QUIZ_DELETE_SUCCESS", true));
        this.renderList(tab);
      } else alert(t("ADAPTIVE_QUIZ_DELETE_UNSUCCESS", true));
    });
  }

  // --- Upcoming: the download ahead of the window -------------------------------------------

  private lookUpDownloads(list: Rec[]): void {
    try {
      const utils = CONTROLLER.getService("ContentUtils");
      // Only tests that offer a download are looked up.
      utils.checkDownloadStatus(list.filter((test) => test.show_download_btn), SETTINGS.OBJECT_QUIZ);
    } catch (e) {
      logFailure("checkDownloadStatus", e);
    }
  }

  private onDownloadTap(button: HTMLElement, test: Rec): void {
    // The button's own text serves as its state. "Test Downloaded" explains when the test opens, a
    // download text goes on, and anything else, such as "Download In-Progress", ignores the tap,
    // so a second tap starts no second download.
    const text = (button.textContent ?? "").trim();
    if (text === "Test Downloaded") {
      alert(downloadedNotice(test.quiz_open));
      return;
    }
    if (text !== t("Download Test") && text !== "Download Test") return;
    button.parentElement?.querySelector(".new_version")?.classList.add("hidden");
    const utils = CONTROLLER.getService("ContentUtils");
    const state = utils.isFileAvailable(test.nid, test.changed, "", "quiz");
    // A file is fetched when it is absent or stored in an old version. In any other state the tap
    // ends here.
    const fresh = state?.filestatus === "Not Available" || (state?.filestatus === "Available" && state?.version === "old");
    if (!fresh) return;
    utils.fileDownload(test, "", test.title + t(" downloaded successfully"), SETTINGS.OBJECT_QUIZ);
    button.textContent = "Download In-Progress";
    // One look-up of this test alone, ten seconds after the start.
    setTimeout(() => this.lookUpDownloads([test]), 10000);
  }

  // --- Attempted: report and solution -------------------------------------------------------

  private viewReport(nid: string): void {
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      return;
    }
    Client.showProgressBar(t("Loading") + "...");
    reportScreenEvent("report test series", "VT_TAP_VIEW_REPORT_TEST_SERIES");
    try {
      // Comes before showQuiz, which compares the release time of the results with the synced
      // server time. The math library is loaded alongside, and the report does not wait for it.
      generateSeverClientOffset();
      loadMathJax(() => undefined);
      this.showQuiz(nid);
    } catch (e) {
      logFailure("showQuiz", e);
    } finally {
      Client.closeProgressBar();
    }
  }

  /** The attempt's quiz with each question carrying its answer record; undefined after telling why not. */
  private attemptRecord(nid: string, force: boolean): Rec | undefined {
    const results = this.quiz.getQuizResult(nid, force);
    const list: Rec[] = resultsOf(results);
    if (list.length === 0) {
      alert(t("ERROR_MESSAGE", true));
      return undefined;
    }
    // The last result in the list is taken as the attempt: of three results, the one at index 2.
    const attempt = list[list.length - 1]!;
    const quiz = this.quiz.getQuiz(nid, 1);
    if (!quiz || typeof quiz !== "object") {
      alert(t("INTERNET_ERROR", true));
      return undefined;
    }
    const reply = this.quiz.getQuestionsForQuiz(nid);
    const questions: Rec[] = questionsOf(reply);
    if (questions.length === 0) {
      alert(t("INTERNET_ERROR", true));
      return undefined;
    }
    const answers = attemptAnswers(attempt);
    // Ids are matched as text. A question without an answer record is left as it came, so readers
    // must allow for a missing question_result.
    for (const question of questions) {
      const answer = answers.find((a) => String(a.nid) === String(question.nid));
      if (answer) question.question_result = answer;
    }
    // The quiz is copied, so the attempt and the questions are not written onto the record the
    // service returned.
    return { ...quiz, quiz_result: attempt, questions };
  }

  /** View Report: the practice report, the withheld or in-evaluation notice, the certificate report or the summary. */
  showQuiz(nid: string): void {
    CONTROLLER.setVariable("activeQuizLanguage", "");
    // Fetched before the area is emptied: when something is lacking, the learner has been told and
    // the list is still on the page.
    const report = this.attemptRecord(nid, true);
    if (!report) return;
    const params: QuizReportParams = { report, mode: "all", replace_item: "#quiz_wrapper", replace: true };
    CONTROLLER.setVariable("activeParentView", "TestSeries");
    // Kept for onBack, which draws the certificate report again from these parameters.
    CONTROLLER.setVariable("ReportParams", params);
    const area = this.emptyQuizArea();
    if (report.type === "practice") {
      // onBack reads this to return from a practice report straight to the list.
      CONTROLLER.setVariable("resultType", "practice");
      CONTROLLER.loadChildView("Report", (view) => view.render(params));
      return;
    }
    if (report.type !== "certificate") {
      alert(t("ERROR_MESSAGE", true));
      return;
    }
    const now = Math.round(getSyncedServerTime() / 1000);
    // Both times are in seconds. With now at 1718900000 and a release at 1718903600, the results
    // are withheld for another hour; at the exact release second they are shown.
    if (isSet(report.show_results) && Number(report.show_results) > now) {
      const message = document.createElement("div");
      // onBack looks for this id, and for that of the evaluation notice, to tell a notice from a
      // report; the names must change together.
      message.id = "end_dtate_message";
      message.className = "testseries_notice";
      message.textContent = "Thank you for taking quiz. Results will be announced after " + releaseTimeText(report.show_results);
      area.replaceChildren(message);
      document.getElementById("footer_wrapper")?.classList.add("hidden");
      return;
    }
    const result = report.quiz_result as Rec;
    // In the mobile mode an attempt awaits evaluation when its result id contains "eval".
    // Elsewhere both fields must be zero; a missing eval_completed becomes NaN and does not count
    // as waiting.
    const waiting = SETTINGS.EXEC_MODE === "mobile" ? String(result.result_id ?? "").includes("eval") : Number(result.eval_completed) === 0 && String(result.is_evaluated) === "0";
    if (waiting) {
      const notice = document.createElement("div");
      notice.id = "quiz_eval_inprogress";
      notice.className = "testseries_notice";
      // The quiz may bring its own message as HTML with placeholders. These are filled in first,
      // and the finished text then passes through the sanitizer.
      setSanitizedHtml(notice, isSet(report.inprogress_result_template) ? replaceParamsinTemplate(String(report.inprogress_result_template), "", report) : t("QUIZ_EVAL_INPROGRESS", true));
      area.replaceChildren(notice);
      return;
    }
    const tabs = Array.isArray(report.result_tabs) ? report.result_tabs : [];
    // The summary needs both result tabs and the feedback setting; lacking either, the certificate
    // report is drawn inside this screen.
    if (tabs.length === 0 || !isOne(report.display_feedback)) {
      CONTROLLER.loadChildView("Report", (view) => view.renderCertificateReport?.(params));
      return;
    }
    Client.showProgressBar(t("Loading") + "...");
    setTimeout(() => {
      CONTROLLER.setVariable("quizreport", params as unknown as Record<string, unknown>);
      CONTROLLER.loadView("TestSummary");
      Client.closeProgressBar();
    }, 200);
  }

  private emptyQuizArea(): HTMLElement {
    const content = document.getElementById("content_wrapper") ?? document.getElementById("quiz_wrapper")!;
    content.replaceChildren();
    const area = document.createElement("div");
    // This inner area is the target named by replace_item, and its presence tells onBack that
    // something other than the list is open.
    area.id = "quiz_wrapper";
    content.append(area);
    return area;
  }

  private viewSolution(nid: string): void {
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      return;
    }
    Client.showProgressBar(t("Loading") + "...");
    try {
      generateSeverClientOffset();
      this.emptyQuizArea();
      // Set before the attempt is loaded, so back returns to the list even if the solution could
      // not be shown.
      CONTROLLER.setVariable("showSolutionView", true);
      this.showSolution(nid);
    } finally {
      Client.closeProgressBar();
    }
  }

  showSolution(nid: string): void {
    CONTROLLER.setVariable("activeQuizLanguage", "");
    // The false is handed to the result request as its force argument, where the report passes
    // true.
    const report = this.attemptRecord(nid, false);
    if (!report) return;
    reportScreenEvent("Show Solution", "VT_TAP_VIEW_SOLUTION_TEST_SERIES");
    if (CONTROLLER.getVariable("activeParentView") !== "Game") CONTROLLER.setVariable("previousView", "Summary");
    CONTROLLER.loadChildView("Summary", (view) => view.render({ report, mode: "all", replace_item: "#quiz_wrapper", replace: true, gameMode: false }));
  }

  // --- Header, styles, back -----------------------------------------------------------------

  override setbodystyle(): void {
    super.setbodystyle();
    const collection = testCollection.current;
    if (collection && collection.title) {
      // A collection "Mock Tests" with the Active list open is titled "Mock Tests - Active";
      // before a tab is known, the name stands alone.
      const tab = this.id ? " - " + capitalised(this.id) : "";
      this.setTitle(String(collection.title) + tab);
    }
    // With this setting on and questions held by the start helper, the footer and search field are
    // left as they are.
    if (isOn("DISPLAY_QUIZ_NAME_IN_TESTSERIES_QUIZ") && this.starter.allQuestions !== "") return;
    // On the way into a screen that draws its own page (a quiz, a content), the footer and the
    // search field come back, unless an answer list is shown.
    const target = CONTROLLER.targetViewname;
    // The target is null when no screen is being opened, and then nothing is brought back.
    if (target !== null && SETTINGS.LANDSCAPE_VIEWS.includes(target) && !document.querySelector(".quiz_user_answers_wrapper")) {
      document.getElementById("footer_wrapper")?.classList.remove("hidden");
      show("#search_wrapper");
    }
  }

  /** A solution shown over the answer review closes; the review and its footer stay, and the content's viewing is recorded as ended. */
  private leaveSolution(): void {
    callShared("backFromSolution");
    if (document.getElementById("quiz_wrapper") && document.getElementById("swipe_wrapper")) document.getElementById("footer_wrapper")?.classList.remove("hidden");
    // Asks for the view only if its class is present, so leaving a solution does not depend on
    // that screen having been loaded.
    if (CONTROLLER.hasViewClass("BookItem")) CONTROLLER.getView<{ updateVideoViewHistory?: () => void }>("BookItem").updateVideoViewHistory?.();
  }

  /**
   * Goes back one level at a time, innermost first: an embedded solution, a graph or practice
   * report, the solution view, a notice or other report, and last the list itself. The order
   * matters because the outer checks also hold while an inner level is open. Loading "TestSeries"
   * without parameters returns to the remembered list.
   */
  override onBack(): void {
    document.getElementById("footer_wrapper")?.classList.add("hidden");
    if (document.getElementById("solution_embed_wrapper")) {
      this.leaveSolution();
      return;
    }
    if (document.getElementById("certificate_graph_report") || CONTROLLER.getVariable("resultType") === "practice") {
      // Emptied before the reload; otherwise the next back from the list would be taken for one
      // from a practice report.
      CONTROLLER.setVariable("resultType", "");
      CONTROLLER.loadView("TestSeries");
      return;
    }
    if (CONTROLLER.getVariable("showSolutionView") === true) {
      // Cleared for the same reason: left true, it would bring each further back to the list
      // again.
      CONTROLLER.setVariable("showSolutionView", false);
      CONTROLLER.loadView("TestSeries");
      return;
    }
    if (document.getElementById("quiz_wrapper")) {
      if (document.querySelector("#end_dtate_message, .thank_you_report, #quiz_eval_inprogress, #quiz_overview_report")) {
        CONTROLLER.loadView("TestSeries");
        return;
      }
      // Neither a notice nor the overview is on the page, so the certificate report is drawn again
      // from the parameters showQuiz stored.
      const params = CONTROLLER.getVariable("ReportParams");
      CONTROLLER.loadChildView("Report", (view) => view.renderCertificateReport?.(params));
      return;
    }
    CONTROLLER.loadView("TestSeriesSelection", testCollection.current as TestSeriesParams);
    // Leaving the list for the collection's rows forgets which list was shown, so the next opening
    // follows the row that is tapped.
    CONTROLLER.setVariable("quizType", "");
    CONTROLLER.setVariable("previousView", "");
    CONTROLLER.setVariable("contextView", "");
    if (CONTROLLER.getVariable("upcomingQuizzes") === "true") CONTROLLER.setVariable("upcomingQuizzes", "");
  }
}
