/**
 * The practice quiz ("Practicequiz"): the quiz screen base with its own opening, layout, Next and
 * end. Next demands an answer for every question; with the quiz's repeat-until-correct rule it
 * refuses a wrong one; the last Next ends the attempt and opens the report.
 */
import { decimalOf } from "../grading/shortAnswerScoring";
import { Client } from "../../services/hostClient";
import { alert } from "../../shell/boxes";
import { isOnline, onAccessDenied } from "../../foundation/bridge";
import { CONTROLLER } from "../../shell/controller";
import { getQueryParameter } from "../../foundation/helpers/query";
import { getSyncedServerTime } from "../../foundation/helpers/serverClock";
import { isOn, SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { followWindowSize, sizePageToWindow, windowSize } from "../practice/quizLayout";
import { QuizView, QUIZ_TIMINGS } from "../practice/QuizView";
import { moveInAirplaneMode, stopExamWatch } from "../examWatch";
import { isQuestionView, questionTypeOf } from "../questionTypes";
import { isUnsyncedSingleQuestion } from "../questionChunks";
import type { QuizOpenParams } from "../practice/quizScreen";
import { isRecord } from "../../services/replies/checks";
import type { QuestionRecord, QuestionResult } from "../../services/replies/quiz";
import { focusAnswerField } from "../quizAnnouncer";

export { QuizView };

function each(selector: string, fn: (el: HTMLElement) => void): void {
  document.querySelectorAll<HTMLElement>(selector).forEach(fn);
}

function isOne(value: unknown): boolean {
  return value === 1 || value === "1";
}

export class PracticequizView extends QuizView {
  override render(params: QuizOpenParams = {}): void {
    STATE.TASKID = "";
    STATE.TASK_STATUS = "";
    if (CONTROLLER.activeViewName === "ListTask") {
      STATE.TASKID = params.task_id ?? "";
      STATE.TASK_STATUS = String(params.status ?? "");
    }
    if (params.embed !== "true") this.renderHeader(params);
    else STATE.QUIZ_EMBED = true;
    Client.showProgressBar(t("Loading") + "...");
    this.renderContent(params);
    this.renderFooter(params);
    this.setbodystyle(params);
    followWindowSize(this, params);
    Client.closeProgressBar();
    // Opening a pending (0) or overdue (2) task marks it done.
    const status = STATE.TASK_STATUS;
    if (isOn("TASK_ENABLED") && STATE.TASKID !== "" && (status === "0" || status === "2") && isOnline()) {
      if (CONTROLLER.getService("Task").updateTask(STATE.TASKID) === 403) {
        onAccessDenied();
        return;
      }
    }
    each(".flipQuestion_endquiz", (el) => el.addEventListener("click", () => this.quizEnd()));
    if (SETTINGS.EXEC_MODE === "mobile" && String(this.record.airplane_mode) === "1") this.watchForAppResume();
  }

  /** The shown question's own mark that its answer must be tried again. */
  private showRetryMark(): void {
    const view = this.currentQuestionView;
    if (isQuestionView(view)) view.repeat_until_correct_error?.();
  }

  override setbodystyle(_params?: unknown): void {
    const { w, h } = windowSize();
    sizePageToWindow(w, h, w < 380 ? 45 : 52);
    const countDown = document.getElementById("countDown");
    if (countDown) countDown.textContent = "";
    document.getElementById("certificate_placeholder")?.classList.add("hidden");
    each(".title_text", (el) => (el.style.width = w - 170 + "px"));
    if (isOn("ENABLE_NEW_UI") || STATE.QUESTION_OF_THE_DAY === true) each("#header_wrapper", (el) => el.classList.remove("hidden"));
    each("#footer_wrapper", (el) => (el.style.height = "auto"));
    if (SETTINGS.APP_TYPE === "web" && getQueryParameter("mode", STATE.LOCATION_URL || window.location.href) === "embedQuiz") {
      document.getElementById("back")?.classList.add("hidden");
    }
  }

  override timeTaken(): number {
    const answer = this.scoreShown(false, false);
    const start = Number(answer?.start_time_per_question);
    return Number.isFinite(start) ? Math.round((getSyncedServerTime() - start) / 1000) : 0;
  }

  /** Refuses the move with a message; the marks are released so that the learner can try again. */
  /**
   * Repeat until correct, typed answers: a number range must hold the number; other answers keep
   * their length limits, both digit rows, and (short answers scored on the device) must be right.
   */
  private passesAnswerChecks(question: QuestionRecord, answer: QuestionResult, kind: string, wrong: boolean): boolean {
    const evaluation = String(question.correct_answer_evaluation ?? "");
    const retry = () => {
      this.releaseMarks();
      this.showRetryMark();
      return false;
    };
    if (evaluation === "8") {
      const value = decimalOf(String(answer.user_answer ?? ""));
      const min = decimalOf(String(question.min_characters ?? ""));
      const max = decimalOf(String(question.max_characters ?? ""));
      return value !== undefined && min !== undefined && max !== undefined && value >= min && value <= max ? true : retry();
    }
    const length = Number(answer.answer_charlength) || 0;
    const min = wholeLimit(question.min_characters);
    const max = wholeLimit(question.max_characters);
    if (min !== undefined && length < min) {
      this.refuse(t("MIN_CHARACTERS", true) + min + t(" characters."));
      return false;
    }
    if (max !== undefined && length > max) {
      this.refuse(t("MAX_CHARACTERS", true) + max + t(" characters."));
      return false;
    }
    const text = String(answer.user_answer ?? "");
    if (evaluation === "6" && Number(question.answer_range_end) > 9 && text !== "" && text.length < 2) {
      this.refuse(t("SHORT_ANSWER_TYPE_RADIO_ERROR_MESSAGE", true));
      return false;
    }
    const manual = evaluation === "3" && String(question.correct_answer ?? "").trim() === "";
    if (kind === "short_answer" && wrong && !manual) return retry();
    return true;
  }

  private refuse(message: string): void {
    this.releaseMarks();
    alert(message, focusAnswerField);
  }

  /** Practice Next: every question scored and saved; repeat-until-correct refuses a wrong answer. */
  override quizNext(_element?: unknown): void {
    if (this.submitting) return;
    this.logUserAction("Clicked next button");
    const question = this.currentQuestion;
    if (!question) return;
    const kind = questionTypeOf(question);
    const time = this.timeTaken();
    // Every question is scored and saved on a move, whatever its `type` field reads: skipping
    // the ones that read "truefalse" would drop their answers.
    const answer = this.scoreShown(false);
    if (!answer) return;
    if (Number(answer.is_correct) === 0 && Number(answer.is_skipped) === 1) {
      this.refuse(t("ENTER_ALL_QUESTIONS", true));
      return;
    }
    const quiz = this.record;
    if (isOne(quiz.repeat_until_correct)) {
      const wrong = Number(answer.is_correct) === 0 && Number(answer.is_skipped) !== 1;
      if ((kind === "multichoice" || kind === "mcq" || kind === "truefalse") && wrong) {
        this.refuse(t("ENTER_CORRECT_ANSWER_PROMPT", true));
        return;
      }
      if (kind === "matching" && wrong) {
        this.releaseMarks();
        this.showRetryMark();
        return;
      }
      if ((kind === "long_answer" || kind === "short_answer") && !this.passesAnswerChecks(question, answer, kind, wrong)) return;
      this.releaseMarks();
    }
    // One question at a time: the questions not fetched yet follow too.
    const more =
      this.questions.length > this.currentQuestionIndex + 1 ||
      (isUnsyncedSingleQuestion() && STATE.QUESTION_OF_THE_DAY !== true && Number(quiz.question_count) > this.currentQuestionIndex + 1);
    if (more) {
      const advance = () => {
        this.keepAnswer(answer, time);
        this.currentQuestionIndex += 1;
        this.renderQuestion(true);
      };
      // Cancel stays on the question, its Next free for another tap.
      moveInAirplaneMode(quiz, advance, () => this.releaseMarks());
      return;
    }
    this.keepAnswer(answer, time);
    if (String(quiz.all_questions_mandatory) === "1" && this.getResultsLength() !== this.questions.length) {
      this.refuse(t("QUIZ_SKIP_ERROR", true));
      return;
    }
    this.submitting = true;
    setTimeout(() => {
      this.submitting = false;
      this.reportRender(false);
    }, QUIZ_TIMINGS.report);
  }

  /** Practice end: the attempt scored, stored and submitted, then the report (or the end message). */
  override reportRender(saveCurrent: boolean): void {
    // The attempt is being submitted: an airplane-mode exam's watch ends here, as on the default road.
    stopExamWatch();
    if (saveCurrent) {
      const answer = this.scoreShown(false);
      if (answer) this.keepAnswer(answer, this.timeTaken());
    }
    for (const question of this.questions) {
      if (question.match_type !== "sequence" || !Array.isArray(question.match)) continue;
      // A kept copy may hold a null row: it is left as it is, and the attempt still goes.
      for (const pair of question.match) if (isRecord(pair) && pair.answer !== pair.question) pair.answer = pair.question;
    }
    this.quizResultSave((outcome) => {
      if (outcome === false || outcome === 0) {
        this.exitFromQuiz(String(CONTROLLER.getVariable("quizSubmitErrorMessage") ?? t("QUIZ_NOT_SUBMITTED", true)));
        return;
      }
      this.afterSubmitted();
    });
  }

  override afterSubmitted(): void {
    const open = STATE.OBJECT_VIDEO_DETAILS;
    // A quiz opened as a content whose view is still open closes its view history.
    if (isRecord(STATE.QUIZ_RESOURCE_PARAMS) && isRecord(open) && String(open.endtime) === "0") {
      this.writeViewHistory("end", 2);
    }
    if (STATE.QUESTION_OF_THE_DAY === true) {
      alert(t("Question Submitted Successfully"), () => CONTROLLER.onBack());
      return;
    }
    this.openReport();
  }
}

/** A length limit given as a whole number, or undefined when absent or not a number. */
function wholeLimit(value: unknown): number | undefined {
  const text = String(value ?? "").trim();
  return /^\d+$/.test(text) ? Number(text) : undefined;
}
