/**
 * The quiz screen base: one object runs one attempt of one quiz, from the attempt check (attempts
 * used, the last result when none is left) through the restore or start of the attempt, its
 * registration with the server, the instructions and the quiz language, the question loop (one
 * question at a time through the view of its type), the result record and its saving, the attempt
 * log, the submission, and the way back. The practice screen replaces Next and the end of the
 * attempt; everything else runs here.
 */
import type { Variables } from "../core/variables";
import { log } from "../core/log";
import "./templates/quiz_header.hbs";
import "./templates/quiz_footer.hbs";
import "./templates/nav_list.hbs";
import "./templates/quiz_start_instruction.hbs";
import "./templates/quiz_end_message.hbs";
import "./templates/nav_list_new.hbs";
import "./templates/question_no_supp.hbs";
import "./templates/certificate_graph_report.hbs";
import "./templates/certificate_summary_report.hbs";
import "./templates/quiz_user_answers.hbs";
import "./templates/gametimer.hbs";
import "./templates/gamestart.hbs";
import "./templates/cooldown.hbs";
import "./templates/cooldown_stats.hbs";
// Shared with the course, content and challenge screens, which draw them too.
import "../core/quiz-list-show.hbs";
import "../core/gameinstructions.hbs";
import "../core/gameinstructionsdialog.hbs";
import "../core/videofeedback_options.hbs";
import "../core/feedback_thankyou.hbs";
import "./templateHelpers";
import "./quiz.css";
import { Platform, isOnline, onAccessDenied } from "../services/bridge";
import { Client } from "../services/hostClient";
import type { MobileQuizService } from "../services/MobileQuizService";
import { ATTEMPT_DELETED_OTHER_DEVICE, dropOtherDeviceAttempt } from "./oneDevice";
// The quiz service registers itself when its module loads, with the quiz screens' code.
import "../services/MobileQuizService";
import { ALERT_DIALOG_ID, alert, closeDialog, removeBoxElement, replaceBody } from "../core/boxes";
import { handleBackClick } from "../core/back";
import { CONTROLLER } from "../core/controller";
import { callShared, optionalService } from "../core/registry";
import { getQueryParameter } from "../core/helpers/query";
import { getSyncedServerTime } from "../core/helpers/serverClock";
import { addWindowResizeListener, postToEmbeddingPage, removeWindowResizeListeners } from "../core/helpers/page";
import { MSG } from "../core/messages";
import { sanitizeHtml } from "../core/sanitize";
import { isOn, SETTINGS } from "../core/settings";
import { STATE } from "../core/state";
import { showsLibraryCourses } from "../core/sessionSettings";
import { t } from "../core/texts";
import { View } from "../core/view";
import { backFromSolution, installSolutionGlobals, localizedQuestion, showSolutionPanel } from "./quizSolutions";
import {
  addQuizFavorite, applyDodaruziR2Styles, favouritesShown, handQuestionToChatbot, removeQuizFavorite, showQuestionFeedbackIcons, showQuizBookmark,
  type FavouriteSource,
} from "./questionExtras";
import {
  answerEntries,
  attemptLogLine,
  fillInstructionPlaceholders,
  fromServerSkipCode,
  getTotalMarks,
  isEmptyAnswer,
  isServerId,
  isTemporaryId,
  isWebAddress,
  localResultId,
  logSource,
  newResultRecord,
  resolvedSkipCode,
  scorePercent,
  stateLabel,
  toServerSkipCode,
  type Rec,
} from "./attempt";
import { questionTypeOf, questionViewName, type QuestionViewApi, type QuestionViewParams } from "./questionTypes";
import * as attachments from "./answerAttachments";
import { registerUploadTarget } from "../core/uploadCallbacks";
import { addIdleTimeToQuizResult } from "./idleTime";
import * as chunks from "./questionChunks";
import { askToGoOnlineForSubmit, stopExamWatch, watchForAppResume } from "./examWatch";
import { completeQuestionList, downloadQuestionsData } from "../core/singleQuestion";
import { bindHorizontalSwipes } from "./swipes";
import { forgetOpenQuiz, markQuizOpen, quizOpenAtReload } from "../core/quizReload";

/** Where a quiz was opened from decides whether its attempt is registered at the start. */
const REGISTERING_SCREENS = ["TestSeries", "AllSubjects", "HomePage", "ListTask", "calender"];
const REGISTERING_MODES = ["scormToolKit", "adaptivelearning", "iframemode"];

/** Delays of the quiz screens. */
export const QUIZ_TIMINGS = { move: 100, back: 300, report: 300, submitted: 1000 };

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

function isOneValue(value: unknown): boolean {
  return value === 1 || value === "1";
}

function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

function each(selector: string, fn: (el: HTMLElement) => void): void {
  document.querySelectorAll<HTMLElement>(selector).forEach(fn);
}

function logError(name: string, e: unknown): void {
  log.info("QuizView - " + name + " : " + (e instanceof Error ? e.message : String(e)));
}

function isBreakMode(): boolean {
  const mode: unknown = STATE.BREAK_MODE;
  return mode !== "" && mode !== 0 && mode !== "false" && mode !== undefined && mode !== null;
}

function isMobileMode(): boolean {
  return SETTINGS.EXEC_MODE === "mobile";
}

function launchMode(): string {
  return getQueryParameter("mode", STATE.LOCATION_URL || window.location.href);
}

/** A device preference holding JSON; undefined when absent or unreadable. */
function preferenceJson(key: string): any {
  try {
    return parseJson(Platform.getPreference(key));
  } catch {
    return undefined;
  }
}

/** The question list of a stored questions value: a list, {question: [...]}, {questions: [...]} or one question. */
function questionListOf(value: unknown): Rec[] {
  if (Array.isArray(value)) return value;
  if (!value || typeof value !== "object") return [];
  const v = value as Rec;
  if (Array.isArray(v.question)) return v.question;
  if (Array.isArray(v.questions)) return v.questions;
  return isSet(v.nid) ? [v] : [];
}

/** The position (from 1) of the question last shown in single-question mode; "" when none is kept. */
function storedPosition(nid: string): string {
  try {
    const value = Platform.getPreference("lastViewedQuestionIndex_" + nid);
    return value === undefined || value === null ? "" : String(value);
  } catch {
    return "";
  }
}

/** The quiz area a question, a report or the end message draws into. */
export function quizArea(): string {
  if (STATE.BREAK_MODE === "true") {
    return "#quiz_breaks_outer_wrapper #quiz_wrapper #break_quiz_wrapper_" + String(CONTROLLER.getVariable("breakquizid") ?? "");
  }
  return "#quiz_wrapper";
}

// The solution globals the question, content and break screens call are there from the first quiz on.
installSolutionGlobals();

export class QuizView extends View {
  quiz: MobileQuizService;
  currentQuestionIndex = 0;
  allQuestions: Rec | "" = "";
  currentQuestionView: (QuestionViewApi & Rec) | null = null;
  modeCount = 0;
  activeQuizLanguage = "";
  attemptLog: string[] = [];
  lastSentLogIndex = 0;
  sectionNavigated = false;
  subjectNavigated = false;
  quiz_nid = "";
  isResume = false;
  gameMode = false;
  /** A flexible challenge being resumed (set by the game screen). */
  resumedGame = false;
  /** Set once the game asked for its result id. */
  createResultIdCalled = false;
  MAX_TIME: number | "" | null | undefined = undefined;
  /** One submission at a time: End, Submit, the last Next and "Try Again" wait for it. */
  protected submitting = false;

  constructor() {
    super();
    this.quiz = CONTROLLER.getService("Quiz");
  }

  /** The running quiz record (an empty record before the quiz is read). */
  protected get record(): Rec {
    return this.allQuestions === "" ? {} : this.allQuestions;
  }

  protected get questions(): Rec[] {
    const list = this.record.questions;
    return Array.isArray(list) ? list : [];
  }

  /**
   * The whole quiz's questions, which the attempt's record is numbered by; the timed test narrows
   * `questions` to a section or subject and answers here with the whole list.
   */
  protected wholeQuestionList(): Rec[] {
    return this.questions;
  }

  /** The entry of the attempt's record that the shown question's answer goes to. */
  protected resultPosition(_answer: Rec): number {
    return this.currentQuestionIndex;
  }

  protected get result(): Rec {
    const record = this.record;
    if (!record.quiz_result || typeof record.quiz_result !== "object") record.quiz_result = {};
    return record.quiz_result;
  }

  // -------------------------------------------------------------------------------------------
  // Render cycle and layout
  // -------------------------------------------------------------------------------------------

  override render(params: Rec = {}): void {
    this.setDefaultStyles(params);
    if (!isBreakMode()) this.renderHeader(params);
    this.renderContent(params);
    this.renderFooter(params);
    this.setbodystyle(params);
    this.handleDeviceResize(params);
  }

  /** Full-viewport sizes of the page areas; outside a break, earlier resize handlers go. */
  setDefaultStyles(_params?: unknown): void {
    if (STATE.BREAK_MODE !== "true") removeWindowResizeListeners();
    for (const selector of ["body", "#wrapper", "#header_wrapper", "#header", "#content_wrapper", "#quiz_wrapper", "#footer_wrapper", "#footer_wrapper .footer"]) {
      each(selector, (el) => (el.style.width = "100vw"));
    }
    each("body, #wrapper", (el) => (el.style.height = "100vh"));
    each("#content_wrapper, #quiz_wrapper", (el) => (el.style.overflowY = "auto"));
  }

  /** Window-based sizes, backgrounds and margins of the quiz page. */
  setbodystyle(_params?: unknown): void {
    const w = window.innerWidth;
    const h = window.innerHeight;
    each("body, #wrapper", (el) => {
      el.style.width = w + "px";
      el.style.height = h + "px";
      el.style.overflow = "auto";
    });
    each("#quiz_wrapper", (el) => {
      el.style.width = w + "px";
      el.style.height = h - 100 + "px";
    });
    each("#content_wrapper", (el) => {
      el.style.width = w + "px";
      el.style.height = h - 63 + "px";
    });
    each("#header_wrapper, #footer_wrapper", (el) => (el.style.width = w + "px"));
    const background = isOn("ENABLE_NEW_UI") ? "#F4F5F9" : "#E5E5E5";
    each("body, #wrapper, #quiz_wrapper", (el) => (el.style.background = background));
    each(".title_text", (el) => (el.style.width = w - 170 + "px"));
    each("#quiz_wrapper", (el) => (el.style.marginTop = this.quizTopMargin(w) + "px"));
    if (CONTROLLER.getVariable("previousView") === "PreAssessment") each("#back, #search", (el) => el.classList.add("hidden"));
    if (isOn("ENABLE_NEW_UI")) each("#header_wrapper", (el) => el.classList.remove("hidden"));
    each(".title_text.scholarship_test", (el) => el.classList.add("pre_assessment_title"));
    each("#footer_wrapper", (el) => (el.style.height = "auto"));
    if (SETTINGS.APP_TYPE === "web" && launchMode() === "embedQuiz") each("#back", (el) => el.classList.add("hidden"));
  }

  /** The quiz area's top margin below the fixed header. */
  quizTopMargin(width: number): number {
    if (CONTROLLER.getVariable("activeParentView") === "DashBoardQuiz") return 12;
    return width < 380 ? 50 : 55;
  }

  handleDeviceResize(params: Rec = {}): void {
    this.setDefaultStyles(params);
    if (STATE.BREAK_MODE !== "true") removeWindowResizeListeners();
    addWindowResizeListener(() => {
      each(".title_text", (el) => (el.style.width = window.innerWidth - 170 + "px"));
      this.setbodystyle(params);
    });
  }

  renderHeader(params: Rec = {}): void {
    const title = params.gamemode ? t("Quiz Game") : (this.getTitle(params) ?? "");
    const wasScholarship = document.querySelector(".title_text")?.classList.contains("scholarship_test") ?? false;
    this.renderTemplate("quiz_header.tl", { title }, "#header_wrapper", true);
    // The header is drawn to be seen: a hiding left by the screen before goes.
    const wrapper = byId("header_wrapper");
    if (wrapper) {
      wrapper.classList.remove("hidden");
      if (wrapper.style.display === "none") wrapper.style.display = "";
    }
    if (wasScholarship) document.querySelector(".title_text")?.classList.add("scholarship_test");
    const back = document.querySelector<HTMLElement>("#header_wrapper .back_img_wrapper");
    back?.addEventListener("click", () => handleBackClick());
    back?.addEventListener("keydown", (event) => {
      if (event.key === "Enter" || event.key === " ") handleBackClick();
    });
  }

  /** The header title by where the quiz was opened from. */
  getTitle(params: Rec = {}): string | undefined {
    try {
      const previous = CONTROLLER.getVariable("previousView");
      const fromNotice = CONTROLLER.getVariable("notificationType") === "action";
      const dayText = () => (STATE.QUESTION_OF_THE_DAY === true ? "Question Of The Day" : "Quiz Of the Day");
      if (CONTROLLER.getVariable("webinarFeedback") === "true") return String(CONTROLLER.getVariable("webinarFeebackTitle") ?? "");
      if (previous === "HomePage" || fromNotice) {
        if (CONTROLLER.getVariable("listallquizzes") === "true") return t("QUIZZES_TITLE" as never);
        if (previous === "TestSeries") return testCollectionTitle();
        if (!isSet(params.nid)) return dayText();
        const quiz = this.quiz.getQuiz(params.nid);
        if (!quiz || typeof quiz !== "object") return dayText();
        this.allQuestions = quiz;
        if (fromNotice) return quiz.title;
        if (Array.isArray(quiz.courses) && quiz.courses.length > 0) {
          const course = parseJson(Platform.getObjectProperty(SETTINGS.OBJECT_COURSE, quiz.courses[0], "content"));
          return course?.title ?? dayText();
        }
        if (CONTROLLER.getVariable("myactivity") === "true" || CONTROLLER.activeViewName === "ListTask" || isOneValue(params.gamemode)) return quiz.title;
        return dayText();
      }
      if (previous === "TestSeries") {
        if (isOn("DISPLAY_QUIZ_NAME_IN_TESTSERIES_QUIZ")) {
          const quiz = this.quiz.getQuiz(params.nid);
          if (quiz && typeof quiz === "object") {
            this.allQuestions = quiz;
            return isSet(quiz.display_name) ? quiz.display_name : quiz.title;
          }
        }
        return testCollectionTitle();
      }
      if (previous === "PreAssessment") return this.getQuizTitle(params.nid);
      const open = STATE.QUIZ_RESOURCE_PARAMS as Rec | "" | undefined;
      const chapterId = open && typeof open === "object" && isSet(open.courseid) ? open.courseid : CONTROLLER.getVariable("activecourseid");
      if (isSet(chapterId) && SETTINGS.CLIENT_NAME !== "Nimbrel") {
        // A chapter's quiz carries the chapter's numbered title.
        const title: unknown = optionalService("Course")?.getCourseTitle(String(chapterId));
        if (typeof title === "string" && title !== "") return title;
      }
      const quiz = this.quiz.getQuiz(params.nid);
      if (!quiz || typeof quiz !== "object") return undefined;
      this.allQuestions = quiz;
      CONTROLLER.setVariable("quiz_title", quiz.title);
      return quiz.title;
    } catch (e) {
      logError("getTitle", e);
      return undefined;
    }
  }

  getQuizTitle(nid: unknown): string {
    const quiz = this.quiz.getQuiz(String(nid));
    return quiz && typeof quiz === "object" ? String(quiz.title ?? "") : "";
  }

  renderContent(params: Rec = {}): void {
    try {
      try {
        Platform.toggleScreenCapture("true");
      } catch {
        // a host without the capture block
      }
      this.quiz_nid = String(params.nid ?? "");
      this.beginQuiz(this.quiz_nid);
      Client.closeProgressBar();
    } catch (e) {
      log.info("QuizView - renderContent :" + (e instanceof Error ? e.message : String(e)));
      Client.closeProgressBar();
    }
  }

  // -------------------------------------------------------------------------------------------
  // Attempt check
  // -------------------------------------------------------------------------------------------

  beginQuiz(nid: string): void {
    this.attemptLog = [];
    this.lastSentLogIndex = 0;
    // One question at a time: the quiz record kept on the device for it.
    const read = STATE.SINGLE_QUESTION ? preferenceJson("quiz_" + nid) : this.quiz.getQuiz(nid);
    const quiz = Array.isArray(read) ? read[0] : read;
    if (!quiz || typeof quiz !== "object") {
      // No quiz record (offline without a copy, or the server failed): say so, never a blank page.
      this.leaveWithMessage(quiz === t("INTERNET_ERROR", true) ? t("INTERNET_ERROR", true) : t("ERROR_MESSAGE", true));
      return;
    }
    quiz.questions = [];
    quiz.quiz_result = {};
    this.allQuestions = quiz;
    if (this.offerUnsentResult(nid)) return;
    if (isOn("CHECK_QUIZ_ATTEMPTS")) {
      if (isOnline()) {
        const attempts = this.quiz.getQuizAttempts(nid);
        if (!attempts || typeof attempts !== "object") {
          this.leaveWithMessage(t("ERROR_MESSAGE", true));
          return;
        }
        this.checkOnAttempts(attempts, nid);
      } else {
        this.checkOnAttempts(this.quiz.getQuizAttemptsinOffline(nid), nid);
      }
      return;
    }
    this.renderQuiz(nid);
  }

  /** A box with the message whose OK leaves the quiz (used where the opening cannot go on). */
  protected leaveWithMessage(message: string): void {
    Client.closeProgressBar();
    alert(message, () => this.onBack());
  }

  checkOnAttempts(attempts: Rec | number, nid: string): void {
    const online = typeof attempts === "object";
    let used: number;
    let list: Rec[];
    if (online) {
      const data = (attempts as Rec).attempts ?? {};
      used = Number(data.total_attempts) || 0;
      list = Array.isArray(data.quiz_attempt_data) ? data.quiz_attempt_data : [];
    } else {
      used = Number(attempts) || 0;
      const stored = CONTROLLER.getVariable("offlinequizresults");
      list = Array.isArray(stored) ? stored.filter((r: Rec) => String(r?.uid) === String(STATE.OBJECT_USER_ID)) : [];
      CONTROLLER.setVariable("offlinequizresults", false);
    }
    let resumeId = "";
    const last = list[list.length - 1];
    if (last && !isOneValue(last.is_evaluated) && (String(last.time_end ?? "") === "0" || String(last.time_end ?? "") === "")) {
      resumeId = String(last.result_id ?? "");
      if (online) used -= 1;
    }
    this.record.attempts = used;
    const takes = Number(this.record.takes) || 0;
    if (takes !== 0 && used >= takes) {
      this.showLastResult(nid);
      return;
    }
    this.renderQuiz(nid, resumeId);
  }

  /** No attempt is left: the last stored result's report. */
  protected showLastResult(nid: string): void {
    const questions = this.quiz.getQuestionsForQuiz(nid, this.record.changed);
    this.record.questions = Array.isArray(questions?.question) ? questions.question : [];
    const results = this.quiz.getQuizResult(nid);
    const list: Rec[] = Array.isArray(results?.quiz_result) ? results.quiz_result : [];
    const last = list[list.length - 1] ?? {};
    this.record.quiz_result = last;
    const position = storedPosition(nid);
    if (STATE.SINGLE_QUESTION && position === "") {
      // The full question data first (the chunked loader brings it when it is there).
      const loader = (this as unknown as Rec).checkForQuestionsAvailabiltyAndDownload;
      if (typeof loader === "function") loader.call(this, nid);
    }
    this.questions.forEach((question, i) => {
      if (STATE.SINGLE_QUESTION && position !== "" && i !== Number(position) - 1) return;
      const saved = last[i]?.question_result;
      if (saved) question.question_result = saved;
    });
    if (STATE.BREAK_MODE === "true") byId("footer_wrapper")?.remove();
    this.openReport();
  }

  /** Hands the finished (or last) attempt to the report view. */
  protected openReport(): void {
    const replaceItem = document.querySelector(quizArea());
    CONTROLLER.loadChildView("Report", (report) => {
      report.render({ report: this.allQuestions, replace_item: replaceItem, replace: true });
    });
  }

  // -------------------------------------------------------------------------------------------
  // Start or resume
  // -------------------------------------------------------------------------------------------

  renderQuiz(nid: string, resultId = ""): void {
    try {
      Client.trackScreen(SETTINGS.OBJECT_QUIZ + "-" + String(this.record.title ?? ""));
    } catch {
      // analytics are optional
    }
    const list = this.loadQuestions(nid);
    if (list.length === 0) {
      this.leaveWithMessage(t("PROBLEM_STARTING_QUIZ_MSG", true));
      return;
    }
    this.record.questions = list;
    const outcome = this.QuizResume(resultId);
    if (outcome === true) {
      this.returnToQuestionCutByReload(nid);
      this.logUserAction("Quiz Resumed");
      if (isMobileMode() && this.record.airplane_mode === "1") this.isResume = true;
      else this.startQuiz();
    } else if (outcome === false) {
      this.logUserAction("Quiz Started");
      this.getQuizInstructions();
    }
    if (isSet(STATE.QUIZ_RESOURCE_PARAMS)) this.writeViewHistory("start");
  }

  /**
   * The attempt's questions: kept on the device for single-question mode and for the question of
   * the day (one question), else from the quiz service. In single-question mode with a kept
   * position the one loaded question stands at that position.
   */
  protected loadQuestions(nid: string): Rec[] {
    if (STATE.SINGLE_QUESTION) {
      const loaded = questionListOf(preferenceJson("ques_for_quiz_" + nid));
      const position = storedPosition(nid);
      if (loaded.length > 0 && position !== "" && position !== "1" && position !== "null" && Number(position) > 1) {
        const list: Rec[] = [];
        list[Number(position) - 1] = loaded[0]!;
        return list;
      }
      return loaded;
    }
    if (STATE.QUESTION_OF_THE_DAY === true) {
      const loaded = questionListOf(preferenceJson("question_of_the_day_" + nid));
      return loaded.length > 0 ? [loaded[0]!] : [];
    }
    const questions = this.quiz.getQuestionsForQuiz(nid, this.record.changed);
    return Array.isArray(questions?.question) ? questions.question : [];
  }

  /**
   * Restores an unfinished attempt or starts a new record. true: restored with at least one
   * answer; false: a new attempt (or one restored without answers); "error": the attempt to resume
   * could not be fetched (the quiz has been left).
   */
  QuizResume(resultId = "", callback?: (outcome: unknown) => void): boolean | "error" | undefined {
    try {
      if ((this.sectionNavigated || this.subjectNavigated) && isSet(this.result.result_id)) {
        // A change of section or subject goes on with the running attempt as it is in memory.
        this.currentQuestionIndex = 0;
        const resumed = answerEntries(this.result).length > 0;
        callback?.(resumed);
        return resumed;
      }
      const nid = this.quiz_nid || String(this.record.nid);
      const storedValue = this.quiz.getQuizResult(nid);
      let stored: Rec[] = Array.isArray(storedValue?.quiz_result) ? [...storedValue.quiz_result] : [];
      const unfinished = (r: Rec) => r && (r.is_evaluated === "" || r.is_evaluated === undefined || r.is_evaluated === null || Number(r.is_evaluated) === 0);
      const mine = (r: Rec) => String(r?.uid ?? "") === String(STATE.OBJECT_USER_ID);
      if (isOnline() && resultId !== "") {
        const held = stored.some((r) => unfinished(r) && (String(r.result_id) === resultId || String(r.gen_result_id ?? "") === resultId));
        if (!held) {
          const fetched = this.quiz.getQuizResultFromResultId(resultId);
          if (!this.checkOnlineQuizResponse(fetched) || !fetched || typeof fetched !== "object") {
            callback?.("error");
            return "error";
          }
          const server = this.fixIsSkippedState(Array.isArray(fetched) ? fetched[0] : fetched);
          // Answers the device saved under a temporary id (its registration reply was lost) are
          // merged into the server's attempt, the device's winning; the temporary copy goes.
          const local = stored.filter((r) => unfinished(r) && mine(r) && isTemporaryId(r.result_id));
          for (const copy of local) {
            for (const [k, entry] of Object.entries(copy)) if (/^\d+$/.test(k) && entry?.question_result) server[k] = entry;
            if (isSet(copy.attempt_log)) server.attempt_log = String(server.attempt_log ?? "") + String(copy.attempt_log);
            if (isSet(copy.time_left)) server.time_left = copy.time_left;
            server.temp_result_id = copy.result_id;
            this.quiz.removeQuizResult(copy.result_id, nid);
          }
          if (!isSet(server.uid)) server.uid = STATE.OBJECT_USER_ID;
          if (!isSet(server.result_id)) server.result_id = resultId;
          stored = [server];
        }
      }
      this.currentQuestionIndex = 0;
      this.record.quiz_result = this.generate_results();
      let resumed = false;
      const adoptable = stored.filter(
        (candidate) =>
          unfinished(candidate) &&
          mine(candidate) &&
          (isTemporaryId(candidate.result_id) || String(candidate.result_id) === resultId || (resultId !== "" && String(candidate.gen_result_id ?? "") === resultId)),
      );
      if (STATE.SINGLE_QUESTION || STATE.QUESTION_OF_THE_DAY === true) {
        resumed = this.resumeOneQuestion(nid, stored.length > 0, adoptable);
      } else for (const candidate of adoptable) {
        const onScreen = this.addIdleTimeToQuizResult(candidate);
        const whole = this.wholeQuestionList();
        let used = 0;
        for (const [position, answer] of answerEntries(candidate)) {
          answer.time_taken = Math.trunc(Number(answer.time_taken) || 0);
          used += answer.time_taken;
          const index = whole.findIndex((q) => String(q?.nid) === String(answer.nid));
          const at = index >= 0 ? index : position;
          if (whole[at]) whole[at]!.question_result = answer;
          this.currentQuestionIndex = at + 1;
          resumed = true;
        }
        // The attempt was cut off on a question whose idle seconds it kept: it goes on there.
        if (onScreen !== undefined && this.questions[onScreen]) this.currentQuestionIndex = onScreen;
        const adopted = { ...candidate };
        adopted.attempt_log = isSet(candidate.attempt_log) ? candidate.attempt_log : "";
        adopted.time_start = Math.trunc(Number(candidate.time_start) || 0);
        this.record.quiz_result = adopted;
        this.resumeRemainingTime(adopted, used);
      }
      if (this.sectionNavigated || this.subjectNavigated) {
        this.currentQuestionIndex = 0;
        callback?.(resumed);
        return resumed;
      }
      if (this.gameMode || isOn("QUIZ_MODE_ONLINE")) {
        // A server id before the first question.
        const id = this.quiz.createResultId(nid, String(this.result.result_id ?? ""), this.gameMode ? "false" : "true");
        if (!this.updateResultId(id)) {
          callback?.(false);
          return false;
        }
      }
      return this.registerAttempt(resumed, callback, resultId);
    } catch (e) {
      log.info("Function : QuizResume, error => " + (e instanceof Error ? e.message : String(e)));
      return undefined;
    }
  }

  /**
   * A resumed timed attempt goes on with the time its record kept, never with more than the
   * screen's starting time (a test the server knows nothing of yet would start its full time
   * again). A record that kept no time ("0" or none) has used the seconds its answers took.
   */
  protected resumeRemainingTime(adopted: Rec, used: number): void {
    if (!isSet(this.MAX_TIME) || this.sectionNavigated || this.subjectNavigated) return;
    if (!isSet(adopted.time_left) || String(adopted.time_left) === "0") adopted.time_left = Math.max(0, (Number(this.record.time_limit) || 0) - used);
    const left = Number(adopted.time_left);
    const start = Number(this.MAX_TIME);
    if (Number.isFinite(left) && left >= 0 && (!Number.isFinite(start) || left < start)) this.MAX_TIME = left;
  }

  /**
   * Single-question mode and the question of the day restore one question: the one at the kept
   * position (less one when the first question's answer is kept ahead of it).
   */
  protected resumeOneQuestion(nid: string, anyStored: boolean, adoptable: Rec[]): boolean {
    let position = storedPosition(nid);
    let offset = false;
    if (anyStored && (position === "" || position === "1")) {
      position = "2";
      offset = true;
    }
    if (STATE.QUESTION_OF_THE_DAY === true && position !== "") offset = true;
    if (position === "" || position === "1" || position === "null") return false;
    const k = Number(position) - 1 - (offset ? 1 : 0);
    let resumed = false;
    for (const candidate of adoptable) {
      const entry = candidate[k]?.question_result;
      if (!entry) continue;
      entry.time_taken = Math.trunc(Number(entry.time_taken) || 0);
      if (this.questions[k]) this.questions[k]!.question_result = entry;
      this.currentQuestionIndex = k;
      resumed = true;
      const adopted = { ...candidate };
      adopted.attempt_log = isSet(candidate.attempt_log) ? candidate.attempt_log : "";
      adopted.time_start = Math.trunc(Number(candidate.time_start) || 0);
      this.record.quiz_result = adopted;
    }
    return resumed;
  }

  /** A live game asks for its server id in the background (a new record when none runs yet). */
  QuizGameResume(): void {
    this.createResultIdCalled = true;
    const record = this.result;
    if (Object.keys(record).length > 0) {
      const nid = this.quiz_nid || String(this.record.nid);
      this.quiz.createResultId(nid, "temp_quiz_" + nid + "_" + String(record.time_start ?? ""), this.resumedGame ? "true" : "false", undefined, (id) => this.updateResultId(id));
      return;
    }
    this.record.quiz_result = this.generate_results();
    this.registerAttempt(false);
  }

  /** Starts (or restarts) the airplane-mode exam watch; the limit of returns to the app submits. */
  watchForAppResume(): void {
    watchForAppResume(() => this.quizEnd());
  }

  /** The game rules in a full-window box. */
  showGameInstructions(): void {
    let dialog = byId("gameinstructions_dialog");
    if (!dialog) {
      dialog = document.createElement("div");
      dialog.id = "gameinstructions_dialog";
      document.body.appendChild(dialog);
    }
    dialog.className = "game_instructions_dialog app_dialog";
    dialog.setAttribute("role", "dialog");
    dialog.setAttribute("aria-modal", "true");
    dialog.setAttribute("aria-label", t("Challenge Instructions"));
    this.renderTemplate("gameinstructionsdialog.tl", { challengeType: this.record.quiz_template, allChallengeTypes: SETTINGS.CHALLENGE_TYPES }, "#gameinstructions_dialog", true);
    dialog.classList.remove("hidden");
    byId("game_dialog_close")?.addEventListener("click", () => {
      closeDialog(true);
      dialog.classList.add("hidden");
    });
  }

  /**
   * Games and test-series quizzes need the network: offline they leave (with the message) or say
   * so. A test-series quiz of template "2" or none may run offline.
   */
  allowAttempt(message?: string): boolean {
    const previous = CONTROLLER.getVariable("previousView");
    const template = this.record.quiz_template;
    const offlineAllowed = previous === "TestSeries" && (!isSet(template) || String(template) === "2");
    if (!isOnline() && (this.gameMode || previous === "TestSeries") && !offlineAllowed) {
      if (message) this.exitFromQuiz(message);
      else {
        alert(t("INTERNET_ERROR", true));
        Client.closeProgressBar();
      }
      return false;
    }
    return true;
  }

  /** Registers the attempt with the server on the roads that ask for it; the id arrives later. */
  registerAttempt(resumed: boolean, callback?: (outcome: unknown) => void, resultId = ""): boolean {
    const previous = String(CONTROLLER.getVariable("previousView") ?? "");
    const registers =
      this.gameMode ||
      REGISTERING_SCREENS.includes(previous) ||
      CONTROLLER.getVariable("webinarFeedback") === "true" ||
      REGISTERING_MODES.includes(launchMode());
    if (!registers) {
      callback?.(resumed);
      return resumed;
    }
    const resume = this.gameMode ? (this.resumedGame && String(this.record.type) === SETTINGS.CHALLENGE_MODES.flexi ? "true" : "false") : "true";
    const lines = this.getAttemptLog();
    const nid = this.quiz_nid;
    if (resultId === "") {
      const body = lines ? JSON.stringify({ attempt_log: lines }) : "{}";
      const record = this.result;
      this.quiz.createResultId(nid, String(record.result_id ?? ""), resume, body, (id) => {
        if (this.updateResultId(id, lines) && callback) callback(resumed);
      });
    } else if (this.updateResultId(resultId, lines) && callback) {
      callback(resumed);
    }
    return resumed;
  }

  // -------------------------------------------------------------------------------------------
  // Instructions and quiz language
  // -------------------------------------------------------------------------------------------

  getQuizInstructions(language = ""): void {
    const data = this.getActiveLangInstructions(language);
    if (!isSet(data.instructions)) {
      byId("gameinfo_wrapper")?.classList.add("hidden");
      this.startQuiz();
      return;
    }
    data.instructions = sanitizeHtml(this.replaceInstructionPlaceholders(String(data.instructions)));
    data.title = sanitizeHtml(String(data.title ?? ""));
    let dialog = document.querySelector<HTMLElement>(".instructions_outer_wrapper");
    if (!dialog) {
      dialog = document.createElement("div");
      dialog.className = "instructions_outer_wrapper instructions_dialog";
      dialog.setAttribute("role", "dialog");
      dialog.setAttribute("aria-modal", "true");
      document.body.appendChild(dialog);
    }
    let overlay = byId("quiz_inst_overlay");
    if (!overlay) {
      overlay = document.createElement("div");
      overlay.id = "quiz_inst_overlay";
      document.body.appendChild(overlay);
    }
    this.renderTemplate("quiz_start_instruction.tl", data, ".instructions_outer_wrapper", true);
    dialog.setAttribute("aria-label", String(this.record.title ?? ""));
    dialog.classList.toggle("narrow", window.innerWidth < 380);
    this.bindInstructionLinks(dialog);
    this.bindQuizLanguageChange();
    const languages = Array.isArray(this.record.language) ? this.record.language : [];
    if (languages.length > 1) {
      const block = byId("selectQuizLang_wrapper");
      block?.classList.remove("hidden");
      const text = dialog.querySelector<HTMLElement>(".instructions_inner_wrapper");
      if (text && block) text.style.paddingBottom = block.offsetHeight + 10 + "px";
      this.bindQuizChooseLanguage();
      this.bindContinueClick(true);
    } else {
      this.bindContinueClick(false);
    }
  }

  /** Links in the instructions open outside the quiz, and only web addresses open at all. */
  private bindInstructionLinks(dialog: HTMLElement): void {
    dialog.querySelectorAll<HTMLAnchorElement>(".instructions_inner_wrapper a").forEach((link) => {
      link.addEventListener("click", (event) => {
        const href = link.getAttribute("href");
        event.preventDefault();
        if (!isWebAddress(href)) return;
        if (SETTINGS.APP_TYPE === "web") {
          window.open(new URL(href!, window.location.href).href, "_blank", "noopener");
          return;
        }
        const client = Client as unknown as { openUrlInWebview?: unknown };
        const opener = (window as unknown as { loadContentInWebview?: (...a: unknown[]) => void }).loadContentInWebview;
        if (typeof client.openUrlInWebview === "function" && typeof opener === "function") opener(href, false, "portrait", false, "");
        else Platform.openBrowser(href!);
      });
    });
  }

  /** Closes and removes the instructions dialog and its overlay. */
  protected closeInstructions(): void {
    document.querySelector(".instructions_outer_wrapper")?.remove();
    byId("quiz_inst_overlay")?.remove();
  }

  bindQuizLanguageChange(): void {
    byId<HTMLSelectElement>("selectedInsLang")?.addEventListener("change", (event) => {
      const language = (event.target as HTMLSelectElement).value;
      this.closeInstructions();
      this.getQuizInstructions(language);
    });
  }

  bindQuizChooseLanguage(): void {
    byId<HTMLSelectElement>("selectedQuizLang")?.addEventListener("change", (event) => {
      const value = (event.target as HTMLSelectElement).value;
      if (value === "") return;
      each(".selectQuizLang_text", (el) => el.classList.remove("prompt_error"));
      this.activeQuizLanguage = value;
      CONTROLLER.setVariable("activeQuizLanguage", value);
    });
  }

  bindContinueClick(languageRequired: boolean): void {
    const button = document.querySelector<HTMLElement>(".cont_wrapper .continue");
    button?.focus();
    document.querySelector(".cont_wrapper")?.addEventListener("click", () => {
      const chosen = byId<HTMLSelectElement>("selectedQuizLang")?.value ?? "";
      if (languageRequired && chosen === "") {
        each(".selectQuizLang_text", (el) => el.classList.add("prompt_error"));
        return;
      }
      this.closeInstructions();
      this.startQuiz();
    });
  }

  getActiveLangInstructions(language = ""): Rec {
    const quiz = this.record;
    const data: Rec = { title: quiz.title, instructions: quiz.quiz_instruction };
    const languages = Array.isArray(quiz.language) ? quiz.language : [];
    if (languages.length > 1) data.defaultLang = this.quiz.getQuestionLocaleInfo(languages, this.activeQuizLanguage);
    const localized = quiz.updatedLocale?.quiz_instruction;
    if (localized && typeof localized === "object" && Object.keys(localized).length > 1) {
      data.localeInfo = this.quiz.getQuestionLocaleInfo(Object.keys(localized), language);
      if (language !== "" && isSet(localized[language])) data.instructions = localized[language];
    }
    return data;
  }

  replaceInstructionPlaceholders(text: string): string {
    const quiz = this.record;
    const collection = CONTROLLER.getVariable("content_type") === SETTINGS.OBJECT_TEST_COLLECTION;
    const state = STATE as unknown as Rec;
    return fillInstructionPlaceholders(text, {
      used: Number(collection ? state.TEST_COLLECTION_USER_ATTEMPTS : quiz.attempts) || 0,
      takes: collection ? state.TEST_COLLECTION_MAX_ATTEMPTS : quiz.takes,
      timeLimit: quiz.time_limit,
      passRate: quiz.pass_rate,
      questionCount: quiz.question_count,
    });
  }

  startQuiz(): void {
    STATE.QUIZ_IN_PROGRESS = true;
    if (this.currentQuestionIndex >= this.questions.length) {
      this.currentQuestionIndex = Math.max(0, this.questions.length - 1);
      this.renderQuestion(true);
    } else {
      // A resumed attempt may start on a question it holds an answer of: that answer shows.
      this.renderQuestion(!!this.currentQuestion?.question_result);
    }
  }

  /**
   * After a reload the attempt goes on at the question that was on screen, when the resume would
   * pass it (its answer was kept at the tap, so the resume counts it as done).
   */
  protected returnToQuestionCutByReload(nid: string): void {
    const open = quizOpenAtReload(String(STATE.OBJECT_USER_ID ?? ""));
    if (!open || open.nid !== nid) return;
    if (open.question < this.currentQuestionIndex && this.questions[open.question]) this.currentQuestionIndex = open.question;
  }

  /**
   * Every question on screen is remembered for a reload, and every tap on a choice row keeps the
   * answer with the attempt at once: a reload before Next loses nothing. Breaks, games and the
   * question of the day are left out (they are not resumed that way).
   */
  protected keepAcrossReload(): void {
    if (this.gameMode || isBreakMode() || STATE.QUESTION_OF_THE_DAY === true || this.quiz_nid === "") return;
    markQuizOpen({ uid: String(STATE.OBJECT_USER_ID ?? ""), nid: this.quiz_nid, question: this.currentQuestionIndex });
    // Bound after the question view's own row taps, so the answer read here is the new one.
    document.querySelector(quizArea())?.querySelectorAll<HTMLElement>("tr.question_wrapper").forEach((row) => {
      row.addEventListener("click", () => this.keepTappedAnswer());
    });
  }

  /** Keeps the answer on screen in the attempt, its earlier time unchanged (Next adds this visit's). */
  protected keepTappedAnswer(answer: Rec | undefined = this.scoreShown(false, false)): void {
    if (!answer) return;
    const record = this.result;
    const k = this.resultPosition(answer);
    const saved = record[k]?.question_result;
    answer.time_taken = saved && isSet(saved.time_taken) ? Number(saved.time_taken) : 0;
    record[k] = { question_result: answer };
    // On the device only: the server hears of the answer when Next saves it.
    try {
      this.quiz.quizResultSave(record.result_id, this.quiz_nid || String(this.record.nid), JSON.stringify(record));
    } catch (e) {
      logError("keepTappedAnswer", e);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Question display and navigation
  // -------------------------------------------------------------------------------------------

  protected get currentQuestion(): Rec | undefined {
    return this.questions[this.currentQuestionIndex];
  }

  // -------------------------------------------------------------------------------------------
  // Solutions, feedback and favourites
  // -------------------------------------------------------------------------------------------

  /** The learner's question feedback, fetched once for the attempt; false when the fetch gave nothing. */
  allQuestionFeedback: Rec[] | false | undefined = undefined;

  /** The solution panel of the question on show (its language's copy), or of the one given on a screen without a quiz. */
  showSolutionForQuestion(question?: Rec, _flag?: boolean): void {
    try {
      const shown = this.allQuestions === "" ? question : this.currentQuestion ?? question;
      if (shown) showSolutionPanel(localizedQuestion(shown, this.activeQuizLanguage));
    } catch (e) {
      logError("showSolutionForQuestion", e);
    }
  }

  backFromSolution(): string {
    return backFromSolution();
  }

  showQuestionFeedback(nid: unknown): void {
    if (this.gameMode) return;
    const kept = this.allQuestionFeedback;
    if ((Array.isArray(kept) && kept.length > 0) || !isOnline()) {
      this.showQuestionFeedbackIcons(nid, kept ?? false);
      return;
    }
    const base = CONTROLLER.getView<{ getVideoFeedback?: (callback: (list: Rec[] | false) => void) => void }>("platform");
    base?.getVideoFeedback?.((list) => {
      this.allQuestionFeedback = list;
      this.showQuestionFeedbackIcons(nid, list);
    });
  }

  showQuestionFeedbackIcons(nid: unknown, list: Rec[] | false): void {
    showQuestionFeedbackIcons(nid, list);
  }

  showQuizBookmark(nid: unknown, params: FavouriteSource): void {
    showQuizBookmark(nid, params);
  }

  addQuizFavorite(params: FavouriteSource, fromItem: boolean): void {
    addQuizFavorite(params, fromItem);
  }

  removeQuizFavorite(nid: unknown, params: FavouriteSource, fromItem: boolean): void {
    removeQuizFavorite(nid, params, fromItem);
  }

  applyDodaruziR2Styles(): void {
    const dimmed = ((this as unknown as { mode?: string }).mode ?? "none") !== "none" && isSet(CONTROLLER.getVariable("disablebackbuttonindex")) && String(CONTROLLER.getVariable("disablebackbuttonindex")) === String(this.modeCount);
    applyDodaruziR2Styles(this.currentQuestionIndex === 0, dimmed);
  }

  passQuestionContextToChatbot(): void {
    handQuestionToChatbot(this.currentQuestion);
  }

  /**
   * What the screen adds after a question is drawn: question feedback, the favourite toggle, the
   * school chain's style and the chatbot. `timed` is the timed-test screen, whose favourite rule
   * is its own.
   */
  protected decorateQuestion(question: Rec, params: QuestionViewParams, timed: boolean): void {
    this.keepAcrossReload();
    try {
      const survey = (this as unknown as { isFeedbackQuiz?: boolean }).isFeedbackQuiz === true;
      const feedbackOn = Number(SETTINGS.QUESTION_LEVEL_FEEDBACK) === 1 && (timed ? isOn("ENABLE_FEEDBACK") : isOn("ENABLE_FEEDBACK") || STATE.QUESTION_OF_THE_DAY !== true);
      if (!this.gameMode && !survey && feedbackOn) this.showQuestionFeedback(question.nid);
      if (favouritesShown(this.record, { timed, game: this.gameMode, survey })) this.showQuizBookmark(question.nid, params as unknown as FavouriteSource);
      if (getQueryParameter("mode", STATE.LOCATION_URL) === "adaptivequiz") byId("quiz_bookmark_wrapper")?.classList.add("hidden");
      if (getQueryParameter("client", STATE.LOCATION_URL) === "dodaruzir2") this.applyDodaruziR2Styles();
      this.passQuestionContextToChatbot();
    } catch (e) {
      logError("decorateQuestion", e);
    }
  }

  renderQuestion(navigated: boolean): void {
    if (chunks.isUnsyncedSingleQuestion()) this.checkForCurrentQuestionAndSwapQuestionsData();
    const question = this.currentQuestion;
    if (!question) {
      if (chunks.isUnsyncedSingleQuestion()) this.questionNotFetched();
      return;
    }
    this.drawnQuestionIndex = this.currentQuestionIndex;
    const questiontype = questionTypeOf(question);
    const params: QuestionViewParams = {
      quiz: question,
      index: this.currentQuestionIndex,
      total_questions: this.questions.length,
      type: String(this.record.type ?? ""),
      replace_item: quizArea(),
      quizAttrs: this.record,
      replace: true,
      mode: "all",
      questiontype,
      start_question: getSyncedServerTime(),
      activeQuizLanguage: this.activeQuizLanguage,
    };
    CONTROLLER.loadChildView(questionViewName(questiontype), (view: QuestionViewApi & Rec) => this.renderView(navigated, view, params));
  }

  renderView(navigated: boolean, view: QuestionViewApi & Rec, params: QuestionViewParams): void {
    view.renderContent(params);
    this.currentQuestionView = view;
    const question = params.quiz;
    each("#certificate_placeholder, #quiz_bookmark_wrapper", (el) => el.classList.remove("hidden"));
    each("#countDown, #revise_back", (el) => el.classList.add("hidden"));
    if (navigated) view.setPreviousData(question, "", this.record);
    const quiz = this.record;
    if (String(quiz.repeat_until_correct) === "0" && quiz.type === "practice" && question.question_result && !isEmptyAnswer(question.question_result.user_answer)) {
      each(".unselected", (el) => el.classList.add("locked"));
      view.showCorrectOptions(questionTypeOf(question) === "truefalse" ? question : question.alternatives, "review");
    }
    this.quizStyleBack();
    this.bindGestures();
    this.releaseMarks();
    this.logUserAction("Question " + (this.currentQuestionIndex + 1) + " Started", this.getLogExtrasForQuestion(question, question.question_result));
    this.decorateQuestion(question, params, false);
    if (isOneValue(quiz.all_questions_mandatory)) each(".flipQuestion_endquiz", (el) => el.classList.add("hidden"));
    if (STATE.QUESTION_OF_THE_DAY === true) each(".quiz_menu_button", (el) => el.classList.add("hidden"));
  }

  /** Previous is dimmed on the first question. */
  quizStyleBack(): void {
    byId("flipQuestionback")?.classList.toggle("flipQuestionback_light", this.currentQuestionIndex === 0);
  }

  /** Releases the double-tap marks of Next and Previous. */
  protected releaseMarks(): void {
    each(".quiz_next, .quiz_back", (el) => el.classList.remove("clicked"));
  }

  /** Marks a control for one move; false when it was already marked (a second tap or swipe). */
  protected takeMark(selector: string): boolean {
    const control = document.querySelector<HTMLElement>(selector);
    if (!control || control.classList.contains("clicked")) return false;
    control.classList.add("clicked");
    return true;
  }

  protected requestNext(): void {
    if (STATE.QUESTION_OF_THE_DAY === true || !this.takeMark(".quiz_next")) return;
    setTimeout(() => this.quizNext(), QUIZ_TIMINGS.move);
  }

  protected requestBack(): void {
    if (STATE.QUESTION_OF_THE_DAY === true) return;
    if (byId("flipQuestionback")?.classList.contains("flipQuestionback_light")) return;
    if (!this.takeMark(".quiz_back")) return;
    setTimeout(() => this.quizBack(), QUIZ_TIMINGS.move);
  }

  /** Left and right swipes on the question area are Next and Previous. */
  protected bindGestures(): void {
    const area = byId("swipe_wrapper");
    if (!area) return;
    bindHorizontalSwipes(area, { left: () => this.requestNext(), right: () => this.requestBack() });
  }

  renderFooter(params: Rec = {}): void {
    const footer = byId("footer_wrapper");
    footer?.classList.remove("hidden");
    // The sign-in form hides the area inline; a road that never drew the menu bar since left it so.
    if (footer?.style.display === "none") footer.style.display = "";
    this.renderTemplate("quiz_footer.tl", {}, "#footer_wrapper", true);
    const clearOn =
      CONTROLLER.targetViewname === "Certificatequiz" && isOn("ENABLE_QUIZ_CLEAR_RESPONSE") && !params.gamemode && !isBreakMode();
    if (clearOn) byId("flipQuestion_clearresponse")?.classList.remove("hidden");
    if (isOneValue(this.record.all_questions_mandatory)) each(".flipQuestion_endquiz", (el) => el.classList.add("hidden"));
    each("#footerBackIcon, #footerBackText, #footerNextText, #footerNextIcon", (el) => el.classList.remove("hidden"));
    byId("flipQuestionback")?.addEventListener("click", () => this.requestBack());
    byId("flipQuestion")?.addEventListener("click", () => this.requestNext());
    const info = byId("gameinfo_wrapper");
    if (info && !info.dataset.bound) {
      info.dataset.bound = "1";
      info.addEventListener("click", (event) => {
        event.stopPropagation();
        this.showGameInstructions();
      });
    }
    byId("flipQuestion_showanswer")?.addEventListener("click", () => {
      const question = this.currentQuestion;
      if (!question || !this.currentQuestionView) return;
      this.currentQuestionView.showCorrectOptions(questionTypeOf(question) === "multichoice" ? question.alternatives : question);
      if (isOn("SHOW_SOLUTION_WITH_SHOW_ANSWER")) this.showSolutionForQuestion();
    });
    byId("flipQuestion_clearresponse")?.addEventListener("click", () => this.clearOptionsSelected());
    document.querySelector(".quiz_menu_button")?.addEventListener("click", (event) => {
      event.stopPropagation();
      byId("question_nav_show")?.remove();
      this.show_legend(event.currentTarget as HTMLElement);
      (event.currentTarget as HTMLElement).classList.add("active_legend");
    });
    this.quizStyleBack();
    byId("flipQuestion_quizOfTheDaySubmit")?.addEventListener("click", () => {
      if (isOnline()) this.quizNext();
      else alert(t("INTERNET_ERROR", true));
    });
  }

  /** The shown answer scored, with the review flag as given. */
  protected scoreShown(revise: boolean, withQuiz = true): Rec | undefined {
    const view = this.currentQuestionView;
    if (!view) return undefined;
    return view.checkUserScore("", revise, withQuiz ? this.record : undefined)?.user_result_answer;
  }

  /** Time spent on the shown question, in whole seconds; the screens may count it otherwise. */
  timeTaken(): number {
    const answer = this.scoreShown(false, false);
    const start = Number(answer?.start_time_per_question);
    return Number.isFinite(start) ? Math.round((getSyncedServerTime() - start) / 1000) : 0;
  }

  /** Keeps the shown answer: its time added to what was spent before, on the question and in the record. */
  protected keepAnswer(answer: Rec, time: number): void {
    const saved = this.result[this.currentQuestionIndex]?.question_result;
    answer.time_taken = saved && isSet(saved.time_taken) ? Number(saved.time_taken) + time : time;
    const question = this.currentQuestion;
    if (question) question.question_result = answer;
    this.questionResultSave(answer);
  }

  /** Default Next: a question follows only after a correct answer. */
  quizNext(_element?: unknown): void {
    if (this.currentQuestionIndex + 1 < this.questions.length) {
      const time = this.timeTaken();
      const answer = this.scoreShown(false);
      if (!answer) return;
      if (Number(answer.is_correct) === 1) {
        this.keepAnswer(answer, time);
        this.currentQuestionIndex += 1;
        this.renderQuestion(true);
        return;
      }
      this.releaseMarks();
      alert(Number(answer.is_skipped) === 1 ? t("ENTER_ALL_QUESTIONS", true) : t("ENTER_CORRECT_ANSWER_PROMPT", true));
      return;
    }
    this.reportRender(true);
  }

  quizBack(_element?: unknown): void {
    this.logUserAction("Clicked previous button");
    const time = this.timeTaken();
    if (this.currentQuestionIndex === 0) return;
    const answer = this.scoreShown(false);
    if (!answer) return;
    this.keepAnswer(answer, time);
    this.currentQuestionIndex -= 1;
    this.renderQuestion(true);
  }

  goQuestion(_element: unknown, position: number | string): void {
    const time = this.timeTaken();
    const answer = this.scoreShown(true, false);
    if (answer) this.keepAnswer(answer, time);
    const target = Math.trunc(Number(position));
    if (!Number.isFinite(target) || target < 0 || target >= this.questions.length) return;
    this.logUserAction("Jump to " + (target + 1));
    this.currentQuestionIndex = target;
    this.renderQuestion(true);
  }

  show_legend(_button?: HTMLElement): void {
    this.renderTemplate("nav_list.tl", { questions: this.questions, quiztype: this.record.type }, "#quiz_wrapper", false);
    const legend = byId("question_nav_show");
    if (!legend) return;
    legend.querySelectorAll<HTMLElement>(".question_nav_title_no").forEach((entry) => {
      entry.addEventListener("click", (event) => {
        event.stopPropagation();
        const page = Number(entry.getAttribute("page"));
        this.modeCount = page + 1;
        this.goQuestion(entry, page);
      });
    });
    legend.querySelector(".quiz_cancel")?.addEventListener("click", () => legend.remove());
    legend.querySelector(".quiz_submit")?.addEventListener("click", (event) => this.quizEnd(event.currentTarget));
  }

  /** Clear Response: the shown question's inputs and its held answer, by the question's type. */
  clearOptionsSelected(): void {
    const question = this.currentQuestion;
    if (!question || !this.currentQuestionView) return;
    this.currentQuestionView.clearResponse(question);
    const held = question.question_result;
    if (held) {
      held.is_correct = 0;
      held.points_awarded = 0;
      if (Number(held.is_skipped) === 0) held.is_skipped = 1;
    }
    this.logUserAction("Clear Response");
    this.keepTappedAnswer();
  }

  getCurrentQuestionIndex(nid: unknown): number | undefined {
    const index = this.questions.findIndex((q) => String(q?.nid) === String(nid));
    return index < 0 ? undefined : index;
  }

  getActiveLangSections(): unknown {
    return this.record.sections;
  }

  /** Default end of an attempt: the shown answer kept, the attempt scored and submitted, the report. */
  reportRender(saveCurrent: boolean): void {
    stopExamWatch();
    forgetOpenQuiz();
    if (saveCurrent) {
      const answer = this.scoreShown(false, false);
      if (answer) this.keepAnswer(answer, this.timeTaken());
    }
    this.quizResultSave((outcome) => {
      if (outcome === false || outcome === 0) this.exitFromQuiz(String(CONTROLLER.getVariable("quizSubmitErrorMessage") ?? t("QUIZ_NOT_SUBMITTED", true)));
      else this.openReport();
    });
  }

  // -------------------------------------------------------------------------------------------
  // End of the attempt
  // -------------------------------------------------------------------------------------------

  quizEnd(_element?: unknown): void {
    if (this.submitting) return;
    if (this.isResume) {
      this.isResume = false;
      this.reportRender(false);
      return;
    }
    const marked = this.scoreShown(true, false);
    if (marked) this.keepAnswer(marked, this.timeTaken());
    if (isMobileMode() && this.record.airplane_mode === "1" && CONTROLLER.getVariable("onAppResume") === "true") {
      // The exam watch ends the attempt: the airplane watch stops.
      stopExamWatch();
      this.reportRender(false);
      return;
    }
    if (isOneValue(this.record.all_questions_mandatory)) {
      const missing = this.questions.length - this.getResultsLength();
      Client.closeProgressBar();
      if (missing <= 0) {
        if (this.containsSkip()) alert(t("QUIZ_SKIP_ERROR", true));
        else this.reportRender(false);
        return;
      }
      if (missing === 1) {
        const answer = this.scoreShown(false, false);
        const question = this.currentQuestion;
        const longAnswer = question && questionTypeOf(question) === "long_answer";
        if (answer && isEmptyAnswer(answer.user_answer) && !longAnswer) alert(t("ENTER_CORRECT_ANSWER_PROMPT", true));
        else if (answer && Number(answer.is_skipped) === 1) alert(t("SKIP_ERROR", true));
        else if (answer && Number(answer.is_skipped) === 2) alert(t("QUIZ_SKIP_ERROR", true));
        else {
          if (answer) this.keepAnswer(answer, 0);
          if (this.containsSkip()) alert(t("QUIZ_SKIP_ERROR", true));
          else this.reportRender(false);
        }
        return;
      }
      alert(t("QUIZ_SKIP_ERROR", true));
      return;
    }
    this.reportRender(false);
  }

  getResultsLength(): number {
    return answerEntries(this.result).length;
  }

  containsSkip(): boolean {
    return answerEntries(this.result).some(([, r]) => {
      const code = Number(r.is_skipped);
      if (code === 1) return true;
      // An empty typed answer is as empty as an empty choice list.
      return code === 2 && (Array.isArray(r.user_answer) || typeof r.user_answer === "string") && r.user_answer.length === 0;
    });
  }

  /** Leaves the attempt with a message in the quiz area and one button (Submit, Back or Try Again). */
  exitFromQuiz(message: string, area = "#quiz_wrapper"): void {
    forgetOpenQuiz();
    if (STATE.QUIZ_TIMER) clearInterval(STATE.QUIZ_TIMER);
    STATE.QUIZ_TIMER = "";
    Client.closeProgressBar();
    this.closeInstructions();
    each(".instructions_dialog", (el) => el.classList.add("hidden"));
    byId("footer_wrapper")?.replaceChildren();
    let label = MSG.QUIZ_END_BUTTON_TEXT !== undefined ? t("Try Again") : t("Logout");
    if (CONTROLLER.getVariable("quizSubmitErrorMessage") === MSG.QUIZ_ALREADY_STARTED_MSG) label = t("QUIZ_END_BUTTON_TEXT", true);
    if (message === MSG.INTERNET_TO_SUBMIT_QUIZ || message === t("INTERNET_TO_SUBMIT_QUIZ", true)) label = t("Submit");
    // The session is gone: no resend can pass until the learner signs in again; the finished
    // attempt stays on the device and is offered for sending once the quiz is opened again.
    const signInAgain = message === MSG.USER_LOGOUT_ERROR || message === t("USER_LOGOUT_ERROR", true);
    if (signInAgain) label = t("Sign In");
    this.renderTemplate("quiz_end_message.tl", { message: sanitizeHtml(message), end_button: label }, area, true);
    each(".quizinfo_wrapper, #search_wrapper", (el) => el.classList.add("hidden"));
    byId("quiz_answersheet_logout_button")?.addEventListener("click", () => (signInAgain ? onAccessDenied() : this.onSaveQuizResultComplete(false)));
    byId("no_internet_quiz_submit")?.addEventListener("click", () => {
      if (!isOnline()) {
        alert(t("INTERNET_ERROR", true));
        return;
      }
      try {
        if (dropOtherDeviceAttempt(this.quiz, this.record, this.quiz_nid || String(this.record.nid))) alert(ATTEMPT_DELETED_OTHER_DEVICE);
      } catch (e) {
        logError("exitFromQuiz", e);
      }
      try {
        Platform.startService();
        Platform.startBackGroundJOB(true);
      } catch (e) {
        logError("exitFromQuiz", e);
      }
      Client.showProgressBar(t("Submitted successfully!"));
      setTimeout(() => Client.closeProgressBar(), QUIZ_TIMINGS.submitted);
      this.renderTemplate("quiz_end_message.tl", { message: t("QUIZ_END_MESSAGE", true), end_button: t("Back to results page") }, "#quiz_wrapper", true);
      byId("quiz_answersheet_logout_button")?.addEventListener("click", () => CONTROLLER.onBack());
      if (isOn("SHOW_USER_ANSWERS")) this.renderUserAnswers();
    });
  }

  /** The learner's answers under the end message; the timed test draws them. */
  renderUserAnswers(): void {}

  /** The end message's button: "Try Again" sends the kept attempt again; any other label leaves. */
  onSaveQuizResultComplete(_flag: boolean): void {
    if (CONTROLLER.getVariable("quizSubmitErrorMessage") === MSG.QUIZ_ALREADY_STARTED_MSG) {
      this.onBack();
      return;
    }
    this.retryQuizSubmit();
  }

  /** Sends the finished attempt again, with the same identity, and opens the report once the server has it. */
  retryQuizSubmit(): void {
    if (this.submitting) return;
    const record = this.result;
    if (!isOneValue(record.is_evaluated)) {
      this.onBack();
      return;
    }
    this.logUserAction("Quiz Submit Retry");
    this.saveResultstoAdmin(String(record.result_id), this.getAttemptLog() ?? "", (outcome) => {
      if (outcome === false || outcome === 0) this.exitFromQuiz(String(CONTROLLER.getVariable("quizSubmitErrorMessage") ?? t("QUIZ_NOT_SUBMITTED", true)));
      else this.afterSubmitted();
    });
  }

  /** What follows an accepted submission; the practice screen closes the content's view history first. */
  protected afterSubmitted(): void {
    this.openReport();
  }

  /**
   * Browser: a finished attempt whose upload never got the server's 200 is offered before any new
   * attempt starts, so that a new one never overwrites it. true when it was offered.
   */
  protected offerUnsentResult(nid: string): boolean {
    if (isMobileMode()) return false;
    const text = Platform.getLocalStorageResult?.(nid, STATE.OBJECT_USER_ID);
    const kept = typeof text === "string" ? parseJson(text) : undefined;
    if (!kept || !isOneValue(kept.is_evaluated) || String(kept.uid) !== String(STATE.OBJECT_USER_ID)) return false;
    const questions = this.quiz.getQuestionsForQuiz(nid, this.record.changed);
    this.record.questions = Array.isArray(questions?.question) ? questions.question : [];
    for (const [position, answer] of answerEntries(kept)) {
      const index = this.questions.findIndex((q) => String(q?.nid) === String(answer.nid));
      const question = this.questions[index >= 0 ? index : position];
      if (question) question.question_result = answer;
    }
    this.record.quiz_result = kept;
    byId("footer_wrapper")?.replaceChildren();
    Client.closeProgressBar();
    alert(t("SUBMIT_EVAL_ATTEMPT_MSG", true), () => this.retryQuizSubmit());
    return true;
  }

  // -------------------------------------------------------------------------------------------
  // The result record
  // -------------------------------------------------------------------------------------------

  generate_results(quiz: Rec = this.record): Rec {
    return newResultRecord(quiz, String(STATE.OBJECT_USER_ID ?? ""), getSyncedServerTime());
  }

  // -------------------------------------------------------------------------------------------
  // One question at a time
  // -------------------------------------------------------------------------------------------

  getSingleQuestionOnline(nid: string, number: number): { question: Rec[] } | "" {
    return chunks.getSingleQuestionOnline(nid, number);
  }

  renderSingleQuestion(): void {
    chunks.renderSingleQuestion(this.record, this.currentQuestionIndex);
  }

  addSelectedQuestionsFromLegenedToQuiz(_nid: string, number: number): void {
    chunks.addSelectedQuestionsFromLegenedToQuiz(this.record, Number(number));
  }

  addLegendQuestionNumbers(): Rec[] {
    return chunks.addLegendQuestionNumbers(this.record);
  }

  /** The downloaded quiz file's questions; a download it queues stays on the device after the attempt. */
  downloadQuestionsDataAsync(quiz: Rec, readNow?: boolean): { question: Rec[] } | "" {
    return downloadQuestionsData(quiz, readNow, false);
  }

  checkForCurrentQuestionAndSwapQuestionsData(): void {
    chunks.checkForCurrentQuestionAndSwapQuestionsData(this.record, this.currentQuestionIndex);
  }

  swapDownloadedQuestionsData(data: { question: Rec[] }): void {
    chunks.swapDownloadedQuestionsData(this.record, data);
  }

  checkForQuestionsAvailabiltyAndDownload(quiz: Rec | string, showProgress?: boolean): Rec | undefined {
    return completeQuestionList(quiz, showProgress);
  }

  /** The position of the question last drawn. */
  protected drawnQuestionIndex: number | undefined;

  /** A question the server did not give: the learner is told, and the shown question stays. */
  protected questionNotFetched(): void {
    Client.closeProgressBar();
    if (this.drawnQuestionIndex !== undefined) this.currentQuestionIndex = this.drawnQuestionIndex;
    this.releaseMarks();
    alert(t(isOnline() ? "ERROR_MESSAGE" : "INTERNET_ERROR", true));
  }

  /** Seconds a timed test kept for the open question of an attempt that was cut off go into it. */
  addIdleTimeToQuizResult(result: Rec): number | undefined {
    return addIdleTimeToQuizResult(result, (key, record) => this.quiz.quizResultSave(key, String(record.nid ?? this.quiz_nid), JSON.stringify(record)));
  }

  getLocalResultId(record: Rec = this.result): string {
    return localResultId(record);
  }

  /** Keeps one answer in the record and saves it (on the device, and on the server where the quiz asks). */
  questionResultSave(answer: Rec, callback?: () => void): void {
    try {
      const record = this.result;
      const k = this.resultPosition(answer);
      record[k] = { question_result: answer };
      if (isSet(this.MAX_TIME)) record.time_left = this.MAX_TIME;
      const question = this.wholeQuestionList()[k];
      this.logUserAction("Question Saved", this.getLogExtrasForQuestion(question ?? {}, answer));
      this.appendLog(this.getAttemptLog());
      const nid = this.quiz_nid || String(this.record.nid);
      if (STATE.SINGLE_QUESTION) Platform.setPreference("lastViewedQuestionIndex_" + nid, String(k + 1));
      if ((isServerId(record.result_id) && String(this.record.quiz_template) === "1") || this.gameMode) {
        this.saveOnlineQuizResult();
        const copy = JSON.parse(JSON.stringify(answer)) as Rec;
        copy.is_skipped = toServerSkipCode(copy);
        this.quiz.saveQuestionResult(record.result_id, nid, JSON.stringify(copy), callback);
      } else {
        this.quiz.quizResultSave(record.result_id, nid, JSON.stringify(record));
        callback?.();
      }
    } catch (e) {
      // saving never stops the attempt
      logError("questionResultSave", e);
    }
  }

  /** Adds handed-out log lines where this run mode keeps them. */
  protected appendLog(lines: string | undefined, resultId?: string): void {
    if (!lines) return;
    if (isMobileMode()) this.saveAttemptLogsToDatabase(this.record, lines, resultId);
    else this.result.attempt_log = String(this.result.attempt_log ?? "") + lines;
  }

  /** Takes the server's result id (or the offline temporary one); false when the reply is refused. */
  updateResultId(id: unknown, logLines?: string): boolean {
    if (!this.checkOnlineQuizResponse(id)) return false;
    const value = String(id);
    this.appendLog(logLines, value);
    const record = this.result;
    if (isTemporaryId(value)) {
      record.result_id = value;
      return true;
    }
    if (this.submitting || isOneValue(record.is_evaluated)) {
      // The attempt was finished meanwhile: the id still belongs to it.
      record.gen_result_id = value;
      return true;
    }
    const template = this.record.quiz_template;
    if (isTemporaryId(record.result_id)) {
      // The copy kept under the temporary id is replaced by the one under the server's id, so that
      // no stale unfinished copy is resumed later.
      record.temp_result_id = record.result_id;
      this.quiz.removeQuizResult(record.result_id, this.quiz_nid);
    }
    record.gen_result_id = value;
    record.result_id = value;
    if (this.gameMode || (isSet(template) && String(template) !== "2")) {
      this.saveOnlineQuizResult();
    } else {
      if (isSet(this.MAX_TIME)) record.time_left = this.MAX_TIME;
      this.quiz.quizResultSave(value, this.quiz_nid, JSON.stringify(record));
    }
    return true;
  }

  fixIsSkippedState(record: Rec): Rec {
    if (!record || !(record.is_evaluated === "" || record.is_evaluated === undefined || Number(record.is_evaluated) === 0)) return record;
    for (const [, answer] of answerEntries(record)) answer.is_skipped = fromServerSkipCode(answer);
    return record;
  }

  replaceResultId(key: string): void {
    const record = this.result;
    if (!isSet(record.gen_result_id)) return;
    record.temp_result_id = record.result_id;
    record.result_id = record.gen_result_id;
    this.quiz.quizResultSave(key, this.quiz_nid, JSON.stringify(record));
  }

  getTotalMarks(questions: Rec[]): number {
    return getTotalMarks(questions);
  }

  getTotalScore(): number | "" {
    const score = scorePercent(this.questions);
    this.result.total_score = score;
    return score;
  }

  /** Scores and ends the attempt, then submits it; the callback gets the outcome. */
  quizResultSave(callback?: (outcome: unknown) => void): void {
    if (this.submitting) return;
    try {
      // A quiz loaded one question at a time is completed first, so that the score and the
      // report count every question, not only the ones fetched.
      if (STATE.SINGLE_QUESTION) this.completeSingleQuestionQuiz();
      const record = this.result;
      for (const [, answer] of answerEntries(record)) answer.is_skipped = resolvedSkipCode(answer);
      const params = STATE.QUIZ_RESOURCE_PARAMS as Rec;
      if (isSet(params) && params.type === "Test Collection") {
        record.testCollectionId = params.url;
        record.courseid = params.courseid;
        record.resourceid = params.resourceid;
      }
      record.score = this.getTotalScore();
      record.is_evaluated = 1;
      record.time_left = isSet(this.MAX_TIME) ? this.MAX_TIME : 0;
      record.time_end = Math.floor(getSyncedServerTime() / 1000);
      this.logUserAction("Quiz Submit");
      this.appendLog(this.getAttemptLog());
      if (isTemporaryId(record.result_id)) this.quiz.quizResultSave(record.result_id, this.quiz_nid, JSON.stringify(record), record.testCollectionId);
      this.saveResultstoAdmin(String(record.result_id), "", callback);
      // An airplane-mode exam's result waits on the device until the learner goes online.
      if (isMobileMode() && String(this.record.airplane_mode) === "1") askToGoOnlineForSubmit();
    } catch (e) {
      logError("quizResultSave", e);
      callback?.(false);
    }
  }

  /** The end of a one-question-at-a-time attempt: the full list, the kept position and the background package go. */
  protected completeSingleQuestionQuiz(): void {
    const nid = this.quiz_nid || String(this.record.nid);
    if (this.allQuestions !== "") this.checkForQuestionsAvailabiltyAndDownload(this.allQuestions, true);
    try {
      Platform.setPreference("lastViewedQuestionIndex_" + nid, "");
      if (String(Platform.getPreference("backgroundQuizDownload_" + nid) ?? "") === "true") {
        Platform.deleteFileFromInternalMemory(nid);
        Platform.cancelDownloads(nid);
        Platform.removeObject("resource", nid);
        Platform.setPreference("backgroundQuizDownload_" + nid, "false");
      }
    } catch (e) {
      logError("quizResultSave", e);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Submission
  // -------------------------------------------------------------------------------------------

  /** Stores a copy of the running record under its temporary key (or its server id). */
  saveOnlineQuizResult(): void {
    const record = this.result;
    const key = isTemporaryId(record.temp_result_id) ? String(record.temp_result_id) : "temp_quiz_" + record.nid + "_" + record.time_start;
    record.temp_result_id = key;
    this.quiz.quizResultSave(key, this.quiz_nid, JSON.stringify(record));
  }

  /** true when a result-id reply is usable; otherwise the quiz is left (or the learner signed out). */
  checkOnlineQuizResponse(reply: unknown): boolean {
    if (!this.gameMode && (reply === undefined || reply === null || reply === "")) {
      this.exitFromQuiz(t("QUIZ_RESULT_ID_UNAVAILABLE", true));
      byId("footer_wrapper")?.replaceChildren();
      return false;
    }
    if (reply === MSG.USER_LOGOUT_ERROR || reply === MSG.ERROR_MESSAGE) {
      if (STATE.QUIZ_TIMER) clearInterval(STATE.QUIZ_TIMER);
      STATE.QUIZ_TIMER = "";
      if (reply === MSG.USER_LOGOUT_ERROR) onAccessDenied();
      else this.exitFromQuiz(t("ERROR_MESSAGE", true));
      byId("footer_wrapper")?.replaceChildren();
      return false;
    }
    return true;
  }

  /**
   * Sends the finished attempt. Browser: the kept copy is marked unsent first, then the log and
   * the record go up; the copy goes only after the server's 200. Phone: the record is stored and
   * the host's upload started. The callback gets true or false (the phone: true, or the host's
   * answer for a timed test). One submission runs at a time.
   */
  saveResultstoAdmin(resultId: string, logLines: string, callback?: (outcome: unknown) => void): void {
    if (this.submitting) return;
    this.submitting = true;
    const finish = (outcome: unknown) => {
      this.submitting = false;
      Client.closeProgressBar();
      // The screen says what failed in its own message: the bridge's general error box goes, so
      // that one message shows (its OK would also lead a quiz opened by a link away to home).
      if (outcome === false) removeBoxElement(document.getElementById(ALERT_DIALOG_ID));
      try {
        callback?.(outcome);
      } catch (e) {
        logError("saveResultstoAdmin", e);
      }
    };
    try {
      Client.showProgressBar(t("Loading") + "...");
      const record = this.result;
      const nid = this.quiz_nid || String(record.nid);
      if (!isTemporaryId(resultId) && this.gameMode) {
        // A live game ends on the server; a failure keeps a copy on the device.
        const answer = this.quiz.finishQuiz(nid, resultId, logLines);
        if (answer === false) {
          this.saveOnlineQuizResult();
          finish(false);
          return;
        }
        if (!isMobileMode() && isTemporaryId(record.temp_result_id)) {
          Platform.removeRelation(SETTINGS.OBJECT_QUIZ, nid, "quiz_result", String(record.temp_result_id));
          Platform.removeObject("quiz_result", String(record.temp_result_id));
        }
        finish(true);
        return;
      }
      if (isTemporaryId(resultId)) this.replaceResultId(resultId);
      else if (isMobileMode()) this.saveOnlineQuizResult();
      if (isMobileMode()) {
        this.quiz.quizResultSave(record.result_id, nid, JSON.stringify(record));
        const answer = Platform.uploadQuiz();
        setTimeout(() => finish(this.record.type === "certificate" ? answer : true), 250);
        return;
      }
      // Kept on the device, marked unsent, until the server has it.
      record.resultUploadStatus = false;
      const key = isTemporaryId(record.temp_result_id) ? String(record.temp_result_id) : isTemporaryId(record.result_id) ? String(record.result_id) : this.getLocalResultId(record);
      Platform.saveObject("quiz_result", key, "content", JSON.stringify(record));
      Platform.addRelation(SETTINGS.OBJECT_QUIZ, nid, "quiz_result", key);
      if (!isOnline()) {
        CONTROLLER.setVariable("quizSubmitErrorMessage", t("QUIZ_NOT_SUBMITTED", true));
        finish(false);
        return;
      }
      const logId = isSet(record.gen_result_id) ? String(record.gen_result_id) : String(record.result_id);
      this.quiz.uploadQuizLog(nid, logId, String(record.attempt_log ?? ""), "attempt_log", (outcome) => {
        if (outcome !== "") {
          CONTROLLER.setVariable("quizSubmitErrorMessage", t(outcome === MSG.USER_LOGOUT_ERROR ? "USER_LOGOUT_ERROR" : "QUIZ_LOG_SUBMIT_FAILURE", true));
          finish(false);
          return;
        }
        const sent = { ...record };
        delete sent.attempt_log;
        delete sent.resultUploadStatus;
        this.uploadRecord(sent, (answer) => {
          if (answer === MSG.QUIZ_NOT_SUBMITTED || answer === MSG.USER_LOGOUT_ERROR) {
            CONTROLLER.setVariable("quizSubmitErrorMessage", t(answer === MSG.USER_LOGOUT_ERROR ? "USER_LOGOUT_ERROR" : "QUIZ_NOT_SUBMITTED", true));
            finish(false);
            return;
          }
          Platform.removeRelation(SETTINGS.OBJECT_QUIZ, nid, "quiz_result");
          Platform.removeObject("quiz_result", key);
          finish(true);
        });
      });
    } catch (e) {
      logError("saveResultstoAdmin", e);
      finish(false);
    }
  }

  /** The record's upload through the bridge, given up (as not submitted) when no answer comes in time. */
  protected uploadRecord(record: Rec, done: (answer: unknown) => void): void {
    let answered = false;
    const once = (answer: unknown) => {
      if (answered) return;
      answered = true;
      clearTimeout(timer);
      done(answer);
    };
    const timer = setTimeout(() => once(MSG.QUIZ_NOT_SUBMITTED), Number(SETTINGS.QUIZ_UPLOAD_TIMEOUT_MS));
    try {
      Platform.uploadQuiz(record, once);
    } catch (e) {
      logError("uploadRecord", e);
      once(MSG.QUIZ_NOT_SUBMITTED);
    }
  }

  /** Marks the record evaluated and stores it under a temporary id for a later send. */
  handleSubmitFailure(): void {
    const record = this.result;
    record.is_evaluated = "1";
    if (isServerId(record.result_id)) record.result_id = isTemporaryId(record.temp_result_id) ? record.temp_result_id : "temp_quiz_" + record.nid + "_" + record.time_start;
    this.quiz.quizResultSave(record.result_id, this.quiz_nid, JSON.stringify(record));
  }

  // -------------------------------------------------------------------------------------------
  // Answer attachments (they keep nothing in the object: the host's completions make a new one)
  // -------------------------------------------------------------------------------------------

  attachImage(path: string): void {
    attachments.attachImage(path);
  }

  uploadQuizImage(): void {
    attachments.uploadQuizImage();
  }

  checkSupportedFiles(path: unknown): boolean {
    return attachments.checkSupportedFiles(path);
  }

  uploadFileifImagePath(path?: string): void {
    attachments.uploadFileifImagePath(path);
  }

  getDatatoUploadFile(file: string): string | undefined {
    return attachments.getDatatoUploadFile(file);
  }

  saveQuizImageFile(address: string): void {
    attachments.saveQuizImageFile(address);
  }

  // -------------------------------------------------------------------------------------------
  // Attempt log
  // -------------------------------------------------------------------------------------------

  getUserAgent(): string {
    return logSource(navigator.userAgent, SETTINGS.EXEC_MODE);
  }

  getLogExtrasForQuestion(question: Rec, answer?: Rec): Rec {
    return {
      index: this.currentQuestionIndex + 1,
      nid: question?.nid ?? "",
      vid: question?.vid ?? "",
      user_answer: answer?.user_answer ?? "",
      state: stateLabel(answer),
    };
  }

  logUserAction(message: string, extras?: Rec): void {
    try {
      if (!isSet(SETTINGS.TRACK_USER_ACTIONS)) return;
      const text = extras && message === "Question Saved" ? "Question " + (this.currentQuestionIndex + 1) + " " + extras.state : message;
      const record = this.allQuestions === "" ? undefined : (this.record.quiz_result as Rec | undefined);
      this.attemptLog.push(
        attemptLogLine({
          source: this.getUserAgent(),
          uid: String(STATE.OBJECT_USER_ID ?? ""),
          record: record && Object.keys(record).length ? record : undefined,
          quizNid: this.quiz_nid || this.record.nid,
          quizVid: this.record.vid ?? "",
          question: extras ? { nid: extras.nid, vid: extras.vid, user_answer: extras.user_answer } : undefined,
          now: getSyncedServerTime(),
          message: text,
        }),
      );
    } catch (e) {
      logError("logUserAction", e);
    }
  }

  getLogsFromIndex(index: number): string {
    return this.attemptLog.slice(index).map((line) => line + "\r\n").join("");
  }

  getAttemptLog(): string | undefined {
    if (this.attemptLog.length === 0) return undefined;
    const text = this.getLogsFromIndex(this.lastSentLogIndex);
    this.lastSentLogIndex = this.attemptLog.length;
    return text;
  }

  getAttemptLogsFromDatabase(_quizNid: string, _logId: string, resultId: string): string {
    const related = parseJson(Platform.getRelatedObjects("quiz_result", resultId, "quiz_log"));
    const first = Array.isArray(related?.quiz_log) ? related.quiz_log[0] : undefined;
    return first && isSet(first.attempt_log) ? String(first.attempt_log) : "";
  }

  saveAttemptLogsToDatabase(quiz: Rec, text: string, resultId?: string): void {
    try {
      if (!text) return;
      const record = (quiz.quiz_result ?? {}) as Rec;
      const id = resultId ?? String(isSet(record.gen_result_id) ? record.gen_result_id : record.result_id);
      const uid = String(STATE.OBJECT_USER_ID ?? "");
      const logid = isTemporaryId(id) ? "temp_quiz_log_" + uid + "_" + quiz.nid + "_" + id : id;
      const stored = this.getAttemptLogsFromDatabase(String(quiz.nid), logid, id) + text;
      const entry = { logid, quizid: quiz.nid, userid: uid, resultid: id, attempt_log: stored };
      Platform.saveObject("quiz_log", logid, "content", JSON.stringify(entry));
      Platform.addRelation("quiz_result", id, "quiz_log", logid);
    } catch (e) {
      logError("saveAttemptLogsToDatabase", e);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Leaving
  // -------------------------------------------------------------------------------------------

  override onBack(): void {
    document.querySelector('[data-id="b_layer"]')?.remove();
    CONTROLLER.setVariable("preView", "");
    setTimeout(() => this.QuizOnBack(), QUIZ_TIMINGS.back);
  }

  /** Resets the quiz state, rebuilds the page skeleton and opens the screen the quiz came from. */
  QuizOnBack(): void {
    CONTROLLER.setVariable("pages", "");
    CONTROLLER.setVariable("reportQuestions", "");
    CONTROLLER.setVariable("operand", 1);
    CONTROLLER.setVariable("webinarFeedback", "false");
    STATE.REPORT_PAGE_NO = 1;
    STATE.REPORT_PAGE_VIEW_NO = 1;
    STATE.QUIZ_IN_PROGRESS = false;
    // A solution shown over the quiz closes first; the quiz stays.
    if (document.getElementById("solution_embed_wrapper")) {
      this.backFromSolution();
      return;
    }
    forgetOpenQuiz();
    this.closeInstructions();
    closeDialog();
    const params = STATE.QUIZ_RESOURCE_PARAMS as Rec;
    const courseId = isSet(params) && isSet(params.courseid) ? String(params.courseid) : String(CONTROLLER.getVariable("activecourseid") ?? "");
    if (isSet(params)) this.writeViewHistory("end");
    replaceBody();
    Client.closeProgressBar();
    try {
      Platform.toggleScreenCapture("false");
    } catch {
      // a host without the capture block
    }
    // The search the quiz was opened from: the search screen's record (or its text), handed back whole.
    const search = CONTROLLER.getVariable("activesearchtext");
    const mode = launchMode();
    const previous = CONTROLLER.getVariable("previousView");
    const home = isOn("HOME_PAGE_ENABLED") ? "HomePage" : "AllSubjects";
    if (mode === "bookmark") window.history.back();
    else if (mode === "scormToolKit") CONTROLLER.loadView("HomePage");
    else if (previous === "DownloadStatus") {
      CONTROLLER.setVariable("previousView", home);
      CONTROLLER.loadViewByName("DownloadStatus");
    } else if (this.fromNotification()) {
      CONTROLLER.setVariable("notificationType", "");
      CONTROLLER.loadView(home);
    } else if (previous === "calender") {
      CONTROLLER.setVariable("previousView", "");
      CONTROLLER.loadView("Calender");
    } else if (previous === "ListTask") {
      CONTROLLER.setVariable("previousView", home);
      CONTROLLER.loadView("ListTask");
    } else if (STATE.QUIZ_EMBED === true && SETTINGS.IS_APP_SHELL && window.innerWidth > window.innerHeight) {
      Platform.setDeviceOrientation("portrait");
      const remove = addWindowResizeListener(() => {
        remove();
        CONTROLLER.loadView("Course", courseId);
      });
    } else {
      this.gobackToPreviousView(search, courseId);
    }
    STATE.QUIZ_RESOURCE_PARAMS = "";
  }

  protected fromNotification(): boolean {
    return CONTROLLER.getVariable("notificationType") === "action" && CONTROLLER.getVariable("notificationUrlType") !== "course";
  }

  gobackToPreviousView(search: Variables["activesearchtext"] | undefined, courseId: string): void {
    const previous = CONTROLLER.getVariable("previousView");
    if (document.getElementById("solution_embed_wrapper")) {
      this.backFromSolution();
      return;
    }
    if (getQueryParameter("mode", window.location.href) === "iframemode") {
      postToEmbeddingPage("navigateBack");
      return;
    }
    if (this.fromNotification()) {
      CONTROLLER.setVariable("notificationType", "");
      CONTROLLER.loadView("HomePage");
    } else if (previous === "calender") {
      CONTROLLER.setVariable("previousView", "");
      CONTROLLER.loadView("Calender");
    } else if (CONTROLLER.getVariable("listallquizzes") === "true") {
      CONTROLLER.setVariable("listallquizzes", "");
      CONTROLLER.loadViewByName("ListAllQuizzes");
    } else if (previous === "HomePage") {
      if (CONTROLLER.getVariable("myactivity") === "true") {
        CONTROLLER.setVariable("myactivity", "");
        CONTROLLER.loadView("MyActivities");
      } else {
        CONTROLLER.setVariable("previousView", "HomePage");
        CONTROLLER.loadView("HomePage");
      }
    } else if (previous === "ChallengeTab") {
      CONTROLLER.setVariable("previousView", "");
      CONTROLLER.loadView("ChallengeTab");
    } else if (previous === "TestSeries") {
      CONTROLLER.loadView("TestSeries");
    } else if (search !== undefined && search !== null && search !== "") {
      CONTROLLER.setVariable("activesearchtext", "");
      CONTROLLER.loadView("Search", search);
    } else if (previous === "Category") {
      CONTROLLER.setVariable("previousView", "");
      CONTROLLER.loadView("Category", CONTROLLER.getVariable("activecatid"));
    } else if (previous === "PreAssessment") {
      Platform.closeApplication();
    } else if (previous === "notificationView") {
      CONTROLLER.setVariable("previousView", "HomePage");
      CONTROLLER.loadView("Notifications", "announcements");
    } else if (CONTROLLER.getVariable("subjectsToResourseView") === "true") {
      CONTROLLER.setVariable("subjectsToResourseView", "");
      CONTROLLER.loadView("AllSubjects");
    } else {
      if (previous === "VideoPlayer") {
        const both = isOn("FORCE_SKIP_LIBRARY_VIEW") && showsLibraryCourses();
        CONTROLLER.setVariable("previousView", both ? "Downloads" : "AllSubjects");
      }
      CONTROLLER.loadView("Course", courseId);
    }
  }

  /** The view-history record of a quiz opened as a content: opened at the start, closed on leaving. */
  writeViewHistory(phase: "start" | "end", duration = 1): void {
    try {
      const params = STATE.QUIZ_RESOURCE_PARAMS as Rec;
      if (!isSet(params)) return;
      const uid = String(STATE.OBJECT_USER_ID ?? "");
      const now = Math.floor(getSyncedServerTime() / 1000);
      const open = (STATE.OBJECT_VIDEO_DETAILS ?? {}) as Rec;
      const record = {
        totalduration: 2,
        duration,
        count: "1",
        timestamp: "",
        updatedtime: "",
        createdtime: "",
        uid,
        resourceid: phase === "start" ? CONTROLLER.getVariable("activeresourceid") : params.resourceid,
        starttime: phase === "start" ? now : open.starttime,
        endtime: phase === "start" ? "0" : now,
        agent: "mobile",
        courseid: params.courseid,
        groupid: params.groupid,
        categoryid: params.catid,
        chapterid: params.chapterid,
        session: uid + "-" + now,
        type: params.type === SETTINGS.OBJECT_TEST_COLLECTION ? SETTINGS.OBJECT_TEST_COLLECTION : SETTINGS.OBJECT_QUIZ,
      };
      const text = JSON.stringify(record);
      STATE.OBJECT_VIDEO_DETAILS = { ...record, viewmode: CONTROLLER.getVariable("resourcevvhmode") };
      Platform.addOrUpdateVideoViewHistory(text);
    } catch (e) {
      logError("writeViewHistory", e);
    }
  }
}

/** The open test collection's title; "" when none is open. */
function testCollectionTitle(): string {
  let title = "";
  callShared("testCollectionTitle", (shown) => (title = shown));
  return title;
}

function parseJson(text: unknown): any {
  if (typeof text !== "string" || text === "") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The quiz screens take attachments: a picked audio or video file goes to the media upload (its
 * completion, "getUploadedVideoPath", shows it in the answer player), any other file to the
 * written answer's upload; a stored file joins the written answer.
 */
const QUIZ_UPLOADS = {
  attach(path: string): void {
    if (attachments.isMediaPath(path)) {
      Platform.makeAsyncTaskCall(attachments.mediaUploadRequest(path));
      return;
    }
    new QuizView().attachImage(path);
  },
  uploaded(address: string): void {
    if (attachments.isMediaPath(address)) {
      const show = (window as unknown as Rec).getUploadedVideoPath;
      if (typeof show === "function") show({ status: 200, data: [{ filepath: encodeURI(address) }] });
      else log.info("getUploadedVideoPath is not there to show " + address);
      return;
    }
    new QuizView().saveQuizImageFile(address);
  },
};
registerUploadTarget("Practicequiz", QUIZ_UPLOADS);
registerUploadTarget("Certificatequiz", QUIZ_UPLOADS);
