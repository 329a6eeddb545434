/**
 * What the parts of the timed-test screen work through, on top of the quiz screen's faces, in six
 * faces of its own: the test's state, its clock and guards, its sections, subjects and legend, the
 * question on show, the opening of the test, and its submission and result. Each part names the
 * faces it uses; `TimedTestScreen` is all of them, which the screen implements. The parts call
 * every step through the screen.
 */
import type { LiveGame } from "./liveGame";
import type { OptionalCounts } from "./quizSections";
import type { QuizAttempt, QuizScreen } from "../practice/quizScreen";
import type { QuestionViewApi, QuestionViewParams } from "../questionTypes";
import type { AttemptRecord, NumberLike, QuestionRecord, QuestionResult, QuizAttemptEntry, QuizRecord } from "../../services/replies/quiz";
import type { Variables } from "../../foundation/variables";

/**
 * What the report screens are handed for a timed test's result (and kept as "quizreport" for the
 * screens opened after it): the quiz record with its questions and attempt record, and the screen,
 * on whose shown view the report leaves its name.
 */
export type ResultReportParams = {
  report: QuizRecord | "";
  mode: string;
  replace_item: Element | null;
  replace: boolean;
  THIS: Pick<QuizAttempt, "currentQuestionView">;
  attempts: number | undefined;
  gameMode?: boolean;
  activeQuizLanguage?: string;
  show_results?: NumberLike;
};

/** A quiz, or its questions with an attempt record: what the record's answers are put on. */
export type QuestionsWithResult = { questions?: ReadonlyArray<QuestionRecord | undefined>; quiz_result?: AttemptRecord };

/** A number of the legend: the template draws its fields; the review modes read its answer. */
export type LegendNumber = { question_result?: QuestionResult; [field: string]: unknown };

/** The test's own state: its review mode, the section or subject on show, its timers and game. */
export interface TimedTestState {
  mode: string;
  revise: boolean;
  sectionIndex: number;
  subjectIndex: number;
  enableSectionalNavigation: boolean;
  enableSubjectsNavigation: boolean;
  isFeedbackQuiz: boolean;
  /** The live class's feedback item this survey answers (its result id is added on submit). */
  feedbackQuizDetails: Record<string, unknown> | undefined;
  flagCount: number[];
  game: LiveGame | undefined;
  lifeInGame: number;
  timer: ReturnType<typeof setInterval> | undefined;
  lastTickMonotonic: number | undefined;
  remainingQuestionTime: number;
  quiz_break: unknown;
  submittedRecordKept: boolean;
}

/** The clock and the exam's guards: time left, idle time, airplane mode, the attempt's refusals. */
export interface TestClock {
  countDown(): void;
  showTime(text: string): void;
  stopTimer(): void;
  startingTime(nid: string): number | undefined;
  trackIdleTime(pausedAt: number, resumedAt: number): void;
  saveQuestionIdleTime(): void;
  updateQuestionIdleTime(): void;
  allowAttempt(message?: string): boolean;
  airplaneModeOn(): boolean;
  airplaneModeOff(): boolean;
  askForAirplaneMode(): void;
  refuse(message: string): void;
  startAutoRetry(): void;
  stopAutoRetry(): void;
  clearGameTimers(): void;
}

/** Sections, subjects and the number legend: the list on show, moving within and between them. */
export interface TestNavigation {
  sectionTitle(): string;
  setSectionalNavigation(questions: QuestionRecord[], index: number): QuestionRecord[] | undefined;
  setSubjectNavigation(questions: QuestionRecord[], index: number): QuestionRecord[] | undefined;
  NavigateToNextSection(): void;
  NavigateToNextSubject(): void;
  nextSectionOrSubject(): void;
  openNavigationPosition(kind: "section" | "subject", position: number): void;
  navigationResultId(): string;
  drawNavigationDropdown(): void;
  sectionLimitBanner(text: string): HTMLElement | undefined;
  showSectionLimitReached(nid: unknown, check: boolean, answer?: { user_answer?: unknown }): boolean;
  getSelectedModeQuestions(direction: "next" | "back"): boolean;
  getCurrentQuestionIndex(nid: unknown): number | undefined;
  getOptionalQuestionsCount(counts?: Partial<OptionalCounts>): OptionalCounts;
  questionTotal(): number;
  isMandatory(): boolean;
  isQuestionAnswered(result: { user_answer?: unknown } | undefined): boolean;
  addLegendQuestionNumbers(): LegendNumber[];
  addSelectedQuestionsFromLegenedToQuiz(_nid: string, number: number): void;
  legendJump(entry: HTMLElement, position: number, button?: HTMLElement): void;
  showNumberLegend(answer: QuestionResult | undefined, button?: HTMLElement): void;
}

/** The question on show: drawing it, its controls, and keeping what the learner gave. */
export interface TestQuestion {
  renderSingleQuestion(): void;
  bindLanguageChange(): void;
  bindQuestionLinks(): void;
  bindReviseControl(control: HTMLElement, question: QuestionRecord): void;
  bindSwipes(): void;
  addReviseQuestionStatus(_x?: unknown): void;
  removeReviseQuestionStatus(_x?: unknown): void;
  showModeLabel(): void;
  sizeQuestionArea(): void;
  showTypedBlanks(questions: ReadonlyArray<QuestionRecord | undefined> | undefined): void;
  checkQuestionsAvailableAndSwapData(score: { user_result_answer: QuestionResult }): void;
  swapDownloadedQuestionsData(data: { question: Array<Partial<QuestionRecord>> }): void;
  accumulate(answer: QuestionResult, visit: number): void;
  saveShown(answer: QuestionResult): void;
  lengthError(answer: QuestionResult, emptyPasses: boolean): string;
  saveCurrentQuestion(): boolean;
}

/** The opening of the test: the attempt to show or resume, one attempt on one device, a game's start. */
export interface TestOpening {
  showQuiz(result: AttemptRecord, quizNid: string, attempts: number): void;
  askAboutOtherDevice(entry: Partial<QuizAttemptEntry>, nid: string): void;
  isQuizAttemptOnSameDevice(entry: Partial<QuizAttemptEntry>): boolean;
  appendQuestionResult<Q extends QuestionsWithResult>(quiz: Q): Q;
  afterResume(resumed: boolean): void;
  checkForEvalResult(): boolean;
  quizGame(): void;
  openViewHistory(): void;
  reopenQuiz(): void;
}

/** The submission of the test, its result and the ways out. */
export interface TestSubmission {
  saveQuizResult(reason?: string): void;
  saveQuizResultCallback(status: unknown): void;
  QuizCertificateSubmit(): void;
  certificateRenderReport(): void;
  quizReportShow(): void;
  getQuestionResults(): void;
  bindSummarySubmit(): void;
  summaryTile(tile: HTMLElement): void;
  updateFeedback(): void;
  submitGame(): void;
  showReport(params: ResultReportParams, overflow: "auto" | "scroll"): void;
  getAttemptStats(result: AttemptRecord): { attempted: number; skipped: number; total: number };
  getFormatedDateTime(ms: number): string;
  closeContentHistory(): void;
  callCourseView(searchText: Variables["activesearchtext"] | undefined, courseId: string): void;
}

/** The steps the timed test does its own way, in place of the quiz screen's. */
export interface TimedTestSteps {
  quizEnd(saveCurrent?: unknown): boolean | void;
  renderQuestion(redraw: boolean): void;
  renderView(redraw: boolean, view: QuestionViewApi, params: QuestionViewParams): void;
  renderQuiz(nid: string, resultId?: string, navigationIndex?: number): void;
  goQuestion(element: unknown, position: number | string): void;
  onSaveQuizResultComplete(status: unknown): void;
}

export interface TimedTestScreen
  extends Omit<QuizScreen, keyof TimedTestSteps>, TimedTestSteps, TimedTestState, TestClock, TestNavigation, TestQuestion, TestOpening, TestSubmission {}
