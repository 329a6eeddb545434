/*
 * Exercises the partial question list from the first fetch to the swap for the full list, with
 * doubles in place of the server, the file check and the host. The doubles read `file` and
 * `fileText` when they are called, so a test can change them after the setup. `asked` collects the
 * question numbers requested, which shows both what was fetched and that nothing was fetched
 * needlessly. Numbers count from 1 and positions from 0 throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { REGISTRY } from "../foundation/registry";
import { STATE } from "../foundation/state";
import { resetApp } from "../testing/app";
import { fakeBridge } from "../testing/configFixture";
import { configureClient } from "../testing/screenFixture";
import type { MemoryHost } from "../testing/memoryHost";
import { addLegendQuestionNumbers, addSelectedQuestionsFromLegenedToQuiz, checkForCurrentQuestionAndSwapQuestionsData, renderSingleQuestion } from "./questionChunks";
import { QuizView } from "./practice/QuizView";
import type { AttemptRecord, QuestionList, QuestionRecord, QuizRecord } from "../services/replies/quiz";
import { serviceDouble } from "../testing/serviceDouble";

let host: MemoryHost;
let file: { filestatus: string; version: string };
let fileText: string;
let asked: number[];

/**
 * The nid follows the number: question 2 is "902" and belongs at position 1.
 */
const question = (n: number): QuestionRecord => ({ nid: String(900 + n), type: "multichoice", title: "Q" + n });
/**
 * Only the first question is present although the count says more, which is the state a
 * one-at-a-time quiz starts in.
 */
const quiz = (count = 4): QuizRecord & { questions: QuestionRecord[]; quiz_result: AttemptRecord } => ({ nid: "77", changed: "5", question_count: count, questions: [question(1)], quiz_result: {} });

beforeEach(() => {
  host = resetApp("android");
  configureClient("android", fakeBridge());
  file = { filestatus: "Not Available", version: "" };
  fileText = "";
  asked = [];
  STATE.SINGLE_QUESTION = true;
  // A successful swap leaves this flag true, so it has to be put back before the next case.
  STATE.SYNCED_QUESTION_DATA = false;
  REGISTRY.services.set("ContentUtils", serviceDouble("ContentUtils", { isFileAvailable: () => file }));
  REGISTRY.services.set("Quiz", serviceDouble("Quiz", {
    getQuizQuestionFromNumber: (_nid: string | number, n: string | number) => {
      asked.push(Number(n));
      // The data is JSON text inside JSON text, and the caller parses the outer envelope before it
      // wraps the inner list. Numbers above 10 give false, which is not a string and so counts as
      // no question.
      return Number(n) <= 10 ? JSON.stringify({ status: 200, data: JSON.stringify([question(Number(n))]) }) : false;
    },
    // The added updatedLocale lets a test see that a fetched question went through this step.
    updateQuestionLocale: (data: QuestionList) => ({ question: data.question.map((q) => ({ ...q, updatedLocale: { 843: q } })) }),
    getAllQuizQuestions: () => JSON.stringify([1, 2, 3, 4].map(question)),
  }));
  host.answer("getLocalServerPath", () => "http://127.0.0.1:8081");
  host.answer("getDataFromFileSystem", () => fileText);
});
afterEach(() => vi.restoreAllMocks());

describe("questions fetched one at a time", () => {
  it("a legend jump fetches that question only, with its saved answer; a filled position is never fetched again", () => {
    const record = quiz(8);
    // Answers are keyed by position, so key 5 belongs to question 6, nid 906.
    record.quiz_result[5] = { question_result: { nid: "906", is_skipped: 0 } };
    addSelectedQuestionsFromLegenedToQuiz(record, 6);
    // Number 6 and position 5 are the same slot. The legend jump has filled it, so this call
    // returns before reaching the server and `asked` keeps a single entry.
    renderSingleQuestion(record, 5);
    expect(asked).toEqual([6]);
    expect(record.questions[5]).toMatchObject({ nid: "906", question_result: { nid: "906", is_skipped: 0 } });
    expect(record.questions[5].updatedLocale).toBeDefined();
    // Writing position 5 of a one-item list leaves holes at 1 to 4. every() passes over holes, so
    // only a stored value could make this false.
    expect(record.questions.slice(1, 5).every((q: unknown) => q === undefined)).toBe(true);
  });

  it("a question the server does not give leaves its position empty", () => {
    const record = quiz(12);
    // Position 11 asks for number 12, beyond what the double serves, and the function returns
    // before it writes to the list.
    renderSingleQuestion(record, 11);
    expect(record.questions[11]).toBeUndefined();
  });

  it("the legend's numbers cover the question count, the unanswered ones marked skipped", () => {
    const record = quiz(4);
    // Keys 1 and 3 are positions, so their answers appear under legend numbers 2 and 4; numbers 1
    // and 3 get the default mark.
    record.quiz_result = { 1: { question_result: { nid: "902", is_skipped: 0, is_correct: 1 } }, 3: { question_result: { nid: "904", is_skipped: 0, is_correct: 0 } } };
    expect(addLegendQuestionNumbers(record)).toEqual([
      { index: 1, question_result: { is_correct: 0, is_skipped: 1 } },
      { index: 2, question_result: { nid: "902", is_skipped: 0, is_correct: 1 } },
      { index: 3, question_result: { is_correct: 0, is_skipped: 1 } },
      { index: 4, question_result: { nid: "904", is_skipped: 0, is_correct: 0 } },
    ]);
  });
});

describe("the downloaded quiz file during the attempt (phone)", () => {
  const downloads = () => host.callsOf("downloadFile").length;

  it.each([
    { row: "a complete current file swaps in, answers kept by position", status: "Available", version: "new", count: 4, swapped: true, queued: 0 },
    { row: "a current file one question short never swaps in", status: "Available", version: "new", count: 3, swapped: false, queued: 0 },
    { row: "an old file queues a new download", status: "Available", version: "old", count: 4, swapped: false, queued: 1 },
    { row: "a missing file queues its download", status: "Not Available", version: "", count: 4, swapped: false, queued: 1 },
    { row: "a file on its way is waited for", status: "In Progress", version: "", count: 4, swapped: false, queued: 0 },
    { row: "a complete current file with a question that has lost its id never swaps in", status: "Available", version: "new", count: 4, swapped: false, queued: 0, idLost: true },
  ])("$row", ({ status, version, count, swapped, queued, idLost }) => {
    file = { filestatus: status, version };
    // Dropping the nid of the third question keeps the length at 4, so a comparison with
    // question_count alone would not tell this file from a good one.
    const questions = [1, 2, 3, 4].slice(0, count).map(question).map((q, i) => (idLost && i === 2 ? { ...q, nid: undefined } : q));
    // Encoded twice, so the file's content is a JSON string that holds the JSON of the quiz.
    fileText = JSON.stringify(JSON.stringify({ questions }));
    const record = quiz(4);
    record.quiz_result[2] = { question_result: { nid: "903", is_skipped: 0 } };
    record.currentIndex = 1;
    // Position 1 is empty in the record. Without a complete file the call falls back to fetching
    // number 2; with one, the swap fills the slot and the server is not asked.
    checkForCurrentQuestionAndSwapQuestionsData(record, 1);
    expect(STATE.SYNCED_QUESTION_DATA).toBe(swapped);
    expect(downloads()).toBe(queued);
    if (swapped) {
      expect(record.questions.map((q) => q.nid)).toEqual(["901", "902", "903", "904"]);
      // The answer saved under key 2 must land on the third question of the new list.
      expect(record.questions[2].question_result).toEqual({ nid: "903", is_skipped: 0 });
      expect(asked).toEqual([]);
    } else {
      expect(record.questions[1].nid).toBe("902");
      expect(asked).toEqual([2]);
    }
    // A download queued during the attempt stays on the device afterwards.
    expect(host.prefs.get("backgroundQuizDownload_77")).toBeUndefined();
  });
});

describe("the end of the attempt", () => {
  it("the server's full list replaces the partial one before the attempt is scored", () => {
    file = { filestatus: "Not Available", version: "" };
    const view = new QuizView();
    const saved = vi.fn();
    // This double gives no questions, while the one registered in the setup gives four, so the
    // full list expected below has to come through the registry.
    view.quiz = serviceDouble("Quiz", { quizResultSave: saved, getAllQuizQuestions: () => "" });
    vi.spyOn(view, "saveResultstoAdmin").mockImplementation(() => undefined);
    view.quiz_nid = "77";
    const record = quiz(4);
    // The list now has questions 1 and 3 with a gap between them, as after a jump in the legend.
    record.questions[2] = question(3);
    // The result mixes named fields with position keys; key 2 holds the answer to question 903.
    record.quiz_result = { result_id: "temp_quiz_77_1", nid: "77", 2: { question_result: { nid: "903", is_skipped: 0, is_correct: 1, points_awarded: 1 } } };
    view.allQuestions = record;
    view.quizResultSave();
    expect(record.questions.map((q) => q.nid)).toEqual(["901", "902", "903", "904"]);
    expect(record.questions[2].question_result).toMatchObject({ nid: "903" });
    expect(STATE.SYNCED_QUESTION_DATA).toBe(true);
  });
});
