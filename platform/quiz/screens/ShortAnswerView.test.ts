/*
 * Runs the short answer view on a fake quiz page without the real quiz flow around it. A case
 * draws one question, works its control straight in the DOM and reads back the record that
 * checkUserScore builds, or puts an answer record on the same question and draws it again in
 * review mode. The evaluation types matter because each reads its answer from a different control:
 * field, drop-down or digit rows. The page and STATE are shared by the cases, so the page is
 * rebuilt before each one and controls have to be looked up after the draw.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { STATE } from "../../foundation/state";
import { freshQuizPage } from "../../testing/fakeQuizHost";
import { ShortAnswerView } from "./ShortAnswerView";
import type { QuestionRecord } from "../../services/replies/quiz";


/**
 * Draws the question as the only one of a practice quiz. The language key is left out altogether
 * when no language is given, so the view's own fallback to the empty string applies.
 */
function draw(question: QuestionRecord, options: { mode?: string; language?: string } = {}): ShortAnswerView {
  const view = new ShortAnswerView();
  view.renderContent({
    quiz: question,
    index: 0,
    total_questions: 1,
    type: "practice",
    replace_item: "#quiz_wrapper",
    quizAttrs: { nid: "9", type: "practice" },
    replace: true,
    mode: options.mode ?? "all",
    questiontype: "short_answer",
    ...(options.language ? { activeQuizLanguage: options.language } : {}),
  });
  return view;
}

/**
 * Looked up on each call, since a second draw may have replaced what the area holds.
 */
const area = () => document.getElementById("quiz_wrapper")!;

beforeEach(() => {
  freshQuizPage();
  // The view is told to draw into #quiz_wrapper, so the fake page's content area takes that id;
  // otherwise the selector would find no area and the cases would have no control to work.
  document.getElementById("content_wrapper")!.id = "quiz_wrapper";
});

describe("short answer question", () => {
  it("type 1, a field of spaces: answered, length 0, no points", () => {
    const view = draw({ nid: "81", correct_answer_evaluation: "1", correct_answer: "Nile", max_score: "1" });
    // The recorded answer is untrimmed, so three spaces differ from "" and count as answered,
    // while the length is taken after trimming and comes to 0.
    (area().querySelector("#edit-tries") as HTMLInputElement).value = "   ";
    expect(view.checkUserScore("", false).user_result_answer).toMatchObject({ is_skipped: 0, answer_charlength: 0, points_awarded: 0, questiontype: "short_answer", user_answer: "   " });
  });

  it("type 6 with an end of 15: tens 2 and units 9 give 29; nothing gives an empty, skipped answer", () => {
    const view = draw({ nid: "82", correct_answer_evaluation: "6", correct_answer: "29", answer_range_end: "15", max_score: "1" });
    expect(view.checkUserScore("", false).user_result_answer).toMatchObject({ user_answer: "", is_skipped: 1 });
    // An end of 15 is at least 10, so two rows are drawn. The digits are joined as text, "2" + "9"
    // = "29", and the length stays 0 for digit buttons.
    (area().querySelector('input[name="radioanswer"][value="2"]') as HTMLInputElement).checked = true;
    (area().querySelector('input[name="radioanswer1"][value="9"]') as HTMLInputElement).checked = true;
    expect(view.checkUserScore("", false).user_result_answer).toMatchObject({ user_answer: "29", is_correct: 1, answer_charlength: 0 });
  });

  it("type 5 in the second language records the base entry at that position", () => {
    const question = {
      nid: "83", correct_answer_evaluation: "5", correct_answer: "Nile", max_score: "1", answer_list: ["Amazon", "Danube", "Nile"],
      updatedLocale: { "843": { nid: "83", answer_list: ["Amazon", "Danube", "Nile"] }, "844": { nid: "83h", answer_list: ["अमेज़न", "डेन्यूब", "नील"] } },
    };
    const view = draw(question, { language: "844" });
    const select = area().querySelector("#edit-tries") as HTMLSelectElement;
    // The first option is the empty one, so index 3 is list position 2. That position is looked up
    // in the base answer_list, which gives "Nile" although the learner sees the Hindi entry.
    select.selectedIndex = 3;
    expect(view.checkUserScore("", false).user_result_answer).toMatchObject({ user_answer: "Nile", user_answer_id: "2", is_correct: 1 });
  });

  it("type 8 is fed by the keypad only; review shows the range as the correct answer", () => {
    const question: QuestionRecord = { nid: "84", correct_answer_evaluation: "8", min_characters: "10", max_characters: "12.5", max_score: "1" };
    draw(question);
    expect(area().querySelector(".keyboardContainer0")).not.toBeNull();
    // The record goes onto the question object already drawn once, and the second draw reads it.
    // The tags in the answer prove that it is shown as escaped text and never becomes an element.
    question.question_result = { user_answer: "<b>11</b>", is_correct: 0, is_skipped: 0 };
    draw(question, { mode: "review" });
    expect(area().querySelector(".report_answer_line")!.textContent).toContain("10 - 12.5");
    expect(area().querySelector(".short_user_answer")!.innerHTML).toBe("&lt;b&gt;11&lt;/b&gt;");
  });

  it("a manual question scores nothing, sets the manual mode and says it awaits scoring", () => {
    const question: QuestionRecord = { nid: "85", correct_answer_evaluation: "3", correct_answer: "", max_score: "5" };
    const view = draw(question);
    (area().querySelector("#edit-tries") as HTMLInputElement).value = "my answer";
    expect(view.checkUserScore("", false).user_result_answer).toMatchObject({ points_awarded: 0, is_correct: 0 });
    expect(STATE.EVALUATION_MODE).toBe("manual");
    // The quiz attributes carry no quiz_result, so the attempt does not count as evaluated and the
    // review says that the answer still waits for its score.
    question.question_result = { user_answer: "my answer", is_correct: 0 };
    draw(question, { mode: "review" });
    expect(area().querySelector(".short_not_scored")!.textContent).toBe("This answer has not yet been scored.");
  });

  it("returning restores the stored answer; Clear Response empties it", () => {
    const question: QuestionRecord = { nid: "86", correct_answer_evaluation: "6", correct_answer: "7", answer_range_end: "9", question_result: { user_answer: "7" } };
    // An end of 9 gives a single row, so the stored "7" is ticked in the first group. Clearing
    // also empties the stored record, or the next return would tick the 7 again.
    const view = draw(question);
    view.setPreviousData(question);
    expect((area().querySelector('input[name="radioanswer"][value="7"]') as HTMLInputElement).checked).toBe(true);
    view.clearResponse(question);
    expect(area().querySelectorAll("input.short-radio-input:checked")).toHaveLength(0);
    expect(question.question_result?.user_answer).toBe("");
  });
});

describe("showing the answer of a range question", () => {
  it("a practice revisit keeps the learner's own number; Show Answer with repeat-until-correct shows the lower bound", () => {
    const question: QuestionRecord = { nid: "87", correct_answer_evaluation: "8", min_characters: "10", max_characters: "12.5", question_result: { user_answer: "30" } };
    const view = new ShortAnswerView();
    // quizAttrs is left out here because the two draws differ just in repeat_until_correct.
    const params = { quiz: question, index: 0, total_questions: 1, type: "practice", replace_item: "#quiz_wrapper", replace: true, mode: "all", questiontype: "short_answer" };
    view.renderContent({ ...params, quizAttrs: { type: "practice", repeat_until_correct: "0" } });
    view.showCorrectOptions(question, "review");
    expect((area().querySelector("#edit-tries") as HTMLInputElement).value).toBe("30");
    // 30 lies above 12.5 and is scored wrong. Had the lower bound 10 been written into the field,
    // the same call would have scored that number as the learner's.
    expect(view.checkUserScore("", false).user_result_answer.is_correct).toBe(0);
    const again = new ShortAnswerView();
    again.renderContent({ ...params, quizAttrs: { type: "practice", repeat_until_correct: "1" } });
    again.showCorrectOptions(question);
    expect((area().querySelector("#edit-tries") as HTMLInputElement).value).toBe("10");
  });
});
