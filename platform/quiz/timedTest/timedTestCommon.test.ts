/*
 * Checks the small predicates that sort tests and attempts: whether a test is timed, is a
 * no-resume exam or has sections, and whether an attempt is unfinished. Each table feeds raw field
 * values straight to one predicate, with no screen or shared state. Codes appear both as text and
 * as numbers because the predicates must treat "0" and 0 alike.
 */
import { describe, expect, it } from "vitest";
import { hasSections, isNoResumeExam, isTimed, isUnfinished } from "./timedTestCommon";

/* The kinds of timed test and attempt the timed-test screen tells apart. */

describe("a timed test", () => {
  it.each<[unknown, boolean]>([
    ["600", true],
    [600, true],
    ["0", false],
    [0, false],
    ["", false],
    [undefined, false],
  ])("the time limit %j makes it timed: %s", (limit, timed) => {
    expect(isTimed({ time_limit: limit })).toBe(timed);
  });

  // Each false row changes or drops one field of the first row, showing that all three conditions
  // are needed. A missing allow_resume becomes the text "undefined", which is not "0", so it does
  // not count as forbidding resume.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["a certificate test of template 2 without resume", { type: "certificate", quiz_template: "2", allow_resume: "0" }, true],
    ["the same with numbers", { type: "certificate", quiz_template: 2, allow_resume: 0 }, true],
    ["one that may be resumed", { type: "certificate", quiz_template: "2", allow_resume: "1" }, false],
    ["one of template 1", { type: "certificate", quiz_template: "1", allow_resume: "0" }, false],
    ["a practice quiz", { type: "practice", quiz_template: "2", allow_resume: "0" }, false],
    ["one that says nothing of resuming", { type: "certificate", quiz_template: "2" }, false],
  ])("%s asks the server for its starting time: %s", (_what, quiz, exam) => {
    expect(isNoResumeExam(quiz)).toBe(exam);
  });
});

describe("an unfinished attempt", () => {
  // A missing time_end is read as "", the same as no end. An attempt must be both unevaluated and
  // without an end to be unfinished.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["not evaluated, no end", { is_evaluated: "0", time_end: "" }, true],
    ["not evaluated, end 0", { is_evaluated: 0, time_end: "0" }, true],
    ["not evaluated, no end field", { is_evaluated: "" }, true],
    ["not evaluated, ended", { is_evaluated: "0", time_end: "1700000000" }, false],
    ["evaluated", { is_evaluated: "1", time_end: "" }, false],
    ["evaluated as a number", { is_evaluated: 1, time_end: "0" }, false],
  ])("%s: %s", (_what, entry, unfinished) => {
    expect(isUnfinished(entry)).toBe(unfinished);
  });
});

describe("a test with sections", () => {
  it.each<[string, unknown, boolean]>([
    ["a list of sections", [{ title: "A" }], true],
    ["an empty list", [], false],
    ["sections by key", { 1: { title: "A" } }, true],
    ["an empty record", {}, false],
    ["an empty text", "", false],
    ["none", undefined, false],
  ])("%s: %s", (_what, sections, has) => {
    expect(hasSections({ sections })).toBe(has);
  });
});
