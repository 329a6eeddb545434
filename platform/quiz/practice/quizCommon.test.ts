/*
 * Checks the small readers of the quiz screen against a page and host set up anew before each
 * test. Preferences are written through Platform and read back through the readers, which ties the
 * tests to the key names. The tables pair usable values with unusable ones, which must give an
 * empty result instead of throwing.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Platform } from "../../foundation/bridge";
import { STATE } from "../../foundation/state";
import { fakeQuizHost, freshQuizPage } from "../../testing/fakeQuizHost";
import { isBreakMode, preferenceJson, questionListOf, storedPosition } from "./quizCommon";

/* What the quiz screen reads from the device and the run: the stored questions' shapes, the kept position, the break mode. */

beforeEach(() => {
  freshQuizPage(fakeQuizHost());
});

describe("a stored questions value read as the attempt's list", () => {
  // A text is not parsed here even when it holds a valid list, and an empty nid counts as no id,
  // so both give no questions.
  it.each<[string, unknown, string[]]>([
    ["a list", [{ nid: "1" }, { nid: "2" }], ["1", "2"]],
    ["a record with its questions under question", { question: [{ nid: "3" }] }, ["3"]],
    ["a record with its questions under questions", { questions: [{ nid: "4" }, { nid: "5" }] }, ["4", "5"]],
    ["one question", { nid: "6", title: "Speed" }, ["6"]],
    ["a record that is no question", { title: "Speed" }, []],
    ["a question without its id", { nid: "" }, []],
    ["a text", '[{"nid":"1"}]', []],
    ["nothing", undefined, []],
  ])("%s", (_what, value, nids) => {
    expect(questionListOf(value).map((q) => q.nid)).toEqual(nids);
  });
});

describe("what the device keeps for a quiz", () => {
  it("the position of the last question shown, as the text it was kept as; none is an empty text", () => {
    expect(storedPosition("34")).toBe("");
    Platform.setPreference("lastViewedQuestionIndex_34", "3");
    expect(storedPosition("34")).toBe("3");
    // The key ends in the quiz id, so the position kept for 34 does not show for 35.
    expect(storedPosition("35")).toBe("");
  });

  it.each<[string, string, unknown]>([
    ["a record", '{"nid":"34","title":"Quiz"}', { nid: "34", title: "Quiz" }],
    ["a list", '[{"nid":"34"}]', [{ nid: "34" }]],
    ["a cut-off text", '{"nid":"3', undefined],
    ["nothing kept", "", undefined],
  ])("a kept %s reads as JSON, and what cannot be read as nothing", (_what, text, value) => {
    // The empty row writes nothing, so it tests a key that is absent.
    if (text !== "") Platform.setPreference("quiz_34", text);
    expect(preferenceJson("quiz_34")).toEqual(value);
  });
});

describe("a break over a video", () => {
  // The text "false" is no break although it is a non-empty string, while "1" is one just as
  // "true" is.
  it.each<[string, boolean]>([
    ["", false],
    ["false", false],
    ["true", true],
    ["1", true],
  ])("the break mode %j is a break: %s", (mode, open) => {
    STATE.BREAK_MODE = mode;
    expect(isBreakMode()).toBe(open);
  });
});
