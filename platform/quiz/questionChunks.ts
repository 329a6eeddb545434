/**
 * Quizzes served one question at a time: the screen starts with the question the learner is on,
 * further questions are fetched from the server as they are shown (or chosen in the legend), and
 * as soon as the downloaded quiz file holds every question the full list takes the partial one's
 * place, keeping the answers by position. Functions over the running quiz record; the quiz screens
 * call them.
 */
import { fixURLsWithoutProtocol } from "../foundation/helpers/query";
import { log } from "../foundation/log";
import { answerAt, questionList, type QuestionList, type QuestionResult, type QuizRecord } from "../services/replies/quiz";
import { isRecord } from "../services/replies/checks";
import { readReply } from "../services/replies/read";
import { getService } from "../foundation/registry";
import { isOn } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { Client } from "../services/hostClient";
import { downloadQuestionsData } from "../shared/quizzes/singleQuestion";

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** One-at-a-time mode before the full list is in place. */
export function isUnsyncedSingleQuestion(): boolean {
  return STATE.SINGLE_QUESTION === true && STATE.SYNCED_QUESTION_DATA !== true;
}

/** Question `number` (from 1) from the server, with its language copies; "" when it is not given. */
export function getSingleQuestionOnline(nid: string, number: number): QuestionList | "" {
  try {
    const quiz = getService("Quiz");
    const reply = quiz.getQuizQuestionFromNumber(nid, number);
    if (typeof reply !== "string" || reply === "") return "";
    const envelope: unknown = JSON.parse(reply);
    if (!isRecord(envelope) || Number(envelope.status) !== 200) return "";
    const data = typeof envelope.data === "string" ? envelope.data.trim() : JSON.stringify(envelope.data ?? []);
    const parsed = readReply(JSON.parse('{"question":' + data + "}"), questionList, "getSingleQuestionOnline");
    if (!parsed) return "";
    let result = quiz.updateQuestionLocale(parsed);
    if (isOn("IS_IOS")) result = fixURLsWithoutProtocol(result);
    return isRecord(result) && Array.isArray(result.question) ? result : "";
  } catch (e) {
    log.info("getSingleQuestionOnline " + messageOf(e));
    return "";
  }
}

const isEmptySlot = (value: unknown): boolean => value === undefined || value === null || value === "";

/** Fetches the question at `position` when the list has none there, with its saved answer. */
function fillPosition(quiz: QuizRecord, position: number): void {
  if (!Array.isArray(quiz.questions)) quiz.questions = [];
  if (!Number.isInteger(position) || position < 0) return;
  if (!isEmptySlot(quiz.questions[position])) return;
  const fetched = getSingleQuestionOnline(String(quiz.nid ?? ""), position + 1);
  const question = fetched === "" ? undefined : fetched.question[0];
  if (!isRecord(question)) return;
  const saved = answerAt(quiz.quiz_result, position);
  if (saved) question.question_result = saved;
  quiz.questions[position] = question;
}

/** The question on screen, fetched when its position is empty. */
export function renderSingleQuestion(quiz: QuizRecord, position: number): void {
  try {
    fillPosition(quiz, position);
  } catch (e) {
    log.info("renderSingleQuestion " + messageOf(e));
  }
}

/** A question chosen in the legend by its number (from 1), fetched when its position is empty. */
export function addSelectedQuestionsFromLegenedToQuiz(quiz: QuizRecord, number: number): void {
  try {
    fillPosition(quiz, number - 1);
  } catch (e) {
    log.info("addSelectedQuestionsFromLegenedToQuiz " + messageOf(e));
  }
}

/** A number of the legend: its question's place (from 1) and the answer kept there. */
export type LegendNumber = {
  index: number;
  question_result: QuestionResult;
};

/** The legend's numbers 1 to `question_count`, each with its saved answer or an unanswered mark. */
export function addLegendQuestionNumbers(quiz: QuizRecord): LegendNumber[] {
  try {
    const count = Math.max(0, Math.trunc(Number(quiz.question_count) || 0));
    const numbers: LegendNumber[] = [];
    for (let n = 1; n <= count; n++) {
      numbers.push({ index: n, question_result: answerAt(quiz.quiz_result, n - 1) ?? { is_correct: 0, is_skipped: 1 } });
    }
    quiz.question_numbers = numbers;
    return numbers;
  } catch (e) {
    log.info("addLegendQuestionNumbers " + messageOf(e));
    return [];
  }
}

/** The full list takes the partial one's place; saved answers follow by position. */
export function swapDownloadedQuestionsData(quiz: QuizRecord, data: QuestionList): void {
  try {
    data.question.forEach((question, position) => {
      const saved = answerAt(quiz.quiz_result, position);
      if (isRecord(question) && !question.question_result && saved) question.question_result = saved;
    });
    quiz.questions = data.question;
    Client.closeProgressBar();
    STATE.SYNCED_QUESTION_DATA = true;
  } catch (e) {
    log.info("swapDownloadedQuestionsData " + messageOf(e));
  }
}

/** The whole downloaded list when it is complete; undefined otherwise (a missing or old file is queued). */
export function completeDownloadedList(quiz: QuizRecord): QuestionList | undefined {
  const data = downloadQuestionsData(quiz, true, false);
  if (data === "") return undefined;
  // The file's questions join the running quiz as the server's do: read through the same check.
  const list = readReply(data, questionList, "completeDownloadedList");
  const count = Number(quiz.question_count);
  return list && list.question.length > 0 && list.question.length === count ? list : undefined;
}

/** Question display: the full list when the file is complete, else the question on screen alone. */
export function checkForCurrentQuestionAndSwapQuestionsData(quiz: QuizRecord, position: number): void {
  try {
    const data = completeDownloadedList(quiz);
    if (data) swapDownloadedQuestionsData(quiz, data);
    else renderSingleQuestion(quiz, position);
  } catch (e) {
    log.info("checkForCurrentQuestionAndSwapQuestionsData " + messageOf(e));
  }
}
