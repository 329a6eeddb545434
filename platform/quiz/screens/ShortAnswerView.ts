/**
 * The short answer question ("ShortAnswer"): one answer control chosen by the evaluation type — a
 * text field, a field fed by the numeric keypad, a drop-down of numbers or of listed answers, or
 * rows of digit buttons — checked on the device, or left to a person (manual evaluation). In review
 * it draws the correct answer, the learner's answer (as text) and the solution.
 */
import "../templates/question_frame_top.hbs";
import "../templates/show_solution.hbs";
import "../templates/short_question.hbs";
import "../templates/short_answer_summary.hbs";
import "../quiz.css";
import { log } from "../../foundation/log";
import { alert } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { getSyncedServerTime } from "../../foundation/helpers/serverClock";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { View } from "../../shell/view";
import { Platform } from "../../foundation/bridge";
import { addSectionHeaders, chosenCopy, sanitizedCopy } from "../choiceQuestionView";
import { initKeypad } from "../numericKeypad";
import { drawReviewedQuestion } from "../quizSolutions";
import { hasHelp, offerHelp, offeredSolution, openHelpDialog, pickHint } from "../helpDialog";
import { isBreakOpen, revealTypedSolution } from "../typedSolution";
import type { QuestionViewApi, QuestionViewParams } from "../questionTypes";
import { checkShortAnswer, EVALUATION_TYPES, evaluationType, isManual, rangeOptions, type ShortCheck } from "../grading/shortAnswerScoring";
import type { AttemptRecord, QuestionRecord, QuestionResult, QuestionSolution, QuizRecord } from "../../services/replies/quiz";

/** The drawn copy of the question: the question with what the templates show of it. */
type ShortAnswerCopy = Partial<QuestionRecord> & { user_answer_pos?: number };

const DIGITS = ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"];

/**
 * Works with two versions of one question. `question` is the caller's own record: answers are read
 * from it, scored against it and cleared on it. `localeQuestion` is the copy in the chosen
 * language that the templates draw. renderContent has to run first, as the other methods find
 * their controls through the area it sets; before that they read empty answers.
 */
export class ShortAnswerView extends View implements QuestionViewApi {
  /**
   * The empty string stands for "nothing drawn yet"; the getters `q` and `drawn` turn it into an
   * empty object so that callers need no check.
   */
  question: QuestionRecord | "" = "";
  localeQuestion: ShortAnswerCopy | "" = "";
  quizAttrs: Partial<QuizRecord> = {};
  activeQuizLanguage = "";
  start_time: number | undefined;
  /**
   * The element in which the controls are looked up. It is null when the selector given to
   * renderContent matches nothing, and reading an answer then gives "".
   */
  protected area: HTMLElement | null = null;

  protected get q(): Partial<QuestionRecord> {
    return this.question === "" ? {} : this.question;
  }

  protected get drawn(): ShortAnswerCopy {
    return this.localeQuestion === "" ? {} : this.localeQuestion;
  }

  /**
   * Taken from the base question and not from the drawn copy, so a translation cannot change which
   * control is read or how the answer is scored.
   */
  protected get type(): string {
    return evaluationType(this.q);
  }

  /**
   * Builds the drawn copy first, then draws it as a review or as an answerable question, and last
   * adds what both forms share. The copy must be complete before the template runs; in review its
   * last fields are filled in just ahead of the drawing.
   */
  renderContent(params: QuestionViewParams): void {
    this.question = params.quiz;
    this.quizAttrs = params.quizAttrs ?? {};
    this.activeQuizLanguage = params.activeQuizLanguage ?? "";
    this.start_time = params.start_question;
    const question = this.q;
    // Written to the caller's record, not just to the copy.
    question.questiontype = "short_answer";
    const source = chosenCopy(params);
    const copy: ShortAnswerCopy = sanitizedCopy(source);
    copy.count = params.index;
    // With a single question on show, the total comes from the quiz itself instead of the number
    // of questions handed over.
    copy.total = STATE.SINGLE_QUESTION ? this.quizAttrs.question_count : params.total_questions;
    copy.type = params.type;
    copy.localeQuestionId = copy.localeQuestionId ?? question.nid;
    // The answer record belongs to the base question. The copy points to the same object, so a
    // translated question still shows the learner's answer.
    copy.question_result = question.question_result;
    copy.solutionLink = ["Video", "Flash", "Document"].includes(String(copy.solution?.type ?? ""));
    // The language details are passed on just when another version than the base question was
    // chosen.
    if (params.localeInfo !== undefined && source !== question) copy.localeInfo = params.localeInfo;
    copy.evaluation_type = EVALUATION_TYPES;
    const type = this.type;
    copy.evalType = type;
    copy.manual = isManual(question);
    // A manual question starts as not yet evaluated. The test of the attempt below may turn this
    // into "true", so it has to come after this block.
    if (copy.manual) {
      copy.quiz_eval_completed = "false";
      STATE.EVALUATION_MODE = "manual";
    }
    const result: AttemptRecord = this.quizAttrs.quiz_result ?? {};
    // In mobile mode an attempt counts as evaluated once it has a result id without "eval" in it:
    // "512" does, "eval512" and an empty id do not. In the other modes eval_completed must be 1.
    const evaluated = SETTINGS.EXEC_MODE === "mobile" ? result.result_id !== undefined && result.result_id !== "" && !String(result.result_id).includes("eval") : Number(result.eval_completed) === 1;
    if (evaluated) copy.quiz_eval_completed = "true";
    // The controls of the answer.
    copy.rangeOptions = rangeOptions(question.answer_range_start, question.answer_range_end);
    copy.digits = DIGITS;
    // An end of 9 needs one row of digits and 15 needs two. A missing end becomes NaN, which fails
    // the comparison and leaves one row. readAnswer relies on this flag to know whether the second
    // row counts.
    copy.twoRows = Number(question.answer_range_end) >= 10;
    copy.keypad = (type === "7" || type === "8") && params.mode !== "review";
    this.localeQuestion = copy;
    this.area = document.querySelector<HTMLElement>(params.replace_item);
    if (params.mode === "review") {
      const held = question.question_result;
      let shown = held ? String(held.user_answer ?? "") : "";
      // The record of a listed answer holds the base-language text. Its position in the base list
      // picks the entry to show from the drawn list: "Nile" at position 2 shows "नील" in a Hindi
      // copy. If the text is not in the base list the position is -1 and the stored text is shown
      // as it is.
      if (type === "5" && held) {
        const base: unknown[] = Array.isArray(question.answer_list) ? question.answer_list : [];
        copy.user_answer_pos = base.map(String).indexOf(String(held.user_answer ?? ""));
        const drawnList: unknown[] = Array.isArray(copy.answer_list) ? copy.answer_list : [];
        if (copy.user_answer_pos >= 0 && drawnList[copy.user_answer_pos] !== undefined) shown = String(drawnList[copy.user_answer_pos]);
      }
      copy.shownAnswer = shown;
      const isCorrect = held ? Number(held.is_correct) : 0;
      // An unanswered question gets no mark at all; "wrong" needs both a score of 0 and some
      // answer to show.
      copy.userMark = isCorrect === 0 && shown !== "" ? "wrong" : isCorrect === 0 ? "" : "correct";
      // The area is replaced by the one the drawing returns, which need not be the element found
      // by the selector; the solution and headers below have to go there.
      this.area = drawReviewedQuestion("short_answer_summary.tl", copy, params.replace_item, params.replace !== false);
      this.revealSolution(copy);
    } else {
      this.renderTemplate("short_question.tl", copy, params.replace_item, params.replace !== false);
      // Looked up after the template has run, because the control does not exist before.
      const field = this.field();
      if (copy.keypad && field instanceof HTMLInputElement) {
        // Only the keypad edits the field: the device keyboard never opens.
        field.addEventListener("focus", () => field.blur());
        initKeypad(field);
      }
      this.area?.querySelector<HTMLElement>(".short_clear_response")?.addEventListener("click", () => {
        // This click empties just the visible text field. Drop-downs, digit buttons and the stored
        // record are dealt with in clearResponse.
        if (field instanceof HTMLInputElement) field.value = "";
      });
    }
    if (!this.area) return;
    addSectionHeaders(this.area, this.quizAttrs, copy);
    this.setbodystyle(params);
    if (SETTINGS.IS_APP_SHELL) {
      this.area.querySelectorAll<HTMLImageElement>("#question_wrapper img").forEach((img) => img.addEventListener("click", () => Platform.showImageDialog(img.src)));
    }
  }

  /**
   * The text field and the drop-down share one id, so callers tell them apart by element class.
   * Any other element counts as no field.
   */
  protected field(): HTMLInputElement | HTMLSelectElement | null {
    const el = this.area?.querySelector("#edit-tries") ?? null;
    return el instanceof HTMLInputElement || el instanceof HTMLSelectElement ? el : null;
  }

  protected digit(group: "radioanswer" | "radioanswer1"): string {
    return this.area?.querySelector<HTMLInputElement>(`input.short-radio-input[name="${group}"]:checked`)?.value ?? "";
  }

  setbodystyle(_params?: unknown): void {
    document.getElementById("flipQuestion_showanswer")?.classList.add("hidden");
    document.getElementById("show_solution_wrapper")?.classList.add("hidden");
  }

  /** The solution block of the review: shown for an answered question unless it was granted. */
  protected revealSolution(copy: ShortAnswerCopy): void {
    revealTypedSolution(this.area, this.q.question_result, copy, () => {
      // The list is noted as the place to return to just when it is the active screen; elsewhere
      // these variables keep their values.
      if (CONTROLLER.activeViewName === "QuestionList") {
        CONTROLLER.setVariable("answerkeyview", true);
        CONTROLLER.setVariable("preViewTest", CONTROLLER.activeView);
        CONTROLLER.setVariable("activeName", CONTROLLER.activeViewName);
      }
    });
  }

  /** What the control holds: the record's `user_answer`, the chosen list position and the counted length. */
  protected readAnswer(): { userAnswer: string; position: string; length: number } {
    const type = this.type;
    if (type === "6") {
      const tens = this.digit("radioanswer");
      // With one row the first group holds the whole answer, and the second group is not asked.
      if (!this.drawn.twoRows) return { userAnswer: tens, position: "", length: 0 };
      // Joined as text, not added: "2" and "9" give "29". If one row is left unticked, the answer
      // is just the other digit.
      return { userAnswer: tens + this.digit("radioanswer1"), position: "", length: 0 };
    }
    const field = this.field();
    if (!field) return { userAnswer: "", position: "", length: 0 };
    if (type === "5" && field instanceof HTMLSelectElement) {
      const option = field.selectedOptions[0];
      // The empty first option means no answer, which checkUserScore records as skipped.
      if (!option || option.value === "") return { userAnswer: "", position: "", length: 0 };
      // The option's id carries its list position. The base entry at that position is recorded, so
      // the answer is scored in the base language whichever language was shown, while the length
      // counts the text the learner saw.
      const position = String(option.id);
      const base: unknown[] = Array.isArray(this.q.answer_list) ? this.q.answer_list : [];
      const entry = base[Number(position)];
      return { userAnswer: entry === undefined ? "" : String(entry), position, length: option.value.trim().length };
    }
    // The answer keeps its spaces and just the length is trimmed: three spaces are recorded as
    // given, with length 0.
    return { userAnswer: field.value, position: "", length: field.value.trim().length };
  }

  /**
   * Scores what the control holds at this moment, not the stored answer. For a manual question it
   * also sets the evaluation mode again, as another question may have been drawn since.
   */
  checkUserCorrectAnswer(): ShortCheck {
    if (isManual(this.q)) STATE.EVALUATION_MODE = "manual";
    return checkShortAnswer(this.q, this.readAnswer().userAnswer);
  }

  /**
   * Builds a new record and hands it back without storing it on the question. The answer is read
   * here and once more inside the check; nothing touches the control in between, so both see the
   * same value. Marking for revision wins over the rest: is_skipped is then 2 even for an empty
   * answer, otherwise 1 for empty and 0 for answered.
   */
  checkUserScore(_source: unknown, revise: boolean, _quizAttrs?: Partial<QuizRecord>): { user_result_answer: QuestionResult } {
    const read = this.readAnswer();
    const check = this.checkUserCorrectAnswer();
    const record: QuestionResult = {
      nid: this.q.nid,
      is_correct: check.correct,
      is_skipped: revise ? 2 : read.userAnswer === "" ? 1 : 0,
      answer_timestamp: getSyncedServerTime(),
      answer: check.answer,
      user_answer: read.userAnswer,
      points_awarded: check.user_score,
      questiontype: "short_answer",
      answer_charlength: read.length,
      user_answer_id: this.type === "5" ? read.position : "",
    };
    // The key is left out when no start time was given, rather than set to undefined.
    if (this.start_time !== undefined) record.start_time_per_question = this.start_time;
    return { user_result_answer: record };
  }

  /** Puts the stored answer back into the control. */
  setPreviousData(_question?: Partial<QuestionRecord>, _passRate?: unknown, _quizAttrs?: Partial<QuizRecord>): void {
    try {
      const held = this.q.question_result;
      const stored = held ? String(held.user_answer ?? "") : "";
      // With nothing stored the control stays as drawn; it is not emptied here.
      if (stored === "") return;
      const type = this.type;
      if (type === "6") {
        this.selectDigits(stored);
        return;
      }
      const field = this.field();
      if (!field) return;
      if (type === "5" && field instanceof HTMLSelectElement) {
        // The stored text may come from another language than the one on show, so each version's
        // list is searched and the first that holds it gives the position. One is added for the
        // empty first option: "Nile" at position 2 selects index 3.
        const versions = this.q.updatedLocale && typeof this.q.updatedLocale === "object" ? Object.values(this.q.updatedLocale) : [];
        for (const version of versions) {
          const at = (Array.isArray(version?.answer_list) ? version.answer_list : []).map(String).indexOf(stored);
          if (at >= 0) {
            field.selectedIndex = at + 1;
            return;
          }
        }
      }
      // Text fields and number drop-downs end here, and so does a listed answer that no version
      // contains.
      field.value = stored;
    } catch (e) {
      log.info("function :- setPreviousData " + (e instanceof Error ? e.message : String(e)));
    }
  }

  /** One digit below 10 in the first row; else tens in the first and units in the second. */
  protected selectDigits(value: string): void {
    // A digit without a button in that group is passed over silently.
    const tick = (group: string, digit: string) => {
      const input = this.area?.querySelector<HTMLInputElement>(`input.short-radio-input[name="${group}"][value="${digit}"]`);
      if (input) input.checked = true;
    };
    const n = Number(value);
    if (!Number.isFinite(n)) return;
    // "7" ticks 7 in the first row. "29" goes on to tick 2 and 9, and "07", being two characters
    // long, ticks 0 and 7.
    if (value.length === 1 && n < 10) {
      tick("radioanswer", String(n));
      return;
    }
    tick("radioanswer", String(Math.trunc(n / 10)));
    tick("radioanswer1", String(Math.trunc(n) % 10));
  }

  /** The correct answer (or, without repeat until correct, the stored one) in the control. */
  showCorrectOptions(_target?: unknown, _mode?: string): void {
    try {
      const type = this.type;
      // Just an explicit "0" keeps the learner's answer; a missing setting reads as "" and shows
      // the correct one.
      const keepStored = String(this.quizAttrs.repeat_until_correct ?? "") === "0";
      const stored = String(this.q.question_result?.user_answer ?? "");
      // Read from the drawn copy, so it is in the same language as the options it is matched
      // against below.
      const correct = String(this.drawn.correct_answer ?? "").trim();
      // Digit buttons fall back to the correct answer when nothing is stored, whereas a field with
      // keepStored takes the stored value even if it is empty.
      if (type === "6") this.selectDigits(keepStored && stored !== "" ? stored : correct);
      else {
        const field = this.field();
        if (field) {
          // A revisit keeps the learner's own answer (for the range type too: its lower bound
          // in the field would be scored as the learner's answer on leaving).
          const value = keepStored ? stored : type === "8" ? String(this.q.min_characters ?? "") : correct;
          if (field instanceof HTMLSelectElement) {
            // Matched by the option's value; without a match the current selection stays instead
            // of being cleared.
            const at = Array.from(field.options).findIndex((o) => o.value === value);
            if (at >= 0) field.selectedIndex = at;
          } else field.value = value;
        }
      }
      document.getElementById("flipQuestion_showanswer")?.classList.add("hidden");
      document.getElementById("show_solution_wrapper")?.classList.add("hidden");
      document.getElementById("hint_quiz")?.remove();
    } catch (e) {
      log.info("function :- showCorrectOptions " + (e instanceof Error ? e.message : String(e)));
    }
  }

  /** Practice with repeat until correct: a wrong try offers "Show Answer". */
  repeat_until_correct_error(_event?: unknown): void {
    const drawn = this.drawn;
    // This is the quiz type that renderContent put on the copy, not the evaluation type.
    if (drawn.type !== "practice") return;
    document.getElementById("flipQuestion_showanswer")?.classList.add("hidden");
    document.getElementById("show_solution_wrapper")?.classList.add("hidden");
    document.getElementById("hint_quiz")?.remove();
    const hint = pickHint(drawn.hints);
    const solution = offeredSolution(drawn);
    // A plain prompt is used when a break is open or there is neither hint nor solution. The "Show
    // Answer" button, hidden above, comes back after either branch.
    if (isBreakOpen() || !hasHelp(hint, solution)) alert(t("ENTER_CORRECT_ANSWER_PROMPT", true));
    else offerHelp(this, hint, solution);
    document.getElementById("flipQuestion_showanswer")?.classList.remove("hidden");
  }

  /** This build's road when solutions come with "Show Answer": nothing is shown. */
  showHelp(_hint?: string): void {}

  /** The help box; its solution line closes only the box. */
  showHelpDialog(hint: string, solution: Partial<QuestionSolution> | ""): void {
    openHelpDialog(hint, solution, { closesAll: false });
  }

  /** Clear Response: the drop-down back to its first option, the digits unticked, or the field emptied. */
  clearResponse(question: Partial<QuestionRecord>): void {
    const type = this.type;
    if (type === "6") this.area?.querySelectorAll<HTMLInputElement>("input.short-radio-input").forEach((i) => (i.checked = false));
    else {
      const field = this.field();
      if (field instanceof HTMLSelectElement) field.selectedIndex = 0;
      else if (field) field.value = "";
    }
    // The stored answer has to go too, or setPreviousData would put it back when the learner
    // returns to the question.
    if (question.question_result) question.question_result.user_answer = "";
  }

  override onBack(): void {
    CONTROLLER.onBack();
  }
}
