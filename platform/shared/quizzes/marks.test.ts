import { describe, expect, it } from "vitest";
import { marksOf } from "./marks";
import { totalScoreText } from "../../challenge/results";
import { scoreCardFigures, scoreSummary } from "../../testseries/summaryScore";
import { scoreAndMaximum } from "../../scores/screens/ScoreCardView";
import { leaderboardRows } from "../../scores/screens/LeaderBoardView";
import { rendercalculatePercentage } from "../../quiz/reports/reportSummary";
import { applyScoreCard } from "../../quiz/reports/certificateReport";
import { leaderboardRecord } from "../../home/todo";

/**
 * Marks as a server may send them, with what each is worth: a number or a text of a decimal
 * number; nothing, an empty text and any other text (a number with words after it included) are
 * worth no marks. Every screen that shows marks reads them so.
 */
const FORMS: Array<[string, unknown, number]> = [
  ["the number 3", 3, 3],
  ["the text \"3\"", "3", 3],
  ["a number followed by words", "3 marks", 0],
  ["an empty text", "", 0],
  ["null", null, 0],
  ["nothing", undefined, 0],
  ["a decimal text with blanks around it", " 2.5 ", 2.5],
  ["a word", "abc", 0],
  ["a hexadecimal text", "0x10", 0],
];

describe.each(FORMS)("marks given as %s", (_what, form, reads) => {
  it("are worth the same in every reading", () => {
    expect(marksOf(form)).toBe(reads);
  });

  it("count so in a challenge's total, with two decimals for a fraction", () => {
    const total = reads + 1;
    expect(totalScoreText([{ max_score: form }, { max_score: 1 }])).toBe(Number.isInteger(total) ? String(total) : total.toFixed(2));
  });

  it("count so in the test series summary: its total marks by whole parts, its points as given", () => {
    expect(scoreSummary({ questions: [{ max_score: form }, { max_score: "1" }] }).total_score).toBe(Math.trunc(reads) + 1);
    const answered = { max_score: "5", question_result: { is_correct: 1, is_skipped: 0, points_awarded: form, user_answer: ["1"] } };
    expect(scoreSummary({ questions: [answered] }).user_correct).toBe(Number.isInteger(reads) ? reads : reads.toFixed(2));
    expect(scoreCardFigures({ user_score: form, max_score: "10" }).user).toBe(Math.round(reads));
    expect(scoreCardFigures({ user_score: "4", max_score: form }).max).toBe(Math.round(reads));
  });

  it("count so in a quiz report: its points, and the server's score card in place of the device's figures", () => {
    // A kept answer's points are typed a number or a text: null comes as nothing.
    const points = typeof form === "number" || typeof form === "string" ? form : undefined;
    const answered = { nid: "1", max_score: "5", question_result: { nid: "1", is_correct: 1, is_skipped: 0, points_awarded: points, user_answer: ["1"] } };
    expect(rendercalculatePercentage({ questions: [answered] }).user_correct).toBe(Number.isInteger(reads) ? reads : reads.toFixed(2));
    const summary = { ...rendercalculatePercentage({ questions: [] }), report_data: { user_score: form, max_score: 10 } };
    applyScoreCard(summary);
    expect(summary.user_correct).toBe(reads);
  });

  it("count so on the learner's score card (whole numbers, out of 100 when the maximum is none)", () => {
    expect(scoreAndMaximum([{ score: form, max_score: form }])).toEqual({ score: Math.trunc(reads), max: Math.trunc(reads) || 100 });
  });

  it("rank so on the leader board", () => {
    // A row's score is typed a number or a text: nothing and null come as the empty text.
    const score = typeof form === "number" || typeof form === "string" ? form : "";
    const rows = leaderboardRows([{ uid: "1", name: "A", total_score: score }, { uid: "2", name: "B", total_score: 2 }], "9");
    expect(rows.map((row) => row.name)).toEqual(reads > 2 ? ["A", "B"] : ["B", "A"]);
    const home = leaderboardRecord([{ uid: "2", name: "B", total_score: 2 }, { uid: "1", name: "A", total_score: form }]);
    expect(home.users_scores?.map((row) => row.name)).toEqual(reads > 2 ? ["A", "B"] : ["B", "A"]);
  });
});
