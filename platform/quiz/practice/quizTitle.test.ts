/*
 * Builds a quiz view by hand, tells it through controller variables how the learner arrived, and
 * compares the title it returns. The quiz, the chapter and the collection title have distinct
 * texts, so the answer shows which source won. Variables and STATE are shared across the module,
 * which is why the setup runs again before each case.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CONTROLLER } from "../../shell/controller";
import { provide, resetSharedOperations } from "../../foundation/registry";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { MobileQuizService } from "../../services/MobileQuizService";
import "../../services/MobileCourseService";
import { fakeQuizHost, freshQuizPage, type FakeQuizHost } from "../../testing/fakeQuizHost";
import { QuizView } from "./QuizView";
import type { QuizOpenParams } from "./quizScreen";

/* The quiz header's title by the road the quiz came by, over the real quiz and chapter services. */

let host: FakeQuizHost;

beforeEach(() => {
  host = freshQuizPage(fakeQuizHost());
  resetSharedOperations();
  STATE.OBJECT_USER_ID = "101";
  // The title and the display name differ on purpose: a result of "Acids quiz" proves which of the
  // two fields was read.
  host.objects.set("assessment/5011", JSON.stringify({ nid: "5011", title: "Acids quiz", display_name: "Acids (final)", type: "certificate", courses: [] }));
  host.objects.set(SETTINGS.OBJECT_COURSE + "/2013", JSON.stringify({ nid: "2013", title: "Acids and bases" }));
  STATE.COURSE_INDEX_MAP = { "2013": { title: "Acids and bases", offset: 3 } };
  // The stub calls back at once, so the collection's title is there before getTitle returns its
  // string.
  provide("testCollectionTitle", (done) => done("Grade 9 series"));
});

/**
 * A row that passes undefined gets the default quiz 5011, while a row that passes {} keeps an
 * empty object and so has no quiz at all.
 */
function title(variables: Record<string, unknown>, params: QuizOpenParams = { nid: "5011" }): string | undefined {
  for (const [name, value] of Object.entries(variables)) CONTROLLER.setVariable(name as never, value as never);
  const view = new QuizView();
  view.quiz = new MobileQuizService();
  return view.getTitle(params);
}

describe("the quiz header's title", () => {
  // Three rows set activecourseid to 2013, but only the one without a previousView expects "3.
  // Acids and bases"; the test series and the scholarship test take precedence over the chapter.
  it.each<[string, Record<string, unknown>, QuizOpenParams | undefined, string | undefined]>([
    ["a live class's survey: the survey's title", { webinarFeedback: "true", webinarFeebackTitle: "Class feedback" }, undefined, "Class feedback"],
    ["a notice's test of a test series: the collection's title", { notificationType: "action", previousView: "TestSeries" }, undefined, "Grade 9 series"],
    ["a notice's quiz: the quiz's title", { notificationType: "action" }, undefined, "Acids quiz"],
    ["from the home screen without a quiz: the quiz of the day", { previousView: "HomePage" }, {}, "Quiz Of the Day"],
    ["from the home screen's list of all quizzes: the quizzes' title", { previousView: "HomePage", listallquizzes: "true" }, undefined, "Assessment"],
    ["from a test series: the collection's title", { previousView: "TestSeries", activecourseid: "2013" }, undefined, "Grade 9 series"],
    ["from the scholarship test: the quiz's title", { previousView: "PreAssessment", activecourseid: "2013" }, undefined, "Acids quiz"],
    ["in a chapter: the chapter's numbered title", { activecourseid: "2013" }, undefined, "3. Acids and bases"],
    ["anywhere else: the quiz's title (not its display name)", {}, undefined, "Acids quiz"],
  ])("%s", (_what, variables, params, expected) => {
    expect(title(variables, params)).toBe(expected);
  });

  it("the chapter's quiz opened as a content names that chapter, not the last one opened", () => {
    // The content's course 2013 competes with the active course 2014, so a wrong choice would give
    // "4. Salts".
    STATE.QUIZ_RESOURCE_PARAMS = { courseid: "2013" };
    STATE.COURSE_INDEX_MAP = { "2013": { title: "Acids and bases", offset: 3 }, "2014": { title: "Salts", offset: 4 } };
    expect(title({ activecourseid: "2014" })).toBe("3. Acids and bases");
  });
});
