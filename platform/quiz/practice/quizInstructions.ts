/**
 * The instructions before the first question, their language and the quiz language, and the
 * game rules box.
 */
import { showGameInstructionsBox } from "../../shared/quizzes/gameRulesBox";
import { holdBoxFocus, nameBoxBy } from "../../shell/boxFocus";
import { CONTROLLER } from "../../shell/controller";
import { sanitizeHtml } from "../../foundation/sanitize";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { fillInstructionPlaceholders } from "../grading/attempt";
import { isSet, byId, each } from "./quizCommon";
import { bindQuestionLinks } from "../../shared/quizzes/questionLinks";
import type { InstructionsData, QuizScreen } from "./quizScreen";

/** The game rules in a full-window box. */
export function showGameInstructions(screen: QuizScreen): void {
  showGameInstructionsBox(screen, screen.record.quiz_template);
}

/**
 * Draws the instructions box in the given language and leaves the start of the quiz to Continue.
 * Without instructions nothing is drawn and the quiz starts at once. A language change closes the
 * box and calls this again, so it must be able to run more than once for the same attempt.
 */
export function getQuizInstructions(screen: QuizScreen, language = ""): void {
  const data = screen.getActiveLangInstructions(language);
  if (!isSet(data.instructions)) {
    byId("gameinfo_wrapper")?.classList.add("hidden");
    screen.startQuiz();
    return;
  }
  // The placeholders are filled first, so the filled values pass the sanitizer along with the
  // text. The result goes into the fresh object built by getActiveLangInstructions; the quiz
  // record keeps its placeholders for the next drawing.
  data.instructions = sanitizeHtml(screen.replaceInstructionPlaceholders(String(data.instructions)));
  data.title = sanitizeHtml(String(data.title ?? ""));
  // The template is drawn into this wrapper by its class, so it has to be in the page before
  // renderTemplate runs. A wrapper still there is used again rather than doubled.
  let dialog = document.querySelector<HTMLElement>(".instructions_outer_wrapper");
  if (!dialog) {
    dialog = document.createElement("div");
    dialog.className = "instructions_outer_wrapper instructions_dialog";
    dialog.setAttribute("role", "dialog");
    dialog.setAttribute("aria-modal", "true");
    document.body.appendChild(dialog);
  }
  let overlay = byId("quiz_inst_overlay");
  if (!overlay) {
    overlay = document.createElement("div");
    overlay.id = "quiz_inst_overlay";
    document.body.appendChild(overlay);
  }
  screen.renderTemplate("quiz_start_instruction.tl", data, ".instructions_outer_wrapper", true);
  dialog.setAttribute("aria-label", String(screen.record.title ?? ""));
  dialog.classList.toggle("narrow", window.innerWidth < 380);
  // The binders from here on look their elements up in the drawn markup, so they must come after
  // the rendering and run again for each new drawing.
  bindInstructionLinks(dialog);
  screen.bindQuizLanguageChange();
  const languages = Array.isArray(screen.record.language) ? screen.record.language : [];
  // The quiz language is asked for only when there is a real choice: one language, or a record
  // without a language list, goes straight on with Continue.
  if (languages.length > 1) {
    const block = byId("selectQuizLang_wrapper");
    block?.classList.remove("hidden");
    const text = dialog.querySelector<HTMLElement>(".instructions_inner_wrapper");
    // The height is measured after the block is unhidden, because an element that is not displayed
    // measures 0. A block 48 px high gives the text 58 px of bottom padding, so its last lines can
    // scroll clear.
    if (text && block) text.style.paddingBottom = block.offsetHeight + 10 + "px";
    screen.bindQuizChooseLanguage();
    screen.bindContinueClick(true);
  } else {
    screen.bindContinueClick(false);
  }
  nameBoxBy(dialog, dialog.querySelector<HTMLElement>("h1, h2, h3, [class*='title']"));
  const continueButton = dialog.querySelector<HTMLElement>(".cont_wrapper .continue");
  // The box is drawn under the quiz header: its back stays in reach.
  const header = byId("header_wrapper");
  // bindContinueClick has already tried to focus Continue, so it is handed over as the starting
  // point only if that focus took hold.
  holdBoxFocus(dialog, { initial: continueButton?.matches(":focus") ? continueButton : undefined, besides: header ? [header] : [] });
}

/** Links in the instructions open outside the quiz, and only web addresses open at all. */
function bindInstructionLinks(dialog: HTMLElement): void {
  bindQuestionLinks(dialog, ".instructions_inner_wrapper a");
}

export function bindQuizLanguageChange(screen: QuizScreen): void {
  byId<HTMLSelectElement>("selectedInsLang")?.addEventListener("change", (event) => {
    const language = (event.target as HTMLSelectElement).value;
    screen.closeInstructions();
    screen.getQuizInstructions(language);
  });
}

export function bindQuizChooseLanguage(screen: QuizScreen): void {
  byId<HTMLSelectElement>("selectedQuizLang")?.addEventListener("change", (event) => {
    const value = (event.target as HTMLSelectElement).value;
    // Going back to the blank entry keeps the language picked before in activeQuizLanguage;
    // Continue still refuses, since it reads the chooser itself.
    if (value === "") return;
    each(".selectQuizLang_text", (el) => el.classList.remove("prompt_error"));
    showLanguageRefusal(false);
    screen.activeQuizLanguage = value;
    CONTROLLER.setVariable("activeQuizLanguage", value);
  });
}

/**
 * Continue without the required language: the refusal is said (an alert region) and shown in
 * words, and the focus goes to the language chooser; a choice takes both away.
 */
function showLanguageRefusal(on: boolean): void {
  const select = byId<HTMLSelectElement>("selectedQuizLang");
  const message = byId("selectQuizLang_error");
  if (message) message.textContent = on ? t("Choose the default language to continue.") : "";
  if (!select) return;
  if (on) {
    select.setAttribute("aria-invalid", "true");
    select.focus();
  } else select.removeAttribute("aria-invalid");
}

/**
 * The listener sits on the wrapper around the button, so a click on the button reaches it by
 * bubbling. The chooser is read at the click, not at binding, and a missing chooser counts as
 * nothing chosen.
 */
export function bindContinueClick(screen: QuizScreen, languageRequired: boolean): void {
  const button = document.querySelector<HTMLElement>(".cont_wrapper .continue");
  button?.focus();
  document.querySelector(".cont_wrapper")?.addEventListener("click", () => {
    const chosen = byId<HTMLSelectElement>("selectedQuizLang")?.value ?? "";
    if (languageRequired && chosen === "") {
      each(".selectQuizLang_text", (el) => el.classList.add("prompt_error"));
      showLanguageRefusal(true);
      return;
    }
    screen.closeInstructions();
    screen.startQuiz();
  });
}

/**
 * Picks the text to show: with translations en and hi, language "hi" gives the hi text, while ""
 * or a language without a text keeps the quiz's own instructions. A single translation is ignored.
 */
export function getActiveLangInstructions(screen: QuizScreen, language = ""): InstructionsData {
  const quiz = screen.record;
  const data: InstructionsData = { title: quiz.title, instructions: quiz.quiz_instruction };
  const languages = Array.isArray(quiz.language) ? quiz.language : [];
  if (languages.length > 1) data.defaultLang = screen.quiz.getQuestionLocaleInfo(languages, screen.activeQuizLanguage);
  const localized = quiz.updatedLocale?.quiz_instruction;
  if (localized && typeof localized === "object" && Object.keys(localized).length > 1) {
    data.localeInfo = screen.quiz.getQuestionLocaleInfo(Object.keys(localized), language);
    if (language !== "" && isSet(localized[language])) data.instructions = localized[language];
  }
  return data;
}

export function replaceInstructionPlaceholders(screen: QuizScreen, text: string): string {
  const quiz = screen.record;
  // Inside a test collection the attempts used and allowed are the collection's, not the quiz's. A
  // missing or non-numeric count of used attempts becomes 0.
  const collection = CONTROLLER.getVariable("content_type") === SETTINGS.OBJECT_TEST_COLLECTION;
  return fillInstructionPlaceholders(text, {
    used: Number(collection ? STATE.TEST_COLLECTION_USER_ATTEMPTS : quiz.attempts) || 0,
    takes: collection ? STATE.TEST_COLLECTION_MAX_ATTEMPTS : quiz.takes,
    timeLimit: quiz.time_limit,
    passRate: quiz.pass_rate,
    questionCount: quiz.question_count,
  });
}
