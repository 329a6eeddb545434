/*
 * Draws reports into a fake quiz page and checks what a learner would see: page buttons, answers,
 * marks and the screen the back control opens. The tests work through the real document, since a
 * render reads and writes both page elements and the shared STATE and CONTROLLER values. The page
 * is rebuilt before each test, and child views are created on the spot, so a click on a page
 * button has redrawn the report by the next expectation. Back-control tests record the opened
 * screens instead of showing them.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CONTROLLER } from "../../shell/controller";
import { STATE } from "../../foundation/state";
import { freshQuizPage } from "../../testing/fakeQuizHost";
import { recordOpenings } from "../../testing/screenFixture";
import { Platform } from "../../foundation/bridge";
import { pageNavigation } from "../../services/user/common";
import { ReportView } from "./ReportView";
import type { QuizRecord } from "../../services/replies/quiz";

/**
 * Builds an attempt in which each question is answered correctly with its single option: quiz(2)
 * gives nids 100 and 101 with options a0 and a1. The takes value of "0" means no attempt limit,
 * and extra is spread last, so it overrides these defaults.
 */
function quiz(count: number, extra: Partial<QuizRecord> = {}): QuizRecord {
  const questions = Array.from({ length: count }, (_, i) => ({
    nid: String(100 + i),
    type: "multichoice",
    max_score: "1",
    body: "<p>Question " + (i + 1) + "</p>",
    alternatives: [{ id: "a" + i, answer: "A", score_if_chosen: "1" }],
    question_result: { nid: String(100 + i), is_correct: 1, is_skipped: 0, user_answer: ["a" + i], points_awarded: "1" },
  }));
  return { nid: "34", type: "practice", takes: "0", pass_rate: "50", questions, quiz_result: { score: 100 }, ...extra };
}

/**
 * The button texts are written by setbodystyle from the button ids, so these labels also prove
 * that the layout step ran after the drawing.
 */
const labels = () => [...document.querySelectorAll(".report_page_no")].map((b) => b.textContent);
/**
 * A missing element counts as shown, because the optional chain gives undefined. An expected false
 * therefore proves that the element exists and is hidden, while an expected true does not prove
 * that it exists.
 */
const shown = (selector: string) => !document.querySelector(selector)?.classList.contains("hidden");

beforeEach(() => {
  freshQuizPage();
  // Outside break mode the report is drawn into #quiz_wrapper, so the fake page's content box
  // takes that id.
  document.getElementById("content_wrapper")!.id = "quiz_wrapper";
  // The callback runs at once with a new ReportView, as a page change needs: the page number has
  // to survive in shared state, not in the view object.
  vi.spyOn(CONTROLLER, "loadChildView").mockImplementation((_name: string, cb: (v: ReportView) => void) => cb(new ReportView()));
});

describe("the attempt report", () => {
  // Ten questions fill exactly one page, so the pager is hidden. The eleventh opens a second page,
  // whose label is the bare "11" because the page holds one question.
  it.each([
    [10, null],
    [11, ["1-10", "11"]],
    [25, ["1-10", "11-20", "21-25"]],
  ])("%i questions: page buttons %j", (count, expected) => {
    new ReportView().render({ report: quiz(count), replace: true });
    if (expected === null) expect(shown(".quiz_report_pagination")).toBe(false);
    else expect(labels()).toEqual(expected);
  });

  // 47 questions make five pages, shown three buttons at a time: pages 1 to 3 in the first group,
  // 4 and 5 in the second. The arrow also opens the first page of the new group, so question 31
  // leads.
  it("47 questions: three pages and the right arrow, then page 4 and 5 with the left arrow only", () => {
    const params = { report: quiz(47), replace: true };
    new ReportView().render(params);
    expect(labels()).toEqual(["1-10", "11-20", "21-30"]);
    expect([shown(".report_nav_left"), shown(".report_nav_right")]).toEqual([false, true]);
    (document.querySelector(".report_nav_right") as HTMLElement).click();
    expect(labels()).toEqual(["31-40", "41-47"]);
    expect([shown(".report_nav_left"), shown(".report_nav_right")]).toEqual([true, false]);
    expect(document.querySelector(".active_report_page")?.textContent).toBe("31-40");
    expect(document.querySelector(".report_question .qun_index")?.textContent?.trim()).toBe("Q  31");
  });

  // The page number is shared between reports. The second report is a new object that has not been
  // drawn before, which is what makes the render go back to page 1.
  it("the next report opens on page 1 after one was left on page 3", () => {
    const first = { report: quiz(25), replace: true };
    new ReportView().render(first);
    // A page button's id is its page number, so this opens questions 21 to 25.
    (document.getElementById("3") as HTMLElement).click();
    expect(STATE.REPORT_PAGE_NO).toBe(3);
    new ReportView().render({ report: quiz(25), replace: true });
    expect(document.querySelector(".report_question .qun_index")?.textContent?.trim()).toBe("Q  1");
  });

  // The notice appears once attempts reach a limit other than zero; here 2 of 2 are used.
  it("with every attempt used, says so", () => {
    new ReportView().render({ report: quiz(2, { takes: "2", attempts: 2 }), replace: true });
    expect(document.getElementById("attempts_text")?.textContent).toBe("You have already taken this assessment 2 time(s). You may not take it again.");
  });

  it("shows a short answer as text", () => {
    const report = quiz(0);
    // The learner's answer contains markup on purpose. It must appear literally in the second
    // answer line and must not become a bold element in the question block.
    report.questions = [{ nid: "1", type: "short_answer", correct_answer: "x", question_result: { is_correct: 0, user_answer: "<b>x</b>" } }];
    new ReportView().render({ report, replace: true });
    expect(document.querySelectorAll(".report_answer_line")[1]?.textContent).toContain("<b>x</b>");
    expect(document.querySelector(".report_question b")).toBeNull();
  });
});

describe("the report's matching answers", () => {
  // Answers refer to these rows by match_id. Giving "1" for row 2 means Cairo was chosen for Peru,
  // so the line reads Cairo and is marked wrong.
  const rows = [
    { match_id: "1", question: "Egypt", answer: "Cairo", status: "correct" },
    { match_id: "2", question: "Peru", answer: "Lima", status: "wrong" },
  ];
  it("lists each kind's rows with the learner's answers and marks", () => {
    // The same two answers are held differently by kind: a map from row to answer for matching,
    // and "row|answer" pairs for multimatching and matrix. Inline feedback holds the typed text by
    // blank instead.
    const questions = [
      { nid: "1", type: "matching", match_type: "matching", body: "m", match: rows, question_result: { answer: ["1", "2"], user_answer: { "1": "1", "2": "1" } } },
      { nid: "2", type: "matching", match_type: "multimatching", body: "mm", match: rows, question_result: { answer: ["1|1"], user_answer: ["1|1", "2|1"] } },
      { nid: "3", type: "matching", match_type: "inlinefeedback", body: 'The <input name="tries[1]"> river', match: [{ match_id: "1", answer: "Nile" }], question_result: { user_answer: { "1": "nile" } } },
      { nid: "4", type: "matching", match_type: "matrix", body: "x", match: rows, matrix_answers: ["1|1", "2|2"], question_result: { user_answer: ["1|1", "2|1"] } },
    ];
    new ReportView().render({ report: { nid: "34", type: "practice", takes: "0", questions, quiz_result: {} }, replace: true });
    const blocks = [...document.querySelectorAll(".report_question")];
    // Reduces an answer line to its mark and its text: the first class of the status dot, then
    // what follows the first colon, with runs of whitespace collapsed. Row 2 of the first block
    // becomes "wrong:Cairo".
    const lines = (i: number) => [...blocks[i]!.querySelectorAll(".user_answer_title")].map((l) => l.querySelector(".status_mark")!.className.split(" ")[0] + ":" + (l.textContent ?? "").replace(/\s+/g, " ").replace(/^.*?:/, "").trim());
    expect(lines(0)).toEqual(["correct:Cairo", "wrong:Cairo"]);
    expect(lines(1)).toEqual(["correct:Cairo", "wrong:Cairo"]);
    const mine = blocks[2]!.querySelector<HTMLInputElement>("#user_inline_feedback input.inlinefeedback_field")!;
    // The typed "nile" is marked correct against "Nile" because case is ignored, yet the field
    // keeps the learner's own spelling.
    expect([blocks[2]!.querySelector<HTMLInputElement>("#correct_inline_feedback input")!.value, mine.value, mine.className]).toEqual(["Nile", "nile", "inlinefeedback_field user_inline_feedback_correct"]);
    expect(lines(3)).toEqual(["correct:Cairo", "wrong:Cairo"]);
  });

  // Drawing errors are caught and logged, so a crash on the null row would not fail the render
  // itself. The click on the back button is the real proof: its listener is attached after the
  // blanks are filled.
  it("a kept inline-feedback copy with a null row: the other blanks are filled and the report's controls still work", () => {
    const questions = [
      { nid: "3", type: "matching", match_type: "inlinefeedback", body: 'The <input name="tries[1]"> river', match: [null, { match_id: "1", answer: "Nile" }], question_result: { user_answer: { "1": "nile" } } },
    ];
    CONTROLLER.setVariable("activecourseid", "2013");
    const opened = recordOpenings();
    new ReportView().render({ report: { nid: "34", type: "practice", takes: "0", questions, quiz_result: {} }, replace: true });
    expect(document.querySelector<HTMLInputElement>("#user_inline_feedback input.inlinefeedback_field")?.value).toBe("nile");
    document.querySelector<HTMLElement>(".quiz_back_button")!.click();
    expect(opened).toEqual([["Course", "2013"]]);
  });
});

describe("the report's short and long answers", () => {
  it("a range answer shows its bounds; a media answer a player of its file, none without one", () => {
    // The third question has an empty file path, so it must show neither a player nor an answer
    // line, although its answer holds a space.
    const questions = [
      { nid: "1", type: "short_answer", correct_answer_evaluation: "8", min_characters: "10", max_characters: "20", body: "r", question_result: { user_answer: "12", is_correct: 1 } },
      { nid: "2", type: "long_answer", long_answer_type: "video_long_answer", body: "v", question_result: { file_path: "https://files.example/a.mp4", user_answer: " " } },
      { nid: "3", type: "long_answer", long_answer_type: "audio_long_answer", body: "a", question_result: { file_path: "", user_answer: " " } },
    ];
    new ReportView().render({ report: { nid: "34", type: "practice", takes: "0", questions, quiz_result: {} }, replace: true });
    const blocks = [...document.querySelectorAll(".report_question")];
    expect(blocks[0]!.querySelector(".report_range")!.textContent).toBe("10 - 20");
    expect(blocks[1]!.querySelector("video source")!.getAttribute("src")).toBe("https://files.example/a.mp4");
    expect(blocks[2]!.querySelector("audio, video, .report_answer_line")).toBeNull();
  });
});

describe("the report's back control", () => {
  // Recording starts before the setup, and the handler is called without drawing a report, so the
  // result depends on the shared values alone. Each entry is a screen name with its parameter.
  function back(setup: () => void): Array<[string, unknown]> {
    const opened = recordOpenings();
    setup();
    new ReportView().onClickOfQuizBackButton();
    return opened;
  }

  it.each<[string, () => void, Array<[string, unknown]>]>([
    ["after \"Back to certified\": the category of the certified list", () => {
      // previousView would also lead to the category, but the certified flag is tested first; the
      // later checks see both values cleared.
      CONTROLLER.setVariable("certified", "true");
      CONTROLLER.setVariable("activecatid", "9");
      CONTROLLER.setVariable("previousView", "Category");
    }, [["Category", "9"]]],
    ["opened through the course-package launch: the home screen", () => {
      STATE.LOCATION_URL = "http://localhost:8080/?mode=scormToolKit";
      CONTROLLER.setVariable("activecourseid", "2013");
    }, [["HomePage", undefined]]],
    ["from a test series: its summary, in a fresh quiz area", () => CONTROLLER.setVariable("previousView", "TestSeries"), [["TestSummary", undefined]]],
    ["otherwise: the chapter", () => CONTROLLER.setVariable("activecourseid", "2013"), [["Course", "2013"]]],
  ])("%s", (_what, setup, expected) => {
    // Set beforehand so that its clearing can be seen. The course-package launch goes straight to
    // the home screen without passing through gobackToPreviousView, so that row is left out of the
    // check below.
    CONTROLLER.setVariable("quizoftheday", "true");
    const opened = back(setup);
    expect(opened).toEqual(expected);
    expect(CONTROLLER.getVariable("certified") ?? "").toBe("");
    if (expected[0]![0] !== "HomePage") expect(CONTROLLER.getVariable("quizoftheday")).toBe("");
    if (expected[0]![0] === "Category") expect(CONTROLLER.getVariable("previousView")).toBe("");
    if (expected[0]![0] === "TestSummary") expect(document.querySelector("#content_wrapper > #quiz_wrapper:empty")).not.toBeNull();
  });

  it("in the adaptive-quiz launch: the app's own start address, nothing else opens", () => {
    STATE.LOCATION_URL = "http://localhost:8080/?mode=adaptivequiz";
    const assign = vi.spyOn(pageNavigation, "assign").mockImplementation(() => undefined);
    const opened = recordOpenings();
    // The start address already has a query, which is why the launch values are joined to it with
    // an ampersand.
    vi.spyOn(Platform, "getAppLocalURL").mockReturnValue("file:///app/index.html?x=1");
    new ReportView().onClickOfQuizBackButton();
    expect(assign).toHaveBeenCalledWith("file:///app/index.html?x=1&nosplash=true&mode=adaptivequiz");
    expect(opened).toEqual([]);
  });

  it("a report opened from the chapter quiz list goes back to that list", () => {
    // Both names must be DashBoardQuiz for the report to count as opened from the list.
    CONTROLLER.activeViewName = "DashBoardQuiz";
    CONTROLLER.setVariable("activeParentView", "DashBoardQuiz");
    const opened = back(() => undefined);
    expect(opened).toEqual([["DashBoardQuiz", undefined]]);
    expect(CONTROLLER.getVariable("activeParentView")).toBe("");
  });
});

describe("the report's marks in words", () => {
  it("a choice row's ✓ ✗ • and an answer line's coloured dot are read in words", () => {
    const report = quiz(2);
    // The three options cover the three cases of a row: right but not chosen, chosen and wrong,
    // and neither. The last one has no words, which reads as an empty string below.
    const choice = { ...report.questions![0]!, alternatives: [{ id: "r", answer: "Right", score_if_chosen: "1" }, { id: "w", answer: "Wrong one", score_if_chosen: "0" }, { id: "o", answer: "Other", score_if_chosen: "0" }] };
    choice.question_result = { nid: "100", is_correct: 0, is_skipped: 0, user_answer: ["w"], points_awarded: "0" };
    const written = { nid: "101", type: "short_answer", max_score: "1", body: "<p>Say it</p>", correct_answer: "x", question_result: { nid: "101", is_correct: 0, is_skipped: 0, user_answer: "y" } };
    report.questions = [choice, written];
    new ReportView().render({ report, replace: true });
    const rows = [...document.querySelectorAll(".report_options tr")].map((row) => row.querySelector(".mark_words")?.textContent ?? "");
    expect(rows).toEqual(["Right answer", "Your answer, wrong", ""]);
    expect([...document.querySelectorAll(".user_answer_title .status_words")].map((w) => w.textContent)).toEqual(["Wrong"]);
    // The dots are hidden from screen readers, since the words beside them carry the meaning.
    expect([...document.querySelectorAll(".status_mark")].every((dot) => dot.getAttribute("aria-hidden") === "true")).toBe(true);
  });
});
