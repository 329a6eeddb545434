/**
 * "Accuracy": the test's answer states as a pie and, when the quiz's tabs ask for it, one pie per
 * subject opened from its row. Opened by the test summary with the server's accuracy reply.
 */
import "./accuracy.hbs";
import { SETTINGS } from "../../foundation/settings";
import { t } from "../../foundation/texts";
import { ReportScreen } from "../reportScreen";
import { subjectsOf } from "../reportData";
import { drawTestPie, toggleSubjectPie, type PieReport } from "../statePies";
import type { Rec } from "../testSeries";

declare module "../../foundation/registry" {
  interface ScreenParams {
    /** The accuracy reply and the quiz's result tabs. */
    Accuracy: { quiz: unknown; result_tabs?: unknown };
  }
}

const PIES: PieReport = { chartId: "accuracy_div", logName: "Accuracy" };

export class AccuracyView extends ReportScreen {
  readonly subTitle = t("Accuracy");

  protected override drawReport(reply: Rec, area: HTMLElement): void {
    const body = (reply.quiz ?? {}) as Rec;
    const word = SETTINGS.OBJECT_CATEGORY || "book";
    const breakup = Array.isArray(reply.result_tabs) && reply.result_tabs.includes("accuracy_course_wise_breakup");
    const subjects = breakup ? subjectsOf(body, word) : [];
    this.renderTemplate("accuracy.tl", { subjects, questions_count: body.questions_count ?? "" }, "#quiz_wrapper", true);
    if (breakup) area.querySelector(".subject_wise_breakup_report")?.classList.remove("hidden");
    drawTestPie(area, body, PIES);
    this.onTap(area, ".ts_ac_row", (row) => toggleSubjectPie(row, body, word, PIES));
  }
}
