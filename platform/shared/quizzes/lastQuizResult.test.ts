/*
 * Checks what showQuizResult does with a learner's last attempt: draw a report, open the test
 * summary, write a text into the quiz area or show a box, returning false when there is nothing to
 * show. The service stubs read quiz and results at call time, so a test changes them before
 * calling show(). Child views are replaced by recorders that keep the practice and certificate
 * reports apart. Certificate reports and the summary arrive after REPORT_DELAY_MS, so those tests
 * advance the fake clock before looking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CONTROLLER } from "../../shell/controller";
import { getSyncedServerTime } from "../../foundation/helpers/serverClock";
import { REPORT_DELAY_MS, RESULTS_LATER_TEXT, resultsDateText } from "./lastQuizResult";
import { platformView } from "../../shell/platformView";
import { REGISTRY, getVariable } from "../../foundation/registry";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { resetApp } from "../../testing/app";
import { recordOpenings } from "../../testing/screenFixture";
import type { MemoryHost } from "../../testing/memoryHost";
import type { QuizRecord } from "../../services/replies/quiz";
import { serviceDouble } from "../../testing/serviceDouble";

type Rec = Record<string, any>;

let host: MemoryHost;
let opened: Array<[string, unknown]>;
let quiz: QuizRecord;
let results: Rec[];
/** The report child views opened, with what each drew: the practice report (`render`) or the certificate report. */
let children: Array<{ name: string; rendered: Rec[]; certificates: Rec[] }>;
const packageAsked: boolean[] = [];

const alertText = (): string => document.querySelector("#alert_dialog .alert_dialog_title")?.textContent ?? "";
const area = (): HTMLElement | null => document.getElementById("quiz_wrapper");

beforeEach(() => {
  vi.useFakeTimers();
  host = resetApp("web");
  STATE.OBJECT_USER_ID = "101";
  CONTROLLER.activeViewName = "Course";
  opened = recordOpenings();
  quiz = { nid: "77", changed: "5", type: "certificate", title: "Heart quiz", quiz_template: "2" };
  // Key 0 holds the answer to the first question; the second question of the stub has none, which
  // the practice report test relies on.
  results = [{ result_id: "6", gen_result_id: "6", is_evaluated: "1", 0: { question_result: { nid: "1", answer: "a" } } }];
  children = [];
  // Emptied in place, because the array is a constant shared with the stub below.
  packageAsked.length = 0;
  REGISTRY.services.set("Quiz", serviceDouble("Quiz", {
    // A fresh copy for each call, so changes made to the returned record do not reach the test's
    // own quiz.
    getQuiz: () => ({ ...quiz }),
    // The default of true means a call that leaves the argument out is recorded as asking the
    // package.
    getQuestionsForQuiz: (_nid: string | number, _v?: unknown, _n?: string, fromPackage = true) => {
      packageAsked.push(fromPackage);
      return { question: [{ nid: "1" }, { nid: "2" }] };
    },
    getQuizResult: () => ({ quiz_result: results }),
  }));
  // The callback runs immediately, so the child is listed as soon as loadChildView returns, and
  // its two lists show which report was drawn.
  vi.spyOn(CONTROLLER, "loadChildView").mockImplementation((name: string, callback: (view: any) => void) => {
    const child = { name, rendered: [] as Rec[], certificates: [] as Rec[] };
    children.push(child);
    callback({ render: (params: Rec) => child.rendered.push(params), renderCertificateReport: (params: Rec) => child.certificates.push(params) });
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The defaults are evaluated at each call, so type follows whatever quiz.type a test has just set.
 */
const show = (attempts = 2, lastAttempt?: Rec, type: unknown = quiz.type): boolean => new platformView().showQuizResult("77", "", attempts, "used up", lastAttempt, type);

describe("showQuizResult", () => {
  it("a certificate quiz offline with 2 attempts: only the internet box", () => {
    host.online = false;
    expect(show()).toBe(true);
    expect(alertText()).toBe(t("INTERNET_ERROR", true));
    expect(children).toEqual([]);
  });

  it("a practice quiz offline: the practice report from the package", () => {
    host.online = false;
    quiz.type = "practice";
    // No timer is advanced here: the practice report is drawn during the call itself.
    expect(show(2, undefined, "practice")).toBe(true);
    expect(packageAsked).toEqual([true]);
    expect(children.map((c) => c.name)).toEqual(["Report"]);
    const params = children[0]!.rendered[0]!;
    expect(getVariable("resultType")).toBe("practice");
    expect(params.report.questions[0].question_result).toEqual({ nid: "1", answer: "a" });
    // The second question still appears in the report, only without a result.
    expect(params.report.questions[1].question_result).toBeUndefined();
    expect(getVariable("quizreport")).toBe(params);
    expect(children[0]!.certificates).toEqual([]);
  });

  it("a certificate quiz: the certificate report, not the practice one, after the delay", () => {
    expect(show()).toBe(true);
    // The Report view is already open at this point, but its content waits for the delay.
    expect(children[0]!.certificates).toEqual([]);
    vi.advanceTimersByTime(REPORT_DELAY_MS);
    expect(children[0]!.certificates).toHaveLength(1);
    expect(children[0]!.rendered).toEqual([]);
    const params = children[0]!.certificates[0]!;
    expect(params).toMatchObject({ mode: "all", replace: true, attempts: 2, message: "used up" });
    // toBe compares identity: the report carries the stored result object itself, not a copy.
    expect(params.report.quiz_result).toBe(results[0]);
    expect(getVariable("quizreport")).toBe(params);
    expect(area()?.classList.contains("testseries_quiz")).toBe(true);
  });

  it("evaluation running without a template: the in-progress text", () => {
    results = [{ result_id: "6", is_evaluated: "0", eval_completed: 0 }];
    expect(show()).toBe(true);
    expect(area()?.innerHTML).toBe("Quiz evaluation in progress. <br> Results will be announced after evaluation.");
  });

  it("display_feedback with result tabs: the test summary after 200 ms", () => {
    quiz.display_feedback = 1;
    quiz.result_tabs = ["summary"];
    expect(show()).toBe(true);
    // Nothing may open before the delay has passed, so the list is checked on both sides of it.
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(REPORT_DELAY_MS);
    expect(opened.map(([name]) => name)).toEqual(["TestSummary"]);
  });

  // The release in the device's own zone: 3:04:09 in the afternoon of Tuesday 5 January 2027.
  it.each<[string, Date, string]>([
    ["in the afternoon", new Date(2027, 0, 5, 15, 4, 9), "Tue Jan 05 2027 03:04:09 PM"],
    ["at noon", new Date(2027, 0, 5, 12, 0, 0), "Tue Jan 05 2027 12:00:00 PM"],
    ["at midnight", new Date(2027, 0, 5, 0, 30, 0), "Tue Jan 05 2027 12:30:00 AM"],
  ])("results withheld: the thank-you text with the release's 12-hour time, %s", (_when, release, dateText) => {
    // Puts the clock on the day before the release, so the results are still withheld.
    vi.setSystemTime(new Date(2027, 0, 4, 9, 0, 0));
    // show_results is in seconds while getTime gives milliseconds.
    quiz.show_results = release.getTime() / 1000;
    expect(show()).toBe(true);
    expect(area()?.textContent).toBe("Thank you for taking quiz. Results will be announced after " + dateText);
  });

  // Results are held until their release second, and shown from it: then the certificate report.
  it.each<[string, number, boolean]>([
    ["a second before the release", 1, true],
    ["at the release second", 0, false],
  ])("%s", (_what, fromNow, held) => {
    // Counted in whole seconds from the synced server time. Adding 1 puts the release just ahead,
    // so results are held; adding 0 makes it the current second, which already counts as released.
    const release = Math.round(getSyncedServerTime() / 1000) + fromNow;
    quiz.show_results = release;
    show();
    // Advanced in both rows, so the held row also proves that no report turns up late.
    vi.advanceTimersByTime(REPORT_DELAY_MS);
    if (held) {
      expect(area()?.textContent).toBe(RESULTS_LATER_TEXT + resultsDateText(release));
      expect(children).toEqual([]);
    } else {
      expect(area()?.textContent).toBe("");
      expect(children.map((child) => [child.name, child.certificates.length])).toEqual([["Report", 1]]);
    }
  });

  // Each row isolates one reason. In the first, "other" differs from the stored result's id "6",
  // leaving template "1" to decide; in the second the template is "2" and the matching id decides.
  it.each([
    { row: "a running device attempt of a quiz_template 1 quiz", template: "1", resultId: "other" },
    { row: "the running attempt is the result itself", template: "2", resultId: "6" },
  ])("nothing to show: $row", ({ template, resultId }) => {
    quiz.quiz_template = template;
    expect(show(2, { result_id: resultId, is_evaluated: "0", time_end: 0, macaddress: "aa:bb" })).toBe(false);
    expect(children).toEqual([]);
  });

  it("an unfinished last stored attempt: nothing to show", () => {
    // The empty is_evaluated differs from the "0" of the evaluation test above, which shows a text
    // and returns true.
    results = [{ result_id: "6", is_evaluated: "" }];
    expect(show()).toBe(false);
  });

  it("offline with one attempt and nothing else applying: the reports need the internet", () => {
    host.online = false;
    // One attempt instead of the default two: offline, two attempts gave the general internet box,
    // one gives the box about reports.
    expect(show(1)).toBe(true);
    expect(alertText()).toBe(t("INTERNET_REQUIRED_FOR_REPORTS", true));
    // Still empty, as no report was put together.
    expect(getVariable("quizreport")).toBe("");
  });
});

describe("resultsDateText", () => {
  it.each([
    { hour: 0, clock: "12", half: "AM" },
    { hour: 11, clock: "11", half: "AM" },
    { hour: 12, clock: "12", half: "PM" },
    { hour: 14, clock: "02", half: "PM" },
  ])("$hour h reads $clock $half", ({ hour, clock, half }) => {
    // Built from local date parts and read back in local time, so the rows hold in any time zone.
    // Minute 7 and second 9 show the zero padding, as hour 14 does with "02".
    const at = new Date(2026, 0, 5, hour, 7, 9).getTime() / 1000;
    expect(resultsDateText(at)).toBe(new Date(at * 1000).toDateString() + " " + clock + ":07:09 " + half);
  });
});
