/*
 * Checks the chapter quiz list from two sides. The list tests pass plain quiz and attempt objects
 * through dashboardContext and the real template, then read the resulting markup, so the view
 * class and its stored data are not involved. The back tests run the view itself and compare the
 * screens it opens with the recorded ones.
 */
import { describe, expect, it } from "vitest";
import "./dashboardquizitem.hbs";
import { renderTemplate } from "../../foundation/templates";
import "../../services/MobileQuizService";
import { useFreshApp } from "../../testing/app";
import { recordOpenings } from "../../testing/screenFixture";
import { CONTROLLER } from "../../shell/controller";
import { DashBoardQuizView, dashboardContext, roundedScore } from "./DashBoardQuizView";

type Rec = Record<string, any>;

useFreshApp();

/**
 * Attempts are looked up by the quiz's nid as a string, and a quiz with no entry in `results` gets
 * an empty list, so a test names only the quizzes that were attempted.
 */
function draw(quizzes: Rec[], results: Record<string, Rec[]>): HTMLElement {
  const context = dashboardContext({ nid: "2013", title: "Acids and bases" }, quizzes, (quiz) => results[String(quiz.nid)] ?? []);
  renderTemplate("dashboardquizitem.tl", context, "#content_wrapper", true);
  return document.getElementById("content_wrapper")!;
}

const three = [
  { nid: "1", title: "One" },
  { nid: "2", title: "Two" },
  { nid: "3", title: "Three" },
];

describe("the chapter quiz list", () => {
  it("numbers the rows, draws the first score's bar and lists the attempts", () => {
    const page = draw(three, {
      "1": [
        { result_id: "11", score: "72.5", quiz_taken_date: "1 Jan 2026" },
        { result_id: "12", resultid: "12b", score: "40", quiz_taken_date: "2 Jan 2026" },
      ],
    });
    expect([...page.querySelectorAll(".quiz_item_number")].map((el) => el.textContent)).toEqual(["Q1", "Q2", "Q3"]);
    // The attribute form is needed because an id that starts with a digit is not valid in a plain
    // "#1" selector.
    const first = page.querySelector<HTMLElement>(".quiz_item[id='1']")!;
    // The bar keeps the fraction of the first attempt's score, 72.5, while the label below shows
    // it rounded half up to 73.
    expect(first.querySelector<HTMLElement>(".quiz_score_fill")!.style.width).toBe("72.5%");
    expect(first.querySelector(".quiz_score_label")!.textContent).toBe("Score 73%");
    const list = page.querySelector("#remove_1")!;
    expect(list.classList.contains("hidden")).toBe(true);
    expect([...list.querySelectorAll(".attempts-count")].map((el) => el.textContent)).toEqual(["Attempt 1 on 1 Jan 2026 with score 73%", "Attempt 2 on 2 Jan 2026 with score 40%"]);
    // The second attempt carries both result_id and resultid with different values, so it yields
    // two review buttons, 12 and 12b.
    expect([...list.querySelectorAll(".review-button")].map((el) => el.getAttribute("attempt_id"))).toEqual(["11", "12", "12b"]);
    expect(page.querySelector("#myChart")).not.toBeNull();
  });

  it("a quiz without attempts: Score 0% and 0 Attempts; no chart without scores", () => {
    const page = draw(three.slice(0, 1), {});
    expect(page.querySelector(".quiz_score_label")!.textContent).toBe("Score 0%");
    expect(page.querySelector(".quiz_item_attempts")!.textContent).toBe("Total attempts 0");
    expect(page.querySelector("#remove_1 .attempts-count")!.textContent).toBe("0 Attempts");
    expect(page.querySelector("#myChart")).toBeNull();
  });

  it("a chapter without quizzes: the heading and the empty notice", () => {
    const page = draw([], {});
    expect(page.querySelector(".dashboard_header_title")!.textContent).toBe("Acids and bases");
    expect(page.querySelector(".no_quiz_wrapper .no_quiz")).not.toBeNull();
    expect(page.querySelectorAll(".quiz_item")).toHaveLength(0);
  });

  it.each([
    { score: "85.5", rounded: 86 },
    { score: 0, rounded: 0 },
    { score: "-5", rounded: 0 },
    { score: "", rounded: 0 },
  ])("score $score rounds to $rounded", ({ score, rounded }) => {
    expect(roundedScore(score)).toBe(rounded);
  });
});

describe("the chapter quiz list's back", () => {
  it("leads to the book's chapter dashboard; from a report opened in the list, back to the list", () => {
    CONTROLLER.setVariable("activecatid", "1001");
    const list = new DashBoardQuizView();
    list.renderContent("2013");
    // The chapter dashboard of another book could have changed the variable since.
    CONTROLLER.setVariable("activecatid", "9");
    // Recording starts after renderContent, so only the openings made by onBack are compared.
    const opened = recordOpenings();
    list.onBack();
    // The book is the one noted when the chapter was rendered, 1001, not the 9 that the variable
    // holds by now.
    expect(opened).toEqual([["DashBoardChapter", "1001"]]);
    // An element with this id inside the content wrapper is how onBack recognises an open report.
    const report = document.createElement("div");
    report.id = "quiz_wrapper";
    document.getElementById("content_wrapper")!.replaceChildren(report);
    CONTROLLER.setVariable("activeParentView", "DashBoardQuiz");
    list.onBack();
    // The list is reopened without a parameter, which makes it fall back to the chapter shown
    // last.
    expect(opened.at(-1)).toEqual(["DashBoardQuiz", undefined]);
    expect(CONTROLLER.getVariable("activeParentView")).toBe("");
  });
});
