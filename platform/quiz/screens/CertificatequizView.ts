/**
 * The timed-test screen ("Certificatequiz"): every quiz that is not a practice quiz (timed tests,
 * feedback surveys, live challenges). On top of the quiz screen base it checks the attempts
 * (including an unfinished attempt left on another device), takes a timed test's starting time,
 * runs the countdown from the server-synchronised clock, moves between questions with their
 * length and mandatory checks, marks questions for review, changes the question language, and
 * shows the last result when no attempt is left.
 */
import { Client } from "../../services/hostClient";
// The task service registers itself when its module loads: the task report needs it.
import "../../services/TaskService";
import "./certificatequiz.css";
import { Platform, isOnline, onAccessDenied } from "../../services/bridge";
import { alert, confirm, replaceBody } from "../../core/boxes";
import { onLogoutClick } from "../../core/header";
import { CONTROLLER } from "../../core/controller";
import { getSyncedServerTime } from "../../core/helpers/serverClock";
import { log } from "../../core/log";
import { MSG } from "../../core/messages";
import { provide } from "../../core/registry";
import { isOn, SETTINGS } from "../../core/settings";
import { STATE } from "../../core/state";
import { t } from "../../core/texts";
import { QuizView, QUIZ_TIMINGS, quizArea } from "../QuizView";
import { sanitizeHtml, setSanitizedHtml } from "../../core/sanitize";
import { replaceParamsinTemplate } from "../reportSummary";
import { attemptStats, endMessage, endTimeMs, isModeMember, summaryCounts, type ReviewMode } from "../timedTestEnd";
import { SummaryView } from "./SummaryView";
import { installIntervalRelay } from "../intervalRelay";
import { answerSheetFileName, downloadAnswerSheet } from "../answerSheetPdf";
import * as idle from "../idleTime";
import { forgetOpenQuiz } from "../../core/quizReload";
import {
  SECTION_LIMIT_REACHED, buildSections, buildSubjects, dropdownEntries, nextPosition, optionalCounts, sectionLimitFor, sectionList,
  sectionsBuilt, subjectName, type OptionalCounts,
} from "../quizSections";
import { completeDownloadedList, isUnsyncedSingleQuestion } from "../questionChunks";
import { LiveGame, clearGameTimers } from "../liveGame";
import { showScholarshipReport } from "../scholarshipReport";

// From the first opening of a timed test on, every repeating timer of the page ticks from a
// background worker, so that the test's clock keeps running in a hidden page.
installIntervalRelay();
import { isEmptyAnswer, type Rec } from "../attempt";
import { questionTypeOf, questionViewName, type QuestionViewApi, type QuestionViewParams } from "../questionTypes";
import { countdownText, countedStep, elapsedSeconds, formatReleaseTime, monotonicNow } from "../countdown";
import { stopExamWatch } from "../examWatch";
import { updateVideoViewHistory } from "../reportFavourites";
import { isAttemptOnThisDevice } from "../oneDevice";
import { idText, markBlanks, placeBlanks } from "../matchScoring";
import { bindHorizontalSwipes } from "../swipes";

export { QuizView };

/** The reminder's text after the minutes; the configuration leaves it open. */
const TIME_REMAINS_TEXT = " minute(s) remaining.";
/** Texts of the move checks. */
export const AIRPLANE_REQUIRED =
  "To take the quiz, device needs to be in Airplane mode. Click on OK to take you to settings for enabling Airplane mode";

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

function isOne(value: unknown): boolean {
  return value === 1 || value === "1";
}

function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

function each(selector: string, fn: (el: HTMLElement) => void): void {
  document.querySelectorAll<HTMLElement>(selector).forEach(fn);
}

function logError(name: string, e: unknown): void {
  log.info("CertificatequizView : " + name + " - " + (e instanceof Error ? e.message : String(e)));
}

function isMobileMode(): boolean {
  return SETTINGS.EXEC_MODE === "mobile";
}

function isBreakMode(): boolean {
  return STATE.BREAK_MODE === "true";
}

function preference(key: string): string {
  try {
    const value = Platform.getPreference(key);
    return value === undefined || value === null ? "" : String(value);
  } catch {
    return "";
  }
}

/** A timed test: a time limit that is set and not "0". */
function isTimed(quiz: Rec): boolean {
  return isSet(quiz.time_limit) && String(quiz.time_limit) !== "0";
}

/** The quiz wants a fresh start time from the server: a timed test of template "2" without resume. */
function isNoResumeExam(quiz: Rec): boolean {
  return String(quiz.type) === "certificate" && String(quiz.quiz_template) === "2" && String(quiz.allow_resume) === "0";
}

/** The end message's automatic resend (one for the page). */
let autoSubmitTimer: ReturnType<typeof setInterval> | undefined;

function quizAreaSelector(): string {
  return quizArea();
}

/** The answer operation of the open other-device question; replaced at every such question. */
let deleteInProgressAttempt: ((confirmed: boolean) => void) | undefined;
provide("delete_inprogress_attempt", (confirmed) => {
  const answer = deleteInProgressAttempt;
  deleteInProgressAttempt = undefined;
  answer?.(confirmed);
});

// Question markup may call it; it does nothing.
(window as unknown as Rec).multichoiceStack = (_a: unknown, _b: unknown) => undefined;

export class CertificatequizView extends QuizView {
  revise = false;
  mode = "none";
  lifeInGame = 0;
  remainingQuestionTime = 0;
  flagCount: number[] = [];
  isFeedbackQuiz = false;
  feedbackQuizDetails: unknown = undefined;
  sectionIndex = 0;
  subjectIndex = 0;
  dropDownForNavigation = true;
  enableSectionalNavigation = false;
  enableSubjectsNavigation = false;
  quiz_break: unknown = undefined;
  questionIdleTime: unknown = undefined;
  task = isOn("TASK_ENABLED") ? CONTROLLER.getService("Task") : undefined;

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
  private timer: ReturnType<typeof setInterval> | undefined;
  /** `monotonicNow()` at the last counted tick of this screen object. */
  private lastTickMonotonic: number | undefined;

  // -------------------------------------------------------------------------------------------
  // Opening
  // -------------------------------------------------------------------------------------------

  override render(params: Rec = {}): void {
    STATE.TASKID = "";
    STATE.TASK_STATUS = "";
    CONTROLLER.setVariable("activeQuizLanguage", "");
    if (isOn("TASK_ENABLED") && CONTROLLER.activeViewName === "ListTask") {
      STATE.TASKID = String(params.task_id ?? "");
      STATE.TASK_STATUS = String(params.status ?? "");
    }
    byId("quiz_wrapper")?.classList.add("timed_quiz");
    if (params.embed === "true") STATE.QUIZ_EMBED = true;
    else this.renderHeader(params);
    const feedback = CONTROLLER.getVariable("feedbackQuiz") as unknown;
    if (feedback !== undefined && feedback !== null && feedback !== false && feedback !== 0 && feedback !== "") {
      this.isFeedbackQuiz = true;
      this.feedbackQuizDetails = feedback;
      CONTROLLER.setVariable("feedbackQuiz", false as never);
    } else {
      CONTROLLER.setVariable("webinarFeedback", "false");
    }
    Client.showProgressBar(t("Loading") + "...");
    this.renderContent(params);
    this.renderFooter(params);
    byId("footer_wrapper")?.classList.add("timed_footer");
    this.setbodystyle(params);
    Client.closeProgressBar();
    if (this.task && STATE.TASKID !== "" && STATE.TASK_STATUS !== "" && ["0", "2"].includes(String(STATE.TASK_STATUS)) && isOnline()) {
      if (this.task.updateTask(STATE.TASKID) === 403) {
        onAccessDenied();
        return;
      }
    }
    if (this.gameMode) byId("footer_wrapper")?.classList.add("hidden");
    each(".flipQuestion_endquiz", (el) =>
      el.addEventListener("click", () => {
        if (!this.allowAttempt()) return;
        this.flagCount = [];
        this.quizEnd();
      }),
    );
    if (isMobileMode() && String(this.record.airplane_mode) === "1" && this.airplaneModeOn()) this.watchForAppResume();
  }

  override renderContent(params: Rec = {}): void {
    try {
      this.quiz_nid = String(params.nid ?? "");
      if ("quiz_break" in params) this.quiz_break = params.quiz_break;
      if (params.gamemode !== undefined && params.gamemode !== null && params.gamemode !== false) {
        this.gameMode = true;
        each(".quiz_menu_button", (el) => el.classList.add("hidden"));
        byId("gameinfo_wrapper")?.classList.remove("hidden");
      }
      if (this.isFeedbackQuiz) {
        byId("header_wrapper")?.classList.remove("hidden");
        each(".quiz_menu_button", (el) => el.classList.add("hidden"));
      }
      this.beginQuiz(this.quiz_nid);
      Client.closeProgressBar();
    } catch (e) {
      Client.closeProgressBar();
      logError("renderContent", e);
    }
  }

  override beginQuiz(nid: string): void {
    try {
      try {
        Platform.toggleScreenCapture("true");
      } catch {
        // a host without the capture block
      }
      this.attemptLog = [];
      this.lastSentLogIndex = 0;
      const read = STATE.SINGLE_QUESTION ? parseJson(preference("quiz_" + nid)) : this.quiz.getQuiz(nid);
      const quiz = Array.isArray(read) ? read[0] : read;
      if (!quiz || typeof quiz !== "object") {
        this.leaveWithMessage(quiz === MSG.INTERNET_ERROR ? t("INTERNET_ERROR", true) : t("ERROR_MESSAGE", true));
        return;
      }
      quiz.questions = [];
      quiz.quiz_result = {};
      this.allQuestions = quiz;
      if (!this.isFeedbackQuiz && quiz.type === "feedback") {
        this.isFeedbackQuiz = true;
        CONTROLLER.setVariable("webinarFeedback", "true");
        CONTROLLER.setVariable("webinarFeebackTitle", String(quiz.title ?? ""));
        each(".quiz_menu_button", (el) => el.classList.add("hidden"));
      }
      const checks = !this.gameMode && isOn("CHECK_QUIZ_ATTEMPTS");
      if (checks && isOnline()) {
        const prepared = CONTROLLER.getVariable("currentQuizAttempt");
        let reply: unknown;
        if (prepared && typeof prepared === "object") {
          reply = prepared;
          CONTROLLER.setVariable("currentQuizAttempt", "");
        } else {
          reply = this.quiz.getQuizAttempts(nid);
        }
        if (reply === MSG.ERROR_MESSAGE || reply === MSG.USER_LOGOUT_ERROR || !reply || typeof reply !== "object") {
          alert(typeof reply === "string" && reply !== "" ? reply : t("ERROR_MESSAGE", true));
          Client.closeProgressBar();
          return;
        }
        const attempts = reply as Rec;
        if (CONTROLLER.getVariable("preView") === "TestSeries") {
          const offline = Number(this.quiz.getQuizAttemptsinOffline(nid)) || 0;
          const data = (attempts.attempts ??= {});
          if (offline > (Number(data.total_attempts) || 0)) data.total_attempts = offline;
        }
        this.checkOnAttempts(attempts, nid);
        return;
      }
      if (checks && !isOnline()) {
        this.checkOnAttempts(this.quiz.getQuizAttemptsinOffline(nid), nid);
        return;
      }
      this.record.gameMode = this.gameMode;
      if (this.gameMode) this.lifeInGame = Number(quiz.takes) || 1;
      this.renderQuiz(nid);
    } catch (e) {
      logError("beginQuiz", e);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Attempt check
  // -------------------------------------------------------------------------------------------

  override checkOnAttempts(attempts: Rec | number, nid: string): void {
    const online = typeof attempts === "object";
    let used: number;
    let resumeId = "";
    let sameDevice = true;
    let entry: Rec | undefined;
    if (online) {
      const data = (attempts as Rec).attempts ?? {};
      used = Number(data.total_attempts) || 0;
      const list: Rec[] = Array.isArray(data.quiz_attempt_data) ? data.quiz_attempt_data : [];
      const last = list[list.length - 1];
      if (last && isUnfinished(last) && "macaddress" in last) {
        entry = last;
        resumeId = String(last.result_id ?? "");
        sameDevice = this.isQuizAttemptOnSameDevice(last);
        used -= 1;
      }
    } else {
      used = Number(attempts) || 0;
      const stored = CONTROLLER.getVariable("offlinequizresults");
      const list: Rec[] = Array.isArray(stored) ? stored : [];
      const last = list[list.length - 1];
      if (last && !isOne(last.is_evaluated) && (String(last.time_end ?? "") === "0" || String(last.time_end ?? "") === "")) {
        resumeId = String(last.result_id ?? "");
      }
      if (Array.isArray(stored)) CONTROLLER.setVariable("offlinequizresults", false);
    }
    this.record.attempts = used;
    if (!sameDevice && entry) {
      this.askAboutOtherDevice(entry, nid);
      return;
    }
    const takes = Number(this.record.takes) || 0;
    if (takes !== 0 && used >= takes) {
      const stored = this.quiz.getQuizResult(nid);
      const list: Rec[] = Array.isArray(stored?.quiz_result) ? stored.quiz_result : [];
      const result = list.length > 1 ? [...list].reverse().find((r) => String(r?.uid) === String(STATE.OBJECT_USER_ID)) : list[0];
      if (result && isOne(result.is_evaluated)) {
        this.showQuiz(result, nid, used);
        return;
      }
    }
    this.renderQuiz(nid, resumeId);
  }

  /** The unfinished attempt of another device: erase it and start anew, or go back. */
  protected askAboutOtherDevice(entry: Rec, nid: string): void {
    CONTROLLER.setVariable("quizSubmitErrorMessage", t("QUIZ_ALREADY_STARTED_MSG", true));
    const exam = () => isOnline() && isTimed(this.record) && !this.sectionNavigated && !this.subjectNavigated && isNoResumeExam(this.record);
    const text = exam() ? t("CONFIRM_QUIZ_ATTEMPT_DELETE_WITH_TIME", true) : t("CONFIRM_QUIZ_ATTEMPT_DELETE", true);
    deleteInProgressAttempt = (confirmed) => {
      CONTROLLER.setVariable("quiz-inprogress", false);
      if (!confirmed) {
        this.onBack();
        return;
      }
      this.quiz.deleteQuizAttempt(String(entry.result_id));
      if (exam()) Platform.setPreference("deleted_inprogress_resultid_" + String(entry.nid ?? nid), String(entry.result_id));
      this.renderQuiz(nid);
    };
    CONTROLLER.setVariable("quiz-inprogress", true);
    Client.closeProgressBar();
    confirm(text, () => undefined, t("OK"), t("Cancel"));
  }

  /** Whether an unfinished attempt of the server's list was started on this device. */
  isQuizAttemptOnSameDevice(entry: Rec): boolean {
    const stored = this.quiz.getQuizResult(this.quiz_nid || String(this.record.nid));
    return isAttemptOnThisDevice(this.record, Array.isArray(stored?.quiz_result) ? stored.quiz_result : [], entry);
  }


  // -------------------------------------------------------------------------------------------
  // Attempt set-up
  // -------------------------------------------------------------------------------------------

  override renderQuiz(nid: string, resultId = "", navigationIndex?: number): void {
    try {
      const area = isBreakMode() ? document.querySelector("#quiz_wrapper #break_quiz_wrapper_" + nid) : byId("quiz_wrapper");
      area?.replaceChildren();
      const quiz = this.record;
      const navigation = String(quiz.show_navigation ?? "");
      if (navigation === String(SETTINGS.NAVIGATION_MODE_SECTION ?? 2)) {
        if (Array.isArray(quiz.sections) ? quiz.sections.length > 0 : isSet(quiz.sections) && Object.keys(quiz.sections).length > 0) this.enableSectionalNavigation = true;
      } else if (navigation === String(SETTINGS.NAVIGATION_MODE_SUBJECT ?? 1)) {
        this.enableSubjectsNavigation = true;
      } else {
        this.enableSectionalNavigation = false;
        this.enableSubjectsNavigation = false;
      }
      try {
        Client.trackScreen(SETTINGS.OBJECT_QUIZ + "-" + String(quiz.title ?? ""));
      } catch {
        // analytics are optional
      }
      let questions: Rec[] | undefined = this.loadQuestions(nid);
      if (this.enableSectionalNavigation && hasSections(quiz)) questions = this.setSectionalNavigation(questions, navigationIndex ?? 0);
      else if (this.enableSubjectsNavigation && Array.isArray(quiz[SETTINGS.OBJECT_CATEGORY]) && quiz[SETTINGS.OBJECT_CATEGORY].length > 0) {
        questions = this.setSubjectNavigation(questions, navigationIndex ?? 0);
      }
      if (!Array.isArray(questions) || questions.length === 0) {
        this.exitFromQuiz(t("ERROR_MESSAGE", true));
        return;
      }
      quiz.questions = questions;
      if (this.gameMode) {
        this.quizGame();
        return;
      }
      const changing = this.sectionNavigated || this.subjectNavigated;
      if (isTimed(quiz) && !changing) {
        const start = this.startingTime(nid);
        if (start === undefined) return;
        this.MAX_TIME = start;
        STATE.REMINDER_TIME = isSet(quiz.time_reminder) && String(quiz.time_reminder) !== "0" ? Number(quiz.time_reminder) : null;
      }
      if (!isMobileMode() && this.checkForEvalResult()) {
        this.openViewHistory();
        return;
      }
      let answered = false;
      const outcome = this.QuizResume(resultId, (resumed) => {
        if (answered || resumed === "error") return;
        answered = true;
        this.afterResume(resumed === true);
      });
      if (outcome === "error") return;
      this.openViewHistory();
    } catch (e) {
      logError("renderQuiz", e);
    }
  }

  /** The view-history record of a quiz opened as a content, written before the test starts. */
  protected openViewHistory(): void {
    if (isSet(STATE.QUIZ_RESOURCE_PARAMS)) this.writeViewHistory("start");
  }

  /**
   * Seconds the test starts with; undefined when it cannot start (the quiz has been left with a
   * message, nothing submitted).
   */
  protected startingTime(nid: string): number | undefined {
    const quiz = this.record;
    const limit = Number(quiz.time_limit) || 0;
    const remaining = (resultId: string): number | undefined => {
      const answer = this.quiz.getTestRemainingDuration(resultId);
      if (answer === false) return undefined; // signed out
      const seconds = typeof answer === "number" ? answer : typeof answer === "string" && /^\d+$/.test(answer) ? Number(answer) : NaN;
      if (!Number.isFinite(seconds)) {
        // Refused (401) or failed: the test cannot know its time; it is left, never started at 0.
        this.exitFromQuiz(t("ERROR_MESSAGE", true));
        return undefined;
      }
      return seconds;
    };
    if (isOnline() && isNoResumeExam(quiz)) {
      const deleted = preference("deleted_inprogress_resultid_" + nid);
      if (deleted !== "") return remaining(deleted);
      const attempts = this.quiz.getQuizAttempts(nid);
      const data = attempts && typeof attempts === "object" ? attempts.attempts ?? {} : {};
      if (Number(data.total_attempts) > 0) {
        const list: Rec[] = Array.isArray(data.quiz_attempt_data) ? data.quiz_attempt_data : [];
        const last = list[list.length - 1];
        // Only a running attempt hands on its clock: a finished one's remainder is no part of the next attempt.
        return last && isUnfinished(last) ? remaining(String(last.result_id)) : limit;
      }
      const validTill = Number(quiz.valid_till) || 0;
      if (CONTROLLER.getVariable("test_series_tab") === "active" && String(quiz.attempt_expired_quiz) !== "1" && validTill > 1) {
        const left = validTill - Math.floor(getSyncedServerTime() / 1000);
        if (left < limit) return Math.max(0, left);
      }
      return limit;
    }
    if (!isOnline() && String(quiz.allow_resume) === "0" && String(quiz.airplane_mode) === "1") {
      const kept = CONTROLLER.getVariable(`quiz_resume_time_${nid}`);
      if (isSet(kept) && Number.isFinite(Number(kept))) return Number(kept);
    }
    return limit;
  }

  /** A resumed attempt goes on (an airplane exam counts the app switch); a new one shows its instructions. */
  protected afterResume(resumed: boolean): void {
    const changing = this.sectionNavigated || this.subjectNavigated;
    if (resumed && !changing) this.returnToQuestionCutByReload(this.quiz_nid);
    if (resumed || changing) {
      if (this.sectionNavigated) this.logUserAction("Section Navigated - " + this.sectionTitle());
      else if (this.subjectNavigated) this.logUserAction("Subject Navigated - " + String((this.record.subjectsmeta ?? [])[this.subjectIndex]?.title ?? ""));
      else this.logUserAction("Quiz Resumed");
      if (isMobileMode() && String(this.record.airplane_mode) === "1") {
        this.isResume = true;
        if (CONTROLLER.getVariable("onAppResume") === "true" || !CONTROLLER.getVariable("quiz_started")) {
          CONTROLLER.setVariable("quiz_started", true);
          const count = (Number(preference("app_minimized")) || 0) + 1;
          Platform.setPreference("app_minimized", String(count));
          const allowed = Number(SETTINGS.ALLOW_MINIMIZE_NUM ?? 3);
          if (count > allowed) {
            CONTROLLER.setVariable("quiz_ended_on_resume", "true");
            this.quizEnd();
            Platform.setPreference("app_minimized", "");
            return;
          }
          alert("Quiz will be submitted, if you switch to another application " + (allowed + 1 - count) + " more time(s)");
        }
      }
      this.startQuiz();
      return;
    }
    this.logUserAction("Quiz Started");
    CONTROLLER.setVariable("quiz_started", true);
    this.getQuizInstructions();
  }

  protected sectionTitle(): string {
    return String(sectionList(this.record.sections)[this.sectionIndex]?.title ?? "");
  }

  // -------------------------------------------------------------------------------------------
  // Sections and subjects
  // -------------------------------------------------------------------------------------------

  /** The chosen section's questions; the sections are built from the fetched list once. */
  setSectionalNavigation(questions: Rec[], index: number): Rec[] | undefined {
    try {
      const quiz = this.record;
      if (!sectionsBuilt(quiz.sections)) quiz.sections = buildSections(quiz.sections, questions);
      this.sectionIndex = index;
      return sectionList(quiz.sections)[index]?.questionsdata ?? [];
    } catch (e) {
      logError("setSectionalNavigation", e);
      return undefined;
    }
  }

  /** The chosen subject's questions; the subjects are built from the fetched list once. */
  setSubjectNavigation(questions: Rec[], index: number): Rec[] | undefined {
    try {
      const quiz = this.record;
      if (!Array.isArray(quiz.subjectsmeta) || !Array.isArray(quiz.subjectsmeta[0]?.questionsdata)) {
        const word = String(SETTINGS.OBJECT_CATEGORY);
        const stored = parseJson(Platform.getObjectsOfType(word));
        const categories: Rec[] = Array.isArray(stored?.[word]) ? stored[word] : [];
        const tids: unknown[] = Array.isArray(quiz[word]) ? quiz[word] : [];
        quiz.subjectsmeta = buildSubjects(tids, categories, questions, word);
      }
      this.subjectIndex = index;
      return (quiz.subjectsmeta as Rec[])[index]?.questionsdata ?? [];
    } catch (e) {
      logError("setSubjectNavigation", e);
      return undefined;
    }
  }

  /** The whole quiz's list (the "All" entry) while a section or subject narrows the shown one. */
  override wholeQuestionList(): Rec[] {
    const quiz = this.record;
    if (this.enableSectionalNavigation && sectionsBuilt(quiz.sections)) return sectionList(quiz.sections)[0]!.questionsdata as Rec[];
    const subjects = quiz.subjectsmeta;
    if (this.enableSubjectsNavigation && Array.isArray(subjects) && Array.isArray(subjects[0]?.questionsdata)) return subjects[0].questionsdata as Rec[];
    return this.questions;
  }

  /** With sections or subjects the record is numbered by the whole quiz, not by the shown list. */
  override resultPosition(answer: Rec): number {
    if (!this.enableSectionalNavigation && !this.enableSubjectsNavigation) return super.resultPosition(answer);
    const index = this.wholeQuestionList().findIndex((q) => String(q?.nid) === String(answer.nid));
    return index >= 0 ? index : super.resultPosition(answer);
  }

  override getCurrentQuestionIndex(nid: unknown): number | undefined {
    if (!this.enableSectionalNavigation && !this.enableSubjectsNavigation) return super.getCurrentQuestionIndex(nid);
    const index = this.wholeQuestionList().findIndex((q) => String(q?.nid) === String(nid));
    return index < 0 ? undefined : index;
  }

  /** The score is over the whole quiz, which becomes the current list again. */
  override getTotalScore(): number | "" {
    if (this.enableSectionalNavigation || this.enableSubjectsNavigation) this.record.questions = this.wholeQuestionList();
    return super.getTotalScore();
  }

  /** The result id a change of section or subject carries on with: the server's when known. */
  protected navigationResultId(): string {
    const record = this.result;
    if (isSet(record.gen_result_id)) return String(record.gen_result_id);
    if (isSet(record.result_id) && !String(record.result_id).includes("temp_")) return String(record.result_id);
    return "";
  }

  /** Re-opens the test on a section (or subject) position: the attempt and its countdown go on. */
  protected openNavigationPosition(kind: "section" | "subject", position: number): void {
    if (kind === "section") {
      this.sectionNavigated = true;
      this.sectionIndex = position;
    } else {
      this.subjectNavigated = true;
      this.subjectIndex = position;
    }
    this.renderQuiz(this.quiz_nid || String(this.record.nid), this.navigationResultId(), position);
  }

  NavigateToNextSection(): void {
    try {
      this.openNavigationPosition("section", nextPosition(this.sectionIndex, sectionList(this.record.sections).length));
    } catch (e) {
      logError("NavigateToNextSection", e);
    }
  }

  NavigateToNextSubject(): void {
    try {
      const subjects: Rec[] = Array.isArray(this.record.subjectsmeta) ? this.record.subjectsmeta : [];
      this.openNavigationPosition("subject", nextPosition(this.subjectIndex, subjects.length));
    } catch (e) {
      logError("NavigateToNextSubject", e);
    }
  }

  /** The section or subject drop-down above the question (none for a single subject). */
  protected drawNavigationDropdown(): void {
    const area = isBreakMode() ? byId("quizContainer_wrap") : byId("quiz_wrapper");
    if (!area) return;
    area.querySelector(".section-container")?.remove();
    const sections = this.enableSectionalNavigation;
    const entries = sections
      ? dropdownEntries(sectionList(this.record.sections), (s) => String(s.title ?? ""))
      : dropdownEntries(Array.isArray(this.record.subjectsmeta) ? this.record.subjectsmeta : [], subjectName);
    if (!sections && entries.length < 3) {
      // "All" and one subject: nothing to choose, and no subject navigation from here on.
      this.enableSubjectsNavigation = false;
      return;
    }
    const selected = sections ? this.sectionIndex : this.subjectIndex;
    const container = document.createElement("div");
    container.className = sections ? "section-container" : "section-container subject-container";
    const select = document.createElement("select");
    select.id = sections ? "section_dropdown" : "subject_dropdown";
    select.setAttribute("aria-label", t(sections ? "Section" : "Subject"));
    for (const entry of entries) {
      const option = document.createElement("option");
      option.value = String(entry.index);
      option.setAttribute("index", String(entry.index));
      option.textContent = entry.label;
      if (entry.index === selected) {
        option.selected = true;
        option.className = "tab_selected";
      }
      select.append(option);
    }
    select.addEventListener("change", () => {
      const chosen = Number(select.value);
      if (chosen === selected) return;
      if (!this.saveCurrentQuestion()) {
        select.value = String(selected);
        return;
      }
      this.openNavigationPosition(sections ? "section" : "subject", chosen);
    });
    container.append(select);
    area.prepend(container);
  }


  override startQuiz(): void {
    STATE.QUIZ_IN_PROGRESS = true;
    const changing = this.sectionNavigated || this.subjectNavigated;
    if (isTimed(this.record) && !changing) {
      // An earlier timer is stopped, not only left to tick in vain.
      this.stopTimer();
      const timer = setInterval(() => {
        if (this.timer === timer) this.countDown();
      }, 1000);
      this.timer = timer;
      STATE.QUIZ_TIMER = timer;
    }
    if (this.currentQuestionIndex >= this.questions.length) {
      const toLast = this.isFeedbackQuiz || (this.sectionNavigated && this.enableSectionalNavigation) || (this.subjectNavigated && this.enableSubjectsNavigation);
      this.currentQuestionIndex = toLast ? Math.max(0, this.questions.length - 1) : 0;
    }
    this.renderQuestion(true);
  }

  // -------------------------------------------------------------------------------------------
  // Countdown
  // -------------------------------------------------------------------------------------------

  /** One tick of the test timer: the seconds come from the clock, not from the number of ticks. */
  countDown(): void {
    if (this.MAX_TIME === null || this.MAX_TIME === undefined || this.MAX_TIME === "") return;
    if (this.timer === undefined || STATE.QUIZ_TIMER !== this.timer) return;
    const now = getSyncedServerTime();
    const lastRun = Number(this.record.lastTimerRunTime) || 0;
    const last = lastRun === 0 ? now : lastRun;
    const mono = monotonicNow();
    const step = countedStep(now - last, lastRun === 0 || this.lastTickMonotonic === undefined ? undefined : mono - this.lastTickMonotonic);
    if (step === "mismatch") {
      this.stopTimer();
      this.MAX_TIME = null;
      this.exitFromQuiz(t("QUIZ_TIMER_MISSMATCH", true));
      return;
    }
    if (step === "ignored") return;
    this.record.lastTimerRunTime = now;
    this.lastTickMonotonic = mono;
    const elapsed = elapsedSeconds(step, this.MAX_TIME);
    this.MAX_TIME -= elapsed;
    this.result.time_left = this.MAX_TIME;
    if (CONTROLLER.getVariable("onAppResume") === "true") {
      this.trackIdleTime(last, now);
      CONTROLLER.setVariable("onAppResume", "false");
    }
    this.saveQuestionIdleTime();
    const text = countdownText(this.MAX_TIME);
    each(".report_header.hidden", (el) => el.classList.remove("hidden"));
    const reminder = STATE.REMINDER_TIME;
    if (reminder !== null && reminder !== undefined && text === countdownText(reminder)) {
      alert("Alert : " + Math.floor(reminder / 60) + (MSG.TIME_REMAINS_MESSAGE ?? TIME_REMAINS_TEXT));
    }
    this.showTime(text);
    if (this.MAX_TIME <= 0) {
      this.logUserAction("Quiz Time Up");
      if (this.allowAttempt(t("QUIZ_NO_INTERNET_TIME_UP", true))) {
        alert(t("TIME_UP", true));
        this.saveQuizResult("Time Up!");
      }
      return;
    }
    const close = Number(this.record.quiz_close) || 0;
    const closes = isSet(this.record.quiz_close) && !isOne(this.record.attempt_expired_quiz) && !isOne(this.record.quiz_always);
    if (closes && close > 1 && close < Math.round(getSyncedServerTime() / 1000)) {
      this.logUserAction("Quiz Time End Reached");
      if (this.allowAttempt(t("QUIZ_NO_INTERNET_TIME_UP", true))) {
        const message = t("RUN_OUT_OF_TIME_MESSAGE", true);
        alert(message);
        this.saveQuizResult(message);
      }
    }
  }

  protected showTime(text: string): void {
    const markup = (el: HTMLElement) => {
      let span = el.querySelector<HTMLElement>(".timer_span");
      if (!span) {
        span = document.createElement("span");
        span.className = "timer_span";
        el.replaceChildren(span);
      }
      span.textContent = text;
    };
    each("#countDown", markup);
    if (STATE.BREAK_MODE === "true") {
      each("#countDown", (el) => el.classList.remove("hidden"));
      const inBreak = document.querySelector<HTMLElement>("#break_quiz_wrapper_" + String(CONTROLLER.getVariable("breakquizid") ?? "") + " #countDown");
      if (inBreak) markup(inBreak);
    }
  }

  protected stopTimer(): void {
    if (STATE.QUIZ_TIMER) clearInterval(STATE.QUIZ_TIMER);
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    STATE.QUIZ_TIMER = "";
  }

  /** Idle time per question (kept on the device while the test timer runs). */
  idleQuestions(): Rec[] {
    return this.questions;
  }

  idleResult(): Rec {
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
    const answer = this.scoreShown(this.revise, false);
    if (!answer) return;
    if (isMobileMode()) idle.keepShownAnswer(this, answer);
    else super.keepTappedAnswer(answer);
  }

  /** A saved answer has taken the open question's time: its idle record closes. */
  override questionResultSave(answer: Rec, callback?: () => void): void {
    super.questionResultSave(answer, callback);
    this.resetQuestionIdleTime();
  }

  // -------------------------------------------------------------------------------------------
  // Language
  // -------------------------------------------------------------------------------------------

  bindLanguageChange(): void {
    const select = byId<HTMLSelectElement>("selectedLang");
    if (!select || select.dataset.bound === "1") return;
    select.dataset.bound = "1";
    const onChange = () => {
      const answer = this.scoreShown(this.revise);
      const question = this.currentQuestion;
      if (question && this.showSectionLimitReached(question.nid, true, answer)) {
        this.clearOptionsSelected();
        return;
      }
      select.removeEventListener("change", onChange);
      delete select.dataset.bound;
      const value = select.value;
      this.activeQuizLanguage = value;
      CONTROLLER.setVariable("activeQuizLanguage", value);
      this.logUserAction("Language Changed to " + (select.selectedOptions[0]?.textContent ?? ""));
      this.goQuestion("", this.currentQuestionIndex);
    };
    select.addEventListener("change", onChange);
  }

  /**
   * A restricted section that is full refuses a new answer: true when the question may not be
   * attempted. While a move is checked (`check` true) an empty answer passes and a refusal is
   * told in the alert box; while the question is drawn the banner shows at once.
   */
  showSectionLimitReached(nid: unknown, check: boolean, answer?: Rec): boolean {
    try {
      document.querySelectorAll(".section_limit_wrapper").forEach((el) => el.remove());
      const reached = sectionLimitFor(this.record.sections, this.questions, nid);
      if (!reached) return false;
      const text = SECTION_LIMIT_REACHED.call(reached);
      const banner = this.sectionLimitBanner(text);
      if (check) {
        if (!answer || isEmptyAnswer(answer.user_answer)) return false;
        alert(text, () => banner?.classList.remove("hidden"));
      } else {
        banner?.classList.remove("hidden");
      }
      return true;
    } catch (e) {
      logError("showSectionLimitReached", e);
      return false;
    }
  }

  /** The hidden banner over the question that tells of a full section, with its close control. */
  protected sectionLimitBanner(text: string): HTMLElement | undefined {
    const area = byId("quizContainer_wrap");
    if (!area) return undefined;
    const banner = document.createElement("div");
    banner.className = "section_limit_wrapper hidden";
    banner.setAttribute("role", "status");
    const message = document.createElement("span");
    message.className = "section_limit_text";
    message.textContent = text;
    const close = document.createElement("button");
    close.type = "button";
    close.className = "section_limit_close_icon";
    close.textContent = "x";
    close.setAttribute("aria-label", t("Close"));
    close.addEventListener("click", () => banner.remove());
    banner.append(message, close);
    area.prepend(banner);
    return banner;
  }

  // -------------------------------------------------------------------------------------------
  // Moves
  // -------------------------------------------------------------------------------------------

  /** The move is refused: the marks go and the message shows. */
  protected refuse(message: string): void {
    this.releaseMarks();
    if (STATE.SINGLE_QUESTION) Client.closeProgressBar();
    alert(message);
  }

  /** The length checks of a text answer; the refusal's text, or "" when it passes. */
  protected lengthError(answer: Rec, emptyPasses: boolean): string {
    const question = this.currentQuestion;
    if (!question) return "";
    const type = questionTypeOf(question);
    if (type !== "long_answer" && type !== "short_answer") return "";
    if (String(question.correct_answer_evaluation) === "8") return "";
    const empty = isEmptyAnswer(answer.user_answer);
    if (empty && emptyPasses) return "";
    const length = Number(answer.answer_charlength) || 0;
    if (isSet(question.min_characters) && length < Number(question.min_characters)) return t("MIN_CHARACTERS", true) + question.min_characters + " characters.";
    if (isSet(question.max_characters) && length > Number(question.max_characters)) return t("MAX_CHARACTERS", true) + question.max_characters + " characters.";
    if (String(question.correct_answer_evaluation) === "6" && Number(question.answer_range_end) > 9 && !empty && String(answer.user_answer).length < 2) {
      return t("SHORT_ANSWER_TYPE_RADIO_ERROR_MESSAGE", true);
    }
    return "";
  }

  protected isMandatory(): boolean {
    const quiz = this.record;
    return isSet(quiz.allow_skipping) && !isOne(quiz.allow_skipping) && isSet(quiz.all_questions_mandatory) && isOne(quiz.all_questions_mandatory);
  }

  /** The shown answer's time: what the question held plus this visit. */
  protected accumulate(answer: Rec, visit: number): void {
    const question = this.currentQuestion;
    const position = question ? (this.getCurrentQuestionIndex(question.nid) ?? this.currentQuestionIndex) : this.currentQuestionIndex;
    const saved = this.result[position]?.question_result;
    answer.time_taken = saved && isSet(saved.time_taken) ? Number(saved.time_taken) + visit : visit;
  }

  /** Keeps the shown answer on its question and in the attempt's record. */
  protected saveShown(answer: Rec): void {
    const question = this.currentQuestion;
    if (question) question.question_result = answer;
    this.questionResultSave(answer);
  }

  /** In a quiz that must run in airplane mode on the phone: true while it is off. */
  protected airplaneModeOff(): boolean {
    return isMobileMode() && String(this.record.airplane_mode) === "1" && !this.airplaneModeOn();
  }

  protected airplaneModeOn(): boolean {
    try {
      const value = Platform.isAirplaneModeEnabled();
      return value === true || value === "true" || value === 1 || value === "1";
    } catch {
      return false;
    }
  }

  protected askForAirplaneMode(): void {
    this.releaseMarks();
    confirm(t(AIRPLANE_REQUIRED), () => {
      CONTROLLER.setVariable("airplane_mode_settings", "true");
      Platform.enableAirplaneMode();
    }, t("OK"), t("Cancel"));
  }

  override timeTaken(): number {
    const answer = this.scoreShown(false, false);
    const start = Number(answer?.start_time_per_question);
    return Number.isFinite(start) ? Math.round((getSyncedServerTime() - start) / 1000) : 0;
  }

  override quizNext(_element?: unknown): void {
    const question = this.currentQuestion;
    const answer = this.scoreShown(this.revise);
    if (!question || !answer) {
      this.releaseMarks();
      return;
    }
    if (this.showSectionLimitReached(question.nid, true, answer)) {
      this.clearOptionsSelected();
      this.releaseMarks();
      return;
    }
    this.logUserAction("Clicked next button");
    if (!this.allowAttempt()) {
      this.releaseMarks();
      return;
    }
    this.accumulate(answer, this.timeTaken());
    let skipLengthChecks = false;
    if (this.gameMode) {
      if (this.remainingQuestionTime > 1 && Number(answer.is_skipped) === 1) {
        this.refuse(t("SKIP_ERROR", true));
        return;
      }
      skipLengthChecks = this.remainingQuestionTime <= 1;
    }
    if (!this.gameMode && this.isMandatory()) {
      const code = Number(answer.is_skipped);
      if (code === 1 || (code === 2 && !this.isQuestionAnswered(answer))) {
        this.refuse(t("SKIP_ERROR", true));
        return;
      }
    } else if (!skipLengthChecks) {
      const error = this.lengthError(answer, false);
      if (error !== "") {
        this.refuse(error);
        return;
      }
    }
    const navigating = this.enableSectionalNavigation || this.enableSubjectsNavigation;
    const hasNext =
      this.currentQuestionIndex + 1 < this.questions.length ||
      (!navigating && (Number(this.record.question_count) || 0) > this.currentQuestionIndex + 1 && STATE.SINGLE_QUESTION);
    if (this.gameMode && this.game) {
      this.game.next(answer, hasNext);
      return;
    }
    if (!hasNext) {
      if ((this.enableSectionalNavigation && this.sectionIndex !== 0) || (this.enableSubjectsNavigation && this.subjectIndex !== 0)) {
        this.saveShown(answer);
        this.nextSectionOrSubject();
        return;
      }
      this.quizEnd();
      return;
    }
    if (STATE.SINGLE_QUESTION) this.checkQuestionsAvailableAndSwapData({ user_result_answer: answer });
    if (!this.gameMode || this.lifeInGame !== 0) this.saveShown(answer);
    const shown = this.currentQuestionIndex;
    if (this.mode === "none") {
      this.currentQuestionIndex += 1;
      this.releaseMarks();
    } else {
      this.modeCount = this.currentQuestionIndex + 1;
      if (!this.getSelectedModeQuestions("next")) {
        if ((this.enableSectionalNavigation && this.sectionIndex !== 0) || (this.enableSubjectsNavigation && this.subjectIndex !== 0)) {
          this.nextSectionOrSubject();
        } else {
          setTimeout(() => this.quizEnd(false), QUIZ_TIMINGS.back);
        }
        return;
      }
    }
    if (this.airplaneModeOff()) {
      this.currentQuestionIndex = shown;
      this.modeCount = shown;
      this.askForAirplaneMode();
      return;
    }
    this.renderQuestion(true);
  }

  override quizBack(_element?: unknown): void {
    const question = this.currentQuestion;
    const answer = this.scoreShown(this.revise);
    if (!question || !answer) {
      this.releaseMarks();
      return;
    }
    if (this.showSectionLimitReached(question.nid, true, answer)) {
      this.clearOptionsSelected();
      this.releaseMarks();
      return;
    }
    this.logUserAction("Clicked previous button");
    if (!this.allowAttempt()) {
      this.releaseMarks();
      return;
    }
    const error = this.lengthError(answer, true);
    if (error !== "") {
      this.refuse(error);
      return;
    }
    this.accumulate(answer, this.timeTaken());
    if (STATE.SINGLE_QUESTION) this.checkQuestionsAvailableAndSwapData({ user_result_answer: answer });
    this.saveShown(answer);
    const shown = this.currentQuestionIndex;
    let found = false;
    if (this.mode !== "none") {
      found = this.getSelectedModeQuestions("back");
      this.modeCount = this.currentQuestionIndex;
    }
    if (this.airplaneModeOff()) {
      this.currentQuestionIndex = shown;
      this.modeCount = shown;
      this.askForAirplaneMode();
      return;
    }
    if (this.mode === "none") {
      if (this.currentQuestionIndex >= 1) {
        this.currentQuestionIndex -= 1;
        this.renderQuestion(true);
        return;
      }
    } else if (found || this.currentQuestionIndex >= 1) {
      this.renderQuestion(true);
      return;
    }
    this.releaseMarks();
  }

  override goQuestion(element: unknown, position: number | string): void {
    const visit = this.timeTaken();
    const view = this.currentQuestionView;
    const answer = view?.checkUserScore(element, this.revise, this.record)?.user_result_answer;
    if (answer) {
      const error = this.lengthError(answer, true);
      if (error !== "") {
        this.refuse(error);
        return;
      }
      this.accumulate(answer, visit);
      this.saveShown(answer);
    }
    const target = Math.trunc(Number(position));
    const count = isUnsyncedSingleQuestion() ? Math.max(this.questions.length, Number(this.record.question_count) || 0) : this.questions.length;
    if (!Number.isFinite(target) || target < 0 || target >= count) {
      Client.closeProgressBar();
      this.releaseMarks();
      return;
    }
    this.currentQuestionIndex = target;
    this.renderQuestion(true);
  }

  /** Saves the shown answer before a section or subject change; false when the section limit refuses it. */
  saveCurrentQuestion(): boolean {
    try {
      const question = this.currentQuestion;
      const answer = this.scoreShown(this.revise);
      if (!question || !answer) return false;
      if (this.showSectionLimitReached(question.nid, true, answer)) {
        this.clearOptionsSelected();
        return false;
      }
      this.accumulate(answer, this.timeTaken());
      this.saveShown(answer);
      return true;
    } catch (e) {
      log.info("CertificatequizView : saveCurrentQuestion - " + (e instanceof Error ? e.message : String(e)));
      return false;
    }
  }

  /** The next section or subject after the last question of one. */
  protected nextSectionOrSubject(): void {
    if (this.enableSectionalNavigation) this.NavigateToNextSection();
    else if (this.enableSubjectsNavigation) this.NavigateToNextSubject();
    else this.quizEnd();
  }


  /** One question at a time: the downloaded quiz file, once complete, replaces the single questions. */
  checkQuestionsAvailableAndSwapData(score: { user_result_answer: Rec }): void {
    try {
      if (!isUnsyncedSingleQuestion()) return;
      const full = completeDownloadedList(this.record);
      if (full) {
        this.swapDownloadedQuestionsData(full);
        return;
      }
      const numbers = Array.isArray(this.record.question_numbers) && this.record.question_numbers.length > 0 ? this.record.question_numbers : this.addLegendQuestionNumbers();
      const entry = numbers[this.currentQuestionIndex];
      if (entry) entry.question_result = score.user_result_answer;
    } catch (e) {
      log.info("checkQuestionsAvailableAndSwapData " + (e instanceof Error ? e.message : String(e)));
    }
  }

  // -------------------------------------------------------------------------------------------
  // The question screen
  // -------------------------------------------------------------------------------------------

  override renderQuestion(redraw: boolean): void {
    if (this.gameMode && this.game && !this.game.beforeQuestion()) return;
    if (isUnsyncedSingleQuestion() && String(this.record.airplane_mode) !== "1") this.renderSingleQuestion();
    const question = this.currentQuestion;
    if (!question) {
      if (isUnsyncedSingleQuestion()) this.questionNotFetched();
      return;
    }
    this.drawnQuestionIndex = this.currentQuestionIndex;
    const questiontype = questionTypeOf(question);
    const params: QuestionViewParams & Rec = {
      quiz: question,
      index: this.currentQuestionIndex,
      quizAttrs: this.record,
      total_questions: this.questions.length,
      type: String(this.record.type ?? ""),
      replace_item: isBreakMode() ? "#quiz_breaks_outer_wrapper #quiz_wrapper #break_quiz_wrapper_" + this.quiz_nid : "#quiz_wrapper",
      replace: true,
      mode: "all",
      questiontype,
      start_question: getSyncedServerTime(),
      activeQuizLanguage: this.activeQuizLanguage,
    };
    if (questiontype === "matching" && isSet(question.match_type)) params.match_type = question.match_type;
    this.activeQuizLanguage = String(CONTROLLER.getVariable("activeQuizLanguage") ?? this.activeQuizLanguage ?? "");
    params.activeQuizLanguage = this.activeQuizLanguage;
    const languages = Array.isArray(this.record.language) ? this.record.language : [];
    if (question.updatedLocale && typeof question.updatedLocale === "object" && Object.keys(question.updatedLocale).length > 1 && languages.length > 1) {
      params.localeInfo = this.quiz.getQuestionLocaleInfo(languages, this.activeQuizLanguage);
    }
    this.revise = false;
    const position = this.currentQuestionIndex;
    CONTROLLER.loadChildView(questionViewName(questiontype), (view: QuestionViewApi & Rec) => {
      // A later move drew another question meanwhile: this one is not shown.
      if (this.currentQuestionIndex !== position) return;
      this.renderView(redraw, view, params);
    });
    if (STATE.SINGLE_QUESTION) Client.closeProgressBar();
  }

  override renderView(redraw: boolean, view: QuestionViewApi & Rec, params: QuestionViewParams): void {
    view.renderContent(params);
    this.currentQuestionView = view;
    const question = params.quiz;
    const quiz = this.record;
    if (!this.gameMode) {
      if (redraw) view.setPreviousData(question, "", quiz);
      byId("certificate_placeholder")?.classList.remove("hidden");
      const control = document.querySelector<HTMLElement>(".revise_class");
      if (this.isFeedbackQuiz) control?.remove();
      else if (control) this.bindReviseControl(control, question);
    }
    this.quizStyleBack();
    if (this.mode !== "none" && String(this.modeCount) === String(CONTROLLER.getVariable("disablebackbuttonindex") ?? "")) {
      byId("flipQuestionback")?.classList.add("flipQuestionback_light");
    }
    this.bindSwipes();
    if (this.mode !== "none") this.showModeLabel();
    else if (this.enableSectionalNavigation || this.enableSubjectsNavigation) this.drawNavigationDropdown();
    this.releaseMarks();
    this.bindLanguageChange();
    this.showSectionLimitReached(question.nid, false);
    this.logUserAction("Question " + (this.currentQuestionIndex + 1) + " Started", this.getLogExtrasForQuestion(question, question.question_result));
    this.decorateQuestion(question, params, true);
    if (isSet(this.MAX_TIME) && this.MAX_TIME !== null) this.showTime(countdownText(Number(this.MAX_TIME)));
    this.sizeQuestionArea();
    if (SETTINGS.APP_TYPE !== "web") this.bindQuestionLinks();
    if (isOne(quiz.all_questions_mandatory)) each(".flipQuestion_endquiz", (el) => el.classList.add("hidden"));
    else if (!this.gameMode) each(".flipQuestion_endquiz", (el) => el.classList.remove("hidden"));
    if (this.gameMode) this.game?.afterQuestionDrawn();
  }

  /** The mark-for-review control: marked when the stored answer is, a tap toggles. */
  protected bindReviseControl(control: HTMLElement, question: Rec): void {
    control.classList.remove("hidden");
    const marked = Number(question.question_result?.is_skipped) === 2;
    const show = (on: boolean) => {
      control.classList.toggle("revise_back", on);
      control.classList.toggle("revise_later", !on);
      control.setAttribute("aria-pressed", on ? "true" : "false");
    };
    if (marked) this.addReviseQuestionStatus();
    show(marked);
    control.addEventListener("click", () => {
      if (control.classList.contains("revise_later")) this.addReviseQuestionStatus();
      else this.removeReviseQuestionStatus();
      show(this.revise);
    });
  }

  addReviseQuestionStatus(_x?: unknown): void {
    this.revise = true;
  }

  removeReviseQuestionStatus(_x?: unknown): void {
    this.revise = false;
  }

  /** Left swipe is Next, right swipe is Back (not while dimmed, hidden or already marked). */
  protected bindSwipes(): void {
    const area = byId("swipe_wrapper");
    if (!area || area.dataset.swipes === "1") return;
    area.dataset.swipes = "1";
    bindHorizontalSwipes(area, { left: () => this.requestNext(), right: () => this.requestBack() });
  }

  override requestNext(): void {
    if (!this.takeMark(".quiz_next")) return;
    if (STATE.SINGLE_QUESTION) Client.showProgressBar(t("Loading") + "...");
    setTimeout(() => this.quizNext(), QUIZ_TIMINGS.move);
  }

  override requestBack(): void {
    const back = byId("flipQuestionback");
    if (!back || back.classList.contains("flipQuestionback_light") || back.classList.contains("hidden")) return;
    if (!this.takeMark(".quiz_back")) return;
    if (STATE.SINGLE_QUESTION) Client.showProgressBar(t("Loading") + "...");
    setTimeout(() => this.quizBack(), QUIZ_TIMINGS.move);
  }

  /** In a review mode a disabled drop-down names the mode. */
  protected showModeLabel(): void {
    const labels: Record<string, string> = { answered: "Answered", unanswered: "Unanswered", revise: "Mark for review" };
    const area = isBreakMode() ? byId("quizContainer_wrap") : byId("quiz_wrapper");
    if (!area) return;
    area.querySelector(".section-container")?.remove();
    const container = document.createElement("div");
    container.className = "section-container";
    const select = document.createElement("select");
    select.id = "section_dropdown";
    select.className = "mode_text";
    select.disabled = true;
    select.setAttribute("aria-label", t("Review mode"));
    const option = document.createElement("option");
    option.textContent = t(labels[this.mode] ?? this.mode);
    select.append(option);
    container.append(select);
    area.prepend(container);
  }

  protected sizeQuestionArea(): void {
    const wrap = byId("quizContainer_wrap");
    if (!wrap) return;
    if (this.enableSectionalNavigation || this.enableSubjectsNavigation) {
      const dropdown = document.querySelector<HTMLElement>(".section-container");
      wrap.style.height = window.innerHeight - 125 - (dropdown ? dropdown.offsetHeight + 8 : 0) + "px";
    } else {
      wrap.style.height = window.innerHeight - 125 + "px";
    }
  }

  /** Outside the browser a link of the question opens outside the quiz; only web addresses open. */
  protected bindQuestionLinks(): void {
    document.querySelectorAll<HTMLAnchorElement>("#quiz_wrapper a").forEach((link) => {
      if (link.closest(".match_options") || /^(Read More|Read Less)$/.test((link.textContent ?? "").trim())) return;
      link.addEventListener("click", (event) => {
        const href = link.getAttribute("href") ?? "";
        event.preventDefault();
        if (href === "" || href === "#" || href.includes("void(0)") || !/^https?:\/\//i.test(href)) return;
        const client = Client as unknown as { openUrlInWebview?: unknown };
        const opener = (window as unknown as { loadContentInWebview?: (...a: unknown[]) => void }).loadContentInWebview;
        if (typeof client.openUrlInWebview === "function" && typeof opener === "function") opener(href, false, "portrait", false, "");
        else Platform.openBrowser(href);
      });
    });
  }

  // -------------------------------------------------------------------------------------------
  // The last result when no attempt is left
  // -------------------------------------------------------------------------------------------

  showQuiz(result: Rec, quizNid: string, attempts: number): void {
    Client.showProgressBar(t("Loading"));
    const read = this.quiz.getQuiz(quizNid);
    const quiz: Rec = read && typeof read === "object" ? (Array.isArray(read) ? read[0] : read) : { ...this.record };
    const loaded = this.quiz.getQuestionsForQuiz(String(result.nid ?? quizNid), quiz.changed);
    const questions: Rec[] = Array.isArray(loaded?.question) ? loaded.question : [];
    for (const [key, entry] of Object.entries(result)) {
      if (!/^\d+$/.test(key) || !entry?.question_result) continue;
      const question = questions.find((q) => String(q.nid) === String(entry.question_result.nid));
      if (question) question.question_result = entry.question_result;
    }
    quiz.attempts = attempts;
    quiz.quiz_result = result;
    quiz.questions = questions;
    this.allQuestions = quiz;
    const params: Rec = { report: quiz, mode: "all", replace_item: byId("quiz_wrapper"), replace: true, THIS: this, attempts };
    CONTROLLER.setVariable("activeParentView", "Course");
    this.stopTimer();
    this.MAX_TIME = null;
    const context = CONTROLLER.getVariable("contextView");
    const fromCourse = context === "course" || context === "TestSeries" || CONTROLLER.getVariable("previousView") === "TestSeries";
    const hideFooter = () => each("#footer_wrapper, #search_wrapper", (el) => el.classList.add("hidden"));
    if (fromCourse) {
      each(".quiz_menu_button", (el) => el.classList.add("hidden"));
      CONTROLLER.setVariable("quizreport", params);
      const release = Number(quiz.show_results) || 0;
      if (release * 1000 > getSyncedServerTime()) {
        if (String(quiz.show_basic_user_stats) === "1") {
          Client.showProgressBar(t("Loading") + "...");
          setTimeout(() => {
            params.show_results = quiz.show_results;
            CONTROLLER.setVariable("quizreport", params);
            CONTROLLER.loadView("UserStatistics" as never);
          }, 200);
        } else {
          const area = byId("quiz_wrapper");
          const line = document.createElement("div");
          line.id = "end_dtate_message";
          line.textContent = "Thank you for taking quiz. Results will be announced after " + formatReleaseTime(release * 1000);
          area?.replaceChildren(line);
        }
        hideFooter();
        Client.closeProgressBar();
        return;
      }
      if (isOne(quiz.display_feedback) && isSet(quiz.result_tabs) && !(Array.isArray(quiz.result_tabs) && quiz.result_tabs.length === 0)) {
        Client.showProgressBar(t("Loading") + "...");
        setTimeout(() => {
          CONTROLLER.setVariable("quizreport", params);
          CONTROLLER.loadView("TestSummary" as never);
        }, 200);
        Client.closeProgressBar();
        return;
      }
    }
    CONTROLLER.loadChildView("Report", (report) => {
      this.currentQuestionView = report as never;
      const wrapper = byId("wrapper");
      if (wrapper) wrapper.style.overflowY = "auto";
      setTimeout(() => {
        report.render(params as never);
        hideFooter();
      }, 500);
    });
    Client.closeProgressBar();
  }

  // -------------------------------------------------------------------------------------------
  // Leaving and reports
  // -------------------------------------------------------------------------------------------

  /** Back to the course: the content's view history is closed and the course reads its seen marks again. */
  callCourseView(searchText: unknown, courseId: string): void {
    byId("wrapper")?.remove();
    const wrapper = document.createElement("div");
    wrapper.id = "wrapper";
    for (const id of ["header_wrapper", "content_wrapper", "footer_wrapper"]) {
      const area = document.createElement("div");
      area.id = id;
      wrapper.append(area);
    }
    document.body.append(wrapper);
    const params = STATE.QUIZ_RESOURCE_PARAMS as Rec;
    if (SETTINGS.EXEC_MODE === "online" && isSet(params)) {
      this.writeViewHistory("end");
      if (isSet(params.courseid)) {
        const watched = STATE.VIDEOS_WATCHED_COURSE as unknown;
        if (watched && typeof watched === "object") delete (watched as Rec)[String(params.courseid)];
      }
    }
    if (window.innerWidth < window.innerHeight || !SETTINGS.IS_APP_SHELL) {
      this.gobackToPreviousView(searchText as never, courseId);
    } else {
      Platform.setDeviceOrientation("portrait");
      setTimeout(() => this.gobackToPreviousView(searchText as never, courseId), 300);
    }
    STATE.QUIZ_RESOURCE_PARAMS = "";
  }

  /** The learner's last result of the report's quiz, with its questions; false when it cannot be shown. */
  updateQuizParams(params: Rec): Rec | false | undefined {
    try {
      const nid = String(params.report.nid);
      const results = this.quiz.getQuizResult(nid, true);
      const list: Rec[] = Array.isArray(results?.quiz_result) ? results.quiz_result : [];
      const last = list[list.length - 1];
      if (!last) throw new Error("no result");
      if (Number(last.is_evaluated) < -1) {
        this.exitFromQuiz("Test submitted successfully! <br/> Evaluation in progress, your result will be ready in sometime.");
        return false;
      }
      params.report.quiz_result = last;
      const loaded = this.quiz.getQuestionsForQuiz(nid, params.report.changed);
      const questions: Rec[] = Array.isArray(loaded?.question) ? loaded.question : [];
      if (questions.length === 0) {
        this.exitFromQuiz(t("INTERNET_ERROR", true));
        return false;
      }
      params.report.questions = this.appendQuestionResult({ questions, quiz_result: last }).questions;
      return params;
    } catch (e) {
      logError("updateQuizParams", e);
      return undefined;
    }
  }

  // -------------------------------------------------------------------------------------------
  // Small members
  // -------------------------------------------------------------------------------------------

  pad(n: number): string | number {
    return n < 10 ? "0" + n : n;
  }

  override containsSkip(): boolean {
    return Object.entries(this.result).some(([key, entry]) => {
      if (!/^\d+$/.test(key) || !entry?.question_result) return false;
      const code = Number(entry.question_result.is_skipped);
      return code === 1 || (code === 2 && !this.isQuestionAnswered(entry.question_result));
    });
  }

  isQuestionAnswered(result: Rec | undefined): boolean {
    return !!result && !isEmptyAnswer(result.user_answer);
  }

  getFormatedDateTime(ms: number): string {
    return formatReleaseTime(ms);
  }

  appendQuestionResult(quiz: Rec): Rec {
    const record = (quiz.quiz_result ?? {}) as Rec;
    const entries = Object.entries(record).filter(([k, v]) => /^\d+$/.test(k) && v?.question_result);
    for (const question of Array.isArray(quiz.questions) ? quiz.questions : []) {
      if (!question) continue; // a position not fetched yet (one question at a time)
      const entry = entries.find(([, v]) => String(v.question_result.nid) === String(question.nid));
      if (entry) question.question_result = entry[1].question_result;
    }
    return quiz;
  }

  clearGameTimers(): void {
    clearGameTimers();
  }

  // -------------------------------------------------------------------------------------------
  // Live challenge game (the rules are in ../liveGame.ts)
  // -------------------------------------------------------------------------------------------

  /** The running game; one per screen object. */
  game: LiveGame | undefined;

  quizGame(): void {
    this.game = new LiveGame(this);
    this.game.begin();
  }

  submitGame(): void {
    this.game?.submitGame();
  }

  gameQuestions(): Rec[] {
    return this.questions;
  }

  gameRecord(): Rec {
    return this.record;
  }

  gameResult(): Rec {
    return this.result;
  }

  setGameResult(result: Rec): void {
    this.record.quiz_result = result;
  }

  shownAnswer(): Rec | undefined {
    return this.currentQuestionView?.checkUserScore("", false, this.record)?.user_result_answer;
  }

  override exitFromQuiz(message: string, area?: string): void {
    this.stopTimer();
    super.exitFromQuiz(message, area);
  }

  // -------------------------------------------------------------------------------------------
  // Legend and review modes
  // -------------------------------------------------------------------------------------------

  override show_legend(button?: HTMLElement): boolean | void {
    const question = this.currentQuestion;
    const answer = this.scoreShown(this.revise);
    if (question && answer && this.showSectionLimitReached(question.nid, true, answer)) {
      this.clearOptionsSelected();
      button?.classList.remove("active_legend");
      return false;
    }
    if (question && answer) question.question_result = answer;
    byId("question_nav_show")?.remove();
    if (isUnsyncedSingleQuestion()) {
      this.showNumberLegend(answer, button);
      return;
    }
    this.renderTemplate("nav_list.tl", { questions: this.questions, quiztype: this.record.type }, "#quiz_wrapper", false);
    const legend = byId("question_nav_show");
    if (!legend) return;
    const certificate = String(this.record.type) === "certificate";
    const byIdIn = (id: string) => Array.from(legend.querySelectorAll<HTMLElement>("[id]")).find((el) => el.id === id);
    this.questions.forEach((q) => {
      const item = byIdIn("quiz_legend_bar_" + String(q.nid))?.closest<HTMLElement>(".question_nav_show_tilde");
      if (!item) return;
      if (!isModeMember(this.mode as ReviewMode, q.question_result)) item.classList.add("hidden");
      const circle = byIdIn("quiz_legend_circle_" + String(q.nid));
      if (certificate && circle && !q.question_result) {
        const mark = document.createElement("span");
        mark.className = "unanswer circle";
        circle.replaceChildren(mark);
      }
    });
    legend.querySelectorAll<HTMLElement>(".question_nav_title_no").forEach((entry) => {
      entry.addEventListener("click", (event) => {
        event.stopPropagation();
        this.legendJump(entry, Number(entry.getAttribute("page")), button);
      });
    });
    this.bindLegendButtons(legend, button);
  }

  /** The legend's Cancel closes it; its Submit ends the quiz when the attempt may end. */
  private bindLegendButtons(legend: HTMLElement, button?: HTMLElement): void {
    legend.querySelector(".quiz_cancel")?.addEventListener("click", () => {
      legend.remove();
      button?.classList.remove("active_legend");
    });
    legend.querySelector(".quiz_submit")?.addEventListener("click", () => {
      CONTROLLER.setVariable("disablebackbuttonindex", "");
      if (!this.allowAttempt()) return;
      legend.remove();
      this.quizEnd();
    });
  }

  /**
   * The legend of a quiz loaded one question at a time: every number up to the question count,
   * also of questions not fetched yet; a tapped one is fetched before the jump.
   */
  protected showNumberLegend(answer: Rec | undefined, button?: HTMLElement): void {
    const numbers: Rec[] = Array.isArray(this.record.question_numbers) && this.record.question_numbers.length > 0 ? this.record.question_numbers : this.addLegendQuestionNumbers();
    const shown = numbers[this.currentQuestionIndex];
    if (shown && answer) shown.question_result = answer;
    this.renderTemplate("nav_list_new.tl", { question_numbers: numbers, quiztype: this.record.type }, "#quiz_wrapper", false);
    const legend = byId("question_nav_show");
    if (!legend) return;
    numbers.forEach((entry, position) => {
      if (isModeMember(this.mode as ReviewMode, entry.question_result)) return;
      legend.querySelector<HTMLElement>('.question_nav_show_tilde[index="' + String(position + 1) + '"]')?.classList.add("hidden");
    });
    legend.querySelectorAll<HTMLElement>(".question_nav_title_no").forEach((entry) => {
      entry.addEventListener("click", (event) => {
        event.stopPropagation();
        Client.showProgressBar(t("Loading") + "...");
        this.addSelectedQuestionsFromLegenedToQuiz(this.quiz_nid, Number(entry.getAttribute("index")));
        this.legendJump(entry, Number(entry.getAttribute("page")), button);
      });
    });
    this.bindLegendButtons(legend, button);
  }

  /** A legend item: the checks of a move, then the jump. */
  protected legendJump(entry: HTMLElement, position: number, button?: HTMLElement): void {
    const question = this.currentQuestion;
    const answer = this.scoreShown(this.revise);
    if (question && answer && this.showSectionLimitReached(question.nid, true, answer)) {
      this.clearOptionsSelected();
      return;
    }
    if (!this.allowAttempt()) return;
    if (!this.gameMode && this.isMandatory() && answer) {
      const code = Number(answer.is_skipped);
      if (code === 1 || (code === 2 && !this.isQuestionAnswered(answer))) {
        byId("question_nav_show")?.remove();
        button?.classList.remove("active_legend");
        this.refuse(t("SKIP_ERROR", true));
        return;
      }
    }
    this.modeCount = position;
    this.logUserAction("Jump to " + position);
    if (this.airplaneModeOff()) {
      confirm(t(AIRPLANE_REQUIRED), () => {
        CONTROLLER.setVariable("airplane_mode_settings", "true");
        Platform.enableAirplaneMode();
        this.goQuestion(entry, position);
      }, t("OK"), t("Cancel"));
      return;
    }
    this.goQuestion(entry, position);
  }

  /** Moves to the next or previous question of the review mode; false when there is none. */
  getSelectedModeQuestions(direction: "next" | "back"): boolean {
    // A review runs over the whole quiz, whichever section or subject was shown.
    if (this.enableSectionalNavigation || this.enableSubjectsNavigation) this.record.questions = this.wholeQuestionList();
    const list = this.questions;
    if (this.mode === "none") return list.length > 0;
    const mode = this.mode as ReviewMode;
    let passed: number | undefined;
    for (let i = 0; i < list.length; i++) {
      if (!isModeMember(mode, list[i]!.question_result)) continue;
      if (direction === "next" && i >= this.modeCount) {
        this.currentQuestionIndex = i;
        this.modeCount = i;
        return true;
      }
      if (direction === "back" && i === this.modeCount) {
        if (passed === undefined) return false;
        this.currentQuestionIndex = passed;
        this.modeCount = passed;
        if (String(passed) === String(CONTROLLER.getVariable("disablebackbuttonindex") ?? "")) byId("flipQuestionback")?.classList.add("flipQuestionback_light");
        return true;
      }
      passed = i;
    }
    return false;
  }

  // -------------------------------------------------------------------------------------------
  // End, summary and submit
  // -------------------------------------------------------------------------------------------

  /** The number of questions the summary counts. */
  protected questionTotal(): number {
    if (STATE.SINGLE_QUESTION && !this.enableSectionalNavigation && !this.enableSubjectsNavigation) {
      return Number(this.record.question_count) || this.questions.length;
    }
    return this.wholeQuestionList().length;
  }

  /** Fills the summary's counts of optional questions (of restricted sections beyond their evaluation count). */
  getOptionalQuestionsCount(counts: Rec = {}): OptionalCounts {
    try {
      return optionalCounts(this.record.sections, counts);
    } catch (e) {
      log.info("CertificatequizView - getOptionalQuestionsCount : " + (e instanceof Error ? e.message : String(e)));
      return Object.assign(counts, { eval_skip: 0, sectionLimit: 0, optionalQuestions: [] }) as OptionalCounts;
    }
  }

  override quizEnd(saveCurrent: unknown = true): boolean | void {
    if (STATE.SINGLE_QUESTION) Client.closeProgressBar();
    if (this.submitting) return;
    if (!this.allowAttempt()) return false;
    const quiz = this.record;
    if (isMobileMode() && String(quiz.airplane_mode) === "1") {
      const minimized = Number(preference("app_minimized")) || 0;
      const endedOnResume = CONTROLLER.getVariable("quiz_ended_on_resume") === "true";
      if (minimized > Number(SETTINGS.ALLOW_MINIMIZE_NUM ?? 3) && (endedOnResume || CONTROLLER.getVariable("onAppResume") === "true")) {
        if (endedOnResume) CONTROLLER.setVariable("quiz_ended_on_resume", "");
        stopExamWatch();
        this.saveQuizResult();
        return;
      }
    }
    if (saveCurrent !== false) {
      const question = this.currentQuestion;
      const answer = this.scoreShown(this.revise);
      if (question && answer) {
        if (this.showSectionLimitReached(question.nid, true, answer)) {
          this.clearOptionsSelected();
          this.releaseMarks();
          return;
        }
        const error = this.lengthError(answer, true);
        if (error !== "") {
          this.refuse(error);
          return;
        }
        this.accumulate(answer, this.timeTaken());
        this.saveShown(answer);
      }
    }
    if (isOne(quiz.all_questions_mandatory)) {
      const missing = this.wholeQuestionList().length - this.getResultsLength();
      if (missing === 1) {
        const answer = this.scoreShown(this.revise);
        const code = Number(answer?.is_skipped);
        if (!answer || code === 1 || (code === 2 && !this.isQuestionAnswered(answer))) {
          this.refuse(t("SKIP_ERROR", true));
          return;
        }
        this.saveShown(answer);
      } else if (missing > 1) {
        this.refuse(t("QUIZ_SKIP_ERROR", true));
        return;
      }
      if (this.containsSkip()) {
        this.refuse(t("QUIZ_SKIP_ERROR", true));
        return;
      }
    }
    this.quizReportShow();
  }

  /** The summary before the submit; a feedback survey is submitted at once. */
  quizReportShow(): void {
    if (this.isFeedbackQuiz) {
      this.saveQuizResult();
      return;
    }
    this.logUserAction("Summary View");
    {
      const summary = new SummaryView();
      const counts = summaryCounts(this.result, this.questionTotal(), this.getOptionalQuestionsCount({}).eval_skip);
      const maxMinimized = CONTROLLER.getVariable("MAX_MINIMIZE_REACHED" as never) === (true as never);
      if (!maxMinimized) summary.renderSummaryGraphReport({ report: counts });
      if (maxMinimized && isMobileMode() && String(this.record.airplane_mode) === "1" && this.airplaneModeOn()) {
        Platform.setPreference("app_minimized", "");
        confirm(t("To submit the test, kindly switch off the Airplane mode and turn on the internet."), () => {
          CONTROLLER.setVariable("airplane_mode_settings", "true");
          Platform.enableAirplaneMode();
          Platform.setPreference("app_minimized", "");
        }, t("OK"), t("Cancel"));
      }
      CONTROLLER.setVariable("MAX_MINIMIZE_REACHED" as never, false as never);
      each("#footer_wrapper, .quiz_menu_button", (el) => el.classList.add("hidden"));
      if (isBreakMode()) byId("quiz_footer")?.classList.add("hidden");
      if (isSet(this.MAX_TIME)) this.showTime(countdownText(Number(this.MAX_TIME)));
      each(".report_summary_type", (tile) => tile.addEventListener("click", () => this.summaryTile(tile)));
      setTimeout(() => this.bindSummarySubmit(), 500);
    }
  }

  /** Submit of the summary: one send, however often it is tapped. */
  protected bindSummarySubmit(): void {
    const button = byId("report_submit");
    if (!button || button.dataset.bound === "1") return;
    button.dataset.bound = "1";
    const submit = (event: Event) => {
      event.stopPropagation();
      if (!this.allowAttempt()) return;
      button.removeEventListener("click", submit);
      this.saveQuizResult();
    };
    button.addEventListener("click", submit);
  }

  /** A summary tile with questions leads into them in its review mode; "Optional" and empty tiles do nothing. */
  protected summaryTile(tile: HTMLElement): void {
    const action = tile.getAttribute("action") ?? "";
    if (action === "eval_skip" || !(Number(tile.getAttribute("count")) > 0)) return;
    this.updateQuestionIdleTime();
    if (action === "none") {
      this.mode = "none";
      this.modeCount = 0;
      this.currentQuestionIndex = 0;
    } else {
      this.mode = ["answered", "unanswered", "revise"].includes(action) ? action : "none";
    }
    this.certificateRenderReport();
    if (isBreakMode()) byId("quiz_footer")?.classList.remove("hidden");
    else each(".quiz_menu_button", (el) => el.classList.remove("hidden"));
  }

  /** Back from the summary into the questions of the chosen mode. */
  certificateRenderReport(): void {
    this.sectionIndex = 0;
    this.subjectIndex = 0;
    this.modeCount = 0;
    this.getSelectedModeQuestions("next");
    CONTROLLER.setVariable("disablebackbuttonindex", this.modeCount);
    this.flagCount = [];
    const show = () => this.renderQuestion(true);
    if (this.airplaneModeOff()) {
      confirm(t(AIRPLANE_REQUIRED), () => {
        CONTROLLER.setVariable("airplane_mode_settings", "true");
        Platform.enableAirplaneMode();
        show();
      }, t("OK"), t("Cancel"));
    } else {
      show();
    }
    byId("footer_wrapper")?.classList.remove("hidden");
    if (!isBreakMode()) byId("quiz_header_menu")?.classList.remove("hidden");
  }

  /** Ends and submits the attempt; `reason` is the text of an automatic submit ("Time Up!", the close time). */
  saveQuizResult(reason = ""): void {
    if (this.submitting) return;
    each("#countDown", (el) => el.remove());
    CONTROLLER.setVariable("alertSubmitMsg" as never, reason as never);
    this.stopTimer();
    stopExamWatch();
    this.MAX_TIME = null;
    this.updateQuestionIdleTime();
    forgetOpenQuiz();
    this.quizResultSave((status) => this.saveQuizResultCallback(status));
  }

  saveQuizResultCallback(status: unknown): void {
    try {
      this.MAX_TIME = null;
      const sent = status === true || status === 1 || status === "1" || status === "true";
      const nid = this.quiz_nid || String(this.record.nid);
      Platform.setPreference("deleted_inprogress_resultid_" + nid, "");
      if (!isMobileMode() && !sent) {
        const record = this.result;
        record.resultUploadStatus = false;
        const key = isSet(record.temp_result_id) ? String(record.temp_result_id) : String(record.result_id);
        this.quiz.quizResultSave(key, nid, JSON.stringify(record));
        this.exitFromQuiz(String(CONTROLLER.getVariable("quizSubmitErrorMessage") || t("QUIZ_NOT_SUBMITTED", true)));
        return;
      }
      if (isMobileMode() && !sent) {
        Platform.alertUsertoSubmitQuiz?.();
        if (CONTROLLER.getVariable("previousView") === "TestSeries") {
          if (String(this.record.airplane_mode) === "1" && STATE.clearcheck) clearInterval(STATE.clearcheck);
          this.exitFromQuiz(t("INTERNET_TO_SUBMIT_QUIZ", true));
          return;
        }
      }
      if (this.isFeedbackQuiz) this.updateFeedback();
      this.submittedRecordKept = !sent;
      const template = this.record.quiz_template;
      if (CONTROLLER.getVariable("previousView") === "TestSeries" && (!isSet(template) || String(template) === "2") && isOn("QUIZ_MODULE")) {
        this.onSaveQuizResultComplete(sent);
        return;
      }
      if (CONTROLLER.getVariable("previousView") !== "TestSeries") this.getQuestionResults();
      this.QuizCertificateSubmit();
    } catch (e) {
      log.info("saveQuizResultCallback :" + (e instanceof Error ? e.message : String(e)));
    }
  }

  /** The record of a send that failed is still on the device. */
  protected submittedRecordKept = false;

  /** Fresh questions and result from the server before the result screen (a timed test online). */
  getQuestionResults(): void {
    const quiz = this.record;
    if (isOnline() && String(quiz.type) === "certificate") {
      STATE.SINGLE_QUESTION = false;
      const nid = this.quiz_nid || String(quiz.nid);
      const loaded = this.quiz.getQuestionsForQuiz(nid, quiz.changed, "", false);
      const results = this.quiz.getQuizResult(nid, true);
      const list: Rec[] = Array.isArray(results?.quiz_result) ? results.quiz_result : [];
      if (list.length > 0 && Array.isArray(loaded?.question)) {
        quiz.quiz_result = list[list.length - 1];
        quiz.questions = loaded.question;
      }
    }
    this.appendQuestionResult(quiz);
  }

  /** A survey started from the home screen reports its result id there. */
  updateFeedback(): void {
    const details = this.feedbackQuizDetails;
    if (!details || typeof details !== "object") return;
    (details as Rec).result_id = this.result.result_id;
    const home = (window as unknown as Rec).HomePageView;
    if (home && typeof home.prototype?.updateFeedback === "function") home.prototype.updateFeedback(details);
  }

  /** The end message after a submit, with its automatic resend after a failed one. */
  override onSaveQuizResultComplete(status: unknown): void {
    const sent = status === true || status === 1 || status === "1" || status === "true";
    each("#footer_wrapper, .quizinfo_wrapper, #search_wrapper", (el) => el.classList.add("hidden"));
    const error = String(CONTROLLER.getVariable("quizSubmitErrorMessage") ?? "");
    if (!sent && error === MSG.QUIZ_ALREADY_STARTED_MSG) {
      this.onBack();
      return;
    }
    const reason = String(CONTROLLER.getVariable("alertSubmitMsg" as never) ?? "");
    const kept = isOne(this.result.is_evaluated);
    const retryErrors = [MSG.QUIZ_NOT_SUBMITTED, MSG.QUIZ_LOG_SUBMIT_FAILURE, t("QUIZ_NOT_SUBMITTED", true), t("QUIZ_LOG_SUBMIT_FAILURE", true)];
    const { message, tryAgain } = endMessage(
      { attempts: Number(this.record.attempts) || 0, takes: Number(this.record.takes) || 0, sent, error: sent ? "" : error, reason, keptRecord: kept },
      { alreadyAttempted: t("QUIZ_ALREADY_ATTEMPTED_MESSAGE", true), automatic: t("AUTOMATIC_SUBMIT_MSG", true), completed: t("QUIZ_END_MESSAGE", true), notSubmitted: t("QUIZ_NOT_SUBMITTED", true) },
      retryErrors,
    );
    let label = tryAgain ? t("Try Again") : MSG.QUIZ_END_BUTTON_TEXT !== undefined ? t("QUIZ_END_BUTTON_TEXT", true) : t("Logout");
    if (sent && isOn("QUIZ_MODULE")) label = t("Back to results page");
    this.renderTemplate("quiz_end_message.tl", { message: sanitizeHtml(message), end_button: label }, quizAreaSelector(), true);
    const button = byId("quiz_answersheet_logout_button");
    button?.addEventListener("click", () => {
      if (!tryAgain) {
        CONTROLLER.onBack();
        return;
      }
      if (kept) this.retryQuizSubmit();
      else this.reopenQuiz();
    });
    if (sent && isOn("QUIZ_MODULE")) this.renderUserAnswers();
    else if (!sent && tryAgain && kept) this.startAutoRetry();
    CONTROLLER.setVariable("alertSubmitMsg" as never, "" as never);
    Client.closeProgressBar();
  }

  /** The end message resends by itself: a countdown 5 … 0, then the resend, 7 s after it showed. */
  protected startAutoRetry(): void {
    this.stopAutoRetry();
    let counter = 6;
    const line = () => byId("quiz_submmit_retry");
    autoSubmitTimer = setInterval(() => {
      if (counter > 0) {
        counter -= 1;
        const el = line();
        if (el) el.textContent = "We will automatically retry in " + counter + (counter === 1 ? " second." : " seconds.");
        return;
      }
      const el = line();
      if (el) el.textContent = "";
      this.retryQuizSubmit();
    }, 1000);
  }

  protected stopAutoRetry(): void {
    if (autoSubmitTimer !== undefined) clearInterval(autoSubmitTimer);
    autoSubmitTimer = undefined;
  }

  /** A failed send without a kept record: the quiz opens again. */
  protected reopenQuiz(): void {
    this.stopAutoRetry();
    CONTROLLER.loadView("Certificatequiz", { nid: this.quiz_nid } as never);
  }

  /** Sends the finished record again (it is not scored again). */
  override retryQuizSubmit(): void {
    if (this.submitting) return;
    this.stopAutoRetry();
    const record = this.result;
    if (!isOne(record.is_evaluated)) {
      this.reopenQuiz();
      return;
    }
    Client.showProgressBar(t("Submitting your test..."));
    this.logUserAction("Quiz Submit Retry");
    const lines = this.getAttemptLog() ?? "";
    if (lines !== "") {
      if (isMobileMode()) this.saveAttemptLogsToDatabase(this.record, lines);
      else record.attempt_log = String(record.attempt_log ?? "") + lines;
    }
    this.appendQuestionResult(this.record);
    setTimeout(() => this.saveResultstoAdmin(String(record.result_id), lines, (status) => this.saveQuizResultCallback(status)), 500);
  }

  /** Browser: a finished attempt of this quiz whose send failed is offered for sending before anything starts. */
  checkForEvalResult(): boolean {
    if (isMobileMode()) return false;
    const stored = this.quiz.getQuizResult(this.quiz_nid || String(this.record.nid));
    const list: Rec[] = Array.isArray(stored?.quiz_result) ? stored.quiz_result : [];
    const last = list[list.length - 1];
    if (!last || !isOne(last.is_evaluated) || last.resultUploadStatus !== false) return this.offerUnsentResult(this.quiz_nid);
    this.record.quiz_result = last;
    this.appendQuestionResult(this.record);
    byId("footer_wrapper")?.replaceChildren();
    Client.closeProgressBar();
    this.logUserAction("Quiz Submit Retry");
    alert(t("SUBMIT_EVAL_ATTEMPT_MSG", true), () => this.retryQuizSubmit());
    return true;
  }

  getAttemptStats(result: Rec): { attempted: number; skipped: number; total: number } {
    return attemptStats(result, this.wholeQuestionList().length);
  }

  /** The answer sheet under the end message. */
  override renderUserAnswers(): void {
    try {
      const record = this.result;
      const stats = this.getAttemptStats(record);
      const quiz = this.record;
      this.appendQuestionResult(quiz);
      const fullName = SETTINGS.USER_INFO_DISPLAY_MODE === "fullname";
      const first = String(STATE.OBJECT_USER_FIRST_NAME ?? "");
      const last = String((STATE as unknown as Rec).OBJECT_USER_LAST_NAME ?? "");
      const data = {
        ...stats,
        name_header: fullName ? "Name" : "Username",
        username: fullName ? (last !== "" ? first + " " + last : first) : String(STATE.OBJECT_USER_NAME ?? ""),
        quiz_title: isSet(quiz.display_name) ? quiz.display_name : quiz.title,
        startTime: this.getFormatedDateTime(Number(record.time_start)),
        endTime: this.getFormatedDateTime(endTimeMs(record.time_end)),
        questions: quiz.questions,
      };
      this.renderTemplate("quiz_user_answers.tl", data, ".quiz_user_answers_wrapper", true);
      this.showTypedBlanks(quiz.questions);
      each(".inlinefeedback_field", (el) => ((el as HTMLInputElement).disabled = true));
      const fileName = answerSheetFileName(quiz.title, STATE.OBJECT_USER_NAME);
      each(".qua_download_btn", (button) => {
        button.onclick = () => {
          const sheet = byId("quiz_user_answers");
          if (sheet) void downloadAnswerSheet(sheet, fileName);
        };
      });
    } catch (e) {
      logError("renderUserAnswers", e);
    }
  }

  /** The answer sheet's blanks questions: the text with the learner's words in its blanks. */
  protected showTypedBlanks(questions: unknown): void {
    const cells = document.querySelectorAll<HTMLElement>(".quiz_user_answers_wrapper .qua_q_answer");
    (Array.isArray(questions) ? (questions as Rec[]) : []).forEach((question, index) => {
      const typed = question?.question_result?.user_answer;
      const cell = cells[index];
      if (String(question?.match_type ?? "") !== "inlinefeedback" || !cell || !typed || typeof typed !== "object") return;
      setSanitizedHtml(cell, markBlanks(question.body));
      const fields = placeBlanks(cell, t("User answer"));
      for (const [key, value] of Object.entries(typed as Rec)) {
        const field = fields.get(idText(key)) ?? fields.get(key);
        if (field) field.value = String(value ?? "");
      }
    });
  }

  // -------------------------------------------------------------------------------------------
  // Result screen and the back action
  // -------------------------------------------------------------------------------------------

  /** Chooses what the learner sees once the attempt is submitted. */
  QuizCertificateSubmit(): void {
    const nid = this.quiz_nid || String(this.record.nid);
    const read = this.quiz.getQuiz(nid);
    const stored: Rec = read && typeof read === "object" ? (Array.isArray(read) ? read[0] : read) : this.record;
    const params: Rec = {
      report: this.allQuestions,
      replace_item: document.querySelector(quizAreaSelector()),
      replace: true,
      mode: "",
      gameMode: this.gameMode,
      THIS: this,
      attempts: this.record.attempts,
      activeQuizLanguage: this.activeQuizLanguage,
    };
    const results = this.quiz.getQuizResult(nid);
    const list: Rec[] = Array.isArray(results?.quiz_result) ? results.quiz_result : [];
    const lastResult = list[list.length - 1];
    const context = String(CONTROLLER.getVariable("contextView") ?? "");
    const previous = String(CONTROLLER.getVariable("previousView") ?? "");
    const lastId = context === "course" ? String(lastResult?.result_id ?? "") : "";
    this.stopTimer();
    this.MAX_TIME = null;
    this.flagCount = [];
    const hideFooter = () => each("#footer_wrapper, #search_wrapper", (el) => el.classList.add("hidden"));
    const online = isOnline();
    const contexts = ["course", "TestSeries", "activities", "calender", "notificationQuiz"];
    if (previous === "PreAssessment" && !this.gameMode) {
      // A scholarship test ends on its thank-you card, not on the score report.
      Client.closeProgressBar();
      showScholarshipReport(this.record);
      return;
    }
    // A game always ends on the challenge's result, wherever it was opened from.
    const reportRoad = (online && contexts.includes(context) && !lastId.includes("temp")) || ["TestSeries", "HomePage", "calender", "ListTask"].includes(previous);
    if (!this.gameMode && reportRoad) {
      each(".quiz_menu_button", (el) => el.classList.add("hidden"));
      CONTROLLER.setVariable("quizreport", params);
      const release = Number(stored.show_results) || 0;
      const now = Math.floor(getSyncedServerTime() / 1000);
      const tabs = stored.result_tabs;
      const tabsEmpty = tabs !== undefined && tabs !== null && (tabs === "" || (Array.isArray(tabs) && tabs.length === 0));
      const hasTabs = Array.isArray(tabs) ? tabs.length > 0 : isSet(tabs);
      const pending = isMobileMode() ? String(lastResult?.result_id ?? "").includes("eval") : !!lastResult && String(lastResult.eval_completed) === "0" && String(lastResult.is_evaluated) === "0";
      if (release > now && String(stored.show_basic_user_stats) === "1") {
        Client.showProgressBar(t("Loading") + "...");
        setTimeout(() => {
          params.show_results = stored.show_results;
          CONTROLLER.setVariable("quizreport", params);
          CONTROLLER.loadView("UserStatistics" as never);
          Client.closeProgressBar();
          hideFooter();
        }, 200);
      } else if (release > now) {
        const line = document.createElement("div");
        line.id = "end_dtate_message";
        line.textContent = "Thank you for taking quiz. Results will be announced after " + this.getFormatedDateTime(release * 1000);
        document.querySelector(quizAreaSelector())?.replaceChildren(line);
        hideFooter();
      } else if (pending) {
        const area = document.querySelector(quizAreaSelector());
        const note = document.createElement("div");
        note.id = "quiz_eval_inprogress";
        if (isSet(stored.inprogress_result_template)) {
          note.style.height = "90vh";
          setSanitizedHtml(note, replaceParamsinTemplate(String(stored.inprogress_result_template), "", stored));
          each(".title_text", (el) => (el.textContent = String(stored.title ?? "")));
        } else {
          note.className = "eval_inprogress_msg";
          setSanitizedHtml(note, t("QUIZ_EVAL_INPROGRESS", true));
        }
        area?.replaceChildren(note);
        hideFooter();
      } else if (tabsEmpty || CONTROLLER.getVariable("loadTestSeries") === "true") {
        CONTROLLER.setVariable("reportsEnabled" as never, "true" as never);
        this.showReport(params, "scroll");
      } else if ((isOne(stored.display_feedback) && hasTabs) || previous === "TestSeries") {
        Client.showProgressBar(t("Loading") + "...");
        setTimeout(() => {
          CONTROLLER.setVariable("quizreport", params);
          CONTROLLER.loadView("TestSummary" as never);
          Client.closeProgressBar();
        }, 200);
      } else {
        this.showReport(params, "auto");
      }
    } else if (this.gameMode) {
      hideFooter();
      CONTROLLER.loadView("ChallengeResult" as never, { quiz: this.allQuestions, totalScore: this.record.max_score } as never);
    } else if (!online && context === "course" && !isBreakMode()) {
      alert(t("INTERNET_REQUIRED_FOR_REPORTS", true));
      CONTROLLER.setVariable("dropdown_view" as never, "" as never);
      this.onBack();
    } else if (!online && context === "course") {
      document.querySelector<HTMLElement>("#break_quiz_wrapper_" + nid)?.classList.add("hidden");
      const note = document.createElement("div");
      note.id = "quiz_eval_inprogress";
      note.className = "eval_inprogress_offline";
      note.textContent = t("INTERNET_REQUIRED_FOR_REPORTS", true);
      byId("quiz_wrapper")?.append(note);
    } else {
      this.showReport(params, "auto");
      if (context === "course") {
        CONTROLLER.setVariable("dropdown_view" as never, "" as never);
        this.onBack();
      }
    }
    const quiz = this.record;
    const score = Number(this.result.score);
    const rounded = Number.isInteger(score) ? score : Math.round(score * 100) / 100;
    const heldOpen = isOne(quiz.content_status) && Number.isFinite(score) && rounded < Number(quiz.pass_rate);
    if (!heldOpen || this.gameMode) this.closeContentHistory();
    if (CONTROLLER.getVariable("content_type") === SETTINGS.OBJECT_TEST_COLLECTION && SETTINGS.EXEC_MODE !== "online") {
      try {
        Platform.startBackGroundJOB(true);
      } catch (e) {
        logError("QuizCertificateSubmit", e);
      }
    }
  }

  /** The report child view in the quiz area. */
  protected showReport(params: Rec, overflow: "auto" | "scroll"): void {
    CONTROLLER.loadChildView("Report", (report) => {
      const wrapper = byId("wrapper");
      if (wrapper) wrapper.style.overflowY = overflow;
      if (CONTROLLER.getVariable("activeParentView") === "Game") params.gameMode = true;
      const view = report as unknown as Rec;
      view.name = "ReportView";
      this.currentQuestionView = view as never;
      if (typeof view.renderCertificateReport === "function") view.renderCertificateReport(params);
      else view.render(params);
      each("#footer_wrapper, #search_wrapper", (el) => el.classList.add("hidden"));
    });
  }

  /**
   * Closes the quiz content's open view-history record as completed. A record closed without a
   * status stays "inprogress" on the host, and the report's own close finds it closed already.
   */
  protected closeContentHistory(): void {
    updateVideoViewHistory();
  }

  /** Where the back action leads from every state of the screen. */
  override QuizOnBack(): void {
    CONTROLLER.setVariable("disablebackbuttonindex", "");
    CONTROLLER.setVariable("webinarFeedback", "false");
    stopExamWatch();
    this.stopAutoRetry();
    if (byId("solution_embed_wrapper")) {
      this.backFromSolution();
      return;
    }
    try {
      Platform.toggleScreenCapture("false");
    } catch {
      // a host without the capture block
    }
    // Leaving the quiz: the base's way back (it resets the quiz state and knows every road in).
    const leave = () => super.QuizOnBack();
    if (this.gameMode) {
      const running = !!STATE.COOLDOWN_TIMER || !!STATE.QUESTION_TIMER;
      const starting = !!STATE.QUIZ_GAME_TIMER && isSet(this.result.result_id) && !String(this.result.result_id).includes("temp_");
      if (running || starting) {
        Client.closeProgressBar();
        confirm(t("QUIT_GAME_MSG", true), () => {
          this.submitGame();
        });
        return;
      }
      this.clearGameTimers();
      leave();
      return;
    }
    const previous = String(CONTROLLER.getVariable("previousView") ?? "");
    const view = this.currentQuestionView as unknown as Rec | null;
    const resultShown = view && (view.name === "ReportView" || view.name === "SummaryView");
    if (previous === "ListTask") {
      CONTROLLER.setVariable("quizreport", "");
      super.QuizOnBack();
      return;
    }
    const seriesSummary = previous === "Summary" && CONTROLLER.getVariable("loadTestSeries") === "true" && !isSet(CONTROLLER.getVariable("activecourseid"));
    if ((previous === "TestSeries" && byId("end_dtate_message")) || seriesSummary) {
      this.stopTimer();
      this.MAX_TIME = null;
      replaceBody();
      setTimeout(() => CONTROLLER.loadView("TestSeries" as never), 500);
      return;
    }
    if (previous === "PreAssessment") {
      // A scholarship test has no screen behind it: back asks to sign out.
      onLogoutClick();
      return;
    }
    if (!view) {
      this.stopTimer();
      this.MAX_TIME = null;
      leave();
      return;
    }
    if (resultShown) {
      this.stopTimer();
      this.MAX_TIME = null;
      if (CONTROLLER.getVariable("myactivity") === "true") {
        replaceBody();
        setTimeout(() => {
          CONTROLLER.loadView("MyActivities" as never);
          CONTROLLER.setVariable("myactivity", "");
        }, 200);
        return;
      }
      if (previous === "TestSeries") {
        CONTROLLER.loadView("TestSeries" as never);
        return;
      }
      CONTROLLER.setVariable("quizreport", "");
      const params = STATE.QUIZ_RESOURCE_PARAMS as Rec;
      this.callCourseView(CONTROLLER.getVariable("activesearchtext"), isSet(params) && isSet(params.courseid) ? String(params.courseid) : String(CONTROLLER.getVariable("activecourseid") ?? ""));
      return;
    }
    if (this.quiz_break !== undefined || !this.timer) {
      this.stopTimer();
      this.MAX_TIME = null;
      leave();
      Client.closeProgressBar();
      return;
    }
    Client.closeProgressBar();
    confirm("Do you want to exit from the " + SETTINGS.OBJECT_QUIZ + "?", () => {
      this.stopTimer();
      this.MAX_TIME = null;
      leave();
    });
  }
}

function isUnfinished(entry: Rec): boolean {
  return !isOne(entry.is_evaluated) && (String(entry.time_end ?? "") === "0" || String(entry.time_end ?? "") === "");
}

function hasSections(quiz: Rec): boolean {
  const sections = quiz.sections;
  if (Array.isArray(sections)) return sections.length > 0;
  return !!sections && typeof sections === "object" && Object.keys(sections).length > 0;
}

function parseJson(text: unknown): any {
  if (typeof text !== "string" || text === "") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
