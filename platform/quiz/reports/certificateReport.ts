/**
 * The certificate report of a finished timed test (also surveys, challenge games and the result
 * lists): the server's score card of the attempt when the test summary fetched one, the pass or
 * fail text, and the overview page with the server's report of the quiz (a frame in the browser,
 * the host's secondary web view on the phone). The operations take the report view they act for.
 */
import "../templates/quiz_overview.hbs";
import "../templates/quiz_thank_you_report.hbs";
import "../templates/quiz_user_certificate_report.hbs";
import "./certificateReport.css";
import { alert } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { onLogoutClick } from "../../shell/header";
import { getQueryParameter } from "../../foundation/helpers/query";
import { getSyncedServerTime } from "../../foundation/helpers/serverClock";
import { lastQuizResultMembers } from "../../shared/quizzes/lastQuizResult";
import { log } from "../../foundation/log";
import { platformView } from "../../shell/platformView";
import { callShared } from "../../foundation/registry";
import { setSanitizedHtml } from "../../foundation/sanitize";
import { isOn, SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { hasTemplate } from "../../foundation/templates";
import { t } from "../../foundation/texts";
import { isOnline, Platform } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import type { MobileQuizService } from "../../services/MobileQuizService";
import { attemptsOf as attemptsOfReply, resultsOf, type NumberLike, type QuizRecord } from "../../services/replies/quiz";
import { anything, readable, tableOf } from "../../services/replies/checks";
import { announce, focusStep } from "../quizAnnouncer";
import { getScoreCertifiedData, rendercalculatePercentage, replaceParamsinTemplate, type AttemptScoreSummary, type ReportQuiz } from "./reportSummary";
import { marksOf } from "../../shared/quizzes/marks";

export const OVERVIEW_REPORT_PATH = "/sites/all/apps/quizreports/?widget=true&type=quiz_result&quiz_id=";

/**
 * The quiz record a report is drawn from: the quiz with its questions and attempt, and what the
 * report keeps on it (its question list, its pager's page numbers, the marks its template shows).
 */
export type ReportRecord = QuizRecord &
  ReportQuiz & {
    pages?: number[];
    user_correct?: AttemptScoreSummary["user_correct"];
    perc?: AttemptScoreSummary["perc"];
    total_score?: number;
    perc_width?: number;
    /** The attempts taken, when the opener counted them. */
    attempts?: NumberLike;
  };

/** The summary with the server's score card of the attempt, when one is stored and matches. */
export type CertificateSummary = AttemptScoreSummary & { report_data?: ScoreCard };

/** The server's score card of an attempt, as the test summary keeps it: {quiz: {result_id, user_score, max_score...}}. */
type ScoreCard = Record<string, unknown>;
const SCORE_CARD = readable<{ quiz: ScoreCard }, "quiz">({ quiz: tableOf(anything) }, { quiz: "the score card is what the reply is for" });

/** What the certificate report needs of the report view that draws it. */
export interface CertificateReportHost {
  quiz: Pick<MobileQuizService, "getQuizResult" | "getQuizAttempts" | "getQuiz">;
  hide_score_widget: boolean | undefined;
  renderTemplate(name: string, data: unknown, selector: string, replace: boolean): void;
  onClickOfQuizBackButton(): void;
  onBack(): void;
  updateVideoViewHistory(): void;
  setReportTitle(quiz: ReportRecord): void;
  /** The review of the answer state a pie slice names, where the report offers one. */
  renderSummaryGraphReport?(review: CertificateParams, screen?: NonNullable<CertificateParams["THIS"]>): void;
}

export type CertificateParams = {
  report: ReportRecord;
  attempts?: number;
  gameMode?: boolean;
  certified_text?: string;
  THIS?: { currentQuestionView?: { name?: string } | null } | null;
  /** The review's answer state a tapped pie slice asks for. */
  mode?: string;
};

const isOne = (value: unknown): boolean => value === 1 || value === "1";
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

function each(selector: string, fn: (el: HTMLElement) => void, root: ParentNode = document): void {
  root.querySelectorAll<HTMLElement>(selector).forEach(fn);
}
const hide = (selector: string) => each(selector, (el) => el.classList.add("hidden"));
const show = (selector: string) => each(selector, (el) => el.classList.remove("hidden"));

function tabsOf(report: ReportRecord): unknown[] {
  return Array.isArray(report.result_tabs) ? report.result_tabs : [];
}

/** The page area the report draws in: the break's quiz area while a break is open. */
function reportArea(): string {
  if (STATE.BREAK_MODE === "true") return "#quiz_breaks_outer_wrapper #quiz_wrapper #break_quiz_wrapper_" + String(CONTROLLER.getVariable("breakquizid") ?? "");
  return "#quiz_wrapper";
}

export function overviewAddress(nid: unknown): string {
  return SETTINGS.OBJECT_SERVER_DOMAIN + OVERVIEW_REPORT_PATH + encodeURIComponent(String(nid ?? ""));
}

/** The result id of the quiz's last stored attempt, without its "eval_" mark; "" when none. */
export function lastStoredResultId(quiz: CertificateReportHost["quiz"], nid: unknown): string {
  let list;
  try {
    list = resultsOf(quiz.getQuizResult(String(nid ?? "")));
  } catch {
    return "";
  }
  const id = String(list[list.length - 1]?.result_id ?? "");
  return id.includes("eval_") ? id.slice(id.indexOf("eval_") + 5) : id;
}

function isFailureCard(card: unknown): boolean {
  return card === 0 || card === "0" || card === t("ERROR_MESSAGE", true);
}

/**
 * The attempt's numbers with the server's score card: undefined when the stored card is a failure
 * (the learner is told and the report draws nothing further).
 */
export function summaryWithScoreCard(report: ReportRecord, quiz: CertificateReportHost["quiz"]): CertificateSummary | undefined {
  const summary: CertificateSummary = rendercalculatePercentage(report);
  // The timed test's own submit opens the report: its card, if any, is not of this attempt.
  if (CONTROLLER.getVariable("reportsEnabled") === "true") {
    CONTROLLER.setVariable("reportsEnabled", "false");
    if (CONTROLLER.getVariable("previousView") === "TestSeries") CONTROLLER.setVariable("loadTestSeries", "true");
    return summary;
  }
  const context = CONTROLLER.getVariable("contextView");
  const fromSeries = context === "course" || context === "TestSeries" || CONTROLLER.getVariable("previousView") === "TestSeries";
  const released = !given(report.show_results) || Math.trunc(Number(report.show_results)) < Math.round(getSyncedServerTime() / 1000);
  if (!fromSeries || report.type !== "certificate" || !released) return summary;
  const resultId = lastStoredResultId(quiz, report.nid);
  const card = CONTROLLER.getVariable("ScoreCardReport");
  if (!isOnline() || resultId.includes("temp") || !given(card)) return summary;
  if (isFailureCard(card)) {
    Client.closeProgressBar();
    if (card === t("ERROR_MESSAGE", true)) alert(t("ERROR_MESSAGE", true));
    log.info("QuizzesScorecard Error: " + String(card));
    return undefined;
  }
  const stored = SCORE_CARD(card, "", []) ? card.quiz : undefined;
  if (stored && String(stored.result_id ?? "") === resultId && resultId !== "") {
    if (given(stored.max_score)) stored.max_score = Math.round(marksOf(stored.max_score));
    if (given(stored.user_score)) stored.user_score = Math.round(marksOf(stored.user_score));
    summary.report_data = stored;
  }
  return summary;
}

/** The marks and percentage of the server's score card in place of the device's. */
export function applyScoreCard(summary: CertificateSummary): void {
  const card = summary.report_data;
  if (!card || !given(card.user_score) || !given(card.max_score)) return;
  const user = marksOf(card.user_score);
  const max = marksOf(card.max_score);
  summary.user_correct = user;
  summary.total_score = max;
  // A card without marks to reach leaves the device's percentage.
  if (!(max > 0)) return;
  const p = (user / max) * 100;
  summary.perc = Math.ceil(p);
  summary.perc_width = p < 20 ? 20 : Math.round(p);
}

function attemptsOf(params: CertificateParams, quiz: CertificateReportHost["quiz"]): number {
  const given_ = Number(params.attempts) || 0;
  if (given_ !== 0) return given_;
  try {
    return Number(attemptsOfReply(quiz.getQuizAttempts(String(params.report.nid ?? "")))?.total_attempts) || 0;
  } catch {
    return 0;
  }
}

function attemptsMessage(attempts: number): string {
  return [t("You have already taken this"), t("OBJECT_QUIZ", true), String(attempts), t("time(s). You may not take it again.")].join(" ");
}

/**
 * The overview page: the server's report of the quiz when it shows feedback and has result tabs.
 * In a build that turns on SHOW_SCORE_CARD_REPORT, a test that shows feedback without naming any
 * of the server's tabs gets the device's own score card instead (given its summary, outside a video
 * break): the score, the answer-state pie and its legend, where the overview would show nothing of
 * the server's. This build keeps the empty overview page.
 */
export function displayOverviewReport(host: CertificateReportHost, params: CertificateParams, address: string, summary?: CertificateSummary): void {
  try {
    const report = params.report;
    const feedback = Number(report.display_feedback) || 0;
    const tabs = tabsOf(report).length;
    const target = reportArea();
    if (feedback === 1 && tabs !== 0) {
      if (SETTINGS.EXEC_MODE === "mobile") callShared("loadContentInWebview", address, false, "portrait", false, t("Overview Report"));
      else host.renderTemplate("quiz_overview.tl", { url: address }, target, true);
    } else if (feedback === 1 && summary && STATE.BREAK_MODE !== "true" && isOn("SHOW_SCORE_CARD_REPORT")) {
      host.renderTemplate("quiz_user_certificate_report.tl", summary, target, true);
    } else {
      host.renderTemplate("quiz_overview.tl", {}, target, true);
    }
    if (feedback === 1) hide("#scored_text");
    if ((feedback === 0 || tabs === 0) && params.certified_text === "") {
      const message = document.createElement("div");
      message.id = "end_dtate_message";
      message.className = "report_end_message";
      message.textContent = "Thank you for taking the " + SETTINGS.OBJECT_QUIZ + "! ";
      document.querySelector(target)?.append(message);
    }
    if (given(report.pass_result_template) || given(report.fail_result_template)) {
      show("#scored_text");
      if (tabs === 0) hide("#quiz_overview_report");
    }
  } catch (e) {
    log.info("displayOverviewReport " + (e instanceof Error ? e.message : String(e)));
  }
}

/** The thank-you page that takes a feedback quiz's report place; the caller writes its message and binds its back. */
export function renderThankYouMessage(host: CertificateReportHost): void {
  try {
    host.renderTemplate("quiz_thank_you_report.tl", { breakmode: STATE.BREAK_MODE === "true" ? "true" : "false" }, reportArea(), true);
    const parent = CONTROLLER.getVariable("activeParentView");
    if (parent === "DashBoardQuiz" || parent === "TestSeries" || parent === "Game" || CONTROLLER.getVariable("contextView") === "TestSeries") hide(".quiz_back_button_wrapper");
  } catch (e) {
    log.info("function :- renderThankYouMessage " + (e instanceof Error ? e.message : String(e)));
  }
}

/** The thank-you message, or the attempts-used message once the allowed attempts are reached. */
export function thankYouText(attempts: number | undefined, takes: number): string {
  if (attempts === undefined || attempts < takes || takes === 0) return t("QUIZ_THANKYOU_MESSAGE", true);
  return attemptsMessage(attempts);
}

/** The header title the certificate report shows; undefined keeps the opening screen's title. */
export function reportTitle(quiz: ReportRecord, host: CertificateReportHost): string | undefined {
  const previous = CONTROLLER.getVariable("previousView");
  if (CONTROLLER.getVariable("webinarFeedback") === "true") return undefined;
  if (previous === "HomePage" || CONTROLLER.getVariable("notificationType") === "action") {
    if (CONTROLLER.getVariable("listallquizzes") === "true" || previous === "TestSeries") return undefined;
    const record = host.quiz.getQuiz(String(quiz.nid ?? ""));
    const stored: Partial<QuizRecord> = typeof record === "object" ? record : {};
    if (isOne(quiz.gameMode)) return String(stored.title ?? quiz.title ?? "");
    const courses = Array.isArray(stored.courses) ? stored.courses : [];
    if (courses.length > 0 || CONTROLLER.getVariable("notificationType") === "action") {
      const id = CONTROLLER.getVariable("notificationType") === "action" ? CONTROLLER.getVariable("activecourseid") : courses[0];
      const chapter = String(Platform.getObjectProperty(SETTINGS.OBJECT_COURSE, String(id ?? ""), "content") ?? "");
      let title = "";
      try {
        title = chapter ? String(JSON.parse(chapter)?.title ?? "") : "";
      } catch {
        title = "";
      }
      return title || String(stored.title ?? "");
    }
    if (CONTROLLER.getVariable("myactivity") === "true") return undefined;
    return String(stored.title ?? "");
  }
  if (previous === "TestSeries" || previous === "PreAssessment") return undefined;
  const open = STATE.QUIZ_RESOURCE_PARAMS;
  const chapterId = open && typeof open === "object" && "courseid" in open && given(open.courseid) ? open.courseid : CONTROLLER.getVariable("activecourseid");
  if (!given(chapterId) || SETTINGS.CLIENT_NAME === "Nimbrel") return String(quiz.title ?? "");
  const title = CONTROLLER.getService("Course").getCourseTitle(String(chapterId));
  return typeof title === "string" && title ? title : String(quiz.title ?? "");
}

/** The controls a result template may hold, by the id its author gives them. */
export const TEMPLATE_CONTROLS = ["get-certified-btn", "next-section-btn", "back-to-certified-btn", "oskel-practice-test-next"];

/**
 * A result template's own controls survive the sanitiser (which drops buttons and ids) as links
 * carrying their id as a class; everything else of the template is left to the sanitiser.
 */
export function keepTemplateControls(html: string): string {
  if (!TEMPLATE_CONTROLS.some((id) => html.includes(id))) return html;
  // An inert document: nothing of the template runs or loads here.
  const box = new DOMParser().parseFromString(html, "text/html").body;
  for (const id of TEMPLATE_CONTROLS) {
    box.querySelectorAll("#" + id).forEach((control) => {
      const link = document.createElement("a");
      link.href = "#";
      link.className = "quiz_template_button " + id;
      link.textContent = control.textContent;
      control.replaceWith(link);
    });
  }
  return box.innerHTML;
}

/** Binds a template control by its id: a tap runs `action` instead of following the link. */
export function bindTemplateControl(id: string, action: () => void): void {
  each("." + id + ", #" + id, (el) => {
    el.classList.add("quiz_template_button");
    el.addEventListener("click", (event) => {
      event.preventDefault();
      action();
    });
  });
}

/**
 * A quiz opened by a link in the browser has no header arrow (the page may be embedded). Without
 * one the result card would be a dead end, so it gets the report's own Back button, which leaves
 * the quiz by the report's way back (the home screen for a link).
 */
function addLinkWayOut(): void {
  if (SETTINGS.APP_TYPE !== "web" || getQueryParameter("mode", String(STATE.LOCATION_URL ?? "")) !== "embedQuiz") return;
  const area = document.querySelector(reportArea());
  if (!area || area.querySelector(".quiz_back_button")) return;
  const row = document.createElement("div");
  row.className = "quiz_back_button_wrapper";
  const button = document.createElement("button");
  button.type = "button";
  button.className = "quiz_back_button quiz_button";
  button.textContent = t("Back");
  row.append(button);
  area.append(row);
}

function bindControls(host: CertificateReportHost, scholarship: boolean): void {
  const collection = {
    catid: CONTROLLER.getVariable("activecatid"),
    groupid: CONTROLLER.getVariable("activegroupid"),
    chapterid: CONTROLLER.getVariable("activechapterid"),
    courseid: CONTROLLER.getVariable("activecourseid"),
    resourceid: CONTROLLER.getVariable("activeresourceid"),
  };
  each(".quiz_back_button", (el) =>
    el.addEventListener("click", () => (scholarship ? onLogoutClick() : host.onClickOfQuizBackButton())),
  );
  bindTemplateControl("get-certified-btn", () => {
    Client.showProgressBar(t("Loading"));
    callShared("renderTestCollection", collection as Record<string, unknown>);
  });
  bindTemplateControl("next-section-btn", () => {
    Client.showProgressBar(t("Loading"));
    host.onClickOfQuizBackButton();
  });
  bindTemplateControl("back-to-certified-btn", () => {
    CONTROLLER.setVariable("certified", "true");
    host.onClickOfQuizBackButton();
  });
  each("#continue_to_video", (el) => el.addEventListener("click", () => lastQuizResultMembers.EndBreak.call(new platformView())));
}

/** The scholarship test's page in front of its report, with the Logout control. */
function drawScholarshipPage(host: CertificateReportHost, attempts: number, takes: number): void {
  if (!hasTemplate("quiz_user_preassessmentreport.tl")) return;
  const message = takes !== 0 && attempts >= takes ? "You have already taken the Scholarship test" : "Thank You for taking the Scholarship test";
  host.renderTemplate("quiz_user_preassessmentreport.tl", { message }, "#quiz_wrapper", true);
  document.getElementById("back")?.classList.add("hidden");
  each("#quiz_logout_button", (el) => el.addEventListener("click", () => onLogoutClick()));
}

/** The certificate report of one finished attempt. */
/** Draws the certificate report; answers its summary when it drew one (the score card's pie needs it). */
export function renderCertificateReport(host: CertificateReportHost, params: CertificateParams): CertificateSummary | undefined {
  const report = params?.report;
  if (!report || typeof report !== "object") return undefined;
  let drawn: CertificateSummary | undefined;
  try {
    const address = overviewAddress(report.nid);
    const takes = Number(report.takes) || 0;
    if (CONTROLLER.getVariable("previousView") === "PreAssessment") drawScholarshipPage(host, Number(params.attempts) || 0, takes);
    if (params.gameMode === undefined) params.gameMode = false;
    Client.showProgressBar(t("Loading"));
    const summary = summaryWithScoreCard(report, host.quiz);
    if (!summary) return undefined;
    drawn = summary;
    CONTROLLER.setVariable("solutionview", "");
    const attempts = attemptsOf(params, host.quiz);
    if (isOne(report.repeat_until_correct)) host.hide_score_widget = true;
    if (!isOne(report.content_status) || (given(summary.perc) && Number(summary.perc) >= Number(report.pass_rate))) host.updateVideoViewHistory();
    let text = attempts <= takes || takes === 0 || params.gameMode === true ? getScoreCertifiedData(summary, report) : "";
    if (text) text = replaceParamsinTemplate(text, summary, report);
    const inBreak = STATE.BREAK_MODE === "true";
    if (inBreak) {
      params.certified_text = text;
      displayOverviewReport(host, params, address);
      show("#continue_to_video");
    } else {
      applyScoreCard(summary);
      params.certified_text = text;
      if (!isOnline()) {
        Client.closeProgressBar();
        alert(t("INTERNET_REQUIRED_FOR_REPORTS", true));
        host.onBack();
        return undefined;
      }
      displayOverviewReport(host, params, address, summary);
      const page = document.getElementById("certificate_graph_report");
      if (params.gameMode === true && page && !page.parentElement?.classList.contains("game_certificate_report_wrap")) {
        const wrap = document.createElement("div");
        wrap.className = "game_grad game_certificate_report_wrap";
        wrap.style.height = window.innerHeight - 75 + "px";
        page.replaceWith(wrap);
        wrap.append(page);
      }
    }
    const context = CONTROLLER.getVariable("contextView");
    const stored = context === "course" ? lastStoredResultId(host.quiz, report.nid) : "";
    if (((context === "course" || context === "TestSeries") && isOnline() && !stored.includes("temp")) || CONTROLLER.getVariable("previousView") === "TestSeries") {
      if (Number(report.feedback_time) !== 0) each("#total_score_label, .class_report_bar", (el) => el.remove());
      hide(".quiz_back_button_wrapper");
    }
    if (context === "TestSeries") hide(".quiz_back_button_wrapper");
    let scholarship = false;
    if (given(summary.perc)) {
      const passCheck = String(SETTINGS.CHECK_ON_PASS_RATE) === "true";
      if (passCheck) {
        if (CONTROLLER.getVariable("activeParentView") === "Course" || given(CONTROLLER.getVariable("activesearchtext"))) hide("#footer_wrapper, .quiz_menu_button");
        if (!given(report.pass_rate) || Number(report.pass_rate) === 0 || host.hide_score_widget) hide("#total_score_label, .class_report_bar");
      }
      if (CONTROLLER.getVariable("activeParentView") === "DashBoardQuiz" || CONTROLLER.getVariable("activeParentView") === "Game") hide(".quiz_back_button_wrapper");
      if (inBreak) {
        show(".question_break_continue");
        hide(".quiz_back_button_wrapper, .test_summary_ch_seperator");
        if (!text) text = t("Thank You");
      }
      const sections: unknown[] = report.sections && typeof report.sections === "object" ? Object.values(report.sections) : [];
      if (sections.some((s) => typeof s === "object" && s !== null && "section_evaluation_count" in s && Number(s.section_evaluation_count) > 0)) show(".quiz_evalskipcorrect, .quiz_evalskipwrong");
      if (CONTROLLER.activeViewName !== "TestSummary") host.setReportTitle(report);
      if (params.THIS?.currentQuestionView) params.THIS.currentQuestionView.name = "ReportView";
      const scored = document.getElementById("scored_text");
      if (passCheck && scored) {
        if (text) {
          setSanitizedHtml(scored, keepTemplateControls(text));
          // The result is said as well as shown.
          announce((scored.textContent ?? "").replace(/\s+/g, " ").trim());
          focusStep(scored);
        }
        scored.querySelectorAll<HTMLElement>("img").forEach((img) => {
          img.style.maxWidth = "100%";
          img.style.maxHeight = "100%";
        });
        scored.querySelectorAll<HTMLElement>(attempts < takes ? ".review_attempt_report" : ".first_attempt_report").forEach((el) => el.classList.add("hidden"));
      }
      const parts = ".accuracy_label, .certificate_graph_report_outer_wrapper, .legend_horizontal_label, .solution_enrollement_title, .test_summary_ch_seperator";
      if (CONTROLLER.getVariable("webinarFeedback") === "true") {
        if (!text) text = "Thank you for your feedback!";
        if (scored) {
          setSanitizedHtml(scored, text);
          scored.classList.remove("hidden");
          scored.classList.add("webinar_feedback_text");
        }
        CONTROLLER.setVariable("webinarFeedback", "false");
        hide(parts + ", .quiz_back_button_wrapper, #footer_wrapper, #search_wrapper, #end_dtate_message");
      } else if (CONTROLLER.getVariable("test_name") === "Scholarship Test") {
        scholarship = true;
        hide(parts + ", #footer_wrapper, #search_wrapper");
      }
    } else {
      Client.showProgressBar(t("Loading"));
      if (params.THIS?.currentQuestionView) params.THIS.currentQuestionView.name = "ReportView";
      hide("#certificate_graph_report, #footer_wrapper, .quiz_menu_button");
      show(".no-results-wrapper");
      Client.closeProgressBar();
      drawn = undefined;
    }
    if (!scholarship && !inBreak) addLinkWayOut();
    bindControls(host, scholarship);
    if (CONTROLLER.getVariable("quizoftheday") === "true") hide("#footer_wrapper, #search_wrapper");
    hide(".resource_quiz_menu_button");
  } catch (e) {
    log.info("ReportView - renderCertificateReport : " + (e instanceof Error ? e.message : String(e)));
    drawn = undefined;
  } finally {
    Client.closeProgressBar();
  }
  return drawn;
}
