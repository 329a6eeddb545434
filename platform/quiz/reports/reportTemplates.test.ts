/*
 * Draws the quiz templates into the content wrapper and checks the resulting elements. The
 * template and helper imports bind no names and are there for their side effects; the tests then
 * ask for each template by name through renderTemplate. The page areas are reset before each test,
 * and inside a test each drawing goes to the same wrapper, so checks on one drawing have to come
 * before the next.
 */
import { beforeEach, describe, expect, it } from "vitest";
import "../templates/quiz_footer.hbs";
import "../../shared/quizzes/quiz_header.hbs";
import "../templates/quiz_user_report.hbs";
import "../templates/user_progressbar.hbs";
import "../templates/show_solution.hbs";
import "../templateHelpers";
import { renderTemplate } from "../../foundation/templates";
import { resetPageAreas } from "../../testing/screenFixture";

/* The templates around the attempt pages: the quiz header and footer, and the hidden score line. */

function drawn(name: string, data: unknown): HTMLElement {
  renderTemplate(name, data, "#content_wrapper", true);
  return document.getElementById("content_wrapper")!;
}

beforeEach(() => resetPageAreas());

describe("the quiz footer and header", () => {
  it("the footer without data: every button's nid is empty; Previous and Next show, the rest is hidden", () => {
    const footer = drawn("quiz_footer.tl", undefined);
    const buttons = [...footer.querySelectorAll("[nid]")];
    // The count comes first because `every` is also true for an empty list, so the next check
    // alone would pass with no buttons drawn.
    expect(buttons.length).toBe(5);
    expect(buttons.every((b) => b.getAttribute("nid") === "")).toBe(true);
    // An element that is absent makes this throw, so a removed or renamed id fails the test and
    // does not read as shown.
    const hidden = (selector: string) => footer.querySelector(selector)!.classList.contains("hidden");
    expect(["#flipQuestionback", "#flipQuestion", "#showanswer_main_wrapper"].map(hidden)).toEqual([false, false, false]);
    expect(
      [".flipQuestion_endquiz", "#flipQuestion_clearresponse", "#flipQuestion_showanswer", "#flipQuestion_quizOfTheDaySubmit", "#correctMessage", "#wrongMessage", "#eliminatedMessage", "#explaination_div_hidden"].map(hidden),
    ).toEqual([true, true, true, true, true, true, true, true]);
    expect(footer.querySelector("#explaination_div_content")!.innerHTML).toBe("");
  });

  it("a title with markup characters shows them as text", () => {
    const header = drawn("quiz_header.tl", { title: "<i>x</i>" });
    // Inserted as markup, the title would leave only "x" as its text.
    expect(header.querySelector("#title_text")!.textContent).toBe("<i>x</i>");
    expect(header.querySelector("#title_text i")).toBeNull();
    expect(header.querySelector("#gameinfo_wrapper")!.classList.contains("hidden")).toBe(true);
  });
});

describe("the hidden score line", () => {
  // The score and percentage are filled in for each case, so the empty output depends on the total
  // alone.
  it.each([[0], [undefined], [""]])("with total_score %s it writes nothing", (total) => {
    expect(drawn("user_progressbar.tl", { total_score: total, user_scored: "3", user_total_percentage: 30 }).innerHTML.trim()).toBe("");
  });

  it("with a total it writes the line and the bar; the report page shows none of it", () => {
    const line = drawn("user_progressbar.tl", { total_score: 10, user_scored: "<b>3</b><img src=x onerror=alert(1)>", user_total_percentage: 30 });
    // Had the tags been escaped they would appear in this text; the next check shows that the
    // event attribute did not get through either.
    expect(line.querySelector("#quiz_score_possible")!.textContent).toBe("You scored 3 correctly.");
    expect(line.querySelector("[onerror]")).toBeNull();
    expect(line.querySelector<HTMLElement>(".ui-progress")!.style.width).toBe("30%");
    const page = drawn("quiz_user_report.tl", { report: { display_name: "Quiz", questions: [], pages: [] }, operand: 1 });
    // The report keeps its `.user_progress_bar` element but leaves it empty, so both the missing
    // line and the empty text are checked.
    expect(page.querySelector("#quiz_score_possible, #progress_bar")).toBeNull();
    expect(page.querySelector(".user_progress_bar")!.textContent).toBe("");
  });
});

describe("a true-or-false question's rows in the report", () => {
  // Gives the class names of the option rows in document order; the first row stands for the value
  // "1", which is the correct answer here, and the second for "0".
  const rowsOf = (result: Record<string, unknown> | undefined) => {
    const question = { nid: "1", questiontype: "truefalse", body: "The Earth is round.", correct_answer: "1", question_index: 1, question_result: result };
    const page = drawn("quiz_user_report.tl", { report: { display_name: "Quiz", questions: [question], pages: [] }, operand: 1 });
    return [...page.querySelectorAll(".report_options tr")].map((row) => row.className);
  };

  // A wrong choice and no answer both have an empty `answer`, so only `user_answer` tells them
  // apart. Without `user_answer`, a filled `answer` is enough to mark the right choice.
  it.each([
    ["chosen rightly", { answer: ["1"], user_answer: ["1"] }, ["chosen_correct right_answer", ""]],
    ["chosen wrongly: the choice is marked wrong, the right one shown", { answer: [], user_answer: ["0"] }, ["right_answer", "chosen_wrong"]],
    ["not answered", { answer: [], user_answer: [] }, ["right_answer", ""]],
    ["an older record without the learner's choice, chosen rightly", { answer: ["1"] }, ["chosen_correct right_answer", ""]],
    ["no result at all", undefined, ["right_answer", ""]],
  ])("%s", (_case, result, rows) => {
    expect(rowsOf(result)).toEqual(rows);
  });
});
