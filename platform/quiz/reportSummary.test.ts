/*
 * Checks the report's figures and texts on plain hand-built records, without a page.
 * rendercalculatePercentage answers a summary and also writes report_total_questions onto the quiz
 * it is given, so the score tests build a new quiz for each call and read both. The pager and
 * pass-or-fail tests compare returned values only.
 */
import { describe, expect, it } from "vitest";
import { getReportTotalMarks, getScoreCertifiedData, pageLabel, pagerViews, rendercalculatePercentage, replaceParamsinTemplate } from "./reportSummary";

type Rec = Record<string, any>;

/**
 * is_correct is 1 only for full marks: 2 points of 4 give 0, yet the 2 points still count towards
 * the score.
 */
const answered = (nid: string, points: number, max = 4): Rec => ({
  nid,
  max_score: String(max),
  question_result: { nid, is_correct: points === max ? 1 : 0, is_skipped: 0, user_answer: ["x"], points_awarded: points },
});

describe("attempt score summary", () => {
  const section = { questions: ["12", "10", "30", "40", "50"], section_evaluation_count: "3", restrict_attempt: "0" };
  // With `undefined` the attempt_log key is left out entirely; any other value adds it.
  const quiz = (log: unknown): Rec => ({
    sections: [section],
    questions: [answered("12", 4), answered("10", 4), answered("30", 2), answered("40", 1), answered("50", -1)],
    quiz_result: { score: "58.127", ...(log === undefined ? {} : { attempt_log: log }) },
  });

  it("with an attempt log only a best-N section's N best answers count", () => {
    const q = quiz("");
    const summary = rendercalculatePercentage(q);
    // The three best answers, 4, 4 and 2 points, keep is_skipped 0 and add up to 10; those with 1
    // and -1 are marked 4.
    expect(q.report_total_questions.map((x: Rec) => [x.nid, x.question_result.is_skipped])).toEqual([["12", 0], ["10", 0], ["30", 0], ["40", 4], ["50", 4]]);
    expect(summary.user_correct).toBe(10);
    // The percentage comes from quiz_result.score, 58.127, not from the points, which would give
    // 10 of 20.
    expect([summary.perc, summary.perc_width]).toEqual(["58.13", 58]);
  });

  it("without an attempt log every answer counts", () => {
    const q = quiz(undefined);
    // 4 + 4 + 2 + 1 - 1 is 10 again, so the sum cannot tell the two cases apart; the is_skipped
    // check below does.
    expect(rendercalculatePercentage(q).user_correct).toBe(10);
    expect(q.report_total_questions.every((x: Rec) => x.question_result.is_skipped === 0)).toBe(true);
  });

  it("a best-N section's total keeps its N highest marks, and only the value true leaves a question out", () => {
    const marks = [1, 2, 2, 4, 4].map((m, i) => ({ nid: String(i + 1), max_score: String(m) }));
    // 4 + 4 + 2 = 10, where all five marks would make 13.
    expect(getReportTotalMarks({ sections: [{ questions: ["1", "2", "3", "4", "5"], section_evaluation_count: 3 }], questions: marks })).toBe(10);
    const flagged = (flag: unknown) => getReportTotalMarks({ questions: [{ nid: "1", max_score: "2", skip_for_evaluation: flag }, { nid: "2", max_score: "3" }] });
    expect([flagged(true), flagged(1), flagged("1")]).toEqual([3, 5, 5]);
  });
});

describe("report pager", () => {
  // Ten questions to a page and three pages to a view: 47 questions need five pages, split three
  // and two.
  it.each([
    [10, [[1]]],
    [11, [[1, 2]]],
    [25, [[1, 2, 3]]],
    [47, [[1, 2, 3], [4, 5]]],
  ])("%i questions", (count, views) => {
    expect(pagerViews(count)).toEqual(views);
  });

  it("labels pages with the questions they hold", () => {
    expect([1, 2, 3, 4, 5].map((p) => pageLabel(p, 47))).toEqual(["1-10", "11-20", "21-30", "31-40", "41-47"]);
    // A page holding a single question is labelled with one number, not a range.
    expect(pageLabel(2, 11)).toBe("11");
  });
});

describe("pass or fail text", () => {
  const report = { pass_rate: "50", pass_result_template: "Passed @percentage_score% (@score/@max_score) {quiz.title}", fail_result_template: "Failed: @percentage_score% of @pass_rate%", title: "Q", questions: [], quiz_result: {} };
  it.each([
    [70, "Passed 70% (7/10) Q"],
    [40, "Failed: 40% of 50%"],
  ])("a score of %i", (perc, text) => {
    const summary = { perc, user_correct: 7, total_score: 10, total: 5 } as never;
    // The first call picks the template by comparing the score with pass_rate, the second fills
    // its placeholders.
    expect(replaceParamsinTemplate(getScoreCertifiedData(summary, report), summary, report)).toBe(text);
  });
});
