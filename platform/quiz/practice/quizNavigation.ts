/**
 * Moving between questions: the button bar, Next and Previous (taps and swipes, one move per
 * tap), the jump from the question list, and Clear Response.
 */
import { holdBoxFocus } from "../../shell/boxFocus";
import { isOnline } from "../../foundation/bridge";
import { alert } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { isOn } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { isQuestionView, questionTypeOf } from "../questionTypes";
import { bindHorizontalSwipes } from "../swipes";
import { moveInAirplaneMode } from "../examWatch";
import { QUIZ_TIMINGS, isOneValue, byId, each, isBreakMode } from "./quizCommon";
import type { QuizScreen } from "./quizScreen";
import { prepareAnnouncer } from "../quizAnnouncer";

export function renderFooter(screen: QuizScreen, params: { gamemode?: unknown } = {}): void {
  const footer = byId("footer_wrapper");
  footer?.classList.remove("hidden");
  // The sign-in form hides the area inline; a road that never drew the menu bar since left it so.
  if (footer?.style.display === "none") footer.style.display = "";
  screen.renderTemplate("quiz_footer.tl", {}, "#footer_wrapper", true);
  // The spoken regions exist before the first question is said in them.
  prepareAnnouncer();
  const clearOn =
    CONTROLLER.targetViewname === "Certificatequiz" && isOn("ENABLE_QUIZ_CLEAR_RESPONSE") && !params.gamemode && !isBreakMode();
  if (clearOn) byId("flipQuestion_clearresponse")?.classList.remove("hidden");
  if (isOneValue(screen.record.all_questions_mandatory)) each(".flipQuestion_endquiz", (el) => el.classList.add("hidden"));
  each("#footerBackIcon, #footerBackText, #footerNextText, #footerNextIcon", (el) => el.classList.remove("hidden"));
  byId("flipQuestionback")?.addEventListener("click", () => screen.requestBack());
  byId("flipQuestion")?.addEventListener("click", () => screen.requestNext());
  const info = byId("gameinfo_wrapper");
  if (info && !info.dataset.bound) {
    info.dataset.bound = "1";
    info.addEventListener("click", (event) => {
      event.stopPropagation();
      screen.showGameInstructions();
    });
  }
  byId("flipQuestion_showanswer")?.addEventListener("click", () => {
    const question = screen.currentQuestion;
    const view = screen.currentQuestionView;
    if (!question || !isQuestionView(view)) return;
    view.showCorrectOptions(questionTypeOf(question) === "multichoice" ? question.alternatives : question);
    if (isOn("SHOW_SOLUTION_WITH_SHOW_ANSWER")) screen.showSolutionForQuestion();
  });
  byId("flipQuestion_clearresponse")?.addEventListener("click", () => screen.clearOptionsSelected());
  const legendButton = document.querySelector<HTMLElement>(".quiz_menu_button");
  legendButton?.addEventListener("click", (event) => {
    event.stopPropagation();
    byId("question_nav_show")?.remove();
    screen.show_legend(event.currentTarget as HTMLElement);
    (event.currentTarget as HTMLElement).classList.add("active_legend");
  });
  // The header's Questions is a button drawn as an element of its own: Enter and Space press it.
  legendButton?.addEventListener("keydown", (event) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    legendButton.click();
  });
  screen.quizStyleBack();
  byId("flipQuestion_quizOfTheDaySubmit")?.addEventListener("click", () => {
    if (isOnline()) screen.quizNext();
    else alert(t("INTERNET_ERROR", true));
  });
}

/** Marks a control for one move; false when it was already marked (a second tap or swipe). */
export function takeMark(screen: QuizScreen, selector: string): boolean {
  const control = document.querySelector<HTMLElement>(selector);
  if (!control || control.classList.contains("clicked")) return false;
  control.classList.add("clicked");
  return true;
}

export function requestNext(screen: QuizScreen): void {
  if (STATE.QUESTION_OF_THE_DAY === true || !screen.takeMark(".quiz_next")) return;
  setTimeout(() => screen.quizNext(), QUIZ_TIMINGS.move);
}

export function requestBack(screen: QuizScreen): void {
  if (STATE.QUESTION_OF_THE_DAY === true) return;
  if (byId("flipQuestionback")?.classList.contains("flipQuestionback_light")) return;
  if (!screen.takeMark(".quiz_back")) return;
  setTimeout(() => screen.quizBack(), QUIZ_TIMINGS.move);
}

/** Left and right swipes on the question area are Next and Previous. */
export function bindGestures(screen: QuizScreen): void {
  const area = byId("swipe_wrapper");
  if (!area) return;
  bindHorizontalSwipes(area, { left: () => screen.requestNext(), right: () => screen.requestBack() });
}

/** Default Next: a question follows only after a correct answer, or a true-or-false question. */
export function quizNext(screen: QuizScreen, _element?: unknown): void {
  if (screen.currentQuestionIndex + 1 < screen.questions.length) {
    moveInAirplaneMode(screen.record, () => nextAfterCorrectAnswer(screen), () => screen.releaseMarks());
    return;
  }
  screen.reportRender(true);
}

function nextAfterCorrectAnswer(screen: QuizScreen): void {
  // The question's own `type` (not `questiontype`): a true-or-false one is passed unscored.
  if (screen.currentQuestion?.type === "truefalse") {
    screen.currentQuestionIndex += 1;
    screen.renderQuestion(true);
    return;
  }
  const time = screen.timeTaken();
  const answer = screen.scoreShown(false);
  if (!answer) return;
  if (Number(answer.is_correct) === 1) {
    screen.keepAnswer(answer, time);
    screen.currentQuestionIndex += 1;
    screen.renderQuestion(true);
    return;
  }
  screen.releaseMarks();
  alert(Number(answer.is_skipped) === 1 ? t("ENTER_ALL_QUESTIONS", true) : t("ENTER_CORRECT_ANSWER_PROMPT", true));
}

export function quizBack(screen: QuizScreen, _element?: unknown): void {
  screen.logUserAction("Clicked previous button");
  const time = screen.timeTaken();
  if (screen.currentQuestionIndex === 0) return;
  moveInAirplaneMode(
    screen.record,
    () => {
      const answer = screen.scoreShown(false);
      if (!answer) return;
      screen.keepAnswer(answer, time);
      screen.currentQuestionIndex -= 1;
      screen.renderQuestion(true);
    },
    () => screen.releaseMarks(),
  );
}

export function goQuestion(screen: QuizScreen, _element: unknown, position: number | string): void {
  const time = screen.timeTaken();
  const answer = screen.scoreShown(true, false);
  if (answer) screen.keepAnswer(answer, time);
  const target = Math.trunc(Number(position));
  if (!Number.isFinite(target) || target < 0 || target >= screen.questions.length) return;
  screen.logUserAction("Jump to " + (target + 1));
  screen.currentQuestionIndex = target;
  screen.renderQuestion(true);
}

export function show_legend(screen: QuizScreen, _button?: HTMLElement): void {
  screen.renderTemplate("nav_list.tl", { questions: screen.questions, quiztype: screen.record.type }, "#quiz_wrapper", false);
  const legend = byId("question_nav_show");
  if (!legend) return;
  legend.querySelectorAll<HTMLElement>(".question_nav_title_no").forEach((entry) => {
    entry.addEventListener("click", (event) => {
      event.stopPropagation();
      const page = Number(entry.getAttribute("page"));
      screen.modeCount = page + 1;
      moveInAirplaneMode(screen.record, () => screen.goQuestion(entry, page), () => undefined);
    });
  });
  legend.querySelector(".quiz_cancel")?.addEventListener("click", () => legend.remove());
  legend.querySelector(".quiz_submit")?.addEventListener("click", (event) => screen.quizEnd(event.currentTarget));
  holdLegend(legend, _button);
}

/** The question list holds the keyboard while it is open; Escape closes it as Cancel does, onto the button that opened it. */
export function holdLegend(legend: HTMLElement, button?: HTMLElement): void {
  holdBoxFocus(legend, {
    opener: button ?? null,
    onEscape: () => {
      legend.remove();
      button?.classList.remove("active_legend");
    },
  });
}

/** Clear Response: the shown question's inputs and its held answer, by the question's type. */
export function clearOptionsSelected(screen: QuizScreen): void {
  const question = screen.currentQuestion;
  const view = screen.currentQuestionView;
  if (!question || !isQuestionView(view)) return;
  view.clearResponse(question);
  const held = question.question_result;
  if (held) {
    held.is_correct = 0;
    held.points_awarded = 0;
    if (Number(held.is_skipped) === 0) held.is_skipped = 1;
  }
  screen.logUserAction("Clear Response");
  screen.keepTappedAnswer();
}
