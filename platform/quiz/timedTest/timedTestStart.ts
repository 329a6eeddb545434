/**
 * The start of a timed test: its questions (of the chosen section or subject), its starting time,
 * the resume or the instructions, and the countdown's start.
 */
import { Client } from "../../services/hostClient";
import { Platform, isOnline } from "../../foundation/bridge";
import { alert } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { getSyncedServerTime } from "../../foundation/helpers/serverClock";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { isSet, byId, logError, isMobileMode, isBreakMode, preference, isTimed, isNoResumeExam, isUnfinished, hasSections } from "./timedTestCommon";
import type { TimedTestState, TestClock, TestNavigation, TestOpening, TimedTestSteps } from "./timedTestScreen";
import type { QuizAttempt, AttemptRecording, QuizOpening, QuizLeaving } from "../practice/quizScreen";

/** What these steps use of the timed-test screen. */
type StartScreen = QuizAttempt & AttemptRecording & QuizOpening & QuizLeaving & TimedTestState & TestClock & TestNavigation & TestOpening & TimedTestSteps;
import type { QuestionRecord } from "../../services/replies/quiz";

/**
 * Opens the test on a list of questions: clears the area, picks the navigation, loads and narrows
 * the questions, sets the time, then asks `QuizResume` whether an attempt goes on. A change of
 * section or subject comes through here again with `navigationIndex`; without one the list at
 * position 0 is shown. Leaves early when there are no questions, no starting time or an error from
 * the resume.
 */
export function renderQuiz(screen: StartScreen, nid: string, resultId = "", navigationIndex?: number): void {
  try {
    const area = isBreakMode() ? document.querySelector("#quiz_wrapper #break_quiz_wrapper_" + nid) : byId("quiz_wrapper");
    area?.replaceChildren();
    const quiz = screen.record;
    const navigation = String(quiz.show_navigation ?? "");
    // Both sides are compared as text, so 2 and "2" select the same mode; the fallbacks 2 and 1
    // apply only when the settings hold null or undefined.
    if (navigation === String(SETTINGS.NAVIGATION_MODE_SECTION ?? 2)) {
      if (Array.isArray(quiz.sections) ? quiz.sections.length > 0 : !!quiz.sections && Object.keys(quiz.sections).length > 0) screen.enableSectionalNavigation = true;
    } else if (navigation === String(SETTINGS.NAVIGATION_MODE_SUBJECT ?? 1)) {
      screen.enableSubjectsNavigation = true;
    } else {
      screen.enableSectionalNavigation = false;
      screen.enableSubjectsNavigation = false;
    }
    try {
      Client.trackScreen(SETTINGS.OBJECT_QUIZ + "-" + String(quiz.title ?? ""));
    } catch {
      // analytics are optional
    }
    let questions: QuestionRecord[] | undefined = screen.loadQuestions(nid);
    if (screen.enableSectionalNavigation && hasSections(quiz)) questions = screen.setSectionalNavigation(questions, navigationIndex ?? 0);
    else if (screen.enableSubjectsNavigation && listHasEntries(quiz[SETTINGS.OBJECT_CATEGORY])) {
      questions = screen.setSubjectNavigation(questions, navigationIndex ?? 0);
    }
    // Also catches the undefined that the two narrowing steps return after a caught error, so a
    // failed narrowing leaves the quiz with a message instead of opening an empty test.
    if (!Array.isArray(questions) || questions.length === 0) {
      screen.exitFromQuiz(t("ERROR_MESSAGE", true));
      return;
    }
    quiz.questions = questions;
    // A game branches off before the clock and the resume: nothing below runs for it, and
    // `quizGame` takes over with the questions just put on the record.
    if (screen.gameMode) {
      screen.quizGame();
      return;
    }
    // A move between sections or subjects keeps the running clock. Without this check each move
    // would ask for a starting time again and overwrite the seconds left in `MAX_TIME`.
    const changing = screen.sectionNavigated || screen.subjectNavigated;
    if (isTimed(quiz) && !changing) {
      const start = screen.startingTime(nid);
      if (start === undefined) return;
      screen.MAX_TIME = start;
      // An unset reminder and a reminder of 0 both become null, so 0 is not kept as a time to
      // remind at.
      STATE.REMINDER_TIME = isSet(quiz.time_reminder) && String(quiz.time_reminder) !== "0" ? Number(quiz.time_reminder) : null;
    }
    if (!isMobileMode() && screen.checkForEvalResult()) {
      screen.openViewHistory();
      return;
    }
    // Lets the resume callback act once: after the first usable reply later calls are ignored, so
    // the test cannot start twice. An "error" reply does not use up that one turn.
    let answered = false;
    const outcome = screen.QuizResume(resultId, (resumed) => {
      if (answered || resumed === "error") return;
      answered = true;
      screen.afterResume(resumed === true);
    });
    if (outcome === "error") return;
    screen.openViewHistory();
  } catch (e) {
    logError("renderQuiz", e);
  }
}

/** The view-history record of a quiz opened as a content, written before the test starts. */
export function openViewHistory(screen: StartScreen): void {
  if (isSet(STATE.QUIZ_RESOURCE_PARAMS)) screen.writeViewHistory("start");
}

/**
 * Seconds the test starts with; undefined when it cannot start (the quiz has been left with a
 * message, nothing submitted).
 */
export function startingTime(screen: StartScreen, nid: string): number | undefined {
  // The time comes from the first source that applies: the server's remainder for a running
  // no-resume exam, the seconds until the quiz closes, the time kept on the device for an offline
  // airplane exam, and otherwise the full `time_limit`. A missing or non-numeric limit counts as
  // 0.
  const quiz = screen.record;
  const limit = Number(quiz.time_limit) || 0;
  const remaining = (resultId: unknown): number | undefined => {
    // A running attempt the server names without its id: its time cannot be asked for.
    const answer = resultId === undefined || resultId === null || resultId === "" ? "" : screen.quiz.getTestRemainingDuration(String(resultId));
    if (answer === false) return undefined; // signed out
    // Accepts a number or a string of digits only: "754" gives 754, while "" or "12.5" gives NaN
    // and leaves the quiz. A plain Number("") would give 0 and let the test begin with no time.
    const seconds = typeof answer === "number" ? answer : typeof answer === "string" && /^\d+$/.test(answer) ? Number(answer) : NaN;
    if (!Number.isFinite(seconds)) {
      // Refused (401) or failed: the test cannot know its time; it is left, never started at 0.
      screen.exitFromQuiz(t("ERROR_MESSAGE", true));
      return undefined;
    }
    return seconds;
  };
  if (isOnline() && isNoResumeExam(quiz)) {
    // An attempt id kept under this key takes precedence over the attempt list, as its clock still
    // counts. `saveQuizResultCallback` empties the key once a submit has been answered.
    const deleted = preference("deleted_inprogress_resultid_" + nid);
    if (deleted !== "") return remaining(deleted);
    const attempts = screen.quiz.getQuizAttempts(nid);
    const data = attempts && typeof attempts === "object" ? attempts.attempts ?? {} : {};
    if (Number(data.total_attempts) > 0) {
      const list = Array.isArray(data.quiz_attempt_data) ? data.quiz_attempt_data : [];
      const last = list[list.length - 1];
      // Only a running attempt hands on its clock: a finished one's remainder is no part of the next attempt.
      return last && isUnfinished(last) ? remaining(last.result_id) : limit;
    }
    // `valid_till` is in seconds and the server clock in milliseconds, hence the division. With a
    // limit of 3600 and 900 seconds until closing the test gets 900; with the closing time already
    // past it gets 0; with 5000 left the limit stands.
    const validTill = Number(quiz.valid_till) || 0;
    if (CONTROLLER.getVariable("test_series_tab") === "active" && String(quiz.attempt_expired_quiz) !== "1" && validTill > 1) {
      const left = validTill - Math.floor(getSyncedServerTime() / 1000);
      if (left < limit) return Math.max(0, left);
    }
    return limit;
  }
  if (!isOnline() && String(quiz.allow_resume) === "0" && String(quiz.airplane_mode) === "1") {
    // Offline the server cannot be asked, so the kept time is used if it is a finite number;
    // otherwise the full limit below applies.
    const kept = CONTROLLER.getVariable(`quiz_resume_time_${nid}`);
    if (isSet(kept) && Number.isFinite(Number(kept))) return Number(kept);
  }
  return limit;
}

/** A resumed attempt goes on (an airplane exam counts the app switch); a new one shows its instructions. */
export function afterResume(screen: StartScreen, resumed: boolean): void {
  // A change of section or subject takes the same way as a resume whatever `resumed` says, so the
  // instructions do not come up again in the middle of the test. Only a true resume returns to the
  // question cut by a reload.
  const changing = screen.sectionNavigated || screen.subjectNavigated;
  if (resumed && !changing) screen.returnToQuestionCutByReload(screen.quiz_nid);
  if (resumed || changing) {
    if (screen.sectionNavigated) screen.logUserAction("Section Navigated - " + screen.sectionTitle());
    else if (screen.subjectNavigated) screen.logUserAction("Subject Navigated - " + String((screen.record.subjectsmeta ?? [])[screen.subjectIndex]?.title ?? ""));
    else screen.logUserAction("Quiz Resumed");
    if (isMobileMode() && String(screen.record.airplane_mode) === "1") {
      screen.isResume = true;
      // Once `quiz_started` is set, moving between sections does not count as an app switch; only
      // a return to the app marked by `onAppResume` does.
      if (CONTROLLER.getVariable("onAppResume") === "true" || !CONTROLLER.getVariable("quiz_started")) {
        CONTROLLER.setVariable("quiz_started", true);
        const count = (Number(preference("app_minimized")) || 0) + 1;
        Platform.setPreference("app_minimized", String(count));
        const allowed = Number(SETTINGS.ALLOW_MINIMIZE_NUM ?? 3);
        // With an allowance of 3, the first switch gives count 1 and announces 2... up to count 3,
        // which announces 0 more; count 4 ends the test.
        if (count > allowed) {
          CONTROLLER.setVariable("quiz_ended_on_resume", "true");
          // `quizEnd` reads both the flag set above and the stored count to submit without its
          // usual checks, so the count may be emptied only after this call.
          screen.quizEnd();
          Platform.setPreference("app_minimized", "");
          return;
        }
        alert("Quiz will be submitted, if you switch to another application " + (allowed + 1 - count) + " more time(s)");
      }
    }
    screen.startQuiz();
    return;
  }
  screen.logUserAction("Quiz Started");
  CONTROLLER.setVariable("quiz_started", true);
  screen.getQuizInstructions();
}

/**
 * Starts the clock where needed and draws the current question. After a section or subject change
 * the existing timer keeps ticking, so no second one is made.
 */
export function startQuiz(screen: StartScreen): void {
  STATE.QUIZ_IN_PROGRESS = true;
  const changing = screen.sectionNavigated || screen.subjectNavigated;
  if (isTimed(screen.record) && !changing) {
    // An earlier timer is stopped, not only left to tick in vain.
    screen.stopTimer();
    const timer = setInterval(() => {
      // A tick counts only while its own timer is the screen's current one, so a replaced interval
      // cannot take seconds off twice.
      if (screen.timer === timer) screen.countDown();
    }, 1000);
    screen.timer = timer;
    STATE.QUIZ_TIMER = timer;
  }
  // The index can lie past the end when the new list is shorter. With 10 questions and index 10, a
  // survey or a section change shows the last one, index 9; other tests go back to 0. The lower
  // bound keeps an empty list from giving -1.
  if (screen.currentQuestionIndex >= screen.questions.length) {
    const toLast = screen.isFeedbackQuiz || (screen.sectionNavigated && screen.enableSectionalNavigation) || (screen.subjectNavigated && screen.enableSubjectsNavigation);
    screen.currentQuestionIndex = toLast ? Math.max(0, screen.questions.length - 1) : 0;
  }
  screen.renderQuestion(true);
}

function listHasEntries(value: unknown): boolean {
  return Array.isArray(value) && value.length > 0;
}
