/*
 * Checks the review rules with plain data, without a page or any setup. The cases follow the order
 * in which the rules build on each other: a mode accepts or refuses one answer record, that choice
 * applied to a question list gives the kept positions, and steps and look-ups then work with
 * places inside that result. The rule for showing the correct answer stands apart and is tested
 * from one base setting with changes.
 */
import { describe, expect, it } from "vitest";
import { placeOfPosition, revealsCorrectAnswer, reviewTitle, selectedPositions, selectsQuestion, stepPlace, type RevealRule } from "./reviewModes";

type Rec = Record<string, unknown>;

/**
 * `keptBy` filters this list, so expected modes must be written in this order, and the expected
 * titles below line up with it by index.
 */
const MODES = ["correct", "wrong", "attempted", "unanswered", "revise", "eval_skip_correct", "eval_skip_wrong", "all"] as const;

/** Which modes keep a question with this answer record. */
const keptBy = (result: unknown) => MODES.filter((mode) => selectsQuestion(mode, result));

describe("what each review mode keeps", () => {
  // The codes decide before the answer does: `is_skipped` 2 with an empty answer is kept by both
  // "unanswered" and "revise", but with ["c"] by "revise" alone. Empty-text codes must read as no
  // number, because `Number("")` is 0 and would put the favourites record under "wrong" and
  // "attempted".
  it.each<[string, unknown, string[]]>([
    ["a correct answer", { is_correct: 1, is_skipped: 0, user_answer: ["a"] }, ["correct", "attempted", "all"]],
    ["a correct answer stored as texts", { is_correct: "1", is_skipped: "0", user_answer: ["a"] }, ["correct", "attempted", "all"]],
    ["a wrong answer", { is_correct: "0", is_skipped: 0, user_answer: ["b"] }, ["wrong", "attempted", "all"]],
    ["a skipped question", { is_correct: 0, is_skipped: "1", user_answer: [] }, ["unanswered", "all"]],
    ["no answer record at all", undefined, ["unanswered", "all"]],
    ["marked for review with an empty answer", { is_correct: 0, is_skipped: 2, user_answer: "" }, ["unanswered", "revise", "all"]],
    ["marked for review with an answer", { is_correct: 0, is_skipped: 2, user_answer: ["c"] }, ["revise", "all"]],
    ["evaluation skipped, correct", { is_correct: 1, is_skipped: 4, user_answer: ["a"] }, ["eval_skip_correct", "all"]],
    ["evaluation skipped, wrong", { is_correct: "0", is_skipped: "4", user_answer: { 1: "x" } }, ["eval_skip_wrong", "all"]],
    ["evaluation skipped, correct, with an empty answer record", { is_correct: 1, is_skipped: 4, user_answer: {} }, ["all"]],
    ["evaluation skipped, wrong, without an answer", { is_correct: 0, is_skipped: 4 }, ["all"]],
    ["a grace question", { is_correct: 1, is_skipped: "5", user_answer: ["a"] }, ["all"]],
    ["the favourites launch's empty record", { is_correct: "", is_skipped: "", user_answer: "" }, ["all"]],
  ])("%s", (_name, result, expected) => {
    expect(keptBy(result)).toEqual(expected);
  });

  it("an unknown mode keeps nothing and has no title; the known ones have their titles", () => {
    expect(selectsQuestion("everything", { is_correct: 1, is_skipped: 0 })).toBe(false);
    // "revise" is a known mode whose title is empty, so an empty title does not prove that a mode
    // is unknown.
    expect(MODES.map(reviewTitle)).toEqual([
      "Correct Questions", "Incorrect Questions", "Attempted Questions", "Unattempted Questions", "",
      "Correct - Evaluation Skipped", "Incorrect - Evaluation Skipped", "Review all",
    ]);
    expect(reviewTitle("everything")).toBe("");
    // `toString` is inherited by every plain object, so a look-up without the own-property check
    // would return a function here.
    expect(reviewTitle("toString")).toBe("");
  });
});

describe("the kept positions", () => {
  // These records need no `user_answer`, since "correct", "wrong" and "all" never read it.
  const right = { question_result: { is_correct: 1, is_skipped: 0 } };
  const wrong = { question_result: { is_correct: 0, is_skipped: 0 } };

  it("a list: positions ascending", () => {
    expect(selectedPositions("wrong", [right, wrong, right, right, wrong, right])).toEqual([1, 4]);
  });

  it("a record keyed by position (the favourites launch): in key order, keys that are no numbers left out", () => {
    // Whole-number keys of an object are listed in ascending order, whatever order they were
    // written in. "1a" must fail the digits-only test, or it would become NaN as a position.
    const questions: Rec = { 2: wrong, 0: wrong, total: wrong, 1: right, "1a": wrong };
    expect(selectedPositions("wrong", questions)).toEqual([0, 2]);
    expect(selectedPositions("all", questions)).toEqual([0, 1, 2]);
  });

  it("no questions, or no list, keep nothing", () => {
    expect(selectedPositions("all", [])).toEqual([]);
    // "all" accepts any answer record, so the empty result comes from there being no positions to
    // offer it.
    expect(selectedPositions("all", undefined)).toEqual([]);
    expect(selectedPositions("all", "")).toEqual([]);
  });
});

describe("steps among the kept questions", () => {
  it("no wrap-around at either end", () => {
    // With two kept questions the places are 0 and 1: next from 1 gives 2, which is not below the
    // count, and back from 0 gives -1.
    expect([stepPlace(2, 0, "next"), stepPlace(2, 1, "next"), stepPlace(2, 1, "back"), stepPlace(2, 0, "back")]).toEqual([1, undefined, 0, undefined]);
    // Place -1 stands before the first question, yet with a count of 0 even its next place, 0, is
    // out of range.
    expect([stepPlace(0, -1, "next"), stepPlace(0, 0, "back")]).toEqual([undefined, undefined]);
  });

  it("a favourite's position, read from its text, among the kept ones", () => {
    // The result is an index into the kept list, equal to the position here only because these
    // lists run from 0 without gaps. "7" is a number but not kept, and "x" is no number at all.
    expect([placeOfPosition([0, 1, 2, 3], "3"), placeOfPosition([0, 1, 2, 3], 2), placeOfPosition([0, 1], "7"), placeOfPosition([0, 1], "x")]).toEqual([3, 2, undefined, undefined]);
  });
});

describe("when the correct answer is shown", () => {
  // Unchanged, this base shows the answer: a certificate quiz whose pass rate, given as text, is
  // above 0.
  const base: RevealRule = { checkOnPassRate: false, quizType: "certificate", passRate: "40", grace: false, questionType: "multichoice", solutionView: false };

  // The pass-rate rule settles the matter only when the rate is above 0; at 0 the case falls
  // through to the later checks, where a certificate quiz hides the answer. The solution view is
  // tested before the quiz type, so it shows the answer even at rate 0.
  it.each<[string, Partial<RevealRule>, boolean]>([
    ["pass-rate rule, pass rate 40", { checkOnPassRate: true }, true],
    ["pass-rate rule, pass rate 40, a grace choice question", { checkOnPassRate: true, grace: true }, false],
    ["pass-rate rule, pass rate 40, a grace true-or-false question", { checkOnPassRate: true, grace: true, questionType: "truefalse" }, true],
    ["pass-rate rule, timed test without a pass mark", { checkOnPassRate: true, passRate: 0 }, false],
    ["timed test with a pass mark", {}, true],
    ["timed test with pass rate 0", { passRate: "0" }, false],
    ["timed test with no pass rate given", { passRate: undefined }, true],
    ["practice quiz with pass rate 0", { quizType: "practice", passRate: 0 }, true],
    ["survey", { quizType: "survey" }, false],
    ["timed test with pass rate 0 in a test series' solution review", { passRate: 0, solutionView: true }, true],
  ])("%s", (_name, change, expected) => {
    // A change of `passRate: undefined` still overwrites the base's "40" in the spread, so that
    // case really tests a missing rate, which is not treated as 0.
    expect(revealsCorrectAnswer({ ...base, ...change })).toBe(expected);
  });
});
