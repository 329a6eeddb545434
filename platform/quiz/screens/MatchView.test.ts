/*
 * Checks the matching view by drawing questions into a test page, acting on them as a learner
 * would, and comparing the record that checkUserScore reads back. The question object is shared
 * with the view, which writes row marks onto it. Returning to a question is played by storing the
 * record in question_result, drawing a new view and calling setPreviousData. The setup before each
 * test has to provide the quiz_wrapper element, because the drawing and the lookups depend on it.
 * The last group asks for report rows without drawing at all.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { freshQuizPage } from "../../testing/fakeQuizHost";
import { MatchView, markBlanks } from "./MatchView";
import type { QuestionRecord, QuizRecord } from "../../services/replies/quiz";

/**
 * Shared by several groups, so tests that draw spread each row into a new object. The view writes
 * a status onto the rows it holds, and that would otherwise leak into later tests.
 */
const rows = [
  { match_id: 1, question: "Egypt", answer: "Cairo" },
  { match_id: 2, question: "Peru", answer: "Lima" },
  { match_id: 3, question: "Chile", answer: "Santiago" },
];

/**
 * Makes a new view each time, so nothing but the question object carries over between two draws.
 * The default mode "all" takes the attempt road; "review" draws the summary.
 */
function draw(question: QuestionRecord, options: { mode?: string; quiz?: Partial<QuizRecord> } = {}): MatchView {
  const view = new MatchView();
  view.renderContent({
    quiz: question,
    index: 0,
    total_questions: 1,
    type: "practice",
    replace_item: "#quiz_wrapper",
    quizAttrs: { nid: "9", type: "practice", ...options.quiz },
    replace: true,
    mode: options.mode ?? "all",
    questiontype: "matching",
  });
  return view;
}

const area = () => document.getElementById("quiz_wrapper")!;
/**
 * Found by class within its row, because choosing an answer overwrites the label's own id with the
 * answer's match_id.
 */
const label = (row: number) => area().querySelector<HTMLElement>("#match_options_select_" + row + " .user_option")!;
/**
 * Picks by match_id and not by position, since the answers are shuffled. For example, choose(3, 1)
 * gives Chile the answer Cairo.
 */
const choose = (row: number, answerId: number) => {
  label(row).click();
  area().querySelector<HTMLElement>(`#match_options_${row} .match_answer[match_id="${answerId}"]`)!.click();
};

beforeEach(() => {
  freshQuizPage();
  // draw targets "#quiz_wrapper", so the page's content element takes that id before a test runs.
  document.getElementById("content_wrapper")!.id = "quiz_wrapper";
});

describe("matching rows", () => {
  // The answers come back as strings and the key as the rows' own numbers. Two of three right earn
  // 2 points but leave is_correct at 0, and the unchosen row gets "0" and no status.
  it("a chosen answer shows in its row's label; two right and one unchosen score 2 and keep 0 for the third", () => {
    const question = { nid: "71", match_type: "matching", match: rows.map((r) => ({ ...r })), max_score: "3" };
    const view = draw(question);
    expect(label(1).textContent).toBe("Choose the Answer");
    choose(1, 1);
    choose(2, 2);
    expect(label(1).textContent).toBe("Cairo");
    const record = view.checkUserScore("", false).user_result_answer;
    expect(record).toMatchObject({ user_answer: { "1": "1", "2": "2", "3": "0" }, answer: [1, 2, 3], points_awarded: 2, is_correct: 0, is_skipped: 0, questiontype: "matching", sub_type: "matching" });
    expect(question.match.map((r) => ("status" in r ? r.status : undefined))).toEqual(["correct", "correct", undefined]);
  });

  // An empty answer costs nothing, while one wrong choice brings the score to -1. After the second
  // draw the label has both the text and the id that a click would have given it.
  it("returning restores the chosen labels; nothing chosen is skipped with no negative mark", () => {
    const question: QuestionRecord = { nid: "71", match_type: "matching", match: rows.map((r) => ({ ...r })), max_score: 3, choice_boolean: "1", negative_score: 1 };
    let view = draw(question);
    expect(view.checkUserScore("", false).user_result_answer).toMatchObject({ is_skipped: 1, points_awarded: 0 });
    choose(3, 1);
    question.question_result = view.checkUserScore("", false).user_result_answer;
    expect(question.question_result.points_awarded).toBe(-1);
    view = draw(question);
    view.setPreviousData(question);
    expect([label(3).textContent, label(3).id]).toEqual(["Cairo", "1"]);
  });

  // Showing the answer changes the page itself, and scoring cannot tell those choices from the
  // learner's, hence the full 3 points.
  it("Show Answer puts each row's own answer in; leaving scores it as the learner's", () => {
    const question = { nid: "71", questiontype: "matching", match_type: "matching", match: rows.map((r) => ({ ...r })), max_score: 3 };
    const view = draw(question);
    view.showCorrectOptions(question);
    expect(view.checkUserScore("", false).user_result_answer).toMatchObject({ points_awarded: 3, is_correct: 1 });
  });

  // The null row keeps its place as undefined in the key but gets no entry in the user's answers,
  // so row 3 is not moved up to 2.
  it("a kept copy with a null row draws; the other rows are read and scored in their places", () => {
    const question: QuestionRecord = { nid: "71", match_type: "matching", match: [{ ...rows[0]! }, null, { ...rows[2]! }], max_score: 3 };
    const view = draw(question);
    choose(1, 1);
    choose(3, 3);
    expect(view.checkUserScore("", false).user_result_answer).toMatchObject({ user_answer: { "1": "1", "3": "3" }, answer: [1, undefined, 3], points_awarded: 2, is_skipped: 0 });
  });

  it("Clear Response empties the labels and turns every held entry to 0", () => {
    const question: QuestionRecord = { nid: "71", match_type: "matching", match: rows.map((r) => ({ ...r })), max_score: 3 };
    const view = draw(question);
    choose(1, 1);
    question.question_result = view.checkUserScore("", false).user_result_answer;
    view.clearResponse(question);
    expect(label(1).textContent).toBe("Choose the Answer");
    expect(question.question_result.user_answer).toEqual({ "1": "0", "2": "0", "3": "0" });
  });
});

describe("multi-matching boxes", () => {
  // The label is rewritten 100 ms after a box changes, so the fake clock must be moved on after
  // each click. A single tick is named by the box's place in the shuffled list, counted from 1,
  // and not by the answer's text.
  it("labels a row by the position of its one ticked answer, then Multiple Answers Selected, then none", () => {
    vi.useFakeTimers();
    const question = { nid: "72", match_type: "multimatching", match: rows.map((r) => ({ ...r })), matrix_answers: ["1|1"], max_score: 1 };
    const view = draw(question);
    const boxes = area().querySelectorAll<HTMLInputElement>("#match_options_1 input.form-checkbox");
    const tick = (i: number) => {
      boxes[i]!.click();
      vi.advanceTimersByTime(100);
    };
    tick(1);
    expect(label(1).textContent).toMatch(/^Option [1-3]$/);
    tick(0);
    expect(label(1).textContent).toBe("Multiple Answers Selected");
    tick(0);
    tick(1);
    expect(label(1).textContent).toBe("Choose the Answer");
    expect(view.checkUserScore("", false).user_result_answer.is_skipped).toBe(1);
    vi.useRealTimers();
  });
});

describe("typed blanks", () => {
  // Spaces around a word are dropped from the record but its case is kept: "CAIRO" is right and
  // stored as typed. Two right blanks give 2 points although max_score is 5.
  it("the question text's blanks become fields; spaces around the word in other case are right", () => {
    const body = 'The <input type="text" class="inlinefeedback_field" name="tries[1]"> flows through <input name="tries[2]">.';
    expect(markBlanks(body)).toContain('<span class="inline_blank" title="1"></span>');
    const question = { nid: "73", match_type: "inlinefeedback", body, match: [{ match_id: 1, answer: "Nile" }, { match_id: 2, answer: "Cairo" }], max_score: 5, choice_boolean: "1" };
    const view = draw(question);
    const fields = area().querySelectorAll<HTMLInputElement>("input.inlinefeedback_field");
    expect(fields).toHaveLength(2);
    fields[0]!.value = "  nile ";
    fields[1]!.value = "CAIRO";
    expect(view.checkUserScore("", false).user_result_answer).toMatchObject({ user_answer: { "1": "nile", "2": "CAIRO" }, points_awarded: 2, is_correct: 1 });
    // One field of bare spaces and one empty field earn nothing, yet the question does not count
    // as skipped.
    fields[0]!.value = "   ";
    fields[1]!.value = "";
    expect(view.checkUserScore("", false).user_result_answer).toMatchObject({ is_skipped: 0, points_awarded: 0 });
  });
});

describe("the list to order", () => {
  // Builds a new question per call, because drawing writes to it. The rows have no answer of their
  // own: the view copies the step text into it, and the row order is the correct order.
  const seq = (): QuestionRecord => ({ nid: "74", match_type: "sequence", match: [1, 2, 3, 4].map((id) => ({ match_id: id, question: "step " + id })), max_score: 4, negative_score: 1, choice_boolean: "1" });
  const order = () => Array.from(area().querySelectorAll("#sortable > li")).map((li) => li.id);

  // The shuffle avoids the correct order, so the list cannot start out solved. Without a move or a
  // held answer it counts as skipped, which also spares it the negative mark.
  it("is never drawn in its correct order, and an untouched list is skipped with 0 points", () => {
    const view = draw(seq());
    expect(order()).not.toEqual(["1", "2", "3", "4"]);
    expect(view.checkUserScore("", false).user_result_answer).toMatchObject({ is_skipped: 1, points_awarded: 0 });
  });

  // Show Answer marks the list as touched, so it is scored and not skipped. The saved order then
  // swaps the first two steps, and the whole list scores -1 although steps 3 and 4 are in place.
  it("after Show Answer leaving scores the shown order; returning shows the saved order", () => {
    const question = seq();
    question.questiontype = "matching";
    let view = draw(question);
    view.showCorrectOptions(question);
    expect(order()).toEqual(["1", "2", "3", "4"]);
    const record = view.checkUserScore("", false).user_result_answer;
    expect(record).toMatchObject({ points_awarded: 4, is_correct: 1, is_skipped: 0 });
    question.question_result = { ...record, user_answer: { "1": "2", "2": "1", "3": "3", "4": "4" } };
    view = draw(question);
    view.setPreviousData(question);
    expect(order()).toEqual(["2", "1", "3", "4"]);
    expect(view.checkUserScore("", false).user_result_answer.points_awarded).toBe(-1);
  });
});

describe("the grid", () => {
  // Two right cells add 1 each and the wrong one takes 0.25, giving 1.75. The boxes are set
  // without events, which works because the cells are read when scoring. Their ids contain "|", so
  // they are found by an attribute selector.
  it("reads the ticked cells, scores by rows, and Show Answer ticks the correct cells", () => {
    const question = { nid: "75", match_type: "matrix", match: rows.map((r) => ({ ...r })), matrix_answers: ["1|1", "2|2", "3|3"], max_score: 3, negative_score: 1, partial_positive_score: 1, partial_negative_score: 0.25 };
    const view = draw(question);
    const box = (pair: string) => area().querySelector<HTMLInputElement>('[id="matrix_' + pair + '"]')!;
    expect(area().querySelectorAll("#matrix_table input.form-checkbox")).toHaveLength(9);
    box("1|1").checked = true;
    box("2|2").checked = true;
    box("3|1").checked = true;
    expect(view.checkUserScore("", false).user_result_answer).toMatchObject({ user_answer: ["1|1", "2|2", "3|1"], points_awarded: 1.75, is_correct: 0, answer: [] });
    view.showCorrectOptions(question);
    expect(view.checkUserScore("", false).user_result_answer).toMatchObject({ points_awarded: 3, is_correct: 1 });
  });

  // Row 1 matches its pair, row 2 has column 3 ticked where 2 is correct, and row 3 has neither a
  // tick nor a correct pair, which the grid shows as skipped.
  it("the review marks each row against the held answer", () => {
    const question: QuestionRecord = { nid: "75", match_type: "matrix", match: rows.map((r) => ({ ...r })), matrix_answers: ["1|1", "2|2"], question_result: { user_answer: ["1|1", "2|3"], is_skipped: 0 } };
    draw(question, { mode: "review" });
    const marks = Array.from(area().querySelectorAll(".user_answer_title span:not(.status_words)")).map((s) => s.className);
    expect(marks).toEqual(["correct", "wrong", "skipped"]);
    // Each colour mark is told in words beside it.
    expect(Array.from(area().querySelectorAll(".user_answer_title .status_words")).map((s) => s.textContent)).toEqual(["Correct", "Wrong", "Not answered"]);
  });
});

describe("review rows for the report", () => {
  // Given a record, the method needs no drawn question. Row 3 has no correct pair and no tick,
  // which counts as correct here, while the grid's review calls such a row skipped. A record
  // without a result gives undefined and not an empty list.
  it("a multi-matching row without correct pairs and ticks is correct; the report's rows come from its record", () => {
    const view = new MatchView();
    const record = { match: rows, question_result: { answer: ["1|1", "2|2"], user_answer: ["1|1", "2|3"] } };
    expect(view.getMatchOptions(record)!.map((r) => r.question_status)).toEqual(["correct", "wrong", "correct"]);
    expect(view.getMatchOptions({ match: rows })).toBeUndefined();
  });
});
