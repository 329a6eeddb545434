/**
 * "QuestionList": the answer key of a finished test. One panel per question with its text, the
 * learner's status, the learner's and the average time, the share who got it right and, where the
 * quiz allows it, how many of how many; "Answer" opens that one question in the review.
 */
import "./questionlist.hbs";
import { CONTROLLER } from "../../shell/controller";
import { alert } from "../../shell/boxes";
import { setSanitizedHtml } from "../../foundation/sanitize";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { bindQuestionLinks } from "../../shared/quizzes/questionLinks";
import { Platform } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { ReportScreen } from "../reportScreen";
import { logFailure, type QuizReportParams, type Rec } from "../testSeries";

declare module "../../foundation/registry" {
  interface ScreenParams {
    QuestionList: QuizReportParams;
  }
}

export type AnswerStatus = "skipped" | "eval_skip_correct" | "eval_skip_wrong" | "correct" | "wrong";

/** A row's status from its answer record (none counts as skipped). */
export function questionStatus(result: Rec | undefined): AnswerStatus {
  const skipped = result ? Number(result.is_skipped) : 1;
  const correct = Number(result?.is_correct) === 1;
  if (skipped === 1 || skipped === 2) return "skipped";
  if (skipped === 4) return correct ? "eval_skip_correct" : "eval_skip_wrong";
  return correct ? "correct" : "wrong";
}

const STATUS_LABELS: Record<AnswerStatus, string> = {
  skipped: "Skipped",
  eval_skip_correct: "Correct - Evaluation Skipped",
  eval_skip_wrong: "Incorrect - Evaluation Skipped",
  correct: "Correct",
  wrong: "Incorrect",
};

/** The review mode an Answer opens. */
export function reviewMode(result: Rec | undefined): string {
  const skipped = result ? Number(result.is_skipped) : 1;
  if (skipped === 1 || skipped === 2) return "unanswered";
  if (Number(result?.is_correct) === 1) return "correct";
  if (Number(result?.is_correct) === 0 && skipped === 0) return "wrong";
  return "all";
}

/** A question in the language shown: its version in that language where it has one, else itself. */
function inLanguage(question: Rec, lang: string): Rec {
  const versions: unknown = question.updatedLocale;
  const version = lang && versions && typeof versions === "object" ? (versions as Rec)[lang] : undefined;
  return version && typeof version === "object" ? { ...question, ...version } : { ...question };
}

export class QuestionListView extends ReportScreen {
  readonly subTitle = t("Answer Key");
  params: QuizReportParams | undefined;
  /** The language tid of the texts shown. */
  activeQuizLanguage = "";
  /** The report's full question list, put back after a one-question review. */
  private allQuestionsList: Rec[] = [];

  override render(params?: QuizReportParams): void {
    this.params = params;
    this.allQuestionsList = Array.isArray(params?.report?.questions) ? [...params.report.questions] : [];
    super.render(params);
  }

  protected override quizArea(): HTMLElement {
    return document.getElementById("content_wrapper")!;
  }

  protected override drawReport(params: Rec, area: HTMLElement): void {
    const reply = CONTROLLER.getVariable("QuestionListReport");
    if (reply === t("ERROR_MESSAGE", true) || reply === t("INTERNET_ERROR", true)) {
      alert(String(reply));
      area.replaceChildren();
      return;
    }
    const report = (params.report ?? {}) as Rec;
    const stats: Rec[] = Array.isArray((reply as Rec)?.result_data) ? (reply as Rec).result_data : [];
    const withStats = Array.isArray(report.result_tabs) && report.result_tabs.includes("answer_correct_stats");
    const languages: unknown[] = Array.isArray(report.language) ? report.language : [];
    const lang = this.activeLanguage(languages);
    const rows = this.allQuestionsList.map((question, i) => {
      const shown = inLanguage(question, lang);
      const stat = stats.find((s) => String(s.nid) === String(question.nid)) ?? {};
      const row: Rec = {
        nid: shown.nid,
        number: i + 1,
        body: String(shown.body ?? shown.title ?? ""),
        showMore: !/<audio/i.test(String(shown.body ?? "")),
        status: questionStatus(question.question_result),
        status_label: STATUS_LABELS[questionStatus(question.question_result)],
        grace: String(question.question_result?.is_skipped) === "5",
        time_taken: stat.time_taken ?? "",
        avg_time_taken: stat.avg_time_taken ?? "",
        score: stat.correctly_answered ?? "",
      };
      if (withStats && stat.total_attempts !== undefined && stat.total_correct !== undefined) {
        row.total_users_attempts = stat.total_attempts;
        row.total_users_correct = stat.total_correct;
        row.has_stats = true;
      }
      return row;
    });
    const data: Rec = { questions: rows };
    if (languages.length > 1) data.localeInfo = this.quiz.getQuestionLocaleInfo(languages, lang);
    this.renderTemplate("questionlist.tl", data, STATE.BREAK_MODE === "true" ? "#quiz_wrapper" : "#content_wrapper", true);
    for (const row of rows) {
      const text = document.getElementById("question_title_" + row.nid);
      if (text) setSanitizedHtml(text, row.body);
      const full = document.getElementById("question_title_expand_" + row.nid);
      if (full) setSanitizedHtml(full, row.body);
    }
    this.bindReadMore(area, rows);
    this.onTap(area, ".solution_quiz_button", (button) => this.showAnswer(button.id));
    this.bindQuestionLanguageChange(params as QuizReportParams);
    this.bindImages(area);
    bindQuestionLinks(area, ".question_title a, .question_title_expand a");
    area.querySelectorAll<HTMLInputElement>(".inlinefeedback_field").forEach((field) => (field.disabled = true));
  }

  /** "Read More" only for texts taller than two lines; it swaps the clamped and the full copy. */
  private bindReadMore(area: HTMLElement, rows: Rec[]): void {
    for (const row of rows) {
      if (!row.showMore) continue;
      const text = document.getElementById("question_title_" + row.nid);
      const more = document.getElementById("read_more_" + row.nid);
      const back = document.getElementById("read_more_back_" + row.nid);
      const full = document.getElementById("question_title_expand_" + row.nid);
      if (!text || !more || !back || !full) continue;
      if (text.scrollHeight <= 64) {
        more.remove();
        continue;
      }
      text.classList.add("question_title_clamped");
      more.addEventListener("click", () => {
        full.classList.remove("hidden");
        back.classList.remove("hidden");
        text.classList.add("hidden");
        more.classList.add("hidden");
      });
      back.addEventListener("click", () => {
        full.classList.add("hidden");
        back.classList.add("hidden");
        text.classList.remove("hidden");
        more.classList.remove("hidden");
      });
    }
    void area;
  }

  /**
   * The language the texts are shown in: with several, the one chosen last (kept for the quiz
   * screens too), else the report's first; with one, each question's own.
   */
  private activeLanguage(languages: unknown[]): string {
    if (languages.length < 2) return "";
    const chosen = CONTROLLER.getVariable("activeQuizLanguage");
    return chosen !== undefined && chosen !== null && String(chosen) !== "" ? String(chosen) : String(languages[0]);
  }

  /** "View in :": the chosen language is kept and the whole list drawn again in it. */
  bindQuestionLanguageChange(params: QuizReportParams): void {
    const select = document.getElementById("selectedQuestlistLang");
    if (!(select instanceof HTMLSelectElement)) return;
    const onChange = () => {
      select.removeEventListener("change", onChange);
      this.activeQuizLanguage = select.value;
      CONTROLLER.setVariable("activeQuizLanguage", select.value);
      this.render(params);
    };
    select.addEventListener("change", onChange);
  }

  /** On the phones a picture opens the host's viewer (an audio icon keeps its sound, the chat icon its own tap). */
  private bindImages(area: HTMLElement): void {
    if (SETTINGS.APP_TYPE === "web") return;
    area.querySelectorAll<HTMLImageElement>("img").forEach((img) => {
      if (img.id === "botIcon" || img.hasAttribute("audiofile") || img.closest("audio, .audio_wrapper")) return;
      img.addEventListener("click", () => Platform.showImageDialog(img.src));
    });
  }

  /** Answer: the review of that one question, inside the answer-key layout. */
  showAnswer(nid: string): void {
    const params = this.params;
    if (!params) return;
    Client.showProgressBar(t("Loading") + "...");
    try {
      const question = this.allQuestionsList.find((q) => String(q.nid) === String(nid));
      if (!question) return;
      const report = params.report as Rec;
      report.questions = [question];
      report.replace_item = "#quiz_wrapper";
      const listPosition = this.allQuestionsList.indexOf(question);
      const review = { mode: reviewMode(question.question_result), replace: true, replace_item: "#quiz_wrapper", report, parentView: "QuestionList", listPosition };
      CONTROLLER.loadChildView("Report", (view) => view.renderSummaryGraphReport?.(review));
    } catch (e) {
      logFailure("QuestionList showAnswer", e);
    } finally {
      setTimeout(() => {
        this.setbodystyle();
        Client.closeProgressBar();
      }, 400);
    }
  }

  override onBack(): void {
    const params = this.params;
    if (params?.report) params.report.questions = [...this.allQuestionsList];
    const content = document.getElementById("content_wrapper");
    if (content && (content.querySelector("#quizContainer_wrap") || content.querySelector("#swipe_wrapper"))) {
      CONTROLLER.loadView("QuestionList", params!);
      return;
    }
    if (content && !content.querySelector("#quiz_wrapper")) {
      content.replaceChildren();
      const area = document.createElement("div");
      area.id = "quiz_wrapper";
      content.append(area);
    }
    CONTROLLER.loadView("TestSummary");
  }
}
