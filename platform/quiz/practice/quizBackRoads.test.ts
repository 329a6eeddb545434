/*
 * Leaves a QuizView running on a fake host and checks which screens open. Each test of the way
 * back starts recordOpenings, sets up the page or the controller variables that choose the road,
 * then leaves and compares the recorded openings. Timers are faked, so a delayed opening shows
 * only after the test advances them. The skip check stands apart and needs only a saved attempt.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { STATE } from "../../foundation/state";
import { CONTROLLER } from "../../shell/controller";
import { Client } from "../../services/hostClient";
import { MobileQuizService } from "../../services/MobileQuizService";
import { fakeQuizHost, freshQuizPage } from "../../testing/fakeQuizHost";
import { recordOpenings } from "../../testing/screenFixture";
import { QuizView } from "./QuizView";
import { holdReopenedOrigin, reopenedOrigin } from "../../shared/quizzes/quizReload";
import type { AttemptRecord, QuestionResult } from "../../services/replies/quiz";

/* The quiz screen base's way back with a solution shown over the quiz, and its skip check. */

beforeEach(() => {
  vi.useFakeTimers();
  freshQuizPage(fakeQuizHost());
  // Must follow freshQuizPage, which supplies the element; the solution tests look for this id to
  // see that the quiz stayed.
  document.getElementById("content_wrapper")!.id = "quiz_wrapper";
});

/**
 * The attempt passed in becomes the record's quiz_result; the question list stays empty.
 */
function quizScreen(result: AttemptRecord = {}): QuizView {
  const view = new QuizView();
  view.quiz = new MobileQuizService();
  view.allQuestions = { nid: "34", title: "Quiz", questions: [], quiz_result: result };
  return view;
}

describe("back with a solution shown over the quiz", () => {
  it.each<[string, (view: QuizView) => void]>([
    ["the back action", (view) => view.QuizOnBack()],
    ["the return road", (view) => view.gobackToPreviousView("", "2013")],
  ])("%s only closes the solution: the quiz stays and nothing opens", (_what, leave) => {
    const opened = recordOpenings();
    document.body.insertAdjacentHTML("beforeend", '<div id="solution_embed_wrapper"><video></video></div>');
    leave(quizScreen());
    // Gives a delayed opening the time to happen, so the empty list below proves that none was
    // planned within the second.
    vi.advanceTimersByTime(1000);
    expect(document.getElementById("solution_embed_wrapper")).toBeNull();
    expect(document.getElementById("quiz_wrapper")).not.toBeNull();
    expect(opened).toEqual([]);
    expect(STATE.QUIZ_IN_PROGRESS).toBe(false);
  });
});

describe("a skipped answer among the saved ones", () => {
  // A value of 1 counts as skipped even with an answer, 2 only while the answer is an empty list
  // or text, and 0 not even then.
  it.each<[string, Partial<QuestionResult>, boolean]>([
    ["skipped", { is_skipped: 1, user_answer: ["a"] }, true],
    ["optional with no choice", { is_skipped: 2, user_answer: [] }, true],
    ["optional with an empty typed answer", { is_skipped: 2, user_answer: "" }, true],
    ["optional with a typed answer", { is_skipped: 2, user_answer: "north" }, false],
    ["answered", { is_skipped: 0, user_answer: "" }, false],
  ])("%s: %s", (_what, answer, skipped) => {
    expect(quizScreen({ 0: { question_result: { nid: "1", ...answer } } }).containsSkip()).toBe(skipped);
  });
});

describe("back to the challenges", () => {
  it("a quiz started from the challenge list returns there behind the progress box, without the game header", () => {
    const opened = recordOpenings();
    const progress = vi.spyOn(Client, "showProgressBar");
    // This value picks the branch; without a matching one, the course id 2013 passed below would
    // be opened instead.
    CONTROLLER.setVariable("previousView", "ChallengeTab");
    document.getElementById("header_wrapper")!.classList.add("game_header");
    quizScreen().gobackToPreviousView("", "2013");
    expect(opened).toEqual([["ChallengeTab", undefined]]);
    expect(progress).toHaveBeenCalledWith("Loading...");
    expect(CONTROLLER.getVariable("previousView")).toBe("");
    expect(document.getElementById("header_wrapper")!.classList.contains("game_header")).toBe(false);
  });
});

describe("back from a quiz a reload opened again", () => {
  // With previousView empty no named screen is chosen, so the chapter case falls through to Course
  // with the restored course id.
  const chapter = { previousView: "", courseid: "2001", catid: "1001", groupid: "501" };
  it.each<[string, boolean, Array<[string, unknown]>]>([
    ["opened from its chapter: back to the chapter", false, [["Course", "2001"]]],
    ["opened from a notice: home, as any notice's quiz", true, [["HomePage", undefined]]],
  ])("%s", (_what, fromNotice, expected) => {
    const opened = recordOpenings();
    // The reload opened it by its id, as a notice does.
    CONTROLLER.setVariable("notificationType", "action");
    CONTROLLER.setVariable("notificationUrlType", "quiz");
    // Emptied so that the 2001 expected for the chapter can come only from the held origin.
    CONTROLLER.setVariable("activecourseid", "");
    holdReopenedOrigin({ ...chapter, fromNotice });
    quizScreen().QuizOnBack();
    vi.advanceTimersByTime(1000);
    expect(opened).toEqual(expected);
    // Leaving takes the held origin in both cases, even when a notice's origin is then ignored, so
    // a later back cannot use it again.
    expect(reopenedOrigin()).toBeNull();
  });
});
