import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CONTROLLER } from "../../shell/controller";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { configureClient, recordOpenings } from "../../testing/screenFixture";
import { freshQuizPage } from "../../testing/fakeQuizHost";
import { Platform } from "../../foundation/bridge";
import { closeDialog } from "../../shell/boxes";
import { LongAnswerView } from "./LongAnswerView";
import { MatchView } from "./MatchView";
import { McqView } from "./McqView";
import { ShortAnswerView } from "./ShortAnswerView";
import { ReportView } from "./ReportView";
import { SummaryView, type ReviewParams } from "./SummaryView";
import { useTestClock } from "../../testing/testClock";
import { provideShared } from "../../testing/shared";
import type { QuestionRecord, QuestionResult, QuizRecord } from "../../services/replies/quiz";
import type { QuestionViewApi, QuestionViewParams } from "../questionTypes";

useTestClock();

/** A question view that records what the review asks of it and draws the frame the review looks for. */
class FakeQuestionView implements QuestionViewApi {
  /**
   * Static, because the review creates a new view for each draw: one list across all instances
   * keeps the order in which questions appeared.
   */
  static drawn: Array<{ view: string; index: number; params: QuestionViewParams }> = [];
  /**
   * Kept per instance, so the calls for one drawn question do not mix with those for the next.
   */
  calls: Array<[string, ...unknown[]]> = [];
  constructor(readonly view: string) {}
  /**
   * Records the parameters, then draws the parts that the review changes afterwards: the top panel
   * with its timer, the language selector, the revise button and two links. Without them the cases
   * on the frame, languages, swipes and links would have nothing to look at.
   */
  renderContent(params: QuestionViewParams): void {
    FakeQuestionView.drawn.push({ view: this.view, index: params.index, params });
    const area = document.querySelector(params.replace_item);
    if (area) {
      area.innerHTML =
        '<div id="swipe_wrapper"><div id="quizContainer_wrap"><div id="questionPanel">' +
        '<div id="certificate_placeholder" class="hidden"><span id="countDown"></span></div>' +
        '<div id="languageSelection"><select id="selectedLang"><option value="en">English</option><option value="hi">Hindi</option></select></div>' +
        '<button id="revise_back"></button><div id="questionTitle"><a href="https://example.org/more">more</a> <a href="#">none</a></div>' +
        "</div></div></div>";
    }
  }
  setPreviousData(...args: unknown[]): void {
    this.calls.push(["setPreviousData", ...args]);
  }
  showCorrectOptions(...args: unknown[]): void {
    this.calls.push(["showCorrectOptions", ...args]);
  }
  /**
   * Fixed to a skipped, empty answer; the record matters to no expectation here.
   */
  checkUserScore(): { user_result_answer: QuestionResult } {
    return { user_result_answer: { is_skipped: 1, user_answer: [] } };
  }
  clearResponse(...args: unknown[]): void {
    this.calls.push(["clearResponse", ...args]);
  }
}

/** What the review uses of the timed-test screen it leaves for: its record, its parent and its submit. */
interface ResultScreenStandIn {
  /**
   * A spy, so a case can tell that the review really called for the result and did not just load
   * the screen.
   */
  QuizCertificateSubmit: ReturnType<typeof vi.fn>;
  allQuestions?: unknown;
  parentView?: unknown;
}

/**
 * Filled by the replaced loader, in the order in which the views were asked for.
 */
let views: FakeQuestionView[] = [];
/**
 * One entry for each time the review leaves for the result screen; an empty list proves that it
 * stayed.
 */
let certificateQuiz: ResultScreenStandIn[] = [];
/**
 * Pairs of a screen name and its parameter, as collected by recordOpenings.
 */
let opened: Array<[string, unknown]> = [];

/**
 * The extra fields are spread last, so a case can replace the default answer or flags.
 */
function answered(correct: boolean, extra: Partial<QuestionResult> = {}): QuestionResult {
  return { is_correct: correct ? 1 : 0, is_skipped: 0, user_answer: ["x"], ...extra };
}

/**
 * Ids run from 700 by position, which lets the favourite cases tell the first question, "700",
 * from the second, "701".
 */
function questionAt(i: number): QuestionRecord {
  return { nid: String(700 + i), type: "multichoice", alternatives: [{ id: "a" + i, answer: "A", score_if_chosen: "1" }] };
}

/**
 * Makes one question for each result. For an undefined result the question_result key is absent,
 * which is how an unanswered question looks here. By default this is a timed test with pass rate
 * 40; the extra fields come last and can replace both.
 */
function attempt(results: Array<QuestionResult | undefined>, extra: Partial<QuizRecord> = {}): QuizRecord & { questions: QuestionRecord[] } {
  const questions = results.map((result, i): QuestionRecord => ({ ...questionAt(i), ...(result ? { question_result: result } : {}) }));
  return { nid: "70", title: "Motion test", type: "certificate", pass_rate: "40", questions, ...extra };
}

/**
 * Renders and returns the view. With the usual loader the first question is already drawn by then,
 * because the callback runs at once.
 */
function open(params: ReviewParams): SummaryView {
  const view = new SummaryView();
  view.render(params);
  return view;
}

const shownIndexes = () => FakeQuestionView.drawn.map((d) => d.index);
/**
 * The view made last belongs to the question now on show. The assertion holds just after something
 * was drawn through the usual loader.
 */
const lastView = () => views[views.length - 1]!;
const tap = (selector: string) => document.querySelector<HTMLElement>(selector)!.click();

beforeEach(() => {
  freshQuizPage();
  CONTROLLER.activeViewName = "TestSummary";
  // The review draws into #quiz_wrapper unless told otherwise, so the fake page's content area
  // takes that id.
  document.getElementById("content_wrapper")!.id = "quiz_wrapper";
  FakeQuestionView.drawn = [];
  views = [];
  certificateQuiz = [];
  opened = recordOpenings();
  // The callback is called synchronously, so an expectation can follow a step directly. The case
  // about late drawing replaces this with a loader that waits.
  vi.spyOn(CONTROLLER, "loadChildView").mockImplementation((name: string, cb: (v: ResultScreenStandIn | SummaryView | ReportView | FakeQuestionView) => void) => {
    if (name === "Certificatequiz") {
      const quiz: ResultScreenStandIn = { QuizCertificateSubmit: vi.fn() };
      certificateQuiz.push(quiz);
      return cb(quiz);
    }
    // These two are built for real because the report's hand-off passes through the loader to
    // reach the review.
    if (name === "Summary") return cb(new SummaryView());
    if (name === "Report") return cb(new ReportView());
    const view = new FakeQuestionView(name);
    views.push(view);
    cb(view);
  });
});

// The settings are shared module values that restoring the mocks does not reach, so they are set
// back by hand; otherwise a switched-on favourite would carry over into the next case.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  SETTINGS.CHECK_ON_PASS_RATE = "true";
  SETTINGS.ENABLE_BOOKMARKS = false;
});

describe("stepping through the kept questions", () => {
  // A function rather than a constant, so each case gets its own record; the kept positions in
  // mode wrong are 1 and 4.
  const wrongAt1And4 = () => attempt([answered(true), answered(false), answered(true), answered(true), answered(false), answered(true)]);

  it("mode wrong: opens on 1, Next shows 4, the next Next leaves for the attempt's result screen", () => {
    const record = wrongAt1And4();
    open({ report: record, mode: "wrong" });
    tap("#footer_wrapper .quiz_next");
    // Positions 2 and 3 were answered correctly and are stepped over.
    expect(shownIndexes()).toEqual([1, 4]);
    expect(certificateQuiz).toEqual([]);
    tap("#footer_wrapper .quiz_next");
    expect(certificateQuiz).toHaveLength(1);
    // Compared by identity: the result screen has to receive the very record under review, not a
    // copy.
    expect(certificateQuiz[0]!.allQuestions).toBe(record);
    expect(certificateQuiz[0]!.QuizCertificateSubmit).toHaveBeenCalledTimes(1);
    expect(shownIndexes()).toEqual([1, 4]);
  });

  it("mode wrong from 4: Previous shows 1 and a further Previous leaves", () => {
    const view = open({ report: wrongAt1And4(), mode: "wrong" });
    // The review opens on 1 and this step goes to 4. The first step back returns to 1, and the
    // second finds no kept question before it and leaves.
    view.quizNext();
    view.quizBack();
    expect(certificateQuiz).toEqual([]);
    view.quizBack();
    expect(shownIndexes()).toEqual([1, 4, 1]);
    expect(certificateQuiz).toHaveLength(1);
  });

  it("mode all over five questions: Next, Next, Previous, Next show 1, 2, 1, 2", () => {
    // The fourth question has no answer record, yet mode all keeps it in the sequence; the steps
    // here turn round at 2 before reaching it.
    const view = open({ report: attempt([answered(true), answered(true), answered(false), undefined, answered(true)]), mode: "all" });
    view.quizNext();
    view.quizNext();
    view.quizBack();
    view.quizNext();
    expect(shownIndexes()).toEqual([0, 1, 2, 1, 2]);
  });

  it("a mode that keeps nothing shows the first question, and Previous leaves at once", () => {
    // The one answer is correct, so mode wrong keeps no question. The review still shows index 0
    // instead of an empty page, and there is nothing to step back to.
    const view = open({ report: attempt([answered(true)]), mode: "wrong" });
    expect(shownIndexes()).toEqual([0]);
    view.quizBack();
    expect(certificateQuiz).toHaveLength(1);
  });

  it("leaving from a dashboard quiz hides the result screen's back row", () => {
    CONTROLLER.setVariable("activeParentView", "Game");
    // The row has to exist before the review leaves, since leaving hides what it finds in the page
    // at that time.
    document.body.insertAdjacentHTML("beforeend", '<div class="quiz_back_button_wrapper"></div>');
    const view = open({ report: attempt([answered(true)]), mode: "all" });
    // There is just one question, so the first Next already leaves.
    view.quizNext();
    expect(certificateQuiz[0]!.parentView).toBe("Game");
    expect(document.querySelector(".quiz_back_button_wrapper")!.classList.contains("hidden")).toBe(true);
  });

  it("a favourite review of six questions opened at 3 steps from there and stays at either end", () => {
    // The favourites launch hands the questions as a record keyed by position, each with a blank answer of "" fields.
    const blank = { nid: "", is_correct: "", is_skipped: "", user_answer: "" };
    // The outer attempt supplies the quiz fields; its empty list is replaced by an object with the
    // keys "0" to "5". Each question gets its own copy of the blank answer, so that a change to
    // one would not show up in the others.
    const record = { ...attempt([]), questions: Object.fromEntries(Array.from({ length: 6 }, (_, i) => [String(i), { ...questionAt(i), question_result: { ...blank } }])) };
    // The start position is text here, "3", and stepping must still count from it as a number: the
    // next index has to be 4.
    const view = open({ report: record, mode: "all", questionIndex: "3", isViewBookmarkMode: "Motion test", bookmarkQuizTitle: "Motion test" });
    expect(document.querySelector(".title_text")!.textContent).toBe("Motion test");
    view.quizNext();
    view.quizBack();
    view.quizBack();
    expect(shownIndexes()).toEqual([3, 4, 3, 2]);
    // Going on from 2, three steps reach 3, 4 and 5. The fourth finds no further question and
    // draws nothing, so the list ends with 5.
    view.quizNext();
    view.quizNext();
    view.quizNext();
    view.quizNext();
    expect(shownIndexes()).toEqual([3, 4, 3, 2, 3, 4, 5]);
    expect(FakeQuestionView.drawn.at(-1)!.params.total_questions).toBe(6);
    // From 5, five steps reach 0 and the sixth stays there.
    for (let i = 0; i < 6; i++) view.quizBack();
    expect(shownIndexes().at(-1)).toBe(0);
    // Neither the result screen nor any other screen was opened at either end.
    expect([certificateQuiz, opened]).toEqual([[], []]);
  });

  it("a test series' solution review: past the end the series list opens and the solution flag is off; the top panel stays hidden", () => {
    // Set before opening, so that the expectation below shows the review itself switching it off.
    CONTROLLER.setVariable("showSolutionView", true);
    CONTROLLER.activeViewName = "TestSeries";
    const view = open({ report: attempt([answered(true), answered(false)]), mode: "all", gameMode: false });
    expect(document.getElementById("certificate_placeholder")!.classList.contains("hidden")).toBe(true);
    expect(document.getElementById("languageSelection")!.classList.contains("hidden")).toBe(true);
    // The first step shows the second question, the next one runs past the end.
    view.quizNext();
    view.quizNext();
    expect(opened).toEqual([["TestSeries", undefined]]);
    expect(CONTROLLER.getVariable("showSolutionView")).toBe(false);
    expect(certificateQuiz).toEqual([]);
  });

  it("a question drawn late after another step is not shown", () => {
    // Holds back the callbacks so that two views are on their way at the same time.
    const pending: Array<() => void> = [];
    vi.mocked(CONTROLLER.loadChildView).mockImplementation((name: string, cb: (v: FakeQuestionView) => void) => {
      pending.push(() => cb(new FakeQuestionView(name)));
    });
    const view = open({ report: attempt([answered(true), answered(true), answered(true)]), mode: "all" });
    view.quizNext();
    // The view for index 0 arrives first, but the review has moved on to 1 by then, so just the
    // later one may draw.
    pending.forEach((load) => load());
    expect(shownIndexes()).toEqual([1]);
  });
});

describe("each question in review form", () => {
  it("hands the view the question in practice review form, restores the answer with the pass rate and shows the correct answer", () => {
    open({ report: attempt([answered(false)]), mode: "all" });
    const { view, params } = FakeQuestionView.drawn[0]!;
    expect(view).toBe("Mcq");
    // The attempt is a timed test, yet the question view is told "practice".
    expect(params).toMatchObject({ index: 0, type: "practice", mode: "review", replace: true, replace_item: "#quiz_wrapper", total_questions: 1 });
    expect(params.quizAttrs.mode).toBe("review");
    const question = params.quiz;
    // The order is part of the expectation: the learner's answer is restored first and the correct
    // one revealed after it. A choice question hands over its alternatives for the second call.
    expect(lastView().calls).toEqual([
      ["setPreviousData", question, "40"],
      ["showCorrectOptions", question.alternatives, "review"],
    ]);
  });

  // Each row gives the quiz fields that differ from the default attempt, the question type, the
  // answer record and the calls expected on the question view, in order. An empty list means that
  // the view is drawn but then left alone.
  it.each<[string, Partial<QuizRecord>, string, QuestionResult | undefined, string[]]>([
    ["pass-rate rule, pass rate 40: a grace choice question is neither restored nor revealed", { pass_rate: 40 }, "multichoice", { is_correct: 1, is_skipped: 5 }, []],
    ["pass-rate rule, pass rate 40: a grace true-or-false question shows its correct answer", { pass_rate: 40 }, "truefalse", { is_correct: 1, is_skipped: 5 }, ["showCorrectOptions"]],
    ["a timed test with pass rate 0 shows no correct answers", { pass_rate: "0" }, "multichoice", answered(true), ["setPreviousData"]],
    ["a practice quiz with pass rate 0 shows them", { pass_rate: "0", type: "practice" }, "multichoice", answered(true), ["setPreviousData", "showCorrectOptions"]],
    ["a question without an answer record is restored as unanswered and revealed", {}, "multichoice", undefined, ["setPreviousData", "showCorrectOptions"]],
  ])("%s", (_name, quiz, type, result, expected) => {
    const record = attempt([result], quiz);
    // Changed afterwards, as the helper always makes choice questions.
    record.questions[0]!.type = type;
    open({ report: record, mode: "all" });
    expect(FakeQuestionView.drawn[0]!.view).toBe(type === "truefalse" ? "Truefalse" : "Mcq");
    expect(lastView().calls.map((c) => c[0])).toEqual(expected);
    // A true-or-false view gets the whole question here, where a choice view gets its
    // alternatives.
    if (type === "truefalse") expect(lastView().calls[0]![1]).toBe(record.questions[0]);
  });

  it("in game mode the answer is restored without the pass rate", () => {
    open({ report: attempt([answered(true)]), mode: "all", gameMode: true });
    // The array has to match exactly, so a pass rate passed on as a third entry would fail the
    // case.
    expect(lastView().calls[0]).toEqual(["setPreviousData", FakeQuestionView.drawn[0]!.params.quiz]);
    expect(document.getElementById("footer_wrapper")!.classList.contains("game_footer")).toBe(true);
  });

  it("the real choice view marks the learner's wrong choice and the correct option", () => {
    // The fake draws no options, so the real view is needed to see how the two calls end up as
    // marks in the page.
    vi.mocked(CONTROLLER.loadChildView).mockImplementation((_name: string, cb: (v: McqView) => void) => cb(new McqView()));
    const record = attempt([answered(false, { user_answer: ["b0"] })]);
    // Replaced in the same record before opening. The learner chose b0, which scores 0, while a0
    // scores 1, so each row must carry a different mark.
    record.questions[0]!.alternatives = [
      { id: "a0", answer: "metre", score_if_chosen: "1" },
      { id: "b0", answer: "second", score_if_chosen: "0" },
    ];
    open({ report: record, mode: "wrong" });
    const mark = (id: string) => document.querySelector(`tr.question_wrapper[value="${id}"]`)?.className ?? "";
    expect(mark("a0")).toContain("correctAnswer");
    expect(mark("b0")).toContain("wrongAnswer");
    expect(document.querySelector<HTMLInputElement>('tr.question_wrapper[value="b0"] input')!.checked).toBe(true);
  });
});

describe("the answer key's one question, in its dialog over the list", () => {
  // Functions rather than finished views, so a view is built when the loader asks for it, after
  // the page has been set up.
  const REAL_VIEWS: Record<string, () => unknown> = { ShortAnswer: () => new ShortAnswerView(), LongAnswer: () => new LongAnswerView(), Match: () => new MatchView(), Mcq: () => new McqView() };
  const rows = [
    { match_id: 1, question: "Egypt", answer: "Cairo" },
    { match_id: 2, question: "Japan", answer: "Tokyo" },
  ];

  // The last column is a text that must appear in the dialog. For the short answer it is the
  // learner's own "Giza", for the matching question an answer from the second pair.
  it.each<[string, Partial<QuestionRecord>, string]>([
    ["a short answer", { type: "short_answer", body: "<p>Capital of Egypt?</p>", answers: [{ answer: "Cairo" }], question_result: { is_correct: 0, is_skipped: 0, user_answer: "Giza" } }, "Giza"],
    ["a long answer", { type: "long_answer", body: "<p>Describe the Nile.</p>", question_result: { is_correct: 0, is_skipped: 0, user_answer: "<p>A long river.</p>" } }, "Describe the Nile."],
    ["a matching question", { type: "matching", match_type: "matching", body: "<p>Match the capitals.</p>", match: rows, question_result: { is_correct: 1, is_skipped: 0, user_answer: { 1: "1", 2: "2" }, answer: [1, 2] } }, "Tokyo"],
    ["a multiple-choice question", { type: "multichoice", body: "<p>SI unit of length?</p>", alternatives: [{ id: "a0", answer: "metre", score_if_chosen: "1" }], question_result: { is_correct: 1, is_skipped: 0, user_answer: ["a0"] } }, "metre"],
  ])("%s", (_name, question, shown) => {
    // The active screen has to be the list before the review opens, as that is the situation in
    // which the dialog is used.
    CONTROLLER.activeViewName = "QuestionList";
    vi.mocked(CONTROLLER.loadChildView).mockImplementation((name: string, cb: (v: unknown) => void) => cb(REAL_VIEWS[name]!()));
    const record = attempt([]);
    record.questions = [{ nid: "801", ...question }];
    open({ report: record, mode: "all", parentView: "QuestionList", replace: true, replace_item: "#quiz_wrapper", listPosition: 4 });
    const dialog = document.querySelector(".answer_key_dialog")!;
    expect(dialog.textContent).toContain(shown);
    // Although the parameters name #quiz_wrapper as the place to draw, it stays empty: the
    // question is in the dialog and the list's area is untouched.
    expect(document.getElementById("quiz_wrapper")!.children).toHaveLength(0);
    // Closed by hand so that the dialog does not stay open into the next case.
    closeDialog(true);
  });
});

describe("the frame around the question", () => {
  it("a review from a pie slice: the mode's title, the footer with Previous and Next, the top panel without timer, and 'View in :'", () => {
    open({ report: attempt([answered(true)]), mode: "correct" });
    expect(document.querySelector("#header_wrapper .title_text")!.textContent).toBe("Correct Questions");
    expect(document.querySelector("#footer_wrapper .quiz_next")).not.toBeNull();
    expect(document.getElementById("footer_wrapper")!.classList.contains("hidden")).toBe(false);
    expect(document.getElementById("certificate_placeholder")!.classList.contains("hidden")).toBe(false);
    // The top panel itself is visible, but its timer and revise button are hidden within it.
    expect(["countDown", "revise_back"].map((id) => document.getElementById(id)!.classList.contains("hidden"))).toEqual([true, true]);
    expect(document.querySelector("#languageSelection label")!.textContent).toBe("View in :");
    expect(document.querySelector(".quiz_menu_button")!.classList.contains("hidden")).toBe(true);
  });

  it("opened from the answer key: no footer, 'Test Summary' with the sub-title 'Solutions', no 'View in :' label", () => {
    // Puts in the header that the answer key leaves behind, so the case can show that the title is
    // kept and just the sub-title changes.
    document.getElementById("header_wrapper")!.innerHTML = '<div id="title_wrapper"><h1 class="title_text">Test Summary</h1><span id="sub_title">Answer Key</span></div>';
    CONTROLLER.activeViewName = "QuestionList";
    open({ report: attempt([answered(true)]), mode: "correct", parentView: "QuestionList", replace: true, replace_item: "#quiz_wrapper", listPosition: 2 });
    // Empty rather than hidden: for one question there is nothing to step to.
    expect(document.getElementById("footer_wrapper")!.children).toHaveLength(0);
    // The one question keeps its number in the whole test.
    expect(FakeQuestionView.drawn[0]!.params.index).toBe(2);
    expect([document.querySelector(".title_text")!.textContent, document.getElementById("sub_title")!.textContent]).toEqual(["Test Summary", "Solutions"]);
    expect(document.querySelector("#languageSelection label")).toBeNull();
  });

  it("a new question language is kept and the same question drawn again in it", () => {
    const view = open({ report: attempt([answered(true), answered(true)]), mode: "all" });
    view.quizNext();
    const select = document.getElementById("selectedLang") as HTMLSelectElement;
    select.value = "hi";
    // Setting the value from code fires no event, so the change has to be sent by hand.
    select.dispatchEvent(new Event("change"));
    expect(CONTROLLER.getVariable("activeQuizLanguage")).toBe("hi");
    // The third draw has the same index as the second: a change of language redraws the question
    // and does not start again at the first.
    expect(FakeQuestionView.drawn.map((d) => [d.index, d.params.activeQuizLanguage])).toEqual([[0, ""], [1, ""], [1, "hi"]]);
  });

  // The flag in the third column decides how the page is built: true puts a new quiz area inside a
  // content area, false places an empty content area right after the existing quiz area. The last
  // column lists the indexes drawn after a swipe to the left and one to the right.
  it.each<[string, string, boolean, number[]]>([
    ["under the test series", "TestSeries", true, [0, 1, 0]],
    ["under a chapter, whose content area holds the quiz area", "Course", false, [0]],
  ])("swipes %s", (_name, screen, contentArea, expected) => {
    if (contentArea) {
      const content = document.createElement("div");
      content.id = "content_wrapper";
      // The old quiz area is swapped out first and a new one with its id is added inside, so the
      // id stays unique.
      document.getElementById("quiz_wrapper")!.replaceWith(content);
      const area = document.createElement("div");
      area.id = "quiz_wrapper";
      content.append(area);
    } else {
      document.getElementById("quiz_wrapper")!.insertAdjacentHTML("afterend", '<div id="content_wrapper"></div>');
    }
    CONTROLLER.activeViewName = screen;
    open({ report: attempt([answered(true), answered(true)]), mode: "all" });
    const swipe = (from: number, to: number) => {
      // Looked up for each swipe, because drawing the next question replaces the element that
      // listens. The height stays at 100, which makes the movement purely horizontal.
      const area = document.getElementById("swipe_wrapper")!;
      area.dispatchEvent(Object.assign(new Event("touchstart"), { touches: [{ clientX: from, clientY: 100 }] }));
      area.dispatchEvent(Object.assign(new Event("touchend"), { changedTouches: [{ clientX: to, clientY: 100 }] }));
    };
    // Moving 200 to the left goes on to question 1 and moving 200 back to the right returns to 0.
    // Where swipes are off, just the first draw is recorded.
    swipe(300, 100);
    swipe(100, 300);
    expect(shownIndexes()).toEqual(expected);
  });

  it("on the phones a question link opens in the host's web view; '#' opens nothing", () => {
    configureClient("android");
    const webviews: string[] = [];
    provideShared({ loadContentInWebview: (url) => void webviews.push(url) });
    // Replaced so that a wrong turn to the browser would be noticed, and would open nothing while
    // the test runs.
    const browser = vi.spyOn(Platform, "openBrowser").mockImplementation(() => undefined);
    open({ report: attempt([answered(true)]), mode: "all" });
    tap('#questionTitle a[href="#"]');
    expect(webviews).toEqual([]);
    tap('#questionTitle a[href^="https"]');
    expect(webviews).toEqual(["https://example.org/more"]);
    expect(browser).not.toHaveBeenCalled();
  });
});

describe("the favourite toggle", () => {
  // Opens a review and tells whether the toggle was offered exactly once, for the first question.
  // The clock is faked before opening because the offer comes after a delay. `prepare` runs after
  // the default switches so that a row can turn one of them off again.
  function offered(prepare: () => void, params: Partial<ReviewParams> = {}): boolean {
    vi.useFakeTimers();
    SETTINGS.ENABLE_BOOKMARKS = true;
    STATE.QUIZ_RESOURCE_PARAMS = { courseid: "12", catid: "3" };
    prepare();
    // Set on the prototype, since the view is not created until open runs.
    const show = vi.spyOn(SummaryView.prototype, "showQuizBookmark").mockImplementation(() => undefined);
    open({ report: attempt([answered(true)], { enable_favorites: "1" }), mode: "all", ...params });
    // Long enough for the delayed offer; without moving the clock even the positive row would see
    // no call.
    vi.advanceTimersByTime(400);
    return show.mock.calls.length === 1 && show.mock.calls[0]![0] === "700";
  }

  // The first row meets all the conditions; each of the others changes one thing and must lose the
  // offer.
  it.each<[string, () => void, Partial<ReviewParams>, boolean]>([
    ["offered with the switch on, online, in a chapter's quiz", () => undefined, {}, true],
    ["not in game mode", () => undefined, { gameMode: true }, false],
    ["not under the test series", () => CONTROLLER.setVariable("contextView", "TestSeries"), {}, false],
    ["not in a favourite review", () => undefined, { isViewBookmarkMode: "Motion test" }, false],
    ["not with the switch off (this build)", () => (SETTINGS.ENABLE_BOOKMARKS = false), {}, false],
    ["not while a break is open", () => (STATE.BREAK_MODE = "true"), {}, false],
  ])("%s", (_name, prepare, params, expected) => {
    expect(offered(prepare, params)).toBe(expected);
  });

  it("not for a question the learner has already stepped past", () => {
    vi.useFakeTimers();
    SETTINGS.ENABLE_BOOKMARKS = true;
    STATE.QUIZ_RESOURCE_PARAMS = { courseid: "12", catid: "3" };
    const show = vi.spyOn(SummaryView.prototype, "showQuizBookmark").mockImplementation(() => undefined);
    const view = open({ report: attempt([answered(true), answered(true)], { enable_favorites: "1" }), mode: "all" });
    // Short of the delay, so the first question's offer is still pending when the learner steps
    // on. Just "701" may be offered afterwards.
    vi.advanceTimersByTime(100);
    view.quizNext();
    vi.advanceTimersByTime(400);
    expect(show.mock.calls.map((c) => c[0])).toEqual(["701"]);
  });
});

describe("back while the review is the active screen", () => {
  // Each row gives the preparation, the review to render first and the expected way back. With
  // null the view is never rendered, so the way back depends on the stored variables alone.
  // "history" stands for going back in the browser instead of opening a screen.
  it.each<[string, () => void, ReviewParams | null, [string, unknown] | "history"]>([
    ["a favourite review goes one page back", () => undefined, { report: attempt([]), isViewBookmarkMode: "Motion test" }, "history"],
    ["from the attempts list: that list with its stored parameter", () => {
      // The parent is the quiz dashboard here too, which shows that the attempts list is asked
      // about before the parent.
      CONTROLLER.setVariable("attempt_details_view", true);
      CONTROLLER.setVariable("quiz_attempt_details", { nid: "70" });
      CONTROLLER.setVariable("activeParentView", "DashBoardQuiz");
    }, null, ["QuizAttemptDetails", { nid: "70" }]],
    ["under the chapter quiz dashboard", () => {
      CONTROLLER.setVariable("activeParentView", "DashBoardQuiz");
      CONTROLLER.setVariable("activecourseid", "12");
    }, null, ["DashBoardQuiz", "12"]],
    ["under a challenge", () => CONTROLLER.setVariable("activeParentView", "Game"), null, ["ChallengeTab", undefined]],
    ["else the chapter of the open quiz content", () => {
      // Both chapters are known: "44" of the open quiz content has to win over the active "12".
      STATE.QUIZ_RESOURCE_PARAMS = { courseid: "44" };
      CONTROLLER.setVariable("activecourseid", "12");
    }, null, ["Course", "44"]],
    ["else the active chapter", () => CONTROLLER.setVariable("activecourseid", "12"), null, ["Course", "12"]],
  ])("%s", (_name, prepare, params, expected) => {
    const history = vi.spyOn(window.history, "go").mockImplementation(() => undefined);
    prepare();
    const view = new SummaryView();
    if (params) view.render(params);
    view.onBack();
    if (expected === "history") {
      expect(history.mock.calls).toEqual([[-1]]);
      expect(opened).toEqual([]);
    } else expect(opened).toEqual([expected]);
    // For the "history" row this reads the first letter of a string, so the test is simply false
    // there. Coming back from the attempts list also has to use up its flag.
    if (expected[0] === "QuizAttemptDetails") expect(CONTROLLER.getVariable("attempt_details_view")).toBe(false);
  });

  it("a favourite review in the browser goes back past the entries the app pushed for its screens", () => {
    // A depth of 2 stands for two entries pushed by the app; one more step leaves the page they
    // belong to, which gives -3.
    window.history.replaceState({ activeViewName: "Summary", depth: 2 }, "");
    const go = vi.spyOn(window.history, "go").mockImplementation(() => undefined);
    const view = new SummaryView();
    view.render({ report: attempt([]), isViewBookmarkMode: "Motion test" });
    view.onBack();
    // The history outlives the case, so its state is cleared before the expectation, which might
    // fail and stop here.
    window.history.replaceState(null, "");
    expect(go.mock.calls).toEqual([[-3]]);
  });
});

describe("the report's hand-off to the review", () => {
  // The second column is the previous screen stored before the hand-off, the third what must be
  // stored after it.
  it.each<[string, string | undefined, string | undefined]>([
    ["a previous screen of the home page stays", "HomePage", "HomePage"],
    ["one of the task list stays", "ListTask", "ListTask"],
    ["the video player stays", "VideoPlayer", "VideoPlayer"],
    ["any other becomes the review", "TestSeries", "Summary"],
    ["none stays none", undefined, undefined],
  ])("%s", (_name, previous, expected) => {
    if (previous) CONTROLLER.setVariable("previousView", previous);
    // Stands in for the quiz screen that calls the report; its current view has to be exchanged
    // for the review so that later calls reach the right one.
    const quizScreen = { gameMode: true, currentQuestionView: { name: "McqView" } };
    new ReportView().renderSummaryGraphReport({ report: attempt([answered(true), answered(false)]), mode: "wrong" }, quizScreen);
    expect(CONTROLLER.getVariable("previousView")).toBe(expected);
    // Question 0 is correct, so mode wrong opens on 1.
    expect(shownIndexes()).toEqual([1]);
    expect(quizScreen.currentQuestionView.name).toBe("SummaryView");
    expect(document.querySelector("#header_wrapper .title_text")!.textContent).toBe("Incorrect Questions");
  });

  it("the answer key's review of one question opens without a footer, and under the test series marks the solution view", () => {
    CONTROLLER.setVariable("contextView", "TestSeries");
    new ReportView().renderSummaryGraphReport({ report: attempt([answered(true)]), mode: "correct", parentView: "QuestionList", replace: true, replace_item: "#quiz_wrapper" });
    // Stored as text, not as a boolean.
    expect(CONTROLLER.getVariable("solutionview")).toBe("true");
    expect(shownIndexes()).toEqual([0]);
    expect(document.querySelector("#footer_wrapper .quiz_next")).toBeNull();
  });

  it("an opening without a review shows the one opened last", () => {
    open({ report: attempt([answered(true), answered(false)]), mode: "wrong" });
    // A new view with no parameters repeats the last review, mode included: it starts at 1 again
    // and not at 0. What was opened last therefore has to be kept outside the single view.
    new SummaryView().render(undefined);
    expect(shownIndexes()).toEqual([1, 1]);
  });
});
