/**
 * The quiz screen base: one object runs one attempt of one quiz, from the attempt check (attempts
 * used, the last result when none is left) through the restore or start of the attempt, its
 * registration with the server, the instructions and the quiz language, the question loop (one
 * question at a time through the view of its type), the result record and its saving, the attempt
 * log, the submission, and the way back. The practice screen replaces Next and the end of the
 * attempt; everything else runs here.
 */
import type { Variables } from "../../foundation/variables";
import { log } from "../../foundation/log";
import { releaseBoxFocus } from "../../shell/boxFocus";
import "../templates/quiz_footer.hbs";
import "../templates/nav_list.hbs";
import "../templates/quiz_start_instruction.hbs";
import "../templates/quiz_end_message.hbs";
import "../templates/nav_list_new.hbs";
import "../templates/question_no_supp.hbs";
import "../templates/certificate_graph_report.hbs";
import "../templates/certificate_summary_report.hbs";
import "../templates/quiz_user_answers.hbs";
import "../templates/gametimer.hbs";
import "../templates/gamestart.hbs";
import "../templates/cooldown.hbs";
import "../templates/cooldown_stats.hbs";
// Shared with the course, content and challenge screens, which draw them too.
import "../../shared/quizzes/quiz-list-show.hbs";
import "../../shared/quizzes/gameinstructions.hbs";
import "../../shared/viewing/videofeedback_options.hbs";
import "../../shared/viewing/feedback_thankyou.hbs";
import "../quiz.css";
import { Platform } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import type { MobileQuizService } from "../../services/MobileQuizService";
import { alert } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { getSyncedServerTime } from "../../foundation/helpers/serverClock";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { View } from "../../shell/view";
import { backFromSolution, installSolutionGlobals, localizedQuestion, showSolutionPanel } from "../quizSolutions";
import { showSection } from "../sectionDialog";
import { exposeLateGlobals } from "../../shell/globals";
import { addQuizFavorite, applyDodaruziR2Styles, handQuestionToChatbot, removeQuizFavorite, showQuestionFeedbackIcons, showQuizBookmark, type FavouriteSource } from "../questionExtras";
import { answerEntries, getTotalMarks, localResultId, logSource, newResultRecord, scorePercent, stateLabel } from "../grading/attempt";
import type { AttemptRecord, QuestionList, QuestionRecord, QuestionResult, QuizAttempts, QuizRecord } from "../../services/replies/quiz";
import { isQuestionView, type QuestionViewParams } from "../questionTypes";
import * as attachments from "../answerAttachments";
import { registerUploadTarget } from "../../shared/uploads/uploadCallbacks";
import { addIdleTimeToQuizResult } from "../timedTest/idleTime";
import * as chunks from "../questionChunks";
import { watchForAppResume } from "../examWatch";
import { completeQuestionList, downloadQuestionsData } from "../../shared/quizzes/singleQuestion";
import * as layout from "./quizLayout";
import * as attemptCheck from "./quizAttemptCheck";
import * as restore from "./quizRestore";
import * as registration from "./quizRegistration";
import * as instructions from "./quizInstructions";
import * as questionLoop from "./quizQuestionLoop";
import * as navigation from "./quizNavigation";
import * as ending from "./quizEnd";
import * as submission from "./quizSubmission";
import * as attemptLog from "./quizAttemptLog";
import * as backRoutes from "./quizBackRoads";
import type { FeedbackEntry, InstructionsData, LoggedQuestion, QuizOpenParams, QuizScreen, ShownQuestionView, ShownView } from "./quizScreen";
import { QUIZ_TIMINGS, byId, each, isBreakMode, isSet, logError, quizArea } from "./quizCommon";
import { watchLinkedQuizBack } from "../linkedQuizBack";

export { QUIZ_TIMINGS, quizArea };

// The solution globals the question, content and break screens call are there from the first quiz on.
installSolutionGlobals();
// Section texts call it by name.
exposeLateGlobals({ showSection });
watchLinkedQuizBack();

export class QuizView extends View implements QuizScreen {
  quiz: MobileQuizService;
  currentQuestionIndex = 0;
  allQuestions: QuizRecord | "" = "";
  currentQuestionView: ShownView | null = null;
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
  /** The timed test's review mode ("none" outside a review); the practice screen has none. */
  mode?: string;
  /** One submission at a time: End, Submit, the last Next and "Try Again" wait for it. */
  submitting = false;

  constructor() {
    super();
    this.quiz = CONTROLLER.getService("Quiz");
  }

  /** The running quiz record (an empty record before the quiz is read). */
  get record(): QuizRecord {
    // Before the quiz is read, an empty record: what is written to it is not kept.
    return this.allQuestions === "" ? { nid: "" } : this.allQuestions;
  }

  get questions(): QuestionRecord[] {
    const list = this.record.questions;
    return Array.isArray(list) ? list : [];
  }

  /**
   * The whole quiz's questions, which the attempt's record is numbered by; the timed test narrows
   * `questions` to a section or subject and answers here with the whole list.
   */
  wholeQuestionList(): QuestionRecord[] {
    return this.questions;
  }

  /** The entry of the attempt's record that the shown question's answer goes to. */
  resultPosition(_answer: QuestionResult): number {
    return this.currentQuestionIndex;
  }

  get result(): AttemptRecord {
    const record = this.record;
    if (!record.quiz_result || typeof record.quiz_result !== "object") record.quiz_result = {};
    return record.quiz_result;
  }

  // -------------------------------------------------------------------------------------------
  // Render cycle and layout
  // -------------------------------------------------------------------------------------------

  override render(params: QuizOpenParams = {}): void {
    this.setDefaultStyles(params);
    if (!isBreakMode()) this.renderHeader(params);
    this.renderContent(params);
    this.renderFooter(params);
    this.setbodystyle(params);
    this.handleDeviceResize(params);
  }

  setDefaultStyles(_params?: unknown): void { layout.setDefaultStyles(_params); }

  setbodystyle(_params?: unknown): void { layout.setbodystyle(this, _params); }

  quizTopMargin(width: number): number { return layout.quizTopMargin(this, width); }

  handleDeviceResize(params: QuizOpenParams = {}): void { layout.handleDeviceResize(this, params); }

  renderHeader(params: QuizOpenParams = {}): void { layout.renderHeader(this, params); }

  getTitle(params: QuizOpenParams = {}): string | undefined { return layout.getTitle(this, params); }

  getQuizTitle(nid: unknown): string {
    const quiz = this.quiz.getQuiz(String(nid));
    return quiz && typeof quiz === "object" ? String(quiz.title ?? "") : "";
  }

  renderContent(params: QuizOpenParams = {}): void {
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

  beginQuiz(nid: string): void { attemptCheck.beginQuiz(this, nid); }

  /** A box with the message whose OK leaves the quiz (used where the opening cannot go on). */
  leaveWithMessage(message: string): void {
    Client.closeProgressBar();
    alert(message, () => this.onBack());
  }

  checkOnAttempts(attempts: { attempts?: QuizAttempts } | number, nid: string): void { attemptCheck.checkOnAttempts(this, attempts, nid); }

  showLastResult(nid: string): void { attemptCheck.showLastResult(this, nid); }

  /** Hands the finished (or last) attempt to the report view. */
  openReport(): void {
    const replaceItem = document.querySelector(quizArea());
    CONTROLLER.loadChildView("Report", (report) => {
      report.render({ report: this.allQuestions, replace_item: replaceItem, replace: true });
    });
  }

  // -------------------------------------------------------------------------------------------
  // Start or resume
  // -------------------------------------------------------------------------------------------

  renderQuiz(nid: string, resultId = ""): void { restore.renderQuiz(this, nid, resultId); }

  loadQuestions(nid: string): QuestionRecord[] { return restore.loadQuestions(this, nid); }

  QuizResume(resultId = "", callback?: (outcome: unknown) => void): boolean | "error" | undefined { return restore.QuizResume(this, resultId, callback); }

  resumeRemainingTime(adopted: AttemptRecord, used: number): void { restore.resumeRemainingTime(this, adopted, used); }

  resumeOneQuestion(nid: string, anyStored: boolean, adoptable: AttemptRecord[]): boolean { return restore.resumeOneQuestion(this, nid, anyStored, adoptable); }

  QuizGameResume(): void { registration.QuizGameResume(this); }

  /** Starts (or restarts) the airplane-mode exam watch; the limit of returns to the app submits. */
  watchForAppResume(): void {
    watchForAppResume(() => this.quizEnd());
  }

  showGameInstructions(): void { instructions.showGameInstructions(this); }

  allowAttempt(message?: string): boolean { return registration.allowAttempt(this, message); }

  registerAttempt(resumed: boolean, callback?: (outcome: unknown) => void, resultId = ""): boolean { return registration.registerAttempt(this, resumed, callback, resultId); }

  // -------------------------------------------------------------------------------------------
  // Instructions and quiz language
  // -------------------------------------------------------------------------------------------

  getQuizInstructions(language = ""): void { instructions.getQuizInstructions(this, language); }

  /** Closes and removes the instructions dialog and its overlay. */
  closeInstructions(): void {
    const dialog = document.querySelector(".instructions_outer_wrapper");
    dialog?.remove();
    releaseBoxFocus(dialog);
    byId("quiz_inst_overlay")?.remove();
  }

  bindQuizLanguageChange(): void { instructions.bindQuizLanguageChange(this); }

  bindQuizChooseLanguage(): void { instructions.bindQuizChooseLanguage(this); }

  bindContinueClick(languageRequired: boolean): void { instructions.bindContinueClick(this, languageRequired); }

  getActiveLangInstructions(language = ""): InstructionsData { return instructions.getActiveLangInstructions(this, language); }

  replaceInstructionPlaceholders(text: string): string { return instructions.replaceInstructionPlaceholders(this, text); }

  startQuiz(): void { questionLoop.startQuiz(this); }

  returnToQuestionCutByReload(nid: string): void { restore.returnToQuestionCutByReload(this, nid); }

  keepAcrossReload(): void { questionLoop.keepAcrossReload(this); }

  keepTappedAnswer(answer: QuestionResult | undefined = this.scoreShown(false, false)): void { questionLoop.keepTappedAnswer(this, answer); }

  // -------------------------------------------------------------------------------------------
  // Question display and navigation
  // -------------------------------------------------------------------------------------------

  get currentQuestion(): QuestionRecord | undefined {
    return this.questions[this.currentQuestionIndex];
  }

  // -------------------------------------------------------------------------------------------
  // Solutions, feedback and favourites
  // -------------------------------------------------------------------------------------------

  /** The learner's question feedback, fetched once for the attempt; false when the fetch gave nothing. */
  allQuestionFeedback: FeedbackEntry[] | false | undefined = undefined;

  /** The solution panel of the question on show (its language's copy), or of the one given on a screen without a quiz. */
  showSolutionForQuestion(question?: QuestionRecord, _flag?: boolean): void {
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

  showQuestionFeedback(nid: unknown): void { questionLoop.showQuestionFeedback(this, nid); }

  showQuestionFeedbackIcons(nid: unknown, list: FeedbackEntry[] | false): void {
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
    const dimmed = (this.mode ?? "none") !== "none" && isSet(CONTROLLER.getVariable("disablebackbuttonindex")) && String(CONTROLLER.getVariable("disablebackbuttonindex")) === String(this.modeCount);
    applyDodaruziR2Styles(this.currentQuestionIndex === 0, dimmed);
  }

  passQuestionContextToChatbot(): void {
    handQuestionToChatbot(this.currentQuestion);
  }

  decorateQuestion(question: QuestionRecord, params: QuestionViewParams, timed: boolean): void { questionLoop.decorateQuestion(this, question, params, timed); }

  renderQuestion(navigated: boolean): void { questionLoop.renderQuestion(this, navigated); }

  renderView(navigated: boolean, view: ShownQuestionView, params: QuestionViewParams): void { questionLoop.renderView(this, navigated, view, params); }

  /** Previous is dimmed on the first question. */
  quizStyleBack(): void {
    byId("flipQuestionback")?.classList.toggle("flipQuestionback_light", this.currentQuestionIndex === 0);
  }

  /** Releases the double-tap marks of Next and Previous. */
  releaseMarks(): void {
    each(".quiz_next, .quiz_back", (el) => el.classList.remove("clicked"));
  }

  takeMark(selector: string): boolean { return navigation.takeMark(this, selector); }

  requestNext(): void { navigation.requestNext(this); }

  requestBack(): void { navigation.requestBack(this); }

  bindGestures(): void { navigation.bindGestures(this); }

  renderFooter(params: QuizOpenParams = {}): void { navigation.renderFooter(this, params); }

  /** The shown answer scored, with the review flag as given. */
  scoreShown(revise: boolean, withQuiz = true): QuestionResult | undefined {
    const view = this.currentQuestionView;
    if (!isQuestionView(view)) return undefined;
    return view.checkUserScore("", revise, withQuiz ? this.record : undefined)?.user_result_answer;
  }

  timeTaken(): number { return questionLoop.timeTaken(this); }

  keepAnswer(answer: QuestionResult, time: number): void { questionLoop.keepAnswer(this, answer, time); }

  quizNext(_element?: unknown): void { navigation.quizNext(this, _element); }

  quizBack(_element?: unknown): void { navigation.quizBack(this, _element); }

  goQuestion(_element: unknown, position: number | string): void { navigation.goQuestion(this, _element, position); }

  show_legend(_button?: HTMLElement): void { navigation.show_legend(this, _button); }

  clearOptionsSelected(): void { navigation.clearOptionsSelected(this); }

  getCurrentQuestionIndex(nid: unknown): number | undefined {
    const index = this.questions.findIndex((q) => String(q?.nid) === String(nid));
    return index < 0 ? undefined : index;
  }

  getActiveLangSections(): unknown {
    return this.record.sections;
  }

  reportRender(saveCurrent: boolean): void { ending.reportRender(this, saveCurrent); }

  // -------------------------------------------------------------------------------------------
  // End of the attempt
  // -------------------------------------------------------------------------------------------

  quizEnd(_element?: unknown): void { ending.quizEnd(this, _element); }

  getResultsLength(): number {
    return answerEntries(this.result).length;
  }

  containsSkip(): boolean { return ending.containsSkip(this); }

  exitFromQuiz(message: string, area = "#quiz_wrapper"): void { ending.exitFromQuiz(this, message, area); }

  /** The learner's answers under the end message; the timed test draws them. */
  renderUserAnswers(): void {}

  onSaveQuizResultComplete(_flag: boolean): void { ending.onSaveQuizResultComplete(this, _flag); }

  retryQuizSubmit(): void { ending.retryQuizSubmit(this); }

  /** What follows an accepted submission; the practice screen closes the content's view history first. */
  afterSubmitted(): void {
    this.openReport();
  }

  offerUnsentResult(nid: string): boolean { return attemptCheck.offerUnsentResult(this, nid); }

  // -------------------------------------------------------------------------------------------
  // The result record
  // -------------------------------------------------------------------------------------------

  generate_results(quiz: QuizRecord = this.record): AttemptRecord {
    return newResultRecord(quiz, String(STATE.OBJECT_USER_ID ?? ""), getSyncedServerTime());
  }

  // -------------------------------------------------------------------------------------------
  // One question at a time
  // -------------------------------------------------------------------------------------------

  getSingleQuestionOnline(nid: string, number: number): ReturnType<typeof chunks.getSingleQuestionOnline> {
    return chunks.getSingleQuestionOnline(nid, number);
  }

  renderSingleQuestion(): void {
    chunks.renderSingleQuestion(this.record, this.currentQuestionIndex);
  }

  addSelectedQuestionsFromLegenedToQuiz(_nid: string, number: number): void {
    chunks.addSelectedQuestionsFromLegenedToQuiz(this.record, Number(number));
  }

  addLegendQuestionNumbers(): ReturnType<typeof chunks.addLegendQuestionNumbers> {
    return chunks.addLegendQuestionNumbers(this.record);
  }

  /** The downloaded quiz file's questions; a download it queues stays on the device after the attempt. */
  downloadQuestionsDataAsync(quiz: QuizRecord, readNow?: boolean): ReturnType<typeof downloadQuestionsData> {
    return downloadQuestionsData(quiz, readNow, false);
  }

  checkForCurrentQuestionAndSwapQuestionsData(): void {
    chunks.checkForCurrentQuestionAndSwapQuestionsData(this.record, this.currentQuestionIndex);
  }

  swapDownloadedQuestionsData(data: QuestionList): void {
    chunks.swapDownloadedQuestionsData(this.record, data);
  }

  checkForQuestionsAvailabiltyAndDownload(quiz: QuizRecord | string, showProgress?: boolean): void {
    completeQuestionList(quiz, showProgress);
  }

  /** The position of the question last drawn. */
  drawnQuestionIndex: number | undefined;

  questionNotFetched(): void { questionLoop.questionNotFetched(this); }

  /** Seconds a timed test kept for the open question of an attempt that was cut off go into it. */
  addIdleTimeToQuizResult(result: AttemptRecord): number | undefined {
    return addIdleTimeToQuizResult(result, (key, record) => this.quiz.quizResultSave(key, String(record.nid ?? this.quiz_nid), JSON.stringify(record)));
  }

  getLocalResultId(record: AttemptRecord = this.result): string {
    return localResultId(record);
  }

  questionResultSave(answer: QuestionResult, callback?: () => void): void { submission.questionResultSave(this, answer, callback); }

  appendLog(lines: string | undefined, resultId?: string): void { submission.appendLog(this, lines, resultId); }

  updateResultId(id: unknown, logLines?: string): boolean { return registration.updateResultId(this, id, logLines); }

  fixIsSkippedState(record: AttemptRecord): AttemptRecord { return registration.fixIsSkippedState(this, record); }

  replaceResultId(key: string): void { registration.replaceResultId(this, key); }

  getTotalMarks(questions: Parameters<typeof getTotalMarks>[0]): number {
    return getTotalMarks(questions);
  }

  getTotalScore(): number | "" {
    const score = scorePercent(this.questions);
    this.result.total_score = score;
    return score;
  }

  quizResultSave(callback?: (outcome: unknown) => void): void { submission.quizResultSave(this, callback); }

  completeSingleQuestionQuiz(): void { submission.completeSingleQuestionQuiz(this); }

  // -------------------------------------------------------------------------------------------
  // Submission
  // -------------------------------------------------------------------------------------------

  saveOnlineQuizResult(): void { submission.saveOnlineQuizResult(this); }

  checkOnlineQuizResponse(reply: unknown): boolean { return registration.checkOnlineQuizResponse(this, reply); }

  saveResultstoAdmin(resultId: string, logLines: string, callback?: (outcome: unknown) => void): void { submission.saveResultstoAdmin(this, resultId, logLines, callback); }

  uploadRecord(record: AttemptRecord, done: (answer: unknown) => void): void { submission.uploadRecord(this, record, done); }

  handleSubmitFailure(): void { submission.handleSubmitFailure(this); }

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

  getLogExtrasForQuestion(question: QuestionRecord, answer?: QuestionResult): LoggedQuestion {
    return {
      index: this.currentQuestionIndex + 1,
      nid: question?.nid ?? "",
      vid: question?.vid ?? "",
      user_answer: answer?.user_answer ?? "",
      state: stateLabel(answer),
    };
  }

  logUserAction(message: string, extras?: LoggedQuestion): void { attemptLog.logUserAction(this, message, extras); }

  getLogsFromIndex(index: number): string {
    return this.attemptLog.slice(index).map((line) => line + "\r\n").join("");
  }

  getAttemptLog(): string | undefined { return attemptLog.getAttemptLog(this); }

  getAttemptLogsFromDatabase(_quizNid: string, _logId: string, resultId: string): string { return attemptLog.getAttemptLogsFromDatabase(this, _quizNid, _logId, resultId); }

  saveAttemptLogsToDatabase(quiz: QuizRecord, text: string, resultId?: string): void { attemptLog.saveAttemptLogsToDatabase(this, quiz, text, resultId); }

  // -------------------------------------------------------------------------------------------
  // Leaving
  // -------------------------------------------------------------------------------------------

  override onBack(): void {
    document.querySelector('[data-id="b_layer"]')?.remove();
    CONTROLLER.setVariable("preView", "");
    setTimeout(() => this.QuizOnBack(), QUIZ_TIMINGS.back);
  }

  QuizOnBack(): void { backRoutes.QuizOnBack(this); }

  fromNotification(): boolean {
    return CONTROLLER.getVariable("notificationType") === "action" && CONTROLLER.getVariable("notificationUrlType") !== "course";
  }

  gobackToPreviousView(search: Variables["activesearchtext"] | undefined, courseId: string): void { backRoutes.gobackToPreviousView(this, search, courseId); }

  writeViewHistory(phase: "start" | "end", duration = 1): void { backRoutes.writeViewHistory(this, phase, duration); }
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
      const show = window.getUploadedVideoPath;
      if (typeof show === "function") show({ status: 200, data: [{ filepath: encodeURI(address) }] });
      else log.info("getUploadedVideoPath is not there to show " + address);
      return;
    }
    new QuizView().saveQuizImageFile(address);
  },
};
registerUploadTarget("Practicequiz", QUIZ_UPLOADS);
registerUploadTarget("Certificatequiz", QUIZ_UPLOADS);
