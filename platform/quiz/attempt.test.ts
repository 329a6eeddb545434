/*
 * Pins the conversions around a quiz attempt: skip codes on their way to and from the server, the
 * percentage score, the comma-separated log line, the state labels and the placeholders in the
 * instructions. The cases are plain values passed straight to the functions, with no page or host
 * set up. The skip code tables belong together, because a code that is sent and later resumed
 * should come back as the same state.
 */
import { describe, expect, it } from "vitest";
import {
  attemptLogLine,
  fillInstructionPlaceholders,
  fromServerSkipCode,
  logAnswerText,
  resolvedSkipCode,
  scorePercent,
  stateLabel,
  toServerSkipCode,
} from "./attempt";

// On the device 1 is skipped and 2 is marked for review. Sending splits the review mark by answer:
// 2 with no answer goes out as 3 and comes back as 2, while 2 with ["7"] goes out as 1 and also
// comes back as 2. On submission the mark is dropped: 2 becomes 0 with an answer and 1 without.
describe("skip codes between the device, the server and the submitted record", () => {
  it.each([
    // [where, code, answer, result]
    ["sent", 1, [], 2],
    ["sent", 2, [], 3],
    ["sent", 2, ["7"], 1],
    ["sent", 0, ["7"], 0],
    ["resumed", 2, [], 1],
    ["resumed", 3, [], 2],
    ["resumed", 1, ["7"], 2],
    ["resumed", 2, ["7"], 2],
    ["submitted", 2, [], 1],
    ["submitted", 2, ["7"], 0],
    ["submitted", 1, [], 1],
  ] as const)("%s: %i with %j gives %i", (where, code, answer, expected) => {
    // The answer is spread into a new array because "as const" makes the table's arrays readonly.
    const record = { is_skipped: code, user_answer: [...answer] };
    const convert = where === "sent" ? toServerSkipCode : where === "resumed" ? fromServerSkipCode : resolvedSkipCode;
    expect(convert(record)).toBe(expected);
  });
});

describe("attempt score", () => {
  // Leaves question_result out entirely when no points are given. Such a question still counts
  // towards the maximum: 1.5 out of 2 + 2 is 37.5. A maximum of 0 gives "" instead of a division
  // by zero.
  const q = (max: string | number, points?: number) => ({ max_score: max, ...(points === undefined ? {} : { question_result: { points_awarded: points } }) });
  it.each([
    ["1.5 of 4", [q(2, 1.5), q(2)], 37.5],
    ["-3 of 8 is floored at 0", [q(4, -3), q(4)], 0],
    ["one correct 2.5-mark question", [q("2.5", 2.5)], 100],
    ["no marks at all", [q(0, 0)], ""],
  ])("%s", (_what, questions, score) => {
    expect(scorePercent(questions)).toBe(score);
  });
});

describe("attempt log lines", () => {
  const base = { source: "offline web", uid: "101", quizNid: "34", quizVid: "35", now: Date.UTC(2024, 11, 20, 19, 6), message: "Question Saved" };
  const fields = (line: string) => line.split(",");

  it("writes twelve fields; a chosen list is joined by blanks; no id before the server's", () => {
    const line = attemptLogLine({ ...base, record: { result_id: "temp_quiz_34_1", time_left: 0 }, question: { nid: "7", vid: "8", user_answer: ["12", "14"] } });
    const f = fields(line);
    expect(f).toHaveLength(12);
    // A temporary result_id without a gen_result_id is written as no-resultid, and a time_left of
    // 0 leaves the field empty after its prefix.
    expect(f.slice(0, 10)).toEqual(["ip-address", "source-offline web", "uid-101", "resultid-no-resultid", "quiznid-34", "quizvid-35", "questionnid-7", "questionvid-8", "options-12 14", "remainingtime-"]);
    // Matches the shape and not the value, so the check holds in whatever time zone the date is
    // written.
    expect(f[10]).toMatch(/^dateandtime-\w{3} \w{3} \d{2} \d{4} \d{2}:\d{2}:\d{2}$/);
  });

  it("names the server id once known, and a line without a question carries the bare prefixes", () => {
    const f = fields(attemptLogLine({ ...base, record: { result_id: "7702", gen_result_id: "7702", time_left: 30 }, message: "Quiz Started" }));
    expect([f[3], f[6], f[7], f[8], f[9], f[11]]).toEqual(["resultid-7702", "questionnid-", "questionvid-", "options-", "remainingtime-30", "message-Quiz Started"]);
  });

  it("turns commas and line breaks inside values into blanks, so an answer cannot forge fields or lines", () => {
    const line = attemptLogLine({ ...base, record: undefined, question: { nid: "7", vid: "", user_answer: "a,b\r\nip-address,x" } });
    expect(fields(line)).toHaveLength(12);
    expect(line).not.toMatch(/[\r\n]/);
    // The carriage return and the line feed each become a blank, hence the two blanks after "b".
    expect(fields(line)[8]).toBe("options-a b  ip-address x");
  });

  it("labels saved answers in the server's words", () => {
    expect([stateLabel(undefined), stateLabel({ is_skipped: 2, user_answer: ["1"] }), stateLabel({ is_skipped: 2, user_answer: [] }), stateLabel({ is_skipped: 1, user_answer: [] }), stateLabel({ is_skipped: 0, user_answer: ["1"] })]).toEqual([
      "Not Attempted",
      "Marked for Review with Answer",
      "Marked for Review without Answer",
      "Skipped",
      "Answered",
    ]);
    expect(logAnswerText({ a: "x", b: "y" })).toBe("x y");
  });
});

describe("instruction placeholders", () => {
  // The time limit is in seconds and shown in whole minutes: 90 / 60 = 1.5 is shown as 2. The
  // attempt shown is the one about to start, so used: 4 gives 5.
  it.each([
    ["@test_time", { timeLimit: 90 }, "2"],
    ["@test_time", { timeLimit: 1800 }, "30"],
    ["@user_attempt", { used: 4 }, "5"],
    ["@user_attempt of @max_attempt, @pass_marks%, @total_question", { used: 0, takes: "2", passRate: "40", questionCount: "5" }, "1 of 2, 40%, 5"],
  ])("%s with %j", (text, values, expected) => {
    expect(fillInstructionPlaceholders(text, { used: 0, takes: "", timeLimit: 0, passRate: "", questionCount: "", ...values })).toBe(expected);
  });
});
