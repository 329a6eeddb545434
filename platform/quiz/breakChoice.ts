/*
 * The multiple-choice and true-or-false break screens: option rows marked right or wrong at the
 * tap, an answer record kept on the question, and the result card after Submit.
 */
import "./templates/question_item_table_radios.hbs";
import "./templates/question_item_table_checkbox.hbs";
import "./templates/question_result.hbs";
import { BreakQuestionView, postBreakAnswer, type BreakQuestion } from "./breakQuestion";
import { isRecord } from "../services/replies/checks";
import type { NumberLike, QuestionResult } from "../services/replies/quiz";
import { scoreMultipleChoice } from "./grading/scoring";
import { onChoiceRowTap } from "./choiceRowTap";
import { bindOptionKeys } from "./optionKeys";
import { mirrorMarksInWords } from "./choiceQuestionView";
import { Client } from "../services/hostClient";

const isOne = (value: unknown): boolean => value === 1 || value === "1";
const MARK_LABELS: Record<string, string> = { correct_value: "Your right answer", wrong_value: "Your wrong answer", should_selected_value: "The right answer" };

/** An option of a break question as it comes: its id, its text and whether choosing it is right ("1"). */
type BreakOption = Record<string, unknown>;

/** The question's options that are records (an unreadable entry is no option to choose or mark). */
function optionsOf(question: BreakQuestion): BreakOption[] {
  return Array.isArray(question.alternatives) ? question.alternatives.filter(isRecord) : [];
}

/** A number the server wrote as a number or as a text; anything else is none. */
function numberLike(value: unknown): NumberLike | undefined {
  return typeof value === "number" || typeof value === "string" ? value : undefined;
}

/** The marks of the result card for each alternative, in the question's order. */
export function resultRows(question: BreakQuestion): Array<{ answer: unknown; marks: Array<{ name: string; label: string }> }> {
  const result = isRecord(question.question_result) ? question.question_result : {};
  const chosen: string[] = Array.isArray(result.user_answer) ? result.user_answer.map(String) : [];
  return optionsOf(question).map((alternative) => {
    const names: string[] = [];
    const scores = isOne(alternative.score_if_chosen);
    if (chosen.includes(String(alternative.id))) names.push(isOne(result.is_correct) && scores ? "correct_value" : "wrong_value");
    if (scores) names.push("should_selected_value");
    return { answer: alternative.answer, marks: names.map((name) => ({ name, label: MARK_LABELS[name]! })) };
  });
}

export abstract class ChoiceBreakView extends BreakQuestionView {
  option = "";
  correct_ids: string[] = [];
  question_value: BreakOption[] = [];
  protected abstract templateName: string;

  /** The question record as this screen draws it: its readable options (true or false builds its own two). */
  protected prepare(question: BreakQuestion): BreakQuestion {
    return Array.isArray(question.alternatives) ? { ...question, alternatives: optionsOf(question) } : question;
  }

  /** Whether the answer record carries marks (true or false leaves them out). */
  protected withPoints = true;

  override render(param?: unknown): void {
    try {
      const opened = this.open(param);
      if (!opened) return;
      const question = this.prepare(this.heldQuestion());
      this.question = question;
      this.draw(this.templateName, { ...opened.reply, ...question, questiondata: [question] });
      const area = opened.area;
      area.querySelectorAll<HTMLElement>("tr.question_wrapper").forEach((row) => {
        onChoiceRowTap(row, (event) => {
          event.stopPropagation();
          this.selectAnswer(row, String(row.getAttribute("value") ?? ""), false);
        });
      });
      // The arrows move among the options and Space/Enter choose, as in the quiz.
      const group = area.querySelector<HTMLElement>(".form-radios, .form-checkboxes");
      const inputs = () => Array.from(area.querySelectorAll<HTMLInputElement>("tr.question_wrapper input"));
      if (group) bindOptionKeys(group, inputs, (input) => input.click());
      mirrorMarksInWords(Array.from(area.querySelectorAll<HTMLElement>("tr.question_wrapper")));
      area.querySelector<HTMLElement>("#break_submit")?.addEventListener("click", () => {
        postBreakAnswer(this.quiz, question.nid, this.postedOption());
        this.breakSubmit({ questions: this.question });
      });
      Client.closeProgressBar();
    } catch (e) {
      this.fail(this.constructor.name, e);
    }
  }

  /** The question on show; an empty one before the screen has drawn. */
  private heldQuestion(): BreakQuestion {
    return this.question === "" ? {} : this.question;
  }

  /** The ids of the ticked options, in row order. */
  private tickedIds(): string[] {
    const area = document.getElementById("question_break_wrapper");
    return Array.from(area?.querySelectorAll<HTMLInputElement>("tr.question_wrapper input:checked") ?? []).map((input) => String(input.value));
  }

  /**
   * The option posted as the answer: the last one tapped while it is still ticked, else the last
   * ticked one; none once every tick is taken back (an untick leaves `option` at the box unticked).
   */
  private postedOption(): string {
    const ticked = this.tickedIds();
    return ticked.includes(this.option) ? this.option : ticked[ticked.length - 1] ?? "";
  }

  private inputOf(row: HTMLElement, id: string): HTMLInputElement | null {
    return row.querySelector<HTMLInputElement>("input") ?? document.getElementById("edit-tries[answer]-" + id) as HTMLInputElement | null;
  }

  selectAnswer(row: HTMLElement, id: string, force: boolean): BreakQuestion | undefined {
    const input = this.inputOf(row, id);
    if (!input) return undefined;
    this.resetOptions(input);
    if (input.type === "radio" || !input.checked || force) {
      this.correct_ids = [];
      this.option = id;
      input.checked = true;
      this.question_value = optionsOf(this.heldQuestion());
      this.getChosen_value(row);
      return this.checkUserScore(row, false);
    }
    input.checked = false;
    return this.checkUserScore(row, false);
  }

  resetOptions(input: HTMLInputElement): void {
    const area = document.getElementById("question_break_wrapper");
    if (input.type === "radio") {
      area?.querySelectorAll("tr.question_wrapper").forEach((row) => row.classList.remove("correctAnswer", "wrongAnswer"));
    } else if (input.checked) {
      input.closest("tr")?.classList.remove("correctAnswer", "wrongAnswer");
    }
  }

  getChosen_value(row: HTMLElement): void {
    const id = String(row.getAttribute("value") ?? "");
    const alternative = this.question_value.find((a) => String(a.id) === id);
    this.correct_ids = alternative && isOne(alternative.score_if_chosen) ? [id] : [];
  }

  /** The chosen rows, scored into the answer record kept on the question. */
  checkUserScore(row: HTMLElement | null, revise: boolean): BreakQuestion {
    const chosen = this.tickedIds();
    const question = this.heldQuestion();
    const score = this.checkUserCorrectAnswer(row, chosen);
    const record: QuestionResult = {
      nid: question.nid === undefined || question.nid === null ? undefined : String(question.nid),
      is_correct: score.correct,
      is_skipped: revise ? 2 : chosen.length === 0 ? 1 : 0,
      answer_timestamp: Date.now(),
      answer: score.answer,
      user_answer: chosen,
      questiontype: "mcq",
    };
    if (this.withPoints) record.points_awarded = score.points;
    question.question_result = record;
    return question;
  }

  /** Marks the chosen rows at once and scores the choice against the question's own alternatives. */
  checkUserCorrectAnswer(_row: HTMLElement | null, chosen: string[]): { correct: 0 | 1; answer: string[]; points: NumberLike } {
    const question = this.heldQuestion();
    const alternatives = optionsOf(question);
    const scoring = alternatives.filter((a) => isOne(a.score_if_chosen)).map((a) => String(a.id));
    const area = document.getElementById("question_break_wrapper");
    for (const id of chosen) {
      const row = area?.querySelector<HTMLElement>('tr.question_wrapper[value="' + id.replace(/["\\]/g, "") + '"]');
      row?.classList.remove("correctAnswer", "wrongAnswer");
      row?.classList.add(scoring.includes(id) ? "correctAnswer" : "wrongAnswer");
    }
    const correct: 0 | 1 = chosen.length > 0 && chosen.length === scoring.length && chosen.every((id) => scoring.includes(id)) ? 1 : 0;
    const checkbox = isOne(question.choice_multi);
    const answer = checkbox && isOne(question.choice_boolean) ? [...chosen] : chosen.filter((id) => scoring.includes(id));
    const scored = { ...question, alternatives, max_score: numberLike(question.max_score) };
    return { correct, answer, points: scoreMultipleChoice(scored, chosen).points };
  }

  /** The result card in place of the question, with its Continue. */
  breakSubmit(data: { questions: BreakQuestion | "" }): void {
    const question = data.questions === "" ? this.checkUserScore(null, false) : data.questions;
    if (!question.question_result) this.checkUserScore(null, false);
    this.draw("question_result.tl", { questions: { ...question, result_rows: resultRows(question) } });
    this.bindContinue();
  }
}
