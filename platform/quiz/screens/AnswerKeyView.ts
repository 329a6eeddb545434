import "./answerkey.hbs";
import { CONTROLLER } from "../../shell/controller";
import { SETTINGS } from "../../foundation/settings";
import { t } from "../../foundation/texts";
import { QuizView } from "../practice/QuizView";
import { openResultTabInWebview, reportNid, resultTabAddress, showLoadingForFrame } from "./serverResultPages";

/** "AnswerKey": the server's questions-list tab of a test's result (the test summary's "Question List"). */
export class AnswerKeyView extends QuizView {
  override renderContent(params?: unknown): void {
    const address = resultTabAddress(reportNid(params), "questions_list");
    if (SETTINGS.EXEC_MODE === "mobile") {
      // The test summary stays beneath the web view; back leaves it for the screen that opened it.
      CONTROLLER.setVariable("activeviewname", "TestSummary");
      openResultTabInWebview(address, "Question List");
      return;
    }
    showLoadingForFrame();
    this.renderTemplate("answerkey.tl", { url: address }, "#content_wrapper", true);
  }

  override getTitle(): string {
    return t("TITIE_TEST_SUMMARY", true);
  }

  override setbodystyle(params?: unknown): void {
    super.setbodystyle(params);
    document.getElementById("footer_wrapper")?.classList.add("hidden");
  }

  override onBack(): void {
    if (CONTROLLER.getVariable("activeviewname") === "TestSummary") {
      CONTROLLER.setVariable("activeviewname", "");
      const summary = CONTROLLER.hasViewClass("TestSummary") ? CONTROLLER.getView<{ onBack?: () => void }>("TestSummary") : undefined;
      if (summary && typeof summary.onBack === "function") {
        summary.onBack();
        return;
      }
    }
    CONTROLLER.loadView("TestSummary");
  }
}
