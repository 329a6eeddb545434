/*
 * Checks the tab rules, the activity reply test and the strip's measurements as plain functions,
 * with no page or services set up. The rule table varies one base chapter that has all its
 * material, so a row names just what differs and the tabs that should remain.
 */
import { describe, expect, it } from "vitest";
import { noActivities, stripGeometry, tabRules, type TabInputs } from "./courseTabRules";

const base: TabInputs = { contents: 3, ebooks: 1, quizzes: 2, supportDocs: 1, activityConfigured: true, forumOn: true, tasksOn: true };

describe("which tabs a chapter has", () => {
  it.each([
    ["everything present keeps the seven tabs", base, ["videos", "ebooks", "quiz_tab", "test_tab", "task_tab", "assignment_tab", "forum"], undefined],
    ["2 e-books, no quiz, no support document, forum off: the activity tab waits for its reply", { ...base, ebooks: 2, quizzes: 0, supportDocs: 0, forumOn: false }, ["videos", "ebooks", "task_tab", "assignment_tab"], undefined],
    ["no activity word or switch, tasks off", { ...base, activityConfigured: false, tasksOn: false }, ["videos", "ebooks", "quiz_tab", "test_tab", "forum"], undefined],
    ["no contents: the first tab left opens instead", { ...base, contents: 0, ebooks: 0 }, ["quiz_tab", "test_tab", "task_tab", "assignment_tab", "forum"], "quiz_tab"],
  ] as const)("%s", (_name, input, tabs, openFirst) => {
    const set = tabRules(input);
    expect(set.tabs).toEqual(tabs);
    expect(set.openFirst).toBe(openFirst);
  });

  it.each([
    [undefined, true], ["error", true], ["", true], [0, true], [[], true], ["[]", true], [{}, true],
    [[{ nid: "1" }], false], ['[{"nid":"1"}]', false], ["Internet is required.", false],
  ])("the activity reply %j removes the tab: %s", (reply, removes) => {
    expect(noActivities(reply)).toBe(removes);
  });

  it("strip geometry: at 360 px a tab is 118 px, five tabs make 606 px, three fill the width", () => {
    // A third of 360 is 120, less 2 gives 118. Five tabs are more than three, so the strip is 5
    // times 120 plus 2 times (5 - 2), which is 606; with three tabs it keeps the given 360.
    expect(stripGeometry(360, 5)).toEqual({ tab: 118, strip: 606 });
    expect(stripGeometry(360, 3)).toEqual({ tab: 118, strip: 360 });
  });
});
