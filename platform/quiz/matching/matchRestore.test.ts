/*
 * Checks how a held matching-family answer is put back on the page, hidden or emptied, on small
 * hand-built areas instead of a drawn quiz. The areas hold just the ids, classes and names that
 * the selectors look for, so a change to those selectors must be followed in the builders below.
 * The clearing cases pass no area at all and read only the held result, which is changed in place.
 */
import { afterEach, describe, expect, it } from "vitest";
import { CONTROLLER } from "../../shell/controller";
import { clearMatchAnswer, hideCorrectAnswerWithoutPassRate, restoreMatchAnswer } from "./matchRestore";

/** An area holding the given elements, each made by tag, id, class and attributes. */
function area(...parts: Array<[string, Record<string, string>]>): HTMLElement {
  // The root is never attached to the document: the functions under test search only inside the
  // area they are given.
  const root = document.createElement("div");
  for (const [tag, attributes] of parts) {
    const el = document.createElement(tag);
    for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value);
    root.append(el);
  }
  return root;
}
/**
 * The name must be the one fieldSelector builds, so id 7 becomes `tries[7]`.
 */
const blank = (id: string): [string, Record<string, string>] => ["input", { class: "inlinefeedback_field", name: "tries[" + id + "]" }];
const box = (id: string, value: string): [string, Record<string, string>] => ["input", { type: "checkbox", class: "form-checkbox", id, value }];

// A `showSolutionView` left set would send a later blanks case down the summary path, which fills
// other fields.
afterEach(() => CONTROLLER.variables.clear());

describe("a correct answer hidden without a pass rate", () => {
  // An absent rate changes nothing, while an empty text and 0 in either form hide the answer. 40
  // stands for a real rate, which keeps it visible.
  it.each([
    ["no pass rate given", undefined, false],
    ["an empty pass rate", "", true],
    ["a pass rate of 0", 0, true],
    ["a pass rate of 0 as text", "0", true],
    ["a pass rate of 40", 40, false],
  ])("%s", (_what, passRate, hidden) => {
    const page = area(["div", { class: "correct_answer" }], ["div", { class: "user_answer_title" }]);
    const mark = document.createElement("span");
    mark.className = "wrong";
    page.querySelector(".user_answer_title")!.append(mark);
    hideCorrectAnswerWithoutPassRate(page, passRate);
    expect(page.querySelector(".correct_answer")!.classList.contains("hidden")).toBe(hidden);
    expect(mark.className).toBe(hidden ? "correct" : "wrong");
  });
});

describe("a held answer put back", () => {
  it("ticks the matrix cells the learner ticked", () => {
    const page = area(box("matrix_1|2", "1|2"), box("matrix_1|3", "1|3"));
    // The held pair "1|3" is looked up as id `matrix_1|3`, so the first box stays unticked.
    restoreMatchAnswer("matrix", { user_answer: ["1|3"] }, {}, page);
    expect(Array.from(page.querySelectorAll<HTMLInputElement>("input")).map((b) => b.checked)).toEqual([false, true]);
  });

  it("multi-matching ticks its pairs and asks for the labels to be drawn again", () => {
    const page = area(["div", { class: "match_options" }]);
    page.querySelector(".match_options")!.append(Object.assign(document.createElement("input"), { type: "checkbox", className: "form-checkbox", value: "1|2" }));
    // Only the boxes are ticked here; `relabel` tells the view that the label texts still have to
    // be drawn from them.
    expect(restoreMatchAnswer("multimatching", { user_answer: ["1|2"] }, {}, page)).toEqual({ touched: false, relabel: true });
    expect(page.querySelector<HTMLInputElement>("input")!.checked).toBe(true);
  });

  it("typed blanks: the learner's text back in its field", () => {
    const page = area(blank("7"));
    restoreMatchAnswer("inlinefeedback", { user_answer: { 7: "Nile" } }, {}, page);
    expect(page.querySelector<HTMLInputElement>("input")!.value).toBe("Nile");
  });

  it("typed blanks in the summary: the correct word beside the learner's, marked right whatever its case", () => {
    CONTROLLER.setVariable("showSolutionView", true);
    const page = area(["div", { id: "correct_inline_feedback" }], ["div", { id: "user_inline_feedback" }]);
    for (const root of ["#correct_inline_feedback", "#user_inline_feedback"]) {
      // Both roots hold fields of the same names, so the restore must look within each root; a
      // search of the whole area would find the first root's fields only.
      for (const id of ["7", "8"]) page.querySelector(root)!.append(Object.assign(document.createElement("input"), { className: "inlinefeedback_field", name: "tries[" + id + "]" }));
    }
    const drawn = { matchanswers: [{ match_id: 7, body: "Nile" }, { match_id: 8, body: "Amazon" }] };
    // "nile" equals "Nile" once both are lowercased and is marked right; "Congo" against "Amazon"
    // is not.
    restoreMatchAnswer("inlinefeedback", { user_answer: { 7: "nile", 8: "Congo" } }, drawn, page);
    const mine = Array.from(page.querySelectorAll<HTMLInputElement>("#user_inline_feedback input")).map((f) => [f.value, f.classList.contains("user_inline_feedback_correct")]);
    expect(mine).toEqual([["nile", true], ["Congo", false]]);
    expect(Array.from(page.querySelectorAll<HTMLInputElement>("#correct_inline_feedback input")).map((f) => f.value)).toEqual(["Nile", "Amazon"]);
  });

  it("a matching row naming an answer the question lacks stops the restore without a crash", () => {
    const page = area();
    // Row 1 holds "9" and the answer list is empty, so the restore throws inside its own try
    // block, logs it and returns.
    expect(() => restoreMatchAnswer("matching", { user_answer: { 1: "9" } }, { match: [{ match_id: 1 }], matchanswers: [] }, page)).not.toThrow();
  });
});

describe("Clear Response", () => {
  // Grid and blanks get empty arrays in both fields, even where the held answer was a map.
  // Matching keeps its row keys with "0" as each value, and gains no `answer` field.
  it.each([
    ["the grid", "matrix", { answer: ["1|2"], user_answer: ["1|2"] }, { answer: [], user_answer: [] }],
    ["typed blanks", "inlinefeedback", { answer: [], user_answer: { 7: "Nile" } }, { answer: [], user_answer: [] }],
    ["matching rows", "matching", { user_answer: { 1: "2", 2: "3" } }, { user_answer: { 1: "0", 2: "0" } }],
  ])("%s: the held answer's fields emptied", (_what, kind, held, after) => {
    clearMatchAnswer({ match_type: kind, question_result: held }, {}, null);
    expect(held).toEqual(after);
  });
});
