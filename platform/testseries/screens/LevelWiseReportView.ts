/** "LevelWiseReport": question counts and marks per difficulty level, closed by the totals (landscape on Android). */
import "./levelwisereport.hbs";
import { CONTROLLER } from "../../shell/controller";
import { getQueryParameter } from "../../foundation/helpers/query";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { ReportScreen } from "../reportScreen";
import { levelRows } from "../reportData";
import type { Rec } from "../testSeries";

declare module "../../foundation/registry" {
  interface ScreenParams {
    LevelWiseReport: { quiz: unknown };
  }
}

/** The adaptive context: an adaptive launch, or the learner's custom collection. */
export function adaptiveContext(): boolean {
  // The stored launch URL wins, and the window's own address is read only when that is empty.
  const mode = getQueryParameter("mode", STATE.LOCATION_URL || window.location.href);
  return mode === "adaptivequiz" || mode === "adaptivelearning" || CONTROLLER.getVariable("adaptive_test_coll") === true;
}

export class LevelWiseReportView extends ReportScreen {
  readonly subTitle = t("Level Wise Report");
  protected override turnsOnBack = true;

  protected override drawReport(reply: Rec, area: HTMLElement): void {
    const adaptive = adaptiveContext();
    // levelRows throws when the body has no total entry; renderContent catches and logs that, and
    // the steps below are then skipped.
    this.renderTemplate("levelwisereport.tl", { rows: levelRows(reply.quiz, adaptive) }, "#quiz_wrapper", true);
    // levelRows has already deleted the topper marks from adaptive rows, so their header cells are
    // hidden to match. This has to follow the render, which puts those cells in the area.
    if (adaptive) area.querySelectorAll<HTMLElement>(".topper_marks_th").forEach((th) => th.classList.add("hidden"));
    this.turnLandscape();
  }
}
