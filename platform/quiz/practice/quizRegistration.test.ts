/*
 * Runs registerAttempt on a real QuizView and MobileQuizService, with a fake host recording what
 * is sent to the start address. Each table row sets up one way into the quiz, then checks whether
 * a start request went out and, where none did, that the callback was told at once. A last case
 * hands in a known server id and checks how the attempt record takes it over without a request.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CONTROLLER } from "../../shell/controller";
import { STATE } from "../../foundation/state";
import { MobileQuizService } from "../../services/MobileQuizService";
import { fakeQuizHost, freshQuizPage, type FakeQuizHost } from "../../testing/fakeQuizHost";
import { QuizView } from "./QuizView";
import { registerAttempt } from "./quizRegistration";

/* Which roads into a quiz register its attempt with the server at the start, over the real quiz service. */

let host: FakeQuizHost;

beforeEach(() => {
  host = freshQuizPage(fakeQuizHost());
  STATE.OBJECT_USER_ID = "101";
});

/**
 * The record starts under a temporary id, so an id taken from the server moves the old one to
 * temp_result_id instead of just overwriting it.
 */
function quizScreen(): QuizView {
  const view = new QuizView();
  view.quiz = new MobileQuizService();
  view.quiz_nid = "34";
  view.allQuestions = { nid: "34", title: "Quiz", questions: [], quiz_result: { result_id: "temp_quiz_34_1700", nid: "34", uid: "101", time_start: 1700 } };
  return view;
}

const START = "/start?quizid=34";

describe("the attempt's registration at the start", () => {
  // The boolean is the expected registration. "Course" is no registering screen by itself, so the
  // webinar, game and frame-mode rows pass only through their own condition.
  it.each<[string, boolean, { previous?: string; address?: string; webinar?: boolean; game?: boolean }]>([
    ["from a test series", true, { previous: "TestSeries" }],
    ["from the home screen", true, { previous: "HomePage" }],
    ["from the books", true, { previous: "AllSubjects" }],
    ["from the task list", true, { previous: "ListTask" }],
    ["from the calendar", true, { previous: "calender" }],
    ["a webinar's feedback", true, { previous: "Course", webinar: true }],
    ["a live game", true, { previous: "Course", game: true }],
    ["launched in frame mode", true, { previous: "Course", address: "https://x.example/?mode=iframemode" }],
    ["launched from the course kit", true, { address: "https://x.example/?mode=scormToolKit" }],
    ["launched for adaptive learning", true, { address: "https://x.example/?mode=adaptivelearning" }],
    ["from a chapter", false, { previous: "Course" }],
    ["from a search", false, { previous: "Search" }],
    ["launched by a quiz link", false, { address: "https://x.example/?mode=embedQuiz&linknid=34" }],
  ])("%s registers the attempt: %s", (_what, registers, road) => {
    if (road.previous) CONTROLLER.setVariable("previousView", road.previous);
    if (road.webinar) CONTROLLER.setVariable("webinarFeedback", "true");
    if (road.address) STATE.LOCATION_URL = road.address;
    const view = quizScreen();
    view.gameMode = road.game === true;
    const told = vi.fn();
    // The return value merely echoes the resumed argument on both branches; the count of start
    // requests is what tells them apart.
    expect(registerAttempt(view, true, told)).toBe(true);
    expect(host.sentTo(START)).toHaveLength(registers ? 1 : 0);
    // A road that registers tells the outcome once the id is there; the others at once.
    if (!registers) expect(told).toHaveBeenCalledExactlyOnceWith(true);
  });

  it("an attempt resumed by its server id goes on under it, asking for no new one", () => {
    // A registering road is needed here: on any other, registerAttempt returns before it looks at
    // the id passed in.
    CONTROLLER.setVariable("previousView", "TestSeries");
    const view = quizScreen();
    const told = vi.fn();
    registerAttempt(view, true, told, "7702");
    expect(host.sentTo(START)).toHaveLength(0);
    // The comparison with "" narrows the type; an empty allQuestions would yield false and fail
    // the match.
    expect(view.allQuestions !== "" && view.allQuestions.quiz_result).toMatchObject({ result_id: "7702", gen_result_id: "7702", temp_result_id: "temp_quiz_34_1700" });
    expect(told).toHaveBeenCalledExactlyOnceWith(true);
  });
});
