/** Showing, restoring and clearing a matching-family answer on the page. */
import { log } from "../../foundation/log";
import { CONTROLLER } from "../../shell/controller";
import { idText, pairText, sameId } from "../grading/matchScoring";
import type { QuestionResult } from "../../services/replies/quiz";
import { CHOOSE, fieldSelector, heldMap, idSelector, kindOf, rowsOf, type DrawnLists, type Kind } from "./matchPage";

/** What the view must do after: a sequence list now counts as answered; the multi-matching labels want redrawing. */
export interface Shown {
  touched: boolean;
  relabel: boolean;
}

/** Puts the correct answer on the page. */
export function showMatchAnswer(record: { match_type?: unknown; matrix_answers?: unknown; questiontype?: unknown }, drawn: DrawnLists, area: HTMLElement | null): Shown {
  const shown: Shown = { touched: false, relabel: false };
  try {
    if (!area) return shown;
    const kind = kindOf(record);
    // Each entry reads "left|right". Anything but an array gives no pairs, so the boxes below all
    // end unticked.
    const correctPairs: string[] = (Array.isArray(record.matrix_answers) ? record.matrix_answers : []).map(String);
    if (kind === "multimatching") {
      // Sets every box either way, so the learner's own ticks go too. Both halves must match the
      // same pair: with "1|2" and "3|4" correct, the box "1|2" is ticked and "1|4" is not.
      area.querySelectorAll<HTMLInputElement>(".match_options input.form-checkbox").forEach((box) => (box.checked = correctPairs.some((p) => sameId(p.split("|")[0], box.value.split("|")[0]) && sameId(p.split("|")[1], box.value.split("|")[1]))));
      area.querySelectorAll<HTMLElement>(".user_option").forEach((label) => (label.textContent = CHOOSE()));
      shown.relabel = true;
    } else if (kind === "inlinefeedback") {
      for (const entry of drawn.matchanswers ?? []) {
        const field = area.querySelector<HTMLInputElement>(fieldSelector(idText(entry.match_id)));
        if (field) field.value = String(entry.body ?? "");
      }
    } else if (kind === "matrix") {
      // Cleared first, or the learner's wrong ticks would stay among the correct ones.
      area.querySelectorAll<HTMLInputElement>("#matrix_table input.form-checkbox").forEach((box) => (box.checked = false));
      for (const pair of correctPairs) {
        const [l, r] = pair.split("|");
        const box = area.querySelector<HTMLInputElement>(idSelector("matrix_" + pairText(l, r)));
        if (box) box.checked = true;
      }
    } else if (String(record.questiontype ?? "matching") === "matching") {
      if (kind === "sequence") {
        const list = area.querySelector<HTMLElement>("#sortable");
        // appendChild moves an item already in the list to its end, so appending in row order
        // sorts it: 3,1,2 becomes 3,2,1, then 3,1,2, then 1,2,3.
        for (const row of rowsOf(drawn)) {
          const item = list?.querySelector<HTMLElement>(idSelector(idText(row.match_id)));
          if (item) list!.appendChild(item);
        }
        shown.touched = true;
      } else {
        for (const row of rowsOf(drawn)) {
          const label = area.querySelector<HTMLElement>(idSelector("match_options_select_" + idText(row.match_id)) + " .user_option");
          if (!label) continue;
          // The answer may hold markup: parsing it and taking the text turns "<b>4</b>" into "4".
          label.textContent = (new DOMParser().parseFromString(String(row.answer ?? ""), "text/html").body.textContent ?? "").trim();
          // The label's id carries the choice, and readMatchAnswer reads it from there. The right
          // answer to a row has the row's own id.
          label.id = idText(row.match_id);
          label.classList.add("chosen");
        }
      }
    }
  } catch {
    // the page stays as it was
  }
  return shown;
}

/** Puts a held answer back on the page (a summary's blanks show the correct and the learner's answers). */
export function restoreMatchAnswer(kind: Kind, held: { is_skipped?: unknown; user_answer?: unknown }, drawn: DrawnLists, area: HTMLElement): Shown {
  const shown: Shown = { touched: false, relabel: false };
  const map = heldMap(held);
  try {
    if (kind === "matching") {
      // A skipped question, held as 1 or "1", leaves its rows as drawn.
      if (Number(held.is_skipped) !== 1) {
        for (const row of rowsOf(drawn)) {
          const entry = map[idText(row.match_id)];
          // "0" is what readMatchAnswer writes for a row without a choice.
          if (entry === undefined || idText(entry) === "0") continue;
          const answer = (drawn.matchanswers ?? []).find((e) => sameId(e.match_id, entry));
          // Ends the whole restore, not just this row: earlier rows stay filled, later ones are
          // not reached, and the catch below logs the message.
          if (!answer) throw new Error("no answer " + String(entry));
          const label = area.querySelector<HTMLElement>(idSelector("match_options_select_" + idText(row.match_id)) + " .user_option");
          if (!label) continue;
          label.textContent = (new DOMParser().parseFromString(String(answer.body ?? ""), "text/html").body.textContent ?? "").trim();
          // Here the id is the chosen answer's, which differs from the row's when the learner was
          // wrong.
          label.id = idText(entry);
          label.classList.add("chosen");
        }
      }
    } else if (kind === "sequence") {
      const list = area.querySelector<HTMLElement>("#sortable");
      if (list) {
        let moved = false;
        for (const row of rowsOf(drawn)) {
          // The map gives, for the row at each place, the id of the item put there. {1: "3", 2:
          // "1", 3: "2"} appends 3, 1, 2, which is then the order on the page.
          const item = list.querySelector<HTMLElement>(idSelector(idText(map[idText(row.match_id)])));
          if (item) {
            list.appendChild(item);
            moved = true;
          }
        }
        // Stays false when no item was found, so a list still in its drawn order is not taken for
        // an answer.
        if (moved) shown.touched = true;
      }
    } else if (kind === "multimatching") {
      const pairs: string[] = (Array.isArray(held.user_answer) ? held.user_answer : []).map(String);
      area.querySelectorAll<HTMLInputElement>(".match_options input.form-checkbox").forEach((box) => {
        // Compares the whole pair text and only ticks; a box already ticked is left so.
        if (pairs.includes(box.value)) box.checked = true;
      });
      shown.relabel = true;
    } else if (kind === "inlinefeedback") {
      // Any one of the three signs is enough. The summary path fills the two separate roots, the
      // other path the single set of fields in the area.
      const summary = CONTROLLER.getVariable("showSolutionView") === true || CONTROLLER.getVariable("previousView") === "Summary" || !!area.querySelector("#user_inline_feedback");
      const fieldFor = (root: ParentNode, id: string) => root.querySelector<HTMLInputElement>(fieldSelector(id));
      if (!summary) {
        for (const [id, text] of Object.entries(map)) {
          const field = fieldFor(area, id);
          if (field) field.value = String(text ?? "");
        }
      } else {
        const correctRoot = area.querySelector("#correct_inline_feedback");
        const userRoot = area.querySelector("#user_inline_feedback");
        // Goes by the expected answers, not the held map, so a blank the learner left out is still
        // marked: its text is "", which is wrong unless the expected text is empty too.
        for (const entry of drawn.matchanswers ?? []) {
          const id = idText(entry.match_id);
          const expected = String(entry.body ?? "");
          const right = correctRoot ? fieldFor(correctRoot, id) : null;
          if (right) right.value = expected;
          const mine = userRoot ? fieldFor(userRoot, id) : null;
          if (mine) {
            const text = String(map[id] ?? "");
            mine.value = text;
            mine.classList.add(text.toLowerCase() === expected.toLowerCase() ? "user_inline_feedback_correct" : "user_inline_feedback_wrong");
          }
        }
      }
    } else if (kind === "matrix") {
      for (const pair of (Array.isArray(held.user_answer) ? held.user_answer : []).map(String)) {
        const box = area.querySelector<HTMLInputElement>(idSelector("matrix_" + pair));
        if (box) box.checked = true;
      }
    }
  } catch (e) {
    log.info("MatchView >> setPreviousData " + (e instanceof Error ? e.message : String(e)));
  }
  return shown;
}

/** Without a pass rate the correct answer is not shown, and the learner's reads as right. */
export function hideCorrectAnswerWithoutPassRate(area: HTMLElement, passRate: unknown): void {
  // Undefined means no rate was given and leaves the page alone. Null, like "0", becomes 0 through
  // Number and hides the answer.
  if (passRate !== undefined && (passRate === "" || Number(passRate) === 0)) {
    area.querySelectorAll<HTMLElement>(".correct_answer_title, .correct_answer").forEach((el) => el.classList.add("hidden"));
    area.querySelectorAll<HTMLElement>(".user_answer_title span").forEach((el) => {
      el.classList.remove("wrong");
      el.classList.add("correct");
    });
  }
}

/** Clear Response: the inputs emptied by the kind, and the held answer's fields. True when a sequence list went back to its order. */
export function clearMatchAnswer(question: { match_type?: unknown; question_result?: QuestionResult }, drawn: DrawnLists, area: HTMLElement | null): boolean {
  let cleared = false;
  const held = question.question_result;
  const kind = kindOf(question);
  if (area) {
    if (kind === "matrix" || kind === "multimatching") area.querySelectorAll<HTMLInputElement>("input.form-checkbox").forEach((box) => (box.checked = false));
    if (kind === "inlinefeedback") area.querySelectorAll<HTMLInputElement>("input.inlinefeedback_field").forEach((field) => (field.value = ""));
    if (kind === "sequence") {
      const list = area.querySelector<HTMLElement>("#sortable");
      // Follows the drawn answer list, whereas showing the correct order follows the rows.
      for (const entry of drawn.matchanswers ?? []) {
        const item = list?.querySelector<HTMLElement>(idSelector(idText(entry.match_id)));
        if (item) list!.appendChild(item);
      }
      cleared = true;
    }
    if (kind === "matching" || kind === "multimatching") {
      area.querySelectorAll<HTMLElement>(".user_option").forEach((label) => {
        label.textContent = CHOOSE();
        // readMatchAnswer takes an empty id as no choice and reports "0" for the row.
        label.id = "";
        label.classList.remove("chosen");
      });
    }
  }
  // The page is emptied even when no result is held; only the fields below need one.
  if (!held) return cleared;
  if (kind === "matrix" || kind === "multimatching" || kind === "inlinefeedback") {
    held.answer = [];
    held.user_answer = [];
  } else if (kind === "sequence" || String(question.match_type ?? "matching") === "matching" || question.match_type === undefined) {
    // heldMap hands back the held object itself, so these writes change the result in place: {1:
    // "2", 2: "3"} becomes {1: "0", 2: "0"}. The keys stay, and "0" reads as no choice on the next
    // restore.
    const map = heldMap(held);
    for (const key of Object.keys(map)) map[key] = "0";
  }
  return cleared;
}
