/**
 * The timed test's question screen: the question drawn through the view of its type, the mark for
 * review, the review mode's label, the area's height, its links and the question language.
 */
import { Client } from "../../services/hostClient";
import { CONTROLLER } from "../../shell/controller";
import { getSyncedServerTime } from "../../foundation/helpers/serverClock";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { isUnsyncedSingleQuestion } from "../questionChunks";
import { questionTypeOf, questionViewName, type QuestionViewApi, type QuestionViewParams } from "../questionTypes";
import { countdownText } from "./countdown";
import { isSet, isOne, byId, each, isBreakMode } from "./timedTestCommon";
import type { TimedTestState, TestClock, TestNavigation, TestQuestion, TimedTestSteps } from "./timedTestScreen";
import type { QuizAttempt, AttemptRecording, QuestionShowing } from "../practice/quizScreen";
import type { QuestionRecord } from "../../services/replies/quiz";

/** What these steps use of the timed-test screen. */
type QuestionScreen = QuizAttempt & AttemptRecording & QuestionShowing & TimedTestState & TestClock & TestNavigation & TestQuestion & TimedTestSteps;
import { announcePosition } from "../practice/quizQuestionLoop";
import { bindQuestionLinks as bindLinks } from "../../shared/quizzes/questionLinks";

/**
 * Draws the question at the current index by collecting the parameters its view needs, loading the
 * child view for its type and finishing in renderView from the load callback. The redraw flag goes
 * to renderView untouched, where it decides whether earlier input is put back.
 */
export function renderQuestion(screen: QuestionScreen, redraw: boolean): void {
  // A game can refuse the draw here, before any screen state has changed.
  if (screen.gameMode && screen.game && !screen.game.beforeQuestion()) return;
  // This runs before currentQuestion is read, so that a question it puts in place is the one drawn
  // below. Exams with airplane_mode 1 skip it.
  if (isUnsyncedSingleQuestion() && String(screen.record.airplane_mode) !== "1") screen.renderSingleQuestion();
  const question = screen.currentQuestion;
  if (!question) {
    if (isUnsyncedSingleQuestion()) screen.questionNotFetched();
    return;
  }
  // Recorded once a question is known to exist; when the draw gives up above, the index of the
  // question last drawn stays.
  screen.drawnQuestionIndex = screen.currentQuestionIndex;
  const questiontype = questionTypeOf(question);
  // A matching question's kind goes along with what its view is handed.
  const params: QuestionViewParams & { match_type?: unknown } = {
    quiz: question,
    index: screen.currentQuestionIndex,
    quizAttrs: screen.record,
    total_questions: screen.questions.length,
    type: String(screen.record.type ?? ""),
    replace_item: isBreakMode() ? "#quiz_breaks_outer_wrapper #quiz_wrapper #break_quiz_wrapper_" + screen.quiz_nid : "#quiz_wrapper",
    replace: true,
    mode: "all",
    questiontype,
    start_question: getSyncedServerTime(),
    activeQuizLanguage: screen.activeQuizLanguage,
    keyHidden: true,
  };
  if (questiontype === "matching" && isSet(question.match_type)) params.match_type = question.match_type;
  // The controller's variable wins over the screen's own field, and params was filled with the
  // older value, so it is overwritten on the next line. With "hi" in the controller and "en" on
  // the screen, both end as "hi"; null or undefined in the controller keeps "en".
  screen.activeQuizLanguage = String(CONTROLLER.getVariable("activeQuizLanguage") ?? screen.activeQuizLanguage ?? "");
  params.activeQuizLanguage = screen.activeQuizLanguage;
  const languages = Array.isArray(screen.record.language) ? screen.record.language : [];
  // Locale details need a choice on both sides: at least two entries in updatedLocale and at least
  // two languages on the quiz record.
  if (question.updatedLocale && typeof question.updatedLocale === "object" && Object.keys(question.updatedLocale).length > 1 && languages.length > 1) {
    params.localeInfo = screen.quiz.getQuestionLocaleInfo(languages, screen.activeQuizLanguage);
  }
  // Cleared before the view loads, because bindReviseControl, called from renderView, adds the
  // mark again for a question stored as marked. A reset after that would lose it.
  screen.revise = false;
  const position = screen.currentQuestionIndex;
  CONTROLLER.loadChildView(questionViewName(questiontype), (view: QuestionViewApi) => {
    // A later move drew another question meanwhile: this one is not shown.
    if (screen.currentQuestionIndex !== position) return;
    screen.renderView(redraw, view, params);
    // An airplane-mode exam drawn past its first question with airplane mode off (a resumed
    // attempt) asks for the mode at once and stays, as Back would there; not again right after
    // the learner's OK sent them to the settings.
    const toSettings = CONTROLLER.getVariable("airplane_mode_settings") === "true";
    if (position > 0 && !toSettings && screen.airplaneModeOff()) screen.askForAirplaneMode();
  });
  if (STATE.SINGLE_QUESTION) Client.closeProgressBar();
}

/**
 * Puts the question on the page and then sets up what surrounds it. The content is rendered first
 * because the later steps look up elements in the page.
 */
export function renderView(screen: QuestionScreen, redraw: boolean, view: QuestionViewApi, params: QuestionViewParams): void {
  view.renderContent(params);
  screen.currentQuestionView = view;
  const question = params.quiz;
  const quiz = screen.record;
  if (!screen.gameMode) {
    if (redraw) view.setPreviousData(question, "", quiz);
    byId("certificate_placeholder")?.classList.remove("hidden");
    const control = document.querySelector<HTMLElement>(".revise_class");
    if (screen.isFeedbackQuiz) control?.remove();
    else if (control) screen.bindReviseControl(control, question);
  }
  screen.quizStyleBack();
  // Both sides are compared as text, and an absent variable becomes an empty string, so a numeric
  // modeCount such as 0 matches "0" but not a missing setting.
  if (screen.mode !== "none" && String(screen.modeCount) === String(CONTROLLER.getVariable("disablebackbuttonindex") ?? "")) {
    byId("flipQuestionback")?.classList.add("flipQuestionback_light");
  }
  screen.bindSwipes();
  // A review mode shows its label in place of the navigation drop-down, even when section or
  // subject navigation is enabled.
  if (screen.mode !== "none") screen.showModeLabel();
  else if (screen.enableSectionalNavigation || screen.enableSubjectsNavigation) screen.drawNavigationDropdown();
  screen.releaseMarks();
  screen.bindLanguageChange();
  screen.showSectionLimitReached(question.nid, false);
  // The index counts from 0 and the log from 1, so index 0 is logged as "Question 1 Started".
  screen.logUserAction("Question " + (screen.currentQuestionIndex + 1) + " Started", screen.getLogExtrasForQuestion(question, question.question_result));
  screen.decorateQuestion(question, params, true);
  announcePosition(screen);
  // MAX_TIME is null when no countdown applies; the result steps set it so after stopping the
  // timer.
  if (isSet(screen.MAX_TIME) && screen.MAX_TIME !== null) screen.showTime(countdownText(Number(screen.MAX_TIME)));
  // Must follow the label or drop-down above, since its height is measured here.
  screen.sizeQuestionArea();
  if (SETTINGS.APP_TYPE !== "web") screen.bindQuestionLinks();
  if (isOne(quiz.all_questions_mandatory)) each(".flipQuestion_endquiz", (el) => el.classList.add("hidden"));
  else if (!screen.gameMode) each(".flipQuestion_endquiz", (el) => el.classList.remove("hidden"));
  if (screen.gameMode) screen.game?.afterQuestionDrawn();
}

/** The mark-for-review control: marked when the stored answer is, a tap toggles. */
export function bindReviseControl(screen: QuestionScreen, control: HTMLElement, question: QuestionRecord): void {
  control.classList.remove("hidden");
  // The stored is_skipped value 2 means marked, as number or text. A question without a stored
  // result gives NaN and counts as unmarked.
  const marked = Number(question.question_result?.is_skipped) === 2;
  // Keeps exactly one of the two classes on the control. The click handler reads revise_later to
  // know which way to toggle, so they must change together.
  const show = (on: boolean) => {
    control.classList.toggle("revise_back", on);
    control.classList.toggle("revise_later", !on);
    control.setAttribute("aria-pressed", on ? "true" : "false");
  };
  if (marked) screen.addReviseQuestionStatus();
  show(marked);
  control.addEventListener("click", () => {
    if (control.classList.contains("revise_later")) screen.addReviseQuestionStatus();
    else screen.removeReviseQuestionStatus();
    // The look follows screen.revise as the add or remove call left it, not the click itself.
    show(screen.revise);
  });
}

/** In a review mode a disabled drop-down names the mode. */
export function showModeLabel(screen: QuestionScreen): void {
  const labels: Record<string, string> = { answered: "Answered", unanswered: "Unanswered", revise: "Mark for review" };
  const area = isBreakMode() ? byId("quizContainer_wrap") : byId("quiz_wrapper");
  if (!area) return;
  // Drops the container of an earlier draw, so that repeated draws do not stack labels sharing one
  // id.
  area.querySelector(".section-container")?.remove();
  const container = document.createElement("div");
  container.className = "section-container";
  const select = document.createElement("select");
  select.id = "section_dropdown";
  select.className = "mode_text";
  select.disabled = true;
  select.setAttribute("aria-label", t("Review mode"));
  const option = document.createElement("option");
  // A mode without an entry in labels shows its own name.
  option.textContent = t(labels[screen.mode] ?? screen.mode);
  select.append(option);
  container.append(select);
  area.prepend(container);
}

export function sizeQuestionArea(screen: QuestionScreen): void {
  const wrap = byId("quizContainer_wrap");
  if (!wrap) return;
  if (screen.enableSectionalNavigation || screen.enableSubjectsNavigation) {
    const dropdown = document.querySelector<HTMLElement>(".section-container");
    // In a review mode the container measured is the one showModeLabel built. With a window of 800
    // and a drop-down of 40, the height is 800 - 125 - 48 = 627px; without a drop-down it is
    // 675px.
    wrap.style.height = window.innerHeight - 125 - (dropdown ? dropdown.offsetHeight + 8 : 0) + "px";
  } else {
    wrap.style.height = window.innerHeight - 125 + "px";
  }
}

/** Outside the browser the links of the question on show open by the quiz's link rule. */
export function bindQuestionLinks(): void {
  bindLinks(document, "#quiz_wrapper a");
}

export function bindLanguageChange(screen: QuestionScreen): void {
  const select = byId<HTMLSelectElement>("selectedLang");
  // The data-bound flag keeps a second listener off a select that is still in the page when the
  // next question is drawn.
  if (!select || select.dataset.bound === "1") return;
  select.dataset.bound = "1";
  const onChange = () => {
    const answer = screen.scoreShown(screen.revise);
    const question = screen.currentQuestion;
    // When the section limit is reached, the chosen options are cleared and the language state
    // stays as it was; the listener remains bound for another try.
    if (question && screen.showSectionLimitReached(question.nid, true, answer)) {
      screen.clearOptionsSelected();
      return;
    }
    // Listener and flag go together, before goQuestion, so that a following bindLanguageChange can
    // bind this same select again.
    select.removeEventListener("change", onChange);
    delete select.dataset.bound;
    const value = select.value;
    screen.activeQuizLanguage = value;
    // renderQuestion prefers this variable to the screen's field, so it has to be set before
    // goQuestion, or the next draw would return to the previous language.
    CONTROLLER.setVariable("activeQuizLanguage", value);
    screen.logUserAction("Language Changed to " + (select.selectedOptions[0]?.textContent ?? ""));
    screen.goQuestion("", screen.currentQuestionIndex);
  };
  select.addEventListener("change", onChange);
}
