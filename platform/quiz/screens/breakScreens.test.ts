/*
 * Drives the break question screens through a faked quiz host and a small page, from the
 * dispatcher that picks a screen to the marking and posting of an answer. Where the question is
 * drawn decides the road: a break box means Continue closes the break, while a bare question area
 * with the notification marker means the answer is posted and Continue goes home. The question
 * cases lay out that place, queue a server reply or stored question, render a screen, then tap and
 * read the page. The fake host and the count of closed breaks are shared by the whole module and
 * made new before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../../services/MobileQuizService";
import "../../services/MobileResourceService";
import { CONTROLLER } from "../../shell/controller";
import { provideShared } from "../../testing/shared";
import { recordOpenings } from "../../testing/screenFixture";
import { fakeQuizHost, freshQuizPage } from "../../testing/fakeQuizHost";
import { QuestionBreakView } from "./QuestionBreakView";
import { McqBreakView } from "./McqBreakView";
import { TrueFalseBreakView } from "./TrueFalseBreakView";
import { MatchBreakView } from "./MatchBreakView";
import { ShortandLongQuestionBreakView } from "./ShortandLongQuestionBreakView";
import type { QuestionRecord } from "../../services/replies/quiz";
import type { BreakQuestion } from "../breakQuestion";

/**
 * Only option 12 scores, and it stands second, so the tests treat row 1 as right and rows 0 and 2
 * as wrong. Changing the order or the scores breaks those row indexes. Cases that need check boxes
 * spread this record and set choice_multi to "1".
 */
const MCQ: QuestionRecord = {
  nid: "6101",
  type: "multichoice",
  body: "<p>Which is a vector?</p>",
  choice_multi: "0",
  max_score: "1",
  alternatives: [
    { id: "11", answer: "Speed", score_if_chosen: "0" },
    { id: "12", answer: "Velocity", score_if_chosen: "1" },
    { id: "13", answer: "Mass", score_if_chosen: "0" },
  ],
};
/**
 * Without an argument the correct_answer key is left out altogether, not sent as undefined. The
 * check is against undefined alone, so a correct answer of 0 is still kept in the record.
 */
const TRUEFALSE = (correct?: unknown): QuestionRecord => ({ nid: "6102", type: "truefalse", body: "Light is a wave.", ...(correct === undefined ? {} : { correct_answer: correct }) });
/**
 * The pairs have different answers, so choosing "1" for both must give one right pair (Force,
 * newton) and one wrong pair (Energy).
 */
const MATCHING: QuestionRecord = {
  nid: "6103",
  type: "matching",
  match_type: "matching",
  body: "Match the units.",
  match: [
    { match_id: "1", question: "Force", answer: "newton" },
    { match_id: "2", question: "Energy", answer: "joule" },
  ],
};

/**
 * Assigned anew in beforeEach, so helpers must read it when called and not keep an earlier host.
 */
let quizHost: ReturnType<typeof fakeQuizHost>;
/**
 * Counts calls of the shared closeBreakBox, which is how the tests see that a break was closed.
 */
let closes: number;

/** The break box as the break manager builds it around the inner area. */
function breakBox(): void {
  // Unlike notificationArea, this makes no question_break_wrapper, so tests on this road look for
  // the question area only after a screen has rendered.
  const box = document.createElement("div");
  box.id = "quiz_breaks_outer_wrapper";
  const inner = document.createElement("div");
  inner.id = "breaks_inner_wrapper";
  box.append(inner);
  document.body.append(box);
}

/** The notification screen's question area. */
function notificationArea(): void {
  // The marker and the area go together: the tests of posting and going home need both, with no
  // break box on the page. The content wrapper must already be there, or the append below throws.
  CONTROLLER.setVariable("notificationTypeQuestion", "question");
  const area = document.createElement("div");
  area.id = "question_break_wrapper";
  document.getElementById("content_wrapper")!.append(area);
}

/** The server's reply to a question request, as unchecked as the server may send it. */
function serve(question: BreakQuestion): void {
  // The question travels as the only entry of a list, the same shape the offline test stores under
  // its object key.
  quizHost.replies.set("/api/getQuestionFromId", { status: 200, data: [question] });
}

/**
 * Looked up on every call, because the element may not exist yet when a test starts and the drawn
 * content changes after Submit.
 */
const area = () => document.getElementById("question_break_wrapper")!;
const rows = () => Array.from(area().querySelectorAll<HTMLElement>("tr.question_wrapper"));
/**
 * A selector that matches nothing throws here, so a missing button fails the test at the tap and
 * not at some later check.
 */
const tap = (selector: string) => area().querySelector<HTMLElement>(selector)!.click();
const questionRequests = () => quizHost.sent.filter((r) => r.url.includes("/api/getQuestionFromId"));

beforeEach(() => {
  // Timers are faked so that the delayed step back to the chapter can be stepped through by the
  // millisecond.
  vi.useFakeTimers();
  quizHost = fakeQuizHost();
  Object.assign(quizHost.host, { enableZoom: () => undefined, keepScreenOff: () => undefined, setDeviceOrientation: () => undefined });
  freshQuizPage(quizHost);
  closes = 0;
  // Only closeBreakBox adds to the count; closeAllActiveBreaks does nothing, so a call to it
  // cannot be taken for a closed break.
  provideShared({ closeBreakBox: () => void (closes += 1), closeAllActiveBreaks: () => undefined });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the dispatcher", () => {
  // Each row changes only the type of the multiple choice record, so the screen opened depends on
  // the type alone. The last row holds the fallback: "sequence" has no screen of its own here and
  // goes to McqBreak.
  it.each<[string, Partial<QuestionRecord>, string]>([
    ["a short answer", { type: "short_answer" }, "ShortandLongQuestionBreak"],
    ["a long answer", { type: "long_answer" }, "ShortandLongQuestionBreak"],
    ["a matching question", { type: "matching" }, "MatchBreak"],
    ["a true or false question", { type: "truefalse" }, "TrueFalseBreak"],
    ["a multiple choice question", { type: "multichoice" }, "McqBreak"],
    ["a type it does not name", { type: "sequence" }, "McqBreak"],
  ])("online, %s opens %s with the bare nid, and the screen fetches it again", (_name, over, screen) => {
    // Recording starts before the render, or the opening would be missed. The opened screen is not
    // drawn by this, so the test renders one by hand: one request from the dispatcher and one from
    // the screen make two.
    const opened = recordOpenings();
    breakBox();
    serve({ ...MCQ, ...over });
    new QuestionBreakView().render("6101");
    expect(opened).toEqual([[screen, "6101"]]);
    new McqBreakView().render("6101");
    expect(questionRequests()).toHaveLength(2);
  });

  it("offline, a stored question opens without a request; without one the break closes with the message", () => {
    const opened = recordOpenings();
    quizHost.state.online = false;
    breakBox();
    quizHost.objects.set("question/6101", JSON.stringify([MCQ]));
    new QuestionBreakView().render("6101");
    expect(opened[0]![0]).toBe("McqBreak");
    // Passes on whatever the dispatcher handed over, without assuming its form, so this checks
    // that the two screens fit together offline.
    new McqBreakView().render(opened[0]![1]);
    expect(rows()).toHaveLength(3);
    expect(questionRequests()).toHaveLength(0);

    // Nothing is stored under this nid and the host is still offline, so the dispatcher has no
    // source left: it shows the message and closes the break once.
    new QuestionBreakView().render("6199");
    expect(document.getElementById("alert_dialog")?.textContent).toContain("Internet");
    expect(closes).toBe(1);
  });

  it("online, a question the server cannot give closes the break with the error message", () => {
    const opened = recordOpenings();
    breakBox();
    quizHost.replies.set("/api/getQuestionFromId", { status: 500 });
    new QuestionBreakView().render("6101");
    expect(opened).toEqual([]);
    expect(document.getElementById("alert_dialog")?.textContent).toContain("Something went wrong");
    expect(closes).toBe(1);
  });
});

describe("choice breaks", () => {
  it("a tap marks its row at once, and Submit shows the card with its Continue", () => {
    breakBox();
    serve(MCQ);
    new McqBreakView().render("6101");
    rows()[0]!.click();
    expect(rows()[0]!.classList.contains("wrongAnswer")).toBe(true);
    rows()[1]!.click();
    // The mark moves with the choice: row 0 was marked wrong a moment ago and must be bare again
    // once row 1 is chosen.
    expect(rows().map((r) => r.className.includes("correctAnswer") ? "right" : r.className.includes("wrongAnswer") ? "wrong" : "")).toEqual(["", "right", ""]);
    tap("#break_submit");
    const card = area().textContent!.replace(/\s+/g, " ");
    expect(card).toContain("Total Score");
    expect(card).toContain("Q1. Which is a vector?");
    expect(card).toContain("Options: ");
    expect(area().querySelector("#break_continue")?.textContent).toBe("Continue");
    // Reads the second class of each mark, so break_mark has to stay first in the markup. The
    // right option carries two marks when chosen, one for the correct choice and one for being the
    // option to select; the other rows carry none.
    expect(Array.from(area().querySelectorAll(".break_result_row")).map((r) => Array.from(r.querySelectorAll(".break_mark")).map((m) => m.classList[1]))).toEqual([[], ["correct_value", "should_selected_value"], []]);
    tap("#break_continue");
    expect(closes).toBe(1);
  });

  it("by keyboard the arrows move without answering and Space chooses; the group is named by the question and the mark told in words", async () => {
    breakBox();
    serve(MCQ);
    new McqBreakView().render("6101");
    const inputs = rows().map((r) => r.querySelector("input")!);
    const group = area().querySelector("[role=radiogroup]")!;
    expect(document.getElementById(group.getAttribute("aria-labelledby")!)?.textContent).toBe("Which is a vector?");
    inputs[0]!.focus();
    // The event must be cancelable, otherwise defaultPrevented would stay false even if the screen
    // stopped the radio's own arrow behaviour.
    const arrow = new KeyboardEvent("keydown", { key: "ArrowDown", bubbles: true, cancelable: true });
    inputs[0]!.dispatchEvent(arrow);
    expect(arrow.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(inputs[1]);
    expect(rows().some((r) => r.matches(".correctAnswer, .wrongAnswer"))).toBe(false);
    inputs[1]!.dispatchEvent(new KeyboardEvent("keydown", { key: " ", bubbles: true, cancelable: true }));
    expect(rows()[1]!.classList.contains("correctAnswer")).toBe(true);
    // Lets pending microtasks run before the verdict is read; the class on the row is checked
    // without this wait.
    await Promise.resolve();
    expect(rows()[1]!.querySelector(".option_verdict")?.textContent).toBe("Correct");
  });

  it("an option the server sends empty is left out: the others are drawn, marked and scored", () => {
    breakBox();
    // The empty entry comes first on purpose. Four entries must give three rows, and row 1 must
    // still be option 12, so marking and scoring may not slip by one place.
    serve({ ...MCQ, alternatives: [null, ...(MCQ.alternatives ?? [])] });
    new McqBreakView().render("6101");
    expect(rows().map((r) => r.getAttribute("value"))).toEqual(["11", "12", "13"]);
    rows()[1]!.click();
    expect(rows()[1]!.classList.contains("correctAnswer")).toBe(true);
    tap("#break_submit");
    expect(Array.from(area().querySelectorAll(".break_result_row")).map((r) => Array.from(r.querySelectorAll(".break_mark")).map((m) => m.classList[1]))).toEqual([[], ["correct_value", "should_selected_value"], []]);
  });

  it.each(["radio", "checkbox"])("a tap on the %s itself chooses its option, as a tap on its text does", (kind) => {
    breakBox();
    serve({ ...MCQ, choice_multi: kind === "checkbox" ? "1" : "0" });
    new McqBreakView().render("6101");
    // The click also bubbles from the input to its row. If both handled it, a check box would be
    // ticked and unticked again, and the expected false, true, false would fail.
    rows()[1]!.querySelector<HTMLInputElement>("input")!.click();
    expect(rows().map((r) => r.querySelector<HTMLInputElement>("input")!.checked)).toEqual([false, true, false]);
    tap("#break_submit");
    expect(Array.from(area().querySelectorAll(".break_result_row"))[1]!.querySelector(".correct_value")).not.toBeNull();
  });

  // Traced through trueFalseAlternatives: 1 gives TRUE the score "1" and FALSE "0"; "0" becomes
  // the number 0, so FALSE scores "1"; with no correct answer both scores are empty, so neither
  // choice can be right.
  it.each<[string, unknown, string, string[]]>([
    ["correct_answer 1: TRUE", 1, "1", ["correct_value", "should_selected_value"]],
    ['correct_answer "0": FALSE', "0", "0", ["correct_value", "should_selected_value"]],
    ["correct_answer 0, TRUE chosen", 0, "1", ["wrong_value"]],
    ["no correct_answer: every choice is wrong", undefined, "1", ["wrong_value"]],
  ])("true or false, %s", (_name, correct, choice, marks) => {
    breakBox();
    serve(TRUEFALSE(correct));
    new TrueFalseBreakView().render("6102");
    expect(rows().map((r) => r.textContent!.trim())).toEqual(["TRUE", "FALSE"]);
    area().querySelector<HTMLElement>(`tr[value="${choice}"]`)!.click();
    tap("#break_submit");
    // The result card keeps TRUE first and FALSE second, so the chosen value is turned into a
    // position here.
    const chosenRow = area().querySelectorAll(".break_result_row")[choice === "1" ? 0 : 1]!;
    expect(Array.from(chosenRow.querySelectorAll(".break_mark")).map((m) => m.classList[1])).toEqual(marks);
    if (correct === undefined) expect(area().querySelectorAll(".should_selected_value")).toHaveLength(0);
  });
});

describe("matching and typed answers", () => {
  it("an untouched matching question is wrong on every pair with empty user answers", () => {
    breakBox();
    serve(MATCHING);
    new MatchBreakView().render("6103");
    expect(area().querySelectorAll("select.break_match_select")).toHaveLength(2);
    tap("#break_submit");
    expect(Array.from(area().querySelectorAll(".user_answer_title span")).map((s) => s.className)).toEqual(["wrong", "wrong"]);
    expect(Array.from(area().querySelectorAll(".user_answer")).map((s) => s.textContent)).toEqual(["", ""]);
  });

  it("a matching choice is judged pair by pair; one answer may serve several pairs", () => {
    breakBox();
    serve(MATCHING);
    new MatchBreakView().render("6103");
    // Setting the value from code fires no change event, so this passes only if the selects are
    // read at Submit. Both pairs then show newton, which is right for Force and wrong for Energy.
    area().querySelectorAll<HTMLSelectElement>("select").forEach((select) => (select.value = "1"));
    tap("#break_submit");
    expect(Array.from(area().querySelectorAll(".user_answer_title span")).map((s) => s.className)).toEqual(["correct", "wrong"]);
    expect(Array.from(area().querySelectorAll(".user_answer")).map((s) => s.textContent)).toEqual(["newton", "newton"]);
  });

  it("a match type it does not draw leaves the area empty", () => {
    breakBox();
    serve({ ...MATCHING, match_type: "grid" });
    new MatchBreakView().render("6103");
    expect(area().innerHTML).toBe("");
  });

  it("a short answer with markup is shown as typed, and Continue replaces Submit", () => {
    breakBox();
    serve({ nid: "6104", type: "short_answer", body: "Name the unit of force." });
    new ShortandLongQuestionBreakView().render("6104");
    area().querySelector<HTMLInputElement>("#break_answer_field")!.value = "<b>x</b>";
    tap("#break_submit");
    // The text must match letter for letter and no b element may appear, which together show that
    // the typed markup was inserted as text.
    expect(area().querySelector(".break_answer_summary")!.textContent).toBe("<b>x</b>");
    expect(area().querySelector(".break_answer_summary b")).toBeNull();
    // Both buttons stay in the page and swap by the hidden class, so checking that they exist
    // would prove nothing.
    expect([area().querySelector("#break_submit")!.classList.contains("hidden"), area().querySelector("#break_continue")!.classList.contains("hidden")]).toEqual([true, false]);
  });
});

describe("the notification road", () => {
  const posts = () => quizHost.sent.filter((r) => r.url.includes("/api/submit/breakquestion"));

  // The whole record is compared after parsing, so without a choice the option key must be
  // missing, not empty.
  it.each<[string, boolean, { quiz_nid: string; question_nid: string; option?: string }]>([
    ["with a choice", true, { quiz_nid: "", question_nid: "6101", option: "12" }],
    ["without a choice", false, { quiz_nid: "", question_nid: "6101" }],
  ])("Submit %s posts the answer, and Continue goes home", (_name, choose, record) => {
    const opened = recordOpenings();
    notificationArea();
    serve(MCQ);
    quizHost.replies.set("/api/submit/breakquestion", { status: 200 });
    new McqBreakView().render("6101");
    if (choose) rows()[1]!.click();
    tap("#break_submit");
    expect(posts()).toHaveLength(1);
    expect(posts()[0]!.url).toMatch(/\/api\/submit\/breakquestion\?auth=/);
    // The body is JSON in URI encoding, so it has to be decoded before it can be parsed.
    expect(JSON.parse(decodeURIComponent(posts()[0]!.body))).toEqual(record);
    expect(document.getElementById("alert_dialog")).toBeNull();
    tap("#break_continue");
    expect(opened).toEqual([["HomePage", undefined]]);
    expect(CONTROLLER.getVariable("notificationTypeQuestion")).toBe("");
  });

  // The numbers are row positions tapped in turn. Taps 0, 1, 1 tick 11, tick 12 and untick 12,
  // leaving 11 to post; taps 0, 1 leave both ticked, and only the later one, 12, is posted.
  it.each<[string, number[], { quiz_nid: string; question_nid: string; option?: string }]>([
    ["an option ticked then taken back is not posted", [1, 1], { quiz_nid: "", question_nid: "6101" }],
    ["with the last tapped taken back, an option still ticked is posted", [0, 1, 1], { quiz_nid: "", question_nid: "6101", option: "11" }],
    ["the last tapped option, while ticked, is posted", [0, 1], { quiz_nid: "", question_nid: "6101", option: "12" }],
  ])("check boxes: %s", (_name, taps, record) => {
    notificationArea();
    serve({ ...MCQ, choice_multi: "1" });
    quizHost.replies.set("/api/submit/breakquestion", { status: 200 });
    new McqBreakView().render("6101");
    for (const at of taps) rows()[at]!.click();
    tap("#break_submit");
    // Comparing the full list also checks that Submit posted exactly once.
    expect(posts().map((post) => JSON.parse(decodeURIComponent(post.body)))).toEqual([record]);
  });

  it("a refused post tells the learner it was not sent, and the card still shows", () => {
    notificationArea();
    serve(MCQ);
    quizHost.replies.set("/api/submit/breakquestion", { status: 500 });
    new McqBreakView().render("6101");
    // Submitted without a choice: the post is still tried, and its failure must not hold back the
    // result card.
    tap("#break_submit");
    expect(document.getElementById("alert_dialog")?.textContent).toContain("not sent");
    expect(area().textContent).toContain("Total Score");
  });

  it("an open break box means the video road, whatever the marker holds", () => {
    // Both signs are present at once, the marker and the box, and the box must win: nothing is
    // posted and Continue closes the break.
    CONTROLLER.setVariable("notificationTypeQuestion", "question");
    breakBox();
    serve(MCQ);
    new McqBreakView().render("6101");
    tap("#break_submit");
    expect(posts()).toHaveLength(0);
    tap("#break_continue");
    expect(closes).toBe(1);
  });
});

describe("back", () => {
  it.each<[string, string, Array<[string, unknown]>, number]>([
    ["with a search text opens Search at once", "abc", [["Search", "abc"]], 0],
    ["without one opens the chapter after 250 ms", "", [["Course", "2001"]], 250],
  ])("a break screen's back %s", (_name, search, expected, wait) => {
    const opened = recordOpenings();
    CONTROLLER.setVariable("activesearchtext", search);
    CONTROLLER.setVariable("activecourseid", "2001");
    new McqBreakView().onBack();
    // Stops one millisecond short of the wait: at 249 ms nothing may have opened, and the next
    // step to 250 ms must open the chapter. With a wait of 0 the time stands still here.
    vi.advanceTimersByTime(Math.max(0, wait - 1));
    if (wait > 0) expect(opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(opened).toEqual(expected);
    // Going back must leave exactly one content wrapper in the page, neither lost nor doubled.
    expect(document.querySelectorAll("#wrapper > #content_wrapper")).toHaveLength(1);
  });

  it("on the notification road back goes home and clears the marker", () => {
    const opened = recordOpenings();
    CONTROLLER.setVariable("notificationTypeQuestion", "question");
    CONTROLLER.setVariable("previousView", "Notifications");
    new TrueFalseBreakView().onBack();
    // No time is advanced before this check, so going home may not use the delay that the chapter
    // has.
    expect(opened).toEqual([["HomePage", undefined]]);
    expect([CONTROLLER.getVariable("previousView"), CONTROLLER.getVariable("notificationTypeQuestion")]).toEqual(["", ""]);
  });
});
