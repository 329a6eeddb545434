/** "TopicWiseReport" (tag-wise): one row per subject and topic; a subject shows its name in its first row only. */
import "./topicwisereport.hbs";
import { t } from "../../foundation/texts";
import { ReportScreen } from "../reportScreen";
import { topicRows } from "../reportData";
import type { Rec } from "../testSeries";

declare module "../../foundation/registry" {
  interface ScreenParams {
    TopicWiseReport: { quiz: unknown };
  }
}

export class TopicWiseReportView extends ReportScreen {
  readonly subTitle = t("Tag Wise Report");
  protected override turnsOnBack = true;

  protected override drawReport(reply: Rec): void {
    this.renderTemplate("topicwisereport.tl", { data: topicRows(reply.quiz) }, "#quiz_wrapper", true);
    this.turnLandscape();
  }
}
