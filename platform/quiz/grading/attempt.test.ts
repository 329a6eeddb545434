/*
 * Checks the rules for attempt records: skip codes, scores, ids, log lines and instruction texts,
 * mostly as tables of an input and its expected result. Rows build their own records, so the tests
 * do not depend on their order. The same ideas return in several tables: a temporary id counts as
 * no server id in the log, and whether an answer is empty decides both the converted skip code and
 * the label written for it.
 */
import { describe, expect, it } from "vitest";
import {
  answerEntries,
  attemptLogLine,
  fillInstructionPlaceholders,
  fromServerSkipCode,
  getTotalMarks,
  isEmptyAnswer,
  isServerId,
  isTemporaryId,
  isWebAddress,
  localResultId,
  logAnswerText,
  logResultId,
  logSource,
  newResultRecord,
  resolvedSkipCode,
  scorePercent,
  stateLabel,
  toServerSkipCode,
  totalMarksDecimal,
} from "./attempt";
import type { AttemptRecord, QuestionRecord } from "../../services/replies/quiz";

// Sending and resuming undo each other for marked and skipped questions. Code 2 with ["7"] is sent
// as 1 and resumed as 2; code 2 without an answer is sent as 3 and resumed as 2; code 1 without an
// answer is sent as 2 and resumed as 1. The submitted record drops the mark altogether: code 2
// becomes 0 with an answer and 1 without.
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
    ["submitted", 0, [], 0],
    ["sent", 1, ["7"], 1],
    ["sent", 3, [], 3],
    ["resumed", 0, [], 0],
    ["resumed", 3, ["7"], 3],
  ] as const)("%s: %i with %j gives %i", (where, code, answer, expected) => {
    // The answer is copied because the `as const` rows are readonly, while a record holds an
    // ordinary list.
    const record = { is_skipped: code, user_answer: [...answer] };
    const convert = where === "sent" ? toServerSkipCode : where === "resumed" ? fromServerSkipCode : resolvedSkipCode;
    expect(convert(record)).toBe(expected);
  });
});

describe("attempt score", () => {
  // Without `points` the question has no `question_result` at all, which is how an unanswered
  // question looks. Its maximum still counts, so 2 points of 2 + 2 give 50.
  const q = (max: string | number, points?: number): QuestionRecord => ({ nid: "1", max_score: max, ...(points === undefined ? {} : { question_result: { nid: "1", is_skipped: 0, points_awarded: points } }) });
  // The floor at 0 applies to the sum, not to each question: 4 - 1 + 1.5 = 4.5 of 10 gives 45,
  // where flooring the loss by itself would give 55. When the maximum marks add up to 0 the score
  // is an empty text, which keeps "nothing to score" apart from a real 0.
  it.each([
    ["1.5 of 4", [q(2, 1.5), q(2)], 37.5],
    ["-3 of 8 is floored at 0", [q(4, -3), q(4)], 0],
    ["a loss mixed with gains lowers the score", [q(4, 4), q(4, -1), q(2, 1.5)], 45],
    ["losses that cancel the gains exactly", [q(2, 2), q(2, -1), q(2, -1)], 0],
    ["losses just past the gains are floored at 0", [q(2, 1), q(2, -1.25)], 0],
    ["one correct 2.5-mark question", [q("2.5", 2.5)], 100],
    ["no marks at all", [q(0, 0)], ""],
    ["no questions", [], ""],
    ["an unanswered question counts 0", [q(2, 2), q(2)], 50],
    ["points given as texts", [{ nid: "1", max_score: "4", question_result: { nid: "1", is_skipped: 0, points_awarded: "3" } }], 75],
    ["points that are no number count 0", [{ nid: "1", max_score: 4, question_result: { nid: "1", is_skipped: 0, points_awarded: "x" } }], 0],
  ])("%s", (_what, questions, score) => {
    expect(scorePercent(questions)).toBe(score);
  });

  // The whole total cuts each question's marks before adding: 2.5 and 1.5 count as 2 + 1 = 3,
  // while the decimal total is 4. Cutting only the sum would give 4 for both. Missing or
  // unreadable marks add 0.
  it.each<[string, Array<Record<string, unknown>>, number, number]>([
    ["whole marks", [{ max_score: 2 }, { max_score: "3" }], 5, 5],
    ["decimal marks: the summary counts whole parts", [{ max_score: "2.5" }, { max_score: 1.5 }], 3, 4],
    ["marks that are no number", [{ max_score: "x" }, {}, { max_score: 1 }], 1, 1],
  ])("total marks, %s", (_what, questions, whole, decimal) => {
    expect([getTotalMarks(questions), totalMarksDecimal(questions)]).toEqual([whole, decimal]);
  });

  // Questions may also come as an object keyed by position; 3.5 is again cut to 3, so the total is
  // 5.
  it("total marks of questions kept by position", () => {
    expect(getTotalMarks({ 0: { max_score: "2" }, 1: { max_score: 3.5 } })).toBe(5);
  });
});

describe("the attempt record and its ids", () => {
  // The two checks are not opposites: an empty, null or undefined id is neither temporary nor a
  // server id. A server id may arrive as a number or as text.
  it.each<[unknown, boolean, boolean]>([
    ["temp_quiz_34_1700000000000", true, false],
    ["7702", false, true],
    [7702, false, true],
    ["", false, false],
    [undefined, false, false],
    [null, false, false],
  ])("%j: temporary %s, a server id %s", (id, temporary, server) => {
    expect([isTemporaryId(id), isServerId(id)]).toEqual([temporary, server]);
  });

  // Fields not known at the start are empty texts rather than absent, and the start time appears
  // both in the id and in `time_start`.
  it("starts a record under a temporary id made of the quiz and the start time", () => {
    expect(newResultRecord({ nid: "34", vid: "35" }, "101", 1700)).toEqual({
      result_id: "temp_quiz_34_1700", nid: "34", vid: "35", uid: "101", time_start: 1700, time_end: "", score: "", is_invalid: "", is_evaluated: "", time_left: "",
    });
  });

  // The last column is `temp_result_id` after the call. In the third row the function writes the
  // key it made into the record, so a later call finds the same key. A temporary `result_id`
  // serves as the key itself and nothing is stored.
  it.each<[string, AttemptRecord, string, unknown]>([
    ["a temporary result id is the key", { result_id: "temp_quiz_34_9", nid: "34", time_start: 5 }, "temp_quiz_34_9", undefined],
    ["a kept temporary key", { result_id: "7702", temp_result_id: "temp_quiz_34_8", nid: "34", time_start: 5 }, "temp_quiz_34_8", "temp_quiz_34_8"],
    ["a server record gets a key from its start, and keeps it", { result_id: "7702", nid: "34", time_start: 5 }, "temp_quiz_34_5", "temp_quiz_34_5"],
  ])("local key: %s", (_what, record, key, kept) => {
    expect(localResultId(record)).toBe(key);
    expect(record.temp_result_id).toBe(kept);
  });

  // Order is by number, so 10 follows 2. Entry 3 is left out for having no `question_result`, and
  // "x1" for not being a number although it has one. The returned nid is the one inside
  // `question_result`.
  it("lists the numbered entries that hold an answer, in number order", () => {
    const record: Record<string, unknown> = { result_id: "1", "10": { question_result: { nid: "c", is_skipped: 0 } }, "2": { question_result: { nid: "b", is_skipped: 0 } }, "0": { question_result: { nid: "a", is_skipped: 0 } }, "3": { nid: "no answer" }, "x1": { question_result: {} } };
    expect(answerEntries(record).map(([n, r]) => [n, r.nid])).toEqual([[0, "a"], [2, "b"], [10, "c"]]);
  });

  // The number 0 counts as empty, as do a list and an object without entries.
  it.each<[unknown, boolean]>([
    [undefined, true], [null, true], ["", true], [[], true], [{}, true], [0, true], ["a", false], [["1"], false], [{ "1": "x" }, false],
  ])("the answer %j is empty: %s", (answer, empty) => {
    expect(isEmptyAnswer(answer)).toBe(empty);
  });
});

describe("where the log says it comes from, and which id it names", () => {
  // Both inputs matter: the same Android agent is "android" in mobile mode and "mobile web" in
  // online mode.
  it.each<[string, string, string]>([
    ["Mozilla/5.0 (Linux; Android 13)", "mobile", "android"],
    ["Mozilla/5.0 (Linux; Android 13)", "online", "mobile web"],
    ["Mozilla/5.0 (X11; Linux x86_64)", "online", "offline web"],
  ])("%s in %s mode: %s", (agent, mode, source) => {
    expect(logSource(agent, mode)).toBe(source);
  });

  // A generated id wins over `result_id` unless it is empty.
  it.each<[string, AttemptRecord | undefined, string]>([
    ["no record", undefined, "no-resultid"],
    ["a temporary id", { result_id: "temp_quiz_1_2" }, "no-resultid"],
    ["a server id", { result_id: "7702" }, "7702"],
    ["the generated id first", { result_id: "7702", gen_result_id: "8801" }, "8801"],
    ["an empty generated id", { result_id: "7702", gen_result_id: "" }, "7702"],
  ])("%s", (_what, record, id) => {
    expect(logResultId(record)).toBe(id);
  });
});

describe("addresses quiz content may open", () => {
  // A relative address is accepted, so a missing scheme is no reason to refuse. An address that
  // cannot be parsed gives false instead of throwing.
  it.each<[string | null, boolean]>([
    ["https://example.org/a", true],
    ["http://example.org/a", true],
    ["/relative/page", true],
    ["java" + "script:alert(1)", false],
    ["data:text/html,x", false],
    ["", false],
    [null, false],
    ["http://[bad", false],
  ])("%s: %s", (href, allowed) => {
    expect(isWebAddress(href)).toBe(allowed);
  });
});

describe("attempt log lines", () => {
  const base = { source: "offline web", uid: "101", quizNid: "34", quizVid: "35", now: Date.UTC(2024, 11, 20, 19, 6), message: "Question Saved" };
  // Splitting on commas works only because no value in a line may contain one.
  const fields = (line: string) => line.split(",");

  // A remaining time of 0 is written as the bare prefix, just like an unknown one.
  it("writes twelve fields; a chosen list is joined by blanks; no id before the server's", () => {
    const line = attemptLogLine({ ...base, record: { result_id: "temp_quiz_34_1", time_left: 0 }, question: { nid: "7", vid: "8", user_answer: ["12", "14"] } });
    const f = fields(line);
    expect(f).toHaveLength(12);
    expect(f.slice(0, 10)).toEqual(["ip-address", "source-offline web", "uid-101", "resultid-no-resultid", "quiznid-34", "quizvid-35", "questionnid-7", "questionvid-8", "options-12 14", "remainingtime-"]);
    // Only the shape of the time is checked, so the test does not depend on the machine's time
    // zone.
    expect(f[10]).toMatch(/^dateandtime-\w{3} \w{3} \d{2} \d{4} \d{2}:\d{2}:\d{2}$/);
  });

  it("names the server id once known, and a line without a question carries the bare prefixes", () => {
    const f = fields(attemptLogLine({ ...base, record: { result_id: "7702", gen_result_id: "7702", time_left: 30 }, message: "Quiz Started" }));
    expect([f[3], f[6], f[7], f[8], f[9], f[11]]).toEqual(["resultid-7702", "questionnid-", "questionvid-", "options-", "remainingtime-30", "message-Quiz Started"]);
  });

  // Left as they are, the two commas in the answer would make fourteen fields. Carriage return and
  // line feed each become a blank, hence the two blanks after "b".
  it("turns commas and line breaks inside values into blanks, so an answer cannot forge fields or lines", () => {
    const line = attemptLogLine({ ...base, record: undefined, question: { nid: "7", vid: "", user_answer: "a,b\r\nip-address,x" } });
    expect(fields(line)).toHaveLength(12);
    expect(line).not.toMatch(/[\r\n]/);
    expect(fields(line)[8]).toBe("options-a b  ip-address x");
  });

  // For codes 1 and 2 the answer decides the label; for code 0 it does not. Code 2 shares its
  // labels with code 1 when there is an answer and with code 3 when there is none, which matches
  // the codes it is sent as. A code may be text, as "3" shows.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ["no saved answer", undefined, "Not Attempted"],
    ["code 2 with an answer", { is_skipped: 2, user_answer: ["1"] }, "Marked for Review with Answer"],
    ["code 2 without one", { is_skipped: 2, user_answer: [] }, "Marked for Review without Answer"],
    ["code 1 without an answer", { is_skipped: 1, user_answer: [] }, "Skipped"],
    ["code 1 with an answer: the label of code 1", { is_skipped: 1, user_answer: ["1"] }, "Marked for Review with Answer"],
    ["code 0 with an answer", { is_skipped: 0, user_answer: ["1"] }, "Answered"],
    ["code 0 with an empty answer: still code 0", { is_skipped: 0, user_answer: "" }, "Answered"],
    ["code 3", { is_skipped: "3", user_answer: [] }, "Marked for Review without Answer"],
    ["code 4", { is_skipped: 4 }, "Not Attempted"],
    ["code 5, the grace state", { is_skipped: 5, user_answer: [] }, "Grace"],
    ["a code without a label is written as it is", { is_skipped: 9, user_answer: ["1"] }, "9"],
  ])("labels a saved answer in the server's words: %s", (_what, answer, label) => {
    expect(stateLabel(answer)).toBe(label);
  });

  // An absent or null answer leaves the field bare: neither "undefined" nor "null" is an option.
  it.each<[unknown, string]>([
    [undefined, "options-"],
    [null, "options-"],
    ["", "options-"],
    [{ a: "x", b: "y" }, "options-x y"],
    [7, "options-7"],
  ])("writes the answer %j as %j", (answer, field) => {
    // The expected text is the field without its prefix, so one row checks both the answer text by
    // itself and its place as the ninth field. Of an object only the values are written, not the
    // keys.
    expect(logAnswerText(answer)).toBe(field.slice("options-".length));
    expect(attemptLogLine({ ...base, record: undefined, question: { nid: "7", vid: "8", user_answer: answer } }).split(",")[8]).toBe(field);
  });
});

describe("instruction placeholders", () => {
  // The time limit is given in seconds and shown in whole minutes: 1800 gives 30, and 90, being
  // 1.5 minutes, gives 2. The attempt shown is the one about to start, so 4 used attempts give 5.
  it.each([
    ["@test_time", { timeLimit: 90 }, "2"],
    ["@test_time", { timeLimit: 1800 }, "30"],
    ["@user_attempt", { used: 4 }, "5"],
    ["@user_attempt of @max_attempt, @pass_marks%, @total_question", { used: 0, takes: "2", passRate: "40", questionCount: "5" }, "1 of 2, 40%, 5"],
  ])("%s with %j", (text, values, expected) => {
    // The row's values are spread last, so they replace the defaults and a row names only what it
    // tests.
    expect(fillInstructionPlaceholders(text, { used: 0, takes: "", timeLimit: 0, passRate: "", questionCount: "", ...values })).toBe(expected);
  });
});
