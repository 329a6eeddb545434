/** The true-or-false question ("Truefalse"): two fixed radio rows, True ("1") and False ("0"). */
import "../templates/truefalse_question.hbs";
import { ChoiceQuestionView, type ShownQuestion } from "../choiceQuestionView";
import type { QuizRecord } from "../../services/replies/quiz";
import { scoreTrueFalse, type ChoiceScore } from "../grading/scoring";

export class TruefalseView extends ChoiceQuestionView {
  protected templateName = "truefalse_question.tl";
  protected questionType = "truefalse";
  protected override solutionOnRightTap = false;
  protected override helpClosesAll = false;

  protected override prepareCopy(copy: ShownQuestion): void {
    this.question_value = copy;
  }

  /** A tap always selects its radio. */
  protected ticksOnTap(): boolean {
    return true;
  }

  protected score(chosen: string[]): ChoiceScore {
    return scoreTrueFalse(this.localeQuestion, chosen[0]);
  }

  protected correctValues(): string[] {
    const value = this.localeQuestion.correct_answer;
    return value === undefined || value === null || value === "" ? [] : [String(value)];
  }

  protected revealTarget(): unknown {
    return this.localeQuestion;
  }

  /** A wrong held value is restored without a mark in practice with repeat-until-correct, and under the pass-rate rule. */
  protected override restoreMark(isRight: boolean, passRate: unknown, quizAttrs?: Partial<QuizRecord>): string | null {
    if (quizAttrs?.type === "practice" && (quizAttrs.repeat_until_correct === 1 || quizAttrs.repeat_until_correct === "1")) return isRight ? "correctAnswer" : null;
    const mark = super.restoreMark(isRight, passRate, quizAttrs);
    if (mark === "correctAnswer" && !isRight) return null;
    return mark;
  }
}
