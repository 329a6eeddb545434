/**
 * "TestSummary": the menu of result reports of one finished attempt ("quizreport"): the pass,
 * fail or in-evaluation text with the score filled in, then one tile per result tab. A tile fetches
 * its report and opens the screen that draws it; back returns to where the quiz was opened.
 */
import "./testsummary.hbs";
import { CONTROLLER } from "../../shell/controller";
import { callShared } from "../../foundation/registry";
import { alert } from "../../shell/boxes";
import { getQueryParameter } from "../../foundation/helpers/query";
import { getScoreCertifiedData, replaceParamsinTemplate } from "../../shared/quizzes/resultText";
import { postToEmbeddingPage } from "../../foundation/helpers/page";
import { getSyncedServerTime } from "../../foundation/helpers/serverClock";
import { setSanitizedHtml } from "../../foundation/sanitize";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { isOnline, onAccessDenied } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { SeriesScreen } from "../seriesScreen";
import { filterTestSummaryReports, reportResultId, scoreCardFigures, scoreSummary, type ScoreSummary } from "../summaryScore";
import { isSet, logFailure, type QuizReportParams, type Rec } from "../testSeries";
import { attemptsOf, resultsOf } from "../../services/replies/quiz";

declare module "../../foundation/registry" {
  interface ScreenParams {
    /** The attempt comes from the variable "quizreport". */
    TestSummary: undefined;
  }
}

/**
 * These names are used as keys on the quiz service in requestReport, so a tile can name only
 * requests from this list, and each of them must take a quiz id, a result id and a callback.
 */
type ReportRequest = "getQuizzesComparisonChart" | "getQuizzesAccuracyManagementChart" | "getQuizzesTimeManagementChart" | "getTopicWiseReport" | "getLevelWiseReport" | "getQuizzesCategoryWiseReport";

/** The tiles whose report comes through a request, with the screen that draws it. */
const REPORT_TILES: Record<string, { request: ReportRequest; screen: string; withTabs?: boolean }> = {
  test_comparison_chart: { request: "getQuizzesComparisonChart", screen: "ComparisonChart" },
  test_accuracy: { request: "getQuizzesAccuracyManagementChart", screen: "Accuracy", withTabs: true },
  test_time_management: { request: "getQuizzesTimeManagementChart", screen: "TimeManagement", withTabs: true },
  test_topic_wise: { request: "getTopicWiseReport", screen: "TopicWiseReport" },
  test_level_wise: { request: "getLevelWiseReport", screen: "LevelWiseReport" },
  test_subject_wise: { request: "getQuizzesCategoryWiseReport", screen: "SubjectWiseReport" },
};

/**
 * The stored launch address wins, and the address in the browser is read only when that one is
 * empty. The result is compared with "adaptivelearning" when the score text is drawn and with
 * "iframemode" on back.
 */
function launchMode(): string {
  return getQueryParameter("mode", STATE.LOCATION_URL || window.location.href);
}

/** A report reply that failed, told to the learner: false; nothing otherwise. */
export function checkQuizStatus(reply: unknown): false | undefined {
  // A status of 201 counts as a failure here, with the text to show in data.message. Number lets
  // the string "201" match too. An object with any other status passes as a good reply.
  if (reply && typeof reply === "object" && Number((reply as Rec).status) === 201) {
    alert(String((reply as Rec).data?.message ?? ""));
    return false;
  }
  // Failures can also come as bare numbers. 401 and 403 must be tested before the general check
  // below, which catches everything that is not an object and would show the plain error text for
  // them.
  if (reply === 401) {
    alert(t("QUIZ_EVAL_INPROGRESS", true));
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
  // Success is undefined, not true, so callers have to compare with false; a plain truth test
  // would treat a good reply as a failure.
  return undefined;
}

/**
 * Draws the summary and answers its tiles. renderContent has to run first: it fills params and
 * resultId, which the tile handlers read without checking. Results travel to the other screens
 * through CONTROLLER variables or as the argument of the view that is opened.
 */
export class TestSummaryView extends SeriesScreen {
  params: QuizReportParams | undefined;
  /**
   * Stays empty until renderContent works it out from the context and, in a course, from the last
   * stored result; the chart requests and the score card request send it.
   */
  private resultId = "";

  override getTitle(): string {
    return SETTINGS.TITIE_TEST_SUMMARY;
  }

  /**
   * Without a usable "quizreport" nothing is drawn and params keeps its former value; the finally
   * still takes the progress bar away. The area must exist before the template is rendered,
   * because the template is placed by its id.
   */
  override renderContent(): void {
    Client.showProgressBar(t("Loading") + "...");
    try {
      const params = CONTROLLER.getVariable("quizreport") as QuizReportParams | "" | undefined;
      if (!params || typeof params !== "object" || !params.report) return;
      this.params = params;
      // Cleared so that a later back does not take the solution branch in onBack, which would
      // reopen the certificate report instead of leaving.
      CONTROLLER.setVariable("solutionview", "");
      const area = this.quizArea();
      this.renderTemplate("testsummary.tl", { summary_data: filterTestSummaryReports(params.report) }, "#quiz_wrapper", true);
      if (params.message) this.addMessage(area, params.message);
      const context = CONTROLLER.getVariable("contextView");
      if (context === "TestSeries") area.classList.add("testseries_quiz_wrapper");
      // Stored results are looked up only for a course. With an empty list the index is -1, which
      // gives undefined, so reportResultId is then called without a result id.
      const results = context === "course" ? this.quiz.getQuizResult(params.report.nid) : undefined;
      const list: Rec[] = resultsOf(results);
      if (context === "course") document.getElementById("content_wrapper")?.classList.add("content_wrapper_height");
      this.resultId = reportResultId(context, list[list.length - 1]?.result_id);
      // The row made by addMessage shares the class of the tiles, so it is excluded here;
      // otherwise a tap on the message would be handled as a tile.
      this.onTap(area, ".test_summary_row:not(.message_row)", (row) => this.onTileTap(row.id));
      Client.closeProgressBar();
      // In "adaptivelearning" mode the && stops before showScoreText, so no score text is drawn
      // and no attempts are fetched. Only a false from showScoreText, meaning a failed score card,
      // counts as abandoned.
      const abandoned = launchMode() !== "adaptivelearning" && !this.showScoreText(area, params);
      // Inside a video break the way back to the video is offered whatever the text shows.
      if (!abandoned && STATE.BREAK_MODE === "true") this.offerContinue();
    } catch (e) {
      logFailure("TestSummary renderContent", e);
    } finally {
      Client.closeProgressBar();
    }
  }

  /** The quiz area inside the content area (made when the page has neither). */
  private quizArea(): HTMLElement {
    let content = document.getElementById("content_wrapper");
    let area = document.getElementById("quiz_wrapper");
    if (!content) {
      content = document.createElement("div");
      content.id = "content_wrapper";
      // An area without a content element is wrapped where it stands: the new element takes its
      // place first, then the area moves inside. The other order would fail, since a node cannot
      // be replaced by its own parent.
      if (area) {
        area.replaceWith(content);
        content.append(area);
      } else document.body.append(content);
    }
    if (!area) {
      area = document.createElement("div");
      area.id = "quiz_wrapper";
      // Replaces whatever the content element held before, so the new area is its only child.
      content.replaceChildren(area);
    }
    return area;
  }

  /**
   * The text goes in as textContent, so markup in a message shows as plain characters. Nothing is
   * added when the summary wrapper is not in the area, which is why this runs after the template
   * is rendered.
   */
  private addMessage(area: HTMLElement, message: string): void {
    const row = document.createElement("div");
    row.id = "testsummary_msg";
    row.className = "row test_summary_row message_row";
    row.textContent = message;
    const separator = document.createElement("div");
    separator.className = "row t_s_seperator";
    area.querySelector("#testsummary_wrapper_id")?.prepend(row, separator);
  }

  /** The filled pass, fail or in-evaluation text; false when a stored score card failed (told to the learner). */
  private showScoreText(area: HTMLElement, params: QuizReportParams): boolean {
    const report = params.report;
    let attempts = Number(params.attempts) || 0;
    // A missing, zero or non-numeric count in the parameters is looked up through the quiz
    // service; if that gives no number either, the count stays 0.
    if (attempts === 0) {
      const reply = this.quiz.getQuizAttempts(report.nid);
      attempts = Number(attemptsOf(reply)?.total_attempts) || 0;
    }
    // Runs before the checks that can skip the text, because it also uses up the "reportsEnabled"
    // flag and detects a failed score card.
    const summary = this.rendercalculatePercentage(report);
    if (!summary) return false;
    const takes = Number(report.takes) || 0;
    // The text is skipped once the allowed takes are exceeded, except in game mode. With 3 takes,
    // attempt 3 still shows it and attempt 4 does not; takes of 0 or missing sets no limit.
    // Skipping returns true, since it is not a failure.
    if (!(attempts <= takes || takes === 0 || params.gameMode === true)) return true;
    const text = getScoreCertifiedData(summary, report);
    if (!text || String(SETTINGS.CHECK_ON_PASS_RATE) !== "true") return true;
    const scored = area.querySelector<HTMLElement>("#scored_text");
    if (!scored) return true;
    // The values are filled in before the sanitizing call, so they pass through it together with
    // the template.
    setSanitizedHtml(scored, replaceParamsinTemplate(text, summary, report));
    // Works on elements of the text just inserted, so it must follow it. With 3 takes, attempt 1
    // hides the review part and attempt 3 hides the first-attempt part; with takes of 0 the
    // comparison is false and the first-attempt part is hidden.
    scored.querySelectorAll<HTMLElement>(attempts < takes ? ".review_attempt_report" : ".first_attempt_report").forEach((el) => el.classList.add("hidden"));
    return true;
  }

  /** The break's Continue: it closes the break and the video plays on. */
  private offerContinue(): void {
    const resume = document.getElementById("continue_to_video");
    if (!resume) return;
    resume.classList.remove("hidden");
    // Assigning onclick replaces the former handler, so drawing the summary again does not make
    // one tap close the break twice.
    resume.onclick = (event) => callShared("closeBreakBox", event);
  }

  /** A video's title overlay left over the page (exactly one) goes before the header is drawn. */
  override renderHeader(params?: unknown): void {
    const overlays = document.querySelectorAll(".title-overlay-wrapper");
    if (overlays.length === 1) overlays[0]!.remove();
    if (!document.getElementById("header_wrapper")) {
      const header = document.createElement("div");
      header.id = "header_wrapper";
      (document.getElementById("wrapper") ?? document.body).prepend(header);
    }
    super.renderHeader(params);
    document.getElementById("header_wrapper")?.classList.remove("hidden");
  }

  /** The attempt's numbers; undefined when a stored score card failed (told to the learner). */
  rendercalculatePercentage(report: Rec): ScoreSummary | undefined {
    const summary = scoreSummary(report);
    // A one-time flag: the first call resets it and returns the attempt's own figures without
    // looking at the score card; the next call goes on to the checks below.
    if (CONTROLLER.getVariable("reportsEnabled") === "true") {
      CONTROLLER.setVariable("reportsEnabled", "false");
      CONTROLLER.setVariable("loadTestSeries", "true");
      return summary;
    }
    const context = CONTROLLER.getVariable("contextView");
    const fromSeries = context === "course" || context === "TestSeries" || CONTROLLER.getVariable("previousView") === "TestSeries";
    // The release time is compared in whole seconds and must lie in the past: for 1000, a server
    // clock of 1000500 ms gives 1000 and is still too early, while 1001000 ms gives 1001 and
    // passes. No release time means released.
    const released = !isSet(report.show_results) || Number(report.show_results) < Math.floor(getSyncedServerTime() / 1000);
    if (!fromSeries || report.type !== "certificate" || !released) return summary;
    const card = CONTROLLER.getVariable("ScoreCardReport");
    if (!isOnline() || !isSet(card)) return summary;
    // renderReport stores any reply it does not reject itself, so a failure can sit in the
    // variable. The stored error text is shown again, while 0 ends without an alert; both return
    // undefined, which makes showScoreText report false.
    if (card === 0 || card === t("ERROR_MESSAGE", true)) {
      if (card !== 0) alert(t("ERROR_MESSAGE", true));
      Client.closeProgressBar();
      return undefined;
    }
    const stored = (card as Rec)?.quiz;
    const results = this.quiz.getQuizResult(report.nid);
    const list: Rec[] = resultsOf(results);
    const lastId = reportResultId("course", list[list.length - 1]?.result_id);
    // The card is used only if it belongs to the latest result. A last id of "57" matches a stored
    // 57 because both are compared as strings; an id containing "temp", or none, keeps the
    // attempt's own figures.
    if (stored && lastId && !lastId.includes("temp") && String(stored.result_id) === lastId) {
      const figures = scoreCardFigures(stored);
      stored.max_score = figures.max;
      stored.user_score = figures.user;
      summary.report_data = stored;
    }
    return summary;
  }

  // --- Tiles --------------------------------------------------------------------------------

  private onTileTap(id: string): void {
    // The first four ids have handlers of their own and the rest are looked up in REPORT_TILES; an
    // unknown id does nothing. The catch also closes a progress bar left open when a request
    // throws before its callback runs.
    try {
      if (id === "concept_summary") return this.renderConceptSummary();
      if (id === "test_score_card") return this.renderReport(this.resultId);
      if (id === "test_key_answer") return this.renderQuestionList();
      if (id === "test_questions_list") return this.renderAnswerKeyReport();
      const tile = REPORT_TILES[id];
      if (tile) this.requestReport(tile);
    } catch (e) {
      logFailure("TestSummary tile " + id, e);
      Client.closeProgressBar();
    }
  }

  /** A report through the bridge: its screen opens with the reply unless the reply is a failure. */
  private requestReport(tile: { request: ReportRequest; screen: string; withTabs?: boolean }): void {
    const report = this.params!.report;
    Client.showProgressBar(t("Loading"));
    // The method is taken off the quiz object by name, so it has to be bound again or it would
    // lose its this. The cast gives the different requests one common signature.
    const request = this.quiz[tile.request].bind(this.quiz) as (nid: unknown, id: unknown, cb: (reply: unknown) => void) => unknown;
    request(report.nid, this.resultId, (reply) => {
      try {
        if (checkQuizStatus(reply) === false) return;
        const data = reply as Rec;
        // The accuracy and time screens receive only the reply, so the attempt's tabs are attached
        // to it before the screen opens.
        if (tile.withTabs) data.result_tabs = report.result_tabs;
        CONTROLLER.loadViewByName(tile.screen, data);
      } finally {
        Client.closeProgressBar();
      }
    });
  }

  /** "Overview Report": the server's score card, then the certificate report of the attempt. */
  renderReport(resultId: string): void {
    const params = this.params!;
    // Emptied before the fetch, so that a failed request leaves no card of an earlier attempt for
    // rendercalculatePercentage to pick up.
    CONTROLLER.setVariable("ScoreCardReport", "");
    delete params.THIS;
    if (params.report.type !== "certificate") {
      Client.closeProgressBar();
      alert(t("ERROR_MESSAGE", true));
      return;
    }
    Client.showProgressBar(t("Loading") + "...");
    try {
      const card = this.quiz.getAttemptedQuizzesScorecard(params.report.nid, resultId);
      if (card && typeof card === "object" && "status" in card && Number(card.status) === 201) {
        const data: unknown = card.data;
        alert(String(typeof data === "object" && data !== null && "message" in data ? (data.message ?? "") : ""));
        return;
      }
      if (card === 401) {
        alert(t("QUIZ_EVAL_INPROGRESS", true));
        return;
      }
      // A false reply ends here without a message, and the finally closes the progress bar as it
      // does for the other early returns.
      if (card === false) return;
      // Stored before the child view is loaded, so the card is already in place when the report is
      // drawn.
      CONTROLLER.setVariable("ScoreCardReport", card);
      CONTROLLER.loadChildView("Report", (view) => {
        const area = document.getElementById("quiz_wrapper");
        if (area) area.style.marginTop = "45px";
        view.renderCertificateReport?.(params);
      });
    } finally {
      Client.closeProgressBar();
    }
  }

  /** "Answer Key": the per-question list of the attempt, then "QuestionList". */
  renderQuestionList(): void {
    const params = this.params!;
    // The result id comes from the report itself, not from resultId, and is sent as an empty
    // string when the report has no quiz_result.
    const reply = this.quiz.getQuestionsResultData(params.report.nid, params.report.quiz_result?.result_id ?? "", CONTROLLER.getVariable("activegroupid") ?? "");
    if (reply && typeof reply === "object" && "status" in reply && Number(reply.status) === 201) {
      const data = reply.data;
      // The failure text may come as a list, of which only the first entry is shown, or as a
      // single value; null or undefined gives an empty message.
      alert(String(Array.isArray(data) ? data[0] : (data ?? "")));
      return;
    }
    CONTROLLER.setVariable("QuestionListReport", reply);
    Client.showProgressBar(t("Loading"));
    CONTROLLER.loadViewByName("QuestionList", params);
  }

  renderAnswerKeyReport(): void {
    try {
      CONTROLLER.loadViewByName("AnswerKey", this.params);
    } catch (e) {
      logFailure("function :- renderAnswerKeyReport ", e);
    }
  }

  renderConceptSummary(): void {
    try {
      // Checked before the screen changes, so an offline learner stays on the summary and sees the
      // message.
      if (!isOnline()) {
        alert(t("INTERNET_ERROR", true));
        return;
      }
      CONTROLLER.loadViewByName("ConceptSummary", this.params);
    } catch (e) {
      logFailure("function :- renderConceptSummary ", e);
    }
  }

  // --- Styles and back ----------------------------------------------------------------------

  override setbodystyle(): void {
    super.setbodystyle();
    if (STATE.BREAK_MODE === "true") document.getElementById("quiz_footer")?.classList.add("hidden");
  }

  /**
   * The order of the checks decides where back leads: first an open solution, then a report drawn
   * over the summary, then the place the quiz was opened from. Each branch returns, so only the
   * first match acts.
   */
  override onBack(): void {
    const v = (name: Parameters<typeof CONTROLLER.getVariable>[0]) => CONTROLLER.getVariable(name);
    if (document.querySelectorAll("#solution_embed_wrapper").length === 1) {
      callShared("backFromSolution");
      return;
    }
    if (v("solutionview") === "true") {
      const params = CONTROLLER.getVariable("quizreport") as QuizReportParams | "" | undefined;
      // Back from a solution returns to the certificate report, and the flag is cleared only then;
      // without a usable certificate attempt an error is shown and the flag stays "true".
      if (params && typeof params === "object" && params.report?.type === "certificate") {
        CONTROLLER.loadChildView("Report", (view) => view.renderCertificateReport?.(params));
        document.getElementById("footer_wrapper")?.classList.add("hidden");
        CONTROLLER.setVariable("solutionview", "");
      } else alert(t("ERROR_MESSAGE", true));
      return;
    }
    // One of these elements on the page means a report is showing, so back goes one step, to the
    // summary, and not out of the quiz.
    if (document.querySelector("#certificate_graph_report, #quiz_overview_report")) {
      CONTROLLER.loadView("TestSummary");
      return;
    }
    const embedded = launchMode() === "iframemode";
    const context = v("contextView");
    if (context === "course" || context === "notificationQuiz" || v("previousView") === "Course") {
      if (embedded) return void postToEmbeddingPage("navigateBack");
      // This flag is a real boolean, unlike "solutionview" and "subjectsToResourseView", which
      // hold the string "true". It is reset before leaving so that the next back does not return
      // to the attempt details.
      if (v("attempt_details_view") === true) {
        CONTROLLER.setVariable("attempt_details_view", false);
        CONTROLLER.loadViewByName("QuizAttemptDetails", v("quiz_attempt_details"));
        return;
      }
      if (v("activeParentView") === "DashBoardQuiz") return void CONTROLLER.loadViewByName("DashBoardQuiz", v("activecourseid"));
      if (v("notificationType") === "action" && v("notificationUrlType") === "quiz") {
        CONTROLLER.setVariable("previousView", "HomePage");
        CONTROLLER.loadViewByName("Notifications", "announcements");
        CONTROLLER.setVariable("notificationType", "");
        CONTROLLER.setVariable("notificationUrlType", "");
        return;
      }
      if (v("subjectsToResourseView") === "true") {
        CONTROLLER.setVariable("subjectsToResourseView", "");
        return void CONTROLLER.loadViewByName("AllSubjects");
      }
      const search = v("activesearchtext");
      if (search) {
        // The search text was read into a local first, so it can be cleared here and still be
        // handed to the search screen.
        CONTROLLER.setVariable("activesearchtext", "");
        return void CONTROLLER.loadViewByName("Search", search);
      }
      CONTROLLER.setVariable("quizreport", "");
      return void CONTROLLER.loadViewByName("Course", v("activecourseid"));
    }
    // Embedded quizzes opened from outside a course also leave through the surrounding page,
    // before any of the app's own screens is considered.
    if (embedded) return void postToEmbeddingPage("navigateBack");
    const previous = v("previousView");
    if (previous === "HomePage") return void CONTROLLER.loadViewByName("MyActivities", "0");
    if (previous === "calender") {
      CONTROLLER.setVariable("quizreport", "");
      return void CONTROLLER.loadViewByName("Calender");
    }
    if (previous === "ListTask") {
      Client.showProgressBar(t("Loading") + "...");
      CONTROLLER.setVariable("quizreport", "");
      // Set to the home page so that "ListTask" does not remain as the previous view after the
      // learner is back on that list.
      CONTROLLER.setVariable("previousView", "HomePage");
      return void CONTROLLER.loadViewByName("ListTask");
    }
    CONTROLLER.loadView("TestSeries");
  }
}
