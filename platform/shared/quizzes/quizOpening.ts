/**
 * The global `beginQuiz` (which quiz screen, with which parameters) and the checks of opening one
 * quiz by its id (the quiz record, its book and chapter, the content and
 * quiz gates, its questions), loaded with the quiz code, not with the start page.
 */
import { log } from "../../foundation/log";
import { alert } from "../../shell/boxes";
import { getCategoryNidFromTid } from "./bookLookup";
import { CONTROLLER } from "../../shell/controller";
import type { platformView } from "../../shell/platformView";
import { getQueryParameter } from "../../foundation/helpers/query";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { Client } from "../../services/hostClient";
type Rec = Record<string, any>;

/** Opens the quiz screen for a quiz of `type`: the practice screen for practice quizzes, else the timed one. */
export function beginQuiz(button: unknown, nid: string, type: string, embed: unknown = false): void {
  takeContentAreaForQuiz();
  if (type === "practice" || type === "favorite") {
    CONTROLLER.loadView("Practicequiz", { button, nid, embed });
    return;
  }
  const params: Rec = { button, nid, embed };
  if (type === "game" || type === "practice_game") params.gamemode = true;
  CONTROLLER.loadView("Certificatequiz", params);
}

/**
 * A test series' start: the practice screen for a practice test, else the timed one, with only
 * {button, nid}. Not embedded, so the quiz screen draws its own header.
 */
export function beginTestOfSeries(button: unknown, nid: string, type: string): void {
  takeContentAreaForQuiz();
  CONTROLLER.loadView(type === "practice" ? "Practicequiz" : "Certificatequiz", { button, nid });
}

/** The quiz screens draw into the content area, renamed; the chapter list goes. */
function takeContentAreaForQuiz(): void {
  document.getElementById("chapters_list_wrapper")?.remove();
  const content = document.getElementById("content_wrapper");
  if (content) content.id = "quiz_wrapper";
}


export function openQuiz(nid: string): boolean {
  try {
    Client.showProgressBar(t("Loading") + "...");
    const mode = getQueryParameter("mode", STATE.LOCATION_URL);
    CONTROLLER.setVariable("notificationUrlType", "quiz");
    CONTROLLER.setVariable("notificationType", mode === "scormToolKit" ? "" : "action");
    const service = CONTROLLER.getService("Quiz");
    const quiz = service.getQuiz(nid);
    if (quiz === t("INTERNET_ERROR", true)) {
      alert(t("INTERNET_ERROR", true));
      Client.closeProgressBar();
      return false;
    }
    if (!quiz || typeof quiz !== "object") {
      if (quiz === "error") CONTROLLER.setVariable("notificationType", "");
      alert(t("ERROR_MESSAGE", true));
      Client.closeProgressBar();
      return false;
    }
    const record = quiz as Rec;
    const books: unknown[] = Array.isArray(record.book) ? record.book : [];
    if (books.length) {
      // The quiz names its book by term id; the screens go by the book's nid.
      const book = getCategoryNidFromTid(books[0]);
      CONTROLLER.setVariable("activecatid", book);
      CONTROLLER.setVariable("task_cat_id", book);
    }
    CONTROLLER.setVariable("task_course_id", Array.isArray(record.courses) && record.courses.length ? String(record.courses[0]) : "");
    if (!passesGates(nid, record)) {
      Client.closeProgressBar();
      return false;
    }
    const questions = service.getQuestionsForQuiz(nid, record.changed) as Rec | "";
    if (!questions || !Array.isArray(questions.question) || questions.question.length === 0) {
      alert(t("PROBLEM_STARTING_QUIZ_MSG", true));
      Client.closeProgressBar();
      return false;
    }
    CONTROLLER.setVariable("contextView", "notificationQuiz");
    beginQuiz(null, nid, String(record.type ?? ""));
    return true;
  } catch (e) {
    Client.closeProgressBar();
    log.info("function : callQuizView\n message:" + (e instanceof Error ? e.message : String(e)));
    return false;
  }
}

/** The screen base's content gate and quiz gate; each tells the learner why when it refuses. */
function passesGates(nid: string, quiz: Rec): boolean {
  const base = CONTROLLER.getView<Rec>("platform");
  if (typeof base.isResourcePlayable === "function" && base.isResourcePlayable(nid, undefined, SETTINGS.OBJECT_QUIZ, "", "", "") === false) return false;
  if (typeof base.isQuizViewable === "function" && base.isQuizViewable(quiz, quiz.type) !== true) return false;
  return true;
}

/** The screen base's form of the quiz opening (the quiz screens have their own); put on every screen with the later screen base (client/screenMembers.ts). */
export const quizOpeningMembers = {
  beginQuiz(this: platformView, button: unknown, nid: string, type: string, embed: unknown = false): void {
    beginQuiz(button, nid, type, embed);
  },
};

declare module "../../shell/platformView" {
  interface platformView {
    beginQuiz(button: unknown, nid: string, type: string, embed?: unknown): void;
  }
}
