/**
 * The timed-test screen's cases share this page: the screen over a fake quiz service, the screen in
 * the middle of a test, and a question view that answers what the case sets.
 */
import { afterEach, beforeEach, vi } from "vitest";
import { CONTROLLER } from "../../shell/controller";
import { STATE } from "../../foundation/state";
import { fakeQuizHost, freshQuizPage, readQuiz } from "../../testing/fakeQuizHost";
import { closeDialog } from "../../shell/boxes";
import { CertificatequizView } from "../screens/CertificatequizView";
import { type AttemptRecord, type QuestionRecord, type QuestionResult, type QuizAttempts, type QuizRecord } from "../../services/replies/quiz";
import type { QuestionViewApi } from "../questionTypes";
import { serviceDouble } from "../../testing/serviceDouble";

export const alertText = () => document.querySelector("#alert_dialog .alert_dialog_title, #alert_dialog .confirm_dialog_title")?.textContent ?? null;
export const press = (label: "OK" | "Cancel") => document.querySelector<HTMLButtonElement>(label === "OK" ? ".confirm_dialog_ok" : ".confirm_dialog_cancel")!.click();

export function mcq(nid: string): QuestionRecord {
  return { nid, vid: nid, type: "multichoice", max_score: "1", alternatives: [{ id: nid + "1", answer: "a", score_if_chosen: "1" }] };
}

/** The page of each case: its fake host, the answer the question view on show holds, the child views asked for. */
export const timed: { host: ReturnType<typeof fakeQuizHost>; shownAnswer: QuestionResult; childViews: string[] } = {
  host: fakeQuizHost(),
  shownAnswer: {},
  childViews: [],
};

/** A timed-test screen over a fake quiz service. */
export function screen(options: { quiz?: Partial<QuizRecord>; questions?: QuestionRecord[]; stored?: AttemptRecord[]; attempts?: { attempts: QuizAttempts } | string; remaining?: unknown } = {}) {
  const view = new CertificatequizView();
  const quiz = { nid: "40", vid: "40", title: "Timed 40", type: "certificate", takes: "0", changed: "1", time_limit: "1800", quiz_instruction: "", ...options.quiz };
  const questions = options.questions ?? [mcq("1"), mcq("2"), mcq("3")];
  const service = {
    getQuiz: (): QuizRecord => structuredClone(quiz),
    getQuestionsForQuiz: () => ({ question: structuredClone(questions) }),
    getQuizResult: () => (options.stored ? { quiz_result: structuredClone(options.stored) } : ""),
    getQuizAttempts: vi.fn(() => ("attempts" in options ? options.attempts : { attempts: { total_attempts: 0, quiz_attempt_data: [] } })),
    getQuizAttemptsinOffline: () => 0,
    getQuizResultFromResultId: vi.fn((_id: string | number): AttemptRecord | string | undefined => undefined),
    getQuestionLocaleInfo: () => [],
    getTestRemainingDuration: vi.fn(() => options.remaining),
    deleteQuizAttempt: vi.fn((_id: string | number): 200 | string | undefined => 200),
    quizResultSave: vi.fn(),
    removeQuizResult: vi.fn(),
    createResultId: vi.fn((_nid: string | number, _fallback: string, _resume: string): string | undefined => undefined),
    saveQuestionResult: vi.fn(),
  };
  view.quiz = serviceDouble("Quiz", service);
  view.quiz_nid = "40";
  return { view, service };
}

/** The screen in the middle of a test: the record read, the questions in place, a question view shown. */
export function running(options: Parameters<typeof screen>[0] & { at?: number } = {}) {
  const made = screen(options);
  const { view } = made;
  view.allQuestions = { ...readQuiz(view.quiz, "40"), questions: options.questions ?? [mcq("1"), mcq("2"), mcq("3")], quiz_result: {} };
  view.currentQuestionIndex = options.at ?? 0;
  view.currentQuestionView = fakeQuestionView();
  return made;
}

export function fakeQuestionView(): QuestionViewApi {
  return {
    renderContent: () => {
      document.getElementById("quiz_wrapper")!.innerHTML =
        '<div id="certificate_placeholder" class="hidden"><span id="countDown"></span></div><button class="revise_class revise_later hidden">Mark for review</button><div id="swipe_wrapper"></div>';
    },
    setPreviousData: () => undefined,
    showCorrectOptions: () => undefined,
    clearResponse: () => undefined,
    checkUserScore: () => ({ user_result_answer: { ...timed.shownAnswer } }),
  };
}

/** Each case of the file on a fresh page with the timed-test screen's stand-ins. */
export function useTimedTestPage(): void {
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearInterval", "clearTimeout", "Date"] });
  vi.setSystemTime(1_800_000_000_000);
  timed.host = fakeQuizHost();
  Object.assign(timed.host.host, { getDeviceMacAddress: () => "aa:bb", isAirplaneModeEnabled: () => "false", enableAirplaneMode: vi.fn(), trackScreen: () => undefined });
  freshQuizPage(timed.host);
  STATE.OBJECT_USER_ID = "101";
  document.getElementById("content_wrapper")!.id = "quiz_wrapper";
  timed.shownAnswer = { nid: "1", is_skipped: 0, is_correct: 1, user_answer: ["11"], start_time_per_question: Date.now() };
  timed.childViews = [];
  vi.spyOn(CONTROLLER, "loadChildView").mockImplementation((name: string, cb: (view: QuestionViewApi | { render(): void }) => void) => {
    timed.childViews.push(name);
    cb(name === "Report" ? { render: () => undefined } : fakeQuestionView());
  });
});

afterEach(() => {
  closeDialog(true);
  vi.useRealTimers();
  vi.restoreAllMocks();
});
}
