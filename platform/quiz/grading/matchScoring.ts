/**
 * Scoring of the matching family (drop-downs, multi-matching boxes, typed blanks, a list to order,
 * a grid), apart from the page: each function takes the question and the answer read from the
 * page and gives the marks, `is_correct`, the points and the row marks. A question without an
 * answer scores 0 and never a negative mark.
 */
import { marksOf } from "../../shared/quizzes/marks";

/**
 * A row of a matching question: its id, its left text and its right text (or typed answer), and
 * the marks the page keeps on it for the next drawing and the report (read from kept copies too).
 */
export interface MatchRow {
  match_id?: unknown;
  question?: unknown;
  answer?: unknown;
  status?: unknown;
  user_answer?: unknown;
  user_answer_id?: unknown;
}

/** What the scoring reads of a matching question: its rows, its correct pairs, its rules and marks. */
export type MatchQuestion = {
  match?: unknown;
  matrix_answers?: unknown;
  choice_boolean?: unknown;
  max_score?: unknown;
  negative_score?: unknown;
  partial_positive_score?: unknown;
  partial_negative_score?: unknown;
};

export interface MatchScore {
  correct: 0 | 1;
  user_score: number;
  /** Row marks by `match_id`: "correct" or "wrong" (unmarked rows are absent). */
  marks: Record<string, "correct" | "wrong">;
}

/** Ids compared loosely: a number equals its digit text. */
export function sameId(a: unknown, b: unknown): boolean {
  return idText(a) === idText(b);
}

/** An id as text: numbers (and digit texts) in their plain decimal form. */
export function idText(value: unknown): string {
  const text = String(value ?? "").trim();
  return text !== "" && /^-?\d+(\.\d+)?$/.test(text) ? String(Number(text)) : text;
}

/** A cell or pair of a matching question: the left row's id, "|" and the right row's id. */
export function pairText(left: unknown, right: unknown): string {
  return idText(left) + "|" + idText(right);
}

function samePair(a: unknown, b: unknown): boolean {
  const [l1, r1] = String(a ?? "").split("|");
  const [l2, r2] = String(b ?? "").split("|");
  return sameId(l1, l2) && sameId(r1, r2);
}

function num(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** A partial mark given by the question: neither empty nor the number 0. */
function given(value: unknown): number | undefined {
  // Absent and empty values read as NaN or 0: not given.
  const n = value === null || value === "" ? 0 : Number(value);
  return Number.isFinite(n) && n !== 0 ? n : undefined;
}

function allOrNothing(question: MatchQuestion): boolean {
  return String(question.choice_boolean ?? "") === "1";
}

/** −N for a given answer when the question sets N above 0. */
function negativeMark(question: MatchQuestion, skipped: boolean): number | undefined {
  const n = num(question.negative_score);
  return n > 0 && !skipped ? -n : undefined;
}

/** The question's rows in their places; a row that is not a record (a null in a kept copy) reads as an empty row. */
export function rowsOf(question: { match?: unknown }): MatchRow[] {
  const list: unknown[] = Array.isArray(question.match) ? question.match : [];
  return list.map((row): MatchRow => (typeof row === "object" && row !== null ? row : {}));
}

/** The question's correct pair texts ("left|right"). */
function correctPairsOf(question: MatchQuestion): unknown[] {
  return Array.isArray(question.matrix_answers) ? question.matrix_answers : [];
}

/**
 * "matching" and "sequence": `entries` holds, per row in record order, the chosen row's id ("0"
 * for none) or the id of the item placed at that position.
 */
export function scoreMatchingEntries(question: MatchQuestion, entries: unknown[], skipped: boolean): MatchScore {
  const rows = rowsOf(question);
  const max = marksOf(question.max_score);
  const negative = negativeMark(question, skipped);
  const marks: MatchScore["marks"] = {};
  let right = 0;
  rows.forEach((row, k) => {
    const entry = entries[k];
    const id = idText(row.match_id);
    if (sameId(entry, row.match_id)) {
      right += 1;
      marks[id] = "correct";
    } else if (idText(entry) === "0" || entry === undefined) {
      // An unchosen row stays unmarked, except where all-or-nothing counts it wrong.
      if (allOrNothing(question)) marks[id] = "wrong";
    } else {
      marks[id] = "wrong";
    }
  });
  const everyRowRight = rows.length > 0 && right === rows.length;
  if (allOrNothing(question)) {
    if (everyRowRight) return { correct: 1, user_score: max, marks };
    return { correct: 0, user_score: negative ?? 0, marks };
  }
  const per = given(question.partial_positive_score);
  let score = per === undefined ? right : right * per;
  if (score < 0 && negative !== undefined) score = negative;
  if (score > max) score = max;
  return { correct: everyRowRight ? 1 : 0, user_score: score, marks };
}

/** Partial scoring shared by multi-matching and typed blanks: k right elements. */
function partialByCount(question: MatchQuestion, right: number, skipped: boolean): Pick<MatchScore, "correct" | "user_score"> {
  const max = marksOf(question.max_score);
  const per = given(question.partial_positive_score);
  let score = per === undefined ? right : right * per;
  if (score <= 0) {
    const negative = negativeMark(question, skipped);
    return { correct: 0, user_score: negative ?? score };
  }
  if (score > max) score = max;
  return { correct: 1, user_score: score };
}

/** "multimatching": the ticked pair texts against the question's `matrix_answers`. */
export function scoreMultiMatching(question: MatchQuestion, ticked: string[], skipped: boolean): MatchScore {
  const correctPairs = correctPairsOf(question);
  const right = ticked.filter((pair) => correctPairs.some((c) => samePair(c, pair))).length;
  if (allOrNothing(question)) {
    const exact = ticked.length === correctPairs.length && right === ticked.length && ticked.length > 0;
    if (exact) return { correct: 1, user_score: marksOf(question.max_score), marks: {} };
    return { correct: 0, user_score: negativeMark(question, skipped) ?? 0, marks: {} };
  }
  return { ...partialByCount(question, right, skipped), marks: {} };
}

/**
 * "inlinefeedback": the trimmed text of each blank by row id; a blank is right when its text equals
 * the row's `answer` ignoring letter case. All-or-nothing with every blank right earns the number
 * of blanks, at most `max_score`.
 */
export function scoreInlineBlanks(question: MatchQuestion, typed: Record<string, string>, skipped: boolean): MatchScore {
  // A blank is named by its row's id: a row without one (a null in a kept copy) holds no blank.
  const rows = rowsOf(question).filter((row) => idText(row.match_id) !== "");
  const marks: MatchScore["marks"] = {};
  let right = 0;
  for (const row of rows) {
    const id = idText(row.match_id);
    const text = typed[id] ?? typed[String(row.match_id)] ?? "";
    const ok = text.toLowerCase() === String(row.answer ?? "").toLowerCase();
    if (ok) right += 1;
    marks[id] = ok ? "correct" : "wrong";
  }
  if (allOrNothing(question)) {
    // Each blank is a mark: all of them right earn their number, never more than max_score.
    if (rows.length > 0 && right === rows.length) return { correct: 1, user_score: Math.min(rows.length, marksOf(question.max_score)), marks };
    return { correct: 0, user_score: negativeMark(question, skipped) ?? 0, marks };
  }
  return { ...partialByCount(question, right, skipped), marks };
}

/** A row or a column of the grid: its text and the id of the question row it comes from. */
export interface MatrixEntry {
  body: unknown;
  id: unknown;
}

/** The grid's rows (left texts) and columns (right texts) of a matrix question. */
export function matrixLists(question: MatchQuestion): { rows: MatrixEntry[]; columns: MatrixEntry[] } {
  const match = rowsOf(question);
  return {
    rows: match.filter((m) => String(m.question ?? "") !== "").map((m) => ({ body: m.question, id: m.match_id })),
    columns: match.filter((m) => String(m.answer ?? "") !== "").map((m) => ({ body: m.answer, id: m.match_id })),
  };
}

/** A grid row with its cells ("row|column" pair texts), its correct columns' texts and, against an answer, the ticked ones. */
export interface MatrixRow extends MatrixEntry {
  options: string[];
  correct_answers: unknown[];
  user_answers?: unknown[];
  status?: "correct" | "wrong" | "skipped";
}

/**
 * Each grid row with its cells, its correct columns and, against `answer`, its ticked columns and
 * status. The rows given become these rows (the drawn copy keeps them for the next reading).
 */
export function matrixRows(question: MatchQuestion, rows: MatrixEntry[], columns: MatrixEntry[], answer?: unknown[]): MatrixRow[] {
  const correctPairs = correctPairsOf(question);
  return rows.map((row) => {
    const entry: MatrixRow = Object.assign(row, {
      options: columns.map((c) => pairText(row.id, c.id)),
      correct_answers: columns.filter((c) => correctPairs.some((p) => samePair(p, pairText(row.id, c.id)))).map((c) => c.body),
    });
    if (answer) {
      const mine = answer.map(String).filter((pair) => sameId(pair.split("|")[0], row.id));
      entry.user_answers = mine.map((pair) => columns.find((c) => sameId(c.id, pair.split("|")[1]))?.body).filter((b) => b !== undefined);
      if (entry.user_answers.length === 0) entry.status = "skipped";
      else {
        const texts = entry.correct_answers.map(String);
        const allRight = entry.user_answers.length === entry.correct_answers.length && entry.user_answers.every((b) => texts.includes(String(b)));
        entry.status = allRight ? "correct" : "wrong";
      }
    }
    return entry;
  });
}

/** "matrix": the ticked cells, scored by rows (P per right row, Q per wrong row in partial mode). */
export function scoreMatrix(question: MatchQuestion, statuses: MatrixRow[], ticked: string[]): MatchScore {
  const max = marksOf(question.max_score);
  const n = num(question.negative_score);
  const correctCount = correctPairsOf(question).length;
  const right = statuses.filter((r) => r.status === "correct").length;
  const wrong = statuses.filter((r) => r.status === "wrong").length;
  const marks: MatchScore["marks"] = {};
  for (const r of statuses) if (r.status === "correct" || r.status === "wrong") marks[idText(r.id)] = r.status;
  if (ticked.length === 0) return { correct: 0, user_score: 0, marks };
  if (allOrNothing(question)) {
    if (wrong > 0 || ticked.length !== correctCount) return { correct: 0, user_score: n > 0 ? -n : 0, marks };
    return right > 0 ? { correct: 1, user_score: max, marks } : { correct: 0, user_score: 0, marks };
  }
  const p = given(question.partial_positive_score);
  const q = given(question.partial_negative_score) ?? 0;
  let score = p === undefined ? right : right * p - wrong * q;
  let correct: 0 | 1 = wrong === 0 && right > 0 ? 1 : 0;
  const hasNegative = question.negative_score !== undefined && question.negative_score !== null && question.negative_score !== "";
  // −N is 0 without a negative mark: never −0, which a number format writes as "-0".
  if (score < 0 && score < -q) score = q > 0 && n > 0 ? -n : 0;
  else if (hasNegative && score < -n) score = n > 0 ? -n : 0;
  else if (score > max) score = max;
  else if (ticked.length !== correctCount) correct = 0;
  return { correct, user_score: score, marks };
}

/**
 * A uniform shuffle of the items (Fisher–Yates). With `avoidOrder` (a list to put in order) a list
 * of two or more is never left in its correct order: such a draw is made again.
 */
export function shuffledEntries<T>(items: T[], avoidOrder = false, random: () => number = Math.random): T[] {
  const list = [...items];
  for (let attempt = 0; attempt < 20; attempt++) {
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [list[i], list[j]] = [list[j]!, list[i]!];
    }
    if (!avoidOrder || list.length < 2 || list.some((item, i) => item !== items[i])) return list;
  }
  // A random source that keeps giving the same order: turn the list by one.
  return list.length < 2 ? list : [...list.slice(1), list[0]!];
}

/** The blanks of a question text ("tries[id]" fields) as markers the sanitiser keeps. */
export function markBlanks(html: unknown): string {
  return String(html ?? "").replace(/<input\b[^>]*?\bname\s*=\s*["']?tries\[([A-Za-z0-9_-]+)\]["']?[^>]*>/gi, '<span class="inline_blank" title="$1"></span>');
}

/** Replaces the blank markers inside `root` with text fields named "tries[id]"; gives them by id. */
export function placeBlanks(root: Element | null, label: string | BlankNamer = "Blank"): Map<string, HTMLInputElement> {
  const fields = new Map<string, HTMLInputElement>();
  if (!root) return fields;
  const markers = Array.from(root.querySelectorAll<HTMLElement>(".inline_blank"));
  markers.forEach((marker, index) => {
    const id = marker.getAttribute("title") ?? "";
    const field = document.createElement("input");
    field.type = "text";
    field.className = "inlinefeedback_field";
    field.name = "tries[" + id + "]";
    field.autocomplete = "off";
    field.setAttribute("aria-label", typeof label === "string" ? label + " " + id : label(index + 1, markers.length, wordsBefore(marker)));
    marker.replaceWith(field);
    fields.set(id, field);
  });
  return fields;
}

/** Names a typed blank by its place among the blanks and the words the sentence has just before it. */
export type BlankNamer = (position: number, total: number, wordsBefore: string) => string;

/** The last few words of the text just before `marker` in its own block (empty at a block's start). */
function wordsBefore(marker: Element): string {
  let text = "";
  for (let node = marker.previousSibling; node && text.length < 60; node = node.previousSibling) {
    if (node instanceof Element && node.classList.contains("inline_blank")) break;
    text = (node.textContent ?? "") + text;
  }
  return text.trim().split(/\s+/).filter(Boolean).slice(-4).join(" ");
}

/**
 * The multi-matching review rows of a question record: per left row (one with a text), the right
 * rows whose pair is among the held result's correct pairs and among its ticked pairs, and whether
 * the two agree. Throws when the record holds no result.
 */
export function multiMatchReviewRows(record: MatchQuestion & { question_result?: { answer?: unknown; user_answer?: unknown } }): ReviewRow[] {
  const held = record.question_result;
  if (!held) throw new Error("no held result");
  const left = rowsOf(record).filter((m) => String(m.question ?? "") !== "").map((m) => ({ ...m, id: m.match_id }));
  const right = rowsOf(record).map((m) => ({ id: m.match_id, text: m.answer }));
  return reviewRows(left, right, Array.isArray(held.answer) ? held.answer : [], Array.isArray(held.user_answer) ? held.user_answer : []);
}

/** A left row of the review: its correct right rows, the ticked ones, and whether they agree. */
export interface ReviewRow {
  ques_id: unknown;
  question_body: unknown;
  correct_answers: Array<{ correct_answer_id: unknown; correct_answer_body: unknown }>;
  user_answers: Array<{ user_answer_id: unknown; user_answer_body: unknown }>;
  question_status: "correct" | "wrong";
}

/** The review rows of the left rows (each with its `id`) against the right rows' ids and texts. */
export function reviewRows(left: Array<MatchRow & { id?: unknown }>, right: Array<{ id: unknown; text: unknown }>, correctPairs: unknown[], ticked: unknown[]): ReviewRow[] {
  const has = (list: unknown[], pair: string) => list.some((p) => samePair(p, pair));
  return left.map((row) => {
    const correct_answers: ReviewRow["correct_answers"] = [];
    const user_answers: ReviewRow["user_answers"] = [];
    for (const r of right) {
      const pair = pairText(row.id, r.id);
      if (has(correctPairs, pair)) correct_answers.push({ correct_answer_id: r.id, correct_answer_body: r.text });
      if (has(ticked, pair)) user_answers.push({ user_answer_id: r.id, user_answer_body: r.text });
    }
    const same = correct_answers.length === user_answers.length && correct_answers.every((c, i) => sameId(c.correct_answer_id, user_answers[i]!.user_answer_id));
    return { ques_id: row.match_id, question_body: row.question, correct_answers, user_answers, question_status: same ? "correct" : "wrong" };
  });
}
