/*
 * Drives the timed-test screen on a fake clock and reads back what its ticks leave in the fake
 * host's object store. The first group starts a test, advances the clock and follows one record
 * from its opening, through the counted seconds, to its closing when the answer is saved or the
 * time is credited. The second group puts a record in the store first and applies it to a saved
 * attempt, either directly or through `QuizResume`. Both groups share the host and the ids below,
 * which `beforeEach` sets up again for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CONTROLLER } from "../../shell/controller";
import { STATE } from "../../foundation/state";
import { fakeQuizHost, freshQuizPage } from "../../testing/fakeQuizHost";
import { closeDialog } from "../../shell/boxes";
import { CertificatequizView } from "../screens/CertificatequizView";
import { addIdleTimeToQuizResult, IDLE_OBJECT_TYPE, keepShownAnswer } from "./idleTime";
import { answerAt, setAnswerAt, type AttemptRecord, type QuestionRecord, type QuizRecord } from "../../services/replies/quiz";
import type { QuestionViewApi } from "../questionTypes";
import { serviceDouble } from "../../testing/serviceDouble";

/** The idle record the device keeps of the open question. */
type IdleRecord = { idle_time: number; [field: string]: unknown };

const START = 1_800_000_000_000;
const ATTEMPT = "temp_quiz_40_" + START;
/**
 * Must match what `idleObjectId` builds: the attempt's local id, the learner's id 101 set in
 * `beforeEach`, and "-time". With any other text `stored` would look in the wrong place, and the
 * checks for a removed record would pass for no reason.
 */
const IDLE_ID = ATTEMPT + "-101-time";

function mcq(nid: string): QuestionRecord {
  return { nid, vid: nid, type: "multichoice", max_score: "1", alternatives: [{ id: nid + "1", answer: "a", score_if_chosen: "1" }] };
}

let host: ReturnType<typeof fakeQuizHost>;

const stored = (): IdleRecord | undefined => {
  const text = host.host.getObjectProperty(IDLE_OBJECT_TYPE, IDLE_ID, "content");
  // Empty text becomes undefined, so a record that was removed and one that was never written read
  // the same.
  return text ? (JSON.parse(text) as IdleRecord) : undefined;
};

/** The question view on show, its learner not having answered. */
const unansweredView = (): QuestionViewApi => ({
  renderContent: () => undefined,
  setPreviousData: () => undefined,
  showCorrectOptions: () => undefined,
  clearResponse: () => undefined,
  checkUserScore: () => ({ user_result_answer: { nid: "1", is_skipped: 1, user_answer: [] } }),
});

/** A timed test in progress on its first question, with its countdown running. */
function runningTest(quiz: Partial<QuizRecord> = {}) {
  const view = new CertificatequizView();
  const record = { nid: "40", vid: "40", title: "Timed 40", type: "certificate", takes: "0", time_limit: "1800", ...quiz };
  const questions = [mcq("1"), mcq("2"), mcq("3")];
  // The service's saving calls are replaced by empty mocks, so an answer saved by the screen
  // changes only the records held in memory and the object store.
  view.quiz = serviceDouble("Quiz", { quizResultSave: vi.fn(), saveQuestionResult: vi.fn(), removeQuizResult: vi.fn() });
  view.quiz_nid = "40";
  view.allQuestions = { ...record, questions, quiz_result: { result_id: ATTEMPT, nid: "40", uid: "101", time_start: START, time_left: "" } };
  view.currentQuestionIndex = 0;
  view.currentQuestionView = unansweredView();
  // Drawing is switched off, so saving an answer shows no next question; the tests move
  // `currentQuestionIndex` themselves.
  vi.spyOn(view, "renderQuestion").mockImplementation(() => undefined);
  vi.spyOn(view, "saveQuizResult").mockImplementation(() => undefined);
  // A limit of "0" means untimed and becomes null. The value is set before `startQuiz`, so the
  // quiz starts with its limit in place.
  view.MAX_TIME = record.time_limit === "0" ? null : Number(record.time_limit);
  view.startQuiz();
  return view;
}

beforeEach(() => {
  // `Date` is faked with the timers, so advancing the timers also moves the time written into the
  // records. `performance` is not in the list, so `monotonicNow` goes on reading real time.
  vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearInterval", "clearTimeout", "Date"] });
  vi.setSystemTime(START);
  host = freshQuizPage();
  STATE.OBJECT_USER_ID = "101";
  document.getElementById("content_wrapper")!.id = "quiz_wrapper";
});

afterEach(() => {
  closeDialog(true);
  // Dropping the fake clock also drops the countdown still running on it, so no tick reaches the
  // next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the idle record of the open question", () => {
  it("counts a second a tick, closes when the answer is saved, and opens afresh on the next tick", () => {
    const view = runningTest();
    vi.advanceTimersByTime(5000);
    // Five ticks give 5 idle seconds, while `time_taken` stays 0 because the seconds are credited
    // only on saving. The timestamp is that of the last tick, not of the opening.
    expect(stored()).toMatchObject({ nid: "1", idle_time: 5, is_skipped: 1, questiontype: "mcq", time_taken: 0, qIndex: 0, answer_timestamp: START + 5000 });
    view.questionResultSave({ nid: "1", is_skipped: 0, is_correct: 1, time_taken: 5 });
    expect(stored()).toBeUndefined();
    view.currentQuestionIndex = 1;
    // The save emptied the open record, so this tick finds none and opens one at index 1, counting
    // from 0 again.
    vi.advanceTimersByTime(1000);
    expect(stored()).toMatchObject({ nid: "2", idle_time: 1, qIndex: 1 });
  });

  it("copies a question's saved answer when it has one", () => {
    const view = runningTest();
    // The saved answer must be in place before the first tick, because it is copied once, when the
    // record opens. Its 9 seconds stay apart from the 2 new idle ones.
    setAnswerAt(view.result, 0, { nid: "1", is_skipped: 0, user_answer: ["11"], time_taken: 9 });
    vi.advanceTimersByTime(2000);
    expect(stored()).toMatchObject({ nid: "1", is_skipped: 0, user_answer: ["11"], time_taken: 9, idle_time: 2 });
  });

  it("credits the seconds on the summary to the question last on screen, at submit", () => {
    const view = runningTest();
    setAnswerAt(view.result, 2, { nid: "3", is_skipped: 0, time_taken: 4 });
    view.currentQuestionIndex = 3; // the summary stands past the last question
    // The first of these ticks moves the index from 3 back to 2 and opens a copy of that
    // question's answer, so all three seconds belong to it: 4 + 3 = 7.
    vi.advanceTimersByTime(3000);
    view.updateQuestionIdleTime();
    const record = view.result;
    expect(answerAt(record, 2)).toMatchObject({ nid: "3", time_taken: 7 });
    // The two bookkeeping fields belong to the idle record alone and are taken off before the
    // answer is saved.
    expect(answerAt(record, 2)).not.toHaveProperty("idle_time");
    expect(answerAt(record, 2)).not.toHaveProperty("qIndex");
    expect(stored()).toBeUndefined();
    // Nothing open: nothing credited.
    view.updateQuestionIdleTime();
    expect(answerAt(record, 2)?.time_taken).toBe(7);
  });

  it.each([
    { away: 25, left: 90, after: 65, gained: 25 },
    { away: 120, left: 90, after: 0, gained: 0 },
  ])("$away s in the background with $left s left: $after s left and $gained s idle", ({ away, left, after, gained }) => {
    const view = runningTest({ time_limit: String(left) });
    vi.advanceTimersByTime(1000);
    // The first tick takes nothing off the limit, so the figures after the pause are reckoned from
    // the full `left`.
    expect(view.MAX_TIME).toBe(left);
    const track = vi.spyOn(view, "trackIdleTime");
    const before = stored()!.idle_time;
    // The clock jumps one second short of the absence, and the tick below supplies that second:
    // the step since the last tick is then exactly `away` seconds.
    vi.setSystemTime(Date.now() + away * 1000 - 1000);
    CONTROLLER.setVariable("onAppResume", "true");
    vi.advanceTimersByTime(1000);
    // The absence comes off the limit first, and `trackIdleTime` is capped by what remains. With
    // 25 s away, 90 - 25 = 65 remain and all 25 count as idle; with 120 s away nothing remains, so
    // none do.
    expect(view.MAX_TIME).toBe(after);
    expect(track).toHaveBeenCalledOnce();
    // The resume's seconds, and the tick's own one.
    expect(stored()!.idle_time - before).toBe(gained + 1);
    // The flag is cleared once handled, so later ticks do not charge the same absence again.
    expect(CONTROLLER.getVariable("onAppResume")).toBe("false");
  });

  it("writes no record in an untimed quiz", () => {
    runningTest({ time_limit: "0" });
    vi.advanceTimersByTime(5000);
    // Asks for the whole type, not for `IDLE_ID`, so a record under some other id would show as
    // well.
    expect(host.host.getObjectsOfType(IDLE_OBJECT_TYPE)).toBe("");
  });
});

describe("an attempt resumed after the app was killed", () => {
  // A new attempt for each call, since applying the record changes the attempt in place. The key 0
  // is the question's position.
  const attempt = (): AttemptRecord => ({ result_id: ATTEMPT, nid: "40", uid: "101", time_start: START, time_left: 600, 0: { question_result: { nid: "1", is_skipped: 0, time_taken: 10 } } });
  const keep = (record: Record<string, unknown>) => host.host.saveObject(IDLE_OBJECT_TYPE, IDLE_ID, "content", JSON.stringify(record));

  it("takes the kept seconds into the question and off the time left, and removes the record", () => {
    keep({ nid: "1", is_skipped: 0, time_taken: 10, idle_time: 4, qIndex: 0, answer_timestamp: START + 9000 });
    const save = vi.fn();
    const result = attempt();
    // The answer 0 is the question's position, not a failure, which would be undefined. The 4 kept
    // seconds make 10 + 4 = 14 and leave 600 - 4 = 596.
    expect(addIdleTimeToQuizResult(result, save)).toBe(0);
    expect(answerAt(result, 0)).toEqual({ nid: "1", is_skipped: 0, time_taken: 14, answer_timestamp: START + 9000 });
    expect(result.time_left).toBe(596);
    expect(save).toHaveBeenCalledWith(ATTEMPT, result);
    expect(stored()).toBeUndefined();
  });

  it("keeps the saved answer's time when the kept record has none", () => {
    // Without `answer_timestamp` in the record, merging the fields leaves the saved one standing.
    keep({ nid: "1", is_skipped: 0, idle_time: 4, qIndex: 0 });
    const result = attempt();
    setAnswerAt(result, 0, { nid: "1", is_skipped: 0, time_taken: 10, answer_timestamp: START + 2000 });
    expect(addIdleTimeToQuizResult(result, vi.fn())).toBe(0);
    expect(answerAt(result, 0)?.answer_timestamp).toBe(START + 2000);
    expect(answerAt(result, 0)?.time_taken).toBe(14);
  });

  it("gives a question without a saved answer an unanswered entry with the idle seconds", () => {
    keep({ nid: "2", is_skipped: 1, questiontype: "mcq", time_taken: 0, idle_time: 6, qIndex: 1, answer_timestamp: START });
    const result = attempt();
    // No entry stands at position 1, so the record itself becomes one, starting from 0 seconds
    // before its 6 are added.
    expect(addIdleTimeToQuizResult(result, vi.fn())).toBe(1);
    expect(answerAt(result, 1)).toMatchObject({ nid: "2", is_skipped: 1, time_taken: 6 });
    expect(result.time_left).toBe(594);
  });

  it.each([
    ["another question's record", { nid: "9", idle_time: 4, qIndex: 0 }],
    ["a damaged record", "{not json"],
  ])("changes nothing for %s", (_name, record) => {
    // A string is stored as it is, so that parsing it throws; an object is stored as proper JSON
    // and fails only on its `nid`.
    host.host.saveObject(IDLE_OBJECT_TYPE, IDLE_ID, "content", typeof record === "string" ? record : JSON.stringify(record));
    const result = attempt();
    const save = vi.fn();
    expect(addIdleTimeToQuizResult(result, save)).toBeUndefined();
    expect(answerAt(result, 0)?.time_taken).toBe(10);
    expect(save).not.toHaveBeenCalled();
  });

  it("takes an answer tapped before Next over the one saved before it, with the kept seconds", () => {
    const view = runningTest();
    vi.advanceTimersByTime(3000);
    // The 99 and the 5 are there to be dropped: the answer's own times must not replace the
    // record's.
    keepShownAnswer(view, { nid: "1", is_correct: 1, is_skipped: 0, answer: ["11"], user_answer: ["11"], points_awarded: "1", questiontype: "mcq", time_taken: 99, start_time_per_question: 5 });
    const kept = stored()!;
    // Stored at once, the record's own times untouched by the answer's.
    expect(kept).toMatchObject({ nid: "1", user_answer: ["11"], is_skipped: 0, qIndex: 0, time_taken: 0 });
    const result: AttemptRecord = { result_id: ATTEMPT, nid: "40", uid: "101", time_start: START, time_left: 600, 0: { question_result: { nid: "1", is_skipped: 1, user_answer: [], time_taken: 10 } } };
    expect(addIdleTimeToQuizResult(result, vi.fn())).toBe(0);
    // The newer tap wins over the saved skip, but the time builds on the saved 10 seconds, with
    // the 3 ticks added.
    expect(answerAt(result, 0)).toMatchObject({ user_answer: ["11"], answer: ["11"], is_skipped: 0, is_correct: 1, time_taken: 10 + Number(kept.idle_time) });
    expect(answerAt(result, 0)).not.toHaveProperty("qIndex");
  });

  it("is applied by the resume before the answers are read", () => {
    keep({ nid: "1", is_skipped: 0, time_taken: 10, idle_time: 4, qIndex: 0, answer_timestamp: START });
    const view = new CertificatequizView();
    view.quiz = serviceDouble("Quiz", {
      getQuizResult: () => ({ quiz_result: [attempt()] }),
      quizResultSave: vi.fn(),
      removeQuizResult: vi.fn(),
      createResultId: vi.fn(),
    });
    view.quiz_nid = "40";
    view.allQuestions = { nid: "40", vid: "40", time_limit: "1800", questions: [mcq("1"), mcq("2")], quiz_result: {} };
    view.QuizResume("");
    // Reads the copy on the question, not the attempt: 10 here would mean the answers were handed
    // out before the idle seconds went in.
    expect(view.record.questions?.[0]?.question_result?.time_taken).toBe(14);
    expect(view.result.time_left).toBe(596);
  });

  it("goes on at the question that was on screen, not past it", () => {
    keep({ nid: "2", is_skipped: 1, questiontype: "mcq", time_taken: 0, idle_time: 6, qIndex: 1, answer_timestamp: START });
    const view = new CertificatequizView();
    view.quiz = serviceDouble("Quiz", { getQuizResult: () => ({ quiz_result: [attempt()] }), quizResultSave: vi.fn(), removeQuizResult: vi.fn(), createResultId: vi.fn() });
    view.quiz_nid = "40";
    view.allQuestions = { nid: "40", vid: "40", time_limit: "1800", questions: [mcq("1"), mcq("2"), mcq("3")], quiz_result: {} };
    view.QuizResume("");
    // The kept record gives question 2 an entry although it was never answered. Going on after the
    // last entry would give 2; the position that `addIdleTimeToQuizResult` answers is 1.
    expect(view.currentQuestionIndex).toBe(1);
    expect(view.record.questions?.[1]?.question_result).toMatchObject({ is_skipped: 1, time_taken: 6 });
  });
});
