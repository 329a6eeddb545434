/** "SubjectWiseReport": one column per subject, one row per measure (landscape on Android for more than three subjects). */
import "./subjectwisereport.hbs";
import { CONTROLLER } from "../../shell/controller";
import { alert } from "../../shell/boxes";
import { capitalizeFirstLetter } from "../../foundation/helpers/text";
import { SETTINGS } from "../../foundation/settings";
import { t } from "../../foundation/texts";
import { ReportScreen, isAndroidApp } from "../reportScreen";
import { selectSubjectsObjects, subjectTable } from "../reportData";
import type { Rec } from "../testSeries";

declare module "../../foundation/registry" {
  interface ScreenParams {
    SubjectWiseReport: { quiz: unknown };
  }
}

export class SubjectWiseReportView extends ReportScreen {
  /**
   * Without a configured category name the word "book" is used, and the title is looked up as
   * "Book Wise Report".
   */
  readonly subTitle = t(capitalizeFirstLetter(SETTINGS.OBJECT_CATEGORY || "book") + " Wise Report");
  protected override turnsOnBack = true;

  selectSubjectsObjects(body: unknown): Rec[] {
    return selectSubjectsObjects(body);
  }

  protected override drawReport(reply: Rec): void {
    const subjects = this.selectSubjectsObjects(reply.quiz);
    // Three subjects keep the orientation and four turn it; the turn comes before drawing, so the
    // table is laid out after it was requested.
    if (subjects.length > 3 && isAndroidApp()) this.turnLandscape();
    if (subjects.length === 0) {
      // An empty selection ends here with the message and the summary, so no table without columns
      // is built.
      alert("No reports available");
      CONTROLLER.loadView("TestSummary");
      return;
    }
    // Labels and rows come from the same selected subjects, which keeps the columns and their
    // values in step.
    const table = subjectTable(subjects);
    // Odd-numbered rows (first, third, ...) are banded.
    const data = table.data.map((row, i) => ({ ...row, band: i % 2 === 0 }));
    this.renderTemplate("subjectwisereport.tl", { labelData: table.labelData, data }, "#quiz_wrapper", true);
  }
}
