/*
 * Pins down the exact texts, start rules and score figures that the test-series screens show,
 * mostly as tables of inputs and expected results. Epoch times are built from local calendar
 * parts, so the expected date strings hold in whichever time zone the tests run. The web client is
 * configured before each test, because several of the functions read settings. Expected values
 * also fix the type: a score may come out as a number or as text, and the strict comparisons tell
 * 4 from "4".
 */
import { beforeEach, describe, expect, it } from "vitest";
import { dayTimeText, downloadedNotice, durationText, formatQuizDetails, releaseTimeText, startRule } from "./testSeries";
import { filterTestSummaryReports, reportResultId, scoreCardFigures, scoreSummary, TEST_SUMMARY } from "./summaryScore";
import { configureClient } from "../testing/screenFixture";

/**
 * Takes the month as 1 to 12 and returns whole epoch seconds, the unit the formatters multiply by
 * 1000. Building the moment in local time matches their use of local getters; a fixed UTC number
 * would make the expected hours depend on the machine.
 */
const local = (y: number, m: number, d: number, h: number, min: number) => Math.floor(new Date(y, m - 1, d, h, min).getTime() / 1000);

beforeEach(() => configureClient("web"));

describe("card texts", () => {
  it.each([
    [5400, "1 hour(s) 30 minutes"],
    [2700, "45 minutes"],
    [3600, "1 hour(s) 0 minutes"],
    ["", "0 minutes"],
  ])("a time limit of %j reads %j", (limit, text) => {
    // 5400 seconds give floor(5400 / 3600) = 1 hour and 1800 / 60 = 30 minutes. At exactly 3600
    // the minutes part stays as 0, and an empty limit counts as zero seconds.
    expect(durationText(limit)).toBe(text);
  });

  it("Valid Till reads Open for an always-open test, else the close time on the 24-hour clock", () => {
    // Both records carry the same close time, so quiz_always alone decides between the word and
    // the date.
    const [open, closing] = formatQuizDetails(
      [{ nid: "1", quiz_always: "1", quiz_close: local(2025, 8, 23, 21, 5) }, { nid: "2", quiz_always: "0", quiz_close: local(2025, 8, 23, 21, 5) }],
      0,
      () => undefined,
    );
    expect(open!.valid_till).toBe("Open");
    expect(closing!.valid_till).toBe("23/08/2025 21:05");
    expect(dayTimeText(local(2024, 3, 5, 9, 7))).toBe("05/03/2024 09:07");
  });

  it.each([
    [local(2025, 8, 23, 9, 5), "Test is downloaded, and it will begin on 23rd Aug 2025, at 09:05 AM"],
    [local(2024, 3, 5, 14, 30), "Test is downloaded, and it will begin on 5th Mar 2024, at 02:30 PM"],
    [local(2024, 3, 1, 0, 15), "Test is downloaded, and it will begin on 1st Mar 2024, at 12:15 AM"],
  ])("a downloaded test opening at %j says %j", (open, text) => {
    // The rows cover the suffixes st, rd and th, and both halves of the clock. At 00:15 the hour
    // is 0, and 0 % 12 is 0, which is shown as 12 with AM.
    expect(downloadedNotice(open)).toBe(text);
  });

  it("the release time of withheld results keeps its hour on the 12-hour clock", () => {
    // 14:30 becomes 02 with PM and 00:30 becomes 12 with AM. Unlike the download notice, this text
    // pads the day and includes seconds.
    expect(releaseTimeText(local(2024, 3, 5, 14, 30))).toBe("Tue Mar 05 2024 02:30:00 PM");
    expect(releaseTimeText(local(2024, 3, 5, 0, 30))).toBe("Tue Mar 05 2024 12:30:00 AM");
  });

  it("subjects come from the books on the device, the own display name first; a bad field leaves the others", () => {
    const titles: Record<string, string> = { "11": "Physics", "12": "Chemistry" };
    // Term 99 has no title and drops out of the joined subjects. Books may be objects with a tid
    // or bare ids, as in the second record. The third record's getter throws while valid_till is
    // made, so that field stays undefined, yet the later steps still run and give a duration of "0
    // minutes".
    const [both, own, odd] = formatQuizDetails(
      [
        { nid: "1", book: [{ tid: "11" }, { tid: "12" }, { tid: "99" }], time_limit: 60 },
        { nid: "2", book: ["11"], book_displayname: "Science", display_name: "null", title: "T2" },
        { nid: "3", book: "not a list", get quiz_close(): never { throw new Error("broken"); } },
      ],
      0,
      (tid) => titles[tid],
    );
    // The key "book" in these records works while SETTINGS.OBJECT_CATEGORY is empty or "book",
    // since the formatter reads the books under that word.
    expect(both!.subjectstitles).toBe("Physics , Chemistry");
    expect(both!.duration).toBe("1 minutes");
    expect(own!.course_displayname).toBe("Science");
    expect(own!.name).toBe("T2");
    expect(odd!.valid_till).toBeUndefined();
    expect(odd!.duration).toBe("0 minutes");
  });
});

describe("start rules, the first that holds", () => {
  it.each([
    ["a free collection", { price: "499" }, { testcollprice: "Free", subscription: "0" }, "start"],
    ["a subscribed collection", { price: "499" }, { testcollprice: "499", subscription: "1" }, "start"],
    ["the card's own subscription over the collection's", { price: "499", subscription: "1" }, { subscription: "0" }, "start"],
    ["a free test", { price: "Free" }, { subscription: "0" }, "start"],
    ["a test priced Free by its pricing", { pricing: "Free" }, { subscription: "0" }, "start"],
    ["the unsubscribed start", { price: "499", show_start_quiz: "true" }, { subscription: "0" }, "notice"],
    ["otherwise", { price: "499" }, { subscription: "0" }, "buy"],
  ])("%s", (_what, test, list, rule) => {
    // Order matters here: a subscription on the card wins over the collection's "0", and the free
    // checks come before the unsubscribed notice. The last row meets none of the conditions and
    // falls through to "buy".
    expect(startRule(test, list)).toBe(rule);
  });
});

describe("the summary", () => {
  it.each([
    [["test_accuracy", "test_score_card"], ["Accuracy", "Overview Report"]],
    [["accuracy", "nothing", "answer_correct_stats"], ["Accuracy"]],
    [["test_key_answer", "test_key_answer"], ["Answer Key", "Answer Key"]],
    [["test_subject_wise"], []],
    ['["test_level_wise"]', ["Level Wise Report"]],
    ["", []],
  ])("result tabs %j give the tiles %j", (tabs, titles) => {
    // A tab matches when a tile id contains it, so "accuracy" finds the accuracy tile. Unknown
    // tabs disappear, a repeated tab repeats its tile, JSON text is parsed, and an empty string
    // gives no tiles.
    expect(filterTestSummaryReports({ result_tabs: tabs }).map((tile) => tile.title)).toEqual(titles);
  });

  it("a table that holds the subject-wise tile shows it", () => {
    // The table is copied before the tile is added, so the shared one keeps its contents for the
    // other tests.
    const table = [...TEST_SUMMARY, { id: "test_subject_wise", title: "Subject Wise Report", icon: "", description: "", onclick: "" }];
    expect(filterTestSummaryReports({ result_tabs: ["test_subject_wise"] }, table).map((tile) => tile.id)).toEqual(["test_subject_wise"]);
  });

  // The maximum of "2.5" is deliberately fractional: scoreSummary truncates each question's
  // maximum, so such a question adds 2 to total_score.
  const answered = (points: number, correct: boolean) => ({ max_score: "2.5", question_result: { is_correct: correct ? 1 : 0, is_skipped: 0, points_awarded: points, user_answer: { a: "1" } } });

  it.each([
    [[answered(3.5, true), answered(1, true), answered(-0.75, false)], "3.75"],
    [[answered(3.5, true), answered(1, true), answered(-0.5, false)], 4],
    [[answered(2.5, true), answered(1, true), answered(-0.25, false)], "3.25"],
  ])("points of %j give user_correct %j", (questions, points) => {
    // 3.5 + 1 - 0.75 gives the text "3.75", while 3.5 + 1 - 0.5 gives the number 4, because whole
    // sums are not turned into text.
    expect(scoreSummary({ questions, quiz_result: { score: "50" } }).user_correct).toBe(points);
  });

  it("counts skips, evaluation skips and marks; the stored score gives the percentage", () => {
    const summary = scoreSummary({
      questions: [
        answered(2, true),
        { max_score: "3", question_result: { is_correct: 0, is_skipped: 0, user_answer: {} } },
        { max_score: "1" },
        { max_score: "1", question_result: { is_correct: 1, is_skipped: 4, points_awarded: 1, user_answer: { a: "1" } } },
      ],
      quiz_result: { score: "58.127" },
    });
    // The two skips are the question with an empty answer object and the one without a result. The
    // evaluation-skipped correct answer is counted apart, and its point stays out of user_correct,
    // leaving 2. The maxima add up as 2 + 3 + 1 + 1 = 7.
    expect(summary).toMatchObject({ correct: 1, wrong: 0, skip: 2, eval_skip_correct: 1, user_correct: 2, total: 4, total_score: 7, perc: "58.13", perc_width: 58 });
    expect(scoreSummary({ questions: [], quiz_result: { score: "100" } }).perc).toBe("100");
    expect(scoreSummary({ questions: [], quiz_result: { score: 12 } }).perc_width).toBe(20);
  });

  // The summary's bar never drops below 20 and follows the score, rounded, from 20 up.
  it.each<[string | number, number | string, number]>([
    ["66.666", "66.67", 67],
    ["19.99", "19.99", 20],
    [20, 20, 20],
    ["20.5", "20.50", 21],
    ["0", "0", 20],
    ["", "", 20],
  ])("a stored score of %j shows %j on a bar of %i", (score, perc, width) => {
    // The width compares the whole part with 20: "19.99" has 19 and gets the minimum, while "20.5"
    // passes and rounds to 21. A score of "0" keeps its text form, and an empty score leaves the
    // percentage empty.
    const summary = scoreSummary({ questions: [], quiz_result: { score } });
    expect([summary.perc, summary.perc_width]).toEqual([perc, width]);
  });

  it("a score card of 17.6 out of 40.4 shows 18/40 and 45 %", () => {
    // Marks are rounded before dividing: 18 / 40 is 45 %, and in the next case 43 / 80 is 53.75 %,
    // shown rounded up as 54.
    expect(scoreCardFigures({ user_score: 17.6, max_score: 40.4 })).toEqual({ user: 18, max: 40, perc: 45, width: 45 });
    expect(scoreCardFigures({ user_score: 42.6, max_score: 80.2 }).perc).toBe(54);
  });

  it.each([
    ["TestSeries", "eval_123", ""],
    ["course", "eval_123", "123"],
    ["course", "77901", "77901"],
    ["course", undefined, ""],
    ["", "77901", ""],
  ])("in the context %j a last result %j gives the result id %j", (context, id, expected) => {
    // The context must be exactly "course" for an id to come back. Then the five characters of
    // "eval_" are cut off, and an id without them passes unchanged.
    expect(reportResultId(context, id)).toBe(expected);
  });
});
