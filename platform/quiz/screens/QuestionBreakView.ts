/**
 * "QuestionBreak": loads a break question by its nid and opens the break screen for its type, on
 * the video road (inside the break box) and on the notification road (the notification screen's
 * question area).
 */
import "../templates/question_item_table_radios.hbs";
import "../templates/question_item_table_checkbox.hbs";
import "../templates/break_long_and_short_question.hbs";
import { breakBack, fetchQuestion, messageOf, questionList, questionUnavailable, readParam, storedQuestion } from "../breakQuestion";
import { CONTROLLER } from "../../shell/controller";
import { log } from "../../foundation/log";
import { t } from "../../foundation/texts";
import { View } from "../../shell/view";
import { Platform } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";

/** The break screen of a question type. */
export function breakScreenOf(type: unknown): "ShortandLongQuestionBreak" | "MatchBreak" | "TrueFalseBreak" | "McqBreak" {
  if (type === "long_answer" || type === "short_answer") return "ShortandLongQuestionBreak";
  if (type === "matching") return "MatchBreak";
  if (type === "truefalse") return "TrueFalseBreak";
  return "McqBreak";
}

export class QuestionBreakView extends View {
  question: Record<string, unknown> | "" = "";
  quiz = "";

  override render(param?: unknown): void {
    Client.closeProgressBar();
    try {
      const { nid, quiz } = readParam(param);
      this.quiz = quiz;
      let handed: unknown = param;
      if (Number(Platform.getNetworkState()) === 1) {
        const fetched = fetchQuestion(nid);
        if ("failure" in fetched) {
          questionUnavailable(fetched.failure);
          return;
        }
        this.question = questionList(fetched.reply)[0]!;
        if (param && typeof param === "object") handed = { ...param, questiondata: fetched.reply };
      } else {
        const list = storedQuestion(nid);
        if (list.length === 0) {
          questionUnavailable(t("INTERNET_ERROR", true));
          return;
        }
        this.question = list[0]!;
        handed = { question: nid, questiondata: { questiondata: list }, quiz: "" };
      }
      CONTROLLER.loadViewByName(breakScreenOf(this.question.type), handed);
    } catch (e) {
      log.info("function : QuestionBreak - render\n message:" + messageOf(e));
      questionUnavailable(t("ERROR_MESSAGE", true));
    }
  }

  /** The dispatcher's back always returns to the chapter (never to the search). */
  override onBack(): void {
    breakBack(false);
  }
}
