import { describe, expect, it } from "vitest";
import type { NumberLike, QuestionRecord } from "../../services/replies/quiz";
import { getReportTotalMarks } from "../reports/reportSummary";
import { getTotalMarks, scorePercent, totalMarksDecimal } from "./attempt";
import { scoreInlineBlanks, scoreMatchingEntries, scoreMultiMatching } from "./matchScoring";
import { scoreMultipleChoice, scoreTrueFalse } from "./scoring";
import { checkShortAnswer } from "./shortAnswerScoring";

/**
 * The forms a question's max_score reaches the engine in (replies keep a field as it came), with
 * the marks each is worth: a number or a text of a decimal number; an empty text and any other
 * text are worth nothing.
 */
const FORMS: Array<[string, NumberLike, number]> = [
  ["the number 4", 4, 4],
  ["the text \"4\"", "4", 4],
  ["a decimal text with blanks around it", " 2.5 ", 2.5],
  ["an empty text", "", 0],
  ["a word", "abc", 0],
  ["a number followed by words", "3 marks", 0],
  ["a hexadecimal text", "0x10", 0],
  ["\"Infinity\"", "Infinity", 0],
  ["an exponent", "1e3", 0],
];

/** Full marks as the answer record keeps them: the question's own value when it is a mark, else 0. */
const full = (form: NumberLike, reads: number): NumberLike => (reads !== 0 ? form : 0);

const options = [
  { id: "A", answer: "A", score_if_chosen: "1" },
  { id: "B", answer: "B", score_if_chosen: "0" },
];
const rows = [
  { match_id: 1, question: "a", answer: "A" },
  { match_id: 2, question: "b", answer: "B" },
];

describe("a question's max_score as a mark", () => {
  it.each(FORMS)("%s: a right answer earns it as given only when it is a number", (_what, form, reads) => {
    expect(scoreMultipleChoice({ alternatives: options, max_score: form }, ["A"]).points).toEqual(full(form, reads));
    expect(scoreMultipleChoice({ alternatives: options, choice_multi: "1", max_score: form }, ["A"]).points).toEqual(full(form, reads));
    expect(scoreTrueFalse({ correct_answer: "1", max_score: form }, "1").points).toEqual(full(form, reads));
    expect(checkShortAnswer({ correct_answer_evaluation: "1", correct_answer: "rate", max_score: form }, "rate").user_score).toEqual(full(form, reads));
    expect(scoreMatchingEntries({ match: rows, choice_boolean: "1", max_score: form }, [1, 2], false).user_score).toBe(reads);
    // Partial marks are capped at max_score: a text that is no number caps them at nothing.
    expect(scoreMatchingEntries({ match: rows, max_score: form }, [1, 2], false).user_score).toBe(Math.min(2, reads));
    expect(scoreMultiMatching({ matrix_answers: ["1|1"], choice_boolean: "1", max_score: form }, ["1|1"], false).user_score).toBe(reads);
    expect(scoreInlineBlanks({ match: rows, choice_boolean: "1", max_score: form }, { "1": "a", "2": "b" }, false).user_score).toBe(Math.min(2, reads));
  });

  it.each(FORMS)("%s: the totals count it only when it is a number", (_what, form, reads) => {
    const questions: QuestionRecord[] = [
      { nid: "1", max_score: form },
      { nid: "2", max_score: "1", question_result: { nid: "2", points_awarded: "1" } },
    ];
    expect(getTotalMarks(questions)).toBe(Math.trunc(reads) + 1);
    expect(totalMarksDecimal(questions)).toBe(reads + 1);
    expect(scorePercent(questions)).toBe(100 / (reads + 1));
    expect(getReportTotalMarks({ questions })).toBe(reads + 1);
  });

  it("points kept as a text that is no number add nothing to the score", () => {
    const questions: QuestionRecord[] = [
      { nid: "1", max_score: "2", question_result: { nid: "1", points_awarded: "0x10" } },
      { nid: "2", max_score: "2", question_result: { nid: "2", points_awarded: "1" } },
    ];
    expect(scorePercent(questions)).toBe(25);
  });
});
