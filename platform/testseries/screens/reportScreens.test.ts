/*
 * Renders the report screens into a fake host's page and checks what comes out: the DOM, the alert
 * text, the screens opened, the orientations asked for and the pies drawn. The recorders are
 * module-level variables that `setUp` replaces before each test, and some tests call it again for
 * a clean page or a phone mode. Because it also clears the controller's variables and services,
 * stored reports and special services must be put in after it and before `render`. Time is faked,
 * so delayed or promised work shows only once a test advances the clock or awaits it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeHost, type FakeHost } from "../../testing/fakeHost";
import { configureClient, recordOpenings, resetPageAreas, type TestRunMode } from "../../testing/screenFixture";
import { CONTROLLER } from "../../shell/controller";
import { reportCharts } from "../reportScreen";
import { QuestionListView } from "./QuestionListView";
import { ComparisonChartView } from "./ComparisonChartView";
import { LevelWiseReportView } from "./LevelWiseReportView";
import { SubjectWiseReportView } from "./SubjectWiseReportView";
import { TimeManagementView } from "./TimeManagementView";
import { AccuracyView } from "./AccuracyView";
import type { Rec } from "../testSeries";
import { serviceDouble } from "../../testing/serviceDouble";
import { MobileQuizService } from "../../services/MobileQuizService";
import { STATE } from "../../foundation/state";
import { installClient } from "../../services/hostClient";
import { loadContentInWebview } from "../../shell/webview";
import { recordingClient, recordingClientWithoutWebview, type RecordingClient } from "../../testing/hostClientDouble";
import { provideShared } from "../../testing/shared";

let host: FakeHost;
/**
 * Each entry is a screen name with the parameters it was opened with, in order of opening.
 */
let opened: Array<[string, unknown]>;
let orientations: string[];
let pies: Array<{ element: HTMLElement; slices: unknown[]; colours: string[][] }>;

/**
 * Builds new recorders on each call, so a test that calls it midway starts counting from nothing.
 * Anything a test installed in the controller before that call is gone and must be set again.
 */
function setUp(mode: TestRunMode = "web"): void {
  resetPageAreas();
  host = createFakeHost();
  configureClient(mode, { getPreference: () => "" });
  CONTROLLER.variables.clear();
  CONTROLLER.serviceMap.set("Quiz", serviceDouble("Quiz", {}));
  orientations = [];
  host.overrides.setDeviceOrientation = (o: string) => void orientations.push(o);
  opened = recordOpenings();
  pies = [];
  // The pie double keeps its arguments instead of drawing, so tests can compare slices and colours
  // directly. The bar double only has to exist, as no test here looks at bars.
  const charts = {
    vantorPieChart: (element: HTMLElement, slices: unknown[], _flag: boolean, colours: string[][]) => void pies.push({ element, slices, colours }),
    vantorBarChart: () => undefined,
  };
  // The charts still arrive through a promise, so no pie is recorded in the same turn as `render`;
  // a test must let promises settle first.
  vi.spyOn(reportCharts, "load").mockReturnValue(Promise.resolve(charts) as never);
}

const alertText = () => document.querySelector("#alert_dialog .alert_dialog_title")?.textContent ?? "";

beforeEach(() => {
  // The clock is faked before `setUp`, so that a timer started from there on is under the test's
  // control.
  vi.useFakeTimers();
  setUp();
});
afterEach(() => {
  vi.useRealTimers();
  // Undoes the spies on `reportCharts.load`, `scrollHeight` and `loadChildView`; otherwise a
  // stubbed getter on the element prototype would reach later tests.
  vi.restoreAllMocks();
});

describe("the answer key", () => {
  const question = (nid: string, result: Rec | undefined, body = "<p>Short</p>") => ({ nid, body, question_result: result });
  // Builds a new report on each call, so tests do not share one question list. Question 3 carries
  // `is_skipped` as text and question 4 has no result at all, which covers both shapes of input.
  const report = (tabs: string[]) => ({
    nid: "5101",
    result_tabs: tabs,
    questions: [
      question("1", { is_skipped: 4, is_correct: 1 }),
      question("2", { is_skipped: 0, is_correct: 0 }),
      question("3", { is_skipped: "5", is_correct: 1 }),
      question("4", undefined, "<p>Listen</p><audio src='a.mp3'></audio>"),
    ],
  });
  // Statistics exist for question 1 alone, so one line is expected for four rows. It reads "3 out
  // of 20": `total_correct` out of `total_attempts`, not the 15 of `correctly_answered`.
  const reply = { result_data: [{ nid: "1", time_taken: 30, avg_time_taken: 40, correctly_answered: 15, total_attempts: 20, total_correct: 3 }] };

  // Returns the parameters as well as the view, so a test can see whether the caller's own report
  // was left whole.
  function open(tabs: string[], stored: unknown = reply): { view: QuestionListView; params: Rec } {
    CONTROLLER.setVariable("QuestionListReport", stored);
    const params = { report: report(tabs), mode: "all", replace_item: "#quiz_wrapper", replace: true };
    const view = new QuestionListView();
    view.render(params);
    return { view, params };
  }
  // Gives one mark per row: the last class of its status element or, when the row has no such
  // element, the text of its grace label.
  const markers = () => [...document.querySelectorAll(".qsn_panel")].map((p) => p.querySelector(".question_status")?.className.split(" ").pop() ?? p.querySelector(".question_grace")?.textContent);

  it("shows each status, the Grace label, and the statistics line only with its tab; a text with audio has no Read More", () => {
    // Every text is drawn taller than two lines here.
    vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockReturnValue(100);
    open(["answer_correct_stats"]);
    // The stubbed height makes all four texts count as tall, so it is the audio in question 4 that
    // keeps its button away.
    expect([1, 2, 3, 4].map((n) => document.getElementById("read_more_" + n) !== null)).toEqual([true, true, true, false]);
    expect(markers()).toEqual(["question_eval_skip_correct", "question_wrong", "Grace", "question_skipped"]);
    expect([...document.querySelectorAll(".qsn_correct_stats")].map((p) => p.textContent)).toEqual(["3 out of 20 got it correct."]);
    // A clean page is needed here, or the statistics line of the first rendering could still be
    // counted.
    setUp();
    open([]);
    expect(document.querySelectorAll(".qsn_correct_stats")).toHaveLength(0);
  });

  it.each([
    ["Something went wrong. Please check your internet connection and try again."],
    ["Internet is required."],
  ])("a stored failure %j is alerted and draws no rows", (text) => {
    // The stored reply is a plain string here instead of an object with `result_data`; that text
    // itself must reach the alert.
    open([], text);
    expect(alertText()).toBe(text);
    expect(document.querySelectorAll(".qsn_panel")).toHaveLength(0);
  });

  it.each([
    ["1", "correct"],
    ["2", "wrong"],
    ["3", "correct"],
    ["4", "unanswered"],
  ])("Answer on question %s hands that one question to the review in mode %s", (nid, mode) => {
    const reviews: unknown[] = [];
    vi.spyOn(CONTROLLER, "loadChildView").mockImplementation((_name, cb) => cb({ renderSummaryGraphReport: (p: unknown) => reviews.push(JSON.parse(JSON.stringify(p))) }));
    const { view, params } = open([]);
    (document.getElementById(nid) as HTMLElement).click();
    // `listPosition` counts from zero while the ids start at 1: tapping question "3" gives
    // position 2 and a list holding that question alone.
    expect(reviews).toEqual([{ mode, replace: true, replace_item: "#quiz_wrapper", report: expect.objectContaining({ questions: [expect.objectContaining({ nid })] }), parentView: "QuestionList", listPosition: Number(nid) - 1 }]);
    view.onBack();
    expect(opened.at(-1)).toEqual(["TestSummary", undefined]);
    // The review got a list of one, so going back must leave the caller's report with all four
    // questions in their order.
    expect(params.report.questions.map((q: Rec) => q.nid)).toEqual(["1", "2", "3", "4"]);
  });

  it("a question text goes in through the sanitiser", () => {
    CONTROLLER.setVariable("QuestionListReport", reply);
    new QuestionListView().render({ report: { nid: "1", questions: [question("1", undefined, "<p>Hi</p><img src=x onerror=alert(1)><script>x()</script>")] } });
    const text = document.getElementById("question_title_1")!;
    expect(text.querySelector("script")).toBeNull();
    // The picture itself must survive: were it removed, the optional chain would give undefined,
    // which `toBeNull` does not accept.
    expect(text.querySelector("img")?.getAttribute("onerror")).toBeNull();
  });
});

describe("the answer key of a test in several languages", () => {
  // The top-level `body` holds the English text, and both languages are named even for a question
  // that has no Hindi version.
  const english = (nid: string, body: string) => ({ nid, body, language: ["en", "hi"], question_result: { is_skipped: 0, is_correct: 1 } });
  /** A question with its versions by language, as the quiz service gives them. */
  const bilingual = (nid: string, en: string, hi?: string) => ({
    ...english(nid, en),
    updatedLocale: { en: { nid, body: en }, ...(hi === undefined ? {} : { hi: { nid, body: hi } }) },
  });
  const texts = () => [...document.querySelectorAll(".qsn_panel .question_title")].map((el) => el.textContent);

  function open(language: string[]): Rec {
    // Takes the place of the double registered by `setUp`, so `open` has to come after `setUp`.
    CONTROLLER.serviceMap.set("Quiz", new MobileQuizService());
    STATE.OBJECT_FROM_ID = {};
    // Three languages are known here, but the list may offer only the test's own, so Kannada must
    // not appear among the options.
    CONTROLLER.serviceMap.set("Settings", serviceDouble("Settings", { getAllLanguages: () => ({ lang: [{ tid: "en", name: "English" }, { tid: "hi", name: "Hindi" }, { tid: "ka", name: "Kannada" }] }) }));
    CONTROLLER.setVariable("QuestionListReport", { result_data: [] });
    const params = { report: { nid: "5010", language, questions: [bilingual("7001", "<p>Which is a vector?</p>", "<p>कौन-सी राशि सदिश है?</p>"), bilingual("7002", "<p>Only in English</p>")] } };
    new QuestionListView().render(params);
    return params;
  }

  it("offers View in : with the test's languages, the first chosen; a change draws the list again in that language and keeps it", () => {
    const params = open(["en", "hi"]);
    const select = document.getElementById("selectedQuestlistLang") as HTMLSelectElement;
    expect(document.querySelector("label[for=selectedQuestlistLang]")?.textContent).toBe("View in :");
    // Each row is text, value, disabled, selected. The prompt comes first and is disabled, so the
    // selected entry is a real language.
    expect([...select.options].map((o) => [o.textContent, o.value, o.disabled, o.selected])).toEqual([
      ["Choose Language:", "Choose Language:", true, false],
      ["English", "en", false, true],
      ["Hindi", "hi", false, false],
    ]);
    expect(texts()).toEqual(["Which is a vector?", "Only in English"]);
    select.value = "hi";
    // This event does not bubble, so a listener for it has to sit on the select itself; one that
    // waits for it on a parent would not hear it.
    select.dispatchEvent(new Event("change"));
    // Question 7002 has no Hindi version and keeps its English text, so a missing translation
    // never leaves a row blank.
    expect(texts()).toEqual(["कौन-सी राशि सदिश है?", "Only in English"]);
    // The select is looked up again because drawing the list anew may have replaced the element
    // held in `select`.
    expect((document.getElementById("selectedQuestlistLang") as HTMLSelectElement).value).toBe("hi");
    expect(CONTROLLER.getVariable("activeQuizLanguage")).toBe("hi");
    // The report's list is whole again for the way back.
    expect(params.report.questions.map((q: Rec) => q.nid)).toEqual(["7001", "7002"]);
    // Opened again later, the list keeps the chosen language.
    setUp();
    // `setUp` has just cleared the variables, so the earlier choice is put back by hand before the
    // list opens.
    CONTROLLER.setVariable("activeQuizLanguage", "hi");
    open(["en", "hi"]);
    expect(texts()).toEqual(["कौन-सी राशि सदिश है?", "Only in English"]);
  });

  it("nothing chosen yet, the list is in the test's first language", () => {
    open(["hi", "en"]);
    expect(texts()).toEqual(["कौन-सी राशि सदिश है?", "Only in English"]);
    expect((document.getElementById("selectedQuestlistLang") as HTMLSelectElement).value).toBe("hi");
  });

  it("a test in one language has no language block", () => {
    open(["en"]);
    expect(document.getElementById("selectedQuestlistLang")).toBeNull();
    expect(texts()).toEqual(["Which is a vector?", "Only in English"]);
  });
});

describe("pictures and links in the answer key", () => {
  // Holds one link, one plain picture and one audio icon, so a single rendering covers all three
  // kinds of tap.
  const BODY = '<p>See <a href="https://example.org/vectors">vectors</a></p><img src="https://example.org/arrow.png" alt="An arrow"><img class="audio_icon" src="https://example.org/speaker.png" audiofile="https://example.org/a.mp3" alt="Listen">';

  // The client goes in after `setUp`, which configures the mode. Both images are clicked, then the
  // link, and the result tells which host call received each address.
  function open(mode: TestRunMode, client: Omit<RecordingClient, "openUrlInWebview"> & Partial<Pick<RecordingClient, "openUrlInWebview">>) {
    setUp(mode);
    installClient(client);
    provideShared({ loadContentInWebview });
    const pictures: string[] = [];
    const browser: string[] = [];
    host.overrides.showImageDialog = (address: string) => void pictures.push(address);
    host.overrides.openBrowser = (address: string) => void browser.push(address);
    CONTROLLER.setVariable("QuestionListReport", { result_data: [] });
    new QuestionListView().render({ report: { nid: "5101", questions: [{ nid: "1", body: BODY, question_result: { is_skipped: 0, is_correct: 1 } }] } });
    document.querySelectorAll<HTMLElement>("#question_title_1 img").forEach((img) => img.click());
    document.querySelector<HTMLElement>("#question_title_1 a")!.click();
    // Each call's first argument is JSON text, from which only `url` is kept. A client without the
    // method gives an empty list.
    const webview = (client.openUrlInWebview?.mock.calls ?? []).map(([json]) => String(JSON.parse(String(json)).url));
    return { pictures, browser, webview };
  }
  // Restoring mocks does not remove an installed client, so it is taken out here before other
  // groups run.
  afterEach(() => installClient(null));

  // Each row passes a function that makes the client, so the recorded calls of one case cannot
  // show up in another.
  it.each<[string, TestRunMode, () => Omit<RecordingClient, "openUrlInWebview"> & Partial<Pick<RecordingClient, "openUrlInWebview">>, { pictures: string[]; browser: string[]; webview: string[] }]>([
    ["a phone with web views", "android", recordingClient, { pictures: ["https://example.org/arrow.png"], browser: [], webview: ["https://example.org/vectors"] }],
    ["a phone without", "ios", recordingClientWithoutWebview, { pictures: ["https://example.org/arrow.png"], browser: ["https://example.org/vectors"], webview: [] }],
  ])("on %s a picture opens the host's viewer (the audio icon does not) and a link opens where the host shows pages", (_what, mode, client, expected) => {
    vi.spyOn(window, "open").mockReturnValue(null);
    expect(open(mode, client())).toEqual(expected);
  });
});

describe("tables turned landscape on the Android app", () => {
  it("comparison and level reports turn landscape; back turns portrait and opens the summary 1000 ms later", () => {
    setUp("android");
    new ComparisonChartView().render({ quiz: { user: { a: 1 }, average: { a: 2 }, best: { a: 3 }, chart_data: [] } });
    new LevelWiseReportView().render({ quiz: [] });
    expect(document.querySelector(".test_series_error")?.textContent).toBe("No reports available");
    // The level report has no rows and shows its message, yet it asks for landscape too, hence two
    // entries.
    expect(orientations).toEqual(["landscape", "landscape"]);
    new LevelWiseReportView().onBack();
    expect(orientations.at(-1)).toBe("portrait");
    // Checks both sides of the delay: nothing has opened after 999 ms, and the next millisecond
    // opens the summary. Portrait is asked for at once, before the wait.
    vi.advanceTimersByTime(999);
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(opened).toEqual([["TestSummary", undefined]]);
  });

  // Pins the limit from both sides: four subjects turn the screen, three do not, and either way
  // each subject gets its header.
  it.each([
    [4, ["landscape"]],
    [3, []],
  ])("%i subjects turn %j", (count, turns) => {
    setUp("android");
    const quiz = Object.fromEntries(Array.from({ length: count }, (_, i) => [String(i + 1), { subject: "S" + i, correct: i }]));
    new SubjectWiseReportView().render({ quiz });
    expect(orientations).toEqual(turns);
    expect(document.querySelectorAll(".subject_wise_row_header")).toHaveLength(count);
  });

  it("no subjects: the alert and the summary", () => {
    // `chart_data` and `result_id` sit beside the subjects in a quiz, so they must not be counted
    // as subjects. The summary opens without any timer being advanced.
    new SubjectWiseReportView().render({ quiz: { chart_data: [], result_id: "1" } });
    expect(alertText()).toBe("No reports available");
    expect(opened).toEqual([["TestSummary", undefined]]);
  });
});

describe("the time and accuracy pies", () => {
  // 4000 seconds are 1 hour (3600), 6 minutes (360) and 40 seconds, hence "01:06:40". The
  // subject's key "7" ends the ids of its row, its mark and its pie.
  const body = {
    total_timetaken: 4000,
    chart_data: [{ label: "Unattempted", value: 4 }, { label: "Incorrect - Evaluation Skipped", value: 2 }],
    book: { "7": { name: "Botany", chart_data: [{ label: "Correct", value: 3 }] } },
  };

  it("the total reads HH:MM:SS and the pie gets the states in order with their colours", async () => {
    new TimeManagementView().render({ quiz: body, result_tabs: ["time_management_course_wise_breakup"] });
    // Awaited because the chart library comes through a promise; advancing the clock synchronously
    // would leave `pies` empty.
    await vi.runAllTimersAsync();
    expect(document.getElementById("total_questions_text")?.textContent).toBe("Time Taken:\u00a001:06:40");
    // The reply names only two states, yet four slices are expected in a fixed order: absent ones
    // count 0, and "Incorrect - Evaluation Skipped" takes its display label. The colours below
    // follow the same order, one list per slice.
    expect(pies[0]!.slices).toEqual([
      { label: "Correct", value: 0 }, { label: "Incorrect", value: 0 }, { label: "Unattempted", value: 4 }, { label: "Incorrect (Evaluation Skipped)", value: 2 },
    ]);
    expect(pies[0]!.colours).toEqual([["#7DD321"], ["#2096F3"], ["#C22337"], ["#78B9F3"]]);
  });

  it("a subject row tapped twice opens its pie and closes it", async () => {
    new TimeManagementView().render({ quiz: body, result_tabs: ["time_management_course_wise_breakup"] });
    const row = document.getElementById("ts_ac_row_7")!;
    const mark = document.getElementById("plus_minus_img_7")!;
    row.click();
    await vi.runAllTimersAsync();
    expect(mark.className).toBe("minus_class_img");
    // The pie of the whole test is recorded too, so the subject's is looked for at the end of the
    // list.
    expect(pies.at(-1)!.element.id).toBe("timemanagement_div_7");
    row.click();
    // Closing needs no chart, so the mark is checked straight after the second tap, without
    // waiting.
    expect(mark.className).toBe("plus_class_img");
  });

  it("the accuracy breakup shows only with its tab", () => {
    // The body does contain a subject, so it is the empty `result_tabs`, not a lack of data, that
    // keeps the block hidden and without rows.
    new AccuracyView().render({ quiz: { questions_count: 4, chart_data: [], book: body.book }, result_tabs: [] });
    expect(document.querySelector(".subject_wise_breakup_report")?.classList.contains("hidden")).toBe(true);
    expect(document.querySelectorAll(".ts_ac_row")).toHaveLength(0);
  });
});
