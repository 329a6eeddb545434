/**
 * What the parts of the quiz screen work through, in five faces: the running attempt's state, its
 * record and log, the question on show, the opening of the attempt, and its end and the way back.
 * Each part names the faces it uses; `QuizScreen` is all of them, which the screen implements. The
 * parts call every step through the screen, so that a screen that replaces a step (the practice and
 * timed-test screens) is obeyed everywhere.
 */
import type { Variables } from "../../foundation/variables";
import type { MobileQuizService } from "../../services/MobileQuizService";
import type { AttemptRecord, QuestionRecord, QuestionResult, QuizAttempts, QuizRecord } from "../../services/replies/quiz";
import type { FavouriteSource } from "../questionExtras";
import type { QuestionViewParams, ShownQuestionView, ShownView } from "../questionTypes";
export type { ShownQuestionView, ShownView } from "../questionTypes";

/** The running attempt: the quiz and its questions, the attempt record, where it stands. */
export interface QuizAttempt {
  quiz: MobileQuizService;
  quiz_nid: string;
  /** The quiz record once it is read ("" before). */
  allQuestions: QuizRecord | "";
  /** The quiz record (an empty one before the quiz is read). */
  readonly record: QuizRecord;
  /** The questions on offer: the whole quiz, or the timed test's section or subject. */
  readonly questions: QuestionRecord[];
  /** The attempt record, made when first asked for. */
  readonly result: AttemptRecord;
  readonly currentQuestion: QuestionRecord | undefined;
  currentQuestionIndex: number;
  currentQuestionView: ShownView | null;
  /** The position of the question last drawn. */
  drawnQuestionIndex: number | undefined;
  activeQuizLanguage: string;
  gameMode: boolean;
  isResume: boolean;
  resumedGame: boolean;
  createResultIdCalled: boolean;
  /** One submission at a time. */
  submitting: boolean;
  MAX_TIME: number | "" | null | undefined;
  modeCount: number;
  sectionNavigated: boolean;
  subjectNavigated: boolean;
  attemptLog: string[];
  lastSentLogIndex: number;
  allQuestionFeedback: FeedbackEntry[] | false | undefined;
  /** The whole quiz's questions, which the attempt record is numbered by. */
  wholeQuestionList(): QuestionRecord[];
  /** The position in the attempt record that the shown question's answer goes to. */
  resultPosition(answer: QuestionResult): number;
  renderTemplate(name: string, data: unknown, selector: string, replace: boolean): void;
  closeInstructions(): void;
}

/** The attempt record, its ids, the attempt log, and the saving and sending of both. */
export interface AttemptRecording {
  generate_results(quiz?: QuizRecord): AttemptRecord;
  getLocalResultId(record?: AttemptRecord): string;
  fixIsSkippedState(record: AttemptRecord): AttemptRecord;
  replaceResultId(key: string): void;
  updateResultId(id: unknown, logLines?: string): boolean;
  registerAttempt(resumed: boolean, callback?: (outcome: unknown) => void, resultId?: string): boolean;
  checkOnlineQuizResponse(reply: unknown): boolean;
  addIdleTimeToQuizResult(result: AttemptRecord): number | undefined;
  scoreShown(revise: boolean, withQuiz?: boolean): QuestionResult | undefined;
  keepAnswer(answer: QuestionResult, time: number): void;
  keepTappedAnswer(answer?: QuestionResult | undefined): void;
  timeTaken(): number;
  questionResultSave(answer: QuestionResult, callback?: () => void): void;
  quizResultSave(callback?: (outcome: unknown) => void): void;
  completeSingleQuestionQuiz(): void;
  /** Fills the quiz record's questions with the whole list, once per run (one question at a time). */
  checkForQuestionsAvailabiltyAndDownload(quiz: QuizRecord | string, showProgress?: boolean): void;
  getResultsLength(): number;
  getTotalScore(): number | "";
  containsSkip(): boolean;
  saveOnlineQuizResult(): void;
  saveResultstoAdmin(resultId: string, logLines: string, callback?: (outcome: unknown) => void): void;
  uploadRecord(record: AttemptRecord, done: (answer: unknown) => void): void;
  appendLog(lines: string | undefined, resultId?: string): void;
  logUserAction(message: string, extras?: LoggedQuestion): void;
  getLogExtrasForQuestion(question: QuestionRecord, answer?: QuestionResult): LoggedQuestion;
  getAttemptLog(): string | undefined;
  getLogsFromIndex(index: number): string;
  getAttemptLogsFromDatabase(_quizNid: string, _logId: string, resultId: string): string;
  saveAttemptLogsToDatabase(quiz: QuizRecord, text: string, resultId?: string): void;
  getUserAgent(): string;
}

/** The question on show: drawing it, moving between questions, its solution, feedback and favourite. */
export interface QuestionShowing {
  renderQuestion(navigated: boolean): void;
  renderView(navigated: boolean, view: ShownQuestionView, params: QuestionViewParams): void;
  decorateQuestion(question: QuestionRecord, params: QuestionViewParams, timed: boolean): void;
  questionNotFetched(): void;
  checkForCurrentQuestionAndSwapQuestionsData(): void;
  keepAcrossReload(): void;
  quizNext(_element?: unknown): void;
  quizBack(_element?: unknown): void;
  goQuestion(_element: unknown, position: number | string): void;
  requestNext(): void;
  requestBack(): void;
  takeMark(selector: string): boolean;
  releaseMarks(): void;
  quizStyleBack(): void;
  bindGestures(): void;
  clearOptionsSelected(): void;
  show_legend(_button?: HTMLElement): void;
  showGameInstructions(): void;
  showSolutionForQuestion(question?: QuestionRecord, _flag?: boolean): void;
  showQuestionFeedback(nid: unknown): void;
  showQuestionFeedbackIcons(nid: unknown, list: FeedbackEntry[] | false): void;
  showQuizBookmark(nid: unknown, params: FavouriteSource): void;
  passQuestionContextToChatbot(): void;
  applyDodaruziR2Styles(): void;
}

/** The opening of an attempt: the attempts check, the restore or start, the instructions, the page. */
export interface QuizOpening {
  /** The server's attempts (online), or the count of finished attempts kept on the device. */
  checkOnAttempts(attempts: { attempts?: QuizAttempts } | number, nid: string): void;
  showLastResult(nid: string): void;
  offerUnsentResult(nid: string): boolean;
  leaveWithMessage(message: string): void;
  renderQuiz(nid: string, resultId?: string): void;
  loadQuestions(nid: string): QuestionRecord[];
  QuizResume(resultId?: string, callback?: (outcome: unknown) => void): boolean | "error" | undefined;
  resumeOneQuestion(nid: string, anyStored: boolean, adoptable: AttemptRecord[]): boolean;
  resumeRemainingTime(adopted: AttemptRecord, used: number): void;
  returnToQuestionCutByReload(nid: string): void;
  getQuizInstructions(language?: string): void;
  getActiveLangInstructions(language?: string): InstructionsData;
  replaceInstructionPlaceholders(text: string): string;
  bindContinueClick(languageRequired: boolean): void;
  bindQuizChooseLanguage(): void;
  bindQuizLanguageChange(): void;
  startQuiz(): void;
  getTitle(params?: QuizOpenParams): string | undefined;
  getQuizTitle(nid: unknown): string;
  setDefaultStyles(_params?: unknown): void;
  setbodystyle(_params?: unknown): void;
  quizTopMargin(width: number): number;
}

/** The end of an attempt, its report, and the ways back. */
export interface QuizLeaving {
  quizEnd(_element?: unknown): void;
  reportRender(saveCurrent: boolean): void;
  exitFromQuiz(message: string, area?: string): void;
  renderUserAnswers(): void;
  onSaveQuizResultComplete(_flag: boolean): void;
  retryQuizSubmit(): void;
  afterSubmitted(): void;
  openReport(): void;
  onBack(): void;
  backFromSolution(): string;
  fromNotification(): boolean;
  gobackToPreviousView(search: Variables["activesearchtext"] | undefined, courseId: string): void;
  writeViewHistory(phase: "start" | "end", duration?: number): void;
}

export interface QuizScreen extends QuizAttempt, AttemptRecording, QuestionShowing, QuizOpening, QuizLeaving {}

/** What the instructions box draws: the title and text in the chosen language, and the language choosers. */
export interface InstructionsData {
  title?: unknown;
  instructions?: unknown;
  defaultLang?: unknown;
  localeInfo?: unknown;
}

/** What the quiz screens read of the parameter they are opened with; a task's quiz names its task too. */
export type QuizOpenParams = {
  nid?: string | number;
  /** A quiz game: the game's header title, and no Clear Response. */
  gamemode?: unknown;
  /** "true": the quiz is drawn inside a content, under the content's header. */
  embed?: unknown;
  task_id?: string;
  /** The task's status code ("0" pending, "2" overdue). */
  status?: unknown;
};


/** One entry of the learner's feedback list: the content or question it is on (vid), and like ("1") or dislike ("0"). */
export type FeedbackEntry = { vid?: unknown; status?: unknown };

/** The question a "Question Saved" line names: its number, state word, ids and answer. */
export type LoggedQuestion = { index?: number; state?: unknown; nid?: unknown; vid?: unknown; user_answer?: unknown };
