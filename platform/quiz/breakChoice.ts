/*
 * The multiple-choice and true-or-false break screens: option rows marked right or wrong at the
 * tap, an answer record kept on the question, and the result card after Submit.
 */
import "./templates/question_item_table_radios.hbs";
import "./templates/question_item_table_checkbox.hbs";
import "./templates/question_result.hbs";
import type { Rec } from "./grading/attempt";
import { BreakQuestionView, postBreakAnswer } from "./breakQuestion";
import { scoreMultipleChoice } from "./grading/scoring";
import { onChoiceRowTap } from "./choiceRowTap";
import { bindOptionKeys } from "./optionKeys";
import { mirrorMarksInWords } from "./choiceQuestionView";
import { Client } from "../services/hostClient";

const isOne = (value: unknown): boolean => value === 1 || value === "1";
const MARK_LABELS: Record<string, string> = { correct_value: "Your right answer", wrong_value: "Your wrong answer", should_selected_value: "The right answer" };

/** The marks of the result card for each alternative, in the question's order. */
export function resultRows(question: Rec): Array<{ answer: unknown; marks: Array<{ name: string; label: string }> }> {
  const result = (question.question_result ?? {}) as Rec;
  const chosen: string[] = Array.isArray(result.user_answer) ? result.user_answer.map(String) : [];
  const alternatives: Rec[] = Array.isArray(question.alternatives) ? question.alternatives : [];
  return alternatives.map((alternative) => {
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
  question_value: Rec[] = [];
  protected abstract templateName: string;

  /** The question record as this screen draws it (true or false builds its own two alternatives). */
  protected prepare(question: Rec): Rec {
    return question;
  }

  /** Whether the answer record carries marks (true or false leaves them out). */
  protected withPoints = true;

  override render(param?: unknown): void {
    try {
      const opened = this.open(param);
      if (!opened) return;
      this.question = this.prepare(this.question as Rec);
      this.draw(this.templateName, { ...opened.reply, ...this.question, questiondata: [this.question] });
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
        postBreakAnswer(this.quiz, (this.question as Rec).nid, this.option);
        this.breakSubmit({ questions: this.question });
      });
      Client.closeProgressBar();
    } catch (e) {
      this.fail(this.constructor.name, e);
    }
  }

  private inputOf(row: HTMLElement, id: string): HTMLInputElement | null {
    return row.querySelector<HTMLInputElement>("input") ?? document.getElementById("edit-tries[answer]-" + id) as HTMLInputElement | null;
  }

  selectAnswer(row: HTMLElement, id: string, force: boolean): Rec | undefined {
    const input = this.inputOf(row, id);
    if (!input) return undefined;
    this.resetOptions(input);
    if (input.type === "radio" || !input.checked || force) {
      this.correct_ids = [];
      this.option = id;
      input.checked = true;
      this.question_value = ((this.question as Rec).alternatives ?? []) as Rec[];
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
  checkUserScore(row: HTMLElement | null, revise: boolean): Rec {
    const area = document.getElementById("question_break_wrapper");
    const chosen = Array.from(area?.querySelectorAll<HTMLInputElement>("tr.question_wrapper input:checked") ?? []).map((input) => String(input.value));
    const question = this.question as Rec;
    const score = this.checkUserCorrectAnswer(row, chosen);
    const record: Rec = {
      nid: question.nid,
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
  checkUserCorrectAnswer(_row: HTMLElement | null, chosen: string[]): { correct: 0 | 1; answer: string[]; points: unknown } {
    const question = this.question as Rec;
    const alternatives: Rec[] = Array.isArray(question.alternatives) ? question.alternatives : [];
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
    return { correct, answer, points: scoreMultipleChoice(question, chosen).points };
  }

  /** The result card in place of the question, with its Continue. */
  breakSubmit(data: { questions: Rec | "" }): void {
    const question = data.questions as Rec;
    if (!question.question_result) this.checkUserScore(null, false);
    this.draw("question_result.tl", { questions: { ...question, result_rows: resultRows(question) } });
    this.bindContinue();
  }
}
