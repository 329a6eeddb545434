/**
 * The multiple-choice question ("Mcq"): radios for one answer, check boxes for several, the
 * options optionally in titled groups; scored with partial, all-or-nothing and negative marks.
 * Also the view of every question type no other view takes.
 */
import "../templates/question_table.hbs";
import "../templates/question_item_table_checkbox.hbs";
import "../templates/question_item_table_radios.hbs";
import { ChoiceQuestionView } from "../choiceQuestionView";
import type { QuestionViewParams } from "../questionTypes";
import { blankGroups, scoreMultipleChoice, type ChoiceScore } from "../grading/scoring";
import { bindAudioIcons } from "../audioIcons";
import type { AlternativeRecord, QuestionRecord, QuestionResult } from "../../services/replies/quiz";

export class McqView extends ChoiceQuestionView {
  protected templateName = "question_table.tl";
  protected questionType = "mcq";

  /** The question's audio icons play their sound on a tap. */
  override bindAudioClick(): void {
    if (this.area) bindAudioIcons(this.area);
  }

  protected override prepareCopy(copy: QuestionRecord, _params: QuestionViewParams): void {
    copy.choice_multi = copy.choice_multi === 1 ? "1" : copy.choice_multi;
    const options: AlternativeRecord[] = Array.isArray(copy.alternatives) ? copy.alternatives : [];
    const groups = typeof copy.body === "string" ? blankGroups(this.question.body ?? copy.body, options) : null;
    if (groups && String(copy.choice_multi) === "1") {
      copy.option_json = groups;
      copy.blanck_type_qsn = "true";
      this.question.option_json = groups;
      this.question.blanck_type_qsn = "true";
    }
    this.question_value = options;
  }

  /** A marked row's tap unticks it; any other tap ticks. */
  protected ticksOnTap(row: HTMLElement, _input: HTMLInputElement): boolean {
    return !["correctAnswer", "wrongAnswer", "chosenAnswer"].some((mark) => row.classList.contains(mark));
  }

  protected score(chosen: string[]): ChoiceScore {
    return scoreMultipleChoice(this.localeQuestion, chosen);
  }

  protected correctValues(): string[] {
    const options: AlternativeRecord[] = Array.isArray(this.localeQuestion.alternatives) ? this.localeQuestion.alternatives : [];
    return options.filter((o) => o.score_if_chosen === 1 || o.score_if_chosen === "1").map((o) => String(o.id));
  }

  protected revealTarget(): unknown {
    return this.localeQuestion.alternatives;
  }

  protected override clearHeldAnswer(question: { question_result?: QuestionResult }): void {
    const held = question.question_result;
    if (!held) return;
    held.answer = [];
    held.user_answer = [];
  }

  /** Returns the params with the option groups a blank-type body asks for. */
  multichoiceBlankTypeQuestions(header: string, groups: unknown, params: Partial<QuestionViewParams>): Partial<QuestionViewParams> {
    if (!params || groups === undefined || groups === null || groups === "") return params;
    const quiz = params.quiz;
    const result = blankGroups("multichoiceStack(" + (header || "Blank") + "," + String(groups) + ")", Array.isArray(quiz?.alternatives) ? quiz.alternatives : []);
    if (result && quiz) {
      quiz.option_json = result;
      quiz.blanck_type_qsn = "true";
    }
    return params;
  }
}
