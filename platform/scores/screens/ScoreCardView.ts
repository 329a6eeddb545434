import "./scorecard.hbs";
import "../../styles/tasks.css";
import { Platform } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { CONTROLLER } from "../../shell/controller";
import { log } from "../../foundation/log";
import { MSG } from "../../foundation/messages";
import { platformView } from "../../shell/platformView";
import { isOn, SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { renderActivityHeader } from "../../shared/tasks/taskShared";
import { marksOf } from "../../shared/quizzes/marks";

declare module "../../foundation/registry" {
  interface ScreenParams {
    /** The signed-in user's information list (its first entry's score and maximum are read). */
    ScoreCard: Array<Record<string, unknown>>;
  }
}

/** The attendance report of the server's report runner. */
export const ATTENDANCE_REPORT_ID = 330009;
const SERIES_COLOURS = [["#8DC63F"], ["#1C75BC"]];

/** The charts arrive with their own chunk the first time the score card draws. */
export const scoreCardCharts = { load: () => import("../charts") };

/** The score as a whole number (0 when absent or no mark) and the maximum (100 when absent, empty, 0 or no mark). */
export function scoreAndMaximum(info: unknown): { score: number; max: number } {
  const first = (Array.isArray(info) ? info[0] : info) as Record<string, unknown> | undefined;
  const score = Math.trunc(marksOf(first?.score));
  const max = Math.trunc(marksOf(first?.max_score));
  return { score, max: max !== 0 ? max : 100 };
}

/** The signed address of the learner's attendance report (auth is always "true" here). */
export function attendanceReportAddress(): string {
  const address = SETTINGS.OBJECT_SERVER_DOMAIN + "/api/executereport?reportid=" + ATTENDANCE_REPORT_ID + "&uid=" + encodeURIComponent(String(STATE.OBJECT_USER_ID ?? "")) + "&auth=true";
  return Platform.getAuthenticatedURL(address, "POST", "cloud");
}

/** "ScoreCard": the learner's score on a dial out of the maximum, and the attendance chart when switched on. */
export class ScoreCardView extends platformView {
  override getTitle(): string {
    return String(SETTINGS.SCORECARD_TITLE ?? "Score Card");
  }

  override renderHeader(): void {
    renderActivityHeader(this);
  }

  override renderContent(userInfo: unknown = []): void {
    const enabled = String(SETTINGS.ATTENDANCE_ENABLE ?? "false") === "true";
    this.renderTemplate("scorecard.tl", { enabled }, "#content_wrapper", true);
    const { score, max } = scoreAndMaximum(userInfo);
    const attendance = document.getElementById("attendance_div");
    const gauge = document.getElementById("leadership_div");
    const title = document.querySelector(".leadership_title");
    if (title) title.append(String(MSG.SCORECARD_MYSCORE_TITLE ?? "My Score"));
    const url = attendance ? attendanceReportAddress() : "";
    scoreCardCharts.load().then(
      (charts) => {
        try {
          if (attendance) {
            charts.reportChart(attendance, {
              nid: SETTINGS.ATTENDANCE_NID,
              url,
              legend: true,
              colorScheme: SERIES_COLOURS,
              onAjaxErrorCallback: () => {
                const line = document.createElement("div");
                line.className = "attendance_errordiv";
                line.append(document.createElement("br"), "No data to display.");
                attendance.replaceChildren(line);
              },
            });
          }
          if (gauge) charts.drawGauge(gauge, { label: "out of " + max, value: score, unit: String(SETTINGS.DYNAMETER_UNIT ?? ""), min: 0, max });
        } catch (e) {
          log.info("function : ScoreCard renderContent\n message:" + (e instanceof Error ? e.message : String(e)));
        }
      },
      (e: unknown) => log.info("function : ScoreCard charts\n message:" + (e instanceof Error ? e.message : String(e))),
    );
    Client.closeProgressBar();
  }

  override setCustomStyles(): void {
    document.body.classList.add("scores_page");
    if (isOn("ENABLE_NEW_UI")) document.getElementById("footer_wrapper")?.classList.add("hidden");
  }

  override onBack(): void {
    CONTROLLER.loadView("HomePage");
  }
}
