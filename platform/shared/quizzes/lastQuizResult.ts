/**
 * The learner's last result in the place of a used-up quiz (`showQuizResult` of the screen base):
 * the practice report, the certificate report, the test summary, the learner's statistics, a
 * notice that results come later or that evaluation is still running. `EndBreak` belongs to the
 * same report family: it ends an in-video quiz break from the report and lets the video play on.
 */
import { alert, closeDialog } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { getQueryParameter } from "../../foundation/helpers/query";
import { getSyncedServerTime } from "../../foundation/helpers/serverClock";
import { log } from "../../foundation/log";
import { platformView } from "../../shell/platformView";
import { activeViewName, callShared, getService, getVariable, loadView, loadViewByName, onBack, setVariable } from "../../foundation/registry";
import { setSanitizedHtml } from "../../foundation/sanitize";
import { isOn } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { isOnline } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";

type Rec = Record<string, any>;

/** How long the report screens wait before they open (the quiz area is drawn first). */
export const REPORT_DELAY_MS = 200;
export const RESULTS_LATER_TEXT = "Thank you for taking quiz. Results will be announced after ";

const isRecord = (value: unknown): value is Rec => !!value && typeof value === "object" && !Array.isArray(value);
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
const isOne = (value: unknown): boolean => value === 1 || value === "1";
const closeBox = (): void => Client.closeProgressBar();

function hide(selector: string): void {
  document.querySelectorAll<HTMLElement>(selector).forEach((el) => el.classList.add("hidden"));
}

const hideFooterAndSearch = (): void => hide("#footer_wrapper, #search_wrapper");

/**
 * The withheld-results time: weekday, month, day, year and the time on the 12-hour clock, then
 * "AM" or "PM" ("Mon Jan 01 2024 02:05:09 PM").
 */
export function resultsDateText(epochSeconds: unknown): string {
  const date = new Date(Number(epochSeconds) * 1000);
  const hours = date.getHours();
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  const pad = (n: number): string => String(n).padStart(2, "0");
  return date.toDateString() + " " + pad(twelve) + ":" + pad(date.getMinutes()) + ":" + pad(date.getSeconds()) + " " + (hours >= 12 ? "PM" : "AM");
}

function questionList(answer: unknown): Rec[] {
  const list = isRecord(answer) ? answer.question : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** Each question gets the answer the attempt holds for it (matched by question nid, else by position). */
function fillAnswers(questions: Rec[], result: Rec): void {
  const entries = Object.entries(result).filter(([key, value]) => /^\d+$/.test(key) && isRecord(value) && isRecord(value.question_result));
  questions.forEach((question, index) => {
    const byNid = entries.find(([, value]) => given(value.question_result.nid) && String(value.question_result.nid) === String(question.nid));
    const entry = byNid ?? (entries.some(([, value]) => given(value.question_result.nid)) ? undefined : entries.find(([key]) => Number(key) === index));
    if (entry) question.question_result = entry[1].question_result;
  });
}

/** An empty quiz area in place of the content area. */
function emptyQuizArea(): HTMLElement {
  const area = document.createElement("div");
  area.id = "quiz_wrapper";
  area.className = "quiz_wrapper last_quiz_result";
  if (activeViewName() === "Course") area.classList.add("testseries_quiz");
  const content = document.getElementById("content_wrapper") ?? document.getElementById("quiz_wrapper");
  if (content && content.id === "quiz_wrapper") content.replaceWith(area);
  else if (content) content.replaceChildren(area);
  else document.body.append(area);
  return area;
}

/** The report child view: a practice quiz's question-by-question report at once, any other quiz's certificate report after the delay. */
function openReportLater(params: Rec, asCertificate: boolean): void {
  CONTROLLER.loadChildView("Report", (report: { render(p: Rec): void; renderCertificateReport(p: Rec): void }) => {
    if (!asCertificate) {
      setVariable("resultType", "practice");
      report.render(params);
      return;
    }
    setTimeout(() => report.renderCertificateReport(params), REPORT_DELAY_MS);
  });
}

function openLater(name: "TestSummary" | "UserStatistics", params: Rec): void {
  setTimeout(() => {
    // "UserStatistics" has no row in this build: by name, the controller says so and nothing opens.
    loadViewByName(name, params);
    closeBox();
  }, REPORT_DELAY_MS);
}

export const lastQuizResultMembers = {
  /**
   * Shows the last result of a quiz whose attempts are used up; true when a result or a message
   * took the quiz's place, false when there is nothing to show (the quiz may resume).
   */
  showQuizResult(this: platformView, quizNid: unknown, resultGiven: unknown, attempts: unknown, message: unknown, lastAttempt?: Rec, quizType?: unknown): boolean {
    try {
      const online = isOnline();
      if (Number(attempts) > 1 && !online && quizType !== "practice") {
        closeBox();
        alert(t("INTERNET_ERROR", true));
        return true;
      }
      setVariable("ScoreCardReport", "");
      Client.showProgressBar(t("Loading"));
      const nid = String(quizNid ?? "");
      const quizService = getService("Quiz");
      const fetched: unknown = quizService.getQuiz(nid);
      const Q: Rec = isRecord(fetched) ? fetched : Array.isArray(fetched) && isRecord(fetched[0]) ? fetched[0] : {};
      const fromPackage = quizType === "practice" && !online;
      const questions = questionList(quizService.getQuestionsForQuiz(nid, Q.changed, "1", fromPackage));

      let result: Rec | undefined = isRecord(resultGiven) ? resultGiven : undefined;
      if (!result) {
        const stored: unknown = quizService.getQuizResult(nid, true);
        const list = isRecord(stored) && Array.isArray(stored.quiz_result) ? stored.quiz_result.filter(isRecord) : [];
        result = list[list.length - 1];
        if (!result || !given(result.is_evaluated)) {
          closeBox();
          return false;
        }
      }
      if (isRecord(lastAttempt) && !isOne(lastAttempt.is_evaluated) && Number(lastAttempt.time_end) === 0 && given(lastAttempt.macaddress)) {
        const template = Q.quiz_template;
        if ((given(template) && String(template) !== "2") || String(result.gen_result_id) === String(lastAttempt.result_id)) {
          closeBox();
          return false;
        }
      }

      fillAnswers(questions, result);
      Q.quiz_result = result;
      Q.questions = questions;
      Q.attempts = attempts;
      if (STATE.QUIZ_TIMER) clearInterval(STATE.QUIZ_TIMER);
      STATE.QUIZ_TIMER = "";
      this.MAX_TIME = "";
      this.flagCount = [];
      hide("#quiz_menu_button, .quiz_menu_button");
      const area = emptyQuizArea();
      const params: Rec = { report: Q, mode: "all", replace_item: area, replace: true, message, THIS: this, attempts };
      setVariable("quizreport", params);
      hide("#search_wrapper, #sync_wrapper, #right_menu, .right_menu");

      const mode = getQueryParameter("mode", STATE.LOCATION_URL || window.location.href);
      const now = Math.round(getSyncedServerTime() / 1000);
      if (mode === "adaptivelearning") {
        Client.showProgressBar("Loading...");
        openLater("TestSummary", params);
        return true;
      }
      if (Q.type === "practice") {
        openReportLater(params, false);
      } else if (Number(Q.show_results) > now) {
        hideFooterAndSearch();
        if (String(Q.show_basic_user_stats) === "1") {
          openLater("UserStatistics", { ...params, show_results: Q.show_results });
          return true;
        }
        area.textContent = RESULTS_LATER_TEXT + resultsDateText(Q.show_results);
      } else if (Number(result.eval_completed) === 0 && String(result.is_evaluated) === "0") {
        hideFooterAndSearch();
        if (given(Q.inprogress_result_template)) {
          const template = String(Q.inprogress_result_template);
          area.style.height = Math.round(window.innerHeight * 0.9) + "px";
          setSanitizedHtml(area, template);
          // The placeholders are filled by the report's own rules once its code is loaded.
          CONTROLLER.loadChildView("Report", () => {
            callShared("fillQuizTemplate", template, Q, (filled) => setSanitizedHtml(area, filled));
          });
          const title = document.querySelector("#header .title_text, .title_text");
          if (title) title.textContent = String(Q.title ?? "");
        } else {
          setSanitizedHtml(area, t("QUIZ_EVAL_INPROGRESS", true));
        }
      } else if (!online) {
        closeBox();
        setVariable("quizreport", "");
        alert(t("INTERNET_REQUIRED_FOR_REPORTS", true), () => {
          if (activeViewName() === "Course") loadView("Course", getVariable("activecourseid"));
          else onBack();
        });
        return true;
      } else if (isOn("ENABLE_TESTSUMMARY_FROM_COURSE") && Number(Q.display_feedback) === 1 && given(Q.result_tabs) && !(Array.isArray(Q.result_tabs) && Q.result_tabs.length === 0)) {
        Client.showProgressBar("Loading...");
        openLater("TestSummary", params);
        return true;
      } else {
        openReportLater(params, true);
        hideFooterAndSearch();
      }
      closeBox();
      return true;
    } catch (e) {
      closeBox();
      log.info("showQuizResult - " + (e instanceof Error ? e.message : String(e)));
      return false;
    }
  },

  /** Ends an in-video quiz break from its report: the dialog closes and the video plays on. */
  EndBreak(this: platformView): void {
    try {
      hide(".break_content, #break_content");
      Client.showProgressBar(t("Loading"));
      if (document.querySelector(".break_dialog")) closeDialog(true);
      document.querySelectorAll(".break_dialog").forEach((el) => el.remove());
      callShared("resumeVideo");
      if (STATE.QUIZ_TIMER) clearInterval(STATE.QUIZ_TIMER);
      STATE.QUIZ_TIMER = "";
      STATE.BREAK_MODE = "false";
      if (!document.querySelector(".solution_embed, #solution_embed")) {
        document.querySelectorAll<HTMLElement>(".title_overlay, #title_overlay").forEach((el) => el.classList.remove("hidden"));
      }
      callShared("closeBreak");
      closeBox();
    } catch (e) {
      log.info("function :- EndBreak " + (e instanceof Error ? e.message : String(e)));
    }
  },
};

declare module "../../shell/platformView" {
  // The last-result members join every screen with the later screens (client/screenMembers.ts).
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface platformView extends LastQuizResultMembers {}
}

type Bound<T> = { [K in keyof T]: T[K] extends (this: platformView, ...args: infer A) => infer R ? (...args: A) => R : never };
export type LastQuizResultMembers = Bound<typeof lastQuizResultMembers>;

