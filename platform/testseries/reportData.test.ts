/*
 * Checks how the report helpers turn server reply bodies into pie slices, comparison rows, level
 * rows, subject tables and topic rows. Each test passes a small literal body to the helpers and
 * compares the whole result, so order counts as much as content. Pie cases go through a local
 * helper that joins each slice to its colour, and table cases chain subject selection into table
 * building. The client is configured as web before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { comparisonRows, levelRows, selectSubjectsObjects, stateSlices, subjectSlices, subjectTable, subjectsOf, topicRows } from "./reportData";
import { configureClient } from "../testing/screenFixture";

beforeEach(() => configureClient("web"));

/**
 * Joins slice and colour by index, so a colour list that falls out of step with the kept slices
 * fails the comparison. The cast lets the mixed literal tables through the type check.
 */
const drawn = (lists: unknown[]) => {
  const { slices, colours } = stateSlices(lists as never);
  return slices.map((s, i) => [s.label, s.value, colours[i]![0]]);
};

describe("answer-state pies", () => {
  // Correct, Incorrect and Unattempted stay even at 0, while the other states go when empty or
  // zero, so the Grace of "0" disappears but a Grace of 2 stays. In the last case Unattempted gets
  // 1 and then 4 and ends at 4, not 5, and "Other" matches no state and is dropped.
  it.each([
    [
      "one evaluation-skipped entry",
      [{ label: "Incorrect - Evaluation Skipped", value: 3 }],
      [["Correct", 0, "#7DD321"], ["Incorrect", 0, "#2096F3"], ["Unattempted", 0, "#C22337"], ["Incorrect (Evaluation Skipped)", 3, "#78B9F3"]],
    ],
    [
      "a Grace of 0 and a short label",
      [{ label: "Grace", value: "0" }, { label: "Correct - Eval. Skipped", value: 4 }, { label: "Correct", value: 2 }],
      [["Correct", 2, "#7DD321"], ["Incorrect", 0, "#2096F3"], ["Unattempted", 0, "#C22337"], ["Correct (Evaluation Skipped)", 4, "#B5FFB8"]],
    ],
    [
      "Unattempted and a skipped incorrect, a later entry replacing an earlier, an unknown label",
      [{ label: "Unattempted", value: 1 }, { label: "Unattempted", value: 4 }, { label: "Incorrect - Evaluation Skipped", value: 2 }, { label: "Other", value: 9 }, { label: "Grace", value: 2 }],
      [["Correct", 0, "#7DD321"], ["Incorrect", 0, "#2096F3"], ["Unattempted", 4, "#C22337"], ["Grace", 2, "#58cdc7"], ["Incorrect (Evaluation Skipped)", 2, "#78B9F3"]],
    ],
  ])("%s", (_what, data, expected) => {
    expect(drawn([data])).toEqual(expected);
  });

  it("chart data as JSON text draws the same; subjects come by rising numeric id and by name", () => {
    const list = [{ label: "Correct", value: 1 }];
    expect(drawn([JSON.parse(JSON.stringify(list))])).toEqual(drawn([list]));
    // Key 41 is written before 7, yet integer-like keys are enumerated in rising order, so 7 comes
    // first. Chemistry carries its chart data as a string, which makes chartList parse it.
    const body = JSON.parse('{"book": {"41": {"name": "Physics", "chart_data": [{"label": "Correct", "value": 2}]}, "7": {"name": "Chemistry", "chart_data": "[{\\"label\\": \\"Incorrect\\", \\"value\\": 1}]"}}}');
    expect(subjectsOf(body, "book").map((s) => s.id)).toEqual(["7", "41"]);
    expect(subjectSlices(body, "book", "CHEMISTRY").slices.map((s) => s.value)).toEqual([0, 1, 0]);
  });
});

describe("comparison and levels", () => {
  it("values of accuracy carry %, an absent value reads -, a measure's name is its heading", () => {
    // The rows follow the keys of average, so accuracy keeps its row although its average is
    // empty, and time_taken shows "-" for best, which lacks it.
    const rows = comparisonRows({ user: { accuracy: 55, time_taken: 30 }, average: { accuracy: "", time_taken: 40 }, best: { accuracy: 80.5 } });
    expect(rows).toEqual([
      { heading: "Accuracy", user: "55%", average: "-", best: "80.5%" },
      { heading: "Time taken", user: "30", average: "40", best: "-" },
    ]);
  });

  it.each([
    ["an empty list", [], false, []],
    ["only the totals", { total: { level: "x", total_questions: 4, topper_marks: 8 } }, false, [["Total", true]]],
    ["adaptive levels step up once", { "1": { level: "Easy", topper_marks: 2 }, "2": { level: "Difficult", topper_marks: 2 }, total: { topper_marks: 4 } }, true, [["Medium", false], ["Difficult", false], ["Total", false]]],
    ["a row without topper marks is one cell short", { "1": { level: "Very Easy" }, "2": { level: "Hard", topper_marks: 0 }, total: {} }, false, [["Very Easy", false], ["Hard", true], ["Total", false]]],
  ])("%s", (_what, body, adaptive, expected) => {
    // has_topper is true for a mark of 0 and false for an absent one. In the adaptive case Easy
    // becomes Medium, Difficult has no step above it, and the marks are deleted first, so every
    // flag is false.
    expect(levelRows(body, adaptive).map((r) => [r.level, r.has_topper])).toEqual(expected);
  });
});

describe("subject and topic tables", () => {
  it("one subject: labels and one column, an empty value an empty cell", () => {
    // chart_data and result_id are not subjects and are filtered out, and attempted_que never
    // becomes a row. With a single subject the empty topper gives "" where several subjects would
    // give "-".
    const table = subjectTable(selectSubjectsObjects({ "3": { subject: "Physics", attempted_que: 3, correct: 2, topper: "" }, chart_data: [], result_id: "9" }));
    expect(table).toEqual({ labelData: ["Physics"], data: [{ label: "Correct Questions", values: ["2"] }, { label: "Topper Marks", values: [""] }] });
  });

  it("two subjects: a null reads -, a comma stays in its cell, an unknown field gets its name as label", () => {
    // Entry 9 is dropped for its null subject, leaving two columns. A negative_marks of 0 is a
    // real value and prints as "0".
    const subjects = selectSubjectsObjects({ "7": { subject: "Chemistry, inorganic", topper: null, negative_marks: 0.5 }, "41": { subject: "Physics", topper: 6, negative_marks: 0 }, "9": { subject: null } });
    expect(subjectTable(subjects)).toEqual({
      labelData: ["Chemistry, inorganic", "Physics"],
      data: [{ label: "Topper Marks", values: ["-", "6"] }, { label: "Negative marks", values: ["0.5", "0"] }],
    });
  });

  it("topic rows: names capitalised, a subject only in its first row, a missing name an empty cell", () => {
    // The second botany row gets "-" even though zoology stands between, because seen subjects are
    // remembered across the whole list.
    const rows = topicRows([
      { subject: "botany", chaptertitle: "cell division" },
      { subject: "zoology", chaptertitle: "tissues" },
      { subject: "botany", chaptertitle: "roots" },
      { chaptertitle: "no subject" },
    ]);
    expect(rows.map((r) => [r.subject, r.chaptertitle])).toEqual([["Botany", "Cell division"], ["Zoology", "Tissues"], ["-", "Roots"], ["", "No subject"]]);
  });
});

describe("the subject table's row labels", () => {
  // Each value distinct, so a label given to another measure's row shows.
  it("every measure carries its own label, in the first subject's field order", () => {
    const entry = { subject: "Physics", attempted_que: 9, correct: 1, incorrect: 2, left_que: 3, total_que: 4, total_marks: 5, max_score: 6, topper: 7, negative_marks: 8 };
    const rows = subjectTable([entry]).data.map((row) => [row.label, row.values[0]]);
    expect(rows).toEqual([
      ["Correct Questions", "1"],
      ["Incorrect Questions", "2"],
      ["Skipped Questions", "3"],
      ["Total Questions", "4"],
      ["Marks Obtained", "5"],
      ["Total Marks", "6"],
      ["Topper Marks", "7"],
      ["Negative marks", "8"],
    ]);
  });
});
