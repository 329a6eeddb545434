/** The true-or-false break question ("TrueFalseBreak"): two rows built here, TRUE ("1") and FALSE ("0"). */
import "../templates/break_truefalse.hbs";
import type { AlternativeRecord } from "../../services/replies/quiz";
import type { BreakQuestion } from "../breakQuestion";
import { ChoiceBreakView } from "../breakChoice";

/** Which of the two scores: TRUE when `correct_answer` is 1, FALSE for any other value, neither without one. */
export function trueFalseAlternatives(correctAnswer: unknown): AlternativeRecord[] {
  const absent = correctAnswer === undefined || correctAnswer === null || correctAnswer === "";
  const trueRight = !absent && Number(correctAnswer) === 1 && String(correctAnswer).trim() !== "";
  const score = (right: boolean): string => (absent ? "" : right ? "1" : "0");
  return [
    { id: "1", answer: "TRUE", score_if_chosen: score(trueRight), score_if_not_chosen: "0" },
    { id: "0", answer: "FALSE", score_if_chosen: score(!trueRight), score_if_not_chosen: "0" },
  ];
}

export class TrueFalseBreakView extends ChoiceBreakView {
  protected templateName = "break_truefalse.tl";
  protected override withPoints = false;

  protected override prepare(question: BreakQuestion): BreakQuestion {
    return { ...question, choice_multi: "0", alternatives: trueFalseAlternatives(question.correct_answer) };
  }

  getTitle(): void {}
  setCustomStyles(): void {}
}
