/**
 * "Summary": the review of a finished attempt, one question at a time, for one answer state
 * (correct, wrong, unanswered, marked for review, evaluation skipped, attempted, or all). Each
 * question is drawn by the view of its type in review form: the learner's answer restored and, by
 * the pass-rate rule, the correct answer shown. Previous and Next (and swipes) step through the
 * kept questions; past either end the review is left for where it came from.
 *
 * It opens as a child view from the attempt report's pie and the answer key, from the test
 * series' "View Solution", and as the active screen from the favourites launch. The timed test
 * uses only its pre-submit panel (`renderSummaryGraphReport`).
 */
import { renderQuizHeader } from "../../shared/quizzes/quizHeader";
import { questionRecord, type NumberLike, type QuestionRecord } from "../../services/replies/quiz";
import { isRecord } from "../../services/replies/checks";
import "../templates/quiz_footer.hbs";
import "../templates/certificate_graph_report.hbs";
import "../quiz.css";
import "../reports/review.css";
import { Platform, isOnline } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { currentDepth } from "../../services/web/browserHistory";
import { CONTROLLER } from "../../shell/controller";
import { checkQuizHasCourseId } from "../../shell/helpers/checks";
import { getQueryParameter } from "../../foundation/helpers/query";
import { log, messageOf } from "../../foundation/log";
import { callShared } from "../../foundation/registry";
import { isOn, SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { View } from "../../shell/view";
import { isWebAddress } from "../grading/attempt";
import { QuizView, quizArea } from "../practice/QuizView";
import { addQuizFavorite, removeQuizFavorite, showQuizBookmark, type FavouriteSource } from "../questionExtras";
import { questionTypeOf, questionViewName, type QuestionViewApi, type QuestionViewParams } from "../questionTypes";
import { isGraceResult, placeOfPosition, questionAt, questionPositions, revealsCorrectAnswer, reviewTitle, selectedPositions, stepPlace } from "../reports/reviewModes";
import type { SummaryCounts } from "../timedTest/timedTestEnd";
import { bindHorizontalSwipes } from "../swipes";
import { focusStep } from "../quizAnnouncer";

/**
 * The quiz record under review: the quiz's fields the review reads, and its questions carrying
 * their answers, read by position (a list; from the favourites launch, a record keyed by position).
 */
export interface ReviewRecord {
  type?: string;
  pass_rate?: NumberLike;
  question_count?: NumberLike;
  language?: string[];
  enable_favorites?: unknown;
  /** "#content_wrapper" when the review is drawn in the content area. */
  replace_item?: unknown;
  mode?: string;
  [field: string]: unknown;
}

/** What opens the review. */
export interface ReviewParams {
  /** The quiz record under review, its questions carrying their answer records. */
  report: ReviewRecord;
  mode?: string;
  /** "QuestionList" when the answer key opens the review. */
  parentView?: string;
  gameMode?: boolean;
  activeQuizLanguage?: string;
  /** Any value marks a favourite review (the favourites launch passes the quiz title). */
  isViewBookmarkMode?: unknown;
  bookmarkQuizTitle?: unknown;
  /** The favourite question's position. */
  questionIndex?: unknown;
  replace?: boolean;
  replace_item?: unknown;
  /** The answer key's one question: its position in the whole test, so that it keeps its number. */
  listPosition?: number;
  [key: string]: unknown;
}

declare module "../../foundation/registry" {
  interface ScreenParams {
    /** The review to show; nothing reopens the review shown last. */
    Summary: ReviewParams | undefined;
  }
}

/** Delay before the favourite toggle is offered for a drawn question. */
export const FAVOURITE_DELAY_MS = 400;

/** The screens under which a review's swipes step even though the page has a content area. */
const SWIPING_SCREENS = ["TestSummary", "QuizAttemptDetails", "TestSeries"];

function each(selector: string, fn: (el: HTMLElement) => void, root: ParentNode = document): void {
  root.querySelectorAll<HTMLElement>(selector).forEach(fn);
}

function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

function breakOpen(): boolean {
  return STATE.BREAK_MODE === "true";
}

/** What the review sets on the timed-test screen it leaves for, and the submit it calls there. */
interface ResultScreen {
  allQuestions: ReviewRecord | null;
  parentView?: string;
  QuizCertificateSubmit?(): void;
}

/** The review opened last, for an opening without parameters (back from a solution shown over it). */
let lastReview: ReviewParams | undefined;

/** The swipe and link bindings of the drawn question; a new drawing replaces them. */
let swipeBinding: AbortController | undefined;
let linkBinding: AbortController | undefined;

export class SummaryView extends View {
  name = "SummaryView";
  quiz = CONTROLLER.getService("Quiz");
  mode = "all";
  allQuestions: ReviewRecord | null = null;
  /** The positions the mode keeps, ascending. */
  modeCount: number[] = [];
  /** The review's place among `modeCount`; -1 before the first. */
  modePlace = -1;
  currentQuestionIndex = 0;
  currentQuestionView: QuestionViewApi | null = null;
  activeQuizLanguage = "";
  gameMode = false;
  parentView: string | undefined;
  isViewBookmarkMode: unknown;
  private bookmarkQuizTitle: unknown;
  /** The number the answer key's one question keeps (its position in the whole test). */
  private listPosition: number | undefined;
  private favouriteTimer: ReturnType<typeof setTimeout> | undefined;
  private leaving = false;

  override render(given?: ReviewParams): void {
    const params = given && isRecord(given.report) ? given : lastReview;
    if (!params) {
      log.info("SummaryView - render : no attempt to review");
      return;
    }
    lastReview = params;
    if (params.gameMode !== undefined) this.gameMode = params.gameMode === true;
    if (params.isViewBookmarkMode !== undefined && params.isViewBookmarkMode !== null) {
      this.isViewBookmarkMode = params.isViewBookmarkMode;
      this.bookmarkQuizTitle = params.bookmarkQuizTitle;
    }
    if (params.parentView) this.parentView = String(params.parentView);
    this.setDefaultStyles(params);
    this.renderHeader(params);
    this.renderContent(params);
    this.renderFooter(params);
    this.setbodystyle(params);
    this.handleDeviceResize(params);
  }

  /** The quiz screens' full-window layout. */
  setDefaultStyles(params?: ReviewParams): void {
    QuizView.prototype.setDefaultStyles.call(this, params);
  }

  handleDeviceResize(params?: ReviewParams): void {
    QuizView.prototype.handleDeviceResize.call(this, params ?? {});
  }

  quizTopMargin(width: number): number {
    return QuizView.prototype.quizTopMargin.call(this, width);
  }

  /** The review layout: the quiz page's sizes, without the question menu. */
  setbodystyle(params?: ReviewParams): void {
    QuizView.prototype.setbodystyle.call(this, params);
    byId("question_nav_show")?.remove();
    each(".quiz_menu_button", (el) => el.classList.add("hidden"));
    if (this.isFromQuestionList()) {
      if (CONTROLLER.activeViewName === "QuestionList") CONTROLLER.activeView?.setbodystyle?.();
    }
  }

  private isFromQuestionList(): boolean {
    return this.parentView === "QuestionList";
  }

  private isBookmarkReview(): boolean {
    return this.isViewBookmarkMode !== undefined && this.isViewBookmarkMode !== null;
  }

  renderHeader(params: ReviewParams): void {
    if (params.parentView === "QuestionList") {
      each(".title_text", (el) => (el.textContent = t("TITIE_TEST_SUMMARY", true)));
      const sub = byId("sub_title");
      if (sub) sub.textContent = "Solutions";
      return;
    }
    const favouriteTitle = this.isBookmarkReview() && this.bookmarkQuizTitle !== undefined && this.bookmarkQuizTitle !== null && this.bookmarkQuizTitle !== "";
    const modeTitle = reviewTitle(String(params.mode ?? "all"));
    const title = favouriteTitle ? String(this.bookmarkQuizTitle) : modeTitle ? t(modeTitle) : "";
    renderQuizHeader(title);
  }

  /** The opening: the kept positions, the first of them (or the favourite's) drawn. */
  renderContent(params: ReviewParams): void {
    try {
      this.modeCount = [];
      this.mode = String(params.mode ?? "all");
      if (params.parentView) this.parentView = String(params.parentView);
      this.allQuestions = params.report;
      this.activeQuizLanguage = String(params.activeQuizLanguage ?? "");
      this.listPosition = typeof params.listPosition === "number" && params.listPosition >= 0 ? params.listPosition : undefined;
      this.getQuizQuestions(params);
      const favourite = this.isBookmarkReview() && params.questionIndex !== undefined ? placeOfPosition(this.modeCount, params.questionIndex) : undefined;
      if (favourite !== undefined) {
        this.modePlace = favourite;
        this.currentQuestionIndex = this.modeCount[favourite]!;
      } else if (!this.getQuiznumberContext("next", true)) {
        // Nothing kept: the first question is shown, and Previous and Next leave at once.
        this.currentQuestionIndex = questionPositions(this.allQuestions.questions)[0] ?? 0;
      }
      this.renderQuestion(true);
    } catch (e) {
      log.info("SummaryView - renderContent : " + messageOf(e));
    }
  }

  getQuizQuestions(params: ReviewParams): void {
    this.getSelectedModeQuestions(this.mode, params.report.questions);
  }

  getSelectedModeQuestions(mode: string, questions: unknown): void {
    this.modeCount = selectedPositions(mode, questions);
    this.modePlace = -1;
  }

  /** Moves the review's place one kept question on ("next") or back; false when none lies that way. */
  getQuiznumberContext(direction: "next" | "back", first = false): boolean {
    const place = first ? (this.modeCount.length > 0 ? 0 : undefined) : stepPlace(this.modeCount.length, this.modePlace, direction);
    if (place === undefined) return false;
    this.modePlace = place;
    this.currentQuestionIndex = this.modeCount[place]!;
    return true;
  }

  renderFooter(params: ReviewParams): void {
    if (params.parentView === "QuestionList" || this.isFromQuestionList()) return;
    const footer = byId("footer_wrapper");
    this.renderTemplate("quiz_footer.tl", {}, "#footer_wrapper", true);
    footer?.classList.remove("hidden");
    if (this.gameMode) footer?.classList.add("game_footer");
    each("#footerBackIcon, #footerBackText, #footerNextText, #footerNextIcon", (el) => el.classList.remove("hidden"));
    document.querySelector<HTMLElement>("#footer_wrapper .quiz_back")?.addEventListener("click", () => this.quizBack());
    document.querySelector<HTMLElement>("#footer_wrapper .quiz_next")?.addEventListener("click", () => this.quizNext());
  }

  quizNext(): void {
    if (this.getQuiznumberContext("next")) this.renderQuestion(false);
    else this.leaveReview();
  }

  quizBack(): void {
    if (this.getQuiznumberContext("back")) this.renderQuestion(false);
    else this.leaveReview();
  }

  /** Past either end: the test series list, nothing for a favourite review, else the attempt's result screen. */
  protected leaveReview(): void {
    if (CONTROLLER.getVariable("showSolutionView") === true) {
      CONTROLLER.setVariable("showSolutionView", false);
      CONTROLLER.loadView("TestSeries");
      return;
    }
    if (this.isBookmarkReview() || this.leaving) return;
    this.leaving = true;
    const parent = CONTROLLER.getVariable("activeParentView");
    const record = this.allQuestions;
    CONTROLLER.loadChildView("Certificatequiz", (quiz: ResultScreen) => {
      quiz.allQuestions = record;
      if (parent === "Game") quiz.parentView = "Game";
      quiz.QuizCertificateSubmit?.();
      if (parent !== "DashBoardQuiz" && parent !== "Game") return;
      const hideBackRow = () => each(".quiz_back_button_wrapper", (el) => el.classList.add("hidden"));
      hideBackRow();
      // The result screen's report comes as a child view of its own: queued behind it, this runs once it is drawn.
      CONTROLLER.loadChildView("Report", hideBackRow);
    });
  }

  /** Where a question is drawn. */
  private questionArea(): string {
    if (breakOpen()) return quizArea();
    return this.allQuestions?.replace_item === "#content_wrapper" ? "#content_wrapper" : "#quiz_wrapper";
  }

  /** Draws the question at `currentQuestionIndex` through the view of its type. */
  renderQuestion(first: boolean): void {
    const record = this.allQuestions;
    const found = record ? questionAt(record.questions, this.currentQuestionIndex) : undefined;
    const question = found && questionRecord(found, "", []) ? found : undefined;
    if (!record || !question) {
      log.info("SummaryView - renderQuestion : no question at " + this.currentQuestionIndex);
      return;
    }
    const questiontype = questionTypeOf(question);
    const language = CONTROLLER.getVariable("activeQuizLanguage");
    if (language !== undefined && language !== null) this.activeQuizLanguage = String(language);
    const params: QuestionViewParams = {
      quiz: question,
      index: this.listPosition ?? this.currentQuestionIndex,
      quizAttrs: record,
      total_questions: questionPositions(record.questions).length,
      type: "practice",
      replace_item: this.questionArea(),
      replace: true,
      mode: "review",
      questiontype,
      activeQuizLanguage: this.activeQuizLanguage,
    };
    const languages = Array.isArray(record.language) ? record.language : [];
    if (isRecord(question.updatedLocale) && Object.keys(question.updatedLocale).length > 1 && languages.length > 1) {
      params.localeInfo = this.quiz.getQuestionLocaleInfo(languages, this.activeQuizLanguage);
    }
    const position = this.currentQuestionIndex;
    CONTROLLER.loadChildView(questionViewName(questiontype), (view: QuestionViewApi) => {
      // A later step drew another question meanwhile: this one is not shown.
      if (this.currentQuestionIndex !== position) return;
      this.renderView(first, view, params);
    });
    if (this.favouriteTimer) clearTimeout(this.favouriteTimer);
    this.favouriteTimer = setTimeout(() => {
      // Offered only for the question still on show.
      if (this.currentQuestionIndex === position) this.offerFavourite(question, params);
    }, FAVOURITE_DELAY_MS);
  }

  /** Completes a drawn question: the answer restored, the correct answer shown by the rule, the controls bound. */
  renderView(_first: boolean, view: QuestionViewApi, params: QuestionViewParams): void {
    try {
      const record: ReviewRecord = this.allQuestions ?? {};
      const question = params.quiz;
      view.renderContent(params);
      this.currentQuestionView = view;
      if (!this.isFromQuestionList()) byId("footer_wrapper")?.classList.remove("hidden");
      record.mode = "review";
      const grace = isGraceResult(question.question_result, SETTINGS.IS_SKIPPED_STATES?.Grace ?? "5");
      if (this.gameMode) view.setPreviousData(question);
      else if (!grace) view.setPreviousData(question, record.pass_rate);
      const type = questionTypeOf(question);
      const solutionView = CONTROLLER.getVariable("showSolutionView") === true;
      const reveal = revealsCorrectAnswer({
        checkOnPassRate: isOn("CHECK_ON_PASS_RATE"),
        quizType: record.type,
        passRate: record.pass_rate,
        grace,
        questionType: type,
        solutionView,
      });
      if (reveal) view.showCorrectOptions(type === "truefalse" ? question : question.alternatives, "review");
      this.bindSwipes();
      if (this.isFromQuestionList()) this.setbodystyle();
      byId("certificate_placeholder")?.classList.remove("hidden");
      each("#countDown, #revise_back", (el) => el.classList.add("hidden"));
      if (!this.isFromQuestionList()) this.labelLanguageChoice();
      this.bindLanguageChange();
      if (solutionView) each("#certificate_placeholder, #languageSelection", (el) => el.classList.add("hidden"));
      if (getQueryParameter("mode", STATE.LOCATION_URL || window.location.href) === "bookmark" && String(record.question_count) === "1") {
        const wrap = byId("quizContainer_wrap");
        if (wrap) wrap.style.height = window.innerHeight + "px";
        byId("footer_wrapper")?.classList.add("hidden");
      }
      if (this.gameMode) byId("swipe_wrapper")?.classList.add("game_grad", "game_swipe_wrap");
      this.typesetFormulas();
      this.bindLinks(params.replace_item);
    } catch (e) {
      log.info("SummaryView - renderView : " + messageOf(e));
    }
  }

  /** "View in :" in front of the question-language selector. */
  private labelLanguageChoice(): void {
    const block = byId("languageSelection");
    if (!block || block.querySelector(".view_in_label")) return;
    const label = document.createElement("label");
    label.className = "view_in_label";
    label.htmlFor = "selectedLang";
    label.textContent = "View in :";
    block.prepend(label);
  }

  /** A new question language draws the same question again in it. */
  bindLanguageChange(): void {
    const select = byId<HTMLSelectElement>("selectedLang");
    if (!select) return;
    const onChange = () => {
      select.removeEventListener("change", onChange);
      this.activeQuizLanguage = select.value;
      CONTROLLER.setVariable("activeQuizLanguage", select.value);
      this.renderQuestion(false);
    };
    select.addEventListener("change", onChange);
  }

  /** Left and right swipes on the question are Next and Previous where the page lets them. */
  private bindSwipes(): void {
    swipeBinding?.abort();
    swipeBinding = undefined;
    const area = byId("swipe_wrapper");
    if (!area) return;
    const allowed = !byId("content_wrapper") || SWIPING_SCREENS.includes(String(CONTROLLER.activeViewName ?? "")) || this.gameMode;
    if (!allowed) return;
    const binding = new AbortController();
    swipeBinding = binding;
    const backDimmed = () => !!document.querySelector(".quiz_back")?.classList.contains("flipQuestionback_light");
    bindHorizontalSwipes(area, { left: () => this.quizNext(), right: () => { if (!backDimmed()) this.quizBack(); } }, binding.signal);
  }

  private typesetFormulas(): void {
    const area = byId("quiz_wrapper");
    if (area) window.MathJax?.typesetPromise?.([area]).catch(() => undefined);
  }

  /**
   * On the phones a link in the question, its solution or a section text opens in the host's web
   * view (or the browser); only web addresses open. Taken before the question view's own handlers.
   */
  private bindLinks(selector: string): void {
    linkBinding?.abort();
    linkBinding = undefined;
    if (SETTINGS.APP_TYPE === "web") return;
    const area = document.querySelector<HTMLElement>(selector);
    if (!area) return;
    const binding = new AbortController();
    linkBinding = binding;
    area.addEventListener("click", (event) => {
      const link = (event.target as Element | null)?.closest?.("a");
      if (!link || !area.contains(link)) return;
      if (!link.closest("#questionTitle, .question_title_expand, .solution_content, .solution_content_wrapper, .section_text_wrapper")) return;
      if (link.closest(".match_option, .question_wrapper_match") || /^read (more|less)$/i.test((link.textContent ?? "").trim())) return;
      event.preventDefault();
      event.stopPropagation();
      const address = (link.getAttribute("href") ?? "").trim();
      if (address === "" || address === "#" || !isWebAddress(address)) return;
      if (!callShared("loadContentInWebview", address, false, "portrait", false, "")) Platform.openBrowser(address);
    }, { capture: true, signal: binding.signal });
  }

  /** Whether the favourite toggle is offered for the drawn question. */
  favouriteOffered(): boolean {
    return (
      isOnline() &&
      !this.gameMode &&
      CONTROLLER.getVariable("contextView") !== "TestSeries" &&
      !this.isBookmarkReview() &&
      isOn("ENABLE_BOOKMARKS") &&
      !breakOpen() &&
      String(this.allQuestions?.enable_favorites ?? "") === "1" &&
      checkQuizHasCourseId() === true
    );
  }

  private offerFavourite(question: QuestionRecord, params: QuestionViewParams): void {
    try {
      if (this.favouriteOffered()) this.showQuizBookmark(question.nid, params);
    } catch (e) {
      log.info("SummaryView - favourite : " + messageOf(e));
    }
  }

  showQuizBookmark(questionNid: unknown, questionParams: FavouriteSource): void {
    showQuizBookmark(questionNid, questionParams);
  }

  addQuizFavorite(params: FavouriteSource, fromFavourite: boolean): void {
    addQuizFavorite(params, fromFavourite);
  }

  removeQuizFavorite(questionNid: unknown, params: FavouriteSource, fromFavourite: boolean): void {
    removeQuizFavorite(questionNid, params, fromFavourite);
  }

  /** The timed test's summary before the submit: its tiles in the quiz area (during a video break, in the break's area). */
  renderSummaryGraphReport(params: { report: SummaryCounts }): void {
    const data = { ...params.report, submit_text: CONTROLLER.getVariable("webinarFeedback") === "true" ? "Submit Feedback" : "Submit" };
    const inBreak = breakOpen();
    const area = inBreak ? "#quiz_breaks_outer_wrapper #quiz_wrapper #break_quiz_wrapper_" + String(CONTROLLER.getVariable("breakquizid") ?? "") : "#quiz_wrapper";
    this.renderTemplate("certificate_graph_report.tl", data, area, true);
    // End took the question, and the focus on it, away: the summary's heading takes the focus.
    focusStep(byId("report_summary_heading"));
    if (inBreak) byId("footer_wrapper")?.classList.add("hidden");
    const wrapper = byId("wrapper");
    if (wrapper) wrapper.style.overflowY = "scroll";
  }

  /** Back while the review is the active screen (the favourites launch). */
  override onBack(): void {
    if (this.isBookmarkReview()) {
      // The favourite was launched into this page: back returns to the page it came from, past the
      // entries the browser build pushed for its own screens (none on the phones: one step back).
      window.history.go(-(currentDepth() + 1));
      return;
    }
    if (CONTROLLER.getVariable("attempt_details_view") === true) {
      CONTROLLER.setVariable("attempt_details_view", false);
      CONTROLLER.loadViewByName("QuizAttemptDetails", CONTROLLER.getVariable("quiz_attempt_details"));
      return;
    }
    const parent = CONTROLLER.getVariable("activeParentView");
    if (parent === "DashBoardQuiz") {
      CONTROLLER.loadViewByName("DashBoardQuiz", CONTROLLER.getVariable("activecourseid"));
      return;
    }
    if (parent === "Game") {
      Client.showProgressBar(t("Loading") + "...");
      CONTROLLER.loadView("ChallengeTab");
      return;
    }
    const open = STATE.QUIZ_RESOURCE_PARAMS;
    const courseId = isRecord(open) && open.courseid ? String(open.courseid) : String(CONTROLLER.getVariable("activecourseid") ?? "");
    CONTROLLER.loadView("Course", courseId);
  }
}
