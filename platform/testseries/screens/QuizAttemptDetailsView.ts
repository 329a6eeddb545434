/**
 * "QuizAttemptDetails": the learner's stored attempts of a test collection's quiz (title, time of
 * submission, score) with a "Result" per attempt, which opens the attempt's test summary or its
 * report inside this screen. Leaving it leads to the chapter.
 */
import "./quiz_attempt_details.hbs";
import { CONTROLLER } from "../../shell/controller";
import { getFormattedDateWithTime } from "../../foundation/helpers/dates";
import { renderQuizHeader } from "../../shared/quizzes/quizHeader";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { Platform, tryParseJson } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { SeriesScreen } from "../seriesScreen";
import { attemptAnswers, isSet, logFailure, type QuizReportParams, type Rec } from "../testSeries";
import { questionsOf } from "../../services/replies/quiz";

export interface AttemptDetailsParams {
  result_ids?: Array<string | number>;
  title?: string;
  message?: string;
  [key: string]: unknown;
}

declare module "../../foundation/registry" {
  interface ScreenParams {
    QuizAttemptDetails: AttemptDetailsParams | "" | undefined;
  }
}

declare module "../../foundation/variables" {
  interface Variables {
    /** True while an attempt's report is open inside the attempt list. */
    quiz_attempt_report_view: boolean;
    /** The attempt list's parameters, kept for the way back from an attempt's report ("" once left). */
    quiz_attempt_details: AttemptDetailsParams | "";
  }
}

export interface AttemptRow {
  title: string;
  submitted_on: string;
  score: string;
  quiz_res_id: string;
}

function stored(type: string, id: unknown): Rec | undefined {
  const record = tryParseJson<Rec>(Platform.getObjectProperty(type, String(id), "content"), undefined);
  return record && typeof record === "object" ? record : undefined;
}

/** A submission time in seconds or milliseconds (more than ten digits) as seconds. */
export function endSeconds(value: unknown): number {
  const text = String(value ?? "");
  const n = Number(text);
  return text.length > 10 ? Math.round(n / 1000) : n;
}

export class QuizAttemptDetailsView extends SeriesScreen {
  params: AttemptDetailsParams = {};

  override getTitle(params?: AttemptDetailsParams): string {
    return isSet(params?.title) ? String(params!.title) : "Assessment Attempt Details";
  }

  override render(params?: AttemptDetailsParams | ""): void {
    this.params = params && typeof params === "object" ? params : {};
    this.setDefaultStyles();
    this.renderHeader(this.params);
    this.renderContent(this.params);
    this.setbodystyle();
    this.handleDeviceResize();
    CONTROLLER.setVariable("quiz_attempt_details", this.params);
  }

  /** The quiz header with the list's title; its question-list button stays hidden (the styles). */
  override renderHeader(params?: AttemptDetailsParams): void {
    renderQuizHeader(this.getTitle(params));
  }

  /** The rows of the stored attempts, in the order of the ids; an id without a stored result is left out. */
  getAttemptDetails(params: AttemptDetailsParams): AttemptRow[] {
    try {
      const rows: AttemptRow[] = [];
      for (const id of params.result_ids ?? []) {
        const result = stored("quiz_result", id);
        if (!result) continue;
        const quiz = stored(SETTINGS.OBJECT_QUIZ, result.nid);
        rows.push({
          title: String(quiz?.title ?? ""),
          submitted_on: getFormattedDateWithTime(endSeconds(result.time_end)),
          score: (Number(result.score) || 0).toFixed(2),
          quiz_res_id: String(id),
        });
      }
      return rows;
    } catch (e) {
      logFailure("getAttemptDetails", e);
      return [];
    }
  }

  override renderContent(params: AttemptDetailsParams): void {
    const rows = this.getAttemptDetails(params);
    this.renderTemplate("quiz_attempt_details.tl", { quiz_attempts: rows, quiz_header: SETTINGS.QUIZ_TAB_NAME, message: params.message ?? "" }, "#content_wrapper", true);
    const area = document.getElementById("content_wrapper");
    if (!area) return;
    area.querySelectorAll<HTMLElement>(".quiz_attempt_btn").forEach((button) =>
      button.addEventListener("click", (event) => {
        event.stopPropagation();
        CONTROLLER.setVariable("attempt_details_view", true);
        this.showQuizAttemptDetails(button.getAttribute("nid") ?? "");
      }),
    );
  }

  /** The attempt's test summary (feedback reports), or its report inside this screen. */
  showQuizAttemptDetails(resultId: string): void {
    try {
      const result = stored("quiz_result", resultId);
      const quiz = result ? stored(SETTINGS.OBJECT_QUIZ, result.nid) : undefined;
      if (!result || !quiz) return;
      const reply = this.quiz.getQuestionsForQuiz(result.nid);
      const questions: Rec[] = questionsOf(reply);
      const answers = attemptAnswers(result);
      for (const question of questions) {
        const answer = answers.find((a) => String(a.nid) === String(question.nid));
        if (answer) question.question_result = answer;
      }
      const attempts = this.quiz.getQuizAttempts(result.nid);
      const params: QuizReportParams = { report: { ...quiz, quiz_result: result, questions }, mode: "all", replace_item: "#quiz_wrapper", replace: true };
      if (attempts && typeof attempts === "object" && attempts.attempts) params.attempts = Number(attempts.attempts.total_attempts) || 0;
      const content = document.getElementById("content_wrapper");
      if (content) {
        const area = document.createElement("div");
        area.id = "quiz_wrapper";
        content.replaceChildren(area);
      }
      const tabs = Array.isArray(quiz.result_tabs) ? quiz.result_tabs : [];
      if (Number(quiz.display_feedback) === 1 && tabs.length > 0) {
        Client.showProgressBar(t("Loading") + "...");
        setTimeout(() => {
          CONTROLLER.setVariable("quizreport", params as unknown as Record<string, unknown>);
          CONTROLLER.loadView("TestSummary");
          Client.closeProgressBar();
        }, 100);
        return;
      }
      CONTROLLER.loadChildView("Report", (view) => {
        setTimeout(() => {
          CONTROLLER.setVariable("quiz_attempt_report_view", true);
          view.renderCertificateReport?.(params);
          document.getElementById("footer_wrapper")?.classList.add("hidden");
          document.querySelectorAll<HTMLElement>(".quiz_header_menu").forEach((el) => el.classList.add("hidden"));
        }, 200);
      });
    } catch (e) {
      logFailure("showQuizAttemptDetails", e);
    }
  }

  override setbodystyle(): void {
    super.setbodystyle();
    document.querySelector(".title_text")?.classList.add("show_full_title");
    document.getElementById("question_nav_show")?.remove();
    document.getElementById("quiz_attempt_message")?.classList.toggle("hidden", !isSet(this.params.message));
  }

  override onBack(): void {
    const resource = STATE.QUIZ_RESOURCE_PARAMS as Rec | "" | undefined;
    const course = resource && typeof resource === "object" && isSet(resource.courseid) ? resource.courseid : CONTROLLER.getVariable("activecourseid");
    if (CONTROLLER.getVariable("quiz_attempt_report_view") === true) {
      CONTROLLER.setVariable("quiz_attempt_report_view", false);
      CONTROLLER.loadView("QuizAttemptDetails", CONTROLLER.getVariable("quiz_attempt_details"));
      return;
    }
    // Leaving the list ends it: a later back of a summary or a report must not return to an empty list.
    CONTROLLER.setVariable("quiz_attempt_details", "");
    CONTROLLER.setVariable("attempt_details_view", false);
    CONTROLLER.loadViewByName("Course", course);
  }
}
