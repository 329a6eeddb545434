/**
 * The home screen's question of the day: one question of the quiz the server names for the
 * learner and the group, spread evenly over the quiz's open days; a tap opens it alone.
 */
import "./screens/question_of_the_day.hbs";
import { alert } from "../shell/boxes";
import { CONTROLLER } from "../shell/controller";
import { log } from "../foundation/log";
import { beginQuiz } from "../shared/quizzes/quizOpening";
import { STATE } from "../foundation/state";
import { renderTemplate } from "../foundation/templates";
import { t } from "../foundation/texts";
import { isOnline, Platform } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import { quizRecord, type QuizRecord } from "../services/replies/quiz";

type Rec = Record<string, any>;
const DAY_MS = 86_400_000;

/** The quiz chosen last (its times space the questions). */
export let quizForQuestionOfTheDay: QuizRecord | undefined;

/** The quiz that opened first; among equal opening times the first in the reply. Entries that are no quiz record are passed over. */
export function filterQuizForQuestionOfTheDay(quizzes: unknown): QuizRecord | undefined {
  const entries: unknown[] = Array.isArray(quizzes) ? quizzes : quizzes && typeof quizzes === "object" ? Object.values(quizzes) : [];
  const list = entries.filter((q) => quizRecord(q, "", []));
  let chosen: QuizRecord | undefined;
  for (const quiz of list) if (!chosen || Number(quiz.quiz_open) < Number(chosen.quiz_open)) chosen = quiz;
  quizForQuestionOfTheDay = chosen;
  return chosen;
}

/** Today's zero-based index: one question every `daysPerQuestion` days from the opening instant. */
export function getQuestionIndex(openMs: number, nowMs: number, daysPerQuestion: number): number {
  const daysOpen = Math.floor((nowMs - openMs) / DAY_MS);
  return daysPerQuestion > 1 ? Math.floor(daysOpen / daysPerQuestion) : daysOpen;
}

/** Today's question of the chosen quiz, or nothing. */
export function filterQuestionForQuestionOfTheDay(questions: Rec[], nowMs: number = Date.now()): Rec | undefined {
  const quiz: Partial<QuizRecord> = quizForQuestionOfTheDay ?? {};
  const open = Number(quiz.quiz_open) * 1000;
  const close = Number(quiz.quiz_close) * 1000;
  const windowDays = Math.floor((close - open) / DAY_MS);
  const perQuestion = Math.round(windowDays / questions.length);
  const index = getQuestionIndex(open, nowMs, Number.isFinite(perQuestion) ? perQuestion : 0);
  return index >= 0 && index < questions.length ? questions[index] : undefined;
}

function card(): HTMLElement | null {
  return document.getElementById("question_of_the_day_wrapper");
}

/** Fills the card, or leaves it hidden. */
export function questionOfTheDay(): void {
  try {
    if (!isOnline()) return;
    const quizService = CONTROLLER.getService("Quiz");
    quizService.getQuizForQuizOfTheDay(String(STATE.OBJECT_USER_ID ?? ""), String(CONTROLLER.getVariable("activegroupid") ?? ""), (reply: unknown) => {
      if (reply === "error") return;
      const quiz = filterQuizForQuestionOfTheDay(reply);
      if (!quiz || quiz.nid === undefined || quiz.nid === "") return;
      quizService.getQuestionsForQuizAsync(quiz.nid, quiz.type, (answer: unknown) => {
        try {
          const list: Rec[] = answer && typeof answer === "object" && Array.isArray((answer as Rec).question) ? (answer as Rec).question : [];
          const question = list.length ? filterQuestionForQuestionOfTheDay(list) : undefined;
          const slot = card();
          if (!slot) return;
          slot.classList.toggle("hidden", !question);
          if (!question) return;
          renderTemplate("question_of_the_day.tl", { question_of_the_day: { question, body: question.body } }, "#question_of_the_day_card", true);
          const open = slot.querySelector<HTMLElement>(".question_of_the_day_open");
          open?.addEventListener("click", () => openQuestion(quiz, question));
          open?.addEventListener("keydown", (event) => {
            if (event.key === "Enter" || event.key === " ") openQuestion(quiz, question);
          });
        } catch (e) {
          log.info("function : questionOfTheDay\n message:" + (e instanceof Error ? e.message : String(e)));
        }
      });
    });
  } catch (e) {
    log.info("function : questionOfTheDay\n message:" + (e instanceof Error ? e.message : String(e)));
  }
}

function openQuestion(quiz: QuizRecord, question: Rec): void {
  if (!isOnline()) {
    alert(t("INTERNET_ERROR", true));
    return;
  }
  Platform.setPreference("question_of_the_day_" + quiz.nid, JSON.stringify(question));
  document.getElementById("content_wrapper")?.replaceChildren();
  Client.showProgressBar(t("Loading") + "...");
  STATE.QUESTION_OF_THE_DAY = true;
  STATE.SAVE_SINGLE_QUESTION_OFFLINE = true;
  CONTROLLER.setVariable("show_solution", true);
  beginQuiz("", String(quiz.nid), String(quiz.type ?? ""), "false");
}
