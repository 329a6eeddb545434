/**
 * The question list (legend) of a timed test and its review modes: the list by mode, the jump from
 * it, its Cancel and Submit, and the next or previous question of the mode.
 */
import { holdLegend } from "../practice/quizNavigation";
import { Client } from "../../services/hostClient";
import { Platform } from "../../foundation/bridge";
import { confirm } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { t } from "../../foundation/texts";
import { isModeMember, type ReviewMode } from "./timedTestEnd";
import { isUnsyncedSingleQuestion } from "../questionChunks";
import { AIRPLANE_REQUIRED, byId } from "./timedTestCommon";
import type { TimedTestState, TestClock, TestNavigation, TimedTestSteps } from "./timedTestScreen";
import type { QuizAttempt, AttemptRecording, QuestionShowing } from "../practice/quizScreen";

/** What these steps use of the timed-test screen. */
type LegendScreen = QuizAttempt & AttemptRecording & QuestionShowing & TimedTestState & TestClock & TestNavigation & TimedTestSteps;
import type { QuestionResult } from "../../services/replies/quiz";

export function show_legend(screen: LegendScreen, button?: HTMLElement): boolean | void {
  const question = screen.currentQuestion;
  const answer = screen.scoreShown(screen.revise);
  if (question && answer && screen.showSectionLimitReached(question.nid, true, answer)) {
    screen.clearOptionsSelected();
    button?.classList.remove("active_legend");
    return false;
  }
  if (question && answer) question.question_result = answer;
  byId("question_nav_show")?.remove();
  if (isUnsyncedSingleQuestion()) {
    screen.showNumberLegend(answer, button);
    return;
  }
  screen.renderTemplate("nav_list.tl", { questions: screen.questions, quiztype: screen.record.type }, "#quiz_wrapper", false);
  const legend = byId("question_nav_show");
  if (!legend) return;
  const certificate = String(screen.record.type) === "certificate";
  const byIdIn = (id: string) => Array.from(legend.querySelectorAll<HTMLElement>("[id]")).find((el) => el.id === id);
  screen.questions.forEach((q) => {
    const item = byIdIn("quiz_legend_bar_" + String(q.nid))?.closest<HTMLElement>(".question_nav_show_tilde");
    if (!item) return;
    if (!isModeMember(screen.mode as ReviewMode, q.question_result)) item.classList.add("hidden");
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
      screen.legendJump(entry, Number(entry.getAttribute("page")), button);
    });
  });
  bindLegendButtons(screen, legend, button);
  holdLegend(legend, button);
}

/** The legend's Cancel closes it; its Submit ends the quiz when the attempt may end. */
function bindLegendButtons(screen: LegendScreen, legend: HTMLElement, button?: HTMLElement): void {
  legend.querySelector(".quiz_cancel")?.addEventListener("click", () => {
    legend.remove();
    button?.classList.remove("active_legend");
  });
  legend.querySelector(".quiz_submit")?.addEventListener("click", () => {
    CONTROLLER.setVariable("disablebackbuttonindex", "");
    if (!screen.allowAttempt()) return;
    legend.remove();
    screen.quizEnd();
  });
}

/**
 * The legend of a quiz loaded one question at a time: every number up to the question count,
 * also of questions not fetched yet; a tapped one is fetched before the jump.
 */
/** A number of the legend: the template draws its fields; the review mode reads its answer. */
type LegendNumber = { question_result?: QuestionResult; [field: string]: unknown };

export function showNumberLegend(screen: LegendScreen, answer: QuestionResult | undefined, button?: HTMLElement): void {
  const numbers: LegendNumber[] = Array.isArray(screen.record.question_numbers) && screen.record.question_numbers.length > 0 ? screen.record.question_numbers : screen.addLegendQuestionNumbers();
  const shown = numbers[screen.currentQuestionIndex];
  if (shown && answer) shown.question_result = answer;
  screen.renderTemplate("nav_list_new.tl", { question_numbers: numbers, quiztype: screen.record.type }, "#quiz_wrapper", false);
  const legend = byId("question_nav_show");
  if (!legend) return;
  numbers.forEach((entry, position) => {
    if (isModeMember(screen.mode as ReviewMode, entry.question_result)) return;
    legend.querySelector<HTMLElement>('.question_nav_show_tilde[index="' + String(position + 1) + '"]')?.classList.add("hidden");
  });
  legend.querySelectorAll<HTMLElement>(".question_nav_title_no").forEach((entry) => {
    entry.addEventListener("click", (event) => {
      event.stopPropagation();
      Client.showProgressBar(t("Loading") + "...");
      screen.addSelectedQuestionsFromLegenedToQuiz(screen.quiz_nid, Number(entry.getAttribute("index")));
      screen.legendJump(entry, Number(entry.getAttribute("page")), button);
    });
  });
  bindLegendButtons(screen, legend, button);
  holdLegend(legend, button);
}

/** A legend item: the checks of a move, then the jump. */
export function legendJump(screen: LegendScreen, entry: HTMLElement, position: number, button?: HTMLElement): void {
  const question = screen.currentQuestion;
  const answer = screen.scoreShown(screen.revise);
  if (question && answer && screen.showSectionLimitReached(question.nid, true, answer)) {
    screen.clearOptionsSelected();
    return;
  }
  if (!screen.allowAttempt()) return;
  if (!screen.gameMode && screen.isMandatory() && answer) {
    const code = Number(answer.is_skipped);
    if (code === 1 || (code === 2 && !screen.isQuestionAnswered(answer))) {
      byId("question_nav_show")?.remove();
      button?.classList.remove("active_legend");
      screen.refuse(t("SKIP_ERROR", true));
      return;
    }
  }
  screen.modeCount = position;
  screen.logUserAction("Jump to " + position);
  if (screen.airplaneModeOff()) {
    confirm(t(AIRPLANE_REQUIRED), () => {
      CONTROLLER.setVariable("airplane_mode_settings", "true");
      Platform.enableAirplaneMode();
      screen.goQuestion(entry, position);
    }, t("OK"), t("Cancel"));
    return;
  }
  screen.goQuestion(entry, position);
}

/** Moves to the next or previous question of the review mode; false when there is none. */
export function getSelectedModeQuestions(screen: LegendScreen, direction: "next" | "back"): boolean {
  // A review runs over the whole quiz, whichever section or subject was shown.
  if (screen.enableSectionalNavigation || screen.enableSubjectsNavigation) screen.record.questions = screen.wholeQuestionList();
  const list = screen.questions;
  if (screen.mode === "none") return list.length > 0;
  const mode = screen.mode as ReviewMode;
  let passed: number | undefined;
  for (let i = 0; i < list.length; i++) {
    if (!isModeMember(mode, list[i]!.question_result)) continue;
    if (direction === "next" && i >= screen.modeCount) {
      screen.currentQuestionIndex = i;
      screen.modeCount = i;
      return true;
    }
    if (direction === "back" && i === screen.modeCount) {
      if (passed === undefined) return false;
      screen.currentQuestionIndex = passed;
      screen.modeCount = passed;
      if (String(passed) === String(CONTROLLER.getVariable("disablebackbuttonindex") ?? "")) byId("flipQuestionback")?.classList.add("flipQuestionback_light");
      return true;
    }
    passed = i;
  }
  return false;
}
