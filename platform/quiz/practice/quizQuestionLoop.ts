/**
 * The question loop: one question drawn at a time through the view of its type, what the screen
 * adds to it, and the shown answer kept (at Next, and at each tap for a reload).
 */
import { isOnline } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { alert } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { isRecord } from "../../services/replies/checks";
import { getQueryParameter } from "../../foundation/helpers/query";
import { getSyncedServerTime } from "../../foundation/helpers/serverClock";
import { isOn, SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { favouritesShown } from "../questionExtras";
import { isEmptyAnswer } from "../grading/attempt";
import { questionTypeOf, questionViewName, type QuestionViewParams } from "../questionTypes";
import * as chunks from "../questionChunks";
import { markQuizOpen, reopenedOrigin, type QuizOrigin } from "../../shared/quizzes/quizReload";
import { isSet, isOneValue, byId, each, logError, isBreakMode, quizArea } from "./quizCommon";
import type { FeedbackEntry, QuizAttempt, QuizScreen, ShownQuestionView } from "./quizScreen";
import { announce, focusIfLost } from "../quizAnnouncer";
import type { QuestionRecord, QuestionResult } from "../../services/replies/quiz";
import { answerAt, setAnswerAt } from "../../services/replies/quiz";

/**
 * "Question 2 of 5", said politely each time a question is drawn: Next and Previous keep the focus
 * on themselves, so the learner hears where they are without the focus moving; after Continue the
 * focus, gone with the instructions, lands on the question's title.
 */
export function announcePosition(screen: QuizAttempt): void {
  const fetchedOneByOne = chunks.isUnsyncedSingleQuestion() && Number(screen.record.question_count) > 0;
  const total = fetchedOneByOne ? Number(screen.record.question_count) : screen.questions.length;
  announce(t("Question") + " " + (screen.currentQuestionIndex + 1) + " " + t("of") + " " + total);
  focusIfLost(document.querySelector<HTMLElement>("#question_wrapper #questionTitle, #questionTitle"));
}

export function startQuiz(screen: QuizScreen): void {
  STATE.QUIZ_IN_PROGRESS = true;
  if (screen.currentQuestionIndex >= screen.questions.length) {
    screen.currentQuestionIndex = Math.max(0, screen.questions.length - 1);
    screen.renderQuestion(true);
  } else {
    // A resumed attempt may start on a question it holds an answer of: that answer shows.
    screen.renderQuestion(!!screen.currentQuestion?.question_result);
  }
}

/**
 * Every question on screen is remembered for a reload, and every tap on a choice row keeps the
 * answer with the attempt at once: a reload before Next loses nothing. Breaks, games and the
 * question of the day are left out (they are not resumed that way).
 */
/** Where the quiz on screen was opened from, as its back action reads it. */
function openedFrom(): QuizOrigin {
  const text = (value: unknown) => (value === undefined || value === null ? "" : String(value));
  const params = STATE.QUIZ_RESOURCE_PARAMS;
  const course = isRecord(params) ? params.courseid : undefined;
  return {
    previousView: text(CONTROLLER.getVariable("previousView")),
    courseid: text(course ?? CONTROLLER.getVariable("activecourseid")),
    catid: text(CONTROLLER.getVariable("activecatid")),
    groupid: text(CONTROLLER.getVariable("activegroupid")),
    fromNotice: CONTROLLER.getVariable("notificationType") === "action" && CONTROLLER.getVariable("notificationUrlType") !== "course",
  };
}

export function keepAcrossReload(screen: QuizScreen): void {
  if (screen.gameMode || isBreakMode() || STATE.QUESTION_OF_THE_DAY === true || screen.quiz_nid === "") return;
  markQuizOpen({ uid: String(STATE.OBJECT_USER_ID ?? ""), nid: screen.quiz_nid, question: screen.currentQuestionIndex, from: reopenedOrigin() ?? openedFrom() });
  // Bound after the question view's own row taps, so the answer read here is the new one.
  document.querySelector(quizArea())?.querySelectorAll<HTMLElement>("tr.question_wrapper").forEach((row) => {
    row.addEventListener("click", () => screen.keepTappedAnswer());
  });
}

/** Keeps the answer on screen in the attempt, its earlier time unchanged (Next adds this visit's). */
export function keepTappedAnswer(screen: QuizScreen, answer: QuestionResult | undefined = screen.scoreShown(false, false)): void {
  if (!answer) return;
  const record = screen.result;
  const k = screen.resultPosition(answer);
  const saved = answerAt(record, k);
  answer.time_taken = saved && isSet(saved.time_taken) ? Number(saved.time_taken) : 0;
  setAnswerAt(record, k, answer);
  // On the device only: the server hears of the answer when Next saves it.
  try {
    screen.quiz.quizResultSave(record.result_id, screen.quiz_nid || String(screen.record.nid), JSON.stringify(record));
  } catch (e) {
    logError("keepTappedAnswer", e);
  }
}

export function showQuestionFeedback(screen: QuizScreen, nid: unknown): void {
  if (screen.gameMode) return;
  const kept = screen.allQuestionFeedback;
  if ((Array.isArray(kept) && kept.length > 0) || !isOnline()) {
    screen.showQuestionFeedbackIcons(nid, kept ?? false);
    return;
  }
  const base = CONTROLLER.getView<{ getVideoFeedback?: (callback: (list: FeedbackEntry[] | false) => void) => void }>("platform");
  base?.getVideoFeedback?.((list) => {
    screen.allQuestionFeedback = list;
    screen.showQuestionFeedbackIcons(nid, list);
  });
}

/**
 * What the screen adds after a question is drawn: question feedback, the favourite toggle, the
 * school chain's style and the chatbot. `timed` is the timed-test screen, whose favourite rule
 * is its own.
 */
export function decorateQuestion(screen: QuizScreen, question: QuestionRecord, params: QuestionViewParams, timed: boolean): void {
  screen.keepAcrossReload();
  try {
    // A survey (the timed-test screen's feedback quiz) takes no question feedback and no favourites.
    const survey = "isFeedbackQuiz" in screen && screen.isFeedbackQuiz === true;
    const feedbackOn = Number(SETTINGS.QUESTION_LEVEL_FEEDBACK) === 1 && (timed ? isOn("ENABLE_FEEDBACK") : isOn("ENABLE_FEEDBACK") || STATE.QUESTION_OF_THE_DAY !== true);
    if (!screen.gameMode && !survey && feedbackOn) screen.showQuestionFeedback(question.nid);
    if (favouritesShown(screen.record, { timed, game: screen.gameMode, survey })) screen.showQuizBookmark(question.nid, params);
    if (getQueryParameter("mode", STATE.LOCATION_URL) === "adaptivequiz") byId("quiz_bookmark_wrapper")?.classList.add("hidden");
    if (getQueryParameter("client", STATE.LOCATION_URL) === "dodaruzir2") screen.applyDodaruziR2Styles();
    screen.passQuestionContextToChatbot();
  } catch (e) {
    logError("decorateQuestion", e);
  }
}

export function renderQuestion(screen: QuizScreen, navigated: boolean): void {
  if (chunks.isUnsyncedSingleQuestion()) screen.checkForCurrentQuestionAndSwapQuestionsData();
  const question = screen.currentQuestion;
  if (!question) {
    if (chunks.isUnsyncedSingleQuestion()) screen.questionNotFetched();
    return;
  }
  screen.drawnQuestionIndex = screen.currentQuestionIndex;
  const questiontype = questionTypeOf(question);
  const params: QuestionViewParams = {
    quiz: question,
    index: screen.currentQuestionIndex,
    total_questions: screen.questions.length,
    type: String(screen.record.type ?? ""),
    replace_item: quizArea(),
    quizAttrs: screen.record,
    replace: true,
    mode: "all",
    questiontype,
    start_question: getSyncedServerTime(),
    activeQuizLanguage: screen.activeQuizLanguage,
  };
  CONTROLLER.loadChildView(questionViewName(questiontype), (view: ShownQuestionView) => screen.renderView(navigated, view, params));
}

export function renderView(screen: QuizScreen, navigated: boolean, view: ShownQuestionView, params: QuestionViewParams): void {
  view.renderContent(params);
  screen.currentQuestionView = view;
  const question = params.quiz;
  each("#certificate_placeholder, #quiz_bookmark_wrapper", (el) => el.classList.remove("hidden"));
  each("#countDown, #revise_back", (el) => el.classList.add("hidden"));
  // A question fetched one at a time is drawn anew each visit: its saved answer shows again.
  if (navigated || chunks.isUnsyncedSingleQuestion()) view.setPreviousData(question, "", screen.record);
  const quiz = screen.record;
  const held = question.question_result?.user_answer;
  if (String(quiz.repeat_until_correct) === "0" && quiz.type === "practice" && question.question_result && !isEmptyAnswer(held) && view.isWholeAnswer?.(held) !== false) {
    each(".unselected", (el) => el.classList.add("locked"));
    view.showCorrectOptions(questionTypeOf(question) === "truefalse" ? question : question.alternatives, "review");
  }
  screen.quizStyleBack();
  screen.bindGestures();
  screen.releaseMarks();
  screen.logUserAction("Question " + (screen.currentQuestionIndex + 1) + " Started", screen.getLogExtrasForQuestion(question, question.question_result));
  screen.decorateQuestion(question, params, false);
  announcePosition(screen);
  if (isOneValue(quiz.all_questions_mandatory)) each(".flipQuestion_endquiz", (el) => el.classList.add("hidden"));
  if (STATE.QUESTION_OF_THE_DAY === true) each(".quiz_menu_button", (el) => el.classList.add("hidden"));
  if (String(quiz.allow_jumping) === "0" && !byId("quiz_breaks_outer_wrapper")) withoutContentLegend();
}

/**
 * A quiz that allows no jumping, shown as a content: the content header loses its question list
 * (the arrows close up in its row) and its title takes half the width.
 */
function withoutContentLegend(): void {
  each(".resource_quiz_menu_button", (el) => el.classList.add("hidden"));
  each(".title-overlay-inner", (el) => (el.style.width = "50vw"));
}

/** Time spent on the shown question, in whole seconds; the screens may count it otherwise. */
export function timeTaken(screen: QuizScreen): number {
  const answer = screen.scoreShown(false, false);
  const start = Number(answer?.start_time_per_question);
  return Number.isFinite(start) ? Math.round((getSyncedServerTime() - start) / 1000) : 0;
}

/** Keeps the shown answer: its time added to what was spent before, on the question and in the record. */
export function keepAnswer(screen: QuizScreen, answer: QuestionResult, time: number): void {
  const saved = answerAt(screen.result, screen.currentQuestionIndex);
  answer.time_taken = saved && isSet(saved.time_taken) ? Number(saved.time_taken) + time : time;
  const question = screen.currentQuestion;
  if (question) question.question_result = answer;
  screen.questionResultSave(answer);
}

/** A question the server did not give: the learner is told, and the shown question stays. */
export function questionNotFetched(screen: QuizScreen): void {
  Client.closeProgressBar();
  if (screen.drawnQuestionIndex !== undefined) screen.currentQuestionIndex = screen.drawnQuestionIndex;
  screen.releaseMarks();
  alert(t(isOnline() ? "ERROR_MESSAGE" : "INTERNET_ERROR", true));
}
