/*
 * Checks how resumeRemainingTime settles a timed attempt's remaining seconds, both on the screen
 * (MAX_TIME) and in the adopted record (time_left). The records carry no time_start, so the limit
 * by elapsed clock time stays out and the results depend on the kept time, the seconds used and
 * the starting time alone.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MobileQuizService } from "../../services/MobileQuizService";
import { fakeQuizHost, freshQuizPage } from "../../testing/fakeQuizHost";
import { QuizView } from "./QuizView";
import type { AttemptRecord } from "../../services/replies/quiz";
import { resumeRemainingTime } from "./quizRestore";

/* The time a resumed timed attempt goes on with. */

beforeEach(() => {
  freshQuizPage(fakeQuizHost());
});

function timedScreen(start: number | null): QuizView {
  const view = new QuizView();
  view.quiz = new MobileQuizService();
  view.allQuestions = { nid: "34", time_limit: "600", questions: [], quiz_result: {} };
  view.MAX_TIME = start;
  return view;
}

describe("a resumed attempt's remaining time", () => {
  // Columns: the record, seconds its answers used, expected MAX_TIME, expected time_left. Used
  // seconds count only when no time was kept: with "0" and 120 used, 600 - 120 = 480 goes to both,
  // while a kept 400 ignores the 100 used.
  it.each<[string, AttemptRecord, number, number, unknown]>([
    ["the time the record kept", { time_left: 400 }, 100, 400, 400],
    ["kept as a text", { time_left: "250" }, 100, 250, "250"],
    ["never more than the screen's starting time", { time_left: 700 }, 0, 600, 700],
    ['kept as "0": the limit less what its answers took', { time_left: "0" }, 120, 480, 480],
    ["none kept: the limit less what its answers took", {}, 45, 555, 555],
    ["answers that took longer than the limit: none left", {}, 700, 0, 0],
    ["a kept time that is no number: the starting time stands", { time_left: "soon" }, 0, 600, "soon"],
  ])("%s", (_what, adopted, used, left, kept) => {
    const view = timedScreen(600);
    resumeRemainingTime(view, adopted, used);
    expect(view.MAX_TIME).toBe(left);
    expect(adopted.time_left).toBe(kept);
  });

  it("an untimed quiz, and a change of section or subject, keep their time as it is", () => {
    const untimed = timedScreen(null);
    const record: AttemptRecord = { time_left: 400 };
    resumeRemainingTime(untimed, record, 0);
    expect(untimed.MAX_TIME).toBeNull();
    // A new screen per flag proves that each one alone stops the change; otherwise the kept 100,
    // being below 300, would replace it.
    for (const change of ["sectionNavigated", "subjectNavigated"] as const) {
      const view = timedScreen(300);
      view[change] = true;
      resumeRemainingTime(view, { time_left: 100 }, 0);
      expect(view.MAX_TIME).toBe(300);
    }
  });
});
