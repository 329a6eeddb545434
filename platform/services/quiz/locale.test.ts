/*
 * Checks how language versions are merged into questions and quizzes, and how the picker's rows
 * are built from them. The question cases run a single record through updateQuestionLocale and
 * look at updatedLocale, a map from language id to a complete question. The quiz cases expect the
 * map the other way round: field first, then language id. Only the picker case depends on shared
 * state, the language list in STATE, which has to be filled before the call.
 */
import { afterEach, describe, expect, it } from "vitest";
import { STATE } from "../../foundation/state";
import { getQuestionLocaleInfo, updateQuestionLocale, updateQuizLocale } from "./locale";

import type { QuestionRecord } from "../replies/quiz";

type Rec = Record<string, unknown>;

/**
 * The overrides are spread last, so a case can replace any default, even the language. The default
 * hints and solution are there to show what survives when a version doesn't carry them.
 */
const question = (over: Rec): QuestionRecord => ({ nid: "1", title: "Q", body: "<p>Two?</p>", hints: [{ value: "h" }], solution: { type: "HTML5", content: "s" }, language: ["843"], ...over });
/**
 * A question that got no versions gives an empty record here, so a case fails on its comparison
 * instead of throwing.
 */
const merged = (q: QuestionRecord): Record<string, QuestionRecord> => updateQuestionLocale({ question: [q] }).question[0]!.updatedLocale ?? {};

describe("a question's language versions", () => {
  it("the own language is a copy of the question, without its versions, under the question's nid", () => {
    const versions = merged(question({ locale: { 900: { nid: "1-hi", body: "<p>Do?</p>" } } }));
    expect(Object.keys(versions)).toEqual(["843", "900"]);
    expect(versions[843]).toMatchObject({ body: "<p>Two?</p>", locale: "", localeQuestionId: "1" });
  });

  it("a question without a language is filed under English", () => {
    expect(Object.keys(merged(question({ language: [] })))).toEqual(["843"]);
  });

  it("a version replaces the title, body, hints and solution it carries and keeps the rest", () => {
    const hindi = merged(question({ locale: { 900: { nid: "1-hi", body: "<p>Do?</p>", solution: "S" } } }))[900];
    expect(hindi).toMatchObject({ title: "Q", body: "<p>Do?</p>", hints: [{ value: "h" }], solution: "S", locale: "", localeQuestionId: "1-hi" });
  });

  it.each<[string, Rec, Rec, Rec]>([
    [
      "matching pairs take the version's texts row by row",
      { type: "matching", match: [{ question: "a", answer: "b", feedback: "f", match_id: 7 }] },
      { match: [{ question: "A", answer: "B" }] },
      { match: [{ question: "A", answer: "B", feedback: "f", match_id: 7 }] },
    ],
    [
      "a drop-down short answer takes the version's list and right answer",
      { type: "short_answer", correct_answer_evaluation: "5", answer_list: ["x"], correct_answer: "x" },
      { answer_list: ["X"], correct_answer: "X" },
      { answer_list: ["X"], correct_answer: "X" },
    ],
    [
      "another short answer keeps its own right answer",
      { type: "short_answer", correct_answer_evaluation: "1", correct_answer: "12" },
      { correct_answer: "twelve" },
      { correct_answer: "12" },
    ],
    [
      "options take the version's wording and keep their marks",
      { type: "multichoice", alternatives: [{ answer: "one", correct: "1" }, { answer: "two", correct: "0" }] },
      { alternatives: [{ answer: "ek" }] },
      { alternatives: [{ answer: "ek", correct: "1" }, { answer: "two", correct: "0" }] },
    ],
  ])("%s", (_what, own, version, expected) => {
    // The version holds only its nid and the row's fields, so anything else expected under 900
    // must come from the question: with "ek" as the sole translated option, "two" stays second
    // with its mark "0".
    const versions = merged(question({ ...own, locale: { 900: { nid: "1-hi", ...version } } }));
    expect(versions[900]).toMatchObject(expected);
    // Guards against merging in place: after "ek" went into 900, the entry under 843 must still
    // read "one".
    expect(versions[843]).toMatchObject(own);
  });

  it("skips empty versions", () => {
    // Two kinds of empty: a language with no content, and content with no language id.
    const data = { question: [question({ locale: { 900: null, "": { body: "x" } } })] };
    expect(Object.keys(updateQuestionLocale(data).question[0]!.updatedLocale ?? {})).toEqual(["843"]);
  });
});

describe("a quiz's language versions", () => {
  it("files the own instructions and sections under the quiz's language beside each version's", () => {
    const quiz = updateQuizLocale({
      nid: "5",
      language: ["843"],
      quiz_instruction: "Read",
      sections: [{ name: "A" }],
      locale: { quiz_instruction: { 900: "Padho" }, quiz_section: { 900: [{ name: "Ka" }] } },
    });
    expect(quiz.updatedLocale).toEqual({ quiz_instruction: { 843: "Read", 900: "Padho" }, quiz_section: { 843: [{ name: "A" }], 900: [{ name: "Ka" }] } });
  });

  it("leaves a quiz without versions as it is", () => {
    const quiz = { nid: "5", language: ["843"], locale: "" };
    expect(updateQuizLocale(quiz)).toEqual({ nid: "5", language: ["843"], locale: "" });
  });
});

describe("the language picker's rows", () => {
  afterEach(() => {
    // STATE outlives a single test, so the list is removed again.
    delete STATE.OBJECT_FROM_ID.lang;
  });

  it("lists the question's languages in the stored order, the selected one marked", () => {
    // The languages list as the settings service caches it.
    Object.assign(STATE.OBJECT_FROM_ID, { lang: [{ tid: "843", name: "English" }, { tid: "900", name: "Hindi" }, { tid: "901", name: "Tamil" }] });
    // The ids go in as 901, 843 but come out in the cached list's order; 900 is cached but not
    // asked for, so it gets no row.
    expect(getQuestionLocaleInfo(["901", "843"], "901")).toEqual([
      { tid: "843", name: "English", selected: "" },
      { tid: "901", name: "Tamil", selected: "selected" },
    ]);
  });
});
