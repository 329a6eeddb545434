/*
 * Drives a real CertificatequizView through a divided test, with a fake question view and a
 * service double around it. sectionedTest builds the quiz record, lets the view cut it into
 * sections or subjects and starts the countdown on faked timers. A test then sets shown, the
 * answer the fake question view hands back, and moves with next or choose. The outcome is read
 * from drawn and cleared, from the page, and from the record, which the view holds by reference.
 * The move picks up shown while it runs, so shown has to be set first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CONTROLLER } from "../../shell/controller";
import { SERVICECONFIG, VIEWCONFIG } from "../../foundation/screenTables";
import { configureClient, resetPageAreas } from "../../testing/screenFixture";
import { STATE, initialState } from "../../foundation/state";
import { fakeQuizHost } from "../../testing/fakeQuizHost";
import { closeDialog } from "../../shell/boxes";
import { CertificatequizView } from "./CertificatequizView";
import { answerAt, type AttemptRecord, type QuestionRecord, type QuestionResult, type QuizRecord } from "../../services/replies/quiz";
import type { QuestionViewApi, QuestionViewParams } from "../questionTypes";
import { serviceDouble } from "../../testing/serviceDouble";

/*
 * A timed test divided into sections or subjects: the drop-down, the change of section with the
 * attempt and its countdown going on, the move to the next section, the section limit.
 */

const mcq = (nid: string, extra: Partial<QuestionRecord> = {}): QuestionRecord => ({ nid, vid: nid, type: "multichoice", max_score: "1", alternatives: [{ id: nid + "1", answer: "a", score_if_chosen: "1" }], ...extra });
/**
 * The chosen id follows the pattern mcq gives its one alternative: question "7" is answered with
 * "71".
 */
const answer = (nid: string): QuestionResult => ({ nid, is_skipped: 0, is_correct: 1, user_answer: [nid + "1"], points_awarded: 1 });
const empty = (nid: string): QuestionResult => ({ nid, is_skipped: 1, is_correct: 0, user_answer: [] });

const alertText = () => document.querySelector("#alert_dialog .alert_dialog_title")?.textContent ?? null;

/**
 * Not reset between tests, so a test that moves sets it before the move.
 */
let shown: QuestionResult;
/**
 * The nids in drawing order, repeats included, so going back to question 1 adds a second "1".
 */
let drawn: string[];
let cleared: number;

/**
 * Drawing replaces the whole content of quiz_wrapper, which gives the screen under test the
 * countdown and swipe elements it works on. The counters live outside this object because a new
 * one is handed out at each load.
 */
function fakeQuestionView(): QuestionViewApi {
  return {
    renderContent: (params: QuestionViewParams) => {
      drawn.push(String(params.quiz.nid));
      document.getElementById("quiz_wrapper")!.innerHTML =
        '<div id="certificate_placeholder" class="hidden"><span id="countDown"></span></div><div id="quizContainer_wrap"><div id="swipe_wrapper"></div></div>';
    },
    setPreviousData: () => undefined,
    showCorrectOptions: () => undefined,
    clearResponse: () => void (cleared += 1),
    // Hands out a copy, so fields the screen sets on the result do not end up in shown.
    checkUserScore: () => ({ user_result_answer: { ...shown } }),
  };
}

/** Eight questions: section "7" holds 1 to 6 (two count, attempts restricted), "12" holds 7 and 8, "15" none. */
const SECTIONS = {
  "12": { title: "Section B", body: "", questions: ["7", "8"] },
  "7": { title: "Section A", body: "", questions: ["1", "2", "3", "4", "5", "6"], restrict_attempt: "1", section_evaluation_count: "2" },
  "15": { title: "Empty", body: "", questions: ["99"] },
};
/**
 * Shared by the tests; sectionedTest clones the questions before the view gets them, so changes
 * made in one test do not reach the next.
 */
const QUESTIONS = ["1", "2", "3", "4", "5", "6", "7", "8"].map((nid) => mcq(nid));

/** The test running on its first question in "All", its countdown started. */
function sectionedTest(quiz: Partial<QuizRecord> = { show_navigation: "2", sections: SECTIONS }, questions: QuestionRecord[] = QUESTIONS) {
  // The order matters here: the navigation flags decide how the questions are cut, the cut
  // questions must be in the record, and MAX_TIME must be set before startQuiz begins to count
  // from it.
  const view = new CertificatequizView();
  const service = {
    getQuestionsForQuiz: () => ({ question: structuredClone(questions) }),
    getQuizResult: (): "" => "",
    quizResultSave: vi.fn(),
    saveQuestionResult: vi.fn(),
  };
  view.quiz = serviceDouble("Quiz", service);
  view.quiz_nid = "60";
  // The quiz argument is spread after the defaults and can override them, but questions and
  // quiz_result come later and win over it.
  const record: QuizRecord & { questions: QuestionRecord[]; quiz_result: AttemptRecord } = {
    nid: "60", vid: "60", type: "certificate", time_limit: "600", takes: "0", ...structuredClone(quiz),
    questions: [],
    quiz_result: { result_id: "temp_quiz_60_1", nid: "60", uid: "101", time_start: 1, is_evaluated: "" },
  };
  view.allQuestions = record;
  view.enableSectionalNavigation = record.show_navigation === "2";
  view.enableSubjectsNavigation = record.show_navigation === "1";
  const fetched = service.getQuestionsForQuiz().question;
  // Index 0 is "All", so the test starts on the whole quiz. A result of undefined becomes an empty
  // list.
  record.questions = (view.enableSectionalNavigation ? view.setSectionalNavigation(fetched, 0) : view.setSubjectNavigation(fetched, 0)) ?? [];
  view.MAX_TIME = 600;
  view.startQuiz();
  return { view, record };
}

const options = (id: string) => [...document.querySelectorAll<HTMLOptionElement>(`#${id} option`)].map((o) => o.textContent);
/**
 * The index is the position in the drop-down, not the section's key: 0 is "All", 1 "Section A", 2
 * "Section B".
 */
const choose = (id: string, index: number) => {
  const select = document.getElementById(id) as HTMLSelectElement;
  select.value = String(index);
  // Setting value from code fires no event, so the change has to be dispatched by hand.
  select.dispatchEvent(new Event("change"));
};
const next = (view: CertificatequizView, nid: string, filled = true) => {
  shown = filled ? answer(nid) : empty(nid);
  view.quizNext();
};

beforeEach(() => {
  // Date is faked together with the timers, so advancing by 2000 ms both fires the ticks and moves
  // the clock they read.
  vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearInterval", "clearTimeout", "Date"] });
  vi.setSystemTime(1_800_000_000_000);
  configureClient("web");
  Object.assign(STATE, initialState());
  // The same id as the uid in the attempt built by sectionedTest.
  STATE.OBJECT_USER_ID = "101";
  CONTROLLER.variables.clear();
  const host = fakeQuizHost();
  Object.assign(host.host, { trackScreen: () => undefined });
  host.install();
  CONTROLLER.loadConfig(SERVICECONFIG, VIEWCONFIG);
  // Two ids are in play: a question names its book by nid ("1001"), while the quiz's own book list
  // uses tid ("201").
  host.host.saveObject("book", "1001", "", JSON.stringify({ nid: "1001", tid: "201", title: "Physics" }));
  host.host.saveObject("book", "1002", "", JSON.stringify({ nid: "1002", tid: "202", title: "Chemistry" }));
  resetPageAreas();
  // The fake question view writes into quiz_wrapper, so an element with that id must exist before
  // the first draw.
  document.getElementById("content_wrapper")!.id = "quiz_wrapper";
  drawn = [];
  cleared = 0;
  // The callback runs synchronously, so drawn is already up to date when a move returns.
  vi.spyOn(CONTROLLER, "loadChildView").mockImplementation((_name: string, cb: (view: QuestionViewApi) => void) => cb(fakeQuestionView()));
});

afterEach(() => {
  closeDialog(true);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("sections", () => {
  it("the drop-down lists All, then the sections with questions by ascending key", () => {
    sectionedTest();
    // Integer-like keys iterate in ascending order, so "7" comes before "12" although it is
    // written after it. Section "15" drops out because its question 99 is not among the eight.
    expect(options("section_dropdown")).toEqual(["All", "Section A", "Section B"]);
    expect(document.querySelector("#section_dropdown .tab_selected")?.textContent).toBe("All");
    expect(drawn).toEqual(["1"]);
  });

  it("a change saves the shown answer at its place in the whole quiz and goes on in the section, the countdown running on", () => {
    const { view, record } = sectionedTest();
    // The first tick sets the clock's mark; each later one counts its second.
    vi.advanceTimersByTime(2000);
    expect(view.MAX_TIME).toBe(599);
    shown = answer("1");
    choose("section_dropdown", 2);
    expect(drawn).toEqual(["1", "7"]);
    expect(options("section_dropdown")).toEqual(["All", "Section A", "Section B"]);
    expect(document.querySelector("#section_dropdown .tab_selected")?.textContent).toBe("Section B");
    expect(view.attemptLog.some((line) => line.includes("Section Navigated - Section B"))).toBe(true);
    vi.advanceTimersByTime(2000);
    // Both ticks count, 599 to 597; none is spent on setting a new mark, as it would be after a
    // fresh start.
    expect(view.MAX_TIME).toBe(597);
    // Questions 7 and 8 answered in the section land at their places 6 and 7, not 0 and 1.
    next(view, "7");
    next(view, "8");
    // The attempt keeps answers under numeric keys beside fields such as result_id, hence the
    // filter. Key 0 is question 1, saved by the change of section itself.
    expect(Object.keys(record.quiz_result).filter((k) => /^\d+$/.test(k)).sort()).toEqual(["0", "6", "7"]);
    expect(answerAt(record.quiz_result, 0)?.nid).toBe("1");
    expect(record.quiz_result.result_id).toBe("temp_quiz_60_1");
    // After the last section comes All, at its first question.
    expect(drawn).toEqual(["1", "7", "8", "1"]);
    expect(view.sectionIndex).toBe(0);
    expect(document.querySelector("#section_dropdown .tab_selected")?.textContent).toBe("All");
  });

  it("a full restricted section refuses a third answer on Next, clears it and stays; empty, it moves; one of the two may change", () => {
    const { view } = sectionedTest();
    next(view, "1");
    next(view, "2");
    // Questions 1 and 2 fill the limit of 2, and the third answer is refused although "All" is
    // selected: the limit belongs to the question's section, not to the drop-down.
    next(view, "3");
    expect(alertText()).toContain("You have already attempted a maximum of 2 out of 6 questions in this section.");
    expect(cleared).toBe(1);
    expect(drawn).toEqual(["1", "2", "3"]);
    const banner = document.querySelector(".section_limit_wrapper");
    // The banner is already in the page but stays hidden until the alert is confirmed.
    expect(banner?.classList.contains("hidden")).toBe(true);
    document.querySelector<HTMLElement>(".alert_dialog_ok")!.click();
    expect(banner?.classList.contains("hidden")).toBe(false);
    next(view, "3", false);
    // Drawing a question of the full section shows the banner at once.
    expect(drawn).toEqual(["1", "2", "3", "4"]);
    expect(document.querySelector(".section_limit_wrapper:not(.hidden)")).not.toBeNull();
    document.querySelector<HTMLElement>(".section_limit_close_icon")!.click();
    expect(document.querySelector(".section_limit_wrapper")).toBeNull();
    // Steps back to question 2, one of the two already counted. Answering it again adds no third
    // answer, so the move to question 3 goes through.
    view.currentQuestionIndex = 1;
    next(view, "2");
    expect(drawn.at(-1)).toBe("3");
  });

  it("a refused change keeps the shown question and the chosen section", () => {
    const { view } = sectionedTest();
    next(view, "1");
    next(view, "2");
    shown = answer("3");
    choose("section_dropdown", 2);
    expect(alertText()).toContain("maximum of 2 out of 6");
    expect(drawn).toEqual(["1", "2", "3"]);
    // The browser control had already taken the value "2", so a refusal has to set it back to "0".
    expect((document.getElementById("section_dropdown") as HTMLSelectElement).value).toBe("0");
    expect(view.sectionIndex).toBe(0);
  });

  it("the summary counts the section's optional questions; a review from it runs over the whole quiz", () => {
    const { view, record } = sectionedTest();
    shown = answer("1");
    choose("section_dropdown", 2);
    // Section A has 6 questions of which 2 count, which leaves 6 - 2 = 4 optional.
    expect(view.getOptionalQuestionsCount({})).toMatchObject({ eval_skip: 4, sectionLimit: 2 });
    next(view, "7");
    shown = answer("8");
    view.quizEnd();
    // The total is 8 - 4 optional = 4. Questions 1, 7 and 8 are answered, which leaves 1
    // unanswered: the second answer that still counts in Section A.
    expect([...document.querySelectorAll(".report_summary_type")].map((tile) => tile.textContent?.trim())).toEqual([
      "All Questions (4)", "Answered (3)", "Unanswered (1)", "Mark for review (0)", "Optional (4)",
    ]);
    document.querySelector<HTMLElement>("#report_answer")!.click();
    // The summary was opened from Section B, so a list of just 7 and 8 here would mean the
    // section's questions were never put back.
    expect(record.questions.map((q) => q.nid)).toEqual(["1", "2", "3", "4", "5", "6", "7", "8"]);
    expect(drawn.at(-1)).toBe("1");
    expect(document.querySelector("#section_dropdown .tab_selected")?.textContent).toBe("All");
  });
});

describe("subjects", () => {
  it("two subjects: All and both in the quiz's order; one subject only: no drop-down and no subject navigation", () => {
    const questions = [mcq("1", { book: ["1002"] }), mcq("2", { book: ["1001"] })];
    sectionedTest({ show_navigation: "1", book: ["201", "202"] }, questions);
    // The first question belongs to Chemistry, yet Physics leads because the order comes from the
    // quiz's book list, 201 before 202.
    expect(options("subject_dropdown")).toEqual(["All", "Physics", "Chemistry"]);
    // Empties the page so that the first quiz's drop-down cannot be found by the check on the
    // second.
    document.getElementById("quiz_wrapper")!.replaceChildren();
    const single = sectionedTest({ show_navigation: "1", book: ["201", "202"] }, [mcq("1", { book: ["1001"] }), mcq("2", { book: ["1001"] })]);
    expect(document.getElementById("subject_dropdown")).toBeNull();
    expect(single.view.enableSubjectsNavigation).toBe(false);
  });

  it("Next at the end of a subject opens the next one", () => {
    const questions = [mcq("1", { book: ["1002"] }), mcq("2", { book: ["1001"] }), mcq("3", { book: ["1002"] })];
    const { view } = sectionedTest({ show_navigation: "1", book: ["201", "202"] }, questions);
    shown = answer("1");
    choose("subject_dropdown", 1);
    // Position 1 is Physics, which holds just question 2, so one Next reaches its end and opens
    // Chemistry at question 1.
    expect(drawn).toEqual(["1", "2"]);
    next(view, "2");
    expect(drawn).toEqual(["1", "2", "1"]);
    expect(view.attemptLog.some((line) => line.includes("Subject Navigated - Chemistry"))).toBe(true);
  });
});
