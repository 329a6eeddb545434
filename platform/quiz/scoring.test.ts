/*
 * Checks the scoring functions against fixed questions and literal expected points. The
 * multiple-choice part crosses each set of chosen ids with four rules built on one shared
 * five-option question; a one-answer question, true-or-false questions and the splitting of
 * options into groups follow. Types matter as well as values: where max_score is a string, full
 * marks are expected back as that string, while zero, partial and negative points are numbers.
 */
import { describe, expect, it } from "vitest";
import { blankGroups, scoreMultipleChoice, scoreTrueFalse } from "./scoring";

// Options P, R, S right; Q and T wrong; max_score 6, negative_score 2.
const options = ["P", "Q", "R", "S", "T"].map((id) => ({ id, answer: id, score_if_chosen: "PRS".includes(id) ? "1" : "0" }));
const multi = (extra: Record<string, unknown> = {}) => ({ alternatives: options, choice_multi: "1", max_score: "6", negative_score: "2", ...extra });

describe("multiple-choice scoring", () => {
  // With P and R chosen, "partial 0.5" expects 2 x 0.5 = 1. At 4 each the same two would reach 8,
  // above max_score 6, and the expected result is the maximum.
  const rules = {
    plain: {},
    "all-or-nothing": { choice_boolean: "1" },
    "partial 0.5": { partial_positive_score: "0.5" },
    "partial 4": { partial_positive_score: "4" },
  };
  it.each([
    [["P", "R"], { plain: 2, "all-or-nothing": -2, "partial 0.5": 1, "partial 4": "6" }, 0],
    [["P", "R", "S"], { plain: "6", "all-or-nothing": "6", "partial 0.5": "6", "partial 4": "6" }, 1],
    [["P", "Q"], { plain: -2, "all-or-nothing": -2, "partial 0.5": -2, "partial 4": -2 }, 0],
    [[], { plain: 0, "all-or-nothing": 0, "partial 0.5": 0, "partial 4": 0 }, 0],
  ])("chosen %j", (chosen, byRule, correct) => {
    for (const [rule, extra] of Object.entries(rules)) {
      const result = scoreMultipleChoice(multi(extra), chosen as string[]);
      // The rule name is compared along with the figures because four rules run inside one case,
      // and a failure would otherwise not tell which one broke.
      expect([rule, result.points, result.correct]).toEqual([rule, byRule[rule as keyof typeof byRule], correct]);
    }
  });

  it("marks chosen rows right or wrong, and under all-or-nothing counts every chosen id in the answer", () => {
    expect(scoreMultipleChoice(multi(), ["P", "Q"]).marks).toEqual({ P: "correctAnswer", Q: "wrongAnswer" });
    expect(scoreMultipleChoice(multi({ choice_boolean: "1" }), ["P", "Q"]).answer).toEqual(["P", "Q"]);
  });

  it.each([
    [["A"], 1, "2"],
    [["B"], 0, -0.25],
    [[], 0, 0],
  ])("one answer %j", (chosen, correct, points) => {
    const question = { alternatives: [{ id: "A", score_if_chosen: "1" }, { id: "B", score_if_chosen: "0" }], choice_multi: "0", max_score: "2", negative_score: "0.25" };
    const result = scoreMultipleChoice(question, chosen);
    expect([result.correct, result.points]).toEqual([correct, points]);
  });
});

describe("true-or-false scoring", () => {
  // The right answer is the number 0 while the chosen value is a string, so "0" has to match it.
  // An undefined choice must not be taken for 0: it earns nothing and costs nothing.
  const question = { correct_answer: 0, max_score: 2, negative_score: 0.5 };
  it.each([
    ["0", 1, 2],
    ["1", 0, -0.5],
    [undefined, 0, 0],
  ] as const)("chosen %s", (chosen, correct, points) => {
    const result = scoreTrueFalse(question, chosen);
    expect([result.correct, result.points]).toEqual([correct, points]);
  });
});

describe("blank-type groups", () => {
  it("splits six options into two groups of three, headed Blank1 and Blank2", () => {
    const six = [1, 2, 3, 4, 5, 6].map((id) => ({ id: String(id) }));
    const groups = blankGroups("<p>x</p><script>multichoiceStack('Blank',2)</script>", six);
    expect(groups?.map((g) => [g.option_header, g.option_data.map((o) => o.id)])).toEqual([
      ["Blank1", ["1", "2", "3"]],
      ["Blank2", ["4", "5", "6"]],
    ]);
    expect(blankGroups("no marker", six)).toBeNull();
    // The marker without its group count gives null, just like text with no marker.
    expect(blankGroups("multichoiceStack('Blank')", six)).toBeNull();
  });
});
