/*
 * Pins down the counting and wording rules at the end of a timed test. Four sample answers cover
 * the combinations of skip code and answer that matter, and the same samples serve the review-mode
 * checks and the counts, so changing one shifts the expectations of both. The end message is
 * tested by laying small overrides on one successful submit.
 */
import { describe, expect, it } from "vitest";
import { attemptStats, endMessage, endTimeMs, isModeMember, summaryCounts, type ReviewMode } from "./timedTestEnd";

const answered = { is_skipped: 0, is_correct: 1, user_answer: ["1"] };
const markedWithAnswer = { is_skipped: 2, is_correct: 0, user_answer: ["1"] };
const markedEmpty = { is_skipped: 2, is_correct: 0, user_answer: [] };
const skipped = { is_skipped: 1, is_correct: 0, user_answer: [] };

describe("review-mode members", () => {
  it.each<[string, Record<string, unknown> | undefined, ReviewMode[]]>([
    ["answered", answered, ["answered"]],
    ["marked with an answer", markedWithAnswer, ["answered", "revise"]],
    ["marked without an answer", markedEmpty, ["unanswered", "revise"]],
    ["skipped", skipped, ["unanswered"]],
    ["never visited", undefined, ["unanswered"]],
  ])("a question %s belongs to %j", (_what, result, modes) => {
    const all: ReviewMode[] = ["answered", "unanswered", "revise"];
    // The filter keeps the order of `all`, so the expected lists must name their modes in that
    // order. Mode "none" is checked apart because it accepts even a question without a result.
    expect(all.filter((mode) => isModeMember(mode, result))).toEqual(modes);
    expect(isModeMember("none", result)).toBe(true);
  });
});

describe("the summary's and the answer sheet's counts", () => {
  // Six questions are counted but only four have entries, and result_id stands among them to show
  // that keys other than numbers are passed over.
  const record = { 0: { question_result: answered }, 1: { question_result: markedWithAnswer }, 2: { question_result: markedEmpty }, 3: { question_result: skipped }, result_id: "x" };

  // Entries 0 and 1 count as answered, 1 and 2 as marked; entry 1 is in both. Unanswered is the
  // total less answered: 6 - 2 = 4, or with 4 optional questions 2 - 2 = 0.
  it.each([
    [0, { eval_skip: 0, total: 6, answered: 2, revise: 2, unanswer: 4 }],
    [4, { eval_skip: 4, total: 2, answered: 2, revise: 2, unanswer: 0 }],
  ])("with %i optional questions", (optional, counts) => {
    expect(summaryCounts(record, 6, optional)).toEqual(counts);
  });

  it("attempted are neither skipped nor marked empty", () => {
    expect(attemptStats(record, 6)).toEqual({ attempted: 2, skipped: 4, total: 6 });
  });

  // The number of digits decides the unit: ten are seconds and are multiplied by 1000, thirteen
  // are already milliseconds.
  it.each([
    ["1735200000", 1735200000000],
    ["1735200000123", 1735200000123],
  ])("time_end %s shows as %i ms", (value, ms) => {
    expect(endTimeMs(value)).toBe(ms);
  });
});

describe("the end message", () => {
  const texts = { alreadyAttempted: "ALREADY", automatic: "AUTO", completed: "DONE", notSubmitted: "NOT SENT" };
  const base = { attempts: 1, takes: 2, sent: true, error: "", reason: "", keptRecord: true };

  it.each([
    ["sent", {}, "DONE", false],
    ["sent after the time ran out", { reason: "Time Up!" }, "Time Up!<br/>AUTO", false],
    ["attempts above takes", { attempts: 3 }, "ALREADY", false],
    ["takes 0 never blocks", { attempts: 9, takes: 0 }, "DONE", false],
    ["not sent with the not-submitted error", { sent: false, error: "NOT SENT" }, "NOT SENT", true],
    ["not sent after the time ran out", { sent: false, error: "NOT SENT", reason: "Time Up!" }, "Time Up!<br/>NOT SENT", true],
    ["not sent without an error, record kept", { sent: false }, "NOT SENT", true],
    ["not sent without an error or a record", { sent: false, keptRecord: false }, "NOT SENT", true],
  ])("%s", (_what, input, message, tryAgain) => {
    expect(endMessage({ ...base, ...input }, texts, ["NOT SENT"])).toEqual({ message, tryAgain });
  });
});
