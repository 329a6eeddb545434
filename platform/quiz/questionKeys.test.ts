/*
 * Drives the real question views with synthetic key and mouse events on a fake host page, then
 * checks the focus, the ticks, the ARIA names, the announced text and the scored record. Most
 * cases go through practice, which seeds the fake host, replaces the controller's view loading
 * with a direct call and draws the first question. The timed cases call a view's renderContent
 * themselves, with the key hidden. The host and the document are shared by the cases, so they are
 * set up before each one, and the controller, dialog and timers are put back after it. Timers are
 * fake, so delayed work runs only when a case advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CONTROLLER } from "../shell/controller";
import { closeDialog } from "../shell/boxes";
import { STATE } from "../foundation/state";
import { fakeQuizHost, freshQuizPage, type FakeQuizHost } from "../testing/fakeQuizHost";
import { stopExamWatch } from "./examWatch";
import { McqView } from "./screens/McqView";
import { TruefalseView } from "./screens/TruefalseView";
import { MatchView } from "./screens/MatchView";
import { PracticequizView } from "./screens/PracticequizView";
import { announced } from "./quizAnnouncer";
import type { QuestionRecord } from "../services/replies/quiz";

/*
 * The question views by keyboard, through the real views over the practice quiz screen: moving is
 * not choosing, Space and Enter choose, the groups and options are named, verdicts are told in
 * words, a running timed test's page holds no right/wrong mark, and an ordering list moves by keys.
 */

let host: FakeQuizHost;

beforeEach(() => {
  vi.useFakeTimers();
  host = freshQuizPage(fakeQuizHost());
  STATE.OBJECT_USER_ID = "101";
  // The timed cases draw with replace_item "#quiz_wrapper" and no quiz screen around them, so an
  // element with that id has to be on the page first.
  document.getElementById("content_wrapper")!.id = "quiz_wrapper";
});

// CONTROLLER is one object for the whole module, so a view name left on it would reach the next
// case. Restoring the mocks also takes practice's spy off loadChildView.
afterEach(() => {
  stopExamWatch();
  closeDialog(true);
  CONTROLLER.activeViewName = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Only "11" scores, so "12" serves as the wrong pick and "13" as an option that is neither picked
 * nor right.
 */
const single: QuestionRecord = {
  nid: "1", vid: "1", type: "multichoice", questiontype: "multichoice", max_score: "1", body: "<p>Which law?</p>", choice_multi: "0",
  alternatives: [{ id: "11", answer: "First law", score_if_chosen: "1" }, { id: "12", answer: "Third law", score_if_chosen: "0" }, { id: "13", answer: "No law", score_if_chosen: "0" }],
};
/**
 * Two options score, "21" and "23": ticking one of them is only part of the answer, and "22" is
 * the wrong one.
 */
const multi: QuestionRecord = {
  nid: "2", vid: "2", type: "multichoice", questiontype: "multichoice", max_score: "1", body: "<p>Which are vectors?</p>", choice_multi: "1",
  alternatives: [{ id: "21", answer: "Velocity", score_if_chosen: "1" }, { id: "22", answer: "Speed", score_if_chosen: "0" }, { id: "23", answer: "Force", score_if_chosen: "1" }],
};
/**
 * There are no alternatives here. The view's rows are found by the values "1" and "0", in that
 * order on the page, and "0" is the right one.
 */
const trueFalse: QuestionRecord = { nid: "3", vid: "3", type: "truefalse", questiontype: "truefalse", max_score: "1", body: "<p>Speed is a vector.</p>", correct_answer: "0" };

/** A practice quiz over the real quiz service and question views, on its first question. */
function practice(questions: QuestionRecord[]): PracticequizView {
  // The quiz and its replies must be on the host before render is called, since the view asks for
  // them by these keys. The empty attempt and result lists make it a first try.
  host.objects.set("assessment/34", JSON.stringify({ nid: "34", vid: "34", title: "Quiz", type: "practice", takes: "0", changed: "1", quiz_instruction: "", repeat_until_correct: "0" }));
  host.replies.set("/api/getquestionsforassessment", { status: 200, data: questions });
  host.replies.set("/api/getquizattempts", { status: 200, data: { total_attempts: 0, quiz_attempt_data: [] } });
  host.replies.set("/api/getquizresults", { status: 200, data: [] });
  // The keys are names that questionViewName gives: "multichoice" is not in its table and so falls
  // to "Mcq". A short or long answer question would find no entry here and throw.
  const views: Record<string, () => McqView | TruefalseView | MatchView> = { Mcq: () => new McqView(), Truefalse: () => new TruefalseView(), Match: () => new MatchView() };
  // The callback runs at once with a new view, so the question is drawn by the time practice
  // returns and callers need not wait for a load.
  vi.spyOn(CONTROLLER, "loadChildView").mockImplementation((name: string, cb: (view: McqView | TruefalseView | MatchView) => void) => cb(views[name]!()));
  const view = new PracticequizView();
  view.render({ nid: "34" });
  view.currentQuestionIndex = 0;
  view.renderQuestion(true);
  return view;
}

/**
 * The default target is read at each call, so a run of presses follows the focus as the views move
 * it. The event must be cancelable, or defaultPrevented would stay false whatever a handler did. A
 * dispatched key sets off no browser action of its own, so any tick or focus move seen afterwards
 * comes from the views' handlers.
 */
function press(key: string, target: Element | null = document.activeElement): KeyboardEvent {
  const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
  target!.dispatchEvent(event);
  return event;
}

/**
 * Queried anew at each call, in page order, so an index means the option's position on the page at
 * that moment.
 */
const inputs = () => Array.from(document.querySelectorAll<HTMLInputElement>("#question_wrapper input.form-radio, #question_wrapper input.form-checkbox"));
const row = (id: string) => document.getElementById("option" + id)!;
const verdict = (id: string) => document.getElementById("option_verdict_" + id)!.textContent;
/** The name an element gets from its aria-labelledby, as a screen reader would read it. */
const labelledName = (el: Element) =>
  (el.getAttribute("aria-labelledby") ?? "").split(/\s+/).map((id) => document.getElementById(id)?.textContent?.replace(/\s+/g, " ").trim() ?? "<missing " + id + ">").join(" ");

describe("choosing is an act, moving is not", () => {
  it.each([
    ["radios (one answer)", single, ["11", "12", "13"]],
    ["check boxes (several answers)", multi, ["21", "22", "23"]],
    ["true or false", trueFalse, ["1", "0"]],
  ])("%s: the arrows move the focus, refuse the browser's own tick, and record and lock nothing", async (_kind, question, ids) => {
    const view = practice([question, single]);
    inputs()[0]!.focus();
    // Each step starts where the last one ended, and both ends wrap. With three options the focus
    // goes 1, 2, 1, 0, 2, 0. With two, the remainder below turns the expected 2 into 0, so the
    // path is 1, 0, 1, 0, 1, 0.
    for (const [key, expected] of [["ArrowDown", 1], ["ArrowRight", 2], ["ArrowUp", 1], ["Home", 0], ["End", ids.length - 1], ["ArrowDown", 0]] as const) {
      const event = press(key);
      // In a browser an arrow key on a radio group also selects the radio it reaches, so the
      // default has to be refused for moving to stay apart from choosing.
      expect(event.defaultPrevented).toBe(true);
      expect(document.activeElement).toBe(inputs()[expected % ids.length]);
    }
    // Gives delayed work half a second of fake time, so a tick or lock that came late would still
    // be caught.
    await vi.advanceTimersByTimeAsync(500);
    expect(inputs().some((i) => i.checked)).toBe(false);
    // The whole class string is compared, so one extra class such as "locked" or "wrongAnswer"
    // fails the check.
    expect(ids.map((id) => row(id).className)).toEqual(ids.map(() => "unselected option_selected question_wrapper"));
    expect(view.scoreShown(false, false)).toMatchObject({ is_skipped: 1, user_answer: [] });
  });

  // The %j in the title prints the key in quotes, which keeps the space key visible in the test's
  // name.
  it.each(["Enter", " "])("%j on a radio chooses it: recorded, marked in colour and words, locked, and the verdict said", (key) => {
    const view = practice([single, multi]);
    inputs()[0]!.focus();
    // Moves from "11" to "12", the wrong option, so the row picked and the row shown as right are
    // different ones.
    press("ArrowDown");
    expect(press(key).defaultPrevented).toBe(true);
    expect(inputs()[1]!.checked).toBe(true);
    expect(view.scoreShown(false, false)).toMatchObject({ is_skipped: 0, is_correct: 0, user_answer: ["12"] });
    expect(row("12").classList.contains("wrongAnswer") && row("11").classList.contains("correctAnswer")).toBe(true);
    expect(row("12").classList.contains("locked")).toBe(true);
    // The verdicts are read one microtask later. The promise must be returned, or the test would
    // end before these checks ran and a failure in them would not count against it.
    return Promise.resolve().then(() => {
      expect([verdict("11"), verdict("12"), verdict("13")]).toEqual(["Correct", "Wrong", ""]);
      expect(announced()).toBe("Wrong. The right answer: First law.");
    });
  });

  it("a locked question keeps its answer: Space on another option changes nothing", () => {
    const view = practice([single, multi]);
    inputs()[0]!.focus();
    press(" ");
    expect(announced()).toBe("Correct.");
    press("ArrowDown");
    press(" ");
    // The second Space was pressed with the focus on "12". The focus may still move in a locked
    // question, but the tick stays on "11".
    expect(inputs().map((i) => i.checked)).toEqual([true, false, false]);
    expect(view.scoreShown(false, false)).toMatchObject({ is_correct: 1, user_answer: ["11"] });
  });

  it("check boxes are one Tab stop that follows the focus; Space ticks and unticks", () => {
    const view = practice([multi, single]);
    const tabStops = () => inputs().map((i) => i.tabIndex);
    // One box has tabIndex 0 and the rest -1, so Tab enters the group once and the arrows do the
    // moving inside it.
    expect(tabStops()).toEqual([0, -1, -1]);
    inputs()[0]!.focus();
    press("ArrowDown");
    expect(tabStops()).toEqual([-1, 0, -1]);
    press(" ");
    expect(inputs()[1]!.checked).toBe(true);
    press(" ");
    expect(inputs()[1]!.checked).toBe(false);
    // Unticking the last box brings the question back to skipped, rather than leaving an empty
    // answer that counts as given.
    expect(view.scoreShown(false, false)).toMatchObject({ is_skipped: 1 });
    // Both right ones ticked: the answer is whole and practice locks it.
    press("ArrowUp");
    // After this Enter only "21" is held, which is half the answer, so the question must stay
    // open: End still moves to "23" and the next Enter still ticks it.
    press("Enter");
    press("End");
    press("Enter");
    expect(view.scoreShown(false, false)).toMatchObject({ is_correct: 1, user_answer: ["21", "23"] });
    // "22" was not ticked at the end, yet its row is locked too: the lock covers the question, not
    // just the chosen rows.
    expect(row("22").classList.contains("locked")).toBe(true);
  });
});

describe("names and roles of a question", () => {
  it("the option group is named by the question and each option by its own text, read once", () => {
    practice([single, trueFalse]);
    const group = document.querySelector("#question_wrapper [role=radiogroup]")!;
    // An id that is not on the page reads as "<missing ...>" in labelledName, so a label pointing
    // at nothing fails here instead of passing as an empty name.
    expect(labelledName(group)).toBe("Which law?");
    expect(inputs().map(labelledName)).toEqual(["First law", "Third law", "No law"]);
    // The visible text is hidden from the reading order: it is read as the option's name only.
    for (const id of ["11", "12", "13"]) expect(document.getElementById("option_text_" + id)!.closest("[aria-hidden=true]")).not.toBeNull();
  });

  it("several answers make a group of check boxes named by the question", () => {
    practice([multi, single]);
    expect(labelledName(document.querySelector("#question_wrapper .form-checkboxes[role=group]")!)).toBe("Which are vectors?");
  });
});

describe("'Question 2 of 3' is said, and Next keeps the focus", () => {
  it("Next and Previous say where the learner is; the focus stays on the button", async () => {
    practice([single, multi, trueFalse]);
    expect(announced()).toBe("Question 1 of 3");
    inputs()[0]!.focus();
    press(" ");
    const next = document.getElementById("flipQuestion")!;
    // A scripted click() does not move the focus, so the button is focused by hand first, as a
    // real key press would find it.
    next.focus();
    next.click();
    await vi.advanceTimersByTimeAsync(200);
    expect(announced()).toBe("Question 2 of 3");
    // Compares the element itself, so a redraw that put a new button in its place would fail even
    // if it looked the same.
    expect(document.activeElement).toBe(next);
    const back = document.getElementById("flipQuestionback")!;
    back.focus();
    back.click();
    await vi.advanceTimersByTimeAsync(200);
    expect(announced()).toBe("Question 1 of 3");
    expect(document.activeElement).toBe(back);
  });
});

describe("a running timed test's page holds no key", () => {
  // Draws a view straight into the page as the only question of a "certificate" quiz. keyHidden is
  // what asks for the neutral mark, and the view is used without a quiz screen to hold it.
  function timed(view: McqView | TruefalseView, question: QuestionRecord): void {
    view.renderContent({ quiz: question, index: 0, total_questions: 1, type: "certificate", replace_item: "#quiz_wrapper", quizAttrs: { nid: "9", type: "certificate" }, replace: true, mode: "all", questiontype: String(question.questiontype), keyHidden: true });
  }
  const marks = () => Array.from(document.querySelectorAll("tr.question_wrapper")).filter((r) => r.matches(".correctAnswer, .wrongAnswer")).length;

  // Each list of taps holds one right and one wrong option, so a mark given for either would show
  // up.
  it.each<[string, () => McqView | TruefalseView, QuestionRecord, string[]]>([
    ["one answer", () => new McqView(), single, ["12", "11"]],
    ["several answers", () => new McqView(), multi, ["21", "22"]],
    ["true or false", () => new TruefalseView(), trueFalse, ["1", "0"]],
  ])("%s: a chosen row is marked only as chosen, a restored one too, and still scores", async (_kind, make, question, taps) => {
    const view = make();
    timed(view, question);
    for (const id of taps) row(id).click();
    await Promise.resolve();
    expect(marks()).toBe(0);
    // Guards the check above it, which would also pass if the taps had marked nothing at all.
    expect(document.querySelectorAll("tr.chosenAnswer").length).toBeGreaterThan(0);
    expect(Array.from(document.querySelectorAll(".option_verdict")).map((v) => v.textContent).join("")).toBe("");
    const record = view.checkUserScore("", false).user_result_answer;
    expect(record.is_skipped).toBe(0);
    // The answer comes back on a return, again without a right or wrong mark.
    const again = make();
    // The earlier answer travels as question_result on a copy, so the question constant shared
    // with other cases is not given an answer here.
    timed(again, { ...question, question_result: record });
    again.setPreviousData(question, "", { type: "certificate" });
    expect(marks()).toBe(0);
    expect(again.checkUserScore("", false).user_result_answer.user_answer).toEqual(record.user_answer);
  });

  it("a tap on a chosen check box unticks it as before", () => {
    const view = new McqView();
    timed(view, multi);
    row("21").click();
    row("21").click();
    expect(view.chosenValues()).toEqual([]);
  });
});

describe("the matching family by keyboard", () => {
  // The items' texts are the questions, and their match_ids are what the scored answer lists. The
  // answers stay empty because an ordering list has no second column.
  const pairs = [{ match_id: "1", question: "Mark", answer: "" }, { match_id: "2", question: "Measure", answer: "" }, { match_id: "3", question: "Time", answer: "" }];
  const sequence: QuestionRecord = {
    nid: "64", vid: "64", type: "matching", questiontype: "matching", match_type: "sequence", max_score: "3", body: "<p>Put in order.</p>",
    match: pairs,
  };
  // Moving an item changes the order of the list, so the items are looked up again at each use.
  const items = () => Array.from(document.querySelectorAll<HTMLElement>("#sortable > li"));
  const order = () => items().map((li) => li.textContent!.trim());

  it("an ordering list: the arrows move the focus; Space picks up, the arrows move, Space drops; each step said; Next accepts it", async () => {
    const view = practice([sequence, single]);
    const list = document.getElementById("sortable")!;
    expect(list.getAttribute("role")).toBe("listbox");
    expect(labelledName(list)).toBe("Put in order.");
    expect(items().map((li) => [li.getAttribute("role"), li.hasAttribute("title")])).toEqual(items().map(() => ["option", false]));
    expect(items().map((li) => li.tabIndex)).toEqual([0, -1, -1]);
    // Untouched, the list is no answer yet.
    const match = view.currentQuestionView as MatchView;
    expect(match.checkUserScore("", false).user_result_answer.is_skipped).toBe(1);
    // The starting order is read from the page, not from pairs, so the checks below hold for
    // whichever order the list was drawn in.
    const drawn = order();
    items()[0]!.focus();
    press("ArrowDown");
    expect(document.activeElement).toBe(items()[1]);
    expect(order()).toEqual(drawn);
    press(" ");
    expect(announced()).toBe(drawn[1] + ", picked up, position 2 of 3. Move it with the arrow keys and drop it with Space.");
    expect(items()[1]!.getAttribute("aria-selected")).toBe("true");
    press("ArrowUp");
    expect(order()).toEqual([drawn[1], drawn[0], drawn[2]]);
    // The focus travels with the item that is held: it was at index 1 and is now at index 0, so
    // the next key still acts on it.
    expect(document.activeElement).toBe(items()[0]);
    expect(announced()).toBe(drawn[1] + ", moved to position 1 of 3.");
    press(" ");
    expect(announced()).toBe(drawn[1] + ", dropped at position 1 of 3.");
    expect(items()[0]!.getAttribute("aria-selected")).toBe("false");
    const record = match.checkUserScore("", false).user_result_answer;
    expect(record.is_skipped).toBe(0);
    const held = record.user_answer;
    // The answer is the match_ids in the order shown. If the list was drawn Mark, Measure, Time,
    // moving the second item up gives Measure, Mark, Time and so "2", "1", "3".
    expect(typeof held === "object" && held !== null ? Object.values(held) : held).toEqual([drawn[1], drawn[0], drawn[2]].map((text) => pairs.find((m) => m.question === text)!.match_id));
    document.getElementById("flipQuestion")!.click();
    await vi.advanceTimersByTimeAsync(200);
    // No dialog and an index of 1 show that Next took the order as an answer and went on.
    expect(document.querySelector("#alert_dialog")).toBeNull();
    expect(view.currentQuestionIndex).toBe(1);
  });

  it("Escape puts a picked-up item back where it was", () => {
    practice([sequence, single]);
    const drawn = order();
    items()[2]!.focus();
    press("Enter");
    // With an item held, Home moves the item and not just the focus: a, b, c becomes c, a, b.
    // Escape then has to undo a move of two places, not one.
    press("Home");
    expect(order()[0]).toBe(drawn[2]);
    press("Escape");
    expect(order()).toEqual(drawn);
    expect(announced()).toBe(drawn[2] + ", put back at position 3 of 3.");
    expect(document.activeElement).toBe(items()[2]);
  });

  it("an item dropped by the key where it stood is an answer (the list may be drawn in order); one put back with Escape is none", async () => {
    const view = practice([sequence, single]);
    const match = view.currentQuestionView as MatchView;
    items()[0]!.focus();
    press(" ");
    press("Escape");
    expect(match.checkUserScore("", false).user_result_answer.is_skipped).toBe(1);
    // The focus is still on the same item after Escape, so these two presses pick it up and drop
    // it in place. The order is unchanged in both halves of the case; only the drop makes it an
    // answer.
    press(" ");
    press(" ");
    expect(match.checkUserScore("", false).user_result_answer.is_skipped).toBe(0);
    document.getElementById("flipQuestion")!.click();
    await vi.advanceTimersByTimeAsync(200);
    expect(document.querySelector("#alert_dialog")).toBeNull();
    expect(view.currentQuestionIndex).toBe(1);
  });

  it("a matching row's chooser is named by its row; a chosen answer by keyboard names it and gives the focus back", () => {
    practice([{ nid: "61", vid: "61", type: "matching", questiontype: "matching", match_type: "matching", max_score: "2", body: "<p>Match.</p>", match: [{ match_id: "1", question: "Egypt", answer: "Cairo" }, { match_id: "2", question: "Peru", answer: "Lima" }] }, single]);
    const chooser = document.querySelector<HTMLElement>("#match_options_select_1 .user_option")!;
    expect(chooser.getAttribute("aria-label")).toBe("Egypt: Choose the Answer");
    expect(labelledName(document.getElementById("match_options_1")!)).toBe("Egypt");
    chooser.focus();
    // Browsers give a click made from the keyboard a detail of 0, and this event copies that. The
    // focus is then expected on the first option, ready for the arrows.
    chooser.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, detail: 0 }));
    const options = Array.from(document.querySelectorAll<HTMLElement>("#match_options_1 .match_answer"));
    expect(document.activeElement).toBe(options[0]);
    press("ArrowDown");
    expect(document.activeElement).toBe(options[1]);
    press("Enter");
    return Promise.resolve().then(() => {
      // The expected name is taken from the option itself, so the case does not depend on the
      // order in which the answers are listed.
      expect(chooser.getAttribute("aria-label")).toBe("Egypt: " + options[1]!.textContent);
      expect(document.activeElement).toBe(chooser);
      expect(document.getElementById("match_options_1")!.classList.contains("hidden")).toBe(true);
    });
  });

  it("a grid's boxes are named by row and column and the arrows move in two directions", () => {
    practice([{ nid: "65", vid: "65", type: "matching", questiontype: "matching", match_type: "matrix", max_score: "2", body: "<p>Tick.</p>", match: [{ match_id: "1", question: "m/s", answer: "Speed" }, { match_id: "2", question: "s", answer: "Time" }], matrix_answers: ["1|1", "2|2"] }, single]);
    const boxes = Array.from(document.querySelectorAll<HTMLInputElement>("#matrix_table input"));
    // The boxes run row by row, so with two columns the index is row times 2 plus column. Each
    // name joins the row's label and the column's label.
    expect(boxes.map(labelledName)).toEqual(["Q1m/s A1Speed", "Q1m/s A2Time", "Q2s A1Speed", "Q2s A2Time"]);
    boxes[0]!.focus();
    // Down from index 0 keeps the column and lands on 2, the next row's first box. Right then goes
    // to 3, and Space ticks that box alone.
    press("ArrowDown");
    expect(document.activeElement).toBe(boxes[2]);
    press("ArrowRight");
    expect(document.activeElement).toBe(boxes[3]);
    press(" ");
    expect(boxes.map((b) => b.checked)).toEqual([false, false, false, true]);
  });
});
