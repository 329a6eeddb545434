import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { STATE } from "../foundation/state";
import { fakeQuizHost, freshQuizPage } from "../testing/fakeQuizHost";
import { McqView } from "./screens/McqView";
import type { QuestionRecord, QuestionResult } from "../services/replies/quiz";

/*
 * A held answer brought back onto a choice question: the page shows it again, and what the page
 * then reads back is the held answer.
 */

beforeEach(() => {
  freshQuizPage(fakeQuizHost());
  STATE.OBJECT_USER_ID = "101";
  document.getElementById("content_wrapper")!.id = "quiz_wrapper";
});
afterEach(() => vi.restoreAllMocks());

const vectors: QuestionRecord = {
  nid: "2", vid: "2", type: "multichoice", questiontype: "multichoice", max_score: "2", body: "<p>Which are vectors?</p>", choice_multi: "1",
  alternatives: [{ id: "21", answer: "Velocity", score_if_chosen: "1" }, { id: "23", answer: "Force", score_if_chosen: "1" }, { id: "24", answer: "Mass", score_if_chosen: "0" }],
};

function restored(held: QuestionResult): string[] {
  const view = new McqView();
  const question = { ...vectors, question_result: held };
  view.renderContent({ quiz: question, index: 0, total_questions: 1, type: "certificate", replace_item: "#quiz_wrapper", quizAttrs: { nid: "9", type: "certificate" }, replace: true, mode: "all", questiontype: "multichoice" });
  view.setPreviousData(question, "", { nid: "9", type: "certificate" });
  return view.chosenValues();
}

describe("a held choice brought back", () => {
  it.each<[string, string[], string[]]>([
    ["every option held is ticked again", ["21", "23"], ["21", "23"]],
    // An option the question no longer has (the quiz was edited since) cannot be ticked; the others still are.
    ["an option the question no longer has leaves the others ticked", ["21", "22", "23"], ["21", "23"]],
    ["nothing held ticks nothing", [], []],
  ])("%s", (_name, held, ticked) => {
    expect(restored({ nid: "2", is_skipped: held.length === 0 ? 1 : 0, user_answer: held })).toEqual(ticked);
  });
});
