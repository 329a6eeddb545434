/*
 * Shows a chapter's certificate quizzes with the learner's evaluated attempts, and opens the
 * report of a chosen attempt. Rendering reads the chapter, quizzes and results, turns them into a
 * template context, draws the markup, binds the rows and then loads the chart if there are scores.
 * The chapter and book shown last are kept in static fields, so the list can be drawn again
 * without a parameter after a report has replaced it. Going back depends on whether that report's
 * element is on the page.
 */
import "./dashboardquizitem.hbs";

import { tryParseJson, Platform } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { CONTROLLER } from "../../shell/controller";
import { log } from "../../foundation/log";
import { platformView } from "../../shell/platformView";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";

type Rec = Record<string, any>;

/** The list's styles travel in the screen's own chunk (a style sheet of its own would cost the start page an entry). */
const DASHBOARD_STYLES = `
.quiz_chap_main_wrapper { max-width: 880px; margin: 0 auto; padding: 12px 16px 24px; color: #1c2430; }
.dashboard_header_title { font-size: 18px; margin: 8px 0 12px; }
.dashboard_chart_area { background: #fff; border-radius: 12px; padding: 12px; margin-bottom: 12px; height: 200px; }
.quiz_item { position: relative; background: #fff; border-radius: 12px; padding: 12px 12px 12px 20px; margin-top: 10px; cursor: pointer; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.12); }
.quiz_item_strip { position: absolute; left: 0; top: 0; bottom: 0; width: 6px; border-radius: 12px 0 0 12px; background: var(--tenant-color, #1d5b8c); }
.quiz-main-wrapper { font-weight: 650; margin-bottom: 4px; }
.quiz_item_attempts { font-size: 14px; color: #44505c; margin-bottom: 8px; }
.quiz_score_bar { position: relative; height: 24px; border-radius: 12px; background: #e3e8ec; overflow: hidden; }
.quiz_score_fill { position: absolute; inset: 0 auto 0 0; background: #9bd8ae; }
.quiz_score_label { position: relative; z-index: 1; line-height: 24px; padding-left: 10px; font-weight: 700; color: #1c2430; }
.quiz_attempts_list_wrapper { position: relative; background: #f6f8fa; border-radius: 0 0 12px 12px; padding: 8px 12px 8px 20px; }
.attempts-count { padding: 6px 0; font-size: 14px; }
.review-button { margin: 0 8px 8px 0; padding: 6px 14px; border: 1px solid var(--tenant-color, #1d5b8c); border-radius: 16px; background: #fff; color: var(--tenant-color, #1d5b8c); cursor: pointer; }
.no_quiz_wrapper { min-height: 50vh; }
`;

/**
 * The element's id marks the styles as already added, so drawing the list again does not append a
 * second copy.
 */
function addStyles(): void {
  if (document.getElementById("dashboard_quiz_styles")) return;
  const style = document.createElement("style");
  style.id = "dashboard_quiz_styles";
  style.textContent = DASHBOARD_STYLES;
  document.head.append(style);
}

/** The chart arrives with its own chunk the first time the list has scores to draw. */
export const dashboardChart = { load: () => import("../quizScoreChart") };

const isRecord = (value: unknown): value is Rec => !!value && typeof value === "object" && !Array.isArray(value);
/**
 * Zero and false count as given; only undefined, null and the empty string do not.
 */
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

/** A score rounded to a whole number, halves up; "0" for none or a negative one. */
export function roundedScore(score: unknown): number {
  const value = Number(score);
  if (!given(score) || !Number.isFinite(value) || value < 0) return 0;
  // Adding a half before flooring rounds halves up: 72.5 becomes 73 and 72.4 becomes 72.
  return Math.floor(value + 0.5);
}

/** The bar's width in percent: the first attempt's score when present and not negative. */
export function barWidth(results: Rec[]): number {
  const score = Number(results[0]?.score);
  // The width is not rounded but is capped at 100, so a score of 120 still fills the bar exactly.
  return given(results[0]?.score) && Number.isFinite(score) && score >= 0 ? Math.min(100, score) : 0;
}

function takenDate(result: Rec): string {
  // A missing, zero or non-numeric end time falls through to the start time, and then to 0, which
  // means no time is known.
  const when = Number(result.time_end) || Number(result.time_start) || 0;
  if (when === 0) return String(result.quiz_taken_date ?? "");
  // Values above 1e12 are taken as milliseconds and smaller ones as seconds: 1700000000 is
  // multiplied to 1700000000000 before the date is made. The locale is fixed, but the day follows
  // the device's time zone.
  return new Date(when > 1e12 ? when : when * 1000).toLocaleDateString("en-GB", { day: "numeric", month: "short", year: "numeric" });
}

/** The list template's context for a chapter's quizzes and their attempts. */
export function dashboardContext(chapter: Rec, quizzes: Rec[], resultsOf: (quiz: Rec) => Rec[]): Rec {
  // The first entry of a quiz's results supplies its bar and score text, so the order in which
  // `resultsOf` returns them matters; nothing is sorted here. Each line spreads the attempt first,
  // so the computed fields after it win over stored ones of the same name. A date is worked out
  // from the times only when quiz_taken_date is null or undefined.
  const certificate = quizzes.map((quiz, k) => {
    const results = resultsOf(quiz);
    const score = results[0]?.score;
    return {
      nid: quiz.nid,
      title: quiz.title,
      attempts: results.length,
      number: k + 1,
      barWidth: barWidth(results),
      scoreText: roundedScore(score),
      quiz_results: results,
      lines: results.map((r, p) => ({
        ...r,
        nid: r.nid ?? quiz.nid,
        position: p + 1,
        rounded: roundedScore(r.score),
        quiz_taken_date: r.quiz_taken_date ?? takenDate(r),
      })),
    };
  });
  // Counts quizzes with at least one attempt, not attempts: three quizzes of which one was tried
  // twice give 1.
  const scoreLength = certificate.filter((q) => q.quiz_results.length > 0).length;
  return { nid: chapter.nid, chap_title: chapter.title, scoreLength, certificate };
}

/** "DashBoardQuiz": a chapter's certificate quizzes with the learner's attempts, a score chart, and each attempt's review. */
export class DashBoardQuizView extends platformView {
  quiz = CONTROLLER.getService("Quiz");
  /**
   * Static, so that a view drawn without a parameter still knows which chapter to show, whichever
   * instance drew it before.
   */
  private static lastChapter: unknown = "";
  /** The book whose chapter dashboard opened the list (it keeps it in "activecatid"). */
  private static lastBook: unknown = "";

  override renderContent(param?: unknown): void {
    try {
      const nid = given(param) ? param : DashBoardQuizView.lastChapter;
      // The book is noted only when a chapter is passed in. A redraw after a report keeps the
      // earlier book, even if "activecatid" has changed in between.
      if (given(param)) DashBoardQuizView.lastBook = CONTROLLER.getVariable("activecatid") ?? "";
      DashBoardQuizView.lastChapter = nid;
      // Without readable stored content the chapter is reduced to its nid, so the list can still
      // be drawn, but without a title.
      const chapter = tryParseJson<Rec>(Platform.getObjectProperty(SETTINGS.OBJECT_COURSE, String(nid ?? ""), "content")) ?? { nid };
      if (!isRecord(chapter)) return;
      chapter.nid = chapter.nid ?? nid;
      const groups = (STATE.OBJECT_USER_GROUPS ?? []).map(String).join(",");
      const answer: unknown = this.quiz.getAllQuizzes(groups, "certificate", "");
      const all = isRecord(answer) && Array.isArray(answer.quiz) ? (answer.quiz as Rec[]) : [];
      // Ids are compared as strings, so a course stored as the number 2013 matches the parameter
      // "2013".
      const quizzes = all.filter((q) => q.type === "certificate" && Array.isArray(q.courses) && q.courses.map(String).includes(String(nid)));
      // Filled as a side effect while dashboardContext asks for each quiz's attempts, so it is
      // complete only after that call. The review buttons later find their attempt in it.
      const results = new Map<string, Rec[]>();
      const context = dashboardContext(chapter, quizzes, (quiz) => {
        const stored: unknown = this.quiz.getQuizResult(String(quiz.nid), true);
        // Attempts not marked as evaluated are dropped here, so they count neither in the totals
        // nor in the chart.
        const list = isRecord(stored) && Array.isArray(stored.quiz_result) ? stored.quiz_result.filter((r: unknown) => isRecord(r) && String(r.is_evaluated) === "1") : [];
        results.set(String(quiz.nid), list);
        return list;
      });
      addStyles();
      this.renderTemplate("dashboardquizitem.tl", context, "#content_wrapper", true);
      // Must follow the rendering, because the handlers are attached to the row and button
      // elements just drawn.
      this.bindRows(results);
      if (context.scoreLength > 0) {
        const canvas = document.getElementById("myChart") as HTMLCanvasElement | null;
        // Quizzes without attempts are left out, yet the labels keep the number from the full
        // list: if only the third quiz was tried, the single bar is called Q3.
        const rows = (context.certificate as Rec[]).filter((q) => q.quiz_results.length > 0);
        if (canvas) void dashboardChart.load().then((m) => m.drawQuizScores(canvas, rows.map((q) => "Q" + q.number), rows.map((q) => q.barWidth)));
      }
    } catch (e) {
      log.info("DashBoardQuizView : renderContent " + (e instanceof Error ? e.message : String(e)));
    } finally {
      // Runs on the early return and after a caught error too, so the progress bar is closed in
      // those cases as well. It does not wait for the chart.
      Client.closeProgressBar();
    }
  }

  /** A row's tap shows or hides its attempts; "Review" opens that attempt's report. */
  private bindRows(results: Map<string, Rec[]>): void {
    document.querySelectorAll<HTMLElement>(".quiz_item").forEach((row) => {
      const toggle = () => {
        const list = document.getElementById("remove_" + row.id);
        // `toggle` returns false when the class was just removed, which means the list is now
        // visible. A row without a list yields undefined and is reported as collapsed.
        const shown = list?.classList.toggle("hidden") === false;
        row.setAttribute("aria-expanded", String(shown));
      };
      row.addEventListener("click", toggle);
      row.addEventListener("keydown", (event) => {
        if (event.key === "Enter" || event.key === " ") toggle();
      });
    });
    document.querySelectorAll<HTMLElement>(".review-button").forEach((button) => {
      button.addEventListener("click", () => {
        // The quiz id comes from the element just before the button, or else from the list wrapper
        // around it.
        const quizNid = String(button.previousElementSibling?.getAttribute("quiz_id") ?? button.closest(".quiz_attempts_list_wrapper")?.getAttribute("nid") ?? "");
        const id = String(button.getAttribute("attempt_id") ?? "");
        // Either id field may match, since a button can carry the value of result_id or of
        // resultid.
        const result = (results.get(quizNid) ?? []).find((r) => String(r.result_id) === id || String(r.resultid) === id);
        this.review(quizNid, result);
      });
    });
  }

  /**
   * Joins the quiz, its questions and the chosen attempt into one object for the report. With no
   * matching attempt it does nothing and the list stays in place.
   */
  private review(quizNid: string, result: Rec | undefined): void {
    if (!result) return;
    const fetched: unknown = this.quiz.getQuiz(quizNid);
    const quiz: Rec = isRecord(fetched) ? fetched : {};
    const answer: unknown = this.quiz.getQuestionsForQuiz(quizNid, quiz.changed);
    const questions: Rec[] = isRecord(answer) && Array.isArray(answer.question) ? answer.question : [];
    questions.forEach((question, i) => {
      // The attempt holds its saved answers under the question's position, so entry 0 belongs to
      // the first question. This relies on the questions arriving in the same order as when they
      // were answered.
      const saved = result[i]?.question_result;
      if (saved) question.question_result = saved;
    });
    quiz.questions = questions;
    quiz.quiz_result = result;
    CONTROLLER.setVariable("activeParentView", "DashBoardQuiz");
    const area = document.createElement("div");
    // onBack looks for this id to tell an open report from the list, so the two must stay in step.
    area.id = "quiz_wrapper";
    document.getElementById("content_wrapper")?.replaceChildren(area);
    CONTROLLER.loadChildView("Report", (report: { render(p: Rec): void }) => report.render({ report: quiz, replace_item: area, replace: true, attempts: 1 }));
  }

  override getTitle(): string {
    return t("Assessments");
  }

  /** From an attempt's report back to the list; from the list to the book's chapter dashboard. */
  override onBack(): void {
    if (document.querySelector("#content_wrapper #quiz_wrapper")) {
      returnToQuizList();
      return;
    }
    CONTROLLER.loadView("DashBoardChapter", String(DashBoardQuizView.lastBook ?? ""));
  }
}

/** The list of the chapter shown last, drawn again in place of a report opened from it. */
export function returnToQuizList(): void {
  CONTROLLER.setVariable("activeParentView", "");
  // Loaded without a chapter, so renderContent uses the one it remembered and leaves the
  // remembered book alone.
  CONTROLLER.loadView("DashBoardQuiz");
}
