/** The matching family's page: its five kinds, the selectors of its rows and blanks, and the held answer's map. */
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { isRecord } from "../../services/replies/checks";
import type { MatrixEntry } from "../grading/matchScoring";

export { rowsOf } from "../grading/matchScoring";

export type Kind = "matching" | "multimatching" | "inlinefeedback" | "sequence" | "matrix";

export const CHOOSE = () => t("Choose the Answer");

export function kindOf(question: { match_type?: unknown } | undefined): Kind {
  const type = String(question?.match_type ?? "");
  return type === "multimatching" || type === "inlinefeedback" || type === "sequence" || type === "matrix" ? type : "matching";
}

export function isBreakOpen(): boolean {
  const mode: unknown = STATE.BREAK_MODE;
  return !(mode === undefined || mode === null || mode === "" || mode === "false");
}

export function isOne(value: unknown): boolean {
  return value === 1 || value === "1";
}

/** A selector for the element of this id (ids here may start with a digit). */
export function idSelector(id: string): string {
  return '[id="' + String(id).replace(/["\\]/g, "\\$&") + '"]';
}

/** The blank of a row in the question text. */
export function fieldSelector(id: string): string {
  return 'input.inlinefeedback_field[name="' + ("tries[" + id + "]").replace(/["\\]/g, "\\$&") + '"]';
}

/** An entry of the drawn answer lists: a right text (a blank's expected text, an item to order) and its row's id. */
export interface MatchEntry {
  body?: unknown;
  match_id?: unknown;
}

/** What the page reads of the drawn copy: its rows and the lists the view built from them. */
export interface DrawnLists {
  match?: unknown;
  matchanswers?: MatchEntry[];
  /** The left texts by row, or (multi-matching) the left rows with a text, each with its `id`. */
  matchquestions?: unknown[];
  matrixanswers?: MatrixEntry[];
  matrixquestions?: MatrixEntry[];
}

/** The held result's `user_answer` as a map (matching, sequence, blanks), or {} . */
export function heldMap(result: { user_answer?: unknown } | undefined): Record<string, unknown> {
  const answer = result?.user_answer;
  return isRecord(answer) ? answer : {};
}
