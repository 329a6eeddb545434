/**
 * Moving between the questions of a timed test: the checks of a move (section limit, mandatory
 * answers, text lengths, airplane mode), Next, Previous, the jump, and the swipes.
 */
import { Client } from "../../services/hostClient";
import { Platform } from "../../foundation/bridge";
import { alert, confirm } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { log } from "../../foundation/log";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { completeDownloadedList, isUnsyncedSingleQuestion } from "../questionChunks";
import { isEmptyAnswer } from "../grading/attempt";
import { isQuestionView, questionTypeOf } from "../questionTypes";
import { bindHorizontalSwipes } from "../swipes";
import { QUIZ_TIMINGS } from "../practice/quizCommon";
import { AIRPLANE_REQUIRED, isSet, isOne, byId, isMobileMode } from "./timedTestCommon";
import type { TimedTestState, TestClock, TestNavigation, TestQuestion, TimedTestSteps } from "./timedTestScreen";
import type { QuizAttempt, AttemptRecording, QuestionShowing } from "../practice/quizScreen";

/** What these steps use of the timed-test screen. */
type MovesScreen = QuizAttempt & AttemptRecording & QuestionShowing & TimedTestState & TestClock & TestNavigation & TestQuestion & TimedTestSteps;
import type { QuestionResult } from "../../services/replies/quiz";
import { answerAt } from "../../services/replies/quiz";
import { focusAnswerField } from "../quizAnnouncer";

/** The move is refused: the marks go and the message shows. */
export function refuse(screen: MovesScreen, message: string): void {
  // requestNext and requestBack go on only when takeMark grants the mark, so each refused move has
  // to give it back before the learner can try again. The progress bar they open for single
  // questions is closed here too.
  screen.releaseMarks();
  if (STATE.SINGLE_QUESTION) Client.closeProgressBar();
  alert(message, focusAnswerField);
}

/** The length checks of a text answer; the refusal's text, or "" when it passes. */
export function lengthError(screen: MovesScreen, answer: QuestionResult, emptyPasses: boolean): string {
  const question = screen.currentQuestion;
  if (!question) return "";
  const type = questionTypeOf(question);
  if (type !== "long_answer" && type !== "short_answer") return "";
  // Evaluation code "8" exempts a text answer from every check below, including the minimum
  // length.
  if (String(question.correct_answer_evaluation) === "8") return "";
  const empty = isEmptyAnswer(answer.user_answer);
  // quizBack and goQuestion let an empty answer pass, while quizNext does not. With min_characters
  // 10, an empty answer has length 0 and is refused on Next only.
  if (empty && emptyPasses) return "";
  const length = Number(answer.answer_charlength) || 0;
  if (isSet(question.min_characters) && length < Number(question.min_characters)) return t("MIN_CHARACTERS", true) + question.min_characters + " characters.";
  if (isSet(question.max_characters) && length > Number(question.max_characters)) return t("MAX_CHARACTERS", true) + question.max_characters + " characters.";
  // When the answer range ends above 9, a single character is refused: with an end of 12, "7"
  // fails and "07" passes. An empty answer is left out of this check.
  if (String(question.correct_answer_evaluation) === "6" && Number(question.answer_range_end) > 9 && !empty && String(answer.user_answer).length < 2) {
    return t("SHORT_ANSWER_TYPE_RADIO_ERROR_MESSAGE", true);
  }
  return "";
}

/**
 * Both settings must be present and agree: skipping not allowed and all questions mandatory. A
 * quiz without an allow_skipping value is not mandatory, whatever the other field says.
 */
export function isMandatory(screen: MovesScreen): boolean {
  const quiz = screen.record;
  return isSet(quiz.allow_skipping) && !isOne(quiz.allow_skipping) && isSet(quiz.all_questions_mandatory) && isOne(quiz.all_questions_mandatory);
}

/** The shown answer's time: what the question held plus this visit. */
export function accumulate(screen: MovesScreen, answer: QuestionResult, visit: number): void {
  const question = screen.currentQuestion;
  const position = question ? (screen.getCurrentQuestionIndex(question.nid) ?? screen.currentQuestionIndex) : screen.currentQuestionIndex;
  // The sum starts from the time in the attempt's record, so this must run before saveShown stores
  // the answer. With 40 saved and a visit of 15 the answer gets 55; without a saved time it gets
  // 15.
  const saved = answerAt(screen.result, position);
  answer.time_taken = saved && isSet(saved.time_taken) ? Number(saved.time_taken) + visit : visit;
}

/** Keeps the shown answer on its question and in the attempt's record. */
export function saveShown(screen: MovesScreen, answer: QuestionResult): void {
  const question = screen.currentQuestion;
  // The review modes read the answer from the question, while accumulate reads it from the
  // attempt's record, so both have to be kept up to date.
  if (question) question.question_result = answer;
  screen.questionResultSave(answer);
}

/** In a quiz that must run in airplane mode on the phone: true while it is off. */
export function airplaneModeOff(screen: MovesScreen): boolean {
  // The host is asked last, only on a phone and only for a quiz that demands airplane mode.
  return isMobileMode() && String(screen.record.airplane_mode) === "1" && !screen.airplaneModeOn();
}

export function airplaneModeOn(): boolean {
  try {
    const value = Platform.isAirplaneModeEnabled();
    return value === true || value === "true" || value === 1 || value === "1";
  } catch {
    // A failed host call counts as off, so a quiz that demands airplane mode asks for it instead
    // of moving on.
    return false;
  }
}

/**
 * Callers put the question index back before calling this, so the learner stays on the shown
 * question whether the box is accepted or cancelled. Accepting does not repeat the move.
 */
export function askForAirplaneMode(screen: MovesScreen): void {
  screen.releaseMarks();
  confirm(t(AIRPLANE_REQUIRED), () => {
    CONTROLLER.setVariable("airplane_mode_settings", "true");
    Platform.enableAirplaneMode();
  }, t("OK"), t("Cancel"));
}

/**
 * The shown question's answer when a move may leave it; none, with the marks released, when no
 * question is shown, its section is full or the test allows no more attempts.
 */
function answerToMoveFrom(screen: MovesScreen, action: string): QuestionResult | undefined {
  const question = screen.currentQuestion;
  const answer = screen.scoreShown(screen.revise);
  if (!question || !answer) {
    screen.releaseMarks();
    return undefined;
  }
  if (screen.showSectionLimitReached(question.nid, true, answer)) {
    screen.clearOptionsSelected();
    screen.releaseMarks();
    return undefined;
  }
  // Logged before allowAttempt, so a move refused there still appears in the action log, while one
  // stopped by the section limit does not.
  screen.logUserAction(action);
  if (!screen.allowAttempt()) {
    screen.releaseMarks();
    return undefined;
  }
  return answer;
}

/**
 * Runs in a fixed order: checks that may refuse, the choice of where to go, saving the answer,
 * changing the index, then drawing. Everything that saves uses currentQuestionIndex and must come
 * before the index changes.
 */
export function quizNext(screen: MovesScreen, _element?: unknown): void {
  const answer = answerToMoveFrom(screen, "Clicked next button");
  if (!answer) return;
  screen.accumulate(answer, screen.timeTaken());
  let skipLengthChecks = false;
  if (screen.gameMode) {
    // In a game a skipped question is refused while more than one second remains. With 5 seconds
    // left the learner must answer; at 1 or less the move passes and the length checks are dropped
    // too, so running out of time cannot block it.
    if (screen.remainingQuestionTime > 1 && Number(answer.is_skipped) === 1) {
      screen.refuse(t("SKIP_ERROR", true));
      return;
    }
    skipLengthChecks = screen.remainingQuestionTime <= 1;
  }
  if (!screen.gameMode && screen.isMandatory()) {
    const code = Number(answer.is_skipped);
    // Code 1 is skipped and code 2 is marked for review; a marked question is refused only when it
    // holds no answer. In a mandatory quiz this check takes the place of the length checks.
    if (code === 1 || (code === 2 && !screen.isQuestionAnswered(answer))) {
      screen.refuse(t("SKIP_ERROR", true));
      return;
    }
  } else if (!skipLengthChecks) {
    const error = screen.lengthError(answer, false);
    if (error !== "") {
      screen.refuse(error);
      return;
    }
  }
  const navigating = screen.enableSectionalNavigation || screen.enableSubjectsNavigation;
  // With single questions the loaded list can be shorter than the quiz. At index 4 with 5
  // questions loaded and a question_count of 20, there is still a next one. Sectional and subject
  // navigation look only at the current list.
  const hasNext =
    screen.currentQuestionIndex + 1 < screen.questions.length ||
    (!navigating && (Number(screen.record.question_count) || 0) > screen.currentQuestionIndex + 1 && STATE.SINGLE_QUESTION);
  // A game with its own object takes over here, so nothing below saves the answer or moves the
  // index for it.
  if (screen.gameMode && screen.game) {
    screen.game.next(answer, hasNext);
    return;
  }
  if (!hasNext) {
    if ((screen.enableSectionalNavigation && screen.sectionIndex !== 0) || (screen.enableSubjectsNavigation && screen.subjectIndex !== 0)) {
      screen.saveShown(answer);
      screen.nextSectionOrSubject();
      return;
    }
    screen.quizEnd();
    return;
  }
  // Must run while currentQuestionIndex still points at the question being left, because the
  // answer is stored on the legend number at that index.
  if (STATE.SINGLE_QUESTION) screen.checkQuestionsAvailableAndSwapData({ user_result_answer: answer });
  if (!screen.gameMode || screen.lifeInGame !== 0) screen.saveShown(answer);
  const shown = screen.currentQuestionIndex;
  if (screen.mode === "none") {
    screen.currentQuestionIndex += 1;
    screen.releaseMarks();
  } else {
    // The search takes the first member at or after modeCount, so it has to start one past the
    // current question. With members at 1 and 4, leaving 1 sets modeCount to 2 and finds 4;
    // starting from 1 would find the same question again.
    screen.modeCount = screen.currentQuestionIndex + 1;
    if (!screen.getSelectedModeQuestions("next")) {
      if ((screen.enableSectionalNavigation && screen.sectionIndex !== 0) || (screen.enableSubjectsNavigation && screen.subjectIndex !== 0)) {
        screen.nextSectionOrSubject();
      } else {
        setTimeout(() => screen.quizEnd(false), QUIZ_TIMINGS.back);
      }
      return;
    }
  }
  if (screen.airplaneModeOff()) {
    // The index has already moved, so both positions go back to the question still on screen. The
    // answer stays saved.
    screen.currentQuestionIndex = shown;
    screen.modeCount = shown;
    screen.askForAirplaneMode();
    return;
  }
  screen.renderQuestion(true);
}

/**
 * Going back is more lenient than going on: an empty answer passes and the mandatory check is not
 * made. The answer is timed and saved before the index changes.
 */
export function quizBack(screen: MovesScreen, _element?: unknown): void {
  const answer = answerToMoveFrom(screen, "Clicked previous button");
  if (!answer) return;
  const error = screen.lengthError(answer, true);
  if (error !== "") {
    screen.refuse(error);
    return;
  }
  screen.accumulate(answer, screen.timeTaken());
  if (STATE.SINGLE_QUESTION) screen.checkQuestionsAvailableAndSwapData({ user_result_answer: answer });
  screen.saveShown(answer);
  const shown = screen.currentQuestionIndex;
  let found = false;
  if (screen.mode !== "none") {
    // The backward search returns the member just before the one at modeCount: with members at 1
    // and 4, it goes from 4 to 1. It returns false on the first member and leaves the index alone.
    found = screen.getSelectedModeQuestions("back");
    screen.modeCount = screen.currentQuestionIndex;
  }
  if (screen.airplaneModeOff()) {
    screen.currentQuestionIndex = shown;
    screen.modeCount = shown;
    screen.askForAirplaneMode();
    return;
  }
  if (screen.mode === "none") {
    if (screen.currentQuestionIndex >= 1) {
      screen.currentQuestionIndex -= 1;
      screen.renderQuestion(true);
      return;
    }
  } else if (found || screen.currentQuestionIndex >= 1) {
    // When the mode has no earlier member but the index is 1 or more, the unchanged index is drawn
    // again.
    screen.renderQuestion(true);
    return;
  }
  // Reached at the first question, where nothing is drawn, so the mark must be released here.
  screen.releaseMarks();
}

export function goQuestion(screen: MovesScreen, element: unknown, position: number | string): void {
  // The visit's time is read before the answer is checked and saved. A question without an answer
  // to read does not stop the jump.
  const visit = screen.timeTaken();
  const view = screen.currentQuestionView;
  const answer = isQuestionView(view) ? view.checkUserScore(element, screen.revise, screen.record)?.user_result_answer : undefined;
  if (answer) {
    const error = screen.lengthError(answer, true);
    if (error !== "") {
      screen.refuse(error);
      return;
    }
    screen.accumulate(answer, visit);
    screen.saveShown(answer);
  }
  const target = Math.trunc(Number(position));
  // Positions count from 0, so a count of 10 allows 0 to 9. With single questions the count
  // includes questions not loaded yet. Text such as "3" is accepted; anything that is not a finite
  // number is refused below.
  const count = isUnsyncedSingleQuestion() ? Math.max(screen.questions.length, Number(screen.record.question_count) || 0) : screen.questions.length;
  if (!Number.isFinite(target) || target < 0 || target >= count) {
    // The number legend opens the progress bar before it jumps, so a refused target has to close
    // it. The answer has already been saved by then.
    Client.closeProgressBar();
    screen.releaseMarks();
    return;
  }
  screen.currentQuestionIndex = target;
  screen.renderQuestion(true);
}

/** One question at a time: the downloaded quiz file, once complete, replaces the single questions. */
export function checkQuestionsAvailableAndSwapData(screen: MovesScreen, score: { user_result_answer: QuestionResult }): void {
  try {
    if (!isUnsyncedSingleQuestion()) return;
    const full = completeDownloadedList(screen.record);
    if (full) {
      // The full list takes the place of the single questions, so the legend numbers below are not
      // updated in that case.
      screen.swapDownloadedQuestionsData(full);
      return;
    }
    const numbers = Array.isArray(screen.record.question_numbers) && screen.record.question_numbers.length > 0 ? screen.record.question_numbers : screen.addLegendQuestionNumbers();
    const entry = numbers[screen.currentQuestionIndex];
    // The number legend decides by this field which numbers a review mode shows, so the answer
    // must be copied here as well as onto the question.
    if (entry) entry.question_result = score.user_result_answer;
  } catch (e) {
    // A failure is only logged, so that quizNext and quizBack can still save the answer and move.
    log.info("checkQuestionsAvailableAndSwapData " + (e instanceof Error ? e.message : String(e)));
  }
}

/** Left swipe is Next, right swipe is Back (not while dimmed, hidden or already marked). */
export function bindSwipes(screen: MovesScreen): void {
  const area = byId("swipe_wrapper");
  // The flag sits on the element itself, so repeated calls bind once, while a newly drawn swipe
  // area gets its own handlers.
  if (!area || area.dataset.swipes === "1") return;
  area.dataset.swipes = "1";
  bindHorizontalSwipes(area, { left: () => screen.requestNext(), right: () => screen.requestBack() });
}

export function requestNext(screen: MovesScreen): void {
  // The mark is taken before the delay, so a second request that finds it taken does not queue
  // another move.
  if (!screen.takeMark(".quiz_next")) return;
  if (STATE.SINGLE_QUESTION) Client.showProgressBar(t("Loading") + "...");
  setTimeout(() => screen.quizNext(), QUIZ_TIMINGS.move);
}

export function requestBack(screen: MovesScreen): void {
  const back = byId("flipQuestionback");
  // getSelectedModeQuestions dims this button when it reaches the position in
  // disablebackbuttonindex, and the dimming blocks swipes as well as taps that come through here.
  if (!back || back.classList.contains("flipQuestionback_light") || back.classList.contains("hidden")) return;
  if (!screen.takeMark(".quiz_back")) return;
  if (STATE.SINGLE_QUESTION) Client.showProgressBar(t("Loading") + "...");
  setTimeout(() => screen.quizBack(), QUIZ_TIMINGS.move);
}
