/**
 * What the choice question views (multiple choice, true or false) share: the shown copy of the
 * question (its language version, sanitised), the drawing into the quiz area, the option rows'
 * taps, the chosen values read from the page, the answer record, practice feedback, the lock and
 * reveal, the restore of a held answer and the solution panel.
 */
import { log } from "../foundation/log";
import "./templates/question_frame_top.hbs";
import "./templates/show_solution.hbs";
import { Platform } from "../foundation/bridge";
import { CONTROLLER } from "../shell/controller";
import { getSyncedServerTime } from "../foundation/helpers/serverClock";
import { sanitizeHtml, setSanitizedHtml } from "../foundation/sanitize";
import { isOn, SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { View } from "../shell/view";
import { bindQuestionLinks } from "../shared/quizzes/questionLinks";
import type { QuestionViewApi, QuestionViewParams } from "./questionTypes";
import type { ChoiceScore } from "./grading/scoring";
import { sectionList } from "./timedTest/quizSections";
import { drawReviewedQuestion } from "./quizSolutions";
import { onChoiceRowTap } from "./choiceRowTap";
import { isAudioIcon } from "./audioIcons";
import { isBreakOpen } from "./typedSolution";
import { bindOptionKeys } from "./optionKeys";
import { announce } from "./quizAnnouncer";
import { t } from "../foundation/texts";
import { hasHelp, offerHelp, offeredSolution, openHelpDialog, pickHint, type HelpSolution } from "./helpDialog";
import type { NumberLike, QuestionRecord, QuestionResult, QuizRecord } from "../services/replies/quiz";
import { isRecord } from "../services/replies/checks";

function each(root: ParentNode, selector: string, fn: (el: HTMLElement) => void): void {
  root.querySelectorAll<HTMLElement>(selector).forEach(fn);
}

/** The mark classes a row may carry; "chosenAnswer" is a running timed test's neutral one. */
type RowMark = "correctAnswer" | "wrongAnswer" | "chosenAnswer";
const MARKS: RowMark[] = ["correctAnswer", "wrongAnswer", "chosenAnswer"];

/** The words a row's mark is read and shown with, beside its colour. */
function verdictOf(row: HTMLElement): string {
  if (row.classList.contains("correctAnswer")) return t("Correct");
  if (row.classList.contains("wrongAnswer")) return t("Wrong");
  return "";
}

/**
 * Keeps each row's verdict words in step with its mark classes, whichever road sets them (a
 * choice, Show Answer, a restored answer, the review, Clear Response).
 */
export function mirrorMarksInWords(rows: HTMLElement[]): void {
  const write = (row: HTMLElement) => {
    const words = row.querySelector<HTMLElement>(".option_verdict");
    if (!words) return;
    const verdict = verdictOf(row);
    if (words.textContent !== verdict) words.textContent = verdict;
  };
  const observer = new MutationObserver((changes) => {
    for (const change of changes) write(change.target as HTMLElement);
  });
  for (const row of rows) {
    write(row);
    observer.observe(row, { attributes: true, attributeFilter: ["class"] });
  }
}

function isOne(value: unknown): boolean {
  return value === 1 || value === "1";
}

function isZeroRule(value: unknown): boolean {
  return value === 0 || value === "0" || value === "";
}

/**
 * The copy of a question that is drawn: the question's fields (its language version's), with its
 * place in the quiz, the quiz's mode, the id its sections list it by and the answer held for it.
 */
export type ShownQuestion = Partial<QuestionRecord> & {
  count?: number;
  total?: NumberLike;
  localeQuestionId?: unknown;
  /** The solution opens a content (a video, a document) rather than showing in place. */
  solutionLink?: boolean;
  localeInfo?: unknown;
};

/** Server markup of a question made safe to show: bodies, options, hints and solutions. */
export function sanitizedCopy(question: Partial<QuestionRecord>): ShownQuestion {
  // A JSON copy: the same fields, with nested parts of its own, so the question keeps its markup.
  const parsed: unknown = JSON.parse(JSON.stringify(question));
  const copy: ShownQuestion = isRecord(parsed) ? parsed : {};
  if (typeof copy.body === "string") copy.body = sanitizeHtml(copy.body);
  if (typeof copy.title === "string") copy.title = sanitizeHtml(copy.title);
  if (Array.isArray(copy.alternatives)) for (const option of copy.alternatives) if (typeof option?.answer === "string") option.answer = sanitizeHtml(option.answer);
  if (Array.isArray(copy.hints)) for (const hint of copy.hints) if (isRecord(hint) && typeof hint.value === "string") hint.value = sanitizeHtml(hint.value);
  if (copy.solution && typeof copy.solution === "object" && typeof copy.solution.content === "string") copy.solution.content = sanitizeHtml(copy.solution.content);
  return copy;
}

/** The copy to show: the active language's version when the question has several, else the question itself. */
export function chosenCopy(params: QuestionViewParams): QuestionRecord {
  const question = params.quiz;
  const versions = question.updatedLocale;
  const language = params.activeQuizLanguage;
  if (versions && typeof versions === "object" && Object.keys(versions).length > 1 && language && versions[language]) return versions[language];
  return question;
}

/** Section headers above the question, for each section of the quiz that lists it. */
export function addSectionHeaders(area: HTMLElement | null, quizAttrs: Partial<QuizRecord>, copy: { localeQuestionId?: unknown; [field: string]: unknown }): void {
  const sections = sectionList(quizAttrs.sections);
  const title = area?.querySelector("#questionTitle");
  if (!title) return;
  for (const section of sections) {
    const listed: unknown[] = Array.isArray(section?.questions) ? section.questions : [];
    if (!listed.map(String).includes(String(copy.localeQuestionId))) continue;
    const box = document.createElement("fieldset");
    box.className = "section_header";
    const legend = document.createElement("legend");
    legend.textContent = String(section.title ?? "");
    const text = document.createElement("div");
    text.className = "section_text_wrapper";
    setSanitizedHtml(text, String(section.body ?? ""));
    box.append(legend, text);
    title.prepend(box);
  }
}

export abstract class ChoiceQuestionView extends View implements QuestionViewApi {
  /** The shown copy (the language version, with its position and the held answer). */
  localeQuestion: ShownQuestion = {};
  /** The question as the quiz holds it (an empty one before the first drawing). */
  question: Partial<QuestionRecord> = {};
  quizAttrs: Partial<QuizRecord> = {};
  startTime: number | undefined;
  option = "";
  correct_ids: string[] = [];
  question_value: unknown;
  name = "";
  protected area: HTMLElement | null = null;
  /** A running timed test: rows carry no right or wrong mark (see `QuestionViewParams.keyHidden`). */
  protected keyHidden = false;

  protected abstract templateName: string;
  protected abstract questionType: string;
  /** The type's own scoring of what is chosen on the page. */
  protected abstract score(chosen: string[]): ChoiceScore;
  /** The correct option ids of the shown copy. */
  protected abstract correctValues(): string[];

  /** The shown copy's options: the ids of its rows in order. */
  protected rows(): HTMLElement[] {
    return Array.from(this.area?.querySelectorAll<HTMLElement>("tr.question_wrapper") ?? []);
  }

  protected row(id: string): HTMLElement | null {
    return this.rows().find((r) => r.getAttribute("value") === id) ?? null;
  }

  protected input(row: HTMLElement | null): HTMLInputElement | null {
    return row?.querySelector<HTMLInputElement>("input.form-checkbox, input.form-radio") ?? null;
  }

  /** The chosen values: the `value` of every row whose input is ticked, in row order. */
  chosenValues(): string[] {
    return this.rows().filter((r) => this.input(r)?.checked).map((r) => String(r.getAttribute("value")));
  }

  /** The copy to show: the active language's version when there is one, else the question itself. */
  protected chooseCopy(params: QuestionViewParams): QuestionRecord {
    return chosenCopy(params);
  }

  renderContent(params: QuestionViewParams): void {
    this.startTime = params.start_question;
    this.question = params.quiz;
    this.quizAttrs = params.quizAttrs ?? {};
    this.keyHidden = params.keyHidden === true && params.mode !== "review";
    const copy = sanitizedCopy(this.chooseCopy(params));
    copy.count = params.index;
    copy.total = params.total_questions;
    copy.type = params.type;
    copy.localeQuestionId = copy.localeQuestionId ?? this.question.nid;
    copy.question_result = this.question.question_result;
    copy.solutionLink = ["Video", "Flash", "Document"].includes(String(copy.solution?.type ?? ""));
    // The question-language chooser of a timed test in several languages.
    if (params.localeInfo) copy.localeInfo = params.localeInfo;
    this.prepareCopy(copy, params);
    this.localeQuestion = copy;
    if (params.mode === "review") {
      // In the answer key the question, its answer and its solution show in its dialog over the list.
      this.area = drawReviewedQuestion(this.templateName, copy, params.replace_item, params.replace !== false);
    } else {
      this.area = document.querySelector<HTMLElement>(params.replace_item);
      this.renderTemplate(this.templateName, copy, params.replace_item, params.replace !== false);
    }
    if (!this.area) return;
    addSectionHeaders(this.area, this.quizAttrs, copy);
    if (params.mode === "review") {
      each(this.area, 'input[name="tries[answer]"], input.form-checkbox', (el) => ((el as HTMLInputElement).disabled = true));
      const held = this.question.question_result;
      if (held && String(held.is_skipped) !== "5") this.revealSolution(true);
    } else {
      for (const row of this.rows()) {
        onChoiceRowTap(row, (event) => {
          // A locked row takes no choice; the default is refused so that its input keeps its tick.
          if (row.classList.contains("locked")) {
            event.preventDefault();
            return;
          }
          this.selectAnswer(row, String(row.getAttribute("qid")), false);
          this.sayVerdict(row);
        });
      }
      const group = this.area.querySelector<HTMLElement>(".form-radios, .form-checkboxes");
      if (group) bindOptionKeys(group, () => this.rows().map((r) => this.input(r)).filter((i): i is HTMLInputElement => !!i), (input) => {
        // A locked question takes no other choice (its rows refuse taps the same way).
        if (!input.closest("tr")?.classList.contains("locked")) input.click();
      });
    }
    mirrorMarksInWords(this.rows());
    this.bindAudioClick?.();
    this.bindLinksAndImages();
    if (copy.type === "practice" && isOn("SHOW_SOLUTION_WITH_SHOW_ANSWER")) this.showSolutionForQuestion(copy);
  }

  /** The audio icons' sound (multiple choice); a true-or-false question has none. */
  bindAudioClick?(): void;

  /** Type-specific changes to the copy before it is drawn. */
  protected prepareCopy(_copy: ShownQuestion, _params: QuestionViewParams): void {}

  /** Links in the question open outside the app (web addresses only); pictures open the host's viewer. */
  private bindLinksAndImages(): void {
    if (!this.area) return;
    bindQuestionLinks(this.area, "#questionTitle a, #question_wrapper a, .solution_content a");
    if (SETTINGS.IS_APP_SHELL) {
      each(this.area, "#question_wrapper img", (img) => {
        // An audio icon keeps its sound instead of opening the viewer.
        if (this.bindAudioClick && isAudioIcon(img)) return;
        img.addEventListener("click", () => Platform.showImageDialog((img as HTMLImageElement).src));
      });
    }
  }

  /** Clears the feedback of an earlier selection. */
  resetOptions(input: HTMLInputElement | null): void {
    document.getElementById("flipQuestion_showanswer")?.classList.add("hidden");
    document.getElementById("show_solution_wrapper")?.classList.add("hidden");
    document.getElementById("hint_quiz")?.remove();
    document.getElementById("explaination")?.remove();
    for (const row of this.rows()) row.classList.add("unselected");
    if (!input || input.type === "radio") {
      for (const row of this.rows()) row.classList.remove(...MARKS);
    } else if (!input.checked) {
      input.closest("tr")?.classList.remove(...MARKS);
    }
  }

  /** The mark a row is given: the neutral one while a timed test runs. */
  protected shownMark(mark: string): string {
    return this.keyHidden ? "chosenAnswer" : mark;
  }

  /**
   * A practice choice told in words: "Correct." or "Wrong.", and once the question locks on a
   * wrong choice, the right option's text too.
   */
  protected sayVerdict(row: HTMLElement): void {
    if (this.keyHidden || this.quizAttrs.type !== "practice") return;
    const verdict = verdictOf(row);
    if (verdict === "") return;
    let text = verdict + ".";
    // A right tick among several right options is not yet a correct answer: say how far it is.
    const right = this.correctValues();
    if (row.classList.contains("correctAnswer") && row.querySelector("input")?.type === "checkbox" && right.length > 1) {
      const chosen = right.filter((id) => this.row(id)?.querySelector<HTMLInputElement>("input")?.checked === true).length;
      if (chosen < right.length) text = t("Right choice") + ", " + chosen + " " + t("of") + " " + right.length + " " + t("right options chosen") + ".";
    }
    if (row.classList.contains("wrongAnswer") && row.classList.contains("locked")) {
      const right = this.correctValues().map((id) => this.row(id)?.querySelector(".option_text")?.textContent?.trim() ?? "").filter((s) => s !== "");
      if (right.length > 0) text += " " + t("The right answer") + ": " + right.join(", ") + ".";
    }
    announce(text);
  }

  /** Whether a tap on the row ticks its input (the type's rule). */
  protected abstract ticksOnTap(row: HTMLElement, input: HTMLInputElement): boolean;

  selectAnswer(row: HTMLElement, optionId: string, force: boolean): void {
    const input = this.input(row);
    if (!input) return;
    const tick = force || this.ticksOnTap(row, input);
    input.checked = input.type === "radio" ? true : tick;
    this.resetOptions(input);
    if (!(input.checked || input.type === "radio" || force)) return;
    this.correct_ids = [];
    this.option = optionId;
    input.checked = true;
    this.getChosen_value();
    const quiz = this.quizAttrs;
    const revealsNow = quiz.type === "practice" && isZeroRule(quiz.repeat_until_correct) && this.answerComplete(input);
    if (isOne(quiz.repeat_until_correct)) this.repeat_until_correct_error();
    if (revealsNow) this.repeat_until_correct_not_enabled();
    this.checkUserScore(row, false, quiz);
    if (revealsNow) this.lockAndReveal();
  }

  /**
   * Whether the answer is whole, so that practice may lock it and show the right one: one radio
   * is a whole answer; check boxes are once as many are ticked as the question has right options
   * (locking at the first tick would leave "choose all that apply" one tick).
   */
  protected answerComplete(input: HTMLInputElement): boolean {
    if (input.type !== "checkbox") return true;
    return this.chosenValues().length >= Math.max(1, this.correctValues().length);
  }

  /**
   * The same rule for a held answer on a revisit: check boxes ticked short of the right options
   * (one blank of two filled) stay open, and a blank not yet answered shows no right option.
   */
  isWholeAnswer(answer: unknown): boolean {
    if (!this.rows().some((row) => this.input(row)?.type === "checkbox")) return true;
    const held = Array.isArray(answer) ? answer.length : 0;
    return held >= Math.max(1, this.correctValues().length);
  }

  /** `correct_ids` = the last tapped option when it is a correct one. */
  getChosen_value(): void {
    this.correct_ids = this.correctValues().includes(this.option) ? [this.option] : [];
  }

  /** Whether a right tap under repeat-until-correct shows the solution panel (true or false shows nothing more). */
  protected solutionOnRightTap = true;
  /** Whether the help box's solution line closes every open box and keeps its tap (multiple choice). */
  protected helpClosesAll = true;

  /** Practice with repeat-until-correct: a wrong tap offers "Show Answer" and help; a right one shows the solution. */
  repeat_until_correct_error(_event?: unknown): void {
    if (this.localeQuestion.type !== "practice") return;
    document.getElementById("flipQuestion_showanswer")?.classList.add("hidden");
    document.getElementById("show_solution_wrapper")?.classList.add("hidden");
    document.getElementById("hint_quiz")?.remove();
    if (this.correct_ids.length === 0) {
      const hint = pickHint(this.localeQuestion.hints);
      document.getElementById("flipQuestion_showanswer")?.classList.remove("hidden");
      const solution = offeredSolution(this.localeQuestion);
      if (!isBreakOpen() && hasHelp(hint, solution)) offerHelp(this, hint, solution);
      return;
    }
    if (this.solutionOnRightTap && isOn("SHOW_SOLUTION_WITH_SHOW_ANSWER")) this.showSolutionForQuestion(this.localeQuestion, true);
  }

  repeat_until_correct_not_enabled(_event?: unknown): void {
    if (this.localeQuestion.type !== "practice") return;
    document.getElementById("flipQuestion_showanswer")?.classList.add("hidden");
    if (isOn("SHOW_SOLUTION_WITH_SHOW_ANSWER")) this.showSolutionForQuestion(this.localeQuestion, true);
  }

  /** This build's road when solutions come with "Show Answer": nothing is shown. */
  showHelp(_hint?: string): void {}

  showHelpDialog(hint: string, solution: HelpSolution | ""): void {
    openHelpDialog(hint, solution, { closesAll: this.helpClosesAll });
  }

  /** The rows stop taking taps and the correct answer is marked. */
  protected lockAndReveal(): void {
    for (const row of this.rows()) row.classList.add("locked");
    this.showCorrectOptions(this.revealTarget(), "review");
  }

  protected abstract revealTarget(): unknown;

  /** Marks (and without a mode, selects) the correct options. */
  showCorrectOptions(_target: unknown, mode?: string): void {
    try {
      const chosen = this.chosenValues();
      const correct = this.correctValues();
      if (mode === "review") {
        for (const row of this.rows()) {
          if (!row.classList.contains("correctAnswer") && !row.classList.contains("wrongAnswer") && STATE.QUESTION_OF_THE_DAY !== true) row.classList.add("missedAnswer");
        }
        for (const id of correct) this.row(id)?.classList.add("correctAnswer");
      } else {
        for (const row of this.rows()) {
          const id = String(row.getAttribute("value"));
          if (correct.includes(id)) this.selectAnswer(row, id, true);
          else {
            const input = this.input(row);
            if (input) input.checked = false;
            row.classList.remove("wrongAnswer");
          }
        }
      }
      for (const id of chosen) if (!correct.includes(id)) this.row(id)?.classList.add("wrongAnswer");
      const content = document.querySelector(".explaination_div_content");
      if (content) content.textContent = "";
      document.getElementById("flipQuestion_showanswer")?.classList.add("hidden");
    } catch (e) {
      log.info("function : showCorrectOptions " + (e instanceof Error ? e.message : String(e)));
    }
  }

  /** The answer record of what the page shows; it only sets row marks. */
  checkUserScore(_source: unknown, revise: boolean, quizAttrs?: Partial<QuizRecord>): { user_result_answer: QuestionResult } {
    const chosen = this.chosenValues();
    const result = this.score(chosen);
    for (const row of this.rows()) {
      const id = String(row.getAttribute("value"));
      const mark = result.marks[id];
      if (mark) {
        row.classList.remove(...MARKS);
        row.classList.add(this.shownMark(mark));
      }
    }
    if (quizAttrs && !isOne(quizAttrs.repeat_until_correct) && !isZeroRule(quizAttrs.repeat_until_correct) && quizAttrs.mode !== "review") {
      each(document, ".quiz_practice tr.correctAnswer .quiz_tick, .quiz_practice tr.wrongAnswer .quiz_tick", (el) => el.classList.add("hidden"));
    }
    const record: QuestionResult = {
      nid: this.question.nid,
      is_correct: result.correct,
      is_skipped: revise ? 2 : chosen.length === 0 ? 1 : 0,
      answer_timestamp: getSyncedServerTime(),
      answer: result.answer,
      user_answer: chosen,
      points_awarded: result.points,
      questiontype: this.questionType,
    };
    if (this.startTime !== undefined) record.start_time_per_question = this.startTime;
    return { user_result_answer: record };
  }

  /** Ticks the held answer and marks it by the quiz's rules. */
  setPreviousData(_question: Partial<QuestionRecord>, passRate?: unknown, quizAttrs?: Partial<QuizRecord>): void {
    const held = this.question.question_result;
    const ids: unknown[] = held && Array.isArray(held.user_answer) ? held.user_answer : [];
    const correct = this.correctValues();
    for (const raw of ids) {
      const id = String(raw);
      const row = this.row(id);
      const input = this.input(row);
      // An option the question no longer has (edited since the answer was kept) is skipped, not the rest.
      if (!row || !input) {
        log.info("setPreviousData no option " + id);
        continue;
      }
      input.checked = true;
      const isRight = correct.includes(id);
      const mark = this.restoreMark(isRight, passRate, quizAttrs);
      if (mark) row.classList.add(this.shownMark(mark));
    }
  }

  /** The mark of a restored choice, or none. */
  protected restoreMark(isRight: boolean, passRate: unknown, quizAttrs?: Partial<QuizRecord>): string | null {
    if (CONTROLLER.getVariable("showSolutionView") === true) return isRight ? "correctAnswer" : "wrongAnswer";
    if (quizAttrs && quizAttrs.type === "practice" && quizAttrs.repeat_until_correct !== undefined) {
      return isZeroRule(quizAttrs.repeat_until_correct) || isOne(quizAttrs.repeat_until_correct) ? (isRight ? "correctAnswer" : "wrongAnswer") : null;
    }
    if (isOn("CHECK_ON_PASS_RATE") && passRate !== undefined && isZeroRule(passRate)) return "correctAnswer";
    return isRight ? "correctAnswer" : "wrongAnswer";
  }

  /** Clear Response: every input unticked and every mark removed. */
  clearResponse(question: Partial<QuestionRecord>): void {
    for (const row of this.rows()) {
      const input = this.input(row);
      if (input) input.checked = false;
      row.classList.remove(...MARKS, "missedAnswer", "locked");
    }
    this.clearHeldAnswer(question);
  }

  protected clearHeldAnswer(_question: Partial<QuestionRecord>): void {}

  /** The solution panel under the question; shown once the question holds an answer. */
  showSolutionForQuestion(question: Partial<QuestionRecord>, _flag?: boolean): void {
    try {
      if (isBreakOpen()) return;
      const panel = document.getElementById("questionPanel");
      if (!panel) return;
      if (!document.querySelector(".solution_content_wrapper")) this.renderTemplate("show_solution.tl", question, "#questionPanel", false);
      const held = this.question.question_result;
      const answered = held && Number(held.is_skipped) === 0;
      if (answered || this.chosenValues().length > 0) this.revealSolution(false);
    } catch (e) {
      log.info("function : showSolutionForQuestion " + (e instanceof Error ? e.message : String(e)));
    }
  }

  /** Shows the solution block and its "Show Solution" link (which opens the solution content). */
  protected revealSolution(review: boolean): void {
    const block = this.area?.querySelector<HTMLElement>(".solution_content_wrapper") ?? document.querySelector<HTMLElement>(".solution_content_wrapper");
    if (!block) return;
    block.classList.remove("hidden");
    const link = block.querySelector<HTMLElement>(".solution_text_wrapper");
    if (!link || (review && isBreakOpen())) return;
    link.classList.remove("hidden");
    link.onclick = (event) => {
      event.preventDefault();
      event.stopPropagation();
      STATE.QUIZ_IN_PROGRESS = true;
      const kind = String(link.getAttribute("type") ?? "");
      const type = kind === "Document" ? SETTINGS.OBJECT_BOOK : kind === "Video" ? SETTINGS.OBJECT_VIDEO : kind;
      CONTROLLER.setVariable("hide_bookmarks", "true");
      CONTROLLER.loadView("Resource", {
        resourceid: link.id,
        solution_embed: true,
        type,
        activeViewName: CONTROLLER.activeViewName,
        activeView: CONTROLLER.activeView,
        courseid: "",
        catid: "",
        groupid: CONTROLLER.getVariable("activegroupid"),
        solutionDuration: link.getAttribute("duration"),
        solution_type: type,
      });
    };
  }

  override onBack(): void {
    CONTROLLER.onBack();
  }
}
