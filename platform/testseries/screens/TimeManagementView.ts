/**
 * "TimeManagement": the total time of the attempt and the pie of its questions by answer state,
 * with one pie per subject when the quiz's tabs ask for it. Opened by the test summary.
 */
import "./timemanagement.hbs";
import { convertSecondsToHHMMSS } from "../../foundation/helpers/dates";
import { SETTINGS } from "../../foundation/settings";
import { t } from "../../foundation/texts";
import { ReportScreen } from "../reportScreen";
import { subjectsOf } from "../reportData";
import { drawTestPie, toggleSubjectPie, type PieReport } from "../statePies";
import type { Rec } from "../testSeries";

declare module "../../foundation/registry" {
  interface ScreenParams {
    TimeManagement: { quiz: unknown; result_tabs?: unknown };
  }
}

const PIES: PieReport = { chartId: "timemanagement_div", logName: "TimeManagement" };

export class TimeManagementView extends ReportScreen {
  readonly subTitle = t("Time Management");

  protected override drawReport(reply: Rec, area: HTMLElement): void {
    const body = (reply.quiz ?? {}) as Rec;
    const word = SETTINGS.OBJECT_CATEGORY || "book";
    const data = subjectsOf(body, word).map((s) => ({ subNid: s.id, value: s.name }));
    const total = convertSecondsToHHMMSS(Number(body.total_timetaken) || 0);
    this.renderTemplate("timemanagement.tl", { total_timetaken: total, data }, "#quiz_wrapper", true);
    if (Array.isArray(reply.result_tabs) && reply.result_tabs.includes("time_management_course_wise_breakup")) {
      area.querySelector(".subject_wise_breakup_report")?.classList.remove("hidden");
    }
    drawTestPie(area, body, PIES);
    this.onTap(area, ".ts_ac_row", (row) => toggleSubjectPie(row, body, word, PIES));
  }
}
