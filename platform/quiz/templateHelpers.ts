/** Template helpers of the quiz screens' own templates. */
import { templateRuntime } from "../foundation/templates";
import { isWebAddress } from "./grading/attempt";
import { idText, pairText, sameId } from "./grading/matchScoring";
import type { QuestionRecord, QuestionResult } from "../services/replies/quiz";

/** A matching row as the templates hand it: its id and its answer text. */
type MatchRow = { match_id?: unknown; answer?: unknown };
/** The legend's mark of a saved answer. */
templateRuntime.registerHelper("legendMark", (result: Record<string, unknown> | undefined) => {
  if (!result) return "";
  const skipped = String(result.is_skipped);
  if (skipped === "0" && (String(result.is_correct) === "1" || String(result.is_correct) === "0")) return "answer";
  if (skipped === "2") return "resume";
  return "unanswer";
});

/** The page number of the pager button at `index` in the view that starts at `operand`. */
templateRuntime.registerHelper("pageNumber", (index: unknown, operand: unknown) => Number(index) + (Number(operand) || 1));

/** Whether a question's `questiontype` or `type` names the kind ("multichoice" also covers "mcq"). */
templateRuntime.registerHelper("isType", (question: Record<string, unknown>, kind: string) => {
  const types = [question?.questiontype, question?.type].map((v) => String(v ?? ""));
  if (kind === "multichoice") return types.some((t) => t === "multichoice" || t === "mcq") || !types.some((t) => ["truefalse", "matching", "short_answer", "long_answer"].includes(t));
  return types.includes(kind);
});

/** Marks of an option row in the report: chosen right, chosen wrong, and the right answer. */
templateRuntime.registerHelper("optionRowClass", (option: Record<string, unknown>, result: Record<string, unknown> | undefined) => {
  const chosen = Array.isArray(result?.user_answer) && (result!.user_answer as unknown[]).map(String).includes(String(option?.id));
  const right = String(option?.score_if_chosen) === "1";
  return [chosen ? (right ? "chosen_correct" : "chosen_wrong") : "", right ? "right_answer" : ""].filter(Boolean).join(" ");
});

/** Marks of a true-or-false row ("1" True, "0" False) in the report. */
// The learner's choice is its `user_answer`; its `answer` holds the right one only when chosen rightly,
// so a result without `user_answer` (an older record) is read by that.
templateRuntime.registerHelper("tfRowClass", (question: QuestionRecord | undefined, value: string) => {
  const result = question?.question_result;
  const chosenList = Array.isArray(result?.user_answer) ? result.user_answer : result?.answer;
  const chosen = Array.isArray(chosenList) && chosenList.length > 0 && String(chosenList[0]) === value;
  const right = question?.correct_answer !== undefined && question?.correct_answer !== "" && String(question.correct_answer) === value;
  return [chosen ? (right ? "chosen_correct" : "chosen_wrong") : "", right ? "right_answer" : ""].filter(Boolean).join(" ");
});

/** A saved answer that holds a `user_answer` at all (the answer sheet shows " - " otherwise). */
templateRuntime.registerHelper("hasUserAnswer", (result: Record<string, unknown> | undefined) => !!result && result.user_answer !== undefined && result.user_answer !== null);

/** A long answer given as an uploaded video or audio file. */
templateRuntime.registerHelper("isMediaLongAnswer", (question: Record<string, unknown>) => ["video_long_answer", "audio_long_answer"].includes(String(question?.long_answer_type ?? "")));

/** Only http(s) addresses become links. */
templateRuntime.registerHelper("isWebAddress", (href: unknown) => typeof href === "string" && isWebAddress(href));

templateRuntime.registerHelper("pair", (left: unknown, right: unknown) => pairText(left, right));

/**
 * The learner's choice for the matching (or sequence) row at `index`: the held entry under the row
 * id that the held `answer` lists at that position, its mark by the entry, and the chosen row's
 * answer text. Nothing when the question holds no result.
 */
templateRuntime.registerHelper("heldEntry", function (this: MatchRow, result: QuestionResult | undefined, index: number, rows: unknown) {
  if (!result) return undefined;
  const answer = result.user_answer;
  if (Array.isArray(answer) && answer.length === 0) return { status: "wrong", text: "", none: true };
  if (!answer || typeof answer !== "object") return undefined;
  const order: unknown[] = Array.isArray(result.answer) ? result.answer : [];
  const rowId = order[index] ?? this.match_id;
  const held: Record<string, unknown> = { ...answer };
  const entry = held[idText(rowId)] ?? held[String(rowId)];
  if (entry === undefined || idText(entry) === "0") return { status: "wrong", text: "", none: true };
  const list: MatchRow[] = Array.isArray(rows) ? rows : [];
  const chosen = list.find((row) => sameId(row?.match_id, entry));
  return { status: sameId(entry, this.match_id) ? "correct" : "wrong", text: chosen ? String(chosen.answer ?? "") : "", none: false };
});
