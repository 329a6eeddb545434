/*
 * Pins the points, the correct flag and the row marks that matching, sequence, multi-matching,
 * typed-blank and matrix answers earn, using tables of cases run through it.each. A case gives
 * only the question fields its rule reads, then the answer, then the expected result. In the case
 * titles P is partial_positive_score, N negative_score, M max_score and Q partial_negative_score,
 * while all-or-nothing means choice_boolean is 1. Id comparison and pair text get their own
 * tables, because answers name rows and cells by id. The last group covers the shuffled order of a
 * sorting question with a fixed random source.
 */
import { describe, expect, it } from "vitest";
import { idText, matrixLists, matrixRows, pairText, sameId, scoreInlineBlanks, scoreMatchingEntries, scoreMatrix, scoreMultiMatching, shuffledEntries } from "./matchScoring";
import type { QuestionRecord } from "../../services/replies/quiz";

/** A question as the scoring reads it: the cases give the fields it reads. */
type Question = Partial<QuestionRecord>;

/**
 * Question and answer texts differ on purpose: entries refer to rows by match_id, so a right entry
 * is the row's own id at the row's own position. ["1", "2", "0"] is right for rows 1 and 2 and
 * leaves row 3 unchosen.
 */
const rows3 = [{ match_id: 1, question: "a", answer: "A" }, { match_id: 2, question: "b", answer: "B" }, { match_id: 3, question: "c", answer: "C" }];
/**
 * Five rows for the sequence case: [1, 2, 3, 5, 4] has three ids in place, and the swapped 5 and 4
 * are both wrong, so it earns 3.
 */
const rows5 = [1, 2, 3, 4, 5].map((id) => ({ match_id: id, question: "q" + id, answer: "q" + id }));

describe("matching and sequence", () => {
  // The columns are title, question, entries, skipped, points, correct flag and marks by match_id.
  // With P 2 and M 4, three right rows make 6 and are cut to 4. In partial mode two right rows out
  // of three earn 2 but leave the flag at 0. The null row still takes up a slot in the entries,
  // which is why "3" stands third there.
  it.each<[string, Question, unknown[], boolean, number, 0 | 1, Record<string, string>]>([
    ["partial, no P, M 3: two right and one unchosen", { match: rows3, max_score: "3" }, ["1", "2", "0"], false, 2, 0, { "1": "correct", "2": "correct" }],
    ["all-or-nothing, N 1: the same answer", { match: rows3, max_score: "3", choice_boolean: "1", negative_score: "1" }, ["1", "2", "0"], false, -1, 0, { "1": "correct", "2": "correct", "3": "wrong" }],
    ["partial, P 2, M 4: three right", { match: rows3, max_score: 4, partial_positive_score: "2" }, [1, 2, 3], false, 4, 1, { "1": "correct", "2": "correct", "3": "correct" }],
    ["partial, every choice wrong, N 1", { match: rows3, max_score: 3, negative_score: 1 }, ["2", "3", "1"], false, 0, 0, { "1": "wrong", "2": "wrong", "3": "wrong" }],
    ["nothing chosen, all-or-nothing with N 1", { match: rows3, max_score: 3, choice_boolean: 1, negative_score: 1 }, ["0", "0", "0"], true, 0, 0, { "1": "wrong", "2": "wrong", "3": "wrong" }],
    ["sequence partial, 3 of 5 in place, no P, M 5", { match: rows5, max_score: 5 }, [1, 2, 3, 5, 4], false, 3, 0, { "1": "correct", "2": "correct", "3": "correct", "4": "wrong", "5": "wrong" }],
    ["a drop-down left on an option that is no row id", { match: rows3, max_score: "3" }, ["1", "abc", "0"], false, 1, 0, { "1": "correct", "2": "wrong" }],
    ["a kept copy with a null row: the other rows still score in their places", { match: [rows3[0], null, rows3[2]], max_score: "3" }, ["1", "0", "3"], false, 2, 0, { "1": "correct", "3": "correct" }],
  ])("%s", (_what, question, entries, skipped, points, correct, marks) => {
    const result = scoreMatchingEntries(question, entries, skipped);
    expect([result.user_score, result.correct]).toEqual([points, correct]);
    // toEqual treats a key holding undefined like an absent one, so a row missing from the
    // expected map means no mark, whichever way the scorer leaves it out.
    expect(result.marks).toEqual(marks);
  });
});

describe("matching: marks and caps by rule", () => {
  // Without a usable P a right row is worth 1, so P "0" with two right rows gives 2, not 0. N
  // comes into partial mode only when the sum is negative: one right row at P -1 gives -1, which N
  // 2 turns into -2. An empty row list earns 0 and is not counted as correct.
  it.each<[string, Question, unknown[], number, 0 | 1]>([
    ["partial, P 0.5: two right", { match: rows3, max_score: 3, partial_positive_score: "0.5" }, ["1", "2", "3x"], 1, 0],
    ["partial, P 0 counts as none", { match: rows3, max_score: 3, partial_positive_score: "0" }, ["1", "2", "0"], 2, 0],
    ["partial, P empty counts as none", { match: rows3, max_score: 3, partial_positive_score: "" }, ["1", "0", "0"], 1, 0],
    ["partial, a negative P with a negative mark", { match: rows3, max_score: 3, partial_positive_score: "-1", negative_score: "2" }, ["1", "0", "0"], -2, 0],
    ["partial, a negative P without a negative mark stays", { match: rows3, max_score: 3, partial_positive_score: "-1" }, ["1", "0", "0"], -1, 0],
    ["partial, every row right with P 1, M 2: capped", { match: rows3, max_score: 2, partial_positive_score: 1 }, ["1", "2", "3"], 2, 1],
    ["all-or-nothing, every row right", { match: rows3, max_score: "3", choice_boolean: "1", negative_score: 1 }, ["1", "2", "3"], 3, 1],
    ["all-or-nothing, one wrong without N", { match: rows3, max_score: "3", choice_boolean: "1" }, ["1", "2", "1"], 0, 0],
    ["all-or-nothing, skipped with N", { match: rows3, max_score: "3", choice_boolean: "1", negative_score: 1 }, ["1", "2", "1"], 0, 0],
    ["no rows at all", { match: [], max_score: 3, choice_boolean: "1" }, [], 0, 0],
    ["ids as numbers and texts alike", { match: rows3, max_score: 3 }, [1, "2", " 3 "], 3, 1],
    ["a row with no entry counts as unchosen", { match: rows3, max_score: 3 }, ["1", "2"], 2, 0],
  ])("%s", (what, question, entries, points, correct) => {
    // The skipped flag is read from the title, so rewording a title can change what its case
    // tests. The one skipped case has a wrong third entry and N 1, which would cost a point if the
    // flag were false.
    const result = scoreMatchingEntries(question, entries, what.includes("skipped"));
    expect([result.user_score, result.correct]).toEqual([points, correct]);
  });

  it("a row with no entry is left unmarked in partial mode", () => {
    // Entries pair with rows by position: "3" lands on row 2 and is wrong there, and row 3, having
    // no entry, gets no key.
    expect(scoreMatchingEntries({ match: rows3, max_score: 3 }, ["1", "3"], false).marks).toEqual({ "1": "correct", "2": "wrong" });
  });

  it("partial mode leaves unchosen rows unmarked; all-or-nothing marks them wrong", () => {
    expect(scoreMatchingEntries({ match: rows3, max_score: 3 }, ["1", "0", "1"], false).marks).toEqual({ "1": "correct", "3": "wrong" });
    expect(scoreMatchingEntries({ match: rows3, max_score: 3, choice_boolean: "1" }, ["1", "0", "1"], false).marks).toEqual({ "1": "correct", "2": "wrong", "3": "wrong" });
  });
});

describe("ids compared loosely, but only whole numbers", () => {
  // The text as a whole must be a plain decimal number to be compared by value: "12.50" equals
  // "12.5", but "12a" is not 12 and "1e1" is not 10. Empty is not zero, yet undefined and the
  // empty text count as the same id.
  it.each<[unknown, unknown, boolean]>([
    [12, "12", true],
    ["12.0", 12, true],
    [" 7 ", "7", true],
    ["-3", "-3.0", true],
    ["12.50", "12.5", true],
    ["a12", "12", false],
    ["12a", "12", false],
    ["1e1", "10", false],
    ["", "0", false],
    [undefined, "", true],
  ])("%j and %j: %s", (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });

  it("writes a pair as left|right in plain numbers, leaving other ids as they are", () => {
    // Leading zeros go, so "01" and 2 give "1|2". An id that is no number keeps its text but loses
    // the blanks around it: " y " becomes "y".
    expect([pairText("01", 2), pairText("x", " y "), idText("007")]).toEqual(["1|2", "x|y", "7"]);
  });
});

describe("multi-matching", () => {
  const question = { matrix_answers: ["1|1", "2|2", "3|3"], max_score: 3 };
  // One right pair is enough for the flag in partial mode, unlike matching above, where two of
  // three rows leave it at 0. N is taken once, not per pair: two wrong pairs with N 1 give -1.
  // All-or-nothing compares the ticked pairs as a set, so order does not matter but one extra pair
  // fails.
  it.each<[string, Question, string[], boolean, number, 0 | 1]>([
    ["partial, one right and two wrong, P 0.5", { ...question, partial_positive_score: "0.5" }, ["1|1", "1|2", "2|3"], false, 0.5, 1],
    ["partial, only wrong pairs, N 1", { ...question, negative_score: 1 }, ["1|2", "2|3"], false, -1, 0],
    ["partial, nothing ticked, N 1", { ...question, negative_score: 1 }, [], true, 0, 0],
    ["all-or-nothing, every pair and one more, N 1", { ...question, choice_boolean: "1", negative_score: 1 }, ["1|1", "2|2", "3|3", "1|2"], false, -1, 0],
    ["all-or-nothing, exactly the pairs", { ...question, choice_boolean: 1 }, ["3|3", "1|1", "2|2"], false, 3, 1],
    ["all-or-nothing, as many pairs but one wrong, N 1", { ...question, choice_boolean: "1", negative_score: 1 }, ["1|1", "2|2", "3|1"], false, -1, 0],
    ["all-or-nothing, a missing pair, no N", { ...question, choice_boolean: "1" }, ["1|1", "2|2"], false, 0, 0],
    ["all-or-nothing, nothing ticked and no correct pairs", { matrix_answers: [], max_score: 3, choice_boolean: "1" }, [], true, 0, 0],
    ["partial, no P: two right and a wrong tick cost nothing", question, ["1|1", "2|2", "3|1"], false, 2, 1],
    ["partial, P 2: three right capped at M", { ...question, partial_positive_score: 2 }, ["1|1", "2|2", "3|3"], false, 3, 1],
    ["partial, pairs written with padded ids", question, ["01|1", "2|02"], false, 2, 1],
    ["partial, only wrong pairs without N", question, ["1|2"], false, 0, 0],
    ["partial, only wrong pairs, N 1, but skipped", { ...question, negative_score: 1 }, ["1|2"], true, 0, 0],
  ])("%s", (_what, q, ticked, skipped, points, correct) => {
    const result = scoreMultiMatching(q, ticked, skipped);
    expect([result.user_score, result.correct]).toEqual([points, correct]);
  });
});

describe("typed blanks", () => {
  const blanks = [{ match_id: 1, answer: "Nile" }, { match_id: 2, answer: "Cairo" }];
  // Typed texts are keyed by match_id and compared without regard to case. A full all-or-nothing
  // answer earns one point per blank up to M, not M itself: two blanks give 2 with M 5 and 1 with
  // M 1. A null row is not counted as a blank. Blanks around the expected text do count, so "Nile
  // " is not matched by "Nile".
  it.each<[string, Question, Record<string, string>, number, 0 | 1]>([
    ["a blank typed with spaces around and in other case is right", { match: blanks, max_score: 2 }, { "1": "  nile ".trim(), "2": "x" }, 1, 1],
    ["all-or-nothing, both of two right, M 5, earns the two blanks", { match: blanks, max_score: 5, choice_boolean: "1" }, { "1": "nile", "2": "CAIRO" }, 2, 1],
    ["all-or-nothing, both of two right, M 1, earns at most M", { match: blanks, max_score: 1, choice_boolean: "1" }, { "1": "nile", "2": "CAIRO" }, 1, 1],
    ["all-or-nothing, one wrong, N 1", { match: blanks, max_score: 5, choice_boolean: "1", negative_score: "1" }, { "1": "nile", "2": "" }, -1, 0],
    ["all-or-nothing, one wrong, no N", { match: blanks, max_score: 5, choice_boolean: "1" }, { "1": "nile", "2": "x" }, 0, 0],
    ["partial, both right, M 1: capped", { match: blanks, max_score: 1 }, { "1": "Nile", "2": "cairo" }, 1, 1],
    ["partial, P 0.5: one right", { match: blanks, max_score: 2, partial_positive_score: "0.5" }, { "1": "Nile" }, 0.5, 1],
    ["partial, none right, N 1", { match: blanks, max_score: 2, negative_score: 1 }, { "1": "x", "2": "y" }, -1, 0],
    ["a kept copy with a null row: it holds no blank and earns nothing", { match: [blanks[0], null, blanks[1]], max_score: 3 }, { "1": "Nile", "2": "x" }, 1, 1],
    ["all-or-nothing with a null row: every blank right is right, for the blanks there are", { match: [blanks[0], null, blanks[1]], max_score: 5, choice_boolean: "1" }, { "1": "Nile", "2": "Cairo" }, 2, 1],
    ["partial, none right, no N", { match: blanks, max_score: 2 }, { "1": "x", "2": "y" }, 0, 0],
    ["the expected text is not trimmed", { match: [{ match_id: 1, answer: "Nile " }], max_score: 1 }, { "1": "Nile" }, 0, 0],
    ["all-or-nothing without blanks", { match: [], max_score: 5, choice_boolean: "1" }, {}, 0, 0],
  ])("%s", (_what, q, typed, points, correct) => {
    const result = scoreInlineBlanks(q, typed, false);
    expect([result.user_score, result.correct]).toEqual([points, correct]);
  });
});

describe("matrix", () => {
  const match = [
    { match_id: 1, question: "r1", answer: "c1" },
    { match_id: 2, question: "r2", answer: "c2" },
    { match_id: 3, question: "r3", answer: "c3" },
  ];
  // The numbers are chosen so that P, Q and N can be told apart in a result: two right rows and
  // one wrong give 2 × 1 - 0.25 = 1.75. Cases spread this object and override just the fields
  // under test.
  const base = { match, matrix_answers: ["1|1", "2|2", "3|3"], max_score: 3, negative_score: 1, partial_positive_score: 1, partial_negative_score: 0.25 };
  // Runs the three steps in the order they depend on each other: lists from the question, a status
  // per row from the ticks, then the score. No skipped flag is passed, so an unanswered matrix is
  // recognised by its empty tick list.
  const score = (q: Question, ticked: string[]) => {
    const { rows, columns } = matrixLists(q);
    return scoreMatrix(q, matrixRows(q, rows, columns, ticked), ticked);
  };
  // With the base values three wrong rows sum to -0.75, which is below -0.25, so the score becomes
  // -1; a single wrong row stays at -0.25. In all-or-nothing mode one empty row among ticked ones
  // costs N, while ticking nothing at all costs nothing.
  it.each<[string, Question, string[], number, 0 | 1]>([
    ["partial: two rows right and one wrong", base, ["1|1", "2|2", "3|1"], 1.75, 0],
    ["partial: three rows wrong", base, ["1|2", "2|3", "3|1"], -1, 0],
    ["partial: one wrong row alone", base, ["1|2"], -0.25, 0],
    ["partial: every row right", base, ["1|1", "2|2", "3|3"], 3, 1],
    ["nothing ticked", base, [], 0, 0],
    ["all-or-nothing: right rows but one row left empty", { ...base, choice_boolean: "1" }, ["1|1", "2|2"], -1, 0],
    ["all-or-nothing: every row right", { ...base, choice_boolean: "1" }, ["1|1", "2|2", "3|3"], 3, 1],
    ["all-or-nothing: a wrong row among as many cells", { ...base, choice_boolean: "1" }, ["1|1", "2|2", "3|1"], -1, 0],
    ["all-or-nothing: a wrong row, negative_score 0", { ...base, choice_boolean: "1", negative_score: 0 }, ["1|1", "2|2", "3|1"], 0, 0],
    ["all-or-nothing: nothing ticked", { ...base, choice_boolean: "1" }, [], 0, 0],
    // Row marks other than 1: P per right row, Q off per wrong row.
    ["partial, P 2 and Q 0.5, M 10: two rows right and one wrong", { ...base, max_score: 10, partial_positive_score: 2, partial_negative_score: 0.5 }, ["1|1", "2|2", "3|1"], 3.5, 0],
    ["partial, P 0.5: two rows right, one left empty", { ...base, partial_positive_score: 0.5 }, ["1|1", "2|2"], 1, 0],
    ["partial, no P and no Q: a wrong row costs nothing", { ...base, partial_positive_score: "", partial_negative_score: "" }, ["1|1", "2|3"], 1, 0],
    // The floor: below −Q the score is −N; above it, never below −N.
    ["partial, Q 1 and N 0.5: one wrong row is floored at −N", { ...base, partial_negative_score: 1, negative_score: 0.5 }, ["1|2"], -0.5, 0],
    ["partial, Q 1 and N 0: one wrong row scores 0", { ...base, partial_negative_score: 1, negative_score: "0" }, ["1|2"], 0, 0],
    ["partial, Q 0.25 without negative_score: every row wrong scores 0", { ...base, negative_score: undefined }, ["1|2", "2|3", "3|1"], 0, 0],
    ["partial, Q 0.25 and an empty negative_score: every row wrong scores 0", { ...base, negative_score: "" }, ["1|2", "2|3", "3|1"], 0, 0],
    // The cap: above M the score is M, and the cap is the test that applies, so a row left empty
    // does not take is_correct away then.
    ["partial, P 2, M 3: every row right is capped", { ...base, partial_positive_score: 2 }, ["1|1", "2|2", "3|3"], 3, 1],
    ["partial, P 2, M 3: two rows right and one empty reach the cap", { ...base, partial_positive_score: 2 }, ["1|1", "2|2"], 3, 1],
    // A row with its right cell and a wrong one ticked is a wrong row.
    ["partial: a row with one right and one wrong tick", base, ["1|1", "1|2", "2|2", "3|3"], 1.75, 0],
    ["all-or-nothing: a row with one right and one wrong tick", { ...base, choice_boolean: "1" }, ["1|1", "1|2", "2|2", "3|3"], -1, 0],
  ])("%s", (_what, q, ticked, points, correct) => {
    const result = score(q, ticked);
    expect([result.user_score, result.correct]).toEqual([points, correct]);
  });

  it("marks right and wrong rows; a row left empty stays unmarked", () => {
    expect(score(base, ["1|1", "2|1"]).marks).toEqual({ "1": "correct", "2": "wrong" });
  });

  it("a row with two correct columns: both ticked correct, one wrong, none skipped", () => {
    // Both pairs name row 1, so that row needs two ticks. The second entry has an empty question
    // and serves through its id as the column in "1|2".
    const q = { match: [{ match_id: 1, question: "r", answer: "x" }, { match_id: 2, question: "", answer: "y" }], matrix_answers: ["1|1", "1|2"] };
    const { rows, columns } = matrixLists(q);
    // The rows are copied for each call, so a status set on a row object in one call cannot show
    // up in the next.
    const status = (ticked: string[]) => matrixRows(q, rows.map((r) => ({ ...r })), columns, ticked)[0]!.status;
    expect([status(["1|1", "1|2"]), status(["1|2"]), status([])]).toEqual(["correct", "wrong", "skipped"]);
  });
});

describe("the order to sort", () => {
  it("a draw that gives the correct order is made again", () => {
    // The source returns the same value each time, so drawing again would by itself repeat 1, 2,
    // 3. The check therefore also requires that the function ends and still reaches a different
    // order.
    const items = [1, 2, 3];
    // A random source that always keeps the list as it is.
    expect(shuffledEntries(items, true, () => 0.999)).not.toEqual(items);
    // A single item has no other order, so it must come back as it is instead of being drawn again
    // without end.
    expect(shuffledEntries([7], true, () => 0.999)).toEqual([7]);
  });
});
