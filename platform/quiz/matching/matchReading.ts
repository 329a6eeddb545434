/** Reading a matching-family answer from the page by its kind, and scoring it. */
import { idText, matrixRows, sameId, scoreInlineBlanks, scoreMatchingEntries, scoreMatrix, scoreMultiMatching, type MatchQuestion, type MatchScore } from "../grading/matchScoring";
import type { QuestionResult } from "../../services/replies/quiz";
import { fieldSelector, idSelector, rowsOf, type DrawnLists, type Kind } from "./matchPage";

/** What the scoring reads of the question, with its held result (a sequence notes on it that it was tried). */
type ReadQuestion = MatchQuestion & { question_result?: QuestionResult };

/** The marks a row keeps: its status, and the text (and id) of what the learner put against it. */
export interface RowMarks {
  status?: "correct" | "wrong";
  user_answer?: string;
  user_answer_id?: string;
}

export interface ReadAnswer {
  userAnswer: unknown;
  answer: unknown;
  empty: boolean;
  scored: MatchScore;
}

/** The values of the ticked boxes under `selector`. */
export function tickedPairs(area: HTMLElement | null, selector: string): string[] {
  return Array.from(area?.querySelectorAll<HTMLInputElement>(selector) ?? []).filter((b) => b.checked).map((b) => b.value);
}

/**
 * The answer on the page: what the learner chose, the question's answer, whether nothing was
 * chosen, and its score. Rows get their chosen text marked through `markRow`; a sequence list is
 * empty when `untouched` says it was never dragged, restored or shown.
 */
export function readMatchAnswer(kind: Kind, question: ReadQuestion, drawn: DrawnLists, area: HTMLElement | null, markRow: (id: unknown, marks: RowMarks) => void, untouched: () => boolean): ReadAnswer {
  let userAnswer: unknown;
  let answer: unknown;
  let empty: boolean;
  let scored: MatchScore;
  if (kind === "multimatching") {
    const ticked = tickedPairs(area, ".match_options input.form-checkbox");
    userAnswer = ticked;
    answer = Array.isArray(question.matrix_answers) ? question.matrix_answers : "";
    empty = ticked.length === 0;
    scored = scoreMultiMatching(question, ticked, empty);
  } else if (kind === "inlinefeedback") {
    const typed: Record<string, string> = {};
    let anything = false;
    for (const entry of drawn.matchanswers ?? []) {
      const field = area?.querySelector<HTMLInputElement>(fieldSelector(idText(entry.match_id)));
      const value = field?.value ?? "";
      if (value !== "") anything = true;
      typed[idText(entry.match_id)] = value.trim();
    }
    userAnswer = typed;
    answer = (drawn.matchanswers ?? []).map((e) => ({ body: e.body, match_id: e.match_id }));
    empty = !anything;
    scored = scoreInlineBlanks(drawn, typed, empty);
  } else if (kind === "matrix") {
    const ticked = tickedPairs(area, "#matrix_table input.form-checkbox");
    userAnswer = ticked;
    answer = [];
    empty = ticked.length === 0;
    const rows = matrixRows(question, drawn.matrixquestions ?? [], drawn.matrixanswers ?? [], ticked);
    scored = scoreMatrix(question, rows, ticked);
  } else if (kind === "sequence") {
    const order = Array.from(area?.querySelectorAll<HTMLElement>("#sortable > li") ?? []).map((li) => li.id);
    const map: Record<string, string> = {};
    const rows = rowsOf(drawn);
    rows.forEach((row, k) => {
      map[idText(row.match_id)] = order[k] ?? "0";
      const item = rows.find((r) => sameId(r.match_id, order[k]));
      markRow(row.match_id, { user_answer: item ? String(item.question ?? "") : "" });
    });
    if (question.question_result) question.question_result.user_attemted = "true";
    userAnswer = map;
    answer = rows.map((row) => row.match_id);
    // A list the learner never touched is no answer.
    empty = untouched();
    scored = scoreMatchingEntries(drawn, order, empty);
  } else {
    const map: Record<string, string> = {};
    const entries: string[] = [];
    const rows = rowsOf(drawn);
    for (const row of rows) {
      const label = area?.querySelector<HTMLElement>(idSelector("match_options_select_" + idText(row.match_id)) + " .user_option");
      const chosen = label && label.id !== "" ? label.id : "0";
      entries.push(chosen);
      map[idText(row.match_id)] = chosen;
      const picked = chosen === "0" ? undefined : rows.find((r) => sameId(r.match_id, chosen));
      markRow(row.match_id, { user_answer: picked ? String(picked.answer ?? "") : "", user_answer_id: picked ? chosen : "" });
    }
    userAnswer = map;
    answer = rows.map((row) => row.match_id);
    empty = entries.every((e) => e === "0");
    scored = scoreMatchingEntries(drawn, entries, empty);
  }
  return { userAnswer, answer, empty, scored };
}
