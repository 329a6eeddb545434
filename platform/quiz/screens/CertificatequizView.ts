/**
 * The timed-test screen ("Certificatequiz"): every quiz that is not a practice quiz (timed tests,
 * feedback surveys, live challenges). On top of the quiz screen base it checks the attempts
 * (including an unfinished attempt left on another device), takes a timed test's starting time,
 * runs the countdown from the server-synchronised clock, moves between questions with their
 * length and mandatory checks, marks questions for review, changes the question language, and
 * shows the last result when no attempt is left.
 */
import { Client } from "../../services/hostClient";
import "./certificatequiz.css";
import { isOnline, onAccessDenied } from "../../foundation/bridge";
import { CONTROLLER } from "../../shell/controller";
import { getSyncedServerTime } from "../../foundation/helpers/serverClock";
import { log } from "../../foundation/log";
import { isOn } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { followWindowSize } from "../practice/quizLayout";
import { QuizView } from "../practice/QuizView";
import { attemptStats } from "../timedTest/timedTestEnd";
import { installIntervalRelay } from "../timedTest/intervalRelay";
import * as idle from "../timedTest/idleTime";
import { optionalCounts, type OptionalCounts } from "../timedTest/quizSections";
import { LiveGame, clearGameTimers } from "../timedTest/liveGame";
import { answerEntries, isEmptyAnswer } from "../grading/attempt";
import { isQuestionView, type QuestionViewApi, type QuestionViewParams } from "../questionTypes";
import { formatReleaseTime } from "../timedTest/countdown";
import { updateVideoViewHistory } from "../reports/reportFavourites";
import * as attemptCheck from "../timedTest/timedTestAttempts";
import * as testStart from "../timedTest/timedTestStart";
import * as sectionNav from "../timedTest/timedTestSections";
import * as clock from "../timedTest/timedTestClock";
import * as moves from "../timedTest/timedTestMoves";
import * as questionScreen from "../timedTest/timedTestQuestion";
import * as legendModes from "../timedTest/timedTestLegend";
import * as endSubmit from "../timedTest/timedTestSubmit";
import * as resultScreen from "../timedTest/timedTestResult";
import * as backRoads from "../timedTest/timedTestBack";
import type { QuestionsWithResult, ResultReportParams, TimedTestScreen } from "../timedTest/timedTestScreen";
import { AIRPLANE_REQUIRED, byId, each, isMobileMode, logError } from "../timedTest/timedTestCommon";
import type { AttemptRecord, QuestionRecord, QuestionResult, QuizAttemptEntry, QuizRecord } from "../../services/replies/quiz";
import { isRecord } from "../../services/replies/checks";
import type { Variables } from "../../foundation/variables";

// From the first opening of a timed test on, every repeating timer of the page ticks from a
// background worker, so that the test's clock keeps running in a hidden page.
installIntervalRelay();

export { QuizView };

export { AIRPLANE_REQUIRED };

declare global {
  interface Window {
    /** Question markup may call it; it does nothing. */
    multichoiceStack?: (a: unknown, b: unknown) => void;
  }
}
// Assigned when the module loads, so question markup that calls it by its global name finds a
// function instead of raising a ReferenceError.
window.multichoiceStack = () => undefined;

/** What the screen is opened with: the opener's record, each field read as it comes (anything else opens nothing special). */
type TimedTestOpening = Record<string, unknown>;

/**
 * State is kept here as public fields, while most of the steps are functions of the timedTest
 * modules that take the screen as their first argument. The thin methods still matter: calls
 * through the screen object, and overridden calls made by the base class, reach the timed-test
 * version only by way of them. A renamed method or field therefore has to be changed on both
 * sides.
 */
export class CertificatequizView extends QuizView implements TimedTestScreen {
  /**
   * The review mark of the open question. addReviseQuestionStatus sets it,
   * removeReviseQuestionStatus clears it, and keepTappedAnswer hands it to scoreShown together
   * with the answer.
   */
  revise = false;
  override mode = "none";
  lifeInGame = 0;
  remainingQuestionTime = 0;
  flagCount: number[] = [];
  /**
   * Set in render before renderContent runs, because renderContent reads it to show the header and
   * hide the menu buttons.
   */
  isFeedbackQuiz = false;
  feedbackQuizDetails: Record<string, unknown> | undefined = undefined;
  sectionIndex = 0;
  subjectIndex = 0;
  dropDownForNavigation = true;
  /**
   * While this flag or the subjects flag below is on, the shown list can be a part of the quiz.
   * Positions and totals then have to come from wholeQuestionList() and not from the shown
   * questions.
   */
  enableSectionalNavigation = false;
  enableSubjectsNavigation = false;
  quiz_break: unknown = undefined;
  questionIdleTime: unknown = undefined;
  /**
   * Looked up once, when the object is made, so a later change of the setting doesn't reach this
   * screen. It is undefined with the setting off, which is why render tests it before use.
   */
  task = isOn("TASK_ENABLED") ? CONTROLLER.getService("Task") : undefined;

  /**
   * The timer handles are held in the shared STATE and not on the object, so they outlast a
   * screen. The field initialisers of this class run as soon as super() returns, before the lines
   * below, so mode is "none" here whatever the base constructor did.
   */
  constructor() {
    super();
    this.MAX_TIME = null;
    // A new screen object stops the test timer of the previous one.
    if (STATE.QUIZ_TIMER) clearInterval(STATE.QUIZ_TIMER);
    STATE.QUIZ_TIMER = "";
    STATE.REMINDER_TIME = null;
    STATE.QUIZ_GAME_TIMER = null;
    STATE.QUESTION_TIMER = null;
    STATE.COOLDOWN_TIMER = null;
  }

  /** This object's timer, so that a tick of a timer left behind changes nothing. */
  timer: ReturnType<typeof setInterval> | undefined;
  /** `monotonicNow()` at the last counted tick of this screen object. */
  lastTickMonotonic: number | undefined;

  // -------------------------------------------------------------------------------------------
  // Opening
  // -------------------------------------------------------------------------------------------

  override render(param: unknown = {}): void {
    // Anything that isn't a record is replaced by an empty one, so the field reads below need no
    // further checks.
    const params: TimedTestOpening = isRecord(param) ? param : {};
    // STATE outlives the screen. Without this reset, an id left by an earlier opening would pass
    // the test further down and update the wrong task.
    STATE.TASKID = "";
    STATE.TASK_STATUS = "";
    CONTROLLER.setVariable("activeQuizLanguage", "");
    // The id and status are taken only while ListTask is still the active view. Opened from
    // elsewhere, the screen keeps both empty and updates no task, even if the parameters hold a
    // task_id.
    if (isOn("TASK_ENABLED") && CONTROLLER.activeViewName === "ListTask") {
      STATE.TASKID = String(params.task_id ?? "");
      STATE.TASK_STATUS = String(params.status ?? "");
    }
    byId("quiz_wrapper")?.classList.add("timed_quiz");
    // Only the text "true" counts as embedded; any other value, the boolean true included, leads
    // to the header being drawn.
    if (params.embed === "true") STATE.QUIZ_EMBED = true;
    else this.renderHeader(params);
    // The variable works once: its details move to this object and it is set back to false, so the
    // next test opened isn't taken for a feedback quiz as well. This has to happen before
    // renderContent.
    const feedback = CONTROLLER.getVariable("feedbackQuiz");
    if (feedback) {
      this.isFeedbackQuiz = true;
      this.feedbackQuizDetails = feedback;
      CONTROLLER.setVariable("feedbackQuiz", false);
    } else {
      // The value is the text "false", which is truthy, so readers have to compare it as text. A
      // feedback opening doesn't pass here and leaves the variable as it was.
      CONTROLLER.setVariable("webinarFeedback", "false");
    }
    Client.showProgressBar(t("Loading") + "...");
    this.renderContent(params);
    this.renderFooter(params);
    byId("footer_wrapper")?.classList.add("timed_footer");
    this.setbodystyle(params);
    followWindowSize(this, params);
    Client.closeProgressBar();
    // Only a task with status "0" or "2" is updated, and only online; with status "1", for
    // example, nothing is sent. The status was turned into text above, so a numeric 2 from the
    // opener matches too.
    if (this.task && STATE.TASKID !== "" && STATE.TASK_STATUS !== "" && ["0", "2"].includes(String(STATE.TASK_STATUS)) && isOnline()) {
      // The answer is compared at once, without waiting for a callback. On 403 the rendering ends
      // here: the end buttons below get no handler and the resume watch isn't started.
      if (this.task.updateTask(STATE.TASKID) === 403) {
        onAccessDenied();
        return;
      }
    }
    // renderContent is what sets gameMode, so this test can't move above that call.
    if (this.gameMode) byId("footer_wrapper")?.classList.add("hidden");
    // Bound after the content and the footer are drawn, since a selector finds only elements that
    // are already in the page.
    each(".flipQuestion_endquiz", (el) =>
      el.addEventListener("click", () => {
        // A refused click returns before flagCount is emptied, so it leaves the flags and the
        // running test as they were.
        if (!this.allowAttempt()) return;
        this.flagCount = [];
        this.quizEnd();
      }),
    );
    // String() makes the number 1 and the text "1" both match. The watch starts only if airplane
    // mode is already on at this moment.
    if (isMobileMode() && String(this.record.airplane_mode) === "1" && this.airplaneModeOn()) this.watchForAppResume();
  }

  override renderContent(params: TimedTestOpening = {}): void {
    // An error while the quiz begins is logged and not passed on, so render still goes on to draw
    // the footer. The progress bar is closed on both roads; otherwise an exception would leave it
    // to the caller.
    try {
      this.quiz_nid = String(params.nid ?? "");
      // The test is for the key and not for its value: a missing key leaves the earlier value
      // alone, while a key that is present replaces it, even with undefined.
      if ("quiz_break" in params) this.quiz_break = params.quiz_break;
      // Every value except undefined, null and false starts game mode, so 0 does as well. The flag
      // is read again in render, which then hides the footer.
      if (params.gamemode !== undefined && params.gamemode !== null && params.gamemode !== false) {
        this.gameMode = true;
        each(".quiz_menu_button", (el) => el.classList.add("hidden"));
        byId("gameinfo_wrapper")?.classList.remove("hidden");
      }
      if (this.isFeedbackQuiz) {
        byId("header_wrapper")?.classList.remove("hidden");
        each(".quiz_menu_button", (el) => el.classList.add("hidden"));
      }
      // Called last, because beginQuiz works on the screen object itself: the quiz id, the break,
      // the game flag and the feedback flag have to be settled by then.
      this.beginQuiz(this.quiz_nid);
      Client.closeProgressBar();
    } catch (e) {
      Client.closeProgressBar();
      logError("renderContent", e);
    }
  }

  override beginQuiz(nid: string): void { attemptCheck.beginQuiz(this, nid); }

  // -------------------------------------------------------------------------------------------
  // Attempt check
  // -------------------------------------------------------------------------------------------

  override checkOnAttempts(attempts: attemptCheck.AttemptsAnswer | number, nid: string): void { attemptCheck.checkOnAttempts(this, attempts, nid); }

  askAboutOtherDevice(entry: Partial<QuizAttemptEntry>, nid: string): void { attemptCheck.askAboutOtherDevice(this, entry, nid); }

  isQuizAttemptOnSameDevice(entry: Partial<QuizAttemptEntry>): boolean { return attemptCheck.isQuizAttemptOnSameDevice(this, entry); }


  // -------------------------------------------------------------------------------------------
  // Attempt set-up
  // -------------------------------------------------------------------------------------------

  override renderQuiz(nid: string, resultId = "", navigationIndex?: number): void { testStart.renderQuiz(this, nid, resultId, navigationIndex); }

  openViewHistory(): void { testStart.openViewHistory(this); }

  /**
   * The result can be undefined, so a caller has to be ready for having no starting time.
   */
  startingTime(nid: string): number | undefined { return testStart.startingTime(this, nid); }

  afterResume(resumed: boolean): void { testStart.afterResume(this, resumed); }

  sectionTitle(): string { return sectionNav.sectionTitle(this); }

  // -------------------------------------------------------------------------------------------
  // Sections and subjects
  // -------------------------------------------------------------------------------------------

  setSectionalNavigation(questions: QuestionRecord[], index: number): QuestionRecord[] | undefined { return sectionNav.setSectionalNavigation(this, questions, index); }

  setSubjectNavigation(questions: QuestionRecord[], index: number): QuestionRecord[] | undefined { return sectionNav.setSubjectNavigation(this, questions, index); }

  /**
   * The list of the whole quiz, whichever section or subject is open. The position, score, summary
   * and statistics methods of this class go through it, so that their numbers don't change with
   * the part being shown.
   */
  override wholeQuestionList(): QuestionRecord[] { return sectionNav.wholeQuestionList(this); }

  /** With sections or subjects the record is numbered by the whole quiz, not by the shown list. */
  override resultPosition(answer: QuestionResult): number {
    // Example: a section shows the 11th to the 20th question. The answer to the 13th stands at
    // index 2 of the shown list, but its position here is 12. Without this, answers of different
    // sections would claim the same positions.
    if (!this.enableSectionalNavigation && !this.enableSubjectsNavigation) return super.resultPosition(answer);
    const index = this.wholeQuestionList().findIndex((q) => String(q?.nid) === String(answer.nid));
    // findIndex gives -1 for a question that isn't in the list; the base class then decides the
    // position, so -1 is never returned from this lookup.
    return index >= 0 ? index : super.resultPosition(answer);
  }

  /**
   * The same lookup as in resultPosition, by question id, with both ids compared as text so that
   * 17 and "17" match. The two differ for an unknown id: with sections or subjects on, this one
   * answers undefined and doesn't ask the base class.
   */
  override getCurrentQuestionIndex(nid: unknown): number | undefined {
    if (!this.enableSectionalNavigation && !this.enableSubjectsNavigation) return super.getCurrentQuestionIndex(nid);
    const index = this.wholeQuestionList().findIndex((q) => String(q?.nid) === String(nid));
    return index < 0 ? undefined : index;
  }

  /** The score is over the whole quiz, which becomes the current list again. */
  override getTotalScore(): number | "" {
    // The assignment has to come before the base class adds up the score, and it outlasts the
    // call. Calling this merely to read a score while a section is open therefore also replaces
    // the section's list in the record.
    if (this.enableSectionalNavigation || this.enableSubjectsNavigation) this.record.questions = this.wholeQuestionList();
    return super.getTotalScore();
  }

  navigationResultId(): string { return sectionNav.navigationResultId(this); }

  openNavigationPosition(kind: "section" | "subject", position: number): void { sectionNav.openNavigationPosition(this, kind, position); }

  NavigateToNextSection(): void { sectionNav.NavigateToNextSection(this); }

  NavigateToNextSubject(): void { sectionNav.NavigateToNextSubject(this); }

  drawNavigationDropdown(): void { sectionNav.drawNavigationDropdown(this); }


  override startQuiz(): void { testStart.startQuiz(this); }

  // -------------------------------------------------------------------------------------------
  // Countdown
  // -------------------------------------------------------------------------------------------

  countDown(): void { clock.countDown(this); }

  showTime(text: string): void { clock.showTime(this, text); }

  stopTimer(): void { clock.stopTimer(this); }

  /** Idle time per question (kept on the device while the test timer runs). */
  idleQuestions(): QuestionRecord[] {
    return this.questions;
  }

  idleResult(): AttemptRecord {
    return this.result;
  }

  trackIdleTime(pausedAt: number, resumedAt: number): void {
    idle.trackIdleTime(this, pausedAt, resumedAt);
  }

  saveQuestionIdleTime(): void {
    idle.saveQuestionIdleTime(this);
  }

  updateQuestionIdleTime(): void {
    idle.updateQuestionIdleTime(this);
  }

  resetQuestionIdleTime(): void {
    idle.resetQuestionIdleTime(this);
  }

  /**
   * A tapped answer is kept at once until Next saves it: on the phone in the open question's idle
   * record; the browser keeps no idle record, so there it goes into the attempt's record.
   */
  override keepTappedAnswer(): void {
    // When scoreShown gives no answer, nothing is written and whatever was kept earlier stays.
    const answer = this.scoreShown(this.revise, false);
    if (!answer) return;
    if (isMobileMode()) idle.keepShownAnswer(this, answer);
    else super.keepTappedAnswer(answer);
  }

  /** A saved answer has taken the open question's time: its idle record closes. */
  override questionResultSave(answer: QuestionResult, callback?: () => void): void {
    // The base class saves first and the idle record is reset as soon as that call returns,
    // without waiting for the callback. Code in the callback can't count on finding the idle
    // record still filled if it runs later.
    super.questionResultSave(answer, callback);
    this.resetQuestionIdleTime();
  }

  // -------------------------------------------------------------------------------------------
  // Language
  // -------------------------------------------------------------------------------------------

  bindLanguageChange(): void { questionScreen.bindLanguageChange(this); }

  showSectionLimitReached(nid: unknown, check: boolean, answer?: { user_answer?: unknown }): boolean { return sectionNav.showSectionLimitReached(this, nid, check, answer); }

  sectionLimitBanner(text: string): HTMLElement | undefined { return sectionNav.sectionLimitBanner(this, text); }

  // -------------------------------------------------------------------------------------------
  // Moves
  // -------------------------------------------------------------------------------------------

  refuse(message: string): void { moves.refuse(this, message); }

  lengthError(answer: QuestionResult, emptyPasses: boolean): string { return moves.lengthError(this, answer, emptyPasses); }

  isMandatory(): boolean { return moves.isMandatory(this); }

  accumulate(answer: QuestionResult, visit: number): void { moves.accumulate(this, answer, visit); }

  saveShown(answer: QuestionResult): void { moves.saveShown(this, answer); }

  airplaneModeOff(): boolean { return moves.airplaneModeOff(this); }

  airplaneModeOn(): boolean { return moves.airplaneModeOn(); }

  askForAirplaneMode(): void { moves.askForAirplaneMode(this); }

  /**
   * Gives whole seconds since the shown answer's start time, measured with the synchronised clock,
   * so a start time taken from the device's own clock would not fit. A start of 1,000,000 ms and a
   * current time of 1,042,600 ms make 42.6, rounded to 43.
   */
  override timeTaken(): number {
    const answer = this.scoreShown(false, false);
    const start = Number(answer?.start_time_per_question);
    // Without a shown answer the start is NaN, and 0 is returned; otherwise NaN would spread into
    // every sum made with the time.
    return Number.isFinite(start) ? Math.round((getSyncedServerTime() - start) / 1000) : 0;
  }

  override quizNext(_element?: unknown): void { moves.quizNext(this, _element); }

  override quizBack(_element?: unknown): void { moves.quizBack(this, _element); }

  override goQuestion(element: unknown, position: number | string): void { moves.goQuestion(this, element, position); }

  saveCurrentQuestion(): boolean { return sectionNav.saveCurrentQuestion(this); }

  nextSectionOrSubject(): void { sectionNav.nextSectionOrSubject(this); }


  checkQuestionsAvailableAndSwapData(score: { user_result_answer: QuestionResult }): void { moves.checkQuestionsAvailableAndSwapData(this, score); }

  // -------------------------------------------------------------------------------------------
  // The question screen
  // -------------------------------------------------------------------------------------------

  override renderQuestion(redraw: boolean): void { questionScreen.renderQuestion(this, redraw); }

  override renderView(redraw: boolean, view: QuestionViewApi, params: QuestionViewParams): void { questionScreen.renderView(this, redraw, view, params); }

  bindReviseControl(control: HTMLElement, question: QuestionRecord): void { questionScreen.bindReviseControl(this, control, question); }

  /**
   * The argument is ignored. Only the flag changes here; the mark reaches an answer when that
   * answer is next scored with the flag.
   */
  addReviseQuestionStatus(_x?: unknown): void {
    this.revise = true;
  }

  removeReviseQuestionStatus(_x?: unknown): void {
    this.revise = false;
  }

  bindSwipes(): void { moves.bindSwipes(this); }

  override requestNext(): void { moves.requestNext(this); }

  override requestBack(): void { moves.requestBack(this); }

  showModeLabel(): void { questionScreen.showModeLabel(this); }

  sizeQuestionArea(): void { questionScreen.sizeQuestionArea(this); }

  bindQuestionLinks(): void { questionScreen.bindQuestionLinks(); }

  // -------------------------------------------------------------------------------------------
  // The last result when no attempt is left
  // -------------------------------------------------------------------------------------------

  showQuiz(result: AttemptRecord, quizNid: string, attempts: number): void { resultScreen.showQuiz(this, result, quizNid, attempts); }

  // -------------------------------------------------------------------------------------------
  // Leaving and reports
  // -------------------------------------------------------------------------------------------

  callCourseView(searchText: Variables["activesearchtext"] | undefined, courseId: string): void { backRoads.callCourseView(this, searchText, courseId); }

  /**
   * Can answer false or undefined instead of the parameters, so a caller has to test the result
   * before reading its report.
   */
  updateQuizParams<P extends { report: QuizRecord }>(params: P): P | false | undefined { return resultScreen.updateQuizParams(this, params); }

  // -------------------------------------------------------------------------------------------
  // Small members
  // -------------------------------------------------------------------------------------------

  pad(n: number): string | number {
    // For numbers from 0 up: 7 becomes the text "07", while 12 stays the number 12. Since the type
    // is mixed, join the parts with text between them; two plain numbers joined with + would be
    // added up.
    return n < 10 ? "0" + n : n;
  }

  override containsSkip(): boolean {
    // Code 1 is a skip whatever the answer holds. Code 2 is a skip only with an empty answer: 2
    // with a chosen option doesn't count, 2 with nothing chosen does. Number() lets codes stored
    // as text match, and a result without answers gives false.
    return answerEntries(this.result).some(([, answer]) => {
      const code = Number(answer.is_skipped);
      return code === 1 || (code === 2 && !this.isQuestionAnswered(answer));
    });
  }

  isQuestionAnswered(result: { user_answer?: unknown } | undefined): boolean {
    // A missing result counts as unanswered, which lets callers pass a question's result without
    // checking it first.
    return !!result && !isEmptyAnswer(result.user_answer);
  }

  getFormatedDateTime(ms: number): string {
    return formatReleaseTime(ms);
  }

  appendQuestionResult<Q extends QuestionsWithResult>(quiz: Q): Q { return resultScreen.appendQuestionResult(this, quiz); }

  clearGameTimers(): void {
    // The bare name is the imported function and not this method, so the call doesn't recurse.
    clearGameTimers();
  }

  // -------------------------------------------------------------------------------------------
  // Live challenge game (the rules are in ../liveGame.ts)
  // -------------------------------------------------------------------------------------------

  /** The running game; one per screen object. */
  game: LiveGame | undefined;

  quizGame(): void {
    // A second call replaces the game object, and submitGame then reaches only the newer one.
    this.game = new LiveGame(this);
    this.game.begin();
  }

  submitGame(): void {
    // Without a game, that is before quizGame() has run, this does nothing.
    this.game?.submitGame();
  }

  gameQuestions(): QuestionRecord[] {
    return this.questions;
  }

  gameRecord(): QuizRecord {
    return this.record;
  }

  gameResult(): AttemptRecord {
    return this.result;
  }

  setGameResult(result: AttemptRecord): void {
    // Stored on the quiz record, in place of any result the record already held.
    this.record.quiz_result = result;
  }

  shownAnswer(): QuestionResult | undefined {
    const view = this.currentQuestionView;
    // The answer is worked out afresh from the open view at each call. It is undefined when the
    // current view isn't a question view or when the view gives no score.
    return isQuestionView(view) ? view.checkUserScore("", false, this.record)?.user_result_answer : undefined;
  }

  override exitFromQuiz(message: string, area?: string): void {
    // Stopped before the base class leaves the quiz, so that no further tick of the countdown runs
    // against a test that is being closed.
    this.stopTimer();
    super.exitFromQuiz(message, area);
  }

  // -------------------------------------------------------------------------------------------
  // Legend and review modes
  // -------------------------------------------------------------------------------------------

  override show_legend(button?: HTMLElement): boolean | void { return legendModes.show_legend(this, button); }

  showNumberLegend(answer: QuestionResult | undefined, button?: HTMLElement): void { legendModes.showNumberLegend(this, answer, button); }

  legendJump(entry: HTMLElement, position: number, button?: HTMLElement): void { legendModes.legendJump(this, entry, position, button); }

  getSelectedModeQuestions(direction: "next" | "back"): boolean { return legendModes.getSelectedModeQuestions(this, direction); }

  // -------------------------------------------------------------------------------------------
  // End, summary and submit
  // -------------------------------------------------------------------------------------------

  /** The number of questions the summary counts. */
  questionTotal(): number {
    // In single-question mode the record's question_count is preferred to the length of the list:
    // a count of "50" gives 50 even if one question is loaded. A count that is missing, 0 or not a
    // number falls back to the list. With sections or subjects the whole list is counted instead.
    if (STATE.SINGLE_QUESTION && !this.enableSectionalNavigation && !this.enableSubjectsNavigation) {
      return Number(this.record.question_count) || this.questions.length;
    }
    return this.wholeQuestionList().length;
  }

  /** Fills the summary's counts of optional questions (of restricted sections beyond their evaluation count). */
  getOptionalQuestionsCount(counts: Partial<OptionalCounts> = {}): OptionalCounts {
    try {
      return optionalCounts(this.record.sections, counts);
    } catch (e) {
      log.info("CertificatequizView - getOptionalQuestionsCount : " + (e instanceof Error ? e.message : String(e)));
      // Object.assign writes the zeros into the caller's own object and returns that same object,
      // so a failure still leaves usable counts, both for a caller that keeps its reference and
      // for one that uses the return value.
      return Object.assign(counts, { eval_skip: 0, sectionLimit: 0, optionalQuestions: [] });
    }
  }

  override quizEnd(saveCurrent: unknown = true): boolean | void { return endSubmit.quizEnd(this, saveCurrent); }

  quizReportShow(): void { endSubmit.quizReportShow(this); }

  bindSummarySubmit(): void { endSubmit.bindSummarySubmit(this); }

  summaryTile(tile: HTMLElement): void { endSubmit.summaryTile(this, tile); }

  certificateRenderReport(): void { endSubmit.certificateRenderReport(this); }

  saveQuizResult(reason = ""): void { endSubmit.saveQuizResult(this, reason); }

  saveQuizResultCallback(status: unknown): void { endSubmit.saveQuizResultCallback(this, status); }

  /** The record of a send that failed is still on the device. */
  submittedRecordKept = false;

  getQuestionResults(): void { endSubmit.getQuestionResults(this); }

  updateFeedback(): void { endSubmit.updateFeedback(this); }

  override onSaveQuizResultComplete(status: unknown): void { endSubmit.onSaveQuizResultComplete(this, status); }

  startAutoRetry(): void { endSubmit.startAutoRetry(this); }

  /**
   * The stop is given no screen, unlike the start, so it can't tell apart retries that different
   * screen objects started.
   */
  stopAutoRetry(): void { endSubmit.stopAutoRetry(); }

  reopenQuiz(): void { endSubmit.reopenQuiz(this); }

  override retryQuizSubmit(): void { endSubmit.retryQuizSubmit(this); }

  checkForEvalResult(): boolean { return attemptCheck.checkForEvalResult(this); }

  getAttemptStats(result: AttemptRecord): { attempted: number; skipped: number; total: number } {
    // Measured against the whole quiz: with a section of 10 questions open in a quiz of 50, the
    // total passed on is 50.
    return attemptStats(result, this.wholeQuestionList().length);
  }

  override renderUserAnswers(): void { resultScreen.renderUserAnswers(this); }

  showTypedBlanks(questions: ReadonlyArray<QuestionRecord | undefined> | undefined): void { resultScreen.showTypedBlanks(this, questions); }

  // -------------------------------------------------------------------------------------------
  // Result screen and the back action
  // -------------------------------------------------------------------------------------------

  QuizCertificateSubmit(): void { resultScreen.QuizCertificateSubmit(this); }

  showReport(params: ResultReportParams, overflow: "auto" | "scroll"): void { resultScreen.showReport(this, params, overflow); }

  /**
   * Closes the quiz content's open view-history record as completed. A record closed without a
   * status stays "inprogress" on the host, and the report's own close finds it closed already.
   */
  closeContentHistory(): void {
    updateVideoViewHistory();
  }

  /**
   * The base class's back step is handed over as an arrow function because super works only inside
   * the class body. The other module can then decide whether and when to run it.
   */
  override QuizOnBack(): void { backRoads.QuizOnBack(this, () => super.QuizOnBack()); }
}
