/*
 * Runs the short-answer scoring on hand-made questions and typed answers and compares the result
 * with tables of expected values. Most cases go through `checkShortAnswer`, which settles the
 * evaluation type, decides whether the answer counts as skipped, compares it by that type's rule
 * and turns the verdict into points. The later cases call the type lookup, the manual test and the
 * drop-down list builder directly. The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { checkShortAnswer, evaluationType, isManual, rangeOptions } from "./shortAnswerScoring";
import type { QuestionRecord } from "../../services/replies/quiz";

/** A question as the scoring reads it: the cases give the fields it reads. */
type Question = Partial<QuestionRecord>;

describe("short answer check", () => {
  // The same three spaces differ by type: type "1" trims them to "" and skips with 0 points, while
  // type "0" keeps them as typed, so they are a wrong answer and cost the negative mark, -1. The
  // points column also allows text because full marks keep the form of `max_score`: " nILE "
  // against " Nile" is right and earns "2", not 2.
  it.each<[string, Question, string, { correct: number; skip: number; user_score: number | string }]>([
    ["type 1, spaces only: empty after trimming, no negative mark", { correct_answer_evaluation: "1", correct_answer: "Nile", max_score: "1", negative_score: "1" }, "   ", { correct: 0, skip: 1, user_score: 0 }],
    ["type 1, spaces around and other case", { correct_answer_evaluation: "1", correct_answer: " Nile", max_score: "2" }, " nILE ", { correct: 1, skip: 0, user_score: "2" }],
    ["type 0, spaces only with negative 1", { correct_answer_evaluation: "0", correct_answer: "Nile", max_score: 1, negative_score: 1 }, "   ", { correct: 0, skip: 0, user_score: -1 }],
    ["type 0, a leading space", { correct_answer_evaluation: "0", correct_answer: "Nile", max_score: 1 }, " Nile", { correct: 0, skip: 0, user_score: 0 }],
    ["type 0, another case", { correct_answer_evaluation: "0", correct_answer: "Nile", max_score: 1 }, "nile", { correct: 0, skip: 0, user_score: 0 }],
    ["type 8 within 10 and 12.5", { correct_answer_evaluation: "8", min_characters: "10", max_characters: "12.5", max_score: 1 }, "12.5", { correct: 1, skip: 0, user_score: 1 }],
    ["type 8 above the range", { correct_answer_evaluation: "8", min_characters: "10", max_characters: "12.5", max_score: 1 }, "12.51", { correct: 0, skip: 0, user_score: 0 }],
    ["type 8 with a comma", { correct_answer_evaluation: "8", min_characters: "10", max_characters: "12.5", max_score: 1 }, "11,5", { correct: 0, skip: 0, user_score: 0 }],
    ["type 8 empty", { correct_answer_evaluation: "8", min_characters: "10", max_characters: "12.5", max_score: 1, negative_score: 1 }, "", { correct: 0, skip: 1, user_score: 0 }],
    ["type 8, a lone minus", { correct_answer_evaluation: "8", min_characters: "-5", max_characters: "5", max_score: 1 }, "-", { correct: 0, skip: 0, user_score: 0 }],
    ["type 4: the padded option 07 is 7", { correct_answer_evaluation: "4", correct_answer: "7", max_score: 1 }, "07", { correct: 1, skip: 0, user_score: 1 }],
    ["type 7 compares text: 3.50 is not 3.5", { correct_answer_evaluation: "7", correct_answer: "3.5", max_score: 1 }, "3.50", { correct: 0, skip: 0, user_score: 0 }],
    ["type 6, two digits", { correct_answer_evaluation: "6", correct_answer: "29", max_score: 1 }, "29", { correct: 1, skip: 0, user_score: 1 }],
    ["manual: never scored on the device", { correct_answer_evaluation: "3", correct_answer: "", max_score: 5, negative_score: 1 }, "my essay", { correct: 0, skip: 0, user_score: 0 }],
    ["wrong with negative 0.25", { correct_answer_evaluation: "1", correct_answer: "a", max_score: 1, negative_score: "0.25" }, "b", { correct: 0, skip: 0, user_score: -0.25 }],
    ["right, the question kept without max_score: 0 marks, not none", { correct_answer_evaluation: "1", correct_answer: "Nile" }, "Nile", { correct: 1, skip: 0, user_score: 0 }],
  ])("%s", (_what, question, answer, expected) => {
    // `toMatchObject` compares just the fields named in the row, so the returned `answer` is left
    // unchecked here.
    expect(checkShortAnswer(question, answer)).toMatchObject(expected);
  });

  // Numbers typed on the keypad or chosen from a list: signs, decimals, padding and stray letters.
  const range = (min: string, max: string) => ({ correct_answer_evaluation: "8", min_characters: min, max_characters: max, max_score: "2", negative_score: "0.5" });
  // Like `range`, it gives the marks as text: a right answer hands back "2" unchanged, while a
  // wrong one is computed and comes out as the number -0.5.
  const dropdown = (correct: string) => ({ correct_answer_evaluation: "4", correct_answer: correct, max_score: "2", negative_score: "0.5" });
  // A bound or answer that `decimalOf` can't read makes a range answer wrong: "5." reads as 5, but
  // "+3", "1e1" and an empty bound read as undefined. A drop-down compares numbers only when both
  // sides are whole numbers, so "-03" equals "-3". Otherwise it compares the text, which is how
  // "seven" can match "seven".
  it.each<[string, Question, string, 0 | 1, number | string]>([
    ["range: the lower bound itself", range("2.5", "7"), "2.5", 1, "2"],
    ["range: the upper bound itself", range("2.5", "7"), "7", 1, "2"],
    ["range: just above", range("2.5", "7"), "7.01", 0, -0.5],
    ["range: just below", range("2.5", "7"), "2.49", 0, -0.5],
    ["range: a negative number inside", range("-1", "0"), "-0.5", 1, "2"],
    ["range: a plus sign is no number", range("2.5", "7"), "+3", 0, -0.5],
    ["range: a leading point", range("0", "1"), ".5", 1, "2"],
    ["range: a trailing point", range("2.5", "7"), "5.", 1, "2"],
    ["range: spaces around a number", range("2.5", "7"), " 3 ", 1, "2"],
    ["range: a letter before the digits", range("0", "100"), "a12", 0, -0.5],
    ["range: a letter after the digits", range("0", "100"), "12a", 0, -0.5],
    ["range: an exponent is no number", range("0", "100"), "1e1", 0, -0.5],
    ["range: bounds that are no numbers", range("low", "high"), "3", 0, -0.5],
    ["range: no lower bound", range("", "7"), "3", 0, -0.5],
    ["range: no upper bound", range("2.5", ""), "3", 0, -0.5],
    ["range: two decimals after a leading point", range("0", "1"), ".55", 1, "2"],
    ["drop-down: the padded option of the answer", dropdown("7"), "07", 1, "2"],
    ["drop-down: another number", dropdown("7"), "08", 0, -0.5],
    ["drop-down: a letter before the digit is not the number", dropdown("7"), "a7", 0, -0.5],
    ["drop-down: a negative answer", dropdown("-3"), "-03", 1, "2"],
    ["drop-down: \"Select\" left chosen", dropdown("7"), "", 0, 0],
    ["drop-down: an answer that is no number, chosen", dropdown("seven"), "seven", 1, "2"],
    ["drop-down: another option that is no number", dropdown("seven"), "eight", 0, -0.5],
    ["drop-down: a word against a numeric answer", dropdown("7"), "seven", 0, -0.5],
    // A range answer is read as typed: blanks alone are an answer that is no number.
    ["range: blanks only", range("0", "5"), "   ", 0, -0.5],
  ])("%s", (_what, question, answer, correct, points) => {
    const check = checkShortAnswer(question, answer);
    // The skip flag shows through the points: each question here has a negative mark of 0.5, so a
    // verdict of 0 with 0 points can only be a skipped answer.
    expect([check.correct, check.user_score]).toEqual([correct, points]);
  });

  // A penalty is taken only for a finite number above 0. An absent value and "x" become NaN, ""
  // becomes 0, and "-1" is refused, since negating it would reward the wrong answer with 1 point.
  it.each<[string, unknown, number]>([
    ["absent", undefined, 0],
    ["0", "0", 0],
    ["empty", "", 0],
    ["below 0", "-1", 0],
    ["not a number", "x", 0],
    ["0.25 as a text", "0.25", -0.25],
  ])("a wrong answer with negative_score %s scores %d", (_what, negative, points) => {
    // `toBe` tells 0 from -0, so negating a zero penalty instead of returning a plain 0 would fail
    // here.
    expect(checkShortAnswer({ correct_answer_evaluation: "1", correct_answer: "a", max_score: 1, negative_score: negative }, "b").user_score).toBe(points);
  });

  // Types "5" and "6" compare the trimmed text exactly, while "1", "7" and an answered "3" ignore
  // letter case. With no correct answer, an empty field would equal the empty key. It isn't
  // counted as right because the comparison is left out for skipped answers.
  it.each<[string, Question, string, 0 | 1]>([
    ["type 5: the listed entry exactly", { correct_answer_evaluation: "5", correct_answer: "Mars" }, "Mars", 1],
    ["type 5: another letter case is another entry", { correct_answer_evaluation: "5", correct_answer: "Mars" }, "mars", 0],
    ["type 6: one digit", { correct_answer_evaluation: "6", correct_answer: "3" }, "3", 1],
    ["type 6: compared as text, so \"True\" is not \"true\"", { correct_answer_evaluation: "6", correct_answer: "true" }, "True", 0],
    ["type 6: the same text", { correct_answer_evaluation: "6", correct_answer: "true" }, "true", 1],
    ["type 7: the same text", { correct_answer_evaluation: "7", correct_answer: "3.5" }, "3.5", 1],
    ["type 7: a comma is another text", { correct_answer_evaluation: "7", correct_answer: "3.5" }, "3,5", 0],
    ["type 3 with a correct answer is checked like type 1", { correct_answer_evaluation: "3", correct_answer: "Nile" }, "nile", 1],
    ["no correct answer and no type: nothing typed is right", { max_score: 1 }, "x", 0],
    ["no correct answer and an empty field: skipped, not right", { max_score: 1 }, "", 0],
    ["type 0: the same text in the same case", { correct_answer_evaluation: "0", correct_answer: "Nile" }, "Nile", 1],
  ])("%s", (_what, question, answer, correct) => {
    // The default `max_score` comes first in the spread, so a row that sets its own would win.
    expect(checkShortAnswer({ max_score: 1, ...question }, answer).correct).toBe(correct);
  });

  it("an unknown evaluation type is evaluated as 1; 4 and 6 build their choices", () => {
    expect([evaluationType({}), evaluationType({ correct_answer_evaluation: "9" }), evaluationType({ correct_answer_evaluation: 8 }), evaluationType({ correct_answer_evaluation: " 4 " })]).toEqual(["1", "1", "8", "4"]);
    // Only text made wholly of digits is normalised through a number: "07" becomes "7", while "4a"
    // stays as it is, matches no known type and falls back to "1".
    expect(["07", "4a", "a4", "44", "08"].map((type) => evaluationType({ correct_answer_evaluation: type }))).toEqual(["7", "1", "1", "1", "8"]);
    expect(rangeOptions(0, 12)).toEqual(["00", "01", "02", "03", "04", "05", "06", "07", "08", "09", "10", "11", "12"]);
    expect(rangeOptions(3, 5)).toEqual(["3", "4", "5"]);
    // Padding applies from 0 to 9 only, so negative numbers keep their form even when the end
    // reaches 10.
    expect(rangeOptions(-2, 10).slice(0, 4)).toEqual(["-2", "-1", "00", "01"]);
    expect([rangeOptions(5, 3), rangeOptions("x", 3), rangeOptions(0, 2000)]).toEqual([[], [], []]);
    // The limit is on the distance between the ends, not on the number of entries: 1000 - 0 is
    // still allowed and gives 1001 options, both ends included.
    expect(rangeOptions(0, 1000)).toHaveLength(1001);
    expect([rangeOptions(3, 3), rangeOptions(600, 601)]).toEqual([["3"], ["600", "601"]]);
  });

  it("a manual question is never scored, and counts as skipped only when nothing is typed", () => {
    // The blank correct answer trims to "", which makes the question manual. The negative mark is
    // there to show that manual answers aren't charged it.
    const manual = { correct_answer_evaluation: "3", correct_answer: " ", max_score: 5, negative_score: 1 };
    expect([isManual(manual), isManual({ ...manual, correct_answer: "x" }), isManual({ correct_answer_evaluation: "1" })]).toEqual([true, false, false]);
    // The whole result is compared here, including `answer`, which is the key " " after trimming.
    expect(checkShortAnswer(manual, "  ")).toEqual({ correct: 0, skip: 1, answer: "", user_score: 0 });
    expect(checkShortAnswer(manual, "essay").skip).toBe(0);
  });
});
