/*
 * Runs the section and subject helpers on small literal quizzes, with no screen or server behind
 * them. The same few question ids pass through building, listing and drop-down labelling, so the
 * expected arrays show both which questions survive and in what order. The attempt limit and the
 * optional counts are checked on raw section tables, since those helpers read the server's fields
 * directly and need no built map. Each test makes its own inputs or only reads the shared ones, so
 * the order of the tests does not matter.
 */
import { describe, expect, it } from "vitest";
import {
  SECTION_LIMIT_REACHED, buildSections, buildSubjects, dropdownEntries, nextPosition, optionalCounts, sectionLimitFor, sectionList, subjectName,
} from "./quizSections";
import type { QuestionRecord } from "../../services/replies/quiz";

const q = (nid: string, extra: Partial<QuestionRecord> = {}): QuestionRecord => ({ nid, ...extra });
/**
 * A non-empty user_answer is what makes the limit check count a question as attempted; a plain q()
 * record counts as untouched.
 */
const answered = (nid: string): QuestionRecord => q(nid, { question_result: { nid, user_answer: ["a"] } });

describe("building the sections", () => {
  const fetched = ["1", "2", "3", "4", "5"].map((nid) => q(nid));
  // Keys out of order, one section with no question of the quiz.
  const sections = { "9": { title: "B", questions: ["4", "5"] }, "3": { title: "A", questions: ["3", "1"] }, "12": { title: "Empty", questions: ["99"] } };

  // Section 3 lists 3 before 1, yet yields 1, 3 because the fetched list is filtered rather than
  // the section's ids looked up. Section 12 matches nothing and drops out, so the drop-down
  // indexes stay 0 to 2 without a gap.
  it("puts All first, then the sections with questions by ascending key, each in the fetched order", () => {
    const built = buildSections(sections, fetched);
    expect(sectionList(built).map((s) => s.title)).toEqual(["All", "A", "B"]);
    expect(sectionList(built).map((s) => s.questionsdata?.map((x) => x.nid))).toEqual([["1", "2", "3", "4", "5"], ["1", "3"], ["4", "5"]]);
    expect(dropdownEntries(sectionList(built), (s) => String(s.title ?? ""))).toEqual([
      { index: 0, label: "All" },
      { index: 1, label: "A" },
      { index: 2, label: "B" },
    ]);
  });

  // Index 0 becomes key 1. Under key 0 the section would be skipped, as that key is reserved for
  // All.
  it("keys a plain list from 1, so its first section is not replaced by All", () => {
    expect(sectionList(buildSections([{ title: "A", questions: ["1"] }], fetched)).map((s) => s.title)).toEqual(["All", "A"]);
  });

  it("after the last section comes All", () => {
    expect([0, 1, 2].map((p) => nextPosition(p, 3))).toEqual([1, 2, 0]);
  });
});

describe("building the subjects", () => {
  const categories = [
    { nid: "1001", tid: "201", title: "Physics", display_name: "Physics" },
    { nid: "1002", tid: "202", title: "Chemistry", display_name: "" },
  ];

  // Term 202 leads to category 1002, which questions 1 and 4 name. Question 3 names a category
  // that is not held, so it appears under All alone, and term 203 has no category and gives no
  // entry. Chemistry's blank display_name makes subjectName fall back to the title.
  it("lists All, then the quiz's subjects in its order, with the questions filed under their categories", () => {
    const fetched = [q("1", { book: ["1002"] }), q("2", { book: ["1001"] }), q("3", { book: ["7777"] }), q("4", { book: ["1001", "1002"] })];
    const built = buildSubjects(["202", "201", "203"], categories, fetched, "book");
    expect(built.map(subjectName)).toEqual(["All", "Chemistry", "Physics"]);
    expect(built.map((s) => s.questionsdata.map((x) => x.nid))).toEqual([["1", "2", "3", "4"], ["1", "4"], ["2", "4"]]);
    expect(built[1]!.tid).toBe("202");
  });

  it("a quiz whose questions fall in one subject gives fewer than three entries", () => {
    const built = buildSubjects(["201", "202"], categories, [q("1", { book: ["1001"] })], "book");
    expect(dropdownEntries(built, subjectName)).toHaveLength(2);
  });
});

describe("the section limit", () => {
  const section = (count: unknown, restrict = "1") => ({ "4": { title: "A", questions: ["1", "2", "3", "4", "5", "6"], restrict_attempt: restrict, section_evaluation_count: count } });
  // Two of the six are answered, so a limit of 2 is full while a limit of 3 leaves one place.
  const list = [answered("1"), answered("2"), q("3"), q("4"), q("5"), q("6")];

  it.each([
    ["a third question of a full section", section("2"), "3", { limit: 2, all: 6 }],
    ["one of the two answered may change", section("2"), "1", undefined],
    ["a place is still free", section("3"), "3", undefined],
    ["the section does not restrict attempts", section("2", "0"), "3", undefined],
    ["a count of 0 is no limit", section(0), "3", undefined],
    ["an empty count is no limit", section(""), "3", undefined],
    ["a question outside the sections", section("2"), "77", undefined],
  ])("%s", (_case, sections, nid, expected) => {
    expect(sectionLimitFor(sections, list, nid)).toEqual(expected);
  });

  // The message function reads its numbers from this, hence the call with an object.
  it("reads the limit and the section's size in its message", () => {
    expect(SECTION_LIMIT_REACHED.call({ limit: 2, all: 6 })).toBe(
      "You have already attempted a maximum of 2 out of 6 questions in this section. If you would like to attempt this question instead, please reset(Clear Response) another question in this section first.",
    );
  });
});

describe("optional questions", () => {
  it.each([
    ["count 2 of 6", "2", { eval_skip: 4, sectionLimit: 2 }],
    ["count 6 of 6", "6", { eval_skip: 0, sectionLimit: 0 }],
    ["count 10 of 6", 10, { eval_skip: 0, sectionLimit: 0 }],
  ])("a restricted section, %s", (_case, count, expected) => {
    // Count 2 of 6 leaves 6 - 2 = 4 to skip. A count equal to or above the size makes nothing
    // optional. Section 8 has no restriction and must add nothing to the totals.
    const sections = { "4": { questions: ["1", "2", "3", "4", "5", "6"], restrict_attempt: "1", section_evaluation_count: count }, "8": { questions: ["7"] } };
    const counts = optionalCounts(sections, {});
    expect({ eval_skip: counts.eval_skip, sectionLimit: counts.sectionLimit }).toEqual(expected);
    // The ids of the whole section are listed, not just four of them, because any of the six may
    // be the ones left out.
    expect(counts.optionalQuestions).toEqual(expected.eval_skip > 0 ? ["1", "2", "3", "4", "5", "6"] : []);
  });
});

describe("a sections table with an empty entry (null from the server)", () => {
  const sections = { "2": null, "4": { title: "A", questions: ["1", "2", "3"], restrict_attempt: "1", section_evaluation_count: "1" } };

  it("leaves the empty entry out and still counts and limits the other sections", () => {
    expect(sectionList(sections).map((s) => s.title)).toEqual(["A"]);
    // Three questions with a count of 1 leave two optional.
    expect(optionalCounts(sections, {}).eval_skip).toBe(2);
    expect(sectionLimitFor(sections, [answered("1"), q("2"), q("3")], "2")).toEqual({ limit: 1, all: 3 });
  });
});
