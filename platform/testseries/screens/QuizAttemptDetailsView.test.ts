/*
 * Checks the attempt list screen from its drawn rows to the screens it opens. The fake host holds
 * two stored attempts with their quizzes, a service double answers the quiz requests, and spies
 * collect what would have been opened. Each test renders the view on this shared state, which is
 * rebuilt beforehand, and then reads the page or the collected openings. Fake timers let a test
 * stop one millisecond before a delayed opening and then step onto it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeHost, type FakeHost } from "../../testing/fakeHost";
import { configureClient, recordOpenings, resetPageAreas } from "../../testing/screenFixture";
import { CONTROLLER } from "../../shell/controller";
import { STATE } from "../../foundation/state";
import { QuizAttemptDetailsView } from "./QuizAttemptDetailsView";
import { serviceDouble } from "../../testing/serviceDouble";

let host: FakeHost;
let opened: Array<[string, unknown]>;
let reports: unknown[];

beforeEach(() => {
  vi.useFakeTimers();
  resetPageAreas();
  host = createFakeHost();
  configureClient("web", { getPreference: () => "" });
  // The controller is shared by the tests, so a report flag left by one of them would change where
  // onBack leads in the next.
  CONTROLLER.variables.clear();
  CONTROLLER.serviceMap.set("Quiz", serviceDouble("Quiz", { getQuestionsForQuiz: () => ({ question: [{ nid: "q1" }] }), getQuizAttempts: () => ({ attempts: { total_attempts: 2 } }) }));
  opened = recordOpenings();
  reports = [];
  // The child view is handed over at once, so the 200 ms measured below are the screen's own
  // delay.
  vi.spyOn(CONTROLLER, "loadChildView").mockImplementation((_n, cb) => cb({ renderCertificateReport: (p: unknown) => reports.push(p) }));
  const store = (type: string, id: string, record: object) => host.objects.set(type + ":" + id, JSON.stringify(record));
  // Ten digits are taken as seconds. The thirteen digits of r2 are divided by 1000 and give the
  // same 1718900000, so both rows must show one time.
  store("quiz_result", "r1", { nid: "51", score: 91.5, time_end: 1718900000, 0: { question_result: { nid: "q1", is_correct: 1 } } });
  store("quiz_result", "r2", { nid: "52", score: 80, time_end: 1718900000000 });
  // Feedback set to 1 together with a non-empty tab list leads to the summary; quiz 52 has neither
  // and leads to the report.
  store("assessment", "51", { nid: "51", title: "Mock 1", display_feedback: 1, result_tabs: ["test_accuracy"] });
  store("assessment", "52", { nid: "52", title: "Mock 2", display_feedback: 0, result_tabs: [] });
  STATE.QUIZ_RESOURCE_PARAMS = { courseid: "2002" };
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const cells = () => [...document.querySelectorAll(".quiz_attempt_table_details_tr")].map((tr) => [...tr.querySelectorAll("td")].slice(0, 3).map((td) => td.textContent));

describe("the attempt list", () => {
  it("one row per stored attempt; seconds and milliseconds give the same time; two decimals", () => {
    // The id without a stored result is skipped, so three ids give two rows.
    new QuizAttemptDetailsView().render({ result_ids: ["r1", "missing", "r2"], message: "Done" });
    const [first, second] = cells();
    expect(first![0]).toBe("Mock 1");
    expect(first![2]).toBe("91.50%");
    expect(second![2]).toBe("80.00%");
    expect(first![1]).toBe(second![1]);
    expect(document.querySelector(".title_text")?.textContent).toBe("Assessment Attempt Details");
    expect(document.getElementById("quiz_attempt_message")?.classList.contains("hidden")).toBe(false);
  });

  it("empty ids: the header row only, and no message hides its block", () => {
    new QuizAttemptDetailsView().render({ result_ids: [], title: "Mocks" });
    expect(cells()).toEqual([]);
    expect(document.querySelectorAll("#quiz_attempt_table thead tr")).toHaveLength(1);
    expect(document.getElementById("quiz_attempt_message")?.classList.contains("hidden")).toBe(true);
    expect(document.querySelector(".title_text")?.textContent).toBe("Mocks");
    // The quiz header, its question-list button hidden.
    expect(document.querySelector("#header_wrapper .quiz_header .title_text")).not.toBeNull();
    expect(document.querySelector<HTMLElement>("#header_wrapper .quiz_menu_button")?.style.display).toBe("none");
  });

  it("a quiz with feedback reports opens the summary after 100 ms; another its report inside after 200 ms", () => {
    const view = new QuizAttemptDetailsView();
    view.render({ result_ids: ["r1", "r2"] });
    (document.querySelector(".quiz_attempt_btn[nid=r1]") as HTMLElement).click();
    expect(CONTROLLER.getVariable("attempt_details_view")).toBe(true);
    vi.advanceTimersByTime(99);
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(opened).toEqual([["TestSummary", undefined]]);
    expect((CONTROLLER.getVariable("quizreport") as { attempts: number }).attempts).toBe(2);
    // The first click replaced the list with an empty quiz area, so the list is drawn again before
    // the second button can be found.
    view.render({ result_ids: ["r1", "r2"] });
    (document.querySelector(".quiz_attempt_btn[nid=r2]") as HTMLElement).click();
    vi.advanceTimersByTime(199);
    expect(reports).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(reports).toHaveLength(1);
    expect(CONTROLLER.getVariable("quiz_attempt_report_view")).toBe(true);
  });

  it("back from a report shows the list; back from the list opens the chapter and clears the attempt flag", () => {
    const view = new QuizAttemptDetailsView();
    view.render({ result_ids: ["r2"] });
    // Set by hand in place of opening a report. The first back clears it, which is why the second
    // one leaves the list.
    CONTROLLER.setVariable("quiz_attempt_report_view", true);
    view.onBack();
    expect(opened.at(-1)).toEqual(["QuizAttemptDetails", { result_ids: ["r2"] }]);
    CONTROLLER.setVariable("attempt_details_view", true);
    view.onBack();
    expect(opened.at(-1)).toEqual(["Course", "2002"]);
    expect(CONTROLLER.getVariable("attempt_details_view")).toBe(false);
  });
});
