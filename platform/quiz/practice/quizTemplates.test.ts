/*
 * Draws the quiz screens' templates into a real document and checks the HTML that comes out. Each
 * row of the table holds a case title, a template name, the data for it and a check; the one test
 * body passes the name and data to the draw helper and hands the returned element to the check.
 * The bare import of the quiz view is there for its side effects alone. Rows share one probe
 * element, replaced at each draw, so a check must look inside the element it is given.
 */
import { describe, expect, it } from "vitest";
import { renderTemplate } from "../../foundation/templates";
import "./QuizView";

/** What a template is handed. */
type TemplateData = Record<string, unknown>;

/**
 * Drops the previous case's probe first, so that the selector finds the new host and ids repeated
 * between cases do not pile up in the document. The host stays attached after the return, until
 * the next draw.
 */
function draw(name: string, data: TemplateData): HTMLElement {
  document.getElementById("template_probe")?.remove();
  const host = document.createElement("div");
  host.id = "template_probe";
  // The host must be in the document before the render, which is told where to draw by a selector
  // and not by the element.
  document.body.appendChild(host);
  renderTemplate(name, data, "#template_probe", true);
  return host;
}

/**
 * Joins to "javascript:alert(1)", an address whose scheme is not a web one. The answer sheet case
 * passes it as a file path and expects no link.
 */
const SCRIPT_ADDRESS = ["javascript", "alert(1)"].join(":");

/**
 * Runs of white space become one space, so a template's line breaks and indents do not affect the
 * expected text. A missing element gives "", which makes an equality check fail with a readable
 * difference.
 */
const text = (el: Element | null | undefined) => (el?.textContent ?? "").replace(/\s+/g, " ").trim();
/**
 * The rows pick a challenge by value: "1" matches CAQ and "2" matches FFF.
 */
const CHALLENGES = { CAQ: "1", FFF: "2", FAG: "3" };

describe("quiz screen templates", () => {
  // The first item of each row fills the %s of the test title, which is why the test body ignores
  // it.
  it.each<[string, string, TemplateData, (el: HTMLElement) => void]>([
    ["a chapter of practice quizzes heads the list once and numbers from 1", "quiz-list-show.tl",
      { practice: [{ nid: "7", type: "practice", title: "One", questions_count: 5 }, { nid: "8", type: "practice", title: "Two", questions_count: 3 }], certificate: [] },
      (el) => {
        expect(el.querySelectorAll(".practice_quiz_list")).toHaveLength(1);
        expect([...el.querySelectorAll(".course_index")].map(text)).toEqual(["1", "2"]);
        // Index 1 is the second match: the element is present but has nothing in it.
        expect(el.querySelectorAll(".quiz_list_show_tilde")[1]!.children).toHaveLength(0);
        expect(el.querySelector("#quiz_8")!.getAttribute("type")).toBe("practice");
        expect(text(el.querySelector("#quiz_detail_wrapper_7 .question-count"))).toBe("5 Questions");
      }],
    ["a practice legend has no key and no marks", "nav_list.tl", { quiztype: "practice", questions: [{ nid: "1", question_result: { is_skipped: 1 } }] },
      (el) => {
        // The question carries a skipped result, yet a practice quiz draws no mark for it; the
        // timed case below draws one from the same value.
        expect(el.querySelector("#question_nav_legend")).toBeNull();
        expect(el.querySelector("#quiz_legend_circle_1")).toBeNull();
      }],
    ["a timed legend of one question at a time marks by number", "nav_list_new.tl",
      { quiztype: "certificate", question_numbers: [{ index: 1, question_result: { is_skipped: 1, is_correct: 0 } }, { index: 2 }] },
      (el) => {
        expect(text(el.querySelector("#question_nav_title"))).toMatch(/^Question Answered/);
        expect(el.querySelector("#quiz_legend_circle_1 .unanswer")).not.toBeNull();
        // Question 2 has no result, so its circle exists but stays empty.
        expect(el.querySelector("#quiz_legend_circle_2")!.children).toHaveLength(0);
        // The page is one less than the question's number: 2 gives "1".
        expect(el.querySelector("#quiz_legend_bar_2")!.getAttribute("page")).toBe("1");
      }],
    ["a summary without optional questions labels the first tile Questions", "certificate_graph_report.tl", { total: 5, answered: 3, unanswer: 1, revise: 1, eval_skip: 0 },
      (el) => {
        // An optional count of 0 is treated as none, so the label is not "All Questions".
        expect(text(el.querySelector("#report_answer"))).toBe("Questions (5)");
        expect(el.querySelector("#report_eval_skip")).toBeNull();
      }],
    ["a summary with two optional questions adds their tile", "certificate_graph_report.tl", { total: 5, answered: 3, unanswer: 0, revise: 0, eval_skip: 2 },
      (el) => {
        // The total stays 5 with two optional questions; they are not added to it or taken off.
        expect(text(el.querySelector("#report_answer"))).toBe("All Questions (5)");
        expect(text(el.querySelector("#report_eval_skip"))).toBe("Optional (2)");
      }],
    ["an end message labelled Submit shows only the no-internet control", "quiz_end_message.tl", { message: "Offline", end_button: "Submit" },
      (el) => {
        expect(el.querySelector("#no_internet_quiz_submit")).not.toBeNull();
        expect(el.querySelector("#quiz_answersheet_logout_button")).toBeNull();
      }],
    ["an answer sheet without eval_skipped says Includes Optional twice", "quiz_user_answers.tl", { quiz_title: "Q", total: 2, attempted: 1, skipped: 1, questions: [] },
      (el) => expect(el.querySelectorAll("th")[4]!.textContent + "|" + el.querySelectorAll("th")[6]!.textContent).toBe("Total Questions (Includes Optional)|Unattempted Questions (Includes Optional)")],
    ["an answer sheet with eval_skipped 0 does not", "quiz_user_answers.tl", { quiz_title: "Q", eval_skipped: 0, questions: [] },
      (el) => expect(text(el.querySelector("#quiz_user_answers"))).not.toContain("Includes Optional")],
    ["answer sheet rows: true, false, none, a short answer as text, a long answer without script, links only for web addresses", "quiz_user_answers.tl",
      {
        quiz_title: "Q",
        questions: [
          { type: "truefalse", question_result: { user_answer: "1" } },
          { type: "truefalse", question_result: { user_answer: "0" } },
          { type: "multichoice" },
          { type: "short_answer", question_result: { user_answer: "<b>x</b>" } },
          { type: "long_answer", question_result: { user_answer: "<p>ok</p><img src=x onerror=alert(1)>" } },
          { type: "long_answer", long_answer_type: "video_long_answer", question_result: { user_answer: " ", file_path: SCRIPT_ADDRESS } },
          { type: "long_answer", long_answer_type: "audio_long_answer", question_result: { user_answer: " ", file_path: "https://files.example/a.mp3" } },
          { type: "multichoice", alternatives: [{ id: "11", answer: "A1" }, { id: "12", answer: "B1" }], question_result: { user_answer: ["12"] } },
        ],
      },
      (el) => {
        // One cell per question in the order of the data, so the indexes below are positions in
        // that array.
        const cells = [...el.querySelectorAll(".qua_q_answer")];
        expect(cells.slice(0, 3).map(text)).toEqual(["true", "false", "-"]);
        // The dash for no answer sits in the template's own bold tag, unlike the learner's typed
        // tag in the next check.
        expect(cells[2]!.querySelector("b")).not.toBeNull();
        expect(cells[3]!.querySelector("b")).toBeNull();
        expect(text(cells[3])).toBe("<b>x</b>");
        expect(cells[4]!.querySelector("p")).not.toBeNull();
        // Read from the HTML because an attribute would not show in the text; the paragraph stays
        // while the handler goes.
        expect(cells[4]!.innerHTML).not.toContain("onerror");
        expect(cells[5]!.querySelector("a")).toBeNull();
        expect(cells[6]!.querySelector("a")!.getAttribute("href")).toBe("https://files.example/a.mp3");
        // Id "12" is the second alternative, so its letter is B, followed by its text "B1".
        expect(text(cells[7])).toBe("Option B.B1");
        expect(text(el.querySelector(".qua_q_no"))).toBe("Q. 1.");
      }],
    ["the game rules of an all-correct challenge have a sixth rule", "gameinstructionsdialog.tl", { challengeType: "1", allChallengeTypes: CHALLENGES },
      (el) => {
        expect(text(el.querySelector(".game_dialog_title_text"))).toBe("Challenge Instructions");
        // Seven paragraphs: the opening sentence, checked below, and six rules.
        expect(el.querySelectorAll("#game_dialog_container .rtejustify")).toHaveLength(7);
        expect(text(el.querySelector(".rtejustify"))).toBe("Answer all the questions correctly and become a winner.");
      }],
    ["the game rules of a fastest-finger challenge have five", "gameinstructions.tl", { challengeType: "2", allChallengeTypes: CHALLENGES },
      (el) => {
        // Six here: the opening sentence and five rules.
        expect(el.querySelectorAll(".rtejustify")).toHaveLength(6);
        expect(text(el.querySelector(".rtejustify"))).toBe("Get maximum score in the shortest amount of time.");
      }],
    ["the game start holds the ring and the totals", "gamestart.tl", { total_questions: 10, life_in_game: 3 },
      (el) => {
        expect(el.querySelector("#cooldown_timer .circlePercent .counter_text")).not.toBeNull();
        expect([...el.querySelectorAll(".life_in_game")].map(text)).toEqual(["Total questions : 10", "Total Life : 3"]);
      }],
    ["a cool-down after a skipped question", "cooldown.tl", { life_in_game: 2, last_answer: "skip", challengeType: "2", allChallengeTypes: CHALLENGES },
      (el) => expect(text(el.querySelector(".cooldown_message"))).toBe("You failed to provide an answer for the last question!")],
    ["a cool-down with no life left in an all-correct challenge", "cooldown.tl", { life_in_game: 0, last_answer: "wrong", challengeType: "1", allChallengeTypes: CHALLENGES },
      (el) => {
        expect(text(el.querySelector(".cooldown_message"))).toBe("You are out of this challenge!");
        // Zero lives still draws the line; only a missing count, as in the trainer's case, leaves
        // it out.
        expect(text(el.querySelector(".life_in_game"))).toBe("Life Remaining : 0");
      }],
    ["a cool-down after a right answer shows the lives in green", "cooldown.tl", { life_in_game: 2, last_answer: "correct" },
      (el) => {
        expect(el.querySelector(".cooldown_message")).toBeNull();
        expect(el.querySelector(".life_in_game .life_good")).not.toBeNull();
      }],
    ["a trainer's cool-down has no life line", "cooldown.tl", { last_answer: "wrong" },
      (el) => {
        expect(el.querySelector(".life_in_game")).toBeNull();
        // The answer was wrong, but without a life count or challenge type no message appears.
        expect(el.querySelector(".cooldown_message")).toBeNull();
      }],
    ["the player counts show only the counts present", "cooldown_stats.tl", { total_attempts: 12 },
      (el) => {
        expect(text(el.querySelector(".total_players"))).toBe("Total Players : 12");
        expect(el.querySelector(".active_players")).toBeNull();
      }],
    ["the feedback card lists its options by key", "videofeedback_options.tl", { title: "Video", nid: "5", status: "1", data: { slow: "Too slow", loud: "Too loud" } },
      (el) => {
        expect(el.querySelector("#upvote_image")).not.toBeNull();
        // The data's keys become the element ids, in the order they were written.
        expect([...el.querySelectorAll(".feedback_info_opt")].map((o) => o.id + ":" + text(o))).toEqual(["slow:Too slow", "loud:Too loud"]);
        expect(el.querySelector("#videofeedback_text")!.getAttribute("maxlength")).toBe("150");
      }],
    ["the unsupported question notice", "question_no_supp.tl", {}, (el) => expect(text(el.querySelector("#question_type_error"))).toBe("This question type is not supported.")],
  ])("%s", (_case, name, data, check) => check(draw(name, data)));
});
