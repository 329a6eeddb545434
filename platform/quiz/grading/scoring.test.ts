/*
 * Runs tables of chosen options, question settings and expected results through the choice scoring
 * and the blank grouping, and compares what comes back. Small builders make a fresh question for
 * each case by laying the case's own fields over defaults, while the option lists beneath are
 * shared and only read, so the cases need no order. Expected points are written as a text where
 * the question's own max_score is handed back and as a number where the figure is computed, and
 * the comparison tells the two apart.
 */
import { describe, expect, it } from "vitest";
import { blankGroups, scoreMultipleChoice, scoreTrueFalse } from "./scoring";

// Options A, B and D are right, C is wrong; max_score 4, negative_score 1 (marks come as texts).
const options = ["A", "B", "C", "D"].map((id) => ({ id, answer: id, score_if_chosen: id === "C" ? "0" : "1" }));
/**
 * The overrides are spread last, so a case replaces a default even with undefined: `{
 * negative_score: undefined }` removes the "1" rather than keeping it.
 */
const multi = (extra: Record<string, unknown> = {}) => ({ alternatives: options, choice_multi: "1", max_score: "4", negative_score: "1", ...extra });

// The same question with every mark and flag as a number, as another server writes them.
const numberOptions = ["A", "B", "C", "D"].map((id) => ({ id, answer: id, score_if_chosen: id === "C" ? 0 : 1 }));
/**
 * Flags count as set for both 1 and "1", and marks go through Number, so this twin must score like
 * the text version apart from the type of full marks.
 */
const numberMulti = (extra: Record<string, unknown> = {}) => ({ alternatives: numberOptions, choice_multi: 1, max_score: 4, negative_score: 1, ...extra });

describe("multiple answers: points and correctness by rule", () => {
  // With max_score 4, "partial 3" reaches the cap on the second right pick (2 × 3 = 6), while
  // "partial 0.5" stays below it until the answer is complete.
  const rules = {
    plain: {},
    "all-or-nothing": { choice_boolean: "1" },
    "partial 0.5": { partial_positive_score: "0.5" },
    "partial 3": { partial_positive_score: "3" },
  } as const;
  // Keyed by the names in `rules`, because both tables are compared against the same expected
  // columns: a rule added to one needs its entry in the other and in every row of `worked`.
  const numberRules: Record<keyof typeof rules, Record<string, unknown>> = {
    plain: {},
    "all-or-nothing": { choice_boolean: 1 },
    "partial 0.5": { partial_positive_score: 0.5 },
    "partial 3": { partial_positive_score: 3 },
  };
  // Points may be a text because a complete or capped answer returns max_score unconverted.
  type ByRule = Record<keyof typeof rules, number | string>;
  // Full marks copy max_score as it stands ("4"); every other figure is computed.
  const worked: Array<[string[], ByRule, 0 | 1]> = [
    [["A", "B", "D"], { plain: "4", "all-or-nothing": "4", "partial 0.5": "4", "partial 3": "4" }, 1],
    [["A", "B"], { plain: 2, "all-or-nothing": -1, "partial 0.5": 1, "partial 3": "4" }, 0],
    [["A"], { plain: 1, "all-or-nothing": -1, "partial 0.5": 0.5, "partial 3": 3 }, 0],
    [["A", "C"], { plain: -1, "all-or-nothing": -1, "partial 0.5": -1, "partial 3": -1 }, 0],
    [["A", "B", "C", "D"], { plain: -1, "all-or-nothing": -1, "partial 0.5": -1, "partial 3": -1 }, 0],
    [["C"], { plain: -1, "all-or-nothing": -1, "partial 0.5": -1, "partial 3": -1 }, 0],
    [[], { plain: 0, "all-or-nothing": 0, "partial 0.5": 0, "partial 3": 0 }, 0],
  ];
  // For A and B, two of three right picks: plain gives 2, all-or-nothing gives -1 because 2 picks
  // are not 3, partial 0.5 gives 1, and partial 3 gives 6, cut to "4". Reaching full marks through
  // the cap still leaves `correct` at 0.
  it.each(worked)("chosen %j", (chosen, byRule, correct) => {
    const got = Object.fromEntries(Object.entries(rules).map(([rule, extra]) => {
      const result = scoreMultipleChoice(multi(extra), chosen);
      return [rule, [result.points, result.correct]];
    }));
    // One `correct` value serves all four rules, since in these rows the rule changes the points
    // but not whether the answer is right.
    expect(got).toEqual(Object.fromEntries(Object.entries(byRule).map(([rule, points]) => [rule, [points, correct]])));
  });

  // Computed figures are numbers in both versions, so the expected table is reused and only its
  // "4" entries are converted.
  it.each(worked)("chosen %j, every mark and flag a number", (chosen, byRule, correct) => {
    const got = Object.fromEntries(Object.entries(numberRules).map(([rule, extra]) => {
      const result = scoreMultipleChoice(numberMulti(extra), chosen);
      return [rule, [result.points, result.correct]];
    }));
    // Full marks are then the number 4.
    expect(got).toEqual(Object.fromEntries(Object.entries(byRule).map(([rule, points]) => [rule, [points === "4" ? 4 : points, correct]])));
  });

  // Where gains meet losses and the cap: a wrong pick costs the whole negative mark whatever the right ones would earn.
  it.each<[string, Record<string, unknown>, string[], number | string]>([
    ["partial marks reaching full marks exactly", { partial_positive_score: "2" }, ["A", "B"], 4],
    ["partial marks a quarter under full marks", { partial_positive_score: "1.875" }, ["A", "B"], 3.75],
    ["partial marks a quarter over full marks", { partial_positive_score: "2.125" }, ["A", "B"], "4"],
    ["two right and one wrong under partial marks", { partial_positive_score: "3", negative_score: "0.5" }, ["A", "B", "C"], -0.5],
    ["a negative mark larger than full marks is taken whole", { negative_score: "6" }, ["A", "C"], -6],
    ["a negative mark larger than full marks under all-or-nothing", { choice_boolean: "1", negative_score: "6" }, ["A"], -6],
    ["partial marks and no negative mark: a wrong pick earns 0, not the right picks' marks", { partial_positive_score: "1", negative_score: "" }, ["A", "B", "C"], 0],
  ])("%s", (_what, extra, chosen, points) => {
    // The cap applies only above max_score: 2 × 2 = 4 stays the computed number, 2 × 2.125 = 4.25
    // becomes the text "4", and -6 passes through because nothing limits a loss. An empty
    // negative_score reads as 0, so a wrong pick then earns 0.
    expect(scoreMultipleChoice(multi(extra), chosen).points).toEqual(points);
  });

  it.each<[string, Record<string, unknown>, string[], number | string]>([
    ["a wrong pick without negative_score", { negative_score: undefined }, ["A", "C"], 0],
    ["a wrong pick with negative_score 0", { negative_score: "0" }, ["A", "C"], 0],
    ["a wrong pick with a negative_score below 0", { negative_score: "-2" }, ["A", "C"], 0],
    ["a wrong pick with negative_score 0.25", { negative_score: "0.25" }, ["C"], -0.25],
    ["partial_positive_score 0 counts as none", { partial_positive_score: "0" }, ["A", "B"], 2],
    ["partial marks are ignored under all-or-nothing", { choice_boolean: "1", partial_positive_score: "0.5" }, ["A"], -1],
    ["all-or-nothing without negative_score", { choice_boolean: "1", negative_score: "" }, ["A", "B"], 0],
    ["one mark per right pick is capped at max_score", { max_score: "1" }, ["A", "B"], "1"],
    ["full marks without a max_score", { max_score: undefined }, ["A", "B", "D"], 0],
  ])("%s", (_what, extra, chosen, points) => {
    // The expected zeros are strict: toEqual tells 0 from -0, so a missing, zero or below-zero
    // negative_score has to give plain 0, not a negated zero.
    expect(scoreMultipleChoice(multi(extra), chosen).points).toEqual(points);
  });

  // With no right option, an empty answer matches the empty list of right ids in length, so only
  // the requirement of at least one counted pick keeps it from being correct.
  it("a multiple answer of a question with no option marked right is never correct", () => {
    const none = multi({ alternatives: [{ id: "A", score_if_chosen: "0" }] });
    expect([scoreMultipleChoice(none, []).correct, scoreMultipleChoice(none, ["A"]).points]).toEqual([0, -1]);
  });

  it.each<[string, Record<string, unknown>, string[], string[], Record<string, string>]>([
    ["plain: the answer lists the right picks only", {}, ["A", "C"], ["A"], { A: "correctAnswer", C: "wrongAnswer" }],
    ["all-or-nothing: the answer lists every pick", { choice_boolean: "1" }, ["A", "C"], ["A", "C"], { A: "correctAnswer", C: "wrongAnswer" }],
    ["all-or-nothing with radios: the right pick only", { choice_boolean: "1", choice_multi: "0" }, ["C"], [], { C: "wrongAnswer" }],
  ])("%s", (_what, extra, chosen, answer, marks) => {
    // All-or-nothing with several picks puts every chosen id in `answer`, right or wrong, whereas
    // the row marks still follow each option's own key. With choice_multi "0" that widening does
    // not apply, so choosing C leaves `answer` empty.
    const result = scoreMultipleChoice(multi(extra), chosen);
    expect([result.answer, result.marks]).toEqual([answer, marks]);
  });
});

describe("one answer", () => {
  const two = [{ id: "A", score_if_chosen: "1" }, { id: "B", score_if_chosen: "0" }];
  // Only choice_multi "1" or 1 selects the multiple-answer path, so "0" and a missing value both
  // lead to the single-answer one.
  const single = (extra: Record<string, unknown> = {}) => ({ alternatives: two, choice_multi: "0", max_score: "2", negative_score: "0.25", ...extra });
  it.each<[string, Record<string, unknown>, string[], 0 | 1, number | string]>([
    ["the right option", {}, ["A"], 1, "2"],
    ["the wrong option", {}, ["B"], 0, -0.25],
    ["the wrong option without negative_score", { negative_score: undefined }, ["B"], 0, 0],
    ["nothing", {}, [], 0, 0],
    ["an id the question does not have", {}, ["Z"], 0, -0.25],
    ["either of two options marked right", { alternatives: [{ id: "A", score_if_chosen: 1 }, { id: "B", score_if_chosen: 1 }] }, ["B"], 0, 0],
    ["choice_multi absent counts as one answer", { choice_multi: undefined }, ["A"], 1, "2"],
    ["no option marked right, one chosen", { alternatives: [{ id: "A", score_if_chosen: 0 }, { id: "B", score_if_chosen: 0 }], negative_score: undefined }, ["B"], 0, 0],
  ])("%s", (_what, extra, chosen, correct, points) => {
    // The count of right options matters here. With A and B both right, choosing B gives one
    // counted pick against two, so it earns 0 without a penalty; the unknown id Z is not among the
    // right ids and costs 0.25.
    const result = scoreMultipleChoice(single(extra), chosen);
    expect([result.correct, result.points]).toEqual([correct, points]);
  });

  // Option ids are turned into texts before the lookup, while chosen ids arrive as texts, so 7 and
  // "7" meet and the marks are keyed by "7".
  it("compares option ids as texts: a numeric id chosen as its text is right", () => {
    const question = { alternatives: [{ id: 7, score_if_chosen: 1 }, { id: 8, score_if_chosen: 0 }], max_score: 1 };
    expect(scoreMultipleChoice(question, ["7"])).toMatchObject({ correct: 1, answer: ["7"], marks: { "7": "correctAnswer" } });
  });
});

describe("true-or-false", () => {
  // Only undefined means nothing was chosen; "0" is a real answer and can match a numeric key of
  // 0, which is compared as text.
  it.each<[string, Record<string, unknown>, string | undefined, 0 | 1, number | string]>([
    ["right, the key a number", { correct_answer: 0, max_score: 2, negative_score: 0.5 }, "0", 1, 2],
    ["right, the key a text", { correct_answer: "1", max_score: "2" }, "1", 1, "2"],
    ["wrong with negative 0.5", { correct_answer: 0, max_score: 2, negative_score: 0.5 }, "1", 0, -0.5],
    ["wrong with negative 0", { correct_answer: 0, max_score: 2, negative_score: "0" }, "1", 0, 0],
    ["wrong without negative", { correct_answer: 0, max_score: 2 }, "1", 0, 0],
    ["nothing chosen with negative 0.5", { correct_answer: 0, max_score: 2, negative_score: 0.5 }, undefined, 0, 0],
    // A question kept without its marks still scores a number: a right answer earns 0, never undefined.
    ["right without a max_score", { correct_answer: "1" }, "1", 1, 0],
  ])("%s", (_what, question, chosen, correct, points) => {
    const result = scoreTrueFalse(question, chosen);
    expect([result.correct, result.points]).toEqual([correct, points]);
    expect(result.marks).toEqual(chosen === undefined ? {} : { [chosen]: correct ? "correctAnswer" : "wrongAnswer" });
    // A right choice is the whole of `answer`; a wrong one leaves it empty and shows up only in
    // the marks.
    expect(result.answer).toEqual(correct ? [chosen] : []);
  });
});

describe("blank-type groups", () => {
  const six = [1, 2, 3, 4, 5, 6].map((id) => ({ id: String(id) }));
  // Reduces each group to its header and option ids; the optional chaining turns the null returned
  // for an unusable marker into undefined, which is why those rows expect undefined.
  const heads = (groups: ReturnType<typeof blankGroups<{ id: string }>>) => groups?.map((g) => [g.option_header, g.option_data.map((o) => o.id)]);
  it.each<[string, string, unknown]>([
    ["two groups of three", "<p>x</p><script>multichoiceStack('Blank',2)</script>", [["Blank1", ["1", "2", "3"]], ["Blank2", ["4", "5", "6"]]]],
    ["quoted arguments and an empty header", "multichoiceStack(\"\", \"3\")", [["Blank1", ["1", "2"]], ["Blank2", ["3", "4"]], ["Blank3", ["5", "6"]]]],
    ["no marker", "no marker", undefined],
    ["brackets without the marker", "<p>Speed (in m/s, 2 places)</p>", undefined],
    ["a header with blanks around it", "multichoiceStack(' Gap ',2)", [["Gap1", ["1", "2", "3"]], ["Gap2", ["4", "5", "6"]]]],
    ["no count", "multichoiceStack('Blank')", undefined],
    ["a count of 0", "multichoiceStack('Part',0)", undefined],
    ["no closing bracket", "multichoiceStack('Part',2", undefined],
  ])("%s", (_what, body, expected) => {
    // Group size is the option count divided by the group count, rounded up: 6 / 2 = 3, so the
    // slices are 1 to 3 and 4 to 6. Quotes are stripped before the arguments are split, the header
    // is trimmed, and an empty one becomes "Blank".
    expect(heads(blankGroups(body, six))).toEqual(expected);
  });
});
