/*
 * Pins down how an attempt report's figures and texts are worked out: marks and percentage, the
 * pager, the choice of the result text and the filling of its placeholders. The summary computed
 * from a quiz record feeds the choice of the pass, fail or waiting template, and the chosen
 * template is then filled from the summary, the report and the learner's attributes. Most tests
 * here hand over a ready-made summary so that each step is checked alone. Computing the summary
 * also writes the question list back onto the quiz record, which is why some tests keep the record
 * and inspect it afterwards.
 */
import { describe, expect, it } from "vitest";
import { getReportTotalMarks, getScoreCertifiedData, pageLabel, pagerViews, rendercalculatePercentage, replaceParamsinTemplate, type AttemptScoreSummary, type ResultTextSources } from "./reportSummary";
import "../../services/MobileUserService";
import { STATE } from "../../foundation/state";
import { fakeQuizHost, freshQuizPage } from "../../testing/fakeQuizHost";
import type { NumberLike, QuestionRecord, QuizRecord } from "../../services/replies/quiz";

/**
 * Only full marks count as correct: 2 of 4 points gives is_correct 0 yet still adds 2 to the
 * marks.
 */
const answered = (nid: string, points: number, max = 4): QuestionRecord => ({
  nid,
  max_score: String(max),
  question_result: { nid, is_correct: points === max ? 1 : 0, is_skipped: 0, user_answer: ["x"], points_awarded: points },
});

describe("attempt score summary", () => {
  // Five questions of which the best three count; the count is a text here and a number in the
  // total-marks test below, and both forms must work.
  const section = { questions: ["12", "10", "30", "40", "50"], section_evaluation_count: "3", restrict_attempt: "0" };
  // Without a log the attempt_log key is left out altogether, while an empty text still counts as
  // having a log.
  const quiz = (log: unknown): QuizRecord => ({
    nid: "70",
    sections: [section],
    questions: [answered("12", 4), answered("10", 4), answered("30", 2), answered("40", 1), answered("50", -1)],
    quiz_result: { score: "58.127", ...(log === undefined ? {} : { attempt_log: log }) },
  });

  it("with an attempt log only a best-N section's N best answers count", () => {
    const q = quiz("");
    const summary = rendercalculatePercentage(q);
    const shown = (nid: string, is_skipped: number) => ({ nid, question_result: { is_skipped } });
    // The two lowest answers, 1 and -1 points, are the ones marked as left out; the list keeps the
    // section's question order.
    expect(q.report_total_questions).toMatchObject([shown("12", 0), shown("10", 0), shown("30", 0), shown("40", 4), shown("50", 4)]);
    // The best three give 4 + 4 + 2 = 10. All five also give 4 + 4 + 2 + 1 - 1 = 10, so the sum
    // cannot tell this case from the one without a log; the is_skipped values do.
    expect(summary.user_correct).toBe(10);
    // The stored 58.127 is shown with two decimals, while the bar's width is rounded to a whole
    // number.
    expect([summary.perc, summary.perc_width]).toEqual(["58.13", 58]);
  });

  it("without an attempt log every answer counts", () => {
    const q = quiz(undefined);
    expect(rendercalculatePercentage(q).user_correct).toBe(10);
    expect(q.report_total_questions).toMatchObject(["12", "10", "30", "40", "50"].map((nid) => ({ nid, question_result: { is_skipped: 0 } })));
  });

  it("a best-N section's total keeps its N highest marks, and only the value true leaves a question out", () => {
    const marks = [1, 2, 2, 4, 4].map((m, i) => ({ nid: String(i + 1), max_score: String(m) }));
    // Of the marks 1, 2, 2, 4, 4 the three highest add up to 4 + 4 + 2 = 10, where the full sum
    // would be 13.
    expect(getReportTotalMarks({ sections: [{ questions: ["1", "2", "3", "4", "5"], section_evaluation_count: 3 }], questions: marks })).toBe(10);
    const flagged = (flag: unknown) => getReportTotalMarks({ questions: [{ nid: "1", max_score: "2", skip_for_evaluation: flag }, { nid: "2", max_score: "3" }] });
    // With true the first question's 2 marks drop out and 3 remain; 1 and "1" leave both in, 2 + 3
    // = 5, so a loose truth check would break this.
    expect([flagged(true), flagged(1), flagged("1")]).toEqual([3, 5, 5]);
  });
});

describe("the percentage shown and the score bar's width", () => {
  // The bar never drops below 20 so its label fits; at 20 and above it follows the score, rounded.
  it.each<[NumberLike, number | string, number]>([
    ["66.666", "66.67", 67],
    [12, 12, 20],
    ["19.99", "19.99", 20],
    [20, 20, 20],
    ["20.5", "20.50", 21],
    ["49.5", "49.50", 50],
    [0, 0, 20],
    ["0", "0", 20],
    ["", "", 20],
    [100, 100, 100],
    ["100", "100", 100],
  ])("a stored score of %j", (score, perc, width) => {
    // There are no questions, so the percentage can only come from the stored score. A text with
    // decimals returns as a text with two of them ("20.5" becomes "20.50"); numbers, whole texts
    // and the empty text return unchanged in value and type.
    const summary = rendercalculatePercentage({ questions: [], quiz_result: { score } });
    expect([summary.perc, summary.perc_width]).toEqual([perc, width]);
  });
});

describe("report pager", () => {
  it.each([
    [10, [[1]]],
    [11, [[1, 2]]],
    [25, [[1, 2, 3]]],
    [47, [[1, 2, 3], [4, 5]]],
  ])("%i questions", (count, views) => {
    // A page holds ten questions and a view up to three pages: 47 questions need five pages, split
    // into three and two.
    expect(pagerViews(count)).toEqual(views);
  });

  it("labels pages with the questions they hold", () => {
    // The last label stops at the question count, so page 5 of 47 ends at 47 and not 50.
    expect([1, 2, 3, 4, 5].map((p) => pageLabel(p, 47))).toEqual(["1-10", "11-20", "21-30", "31-40", "41-47"]);
    // A page holding a single question shows one number instead of a range.
    expect(pageLabel(2, 11)).toBe("11");
  });
});

describe("pass or fail text", () => {
  const report = { pass_rate: "50", pass_result_template: "Passed @percentage_score% (@score/@max_score) {quiz.title}", fail_result_template: "Failed: @percentage_score% of @pass_rate%", title: "Q", questions: [], quiz_result: {} };
  it.each<[number | string, string]>([
    [70, "Passed 70% (7/10) Q"],
    [40, "Failed: 40% of 50%"],
    // At the pass mark itself the attempt passes; just below it, it fails.
    [50, "Passed 50% (7/10) Q"],
    ["50", "Passed 50% (7/10) Q"],
    ["50.00", "Passed 50.00% (7/10) Q"],
    [49.99, "Failed: 49.99% of 50%"],
  ])("a score of %s", (perc, text) => {
    const summary: AttemptScoreSummary = { correct: 0, wrong: 0, skip: 0, eval_skip_correct: 0, eval_skip_wrong: 0, perc, perc_width: 50, user_correct: 7, total_score: 10, total: 5 };
    expect(replaceParamsinTemplate(getScoreCertifiedData(summary, report), summary, report)).toBe(text);
  });

  // The mark itself passes; a pass mark the server left unset (absent, "", the number 0) never does, the text "0" is a mark.
  it.each<[string, number | string, unknown, "pass" | "fail"]>([
    ["exactly at the mark", 50, "50", "pass"],
    ["a hundredth below it", 49.99, "50", "fail"],
    ["the score as a text with decimals, at the mark", "50.00", 50, "pass"],
    ["a decimal mark, just reached", "66.67", "66.67", "pass"],
    ["a decimal mark, missed by a hundredth", "66.66", "66.67", "fail"],
    ["a full score", 100, "100", "pass"],
    ["no mark: the number 0", 0, 0, "fail"],
    ["no mark: the empty text", 100, "", "fail"],
    ["no mark: absent", 100, undefined, "fail"],
    ["the text \"0\" is a mark every score reaches", 0, "0", "pass"],
  ])("%s: %s against %j", (_what, perc, passRate, outcome) => {
    const summary: AttemptScoreSummary = { correct: 0, wrong: 0, skip: 0, eval_skip_correct: 0, eval_skip_wrong: 0, perc, perc_width: 20, user_correct: 0, total_score: 10, total: 5 };
    const texts = { pass_result_template: "pass", fail_result_template: "fail", questions: [], quiz_result: {} };
    // For the absent case the pass_rate key is left out entirely, not set to undefined.
    expect(getScoreCertifiedData(summary, passRate === undefined ? texts : { ...texts, pass_rate: passRate })).toBe(outcome);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["a written answer not yet evaluated", { quiz_result: {} }, "waiting"],
    ["a written answer evaluated", { quiz_result: { eval_completed: 1 } }, "pass"],
    ["no waiting text", { quiz_result: {}, inprogress_result_template: "" }, "pass"],
  ])("%s", (_what, over, text) => {
    // At 80 against a mark of 50 the attempt would pass, so "waiting" can only come from the
    // written answer that is still to be evaluated; without a waiting text the normal outcome is
    // used.
    const summary: AttemptScoreSummary = { correct: 0, wrong: 0, skip: 0, eval_skip_correct: 0, eval_skip_wrong: 0, perc: 80, perc_width: 80, user_correct: 0, total_score: 10, total: 5 };
    const quiz = { pass_rate: "50", pass_result_template: "pass", fail_result_template: "fail", inprogress_result_template: "waiting", questions: [{ nid: "1", questiontype: "short_answer" }], ...over };
    expect(getScoreCertifiedData(summary, quiz)).toBe(text);
  });
});

describe("result text placeholders", () => {
  // Seconds since the epoch, built from local time so that the expected texts hold in any time
  // zone; the month counts from 0, so 0 is January.
  const at = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m, d, h, min, 0).getTime() / 1000;
  const report: QuizRecord = {
    nid: "5011", title: "Acids", type: "certificate", external_id: "EXT-7", takes: "3", attempts: 1, pass_rate: "50",
    quiz_open: at(2026, 0, 5, 9, 0), quiz_close: at(2026, 0, 9, 17, 30),
    quiz_result: { result_id: "880", time_end: at(2026, 0, 6, 0, 15) },
  };
  const summary: AttemptScoreSummary = { correct: 3, wrong: 2, skip: 0, eval_skip_correct: 0, eval_skip_wrong: 0, perc: "60", perc_width: 60, user_correct: 6, total_score: 10, total: 5 };
  // Stands in for the stored data with fixed answers; a row of the table replaces just the source
  // it is about.
  const sources = (over: Partial<ResultTextSources> = {}): ResultTextSources => ({
    userAttributes: () => ({ field_name_value: "Ada Brook", city_value: "Leeds", groups: ["Class 9", "Science"], empty_value: "" }),
    lastStoredResultId: () => "",
    testCollectionAttempts: () => undefined,
    ...over,
  });

  it.each<[string, string, Partial<ResultTextSources>]>([
    ["{quiz.start_date} | {quizresult.time_start} | {quiz.start_time}", "Mon Jan 05 2026 09:00:00 AM | Mon Jan 05 2026 09:00:00 AM | Mon Jan 05 2026 09:00:00 AM", {}],
    ["{quiz.end_time}", "Fri Jan 09 2026 05:30:00 PM", {}],
    ["{user_quiz.time_end} {quizresult.time_end}", "Tue Jan 06 2026 00:15:00 AM Tue Jan 06 2026 00:15:00 AM", {}],
    ["{quiz.external_id} {quiz.field_quiz_external_id} {quiz.quiz_type} {quiz.field_quiz_type} {quiz.quiz_id}", "EXT-7 EXT-7 certificate certificate 5011", {}],
    ["attempt @user_attempt of @max_attempt", "attempt 2 of 3", {}],
    ["attempt @user_attempt of @max_attempt", "attempt 5 of 6", { testCollectionAttempts: () => ({ used: 4, max: 6 }) }],
    ["{user.field_name}, {user.field_name_value} of {user.city} ({user.city_value})", "Ada Brook, Ada Brook of Leeds (Leeds)", {}],
    ["{user.groups} / {user.og_register}", "Class 9, Science / Class 9, Science", {}],
    ["[{user.empty}] {user.unknown}", "[] {user.unknown}", {}],
    ["certificate @result_id", "certificate 880", {}],
    ["certificate @result_id", "certificate 991", { lastStoredResultId: () => "991" }],
  ])("%s", (text, filled, over) => {
    // The attempt number is the attempts used plus one: 1 gives 2 of 3, and a test collection's 4
    // of 6 takes precedence and gives 5 of 6. A user placeholder matches with or without "_value",
    // an empty attribute leaves nothing, and an unknown one stays in the text as written. A last
    // stored result id wins over the report's 880.
    expect(replaceParamsinTemplate(text, summary, report, sources(over))).toBe(filled);
  });

  // No sources are passed here, so the default ones run and look up the attributes of the user id
  // set in the state.
  it("the learner's stored attributes fill the text; online with none stored they are fetched once", () => {
    const host = freshQuizPage(fakeQuizHost());
    STATE.OBJECT_USER_ID = "101";
    host.replies.set("/api/user/attributes", { status: 200, data: { field_name_value: "Ada Brook" } });
    const pass = "Well done {user.field_name} on {quiz.title}";
    expect(replaceParamsinTemplate(pass, summary, report)).toBe("Well done Ada Brook on Acids");
    expect(replaceParamsinTemplate(pass, summary, report)).toBe("Well done Ada Brook on Acids");
    // Both texts were filled but a single request went out, so the second call used the attributes
    // kept from the first.
    expect(host.sentTo("/api/user/attributes")).toHaveLength(1);
  });
});
